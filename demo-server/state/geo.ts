// Position reports of the phones, per user, as the server received them.
import type { LocationPingBody } from '@/domain';

export interface LocationRecord extends LocationPingBody {
  userId: string;
  /** Server time of arrival; the phone sends none. */
  at: string;
}

export interface GeoState {
  /** Per user, oldest first. */
  byUser: Map<string, LocationRecord[]>;
}

export function emptyGeo(): GeoState {
  return { byUser: new Map() };
}
