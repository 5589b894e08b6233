import type { RunningCode, Updates } from '../contracts';

/** What the fake update service reports and answers; tests change these fields. */
export const fakeUpdates: {
  running: RunningCode;
  /** The check's answer; an Error makes the check fail. */
  available: boolean | Error;
  /** Makes the download fail. */
  downloadError: Error | null;
  calls: ('check' | 'download' | 'restart')[];
} = {
  running: { embedded: true, updateId: null, createdAt: null },
  available: false,
  downloadError: null,
  calls: [],
};

export function resetUpdates() {
  fakeUpdates.running = { embedded: true, updateId: null, createdAt: null };
  fakeUpdates.available = false;
  fakeUpdates.downloadError = null;
  fakeUpdates.calls = [];
}

export const updates = {
  running: () => fakeUpdates.running,
  async isUpdateAvailable() {
    fakeUpdates.calls.push('check');
    if (fakeUpdates.available instanceof Error) throw fakeUpdates.available;
    return fakeUpdates.available;
  },
  async download() {
    fakeUpdates.calls.push('download');
    if (fakeUpdates.downloadError) throw fakeUpdates.downloadError;
  },
  async restart() {
    fakeUpdates.calls.push('restart');
  },
} satisfies Updates;
