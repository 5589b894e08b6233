// The visit outcomes the seller registers from the check-in sheet, and the body each one sends.
import type { RouteCheckInInput, RouteStop } from '@/domain';
import type { CapturedPosition } from '@/platform/capture-location';

/** Outcomes written by the sheet itself; a sale is recorded by the order instead. */
export type VisitOutcome = 'sin_venta' | 'cerrado' | 'reprogramado';

export function checkInBody(
  stop: Pick<RouteStop, 'clientId'>,
  outcome: VisitOutcome,
  {
    reason,
    note,
    position,
    visitedAt,
  }: {
    reason?: string;
    note: string;
    position: CapturedPosition | null;
    /** When the seller chose the outcome; a parked visit is booked on that day. */
    visitedAt?: string;
  },
): RouteCheckInInput {
  return {
    clientId: stop.clientId,
    status: outcome,
    ...(outcome === 'sin_venta' && reason !== undefined && { reason }),
    ...(note !== '' && { note }),
    ...(position && { location: { lat: position.lat, lng: position.lng } }),
    ...(visitedAt && { visitedAt }),
  };
}

export const checkInLabel = (stop: Pick<RouteStop, 'clientName'>) => `Visita · ${stop.clientName}`;
