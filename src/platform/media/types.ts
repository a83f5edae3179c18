import type { PickedFile } from "@/utils/files";

/** How a picker reports a failure: its own code and text, compared by the acquisition functions. */
export interface MediaFailure {
  code?: string;
  message?: string;
}

/** The code of a failure that only means the user closed the picker. */
export const PICKER_CANCELLED = "E_PICKER_CANCELLED";

/** The picker's own texts for a refused permission. */
export const NO_LIBRARY_PERMISSION = "User did not grant library permission.";
export const NO_CAMERA_PERMISSION = "User did not grant camera permission.";

/** Photos are reduced to fit this box (in pixels) before anything is sent. */
export const MAX_IMAGE_SIDE = 2000;

/**
 * The camera, the photo gallery, the page scanner and the document picker. Phones: Expo's image
 * and document pickers. Browser: file inputs (the camera through `capture` on phones' browsers),
 * images scaled to fit 2000 × 2000 and turned into JPEG through a canvas, the scanner's pages
 * from a file input of images. Each picker rejects with a `MediaFailure`; cancelling rejects with
 * the code `PICKER_CANCELLED`.
 */
export interface MediaFacility {
  /** One photo from the gallery, reduced to fit 2000 × 2000, as JPEG (`path`, `filename`, `mime`, `size`). */
  pickImage: () => Promise<PickedFile>;
  /** One photo from the camera, the same way. */
  takePhoto: () => Promise<PickedFile>;
  /** Asks for the camera where the system wants a grant before scanning; true when granted. */
  requestScannerPermission: () => Promise<boolean>;
  /** The locations of the scanned page images, in scan order, at most `maxPages`; may be empty. */
  scanPages: (maxPages: number) => Promise<string[]>;
  /** Writes one PDF page per image, in order, to `output`; resolves the path written. */
  imagesToPdf: (pages: string[], output: string) => Promise<string>;
  /** One image or PDF (`uri`, `name`, `type`, `size`). */
  pickDocument: () => Promise<PickedFile>;
  /** The app's page in the system settings, where a refused permission can be granted. */
  openSettings: () => void;
}
