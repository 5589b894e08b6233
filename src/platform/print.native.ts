// Phone: the system's HTML printer makes the PDF; WhatsApp receives it directly with the number.
import { Asset } from 'expo-asset';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { File, Paths } from 'expo-file-system';
import * as ExpoPrint from 'expo-print';
import Share, { type ShareSingleOptions } from 'react-native-share';
import type { Print } from './contracts';

const LOGO = require('../../assets/logo.png') as number;

export const print = {
  async htmlToPdf(html, name) {
    const { uri } = await ExpoPrint.printToFileAsync({ html });
    // The printer picks a random name; the client sees the file's own.
    const named = new File(Paths.cache, `${name}.pdf`);
    if (named.exists) named.delete();
    new File(uri).move(named);
    return { uri: named.uri, name: `${name}.pdf` };
  },
  inDevelopmentHost: () => Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  async shareToWhatsApp(file, options) {
    // The library reads `whatsAppNumber` natively, though its typings do not list it.
    const single = {
      social: Share.Social.WHATSAPP,
      url: file.uri,
      type: options.mimeType,
      filename: options.filename,
      ...(options.phone && { whatsAppNumber: options.phone }),
    };
    await Share.shareSingle(single as unknown as ShareSingleOptions);
  },
  async appLogoDataUri() {
    const asset = Asset.fromModule(LOGO);
    await asset.downloadAsync();
    if (!asset.localUri) return null;
    return `data:image/png;base64,${await new File(asset.localUri).base64()}`;
  },
} satisfies Print;
