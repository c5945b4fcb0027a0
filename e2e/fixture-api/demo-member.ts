/**
 * The one member of the fixture's user pool: the approved account of accounts.json, signed in by
 * the demo and able to sign in again there with this e-mail and password.
 */
export const DEMO_MEMBER = {
  sub: 'a1b2c3d4-0000-4000-8000-000000000001',
  email: 'member@fixture.invalid',
  password: 'Keru-demo-2026!',
} as const;
