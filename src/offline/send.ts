// Sending one parked write, and what its failure means for the offline rule.
import { isRenewalFailure } from '@/session/api';
import { classifyFailure } from '@/domain/failure';
import { FileMissingError } from '@/platform/contracts';

/** How a failed send is handled: `hold` keeps it parked, `refused` takes it out with a reason. */
export type SendFailure =
  { outcome: 'hold' } | { outcome: 'refused'; message: string; status: number | null };

export const SERVER_ERROR = 'Error del servidor';
export const UNEXPECTED_ERROR = 'Error inesperado';
/** The header that lets the server recognise a repeat of the same write. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Answers that say "not now" rather than "no": the write stays parked and is tried again later. */
export function isTransientStatus(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

export function judgeFailure(error: unknown): SendFailure {
  // The renewal under the write failed (no answer, or the session ended): keep it for later,
  // exactly like a write that got no answer.
  if (isRenewalFailure(error)) return { outcome: 'hold' };
  if (error instanceof FileMissingError) {
    return { outcome: 'refused', message: error.message, status: null };
  }
  const failure = classifyFailure(error);
  if (failure.kind === 'offline') return { outcome: 'hold' };
  if (failure.kind === 'http') {
    if (isTransientStatus(failure.status)) return { outcome: 'hold' };
    return { outcome: 'refused', message: failure.message ?? SERVER_ERROR, status: failure.status };
  }
  return { outcome: 'refused', message: UNEXPECTED_ERROR, status: null };
}

/** The first attempt of a write the user just made: an answered error is shown, never parked. */
export function judgeFirstAttempt(error: unknown): SendFailure {
  if (isRenewalFailure(error)) return { outcome: 'hold' };
  const failure = classifyFailure(error);
  if (failure.kind === 'http') {
    return { outcome: 'refused', message: failure.message ?? SERVER_ERROR, status: failure.status };
  }
  return judgeFailure(error);
}
