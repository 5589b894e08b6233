// Demo users, one per role. Demo data only: a seed file given with --seed-file replaces them.
import { readFileSync } from 'node:fs';
import type { UserRecord } from '../state/users';
import type { Random } from './random';

/**
 * `role` is a plain string and `readSeedUsers` checks only that it is present. `password` is clear
 * text; `buildUsers` leaves it out of the records it makes.
 */
export interface SeedUser {
  username: string;
  password: string;
  fullName: string;
  role: string;
  placa?: string | null;
  email?: string | null;
  phone?: string | null;
  active?: boolean;
}

export const DEMO_USERS: readonly SeedUser[] = [
  {
    username: 'vendedor',
    password: 'vendedor123',
    fullName: 'Valentina Restrepo',
    role: 'vendedor',
    phone: '3004567890',
  },
  {
    username: 'supervisor',
    password: 'supervisor123',
    fullName: 'Santiago Gómez',
    role: 'supervisor',
    phone: '3012345678',
  },
  {
    username: 'conductor',
    password: 'conductor123',
    fullName: 'Carlos Muñoz',
    role: 'conductor',
    placa: 'TKL-482',
    phone: '3109876543',
  },
  {
    username: 'supcond',
    password: 'supcond123',
    fullName: 'Paula Ospina',
    role: 'supervisor_conductor',
    phone: '3157654321',
  },
  { username: 'bodega', password: 'bodega123', fullName: 'Jorge Cardona', role: 'bodega' },
  { username: 'admin', password: 'admin123', fullName: 'Administración Vuna', role: 'admin' },
  {
    username: 'dev',
    password: 'dev12345',
    fullName: 'Equipo de desarrollo',
    role: 'desarrollador',
  },
];

/** Reads the users of a seed file: `{ "users": [{ username, password, fullName, role, ... }] }`. */
export function readSeedUsers(path: string): SeedUser[] {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as { users?: unknown };
  if (!Array.isArray(parsed.users)) throw new Error(`${path}: se esperaba una lista "users"`);
  // One bad entry rejects the whole file. The message counts from 1, so a fault in the entry at
  // index 0 is reported as user 1.
  return parsed.users.map((u, i) => {
    const user = u as Partial<SeedUser>;
    if (!user.username || !user.password || !user.role) {
      throw new Error(`${path}: el usuario ${i + 1} necesita username, password y role`);
    }
    // The spread comes second so that a name given in the file wins. An entry with only `username:
    // 'ana'`, a password and a role gets 'ana' as its full name.
    return { fullName: user.username, ...user } as SeedUser;
  });
}

/**
 * Each user takes one id from `random`, in list order, so inserting a user in the middle changes
 * which draw the later ones get. The defaults apply only to null or missing values: `active:
 * false` stays false.
 */
export function buildUsers(seed: readonly SeedUser[], random: Random): UserRecord[] {
  return seed.map((u) => ({
    id: random.uuid(),
    username: u.username,
    fullName: u.fullName,
    role: u.role,
    email: u.email ?? null,
    phone: u.phone ?? null,
    placa: u.placa ?? null,
    active: u.active ?? true,
  }));
}
