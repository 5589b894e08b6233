/*
 * Pins down how a server's answer to a replayed write becomes the lines shown to the user. The
 * order cases share one shown order and vary only the answer, while deposits and returns compare
 * an amount or units by line id. Expected arrays are compared whole, so the order of the lines
 * counts too.
 */
import { depositChanges, orderChanges, returnChanges } from './answer-changes';

describe('what the server booked otherwise than the phone showed', () => {
  const shown = {
    total: 10_000,
    payload: {
      items: [
        { productId: 'rice', productName: 'Arroz', quantity: 3 },
        { productId: 'oil', productName: 'Aceite', quantity: 1 },
        { productId: 'gift', productName: 'Galletas', quantity: 1, promotionId: 'p' },
      ],
    },
  };
  const line = (productId: string, quantity: number, isGift = false) => ({
    productId,
    quantity,
    isGift,
  });
  // The gift's flag keeps it out of the sold units, so cutting it off with `slice(0, 2)` yields no
  // missing-line text; only `skippedGifts` reports it.
  const asShown = [line('rice', 3), line('oil', 1), line('gift', 1, true)];

  it.each([
    ['as shown', { items: asShown, total: '10000.00', skippedGifts: [] }, []],
    ['a cent of rounding', { items: asShown, total: 10_000.4 }, []],
    [
      'a gift left out',
      { items: asShown.slice(0, 2), total: 10_000, skippedGifts: ['Galletas'] },
      ['Bonificación no aplicada: Galletas'],
    ],
    [
      'a line cut and one dropped, another total',
      { items: [line('rice', 2)], total: 5200 },
      ['Arroz: registradas 2 de 3', 'Línea no registrada: Aceite', 'Total registrado $5.200'],
    ],
    // An answer without those fields tells nothing, never a change.
    ['an answer without lines or total', { number: 'P-1' }, []],
    ['no answer body', null, []],
  ])('%s', (_case, answer, changes) => {
    expect(orderChanges(shown, answer)).toEqual(changes);
  });

  it('deposits and returns by the amounts the server booked', () => {
    expect(depositChanges({ amount: '50000' }, { amount: 50000 })).toEqual([]);
    // Typed and booked amounts may both be strings; they are compared as numbers, so 45000 against
    // 50000 is told.
    expect(depositChanges({ amount: '50000' }, { amount: '45000.00' })).toEqual([
      'Valor registrado $45.000',
    ]);
    // The request carries no product names, so the text takes "Arroz" from the answer's line.
    const body = { items: [{ orderItemId: 'l1', quantity: 2 }] };
    expect(returnChanges(body, { items: [{ orderItemId: 'l1', quantity: 2 }] })).toEqual([]);
    expect(
      returnChanges(body, { items: [{ orderItemId: 'l1', quantity: 1, productName: 'Arroz' }] }),
    ).toEqual(['Arroz: registradas 1 de 2']);
  });
});
