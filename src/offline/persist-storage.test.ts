// A record cut short by a write that died: the store still reads back (empty), so the app starts.
import type * as Catalog from './catalog';

it('a torn catalogue record leaves an empty catalogue, not an app that never starts', async () => {
  let catalog!: typeof Catalog;
  jest.isolateModules(() => {
    const rows: Map<string, string> = require('@/platform/testing/storage').storageRows;
    rows.set('vuna-catalog', '{"state":{"products":[{"id":"p1","na');
    catalog = require('./catalog');
  });
  const { whenHydrated } = require('./persist-storage');
  await whenHydrated(catalog.useCatalog);
  expect(catalog.useCatalog.getState().products).toEqual([]);
  expect(catalog.useCatalog.getState().lastSyncAt).toBeNull();
});
