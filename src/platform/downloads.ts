// Browser: no file system to write into; the file is held as an object address for the page's
// lifetime, which is what the browser's download then saves.
import type { Downloads } from './contracts';

export const downloads: Downloads = {
  async toCache(url: string, name: string) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Descarga fallida (${response.status})`);
    return { uri: URL.createObjectURL(await response.blob()), name };
  },
};
