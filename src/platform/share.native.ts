// Phone: the system share sheet (WhatsApp, mail, Drive, ...).
import * as Sharing from 'expo-sharing';
import type { Share } from './contracts';

export const share: Share = {
  isAvailable: () => Sharing.isAvailableAsync(),
  async shareFile(file, options) {
    await Sharing.shareAsync(file.uri, {
      mimeType: options.mimeType,
      dialogTitle: options.dialogTitle,
      UTI: options.uti,
    });
  },
};
