// Field rules shared by several schema families.
import { z } from 'zod';

/** 8-4-4-4-12 hexadecimal, any version: ids made by other systems need not be version 4. */
export const uuidText = () => z.guid();

/** ISO 8601 in UTC with `Z`, as `Date.prototype.toISOString` writes it. */
export const dateTimeText = () => z.iso.datetime();

/** YYYY-MM-DD by form only; the calendar is not checked. */
export const ymdText = (message?: string) => z.string().regex(/^\d{4}-\d{2}-\d{2}$/, message);

/** A position whose members are not range-checked. */
export const latLngSchema = z.object({ lat: z.number(), lng: z.number() });

/** An object whose keys are all kept, with values of any kind. */
export const freeRecord = () => z.record(z.string(), z.unknown());

/**
 * An integer that arrives as query text. An empty text counts as absent, so `?pageSize=` takes the
 * default like a missing parameter does; a text that is not a number fails the number check.
 */
export function queryInteger(rule: z.ZodNumber, fallback: number) {
  return z
    .union([z.string(), z.number()])
    .optional()
    .transform((value) => {
      if (typeof value !== 'string') return value;
      const text = value.trim();
      return text === '' ? undefined : Number(text);
    })
    .pipe(rule.default(fallback));
}

type WithoutDefault<T> = T extends z.ZodDefault<infer Inner> ? Inner : T;
type PartialShape<S extends z.ZodRawShape> = {
  [K in keyof S]: z.ZodOptional<WithoutDefault<S[K]>>;
};

/**
 * Every field of `schema`, optional and without its default. zod's own `.partial()` keeps the
 * defaults, which would overwrite a stored value with the default on every update that leaves the
 * field out.
 */
export function partialOf<S extends z.ZodRawShape>(
  schema: z.ZodObject<S>,
): z.ZodObject<PartialShape<S>> {
  const shape: Record<string, z.ZodType> = {};
  for (const [key, field] of Object.entries(schema.shape)) {
    const bare = (field instanceof z.ZodDefault ? field.unwrap() : field) as z.ZodType;
    shape[key] = bare.optional();
  }
  return z.object(shape) as unknown as z.ZodObject<PartialShape<S>>;
}

/**
 * Multipart forms carry every part as text. These read a part back into the type its schema
 * expects; anything else is passed on unchanged so that the schema reports it in its own words.
 */
export function formNumber(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return value;
  const number = Number(value);
  return Number.isFinite(number) ? number : value;
}

export function formBoolean(value: unknown): unknown {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return value;
}

/** Converts the named parts of a form body that are present; other parts stay as they came. */
export function readFormParts(
  body: unknown,
  readers: Record<string, (value: unknown) => unknown>,
): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const parts: Record<string, unknown> = { ...body };
  for (const [key, read] of Object.entries(readers)) {
    if (key in parts) parts[key] = read(parts[key]);
  }
  return parts;
}
