// The server's whole in-memory state, built from the seed at start. Each family of data has its
// own seed module and its own stream of the seeded generator.
import { randomUUID } from 'node:crypto';
import { emptyIdempotency, type IdempotencyState } from './idempotency';
import type { ServerOptions } from './options';
import { LoginThrottle } from './login-throttle';
import { FAST_COST, hashPassword, STRONG_COST } from './passwords';
import { buildCatalog, type CatalogState } from './seed/catalog';
import { buildChat, type ChatState } from './seed/chat';
import { buildClients, type ClientState } from './seed/clients';
import { buildDispatch, type DispatchState } from './seed/dispatch';
import { emptyGeo, type GeoState } from './seed/geo';
import { seedHistory } from './seed/history';
import { idleMovement, seedMovement, type MovementState } from './seed/movement';
import { emptyOrders, type OrdersState } from './seed/orders';
import { buildPromotions, type PromotionRecord } from './seed/promotions';
import { createRandom, familySeed, type Random } from './seed/random';
import { buildRoutePlan, type RoutePlanState } from './seed/route-plan';
import { defaultSettings, type SettingsState } from './seed/settings';
import { buildUsers, DEMO_USERS, readSeedUsers, type UserRecord } from './seed/users';
import type { TestControls } from './test-controls';
import { TokenStore } from './tokens';

export interface ServerContext {
  options: ServerOptions;
  users: UserRecord[];
  passwordHashes: Map<string, string>;
  /** Checked when the user name is unknown, at the same cost as a real one. */
  dummyHash: string;
  loginThrottle: LoginThrottle;
  tokens: TokenStore;
  now: () => number;
  /** Ids of records created while the server runs. */
  ids: Random;
  catalog: CatalogState;
  clients: ClientState;
  promotions: PromotionRecord[];
  routePlan: RoutePlanState;
  orders: OrdersState;
  dispatch: DispatchState;
  settings: SettingsState;
  geo: GeoState;
  chat: ChatState;
  /** Simulated people on the move for the supervision maps. */
  movement: MovementState;
  /** Upload bytes by user and Bogotá day. */
  uploads: Map<string, number>;
  /** First answers by user and `Idempotency-Key`. */
  idempotency: IdempotencyState;
  /** Present only with --test-controls. */
  controls: TestControls | null;
}

export function createContext(options: ServerOptions, now: () => number = Date.now): ServerContext {
  const random = createRandom(options.seed);
  const seedUsers = options.seedFile ? readSeedUsers(options.seedFile) : DEMO_USERS;
  const users = buildUsers(seedUsers, random);
  const cost = options.fastHashing ? FAST_COST : STRONG_COST;
  const passwordHashes = new Map(
    users.map((u, i) => [u.id, hashPassword(seedUsers[i].password, cost)]),
  );

  const catalog = buildCatalog(options.seed, options.products);
  const clients = buildClients(options.seed, options.clients);
  const promotions = buildPromotions(options.seed, catalog);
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
    geo: emptyGeo(),
    // Under test controls the chat stays quiet unless a test starts the demo writer.
    chat: buildChat(options.seed, now(), users, { writerEnabled: !options.testControls }),
    movement: idleMovement(),
    idempotency: emptyIdempotency(),
    uploads: new Map(),
    controls: null,
  };
  seedHistory(ctx);
  seedMovement(ctx);
  return ctx;
}

export function findUser(ctx: ServerContext, id: string): UserRecord | undefined {
  return ctx.users.find((u) => u.id === id);
}

/** Deactivation ends every session of the user: reactivating gives back no old token. */
export function setUserActive(ctx: ServerContext, userId: string, active: boolean) {
  const user = findUser(ctx, userId);
  if (!user) return;
  user.active = active;
  if (!active) ctx.tokens.revokeUser(userId);
}
