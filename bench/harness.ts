// Shared pieces of the Node benchmarks: a signed-in app and a plain client beside it. The demo
// server and the figures live in ./server, which the browser benchmarks use without the app.
import 'fake-indexeddb/auto';
import axios from 'axios';
import { api } from '../src/session/api';
import { setServerUrl } from '../src/session/server-url';
import { useAuth } from '../src/session/use-auth';

export * from './server';

/** Points the app at the server and signs in as a demo user; returns the bearer header. */
export async function signInApp(port: number, username = 'vendedor', password = 'vendedor123') {
  await setServerUrl(`127.0.0.1:${port}`);
  const { data } = await api.post('/auth/login', { username, password });
  useAuth.getState().setSession(data.user, data.tokens);
  return { Authorization: `Bearer ${data.tokens.accessToken}` };
}

/** A plain client without the app's steps: the floor of every comparison. */
export const plain = axios.create();
