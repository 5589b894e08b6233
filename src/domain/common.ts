import { z } from 'zod';
import { queryInteger } from './fields';

/** A point on the earth, wherever a body carries a position. */
export const geoPointSchema = z.object({
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
});
export type GeoPointInput = z.input<typeof geoPointSchema>;
export type GeoPointBody = z.output<typeof geoPointSchema>;

/** Query parameters of every paged list; they arrive as texts. */
export const paginationQuerySchema = z.object({
  page: queryInteger(z.number().int().min(1), 1),
  pageSize: queryInteger(z.number().int().min(1).max(200), 25),
  search: z.string().trim().optional(),
  sortBy: z.string().optional(),
  sortDir: z.enum(['asc', 'desc']).default('asc'),
});
export type PaginationQueryInput = z.input<typeof paginationQuerySchema>;
export type PaginationQueryBody = z.output<typeof paginationQuerySchema>;
