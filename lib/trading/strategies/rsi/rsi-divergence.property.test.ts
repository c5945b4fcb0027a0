/*
 * Holds the RSI engines to rules that must stand on generated bars, and the fast confirmation scan
 * to slower readings of the same rules. Engines go to describeBarEngine together with barIndexes,
 * which digs the bar indexes out of any result, and onePerBar, which rejects a result without one
 * value per bar. The two later suites compare instead: first the forward-stepping trackers against
 * direct calls at the same bar, then whole confirmations against confirmedBarByBar. Both count how
 * many inputs reached a candidate or a confirmed pair and demand a minimum share, so that they
 * cannot pass on inputs where nothing happens.
 */
import fc from 'fast-check';

import { describeBarEngine } from '@/test/bar-properties';

import type { Bar } from '../time/market-time';
import {
  analyzeChartRsiDivergence,
  analyzeRsiBearEma5,
  analyzeRsiDailyDivergence,
  analyzeRsiDivergence,
  analyzeRsiEmaDivergence,
  analyzeRsiPeakDivergence,
  analyzeRsiWeeklySma3,
  chartWeeklyRsi,
  matchRsiWaveTurn,
  observeRsiEntryCandidates,
  observeRsiWeeklyCandidates,
  rsiConfirmationRegimes,
  rsiCrossingRun,
  rsiDivergencePairKey,
  rsiEma,
  rsiEmaCrossing,
  rsiPairingEpisodes,
  rsiWaveTurnTracker,
  wilderRsi,
  type RsiDivergenceSignal,
  type WeeklyRsiSignal,
} from './rsi-divergence';
import { barsFromCloses, seededCloses } from '@/test/rsi-divergence.fixtures';
import { runTally } from '@/test/property-runs';
import {
  completedCount,
  indexTrendlines,
  majorWavePicker,
  rsiMajorSwings,
  rsiMajorTrendlines,
  rsiMajorWaveForPair,
  type RsiTrendline,
} from './rsi-trendlines';

// Bar indexes of these records. `rsiIndex` −1 means "no turn"; `waveFrom` is a lower bound that
// may lie past a short input, and `expiresAt` a horizon, so neither is an index into the bars.
const INDEX_KEYS = new Set(['index', 'rsiIndex', 'confirmedIndex', 'waveKnown', 'known', 'breakAt', 'invalidatedAt']);

/**
 * Walks a result of any shape and collects numbers by the name of the property that holds them.
 * Numbers directly inside an array are passed a null key and so are not collected, which leaves
 * out series such as `values`.
 */
function barIndexes(result: unknown): number[] {
  const found: number[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown, key: string | null) => {
    if (typeof value === 'number') {
      if (key !== null && INDEX_KEYS.has(key) && !(key === 'rsiIndex' && value === -1)) found.push(value);
      return;
    }
    // Results share objects, for instance one pivot in several signals; `seen` visits each once
    // and would also stop a cycle.
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) value.forEach((item) => visit(item, null));
    else Object.entries(value).forEach(([name, item]) => visit(item, name));
  };
  visit(result, null);
  return found;
}

/**
 * Throws rather than returning a flag, so the wrapped engine keeps its result type and can be
 * passed on like the bare one.
 */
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
// The first half of the same bars stands in for the daily series, so the daily input ends well
// before the chart does; with one bar it is empty.
describeBarEngine(
  'analyzeChartRsiDivergence on a 4h frame with daily bars',
  onePerBar((bars) => analyzeChartRsiDivergence(bars, '4시간봉', bars.slice(0, Math.floor(bars.length / 2)))),
  options,
);
describeBarEngine(
  'chartWeeklyRsi',
  onePerBar((bars) => {
    // The server list is made from the engine's own observations, so its dates are real bar starts
    // and its pairs can match. The two methods alternate by position.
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
    // The same analysis object goes in as the one the list was built from; indexes and dates would
    // not belong together otherwise.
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

  // Each tracker carries state from bar to bar, so j must rise. The direct functions get the same
  // inputs and start afresh at each j; returning false makes fast-check report the walk that parts
  // them.
  it('agrees with calling rsiEmaCrossing, matchRsiWaveTurn and rsiMajorWaveForPair at every bar', () => {
    const checked = runTally();
    fc.assert(
      fc.property(walks, (bars) => {
        checked.run();
        const n = completedCount(bars);
        const completed = bars.slice(0, n);
        const values = wilderRsi(bars);
        const regimes = rsiConfirmationRegimes(bars, '1d');
        const series = { 3: rsiEma(bars, 3), 5: rsiEma(bars, 5) };
        // With low and high set to the close, the swing search runs on closing prices and gives
        // the close-based candidates.
        const closes = completed.map((bar) => ({ ...bar, low: bar.close, high: bar.close }));
        const up = rsiMajorTrendlines(completed, 'up', { scale: 'log' });
        const down = rsiMajorTrendlines(completed, 'down', { scale: 'log' });
        const candidates = [
          ...observeRsiEntryCandidates(bars).earlyObservations,
          ...observeRsiEntryCandidates(closes, 'close').earlyObservations,
        ];
        if (candidates.length > 0) checked.reached();
        for (const candidate of candidates) {
          const { side, second } = candidate;
          // A bar counts for one average when its regime asks for that period. A missing regime
          // entry gives undefined, which equals neither 3 nor 5, so the bar is not eligible.
          const eligible = (p: 3 | 5) => (k: number) => regimes[k]?.[side].period === p;
          const runs = {
            3: rsiCrossingRun(completed, candidate, series[3], eligible(3)),
            5: rsiCrossingRun(completed, candidate, series[5], eligible(5)),
          };
          const turn = rsiWaveTurnTracker(values, completed, side, second, candidate.priceBasis);
          // Regular bear and hidden bull pairs stand on rising lines, the other two kinds on
          // falling ones.
          const lines = candidate.kind === 'regular_bear' || candidate.kind === 'hidden_bull' ? up : down;
          const pick = majorWavePicker(candidate, indexTrendlines(lines));
          for (let j = candidate.confirmedIndex; j < n; j += 1) {
            for (const p of [3, 5] as const) {
              const direct = rsiEmaCrossing(completed, candidate, j, series[p], eligible(p));
              if (runs[p].advance(j) !== direct) return false;
            }
            // Lines are compared by identity, so the picker has to return the very object from
            // `lines`, not an equal copy. Past 40 bars only the crossing and the turn are still
            // compared.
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
    // The walks must really exercise the scan: four in five observe a candidate, over twenty seeds.
    checked.expectShare(0.6, 'observed a candidate');
  }, 60_000);
});

/**
 * The confirmation scan read bar by bar, every check on every bar: what the engine's scan, which
 * skips to the next bar where a crossing, a pass or a change of line can show, must agree with.
 * Gives the id and bar of each confirmed pair after the pairing episodes.
 */
function confirmedBarByBar(bars: Bar[], period: 3 | 5 | 'regimes'): [string, number][] {
  // For each candidate the bars are read upwards from the one where it became known. A `break`
  // below ends the candidate for good, a `continue` leaves it waiting for a later bar; swapping
  // one for the other changes which pairs confirm.
  const n = completedCount(bars);
  const completed = bars.slice(0, n);
  const values = wilderRsi(bars);
  // The chart's bars are also handed in as daily bars, as in the analyzeChartRsiDivergence call
  // this is compared with.
  const regimes = rsiConfirmationRegimes(bars, '1d', bars);
  const series = { 3: rsiEma(bars, 3), 5: rsiEma(bars, 5) };
  const periodAt = (side: 'bull' | 'bear', k: number) => (period === 'regimes' ? regimes[k][side].period : period);
  const lines = {
    up: indexTrendlines(rsiMajorTrendlines(completed, 'up', { scale: 'log' })),
    down: indexTrendlines(rsiMajorTrendlines(completed, 'down', { scale: 'log' })),
  };
  const candidates: RsiDivergenceSignal[] = [...observeRsiEntryCandidates(bars).earlyObservations];
  // Close-based pairs join only when the period follows the regimes, and only the regular kinds;
  // hidden pairs found on closes are left out.
  if (period === 'regimes') {
    const closes = completed.map((bar) => ({ ...bar, low: bar.close, high: bar.close }));
    for (const candidate of observeRsiEntryCandidates(closes, 'close').earlyObservations) {
      if (candidate.kind.startsWith('regular')) candidates.push({ ...candidate, priceBasis: 'close' });
    }
  }
  const stored = new Map<string, RsiDivergenceSignal>();
  for (const candidate of candidates) {
    const key = rsiDivergencePairKey(candidate);
    const { side, second } = candidate;
    const bull = side === 'bull';
    const priceOf = (bar: Bar) => (candidate.priceBasis === 'close' ? bar.close : bull ? bar.low : bar.high);
    const runs = {
      3: rsiCrossingRun(completed, candidate, series[3], (k) => periodAt(side, k) === 3),
      5: rsiCrossingRun(completed, candidate, series[5], (k) => periodAt(side, k) === 5),
    };
    const turn = rsiWaveTurnTracker(values, completed, side, second, candidate.priceBasis);
    const direction = candidate.kind === 'regular_bear' || candidate.kind === 'hidden_bull' ? 'up' : 'down';
    // A candidate that carries its own closing wave extreme needs no trendline, so no picker is
    // built for it.
    const origin = bull ? candidate.closingWaveHigh : candidate.closingWaveLow;
    const pick = origin ? null : majorWavePicker(candidate, lines[direction]);
    for (let j = candidate.confirmedIndex; j < n; j += 1) {
      // Candidates with the same pair key compete and the earliest confirmation stays. On a tie
      // the one listed first wins, since the later one stops here before it can store.
      const held = stored.get(key);
      if (held && held.confirmedIndex <= j) break;
      // A price equal to the second pivot still holds. This is tested on the starting bar too,
      // while the RSI test below begins one bar later.
      if (bull ? priceOf(completed[j]) < second.price : priceOf(completed[j]) > second.price) break;
      const rsi = values[j];
      // A missing RSI ends nothing; the 1e-10 margin keeps rounding from counting as a new
      // extreme.
      if (j > candidate.confirmedIndex && rsi !== null && Number.isFinite(rsi)) {
        if (bull ? rsi < second.rsi - 1e-10 : rsi > second.rsi + 1e-10) break;
      }
      const p = periodAt(side, j) === 5 ? 5 : 3;
      // Only the run of the period in force is advanced, so after a change of regime the other run
      // is asked for a bar several steps on and must account for those between.
      const crossed = runs[p].advance(j);
      if (crossed === null) continue;
      if (turn.advance(j) !== second.rsiIndex) break;
      const line: RsiTrendline | null = pick ? pick(j) : null;
      if (!origin && line === null) continue;
      // A hidden pair whose line has broken by this bar is finished, whereas a pair without a line
      // yet, one step above, goes on waiting.
      if (candidate.kind.startsWith('hidden') && line !== null && line.breakAt !== null && line.breakAt <= j) break;
      stored.set(key, { ...candidate, id: `${candidate.id}:confirm:ema${p}`, confirmedIndex: j });
      break;
    }
  }
  // Episodes are applied last, on the confirmed pairs, because they can drop a pair on account of
  // an opposite one.
  return rsiPairingEpisodes([...stored.values()]).map((signal) => [signal.id, signal.confirmedIndex]);
}

describe('the confirmation scan that skips bars', () => {
  // Walks, rises and falls long enough for hidden pairs to wait hundreds of bars for a crossing
  // or a line; a few bars without a close cut the averages and the RSI.
  const markets = fc
    .record({
      seed: fc.integer({ min: 1, max: 2 ** 31 - 2 }),
      count: fc.integer({ min: 60, max: 900 }),
      drift: fc.constantFrom(0, 0.002, -0.0015, 0.001),
      spread: fc.constantFrom(0.02, 0.035, 0.05),
      gaps: fc.array(fc.nat(), { maxLength: 3 }),
    })
    .map(({ seed, count, drift, spread, gaps }) => {
      // The remainder brings any natural number into the walk: gap 130 in a walk of 60 bars hits
      // bar 10. A NaN close makes the bar invalid for the indicators while its high and low stay.
      const bars = barsFromCloses(seededCloses(seed, count, { spread, drift }));
      for (const gap of gaps) bars[gap % count] = { ...bars[gap % count], close: Number.NaN };
      return bars;
    });

  it('confirms the same pairs on the same bars as the scan that reads every bar', () => {
    const confirmed = runTally();
    fc.assert(
      fc.property(markets, fc.constantFrom(3 as const, 5 as const), (bars, period) => {
        confirmed.run();
        // Id and bar are enough here: the id names the pair and the EMA that confirmed it, the
        // index tells when.
        const withRegimes = analyzeChartRsiDivergence(bars, '1d', bars).signals.map((s) => [s.id, s.confirmedIndex]);
        const onePeriod = analyzeRsiEmaDivergence(bars, '1d', period).signals.map((s) => [s.id, s.confirmedIndex]);
        expect(withRegimes).toEqual(confirmedBarByBar(bars, 'regimes'));
        expect(onePeriod).toEqual(confirmedBarByBar(bars, period));
        if (withRegimes.length > 0) confirmed.reached();
      }),
      { numRuns: 25 },
    );
    // Four in five markets confirm a pair, over twenty seeds.
    confirmed.expectShare(0.55, 'confirmed a pair');
  }, 60_000);
});
