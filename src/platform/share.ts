// Browser: there is no share sheet to hand a file to; passing it on means saving it, so the
// browser downloads it under its name and the person sends it from there.
import type { Share } from './contracts';

/** Object addresses live as long as the page; a saved file needs them only for a moment. */
const RELEASE_AFTER_MS = 60_000;

function save(uri: string, name: string) {
  const link = document.createElement('a');
  link.href = uri;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  if (uri.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(uri), RELEASE_AFTER_MS);
}

export const share: Share = {
  isAvailable: async () => typeof document !== 'undefined',
  async shareFile(file) {
    save(file.uri, file.name);
  },
  async shareText(text, options) {
    const blob = new Blob([text], { type: 'text/plain;charset=utf-8' });
    save(URL.createObjectURL(blob), options.fileName);
  },
};
