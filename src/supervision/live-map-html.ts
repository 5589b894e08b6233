// The drivers' live map. Unlike the other maps it words each position's age itself, when a popup
// opens: the age changes every read while the position often does not, and a page rebuilt for a
// new age text would throw away the supervisor's pan and zoom every eight seconds.
import { LEAFLET_CSS_SLOT, LEAFLET_JS_SLOT } from './leaflet';
import type { LiveMarker } from './driver-figures';
import { DEFAULT_VIEW, scriptJson } from './map-html';

/**
 * The same rule as `sinceText`, for the page: minutes rounded halves up, never below 0.
 * Kept as plain ES5 text because it runs inside the web view.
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

const STYLE = `
html, body, #map { height: 100%; width: 100%; margin: 0; padding: 0; }
.vuna-icon { background: transparent; border: 0; }
.vuna-dot { box-sizing: border-box; width: 18px; height: 18px; border-radius: 50%;
  border: 2px solid #fff; box-shadow: 0 1px 4px rgba(15, 23, 42, 0.35); }
`;

export function buildLiveMapHtml(markers: readonly LiveMarker[]): string {
  const data = markers.map(({ lat, lng, color, label, at }) => ({ lat, lng, color, label, at }));
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>${LEAFLET_CSS_SLOT}</style>
<style>${STYLE}</style>
<script>${LEAFLET_JS_SLOT}</script>
</head>
<body>
<div id="map"></div>
<script>
var DATA = ${scriptJson(data)};
function esc(value) {
  return String(value == null ? '' : value).replace(/[&<>"']/g, function (c) {
    return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c];
  });
}
${PAGE_SINCE_TEXT}
var map = L.map('map', { zoomControl: false });
map.attributionControl.setPrefix(false);
L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', {
  maxZoom: 19,
  attribution: '&copy; OpenStreetMap'
}).addTo(map);
var points = [];
DATA.forEach(function (m) {
  points.push([m.lat, m.lng]);
  var icon = L.divIcon({
    className: 'vuna-icon',
    html: '<div class="vuna-dot" style="' + esc('background:' + m.color) + '"></div>',
    iconSize: [18, 18],
    iconAnchor: [9, 9],
    popupAnchor: [0, -9]
  });
  L.marker([m.lat, m.lng], { icon: icon, title: m.label })
    .bindPopup(function () {
      return '<b>' + esc(m.label) + '</b><br>' + esc('Actualizado ' + sinceText(m.at, Date.now()));
    })
    .addTo(map);
});
if (points.length) {
  map.fitBounds(L.latLngBounds(points), { padding: [28, 28], maxZoom: 15 });
} else {
  map.setView([${DEFAULT_VIEW.lat}, ${DEFAULT_VIEW.lng}], ${DEFAULT_VIEW.zoom});
}
</script>
</body>
</html>
`;
}
