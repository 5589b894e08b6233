import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useQueue } from '@/offline/queue';
import { localYmd } from '@/platform/date-picker';
import { pressAlertButton, shownAlerts } from '@/platform/testing/alerts';
import { documentCalls, resetDocumentPickers, willPickFiles } from '@/platform/testing/pickers';
import { fakeFiles } from '@/platform/testing/files';
import { fakeLocation } from '@/platform/testing/location';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { renderWithProviders } from '@/testing/render';
import { bigJpeg, HEIC, PDF, TEXT } from '@/testing/sample-files';
import { clientRequestsOf } from '../../demo-server/test-helpers';
import { appendAttachments, missingPart } from './client-request-rules';
import { ClienteNuevoScreen } from './cliente-nuevo-screen';

const mockPush = jest.fn();
// Jest lifts this call above the imports, and its factory may only refer to outside variables
// whose names start with mock. mockPush is read inside useRouter, when a component calls it, by
// which time the constant has been set.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: mockPush }),
}));

describe('attachments and checks', () => {
  // The name is part of each address so that two batches can be told apart, and the null type
  // forces the default for the kind.
  const picked = (n: number, name: string | null = 'f.pdf') =>
    Array.from({ length: n }, (_, i) => ({ uri: `file:///${name}-${i}`, name, type: null }));

  it('keeps at most five, names a picture without a name, and types what has no type', () => {
    const three = appendAttachments([], picked(3), 'pdf', 1);
    // Three present files and three new ones make six; the cut at five drops the last one picked,
    // x.pdf-2.
    expect(appendAttachments(three, picked(3, 'x.pdf'), 'pdf', 1).map((a) => a.uri)).toEqual([
      ...three.map((a) => a.uri),
      'file:///x.pdf-0',
      'file:///x.pdf-1',
    ]);
    const [photo] = appendAttachments([], picked(1, null), 'image', 1700000000000);
    expect(photo).toMatchObject({ name: 'documento-1700000000000-0.jpg', type: 'image/jpeg' });
  });

  // The second row lacks both position and papers, yet only the position is reported, which pins
  // the order of the checks.
  it.each([
    ['   ', { lat: 1, lng: 2 }, 1, 'Escribe el nombre del negocio.'],
    ['Tienda', null, 0, 'Captura la ubicación del comercio.'],
    [
      'Tienda',
      { lat: 1, lng: 2 },
      0,
      'Adjunta al menos un documento o foto del comercio antes de enviar.',
    ],
  ])('name %p, position %p, %i files: %s', (name, position, count, message) => {
    const files = appendAttachments([], picked(count), 'pdf', 1);
    expect(missingPart(name, position, files)?.message).toBe(message);
  });
});

describe('the probable date', () => {
  it('is the calendar day the phone shows, also late in the evening in Bogotá', () => {
    // 20:30 on the 23rd in Bogotá is already the 24th in UTC; the phone's calendar says the 23rd.
    const evening = Object.assign(new Date(Date.UTC(2026, 11, 24, 1, 30)), {
      // The local getters are replaced on this one date, so the result does not depend on the time
      // zone of the machine running the test.
      getFullYear: () => 2026,
      getMonth: () => 11,
      getDate: () => 23,
    });
    // Confirms that the moment chosen tells the two ways apart: cutting the day out of the UTC
    // text would give the 24th.
    expect(evening.toISOString().slice(0, 10)).toBe('2026-12-24');
    expect(localYmd(evening)).toBe('2026-12-23');
  });
});

describe('the new client screen', () => {
  let server: StartedDemoServer;
  beforeEach(async () => {
    server = await startDemoServer();
    await setServerUrl(server.typedAddress);
    useQueue.getState().clear();
    // The array is emptied in place because it is imported, and the fake must go on filling the
    // same one.
    shownAlerts.length = 0;
    resetDocumentPickers();
    mockPush.mockClear();
    const { data } = await api.post('/auth/login', {
      username: 'vendedor',
      password: 'vendedor123',
    });
    useAuth.getState().setSession(data.user, data.tokens);
  });
  afterEach(() => server.close());

  // The spaces around the name are there to be trimmed on sending. Each attachment is awaited
  // before the next step, since the button is found by a label that carries the current count.
  async function fillForm() {
    renderWithProviders(<ClienteNuevoScreen />);
    fireEvent.changeText(screen.getByLabelText('Nombre del negocio'), ' Tienda Nueva ');
    fakeFiles.set('file:///a.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    fakeFiles.set('file:///b.pdf', new Uint8Array([37, 80, 68, 70, 45]));
    willPickFiles({ status: 'picked', files: [{ uri: 'file:///a.jpg', name: null, type: null }] });
    fireEvent.press(screen.getByRole('button', { name: 'Adjuntar documentos (0/5)' }));
    pressAlertButton('De la galería');
    await screen.findByRole('button', { name: 'Adjuntar documentos (1/5)' });
    willPickFiles({
      status: 'picked',
      files: [{ uri: 'file:///b.pdf', name: 'rut.pdf', type: null }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Adjuntar documentos (1/5)' }));
    pressAlertButton('PDF');
    await screen.findByText('rut.pdf');
    fakeLocation.position = { lat: 4.65, lng: -74.05 };
    fireEvent.press(screen.getByRole('button', { name: 'Capturar ubicación' }));
    await screen.findByText('4.65000, -74.05000');
  }

  it('sends the request with its files, then sets the probable date and resets the form', async () => {
    await fillForm();
    expect(documentCalls).toEqual([{ kind: 'gallery', limit: 5 }, { kind: 'pdf' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar solicitud' }));
    await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Solicitud enviada'));
    const [request] = clientRequestsOf(server.ctx);
    expect(request).toMatchObject({ businessName: 'Tienda Nueva', lat: 4.65, lng: -74.05 });
    // Both picks came without a type, so these come from the kind chosen in the alert: image/jpeg
    // for the gallery, application/pdf for the PDF.
    expect(request.files.map((f) => [f.mimeType, [...f.bytes]])).toEqual([
      ['image/jpeg', [0xff, 0xd8, 0xff]],
      ['application/pdf', [37, 80, 68, 70, 45]],
    ]);

    pressAlertButton('Fecha probable');
    // The calendar starts today, with today as the earliest day.
    expect(screen.getByText(new RegExp(`mínimo ${localYmd(new Date())}`))).toBeTruthy();
    // An evening hour goes in with the day, and the date stored must still be the 30th.
    fireEvent(screen.getByLabelText('Fecha del calendario'), 'submitEditing', {
      nativeEvent: { text: '2026-12-30T21' },
    });
    await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Listo'));
    expect(shownAlerts.at(-1)!.message).toBe(
      'Solicitud enviada. Visita programada para 2026-12-30.',
    );
    // The request was fetched before the date was sent, so this relies on the demo server updating
    // that same object.
    expect(request.probableDate).toBe('2026-12-30');
    expect(screen.getByLabelText('Nombre del negocio').props.value).toBe('');
  });

  it('opens the order for the request with its name', async () => {
    await fillForm();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar solicitud' }));
    await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Solicitud enviada'));
    pressAlertButton('Sí, hacer pedido');
    const [request] = clientRequestsOf(server.ctx);
    // The id is the one the server gave, and the name arrives without the spaces typed around it.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/pedido',
      params: { requestId: request.id, clientName: 'Tienda Nueva' },
    });
  });

  it.each([
    [
      'a refusal shows what the server said',
      'status',
      'Adjunta al menos un documento o foto del comercio.',
    ],
    [
      'no answer blames the connection',
      'drop',
      'No se pudo enviar la solicitud. ¿Conexión con la API?',
    ],
  ])('%s', async (_name, kind, message) => {
    await fillForm();
    // A status fault carries its own message, which is shown as it is; a dropped connection has
    // none, so the general SEND_FAILED text appears.
    server.ctx.controls!.addFault(
      kind === 'status'
        ? { path: '/api/client-requests', kind: 'status', status: 400, message }
        : { path: '/api/client-requests', kind: 'drop' },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Enviar solicitud' }));
    await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Error'));
    expect(shownAlerts.at(-1)!.message).toBe(message);
    // The request is posted directly and not through runOrQueue, so even a lost connection must
    // leave nothing waiting in the queue.
    expect(useQueue.getState().pending).toHaveLength(0);
    // The attachment is still listed after the failure, so the seller can send again without
    // picking it anew.
    expect(screen.getByText('rut.pdf')).toBeTruthy();
  });

  it('leaves out a paper the server would refuse, says why, and keeps the good ones', async () => {
    renderWithProviders(<ClienteNuevoScreen />);
    fakeFiles.set('file:///rut.pdf', PDF);
    fakeFiles.set('file:///notas.txt', TEXT);
    fakeFiles.set('file:///fachada.heic', HEIC);
    fakeFiles.set('file:///camara.jpg', bigJpeg(11));
    willPickFiles({
      status: 'picked',
      files: ['rut.pdf', 'notas.txt', 'fachada.heic', 'camara.jpg'].map((name) => ({
        uri: `file:///${name}`,
        name,
        type: 'application/pdf',
      })),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Adjuntar documentos (0/5)' }));
    pressAlertButton('PDF');
    await screen.findByRole('button', { name: 'Adjuntar documentos (2/5)' });
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Archivo no válido',
      message:
        'El documento notas.txt debe ser una foto o un PDF.\nEl documento camara.jpg pasa de 10 MB.',
    });
    expect(screen.getByText('rut.pdf')).toBeTruthy();
    expect(screen.getByText('fachada.heic')).toBeTruthy();
    expect(screen.queryByText('notas.txt')).toBeNull();
  });
});
