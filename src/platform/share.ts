// Browser: there is no share sheet to hand a file to; passing it on means saving it, so the
// browser downloads it under its name and the person sends it from there.
import type { Share } from './contracts';

/** Object addresses live as long as the page; a saved file needs them only for a moment. */
const RELEASE_AFTER_MS = 60_000;

export const share: Share = {
  isAvailable: async () => typeof document !== 'undefined',
  async shareFile(file) {
    const link = document.createElement('a');
    link.href = file.uri;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    if (file.uri.startsWith('blob:')) {
      setTimeout(() => URL.revokeObjectURL(file.uri), RELEASE_AFTER_MS);
    }
  },
};
