// The drivers' live map. Unlike the other maps it is built once and then told the new positions
// (`liveMapMessage`), which it moves in place: a page rebuilt every eight seconds would throw away
// the supervisor's pan and zoom. For the same reason it words each position's age itself, when a
// popup opens.
import type { LiveMarker } from './driver-figures';
import { DEFAULT_VIEW, leafletPage, PAGE_SINCE_TEXT } from '@/ui/maps/map-html';

export { PAGE_SINCE_TEXT } from '@/ui/maps/map-html';

/**
 * Both shapes fill the 18 px box that iconFor declares, so the anchor at 9, 9 falls on their
 * centre. The dot's 18 px include its border; the diamond is 14 px plus a 2 px margin on each
 * side. Change a size here and iconSize and iconAnchor must follow, or the shape sits beside its
 * position. The full height on html, body and #map gives the map a height to fill.
 */
const STYLE = `
html, body, #map { height: 100%; width: 100%; margin: 0; padding: 0; }
.vuna-icon { background: transparent; border: 0; }
.vuna-dot { box-sizing: border-box; width: 18px; height: 18px; border-radius: 50%;
  border: 2px solid #fff; box-shadow: 0 1px 4px rgba(15, 23, 42, 0.35); }
.vuna-failed { box-sizing: border-box; width: 14px; height: 14px; margin: 2px;
  transform: rotate(45deg); border: 2px solid #fff; box-shadow: 0 1px 4px rgba(15, 23, 42, 0.35); }
.vuna-age { font: 600 11px sans-serif; color: #0f172a; padding: 1px 4px; }
`;

/**
 * Copies only the fields the page uses, for the first data and for later messages alike. An empty
 * or absent note is left out altogether: the page takes a note as the sign of a failed delivery,
 * and it decides the shape, the key, the popup's wording and whether an age label hangs below.
 */
const pageMarker = ({ lat, lng, color, label, at, note }: LiveMarker) => ({
  lat,
  lng,
  color,
  label,
  at,
  ...(note && { note }),
});

/**
 * The page knows a marker by its kind, its label and its turn among equal labels: two drivers
 * called Carlos are "d|Carlos#1" and "d|Carlos#2". Drivers of the same name therefore keep their
 * own markers only while the list keeps their order.
 */
export function buildLiveMapHtml(markers: readonly LiveMarker[]): string {
  // The first markers are drawn without the isMarker filter that messages pass through, so callers
  // must hand over finite coordinates, as liveMarkers and failureMarkers do.
  const data = markers.map(pageMarker);
  // The order of the script matters. The starting setView comes before the movestart listener, so
  // it does not count as the supervisor's move. Inside fitAll the moves are not animated, so their
  // movestart fires while fitting is still true; an animated one could fire later and stop the
  // automatic fitting for good.
  return leafletPage(
    STYLE,
    false,
    data,
    `${PAGE_SINCE_TEXT}
map.setView([${DEFAULT_VIEW.lat}, ${DEFAULT_VIEW.lng}], ${DEFAULT_VIEW.zoom});
// A driver is a dot; a failed delivery a diamond, so the two never read alike.
function iconFor(color, failed) {
  return L.divIcon({
    className: 'vuna-icon',
    html: '<div class="' + (failed ? 'vuna-failed' : 'vuna-dot') + '" style="' +
      esc('background:' + color) + '"></div>',
    iconSize: [18, 18],
    iconAnchor: [9, 9],
    popupAnchor: [0, -9]
  });
}
var shown = {};
var latest = [];
// Markers are moved, added and removed in place. Until the supervisor moves or zooms the map, the
// view keeps every driver in sight; from then on their pan and zoom stay as they left them.
var touched = false;
var fitting = false;
map.on('movestart', function () {
  if (!fitting) touched = true;
});
function fitAll() {
  if (touched || !latest.length) return;
  fitting = true;
  map.invalidateSize({ animate: false });
  map.fitBounds(L.latLngBounds(latest), { padding: [28, 28], maxZoom: 15, animate: false });
  fitting = false;
}
whenResized(fitAll);
function draw(list) {
  var seen = {};
  var counts = {};
  list.forEach(function (m) {
    var name = (m.note ? 'x|' : 'd|') + m.label;
    counts[name] = (counts[name] || 0) + 1;
    var key = name + '#' + counts[name];
    seen[key] = true;
    var entry = shown[key];
    if (entry) {
      entry.data = m;
      entry.marker.setLatLng([m.lat, m.lng]);
      if (!m.note) entry.marker.setTooltipContent(esc(sinceText(m.at, Date.now())));
      if (entry.color !== m.color) {
        entry.color = m.color;
        entry.marker.setIcon(iconFor(m.color, !!m.note));
      }
      return;
    }
    var record = { data: m, color: m.color };
    record.marker = L.marker([m.lat, m.lng], { icon: iconFor(m.color, !!m.note), title: m.label })
      .bindPopup(function () {
        var d = record.data;
        if (d.note) {
          return '<b>' + esc(d.label) + '</b><br>' + esc(d.note) + '<br>' +
            esc('Reportado ' + sinceText(d.at, Date.now()));
        }
        return '<b>' + esc(d.label) + '</b><br>' + esc('Actualizado ' + sinceText(d.at, Date.now()));
      })
      .addTo(map);
    // A person's dot says how old its position is; a reported place says it in its popup.
    if (!m.note) {
      record.marker.bindTooltip(esc(sinceText(m.at, Date.now())), {
        permanent: true, direction: 'bottom', className: 'vuna-age', offset: [0, 6]
      });
    }
    shown[key] = record;
  });
  Object.keys(shown).forEach(function (key) {
    if (!seen[key]) {
      map.removeLayer(shown[key].marker);
      delete shown[key];
    }
  });
  latest = list.map(function (m) { return [m.lat, m.lng]; });
  fitAll();
}
function isMarker(m) {
  return m && typeof m.lat === 'number' && typeof m.lng === 'number' && isFinite(m.lat) && isFinite(m.lng);
}
draw(DATA);
// The ages move on between reads too.
setInterval(function () {
  Object.keys(shown).forEach(function (key) {
    var r = shown[key];
    if (!r.data.note) r.marker.setTooltipContent(esc(sinceText(r.data.at, Date.now())));
  });
}, 60000);
window.addEventListener('message', function (event) {
  var data;
  try {
    data = JSON.parse(event.data);
  } catch (e) {
    return;
  }
  if (data && Array.isArray(data.markers)) draw(data.markers.filter(isMarker));
});
`,
  );
}

/** What the screen sends the live page after each read. */
export function liveMapMessage(markers: readonly LiveMarker[]): string {
  // The page parses event.data as JSON, so this has to be a string. Send the complete list every
  // time: a marker left out is removed, and an empty list clears the map. A coordinate that is not
  // finite becomes null in JSON, and the page then skips that marker.
  return JSON.stringify({
    markers: markers.map(pageMarker),
  });
}
