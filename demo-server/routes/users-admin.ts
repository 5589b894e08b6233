// Who may look through whose eyes: the user lists behind the view switchers and the
// impersonation that signs the phone in as another user.
import type { FastifyInstance } from 'fastify';
import { impersonateSchema, UserRole } from '@/domain';
import { HttpError, parseWith } from '../http-error';
import { findUser, type ServerContext } from '../state';
import type { UserRecord } from '../state/users';
import { bearerOf } from '../tokens';

/** The roles each role may enter as; nobody enters as a developer or an administrator. */
const MAY_ENTER: Record<string, readonly string[]> = {
  [UserRole.DESARROLLADOR]: [
    UserRole.VENDEDOR,
    UserRole.CONDUCTOR,
    UserRole.SUPERVISOR,
    UserRole.SUPERVISOR_CONDUCTOR,
  ],
  [UserRole.SUPERVISOR_CONDUCTOR]: [UserRole.CONDUCTOR],
};

const USER_READERS = new Set<string>([UserRole.DESARROLLADOR, UserRole.ADMIN]);
const DRIVER_READERS = new Set<string>([
  UserRole.DESARROLLADOR,
  UserRole.ADMIN,
  UserRole.BODEGA,
  UserRole.SUPERVISOR_CONDUCTOR,
]);

const listed = (u: UserRecord) => ({
  id: u.id,
  fullName: u.fullName,
  username: u.username,
  role: u.role,
  active: u.active,
});

export function userAdminRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/users', async (request) => {
    if (!USER_READERS.has(request.user.role)) {
      throw new HttpError(403, 'No tienes permiso para ver los usuarios.');
    }
    return ctx.users.map(listed);
  });

  app.get('/api/warehouse/conductors', async (request) => {
    if (!DRIVER_READERS.has(request.user.role)) {
      throw new HttpError(403, 'No tienes permiso para ver los conductores.');
    }
    return ctx.users
      .filter((u) => u.role === UserRole.CONDUCTOR && u.active)
      .map((u) => ({ id: u.id, fullName: u.fullName, placa: u.placa ?? null }));
  });

  // The tokens issued here belong to the target user: every later read is that user's. They live
  // inside the impersonator's session: signing out, deactivation or going back ends them.
  app.post('/api/auth/impersonate', async (request) => {
    const { userId } = parseWith(impersonateSchema, request.body);
    const target = findUser(ctx, userId);
    if (!target) throw new HttpError(404, 'Usuario no encontrado.');
    if (!(MAY_ENTER[request.user.role] ?? []).includes(target.role)) {
      throw new HttpError(403, 'No puedes entrar como ese usuario.');
    }
    if (!target.active) throw new HttpError(403, 'Ese usuario está inactivo.');
    const tokens = ctx.tokens.issueInside(bearerOf(request.headers.authorization), target.id);
    if (!tokens) throw new HttpError(401, 'Sesión vencida o inválida.');
    return { user: target, tokens };
  });
}
