/*
 * Checks the query keys of the app's features against each other, since a refresh by root reaches
 * whatever key begins with that root. `keysOf` turns a factory into named sample keys and
 * `startsWith` does the prefix comparison that the tests share. The general tests run over the
 * `factories` table, so a new factory is covered once it has a row there; the family table at the
 * end names its sample keys by hand.
 */
import type { QueryKey } from '@tanstack/react-query';
import { deliveryKeys } from '@/delivery/queries';
import { chatKeys } from '@/device/queries';
import { homeKeys } from '@/home/queries';
import { orderHistoryKeys } from '@/orders/order-history-queries';
import { orderKeys } from '@/orders/queries';
import { surveyKeys } from '@/orders/survey-queries';
import { closureKeys } from '@/route-plan/close-day-rules';
import { pendingOrderKeys } from '@/route-plan/pending-order-rules';
import { routeKeys } from '@/route-plan/queries';
import { settingsKeys } from '@/session/company-settings';
import { supervisionKeys } from '@/supervision/queries';
import { viewAsKeys } from './view-as';

/**
 * `never[]` lets a key maker with any parameter list fit the type; `keysOf` casts it before the
 * call.
 */
type Factory = { all: QueryKey } & Record<string, QueryKey | ((...args: never[]) => QueryKey)>;

const factories: [string, Factory][] = [
  ['delivery', deliveryKeys],
  ['chat', chatKeys],
  ['home', homeKeys],
  ['order history', orderHistoryKeys],
  ['order', orderKeys],
  ['survey', surveyKeys],
  ['closure', closureKeys],
  ['pending order', pendingOrderKeys],
  ['route', routeKeys],
  ['settings', settingsKeys],
  ['supervision', supervisionKeys],
  ['view as', viewAsKeys],
];

/** Keys a factory hands out on another feature's behalf: one cached read for two screens. */
const borrowed = new Set<unknown>([pendingOrderKeys.clientPending, homeKeys.supervisorOverview]);

/** Every key a factory makes, functions called with stand-in arguments. */
function keysOf(factory: Factory): [string, QueryKey][] {
  // `borrowed` holds the functions and arrays themselves, so the match is by identity and has to
  // come before a maker is called. A borrowed key sits under its owner's root and would fail the
  // root test here.
  return Object.entries(factory)
    .filter(([name, make]) => name !== 'all' && !borrowed.has(make))
    .map(([name, make]) => {
      // `make.length` is the number of declared parameters, so a maker with two is called with
      // ('x', 'x'). Parameters from the first default value on are not counted and take their
      // defaults.
      const key =
        typeof make === 'function'
          ? (make as (...args: unknown[]) => QueryKey)(...Array(make.length).fill('x'))
          : make;
      return [name, key];
    });
}

/**
 * A key equal to the root counts as starting with it. The length check matters when a root part is
 * undefined, because a missing part of a shorter key reads as undefined too.
 */
const startsWith = (key: QueryKey, root: QueryKey) =>
  root.every((part, i) => key[i] === part) && key.length >= root.length;

describe('query keys', () => {
  it.each(factories)('every %s key starts with its root', (_, factory) => {
    // A key as long as its root is reported as well: it would be the root itself, and refreshing
    // it would refresh the whole feature.
    const outside = keysOf(factory)
      .filter(([, key]) => !startsWith(key, factory.all) || key.length === factory.all.length)
      .map(([name]) => name);
    expect(outside).toEqual([]);
  });

  it('no root is the start of another feature’s keys', () => {
    const roots = factories.map(([, f]) => f.all);
    // A factory's own root array is left out by identity, so an equal array made by another
    // factory is still compared. In the last step `key` is the key's name, which makes a failure
    // read like "home.week".
    const clashes = factories.flatMap(([name, f]) =>
      roots
        .filter((root) => root !== f.all)
        .flatMap((root) => keysOf(f).filter(([, key]) => startsWith(key, root)))
        .map(([key]) => `${name}.${key}`),
    );
    expect(clashes).toEqual([]);
  });

  it('a borrowed key is the owner’s own key, so both screens read one cached record', () => {
    // The client finds a cached record by the key's contents, so equal contents are enough for
    // sharing; the arrays need not be the same object.
    expect(pendingOrderKeys.clientPending('c1')).toEqual(orderKeys.recent('c1'));
    expect(homeKeys.supervisorOverview).toEqual(supervisionKeys.overview);
  });

  // A family root refreshes or rewrites exactly its family: the day lists are rewritten in place
  // when a shop gets its position, so nothing else may sit under their root.
  it.each<[string, QueryKey, QueryKey[], QueryKey[]]>([
    [
      'routeKeys.dayAll',
      routeKeys.dayAll,
      [routeKeys.day(3)],
      [routeKeys.summary, routeKeys.reasons],
    ],
    [
      'orderHistoryKeys.listAll',
      orderHistoryKeys.listAll,
      [orderHistoryKeys.list('u1', '2026-12-23')],
      [orderHistoryKeys.detail('o1')],
    ],
    [
      'orderKeys.creditAll',
      orderKeys.creditAll,
      [orderKeys.credit('c1')],
      [orderKeys.recent('c1')],
    ],
    [
      'orderKeys.recentAll',
      orderKeys.recentAll,
      [orderKeys.recent('c1')],
      [orderKeys.credit('c1')],
    ],
    [
      'homeKeys.todayAll',
      homeKeys.todayAll,
      [homeKeys.today('u1', '2026-12-23')],
      [
        homeKeys.week('u1', '2026-12-21'),
        homeKeys.month('u1', '2026-12-01'),
        homeKeys.returns('u1', '2026-12-21'),
      ],
    ],
    [
      'homeKeys.weekAll',
      homeKeys.weekAll,
      [homeKeys.week('u1', '2026-12-14')],
      [homeKeys.today('u1', '2026-12-23')],
    ],
    [
      'homeKeys.monthAll',
      homeKeys.monthAll,
      [homeKeys.month('u1', '2026-11-01')],
      [homeKeys.returns('u1', '2026-12-21')],
    ],
    ['surveyKeys.list', surveyKeys.list, [], [surveyKeys.results('s1')]],
  ])('%s covers its family and nothing else', (_, root, inside, outside) => {
    // Comparing whole lists shows which sample key failed. An empty `inside`, as for
    // `surveyKeys.list`, passes here, and that row rests on its `outside` key alone.
    expect(inside.map((key) => startsWith(key, root))).toEqual(inside.map(() => true));
    expect(outside.map((key) => startsWith(key, root))).toEqual(outside.map(() => false));
  });
});
