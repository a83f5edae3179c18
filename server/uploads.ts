import { localServerDateTime } from "./dates";
import type { Db } from "./db";
import { expiredUploads, removeFileRecords, storedNames, uploadsSince } from "./db/files";
import { HttpError } from "./http/errors";
import type { FileStorage } from "./storage";

/** How much one user may upload in any 24 hours. */
export interface UploadQuotaLimits {
  filesPerDay: number;
  bytesPerDay: number;
}

/** A busy clinic day is a few dozen documents; fifty 20 MB uploads in a burst are not. */
export const DEFAULT_UPLOAD_QUOTA: UploadQuotaLimits = {
  filesPerDay: 200,
  bytesPerDay: 500_000_000,
};

/** An upload not attached to a patient within this time is removed with its stored file. */
export const UPLOAD_LIFETIME_MS = 24 * 60 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

/** One upload under way, holding its room in the user's quota until it is recorded or fails. */
export interface UploadTicket {
  /** Counts the file's arriving bytes; never more than the room taken at the start. */
  received(bytes: number): void;
  /** The last word, just before the record is written: checked against what is recorded. */
  confirm(size: number): void;
  /** Gives the room back: once the record is written (it counts from then on) or on failure. */
  end(): void;
}

/** A server date-time "yyyy-MM-dd HH:mm:ss" as the moment it names in the server's time zone. */
function momentOf(serverDateTime: string): number {
  const [date = "", time = ""] = serverDateTime.split(" ");
  const [y = 0, m = 1, d = 1] = date.split("-").map(Number);
  const [h = 0, mi = 0, s = 0] = time.split(":").map(Number);
  return new Date(y, m - 1, d, h, mi, s).getTime();
}

interface Reservation {
  bytes: number;
  startedAt: number;
}

/**
 * Files and bytes per user over the last 24 hours. The recorded uploads are counted from the
 * database; each upload under way holds its declared size (the request's length, which bounds
 * the file's) from its start, so that parallel uploads are admitted as far as they fit, in the
 * order they come, and never past the quota. A refusal says when to try again: when the oldest
 * upload counted leaves the 24 hours.
 */
export class UploadQuota {
  private readonly underWay = new Map<number, Set<Reservation>>();

  constructor(
    private readonly db: Db,
    private readonly limits: UploadQuotaLimits,
    private readonly now: () => Date,
    /** Taken by an upload that declares no length: the most a file may hold. */
    private readonly largestUpload: number,
  ) {}

  private refused(userId: number, what: "files" | "bytes"): HttpError {
    const message =
      what === "files"
        ? `You may upload at most ${this.limits.filesPerDay} files a day.`
        : `You may upload at most ${this.limits.bytesPerDay} bytes a day.`;
    const now = this.now().getTime();
    const { oldest } = this.recorded(userId);
    // A record's time has whole seconds: it leaves the window a second after its own. One under
    // way is recorded at its start or later.
    const starts = [...(this.underWay.get(userId) ?? [])].map(
      (held) => Math.floor(held.startedAt / 1000) * 1000,
    );
    if (oldest !== null) starts.push(momentOf(oldest));
    const leaves = Math.min(...starts, now) + 1000 + DAY_MS;
    const seconds = Math.max(1, Math.ceil((leaves - now) / 1000));
    return new HttpError(429, message, undefined, { "Retry-After": String(seconds) });
  }

  private recorded(userId: number): { files: number; bytes: number; oldest: string | null } {
    const since = localServerDateTime(new Date(this.now().getTime() - DAY_MS));
    return uploadsSince(this.db, userId, since);
  }

  /** Takes room for an upload of up to `declaredBytes` (unknown: the largest there may be). */
  begin(userId: number, declaredBytes?: number): UploadTicket {
    const bytes = Math.min(declaredBytes ?? this.largestUpload, this.largestUpload);
    const recorded = this.recorded(userId);
    const held = this.underWay.get(userId) ?? new Set<Reservation>();
    let heldBytes = 0;
    for (const reservation of held) heldBytes += reservation.bytes;
    if (recorded.files + held.size >= this.limits.filesPerDay) throw this.refused(userId, "files");
    if (recorded.bytes + heldBytes + bytes > this.limits.bytesPerDay) {
      throw this.refused(userId, "bytes");
    }
    const mine: Reservation = { bytes, startedAt: this.now().getTime() };
    held.add(mine);
    this.underWay.set(userId, held);
    let arrived = 0;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      held.delete(mine);
      if (held.size === 0) this.underWay.delete(userId);
    };
    return {
      received: (count) => {
        arrived += count;
        if (arrived > mine.bytes) throw this.refused(userId, "bytes");
      },
      confirm: (size) => {
        const now = this.recorded(userId);
        let others = 0;
        for (const reservation of held) if (reservation !== mine) others += reservation.bytes;
        if (now.files + held.size > this.limits.filesPerDay) throw this.refused(userId, "files");
        if (now.bytes + others + size > this.limits.bytesPerDay) {
          throw this.refused(userId, "bytes");
        }
      },
      end,
    };
  }
}

export interface SweepCounts {
  /** Unattached uploads past their lifetime, records and files. */
  expired: number;
  /** `*.part` files of uploads cut off by a stop. */
  partial: number;
  /** Stored files that no record names. */
  orphans: number;
}

/** Removes the unattached uploads older than their lifetime, records and stored files. */
export function removeExpiredUploads(db: Db, storage: FileStorage, now: Date): number {
  const cutoff = localServerDateTime(new Date(now.getTime() - UPLOAD_LIFETIME_MS));
  const expired = expiredUploads(db, cutoff);
  removeFileRecords(
    db,
    expired.map((file) => file.id),
  );
  for (const file of expired) storage.remove(file.storageName);
  return expired.length;
}

/**
 * At start, before any upload can be under way: expired uploads, the partial files of uploads a
 * stop interrupted, and stored files without a record (a stop between storing and recording).
 */
export function sweepUploadsAtStart(db: Db, storage: FileStorage, now: Date): SweepCounts {
  const expired = removeExpiredUploads(db, storage, now);
  const { partial, stored } = storage.contents();
  for (const name of partial) storage.removePartial(name);
  const known = storedNames(db);
  const orphans = stored.filter((name) => !known.has(name));
  for (const name of orphans) storage.remove(name);
  return { expired, partial: partial.length, orphans: orphans.length };
}

export function sweepMessage(counts: SweepCounts): string {
  return (
    `Uploaded documents swept: ${counts.expired} unattached uploads expired, ` +
    `${counts.partial} partial uploads and ${counts.orphans} files without a record removed`
  );
}
