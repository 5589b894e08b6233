/*
 * Checks that the demo server refuses work that is too large, of the wrong kind or from the wrong
 * web origin. The helpers build multipart requests with files of an exact size, and the tests push
 * them through the app with inject, so no network port is opened. Each test gets its own server,
 * because the daily upload allowance is state that one test would otherwise use up for the next.
 */
import { buildApp, type DemoServer } from './app';
import { formBody, signIn } from './test-helpers';

let server: DemoServer;
beforeEach(async () => {
  server = await buildApp({
    fastHashing: true,
    products: 20,
    clients: 10,
    dailyUploadBytes: 25 * 1024 * 1024,
  });
});
afterEach(() => server.app.close());

/**
 * The first three bytes are the JPEG signature and the rest is filler, so the file passes as a
 * photo by its content at any size. A size under 3 would throw, since the signature would not fit.
 */
const jpeg = (size: number) => {
  const bytes = Buffer.alloc(size, 7);
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
};
const request = (auth: object, files: Buffer[]) => {
  const { payload, contentType } = formBody([
    { name: 'businessName', value: 'Tienda Grande' },
    ...files.map((value, i) => ({ name: 'rut', value, file: `f${i}.jpg`, type: 'image/jpeg' })),
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/api/client-requests',
    payload,
    headers: { ...auth, 'content-type': contentType },
  });
};

describe('limits before work', () => {
  it('checks the token before it reads a body, then refuses JSON over 1 MB', async () => {
    // The text alone is 1,048,576 characters, and the JSON around it adds 11 more, which puts the
    // body just over 1 MB.
    const big = { note: 'x'.repeat(1024 * 1024) };
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/api/geo/locations',
      payload: big,
    });
    // The same oversized body gets 401 here and 413 below with a token, which proves the order of
    // the two checks.
    expect(anonymous.statusCode).toBe(401);
    const seller = await signIn(server.app, 'vendedor');
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/geo/locations',
      payload: big,
      headers: seller,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toMatch(/demasiado grande/);
  });

  it.each<[string, Buffer[], number, RegExp]>([
    [
      'five files of up to 10 MB',
      [jpeg(10 * 1024 * 1024), ...[1, 2, 3, 4].map(() => jpeg(10))],
      201,
      /./,
    ],
    ['a file one byte over 10 MB', [jpeg(10 * 1024 * 1024 + 1)], 413, /10 MB/],
    ['six files', Array.from({ length: 6 }, () => jpeg(10)), 413, /máximo 5 archivos/],
    [
      'an SVG named as a photo',
      [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
      422,
      /foto o un PDF/,
    ],
  ])('a new-client request with %s', async (_label, files, status, message) => {
    const res = await request(await signIn(server.app, 'vendedor'), files);
    expect(res.statusCode).toBe(status);
    // A created request has no refusal message to compare, so the pattern of the 201 row is not
    // used.
    if (status !== 201) expect(res.json().message).toMatch(message);
  });

  it('caps the upload bytes of a user per day', async () => {
    const seller = await signIn(server.app, 'vendedor');
    expect((await request(seller, [jpeg(10 * 1024 * 1024)])).statusCode).toBe(201);
    expect((await request(seller, [jpeg(10 * 1024 * 1024)])).statusCode).toBe(201);
    // The first two requests add up to 20 MB of the 25 MB allowance. This one would bring it to 30
    // MB, though the file itself is within the 10 MB limit.
    const over = await request(seller, [jpeg(10 * 1024 * 1024)]);
    expect(over.statusCode).toBe(413);
    expect(over.json().message).toBe(
      'Superaste el límite de 25 MB de archivos por día. Intenta mañana.',
    );
  });
});

describe('CORS', () => {
  // Scheme, host and port together make an origin, so port 8082 on an allowed host is still
  // refused. A refusal shows as a missing header, which is what makes the browser block the call.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://evil.example', undefined],
    ['http://localhost:8082', undefined],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/orders',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });
});
