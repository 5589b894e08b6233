// A start with the catalogue stored: the home draws from its own reads while the catalogue's rows
// are still on the phone, and the rows follow once the phone is idle.
import { readRow } from './app-storage';
import { expect, startAs, test } from './fixtures';

test('the home draws with the catalogue unread, and the rows come back once the phone is idle', async ({
  page,
  demo,
}) => {
  await startAs(page, demo, 'vendedor');
  await expect(page.getByText(/^Última sincronización: /)).toBeVisible();
  const total = demo.ctx.catalog.products.length;
  const piecesOf = async () => {
    const row = await page.evaluate(readRow, 'vuna-catalog');
    const pieces = row ? JSON.parse(row).state.pieces : null;
    return pieces ? [...pieces.products, ...pieces.clients] : [];
  };
  await expect
    .poll(async () => {
      const row = await page.evaluate(readRow, 'vuna-catalog');
      let stored = 0;
      for (const key of (row && JSON.parse(row).state.pieces?.products) || []) {
        stored += JSON.parse((await page.evaluate(readRow, key)) ?? '[]').length;
      }
      return stored;
    })
    .toBe(total);
  const pieces = await piecesOf();

  // Every key the page reads from its storage, and idle time held until the test gives it.
  await page.addInitScript(() => {
    const w = window as unknown as { __held: (() => void)[]; __read: string[] };
    w.__held = [];
    w.__read = [];
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (key) {
      w.__read.push(String(key));
      return get.call(this, key);
    };
    window.requestIdleCallback = (run) => {
      w.__held.push(() => run({ didTimeout: false, timeRemaining: () => 50 }));
      return 0;
    };
  });
  await page.reload();
  await expect(page.getByText('Hola, Valentina')).toBeVisible();
  await expect(page.getByText(/^Última sincronización: /)).toBeVisible();
  const piecesRead = () =>
    page.evaluate(
      (keys) => (window as unknown as { __read: string[] }).__read.filter((k) => keys.includes(k)),
      pieces,
    );
  expect(await piecesRead()).toEqual([]);
  // Nor was the catalogue downloaded again: it is fresh, and held.
  expect(demo.ctx.controls!.requestsTo('/api/inventory/products', 'GET')).toHaveLength(
    Math.ceil(total / 200),
  );

  await page.evaluate(() => {
    const w = window as unknown as { __held: (() => void)[] };
    window.requestIdleCallback = (run) =>
      window.setTimeout(() => run({ didTimeout: false, timeRemaining: () => 50 }), 0);
    for (const run of w.__held.splice(0)) run();
  });
  await expect.poll(async () => (await piecesRead()).sort()).toEqual([...pieces].sort());
});
