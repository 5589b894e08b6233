/*
 * Loads a private copy of the registry for each case, so no names carry over, and checks that a
 * throwing warming is swallowed while the others still start, and that registering a name again
 * replaces its keys instead of adding to them.
 */
import { QueryClient } from '@tanstack/react-query';
import type * as Registry from './sync-registry';

/** A registry of its own per test: the app's one is filled by the features at start. */
function freshRegistry(): typeof Registry {
  let registry!: typeof Registry;
  jest.isolateModules(() => {
    registry = require('./sync-registry');
  });
  return registry;
}

it('a feature whose warming throws keeps no other feature’s reads from starting', async () => {
  const registry = freshRegistry();
  const read = Promise.resolve('lista');
  const warm = jest.fn(() => [read]);
  registry.registerPrefetch('broken', () => {
    throw new Error('sin datos');
  });
  registry.registerPrefetch('working', warm);
  const client = new QueryClient();
  expect(registry.startPrefetches(client, 'conductor')).toEqual([read]);
  expect(warm).toHaveBeenCalledWith(client, 'conductor', expect.any(Promise));
});

it('a feature registered twice (a reloaded module) is refreshed once, with its latest keys', () => {
  const registry = freshRegistry();
  registry.registerKeysAfterSync('home', [['home-today']]);
  registry.registerKeysAfterSync('route-plan', [['mi-ruta']]);
  registry.registerKeysAfterSync('home', [['home-today'], ['home-week']]);
  // The second 'home' replaces the Map's value but keeps its first place, so both home keys come
  // before 'mi-ruta' and 'home-today' appears once.
  expect(registry.keysAfterSync()).toEqual([['home-today'], ['home-week'], ['mi-ruta']]);
});
