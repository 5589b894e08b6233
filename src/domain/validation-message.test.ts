/*
 * Feeds refused values to real request schemas and to small schemas made on the spot, then checks
 * the message and path drawn from the resulting zod error. The table covers both kinds of message,
 * each once with a field path and once without. The two tests after it pin which issue is used and
 * which texts go unprefixed.
 */
import { z } from 'zod';
import { createInventoryCountSchema } from './catalog';
import { addOrderItemsSchema } from './orders';
import { invoiceOrdersSchema } from './invoicing';
import { ids } from './schema-test-helpers';
import { describeValidationError } from './validation-message';

/**
 * Throws when the value is accepted, so a schema that has grown looser fails here with a plain
 * reason.
 */
function describeRefusal(schema: z.ZodType, value: unknown) {
  const result = schema.safeParse(value);
  if (result.success) throw new Error('expected a refusal');
  return describeValidationError(result.error);
}

/**
 * Valid by itself: spreading it with quantity 0 leaves one faulty field, in the second item, hence
 * items.1.quantity.
 */
const line = { productId: ids.v4, productName: 'Gaseosa', quantity: 1, unitPrice: 2500 };

describe('describeValidationError', () => {
  it.each([
    [
      'prefixes a standard message with its dotted path',
      addOrderItemsSchema,
      { items: [line, { ...line, quantity: 0 }] },
      {
        message: 'items.1.quantity: Too small: expected number to be >0',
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
      'leaves a standard message about the whole value unprefixed',
      addOrderItemsSchema,
      'items',
      { message: 'Invalid input: expected object, received string', path: '' },
    ],
  ])('%s', (_, schema, value, expected) => {
    expect(describeRefusal(schema, value)).toEqual(expected);
  });

  it('describes only the first failing field', () => {
    // Both fields are wrong; zod lists issues in the order of the shape, so a comes before b.
    const schema = z.object({ a: z.string(), b: z.number() });
    expect(describeRefusal(schema, { a: 1, b: 'x' }).path).toBe('a');
  });

  it('prefixes a custom-looking text that the system does not own', () => {
    const schema = z.object({ a: z.string().min(2, 'Muy corto') });
    expect(describeRefusal(schema, { a: 'x' }).message).toBe('a: Muy corto');
  });
});
