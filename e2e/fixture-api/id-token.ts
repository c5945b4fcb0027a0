/** ID tokens for the seeded sign-in: HS256-signed by the fixture (the app reads only their claims). */
import { createHmac } from 'node:crypto';

const FIXTURE_SECRET = 'keru-fixture-only';

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

export function fixtureIdToken(claims: { sub: string; email?: string; expiresInSeconds?: number }): string {
  const now = Math.floor(Date.now() / 1000);
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      sub: claims.sub,
      email: claims.email,
      iat: now,
      exp: now + (claims.expiresInSeconds ?? 3600),
      token_use: 'id',
    }),
  );
  const signature = base64url(createHmac('sha256', FIXTURE_SECRET).update(`${header}.${payload}`).digest());
  return `${header}.${payload}.${signature}`;
}
