/*
 * Pins how a structure view is turned into a status, a scenario, three evidence rows and the entry
 * decisions built on them. Nearly all cases start from one shared rebound view and change a single
 * thing: appended bars, extra patterns, a replaced zone or an emptied confirmation list. The
 * shared views are spread into new objects instead of being edited, so cases stay independent of
 * order. Bar indexes and prices in the cases are tied to that fixture, so changing its rows shifts
 * the expected results throughout.
 */
import { selectEntryZone } from '../chart/chart-layout';
import type { OteZone, StructureEvidence, StructurePattern, StructureView } from './structure';
import {
  entryConfirmations,
  entryEvidenceRelation,
  hasHigherFrameCandidate,
  higherFrameContext,
  higherFrameZoneVisit,
  legacyMssSweepCandidate,
  structureEvidenceStates,
} from './structure-evidence';
import { samePattern, structureScenario } from './structure-scenario';
import { higherStructureContext } from './structure-presentation';
import { structureStatus } from './structure-status';
import { calmBars, ohlcBars, pattern, type Ohlc } from '@/test/structure-test-bars';
import { REBOUND_BAR, REBOUND_ROWS, reboundView, scannedView } from '@/test/structure-view-fixtures';

/**
 * The fixture holds bars 0 to 28 with the rebound on the last one, so the first row added by
 * withRows becomes bar 29. The zone spans 156 to 168 and its forming MSS sits on bar 22; the
 * boundary cases below count from these numbers.
 */
const { view: REBOUND, block: BLOCK, mss: MSS } = reboundView();
/**
 * Keeps the zone, patterns and confirmations of the rebound, so a refusal for this view can come
 * from the signal alone.
 */
const WITHHELD: StructureView = { ...REBOUND, signal: '분석 보류' };
const EMPTY: StructureView = scannedView([]);
const CALM: StructureView = scannedView(calmBars(30));

/** The rebound view with `rows` appended after the rebound bar. */
const withRows = (...rows: Ohlc[]) => reboundView(ohlcBars([...REBOUND_ROWS, ...rows])).view;

/**
 * Extras go to the end of the list, which matters because findLast lookups then meet them first.
 */
const withPatterns = (view: StructureView, ...extra: StructurePattern[]): StructureView => ({
  ...view,
  patterns: [...view.patterns, ...extra],
});

/**
 * The label has to equal the third row's label, since reboundRow filters evidence by it, and `at`
 * must be an existing bar because its end time is read here.
 */
const reboundEvidence = (view: StructureView, at: number, source = BLOCK): StructureEvidence => ({
  label: '상승 구간 재진입 후 반등',
  at,
  confirmedAt: view.bars[at].end,
  source,
});

/**
 * Builds a band whose limits are what the row logic compares with the last close; ote(160, 170)
 * therefore accepts a close of 165. The view needs at least 25 bars, because the high anchor is
 * dated from bar 24.
 */
function ote(low: number, high: number, view: StructureView = REBOUND): OteZone {
  const at = 24;
  return {
    anchorLow: 140,
    anchorLowAt: 20,
    anchorLowDate: view.bars[20].date,
    anchorHigh: 225,
    anchorHighAt: at,
    anchorHighDate: view.bars[at].date,
    fib618: high,
    fib705: (low + high) / 2,
    fib786: low,
    high,
    low,
    sweetSpot: (low + high) / 2,
    at,
    confirmedAt: view.bars[at].end,
  };
}

describe('structureStatus', () => {
  it('reads a standing shift as rising from its MSS, with the core low of its leg', () => {
    expect(structureStatus(REBOUND)).toEqual({
      state: 'rising',
      coreLow: 140,
      coreLowAt: 20,
      transition: MSS,
      breakPrice: null,
      confirmedAt: MSS.confirmedAt,
    });
  });

  // Bar 29 closes at 139, under the core low of 140, and fixes the confirmation time; the lower
  // close of 125 on bar 30 must not move it.
  it('breaks on the first close below the core low', () => {
    const view = withRows([170, 171, 130, 139], [139, 140, 120, 125]);
    expect(structureStatus(view)).toMatchObject({
      state: 'broken',
      breakPrice: 140,
      confirmedAt: view.bars[29].end,
    });
  });

  // The BOS on bar 27 is listed before the MSS on bar 26, so the expected price of 175 shows that
  // the bar index decides, not the list order.
  it('pulls back on the earliest later bearish break', () => {
    const view = withPatterns(REBOUND, pattern('BOS', 'bear', 27, 25, 170), pattern('MSS', 'bear', 26, 24, 175));
    expect(structureStatus(view)).toMatchObject({
      state: 'pullback',
      breakPrice: 175,
      confirmedAt: view.bars[26].end,
    });
  });

  // The bearish break sits on bar 26 and the close of 139 on bar 29, yet the result is broken:
  // losing the core low takes precedence over a pullback whichever comes first.
  it('lets a close below the core low outrank a later bearish break', () => {
    const broken = withRows([170, 171, 130, 139]);
    const view = withPatterns(broken, pattern('BOS', 'bear', 26, 24, 175));
    expect(structureStatus(view).state).toBe('broken');
  });

  it('ignores a bearish break before the shift', () => {
    // Guards the fixture: without a bearish MSS ahead of the bullish one, the next assertion would
    // pass without testing anything.
    expect(REBOUND.patterns.some((p) => p.kind === 'MSS' && p.side === 'bear' && p.at < MSS.at)).toBe(true);
    expect(structureStatus(REBOUND).state).toBe('rising');
  });

  // The last two cases add a bullish MSS whose origin cannot start a leg: -3 is no bar index, and
  // 22 comes after the break on bar 20. No core low can be read from either, so the state stays
  // unknown.
  it.each([
    ['a withheld view', WITHHELD],
    ['no bars', EMPTY],
    ['no bullish MSS', CALM],
    ['an MSS whose origin lies before the bars', withPatterns(CALM, pattern('MSS', 'bull', 20, -3, 101))],
    ['an MSS whose origin lies after it', withPatterns(CALM, pattern('MSS', 'bull', 20, 22, 101))],
  ])('is unknown for %s', (_, view) => {
    expect(structureStatus(view)).toMatchObject({ state: 'unknown', coreLow: null, transition: null });
  });

  it.each<[string, StructureView, string]>([
    ['unknown', CALM, '상승 전환 미확인'],
    ['rising', REBOUND, '상승 전환 기준 저점 유지'],
    ['pullback', withPatterns(REBOUND, pattern('MSS', 'bear', 26, 24, 175)), '최근 스윙 저점 종가 이탈'],
    ['broken', withRows([170, 171, 130, 139]), '상승 전환 기준 저점 종가 이탈'],
  ])('shows a higher frame in the %s state by its label', (state, view, label) => {
    expect(structureStatus(view).state).toBe(state);
    expect(higherStructureContext(view)).toBe(label);
  });
});

describe('structureScenario', () => {
  const sweep = REBOUND.patterns.find((p) => p.kind === 'SWEEP' && p.side === 'bull');

  it('links the zone to its MSS, the sweep before it and the standing shift', () => {
    const scenario = structureScenario(REBOUND);
    expect(scenario).toMatchObject({
      zone: BLOCK,
      formation: MSS,
      transition: MSS,
      sweep,
      sweepHeld: true,
      active: true,
    });
    const parts = ['OB', 'bull', REBOUND.bars[21].date, BLOCK.confirmedAt, MSS.confirmedAt, MSS.confirmedAt];
    expect(scenario?.id).toBe(parts.join(':'));
  });

  // Relabelling the MSS as a BOS keeps the zone's forming break but leaves no shift to link. The
  // id then ends in a colon, so its number of parts stays the same with or without a transition.
  it('writes an empty part for a missing transition', () => {
    const asBreak = { ...MSS, kind: 'BOS' as const };
    const view = { ...REBOUND, patterns: REBOUND.patterns.map((p) => (samePattern(p, MSS) ? asBreak : p)) };
    const scenario = structureScenario(view, BLOCK);
    expect(scenario).toMatchObject({ formation: asBreak, transition: null, active: false });
    expect(scenario?.id.endsWith(`:${asBreak.confirmedAt}:`)).toBe(true);
  });

  // The window reaches back five bars and includes both ends: with the formation on bar 22, bars
  // 17 to 22 qualify and bar 16 does not. The fixture's own sweeps are removed first so that they
  // cannot stand in for the moved one.
  it.each([
    ['six bars before the formation', 16, false],
    ['five bars before the formation', 17, true],
    ['on the formation bar', 22, true],
  ])('takes a sweep %s: %s', (_, at, taken) => {
    const moved = pattern('SWEEP', 'bull', at, at, 150);
    const view = { ...REBOUND, patterns: REBOUND.patterns.filter((p) => p.kind !== 'SWEEP').concat(moved) };
    expect(structureScenario(view)?.sweep ?? null).toEqual(taken ? moved : null);
  });

  // A bearish break on bar 21 falls between the sweep and the formation on bar 22, which cuts the
  // link even though the sweep is still close enough in bars.
  it('ignores a sweep that precedes an opposite break before the formation', () => {
    const view = withPatterns(REBOUND, pattern('BOS', 'bear', 21, 19, 150));
    expect(structureScenario(view)?.sweep).toBeNull();
  });

  // The added bar dips to 135 but closes at 189. The wick alone ends the sweep's hold, whereas the
  // core low is judged by closes.
  it('reports a sweep whose low was taken out later', () => {
    const view = withRows([188, 190, 135, 189]);
    expect(structureScenario(view)).toMatchObject({ sweepHeld: false });
  });

  // An explicit null means no zone, unlike an omitted argument, which selects the entry zone. Bar
  // 29 lies just past the fixture's last bar, 28.
  it.each([
    ['no zone', null],
    ['a bearish zone', { ...BLOCK, side: 'bear' as const }],
    ['a zone not yet formed', { ...BLOCK, at: 29 }],
    ['a zone without a forming break', { ...BLOCK, at: 25, origin: 24 }],
  ])('is null for %s', (_, zone) => {
    expect(structureScenario(REBOUND, zone)).toBeNull();
  });
});

describe('samePattern', () => {
  // Identity rests on kind, side, at and origin. Prices and later marks are left out, so a zone
  // copy still matches its list entry after being touched, filled or invalidated.
  it.each([
    [{}, true],
    [{ low: 1, high: 2, confirmedAt: 'x', touchedAt: 3 }, true],
    [{ kind: 'FVG' as const }, false],
    [{ side: 'bear' as const }, false],
    [{ at: 23 }, false],
    [{ origin: 20 }, false],
  ])('compares %j', (change, same) => {
    expect(samePattern(BLOCK, { ...BLOCK, ...change })).toBe(same);
  });
});

describe('structureEvidenceStates', () => {
  it('gives the three rows of a standing rebound', () => {
    const rows = structureEvidenceStates(REBOUND);
    expect(rows.map((r) => [r.label, r.status, r.active])).toEqual([
      ['저점 스윕 후 회복', '스윕 저점 유지', true],
      ['상승 MSS', '상승 구조 유지', true],
      ['상승 구간 재진입 후 반등', '반등 확인', true],
    ]);
    expect(rows[2].event).toMatchObject({ at: REBOUND_BAR, confirmedAt: REBOUND.bars[REBOUND_BAR].end, source: BLOCK });
  });

  it.each([
    ['a withheld view', WITHHELD],
    ['a view without bars', EMPTY],
  ])('gives three inactive unknown rows for %s', (_, view) => {
    expect(structureEvidenceStates(view).map((r) => [r.status, r.active])).toEqual([
      ['확인 불가', false],
      ['확인 불가', false],
      ['확인 불가', false],
    ]);
  });

  // With no zone the sweep row says it never occurred, and passing null to the rebound view gives
  // the same text although that view does contain a sweep.
  it('names what is missing without a zone', () => {
    const rows = structureEvidenceStates(CALM);
    expect(rows.map((r) => r.status)).toEqual(['미발생', '미발생', '매수 검토 구간 없음']);
    expect(structureEvidenceStates(REBOUND, null)[0].status).toBe('미발생');
  });

  it('separates a zone without a linked sweep from a missing one', () => {
    const view = { ...REBOUND, patterns: REBOUND.patterns.filter((p) => p.kind !== 'SWEEP') };
    expect(structureEvidenceStates(view)[0]).toMatchObject({ status: '연결된 스윕 없음', active: false });
  });

  it('drops the sweep row once its low is taken out', () => {
    const view = withRows([188, 190, 135, 189]);
    expect(structureEvidenceStates(view)[0]).toMatchObject({ status: '스윕 저점 이탈', active: false });
  });

  // The pullback and broken states share one text in this row, so the two cases expect the same
  // status.
  it.each([
    ['after a later bearish break', withPatterns(REBOUND, pattern('BOS', 'bear', 27, 25, 170)), '이후 하락 전환'],
    ['after a close below the core low', withRows([170, 171, 130, 139]), '이후 하락 전환'],
  ])('marks the MSS row %s', (_, view, status) => {
    expect(structureEvidenceStates(view)[1]).toMatchObject({ status, active: false });
  });

  // A null zone yields no scenario and hence no transition, so the row takes the last bullish MSS
  // straight from the patterns.
  it('falls back to the last bullish MSS without a scenario', () => {
    const row = structureEvidenceStates(REBOUND, null)[1];
    expect(row).toMatchObject({ status: '상승 구조 유지', active: true });
    expect(row.event?.source).toEqual(MSS);
  });

  // Replaces the rebound bar with one closing at 165, between the zone limits 156 and 168, so the
  // rebound is confirmed without a close above the zone.
  const insideRebound = (): StructureView => {
    const rows = [...REBOUND_ROWS.slice(0, REBOUND_BAR), [162, 170, 160, 165] as Ohlc];
    return reboundView(ohlcBars(rows)).view;
  };
  // Bar 29 closes at 165, at or below the zone top of 168, which disqualifies the confirmation on
  // bar 28. Row 3 must then fall back to the evidence history.
  const closedBack = withRows([188, 190, 164, 165]);
  const noRebound: StructureView = { ...REBOUND, confirmations: [] };
  // Confirmations are emptied because a counted one is handled before the upper sweep check. The
  // history entry on bar 28 then supplies the event, and the bearish sweep on that same bar holds
  // the entry back.
  const upperSweep = withPatterns(
    { ...noRebound, evidenceHistory: [reboundEvidence(REBOUND, REBOUND_BAR)] },
    pattern('SWEEP', 'bear', REBOUND_BAR, REBOUND_BAR, 190),
  );
  // Differs from the listed zone by origin alone, so its evidence matches the argument while the
  // lookup in the view's patterns finds nothing.
  const stray = { ...BLOCK, origin: 19 };
  // Each entry pairs a builder with the expected status and active flag. The builder returns the
  // view and the zone argument, where undefined selects the entry zone.
  const row3Cases: [string, () => [StructureView, StructurePattern | null | undefined], string, boolean][] = [
    ['no zone', () => [CALM, undefined], '매수 검토 구간 없음', false],
    ['an invalidated zone', () => [REBOUND, { ...BLOCK, invalidatedAt: 28 }], '구간 무효', false],
    ['a filled zone', () => [REBOUND, { ...BLOCK, mitigatedAt: 28 }], '구간 해소', false],
    ['no rebound', () => [noRebound, undefined], '되돌림 반등 대기', false],
    [
      'a zone missing from the list',
      () => [{ ...noRebound, evidenceHistory: [reboundEvidence(REBOUND, 28, stray)] }, stray],
      '구간 확인 불가',
      false,
    ],
    ['a rebound above the zone', () => [REBOUND, undefined], '반등 확인', true],
    [
      'a rebound closing inside the zone and the OTE band',
      () => [{ ...insideRebound(), ote: ote(160, 170) }, undefined],
      '반등 확인 · OTE 참고',
      true,
    ],
    ['a rebound closing inside the zone', () => [insideRebound(), undefined], '구간 지지 확인', true],
    [
      'a later close back in the zone',
      () => [{ ...closedBack, evidenceHistory: [reboundEvidence(closedBack, 28)] }, undefined],
      '박스 안 마감 · 새 진입 확인 대기',
      false,
    ],
    ['an upper sweep on the rebound bar', () => [upperSweep, undefined], '반등 확인 · 진입 보류', false],
  ];

  it.each(row3Cases)('reads row 3 for %s', (_, build, status, active) => {
    const [view, zone] = build();
    const row = structureEvidenceStates(view, zone)[2];
    expect(row).toMatchObject({ status, active });
  });

  // Every case must expect a different status, so a second case for an existing status belongs in
  // a test of its own, not in this table.
  it('reaches every row-3 status once', () => {
    expect(new Set(row3Cases.map(([, , status]) => status)).size).toBe(row3Cases.length);
  });

  it('gives the reason of a rebound with an upper sweep', () => {
    expect(structureEvidenceStates(upperSweep)[2].reason).toBe('상단 스윕 동반 · 해당 봉 진입 제외');
  });

  // The BLOCK argument carries no invalidation mark and passes the early checks. The status comes
  // from its marked copy in the view's patterns, which is matched by identity.
  it('reads an invalidated zone found again in the list', () => {
    const view = {
      ...noRebound,
      patterns: REBOUND.patterns.map((p) => (samePattern(p, BLOCK) ? { ...p, invalidatedAt: 28 } : p)),
      evidenceHistory: [reboundEvidence(REBOUND, 28)],
    };
    expect(structureEvidenceStates(view, BLOCK)[2].status).toBe('구간 무효');
  });

  // The first entry is for the right zone but predates its forming bar; the second is late enough
  // but belongs to a zone with another `at`. Neither may become the event.
  it('takes evidence only for the same zone, from its own bar on', () => {
    const early = { ...reboundEvidence(REBOUND, 20), at: 20 };
    const other = reboundEvidence(REBOUND, 28, { ...BLOCK, at: 25 });
    const view = { ...noRebound, evidenceHistory: [early, other] };
    expect(structureEvidenceStates(view)[2].status).toBe('되돌림 반등 대기');
  });
});

describe('hasHigherFrameCandidate and entryConfirmations', () => {
  it('accepts the entry zone of the rebound', () => {
    expect(hasHigherFrameCandidate(REBOUND)).toBe(true);
    expect(entryConfirmations(REBOUND)).toEqual(REBOUND.confirmations);
  });

  // The index 99 lies far beyond the last bar and still refuses the zone: for a candidate, the
  // mere presence of a fill or invalidation mark counts, not whether its bar has been reached.
  it.each([
    ['a withheld view', WITHHELD, BLOCK],
    ['no zone', REBOUND, null],
    ['a bearish zone', REBOUND, { ...BLOCK, side: 'bear' as const }],
    ['a swing', REBOUND, { ...BLOCK, kind: 'SWING' as const }],
    ['a zone formed after the last completed bar', REBOUND, { ...BLOCK, at: 29 }],
    ['a zone filled at any index', REBOUND, { ...BLOCK, mitigatedAt: 99 }],
    ['a zone invalidated at any index', REBOUND, { ...BLOCK, invalidatedAt: 99 }],
    ['a zone outside the entry zones', REBOUND, { ...BLOCK, origin: 20 }],
  ])('refuses %s', (_, view, zone) => {
    expect(hasHigherFrameCandidate(view, zone)).toBe(false);
    expect(entryConfirmations(view, zone)).toEqual([]);
  });

  // Two added bars make 31, so the window starts at 31 - 3 = 28 and still holds the rebound; a
  // third moves the start to 29 and drops it.
  it('counts a rebound only within the last three bars', () => {
    expect(entryConfirmations(withRows([188, 195, 186, 192], [192, 196, 190, 194]))).toHaveLength(1);
    expect(entryConfirmations(withRows([188, 195, 186, 192], [192, 196, 190, 194], [194, 198, 192, 196]))).toEqual([]);
  });

  // The zone top itself counts as back inside: a close of 168 cancels the rebound, while 168.5
  // keeps it.
  it('drops a rebound followed by a completed close at the zone top', () => {
    expect(entryConfirmations(withRows([188, 190, 166, 168]))).toEqual([]);
    expect(entryConfirmations(withRows([188, 190, 166, 168.5]))).toHaveLength(1);
  });

  // The close of 165 would cancel the rebound on a completed bar. Marked provisional, bar 29 falls
  // outside the completed count, so the scan for closes after bar 28 has nothing to check.
  it('ignores a close of the running bar', () => {
    const view = withRows([188, 190, 160, 165]);
    const running = {
      ...view,
      bars: view.bars.map((bar, i) => (i === 29 ? { ...bar, provisional: true as const } : bar)),
    };
    expect(entryConfirmations(running)).toHaveLength(1);
  });
});

describe('higherFrameZoneVisit and higherFrameContext', () => {
  // Both limits belong to the zone. A null price is refused instead of being replaced by the last
  // close, because a default parameter applies to undefined only.
  it.each([
    [156, true],
    [168, true],
    [160, true],
    [155.9, false],
    [168.1, false],
    [Number.NaN, false],
    [null, false],
  ])('sees %p inside the zone: %s', (price, inside) => {
    expect(higherFrameZoneVisit(REBOUND, undefined, price)).toBe(inside);
  });

  it('uses the last close by default', () => {
    expect(higherFrameZoneVisit(REBOUND)).toBe(false);
    const inside = reboundView(ohlcBars([...REBOUND_ROWS.slice(0, REBOUND_BAR), [162, 170, 160, 165]])).view;
    expect(higherFrameZoneVisit(inside)).toBe(true);
  });

  // The order of checks shows in the rows: loading wins over a usable view, and a missing
  // candidate is reported before an unusable price.
  it.each([
    [REBOUND, 160, true, '분석 중'],
    [null, 160, false, '후보 확인 불가'],
    [WITHHELD, 160, false, '후보 확인 불가'],
    [EMPTY, 160, false, '후보 확인 불가'],
    [CALM, 160, false, '매수 검토 구간 미충족'],
    [REBOUND, Number.NaN, false, '현재 위치 확인 불가'],
    [REBOUND, 160, false, '매수 검토 구간 내'],
    [REBOUND, 190, false, '매수 검토 구간 밖'],
  ])('reads the higher frame context (%#)', (view, price, loading, text) => {
    expect(higherFrameContext(view, price, loading)).toBe(text);
  });
});

describe('entryEvidenceRelation', () => {
  const sweep = REBOUND.patterns.find((p) => p.kind === 'SWEEP' && p.side === 'bull') as StructurePattern;
  // Placed last in the list and on bar 27, after the formation on bar 22, so it is the latest
  // bullish shift without being the break that formed the zone.
  const later = pattern('MSS', 'bull', 27, 24, 200);
  const patterns = [...REBOUND.patterns, later];
  // An order block source is settled by zone identity alone. The other kinds need the zone's
  // forming break, so the zone moved to bar 26, which has none, leaves even a real MSS unlinked.
  it.each([
    ['no zone', BLOCK, null, 'ENTRY 후보 없음'],
    ['the zone itself', BLOCK, BLOCK, '현재 ENTRY에서 반등'],
    ['another zone', { ...BLOCK, at: 25 }, BLOCK, '다른 구간에서 반등'],
    ['the forming break', MSS, BLOCK, '현재 ENTRY 형성 돌파'],
    ['a later shift', later, BLOCK, '현재 상승 전환 · 기존 ENTRY 관찰'],
    ['the sweep before the break', sweep, BLOCK, '현재 ENTRY 형성 전 스윕'],
    ['a break of a zone without formation', MSS, { ...BLOCK, at: 26 }, '현재 ENTRY와 연결 확인 안 됨'],
    [
      'an unrelated swing',
      patterns.find((p) => p.kind === 'SWING') as StructurePattern,
      BLOCK,
      '현재 ENTRY와 연결 확인 안 됨',
    ],
  ])('relates %s', (_, source, zone, text) => {
    expect(entryEvidenceRelation({ source }, zone, patterns)).toBe(text);
  });
});

describe('legacyMssSweepCandidate', () => {
  it('holds for a live zone with its sweep and shift standing', () => {
    expect(legacyMssSweepCandidate(REBOUND)).toBe(true);
    expect(selectEntryZone(REBOUND)).not.toBeNull();
  });

  // The closing price of 189 leaves the shift standing, but the rule needs the sweep to hold as
  // well, and the low of 135 ends that.
  it('fails once the sweep low is taken out', () => {
    expect(legacyMssSweepCandidate(withRows([188, 190, 135, 189]))).toBe(false);
  });
});
