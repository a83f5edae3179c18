import {
  getFileExtension,
  getFileName,
  getIsFileSizeAllowed,
  getIsFileTypeAllowed,
  getUrlExtension,
  type PickedFile,
} from "./files";

describe("file names", () => {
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

describe("getUrlExtension", () => {
  it.each([
    ["https://files.example.com/docs/scan.pdf", "pdf"],
    ["https://files.example.com/a.b/photo.JPG", "JPG"],
    ["no-dot-here", "no-dot-here"],
  ])("%j → %j", (address, expected) => {
    expect(getUrlExtension(address)).toBe(expected);
  });
});

describe("getIsFileSizeAllowed", () => {
  const scannedPdf: PickedFile = {
    uri: "file:///tmp/molarix-document-x.pdf",
    name: "molarix-document-x.pdf",
    type: "application/pdf",
    size: 0,
  };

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
