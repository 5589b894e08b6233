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
              sub: [
                driver.driverName ?? MISSING,
                (d.status ?? MISSING).replace('_', ' '),
                ...(d.status === 'no_entregado' ? [d.failureReason || 'sin motivo'] : []),
              ].join(' · '),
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
  /** A line over the age, for a reported failed delivery: the reason and the driver. */
  note?: string;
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

/** A position older than this is where the driver was, not where they are. */
export const ONLINE_WINDOW_MS = 10 * MINUTE_MS;

/** "En línea": drivers whose last position came within the last ten minutes. */
export function onlineCount(markers: readonly LiveMarker[], now: number): number {
  return markers.filter((m) => {
    const then = Date.parse(m.at);
    return Number.isFinite(then) && now - then <= ONLINE_WINDOW_MS && then - now <= MINUTE_MS;
  }).length;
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

const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const REPORTED = new Set(['entregado', 'no_entregado']);

/**
 * Where the driver stood when reporting a delivered or failed order, against the shop's pin:
 * "a 35 m del comercio"; null while the order is still out.
 */
export function reportDistanceText(d: DriverDelivery): string | null {
  if (!REPORTED.has(d.status ?? '')) return null;
  if (!isCoordinate(d.reportLat) || !isCoordinate(d.reportLng)) return 'sin posición';
  if (!hasCoordinates(d)) return 'comercio sin ubicación';
  const metres = metresBetween(
    { lat: d.lat as number, lng: d.lng as number },
    { lat: d.reportLat, lng: d.reportLng },
  );
  if (metres < 1000) return `a ${Math.round(metres)} m del comercio`;
  const km = (metres / 1000).toLocaleString('es-CO', { maximumFractionDigits: 1 });
  return `a ${km} km del comercio`;
}

/**
 * The day's failed deliveries on the live map, in red, where the driver reported them (at the
 * shop's pin when the report came without a position), with the reason in the popup.
 */
export function failureMarkers(drivers: readonly DriverOverview[], color: string): LiveMarker[] {
  return drivers.flatMap((driver) =>
    listOf(driver.deliveries).flatMap((d) => {
      if (d.status !== 'no_entregado') return [];
      const at =
        isCoordinate(d.reportLat) && isCoordinate(d.reportLng)
          ? { lat: d.reportLat, lng: d.reportLng }
          : hasCoordinates(d)
            ? { lat: d.lat as number, lng: d.lng as number }
            : null;
      if (!at) return [];
      return [
        {
          ...at,
          color,
          label: d.clientName || 'Comercio',
          at: d.reportedAt ?? '',
          note: `No entregado · ${d.failureReason || 'sin motivo'} · ${driver.driverName ?? MISSING}`,
        },
      ];
    }),
  );
}
