/*
 * Checks the Korean wording, states and buy point derived from a structure view. One rebound view,
 * built once at load, is the base for most cases; variants either copy it with a changed field or
 * rebuild it from a longer list of rows, so that a chosen branch is reached. Those constants are
 * shared between tests, so the helpers return copies and leave them unchanged. Expected values are
 * compared as literal strings, which means a change of wording in the presentation code has to be
 * repeated here.
 */
import type { StructureEvidence, StructurePattern, StructureView } from './structure';
import {
  higherStructureContext,
  structureBuyPoint,
  structurePresentation,
  structureZonePresentation,
} from './structure-presentation';
import { samePattern } from './structure-scenario';
import { calmBars, ohlcBars, pattern, type Ohlc } from '@/test/structure-test-bars';
import { REBOUND_BAR, REBOUND_ROWS, reboundView, scannedView } from '@/test/structure-view-fixtures';

const { view: REBOUND, block: BLOCK, mss: MSS } = reboundView();
/**
 * Bars, patterns and confirmations stay as in REBOUND, so a function that skipped the withheld
 * check would return a real zone or rebound and fail its case.
 */
const WITHHELD: StructureView = { ...REBOUND, signal: '분석 보류' };
const CALM = scannedView(calmBars(30));
/**
 * Rebuilds the view from the longer row list, because a new bar can end a zone or break the
 * structure. BLOCK still comes from the shorter view, so spent(withRows(...)) relies on
 * samePattern matching across separately built views.
 */
const withRows = (...rows: Ohlc[]) => reboundView(ohlcBars([...REBOUND_ROWS, ...rows])).view;
/**
 * Returning null from the callback drops the pattern: `?? []` gives flatMap an empty array to
 * flatten.
 */
const mapPatterns = (view: StructureView, change: (p: StructurePattern) => StructurePattern | null): StructureView => ({
  ...view,
  patterns: view.patterns.flatMap((p) => change(p) ?? []),
});
/** The block keeps its place among the entry zones but fails the candidate test. */
const spent = (view: StructureView) =>
  mapPatterns(view, (p) => (samePattern(p, BLOCK) ? { ...p, mitigatedAt: 99 } : p));
/** Without a bullish MSS the shift is unknown. */
const withoutShift = (view: StructureView) =>
  mapPatterns(view, (p) => (samePattern(p, MSS) ? { ...p, kind: 'BOS' } : p));
const reboundEvidence: StructureEvidence = {
  label: '상승 구간 재진입 후 반등',
  at: REBOUND_BAR,
  confirmedAt: REBOUND.bars[REBOUND_BAR].end,
  source: BLOCK,
};
const NO_REBOUND: StructureView = { ...REBOUND, confirmations: [] };
/**
 * The rebound sits in evidenceHistory instead of confirmations, and a bearish sweep lies on the
 * same bar. The rebound is then reported with a reason but not as active, so the tag stays 타점 확인
 * and there is no buy point.
 */
const UPPER_SWEEP: StructureView = {
  ...NO_REBOUND,
  evidenceHistory: [reboundEvidence],
  patterns: [...REBOUND.patterns, pattern('SWEEP', 'bear', REBOUND_BAR, REBOUND_BAR, 190)],
};

describe('structurePresentation, held structures', () => {
  // Puts the real clock back, so a pinned time can't leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('explains a pullback with the break price, its Korea time and the held core low', () => {
    // The detail says 오늘 or 어제 relative to the clock. 06:00 UTC is 15:00 in Korea, so a break
    // confirmed at 13:00 KST on the same date reads as today.
    jest.useFakeTimers({ now: Date.parse('2024-01-02T06:00:00.000Z') });
    const view: StructureView = { ...REBOUND, patterns: [...REBOUND.patterns, pattern('BOS', 'bear', 27, 25, 170)] };
    expect(structurePresentation(view, 190, true, false, '일봉')).toEqual({
      tag: '진입 보류',
      title: '일봉 최근 스윙 저점 종가 이탈',
      detail:
        '170 아래에서 봉이 마감했습니다 · 오늘 오후 1:00 KST. 상승 전환 기준 저점 140은 종가 기준으로 유지되지만, 신규 진입은 보류합니다.',
      timing: false,
    });
  });

  it('ends a broken structure waiting for a new shift', () => {
    jest.useFakeTimers({ now: Date.parse('2024-01-03T06:00:00.000Z') });
    // The close of 139 is below the core low of 140, which makes the structure broken; a low of
    // 130 with a close above 140 would not.
    const view = withRows([170, 171, 130, 139]);
    expect(structurePresentation(view, 135)).toEqual({
      tag: '진입 보류',
      title: '현재 시간봉 상승 전환 기준 저점 종가 이탈',
      detail: '140 아래에서 봉이 마감했습니다 · 어제 오후 3:00 KST. 새 상승 전환을 기다립니다.',
      timing: false,
    });
  });

  it('groups the digits of large prices', () => {
    jest.useFakeTimers({ now: Date.parse('2024-01-03T06:00:00.000Z') });
    // The core low of 140 becomes 14,000.125 and shows as 14,000.13, covering both grouping and
    // rounding. The last close scales to 13,900.125, so the structure is still broken.
    const rows = [...REBOUND_ROWS, [170, 171, 130, 139] as const].map(
      (row) => row.map((price) => price * 100 + 0.125) as unknown as Ohlc,
    );
    // A null price is enough here, since the broken branch returns before the price is read.
    const detail = structurePresentation(reboundView(ohlcBars(rows)).view, null).detail;
    expect(detail.startsWith('14,000.13 아래에서 봉이 마감했습니다')).toBe(true);
  });
});

describe('structurePresentation, candidate and timing modes', () => {
  // Each row holds the view, price, candidate mode and loading flag, then the expected tag, title,
  // detail and timing. A price of 160 is inside the candidate zone and 190 is above it. In the row
  // with a low of 135, the close of 189 keeps the structure from counting as broken, so the sweep
  // text is reached.
  const cases: [string, StructureView | null, number | null, boolean, boolean, [string, string, string, boolean]][] = [
    ['no view', null, 160, true, false, ['확인 중', '', '', false]],
    ['a loading view', REBOUND, 160, true, true, ['확인 중', '', '', false]],
    ['a withheld view', WITHHELD, 160, true, false, ['확인 중', '', '', false]],
    [
      'a price inside the candidate',
      REBOUND,
      160,
      true,
      false,
      ['타점 확인', '후보 구간에 도달했습니다', '이제 분봉에서 상승 전환과 반등을 확인하세요.', true],
    ],
    [
      'a spent zone after its sweep low broke',
      spent(withRows([188, 190, 135, 189])),
      190,
      true,
      false,
      [
        '조건 확인',
        '기준 저점을 이탈했어요',
        '스윕으로 확인한 저점을 다시 깼습니다. 기존 저점 유지 조건이 해제됐습니다.',
        false,
      ],
    ],
    [
      'a spent zone under a standing shift',
      spent(REBOUND),
      160,
      true,
      false,
      [
        '조건 확인',
        '저점 회복 확인 대기',
        '이전 저점을 잠깐 깬 뒤 다시 올라오는 움직임이 아직 확인되지 않았습니다.',
        false,
      ],
    ],
    [
      'a spent zone without a shift',
      spent(withoutShift(REBOUND)),
      160,
      true,
      false,
      ['조건 확인', '상승 전환 대기', '가격이 이전 고점을 넘어 상승으로 전환하는지 확인합니다.', false],
    ],
    [
      'no zone',
      CALM,
      100,
      true,
      false,
      [
        '후보 없음',
        '매수 구간 형성 대기',
        '아직 유효한 매수 구간이 없습니다. 다른 시간봉의 후보도 확인할 수 있습니다.',
        false,
      ],
    ],
    [
      'no price',
      REBOUND,
      null,
      true,
      false,
      ['되돌림 대기', '후보 구간의 가격 확인 중', '현재 가격을 확인한 뒤 분봉 진입 조건을 확인합니다.', false],
    ],
    [
      'a price above the candidate',
      REBOUND,
      190,
      true,
      false,
      [
        '되돌림 대기',
        '매수 구간 도달 대기',
        '현재 가격은 후보 구간 밖입니다. 구간에 들어오면 세부 타점을 확인할 수 있습니다.',
        false,
      ],
    ],
    [
      'a confirmed rebound in timing mode',
      REBOUND,
      160,
      false,
      false,
      ['반등 확인', '반등 확인', '확인된 반등 가격과 손절 기준을 함께 확인하세요.', false],
    ],
    [
      'a rebound with an upper sweep in timing mode',
      UPPER_SWEEP,
      190,
      false,
      false,
      ['타점 확인', '반등 확인 · 진입 보류', '상단 스윕 동반 · 해당 봉 진입 제외', false],
    ],
    [
      'no rebound under a standing shift in timing mode',
      NO_REBOUND,
      190,
      false,
      false,
      ['타점 확인', '되돌림 반등 대기', '파란 매수 검토 구간에 가격이 돌아와 지지받고 올라서는지 확인합니다.', false],
    ],
    [
      'no rebound and no shift in timing mode',
      withoutShift(NO_REBOUND),
      190,
      false,
      false,
      ['타점 확인', '되돌림 반등 대기', '분봉의 상승 전환을 기다립니다.', false],
    ],
  ];

  it.each(cases)('presents %s', (_, view, price, candidateMode, loading, [tag, title, detail, timing]) => {
    expect(structurePresentation(view, price, candidateMode, loading)).toEqual({ tag, title, detail, timing });
  });
});

describe('structureZonePresentation', () => {
  // With no live entry zone, the latest ended zone that had served as one decides the label. A
  // close at 152 invalidates the block while staying above the core low of 140. Removing the block
  // instead leaves the already filled gap as the answer.
  it.each([
    ['a withheld view', WITHHELD, 'unknown', '매수 영역 확인 불가'],
    ['a live entry zone', REBOUND, 'valid', '매수 영역 유효 · 진입 판단은 별도'],
    ['a block closed through', withRows([170, 171, 150, 152]), 'invalidated', '이전 OB 매수 영역 무효 · 새 구간 대기'],
    [
      'a filled gap that was the entry zone',
      mapPatterns(REBOUND, (p) => (samePattern(p, BLOCK) ? null : p)),
      'mitigated',
      '이전 FVG 매수 영역 해소 · 새 구간 대기',
    ],
    ['no zone ever', CALM, 'none', '유효한 매수 영역 없음'],
  ])('reads %s', (_, view, state, label) => {
    expect(structureZonePresentation(view)).toEqual({ state, label });
  });
});

describe('structureBuyPoint and higherStructureContext', () => {
  it('gives the close of the rebound bar with its event', () => {
    // The price is the close of the bar the event points to, not a current quote. objectContaining
    // leaves the event's other fields unchecked.
    expect(structureBuyPoint(REBOUND)).toEqual({
      price: REBOUND.bars[REBOUND_BAR].close,
      event: expect.objectContaining({ at: REBOUND_BAR, source: BLOCK }),
    });
  });

  it.each([
    ['a withheld view', WITHHELD],
    ['no rebound', NO_REBOUND],
    ['a rebound held back by an upper sweep', UPPER_SWEEP],
    ['no zone', CALM],
  ])('gives no buy point for %s', (_, view) => {
    expect(structureBuyPoint(view)).toBeNull();
  });

  // The rows have no name, so %# puts their index in the title. REBOUND with loading set shows
  // that loading overrides an otherwise readable structure.
  it.each([
    [REBOUND, false, '상승 전환 기준 저점 유지'],
    [withRows([170, 171, 130, 139]), false, '상승 전환 기준 저점 종가 이탈'],
    [CALM, false, '상승 전환 미확인'],
    [REBOUND, true, '구조 확인 불가'],
    [WITHHELD, false, '구조 확인 불가'],
    [null, false, '구조 확인 불가'],
  ])('reads the higher structure (%#)', (view, loading, text) => {
    expect(higherStructureContext(view, loading)).toBe(text);
  });
});
