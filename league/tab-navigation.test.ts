/*
 * Checks the pure rules behind the league tabs and the season row through tables of cases. Seasons
 * come from `openSeason`, with each case overriding only the fields it is about.
 */
import { openSeason } from '@/test/league-fixtures';

import { hasSeasonChoice, leagueTabMove, offersJoin, seasonOptionLabel } from './tab-navigation';

/**
 * Any record makes `me` non-null, which is all that `offersJoin` looks at.
 */
const MEMBER = { id: 'm-1', cash: 10_000_000, holdings: {} };

describe('league tab moves', () => {
  it.each([
    ['the tab in view', 0, 0, false, { kind: 'top' }],
    ['a neighbour', 0, 1, false, { kind: 'move', page: 1, animated: true }],
    ['a neighbour under reduced motion', 0, 1, true, { kind: 'move', page: 1, animated: false }],
    ['the neighbour to the left', 2, 1, false, { kind: 'move', page: 1, animated: true }],
    ['a jump of three pages', 0, 3, false, { kind: 'move', page: 3, animated: false }],
    ['a jump of two pages', 3, 1, false, { kind: 'move', page: 1, animated: false }],
  ])('%s', (_case, active, target, reduced, expected) => {
    // Distance decides the animation: 2 to 1 is one step and animates, 3 to 1 is two and jumps.
    expect(leagueTabMove(active, target, reduced)).toEqual(expected);
  });
});

describe('season row', () => {
  it.each([
    ['a previous season', { previousSeason: '2026-Q2' }, true],
    ['another season shown', { currentSeason: '2026-Q4' }, true],
    ['only the current season', { previousSeason: null }, false],
  ])('choice with %s', (_case, more, expected) => {
    // The second case sets no previous season itself; the differing current season has to be
    // enough.
    expect(hasSeasonChoice(openSeason(null, [], more))).toBe(expected);
  });

  it.each([
    ['a guest while open', null, 'open', true],
    ['a guest while upcoming', null, 'upcoming', true],
    ['a guest once closed', null, 'closed', false],
    ['a member', MEMBER, 'open', false],
  ] as const)('join link for %s', (_case, me, phase, expected) => {
    expect(offersJoin(openSeason(me, [], { phase }))).toBe(expected);
  });

  it.each([
    ['2026-Q3', '2026년 3분기'],
    ['2025-Q1', '2025년 1분기'],
    ['2026-Q5', '2026-Q5'],
  ])('%s reads %s', (id, label) => {
    // Quarter 5 does not exist, so 2026-Q5 must come back unchanged.
    expect(seasonOptionLabel(id)).toBe(label);
  });
});
