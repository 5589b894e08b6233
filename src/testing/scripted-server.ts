// A company server whose answers a test scripts one by one: a status with a body, or a dropped
// connection (no answer at all). Everything received is logged.
import type { IncomingMessage } from 'node:http';
import { sendJson, startHttpStub } from './http-stub';

/** A status with a JSON body, a status with a raw text (a captive portal's page), or no answer. */
export type Outcome =
  { status: number; body?: unknown } | { status: number; raw: string; type?: string } | 'drop';

/** What a captive portal or a proxy answers in place of the server. */
export const PORTAL_PAGE: Outcome = {
  status: 200,
  raw: '<!doctype html><html><body><h1>Inicia sesión en la red Wi-Fi</h1></body></html>',
  type: 'text/html; charset=utf-8',
};

export interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  contentType: string;
  /** The write's idempotency key, when it carried one. */
  key?: string;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks)));
  });
}

export async function startScriptedServer(
  fallback: (r: Received) => Outcome | Promise<Outcome> = () => ({
    status: 200,
    body: { ok: true },
  }),
) {
  const scripts = new Map<string, Outcome[]>();
  const received: Received[] = [];
  const stub = await startHttpStub(async (req, res) => {
    const raw = await readBody(req);
    const url = new URL(req.url ?? '/', 'http://x');
    const contentType = String(req.headers['content-type'] ?? '');
    let body: unknown = raw.length ? raw.toString('latin1') : undefined;
    if (contentType.includes('json') && raw.length) body = JSON.parse(raw.toString('utf8'));
    const r: Received = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      body,
      contentType,
      ...(typeof req.headers['idempotency-key'] === 'string' && {
        key: req.headers['idempotency-key'],
      }),
    };
    received.push(r);
    const key = `${r.method} ${r.path}`;
    const outcome = scripts.get(key)?.shift() ?? (await fallback(r));
    if (outcome === 'drop') {
      req.socket.destroy();
      return;
    }
    if ('raw' in outcome) {
      res.writeHead(outcome.status, { 'Content-Type': outcome.type ?? 'text/plain' });
      res.end(outcome.raw);
      return;
    }
    sendJson(res, outcome.status, outcome.body ?? {});
  });
  return {
    url: stub.url,
    received,
    /** The next answers to `METHOD /path`, in order; later calls fall back to the default. */
    script(method: string, path: string, ...outcomes: Outcome[]) {
      const key = `${method.toUpperCase()} ${path}`;
      scripts.set(key, [...(scripts.get(key) ?? []), ...outcomes]);
    },
    reset() {
      scripts.clear();
      received.length = 0;
    },
    close: stub.close,
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;
