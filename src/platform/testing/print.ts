/*
 * Stands in for printing and WhatsApp sharing through one shared object: its flags decide whether
 * a call throws, and calls that succeed are appended to its lists. No PDF is made, only an address
 * built from the name.
 */
import type { DownloadedFile, Print, WhatsAppShareOptions } from '../contracts';

/** What the fake printer and WhatsApp did, and how they fail; tests change these fields. */
export const fakePrint: {
  printed: { html: string; name: string }[];
  printFails: boolean;
  developmentHost: boolean;
  whatsappFails: boolean;
  whatsapp: { file: DownloadedFile; options: WhatsAppShareOptions }[];
  logo: string | null;
} = {
  printed: [],
  printFails: false,
  developmentHost: false,
  whatsappFails: false,
  whatsapp: [],
  logo: 'data:image/png;base64,AAAA',
};

export function resetPrint() {
  fakePrint.printed = [];
  fakePrint.printFails = false;
  fakePrint.developmentHost = false;
  fakePrint.whatsappFails = false;
  fakePrint.whatsapp = [];
  fakePrint.logo = 'data:image/png;base64,AAAA';
}

export const print = {
  async htmlToPdf(html, name) {
    // Checked before recording, so a failed print leaves no entry in `printed`.
    if (fakePrint.printFails) throw new Error('Sin impresora');
    fakePrint.printed.push({ html, name });
    // The name comes in without its extension: `pedido` gives `pedido.pdf`.
    return { uri: `file:///cache/${name}.pdf`, name: `${name}.pdf` };
  },
  inDevelopmentHost: () => fakePrint.developmentHost,
  async shareToWhatsApp(file, options) {
    if (fakePrint.whatsappFails) throw new Error('WhatsApp no está instalado');
    fakePrint.whatsapp.push({ file, options });
  },
  appLogoDataUri: async () => fakePrint.logo,
} satisfies Print;
