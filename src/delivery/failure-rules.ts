// A delivery that could not be made is reported, not left untouched: the reason the driver picks
// travels as the confirmation's note with `delivered` false, and the card says what was reported.
import type { ConfirmDeliveryInput, Delivery } from '@/domain';
import type { CapturedPosition } from '@/platform/capture-location';
import { shopAndOrder } from './return-rules';

export const OTHER_REASON = 'Otro';
export const FAILURE_REASONS = [
  'Comercio cerrado',
  'No recibe el pedido',
  'Sin dinero para pagar',
  'Dirección no encontrada',
  OTHER_REASON,
] as const;
export type FailureReason = (typeof FAILURE_REASONS)[number];
export const NOTE_MAX = 300;

/** What the report says: the reason, or for "Otro" the driver's own words; null when incomplete. */
export function failureNote(reason: FailureReason | null, text: string): string | null {
  if (!reason) return null;
  if (reason !== OTHER_REASON) return reason;
  const own = text.trim();
  return own ? own.slice(0, NOTE_MAX) : null;
}

/** `at`: the tap, so a report parked at the door is booked at the door's time. */
export function failureBody(
  note: string,
  at: string,
  position: CapturedPosition | null,
): ConfirmDeliveryInput {
  return { delivered: false, note, deliveredAt: at, ...(position && { location: position }) };
}

export function failureLabel(delivery: Pick<Delivery, 'clientName' | 'number'>): string {
  return `No entregado · ${shopAndOrder(delivery)}`;
}

/** What the card says of a reported failure; null when none was reported. */
export function failureLine(
  delivery: Pick<Delivery, 'status' | 'failureReason'>,
  parkedReason: string | undefined,
): string | null {
  if (parkedReason !== undefined) return `No entregado · ${parkedReason} · sin enviar`;
  if (delivery.status !== 'no_entregado') return null;
  return `No entregado · ${delivery.failureReason || 'sin motivo'}`;
}
