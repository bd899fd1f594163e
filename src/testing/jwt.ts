/** An unsigned token with the given claims, as the app reads them (it never checks signatures). */
export function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown): string =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}

/** Whole seconds since the epoch, offset by `seconds`. */
export function nowSeconds(seconds = 0): number {
  return Math.floor(Date.now() / 1000) + seconds;
}
