/*
 * Checks how long a session lives, what ends it and when failed sign-ins make the next one wait,
 * all through requests injected into a running app. Time is the variable clock, which the server
 * reads through its now function, so a test jumps hours or days by assigning it. Sign-in and
 * renewal hand out token pairs, and the tests then try old and new tokens to see which still
 * answer 200 and which 401. Each test starts from a newly built server at the same hour.
 */
import { buildApp, type DemoServer } from '../app';
import { setUserActive } from '../state';
import { FAILURE_WINDOW_MS } from '../login-throttle';
import { SESSION_LIFE_MS } from '../tokens';

const HOUR = 3_600_000;
/**
 * Months count from zero, so 11 is December: 14:00 UTC on the 23rd.
 */
let clock = Date.UTC(2026, 11, 23, 14);
let server: DemoServer;
beforeEach(async () => {
  clock = Date.UTC(2026, 11, 23, 14);
  // The arrow function reads clock at each call; passing the number itself would hold the server
  // at its starting time. An access token lasts one hour, so the tests can tell its own expiry
  // from the end of its session.
  server = await buildApp({ fastHashing: true, accessTtlMs: HOUR }, { now: () => clock });
});
afterEach(() => server.app.close());

/**
 * The address is a parameter because failures are counted per address as well as per user name.
 * Calls that leave it out share 10.0.0.1.
 */
const login = (username: string, password = `${username}123`, ip = '10.0.0.1') =>
  server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username, password },
    remoteAddress: ip,
  });
/**
 * The password of 'dev' does not follow the name-plus-123 pattern; for the others, undefined lets
 * the default of login step in.
 */
const signIn = async (username: string) =>
  (await login(username, username === 'dev' ? 'dev12345' : undefined)).json().tokens;
const refresh = (refreshToken: string) =>
  server.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });
const me = async (accessToken: string) =>
  (
    await server.app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${accessToken}` },
    })
  ).statusCode;
const logout = (accessToken: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/auth/logout',
    headers: { authorization: `Bearer ${accessToken}` },
  });

describe('sessions', () => {
  it('sign-out ends the access token and the refresh token, and only that session', async () => {
    const phone = await signIn('vendedor');
    const tablet = await signIn('vendedor');
    const renewed = (await refresh(phone.refreshToken)).json();
    expect((await logout(renewed.accessToken)).statusCode).toBe(200);
    expect(await me(renewed.accessToken)).toBe(401);
    // This token was issued before the renewal and its hour is not over, so the 401 shows that
    // sign-out ends the session and not just the token it was called with.
    expect(await me(phone.accessToken)).toBe(401);
    expect((await refresh(renewed.refreshToken)).statusCode).toBe(401);
    expect(await me(tablet.accessToken)).toBe(200);
    expect((await refresh(tablet.refreshToken)).statusCode).toBe(200);
  });

  it('lives 30 days from the sign-in, however often it is renewed', async () => {
    const ends = clock + SESSION_LIFE_MS;
    let tokens = await signIn('conductor');
    // Renewed twice a day, then once more half an hour before the end.
    for (const at of [
      ...Array.from({ length: 59 }, (_, i) => clock + (i + 1) * 12 * HOUR),
      ends - HOUR / 2,
    ]) {
      // The list of times was built in full before the first pass, so moving clock here does not
      // shift the later ones. The 59 half-day steps reach day 29.5.
      clock = at;
      const res = await refresh(tokens.refreshToken);
      expect(res.statusCode).toBe(200);
      // The next pass must use the new pair, as a refresh token that comes back after use ends the
      // session.
      tokens = res.json();
    }
    clock = ends - 1;
    expect(await me(tokens.accessToken)).toBe(200);
    // The last access token was issued half an hour ago and has half an hour of its own left, so
    // only the end of the session can refuse it.
    clock = ends;
    expect(await me(tokens.accessToken)).toBe(401);
    expect((await refresh(tokens.refreshToken)).statusCode).toBe(401);
  });

  it('deactivation ends every session, and reactivation gives none back', async () => {
    const tokens = await signIn('vendedor');
    const id = server.ctx.users.find((u) => u.username === 'vendedor')!.id;
    setUserActive(server.ctx, id, false);
    // The user is active again before the tokens are tried, so the 401s below come from ended
    // sessions and not from a blocked account.
    setUserActive(server.ctx, id, true);
    expect(await me(tokens.accessToken)).toBe(401);
    expect((await refresh(tokens.refreshToken)).statusCode).toBe(401);
    expect((await login('vendedor')).statusCode).toBe(200);
  });
});

describe('impersonation', () => {
  const impersonate = async (accessToken: string, username: string) =>
    (
      await server.app.inject({
        method: 'POST',
        url: '/api/auth/impersonate',
        headers: { authorization: `Bearer ${accessToken}` },
        payload: { userId: server.ctx.users.find((u) => u.username === username)!.id },
      })
    ).json().tokens;
  const devId = () => server.ctx.users.find((u) => u.username === 'dev')!.id;

  it.each<[string, (dev: { accessToken: string; refreshToken: string }) => Promise<unknown>]>([
    ['signs out', (dev) => logout(dev.accessToken)],
    ['is deactivated', async () => setUserActive(server.ctx, devId(), false)],
    [
      'lets a used refresh token come back',
      async (dev) => {
        // The first call uses the token up and the second replays it.
        await refresh(dev.refreshToken);
        await refresh(dev.refreshToken);
      },
    ],
  ])('ends, renewals included, when the impersonator %s', async (_label, end) => {
    const dev = await signIn('dev');
    const supcond = await impersonate(dev.accessToken, 'supcond');
    const renewed = (await refresh(supcond.refreshToken)).json();
    // A driver entered from the borrowed session of the drivers' supervisor ends with it too.
    const driver = await impersonate(renewed.accessToken, 'conductor');
    // Without this check the 401s after the end could come from a session that never worked.
    expect(await me(driver.accessToken)).toBe(200);
    await end(dev);
    expect(await me(renewed.accessToken)).toBe(401);
    expect(await me(driver.accessToken)).toBe(401);
    expect((await refresh(driver.refreshToken)).statusCode).toBe(401);
    expect((await refresh(renewed.refreshToken)).statusCode).toBe(401);
  });

  it('going back ends it by its refresh token, and only it', async () => {
    const dev = await signIn('dev');
    const seller = await impersonate(dev.accessToken, 'vendedor');
    clock += 2 * HOUR; // both access tokens have run out meanwhile
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/revoke',
      payload: { refreshToken: seller.refreshToken },
    });
    expect(res.json()).toEqual({ ok: true });
    expect((await refresh(seller.refreshToken)).statusCode).toBe(401);
    expect((await refresh(dev.refreshToken)).statusCode).toBe(200);
  });

  it('never outlives the session it was started from', async () => {
    const dev = await signIn('dev');
    // One hour is left of the session. The first access token ran out long ago, so a renewed one
    // has to start the impersonation.
    clock += SESSION_LIFE_MS - HOUR;
    let seller = await impersonate(
      (await refresh(dev.refreshToken)).json().accessToken,
      'vendedor',
    );
    clock += HOUR / 2;
    seller = (await refresh(seller.refreshToken)).json();
    clock += HOUR / 2;
    // Issued half an hour ago, the seller's token would last another half hour by itself; the end
    // of the starting session cuts it short.
    expect(await me(seller.accessToken)).toBe(401);
    expect((await refresh(seller.refreshToken)).statusCode).toBe(401);
  });
});

describe('sign-in attempts', () => {
  const failures = async (username: string, n: number, ip?: string) => {
    for (let i = 0; i < n; i++)
      expect((await login(username, 'equivocada1', ip)).statusCode).toBe(401);
  };

  it('after five failures in 15 minutes the sixth attempt waits, even with the right password', async () => {
    // No address is given, so these five count against both 'admin' and 10.0.0.1.
    await failures('admin', 5);
    const refused = await login('admin');
    expect(refused.statusCode).toBe(429);
    // The clock has not moved since the failures, so the wait is the whole window, in seconds.
    expect(refused.headers['retry-after']).toBe(String(FAILURE_WINDOW_MS / 1000));
    expect(refused.json().message).toBe(
      'Demasiados intentos. Espera 15 minutos e intenta de nuevo.',
    );
    // From another address the user name still waits; another user from the first one too.
    expect((await login('admin', 'admin123', '10.0.0.2')).statusCode).toBe(429);
    expect((await login('vendedor')).statusCode).toBe(429);
    expect((await login('vendedor', 'vendedor123', '10.0.0.3')).statusCode).toBe(200);
    // Exactly one window later the failures no longer count.
    clock += FAILURE_WINDOW_MS;
    expect((await login('admin')).statusCode).toBe(200);
  });

  it('four failures leave the right password working, and a success starts the count again', async () => {
    await failures('admin', 4, '10.0.0.4');
    expect((await login('admin', 'admin123', '10.0.0.5')).statusCode).toBe(200);
    // Eight failures in all would pass the limit of five if the success had not cleared the first
    // four. Each step has its own address, so only the count of the user name is at stake.
    await failures('admin', 4, '10.0.0.6');
    expect((await login('admin', 'admin123', '10.0.0.7')).statusCode).toBe(200);
  });

  it('counts failures of unknown user names as well', async () => {
    await failures('nadie', 5, '10.0.0.8');
    expect((await login('nadie', 'equivocada1', '10.0.0.8')).statusCode).toBe(429);
  });

  it.each([
    ['from one address', (i: number) => ['admin', '10.0.1.1'] as const],
    ['from 31 addresses at one user name', (i: number) => ['admin', `10.0.2.${i}`] as const],
  ])(
    '31 guesses sent at once %s: at most five are checked, the right one last is not',
    async (_label, who) => {
      // All 31 are sent before any answer is awaited. Counting a failure only once its password
      // was checked could let them all through on a count of zero.
      const answers = await Promise.all(
        Array.from({ length: 31 }, (_, i) => {
          const [username, ip] = who(i);
          return login(username, i === 30 ? 'admin123' : `equivocada${i}`, ip);
        }),
      );
      const statuses = answers.map((a) => a.statusCode);
      // Five checked and 26 refused make the 31. As no answer may be 200, the right password at
      // index 30 was refused too.
      expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(5);
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(26);
      expect(statuses.every((s) => s === 401 || s === 429)).toBe(true);
      for (const refused of answers.filter((a) => a.statusCode === 429))
        expect(refused.json().message).toBe(
          'Demasiados intentos. Espera 15 minutos e intenta de nuevo.',
        );
    },
  );

  it('a crowd of right passwords from one office all get in, one check at a time', async () => {
    const users = ['vendedor', 'supervisor', 'conductor', 'bodega'];
    const answers = await Promise.all(users.map((u) => login(u, `${u}123`, '10.0.3.1')));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    // Their attempts were taken back: the address has its five left.
    await failures('nadie', 4, '10.0.3.1');
    expect((await login('admin', 'admin123', '10.0.3.1')).statusCode).toBe(200);
  });

  it.each([
    ['a user name', 'a'.repeat(201), 'admin123', 400],
    ['a password', 'admin', 'x'.repeat(201), 400],
    ['a megabyte of user name', 'a'.repeat(1024 * 1024), 'admin123', 413],
  ])('%s over the limit is refused before any check, and not counted', async (_l, u, p, status) => {
    // Six tries are one more than the limit, so the sign-in after the loop would get 429 if these
    // had been counted.
    for (let i = 0; i < 6; i++) {
      const res = await login(u, p, '10.0.4.1');
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toMatch(/como máximo/);
    }
    expect((await login('admin', 'admin123', '10.0.4.1')).statusCode).toBe(200);
  });
});
