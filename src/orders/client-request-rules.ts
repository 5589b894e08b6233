// The request for a new shop: its attachments, the checks before sending, the multipart request
// (sent at once, never parked) and the probable date (parked when there is no signal).
import { runOrQueue, type RunResult } from '@/offline/queue';
import { files } from '@/platform/files';
import type { PickedFile } from '@/platform/contracts';
import { api } from '@/session/api';
import { classifyFailure } from '@/domain/failure';
import { uploadRefusal } from '@/offline/upload-check';

export const MAX_FILES = 5;

export interface Attachment {
  uri: string;
  name: string;
  type: string;
}

/** New files after the present ones, named and typed, never more than five in all. */
export function appendAttachments(
  current: readonly Attachment[],
  picked: readonly PickedFile[],
  kind: 'image' | 'pdf',
  nowMs: number,
): Attachment[] {
  const added = picked.map((f, index) => ({
    uri: f.uri,
    name:
      f.name ||
      (kind === 'image' ? `documento-${nowMs}-${index}.jpg` : `documento-${nowMs}-${index}.pdf`),
    type: f.type || (kind === 'image' ? 'image/jpeg' : 'application/pdf'),
  }));
  return [...current, ...added].slice(0, MAX_FILES);
}

/** The attachments that may go, and why each other one may not (Spanish, one per file). */
export async function screenAttachments(
  added: readonly Attachment[],
): Promise<{ kept: Attachment[]; refusals: string[] }> {
  const kept: Attachment[] = [];
  const refusals: string[] = [];
  for (const a of added) {
    const refusal = await uploadRefusal('requestDocument', a);
    if (refusal) refusals.push(refusal);
    else kept.push(a);
  }
  return { kept, refusals };
}

export interface Position {
  lat: number;
  lng: number;
}

/** The first thing missing, in the order the seller is told: name, position, papers. */
export function missingPart(
  name: string,
  position: Position | null,
  attachments: readonly Attachment[],
): { title: string; message: string } | null {
  if (!name.trim()) return { title: 'Falta', message: 'Escribe el nombre del negocio.' };
  if (!position) return { title: 'Falta', message: 'Captura la ubicación del comercio.' };
  if (attachments.length === 0) {
    return {
      title: 'Falta el soporte',
      message: 'Adjunta al menos un documento o foto del comercio antes de enviar.',
    };
  }
  return null;
}

export const SEND_FAILED = 'No se pudo enviar la solicitud. ¿Conexión con la API?';

export type SendOutcome = { ok: true; id: string } | { ok: false; message: string };

/**
 * `key` stands for this one request of the seller: sent again after an answer that never came,
 * the server recognises it instead of storing the shop and its papers twice.
 */
export async function sendClientRequest(
  name: string,
  position: Position,
  attachments: readonly Attachment[],
  key?: string,
): Promise<SendOutcome> {
  // The server judges each paper by its bytes; one it would refuse is told before anything goes.
  const { refusals } = await screenAttachments(attachments);
  if (refusals.length) return { ok: false, message: refusals[0] };
  try {
    const form = new FormData();
    form.append('businessName', name.trim());
    form.append('lat', String(position.lat));
    form.append('lng', String(position.lng));
    for (const a of attachments) {
      const part = await files.uploadPart({ field: 'rut', uri: a.uri, name: a.name, type: a.type });
      form.append('rut', part as Blob, a.name);
    }
    // No content type here: the client writes the multipart header with its own boundary.
    const { data } = await api.post<{ id?: unknown }>(
      '/client-requests',
      form,
      key ? { headers: { 'Idempotency-Key': key } } : undefined,
    );
    const id = typeof data?.id === 'string' ? data.id : '';
    if (!id) return { ok: false, message: SEND_FAILED };
    return { ok: true, id };
  } catch (error) {
    const failure = classifyFailure(error);
    // A refusal says what is wrong with the request; only silence is a connection problem.
    if (failure.kind === 'http' && failure.message) return { ok: false, message: failure.message };
    return { ok: false, message: SEND_FAILED };
  }
}

export function sendProbableDate(requestId: string, probableDate: string): Promise<RunResult> {
  return runOrQueue({
    label: 'Fecha probable cliente nuevo',
    method: 'patch',
    url: `/client-requests/${encodeURIComponent(requestId)}/probable-date`,
    body: { probableDate },
  });
}
