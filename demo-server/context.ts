// Builds the server's whole in-memory state from the seed at start. Each family of data has its
// own seed module and its own stream of the seeded generator; each module gets only the parts of
// the state it draws on or fills.
import { randomUUID } from 'node:crypto';
import { emptyIdempotency } from './idempotency';
import { LoginThrottle } from './login-throttle';
import type { ServerOptions } from './options';
import { FAST_COST, hashPassword, STRONG_COST } from './passwords';
import { buildCatalog } from './seed/catalog';
import { buildChat } from './seed/chat';
import { buildClients } from './seed/clients';
import { buildDispatch } from './seed/dispatch';
import { seedHistory } from './seed/history';
import { seedMovement } from './seed/movement';
import { buildPromotions } from './seed/promotions';
import { createRandom, familySeed } from './seed/random';
import { buildRoutePlan } from './seed/route-plan';
import { defaultSettings } from './seed/settings';
import { buildSurveys } from './seed/surveys';
import { addDemoTeam } from './seed/team';
import { buildUsers, DEMO_USERS, readSeedUsers } from './seed/users';
import type { ServerContext } from './state';
import { emptyGeo } from './state/geo';
import { idleMovement } from './state/movement';
import { emptyOrders } from './state/orders';
import { TokenStore } from './tokens';

/**
 * Builds the parts in dependency order: users, catalogue and clients first, then promotions from
 * the catalogue, then dispatch from all of them. `now` is kept as a function, not a reading, so a
 * caller that moves its clock moves the server's time too.
 */
export function createContext(options: ServerOptions, now: () => number = Date.now): ServerContext {
  const random = createRandom(options.seed);
  const seedUsers = options.seedFile ? readSeedUsers(options.seedFile) : DEMO_USERS;
  const users = buildUsers(seedUsers, random);
  const cost = options.fastHashing ? FAST_COST : STRONG_COST;
  // Pairs each user with a password by position, so `buildUsers` must return one user per seed
  // entry, in the same order; a sorted or filtered list would give people each other's passwords.
  const passwordHashes = new Map(
    users.map((u, i) => [u.id, hashPassword(seedUsers[i].password, cost)]),
  );

  const catalog = buildCatalog(options.seed, options.products);
  const clients = buildClients(options.seed, options.clients);
  const promotions = buildPromotions(options.seed, catalog);
  // This one object goes to `buildDispatch` and then into the context, so orders that the dispatch
  // seed adds are the ones the routes see.
  const orders = emptyOrders();
  const dispatch = buildDispatch(
    options.seed,
    now(),
    users,
    clients.clients,
    catalog,
    promotions,
    orders,
  );
  // `controls` stays null here; `buildApp` sets it afterwards when the options ask for test
  // controls.
  const ctx: ServerContext = {
    options,
    users,
    passwordHashes,
    dummyHash: hashPassword(randomUUID(), cost),
    loginThrottle: new LoginThrottle(now),
    tokens: new TokenStore(options.accessTtlMs, now),
    now,
    ids: createRandom(familySeed(options.seed, 'ids')),
    catalog,
    clients,
    promotions,
    routePlan: buildRoutePlan(options.seed, users, clients.clients),
    orders,
    dispatch,
    settings: defaultSettings(),
    clientRequests: [],
    surveys: buildSurveys(options.seed),
    geo: emptyGeo(),
    // Under test controls the chat stays quiet unless a test starts the demo writer.
    chat: buildChat(options.seed, now(), users, { writerEnabled: !options.testControls }),
    movement: idleMovement(),
    idempotency: emptyIdempotency(),
    uploads: new Map(),
    controls: null,
  };
  // From here on the seeds work on the finished context. The team comes first because the history
  // seed takes it as an argument.
  const team = addDemoTeam(ctx, options);
  seedHistory(ctx, options.seed, now(), team);
  seedMovement(ctx, options);
  return ctx;
}
