/*
 * Renders the company comparison panel against a faked read and checks what it draws, from the
 * error notice through the bars to the peer rows and the routes they push. Tests put a record or
 * an error into a shared mutable object before rendering; the faked hook reads that object
 * whenever it is called, and afterEach empties it so nothing leaks into the next test. The other
 * exports of the read module stay real. Bar geometry is checked through the percentages in the
 * fill styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sectorAverages, sectorMember, sectorSummary } from '@/test/sector-fixtures';

import { NativeCompanySectorComparison } from './NativeCompanySectorComparison';
import type { SectorIdentity } from './sector-reads';
import type { SectorComparison } from './sector-records';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * Jest hoists jest.mock above the imports and lets a factory use outer variables whose names start
 * with mock, so the prefix has to stay. The variable is read when useRouter runs, by which time it
 * is initialised.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const mockRead: { value: SectorComparison | null; error: Error | null; refetch: jest.Mock; asked: SectorIdentity[] } = {
  value: null,
  error: null,
  refetch: jest.fn(),
  asked: [],
};
jest.mock('./sector-reads', () => ({
  ...jest.requireActual('./sector-reads'),
  // Stores the identity before answering, so a test can check what the panel asked for. Value and
  // error are set independently, and isError follows from the error alone.
  useSectorComparison: (identity: SectorIdentity) => {
    mockRead.asked.push(identity);
    return {
      read: { error: mockRead.error, isError: mockRead.error !== null, refetch: mockRead.refetch },
      value: mockRead.value,
    };
  },
}));

afterEach(() => {
  mockPush.mockReset();
  mockRead.value = null;
  mockRead.error = null;
  mockRead.refetch.mockReset();
  mockRead.asked = [];
});

const samsung = { market: 'KR' as const, symbol: '005930', exchange: 'KR', name: '삼성전자' };

/**
 * The defaults carry the edge cases: ROE values on both sides of zero, a peer with PBR 0 and a
 * peer without an exchange. Overrides replace whole top-level keys, so passing own drops all the
 * default company metrics.
 */
function comparison(fields: Partial<SectorComparison> = {}): SectorComparison {
  return {
    identity: { market: 'KR', symbol: '005930', exchange: 'KR' },
    sector: sectorSummary('semiconductors', '반도체'),
    own: sectorMember('005930', '삼성전자', { per: 12, pbr: 1.2, roe: -5, eps: 4_300 }),
    comparison: sectorAverages(16.4, 1.8, 10),
    marketComparison: sectorAverages(11.2, 1.0, 8),
    peers: [
      sectorMember('000660', 'SK하이닉스', { per: 9.8, pbr: 0, roe: -3 }),
      { ...sectorMember('042700', '한미반도체', { per: 41.2, pbr: 9.1, roe: 22.4 }), exchange: undefined },
    ],
    ...fields,
  };
}

/**
 * Gives a bar's start and width as numbers, since parseFloat stops at the percent sign. A row
 * without a fill flattens to undefined and gives null, which is how tests tell no bar from a
 * zero-width one.
 */
const fill = (row: string) => {
  const style = StyleSheet.flatten(screen.queryByTestId(`metric-fill-${row}`)?.props.style);
  return style ? [Number.parseFloat(style.left as string), Number.parseFloat(style.width as string)] : null;
};
const round = (pair: number[] | null) => pair?.map((n) => Math.round(n * 10) / 10) ?? null;

describe('NativeCompanySectorComparison', () => {
  it('takes no room while the read runs', () => {
    expect(render(<NativeCompanySectorComparison identity={samsung} />).toJSON()).toBeNull();
  });

  it('shows the notice with its retry on a failed first read', () => {
    mockRead.error = new Error('down');
    render(<NativeCompanySectorComparison identity={samsung} />);
    fireEvent.press(screen.getByText('다시 시도'));
    expect(mockRead.refetch).toHaveBeenCalledTimes(1);
  });

  // The name must not reach the read, and an empty exchange goes through unchanged.
  it('reads with the identity it is given', () => {
    render(<NativeCompanySectorComparison identity={{ market: 'US', symbol: 'AAPL', exchange: '', name: 'Apple' }} />);
    expect(mockRead.asked[0]).toEqual({ market: 'US', symbol: 'AAPL', exchange: '' });
  });

  // The values −5, 10 and 8 span 15 units, so zero sits at 5/15 = 33.3%. The company bar runs from
  // 0 up to zero, the sector bar takes 10/15 = 66.7% and the market bar 8/15 = 53.3%.
  it('starts at PER and draws ROE −5 / 10 / 8 around a zero a third in', () => {
    mockRead.value = comparison();
    render(<NativeCompanySectorComparison identity={samsung} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([true, false, false]);
    expect(screen.getByText('반도체 기업 평균')).toBeTruthy();
    expect(screen.getByText('국내 기업 평균')).toBeTruthy();

    fireEvent.press(screen.getAllByRole('tab')[2]);
    expect(round(fill('company'))).toEqual([0, 33.3]);
    expect(round(fill('sector'))).toEqual([33.3, 66.7]);
    expect(round(fill('market'))).toEqual([33.3, 53.3]);
  });

  // A PER of 12 is present, but the EPS of −2 makes it meaningless, so the company gets no bar.
  it('leaves the company bar out for a loss-making PER while both averages keep theirs', () => {
    mockRead.value = comparison({ own: sectorMember('005930', '삼성전자', { per: 12, eps: -2 }) });
    render(<NativeCompanySectorComparison identity={samsung} />);
    expect(fill('company')).toBeNull();
    expect(fill('sector')).not.toBeNull();
    expect(fill('market')).not.toBeNull();
  });

  // Zero is a real value and keeps a visible 0.7% bar, while null or an absent average draws no
  // fill at all.
  it('shows a sliver for 0 and dashes over empty tracks for missing values', () => {
    mockRead.value = comparison({
      own: sectorMember('005930', '삼성전자', { roe: 0 }),
      comparison: sectorAverages(null, null, null),
      marketComparison: undefined,
    });
    render(<NativeCompanySectorComparison identity={samsung} />);
    fireEvent.press(screen.getAllByRole('tab')[2]);
    expect(fill('company')).toEqual([0, 0.7]);
    expect(fill('sector')).toBeNull();
    expect(fill('market')).toBeNull();
  });

  // Covers three shapes of missing data: a null company, averages holding nulls and an empty
  // averages object. The pattern ends at the dash, so no unit may follow it.
  it('shows three dashes when nothing is known', () => {
    mockRead.value = comparison({
      own: null,
      comparison: sectorAverages(null, null, null),
      marketComparison: {},
      peers: [],
    });
    render(<NativeCompanySectorComparison identity={samsung} />);
    for (const row of ['company', 'sector', 'market']) {
      expect(fill(row)).toBeNull();
      expect(screen.getByTestId(`metric-bar-${row}`)).toHaveTextContent(/—$/);
    }
  });

  it('lists the peers with their valid metrics and opens them and the sector', () => {
    mockRead.value = comparison();
    render(<NativeCompanySectorComparison identity={samsung} />);
    expect(screen.getByText('함께 비교한 기업')).toBeTruthy();
    // PBR 0 turns into a dash, while the negative ROE stays a valid figure.
    expect(screen.getByRole('button', { name: /SK하이닉스/ })).toHaveTextContent(/9\.8배.*—.*-3%/);

    fireEvent.press(screen.getByText('한미반도체'));
    // This peer has no exchange of its own, so the route has to fill in KR.
    expect(mockPush).toHaveBeenLastCalledWith({
      pathname: '/stock',
      params: { market: 'KR', symbol: '042700', exchange: 'KR', name: '한미반도체', section: 'company' },
    });
    fireEvent.press(screen.getByText('반도체 기업 보기'));
    expect(mockPush).toHaveBeenLastCalledWith({
      pathname: '/sector',
      params: { market: 'KR', sector: 'semiconductors', name: '반도체' },
    });
  });

  it('names the market row after the record market', () => {
    mockRead.value = comparison({ identity: { market: 'US', symbol: 'NVDA', exchange: 'NAS' } });
    render(<NativeCompanySectorComparison identity={{ ...samsung, market: 'US', symbol: 'NVDA', name: 'NVIDIA' }} />);
    expect(screen.getByText('미국 기업 평균')).toBeTruthy();
  });
});
