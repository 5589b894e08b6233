// One confirmation attempt: the rules in their fixed order, then the hand-over to the outbox and
// the writes that follow an order. It returns one outcome; the screen shows it.
import type { OutboxEntry, SubmitResult } from '@/offline/outbox';
import type { RunRequest, RunResult } from '@/offline/queue';
import { routeKeys } from '@/route-plan/queries';
import type { CartClient, CartLine } from './cart';
import { cartTotals } from './cart';
import {
  attachRequestBody,
  buildOrderPayload,
  creditRule,
  distanceRule,
  hasNoPosition,
  locationRule,
  paymentTypeOf,
  pendingCampaigns,
  refusedLineName,
  type Campaign,
  type CreditData,
  type OrderWindowRule,
  type Stop,
} from './confirm-rules';
import type { LatLng } from './distance';
import type { GiftLine } from './promotions';
import { orderKeys } from './queries';
import type { Survey } from './survey-rules';

/**
 * Lacks the user id, which is therefore left to whoever stores the entry.
 */
export type NewEntry = Omit<OutboxEntry, 'userId'>;

/**
 * Everything the rules judge, gathered by the caller beforehand. Only the clock, the id, the
 * seller's position and the survey are read during the attempt.
 */
export interface ConfirmInput {
  client: CartClient | null;
  lines: readonly CartLine[];
  gifts: readonly GiftLine[];
  credit: CreditData | null | undefined;
  window: OrderWindowRule | null | undefined;
  campaigns: readonly Campaign[];
  skippedCampaigns: ReadonlySet<string>;
  captured: LatLng | null;
  requestId: string | null;
  routeClientId: string | null;
  surveyAnswered: boolean;
  surveysOn: boolean;
}

export interface ConfirmDeps {
  now(): number;
  uuid(): string;
  /** Asks for permission and takes one precise position; null when either fails. */
  currentPosition(): Promise<LatLng | null>;
  /** Saves the order with the writes that follow it, then sends it (and them, once it is in). */
  submitOrder(entry: NewEntry, followUps: RunRequest[]): Promise<SubmitResult>;
  runOrQueue(request: RunRequest): Promise<RunResult>;
  fetchSurvey(clientId: string): Promise<Survey | null>;
  /** Marks reads stale after an order: the client's orders without position, the route. */
  invalidate(key: readonly unknown[]): void;
  /**
   * Gives the shop the position captured with its order on the phone (catalogue and day lists),
   * so its next order neither asks for one again nor sends a second, which the server refuses.
   */
  placeShop(clientId: string, position: LatLng): void;
  /**
   * The order is in the outbox or at the server: the order in course kept on the phone goes
   * now, before the writes that follow, so a kill cannot offer it again as a second order.
   */
  taken(): void;
}

export type ConfirmOutcome =
  | { kind: 'nothing' }
  | { kind: 'stop'; stop: Stop }
  | { kind: 'attached'; status: 'sent' | 'queued'; busy?: boolean }
  | { kind: 'request-processed' }
  | { kind: 'attach-failed'; message: string }
  | { kind: 'campaign'; campaign: Campaign }
  | { kind: 'survey'; survey: Survey }
  | { kind: 'stock'; message: string; name: string }
  | { kind: 'send-failed'; message: string }
  | { kind: 'done'; entry: NewEntry; result: SubmitResult; failed: FollowUpFailure[] };

/** A write that followed a sent order and that the server refused: shown like any refusal. */
export interface FollowUpFailure {
  label: string;
  message: string;
}

export async function confirmOrder(
  input: ConfirmInput,
  deps: ConfirmDeps,
): Promise<ConfirmOutcome> {
  const { client, lines } = input;
  if (!client || lines.length === 0) return { kind: 'nothing' };
  const forRequest = input.requestId !== null && client.id === 'request';
  const { total } = cartTotals(lines);

  if (paymentTypeOf(client) === 'credito' && !forRequest) {
    const stop = creditRule(total, input.credit);
    if (stop) return { kind: 'stop', stop };
  }

  if (forRequest) {
    const result = await deps.runOrQueue({
      label: 'Pedido de cliente nuevo',
      method: 'patch',
      url: `/client-requests/${encodeURIComponent(input.requestId!)}/order`,
      body: attachRequestBody(client, lines),
    });
    if (result.status !== 'error') deps.taken();
    if (result.status === 'queued') {
      return { kind: 'attached', status: 'queued', ...(result.busy && { busy: true }) };
    }
    if (result.status === 'sent') return { kind: 'attached', status: 'sent' };
    if (/ya fue procesada/i.test(result.message)) return { kind: 'request-processed' };
    return { kind: 'attach-failed', message: result.message };
  }

  const now = deps.now();
  const decision = locationRule({ client, captured: input.captured, window: input.window, now });
  let location: LatLng | undefined;
  if (decision.kind === 'stop') return decision;
  if (decision.kind === 'go') location = decision.location;
  else {
    const seller = input.captured ?? (await deps.currentPosition());
    const measured = distanceRule(decision.shop, seller);
    if (measured.kind === 'stop') return measured;
    location = measured.location;
  }

  const entry: NewEntry = {
    payload: buildOrderPayload({
      clientGeneratedId: deps.uuid(),
      client,
      lines,
      gifts: input.gifts,
      location,
      now,
    }),
    clientName: client.businessName,
    total,
    queuedAt: new Date(now).toISOString(),
  };

  const pending = pendingCampaigns(input.campaigns, lines, input.skippedCampaigns);
  if (pending.length > 0) return { kind: 'campaign', campaign: pending[0] };

  if (input.surveysOn && !input.surveyAnswered) {
    const survey = await deps.fetchSurvey(client.id).catch(() => null);
    if (survey) return { kind: 'survey', survey };
  }

  // The writes that follow the order are made now and saved with it, so that neither can exist
  // on the phone without the other.
  const noPosition = hasNoPosition(client);
  const followUps: RunRequest[] = [];
  if (noPosition && input.captured) {
    followUps.push({
      // Named by its shop, so the pending list tells which one it is.
      label: `Ubicar comercio · ${client.businessName}`,
      method: 'post',
      url: '/route-plan/assign-location',
      body: { clientId: client.id, lat: input.captured.lat, lng: input.captured.lng },
    });
  }
  if (input.routeClientId) {
    followUps.push({
      label: `Visita atendida (pedido) · ${client.businessName}`,
      method: 'post',
      url: '/route-plan/check-in',
      body: {
        clientId: input.routeClientId,
        status: 'visitado',
        ...(location && { location }),
        // The visit was made when the order was taken, whenever it reaches the server.
        visitedAt: new Date(now).toISOString(),
      },
    });
  }

  const result = await deps.submitOrder(entry, followUps);
  if (result.status === 'error') {
    const name = refusedLineName(result.message, lines);
    return name
      ? { kind: 'stock', message: result.message, name }
      : { kind: 'send-failed', message: result.message };
  }
  deps.taken();

  if (noPosition && input.captured) deps.placeShop(client.id, input.captured);
  if (noPosition && !input.captured) deps.invalidate(orderKeys.noLocationCount(client.id));
  if (input.routeClientId) deps.invalidate(routeKeys.dayAll);
  const failed: FollowUpFailure[] = [];
  if (result.status === 'sent') {
    (result.followUps ?? []).forEach((r, i) => {
      if (r.status === 'error') failed.push({ label: followUps[i].label, message: r.message });
    });
  }
  return { kind: 'done', entry, result, failed };
}
