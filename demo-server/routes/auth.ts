import type { FastifyInstance } from 'fastify';
import { loginSchema, refreshSchema } from '@/domain';
import { findUser, type ServerContext } from '../context';
import { HttpError, parseWith } from '../http-error';
import { verifyPassword } from '../passwords';

export function authRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post('/api/auth/login', { config: { public: true } }, async (request) => {
    const { username, password } = parseWith(loginSchema, request.body);
    const user = ctx.users.find((u) => u.username === username);
    const hash = user && ctx.passwordHashes.get(user.id);
    if (!user || !hash || !verifyPassword(password, hash)) {
      throw new HttpError(401, 'Usuario o contraseña incorrectos.');
    }
    if (!user.active)
      throw new HttpError(403, 'Tu usuario está inactivo. Habla con tu supervisor.');
    return { user, tokens: ctx.tokens.issue(user.id) };
  });

  app.post('/api/auth/refresh', { config: { public: true } }, async (request) => {
    const { refreshToken } = parseWith(refreshSchema, request.body);
    const rotated = ctx.tokens.rotate(refreshToken);
    const user = rotated && findUser(ctx, rotated.userId);
    if (!rotated || !user?.active) {
      throw new HttpError(401, 'La sesión venció. Inicia sesión de nuevo.');
    }
    return rotated.tokens;
  });

  app.get('/api/auth/me', async (request) => request.user);
}
