// A phone updated from a version that kept its records under the earlier prefix: the session
// and a parked visit are still there, and the visit reaches the server once.
import { allKeys, renameRows, sessionSaved, writeRow } from './app-storage';
import { expect, startAs, test } from './fixtures';
import { LEGACY_KEYS } from '@/session/legacy-keys';

test('after the update the seller is still signed in and the parked visit goes out once', async ({
  page,
  context,
  demo,
  webUrl,
}) => {
  await startAs(page, demo, 'vendedor');
  const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
  await sessionSaved(page, seller.id);
  const shop = demo.ctx.clients.clients[1];
  // The records as the earlier version left them, written while the app is closed.
  await page.close();
  const blank = await context.newPage();
  await blank.route(`${webUrl}/blank`, (route) =>
    route.fulfill({ body: '<html></html>', contentType: 'text/html' }),
  );
  await blank.goto(`${webUrl}/blank`);
  // What this start wrote that an earlier version also kept, under that version's names (the
  // server address always had today's; records added since have no earlier name).
  const written = (await blank.evaluate(allKeys)).filter((k) => k in LEGACY_KEYS);
  expect(written).toEqual(expect.arrayContaining(['vuna-auth', 'vuna-queue']));
  const renames: Parameters<typeof renameRows>[0] = {
    kv: written.map((k) => [k, LEGACY_KEYS[k]!]),
    secure: [['vuna-tokens', 'corvanexo-tokens']],
  };
  await blank.evaluate(renameRows, renames);
  await blank.evaluate(writeRow, [
    'corvanexo-queue',
    JSON.stringify({
      state: {
        pending: [
          {
            id: 'op-before-update',
            queuedAt: new Date(demo.ctx.now()).toISOString(),
            label: `Visita · ${shop.businessName}`,
            method: 'post',
            url: '/route-plan/check-in',
            body: { clientId: shop.id, status: 'cerrado' },
            userId: seller.id,
          },
        ],
      },
      version: 0,
    }),
  ] as [string, string]);
  expect(await blank.evaluate(allKeys)).toEqual(
    expect.arrayContaining(['corvanexo-auth', 'corvanexo-queue', 'v:corvanexo-tokens']),
  );

  const app = await context.newPage();
  await app.goto(webUrl);
  await expect(app.getByText('Hola, Valentina')).toBeVisible();
  await expect(app.getByLabel('Usuario', { exact: true })).toHaveCount(0);
  const visits = () => demo.ctx.controls!.checkIns().filter((c) => c.clientId === shop.id);
  await expect.poll(() => visits().length).toBe(1);
  await expect(app.getByText(/operación\(es\) sin sincronizar/)).toBeHidden();
  expect(await app.evaluate(allKeys)).not.toEqual(
    expect.arrayContaining([expect.stringContaining('corvanexo-')]),
  );
  // Once, whatever the start sent meanwhile.
  expect(demo.ctx.controls!.requestsTo('/api/route-plan/check-in', 'post')).toHaveLength(1);
  expect(visits()).toHaveLength(1);
});
