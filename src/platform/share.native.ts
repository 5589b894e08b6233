// Phone: the system share sheet (WhatsApp, mail, Drive, ...).
import * as Sharing from 'expo-sharing';
import { Share as TextShare } from 'react-native';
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
  // Plain text goes as a message, which every chat and mail app takes without a file.
  async shareText(text, options) {
    await TextShare.share({ message: text, title: options.title }, { dialogTitle: options.title });
  },
};
