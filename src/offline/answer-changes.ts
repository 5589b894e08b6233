// What the server booked differently from what the phone showed, read from its answer to a
// replayed write. The answer is read loosely: a field it lacks tells nothing, never a change.
import { formatMoney, roundHalfUp, toAmount } from '@/ui/format';

interface OrderItemShown {
  productId: string;
  productName?: string;
  quantity: number;
  promotionId?: string;
}

export interface OrderShown {
  payload: { items: readonly OrderItemShown[] };
  total: number;
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.map(record) : [];
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Whole pesos: a cent of rounding between the cart and the server's books is no change. */
const samePesos = (a: number, b: number) => Math.abs(roundHalfUp(a) - roundHalfUp(b)) < 1;

/** The lines of what changed in a booked order; none when the server booked what was shown. */
export function orderChanges(shown: OrderShown, answer: unknown): string[] {
  const data = record(answer);
  const changes: string[] = [];
  const skipped = (Array.isArray(data.skippedGifts) ? data.skippedGifts : []).filter(
    (g): g is string => typeof g === 'string' && g !== '',
  );
  if (skipped.length) changes.push(`Bonificación no aplicada: ${skipped.join(', ')}`);

  const booked = Array.isArray(data.items) ? list(data.items) : null;
  if (booked) {
    const sold = new Map<string, number>();
    for (const line of booked) {
      if (line.isGift === true || line.promotionId) continue;
      const id = text(line.productId);
      sold.set(id, (sold.get(id) ?? 0) + toAmount(line.quantity));
    }
    const wanted = new Map<string, { name: string; quantity: number }>();
    for (const item of shown.payload.items) {
      if (item.promotionId) continue;
      const before = wanted.get(item.productId);
      wanted.set(item.productId, {
        name: item.productName || before?.name || 'Producto',
        quantity: (before?.quantity ?? 0) + item.quantity,
      });
    }
    for (const [id, { name, quantity }] of wanted) {
      const got = sold.get(id) ?? 0;
      if (got === 0) changes.push(`Línea no registrada: ${name}`);
      else if (got !== quantity) changes.push(`${name}: registradas ${got} de ${quantity}`);
    }
  }
  if (data.total !== undefined && data.total !== null) {
    const total = toAmount(data.total);
    if (!samePesos(total, shown.total)) changes.push(`Total registrado ${formatMoney(total)}`);
  }
  return changes;
}

/** A deposit booked for another amount than the one the driver typed. */
export function depositChanges(fields: Record<string, string>, answer: unknown): string[] {
  const data = record(answer);
  if (data.amount === undefined || data.amount === null) return [];
  const booked = toAmount(data.amount);
  return samePesos(booked, Number(fields.amount))
    ? []
    : [`Valor registrado ${formatMoney(booked)}`];
}

/** A return booked with other units than the ones the driver chose. */
export function returnChanges(body: unknown, answer: unknown): string[] {
  const data = record(answer);
  if (!Array.isArray(data.items)) return [];
  const booked = new Map<string, number>();
  for (const line of list(data.items)) {
    const id = text(line.orderItemId);
    booked.set(id, (booked.get(id) ?? 0) + toAmount(line.quantity));
  }
  const names = new Map(list(data.items).map((l) => [text(l.orderItemId), text(l.productName)]));
  const changes: string[] = [];
  for (const item of list(record(body).items)) {
    const id = text(item.orderItemId);
    const wanted = toAmount(item.quantity);
    const got = booked.get(id) ?? 0;
    if (got !== wanted) {
      changes.push(`${names.get(id) || 'Producto'}: registradas ${got} de ${wanted}`);
    }
  }
  return changes;
}
