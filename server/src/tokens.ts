import { webcrypto } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';
import type { UserKind } from './types.ts';

export interface TokenClaims {
  kind: UserKind;
  id: string;
}

const CACHE_SIZE = 5000;

/** Signs and checks the app's bearer tokens (HS256). */
export class Tokens {
  private readonly key: Promise<webcrypto.CryptoKey>;
  /** Tokens already checked, with their expiry in ms: a signature is checked once per token. */
  private readonly checked = new Map<string, { claims: TokenClaims; expiresAt: number }>();

  /** Lifetime of the tokens signed from now on; test mode may shorten it (`setLifetime`). */
  private lifetimeSeconds: number;

  constructor(
    secret: string,
    private readonly configuredLifetimeSeconds: number,
    private readonly now: () => number,
  ) {
    this.lifetimeSeconds = configuredLifetimeSeconds;
    this.key = webcrypto.subtle.importKey('raw', new TextEncoder().encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  }

  /** Tokens signed from now on live `seconds`; without it, the configured lifetime again. Tokens already given out keep theirs. */
  setLifetime(seconds?: number): void {
    this.lifetimeSeconds = seconds ?? this.configuredLifetimeSeconds;
  }

  async sign(kind: UserKind, id: string): Promise<string> {
    // JWT times are whole seconds: at 1700000000900 ms with a lifetime of 600, iat is 1700000000
    // and exp is 1700000600.
    const iat = Math.floor(this.now() / 1000);
    const claims = kind === 'guest' ? { isGuest: true } : {};
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(id)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.lifetimeSeconds)
      .sign(await this.key);
  }

  /** The token's user, or undefined when the token is malformed, forged or expired. */
  async verify(token: string): Promise<TokenClaims | undefined> {
    const hit = this.checked.get(token);
    if (hit) {
      if (this.now() < hit.expiresAt) return hit.claims;
      this.checked.delete(token);
      return undefined;
    }
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp'],
      });
      if (typeof payload.sub !== 'string' || payload.sub === '' || typeof payload.exp !== 'number') return undefined;
      const claims: TokenClaims = { kind: payload.isGuest === true ? 'guest' : 'member', id: payload.sub };
      // A Map iterates in insertion order, so the first key is the entry stored longest ago. It
      // makes room at 5000 entries; an evicted token is checked in full next time.
      if (this.checked.size >= CACHE_SIZE) this.checked.delete(this.checked.keys().next().value!);
      this.checked.set(token, { claims, expiresAt: payload.exp * 1000 });
      return claims;
    } catch (err) {
      if (err instanceof errors.JOSEError || err instanceof TypeError) return undefined;
      throw err;
    }
  }
}
