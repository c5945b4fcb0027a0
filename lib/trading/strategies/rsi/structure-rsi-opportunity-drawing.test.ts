/*
 * Checks how confirmed server RSI opportunities are merged into a locally computed divergence
 * analysis, on one fixed series of twenty daily bars. The fixtures are built to agree: the local
 * pair and the default opportunity share pivots on bars 3 and 8, confirmation on bar 10 and a
 * close price basis, and the opportunity fires on bar 12. A test then overrides the field it is
 * about, so the outcome can be traced to that change. Skipped opportunities are detected by object
 * identity, because the merge hands back the same analysis when nothing was taken over.
 */
import { rsiAnalysisOf } from '@/test/rsi-analysis';
import { barsOf } from '@/test/scene-fixtures';

import type { RsiOpportunity } from '../assessment/chart-assessment';
import type { Bar } from '../time/market-time';
import type { RsiDivergenceAnalysis, RsiDivergenceSignal } from './rsi-divergence';
import { chartRsiTradingOpportunities } from './structure-rsi-opportunity-drawing';

/**
 * Freezes the object before descending, and skips what is already frozen, so shared or cyclic
 * references end the recursion. Modules run in strict mode, so a write by the merge to a frozen
 * input throws and fails the test instead of passing unnoticed.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value as object)) deepFreeze(inner);
  }
  return value;
}

// Twenty daily bars at 100, a dip to 90 on bar 3 and a shallower one to 92 on bar 8.
const CLOSES = Array.from({ length: 20 }, (_, i) => (i === 3 ? 90 : i === 8 ? 92 : 100));
const BARS: readonly Bar[] = deepFreeze(barsOf(CLOSES));
/**
 * Must equal RSI_CONFIRMATION_VERSION, since the tests without a local pair yield a signal only
 * when the two strings match. A change of that constant has to be repeated here.
 */
const VERSION = 'rsi-independent-trend-ema-close-7';

/**
 * Scale 1 sets these local pivots apart from pivots built out of an opportunity, which get scale
 * 0. That difference shows which of the two survived a merge.
 */
function pivot(index: number, price: number, rsi: number) {
  return { index, price, rsi, rsiIndex: index, confirmedIndex: 10, waveFrom: index, waveKnown: index, scale: 1 };
}

/**
 * The defaults match the default opportunity on pivots, side, price basis and confirmation
 * instant, so the merge takes this pair as the local match. Invalidation on bar 18 lies after the
 * firing bar 12, which leaves the pair drawable.
 */
function localSignal(overrides: Partial<RsiDivergenceSignal> = {}): RsiDivergenceSignal {
  return {
    id: 'local-1',
    kind: 'regular_bull',
    side: 'bull',
    first: pivot(3, 90, 25),
    second: pivot(8, 92, 31),
    waveScale: 1,
    confirmedIndex: 10,
    confirmedAt: BARS[10].end,
    priceBasis: 'close',
    invalidatedAt: 18,
    ...overrides,
  };
}

/**
 * The flat RSI of 50 plays no part in the merge, which does not compute from these values. The
 * methods argument decides whether a 3-bar line is already present.
 */
function analysisOf(signals: RsiDivergenceSignal[], methods: ('ema3' | 'sma3')[] = ['ema3']): RsiDivergenceAnalysis {
  return deepFreeze(
    rsiAnalysisOf(
      BARS.map(() => 50),
      signals,
      { confirmationAverages: methods.map((method) => ({ method, label: method, values: [] })) },
    ),
  );
}

/**
 * Makes the nested rsi object partial as well, so a case can replace one RSI field and keep the
 * remaining defaults.
 */
type Shape = Omit<Partial<RsiOpportunity>, 'rsi'> & { rsi?: Partial<RsiOpportunity['rsi']> };

function opportunity(overrides: Shape = {}): RsiOpportunity {
  // Taking rsi out first keeps the later spread of the other overrides from replacing the whole
  // nested object; its fields are merged separately below.
  const { rsi, ...rest } = overrides;
  return {
    id: 'server-1',
    side: 'buy',
    frame: '1d',
    rule: 'sma3_close_cross',
    state: 'confirmed',
    at: BARS[12].end,
    zone: { low: 90, high: 95, kind: 'OB', key: 'z' },
    entry: 95,
    entryKnown: true,
    stop: 89,
    target: 110,
    endpointDates: { priceA: BARS[3].date, priceB: BARS[8].date, rsiA: BARS[3].date, rsiB: BARS[8].date },
    rsiConfirmationVersion: VERSION,
    ...rest,
    rsi: {
      kind: 'regular_bull',
      side: 'bull',
      priceBasis: 'close',
      first: { price: 90, rsi: 25 },
      second: { price: 92, rsi: 31 },
      confirmedAt: BARS[10].end,
      confirmation: { method: 'ema3' },
      ...rsi,
    },
  } as RsiOpportunity;
}

/**
 * The expected id joins frame, side, rule, firing instant and the four endpoint dates in that
 * order. The opportunity's own id, server-1, is not part of it.
 */
const SERVER_ID = `rsi-opportunity|1d|buy|sma3_close_cross|${BARS[12].end}|${BARS[3].date}|${BARS[8].date}|${BARS[3].date}|${BARS[8].date}`;

describe('chartRsiTradingOpportunities', () => {
  it('returns the very same analysis when nothing is merged', () => {
    const analysis = analysisOf([localSignal()]);
    expect(chartRsiTradingOpportunities(analysis, BARS, '1d')).toBe(analysis);
    expect(chartRsiTradingOpportunities(analysis, BARS, '1d', [])).toBe(analysis);
    expect(chartRsiTradingOpportunities(analysis, BARS, '1d', deepFreeze([opportunity({ state: 'open' })]))).toBe(
      analysis,
    );
  });

  // Copies the one flagged bar, since the shared frozen bars cannot be changed in place.
  const provisionalAt = (i: number) =>
    deepFreeze(BARS.map((bar, j) => (j === i ? { ...bar, provisional: true as const } : bar)));
  // Each row departs from a mergeable default in one respect, so the named condition is what
  // causes the skip. For example, firing on bar 19 passes placement but comes after the local
  // invalidation on bar 18.
  it.each<[string, Shape, readonly Bar[]]>([
    ['state other than confirmed', { state: 'pending' }, BARS],
    ['another frame', { frame: '4h' }, BARS],
    [
      'a price pivot not found',
      { endpointDates: { priceA: 'x', priceB: BARS[8].date, rsiA: BARS[3].date, rsiB: BARS[8].date } },
      BARS,
    ],
    [
      'an RSI pivot not found',
      { endpointDates: { priceA: BARS[3].date, priceB: BARS[8].date, rsiA: BARS[3].date, rsiB: 'y' } },
      BARS,
    ],
    ['the confirming bar not found', { rsi: { confirmedAt: '2030-01-01T00:00:00.000Z' } }, BARS],
    ['the firing bar not found', { at: '2024-01-13T06:00:00.000Z' }, BARS],
    ['firing before confirming', { at: BARS[9].end }, BARS],
    ['a provisional confirming bar', {}, provisionalAt(10)],
    ['a provisional firing bar', {}, provisionalAt(12)],
    [
      'a price pivot on another bar than its RSI pivot',
      { endpointDates: { priceA: BARS[3].date, priceB: BARS[8].date, rsiA: BARS[4].date, rsiB: BARS[8].date } },
      BARS,
    ],
    ['no local match and another version', { rsiConfirmationVersion: 'old-rules' }, BARS],
    ['invalidated before it fired', { at: BARS[19].end }, BARS],
    ['an unknown side', { side: 'hold' as 'buy' }, BARS],
    ['an unknown RSI side', { rsi: { side: 'up' as 'bull' } }, BARS],
    ['an unknown kind', { rsi: { kind: 'triple_bull' as 'regular_bull' } }, BARS],
  ])('skips an opportunity with %s', (_, shape, bars) => {
    // The local pair is invalidated on bar 18; without it the version rule decides.
    const analysis = analysisOf(shape.rsiConfirmationVersion ? [] : [localSignal()]);
    // Identity, not equality, is asserted: a rebuilt analysis with equal content would fail here.
    expect(chartRsiTradingOpportunities(analysis, bars, '1d', deepFreeze([opportunity(shape)]))).toBe(analysis);
  });

  // Pins the boundary: invalidation on bar 12 with firing on bar 12 counts as too late, because
  // the comparison includes equality.
  it('skips a pair invalidated on the firing bar itself', () => {
    const analysis = analysisOf([localSignal({ invalidatedAt: 12 })]);
    expect(chartRsiTradingOpportunities(analysis, BARS, '1d', deepFreeze([opportunity()]))).toBe(analysis);
  });

  it('keeps a local match under the server id with its own invalidation and adds the 3-bar average once', () => {
    // Shares both pivots with the default pair but has another kind, so it must stay in the result
    // beside the merged one.
    const other = localSignal({ id: 'local-0', kind: 'hidden_bull', confirmedAt: BARS[5].end, confirmedIndex: 5 });
    const analysis = analysisOf([other, localSignal()]);
    // Differs from the first opportunity in its own id and firing bar 13 only, so it names the
    // same pair and is dropped. The expected id therefore still carries the end of bar 12.
    const second = opportunity({ id: 'server-2', at: BARS[13].end });
    const result = chartRsiTradingOpportunities(analysis, BARS, '1d', deepFreeze([opportunity(), second]));
    expect(result).not.toBe(analysis);
    expect(result.signals.map((s) => s.id)).toEqual(['local-0', SERVER_ID]);
    const merged = result.signals[1];
    // Wave scale 1 and pivot scale 1 prove that the local signal was kept; a pair built from the
    // opportunity would show 0 for both.
    expect(merged).toMatchObject({ invalidatedAt: 18, waveScale: 1, first: { scale: 1 } });
    expect(merged.entryConfirmation).toEqual({ at: BARS[12].end, source: '3일선 회복', frame: '일봉' });
    expect(result.confirmationAverages.map((line) => line.method)).toEqual(['ema3', 'sma3']);
    const sma3 = result.confirmationAverages[1];
    expect(sma3.label).toBe('3일선');
    // Closes 100, 100, 100, 90 → the mean of the last three on bar 3 is 290 / 3.
    expect(sma3.values[3]).toBeCloseTo(290 / 3, 9);
    // The RSI series is shared by reference, not copied.
    expect(result.values).toBe(analysis.values);
  });

  it('adds no 3-bar average for another rule or when one exists', () => {
    const bos = chartRsiTradingOpportunities(analysisOf([localSignal()]), BARS, '1d', [
      opportunity({ rule: 'native_bos' }),
    ]);
    expect(bos.confirmationAverages.map((line) => line.method)).toEqual(['ema3']);
    expect(bos.signals[0].entryConfirmation?.source).toBe('하락 BOS');
    // Here the analysis already has an sma3 line, so the count stays at one although the rule asks
    // for it.
    const own = chartRsiTradingOpportunities(analysisOf([localSignal()], ['sma3']), BARS, '1d', [opportunity()]);
    expect(own.confirmationAverages).toHaveLength(1);
  });

  it('without a match builds the server pair and finds its invalidation on completed bars', () => {
    // A close of 91 on bar 15 falls below the second pivot's 92. Bars 11 to 14 close at 100 and
    // leave the pair intact, so 15 is the first break, and it comes after firing on bar 12.
    const bars = deepFreeze(barsOf(CLOSES.map((close, i) => (i === 15 ? 91 : close))));
    const result = chartRsiTradingOpportunities(analysisOf([]), bars, '1d', [opportunity()]);
    expect(result.signals).toHaveLength(1);
    const signal = result.signals[0];
    expect(signal).toMatchObject({
      id: SERVER_ID,
      kind: 'regular_bull',
      side: 'bull',
      priceBasis: 'close',
      confirmedIndex: 10,
      confirmedAt: bars[10].end,
      invalidatedAt: 15,
      confirmation: { method: 'ema3' },
      first: { index: 3, rsiIndex: 3, price: 90, rsi: 25, confirmedIndex: 10 },
      second: { index: 8, rsiIndex: 8, price: 92, rsi: 31, confirmedIndex: 10 },
    });
    // The break on a running bar is not counted until that bar completes.
    const running = deepFreeze(
      bars.map((bar, i) => (i === 15 ? { ...bar, provisional: true as const } : bar)).slice(0, 16),
    );
    expect(
      chartRsiTradingOpportunities(analysisOf([]), running, '1d', [opportunity()]).signals[0].invalidatedAt,
    ).toBeUndefined();
  });

  it('takes the first of two opportunities with the same pivots', () => {
    // Despite its name this one fires earlier, on bar 11 against bar 12. It loses because list
    // position decides, not firing time.
    const later = opportunity({ rule: 'own_ob_rejection', at: BARS[11].end });
    const result = chartRsiTradingOpportunities(analysisOf([]), BARS, '1d', [opportunity(), later]);
    expect(result.signals.map((s) => s.id)).toEqual([SERVER_ID]);
  });

  it('orders the signals by confirmation instant, then id', () => {
    // Shares the confirmation instant of the merged pair, so the id breaks the tie:
    // "rsi-opportunity…" sorts before "z-local". The other local signal is confirmed on bar 14 and
    // comes last although its id starts with "a".
    const early = localSignal({ id: 'z-local', kind: 'hidden_bear', confirmedAt: BARS[10].end });
    const late = localSignal({ id: 'a-local', kind: 'hidden_bull', confirmedAt: BARS[14].end });
    const result = chartRsiTradingOpportunities(analysisOf([late, early]), BARS, '1d', [
      opportunity({ rsiConfirmationVersion: VERSION }),
    ]);
    expect(result.signals.map((s) => s.id)).toEqual([SERVER_ID, 'z-local', 'a-local']);
  });

  it.each([
    ['일봉', '1d', true],
    ['1d', '1d', true],
    ['4시간', '1d', false],
    ['4시간', '4h', true],
    ['4시간봉', '4h', true],
    ['4h', '4h', true],
    ['일봉', '4h', false],
    ['분기', '1d', false],
  ] as const)('on a chart of frame %s draws a %s opportunity: %s', (chartFrame, frame, drawn) => {
    // With no local pairs, the signal count comes from the merge alone. Placement looks up dates
    // and instants, so the same daily bars also serve the 4h rows and the frame comparison is what
    // varies.
    const result = chartRsiTradingOpportunities(analysisOf([]), BARS, chartFrame, [opportunity({ frame })]);
    expect(result.signals.length).toBe(drawn ? 1 : 0);
  });
});
