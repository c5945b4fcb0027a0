/*
 * Checks quotes, Seoul time texts, plans and plan lines against hand-computed values. Most plan
 * cases start from one of two scanned fixtures, REBOUND with an order block at 156–168 or GAP with
 * an open gap. Hourly bars with chosen lows are then appended after the fixture's end, and the
 * plan is taken at an instant a whole number of hours later. Which lows count, and so whether a
 * gap or OTE band survives, follows from that instant.
 */
import type { Bar } from '../time/market-time';
import type { OteZone, StructureTargetLevel, StructureView } from './structure';
import {
  latestStructurePrice,
  latestStructureQuote,
  STRUCTURE_FRAME_LABELS,
  structureDataTime,
  structurePlan,
  structurePlanLines,
  type StructureViews,
} from './structure-plan';
import { ohlcBars } from '@/test/structure-test-bars';
import { REBOUND_ROWS, reboundView, retimed, scannedView } from '@/test/structure-view-fixtures';

const { view: REBOUND } = reboundView();
/** The rebound bars cut after bar 24: the entry zone is the gap 168–205. */
const GAP = scannedView(ohlcBars(REBOUND_ROWS.slice(0, 25)));

/**
 * Both texts are written out instead of read from PLAN_EXPLANATIONS, so a change of wording there
 * fails here.
 */
const FORMED = 'OB·FVG는 매수 검토 구간 위치, OTE 중첩은 위치 보조 근거입니다. 후보 해제와 보유분 매도는 별개입니다.';
const PENDING = '상위 후보 자료를 확인한 뒤 매수 검토 구간과 해제 기준을 연결합니다.';

/** Hourly bars from `after` on, one per low, each closing at 190. */
function laterView(after: string, lows: readonly number[]): StructureView {
  // Only the low differs between bars, so the lowest later low that structurePlan finds is the
  // smallest entry of `lows` whose bar has ended by the instant.
  const bars = retimed(ohlcBars(lows.map((low) => [190, 195, low, 190] as const)), 60, after);
  return scannedView(bars);
}

const endOf = (view: StructureView) => view.bars[view.bars.length - 1].end;
/**
 * Negative hours go back in time.
 */
const hoursAfter = (instant: string, hours: number) => new Date(Date.parse(instant) + hours * 3_600_000).toISOString();

describe('latestStructureQuote', () => {
  // `provisional` is spread in only when given, so a completed bar lacks the key altogether.
  const bar = (end: string, close: number, provisional?: true): Bar => ({
    date: end,
    end,
    duration: 60,
    open: close,
    high: close,
    low: close,
    close,
    volume: null,
    ...(provisional ? { provisional } : {}),
  });
  const view = (...bars: Bar[]) => scannedView(bars);
  const T = '2024-05-01T10:00:00.000Z';

  // The 1d view is listed first on purpose: the result must follow the finest-first reading order,
  // where an equal end never replaces the quote already found.
  it('gives the finer close on equal ends', () => {
    const views: StructureViews = { '1d': view(bar(T, 10)), '5m': view(bar(T, 11)), '1h': view(bar(T, 12)) };
    expect(latestStructureQuote(views)).toEqual({ price: 11, asOf: T });
  });

  it('gives the latest end, provisional or not', () => {
    const views: StructureViews = { '5m': view(bar(T, 11)), '1d': view(bar(hoursAfter(T, 1), 10, true)) };
    expect(latestStructureQuote(views)).toEqual({ price: 10, asOf: hoursAfter(T, 1) });
    expect(latestStructurePrice(views)).toBe(10);
  });

  // The two unusable frames are read before 4h, and the 5m bar even ends latest, so 14 comes out
  // only if both are passed over.
  it('skips last bars without a finite close or a parsable end', () => {
    const views: StructureViews = {
      '5m': view(bar(hoursAfter(T, 3), Number.NaN)),
      '15m': view(bar('later', 13)),
      '4h': view(bar(T, 14)),
    };
    expect(latestStructureQuote(views)).toEqual({ price: 14, asOf: T });
  });

  // Object.create puts the view on the prototype, where a plain property read would find it but
  // the own-key check does not.
  it('finds nothing under inherited keys or in missing views', () => {
    const inherited = Object.create({ '5m': view(bar(T, 11)) }) as StructureViews;
    expect(latestStructureQuote(inherited)).toBeNull();
    expect(latestStructureQuote({})).toBeNull();
    expect(latestStructurePrice(null)).toBeNull();
  });
});

describe('structureDataTime', () => {
  // Seoul is nine hours ahead of UTC, so 15:00Z is already midnight of the next day, and 15:30Z on
  // 31 December falls in the new year.
  it.each([
    ['2024-01-01T15:00:00.000Z', '01/02 00:00'],
    ['2024-01-01T14:59:00.000Z', '01/01 23:59'],
    ['2024-12-31T15:30:00.000Z', '01/01 00:30'],
    ['2024-07-04T03:05:00.000Z', '07/04 12:05'],
    ['not a time', ''],
    [null, ''],
  ])('writes %p as %p', (instant, text) => {
    expect(structureDataTime(instant)).toBe(text);
  });
});

describe('structurePlan', () => {
  const asOf = endOf(REBOUND);
  // The hourly bars begin where the higher view ends, which makes them later bars for the plan.
  // The default low of 170 stays above both the gap's low of 168 and the order block.
  const views = (higher: StructureView, lows: readonly number[] = [170]): StructureViews => ({
    '4h': higher,
    '1h': laterView(endOf(higher), lows),
  });

  // Each row breaks one precondition and leaves the other arguments usable, so no other check can
  // hide the one under test.
  it.each([
    ['no view for the frame', {}, 190, asOf],
    ['a withheld view', { '4h': { ...REBOUND, signal: '분석 보류' as const } }, 190, asOf],
    ['a missing instant', { '4h': REBOUND }, 190, null],
    ['an unparsable instant', { '4h': REBOUND }, 190, 'soon'],
    ['a missing price', { '4h': REBOUND }, null, asOf],
    ['a price that is not a number', { '4h': REBOUND }, Number.NaN, asOf],
    ['a zero price', { '4h': REBOUND }, 0, asOf],
    ['a view newer than the instant', { '4h': REBOUND }, 190, hoursAfter(asOf, -1)],
    ['a view without a time', { '4h': { ...REBOUND, asOf: null } }, 190, asOf],
  ])('is not formed for %s', (_, given, price, at) => {
    const plan = structurePlan(given as StructureViews, '4h', price, at);
    expect(plan).toEqual({
      candidateFrame: '4h',
      candidate: null,
      oteOverlap: null,
      objectives: [],
      invalidation: null,
      explanation: PENDING,
    });
    // toEqual treats an undefined property as absent, so only this check proves that the key is
    // missing.
    expect('knownAt' in plan).toBe(false);
  });

  it('reads the frame only as an own key', () => {
    const inherited = Object.create({ '4h': REBOUND }) as StructureViews;
    expect(structurePlan(inherited, '4h', 190, asOf).knownAt).toBeUndefined();
  });

  // Both lows enter the 156–168 zone. A gap could be retired by later lows, but an order block is
  // not tested against them.
  it('keeps an order block whose later lows stay inside it', () => {
    const plan = structurePlan(views(REBOUND, [160, 157]), '4h', 190, hoursAfter(asOf, 2));
    expect(plan).toMatchObject({
      candidateFrame: '4h',
      knownAt: asOf,
      candidate: { kind: 'OB', low: 156, high: 168, active: true },
      invalidation: { price: 156, rule: 'close-below', frame: '4h' },
      explanation: FORMED,
    });
  });

  // The limit is inclusive: a low of 168 equals the gap's low and fills it, while 169 leaves it
  // open.
  it.each([
    [[170, 169], true],
    [[170, 168], false],
  ])('drops a gap once a later finer low reaches its low (lows %j)', (lows, kept) => {
    const plan = structurePlan(views(GAP, lows), '4h', 210, hoursAfter(endOf(GAP), 2));
    expect(plan.knownAt).toBe(endOf(GAP));
    // Losing the candidate does not make the plan unformed: knownAt and the formed explanation
    // stay.
    if (kept) expect(plan.invalidation).toMatchObject({ price: 168, rule: 'full-fill' });
    else expect(plan).toMatchObject({ candidate: null, invalidation: null, explanation: FORMED });
  });

  // The bar with the low of 160 ends two hours after the gap view, one hour past the instant. Only
  // 170 counts, which is above 168.
  it('ignores finer bars after the instant', () => {
    const plan = structurePlan(views(GAP, [170, 160]), '4h', 210, hoursAfter(endOf(GAP), 1));
    expect(plan.candidate).toMatchObject({ kind: 'FVG', low: 168 });
  });

  // structurePlan itself reads just low, high and confirmedAt of the band; the other fields
  // complete the type.
  const band = (low: number, high: number): OteZone => ({
    ...(REBOUND.ote as unknown as OteZone),
    anchorLow: 140,
    anchorLowAt: 20,
    anchorLowDate: REBOUND.bars[20].date,
    anchorHigh: 225,
    anchorHighAt: 24,
    anchorHighDate: REBOUND.bars[24].date,
    fib618: high,
    fib705: (low + high) / 2,
    fib786: low,
    high,
    low,
    sweetSpot: (low + high) / 2,
    at: 24,
    confirmedAt: REBOUND.bars[24].end,
  });

  // The overlap runs from the higher low to the lower high. For 150–160 that is max(156, 150) =
  // 156 to min(168, 160) = 160; for 170–180 it would be 170 to 168, which is empty. In the last
  // row the low of 150 fills the band while the order block remains.
  it.each([
    ['overlaps the zone', band(150, 160), [170], { low: 156, high: 160 }],
    ['lies above the zone', band(170, 180), [175], null],
    ['was reached by a later low', band(150, 160), [150], null],
  ])('reports the OTE overlap when the band %s', (_, ote, lows, overlap) => {
    const plan = structurePlan(views({ ...REBOUND, ote }, lows), '4h', 190, hoursAfter(asOf, 1));
    expect(plan.oteOverlap).toEqual(overlap === null ? null : { ...overlap, confirmedAt: ote.confirmedAt });
  });

  // "Up to" runs from the coarse frames down to the planned one. The 4h plan therefore leaves out
  // the 1h level at 200, while the 1h plan takes it together with the 4h levels 225 and 240.
  it('takes objectives above the price from the frames up to the planned one', () => {
    const fineLevel: StructureTargetLevel = {
      price: 200,
      timeframe: '1h',
      confirmedAt: asOf,
      originAt: asOf,
    };
    const withFine: StructureViews = { '4h': REBOUND, '1h': { ...laterView(asOf, [170]), targetDetails: [fineLevel] } };
    const at = hoursAfter(asOf, 1);
    const upper = structurePlan(withFine, '4h', 190, at).objectives.map((l) => l.price);
    const fine = structurePlan({ ...withFine, '1h': { ...withFine['1h'], asOf } as StructureView }, '1h', 190, at);
    expect(upper).toEqual([225, 240]);
    expect(fine.objectives.map((l) => l.price)).toEqual([200, 225, 240]);
  });
});

describe('structurePlanLines', () => {
  it('lists the candidate, the release rule, up to three objectives and the explanation', () => {
    const asOf = endOf(REBOUND);
    const plan = structurePlan({ '4h': REBOUND }, '4h', 190, asOf);
    const lines = structurePlanLines(plan);
    expect(lines[0]).toContain(`${STRUCTURE_FRAME_LABELS['4h']} OB 156–168`);
    // Both parts are needed to single out the release line: the candidate line also has 156, and
    // the explanation also has the word for release.
    expect(lines.some((line) => line.includes('156') && line.includes('해제'))).toBe(true);
    expect(lines.filter((line) => line.startsWith('목표')).length).toBe(Math.min(3, plan.objectives.length));
    expect(lines.at(-1)).toBe(FORMED);
  });

  // With a null instant the plan has no candidate, overlap, objectives or release rule, so no
  // other line is written.
  it('keeps only the explanation for an unformed plan', () => {
    expect(structurePlanLines(structurePlan({}, '1d', 1, null))).toEqual([PENDING]);
  });

  it('names the frames in full', () => {
    expect(STRUCTURE_FRAME_LABELS['4h']).toBe('4시간봉');
  });
});
