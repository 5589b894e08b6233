/*
 * Records shares in memory instead of opening a sheet. While `failWith` is set, both share methods
 * reject before recording, so failed attempts leave no entry.
 */
import type { DownloadedFile, Share, ShareFileOptions, ShareTextOptions } from '../contracts';

/** Whether the fake offers a share sheet, and every file and text passed on, oldest first. */
export const fakeShare: {
  available: boolean;
  failWith: Error | null;
  shared: { file: DownloadedFile; options: ShareFileOptions }[];
  texts: { text: string; options: ShareTextOptions }[];
} = { available: true, failWith: null, shared: [], texts: [] };

export function resetShare() {
  fakeShare.available = true;
  fakeShare.failWith = null;
  // Fresh arrays, not emptied ones: a reference taken before the reset keeps the old entries and
  // misses later ones.
  fakeShare.shared = [];
  fakeShare.texts = [];
}

export const share = {
  isAvailable: async () => fakeShare.available,
  async shareFile(file, options) {
    if (fakeShare.failWith) throw fakeShare.failWith;
    fakeShare.shared.push({ file, options });
  },
  async shareText(text, options) {
    if (fakeShare.failWith) throw fakeShare.failWith;
    fakeShare.texts.push({ text, options });
  },
} satisfies Share;
