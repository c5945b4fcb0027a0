import recorded from './period-comparisons-recorded.json';
import { recordedRepairComparisons, recordedSystemComparisons } from './period-comparisons-recorded';
import { digestOf } from './recorded-digest';

// Regression record: what the period comparisons and the replay gave before their faster path. A
// change here is a change of results, not of speed.
it('the period comparisons and replays on the repair market give the recorded results', () => {
  expect(digestOf(recordedRepairComparisons())).toBe(recorded.repairComparisons);
});

it('the period comparisons on the market with daily recovery give the recorded results', () => {
  expect(digestOf(recordedSystemComparisons())).toBe(recorded.systemComparisons);
});
