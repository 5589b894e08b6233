// The people who sign in, and the team a seller belongs to.
import { UserRole } from '@/domain';

export interface UserRecord {
  id: string;
  username: string;
  fullName: string;
  role: string;
  email: string | null;
  phone: string | null;
  placa: string | null;
  active: boolean;
}

/** Who a seller answers to; kept on the user record, which the server sends as it is. */
export interface TeamFields {
  supervisorId: string | null;
}

export function supervisorOf(user: UserRecord): string | null {
  return (user as UserRecord & Partial<TeamFields>).supervisorId ?? null;
}

/** The active sellers of a supervisor, in the order they were taken on. */
export function sellersOf(
  ctx: { users: readonly UserRecord[] },
  supervisorId: string,
): UserRecord[] {
  return ctx.users.filter(
    (u) => u.role === UserRole.VENDEDOR && u.active && supervisorOf(u) === supervisorId,
  );
}
