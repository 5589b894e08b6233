// The business day is Bogotá's: a fixed five hours behind UTC, no daylight saving.
const BOGOTA_OFFSET_MS = 5 * 60 * 60 * 1000;

/** "YYYY-MM-DD" of the Bogotá day at the instant `ms`. */
export function bogotaYmd(ms: number): string {
  return new Date(ms - BOGOTA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Weekday of the Bogotá day at the instant `ms`: 1 (Monday) to 7 (Sunday). */
export function bogotaDow(ms: number): number {
  return new Date(ms - BOGOTA_OFFSET_MS).getUTCDay() || 7;
}

/** The instant a Bogotá day begins, as ISO text in UTC. */
export function bogotaMidnightIso(ymd: string): string {
  return new Date(Date.parse(`${ymd}T00:00:00.000Z`) + BOGOTA_OFFSET_MS).toISOString();
}
