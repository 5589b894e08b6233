/*
 * Checks how the phone reads the server's route answers, where the rule is to lose as little as
 * possible. A bad optional field becomes absent, a bad row leaves its list, and an answer of the
 * wrong overall shape fails. The cases feed raw values to the schemas and compare what comes out,
 * mostly starting from one valid stop with single fields overridden.
 */
import {
  pendingClosureAnswerSchema,
  routeStopSchema,
  routeSummaryAnswerSchema,
  todayPlanAnswerSchema,
  visitReasonSchema,
} from './route';
import { rowsOf } from './answers';

/**
 * The overrides are spread last, so passing `undefined` or `null` really replaces a valid field.
 */
const stop = (over: Record<string, unknown> = {}) => ({
  id: 'p1',
  clientId: 'c1',
  clientName: 'Tienda La 80',
  ...over,
});

describe('today plan answer', () => {
  it('reads a full stop and turns nulls and number texts into what the screen expects', () => {
    const [read] = todayPlanAnswerSchema.parse({
      day: 3,
      stops: [
        stop({
          contactName: null,
          address: 'Cra 80 # 12-3',
          whatsapp: '',
          lat: '4.61',
          lng: 'x',
          status: 'sin_venta',
          reason: 'Tiene surtido',
        }),
      ],
    });
    // `toEqual` ignores keys that hold `undefined`, so the null contact, the empty `whatsapp` and
    // the unreadable `lng` pass here simply by being unlisted.
    expect(read).toEqual({
      id: 'p1',
      clientId: 'c1',
      clientName: 'Tienda La 80',
      address: 'Cra 80 # 12-3',
      lat: 4.61,
      status: 'sin_venta',
      reason: 'Tiene surtido',
    });
    // Nothing the server left out shows up as a text.
    expect(Object.values(read)).not.toContain(null);
  });

  // Of the five entries, the null, the empty id and the unknown status each fail the row schema.
  it('drops only the stops that cannot be shown and keeps the plan order of the rest', () => {
    const read = todayPlanAnswerSchema.parse({
      stops: [
        stop({ id: 'a' }),
        null,
        stop({ id: '' }),
        stop({ status: 'perdido' }),
        stop({ id: 'b' }),
      ],
    });
    expect(read.map((s) => s.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['no object', null],
    ['a list in place of the answer', [stop()]],
    ['no stops list', { day: 3 }],
    ['stops that are no list', { stops: { 0: stop() } }],
  ])('fails as a whole on %s', (_case, answer) => {
    expect(todayPlanAnswerSchema.safeParse(answer).success).toBe(false);
  });
});

describe('the other route answers', () => {
  // A text count is converted before the check, so '3' is kept as 3, while null, -1 and 2.5 lose
  // their keys.
  it('keeps the day counts that are counts', () => {
    expect(routeSummaryAnswerSchema.parse({ 1: 4, 2: '3', 3: null, 4: -1, 5: 2.5 })).toEqual({
      1: 4,
      2: 3,
    });
    expect(routeSummaryAnswerSchema.safeParse([4, 3]).success).toBe(false);
  });

  it('lists reasons with a label, numeric ids as text', () => {
    const reasons = rowsOf(visitReasonSchema).parse([
      { id: 7, label: 'Tiene surtido', order: 1 },
      { id: 'r2', label: '' },
      { id: null, label: 'Sin dinero' },
    ]);
    // `order` is gone because the object schema strips keys it does not declare.
    expect(reasons).toEqual([{ id: '7', label: 'Tiene surtido' }]);
  });

  it('reads the pending closure', () => {
    expect(pendingClosureAnswerSchema.parse({ pending: '2026-12-22' })).toBe('2026-12-22');
    expect(pendingClosureAnswerSchema.parse({ pending: null })).toBeNull();
    expect(pendingClosureAnswerSchema.safeParse('2026-12-22').success).toBe(false);
  });

  // Parsed without `rowsOf`, since inside a list these rows would be dropped and not reported as
  // failures.
  it('a stop row alone needs its identity and its shop', () => {
    expect(routeStopSchema.safeParse(stop({ clientId: undefined })).success).toBe(false);
    expect(routeStopSchema.safeParse(stop({ clientName: null })).success).toBe(false);
  });
});
