// Closing the working day: the reads and the one direct write, and what the phone still holds
// that the server's summary cannot count yet.
import { pendingClosureAnswerSchema, type RouteStop } from '@/domain';
import { bogotaYmd } from '@/offline/bogota';
import { useOutbox } from '@/offline/outbox';
import { belongsToCurrentUser, useQueue } from '@/offline/queue';
import { syncNow } from '@/offline/sync-engine';
import { api } from '@/session/api';
import { classifyFailure } from '@/domain/failure';
import { getParsed } from '@/session/read';
import { failureText } from '@/ui/alerts';
import { isFigure } from '@/ui/format';

export const closureKeys = {
  all: ['closure'] as const,
  /** Asked on each Bogotá day: a day turning with the app open asks about the one just ended. */
  pending: (date: string) => ['closure', 'route-pending-closure', date] as const,
};

/** A figure the server left out (or sent as something else) is null: shown as "—", never 0. */
export interface ClosureSummary {
  date: string;
  planned: number | null;
  visited: number | null;
  success: number | null;
  sinVenta: number | null;
  cerrado: number | null;
  reprogramado: number | null;
  missing: number | null;
}

export function fetchPendingClosure(): Promise<string | null> {
  return getParsed('/route-plan/closure/pending', pendingClosureAnswerSchema);
}

const count = (value: unknown) => (isFigure(value) ? Number(value) : null);

export function readSummary(
  data: Record<string, unknown> | undefined,
  date: string,
): ClosureSummary {
  return {
    date: typeof data?.date === 'string' ? data.date : date,
    planned: count(data?.planned),
    visited: count(data?.visited),
    success: count(data?.success),
    sinVenta: count(data?.sinVenta),
    cerrado: count(data?.cerrado),
    reprogramado: count(data?.reprogramado),
    missing: count(data?.missing),
  };
}

/**
 * Never parked: a closure counts what the server holds at the moment it is made. `key` stands
 * for this one closing by the seller, so a retry after a lost answer gets the first summary back.
 */
export async function sendClosure(date: string | null, key?: string): Promise<ClosureSummary> {
  const config = key ? { headers: { 'Idempotency-Key': key } } : undefined;
  try {
    // Closing today sends no body at all; an earlier day sends only its date.
    const { data } = await (date
      ? api.post<Record<string, unknown>>('/route-plan/closure', { date }, config)
      : api.post<Record<string, unknown>>('/route-plan/closure', undefined, config));
    return readSummary(data, date ?? '');
  } catch (error) {
    const failure = classifyFailure(error);
    // Closed already: by this very closing, whose answer was lost. Its summary is read back.
    if (
      failure.kind === 'http' &&
      failure.status === 409 &&
      /ya estaba cerrada/i.test(failure.message ?? '')
    ) {
      const day = date ?? bogotaYmd();
      const { data } = await api.get<Record<string, unknown>>('/route-plan/closure', {
        params: { date: day },
      });
      return readSummary(data, day);
    }
    throw error;
  }
}

/** "No se cerró la ruta: {motivo}", the reason being the server's message or the failure's kind. */
export function closureFailureText(error: unknown): string {
  const failure = classifyFailure(error);
  const reason = failure.kind === 'unexpected' ? 'intenta de nuevo.' : failureText(failure);
  return `No se cerró la ruta: ${reason}`;
}

/** Stops of the shown day that carry a registered visit. */
export function registeredCount(stops: readonly RouteStop[]): number {
  return stops.filter((s) => s.status && s.status !== 'pendiente').length;
}

/** Visits and orders of the signed-in user still waiting on the phone. */
export function heldVisitsAndOrders(): number {
  const visits = useQueue
    .getState()
    .pending.filter((op) => op.url === '/route-plan/check-in' && belongsToCurrentUser(op)).length;
  const orders = useOutbox.getState().pending.filter(belongsToCurrentUser).length;
  return visits + orders;
}

/** Sends what can be sent before the closure, so the summary counts it; returns what remains. */
export async function replayBeforeClosure(): Promise<number> {
  try {
    await syncNow();
  } catch {
    // Whatever stays parked is counted below and told to the seller.
  }
  return heldVisitsAndOrders();
}

export const CONFIRM_TEXT = '¿Confirmas el cierre de la ruta de hoy?';

export function confirmText(held: number): string {
  if (held === 0) return CONFIRM_TEXT;
  const what = held === 1 ? '1 visita o pedido' : `${held} visitas o pedidos`;
  return `${CONFIRM_TEXT}\n\nAún hay ${what} sin enviar en el teléfono: el resumen no los contará todavía.`;
}

/** "martes, 22 de diciembre": the day read at noon UTC, so no zone can move it. */
export function longDate(ymd: string): string {
  const at = new Date(`${ymd}T12:00:00.000Z`);
  if (Number.isNaN(at.getTime())) return ymd;
  return at.toLocaleDateString('es-CO', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  });
}

export const capitalised = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);
