/*
 * Sends requests that sit just inside or just past each limit and checks both the status and the
 * Spanish message. Upload budgets, write counts and kept answers live in the server's state, so
 * each test gets a new server and starts from zero. The daily cap is set to 25 MB, low enough for
 * three 10 MB files to pass it. The last groups check the headers that go out with stored files,
 * API answers and CORS preflights.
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
 * FF D8 FF is how a JPEG begins, and the server goes by a file's bytes. The size must be at least
 * 3, or writing the signature throws.
 */
const jpeg = (size: number) => {
  const bytes = Buffer.alloc(size, 7);
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
};
/**
 * Files are named f0.jpg, f1.jpg and so on whatever `type` declares, which is why the PDF case
 * below expects a .jpg download name. Without a key the header is left out entirely, so the
 * request is not replayable.
 */
const request = (auth: object, files: Buffer[], key?: string, type = 'image/jpeg') => {
  const { payload, contentType } = formBody([
    { name: 'businessName', value: 'Tienda Grande' },
    ...files.map((value, i) => ({ name: 'rut', value, file: `f${i}.jpg`, type })),
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/api/client-requests',
    payload,
    headers: { ...auth, 'content-type': contentType, ...(key ? { 'idempotency-key': key } : {}) },
  });
};

describe('limits before work', () => {
  it('checks the token before it reads a body, then refuses JSON over 1 MB', async () => {
    // The text alone is exactly 1 MB; the braces, field name and quotes add 11 bytes and take the
    // body over the limit.
    const big = { note: 'x'.repeat(1024 * 1024) };
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/api/geo/locations',
      payload: big,
    });
    // The body is just as oversized here, so 401 instead of 413 shows that the token is looked at
    // first.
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

  // The first row sits on two limits at once, a file of exactly 10 MB and five files in all, yet
  // its total of 10 MB and 40 bytes stays under the daily cap. Its pattern is never used, since a
  // 201 has no refusal message to match.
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
    // Files are declared image/jpeg by default, so the SVG row is refused for its content and not
    // for its declared type.
    const res = await request(await signIn(server.app, 'vendedor'), files);
    expect(res.statusCode).toBe(status);
    if (status !== 201) expect(res.json().message).toMatch(message);
  });

  it('caps the upload bytes of a user per day', async () => {
    const seller = await signIn(server.app, 'vendedor');
    expect((await request(seller, [jpeg(10 * 1024 * 1024)])).statusCode).toBe(201);
    expect((await request(seller, [jpeg(10 * 1024 * 1024)])).statusCode).toBe(201);
    // 20 MB are already counted, and another 10 would make 30 against a cap of 25. A refused
    // upload is not added to the day's count.
    const over = await request(seller, [jpeg(10 * 1024 * 1024)]);
    expect(over.statusCode).toBe(413);
    expect(over.json().message).toBe(
      'Superaste el límite de 25 MB de archivos por día. Intenta mañana.',
    );
  });
});

describe('files', () => {
  it('replays answered from their key do not count against the day again', async () => {
    const seller = await signIn(server.app, 'vendedor');
    const photo = [jpeg(8 * 1024 * 1024)];
    const answers = [];
    // Each send waits for the one before, so the later three find a kept answer. If every send
    // counted, the fourth would bring the day to 32 MB and be refused.
    for (let i = 0; i < 4; i++) answers.push(await request(seller, photo, 'una-sola-solicitud'));
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 201, 201]);
    expect(answers.slice(1).every((a) => a.headers['idempotent-replayed'] === 'true')).toBe(true);
    // 8 MB counted once: two more fit under 25 MB, a third does not.
    expect((await request(seller, photo)).statusCode).toBe(201);
    expect((await request(seller, photo)).statusCode).toBe(201);
    // The day stands at 24 MB by now: 8 for the keyed request and 16 for the two without a key.
    expect((await request(seller, photo)).statusCode).toBe(413);
  });

  // Each row declares a type that its bytes contradict, and the expected type follows the bytes. A
  // picture is shown inline; a PDF goes out as a download.
  it.each<[string, Buffer, string, string, RegExp]>([
    [
      'a page behind a photo’s first bytes',
      Buffer.concat([jpeg(3), Buffer.from('<html><script>alert(1)</script></html>')]),
      'text/html',
      'image/jpeg',
      /^inline$/,
    ],
    [
      'a PDF',
      Buffer.from('%PDF-1.4 rut'),
      'image/png',
      'application/pdf',
      /^attachment; filename="f0.jpg"/,
    ],
  ])(
    '%s goes back with the type its bytes show, not sniffable',
    async (_l, bytes, declared, type, disposition) => {
      const seller = await signIn(server.app, 'vendedor');
      const created = await request(seller, [bytes], undefined, declared);
      expect(created.statusCode).toBe(201);
      const back = await server.app.inject({
        url: `/api/client-requests/${created.json().id}/files/0`,
        headers: seller,
      });
      expect(back.headers['content-type']).toBe(type);
      expect(back.headers['x-content-type-options']).toBe('nosniff');
      expect(back.headers['content-disposition']).toMatch(disposition);
      // Compared as raw bytes, because decoding to text could hide a change in binary content.
      expect(back.rawPayload.equals(bytes)).toBe(true);
    },
  );
});

describe('writes per user', () => {
  it('takes a minute of 300 writes from one user; the next waits, others and reads go on', async () => {
    const seller = await signIn(server.app, 'vendedor');
    const report = (headers: { authorization: string }) =>
      server.app.inject({
        method: 'POST',
        url: '/api/geo/locations',
        payload: { lat: 4.6, lng: -74.08 },
        headers,
      });
    // Exactly 300 reports must pass, so the sign-in before them must not use up one of the user's
    // writes.
    const answers = await Promise.all(Array.from({ length: 300 }, () => report(seller)));
    expect(answers.every((a) => a.statusCode === 201)).toBe(true);
    const refused = await report(seller);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('Demasiadas solicitudes; intenta en unos segundos.');
    // A missing header becomes NaN, which is not greater than 0, so this also checks that the
    // header is present.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // A second user still gets through, so the count belongs to the user and not to the server as
    // a whole.
    expect((await report(await signIn(server.app, 'supervisor'))).statusCode).toBe(201);
    expect((await server.app.inject({ url: '/api/auth/me', headers: seller })).statusCode).toBe(
      200,
    );
  });
});

describe('headers', () => {
  it('the API says what a browser may do with its answers', async () => {
    // Sent without a token: these headers must be there for anonymous callers too.
    const res = await server.app.inject({ url: '/api/health' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none';base-uri 'none';form-action 'none';frame-ancestors 'none'",
    );
    // Its pictures are shown by the web build from another origin.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('CORS', () => {
  // Undefined means the header must be absent, which makes a browser block the call. Port 8082 on
  // localhost is refused, so the port counts as well as the host.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://evil.example', undefined],
    ['http://localhost:8082', undefined],
  ])('answers a preflight from %s', async (origin, allowed) => {
    // A preflight carries no token, so it has to be answered without one. It names the
    // idempotency-key header because a browser asks before sending a custom header to another
    // origin.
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
