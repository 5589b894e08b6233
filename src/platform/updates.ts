// Browser: a web build has no over-the-air channel. It always runs what the server hands out, so
// it counts as the installed code and there is never anything newer to fetch.
import type { Updates } from './contracts';

export const updates: Updates = {
  running: () => ({ embedded: true, updateId: null, createdAt: null }),
  isUpdateAvailable: async () => false,
  async download() {
    throw new Error('Sin actualizaciones por aire en el navegador');
  },
  async restart() {
    if (typeof window !== 'undefined') window.location.reload();
  },
};
