/*
 * Checks a trend transition at two levels: the plain reading that `transitionReading` returns,
 * then the card `StockTransitionSummary` draws. The input comes from the `trendTransition` fixture
 * with fields overridden per test. Window width and font scale come from one mutable object behind
 * a mocked hook, so a test sets them before rendering and `afterEach` puts them back.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { trendTransition } from '@/test/research-fixtures';
import { lightPalette } from '@/ui/palettes';

import { StockTransitionSummary } from './StockTransitionSummary';
import { transitionReading } from './trend-transition';

/**
 * Merges nested style arrays into one object, later entries winning, so a test reads the value
 * that takes effect. A missing style gives an empty object instead of failing on the property
 * access.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and rejects a factory
 * that refers to other outer variables. The fields are read at each hook call, so changing them
 * affects the next render.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

afterEach(() => {
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

describe('transitionReading', () => {
  it('reads a bull candidate as a turn up whose retest is still open', () => {
    const reading = transitionReading(
      trendTransition({
        side: 'bull',
        stage: 'candidate',
        trendBars: 23,
        reference: { index: 12, price: 48_200 },
        invalidation: 45_100,
      }),
    );
    expect(reading.title).toBe('일봉 상승 전환 후보');
    expect(reading.summary).toBe('주요 고점은 넘었습니다. 조정 후 재상승은 아직 확인되지 않았습니다.');
    expect(reading.steps).toEqual([
      { name: '기존 하락 추세', value: '23거래일', done: true },
      { name: '주요 고점 돌파', value: '확인', done: true },
      { name: '조정 후 재상승', value: '미확인', done: false },
    ]);
    expect(reading.levels).toEqual([
      { name: '넘어선 주요 고점', price: 48_200 },
      { name: '전환 기준 저점', price: 45_100 },
    ]);
  });

  it('reads a confirmed bear with every step done', () => {
    const reading = transitionReading(trendTransition({ side: 'bear', stage: 'confirmed', trendBars: 31 }));
    expect(reading.title).toBe('일봉 하락 전환 확인');
    expect(reading.summary).toBe('주요 저점을 이탈하고, 반등 고점을 넘지 못한 뒤 다시 저점을 이탈했습니다.');
    expect(reading.steps.map((step) => [step.name, step.value, step.done])).toEqual([
      ['기존 상승 추세', '31거래일', true],
      ['주요 저점 이탈', '확인', true],
      ['반등 후 추가 하락', '확인', true],
    ]);
    expect(reading.levels.map((level) => level.name)).toEqual(['이탈한 주요 저점', '전환 기준 고점']);
  });

  // The code compares with exactly "bull" and "confirmed", so these rows pin what other text falls
  // back to. `as never` lets values outside the declared type through the compiler.
  it.each([
    ['an unknown side reads as bear', { side: 'sideways' }, '일봉 하락 전환 후보'],
    ['an unknown stage reads as candidate', { side: 'bull', stage: 'retest' }, '일봉 상승 전환 후보'],
    ['"Confirmed" in another case is a candidate', { side: 'bull', stage: 'Confirmed' }, '일봉 상승 전환 후보'],
  ])('%s', (_, fields, title) => {
    expect(transitionReading(trendTransition(fields as never)).title).toBe(title);
  });
});

describe('StockTransitionSummary', () => {
  it('is announced as the transition criteria and marks the done steps with the green rule', () => {
    render(<StockTransitionSummary transition={trendTransition({ stage: 'candidate' })} market="KR" />);
    const card = screen.getByLabelText('추세 전환 판정 기준');
    expect(within(card).getByText('일봉 상승 전환 후보')).toBeTruthy();
    // The rules are compared in step order. A candidate has its first two steps done and the third
    // open, hence two green rules followed by one in the line colour.
    const rules = screen.getAllByTestId('transition-step-rule').map((rule) => flat(rule.props.style).backgroundColor);
    expect(rules).toEqual(['#8AA39D', '#8AA39D', lightPalette.line]);
    expect(flat(screen.getByText('미확인').props.style).color).toBe(lightPalette.muted);
    // The exact match does not find "미확인", and a candidate has a single step worded "확인". A
    // confirmed transition would have two, and `getByText` throws on more than one match.
    expect(flat(screen.getByText('확인').props.style).color).toBe(lightPalette.text);
  });

  it.each([
    ['KR', '₩48,200', '₩45,100'],
    ['US', '$48,200.00', '$45,100.00'],
  ])('writes the %s levels as %s and %s', (market, reference, invalidation) => {
    render(
      <StockTransitionSummary
        transition={trendTransition({ reference: { index: 3, price: 48_200 }, invalidation: 45_100 })}
        market={market}
      />,
    );
    expect(screen.getByText(reference)).toBeTruthy();
    expect(screen.getByText(invalidation)).toBeTruthy();
  });

  // Neither value decides alone: 390 ÷ 1.2 = 325 and 600 ÷ 1.5 = 400 stay in a row, while 390 ÷
  // 1.3 = 300 and 390 ÷ 2 = 195 turn into a column.
  it.each([
    [390, 1, 'row'],
    [390, 1.2, 'row'],
    [390, 1.3, 'column'],
    [600, 1.5, 'row'],
    [390, 2, 'column'],
  ])('on a %p-point window at font scale %p sets steps and levels in a %s', (width, fontScale, direction) => {
    mockWindow.width = width;
    mockWindow.fontScale = fontScale;
    render(<StockTransitionSummary transition={trendTransition()} market="KR" />);
    expect(flat(screen.getByTestId('transition-steps').props.style).flexDirection).toBe(direction);
    expect(flat(screen.getByTestId('transition-levels').props.style).flexDirection).toBe(direction);
  });

  // 45,100.6 becomes 45,101, so the fraction is rounded and not cut off.
  it('shows a fractional KR price in whole won', () => {
    render(<StockTransitionSummary transition={trendTransition({ invalidation: 45_100.6 })} market="KR" />);
    expect(screen.getByText('₩45,101')).toBeTruthy();
  });
});
