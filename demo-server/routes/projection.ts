// The seller's month as the office reports it: what has been sold so far, where the month is
// heading at the pace of its working days, last month, the goal and the months before.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { OrderStatus } from '@/domain';
import { bogotaYmd } from '../calendar';
import type { ServerContext } from '../state';
import { parseWith } from '../http-error';
import { daysOfMonth, isWorkingDay } from '../seed/holidays';
import { createRandom, familySeed } from '../seed/random';

/**
 * Position 0 is January, so a month number is lowered by 1 before looking it up.
 */
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
/** How far back the office's monthly books go before the orders kept one by one. */
const ARCHIVE_MONTHS = 6;
/**
 * Includes the month asked for, so the history reaches five months before it.
 */
const HISTORY_MONTHS = 6;
const NOT_SALES = new Set<string>([OrderStatus.CANCELADO, OrderStatus.BORRADOR]);

/**
 * The month is optional, and the pattern admits only 01 to 12, so the arithmetic below gets a real
 * month.
 */
const querySchema = z.object({
  month: z
    .string()
    .regex(/^\d{4}-(0[1-9]|1[0-2])$/, 'El mes debe tener la forma AAAA-MM.')
    .optional(),
});

/**
 * Counts months on one running scale, so year ends need no special case: 2026-01 shifted by −1
 * becomes 24311, which is year 2025 and remainder 11, hence 2025-12.
 */
export function shiftMonth(month: string, delta: number): string {
  const [year, number] = month.split('-').map(Number);
  const index = year * 12 + number - 1 + delta;
  const y = Math.floor(index / 12);
  return `${y}-${String(index - y * 12 + 1).padStart(2, '0')}`;
}

const monthName = (month: string) => MONTHS[Number(month.slice(5, 7)) - 1];
const monthLabel = (month: string) => `${monthName(month)} ${month.slice(0, 4)}`;
const shortLabel = (month: string) => `${monthName(month).slice(0, 3)} ${month.slice(0, 4)}`;

/**
 * For days with stored orders `clients` counts distinct clients; for archived days it is an
 * estimate made from the orders.
 */
export interface Totals {
  sales: number;
  orders: number;
  clients: number;
}

interface SellerBooks {
  /** Per Bogotá day: the day's sales, orders and clients. */
  days: Map<string, { sales: number; orders: number; clients: Set<string> }>;
  /** The first day whose orders are kept one by one. */
  firstDay: string | null;
  /** Average per calendar day over the kept days, for the archived ones. */
  rate: { sales: number; orders: number };
}

/**
 * Reads all orders once per request and groups this seller's sales by day, so the monthly figures
 * need not go through the orders again.
 */
function booksOf(ctx: ServerContext, sellerId: string, today: string): SellerBooks {
  const days: SellerBooks['days'] = new Map();
  let firstDay: string | null = null;
  for (const order of ctx.orders.orders) {
    // Orders are filed by Bogotá day: one taken at 02:00 UTC on 1 March belongs to the last day of
    // February.
    const day = bogotaYmd(Date.parse(order.takenAt));
    // Placed before the filter, so the first day is that of any seller's order in any status. A
    // seller who started selling later has the empty days averaged in.
    if (firstDay === null || day < firstDay) firstDay = day;
    if (order.vendorId !== sellerId || NOT_SALES.has(order.status)) continue;
    const entry = days.get(day) ?? { sales: 0, orders: 0, clients: new Set<string>() };
    entry.sales += order.total;
    entry.orders += 1;
    entry.clients.add(order.clientId);
    days.set(day, entry);
  }
  let sales = 0;
  let orders = 0;
  let count = 0;
  if (firstDay) {
    // Stops at yesterday, since today is still running and would pull the average down. Days
    // without sales count too: 1000000 over 10 days is 100000 a day even if only 6 had orders.
    for (let d = firstDay; d < today; d = nextDay(d)) {
      const entry = days.get(d);
      sales += entry?.sales ?? 0;
      orders += entry?.orders ?? 0;
      count++;
    }
  }
  return {
    days,
    firstDay,
    rate: count ? { sales: sales / count, orders: orders / count } : { sales: 0, orders: 0 },
  };
}

function nextDay(day: string): string {
  // Starts from noon UTC, so adding 24 hours lands in the middle of the next date.
  return new Date(Date.parse(`${day}T12:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

/** The month's figures up to `until` (a day, included): kept orders, archived days before them. */
function monthTotals(
  books: SellerBooks,
  sellerId: string,
  seed: number,
  month: string,
  until: string,
): Totals {
  // A set, so a client who buys on several days of the month is counted once.
  const clients = new Set<string>();
  let sales = 0;
  let orders = 0;
  let archived = 0;
  // With a first day in March 2026 the archive starts in September 2025; earlier months come out
  // as zero.
  const archiveFrom = books.firstDay
    ? shiftMonth(books.firstDay.slice(0, 7), -ARCHIVE_MONTHS)
    : null;
  for (const day of daysOfMonth(month)) {
    if (day > until) break;
    // The month that contains the first day is mixed: its days from then on use stored orders, and
    // the earlier ones are counted as archived and estimated below.
    if (books.firstDay && day >= books.firstDay) {
      const entry = books.days.get(day);
      if (!entry) continue;
      sales += entry.sales;
      orders += entry.orders;
      entry.clients.forEach((c) => clients.add(c));
    } else if (archiveFrom && month >= archiveFrom) {
      archived++;
    }
  }
  if (archived) {
    // The archive keeps each month's totals; its pace varies from month to month.
    const random = createRandom(familySeed(seed, `${sellerId}|${month}`));
    const pace = 0.8 + random.next() * 0.35;
    // For example, 4 orders a day over 30 archived days at a pace of 0.9 give 108 orders, and 0.6
    // of those, rounded, gives 65 clients.
    const archivedOrders = Math.round(books.rate.orders * archived * pace);
    sales += Math.round(books.rate.sales * archived * pace);
    orders += archivedOrders;
    return {
      sales: round2(sales),
      orders,
      clients: clients.size + Math.round(archivedOrders * 0.6),
    };
  }
  return { sales: round2(sales), orders, clients: clients.size };
}

const round2 = (x: number) => Math.round(x * 100) / 100;
const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * Counts up to and including `until`, or the whole month without it.
 */
function workingDaysOf(month: string, until?: string): number {
  return daysOfMonth(month).filter((d) => (until === undefined || d <= until) && isWorkingDay(d))
    .length;
}

/** A month's goals as the office set them: from last month, not every goal every month. */
function goalsFor(seed: number, sellerId: string, month: string, prev: Totals) {
  // The `goal|` prefix gives the goals a draw of their own, apart from the archive's pace for the
  // same month.
  const random = createRandom(familySeed(seed, `goal|${sellerId}|${month}`));
  // A goal needs a figure from last month to build on. The draws are taken in sequence, so
  // reordering these lines would change the goals shown.
  const setSales = prev.sales > 0 && random.chance(0.75);
  const setOrders = prev.orders > 0 && random.chance(0.5);
  const setClients = prev.clients > 0 && random.chance(0.35);
  // Called anew for each goal, so sales, orders and clients can rise by different percentages.
  // Sales go up to the next 100000: 4230000 with a lift of 1.10 is 4653000, which becomes 4700000.
  const lift = () => 1 + random.int(0, 20) / 100;
  return {
    goalSales: setSales ? Math.ceil((prev.sales * lift()) / 100_000) * 100_000 : null,
    goalOrders: setOrders ? Math.ceil(prev.orders * lift()) : null,
    goalClients: setClients ? Math.ceil(prev.clients * lift()) : null,
  };
}

export function projectionOf(ctx: ServerContext, sellerId: string, asked: string | undefined) {
  const now = ctx.now();
  // The current day and month are taken in Bogotá time, like the days of the books.
  const today = bogotaYmd(now);
  const current = today.slice(0, 7);
  const month = asked ?? current;
  const seed = ctx.options.seed;
  const books = booksOf(ctx, sellerId, today);

  /** A month's figures and the value compared on its bar (projected while it runs). */
  const figuresOf = (m: string) => {
    const workingDays = workingDaysOf(m);
    // A future month has no figures yet but still reports its working days.
    if (m > current) {
      const zero = { sales: 0, orders: 0, clients: 0 };
      return { real: zero, proj: zero, workingDays, elapsed: 0 };
    }
    // Day 31 serves as the end of any past month: dates are compared as text, and no date of the
    // month sorts after it.
    const real = monthTotals(books, sellerId, seed, m, m === current ? today : `${m}-31`);
    if (m < current) return { real, proj: real, workingDays, elapsed: workingDays };
    const elapsed = workingDaysOf(m, today);
    // Scales by working days, today included: 5 elapsed of 20 gives a factor of 4, so sales of
    // 1000000 project to 4000000. Before the first working day of the month the factor is 1, which
    // avoids dividing by zero.
    const factor = elapsed > 0 ? workingDays / elapsed : 1;
    const proj = {
      sales: Math.round(real.sales * factor),
      orders: round1(real.orders * factor),
      clients: round1(real.clients * factor),
    };
    return { real, proj, workingDays, elapsed };
  };

  const shown = figuresOf(month);
  const prevMonth = shiftMonth(month, -1);
  // Uses real figures, not projected ones. If next month is asked for, these are the running
  // month's sales up to today.
  const prev = figuresOf(prevMonth).real;
  const history = [];
  // Goes from the oldest month to the one asked for. Future months and months without sales are
  // left out, so the list may hold fewer than six.
  for (let k = HISTORY_MONTHS - 1; k >= 0; k--) {
    const m = shiftMonth(month, -k);
    if (m > current) continue;
    // The shown month was already worked out above and is reused.
    const f = k === 0 ? shown : figuresOf(m);
    if (f.real.orders === 0 && f.real.sales === 0) continue;
    history.push({
      period: m,
      label: shortLabel(m),
      projected: m === current,
      workingDays: f.workingDays,
      projSales: f.proj.sales,
      projOrders: f.proj.orders,
      projClients: f.proj.clients,
    });
  }
  // Figures come in a `vendors` list, although it holds just the one seller here.
  return {
    month,
    monthLabel: monthLabel(month),
    prevMonthLabel: monthName(prevMonth),
    isCurrent: month === current,
    elapsedDays: shown.elapsed,
    workingDays: shown.workingDays,
    vendors: [
      {
        vendorId: sellerId,
        sales: shown.real.sales,
        orders: shown.real.orders,
        clients: shown.real.clients,
        projSales: shown.proj.sales,
        projOrders: shown.proj.orders,
        projClients: shown.proj.clients,
        prevSales: prev.sales,
        prevOrders: prev.orders,
        prevClients: prev.clients,
        ...goalsFor(seed, sellerId, month, prev),
        history,
      },
    ],
  };
}

export function projectionRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/reports/my-projection', async (request) => {
    const { month } = parseWith(querySchema, request.query);
    // The seller is the signed-in user, never a parameter, so nobody can ask for another seller's
    // figures through this route.
    return projectionOf(ctx, request.user.id, month);
  });
}
