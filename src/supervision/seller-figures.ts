// What the supervisor's screens make of the server's seller data: map markers in the seller's
// own colour, the day's and the month's sums, dates as people read them, stop and closure lines.
import type { RouteClosure, SellerOrder, SellerSummary } from '@/domain';
import { BOGOTA_ZONE, bogotaCalendar, bogotaDate, bogotaYmd } from '@/ui/dates';
import { colors } from '@/ui/theme';
import { formatMoney, MISSING, toAmount } from '@/ui/format';
import { paletteColor, type MapMarker } from '@/ui/maps/map-html';

export type { PlanStop, RouteClosure, SellerOrder, SellerSummary } from '@/domain';

/** A count the server sent, or "—". */
export const count = (value: number | null) => (value === null ? MISSING : String(value));

const located = (
  location: SellerSummary['location'],
): location is { lat: number; lng: number; at: string | null } =>
  location != null && Number.isFinite(location.lat) && Number.isFinite(location.lng);

/** One dot per seller with a position; the colour follows the seller's place in the full list. */
export function sellerMarkers(sellers: readonly SellerSummary[]): MapMarker[] {
  return sellers.flatMap((seller, index) => {
    const { location } = seller;
    if (!located(location)) return [];
    const { today } = seller.sales;
    const { visited, planned } = seller.rutero;
    return [
      {
        lat: location.lat,
        lng: location.lng,
        color: paletteColor(index),
        label: seller.name || MISSING,
        sub: `${formatMoney(today)} hoy · ${count(visited)}/${count(planned)} ruta`,
        // The page says on the dot how old the position is: an hours-old dot is not where they are.
        ...(location.at ? { at: location.at } : {}),
      },
    ];
  });
}

export const hasLocation = (seller: SellerSummary) => located(seller.location);

/** Midnight in Bogotá of the business month's first day, as UTC text, whatever the phone's zone. */
export function monthStartIso(now: Date): string {
  const { year, month } = bogotaCalendar(now);
  return bogotaDate(year, month, 1).toISOString();
}

/** "Hoy" counts orders taken on the Bogotá business day of `now`; "Mes" every order read. */
export function orderSums(
  orders: readonly SellerOrder[],
  now: Date,
): { today: number; month: number } {
  let today = 0;
  let month = 0;
  for (const order of orders) {
    const amount = toAmount(order.total);
    month += amount;
    const taken = new Date(order.takenAt ?? '');
    if (!Number.isNaN(taken.getTime()) && bogotaYmd(taken) === bogotaYmd(now)) today += amount;
  }
  return { today, month };
}

const dateTimeFormat = new Intl.DateTimeFormat('es-CO', {
  timeZone: BOGOTA_ZONE,
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});
const dateFormat = new Intl.DateTimeFormat('es-CO', {
  timeZone: BOGOTA_ZONE,
  day: '2-digit',
  month: 'short',
});

/** es-CO drops the two-digit day next to a month name ("5 de dic"); it is put back ("05 de dic"). */
function twoDigitDay(format: Intl.DateTimeFormat, date: Date): string {
  if (typeof format.formatToParts !== 'function') return format.format(date);
  return format
    .formatToParts(date)
    .map((part) => (part.type === 'day' ? part.value.padStart(2, '0') : part.value))
    .join('');
}

function validDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function formatDateTime(text: string | null | undefined): string {
  const date = validDate(text);
  return date ? twoDigitDay(dateTimeFormat, date) : '—';
}

/**
 * A closure's day. A bare "YYYY-MM-DD" is that calendar day, whatever the phone's zone (read as
 * UTC it would show the day before west of Greenwich).
 */
export function formatDate(text: string | null | undefined): string {
  const bare = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim()) : null;
  if (bare) {
    const [, y, m, d] = bare.map(Number);
    const day = bogotaDate(y, m - 1, d);
    const shown = bogotaCalendar(day);
    const real = shown.year === y && shown.month === m - 1 && shown.day === d;
    return real ? twoDigitDay(dateFormat, day) : '—';
  }
  const date = validDate(text);
  return date ? twoDigitDay(dateFormat, date) : '—';
}

const STOP_LABELS: Record<string, { label: string; color: string }> = {
  visitado: { label: 'Visitado', color: colors.success },
  sin_venta: { label: 'Sin venta', color: colors.warning },
  cerrado: { label: 'Cerrado', color: colors.destructive },
  reprogramado: { label: 'Reprog.', color: colors.accent },
  no_visitado: { label: 'No visitado', color: colors.mutedForeground },
  pendiente: { label: 'Pendiente', color: colors.mutedForeground },
};

export function stopLabel(status: string | null | undefined): { label: string; color: string } {
  return STOP_LABELS[status ?? ''] ?? STOP_LABELS.pendiente;
}

export function closureLine(closure: RouteClosure): string {
  const { visited, planned, success, sinVenta } = closure;
  return `${count(visited)}/${count(planned)} gest. · ${count(success)} venta · ${count(sinVenta)} sin venta`;
}

export const ordersText = (orders: number | null) => `${count(orders)} pedido(s)`;
