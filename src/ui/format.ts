// Formatting shared by every screen: money in pesos, amounts that arrive as decimal texts,
// Bogotá clock times, and phone numbers for WhatsApp.

/** A number out of a number or a decimal text ("12500.00"); 0 for anything else. */
export function toAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Halves go up (toward plus infinity): 12.5 → 13, −12.5 → −12. `Math.round` does exactly that
 * without the error that adding 0.5 first brings (0.49999999999999994 + 0.5 is 1).
 */
export function roundHalfUp(value: number): number {
  const rounded = Math.round(value);
  return rounded === 0 ? 0 : rounded;
}

/**
 * The whole units within a quantity: 2.6 holds 2. A difference that floating point leaves a hair
 * under a whole number (3 − 0.1 − 0.9) still holds that number.
 */
export function wholeUnits(quantity: number): number {
  const nearest = Math.round(quantity);
  return Math.abs(quantity - nearest) < 1e-9 ? nearest : Math.floor(quantity);
}

/** A finite number as the decimal it is written as (its shortest form): digits × 10^exponent. */
function decimalOf(value: number): { digits: bigint; exponent: number } {
  const [mantissa, power = '0'] = String(value).toLowerCase().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  return { digits: BigInt(whole + fraction), exponent: Number(power) - fraction.length };
}

/** n ÷ d rounded half up, for whole numbers with d above 0. */
function divideHalfUp(n: bigint, d: bigint): bigint {
  const twice = 2n * n + d;
  const q = twice / (2n * d);
  // BigInt division cuts toward zero; below zero the floor is one less when something was cut.
  return twice < 0n && q * 2n * d !== twice ? q - 1n : q;
}

/**
 * `part` of `whole` in whole percent, halves up, worked out on the decimals as written (never in
 * binary floating point, where 28.5 % is 28.499999… and reads 28). Null without a whole above 0.
 */
export function percentOf(part: number, whole: number): number | null {
  if (!Number.isFinite(part) || !Number.isFinite(whole) || !(whole > 0)) return null;
  const a = decimalOf(part);
  const b = decimalOf(whole);
  // part / whole × 100 = a.digits × 10^(a.exp + 2) / (b.digits × 10^b.exp), over whole numbers.
  const shift = a.exponent + 2 - b.exponent;
  const n = shift >= 0 ? a.digits * 10n ** BigInt(shift) : a.digits;
  const d = shift >= 0 ? b.digits : b.digits * 10n ** BigInt(-shift);
  const result = Number(divideHalfUp(n, d));
  return result === 0 ? 0 : result;
}

/** The change from `before` to `now` in whole percent, halves up, exactly; null without a base. */
export function percentChange(now: number, before: number): number | null {
  if (!Number.isFinite(now) || !Number.isFinite(before) || !(before > 0)) return null;
  const a = decimalOf(now);
  const b = decimalOf(before);
  const exponent = Math.min(a.exponent, b.exponent);
  const scaled = (x: { digits: bigint; exponent: number }) =>
    x.digits * 10n ** BigInt(x.exponent - exponent);
  // (now − before) / before, with both on one scale so the difference is exact.
  const n = (scaled(a) - scaled(b)) * 100n;
  const result = Number(divideHalfUp(n, scaled(b)));
  return result === 0 ? 0 : result;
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
