import type { AccountRecord } from '@/session/account-record';
import { legalVersion } from '@/session/legal';

import { type StartupOverlayFacts, startupOverlayShown } from './startup-overlay';

const APPROVED: AccountRecord = { sub: 'user-1', status: 'approved', legalConsentVersion: legalVersion };
const PENDING: AccountRecord = { ...APPROVED, status: 'pending' };

const SETTLED: StartupOverlayFacts = {
  artReady: true,
  artDone: true,
  themeReady: true,
  fontsReady: true,
  state: 'signed-in',
  account: APPROVED,
  segments: ['more'],
  homeReadySub: null,
  resolvingStartup: false,
};

describe('start-up overlay', () => {
  it.each<[string, Partial<StartupOverlayFacts>, boolean]>([
    ['a settled session on another screen', {}, false],
    ['art not yet shown', { artReady: false }, true],
    ['art still playing', { artDone: false }, true],
    ['the theme choice still unread', { themeReady: false }, true],
    ['the start-up fonts still loading', { fontsReady: false }, true],
    ['start-up navigation deciding', { resolvingStartup: true }, true],
    ['a loading session', { state: 'loading', account: null }, true],
    ['a loading session on the chart guide', { state: 'loading', account: null, segments: ['guide'] }, false],
    ['a loading session on a legal text', { state: 'loading', account: null, segments: ['legal'] }, false],
    ['art playing on the chart guide', { state: 'loading', segments: ['guide'], artDone: false }, true],
    ['a signed-out user at the root', { state: 'signed-out', account: null, segments: [] }, true],
    ['a signed-out user on the home tab', { state: 'signed-out', account: null, segments: ['(tabs)'] }, true],
    ['a signed-out user on sign-in', { state: 'signed-out', account: null, segments: ['sign-in'] }, false],
    ['a signed-out user on another tab', { state: 'signed-out', account: null, segments: ['(tabs)', 'ict'] }, false],
    ['a ready account on the home tab before its report', { segments: ['(tabs)'] }, true],
    ['a ready account on sign-in before its report', { segments: ['sign-in'] }, true],
    ['a ready account on the browser return', { segments: ['auth', 'callback'] }, true],
    ['a ready account on the home tab after its report', { segments: ['(tabs)'], homeReadySub: 'user-1' }, false],
    ['a report of another account', { segments: ['(tabs)'], homeReadySub: 'user-2' }, true],
    ['a ready account on the chart view', { segments: ['keruview'] }, false],
    ['an account awaiting approval on sign-in', { account: PENDING, segments: ['sign-in'] }, false],
    ['an old consent on the home tab', { account: { ...APPROVED, legalConsentVersion: 'old' }, segments: [] }, false],
    ['a signed-in session without account', { account: null, segments: ['(tabs)'] }, false],
  ])('%s: shown %s', (_, change, shown) => {
    expect(startupOverlayShown({ ...SETTLED, ...change })).toBe(shown);
  });
});
