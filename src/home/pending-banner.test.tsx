/*
 * Checks the strip of unsent and refused writes, first inside the whole home screen for several
 * roles and then alone with its sheet. Each test puts writes straight into the offline stores,
 * renders, presses buttons by their accessible names and reads the stores back. The network is
 * mocked to fail and `syncNow` to send nothing, so what changes in the stores comes from the
 * buttons and the tests themselves. The stores are shared by the whole run, so `beforeEach` must
 * put them back before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useOutbox } from '@/offline/outbox';
import { useQueue } from '@/offline/queue';
import { useReplayDue } from '@/offline/sync-engine';
import { DAMAGED_NOTICE, useRejected, type RejectedWrite } from '@/offline/rejected';
import { api } from '@/session/api';
import { useAuth, type SessionUser } from '@/session/use-auth';
import { renderWithProviders } from '@/testing/render';
import { bogotaMidnight } from '@/ui/dates';
import { HomeScreen } from './home-screen';
import { PendingBanner } from './pending-banner';

// Jest lifts these mocks above the imports, so the modules loaded by the home screen and the
// banner already receive the mocked versions.
jest.mock('@/session/api', () => ({
  api: { get: jest.fn(), post: jest.fn() },
  isRenewalFailure: () => false,
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('@/offline/catalog', () => ({
  ...jest.requireActual('@/offline/catalog'),
  syncCatalog: jest.fn(async () => {}),
}));
// Only `syncNow` is replaced, answering that 0 writes were sent. The rest of the module stays
// real, including the `useReplayDue` store that a later test sets by hand.
jest.mock('@/offline/sync-engine', () => ({
  ...jest.requireActual('@/offline/sync-engine'),
  syncNow: jest.fn(async () => 0),
}));

const tokens = { accessToken: 'a', refreshToken: 'r' };
const seller: SessionUser = { id: 'u-1', role: 'vendedor', fullName: 'Valentina Restrepo' };

/**
 * `extra` is spread last, so it wins over the defaults. The defaults hold no `entry`; the retry
 * test adds one with the key it expects to see again.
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

beforeEach(() => {
  // Reads fail the way axios reports a lost connection: the error is flagged as an axios one and
  // carries no response. The banner has to appear without any answer from the server.
  (api.get as jest.Mock).mockRejectedValue(
    Object.assign(new Error('Network Error'), { isAxiosError: true }),
  );
  // `viewAs` must go back to null here: one role below sets it, and the rows that pass an empty
  // `extra` would otherwise inherit it.
  useAuth.setState({ user: seller, tokens, viewAs: null, devUser: null, devTokens: null });
  useQueue.setState({ pending: [] });
  useOutbox.setState({ pending: [] });
  useRejected.setState({ rejected: [], damagedNotice: false });
});

describe('every home shows what the phone still owes', () => {
  // Each row holds the test's name, the signed-in user and extra session state. Only the third
  // needs that last part, to enter with a role other than the user's own.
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
    // The write carries the id of the row's own user, so it counts as theirs and not as another
    // person's.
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
    useRejected.setState({ rejected: [refused({})] });
    renderWithProviders(<HomeScreen />);
    // `findByRole` waits for the home to finish its first asynchronous renders; once this strip is
    // there, the refused one can be looked up at once.
    expect(
      await screen.findByRole('button', { name: '1 operación(es) sin sincronizar' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 operación(es) rechazada(s)' })).toBeTruthy();
  });
});

describe('the pending sheet', () => {
  it('parks a refused write again with its key, and shows a damaged record with its text', async () => {
    // The write as it was parked before the refusal. Its key is what the test follows back into
    // the queue.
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
    // One refusal that can go back to the queue and one that cannot: `d1` has only the raw text of
    // the record, with no `entry` and no status.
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
    // The button drops the promise it starts, so the press goes inside an awaited `act` to let the
    // store updates settle before they are read.
    await act(() =>
      fireEvent.press(
        within(sheet).getByRole('button', { name: 'Reintentar Visita · Tienda Luna' }),
      ),
    );
    // The key must still be `clave-1`: a retry parks the same write again and does not make a new
    // one.
    expect(useQueue.getState().pending).toEqual([
      expect.objectContaining({ url: '/route-plan/check-in', key: 'clave-1' }),
    ]);
    // The retried refusal has left the list, so the write is never both parked and refused; the
    // damaged record stays until it is dismissed.
    expect(useRejected.getState().rejected.map((r) => r.id)).toEqual(['d1']);
    await act(() =>
      fireEvent.press(within(sheet).getByRole('button', { name: 'Descartar Registro dañado' })),
    );
    expect(useRejected.getState().rejected).toEqual([]);
  });

  it('sends writes stored without a user only once the signed-in user says they are theirs', async () => {
    // A null `userId` marks a write with no known owner. The sheet offers the claim button because
    // a user is signed in.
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
    // Claiming writes the name as well as the id, because the sheet shows that name if somebody
    // else signs in while the write is still parked.
    expect(useQueue.getState().pending[0]).toMatchObject({
      userId: seller.id,
      userName: seller.fullName,
    });
  });

  it('says when the loop tries again after a replay that left writes parked', async () => {
    // The next-attempt line is drawn only under a non-empty list, so one parked write is needed
    // for it to appear at all.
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
    // 11 × 60 + 5 is 665 minutes, or 39,900,000 ms after midnight in Bogotá, which must read 11:05
    // whatever the time zone of the machine.
    expect(within(sheet).getByText('Próximo intento a las 11:05')).toBeTruthy();
    // Nothing held back: the next beat of the loop sends, so there is no moment to tell.
    act(() => useReplayDue.setState({ at: 0 }));
    expect(within(sheet).queryByText(/Próximo intento/)).toBeNull();
  });

  // Nothing is parked or refused here, which shows that the notice does not depend on either
  // count.
  it('tells once that damaged data was set aside', () => {
    useRejected.setState({ damagedNotice: true });
    renderWithProviders(<PendingBanner />);
    expect(screen.getByText(DAMAGED_NOTICE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    expect(screen.queryByText(DAMAGED_NOTICE)).toBeNull();
    // The flag is cleared in the store and not just hidden on screen, so drawing the banner again
    // does not bring the notice back.
    expect(useRejected.getState().damagedNotice).toBe(false);
  });
});
