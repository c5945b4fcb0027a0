/*
 * Tests the company tab and its annual results chart by rendering them with small hand-made
 * records. The first suite covers which blocks appear for which data, the retry, the limit on
 * filings and the links that may be opened. The second checks the chart's geometry: where the zero
 * line lies, how bars hang from it, and what is drawn or read aloud for zero and missing values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { NimboError } from '@/session/api';
import { stockDetailRecord } from '@/test/stock-detail-fixtures';
import { lightPalette } from '@/ui/palettes';

import { CompanyAnnualResults } from './CompanyAnnualResults';
import type { CompanyJournal } from './company-journal';
import { StockCompanyJournal } from './StockCompanyJournal';

// The comparison reads the server on its own; here it only has to stand in its place.
jest.mock('./sectors/NativeCompanySectorComparison', () => {
  // Loaded inside the factory because jest hoists the mock above the imports, where an outer Text
  // would not be ready yet.
  const { Text } = jest.requireActual('react-native');
  return { NativeCompanySectorComparison: () => <Text>기업 지표 비교</Text> };
});

const detail = stockDetailRecord(5).detail;

/**
 * An empty but loaded journal; each test fills in only the lists it is about.
 */
function journal(fields: Partial<CompanyJournal> = {}): CompanyJournal {
  return { annual: [], news: [], newsStatus: 'ready', filings: [], sourceLinks: [], ...fields };
}

/**
 * Renders the tab with a single fact, ROE, and a company date. Without fields it stands for a
 * finished read that brought no data. The retry mock is returned so a test can count its calls.
 */
function show(
  fields: { data?: CompanyJournal | null; pending?: boolean; error?: Error | null; retry?: () => void } = {},
) {
  const retry = fields.retry ?? jest.fn();
  render(
    <StockCompanyJournal
      detail={{ ...detail, facts: [{ label: 'ROE', value: 11.4, unit: '%' }], companyAsOf: '2026-09-30' }}
      data={fields.data ?? null}
      pending={fields.pending ?? false}
      error={fields.error ?? null}
      retry={retry}
    />,
  );
  return retry;
}

/**
 * The date pattern holds for single-digit numbers only: filing 3 gets 2025-04-13, and 8 gets
 * 2025-09-18.
 */
const filing = (i: number, publishedAt = `2025-0${1 + (i % 9)}-1${i}`) => ({
  title: `공시 ${i}`,
  url: `https://dart.example/${i}`,
  source: 'DART',
  publishedAt,
});

describe('company journal', () => {
  // The last row is pending yet shows the failure text, because the pending flag counts only while
  // there is no data.
  it.each([
    [null, true, '기업 소식을 불러오고 있어요'],
    [null, false, '아직 관련 자료가 없어요'],
    [journal({ newsStatus: 'ready' }), false, '최근 관련 뉴스가 없어요'],
    [journal({ newsStatus: 'failed' }), true, '관련 뉴스를 확인하지 못했어요'],
  ])('tells the state of the news for %j (pending %s)', (data, pending, text) => {
    show({ data, pending });
    expect(screen.getByText(text)).toBeTruthy();
    // The news heading belongs to loaded data alone; the states without data show just their line
    // of text.
    expect(screen.queryByText('관련 뉴스') !== null).toBe(data !== null);
  });

  // The facts and their date come from the detail record, so they do not wait for the company
  // read.
  it('shows the fact cards and the comparison without company data', () => {
    show();
    expect(screen.getByText('수익성·재무')).toBeTruthy();
    expect(screen.getByText('11.4%')).toBeTruthy();
    expect(screen.getByText('2026.09.30')).toBeTruthy();
    expect(screen.getByText('기업 지표 비교')).toBeTruthy();
    expect(screen.queryByText('연간 실적')).toBeNull();
    expect(screen.queryByText('공식 공시')).toBeNull();
  });

  it('offers a retry of the company read on its failure', () => {
    // Data and error are given together: the notice also has to appear above content that is
    // already loaded.
    const retry = show({ data: journal(), error: new NimboError(503, 'SERVICE_UNAVAILABLE', '점검') });
    fireEvent.press(screen.getByText('다시 시도'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows six of nine filings with five rules, the date as month and day over the year', () => {
    show({
      data: journal({
        filings: [filing(0, '2025-03-07T09:00:00+09:00'), ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => filing(i))],
      }),
    });
    expect(screen.getAllByRole('link')).toHaveLength(6);
    // Rules stand between rows, so six rows have five.
    expect(screen.getAllByTestId('filing-rule')).toHaveLength(5);
    // 03.07 comes from filing 0, the only shown one with that day; filing 2, also in March, falls
    // on the 12th.
    expect(screen.getByText('03.07')).toBeTruthy();
    expect(screen.getAllByText('2025').length).toBe(6);
  });

  it('shows the filings heading with the source links alone', () => {
    const sourceLinks = [
      { name: '전자공시', url: 'https://dart.example' },
      { name: '회사 IR', url: 'https://ir.example' },
    ];
    show({ data: journal({ sourceLinks }) });
    expect(screen.getByText('공식 공시')).toBeTruthy();
    expect(screen.getAllByRole('link').map((node) => node.props.accessibilityLabel)).toEqual(['전자공시', '회사 IR']);
  });

  it('hands only web addresses to the system opener and ignores a failed open', () => {
    // The rejected promise stands for a device that cannot open the address; the component has to
    // swallow it.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const news = [
      { title: '실적 발표', url: 'https://news.example/a', source: '연합', publishedAt: '2026-12-20' },
      { title: '앱 열기', url: 'javascript:alert(1)', source: '기타', publishedAt: '2026-12-19' },
      { title: '대문자 주소', url: 'HTTPS://news.example/b', source: '기타', publishedAt: '2026-12-18' },
    ];
    show({ data: journal({ news }) });
    for (const item of news) fireEvent.press(screen.getByLabelText(item.title));
    // Three presses lead to one call: the script address and the one with an upper-case scheme are
    // both held back.
    expect(open.mock.calls).toEqual([['https://news.example/a']]);
    open.mockRestore();
  });
});

const flat = (node: { props: { [key: string]: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, number | string>;

describe('annual results', () => {
  // Values are given in billions and years count up from 2022. A null stays null instead of
  // becoming 0, as the chart treats the two differently.
  const rows = (values: (number | null)[]) =>
    values.map((revenue, i) => ({ year: String(2022 + i), revenue: revenue === null ? null : revenue * 1e9 }));

  // The values span 100 to -50, so zero lies 100/150 of the way down the 87-high plot, at 58. The
  // zero line adds the 25 above the plot and sits at 83, while bar positions are measured inside
  // the plot. The loss of 50 starts at 58 and is 29 high.
  it('hangs a loss below the zero line two thirds down, in the rise colour', () => {
    render(<CompanyAnnualResults annual={rows([100, -50, 30])} />);
    expect(flat(screen.getByTestId('annual-zero-line')).top).toBeCloseTo(25 + (2 / 3) * 87);
    const bars = screen.getAllByTestId('annual-bar').map(flat);
    expect(bars[1]).toMatchObject({ top: expect.closeTo((2 / 3) * 87), height: expect.closeTo(87 / 3) });
    expect(bars[0].height).toBeCloseTo((2 / 3) * 87);
    expect(bars.map((bar) => bar.backgroundColor)).toEqual(['#BBC9DE', lightPalette.positive, lightPalette.blue]);
    expect(screen.getByText('십억 달러')).toBeTruthy();
  });

  // With no gain the range tops out at zero, so all the bars hang from the plot's upper edge.
  it('puts the zero line at the top when every value is negative', () => {
    render(<CompanyAnnualResults annual={rows([-10, -40, -20])} />);
    expect(flat(screen.getByTestId('annual-zero-line')).top).toBe(25);
    expect(screen.getAllByTestId('annual-bar').map((bar) => flat(bar).top)).toEqual([0, 0, 0]);
  });

  // Zero is still a known figure and reads 0.0, whereas the missing year reads as a dash; only
  // 12.5 gets a bar.
  it('draws no bar for zero or a missing value and says so aloud', () => {
    render(<CompanyAnnualResults annual={rows([0, null, 12.5])} />);
    expect(screen.getAllByTestId('annual-bar')).toHaveLength(1);
    expect(screen.getByText('0.0')).toBeTruthy();
    expect(screen.getByRole('image').props.accessibilityLabel).toBe(
      '2022년 매출 0.0십억 달러, 2023년 매출 —십억 달러, 2024년 매출 12.5십억 달러',
    );
  });

  it('switches the metric by its tab', () => {
    render(<CompanyAnnualResults annual={[{ year: '2025', revenue: 3e9, netIncome: 1e9 }]} />);
    fireEvent.press(screen.getByText('순이익'));
    expect(screen.getByText('2025년 순이익')).toBeTruthy();
    // The figure may be printed in more than one place, so the test asks for at least one.
    expect(screen.getAllByText('1.0').length).toBeGreaterThan(0);
  });

  it('shows nothing without rows', () => {
    render(<CompanyAnnualResults annual={[]} />);
    expect(screen.queryByText('연간 실적')).toBeNull();
  });
});
