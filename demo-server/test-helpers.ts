// Helpers of the tests that drive the demo server: its own, the app's and the browser's. What a
// test reads off the server's records or sets up in them comes through here, so that no test
// reaches into a route's or a seed's module.
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { CreateOrderInput } from '@/domain';
import { DEMO_USERS } from './seed/users';
import type { ServerContext } from './state';
import { findProductByName } from './state/catalog';

export { bogotaDow, bogotaMidnightIso, bogotaYmd } from './calendar';
export { campaignKinds } from './routes/campaigns';
export { creditStanding } from './routes/orders-client';
export { forgetEarlierDay } from './routes/route-edit';
export { startMovement } from './seed/movement';
export { findProductByName } from './state/catalog';
export { clientRequestsOf, type ClientRequestRecord } from './state/client-requests';
export { dispatchFigures } from './state/dispatch-figures';
export type { SettingsChange } from './state/settings';
export { surveyResponsesOf, surveysOf } from './state/surveys';

/** The authorisation header of a demo user. */
export async function signIn(app: FastifyInstance, username: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: {
      username,
      password: DEMO_USERS.find((u) => u.username === username)?.password ?? `${username}123`,
    },
  });
  if (res.statusCode !== 200) throw new Error(`No se pudo entrar como ${username}`);
  return { authorization: `Bearer ${res.json().tokens.accessToken}` };
}

/** A GET of the test controls' HTTP side, with the secret the server drew at start. */
export const testRoute = (server: { app: FastifyInstance; ctx: ServerContext }, url: string) =>
  server.app.inject({ url, headers: { 'x-test-secret': server.ctx.controls!.secret } });

/** An order of the first demo client; `gift` marks a line given by a promotion. */
export function orderOf(
  ctx: ServerContext,
  lines: { name: string; quantity: number; gift?: string }[],
): CreateOrderInput {
  return {
    clientGeneratedId: randomUUID(),
    clientId: ctx.clients.clients[0].id,
    paymentType: 'contado',
    takenAt: new Date(ctx.now() - 60_000).toISOString(),
    items: lines.map(({ name, quantity, gift }) => ({
      productId: findProductByName(ctx.catalog, name).id,
      productName: name,
      quantity,
      unitPrice: gift ? 0 : 1,
      discount: 0,
      ...(gift ? { promotionId: gift } : {}),
    })),
  };
}

export interface RawAnswer {
  status: number;
  body: string;
}

/** A real HTTP exchange, so a cut connection shows as what a phone would see. */
export function rawRequest(
  port: number,
  method: string,
  path: string,
  { body, headers = {} }: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: payload ? { ...headers, 'content-type': 'application/json' } : headers,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** A multipart body; each call may draw its own boundary, as every browser send does. */
export function formBody(
  parts: { name: string; value: string | Buffer; file?: string; type?: string }[],
  boundary = `vuna${randomUUID().replaceAll('-', '')}`,
) {
  const chunks = parts.map((p) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"` +
          (p.file ? `; filename="${p.file}"\r\nContent-Type: ${p.type}` : '') +
          '\r\n\r\n',
      ),
      Buffer.from(p.value),
      Buffer.from('\r\n'),
    ]),
  );
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
