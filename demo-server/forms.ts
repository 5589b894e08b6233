// Multipart forms read whole, once per request: the idempotency check fingerprints the form
// before the route sees it, and the route then reads the same parts again without the stream.
import type { FastifyRequest } from 'fastify';
import type { ServerOptions } from './options';
import { HttpError } from './http-error';
import { checkBounds } from './bounds';
import { bogotaYmd } from './calendar';

export const JSON_LIMIT = 1024 * 1024;
export const FILE_LIMIT = 10 * 1024 * 1024;
export const MAX_FILES = 5;
export const TOO_LARGE =
  'El archivo o el cuerpo es demasiado grande (máximo 1 MB de datos y 10 MB por archivo).';

/** What a file's first bytes say it is; null for anything else (SVG and HTML included). */
export function fileKind(bytes: Buffer): 'jpeg' | 'png' | 'webp' | 'heic' | 'pdf' | null {
  const at = (offset: number, text: string) =>
    bytes.length >= offset + text.length &&
    bytes.subarray(offset, offset + text.length).toString('latin1') === text;
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpeg';
  if (at(0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'webp';
  if (
    at(4, 'ftyp') &&
    ['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1', 'heif'].some((b) => at(8, b))
  )
    return 'heic';
  if (at(0, '%PDF-')) return 'pdf';
  return null;
}

const TYPES = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
} as const;

/**
 * How a stored file goes out: with the type its bytes show, never the one its sender declared
 * (a page dressed as a photo stays bytes), and as a download unless it is a picture.
 */
export function servedFile(file: Pick<FormFile, 'bytes' | 'fileName'>) {
  const kind = fileKind(file.bytes);
  const type = kind ? TYPES[kind] : 'application/octet-stream';
  const ascii = file.fileName.replace(/[^\x20-\x7e]|["\\]/g, '_') || 'archivo';
  const disposition = type.startsWith('image/')
    ? 'inline'
    : `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.fileName)}`;
  return {
    'content-type': type,
    'content-disposition': disposition,
    'x-content-type-options': 'nosniff',
  };
}

export interface FormFile {
  fieldName: string;
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

export interface ReadForm {
  fields: Record<string, string>;
  files: FormFile[];
}

/** The part of the server's state that reading a form touches: the day's upload budget. */
export interface UploadBudget {
  now: () => number;
  uploads: Map<string, number>;
  options: Pick<ServerOptions, 'dailyUploadBytes'>;
}

const read = new WeakMap<FastifyRequest, Promise<ReadForm>>();

/** True when the route reads forms (its scope has the parser) and this request sends one. */
export function sendsForm(request: FastifyRequest): boolean {
  return typeof request.isMultipart === 'function' && request.isMultipart();
}

/**
 * The form as the route takes it: its files count against the sender's day once, here, so a
 * replay answered from its key (which reads the form only to compare it) costs nothing.
 */
export async function readForm(ctx: UploadBudget, request: FastifyRequest): Promise<ReadForm> {
  const form = await peekForm(request);
  if (!charged.has(request)) {
    charged.add(request);
    countUpload(
      ctx,
      request.user.id,
      form.files.reduce((sum, f) => sum + f.bytes.length, 0),
    );
  }
  return form;
}

/** The form without counting it. */
export function peekForm(request: FastifyRequest): Promise<ReadForm> {
  let form = read.get(request);
  if (!form) {
    form = collect(request);
    read.set(request, form);
  }
  return form;
}

const charged = new WeakSet<FastifyRequest>();

/** Counts a user's upload bytes per Bogotá day; refuses what would pass the day's cap. */
function countUpload(ctx: UploadBudget, userId: string, bytes: number) {
  const slot = `${userId}\n${bogotaYmd(ctx.now())}`;
  const sent = (ctx.uploads.get(slot) ?? 0) + bytes;
  if (sent > ctx.options.dailyUploadBytes) {
    const mb = Math.round(ctx.options.dailyUploadBytes / (1024 * 1024));
    throw new HttpError(
      413,
      `Superaste el límite de ${mb} MB de archivos por día. Intenta mañana.`,
    );
  }
  ctx.uploads.set(slot, sent);
}

async function collect(request: FastifyRequest): Promise<ReadForm> {
  const fields: Record<string, string> = {};
  const files: FormFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      files.push({
        fieldName: part.fieldname,
        fileName: part.filename,
        mimeType: part.mimetype,
        bytes,
      });
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  checkBounds(fields);
  return { fields, files };
}
