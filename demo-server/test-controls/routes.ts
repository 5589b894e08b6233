// The test controls' HTTP side, for a test in another process (the browser tests' runner).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseWith } from '../http-error';
import { settingsChangeSchema } from '../state/settings';
import { faultSchema, TEST_PREFIX, type TestControls } from './contract';

/**
 * Exposes a `TestControls` object over HTTP under `TEST_PREFIX`, so that another process can drive
 * the same controls as code holding the object itself. Where a route takes input, a schema parses
 * it before the controls are called. The handlers keep no state of their own: what one call
 * changes and a later one reads lives in `controls`.
 */
export function testRoutes(app: FastifyInstance, controls: TestControls) {
  // Fastify shows a route's `config` to its hooks; a route added without `open` would lack this
  // mark.
  const open = { config: { public: true } };
  app.post(`${TEST_PREFIX}/faults`, open, async (request, reply) => {
    const input = parseWith(faultSchema, request.body);
    return reply.status(201).send({ fault: controls.addFault(input) });
  });
  app.delete(`${TEST_PREFIX}/faults`, open, async () => ({ cleared: controls.clearFaults() }));
  app.post(`${TEST_PREFIX}/release`, open, async () => ({ released: controls.releaseStalls() }));
  app.get(`${TEST_PREFIX}/requests`, open, async (request) => {
    // The default fills in only an absent `path`: `?method=GET` becomes `requestsTo('/', 'GET')`,
    // while `?path=` keeps the empty string.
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
    // No coercion here: JSON `true` passes, the string "true" does not match the schema.
    const { on } = parseWith(z.object({ on: z.boolean() }), request.body);
    controls.chatWriter(on);
    return { on };
  });
  app.put(`${TEST_PREFIX}/settings`, open, async (request) =>
    controls.changeSettings(parseWith(settingsChangeSchema, request.body)),
  );
}
