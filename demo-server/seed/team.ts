// The sellers' team under the supervisor. Besides the demo's own seller, the team has members
// nobody signs in as (they have no password): they give the supervision screens a full team to
// follow, and a developer or a supervisor looks at their data instead.
import { UserRole } from '@/domain';
import type { ServerOptions } from '../options';
import type { ClientState } from '../state/clients';
import type { RoutePlanState } from '../state/route-plan';
import { supervisorOf, type TeamFields, type UserRecord } from '../state/users';
import { createRandom, familySeed } from './random';
import { buildRoutePlan } from './route-plan';

interface TeamMember {
  fullName: string;
  phone: string;
  active?: boolean;
}

const TEAM: readonly TeamMember[] = [
  { fullName: 'Andrés Felipe Castaño', phone: '3001112233' },
  { fullName: 'Luisa Fernanda Arango', phone: '3012223344' },
  { fullName: 'Juan Camilo Betancur', phone: '3023334455' },
  { fullName: 'Daniela Montoya', phone: '3044445566' },
  { fullName: 'Sebastián Quintero', phone: '3105556677' },
  { fullName: 'María José Correa', phone: '3116667788' },
  { fullName: 'Cristian David Posada', phone: '3127778899' },
  { fullName: 'Natalia Giraldo', phone: '3138889900' },
  { fullName: 'Mateo Londoño', phone: '3149990011' },
  { fullName: 'Camila Agudelo', phone: '3150001122' },
  { fullName: 'Esteban Ramírez', phone: '3161112233' },
  { fullName: 'Manuela Rendón', phone: '3172223344' },
  { fullName: 'Julián Alzate', phone: '3183334455' },
  // Left the company: still on file, no longer on the team's lists.
  { fullName: 'Óscar Mejía', phone: '3194445566', active: false },
];

function assign(user: UserRecord, supervisorId: string) {
  Object.assign(user, { supervisorId } satisfies TeamFields);
}

/**
 * Puts every seller under the first supervisor and, with the built-in demo users, adds the rest
 * of the team with standing plans of their own. Returns the sellers added.
 */
export function addDemoTeam(
  ctx: { users: UserRecord[]; clients: ClientState; routePlan: Pick<RoutePlanState, 'entries'> },
  options: Pick<ServerOptions, 'seed' | 'seedFile'>,
): UserRecord[] {
  const supervisor = ctx.users.find((u) => u.role === UserRole.SUPERVISOR);
  if (!supervisor) return [];
  for (const user of ctx.users) {
    if (user.role === UserRole.VENDEDOR && !supervisorOf(user)) assign(user, supervisor.id);
  }
  // A seed file describes a real team; nobody is made up for it.
  if (options.seedFile) return [];

  const random = createRandom(familySeed(options.seed, 'team'));
  const added = TEAM.map((member, i): UserRecord => {
    const user: UserRecord = {
      id: random.uuid(),
      username: `vendedor${i + 2}`,
      fullName: member.fullName,
      role: UserRole.VENDEDOR,
      email: null,
      phone: member.phone,
      placa: null,
      active: member.active ?? true,
    };
    assign(user, supervisor.id);
    return user;
  });
  ctx.users.push(...added);
  // A plan stream of the team's own, so the plans of the demo's users stay as they were.
  const plans = buildRoutePlan(random.int(1, 2 ** 31), added, ctx.clients.clients);
  ctx.routePlan.entries.push(...plans.entries);
  return added;
}
