// A map page can start before its frame has a size: a screen or sheet still opening, or a frame
// whose size reaches it a moment after its page (a sandboxed frame may run in a process of its
// own). Leaflet then draws for nothing: the line clipped away to "M0 0", the view set for a
// frame of no size. Each page must mend itself once the frame gets its size.
import { expect, test, type Page } from '@playwright/test';
import { withLeaflet } from '../src/ui/maps/leaflet';
import * as leaflet from '../src/ui/maps/leaflet-assets';
import { buildLiveMapHtml, liveMapMessage } from '../src/supervision/live-map-html';
import { buildMapHtml, buildRouteMapHtml, buildTrackHtml } from '../src/ui/maps/map-html';

const AROUND = [
  { lat: 6.2442, lng: -75.5812 },
  { lat: 6.2675, lng: -75.5683 },
  { lat: 6.2087, lng: -75.5671 },
  { lat: 6.2311, lng: -75.6019 },
];

const cases: { name: string; html: string; message?: string; line: boolean; markers: number }[] = [
  {
    name: 'sellers',
    html: buildMapHtml(AROUND.map((p, i) => ({ ...p, color: '#27AE60', label: `V${i}`, sub: '' }))),
    line: false,
    markers: AROUND.length,
  },
  {
    name: 'route of the day',
    html: buildRouteMapHtml(AROUND.map((p, i) => ({ ...p, clientName: `C${i}` }))),
    line: true,
    markers: AROUND.length,
  },
  {
    name: 'seller track',
    html: buildTrackHtml(
      AROUND.map((p) => [p.lng, p.lat] as const),
      AROUND[AROUND.length - 1],
    ),
    // The line and one marker for the last position.
    line: true,
    markers: 1,
  },
  {
    name: 'drivers live',
    html: buildLiveMapHtml([]),
    message: liveMapMessage(
      AROUND.map((p, i) => ({ ...p, color: '#27AE60', label: `D${i}`, at: '2026-01-05T15:00Z' })),
    ),
    line: false,
    markers: AROUND.length,
  },
];

/** The page in a sandboxed frame, as the app shows it, inside a box that has no size yet. */
async function openInFrameOfNoSize(page: Page, html: string, markers: number, message?: string) {
  // Tiles are not what is under test; the page draws its dots and lines without them.
  await page.route('**/*', (route) => route.abort('blockedbyclient'));
  await page.setContent(
    '<div id="box" style="width:0;height:0;overflow:hidden">' +
      '<iframe sandbox="allow-scripts" title="mapa" style="border:0;width:100%;height:100%">' +
      '</iframe></div>',
  );
  await page.evaluate((srcdoc) => {
    const frame = document.querySelector('iframe')!;
    frame.addEventListener('load', () => {
      (window as unknown as { mapLoaded: boolean }).mapLoaded = true;
    });
    frame.srcdoc = srcdoc;
  }, html);
  await page.waitForFunction(() => (window as unknown as { mapLoaded?: boolean }).mapLoaded);
  if (message !== undefined) {
    await page.evaluate((text) => {
      document.querySelector('iframe')!.contentWindow!.postMessage(text, '*');
    }, message);
  }
  const map = page.frameLocator('iframe[title="mapa"]');
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(markers);
  return map;
}

/** How many markers lie wholly inside the frame's own view. */
function markersInView() {
  const icons = [...document.querySelectorAll('.leaflet-marker-icon')];
  return icons.filter((icon) => {
    const box = icon.getBoundingClientRect();
    return box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
  }).length;
}

test.describe('a map started in a frame of no size', () => {
  for (const { name, html, message, line, markers } of cases) {
    test(`${name}: once the frame has its size, every marker and the line are in view`, async ({
      page,
    }) => {
      const map = await openInFrameOfNoSize(page, withLeaflet(html, leaflet), markers, message);
      if (line) {
        // The fault this guards against, seen first: a line drawn for a frame of no size.
        await expect(map.locator('path.leaflet-interactive')).toHaveAttribute('d', 'M0 0');
      }
      await page.evaluate(() => {
        const box = document.getElementById('box')!;
        box.style.width = '400px';
        box.style.height = '260px';
      });
      const body = map.locator('body');
      await expect.poll(() => body.evaluate(() => [innerWidth, innerHeight])).toEqual([400, 260]);
      await expect.poll(() => body.evaluate(markersInView)).toBe(markers);
      if (line) await expect(map.locator('path.leaflet-interactive')).toBeVisible();
    });
  }
});
