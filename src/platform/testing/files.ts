import { FileMissingError, type Files, type UploadFile } from '../contracts';

/** Files "on the phone", by uri. */
export const fakeFiles = new Map<string, Uint8Array>();

export const files = {
  async uploadPart(file: UploadFile) {
    const bytes = fakeFiles.get(file.uri);
    if (!bytes) throw new FileMissingError(file.uri);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.type });
  },
} satisfies Files;
