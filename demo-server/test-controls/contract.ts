// What the test controls offer a test: the faults they inject, the log of what reached the
// server, and the records a test reads back to prove a write took effect exactly once.
import { z } from 'zod';
import type { DeliveryConfirmation, DepositRecord, ReturnRecord } from '../state/dispatch';
import type { OrderRecord } from '../state/orders';
import type { CheckInRecord } from '../state/route-plan';
import type { SettingsChange, SettingsState } from '../state/settings';

export const FAULT_KINDS = ['status', 'drop', 'drop-after', 'stall', 'slow', 'portal'] as const;
/**
 * - `status`: answers `status` with `{ message }` before the request is read; nothing is stored.
 * - `drop`: closes the connection before the request is read: no answer, nothing stored.
 * - `drop-after`: the request is handled (a write IS stored), then the connection closes instead
 *   of the answer.
 * - `stall`: holds the request unanswered until `releaseStalls()`, then handles it as usual; a
 *   server that closes meanwhile drops it.
 * - `slow`: waits `delayMs` before handling the request, as a weak signal does.
 * - `portal`: answers 200 with an HTML page before the request is read, as a captive portal or a
 *   proxy in the way does; nothing is stored.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];

export const TEST_PREFIX = '/__test';
export const TEST_SECRET_HEADER = 'x-test-secret';

export const faultSchema = z.object({
  method: z
    .string()
    .min(1)
    .transform((m) => m.toUpperCase())
    .optional(),
  /** An exact path, or the root of a family: `/api/orders` also takes `/api/orders/1/items`. */
  path: z.string().startsWith('/'),
  /** How many matching requests fail. */
  times: z.number().int().min(1).default(1),
  /** Matching requests let through untouched before the first one fails. */
  skip: z.number().int().min(0).default(0),
  kind: z.enum(FAULT_KINDS),
  /** `status` only; 500 when absent. */
  status: z.number().int().min(400).max(599).optional(),
  /** `status` only; null answers a body without `message`. */
  message: z.string().nullable().optional(),
  /** `slow` only; 1000 when absent. */
  delayMs: z.number().int().min(1).max(60_000).optional(),
});
export type FaultInput = z.input<typeof faultSchema>;

export interface Fault {
  id: number;
  method: string | null;
  path: string;
  kind: FaultKind;
  /** Matching requests still to fail. */
  remaining: number;
  /** Matching requests still to let through first. */
  skip: number;
  status: number;
  message: string | null;
  delayMs: number;
}

export interface ReceivedRequest {
  seq: number;
  method: string;
  url: string;
  path: string;
  /** Server time of arrival. */
  at: string;
  /** The `Idempotency-Key` header as sent, or null. */
  idempotencyKey: string | null;
  /**
   * As parsed, with every password and token blanked; absent when the request was cut or
   * answered before it was read.
   */
  body?: unknown;
  /** The answer's status; null while unanswered, and for good when the connection was cut. */
  status: number | null;
  fault: FaultKind | null;
  /**
   * The route itself carried out this write: it answered with success, not from the answer kept
   * for a repeated key. True even when the connection was then cut before the answer went out.
   */
  applied: boolean;
}

export interface CreatedOrder {
  clientGeneratedId: string;
  /** POSTs of this order that reached the handler, the first one included. */
  posts: number;
  order: OrderRecord;
}

export interface TestControls {
  /**
   * Drawn at start and printed by the command line: a request to the controls' HTTP routes
   * carries it in the `X-Test-Secret` header, from the same machine, or is refused.
   */
  readonly secret: string;
  addFault(input: FaultInput): Fault;
  /** Returns how many were pending. */
  clearFaults(): number;
  /** Lets every held request go on; returns how many there were. */
  releaseStalls(): number;
  readonly faults: readonly Fault[];
  /** Requests held by `stall` faults right now. */
  readonly stalled: number;
  /** Everything received outside the test routes, oldest first (preflights left out). */
  readonly requests: ReceivedRequest[];
  requestsTo(path: string, method?: string): ReceivedRequest[];
  clearRequests(): void;
  /** Orders created by POST /api/orders, in creation order. */
  createdOrders(): CreatedOrder[];
  ordersByClientGeneratedId(): Map<string, CreatedOrder>;
  checkIns(): readonly CheckInRecord[];
  /** Starts the demo user who posts in the chat now and then (its schedule from now), or stops it. */
  chatWriter(on: boolean): void;
  /** Deposits as stored, the receipt photo's bytes included, oldest first. */
  consignaciones(): readonly DepositRecord[];
  /** Returns as stored, seeded ones included, oldest first. */
  returns(): readonly ReturnRecord[];
  deliveryConfirmations(): DeliveryConfirmation[];
  /** Replaces the company rules that the change names (order window, sequence, other days). */
  changeSettings(change: SettingsChange): SettingsState;
}

export function underPath(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith('/') ? root : `${root}/`);
}
