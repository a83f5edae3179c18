import toast from "@/platform/toast";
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

const TAB_REFUSED = "The browser refused a new tab: the document was saved as a download";

/**
 * How long a press waits for its document before it opens the tab that will show it. A document
 * that comes (or fails) sooner opens its tab then, or none: no tab opens only to close again. A
 * browser still lets a press open a tab this long after it (Safari's allowance is the shortest).
 */
const TAB_WAIT_MS = 700;

/** A press waiting for the document it asked for; its tab, once the wait made one needed. */
interface WaitingTab {
  tab: Window | null;
  settled: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** Oldest first: downloads mostly end in the order they were asked for. */
const waiting: WaitingTab[] = [];

function openBlankTab(): Window | null {
  // Not "noopener": the tab is filled later through this reference. Its way back is cut at once.
  const tab = window.open("", "_blank");
  if (tab) {
    tab.opener = null;
    try {
      tab.document.title = "Opening the document…";
    } catch {
      // A tab the browser keeps apart from the app still takes the document's address.
    }
  }
  return tab;
}

function showInTab(tab: Window | null, blob: Blob, type: string, name: string) {
  if (tab === null) {
    // Refused as a pop-up: the document is not lost, and the user learns where it went.
    saveAsDownload(blob, name);
    toast.showToast({ type: "info", text1: TAB_REFUSED, position: "bottom" });
    return;
  }
  // Closed by the user while the document came: not wanted any more.
  if (tab.closed) return;
  tab.location.replace(temporaryUrl(new Blob([blob], { type })));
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
    const prepared = waiting.shift();
    if (prepared) {
      prepared.settled = true;
      clearTimeout(prepared.timer);
    }
    const blob = blobAt(path);
    const head = new Uint8Array(await blob.slice(0, 16).arrayBuffer());
    const type = viewableType(head);
    const name = path.slice(path.lastIndexOf("/") + 1);
    // A blob: address runs in the app's own origin: only types that cannot carry script open.
    if (type === null) {
      prepared?.tab?.close();
      saveAsDownload(blob, name);
      return;
    }
    showInTab(prepared?.tab ?? openBlankTab(), blob, type, name);
  },

  prepareViewer() {
    const entry: WaitingTab = { tab: null, settled: false, timer: undefined };
    // A slow download: the tab opens while the press still allows it, and waits for it there.
    entry.timer = setTimeout(() => {
      entry.timer = undefined;
      if (!entry.settled) entry.tab = openBlankTab();
    }, TAB_WAIT_MS);
    waiting.push(entry);
    return {
      release() {
        clearTimeout(entry.timer);
        const at = waiting.indexOf(entry);
        if (at !== -1) waiting.splice(at, 1);
        if (!entry.settled) entry.tab?.close();
        entry.settled = true;
      },
    };
  },

  appendFile(form, field, file) {
    const blob = heldBlob(file.uri);
    // Without the bytes nothing is added; the server then answers that the file is missing.
    if (blob) form.append(field, new File([blob], file.name, { type: file.type }));
  },
};

export default files;
