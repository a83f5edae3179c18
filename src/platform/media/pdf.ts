// One PDF from page images, with pdf-lib: pure JavaScript, so phones and the browser share it.
import type { FilesFacility } from "@/platform/files/types";

/** A4 width in points; each page takes its image's proportions at that width. */
const PAGE_WIDTH = 595.28;

export async function imagesToPdf(
  pages: string[],
  output: string,
  files: Pick<FilesFacility, "readFile" | "writeFile">,
): Promise<string> {
  // The CommonJS build: the ES one reads tslib through an interop the web bundler gets wrong.
  const { PDFDocument } = await import("pdf-lib/cjs/index.js");
  const pdf = await PDFDocument.create();
  for (const page of pages) {
    const bytes = await files.readFile(page);
    const isPng = bytes[0] === 0x89 && bytes[1] === 0x50;
    const image = isPng ? await pdf.embedPng(bytes) : await pdf.embedJpg(bytes);
    const height = (PAGE_WIDTH * image.height) / image.width;
    pdf.addPage([PAGE_WIDTH, height]).drawImage(image, {
      x: 0,
      y: 0,
      width: PAGE_WIDTH,
      height,
    });
  }
  return files.writeFile(output, await pdf.save());
}
