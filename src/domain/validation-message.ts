import type { z } from 'zod';
import { isOwnValidationMessage } from './messages';

type Issue = z.ZodError['issues'][number];

/** Whether a message is the validator's own English wording rather than a text of a schema. */
const STANDARD = /^(Too big|Too small|Invalid|Unrecognized key)/;

const TYPES: Record<string, string> = {
  string: 'un texto',
  number: 'un número',
  boolean: 'sí o no',
  array: 'una lista',
  object: 'un objeto',
  date: 'una fecha',
};

const FORMATS: Record<string, string> = {
  uuid: 'no es un identificador válido',
  datetime: 'no es una fecha y hora válida (ISO 8601)',
  date: 'no es una fecha válida',
  email: 'no es un correo válido',
  url: 'no es una dirección válida',
  regex: 'no tiene el formato esperado',
};

function bound(n: unknown, inclusive: boolean | undefined, up: boolean): string {
  if (inclusive === false) return `${up ? 'menor' : 'mayor'} que ${String(n)}`;
  return `${up ? 'como máximo' : 'al menos'} ${String(n)}`;
}

/** The validator's standard refusal of one field, in Spanish. */
function spanish(issue: Issue): string {
  const i = issue as Issue & Record<string, unknown>;
  const origin = typeof i.origin === 'string' ? i.origin : '';
  switch (issue.code) {
    case 'too_big':
      if (origin === 'string') return `admite hasta ${String(i.maximum)} caracteres`;
      if (origin === 'array' || origin === 'set')
        return `admite hasta ${String(i.maximum)} elementos`;
      return `debe ser ${bound(i.maximum, i.inclusive as boolean, true)}`;
    case 'too_small':
      if (origin === 'string') {
        return Number(i.minimum) <= 1
          ? 'no puede estar vacío'
          : `debe tener al menos ${String(i.minimum)} caracteres`;
      }
      if (origin === 'array' || origin === 'set') {
        return `debe tener al menos ${String(i.minimum)} elemento(s)`;
      }
      return `debe ser ${bound(i.minimum, i.inclusive as boolean, false)}`;
    case 'invalid_type':
      // The issue does not carry the value; its English wording says when there was none.
      return /received undefined/.test(issue.message)
        ? 'es obligatorio'
        : `debe ser ${TYPES[String(i.expected)] ?? 'de otro tipo'}`;
    case 'invalid_format':
      return FORMATS[String(i.format)] ?? 'no tiene el formato esperado';
    case 'invalid_value':
      return 'no es una opción válida';
    case 'unrecognized_keys':
      return 'lleva campos que no se esperan';
    default:
      return 'no es válido';
  }
}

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
 * - the validator's standard wording is said in Spanish, prefixed with the dotted path and ": ",
 *   since on its own it does not say which field failed: "items.0.quantity: debe ser mayor que 0".
 *   A refusal of the body as a whole has no path and no prefix.
 * - any other text of a schema is prefixed the same way and kept as it is.
 */
export function describeValidationError(error: z.ZodError): ValidationErrorDescription {
  const issue = error.issues[0];
  if (!issue) return { message: 'Los datos enviados no son válidos.', path: '' };
  const path = issue.path.map(String).join('.');
  if (isOwnValidationMessage(issue.message)) return { message: issue.message, path };
  const standard = STANDARD.test(issue.message);
  if (path === '') {
    return {
      message: standard ? `Los datos enviados no son válidos: ${spanish(issue)}.` : issue.message,
      path,
    };
  }
  return { message: `${path}: ${standard ? spanish(issue) : issue.message}`, path };
}
