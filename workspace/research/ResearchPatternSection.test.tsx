/*
 * Renders the pattern section with fixture cards and checks what a reader sees: heading, watched
 * price, reward-to-risk text, pictures and row sketches. The cards come from patternCard, whose
 * default is a double bottom that each test bends through overrides. The expected ratios are
 * worked out by hand from price, stop, target and a cost, so a change to any of these numbers
 * needs the matching text changed too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { researchCard, researchOpportunity } from '@/test/research-fixtures';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import { ResearchPatternSection } from './ResearchPatternSection';
import type { ResearchOpportunity } from './research-opportunity';

/**
 * Merges nested style arrays into one plain object, so a test can read a single property; an
 * absent style becomes an empty object instead of failing on access.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * Two lows at nearly the same price, 9,200 and 9,250, with a peak of 10,400 between them.
 */
const POINTS = [
  { index: 15, price: 9_200 },
  { index: 25, price: 10_400 },
  { index: 35, price: 9_250 },
];

/**
 * Passing null for op gives a card with no opportunities. Otherwise op is spread over the
 * double-bottom defaults, and fields is spread last, so it can replace any card value, even the
 * opportunities list.
 */
function patternCard(name: string, op: Partial<ResearchOpportunity> | null, fields: Partial<ResearchCard> = {}) {
  return researchCard({
    id: name,
    name,
    market: 'KR',
    price: 10_000,
    verdict: '패턴 확인 중',
    opportunities: op
      ? [
          researchOpportunity({
            id: 'pattern:1d:db',
            source: 'classic',
            name: '쌍바닥',
            patternKind: 'DOUBLE_BOTTOM',
            points: POINTS,
            patternGeometry: { trace: POINTS, progress: [], guides: [] },
            ...op,
          }),
        ]
      : [],
    ...fields,
  });
}

// Entered at the price 10,000 with the stop 500 below and the target 1,500 above, net of 20 cost: 1,480 / 520.
const confirmedBuy = { state: 'confirmed' as const, trigger: 9_900, invalidation: 9_500, target: 11_500 };

describe('ResearchPatternSection', () => {
  it('draws nothing without cards', () => {
    render(<ResearchPatternSection cards={[]} onOpen={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows one card as the heading and the lead card only', () => {
    render(<ResearchPatternSection cards={[patternCard('삼성전자', confirmedBuy)]} onOpen={jest.fn()} />);
    expect(screen.getByRole('header')).toHaveTextContent('지금 포착한 차트 패턴');
    expect(flat(screen.getByRole('header').props.style).color).toBe('#D8E1ED');
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '삼성전자 쌍바닥 분석',
    ]);
  });

  // With no opportunity the verdict takes the place of the pattern label, the watched price falls
  // back to a dash, and the ratio stays uncalculated.
  it('reads a lead card without a pattern by its verdict, without candles', () => {
    const onOpen = jest.fn();
    const card = patternCard('카카오', null);
    render(<ResearchPatternSection cards={[card]} onOpen={onOpen} />);
    expect(screen.getByText('패턴 확인 중')).toBeTruthy();
    expect(screen.getByText('반등 구간')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('손익비')).toBeTruthy();
    expect(screen.getByText('계산 전')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
    fireEvent.press(screen.getByLabelText('카카오 패턴 분석'));
    expect(onOpen).toHaveBeenCalledWith(card);
  });

  // The trigger 9,900 is the watched price, while the ratio starts from the current price 10,000:
  // 1,480 / 520 is about 2.85, written as 2.8.
  it('shows a confirmed classic buy by its breakout line and its ratio at the current price', () => {
    render(<ResearchPatternSection cards={[patternCard('삼성전자', confirmedBuy)]} onOpen={jest.fn()} />);
    expect(screen.getByText('돌파 확인선')).toBeTruthy();
    expect(screen.getByText('₩9,900')).toBeTruthy();
    expect(screen.getByText('현재가 기준 손익비')).toBeTruthy();
    expect(screen.getByText('2.8배')).toBeTruthy();
    expect(screen.getByText('쌍바닥')).toBeTruthy();
  });

  it('shows a watching harmonic pattern by its zone and the ratio of an entry clamped into it', () => {
    // Entry 9,500 (the price clamped into 9,000–9,500), stop 8,800, target 11,000: (1,500 − 19) / (700 + 19).
    const harmonic = {
      source: 'harmonic' as const,
      name: '가틀리',
      patternKind: 'GARTLEY',
      state: 'watching' as const,
      trigger: 9_600,
      zone: { low: 9_000, high: 9_500 },
      invalidation: 8_800,
      target: 11_000,
    };
    // The ratio is 1,481 / 719, about 2.06, written as 2.1.
    render(<ResearchPatternSection cards={[patternCard('네이버', harmonic)]} onOpen={jest.fn()} />);
    expect(screen.getByText('반등 구간')).toBeTruthy();
    expect(screen.getByText('₩9,000–₩9,500')).toBeTruthy();
    expect(screen.getByText('진입 가정 손익비')).toBeTruthy();
    expect(screen.getByText('2.1배')).toBeTruthy();
    // The trigger 9,600 would win over the zone if it reached the price line, so its absence shows
    // that the display step withheld it from this watching pattern.
    expect(screen.queryByText('₩9,600')).toBeNull();
  });

  // The fixture does carry a trigger of 10,500, yet the caption is the sell fallback, which
  // appears only when no usable trigger is left after the display step.
  it('names a sell without a confirmation price "하락 전환 구간"', () => {
    const sell = { side: 'sell' as const, source: 'harmonic' as const, state: 'watching' as const, trigger: 10_500 };
    render(<ResearchPatternSection cards={[patternCard('LG화학', sell)]} onOpen={jest.fn()} />);
    expect(screen.getByText('하락 전환 구간')).toBeTruthy();
  });

  // A positive ratio this small would round to zero at two decimals, so the text states an upper
  // bound instead.
  it('writes a net ratio of 0.005 as "0.01배 미만"', () => {
    // Reward 25.1 over cost 20 against a risk of 1,000 plus cost: 5.1 / 1,020.
    const thin = { ...confirmedBuy, invalidation: 9_000, target: 10_025.1 };
    render(<ResearchPatternSection cards={[patternCard('삼성전자', thin)]} onOpen={jest.fn()} />);
    expect(screen.getByText('0.01배 미만')).toBeTruthy();
  });

  // The preview names the same opportunity id as the card, and its 31 bars run from index 10 to
  // 40, which covers the pattern points at 15, 25 and 35.
  it('draws the lead pattern over its candles when the preview was cut for it', () => {
    const patternPreview = {
      opportunityId: 'pattern:1d:db',
      frame: '1d' as const,
      bars: Array.from({ length: 31 }, (_, i) => ({
        index: 10 + i,
        open: 9_800,
        high: 10_500,
        low: 9_100,
        close: 9_900,
      })),
    };
    render(
      <ResearchPatternSection cards={[patternCard('삼성전자', confirmedBuy, { patternPreview })]} onOpen={jest.fn()} />,
    );
    // The words for real daily candles occur only in the candle picture's label, so finding them
    // rules out the outline fallback.
    expect(
      screen.getByLabelText('쌍바닥, 실제 일봉 캔들과 패턴, 점선은 마지막 마감 가격까지의 진행 구간'),
    ).toBeTruthy();
  });

  it('gives further rows a 64 × 40 sketch only when their pattern maps to a kind', () => {
    const onOpen = jest.fn();
    // Clearing patternKind along with the name leaves nothing to map to a sketch, but the row must
    // still show its label and open.
    const unknown = patternCard('현대차', { ...confirmedBuy, name: '알 수 없는 모양', patternKind: undefined });
    const cards = [patternCard('삼성전자', confirmedBuy), patternCard('LG전자', confirmedBuy), unknown];
    render(<ResearchPatternSection cards={cards} onOpen={onOpen} />);
    // Two cards are double bottoms, yet one thumbnail is expected: the lead card uses the large
    // picture instead.
    const sketches = screen.getAllByTestId('classic-pattern-thumbnail-DOUBLE_BOTTOM');
    expect(sketches.map((sketch) => flat(sketch.props.style))).toEqual([{ width: 64, height: 40 }]);
    expect(screen.getByText('알 수 없는 모양')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('현대차 알 수 없는 모양 분석'));
    expect(onOpen).toHaveBeenCalledWith(unknown);
  });
});
