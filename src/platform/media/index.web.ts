/*
 * Picks photos, page images and documents in the browser through a temporary file input. Images
 * are redrawn on a canvas as bounded JPEGs, while documents are kept as chosen. Either way the
 * bytes go to `keepBlob`, and the string it returns is what callers receive as the file's
 * location. A fresh UUID in front of each name keeps two files of the same name apart.
 */
import { v7 as uuidv7 } from "uuid";

import files from "@/platform/files";
import { keepBlob } from "@/platform/files/browserFiles";
import type { PickedFile } from "@/utils/files";

import { imagesToPdf } from "./pdf";
import { MAX_IMAGE_SIDE, PICKER_CANCELLED, type MediaFacility, type MediaFailure } from "./types";

export type { MediaFacility, MediaFailure } from "./types";

const JPEG_QUALITY = 0.9;

const failure = (code: string, message: string): MediaFailure => ({ code, message });

interface ChooseOptions {
  accept: string;
  multiple?: boolean;
  /** The camera on phones' browsers; ignored where there is none. */
  capture?: "environment";
}

/** Opens the browser's file chooser; rejects as cancelled when the user closes it. */
function chooseFiles({ accept, multiple = false, capture }: ChooseOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    // Each call makes its own input, so choosing the same file twice in a row still fires
    // `change`.
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    const finish = () => input.remove();
    input.addEventListener(
      "change",
      () => {
        const chosen = Array.from(input.files ?? []);
        finish();
        if (chosen.length > 0) resolve(chosen);
        else reject(failure(PICKER_CANCELLED, "User cancelled image selection"));
      },
      { once: true },
    );
    // Without this event, closing the chooser would leave the promise pending and the input in the
    // document.
    input.addEventListener(
      "cancel",
      () => {
        finish();
        reject(failure(PICKER_CANCELLED, "User cancelled image selection"));
      },
      { once: true },
    );
    document.body.appendChild(input);
    // Browsers open a chooser only shortly after a user's gesture, so nothing is awaited between
    // the call to this function and the click.
    input.click();
  });
}

/** The image drawn into a canvas no larger than 2000 × 2000 and taken out as JPEG. */
async function toJpeg(image: Blob): Promise<{ blob: Blob; width: number; height: number }> {
  let bitmap: ImageBitmap;
  try {
    // Applies the rotation stored in the photo, so the width and height read below are those of
    // the upright picture.
    bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
  } catch {
    throw failure("E_NO_IMAGE_DATA_FOUND", "Cannot read the image");
  }
  // The 1 keeps small images from being enlarged. A 4000 × 3000 photo gets ratio 0.5 and becomes
  // 2000 × 1500; 800 × 600 stays as it is.
  const ratio = Math.min(1, MAX_IMAGE_SIDE / bitmap.width, MAX_IMAGE_SIDE / bitmap.height);
  // At least one pixel per side: 10000 × 2 has ratio 0.2, and its height of 0.4 would otherwise
  // round to 0, leaving an empty canvas.
  const width = Math.max(1, Math.round(bitmap.width * ratio));
  const height = Math.max(1, Math.round(bitmap.height * ratio));
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw failure("E_NO_IMAGE_DATA_FOUND", "Cannot draw the image");
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  // Frees the decoded pixels without waiting for garbage collection; it must come after the
  // drawing, since a closed bitmap can't be drawn.
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", JPEG_QUALITY),
  );
  // `toBlob` reports a failed conversion with null, not by throwing.
  if (!blob) throw failure("E_NO_IMAGE_DATA_FOUND", "Cannot convert the image");
  return { blob, width, height };
}

async function pickPhoto(capture?: "environment"): Promise<PickedFile> {
  const [chosen] = await chooseFiles({ accept: "image/*", capture });
  if (!chosen) throw failure(PICKER_CANCELLED, "User cancelled image selection");
  const { blob, width, height } = await toJpeg(chosen);
  // Only the last extension is replaced: "trip.day1.png" becomes "trip.day1.jpg". A name that is
  // all extension, such as ".png", falls back to "image.jpg".
  const name = `${chosen.name.replace(/\.[^.]*$/, "") || "image"}.jpg`;
  const path = keepBlob(`${uuidv7()}-${name}`, blob);
  return { path, filename: name, mime: "image/jpeg", size: blob.size, width, height };
}

const media: MediaFacility = {
  pickImage: () => pickPhoto(),
  takePhoto: () => pickPhoto("environment"),
  // The browser asks for the camera itself, if ever; a file input needs no grant.
  requestScannerPermission: async () => true,

  async scanPages(maxPages) {
    let chosen: File[];
    // Only the choosing is guarded: closing the chooser means no pages, but an image that can't be
    // read later still rejects the whole scan.
    try {
      chosen = await chooseFiles({ accept: "image/*", multiple: true });
    } catch {
      return [];
    }
    const pages: string[] = [];
    // Files beyond `maxPages` are dropped. The rest are converted one after another, which keeps
    // their order and avoids decoding them all at once.
    for (const page of chosen.slice(0, maxPages)) {
      const { blob } = await toJpeg(page);
      pages.push(keepBlob(`${uuidv7()}-page.jpg`, blob));
    }
    return pages;
  },

  imagesToPdf: (pages, output) => imagesToPdf(pages, output, files),

  async pickDocument() {
    const [chosen] = await chooseFiles({ accept: "image/*,application/pdf" });
    if (!chosen) throw failure(PICKER_CANCELLED, "User cancelled document selection");
    const uri = keepBlob(`${uuidv7()}-${chosen.name}`, chosen);
    return { uri, name: chosen.name, type: chosen.type, size: chosen.size };
  },

  // Browsers keep site permissions in their own settings, out of a page's reach.
  openSettings: () => undefined,
};

export default media;
