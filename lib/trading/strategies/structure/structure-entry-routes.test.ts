/*
 * Exercises the buy-route checklists from three sides: building all six from frames and system
 * state, picking the route that a re-buy event belongs to, and judging price rows again at another
 * price. The build cases start from one shared input and override just the parts under test, then
 * look up a route by key and a row by its label. Since rows are found by their Korean label, a
 * changed label breaks these lookups as well as the recheck, which reads the same text.
 */
import {
  chartConditionFixture as condition,
  systemStateFixture,
  tradeEventFixture,
} from '@/test/combined-system-fixtures';
import { frameBar, frameRecord } from '@/test/structure-frame-fixtures';

import type { ChartCondition } from '../assessment/chart-assessment';
import type { StructureWatchZone } from '../system/combined-system';
import {
  buildStructureEntryRoutes,
  recheckStructureEntryRoute,
  selectedRoute,
  STRUCTURE_ENTRY_ROUTE_KEYS,
  type StructureEntryRouteInput,
} from './structure-entry-routes';
import type { RepairRsi, RepairSignal } from '../system/structure-repair';

/**
 * The assessed bar closes at 102, above its own open of 99 and above the previous bar's high of
 * 101. Expected marks below depend on these prices, so changing them shifts several cases.
 */
const current = frameRecord({
  index: 10,
  bar: frameBar('2024-03-08T04:00:00.000Z', '4h', { open: 99, high: 103, low: 97, close: 102 }),
});
const previous = frameRecord({
  index: 9,
  bar: frameBar('2024-03-08T00:00:00.000Z', '4h', { open: 100, high: 101, low: 96, close: 99 }),
});
/**
 * Index 40 is the base for counting daily bars since a full exit.
 */
const daily = frameRecord({ frame: '1d', index: 40, bar: frameBar('2024-03-07T00:00:00.000Z', '1d') });

/**
 * A neutral starting point: no re-buy event, so support-rebound is the selected route, and a
 * support condition without rows, so that route falls back to its default checks.
 */
function input(overrides: Partial<StructureEntryRouteInput> = {}): StructureEntryRouteInput {
  return {
    four: [previous, current],
    daily: [daily],
    weekly: [],
    reference: systemStateFixture(),
    support: condition({ title: '지지 반응', checks: [] }),
    chosen: condition({ state: 'waiting', title: '지지 반응' }),
    reclaim: null,
    price: 101,
    pricePrecision: 2,
    ...overrides,
  };
}

const routeOf = (routes: ChartCondition[], key: string) => routes.find((r) => r.key === key) as ChartCondition;
/**
 * Gives undefined for a missing label, which lets a case compare a whole row or read its mark with
 * optional chaining.
 */
const checkOf = (r: ChartCondition, label: string) => r.checks.find((c) => c.label === label);

describe('buildStructureEntryRoutes', () => {
  // The first route is left out of the loop because its six rows contain no next-open check.
  it('builds the six routes in order, all but the first ending with the next-open check', () => {
    const routes = buildStructureEntryRoutes(input());
    expect(routes.map((r) => [r.key, r.title])).toEqual([
      ['support-rebound', '지지 반등 · 50% 매수'],
      ['hidden-support', '히든 상승 RSI · 50% 매수'],
      ['low-recovery', '저점 음봉 회복 · 50% 재매수'],
      ['exit-structure-reclaim', '매도 후 상승 구조 회복 · 50% 재매수'],
      ['resistance-reclaim', '매도 고점 재돌파 · 50% 재매수'],
      ['support-reentry', '새 지지 회복 · 50% 재매수'],
    ]);
    for (const r of routes.slice(1))
      expect(r.checks.at(-1)).toEqual({ label: '다음 4시간봉 시가 확인', body: expect.any(String) });
    expect(routes.every((r) => r.side === 'buy' && r.frame === '4h')).toBe(true);
  });

  // Without an event the selected route is support-rebound, so the chosen condition's blocked
  // state replaces the waiting state from the builder. No daily midpoint is available here, so the
  // price row passes and carries no value.
  it('gives a bare support condition the six default checks, the missing-candidate detail and the chosen state', () => {
    const chosen = condition({ state: 'blocked', title: '매수 보류', confirmedAt: null });
    const [rebound] = buildStructureEntryRoutes(input({ chosen }));
    expect(rebound.checks.map((c) => c.label)).toEqual([
      '지지 방문',
      '4시간봉 상승 반응',
      '지지 상단 위 마감',
      '일봉 전량 매도 조건 없음',
      '50% 매수 허용가',
      '지지 방문 저가 위 유지',
    ]);
    expect(rebound.detail).toBe(
      '현재 주봉·일봉 지지 후보가 없습니다. 후보가 생기면 이 경로의 여섯 조건을 모두 함께 확인합니다.',
    );
    expect(rebound.state).toBe('blocked');
    expect(checkOf(rebound, '50% 매수 허용가')).toEqual({
      label: '50% 매수 허용가',
      checked: true,
      body: '현재 가격 제한 없음',
    });
  });

  // The stop of 96.5 lies in the block from 96 to 97.5, and the bar's low of 97 and close of 102
  // hold above it. The RSI values 31.24 and 36.06 show as 31.2 and 36.1.
  it('reads the new hidden bullish RSI low inside a bull block and blocks under its stop', () => {
    const rsi = {
      key: 'rsi:4h:x',
      kind: 'hidden_bull',
      stop: 96.5,
      confirmedAt: current.bar.end,
      rsi: [31.24, 36.06],
      prices: [97, 98],
    } as unknown as RepairRsi;
    const block: StructureWatchZone = {
      key: 'ob',
      kind: 'OB',
      frame: '4h',
      side: 'bull',
      low: 96,
      high: 97.5,
      knownAt: '2024-03-07T00:00:00.000Z',
    };
    // The signal is confirmed exactly at the bar's end, which still counts as belonging to this
    // bar.
    const four = [previous, { ...current, repair: { rsi: [rsi], patterns: [] }, zones: [block] }];
    const held = routeOf(buildStructureEntryRoutes(input({ four })), 'hidden-support');
    expect(checkOf(held, '새 4시간봉 히든 상승 RSI')).toEqual({
      label: '새 4시간봉 히든 상승 RSI',
      checked: true,
      body: 'RSI 저점 31.2 → 36.1',
    });
    expect(held).toMatchObject({ state: 'waiting', zone: block, minimum: 96.5 });
    // A price equal to the stop already blocks, since the low has to be held strictly.
    const broken = routeOf(buildStructureEntryRoutes(input({ four, price: 96.5 })), 'hidden-support');
    expect(broken.state).toBe('blocked');
    // The plain frame has no repair data, so the row has no mark at all; false would wrongly say
    // that a check was made and failed.
    const noData = routeOf(buildStructureEntryRoutes(input()), 'hidden-support');
    expect(checkOf(noData, '새 4시간봉 히든 상승 RSI')).toEqual({
      label: '새 4시간봉 히든 상승 RSI',
      body: 'RSI 판정 자료가 없어 확인을 보류합니다.',
    });
  });

  // Three daily bars is the last count inside the window. In that case the close of 102 stays
  // under the exit day's high of 104, so not every row passes and the detail gets no extra note.
  it.each([
    [4, 'blocked', '전량 매도 뒤 3거래일 이내인 경우에만 이 경로를 확인합니다.', false],
    [3, 'waiting', '전량 매도 뒤 3거래일 안의 상승 BOS·MSS와 매도일 고가 회복을 모두 함께 확인합니다.', true],
  ])('with a full exit %d daily bars back the structure reclaim is %s', (back, state, detail, within) => {
    // Subtracting from the daily index of 40 makes the elapsed count equal to `back`.
    const lastFullExit = { index: 40 - back, close: 95, low: 94, high: 104, at: '2024-03-01T00:00:00.000Z' };
    const r = routeOf(
      buildStructureEntryRoutes(input({ reference: systemStateFixture({ lastFullExit }) })),
      'exit-structure-reclaim',
    );
    expect([r.state, r.detail]).toEqual([state, detail]);
    expect(checkOf(r, '전량 매도 뒤 3거래일 이내')).toEqual({
      label: '전량 매도 뒤 3거래일 이내',
      checked: within,
      body: `매도 기준 이후 일봉 ${back}개 경과 · 최대 3개`,
    });
    expect(r.minimum).toBe(94);
  });

  // The two sale kinds use different factors, so their caps for a price of 100 first differ at the
  // eighth decimal place. The long literals tell the two formulas apart.
  it.each([
    [
      'a weekly RSI sale at 100',
      { mode: 'reduced' as const, weeklyRsiSale: { price: 100, at: 'a' } },
      99.8201618543311,
      '실제 주봉 RSI 매도가에 거래 비용을 반영한 한도입니다.',
    ],
    [
      'a rotation sale at 100',
      { mode: 'reduced' as const, rotationSellPrice: 100 },
      99.8201618902664,
      '실제 절반 매도가에 거래 비용을 반영한 한도입니다.',
    ],
  ])('caps the support re-entry after %s', (_name, state, cap, body) => {
    // A price exactly at the cap fails, because the comparison is strict; 0.01 less passes.
    const atCap = routeOf(
      buildStructureEntryRoutes(input({ reference: systemStateFixture(state), price: cap })),
      'support-reentry',
    );
    expect(checkOf(atCap, '현재가가 비용 반영 한도 아래')).toEqual({
      label: '현재가가 비용 반영 한도 아래',
      checked: false,
      value: cap,
      body,
    });
    const under = routeOf(
      buildStructureEntryRoutes(input({ reference: systemStateFixture(state), price: cap - 0.01 })),
      'support-reentry',
    );
    expect(checkOf(under, '현재가가 비용 반영 한도 아래')?.checked).toBe(true);
  });

  // A rotation sale price and a floor do not count as a half sale by themselves, so both are
  // ignored here although the state holds them.
  it('gives the support re-entry neither zone, minimum nor cap without a half sale', () => {
    const r = routeOf(
      buildStructureEntryRoutes(input({ reference: systemStateFixture({ rotationSellPrice: 100, floor: 90 }) })),
      'support-reentry',
    );
    expect(r.zone).toBeUndefined();
    expect(r.minimum).toBeUndefined();
    expect(r.checks.some((c) => c.label === '현재가가 비용 반영 한도 아래')).toBe(false);
    expect(r.detail).toBe(
      '현재 절반 매도 뒤의 지지 회복 기준이 없습니다. 기준이 생기면 두 회복 조건 중 하나를 확인합니다.',
    );
  });

  // The trim-reclaim signal selects resistance-reclaim, whose level comes from the repair trim's
  // high of 101.5; the close of 102 is above it. State, confirmation, minimum and zone then come
  // from the chosen condition, while the checks and detail remain the route's own.
  it('lets the selected route take the chosen condition and notes other met waiting routes', () => {
    const trimReclaim: RepairSignal = {
      key: 'restore:a',
      keys: ['restore:a'],
      side: 'bull',
      kind: 'trim-reclaim',
      stop: 97,
      confirmedAt: current.bar.end,
    };
    const reclaim = tradeEventFixture({ action: 'restore', exposure: 1, repairSignal: trimReclaim });
    const chosen = condition({
      state: 'confirmed',
      title: '50% 매수',
      confirmedAt: current.bar.end,
      minimum: 97,
      zone: { low: 95, high: 98 },
    });
    const reference = systemStateFixture({ mode: 'reduced', exposure: 0.5, repairTrim: { high: 101.5, at: 'a' } });
    const routes = buildStructureEntryRoutes(input({ reclaim, chosen, reference, price: 102 }));
    const selected = routeOf(routes, 'resistance-reclaim');
    expect(selected).toMatchObject({
      state: 'confirmed',
      confirmedAt: current.bar.end,
      minimum: 97,
      zone: { low: 95, high: 98 },
    });
    // A field that the chosen condition leaves undefined must be absent from the route, not
    // present with the value undefined.
    expect('basis' in selected).toBe(false);
    expect(selected.detail).toBe('고점 회복·양봉 마감·일봉 위험 해소를 모두 함께 확인하는 RSI 재매수 경로입니다.');
    expect(checkOf(selected, '4시간봉 종가가 기준 고점 위')).toEqual({
      label: '4시간봉 종가가 기준 고점 위',
      checked: true,
      value: 101.5,
    });
  });

  // The build ends with the same recheck, so a second one at the input's price of 101 has nothing
  // to change.
  it('changes nothing when its routes are rechecked at the build price', () => {
    const routes = buildStructureEntryRoutes(
      input({ reference: systemStateFixture({ mode: 'reduced', rotationSellPrice: 100, floor: 95 }) }),
    );
    for (const r of routes) expect(recheckStructureEntryRoute(r, 101)).toEqual(r);
  });
});

describe('selectedRoute', () => {
  const signal = (kind: RepairSignal['kind']): RepairSignal => ({
    key: 'k',
    keys: ['k'],
    side: 'bull',
    kind,
    stop: 1,
    confirmedAt: 'a',
  });
  const visit = {
    level: { frame: '1d' as const, kind: 'OB' as const, low: 1, high: 2 },
    low: 1,
    high: 2,
    visitedAt: 'a',
  };
  // The first two rows carry traits of two routes at once and fix the precedence: a hidden-support
  // signal beats a low-recovery entry, which in turn beats a breakout level.
  it.each([
    [
      'a hidden-support repair',
      tradeEventFixture({
        repairSignal: signal('hidden-support'),
        lowRecoveryEntry: { reference: { at: 'a', open: 1, close: 1, low: 1 }, saleAt: 'a', confirmedAt: 'a', stop: 1 },
      }),
      'hidden-support',
    ],
    [
      'a low-recovery entry with a breakout level',
      tradeEventFixture({
        breakoutLevel: 3,
        lowRecoveryEntry: { reference: { at: 'a', open: 1, close: 1, low: 1 }, saleAt: 'a', confirmedAt: 'a', stop: 1 },
      }),
      'low-recovery',
    ],
    [
      'a fake-out reference',
      tradeEventFixture({ fakeoutReference: { high: 1, close: 1, low: 1, at: 'a' } }),
      'exit-structure-reclaim',
    ],
    ['a breakout level', tradeEventFixture({ breakoutLevel: 3 }), 'resistance-reclaim'],
    ['a peak trim reclaim', tradeEventFixture({ repairSignal: signal('peak-trim-reclaim') }), 'resistance-reclaim'],
    ['a restore with evidence', tradeEventFixture({ action: 'restore', evidence: visit }), 'support-reentry'],
    ['a restore without evidence', tradeEventFixture({ action: 'restore' }), 'support-rebound'],
    ['no event', null, 'support-rebound'],
  ])('%s → %s', (_name, event, key) => {
    expect(selectedRoute(event)).toBe(key);
    expect(STRUCTURE_ENTRY_ROUTE_KEYS).toContain(key);
  });
});

describe('recheckStructureEntryRoute', () => {
  // The fourth row has a price label but no value, and the fifth has a value but compares a bar
  // close. Neither may be touched by a recheck.
  const route = condition({
    key: 'support-reentry',
    checks: [
      { label: '지지 방문 저가 위 유지', value: 96, checked: false },
      { label: '현재가가 보호 저점 위', value: 95, checked: false },
      { label: '현재가가 비용 반영 한도 아래', value: 99.82, checked: true },
      { label: '현재가가 후보 안' },
      { label: '4시간봉 종가가 기준 고점 위', value: 100, checked: false },
    ],
  });

  // Equality fails on both sides: 95 is not above 95, and 99.82 is not below 99.82. Null, zero and
  // infinity are no usable price, so the three judged rows lose their marks, while the close row
  // keeps its false.
  it.each([
    [97, [true, true, true, undefined, false]],
    [95, [false, false, true, undefined, false]],
    [99.82, [true, true, false, undefined, false]],
    [null, [undefined, undefined, undefined, undefined, false]],
    [0, [undefined, undefined, undefined, undefined, false]],
    [Number.POSITIVE_INFINITY, [undefined, undefined, undefined, undefined, false]],
  ])('at %p', (price, marks) => {
    expect(recheckStructureEntryRoute(route, price).checks.map((c) => c.checked)).toEqual(marks);
  });

  it('returns a new route and leaves a frozen input untouched', () => {
    // Rows and route are frozen, so a write to any of them would throw in this module's strict
    // mode.
    const frozen = Object.freeze({
      ...route,
      checks: Object.freeze(route.checks.map((c) => Object.freeze({ ...c }))),
    }) as ChartCondition;
    const next = recheckStructureEntryRoute(frozen, 97);
    expect(next).not.toBe(frozen);
    expect(frozen.checks[0].checked).toBe(false);
  });
});
