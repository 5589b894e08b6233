// Reads of "Mis pedidos" and of an order's detail, and the list's local search.
import { api } from '@/session/api';
import { formatBogota } from '@/ui/dates';
import { toAmount } from '@/ui/format';

export const PAGE_SIZE = 100;

export const orderHistoryKeys = {
  list: (userId: string, dayKey: string) => ['my-orders', userId, dayKey] as const,
  detail: (orderId: string) => ['order', orderId] as const,
};

export interface OrderSummary {
  id: string;
  number: string;
  status: string;
  clientName: string | null;
  takenAt: string;
  total: number;
}

export interface OrderPage {
  rows: OrderSummary[];
  page: number;
  totalPages: number;
}

const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? (value as Record<string, unknown>[]) : [];
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The whole local day, from its first to its last millisecond, as UTC instants. */
export function dayRange(day: Date): { from: string; to: string } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
  return { from: start.toISOString(), to: end.toISOString() };
}

export async function fetchOrderPage(
  vendorId: string,
  day: Date | null,
  page: number,
): Promise<OrderPage> {
  const { data } = await api.get<Record<string, unknown>>('/orders', {
    params: { vendorId, pageSize: PAGE_SIZE, page, ...(day ? dayRange(day) : {}) },
  });
  const rows = list(data?.data).map((o) => ({
    id: String(o.id ?? ''),
    number: text(o.number),
    status: text(o.status),
    clientName: textOrNull(o.clientName),
    takenAt: text(o.takenAt),
    total: toAmount(o.total),
  }));
  const totalPages = Number(data?.totalPages);
  return { rows, page, totalPages: Number.isFinite(totalPages) ? totalPages : page };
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
  if (order.number.toLowerCase().includes(needle)) return true;
  const digits = needle.replace(/\D/g, '');
  return digits !== '' && String(Math.round(order.total)).includes(digits);
}

export interface OrderLine {
  id: string;
  productName: string;
  quantity: number;
  unitPrice: number;
  total: number;
}

export interface OrderDetailRecord {
  number: string;
  status: string;
  paymentType: string;
  creditDays: number | null;
  dueDate: string | null;
  clientName: string | null;
  clientWhatsapp: string | null;
  takenAt: string;
  items: OrderLine[];
  subtotal: number;
  discountTotal: number;
  taxTotal: number;
  total: number;
  history: { id: string; status: string; at: string }[];
}

export async function fetchOrder(orderId: string): Promise<OrderDetailRecord> {
  const { data } = await api.get<Record<string, unknown>>(`/orders/${encodeURIComponent(orderId)}`);
  const days = Number(data?.creditDays);
  return {
    number: text(data?.number),
    status: text(data?.status),
    paymentType: text(data?.paymentType),
    creditDays: data?.creditDays == null || !Number.isFinite(days) ? null : days,
    dueDate: textOrNull(data?.dueDate),
    clientName: textOrNull(data?.clientName),
    clientWhatsapp: textOrNull(data?.clientWhatsapp),
    takenAt: text(data?.takenAt),
    items: list(data?.items).map((i, n) => ({
      id: String(i.id ?? n),
      productName: text(i.productName),
      quantity: toAmount(i.quantity),
      unitPrice: toAmount(i.unitPrice),
      total: toAmount(i.total),
    })),
    subtotal: toAmount(data?.subtotal),
    discountTotal: toAmount(data?.discountTotal),
    taxTotal: toAmount(data?.taxTotal),
    total: toAmount(data?.total),
    history: list(data?.history).map((h, n) => ({
      id: String(h.id ?? n),
      status: text(h.status),
      at: text(h.at),
    })),
  };
}

/** "Credito · 30 Días": the payment line of the detail, every word capitalised. */
export function paymentLine(paymentType: string, creditDays: number | null): string {
  const raw =
    paymentType === 'credito' && creditDays ? `${paymentType} · ${creditDays} días` : paymentType;
  return raw.replace(
    /(^|\s)(\p{L})/gu,
    (_m, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** Short date and time in Bogotá, with the formatter built once for every row of the list. */
export function dateTime(iso: string): string {
  return formatBogota(iso, 'dateTime');
}

export function shortDate(iso: string | Date): string {
  return formatBogota(iso, 'date');
}
