/*
 * Pins down how seller data becomes map markers, sums, dates and short lines of text. Time is
 * given as fixed instants and the expected values are Bogotá's, so the results must not depend on
 * when or where the tests run. A small builder supplies sellers that differ only in index and
 * position, which lets the marker tests tell them apart by name and colour.
 */
import { sellerOrderSchema } from '@/domain';
import { MARKER_PALETTE } from '@/ui/maps/map-html';
import {
  closureLine,
  formatDate,
  formatDateTime,
  monthStartIso,
  orderSums,
  sellerMarkers,
  stopLabel,
  type SellerSummary,
} from './seller-figures';

/**
 * `at: null` comes before the spread, so a time given by a test replaces it and one left out stays
 * null. The half peso in `today` makes the rounding visible in the marker text.
 */
const seller = (
  i: number,
  location: { lat: number; lng: number; at?: string | null } | null,
): SellerSummary => ({
  vendorId: `v${i}`,
  name: `Vendedor ${i}`,
  location: location && { at: null, ...location },
  sales: { today: 1234567.5, todayCount: 3, month: 9000000, monthCount: 40 },
  rutero: { visited: 4, planned: 12, pending: 8 },
});

describe('sellerMarkers', () => {
  it('draws only located sellers, each in the colour of its place in the full list', () => {
    // The two sellers without a position draw nothing but still use up places 0 and 1, so the one
    // marker must carry the palette's third colour. Numbering after filtering would give it the
    // first.
    const markers = sellerMarkers([
      seller(0, null),
      seller(1, null),
      seller(2, { lat: 6.25, lng: -75.56 }),
    ]);
    expect(markers).toEqual([
      {
        lat: 6.25,
        lng: -75.56,
        color: '#16a34a',
        label: 'Vendedor 2',
        sub: '$1.234.568 hoy · 4/12 ruta',
      },
    ]);
  });

  it('hands the page the time of a position that has one, to say its age on the dot', () => {
    const at = '2026-03-11T14:00:00.000Z';
    const [timed, untimed] = sellerMarkers([
      seller(0, { lat: 6.2, lng: -75.5, at }),
      seller(1, { lat: 6.3, lng: -75.5 }),
    ]);
    expect(timed.at).toBe(at);
    // Checks that the key is absent, not merely undefined, a difference `toEqual` would let
    // through.
    expect(untimed).not.toHaveProperty('at');
  });

  it('gives the thirteenth seller the first colour again', () => {
    const team = Array.from({ length: 13 }, (_, i) => seller(i, { lat: 6 + i / 100, lng: -75 }));
    const colors = sellerMarkers(team).map((m) => m.color);
    // Twelve markers use up the whole palette in order, so index 12 wraps round to the first
    // colour.
    expect(colors.slice(0, 12)).toEqual([...MARKER_PALETTE]);
    expect(colors[12]).toBe('#27AE60');
  });

  it('leaves out a malformed position instead of drawing it at 0,0', () => {
    // The cast gets a null latitude past the type checker, as bad server data would.
    // `Number.isFinite(null)` is false, whereas the global `isFinite` would turn null into 0 and
    // accept it.
    const broken = { ...seller(0, null), location: { lat: null, lng: -75 } } as never;
    expect(sellerMarkers([broken, seller(1, { lat: 6.2, lng: -75.5 })])).toHaveLength(1);
  });
});

describe('orderSums', () => {
  // 23 December 2026, 08:00 in Bogotá (UTC-5), whatever zone the phone or the test runs in.
  const bogota = (day: number, hour: number, minute = 0) =>
    new Date(Date.UTC(2026, 11, day, hour + 5, minute));
  // `Date.UTC` carries hours past 23 into the next day: 23:59 on the 22nd becomes 04:59 UTC on the
  // 23rd. Orders "a" and "b" thus share a UTC date, and only Bogotá's calendar tells them apart.
  const now = bogota(23, 8);
  const at = (day: number, hour: number, minute = 0) => bogota(day, hour, minute).toISOString();

  it('counts in "Hoy" only what was taken on the Bogotá day, and everything in "Mes"', () => {
    const orders = [
      {
        id: 'a',
        clientName: 'A',
        takenAt: at(22, 23, 59),
        total: '100000.00',
        status: 'pendiente',
      },
      { id: 'b', clientName: 'B', takenAt: at(23, 0, 1), total: 25000, status: 'pendiente' },
      { id: 'c', clientName: null, takenAt: 'ayer', total: 'n/a', status: 'pendiente' },
      { id: 'd', clientName: 'D', takenAt: at(23, 7, 30), total: '1500.50', status: 'confirmado' },
    ];
    // Today is 25000 + 1500.5; the month adds the 100000 of the evening before. Order "c", with no
    // readable date or total, adds nothing to either sum and does not turn them into NaN.
    expect(
      orderSums(
        orders.map((o) => sellerOrderSchema.parse(o)),
        now,
      ),
    ).toEqual({ today: 26500.5, month: 126500.5 });
  });

  it('starts the month at Bogotá midnight of the first day', () => {
    expect(monthStartIso(now)).toBe('2026-12-01T05:00:00.000Z');
    // 00:00:01 on 1 January in Bogotá is already January; 23:59 on 31 December is not.
    expect(monthStartIso(new Date('2027-01-01T05:00:01Z'))).toBe('2027-01-01T05:00:00.000Z');
    expect(monthStartIso(new Date('2027-01-01T04:59:00Z'))).toBe('2026-12-01T05:00:00.000Z');
  });
});

describe('dates and lines', () => {
  // "2026-02-30" has the right shape, and is refused only because the day built from it reads back
  // as a different one.
  it.each([
    ['0000-00-00', '—'],
    ['', '—'],
    ['31/02/2026', '—'],
    ['2026-02-30', '—'],
  ])('a closure date of %j reads %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // Bogotá's day and clock whatever zone the phone is set to: 5 Dec 03:00 UTC is 4 Dec 22:00.
  describe.each(['Asia/Tokyo', 'UTC', 'America/Los_Angeles'])('on a phone set to %s', (zone) => {
    // Taken while the tests are being collected, before any `beforeEach` has changed the variable.
    const phoneZone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = phoneZone;
    });

    // 22:00 appears on a twelve-hour clock, so the pattern looks for 10:00 and a "p" after any
    // kind of space. The month's wording is left open.
    it.each([
      [formatDate, '2026-12-01', /^01 /],
      [formatDate, '2026-12-05T03:00:00.000Z', /^04 /],
      [formatDateTime, '2026-12-05T14:07:00.000Z', /^05 .*09:07/],
      [formatDateTime, '2026-12-05T03:00:00.000Z', /^04 .*10:00\sp/],
      [formatDateTime, 'no es fecha', /^—$/],
    ])('%p(%j) reads as Bogotá', (format, text, shown) => {
      expect(format(text)).toMatch(shown);
    });
  });

  // An unknown state and a missing one both fall back to "Pendiente".
  it.each([
    ['visitado', 'Visitado'],
    ['sin_venta', 'Sin venta'],
    ['reprogramado', 'Reprog.'],
    ['no_visitado', 'No visitado'],
    ['en_camino', 'Pendiente'],
    [undefined, 'Pendiente'],
  ])('stop state %s reads %s', (status, label) => {
    expect(stopLabel(status).label).toBe(label);
  });

  it('words a closure', () => {
    expect(
      closureLine({
        id: '1',
        closeDate: '2026-12-01',
        visited: 9,
        planned: 12,
        success: 6,
        sinVenta: 2,
      }),
    ).toBe('9/12 gest. · 6 venta · 2 sin venta');
  });
});
