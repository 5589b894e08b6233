// The plan edits: placing a stop, the bounds of a move, the add candidates, and the writes, all
// through the offline queue.
import type { QueryClient } from '@tanstack/react-query';
import { clientSearchAnswerSchema, type Client, type RouteStop } from '@/domain';
import { runOrQueue, useQueue, type RunResult } from '@/offline/queue';
import { matchesQuery } from '@/ui/search';
import { getParsed } from '@/session/read';
import { dayListKey, routeKeys } from './queries';

export const REORDER_URL = '/route-plan/reorder';

/** The list with the stop at `from` (0-based) taken out and put back at the 1-based `target`. */
export function placeStop<T>(list: readonly T[], from: number, target: number): T[] {
  const to = Math.min(Math.max(Math.floor(target), 1), list.length) - 1;
  if (from < 0 || from >= list.length || to === from) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** The position field: what a typed text submits, or null when the field only shows its value again. */
export function submittedPosition(text: string, current: number, max: number): number | null {
  const typed = Number.parseInt(text.replace(/\D/g, ''), 10);
  if (!Number.isFinite(typed) || typed < 1 || typed > max || typed === current) return null;
  return typed;
}

/** The highest place a stop may be moved to on the target day. */
export function highestPosition(
  target: number,
  currentDay: number,
  countByDay: Record<string, number> | undefined,
): number {
  const count = Number(countByDay?.[target]) || 0;
  return target === currentDay ? Math.max(1, count) : count + 1;
}

/** The typed place, capped; an empty field (or 0) means the end of the day. */
export function movePosition(text: string, highest: number): number | undefined {
  const typed = Number.parseInt(text.replace(/\D/g, ''), 10);
  if (!Number.isFinite(typed) || typed < 1) return undefined;
  return Math.min(typed, highest);
}

export interface Candidate {
  id: string;
  businessName: string;
  code: string;
  contactName?: string | null;
  address: string;
}

/** Server results first, then the phone's clients that match, never one already on the day. */
export function addCandidates(
  serverResults: readonly Candidate[],
  cached: readonly Client[],
  dayStops: readonly RouteStop[],
  text: string,
): Candidate[] {
  const query = text.trim();
  const taken = new Set<string>();
  const out: Candidate[] = [];
  for (const c of serverResults) {
    if (taken.has(c.id)) continue;
    taken.add(c.id);
    out.push(c);
  }
  for (const c of cached) {
    if (taken.has(c.id)) continue;
    if (query && !matchesQuery(`${c.businessName} ${c.code} ${c.contactName ?? ''}`, query))
      continue;
    taken.add(c.id);
    out.push(c);
  }
  const onDay = new Set(dayStops.map((s) => s.clientId));
  return out.filter((c) => !onDay.has(c.id)).slice(0, 40);
}

export function searchClients(text: string): Promise<Candidate[]> {
  return getParsed('/clients', clientSearchAnswerSchema, {
    params: { search: text, pageSize: 30 },
  });
}

/**
 * A reorder holds the whole day, so an older parked reorder of the same day (one naming any of
 * its stops) is made pointless by a newer one: replayed after it, it would undo it. It is given
 * up only once the server took the newer one; a refused newer one leaves it to go out.
 */
export function olderReorders(stopIds: readonly string[]): string[] {
  const ids = new Set(stopIds);
  return useQueue
    .getState()
    .pending.filter((op) => {
      if (op.url !== REORDER_URL) return false;
      const items = (op.body as { items?: { id?: unknown }[] } | undefined)?.items;
      return Array.isArray(items) && items.some((item) => ids.has(String(item?.id)));
    })
    .map((op) => op.id);
}

async function afterWrite(queryClient: QueryClient, counts: boolean) {
  await queryClient.invalidateQueries({ queryKey: routeKeys.dayAll });
  if (counts) await queryClient.invalidateQueries({ queryKey: routeKeys.summary });
}

/** Shows the new order at once, then sends it; the server's order comes back with the reread. */
export async function saveOrder(
  queryClient: QueryClient,
  day: number,
  stops: readonly RouteStop[],
): Promise<RunResult> {
  queryClient.setQueryData(dayListKey(day), stops);
  const result = await runOrQueue({
    label: 'Reordenar rutero',
    method: 'put',
    url: REORDER_URL,
    body: { items: stops.map((s, order) => ({ id: s.id, order })) },
    replaces: olderReorders(stops.map((s) => s.id)),
  });
  // A parked reorder keeps the local order: rereading without signal leaves the cache as it is.
  await afterWrite(queryClient, false);
  return result;
}

export async function removeStop(queryClient: QueryClient, stop: RouteStop) {
  const result = await runOrQueue({
    label: 'Quitar del rutero',
    method: 'delete',
    url: `/route-plan/${encodeURIComponent(stop.id)}`,
  });
  await afterWrite(queryClient, true);
  return result;
}

export async function addClient(
  queryClient: QueryClient,
  sellerId: string,
  clientId: string,
  dayOfWeek: number,
) {
  const result = await runOrQueue({
    label: 'Agregar al rutero',
    method: 'post',
    url: '/route-plan',
    body: { vendorId: sellerId, clientId, dayOfWeek },
  });
  await afterWrite(queryClient, true);
  return result;
}

export async function moveStop(
  queryClient: QueryClient,
  stop: RouteStop,
  dayOfWeek: number,
  position: number | undefined,
) {
  const result = await runOrQueue({
    label: 'Mover en el rutero',
    method: 'patch',
    url: `/route-plan/${encodeURIComponent(stop.id)}/move`,
    body: position === undefined ? { dayOfWeek } : { dayOfWeek, position },
  });
  await afterWrite(queryClient, true);
  return result;
}
