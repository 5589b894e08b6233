// Multipart forms read whole, once per request: the idempotency check fingerprints the form
// before the route sees it, and the route then reads the same parts again without the stream.
import type { FastifyRequest } from 'fastify';
import type { ServerOptions } from './options';
import { HttpError } from './http-error';
import { checkBounds } from './bounds';
import { bogotaYmd } from './calendar';
import { FILE_LIMIT, FILE_TYPES, fileKind } from '@/domain/file-kind';

export const JSON_LIMIT = 1024 * 1024;
export { FILE_LIMIT };
export const MAX_FILES = 5;
export const TOO_LARGE =
  'El archivo o el cuerpo es demasiado grande (máximo 1 MB de datos y 10 MB por archivo).';

/**
 * How a stored file goes out: with the type its bytes show, never the one its sender declared
 * (a page dressed as a photo stays bytes), and as a download unless it is a picture.
 */
export function servedFile(file: Pick<FormFile, 'bytes' | 'fileName'>) {
  const kind = fileKind(file.bytes);
  const type = kind ? FILE_TYPES[kind] : 'application/octet-stream';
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
