// The return at the door: how many units of each line the client can still give back, and the
// body that registers the chosen ones.
import type { Delivery, OrderLine, RegisterReturnInput } from '@/domain';
import { roundHalfUp, toAmount, wholeUnits } from '@/ui/format';

export type Chosen = Readonly<Record<string, number>>;

/** Loaded units, whole, less the units that returns already hold, whole; never below 0. */
export function availableToReturn(line: OrderLine): number {
  const loaded = roundHalfUp(toAmount(line.pickedQuantity ?? line.quantity));
  return Math.max(0, wholeUnits(loaded - toAmount(line.pendingReturnedQuantity ?? 0)));
}

/** One more or one less of a line, held between 0 and what is available. */
export function stepChosen(chosen: Chosen, line: OrderLine, delta: 1 | -1): Chosen {
  const current = chosen[line.id] ?? 0;
  const next = Math.min(availableToReturn(line), Math.max(0, current + delta));
  return { ...chosen, [line.id]: next };
}

/** The whole order back: every line at what it has available; earlier choices are replaced. */
export function fillAll(lines: readonly OrderLine[]): Chosen {
  const chosen: Record<string, number> = {};
  for (const line of lines) {
    const available = availableToReturn(line);
    if (available > 0) chosen[line.id] = available;
  }
  return chosen;
}

export function chosenTotal(chosen: Chosen, lines: readonly OrderLine[]): number {
  return lines.reduce((sum, line) => sum + (chosen[line.id] ?? 0), 0);
}

export function returnLabel(delivery: Pick<Delivery, 'clientName'>): string {
  return `Devolución · ${delivery.clientName ?? ''}`;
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
