import type { AccountRecord } from '@/session/account-record';
import type { SessionState } from '@/session/auth-provider';
import { legalVersion } from '@/session/legal';

import { isOpenRoute } from './route-rules';

export type GateOutcome = 'nothing' | 'consent' | 'stack' | 'approval';

/** What the gate shows; the consent form belongs to one account and is keyed by it. */
export type GateChoice = { outcome: GateOutcome; sub: string | null };

export type GateFacts = {
  state: SessionState;
  account: AccountRecord | null;
  segments: readonly string[];
  /**
   * The choice shown when the session last settled, or none before it first did. While the
   * session loads again (a sign-out under way) that choice stays, so the screen that started the
   * sign-out is still mounted when a failure comes back to it.
   */
  settled: GateChoice | null;
};

export function gateChoice({ state, account, segments, settled }: GateFacts): GateChoice {
  const open = isOpenRoute(segments);
  if (state === 'loading') {
    if (settled !== null) return settled;
    if (!open) return { outcome: 'nothing', sub: null };
  }
  if (
    state === 'signed-in' &&
    account !== null &&
    account.legalConsentVersion !== legalVersion &&
    segments[0] !== 'legal'
  ) {
    return { outcome: 'consent', sub: account.sub };
  }
  if (state !== 'signed-in' || account?.status === 'approved' || open) return { outcome: 'stack', sub: null };
  return { outcome: 'approval', sub: null };
}
