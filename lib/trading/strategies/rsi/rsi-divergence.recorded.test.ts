import recorded from '@/test/rsi-divergence-recorded.json';
import { RECORDED_SERIES, recordedResultOf } from '@/test/rsi-divergence-recorded';

// Regression record: the analyses and trendlines of these series as the engine gave them when
// they were recorded. A change here is a change of results, not of speed.
describe('recorded divergence results', () => {
  it.each(RECORDED_SERIES.map((series) => [series.name, series] as const))(
    'gives the recorded results for %s',
    (name, series) => {
      expect(recordedResultOf(series)).toEqual(recorded[name as keyof typeof recorded]);
    },
  );
});
