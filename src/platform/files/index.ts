/*
 * Keeps files in the cache folder through expo-file-system and shows them through the share sheet.
 * A path returned by writeFile is the file's full URI, which readFile and open can take as it
 * stands.
 */
import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import { safeFileName, viewableType } from "@/utils/files";

import type { FilesFacility } from "./types";

export type { FilesFacility } from "./types";

const cacheUri = Paths.cache.uri.replace(/\/+$/, "");

const files: FilesFacility = {
  temporaryDirectory: cacheUri,

  async writeFile(path, bytes) {
    // Only the last segment of the path counts, so "a/b/c.pdf" is written straight into the cache
    // folder under the safe form of "c.pdf".
    const file = new File(Paths.cache, safeFileName(path.split("/").pop()));
    file.write(bytes);
    return file.uri;
  },

  async readFile(location) {
    return new File(location).bytes();
  },

  async open(path) {
    if (!(await Sharing.isAvailableAsync())) throw new Error("no viewer on this device");
    // The type is judged from the first 16 bytes, not from the file's name.
    const head = new Uint8Array(await new File(path).slice(0, 16).arrayBuffer());
    await Sharing.shareAsync(path, { mimeType: viewableType(head) ?? undefined });
  },

  // The share sheet opens whenever it is asked to.
  prepareViewer: () => ({ release: () => undefined }),

  appendFile(form, field, file) {
    // React Native's FormData sends a file given by its location, name and type.
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
};

export default files;
