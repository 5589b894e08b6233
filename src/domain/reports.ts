// Answers the supervisors' screens and the seller's projection read. As everywhere, only what
// identifies a record is required; a missing text or figure stays null and shows as "—".
import { z } from 'zod';
import { coordinate, flag, label, someRows } from './answer-fields';
import { figure, optionalText, rowsOf } from './answers';
import type { OverviewSeller } from './route';

/** One seller of the supervisor's overview, read as the supervisor's home reads it. */
export type SellerSummary = OverviewSeller;

export const trackSchema = z.object({
  /** [longitude, latitude] pairs, as GeoJSON orders them. */
  path: someRows(z.tuple([z.number(), z.number()])),
  points: someRows(z.object({ lat: z.number(), lng: z.number(), at: optionalText })),
});
export type Track = z.output<typeof trackSchema>;

export const sellerOrderSchema = z.object({
  id: z.string().min(1),
  clientName: optionalText,
  takenAt: optionalText,
  total: figure,
  status: optionalText,
});
export type SellerOrder = z.output<typeof sellerOrderSchema>;

/** One page of `/orders`. */
export const sellerOrdersPageSchema = z.object({
  data: rowsOf(sellerOrderSchema),
  totalPages: figure,
});

export const planStopSchema = z.object({
  id: z.string().min(1),
  clientName: optionalText,
  address: optionalText,
  status: optionalText,
});
export type PlanStop = z.output<typeof planStopSchema>;

export const routeMonitorSchema = z.object({ stops: rowsOf(planStopSchema) });

export const routeClosureSchema = z.object({
  id: z.string().min(1),
  closeDate: optionalText,
  visited: figure,
  planned: figure,
  success: figure,
  sinVenta: figure,
});
export type RouteClosure = z.output<typeof routeClosureSchema>;

export const driverPositionSchema = z.object({
  lat: coordinate,
  lng: coordinate,
  vendorName: optionalText,
  at: optionalText,
});
export type DriverPosition = z.output<typeof driverPositionSchema>;

export const projectionHistorySchema = z.object({
  period: label,
  label: label,
  projected: flag,
  workingDays: figure,
  projSales: figure,
  projOrders: figure,
  projClients: figure,
});
export type ProjectionHistory = z.output<typeof projectionHistorySchema>;

export const projectionFiguresSchema = z.object({
  sales: figure,
  orders: figure,
  clients: figure,
  projSales: figure,
  projOrders: figure,
  projClients: figure,
  prevSales: figure,
  prevOrders: figure,
  prevClients: figure,
  /** Null or absent: no goal. */
  goalSales: figure,
  goalOrders: figure,
  goalClients: figure,
  history: someRows(projectionHistorySchema),
});
export type ProjectionFigures = z.output<typeof projectionFiguresSchema>;

export const projectionSchema = z.object({
  /** YYYY-MM: the chevrons count from it, so without it there is nothing to show. */
  month: z.string().regex(/^\d{4}-\d{2}$/),
  monthLabel: optionalText,
  prevMonthLabel: optionalText,
  isCurrent: flag,
  elapsedDays: figure,
  workingDays: figure,
  vendors: someRows(projectionFiguresSchema),
});
export type Projection = z.output<typeof projectionSchema>;
