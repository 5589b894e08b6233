// The stock the phone can still offer: the catalogue's figure, as it was when it was read, less
// the units the phone itself has taken since: orders parked for any user on this phone, and
// orders the server booked after that read. Otherwise the same four units are offered to the
// next shop and that order is refused at replay.
import { useEffect, useMemo } from 'react';
import { useAnswered, type SentOrder } from '@/offline/answered';
import { useCatalog } from '@/offline/catalog';
import { useOutbox } from '@/offline/outbox';

interface ParkedOrderLike {
  payload: { items: readonly { productId: string; quantity: number; promotionId?: string }[] };
}

export type UnitsTaken = ReadonlyMap<string, number>;

/** Units per product that the stored catalogue figure does not know about yet. */
export function unitsTaken(
  parked: readonly ParkedOrderLike[],
  sent: readonly SentOrder[],
  lastSyncAt: string | null,
): UnitsTaken {
  const taken = new Map<string, number>();
  const add = (productId: string, quantity: number) => {
    if (!(quantity > 0)) return;
    taken.set(productId, (taken.get(productId) ?? 0) + quantity);
  };
  for (const order of parked) {
    // Gifts come out of the promotion's own stock.
    for (const item of order.payload.items)
      if (!item.promotionId) add(item.productId, item.quantity);
  }
  const readAt = lastSyncAt ? Date.parse(lastSyncAt) : Number.NaN;
  for (const order of sent) {
    // A catalogue read after the order was booked already counts it.
    // One booked in the same millisecond as the read may be missing from it: it counts.
    if (Number.isFinite(readAt) && Date.parse(order.sentAt) < readAt) continue;
    for (const item of order.items) add(item.productId, item.quantity);
  }
  return taken;
}

/** What the phone may offer of a product; never below 0. */
export function availableOnPhone(product: { id: string; available: number }, taken: UnitsTaken) {
  const less = taken.get(product.id);
  return less ? Math.max(0, product.available - less) : product.available;
}

/** The product as the order screen offers it; the same object when nothing is taken of it. */
export function withPhoneStock<P extends { id: string; available: number }>(
  product: P,
  taken: UnitsTaken,
): P {
  const available = availableOnPhone(product, taken);
  return available === product.available ? product : { ...product, available };
}

/** Kept current as orders are parked and sent and the catalogue is read again. */
export function useUnitsTaken(): UnitsTaken {
  const parked = useOutbox((s) => s.pending);
  const sent = useAnswered((s) => s.sent);
  const lastSyncAt = useCatalog((s) => s.lastSyncAt);
  useEffect(() => {
    if (lastSyncAt) useAnswered.getState().forgetSentBefore(lastSyncAt);
  }, [lastSyncAt]);
  return useMemo(() => unitsTaken(parked, sent, lastSyncAt), [parked, sent, lastSyncAt]);
}
