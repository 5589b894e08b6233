// Dispatches (planillas) of the last days with the orders each driver carries, and what came
// of them: deliveries, returns at the door and the cash deposits reported against each dispatch.
// Each scene of the demo's days is a module of its own; they draw from one stream in the order
// they run here, so the order below is part of the seed.
import { bogotaYmd } from '../../calendar';
import { priceOf, type CatalogState } from '../../state/catalog';
import type { ClientRecord } from '../../state/clients';
import type { DispatchState } from '../../state/dispatch';
import type { OrdersState } from '../../state/orders';
import type { PromotionRecord } from '../../state/promotions';
import type { UserRecord } from '../../state/users';
import { createRandom, familySeed, sample } from '../random';
import { seedDriverDeposits } from './driver-deposits';
import { seedDriverPastDispatches } from './driver-past-dispatches';
import { seedDriverReturns } from './driver-returns';
import { seedDriverToday } from './driver-today';
import { DAY, type SceneTools } from './scene-tools';
import { seedSupervisorDay } from './supervisor-day';

const REASONS = [
  'Producto vencido',
  'Empaque dañado',
  'Cliente no lo pidió',
  'Precio errado',
  'Sin dinero para pagar',
];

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
  const promotion = promotions.find((p) => p.type === 'bonificacion');
  const reward = (promotion?.config.rewards as { productId: string }[] | undefined)?.[0];
  const giftProduct = reward && catalog.productsById.get(reward.productId);
  const state: DispatchState = {
    dispatches: [],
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
  const others = clients.slice(4);
  const tools: SceneTools = {
    random,
    orders,
    state,
    seller: users.find((u) => u.role === 'vendedor') ?? users[0],
    catalog,
    clients,
    sellable: catalog.products.filter((p) => priceOf(p) !== null && p.available > 0),
    gift: promotion && giftProduct ? { promotionId: promotion.id, product: giftProduct } : null,
    now,
    today: bogotaYmd(now),
    yesterday: bogotaYmd(now - DAY),
    earlier: bogotaYmd(now - 3 * DAY),
    fixed: clients.slice(0, 4),
    pick: (count) => sample(random, others, count),
    nextDispatchNumber: 38,
  };

  const driver = users.find((u) => u.role === 'conductor');
  if (driver) {
    const past = seedDriverPastDispatches(tools, driver);
    const { second } = seedDriverToday(tools, driver);
    seedDriverReturns(tools, driver, past, second);
    seedDriverDeposits(tools, past);
  }
  const supervisor = users.find((u) => u.role === 'supervisor_conductor');
  if (supervisor) seedSupervisorDay(tools, supervisor);
  return state;
}
