/*
 * Checks which block a lead section is shown in, which cards reach it and where a press on a card
 * leads. The shared research blocks are wrapped in spies that still render the real component, so
 * a case can look at both the screen and the props. Router and window are replaced, and their
 * state is put back after each case. Sections differ mainly by id, since the id picks the block.
 */
import { act, render, screen } from '@testing-library/react-native';

import { researchCard, researchSection } from '@/test/research-fixtures';
import { ResearchPullbacks, ResearchSignals } from '@/workspace/research/ResearchSignals';
import { ResearchTopic } from '@/workspace/research/ResearchTopic';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import { ResearchLeadFeature } from './ResearchLeadFeature';

const mockPush = jest.fn();
// The arrow function puts off reading mockPush until a push happens; the mock is lifted above the
// constant, which has no value yet at that point.
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

/**
 * Changed by a case before it renders; the hook below reads it at each call.
 */
const mockWindow = { fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

// The shared blocks render as they are; the spies only record what they were handed.
jest.mock('@/workspace/research/ResearchSignals', () => {
  // The real module is needed inside the factory, as a plain import would give back the mock
  // itself.
  const actual = jest.requireActual('@/workspace/research/ResearchSignals');
  return {
    ...actual,
    ResearchSignals: jest.fn(actual.ResearchSignals),
    ResearchPullbacks: jest.fn(actual.ResearchPullbacks),
  };
});
jest.mock('@/workspace/research/ResearchTopic', () => {
  const actual = jest.requireActual('@/workspace/research/ResearchTopic');
  return { ...actual, ResearchTopic: jest.fn(actual.ResearchTopic) };
});

/**
 * The imports are already the spies at run time; the casts only tell TypeScript so.
 */
const spies = {
  pullbacks: ResearchPullbacks as unknown as jest.Mock,
  signals: ResearchSignals as unknown as jest.Mock,
  topic: ResearchTopic as unknown as jest.Mock,
};

afterEach(() => {
  mockWindow.fontScale = 1;
  mockPush.mockReset();
  // Clears the recorded calls but keeps the implementation. A reset, as used for the router, could
  // strip the real components out of the spies.
  Object.values(spies).forEach((spy) => spy.mockClear());
});

/**
 * Every name but the first shares the symbol 000660, so the cases tell cards apart by name. The
 * theme is 'overview' on each card, which matters for the route checked below.
 */
function stock(name: string, fields: Partial<ResearchCard> = {}): ResearchCard {
  return researchCard({
    id: name,
    name,
    market: 'KR',
    symbol: name === '삼성전자' ? '005930' : '000660',
    exchange: 'KR',
    theme: 'overview',
    price: 71_200,
    changePercent: 1.2,
    ...fields,
  });
}

const cards = [stock('삼성전자'), stock('SK하이닉스'), stock('LG전자')];

/**
 * Three of the names are also keys of the spies; 'movement' has none and is recognised by its test
 * id.
 */
type Block = 'pullbacks' | 'signals' | 'movement' | 'topic';

/**
 * Props of the latest render, or undefined if the block was not rendered.
 */
const lastProps = (spy: jest.Mock) => spy.mock.calls.at(-1)?.[0];

describe('ResearchLeadFeature', () => {
  // Each row gives the section id, the block expected and whether the feature is secondary; the
  // last only matters for the topic block, which receives it as `embedded`.
  it.each<[string, Block, boolean]>([
    ['pullback', 'pullbacks', false],
    ['reversal', 'signals', false],
    ['trend_change', 'signals', false],
    ['rally', 'movement', false],
    ['selloff', 'movement', false],
    ['buy_setup', 'topic', false],
    ['gap_up', 'topic', true],
  ])('shows a %p section in the %s block', async (id, block, secondary) => {
    render(<ResearchLeadFeature section={researchSection(id, cards)} secondary={secondary} />);
    expect(spies.pullbacks).toHaveBeenCalledTimes(block === 'pullbacks' ? 1 : 0);
    expect(spies.signals).toHaveBeenCalledTimes(block === 'signals' ? 1 : 0);
    expect(spies.topic).toHaveBeenCalledTimes(block === 'topic' ? 1 : 0);
    expect(screen.queryByTestId('movement-group') !== null).toBe(block === 'movement');

    // The movement block has no spy to read props from, so the case ends here: three cards make
    // one lead and two peers.
    if (block === 'movement') {
      expect(screen.getAllByTestId('movement-peer')).toHaveLength(2);
      return;
    }
    const props = lastProps(spies[block]);
    if (block === 'topic') {
      // The first card in the topic block, one small card for each further card.
      expect(props).toMatchObject({ theme: id, cards: [cards[0]], embedded: secondary });
      expect(screen.getAllByTestId('movement-peer')).toHaveLength(2);
    } else {
      // Identity, not equality: these blocks get the section's own array, with no card taken out
      // or copied.
      expect(props.cards).toBe(cards);
    }
    // Cards of the shared blocks open under the section's id, as published research.
    await act(async () => props.onOpen(cards[1]));
    // The theme is the section's id although the card itself says 'overview', so the route has to
    // take it from the section.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/stock',
      params: { market: 'KR', symbol: '000660', exchange: 'KR', name: 'SK하이닉스', theme: id, published: '1' },
    });
  });

  it('shows an overview section as small cards of its second and later cards only', () => {
    render(<ResearchLeadFeature section={researchSection('overview', cards)} />);
    expect(screen.queryByTestId('research-topic-panel')).toBeNull();
    // The first card is left out without a panel in its place, so three cards give two peers, in
    // their given order.
    const peers = screen.getAllByTestId('movement-peer');
    expect(peers.map((peer) => peer.props.accessibilityLabel)).toEqual(['SK하이닉스 분석 보기', 'LG전자 분석 보기']);
  });

  it('keeps the small cards in a row at any font scale', () => {
    mockWindow.fontScale = 1.6;
    // Five cards give four peers, checked at a font scale of 1.6 to show that larger text does not
    // stack them.
    const many = ['A', 'B', 'C', 'D', 'E'].map((name) => stock(name));
    render(<ResearchLeadFeature section={researchSection('volume', many)} />);
    expect(screen.getByTestId('lead-peers').props.style).toMatchObject({ flexDirection: 'row' });
    expect(screen.getAllByTestId('movement-peer')).toHaveLength(4);
  });

  it.each(['selloff', 'rally', 'buy_setup', 'pullback'])('shows nothing for an empty %s section', (id) => {
    render(<ResearchLeadFeature section={researchSection(id, [])} />);
    // Null for the whole tree, so not even an empty frame or heading is left behind.
    expect(screen.toJSON()).toBeNull();
  });
});
