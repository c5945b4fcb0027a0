import recorded from '@/test/classic-patterns-recorded.json';
import { RECORDED_SERIES, recordedResultOf } from '@/test/classic-patterns-recorded';

// Regression record: the patterns of these series and their prefixes as the engine gave them when
// they were recorded. A change here is a change of results, not of speed.
describe('recorded classic pattern results', () => {
  it.each(RECORDED_SERIES.map((series) => [series.name, series] as const))(
    'gives the recorded results for %s',
    (name, series) => {
      expect(recordedResultOf(series)).toEqual(recorded[name as keyof typeof recorded]);
    },
  );
});
