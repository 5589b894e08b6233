// The return at the door: how many units of each line the client can still give back, and the
// body that registers the chosen ones.
import type { Delivery, OrderLine, RegisterReturnInput } from '@/domain';
import { roundHalfUp, toAmount, wholeUnits } from '@/ui/format';

export type Chosen = Readonly<Record<string, number>>;

/** Units per order line that returns parked on the phone already take back. */
export type ParkedUnits = Readonly<Record<string, number>>;

interface ReturnUnits {
  orderId: string;
  items: readonly { orderItemId: string; quantity: number }[];
  /** Set on a return the server booked: when it did. */
  sentAt?: string;
}

/**
 * What the returns of one order that the copy of its lines does not count hold, line by line:
 * the parked ones, and those booked after the copy was read (`readAt`, ms), which a copy kept
 * without signal does not show either.
 */
export function parkedReturnUnits(
  returns: readonly ReturnUnits[],
  orderId: string,
  readAt?: number,
): ParkedUnits {
  const units: Record<string, number> = {};
  for (const ret of returns) {
    if (ret.orderId !== orderId) continue;
    // Booked in the same millisecond as the read, it may be missing from the copy: it counts.
    if (ret.sentAt !== undefined && !(readAt !== undefined && Date.parse(ret.sentAt) >= readAt)) {
      continue;
    }
    for (const item of ret.items) {
      if (item.quantity > 0)
        units[item.orderItemId] = (units[item.orderItemId] ?? 0) + item.quantity;
    }
  }
  return units;
}

/** A day is more than any copy of the lines lives on the phone without a new read. */
const COPY_LIFE_MS = 86_400_000;

/**
 * True when the copy of an order's lines was read before the phone lost its record of the
 * returns it had booked (`lostAt`, found unreadable): a return booked between that read and the
 * loss is in neither, so the copy offers nothing until the lines are read again.
 */
export function copyUntrusted(
  readAt: number | undefined,
  lostAt: string | null,
  now = Date.now(),
): boolean {
  if (!lostAt || readAt === undefined) return false;
  const lost = Date.parse(lostAt);
  return readAt <= lost && now - lost < COPY_LIFE_MS;
}

/** Every loaded unit of each line held: what a copy that cannot be trusted leaves to return. */
export function allHeld(lines: readonly OrderLine[]): ParkedUnits {
  return Object.fromEntries(
    lines.map((l) => [l.id, roundHalfUp(toAmount(l.pickedQuantity ?? l.quantity))]),
  );
}

/**
 * Loaded units, whole, less the units that returns already hold on the server and on the phone,
 * whole; never below 0. The same goods are never given back twice offline.
 */
export function availableToReturn(line: OrderLine, parked: ParkedUnits = {}): number {
  const loaded = roundHalfUp(toAmount(line.pickedQuantity ?? line.quantity));
  const held = toAmount(line.pendingReturnedQuantity ?? 0) + (parked[line.id] ?? 0);
  return Math.max(0, wholeUnits(loaded - held));
}

/** One more or one less of a line, held between 0 and what is available. */
export function stepChosen(
  chosen: Chosen,
  line: OrderLine,
  delta: 1 | -1,
  parked: ParkedUnits = {},
): Chosen {
  const current = chosen[line.id] ?? 0;
  const next = Math.min(availableToReturn(line, parked), Math.max(0, current + delta));
  return { ...chosen, [line.id]: next };
}

/** The whole order back: every line at what it has available; earlier choices are replaced. */
export function fillAll(lines: readonly OrderLine[], parked: ParkedUnits = {}): Chosen {
  const chosen: Record<string, number> = {};
  for (const line of lines) {
    const available = availableToReturn(line, parked);
    if (available > 0) chosen[line.id] = available;
  }
  return chosen;
}

export function chosenTotal(chosen: Chosen, lines: readonly OrderLine[]): number {
  return lines.reduce((sum, line) => sum + (chosen[line.id] ?? 0), 0);
}

/** "Tienda La 80 · P-000123": which shop and which order a parked line is about. */
export function shopAndOrder(delivery: Pick<Delivery, 'clientName' | 'number'>): string {
  return [delivery.clientName?.trim() || 'Cliente', delivery.number?.trim()]
    .filter(Boolean)
    .join(' · ');
}

export function returnLabel(delivery: Pick<Delivery, 'clientName' | 'number'>): string {
  return `Devolución · ${shopAndOrder(delivery)}`;
}

export function confirmLabel(delivery: Pick<Delivery, 'clientName' | 'number'>): string {
  return `Confirmar entrega · ${shopAndOrder(delivery)}`;
}

export function returnBody(
  delivery: Pick<Delivery, 'id'>,
  lines: readonly OrderLine[],
  chosen: Chosen,
  { clientGeneratedId, reason, note }: { clientGeneratedId: string; reason?: string; note: string },
): RegisterReturnInput {
  return {
    orderId: delivery.id,
    clientGeneratedId,
    ...(reason !== undefined && { reason }),
    ...(note !== '' && { note }),
    items: lines
      .filter((line) => (chosen[line.id] ?? 0) > 0)
      .map((line) => ({ orderItemId: line.id, quantity: chosen[line.id] })),
  };
}
