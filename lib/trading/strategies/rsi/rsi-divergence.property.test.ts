import fc from 'fast-check';

import { describeBarEngine } from '@/test/bar-properties';

import type { Bar } from '../time/market-time';
import {
  analyzeChartRsiDivergence,
  analyzeRsiBearEma5,
  analyzeRsiDailyDivergence,
  analyzeRsiDivergence,
  analyzeRsiPeakDivergence,
  analyzeRsiWeeklySma3,
  chartWeeklyRsi,
  matchRsiWaveTurn,
  observeRsiEntryCandidates,
  observeRsiWeeklyCandidates,
  rsiConfirmationRegimes,
  rsiCrossingRun,
  rsiEma,
  rsiEmaCrossing,
  rsiWaveTurnTracker,
  wilderRsi,
  type WeeklyRsiSignal,
} from './rsi-divergence';
import { barsFromCloses, seededCloses } from '@/test/rsi-divergence.fixtures';
import {
  completedCount,
  indexTrendlines,
  majorWavePicker,
  rsiMajorSwings,
  rsiMajorTrendlines,
  rsiMajorWaveForPair,
} from './rsi-trendlines';

// Bar indexes of these records. `rsiIndex` −1 means "no turn"; `waveFrom` is a lower bound that
// may lie past a short input, and `expiresAt` a horizon, so neither is an index into the bars.
const INDEX_KEYS = new Set(['index', 'rsiIndex', 'confirmedIndex', 'waveKnown', 'known', 'breakAt', 'invalidatedAt']);

function barIndexes(result: unknown): number[] {
  const found: number[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown, key: string | null) => {
    if (typeof value === 'number') {
      if (key !== null && INDEX_KEYS.has(key) && !(key === 'rsiIndex' && value === -1)) found.push(value);
      return;
    }
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) value.forEach((item) => visit(item, null));
    else Object.entries(value).forEach(([name, item]) => visit(item, name));
  };
  visit(result, null);
  return found;
}

function onePerBar<R extends { values: unknown[] }>(run: (bars: Bar[]) => R): (bars: Bar[]) => R {
  return (bars) => {
    const result = run(bars);
    if (result.values.length !== bars.length) throw new Error(`${result.values.length} values for ${bars.length} bars`);
    return result;
  };
}

const options = { indices: barIndexes, maxLength: 220, numRuns: 40 };

describeBarEngine(
  'wilderRsi',
  (bars) => {
    const values = wilderRsi(bars);
    if (values.length !== bars.length) throw new Error('one value per bar');
    return values;
  },
  options,
);
describeBarEngine('rsiMajorSwings', (bars) => rsiMajorSwings(bars), options);
describeBarEngine(
  'rsiMajorTrendlines',
  (bars) => [rsiMajorTrendlines(bars, 'up'), rsiMajorTrendlines(bars, 'down', { scale: 'log' })],
  options,
);
describeBarEngine('observeRsiEntryCandidates', onePerBar(observeRsiEntryCandidates), options);
describeBarEngine(
  'analyzeChartRsiDivergence',
  onePerBar((bars) => analyzeChartRsiDivergence(bars, '1d')),
  options,
);
describeBarEngine(
  'analyzeChartRsiDivergence on a 4h frame with daily bars',
  onePerBar((bars) => analyzeChartRsiDivergence(bars, '4시간봉', bars.slice(0, Math.floor(bars.length / 2)))),
  options,
);
describeBarEngine(
  'chartWeeklyRsi',
  onePerBar((bars) => {
    const analysis = analyzeChartRsiDivergence(bars, '1w');
    const list: WeeklyRsiSignal[] = analysis.earlyObservations.map((c, k) => ({
      key: `server:${k}`,
      kind: c.kind,
      side: c.side,
      from: bars[c.first.index].date,
      to: bars[c.second.index].date,
      rsiAt: [bars[c.first.rsiIndex].date, bars[c.second.rsiIndex].date],
      prices: [c.first.price, c.second.price],
      confirmedAt: bars[Math.min(bars.length - 1, c.confirmedIndex + 1)].end,
      confirmation: { method: k % 2 === 0 ? 'weekly_sma3' : 'weekly_atr', close: 1, average: 1 },
    }));
    return chartWeeklyRsi(analysis, bars, list);
  }),
  options,
);
for (const [name, detect] of [
  ['analyzeRsiDivergence', analyzeRsiDivergence],
  ['analyzeRsiPeakDivergence', analyzeRsiPeakDivergence],
  ['analyzeRsiDailyDivergence', analyzeRsiDailyDivergence],
  ['analyzeRsiWeeklySma3', analyzeRsiWeeklySma3],
  ['observeRsiWeeklyCandidates', observeRsiWeeklyCandidates],
  ['analyzeRsiBearEma5', analyzeRsiBearEma5],
] as const) {
  describeBarEngine(name, onePerBar(detect), options);
}

describe('the confirmation scan carried forward bar by bar', () => {
  // Seeded walks with small wicks, where swing lows are RSI turns and candidates are common.
  const walks = fc
    .record({ seed: fc.integer({ min: 1, max: 2 ** 31 - 2 }), count: fc.integer({ min: 40, max: 300 }) })
    .map(({ seed, count }) => barsFromCloses(seededCloses(seed, count)));

  it('agrees with calling rsiEmaCrossing, matchRsiWaveTurn and rsiMajorWaveForPair at every bar', () => {
    let checked = 0;
    fc.assert(
      fc.property(walks, (bars) => {
        const n = completedCount(bars);
        const completed = bars.slice(0, n);
        const values = wilderRsi(bars);
        const regimes = rsiConfirmationRegimes(bars, '1d');
        const series = { 3: rsiEma(bars, 3), 5: rsiEma(bars, 5) };
        const closes = completed.map((bar) => ({ ...bar, low: bar.close, high: bar.close }));
        const up = rsiMajorTrendlines(completed, 'up', { scale: 'log' });
        const down = rsiMajorTrendlines(completed, 'down', { scale: 'log' });
        const candidates = [
          ...observeRsiEntryCandidates(bars).earlyObservations,
          ...observeRsiEntryCandidates(closes, 'close').earlyObservations,
        ];
        checked += candidates.length;
        for (const candidate of candidates) {
          const { side, second } = candidate;
          const eligible = (p: 3 | 5) => (k: number) => regimes[k]?.[side].period === p;
          const runs = {
            3: rsiCrossingRun(completed, candidate, series[3], eligible(3)),
            5: rsiCrossingRun(completed, candidate, series[5], eligible(5)),
          };
          const turn = rsiWaveTurnTracker(values, completed, side, second, candidate.priceBasis);
          const lines = candidate.kind === 'regular_bear' || candidate.kind === 'hidden_bull' ? up : down;
          const pick = majorWavePicker(candidate, indexTrendlines(lines));
          for (let j = candidate.confirmedIndex; j < n; j += 1) {
            for (const p of [3, 5] as const) {
              const direct = rsiEmaCrossing(completed, candidate, j, series[p], eligible(p));
              if (runs[p].advance(j) !== direct) return false;
            }
            if (j < candidate.confirmedIndex + 40) {
              const fresh = rsiMajorWaveForPair({ ...candidate, confirmedIndex: j }, lines);
              if (pick(j) !== fresh) return false;
            }
            // The scan asks for the turn only on some bars: skip one now and then.
            if (j % 3 === 1) continue;
            const direct = matchRsiWaveTurn(
              values,
              completed,
              side,
              second.waveFrom,
              second.index,
              j,
              false,
              candidate.priceBasis,
            );
            if (turn.advance(j) !== direct) return false;
          }
        }
        return true;
      }),
      { numRuns: 30 },
    );
    // The walks must really exercise the scan.
    expect(checked).toBeGreaterThan(50);
  }, 60_000);
});
