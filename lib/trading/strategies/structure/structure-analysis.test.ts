import type { Bar, Timeframe } from '../time/market-time';
import type { StructureConfirmation, StructurePattern } from './structure';
import {
  analyzeStructure,
  applyStructureTargets,
  evaluateTrade,
  type AnalyzedStructureView,
  type StructureTradeSignal,
} from './structure-analysis';
import { hourAt, ohlcBars, pattern, type Ohlc } from '@/test/structure-test-bars';
import { REBOUND_ROWS, scannedView } from '@/test/structure-view-fixtures';

/*
 * The rebound rows (see the fixture): a swing low of 150 at bar 15, its sweep at bar 20 (low 140,
 * which is also the new swing low), a bullish MSS at bar 22 over the swing high 195 with the order
 * block 156–168 (origin bar 21), a bull gap 168–205 at bar 23, and bar 27 dipping into the block
 * (low 162) and closing at 173 above it and above its open.
 */
describe('analyzeStructure', () => {
  const bars = ohlcBars(REBOUND_ROWS);
  const view = analyzeStructure(bars, '1h');

  it('records the sweep, the MSS and the rebound out of the order block, each on its bar', () => {
    expect(view.evidenceHistory.map((e) => [e.at, e.label, e.source.kind, e.confirmedAt])).toEqual([
      [20, '저점 스윕 후 회복', 'SWEEP', bars[20].end],
      [22, '상승 MSS', 'MSS', bars[22].end],
      [27, '상승 구간 재진입 후 반등', 'OB', bars[27].end],
    ]);
  });

  it('keeps the zone of a rebound as it stood on that bar', () => {
    const rebound = view.evidenceHistory[2].source;
    expect(rebound).toMatchObject({ kind: 'OB', at: 22, origin: 21, low: 156, high: 168, touchedAt: 27 });
    expect(view.patterns).not.toContain(rebound);
  });

  it('fills the record from the last three bars and the last bar', () => {
    expect(view).toMatchObject({
      signal: '매수 후보',
      direction: '상승',
      evidenceDetails: [view.evidenceHistory[2]],
      evidence: ['상승 구간 재진입 후 반등'],
      entry: 188,
      asOf: bars[28].end,
      // The swing-low reference: bar 20's low, confirmed at bar 22.
      stop: 140,
      // The unbroken swing highs 225 (bar 24) and 240 (bar 12); the bear block 210–240 was reached at bar 23.
      targets: [225, 240],
    });
    expect(view.confirmations).toEqual([
      expect.objectContaining({ at: 27, stop: 156, source: view.evidenceHistory[2].source }),
    ]);
  });

  it.each<[string, Ohlc, string[]]>([
    ['a rebound out of the live gap counts', [200, 215, 195, 212], ['FVG']],
    // The same bar fills the gap through its low (165 ≤ 168): only the order block below remains.
    ['a gap filled by the rebound bar itself does not', [190, 215, 165, 212], ['OB']],
    // A low exactly on the block's top (168) is a touch; the close of 178 is above the block.
    ["a bar whose low only meets the block's top rebounds out of it", [170, 180, 168, 178], ['OB']],
  ])('%s', (_, row, kinds) => {
    const rows = [...REBOUND_ROWS];
    rows[25] = row;
    const reworked = analyzeStructure(ohlcBars(rows), '1h');
    expect(reworked.evidenceHistory.filter((e) => e.at === 25).map((e) => e.source.kind)).toEqual(kinds);
  });

  it('gives no rebound out of an order block that does not qualify', () => {
    // Nine quiet bars fewer: the block is made at bar 13, before the ATR has 14 bars behind it.
    const early = analyzeStructure(ohlcBars(REBOUND_ROWS.slice(9)), '1h');
    expect(early.patterns).toContainEqual(expect.objectContaining({ kind: 'OB', side: 'bull', at: 13 }));
    expect(early.evidenceHistory.map((e) => e.label)).toEqual(['저점 스윕 후 회복', '상승 MSS']);
  });

  it.each([
    // A sweep of the last three bars (bar 20, low 140) comes before the swing-low reference (150).
    [22, 140],
    // No sweep in bars 16 to 18: the swing-low reference of bar 15.
    [19, 150],
    // The reference was cleared by the bearish break at bar 14 and no bullish zone is live.
    [16, null],
  ])('protects the first %i bars at %p', (count, stop) => {
    expect(analyzeStructure(bars.slice(0, count), '1h').stop).toBe(stop);
  });

  it.each([
    [19, '분석 보류'],
    [20, '대기'],
  ])('with %i completed bars signals %s', (count, signal) => {
    expect(analyzeStructure(bars.slice(0, count), '1h').signal).toBe(signal);
  });

  it('leaves out a provisional last bar', () => {
    const running = [...bars, { ...bars[28], date: bars[28].end, end: hourAt(30), provisional: true as const }];
    expect(analyzeStructure(running, '1h')).toEqual(view);
  });

  it('gives an empty, withheld view for no bars', () => {
    expect(analyzeStructure([], '1d')).toMatchObject({
      bars: [],
      patterns: [],
      signal: '분석 보류',
      direction: '미확정',
      evidenceHistory: [],
      confirmations: [],
      ote: null,
      entry: null,
      stop: null,
      targets: [],
      asOf: null,
    });
  });
});

const FRAME_MINUTES: Record<Timeframe, number> = { '1w': 10_080, '1d': 1_440, '4h': 240, '1h': 60, '15m': 15, '5m': 5 };
const END = Date.UTC(2024, 2, 13);
const iso = (ms: number) => new Date(ms).toISOString();

/** `count` bars of a frame ending at `end`, quiet at 100 unless a row is given. */
function frameBars(frame: Timeframe, count: number, rows: Record<number, Ohlc> = {}, end = END): Bar[] {
  const minutes = FRAME_MINUTES[frame];
  const start = end - count * minutes * 60_000;
  return Array.from({ length: count }, (_, i) => {
    const [open, high, low, close] = rows[i] ?? [100, 101, 99, 100];
    const date = start + i * minutes * 60_000;
    return {
      date: iso(date),
      end: iso(date + minutes * 60_000),
      duration: minutes,
      open,
      high,
      low,
      close,
      volume: null,
    };
  });
}

/** A swing high at `price` on bar `origin`, known at the end of bar `at`. */
const swingHigh = (bars: readonly Bar[], at: number, origin: number, price: number): StructurePattern => ({
  ...pattern('SWING', 'bear', at, origin, price),
  confirmedAt: bars[at].end,
});

function handView(bars: Bar[], patterns: StructurePattern[], confirmations: StructureConfirmation[] = []) {
  return scannedView(bars, { patterns, confirmations }) as AnalyzedStructureView;
}

/** A view whose only level is a swing high at `price` on bar 2, known at bar 4. */
function levelView(frame: Timeframe, price: number): AnalyzedStructureView {
  const bars = frameBars(frame, 5, { 2: [100, price, 99, 100] });
  return handView(bars, [swingHigh(bars, 4, 2, price)]);
}

const LEVELS: Record<Timeframe, number> = { '1w': 201, '1d': 202, '4h': 203, '1h': 204, '15m': 205, '5m': 206 };
const allViews = (frames: readonly Timeframe[]) =>
  Object.fromEntries(frames.map((frame) => [frame, levelView(frame, LEVELS[frame])]));

describe('applyStructureTargets', () => {
  const withFourHour = applyStructureTargets(allViews(['1w', '1d', '4h', '1h', '15m', '5m']), null);
  const withoutFourHour = applyStructureTargets(allViews(['1w', '1d', '1h', '15m', '5m']), null);

  it.each<[Timeframe, boolean, Timeframe[]]>([
    ['1w', true, ['1w']],
    ['1d', true, ['1d']],
    ['4h', true, ['1d', '4h']],
    ['1h', true, ['1d', '4h', '1h']],
    ['15m', true, ['1d', '4h', '15m']],
    ['5m', true, ['1d', '4h', '5m']],
    ['1h', false, ['1d', '1h']],
    ['15m', false, ['1d', '15m']],
    ['5m', false, ['1d', '5m']],
  ])('draws the %s targets (4-hour view: %p) from the frames %p', (frame, fourHour, frames) => {
    const result = (fourHour ? withFourHour : withoutFourHour)[frame];
    expect(result?.targetDetails.map((level) => level.timeframe)).toEqual(frames);
    expect(result?.targets).toEqual(frames.map((f) => LEVELS[f]));
  });

  it('prices every frame at the view with the latest end', () => {
    // The daily view closes at 100, above its swing high of 98; the hourly view ends an hour later at 95.
    const dailyBars = frameBars('1d', 5, { 2: [97, 98, 96, 97], 4: [99, 100.5, 98.5, 100] });
    const hourly = frameBars(
      '1h',
      3,
      { 0: [96, 96, 94, 95], 1: [96, 96, 94, 95], 2: [96, 96, 94, 95] },
      END + 3_600_000,
    );
    const result = applyStructureTargets(
      { '1d': handView(dailyBars, [swingHigh(dailyBars, 4, 2, 98)]), '1h': handView(hourly, []) },
      null,
    );
    expect(result['1d']?.targets).toEqual([98]);
  });

  /*
   * Twenty hourly bars: a swing high of 120 on bar 3, known at bar 5; a confirmation on bar 10
   * (close 110). `rows` adds the bars that reach the level, `fiveMinute` a finer view.
   */
  function confirmedViews(rows: Record<number, Ohlc>, fiveMinute: Record<number, Ohlc> | null = null) {
    const bars = frameBars('1h', 20, { 3: [100, 120, 99, 100], 10: [105, 111, 104, 110], ...rows });
    const level = swingHigh(bars, 5, 3, 120);
    const zone = pattern('OB', 'bull', 8, 7, 100, 104);
    const confirmation: StructureConfirmation = {
      kind: 'zone-rebound',
      at: 10,
      confirmedAt: bars[10].end,
      source: zone,
      precursor: pattern('MSS', 'bull', 8, 2, 101),
      stop: 100,
    };
    const views: Partial<Record<Timeframe, AnalyzedStructureView>> = { '1h': handView(bars, [level], [confirmation]) };
    if (fiveMinute !== null) views['5m'] = handView(frameBars('5m', 24, fiveMinute), []);
    return { views, instant: bars[10].end };
  }

  it.each<[string, Record<number, Ohlc>, Record<number, Ohlc> | null, boolean]>([
    ['an hourly bar three bars after the confirmation', { 13: [110, 121, 109, 112] }, null, true],
    ['a five-minute bar after the confirmation', {}, { 20: [110, 121, 109, 112] }, true],
    // The swing's own bar and an older, higher bar came before the confirmation.
    ['only bars before the confirmation', { 0: [100, 125, 99, 100] }, {}, false],
  ])('keeps the first resistance of a confirmation and counts its reach by %s', (_, rows, fine, reached) => {
    const { views, instant } = confirmedViews(rows, fine);
    const result = applyStructureTargets(views, null)['1h'];
    expect(result?.signalTargets[instant]?.[0]?.price).toBe(120);
    expect(result?.reachedSignalTargets).toEqual(reached ? [instant] : []);
    expect(result?.targets.includes(120)).toBe(!reached);
  });

  it('adds previous-period highs when the market is known and a daily view exists', () => {
    const daily = frameBars('1d', 5, { 4: [100, 130, 99, 100] });
    const views = { '1d': handView(daily, []) };
    expect(applyStructureTargets(views, 'CRYPTO')['1d']?.targetDetails).toEqual([
      expect.objectContaining({ price: 130, kind: 'PDH', periodEnd: iso(END) }),
    ]);
    expect(applyStructureTargets(views, null)['1d']?.targetDetails).toEqual([]);
  });

  it('leaves the given views unchanged and returns new ones', () => {
    const views = allViews(['1d', '4h']);
    const before = structuredClone(views);
    const result = applyStructureTargets(views, null);
    expect(views).toEqual(before);
    expect(result['4h']).not.toBe(views['4h']);
  });

  it('reads only the six frames, so a key such as "__proto__" finds nothing', () => {
    const hostile = JSON.parse('{"__proto__": {"bars": []}, "1d": null, "x": {}}') as Record<string, unknown>;
    Object.assign(hostile, { '1h': levelView('1h', 204) });
    const result = applyStructureTargets(hostile as Partial<Record<Timeframe, AnalyzedStructureView>>, 'US');
    expect(Object.keys(result)).toEqual(['1h']);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });
});

describe('evaluateTrade', () => {
  /*
   * Signal bar 0, recorded at its end with stop 95 and target 110. Bar 1 opens at the recording
   * instant, so the first bar evaluated is bar 2.
   */
  const SIGNAL: StructureTradeSignal = {
    status: '대기',
    recordedAt: hourAt(1),
    signalAt: hourAt(1),
    entry: null,
    entryAt: null,
    stop: 95,
    target: 110,
    exit: null,
    exitAt: null,
    returnPercent: null,
    evaluatedThrough: null,
    warning: '이전 경고',
  };
  const QUIET: Ohlc = [100, 104, 98, 102];
  /** Would stop the signal at once if it were evaluated. */
  const CRASH: Ohlc = [100, 101, 80, 85];
  const walk = (rows: Ohlc[], signal: Partial<StructureTradeSignal> = {}, expected: string[] = []) =>
    evaluateTrade({ ...SIGNAL, ...signal }, ohlcBars([QUIET, CRASH, ...rows]), expected);

  it('skips the bar opening at the recording, fills at the next open and follows the last close', () => {
    const result = walk([QUIET, [102, 106, 99, 105]]);
    expect(result).toMatchObject({ status: '평가 중', entry: 100, entryAt: hourAt(2), evaluatedThrough: hourAt(4) });
    expect(result.returnPercent).toBeCloseTo(5, 10);
    expect(result.warning).toBeNull();
  });

  it.each<[string, Ohlc[], Partial<StructureTradeSignal>]>([
    ['an entry bar opening at the stop', [[95, 104, 94, 100]], { status: '진입 취소', entry: null, exitAt: hourAt(2) }],
    [
      'an entry bar opening at the target',
      [[110, 112, 108, 111]],
      { status: '진입 취소', entry: null, exitAt: hourAt(2) },
    ],
    ['a bar touching both stop and target', [[100, 112, 94, 105]], { status: '손절', exit: 95, exitAt: hourAt(3) }],
    ['a later gap below the stop', [QUIET, [93, 94, 90, 92]], { status: '손절', exit: 93, exitAt: hourAt(4) }],
    [
      'a later gap up through the target',
      [QUIET, [113, 115, 112, 114]],
      { status: '익절', exit: 113, exitAt: hourAt(4) },
    ],
    ['a high reaching the target', [QUIET, [102, 111, 101, 108]], { status: '익절', exit: 110, exitAt: hourAt(4) }],
  ])('closes on %s', (_, rows, expected) => {
    const result = walk(rows);
    expect(result).toMatchObject(expected);
    if (result.exit !== null) expect(result.returnPercent).toBeCloseTo((result.exit / 100 - 1) * 100, 10);
  });

  it.each(['익절', '손절', '진입 취소'])('returns a "%s" signal unchanged', (status) => {
    const closed = { ...SIGNAL, status, entry: 100, exit: 95 };
    expect(evaluateTrade(closed, ohlcBars([QUIET, QUIET, [100, 120, 80, 100]]), [hourAt(5)])).toEqual(closed);
  });

  it('stops before a missing expected bar and says so', () => {
    // Expected bars start at hours 2, 3 and 4; the bar of hour 3 is missing.
    const bars = ohlcBars([QUIET, CRASH, QUIET, QUIET, [102, 120, 101, 115]]).filter((_, i) => i !== 3);
    const result = evaluateTrade(SIGNAL, bars, [hourAt(2), hourAt(3), hourAt(4)]);
    expect(result).toMatchObject({ status: '평가 중', entry: 100, evaluatedThrough: hourAt(3) });
    expect(result.warning).toBe('중간 봉 누락 · 성과 평가 보류');
  });

  it('looks for gaps only after the recording and from where the evaluation stands', () => {
    // Hour 1 opened at the recording and hour 0 before it: neither is a gap when missing.
    const bars = ohlcBars([QUIET, CRASH, QUIET, [102, 111, 101, 108]]).slice(2);
    const result = evaluateTrade(SIGNAL, bars, [hourAt(0), hourAt(1), hourAt(2), hourAt(3)]);
    expect(result).toMatchObject({ status: '익절', warning: null });
  });

  it('resumes after the bars already evaluated', () => {
    const filled = { status: '평가 중', entry: 100, entryAt: hourAt(2), evaluatedThrough: hourAt(3) };
    // Bar 2 would have stopped the signal; it was evaluated before and is not read again.
    const result = walk([CRASH, [102, 111, 101, 108]], filled);
    expect(result).toMatchObject({ status: '익절', exit: 110, exitAt: hourAt(4) });
  });

  it('does not evaluate a running bar', () => {
    const bars: Bar[] = ohlcBars([QUIET, CRASH, QUIET, [102, 120, 101, 115]]);
    bars[3] = { ...bars[3], provisional: true };
    expect(evaluateTrade(SIGNAL, bars, [])).toMatchObject({ status: '평가 중', evaluatedThrough: hourAt(3) });
  });
});
