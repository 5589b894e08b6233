/*
 * Checks how check-ins still in the offline queue change the route the seller sees. Queue entries
 * are reduced to one visit per shop by `parkedVisitsOf`, or by `acceptedVisits` once they have
 * left the queue, and `withParkedVisits` lays the result over the server's stops. The resulting
 * list then goes through `visitGate` and `stopAction`, to show that a parked visit opens the next
 * stop. The cases share a signed-in seller, set before each one, and three pending stops.
 */
import type { RouteStop } from '@/domain';
import { useAuth } from '@/session/use-auth';
import { acceptedVisits, CHECK_IN_PATH, parkedVisitsOf, withParkedVisits } from './parked-visits';
import { stopAction, visitGate, visitRules } from './visit-gate';

const ME = 'seller-1';
// Parked visits are filtered by the signed-in user, so without this session the entries made with
// `ME` would not count.
beforeEach(() => {
  useAuth
    .getState()
    .setSession(
      { id: ME, role: 'vendedor', fullName: 'Vendedor' },
      { accessToken: 'a', refreshToken: 'r' },
    );
});

/**
 * Padding gives ids the shape of a UUID: `c1` becomes `c1000000-1111-4111-8111-111111111111`.
 */
const CLIENT = ['c1', 'c2', 'c3'].map((n) => n.padEnd(8, '0') + '-1111-4111-8111-111111111111');

const stops: RouteStop[] = CLIENT.map((clientId, i) => ({
  id: `p${i + 1}`,
  clientId,
  clientName: `Tienda ${i + 1}`,
  lat: 4.6,
  lng: -74.1,
  status: 'pendiente',
}));

/**
 * `over` replaces whole fields: a `body` given there must carry its own `clientId` and `status`.
 * The id comes from the original arguments, whatever `over` says.
 */
const parked = (clientId: string, status: string, over: Record<string, unknown> = {}) => ({
  id: `${clientId}-${status}`,
  label: `Visita · ${clientId}`,
  method: 'post',
  url: CHECK_IN_PATH,
  body: { clientId, status },
  userId: ME,
  queuedAt: new Date().toISOString(),
  ...over,
});

describe('parked visits as the route sees them', () => {
  it('takes the signed-in seller’s parked check-ins, the latest per shop', () => {
    const visits = parkedVisitsOf([
      parked(CLIENT[0], 'cerrado'),
      parked(CLIENT[0], 'sin_venta', {
        body: { clientId: CLIENT[0], status: 'sin_venta', reason: 'Sin dinero' },
      }),
      // The offline module may name the address `path`.
      { ...parked(CLIENT[1], 'reprogramado'), url: undefined, path: CHECK_IN_PATH },
      parked(CLIENT[2], 'cerrado', { userId: 'someone-else' }),
      parked(CLIENT[2], 'cerrado', { url: '/route-plan/assign-location' }),
      parked(CLIENT[2], 'cerrado', { body: { clientId: CLIENT[2], status: 'perdido' } }),
      null,
    ]);
    // Two of the seven entries remain. The second visit to the first shop wins over the earlier
    // one; another user, another address, an unknown status and a null entry are each left out.
    expect([...visits.values()]).toEqual([
      { clientId: CLIENT[0], status: 'sin_venta', reason: 'Sin dinero' },
      { clientId: CLIENT[1], status: 'reprogramado' },
    ]);
  });

  it('marks the stop with the parked outcome and lets the next stop be visited', () => {
    const rules = visitRules(undefined, { required: true }, undefined);
    const now = Date.parse('2026-12-23T10:00:00.000-05:00');
    // Takes the stop by its position in the same list the gate judges, so index 1 asks whether the
    // second shop may be visited given the first one's status.
    const gate = (list: RouteStop[], at: number) =>
      visitGate({ stop: list[at], dayStops: list, showingToday: true, rules, now }).kind;

    // Without the parked visit the seller would be sent back to the first shop.
    expect(gate(stops, 1)).toBe('refused');

    const shown = withParkedVisits(stops, parkedVisitsOf([parked(CLIENT[0], 'cerrado')]));
    expect(shown[0]).toMatchObject({ status: 'cerrado', unsent: true });
    expect(shown[1].unsent).toBeUndefined();
    expect(gate(shown, 1)).toBe('check-in');
    // Registered: no second "Registrar visita" on the same shop.
    expect(stopAction(shown[0], { showingToday: true, rules, now }).kind).not.toBe('register');

    // A refused replay leaves the queue: the stop is the server's again and blocks as before.
    const afterRefusal = withParkedVisits(stops, parkedVisitsOf([]));
    expect(afterRefusal[0]).toEqual(stops[0]);
    expect(gate(afterRefusal, 1)).toBe('refused');
  });

  it('shows the parked reason in place of the server’s', () => {
    const server = [
      { ...stops[0], status: 'sin_venta' as const, reason: 'Cerrado por inventario' },
    ];
    // The parked visit carries no reason, so the server's must go too; otherwise the new status
    // would be shown with the old one's explanation.
    const [shown] = withParkedVisits(server, parkedVisitsOf([parked(CLIENT[0], 'reprogramado')]));
    expect(shown.status).toBe('reprogramado');
    expect(shown.reason).toBeUndefined();
  });

  // Monday 23:50 and Tuesday 07:00 in Bogotá.
  const MONDAY_LATE = '2026-12-22T04:50:00.000Z';
  const TUESDAY = '2026-12-22T12:00:00.000Z';
  // Bogotá is five hours behind UTC, so 04:50Z on the 22nd is still the 21st there. `visitedAt`
  // wins over `queuedAt` when both are present, and a time that can't be parsed matches neither
  // day.
  it.each([
    ['parked on Monday night', { queuedAt: MONDAY_LATE }, '2026-12-21'],
    ['parked on Tuesday', { queuedAt: TUESDAY }, '2026-12-22'],
    [
      'made on Monday night, parked after midnight',
      {
        queuedAt: TUESDAY,
        body: { clientId: CLIENT[0], status: 'cerrado', visitedAt: MONDAY_LATE },
      },
      '2026-12-21',
    ],
    ['of an unknown time', { queuedAt: 'ayer' }, null],
  ])('a visit %s counts for that day only', (_label, over, day) => {
    const entries = [parked(CLIENT[0], 'cerrado', over)];
    for (const date of ['2026-12-21', '2026-12-22']) {
      expect(parkedVisitsOf(entries, date).has(CLIENT[0])).toBe(date === day);
    }
    // Nothing is left waiting and nothing was refused, so the day alone decides whether the visit
    // is taken.
    const taken = acceptedVisits(entries, [], new Set(), '2026-12-22');
    expect(taken.has(CLIENT[0])).toBe(day === '2026-12-22');
  });

  it('tells the visits the server took from those it refused and those still waiting', () => {
    const before = [
      parked(CLIENT[0], 'cerrado'),
      parked(CLIENT[1], 'reprogramado'),
      parked(CLIENT[2], 'cerrado'),
    ];
    const after = [before[2]];
    // From three entries, the one still in `after` and the one whose id was refused drop out,
    // leaving the first shop's.
    const taken = acceptedVisits(before, after, new Set([before[1].id]));
    expect([...taken.values()]).toEqual([{ clientId: CLIENT[0], status: 'cerrado' }]);
    // Laid over the kept list without the unsent mark.
    const [first] = withParkedVisits(stops, taken, false);
    // `toEqual` compares the whole stop, so an `unsent: true` left on it would fail here.
    expect(first).toEqual({ ...stops[0], status: 'cerrado' });
  });
});
