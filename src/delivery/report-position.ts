// Where the driver stood when reporting a delivery: the phone's fix of the last two minutes, or
// one taken at the tap. A report is never held back for it: without permission or a fix within
// ten seconds it goes without one.
import { captureLocation, type CapturedPosition } from '@/platform/capture-location';
import { location } from '@/platform/location';

export const RECENT_FIX_MS = 2 * 60_000;
export const TAP_FIX_MS = 10_000;

const valid = (p: { lat: number; lng: number } | null): CapturedPosition | null =>
  p &&
  Number.isFinite(p.lat) &&
  Number.isFinite(p.lng) &&
  Math.abs(p.lat) <= 90 &&
  Math.abs(p.lng) <= 180
    ? { lat: p.lat, lng: p.lng }
    : null;

async function lookUp(): Promise<CapturedPosition | null> {
  try {
    const recent = valid(await location.getRecentPosition(RECENT_FIX_MS));
    if (recent) return recent;
  } catch {
    // No held fix: one is taken now.
  }
  return valid(await captureLocation());
}

/** Resolves within `TAP_FIX_MS` whatever the position service does; null when it gave nothing. */
export function reportPosition(limitMs = TAP_FIX_MS): Promise<CapturedPosition | null> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(null), limitMs);
    lookUp()
      .catch(() => null)
      .then((position) => {
        clearTimeout(timer);
        done(position);
      });
  });
}
