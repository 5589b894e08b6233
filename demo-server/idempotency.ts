// `Idempotency-Key` on every write: the phone sends one key per user intent, on the first send
// and on every replay. A repeat by the same user within a week gets the first answer again and
// changes nothing; the same key with another request is refused. Only answers that the route
// completed with success are kept: a refusal or a server error changed nothing, so a retry after
// its cause is mended runs afresh.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { peekForm, sendsForm, type UploadBudget } from './forms';
import { HttpError } from './http-error';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer given again from the store. */
export const REPLAYED_HEADER = 'idempotent-replayed';
export const KEY_LIFE_MS = 7 * 24 * 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface KeptAnswer {
  fingerprint: string;
  keptAt: number;
  status: number;
  contentType: string | undefined;
  payload: string | Buffer;
}

interface InFlight {
  fingerprint: string;
  done: Promise<void>;
  finish: () => void;
}

export interface IdempotencyState {
  /** By user and key, oldest first (so expiry sweeps from the front). */
  kept: Map<string, KeptAnswer>;
  inFlight: Map<string, InFlight>;
}

export function emptyIdempotency(): IdempotencyState {
  return { kept: new Map(), inFlight: new Map() };
}

/** The key a request carries, or null; a malformed one is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!KEY_PATTERN.test(key)) {
    throw new HttpError(400, 'La clave Idempotency-Key no es válida.');
  }
  return key;
}

/** Key order of a JSON body does not make it another request. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    );
  }
  return value;
}

async function fingerprintOf(request: FastifyRequest): Promise<string> {
  const hash = createHash('sha256');
  hash.update(`${request.method} ${request.url}\n`);
  if (sendsForm(request)) {
    // Forms are compared by what they hold: every send draws a new boundary.
    const { fields, files } = await peekForm(request);
    hash.update(JSON.stringify(canonical(fields)));
    for (const file of files) {
      hash.update(`\n${file.fieldName}\0${file.fileName}\0${file.mimeType}\0`);
      hash.update(file.bytes);
    }
  } else {
    hash.update(JSON.stringify(canonical(request.body ?? null)) ?? '');
  }
  return hash.digest('base64url');
}

/** The server's state as the guard sees it: its kept answers, and the form a key covers. */
type IdempotencyHost = UploadBudget & { idempotency: IdempotencyState };

function sweep(state: IdempotencyState, now: number) {
  for (const [slot, kept] of state.kept) {
    if (kept.keptAt + KEY_LIFE_MS > now) break;
    state.kept.delete(slot);
  }
}

const slots = new WeakMap<FastifyRequest, { slot: string; fingerprint: string }>();

function replay(reply: FastifyReply, kept: KeptAnswer) {
  if (kept.contentType) reply.header('content-type', kept.contentType);
  return reply.header(REPLAYED_HEADER, 'true').code(kept.status).send(kept.payload);
}

const differentRequest = () =>
  new HttpError(
    422,
    'Esta operación ya se envió con otros datos: la clave Idempotency-Key se repite.',
  );

/** Runs after the token check, so a key always belongs to a known user. */
export function idempotencyGuard(ctx: IdempotencyHost) {
  const state = ctx.idempotency;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!WRITES.has(request.method) || !request.user) return;
    const key = idempotencyKeyOf(request);
    if (key === null) return;
    const slot = `${request.user.id}\n${key}`;
    const fingerprint = await fingerprintOf(request);
    // The check and the claim below run without a pause between them, so two sends of one key
    // can never both reach the route.
    for (;;) {
      sweep(state, ctx.now());
      const kept = state.kept.get(slot);
      if (kept) {
        if (kept.fingerprint !== fingerprint) throw differentRequest();
        return replay(reply, kept);
      }
      const running = state.inFlight.get(slot);
      if (!running) break;
      if (running.fingerprint !== fingerprint) throw differentRequest();
      await running.done;
    }
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    state.inFlight.set(slot, { fingerprint, done, finish });
    slots.set(request, { slot, fingerprint });
  };
}

function release(state: IdempotencyState, request: FastifyRequest) {
  const claim = slots.get(request);
  if (!claim) return;
  slots.delete(request);
  const running = state.inFlight.get(claim.slot);
  state.inFlight.delete(claim.slot);
  running?.finish();
}

/**
 * Registered before the test controls' hooks: an answer that the route completed is kept even
 * when the connection is then cut before it is written, because the write did happen.
 */
export function installIdempotencyRecorder(
  app: FastifyInstance,
  ctx: Pick<IdempotencyHost, 'idempotency' | 'now'>,
) {
  const state = ctx.idempotency;
  app.addHook('onSend', async (request, reply, payload) => {
    const claim = slots.get(request);
    if (!claim) return payload;
    const status = reply.statusCode;
    if (
      status >= 200 &&
      status < 300 &&
      (typeof payload === 'string' || Buffer.isBuffer(payload))
    ) {
      const contentType = reply.getHeader('content-type');
      state.kept.set(claim.slot, {
        fingerprint: claim.fingerprint,
        keptAt: ctx.now(),
        status,
        contentType: contentType === undefined ? undefined : String(contentType),
        payload,
      });
    }
    release(state, request);
    return payload;
  });
  // Whatever ends a request without an answer must not leave its key held.
  app.addHook('onResponse', async (request) => release(state, request));
}
