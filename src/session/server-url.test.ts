/*
 * Covers the address module in three parts: cleaning up typed text, keeping the address in memory
 * and storage, and probing a server. The address lives in a module variable shared by the tests
 * here, so the check that it starts empty has to run before anything sets it. Probes go to a local
 * stub whose answer each test replaces.
 */
import { sendJson, startHttpStub, closedPort } from '@/testing/http-stub';
import { storageRows } from '@/platform/testing/storage';
import {
  apiBase,
  getServerUrl,
  loadServerUrl,
  normalizeServerUrl,
  onServerChange,
  PROBE_MESSAGES,
  SERVER_KEY,
  setServerUrl,
  testServer,
} from './server-url';

describe('normalizeServerUrl', () => {
  it.each([
    ['  192.168.1.20:3000  ', 'http://192.168.1.20:3000'],
    ['192.168. 1.20 : 3000', 'http://192.168.1.20:3000'],
    ['localhost:4000/', 'http://localhost:4000'],
    ['localhost', 'http://localhost'],
    ['Empresa.COM/API/', 'https://Empresa.COM'],
    ['api.empresa.com/api/api', 'https://api.empresa.com/api'],
    ['999.300.1.2:80', 'http://999.300.1.2:80'],
    ['1.2.3', 'https://1.2.3'],
    ['HTTP://10.0.0.5:8080///', 'HTTP://10.0.0.5:8080'],
    ['https://empresa.com/erp/api', 'https://empresa.com/erp'],
    ['localhostx:80', 'https://localhostx:80'],
    ['   ', ''],
    ['', ''],
  ])('%j → %j', (typed, expected) => {
    expect(normalizeServerUrl(typed)).toBe(expected);
  });
});

describe('stored address', () => {
  it('starts empty, loads the stored copy and tells every listener about a change', async () => {
    expect(getServerUrl()).toBe('');
    expect(apiBase()).toBe('');
    // Written behind the module's back, as if left by an earlier run; the address in memory stays
    // empty until loadServerUrl reads it.
    storageRows.set(SERVER_KEY, 'http://10.0.0.9:3000');
    expect(await loadServerUrl()).toBe('http://10.0.0.9:3000');
    expect(apiBase()).toBe('http://10.0.0.9:3000/api');

    const heard: string[] = [];
    const stop = onServerChange((url) => heard.push(url));
    expect(await setServerUrl(' empresa.com/api ')).toBe('https://empresa.com');
    // The change after this must go unheard, which is why heard ends with one entry although the
    // address was set twice.
    stop();
    await setServerUrl('localhost:1');
    expect(heard).toEqual(['https://empresa.com']);
    // Plain text, not JSON: the background task reads it as it is.
    expect(storageRows.get(SERVER_KEY)).toBe('http://localhost:1');
  });
});

describe('testServer', () => {
  let stub: Awaited<ReturnType<typeof startHttpStub>>;
  // The stub looks this up on every request, so assigning it is enough to change the next answer.
  let answer: (res: import('node:http').ServerResponse) => void;
  beforeAll(async () => {
    stub = await startHttpStub((req, res) => {
      // Any other path gets a 404, so the expected messages also prove that the probe asks for
      // /api/health.
      if (req.url !== '/api/health') return sendJson(res, 404, { message: 'no' });
      answer(res);
    });
  });
  afterAll(() => stub.close());

  // The body counts only for a successful response. axios rejects a 500 or 503 before its status
  // field is looked at, so even "ok" in a 500 means unreachable. Among the failures 404 alone is
  // told apart, as an address that answers but is not ours. On a 200, a filled status other than
  // "ok" is reported as a database problem, and a missing one as a foreign server.
  it.each([
    ['status ok', (r) => sendJson(r, 200, { status: 'ok' }), true, PROBE_MESSAGES.ok],
    [
      'failing database',
      (r) => sendJson(r, 200, { status: 'db_error' }),
      false,
      PROBE_MESSAGES.database,
    ],
    ['body without status', (r) => sendJson(r, 200, { hello: 1 }), false, PROBE_MESSAGES.notOurs],
    [
      'an HTML page',
      (r) => r.writeHead(200, { 'Content-Type': 'text/html' }).end('<h1>hola</h1>'),
      false,
      PROBE_MESSAGES.notOurs,
    ],
    ['404', (r) => sendJson(r, 404, {}), false, PROBE_MESSAGES.notOurs],
    [
      '500 whatever its body',
      (r) => sendJson(r, 500, { status: 'ok' }),
      false,
      PROBE_MESSAGES.unreachable,
    ],
    [
      '503 with a database status',
      (r) => sendJson(r, 503, { status: 'db_error' }),
      false,
      PROBE_MESSAGES.unreachable,
    ],
  ] as [string, (r: import('node:http').ServerResponse) => void, boolean, string][])(
    '%s',
    async (_name, respond, ok, message) => {
      // Must be set before the probe starts, since the stub calls it as the request arrives.
      answer = respond;
      expect(await testServer(`127.0.0.1:${stub.port}/`)).toEqual({ ok, message });
    },
  );

  it('gives up on a slow answer after its time-out', async () => {
    // The answer takes 1000 ms and the limit is 100 ms, so finishing within 900 ms shows that the
    // probe did not wait for it.
    answer = (r) => setTimeout(() => sendJson(r, 200, { status: 'ok' }), 1000);
    const started = Date.now();
    expect(await testServer(stub.url, { timeoutMs: 100 })).toEqual({
      ok: false,
      message: PROBE_MESSAGES.unreachable,
    });
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('reports an address where nothing listens, and an empty one without any request', async () => {
    const port = await closedPort();
    expect(await testServer(`localhost:${port}`)).toEqual({
      ok: false,
      message: PROBE_MESSAGES.unreachable,
    });
    // Spaces normalise to an empty address, which returns before axios is called.
    expect(await testServer('   ')).toEqual({ ok: false, message: PROBE_MESSAGES.empty });
  });
});
