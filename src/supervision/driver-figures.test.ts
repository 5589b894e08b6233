import {
  deliveryGeoLink,
  deliveryWhatsappLink,
  driverProgress,
  failureMarkers,
  liveMarkers,
  onlineCount,
  reportDistanceText,
  routeMarkers,
  sinceText,
  type DriverDelivery,
} from './driver-figures';
import { PAGE_SINCE_TEXT } from './live-map-html';

const NOW = Date.UTC(2026, 11, 23, 15, 0, 0);
/**
 * An ISO time that many seconds before NOW; a negative count gives a future time, as from a phone
 * whose clock runs ahead.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

// The page words the age itself; it must follow the very same rule.

const pageSinceText = new Function(`${PAGE_SINCE_TEXT}; return sinceText;`)() as (
  at: string,
  now: number,
) => string;

// Rounding happens twice, to minutes and then to hours. So 59 min 40 s becomes 60 minutes and
// reads "hace 1 h", and 150 minutes is 2.5 hours and reads "hace 3 h". A future time is held at 0.
describe('sinceText', () => {
  it.each([
    [0, 'hace segundos'],
    [29, 'hace segundos'],
    // Halves go up: half a minute is already a minute.
    [30, 'hace 1 min'],
    [89, 'hace 1 min'],
    [90, 'hace 2 min'],
    [59 * 60 + 29, 'hace 59 min'],
    [59 * 60 + 40, 'hace 1 h'],
    [89 * 60, 'hace 1 h'],
    [150 * 60, 'hace 3 h'],
    [2 * 3600, 'hace 2 h'],
    [-120, 'hace segundos'],
  ])('%i s ago reads "%s", in the app and in the page', (seconds, text) => {
    // Both versions get the same time and clock, so changing the rule in only one of them fails
    // here.
    expect(sinceText(ago(seconds), NOW)).toBe(text);
    expect(pageSinceText(ago(seconds), NOW)).toBe(text);
  });

  it('reads a malformed time as just now rather than failing', () => {
    // Date.parse gives NaN for this word, which sinceText counts as 0 minutes.
    expect(sinceText('anteayer', NOW)).toBe('hace segundos');
  });
});

const delivery = (status: string, extra: Partial<DriverDelivery> = {}): DriverDelivery => ({
  id: status,
  clientName: 'Tienda Doña Rosa',
  address: null,
  total: 1000,
  status,
  lat: 6.25,
  lng: -75.56,
  whatsapp: null,
  failureReason: null,
  reportedAt: null,
  reportLat: null,
  reportLng: null,
  ...extra,
});

describe('drivers by route', () => {
  it('counts as done whatever is no longer out for delivery', () => {
    expect(
      driverProgress([delivery('entregado'), delivery('no_entregado'), delivery('despachado')]),
    ).toBe('2/3');
    expect(driverProgress([])).toBe('0/0');
  });

  it("colours each located delivery by its driver's place and skips the unlocated", () => {
    const markers = routeMarkers([
      { driverId: 'a', driverName: 'Carlos', deliveries: [delivery('despachado', { lat: null })] },
      {
        driverId: 'b',
        driverName: 'Paula',
        deliveries: [
          delivery('no_entregado', { clientName: null, failureReason: 'Comercio cerrado' }),
          delivery('entregado'),
          delivery('no_entregado'),
        ],
      },
    ]);
    expect(markers.map(({ color, label, sub }) => ({ color, label, sub }))).toEqual([
      { color: '#dc2626', label: 'Comercio', sub: 'Paula · no entregado · Comercio cerrado' },
      { color: '#dc2626', label: 'Tienda Doña Rosa', sub: 'Paula · entregado' },
      { color: '#dc2626', label: 'Tienda Doña Rosa', sub: 'Paula · no entregado · sin motivo' },
    ]);
  });

  // The shop's pin is at 6.25, -75.56; 0.0001° of latitude is about 11 m.
  it.each([
    ['entregado', { reportLat: 6.2503, reportLng: -75.56 }, 'a 33 m del comercio'],
    ['no_entregado', { reportLat: 6.25, reportLng: -75.56 }, 'a 0 m del comercio'],
    ['entregado', { reportLat: 6.265, reportLng: -75.56 }, 'a 1,7 km del comercio'],
    ['no_entregado', {}, 'sin posición'],
    ['entregado', { reportLat: 6.25, reportLng: -75.56, lat: null }, 'comercio sin ubicación'],
    ['despachado', { reportLat: 6.25, reportLng: -75.56 }, null],
  ])('a %s order reported at %j reads %s', (status, extra, text) => {
    expect(reportDistanceText(delivery(status, extra))).toBe(text);
  });

  it('puts the failed deliveries on the live map where they were reported, with the reason', () => {
    const markers = failureMarkers(
      [
        {
          driverId: 'b',
          driverName: 'Paula',
          deliveries: [
            delivery('no_entregado', {
              failureReason: 'Sin dinero para pagar',
              reportedAt: ago(60),
              reportLat: 6.2502,
              reportLng: -75.5601,
            }),
            // Reported without a position: at the shop's pin; without either, nowhere.
            delivery('no_entregado', { clientName: 'Granero Sol', failureReason: 'Otro motivo' }),
            delivery('no_entregado', { lat: null, lng: null }),
            delivery('entregado', { reportLat: 6.25, reportLng: -75.56 }),
          ],
        },
      ],
      '#ff0000',
    );
    expect(markers).toEqual([
      {
        lat: 6.2502,
        lng: -75.5601,
        color: '#ff0000',
        label: 'Tienda Doña Rosa',
        at: ago(60),
        note: 'No entregado · Sin dinero para pagar · Paula',
      },
      {
        lat: 6.25,
        lng: -75.56,
        color: '#ff0000',
        label: 'Granero Sol',
        at: '',
        note: 'No entregado · Otro motivo · Paula',
      },
    ]);
  });

  it('opens the maps app on the shop and WhatsApp with the country code', () => {
    // The ampersand must be encoded, or it would end the q parameter in the middle of the name.
    expect(deliveryGeoLink(delivery('despachado', { clientName: 'Rosa & Cía' }))).toBe(
      'geo:6.25,-75.56?q=6.25,-75.56(Rosa%20%26%20C%C3%ADa)',
    );
    expect(deliveryGeoLink(delivery('despachado', { lng: null }))).toBeNull();
    expect(deliveryWhatsappLink(delivery('despachado', { whatsapp: '300 123 4567' }))).toBe(
      'https://wa.me/573001234567',
    );
    // A number that already has the 57 does not get it twice.
    expect(deliveryWhatsappLink(delivery('despachado', { whatsapp: '+57 315 222 3344' }))).toBe(
      'https://wa.me/573152223344',
    );
    expect(deliveryWhatsappLink(delivery('despachado', { whatsapp: ' - ' }))).toBeNull();
  });
});

describe('liveMarkers', () => {
  it('leaves out positions without coordinates and colours by place among the located', () => {
    // Unlike on the route map, the unlocated position is removed before places are counted, so the
    // second entry takes the first colour.
    const markers = liveMarkers([
      { vendorName: 'Sin señal', lat: null, lng: -75.5, at: ago(10) },
      { vendorName: 'Hernán', lat: 6.2, lng: -75.6, at: ago(10) },
      { vendorName: 'Yesica', lat: 6.21, lng: -75.58, at: ago(3000) },
    ]);
    expect(markers.map((m) => [m.label, m.color])).toEqual([
      ['Hernán', '#27AE60'],
      ['Yesica', '#dc2626'],
    ]);
  });

  it('keeps the age out of the page data, so a later read of the same position draws the same', () => {
    const position = { vendorName: 'Hernán', lat: 6.2, lng: -75.6, at: ago(10) };
    // Compared as text, since a copied position must serialise to exactly the same page data.
    expect(JSON.stringify(liveMarkers([position]))).toBe(
      JSON.stringify(liveMarkers([{ ...position }])),
    );
    expect(JSON.stringify(liveMarkers([position]))).not.toMatch(/hace/);
  });
});

describe('onlineCount', () => {
  const at = (seconds: number | null) => ({
    lat: 6.2,
    lng: -75.5,
    color: '#27AE60',
    label: 'Carlos',
    at: seconds === null ? '' : ago(seconds),
  });
  it.each([
    ['a position of a minute ago', [60], 1],
    ['exactly ten minutes ago', [600], 1],
    ['eleven minutes ago', [660], 0],
    ['hours old', [3 * 3600], 0],
    ['without a time', [null], 0],
    ['two fresh and one stale', [10, 300, 7200], 2],
  ])('%s (%j s old): %i online', (_case, ages, online) => {
    expect(onlineCount(ages.map(at), NOW)).toBe(online);
  });
});
