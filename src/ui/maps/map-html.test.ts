// The pages run here in a DOM with the real inlined Leaflet, so what is checked is what the web
// view draws: badges, lines, popups and the first view.
import { JSDOM } from 'jsdom';
import { withLeaflet } from './leaflet';
import * as leafletTexts from './leaflet-assets';
import {
  buildMapHtml,
  buildRouteMapHtml,
  buildTrackHtml,
  DEFAULT_VIEW,
  paletteColor,
  type MapMarker,
  type RouteMapStop,
} from './map-html';

/**
 * Just the two readings the tests take from the live Leaflet map, to check the first view each
 * page chose.
 */
interface LeafletMap {
  getZoom(): number;
  getCenter(): { lat: number; lng: number };
}

/**
 * Fills the two Leaflet slots and runs the page's inline scripts while the DOM is being built, so
 * the map is already drawn on return. `icons`, `lines` and `popupOf` query the document at each
 * call, so they see what later events changed.
 */
function open(html: string) {
  const errors: string[] = [];
  const dom = new JSDOM(withLeaflet(html, leafletTexts), {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    beforeParse(window) {
      // A phone-sized map; the DOM here lays nothing out by itself.
      Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', { get: () => 400 });
      Object.defineProperty(window.HTMLElement.prototype, 'clientHeight', { get: () => 700 });
      // Leaflet then draws its lines as SVG, which this DOM can hold.
      (window.SVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect =
        () => ({});
      // An exception in a page script reaches the window as an error event and does not make the
      // constructor throw. A broken page would otherwise go unnoticed, hence the checks that
      // `errors` is empty.
      window.addEventListener('error', (e) => errors.push(e.message));
    },
  });
  const { document } = dom.window;
  // The page declares `var map` at the top level of a classic script, which makes it a property of
  // the window.
  const map = (dom.window as unknown as { map: LeafletMap }).map;
  const icons = () => [...document.querySelectorAll('.leaflet-marker-icon')] as HTMLElement[];
  // The click has to bubble, because Leaflet listens on the map's container and finds the marker
  // from the event's target. Popup content exists in the document only once opened.
  const popupOf = (icon: HTMLElement) => {
    icon.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true }));
    const content = document.querySelector('.leaflet-popup-content');
    return content as HTMLElement;
  };
  const lines = () => [...document.querySelectorAll('path.leaflet-interactive')];
  return { dom, document, map, icons, popupOf, lines, errors };
}

/**
 * `over` is spread last, so a field given as null or undefined replaces the default; that is how a
 * test makes a stop without position.
 */
const stop = (over: Partial<RouteMapStop>): RouteMapStop => ({
  lat: 6.25,
  lng: -75.58,
  clientName: 'Tienda',
  status: 'pendiente',
  ...over,
});

describe('buildRouteMapHtml', () => {
  it('numbers stops by their place in the full list and skips those without position', () => {
    const page = open(
      buildRouteMapHtml([
        stop({ clientName: 'Uno', lat: 6.24, lng: -75.59 }),
        stop({ clientName: 'Dos', lat: null, lng: null }),
        stop({ clientName: 'Tres', lat: 6.23, lng: -75.6, status: 'cerrado' }),
        stop({ clientName: 'Cuatro', lng: undefined }),
      ]),
    );
    expect(page.errors).toEqual([]);
    // The second stop has no coordinates and the fourth lacks its longitude, so both drop out,
    // while the third keeps number 3 and does not move up to 2.
    expect(page.icons().map((i) => i.textContent)).toEqual(['1', '3']);
    const badges = page.icons().map((i) => i.querySelector('.vuna-badge') as HTMLElement);
    expect(badges.map((b) => b.style.backgroundColor)).toEqual([
      'rgb(71, 85, 105)',
      'rgb(220, 38, 38)',
    ]);
    expect(page.popupOf(page.icons()[1]).innerHTML).toBe('<b>3. Tres</b>');
    const [line] = page.lines();
    // Two located stops are enough for one line, which runs straight from the first to the third
    // past the missing one.
    expect(page.lines()).toHaveLength(1);
    expect(line.getAttribute('stroke')).toBe('#27AE60');
    expect(line.getAttribute('stroke-dasharray')).toBe('6 6');
    expect(line.getAttribute('stroke-opacity')).toBe('0.55');
  });

  // A missing status takes the colour of `pendiente`, while `no_visitado` has no entry in the
  // colour table and falls back to the grey for other statuses.
  it.each([
    ['visitado', 'rgb(22, 163, 74)'],
    ['sin_venta', 'rgb(217, 119, 6)'],
    ['reprogramado', 'rgb(39, 174, 96)'],
    ['no_visitado', 'rgb(148, 163, 184)'],
    [undefined, 'rgb(71, 85, 105)'],
  ])('a single %s stop is drawn in %s, centred at zoom 16, without a line', (status, color) => {
    // A single point makes bounds of no size, which would allow any zoom; the cap of 16 given to
    // `firstView` decides.
    const page = open(buildRouteMapHtml([stop({ status, lat: 6.2, lng: -75.5 })]));
    const badge = page.document.querySelector('.vuna-badge') as HTMLElement;
    expect(badge.style.backgroundColor).toBe(color);
    expect(page.lines()).toHaveLength(0);
    expect(page.map.getZoom()).toBe(16);
    expect(page.map.getCenter().lat).toBeCloseTo(6.2, 6);
    expect(page.map.getCenter().lng).toBeCloseTo(-75.5, 6);
  });

  it('shows names with markup characters as written, and a </script> inside one ends nothing', () => {
    const names = [
      'Tienda <b>La 80</b> & Cía',
      'Minimercado </script><script>window.hit=1</script>',
    ];
    // Adding the index to the latitude puts the badges at 6.2 and 7.2, two separate places.
    const html = buildRouteMapHtml(
      names.map((clientName, i) => stop({ clientName, lat: 6.2 + i })),
    );
    // Only the page's own two scripts close.
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    const page = open(html);
    expect(page.errors).toEqual([]);
    expect((page.dom.window as unknown as { hit?: number }).hit).toBeUndefined();
    const [first, second] = page.icons();
    const popup = page.popupOf(first);
    expect(popup.textContent).toBe(`1. ${names[0]}`);
    // The one bold element is the popup's own wrapper; the `<b>` typed in the name stays text.
    expect(popup.querySelectorAll('b')).toHaveLength(1);
    expect(page.popupOf(second).textContent).toBe(`2. ${names[1]}`);
    expect(page.document.querySelectorAll('script')).toHaveLength(2);
  });

  it('with no located stop the map shows Medellín at zoom 11', () => {
    const page = open(buildRouteMapHtml([stop({ lat: null, lng: null })]));
    expect(page.icons()).toHaveLength(0);
    expect(page.map.getZoom()).toBe(DEFAULT_VIEW.zoom);
    expect(page.map.getCenter()).toMatchObject({ lat: DEFAULT_VIEW.lat, lng: DEFAULT_VIEW.lng });
  });

  it('carries Leaflet inside the page and asks the network only for tiles', () => {
    const html = buildRouteMapHtml([stop({})]);
    expect(html).not.toMatch(/<script[^>]+src=|<link[^>]+href=/i);
    // The slots are still unfilled in this text, so the addresses found are the page's own and
    // none comes from Leaflet's source.
    expect([...html.matchAll(/https?:\/\/[^\s'"]+/g)].map((m) => m[0])).toContain(
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    );
    expect(html).toContain('name="viewport" content="width=device-width, initial-scale=1');
    const page = open(html);
    expect(page.document.querySelector('.leaflet-control-zoom')).toBeNull();
  });
});

describe('buildMapHtml', () => {
  const marker = (over: Partial<MapMarker>): MapMarker => ({
    lat: 6.25,
    lng: -75.56,
    color: '#27AE60',
    label: 'Valentina',
    sub: 'Hace 5 min',
    ...over,
  });

  it('draws one dot per marker with a two-line popup, text kept as text', () => {
    const page = open(
      buildMapHtml([
        marker({ label: 'Ana <i>&</i>', sub: '"12" <br>' }),
        marker({ lat: 6.3, color: '#dc2626" onclick="x' }),
      ]),
    );
    expect(page.errors).toEqual([]);
    const dots = page.icons().map((i) => i.querySelector('.vuna-dot') as HTMLElement);
    expect(dots).toHaveLength(2);
    expect(dots[0].style.backgroundColor).toBe('rgb(39, 174, 96)');
    expect(dots[1].getAttribute('onclick')).toBeNull();
    const popup = page.popupOf(page.icons()[0]);
    expect(popup.querySelector('b')?.textContent).toBe('Ana <i>&</i>');
    // A line break adds nothing to `textContent`, so label and sub run together. With no `at`
    // there is no third line, hence a single `<br>`.
    expect(popup.textContent).toBe('Ana <i>&</i>"12" <br>');
    expect(popup.querySelectorAll('br')).toHaveLength(1);
    expect(page.document.querySelector('.leaflet-control-zoom')).not.toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('zoom buttons %s; one marker centres at zoom 15', (zoomControls, buttons) => {
    const page = open(buildMapHtml([marker({})], { zoomControls }));
    expect(page.document.querySelectorAll('.leaflet-control-zoom')).toHaveLength(buttons);
    expect(page.map.getZoom()).toBe(15);
  });

  it("says the age of a person's position under the dot, and nothing for a place", () => {
    // Three hours are 180 minutes, and floor(180 / 60 + 0.5) gives 3; the few milliseconds until
    // the page reads the clock do not change the rounding.
    const threeHours = new Date(Date.now() - 3 * 3600_000).toISOString();
    const page = open(buildMapHtml([marker({ at: threeHours }), marker({ lat: 6.3 })]));
    const ages = [...page.document.querySelectorAll('.vuna-age')].map((t) => t.textContent);
    expect(ages).toEqual(['hace 3 h']);
    expect(page.popupOf(page.icons()[0]).textContent).toContain('Ubicación hace 3 h');
  });

  it('says the map is offline while no tile came, and stops saying it when one comes', () => {
    const page = open(buildMapHtml([marker({})]));
    const note = page.document.getElementById('vuna-offline') as HTMLElement;
    const tiles = [...page.document.querySelectorAll('img.leaflet-tile')];
    // Two tiles are needed, one to fail and one to load. The DOM fetches no images by default, so
    // the test sends both events itself.
    expect(tiles.length).toBeGreaterThan(1);
    expect(note.hidden).toBe(true);
    tiles[0].dispatchEvent(new page.dom.window.Event('error'));
    expect(note.hidden).toBe(false);
    expect(note.textContent).toBe('Mapa sin conexión: se muestran solo los puntos.');
    tiles[1].dispatchEvent(new page.dom.window.Event('load'));
    expect(note.hidden).toBe(true);
  });

  it('the thirteenth person has the first colour', () => {
    // 12 % 12 is 0, so the colours start over; index 11 is the last one before that.
    expect(paletteColor(12)).toBe('#27AE60');
    expect(paletteColor(0)).toBe('#27AE60');
    expect(paletteColor(11)).toBe('#9333ea');
  });
});

describe('buildTrackHtml', () => {
  it('turns [longitude, latitude] pairs into a line and draws the last position', () => {
    const page = open(
      buildTrackHtml(
        [
          [-75.56, 6.25],
          [-75.57, 6.26],
        ],
        { lat: 6.27, lng: -75.58 },
      ),
    );
    expect(page.errors).toEqual([]);
    const html = page.document.documentElement.outerHTML;
    // Leaflet wants latitude first, so [-75.56, 6.25] must reach the page's data as [6.25,
    // -75.56].
    expect(html).toContain('"points":[[6.25,-75.56],[6.26,-75.57]]');
    const [line] = page.lines();
    expect(line.getAttribute('stroke')).toBe('#27ae60');
    // The track is solid, unlike the dashed line that joins a route's planned stops.
    expect(line.getAttribute('stroke-dasharray')).toBeNull();
    const [last] = page.icons();
    expect(last.querySelector('.vuna-last')).not.toBeNull();
    expect(page.popupOf(last).textContent).toBe('Última ubicación');
  });

  it('without points nor last position shows Medellín at zoom 11; one point gets zoom 16', () => {
    expect(open(buildTrackHtml([], null)).map.getZoom()).toBe(11);
    // The last position counts as a point for the view even when the path is empty, so the map
    // centres on it instead of using the default view.
    expect(open(buildTrackHtml([], { lat: 6.2, lng: -75.5 })).map.getZoom()).toBe(16);
  });
});
