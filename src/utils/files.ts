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
