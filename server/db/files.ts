import { sql, type Db } from "./index";

/** Upload type → the member of the patient record whose collection holds such documents. */
export const COLLECTIONS = {
  anamnesis: "anamnesis_files",
  patient_analyses: "medical_analyses_files",
  patient_refund_request_file: "refund_request_files",
  "": "file_objects",
} as const;
export type UploadType = keyof typeof COLLECTIONS;
export type CollectionName = (typeof COLLECTIONS)[UploadType];

export function isUploadType(text: string): text is UploadType {
  return Object.hasOwn(COLLECTIONS, text);
}

interface FileRow {
  id: number;
  uid: string;
  type: UploadType;
  original_name: string;
  mime_type: string;
  extension: string;
  size: number;
  public_key: string;
  ready_at: string;
  patient_id: number | null;
  created_at: string;
}

/** The stored file record as the app reads it. */
export interface FileObjectRecord {
  id: number;
  uid: string;
  type: UploadType;
  original_name_with_ext: string;
  mime_type: string;
  created_at: string;
  /** `original` only once the stored file is ready. */
  files: {
    original?: { url_public: string; size: string; bytes: number; mime_type: string };
  };
}

/** Decimal units, as the upload limit ("20 mb") is stated. */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(1)} KB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** The address a document is fetched from without a token: its key is its only secret. */
export function publicPath(publicKey: string, extension: string): string {
  return `/api/documents/${publicKey}.${extension}`;
}

function toRecord(row: FileRow, nowIso: string, baseUrl: string): FileObjectRecord {
  const ready = row.ready_at <= nowIso;
  return {
    id: row.id,
    uid: row.uid,
    type: row.type,
    original_name_with_ext: row.original_name,
    mime_type: row.mime_type,
    created_at: row.created_at,
    files: ready
      ? {
          original: {
            url_public: `${baseUrl}${publicPath(row.public_key, row.extension)}`,
            size: sizeText(row.size),
            bytes: row.size,
            mime_type: row.mime_type,
          },
        }
      : {},
  };
}

const COLUMNS = `id, uid, type, original_name, mime_type, extension, size, public_key, ready_at,
  patient_id, created_at`;

export interface NewFile {
  uid: string;
  organizationId: number;
  userId: number;
  type: UploadType;
  originalName: string;
  mimeType: string;
  extension: string;
  size: number;
  storageName: string;
  publicKey: string;
  readyAt: string;
  createdAt: string;
}

export function insertFile(db: Db, file: NewFile): number {
  return Number(
    sql(
      db,
      `INSERT INTO file_objects (uid, organization_id, uploaded_by, type, original_name, mime_type,
         extension, size, storage_name, public_key, ready_at, created_at)
       VALUES (@uid, @organizationId, @userId, @type, @originalName, @mimeType, @extension, @size,
         @storageName, @publicKey, @readyAt, @createdAt)`,
    ).run(file).lastInsertRowid,
  );
}

export function fileById(
  db: Db,
  id: number,
  nowIso: string,
  baseUrl: string,
): FileObjectRecord | undefined {
  const row = sql(db, `SELECT ${COLUMNS} FROM file_objects WHERE id = ?`).get(id) as
    FileRow | undefined;
  return row && toRecord(row, nowIso, baseUrl);
}

/**
 * Of the given uids, those of the organisation that no other patient holds yet; an upload left
 * unattached since before `expiredBefore` is gone, even before the sweep removes it.
 */
export function attachableFiles(
  db: Db,
  organizationId: number,
  patientId: number,
  uids: string[],
  expiredBefore: string,
): Set<string> {
  const rows = sql(
    db,
    `SELECT uid FROM file_objects
     WHERE organization_id = ?
       AND ((patient_id IS NULL AND created_at >= ?) OR patient_id = ?)
       AND uid IN (SELECT value FROM json_each(?))`,
  ).all(organizationId, expiredBefore, patientId, JSON.stringify(uids)) as { uid: string }[];
  return new Set(rows.map((row) => row.uid));
}

export function attachFiles(db: Db, patientId: number, uids: string[], nowText: string): void {
  sql(
    db,
    `UPDATE file_objects SET patient_id = ?, attached_at = COALESCE(attached_at, ?)
     WHERE uid IN (SELECT value FROM json_each(?))`,
  ).run(patientId, nowText, JSON.stringify(uids));
}

/** The patient's four collections, each in the order its documents were uploaded. */
export function collectionsOf(
  db: Db,
  patientId: number,
  nowIso: string,
  baseUrl: string,
): Record<CollectionName, FileObjectRecord[]> {
  const collections: Record<CollectionName, FileObjectRecord[]> = {
    anamnesis_files: [],
    medical_analyses_files: [],
    refund_request_files: [],
    file_objects: [],
  };
  const rows = sql(db, `SELECT ${COLUMNS} FROM file_objects WHERE patient_id = ? ORDER BY id`).all(
    patientId,
  ) as FileRow[];
  for (const row of rows) collections[COLLECTIONS[row.type]].push(toRecord(row, nowIso, baseUrl));
  return collections;
}

/** What a public address serves; undefined for a key nobody was given. */
export function fileByPublicKey(
  db: Db,
  publicKey: string,
  extension: string,
): { storageName: string; originalName: string; mimeType: string; size: number } | undefined {
  return sql(
    db,
    `SELECT storage_name AS storageName, original_name AS originalName, mime_type AS mimeType, size
     FROM file_objects WHERE public_key = ? AND extension = ?`,
  ).get(publicKey, extension) as
    { storageName: string; originalName: string; mimeType: string; size: number } | undefined;
}

export function fileNamesOf(db: Db, uids: string[]): string[] {
  const rows = sql(
    db,
    "SELECT original_name AS name FROM file_objects WHERE uid IN (SELECT value FROM json_each(?)) ORDER BY id",
  ).all(JSON.stringify(uids)) as { name: string }[];
  return rows.map((row) => row.name);
}

/**
 * The user's uploads recorded since `since` (a server date-time): how many, how many bytes, and
 * when the first of them was made (null without any).
 */
export function uploadsSince(
  db: Db,
  userId: number,
  since: string,
): { files: number; bytes: number; oldest: string | null } {
  return sql(
    db,
    `SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes, MIN(created_at) AS oldest
     FROM file_objects WHERE uploaded_by = ? AND created_at >= ?`,
  ).get(userId, since) as { files: number; bytes: number; oldest: string | null };
}

/** Uploads never attached to a patient, made before `before`. */
export function expiredUploads(db: Db, before: string): { id: number; storageName: string }[] {
  return sql(
    db,
    `SELECT id, storage_name AS storageName FROM file_objects
     WHERE patient_id IS NULL AND created_at < ? ORDER BY id`,
  ).all(before) as { id: number; storageName: string }[];
}

export function removeFileRecords(db: Db, ids: number[]): void {
  if (ids.length === 0) return;
  sql(db, "DELETE FROM file_objects WHERE id IN (SELECT value FROM json_each(?))").run(
    JSON.stringify(ids),
  );
}

/** The names of every stored file that a record holds. */
export function storedNames(db: Db): Set<string> {
  const rows = sql(db, "SELECT storage_name AS name FROM file_objects").all() as { name: string }[];
  return new Set(rows.map((row) => row.name));
}
