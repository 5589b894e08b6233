/*
 * Checks how the session store persists, restores and switches users, each case on its own copy of
 * the module. Cases act on the store, wait for its queued writes, then inspect the fake storages
 * or feed their contents to a second start, which stands for a restart. The import here is for
 * types only: loading the real module at this point would create a store outside the isolated
 * starts.
 */
import type * as AuthModule from './use-auth';

const seller = { id: 'u-seller', role: 'vendedor', fullName: 'Valentina' };
const dev = { id: 'u-dev', role: 'desarrollador', fullName: 'Dev' };
const driver = { id: 'u-driver', role: 'conductor', fullName: 'Carlos' };
const pair = (n: string) => ({ accessToken: `access-${n}`, refreshToken: `refresh-${n}` });

/** A fresh app start: new store and new fakes, optionally with what a previous run left. */
async function startApp(stored?: { auth?: string; tokens?: string }) {
  // The `!` tells the compiler these are set before use: the isolateModules callback runs
  // synchronously.
  let auth!: typeof AuthModule;
  let rows!: Map<string, string>;
  let secrets!: Map<string, string>;
  // A separate module registry gives this start its own store and fakes. The fakes must be seeded
  // before `use-auth` is required, because creating the store already starts reading them.
  jest.isolateModules(() => {
    rows = require('@/platform/testing/storage').storageRows;
    secrets = require('@/platform/testing/secure-store').secureRows;
    if (stored?.auth !== undefined) rows.set('vuna-auth', stored.auth);
    if (stored?.tokens !== undefined) secrets.set('vuna-tokens', stored.tokens);
    auth = require('./use-auth');
  });
  // Reading the storages is asynchronous; a state inspected earlier would still be the signed-out
  // default.
  await waitFor(() => auth.useAuth.getState().hydrated);
  return { useAuth: auth.useAuth, rows, secrets };
}

async function waitFor(condition: () => boolean) {
  // Up to 50 waits of 5 ms, so roughly a quarter of a second before it gives up with an error.
  for (let i = 0; i < 50 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not reached');
}

/**
 * The store changes at once but its writes go through an asynchronous queue, with no promise
 * handed to the caller. This fixed pause lets them land before the fakes are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe('persisted session', () => {
  it('keeps tokens out of the session record and reads both back at the next start', async () => {
    const first = await startApp();
    first.useAuth.getState().setSession(seller, pair('1'));
    await flush();
    const record = JSON.parse(first.rows.get('vuna-auth')!);
    expect(record.state).toEqual({
      user: seller,
      viewAs: null,
      devUser: null,
      lastUser: { id: seller.id, fullName: seller.fullName },
      knownNames: { [seller.id]: seller.fullName },
    });
    // Searching the whole text also catches a token nested anywhere in the record.
    expect(JSON.stringify(record)).not.toContain('access-1');
    expect(JSON.parse(first.secrets.get('vuna-tokens')!)).toEqual(pair('1'));

    const second = await startApp({
      auth: first.rows.get('vuna-auth'),
      tokens: first.secrets.get('vuna-tokens'),
    });
    expect(second.useAuth.getState()).toMatchObject({ user: seller, tokens: pair('1') });
  });

  it.each([
    ['text that is not JSON', { auth: '{not json', tokens: JSON.stringify(pair('1')) }],
    ['tokens without a user record', { tokens: JSON.stringify(pair('1')) }],
    [
      'unreadable tokens',
      { auth: JSON.stringify({ state: { user: seller }, version: 0 }), tokens: '%%' },
    ],
  ])('%s starts signed out and hydrated', async (_label, stored) => {
    // The three cases take different paths: bad JSON throws in `getItem` and ends in the
    // rehydration error branch, tokens alone give a signed-out state, and unreadable tokens count
    // as no pair, which leaves the stored user without a session.
    const app = await startApp(stored);
    expect(app.useAuth.getState()).toMatchObject({ hydrated: true, tokens: null, user: null });
  });

  it('keeps the names of who signed in through sign-outs and restarts, for the writes they left', async () => {
    const first = await startApp();
    first.useAuth.getState().setSession(seller, pair('1'));
    // Logout resets only the session fields, so `knownNames` still holds the seller when the
    // driver signs in.
    first.useAuth.getState().logout();
    first.useAuth.getState().setSession(driver, pair('2'));
    await flush();
    const second = await startApp({
      auth: first.rows.get('vuna-auth'),
      tokens: first.secrets.get('vuna-tokens'),
    });
    expect(second.useAuth.getState().knownNames).toEqual({
      [seller.id]: seller.fullName,
      [driver.id]: driver.fullName,
    });
  });

  it.each([
    ['of an older version, without names', undefined],
    ['with damaged names', { [seller.id]: 7, x: '' }],
  ])('a record %s still loads, and names its last user', async (_case, knownNames) => {
    // JSON.stringify leaves out an undefined `knownNames`, which yields the older record's shape.
    // In the damaged case 7 and the empty text are filtered out, and the seller's name is then
    // added again from `lastUser`.
    const auth = JSON.stringify({
      state: { user: null, lastUser: seller, knownNames },
      version: 0,
    });
    const app = await startApp({ auth });
    expect(app.useAuth.getState()).toMatchObject({ hydrated: true, lastUser: { id: seller.id } });
    expect(app.useAuth.getState().knownNames).toEqual({ [seller.id]: seller.fullName });
  });

  it('logout removes the tokens from the secure store', async () => {
    const app = await startApp();
    app.useAuth.getState().setSession(seller, pair('1'));
    // The pair must reach the secure store first; otherwise its absence below would not show that
    // logout removed it.
    await flush();
    app.useAuth.getState().logout();
    await flush();
    expect(app.secrets.has('vuna-tokens')).toBe(false);
    expect(JSON.parse(app.rows.get('vuna-auth')!).state.user).toBeNull();
  });
});

describe('impersonation', () => {
  it('two impersonations and one stop return to the developer who started', async () => {
    const { useAuth } = await startApp();
    const s = () => useAuth.getState();
    s().setSession(dev, pair('dev'));
    s().setViewAs('supervisor');
    s().impersonate(seller, pair('seller'));
    // `viewAs` follows the role of the user entered, replacing the 'supervisor' chosen before.
    expect(s()).toMatchObject({
      user: seller,
      tokens: pair('seller'),
      devUser: dev,
      devTokens: pair('dev'),
      viewAs: 'vendedor',
    });
    // The second entry starts from the seller, yet `devUser` and `devTokens` are already filled
    // and are kept, so one stop skips the seller and returns to the developer.
    s().impersonate(driver, pair('driver'));
    expect(s()).toMatchObject({
      user: driver,
      devUser: dev,
      devTokens: pair('dev'),
      viewAs: 'conductor',
    });
    s().stopImpersonate();
    expect(s()).toMatchObject({
      user: dev,
      tokens: pair('dev'),
      devUser: null,
      devTokens: null,
      viewAs: null,
    });
  });

  it('a driver supervisor keeps viewAs after stopping; stopping without an impersonation changes nothing', async () => {
    const { useAuth } = await startApp();
    const s = () => useAuth.getState();
    const supcond = { id: 'u-sc', role: 'supervisor_conductor', fullName: 'Paula' };
    s().setSession(supcond, pair('sc'));
    s().impersonate(driver, pair('driver'));
    s().stopImpersonate();
    // Only the role 'desarrollador' has `viewAs` cleared on stopping; this supervisor keeps the
    // 'conductor' set on entering.
    expect(s()).toMatchObject({ user: supcond, tokens: pair('sc'), viewAs: 'conductor' });
    // The first stop emptied `devTokens`, so this call returns before changing the session.
    s().stopImpersonate();
    expect(s()).toMatchObject({ user: supcond, tokens: pair('sc') });
  });

  it('persists the impersonation across a restart', async () => {
    const first = await startApp();
    first.useAuth.getState().setSession(dev, pair('dev'));
    first.useAuth.getState().impersonate(driver, pair('driver'));
    await flush();
    let restarted!: typeof AuthModule;
    // `startApp` seeds only the record and the main tokens. Here every entry is copied, because
    // without the developer's stored pair the restored state would drop `devUser` too.
    jest.isolateModules(() => {
      const rows = require('@/platform/testing/storage').storageRows as Map<string, string>;
      const secrets = require('@/platform/testing/secure-store').secureRows as Map<string, string>;
      for (const [k, v] of first.rows) rows.set(k, v);
      for (const [k, v] of first.secrets) secrets.set(k, v);
      restarted = require('./use-auth');
    });
    await waitFor(() => restarted.useAuth.getState().hydrated);
    expect(restarted.useAuth.getState()).toMatchObject({
      user: driver,
      tokens: pair('driver'),
      devUser: dev,
      devTokens: pair('dev'),
    });
  });
});
