// Who is signed in, with which tokens. The session record lives under `vuna-auth` in the
// key-value storage; the two token pairs live apart in the encrypted credential storage.
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { secureStore } from '@/platform/secure-store';
import { serialQueue } from '@/platform/serial';
import { storage } from '@/platform/storage';
import { whenKeysMoved } from './legacy-keys';
import { clearQueryCache } from './query-client';

export const AUTH_KEY = 'vuna-auth';
/** Secure-store keys (letters, digits, "-" only: the phone's keystore refuses others). */
export const TOKENS_KEY = 'vuna-tokens';
export const DEV_TOKENS_KEY = 'vuna-dev-tokens';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** The user record as the server returns it; the app reads these fields, the rest travel along. */
export interface SessionUser {
  id: string;
  role: string;
  fullName: string;
  placa?: string | null;
  [field: string]: unknown;
}

/** Who last signed in on this phone: writes made while nobody is signed in are theirs. */
export interface LastUser {
  id: string;
  fullName: string;
}

interface SessionFields {
  user: SessionUser | null;
  tokens: TokenPair | null;
  viewAs: string | null;
  devUser: SessionUser | null;
  devTokens: TokenPair | null;
}

/** The names of the users who signed in on this phone, by id, for the writes they left on it. */
export type KnownNames = Readonly<Record<string, string>>;

export interface AuthState extends SessionFields {
  hydrated: boolean;
  /** Kept through sign-out and failed renewals, replaced when someone signs in. */
  lastUser: LastUser | null;
  /** Kept through sign-out: whose a parked write is, said by name while that user is away. */
  knownNames: KnownNames;
  /** The server ended the last session (it refused to renew it): the login screen says so. */
  endedByServer: boolean;
  setSession(user: SessionUser, tokens: TokenPair): void;
  setUser(user: SessionUser): void;
  setTokens(tokens: TokenPair): void;
  setViewAs(role: string | null): void;
  impersonate(user: SessionUser, tokens: TokenPair): void;
  stopImpersonate(): void;
  logout(): void;
  /** Signs out because the server ended the session, not the user. */
  endSession(): void;
}

/** The session as it stood when a sign-out began. */
export type EndingSession = Readonly<Omit<SessionFields, 'viewAs'>>;

const signOutHooks = new Map<string, (ending: EndingSession) => void>();

/**
 * Registers work that needs the ending session's credentials (one entry per name). It runs at
 * the start of `logout`, while they are still known; it must not wait for anything.
 */
export function registerSignOutHook(name: string, hook: (ending: EndingSession) => void) {
  signOutHooks.set(name, hook);
}

const signedOut: SessionFields = {
  user: null,
  tokens: null,
  viewAs: null,
  devUser: null,
  devTokens: null,
};

function isTokenPair(value: unknown): value is TokenPair {
  const pair = value as TokenPair | null;
  return !!pair && typeof pair.accessToken === 'string' && typeof pair.refreshToken === 'string';
}

/** Reads a stored token pair; anything unreadable counts as no pair. */
export async function readTokenPair(key: string): Promise<TokenPair | null> {
  try {
    await whenKeysMoved();
    const text = await secureStore.getItem(key);
    const pair: unknown = text ? JSON.parse(text) : null;
    return isTokenPair(pair) ? pair : null;
  } catch {
    return null;
  }
}

const runWrite = serialQueue();
const writtenSecrets = new Map<string, string | null>();

async function writeTokenPair(key: string, pair: TokenPair | null) {
  const text = pair ? JSON.stringify(pair) : null;
  if (writtenSecrets.get(key) === text) return;
  if (text) await secureStore.setItem(key, text);
  else await secureStore.removeItem(key);
  writtenSecrets.set(key, text);
}

type Persisted = SessionFields & { lastUser: LastUser | null; knownNames: KnownNames };

/** A shared phone has a handful of users; the oldest names go first past this many. */
const KNOWN_NAMES_KEPT = 30;

function withName(names: KnownNames, user: SessionUser | LastUser | null | undefined): KnownNames {
  const last = asLastUser(user as SessionUser | null | undefined);
  if (!last?.fullName || names[last.id] === last.fullName) return names;
  const rest = Object.entries(names).filter(([id]) => id !== last.id);
  return Object.fromEntries([...rest.slice(-(KNOWN_NAMES_KEPT - 1)), [last.id, last.fullName]]);
}

/** A stored record of an older version has no names, and a damaged one keeps what it can. */
function readKnownNames(value: unknown): KnownNames {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(([, name]) => typeof name === 'string' && name !== ''),
  );
}

function asLastUser(user: SessionUser | null | undefined): LastUser | null {
  return user && typeof user.id === 'string'
    ? { id: user.id, fullName: typeof user.fullName === 'string' ? user.fullName : '' }
    : null;
}

function readLastUser(value: unknown): LastUser | null {
  const last = value as LastUser | null;
  return last && typeof last.id === 'string' ? asLastUser(last as unknown as SessionUser) : null;
}

/** Splits the persisted state: tokens to the secure store, the rest as JSON text. */
const authStorage: PersistStorage<Persisted> = {
  async getItem(name) {
    await whenKeysMoved();
    const text = await storage.getItem(name);
    const [tokens, devTokens] = await Promise.all([
      readTokenPair(TOKENS_KEY),
      readTokenPair(DEV_TOKENS_KEY),
    ]);
    writtenSecrets.set(TOKENS_KEY, tokens ? JSON.stringify(tokens) : null);
    writtenSecrets.set(DEV_TOKENS_KEY, devTokens ? JSON.stringify(devTokens) : null);
    // Text that is not JSON throws here; the store then starts signed out (see onRehydrateStorage).
    const saved = text ? (JSON.parse(text) as StorageValue<Partial<Persisted>>) : null;
    if (!saved && !tokens) return null;
    const state = saved?.state ?? {};
    const lastUser = readLastUser(state.lastUser) ?? asLastUser(state.user);
    const knownNames = withName(withName(readKnownNames(state.knownNames), lastUser), state.user);
    // A record without its tokens (or the reverse) is no session.
    if (!state.user || !tokens) {
      return { state: { ...signedOut, lastUser, knownNames }, version: saved?.version ?? 0 };
    }
    const impersonating = !!state.devUser && !!devTokens;
    return {
      state: {
        user: state.user,
        tokens,
        viewAs: state.viewAs ?? null,
        devUser: impersonating ? state.devUser! : null,
        devTokens: impersonating ? devTokens : null,
        lastUser,
        knownNames,
      },
      version: saved?.version ?? 0,
    };
  },
  setItem(name, value) {
    const { tokens, devTokens, ...rest } = value.state;
    return runWrite(async () => {
      await storage.setItem(name, JSON.stringify({ state: rest, version: value.version }));
      await writeTokenPair(TOKENS_KEY, tokens);
      await writeTokenPair(DEV_TOKENS_KEY, devTokens);
    });
  },
  removeItem(name) {
    return runWrite(async () => {
      await storage.removeItem(name);
      await writeTokenPair(TOKENS_KEY, null);
      await writeTokenPair(DEV_TOKENS_KEY, null);
    });
  },
};

export const useAuth = create<AuthState>()(
  persist(
    (set, get) => ({
      ...signedOut,
      hydrated: false,
      lastUser: null,
      knownNames: {},
      endedByServer: false,
      setSession: (user, tokens) =>
        set((s) => ({
          user,
          tokens,
          lastUser: asLastUser(user),
          knownNames: withName(s.knownNames, user),
          endedByServer: false,
        })),
      setUser: (user) =>
        set((s) => ({
          user,
          lastUser: asLastUser(user),
          knownNames: withName(s.knownNames, user),
        })),
      setTokens: (tokens) => set({ tokens }),
      setViewAs: (viewAs) => set({ viewAs }),
      impersonate(user, tokens) {
        void clearQueryCache();
        const s = get();
        set({
          devUser: s.devUser ?? s.user,
          devTokens: s.devTokens ?? s.tokens,
          user,
          tokens,
          viewAs: user.role,
          lastUser: asLastUser(user),
          knownNames: withName(s.knownNames, user),
        });
      },
      stopImpersonate() {
        void clearQueryCache();
        const s = get();
        if (!s.devTokens) return;
        const restored = s.devUser;
        set({
          user: restored,
          tokens: s.devTokens,
          devUser: null,
          devTokens: null,
          viewAs: restored?.role === 'desarrollador' ? null : s.viewAs,
          lastUser: asLastUser(restored) ?? s.lastUser,
        });
      },
      logout() {
        const { user, tokens, devUser, devTokens } = get();
        if (tokens) {
          for (const hook of signOutHooks.values()) {
            try {
              hook({ user, tokens, devUser, devTokens });
            } catch {
              // Nothing may keep a user from signing out.
            }
          }
        }
        void clearQueryCache();
        set({ ...signedOut });
      },
      endSession() {
        if (!get().tokens) return;
        get().logout();
        set({ endedByServer: true });
      },
    }),
    {
      name: AUTH_KEY,
      storage: authStorage,
      partialize: (s) => ({
        user: s.user,
        tokens: s.tokens,
        viewAs: s.viewAs,
        devUser: s.devUser,
        devTokens: s.devTokens,
        lastUser: s.lastUser,
        knownNames: s.knownNames,
      }),
      onRehydrateStorage: () => (_state, error) => {
        // Whatever was read (or not), the gates must stop waiting; an unreadable session is none.
        useAuth.setState(error ? { ...signedOut, hydrated: true } : { hydrated: true });
      },
    },
  ),
);

/** The signed-in user's id, or null. */
export function currentUserId(): string | null {
  return useAuth.getState().user?.id ?? null;
}

/** Who owns a write made now: the signed-in user, or else whoever signed in last. */
export function writeOwner(): LastUser | null {
  const { user, lastUser } = useAuth.getState();
  return asLastUser(user) ?? lastUser;
}
