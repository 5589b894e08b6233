// Passwords are kept only as salted scrypt hashes, even in this in-memory server, at the cost a
// company server should pay today. Tests that start many servers ask for a cheap cost instead.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface HashCost {
  N: number;
  r: number;
  p: number;
}

// Of the costs judged equal today, the one with a quarter of the memory (32 MB a check instead
// of 128 MB), so that a few sign-ins at once do not take the server's memory with them.
export const STRONG_COST: HashCost = { N: 2 ** 15, r: 8, p: 3 };
export const FAST_COST: HashCost = { N: 2 ** 10, r: 8, p: 1 };

const KEY_LENGTH = 32;
const scryptOptions = ({ N, r, p }: HashCost): ScryptOptions => ({
  N,
  r,
  p,
  // 128 × N × r bytes, with room: the default ceiling is exactly the strong cost's need.
  maxmem: 256 * N * r,
});

/** `scrypt$N$r$p$salt$hash`: a stored hash says what it cost, so the cost can change later. */
export function hashPassword(password: string, cost: HashCost): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, scryptOptions(cost));
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

/** Off the event loop: a sign-in must not stall every other request for its hash. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, saltText, hashText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !hashText) return false;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const salt = Buffer.from(saltText, 'base64');
  const hash = Buffer.from(hashText, 'base64');
  const candidate = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, hash.length, scryptOptions(cost), (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
  return timingSafeEqual(candidate, hash);
}
