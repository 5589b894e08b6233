// The first bytes of real files of each kind, as cameras, phones and scanners write them, and a
// few that only dress up as one. Tests put them "on the phone" or post them to the server.
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

/** A JPEG as a phone camera writes it: SOI, then the JFIF APP0 segment. */
export const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF', [0, 1, 1, 0, 0, 1]);
export const PNG = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR');
/** RIFF, the chunk size (little-endian), then the WebP form type and its first chunk. */
export const WEBP = bytes('RIFF', [0x24, 0x08, 0, 0], 'WEBPVP8 ', [0x18, 0x08, 0, 0]);
/** An iPhone photo: an ISO box of type ftyp with the heic brand. */
export const HEIC = bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic');
export const PDF = bytes('%PDF-1.7\n%', [0xe2, 0xe3, 0xcf, 0xd3], '\n1 0 obj');
export const TEXT = bytes('Recibo 12345 Bancolombia\n');
export const HTML = bytes('<!DOCTYPE html><html><head><title>Wi-Fi</title>');

/** A JPEG of `megabytes` MB: a real head, then zeros. */
export function bigJpeg(megabytes: number): Uint8Array {
  const file = new Uint8Array(megabytes * 1024 * 1024);
  file.set(JPEG);
  return file;
}
