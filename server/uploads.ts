import type { Db } from "./db";
import { expiredUploads, removeFileRecords, storedNames, uploadsSince } from "./db/files";
import { HttpError, localServerDateTime } from "./http";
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

/** One upload under way: its bytes count against the user's quota as they arrive. */
export interface UploadTicket {
  /** Counts arriving bytes; throws the 429 once the user's uploads under way pass the quota. */
  received(bytes: number): void;
  /** The last word, just before the record is written: checked against what is recorded. */
  confirm(size: number): void;
  end(): void;
}

/**
 * Files and bytes per user over the last 24 hours. The recorded uploads are counted from the
 * database; uploads under way are counted here too, so that fifty parallel uploads cannot all pass
 * a check made before any of them is recorded. The final check and the record are written in one
 * synchronous step, so the quota is never exceeded.
 */
export class UploadQuota {
  private readonly underWay = new Map<number, { files: number; bytes: number }>();

  constructor(
    private readonly db: Db,
    private readonly limits: UploadQuotaLimits,
    private readonly now: () => Date,
  ) {}

  private filesRefused(): HttpError {
    return new HttpError(429, `You may upload at most ${this.limits.filesPerDay} files a day.`);
  }

  private bytesRefused(): HttpError {
    return new HttpError(429, `You may upload at most ${this.limits.bytesPerDay} bytes a day.`);
  }

  private recorded(userId: number): { files: number; bytes: number } {
    const since = localServerDateTime(new Date(this.now().getTime() - DAY_MS));
    return uploadsSince(this.db, userId, since);
  }

  begin(userId: number): UploadTicket {
    const recorded = this.recorded(userId);
    const current = this.underWay.get(userId) ?? { files: 0, bytes: 0 };
    if (recorded.files + current.files >= this.limits.filesPerDay) throw this.filesRefused();
    if (recorded.bytes + current.bytes >= this.limits.bytesPerDay) throw this.bytesRefused();
    current.files += 1;
    this.underWay.set(userId, current);
    let mine = 0;
    let ended = false;
    return {
      received: (bytes) => {
        if (recorded.bytes + current.bytes + bytes > this.limits.bytesPerDay) {
          throw this.bytesRefused();
        }
        mine += bytes;
        current.bytes += bytes;
      },
      confirm: (size) => {
        const now = this.recorded(userId);
        if (now.files + 1 > this.limits.filesPerDay) throw this.filesRefused();
        if (now.bytes + size > this.limits.bytesPerDay) throw this.bytesRefused();
      },
      end: () => {
        if (ended) return;
        ended = true;
        current.files -= 1;
        current.bytes -= mine;
        if (current.files === 0) this.underWay.delete(userId);
      },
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
