/*
 * Tests the sector block and its card grid by rendering them with the overview hook, the router
 * and the window size mocked. The mocks read shared objects at render time, so a test sets a
 * value, an error or a width first and renders afterwards. The first group covers when the block
 * shows and where a press leads; the second covers layout, tones, figures and labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sectorOverview, sectorSummary } from '@/test/sector-fixtures';
import { lightPalette } from '@/ui/palettes';
import { surfaceColors } from '@/ui/surface-colors';

import type { SectorOverview } from './sector-records';
import { NativeSectors, SectorSpotlights } from './SectorSpotlights';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * The `mock` prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outer variables when the names begin this way.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * A mutable object, so a test can change the window before it renders. The default of 390 at scale
 * 1 gives two columns.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

/**
 * What the overview hook will answer. With `value` and `error` both null, it acts as a read that
 * has not answered yet.
 */
const mockOverview: { value: SectorOverview | null; error: Error | null; refetch: jest.Mock } = {
  value: null,
  error: null,
  refetch: jest.fn(),
};
jest.mock('./sector-reads', () => ({
  ...jest.requireActual('./sector-reads'),
  // `isError` is derived from `error`, so a test sets one field and the two agree. The rest of the
  // module stays real.
  useSectorOverview: () => ({
    read: { error: mockOverview.error, isError: mockOverview.error !== null, refetch: mockOverview.refetch },
    value: mockOverview.value,
  }),
}));

// Restores the shared objects, since a width of 1100 or an error left by one test would change the
// outcome of the next.
afterEach(() => {
  mockPush.mockReset();
  mockOverview.value = null;
  mockOverview.error = null;
  mockOverview.refetch.mockReset();
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

/**
 * Merges a style prop, which may be a nested array, into one object so that a single colour can be
 * read from it.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
/**
 * Six sectors, two more than the grid shows, so the tests can see the cut to four.
 */
const six = ['semiconductors', 'battery', 'defense', 'shipbuilding', 'banks', 'software'].map((id, i) =>
  sectorSummary(id, `섹터${i + 1}`),
);
const HEADING = '지금 주목받는 섹터';

describe('NativeSectors', () => {
  // KR hides for a different reason in each row. The US answer carries six sectors, so the market
  // check alone is what hides it.
  it.each([
    ['a failed read', null, new Error('down')],
    ['an empty list', sectorOverview('KR', []), null],
    ['an answer for the US', sectorOverview('US', six), null],
    ['no answer yet', null, null],
  ])('KR shows nothing for %s', (_case, value, error) => {
    mockOverview.value = value;
    mockOverview.error = error;
    const view = render(<NativeSectors market="KR" />);
    expect(view.toJSON()).toBeNull();
  });

  it('US shows the heading with the notice on a failed first read, and retries', () => {
    mockOverview.error = new Error('down');
    render(<NativeSectors market="US" />);
    expect(screen.getByText(HEADING)).toBeTruthy();
    fireEvent.press(screen.getByText('다시 시도'));
    expect(mockOverview.refetch).toHaveBeenCalledTimes(1);
  });

  it('US shows the heading over an empty grid, and keeps a loaded overview when a re-read fails', () => {
    // US does not ask for at least one sector, so an empty list still gives the heading, with no
    // cards under it.
    mockOverview.value = sectorOverview('US', []);
    const view = render(<NativeSectors market="US" />);
    expect(screen.getByText(HEADING)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    mockOverview.value = sectorOverview('US', six);
    // Value and error are both set, as after a failed re-read. The loaded value wins: no retry
    // text, and four buttons for the six sectors.
    mockOverview.error = new Error('later');
    view.rerender(<NativeSectors market="US" />);
    expect(screen.queryByText('다시 시도')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });

  it('opens the sector under the block market, whatever the overview says', () => {
    // The overview says KR while the block is for US. The route must carry US, because the block
    // passes on its own market.
    mockOverview.value = sectorOverview('KR', [sectorSummary('semiconductors', '반도체')]);
    render(<NativeSectors market="US" />);
    fireEvent.press(screen.getByRole('button'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/sector',
      params: { market: 'US', sector: 'semiconductors', name: '반도체' },
    });
  });
});

describe('SectorSpotlights', () => {
  // Reads the layout from the element tree: the grid's children are the rows, and a row's children
  // are its cards. Queries by text or role would not tell where a row ends.
  const rowsOf = () => screen.getByTestId('sector-spotlights').props.children as { props: { children: unknown[] } }[];

  // Larger text alone can reduce the columns: at 1100 wide, scale 1.2 keeps four in a row and 1.3
  // gives two and two. A second count of 0 means there is no second row.
  it.each([
    [1100, 1.2, [4, 0]],
    [1100, 1.3, [2, 2]],
    [390, 1, [2, 2]],
  ])('at width %d and scale %d lays the first four out as %j', (width, scale, [first, second]) => {
    mockWindow.width = width;
    mockWindow.fontScale = scale;
    render(<SectorSpotlights data={sectorOverview('KR', six)} onOpen={jest.fn()} />);
    const rows = rowsOf();
    expect(rows[0].props.children).toHaveLength(first);
    expect(rows[1]?.props.children ?? []).toHaveLength(second);
    expect(screen.queryByText('섹터5')).toBeNull();
  });

  it('spans the third of three sectors over the second row', () => {
    // At the default width the rows hold two cards and one. The last card is alone in its row,
    // where its flexGrow lets it take the full width.
    render(<SectorSpotlights data={sectorOverview('KR', six.slice(0, 3))} onOpen={jest.fn()} />);
    expect(rowsOf().map((row) => row.props.children.length)).toEqual([2, 1]);
  });

  it('tones the cards blue, sage, gold, plum by index', () => {
    render(<SectorSpotlights data={sectorOverview('KR', six)} onOpen={jest.fn()} />);
    // The border takes its colour straight from the tone, so the borders in order show which tone
    // each index got.
    const borders = screen.getAllByRole('button').map((card) => flat(card.props.style).borderColor);
    expect(borders).toEqual(['blue', 'sage', 'gold', 'plum'].map((tone) => surfaceColors(tone as never, false).border));
  });

  it('shows the figures and the spoken label, with the name unbroken', () => {
    // Narrow enough for the name to break after its middle dot. The visible text then has a line
    // break, while the spoken label keeps the name whole.
    mockWindow.width = 340;
    const sector = sectorSummary('healthcare', '바이오·헬스케어');
    render(<SectorSpotlights data={sectorOverview('KR', [sector])} onOpen={jest.fn()} />);
    expect(screen.getByText('바이오·\n헬스케어')).toBeTruthy();
    for (const text of ['+1.2%', '+3.4%p', '1.3배', '65%', '삼성전자', 'SK하이닉스', '코스피 대비 · 20일']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(
      screen.getByLabelText('바이오·헬스케어 섹터, 당일 +1.2%, 코스피 대비 20일 +3.4%p, 기업 살펴보기'),
    ).toBeTruthy();
  });

  it('marks missing figures and leaders with a muted dash', () => {
    // Four things are emptied and four dashes are expected: strength, volume ratio, advancing
    // share and leaders. The day change keeps its fixture value.
    const sector = sectorSummary('banks', '은행', {
      relativeStrength20d: null,
      volumeRatio: null,
      advancingPercent: null,
      leaders: [],
    });
    render(<SectorSpotlights data={sectorOverview('KR', [sector])} onOpen={jest.fn()} />);
    const dashes = screen.getAllByText('—');
    expect(dashes).toHaveLength(4);
    // The first dash in render order is the strength, which is coloured by sign and so has to be
    // muted for null.
    expect(flat(dashes[0].props.style).color).toBe(lightPalette.muted);
    expect(screen.getByLabelText(/대비 20일 —, 기업 살펴보기$/)).toBeTruthy();
  });

  // The colour follows the raw number, not the rounded text: -0.04 is written as -0.0% and is
  // still negative, 0.04 is positive, and an exact 0 has no sign and the plain text colour.
  it.each<[number, string, string]>([
    [-0.04, '-0.0%', lightPalette.negative],
    [0.04, '+0.0%', lightPalette.positive],
    [0, '0.0%', lightPalette.text],
    [1234.56, '+1234.6%', lightPalette.positive],
  ])('writes a day change of %p as %s in its colour', (changePercent, text, color) => {
    render(
      <SectorSpotlights
        data={sectorOverview('KR', [sectorSummary('banks', '은행', { changePercent })])}
        onOpen={jest.fn()}
      />,
    );
    expect(flat(screen.getByText(text).props.style).color).toBe(color);
    expect(screen.getByLabelText(`은행 섹터, 당일 ${text}, 코스피 대비 20일 +3.4%p, 기업 살펴보기`)).toBeTruthy();
  });

  it('shows a single leader alone', () => {
    // One leader has to give one name, with no dash filling the second place.
    const one = sectorSummary('semiconductors', '반도체', {
      leaders: [{ market: 'KR', symbol: '005930', name: '삼성전자', price: 71_200, changePercent: 1.1 }],
    });
    render(<SectorSpotlights data={sectorOverview('KR', [one])} onOpen={jest.fn()} />);
    expect(screen.getByText('삼성전자')).toBeTruthy();
    expect(screen.queryByText('SK하이닉스')).toBeNull();
    expect(screen.queryByText('—')).toBeNull();
  });
});
