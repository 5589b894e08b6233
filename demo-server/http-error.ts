import type { ZodType } from 'zod';
import { describeValidationError } from '@/domain';

/** A refusal with the Spanish `message` that the app shows as it comes. */
export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
    public extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Validates a body or query with a shared schema; a refusal names the first failing field. */
export function parseWith<S extends ZodType>(schema: S, value: unknown): import('zod').output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const { message, path } = describeValidationError(result.error);
  // The validator words a text over its length in English; the phone shows messages as they come.
  const issue = result.error.issues[0];
  if (issue?.code === 'too_big' && issue.origin === 'string') {
    const spanish = `puede tener como máximo ${String(issue.maximum)} caracteres.`;
    throw new HttpError(400, path ? `${path}: ${spanish}` : spanish, { path });
  }
  throw new HttpError(400, message, { path });
}
