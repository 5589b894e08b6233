import type { FastifyInstance } from 'fastify';
import { loginSchema, refreshSchema } from '@/domain';
import { findUser, type ServerContext } from '../state';
import { HttpError, parseWith } from '../http-error';
import { addressSlot, userSlot } from '../login-throttle';
import { verifyPassword } from '../passwords';
import { bearerOf } from '../tokens';
import { forgetPushTokensOfSession } from './chat';

/** Longer names and passwords are no one's: refused before any hash is spent on them. */
export const MAX_CREDENTIAL = 200;
const LOGIN_BODY_LIMIT = 4 * 1024;
const TOO_LONG = `El usuario y la contraseña pueden tener como máximo ${MAX_CREDENTIAL} caracteres.`;

export function authRoutes(app: FastifyInstance, ctx: ServerContext) {
  // A sign-in body is a name and a password: a few hundred bytes. Anything larger is refused
  // before it is read, so nobody parks megabytes of user names in the counts below.
  app.post(
    '/api/auth/login',
    { config: { public: true, tooLarge: TOO_LONG }, bodyLimit: LOGIN_BODY_LIMIT },
    async (request, reply) => {
      const { username, password } = parseWith(loginSchema, request.body);
      if (username.length > MAX_CREDENTIAL || password.length > MAX_CREDENTIAL)
        throw new HttpError(400, TOO_LONG);
      const slots = [userSlot(username), addressSlot(request.ip)];
      const admitted = ctx.loginThrottle.admit(slots);
      if ('wait' in admitted) {
        const seconds = Math.ceil(admitted.wait / 1000);
        reply.header('retry-after', String(seconds));
        throw new HttpError(
          429,
          `Demasiados intentos. Espera ${Math.max(1, Math.ceil(seconds / 60))} minutos e intenta de nuevo.`,
        );
      }
      const user = ctx.users.find((u) => u.username === username);
      // An unknown user costs one hash too, so the time of the answer does not tell who exists.
      const hash = (user && ctx.passwordHashes.get(user.id)) ?? ctx.dummyHash;
      const matches = await ctx.loginThrottle.inTurn(slots, () => verifyPassword(password, hash));
      admitted.attempt.finish(!!user && matches);
      if (!user || !matches) throw new HttpError(401, 'Usuario o contraseña incorrectos.');
      if (!user.active)
        throw new HttpError(403, 'Tu usuario está inactivo. Habla con tu supervisor.');
      return { user, tokens: ctx.tokens.issue(user.id) };
    },
  );

  app.post('/api/auth/refresh', { config: { public: true } }, async (request) => {
    const { refreshToken } = parseWith(refreshSchema, request.body);
    const rotated = ctx.tokens.rotate(refreshToken);
    const user = rotated && findUser(ctx, rotated.userId);
    if (!rotated || !user?.active) {
      throw new HttpError(401, 'La sesión venció. Inicia sesión de nuevo.');
    }
    return rotated.tokens;
  });

  // Ends the session of the token it carries: its access tokens and its refresh tokens, and the
  // impersonations started from it.
  app.post('/api/auth/logout', async (request) => {
    const ended = ctx.tokens.revokeSessionOf(bearerOf(request.headers.authorization));
    for (const session of ended) forgetPushTokensOfSession(ctx, session);
    return { ok: true };
  });

  // The same by a refresh token, which a phone holds even when its access token has run out:
  // going back from an impersonation ends it here. Whoever holds the token may end its session,
  // and an unknown token gets the same answer, so the answer tells nothing.
  app.post(
    '/api/auth/revoke',
    { config: { public: true }, bodyLimit: LOGIN_BODY_LIMIT },
    async (request) => {
      const { refreshToken } = parseWith(refreshSchema, request.body);
      for (const session of ctx.tokens.revokeSessionOf('', refreshToken))
        forgetPushTokensOfSession(ctx, session);
      return { ok: true };
    },
  );

  app.get('/api/auth/me', async (request) => request.user);
}
