import recorded from './period-bookkeeping-recorded.json';
import { recordedPeriodBookkeeping } from './period-bookkeeping-recorded';
import { digestOf } from './recorded-digest';

// Regression record: what the period bookkeeping gave before its faster path. A change here is a
// change of results, not of speed.
it('the period bookkeeping gives the recorded results', () => {
  expect(digestOf(recordedPeriodBookkeeping())).toBe(recorded.periodBookkeeping);
});
