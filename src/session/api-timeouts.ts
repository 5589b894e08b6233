// How long a request may wait for its answer before it counts as no answer. The phone's network
// layer alone gives up only after minutes on a link that is up but carries nothing (a weak cell,
// a stalled proxy), and a screen that waits for ever is worse than one that says it could not.
// Uploads carry a receipt photo of a few MB over a weak signal, so they get longer.

/** The waits, in ms, by kind of request; tests shorten them to reach the end of one quickly. */
export const REQUEST_TIMEOUTS = { read: 20_000, write: 30_000, upload: 120_000 };

export type RequestKind = keyof typeof REQUEST_TIMEOUTS;

function isForm(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

export function requestKind(method: string | undefined, body: unknown): RequestKind {
  const verb = (method ?? 'get').toLowerCase();
  if (verb === 'get' || verb === 'head' || verb === 'options') return 'read';
  return isForm(body) ? 'upload' : 'write';
}

export function timeoutFor(method: string | undefined, body: unknown): number {
  return REQUEST_TIMEOUTS[requestKind(method, body)];
}
