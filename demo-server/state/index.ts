// What the routes read and write: the server's whole in-memory state. Building it from the seed is
// the business of `context.ts`; nothing here seeds.
import type { IdempotencyState } from '../idempotency';
import type { LoginThrottle } from '../login-throttle';
import type { ServerOptions } from '../options';
import type { Random } from '../seed/random';
import type { TestControls } from '../test-controls/contract';
import type { TokenStore } from '../tokens';
import type { CatalogState } from './catalog';
import type { ChatState } from './chat';
import type { ClientRequestRecord } from './client-requests';
import type { ClientState } from './clients';
import type { DispatchState } from './dispatch';
import type { GeoState } from './geo';
import type { MovementState } from './movement';
import type { OrdersState } from './orders';
import type { PromotionRecord } from './promotions';
import type { RoutePlanState } from './route-plan';
import type { SettingsState } from './settings';
import type { SurveyState } from './surveys';
import type { UserRecord } from './users';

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
  /** Requests for new shops, as sellers filed them. */
  clientRequests: ClientRequestRecord[];
  surveys: SurveyState;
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

export function findUser(ctx: Pick<ServerContext, 'users'>, id: string): UserRecord | undefined {
  return ctx.users.find((u) => u.id === id);
}

/** Deactivation ends every session of the user: reactivating gives back no old token. */
export function setUserActive(
  ctx: Pick<ServerContext, 'users' | 'tokens'>,
  userId: string,
  active: boolean,
) {
  const user = findUser(ctx, userId);
  if (!user) return;
  user.active = active;
  if (!active) ctx.tokens.revokeUser(userId);
}
