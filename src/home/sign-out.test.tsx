// Signing out with this user's writes still parked asks first, and says when they will leave.
import { fireEvent, screen } from '@testing-library/react-native';
import { useOutbox } from '@/offline/outbox';
import { useQueue } from '@/offline/queue';
import { lastAlert, pressAlertButton, resetAlerts } from '@/platform/testing/alerts';
import { noteAnswered, noteFailure } from '@/session/reachability';
import { useAuth, type SessionUser } from '@/session/use-auth';
import { noAnswer } from '@/testing/axios-errors';
import { renderWithProviders } from '@/testing/render';
import { LogoutButton } from './home-parts';
import './sign-out';

const seller: SessionUser = { id: 'u-1', role: 'vendedor', fullName: 'Valentina Restrepo' };

/**
 * Builds a queued operation owned by the given user. The sign-out count matches on `userId` alone,
 * so the name only keeps the entry consistent.
 */
const operation = (id: string, userId: string) => ({
  id,
  queuedAt: '2026-03-11T15:00:00.000Z',
  label: 'Visita',
  method: 'post' as const,
  url: '/x',
  userId,
  userName: userId === seller.id ? seller.fullName : 'Jorge Cardona',
});

// The stores and the record of the last request outlive a case, so each one starts from the same
// point: an answered request, the seller signed in and both queues empty. Writes left over from
// one case would otherwise change the count in the next one's message.
beforeEach(() => {
  resetAlerts();
  noteAnswered();
  useAuth.setState({ user: seller, tokens: { accessToken: 'a', refreshToken: 'r' } });
  useOutbox.setState({ pending: [] });
  useQueue.setState({ pending: [] });
});

/**
 * Reads the store afresh on each call, so it can be asked before and after a press.
 */
const signedIn = () => useAuth.getState().tokens !== null;

// The only parked write belongs to u-2, so the count for u-1 is 0, the warning text is null and no
// question comes up.
it('signs out at once when nothing of this user is parked, even with another user’s writes', () => {
  useQueue.setState({ pending: [operation('q1', 'u-2')] });
  renderWithProviders(<LogoutButton />);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  expect(lastAlert()).toBeUndefined();
  expect(signedIn()).toBe(false);
});

it.each([
  [
    'with signal',
    false,
    'Tienes 2 operaciones sin enviar. Se enviarán cuando vuelvas a iniciar sesión en este teléfono.',
  ],
  [
    'without signal',
    true,
    'Tienes 2 operaciones sin enviar. Se enviarán cuando vuelvas a iniciar sesión en este teléfono. Ahora no hay señal, y para iniciar sesión de nuevo se necesita señal.',
  ],
])('with two writes parked, %s, it asks first', (_case, offline, message) => {
  // Recorded before the press, because the warning's text depends on how the last attempt ended.
  if (offline) noteFailure(noAnswer());
  // Only q1 is the seller's; with the one order below the count is 1 + 1 = 2, the number in both
  // messages.
  useQueue.setState({ pending: [operation('q1', seller.id), operation('q2', 'u-2')] });
  useOutbox.setState({
    pending: [
      {
        payload: { clientGeneratedId: 'o1' } as never,
        clientName: 'Tienda La 80',
        total: 45000,
        queuedAt: '2026-03-11T13:00:00.000Z',
        userId: seller.id,
        userName: seller.fullName,
      },
    ],
  });
  renderWithProviders(<LogoutButton />);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  expect(lastAlert()).toMatchObject({ title: 'Cerrar sesión', message });
  expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Cerrar sesión']);
  // Cancelling must leave the tokens in place, and the next press must ask again.
  pressAlertButton('Cancelar');
  expect(signedIn()).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  pressAlertButton('Cerrar sesión');
  expect(signedIn()).toBe(false);
  // Still on the phone, for when they sign in again.
  expect(useQueue.getState().pending).toHaveLength(2);
});
