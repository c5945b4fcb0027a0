/*
 * Checks which decisions become history rows, what changes each row lists and which status it
 * gets. The fixtures are small portfolios given as symbol and weight pairs, and whatever they
 * leave unlisted counts as cash. The status table compares only ids and statuses, while the other
 * tests look into the changes.
 */
import { decisionOf } from '@/test/allocation-fixtures';

import { allocationHistory } from './allocation-history';
import type { AllocationDecision } from './allocation-records';

/**
 * A and B both list 0.6 and 0.3, so the cash share is the same and only TLT and GLD differ between
 * them.
 */
const A = decisionOf(1, [
  ['SPY', 0.6],
  ['TLT', 0.3],
]);
const B = decisionOf(2, [
  ['SPY', 0.6],
  ['GLD', 0.3],
]);
const C = decisionOf(3, [['QQQ', 0.5]]);
const D = decisionOf(4, [['IEF', 0.4]]);

function shape(decisions: AllocationDecision[], pending: unknown) {
  return allocationHistory(decisions, pending).map((row) => [row.decision.id, row.status]);
}

describe('allocationHistory', () => {
  it('starts the first decision from all cash, with the unrounded remainder', () => {
    const [row] = allocationHistory([A], 0);
    // The remainder is written as a sum because floating point does not give exactly 0.1. Cash
    // comes first as it is the only symbol in the starting portfolio.
    expect(row.changes).toEqual([
      { symbol: 'CASH', before: 1, after: 1 - (0.6 + 0.3) },
      { symbol: 'SPY', before: 0, after: 0.6 },
      { symbol: 'TLT', before: 0, after: 0.3 },
    ]);
    expect(row.decision).toBe(A);
  });

  it('lists removed symbols of the previous portfolio before the new ones, leaving unchanged ones out', () => {
    expect(allocationHistory([A, B], 0)[1].changes).toEqual([
      { symbol: 'TLT', before: 0.3, after: 0 },
      { symbol: 'GLD', before: 0, after: 0.3 },
    ]);
  });

  // With four decisions and two pending, indexes 2 and 3 are scheduled, and the earlier of them
  // becomes superseded. The count is truncated and clamped to the number of decisions: 2.9 acts as
  // 2, -1 as 0 and 7 as 3, while a missing or non-numeric count acts as 0.
  it.each<[string, AllocationDecision[], unknown, (string | number)[][]]>([
    [
      'four changes, two pending',
      [A, B, C, D],
      2,
      [
        [1, 'applied'],
        [2, 'applied'],
        [3, 'superseded'],
        [4, 'scheduled'],
      ],
    ],
    [
      'a fractional count truncates',
      [A, B, C, D],
      2.9,
      [
        [1, 'applied'],
        [2, 'applied'],
        [3, 'superseded'],
        [4, 'scheduled'],
      ],
    ],
    [
      'a negative count',
      [A, B, C],
      -1,
      [
        [1, 'applied'],
        [2, 'applied'],
        [3, 'applied'],
      ],
    ],
    [
      'a missing count',
      [A, B, C],
      undefined,
      [
        [1, 'applied'],
        [2, 'applied'],
        [3, 'applied'],
      ],
    ],
    [
      'a non-numeric count',
      [A, B, C],
      'viele',
      [
        [1, 'applied'],
        [2, 'applied'],
        [3, 'applied'],
      ],
    ],
    [
      'a count above n',
      [A, B, C],
      7,
      [
        [1, 'superseded'],
        [2, 'superseded'],
        [3, 'scheduled'],
      ],
    ],
    [
      'A, B, A',
      [A, B, { ...A, id: 9 }],
      0,
      [
        [1, 'applied'],
        [2, 'applied'],
        [9, 'applied'],
      ],
    ],
    ['an empty first allocation', [decisionOf(1, [])], 0, []],
    ['no decisions', [], 3, []],
    [
      'weights differing below half a millionth',
      [
        A,
        decisionOf(2, [
          ['SPY', 0.6000004],
          ['TLT', 0.3],
        ]),
      ],
      0,
      [[1, 'applied']],
    ],
    [
      'a scheduled newest decision equal to its scheduled, changing predecessor',
      [A, B, { ...B, id: 3 }],
      2,
      [
        [1, 'applied'],
        [2, 'scheduled'],
      ],
    ],
  ])('%s', (_name, decisions, pending, expected) => {
    // Decisions that change nothing yield no row. In the last case the third decision has none, so
    // the second is the newest scheduled row and is not superseded.
    expect(shape(decisions, pending)).toEqual(expected);
  });

  // Cash is 1 minus all three entries, about 0.1, although the two weights kept add up to only
  // 0.7.
  it('keeps a doubled symbol at its first place with the later weight, counting both in the cash', () => {
    const [row] = allocationHistory(
      [
        decisionOf(1, [
          ['SPY', 0.2],
          ['TLT', 0.3],
          ['SPY', 0.4],
        ]),
      ],
      0,
    );
    expect(row.changes.map((change) => [change.symbol, change.after])).toEqual([
      ['CASH', 1 - (0.2 + 0.3 + 0.4)],
      ['SPY', 0.4],
      ['TLT', 0.3],
    ]);
  });

  it('ignores entries without a usable weight', () => {
    const broken = {
      id: 1,
      allocation: [
        { symbol: 'SPY', weight: 'x' },
        { symbol: 'TLT', weight: -0.2 },
      ],
    };
    // Both decisions come out as all cash: the first has no usable entry, the second no
    // allocation. Neither differs from the starting portfolio.
    expect(allocationHistory([broken as unknown as AllocationDecision, { id: 2 }], 0)).toEqual([]);
  });
});
