// Which services the signed-in session switches on: reporting for real users only, push
// registration for everyone, and nothing repeated by an impersonation.
import { act, screen, waitFor } from '@testing-library/react-native';
import { fakeBackground, fakeLocation, resetFakeBackground } from '@/platform/testing/location';
import { fakePush, resetFakePush } from '@/platform/testing/push';
import { storageRows } from '@/platform/testing/storage';
import { renderApp } from '@/testing/render';
import { api } from '@/session/api';
import { useAuth, type SessionUser } from '@/session/use-auth';
import { LOCATION_TASK, REPORTING_USER_KEY } from './background-location';

// Replaces the client for the whole app: reads answer with a count of 0, and posts are only
// recorded, for posts() to pick out by path.
jest.mock('@/session/api', () => ({ api: { get: jest.fn(), post: jest.fn() } }));
const apiGet = api.get as jest.Mock;
const apiPost = api.post as jest.Mock;

const pair = { accessToken: 'a', refreshToken: 'r' };
/**
 * The id comes from the role, so user('vendedor') is 'u-vendedor' and the stored reporting user
 * shows whose session it was.
 */
const user = (role: string): SessionUser => ({
  id: `u-${role}`,
  role,
  fullName: `Usuario ${role}`,
});
const posts = (path: string) => apiPost.mock.calls.filter(([p]) => p === path);
/**
 * A real wait of 50 ms inside act, for checks that something has not happened.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

beforeEach(() => {
  // Signing out before the mocks are reset keeps any post it makes at once out of the next test's
  // count.
  useAuth.getState().logout();
  apiGet.mockReset();
  apiGet.mockResolvedValue({ data: { count: 0 } });
  apiPost.mockReset();
  apiPost.mockResolvedValue({ data: {} });
  resetFakeBackground();
  resetFakePush();
  fakeLocation.permission = true;
  fakeLocation.position = { lat: 6.25, lng: -75.56 };
  storageRows.delete(REPORTING_USER_KEY);
});

describe('services of the session', () => {
  // The first and third cases have the same seller as user and differ only in devUser and
  // devTokens, so the role alone cannot decide whether positions are reported.
  it.each([
    ['a seller', true, { user: user('vendedor') }],
    ['a developer', false, { user: user('desarrollador') }],
    [
      'a developer impersonating a seller',
      false,
      {
        user: user('vendedor'),
        devUser: user('desarrollador'),
        devTokens: { accessToken: 'd', refreshToken: 'e' },
      },
    ],
  ])('%s: position reports %s, push registration always', async (_label, reports, session) => {
    useAuth.setState({ tokens: pair, ...session });
    renderApp('/');
    await screen.findByLabelText('Inicio');
    // The push registration is expected in all three cases, so it serves as the sign that the
    // session's services have started. The wait after it gives an unwanted report time to show.
    await waitFor(() => expect(posts('/chat/push-token')).toHaveLength(1));
    await settle();
    expect(posts('/geo/locations').length > 0).toBe(reports);
    expect(fakeBackground.running.has(LOCATION_TASK)).toBe(reports);
    // The stored id goes with the background task: a reporting session leaves its user's id, and
    // the others leave no row, which reads as undefined.
    expect(storageRows.get(REPORTING_USER_KEY)).toBe(reports ? session.user.id : undefined);
  });

  it('a driver supervisor entering as a driver stops reporting and resumes after leaving; push stays as it was', async () => {
    useAuth.setState({ tokens: pair, user: user('supervisor_conductor') });
    renderApp('/');
    await screen.findByLabelText('Inicio');
    await waitFor(() => expect(fakeBackground.running.has(LOCATION_TASK)).toBe(true));
    expect(storageRows.get(REPORTING_USER_KEY)).toBe('u-supervisor_conductor');

    act(() =>
      useAuth.getState().impersonate(user('conductor'), { accessToken: 'b', refreshToken: 'c' }),
    );
    await waitFor(() => expect(fakeBackground.running.has(LOCATION_TASK)).toBe(false));
    expect(storageRows.has(REPORTING_USER_KEY)).toBe(false);
    // Taken once the background task has stopped, so reports already sent as the supervisor do not
    // matter; only a further one would change the number.
    const reportsBefore = posts('/geo/locations').length;
    await settle();
    expect(posts('/geo/locations')).toHaveLength(reportsBefore);

    act(() => useAuth.getState().stopImpersonate());
    await waitFor(() => expect(fakeBackground.running.has(LOCATION_TASK)).toBe(true));
    expect(storageRows.get(REPORTING_USER_KEY)).toBe('u-supervisor_conductor');
    // These counts span the sign-in, the impersonation and the return, so the token was fetched
    // and posted just once across all three, while reporting stopped and started again.
    expect(posts('/chat/push-token')).toHaveLength(1);
    expect(fakePush.calls.filter((c) => c === 'getToken')).toHaveLength(1);
  });

  it('signing out stops the background updates, so the ongoing notice goes away', async () => {
    useAuth.setState({ tokens: pair, user: user('vendedor') });
    renderApp('/');
    await waitFor(() => expect(fakeBackground.running.has(LOCATION_TASK)).toBe(true));
    act(() => useAuth.getState().logout());
    await screen.findByLabelText('Ingresar');
    // The login screen can appear before the background task has stopped, so the stop is waited
    // for separately.
    await waitFor(() => expect(fakeBackground.running.has(LOCATION_TASK)).toBe(false));
    expect(storageRows.has(REPORTING_USER_KEY)).toBe(false);
  });
});
