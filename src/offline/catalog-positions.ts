// Shop positions the phone took that the server does not hold yet, laid over downloaded clients.
import { assignClientLocationSchema, type Client } from '@/domain';
import { useOutbox, type OutboxEntry } from './outbox';
import { useQueue } from './queue';

export const ASSIGN_LOCATION_PATH = '/route-plan/assign-location';

/** The writes parked with their orders, which wait in the outbox until the order is in. */
const withOrders = (entries: readonly OutboxEntry[]) => entries.flatMap((e) => e.followUps ?? []);

/**
 * Positions the phone gave shops that the server does not have yet: the parked "Ubicar comercio"
 * writes, alone or with their order, by client (the latest wins). Each goes once the server has
 * it.
 */
export function unsentPositions(
  pending: readonly { method?: unknown; url?: unknown; body?: unknown }[] = [
    ...withOrders(useOutbox.getState().pending),
    ...useQueue.getState().pending,
  ],
): Map<string, { lat: number; lng: number }> {
  const byClient = new Map<string, { lat: number; lng: number }>();
  for (const op of pending) {
    if (op.url !== ASSIGN_LOCATION_PATH || String(op.method).toLowerCase() !== 'post') continue;
    const body = assignClientLocationSchema.safeParse(op.body);
    if (body.success) byClient.set(body.data.clientId, { lat: body.data.lat, lng: body.data.lng });
  }
  return byClient;
}

/** Whether the shop's position on the phone is still waiting to reach the server. */
export function usePositionUnsent(clientId: string | null | undefined): boolean {
  const alone = useQueue((s) => !!clientId && unsentPositions(s.pending).has(clientId));
  const withOrder = useOutbox(
    (s) => !!clientId && unsentPositions(withOrders(s.pending)).has(clientId),
  );
  return alone || withOrder;
}

/**
 * A downloaded client list with the positions still parked laid over the shops the server has
 * none for yet: a download before the replay must not take the position back, or the next order
 * would ask for one again and send a second, which the server refuses.
 */
export function withUnsentPositions(clients: Client[]): Client[] {
  const unsent = unsentPositions();
  if (unsent.size === 0) return clients;
  return clients.map((c) => {
    const position = unsent.get(c.id);
    return position && (c.lat == null || c.lng == null) ? { ...c, ...position } : c;
  });
}
