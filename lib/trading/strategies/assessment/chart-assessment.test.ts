/*
 * Checks when a buy counts as resting on a support basis carried over from an earlier bar. One
 * shared basis is varied by its end of validity and by the side of the condition.
 */
import { chartConditionFixture } from '@/test/combined-system-fixtures';

import { retainedChartBuyBasis } from './chart-assessment';

describe('retainedChartBuyBasis', () => {
  const basis = {
    zoneKey: '1d|OB|2024-03-01T00:00:00.000Z',
    confirmedAt: '2024-03-08T08:00:00.000Z',
    confirmationClose: 101,
    visitLow: 97,
    visitAt: '2024-03-08T04:00:00.000Z',
  };

  // The comparison is strict, so equal times give false, and an unreadable time gives false as
  // well.
  it.each([
    ['valid one second after confirmation', 'buy', { ...basis, validThrough: '2024-03-08T08:00:01.000Z' }, true],
    ['valid exactly at confirmation', 'buy', { ...basis, validThrough: basis.confirmedAt }, false],
    ['without validThrough', 'buy', basis, false],
    ['with an unreadable validThrough', 'buy', { ...basis, validThrough: 'later' }, false],
    ['on a sell condition', 'sell', { ...basis, validThrough: '2024-03-09T08:00:00.000Z' }, false],
    ['without a basis', 'buy', undefined, false],
  ] as const)('a basis %s', (_name, side, conditionBasis, expected) => {
    expect(retainedChartBuyBasis(chartConditionFixture({ side, basis: conditionBasis }))).toBe(expected);
  });
});
