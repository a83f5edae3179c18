// The acquisition of documents from the camera, the gallery, the scanner and the document picker.
// They live with the view state, not in api/ (they send nothing) nor in utils/ (they open pickers
// and alerts): screens call them and get a file, or nothing.
import { v7 as uuidv7 } from "uuid";

import alert from "@/platform/alert";
import { debugLog } from "@/platform/debugLog";
import files from "@/platform/files";
import media from "@/platform/media";
import {
  NO_CAMERA_PERMISSION,
  NO_LIBRARY_PERMISSION,
  PICKER_CANCELLED,
  type MediaFailure,
} from "@/platform/media/types";
import type { PickedFile } from "@/utils/files";

/** The scanner's page limit. */
const MAX_SCAN_PAGES = 10;

const PERMISSION_MISSING = "Required permission missing";

/** An alert whose one button leads to the app's page in the system settings. */
function alertToSettings(title: string, message: string) {
  alert.alert(title, message, [{ text: "OK", onPress: () => media.openSettings() }], {
    cancelable: false,
  });
}

interface PickerTexts {
  refusals: string[];
  alertMessage: string;
  logText: string;
}

async function fromPicker(
  open: () => Promise<PickedFile>,
  texts: PickerTexts,
): Promise<PickedFile | undefined> {
  try {
    return await open();
  } catch (error) {
    const { code, message } = (error ?? {}) as MediaFailure;
    if (message !== undefined && texts.refusals.includes(message)) {
      alertToSettings(PERMISSION_MISSING, texts.alertMessage);
    } else if (code !== PICKER_CANCELLED) {
      debugLog(texts.logText, error);
    }
    return undefined;
  }
}

/** One image from the gallery, as JPEG within 2000 × 2000. */
export function getImageFromGallery(): Promise<PickedFile | undefined> {
  return fromPicker(media.pickImage, {
    refusals: [NO_LIBRARY_PERMISSION, PERMISSION_MISSING],
    alertMessage: "Please grant library permission.",
    logText: "Cant't get image from crop picker",
  });
}

/** One photo from the camera, named "molarix-image-" + a version 7 UUID + ".jpg". */
export async function getImageFromCamera(): Promise<PickedFile | undefined> {
  const photo = await fromPicker(media.takePhoto, {
    refusals: [NO_CAMERA_PERMISSION, PERMISSION_MISSING],
    alertMessage: "Please grant camera permission.",
    logText: "Cant't get photo from crop picker",
  });
  return photo && { ...photo, filename: `molarix-image-${uuidv7()}.jpg` };
}

/**
 * Scanned pages as one PDF, "molarix-document-" + a version 7 UUID + ".pdf", in the temporary
 * folder. A failure of the scanner itself reaches the caller.
 */
export async function scanDocument(): Promise<PickedFile | undefined> {
  if (!(await media.requestScannerPermission())) {
    alertToSettings("Error", "User must grant camera permissions to use document scanner.");
    return undefined;
  }
  const pages = await media.scanPages(MAX_SCAN_PAGES);
  if (!pages || pages.length === 0) return undefined;

  const name = `molarix-document-${uuidv7()}.pdf`;
  const output = `${files.temporaryDirectory}/${name}`;
  try {
    const written = await media.imagesToPdf(pages, output);
    return { uri: written, name, type: "application/pdf", size: 0 };
  } catch (error) {
    alert.alert("Failed to create PDF", JSON.stringify(error), [{ text: "OK" }], {
      cancelable: false,
    });
    debugLog("Failed to create PDF: ", error);
    return undefined;
  }
}

/** One image or PDF from the document picker; any failure, cancelling included, yields nothing. */
export async function pickDocument(): Promise<PickedFile | undefined> {
  try {
    return await media.pickDocument();
  } catch {
    return undefined;
  }
}

/** The acquisition of a kind: the camera, the gallery, the scanner or the document picker. */
export async function pickFile(kind: string): Promise<PickedFile | undefined> {
  switch (kind) {
    case "photo":
      return getImageFromCamera();
    case "image":
      return getImageFromGallery();
    case "document": {
      const file = await scanDocument();
      debugLog("file", file);
      return file;
    }
    case "file":
      return pickDocument();
    default:
      return undefined;
  }
}
