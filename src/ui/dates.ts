// Dates as the office reads them: the Bogotá calendar and clock, whatever zone the phone is set
// to. Bogotá keeps UTC−5 all year (no daylight saving), so a day is always 24 hours and its
// midnight is 05:00 UTC. Every date a screen shows or a request sends is computed here.
const BOGOTA_OFFSET_MS = 5 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;
export const BOGOTA_ZONE = 'America/Bogota';

type Instant = number | Date;
const ms = (at: Instant) => (typeof at === 'number' ? at : at.getTime());

/** The Bogotá wall clock of an instant, to be read only through the UTC getters. */
function wall(at: Instant): Date {
  return new Date(ms(at) - BOGOTA_OFFSET_MS);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the Bogotá day holding `at`. */
export function bogotaYmd(at: Instant = Date.now()): string {
  return wall(at).toISOString().slice(0, 10);
}

/** Weekday in Bogotá: 1 (Monday) to 7 (Sunday). */
export function bogotaDow(at: Instant = Date.now()): number {
  const day = wall(at).getUTCDay();
  return day === 0 ? 7 : day;
}

/** The instant of 00:00 in Bogotá of the day holding `at`. */
export function bogotaMidnight(at: Instant = Date.now()): Date {
  return new Date(Math.floor((ms(at) - BOGOTA_OFFSET_MS) / DAY_MS) * DAY_MS + BOGOTA_OFFSET_MS);
}

/** The instant of 00:00 in Bogotá of a calendar day given by year, month (0-based) and day. */
export function bogotaDate(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month, day) + BOGOTA_OFFSET_MS);
}

/** Year, month (0-based) and day of the month of `at` in Bogotá. */
export function bogotaCalendar(at: Instant = Date.now()) {
  const d = wall(at);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate() };
}

export function addDays(at: Instant, days: number): Date {
  return new Date(ms(at) + days * DAY_MS);
}

/** "HH:MM" of the Bogotá wall clock at `at`. */
export function bogotaHm(at: Instant = Date.now()): string {
  return wall(at).toISOString().slice(11, 16);
}

/** "HH:MM" in Bogotá when `at` falls on Bogotá's today, else "dd/mm HH:MM". */
export function formatBogotaTime(at: Instant, now: Instant = Date.now()): string {
  const d = wall(at);
  const hm = bogotaHm(at);
  if (bogotaYmd(at) === bogotaYmd(now)) return hm;
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)} ${hm}`;
}

// Built once: a formatter is costly to make and these run for every row of a list.
const formatters = {
  date: new Intl.DateTimeFormat('es-CO', { timeZone: BOGOTA_ZONE }),
  dateTime: new Intl.DateTimeFormat('es-CO', {
    timeZone: BOGOTA_ZONE,
    dateStyle: 'short',
    timeStyle: 'short',
  }),
  fullDateTime: new Intl.DateTimeFormat('es-CO', {
    timeZone: BOGOTA_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
  }),
  dayMonth: new Intl.DateTimeFormat('es-CO', {
    timeZone: BOGOTA_ZONE,
    day: 'numeric',
    month: 'short',
  }),
  weekdayDayMonth: new Intl.DateTimeFormat('es-CO', {
    timeZone: BOGOTA_ZONE,
    weekday: 'long',
    day: 'numeric',
    month: 'short',
  }),
  longDay: new Intl.DateTimeFormat('es-CO', {
    timeZone: BOGOTA_ZONE,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }),
  monthYear: new Intl.DateTimeFormat('es-CO', {
    timeZone: BOGOTA_ZONE,
    month: 'long',
    year: 'numeric',
  }),
};
export type BogotaFormat = keyof typeof formatters;

/**
 * An instant (or an ISO text) in one of the app's Bogotá formats; "" for a missing or unreadable
 * date, so a screen never prints "Invalid Date".
 */
export function formatBogota(value: Instant | string | null | undefined, format: BogotaFormat) {
  if (value === null || value === undefined || value === '') return '';
  const at = typeof value === 'string' ? Date.parse(value) : ms(value);
  return Number.isFinite(at) ? formatters[format].format(at) : '';
}
