/*
 * Records download requests in a shared object and answers each with a made-up cache address,
 * fetching nothing.
 */
import type { DownloadedFile, Downloads } from '../contracts';

/** Every download asked for, oldest first; `failWith` makes the next ones fail. */
export const fakeDownloads: { requests: { url: string; name: string }[]; failWith: Error | null } =
  { requests: [], failWith: null };

export function resetDownloads() {
  fakeDownloads.requests = [];
  fakeDownloads.failWith = null;
}

export const downloads = {
  async toCache(url: string, name: string): Promise<DownloadedFile> {
    // Recorded before the failure check, so a failed download still shows in `requests`.
    fakeDownloads.requests.push({ url, name });
    if (fakeDownloads.failWith) throw fakeDownloads.failWith;
    return { uri: `file:///cache/${name}`, name };
  },
} satisfies Downloads;
