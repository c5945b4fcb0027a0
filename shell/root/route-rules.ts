import type { AccountRecord } from '@/session/account-record';
import type { SessionState } from '@/session/auth-provider';
import { legalVersion } from '@/session/legal';

/** Shown whatever the session's state: the sign-in preview, the chart guide and the legal texts. */
const OPEN_SEGMENTS: ReadonlySet<string> = new Set(['preview', 'guide', 'legal']);

/** Where the browser sign-in returns, beside the sign-in screen itself. */
const SIGN_IN_SEGMENTS: ReadonlySet<string> = new Set(['sign-in', 'auth']);

export function isOpenRoute(segments: readonly string[]): boolean {
  return segments.length > 0 && OPEN_SEGMENTS.has(segments[0]);
}

/** On the sign-in screen or the browser sign-in return. */
export function isSignInRoute(segments: readonly string[]): boolean {
  return segments.length > 0 && SIGN_IN_SEGMENTS.has(segments[0]);
}

/** The asset exploration tab at "/". */
export function isAtRoot(segments: readonly string[]): boolean {
  return segments.length === 0 || (segments.length === 1 && segments[0] === '(tabs)');
}

/** A route a fresh session lands on: the home tab, sign-in or the browser sign-in return. */
export function isStartRoute(segments: readonly string[]): boolean {
  return isAtRoot(segments) || isSignInRoute(segments);
}

/** Approved and agreed to the current terms: the only account that may use the app. */
export function isUsableAccount(account: AccountRecord | null): account is AccountRecord {
  return account !== null && account.status === 'approved' && account.legalConsentVersion === legalVersion;
}

export function isReadySession(state: SessionState, account: AccountRecord | null): boolean {
  return state === 'signed-in' && isUsableAccount(account);
}
