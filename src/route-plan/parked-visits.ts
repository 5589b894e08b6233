// Visits registered without signal, still waiting in the operation queue. Until the replay's
// answer the stop shows the outcome the seller chose, marked as not sent, and counts as
// registered for the visiting rules: the seller must not be sent back to the same shop (a second
// check-in would contradict the first). A refused replay leaves the queue, so the stop returns to
// what the server says, and the refusal shows in the rejected list. A visit counts only for the
// Bogotá day it was made: one parked late yesterday says nothing of today's stop at that shop.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { routeCheckInSchema, type RouteStop, type RouteStopStatus } from '@/domain';
import { bogotaYmd } from '@/offline/bogota';
import { belongsToCurrentUser, useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { routeKeys } from './queries';

export const CHECK_IN_PATH = '/route-plan/check-in';

export interface ParkedVisit {
  clientId: string;
  status: RouteStopStatus;
  reason?: string;
}

/** A stop as the route shows it: `unsent` when its status is a parked visit's. */
export type ShownStop = RouteStop & { unsent?: boolean };

/** The Bogotá day of a visit: the time the seller gave it, else the time it was parked. */
function visitDay(body: { visitedAt?: string }, queuedAt: unknown): string | null {
  const at = Date.parse(body.visitedAt ?? (typeof queuedAt === 'string' ? queuedAt : ''));
  return Number.isNaN(at) ? null : bogotaYmd(at);
}

/** A parked check-in entry read out of the queue, or null for any other entry. */
function visitEntry(entry: unknown): (ParkedVisit & { id: string; day: string | null }) | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const op = entry as {
    id?: unknown;
    method?: unknown;
    path?: unknown;
    url?: unknown;
    body?: unknown;
    queuedAt?: unknown;
  };
  const path = typeof op.path === 'string' ? op.path : op.url;
  if (path !== CHECK_IN_PATH || String(op.method).toLowerCase() !== 'post') return null;
  if (!belongsToCurrentUser(entry as { userId?: string | null })) return null;
  const body = routeCheckInSchema.safeParse(op.body);
  if (!body.success) return null;
  const { clientId, status, reason } = body.data;
  const day = visitDay(body.data, op.queuedAt);
  return { id: String(op.id), day, clientId, status, ...(reason !== undefined && { reason }) };
}

/**
 * The one reader of parked entries on this screen; the queue's entry shape is the offline
 * module's, so only this function (with `visitEntry`) needs to follow it. Only the visits made on
 * `date` (a Bogotá "YYYY-MM-DD"); later entries win for the same shop.
 */
export function parkedVisitsOf(
  entries: readonly unknown[],
  date: string = bogotaYmd(),
): Map<string, ParkedVisit> {
  const byClient = new Map<string, ParkedVisit>();
  for (const entry of entries) {
    const visit = visitEntry(entry);
    if (!visit || visit.day !== date) continue;
    const { id: _id, day: _day, ...rest } = visit;
    byClient.set(visit.clientId, rest);
  }
  return byClient;
}

/** Parked visits that left the queue without a refusal: the server took them. */
export function acceptedVisits(
  before: readonly unknown[],
  after: readonly unknown[],
  refusedIds: ReadonlySet<string>,
  date: string = bogotaYmd(),
): Map<string, ParkedVisit> {
  const still = new Set(after.map((e) => visitEntry(e)?.id).filter(Boolean));
  const gone = before.filter((e) => {
    const id = visitEntry(e)?.id;
    return id !== undefined && !still.has(id) && !refusedIds.has(id);
  });
  return parkedVisitsOf(gone, date);
}

/** The day's stops with each visit laid over its shop's stop; `unsent` while it is parked. */
export function withParkedVisits(
  stops: readonly RouteStop[],
  parked: ReadonlyMap<string, ParkedVisit>,
  unsent = true,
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
      ...(unsent && { unsent: true }),
    };
  });
}

/**
 * Once the server took a parked visit, today's kept list says so at once: the list is read again
 * after a replay, but on a poor signal that read may take long or fail, and meanwhile the stop
 * must not offer "Registrar visita" again. The time of the kept list stays that of its last read.
 */
export function useAcceptedVisitsInList(date: string) {
  const queryClient = useQueryClient();
  useEffect(
    () =>
      useQueue.subscribe((state, previous) => {
        if (state.pending === previous.pending) return;
        const refused = new Set(useRejected.getState().rejected.map((r) => r.id));
        const accepted = acceptedVisits(previous.pending, state.pending, refused, date);
        if (accepted.size === 0) return;
        const key = routeKeys.today(date);
        const readAt = queryClient.getQueryState(key)?.dataUpdatedAt;
        queryClient.setQueryData<RouteStop[]>(
          key,
          (list) => list && withParkedVisits(list, accepted, false),
          { updatedAt: readAt },
        );
      }),
    [queryClient, date],
  );
}

/** Today's parked visits (of `date`, a Bogotá day), by shop. */
export function useParkedVisits(date: string = bogotaYmd()): Map<string, ParkedVisit> {
  const pending = useQueue((s) => s.pending);
  return useMemo(() => parkedVisitsOf(pending, date), [pending, date]);
}
