import { safeFileName, viewableType } from "@/utils/files";

import { BROWSER_TEMPORARY_DIRECTORY, heldBlob, keepBlob } from "./browserFiles";
import type { FilesFacility } from "./types";

export type { FilesFacility } from "./types";

/** Long enough for the new tab to read the document; the address then stops working. */
const OBJECT_URL_LIFETIME_MS = 60_000;

function blobAt(path: string): Blob {
  const blob = heldBlob(path);
  if (!blob) throw new Error("no such file");
  return blob;
}

function temporaryUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  return url;
}

function saveAsDownload(blob: Blob, name: string) {
  const link = document.createElement("a");
  // Typed as bytes, so the browser saves it and never renders what it holds.
  link.href = temporaryUrl(new Blob([blob], { type: "application/octet-stream" }));
  link.download = safeFileName(name);
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
}

const files: FilesFacility = {
  temporaryDirectory: BROWSER_TEMPORARY_DIRECTORY,

  async writeFile(path, bytes) {
    return keepBlob(path, new Blob([new Uint8Array(bytes)]));
  },

  async readFile(location) {
    return new Uint8Array(await blobAt(location).arrayBuffer());
  },

  async open(path) {
    const blob = blobAt(path);
    const head = new Uint8Array(await blob.slice(0, 16).arrayBuffer());
    const type = viewableType(head);
    const name = path.slice(path.lastIndexOf("/") + 1);
    // A blob: address runs in the app's own origin: only types that cannot carry script open.
    if (type === null) {
      saveAsDownload(blob, name);
      return;
    }
    const url = temporaryUrl(new Blob([blob], { type }));
    window.open(url, "_blank", "noopener,noreferrer");
  },

  appendFile(form, field, file) {
    const blob = heldBlob(file.uri);
    // Without the bytes nothing is added; the server then answers that the file is missing.
    if (blob) form.append(field, new File([blob], file.name, { type: file.type }));
  },
};

export default files;
