// The seller's plan edits, raises and closures against the real demo server.
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import type { RouteStop } from '@/domain';
import { useRejected } from '@/offline/rejected';
import { flushQueue, runOrQueue, useQueue } from '@/offline/queue';
import { pressAlertButton, shownAlerts } from '@/platform/testing/alerts';
import type { StartedDemoServer } from '@/testing/demo-server';
import { sellerIdOn, serverDayOn, startAsSeller } from '@/testing/seller-on-server';
import { renderWithProviders } from '@/testing/render';
import { bogotaDow, forgetEarlierDay } from '../../demo-server/test-helpers';
import { CloseDayTools } from './close-day-tools';
import { ModifyOrderModal } from './modify-order-modal';
import { ReorderModal } from './reorder-modal';
import { pendingOrderKeys, raiseUrl, type OrderLineRow } from './pending-order-rules';
import { dayListKey, fetchStopsOfDay, routeKeys, warmRouteDay } from './queries';
import { saveOrder } from './route-edit-rules';

/**
 * Replaced before each test, so helpers and tests must read it while a test runs; a value taken
 * from it in the body of a describe would still find it undefined.
 */
let server: StartedDemoServer;
/** Tuesday 22 December 2026, 15:00 in Bogotá: the day's first orders are in. */
const NOW = Date.UTC(2026, 11, 22, 20);

beforeEach(async () => {
  server = await startAsSeller(NOW);
});
// Returns what close gives back, so Jest waits for it when it is a promise before the next test
// starts its own server.
afterEach(() => server.close());

const sellerId = () => sellerIdOn(server);
const serverDay = (day: number) => serverDayOn(server, day);
/**
 * Drops up to 50 matching requests. The count is a ceiling, not a duration: the signal stays cut
 * until restoreSignal, provided a test sends fewer than that.
 */
const cutSignal = (path: string) =>
  server.ctx.controls!.addFault({ path, kind: 'drop', times: 50 });
/**
 * Clears every fault at once, whichever helper added it. A test that cuts two paths needs one
 * call, and a fault meant to outlast the call must be added after it.
 */
const restoreSignal = () => server.ctx.controls!.clearFaults();

describe('a day reordered twice without signal', () => {
  it('replays only the newer order, which is the one the server keeps', async () => {
    const today = bogotaDow(server.ctx.now());
    // For a day from 1 to 7 this is the next one, with 7 wrapping round to 1: 2 gives 3, and 7 % 7
    // + 1 gives 1. It is thus never today itself.
    const other = (today % 7) + 1;
    const queryClient = new QueryClient();
    // Both lists are read while the signal is up; after the cut below these reads would be dropped
    // as well.
    const stops = await fetchStopsOfDay(today, today);
    const otherStops = await fetchStopsOfDay(other, today);
    cutSignal('/api/route-plan');

    // The two new orders must differ, or the test could not tell which one won. With A, B, C they
    // are B, A, C and C, B, A; a day of only two stops would make them equal.
    const swapped = [stops[1], stops[0], ...stops.slice(2)];
    const reversed = [...stops].reverse();
    expect((await saveOrder(queryClient, today, swapped)).status).toBe('queued');
    // The other day is saved between today's two orders, so the test also shows that a newer order
    // replaces the parked one of its own day and leaves another day's alone.
    expect((await saveOrder(queryClient, other, [...otherStops].reverse())).status).toBe('queued');
    expect((await saveOrder(queryClient, today, reversed)).status).toBe('queued');
    // The phone shows the latest order at once.
    expect(queryClient.getQueryData<RouteStop[]>(dayListKey(today))).toEqual(reversed);
    // Three saves leave two entries: today's second order took the place of its first, and the
    // other day keeps its own.
    expect(useQueue.getState().pending).toHaveLength(2);

    restoreSignal();
    expect(await flushQueue()).toBe(2);
    expect(serverDay(today)).toEqual(reversed.map((s) => s.id));
    expect(serverDay(other)).toEqual([...otherStops].reverse().map((s) => s.id));
  });
});

describe('raising a pending order', () => {
  // Asks for at least one line without a promotion, because the tests below pick such a line to
  // raise. It is called inside each test, as it reads the current server.
  const pendingOrder = () =>
    server.ctx.orders.orders.find(
      (o) =>
        o.vendorId === sellerId() &&
        o.status === 'pendiente' &&
        o.items.some((l) => !l.promotionId),
    )!;

  it('without signal fills from the kept lines raised to a parked raise, and says they may be old', async () => {
    const order = pendingOrder();
    const line = order.items.find((l) => !l.promotionId)!;
    // What the phone kept from an earlier opening, before a raise that is still parked.
    const kept: OrderLineRow[] = order.items.map((l) => ({
      productId: l.productId,
      productName: l.productName,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      ...(l.promotionId ? { promotionId: l.promotionId } : {}),
    }));
    // Two paths are cut because the raise and the reading of the lines go different ways: failing
    // only the reads under /api/dispatch is enough to stop this modal from loading in a later
    // test.
    cutSignal('/api/orders');
    cutSignal('/api/dispatch');
    // The body carries the line's new total, not the units added: a line of 6 raised by 4 is sent
    // as 10, and 10 is what the server holds after the replay.
    const parked = await runOrQueue({
      label: 'Aumentar pedido · prueba',
      method: 'post',
      url: raiseUrl(order.id),
      body: {
        items: [
          {
            productId: line.productId,
            productName: line.productName,
            quantity: line.quantity + 4,
            unitPrice: line.unitPrice,
            discount: 0,
          },
        ],
      },
    });
    expect(parked.status).toBe('queued');

    const { queryClient } = renderWithProviders(
      <ModifyOrderModal
        order={{ id: order.id, clientName: 'Tienda' }}
        onClose={() => {}}
        onDone={() => {}}
      />,
      {},
    );
    // The kept lines can only be planted after the render, which hands out the query client, so
    // act is needed for the mounted modal to take them in. An updatedAt of 1 dates them to the
    // very start of the epoch, older than any real read.
    act(() => queryClient.setQueryData(pendingOrderKeys.lines(order.id), kept, { updatedAt: 1 }));
    expect(await screen.findByText(/pueden estar desactualizadas/)).toBeTruthy();
    // The raised line shows the parked total as its minimum (other lines may share the figure).
    const alike = kept.filter(
      (l) => l.productId !== line.productId && l.quantity === line.quantity + 4,
    ).length;
    // The $ stops a minimum of 10 from matching a longer figure such as 100. If the raise makes 10
    // and one other kept line already has 10, alike is 1 and two texts are expected.
    expect(screen.getAllByText(new RegExp(`mín ${line.quantity + 4}$`))).toHaveLength(alike + 1);
    // Saving from here asks for the raised total, never the kept one, and stands in for the
    // older raise it holds.
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    // Waits on replaces rather than on the queue's length: the older raise alone already makes the
    // length 1, so a wait on that would end before the new save was parked.
    await waitFor(() => expect(useQueue.getState().pending[0]?.replaces).toHaveLength(1));
    expect(useQueue.getState().pending).toHaveLength(1);
    const last = useQueue.getState().pending[0].body as {
      items: { productId: string; quantity: number }[];
    };
    // With 6 units kept and a parked raise to 10, the new body must say 10. A form filled from the
    // kept lines alone would ask for 6.
    expect(last.items.find((i) => i.productId === line.productId)!.quantity).toBe(
      line.quantity + 4,
    );

    restoreSignal();
    expect(await flushQueue()).toBe(1);
    expect(order.items.find((l) => l.id === line.id)!.quantity).toBe(line.quantity + 4);
  });

  it('with signal and an older raise parked: starts from both, replaces it, no units lost', async () => {
    const order = pendingOrder();
    const line = order.items.find((l) => !l.promotionId)!;
    // Copied as a number before any raise, so the last check does not depend on what happens to
    // the line object when the server accepts the new total.
    const before = line.quantity;
    cutSignal('/api/orders');
    const parked = await runOrQueue({
      label: 'Aumentar pedido · prueba',
      method: 'post',
      url: raiseUrl(order.id),
      body: {
        items: [
          {
            productId: line.productId,
            productName: line.productName,
            quantity: before + 4,
            unitPrice: line.unitPrice,
            discount: 0,
          },
        ],
      },
    });
    expect(parked.status).toBe('queued');
    restoreSignal();
    renderWithProviders(
      <ModifyOrderModal
        order={{ id: order.id, clientName: 'Tienda' }}
        onClose={() => {}}
        onDone={() => {}}
      />,
    );
    // Read now from the server, which has not the parked raise yet: its units are shown all the same.
    expect(await screen.findAllByText(new RegExp(`mín ${before + 4}$`))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    // This message, with the empty queue checked next, shows that the save went straight to the
    // server instead of being parked.
    await waitFor(() => expect(shownAlerts.at(-1)?.message).toBe('Pedido actualizado.'));
    expect(useQueue.getState().pending).toHaveLength(0);
    // Nothing is left to replay: the older raise left the queue when the newer one replaced it, so
    // it cannot go out afterwards.
    expect(await flushQueue()).toBe(0);
    // Both raises speak of the same total, so 6 becomes 10: not 14, as if they were added up, and
    // not 6, as if the parked one were lost.
    expect(order.items.find((l) => l.id === line.id)!.quantity).toBe(before + 4);
    expect(useRejected.getState().rejected).toEqual([]);
  });

  it('with signal fills from the lines read now, not from older kept ones', async () => {
    const order = pendingOrder();
    const line = order.items.find((l) => !l.promotionId)!;
    const { queryClient } = renderWithProviders(
      <ModifyOrderModal
        order={{ id: order.id, clientName: 'Tienda' }}
        onClose={() => {}}
        onDone={() => {}}
      />,
    );
    // Plants an old entry with a quantity of 1, so that the minimum on screen tells which source
    // filled the form: the planted line or the server's.
    act(() =>
      queryClient.setQueryData(
        pendingOrderKeys.lines(order.id),
        [
          {
            productId: line.productId,
            productName: line.productName,
            quantity: 1,
            unitPrice: line.unitPrice,
          },
        ],
        { updatedAt: 1 },
      ),
    );
    // The minimum is shown as a whole number, hence the rounding. Several lines may share the
    // figure, so one match or more will do.
    expect(
      await screen.findAllByText(new RegExp(`mín ${Math.round(line.quantity)}$`)),
    ).toBeTruthy();
    expect(screen.queryByText(/pueden estar desactualizadas/)).toBeNull();
  });
});

describe('coming back to a visited shop', () => {
  const stopOf = (clientId: string) => ({ id: 's', clientId, clientName: 'Tienda' }) as RouteStop;

  it.each([
    ['a pending order offers the raise', true],
    ['only dispatched or confirmed orders offer a new order and the note', false],
  ])('%s', async (_name, pending) => {
    const id = sellerId();
    const mine = server.ctx.orders.orders.filter((o) => o.vendorId === id);
    // A shop may have both dispatched and pending orders. For the second case it is not enough to
    // find an order that is not pending: its shop must be missing from this set altogether.
    const pendingClients = new Set(
      mine.filter((o) => o.status === 'pendiente').map((o) => o.clientId),
    );
    const client = pending
      ? [...pendingClients][0]
      : mine.find((o) => !pendingClients.has(o.clientId))!.clientId;
    const onModify = jest.fn();
    renderWithProviders(
      <ReorderModal
        stop={stopOf(client)}
        onClose={() => {}}
        onNewOrder={() => {}}
        onModify={onModify}
      />,
    );
    expect(await screen.findByRole('button', { name: 'Nuevo pedido' })).toBeTruthy();
    if (pending) {
      fireEvent.press(await screen.findByRole('button', { name: 'Aumentar pedido pendiente' }));
      // The sheet is expected to offer the newest pending order of the shop, so the list is sorted
      // by takenAt, latest first. filter has already made a new array, and the sort leaves mine as
      // it was.
      const order = mine
        .filter((o) => o.clientId === client)
        .sort((a, b) => b.takenAt.localeCompare(a.takenAt))
        .find((o) => o.status === 'pendiente')!;
      expect(onModify).toHaveBeenCalledWith(order.id, 'Tienda');
      expect(screen.getByText(`${order.number} · solo agregar o aumentar`)).toBeTruthy();
    } else {
      // The note is awaited first, since the missing button proves something only once the orders
      // have been read; while they load it would be missing too.
      expect(await screen.findByText(/No hay pedido pendiente para modificar/)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Aumentar pedido pendiente' })).toBeNull();
    }
  });
});

describe("a read of the shop's orders that fails", () => {
  // Unlike a cut signal, the server does answer here, with a 500 and a message that the sheet is
  // expected to show. Only GET requests fail, and 50 times leaves room for repeated reads.
  const failReads = (path: string) =>
    server.ctx.controls!.addFault({
      method: 'GET',
      path,
      kind: 'status',
      status: 500,
      message: 'Base de datos no disponible',
      times: 50,
    });
  const pendingOrder = () =>
    server.ctx.orders.orders.find((o) => o.vendorId === sellerId() && o.status === 'pendiente')!;

  it('is said in the sheet, never passed off as "no pending order", and a retry brings the raise back', async () => {
    const order = pendingOrder();
    failReads('/api/orders/client');
    renderWithProviders(
      <ReorderModal
        stop={{ id: 's', clientId: order.clientId, clientName: 'Tienda' } as RouteStop}
        onClose={() => {}}
        onNewOrder={() => {}}
        onModify={() => {}}
      />,
    );
    expect(await screen.findByText('No se pudo cargar')).toBeTruthy();
    expect(screen.getByText('Base de datos no disponible')).toBeTruthy();
    // After a failed read nobody knows whether an order is pending, so the sheet must not claim
    // there is none.
    expect(screen.queryByText(/No hay pedido pendiente para modificar/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Nuevo pedido' })).toBeTruthy();

    // Also lifts the 500 set by failReads, as it clears faults of every kind.
    restoreSignal();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Aumentar pedido pendiente' })).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar')).toBeNull();
  });

  it('leaves "Aumentar pedido" on the failure with a retry, not on "Cargando…" for ever', async () => {
    const order = pendingOrder();
    failReads('/api/dispatch');
    renderWithProviders(
      <ModifyOrderModal
        order={{ id: order.id, clientName: 'Tienda' }}
        onClose={() => {}}
        onDone={() => {}}
      />,
    );
    expect(await screen.findByText('No se pudo cargar')).toBeTruthy();
    expect(screen.queryByText('Cargando…')).toBeNull();

    restoreSignal();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    const line = order.items.find((l) => !l.promotionId)!;
    expect(await screen.findAllByText(line.productName)).not.toHaveLength(0);
  });
});

describe('the route day warmed by the sync loop', () => {
  it('lets the reorder sheet offer the pending raise, and the raise open, without signal', async () => {
    const today = bogotaDow(server.ctx.now());
    // The order has to belong to a shop in today's plan, because the warming is done for today's
    // route; a pending order of another shop would prove nothing about it.
    const planned = new Set(
      server.ctx.routePlan.entries
        .filter((e) => e.vendorId === sellerId() && e.dayOfWeek === today)
        .map((e) => e.clientId),
    );
    const order = server.ctx.orders.orders
      .filter((o) => o.vendorId === sellerId() && planned.has(o.clientId))
      .sort((a, b) => b.takenAt.localeCompare(a.takenAt))
      .find((o) => o.status === 'pendiente');
    // Stops with a clear message when the seed does not fit, and lets the callbacks below use
    // order without a null check.
    if (!order) throw new Error("the seed left no pending order among today's shops");

    // Placeholders until Probe renders and puts its state setters here, which lets the test open
    // and close the sheets from outside.
    let openStop: (stop: RouteStop | null) => void = () => {};
    let openRaise: (order: { id: string; clientName: string } | null) => void = () => {};
    // Keeps both sheets mounted but closed, under the same query client that gets warmed. They are
    // opened only after the signal is cut, so what they show has to come from that cache.
    function Probe() {
      const [stop, setStop] = useState<RouteStop | null>(null);
      const [raise, setRaise] = useState<{ id: string; clientName: string } | null>(null);
      openStop = setStop;
      openRaise = setRaise;
      return (
        <>
          <ReorderModal stop={stop} onClose={() => {}} onNewOrder={() => {}} onModify={() => {}} />
          <ModifyOrderModal order={raise} onClose={() => {}} onDone={() => {}} />
        </>
      );
    }
    const { queryClient } = renderWithProviders(<Probe />);
    // Fills the day's list first, under the very key that warmRouteDay is then given.
    await queryClient.prefetchQuery({
      queryKey: routeKeys.day(today),
      queryFn: () => fetchStopsOfDay(today, today),
    });
    await warmRouteDay(queryClient, routeKeys.day(today));
    // Fails on an empty list and also when nothing was stored, since toHaveLength rejects a value
    // without a length even after not.
    expect(queryClient.getQueryData(routeKeys.reasons)).not.toHaveLength(0);

    cutSignal('/api');
    act(() => openStop({ id: 's', clientId: order.clientId, clientName: 'Tienda' } as RouteStop));
    expect(await screen.findByRole('button', { name: 'Aumentar pedido pendiente' })).toBeTruthy();
    // Both changes go in one act, so the sheet closes and the raise opens in the same update.
    act(() => {
      openStop(null);
      openRaise({ id: order.id, clientName: 'Tienda' });
    });
    expect(await screen.findByText(/pueden estar desactualizadas/)).toBeTruthy();
    const line = order.items.find((l) => !l.promotionId)!;
    expect(screen.getAllByText(line.productName)).not.toHaveLength(0);
  });
});

describe('closing the day', () => {
  it('holds the seller to a forgotten day, then closes it with its date only', async () => {
    const forgotten = forgetEarlierDay(server.ctx, 'vendedor')!;
    renderWithProviders(<CloseDayTools showingToday stops={[]} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar ruta del día anterior' }));
    expect(await screen.findByText('Ruta cerrada')).toBeTruthy();
    // Takes the first closure the server received; its whole body must be the forgotten date, with
    // no other field.
    const [closure] = server.ctx.controls!.requestsTo('/api/route-plan/closure', 'POST');
    expect(closure.body).toEqual({ date: forgotten });
    await waitFor(() => expect(screen.queryByText('Cierra la ruta anterior')).toBeNull());
  });

  it('first sends the parked visits, and tells of what still cannot go', async () => {
    const today = bogotaDow(server.ctx.now());
    const stops = await fetchStopsOfDay(today, today);
    // One visit parked earlier, and one that the server will not take yet.
    cutSignal('/api/route-plan/check-in');
    // Needs a day with at least two stops. The queue's urls leave out the /api that the fault
    // paths carry.
    for (const stop of stops.slice(0, 2)) {
      await runOrQueue({
        label: `Visita · ${stop.clientName}`,
        method: 'post',
        url: '/route-plan/check-in',
        body: { clientId: stop.clientId, status: 'sin_venta' },
      });
    }
    restoreSignal();
    // Must come after restoreSignal, which would clear it. It drops a single request, so the first
    // press fails to send the visits and the second succeeds.
    server.ctx.controls!.addFault({ path: '/api/route-plan/check-in', kind: 'drop', times: 1 });
    // The first replay is cut off at its first write; nothing after it goes out in that run.
    renderWithProviders(<CloseDayTools showingToday stops={stops} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Finalizar ruta' }));
    await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Cierre de turno'));
    expect(shownAlerts.at(-1)!.message).toMatch(/Aún hay 2 visitas o pedidos sin enviar/);

    // Both alerts bear the same title, so the old one has to go: otherwise the next wait would be
    // met at once by the first alert, before the second press had any effect.
    shownAlerts.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Finalizar ruta' }));
    await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Cierre de turno'));
    expect(shownAlerts.at(-1)!.message).toBe('¿Confirmas el cierre de la ruta de hoy?');
    pressAlertButton('Cerrar ruta');
    expect(await screen.findByText('Ruta cerrada')).toBeTruthy();
    // Both visits reached the server before the closure, so its count holds them.
    const controls = server.ctx.controls!;
    const [closure] = controls.requestsTo('/api/route-plan/closure', 'POST');
    // Attempts that were cut off do not count; only visits answered with 201 were taken by the
    // server.
    const accepted = controls
      .requestsTo('/api/route-plan/check-in', 'POST')
      .filter((r) => r.status === 201);
    expect(accepted).toHaveLength(2);
    // seq gives the order of the requests, so each accepted visit must have a lower number than
    // the closure.
    expect(accepted.every((r) => r.seq < closure.seq)).toBe(true);
    // Today's closure carries no body at all.
    expect(closure.body ?? null).toBeNull();
  });
});
