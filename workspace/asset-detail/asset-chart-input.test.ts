/*
 * Checks which signals a report offers, which one ends up selected, what chart input follows from
 * it and how a price band is worded. Most tests are tables of rows run through one assertion,
 * built on fixture reports whose defaults supply whatever a row leaves out. FULL, a report
 * carrying each kind of signal, is shared by the selection tests and is the default report of the
 * chart cases. Chart tests first turn a choice id into a selection and then pass it on with the
 * same report, as the code under test expects. A property test with random data guards against
 * throws and an empty view.
 */
import fc from 'fast-check';

import {
  BITCOIN,
  KOSPI,
  assetReport,
  dailyBars,
  patternPlan,
  rsiDivergence,
  steppedCloses,
  trendTransition,
} from '@/test/asset-detail-fixtures';
import type { AssetDetailReport } from './asset-detail-report';

import {
  assetBandText,
  assetChartInput,
  assetSignalChoices,
  selectedSignal,
  signalScope,
  signalSelection,
  type AssetSignalSelection,
} from './asset-chart-input';

/**
 * Five plans, one more than are offered, so 'e' stands for a pattern that exists in the report but
 * cannot be chosen.
 */
const PLANS = ['a', 'b', 'c', 'd', 'e'].map((id, i) => patternPlan({ id, name: `패턴 ${i + 1}` }));
/**
 * The lead pattern is the second plan, so a result of 'b' proves the lead was used and 'a' proves
 * the fallback to the first choice.
 */
const FULL = assetReport({ plans: PLANS, pattern: PLANS[1], rsi: rsiDivergence(), transition: trendTransition() });

describe('signal choices and selection', () => {
  it('offers the first four patterns, then RSI, then the transition', () => {
    // toEqual also fixes the order, which matters because the first entry is the fallback
    // selection. Plan 'e' is missing on purpose.
    expect(assetSignalChoices(FULL)).toEqual([
      { id: 'a', label: '패턴 1' },
      { id: 'b', label: '패턴 2' },
      { id: 'c', label: '패턴 3' },
      { id: 'd', label: '패턴 4' },
      { id: 'rsi', label: 'RSI' },
      { id: 'transition', label: '일봉 추세전환' },
    ]);
    // Relies on the fixture's defaults holding no plans, divergence or transition.
    expect(assetSignalChoices(assetReport())).toEqual([]);
  });

  // Scope without a focus, used by the stored-choice test; the table below builds a scope from
  // each row's own focus.
  const scope = signalScope(BITCOIN.id, null);
  // Columns are the title, the fields replaced in FULL, the focus and the expected id. The
  // fallback rows are the telling ones: with 'e' as lead, the lead is not among the four offered,
  // so 'a' wins; with neither patterns nor divergence, an RSI focus lands on the only choice left,
  // the transition.
  it.each<[string, Partial<AssetDetailReport>, 'rsi' | 'transition' | 'pattern' | null, string | null]>([
    ['the lead pattern without a focus', {}, null, 'b'],
    ['the lead pattern for the pattern focus', {}, 'pattern', 'b'],
    ['RSI for its focus', {}, 'rsi', 'rsi'],
    ['the transition for its focus', {}, 'transition', 'transition'],
    ['the first choice for RSI focus without a divergence', { rsi: null }, 'rsi', 'a'],
    [
      'the transition for RSI focus without patterns or divergence',
      { plans: [], pattern: null, rsi: null },
      'rsi',
      'transition',
    ],
    ['the first choice for a lead beyond the first four', { pattern: PLANS[4] }, null, 'a'],
    ['nothing without choices', { plans: [], pattern: null, rsi: null, transition: null }, null, null],
  ])('selects %s', (_, overrides, focus, expected) => {
    // The stored choice is null here, so only the default path is exercised.
    expect(selectedSignal({ ...FULL, ...overrides }, focus, signalScope(BITCOIN.id, focus), null)).toBe(expected);
  });

  it('keeps a stored choice only under its scope and while it is offered', () => {
    const stored = { scope, id: 'c' };
    // Same scope and still offered, so the stored 'c' beats the lead 'b'.
    expect(selectedSignal(FULL, null, scope, stored)).toBe('c');
    // The focus changes the scope, so the stored 'c' is ignored and the focus decides.
    expect(selectedSignal(FULL, 'rsi', signalScope(BITCOIN.id, 'rsi'), stored)).toBe('rsi');
    // Only 'd' and 'e' remain: the stored 'c' is gone and so is the lead 'b', which leaves the
    // first offered plan.
    expect(selectedSignal({ ...FULL, plans: PLANS.slice(3) }, null, scope, stored)).toBe('d');
    // 'e' has the right scope but is the fifth plan, so selection falls back to the lead.
    expect(selectedSignal(FULL, null, scope, { scope, id: 'e' })).toBe('b');
  });
});

/**
 * The plan is looked up inside the report, so a case with its own report must pass it here too;
 * otherwise its choice would be searched for in FULL.
 */
const select = (choice: string | null, report = FULL): AssetSignalSelection => signalSelection(report, choice);

describe('assetChartInput', () => {
  const none = select(null);
  // The progress starts at bar 8, where the trace ends, so the dashed line continues the solid
  // one. No name is given, so the expected label is the fixture's default.
  const traced = patternPlan({
    id: 't',
    geometry: {
      trace: [
        { index: 6, price: 99 },
        { index: 8, price: 104 },
      ],
      progress: [
        { index: 8, price: 104 },
        { index: 9, price: 101 },
      ],
    },
  });
  // A case without a report uses FULL, and one without a choice selects nothing.
  type Case = { name: string; report?: AssetDetailReport; choice?: string; expected: object };
  // The default report has ten bars, hence zones from 0 to 9. Expected views follow from the first
  // outline point: the trace starts at bar 6, giving 10 - 6 + 6 = 10, while the transition starts
  // at bar 4, giving 12, which is cut to the ten bars present. Nothing selected, or RSI, has no
  // outline and keeps 100. The price cases sit on each side of the comparison: 97 inside both
  // bands shows their far bounds, while 98 exactly on a bound still shows that bound.
  const cases: Case[] = [
    {
      name: 'the fixed chart options',
      expected: {
        engineKind: 'keru',
        timeframe: '1d',
        appearance: 'workspace',
        title: '비트코인',
        showToolbar: false,
        readOnly: true,
        allowNavigation: true,
        priceAxisWheel: false,
        movingAverages: [],
        chartHeight: 380,
        priceCurrency: 'USD',
        priceCompact: false,
        // The lowest low, 97.02, lies under 100.
        priceDigits: 3,
        initialCount: 100,
      },
    },
    {
      name: 'levels and bands of a price between the bands with a pattern selected',
      choice: 'a',
      expected: {
        levels: [
          { price: 103, title: '현재가', color: '#8799B3', current: true },
          { price: 98, title: '지지 상단', color: '#81A799' },
          { price: 108, title: '저항 하단', color: '#AF9778' },
          { price: 88, title: '패턴 무효', color: '#AF8391' },
        ],
        zones: [
          { from: 0, to: 9, low: 96, high: 98, color: '#7B9E91' },
          { from: 0, to: 9, low: 108, high: 110, color: '#AF9778' },
        ],
      },
    },
    {
      name: 'a price inside both bands',
      report: assetReport({ price: 97, support: { low: 96, high: 98 }, resistance: { low: 96.5, high: 99 } }),
      expected: {
        levels: [
          expect.objectContaining({ title: '현재가' }),
          { price: 96, title: '지지 하단', color: '#81A799' },
          { price: 99, title: '저항 상단', color: '#AF9778' },
        ],
      },
    },
    {
      name: 'a price exactly at the support high and the resistance low',
      report: assetReport({ price: 98, support: { low: 96, high: 98 }, resistance: { low: 98, high: 99 } }),
      expected: {
        levels: [
          expect.objectContaining({ title: '현재가' }),
          expect.objectContaining({ price: 98, title: '지지 상단' }),
          expect.objectContaining({ price: 98, title: '저항 하단' }),
        ],
      },
    },
    {
      name: 'a market index with a pattern selected',
      report: assetReport({ identity: KOSPI, price: 2650, plans: PLANS }),
      choice: 'a',
      expected: {
        levels: [{ price: 2650, title: '현재가', color: '#8799B3', current: true }],
        zones: [],
        priceDigits: 2,
        priceCompact: false,
      },
    },
    {
      name: 'a crypto market-cap index in dollars',
      report: assetReport({ identity: { ...BITCOIN, kind: 'market_index', currency: 'USD' } }),
      expected: { priceCompact: true, priceCurrency: 'USD', zones: [] },
    },
    {
      name: 'the pattern outline from its trace, progress dashed, opening six bars before it',
      report: assetReport({ plans: [traced] }),
      choice: 't',
      expected: {
        trendLines: [
          { from: 6, to: 8, startPrice: 99, endPrice: 104, label: '이중 바닥' },
          { from: 8, to: 9, startPrice: 104, endPrice: 101, label: '진행 중', dashed: true },
        ],
        initialCount: 10,
      },
    },
    {
      name: 'the pattern outline from its points without a trace',
      choice: 'a',
      expected: {
        trendLines: [
          { from: 2, to: 5, startPrice: 90, endPrice: 100, label: '패턴 1' },
          { from: 5, to: 8, startPrice: 100, endPrice: 91, label: '패턴 1' },
        ],
        areas: [],
        markers: [],
      },
    },
    {
      name: 'the transition swing path',
      choice: 'transition',
      expected: {
        trendLines: [
          { from: 4, to: 6, startPrice: 104, endPrice: 98, label: '일봉 주요 파동' },
          { from: 6, to: 8, startPrice: 98, endPrice: 106, label: '일봉 주요 파동' },
        ],
        initialCount: 10,
      },
    },
    {
      name: 'the RSI divergence with its pane, line and markers',
      choice: 'rsi',
      expected: {
        chartHeight: 510,
        rsiEvidence: rsiDivergence(),
        trendLines: [{ from: 3, to: 8, startPrice: 95, endPrice: 92, label: '상승 다이버전스' }],
        markers: [
          { index: 3, side: 'bull', label: 'RSI 28.4' },
          { index: 8, side: 'bull', label: 'RSI 35.1' },
        ],
        initialCount: 100,
      },
    },
  ];

  it.each(cases)('$name', ({ report = FULL, choice = null, expected }) => {
    // toMatchObject ignores keys a case does not name, but arrays must match in length, so `zones:
    // []` demands an empty list and `levels` an exact count.
    expect(assetChartInput(report, select(choice, report))).toMatchObject(expected);
  });

  // Rows hold a title, points as [index, price] pairs and the expected triangles as bar indexes.
  // With five points the triangles share only the middle one, bar 4; with four they share two,
  // bars 4 and 6.
  it.each<[string, number[][], object[]]>([
    [
      'five points: X-A-B and B-C-D',
      [
        [0, 100],
        [2, 110],
        [4, 104],
        [6, 108],
        [8, 102],
      ],
      [
        [0, 2, 4],
        [4, 6, 8],
      ],
    ],
    [
      'four points: A-B-C and B-C-D',
      [
        [2, 110],
        [4, 104],
        [6, 108],
        [8, 102],
      ],
      [
        [2, 4, 6],
        [4, 6, 8],
      ],
    ],
  ])('draws harmonic triangles for %s', (_, points, triangles) => {
    // The pattern kind matters: areas are drawn only for plans recognised as harmonic.
    const plan = patternPlan({
      id: 'h',
      patternKind: 'BAT',
      points: points.map(([index, price]) => ({ index, price })),
    });
    const report = assetReport({ plans: [plan] });
    const areas = assetChartInput(report, select('h', report)).areas ?? [];
    expect(areas.map((area) => area.points.map((point) => point.index))).toEqual(triangles);
    // `every` is true for an empty list, but the assertion before it has already fixed the number
    // of triangles.
    expect(areas.every((area) => area.color === '#A38DAC')).toBe(true);
  });

  it('places each average value at the bar whose end it names', () => {
    // Twelve bars are just enough to show the offset: a nine-bar average has its first value at
    // the ninth bar, index 8, and its last at index 11.
    const report = assetReport({
      identity: { ...BITCOIN, symbol: 'BTC.D', currency: 'percent' },
      bars: dailyBars(steppedCloses(12, 50, 0.1)),
    });
    const [nine] = assetChartInput(report, none).priceCurves ?? [];
    expect(nine.name).toBe('EMA 9');
    expect(nine.values.map((value) => value.index)).toEqual([8, 9, 10, 11]);
  });

  it('never throws for random plans, transitions and bars', () => {
    // Indexes reach below zero and beyond the at most 40 bars, and fc.double() also yields NaN and
    // infinities, so points may lie off the chart or have no usable price.
    const point = fc.record({ index: fc.integer({ min: -5, max: 60 }), price: fc.double() });
    // Zero to six points covers the empty outline, a single point that makes no line, and counts
    // around the four and five that harmonic triangles use.
    const points = fc.array(point, { maxLength: 6 });
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0.0001, max: 1e6 }), { maxLength: 40 }),
        points,
        fc.option(fc.record({ trace: points, progress: points }), { nil: undefined }),
        points,
        fc.constantFrom('rsi', 'transition', 'p', null),
        fc.constantFrom('GARTLEY', 'SHARK', 'WEDGE'),
        (closes, planPoints, geometry, swing, choice, patternKind) => {
          const plan = patternPlan({ id: 'p', patternKind, points: planPoints, geometry });
          // The bars may be empty, and the second argument of dailyBars alternates with the parity
          // of their number.
          const report = assetReport({
            bars: dailyBars(closes, closes.length % 2 === 0),
            plans: [plan],
            rsi: rsiDivergence(),
            transition: trendTransition({ points: swing }),
          });
          const input = assetChartInput(report, select(choice, report));
          // Reaching this line already shows that nothing threw. The bound is tightest without
          // bars: a first point at index 60 gives 0 - 60 + 6 = -54, which must still come out as
          // 1.
          expect(input.initialCount).toBeGreaterThanOrEqual(1);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('assetBandText', () => {
  // The two close bounds differ as numbers but print the same, so one price is expected instead of
  // a range from a price to itself.
  it.each<[string, { low: number; high: number } | null, string]>([
    ['no band', null, '확인된 가격대 없음'],
    ['bounds that print alike', { low: 95_000.001, high: 95_000.004 }, '$95,000'],
    ['a band', { low: 94_000, high: 95_250.5 }, '$94,000–$95,250.5'],
  ])('%s', (_, band, text) => {
    expect(assetBandText(band, BITCOIN)).toBe(text);
  });
});
