/*
 * Parses sample bodies with the back-office schemas and compares the outcome. Accepted bodies are
 * mostly compared with the whole parsed result, so a default that appears or vanishes fails the
 * test. Refused bodies go through `refusal`, whose dotted path names the field at fault; the
 * message is compared too where a schema has wording of its own. Most groups start from a small
 * valid body and spread one change over it, so the refusal can only come from that change. The
 * sample bodies are never modified, so the tests do not depend on their order.
 */
import {
  adjustPromoStockSchema,
  adjustStockSchema,
  bulkUpsertSchema,
  createCategorySchema,
  createInventoryCountSchema,
  createPriceListSchema,
  createProductSchema,
  createPurchaseOrderSchema,
  createSupplierSchema,
  inventoryQuerySchema,
  purchaseBonusSchema,
  receivePurchaseOrderSchema,
  saveInventoryCountSchema,
  transferPromoSchema,
  updateCategorySchema,
  updateProductSchema,
  updateSupplierSchema,
  type UpdateProductBody,
} from './catalog';
import { ValidationMessage } from './messages';
import { ids, refusal } from './schema-test-helpers';

describe('products', () => {
  const product = { cod: 'CER-330', name: 'Cerveza 330 ml' };

  it('fills the defaults of a new product', () => {
    // `salePrice`, `barcode` and the other optional fields have no default, so they must not show
    // up here.
    expect(createProductSchema.parse(product)).toEqual({
      ...product,
      unit: 'unidad',
      stock: 0,
      costBase: 0,
      ipoConsumo: 0,
      otherTaxes: 0,
      ivaRate: 0,
      active: true,
    });
  });

  it('leaves out of an update what was not sent, so the stored unit stays', () => {
    // The annotation checks the type as well: `{}` fits `UpdateProductBody` only while all its
    // fields are optional.
    const nothing: UpdateProductBody = {};
    expect(updateProductSchema.parse(nothing)).toEqual({});
    // A default that leaked through would add `unit: 'unidad'` to this rename and overwrite the
    // stored unit.
    expect(updateProductSchema.parse({ name: 'Cerveza 355 ml' })).toEqual({
      name: 'Cerveza 355 ml',
    });
  });

  // Both create schemas default `active` to true, so a leaked default would show here as `{
  // active: true }`.
  it.each([
    ['updateSupplierSchema', updateSupplierSchema],
    ['updateCategorySchema', updateCategorySchema],
  ])('%s fills in no default', (_, schema) => {
    expect(schema.parse({})).toEqual({});
  });

  // Each body breaks one rule, some just past the limit: 1.01 is over the highest `ivaRate` of 1,
  // and 2.5 is no whole number. The image path fails for want of a scheme.
  it.each([
    [createProductSchema, { ...product, unit: '' }, 'unit'],
    [updateProductSchema, { unit: '' }, 'unit'],
    [createProductSchema, { ...product, ivaRate: 1.01 }, 'ivaRate'],
    [createProductSchema, { ...product, stock: 2.5 }, 'stock'],
    [createProductSchema, { ...product, costBase: -1 }, 'costBase'],
    [createProductSchema, { ...product, imageUrl: 'img/cerveza.png' }, 'imageUrl'],
    [createProductSchema, { ...product, salePrice: -100 }, 'salePrice'],
    [updateProductSchema, { otherTaxes: -1 }, 'otherTaxes'],
    [createCategorySchema, { name: '' }, 'name'],
  ])('refuses %#: %j', (schema, body, path) => {
    // With `?.`, a body that is not refused gives undefined, which fails against the expected path
    // instead of throwing.
    expect(refusal(schema, body)?.path).toBe(path);
  });

  it('sets no lower bound on stock', () => {
    expect(createProductSchema.parse({ ...product, stock: -3 }).stock).toBe(-3);
  });

  it('loads a bulk of rows that carry only their code', () => {
    const body = {
      rows: [{ cod: 'A' }, { cod: 'B', salePrice: null, supplierCode: null }],
      authPassword: 'x',
    };
    // The result equals the input, so rows gain no defaults and a null stays null instead of being
    // dropped.
    expect(bulkUpsertSchema.parse(body)).toEqual(body);
    expect(refusal(bulkUpsertSchema, { rows: [] })?.path).toBe('rows');
    // The path carries the row's index from zero, which tells the caller which row of the load to
    // correct.
    expect(refusal(bulkUpsertSchema, { rows: [{ name: 'Sin código' }] })?.path).toBe('rows.0.cod');
  });
});

describe('supply houses', () => {
  const casa = { code: 'POST', name: 'Postobón' };

  // Null is a value of its own here and stays in the result; plain http passes as well as https.
  it.each([['https://cdn.vuna.co/logos/post.png'], ['http://10.0.0.5/logo.png'], [null]])(
    'takes the logo address %p',
    (logoUrl) => {
      expect(createSupplierSchema.parse({ ...casa, logoUrl })).toEqual({
        ...casa,
        logoUrl,
        active: true,
      });
    },
  );

  // Three different failures: no scheme, a scheme other than http or https, and an empty text,
  // which does not count as null.
  it.each([['logo.png'], ['ftp://cdn.vuna.co/logo.png'], ['']])(
    'refuses the logo address %p',
    (logoUrl) => {
      expect(refusal(createSupplierSchema, { ...casa, logoUrl })?.path).toBe('logoUrl');
    },
  );
});

describe('stock', () => {
  it.each([
    ['adjustStockSchema', adjustStockSchema],
    ['adjustPromoStockSchema', adjustPromoStockSchema],
  ])('%s takes a negative whole delta and refuses a fraction', (_, schema) => {
    const body = { productId: ids.v4, delta: -5, reason: 'Avería' };
    expect(schema.parse(body)).toEqual(body);
    expect(refusal(schema, { ...body, delta: 1.5 })?.path).toBe('delta');
  });

  // The direction says which way the units go, so `quantity` itself is positive in both cases.
  it('transfers with a factor of 1 unless one is given', () => {
    expect(
      transferPromoSchema.parse({ productId: ids.v4, quantity: 6, direction: 'to_promo' }),
    ).toEqual({
      productId: ids.v4,
      quantity: 6,
      factor: 1,
      direction: 'to_promo',
    });
  });

  it.each([
    [{ quantity: 0 }, 'quantity'],
    [{ factor: 0 }, 'factor'],
    [{ direction: 'promo' }, 'direction'],
  ])('refuses a transfer with %j', (fields, path) => {
    // `fields` is spread last so that it replaces the valid value of the same name.
    const body = { productId: ids.v4, quantity: 6, direction: 'to_main', ...fields };
    expect(refusal(transferPromoSchema, body)?.path).toBe(path);
  });

  it('reads the product list query like every paged list, keeping promoOnly as text', () => {
    // Query values arrive as text: '50' becomes the number 50, while `page` and `sortDir` are
    // filled in by the shared paging schema.
    expect(inventoryQuerySchema.parse({ pageSize: '50', promoOnly: 'true' })).toEqual({
      page: 1,
      pageSize: 50,
      sortDir: 'asc',
      promoOnly: 'true',
    });
    expect(refusal(inventoryQuerySchema, { promoOnly: 'yes' })?.path).toBe('promoOnly');
    expect(refusal(inventoryQuerySchema, { pageSize: '500' })?.path).toBe('pageSize');
  });
});

describe('price lists', () => {
  it('fills the active mark and checks the validity times', () => {
    expect(createPriceListSchema.parse({ name: 'Mayoristas' })).toEqual({
      name: 'Mayoristas',
      active: true,
    });
    // A date without a time is not enough for `validFrom`.
    expect(refusal(createPriceListSchema, { name: 'M', validFrom: '2024-05-01' })?.path).toBe(
      'validFrom',
    );
  });
});

describe('purchasing', () => {
  it('refuses a purchase order without items with its own message', () => {
    expect(refusal(createPurchaseOrderSchema, { supplierId: ids.v4, items: [] })).toEqual({
      path: 'items',
      message: ValidationMessage.PURCHASE_NEEDS_PRODUCT,
    });
  });

  it('fills a missing unit cost with 0', () => {
    expect(
      createPurchaseOrderSchema.parse({
        supplierId: ids.v4,
        zeroCost: true,
        items: [{ productId: ids.v7, quantity: 10 }],
      }),
    ).toEqual({
      supplierId: ids.v4,
      zeroCost: true,
      items: [{ productId: ids.v7, quantity: 10, unitCost: 0 }],
    });
  });

  // Zero is the lowest received quantity allowed: a line of the order of which nothing arrived.
  const received = { itemId: ids.v7, receivedQuantity: 0, newCostBase: 1200 };

  it('receives lines with the free goods the supplier added', () => {
    // Both lines carry the same `itemId` and still pass, as the schema does not look for
    // duplicates. The second has 4 units received against 5 invoiced.
    const body = {
      notes: 'Llegó incompleto',
      items: [
        received,
        { ...received, receivedQuantity: 4, invoicedQuantity: 5, newSalePrice: 1900 },
      ],
      bonusItems: [{ productId: ids.v1, quantity: 2 }],
    };
    expect(receivePurchaseOrderSchema.parse(body)).toEqual(body);
  });

  // Quantities of 0 fall just under the minimum of 1, and 501 characters just over the 500 allowed
  // for notes. `newCostBase` is required even though the other figures of its line are valid.
  it.each([
    [receivePurchaseOrderSchema, { items: [] }, 'items'],
    [
      receivePurchaseOrderSchema,
      { items: [{ ...received, invoicedQuantity: 0 }] },
      'items.0.invoicedQuantity',
    ],
    [
      receivePurchaseOrderSchema,
      { items: [{ itemId: ids.v7, receivedQuantity: 1 }] },
      'items.0.newCostBase',
    ],
    [
      receivePurchaseOrderSchema,
      { items: [received], bonusItems: [{ productId: ids.v1, quantity: 0 }] },
      'bonusItems.0.quantity',
    ],
    [
      createPurchaseOrderSchema,
      { supplierId: ids.v4, items: [{ productId: ids.v7, quantity: 0 }] },
      'items.0.quantity',
    ],
    [
      createPurchaseOrderSchema,
      { supplierId: ids.v4, notes: 'n'.repeat(501), items: [{ productId: ids.v7, quantity: 1 }] },
      'notes',
    ],
    [purchaseBonusSchema, { items: [] }, 'items'],
    [
      purchaseBonusSchema,
      { items: [{ itemId: ids.v7, invoicedQuantity: 0 }] },
      'items.0.invoicedQuantity',
    ],
  ])('refuses %#', (schema, body, path) => {
    expect(refusal(schema, body)?.path).toBe(path);
  });
});

describe('inventory counts', () => {
  const count = { title: 'Conteo de mayo', scheduledFor: '2024-05-30' };

  // Month 13 and day 45 pass because only the digits and dashes are checked, not the calendar.
  it.each([
    ['everything, with neither a supplier nor a category', {}],
    ['a supply house', { scopeType: 'supplier', supplierId: ids.v4 }],
    ['a category', { scopeType: 'category', category: 'Bebidas' }],
    ['a date checked by its form only', { scheduledFor: '2024-13-45' }],
  ])('schedules a count of %s', (_, fields) => {
    // The order of the spreads matters: 'all' is the default, and a `scopeType` or `scheduledFor`
    // in `fields` must replace what comes before it.
    expect(createInventoryCountSchema.parse({ ...count, ...fields })).toEqual({
      scopeType: 'all',
      ...count,
      ...fields,
    });
  });

  // An empty category and a missing one get the same answer. The dates fail because month and day
  // need two digits each.
  it.each([
    [{ scopeType: 'category', category: '' }, 'category', ValidationMessage.COUNT_NEEDS_CATEGORY],
    [{ scopeType: 'category' }, 'category', ValidationMessage.COUNT_NEEDS_CATEGORY],
    [{ scopeType: 'supplier' }, 'supplierId', ValidationMessage.COUNT_NEEDS_SUPPLIER],
    [{ scheduledFor: '2024-5-30' }, 'scheduledFor', ValidationMessage.DATE],
    [{ scheduledFor: '2024-05-3' }, 'scheduledFor', ValidationMessage.DATE],
  ])('refuses %j with its own message', (fields, path, message) => {
    expect(refusal(createInventoryCountSchema, { ...count, ...fields })).toEqual({ path, message });
  });

  it.each([
    [{ title: '' }, 'title'],
    [{ category: 'c'.repeat(121) }, 'category'],
    [{ scopeType: 'zone' }, 'scopeType'],
  ])('refuses %j in the standard wording', (fields, path) => {
    const found = refusal(createInventoryCountSchema, { ...count, ...fields });
    expect(found?.path).toBe(path);
    // This line alone would also pass if nothing had been refused; the path check above rules that
    // out.
    expect(Object.values(ValidationMessage)).not.toContain(found?.message);
  });

  it('saves counted lines, null for a line not counted yet', () => {
    // Null means not counted yet and 0 means counted and none found, so both must come back
    // unchanged.
    const body = {
      finish: false,
      items: [
        { itemId: ids.v4, countedQuantity: null },
        { itemId: ids.v7, countedQuantity: 0, note: 'Caja rota', reviewFlag: true },
      ],
    };
    expect(saveInventoryCountSchema.parse(body)).toEqual(body);
    // `finish` stays absent when it is not sent; only `items` has a default.
    expect(saveInventoryCountSchema.parse({})).toEqual({ items: [] });
    expect(refusal(saveInventoryCountSchema, { items: [{ itemId: ids.v4 }] })?.path).toBe(
      'items.0.countedQuantity',
    );
  });
});
