/**
 * What a media acquisition yields. Its members depend on the source (camera and gallery give
 * `path`, `filename`, `mime`; the scanner and the document picker give `uri`, `name`, `type`), so
 * callers read it by which members are present. Pickers add members of their own.
 */
export interface PickedFile {
  path?: string;
  uri?: string;
  filename?: string | null;
  name?: string | null;
  mime?: string | null;
  type?: string | null;
  size?: number | null;
  [other: string]: unknown;
}

/** Upload limit in decimal megabytes, inclusive (20,000,000 bytes). */
const MAX_UPLOAD_MEGABYTES = 20;

/** 'report.final.pdf' → 'PDF'; a name without a dot is returned whole, upper-cased. */
export function getFileExtension(name: string | null | undefined): string {
  if (name == null) return "";
  const dot = name.lastIndexOf(".");
  if (dot === 0) return "";
  return name.slice(dot + 1).toUpperCase();
}

/** The name before its last dot; the empty text when there is no dot. */
export function getFileName(name: string): string;
export function getFileName(name: string | null | undefined): string | undefined;
export function getFileName(name: string | null | undefined): string | undefined {
  if (name == null) return undefined;
  const dot = name.lastIndexOf(".");
  return dot === -1 ? "" : name.slice(0, dot);
}

/** The text after the last dot of an address (the whole address when there is none). */
export function getUrlExtension(address: string): string;
export function getUrlExtension(address: string | null | undefined): string | undefined;
export function getUrlExtension(address: string | null | undefined): string | undefined {
  if (address == null) return undefined;
  return address.slice(address.lastIndexOf(".") + 1);
}

/** A file whose size is unknown is let through; the server checks again. */
export function getIsFileSizeAllowed(file: PickedFile): boolean {
  const { size } = file;
  if (typeof size !== "number") return true;
  return !(size / 1_000_000 > MAX_UPLOAD_MEGABYTES);
}

/** Any image type or PDF. */
export function getIsFileTypeAllowed(file: PickedFile): boolean {
  const type = file.mime ?? file.type;
  return (
    typeof type === "string" && type !== "" && (type.includes("image") || type.includes("pdf"))
  );
}

/** The file part of an upload, as the transport sends it. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
  size?: number;
}

/**
 * The upload part of a picked record, read by which members it has: camera and gallery records
 * carry `path`/`filename`/`mime`, the scanner's and the picker's `uri`/`name`/`type`.
 */
export function toUploadFile(file: PickedFile): UploadFile {
  const uri = ("path" in file ? file.path : file.uri) ?? "";
  const name =
    ("filename" in file ? file.filename : "name" in file ? file.name : undefined) ??
    uri.slice(uri.lastIndexOf("/") + 1);
  const type = ("mime" in file ? file.mime : file.type) ?? "";
  return { uri, name, type, size: typeof file.size === "number" ? file.size : undefined };
}

const MAX_SAFE_NAME_LENGTH = 200;

/**
 * A name that came from outside, made safe to write under: its last segment only, without
 * separators, "..", or control characters, so that nothing lands outside the app's own folder.
 * An empty result becomes `fallback`.
 */
export function safeFileName(name: string | null | undefined, fallback = "document"): string {
  const text = (name ?? "").slice(-4 * MAX_SAFE_NAME_LENGTH);
  const lastSegment = text.split(/[/\\]/).pop() ?? "";
  const cleaned = lastSegment
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, "")
    .split("..")
    .join("")
    .replace(/[/\\:]/g, "")
    .trim()
    .slice(0, MAX_SAFE_NAME_LENGTH);
  return cleaned === "" || cleaned === "." ? fallback : cleaned;
}

const startsWith = (bytes: Uint8Array, expected: readonly number[], at = 0) =>
  bytes.length >= at + expected.length && expected.every((byte, i) => bytes[at + i] === byte);
const codes = (text: string) => [...text].map((char) => char.charCodeAt(0));

/**
 * The type under which a downloaded document may be shown in the app's own origin: PDF or a
 * raster image, told by its first bytes (never by a name or a server's header). Anything else,
 * SVG and HTML above all, which can carry script, yields null and is only ever saved.
 */
export function viewableType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, codes("%PDF-"))) return "application/pdf";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, codes("GIF87a")) || startsWith(bytes, codes("GIF89a"))) return "image/gif";
  if (startsWith(bytes, codes("BM")) && bytes.length >= 14) return "image/bmp";
  if (startsWith(bytes, codes("RIFF")) && startsWith(bytes, codes("WEBP"), 8)) return "image/webp";
  return null;
}

/**
 * Where a document is fetched from. An http(s) address is used as it is. A path on the back
 * office's own host ("/api/documents/…", as the stand-in gives without a public base address) is
 * resolved against an absolute base address (phones) and left as it is otherwise (the browser,
 * whose page is on that host). Anything else (other schemes, other relative forms) is refused.
 */
export function resolveDocumentUrl(address: string, base: string | undefined): string | null {
  if (/^https?:\/\//i.test(address)) return address;
  if (!address.startsWith("/") || address.startsWith("//")) return null;
  if (base && /^https?:\/\//i.test(base)) {
    try {
      return new URL(address, base).href;
    } catch {
      return null;
    }
  }
  return address;
}

/**
 * The local name of a downloaded document: the given name, with the address's extension added
 * when it differs ('scan' from '….pdf' is 'scan.pdf', 'photo.JPG' from '….jpg' 'photo.JPG.jpg');
 * without a name, the address's last segment. Always a safe name.
 */
export function downloadFileName(address: string, name?: string | null): string {
  const path = address.split(/[?#]/)[0] ?? "";
  const lastSegment = path.slice(path.lastIndexOf("/") + 1);
  if (!name) return safeFileName(lastSegment);
  const safe = safeFileName(name);
  const extension = lastSegment.includes(".") ? getUrlExtension(lastSegment) : undefined;
  return extension && getUrlExtension(safe) !== extension
    ? safeFileName(`${safe}.${extension}`)
    : safe;
}

/** The most of a name's end kept whole when it is shortened in the middle. */
const MAX_KEPT_END = 16;
// Where a part may begin: never at a blank, which the browser would drop at a line's edge.
const WORD_START = /[-_.]/;

/**
 * A name cut in two for shortening in the middle: the start, which gives way (with an ellipsis)
 * when the name is too long for its line, and the end, which always stays whole, so the
 * extension stays in view ('a-rather-long-refund-request-document-name.pdf' keeps '-name.pdf').
 * The end is the last word before the extension, with it, or the extension alone; it begins
 * where a word does, so the two parts read as the name does. Counted in characters, so no letter
 * is split. A name without such a place is all start.
 */
export function splitForMiddleEllipsis(name: string): { start: string; end: string } {
  const characters = Array.from(name);
  const places = characters
    .map((character, index) => (index > 0 && WORD_START.test(character) ? index : -1))
    .filter((index) => index > 0 && characters.length - index <= MAX_KEPT_END);
  if (places.length === 0) return { start: name, end: "" };
  const dot = characters.lastIndexOf(".");
  const extension = dot > 0 ? dot : characters.length;
  const beforeExtension = places.filter((index) => index < extension);
  // An extension too long to keep whole is treated as words: as much of its end as fits.
  const cut = beforeExtension.length ? Math.max(...beforeExtension) : Math.min(...places);
  return { start: characters.slice(0, cut).join(""), end: characters.slice(cut).join("") };
}
