import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { shownAlerts } from '@/platform/testing/alerts';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { renderWithProviders } from '@/testing/render';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { ConductorSwitcher } from './conductor-switcher';
import { DevRoleSwitcher } from './dev-role-switcher';

let server: StartedDemoServer;
beforeEach(async () => {
  server = await startDemoServer();
  await setServerUrl(server.typedAddress);
  // Emptied in place because an imported binding cannot be reassigned; a leftover alert could
  // satisfy the check on the last message.
  shownAlerts.length = 0;
});
afterEach(() => {
  // The store belongs to its module, so without this the next test would start with the previous
  // user's session.
  useAuth.getState().logout();
  return server.close();
});

/**
 * Puts the session straight into the store, with no login screen involved. The returned id lets a
 * test prove that the same person came back.
 */
async function signIn(username: string, password: string) {
  const { data } = await api.post('/auth/login', { username, password });
  useAuth.getState().setSession(data.user, data.tokens);
  return data.user as { id: string };
}
/**
 * A function, so the log is read when the assertion runs. The path carries the /api prefix that
 * callers of the client leave out.
 */
const impersonations = () => server.ctx.controls!.requestsTo('/api/auth/impersonate', 'POST');

describe('the developer', () => {
  // Jest runs the outer beforeEach first, so the server address is already set here.
  beforeEach(() => signIn('dev', 'dev12345'));

  it('views a role without data, with no impersonation sent', async () => {
    renderWithProviders(<DevRoleSwitcher current="vendedor" />);
    fireEvent.press(screen.getByRole('button', { name: 'Ver como: Vendedor' }));
    fireEvent.press(screen.getByRole('button', { name: 'Conductor' }));
    // The role changes as soon as it is pressed, before its users have loaded, which is why the
    // next line waits for a name.
    expect(useAuth.getState().viewAs).toBe('conductor');
    expect(await screen.findByRole('button', { name: 'Carlos Muñoz' })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Solo ver la interfaz (sin datos)' }));
    expect(screen.queryByText('Ver la app como…')).toBeNull();
    expect(impersonations()).toHaveLength(0);
  });

  it('never lists an inactive user of the role', async () => {
    renderWithProviders(<DevRoleSwitcher current="vendedor" />);
    fireEvent.press(screen.getByRole('button', { name: 'Ver como: Vendedor' }));
    fireEvent.press(screen.getByRole('button', { name: 'Vendedor' }));
    expect(await screen.findByRole('button', { name: 'Valentina Restrepo' })).toBeTruthy();
    // Checked only after an active user has appeared; on a list still loading, the absence would
    // prove nothing.
    expect(screen.queryByText('Óscar Mejía')).toBeNull();
  });

  it('keeps the session when the server refuses, and the sheet stays', async () => {
    const before = useAuth.getState().tokens;
    // The 403 makes startImpersonation answer false, which enter turns into the alert awaited
    // below.
    server.ctx.controls!.addFault({ path: '/api/auth/impersonate', kind: 'status', status: 403 });
    renderWithProviders(<DevRoleSwitcher current="vendedor" />);
    fireEvent.press(screen.getByRole('button', { name: 'Ver como: Vendedor' }));
    fireEvent.press(screen.getByRole('button', { name: 'Conductor' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Carlos Muñoz' }));
    await waitFor(() => expect(shownAlerts.at(-1)?.message).toBe('No se pudo cargar ese usuario.'));
    // The original tokens are still in use and none are set aside, so the refusal left no
    // half-made switch.
    expect(useAuth.getState()).toMatchObject({ tokens: before, devTokens: null });
    expect(screen.getByRole('button', { name: 'Carlos Muñoz' })).toBeTruthy();
  });

  it('enters as the driver with his own token and comes back to its own interface', async () => {
    renderWithProviders(<DevRoleSwitcher current="vendedor" />);
    fireEvent.press(screen.getByRole('button', { name: 'Ver como: Vendedor' }));
    fireEvent.press(screen.getByRole('button', { name: 'Conductor' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Carlos Muñoz' }));
    expect(await screen.findByRole('button', { name: 'Viendo: Carlos' })).toBeTruthy();
    // Asks the server who is calling, which proves that requests carry the driver's token and not
    // merely that the store changed.
    const { data } = await api.get('/auth/me');
    expect(data.username).toBe('conductor');

    fireEvent.press(screen.getByRole('button', { name: 'Viendo: Carlos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Volver a desarrollador' }));
    await waitFor(() => expect(useAuth.getState().user?.role).toBe('desarrollador'));
    // Choosing "Conductor" had set viewAs, so coming back must clear it along with devTokens.
    expect(useAuth.getState()).toMatchObject({ viewAs: null, devTokens: null });
  });
});

it('a supervisor of drivers enters as a driver and returns as himself', async () => {
  const me = await signIn('supcond', 'supcond123');
  renderWithProviders(<ConductorSwitcher />);
  fireEvent.press(screen.getByRole('button', { name: 'Ver como conductor' }));
  expect(await screen.findByText('TKL-482')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Carlos Muñoz' }));
  expect(await screen.findByRole('button', { name: 'Viendo: Carlos' })).toBeTruthy();
  expect(useAuth.getState().devUser?.id).toBe(me.id);
  fireEvent.press(screen.getByRole('button', { name: 'Viendo: Carlos' }));
  fireEvent.press(screen.getByRole('button', { name: 'Volver a supervisor' }));
  await waitFor(() => expect(useAuth.getState().user?.id).toBe(me.id));
});
