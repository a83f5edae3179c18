/*
 * Covers the path of a file in both directions. Picked records are checked for size and type and
 * turned into upload parts; downloaded documents get their address resolved, their local name
 * cleaned and their type read from the content. The name-splitting cases serve display only.
 * Everything runs on plain values, with no file or network access.
 */
import {
  getFileExtension,
  getFileName,
  getIsFileSizeAllowed,
  getIsFileTypeAllowed,
  getUrlExtension,
  downloadFileName,
  resolveDocumentUrl,
  safeFileName,
  splitForMiddleEllipsis,
  toUploadFile,
  viewableType,
  type PickedFile,
} from "./files";

describe("file names", () => {
  // A dot at index 0 means no extension, so ".env" gives "" for both parts. Without a dot
  // lastIndexOf is -1, and slicing from -1 + 1 returns the whole of "README" as the extension.
  it.each([
    ["report.final.pdf", "PDF", "report.final"],
    ["photo.jpeg", "JPEG", "photo"],
    ["README", "README", ""],
    [".env", "", ""],
    ["archive.", "", "archive"],
    ["", "", ""],
  ])("%j: extension %j, name %j", (name, extension, base) => {
    expect(getFileExtension(name)).toBe(extension);
    expect(getFileName(name)).toBe(base);
  });

  it("handles an absent name", () => {
    expect(getFileExtension(undefined)).toBe("");
    expect(getFileName(undefined)).toBeUndefined();
  });
});

describe("splitForMiddleEllipsis", () => {
  // At most 16 characters are kept at the end. "-document-name.pdf" has 18, so the cut falls at
  // "-name.pdf", which has 9. In "name.a-very-long-suffix-of-text" no word start before the dot is
  // near enough to the end, so the earliest one that fits is taken: "-suffix-of-text", 15
  // characters.
  it.each([
    [
      "a-rather-long-refund-request-document-name.pdf",
      "a-rather-long-refund-request-document",
      "-name.pdf",
    ],
    ["IMG20240305123456.jpg", "IMG20240305123456", ".jpg"],
    ["no-extension-but-long-enough", "no-extension-but-long", "-enough"],
    ["name.a-very-long-suffix-of-text", "name.a-very-long", "-suffix-of-text"],
    ["photo (1).jpg", "photo (1)", ".jpg"],
    ["Refund request for March.pdf", "Refund request for March", ".pdf"],
    [
      "scan-of-a-jaw-with-a-long-last-word_panoramic.jpeg",
      "scan-of-a-jaw-with-a-long-last-word",
      "_panoramic.jpeg",
    ],
    ["README", "README", ""],
    [".env", ".env", ""],
    ["", "", ""],
    ["fotografie-😀😀😀😀.png", "fotografie", "-😀😀😀😀.png"],
  ])("%j keeps %j and %j", (name, start, end) => {
    const parts = splitForMiddleEllipsis(name);
    expect(parts).toEqual({ start, end });
    // The two parts must join back into the exact name, so no character is dropped or repeated at
    // the cut.
    expect(parts.start + parts.end).toBe(name);
  });
});

describe("getUrlExtension", () => {
  // The letter case is kept, unlike getFileExtension, and a dot in a folder such as "a.b" does not
  // matter because the last dot counts.
  it.each([
    ["https://files.example.com/docs/scan.pdf", "pdf"],
    ["https://files.example.com/a.b/photo.JPG", "JPG"],
    ["no-dot-here", "no-dot-here"],
  ])("%j → %j", (address, expected) => {
    expect(getUrlExtension(address)).toBe(expected);
  });
});

describe("getIsFileSizeAllowed", () => {
  // A size of 0 is a number and goes through the comparison, unlike a missing size, which is
  // accepted without one.
  const scannedPdf: PickedFile = {
    uri: "file:///tmp/molarix-document-x.pdf",
    name: "molarix-document-x.pdf",
    type: "application/pdf",
    size: 0,
  };

  // The limit is inclusive and decimal: 20 × 1,048,576 is 20,971,520 bytes, or 20.97 megabytes,
  // and is refused.
  it.each<[string, PickedFile, boolean]>([
    ["exactly 20,000,000 bytes", { path: "/a.jpg", size: 20_000_000 }, true],
    ["20,000,001 bytes", { path: "/a.jpg", size: 20_000_001 }, false],
    // Decimal megabytes: 20 MiB is over the limit.
    ["20 × 1,048,576 bytes", { uri: "file:///b.pdf", size: 20 * 1_048_576 }, false],
    ["a small file", { uri: "file:///b.pdf", size: 1234 }, true],
    ["no size", { uri: "file:///b.pdf" }, true],
    ["a size that is not a number", { uri: "file:///b.pdf", size: null }, true],
    ["the scanner's PDF", scannedPdf, true],
  ])("%s → %s", (_, file, expected) => {
    expect(getIsFileSizeAllowed(file)).toBe(expected);
  });
});

describe("getIsFileTypeAllowed", () => {
  // Only a null or absent mime falls back to type; a mime that is present decides alone, even when
  // type would be allowed.
  it.each<[string, PickedFile, boolean]>([
    ["a GIF image", { path: "/a.gif", mime: "image/gif" }, true],
    ["a JPEG photo", { path: "/a.jpg", mime: "image/jpeg" }, true],
    ["a PDF document", { uri: "/a.pdf", type: "application/pdf" }, true],
    ["a plain-text document", { uri: "/a.txt", type: "text/plain" }, false],
    ["an empty type", { uri: "/a", type: "" }, false],
    ["no type at all", { uri: "/a" }, false],
    ["upper case (the test is case-sensitive)", { uri: "/a", type: "IMAGE/PNG" }, false],
    ["mime wins over type", { path: "/a", mime: "text/plain", type: "image/png" }, false],
    ["type used when mime is absent", { path: "/a", mime: null, type: "image/png" }, true],
  ])("%s → %s", (_, file, expected) => {
    expect(getIsFileTypeAllowed(file)).toBe(expected);
  });
});

describe("toUploadFile", () => {
  // In the gallery case filename is present but null, so the name comes from the path's last
  // segment, "IMG_1.jpg". The missing size stays undefined rather than becoming 0.
  it.each<[string, PickedFile, ReturnType<typeof toUploadFile>]>([
    [
      "a photo",
      { path: "/tmp/a.jpg", filename: "molarix-image-1.jpg", mime: "image/jpeg", size: 5 },
      { uri: "/tmp/a.jpg", name: "molarix-image-1.jpg", type: "image/jpeg", size: 5 },
    ],
    [
      "a scan",
      { uri: "file:///t/d.pdf", name: "d.pdf", type: "application/pdf", size: 0 },
      { uri: "file:///t/d.pdf", name: "d.pdf", type: "application/pdf", size: 0 },
    ],
    [
      "a gallery image without a file name",
      { path: "/photos/IMG_1.jpg", filename: null, mime: "image/jpeg" },
      { uri: "/photos/IMG_1.jpg", name: "IMG_1.jpg", type: "image/jpeg", size: undefined },
    ],
  ])("%s", (_, picked, expected) => {
    expect(toUploadFile(picked)).toEqual(expected);
  });
});

describe("safeFileName", () => {
  // Taking the last segment removes the folders, then each ".." pair is cut out: "....pdf" holds
  // two pairs and leaves "pdf". A name with nothing left becomes "document".
  it.each([
    ["../../x.pdf", "x.pdf"],
    ["a\u0000b.pdf", "ab.pdf"],
    ["..\\..\\boot.ini", "boot.ini"],
    ["....pdf", "pdf"],
    ["..", "document"],
    ["", "document"],
    ["C:evil.pdf", "Cevil.pdf"],
    ["scan final.pdf", "scan final.pdf"],
  ])("%j → %j", (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // The input is first reduced to its last 800 characters, and the cleaned text then to its first
  // 200.
  it("bounds the length", () => {
    expect(safeFileName(`${"a".repeat(5000)}.pdf`).length).toBe(200);
  });
});

describe("viewableType", () => {
  // The prefix goes before the text, for signatures with bytes outside ASCII. Each character
  // becomes one byte, so the text itself must stay within codes 0 to 255.
  const bytes = (text: string, ...prefix: number[]) =>
    new Uint8Array([...prefix, ...[...text].map((c) => c.charCodeAt(0))]);

  // A WebP needs two matches: RIFF at byte 0 and WEBP at byte 8, with four bytes between them that
  // are not examined. Empty content matches nothing because the length is checked first.
  it.each<[string, Uint8Array, string | null]>([
    ["a PDF", bytes("%PDF-1.7 ..."), "application/pdf"],
    ["a PNG", bytes("....", 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), "image/png"],
    ["a JPEG", bytes("JFIF", 0xff, 0xd8, 0xff, 0xe0), "image/jpeg"],
    ["a GIF", bytes("GIF89a......"), "image/gif"],
    ["a WebP", bytes("RIFF\u0000\u0000\u0000\u0000WEBPVP8 "), "image/webp"],
    ["an SVG", bytes('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), null],
    ["an HTML page", bytes("<!doctype html><script>alert(1)</script>"), null],
    ["nothing", new Uint8Array(), null],
  ])("%s", (_, content, expected) => {
    expect(viewableType(content)).toBe(expected);
  });
});

describe("downloadFileName", () => {
  const address = "https://files.test/documents/k3y.pdf";
  // Extensions are compared with their case, so "JPG" differs from "jpg" and the second is
  // appended. The query is cut off first; otherwise "?signature=a.b" would make the extension "b".
  it.each<[string, string | undefined, string]>([
    [address, "scan", "scan.pdf"],
    ["https://files.test/documents/k3y.jpg", "photo.JPG", "photo.JPG.jpg"],
    [address, "report.pdf", "report.pdf"],
    [address, undefined, "k3y.pdf"],
    [`${address}?signature=a.b`, "scan", "scan.pdf"],
    [address, "../../x.pdf", "x.pdf"],
    [address, "a\u0000b.pdf", "ab.pdf"],
    ["https://files.test/../../etc/passwd", undefined, "passwd"],
  ])("%s named %j → %j", (url, name, expected) => {
    expect(downloadFileName(url, name)).toBe(expected);
  });
});

describe("resolveDocumentUrl", () => {
  // A path starting with "/" replaces the base's own path, so "/api" appears once in the result.
  // "//evil.test" also starts with a slash but names another host, so it is refused.
  it.each<[string, string | undefined, string | null]>([
    ["https://cdn.test/a.pdf", "https://erp.test/api", "https://cdn.test/a.pdf"],
    ["/api/documents/k.pdf", "https://erp.test/api", "https://erp.test/api/documents/k.pdf"],
    ["/api/documents/k.pdf", "/api", "/api/documents/k.pdf"],
    ["//evil.test/a.pdf", "/api", null],
    ["javascript:alert(1)", "/api", null],
    ["data:text/html,<script>", "/api", null],
    ["documents/k.pdf", "https://erp.test/api", null],
  ])("%s against %s → %s", (address, base, expected) => {
    expect(resolveDocumentUrl(address, base)).toBe(expected);
  });
});
