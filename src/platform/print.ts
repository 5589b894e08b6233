// Browser: the document goes through the browser's own printing, whose "Save as PDF" proposes
// the document's title as the file name; WhatsApp is reached by its click-to-chat address, where
// the person attaches the saved file.
import { Asset } from 'expo-asset';
import type { Print } from './contracts';

const LOGO = require('../../assets/logo.png') as number;

function readAsDataUri(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

const REMOVE_FRAME_AFTER_MS = 60_000;

export const print = {
  async htmlToPdf(html, name) {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    // No script of the note ever runs, whatever its text holds. Same origin stays, without
    // scripts, only so that this page can reach the frame to print it; modals for the dialog.
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0';
    const loaded = new Promise<void>((resolve) => (frame.onload = () => resolve()));
    frame.srcdoc = html;
    document.body.appendChild(frame);
    await loaded;
    const view = frame.contentWindow;
    if (!view) throw new Error('No se pudo preparar la impresión');
    view.document.title = name;
    // The printer takes the title of the page that prints; the app's own title is put back after.
    const ownTitle = document.title;
    document.title = name;
    view.focus();
    view.print();
    document.title = ownTitle;
    setTimeout(() => frame.remove(), REMOVE_FRAME_AFTER_MS);
    const blob = new Blob([html], { type: 'text/html' });
    return { uri: URL.createObjectURL(blob), name: `${name}.pdf` };
  },
  inDevelopmentHost: () => false,
  async shareToWhatsApp(_file, options) {
    const opened = window.open(`https://wa.me/${options.phone}`, '_blank', 'noopener');
    // noopener makes open() answer null even when it worked; only a thrown error is a failure.
    void opened;
  },
  async appLogoDataUri() {
    const url = Asset.fromModule(LOGO).uri;
    if (!url) return null;
    const answer = await fetch(url);
    if (!answer.ok) return null;
    return readAsDataUri(await answer.blob());
  },
} satisfies Print;
