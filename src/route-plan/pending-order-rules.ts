// Raising a pending order from the route: its lines, the working state of the sheet, and the
// body of the raise. A raise only adds products or increases quantities; gift lines stay out.
import type { QueryClient } from '@tanstack/react-query';
import { raiseLineSchema, type Product, type RaiseLine, type RecentOrder } from '@/domain';
import type { OfflineOperation } from '@/offline/queue';
import { fetchRecentOrders, orderKeys } from '@/orders/queries';
import { matchesQuery } from '@/ui/search';
import { getList } from '@/session/read';
import { toAmount } from '@/ui/format';

export const pendingOrderKeys = {
  /** Prefixes the keys this file makes; `clientPending` belongs to the order screen. */
  all: ['pending-order'] as const,
  /**
   * The shop's recent orders under the order screen's own key: one read, warmed once by the sync
   * loop and refreshed after every synchronisation that sent something.
   */
  clientPending: orderKeys.recent,
  lines: (orderId: string) => ['pending-order', 'edit-order', orderId] as const,
};

export type OrderLineRow = RaiseLine;

export const fetchClientRecent = fetchRecentOrders;

export const pendingOf = (recent: readonly RecentOrder[] | undefined) =>
  recent?.find((o) => o.status === 'pendiente') ?? null;

export function fetchOrderLines(orderId: string): Promise<OrderLineRow[]> {
  return getList(`/dispatch/order/${encodeURIComponent(orderId)}/items`, raiseLineSchema);
}

export const raiseUrl = (orderId: string) => `/orders/${encodeURIComponent(orderId)}/add-items`;

/**
 * Lines held on the phone may predate a raise that is still parked: each product is raised to
 * the largest total any parked raise of the order asks, and products those raises add join in.
 */
export function withParkedRaises(
  lines: readonly OrderLineRow[],
  orderId: string,
  parked: readonly OfflineOperation[],
): OrderLineRow[] {
  const out = lines.map((l) => ({ ...l }));
  for (const op of parked) {
    if (op.url !== raiseUrl(orderId)) continue;
    const items = (op.body as { items?: unknown } | undefined)?.items;
    if (!Array.isArray(items)) continue;
    for (const raw of items as Record<string, unknown>[]) {
      const productId = String(raw?.productId ?? '');
      const quantity = toAmount(raw?.quantity);
      const line = out.find((l) => l.productId === productId && !l.promotionId);
      if (line) line.quantity = Math.max(line.quantity, quantity);
      else if (productId && quantity > 0) {
        out.push({
          productId,
          productName: String(raw?.productName ?? ''),
          quantity,
          unitPrice: toAmount(raw?.unitPrice),
        });
      }
    }
  }
  return out;
}

export interface RaiseState {
  wanted: Record<string, number>;
  minimum: Record<string, number>;
  /** Products the order did not hold, in the order they were added. */
  added: { productId: string; name: string; price: number }[];
  /** The order's own paid lines, in the server's order. */
  lines: OrderLineRow[];
}

export function fillState(lines: readonly OrderLineRow[]): RaiseState {
  const wanted: Record<string, number> = {};
  const minimum: Record<string, number> = {};
  const paid: OrderLineRow[] = [];
  for (const line of lines) {
    if (line.promotionId) continue;
    const q = Math.round(line.quantity);
    wanted[line.productId] = q;
    minimum[line.productId] = q;
    paid.push(line);
  }
  return { wanted, minimum, added: [], lines: paid };
}

export function lowerBound(state: RaiseState, productId: string): number {
  if (state.added.some((a) => a.productId === productId)) return 1;
  return state.minimum[productId] || 1;
}

export function setQuantity(state: RaiseState, productId: string, value: number): RaiseState {
  const bound = lowerBound(state, productId);
  const floored = Math.floor(value);
  const next = !Number.isFinite(floored) || floored <= 0 ? bound : Math.max(bound, floored);
  return { ...state, wanted: { ...state.wanted, [productId]: next } };
}

export interface RaiseRow {
  productId: string;
  name: string;
  price: number;
  quantity: number;
  isNew: boolean;
}

export function rowsOf(state: RaiseState): RaiseRow[] {
  const own = state.lines
    .filter((l) => state.wanted[l.productId] !== undefined)
    .map((l) => ({
      productId: l.productId,
      name: l.productName,
      price: l.unitPrice,
      quantity: state.wanted[l.productId],
      isNew: false,
    }));
  const added = state.added
    .filter((a) => state.wanted[a.productId] !== undefined)
    .map((a) => ({
      productId: a.productId,
      name: a.name,
      price: a.price,
      quantity: state.wanted[a.productId],
      isNew: true,
    }));
  return [...own, ...added];
}

export function addProduct(state: RaiseState, product: Product): RaiseState {
  if (state.wanted[product.id] !== undefined) return state;
  return {
    ...state,
    wanted: { ...state.wanted, [product.id]: 1 },
    added: [
      ...state.added,
      { productId: product.id, name: product.name, price: toAmount(product.salePrice) },
    ],
  };
}

export function productCandidates(
  products: readonly Product[],
  state: RaiseState,
  text: string,
): Product[] {
  const query = text.trim();
  if (!query) return [];
  const out: Product[] = [];
  for (const p of products) {
    if (p.salePrice === null || p.salePrice === undefined || state.wanted[p.id] !== undefined)
      continue;
    if (!matchesQuery(`${p.name} ${p.cod}`, query)) continue;
    out.push(p);
    if (out.length === 15) break;
  }
  return out;
}

export const raiseTotal = (rows: readonly RaiseRow[]) =>
  rows.reduce((sum, r) => sum + r.price * r.quantity, 0);

export function raiseBody(rows: readonly RaiseRow[]) {
  return {
    items: rows.map((r) => ({
      productId: r.productId,
      productName: r.name || '',
      quantity: r.quantity,
      unitPrice: r.price || 0,
      discount: 0,
    })),
  };
}

/**
 * The lines of each pending order among the given shops' recent orders, so that "Aumentar pedido"
 * opens without signal too. Never fails.
 */
export async function warmPendingLines(
  queryClient: QueryClient,
  clientIds: readonly string[],
): Promise<void> {
  const pending = clientIds
    .map((id) => pendingOf(queryClient.getQueryData<RecentOrder[]>(orderKeys.recent(id))))
    .filter((o): o is RecentOrder => o !== null);
  await Promise.allSettled(
    pending.map((order) =>
      queryClient.prefetchQuery({
        queryKey: pendingOrderKeys.lines(order.id),
        queryFn: () => fetchOrderLines(order.id),
        staleTime: 60_000,
      }),
    ),
  );
}
