// This phone's push registration: once per sign-in, and forgotten by the server at sign-out so
// that the next person on the phone does not get the last one's messages.
import axios from 'axios';
import { useEffect } from 'react';
import { push } from '@/platform/push';
import { apiBase } from '@/session/server-url';
import {
  registerSignOutHook,
  useAuth,
  type EndingSession,
  type TokenPair,
} from '@/session/use-auth';
import { registerPushToken } from './queries';

/** The token this run of the app handed to the server, and whose session it went under. */
let registered: { token: string; userId: string | null } | null = null;

async function registerOnce(cancelled: () => boolean): Promise<void> {
  if (!push.isAvailable()) return;
  await push.prepareChannel();
  if (!(await push.requestPermission())) return;
  const token = await push.getToken();
  if (cancelled() || !token) return;
  // Kept before sending: an answer lost on the way may still have left it on the server.
  registered = { token, userId: useAuth.getState().user?.id ?? null };
  try {
    await registerPushToken(token);
  } catch {
    // No pushes for this phone until the next sign-in.
  }
}

/** Runs one registration each time the flag turns true; a switch-off cancels one under way. */
export function usePushRegistration(enabled: boolean) {
  useEffect(() => {
    if (!enabled) return;
    let cancelled = false;
    registerOnce(() => cancelled).catch(() => {});
    return () => {
      cancelled = true;
    };
  }, [enabled]);
}

async function sendForget(base: string, token: string, pair: TokenPair): Promise<void> {
  const forget = (accessToken: string) =>
    axios.delete(`${base}/chat/push-token`, {
      data: { token },
      headers: { Authorization: `Bearer ${accessToken}` },
    });
  try {
    await forget(pair.accessToken);
  } catch (error) {
    // The session is over, so the app's client cannot renew for us; one renewal of our own.
    if (!axios.isAxiosError(error) || error.response?.status !== 401) return;
    try {
      const { data } = await axios.post<TokenPair>(`${base}/auth/refresh`, {
        refreshToken: pair.refreshToken,
      });
      if (typeof data?.accessToken === 'string') await forget(data.accessToken);
    } catch {
      // The next registration of this token, by whoever signs in, replaces the old one.
    }
  }
}

/** Asks the server to forget this phone's token, with the credentials it was registered under. */
export function forgetPushToken(ending: EndingSession): void {
  const mine = registered;
  registered = null;
  if (!mine) return;
  const pair =
    ending.user?.id === mine.userId
      ? ending.tokens
      : ending.devUser?.id === mine.userId
        ? ending.devTokens
        : null;
  // Taken now: a server switch changes the address right after signing out.
  const base = apiBase();
  if (!pair || !base) return;
  void sendForget(base, mine.token, pair);
}

registerSignOutHook('push-token', forgetPushToken);
