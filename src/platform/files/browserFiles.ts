// The browser's stand-in for a file system: Blobs in memory, under the paths the app gives them.
// Shared by the files and media facilities of the web build only.
import { safeFileName } from "@/utils/files";

export const BROWSER_TEMPORARY_DIRECTORY = "molarix-temp";

const held = new Map<string, Blob>();

/** Keeps a Blob under the temporary folder and the safe form of `name`; returns its path. */
export function keepBlob(name: string, blob: Blob): string {
  const path = `${BROWSER_TEMPORARY_DIRECTORY}/${safeFileName(name.split("/").pop())}`;
  held.set(path, blob);
  return path;
}

export function heldBlob(path: string): Blob | undefined {
  return held.get(path);
}
