// Sending one parked write, and what its failure means for the offline rule.
import type { z } from 'zod';
import { createdOrderAnswerSchema, writeAnswerSchema } from '@/domain';
import { classifyFailure } from '@/domain/failure';
import { FileMissingError } from '@/platform/contracts';
import { isRenewalFailure } from '@/session/api';
import { noteNoAnswer } from '@/session/reachability';

/**
 * How a failed send is handled: `hold` keeps it parked (`busy` when the server said "not now"),
 * `refused` takes it out with a reason.
 */
export type SendFailure =
  | { outcome: 'hold'; busy: boolean }
  | { outcome: 'refused'; message: string; status: number | null };

export const SERVER_ERROR = 'Error del servidor';
export const UNEXPECTED_ERROR = 'Error inesperado';
/** The header that lets the server recognise a repeat of the same write. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** What the user is told when a busy server made the app keep their write ("La visita"). */
export function busyNotice(saved: string): string {
  return `El servidor no está disponible ahora. ${saved} se enviará automáticamente.`;
}

/**
 * A 2xx whose body is not the answer of the route: whatever answered (a captive portal, a proxy),
 * it was not the company server, so the write is not known to be done.
 */
export class UnexpectedAnswer extends Error {
  constructor(
    readonly url: string,
    readonly issues: string[],
  ) {
    super(`Respuesta inesperada de ${url}`);
    this.name = 'UnexpectedAnswer';
  }
}

/** The answer schema of a write's route. */
export function answerSchemaFor(method: string, url: string): z.ZodType {
  const path = url.split('?')[0];
  return method.toLowerCase() === 'post' && path === '/orders'
    ? createdOrderAnswerSchema
    : writeAnswerSchema;
}

/** The answer as the route gives it, or UnexpectedAnswer thrown. */
export function checkAnswer<S extends z.ZodType>(schema: S, url: string, data: unknown) {
  const parsed = schema.safeParse(data);
  if (parsed.success) return parsed.data as z.output<S>;
  // The replay loop and the health probe treat this as they treat no answer at all.
  noteNoAnswer();
  const issues = parsed.error.issues.slice(0, 3).map((i) => `${i.path.join('.')}: ${i.code}`);
  throw new UnexpectedAnswer(url, issues);
}

/** Answers that say "not now" rather than "no": the write stays parked and is tried again later. */
export function isTransientStatus(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

const HOLD: SendFailure = { outcome: 'hold', busy: false };

export function judgeFailure(error: unknown): SendFailure {
  // The renewal under the write failed (no answer, or the session ended): keep it for later,
  // exactly like a write that got no answer.
  if (isRenewalFailure(error)) return HOLD;
  if (error instanceof UnexpectedAnswer) return HOLD;
  if (error instanceof FileMissingError) {
    return { outcome: 'refused', message: error.message, status: null };
  }
  const failure = classifyFailure(error);
  if (failure.kind === 'offline') return HOLD;
  if (failure.kind === 'http') {
    if (isTransientStatus(failure.status)) return { outcome: 'hold', busy: true };
    return { outcome: 'refused', message: failure.message ?? SERVER_ERROR, status: failure.status };
  }
  return { outcome: 'refused', message: UNEXPECTED_ERROR, status: null };
}

/**
 * The first attempt of a write the user just made: a refusal is shown and never parked; no
 * answer, a page that is not the server's, or a server too busy to answer parks it.
 */
export const judgeFirstAttempt = judgeFailure;

/**
 * The alert of a parked write: the caller's own "no signal" words, or the busy server's when the
 * server answered "not now".
 */
export function parkedAlert(
  result: { busy?: boolean },
  saved: string,
  offline: string,
): [title: string, message: string] {
  return result.busy ? ['Servidor no disponible', busyNotice(saved)] : ['Sin señal', offline];
}
