// Formatting shared by every screen: money in pesos, amounts that arrive as decimal texts, and
// phone numbers for WhatsApp.

/** A number out of a number or a decimal text ("12500.00"); 0 for anything else. */
export function toAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Halves go up (toward plus infinity): 12.5 → 13, −12.5 → −12. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** "$" and the amount in whole pesos, grouped the Colombian way: $1.234.567. */
export function formatMoney(value: unknown): string {
  const rounded = roundHalfUp(toAmount(value));
  // Intl groups four-digit numbers only from 10.000 in es-CO; the app groups every thousand.
  const sign = rounded < 0 ? '-' : '';
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}$${digits}`;
}

/** Only the digits; the country code 57 in front when exactly ten remain. */
export function normalizePhone(phone: string | null | undefined): string {
  const digits = String(phone ?? '').replace(/\D/g, '');
  return digits.length === 10 ? `57${digits}` : digits;
}

/** WhatsApp's click-to-chat address for a number, optionally with a prepared text. */
export function whatsappLink(phone: string | null | undefined, text?: string): string {
  const base = `https://wa.me/${normalizePhone(phone)}`;
  return text ? `${base}?text=${encodeURIComponent(text)}` : base;
}

/** The first word of a person's name, or the fallback when there is none. */
export function firstName(name: string | null | undefined, fallback = ''): string {
  return (name ?? '').trim().split(/\s+/)[0] || fallback;
}

// An Intl formatter costs far more to build than to use: in a list, one built per row was most
// of the time of a scroll. One of each, built on first use, in the phone's own time zone unless
// it says otherwise.
function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

const formats = {
  date: once(() => new Intl.DateTimeFormat('es-CO')),
  dateTime: once(
    () =>
      new Intl.DateTimeFormat('es-CO', {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      }),
  ),
  shortDateTime: once(
    () => new Intl.DateTimeFormat('es-CO', { dateStyle: 'short', timeStyle: 'short' }),
  ),
  dayShortMonth: once(() => new Intl.DateTimeFormat('es-CO', { day: 'numeric', month: 'short' })),
  monthYear: once(() => new Intl.DateTimeFormat('es-CO', { month: 'long', year: 'numeric' })),
  weekdayDayShortMonth: once(
    () => new Intl.DateTimeFormat('es-CO', { weekday: 'long', day: 'numeric', month: 'short' }),
  ),
  bogotaWeekdayDayMonth: once(
    () =>
      new Intl.DateTimeFormat('es-CO', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        timeZone: 'America/Bogota',
      }),
  ),
};

/** "24/12/2026", as `toLocaleDateString('es-CO')`. */
export const formatDate = (at: Date) => formats.date().format(at);
/** Date and time with seconds, as `toLocaleString('es-CO')`. */
export const formatDateTime = (at: Date) => formats.dateTime().format(at);
/** Short date and short time: "24/12/26, 10:42 a. m.". */
export const formatShortDateTime = (at: Date) => formats.shortDateTime().format(at);
/** "22 dic". */
export const formatDayShortMonth = (at: Date) => formats.dayShortMonth().format(at);
/** "diciembre de 2026". */
export const formatMonthYear = (at: Date) => formats.monthYear().format(at);
/** "jueves, 24 dic". */
export const formatWeekdayDayShortMonth = (at: Date) => formats.weekdayDayShortMonth().format(at);
/** "jueves, 24 de diciembre" in Bogotá, whatever zone the phone is set to. */
export const formatBogotaWeekdayDayMonth = (at: Date) => formats.bogotaWeekdayDayMonth().format(at);
