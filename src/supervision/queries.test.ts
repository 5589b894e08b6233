/*
 * Checks that a month's orders are read page after page until the list ends, without a network.
 * The api module is replaced by a fake `get`, which either cuts a list into pages through `serve`
 * or hands out replies queued one by one. The tests then look at both the orders returned and the
 * requests made.
 */
import { api } from '@/session/api';
import { fetchMonthOrders, ORDERS_PAGE_SIZE } from './queries';

// Jest lifts this call above the imports, so the queries module already receives the fake.
jest.mock('@/session/api', () => ({ api: { get: jest.fn() } }));
const get = api.get as jest.Mock;

const orders = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({
    id: `o${from + i}`,
    clientName: 'Tienda',
    takenAt: '2026-12-10T15:00:00.000Z',
    total: 1000,
    status: 'entregado',
  }));

/** A paged list as the server cuts it. */
function serve(all: ReturnType<typeof orders>) {
  // Pages count from 1, and an empty list still reports one page.
  get.mockImplementation(async (_url: string, { params }: { params: Record<string, unknown> }) => {
    const page = Number(params.page ?? 1);
    const size = Number(params.pageSize);
    return {
      data: {
        data: all.slice((page - 1) * size, page * size),
        totalPages: Math.max(1, Math.ceil(all.length / size)),
      },
    };
  });
}

// Also drops queued replies and the implementation, which clearing the calls alone would leave
// behind.
beforeEach(() => get.mockReset());

describe('fetchMonthOrders', () => {
  it('reads every page of the month, so 120 orders are all summed', async () => {
    serve(orders(120));
    const read = await fetchMonthOrders('v1', '2026-12-01T05:00:00.000Z');
    expect(read).toHaveLength(120);
    expect(get.mock.calls.map(([url, { params }]) => [url, params])).toEqual([
      [
        '/orders',
        { vendorId: 'v1', pageSize: ORDERS_PAGE_SIZE, from: '2026-12-01T05:00:00.000Z', page: 1 },
      ],
      [
        '/orders',
        { vendorId: 'v1', pageSize: ORDERS_PAGE_SIZE, from: '2026-12-01T05:00:00.000Z', page: 2 },
      ],
    ]);
  });

  it('stops on an empty page or a missing page count, and fails when a page fails', async () => {
    get.mockResolvedValueOnce({ data: { data: orders(3) } });
    expect(await fetchMonthOrders('v1', 'x')).toHaveLength(3);
    get.mockReset();
    get.mockResolvedValueOnce({ data: { data: orders(100), totalPages: 9 } });
    get.mockResolvedValueOnce({ data: { data: [], totalPages: 9 } });
    expect(await fetchMonthOrders('v1', 'x')).toHaveLength(100);
    // The reported 9 pages are not trusted once a page comes back empty.
    expect(get).toHaveBeenCalledTimes(2);
    get.mockReset();
    get.mockResolvedValueOnce({ data: { data: orders(100), totalPages: 2 } });
    get.mockRejectedValueOnce(new Error('sin señal'));
    // The 100 orders already read are not returned, since a partial list would give a total that
    // is too low.
    await expect(fetchMonthOrders('v1', 'x')).rejects.toThrow('sin señal');
  });
});
