/*
 * Checks the signal rows, their small SVG pictures and the pullback rows through labels, colours
 * and raw SVG props. Card builders supply a trend transition or an RSI divergence, and tests
 * override single fields. Window size comes from a mutable mock that is reset after each test, and
 * one test drives a scroll feed by hand to see when pictures get drawn. Colours and coordinates
 * are asserted as exact values, so a restyled drawing needs them updated here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Line, Rect } from 'react-native-svg';

import { researchCard, researchKeyPrice, trendTransition } from '@/test/research-fixtures';
import { ChartText } from '@/ui/chart-text';
import { createScrollWindowFeed, ROWS_DRAWN_AT_ONCE, ScrollWindowContext } from '@/ui/growing-rows';
import type { ResearchCard, ResearchEvidence } from '@/workspace/stocks/research-records';

import { ResearchPullbacks, ResearchSignals, StructureDrawing } from './ResearchSignals';
import { researchStructureGraphic } from './research-picture-data';

/**
 * The "mock" prefix is required: Jest moves jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockWindow = { width: 390, fontScale: 1 };
// Replaces the hook's own module, so components importing it from react-native get the mocked size
// as well. The __esModule flag makes the default export resolve as the hook.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads mockWindow when called, not when the module is set up, so a test can change the width
  // just before it renders.
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

// The object is shared by the whole file, so a width set by one test would otherwise leak into the
// next.
afterEach(() => {
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * A rising transition whose reference is also its middle point, index 30 at 48,200. That price is
 * the one the picture's label announces.
 */
function transitionCard(name: string, fields: Partial<ResearchCard> = {}): ResearchCard {
  return researchCard({
    id: name,
    name,
    market: 'KR',
    verdict: '상승 전환 후보',
    signal: { type: 'trend_change', at: '2026-11-20', name: '추세 전환', id: 'tt-1' },
    trendTransition: trendTransition({
      reference: { index: 30, price: 48_200 },
      points: [
        { index: 10, price: 52_000 },
        { index: 30, price: 48_200 },
        { index: 40, price: 50_100 },
      ],
    }),
    ...fields,
  });
}

/**
 * Carries no rsiComparison by default, so a test that needs the divergence outline has to add one.
 */
const rsiEvidence = (fields: Partial<ResearchEvidence> = {}): ResearchEvidence => ({
  type: 'rsi',
  at: '2026-11-20',
  label: '일반 상승',
  side: 'bull',
  text: 'RSI 28.4 → 35.1 · 가격 ₩52,000 → ₩48,500',
  ...fields,
});

function rsiCard(name: string): ResearchCard {
  return researchCard({
    id: name,
    name,
    signal: { type: 'rsi', at: '2026-11-20', name: '일반 상승', id: 'r-1' },
    supportingEvidence: [rsiEvidence()],
  });
}

/**
 * Looks up the header at call time, so it must run after render; it fails if there is no header or
 * more than one.
 */
const headingColor = () => flat(screen.getByRole('header').props.style).color;

describe('ResearchSignals', () => {
  it('gives a block of matching trend changes the green column and the transition title', () => {
    render(<ResearchSignals cards={[transitionCard('삼성전자'), transitionCard('LG전자')]} onOpen={jest.fn()} />);
    expect(screen.getByRole('header')).toHaveTextContent('일봉 추세 전환');
    expect(headingColor()).toBe('#4D7469');
    expect(screen.getByLabelText('삼성전자, 상승 전환 후보, 분석 보기')).toBeTruthy();
  });

  // Title and colour belong to the block, not to a row: one RSI card among transitions is enough
  // to switch both, while each row keeps its own label.
  it('turns the whole block purple with one RSI card among the transitions', () => {
    render(<ResearchSignals cards={[transitionCard('삼성전자'), rsiCard('네이버')]} onOpen={jest.fn()} />);
    expect(screen.getByRole('header')).toHaveTextContent('RSI 다이버전스');
    expect(headingColor()).toBe('#6D5AA7');
    expect(screen.getByLabelText('네이버, 일반 상승 다이버전스, 분석 보기')).toBeTruthy();
  });

  it('leaves out cards that are not signal cards and takes no room without any', () => {
    render(<ResearchSignals cards={[researchCard({ name: '카카오' })]} onOpen={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
    // A second render in the same test; screen now refers to this newer tree, so the query below
    // doesn't look at the empty one.
    render(
      <ResearchSignals cards={[researchCard({ name: '카카오' }), transitionCard('삼성전자')]} onOpen={jest.fn()} />,
    );
    expect(screen.queryByText('카카오')).toBeNull();
  });

  it('hands the pressed card to onOpen', () => {
    const onOpen = jest.fn();
    const card = transitionCard('삼성전자');
    render(<ResearchSignals cards={[card]} onOpen={onOpen} />);
    fireEvent.press(screen.getByLabelText('삼성전자, 상승 전환 후보, 분석 보기'));
    expect(onOpen).toHaveBeenCalledWith(card);
  });

  // Only the width follows the window; the height stays 90 in both cases.
  it.each([
    [340, 108],
    [390, 132],
  ])('on a window %p wide draws %p-wide pictures', (width, pictureWidth) => {
    mockWindow.width = width;
    render(<ResearchSignals cards={[transitionCard('삼성전자')]} onOpen={jest.fn()} />);
    const picture = screen.getByLabelText('삼성전자, 상승 전환 후보, 주요 가격 ₩48,200');
    expect(flat(picture.props.style)).toMatchObject({ width: pictureWidth, height: 90 });
  });

  it('draws a transition with its dashed reference line and a larger dot on the last point', () => {
    render(<ResearchSignals cards={[transitionCard('삼성전자')]} onOpen={jest.fn()} />);
    // Takes the first Line in the tree, which relies on the reference line being drawn before
    // other lines.
    const [line] = screen.UNSAFE_getAllByType(Line);
    expect(line.props).toMatchObject({ x1: 10, x2: 150, y1: 88, stroke: '#9A91AA', strokeDasharray: '3 4' });
    // Three points give three dots, in point order, with only the last at radius 3.
    expect(screen.UNSAFE_getAllByType(Circle).map((dot) => [dot.props.r, dot.props.fill])).toEqual([
      [1.6, '#729A8C'],
      [1.6, '#729A8C'],
      [3, '#729A8C'],
    ]);
  });

  it('holds the place of a picture far below the screen with a box of its size and draws it once the scroll nears', () => {
    // Rows of 130 below a 400-high start of the content.
    const feed = createScrollWindowFeed((view, found) => {
      const box = view as unknown as { props: { testID?: string } };
      // A view without a testID counts as row 0.
      found(400 + Number(box.props.testID?.slice('signal-place-'.length) ?? 0) * 130, 90);
      return true;
    });
    // Twelve rows, enough that some still lie out of reach after the scroll.
    const names = Array.from({ length: 12 }, (_, i) => `종목${i}`);
    render(
      <ScrollWindowContext.Provider value={feed}>
        <ResearchSignals cards={names.map((name) => transitionCard(name))} onOpen={jest.fn()} />
      </ScrollWindowContext.Provider>,
    );
    // Lists the names whose picture is present. A string label must match in full, so "종목1" is not
    // confused with "종목10" or "종목11".
    const pictured = () =>
      names.filter((name) => screen.queryByLabelText(`${name}, 상승 전환 후보, 주요 가격 ₩48,200`));
    // Before the feed reports any viewport, only the first batch is drawn.
    expect(pictured()).toEqual(names.slice(0, ROWS_DRAWN_AT_ONCE));
    const place = screen.getByTestId(`signal-place-${ROWS_DRAWN_AT_ONCE}`);
    // The same size as the finished picture, so a row doesn't change height when its drawing
    // replaces the box.
    expect(flat(place.props.style)).toEqual({ width: 132, height: 90 });
    // A 300-high screen at the top reaches rows that start before 900 (row 6 starts at 1,180)…
    act(() => feed.update({ viewport: 300, content: 2_000 }));
    expect(pictured()).toEqual(names.slice(0, ROWS_DRAWN_AT_ONCE));
    // …scrolled to 1,000, rows that start before 1,600.
    act(() => feed.update({ offset: 1_000 }));
    // Row 9 starts at 400 + 9 × 130 = 1,570 and row 10 at 1,700, so the limit falls between them
    // and ten rows are drawn.
    expect(pictured()).toEqual(names.slice(0, 10));
  });

  it('shows a row without a picture when the card has no signal graphic', () => {
    // An RSI signal without an evidence item still reads as a signal card, but there is nothing to draw.
    const card = researchCard({ id: 'r', name: '네이버', signal: { type: 'rsi', at: '', name: '약세', id: 'r' } });
    render(<ResearchSignals cards={[card]} onOpen={jest.fn()} />);
    expect(screen.getByLabelText('네이버, 약세 다이버전스, 분석 보기')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('draws the two outline rows of an RSI divergence in their colours', () => {
    // The two lows lie at index 10 and 20: price falls from 100 to 95 while RSI rises from 28 to
    // 35, which is the divergence the label describes.
    const points = [
      { index: 8, price: 120, rsi: 45 },
      { index: 10, price: 100, rsi: 28 },
      { index: 15, price: 118, rsi: 40 },
      { index: 20, price: 95, rsi: 35 },
      { index: 21, price: 99, rsi: 37 },
    ];
    // The indexes refer to the points' own index values, not to array positions: 10 is the second
    // entry and 20 the fourth.
    const comparison = {
      firstPrice: 100,
      secondPrice: 95,
      firstRsi: 28,
      secondRsi: 35,
      preview: { points, firstIndex: 10, secondIndex: 20, firstRsiIndex: 10, secondRsiIndex: 20 },
    };
    const card = { ...rsiCard('네이버'), supportingEvidence: [rsiEvidence({ rsiComparison: comparison })] };
    render(<ResearchSignals cards={[card]} onOpen={jest.fn()} />);
    expect(screen.getByLabelText('네이버, 가격 · 저점 하락, RSI · 저점 상승')).toBeTruthy();
    expect(
      screen.UNSAFE_getAllByType(ChartText).map((text) => [text.props.children, text.props.y, text.props.fill]),
    ).toEqual([
      ['가격', 12, '#7297B4'],
      ['RSI', 70, '#A18BBE'],
    ]);
    // Two dots mark the compared lows in each outline, with the price pair drawn before the RSI
    // pair.
    expect(screen.UNSAFE_getAllByType(Circle).map((dot) => dot.props.fill)).toEqual([
      '#7297B4',
      '#7297B4',
      '#A18BBE',
      '#A18BBE',
    ]);
  });
});

// StructureDrawing returns SVG shapes without a root, so it is rendered here inside its own Svg.
describe('StructureDrawing', () => {
  it('ends the level line before the breaking candle and draws wicks only beyond the bodies', () => {
    // Bar 5 sets the level with its high of 110, and bar 7 breaks it by closing at 112. The
    // builder can return null, hence the assertion at the end; these bars are expected to give a
    // graphic.
    const graphic = researchStructureGraphic({
      event: {
        side: 'bull',
        originIndex: 5,
        index: 7,
        level: 110,
        close: 112,
        bars: [
          { index: 5, open: 100, high: 110, low: 100, close: 108 },
          { index: 6, open: 108, high: 108, low: 101, close: 104 },
          { index: 7, open: 104, high: 114, low: 103, close: 112 },
        ],
      },
    })!;
    render(
      <Svg>
        <StructureDrawing graphic={graphic} />
      </Svg>,
    );
    // The level line is expected first, and the remaining lines are wicks.
    const [level, ...wicks] = screen.UNSAFE_getAllByType(Line);
    expect(level.props.x1).toBe(12);
    // Works out to 140.9; the comparison is approximate because the value comes from
    // floating-point arithmetic.
    expect(level.props.x2).toBeCloseTo(148 - 8.2 / 2 - 3, 9);
    // Bar 5 has no lower wick, bar 6 no upper wick, bar 7 both.
    expect(wicks).toHaveLength(4);
    // Bars 5 and 7 both rise but differ in fill, because the breaking candle has a stronger
    // colour; bar 6 falls and gets the blue one.
    expect(screen.UNSAFE_getAllByType(Rect).map((body) => body.props.fill)).toEqual(['#AC7E88', '#8199AE', '#BC6D7D']);
  });
});

describe('ResearchPullbacks', () => {
  // Unless told otherwise, the card has one support zone from 95 to 100; an empty list makes a
  // card without support.
  const pullback = (price: number | null, keyPrices = [researchKeyPrice({ role: 'support', low: 95, high: 100 })]) =>
    researchCard({ id: 'p', name: '현대차', market: 'KR', price, keyPrices });

  it('shows nothing without cards', () => {
    render(<ResearchPullbacks cards={[]} onOpen={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  // The distance is relative to the current price, not to the zone: (100 − 105) / 105 is about
  // −4.76 %, so the text reads -4.8% although the price is 5 % above.
  it('shows the distance down to the zone high for a price 5 % above it', () => {
    render(<ResearchPullbacks cards={[pullback(105)]} onOpen={jest.fn()} />);
    expect(screen.getByRole('header')).toHaveTextContent('상승 중 조정, 지지가 가까울까?');
    expect(screen.getByText('지지까지')).toBeTruthy();
    expect(flat(screen.getByText('-4.8%').props.style).color).toBe('#3E6975');
    expect(screen.getByText('₩95–₩100')).toBeTruthy();
    expect(screen.getByLabelText('현대차 눌림목 분석')).toBeTruthy();
  });

  // 97 lies between 95 and 100, so a distance would make no sense and a position is shown instead.
  // In the second card low equals high, and the range shrinks to a single price.
  it('says the price is inside a zone it lies in, and writes a one-price zone once', () => {
    render(<ResearchPullbacks cards={[pullback(97)]} onOpen={jest.fn()} />);
    expect(screen.getByText('현재 위치')).toBeTruthy();
    expect(screen.getByText('지지 구간 안')).toBeTruthy();
    render(
      <ResearchPullbacks
        cards={[pullback(105, [researchKeyPrice({ role: 'support', low: 100, high: 100 })])]}
        onOpen={jest.fn()}
      />,
    );
    expect(screen.getByText('₩100')).toBeTruthy();
  });

  // A card without support must stay visible and pressable; only the zone text changes.
  it('keeps name and price of a card without a support range', () => {
    const onOpen = jest.fn();
    const card = pullback(105, []);
    render(<ResearchPullbacks cards={[card]} onOpen={onOpen} />);
    expect(screen.getByText('현대차')).toBeTruthy();
    expect(screen.getByText('₩105')).toBeTruthy();
    expect(screen.getByText('가까운 지지 구간 없음')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('현대차 눌림목 분석'));
    expect(onOpen).toHaveBeenCalledWith(card);
  });
});
