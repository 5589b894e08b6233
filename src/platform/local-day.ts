// The date pickers' answer as a calendar day.

/**
 * The calendar day as the phone shows it. Converting to UTC first would give the next day for
 * any choice made after 19:00 in Bogotá.
 */
export function localYmd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
