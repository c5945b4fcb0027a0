import recorded from './period-bookkeeping-recorded.json';
import { recordedPeriodBookkeeping, recordedPeriodOrder } from './period-bookkeeping-recorded';
import { digestOf } from './recorded-digest';

// Regression record: what the period bookkeeping gave before its faster path. A change here is a
// change of results, not of speed.
it('the period bookkeeping gives the recorded results', () => {
  expect(digestOf(recordedPeriodBookkeeping())).toBe(recorded.periodBookkeeping);
});

it('the period comparisons over records out of order or in progress give the recorded results', () => {
  expect(digestOf(recordedPeriodOrder())).toBe(recorded.periodOrder);
});
