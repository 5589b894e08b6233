// What the order screen reads about a client before an order: its credit standing and its orders
// taken without a position. Every figure comes from the stored orders.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http-error';
import type { ServerContext } from '../state';
import type { ClientRecord } from '../state/clients';
import type { OrderRecord } from '../state/orders';

const DAY_MS = 86_400_000;
const CREDIT_TERM_DAYS = 30;
/** Credit orders open until the driver delivers them. */
const OPEN = new Set(['pendiente', 'confirmado', 'alistado', 'en_ruta', 'despachado']);

export interface CreditStanding {
  minOrder?: number;
  available: number;
  blocked: boolean;
  unpaidTotal: number;
  unpaidOrders: { number: string | null; balance: number; daysDue: number }[];
}

const money = (value: number) => Math.round(value * 100) / 100;

/** Overdue orders shown to the seller; the desk names the oldest few. */
const UNPAID_SHOWN = 3;

/**
 * The company's credit desk in three kinds, taken in turn over the credit clients in code
 * order: a minimum per order; a client with overdue delivered orders (blocked while any is
 * unpaid); and no minimum at all (the phone then applies its own). The seeded history counts as
 * settled except those overdue orders; what is owed besides is every credit order taken since
 * the server started and not yet delivered.
 */
export function creditStanding(ctx: ServerContext, client: ClientRecord): CreditStanding {
  const creditClients = ctx.clients.clients.filter((c) => c.saleType === 'credito');
  const kind = creditClients.indexOf(client) % 3;
  const now = ctx.now();
  const orders = ctx.orders.orders.filter(
    (o) => o.clientId === client.id && o.paymentType === 'credito',
  );
  const dueDays = (o: OrderRecord) =>
    Math.floor((now - Date.parse(o.takenAt)) / DAY_MS) - (o.creditDays ?? CREDIT_TERM_DAYS);
  const unpaid =
    kind === 1
      ? orders
          .filter((o) => o.status === 'entregado' && dueDays(o) > 0)
          .sort((a, b) => a.takenAt.localeCompare(b.takenAt))
          .slice(-UNPAID_SHOWN)
      : [];
  const taken = new Set([...ctx.orders.accepted.values()].map((a) => a.body.id));
  const open = orders.filter((o) => taken.has(o.id) && OPEN.has(o.status));
  const unpaidTotal = money(unpaid.reduce((sum, o) => sum + o.total, 0));
  const openTotal = open.reduce((sum, o) => sum + o.total, 0);
  return {
    ...(kind === 0 && { minOrder: 100000 }),
    ...(kind === 1 && { minOrder: 150000 }),
    available: money(Math.max(0, client.creditLimit - unpaidTotal - openTotal)),
    blocked: unpaid.length > 0,
    unpaidTotal,
    unpaidOrders: unpaid.map((o) => ({
      number: o.number || null,
      balance: o.total,
      daysDue: Math.max(0, dueDays(o)),
    })),
  };
}

function clientOf(ctx: ServerContext, id: string): ClientRecord {
  const client = ctx.clients.clientsById.get(id);
  if (!client) throw new HttpError(404, 'Cliente no encontrado.');
  return client;
}

export function orderClientRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get<{ Params: { id: string } }>('/api/orders/client/:id/credit', async (request) =>
    creditStanding(ctx, clientOf(ctx, request.params.id)),
  );

  app.get<{ Params: { id: string } }>(
    '/api/orders/client/:id/no-location-count',
    async (request) => {
      const client = clientOf(ctx, request.params.id);
      return {
        count: ctx.orders.orders.filter((o) => o.clientId === client.id && o.location === null)
          .length,
      };
    },
  );
}
