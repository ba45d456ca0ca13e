import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The emulation's stand-in for the sign-in provider's ID tokens: a compact
 * token signed with HMAC-SHA256 under a services setting, so tests can mint
 * valid ones and the services can refuse forged or foreign ones.
 */
export interface IdTokenClaims {
  iss: string;
  aud: string;
  /** The provider's account id. */
  sub: string;
  email: string;
  email_verified: boolean;
  name?: string;
  /** Seconds since the epoch. */
  iat: number;
  exp: number;
}

export interface IdTokenSettings {
  secret: string;
  issuer: string;
  clientId: string;
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const sign = (secret: string, input: string) => createHmac('sha256', secret).update(input).digest();

export function mintIdToken(
  settings: IdTokenSettings,
  claims: { sub: string; email?: string; name?: string; expiresInSec?: number; aud?: string; iss?: string },
  nowMs = Date.now(),
): string {
  const iat = Math.floor(nowMs / 1000);
  const payload: IdTokenClaims = {
    iss: claims.iss ?? settings.issuer,
    aud: claims.aud ?? settings.clientId,
    sub: claims.sub,
    email: claims.email ?? '',
    email_verified: (claims.email ?? '') !== '',
    ...(claims.name ? { name: claims.name } : {}),
    iat,
    exp: iat + (claims.expiresInSec ?? 3600),
  };
  const input = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(payload)}`;
  return `${input}.${sign(settings.secret, input).toString('base64url')}`;
}

/** The claims of a token signed with the secret, for this client, from this issuer, not expired; else null. */
export function verifyIdToken(
  settings: IdTokenSettings,
  token: unknown,
  nowMs = Date.now(),
): IdTokenClaims | null {
  if (typeof token !== 'string' || settings.secret === '') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const expected = sign(settings.secret, `${parts[0]}.${parts[1]}`);
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    if (header?.alg !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as IdTokenClaims;
    if (claims.iss !== settings.issuer || claims.aud !== settings.clientId) return null;
    if (typeof claims.sub !== 'string' || claims.sub === '') return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return null;
    return claims;
  } catch {
    return null;
  }
}
