/*
 * Checks how reads of the driver's work treat bad answers and failed requests. Only `api.get` is
 * stubbed, so the parsing, the failure classification and the query cache that run here are the
 * real ones.
 */
import { bogotaYmd } from '@/offline/bogota';
import { api } from '@/session/api';
import { classifyFailure } from '@/domain/failure';
import { createQueryClient } from '@/session/query-client';
import { deliveryKeys, fetchMyReturns, prefetchDeliveryLines } from './queries';

const LINES = [{ id: 'i1', productName: 'Arroz', quantity: 2, pickedQuantity: 2, unitPrice: 500 }];

afterEach(() => jest.restoreAllMocks());

it('a returns answer that is no list is a malformed answer; rows it cannot use are dropped', async () => {
  const get = jest.spyOn(api, 'get').mockResolvedValue({ data: { message: 'oops' } });
  // The rejection is turned into a value to inspect; a read that wrongly succeeded would give null
  // and fail the match below.
  const failure = await fetchMyReturns().then(
    () => null,
    (error: unknown) => classifyFailure(error),
  );
  expect(failure).toMatchObject({ kind: 'malformed' });
  // Only the third row has an id and an order id. It comes without `items`, and the parse fills in
  // an empty list.
  get.mockResolvedValue({
    data: [null, { number: 'x' }, { id: 'r1', orderId: 'o1', number: 'DV-1' }],
  });
  expect(await fetchMyReturns()).toMatchObject([{ id: 'r1', number: 'DV-1', items: [] }]);
});

it('warms the lines of every delivery under both dialogs’ keys, and keeps a copy a failed read cannot replace', async () => {
  const kept = [{ id: 'old', productName: 'Aceite' }];
  jest.spyOn(api, 'get').mockImplementation(async (url: string) => {
    if (url === '/dispatch/order/d2/items') throw new Error('sin señal');
    return { data: LINES };
  });
  const client = createQueryClient();
  // `d1` is listed twice but read once: two distinct ids make the two requests counted at the end.
  client.setQueryData(deliveryKeys.myDeliveries(bogotaYmd()), [
    { id: 'd1' },
    { id: 'd2' },
    { id: 'd1' },
  ]);
  client.setQueryData(deliveryKeys.returnLines('d2'), kept);
  await prefetchDeliveryLines(client);
  for (const key of [deliveryKeys.returnLines('d1'), deliveryKeys.orderLines('d1')]) {
    expect(client.getQueryData<{ id: string }[]>(key)?.map((line) => line.id)).toEqual(['i1']);
  }
  // `toBe` compares identity, so the failed read for `d2` wrote nothing.
  expect(client.getQueryData(deliveryKeys.returnLines('d2'))).toBe(kept);
  expect(api.get).toHaveBeenCalledTimes(2);
});
