// Phone: the file lands in the app's cache folder, where the system may clear it when short of
// space; a file that is passed on right away needs nothing safer.
import { File, Paths } from 'expo-file-system';
import type { Downloads } from './contracts';

export const downloads: Downloads = {
  async toCache(url: string, name: string) {
    const file = await File.downloadFileAsync(url, new File(Paths.cache, name), {
      idempotent: true,
    });
    return { uri: file.uri, name };
  },
};
