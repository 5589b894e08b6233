// What a file is, judged by its first bytes, and whether it may go as a deposit's receipt photo or
// as one of a new shop's papers. The phone checks a file with these before it parks or sends it,
// and the server with the same ones when it arrives, so the two can never disagree about a file.

export type FileKind = 'jpeg' | 'png' | 'webp' | 'heic' | 'pdf';

/** The most a single uploaded file may weigh. */
export const FILE_LIMIT = 10 * 1024 * 1024;

/** How many leading bytes `fileKind` needs to tell every kind apart. */
export const HEAD_BYTES = 16;

const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1', 'heif'];

/** What a file's first bytes say it is; null for anything else (SVG, HTML and text included). */
export function fileKind(bytes: Uint8Array): FileKind | null {
  const at = (offset: number, text: string) => {
    if (bytes.length < offset + text.length) return false;
    for (let i = 0; i < text.length; i++) {
      if (bytes[offset + i] !== text.charCodeAt(i)) return false;
    }
    return true;
  };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (at(0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'webp';
  if (at(4, 'ftyp') && HEIF_BRANDS.some((brand) => at(8, brand))) return 'heic';
  if (at(0, '%PDF-')) return 'pdf';
  return null;
}

/** The MIME type of each kind, as a stored file goes out again. */
export const FILE_TYPES: Readonly<Record<FileKind, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

/** What a file is for: the photo of a deposit's slip, or one paper of a new shop's request. */
export type UploadUse = 'depositPhoto' | 'requestDocument';

const ACCEPTED: Readonly<Record<UploadUse, readonly FileKind[]>> = {
  depositPhoto: ['jpeg', 'png', 'webp', 'heic'],
  requestDocument: ['jpeg', 'png', 'webp', 'heic', 'pdf'],
};

/** A file as far as these checks look at it: its first bytes, its whole size and its name. */
export interface FileSample {
  head: Uint8Array;
  size: number;
  name: string;
}

/** Why this file cannot go for this use, in the words the user reads; null when it may go. */
export function fileRefusal(use: UploadUse, file: FileSample): string | null {
  const kind = fileKind(file.head);
  if (use === 'depositPhoto') {
    if (!kind || !ACCEPTED.depositPhoto.includes(kind)) {
      return 'El soporte de la consignación debe ser una foto (JPEG, PNG, WebP o HEIC).';
    }
    if (file.size > FILE_LIMIT) {
      return 'La foto del soporte pasa de 10 MB. Tómala de nuevo o elige una más liviana.';
    }
    return null;
  }
  if (!kind || !ACCEPTED.requestDocument.includes(kind)) {
    return `El documento ${file.name} debe ser una foto o un PDF.`;
  }
  if (file.size > FILE_LIMIT) return `El documento ${file.name} pasa de 10 MB.`;
  return null;
}
