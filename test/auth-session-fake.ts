/* A session value for screen tests; use with
 *   jest.mock('@/session/auth-provider', () => ({ useAuth: () => mockAuth.current }));
 */
import type { AccountRecord } from '@/session/account-record';
import type { AuthSession } from '@/session/auth-provider';

export function fakeSession(overrides: Partial<AuthSession> = {}): AuthSession {
  return {
    state: 'signed-in',
    account: null,
    config: null,
    authKind: null,
    error: '',
    errorCode: '',
    signIn: jest.fn(async () => {}),
    signOut: jest.fn(async () => {}),
    changeUserPassword: jest.fn(async () => {}),
    reload: jest.fn(async () => {}),
    requestApproval: jest.fn(async () => {}),
    clearError: jest.fn(),
    ...overrides,
  };
}

export function account(overrides: Partial<AccountRecord> = {}): AccountRecord {
  return { sub: 'u1', status: 'pending', legalConsentVersion: '2026-09-14.2', email: 'me@keru.kr', ...overrides };
}
