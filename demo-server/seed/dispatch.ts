// Dispatch sheets (planillas) already on the road today, with the orders each driver must deliver.
import { DispatchSheetStatus, OrderStatus, type NumericValue } from '@/domain';
import { bogotaMidnightIso, bogotaYmd } from '../calendar';
import { priceOf, type CatalogState } from './catalog';
import type { ClientRecord } from './clients';
import {
  nextOrderNumber,
  orderTotals,
  pricedLine,
  storeOrder,
  type OrderRecord,
  type OrdersState,
} from './orders';
import type { PromotionRecord } from './promotions';
import { createRandom, familySeed, sample } from './random';
import type { UserRecord } from './users';

export interface DispatchSheetRecord {
  id: string;
  number: string;
  /** The Bogotá day the sheet goes out, as the instant it begins. */
  sheetDate: string;
  conductorId: string;
  status: DispatchSheetStatus;
  placa: string | null;
  orderIds: string[];
}

export interface DispatchState {
  sheets: DispatchSheetRecord[];
}

/** Orders per sheet, by driver role. */
const SHEETS_BY_ROLE: Record<string, number[]> = {
  conductor: [5, 3],
  supervisor_conductor: [3],
};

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
  const seller = users.find((u) => u.role === 'vendedor') ?? users[0];
  const sellable = catalog.products.filter((p) => priceOf(p) !== null && p.available > 0);
  const gift = promotions.find((p) => p.type === 'bonificacion');
  const reward = (gift?.config.rewards as { productId: string }[] | undefined)?.[0];
  const giftProduct = reward && catalog.productsById.get(reward.productId);
  const sheetDate = bogotaMidnightIso(bogotaYmd(now));
  const sheets: DispatchSheetRecord[] = [];
  let sheetNumber = 41;

  for (const driver of users) {
    for (const count of SHEETS_BY_ROLE[driver.role] ?? []) {
      const sheet: DispatchSheetRecord = {
        id: random.uuid(),
        number: `PL-${String(sheetNumber++).padStart(6, '0')}`,
        sheetDate,
        conductorId: driver.id,
        status: DispatchSheetStatus.DESPACHADA,
        placa: driver.placa,
        orderIds: [],
      };
      for (const [i, client] of sample(random, clients, count).entries()) {
        const items = sample(random, sellable, random.int(2, 5)).map((p) =>
          pricedLine(random.uuid(), p, random.int(1, 12), priceOf(p)!),
        );
        // The first order of each sheet carries a gift line.
        if (i === 0 && gift && giftProduct) {
          items.push(pricedLine(random.uuid(), giftProduct, 2, 0, 0, gift.id));
        }
        const takenAt = new Date(now - random.int(18, 30) * 3_600_000).toISOString();
        const order: OrderRecord = {
          id: random.uuid(),
          number: nextOrderNumber(orders),
          clientGeneratedId: null,
          vendorId: seller.id,
          vendorName: seller.fullName,
          clientId: client.id,
          clientName: client.businessName,
          status: OrderStatus.DESPACHADO,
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
          sheetId: sheet.id,
        };
        storeOrder(orders, order);
        sheet.orderIds.push(order.id);
      }
      sheets.push(sheet);
    }
  }
  return { sheets };
}

/** An order on a driver's sheet, as the delivery list shows it. */
export interface DeliveryRecord {
  id: string;
  number: string;
  status: OrderStatus;
  clientId: string;
  clientName: string;
  address?: string;
  lat: number | null;
  lng: number | null;
  whatsapp: string | null;
  total: NumericValue;
  paymentType: OrderRecord['paymentType'];
  hasPromo: boolean;
  sheetId: string | null;
  sheetNumber: string | null;
  sheetDate: string | null;
}
