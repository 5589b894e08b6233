// Back-office bodies for the catalogue, stock, price lists, purchasing and warehouse counts.
import { z } from 'zod';
import { optionalText } from './answers';
import { paginationQuerySchema } from './common';
import { dateTimeText, partialOf, uuidText, ymdText } from './fields';
import { ValidationMessage } from './messages';

/** An absolute web address. */
const webUrl = () => z.url({ protocol: /^https?$/ });
/** Confirms a sensitive stock operation; the server checks it. */
const authPassword = () => z.string().optional();

/** A supply house: the `casa` the seller offers products by. */
export const createSupplierSchema = z.object({
  code: z.string().min(1),
  name: z.string().min(1),
  logoUrl: webUrl().nullish(),
  active: z.boolean().default(true),
});
/**
 * The input type is what a caller may write, so `active` can be left out. The output type is what
 * `parse` returns, where the default has made `active` a plain boolean. The other Input and Body
 * pairs work the same way.
 */
export type CreateSupplierInput = z.input<typeof createSupplierSchema>;
export type CreateSupplierBody = z.output<typeof createSupplierSchema>;

/**
 * Parsing `{}` gives `{}`: the default of `active` must not survive here, or renaming an inactive
 * supply house would also send `active: true`. A null `logoUrl` is still accepted and differs from
 * leaving it out.
 */
export const updateSupplierSchema = partialOf(createSupplierSchema);
export type UpdateSupplierInput = z.input<typeof updateSupplierSchema>;
export type UpdateSupplierBody = z.output<typeof updateSupplierSchema>;

/**
 * The name is not trimmed, so a single space satisfies the minimum length.
 */
export const createCategorySchema = z.object({
  name: z.string().min(1),
  active: z.boolean().default(true),
});
export type CreateCategoryInput = z.input<typeof createCategorySchema>;
export type CreateCategoryBody = z.output<typeof createCategorySchema>;

/**
 * Like the supplier update, it must fill in no default, or a rename would carry `active: true`
 * along.
 */
export const updateCategorySchema = partialOf(createCategorySchema);
export type UpdateCategoryInput = z.input<typeof updateCategorySchema>;
export type UpdateCategoryBody = z.output<typeof updateCategorySchema>;

/**
 * A field with a default comes out filled, while an optional one stays absent, so a product
 * without `salePrice` can be told from one priced at 0. `ivaRate` takes 0.19 for 19 %; the number
 * 19 is refused by the maximum of 1. `stock` must be whole but has no lower bound, so -3 passes.
 */
export const createProductSchema = z.object({
  /** The product code. */
  cod: z.string().min(1),
  internalCode: z.string().optional(),
  barcode: z.string().optional(),
  name: z.string().min(1),
  description: z.string().optional(),
  unit: z.string().min(1).default('unidad'),
  category: z.string().optional(),
  supplierId: uuidText().optional(),
  imageUrl: webUrl().optional(),
  stock: z.number().int().default(0),
  /** Cost before taxes. */
  costBase: z.number().min(0).default(0),
  /** Consumption tax per unit. */
  ipoConsumo: z.number().min(0).default(0),
  otherTaxes: z.number().min(0).default(0),
  /** VAT as a fraction. */
  ivaRate: z.number().min(0).max(1).default(0),
  active: z.boolean().default(true),
  salePrice: z.number().min(0).optional(),
});
export type CreateProductInput = z.input<typeof createProductSchema>;
export type CreateProductBody = z.output<typeof createProductSchema>;

/** Leaves out what does not change: a product updated without `unit` keeps its unit. */
export const updateProductSchema = partialOf(createProductSchema);
/**
 * Adding a default to the create schema must leave `{}` parsing to `{}` here; the tests of this
 * schema check that.
 */
export type UpdateProductInput = z.input<typeof updateProductSchema>;
export type UpdateProductBody = z.output<typeof updateProductSchema>;

/** One row of a bulk load; only `cod` is required, the supply house goes by its code. */
export const bulkProductRowSchema = z.object({
  cod: z.string().min(1),
  internalCode: z.string().nullish(),
  name: z.string().min(1).optional(),
  supplierCode: z.string().nullish(),
  category: z.string().nullish(),
  unit: z.string().optional(),
  stock: z.number().int().optional(),
  costBase: z.number().min(0).optional(),
  ipoConsumo: z.number().min(0).optional(),
  otherTaxes: z.number().min(0).optional(),
  ivaRate: z.number().min(0).max(1).optional(),
  salePrice: z.number().min(0).nullish(),
  active: z.boolean().optional(),
});
/**
 * No field has a default, so `{ cod: 'A' }` comes out exactly as it went in. Fields marked nullish
 * also accept null and keep it, which lets a row tell null from a field left out.
 */
export type BulkProductRowInput = z.input<typeof bulkProductRowSchema>;
export type BulkProductRowBody = z.output<typeof bulkProductRowSchema>;

/**
 * One bad row refuses the whole load, unlike the answer lists built with `rowsOf`, which drop it.
 * An empty list is refused, and codes repeated between rows are not looked for.
 */
export const bulkUpsertSchema = z.object({
  rows: z.array(bulkProductRowSchema).min(1),
  authPassword: authPassword(),
});
export type BulkUpsertInput = z.input<typeof bulkUpsertSchema>;
export type BulkUpsertBody = z.output<typeof bulkUpsertSchema>;

/** `delta` may be negative. */
export const adjustStockSchema = z.object({
  productId: uuidText(),
  delta: z.number().int(),
  reason: z.string().optional(),
  authPassword: authPassword(),
});
/**
 * `delta` is a change and not a new total. The schema does not know the current stock, so it
 * cannot tell whether -5 would take it below zero.
 */
export type AdjustStockInput = z.input<typeof adjustStockSchema>;
export type AdjustStockBody = z.output<typeof adjustStockSchema>;

/** Moves units between the main stock and the promotion stock that serves gift lines. */
export const transferPromoSchema = z.object({
  productId: uuidText(),
  quantity: z.number().int().gt(0),
  factor: z.number().int().gt(0).default(1),
  direction: z.enum(['to_promo', 'to_main']),
  authPassword: authPassword(),
});
/**
 * `factor` may be missing here but is a number in the body type, 1 unless sent.
 */
export type TransferPromoInput = z.input<typeof transferPromoSchema>;
export type TransferPromoBody = z.output<typeof transferPromoSchema>;

/** As `adjustStockSchema`, applied to the promotion stock. */
export const adjustPromoStockSchema = adjustStockSchema.extend({});
/**
 * `extend({})` adds no field but makes a separate schema object; a change to the fields of
 * `adjustStockSchema` reaches both.
 */
export type AdjustPromoStockInput = z.input<typeof adjustPromoStockSchema>;
export type AdjustPromoStockBody = z.output<typeof adjustPromoStockSchema>;

/** The paged product list; `promoOnly` stays the text it arrives as. */
export const inventoryQuerySchema = paginationQuerySchema.extend({
  promoOnly: z.enum(['true', 'false']).optional(),
});
/**
 * Compare `promoOnly` with 'true' when reading it: the text 'false' is truthy in a plain
 * condition.
 */
export type InventoryQueryInput = z.input<typeof inventoryQuerySchema>;
export type InventoryQueryBody = z.output<typeof inventoryQuerySchema>;

export const createPriceListSchema = z.object({
  name: z.string().min(1),
  description: z.string().optional(),
  active: z.boolean().default(true),
  validFrom: dateTimeText().optional(),
  validTo: dateTimeText().optional(),
});
export type CreatePriceListInput = z.input<typeof createPriceListSchema>;
export type CreatePriceListBody = z.output<typeof createPriceListSchema>;

/**
 * A price of 0 is accepted; a negative one is refused.
 */
export const priceListItemSchema = z.object({
  productId: uuidText(),
  price: z.number().min(0),
});
export type PriceListItemInput = z.input<typeof priceListItemSchema>;
export type PriceListItemBody = z.output<typeof priceListItemSchema>;

/**
 * The default of `unitCost` applies line by line, so one order can mix lines with a cost and lines
 * filled with 0. The message given to `min` covers only an empty list; a missing `items` gets the
 * standard wording.
 */
export const createPurchaseOrderSchema = z.object({
  supplierId: uuidText(),
  notes: z.string().max(500).optional(),
  zeroCost: z.boolean().optional(),
  items: z
    .array(
      z.object({
        productId: uuidText(),
        quantity: z.number().int().gt(0),
        unitCost: z.number().min(0).default(0),
      }),
    )
    .min(1, ValidationMessage.PURCHASE_NEEDS_PRODUCT),
});
export type CreatePurchaseOrderInput = z.input<typeof createPurchaseOrderSchema>;
export type CreatePurchaseOrderBody = z.output<typeof createPurchaseOrderSchema>;

/**
 * Order lines go by `itemId` and free goods by `productId`, since a free product need not be on
 * the order. `receivedQuantity` may be 0, yet `newCostBase` is required even then. An
 * `invoicedQuantity` that is sent must be at least 1.
 */
export const receivePurchaseOrderSchema = z.object({
  notes: z.string().max(500).optional(),
  items: z
    .array(
      z.object({
        /** A line of the purchase order. */
        itemId: uuidText(),
        receivedQuantity: z.number().int().min(0),
        invoicedQuantity: z.number().int().min(1).optional(),
        newCostBase: z.number().min(0),
        newSalePrice: z.number().min(0).optional(),
      }),
    )
    .min(1),
  /** Goods the supplier added free. */
  bonusItems: z
    .array(z.object({ productId: uuidText(), quantity: z.number().int().gt(0) }))
    .optional(),
});
export type ReceivePurchaseOrderInput = z.input<typeof receivePurchaseOrderSchema>;
export type ReceivePurchaseOrderBody = z.output<typeof receivePurchaseOrderSchema>;

/**
 * Here `invoicedQuantity` is required, while at reception it may be left out.
 */
export const purchaseBonusSchema = z.object({
  items: z
    .array(z.object({ itemId: uuidText(), invoicedQuantity: z.number().int().min(1) }))
    .min(1),
});
export type PurchaseBonusInput = z.input<typeof purchaseBonusSchema>;
export type PurchaseBonusBody = z.output<typeof purchaseBonusSchema>;

/** A warehouse count over everything, one supply house or one category. */
export const createInventoryCountSchema = z
  .object({
    title: z.string().min(1).max(160),
    scheduledFor: ymdText(ValidationMessage.DATE),
    assignedTo: uuidText().optional(),
    scopeType: z.enum(['all', 'supplier', 'category']).default('all'),
    supplierId: uuidText().optional(),
    category: z.string().max(120).optional(),
    notes: z.string().max(500).optional(),
  })
  .superRefine((count, ctx) => {
    // Defaults are filled in before this runs, so a body without `scopeType` arrives as 'all' and
    // skips both checks. The issue's `path` ties it to the field; without one it would belong to
    // the body as a whole.
    if (count.scopeType === 'supplier' && count.supplierId === undefined) {
      ctx.addIssue({
        code: 'custom',
        path: ['supplierId'],
        message: ValidationMessage.COUNT_NEEDS_SUPPLIER,
      });
    }
    // `category` has no minimum length, so '' gets through the field's own check; the negation
    // catches both '' and a missing value.
    if (count.scopeType === 'category' && !count.category) {
      ctx.addIssue({
        code: 'custom',
        path: ['category'],
        message: ValidationMessage.COUNT_NEEDS_CATEGORY,
      });
    }
  });
/**
 * The types do not show the rule above: `supplierId` and `category` stay optional even when the
 * scope calls for one of them.
 */
export type CreateInventoryCountInput = z.input<typeof createInventoryCountSchema>;
export type CreateInventoryCountBody = z.output<typeof createInventoryCountSchema>;

/**
 * `countedQuantity` must be present in each line, as null or as a number: 0 says that none were
 * found. A body without `items` parses to an empty list, so `{ finish: true }` is valid on its
 * own.
 */
export const saveInventoryCountSchema = z.object({
  /** True finishes the count. */
  finish: z.boolean().optional(),
  items: z
    .array(
      z.object({
        itemId: uuidText(),
        /** Null while the line is not counted yet. */
        countedQuantity: z.number().int().min(0).nullable(),
        note: z.string().max(300).optional(),
        reviewFlag: z.boolean().optional(),
      }),
    )
    .default([]),
});
export type SaveInventoryCountInput = z.input<typeof saveInventoryCountSchema>;
export type SaveInventoryCountBody = z.output<typeof saveInventoryCountSchema>;

// Answers.

/** Only web pages are opened or shown: a `javascript:`, `data:` or `file:` address is dropped. */
export function webAddress(value: string | null | undefined): string | null {
  // Covers null, undefined and the empty text.
  if (!value) return null;
  try {
    const { protocol } = new URL(value);
    // Returns the text as it came, not the form normalised by `URL`.
    return protocol === 'http:' || protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

/** GET `/settings/catalog`: the published catalogue; each part may be absent (null). */
export const companyCatalogSchema = z.object({
  url: optionalText.transform(webAddress),
  name: optionalText.transform((t) => t || null),
  viewerUrl: optionalText.transform(webAddress),
});
/**
 * Each part is a text or null: an empty answer `{}` gives three nulls, and one unusable address
 * does not fail the others.
 */
export type CompanyCatalog = z.output<typeof companyCatalogSchema>;
