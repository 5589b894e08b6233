import type { z } from 'zod';
import { isOwnValidationMessage } from './messages';

export interface ValidationErrorDescription {
  message: string;
  /** Dotted path of the failing field (`items.0.quantity`); empty for the body as a whole. */
  path: string;
}

/**
 * The text a server puts in its error body when a schema refuses a body, built from the first
 * issue only:
 * - a message of the system's own (the Spanish texts of `ValidationMessage`) is given as it is,
 *   since people read it as it stands: "Selecciona la categoría.";
 * - the validator's standard wording is prefixed with the dotted path and ": ", since on its own it
 *   does not say which field failed: "items.0.quantity: Too small: expected number to be >0".
 *   A refusal of the body as a whole has no path and no prefix.
 */
export function describeValidationError(error: z.ZodError): ValidationErrorDescription {
  const issue = error.issues[0];
  if (!issue) return { message: 'Invalid input', path: '' };
  const path = issue.path.map(String).join('.');
  if (isOwnValidationMessage(issue.message) || path === '') {
    return { message: issue.message, path };
  }
  return { message: `${path}: ${issue.message}`, path };
}
