// The server's whole in-memory state, built from the seed at start.
import type { ServerOptions } from './options';
import { hashPassword } from './passwords';
import { createRandom } from './seed/random';
import { buildUsers, DEMO_USERS, readSeedUsers, type UserRecord } from './seed/users';
import { TokenStore } from './tokens';

export interface ServerContext {
  options: ServerOptions;
  users: UserRecord[];
  passwordHashes: Map<string, string>;
  tokens: TokenStore;
  now: () => number;
}

export function createContext(options: ServerOptions, now: () => number = Date.now): ServerContext {
  const random = createRandom(options.seed);
  const seedUsers = options.seedFile ? readSeedUsers(options.seedFile) : DEMO_USERS;
  const users = buildUsers(seedUsers, random);
  const passwordHashes = new Map(users.map((u, i) => [u.id, hashPassword(seedUsers[i].password)]));
  return { options, users, passwordHashes, tokens: new TokenStore(options.accessTtlMs, now), now };
}

export function findUser(ctx: ServerContext, id: string): UserRecord | undefined {
  return ctx.users.find((u) => u.id === id);
}
