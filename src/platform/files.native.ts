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
} satisfies Files;
