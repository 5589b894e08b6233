// The live page runs here in a DOM with the real inlined Leaflet, as the web view runs it.
import { JSDOM } from 'jsdom';
import { withLeaflet } from '@/ui/maps/leaflet';
import * as leafletTexts from '@/ui/maps/leaflet-assets';
import type { LiveMarker } from './driver-figures';
import { buildLiveMapHtml, liveMapMessage } from './live-map-html';
import { DEFAULT_VIEW } from '@/ui/maps/map-html';

/**
 * The page runs its own scripts, so a test sees what the web view would show. Script errors inside
 * the page do not fail a test by themselves: they gather in errors, which a test has to compare
 * with an empty list.
 */
function open(html: string) {
  const errors: string[] = [];
  const dom = new JSDOM(withLeaflet(html, leafletTexts), {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    beforeParse(window) {
      // jsdom does no layout and reports every element as 0 by 0, while Leaflet works out the zoom
      // that fits some bounds from its container's client size. The fixed 400 by 700 must be in
      // place before the page's scripts run, hence beforeParse.
      Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', { get: () => 400 });
      Object.defineProperty(window.HTMLElement.prototype, 'clientHeight', { get: () => 700 });
      window.addEventListener('error', (e) => errors.push(e.message));
    },
  });
  const { document } = dom.window;
  const map = (
    dom.window as unknown as {
      map: { getZoom(): number; setZoom(z: number): void; getCenter(): object };
    }
  ).map;
  // Goes through liveMapMessage, so the sender and the page's listener are tested together. The
  // dispatch is synchronous: the markers are already redrawn when it returns.
  const tell = (markers: LiveMarker[]) =>
    dom.window.dispatchEvent(
      new dom.window.MessageEvent('message', { data: liveMapMessage(markers) }),
    );
  // Queried again on each call, because draw adds and removes icons. Leaflet appends new icons to
  // the marker pane, so they come in the order they were first drawn.
  const icons = () => [...document.querySelectorAll('.leaflet-marker-icon')] as HTMLElement[];
  const popupOf = (icon: HTMLElement) => {
    // The click has to bubble, since Leaflet listens on the map container and not on each icon.
    icon.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true }));
    return document.querySelector('.leaflet-popup-content') as HTMLElement;
  };
  return { document, map, icons, popupOf, errors, tell };
}

/**
 * Without a note this is a driver's dot; a note in the overrides turns it into a failed delivery.
 */
const marker = (over: Partial<LiveMarker>): LiveMarker => ({
  lat: 6.25,
  lng: -75.56,
  color: '#27AE60',
  label: 'Hernán Vélez',
  at: new Date(Date.now() - 5 * 60_000).toISOString(),
  ...over,
});

describe('buildLiveMapHtml', () => {
  it('words the age when the popup opens, names kept as text, without zoom buttons', () => {
    const page = open(
      buildLiveMapHtml([
        marker({
          label: 'Wilson <b>&</b>',
          at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
        }),
        marker({ lat: 6.3, color: '#dc2626" onclick="x' }),
      ]),
    );
    expect(page.errors).toEqual([]);
    const icons = page.icons();
    expect(icons).toHaveLength(2);
    // The quote in the colour is escaped along with the style value, so it opens no second
    // attribute. A missing dot would give undefined, which toBeNull rejects as well.
    expect(icons[1].querySelector('.vuna-dot')?.getAttribute('onclick')).toBeNull();
    const popup = page.popupOf(icons[0]);
    // Had the label gone in as markup, its tags would be missing from the text.
    expect(popup.querySelector('b')?.textContent).toBe('Wilson <b>&</b>');
    // A line break adds no text, so name and age read joined. 120 minutes are worded as 2 h.
    expect(popup.textContent).toBe('Wilson <b>&</b>Actualizado hace 2 h');
    expect(page.popupOf(icons[1]).textContent).toBe('Hernán VélezActualizado hace 5 min');
    expect(page.document.querySelector('.leaflet-control-zoom')).toBeNull();
  });

  it('shows a failed delivery beside a driver of the same name, with its reason', () => {
    const page = open(buildLiveMapHtml([]));
    page.tell([
      marker({ label: 'Carlos' }),
      marker({
        label: 'Carlos',
        lat: 6.26,
        color: '#ef4444',
        note: 'No entregado · Comercio <cerrado> · Luis',
        at: new Date(Date.now() - 20 * 60_000).toISOString(),
      }),
    ]);
    // The two share a label but not a key: the page files them under "d|Carlos#1" and
    // "x|Carlos#1", so neither takes over the other's marker.
    const [driver, failed] = page.icons();
    expect(page.icons()).toHaveLength(2);
    // Drawn apart: the count of drivers' dots stays the count of drivers.
    expect(page.document.querySelectorAll('.vuna-dot')).toHaveLength(1);
    expect(failed.querySelector('.vuna-failed')).not.toBeNull();
    expect(page.popupOf(driver).textContent).toBe('CarlosActualizado hace 5 min');
    expect(page.popupOf(failed).textContent).toBe(
      'CarlosNo entregado · Comercio <cerrado> · LuisReportado hace 20 min',
    );
    expect(page.errors).toEqual([]);
  });

  it('centres one driver at zoom 15 and an empty map on Medellín', () => {
    // One point has bounds of no size, which would allow any zoom; the page's maxZoom of 15
    // decides.
    expect(open(buildLiveMapHtml([marker({})])).map.getZoom()).toBe(15);
    const empty = open(buildLiveMapHtml([]));
    // With nothing to fit, fitAll returns early and the starting view stays.
    expect(empty.map.getZoom()).toBe(DEFAULT_VIEW.zoom);
    expect(empty.map.getCenter()).toMatchObject({ lat: DEFAULT_VIEW.lat, lng: DEFAULT_VIEW.lng });
  });

  it('moves, adds and drops drivers in place, keeping the view the supervisor chose', () => {
    const page = open(buildLiveMapHtml([]));
    expect(page.icons()).toHaveLength(0);
    // The first positions to arrive set the first view.
    page.tell([marker({ label: 'Carlos' })]);
    expect(page.map.getZoom()).toBe(15);
    // A zoom made outside fitAll counts as the supervisor's own: movestart fires while fitting is
    // false, and touched stays true from then on.
    page.map.setZoom(12);
    const carlos = page.icons()[0];
    // Leaflet places an icon by transform or by left and top, depending on what the browser
    // supports, so all three are compared.
    const where = (icon: HTMLElement) =>
      `${icon.style.transform}|${icon.style.left}|${icon.style.top}`;
    const before = where(carlos);

    page.tell([
      marker({ label: 'Carlos', lat: 6.2601, at: new Date().toISOString() }),
      marker({ label: 'Luis', lng: -75.6, color: '#dc2626' }),
    ]);
    // A refit would have chosen 13: the 0.04 degrees between the two drivers take about 233 px
    // there and 466 px at 14, against the 344 px left of 400 after the padding.
    expect(page.map.getZoom()).toBe(12);
    expect(page.icons()).toHaveLength(2);
    // The very same element, so the marker was moved and not replaced.
    expect(page.icons()[0]).toBe(carlos);
    expect(where(carlos)).not.toBe(before);
    // The popup function reads the record's current data, so it words the new time and not the one
    // the marker was created with.
    expect(page.popupOf(carlos).textContent).toBe('CarlosActualizado hace segundos');

    // Each message is the full list: Carlos is not in it, so his marker goes.
    page.tell([marker({ label: 'Luis', lng: -75.6, color: '#dc2626' })]);
    expect(page.icons().map((icon) => icon.title)).toEqual(['Luis']);
    expect(page.map.getZoom()).toBe(12);
    // A message of another shape changes nothing.
    page.document.defaultView!.dispatchEvent(
      new page.document.defaultView!.MessageEvent('message', { data: 'no es json' }),
    );
    // JSON.parse throws on that text and the listener returns before drawing, so Luis stays.
    expect(page.icons()).toHaveLength(1);
    expect(page.errors).toEqual([]);
  });
});
