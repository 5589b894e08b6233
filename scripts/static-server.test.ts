/*
 * Checks the static web server over real HTTP against a throwaway build folder. One setup writes
 * an index page, a script, a dotfile and a link to a file beside the build, then starts the
 * server. The tests share that server and its port, and reach it through a single request helper.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStaticServer, listen } from './static-server';

let server: Server;
let port: number;
beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'vuna-web-'));
  const dist = join(base, 'dist');
  mkdirSync(join(dist, '_expo'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, '_expo', 'entry.js'), 'console.log(1)');
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  writeFileSync(join(base, 'outside.txt'), 'fuera del build');
  symlinkSync(join(base, 'outside.txt'), join(dist, 'enlace.txt'));
  server = createStaticServer(dist);
  // Port 0 lets the system pick a free port; `listen` resolves with the one really bound, which
  // `get` then uses.
  port = await listen(server, 0);
});
afterAll(() => server.close());

const get = (path: string) =>
  new Promise<{ status: number; body: string; headers: Record<string, unknown> }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', fail);
    req.end();
  });

it('serves the build with security headers', async () => {
  // No file has this name, so the page checked here is the index.html fallback.
  const page = await get('/mi-ruta');
  expect(page.status).toBe(200);
  expect(page.body).toContain('id="root"');
  expect(page.headers['x-content-type-options']).toBe('nosniff');
  expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(page.headers['content-security-policy']).toContain("object-src 'none'");
  expect((await get('/_expo/entry.js')).body).toBe('console.log(1)');
});

it.each([
  ['a dotfile', '/.env'],
  ['a link out of the build', '/enlace.txt'],
])('never serves %s', async (_label, path) => {
  const res = await get(path);
  expect(res.status).toBe(404);
  expect(res.body).not.toMatch(/SECRET|fuera del build/);
});

// URL parsing reads %2e%2e as two dots, so the path becomes /outside.txt. The build has no such
// file and index.html answers with 200, which is why the body is checked and not the status.
it('never leaves the build by dots in the path', async () => {
  const res = await get('/%2e%2e/outside.txt');
  expect(res.body).not.toContain('fuera del build');
});
