// Opaque random tokens. Access tokens expire; refresh tokens are single-use and rotate. Every
// sign-in starts a family: its refresh tokens and the access tokens they bought. A family ends
// at sign-out, when one of its used refresh tokens comes back (someone kept a copy), when its
// user is deactivated, and in any case 30 days after the sign-in, however often it was renewed.
// An impersonation is a family inside the impersonator's: it ends with it, whichever way.
import { randomBytes } from 'node:crypto';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface Family {
  /** Names the session to what it registered (a push token). */
  id: string;
  userId: string;
  /** From the sign-in; renewals never move it. */
  endsAt: number;
  /** Of this family, whether live or used. */
  access: Set<string>;
  refresh: Set<string>;
  /** Impersonations started from this session. */
  inner: Set<Family>;
  ended: boolean;
}

interface Grant {
  family: Family;
  expiresAt: number;
}

export const SESSION_LIFE_MS = 30 * 24 * 60 * 60 * 1000;

export class TokenStore {
  private access = new Map<string, Grant>();
  /** Live refresh tokens. */
  private refresh = new Map<string, Family>();
  /** Refresh tokens already traded, kept while their family lives, to recognise a reuse. */
  private used = new Map<string, Family>();

  constructor(
    private accessTtlMs: number,
    private now: () => number = Date.now,
  ) {}

  /** A new session (sign-in). */
  issue(userId: string): TokenPair {
    return this.pairOf(this.family(userId, this.now() + SESSION_LIFE_MS));
  }

  /**
   * A session of another user inside the session of this access token (impersonation): it ends
   * when that session ends, and never lives longer. Null when the token is not live.
   */
  issueInside(accessToken: string, userId: string): TokenPair | null {
    if (!this.verify(accessToken)) return null;
    const outer = this.access.get(accessToken)!.family;
    const family = this.family(userId, outer.endsAt);
    outer.inner.add(family);
    return this.pairOf(family);
  }

  private family(userId: string, endsAt: number): Family {
    return {
      id: randomBytes(12).toString('base64url'),
      userId,
      endsAt,
      access: new Set(),
      refresh: new Set(),
      inner: new Set(),
      ended: false,
    };
  }

  /** Whether a session (by its id) can still be used or renewed. */
  isLive(sessionId: string): boolean {
    for (const family of this.refresh.values())
      if (family.id === sessionId) return family.endsAt > this.now();
    for (const grant of this.access.values())
      if (grant.family.id === sessionId && grant.expiresAt > this.now()) return true;
    return false;
  }

  private pairOf(family: Family): TokenPair {
    const accessToken = randomBytes(32).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    const expiresAt = Math.min(this.now() + this.accessTtlMs, family.endsAt);
    this.access.set(accessToken, { family, expiresAt });
    this.refresh.set(refreshToken, family);
    family.access.add(accessToken);
    family.refresh.add(refreshToken);
    return { accessToken, refreshToken };
  }

  /** The user of a live access token, or null. */
  verify(accessToken: string): string | null {
    const grant = this.access.get(accessToken);
    if (!grant) return null;
    if (grant.expiresAt <= this.now()) {
      this.access.delete(accessToken);
      grant.family.access.delete(accessToken);
      return null;
    }
    return grant.family.userId;
  }

  /**
   * Trades a refresh token for a new pair of the same session. A used one ends the whole
   * session (null): either the thief or the owner holds a copy, and neither can be told apart.
   */
  rotate(refreshToken: string): { userId: string; tokens: TokenPair } | null {
    const reused = this.used.get(refreshToken);
    if (reused) {
      this.end(reused);
      return null;
    }
    const family = this.refresh.get(refreshToken);
    if (!family) return null;
    this.refresh.delete(refreshToken);
    this.used.set(refreshToken, family);
    if (family.endsAt <= this.now()) {
      this.end(family);
      return null;
    }
    return { userId: family.userId, tokens: this.pairOf(family) };
  }

  /** The session a live access token belongs to. */
  sessionOf(accessToken: string): string | null {
    return this.verify(accessToken) ? this.access.get(accessToken)!.family.id : null;
  }

  /**
   * Ends the session an access token or a refresh token belongs to (sign-out), with the
   * impersonations started from it; returns the ids of the sessions ended.
   */
  revokeSessionOf(accessToken: string, refreshToken = ''): string[] {
    const family = this.access.get(accessToken)?.family ?? this.refresh.get(refreshToken);
    return family ? this.end(family) : [];
  }

  /** Ends every session of a user (deactivation), and what was impersonated from them. */
  revokeUser(userId: string): string[] {
    const families = new Set<Family>();
    for (const grant of this.access.values())
      if (grant.family.userId === userId) families.add(grant.family);
    for (const family of this.refresh.values()) if (family.userId === userId) families.add(family);
    return [...families].flatMap((family) => this.end(family));
  }

  private end(family: Family): string[] {
    if (family.ended) return [];
    family.ended = true;
    for (const token of family.access) this.access.delete(token);
    for (const token of family.refresh) {
      this.refresh.delete(token);
      this.used.delete(token);
    }
    family.access.clear();
    family.refresh.clear();
    const ended = [family.id];
    for (const inner of family.inner) ended.push(...this.end(inner));
    family.inner.clear();
    return ended;
  }
}

/** The token of an `Authorization: Bearer …` header, or "". */
export function bearerOf(header: string | undefined): string {
  return header?.startsWith('Bearer ') ? header.slice(7) : '';
}
