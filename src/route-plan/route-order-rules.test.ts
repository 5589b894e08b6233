/*
 * Checks the day's ordering rules on small sets of shops laid out around one base point, where the
 * right walk can be told by hand, and on random days measured against `bestWalk`. Shops are built
 * from offsets in degrees, so a case reads as a sketch of positions, and orders are compared as
 * strings of ids. The expected orders also fix how ties, missing coordinates and visited stops are
 * handled. The random days come from a seeded generator and repeat exactly.
 */
import {
  kmBetween,
  optimizeStopOrder,
  planStopOrder,
  savingPercent,
  walkKm,
} from './route-order-rules';
import { bestWalk } from '@/testing/best-walk';

/**
 * Coordinates may be null or absent, and both must leave the stop unlocated: a position needs two
 * finite numbers.
 */
interface Shop {
  id: string;
  lat?: number | null;
  lng?: number | null;
  status?: string | null;
}

// About 111 m per 0.001° of latitude around Medellín.
const BASE = { lat: 6.24, lng: -75.58 };
/**
 * at(0.003, 0) lies about 333 m north of BASE.
 */
const at = (dLat: number, dLng: number) => ({ lat: BASE.lat + dLat, lng: BASE.lng + dLng });

/** A shop placed by its offset from BASE; a missing offset leaves that coordinate unknown. */
const shop = (id: string, dLat?: number | null, dLng?: number | null, status?: string): Shop => ({
  id,
  lat: dLat == null ? dLat : BASE.lat + dLat,
  lng: dLng == null ? dLng : BASE.lng + dLng,
  status,
});
const ids = (list: readonly Shop[]) => list.map((s) => s.id).join(' ');

describe('kmBetween', () => {
  // With 0 digits toBeCloseTo allows a difference under 0.5 km, with 2 digits under 0.005 km.
  it('measures the great circle', () => {
    // One degree of latitude is about 111.2 km; a quarter of the equator about 10 008 km; a
    // degree of longitude shrinks with the cosine of the latitude.
    expect(kmBetween({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111.2, 0);
    expect(kmBetween({ lat: 0, lng: 0 }, { lat: 0, lng: 90 })).toBeCloseTo(10007.5, 0);
    expect(kmBetween({ lat: 60, lng: 0 }, { lat: 60, lng: 0.01 })).toBeCloseTo(0.556, 2);
    expect(kmBetween(BASE, BASE)).toBe(0);
  });
});

describe('optimizeStopOrder', () => {
  // Ties are settled by list order: the nearest-neighbour tour takes the first of several equal
  // distances, and a later tour replaces the best one only when shorter. So x1, x2, x3 keep their
  // sequence after y. In the visited case v1 and v2 lead untouched, the walk from v2 meets p1, p2
  // and p3 at 0.001°, 0.002° and 0.003°, and u1 and u2 follow.
  it.each([
    {
      name: 'collinear shops are walked end to end from the seller',
      start: at(0, 0),
      stops: [shop('c', 0.003, 0), shop('a', 0.001, 0), shop('d', 0.004, 0), shop('b', 0.002, 0)],
      expected: 'a b c d',
    },
    {
      name: 'two clusters: the near one is finished before crossing',
      start: at(0, 0),
      stops: [
        shop('far1', 0.05, 0.05),
        shop('near1', 0.001, 0),
        shop('far2', 0.051, 0.05),
        shop('near2', 0.002, 0),
        shop('far3', 0.052, 0.05),
      ],
      expected: 'near1 near2 far1 far2 far3',
    },
    {
      name: 'duplicates of one position stay together',
      start: at(0, 0),
      stops: [shop('x1', 0.01, 0), shop('y', 0.005, 0), shop('x2', 0.01, 0), shop('x3', 0.01, 0)],
      expected: 'y x1 x2 x3',
    },
    {
      name: 'no located stop leaves the day as it is',
      start: at(0, 0),
      stops: [shop('a'), shop('b', 6.2), shop('c', null, -75.5)],
      expected: 'a b c',
    },
    { name: 'one stop', start: null, stops: [shop('only', 0.01, 0)], expected: 'only' },
    { name: 'an empty day', start: at(0, 0), stops: [], expected: '' },
    {
      name: 'without a position the first located stop stays first',
      start: null,
      stops: [shop('a', 0, 0), shop('c', 0.002, 0), shop('b', 0.001, 0), shop('d', 0.003, 0)],
      expected: 'a b c d',
    },
    {
      name: 'visited stops lead, unlocated pending ones close the day in their order',
      start: null,
      stops: [
        shop('v1', 0.004, 0, 'visitado'),
        shop('u1'),
        shop('p3', 0.003, 0),
        shop('v2', 0, 0, 'sin_venta'),
        shop('u2', null, null, 'pendiente'),
        shop('p1', 0.001, 0, 'pendiente'),
        shop('p2', 0.002, 0),
      ],
      // The walk goes on from the last visited shop (v2 at the base).
      expected: 'v1 v2 p1 p2 p3 u1 u2',
    },
  ])('$name', ({ start, stops, expected }) => {
    const order = optimizeStopOrder(start, stops);
    expect(ids(order)).toBe(expected);
    // Both sides are copies sorted by id, so this holds only if no stop was lost, doubled or
    // altered.
    expect([...order].sort((a, b) => a.id.localeCompare(b.id))).toEqual(
      [...stops].sort((a, b) => a.id.localeCompare(b.id)),
    );
  });

  it('never offers a longer walk than the planned one, and reports both lengths', () => {
    const stops = [shop('a', 0.001, 0), shop('b', 0.002, 0), shop('c', 0.003, 0)];
    const plan = planStopOrder(at(0, 0), stops);
    expect(ids(plan.order)).toBe('a b c');
    expect(plan.afterKm).toBeCloseTo(plan.beforeKm, 9);
    expect(plan.beforeKm).toBeCloseTo(kmBetween(at(0, 0), at(0.003, 0)), 6);

    // From the start the shops now come at 3, 2 and 1 units: 3 + 1 + 1 = 5 against 3 for the best
    // order. That is 5/3 ≈ 1.667 times the walk and a saving of 2/5, or 40 %.
    const reversed = planStopOrder(at(0, 0), [...stops].reverse());
    expect(reversed.beforeKm).toBeCloseTo(kmBetween(at(0, 0), at(0.003, 0)) * 1.667, 2);
    expect(savingPercent(reversed.beforeKm, reversed.afterKm)).toBe(40);
  });

  it('comes within 2 % of the best order on random days of 5 to 9 shops', () => {
    let seed = 12345;
    // A linear congruential step kept to 32 unsigned bits, then scaled to [0, 1). With the seed
    // fixed, a failing day can be reproduced.
    const random = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    const gaps: number[] = [];
    for (let round = 0; round < 150; round++) {
      // Sizes run from 5 to 9 in turn; as the layout alternates by parity, ten rounds cover both
      // layouts at each size.
      const n = 5 + (round % 5);
      const start = at(random() * 0.03, random() * 0.03);
      // Half the days spread evenly, half in a few clumps, as shops sit along a few streets.
      const centres = Array.from({ length: 3 }, () => at(random() * 0.03, random() * 0.03));
      // Offsets within a clump stay under 0.003°, about 330 m, against 0.03° for the area; `i % 3`
      // deals the shops out to the three centres.
      const stops = Array.from({ length: n }, (_, i) => {
        const p =
          round % 2
            ? at(random() * 0.03, random() * 0.03)
            : {
                lat: centres[i % 3].lat + random() * 0.003,
                lng: centres[i % 3].lng + random() * 0.003,
              };
        return { id: `s${i}`, lat: p.lat, lng: p.lng };
      });
      const found = walkKm(start, optimizeStopOrder(start, stops));
      const best = bestWalk(
        start,
        stops.map((s) => ({ lat: s.lat!, lng: s.lng! })),
      );
      // A relative excess: 10.1 km found against a best of 10 km gives 0.01.
      gaps.push((found - best) / best);
    }
    // The worst of the 150 days counts, not the average.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(0.02);
  });
});

describe('savingPercent', () => {
  // [0, 0] would divide zero by zero without the guard; [3, 2] gives 33.3, rounded to 33.
  it.each([
    [10, 8, 20],
    [10, 10, 0],
    [0, 0, 0],
    [3, 2, 33],
  ])('%s km to %s km saves %s %%', (before, after, pct) => {
    expect(savingPercent(before, after)).toBe(pct);
  });
});
