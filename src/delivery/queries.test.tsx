// The order screen and the delivery dialog read the same order under neighbouring keys; neither may
// ever be handed the other's record.
import { renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { orderKeys } from '@/orders/queries';
import { api } from '@/session/api';
import { classifyFailure } from '@/session/api-failure';
import { createQueryClient } from '@/session/query-client';
import { deliveryKeys, fetchMyReturns, fetchOrderLines, prefetchDeliveryLines } from './queries';

const ORDER_ID = '0b7e3f52-1111-4c2a-9d3e-5f6a7b8c9d0e';
const WHOLE_ORDER = { id: ORDER_ID, number: 'P-1', items: [{ id: 'i1' }], total: '1000.00' };
const LINES = [{ id: 'i1', productName: 'Arroz', quantity: 2, pickedQuantity: 2, unitPrice: 500 }];

afterEach(() => jest.restoreAllMocks());

it('the lines of a delivery and the whole order never share a cache entry', async () => {
  const get = jest.spyOn(api, 'get').mockImplementation(async (url: string) => ({
    data: url.startsWith('/dispatch/order/') ? LINES : WHOLE_ORDER,
  }));
  const client = createQueryClient();
  client.setQueryData(orderKeys.detail(ORDER_ID), WHOLE_ORDER);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(
    () =>
      useQuery({
        queryKey: deliveryKeys.orderLines(ORDER_ID),
        queryFn: () => fetchOrderLines(ORDER_ID),
      }),
    { wrapper },
  );
  await waitFor(() => expect(result.current.data?.map((line) => line.id)).toEqual(['i1']));
  expect(get.mock.calls[0][0]).toBe(`/dispatch/order/${ORDER_ID}/items`);
  expect(client.getQueryData(orderKeys.detail(ORDER_ID))).toEqual(WHOLE_ORDER);
  // A prefix invalidation of either never reaches into the other.
  const keys = [orderKeys.detail(ORDER_ID), deliveryKeys.orderLines(ORDER_ID)];
  for (const key of keys) {
    const others = keys.filter((k) => k !== key);
    for (const other of others) {
      expect(other.slice(0, key.length)).not.toEqual([...key]);
    }
  }
});

it('a returns answer that is no list is a malformed answer; rows it cannot use are dropped', async () => {
  const get = jest.spyOn(api, 'get').mockResolvedValue({ data: { message: 'oops' } });
  const failure = await fetchMyReturns().then(
    () => null,
    (error: unknown) => classifyFailure(error),
  );
  expect(failure).toMatchObject({ kind: 'malformed' });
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
  client.setQueryData(deliveryKeys.myDeliveries, [{ id: 'd1' }, { id: 'd2' }, { id: 'd1' }]);
  client.setQueryData(deliveryKeys.returnLines('d2'), kept);
  await prefetchDeliveryLines(client);
  for (const key of [deliveryKeys.returnLines('d1'), deliveryKeys.orderLines('d1')]) {
    expect(client.getQueryData<{ id: string }[]>(key)?.map((line) => line.id)).toEqual(['i1']);
  }
  expect(client.getQueryData(deliveryKeys.returnLines('d2'))).toBe(kept);
  expect(api.get).toHaveBeenCalledTimes(2);
});
