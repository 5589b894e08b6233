// Route plan and geography bodies. None carries a text of its own: every refusal is in the
// validator's standard wording.
import { z } from 'zod';
import { figure, optionalText, rowsOf } from './answers';
import { dateTimeText, latLngSchema, partialOf, uuidText } from './fields';
import { ROUTE_STOP_STATUSES } from './enums';

/** 1 = Monday ... 7 = Sunday. */
const weekday = () => z.number().int().min(1).max(7);
const place = () => z.number().int().min(0);

export const locationPingSchema = z.object({
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  /** Metres, as the position service reports them. */
  accuracy: z.number().optional(),
  speed: z.number().optional(),
});
export type LocationPingInput = z.input<typeof locationPingSchema>;
export type LocationPingBody = z.output<typeof locationPingSchema>;

export const createZoneSchema = z.object({
  name: z.string().min(1),
  color: z.string().optional(),
  polygon: z.array(latLngSchema).optional(),
});
export type CreateZoneInput = z.input<typeof createZoneSchema>;
export type CreateZoneBody = z.output<typeof createZoneSchema>;

export const updateZoneSchema = partialOf(createZoneSchema);
export type UpdateZoneInput = z.input<typeof updateZoneSchema>;
export type UpdateZoneBody = z.output<typeof updateZoneSchema>;

export const createRouteSchema = z.object({
  name: z.string().min(1),
  vendorId: uuidText(),
  zoneId: uuidText().optional(),
  date: dateTimeText(),
  clientIds: z.array(uuidText()).default([]),
});
export type CreateRouteInput = z.input<typeof createRouteSchema>;
export type CreateRouteBody = z.output<typeof createRouteSchema>;

export const updateStopSchema = z.object({
  status: z.enum(ROUTE_STOP_STATUSES),
  location: latLngSchema.optional(),
});
export type UpdateStopInput = z.input<typeof updateStopSchema>;
export type UpdateStopBody = z.output<typeof updateStopSchema>;

export const addRoutePlanSchema = z.object({
  vendorId: uuidText(),
  clientId: uuidText(),
  dayOfWeek: weekday(),
});
export type AddRoutePlanInput = z.input<typeof addRoutePlanSchema>;
export type AddRoutePlanBody = z.output<typeof addRoutePlanSchema>;

export const updateRoutePlanSchema = z.object({
  dayOfWeek: weekday().optional(),
  order: place().optional(),
});
export type UpdateRoutePlanInput = z.input<typeof updateRoutePlanSchema>;
export type UpdateRoutePlanBody = z.output<typeof updateRoutePlanSchema>;

export const reorderRoutePlanSchema = z.object({
  items: z.array(z.object({ id: uuidText(), order: place() })).min(1),
});
export type ReorderRoutePlanInput = z.input<typeof reorderRoutePlanSchema>;
export type ReorderRoutePlanBody = z.output<typeof reorderRoutePlanSchema>;

export const moveRoutePlanSchema = z.object({
  dayOfWeek: weekday(),
  /** 1-based place in the target day; absent puts the stop at the end. */
  position: z.number().int().min(1).optional(),
});
export type MoveRoutePlanInput = z.input<typeof moveRoutePlanSchema>;
export type MoveRoutePlanBody = z.output<typeof moveRoutePlanSchema>;

const importItemsSchema = z
  .array(z.object({ code: z.string().min(1), order: place() }))
  .default([]);

/** One day of one seller, clients by code; no items means an empty day. */
export const importRoutePlanSchema = z.object({
  vendorId: uuidText(),
  day: weekday(),
  items: importItemsSchema,
});
export type ImportRoutePlanInput = z.input<typeof importRoutePlanSchema>;
export type ImportRoutePlanBody = z.output<typeof importRoutePlanSchema>;

export const importRoutePlanAllSchema = z.object({
  vendorId: uuidText(),
  days: z.array(z.object({ day: weekday(), items: importItemsSchema })).min(1),
});
export type ImportRoutePlanAllInput = z.input<typeof importRoutePlanAllSchema>;
export type ImportRoutePlanAllBody = z.output<typeof importRoutePlanAllSchema>;

/** A visit's outcome; it names the client, not a plan entry. */
export const routeCheckInSchema = z.object({
  clientId: uuidText(),
  status: z.enum(ROUTE_STOP_STATUSES),
  reason: z.string().max(160).optional(),
  note: z.string().max(300).optional(),
  /** Where the phone was. */
  location: latLngSchema.optional(),
  /** When the seller made the visit (ISO instant); the server books the visit's day by it. */
  visitedAt: dateTimeText().optional(),
});
export type RouteCheckInInput = z.input<typeof routeCheckInSchema>;
export type RouteCheckInBody = z.output<typeof routeCheckInSchema>;

export const assignClientLocationSchema = z.object({
  clientId: uuidText(),
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
});
export type AssignClientLocationInput = z.input<typeof assignClientLocationSchema>;
export type AssignClientLocationBody = z.output<typeof assignClientLocationSchema>;

export const createVisitReasonSchema = z.object({
  label: z.string().min(1).max(160),
  order: place().optional(),
  active: z.boolean().optional(),
});
export type CreateVisitReasonInput = z.input<typeof createVisitReasonSchema>;
export type CreateVisitReasonBody = z.output<typeof createVisitReasonSchema>;

export const updateVisitReasonSchema = partialOf(createVisitReasonSchema);
export type UpdateVisitReasonInput = z.input<typeof updateVisitReasonSchema>;
export type UpdateVisitReasonBody = z.output<typeof updateVisitReasonSchema>;

// Answers of the route plan, parsed where they enter the phone. A stop or a reason that fails is
// dropped from its list; a list that is no list fails the whole answer.

/** A text the server may leave out or send as null; either way the field is absent. */
const absentText = () =>
  z
    .string()
    .nullish()
    .transform((v) => v || undefined)
    .optional();

/** A coordinate as a number or a decimal text; anything else leaves the shop unlocated. */
const coordinate = () =>
  z
    .unknown()
    .transform((v) => {
      const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
      return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
    })
    .optional();

export const routeStopSchema = z.object({
  id: z.string().min(1),
  clientId: z.string().min(1),
  clientName: z.string(),
  contactName: absentText(),
  address: absentText(),
  whatsapp: absentText(),
  lat: coordinate(),
  lng: coordinate(),
  /** Absent counts as `pendiente`. */
  status: z
    .enum(ROUTE_STOP_STATUSES)
    .nullish()
    .transform((v) => v ?? undefined)
    .optional(),
  reason: absentText(),
});
export type RouteStop = z.output<typeof routeStopSchema>;

/** GET /route-plan/today: today's stops with today's visit states. */
export const todayPlanAnswerSchema = z
  .object({ stops: rowsOf(routeStopSchema) })
  .transform((answer) => answer.stops);

/** GET /route-plan/mine/summary: stops per weekday, keyed 1 to 7; a key that is no count is left out. */
export const routeSummaryAnswerSchema = z.record(z.string(), z.unknown()).transform((counts) => {
  const out: Record<string, number> = {};
  for (const [day, value] of Object.entries(counts)) {
    const n = typeof value === 'string' ? Number(value) : value;
    if (typeof n === 'number' && Number.isInteger(n) && n >= 0) out[day] = n;
  }
  return out;
});

export const visitReasonSchema = z.object({
  id: z.union([z.string().min(1), z.number()]).transform(String),
  label: z.string().min(1),
});
export type VisitReason = z.output<typeof visitReasonSchema>;

/** GET /route-plan/closure/pending: the Bogotá date of an earlier day never closed, or none. */
export const pendingClosureAnswerSchema = z
  .object({ pending: z.string().nullish() })
  .transform((answer) => (answer.pending ? answer.pending : null));

// Answers.

/** One seller of GET `/route-plan/supervisor-overview`; a missing figure stays null. */
export const overviewSellerSchema = z.looseObject({
  vendorId: z.string().min(1),
  name: z.string().catch(''),
  // `at`, when the server sends it, is when the position came: the map says its age.
  location: latLngSchema
    .extend({ at: optionalText })
    .nullish()
    .catch(null)
    .transform((l) => l ?? null),
  sales: z
    .object({ today: figure, todayCount: figure, month: figure, monthCount: figure })
    .catch({ today: null, todayCount: null, month: null, monthCount: null }),
  rutero: z
    .object({ visited: figure, planned: figure, pending: figure })
    .catch({ visited: null, planned: null, pending: null }),
});
export type OverviewSeller = z.output<typeof overviewSellerSchema>;

/** GET `/route-plan/supervisor-overview`: the supervisor's sellers, bad entries dropped. */
export const supervisorOverviewSchema = z.looseObject({
  vendors: rowsOf(overviewSellerSchema),
});
export type SupervisorOverview = z.output<typeof supervisorOverviewSchema>;
