/** The stored file of a document; `url_public` is fetched without the user's token. */
export interface StoredFile {
  url_public?: string;
  /** Shown as the server gives it. */
  size?: string | number;
  [key: string]: unknown;
}

/** A stored file record of the back office; any member may be absent. */
export interface FileObject {
  id?: number;
  uuid?: string;
  /** Sent to attach the document to a patient. */
  uid?: string;
  name?: string;
  /** The name as uploaded, with its extension. */
  original_name_with_ext?: string;
  files?: {
    /** May still be missing right after an upload. */
    original?: StoredFile;
    thumbnail?: StoredFile;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}
