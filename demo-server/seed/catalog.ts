// The product catalogue and its supplier houses, built from the product lines and the seed.
import { fold } from '../listing';
import type { CatalogState, ProductRecord } from '../state/catalog';
import type { ProductLine, Size, SupplierHouse } from './catalog-lines';
import { DRINK_HOUSES } from './catalog-lines-drinks';
import { FOOD_HOUSES } from './catalog-lines-food';
import { HOME_HOUSES } from './catalog-lines-home';
import { createRandom, familySeed, shuffled, type Random } from './random';

/**
 * Expands the supplier houses into every product they can sell and turns those into the demo's
 * product and supplier records. buildCatalog puts the notable variants first, shuffles the rest,
 * passes them to buildProduct until the count is reached and then sorts by name. One random stream
 * made from the seed feeds all of this, so a draw that is added, removed or moved changes the
 * records after it. Pinned figures are matched by full product name, so a renamed line must be
 * renamed here too.
 */
const SUPPLIER_HOUSES = [...DRINK_HOUSES, ...FOOD_HOUSES, ...HOME_HOUSES];

/** Products whose figures the demo relies on; every other product is drawn from the seed. */
export const NOTABLE_PRODUCTS = {
  /** Only 4 units left: an order of 5 is refused. */
  lowStock: 'Cerveza Águila 330 ml',
  soldOut: 'Gaseosa Postobón Manzana 400 ml',
  /** The price arrives as the text "1900.00". */
  textPrice: 'Papas Margarita Natural 39 g',
  /** Without a sale price, so the phone does not offer it. */
  noPrice: 'Blanqueador Límpido Original 1 L',
  /** A gift product whose promotion stock is empty. */
  giftWithoutPromoStock: 'Galletas Festival Fresa 6 und',
  giftChocolate: 'Chocolatina Jet 12 g',
  giftWater: 'Agua Cristal 600 ml',
  detergent: 'Detergente Fab Floral 500 g',
  beerCan: 'Cerveza Poker Lata 330 ml',
  rice: 'Arroz Diana 500 g',
  sugar: 'Azúcar Manuelita 1 kg',
  cola: 'Gaseosa Coca-Cola 1.5 L',
} as const;

type Overrides = Partial<Pick<ProductRecord, 'available' | 'salePrice' | 'promoStock'>>;

const NOTABLE_FIGURES: Record<string, Overrides> = {
  [NOTABLE_PRODUCTS.lowStock]: { available: 4 },
  [NOTABLE_PRODUCTS.soldOut]: { available: 0 },
  [NOTABLE_PRODUCTS.textPrice]: { available: 350, salePrice: '1900.00' },
  [NOTABLE_PRODUCTS.noPrice]: { available: 90, salePrice: null },
  [NOTABLE_PRODUCTS.giftWithoutPromoStock]: { available: 120, promoStock: 0 },
  [NOTABLE_PRODUCTS.giftChocolate]: { available: 600, promoStock: 500 },
  [NOTABLE_PRODUCTS.giftWater]: { available: 300, promoStock: 300 },
  [NOTABLE_PRODUCTS.detergent]: { available: 80 },
  [NOTABLE_PRODUCTS.beerCan]: { available: 480 },
  [NOTABLE_PRODUCTS.rice]: { available: 200 },
  [NOTABLE_PRODUCTS.sugar]: { available: 150 },
  [NOTABLE_PRODUCTS.cola]: { available: 60 },
};

interface Variant {
  house: SupplierHouse;
  line: ProductLine;
  name: string;
  size: Size;
  pack: readonly [string, number];
}

/**
 * Crosses variants, sizes and packs of each line: 3 variants in 2 sizes and 2 packs give 12
 * products.
 */
function variantsOf(house: SupplierHouse): Variant[] {
  const all: Variant[] = [];
  for (const line of house.lines) {
    for (const variant of line.variants) {
      for (const size of line.sizes) {
        for (const pack of house.packs) {
          // Empty parts drop out, so a plain product gets no double space, and the single unit,
          // labelled '', gets no pack suffix.
          const name = [line.base, variant, size[0]].filter(Boolean).join(' ');
          all.push({ house, line, size, pack, name: pack[0] ? `${name} · ${pack[0]}` : name });
        }
      }
    }
  }
  return all;
}

/**
 * Takes the nearest multiple of the step but at least one step, so no price becomes zero: with
 * step 50, 1234 gives 1250 and 20 gives 50.
 */
const roundTo = (value: number, step: number) => Math.max(step, Math.round(value / step) * step);

/** A Colombian EAN-13 (prefix 770) with its check digit. */
function ean13(random: Random): string {
  let code = '770';
  // Starts with the prefix already weighed: 7 once, 7 three times, and a 0 that adds nothing.
  let sum = 7 + 7 * 3;
  for (let i = 3; i < 12; i++) {
    const digit = random.int(0, 9);
    code += digit;
    sum += digit * (i % 2 ? 3 : 1);
  }
  // The outer modulo turns 10 into 0 when the sum is a multiple of ten. Nine drawn zeros leave the
  // sum at 28, so the check digit is 2.
  return code + ((10 - (sum % 10)) % 10);
}

function buildProduct(
  random: Random,
  variant: Variant,
  index: number,
  notable: Overrides | undefined,
): ProductRecord {
  const { house, line, size, pack } = variant;
  const [, basePrice, ml] = size;
  const units = pack[1];
  // Notable products keep the list price, so the figures of the demo stay round.
  const jitter = notable ? 1 : 0.97 + random.next() * 0.08;
  // A pack costs 4% less per unit: a notable product at 2500 in a pack of 24 comes to 57,600.
  const price = roundTo(basePrice * units * (units > 1 ? 0.96 : 1) * jitter, units > 1 ? 100 : 50);
  const tax = line.tax ?? house.tax;
  const available = random.chance(0.07) ? 0 : units > 1 ? random.int(1, 80) : random.int(6, 600);
  const roll = random.next();
  // One roll decides the form of the price: 3% have none, 12% carry it as text and the rest as a
  // number.
  const salePrice = roll < 0.03 ? null : roll < 0.15 ? `${price}.00` : price;
  const withoutHouse = !notable && random.chance(0.015);
  // Both taxes are rounded per unit before the pack multiplies them: a 330 ml beer pays 205, a
  // pack of 24 pays 4,920. Without ml both stay 0.
  const product: ProductRecord = {
    id: random.uuid(),
    name: variant.name,
    cod: String(100001 + index),
    internalCode: random.chance(0.15) ? null : ean13(random),
    salePrice,
    available,
    ivaRate: line.ivaRate ?? house.ivaRate,
    ipoConsumo: tax === 'beer' && ml ? Math.round(ml * 0.62) * units : 0,
    otherTaxes: tax === 'sugary' && ml ? Math.round((ml / 100) * 38) * units : 0,
    supplierCode: withoutHouse ? null : house.code,
    supplierName: withoutHouse ? null : house.name,
    unit: pack[0] || 'und',
    category: house.category,
    promoStock: random.chance(0.04) ? random.int(12, 120) : 0,
    active: true,
  };
  // The numeric price goes in first to replace a drawn null or text; the pinned figures follow, so
  // a pinned salePrice wins.
  if (notable) Object.assign(product, { salePrice: price }, notable);
  return product;
}

const LOGO_COLORS = ['#C8102E', '#1F4E9C', '#E87722', '#00843D', '#6D2077', '#B5121B', '#0077C8'];

export function buildCatalog(seed: number, count: number): CatalogState {
  const random = createRandom(familySeed(seed, 'catalog'));
  const variants = SUPPLIER_HOUSES.flatMap(variantsOf);
  const byName = new Map(variants.map((v) => [v.name, v]));
  const notable = Object.keys(NOTABLE_FIGURES).map((name) => {
    const variant = byName.get(name);
    if (!variant) throw new Error(`Producto destacado sin línea: ${name}`);
    return variant;
  });
  const rest = shuffled(
    random,
    variants.filter((v) => !(v.name in NOTABLE_FIGURES)),
  );
  // With the notable products in front, a count of 12 or more includes them all.
  const order = [...notable, ...rest];

  const products: ProductRecord[] = [];
  for (let i = 0; i < count; i++) {
    const variant = order[i % order.length];
    // A catalogue larger than the product lines repeats them as further references.
    const round = Math.floor(i / order.length);
    // Repeats get " · Ref. 2" and so on, and draw ordinary figures, so the pinned ones belong to a
    // single product.
    const named = round ? { ...variant, name: `${variant.name} · Ref. ${round + 1}` } : variant;
    products.push(
      buildProduct(random, named, i, round ? undefined : NOTABLE_FIGURES[variant.name]),
    );
  }
  // Folded keys sort as the collator would for these names, at a fraction of the cost.
  const keys = new Map(products.map((p) => [p, fold(p.name)]));
  products.sort((a, b) => (keys.get(a)! < keys.get(b)! ? -1 : keys.get(a)! > keys.get(b)! ? 1 : 0));

  const suppliers = SUPPLIER_HOUSES.map((house, i) => ({
    id: random.uuid(),
    code: house.code,
    name: house.name,
    active: true,
    logoColor: i % 3 === 2 ? null : LOGO_COLORS[i % LOGO_COLORS.length],
  }));
  return { products, productsById: new Map(products.map((p) => [p.id, p])), suppliers };
}
