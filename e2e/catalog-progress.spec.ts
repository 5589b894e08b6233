// The first catalogue download over a weak signal: the home shows how far it has come, and the
// bar goes once the catalogue is in.
import { expect, startAs, test } from './fixtures';

test('the home shows the first download and drops the bar when it ends', async ({ page, demo }) => {
  const pages = Math.ceil(demo.ctx.catalog.products.length / 200);
  expect(pages).toBeGreaterThan(1);
  // Page 1 answers at once; every later product page is slow, so the count stays at 200 a while.
  demo.ctx.controls!.addFault({
    method: 'GET',
    path: '/api/inventory/products',
    kind: 'slow',
    delayMs: 3000,
    skip: 1,
    times: pages - 1,
  });
  await startAs(page, demo, 'vendedor');

  const total = demo.ctx.catalog.products.length;
  const bar = page.getByRole('progressbar', {
    name: `Descargando catálogo · 200 de ${total} productos`,
  });
  await expect(bar).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeHidden({ timeout: 30_000 });
  await expect(page.getByText(/^Última sincronización: /)).toBeVisible();
  // Every product page was asked once: the slow ones were waited for, not asked again.
  const asked = demo.ctx.controls!.requestsTo('/api/inventory/products', 'GET');
  expect(asked).toHaveLength(pages);
  expect(asked.every((r) => r.status === 200)).toBe(true);
});
