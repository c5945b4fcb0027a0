/*
 * Renders the tile grid and the single tile, then checks what a user would see or hear: labels,
 * texts, order and a few computed styles. The window size comes from a mutable object that the
 * tests set before rendering and that is reset after each one. Most tests go through renderTiles,
 * which supplies spies and a recognisable expanded text. Sections are built from fixtures, with
 * each test overriding the fields it depends on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';
import { Polyline } from 'react-native-svg';

import { researchCard, researchOpportunity, researchSection } from '@/test/research-fixtures';
import { lightPalette } from '@/ui/palettes';
import type { ResearchCard, ResearchMiniBar, ResearchSection } from '@/workspace/stocks/research-records';

import { ResearchTopicTiles, TopicTile } from './ResearchTopicTiles';

/**
 * The name has to start with "mock": Jest lifts the jest.mock call above the imports and rejects
 * outside variables in its factory unless they carry that prefix.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The object is read on each call, not when the mock is created, so a test can change width or
  // font scale right up to rendering.
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

// The window object is shared by the whole file; without this reset a narrow or large-font case
// would change the column count in later tests.
afterEach(() => {
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

/**
 * Merges style arrays into one object so that a single property can be compared; a missing style
 * gives an empty object.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * The price of 100 makes distances easy to read, since a difference in price is also a percentage.
 */
const card = (fields: Partial<ResearchCard> = {}) =>
  researchCard({ id: 'c', name: '삼성전자', market: 'KR', price: 100, ...fields });

/**
 * Shared across tests and never changed by them. The stock names differ so that a label shows
 * which section a tile belongs to.
 */
const buy = researchSection('buy_setup', [card()]);
const sell = researchSection('sell_risk', [card({ name: 'SK하이닉스' })]);
const rally = researchSection('rally', [card({ name: '한미반도체', theme: 'rally', sparkline: [10, 12] })]);
const strength = researchSection('relative_strength', [card({ name: '카카오' })]);

/**
 * The extra props are spread last, so a test can override any default, the spies included. The
 * returned spies are the defaults, not such overrides.
 */
function renderTiles(sections: ResearchSection[], props: Partial<Parameters<typeof ResearchTopicTiles>[0]> = {}) {
  const onOpen = jest.fn();
  const onSectionLayout = jest.fn();
  render(
    <ResearchTopicTiles
      sections={sections}
      onOpen={onOpen}
      renderExpanded={(section) => <NativeText>{`${section.id} 펼친 내용`}</NativeText>}
      onSectionLayout={onSectionLayout}
      {...props}
    />,
  );
  return { onOpen, onSectionLayout };
}

/**
 * Gives one array of labels per grid row, so a single comparison checks both the grouping and the
 * order.
 */
const rowsOfTiles = () =>
  screen.getAllByTestId('research-tile-row').map((row) =>
    within(row)
      .getAllByRole('button')
      .map((tile) => tile.props.accessibilityLabel as string),
  );

/** The test ids of the grid's rows and expanded content, top to bottom. */
const gridOrder = () =>
  screen
    .getByTestId('research-tiles')
    .children.flatMap((child) => (typeof child === 'string' ? [] : [child.props.testID as string]));

describe('ResearchTopicTiles grid', () => {
  // The first two cases share a font scale and differ in width alone. The third is much narrower
  // but has a slightly smaller scale and still gets two columns, so width by itself doesn't force
  // a single one.
  it.each([
    [380, 1.3, 1],
    [400, 1.3, 2],
    [200, 1.25, 2],
  ])('at width %p and font scale %p stands in %p columns', (width, fontScale, columns) => {
    mockWindow.width = width;
    mockWindow.fontScale = fontScale;
    renderTiles([buy, sell]);
    // Two tiles stand in two rows in one column and in one row in two columns, so the row count
    // reveals the column count.
    expect(rowsOfTiles()).toHaveLength(columns === 1 ? 2 : 1);
  });

  it('drops sections without cards and lets the next one take their place', () => {
    // The empty section sits in the middle on purpose: the rally tile has to move up beside the
    // buy tile, not leave a hole.
    renderTiles([buy, researchSection('sell_risk', []), rally]);
    expect(rowsOfTiles()).toEqual([
      [
        expect.stringMatching(/^손익비 높은 매수 검토 구간, 삼성전자, /),
        expect.stringMatching(/^많이 오른 뒤, 다음 저항은\?, 한미반도체, /),
      ],
    ]);
  });

  it.each([
    ['buy_setup', ['research-tile-row', 'research-tile-expanded', 'research-tile-row']],
    ['rally', ['research-tile-row', 'research-tile-row', 'research-tile-expanded']],
  ])('puts the content of expanded %s under its own row', (expandedId, order) => {
    // Three tiles fill two rows, buy and sell above and rally alone below, so the expanded content
    // belongs after the first or the second row.
    renderTiles([buy, sell, rally], { expandedId });
    expect(gridOrder()).toEqual(order);
    expect(screen.getByText(`${expandedId} 펼친 내용`)).toBeTruthy();
  });

  it('puts an expanded tile of a one-column grid directly under that tile', () => {
    mockWindow.width = 380;
    mockWindow.fontScale = 1.3;
    renderTiles([buy, sell, rally], { expandedId: 'sell_risk' });
    expect(gridOrder()).toEqual([
      'research-tile-row',
      'research-tile-row',
      'research-tile-expanded',
      'research-tile-row',
    ]);
  });

  it('reports the row offset for every tile of the row', () => {
    // The second row reports first and holds the rally tile alone, so exactly one call is
    // expected. The first row then has to report its offset once for each of its two tiles.
    const { onSectionLayout } = renderTiles([buy, sell, rally]);
    const [, second] = screen.getAllByTestId('research-tile-row');
    act(() => fireEvent(second, 'layout', { nativeEvent: { layout: { x: 0, y: 220, width: 360, height: 196 } } }));
    expect(onSectionLayout.mock.calls).toEqual([['rally', 220]]);
    const [first] = screen.getAllByTestId('research-tile-row');
    act(() => fireEvent(first, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 196 } } }));
    expect(onSectionLayout.mock.calls.slice(1)).toEqual([
      ['buy_setup', 0],
      ['sell_risk', 0],
    ]);
  });

  it('hands the tapped section to onOpen', () => {
    const { onOpen } = renderTiles([buy, sell]);
    fireEvent.press(screen.getByLabelText(/^거래 많은 매도 검토 구간, /));
    // The handler receives the section, not the card or the id.
    expect(onOpen).toHaveBeenCalledWith(sell);
  });
});

/**
 * A function, not a constant, because the slot exists only after rendering.
 */
const slotText = () => within(screen.getByTestId('research-tile-slot'));

describe('TopicTile', () => {
  // The grid already drops empty sections, so the tile's own guard can be reached only by
  // rendering it directly.
  it('draws nothing for a section without cards when placed on its own', () => {
    render(<TopicTile section={researchSection('rally', [])} onOpen={jest.fn()} expanded={false} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('marks an expanded tile in its label, its state, its foot and its border', () => {
    renderTiles([buy], { expandedId: 'buy_setup' });
    // The dash in the label comes from the card having no opportunities; the last words change
    // with the expanded state.
    const tile = screen.getByLabelText('손익비 높은 매수 검토 구간, 삼성전자, 손익비 —, 종목 접기');
    expect(tile.props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('접기')).toBeTruthy();
    expect(flat(tile.props.style).borderColor).toBe('#315CC4');
  });

  it('invites a collapsed tile to open', () => {
    renderTiles([buy]);
    const tile = screen.getByLabelText('손익비 높은 매수 검토 구간, 삼성전자, 손익비 —, 종목 펼치기');
    expect(screen.getByText('후보 비교')).toBeTruthy();
    expect(flat(tile.props.style).borderColor).toBe(lightPalette.line);
  });

  it('shows a buy_setup card without a candidate as "손익비", "—" and "손익비 산출 전"', () => {
    renderTiles([buy]);
    expect(screen.getByText('손익비')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(slotText().getByText('손익비 산출 전')).toBeTruthy();
  });

  it('shows a candidate without a compared ratio under its ratio label, and one with ratio 3 as a 1 : 3 bar', () => {
    // At a price of 100 the target is 30 above and the invalidation 10 below, which matches the
    // ratio of 3 used in the second half. The first half sets the ratio to null and keeps the
    // prices, so the ratio alone makes the difference.
    const op = { side: 'buy' as const, trigger: 95, invalidation: 90, target: 130 };
    renderTiles([
      researchSection('buy_setup', [card({ opportunities: [researchOpportunity({ ...op, currentRR: null })] })]),
    ]);
    expect(screen.getByText('현재가 기준 손익비')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    renderTiles([
      researchSection('buy_setup', [card({ opportunities: [researchOpportunity({ ...op, currentRR: 3 })] })]),
    ]);
    expect(screen.getByText('3.0배')).toBeTruthy();
    expect(screen.getByLabelText('손절 폭 1 대비 목표 폭 3.0')).toBeTruthy();
    // The parts share the bar as 1 to 3: the risk gets 1 / (1 + 3) = 0.25 and the reward 3 / 4 =
    // 0.75.
    expect(flat(screen.getByTestId('reward-risk-risk').props.style)).toMatchObject({
      flex: 0.25,
      backgroundColor: '#C3949F',
    });
    expect(flat(screen.getByTestId('reward-risk-reward').props.style)).toMatchObject({
      flex: 0.75,
      backgroundColor: '#315CC4',
    });
  });

  it('shows a sell_risk card without a trade value with the distance to its sell target', () => {
    // From 100 down to 95.8 is -4.2 percent, the figure expected below.
    const opportunities = [researchOpportunity({ side: 'sell', target: 95.8, invalidation: 110 })];
    renderTiles([researchSection('sell_risk', [card({ opportunities })])]);
    expect(screen.getByText('다음 지지까지')).toBeTruthy();
    expect(screen.getByText('-4.2%')).toBeTruthy();
    expect(slotText().getByText('거래 이력 없음')).toBeTruthy();
  });

  it('shows a trade value with its unit and the activity bars', () => {
    // The prices are all equal, so the bars can differ by trading value alone.
    const miniBars: ResearchMiniBar[] = [1, 2, 4].map((value) => ({
      date: '2026-11-20',
      open: 1,
      high: 1,
      low: 1,
      close: 1,
      tradingValue: value,
    }));
    // 1,234,000,000,000 is 1.234조, shown with one decimal as 1.2조. The unit 원 is a text of its own
    // but joins the value in the label.
    renderTiles([researchSection('sell_risk', [card({ averageTradingValue: 1_234_000_000_000, miniBars })])]);
    expect(screen.getByText('20일 평균 거래대금')).toBeTruthy();
    expect(screen.getByText('1.2조')).toBeTruthy();
    expect(screen.getByText('원')).toBeTruthy();
    expect(
      screen.getByLabelText('거래 많은 매도 검토 구간, 삼성전자, 20일 평균 거래대금 1.2조 원, 종목 펼치기'),
    ).toBeTruthy();
    expect(screen.getByLabelText('삼성전자 최근 마감 일봉 거래대금 흐름')).toBeTruthy();
  });

  it('draws all five sparkline values of a rally card', () => {
    renderTiles([researchSection('rally', [card({ theme: 'rally', sparkline: [10, 12, 11, 14, 13] })])]);
    // Points are separated by spaces, so the number of pieces is the number of values drawn.
    const points = screen.UNSAFE_getByType(Polyline).props.points as string;
    expect(points.split(' ')).toHaveLength(5);
    expect(screen.getByLabelText('삼성전자 최근 실제 가격')).toBeTruthy();
    expect(screen.getByText('최근 5거래일')).toBeTruthy();
  });

  it('leaves the picture slot of a one-value sparkline empty at its full height', () => {
    // One value can't make a line. The slot has to keep its height of 40 and announce no image.
    renderTiles([researchSection('rally', [card({ theme: 'rally', sparkline: [10] })])]);
    const slot = screen.getByTestId('research-tile-slot');
    expect(flat(slot.props.style).height).toBe(40);
    expect(within(slot).UNSAFE_queryAllByType(Polyline)).toHaveLength(0);
    expect(within(slot).queryAllByRole('image')).toHaveLength(0);
  });

  it('names the benchmark in the caption of a relative_strength card without a comparison', () => {
    renderTiles([strength]);
    expect(screen.getByText('지수 대비 · 20거래일')).toBeTruthy();
    expect(slotText().getByText('비교 이력 없음')).toBeTruthy();
    // Every measure is null and only the benchmark has a name, so the changed caption can come
    // from nothing else.
    const named = card({
      metrics: { return5d: null, relativeStrength20d: null, volumeRatio: null, benchmarkName: '코스닥' },
    });
    renderTiles([researchSection('relative_strength', [named])]);
    expect(screen.getByText('코스닥 대비 · 20거래일')).toBeTruthy();
  });

  it('draws the comparison rows of a relative_strength card with 21 current bars', () => {
    // Twenty trading days of return need 21 closes, the starting one included. The closes go from
    // 100 to 104, a gain of 4 percent.
    const miniBars: ResearchMiniBar[] = Array.from({ length: 21 }, (_, i) => ({
      date: `2026-11-${String(i + 1).padStart(2, '0')}`,
      open: 100,
      high: 105,
      low: 95,
      close: i === 20 ? 104 : 100,
    }));
    const compared = card({
      asOf: '2026-11-21',
      miniBars,
      metrics: { return5d: null, relativeStrength20d: 6, volumeRatio: null, benchmarkName: '코스피' },
    });
    renderTiles([researchSection('relative_strength', [compared])]);
    // The index's return isn't in the data; it follows from the other two: a gain of 4 less a lead
    // of 6 gives -2.
    expect(screen.getByLabelText('20거래일 수익률, 종목 +4.0%, 코스피 -2.0%')).toBeTruthy();
    const fills = screen.getAllByTestId('comparison-fill').map((fill) => flat(fill.props.style));
    // The stock's bar comes first and is the stronger one, the index follows fainter.
    expect(fills.map((fill) => fill.opacity)).toEqual([0.85, 0.3]);
  });
});
