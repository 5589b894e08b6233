// Dispatch sheets (planillas) of the last days with the orders each driver carries, and what came
// of them: deliveries, returns at the door and the cash deposits reported against each sheet.
import { ConsignacionStatus, DispatchSheetStatus, OrderStatus, ReturnStatus } from '@/domain';
import { bogotaMidnightIso, bogotaYmd } from '../calendar';
import { priceOf, type CatalogState } from './catalog';
import type { ClientRecord } from './clients';
import { sheetFigures } from './dispatch-figures';
import {
  nextOrderNumber,
  orderTotals,
  pricedLine,
  storeOrder,
  type OrderLineRecord,
  type OrderRecord,
  type OrdersState,
} from './orders';
import type { PromotionRecord } from './promotions';
import { createRandom, familySeed, sample, type Random } from './random';
import type { UserRecord } from './users';
import {
  nextDepositNumber,
  nextReturnNumber,
  type DepositRecord,
  type DispatchSheetRecord,
  type DispatchState,
  type ReturnRecord,
} from '../state/dispatch';

/**
 * Seeds the drivers' last days: sheets, the orders on them, picking counts, deliveries, returns
 * and deposits. buildDispatch fills one DispatchState and also adds its orders to the OrdersState
 * it is given, so the order store must exist before it runs. The helpers share both through
 * SeedTools and write to them directly. The steps depend on each other: a sheet needs its orders
 * before it is picked, and deposits are worked out last, from figures that read the state built so
 * far. Draws share one seeded stream, so their order shapes the result.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const REASONS = [
  'Producto vencido',
  'Empaque dañado',
  'Cliente no lo pidió',
  'Precio errado',
  'Sin dinero para pagar',
];

/**
 * The context handed to every helper. orders and state are changed in place; gift is null when no
 * bonus promotion with a known reward product exists, and orders then go without gift lines.
 */
interface SeedTools {
  random: Random;
  orders: OrdersState;
  state: DispatchState;
  seller: UserRecord;
  catalog: CatalogState;
  clients: readonly ClientRecord[];
  sellable: CatalogState['products'];
  gift: { promotionId: string; product: CatalogState['products'][number] } | null;
}

function newSheet(
  tools: SeedTools,
  driver: UserRecord,
  number: number,
  day: string,
  status: DispatchSheetStatus,
): DispatchSheetRecord {
  // Starts with no orders; newOrder fills orderIds as orders are created for the sheet.
  const sheet: DispatchSheetRecord = {
    id: tools.random.uuid(),
    number: `PL-${String(number).padStart(6, '0')}`,
    sheetDate: bogotaMidnightIso(day),
    conductorId: driver.id,
    status,
    placa: driver.placa,
    orderIds: [],
  };
  tools.state.sheets.push(sheet);
  return sheet;
}

/**
 * Registers the order in two places, the order store and the sheet's orderIds. With a null sheet
 * only the store knows it, and the caller has to link it to a driver through state.direct.
 */
function newOrder(
  tools: SeedTools,
  client: ClientRecord,
  items: OrderLineRecord[],
  {
    sheet,
    takenAt,
    status,
  }: { sheet: DispatchSheetRecord | null; takenAt: string; status: OrderStatus },
): OrderRecord {
  const { seller } = tools;
  // Totals and hasPromo are derived from the lines as they stand now, so every line, gifts
  // included, must be in items before the call.
  const order: OrderRecord = {
    id: tools.random.uuid(),
    number: nextOrderNumber(tools.orders),
    clientGeneratedId: null,
    vendorId: seller.id,
    vendorName: seller.fullName,
    clientId: client.id,
    clientName: client.businessName,
    status,
    paymentType: client.saleType,
    creditDays: client.saleType === 'credito' ? 30 : null,
    note: null,
    location: null,
    takenAt,
    createdAt: takenAt,
    items,
    ...orderTotals(items),
    hasPromo: items.some((line) => line.isGift),
    skippedGifts: [],
    sheetId: sheet?.id ?? null,
  };
  storeOrder(tools.orders, order);
  sheet?.orderIds.push(order.id);
  return order;
}

/** A seller's order of a few products, taken the afternoon before the sheet's day. */
function soldOrder(
  tools: SeedTools,
  client: ClientRecord,
  sheet: DispatchSheetRecord | null,
  day: string,
  { withGift = false, status = OrderStatus.DESPACHADO } = {},
): OrderRecord {
  const { random } = tools;
  // The price is asserted non-null, which holds because sellable keeps only products with a price.
  // At least two products are asked for, since the returns seeded later refer to the first and
  // second lines.
  const items = sample(random, tools.sellable, random.int(2, 5)).map((p) =>
    pricedLine(random.uuid(), p, random.int(2, 12), priceOf(p)!),
  );
  // Two units at price 0, added after the sold lines so that the first line of the order remains a
  // sold one.
  if (withGift && tools.gift) {
    items.push(pricedLine(random.uuid(), tools.gift.product, 2, 0, 0, tools.gift.promotionId));
  }
  // Counts back 6 to 14 hours from midnight at the start of the sheet's day, which lands between
  // 10:00 and 18:00 the day before.
  const takenAt = new Date(Date.parse(bogotaMidnightIso(day)) - random.int(6, 14) * HOUR);
  return newOrder(tools, client, items, { sheet, takenAt: takenAt.toISOString(), status });
}

/** The picking count of a sheet's orders: the second order came up one unit short on a line. */
function pickSheet(tools: SeedTools, sheet: DispatchSheetRecord) {
  // Must run once the orders are on the sheet, as it walks orderIds. An order added later by
  // reroute records its own picks.
  sheet.orderIds.forEach((id, index) => {
    const order = tools.orders.ordersById.get(id)!;
    order.items.forEach((line, i) => {
      // A line of 6 in the second order is counted as 5. Lines of a single unit are left whole, so
      // a shortage does not bring a count down to 0.
      const short = index === 1 && i === 0 && line.quantity > 1;
      tools.state.picked.set(line.id, short ? line.quantity - 1 : line.quantity);
    });
  });
}

/**
 * Changes the status and stores the confirmation together, so the order and the dispatch state
 * agree.
 */
function confirmDelivered(tools: SeedTools, order: OrderRecord, at: number, byUserId: string) {
  order.status = OrderStatus.ENTREGADO;
  tools.state.confirmations.set(order.id, {
    orderId: order.id,
    delivered: true,
    note: null,
    at: new Date(at).toISOString(),
    byUserId,
    posts: 0,
  });
}

/**
 * Each pair in lines gives the position among the sold lines and the quantity to bring back.
 */
function seedReturn(
  tools: SeedTools,
  order: OrderRecord,
  conductorId: string,
  lines: [lineIndex: number, quantity: number][],
  fields: {
    status: ReturnStatus;
    registeredAt: number;
    receivedAt?: number;
    reason?: string;
    note?: string;
  },
): ReturnRecord {
  // Gift lines are left out before counting positions, so a seeded return covers paid goods only.
  const sold = order.items.filter((line) => !line.isGift);
  const ret: ReturnRecord = {
    id: tools.random.uuid(),
    number: nextReturnNumber(tools.state),
    orderId: order.id,
    conductorId,
    clientGeneratedId: null,
    status: fields.status,
    reason: fields.reason ?? null,
    note: fields.note ?? null,
    items: lines.map(([index, quantity]) => {
      // The index wraps round: on an order with two sold lines, index 2 means the first. The
      // quantity is capped at what was sold, so asking for 2 on a line of 1 returns 1.
      const line = sold[index % sold.length];
      return {
        id: tools.random.uuid(),
        orderItemId: line.id,
        productName: line.productName,
        quantity: Math.min(quantity, line.quantity),
        unitPrice: line.unitPrice,
      };
    }),
    registeredAt: new Date(fields.registeredAt).toISOString(),
    receivedAt: fields.receivedAt ? new Date(fields.receivedAt).toISOString() : null,
    reroute: null,
    posts: 0,
  };
  tools.state.returns.push(ret);
  return ret;
}

/** Moves a return's goods onto another sheet as a new order of the same client. */
function reroute(
  tools: SeedTools,
  ret: ReturnRecord,
  from: OrderRecord,
  to: DispatchSheetRecord,
  status: OrderStatus,
) {
  // The return item holds no product id, so it is found through the original order line. The price
  // comes from the return, which keeps the goods at what the client was charged even if the
  // catalogue differs.
  const items = ret.items.map((item) => {
    const line = from.items.find((l) => l.id === item.orderItemId)!;
    const product = tools.catalog.productsById.get(line.productId)!;
    return pricedLine(tools.random.uuid(), product, item.quantity, item.unitPrice);
  });
  const client = tools.clients.find((c) => c.id === from.clientId)!;
  // The new order counts as taken when the return was registered, and goes to the same client,
  // whose current sale type sets the payment.
  const order = newOrder(tools, client, items, { sheet: to, takenAt: ret.registeredAt, status });
  // The target sheet may have been picked already, so the moved lines are entered here, at full
  // quantity.
  for (const line of items) tools.state.picked.set(line.id, line.quantity);
  // Links the return to both its new sheet and its new order, so the goods can be followed from
  // the return.
  ret.reroute = { sheetId: to.id, orderId: order.id };
  return order;
}

function seedDeposit(
  tools: SeedTools,
  sheet: DispatchSheetRecord,
  fields: Partial<DepositRecord> & { amount: number; createdAt: string },
) {
  // The given fields are spread last and override the defaults, so a deposit without a status is
  // pending and one without a flag is neither coins nor discount.
  tools.state.deposits.push({
    id: tools.random.uuid(),
    number: nextDepositNumber(tools.state),
    sheetId: sheet.id,
    conductorId: sheet.conductorId,
    clientGeneratedId: null,
    esMonedas: false,
    esDescuento: false,
    note: null,
    status: ConsignacionStatus.PENDIENTE,
    reviewNote: null,
    voucher: null,
    posts: 0,
    ...fields,
  });
}

/**
 * Rounds down to whole thousands, with 1000 as the least: 45,900 gives 45,000 and 300 gives 1000.
 */
const thousands = (value: number) => Math.max(1000, Math.floor(value / 1000) * 1000);

export function buildDispatch(
  seed: number,
  now: number,
  users: readonly UserRecord[],
  clients: readonly ClientRecord[],
  catalog: CatalogState,
  promotions: readonly PromotionRecord[],
  orders: OrdersState,
): DispatchState {
  const random = createRandom(familySeed(seed, 'dispatch'));
  // Only the first bonus promotion and its first reward are used. A missing promotion, reward or
  // product is tolerated and leads to a null gift.
  const promotion = promotions.find((p) => p.type === 'bonificacion');
  const reward = (promotion?.config.rewards as { productId: string }[] | undefined)?.[0];
  const giftProduct = reward && catalog.productsById.get(reward.productId);
  const state: DispatchState = {
    sheets: [],
    direct: [],
    picked: new Map(),
    confirmations: new Map(),
    returns: [],
    deposits: [],
    reasons: [
      ...REASONS.map((label, order) => ({ id: random.uuid(), label, order, active: true })),
      // Retired by the back office: no longer offered.
      { id: random.uuid(), label: 'Mal digitado', order: REASONS.length, active: false },
    ],
    nextReturnNumber: 31,
    nextDepositNumber: 101,
  };
  // The seller falls back to the first user if nobody has that role. Stock is checked here once;
  // seeding orders does not lower it in this code.
  const tools: SeedTools = {
    random,
    orders,
    state,
    seller: users.find((u) => u.role === 'vendedor') ?? users[0],
    catalog,
    clients,
    sellable: catalog.products.filter((p) => priceOf(p) !== null && p.available > 0),
    gift: promotion && giftProduct ? { promotionId: promotion.id, product: giftProduct } : null,
  };

  const today = bogotaYmd(now);
  const yesterday = bogotaYmd(now - DAY);
  const earlier = bogotaYmd(now - 3 * DAY);
  // Hours may be fractions: 10.2 means 10:12 and 17.5 means 17:30.
  const at = (day: string, hour: number) => Date.parse(bogotaMidnightIso(day)) + hour * HOUR;
  // The first four clients are fixed: two located shops and two without a position.
  const fixed = clients.slice(0, 4);
  // The fixed shops are kept out of the draw, so they appear only where they are placed by hand.
  // Each pick draws from this whole list again, so a shop may turn up on more than one sheet.
  const others = clients.slice(4);
  const pick = (count: number) => sample(random, others, count);
  // Runs on across both drivers: with both present, the driver's sheets take 38 to 41 and the
  // supervisor's 42 and 43.
  let sheetNumber = 38;

  const conductor = users.find((u) => u.role === 'conductor');
  if (conductor) {
    // Three days ago: delivered, returns settled by the warehouse, deposits squared.
    const past = newSheet(tools, conductor, sheetNumber++, earlier, DispatchSheetStatus.FINALIZADA);
    // In each group of sheet orders only the first asks for a gift line.
    const pastOrders = pick(3).map((c, i) =>
      soldOrder(tools, c, past, earlier, { withGift: i === 0 }),
    );
    pickSheet(tools, past);
    // Deliveries fall at 10:00, 11:00 and 12:00; the returns seeded for these orders are timed a
    // few minutes after each.
    pastOrders.forEach((o, i) => confirmDelivered(tools, o, at(earlier, 10 + i), conductor.id));

    // Yesterday: one shop still waits (closed when the driver came by).
    const prev = newSheet(
      tools,
      conductor,
      sheetNumber++,
      yesterday,
      DispatchSheetStatus.DESPACHADA,
    );
    const prevOrders = [fixed[3], ...pick(1)].map((c, i) =>
      soldOrder(tools, c, prev, yesterday, { withGift: i === 0 }),
    );
    pickSheet(tools, prev);
    // Only the first order is confirmed, the one for the fourth fixed shop. The other keeps the
    // dispatched status.
    confirmDelivered(tools, prevOrders[0], at(yesterday, 11), conductor.id);

    // Today: two sheets, with located shops, a shop without position and credit clients.
    const first = newSheet(tools, conductor, sheetNumber++, today, DispatchSheetStatus.DESPACHADA);
    [fixed[0], fixed[2], ...pick(3)].forEach((c, i) =>
      soldOrder(tools, c, first, today, { withGift: i === 0 }),
    );
    pickSheet(tools, first);
    const second = newSheet(tools, conductor, sheetNumber++, today, DispatchSheetStatus.DESPACHADA);
    [fixed[1], ...pick(2)].forEach((c, i) =>
      soldOrder(tools, c, second, today, { withGift: i === 0 }),
    );
    pickSheet(tools, second);
    // These orders belong to no sheet, so this entry is what ties them to the driver. They also
    // get no picking count.
    for (const c of pick(2)) {
      const order = soldOrder(tools, c, null, today);
      state.direct.push({ orderId: order.id, conductorId: conductor.id });
    }

    seedReturn(tools, pastOrders[0], conductor.id, [[0, 2]], {
      status: ReturnStatus.RECIBIDA,
      reason: 'Producto vencido',
      registeredAt: at(earlier, 10.2),
      receivedAt: at(earlier, 19),
    });
    // The goods refused at 11:06 move to yesterday's sheet and are confirmed there at 9:30, which
    // shows a return that ended in a second delivery.
    const deliveredAgain = seedReturn(tools, pastOrders[1], conductor.id, [[1, 1]], {
      status: ReturnStatus.RECIBIDA,
      reason: 'Sin dinero para pagar',
      note: 'Lo recibe el jueves',
      registeredAt: at(earlier, 11.1),
    });
    const redelivered = reroute(tools, deliveredAgain, pastOrders[1], prev, OrderStatus.DESPACHADO);
    confirmDelivered(tools, redelivered, at(yesterday, 9.5), conductor.id);
    // A cancelled return, registered after its order was confirmed; that order keeps its delivered
    // status.
    seedReturn(tools, pastOrders[2], conductor.id, [[0, 1]], {
      status: ReturnStatus.CANCELADA,
      reason: 'Precio errado',
      note: 'El cliente se quedó con el producto',
      registeredAt: at(earlier, 12.3),
    });
    // Two returns from one order use different lines, so their quantities do not compete for the
    // same goods.
    seedReturn(tools, prevOrders[0], conductor.id, [[1, 2]], {
      status: ReturnStatus.EN_TRANSITO,
      reason: 'Empaque dañado',
      registeredAt: at(yesterday, 11.1),
    });
    const onTheRoad = seedReturn(tools, prevOrders[0], conductor.id, [[0, 1]], {
      status: ReturnStatus.RECIBIDA,
      reason: 'Cliente no lo pidió',
      registeredAt: at(yesterday, 11.2),
      receivedAt: at(yesterday, 18.5),
    });
    // Adds an order to today's second sheet after it was picked, so that sheet ends up with one
    // more order than were sold for it.
    reroute(tools, onTheRoad, prevOrders[0], second, OrderStatus.DESPACHADO);
    seedReturn(tools, prevOrders[1], conductor.id, [[0, 1]], {
      status: ReturnStatus.REGISTRADO,
      note: 'Local cerrado, se devolvió una caja',
      registeredAt: at(yesterday, 15),
    });

    // Squared: the discount and the deposit cover exactly what the sheet must pay in.
    const due = sheetFigures(state, orders, past).aConsignar;
    // For 600,000 due the discount is 30,000 and the approved deposit 570,000, which add up
    // exactly. The rejected attempt of 180,000 stands outside that sum.
    const discount = thousands(due * 0.05);
    // As the discount is at least 1000, this skips sheets that owe 2000 or less, where the deposit
    // would be no larger than the discount, or even zero or negative.
    if (due > 2 * discount) {
      seedDeposit(tools, past, {
        amount: thousands(due * 0.3),
        createdAt: new Date(at(earlier, 17)).toISOString(),
        status: ConsignacionStatus.RECHAZADA,
        reviewNote: 'El comprobante no es legible.',
      });
      seedDeposit(tools, past, {
        amount: due - discount,
        createdAt: new Date(at(earlier, 17.5)).toISOString(),
        status: ConsignacionStatus.APROBADA,
      });
      seedDeposit(tools, past, {
        amount: discount,
        esDescuento: true,
        note: 'Autorizó Jorge Cardona: avería en bodega',
        createdAt: new Date(at(earlier, 17.6)).toISOString(),
        status: ConsignacionStatus.APROBADA,
      });
    }
    // Worked out after the redelivered order has joined this sheet, so that order is there when
    // the figures are taken.
    const owed = sheetFigures(state, orders, prev).aConsignar;
    seedDeposit(tools, prev, {
      amount: thousands(owed * 0.5),
      createdAt: new Date(at(yesterday, 18)).toISOString(),
    });
    // Coins are a tenth of what is owed, capped at 20,000: 150,000 gives 15,000, while 300,000
    // stops at the cap.
    seedDeposit(tools, prev, {
      amount: Math.min(20000, thousands(owed * 0.1)),
      esMonedas: true,
      createdAt: new Date(at(yesterday, 18.2)).toISOString(),
      status: ConsignacionStatus.APROBADA,
    });
  }

  const supervisor = users.find((u) => u.role === 'supervisor_conductor');
  // Builds a smaller set for the second role, independent of the first: it is seeded even when
  // there is no driver, and its sheets then start at 38.
  if (supervisor) {
    const prev = newSheet(
      tools,
      supervisor,
      sheetNumber++,
      yesterday,
      DispatchSheetStatus.DESPACHADA,
    );
    const prevOrders = pick(2).map((c, i) =>
      soldOrder(tools, c, prev, yesterday, { withGift: i === 0 }),
    );
    pickSheet(tools, prev);
    confirmDelivered(tools, prevOrders[0], at(yesterday, 10), supervisor.id);
    const first = newSheet(tools, supervisor, sheetNumber++, today, DispatchSheetStatus.DESPACHADA);
    const todays = pick(3).map((c, i) => soldOrder(tools, c, first, today, { withGift: i === 0 }));
    pickSheet(tools, first);
    // An order outside the sheets, so this driver too has a direct delivery besides the planned
    // route.
    const rush = soldOrder(tools, pick(1)[0], null, today);
    state.direct.push({ orderId: rush.id, conductorId: supervisor.id });

    seedReturn(tools, prevOrders[0], supervisor.id, [[0, 2]], {
      status: ReturnStatus.REGISTRADO,
      reason: 'Empaque dañado',
      registeredAt: at(yesterday, 10.1),
    });
    // Taking the earlier time keeps the return in the past whenever the demo starts: at 08:30 it
    // is registered at 07:30, at 14:00 it stays at 09:00.
    seedReturn(tools, todays[1], supervisor.id, [[0, 1]], {
      status: ReturnStatus.REGISTRADO,
      reason: 'Producto vencido',
      registeredAt: Math.min(now - HOUR, at(today, 9)),
    });
    // Leaves part of the sheet unpaid: 40% of the amount due, rounded down to thousands, waits for
    // review under the default status.
    seedDeposit(tools, prev, {
      amount: thousands(sheetFigures(state, orders, prev).aConsignar * 0.4),
      createdAt: new Date(at(yesterday, 17)).toISOString(),
    });
  }
  return state;
}
