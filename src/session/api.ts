// The one HTTP client of the app: adds the bearer token and, on a 401, renews the token pair once
// (shared by every call that failed meanwhile) and repeats the call.
import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { timeoutFor } from './api-timeouts';
import { noteAnswered, noteFailure, noteNoAnswer } from './reachability';
import { apiBase } from './server-url';
// Sign-out tells the server; registered with the client every screen loads.
import './server-sign-out';
import { useAuth, type TokenPair } from './use-auth';

/**
 * Whether a 2xx came from the company server: its answers are JSON, which the client has already
 * decoded. A text left as it came (an HTML page, an empty body) where JSON was asked for is not.
 */
export function isServerAnswer(response: AxiosResponse): boolean {
  const wanted = response.config.responseType ?? 'json';
  return wanted !== 'json' || typeof response.data !== 'string';
}

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

export const api = axios.create();

api.interceptors.request.use((config) => {
  // Taken anew for every request, so a change of server applies to the next call.
  config.baseURL = apiBase();
  const token = useAuth.getState().tokens?.accessToken;
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  // A call that sets its own wait keeps it; every other one gets the wait of its kind.
  if (!config.timeout) config.timeout = timeoutFor(config.method, config.data);
  return config;
});

let pending: { refreshToken: string; renewal: Promise<TokenPair> } | null = null;

/** Errors that come from a failed renewal: the request could not be repeated with a new token. */
const renewalFailures = new WeakSet<object>();

export function isRenewalFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && renewalFailures.has(error);
}

function refusesRefreshToken(error: unknown): boolean {
  const status = axios.isAxiosError(error) ? error.response?.status : undefined;
  return status === 400 || status === 401 || status === 403;
}

function renew(refreshToken: string): Promise<TokenPair> {
  // A plain client: no bearer header, none of these steps, no retry.
  const renewal = axios
    .post<TokenPair>(
      `${apiBase()}/auth/refresh`,
      { refreshToken },
      { timeout: timeoutFor('post', null) },
    )
    .then(
      ({ data }) => {
        if (pending?.renewal === renewal) pending = null;
        if (
          !data ||
          typeof data.accessToken !== 'string' ||
          typeof data.refreshToken !== 'string'
        ) {
          throw new Error('La renovación de la sesión no devolvió tokens.');
        }
        useAuth
          .getState()
          .setTokens({ accessToken: data.accessToken, refreshToken: data.refreshToken });
        return data;
      },
      (error: unknown) => {
        if (pending?.renewal === renewal) pending = null;
        throw error;
      },
    )
    .catch((error: unknown) => {
      // Only the server's refusal of the refresh token ends the session. A renewal lost to a
      // dropped connection (or a server that is down) keeps it: the seller stays signed in in
      // the field, the failed request is held as offline, and the next request tries again.
      // A refusal that comes back after this session was signed out (and perhaps another signed
      // in) is not the end of whichever session is on the phone now.
      const current = useAuth.getState().tokens?.refreshToken === refreshToken;
      if (refusesRefreshToken(error) && current) useAuth.getState().endSession();
      if (typeof error === 'object' && error !== null) renewalFailures.add(error);
      throw error;
    });
  pending = { refreshToken, renewal };
  return renewal;
}

api.interceptors.response.use(undefined, async (error: AxiosError) => {
  const config = error.config as RetriableConfig | undefined;
  const refreshToken = useAuth.getState().tokens?.refreshToken;
  if (
    !error.response ||
    error.response.status !== 401 ||
    !refreshToken ||
    !config ||
    config._retry
  ) {
    throw error;
  }
  config._retry = true;
  const renewal =
    pending && pending.refreshToken === refreshToken ? pending.renewal : renew(refreshToken);
  const tokens = await renewal;
  config.headers.set('Authorization', `Bearer ${tokens.accessToken}`);
  return api(config);
});

// After the renewal above: what the caller finally gets tells whether the server can be reached.
api.interceptors.response.use(
  (response) => {
    // A page where JSON was due (a captive portal, a proxy) is not the server answering.
    if (isServerAnswer(response)) noteAnswered();
    else noteNoAnswer();
    return response;
  },
  (error: unknown) => {
    noteFailure(error);
    throw error;
  },
);
