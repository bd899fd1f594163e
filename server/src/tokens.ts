import { SignJWT, jwtVerify, errors } from 'jose';
import type { UserKind } from './types.ts';

export interface TokenClaims {
  kind: UserKind;
  id: string;
}

/** Signs and checks the app's bearer tokens (HS256). */
export class Tokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async sign(kind: UserKind, id: string): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    const claims = kind === 'guest' ? { isGuest: true } : {};
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(id)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.lifetimeSeconds)
      .sign(this.key);
  }

  /** The token's user, or undefined when the token is malformed, forged or expired. */
  async verify(token: string): Promise<TokenClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp'],
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') return undefined;
      return { kind: payload.isGuest === true ? 'guest' : 'member', id: payload.sub };
    } catch (err) {
      if (err instanceof errors.JOSEError || err instanceof TypeError) return undefined;
      throw err;
    }
  }
}
