/*
 * Checks the Treasury curve and credit-spread helpers on hand-made days, then renders the two
 * context blocks that show their results. The helper suites fix numbers and strings: which days
 * enter a spread history, how a spread is written, where each tenor lands in the drawing. The
 * component suites wrap similar days or macro readings in a fixture board and look for the
 * resulting text, labels and shapes. Presses end in the mocked router, whose recorded calls are
 * cleared after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Path } from 'react-native-svg';

import { assetBoard, boardAsset } from '@/test/asset-board-fixtures';
import type { MacroReading, TreasuryCurveDay } from '../asset-board';
import { bondCurveGeometry, spreadText, treasurySpreadHistory } from './bond-curve';
import { BondCreditContext } from './BondCreditContext';
import { BondRateContext } from './BondRateContext';

const mockPush = jest.fn();
// Jest hoists this call above the imports, so the factory can run before `mockPush` is
// initialised. The inner arrow reads it only when a press calls `push`; passing `mockPush`
// directly would read it too early.
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

afterEach(() => mockPush.mockReset());

// A normal curve of one day: the rates of a real spring session, short end high.
const RATES = {
  BC_1MONTH: 5.37,
  BC_3MONTH: 5.45,
  BC_6MONTH: 5.36,
  BC_1YEAR: 5.12,
  BC_2YEAR: 4.84,
  BC_3YEAR: 4.65,
  BC_5YEAR: 4.49,
  BC_7YEAR: 4.48,
  BC_10YEAR: 4.43,
  BC_20YEAR: 4.66,
  BC_30YEAR: 4.56,
};
/**
 * The default applies only to `undefined`, so a test can pass `null` to get a day without rates.
 * `date` is just a distinct, padded string: index 61 gives "2026-02-62", which the history carries
 * through unparsed.
 */
const day = (i: number, rates: TreasuryCurveDay['rates'] = RATES): TreasuryCurveDay => ({
  date: `2026-02-${String(i + 1).padStart(2, '0')}`,
  rates,
});
const days = (count: number) => Array.from({ length: count }, (_, i) => day(i));

describe('treasurySpreadHistory', () => {
  it('keeps the days with both rates, the last 60 by default', () => {
    // Of 64 days, 62 have both rates: the next lacks the 2-year rate and the last has a NaN
    // 10-year rate. Keeping 60 of those 62 drops indices 0 and 1, so the history runs from 0.02 to
    // 0.61. Filtering must come before the cut, or the two bad days would use up places.
    const treasury = [
      ...Array.from({ length: 62 }, (_, i) => day(i, { BC_10YEAR: 4 + i / 100, BC_2YEAR: 4 })),
      day(62, { BC_10YEAR: 4.5 }),
      day(63, { BC_10YEAR: Number.NaN, BC_2YEAR: 4 }),
    ];
    const history = treasurySpreadHistory(treasury, 'BC_2YEAR');
    expect(history).toHaveLength(60);
    expect(history[0].value).toBeCloseTo(0.02);
    expect(history[59]).toEqual({ date: day(61).date, value: expect.closeTo(0.61) });
    expect(treasurySpreadHistory(treasury, 'BC_2YEAR', 3)).toHaveLength(3);
  });
});

describe('spreadText', () => {
  // -0.001 becomes "-0.00" after rounding, which counts as zero and loses its minus sign.
  it.each<[number | null, string]>([
    [0.35, '+0.35%p'],
    [-0.41, '-0.41%p'],
    [0, '0.00%p'],
    [-0.001, '0.00%p'],
    [null, '—'],
    // Too large to write out: the missing mark, not "+1e+21%p".
    [1e21, '—'],
  ])('%p → %s', (value, text) => {
    expect(spreadText(value)).toBe(text);
  });
});

describe('bondCurveGeometry', () => {
  // The earlier day is read at `length - 21`, so 21 days is the shortest list that has one, at
  // index 0.
  it.each([
    [1, false],
    [20, false],
    [21, true],
  ])('with %p days draws an earlier line: %p', (count, earlier) => {
    expect(bondCurveGeometry(days(count))?.earlier !== null).toBe(earlier);
  });

  it('takes the 21st day from the end as the earlier one', () => {
    // Only the first of the 21 days differs, with 3 instead of 5.37 for one month. The text before
    // the first "L" is the line's starting point, so equal starts would mean that one of the
    // identical later days had been picked.
    const treasury = [day(0, { ...RATES, BC_1MONTH: 3 }), ...days(20)];
    const earlierStart = bondCurveGeometry(treasury)?.earlier?.split('L')[0];
    expect(earlierStart).not.toBe(bondCurveGeometry(treasury)?.current.split('L')[0]);
  });

  it('maps tenors evenly and rates into the 98-unit band with 0.15 of room', () => {
    // lo = 3.85, hi = 5.15: the 1-month point at the top of the band, the 30-year at its foot.
    const geometry = bondCurveGeometry([day(0, { BC_1MONTH: 5, BC_2YEAR: 4.5, BC_30YEAR: 4 })]);
    // x is 9 + index × 28.2, so the 2-year tenor at index 4 lands on 121.8 even with its
    // neighbours missing. For y, the rate 4.5 lies halfway between 3.85 and 5.15: 116 - 0.5 × 98 =
    // 67.
    expect(geometry?.dots.map(({ x, y }) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100])).toEqual([
      [9, 29.31],
      [121.8, 67],
      [291, 104.69],
    ]);
  });

  it('skips a missing 2-year rate: straight 1y to 3y, and no dot, label or rate there', () => {
    const { BC_2YEAR: _dropped, ...rest } = RATES;
    const geometry = bondCurveGeometry([day(0, rest)]);
    expect(geometry?.dots.map((dot) => dot.index)).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 9, 10]);
    // Ten points are joined by nine "L" commands, which split the path into ten pieces. A gap left
    // for the missing tenor would change that count.
    expect(geometry?.current.split('L')).toHaveLength(10);
    expect(geometry?.dots.filter((dot) => dot.label).map((dot) => dot.label)).toEqual([
      '1개월',
      '1년',
      '5년',
      '10년',
      '30년',
    ]);
    expect(geometry?.dots.filter((dot) => dot.rate).map((dot) => dot.rate)).toEqual(['5.37%', '4.43%', '4.56%']);
  });

  it('draws nothing with fewer than three finite rates over both days', () => {
    // NaN is not counted, so this day has exactly three usable rates, the smallest number that
    // still draws.
    expect(
      bondCurveGeometry([day(0, { BC_10YEAR: 4.4, BC_2YEAR: Number.NaN, BC_3MONTH: 5, BC_30YEAR: 4.6 })]),
    ).not.toBeNull();
    expect(bondCurveGeometry([day(0, { BC_10YEAR: 4.4, BC_2YEAR: Number.NaN })])).toBeNull();
    expect(bondCurveGeometry([])).toBeNull();
  });
});

describe('BondRateContext', () => {
  const board = (treasury: TreasuryCurveDay[]) => assetBoard({ category: 'bonds', context: { treasury } });

  it('shows the curve with its label and legend, and the two spreads', () => {
    render(<BondRateContext board={board(days(1))} />);
    expect(screen.getByText('만기에 따라 다른 금리')).toBeTruthy();
    expect(screen.getByLabelText('만기별 미국 국채 수익률, 현재와 20거래일 전 비교')).toBeTruthy();
    expect(screen.getByText('현재')).toBeTruthy();
    expect(screen.queryByText('20거래일 전')).toBeNull();
    expect(screen.getByText('장단기 금리차')).toBeTruthy();
    // 4.43 - 4.84 for the 2-year leg; the next line is 4.43 - 5.45 for the 3-month leg.
    expect(screen.getByText('-0.41%p')).toBeTruthy();
    expect(screen.getByText('-1.02%p')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(11);
  });

  it('opens the spread sheet with its history and explanation', () => {
    const treasury = [day(0, { BC_10YEAR: 4.2, BC_2YEAR: 3.85 }), day(1, { BC_10YEAR: 4.3, BC_2YEAR: 3.95 }), day(2)];
    render(<BondRateContext board={board(treasury)} />);
    fireEvent.press(screen.getByLabelText('10년 − 2년 금리차 추이'));
    expect(
      screen.getByText('10년물 금리에서 2년물 금리를 뺀 값이에요. 음수면 단기 금리가 더 높은 상태예요.'),
    ).toBeTruthy();
    // Once on the spread's card and once more in the opened sheet. The two earlier days are both
    // +0.35, so this text can only come from the latest day.
    expect(screen.getAllByText('-0.41%p')).toHaveLength(2);
    expect(screen.UNSAFE_getAllByType(Path).length).toBeGreaterThan(0);
  });

  it('keeps the spreads without a curve, and shows "—" without the 10-year rate', () => {
    // One rate is too few for a curve, and both spreads need the 10-year rate, so each falls back
    // to the dash.
    render(<BondRateContext board={board([day(0, { BC_2YEAR: 4.84 })])} />);
    expect(screen.queryByLabelText('만기별 미국 국채 수익률, 현재와 20거래일 전 비교')).toBeNull();
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  it('shows nothing when the latest day has no rates', () => {
    // The latest day is the last entry even when its rates are null; the complete day before it
    // does not stand in.
    render(<BondRateContext board={board([day(0), day(1, null)])} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('BondCreditContext', () => {
  const lqd = boardAsset('LQD', { identity: { kind: 'etf', name: '투자등급 회사채 ETF' }, return20: 0.8 });
  const hyg = boardAsset('HYG', { identity: { kind: 'etf', name: '하이일드 회사채 ETF' }, return20: -1.2 });
  const macros: MacroReading[] = [
    { name: '하이일드 신용스프레드', value: 3.125 },
    { name: '우량채 신용스프레드', value: 0.91 },
  ];

  it('shows one card per ETF with its reading, and opens the ETF without a focus', () => {
    render(<BondCreditContext board={assetBoard({ assets: [hyg, lqd], context: { macros } })} />);
    expect(screen.getByText('회사채에 붙는 추가 금리')).toBeTruthy();
    expect(screen.getByText('우량 회사채')).toBeTruthy();
    expect(screen.getByText('0.91%p')).toBeTruthy();
    expect(screen.getByText('3.13%p')).toBeTruthy();
    expect(screen.getByText('HYG · 20일')).toBeTruthy();
    expect(screen.getAllByText('국채 금리에 더한 금리')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('하이일드 회사채 하이일드 회사채 ETF 분석 보기'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/asset',
      params: { id: 'etf:HYG', name: '하이일드 회사채 ETF' },
    });
  });

  it.each([
    ['only HYG', [hyg], { macros }, ['하이일드 회사채'], '3.13%p'],
    ['no readings', [lqd, hyg], {}, ['우량 회사채', '하이일드 회사채'], '—%p'],
  ] as const)('with %s', (_, assets, context, titles, value) => {
    render(<BondCreditContext board={assetBoard({ assets: [...assets], context })} />);
    for (const title of ['우량 회사채', '하이일드 회사채']) {
      // The titles are literal tuples, so `includes` would not accept a plain string without the
      // cast. Looping over both titles also proves that the card of an absent ETF stays away.
      expect(screen.queryByText(title) !== null).toBe((titles as readonly string[]).includes(title));
    }
    expect(screen.getAllByText(value)).toHaveLength(titles.length);
  });
});
