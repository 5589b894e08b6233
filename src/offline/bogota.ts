// The business day follows Bogotá: UTC minus five hours all year (no daylight saving), whatever
// time zone the phone itself is set to.
const BOGOTA_OFFSET_MS = 5 * 60 * 60 * 1000;

function bogotaClock(now: number): Date {
  return new Date(now - BOGOTA_OFFSET_MS);
}

/** Today's date in Bogotá as "YYYY-MM-DD". */
export function bogotaYmd(now: number = Date.now()): string {
  return bogotaClock(now).toISOString().slice(0, 10);
}

/** Today's weekday in Bogotá: 1 (Monday) to 7 (Sunday). */
export function bogotaDow(now: number = Date.now()): number {
  const day = bogotaClock(now).getUTCDay();
  return day === 0 ? 7 : day;
}
