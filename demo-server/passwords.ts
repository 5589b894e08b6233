// Passwords are kept only as salted scrypt hashes, even in this in-memory server.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Low cost on purpose: the demo server hashes its users at every start, tests start it often.
const COST = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, COST);
  return `${salt.toString('base64')}:${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':').map((part) => Buffer.from(part, 'base64'));
  if (!salt || !hash) return false;
  const candidate = scryptSync(password, salt, hash.length, COST);
  return timingSafeEqual(candidate, hash);
}
