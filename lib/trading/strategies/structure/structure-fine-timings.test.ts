/*
 * Tests structureFineTimings on rebound views that share one price path and end at one instant,
 * under a system whose daily buy is confirmed on a wide support. The first group covers the steps
 * that run before the frames are searched, where a failure gives every frame the same row. The
 * second replaces or alters views, bars, confirmations, prices or the upper zone and follows the
 * effect on single rows. Fixtures are rebuilt for each call, so a case can change its copy without
 * touching the others.
 */
import { systemStateFixture, tradeEventFixture } from '@/test/combined-system-fixtures';
import { confirmedEntrySystem } from '@/test/confirmed-entry-fixtures';

import type { ChartCondition } from '../assessment/chart-assessment';
import type { CombinedSystem, StructureWatchZone } from '../system/combined-system';
import type { Bar } from '../time/market-time';
import type { StructureView } from './structure';
import { structureFineTimings, STRUCTURE_FINE_FRAMES, type StructureFineTiming } from './structure-fine-timings';
import type { StructureViews } from './structure-plan';
import { ohlcBars, type Ohlc } from '@/test/structure-test-bars';
import { REBOUND_BAR, REBOUND_ROWS, patternAt, reboundAt, reboundView, retimed } from '@/test/structure-view-fixtures';

/** The rebound rows with bar 27 closing inside the order block, so the rebound starts from inside it. */
const FINE_ROWS: readonly Ohlc[] = REBOUND_ROWS.map((row, i) => (i === 27 ? ([172, 174, 162, 166] as const) : row));

const T = '2024-06-03T06:00:00.000Z';
const MINUTE = 60_000;
const at = (ms: number) => new Date(ms).toISOString();
const before = (instant: string, minutes: number) => at(Date.parse(instant) - minutes * MINUTE);

/** A fine view of `rows` whose last bar ends at `end`, with its rebound confirmation. */
function fineView(minutes: number, end = T, rows: readonly Ohlc[] = FINE_ROWS): StructureView {
  // Counting back by the whole length makes the last bar end exactly at `end`, whatever the frame.
  // The 29 rows therefore span 29 hours on 1h but only 145 minutes on 5m.
  const bars = retimed(ohlcBars(rows), minutes, before(end, rows.length * minutes));
  return reboundView(bars).view;
}

const fineViews = (overrides: StructureViews = {}): StructureViews => ({
  '1h': fineView(60),
  '15m': fineView(15),
  '5m': fineView(5),
  ...overrides,
});

/** The upper support: a daily block wide around the fine order blocks, known well before them. */
const SUPPORT: StructureWatchZone = {
  key: '1d|OB|2024-05-20T00:00:00.000Z',
  kind: 'OB',
  frame: '1d',
  side: 'bull',
  low: 150,
  high: 170,
  knownAt: '2024-05-20T00:00:00.000Z',
};

/** A system whose daily buy is confirmed a day before `T` on the support, with `entry` on top. */
const systemWith = (entry: Partial<ChartCondition> | null, overrides: Partial<CombinedSystem> = {}) =>
  confirmedEntrySystem(
    entry === null ? null : { confirmedAt: before(T, 24 * 60), zone: SUPPORT, ...entry },
    before(T, 60),
    overrides,
  );

const SYSTEM = systemWith({});

const brief = (rows: StructureFineTiming[]) => rows.map((r) => [r.frame, r.state, r.reason]);

describe('structureFineTimings, common steps', () => {
  it('confirms a rebound inside the upper support on every fine frame', () => {
    // The block spans 156 to 168 and the support 150 to 170, so they overlap across the whole
    // block. Bar 27 closes at 166, inside the block, and its range of 162 to 174 meets that
    // overlap, which gives the basis "upper-support".
    const rows = structureFineTimings(SYSTEM, fineViews(), 190, T);
    expect(rows.map((r) => r.frame)).toEqual(['1h', '15m', '5m']);
    for (const row of rows) {
      const view = fineViews()[row.frame] as StructureView;
      expect(row).toMatchObject({
        state: 'confirmed',
        label: '세부 반등 확인',
        reason: '상위 지지 안 반등',
        basis: 'upper-support',
        basisLabel: '상위 지지 안 반등',
        upperFrame: '1d',
        upperZoneKey: SUPPORT.key,
        confirmedAt: view.bars[REBOUND_BAR].end,
        price: 188,
        stop: 156,
        zone: { kind: 'OB', low: 156, high: 168 },
      });
      expect(row.event?.at).toBe(REBOUND_BAR);
    }
  });

  it.each([
    ['no instant at all', undefined, undefined],
    ['an unparsable current instant, even with a fetch instant', 'soon', T],
  ])('is unavailable everywhere for %s', (_, now, fetchedAt) => {
    // A present but unreadable `now` is not replaced by the fetch instant; the fallback applies
    // only when `now` is null or undefined.
    const rows = structureFineTimings(SYSTEM, fineViews(), 190, now, fetchedAt);
    expect(brief(rows)).toEqual(
      STRUCTURE_FINE_FRAMES.map((frame) => [frame, 'unavailable', '자료 기준 시각을 확인할 수 없습니다.']),
    );
    // The reference instant is checked before the entry is read, so no upper frame can be named
    // yet.
    expect(rows.every((r) => r.upperFrame === undefined && r.label === '자료 확인 필요')).toBe(true);
  });

  it('falls back to the fetch instant without a current instant', () => {
    expect(structureFineTimings(SYSTEM, fineViews(), 190, undefined, T).map((r) => r.state)).toEqual([
      'confirmed',
      'confirmed',
      'confirmed',
    ]);
  });

  // The cases follow the order of the checks: system and price, then the entry, its time, and the
  // time of its support. A minimum of 190 against a price of 190 shows that equality does not
  // confirm the entry.
  const common: [string, CombinedSystem | null, number | null, string, string][] = [
    ['no system', null, 190, 'unavailable', '현재 상위 분석과 가격을 확인할 수 없습니다.'],
    [
      'an unavailable system',
      { ...SYSTEM, status: 'unavailable' },
      190,
      'unavailable',
      '현재 상위 분석과 가격을 확인할 수 없습니다.',
    ],
    ['no price', SYSTEM, null, 'unavailable', '현재 상위 분석과 가격을 확인할 수 없습니다.'],
    ['a zero price', SYSTEM, 0, 'unavailable', '현재 상위 분석과 가격을 확인할 수 없습니다.'],
    ['a price that is not a number', SYSTEM, Number.NaN, 'unavailable', '현재 상위 분석과 가격을 확인할 수 없습니다.'],
    [
      'no confirmed upper entry',
      systemWith(null),
      190,
      'waiting',
      '현재 상위 시간봉의 매수 조건이 확정되지 않았습니다.',
    ],
    [
      'an entry at or below its minimum',
      systemWith({ minimum: 190 }),
      190,
      'waiting',
      '현재 상위 시간봉의 매수 조건이 확정되지 않았습니다.',
    ],
    [
      'an entry without a time',
      systemWith({ confirmedAt: null }),
      190,
      'unavailable',
      '상위 확정 시각을 확인할 수 없습니다.',
    ],
    [
      'an entry after the reference',
      systemWith({ confirmedAt: at(Date.parse(T) + 1) }),
      190,
      'unavailable',
      '상위 확정 시각을 확인할 수 없습니다.',
    ],
    [
      'a support known after the reference',
      systemWith({ zone: { ...SUPPORT, knownAt: at(Date.parse(T) + 1) } }),
      190,
      'unavailable',
      '상위 지지의 형성 시각을 확인할 수 없습니다.',
    ],
    [
      'a support without a time',
      systemWith({ zone: { low: 150, high: 170, side: 'bull', key: SUPPORT.key } }),
      190,
      'unavailable',
      '상위 지지의 형성 시각을 확인할 수 없습니다.',
    ],
  ];

  // The fine views stay good throughout, so the shared reason comes from the system or the price
  // alone.
  it.each(common)('gives every frame one row for %s', (_, system, price, state, reason) => {
    const rows = structureFineTimings(system, fineViews(), price, T);
    expect(brief(rows)).toEqual(STRUCTURE_FINE_FRAMES.map((frame) => [frame, state, reason]));
  });

  it('names the upper frame once the entry is known and the zone once it is read', () => {
    const untimed = structureFineTimings(systemWith({ confirmedAt: null }), fineViews(), 190, T);
    expect(untimed.map((r) => [r.upperFrame, r.upperZoneKey])).toEqual(Array(3).fill(['1d', undefined]));
    // The key is stored before the zone's time is checked, so a late zone is still named on the
    // rows that reject it.
    const lateZone = systemWith({ zone: { ...SUPPORT, knownAt: at(Date.parse(T) + 1) } });
    const rows = structureFineTimings(lateZone, fineViews(), 190, T);
    expect(rows.map((r) => [r.upperFrame, r.upperZoneKey])).toEqual(Array(3).fill(['1d', SUPPORT.key]));
  });

  it('takes the upper zone from the proposed event when the entry names none', () => {
    // The level spans 150 to 170 while the evidence range is 160 to 165; the upper zone is read
    // from the level, which also carries the key.
    const evidence = { level: SUPPORT, low: 160, high: 165, visitedAt: SUPPORT.knownAt };
    const proposal = { event: tradeEventFixture({ evidence }), before: systemStateFixture() };
    const rows = structureFineTimings(systemWith({ zone: null, proposal }), fineViews(), 190, T);
    expect(rows[0]).toMatchObject({ state: 'confirmed', upperZoneKey: SUPPORT.key, basis: 'upper-support' });
  });
});

describe('structureFineTimings, one frame', () => {
  const reasonOf = (rows: StructureFineTiming[], frame: string) => rows.find((r) => r.frame === frame)?.reason;
  const MISSING = '이 시간봉의 완료된 분석 자료를 확인할 수 없습니다.';
  const STALE = '최신 완료 봉이 없거나 이 시간봉의 자료가 지연되었습니다.';

  it.each([
    ['no view', { '15m': undefined }, []],
    ['a withheld view', { '15m': { ...fineView(15), signal: '분석 보류' as const } }, []],
    ['a 15m warning with 미제공', {}, ['15m 일부 봉 미제공 · 확보한 봉 기준 분석']],
    ['a 15m warning with 실패', {}, ['15m 수집 실패']],
  ])('marks the frame unavailable for %s', (_, overrides, warnings) => {
    // Only the 15m row is lost; a problem in one fine frame leaves the 1h result as it was.
    const rows = structureFineTimings(SYSTEM, fineViews(overrides as StructureViews), 190, T, null, warnings);
    expect(reasonOf(rows, '15m')).toBe(MISSING);
    expect(reasonOf(rows, '1h')).toBe('상위 지지 안 반등');
  });

  it('ignores warnings of other frames or without a missing word', () => {
    // The prefix must be the frame followed by a space at the very start, so "15mx" and the
    // leading space both miss, and the 1h text has no word for missing data.
    const rows = structureFineTimings(SYSTEM, fineViews(), 190, T, null, ['15mx 누락', '1h 정상', ' 5m 누락']);
    expect(rows.every((r) => r.state === 'confirmed')).toBe(true);
  });

  // Bar 5 is completed, old and far from the rebound, yet one malformed completed bar is enough to
  // withhold the whole frame.
  const broken = (change: Partial<Bar>) => {
    const view = fineView(15);
    return { ...view, bars: view.bars.map((bar, i) => (i === 5 ? { ...bar, ...change } : bar)) };
  };

  // Most cases sit just past a limit: 19 bars against a minimum of 20, and 46 minutes against
  // three 15m bars, which is 45. The other frames still end at `T`, and that sets the latest data
  // instant.
  it.each([
    ['19 bars', () => ({ ...fineView(15), bars: fineView(15).bars.slice(-19) })],
    ['a high below the close', () => broken({ high: 199, close: 199.5 })],
    ['a low above the open', () => broken({ low: 201 })],
    ['a zero price', () => broken({ open: 0 })],
    ['an unparsable start', () => broken({ date: 'x' })],
    ['a last bar 46 min before the latest data', () => fineView(15, before(T, 46))],
  ])('marks the frame stale for %s', (_, view) => {
    const rows = structureFineTimings(SYSTEM, fineViews({ '15m': view() }), 190, T);
    expect(reasonOf(rows, '15m')).toBe(STALE);
  });

  it('accepts 20 bars', () => {
    const rows = structureFineTimings(
      SYSTEM,
      fineViews({ '15m': { ...fineView(15), bars: fineView(15).bars.slice(-20) } }),
      190,
      T,
    );
    // Slicing moves the bars away from the indexes held by the patterns, so the row's state is not
    // asserted, only that the stale reason is absent.
    expect(reasonOf(rows, '15m')).not.toBe(STALE);
  });

  it('measures staleness against the data, not the clock', () => {
    // Six hours would exceed the limit of every fine frame, 180 minutes for 1h being the longest.
    // Measured from the latest bar at `T`, the 15m view is exactly 45 minutes behind, and the
    // limit itself still passes.
    const late = at(Date.parse(T) + 6 * 60 * MINUTE);
    const rows = structureFineTimings(SYSTEM, fineViews({ '15m': fineView(15, before(T, 45)) }), 190, late);
    expect(rows.map((r) => r.state)).toEqual(['confirmed', 'confirmed', 'confirmed']);
  });

  it('reads the view as it stood at the reference instant', () => {
    // Bar 29 breaks the order block later; at the end of bar 28 the block and its rebound stand.
    const rows = [...FINE_ROWS, [188, 190, 140, 150] as const];
    // Thirty hourly bars ending an hour after `T` put the end of bar 28 at `T` and leave bar 29 in
    // the future of the first call.
    const view = fineView(60, at(Date.parse(T) + 60 * MINUTE), rows);
    expect(patternAt(view, 'OB', 'bull', 22).invalidatedAt).toBe(29);
    // Only 29 bars are complete at `T`, so an invalidation index of 29 counts as not yet happened
    // and is cleared from the copy.
    const timings = structureFineTimings(SYSTEM, { '1h': view }, 190, T);
    expect(timings[0]).toMatchObject({ frame: '1h', state: 'confirmed', confirmedAt: T });
    // An hour later bar 29 is part of the reading. Its low of 140 is under the stop of 156, so the
    // rebound no longer supports a confirmed row.
    const later = structureFineTimings(SYSTEM, { '1h': view }, 190, at(Date.parse(T) + 60 * MINUTE));
    expect(later.find((r) => r.frame === '1h')?.state).toBe('waiting');
  });

  // The block's top is 168, and a rebound holds only while the price is strictly above both stop
  // and top. A price of 160 clears the stop of 156 but not the top, and 168 only equals the top,
  // so both wait for recovery.
  it.each([
    [156, 156, '현재가가 세부 반등의 보호 저점 이하입니다.'],
    [150, 156, '현재가가 세부 반등의 보호 저점 이하입니다.'],
    [160, 156, '세부 지지 안 · 상단 회복 대기'],
    [168, 150, '세부 지지 안 · 상단 회복 대기'],
  ])('waits on the newest rebound at price %p with stop %p', (price, stop, reason) => {
    const view = fineView(60);
    const block = patternAt(view, 'OB', 'bull', 22);
    const mss = patternAt(view, 'MSS', 'bull', 22);
    // A single hand-made confirmation lets the stop vary while the block and its break stay as the
    // view found them.
    const custom = { ...view, confirmations: [reboundAt(view, block, mss, REBOUND_BAR, stop)] };
    const row = structureFineTimings(SYSTEM, { '1h': custom }, price, T)[0];
    expect(row).toMatchObject({ state: 'waiting', reason, stop, basis: 'upper-support' });
  });

  it('gives the confirmed row to an older rebound that still holds', () => {
    // The extra bar 29 has a low of 165 and a close of 189, so it neither reaches the older stop
    // of 156 nor closes back at or under the top of 168. The older rebound thus survives beside
    // the newer one.
    const rows = [...FINE_ROWS, [175, 192, 165, 189] as const];
    const view = fineView(60, T, rows);
    const block = patternAt(view, 'OB', 'bull', 22);
    const mss = patternAt(view, 'MSS', 'bull', 22);
    const older = reboundAt(view, block, mss, REBOUND_BAR);
    const newer = reboundAt(view, block, mss, REBOUND_BAR + 1, 170);
    const both = { ...view, confirmations: [older, newer] };
    // At 169.5 the newer rebound fails on its stop of 170, while the older one clears both 156 and
    // 168 and takes the row.
    const row = structureFineTimings(SYSTEM, { '1h': both }, 169.5, T)[0];
    expect(row).toMatchObject({ state: 'confirmed', confirmedAt: older.confirmedAt, stop: 156 });
    // At 168 neither rebound is above the block's top, so the waiting row falls to the newest.
    const waiting = structureFineTimings(SYSTEM, { '1h': both }, 168, T).find((r) => r.frame === '1h');
    expect(waiting).toMatchObject({ state: 'waiting', confirmedAt: newer.confirmedAt });
  });

  it('takes a rebound after the upper confirmation as new support when no upper support meets it', () => {
    // The support at 300 to 320 cannot overlap the block, which closes the first route. The May
    // entry precedes all the bars, so the zone and its break count as formed after it.
    const early = systemWith({ confirmedAt: '2024-05-01T00:00:00.000Z', zone: { ...SUPPORT, low: 300, high: 320 } });
    expect(structureFineTimings(early, fineViews(), 190, T)[0]).toMatchObject({
      state: 'confirmed',
      basis: 'post-entry-support',
      reason: '상위 확인 후 새 지지 반등',
    });
  });

  it.each([
    ['a support elsewhere', { ...SUPPORT, low: 300, high: 320 }, '현재 상위 지지와 연결된 새 세부 반등을 기다립니다.'],
    [
      'a bearish zone',
      { ...SUPPORT, side: 'bear' as const },
      '연결할 상위 지지 구간이 없어, 상위 확인 뒤 새 지지 반등을 기다립니다.',
    ],
    [
      'a flat block',
      { ...SUPPORT, low: 165, high: 165 },
      '연결할 상위 지지 구간이 없어, 상위 확인 뒤 새 지지 반등을 기다립니다.',
    ],
  ])('drops a rebound formed before the upper confirmation beside %s', (_, zone, reason) => {
    // The entry is 30 minutes old. Even on 5m, bar 22, where the block is found, starts 35 minutes
    // before `T`, so the block's origin is too early for the post-entry route. The two reasons
    // differ by whether the upper zone is usable as support.
    const rows = structureFineTimings(systemWith({ zone, confirmedAt: before(T, 30) }), fineViews(), 190, T);
    expect(brief(rows)).toEqual(STRUCTURE_FINE_FRAMES.map((frame) => [frame, 'waiting', reason]));
  });

  it('accepts a flat swing support', () => {
    // A zero-width overlap is enough: 165 lies inside the block and inside bar 27's range of 162
    // to 174. The same flat zone of kind "OB" is refused as support.
    const zone = { ...SUPPORT, kind: 'SWING' as const, low: 165, high: 165 };
    expect(structureFineTimings(systemWith({ zone }), fineViews(), 190, T)[0].basis).toBe('upper-support');
  });

  it('puts confirmed rows first, the rest in frame order', () => {
    // Losing the 1h view moves that row behind the confirmed ones, although it comes first in
    // frame order.
    const rows = structureFineTimings(SYSTEM, fineViews({ '1h': undefined }), 190, T);
    expect(rows.map((r) => [r.frame, r.state])).toEqual([
      ['15m', 'confirmed'],
      ['5m', 'confirmed'],
      ['1h', 'unavailable'],
    ]);
  });

  it('finds no view under an inherited key', () => {
    // The frames exist only on the prototype here, so the lookup must ignore them and treat each
    // view as absent.
    const inherited = Object.create(fineViews()) as StructureViews;
    expect(structureFineTimings(SYSTEM, inherited, 190, T).every((r) => r.state === 'unavailable')).toBe(true);
  });
});
