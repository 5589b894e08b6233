// The browser's link opener, imported by file name because jest resolves the phone files.
import { geoToWebMap, links } from './links.ts';

describe('browser links', () => {
  const open = jest.fn();
  beforeAll(() => {
    // `links.open` looks up `window` when called, not on import, so a stub set here is early
    // enough.
    (globalThis as { window?: unknown }).window = { open };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });
  // The mock is shared, so calls from one test would otherwise count in the next.
  beforeEach(() => open.mockReset());

  // The first case drops the query and its label and keeps the point; the second covers an
  // upper-case scheme, whole degrees and a negative latitude.
  it.each([
    [
      'geo:6.2442,-75.5812?q=6.2442,-75.5812(Tienda%20Do%C3%B1a%20Rosa)',
      'https://www.openstreetmap.org/?mlat=6.2442&mlon=-75.5812#map=17/6.2442/-75.5812',
    ],
    ['GEO:-4,75', 'https://www.openstreetmap.org/?mlat=-4&mlon=75#map=17/-4/75'],
  ])('a geo: point opens the same place on the OpenStreetMap site: %s', async (url, web) => {
    expect(geoToWebMap(url)).toBe(web);
    expect(await links.open(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(web, '_blank', 'noopener');
  });

  it('other addresses open as they are; a geo: link without a point opens nothing', async () => {
    expect(await links.open('https://wa.me/573001234567')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/573001234567', '_blank', 'noopener');
    // Forgets the call made above, which would otherwise fail the final "not called" check.
    open.mockReset();
    expect(await links.open('geo:somewhere')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
