import { chartAssessmentForView } from '@/lib/trading/strategies/assessment/chart-assessment';
import { combinedFrameSignals } from '@/lib/trading/strategies/system/combined-system-signals';
import type { StructureFineTiming } from '@/lib/trading/strategies/structure/structure-fine-timings';
import { quietView } from '@/test/analysis-views';
import { chartConditionFixture, combinedSystemFixture } from '@/test/combined-system-fixtures';

import { type RailInput, structureRail } from './structure-rail';

jest.mock('@/lib/trading/strategies/assessment/chart-assessment', () => {
  const actual = jest.requireActual<typeof import('@/lib/trading/strategies/assessment/chart-assessment')>(
    '@/lib/trading/strategies/assessment/chart-assessment',
  );
  return { ...actual, chartAssessmentForView: jest.fn(actual.chartAssessmentForView) };
});
jest.mock('@/lib/trading/strategies/system/combined-system-signals', () => {
  const actual = jest.requireActual<typeof import('@/lib/trading/strategies/system/combined-system-signals')>(
    '@/lib/trading/strategies/system/combined-system-signals',
  );
  return { ...actual, combinedFrameSignals: jest.fn(actual.combinedFrameSignals) };
});

const PALETTE = { muted: '#888888', action: '#3468f6' };
const NOW = '2026-12-28T09:00:00.000Z';

const views = {
  '1w': quietView(20, { direction: '상승' }),
  '1d': quietView(20, { direction: '미확정', signal: '매수 후보' }),
  '4h': quietView(20, { direction: '하락' }),
};

function input(overrides: Partial<RailInput> = {}): RailInput {
  return {
    candidate: '1d',
    active: '1d',
    views,
    system: null,
    unavailable: false,
    currentPrice: 200,
    fetchedAt: NOW,
    now: NOW,
    warnings: [],
    ...overrides,
  };
}

const timing = (
  frame: StructureFineTiming['frame'],
  state: StructureFineTiming['state'],
  extra: Partial<StructureFineTiming> = {},
) =>
  ({
    frame,
    state,
    label: state === 'confirmed' ? '세부 반등 확인' : '세부 반등 대기',
    reason: '상위 지지 대기',
    ...extra,
  }) as StructureFineTiming;

afterEach(() => {
  jest
    .mocked(combinedFrameSignals)
    .mockImplementation(
      jest.requireActual<typeof import('@/lib/trading/strategies/system/combined-system-signals')>(
        '@/lib/trading/strategies/system/combined-system-signals',
      ).combinedFrameSignals,
    );
});

describe('frame rail', () => {
  it('shows directions in their colours, "미확정" as a muted "보합"', () => {
    const { tabs } = structureRail(input(), PALETTE);
    expect(tabs.map((tab) => [tab.label, tab.direction, tab.directionColor])).toEqual([
      ['주봉', '상승', '#299d87'],
      ['일봉', '보합', PALETTE.muted],
      ['4시간', '하락', '#cb745f'],
    ]);
  });

  it('reads a buy candidate from the view without a system and names it in the tab label', () => {
    const tab = structureRail(input(), PALETTE).tabs[1];
    expect(tab).toMatchObject({ selected: true, state: '매수 검토 구간', stateColor: PALETTE.action });
    expect(tab.accessibilityLabel).toBe('일봉 · 보합 · 매수 검토 구간');
  });

  it.each([
    ['the read is unavailable', input({ unavailable: true })],
    ['the system is unavailable', input({ system: combinedSystemFixture({ status: 'unavailable' }) })],
  ])('shows only label and direction when %s', (_name, given) => {
    const { tabs } = structureRail(given, PALETTE);
    expect(tabs.map((tab) => tab.state)).toEqual([null, null, null]);
    expect(tabs.map((tab) => tab.accessibilityLabel)).toEqual(['주봉 · 상승', '일봉 · 보합', '4시간 · 하락']);
  });

  it('takes states from the combined signals: a confirmed sale without its trailing "확인"', () => {
    jest.mocked(combinedFrameSignals).mockImplementation((_system, frame) =>
      frame === '1w'
        ? [
            { side: 'buy', title: '주봉 매수 조건', state: 'candidate', detail: '' },
            { side: 'sell', title: '주봉 매도 조건 확인', state: 'confirmed', detail: '' },
          ]
        : frame === '4h'
          ? [{ side: 'sell', title: '4시간봉 저항', state: 'candidate', detail: '' }]
          : [],
    );
    const { tabs } = structureRail(input({ system: combinedSystemFixture() }), PALETTE);
    expect(tabs.map((tab) => [tab.state, tab.stateColor])).toEqual([
      ['주봉 매도 조건', '#b28c55'],
      // With a system, the view's own "매수 후보" no longer counts.
      [null, PALETTE.action],
      ['매도 검토 구간', '#b28c55'],
    ]);
  });

  it('keeps 4시간 as the candidate under a 15-minute timing and underlines only the timing tab', () => {
    const rows = [
      timing('15m', 'confirmed', { basisLabel: '상위 지지 안 반등', confirmedAt: '2026-12-28T06:15:00.000Z' }),
      timing('1h', 'waiting'),
      timing('5m', 'waiting'),
    ];
    const rail = structureRail(input({ candidate: '4h', active: '15m', fineTimings: rows }), PALETTE);
    expect(rail.tabs.map((tab) => tab.selected)).toEqual([false, false, false]);
    expect(rail.timing).toEqual({
      fineSelected: true,
      title: '15분',
      subtitle: '세부 반등 확인',
      subtitleConfirmed: true,
      accessibilityLabel: '진입 타점 15분 선택됨, 시간 변경',
    });
    // 06:15 UTC is 15:15 in Seoul.
    expect(rail.status).toEqual({
      title: '15분 · 세부 반등 확인',
      detail: '상위 지지 안 반등 · 12/28 15:15 KST',
      confirmed: true,
    });
  });

  it('offers the three timing frames while a candidate frame is shown, with no status line', () => {
    const rail = structureRail(input({ fineTimings: [timing('1h', 'unavailable')] }), PALETTE);
    expect(rail.timing).toMatchObject({ fineSelected: false, title: '타점', subtitle: '1시간·15분·5분' });
    expect(rail.timing.accessibilityLabel).toBe('진입 타점 시간(1시간·15분·5분) 선택');
    expect(rail.status).toBeNull();
  });

  it('shows no status line for a waiting timing row', () => {
    const rail = structureRail(input({ active: '1h', fineTimings: [timing('1h', 'waiting')] }), PALETTE);
    expect(rail.status).toBeNull();
    expect(rail.timing.subtitle).toBe('');
  });

  it('lists no timing rows while the entry is held back for a sell candidate', () => {
    const placeholder = jest
      .requireActual<typeof import('@/lib/trading/strategies/assessment/chart-assessment')>(
        '@/lib/trading/strategies/assessment/chart-assessment',
      )
      .chartAssessmentForView(null, 200);
    jest.mocked(chartAssessmentForView).mockReturnValueOnce({
      ...placeholder,
      entry: chartConditionFixture({ state: 'blocked', entryBlockReason: 'sell-candidate' }),
    });
    const rail = structureRail(
      input({ system: combinedSystemFixture(), fineTimings: [timing('1h', 'confirmed')] }),
      PALETTE,
    );
    expect(rail.rows).toEqual([]);
  });

  it('computes the timing rows itself when none are given, without the system while unavailable', () => {
    const rail = structureRail(input({ unavailable: true, system: combinedSystemFixture() }), PALETTE);
    expect(rail.rows.map((row) => row.frame).sort()).toEqual(['15m', '1h', '5m']);
  });
});
