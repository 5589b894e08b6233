// Visits registered without signal, still waiting in the operation queue. Until the replay's
// answer the stop shows the outcome the seller chose, marked as not sent, and counts as
// registered for the visiting rules: the seller must not be sent back to the same shop (a second
// check-in would contradict the first). A refused replay leaves the queue, so the stop returns to
// what the server says, and the refusal shows in the rejected list.
import { useMemo } from 'react';
import { routeCheckInSchema, type RouteStop, type RouteStopStatus } from '@/domain';
import { belongsToCurrentUser, useQueue } from '@/offline/queue';

export const CHECK_IN_PATH = '/route-plan/check-in';

export interface ParkedVisit {
  clientId: string;
  status: RouteStopStatus;
  reason?: string;
}

/** A stop as the route shows it: `unsent` when its status is a parked visit's. */
export type ShownStop = RouteStop & { unsent?: boolean };

/**
 * The one reader of parked entries on this screen; the queue's entry shape is the offline
 * module's, so only this function needs to follow it. Later entries win for the same shop.
 */
export function parkedVisitsOf(entries: readonly unknown[]): Map<string, ParkedVisit> {
  const byClient = new Map<string, ParkedVisit>();
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const op = entry as { method?: unknown; path?: unknown; url?: unknown; body?: unknown };
    const path = typeof op.path === 'string' ? op.path : op.url;
    if (path !== CHECK_IN_PATH || String(op.method).toLowerCase() !== 'post') continue;
    if (!belongsToCurrentUser(entry as { userId?: string | null })) continue;
    const body = routeCheckInSchema.safeParse(op.body);
    if (!body.success) continue;
    const { clientId, status, reason } = body.data;
    byClient.set(clientId, { clientId, status, ...(reason !== undefined && { reason }) });
  }
  return byClient;
}

/** The day's stops with each parked visit laid over its shop's stop. */
export function withParkedVisits(
  stops: readonly RouteStop[],
  parked: ReadonlyMap<string, ParkedVisit>,
): ShownStop[] {
  if (parked.size === 0) return stops as ShownStop[];
  return stops.map((stop) => {
    const visit = parked.get(stop.clientId);
    if (!visit) return stop;
    const { reason: _serverReason, ...rest } = stop;
    return {
      ...rest,
      status: visit.status,
      ...(visit.reason !== undefined && { reason: visit.reason }),
      unsent: true,
    };
  });
}

export function useParkedVisits(): Map<string, ParkedVisit> {
  const pending = useQueue((s) => s.pending);
  return useMemo(() => parkedVisitsOf(pending), [pending]);
}
