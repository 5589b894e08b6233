/*
 * Parses plain bodies through the invoicing and synchronisation schemas. Bodies that should pass
 * are compared with the whole parsed result, so a filled default or a lost key shows; bodies that
 * should fail go through `refusal`, and its path tells which field was turned down. The cases
 * build their bodies from constant fixtures by spreading, so none depends on another having run.
 */
import {
  createSiigoCustomerSchema,
  invoiceOrdersSchema,
  siigoConfigSchema,
  skipInvoiceSchema,
  syncPullQuerySchema,
  syncPushSchema,
} from './invoicing';
import { ValidationMessage } from './messages';
import { ids, refusal } from './schema-test-helpers';

describe('invoicing requests', () => {
  it.each([
    ['invoiceOrdersSchema', invoiceOrdersSchema],
    ['skipInvoiceSchema', skipInvoiceSchema],
  ])('%s needs at least one order or sheet', (_, schema) => {
    // Missing lists become empty ones before `requireTarget` adds the lengths, so both bodies
    // reach it as 0 + 0 and get the same refusal. Its path names no field because neither list
    // alone is at fault.
    for (const body of [{}, { orderIds: [], sheetIds: [] }]) {
      expect(refusal(schema, body)).toEqual({
        path: '',
        message: ValidationMessage.INVOICE_NEEDS_TARGET,
      });
    }
    // One id in either list gives a sum of 1 and passes. The unused list is still present as an
    // empty one, so code behind the schema can read both without a null check.
    expect(schema.parse({ sheetIds: [ids.v4] })).toEqual({ orderIds: [], sheetIds: [ids.v4] });
    expect(schema.parse({ orderIds: [ids.v7] })).toEqual({ orderIds: [ids.v7], sheetIds: [] });
  });

  it('limits the reason for not invoicing to 200 characters', () => {
    const body = { orderIds: [ids.v4], sheetIds: [], reason: 'r'.repeat(200) };
    expect(skipInvoiceSchema.parse(body)).toEqual(body);
    // The bound is inclusive: 200 characters pass, 201 do not. The order id stays in the body so
    // that the missing-target rule cannot be what refuses it.
    expect(refusal(skipInvoiceSchema, { ...body, reason: 'r'.repeat(201) })?.path).toBe('reason');
  });

  it('refuses an id that is not one before looking at the lists together', () => {
    // The list has one entry, so the target rule is met and the refusal points at the entry
    // itself, by list name and index.
    expect(refusal(invoiceOrdersSchema, { orderIds: ['PED-1'] })?.path).toBe('orderIds.0');
  });
});

describe('createSiigoCustomerSchema', () => {
  // Leaves out the address, phone and e-mail, which the schema does not require.
  const customer = {
    clientId: ids.v4,
    personType: 'Person',
    idType: '13',
    identification: '1020304050',
    name: ['Marta', 'Gómez'],
    stateCode: '11',
    cityCode: '11001',
  };

  it('fills a missing address and takes any text as e-mail', () => {
    expect(createSiigoCustomerSchema.parse({ ...customer, email: 'sin correo' })).toEqual({
      ...customer,
      email: 'sin correo',
      address: 'Sin dirección',
    });
  });

  // An empty name list is refused at `name`, an empty part inside it at its own index. The person
  // type is compared case-sensitively.
  it.each([
    [{ personType: 'person' }, 'personType'],
    [{ name: [] }, 'name'],
    [{ name: ['Marta', ''] }, 'name.1'],
    [{ idType: '' }, 'idType'],
    [{ cityCode: '' }, 'cityCode'],
  ])('refuses %j', (fields, path) => {
    expect(refusal(createSiigoCustomerSchema, { ...customer, ...fields })?.path).toBe(path);
  });
});

describe('siigoConfigSchema', () => {
  it('takes an empty change and trims the account names', () => {
    // No field has a default, so a partial change never carries a value the sender left out. An
    // explicit null, as for `documentTypeId` below, survives parsing and stays distinct from a
    // field that was not sent.
    expect(siigoConfigSchema.parse({})).toEqual({});
    expect(
      siigoConfigSchema.parse({
        username: ' api@vuna.co ',
        partnerId: ' Vuna ',
        documentTypeId: null,
        enabled: true,
      }),
    ).toEqual({ username: 'api@vuna.co', partnerId: 'Vuna', documentTypeId: null, enabled: true });
  });

  // Nothing is converted here: the text 'true' is not a boolean, and a host without http or https
  // is not a URL.
  it.each([
    [{ baseUrl: 'api.siigo.com' }, 'baseUrl'],
    [{ sellerId: 1.5 }, 'sellerId'],
    [{ stampSend: 'true' }, 'stampSend'],
  ])('refuses %j', (fields, path) => {
    expect(refusal(siigoConfigSchema, fields)?.path).toBe(path);
  });
});

describe('synchronisation', () => {
  it.each([
    [{}, 0],
    [{ lastPulledAt: '' }, 0],
    [{ lastPulledAt: '1714540800000' }, 1714540800000],
    [{ lastPulledAt: 25 }, 25],
  ])('reads the pull time mark of %j as %p', (query, lastPulledAt) => {
    expect(syncPullQuerySchema.parse(query)).toEqual({ lastPulledAt });
  });

  it.each([[{ lastPulledAt: '-1' }], [{ lastPulledAt: '1.5' }], [{ lastPulledAt: 'ayer' }]])(
    'refuses the pull query %j',
    (query) => {
      expect(refusal(syncPullQuerySchema, query)?.path).toBe('lastPulledAt');
    },
  );

  it('keeps every key of the pushed records, under any entity name', () => {
    // Holds nested lists, a decimal text and a null, any of which would differ if the schema
    // stripped or converted what is inside a record.
    const body = {
      lastPulledAt: 1714540800000,
      changes: {
        orders: {
          created: [{ id: 'o1', total: '1200.50', lines: [{ q: 1 }] }],
          updated: [],
          deleted: ['o0'],
        },
        warehouse_notes: { created: [], updated: [{ id: 'n1', text: null }], deleted: [] },
      },
    };
    expect(syncPushSchema.parse(body)).toEqual(body);
  });

  // All three lists are required even when empty. Created entries must be records and deleted ones
  // texts, so 'o1' and 7 fail at index 0. Unlike the pull query, a push takes its time mark as a
  // number and refuses '5'.
  it.each([
    [
      { lastPulledAt: 0, changes: { orders: { created: [], updated: [] } } },
      'changes.orders.deleted',
    ],
    [
      { lastPulledAt: 0, changes: { orders: { created: [], updated: [], deleted: [7] } } },
      'changes.orders.deleted.0',
    ],
    [
      { lastPulledAt: 0, changes: { orders: { created: ['o1'], updated: [], deleted: [] } } },
      'changes.orders.created.0',
    ],
    [{ changes: {} }, 'lastPulledAt'],
    [{ lastPulledAt: '5', changes: {} }, 'lastPulledAt'],
  ])('refuses push %#', (body, path) => {
    expect(refusal(syncPushSchema, body)?.path).toBe(path);
  });
});
