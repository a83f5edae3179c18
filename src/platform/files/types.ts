import type { UploadFile } from "@/utils/files";

/**
 * The app's own file store and the system's viewer. Phones: the cache folder (expo-file-system)
 * and the share sheet (expo-sharing). Browser: Blobs held in memory under their paths, and a tab
 * or a download for viewing.
 */
export interface FilesFacility {
  /** The app's temporary folder, without a trailing "/": downloads and scans are written there. */
  temporaryDirectory: string;
  /**
   * Writes the bytes into the temporary folder under the last segment of `path`, made safe
   * (`safeFileName`), replacing an earlier file of that name. Resolves the path written.
   */
  writeFile: (path: string, bytes: Uint8Array) => Promise<string>;
  /** The bytes of a file this app holds (a picked image, a scanned page, a download). */
  readFile: (location: string) => Promise<Uint8Array>;
  /**
   * Hands a file to the system's viewer. In the browser only PDF and raster images, told by their
   * bytes, open in a new tab; anything else is saved as a download, never rendered. The tab is the
   * one `prepareViewer` opened, when one waits; a tab the browser refuses becomes a download, and
   * the user is told.
   */
  open: (path: string) => Promise<void>;
  /**
   * Called within the user's press, before the download: a browser opens a tab only shortly
   * after a press. A document that comes quickly opens its tab when `open` is called; a slow one
   * has its tab opened while the press still allows it, and the next `open` shows it there.
   * `release` closes such a tab when nothing was shown in it (the download failed). Nothing to do
   * on phones.
   */
  prepareViewer: () => { release: () => void };
  /** Adds a held file to a multipart form under `field`, with its name and type. */
  appendFile: (form: FormData, field: string, file: UploadFile) => void;
}
