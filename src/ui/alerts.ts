// What every screen's alerts share: the lone "OK" button and the wording of a failed write.
import type { AlertButton } from '@/platform/contracts';
import { alerts } from '@/platform/alerts';
import { classifyFailure, failureMessage, type ApiFailure } from '@/domain/failure';

/** The one button of an alert that only informs. */
export const OK_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/**
 * The alert text of a failure that was thrown rather than answered: the server's message or
 * the wording of its kind. Only a failure the app cannot name falls back to the screen's own
 * sentence, which says what could not be done.
 */
export function failureText(failure: ApiFailure, fallback?: string): string {
  if (failure.kind === 'unexpected' && fallback) return fallback;
  return failureMessage(failure);
}

/** Shows a failed action by the kind of its failure. */
export function showFailure(error: unknown, fallback?: string, title = 'Error'): void {
  alerts.alert(title, failureText(classifyFailure(error), fallback), OK_BUTTONS);
}
