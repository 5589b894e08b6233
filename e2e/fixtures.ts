// One fixture starts both halves: the exported web app (once per worker) and a fresh demo
// server (per test, so every test sees the seed data untouched).
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import type { Server } from 'node:http';
import { buildApp, type DemoServer } from '../demo-server/app';
import { createStaticServer, listen } from '../scripts/static-server';
import { E2E_DIST } from './fixtures-config';

/**
 * Every test starts at this moment, in the server and in the browser, unless it sets `startAt`:
 * a Wednesday in mid-March at 10:00 in Bogotá. No test reads the machine's date, so weekends,
 * month ends and the hour of the run never change the seed a test sees or the day the app shows.
 * The time flows from there.
 */
export const SUITE_START = Date.parse('2026-03-11T10:00:00-05:00');

export interface Demo extends DemoServer {
  port: number;
  /** What a person types into the server dialog. */
  typedAddress: string;
  /** The origin the web app calls, for cutting the signal in a test. */
  origin: string;
  /** Sets the server's clock to `at`; it flows on from there. The browser's is the page's own. */
  setClock(at: number): void;
}

export const test = base.extend<
  {
    /** Where the server's and the browser's clocks start; a test moves it with `test.use`. */
    startAt: number;
    demo: Demo;
    cutSignal: () => Promise<void>;
    restoreSignal: () => Promise<void>;
  },
  { webUrl: string }
>({
  startAt: [SUITE_START, { option: true }],
  webUrl: [
    async ({}, use) => {
      const server: Server = createStaticServer(E2E_DIST);
      const port = await listen(server, 0);
      await use(`http://127.0.0.1:${port}`);
      server.close();
    },
    { scope: 'worker' },
  ],
  demo: async ({ webUrl, startAt }, use) => {
    // Cheap hashing keeps sign-ins quick; the web build's origin is the one a browser may use.
    let shift = startAt - Date.now();
    const server = await buildApp(
      { testControls: true, fastHashing: true, corsOrigins: [webUrl] },
      { now: () => Date.now() + shift },
    );
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await use({
      ...server,
      port,
      typedAddress: `localhost:${port}`,
      origin: `http://localhost:${port}`,
      setClock: (at) => {
        shift = at - Date.now();
      },
    });
    await server.app.close();
  },
  // "No signal": every request to the company server fails without an answer, while the
  // web build itself still loads, as an installed app would on a phone.
  cutSignal: async ({ context, demo }, use) => {
    await use(async () => {
      await context.route(`${demo.origin}/**`, (route) => route.abort('internetdisconnected'));
    });
  },
  restoreSignal: async ({ context, demo }, use) => {
    await use(() => context.unroute(`${demo.origin}/**`));
  },
  // The browser's clock starts where the server's stands; its timers run as usual.
  context: async ({ context, demo }, use) => {
    await context.clock.install({ time: demo.ctx.now() });
    await use(context);
  },
  page: async ({ page, webUrl }, use) => {
    page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
    // The web build's security policy must let every page of the app do its work.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto(webUrl);
    await use(page);
    expect(refused).toEqual([]);
  },
});

export { expect };

/** A second phone: its own browser, on the same clock as the server. */
export async function openPhone(browser: Browser, demo: Demo, options: BrowserContextOptions = {}) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    ...options,
  });
  await context.clock.install({ time: demo.ctx.now() });
  return context;
}

/** Closes an alert by its "OK" (after its message, when given) and waits until it is gone. */
export async function dismissAlert(page: Page, title: string, message?: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(message ? dialog.getByText(message) : dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** Types the server address into the (required) dialog, probes it and saves it. */
export async function configureServer(page: Page, demo: Demo) {
  const dialog = page.getByRole('dialog', { name: 'Servidor de la empresa' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Dirección del servidor').fill(demo.typedAddress);
  await dialog.getByRole('button', { name: 'Probar' }).click();
  await expect(dialog.getByText('Conexión correcta con el servidor.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toBeHidden();
}

export async function signIn(page: Page, username: string, password: string) {
  await page.getByLabel('Usuario', { exact: true }).fill(username);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

const PASSWORDS: Record<string, string> = {
  vendedor: 'vendedor123',
  supervisor: 'supervisor123',
  conductor: 'conductor123',
  supcond: 'supcond123',
  bodega: 'bodega123',
  admin: 'admin123',
  dev: 'dev12345',
};

/** A fresh browser: set the server, sign in as a demo user and wait for the tab bar. */
export async function startAs(page: Page, demo: Demo, username: keyof typeof PASSWORDS) {
  await configureServer(page, demo);
  await signIn(page, username, PASSWORDS[username]);
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
}
