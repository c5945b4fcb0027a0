/*
 * Checks the two key properties that refreshing relies on: a snapshot key begins with the prefix
 * used to invalidate by account, and the activity key changes with the newest fill.
 */
import { openSeason, spotTrade } from '@/test/league-fixtures';

import { leagueQueryKeys } from './query-keys';

describe('leagueQueryKeys', () => {
  it('keys the current season apart from a named one, under the prefix that refreshes them all', () => {
    const prefix = leagueQueryKeys.snapshotPrefix('sub-1');
    for (const key of [leagueQueryKeys.snapshot('sub-1'), leagueQueryKeys.snapshot('sub-1', '2026-Q2')]) {
      expect(key.slice(0, prefix.length)).toEqual(prefix);
    }
    // An explicit null takes the same key as no season.
    expect(leagueQueryKeys.snapshot('sub-1', null)).toEqual(['sub-1', 'investment-league', 'current']);
  });

  it('moves the activity key on with the newest spot fill or futures event', () => {
    const quiet = openSeason(null, ['SPY']);
    // Index 0 counts as newest, so 't-9' enters the key and 't-8' does not.
    const filled = openSeason(null, ['SPY'], {
      mine: [spotTrade('t-9'), spotTrade('t-8')],
      futuresEvents: [{ id: 'f-3', symbol: 'CRYPTO:BPERP:BTCUSDT.P', side: 'long', kind: 'open', at: 0 }],
    });
    expect(leagueQueryKeys.activity('sub-1', '2026-Q3', 'SPY', quiet)).toEqual([
      'sub-1',
      'league-order-activity',
      '2026-Q3',
      'SPY',
      null,
      null,
    ]);
    expect(leagueQueryKeys.activity('sub-1', '2026-Q3', 'SPY', filled).slice(4)).toEqual(['t-9', 'f-3']);
  });
});
