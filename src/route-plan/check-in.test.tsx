/*
 * Checks how a visit outcome chosen by the seller becomes a request, first through the pure body
 * and label helpers, then through the rendered sheet. The sheet talks to a scripted local server,
 * so a tap runs through location capture, the send-or-park step and the alerts before the
 * assertions read what the server received or the queue holds. The queue, the rejected list, the
 * session, the alerts and the fake location are shared between tests and are put back before each
 * one. Saving is asynchronous, so the tests wait for a visible result, such as the close callback
 * or an alert, before they look at the outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import type { RouteStop } from '@/domain';
import { routeCheckInSchema } from '@/domain';
import { useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { pressAlertButton, resetAlerts, shownAlerts } from '@/platform/testing/alerts';
import { pressBack } from '@/platform/testing/back-button';
import { fakeLocation } from '@/platform/testing/location';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { renderWithProviders } from '@/testing/render';
import { startScriptedServer, type ScriptedServer } from '@/testing/scripted-server';
import { checkInBody, checkInLabel } from './check-in';
import { CheckInModal } from './check-in-modal';

/**
 * The two ids differ only in their last character; notes are held by client id, so they must be
 * compared whole.
 */
const CLIENT = '6f1c2b3a-4d5e-4f60-8a7b-9c0d1e2f3a4b';
const OTHER = '6f1c2b3a-4d5e-4f60-8a7b-9c0d1e2f3a4c';
const HERE = { lat: 6.2442, lng: -75.5812 };

describe('checkInBody', () => {
  it.each([
    ['closed, empty note, with a position', 'cerrado', {}, HERE, { location: HERE }],
    ['closed without a position', 'cerrado', {}, null, {}],
    [
      'no sale with reason and note',
      'sin_venta',
      { reason: 'No tiene dinero en este momento', note: 'Volver el viernes' },
      HERE,
      { reason: 'No tiene dinero en este momento', note: 'Volver el viernes', location: HERE },
    ],
    // A reason belongs only to a visit without a sale.
    [
      'put off, a stray reason dropped',
      'reprogramado',
      { reason: 'x', note: 'tarde' },
      null,
      { note: 'tarde' },
    ],
    [
      'closed, with the moment of the tap',
      'cerrado',
      { visitedAt: '2026-03-11T04:50:00.000Z' },
      null,
      { visitedAt: '2026-03-11T04:50:00.000Z' },
    ],
  ] as const)('%s', (_case, outcome, extra, position, rest) => {
    // The blank note comes first so that a row's own note replaces it. In the first row it stays
    // '' and is left out, giving only clientId, status and location.
    const body = checkInBody({ clientId: CLIENT }, outcome, { note: '', ...extra, position });
    expect(body).toEqual({ clientId: CLIENT, status: outcome, ...rest });
    // Parsing must give back an equal body: the shared schema accepts it and neither drops nor
    // changes a field.
    expect(routeCheckInSchema.parse(body)).toEqual(body);
  });

  it('labels the parked write with the shop', () => {
    expect(checkInLabel({ clientName: 'Tienda La 80' })).toBe('Visita · Tienda La 80');
  });
});

describe('CheckInModal', () => {
  let server: ScriptedServer;
  const seller = { id: 'seller-1', role: 'vendedor', fullName: 'Valentina' };
  const stop: RouteStop = {
    id: 'entry-1',
    clientId: CLIENT,
    clientName: 'Tienda La 80',
    lat: 6.25,
    lng: -75.58,
    status: 'pendiente',
  };
  // The server's answer function reads this flag at every request, so a test can bring the reasons
  // back halfway without starting the server again.
  let reasonsDown = false;
  const REASONS = [
    { id: 'r1', label: 'Tiene inventario suficiente' },
    { id: 'r2', label: 'El encargado no estaba' },
  ];

  beforeAll(async () => {
    // Any path other than the reasons answers 201, so a check-in succeeds unless the test scripts
    // something else for it.
    server = await startScriptedServer((r) =>
      r.path === '/api/route-plan/reasons'
        ? reasonsDown
          ? { status: 500, body: { message: 'Base de datos no disponible' } }
          : { status: 200, body: REASONS }
        : { status: 201, body: { ok: true } },
    );
    // The address is known only once the server is running, hence the order.
    await setServerUrl(server.url);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    reasonsDown = false;
    server.reset();
    resetAlerts();
    useQueue.getState().clear();
    useRejected.getState().clear();
    // The sheet reads the reasons only while signed in, so the session must be set before it is
    // rendered.
    useAuth.getState().setSession(seller, { accessToken: 'a', refreshToken: 'r' });
    fakeLocation.permission = true;
    // The accuracy is extra on purpose of the comparison: the body copies only lat and lng, so the
    // location sent equals HERE exactly.
    fakeLocation.position = { ...HERE, accuracy: 5 };
  });

  // The sheet also requests the reasons when it mounts, so counting every received request would
  // give the wrong number of visits.
  const checkIns = () => server.received.filter((r) => r.path === '/api/route-plan/check-in');

  // The given props are spread last and win over the default stop and handlers. The returned
  // handlers are the default mocks, so a test that passes its own must watch those instead.
  function open(props: Partial<Parameters<typeof CheckInModal>[0]> = {}) {
    const handlers = { onClose: jest.fn(), onDone: jest.fn(), onOrder: jest.fn() };
    const view = renderWithProviders(<CheckInModal stop={stop} {...handlers} {...props} />);
    return { ...view, ...handlers };
  }

  it('reasons that could not be read are said so, and a retry makes the no-sale visit savable', async () => {
    // Must be set before the sheet opens, because the reasons are requested on mount and not when
    // their list is shown.
    reasonsDown = true;
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Abierto, sin venta' }));
    expect(await screen.findByText('No se pudo cargar')).toBeTruthy();
    expect(screen.getByText('Base de datos no disponible')).toBeTruthy();

    reasonsDown = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'El encargado no estaba' }));
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    expect(checkIns()[0].body).toMatchObject({
      status: 'sin_venta',
      reason: 'El encargado no estaba',
    });
  });

  it('a note, then "Abierto, sin venta" and a reason: one check-in with all three', async () => {
    const { onDone, onClose } = open();
    expect(screen.getByText('¿Cómo te fue en la visita?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), 'Volver el viernes');
    fireEvent.press(screen.getByRole('button', { name: 'Abierto, sin venta' }));
    expect(screen.getByText('Motivo de no venta:')).toBeTruthy();
    // Taken just before the tap, this is the lower bound for visitedAt, which the sheet sets
    // before it looks for the position.
    const before = Date.now();
    fireEvent.press(await screen.findByRole('button', { name: 'El encargado no estaba' }));
    // onClose is the last callback of a successful save, so once it has run the request has been
    // answered and onDone has been called.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(checkIns().map((r) => r.body)).toEqual([
      {
        clientId: CLIENT,
        status: 'sin_venta',
        reason: 'El encargado no estaba',
        note: 'Volver el viernes',
        location: HERE,
        visitedAt: expect.any(String),
      },
    ]);
    // The moment of the tap on the reason: the visit is booked on that day however late it goes.
    const visitedAt = Date.parse((checkIns()[0].body as { visitedAt: string }).visitedAt);
    // Both bounds are inclusive, since the tap and the readings around it can fall in the same
    // millisecond.
    expect(visitedAt).toBeGreaterThanOrEqual(before);
    expect(visitedAt).toBeLessThanOrEqual(Date.now());
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(shownAlerts).toEqual([]);
  });

  it('back on the reasons steps back to the outcomes with the note; from there it asks, then closes', async () => {
    const { onClose } = open();
    fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), 'Volver el viernes');
    fireEvent.press(screen.getByRole('button', { name: 'Abierto, sin venta' }));
    await screen.findByRole('button', { name: 'El encargado no estaba' });
    act(() => {
      // True means that a handler took the press; the checks below tell that it was the list of
      // reasons and not the sheet.
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByText('Motivo de no venta:')).toBeNull();
    expect(screen.getByLabelText('Nota (opcional)').props.value).toBe('Volver el viernes');
    // The note is already typed here, so an alert would mean that the sheet had handled the press
    // as a close.
    expect(shownAlerts).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();

    // From the outcomes, back is the sheet's: the typed note is asked about first.
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(shownAlerts.at(-1)?.title).toBe('¿Descartar lo escrito?');
    pressAlertButton('Seguir editando');
    expect(onClose).not.toHaveBeenCalled();

    // The reasons again: the visit still goes out once, with the note.
    fireEvent.press(screen.getByRole('button', { name: 'Abierto, sin venta' }));
    fireEvent.press(await screen.findByRole('button', { name: 'El encargado no estaba' }));
    // Exactly one call also proves that "Seguir editando" did not close the sheet earlier.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(checkIns().map((r) => r.body)).toEqual([
      expect.objectContaining({ status: 'sin_venta', note: 'Volver el viernes' }),
    ]);
  });

  it("a note typed for one shop stays with it; the next shop's sheet starts clean", async () => {
    const other: RouteStop = { ...stop, id: 'entry-2', clientId: OTHER, clientName: 'Otra' };
    let show: (next: RouteStop | null) => void = () => {};
    // Notes live in the sheet's own state, so it has to stay mounted while the stop changes. This
    // wrapper holds the stop and lends its setter to the test through show; rendering a new sheet
    // would lose the notes and prove nothing.
    function Route() {
      const [shown, setShown] = useState<RouteStop | null>(stop);
      show = setShown;
      return (
        <CheckInModal stop={shown} onClose={jest.fn()} onDone={jest.fn()} onOrder={jest.fn()} />
      );
    }
    renderWithProviders(<Route />);
    fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), 'Volver el viernes');
    fireEvent.press(screen.getByRole('button', { name: 'Abierto, sin venta' }));
    // Closing passes a null stop while the first shop's reasons are still marked as open. The mark
    // holds that shop's id, so it does not match OTHER and the next sheet starts on the outcomes.
    act(() => show(null));
    act(() => show(other));
    // Neither the note nor the open list of reasons is the next shop's.
    expect(screen.getByLabelText('Nota (opcional)').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Cerrado' }));
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    // toEqual fails on an unexpected note, which toMatchObject would let through.
    expect(checkIns()[0].body).toEqual({
      clientId: OTHER,
      status: 'cerrado',
      location: HERE,
      visitedAt: expect.any(String),
    });

    act(() => show(stop));
    // Saving the other shop's visit removes only the entry under its own id, so the first shop's
    // note is still held.
    expect(screen.getByLabelText('Nota (opcional)').props.value).toBe('Volver el viernes');
  });

  it('without location permission the visit is sent all the same, without location', async () => {
    // The fake position stays set; only the permission is gone. The capture then yields no
    // position, and the body leaves location out rather than sending null.
    fakeLocation.permission = false;
    const { onClose } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrado' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(checkIns().map((r) => r.body)).toEqual([
      { clientId: CLIENT, status: 'cerrado', visitedAt: expect.any(String) },
    ]);
  });

  it('without signal the visit is parked and the seller told so', async () => {
    // A dropped connection makes the send end as queued instead of error. The sheet treats that as
    // done: it shows the alert, then calls onDone and onClose as after a normal save.
    server.script('POST', '/api/route-plan/check-in', 'drop');
    const { onDone, onClose } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Reprogramar' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(shownAlerts.map((a) => [a.title, a.message])).toEqual([
      ['Sin señal', 'La visita se guardó y se registrará al recuperar señal.'],
    ]);
    // A partial match, as a parked write carries more than these fields, visitedAt among them.
    expect(useQueue.getState().pending).toMatchObject([
      {
        label: 'Visita · Tienda La 80',
        url: '/route-plan/check-in',
        body: { clientId: CLIENT, status: 'reprogramado', location: HERE },
      },
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('the note shows its limit, and a longer one is refused at once, even without signal', async () => {
    server.script('POST', '/api/route-plan/check-in', 'drop');
    const { onClose } = open();
    expect(screen.getByText('0/300')).toBeTruthy();
    // fireEvent calls the change handler directly, so the field's maxLength does not cut the text
    // and all 2000 characters reach the state.
    fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), 'x'.repeat(2000));
    expect(screen.getByText('2000/300')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrado' }));
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(shownAlerts[0]).toMatchObject({
      title: 'Error',
      message: 'note: admite hasta 300 caracteres',
    });
    expect(onClose).not.toHaveBeenCalled();
    // With the connection scripted to drop, a visit that got as far as sending would have been
    // parked. An empty queue and no received check-in show that the note was refused before that.
    expect(useQueue.getState().pending).toHaveLength(0);
    expect(checkIns()).toHaveLength(0);
  });

  it('a refusal keeps the sheet open with its note; nothing is parked', async () => {
    // An answered refusal differs from a lost connection: the save ends as error and returns
    // before onDone, the clearing of the note and onClose.
    server.script('POST', '/api/route-plan/check-in', {
      status: 409,
      body: { message: 'La visita ya fue registrada.' },
    });
    const { onDone, onClose } = open();
    const note = 'Volver el viernes';
    fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), note);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrado' }));
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(shownAlerts[0]).toMatchObject({
      title: 'Error',
      message: 'La visita ya fue registrada.',
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    expect(useQueue.getState().pending).toHaveLength(0);
    expect(screen.getByLabelText('Nota (opcional)').props.value).toBe(note);
    // The buttons are released in the save's finally step, after the alert is raised, so this has
    // to wait. A button left disabled would keep the seller from trying again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cerrado' })).not.toBeDisabled());
  });

  it('"Atendido (hacer pedido)" writes nothing and hands the stop over', async () => {
    const { onOrder } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Atendido (hacer pedido)' }));
    expect(onOrder).toHaveBeenCalledWith(stop);
    // Waits for the request the sheet makes by itself, so that the zero check-ins below are
    // counted on a server that is known to be receiving.
    await waitFor(() =>
      expect(server.received.some((r) => r.path.endsWith('/reasons'))).toBe(true),
    );
    expect(checkIns()).toHaveLength(0);
  });

  it('one visit at a time: a second tap while saving sends nothing more', async () => {
    const { onClose } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrado' }));
    // The first tap marks the save as running before its first await. The second tap comes while
    // the position is still being sought, so it must end without a request.
    fireEvent.press(screen.getByRole('button', { name: 'Reprogramar' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Comparing the list of statuses checks both the count and which tap won: the first one.
    expect(checkIns().map((r) => (r.body as { status: string }).status)).toEqual(['cerrado']);
  });
});
