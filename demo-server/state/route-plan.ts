// Each seller's standing visiting plan (rutero) per weekday, and the visits registered on it.
import type { RouteStopStatus } from '@/domain';

export interface RoutePlanEntry {
  id: string;
  vendorId: string;
  clientId: string;
  /** 1 = Monday ... 7 = Sunday. */
  dayOfWeek: number;
  /** Place in the day, from 1. */
  order: number;
}

export interface CheckInRecord {
  id: string;
  vendorId: string;
  clientId: string;
  status: RouteStopStatus;
  reason: string | null;
  note: string | null;
  location: { lat: number; lng: number } | null;
  /** When the visit was made: the phone's `visitedAt`, or the arrival when it sent none. */
  at: string;
  /** Bogotá day of `at`: the day the visit counts for. */
  date: string;
  /** Server time of arrival. */
  receivedAt: string;
}

/** An entry of the back office's list of reasons for a visit without a sale. */
export interface VisitReasonRecord {
  id: string;
  label: string;
  order: number;
  active: boolean;
}

export interface RoutePlanState {
  entries: RoutePlanEntry[];
  reasons: VisitReasonRecord[];
  checkIns: CheckInRecord[];
  /** The latest check-in per seller, day and client: what today's plan shows. */
  latestCheckIn: Map<string, CheckInRecord>;
}

export const checkInKey = (sellerId: string, date: string, clientId: string) =>
  `${sellerId}|${date}|${clientId}`;
