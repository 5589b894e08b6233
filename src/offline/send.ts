// Sending one parked write, and what its failure means for the offline rule.
import type { z } from 'zod';
import {
  addOrderItemsSchema,
  addRoutePlanSchema,
  assignClientLocationSchema,
  attachRequestOrderSchema,
  confirmDeliverySchema,
  createConsignacionFormSchema,
  createdOrderAnswerSchema,
  createOrderSchema,
  describeValidationError,
  moveRoutePlanSchema,
  registerReturnSchema,
  reorderRoutePlanSchema,
  routeCheckInSchema,
  setProbableDateSchema,
  surveyResponseSchema,
  writeAnswerSchema,
} from '@/domain';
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

/** The shared request schema of each write route the phone sends, by method and path. */
const REQUEST_SCHEMAS: [method: string, path: RegExp, schema: z.ZodType][] = [
  ['post', /^\/orders$/, createOrderSchema],
  ['post', /^\/orders\/[^/]+\/add-items$/, addOrderItemsSchema],
  ['post', /^\/route-plan\/check-in$/, routeCheckInSchema],
  ['post', /^\/route-plan\/assign-location$/, assignClientLocationSchema],
  ['post', /^\/route-plan$/, addRoutePlanSchema],
  ['put', /^\/route-plan\/reorder$/, reorderRoutePlanSchema],
  ['patch', /^\/route-plan\/[^/]+\/move$/, moveRoutePlanSchema],
  ['patch', /^\/client-requests\/[^/]+\/order$/, attachRequestOrderSchema],
  ['patch', /^\/client-requests\/[^/]+\/probable-date$/, setProbableDateSchema],
  ['post', /^\/surveys\/responses$/, surveyResponseSchema],
  ['post', /^\/warehouse\/deliveries\/[^/]+\/confirm$/, confirmDeliverySchema],
  ['post', /^\/dispatch\/returns$/, registerReturnSchema],
  ['post', /^\/dispatch\/consignaciones$/, createConsignacionFormSchema],
];

/**
 * A write the server would refuse for its body, said in Spanish, or null when it may go (or be
 * parked). A body refused now would be refused at every replay: parking it only hides that.
 */
export function bodyRefusal(method: string, url: string, body: unknown): string | null {
  const path = url.split('?')[0];
  const verb = method.toLowerCase();
  const found = REQUEST_SCHEMAS.find(([m, p]) => m === verb && p.test(path));
  if (!found) return null;
  const parsed = found[2].safeParse(body);
  return parsed.success ? null : describeValidationError(parsed.error).message;
}
