import type { DownloadedFile, Share, ShareFileOptions } from '../contracts';

/** Whether the fake offers a share sheet, and every file passed on, oldest first. */
export const fakeShare: {
  available: boolean;
  failWith: Error | null;
  shared: { file: DownloadedFile; options: ShareFileOptions }[];
} = { available: true, failWith: null, shared: [] };

export function resetShare() {
  fakeShare.available = true;
  fakeShare.failWith = null;
  fakeShare.shared = [];
}

export const share = {
  isAvailable: async () => fakeShare.available,
  async shareFile(file, options) {
    if (fakeShare.failWith) throw fakeShare.failWith;
    fakeShare.shared.push({ file, options });
  },
} satisfies Share;
