// Sending one parked write, and what its failure means for the offline rule.
import { isRenewalFailure } from '@/session/api';
import { classifyFailure } from '@/session/api-failure';
import { FileMissingError } from '@/platform/contracts';

/** How a failed send is handled: `hold` keeps it parked, `refused` takes it out with a reason. */
export type SendFailure =
  { outcome: 'hold' } | { outcome: 'refused'; message: string; status: number | null };

export const SERVER_ERROR = 'Error del servidor';
export const UNEXPECTED_ERROR = 'Error inesperado';

export function judgeFailure(error: unknown): SendFailure {
  // The session ended under the write (its renewal failed): keep it for the next sign-in,
  // exactly like a write that got no answer.
  if (isRenewalFailure(error)) return { outcome: 'hold' };
  if (error instanceof FileMissingError) {
    return { outcome: 'refused', message: error.message, status: null };
  }
  const failure = classifyFailure(error);
  if (failure.kind === 'offline') return { outcome: 'hold' };
  if (failure.kind === 'http') {
    return { outcome: 'refused', message: failure.message ?? SERVER_ERROR, status: failure.status };
  }
  return { outcome: 'refused', message: UNEXPECTED_ERROR, status: null };
}
