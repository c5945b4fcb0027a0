/*
 * Checks the holding history's pure text and selection functions, largely by tables of input and
 * expected result. Fixture builders supply months and decisions. The month target cases first pass
 * decisions through allocationHistory, so they cover the row builder and the choice made from its
 * rows together.
 */
import { decisionOf, holdingMonthOf } from '@/test/allocation-fixtures';

import { allocationHistory } from './allocation-history';
import {
  changeDays,
  decisionHead,
  historyDayLabel,
  monthHeading,
  monthTargets,
  targetLines,
} from './holding-history-model';

describe('holding history texts', () => {
  it.each([
    ['2026-03-02', '3월 2일', '2026.03.02 종가 기준'],
    ['20261105', '11월 5일', '2026.11.05 종가 기준'],
    ['2026-3-2', '날짜 미확인', '202632 종가 기준'],
  ])('reads %p', (date, label, head) => {
    // "2026-3-2" shrinks to the six digits 202632, so the label falls back while the head still
    // shows those digits.
    expect(historyDayLabel(date)).toBe(label);
    expect(decisionHead(date)).toBe(head);
  });

  it('heads a month card with its year and month', () => {
    expect(monthHeading('202603')).toBe('2026년 3월');
    expect(monthHeading('2026-11')).toBe('2026년 11월');
  });

  it('counts a re-weight-only day as a change day and an empty day not at all', () => {
    const card = holdingMonthOf('202603', {
      changes: [
        { date: '2026-03-02', bought: [], sold: [] },
        { date: '2026-03-09', bought: [], sold: [], rebalanced: [{ symbol: 'SPY', fromWeight: 0.2, toWeight: 0.25 }] },
        { date: '2026-03-16', bought: [], sold: [], rebalanced: [] },
        { date: '2026-03-23', bought: ['GLD'], sold: ['TLT'] },
      ],
    });
    // The 9th counts through its rebalanced list alone; the 16th has three empty lists and drops
    // out.
    expect(changeDays(card).map((day) => day.date)).toEqual(['2026-03-09', '2026-03-23']);
  });
});

describe('monthTargets', () => {
  const decisions = [
    decisionOf(1, [['SPY', 0.5]], { signalDate: '2026-01-30' }),
    decisionOf(2, [['SPY', 0.5]], { signalDate: '2026-02-27' }),
    decisionOf(3, [['QQQ', 0.5]], { signalDate: '2026-03-02' }),
    decisionOf(4, [['GLD', 0.5]], { signalDate: '2026-03-20' }),
  ];
  // The second decision repeats the first and makes no history row.
  const rows = allocationHistory(decisions, 0);

  it.each([
    ['202603', [1, 3, 4]],
    ['202604', [4]],
    ['202602', [1]],
    ['202601', [1]],
    ['202512', []],
  ])('offers for %s the decisions %p', (key, ids) => {
    // The last row signalled before the month wins, so rows must run oldest first. For 202603 that
    // is decision 1, since 2 has no row; 3 and 4 follow as signalled within it.
    expect(monthTargets(rows, key).map((decision) => decision.id)).toEqual(ids);
  });
});

describe('targetLines', () => {
  it.each([
    [
      [
        ['SPY', 0.6],
        ['TLT', 0.3],
      ],
      [
        ['미국 대형주', 0.6],
        ['장기 미국채', 0.3],
        ['현금', 0.1],
      ],
    ],
    [
      [
        ['SPY', 0.7],
        ['XYZ', 0.3],
      ],
      [
        ['미국 대형주', 0.7],
        ['XYZ', 0.3],
      ],
    ],
    [
      [
        ['SPY', 1e-9],
        ['GLD', 1],
      ],
      [['금', 1]],
    ],
    [[], [['현금', 1]]],
  ] as const)('lists %p', (weights, lines) => {
    const shown = targetLines(decisionOf(1, weights)).map((line) => [line.name, line.weight]);
    // The loop below visits just the lines shown, so a missing line would pass without this length
    // check.
    expect(shown).toHaveLength(lines.length);
    shown.forEach(([name, weight], i) => {
      expect(name).toBe(lines[i][0]);
      // Cash is 1 minus a floating-point sum, so 0.1 is matched approximately. Weights 0.7 and 0.3
      // leave no cash line, and 1e-9 falls under the 1e-8 cutoff.
      expect(weight).toBeCloseTo(lines[i][1], 9);
    });
  });
});
