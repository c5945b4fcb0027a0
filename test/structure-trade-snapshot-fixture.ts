/*
 * A structure snapshot whose combined system holds a buy and a sell watch zone around the last
 * price and one executed mock buy filled at a daily open: what a buy alert's route opens on.
 * Used by the chart hand-over tests and, with a confirmed daily buy, as JSON by the fixture API (MSFT).
 */
import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import type { SystemFrame } from '@/lib/trading/strategies/system/combined-system';

import { sellZone, supportZone } from './chart-assessment-fixtures';
import { chartConditionFixture, combinedSystemFixture, tradeEventFixture } from './combined-system-fixtures';
import { structureSnapshotFixture } from './structure-snapshot-fixture';

export function tradeSnapshotFixture(overrides: Partial<StructureSnapshot> = {}): StructureSnapshot {
  const base = structureSnapshotFixture();
  const dailyBars = base.views['1d']?.bars ?? [];
  const tradeBar = dailyBars[50];
  const trade = tradeEventFixture({
    at: tradeBar.date,
    price: tradeBar.open,
    execution: { kind: 'open', barStart: tradeBar.date, barEnd: tradeBar.end, sourceFrame: '1d' },
  });
  const daily = base.views['1d'];
  return structureSnapshotFixture({
    views: daily ? { ...base.views, '1d': { ...daily, averageHistory: dailyBars.slice(0, 10) } } : base.views,
    system: combinedSystemFixture({
      asOf: base.fetchedAt,
      mode: 'probe',
      exposure: 0.5,
      pricePrecision: 2,
      history: [{ event: trade, confirmedAt: dailyBars[49].end }],
      latest: trade,
      watchZones: {
        buy: { ...supportZone, low: 221, high: 224, knownAt: dailyBars[40].end },
        sell: { ...sellZone, low: 240, high: 243, knownAt: dailyBars[45].end },
      },
    }),
    ...overrides,
  });
}

/**
 * The same snapshot with a chart assessment whose daily buy on the buy watch zone is confirmed
 * at any current price (no lowest price, no proposal to cancel at the open): the action card then
 * offers the missed-buy guide.
 */
export function confirmedEntrySnapshotFixture(overrides: Partial<StructureSnapshot> = {}): StructureSnapshot {
  const snapshot = tradeSnapshotFixture(overrides);
  const { system } = snapshot;
  const zone = system?.watchZones?.buy;
  const asOf = system?.asOf;
  if (!system || !zone || !asOf) return snapshot;
  const waiting = (side: 'buy' | 'sell', frame: SystemFrame) =>
    chartConditionFixture({
      side,
      frame,
      title: side === 'buy' ? '50% 매수' : '50% 매도',
      detail: side === 'buy' ? '지지 구간 반응을 기다립니다.' : '저항 구간 반응을 기다립니다.',
    });
  const dailyBuy = chartConditionFixture({
    frame: '1d',
    title: '일봉 지지 회복 · 50% 매수',
    state: 'confirmed',
    detail: '일봉이 지지 구간 위에서 양봉으로 마감했습니다.',
    zone,
    confirmedAt: asOf,
    checks: [
      { label: '지지 구간 방문', checked: true },
      { label: '일봉 양봉 마감', value: 226.4, checked: true, body: '종가가 지지 상단 위에서 마감했어요.' },
      { label: '보호 저점 위 유지', value: 221.35, checked: true },
    ],
  });
  const frames = {
    '1w': { buy: waiting('buy', '1w'), sell: waiting('sell', '1w') },
    '1d': { buy: dailyBuy, sell: { ...waiting('sell', '1d'), title: '전량 매도' } },
    '4h': { buy: waiting('buy', '4h'), sell: waiting('sell', '4h') },
  };
  return {
    ...snapshot,
    system: {
      ...system,
      conditionsAsOf: asOf,
      assessment: {
        version: 'chart-conditions-1',
        pricePrecision: 2,
        asOf,
        conditionsAsOf: asOf,
        entry: dailyBuy,
        holding: frames['1d'].sell,
        frames,
        levels: [],
      },
    },
  };
}
