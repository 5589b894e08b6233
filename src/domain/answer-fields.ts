// Field readers of the answers that several families share, beside the general ones in
// `answers.ts`: lists that may be absent, flags, labels and coordinates.
import { z } from 'zod';
import { keepGoodRows } from './answers';

/** A list inside an answer that may be absent: absent or not a list reads as empty. */
export const someRows = <T extends z.ZodType>(row: T) =>
  z
    .unknown()
    .optional()
    .transform((value) => (Array.isArray(value) ? keepGoodRows(row, value) : []));

/** Only a real true counts. */
export const flag = z
  .unknown()
  .optional()
  .transform((value) => value === true);

/** A text, or a number sent where a text was expected (a dispatch number 12); else absent. */
export const label = z
  .unknown()
  .optional()
  .transform((value): string | null =>
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : null,
  );

/** A coordinate: a finite number, or absent (0 is a coordinate). */
export const coordinate = z
  .unknown()
  .optional()
  .transform((value): number | null =>
    typeof value === 'number' && Number.isFinite(value) ? value : null,
  );
