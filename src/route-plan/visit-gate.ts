// The company's visiting rules as plain functions of plain data: which day, which stop and
// which shop may be visited now. The screen only shows what these decide.
import type { OrderWindow, RouteStop } from '@/domain';
import { bogotaHm } from '@/ui/dates';
import { colors } from '@/ui/theme';

export const DAY_LABELS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'] as const;

/** Day 1 (Monday) to 7 (Sunday). */
export function dayLabel(day: number): string {
  return DAY_LABELS[day - 1] ?? '';
}

/** The rules in force; a record not available yet takes the cautious value (see `visitRules`). */
export interface VisitRules {
  otherDaysEnabled: boolean;
  sequenceRequired: boolean;
  /** Null while the order window has never been read: closed. */
  window: OrderWindow | null;
}

/** The records as read, with the values that apply while one of them is not available. */
export function visitRules(
  window: OrderWindow | undefined,
  sequence: { required?: boolean } | undefined,
  otherDays: { enabled?: boolean } | undefined,
): VisitRules {
  return {
    otherDaysEnabled: typeof otherDays?.enabled === 'boolean' ? otherDays.enabled : true,
    sequenceRequired: typeof sequence?.required === 'boolean' ? sequence.required : true,
    window: usableWindow(window),
  };
}

const CLOCK = /^\d{2}:\d{2}$/;

/** A window record the rules can read; anything else counts as not available (closed). */
function usableWindow(window: OrderWindow | undefined): OrderWindow | null {
  if (!window || typeof window !== 'object') return null;
  const { enabled, from, to, noLocationLimit } = window;
  if (typeof enabled !== 'boolean' || !CLOCK.test(String(from)) || !CLOCK.test(String(to))) {
    return null;
  }
  return {
    enabled,
    from,
    to,
    noLocationLimit: Number.isFinite(noLocationLimit)
      ? noLocationLimit
      : WINDOW_FALLBACK.noLocationLimit,
  };
}

/** What the window gives while it is not available: shown from 15:00, two visits unlocated. */
export const WINDOW_FALLBACK = { from: '15:00', noLocationLimit: 2 } as const;

/** The Bogotá time of day as "HH:MM", whatever time zone the phone is set to. */
export const bogotaClockText = (now: number): string => bogotaHm(now);

/** Open from `from` to `to`, both minutes included; a window that ends before it starts never opens. */
export function isOrderWindowOpen(window: OrderWindow | null, now: number): boolean {
  if (!window?.enabled) return false;
  const clock = bogotaClockText(now);
  return clock >= window.from && clock <= window.to;
}

export function isPending(stop: Pick<RouteStop, 'status'>): boolean {
  return !stop.status || stop.status === 'pendiente';
}

export type GateOutcome =
  | { kind: 'check-in' }
  | { kind: 'refused'; title: string; message: string }
  /** The shop has no position: the seller may locate it now and go on. */
  | { kind: 'locate-first'; title: string; message: string };

export interface GateInput {
  stop: RouteStop;
  /** The shown day's full list in plan order, never the search-filtered one. */
  dayStops: readonly RouteStop[];
  showingToday: boolean;
  rules: VisitRules;
  now: number;
}

/** Run when the seller taps "Registrar visita"; the first rule that fails decides. */
export function visitGate({ stop, dayStops, showingToday, rules, now }: GateInput): GateOutcome {
  if (!rules.otherDaysEnabled && !showingToday) {
    return {
      kind: 'refused',
      title: 'Solo el día de hoy',
      message: 'Solo puedes registrar visitas y pedidos de los clientes del día actual del rutero.',
    };
  }
  if (rules.sequenceRequired) {
    const place = dayStops.findIndex((s) => s.id === stop.id);
    const before = place < 0 ? [] : dayStops.slice(0, place);
    const first = before.findIndex(isPending);
    if (first >= 0) {
      return {
        kind: 'refused',
        title: 'Sigue el orden de la ruta',
        message: `Primero registra la visita del puesto ${first + 1}: "${before[first].clientName}".`,
      };
    }
  }
  if (stop.lat != null) return { kind: 'check-in' };
  const limit = rules.window?.noLocationLimit ?? WINDOW_FALLBACK.noLocationLimit;
  if (isOrderWindowOpen(rules.window, now) && limit > 0) return { kind: 'check-in' };
  return {
    kind: 'locate-first',
    title: 'Ubica el comercio primero',
    message: `${stop.clientName} aún no tiene ubicación. Estando en el punto, ubícalo para poder registrar la visita y el pedido.`,
  };
}

export type StopAction =
  | { kind: 'register' }
  | { kind: 'modify' }
  | { kind: 'locked'; message: string }
  | { kind: 'none' };

/** The action button of a stop card (outside edit mode). */
export function stopAction(
  stop: RouteStop,
  { showingToday, rules, now }: { showingToday: boolean; rules: VisitRules; now: number },
): StopAction {
  if (!showingToday && !rules.otherDaysEnabled) return { kind: 'none' };
  if (isPending(stop)) return { kind: 'register' };
  if (isOrderWindowOpen(rules.window, now)) return { kind: 'modify' };
  const from = rules.window?.from ?? WINDOW_FALLBACK.from;
  return {
    kind: 'locked',
    message: `Ya atendiste este comercio. Podrás reordenar o modificar el pedido a partir de las ${from}.`,
  };
}

const STATUS_LOOK: Record<string, { label: string; color: string }> = {
  pendiente: { label: 'Pendiente', color: colors.mutedForeground },
  visitado: { label: 'Atendido', color: colors.success },
  sin_venta: { label: 'Sin venta', color: colors.warning },
  cerrado: { label: 'Cerrado', color: colors.destructive },
  reprogramado: { label: 'Reprogramado', color: colors.accent },
};

/** The visit state as shown on today's cards; `no_visitado` (and anything unknown) shows none. */
export function statusLook(status: RouteStop['status']): { label: string; color: string } | null {
  return STATUS_LOOK[status ?? 'pendiente'] ?? null;
}

/** Hands the point to the maps application; null unless both coordinates are known. */
export function geoLink(stop: Pick<RouteStop, 'lat' | 'lng' | 'clientName'>): string | null {
  if (stop.lat == null || stop.lng == null) return null;
  const at = `${stop.lat},${stop.lng}`;
  return `geo:${at}?q=${at}(${encodeURIComponent(stop.clientName)})`;
}

/** What the route's search looks in. */
export function stopSearchText(stop: RouteStop): string {
  return `${stop.clientName} ${stop.contactName ?? ''} ${stop.address ?? ''}`;
}
