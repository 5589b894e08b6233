/*
 * Walks the app's way in and out against a demo server: the address is given first, then the
 * credentials, and the tab bar shows what the role may open. The tests need that order, because a
 * fresh profile is held by the server dialog until an address is set. Tokens caught from the login
 * answer are later used outside the page, to show that sign-out ended the session on the server,
 * and inside it, to show that browser storage does not hold them in readable form.
 */
import { configureServer, expect, signIn, test } from './fixtures';

const tabBar = (page: import('@playwright/test').Page) => page.getByRole('tablist');

/**
 * The list is taken as it stands, without waiting, so callers first wait for the tabs they expect.
 */
const barButtons = (page: import('@playwright/test').Page) => tabBar(page).getByRole('tab').all();

test.describe('start-up, sign-in and sign-out', () => {
  // One test is made for each role. The names are the role's whole bar: every one must be visible
  // and the total must match, so an extra tab fails too.
  for (const { username, password, buttons } of [
    {
      username: 'vendedor',
      password: 'vendedor123',
      buttons: ['Inicio', 'Chat', 'Cliente nuevo', 'Mis pedidos', 'Mi ruta'],
    },
    {
      username: 'conductor',
      password: 'conductor123',
      buttons: ['Inicio', 'Entregas', 'Consignar', 'Devoluciones'],
    },
  ]) {
    test(`${username}: server dialog, sign-in, reload, sign-out`, async ({ page, demo }) => {
      // A fresh profile: the dialog is open and cannot be dismissed.
      const dialog = page.getByRole('dialog', { name: 'Servidor de la empresa' });
      await expect(dialog).toBeVisible();
      // Neither way out may exist: no close button, and Escape leaves the dialog open.
      await expect(dialog.getByRole('button', { name: 'Cerrar' })).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeVisible();
      await page.screenshot({ path: `test-results/screens/login-dialog.png` });

      await configureServer(page, demo);
      await expect(page.getByRole('button', { name: demo.typedAddress })).toBeVisible();
      await page.screenshot({ path: `test-results/screens/login.png` });

      await signIn(page, username, password);
      for (const name of buttons) await expect(page.getByRole('tab', { name })).toBeVisible();
      expect(await barButtons(page)).toHaveLength(buttons.length);
      await page.screenshot({ path: `test-results/screens/home-${username}.png` });

      // A reload wipes the page's memory, so the tabs can come back only from a session kept in
      // the browser.
      await page.reload();
      await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();

      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveCount(0);
    });
  }

  test('sign-out ends the session on the server: the old refresh token is refused', async ({
    page,
    demo,
  }) => {
    await configureServer(page, demo);
    // The wait is set up before signing in, since an answer that came earlier would be missed.
    const login = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await signIn(page, 'vendedor', 'vendedor123');
    const { tokens } = await (await login).json();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // The phone does not wait for the server; the server's own log shows the sign-out arrived.
    await expect
      .poll(() => demo.ctx.controls!.requestsTo('/api/auth/logout').map((r) => r.status))
      .toEqual([200]);
    // Sent from the test and not from the page, with the token from before sign-out, so the
    // refusal comes from the server and not from the app having forgotten it.
    const refresh = await fetch(`http://127.0.0.1:${demo.port}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: tokens.refreshToken }),
    });
    expect(refresh.status).toBe(401);
    // The access token is refused as well, though sign-out came only moments after it was issued.
    const me = await fetch(`http://127.0.0.1:${demo.port}/api/auth/me`, {
      headers: { authorization: `Bearer ${tokens.accessToken}` },
    });
    expect(me.status).toBe(401);
  });

  test('wrong password, then no server at all', async ({ page, demo }) => {
    await configureServer(page, demo);
    await signIn(page, 'vendedor', 'vendedor000');
    await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();

    // The server stops while the app keeps its address. Correct credentials then show that the
    // message is about the connection and not about the password.
    await demo.app.close();
    await signIn(page, 'vendedor', 'vendedor123');
    await expect(
      page.getByText(
        `Sin conexión con el servidor (http://localhost:${demo.port}). Revisa tu internet o la dirección del servidor (ícono de ajustes arriba).`,
      ),
    ).toBeVisible();
  });

  test('tokens are never stored in the clear', async ({ page, demo }) => {
    await configureServer(page, demo);
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await signIn(page, 'vendedor', 'vendedor123');
    const { tokens } = await (await answer).json();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    // Runs inside the browser and joins both stores into one text, so a single search covers local
    // storage and the database.
    const stored = await page.evaluate(async () => {
      const local = JSON.stringify({ ...localStorage });
      // IndexedDB answers through events, so each request is wrapped in a promise before it can be
      // awaited.
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open('vuna');
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      const rows = await new Promise<unknown[]>((done) => {
        const request = db.transaction('kv').objectStore('kv').getAll();
        request.onsuccess = () => done(request.result);
      });
      return local + JSON.stringify(rows);
    });
    // This match proves that the stores were really read: on an empty text the two checks below
    // would pass without meaning anything.
    expect(stored).toContain('Valentina Restrepo'); // the session record is there...
    expect(stored).not.toContain(tokens.accessToken); // ...but not its tokens
    expect(stored).not.toContain(tokens.refreshToken);
  });
});
