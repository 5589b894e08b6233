// Shared pieces of the Node benchmarks: an in-process demo server, a signed-in app, medians.
import 'fake-indexeddb/auto';
import type { Page } from '@playwright/test';
import axios from 'axios';
import { buildApp } from '../demo-server/app';
import type { ServerOptions } from '../demo-server/options';
import { createStaticServer, listen } from '../scripts/static-server';
import { ensureWebBuild } from '../scripts/web-build';
import { api } from '../src/session/api';
import { setServerUrl } from '../src/session/server-url';
import { useAuth } from '../src/session/use-auth';

/**
 * Every bench listens where its flags say: `--port` for the demo server, `--web-port` for the
 * web build, `--link-port` for a shaped link; 0, the default, is any free port.
 */
export const PORTS = {
  server: () => argNumber('port', 0),
  web: () => argNumber('web-port', 0),
  link: () => argNumber('link-port', 0),
};

export async function startServer(options: Partial<ServerOptions> = {}) {
  const server = await buildApp({ fastHashing: true, testControls: true, ...options });
  await server.app.listen({ host: '127.0.0.1', port: PORTS.server() });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { ...server, port, base: `http://127.0.0.1:${port}/api` };
}

/**
 * The web build on a free port, and a demo server that answers that origin (and only it). A
 * folder given as `--dist` is served as it is (an earlier build, to compare two side by side);
 * otherwise `dist/` is built again when the sources changed.
 */
export async function startWebAndServer(options: Partial<ServerOptions> = {}) {
  const given = argText('dist', '');
  if (!given) ensureWebBuild(process.cwd(), 'dist');
  const web = createStaticServer(given || 'dist');
  const webUrl = `http://127.0.0.1:${await listen(web, PORTS.web())}`;
  const server = await startServer({ ...options, corsOrigins: [webUrl] });
  return { web, webUrl, server };
}

/**
 * Several web builds side by side (`dist` built again when its sources changed), each on its
 * own port (from `--web-port` on, or free ones), and one demo server that answers them all.
 */
export async function startBuildsAndServer(builds: string[], options: Partial<ServerOptions>) {
  if (builds.includes('dist')) ensureWebBuild(process.cwd(), 'dist');
  const webPort = PORTS.web();
  const webs = builds.map((dir) => createStaticServer(dir));
  const urls: string[] = [];
  for (const [i, web] of webs.entries())
    urls.push(`http://127.0.0.1:${await listen(web, webPort ? webPort + i : 0)}`);
  const server = await startServer({ ...options, corsOrigins: urls });
  return { webs, urls, server };
}

/** Types the server address and a user's credentials (the seller's unless given) in a page, and
 * waits for the home. */
export async function signInInPage(
  page: Page,
  serverPort: number,
  timeout: number,
  user = { username: 'vendedor', password: 'vendedor123' },
) {
  const dialog = page.getByRole('dialog', { name: 'Servidor de la empresa' });
  await dialog.getByLabel('Dirección del servidor').fill(`localhost:${serverPort}`);
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await page.getByLabel('Usuario', { exact: true }).fill(user.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  // The seller's home says when the catalogue came; other homes, the tab bar.
  const home =
    user.username === 'vendedor'
      ? page.getByText(/^Última sincronización: /)
      : page.getByRole('tab', { name: 'Inicio' });
  await home.waitFor({ timeout });
}

/** Points the app at the server and signs in as a demo user; returns the bearer header. */
export async function signInApp(port: number, username = 'vendedor', password = 'vendedor123') {
  await setServerUrl(`127.0.0.1:${port}`);
  const { data } = await api.post('/auth/login', { username, password });
  useAuth.getState().setSession(data.user, data.tokens);
  return { Authorization: `Bearer ${data.tokens.accessToken}` };
}

/** A plain client without the app's steps: the floor of every comparison. */
export const plain = axios.create();

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

export function argText(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

export function report(title: string, rows: Record<string, string | number>) {
  console.log(`\n${title}`);
  for (const [k, v] of Object.entries(rows)) console.log(`  ${k.padEnd(34)} ${v}`);
}

/**
 * How fast the machine runs the page at this moment: a fixed piece of work (sorting 200,000
 * numbers of a seeded generator), median of three, in ms. Figures move with it; taken
 * at the start and at the end, it tells a slow round from a slow build.
 */
export const machinePace = (page: Page) =>
  page.evaluate(`(() => {
    const times = [];
    for (let round = 0; round < 3; round++) {
      let seed = 42;
      const numbers = Array.from({ length: 200000 }, () => (seed = (seed * 16807) % 2147483647));
      const start = performance.now();
      numbers.sort((a, b) => a - b);
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[1];
  })()`) as Promise<number>;

/** A day of the seeded history may be left open; the route asks to close it before today. */
export async function closeDayLeftOpen(page: Page) {
  const blocker = page.getByRole('dialog', { name: 'Cierra la ruta anterior' });
  if (!(await blocker.isVisible())) return;
  await blocker.getByRole('button', { name: 'Cerrar ruta del día anterior' }).click();
  await page
    .getByRole('dialog', { name: 'Ruta cerrada' })
    .getByRole('button', { name: 'Listo' })
    .click();
  await blocker.waitFor({ state: 'hidden' });
}
