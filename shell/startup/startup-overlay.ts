import type { AccountRecord } from '@/session/account-record';
import type { SessionState } from '@/session/auth-provider';
import { isAtRoot, isOpenRoute, isStartRoute, isUsableAccount } from '@/shell/root/route-rules';

export type StartupOverlayFacts = {
  /** The wordmark has shown (or failed, or its time limit passed); never reset. */
  artReady: boolean;
  /** The wordmark has played its least time; never reset. */
  artDone: boolean;
  themeReady: boolean;
  /** The first screens' font files have loaded or failed; never reset. */
  fontsReady: boolean;
  state: SessionState;
  account: AccountRecord | null;
  segments: readonly string[];
  /** The account whose home page has reported its first data or error. */
  homeReadySub: string | null;
  /** Start-up navigation has not decided yet. */
  resolvingStartup: boolean;
};

/** Whether the session or the route still keeps the app behind the overlay. */
export function startupWaiting(facts: StartupOverlayFacts): boolean {
  const { state, account, segments, homeReadySub } = facts;
  if (isOpenRoute(segments)) return false;
  if (state === 'loading') return true;
  if (state === 'signed-out') return isAtRoot(segments);
  return isUsableAccount(account) && isStartRoute(segments) && homeReadySub !== account.sub;
}

export function startupOverlayShown(facts: StartupOverlayFacts): boolean {
  return (
    !facts.artReady ||
    !facts.artDone ||
    !facts.themeReady ||
    !facts.fontsReady ||
    startupWaiting(facts) ||
    facts.resolvingStartup
  );
}
