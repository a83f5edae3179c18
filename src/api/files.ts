import { debugLog } from "@/platform/debugLog";
import files from "@/platform/files";
import type { FileObject } from "@/types";
import { dataOf, isFileObject } from "@/types/guards";
import { downloadFileName, resolveDocumentUrl, type UploadFile } from "@/utils/files";

import { offlineRefusal } from "./connection";
import { get, http, post, upload } from "./http";
import { fetchPatient } from "./patients";
import { checked, isFailure, isSuccess, type HttpResult } from "./result";

const DOCUMENTS_CHECK = "Check the patient's documents before adding it again.";

/**
 * Uploads one document: the multipart parts "type", then "file" with its name and type. No time
 * limit; each progress event passes the fraction sent so far. A success carries the stored record.
 */
export function uploadMedia(
  type: string,
  file: UploadFile,
  onProgress: (fraction: number) => void,
): Promise<HttpResult<{ data: FileObject }>> {
  const form = new FormData();
  form.append("type", type);
  files.appendFile(form, "file", file);
  return checked(
    upload<unknown>("/general/files", form, onProgress, { check: DOCUMENTS_CHECK }),
    dataOf(isFileObject),
  );
}

/** Files uploaded documents with a patient; status 200 means attached. */
export function attachMediaUuids(uuid: string, uids: string[]) {
  return post<unknown>(
    `/patients/${encodeURIComponent(uuid)}/attach-files`,
    { file_object_uids: uids },
    {
      touches: {
        check: DOCUMENTS_CHECK,
        key: `patient ${uuid}`,
        reload: () => fetchPatient(uuid),
      },
    },
  );
}

/** Why a document could not be had, in words that finish "This document could not be opened: ". */
type DocumentFailure = { why: string };

function whyUnanswered(result: HttpResult<ArrayBuffer>): string {
  if (offlineRefusal(result)) return "you are offline";
  const status = isFailure(result) ? result.response?.status : result.status;
  if (status === undefined) return "the server could not be reached";
  if (status === 404 || status === 410) return `it is no longer on the server (error ${status})`;
  if (status === 401 || status === 403) return `access to it was refused (error ${status})`;
  if (status >= 500) return `the server failed to send it (error ${status})`;
  if (status === 200) return "the server sent an empty file";
  return `the server answered with error ${status}`;
}

/**
 * Fetches a document's public address into the temporary folder: the local path, or why not. The
 * address needs no token, so none is sent (nor the organisation). Every status is taken as an
 * answer here: a missing document is not a sign that the session has ended, so it must not start
 * the frame's sign-out; only a 200 with a body is written. The caller tells the user, so the frame
 * raises no alert of its own.
 */
async function fetchDocument(address: string, name?: string): Promise<string | DocumentFailure> {
  const url = resolveDocumentUrl(address, http.defaults.baseURL);
  if (url === null) return { why: "its address is not one this app opens" };
  const path = `${files.temporaryDirectory}/${downloadFileName(address, name)}`;
  const result = await get<ArrayBuffer>(url, {}, undefined, {
    baseURL: "",
    responseType: "arraybuffer",
    headers: { Accept: "*/*", Authorization: false, "Client-Organization": false },
    validateStatus: () => true,
    quiet: true,
  });
  if (!isSuccess(result) || !result.data || result.data.byteLength === 0) {
    return { why: whyUnanswered(result) };
  }
  try {
    return await files.writeFile(path, new Uint8Array(result.data));
  } catch (error) {
    debugLog("can't write file", error);
    return { why: "it could not be kept on this device" };
  }
}

/** `fetchDocument`'s path, or nothing. */
export async function downloadFile(address: string, name?: string): Promise<string | undefined> {
  const fetched = await fetchDocument(address, name);
  return typeof fetched === "string" ? fetched : undefined;
}

/**
 * Downloads the document afresh and hands it to the system's viewer. Resolves nothing when it was
 * handed over, else why not, for the caller to tell.
 */
export async function downloadAndOpenFile(
  address: string,
  name?: string,
): Promise<DocumentFailure | undefined> {
  let fetched: string | DocumentFailure;
  try {
    fetched = await fetchDocument(address, name);
  } catch (error) {
    debugLog("can't download file", error);
    return { why: "it could not be downloaded" };
  }
  if (typeof fetched !== "string") {
    debugLog("can't download file", fetched.why);
    return fetched;
  }
  try {
    await files.open(fetched);
    return undefined;
  } catch (error) {
    debugLog("can't open file", error);
    return { why: "no viewer could show it" };
  }
}
