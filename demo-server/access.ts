// Who may call what: one table of route × role, checked before any route runs. A route that is
// not in the table is a mistake found at start, not a door left open. Finer rules (whose data,
// which team) stay with the routes, through the helpers below.
import type { FastifyInstance } from 'fastify';
import { UserRole } from '@/domain';
import { HttpError } from './http-error';
import type { ServerContext } from './state';
import { sellersOf } from './state/users';
import type { UserRecord } from './state/users';

const {
  VENDEDOR: V,
  SUPERVISOR: S,
  CONDUCTOR: C,
  SUPERVISOR_CONDUCTOR: SC,
  BODEGA: B,
  ADMIN: A,
  DESARROLLADOR: D,
} = UserRole;

export const ALL_ROLES: readonly string[] = [V, S, C, SC, B, A, D];
const EVERYONE = ALL_ROLES;
/** Roles that take orders and walk a plan: the seller, and the developer viewing as one. */
const SELLERS = [V, D];
const DRIVERS = [C, SC];
/** A developer viewing the app as a driver reads with their own token: empty lists, no error. */
const DRIVER_READERS = [C, SC, D];

export const ROUTE_ROLES: Record<string, readonly string[]> = {
  'GET /api/auth/me': EVERYONE,
  'POST /api/auth/logout': EVERYONE,
  'POST /api/auth/impersonate': [D, SC],
  'GET /api/users': [D, A],

  'GET /api/clients': EVERYONE,
  'GET /api/inventory/products': EVERYONE,
  'GET /api/inventory/suppliers': EVERYONE,
  'GET /api/promotions/active': EVERYONE,
  'GET /api/settings/catalog': EVERYONE,
  'GET /api/settings/company': EVERYONE,
  'GET /api/settings/order-window': EVERYONE,
  'GET /api/settings/other-days': EVERYONE,
  'GET /api/settings/route-sequence/mine': EVERYONE,

  'GET /api/chat/messages': EVERYONE,
  'POST /api/chat/messages': EVERYONE,
  'POST /api/chat/read': EVERYONE,
  'GET /api/chat/unread': EVERYONE,
  'POST /api/chat/push-token': EVERYONE,
  'DELETE /api/chat/push-token': EVERYONE,
  'POST /api/geo/locations': [V, S, C, SC, B, A],
  'GET /api/geo/locations/track': [S, A, D],
  'GET /api/geo/locations/drivers': [SC, A],

  'GET /api/orders': [...SELLERS, S, A],
  'POST /api/orders': SELLERS,
  'GET /api/orders/:id': EVERYONE,
  'POST /api/orders/:id/add-items': SELLERS,
  'GET /api/orders/client/:id/recent': SELLERS,
  'GET /api/orders/client/:id/credit': SELLERS,
  'GET /api/orders/client/:id/no-location-count': SELLERS,
  'GET /api/push-campaigns/active': SELLERS,
  'GET /api/reports/my-projection': SELLERS,

  'GET /api/route-plan/today': SELLERS,
  'GET /api/route-plan/mine': SELLERS,
  'GET /api/route-plan/mine/summary': SELLERS,
  'GET /api/route-plan/reasons': SELLERS,
  'POST /api/route-plan/check-in': SELLERS,
  'POST /api/route-plan/assign-location': SELLERS,
  'POST /api/route-plan': [...SELLERS, A],
  'DELETE /api/route-plan/:id': SELLERS,
  'PATCH /api/route-plan/:id/move': SELLERS,
  'PUT /api/route-plan/reorder': SELLERS,
  'POST /api/route-plan/closure': SELLERS,
  'GET /api/route-plan/closure': SELLERS,
  'GET /api/route-plan/closure/pending': SELLERS,
  'GET /api/route-plan/closures': [S, A, D],
  'GET /api/route-plan/monitor': [S, A, D],
  'GET /api/route-plan/supervisor-overview': [S, A],

  'POST /api/client-requests': SELLERS,
  'GET /api/client-requests/mine': SELLERS,
  'GET /api/client-requests/:id/files/:index': SELLERS,
  'PATCH /api/client-requests/:id/probable-date': SELLERS,
  'PATCH /api/client-requests/:id/order': SELLERS,
  'GET /api/surveys': SELLERS,
  'GET /api/surveys/active-for-order': SELLERS,
  'POST /api/surveys/responses': SELLERS,

  'GET /api/warehouse/my-deliveries': DRIVER_READERS,
  'POST /api/warehouse/deliveries/:id/confirm': DRIVERS,
  'GET /api/warehouse/conductors': [D, A, B, SC],
  'GET /api/warehouse/conductors-overview': [SC, A],
  'GET /api/dispatch/my-sheets': DRIVER_READERS,
  'GET /api/dispatch/:sheetId/consignaciones': DRIVER_READERS,
  'POST /api/dispatch/consignaciones': DRIVERS,
  'GET /api/dispatch/order/:id/items': EVERYONE,
  'GET /api/dispatch/return-reasons': DRIVER_READERS,
  'POST /api/dispatch/returns': DRIVERS,
  'PATCH /api/dispatch/returns/:id': DRIVERS,
  'GET /api/dispatch/my-returns': DRIVER_READERS,
  'GET /api/dispatch/vendor-returns': [...SELLERS, S, A],
};

const OFFICE: readonly string[] = [A, B, SC];

export const ROLE_REFUSAL = 'Tu usuario no tiene permiso para esta función.';

const routeKey = (method: string, url: string) => `${method} ${url}`;

export function installAccess(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    if (route.config?.public || route.url.startsWith('/__test')) return;
    for (const method of [route.method].flat()) {
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      if (!ROUTE_ROLES[routeKey(method, route.url)]) {
        throw new Error(`La ruta ${method} ${route.url} no está en la tabla de permisos`);
      }
    }
  });
  // After the token check, still before any body is read.
  app.addHook('onRequest', async (request) => {
    const url = request.routeOptions.url;
    if (!url || request.routeOptions.config?.public || !request.user) return;
    const allowed = ROUTE_ROLES[routeKey(request.method, url)];
    if (!allowed?.includes(request.user.role)) throw new HttpError(403, ROLE_REFUSAL);
  });
}

/**
 * Whether a user may read a seller's records: their own; a supervisor only their team; the
 * office and the warehouse every seller's.
 */
export function seesSeller(ctx: ServerContext, user: UserRecord, sellerId: string): boolean {
  if (user.id === sellerId) return true;
  if (user.role === UserRole.SUPERVISOR)
    return sellersOf(ctx, user.id).some((s) => s.id === sellerId);
  return OFFICE.includes(user.role);
}
