// Building blocks of the answer schemas: what the phone accepts from the server. A row of a list
// that fails its schema is dropped (and counted) so that one bad record does not hide the rest;
// a figure that is missing stays missing (null) rather than turning into a zero.
import { z } from 'zod';

type DroppedListener = (count: number, issues: string[]) => void;
let droppedListener: DroppedListener = () => {};

/** Where dropped rows are reported (the app's development log); a no-op until set. */
export function onDroppedRows(listener: DroppedListener): void {
  droppedListener = listener;
}

export function issueTexts(error: z.ZodError, limit = 5): string[] {
  return error.issues
    .slice(0, limit)
    .map((issue) => `${issue.path.join('.') || '(raíz)'}: ${issue.message}`);
}

/** The rows of `rows` that pass `row`, in order; the others are dropped and reported. */
export function keepGoodRows<T extends z.ZodType>(row: T, rows: unknown[]): z.output<T>[] {
  const kept: z.output<T>[] = [];
  const issues: string[] = [];
  let dropped = 0;
  for (const item of rows) {
    const parsed = row.safeParse(item);
    if (parsed.success) kept.push(parsed.data);
    else {
      dropped += 1;
      if (issues.length < 5) issues.push(...issueTexts(parsed.error, 1));
    }
  }
  if (dropped > 0) droppedListener(dropped, issues);
  return kept;
}

/** An array whose bad rows are dropped; anything that is no array fails the whole answer. */
export function rowsOf<T extends z.ZodType>(row: T) {
  return z.array(z.unknown()).transform((rows) => keepGoodRows(row, rows));
}

/**
 * A figure as the server sends it (a number or a decimal text); null when absent or not a
 * number, so the screen shows "—" and never a made-up zero.
 */
export const figure = z
  .unknown()
  .optional()
  .transform((value): number | null => {
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    if (typeof value === 'string' && value.trim() !== '') {
      const n = Number(value);
      return Number.isFinite(n) ? n : null;
    }
    return null;
  });

/** A text that may be absent; anything that is not a text counts as absent. */
export const optionalText = z
  .unknown()
  .optional()
  .transform((value): string | null => (typeof value === 'string' ? value : null));

/** A required amount: a finite number or a decimal text of one, read as a number. */
export const amount = z.union([
  z.number().finite(),
  z
    .string()
    .trim()
    .min(1)
    .refine((text) => Number.isFinite(Number(text)), 'no es un número')
    .transform(Number),
]);

/** A text that must be there and not empty (ids, names the screen cannot do without). */
export const someText = z.string().min(1);
