import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface TokenClaims {
  /** The member key; absent for an app token. */
  sub: { outerKey: string; kind: 'member' | 'app' | 'pending' };
  iat: number;
  exp: number;
  /** The sign-in the token belongs to; its renewals keep it, and a log-out ends it. Absent for an app token. */
  sid?: string;
  jti?: string;
}

export type TokenCheck =
  | { valid: true; expired: boolean; claims: TokenClaims }
  | { valid: false };

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** HS256 JSON Web Tokens, signed with the server's own secret. */
export class TokenIssuer {
  constructor(private readonly secret: string, private readonly ttl: () => number) {}

  /** A new token; a member or pending token starts a new sign-in unless `sid` names the one it renews. */
  issue(sub: TokenClaims['sub'], now = Date.now(), sid?: string): string {
    const iat = Math.floor(now / 1000);
    const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const session = sub.kind === 'app' ? undefined : (sid ?? randomBytes(12).toString('base64url'));
    // A nonce of its own, so no two tokens are ever the same text, even within one second.
    const jti = randomBytes(9).toString('base64url');
    const payload = b64url(JSON.stringify({ sub, iat, exp: iat + this.ttl(), jti, ...(session ? { sid: session } : {}) }));
    return `${header}.${payload}.${this.sign(`${header}.${payload}`)}`;
  }

  check(token: unknown, now = Date.now()): TokenCheck {
    if (typeof token !== 'string') return { valid: false };
    const parts = token.split('.');
    if (parts.length !== 3) return { valid: false };
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { valid: false };
    try {
      const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
      if (!claims?.sub || typeof claims.exp !== 'number') return { valid: false };
      return { valid: true, expired: claims.exp * 1000 <= now, claims };
    } catch {
      return { valid: false };
    }
  }

  private sign(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}
