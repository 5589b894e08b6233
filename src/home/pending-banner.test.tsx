/*
 * Exercises the pending strip and the sheet it opens, first within the home of several roles and
 * then alone. Each test writes straight into the stores (queue, refused writes, signed-in user),
 * renders, presses by accessible name, and then checks both the screen and the store. The API and
 * the sync are mocked, so what changes in a store comes from the test or from the press it made.
 * Several tests switch the signed-in user while the sheet is open, because the owner texts must
 * follow that change.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useOutbox } from '@/offline/outbox';
import { useQueue } from '@/offline/queue';
import { useReplayDue } from '@/offline/sync-engine';
import { DAMAGED_NOTICE, useRejected, type RejectedWrite } from '@/offline/rejected';
import { lastAlert, pressAlertButton, resetAlerts } from '@/platform/testing/alerts';
import { api } from '@/session/api';
import { useAuth, type SessionUser } from '@/session/use-auth';
import { renderWithProviders } from '@/testing/render';
import { bogotaMidnight } from '@/ui/dates';
import { HomeScreen } from './home-screen';
import { PendingBanner } from './pending-banner';

// Jest hoists these mock calls above the imports, so the modules imported above already receive
// the replacements. The get mock has no result of its own until beforeEach gives it one.
jest.mock('@/session/api', () => ({
  api: { get: jest.fn(), post: jest.fn() },
  // Answers false to any error, so the failed reads set up in beforeEach are never taken for a
  // failed session renewal.
  isRenewalFailure: () => false,
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// Only the catalog download is replaced, by one that resolves at once; the rest of the module
// stays real.
jest.mock('@/offline/catalog', () => ({
  ...jest.requireActual('@/offline/catalog'),
  syncCatalog: jest.fn(async () => {}),
}));
// Resolving 0 means "nothing sent" to the sheet's retry. The spread keeps the real useReplayDue
// and usePendingCount, which the strip and the sheet read.
jest.mock('@/offline/sync-engine', () => ({
  ...jest.requireActual('@/offline/sync-engine'),
  syncNow: jest.fn(async () => 0),
}));

const tokens = { accessToken: 'a', refreshToken: 'r' };
const seller: SessionUser = { id: 'u-1', role: 'vendedor', fullName: 'Valentina Restrepo' };

/**
 * Builds a refused visit. The extra fields are spread last and win, so a test names only what it
 * is about. By default there is neither an entry nor a userId.
 */
const refused = (extra: Partial<RejectedWrite>): RejectedWrite => ({
  id: 'r1',
  kind: 'operation',
  label: 'Visita · Tienda Luna',
  method: 'post',
  url: '/route-plan/check-in',
  body: { clientId: 'c1' },
  message: 'Cliente inactivo',
  status: 422,
  queuedAt: '2026-12-23T12:00:00.000Z',
  rejectedAt: '2026-12-23T16:00:00.000Z',
  ...extra,
});

// The stores live at module level and outlast a render, so what one test leaves in them would show
// up in the next. setState merges, which leaves the stores' actions in place.
beforeEach(() => {
  // An axios error without a response is what a request gives when there is no signal, so the
  // homes are rendered as if offline.
  (api.get as jest.Mock).mockRejectedValue(
    Object.assign(new Error('Network Error'), { isAxiosError: true }),
  );
  useAuth.setState({ user: seller, tokens, viewAs: null, devUser: null, devTokens: null });
  useQueue.setState({ pending: [] });
  useOutbox.setState({ pending: [] });
  useRejected.setState({ rejected: [], damagedNotice: false });
  useAuth.setState({ knownNames: {} });
  resetAlerts();
});

describe('every home shows what the phone still owes', () => {
  // Each row holds the name for the test title, the user, and auth state to lay over the defaults,
  // such as viewAs for the supervisor who enters as a driver.
  it.each([
    ['a driver', { id: 'd', role: 'conductor', fullName: 'Carlos' }, {}],
    ['a supervisor', { id: 's', role: 'supervisor', fullName: 'Sara' }, {}],
    [
      'a supervisor of drivers entering as driver',
      { id: 'sc', role: 'supervisor_conductor', fullName: 'Ana' },
      { viewAs: 'conductor' },
    ],
    ['a developer', { id: 'dev', role: 'desarrollador', fullName: 'Dev' }, {}],
  ])('%s', async (_who, user, extra) => {
    useAuth.setState({ user, tokens, ...extra });
    useQueue.setState({
      pending: [
        {
          id: 'q1',
          key: 'k1',
          queuedAt: '2026-12-23T15:00:00.000Z',
          label: 'Confirmar entrega',
          method: 'post',
          url: '/x',
          userId: user.id,
        },
      ],
    });
    // This record has no userId, yet the strip must count it: refused writes are counted whoever
    // owns them.
    useRejected.setState({ rejected: [refused({})] });
    renderWithProviders(<HomeScreen />);
    expect(
      await screen.findByRole('button', { name: '1 operación(es) sin sincronizar' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 operación(es) rechazada(s)' })).toBeTruthy();
  });
});

describe('the pending sheet', () => {
  // Covers the two kinds of refused record side by side: one with its entry, which can go back to
  // the queue, and one that survives only as raw text.
  it('parks a refused write again with its key, and shows a damaged record with its text', async () => {
    const entry = {
      id: 'r1',
      key: 'clave-1',
      queuedAt: '2026-12-23T12:00:00.000Z',
      label: 'Visita · Tienda Luna',
      method: 'post',
      url: '/route-plan/check-in',
      body: { clientId: 'c1' },
      userId: seller.id,
    };
    // The first record carries the entry as it was parked; the damaged one has raw text and a null
    // status instead. Together they make the 2 in the strip's label.
    useRejected.setState({
      rejected: [
        refused({ entry }),
        refused({
          id: 'd1',
          kind: 'damaged',
          label: 'Registro dañado',
          message: 'No se pudo leer esta operación guardada.',
          raw: '{"id":"roto"}',
          status: null,
        }),
      ],
    });
    renderWithProviders(<PendingBanner />);
    fireEvent.press(screen.getByRole('button', { name: '2 operación(es) rechazada(s)' }));
    const sheet = await screen.findByLabelText('Pendientes de sincronizar');
    expect(within(sheet).getByText('{"id":"roto"}')).toBeTruthy();
    // A record that cannot be read cannot be sent again, only dismissed.
    expect(within(sheet).queryByRole('button', { name: 'Reintentar Registro dañado' })).toBeNull();
    // The async act lets promise work started by the press settle before the stores are read.
    await act(() =>
      fireEvent.press(
        within(sheet).getByRole('button', { name: 'Reintentar Visita · Tienda Luna' }),
      ),
    );
    // The key must be the one the write had before the refusal, so that the second sending is
    // still recognisable as the same operation.
    expect(useQueue.getState().pending).toEqual([
      expect.objectContaining({ url: '/route-plan/check-in', key: 'clave-1' }),
    ]);
    // Parking the visit again takes it off the refused list; otherwise it would stand in both
    // places. Only the damaged record remains.
    expect(useRejected.getState().rejected.map((r) => r.id)).toEqual(['d1']);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Descartar Registro dañado' }));
    // Pressing "Descartar" in the sheet only raises an alert; the record goes when the alert's own
    // button is pressed.
    pressAlertButton('Descartar');
    expect(useRejected.getState().rejected).toEqual([]);
  });

  const driver = { id: 'u-d', name: 'Carlos Pérez' };
  // With no name given the userName property is left out altogether, as in a record stored without
  // it. parkedOf('u-old') gives id "q-u-old" and key "k-u-old", so entries for different users
  // never collide.
  const parkedOf = (userId: string, userName?: string) => ({
    id: `q-${userId}`,
    key: `k-${userId}`,
    queuedAt: '2026-12-23T15:00:00.000Z',
    label: 'Consignación · $120.000',
    method: 'post' as const,
    url: '/deposits',
    userId,
    ...(userName !== undefined && { userName }),
  });

  it.each([
    ['stored with the write', driver.name, {}],
    // An older record: the name comes from the phone's record of who signed in here.
    ['learnt at the owner’s sign-in', undefined, { [driver.id]: driver.name }],
  ])(
    'another user’s refused write shows its owner (%s), and only the owner may discard it',
    async (_case, userName, knownNames) => {
      // Each row leaves one source for the name: in the first knownNames is empty and the entry
      // has it, in the second the entry lacks it and knownNames has it.
      useAuth.setState({ knownNames });
      const entry = parkedOf(driver.id, userName);
      useRejected.setState({
        rejected: [refused({ id: entry.id, label: entry.label, userId: driver.id, entry })],
      });
      renderWithProviders(<PendingBanner />);
      fireEvent.press(screen.getByRole('button', { name: '1 operación(es) rechazada(s)' }));
      const sheet = await screen.findByLabelText('Pendientes de sincronizar');
      expect(within(sheet).getByText(`de ${driver.name}`)).toBeTruthy();
      const discard = within(sheet).getByRole('button', { name: `Descartar ${entry.label}` });
      // The seller is signed in and the write is the driver's, so the alert offers just "OK" and
      // the record must still be there afterwards.
      fireEvent.press(discard);
      expect(lastAlert()?.message).toBe(`Solo ${driver.name} puede descartarla.`);
      expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['OK']);
      expect(useRejected.getState().rejected).toHaveLength(1);

      // The owner signs in on the same phone: asked first, "Cancelar" keeps it.
      await act(async () =>
        useAuth.setState({ user: { id: driver.id, role: 'conductor', fullName: driver.name } }),
      );
      // The sheet stayed open while the user changed, so the owner line has to go without
      // reopening it. The discard button found earlier is pressed again below and now asks for
      // confirmation.
      expect(within(sheet).queryByText(`de ${driver.name}`)).toBeNull();
      fireEvent.press(discard);
      expect(lastAlert()?.message).toBe('¿Descartar esta operación? No se enviará.');
      pressAlertButton('Cancelar');
      expect(useRejected.getState().rejected).toHaveLength(1);
      fireEvent.press(discard);
      pressAlertButton('Descartar');
      expect(useRejected.getState().rejected).toEqual([]);
    },
  );

  it('says of another user’s parked writes that they wait for that user, by name or not', async () => {
    // One write for each case: the signed-in user's, another user's with a name, and one whose
    // owner "u-old" has no name in the entry or in knownNames. The strip counts all 3, then gives
    // a separate line for each case.
    useQueue.setState({
      pending: [
        parkedOf(seller.id, seller.fullName),
        parkedOf(driver.id, driver.name),
        parkedOf('u-old'),
      ],
    });
    renderWithProviders(<PendingBanner />);
    const banner = screen.getByRole('button', { name: '3 operación(es) sin sincronizar' });
    expect(within(banner).getByText('Se sincronizan solas al recuperar señal.')).toBeTruthy();
    expect(
      within(banner).getByText(`Se enviarán cuando ${driver.name} vuelva a iniciar sesión.`),
    ).toBeTruthy();
    expect(
      within(banner).getByText('Se enviarán cuando esa persona vuelva a iniciar sesión.'),
    ).toBeTruthy();
    fireEvent.press(banner);
    const sheet = await screen.findByLabelText('Pendientes de sincronizar');
    expect(within(sheet).getByText(`de ${driver.name}`)).toBeTruthy();
    expect(within(sheet).getByText('de otro usuario')).toBeTruthy();

    // Signed in as the driver, the seller's write is the one that waits.
    await act(async () =>
      useAuth.setState({ user: { id: driver.id, role: 'conductor', fullName: driver.name } }),
    );
    expect(
      within(banner).getByText(`Se enviarán cuando ${seller.fullName} vuelva a iniciar sesión.`),
    ).toBeTruthy();
    expect(within(sheet).getByText(`de ${seller.fullName}`)).toBeTruthy();
  });

  it('sends writes stored without a user only once the signed-in user says they are theirs', async () => {
    // A null userId marks a write that belongs to nobody yet, which is different from one
    // belonging to another user.
    useQueue.setState({
      pending: [
        {
          id: 'q1',
          key: 'k1',
          queuedAt: '2026-12-23T15:00:00.000Z',
          label: 'Visita · Tienda Sol',
          method: 'post',
          url: '/x',
          userId: null,
        },
      ],
    });
    renderWithProviders(<PendingBanner />);
    fireEvent.press(screen.getByRole('button', { name: '1 operación(es) sin sincronizar' }));
    const sheet = await screen.findByLabelText('Pendientes de sincronizar');
    expect(within(sheet).getByText('Sin usuario')).toBeTruthy();
    await act(() =>
      fireEvent.press(within(sheet).getByRole('button', { name: 'Son mías, enviarlas' })),
    );
    // Claiming stamps both the id and the name on the queued write, so the name is still at hand
    // if someone else signs in later.
    expect(useQueue.getState().pending[0]).toMatchObject({
      userId: seller.id,
      userName: seller.fullName,
    });
  });

  it('says when the loop tries again after a replay that left writes parked', async () => {
    useQueue.setState({
      pending: [
        {
          id: 'q1',
          key: 'k1',
          queuedAt: '2026-12-23T15:00:00.000Z',
          label: 'Visita · Tienda Sol',
          method: 'post',
          url: '/x',
          userId: seller.id,
        },
      ],
    });
    // 11:05 of today in Bogotá, whatever the hour of the run.
    act(() => useReplayDue.setState({ at: bogotaMidnight().getTime() + (11 * 60 + 5) * 60_000 }));
    renderWithProviders(<PendingBanner />);
    fireEvent.press(screen.getByRole('button', { name: '1 operación(es) sin sincronizar' }));
    const sheet = await screen.findByLabelText('Pendientes de sincronizar');
    // The moment set above is 665 minutes, or 39,900,000 ms, after midnight in Bogotá. It must
    // read 11:05 in whatever time zone the test runs.
    expect(within(sheet).getByText('Próximo intento a las 11:05')).toBeTruthy();
    // Nothing held back: the next beat of the loop sends, so there is no moment to tell.
    act(() => useReplayDue.setState({ at: 0 }));
    expect(within(sheet).queryByText(/Próximo intento/)).toBeNull();
  });

  it('tells once that damaged data was set aside', () => {
    // Both counts are 0 here, so the flag alone has to bring the notice up.
    useRejected.setState({ damagedNotice: true });
    renderWithProviders(<PendingBanner />);
    expect(screen.getByText(DAMAGED_NOTICE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    expect(screen.queryByText(DAMAGED_NOTICE)).toBeNull();
    // The flag is cleared in the store and not just hidden on screen, so the notice does not
    // return with the next render.
    expect(useRejected.getState().damagedNotice).toBe(false);
  });
});
