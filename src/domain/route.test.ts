/*
 * Pins down which route plan, zone, visit and position bodies the request schemas accept, and
 * which field they blame when they refuse. Accepted bodies are mostly compared whole with the
 * parse result, which shows that nothing is added, converted or stripped except where a default is
 * expected. Refused bodies go through `refusal`, which reports the first issue's path joined with
 * dots. Each refused body therefore needs exactly one fault, or the path could name another field.
 */
import {
  addRoutePlanSchema,
  assignClientLocationSchema,
  createRouteSchema,
  createZoneSchema,
  importRoutePlanAllSchema,
  importRoutePlanSchema,
  locationPingSchema,
  moveRoutePlanSchema,
  reorderRoutePlanSchema,
  routeCheckInSchema,
  updateRoutePlanSchema,
  updateStopSchema,
  updateVisitReasonSchema,
  updateZoneSchema,
  type RouteCheckInInput,
} from './route';
import { ids, refusal } from './schema-test-helpers';
import { ROUTE_STOP_STATUSES } from './enums';

/**
 * A valid minimum that the cases spread their own fields over, so a refusal can come from nothing
 * but the overridden field.
 */
const checkIn = { clientId: ids.v4, status: 'sin_venta' };

describe('routeCheckInSchema', () => {
  // The bodies the visit sheet builds: a no-sale visit with reason, note and position, and a
  // closed shop with an empty note, so neither a note nor a reason.
  it.each<[string, RouteCheckInInput]>([
    [
      'a no-sale visit',
      {
        clientId: ids.v4,
        status: 'sin_venta',
        reason: 'Tiene inventario',
        note: 'Volver el jueves',
        location: { lat: 6.2442, lng: -75.5812 },
      },
    ],
    ['a closed shop without a position', { clientId: ids.v7, status: 'cerrado' }],
    [
      'a rescheduled visit',
      { clientId: ids.v1, status: 'reprogramado', location: { lat: 0, lng: 0 } },
    ],
  ])('passes %s through unchanged', (_, body) => {
    expect(routeCheckInSchema.parse(body)).toEqual(body);
  });

  it.each(ROUTE_STOP_STATUSES)('takes the status %s', (status) => {
    expect(routeCheckInSchema.safeParse({ ...checkIn, status }).success).toBe(true);
  });

  // The limits are inclusive: 300 and 160 characters pass here, and the next table refuses 301 and
  // 161.
  it.each([
    ['a 300-character note', { note: 'n'.repeat(300) }],
    ['a 160-character reason', { reason: 'r'.repeat(160) }],
    [
      'a position outside the earth, which is not range-checked',
      { location: { lat: 91, lng: 200 } },
    ],
  ])('takes %s', (_, fields) => {
    expect(routeCheckInSchema.safeParse({ ...checkIn, ...fields }).success).toBe(true);
  });

  it.each([
    [{ note: 'n'.repeat(301) }, 'note'],
    [{ reason: 'r'.repeat(161) }, 'reason'],
    [{ status: '' }, 'status'],
    [{ status: 'visitada' }, 'status'],
    [{ location: { lat: 6.2 } }, 'location.lng'],
    [{ clientId: 'cli-1' }, 'clientId'],
  ])('refuses %j', (fields, path) => {
    // For a nested fault the path goes down to the missing key, so a location without `lng` gives
    // `location.lng` and not `location`.
    expect(refusal(routeCheckInSchema, { ...checkIn, ...fields })?.path).toBe(path);
  });
});

describe('route plan days', () => {
  // Each row holds the schema's name, the schema and the other fields it requires, so `dayOfWeek`
  // is the one thing that varies. `as const` keeps the rows as tuples, which lets the `flatMap`
  // calls below destructure them with their own types.
  const withDay = [
    ['addRoutePlanSchema', addRoutePlanSchema, { vendorId: ids.v4, clientId: ids.v7 }],
    ['updateRoutePlanSchema', updateRoutePlanSchema, {}],
    ['moveRoutePlanSchema', moveRoutePlanSchema, {}],
  ] as const;

  // Three schemas times three days gives nine cases. 1.5 lies inside 1 to 7 and is refused for not
  // being whole. `updateRoutePlanSchema` may omit the day, yet still checks one that is sent.
  it.each(
    withDay.flatMap(([name, schema, body]) =>
      [0, 8, 1.5].map((day) => [name, day, schema, body] as const),
    ),
  )('%s refuses dayOfWeek %p', (_, dayOfWeek, schema, body) => {
    expect(refusal(schema, { ...body, dayOfWeek })?.path).toBe('dayOfWeek');
  });

  it.each(
    withDay.flatMap(([name, schema, body]) =>
      [1, 7].map((day) => [name, day, schema, body] as const),
    ),
  )('%s takes dayOfWeek %p', (_, dayOfWeek, schema, body) => {
    expect(schema.parse({ ...body, dayOfWeek })).toEqual({ ...body, dayOfWeek });
  });

  // `position` counts from 1, unlike `order`, which starts at 0. An omitted position stays absent
  // after parsing and gets no default, so the receiver can tell it from a chosen place.
  it('moves to the end of the day when no position is given, and never to position 0', () => {
    expect(moveRoutePlanSchema.parse({ dayOfWeek: 3 })).toEqual({ dayOfWeek: 3 });
    expect(refusal(moveRoutePlanSchema, { dayOfWeek: 3, position: 0 })?.path).toBe('position');
  });

  it('reorders at least one entry, each at place 0 or more', () => {
    expect(refusal(reorderRoutePlanSchema, { items: [] })?.path).toBe('items');
    // The path includes the index of the faulty entry, here the first one, 0.
    expect(refusal(reorderRoutePlanSchema, { items: [{ id: ids.v4, order: -1 }] })?.path).toBe(
      'items.0.order',
    );
    const body = { items: [{ id: ids.v4, order: 0 }] };
    expect(reorderRoutePlanSchema.parse(body)).toEqual(body);
  });

  // Both import schemas share the same item list and its default, so a day without `items` comes
  // out with an empty array in the single-day and the many-day form alike.
  it('imports a day without items as an empty day', () => {
    expect(importRoutePlanSchema.parse({ vendorId: ids.v4, day: 2 })).toEqual({
      vendorId: ids.v4,
      day: 2,
      items: [],
    });
    expect(
      importRoutePlanAllSchema.parse({
        vendorId: ids.v4,
        days: [{ day: 1 }, { day: 5, items: [{ code: 'C1', order: 0 }] }],
      }),
    ).toEqual({
      vendorId: ids.v4,
      days: [
        { day: 1, items: [] },
        { day: 5, items: [{ code: 'C1', order: 0 }] },
      ],
    });
  });

  // An empty `days` list is refused although a day with no items is fine. Titles use the case
  // index, `%#`, because a row begins with a schema object.
  it.each([
    [importRoutePlanAllSchema, { vendorId: ids.v4, days: [] }, 'days'],
    [importRoutePlanAllSchema, { vendorId: ids.v4, days: [{ day: 9 }] }, 'days.0.day'],
    [
      importRoutePlanSchema,
      { vendorId: ids.v4, day: 1, items: [{ code: '', order: 0 }] },
      'items.0.code',
    ],
  ])('refuses import %#', (schema, body, path) => {
    expect(refusal(schema, body)?.path).toBe(path);
  });
});

describe('geo bodies', () => {
  // -90 and 180 sit exactly on the bounds and pass. The zone corner at 100, 200 passes too,
  // because polygon points use `latLngSchema`, which does not check ranges as the ping schema
  // does.
  it.each([
    [locationPingSchema, { lat: 4.6, lng: -74.1, accuracy: 12.5, speed: 0 }],
    [locationPingSchema, { lat: -90, lng: 180 }],
    [assignClientLocationSchema, { clientId: ids.v4, lat: 4.6, lng: -74.1 }],
    [createZoneSchema, { name: 'Norte', color: '#ff0000', polygon: [{ lat: 100, lng: 200 }] }],
    [updateStopSchema, { status: 'no_visitado', location: { lat: 1, lng: 2 } }],
    [
      createRouteSchema,
      { name: 'Lunes', vendorId: ids.v4, date: new Date().toISOString(), clientIds: [ids.v7] },
    ],
  ])('passes body %# through unchanged', (schema, body) => {
    expect(schema.parse(body)).toEqual(body);
  });

  // Route dates must be full UTC times ending in `Z`: one with a `-05:00` offset and a bare day
  // are both refused. The coordinates lie just past their limits.
  it.each([
    [locationPingSchema, { lat: 90.0001, lng: 0 }, 'lat'],
    [assignClientLocationSchema, { clientId: ids.v4, lat: 0, lng: -180.5 }, 'lng'],
    [createZoneSchema, { name: '' }, 'name'],
    [createRouteSchema, { name: 'R', vendorId: ids.v4, date: '2024-05-01T10:00:00-05:00' }, 'date'],
    [createRouteSchema, { name: 'R', vendorId: ids.v4, date: '2024-05-01' }, 'date'],
  ])('refuses body %#', (schema, body, path) => {
    expect(refusal(schema, body)?.path).toBe(path);
  });

  it('gives a new route an empty client list', () => {
    // A time without fractions of a second is accepted here, while the `toISOString()` value above
    // carries milliseconds, so both forms must keep passing.
    const route = { name: 'R', vendorId: ids.v4, date: '2024-05-01T05:00:00Z' };
    expect(createRouteSchema.parse(route)).toEqual({ ...route, clientIds: [] });
  });

  // Creating a zone needs a `name` and creating a reason needs a `label`; the update forms lift
  // that, and an update that changes nothing is not refused.
  it.each([
    ['updateZoneSchema', updateZoneSchema],
    ['updateVisitReasonSchema', updateVisitReasonSchema],
  ])('%s takes an empty body', (_, schema) => {
    expect(schema.parse({})).toEqual({});
  });
});
