// Formatting shared by every screen: money in pesos, amounts that arrive as decimal texts,
// Bogotá clock times, and phone numbers for WhatsApp.

/** A number out of a number or a decimal text ("12500.00"); 0 for anything else. */
export function toAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Halves go up (toward plus infinity): 12.5 → 13, −12.5 → −12. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** What a screen shows for a figure the server did not send: never "null", "$0" or "0 %". */
export const MISSING = '—';

/** True for a figure that can be shown: a finite number or a decimal text of one. */
export function isFigure(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** "$" and the amount in whole pesos, grouped the Colombian way: $1.234.567; "—" when missing. */
export function formatMoney(value: unknown): string {
  if (!isFigure(value)) return MISSING;
  const rounded = roundHalfUp(toAmount(value));
  // Intl groups four-digit numbers only from 10.000 in es-CO; the app groups every thousand.
  const sign = rounded < 0 ? '-' : '';
  // BigInt writes every digit, where String() turns to exponent notation from 1e21.
  const digits = BigInt(Math.abs(rounded))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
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

export { formatBogotaTime } from './dates';
