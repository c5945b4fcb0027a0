/*
 * Renders ResearchTopic under its themes and checks texts, spoken labels and the computed styles
 * of bands and bars. Small builders supply cards with round numbers, so that each expected
 * percentage can be worked out by hand. The window's width and font scale sit in one shared object
 * that a test changes before rendering and that is reset after each test. Several tests render
 * twice; screen then refers to the latest render.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Rect } from 'react-native-svg';

import { researchCard, researchKeyPrice, researchOpportunity } from '@/test/research-fixtures';
import { lightPalette } from '@/ui/palettes';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import { ResearchTopic } from './ResearchTopic';
import type { ResearchOpportunity } from './research-opportunity';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so the prefix has to stay.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the object on each call and not when the factory runs. That lets a test change the
  // values, and it avoids touching the constant before it is initialised.
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

// Runs after a failing test too, so a large font scale cannot leak into the next one.
afterEach(() => {
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
/**
 * Needs exactly one element with the id: none or several make the lookup throw, so lists are read
 * with getAllByTestId instead.
 */
const styleOf = (testId: string) => flat(screen.getByTestId(testId).props.style);
const colorOf = (text: string) => flat(screen.getByText(text).props.style).color;

// Price 100 between the stop 80 and the target 240; the trigger 95 lies 0.03 of the band below the price.
function buyCard(op: Partial<ResearchOpportunity> = {}, fields: Partial<ResearchCard> = {}): ResearchCard {
  // The first argument changes the single opportunity, the second the card itself. The ratio is
  // given and not derived: these prices would yield 140 / 20 = 7, so a displayed 2.3 shows that
  // currentRR is what gets printed.
  return researchCard({
    id: 'a',
    name: '삼성전자',
    market: 'KR',
    price: 100,
    opportunities: [
      researchOpportunity({ side: 'buy', trigger: 95, invalidation: 80, target: 240, currentRR: 2.25, ...op }),
    ],
    ...fields,
  });
}

/**
 * The mirror image of the buy card: the invalidation price lies above the current price and the
 * target below it.
 */
function sellCard(fields: Partial<ResearchCard> = {}): ResearchCard {
  return researchCard({
    id: 's',
    name: 'SK하이닉스',
    market: 'KR',
    price: 100,
    opportunities: [researchOpportunity({ side: 'sell', trigger: 105, invalidation: 120, target: 90, currentRR: 1.2 })],
    ...fields,
  });
}

describe('ResearchTopic', () => {
  it('shows nothing without cards, and nothing for the overview even with cards', () => {
    render(<ResearchTopic theme="buy_setup" cards={[]} onOpen={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
    // This card would fill a buy section, so an empty result here comes from the theme and not
    // from the data.
    render(<ResearchTopic theme="overview" cards={[buyCard()]} onOpen={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each(['buy_setup', 'sell_risk'])(
    'shows a %s card without a candidate as name and price that ignore taps',
    (theme) => {
      const onOpen = jest.fn();
      render(
        <ResearchTopic
          theme={theme}
          cards={[researchCard({ name: '카카오', market: 'KR', price: 41_250 })]}
          onOpen={onOpen}
        />,
      );
      expect(screen.getByText('카카오')).toBeTruthy();
      expect(screen.getByText('현재 ₩41,250')).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
      // The press event climbs from the text to its ancestors in search of a handler, so an
      // untouched mock shows that none of them reacts with onOpen.
      fireEvent.press(screen.getByText('카카오'));
      expect(onOpen).not.toHaveBeenCalled();
    },
  );

  describe('buy_setup', () => {
    it('writes the compared ratio with one decimal under its label, and opens the card on a tap', () => {
      const onOpen = jest.fn();
      const card = buyCard();
      render(<ResearchTopic theme="buy_setup" cards={[card]} onOpen={onOpen} showHeading={false} />);
      expect(screen.getByText('현재가 기준 손익비')).toBeTruthy();
      // 2.25 lies exactly between two tenths and is expected to round up.
      expect(screen.getByText('2.3배')).toBeTruthy();
      // Both distances are measured from the price of 100: 240 / 100 - 1 is +140% and 80 / 100 - 1
      // is -20%.
      expect(screen.getByText('목표 +140.0% · 손절 -20.0%')).toBeTruthy();
      expect(screen.getByText('지지에서 반등할 때')).toBeTruthy();
      expect(screen.getByText('일봉 · 지지 구간')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('삼성전자 매수 검토 구간 분석'));
      expect(onOpen).toHaveBeenCalledWith(card);
    });

    it('says "손익비 확인 전" over "—" without a compared ratio', () => {
      // Only the ratio is removed, so both the changed label and the dash depend on it alone.
      render(<ResearchTopic theme="buy_setup" cards={[buyCard({ currentRR: null })]} onOpen={jest.fn()} />);
      expect(screen.getByText('손익비 확인 전')).toBeTruthy();
      expect(screen.getByText('—')).toBeTruthy();
    });

    it('draws the band with its label, stretches and trigger tick', () => {
      render(<ResearchTopic theme="buy_setup" cards={[buyCard()]} onOpen={jest.fn()} />);
      expect(screen.getByLabelText('현재 ₩100, 확인 ₩95, 무효 ₩80, 첫 목표 ₩240')).toBeTruthy();
      // The band runs from 80 to 240, 160 wide. The price of 100 lies 20 / 160 = 12.5% along it,
      // which ends this stretch and starts the reward stretch.
      expect(styleOf('candidate-stop')).toMatchObject({ left: '0%', width: '12.5%', opacity: 0.35 });
      expect(styleOf('candidate-reward')).toMatchObject({
        left: '12.5%',
        width: '87.5%',
        backgroundColor: lightPalette.blue,
      });
      // (95 - 80) / 160 = 0.09375.
      expect(styleOf('candidate-trigger').left).toBe('9.375%');
      // The marker sits where the two stretches meet.
      expect(styleOf('candidate-current')).toMatchObject({ left: '12.5%', backgroundColor: lightPalette.text });
    });

    it('leaves out a trigger tick within 0.02 of the current marker', () => {
      // 98 lies 2 / 160 = 0.0125 of the band below the price.
      render(<ResearchTopic theme="buy_setup" cards={[buyCard({ trigger: 98 })]} onOpen={jest.fn()} />);
      // The query form returns null for an absent element, where the get form would throw. The
      // current marker is checked next, so a band that failed to draw cannot pass as a hidden
      // tick.
      expect(screen.queryByTestId('candidate-trigger')).toBeNull();
      expect(screen.getByTestId('candidate-current')).toBeTruthy();
    });

    // One price lies just outside the stop of 80; the other equals the target, so the upper end
    // does not count as inside the band.
    it.each([
      ['below the stop', 79],
      ['on the target', 240],
    ])('draws no band for a price %s but still shows the three prices', (_, price) => {
      render(<ResearchTopic theme="buy_setup" cards={[buyCard({}, { price })]} onOpen={jest.fn()} />);
      // The pattern asks for both the start and the target part of the band's label, so the plain
      // line with the current price does not match it.
      expect(screen.queryByLabelText(/^현재 .*첫 목표/)).toBeNull();
      for (const label of ['반등 확인선', '손절 기준가', '1차 목표가']) expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText('₩95')).toBeTruthy();
      expect(screen.getByText('₩80')).toBeTruthy();
      expect(colorOf('₩80')).toBe('#956775');
    });
  });

  describe('sell_risk', () => {
    it('shows no figure at the top right without a trade value', () => {
      render(<ResearchTopic theme="sell_risk" cards={[sellCard()]} onOpen={jest.fn()} />);
      expect(screen.queryByText('20일 평균 거래대금')).toBeNull();
      expect(screen.getByText('다음 지지까지')).toBeTruthy();
      // The distance from the price of 100 down to the target of 90.
      expect(screen.getByText('-10.0%')).toBeTruthy();
      expect(screen.getByText('₩120')).toBeTruthy();
      expect(screen.getByLabelText('SK하이닉스 매도 검토 구간 분석')).toBeTruthy();
    });

    it('shows the trade value with its unit', () => {
      render(
        <ResearchTopic
          theme="sell_risk"
          cards={[sellCard({ averageTradingValue: 3_450_000_000 })]}
          onOpen={jest.fn()}
        />,
      );
      expect(screen.getByText('20일 평균 거래대금')).toBeTruthy();
      // The unit is a hundred million won: 3,450,000,000 / 100,000,000 = 34.5.
      expect(screen.getByText('34.5억 원')).toBeTruthy();
    });
  });

  describe('volume', () => {
    // The prices are all 1 because only the volumes matter to this chart.
    const bars = (volumes: (number | null)[]) =>
      volumes.map((volume) => ({ date: '2026-11-20', open: 1, high: 1, low: 1, close: 1, volume }));

    // Zero and null both fail to count as traded days, which leaves 500 as the only usable bar.
    it('draws an empty chart with fewer than two bars of positive volume', () => {
      render(
        <ResearchTopic
          theme="volume"
          cards={[researchCard({ name: '네이버', miniBars: bars([0, 500, null]) })]}
          onOpen={jest.fn()}
        />,
      );
      const chart = screen.getByLabelText('네이버 최근 실제 일봉 거래량');
      expect(within(chart).UNSAFE_queryAllByType(Rect)).toHaveLength(0);
      expect(screen.getByText('거래량 확인 중')).toBeTruthy();
    });

    // The null day gives no rectangle, so three bars become two. The volume of 250 is half the
    // maximum: tops at 33 and 6 are 27 and 54 above a base line at 60.
    it('draws one bar per traded day, the latest strongest, and colours no change as a rise', () => {
      render(
        <ResearchTopic
          theme="volume"
          cards={[researchCard({ name: '네이버', changePercent: 0, miniBars: bars([250, null, 500]) })]}
          onOpen={jest.fn()}
        />,
      );
      const rects = within(screen.getByLabelText('네이버 최근 실제 일봉 거래량')).UNSAFE_getAllByType(Rect);
      expect(rects.map((rect) => [rect.props.x, rect.props.y, rect.props.fillOpacity])).toEqual([
        [2, 33, 0.25],
        [26, 6, 0.9],
      ]);
      // A change of exactly 0 takes the same colour as a gain.
      expect(colorOf('0.0%')).toBe(lightPalette.positive);
      expect(screen.getByLabelText('네이버 거래량 분석')).toBeTruthy();
    });
  });

  describe('relative_strength', () => {
    // The default index name applies only when the argument is left out; an explicit null stays
    // null and brings up the general wording.
    const strength = (id: string, value: number | null, benchmarkName: string | null = '코스피') =>
      researchCard({
        id,
        name: id,
        metrics: { return5d: null, relativeStrength20d: value, volumeRatio: null, benchmarkName },
      });

    // Half the bar belongs to each direction, so a width is the value over the scale times 50%.
    // Here 0.5 gives 25% from the centre to the right, and -0.8 gives 40% ending at the centre,
    // hence left at 10%.
    it('scales values within ±1 against 1, so 0.5 fills a quarter of the bar', () => {
      render(
        <ResearchTopic
          theme="relative_strength"
          cards={[strength('a', 0.5), strength('b', -0.8, null)]}
          onOpen={jest.fn()}
        />,
      );
      const [rising, falling] = screen.getAllByTestId('strength-stretch').map((node) => flat(node.props.style));
      expect(rising).toMatchObject({ left: '50%', width: '25%', opacity: 0.7 });
      expect(falling).toMatchObject({ left: '10%', width: '40%', opacity: 0.35 });
      expect(screen.getByText('코스피 대비')).toBeTruthy();
      expect(screen.getByText('비교 지수 대비')).toBeTruthy();
    });

    // The scale becomes 4, so the values fill 4 / 4 and 2 / 4 of their half: 50% and 25%.
    it('scales against the largest value when it exceeds 1', () => {
      render(
        <ResearchTopic theme="relative_strength" cards={[strength('a', 4), strength('b', -2)]} onOpen={jest.fn()} />,
      );
      const widths = screen.getAllByTestId('strength-stretch').map((node) => flat(node.props.style).width);
      expect(widths).toEqual(['50%', '25%']);
    });
  });

  describe('panels', () => {
    it('draws one separator between two cards and none for one', () => {
      // The second card gets its own id so that the two rows differ.
      render(<ResearchTopic theme="buy_setup" cards={[buyCard(), buyCard({}, { id: 'b' })]} onOpen={jest.fn()} />);
      expect(screen.getAllByTestId('research-topic-separator')).toHaveLength(1);
      render(<ResearchTopic theme="buy_setup" cards={[buyCard()]} onOpen={jest.fn()} />);
      expect(screen.queryByTestId('research-topic-separator')).toBeNull();
    });

    // Embedded means that a surrounding surface already supplies the background and the corners,
    // so the same card loses both.
    it('tints a buy panel, and leaves an embedded one transparent and square', () => {
      render(<ResearchTopic theme="buy_setup" cards={[buyCard()]} onOpen={jest.fn()} />);
      expect(styleOf('research-topic-panel')).toMatchObject({ backgroundColor: '#F0F4FC', borderRadius: 20 });
      render(<ResearchTopic theme="buy_setup" cards={[buyCard()]} onOpen={jest.fn()} embedded />);
      expect(styleOf('research-topic-panel')).toMatchObject({ backgroundColor: 'transparent', borderRadius: 0 });
    });

    // The exception to the previous test: for these two themes the embedded flag does not strip
    // the panel.
    it.each(['selloff', 'rally'])('keeps the card panel of embedded %s movers', (theme) => {
      render(
        <ResearchTopic
          theme={theme}
          cards={[researchCard({ name: 'A' })]}
          onOpen={jest.fn()}
          embedded
          showHeading={false}
        />,
      );
      expect(styleOf('research-topic-panel')).toMatchObject({ backgroundColor: lightPalette.card, borderRadius: 20 });
    });

    it('heads a block with its theme title only when asked', () => {
      render(<ResearchTopic theme="buy_setup" cards={[buyCard()]} onOpen={jest.fn()} />);
      expect(screen.getByRole('header')).toHaveTextContent('손익비 높은 매수 검토 구간');
      render(<ResearchTopic theme="buy_setup" cards={[buyCard()]} onOpen={jest.fn()} showHeading={false} />);
      expect(screen.queryByRole('header')).toBeNull();
    });
  });

  describe('movers', () => {
    // Key prices default to an empty list, so a test that passes none has no support or resistance
    // to show.
    const mover = (id: string, return5d: number | null, keyPrices = [] as ResearchCard['keyPrices']) =>
      researchCard({
        id,
        name: id,
        market: 'KR',
        price: 1000,
        keyPrices,
        metrics: { return5d, relativeStrength20d: null, volumeRatio: null, benchmarkName: null },
      });

    // The resistance comes first to show that the role is tested and not just the position. Of the
    // two supports, the earlier one wins, and its high of 950 is printed.
    it('shows the first support by its top edge under "다음 지지", else "미확인"', () => {
      const cards = [
        mover('가', -6, [
          researchKeyPrice({ role: 'resistance', low: 1200, high: 1250 }),
          researchKeyPrice({ role: 'support', low: 900, high: 950 }),
          researchKeyPrice({ role: 'support', low: 800, high: 850 }),
        ]),
        mover('나', -3),
      ];
      render(<ResearchTopic theme="selloff" cards={cards} onOpen={jest.fn()} showHeading={false} />);
      // The caption appears in both columns, including the one whose level is unknown.
      expect(screen.getAllByText('다음 지지')).toHaveLength(2);
      expect(screen.getByText('₩950')).toBeTruthy();
      expect(screen.getByText('미확인')).toBeTruthy();
      // Bars scale by the size of the move, against the largest: 6 gets the full 94 and 3 gets 3 /
      // 6 * 94 = 47.
      expect(screen.getAllByTestId('mover-bar').map((bar) => flat(bar.props.style).height)).toEqual([94, 47]);
      expect(screen.getByLabelText('가 하락 후 지지 분석')).toBeTruthy();
    });

    // A rising price meets the lower edge of a resistance first, so 1,200 is printed and not
    // 1,250. A null move has no length to draw.
    it('shows the first resistance by its lower edge under "다음 저항", and a missing move as "—" without a bar', () => {
      const cards = [mover('가', null, [researchKeyPrice({ role: 'resistance', low: 1200, high: 1250 })])];
      render(<ResearchTopic theme="rally" cards={cards} onOpen={jest.fn()} showHeading={false} />);
      expect(screen.getByText('다음 저항')).toBeTruthy();
      expect(screen.getByText('₩1,200')).toBeTruthy();
      expect(screen.getByText('—')).toBeTruthy();
      expect(screen.queryByTestId('mover-bar')).toBeNull();
      expect(screen.getByLabelText('가 상승 후 저항 분석')).toBeTruthy();
    });

    // The caption shows either way; only the heading depends on showHeading.
    it('shows the plain caption in a tile and the theme heading with the caption otherwise', () => {
      render(<ResearchTopic theme="rally" cards={[mover('가', 2)]} onOpen={jest.fn()} showHeading={false} />);
      expect(screen.getByText('최근 5거래일')).toBeTruthy();
      expect(screen.queryByRole('header')).toBeNull();
      render(<ResearchTopic theme="rally" cards={[mover('가', 2)]} onOpen={jest.fn()} />);
      expect(screen.getByRole('header')).toHaveTextContent('많이 오른 뒤, 다음 저항은?');
      expect(screen.getByText('최근 5거래일')).toBeTruthy();
    });

    // The two scales lie close on either side of the switch: 1.25 still fits columns side by side,
    // 1.3 stacks them.
    it.each([
      [1.25, 'row'],
      [1.3, 'column'],
    ])('at font scale %p lays the columns out as a %s', (fontScale, direction) => {
      mockWindow.fontScale = fontScale;
      const onOpen = jest.fn();
      const cards = [mover('가', -6), mover('나', -3)];
      render(<ResearchTopic theme="selloff" cards={cards} onOpen={onOpen} showHeading={false} />);
      // React Native lays out children in a column by default, so an unset direction counts as
      // one.
      expect(styleOf('research-movers').flexDirection ?? 'column').toBe(direction);
      fireEvent.press(screen.getByLabelText('나 하락 후 지지 분석'));
      // Pressing the second mover shows that each column opens its own card in both layouts.
      expect(onOpen).toHaveBeenCalledWith(cards[1]);
    });
  });
});
