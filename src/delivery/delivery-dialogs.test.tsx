// The return and deposit dialogs as the driver uses them, against a scripted company server.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { deliverySchema, dispatchRecordSchema } from '@/domain';
import { useAnswered } from '@/offline/answered';
import { useQueue } from '@/offline/queue';
import { pressAlertButton, resetAlerts, shownAlerts } from '@/platform/testing/alerts';
import { pressBack } from '@/platform/testing/back-button';
import { fakeFiles, FAKE_DOCUMENTS } from '@/platform/testing/files';
import { hapticCalls } from '@/platform/testing/haptics';
import { pickerAnswers, resetPickers, willPick } from '@/platform/testing/pickers';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { renderWithProviders } from '@/testing/render';
import { startScriptedServer, type ScriptedServer } from '@/testing/scripted-server';
import { bigJpeg, HEIC, JPEG, PDF, PNG, TEXT, WEBP } from '@/testing/sample-files';
import { ReturnModal } from './return-modal';
import { SheetModal } from './sheet-modal';

/** Records as the server names them (UUIDs). */
const L1 = '44444444-4444-4444-8444-000000000001';
const L2 = '44444444-4444-4444-8444-000000000002';
/**
 * Part of the scripted items route and of the expected return body, so the dialog has to carry the
 * delivery's id through both calls.
 */
const ORDER = '55555555-5555-4555-8555-000000000001';
const SHEET = '66666666-6666-4666-8666-000000000001';

// As the server sends them.
const LINES = [
  {
    id: L1,
    productName: 'Arroz Diana',
    quantity: 10,
    pickedQuantity: 8,
    unitPrice: '2600.00',
    returnedQuantity: 3,
    pendingReturnedQuantity: 3,
  },
  {
    id: L2,
    productName: 'Chocolatina Jet',
    quantity: 2,
    pickedQuantity: null,
    unitPrice: 0,
    pendingReturnedQuantity: 2,
  },
];
/**
 * Parsed by the app's own schema, so the dialogs receive what they would after a real fetch. The
 * lines above stay raw because they go out through the scripted server and are read by the app
 * itself.
 */
const DELIVERY = deliverySchema.parse({
  id: ORDER,
  number: 'P-000120',
  clientName: 'Tienda Doña Rosa',
  lat: 6.2,
  lng: -75.5,
  whatsapp: null,
  total: '163900.00',
  paymentType: 'contado',
  hasPromo: true,
  sheetId: SHEET,
  sheetNumber: 'PL-000040',
  sheetDate: '2026-12-23T05:00:00.000Z',
});
/**
 * The figures agree with each other: 500000 sold less 200000 on credit leaves 300000, and with
 * nothing deposited, returned or discounted the same 300000 is still remaining.
 */
const DISPATCH = dispatchRecordSchema.parse({
  id: SHEET,
  number: 'PL-000040',
  sheetDate: '2026-12-23T05:00:00.000Z',
  count: 0,
  totalVendido: 500000,
  total: 300000,
  totalCredito: 200000,
  totalDevoluciones: 0,
  devolPendientes: 0,
  aConsignar: 300000,
  deposited: 0,
  descuentos: 0,
  remaining: 300000,
});

/**
 * One server serves all the tests here; what it received and was scripted to answer is reset
 * before each of them.
 */
let server: ScriptedServer;
/**
 * The handler reads this variable at each request, so a test must assign its reasons before it
 * renders the dialog. An empty list makes the dialog send without a reason step.
 */
let reasons: { id: string; label: string }[] = [];

beforeAll(async () => {
  // The order of the checks matters: the two specific routes come before the catch-all GET, which
  // would otherwise answer them with an empty list. Whatever is left, the POSTs included, succeeds
  // with 201 unless a test has scripted another answer.
  server = await startScriptedServer((r) => {
    if (r.path === '/api/dispatch/return-reasons') return { status: 200, body: reasons };
    if (r.path === `/api/dispatch/order/${ORDER}/items`) return { status: 200, body: LINES };
    if (r.method === 'GET') return { status: 200, body: [] };
    return { status: 201, body: { id: 'x' } };
  });
  // The address exists only once the server has started, so the app is pointed at it here, before
  // any test renders.
  await setServerUrl(server.url);
});
afterAll(() => server.close());
// The stores, the fakes and the call logs live outside the rendered tree and outlast a test.
// Without this a parked deposit or an old alert would be counted by the next one.
beforeEach(() => {
  server.reset();
  resetAlerts();
  resetPickers();
  fakeFiles.clear();
  // Emptied in place, because the imported array is the one the haptics fake writes to.
  hapticCalls.length = 0;
  reasons = [];
  useQueue.getState().clear();
  useAnswered.getState().clear();
  useAuth.getState().setSession(
    { id: 'u1', role: 'conductor', fullName: 'Carlos' },
    {
      accessToken: 'a',
      refreshToken: 'r',
    },
  );
});

/**
 * Keeps the order of arrival, which lets a test tell the first send from a repeat by position.
 */
const posted = (path: string) =>
  server.received.filter((r) => r.method === 'POST' && r.path === path);

describe('the return dialog', () => {
  it('holds each line to what is available; without reasons it sends at once, without one', async () => {
    const onDone = jest.fn();
    const onClose = jest.fn();
    renderWithProviders(<ReturnModal delivery={DELIVERY} onClose={onClose} onDone={onDone} />);
    // Eight units were picked and three are already returned, so 8 - 3 = 5. The returned and
    // pending figures are both 3 and must not be added together, which would leave 2.
    expect(await screen.findByText('Disponible para devolver: 5 · ya devuelto 3')).toBeTruthy();
    const plus = screen.getByRole('button', { name: 'Más Arroz Diana' });
    // Two presses more than the five available: the extra ones must change nothing.
    for (let i = 0; i < 7; i++) fireEvent.press(plus);
    expect(screen.getByLabelText('Cantidad Arroz Diana')).toHaveTextContent('5');
    expect(plus).toBeDisabled();
    // Nothing left of the gift line: plus is off from the start.
    expect(screen.getByRole('button', { name: 'Más Chocolatina Jet' })).toBeDisabled();
    // The button's name carries the total of units, so finding it also checks the sum.
    fireEvent.press(screen.getByRole('button', { name: 'Registrar devolución (5)' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [sent] = posted('/api/dispatch/returns');
    // The body has no reason, and the gift line is left out because its quantity is zero. The id
    // is checked by shape only, as it is random.
    expect(sent.body).toEqual({
      orderId: ORDER,
      clientGeneratedId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      items: [{ orderItemId: L1, quantity: 5 }],
    });
    // The parent is told of the return once, apart from the request to close.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(hapticCalls).toContain('success');
  });

  it('a copy read before a torn record of booked returns offers nothing to return', async () => {
    renderWithProviders(<ReturnModal delivery={DELIVERY} onClose={jest.fn()} onDone={jest.fn()} />);
    // Waiting for the 5 proves that the lines were read before the record is marked as lost, which
    // is the order this case needs.
    expect(await screen.findByText('Disponible para devolver: 5 · ya devuelto 3')).toBeTruthy();
    // The record was found unreadable after this copy was read: a return booked meanwhile is in
    // neither, so the copy cannot say what is left.
    await act(async () => {
      // A second ahead of now, so the mark is later than the read even if both fall in the same
      // millisecond. The dialog is already mounted, hence the act wrapper around the store change.
      useAnswered.setState({ lostAt: new Date(Date.now() + 1000).toISOString() });
    });
    // Only the available figure drops to 0; the 3 already returned still come from the copy.
    expect(await screen.findByText('Disponible para devolver: 0 · ya devuelto 3')).toBeTruthy();
    expect(screen.getByText(/Conéctate para registrar la devolución/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Más Arroz Diana' })).toBeDisabled();
  });

  it('lines read after the torn record was found are trusted again', async () => {
    // The mark is set a second in the past and before rendering, so the fetch that follows is
    // certain to be newer than it.
    useAnswered.setState({ lostAt: new Date(Date.now() - 1000).toISOString() });
    renderWithProviders(<ReturnModal delivery={DELIVERY} onClose={jest.fn()} onDone={jest.fn()} />);
    expect(await screen.findByText('Disponible para devolver: 5 · ya devuelto 3')).toBeTruthy();
    expect(screen.queryByText(/Conéctate para registrar la devolución/)).toBeNull();
  });

  it('a refusal keeps the dialog and the return id; reopening makes a new one', async () => {
    // With a reason to choose from, the register button leads to a second step and the send
    // happens on pressing the reason.
    reasons = [{ id: 'r1', label: 'Empaque dañado' }];
    // Scripted for one answer: the first POST is refused, and the later ones get the handler's
    // 201.
    server.script('POST', '/api/dispatch/returns', {
      status: 422,
      body: { message: 'No se pueden devolver 1 de "Arroz Diana": disponibles 0.' },
    });
    const onClose = jest.fn();
    // The deliveries screen's part: open the dialog for a delivery, and close it when it asks.
    function Host() {
      // The dialog stays mounted with a null delivery while closed, as it would under a real
      // screen. The fresh id and the zeroed quantity must therefore come from a new opening and
      // not from a new mount. Reopening passes a copy, so the delivery is a new object with the
      // same id.
      const [open, setOpen] = useState<typeof DELIVERY | null>(DELIVERY);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setOpen({ ...DELIVERY })}>
            <Text>Abrir de nuevo</Text>
          </Pressable>
          <ReturnModal
            delivery={open}
            onClose={() => {
              onClose();
              setOpen(null);
            }}
            onDone={jest.fn()}
          />
        </>
      );
    }
    renderWithProviders(<Host />);
    // One complete pass through the dialog: a single unit, the register button, then the reason.
    // It relies on the quantity starting at 0, since the button must read "(1)".
    const send = async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Más Arroz Diana' }));
      fireEvent.press(screen.getByRole('button', { name: 'Registrar devolución (1)' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Empaque dañado' }));
    };
    await send();
    await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Error'));
    expect(shownAlerts.at(-1)?.message).toBe(
      'No se pueden devolver 1 de "Arroz Diana": disponibles 0.',
    );
    // A refusal must not close the dialog, or the driver would lose the quantities already
    // entered.
    expect(onClose).not.toHaveBeenCalled();
    // Still on the reason step: the same return goes again.
    fireEvent.press(screen.getByRole('button', { name: 'Empaque dañado' }));
    // The repeat took just the reason press, so the quantity and the id were both kept from the
    // first attempt.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [first, second] = posted('/api/dispatch/returns').map(
      (r) => r.body as { clientGeneratedId: string; reason: string },
    );
    // The shared id is what lets a server recognise the second request as the same return.
    expect(second.clientGeneratedId).toBe(first.clientGeneratedId);
    expect(second.reason).toBe('Empaque dañado');

    fireEvent.press(screen.getByRole('button', { name: 'Abrir de nuevo' }));
    // Back to 0: nothing typed in the previous opening carries over.
    expect(await screen.findByLabelText('Cantidad Arroz Diana')).toHaveTextContent('0');
    await send();
    // Three in all: the refused send, its repeat, and the one from the new opening.
    await waitFor(() => expect(posted('/api/dispatch/returns')).toHaveLength(3));
    const third = posted('/api/dispatch/returns')[2].body as { clientGeneratedId: string };
    expect(third.clientGeneratedId).not.toBe(first.clientGeneratedId);
  });
});

describe('the back button over typed work', () => {
  // Each row gives a title, how to open the dialog, how to type something into it, and how to
  // check that it is still there. The body below runs the same back-button steps on both dialogs.
  it.each([
    [
      'a return with a quantity',
      (onClose: () => void) =>
        renderWithProviders(
          <ReturnModal delivery={DELIVERY} onClose={onClose} onDone={jest.fn()} />,
        ),
      async () => fireEvent.press(await screen.findByRole('button', { name: 'Más Arroz Diana' })),
      () => expect(screen.getByLabelText('Cantidad Arroz Diana')).toHaveTextContent('1'),
    ],
    [
      'a deposit with its amount',
      (onClose: () => void) =>
        renderWithProviders(<SheetModal dispatch={DISPATCH} onClose={onClose} />),
      async () => fireEvent.changeText(await screen.findByLabelText('Valor consignado'), '9.000'),
      () => expect(screen.getByLabelText('Valor consignado').props.value).toBe('9000'),
    ],
  ])('%s asks first; "Seguir editando" keeps it', async (_case, open, type, kept) => {
    const onClose = jest.fn();
    open(onClose);
    await type();
    act(() => {
      // True means the press was handled by the dialog and does not go on to leave the screen.
      expect(pressBack()).toBe(true);
    });
    expect(shownAlerts.at(-1)?.title).toBe('¿Descartar lo escrito?');
    pressAlertButton('Seguir editando');
    expect(onClose).not.toHaveBeenCalled();
    // Choosing to keep editing must leave the typed value untouched, not only leave the dialog
    // open.
    kept();
    act(() => {
      pressBack();
    });
    pressAlertButton('Descartar');
    // Exactly once over both presses: the first back press closed nothing, and discarding closed
    // the dialog a single time.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the deposit dialog', () => {
  it('checks before sending, then parks the report with its photo copy and clears the form', async () => {
    renderWithProviders(<SheetModal dispatch={DISPATCH} onClose={jest.fn()} />);
    expect(await screen.findByText('Aún no has reportado consignaciones.')).toBeTruthy();
    const amount = screen.getByLabelText('Valor consignado');
    fireEvent.changeText(amount, '12.500');
    // The field keeps digits only, so the typed "12.500" becomes "12500"; the thousands dot
    // returns just in the preview below it.
    expect(amount.props.value).toBe('12500');
    expect(screen.getByText('$12.500')).toBeTruthy();

    // An amount without a photo is stopped by the form's own check, with an alert that names what
    // is missing.
    fireEvent.press(screen.getByRole('button', { name: 'Registrar consignación' }));
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Falta el soporte',
      message: 'Adjunta la foto del comprobante de consignación antes de enviar.',
    });

    // Queues one picker answer, used by the next press on a photo button.
    pickerAnswers.push({ status: 'denied' });
    fireEvent.press(screen.getByRole('button', { name: 'Foto' }));
    await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Permiso'));
    expect(shownAlerts.at(-1)?.message).toBe('Se necesita acceso a la cámara/galería.');

    // Gives the picker its next file and the bytes behind it; the same bytes are looked for later
    // in the kept copy.
    willPick(
      'file:///cache/IMG_9.jpg',
      new Uint8Array([0xff, 0xd8, 0xff, 9, 0xff, 0xd9]),
      'IMG_9.jpg',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
    expect(await screen.findByText('IMG_9.jpg')).toBeTruthy();

    // The request gets no answer, which the app treats as lost signal: the deposit is parked
    // instead of failing.
    server.script('POST', '/api/dispatch/consignaciones', 'drop');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar consignación' }));
    await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Sin señal'));
    expect(shownAlerts.at(-1)?.message).toBe(
      'La consignación (y su foto) se guardó y se enviará al recuperar señal.',
    );
    // The parked request points at a copy in the documents folder and not at the picker's cache
    // file. The copy is named after the deposit's id, so each deposit has its own.
    const [parked] = useQueue.getState().pending;
    const copy = parked.multipart!.file!.uri;
    expect(copy).toBe(`${FAKE_DOCUMENTS}consig-${parked.multipart!.fields!.clientGeneratedId}.jpg`);
    expect(fakeFiles.get(copy)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 9, 0xff, 0xd9]));
    // Multipart fields travel as text, so the amount and the flag are strings here.
    expect(parked.multipart!.fields).toMatchObject({ amount: '12500', esMonedas: 'false' });
    // A parked deposit counts as done for the form: amount and photo are cleared, so a second
    // press cannot report the same money again.
    expect(screen.getByLabelText('Valor consignado').props.value).toBe('');
    expect(screen.queryByText('IMG_9.jpg')).toBeNull();
    expect(hapticCalls).toContain('success');
  });

  const PHOTO_ONLY = 'El soporte de la consignación debe ser una foto (JPEG, PNG, WebP o HEIC).';
  // The last column is the expected refusal, or null for a file that must be accepted. The size
  // row uses 11 MB against a limit of 10 MB.
  it.each([
    ['a camera JPEG', 'IMG_1.jpg', JPEG, null],
    ['a PNG screenshot', 'Captura.png', PNG, null],
    ['a WebP', 'recibo.webp', WEBP, null],
    ['an iPhone HEIC', 'IMG_2.heic', HEIC, null],
    ['a PDF chosen as the photo', 'extracto.pdf', PDF, PHOTO_ONLY],
    ['a .txt chosen as the photo', 'notas.txt', TEXT, PHOTO_ONLY],
    [
      'an 11 MB picture',
      'grande.jpg',
      bigJpeg(11),
      'La foto del soporte pasa de 10 MB. Tómala de nuevo o elige una más liviana.',
    ],
  ])(
    'judges %s by its bytes before anything is parked',
    async (_name, fileName, bytes, refusal) => {
      renderWithProviders(<SheetModal dispatch={DISPATCH} onClose={jest.fn()} />);
      await screen.findByText('Aún no has reportado consignaciones.');
      fireEvent.changeText(screen.getByLabelText('Valor consignado'), '50000');
      // Whatever the picker calls it: the browser's file dialog says what the file's name says.
      willPick(`file:///cache/${fileName}`, bytes, fileName, 'image/jpeg');
      // Scripted for every row, so an accepted photo ends up parked, where it can be counted.
      server.script('POST', '/api/dispatch/consignaciones', 'drop');
      fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
      if (refusal) {
        await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Foto no válida'));
        expect(shownAlerts.at(-1)?.message).toBe(refusal);
        expect(screen.queryByText(fileName)).toBeNull();
        // Submitting anyway shows that the refused file never entered the form: the complaint is
        // now a missing photo.
        fireEvent.press(screen.getByRole('button', { name: 'Registrar consignación' }));
        expect(shownAlerts.at(-1)?.title).toBe('Falta el soporte');
        // Searches all the alerts of the test, not just the last, so a promise to send later
        // cannot hide behind a newer message.
        expect(shownAlerts.some((a) => /se guardó y se enviará/.test(a.message ?? ''))).toBe(false);
        expect(useQueue.getState().pending).toHaveLength(0);
        expect(posted('/api/dispatch/consignaciones')).toHaveLength(0);
        return;
      }
      // Picking and checking are asynchronous. Submitting before the name appears would find no
      // photo and stop at the missing-photo alert.
      await screen.findByText(fileName);
      fireEvent.press(screen.getByRole('button', { name: 'Registrar consignación' }));
      await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Sin señal'));
      expect(useQueue.getState().pending).toHaveLength(1);
    },
  );
});
