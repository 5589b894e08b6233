// A credit shop of the day has its cupo on the phone before the seller gets there: an order
// taken there without signal is held to it, as with signal, instead of parked and refused later.
import { syncCatalog, useCatalog } from '@/offline/catalog';
import { createQueryClient } from '@/session/query-client';
import { startAsSeller } from '@/testing/seller-on-server';
import type { StartedDemoServer } from '@/testing/demo-server';
import { creditRule, type CreditData } from './confirm-rules';
import { orderKeys, warmCredit } from './queries';

let server: StartedDemoServer;
beforeEach(async () => {
  server = await startAsSeller(Date.now());
  await syncCatalog();
});
afterEach(() => server.close());

it('reads the credit of the credit shops among the day’s, and only theirs', async () => {
  const clients = useCatalog.getState().clients;
  const credit = clients.filter((c) => c.saleType === 'credito').slice(0, 2);
  const cash = clients.find((c) => c.saleType !== 'credito')!;
  expect(credit).toHaveLength(2);
  const queryClient = createQueryClient();
  await warmCredit(queryClient, [...credit.map((c) => c.id), cash.id]);

  // The signal goes; what was read stands for the order screen.
  await server.close();
  for (const shop of credit) {
    const held = queryClient.getQueryData<CreditData>(orderKeys.credit(shop.id));
    expect(held).toMatchObject({ available: expect.any(Number) });
    // An order above what is left is stopped at the review, not parked.
    expect(creditRule(held!.available! + 1_000_000, held)).toMatchObject({
      title: expect.stringMatching(/^(Cupo de crédito|Cliente con cartera pendiente)$/),
    });
  }
  expect(queryClient.getQueryData(orderKeys.credit(cash.id))).toBeUndefined();
});
