// The seller's orders that only the phone holds, as rows of "Mis pedidos": the parked ones first
// ("Sin enviar"), then the ones the server refused ("Rechazado"), each newest first. The server's
// list knows neither, and a seller who does not see them takes the order again.
import type { OrderSummary } from '@/domain';
import { dayRange } from './order-history-queries';

export type PhoneState = 'parked' | 'refused';

/** A row of the list; `phone` marks one that the server does not have. */
export type HistoryRow = OrderSummary & { phone?: PhoneState };

export const PHONE_STATE_LABEL: Record<PhoneState, string> = {
  parked: 'Sin enviar',
  refused: 'Rechazado',
};

interface ParkedOrderLike {
  payload: { clientGeneratedId: string; takenAt?: string };
  clientName: string;
  total: number;
  queuedAt: string;
  userId?: string | null;
}

interface RefusedLike {
  id: string;
  kind: string;
  label: string;
  queuedAt: string;
  userId?: string | null;
  body?: unknown;
  entry?: unknown;
}

const takenAtOf = (o: ParkedOrderLike) => o.payload.takenAt ?? o.queuedAt;

function inDay(at: string, day: Date | null): boolean {
  if (!day) return true;
  const { from, to } = dayRange(day);
  const t = Date.parse(at);
  return t >= Date.parse(from) && t <= Date.parse(to);
}

const newestFirst = (a: HistoryRow, b: HistoryRow) =>
  Date.parse(b.takenAt ?? '') - Date.parse(a.takenAt ?? '');

export function phoneOrderRows(
  parked: readonly ParkedOrderLike[],
  refused: readonly RefusedLike[],
  userId: string | null,
  day: Date | null,
): HistoryRow[] {
  const mine = (owner: string | null | undefined) => owner === userId;
  const parkedRows: HistoryRow[] = parked
    .filter((o) => mine(o.userId) && inDay(takenAtOf(o), day))
    .map((o) => ({
      id: `phone:${o.payload.clientGeneratedId}`,
      number: null,
      status: 'sin_enviar',
      clientName: o.clientName,
      takenAt: takenAtOf(o),
      total: o.total,
      phone: 'parked',
    }));
  const refusedRows: HistoryRow[] = refused
    .filter((r) => r.kind === 'order' && mine(r.userId))
    .map((r) => {
      const entry = (r.entry ?? {}) as Partial<ParkedOrderLike>;
      const takenAt = entry.payload?.takenAt ?? r.queuedAt;
      return {
        id: `phone:${r.id}`,
        number: null,
        status: 'rechazado',
        clientName: entry.clientName ?? r.label.replace(/^Pedido · /, ''),
        takenAt,
        total: typeof entry.total === 'number' ? entry.total : null,
        phone: 'refused' as const,
      };
    })
    .filter((row) => inDay(row.takenAt, day));
  return [...parkedRows.sort(newestFirst), ...refusedRows.sort(newestFirst)];
}
