// Phone: React Native's FormData streams a file from its path; it only has to still be there.
import { File, Paths } from 'expo-file-system';
import { FileMissingError, type Files, type UploadFile } from './contracts';

export const files = {
  async uploadPart(file: UploadFile) {
    if (!new File(file.uri).exists) throw new FileMissingError(file.uri);
    return { uri: file.uri, name: file.name, type: file.type };
  },
  // The picker's own file sits in the cache, which the system may empty at any time.
  async keepCopy(uri: string, name: string) {
    const copy = new File(Paths.document, name);
    await new File(uri).copy(copy, { overwrite: true });
    return copy.uri;
  },
  async deleteCopy(uri: string) {
    const copy = new File(uri);
    if (copy.exists) copy.delete();
  },
  // Only the head is read: a 10 MB photo is not loaded to learn that it is a photo.
  async inspect(uri: string, headBytes: number) {
    const file = new File(uri);
    if (!file.exists) throw new FileMissingError(uri);
    const handle = file.open();
    try {
      const size = handle.size ?? file.size;
      return { head: handle.readBytes(Math.min(headBytes, size)), size };
    } finally {
      handle.close();
    }
  },
} satisfies Files;
