// Opaque random tokens. Access tokens expire; refresh tokens are single-use and rotate.
import { randomBytes } from 'node:crypto';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface AccessGrant {
  userId: string;
  expiresAt: number;
}

const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export class TokenStore {
  private access = new Map<string, AccessGrant>();
  private refresh = new Map<string, AccessGrant>();

  constructor(
    private accessTtlMs: number,
    private now: () => number = Date.now,
  ) {}

  issue(userId: string): TokenPair {
    const accessToken = randomBytes(32).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    const t = this.now();
    this.access.set(accessToken, { userId, expiresAt: t + this.accessTtlMs });
    this.refresh.set(refreshToken, { userId, expiresAt: t + REFRESH_TTL_MS });
    return { accessToken, refreshToken };
  }

  /** The user of a live access token, or null. */
  verify(accessToken: string): string | null {
    const grant = this.access.get(accessToken);
    if (!grant) return null;
    if (grant.expiresAt <= this.now()) {
      this.access.delete(accessToken);
      return null;
    }
    return grant.userId;
  }

  /** Trades a refresh token for a new pair; a used or unknown one is refused (null). */
  rotate(refreshToken: string): { userId: string; tokens: TokenPair } | null {
    const grant = this.refresh.get(refreshToken);
    this.refresh.delete(refreshToken);
    if (!grant || grant.expiresAt <= this.now()) return null;
    return { userId: grant.userId, tokens: this.issue(grant.userId) };
  }

  /** Ends every token of a user (used when a user is deactivated). */
  revokeUser(userId: string) {
    for (const map of [this.access, this.refresh]) {
      for (const [token, grant] of map) if (grant.userId === userId) map.delete(token);
    }
  }
}
