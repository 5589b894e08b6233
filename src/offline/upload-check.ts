// Files are held to the server's own check before anything is sent or parked: a receipt photo
// that is a PDF would be refused at every replay, and "se guardó y se enviará" would be a lie.
import { fileRefusal, HEAD_BYTES, type UploadUse } from '@/domain/file-kind';
import { FileMissingError } from '@/platform/contracts';
import type { Multipart } from './queue-types';
import { bodyRefusal } from './send';
import { files } from '@/platform/files';

export const UNREADABLE_FILE = 'No se pudo leer el archivo. Elígelo de nuevo.';

/** Why this file cannot go for this use, in Spanish; null when it may. */
export async function uploadRefusal(
  use: UploadUse,
  file: { uri: string; name: string },
): Promise<string | null> {
  try {
    const { head, size } = await files.inspect(file.uri, HEAD_BYTES);
    return fileRefusal(use, { head, size, name: file.name });
  } catch (error) {
    return error instanceof FileMissingError ? error.message : UNREADABLE_FILE;
  }
}

/** What each parked write's file is for, by method and path. */
const UPLOAD_USES: [method: string, path: RegExp, use: UploadUse][] = [
  ['post', /^\/dispatch\/consignaciones$/, 'depositPhoto'],
];

/** The refusal of a write's file, or null when it has none or it may go. */
export async function multipartRefusal(
  method: string,
  url: string,
  multipart: Multipart | undefined,
): Promise<string | null> {
  if (!multipart?.file) return null;
  const path = url.split('?')[0];
  const found = UPLOAD_USES.find(([m, p]) => m === method.toLowerCase() && p.test(path));
  return found ? uploadRefusal(found[2], multipart.file) : null;
}

/**
 * Why the server would refuse this write as it stands (its body, then its file), or null when it
 * may be sent or parked.
 */
export async function writeRefusal(request: {
  method: string;
  url: string;
  body?: unknown;
  multipart?: Multipart;
}): Promise<string | null> {
  const { method, url, multipart } = request;
  const body = multipart ? (multipart.fields ?? {}) : request.body;
  return bodyRefusal(method, url, body) ?? (await multipartRefusal(method, url, multipart));
}
