// What a write's answer must be before the phone counts the write as done. A captive portal or
// a proxy answers 200 with a page of its own; that is no answer of the company server, and the
// write stays parked. Only the order's answer carries a field the phone cannot do without.
import { z } from 'zod';

/** Any write's answer: a JSON object (an HTML page, an empty body or a bare value is not). */
export const writeAnswerSchema = z.looseObject({});

/** The answer of POST /orders: the order as booked, with the number the server gave it. */
export const createdOrderAnswerSchema = z.looseObject({
  number: z.union([z.string().trim().min(1), z.number().int().nonnegative()]).transform(String),
  /** Gifts left out for lack of promotion stock; anything else in their place counts as none. */
  skippedGifts: z
    .unknown()
    .optional()
    .transform((value) =>
      Array.isArray(value) ? value.filter((g): g is string => typeof g === 'string') : undefined,
    ),
});
export type CreatedOrderAnswer = z.output<typeof createdOrderAnswerSchema>;
