/*
 * Signs users in and out and renews their tokens. A sign-in passes the throttle, then the password
 * check, then the check for an active user, and only then receives tokens. Throttle counts,
 * password hashes and sessions all live in the shared context, so the routes themselves keep no
 * state. The login and refresh routes are marked public because their callers have no valid access
 * token yet.
 */
import type { FastifyInstance } from 'fastify';
import { loginSchema, refreshSchema } from '@/domain';
import { findUser, type ServerContext } from '../state';
import { HttpError, parseWith } from '../http-error';
import { addressSlot, userSlot } from '../login-throttle';
import { verifyPassword } from '../passwords';
import { bearerOf } from '../tokens';
import { forgetPushTokensOfSession } from './chat';

export function authRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post('/api/auth/login', { config: { public: true } }, async (request, reply) => {
    const { username, password } = parseWith(loginSchema, request.body);
    const slots = [userSlot(username), addressSlot(request.ip)];
    // The wait is read before any hashing, so a blocked caller costs no scrypt run. The longer
    // wait of the two slots counts.
    const wait = ctx.loginThrottle.waitFor(slots);
    if (wait > 0) {
      // Both roundings go up, so nobody is told to return too early: 90,001 ms become 91 seconds
      // and then 2 minutes.
      const seconds = Math.ceil(wait / 1000);
      reply.header('retry-after', String(seconds));
      throw new HttpError(
        429,
        `Demasiados intentos. Espera ${Math.ceil(seconds / 60)} minutos e intenta de nuevo.`,
      );
    }
    const user = ctx.users.find((u) => u.username === username);
    // An unknown user costs one hash too, so the time of the answer does not tell who exists.
    const hash = (user && ctx.passwordHashes.get(user.id)) ?? ctx.dummyHash;
    const matches = await verifyPassword(password, hash);
    // A missing user is refused whatever the hash comparison said, and both cases share one
    // message and count as a failure.
    if (!user || !matches) {
      ctx.loginThrottle.fail(slots);
      throw new HttpError(401, 'Usuario o contraseña incorrectos.');
    }
    // Only the user slot is cleared. Failures of the address stay, or one good sign-in would reset
    // the count for guesses at other names.
    ctx.loginThrottle.clear(slots[0]);
    // This comes after the password check, so only someone who knows the password learns that the
    // account is inactive.
    if (!user.active)
      throw new HttpError(403, 'Tu usuario está inactivo. Habla con tu supervisor.');
    return { user, tokens: ctx.tokens.issue(user.id) };
  });

  app.post('/api/auth/refresh', { config: { public: true } }, async (request) => {
    const { refreshToken } = parseWith(refreshSchema, request.body);
    const rotated = ctx.tokens.rotate(refreshToken);
    // The user is looked up again at each refresh, so someone deactivated since signing in gets no
    // new tokens.
    const user = rotated && findUser(ctx, rotated.userId);
    if (!rotated || !user?.active) {
      throw new HttpError(401, 'La sesión venció. Inicia sesión de nuevo.');
    }
    return rotated.tokens;
  });

  // Ends the session of the token it carries: its access tokens and its refresh tokens.
  app.post('/api/auth/logout', async (request) => {
    // The session is found through the access token in the header. Push tokens are dropped only
    // when a session was ended, and the answer is the same either way.
    const session = ctx.tokens.revokeSessionOf(bearerOf(request.headers.authorization));
    if (session) forgetPushTokensOfSession(ctx, session);
    return { ok: true };
  });

  app.get('/api/auth/me', async (request) => request.user);
}
