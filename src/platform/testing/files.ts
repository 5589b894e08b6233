/*
 * Fakes file access over one in-memory map that tests seed; reading or copying an unknown uri
 * throws, while deleting one does nothing.
 */
import { FileMissingError, type Files, type UploadFile } from '../contracts';

/** Files "on the phone", by uri. */
export const fakeFiles = new Map<string, Uint8Array>();

/** The fake phone's document folder, where `keepCopy` puts its copies. */
export const FAKE_DOCUMENTS = 'file:///documents/';

export const files = {
  async uploadPart(file: UploadFile) {
    const bytes = fakeFiles.get(file.uri);
    if (!bytes) throw new FileMissingError(file.uri);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.type });
  },
  async keepCopy(uri: string, name: string) {
    const bytes = fakeFiles.get(uri);
    if (!bytes) throw new Error(`No file at ${uri}`);
    const copy = `${FAKE_DOCUMENTS}${name}`;
    // Both uris share one byte array: the copy outlives deletion of the source, but bytes changed
    // in place show in both.
    fakeFiles.set(copy, bytes);
    return copy;
  },
  async deleteCopy(uri: string) {
    fakeFiles.delete(uri);
  },
  async inspect(uri: string, headBytes: number) {
    const bytes = fakeFiles.get(uri);
    if (!bytes) throw new FileMissingError(uri);
    // A 3-byte file asked for 8 gives a 3-byte head and size 3.
    return { head: bytes.slice(0, headBytes), size: bytes.length };
  },
} satisfies Files;
