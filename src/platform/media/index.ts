/*
 * Picks photos and documents on phones through Expo's pickers and turns each result into the app's
 * own file shape. Gallery and camera calls ask for permission first, then pass the picker's result
 * through `firstAsset`, where a closed picker becomes a rejection. Scanning differs: closing the
 * camera there just ends the scan, and `scanPages` asks for no permission itself, so
 * `requestScannerPermission` has to be called before it.
 */
import * as DocumentPicker from "expo-document-picker";
import * as ImagePicker from "expo-image-picker";
import { Linking } from "react-native";

import alert from "@/platform/alert";
import files from "@/platform/files";
import type { PickedFile } from "@/utils/files";

import { imagesToPdf } from "./pdf";
import {
  NO_CAMERA_PERMISSION,
  NO_LIBRARY_PERMISSION,
  PICKER_CANCELLED,
  type MediaFacility,
  type MediaFailure,
} from "./types";

export type { MediaFacility, MediaFailure } from "./types";

/**
 * A plain object, not an `Error`: callers compare its code or message, and an `instanceof Error`
 * check would miss it.
 */
const failure = (code: string, message: string): MediaFailure => ({ code, message });
const cancelled = () => failure(PICKER_CANCELLED, "User cancelled image selection");

// Photos only, always JPEG, with the system's cropper (its rotate controls kept). Expo's picker
// compresses but does not scale: the size bound of the browser build waits for an image
// manipulation module at the version this SDK pins.
const IMAGE_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ["images"],
  allowsEditing: true,
  quality: 0.8,
  exif: false,
  preferredAssetRepresentationMode:
    ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
};

/**
 * A missing file name becomes null and a missing type is taken as JPEG, while `size` stays
 * undefined when the picker gives none.
 */
function toPicked(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    path: asset.uri,
    filename: asset.fileName ?? null,
    mime: asset.mimeType ?? "image/jpeg",
    size: asset.fileSize,
    width: asset.width,
    height: asset.height,
  };
}

/**
 * An empty asset list is treated like a closed picker, so callers get either a file or the
 * cancelled failure.
 */
async function firstAsset(result: ImagePicker.ImagePickerResult): Promise<PickedFile> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) throw cancelled();
  return toPicked(asset);
}

async function cameraGranted(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

/** Asks after each page whether another one follows. */
function askForAnotherPage(count: number): Promise<boolean> {
  // The promise settles only through the two buttons, so the scanning loop waits here until one is
  // pressed.
  return new Promise((resolve) =>
    alert.alert(`${count} ${count === 1 ? "page" : "pages"} scanned`, undefined, [
      { text: "Done", onPress: () => resolve(false), style: "cancel" },
      { text: "Add a page", onPress: () => resolve(true) },
    ]),
  );
}

const media: MediaFacility = {
  async pickImage() {
    if (!(await ImagePicker.requestMediaLibraryPermissionsAsync()).granted) {
      throw failure("E_NO_LIBRARY_PERMISSION", NO_LIBRARY_PERMISSION);
    }
    return firstAsset(await ImagePicker.launchImageLibraryAsync(IMAGE_OPTIONS));
  },

  async takePhoto() {
    if (!(await cameraGranted())) throw failure("E_NO_CAMERA_PERMISSION", NO_CAMERA_PERMISSION);
    return firstAsset(await ImagePicker.launchCameraAsync(IMAGE_OPTIONS));
  },

  requestScannerPermission: cameraGranted,

  // The pages are photographed one by one with the camera, without the cropper.
  async scanPages(maxPages) {
    const pages: string[] = [];
    // A `maxPages` of 0 never opens the camera and gives an empty list.
    while (pages.length < maxPages) {
      const result = await ImagePicker.launchCameraAsync({
        ...IMAGE_OPTIONS,
        allowsEditing: false,
      });
      const page = result.canceled ? undefined : result.assets[0];
      // Closing the camera keeps the pages already taken: leaving at the third photo still returns
      // two.
      if (!page) break;
      pages.push(page.uri);
      // The limit is tested before the question: with `maxPages` 3 the user is asked after pages
      // one and two, but not after the third.
      if (pages.length === maxPages || !(await askForAnotherPage(pages.length))) break;
    }
    return pages;
  },

  imagesToPdf: (pages, output) => imagesToPdf(pages, output, files),

  async pickDocument() {
    const result = await DocumentPicker.getDocumentAsync({
      type: ["image/*", "application/pdf"],
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    // Same code as a cancelled photo, so one check on the code covers both; only the text differs.
    if (!asset) throw failure(PICKER_CANCELLED, "User cancelled document selection");
    return { uri: asset.uri, name: asset.name, type: asset.mimeType ?? "", size: asset.size };
  },

  openSettings: () => {
    // The caller gets no promise to handle, so a rejection is swallowed here instead of surfacing
    // as an unhandled one.
    Linking.openSettings().catch(() => undefined);
  },
};

export default media;
