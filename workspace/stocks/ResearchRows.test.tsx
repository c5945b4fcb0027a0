/*
 * Checks the coverage strip, the pattern section and the expanded topic, mostly by what they hand
 * on. The strip is drawn for real and pressed; the two shared blocks are replaced by spies, whose
 * recorded props the tests read and whose onOpen they call by hand. Navigation ends in mockPush in
 * each case, so the theme in the pushed route shows which rule was used. The spies and mockPush
 * are shared by the tests and emptied after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { researchCard, researchSection } from '@/test/research-fixtures';
import { lightPalette } from '@/ui/palettes';
import { ResearchPatternSection } from '@/workspace/research/ResearchPatternSection';
import { ResearchTopic } from '@/workspace/research/ResearchTopic';

import type { ResearchCard } from './research-records';
import { ResearchRows, renderExpanded } from './ResearchRows';

const mockPush = jest.fn();
// The wrapper delays the read of mockPush until a press, because Jest runs this mock before the
// constants above it are set.
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

// The shared blocks are recorded, not drawn: only what they are handed matters here.
jest.mock('@/workspace/research/ResearchPatternSection', () => ({ ResearchPatternSection: jest.fn(() => null) }));
jest.mock('@/workspace/research/ResearchTopic', () => ({ ResearchTopic: jest.fn(() => null) }));
/**
 * The import already is the mock at run time; the cast only tells TypeScript so, which gives
 * access to the recorded calls.
 */
const patternSpy = ResearchPatternSection as unknown as jest.Mock;
const topicSpy = ResearchTopic as unknown as jest.Mock;

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

afterEach(() => {
  mockPush.mockReset();
  // mockClear forgets the calls but keeps the () => null implementation, which the next render
  // still needs.
  patternSpy.mockClear();
  topicSpy.mockClear();
});

/**
 * The id is taken from the symbol, so two stocks get different list keys as long as their symbols
 * differ.
 */
const stock = (fields: Partial<ResearchCard>) =>
  researchCard({ id: fields.symbol, market: 'KR', exchange: 'KR', price: 71_200, changePercent: 1.2, ...fields });

describe('ResearchRows', () => {
  // The heading follows the market of the card and not its content: the same Apple card is headed
  // "주요 종목" once its market is KR.
  it.each([
    ['US', 'M7'],
    ['KR', '주요 종목'],
  ] as const)('heads a %s coverage strip "%s" whatever the server calls it', (market, heading) => {
    render(<ResearchRows cards={[stock({ market, name: 'Apple', symbol: 'AAPL' })]} />);
    expect(screen.getByText(heading)).toBeTruthy();
  });

  it('draws one 146-wide tile per card that opens the published detail under the card’s theme', () => {
    render(
      <ResearchRows
        cards={[
          stock({ name: '삼성전자', symbol: '005930', theme: 'overview' }),
          stock({ name: 'SK하이닉스', symbol: '000660', exchange: null }),
        ]}
      />,
    );
    const tiles = screen.getAllByTestId('coverage-tile');
    expect(tiles.map((tile) => flat(tile.props.style).width)).toEqual([146, 146]);
    fireEvent.press(screen.getByLabelText('삼성전자 분석 보기'));
    fireEvent.press(screen.getByLabelText('SK하이닉스 분석 보기'));
    // Compares all calls in order, so a press that navigated twice would fail. The second card
    // shows the fallbacks: a null exchange becomes the market "KR", and no theme is passed on.
    expect(mockPush.mock.calls).toEqual([
      [
        {
          pathname: '/stock',
          params: {
            market: 'KR',
            symbol: '005930',
            exchange: 'KR',
            name: '삼성전자',
            theme: 'overview',
            published: '1',
          },
        },
      ],
      [
        {
          pathname: '/stock',
          params: { market: 'KR', symbol: '000660', exchange: 'KR', name: 'SK하이닉스', published: '1' },
        },
      ],
    ]);
  });

  // Null and 0 must stay apart: no data is a muted dash, a flat day is "0.0%" in the positive
  // colour. −1.25 lies halfway and is expected to round away from zero, to −1.3.
  it.each([
    [null, '—', lightPalette.muted],
    [0, '0.0%', lightPalette.positive],
    [-1.25, '-1.3%', lightPalette.negative],
  ])('shows a day change of %s as %s', (changePercent, text, color) => {
    render(<ResearchRows cards={[stock({ name: '삼성전자', symbol: '005930', changePercent })]} />);
    expect(flat(screen.getByText(text).props.style).color).toBe(color);
  });

  it('shows nothing without cards, not even a heading', () => {
    expect(render(<ResearchRows cards={[]} />).toJSON()).toBeNull();
    expect(render(<ResearchRows cards={[]} theme="pattern" />).toJSON()).toBeNull();
  });

  it('opens pattern cards under the pattern theme whatever their own', () => {
    const cards = [stock({ name: '삼성전자', symbol: '005930', theme: 'buy_setup' })];
    render(<ResearchRows cards={cards} theme="pattern" />);
    const { cards: handed, onOpen } = patternSpy.mock.calls[0][0];
    // Identity, not mere equality: the section gets the caller's array itself.
    expect(handed).toBe(cards);
    onOpen(cards[0]);
    expect(mockPush.mock.calls[0][0].params).toMatchObject({ theme: 'pattern', published: '1' });
  });
});

describe('renderExpanded', () => {
  it('shows the section as an embedded topic without its heading, opening under the section id', () => {
    // The card's own theme, "overview", differs from the section id on purpose, so the route below
    // can only get "sell_risk" from the section.
    const cards = [stock({ name: '삼성전자', symbol: '005930', theme: 'overview' })];
    render(<>{renderExpanded(researchSection('sell_risk', cards))}</>);
    const props = topicSpy.mock.calls[0][0];
    expect(props).toMatchObject({ theme: 'sell_risk', cards, showHeading: false, embedded: true });
    props.onOpen(cards[0]);
    expect(mockPush.mock.calls[0][0].params).toMatchObject({ theme: 'sell_risk', published: '1' });
  });

  it('shows nothing for a section no tile expands into', () => {
    expect(renderExpanded(researchSection('breakout', [stock({ symbol: '005930' })]))).toBeNull();
  });
});
