import type { GeoPosition } from '@/platform/contracts';
import type { LocationPingInput } from '@/domain';

/** The body of a position report: accuracy and speed only when the service gave real numbers. */
export function toLocationPing(position: GeoPosition): LocationPingInput {
  const ping: LocationPingInput = { lat: position.lat, lng: position.lng };
  if (typeof position.accuracy === 'number' && Number.isFinite(position.accuracy)) {
    ping.accuracy = position.accuracy;
  }
  if (typeof position.speed === 'number' && Number.isFinite(position.speed)) {
    ping.speed = position.speed;
  }
  return ping;
}
