/**
 * A realistic chart assessment for tests and the benchmark: six frame conditions with check rows,
 * bases, proposals and openings; the six structural 4-hour routes, an OB·RSI route and two RSI
 * opportunity routes; and a sell zone.
 */
import type {
  ChartAssessment,
  ChartCheck,
  ChartCondition,
  ObRsiNewcomer,
  RsiOpportunity,
} from '@/lib/trading/strategies/assessment/chart-assessment';
import type { StructureWatchZone, SupportBasis, SystemFrame } from '@/lib/trading/strategies/system/combined-system';

import { chartConditionFixture, systemStateFixture, tradeEventFixture } from './combined-system-fixtures';

export const ASSESSMENT_AS_OF = '2024-03-08T08:00:00.000Z';

export const supportZone: StructureWatchZone = {
  key: '1d|OB|2024-03-01T00:00:00.000Z',
  kind: 'OB',
  frame: '1d',
  side: 'bull',
  low: 95,
  high: 98,
  knownAt: '2024-03-01T00:00:00.000Z',
};

export const sellZone: StructureWatchZone = {
  key: '1d|FVG|2024-03-02T00:00:00.000Z',
  kind: 'FVG',
  frame: '1d',
  side: 'bear',
  low: 110,
  high: 114,
  knownAt: '2024-03-02T00:00:00.000Z',
};

export function basisFixture(overrides: Partial<SupportBasis> = {}): SupportBasis {
  return {
    zoneKey: supportZone.key,
    confirmedAt: ASSESSMENT_AS_OF,
    confirmationClose: 99,
    visitLow: 96,
    visitAt: '2024-03-08T04:00:00.000Z',
    validThrough: ASSESSMENT_AS_OF,
    ...overrides,
  };
}

const rows = (...labels: string[]): ChartCheck[] =>
  labels.map((label, i) => ({ label, checked: i % 3 !== 2, body: `${label} 확인` }));

/** A 4-hour support-rebound buy resting on a fresh basis. */
export function basisBuyFixture(overrides: Partial<ChartCondition> = {}): ChartCondition {
  return chartConditionFixture({
    state: 'confirmed',
    title: '50% 매수',
    zone: supportZone,
    minimum: 96,
    maximum: 104,
    confirmedAt: ASSESSMENT_AS_OF,
    basis: basisFixture(),
    checks: [
      { label: '지지 방문', checked: true },
      { label: '4시간봉 상승 반응', checked: true },
      { label: '지지 방문 저가 위 유지', value: 96, checked: true },
      { label: '50% 매수 허용가', value: 104, checked: true },
      { label: '지지 상단 위 마감', value: 98, checked: true },
      { label: '일봉 위험 없음', checked: true },
    ],
    ...overrides,
  });
}

export function rsiOpportunityFixture(overrides: Partial<RsiOpportunity> = {}): RsiOpportunity {
  return {
    id: 'rsi:4h:2024-03-08',
    side: 'buy',
    frame: '4h',
    rule: 'own_ob_rejection',
    state: 'confirmed',
    at: ASSESSMENT_AS_OF,
    zone: { low: 95, high: 98, kind: 'OB', key: supportZone.key },
    entry: 100,
    entryKnown: true,
    stop: 96,
    target: 108,
    rsi: { kind: 'regular_bull', first: { price: 97, rsi: 28 }, second: { price: 95.5, rsi: 33 } },
    ...overrides,
  };
}

export function newcomerFixture(overrides: Partial<ObRsiNewcomer> = {}): ObRsiNewcomer {
  return {
    id: 'newcomer:1',
    state: 'confirmed',
    at: ASSESSMENT_AS_OF,
    zone: { low: 95, high: 98, key: supportZone.key },
    entry: 100,
    entryKnown: true,
    stop: 97,
    target: 106,
    rsi: { kind: 'hidden_bull', first: { price: 97, rsi: 35 }, second: { price: 98, rsi: 31 } },
    ...overrides,
  };
}

function frameConditions(frame: SystemFrame): { buy: ChartCondition; sell: ChartCondition } {
  const sale = tradeEventFixture({
    action: 'reduce',
    exposure: 0.5,
    salePurpose: 'profit',
    invalidation: 116,
    support: supportZone,
  });
  return {
    buy:
      frame === '4h'
        ? basisBuyFixture()
        : chartConditionFixture({
            frame,
            title: '50% 매수',
            state: frame === '1d' ? 'confirmed' : 'waiting',
            minimum: 94,
            proposal: { event: tradeEventFixture({ floor: 94 }), before: systemStateFixture() },
            opening: { state: 'confirmed', at: ASSESSMENT_AS_OF, price: 100 },
            checks: rows(
              '일봉 회복선 위 마감',
              '지지 방문 저가 위 유지',
              '주봉 위험 없음',
              '거래량 확인',
              '추세 확인',
              '다음 시가 확인',
            ),
          }),
    sell: chartConditionFixture({
      side: 'sell',
      frame,
      title: frame === '1d' ? '전량 매도' : '50% 매도',
      state: 'waiting',
      proposal: { event: sale, before: systemStateFixture({ mode: 'hold', exposure: 1 }) },
      checks: rows(
        '저항 방문',
        '4시간봉 하락 반응',
        '아래 지지 여유',
        '일봉 종가 이탈',
        '50일선 하락',
        '다음 시가 확인',
        '거래량 확인',
      ),
    }),
  };
}

const ROUTE_KEYS = [
  'support-rebound',
  'hidden-support',
  'low-recovery',
  'exit-structure-reclaim',
  'resistance-reclaim',
  'support-reentry',
];

export function assessmentFixture(overrides: Partial<ChartAssessment> = {}): ChartAssessment {
  const frames = { '1w': frameConditions('1w'), '1d': frameConditions('1d'), '4h': frameConditions('4h') };
  const structural = ROUTE_KEYS.map((key, i) =>
    i === 0
      ? { ...basisBuyFixture(), key }
      : chartConditionFixture({
          key,
          title: `${key} · 50% 매수`,
          checks: [
            { label: '지지 방문 저가 위 유지', value: 96, checked: true },
            { label: '현재가가 매수 한도 아래', value: 104, checked: true },
            { label: '다음 4시간봉 시가 확인' },
          ],
        }),
  );
  const opportunities = [
    rsiOpportunityFixture(),
    rsiOpportunityFixture({ id: 'rsi:1d:x', frame: '1d', rule: 'sma3_close_cross' }),
  ];
  return {
    version: 'chart-conditions-1',
    pricePrecision: 2,
    asOf: ASSESSMENT_AS_OF,
    conditionsAsOf: ASSESSMENT_AS_OF,
    entry: frames['4h'].buy,
    holding: frames['1d'].sell,
    frames,
    entryRoutes: {
      '4h': [
        chartConditionFixture({
          key: 'ob-rsi-newcomer',
          state: 'confirmed',
          newcomer: newcomerFixture(),
          checks: [{ label: '손절·익절 기준 사이', checked: true }],
        }),
        ...opportunities.map((rsiOpportunity) =>
          chartConditionFixture({
            key: rsiOpportunity.id,
            state: 'confirmed',
            rsiOpportunity,
            checks: [{ label: '손절·익절 기준 사이', checked: true }],
          }),
        ),
        ...structural,
      ],
    },
    levels: [],
    sellCandidateZone: sellZone,
    ...overrides,
  };
}
