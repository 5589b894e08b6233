// One attempt at a write, the same for the first send and for every replay.
import { files } from '@/platform/files';
import { api } from '@/session/api';
import type { Multipart, OfflineOperation } from './queue-types';
import { answerSchemaFor, checkAnswer, IDEMPOTENCY_HEADER } from './send';

/** Parked before writes carried a key: the id was already made once per write. */
export const keyOf = (op: OfflineOperation) => op.key || op.id;

async function buildForm(multipart: Multipart): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(multipart.fields ?? {})) form.append(name, value);
  if (multipart.file) {
    const part = await files.uploadPart(multipart.file);
    form.append(multipart.file.field, part as Blob, multipart.file.name);
  }
  return form;
}

/** The request itself, answered with a 2xx; the body still has to prove it is the server's. */
async function request(operation: OfflineOperation): Promise<unknown> {
  const { method, url, body, multipart } = operation;
  const config = { headers: { [IDEMPOTENCY_HEADER]: keyOf(operation) } };
  if (multipart) {
    // The client sets the multipart header itself, with the boundary it chose.
    const form = await buildForm(multipart);
    if (method === 'put') return (await api.put(url, form, config)).data;
    if (method === 'patch') return (await api.patch(url, form, config)).data;
    return (await api.post(url, form, config)).data;
  }
  if (method === 'delete') return (await api.delete(url, config)).data;
  if (method === 'put') return (await api.put(url, body, config)).data;
  if (method === 'patch') return (await api.patch(url, body, config)).data;
  return (await api.post(url, body, config)).data;
}

/**
 * One attempt, the same for the first send and for replays. Done only when the answer is the
 * route's own; anything else throws UnexpectedAnswer and the write stays parked.
 */
export async function sendOperation(operation: OfflineOperation): Promise<unknown> {
  const data = await request(operation);
  return checkAnswer(answerSchemaFor(operation.method, operation.url), operation.url, data);
}
