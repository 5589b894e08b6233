// The drivers' day as the supervisor of drivers follows it: progress, the two maps' markers and
// how long ago each position came.
import type { DriverDelivery, DriverOverview, DriverPosition } from '@/domain';
import { MISSING, roundHalfUp, whatsappLink } from '@/ui/format';
import { paletteColor, type MapMarker } from '@/ui/maps/map-html';

export type { DriverDelivery, DriverOverview, DriverPosition } from '@/domain';

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const MINUTE_MS = 60_000;

/** Minutes rounded halves up, never below 0: 30 s already reads "hace 1 min". */
export function sinceText(at: string | null, now: number): string {
  const then = at ? Date.parse(at) : NaN;
  const minutes = Number.isFinite(then) ? Math.max(0, roundHalfUp((now - then) / MINUTE_MS)) : 0;
  if (minutes < 1) return 'hace segundos';
  if (minutes < 60) return `hace ${minutes} min`;
  return `hace ${roundHalfUp(minutes / 60)} h`;
}

/** "{done}/{total}": anything no longer out for delivery counts as done. */
export function driverProgress(deliveries: readonly DriverDelivery[]): string {
  const done = deliveries.filter((d) => d.status !== 'despachado').length;
  return `${done}/${deliveries.length}`;
}

const listOf = <T>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];

/** Every located delivery in its driver's colour (the driver's place in the overview). */
export function routeMarkers(drivers: readonly DriverOverview[]): MapMarker[] {
  return drivers.flatMap((driver, index) =>
    listOf(driver.deliveries).flatMap((d) =>
      isCoordinate(d.lat) && isCoordinate(d.lng)
        ? [
            {
              lat: d.lat,
              lng: d.lng,
              color: paletteColor(index),
              label: d.clientName || 'Comercio',
              sub: `${driver.driverName ?? MISSING} · ${(d.status ?? MISSING).replace('_', ' ')}`,
            },
          ]
        : [],
    ),
  );
}

export interface LiveMarker {
  lat: number;
  lng: number;
  color: string;
  label: string;
  /** When the position came; the page words its age when the popup opens. */
  at: string;
}

/**
 * The located positions, coloured by their place among the located ones. The age is left out on
 * purpose: an unchanged position must not rebuild the page (and lose the user's view) every read.
 */
export function liveMarkers(positions: readonly DriverPosition[]): LiveMarker[] {
  return listOf(positions)
    .filter((p) => isCoordinate(p.lat) && isCoordinate(p.lng))
    .map((p, index) => ({
      lat: p.lat as number,
      lng: p.lng as number,
      color: paletteColor(index),
      label: p.vendorName ?? MISSING,
      at: p.at ?? '',
    }));
}

export const hasCoordinates = (d: DriverDelivery) => isCoordinate(d.lat) && isCoordinate(d.lng);

export function deliveryGeoLink(d: DriverDelivery): string | null {
  if (!hasCoordinates(d)) return null;
  const name = encodeURIComponent(d.clientName ?? '');
  return `geo:${d.lat},${d.lng}?q=${d.lat},${d.lng}(${name})`;
}

/** With the country code, as every other WhatsApp button of the app opens it. */
export function deliveryWhatsappLink(d: DriverDelivery): string | null {
  const digits = String(d.whatsapp ?? '').replace(/\D/g, '');
  return digits ? whatsappLink(d.whatsapp) : null;
}
