// The app's maps are small self-contained web pages written as one HTML text. Leaflet travels
// inside the page, so dots, badges, lines and popups draw without signal; only the map tiles
// come from the network.
import { colors } from '@/ui/theme';
import { LEAFLET_CSS_SLOT, LEAFLET_JS_SLOT } from './leaflet';

/** Tells people apart on the shared maps; the thirteenth person takes the first colour again. */
export const MARKER_PALETTE = [
  '#27AE60',
  '#dc2626',
  '#16a34a',
  '#d97706',
  '#7c3aed',
  '#0891b2',
  '#db2777',
  '#65a30d',
  '#ea580c',
  '#0d9488',
  '#4f46e5',
  '#9333ea',
] as const;

export function paletteColor(index: number): string {
  const n = MARKER_PALETTE.length;
  return MARKER_PALETTE[((index % n) + n) % n];
}

export interface MapMarker {
  lat: number;
  lng: number;
  /** A CSS colour such as "#27AE60". */
  color: string;
  /** First popup line, in bold. */
  label: string;
  sub: string;
  /** When the position came, for a person's dot: the page words its age under the dot. */
  at?: string;
}

/**
 * How long ago, for the pages: minutes rounded halves up, never below 0 (the screens' own
 * `sinceText` says the same). Plain ES5 text, as it runs inside the web view.
 */
export const PAGE_SINCE_TEXT = `
function sinceText(at, now) {
  var then = Date.parse(at);
  var minutes = isFinite(then) ? Math.max(0, Math.floor((now - then) / 60000 + 0.5)) : 0;
  if (minutes < 1) return 'hace segundos';
  if (minutes < 60) return 'hace ' + minutes + ' min';
  return 'hace ' + Math.floor(minutes / 60 + 0.5) + ' h';
}
`;

export const OFFLINE_NOTE = 'Mapa sin conexión: se muestran solo los puntos.';

export interface RouteMapStop {
  lat?: number | null;
  lng?: number | null;
  clientName?: string | null;
  status?: string | null;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** Where a map with nothing on it looks: Medellín. */
export const DEFAULT_VIEW = { lat: 6.2518, lng: -75.5636, zoom: 11 } as const;

const STOP_COLORS: Record<string, string> = {
  pendiente: colors.mutedForeground,
  visitado: colors.success,
  sin_venta: colors.warning,
  cerrado: colors.destructive,
  reprogramado: colors.accent,
};
const OTHER_STATUS_COLOR = '#94a3b8';

export function stopColor(status: string | null | undefined): string {
  return STOP_COLORS[status ?? 'pendiente'] ?? OTHER_STATUS_COLOR;
}

/**
 * JSON that is safe inside a <script>: no "<" can close the element, and the two line
 * separators that older JavaScript engines refuse inside strings are escaped too.
 */
export function scriptJson(data: unknown): string {
  return JSON.stringify(data)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const PAGE_STYLE = `
html, body, #map { height: 100%; width: 100%; margin: 0; padding: 0; }
.vuna-icon { background: transparent; border: 0; }
.vuna-dot, .vuna-badge, .vuna-last {
  box-sizing: border-box; border-radius: 50%; border: 2px solid #fff;
  box-shadow: 0 1px 4px rgba(15, 23, 42, 0.35);
}
.vuna-dot { width: 18px; height: 18px; }
.vuna-last { width: 18px; height: 18px; border-width: 3px; background: #dc2626;
  box-shadow: 0 2px 8px rgba(15, 23, 42, 0.7); }
.vuna-badge { width: 24px; height: 24px; color: #fff; font: bold 12px sans-serif;
  display: flex; align-items: center; justify-content: center; }
.vuna-age { font: 600 11px sans-serif; color: #0f172a; padding: 1px 4px; }
`;

// Every text that ends up in a popup or an icon passes through esc(): the page never reads
// data as markup. whenResized() calls back each time the map's box changes size: the frame's own
// size can come in before the first drawing, after it, or while the page's script runs, and a
// resize event is not sent for every one of these (on a busy phone a line was left clipped to
// nothing); the box's observer sees each size the page is drawn at.
const PAGE_BASE = `
function esc(value) {
  return String(value == null ? '' : value).replace(/[&<>"']/g, function (c) {
    return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c];
  });
}
function whenResized(callback) {
  if (!window.ResizeObserver) return window.addEventListener('resize', callback);
  new ResizeObserver(function () {
    callback();
  }).observe(document.getElementById('map'));
}
`;

const PAGE_HELPERS = `
function roundIcon(className, size, style, text) {
  return L.divIcon({
    className: 'vuna-icon',
    html: '<div class="' + className + '" style="' + esc(style) + '">' + esc(text) + '</div>',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
    popupAnchor: [0, -size / 2],
  });
}
function firstView(points, margin, maxZoom) {
  function fit() {
    if (points.length) {
      map.fitBounds(L.latLngBounds(points), {
        padding: [margin, margin],
        maxZoom: maxZoom,
        animate: false
      });
    } else {
      map.setView([${DEFAULT_VIEW.lat}, ${DEFAULT_VIEW.lng}], ${DEFAULT_VIEW.zoom}, { animate: false });
    }
  }
  var fitting = true;
  fit();
  fitting = false;
  // The page can start before its frame has a size: the frame is sandboxed, runs in a process of
  // its own and may learn its size only after this script ran (Leaflet then clips the line to
  // nothing and fits the view to no size), and a sheet can still be growing. Until the person
  // moves the map, the first view follows the frame's size so no marker is left outside it.
  var touched = false;
  map.on('movestart', function () {
    if (!fitting) touched = true;
  });
  whenResized(function () {
    if (touched) return;
    fitting = true;
    map.invalidateSize({ animate: false });
    fit();
    fitting = false;
  });
}
`;

/**
 * A whole map page: Leaflet from the app (never from a network), the page's style, its data as
 * `DATA`, `esc` and `whenResized`, the map with the street tiles, then the page's own script.
 */
export function leafletPage(style: string, zoomControl: boolean, data: unknown, script: string) {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>${LEAFLET_CSS_SLOT}</style>
<style>${style}</style>
<script>${LEAFLET_JS_SLOT}</script>
</head>
<body>
<div id="map"></div>
<div id="vuna-offline" role="status" hidden style="position:absolute;z-index:1000;left:8px;right:8px;top:8px;padding:8px 10px;border-radius:8px;background:#fff;color:#0f172a;font:600 13px sans-serif;box-shadow:0 1px 4px rgba(15,23,42,0.35)">${OFFLINE_NOTE}</div>
<script>
var DATA = ${scriptJson(data)};
${PAGE_BASE}
var map = L.map('map', { zoomControl: ${zoomControl} });
map.attributionControl.setPrefix(false);
var tiles = L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', {
  maxZoom: 19,
  attribution: '&copy; OpenStreetMap'
}).addTo(map);
// Without the street tiles the dots stand on plain grey: say why, until a tile comes.
var tileShown = false;
tiles.on('tileload', function () {
  tileShown = true;
  document.getElementById('vuna-offline').hidden = true;
});
tiles.on('tileerror', function () {
  if (!tileShown) document.getElementById('vuna-offline').hidden = false;
});
${script}
</script>
</body>
</html>
`;
}

const page = (zoomControl: boolean, data: unknown, draw: string) =>
  leafletPage(PAGE_STYLE, zoomControl, data, PAGE_HELPERS + draw);

/** Coloured dots with a two-line popup: sellers, drivers, deliveries. */
export function buildMapHtml(
  markers: readonly MapMarker[],
  { zoomControls = true }: { zoomControls?: boolean } = {},
): string {
  const data = markers.map(({ lat, lng, color, label, sub, at }) => ({
    lat,
    lng,
    color,
    label,
    sub,
    at: at ?? null,
  }));
  return page(
    zoomControls,
    data,
    `${PAGE_SINCE_TEXT}
var points = [];
var aged = [];
DATA.forEach(function (m) {
  points.push([m.lat, m.lng]);
  var marker = L.marker([m.lat, m.lng], {
    icon: roundIcon('vuna-dot', 18, 'background:' + m.color, ''),
    title: m.label
  })
    .bindPopup(function () {
      return '<b>' + esc(m.label) + '</b><br>' + esc(m.sub) +
        (m.at ? '<br>' + esc('Ubicación ' + sinceText(m.at, Date.now())) : '');
    })
    .addTo(map);
  if (m.at) {
    marker.bindTooltip(esc(sinceText(m.at, Date.now())), {
      permanent: true, direction: 'bottom', className: 'vuna-age', offset: [0, 6]
    });
    aged.push({ marker: marker, at: m.at });
  }
});
firstView(points, 28, 15);
setInterval(function () {
  aged.forEach(function (a) { a.marker.setTooltipContent(esc(sinceText(a.at, Date.now()))); });
}, 60000);
`,
  );
}

export interface NumberedStop {
  /** Place in the day's full list, from 1. */
  number: number;
  lat: number;
  lng: number;
  color: string;
  name: string;
}

/** The located stops with their place in the full list: a gap marks a stop without position. */
export function numberedStops(stops: readonly RouteMapStop[]): NumberedStop[] {
  return stops.flatMap((stop, i) =>
    isCoordinate(stop.lat) && isCoordinate(stop.lng)
      ? [
          {
            number: i + 1,
            lat: stop.lat,
            lng: stop.lng,
            color: stopColor(stop.status),
            name: stop.clientName ?? '',
          },
        ]
      : [],
  );
}

/** A seller's day: numbered badges in the colour of the visit, joined in plan order. */
export function buildRouteMapHtml(stops: readonly RouteMapStop[]): string {
  return page(
    false,
    numberedStops(stops),
    `
var points = DATA.map(function (s) { return [s.lat, s.lng]; });
if (points.length > 1) {
  L.polyline(points, { color: '#27AE60', weight: 3, opacity: 0.55, dashArray: '6 6' }).addTo(map);
}
DATA.forEach(function (s) {
  L.marker([s.lat, s.lng], { icon: roundIcon('vuna-badge', 24, 'background:' + s.color, s.number) })
    .bindPopup('<b>' + esc(s.number + '. ' + s.name) + '</b>')
    .addTo(map);
});
firstView(points, 30, 16);
`,
  );
}

/** A seller's recent track ([longitude, latitude] pairs, as GeoJSON has them) and last position. */
export function buildTrackHtml(
  path: readonly (readonly [number, number])[],
  last: LatLng | null,
): string {
  const points = path.map(([lng, lat]) => [lat, lng] as const);
  return page(
    true,
    { points, last: last ? { lat: last.lat, lng: last.lng } : null },
    `
var all = DATA.points.slice();
if (DATA.points.length) {
  L.polyline(DATA.points, { color: '#27ae60', weight: 4, opacity: 0.8 }).addTo(map);
}
if (DATA.last) {
  all.push([DATA.last.lat, DATA.last.lng]);
  L.marker([DATA.last.lat, DATA.last.lng], { icon: roundIcon('vuna-last', 18, '', '') })
    .bindPopup(esc('Última ubicación'))
    .addTo(map);
}
firstView(all, 28, 16);
`,
  );
}
