/*
 * Checks a trade plan from the inside out: first the bar geometry and the ratio text as plain
 * functions, then the view fed with a hand-built reading, then the wrapper that makes its own
 * reading from an opportunity and a price. The first layers share one builder, so a case states
 * its three prices and whatever else differs. The wrapper's cases start from a research fixture
 * instead and go through the real reading and price format.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { researchOpportunity } from '@/test/research-fixtures';

import type { TradeReading, TradeReadingRow } from './research-trade-reading';
import { tradePlanBar, tradePlanRatioText } from './trade-plan-geometry';
import { StockTradePlan, TradePlanView } from './TradePlanView';

/**
 * Styles arrive as an object or a nested array; flattening merges them with later entries winning,
 * and a missing style becomes an empty object so that a property lookup gives undefined instead of
 * throwing.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const dollars = (value: number) => `$${value.toFixed(2)}`;

const row = (
  role: TradeReadingRow['role'],
  label: string,
  price: number,
  percent: number | null,
  note = '',
): TradeReadingRow => ({
  role,
  label,
  price,
  percent,
  note,
});

/**
 * Percents are derived from the prices, but the ratio stays 1.885 whatever prices are passed. The
 * overrides are spread last, so a field given explicitly as undefined also replaces its default.
 */
function plan(entry: number, target: number, stop: number, fields: Partial<TradeReading> = {}): TradeReading {
  return {
    entry,
    basis: 'current',
    pending: false,
    ratio: 1.885,
    label: '현재가 기준 손익비',
    targetPercent: (target / entry - 1) * 100,
    stopPercent: (stop / entry - 1) * 100,
    intermediate: null,
    costPercent: 0.2,
    rows: [
      row('entry', '진입 기준가', entry, null, '이 가격에 매수할 때'),
      row('target', '1차 익절가', target, (target / entry - 1) * 100, '첫 저항 기준'),
      row('stop', '손절 기준가', stop, (stop / entry - 1) * 100),
    ],
    ...fields,
  };
}

describe('tradePlanBar', () => {
  // The fraction is the entry's place between the lowest and highest price: for 95, 100 and 110 it
  // is 5 / 15, for 90, 100 and 105 it is 10 / 15. Equal prices have no span to divide by and must
  // land in the middle. The two colours swap with the side, because the stop lies left of the
  // entry for a buy and right of it for a sell.
  it.each([
    ['a buy', plan(100, 110, 95), true, 1 / 3, '#B7898C77', '#73978766'],
    ['the sell mirror', plan(100, 90, 105), false, 2 / 3, '#73978766', '#B7898C77'],
    ['equal prices', plan(100, 100, 100), true, 0.5, '#B7898C77', '#73978766'],
  ])('places the entry of %s', (_, reading, buy, fraction, left, right) => {
    const bar = tradePlanBar(reading, buy, dollars);
    expect(bar?.fraction).toBeCloseTo(fraction, 12);
    expect([bar?.leftColor, bar?.rightColor]).toEqual([left, right]);
  });

  it('names the entry and the other two rows for assistive technology', () => {
    expect(tradePlanBar(plan(100, 110, 95), true, dollars)?.label).toBe(
      '진입 $100.00, 1차 익절가 $110.00, 손절 기준가 $95.00의 실제 가격 간격',
    );
  });

  // The cast lets a shortened row list past the type, to reach the guard that a normal reading
  // would not.
  it('gives no bar for fewer than three rows', () => {
    const short = plan(100, 110, 95);
    expect(tradePlanBar({ ...short, rows: short.rows.slice(0, 2) as never }, true, dollars)).toBeNull();
  });
});

describe('tradePlanRatioText', () => {
  // Small ratios keep two decimals and larger ones get one. Both 0.125 and 2.25 are exact in
  // binary, so they are real ties and must go up; rounding half to even would give 0.12 and 2.2.
  it.each([
    [0.456, '0.46'],
    [1.885, '1.9'],
    [0.004, '0.00'],
    [0.125, '0.13'],
    [2.25, '2.3'],
  ])('%s → %s', (ratio, text) => {
    expect(tradePlanRatioText(ratio)).toBe(text);
  });
});

describe('TradePlanView', () => {
  it('shows the ratio, the basis, the rows and the cost note', () => {
    render(<TradePlanView plan={plan(100, 110, 95, { pending: true, ratio: 0.456 })} buy formatPrice={dollars} />);
    expect(screen.getByText('예상 손익비')).toBeTruthy();
    expect(screen.getByText('0.46')).toBeTruthy();
    expect(screen.getByText('배')).toBeTruthy();
    expect(screen.getByText('조건 충족 전 · 진입가를 가정한 비교')).toBeTruthy();
    // This sentence contains a percent sign but ends in a full stop, so the pattern that counts
    // percent texts below does not pick it up.
    expect(screen.getByText('손익비는 왕복 비용 0.2%를 반영합니다.')).toBeTruthy();
    expect(screen.getByText('+10.0%')).toBeTruthy();
    expect(screen.getByText('-5.0%')).toBeTruthy();
    // The entry row has no percent, and the stop row's empty note draws no line.
    expect(screen.queryAllByText(/%$/)).toHaveLength(2);
    expect(screen.getByText('이 가격에 매수할 때')).toBeTruthy();
    expect(screen.getByLabelText('진입·익절·손절 가격 비교')).toBeTruthy();
  });

  it('draws the split and the marker at the entry', () => {
    render(<TradePlanView plan={plan(100, 90, 105)} buy={false} formatPrice={dollars} />);
    expect(screen.getByText('진입 기준가로 비교')).toBeTruthy();
    const left = flat(screen.getByTestId('trade-plan-left').props.style);
    expect(left.backgroundColor).toBe('#73978766');
    expect(parseFloat(String(left.width))).toBeCloseTo(200 / 3, 6);
    expect(flat(screen.getByTestId('trade-plan-right').props.style).backgroundColor).toBe('#B7898C77');
    // Compares the strings themselves, not rounded numbers: marker and colour split must come from
    // the same value or they could drift apart.
    expect(flat(screen.getByTestId('trade-plan-marker').props.style).left).toBe(left.width);
  });

  it('leaves out the heading without a ratio and shows the intermediate level', () => {
    const reading = plan(100, 110, 95, {
      ratio: undefined as never,
      intermediate: { label: '중간 저항', price: 104, percent: 4, ratio: 0.8 },
    });
    render(<TradePlanView plan={reading} buy formatPrice={dollars} />);
    expect(screen.queryByText('예상 손익비')).toBeNull();
    expect(screen.getByText('중간 저항')).toBeTruthy();
    expect(screen.getByText('$104.00')).toBeTruthy();
    expect(screen.getByText('+4.0%')).toBeTruthy();
  });
});

describe('StockTradePlan', () => {
  const live = researchOpportunity({
    source: 'structure',
    side: 'buy',
    state: 'confirmed',
    trigger: 100,
    target: 130,
    invalidation: 90,
    currentRR: 2,
  });

  it('shows the reading of a live opportunity in the market’s prices', () => {
    render(<StockTradePlan op={live} price={100} market="US" />);
    expect(screen.getByText('$100.00')).toBeTruthy();
    expect(screen.getByText('$130.00')).toBeTruthy();
  });

  // Each case changes one thing in a setup that the test above shows rendering, so an empty result
  // can be put down to that change.
  it.each([
    ['a blocked opportunity', { ...live, state: 'blocked' as const }, 100],
    ['a reached opportunity', { ...live, state: 'reached' as const }, 100],
    ['no price', live, null],
  ])('shows nothing for %s', (_, op, price) => {
    render(<StockTradePlan op={op} price={price} market="US" />);
    expect(screen.queryByLabelText('진입·익절·손절 가격 비교')).toBeNull();
  });
});
