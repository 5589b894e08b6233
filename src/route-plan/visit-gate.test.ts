/*
 * Checks the visit rules as plain functions of their input: whether a visit may start, which
 * button a stop offers, and the helpers for settings, clock text, status labels and map links. The
 * current time goes in as an instant built from a Bogotá wall-clock time, so results do not hang
 * on when the tests run. Small factories give a valid stop, window and rule set, and a case
 * overrides just what it is about.
 */
import type { OrderWindow, RouteStop, RouteStopStatus } from '@/domain';
import {
  bogotaClockText,
  geoLink,
  isOrderWindowOpen,
  statusLook,
  stopAction,
  visitGate,
  visitRules,
  type VisitRules,
} from './visit-gate';

// The phone's own clock zone must not matter: everything below is Bogotá time.
const phoneZone = process.env.TZ;
beforeAll(() => {
  // Tokyo is 14 hours ahead of Bogotá, so code that read local hours would miss the expected times
  // by far.
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = phoneZone;
});

/** A Bogotá wall-clock time on Wednesday 23 December 2026, as an instant. */
const bogota = (hhmm: string) => Date.parse(`2026-12-23T${hhmm}:00.000-05:00`);

/**
 * Located and pending unless told otherwise. The overrides are spread last, so an explicit
 * undefined removes a default: that is how the stops without status or position are made.
 */
const stop = (id: string, over: Partial<RouteStop> = {}): RouteStop => ({
  id,
  clientId: `client-${id}`,
  clientName: `Tienda ${id}`,
  lat: 6.25,
  lng: -75.58,
  status: 'pendiente',
  ...over,
});

/**
 * Open from 15:00 to 18:00, with both of those minutes counted as inside.
 */
const window = (over: Partial<OrderWindow> = {}): OrderWindow => ({
  enabled: true,
  from: '15:00',
  to: '18:00',
  noLocationLimit: 2,
  ...over,
});

/**
 * The sequence is off here, so a case that passes rules() can reach the location rule without
 * being stopped by earlier pending stops.
 */
const rules = (over: Partial<VisitRules> = {}): VisitRules => ({
  otherDaysEnabled: true,
  sequenceRequired: false,
  window: window(),
  ...over,
});

describe('visitGate', () => {
  const visited = (id: string, status: RouteStopStatus) => stop(id, { status });
  const unlocated = stop('U', { lat: undefined, lng: undefined });
  // The order matters, since messages name a stop by its place: A is 1, B is 2, C is 3 and the
  // stop without position is 4. B has no status, which must count as pending.
  const day = [stop('A'), stop('B', { status: undefined }), stop('C'), unlocated];

  it.each([
    [
      'another day with other days off',
      { stop: day[0], showingToday: false, rules: rules({ otherDaysEnabled: false }) },
      {
        kind: 'refused',
        title: 'Solo el día de hoy',
        message:
          'Solo puedes registrar visitas y pedidos de los clientes del día actual del rutero.',
      },
    ],
    [
      'another day with other days on',
      { stop: day[0], showingToday: false, rules: rules() },
      { kind: 'check-in' },
    ],
    [
      'stop 3 while 1 and 2 are pending',
      { stop: day[2], rules: rules({ sequenceRequired: true }) },
      {
        kind: 'refused',
        title: 'Sigue el orden de la ruta',
        message: 'Primero registra la visita del puesto 1: "Tienda A".',
      },
    ],
    [
      'stop 3 once stop 1 is registered (stop 2 has no status)',
      {
        stop: day[2],
        dayStops: [visited('A', 'cerrado'), ...day.slice(1)],
        rules: rules({ sequenceRequired: true }),
      },
      { kind: 'refused', message: 'Primero registra la visita del puesto 2: "Tienda B".' },
    ],
    [
      'stop 3 once 1 and 2 are done, one of them not visited',
      {
        stop: day[2],
        dayStops: [visited('A', 'sin_venta'), visited('B', 'no_visitado'), ...day.slice(2)],
        rules: rules({ sequenceRequired: true }),
      },
      { kind: 'check-in' },
    ],
    ['the first stop with the sequence on', { stop: day[0] }, { kind: 'check-in' }],
    [
      'a stop without position, window closed',
      { stop: unlocated, rules: rules({ window: window({ enabled: false }) }) },
      {
        kind: 'locate-first',
        title: 'Ubica el comercio primero',
        message:
          'Tienda U aún no tiene ubicación. Estando en el punto, ubícalo para poder registrar la visita y el pedido.',
      },
    ],
    [
      'a stop without position, window open, limit 0',
      { stop: unlocated, rules: rules({ window: window({ noLocationLimit: 0 }) }) },
      { kind: 'locate-first' },
    ],
    [
      'a stop without position, window open, limit 1',
      { stop: unlocated, rules: rules({ window: window({ noLocationLimit: 1 }) }) },
      { kind: 'check-in' },
    ],
    [
      'a stop without position while the window was never read',
      { stop: unlocated, rules: rules({ window: null }) },
      { kind: 'locate-first' },
    ],
    [
      'a stop with a latitude but no longitude',
      { stop: stop('L', { lng: undefined }), rules: rules({ window: window({ enabled: false }) }) },
      { kind: 'check-in' },
    ],
  ])('%s', (_label, input, expected) => {
    // The row is spread last, so it replaces these defaults. A row without rules runs with the
    // sequence required, as the first-stop row does; one that brings its own rules replaces the
    // whole object.
    const outcome = visitGate({
      dayStops: day,
      showingToday: true,
      rules: rules({ sequenceRequired: true }),
      now: bogota('16:00'),
      ...input,
    });
    // A partial match: rows that give just a kind or a message leave the other fields unchecked.
    expect(outcome).toMatchObject(expected);
  });

  // The stop to visit is first in the filtered list but third in dayStops. The gate must judge and
  // number by dayStops, or the search would let it skip stop 1.
  it('a search that hides stop 1 still names it by its place in the full list', () => {
    const full = [stop('A', { clientName: 'Tienda Doña Rosa' }), stop('B'), stop('C')];
    const shownAfterSearch = [full[2]];
    const outcome = visitGate({
      stop: shownAfterSearch[0],
      dayStops: full,
      showingToday: true,
      rules: rules({ sequenceRequired: true }),
      now: bogota('10:00'),
    });
    expect(outcome).toMatchObject({
      message: 'Primero registra la visita del puesto 1: "Tienda Doña Rosa".',
    });
  });

  // The stop breaks the three rules at once, so the title shows which one is checked first.
  // Turning showingToday on lifts the day rule and uncovers the sequence, while the missing
  // position stays unreported.
  it('the day rule comes before the sequence, the sequence before the location', () => {
    const input = {
      stop: unlocated,
      dayStops: day,
      rules: rules({ otherDaysEnabled: false, sequenceRequired: true, window: null }),
      now: bogota('10:00'),
    };
    expect(visitGate({ ...input, showingToday: false })).toMatchObject({
      title: 'Solo el día de hoy',
    });
    expect(visitGate({ ...input, showingToday: true })).toMatchObject({
      title: 'Sigue el orden de la ruta',
    });
  });
});

describe('stopAction and the order window', () => {
  const attended = stop('A', { status: 'visitado' });

  // The rows sit on both edges of the window, one minute outside and exactly on it: 18:00 still
  // allows changes and 18:01 does not.
  it.each([
    ['14:59', 'locked'],
    ['15:00', 'modify'],
    ['18:00', 'modify'],
    ['18:01', 'locked'],
  ])('an attended stop at %s Bogotá time: %s', (hhmm, kind) => {
    // The phone's clock reads another hour.
    expect(new Date(bogota(hhmm)).getHours()).not.toBe(Number(hhmm.slice(0, 2)));
    // The whole object is compared, so 'modify' must carry no message, and the padlock text must
    // name the window's start even at 18:01, when that hour has already passed.
    expect(stopAction(attended, { showingToday: true, rules: rules(), now: bogota(hhmm) })).toEqual(
      kind === 'locked'
        ? {
            kind,
            message:
              'Ya atendiste este comercio. Podrás reordenar o modificar el pedido a partir de las 15:00.',
          }
        : { kind },
    );
  });

  // The time is 16:30, inside the default hours, so the locked row comes from the enabled flag and
  // not from the clock. A no_visitado stop counts as already registered and offers changes instead
  // of a new visit.
  it.each([
    ['a pending stop', stop('P'), true, rules(), 'register'],
    ['a stop without status', stop('P', { status: undefined }), true, rules(), 'register'],
    ['a no_visitado stop', stop('N', { status: 'no_visitado' }), true, rules(), 'modify'],
    ['another day, other days on', stop('P'), false, rules(), 'register'],
    ['another day, other days off', stop('P'), false, rules({ otherDaysEnabled: false }), 'none'],
    ['a disabled window', attended, true, rules({ window: window({ enabled: false }) }), 'locked'],
  ])('%s: %s', (_label, s, showingToday, r, kind) => {
    expect(stopAction(s, { showingToday, rules: r, now: bogota('16:30') }).kind).toBe(kind);
  });

  it('the padlock names the window start, or 15:00 while the window is not available', () => {
    const closedAt = { showingToday: true, now: bogota('09:00') };
    // 13:30 differs from the fallback hour, so this cannot pass by way of the fallback.
    expect(
      stopAction(attended, { ...closedAt, rules: rules({ window: window({ from: '13:30' }) }) }),
    ).toMatchObject({ message: expect.stringContaining('a partir de las 13:30.') });
    expect(stopAction(attended, { ...closedAt, rules: rules({ window: null }) })).toMatchObject({
      message: expect.stringContaining('a partir de las 15:00.'),
    });
  });

  // Months count from 0 in Date.UTC, so 11 is December. Bogotá is five hours behind UTC: 04:59
  // becomes 23:59 of the day before, and 05:00 must read 00:00, not 24:00.
  it.each([
    ['Monday 04:59 UTC is Sunday 23:59 in Bogotá', Date.UTC(2026, 11, 21, 4, 59), '23:59'],
    ['Midnight in Bogotá', Date.UTC(2026, 11, 21, 5, 0), '00:00'],
  ])('%s', (_label, at, text) => {
    expect(bogotaClockText(at)).toBe(text);
  });

  // Read as an overnight window, 20:00 to 06:00 would be open at 05:00 and 21:00. The rule does
  // not wrap past midnight, so those two fail just like 12:00.
  it('a window that ends before it starts never opens', () => {
    const backwards = window({ from: '20:00', to: '06:00' });
    for (const t of ['05:00', '12:00', '21:00']) {
      expect(isOrderWindowOpen(backwards, bogota(t))).toBe(false);
    }
  });
});

describe('around the cards', () => {
  // The fallbacks lean different ways: an unread sequence setting is required, an unread
  // other-days setting is allowed, and an unread window is null, which keeps changes locked.
  it('settings not yet read: sequence required, other days allowed, window closed', () => {
    expect(visitRules(undefined, undefined, undefined)).toEqual({
      otherDaysEnabled: true,
      sequenceRequired: true,
      window: null,
    });
    expect(visitRules(window(), { required: false }, { enabled: false })).toEqual({
      otherDaysEnabled: false,
      sequenceRequired: false,
      window: window(),
    });
  });

  it('a malformed answer counts as not available; a missing limit takes 2', () => {
    // The casts let wrongly typed answers through to visitRules. The sequence answer holds a
    // string and the other-days answer is empty, so both settings should land on their fallback,
    // true.
    const odd = (w: unknown) => visitRules(w as OrderWindow, { required: 'no' } as never, {});
    expect(odd({ enabled: 'yes', from: '15:00', to: '18:00' })).toMatchObject({ window: null });
    expect(odd({ enabled: true, from: 15, to: '18:00' })).toMatchObject({ window: null });
    expect(odd('')).toEqual({ otherDaysEnabled: true, sequenceRequired: true, window: null });
    // Just the missing limit is filled in; the hours and the flag that were read must survive
    // unchanged.
    expect(odd({ enabled: true, from: '15:00', to: '18:00' }).window).toEqual(
      window({ noLocationLimit: 2 }),
    );
  });

  // A missing status and 'pendiente' must look the same, label and colour alike.
  it.each([
    [undefined, 'Pendiente', '#475569'],
    ['pendiente', 'Pendiente', '#475569'],
    ['visitado', 'Atendido', '#16A34A'],
    ['sin_venta', 'Sin venta', '#D97706'],
    ['cerrado', 'Cerrado', '#DC2626'],
    ['reprogramado', 'Reprogramado', '#27AE60'],
  ] as const)('status %s reads %s', (status, label, color) => {
    expect(statusLook(status)).toEqual({ label, color });
  });

  // Null, not an empty label, is what makes the card leave out its state pill.
  it('a no_visitado stop shows no label', () => {
    expect(statusLook('no_visitado')).toBeNull();
  });

  // The point appears twice, as the location and as the query that carries the name in
  // parentheses. The & in the name must become %26, or it would end the q parameter and cut the
  // name short.
  it('the geo link carries the point and the URL-encoded name; half a position gives none', () => {
    expect(geoLink({ lat: 6.246381, lng: -75.590912, clientName: 'Tienda Doña Rosa & Cía' })).toBe(
      'geo:6.246381,-75.590912?q=6.246381,-75.590912(Tienda%20Do%C3%B1a%20Rosa%20%26%20C%C3%ADa)',
    );
    // A latitude alone is not a point, so the caller gets null and must handle it before opening a
    // link.
    expect(geoLink({ lat: 6.2, clientName: 'X' })).toBeNull();
  });
});
