// The rules an order is held to here as well as on the phone: an old app, a parked order of
// yesterday's standing or a hand-made request must not get past what the seller's screen checks.
// The refusals are the phone's own texts, so a seller reads the same words either way.
import { HttpError } from '../http-error';
import type { ProductRecord } from '../state/catalog';
import type { CreditStanding } from './orders-client';

/** Units a product may be sold in parts of; everything else is counted in whole units. */
const MEASURED_UNITS = new Set(['kg', 'g', 'lb', 'l', 'ml', 'm']);
/** The phone's minimum for credit when the desk sets none. */
export const DEFAULT_CREDIT_MINIMUM = 200000;

/** "$1.234.567", as the phone writes money. */
export function pesos(value: number): string {
  const rounded = Math.floor(value + 0.5);
  const digits = BigInt(Math.abs(rounded))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${rounded < 0 ? '-' : ''}$${digits}`;
}

export function sellsInParts(product: Pick<ProductRecord, 'unit'>): boolean {
  return MEASURED_UNITS.has(product.unit.trim().toLowerCase());
}

/**
 * A line's quantity: a finite positive number, whole unless the product is measured. The stock
 * is checked apart, over the whole order, since one product may come on two lines.
 */
export function checkQuantity(product: Pick<ProductRecord, 'name' | 'unit'>, quantity: number) {
  if (!Number.isFinite(quantity) || quantity <= 0) {
    throw new HttpError(422, `La cantidad de "${product.name}" no es válida.`);
  }
  if (!sellsInParts(product) && !Number.isInteger(quantity)) {
    throw new HttpError(422, `"${product.name}" se vende por unidades enteras, no ${quantity}.`);
  }
}

export function checkStock(product: ProductRecord, wanted: number) {
  if (wanted > product.available) {
    throw new HttpError(
      409,
      `No hay existencias suficientes de "${product.name}" (disponibles: ${Math.max(0, product.available)}).`,
    );
  }
}

/** In the phone's order: the minimum, then the available credit, then what is owed. */
export function checkCredit(total: number, credit: CreditStanding) {
  const minimum = credit.minOrder ?? DEFAULT_CREDIT_MINIMUM;
  if (total < minimum) {
    throw new HttpError(
      422,
      `El mínimo a crédito es ${pesos(minimum)}. Este pedido es de ${pesos(total)}. Agrega más productos o no aplica crédito.`,
    );
  }
  if (total > credit.available + 1) {
    throw new HttpError(
      422,
      `Supera el cupo disponible (${pesos(credit.available)}). Este pedido es de ${pesos(total)}.`,
    );
  }
  if (credit.blocked) {
    const list = credit.unpaidOrders
      .slice(0, 3)
      .map(
        (o) =>
          `${o.number || 's/n'} · ${pesos(o.balance)}${o.daysDue > 0 ? ` (${o.daysDue}d)` : ''}`,
      )
      .join('\n');
    throw new HttpError(
      422,
      `Debe ${pesos(credit.unpaidTotal)} de pedidos a crédito sin pagar:\n\n${list}\n\nSolo se le puede volver a vender a crédito cuando queden en $0.`,
    );
  }
}
