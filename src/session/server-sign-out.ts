// Signing out tells the server, so that the tokens left on this phone stop working there too.
// Best effort and never awaited: without signal the phone still signs out at once, and the
// session then ends on the server by its own time limit.
import axios from 'axios';
import { apiBase } from './server-url';
import { registerSignOutHook, type EndingSession, type TokenPair } from './use-auth';

function tellServer(base: string, pair: TokenPair) {
  // A plain client: a refused token must not start a renewal of the session being ended.
  axios
    .post(
      `${base}/auth/logout`,
      {},
      {
        headers: { Authorization: `Bearer ${pair.accessToken}` },
      },
    )
    .catch(() => {
      // Nothing to do: the session ends on the server by its own limit.
    });
}

export function endServerSessions(ending: EndingSession): void {
  // Taken now: a server switch changes the address right after signing out.
  const base = apiBase();
  if (!base) return;
  const pairs = [ending.tokens, ending.devTokens].filter((p): p is TokenPair => !!p);
  for (const pair of pairs) tellServer(base, pair);
}

/**
 * Going back from an impersonation ends it on the server too, by its refresh token: its access
 * token may have run out while the phone sat on the impersonated home. Best effort, like signing
 * out; without signal it ends with the impersonator's own session.
 */
export function endImpersonationOnServer(pair: TokenPair): void {
  const base = apiBase();
  if (!base) return;
  axios.post(`${base}/auth/revoke`, { refreshToken: pair.refreshToken }).catch(() => {
    // Nothing to do: the impersonator's sign-out or session end takes it along.
  });
}

registerSignOutHook('server-session', endServerSessions);
