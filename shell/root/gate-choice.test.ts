import type { AccountRecord } from '@/session/account-record';
import type { SessionState } from '@/session/auth-provider';
import { legalVersion } from '@/session/legal';

import { type GateChoice, type GateOutcome, gateChoice } from './gate-choice';

const APPROVED: AccountRecord = { sub: 'user-1', status: 'approved', legalConsentVersion: legalVersion };
const OLD_CONSENT: AccountRecord = { ...APPROVED, legalConsentVersion: '2020-01-01.1' };
const SUSPENDED: AccountRecord = { ...APPROVED, status: 'suspended' };
const PENDING: AccountRecord = { ...APPROVED, status: 'pending' };

const ROUTES: Record<string, string[]> = {
  '/': ['(tabs)'],
  '/ict': ['(tabs)', 'ict'],
  '/more': ['more'],
  '/sign-in': ['sign-in'],
  '/guide': ['guide'],
  '/legal': ['legal'],
  '/preview': ['preview'],
};

function outcome(state: SessionState, account: AccountRecord | null, route: string): GateOutcome {
  return gateChoice({ state, account, segments: ROUTES[route], settled: null }).outcome;
}

describe('gate before the session has settled once', () => {
  it.each<[SessionState, AccountRecord | null, string, GateOutcome]>([
    ['loading', null, '/guide', 'stack'],
    ['loading', null, '/legal', 'stack'],
    ['loading', null, '/preview', 'stack'],
    ['loading', null, '/ict', 'nothing'],
    ['loading', null, '/', 'nothing'],
    ['loading', APPROVED, '/more', 'nothing'],
    ['signed-in', OLD_CONSENT, '/legal', 'stack'],
    ['signed-in', OLD_CONSENT, '/guide', 'consent'],
    ['signed-in', OLD_CONSENT, '/', 'consent'],
    ['signed-in', null, '/', 'approval'],
    ['signed-in', null, '/more', 'approval'],
    ['signed-in', null, '/sign-in', 'approval'],
    ['signed-in', null, '/guide', 'stack'],
    ['signed-in', null, '/legal', 'stack'],
    ['signed-in', SUSPENDED, '/guide', 'stack'],
    ['signed-in', SUSPENDED, '/', 'approval'],
    ['signed-in', PENDING, '/ict', 'approval'],
    ['signed-in', PENDING, '/preview', 'stack'],
    ['signed-in', APPROVED, '/', 'stack'],
    ['signed-in', APPROVED, '/sign-in', 'stack'],
    ['signed-out', null, '/', 'stack'],
    ['signed-out', null, '/more', 'stack'],
  ])('%s with %j on %s shows %s', (state, account, route, expected) => {
    expect(outcome(state, account, route)).toBe(expected);
  });

  it('keys the consent form by the account, so another account gets a fresh form', () => {
    const first = gateChoice({ state: 'signed-in', account: OLD_CONSENT, segments: ['(tabs)'], settled: null });
    const second = gateChoice({
      state: 'signed-in',
      account: { ...OLD_CONSENT, sub: 'user-2' },
      segments: ['(tabs)'],
      settled: null,
    });
    expect([first.sub, second.sub]).toEqual(['user-1', 'user-2']);
  });
});

describe('gate while a settled session loads again', () => {
  it.each<[GateChoice, string]>([
    [{ outcome: 'stack', sub: null }, '/more'],
    [{ outcome: 'consent', sub: 'user-1' }, '/'],
    [{ outcome: 'approval', sub: null }, '/ict'],
    [{ outcome: 'stack', sub: null }, '/guide'],
  ])('keeps showing %j on %s', (settled, route) => {
    expect(gateChoice({ state: 'loading', account: APPROVED, segments: ROUTES[route], settled })).toEqual(settled);
  });

  it('decides afresh once the session has settled again', () => {
    const settled: GateChoice = { outcome: 'stack', sub: null };
    expect(gateChoice({ state: 'signed-in', account: null, segments: ['more'], settled }).outcome).toBe('approval');
  });
});
