/*
 * Checks how many units of a product a phone still offers once its own parked and later-sent
 * orders are subtracted from the catalogue figure.
 */
import type { SentOrder } from '@/offline/answered';
import { availableOnPhone, unitsTaken } from './stock';

const parked = (items: { productId: string; quantity: number; promotionId?: string }[]) => ({
  payload: { items },
});
const sent = (sentAt: string, items: SentOrder['items']): SentOrder => ({
  id: sentAt,
  userId: 'u1',
  sentAt,
  items,
});

describe('the stock the phone may still offer', () => {
  const read = '2026-12-23T15:00:00.000Z';
  const taken = unitsTaken(
    [
      parked([{ productId: 'rice', quantity: 4 }]),
      // Another seller's order parked on the same phone takes the same shelf.
      parked([
        { productId: 'rice', quantity: 1 },
        { productId: 'cookies', quantity: 2, promotionId: 'promo' },
      ]),
    ],
    [
      sent('2026-12-23T14:00:00.000Z', [{ productId: 'oil', quantity: 5 }]),
      sent('2026-12-23T16:00:00.000Z', [{ productId: 'oil', quantity: 2 }]),
    ],
    read,
  );

  // Rice has 4 + 1 = 5 units taken from 4, and the floor makes that 0. The promotion line adds no
  // cookies entry, so 6 stays. Of the oil orders only the 16:00 one falls after the 15:00 read,
  // giving 10 - 2 = 8.
  it.each([
    ['parked orders, whoever parked them', { id: 'rice', available: 4 }, 0],
    ['a gift comes out of the promotion, not the shelf', { id: 'cookies', available: 6 }, 6],
    ['only orders booked after the catalogue was read', { id: 'oil', available: 10 }, 8],
    ['an untouched product', { id: 'salt', available: 3 }, 3],
  ])('%s', (_case, product, available) => {
    expect(availableOnPhone(product, taken)).toBe(available);
  });

  // A null read time turns the date filter off, so the 14:00 order counts here though the shared
  // map above skips it.
  it('counts every sent order when no catalogue read is known', () => {
    const all = unitsTaken(
      [],
      [sent('2026-12-23T14:00:00.000Z', [{ productId: 'oil', quantity: 5 }])],
      null,
    );
    expect(availableOnPhone({ id: 'oil', available: 4 }, all)).toBe(0);
  });
});
