// The test controls' HTTP side, for a test in another process (the browser tests' runner).
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { HttpError, parseWith } from '../http-error';
import { settingsChangeSchema } from '../state/settings';
import { faultSchema, TEST_PREFIX, TEST_SECRET_HEADER, type TestControls } from './contract';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function sameText(a: string, b: string) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function testRoutes(app: FastifyInstance, controls: TestControls) {
  // No user token here (the runner has none), so the secret printed at start stands in for it;
  // and only from this machine, so a server started this way on a network leaks nothing.
  const guard = async (request: FastifyRequest) => {
    const sent = request.headers[TEST_SECRET_HEADER];
    if (!LOOPBACK.has(request.ip) || typeof sent !== 'string' || !sameText(sent, controls.secret))
      throw new HttpError(
        403,
        'Controles de prueba: falta la clave que el servidor mostró al iniciar.',
      );
  };
  const open = { config: { public: true }, onRequest: guard };
  app.post(`${TEST_PREFIX}/faults`, open, async (request, reply) => {
    const input = parseWith(faultSchema, request.body);
    return reply.status(201).send({ fault: controls.addFault(input) });
  });
  app.delete(`${TEST_PREFIX}/faults`, open, async () => ({ cleared: controls.clearFaults() }));
  app.post(`${TEST_PREFIX}/release`, open, async () => ({ released: controls.releaseStalls() }));
  app.get(`${TEST_PREFIX}/requests`, open, async (request) => {
    const { path, method } = parseWith(
      z.object({ path: z.string().default('/'), method: z.string().optional() }),
      request.query,
    );
    return controls.requestsTo(path, method);
  });
  app.delete(`${TEST_PREFIX}/requests`, open, async () => {
    controls.clearRequests();
    return { ok: true };
  });
  app.get(`${TEST_PREFIX}/orders`, open, async () => controls.createdOrders());
  app.get(`${TEST_PREFIX}/check-ins`, open, async () => controls.checkIns());
  // The receipt photo's bytes as Base64, so a test outside this process can compare them.
  app.get(`${TEST_PREFIX}/consignaciones`, open, async () =>
    controls.consignaciones().map(({ voucher, ...deposit }) => ({
      ...deposit,
      voucher: voucher && {
        fileName: voucher.fileName,
        mimeType: voucher.mimeType,
        base64: voucher.bytes.toString('base64'),
      },
    })),
  );
  app.get(`${TEST_PREFIX}/returns`, open, async () => controls.returns());
  app.get(`${TEST_PREFIX}/delivery-confirmations`, open, async () =>
    controls.deliveryConfirmations(),
  );
  app.post(`${TEST_PREFIX}/chat-writer`, open, async (request) => {
    const { on } = parseWith(z.object({ on: z.boolean() }), request.body);
    controls.chatWriter(on);
    return { on };
  });
  app.put(`${TEST_PREFIX}/settings`, open, async (request) =>
    controls.changeSettings(parseWith(settingsChangeSchema, request.body)),
  );
}
