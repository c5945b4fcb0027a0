/*
 * Checks how the chart's record is assembled from the caller's props and the screen's state, and
 * how it is written as JSON. `props` and `state` supply a complete daily KR chart, and each test
 * overrides only the fields it is about before `build` runs the builder. The cases cover what
 * depends on the frame, what the switches and layers hide, and which choices survive a change of
 * scope. The last group fixes the order and the escaping of the written text.
 */
import type { ChartOverlays } from '@/lib/ict/chart-input';
import type { ChartContextSeries } from '@/lib/trading/strategies/chart/chart-context';
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';
import type { ElliottContext } from '@/lib/trading/strategies/elliott/elliott-wave-context';
import { cryptoDisplayName } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';
import { lightPalette } from '@/ui/palettes';

import {
  buildIctChartInput,
  chartInputJson,
  chartScope,
  elliottObjectiveKey,
  resolveChartMarket,
  type IctChartInputProps,
  type IctChartInputState,
  type StructureChartSwitches,
} from './structure-chart-input';

/**
 * A one-day bar in December 2026, as months count from 0 in `Date.UTC`. `bar(2, 101)` runs from 2
 * to 3 December with a high of 102 and a low of 100. The `provisional` key is left out, not set to
 * false, for a finished bar.
 */
const bar = (day: number, close: number, provisional = false): Bar => ({
  date: new Date(Date.UTC(2026, 11, day)).toISOString(),
  end: new Date(Date.UTC(2026, 11, day + 1)).toISOString(),
  duration: 1_440,
  open: close,
  high: close + 1,
  low: close - 1,
  close,
  volume: 1_000,
  ...(provisional ? { provisional: true as const } : {}),
});

/**
 * The last bar is provisional, so the analysis below holds only the first two.
 */
const BARS = [bar(1, 100), bar(2, 101), bar(3, 102, true)];
// The builder carries the analysis unread.
const ANALYSIS = { bars: BARS.slice(0, 2), patterns: [], signal: 'NONE' } as unknown as StructureView;

/**
 * The two context panes, Elliott and the long channel start switched off; a test that needs them
 * turns them on.
 */
const SWITCHES: StructureChartSwitches = {
  averages: true,
  model: true,
  candidates: true,
  rsi: true,
  vix: false,
  hyg: false,
  levels: true,
  lps: true,
  elliott: false,
  longChannel: false,
  channel: true,
  classic: true,
};

const VIX: ChartContextSeries = {
  id: 'VIX',
  points: [{ date: '2026-12-02', availableAt: '2026-12-02T21:15:00Z', value: 18 }],
};
const HYG: ChartContextSeries = {
  id: 'HYG',
  points: [{ date: '2026-12-02', availableAt: '2026-12-02T21:15:00Z', value: 80 }],
};

/**
 * Fields are spread last, so an explicit `undefined` removes a default. The tests without a market
 * or symbol rely on this.
 */
const props = (fields: Partial<IctChartInputProps> = {}): IctChartInputProps => ({
  analysis: ANALYSIS,
  bars: BARS,
  name: '삼성전자',
  symbol: '005930',
  market: 'KR',
  exchange: 'KRX',
  frame: '일봉',
  ...fields,
});

/**
 * Switches are merged one by one, whereas a given `layers` or `context` replaces the default as a
 * whole.
 */
const state = (
  fields: Partial<IctChartInputState> = {},
  switches: Partial<StructureChartSwitches> = {},
): IctChartInputState => ({
  colors: lightPalette,
  switches: { ...SWITCHES, ...switches },
  layers: ['OB', 'OTE'],
  pricePrecision: 0,
  context: { VIX, HYG },
  ...fields,
});

/**
 * Takes the overrides for props, state and switches in that order. The throw turns an unexpected
 * null into a clear failure and spares the callers a null check.
 */
function build(
  p: Partial<IctChartInputProps> = {},
  s: Partial<IctChartInputState> = {},
  sw: Partial<StructureChartSwitches> = {},
) {
  const input = buildIctChartInput(props(p), state(s, sw));
  if (input === null) throw new Error('no input');
  return input;
}

/**
 * Only the ids matter for choosing a count, so the counts carry nothing else.
 */
const analysisWith = (...ids: string[]) =>
  ({ counts: ids.map((id) => ({ id })), compared: ids.length, asOf: 0, reason: '' }) as unknown as ElliottAnalysis;

describe('buildIctChartInput', () => {
  it.each([null, undefined])('gives no record without an analysis (%p)', (analysis) => {
    expect(buildIctChartInput(props({ analysis }), state())).toBeNull();
  });

  // A weekly chart takes daily and 4-hour bars, a daily chart takes 4-hour bars, and a 4-hour
  // chart takes just what the caller lists. Missing bars leave an entry with an empty list instead
  // of removing it. The Korean label and the code of a frame must give the same result.
  it.each([
    [
      '주봉',
      {},
      [
        { frame: '1d', bars: [] },
        { frame: '4h', bars: [] },
      ],
    ],
    [
      '1w',
      { elliottDailyBars: BARS, fourHourBars: [BARS[0]] },
      [
        { frame: '1d', bars: BARS },
        { frame: '4h', bars: [BARS[0]] },
      ],
    ],
    ['일봉', {}, [{ frame: '4h', bars: [] }]],
    ['1d', { fourHourBars: BARS }, [{ frame: '4h', bars: BARS }]],
    ['4시간', { fourHourBars: BARS }, []],
    ['4시간', { elliottSources: [{ frame: '1h', bars: BARS }] }, [{ frame: '1h', bars: BARS }]],
  ])('gives the %s chart its Elliott sources', (frame, fields, sources) => {
    expect(build({ frame, ...fields }).elliottSources).toEqual(sources);
  });

  // The panes appear only on a daily chart, whichever of its three spellings is used. A switch
  // that is on has no effect on other frames, and both the ids and the series stay empty there.
  it.each([
    ['4시간', { vix: true }, [], {}],
    ['일봉', { vix: true }, ['VIX'], { VIX }],
    ['1d', { vix: true, hyg: true }, ['VIX', 'HYG'], { VIX, HYG }],
    ['일', { hyg: true }, ['HYG'], { HYG }],
    ['주봉', { vix: true, hyg: true }, [], {}],
  ])('on %s with %p shows the panes %p', (frame, switches, ids, context) => {
    const input = build({ frame }, {}, switches);
    expect(input.contextEnabled).toEqual(ids);
    expect(input.context).toEqual(context);
  });

  describe('overlays', () => {
    // The labels sit on the edges of the filter. "되돌림 78.6%" belongs to the OTE layer without
    // naming it, and "일봉 200일선 부근" resembles a long average without being one. `note` stands for a
    // field the builder does not know.
    const overlays: ChartOverlays & { note: string } = {
      levels: [
        { label: 'OTE 61.8%', price: 90, color: '#111111' },
        { label: '되돌림 78.6%', price: 88, color: '#111111' },
        { label: '일봉 50일선', price: 95, color: '#222222' },
        { label: '일봉 120일선', price: 93, color: '#222222' },
        { label: '일봉 200일선', price: 91, color: '#222222' },
        { label: '일봉 200일선 부근', price: 91, color: '#222222' },
      ],
      zones: [
        { label: 'OTE 61.8%–78.6%', low: 88, high: 90, color: '#333333' },
        { label: '매수 검토 구간', candidateRole: 'buy', low: 85, high: 87, color: '#444444' },
      ],
      markers: [{ label: '모의 매수', at: BARS[1].end, price: 101, below: true, color: '#555555' }],
      curves: [{ label: 'EMA 20', color: '#666666', values: [{ at: BARS[1].end, price: 100 }] }],
      note: 'kept',
    };
    const labels = (input: ReturnType<typeof build>) => ({
      levels: input.overlays?.levels.map((level) => level.label),
      zones: input.overlays?.zones.map((zone) => zone.label),
    });

    // Of the six levels two remain: the first two go with the OTE layer, and the 120-day and
    // 200-day lines go because the chart is daily. The 50-day line stays, and so does the "부근"
    // label, so matching by the start of the text would be wrong.
    it('drops the OTE levels and zones with the OTE layer off, and the daily long averages on a daily chart', () => {
      expect(labels(build({ frame: '1d', overlays }, { layers: ['OB'] }))).toEqual({
        levels: ['일봉 50일선', '일봉 200일선 부근'],
        zones: ['매수 검토 구간'],
      });
    });

    // The same input with both reasons for hiding removed must come through whole and in order.
    it('keeps them with the OTE layer on, and the daily averages on a weekly chart', () => {
      expect(labels(build({ frame: '주봉', overlays }, { layers: ['OTE'] }))).toEqual({
        levels: overlays.levels.map((level) => level.label),
        zones: overlays.zones.map((zone) => zone.label),
      });
    });

    it('empties levels and zones with `levels` off and leaves markers and curves to their own switches', () => {
      const off = build({ overlays }, {}, { levels: false });
      expect(off.overlays).toMatchObject({
        levels: [],
        zones: [],
        markers: overlays.markers,
        curves: overlays.curves,
        note: 'kept',
      });
      // The reverse case: markers and curves go while the levels stay.
      const hidden = build({ overlays }, {}, { model: false, averages: false });
      expect(hidden.overlays).toMatchObject({ markers: [], curves: [] });
      expect(hidden.overlays?.levels.length).toBeGreaterThan(0);
    });

    // The key itself must be missing; a key holding `undefined` could fail this check.
    it('leaves the field out without caller overlays', () => {
      expect(build()).not.toHaveProperty('overlays');
    });
  });

  describe('instrument', () => {
    // With market CRYPTO the name is rebuilt and gets the product suffix. Without a caller market
    // the record still resolves to CRYPTO from the symbol, but the given name is left alone.
    it('names a crypto instrument by its base and product, and keeps the name without a market', () => {
      const perpetual = { symbol: 'BTCUSDT.P', name: 'Bitcoin', exchange: 'BINANCE' };
      const named = build({ ...perpetual, market: 'CRYPTO' });
      expect(named.name).toBe(`${cryptoDisplayName('BTCUSDT.P', 'Bitcoin', 'BINANCE')} · 무기한 선물`);
      expect(named.name).not.toBe('Bitcoin');
      const unnamed = build({ ...perpetual, market: undefined });
      expect(unnamed.name).toBe('Bitcoin');
      expect(unnamed.market).toBe('CRYPTO');
    });

    // Six digits mean KR, while the five digits of "12345" do not and fall to US, as does a
    // missing symbol. Each row is checked on the resolver and again through the builder, so the
    // two cannot drift apart.
    it.each([
      ['005930', 'KR'],
      ['BTCUSDT', 'CRYPTO'],
      ['ETHUSDT.P', 'CRYPTO'],
      ['WTICOUSD', 'METALS'],
      ['EURUSD', 'FX'],
      ['AAPL', 'US'],
      ['12345', 'US'],
      [undefined, 'US'],
    ])('resolves the market of %p without a caller market as %s', (symbol, market) => {
      expect(resolveChartMarket(undefined, symbol)).toBe(market);
      expect(build({ symbol, market: undefined }).market).toBe(market);
    });

    // "005930" alone would resolve to KR, so only the caller's value can give US here.
    it('keeps the caller market over the symbol form', () => {
      expect(build({ symbol: '005930', market: 'US' }).market).toBe('US');
    });
  });

  describe('Elliott choice', () => {
    // Has no frames; its mere presence is enough to suppress the single chosen count.
    const hierarchy = { frames: [] } as unknown as ElliottContext;

    it('sends the chosen count only without a hierarchy context', () => {
      expect(build({}, { chosenCount: 'b', elliottAnalysis: analysisWith('a', 'b') }).elliottSelected).toBe('b');
      const withHierarchy = build({ elliottHierarchy: hierarchy, elliottTree: 'tree-1' }, { chosenCount: 'b' });
      expect(withHierarchy).not.toHaveProperty('elliottSelected');
      expect(withHierarchy.elliottTree).toBe('tree-1');
      expect(withHierarchy.elliottHierarchy).toBe(hierarchy);
    });

    // The objective is stored with a key made of market, symbol, frame and count, and it applies
    // only while that key matches. Choosing count "a" gives "KR:005930:일봉:a", which differs from
    // the stored key, so the mode returns to "basic".
    it('keeps the objective for its key and falls back to "basic" for a new active count', () => {
      const p = props();
      const key = elliottObjectiveKey(chartScope(p), 'b');
      expect(key).toBe('KR:005930:일봉:b');
      const chosen = {
        elliottAnalysis: analysisWith('a', 'b'),
        chosenCount: 'b',
        objective: { key, mode: 'extension' as const },
      };
      expect(build({}, chosen).elliottObjective).toBe('extension');
      expect(build({}, { ...chosen, chosenCount: 'a' }).elliottObjective).toBe('basic');
      // Here the count is unchanged but the frame part of the key is not, which has the same
      // effect.
      expect(build({ frame: '주봉' }, chosen).elliottObjective).toBe('basic');
      // An unknown choice falls to the first count.
      expect(
        build({}, { ...chosen, objective: { key: 'KR:005930:일봉:a', mode: 'extension' }, chosenCount: 'z' })
          .elliottObjective,
      ).toBe('extension');
    });

    // The separators stay even when a part is missing, so a missing market leaves a leading colon
    // and a null count leaves a trailing one.
    it('joins a missing part of the scope as empty text, the name standing in for the symbol', () => {
      expect(chartScope({ frame: '4h', name: '금' })).toBe(':금:4h');
      expect(elliottObjectiveKey(':금:4h', null)).toBe(':금:4h:');
    });
  });

  // Choices are stored under the frame code, so "1d" must be found for a chart labelled "일봉". In
  // the second line only "4h" has a choice, and the daily chart falls back to its own default,
  // "log". The 15-minute default is "linear".
  it('takes the price scale chosen for the frame code, else the frame default', () => {
    expect(build({ frame: '일봉' }, { priceScales: { '1d': 'linear' } }).priceScale).toBe('linear');
    expect(build({ frame: '일봉' }, { priceScales: { '4h': 'log' } }).priceScale).toBe('log');
    expect(build({ frame: '4시간' }, { priceScales: { '4h': 'log' } }).priceScale).toBe('log');
    expect(build({ frame: '15분' }).priceScale).toBe('linear');
  });

  // The scope includes the frame, so moving the same instrument from daily to weekly ends the
  // preview.
  it('shows the position preview only for its scope and with classic patterns on', () => {
    const previewScope = 'KR:005930:일봉';
    expect(build({}, { previewScope }).positionPreview).toBe(true);
    expect(build({}, { previewScope }, { classic: false }).positionPreview).toBe(false);
    expect(build({ frame: '주봉' }, { previewScope }).positionPreview).toBe(false);
  });

  // Values differ from the defaults where possible, so that a field filled from a constant would
  // show up.
  it('fills the switches, layers and colours from the state', () => {
    const input = build(
      {},
      { pricePrecision: 3, layers: ['SWING', 'OB'], classicSelected: 'classic-2' },
      { rsi: false, longChannel: true },
    );
    expect(input).toMatchObject({
      pricePrecision: 3,
      enabled: ['SWING', 'OB'],
      rsiEnabled: false,
      longChannelEnabled: true,
      candidatesEnabled: true,
      classicSelected: 'classic-2',
      floatingIndicators: true,
      colors: lightPalette,
    });
  });
});

describe('chartInputJson', () => {
  it('writes the fields in the record order, leaves absent ones out and escapes "<"', () => {
    const input = build(
      {
        name: '</script><b>',
        dailyBars: BARS,
        fourHourBars: BARS,
        unavailable: false,
        higherContext: '매수 검토 구간 위',
        decision: { state: 'ready' } as never,
        elliottHierarchy: { frames: [] } as unknown as ElliottContext,
        elliottTree: 't',
        sessionQuote: { price: 101.5, asOf: '2026-12-03T12:00:00Z', label: '프리마켓' },
        overlays: { levels: [], zones: [], markers: [], curves: [] },
      },
      { classicSelected: 'c1' },
    );
    const json = chartInputJson(input);
    expect(json).not.toContain('<');
    expect(json).toContain('\\u003c/script>');
    // Shows that escaping and ordering change only the text, not the values.
    expect(JSON.parse(json)).toEqual(input);
    // Comparing arrays makes the order count. `elliottSelected` is not in the list because this
    // input has a hierarchy, which takes its place.
    expect(Object.keys(JSON.parse(json))).toEqual([
      'analysis',
      'floatingIndicators',
      'priceScale',
      'pricePrecision',
      'bars',
      'dailyBars',
      'fourHourBars',
      'elliottSources',
      'enabled',
      'colors',
      'unavailable',
      'name',
      'symbol',
      'market',
      'frame',
      'higherContext',
      'decision',
      'rsiEnabled',
      'contextEnabled',
      'context',
      'candidatesEnabled',
      'averageEnabled',
      'lpsEnabled',
      'classicEnabled',
      'channelEnabled',
      'longChannelEnabled',
      'elliottEnabled',
      'elliottObjective',
      'elliottHierarchy',
      'elliottTree',
      'classicSelected',
      'positionPreview',
      'sessionQuote',
      'overlays',
    ]);
  });

  // `market` is removed from the props but is not among the absent fields, because the builder
  // resolves one even without a symbol.
  it('leaves out what the caller did not give', () => {
    const parsed = JSON.parse(chartInputJson(build({ symbol: undefined, market: undefined })));
    for (const field of [
      'dailyBars',
      'fourHourBars',
      'unavailable',
      'symbol',
      'higherContext',
      'decision',
      'elliottSelected',
      'elliottHierarchy',
      'elliottTree',
      'classicSelected',
      'sessionQuote',
      'overlays',
    ]) {
      expect(parsed).not.toHaveProperty(field);
    }
    // Looks at the record before it is written, since JSON drops keys holding `undefined` and
    // would hide them.
    expect((Object.values(build()) as unknown[]).includes(undefined)).toBe(false);
  });
});
