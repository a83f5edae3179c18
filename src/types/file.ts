/** A stored file record of the back office; any member may be absent. */
export interface FileObject {
  id?: number;
  uuid?: string;
  name?: string;
  files?: {
    original?: { url_public?: string; [key: string]: unknown };
    thumbnail?: { url_public?: string; [key: string]: unknown };
    [key: string]: unknown;
  };
  [key: string]: unknown;
}
