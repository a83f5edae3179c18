import { debugLog } from "@/platform/debugLog";
import files from "@/platform/files";
import type { FileObject } from "@/types";
import { dataOf, isFileObject } from "@/types/guards";
import { downloadFileName, resolveDocumentUrl, type UploadFile } from "@/utils/files";

import { get, http, post, upload } from "./http";
import { fetchPatient } from "./patients";
import { checked, isSuccess, type HttpResult } from "./result";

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

/**
 * Fetches a document's public address into the temporary folder; yields the local path, or
 * nothing. The address needs no token, so none is sent (nor the organisation). Every status is
 * taken as an answer here: a missing document is not a sign that the session has ended, so it
 * must not start the frame's sign-out; only a 200 with a body is written.
 */
export async function downloadFile(address: string, name?: string): Promise<string | undefined> {
  const url = resolveDocumentUrl(address, http.defaults.baseURL);
  if (url === null) return undefined;
  const path = `${files.temporaryDirectory}/${downloadFileName(address, name)}`;
  const result = await get<ArrayBuffer>(url, {}, undefined, {
    baseURL: "",
    responseType: "arraybuffer",
    headers: { Accept: "*/*", Authorization: false, "Client-Organization": false },
    validateStatus: () => true,
  });
  if (!isSuccess(result) || !result.data || result.data.byteLength === 0) return undefined;
  try {
    return await files.writeFile(path, new Uint8Array(result.data));
  } catch (error) {
    debugLog("can't write file", error);
    return undefined;
  }
}

/** Downloads the document afresh and hands it to the system's viewer; the user sees no message. */
export async function downloadAndOpenFile(address: string, name?: string): Promise<void> {
  let path: string | undefined;
  try {
    path = await downloadFile(address, name);
  } catch (error) {
    debugLog("can't download file", error);
    return;
  }
  if (!path) {
    debugLog("can't download file");
    return;
  }
  try {
    await files.open(path);
  } catch (error) {
    debugLog("can't open file", error);
  }
}
