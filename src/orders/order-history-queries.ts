// Reads of "Mis pedidos" and of an order's detail, and the list's local search.
import { orderPageAnswerSchema, type OrderSummary } from '@/domain';
import { getParsed } from '@/session/read';
import { bogotaDate, formatBogota } from '@/ui/dates';

export const PAGE_SIZE = 100;

export const orderHistoryKeys = {
  all: ['order-history'] as const,
  /** Every user's lists of every day, not the opened orders. */
  listAll: ['order-history', 'my-orders'] as const,
  list: (userId: string, dayKey: string) => ['order-history', 'my-orders', userId, dayKey] as const,
  detail: (orderId: string) => ['order-history', 'order', orderId] as const,
};

export type { OrderSummary };

export interface OrderPage {
  rows: OrderSummary[];
  page: number;
  totalPages: number;
}

/**
 * The chosen calendar day (as the picker shows it on the phone) taken as a Bogotá business day,
 * from its first to its last millisecond, as UTC instants: the orders a seller took that day,
 * whatever zone the phone is set to.
 */
export function dayRange(day: Date): { from: string; to: string } {
  const start = bogotaDate(day.getFullYear(), day.getMonth(), day.getDate());
  const end = new Date(
    bogotaDate(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1,
  );
  return { from: start.toISOString(), to: end.toISOString() };
}

export async function fetchOrderPage(
  sellerId: string,
  day: Date | null,
  page: number,
): Promise<OrderPage> {
  const answer = await getParsed('/orders', orderPageAnswerSchema, {
    params: { vendorId: sellerId, pageSize: PAGE_SIZE, page, ...(day ? dayRange(day) : {}) },
  });
  const totalPages = answer.totalPages ?? page;
  return { rows: answer.data, page, totalPages };
}

/** Another page exists while the server says so and the last one came back full. */
export function nextPageOf(last: OrderPage): number | undefined {
  return last.page < last.totalPages && last.rows.length > 0 ? last.page + 1 : undefined;
}

/**
 * Client or number holding the text, or the total's whole pesos holding its digits. Accents are
 * not folded: people search here for what they see written.
 */
export function matchesOrder(order: OrderSummary, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  if ((order.clientName ?? '').toLowerCase().includes(needle)) return true;
  if ((order.number ?? '').toLowerCase().includes(needle)) return true;
  const digits = needle.replace(/\D/g, '');
  return digits !== '' && order.total !== null && String(Math.round(order.total)).includes(digits);
}

/** "Credito · 30 Días": the payment line of the detail, every word capitalised. */
export function paymentLine(paymentType: string | null, creditDays: number | null): string {
  if (!paymentType) return '—';
  const raw =
    paymentType === 'credito' && creditDays ? `${paymentType} · ${creditDays} días` : paymentType;
  return raw.replace(
    /(^|\s)(\p{L})/gu,
    (_m, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** Short date and time in Bogotá, with the formatter built once for every row of the list. */
export function dateTime(iso: string | null): string {
  return formatBogota(iso, 'dateTime');
}

export function shortDate(iso: string | Date | null): string {
  return formatBogota(iso, 'date');
}
