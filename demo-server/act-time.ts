// When the seller or the driver acted, as the phone says. A write parked offline reaches the
// server hours later, and is booked at the moment it was made, not at its arrival. The same
// bounds as an order's `takenAt`: a phone may run a little ahead, and nothing is older than a
// week (a parked write that old is better made again than booked on a forgotten day).
import { HttpError } from './http-error';

const DAY_MS = 86_400_000;
export const ACT_OLDEST_MS = 7 * DAY_MS;
export const ACT_AHEAD_MS = 10 * 60_000;

/** The moment of the act in ms: the phone's time when given and within bounds, else now. */
export function actTime(now: number, given: string | undefined, what: 'visita' | 'entrega') {
  if (given === undefined) return now;
  const at = Date.parse(given);
  if (at > now + ACT_AHEAD_MS) {
    throw new HttpError(
      422,
      `La hora de la ${what} es posterior a la del servidor: revisa la hora del teléfono.`,
    );
  }
  if (at < now - ACT_OLDEST_MS) {
    throw new HttpError(422, `La ${what} tiene más de 7 días: regístrala de nuevo.`);
  }
  return at;
}
