// The record of what the server booked otherwise: kept across starts, and a torn one told.
import type * as Answered from './answered';
import type * as Rejected from './rejected';

/**
 * Acts as an app start: a fresh module registry gives new stores that hydrate from `stored`, or
 * from empty storage when it is null.
 */
function start(stored: string | null) {
  let answered!: typeof Answered;
  let rejected!: typeof Rejected;
  let rows!: Map<string, string>;
  jest.isolateModules(() => {
    rows = require('@/platform/testing/storage').storageRows;
    rows.clear();
    // Must come before `./answered` is required, because the persisted store starts reading its
    // row as soon as it is created.
    if (stored !== null) rows.set('vuna-answered', stored);
    answered = require('./answered');
    // Required in the same registry, so this is the very store that `./answered` sets
    // `damagedNotice` on.
    rejected = require('./rejected');
  });
  return { answered, rejected, rows };
}

const change = {
  id: 'o1',
  kind: 'order' as const,
  userId: 'u1',
  label: 'Pedido · Tienda La 80 · P-000123',
  changes: ['Bonificación no aplicada: Galletas'],
  at: '2026-12-23T15:00:00.000Z',
};

it('a change not yet read survives a restart; a torn record is kept aside and told', async () => {
  const { whenHydrated } = require('./persist-storage');
  // This record has no `returns` or `lostAt`; hydration fills them with an empty list and null.
  const first = start(JSON.stringify({ state: { sent: [], changed: [change] }, version: 0 }));
  await whenHydrated(first.answered.useAnswered);
  expect(first.answered.useAnswered.getState().changed).toEqual([change]);

  const torn = start('{"state":{"changed":[{"id":"o1","lab');
  await whenHydrated(torn.answered.useAnswered);
  await whenHydrated(torn.rejected.useRejected);
  await new Promise((done) => setTimeout(done, 10));
  expect(torn.answered.useAnswered.getState().changed).toEqual([]);
  expect(torn.rejected.useRejected.getState().damagedNotice).toBe(true);
  // The returns it held are gone too: the phone notes when, and keeps that across starts.
  const { lostAt } = torn.answered.useAnswered.getState();
  // A null or invalid `lostAt` gives NaN here, which fails the comparison too.
  expect(Date.now() - Date.parse(lostAt!)).toBeLessThan(60_000);
  // Starts from the row that the torn start wrote back while hydrating, without any later change
  // to the store.
  const again = start(torn.rows.get('vuna-answered')!);
  await whenHydrated(again.answered.useAnswered);
  expect(again.answered.useAnswered.getState().lostAt).toBe(lostAt);
  expect(first.answered.useAnswered.getState().lostAt).toBeNull();
  const copies = [...torn.rows.keys()].filter((k) => k.startsWith('vuna-answered-recovery-'));
  // Exactly one copy, with the torn text unaltered.
  expect(copies.map((k) => torn.rows.get(k))).toEqual(['{"state":{"changed":[{"id":"o1","lab']);
});
