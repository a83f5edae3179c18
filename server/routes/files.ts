import { randomBytes, randomUUID } from "node:crypto";

import multipart, { type MultipartFile, type MultipartValue } from "@fastify/multipart";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { authOf, organizationOf } from "../auth";
import { localServerDateTime } from "../dates";
import type { Db } from "../db";
import { firstDoctorsOfPatient } from "../db/appointments";
import {
  attachableFiles,
  attachFiles,
  fileById,
  fileByPublicKey,
  fileNamesOf,
  insertFile,
  isUploadType,
  type UploadType,
} from "../db/files";
import { findPatient } from "../db/patients";
import { notifyDocumentAttached } from "../events";
import { HttpError } from "../http/errors";
import { bodyOf, Validator } from "../http/validation";
import {
  detectType,
  FileStorage,
  FileTooLargeError,
  StoredFileMissingError,
  type SavedFile,
} from "../storage";
import {
  DEFAULT_UPLOAD_QUOTA,
  removeExpiredUploads,
  sweepMessage,
  sweepUploadsAtStart,
  UPLOAD_LIFETIME_MS,
  UploadQuota,
  type UploadQuotaLimits,
  type UploadTicket,
} from "../uploads";

/** The upload limit: 20,000,000 bytes (decimal megabytes, as the app states it), inclusive. */
export const MAX_UPLOAD_BYTES = 20_000_000;
const MAX_NAME_LENGTH = 255;
const MAX_TYPE_LENGTH = 64;
const MAX_ATTACH = 20;
const MAX_UID_LENGTH = 64;

const TOO_LARGE = "The file may not be greater than 20000 kilobytes.";
const BAD_TYPE = "The file must be a file of type: png, jpg, gif, bmp, webp, pdf.";

export interface FilesOptions {
  /** Where documents are kept; under DATA_DIR. */
  dir: string;
  /**
   * How long after an upload to "Files" (the empty type) its stored file is offered, as the real
   * back office takes a moment to process such files. Other collections are ready at once.
   */
  readyDelayMs?: number;
  /** Per user and 24 hours; DEFAULT_UPLOAD_QUOTA for what is not given. */
  quota?: Partial<UploadQuotaLimits>;
  now: () => Date;
}

/** Expired uploads are looked for this often while the server runs, and at every start. */
const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

export const DEFAULT_READY_DELAY_MS = 2000;

/**
 * Tells the patient's doctors (the first staff member of each of the patient's appointments) that
 * documents were attached; the user who attached them is not told of their own upload.
 */
function onDocumentsAttached(
  db: Db,
  patient: { id: number; name: string },
  userId: number,
  fileNames: string[],
  now: Date,
): void {
  const fileName = fileNames.join(", ");
  for (const doctor of firstDoctorsOfPatient(db, patient.id, userId)) {
    notifyDocumentAttached(db, doctor, { patientName: patient.name, fileName }, now);
  }
}

// Controls (C0, DEL, C1), the marks that reorder what is shown (U+202E shows "gpj.exe" as
// "exe.jpg"), and halves of characters, which no name holds and no header can carry.
const UNSAFE_NAME_CHARACTERS =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * A name a client sent, as we keep, show and serve it: its last segment, without control and
 * direction characters, ending in the extension of the type found in its content ("poly.html"
 * holding a PNG is "poly.png"), so that what opens it is chosen by what it really is.
 */
export function cleanFileName(name: string | undefined, extension: string): string {
  const lastSegment =
    (name ?? "")
      .slice(-4 * MAX_NAME_LENGTH)
      .split(/[/\\]/)
      .pop() ?? "";
  let cleaned = lastSegment.replace(UNSAFE_NAME_CHARACTERS, "").trim();
  while (cleaned.endsWith(".") || cleaned.endsWith(" ")) cleaned = cleaned.slice(0, -1);
  const dot = cleaned.lastIndexOf(".");
  const current = dot >= 0 ? cleaned.slice(dot + 1).toLowerCase() : "";
  const sameType = current === extension || (extension === "jpg" && current === "jpeg");
  if (sameType && dot > 0 && cleaned.length <= MAX_NAME_LENGTH) return cleaned;
  const stem = dot >= 0 && /^[a-z][a-z0-9]{0,9}$/.test(current) ? cleaned.slice(0, dot) : cleaned;
  const bounded = stem.slice(0, MAX_NAME_LENGTH - extension.length - 1).trim();
  return `${bounded === "" ? "document" : bounded}.${extension}`;
}

/** `attachment` with a plain fallback name and the exact one in RFC 5987 form. */
export function attachmentDisposition(name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\%]/g, "_");
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

const PUBLIC_NAME = /^([A-Za-z0-9_-]{43})\.(pdf|png|jpg|gif|bmp|webp)$/;

/**
 * Public document addresses: no token, as the app (and any viewer it hands a document to) fetches
 * them bare. The 256-bit key is the secret. Always served as a download of its checked type, never
 * as a page: nosniff, attachment, and a policy that runs nothing should a browser render it anyway.
 */
export function publicFileRoutes(db: Db, options: { dir: string }) {
  const storage = new FileStorage(options.dir);
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { name: string } }>("/documents/:name", async (request, reply) => {
      const match = PUBLIC_NAME.exec(request.params.name);
      const extension = match?.[2] ?? "";
      const file = match ? fileByPublicKey(db, match[1] ?? "", extension) : undefined;
      if (!file) throw new HttpError(404, "Not found.");
      // A damaged file goes to the error handler: a 500 with the generic message, logged.
      const content = await storage.open(file.storageName, file.size).catch((error: unknown) => {
        throw error instanceof StoredFileMissingError ? new HttpError(404, "Not found.") : error;
      });
      return reply
        .header("Content-Type", file.mimeType)
        .header("Content-Length", String(file.size))
        .header(
          "Content-Disposition",
          attachmentDisposition(cleanFileName(file.originalName, extension)),
        )
        .header("X-Content-Type-Options", "nosniff")
        .header("Content-Security-Policy", "default-src 'none'; sandbox")
        .header("Cross-Origin-Resource-Policy", "same-site")
        .send(content);
    });
  };
}

/**
 * The parser's own complaints about the form (no boundary, no closing delimiter, a part cut
 * short) are plain errors: not our answers or the plugin's (their own classes, with a status),
 * not a failure of the disk (which names its system call), not a fault of the code (TypeError…).
 */
function isMalformedForm(error: unknown): boolean {
  if (!(error instanceof Error) || Object.getPrototypeOf(error) !== Error.prototype) return false;
  const { statusCode, syscall } = error as Error & { statusCode?: unknown; syscall?: unknown };
  return statusCode === undefined && syscall === undefined;
}

interface ReceivedForm {
  type: string | undefined;
  clientName: string | undefined;
  saved: SavedFile | undefined;
}

/** Reads the form's "type" and stores its first "file"; other parts are read and dropped. */
async function receiveForm(
  request: FastifyRequest,
  storage: FileStorage,
  ticket: UploadTicket,
): Promise<ReceivedForm> {
  const form: ReceivedForm = { type: undefined, clientName: undefined, saved: undefined };
  try {
    for await (const part of request.parts()) {
      if (isField(part)) {
        if (part.fieldname === "type") form.type = String(part.value ?? "");
        continue;
      }
      if (part.fieldname !== "file" || form.saved) {
        await part.toBuffer().catch(() => undefined);
        continue;
      }
      form.clientName = part.filename;
      form.saved = await storage.save(part.file, MAX_UPLOAD_BYTES, ticket.received);
    }
  } catch (error) {
    if (form.saved) storage.remove(form.saved.name);
    const code = (error as { code?: unknown }).code;
    if (error instanceof FileTooLargeError || code === "FST_REQ_FILE_TOO_LARGE") {
      throw new HttpError(422, TOO_LARGE, { file: [TOO_LARGE] });
    }
    throw isMalformedForm(error)
      ? new HttpError(400, "The upload is not a well-formed multipart form.")
      : error;
  }
  return form;
}

function isField(part: MultipartFile | MultipartValue): part is MultipartValue {
  return part.type === "field";
}

export function filesRoutes(db: Db, options: FilesOptions) {
  const storage = new FileStorage(options.dir);
  const delay = options.readyDelayMs ?? DEFAULT_READY_DELAY_MS;
  const quota = new UploadQuota(
    db,
    { ...DEFAULT_UPLOAD_QUOTA, ...options.quota },
    options.now,
    MAX_UPLOAD_BYTES,
  );
  return async (app: FastifyInstance): Promise<void> => {
    // Registered once, as the server starts: what a stop left behind goes now.
    const swept = sweepUploadsAtStart(db, storage, options.now());
    if (swept.expired + swept.partial + swept.orphans > 0) app.log.info(swept, sweepMessage(swept));
    const timer = setInterval(() => {
      try {
        removeExpiredUploads(db, storage, options.now());
      } catch (error) {
        app.log.error(error);
      }
    }, SWEEP_INTERVAL_MS);
    timer.unref();
    app.addHook("onClose", async () => clearInterval(timer));

    await app.register(multipart, {
      limits: {
        fileSize: MAX_UPLOAD_BYTES,
        files: 1,
        fields: 4,
        parts: 6,
        fieldSize: 1024,
        headerPairs: 20,
      },
    });

    app.post("/general/files", async (request, reply) => {
      const organization = organizationOf(request);
      const { userId } = authOf(request);
      const length = Number(request.headers["content-length"]);
      const ticket = quota.begin(
        userId,
        Number.isSafeInteger(length) && length >= 0 ? length : undefined,
      );
      try {
        return await upload(request, reply, organization.id, userId, ticket);
      } finally {
        ticket.end();
      }
    });

    async function upload(
      request: FastifyRequest,
      reply: FastifyReply,
      organizationId: number,
      userId: number,
      ticket: UploadTicket,
    ) {
      const form = await receiveForm(request, storage, ticket);
      const { saved } = form;
      const fail = (field: string, message: string): never => {
        if (saved) storage.remove(saved.name);
        throw new HttpError(422, message, { [field]: [message] });
      };

      if (!saved) return fail("file", "The file field is required.");
      const uploadType = form.type ?? "";
      if (uploadType.length > MAX_TYPE_LENGTH || !isUploadType(uploadType)) {
        return fail("type", "The selected type is invalid.");
      }
      const detected = detectType(saved.head);
      if (!detected) return fail("file", BAD_TYPE);
      try {
        ticket.confirm(saved.size);
      } catch (error) {
        storage.remove(saved.name);
        throw error;
      }

      const now = options.now();
      const readyAt = new Date(now.getTime() + (uploadType === "" ? delay : 0));
      const id = insertFile(db, {
        uid: randomUUID(),
        organizationId,
        userId,
        type: uploadType as UploadType,
        originalName: cleanFileName(form.clientName, detected.extension),
        mimeType: detected.mime,
        extension: detected.extension,
        size: saved.size,
        storageName: saved.name,
        publicKey: randomBytes(32).toString("base64url"),
        readyAt: readyAt.toISOString(),
        createdAt: localServerDateTime(now),
      });
      // Recorded, it counts from the database: its room is given back at once.
      ticket.end();
      const record = fileById(db, id, now.toISOString(), app.publicBaseUrl);
      return reply.code(201).send({ data: record });
    }

    app.post<{ Params: { uuid: string } }>("/patients/:uuid/attach-files", async (request) => {
      const organization = organizationOf(request);
      const { userId } = authOf(request);
      const patient = findPatient(db, organization.id, request.params.uuid);
      if (!patient) throw new HttpError(404, "Patient not found.");

      const validator = new Validator();
      const value = bodyOf(request).file_object_uids;
      const uids =
        Array.isArray(value) && value.length >= 1 && value.length <= MAX_ATTACH ? value : null;
      if (!uids) {
        validator.add(
          "file_object_uids",
          `The file object uids must be a list of 1 to ${MAX_ATTACH} uids.`,
        );
        validator.check();
      }
      const texts = (uids ?? []).filter(
        (uid): uid is string => typeof uid === "string" && uid.length <= MAX_UID_LENGTH,
      );
      const expiredBefore = localServerDateTime(
        new Date(options.now().getTime() - UPLOAD_LIFETIME_MS),
      );
      const known = attachableFiles(db, organization.id, patient.id, texts, expiredBefore);
      (uids ?? []).forEach((uid, index) => {
        if (typeof uid !== "string" || !known.has(uid)) {
          validator.add(
            `file_object_uids.${index}`,
            `The selected file_object_uids.${index} is invalid.`,
          );
        }
      });
      validator.check();

      const now = options.now();
      attachFiles(db, patient.id, texts, localServerDateTime(now));
      onDocumentsAttached(db, patient, userId, fileNamesOf(db, texts), now);
      return { message: "Files attached." };
    });
  };
}
