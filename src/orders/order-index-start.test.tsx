// A start with the catalogue stored: the seller's home is drawn from the catalogue's small record
// with its rows unread and the order screen's index unbuilt; the rows follow at idle time, then
// the index, in pieces, and the index finds what one built in one go finds.
import { act, renderHook, screen } from '@testing-library/react-native';
import type { Client, Product } from '@/domain';
import type * as Catalog from '@/offline/catalog';
import type * as Lists from './use-order-lists';
import type { OrderIndexBuild } from './order-lists';

jest.mock('@/session/api', () => ({
  api: { get: jest.fn(async () => Promise.reject(new Error('sin señal'))), post: jest.fn() },
  isRenewalFailure: () => false,
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// Every piece of the index's build, counted: none may run before the home is drawn.
const mockPieces: string[] = [];
jest.mock('./order-lists', () => {
  const actual = jest.requireActual('./order-lists');
  return {
    ...actual,
    orderIndexInPieces: (products: readonly Product[]): OrderIndexBuild => {
      const build: OrderIndexBuild = actual.orderIndexInPieces(products);
      return {
        step: (more) => (mockPieces.push('piece'), build.step(more)),
        done: () => (mockPieces.push('done'), build.done()),
      };
    },
  };
});

/**
 * The phone's idle moments, run by hand, the shortest there are (no time to spare): the work
 * done in each is then the least a piece does, whatever this machine's pace.
 */
const idle: ((deadline: IdleDeadline) => void)[] = [];
globalThis.requestIdleCallback = (run) => idle.push(run);
/** Runs idle moments until `done()` holds, giving the work between them (reads) its turn. */
async function idleUntil(done: () => boolean) {
  while (!done()) {
    const run = idle.shift();
    await act(async () => {
      if (run) run({ didTimeout: false, timeRemaining: () => 0 });
      else await new Promise((next) => setTimeout(next, 0));
    });
  }
}

const HOUSES = ['Arroz Diana', 'Zenú', 'Alpina', 'Colombina'];
const products: Product[] = Array.from({ length: 20000 }, (_, i) => ({
  id: `p${i}`,
  name: `${['Galletas Ñapa', 'Jamón', 'Leche', 'Café'][i % 4]} ${i}`,
  cod: `K${i}`,
  internalCode: null,
  salePrice: i % 9 === 0 ? null : 1000 + i,
  available: 10,
  ivaRate: 0,
  ipoConsumo: 0,
  otherTaxes: 0,
  supplierCode: `H${i % 4}`,
  supplierName: HOUSES[i % 4],
}));
const clients = [{ id: 'c1', businessName: 'Tienda 1', code: 'C1', lat: null, lng: null }];
// Downloaded a moment ago: the home has no refresh to start.
const when = new Date().toISOString();

it("draws the seller's home before the catalogue's rows and the order screen's index, which follow in idle pieces", async () => {
  // Stored by an earlier run of the app, before this one's catalogue module starts.
  const { writeCatalog } = require('@/offline/catalog-storage');
  await writeCatalog(
    { lastSyncAt: when, validators: null, promotions: [], casas: [] },
    { products, clients: clients as unknown as Client[] },
    async () => {},
  );
  const { useCatalog, readCatalogRows }: typeof Catalog = require('@/offline/catalog');
  const lists: typeof Lists = require('./use-order-lists');
  const { useAuth } = require('@/session/use-auth');
  const { renderWithProviders } = require('@/testing/render');
  const { HomeScreen } = require('@/home/home-screen');
  const { sellableIndex, crossCasaResults, casasOf } = jest.requireActual('./order-lists');
  useAuth.setState({
    user: { id: 'u-1', role: 'vendedor', fullName: 'Valentina Restrepo' },
    tokens: { accessToken: 'a', refreshToken: 'r' },
  });
  lists.foldCatalogWhenIdle();
  await require('@/offline/persist-storage').whenHydrated(useCatalog);

  renderWithProviders(<HomeScreen />);
  expect(await screen.findByText(/^Última sincronización: /)).toBeTruthy();
  expect(useCatalog.getState()).toMatchObject({ rowsReady: false, products: [] });
  expect(mockPieces).toEqual([]);

  // The first screen drawn, the rows come back in idle moments (as the sync loop asks), then the
  // index: in many pieces, none of them the whole build.
  void readCatalogRows();
  await idleUntil(() => useCatalog.getState().rowsReady);
  expect(useCatalog.getState().products).toHaveLength(products.length);
  await idleUntil(() => idle.length === 0);
  // 20 000 products a few hundred at a time: well over a hundred moments.
  expect(mockPieces.filter((p) => p === 'piece').length).toBeGreaterThan(100);
  expect(mockPieces).not.toContain('done');

  const { result } = renderHook(() => lists.useProductIndex());
  const { index, casas } = result.current;
  const oneShot = sellableIndex(products);
  expect(index.products).toEqual(oneShot.products);
  expect(casas).toEqual(casasOf(oneShot.products));
  for (const term of ['galletas napa 1', 'JAMON', 'k1999', 'zzz'])
    expect(crossCasaResults(index, term)).toEqual(crossCasaResults(oneShot, term));
});
