/*
 * Runs real zod refusals through `describeValidationError` and pins the Spanish text and dotted
 * path it returns. Values go through a schema's `safeParse` first, so the issues have the shape
 * and English wording zod itself produces, which the describer matches on. Some cases use the
 * domain's request schemas, others small inline ones that each provoke a single kind of issue.
 */
import { z } from 'zod';
import { createInventoryCountSchema } from './catalog';
import { addOrderItemsSchema } from './orders';
import { invoiceOrdersSchema } from './invoicing';
import { ids } from './schema-test-helpers';
import { describeValidationError } from './validation-message';

/**
 * Throws when the schema accepts the value, so a loosened schema fails its case with a clear
 * reason instead of handing an undefined error to the describer.
 */
function describeRefusal(schema: z.ZodType, value: unknown) {
  const result = schema.safeParse(value);
  if (result.success) throw new Error('expected a refusal');
  return describeValidationError(result.error);
}

/**
 * A line the schema accepts; spread with `quantity: 0` as the second item, it moves the first
 * issue to index 1, hence `items.1.quantity`.
 */
const line = { productId: ids.v4, productName: 'Gaseosa', quantity: 1, unitPrice: 2500 };

describe('describeValidationError', () => {
  it.each([
    [
      'prefixes a standard message with its dotted path',
      addOrderItemsSchema,
      { items: [line, { ...line, quantity: 0 }] },
      {
        message: 'items.1.quantity: debe ser mayor que 0',
        path: 'items.1.quantity',
      },
    ],
    [
      'gives an own message as it stands, with its field',
      createInventoryCountSchema,
      { title: 'Conteo', scheduledFor: '2024-05-01', scopeType: 'category' },
      { message: 'Selecciona la categoría.', path: 'category' },
    ],
    [
      'gives a message about the whole body without a path',
      invoiceOrdersSchema,
      {},
      { message: 'Selecciona al menos un pedido o una planilla.', path: '' },
    ],
    [
      'says a standard refusal of the whole value without a path',
      addOrderItemsSchema,
      'items',
      { message: 'Los datos enviados no son válidos: debe ser un objeto.', path: '' },
    ],
  ])('%s', (_, schema, value, expected) => {
    // Compares message and path together, since an own message carries its field only in `path`.
    expect(describeRefusal(schema, value)).toEqual(expected);
  });

  // Never the validator's English: a seller reads these on the phone.
  it.each([
    [
      z.object({ note: z.string().max(300) }),
      { note: 'x'.repeat(301) },
      'note: admite hasta 300 caracteres',
    ],
    [z.object({ name: z.string().min(1) }), { name: '' }, 'name: no puede estar vacío'],
    [z.object({ id: z.uuid() }), { id: 'x' }, 'id: no es un identificador válido'],
    [
      z.object({ at: z.iso.datetime() }),
      { at: 'ayer' },
      'at: no es una fecha y hora válida (ISO 8601)',
    ],
    [z.object({ s: z.enum(['a', 'b']) }), { s: 'c' }, 's: no es una opción válida'],
    [z.object({ q: z.number() }), {}, 'q: es obligatorio'],
    [z.object({ q: z.number() }), { q: 'uno' }, 'q: debe ser un número'],
    [
      z.object({ items: z.array(z.string()).min(1) }),
      { items: [] },
      'items: debe tener al menos 1 elemento(s)',
    ],
    [z.object({ q: z.number().max(5) }), { q: 9 }, 'q: debe ser como máximo 5'],
  ])('says a standard refusal in Spanish (case %#)', (schema, value, message) => {
    // The describer recognises standard refusals by how their English text begins, and a missing
    // value by "received undefined": `{}` gives "es obligatorio", while `'uno'` gives "debe ser un
    // número". Changed wording in zod would show up here.
    expect(describeRefusal(schema, value).message).toBe(message);
  });

  it('describes only the first failing field', () => {
    // Both fields fail, and zod lists issues in the order the object declares its keys, so `a`
    // comes first.
    const schema = z.object({ a: z.string(), b: z.number() });
    expect(describeRefusal(schema, { a: 1, b: 'x' }).path).toBe('a');
  });

  it('prefixes a custom-looking text that the system does not own', () => {
    const schema = z.object({ a: z.string().min(2, 'Muy corto') });
    // "Muy corto" is neither an own message nor standard wording, so it keeps its text and gains
    // only the path.
    expect(describeRefusal(schema, { a: 'x' }).message).toBe('a: Muy corto');
  });
});
