import { randomBytes } from "node:crypto";
import { once } from "node:events";
import { createWriteStream, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { open } from "node:fs/promises";
import path from "node:path";
import { Transform, type Readable } from "node:stream";
import { pipeline } from "node:stream/promises";

/** The types the back office keeps, told by their first bytes, never by a name or a header. */
export interface StoredType {
  mime: string;
  extension: string;
}

const HEAD_LENGTH = 16;

const startsWith = (head: Buffer, bytes: number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((byte, i) => head[at + i] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** PDF and the raster images the viewers show; anything else (SVG, HTML, text…) is refused. */
export function detectType(head: Buffer): StoredType | null {
  if (startsWith(head, ascii("%PDF-"))) return { mime: "application/pdf", extension: "pdf" };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { mime: "image/png", extension: "png" };
  }
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { mime: "image/jpeg", extension: "jpg" };
  if (startsWith(head, ascii("GIF87a")) || startsWith(head, ascii("GIF89a"))) {
    return { mime: "image/gif", extension: "gif" };
  }
  if (startsWith(head, ascii("BM")) && head.length >= 14) {
    return { mime: "image/bmp", extension: "bmp" };
  }
  if (startsWith(head, ascii("RIFF")) && startsWith(head, ascii("WEBP"), 8)) {
    return { mime: "image/webp", extension: "webp" };
  }
  return null;
}

export interface SavedFile {
  /** The generated name the bytes are kept under. */
  name: string;
  size: number;
  /** The first bytes, for telling the type. */
  head: Buffer;
}

export class FileTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The file is larger than ${limit} bytes.`);
  }
}

/** A record whose stored file is gone. */
export class StoredFileMissingError extends Error {
  constructor() {
    super("The stored file is missing.");
  }
}

/** A stored file whose length is not the recorded one: cut short, or replaced. */
export class StoredFileDamagedError extends Error {
  constructor(name: string, recorded: number, found: number) {
    super(`The stored file ${name} holds ${found} bytes, ${recorded} were recorded.`);
  }
}

const STORAGE_NAME = /^[0-9a-f]{32}$/;
const PARTIAL_NAME = /^[0-9a-f]{32}\.part$/;

/**
 * Uploaded documents under one private folder (below DATA_DIR), each under a generated name: no
 * part of what a client sends ever becomes a path.
 */
export class FileStorage {
  constructor(readonly dir: string) {}

  /**
   * Streams `source` into a new file. Past `limit` bytes the write stops and nothing is kept; a
   * source that reports itself cut short (`truncated`, as the multipart parser does at its own
   * limit) is treated the same way. `received` hears of every chunk and may stop the write by
   * throwing.
   */
  async save(
    source: Readable & { truncated?: boolean },
    limit: number,
    received?: (bytes: number) => void,
  ): Promise<SavedFile> {
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const name = randomBytes(16).toString("hex");
    const partial = path.join(this.dir, `${name}.part`);
    let size = 0;
    const chunks: Buffer[] = [];
    let headLength = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > limit) return done(new FileTooLargeError(limit));
        try {
          received?.(chunk.length);
        } catch (error) {
          return done(error as Error);
        }
        if (headLength < HEAD_LENGTH) {
          chunks.push(chunk.subarray(0, HEAD_LENGTH - headLength));
          headLength += Math.min(chunk.length, HEAD_LENGTH - headLength);
        }
        done(null, chunk);
      },
    });
    const writer = createWriteStream(partial, { flags: "wx", mode: 0o600 });
    try {
      await pipeline(source, counter, writer);
      if (source.truncated) throw new FileTooLargeError(limit);
      renameSync(partial, this.pathOf(name));
    } catch (error) {
      // A write stopped early may still be opening its file: removed before that, the file
      // would be created afterwards and left behind.
      writer.destroy();
      if (!writer.closed) await once(writer, "close").catch(() => undefined);
      rmSync(partial, { force: true });
      throw error;
    }
    return { name, size, head: Buffer.concat(chunks) };
  }

  /**
   * The stored file, once it is known to hold exactly `size` bytes: the answer's length is sent
   * before its body, so a short file must be found out before anything is sent.
   */
  async open(name: string, size: number): Promise<Readable> {
    const handle = await open(this.pathOf(name), "r").catch((error: unknown) => {
      throw (error as NodeJS.ErrnoException).code === "ENOENT"
        ? new StoredFileMissingError()
        : error;
    });
    const found = (await handle.stat()).size;
    if (found !== size) {
      await handle.close();
      throw new StoredFileDamagedError(name, size, found);
    }
    return handle.createReadStream();
  }

  remove(name: string): void {
    rmSync(this.pathOf(name), { force: true });
  }

  /** What the folder holds: partial files of uploads under way or cut off, and stored files. */
  contents(): { partial: string[]; stored: string[] } {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return { partial: [], stored: [] };
      throw error;
    }
    return {
      partial: names.filter((name) => PARTIAL_NAME.test(name)),
      stored: names.filter((name) => STORAGE_NAME.test(name)),
    };
  }

  removePartial(name: string): void {
    if (!PARTIAL_NAME.test(name)) throw new Error("not a partial file name");
    rmSync(path.join(this.dir, name), { force: true });
  }

  private pathOf(name: string): string {
    if (!STORAGE_NAME.test(name)) throw new Error("not a storage name");
    return path.join(this.dir, name);
  }
}
