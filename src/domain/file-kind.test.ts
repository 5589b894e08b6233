// Files judged by what they hold: the phone and the server both decide with these.
import { HEIC, HTML, JPEG, PDF, PNG, TEXT, WEBP } from '@/testing/sample-files';
import { fileKind, fileRefusal, HEAD_BYTES } from './file-kind';

/**
 * `fileRefusal` writes these two sentences itself and the cases compare by exact equality, so a
 * new wording there must be repeated here.
 */
const PHOTO_ONLY = 'El soporte de la consignación debe ser una foto (JPEG, PNG, WebP o HEIC).';
const PHOTO_TOO_BIG = 'La foto del soporte pasa de 10 MB. Tómala de nuevo o elige una más liviana.';
/**
 * One byte per character, which holds for codes up to 255; `\x1c` becomes the single byte 28.
 */
const ascii = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

describe('what a file is', () => {
  // The near misses share a container mark with an accepted kind: the WAV has `RIFF` at 0 but
  // `WAVE` at 8, and the MP4 has `ftyp` at 4 but a brand outside the HEIF list.
  it.each([
    ['a camera JPEG', 'jpeg', JPEG],
    ['a PNG', 'png', PNG],
    ['a WebP', 'webp', WEBP],
    ['an iPhone HEIC', 'heic', HEIC],
    ['a HEIF of brand mif1', 'heic', ascii('\0\0\0\x1cftypmif1\0\0\0\0')],
    ['a PDF', 'pdf', PDF],
    ['a text file', null, TEXT],
    ['a captive portal page', null, HTML],
    ['an SVG', null, ascii('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a RIFF that is a WAV', null, ascii('RIFF\x24\x08\0\0WAVEfmt ')],
    ['an MP4 video', null, ascii('\0\0\0\x18ftypmp42\0\0\0\0')],
    ['two bytes of a JPEG', null, Uint8Array.from([0xff, 0xd8])],
    ['nothing', null, new Uint8Array(0)],
  ])('%s is %p', (_name, kind, head) => {
    // Cutting to `HEAD_BYTES` shows that 16 bytes are enough to decide; shorter samples pass
    // through whole.
    expect(fileKind(head.slice(0, HEAD_BYTES))).toBe(kind);
  });
});

describe('whether a file may go', () => {
  // `size` is given apart from the bytes, so an 11 MB file needs no 11 MB array.
  const sample = (head: Uint8Array, name: string, size = head.length) => ({ head, size, name });
  // The limit itself is allowed: 10 * 1024 * 1024 equals `FILE_LIMIT`, and only a larger size is
  // refused.
  it.each([
    ['JPEG', sample(JPEG, 'a.jpg'), null, null],
    ['PNG', sample(PNG, 'a.png'), null, null],
    ['WebP', sample(WEBP, 'a.webp'), null, null],
    ['HEIC', sample(HEIC, 'a.heic'), null, null],
    ['PDF', sample(PDF, 'rut.pdf'), PHOTO_ONLY, null],
    [
      'text named as a photo',
      sample(TEXT, 'recibo.jpg'),
      PHOTO_ONLY,
      'El documento recibo.jpg debe ser una foto o un PDF.',
    ],
    [
      '11 MB JPEG',
      sample(JPEG, 'grande.jpg', 11 * 1024 * 1024),
      PHOTO_TOO_BIG,
      'El documento grande.jpg pasa de 10 MB.',
    ],
    ['exactly 10 MB', sample(JPEG, 'justo.jpg', 10 * 1024 * 1024), null, null],
  ])('%s, as a deposit photo and as a paper', (_name, file, asPhoto, asPaper) => {
    expect(fileRefusal('depositPhoto', file)).toBe(asPhoto);
    expect(fileRefusal('requestDocument', file)).toBe(asPaper);
  });
});
