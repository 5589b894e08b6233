// Phone: React Native's FormData streams a file from its path; it only has to still be there.
import { File } from 'expo-file-system';
import { FileMissingError, type Files, type UploadFile } from './contracts';

export const files = {
  async uploadPart(file: UploadFile) {
    if (!new File(file.uri).exists) throw new FileMissingError(file.uri);
    return { uri: file.uri, name: file.name, type: file.type };
  },
} satisfies Files;
