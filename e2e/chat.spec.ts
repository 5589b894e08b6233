import type { Page, Response } from '@playwright/test';
import { expect, openPhone, startAs, test, type Demo } from './fixtures';

const chatTab = (page: Page) => page.getByRole('tab', { name: 'Chat' });
const messageField = (page: Page) => page.getByLabel('Mensaje');
const sendButton = (page: Page) => page.getByRole('button', { name: 'Enviar' });
const bubbles = (page: Page) => page.getByTestId('chat-message');
const stored = (demo: Demo, body: string) => demo.ctx.chat.messages.filter((m) => m.body === body);

async function openChat(page: Page) {
  await chatTab(page).click();
  await expect(page.getByRole('heading', { name: 'Chat del equipo' })).toBeVisible();
  await expect(bubbles(page).first()).toBeVisible();
}

async function send(page: Page, text: string) {
  await messageField(page).fill(text);
  await sendButton(page).click();
}

test('a seller and a supervisor talk; the badge comes with the poll and goes on opening the chat', async ({
  page,
  browser,
  webUrl,
  demo,
}) => {
  test.setTimeout(150_000);
  await startAs(page, demo, 'vendedor');

  const other = await openPhone(browser, demo);
  const supervisor = await other.newPage();
  await supervisor.goto(webUrl);
  await startAs(supervisor, demo, 'supervisor');
  await expect(chatTab(supervisor)).toBeVisible();
  await expect(chatTab(supervisor).getByText('1', { exact: true })).toHaveCount(0);

  await openChat(page);
  await send(page, 'Buenos días, ya salí a ruta.');
  await expect(messageField(page)).toHaveValue('');
  await expect(page.getByText('Buenos días, ya salí a ruta.')).toBeVisible();

  // The supervisor sits on the home: the unread poll brings the badge within its 20 s.
  await expect(chatTab(supervisor).getByText('1', { exact: true })).toBeVisible({
    timeout: 25_000,
  });
  await supervisor.screenshot({ path: test.info().outputPath('chat-badge.png') });
  await openChat(supervisor);
  await expect(supervisor.getByText('Buenos días, ya salí a ruta.')).toBeVisible();
  await expect(chatTab(supervisor).getByText('1', { exact: true })).toHaveCount(0);

  await send(supervisor, 'Perfecto, buena venta hoy.');
  await expect(supervisor.getByText('Perfecto, buena venta hoy.')).toBeVisible();
  // The seller's screen picks the answer up with its 8 s poll.
  await expect(page.getByText('Perfecto, buena venta hoy.')).toBeVisible({ timeout: 12_000 });
  await page.screenshot({ path: test.info().outputPath('chat-seller.png') });
  await supervisor.screenshot({ path: test.info().outputPath('chat-supervisor.png') });

  // The seller's own message is on the right; the supervisor's, on the left under its name.
  const mine = bubbles(page).filter({ hasText: 'Buenos días, ya salí a ruta.' });
  const theirs = bubbles(page).filter({ hasText: 'Perfecto, buena venta hoy.' });
  await expect(theirs.getByText('Santiago Gómez')).toBeVisible();
  await expect(mine.getByText('Valentina Restrepo')).toHaveCount(0);
  const [mineBox, theirsBox] = [await mine.boundingBox(), await theirs.boundingBox()];
  expect(mineBox!.x + mineBox!.width).toBeGreaterThan(theirsBox!.x + theirsBox!.width);
  expect(mineBox!.x).toBeGreaterThan(theirsBox!.x);

  expect(stored(demo, 'Buenos días, ya salí a ruta.')).toHaveLength(1);
  expect(stored(demo, 'Perfecto, buena venta hoy.')).toHaveLength(1);
  await other.close();
});

test('scrolling back loads older pages up to the first message, then asks no more', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  await startAs(page, demo, 'vendedor');
  await openChat(page);
  await expect(bubbles(page)).toHaveCount(50);

  const history = demo.ctx.chat.messages;
  // Pages of 100 back from the latest 50, the last one short.
  const pages = Math.ceil((history.length - 50) / 100);
  const asked = () =>
    demo.ctx
      .controls!.requestsTo('/api/chat/messages', 'GET')
      .filter((r) => r.url.includes('before='))
      .map((r) => decodeURIComponent(r.url.split('before=')[1]));

  // The list is drawn from the bottom up: its oldest end is at the top. Each turn of the wheel
  // waits for the page it may have started, as a reader waits for the older messages to appear.
  const list = page.getByTestId('chat-list');
  const loading = page.getByText('Cargando anteriores…');
  await list.hover();
  await expect(async () => {
    await page.mouse.wheel(0, -4_000);
    await expect(loading).toHaveCount(0);
    // Counted exactly further down: a repeated page must fail there, not keep this turning.
    expect(asked().length).toBeGreaterThanOrEqual(pages);
  }).toPass({ timeout: 60_000 });
  // At the top, more turns of the wheel; a regular poll sent after them and answered shows
  // that the moment for any further page has passed.
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -20_000);
  const poll = await page.waitForRequest(
    (r) => r.url().includes('/api/chat/messages') && !r.url().includes('before='),
    { timeout: 30_000 },
  );
  await poll.response();
  await expect(loading).toHaveCount(0);
  // The message at the very top is the first one ever written. The last page may land after
  // the wheel above: it then sits above the screen, past the rows the list draws, until the
  // reader scrolls up to it.
  const top = bubbles(page).last();
  await expect(async () => {
    await page.mouse.wheel(0, -20_000);
    await expect(top).toContainText(history[0].body, { timeout: 1_000 });
    await expect(top).toBeInViewport({ timeout: 1_000 });
  }).toPass();
  await page.screenshot({ path: test.info().outputPath('chat-oldest.png') });

  // Each cursor once and each older than the last: no load overlapped another, none repeated.
  const cursors = asked();
  expect(cursors).toHaveLength(pages);
  expect(new Set(cursors).size).toBe(pages);
  expect([...cursors].sort().reverse()).toEqual(cursors);
  expect(cursors[0]).toBe(history[history.length - 50].createdAt);
});

test('a message typed without signal comes back with the error and, sent again, arrives once', async ({
  page,
  demo,
  cutSignal,
  restoreSignal,
}) => {
  test.setTimeout(120_000);
  const text = 'Cliente cerrado en la calle 10, paso mañana.';
  await startAs(page, demo, 'vendedor');
  await openChat(page);

  await cutSignal();
  await send(page, text);
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert.getByText('Sin conexión: el mensaje no se envió.')).toBeVisible();
  await expect(messageField(page)).toHaveValue(text);
  await page.screenshot({ path: test.info().outputPath('chat-offline.png') });
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(stored(demo, text)).toHaveLength(0);

  await restoreSignal();
  await sendButton(page).click();
  await expect(messageField(page)).toHaveValue('');
  await expect(bubbles(page).filter({ hasText: text })).toHaveCount(1);
  // A later poll must not bring a second copy. Two polls answered: the first one's list is on
  // screen by the time the second comes back, however slow the machine.
  const poll = (r: Response) =>
    r.request().method() === 'GET' &&
    r.url().includes('/api/chat/messages') &&
    !r.url().includes('before=');
  for (let i = 0; i < 2; i++) await page.waitForResponse(poll, { timeout: 30_000 });
  await expect(bubbles(page).filter({ hasText: text })).toHaveCount(1);
  expect(stored(demo, text)).toHaveLength(1);
});

test.describe('position reports', () => {
  test.use({
    geolocation: { latitude: 6.2518, longitude: -75.5636, accuracy: 15 },
    permissions: ['geolocation'],
  });

  test('the seller’s open app reports the browser’s position', async ({ page, demo }) => {
    await startAs(page, demo, 'vendedor');
    const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
    await expect
      .poll(() => demo.ctx.geo.byUser.get(seller.id)?.length ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(demo.ctx.geo.byUser.get(seller.id)![0]).toMatchObject({
      userId: seller.id,
      lat: 6.2518,
      lng: -75.5636,
      accuracy: 15,
    });
  });
});
