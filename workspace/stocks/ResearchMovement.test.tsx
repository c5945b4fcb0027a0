/*
 * Renders the large movement card, the small one and the group that joins them, and checks titles,
 * spoken labels, colours, layout and navigation. The router and the window size are replaced by
 * mocks that share state with the tests: a test sets mockWindow before it renders, and reads
 * mockPush after a press. afterEach puts both back, so the cases don't depend on their order.
 * Cards come from mover, which builds a sell-off card that each case overrides where it differs.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressIn } from '@/test/press-in';
import { researchCard } from '@/test/research-fixtures';
import { darkPalette, lightPalette } from '@/ui/palettes';
import { DarkSurface } from '@/ui/theme';
import type { ResearchCard, ResearchMiniBar } from '@/workspace/stocks/research-records';

import { ResearchMovementFeature, ResearchMovementGroup, ResearchMovementPeer } from './ResearchMovement';

const mockPush = jest.fn();
// Jest lifts this call above the imports, so the factory may run before mockPush has its value.
// The inner arrow reads mockPush only when push is called, and the "mock" prefix is what lets a
// factory refer to an outer variable.
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

/**
 * Held as one object so that a test can change a field and the mocked hook sees it at the next
 * render; the hook doesn't trigger a render by itself.
 */
const mockWindow = { width: 390, fontScale: 1 };
// Replaces the module behind the hook instead of all of react-native, so the other components stay
// real. __esModule makes the default export resolve to the fake hook.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

afterEach(() => {
  mockPush.mockReset();
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

/**
 * Style props may be nested arrays, or null where a component passes no style; the empty object
 * lets a test read a property in both cases.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
/**
 * Looks up the text node itself, so it fails if the text is missing or appears twice.
 */
const colorOf = (text: string) => flat(screen.getByText(text).props.style).color;

/**
 * High and low lie 300 beyond the larger and smaller of open and close, which keeps every bar a
 * valid candle: 70,000 to 71,000 gets a high of 71,300 and a low of 69,700.
 */
function bar(date: string, open: number, close: number): ResearchMiniBar {
  return { date, open, high: Math.max(open, close) + 300, low: Math.min(open, close) - 300, close };
}

/**
 * The observation and changePercent agree by default at 8.4 down. A test that has to tell which of
 * the two drives a result overrides one or both.
 */
function mover(name: string, fields: Partial<ResearchCard> = {}): ResearchCard {
  return researchCard({
    id: name,
    name,
    market: 'KR',
    symbol: '005930',
    exchange: 'KR',
    theme: 'selloff',
    price: 71_200,
    changePercent: -8.4,
    headline: '하루 만에 8% 넘게 내렸어요',
    observations: [{ label: '당일', value: '−8.4%' }],
    ...fields,
  });
}

describe('ResearchMovementFeature', () => {
  // The title follows the card's theme and its colour follows the surface: the same two titles
  // come back in the lighter blue once dark colours are supplied.
  it.each([
    ['selloff', false, '급락한 지금, 사도 될까?', '#315CC4'],
    ['rally', false, '많이 올랐는데, 더 갈까?', '#315CC4'],
    ['selloff', true, '급락한 지금, 사도 될까?', '#A6BBFF'],
    ['rally', true, '많이 올랐는데, 더 갈까?', '#A6BBFF'],
  ])('titles a %s card (dark %p) "%s" in %s', (theme, dark, title, color) => {
    render(
      <DarkSurface colors={dark ? darkPalette : null}>
        <ResearchMovementFeature card={mover('삼성전자', { theme })} />
      </DarkSurface>,
    );
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(flat(screen.getByRole('header').props.style)).toMatchObject({ color, fontSize: 22, fontWeight: '700' });
  });

  it('reads the metric, the price and the analysis action aloud', () => {
    render(<ResearchMovementFeature card={mover('삼성전자')} />);
    // The label is one sentence made of name, headline label, headline value and action, because a
    // pressable is read out as a single element.
    expect(screen.getByLabelText('삼성전자, 전 거래일 대비 −8.4%, 분석 보기')).toBeTruthy();
    expect(colorOf('−8.4%')).toBe(lightPalette.negative);
    expect(screen.getByText('₩71,200')).toBeTruthy();
    expect(screen.getByText('현재가')).toBeTruthy();
  });

  // Covers the order in which the headline finds its figure. A metric's text wins over the day
  // change, and its number also sets the colour: "3.4배" is positive although the day change is
  // −2.1. Without a metric the day change supplies both, where 0 counts as a rise and null gives a
  // muted dash. The observation's own label decides whether "진행 중" is put in front.
  it.each([
    ['no metric and no change', { observations: [], changePercent: null }, '전 거래일 대비', '—', lightPalette.muted],
    [
      'no metric and a flat day',
      { observations: [], changePercent: 0 },
      '전 거래일 대비',
      '0.0%',
      lightPalette.positive,
    ],
    // The metric's text stays; with no number in it the colour follows the day change.
    [
      'a metric without a number',
      { theme: 'volume', observations: [{ label: '최근 일봉 거래량', value: '집계 중' }], changePercent: -2.1 },
      '20일 평균 대비',
      '집계 중',
      lightPalette.negative,
    ],
    [
      'a metric with a number',
      { theme: 'volume', observations: [{ label: '누적 거래량', value: '3.4배' }], changePercent: -2.1 },
      '진행 중 · 20일 평균 대비',
      '3.4배',
      lightPalette.positive,
    ],
  ])('labels and colours the headline with %s', (_name, fields: Partial<ResearchCard>, label, value, color) => {
    render(<ResearchMovementFeature card={mover('삼성전자', fields)} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(colorOf(value)).toBe(color);
  });

  // The count covers complete bars only. One more bar without a close is appended each time, so
  // the case of 1 hands over two bars and still gets no picture.
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with %i complete mini bars draws a candle picture: %p', (count, drawn) => {
    // slice cuts the two complete bars down to the count, giving a new array that the next step
    // can extend.
    const bars = [bar('20261224', 70_000, 71_000), bar('20261226', 71_000, 70_500)].slice(0, count);
    // A bar without a close is not complete.
    bars.push({ ...bar('20261228', 70_500, 71_200), close: Number.NaN });
    render(<ResearchMovementFeature card={mover('삼성전자', { miniBars: bars })} />);
    expect(screen.queryByLabelText('최근 30거래일 가격과 분석 기준 가격') !== null).toBe(drawn);
  });

  // Stacking depends on both the width and the font scale. A null width means no layout event is
  // sent, so the component keeps its starting width of 0: that stacks at 1.3 but not at 1.25,
  // where even a width of 200 is not needed to fit at scale 1.
  it.each([
    // At 1.3 the row stacks below 344.5 (265 × 1.3), and before the first measurement.
    [1.3, null, true],
    [1.3, 344, true],
    [1.3, 345, false],
    // At 2 the line sits exactly at a width of 530.
    [2, 530, false],
    [2, 529, true],
    [1.25, null, false],
    [1, 200, false],
  ])('at font scale %p and width %p stacks: %p', (fontScale, width, stacked) => {
    // Has to come before render, since the hook reads the scale while rendering.
    mockWindow.fontScale = fontScale;
    render(<ResearchMovementFeature card={mover('삼성전자')} />);
    if (width !== null) {
      // The test renderer performs no layout of its own, so the measured width has to be sent as
      // an event.
      fireEvent(screen.getByTestId('movement-feature'), 'layout', { nativeEvent: { layout: { width, height: 300 } } });
    }
    // Compares with 'row' because a stacked card may leave flexDirection unset and rely on the
    // column default.
    expect(flat(screen.getByTestId('movement-feature-row').props.style).flexDirection === 'row').toBe(!stacked);
    // A line count of 0 means no limit in React Native, so an enlarged name wraps in full instead
    // of being cut after two lines.
    expect(screen.getByText('삼성전자').props.numberOfLines).toBe(stacked ? 0 : 2);
    expect(flat(screen.getByTestId('movement-feature-price').props.style).alignItems).toBe(
      stacked ? 'flex-start' : 'flex-end',
    );
  });

  it('turns to the track colour and shrinks a little while pressed', () => {
    render(<ResearchMovementFeature card={mover('삼성전자')} />);
    pressIn(screen.getByTestId('movement-feature'));
    expect(flat(screen.getByTestId('movement-feature').props.style)).toMatchObject({
      backgroundColor: lightPalette.track,
      transform: [{ scale: 0.987 }],
    });
  });
});

describe('ResearchMovementPeer', () => {
  // The small card colours a missing figure differently from the large one: a dash with no day
  // change is positive here and muted there. The metric without a number has no day change to
  // follow either, so it ends up positive too.
  it.each([
    ['its metric', {}, '−8.4%', lightPalette.negative],
    [
      'a metric without a number',
      { theme: 'volume', observations: [{ label: '최근 일봉 거래량', value: '집계 중' }], changePercent: null },
      '집계 중',
      lightPalette.positive,
    ],
    ['no metric and no change', { observations: [], changePercent: null }, '—', lightPalette.positive],
    ['no metric and a rise', { observations: [], changePercent: 3.21 }, '+3.2%', lightPalette.positive],
  ])('shows %s in the figure’s colour', (_name, fields: Partial<ResearchCard>, value, color) => {
    render(<ResearchMovementPeer card={mover('LG전자', fields)} />);
    expect(colorOf(value)).toBe(color);
    expect(screen.getByLabelText('LG전자 분석 보기')).toBeTruthy();
    expect(screen.getByText('현재 ₩71,200')).toBeTruthy();
  });

  // 1.25 is the last scale tested on one line and 1.3 the first one tested below the name; the
  // line limit on the name is lifted at the same step.
  it.each([
    [1.25, false],
    [1.3, true],
  ])('at font scale %p puts the figure under the name: %p', (fontScale, under) => {
    mockWindow.fontScale = fontScale;
    render(<ResearchMovementPeer card={mover('LG전자')} />);
    expect(flat(screen.getByTestId('movement-peer-line').props.style).flexDirection === 'row').toBe(!under);
    expect(screen.getByText('LG전자').props.numberOfLines).toBe(under ? 0 : 2);
  });
});

describe('ResearchMovementGroup', () => {
  it('shows nothing without cards', () => {
    render(<ResearchMovementGroup cards={[]} />);
    expect(screen.toJSON()).toBeNull();
  });

  // With one card nothing needs separating, so both the hairline and the row of small cards have
  // to be absent.
  it('frames one card alone, without hairline or small cards', () => {
    render(<ResearchMovementGroup cards={[mover('삼성전자')]} />);
    expect(screen.getByTestId('movement-feature')).toBeTruthy();
    expect(screen.queryByTestId('movement-hairline')).toBeNull();
    expect(screen.queryAllByTestId('movement-peer')).toHaveLength(0);
  });

  it('gives every further card a small card, in order', () => {
    const names = ['삼성전자', 'SK하이닉스', 'LG전자', '네이버', '카카오'];
    render(<ResearchMovementGroup cards={names.map((name) => mover(name))} />);
    expect(screen.getByTestId('movement-hairline')).toBeTruthy();
    const peers = screen.getAllByTestId('movement-peer');
    // Compares the whole list of labels, so a lost, repeated or reordered card fails, as does the
    // first card turning up again among the small ones.
    expect(peers.map((peer) => peer.props.accessibilityLabel)).toEqual(names.slice(1).map((n) => `${n} 분석 보기`));
  });

  // Uses the same two scales as the small card's own test, so the group turns into a column at the
  // step where the figures move below the names.
  it.each([
    [1.25, 'row'],
    [1.3, 'column'],
  ])('at font scale %p lays the small cards out as a %s', (fontScale, direction) => {
    mockWindow.fontScale = fontScale;
    render(<ResearchMovementGroup cards={[mover('삼성전자'), mover('LG전자'), mover('네이버')]} />);
    expect(flat(screen.getByTestId('movement-peers').props.style).flexDirection).toBe(direction);
  });

  // The second case shows the fallbacks in the route: a missing exchange is filled with the
  // market, "US", and a missing theme gives no theme parameter.
  it.each([
    [
      'the large card',
      mover('삼성전자'),
      { market: 'KR', symbol: '005930', exchange: 'KR', name: '삼성전자', theme: 'selloff', published: '1' },
    ],
    [
      'a small card without exchange or theme',
      mover('Apple', { market: 'US', symbol: 'AAPL', exchange: undefined, theme: undefined }),
      { market: 'US', symbol: 'AAPL', exchange: 'US', name: 'Apple', published: '1' },
    ],
  ])('opens the detail from %s', (name, card, params) => {
    // A small card appears only after a large one, so the second case puts another card in front
    // of the one under test.
    const cards = name === 'the large card' ? [card] : [mover('삼성전자'), card];
    render(<ResearchMovementGroup cards={cards} />);
    // Searching inside the row keeps the large card, which is a button as well, out of the match;
    // getByRole would fail on two.
    const target =
      name === 'the large card'
        ? screen.getByTestId('movement-feature')
        : within(screen.getByTestId('movement-peers')).getByRole('button');
    fireEvent.press(target);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/stock', params });
  });
});
