/** Tokens of the fixture's sign-ins: HS256-signed by the fixture (the app reads only their claims). */
import { createHmac, timingSafeEqual } from 'node:crypto';

const FIXTURE_SECRET = 'keru-fixture-only';

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

const signature = (signed: string) => createHmac('sha256', FIXTURE_SECRET).update(signed).digest();

function fixtureJwt(claims: Record<string, unknown>, expiresInSeconds: number): string {
  const now = Math.floor(Date.now() / 1000);
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify({ ...claims, iat: now, exp: now + expiresInSeconds }));
  return `${header}.${payload}.${base64url(signature(`${header}.${payload}`))}`;
}

export function fixtureIdToken(claims: { sub: string; email?: string; expiresInSeconds?: number }): string {
  return fixtureJwt({ sub: claims.sub, email: claims.email, token_use: 'id' }, claims.expiresInSeconds ?? 3600);
}

/** The access token of a user-pool sign-in, which the pool's own calls (GetUser) take. */
export function fixtureAccessToken(claims: { sub: string; username: string; clientId: string }): string {
  return fixtureJwt(
    { sub: claims.sub, username: claims.username, client_id: claims.clientId, token_use: 'access' },
    3600,
  );
}

/** The claims of a token this fixture signed and that has not expired, else null. */
export function fixtureTokenClaims(token: string): Record<string, unknown> | null {
  const [header, payload, signed, ...rest] = token.split('.');
  if (!header || !payload || !signed || rest.length > 0) return null;
  const given = Buffer.from(signed, 'base64url');
  const expected = signature(`${header}.${payload}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    return typeof claims.exp === 'number' && claims.exp * 1000 > Date.now() ? claims : null;
  } catch {
    return null;
  }
}
