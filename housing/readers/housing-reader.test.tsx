/*
 * Checks the housing reader as a whole: which layout a finding gets, how its facts, comparison
 * bars and charts are sized, and what its buttons do. The chart component and the window hook are
 * mocked; the chart mock writes what it receives into shared arrays, and the cases read those
 * arrays instead of a drawn chart. A case builds a finding from defaults plus its own overrides,
 * shows it, and, where width matters, sends a layout event before measuring. The shared arrays and
 * the window figures are reset before each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HousingChart, HousingEvidence, HousingFinding } from '@/housing/model/housing-records';
import { housingMonthlySeries } from '@/test/housing-fixtures';
import { lightPalette } from '@/ui/palettes';
import { renderThemed } from '@/test/themed-render';

import { HousingReader } from './housing-reader';

type ChartProps = { chart: HousingChart; interactive?: boolean; area?: boolean; height?: number };
/**
 * Gets an entry on each render of a chart, so the end of the list is the latest pass. The `mock`
 * prefix is what lets Jest's hoisted factory refer to a variable outside it.
 */
const mockCharts: ChartProps[] = [];
const mockMounts: string[] = [];
// Jest lifts this call above the imports, so the factory fetches React and Text itself through
// requireActual.
jest.mock('@/housing/views/HousingEvidenceChart', () => {
  const { useState } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    HousingEvidenceChart: (props: ChartProps) => {
      mockCharts.push(props);
      // Runs once per mount, so a redrawn chart shows as a second entry.
      useState(() => mockMounts.push(props.chart.title));
      // Title and series labels share one text, so getByText with a bare chart title finds the
      // reader's own heading and not this one.
      return <Text>{`chart ${props.chart.title}: ${props.chart.series.map((s) => s.label).join(' / ')}`}</Text>;
    },
  };
});

/**
 * The mocked hook reads this object at each call. Changing it does not cause a render, so a case
 * must set it before something else does.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const points = (values: number[]) => housingMonthlySeries('2025-01-01', values);
/**
 * Series colours follow position, #000000 then #000001, so a case can tell which series kept its
 * colour. `extra` is spread last and may replace any field, the series included.
 */
const chart = (title: string, labels: string[], extra: Partial<HousingChart> = {}): HousingChart => ({
  title,
  format: 'ratio',
  valueLabel: '전년 대비 %',
  series: labels.map((label, index) => ({ label, color: `#00000${index}`, points: points([1, 2, 3]) })),
  ...extra,
});
const evidence = (extra: Partial<HousingEvidence> = {}): HousingEvidence => ({
  title: '지역별 흐름',
  columns: ['매매 · 3개월', '거래 · 전년비'],
  rows: [],
  charts: [],
  ...extra,
});
/**
 * The default finding lands in the plain layout: no presentation, a title that is not the sale
 * one, and no change fact. Its one paragraph is enough for the source button to appear.
 */
const finding = (extra: Partial<HousingFinding> = {}): HousingFinding => ({
  title: '서울·수도권의 가격과 거래',
  summary: '서울은 가격이 먼저 움직였어요',
  facts: [
    { label: '매매 상승 지역', value: '9 / 17곳' },
    { label: '거래 · 전년비', value: '+12.4%' },
    { label: '전세 상승 지역', value: '11 / 17곳' },
  ],
  paragraphs: ['한국부동산원 아파트 매매가격지수 기준이에요.'],
  ...extra,
});

/** Renders the reader in the app's theme once the theme's stored choice has been read. */
async function show(detail: HousingFinding, onRegion?: (id: string) => void) {
  await renderThemed(<HousingReader detail={detail} onRegion={onRegion} />);
}
const reader = (title: string) => screen.getByLabelText(`${title} 상세 분석`);
/**
 * Width comes from the layout event, font scale from the window hook. The scale is set first so
 * that the render caused by the event reads both; the window's own width stays 390.
 */
function layOut(title: string, width: number, fontScale = 1) {
  mockWindow.fontScale = fontScale;
  act(() => {
    fireEvent(reader(title), 'layout', { nativeEvent: { layout: { width, height: 1200 } } });
  });
}
const cellWidths = () => screen.queryAllByTestId('housing-reader-fact').map((cell) => flat(cell.props.style).width);

// Emptied in place, as the chart mock holds on to these same arrays; the font scale is put back
// because layOut leaves it changed.
beforeEach(() => {
  mockCharts.length = 0;
  mockMounts.length = 0;
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

describe('HousingReader layout', () => {
  it('is labelled by the title and stands its blocks 28 apart', async () => {
    await show(finding());
    expect(flat(reader('서울·수도권의 가격과 거래').props.style).gap).toBe(28);
  });

  // The headline layout takes both the sale title and a change fact; either alone stays plain. A
  // macro finding likewise falls back to plain without a chart.
  it.each<[string, 'liquidity' | 'headline' | 'plain', Partial<HousingFinding>]>([
    [
      'a macro finding with a chart',
      'liquidity',
      { presentation: 'housing-macro', evidence: evidence({ charts: [chart('집값과 통화량', ['M2', '전국 집값'])] }) },
    ],
    ['a macro finding without charts', 'plain', { presentation: 'housing-macro', evidence: evidence() }],
    [
      'a sale finding with a change fact',
      'headline',
      {
        title: '전국 아파트 매매',
        facts: [
          { label: '거래량', value: '3.2만건' },
          { label: '3개월 변화', value: '+1.20%' },
        ],
      },
    ],
    [
      'a sale finding without a change fact',
      'plain',
      { title: '전국 아파트 매매', facts: [{ label: '거래량', value: '3.2만건' }] },
    ],
    ['a change fact under another title', 'plain', { facts: [{ label: '3개월 변화', value: '+1.20%' }] }],
  ])('shows %s in the %s layout', async (_name, kind, extra) => {
    await show(finding(extra));
    // Three marks tell the layouts apart: the region picker belongs to liquidity, the facts grid
    // to plain, and the summary is missing from headline alone.
    expect(screen.queryByLabelText('집값 비교 지역') !== null).toBe(kind === 'liquidity');
    expect(screen.queryByLabelText('서울은 가격이 먼저 움직였어요') !== null).toBe(kind !== 'headline');
    expect(screen.queryByTestId('housing-reader-facts') !== null).toBe(kind === 'plain');
  });

  // The lead is picked by its label, not its place: 거래량 comes first in the list, and the second
  // change fact is set small like the rest.
  it('leads a sale finding with its first change fact at 36 and sets the others right at 23', async () => {
    await show(
      finding({
        title: '전국 아파트 매매',
        totalsPeriod: '2024.06–2025.06',
        facts: [
          { label: '거래량', value: '3.2만건' },
          { label: '3개월 변화', value: '+1.20%' },
          { label: '1년 변화', value: '+3.40%' },
        ],
      }),
    );
    expect(flat(screen.getByText('+1.20%').props.style)).toMatchObject({ fontSize: 36, fontWeight: '700' });
    for (const value of ['3.2만건', '+3.40%']) {
      expect(flat(screen.getByText(value).props.style)).toMatchObject({ fontSize: 23, textAlign: 'right' });
    }
    expect(screen.queryByText('2024.06–2025.06 · 누적 변화율')).toBeNull();
  });
});

describe('HousingReader plain top block', () => {
  it('shows the summary at 19 in bold and the period line', async () => {
    await show(finding({ totalsPeriod: '2024.06–2025.06' }));
    const piece = screen.getByLabelText('서울은 가격이 먼저 움직였어요');
    // The summary is split into pieces on screen, so the style is read from its first word, while
    // the label holds the whole sentence.
    expect(flat(screen.getByText('서울은').props.style)).toMatchObject({ fontSize: 19, fontWeight: '700' });
    expect(piece).toBeTruthy();
    expect(flat(screen.getByText('2024.06–2025.06 · 누적 변화율').props.style).color).toBe(lightPalette.muted);
  });

  // With totals the gap is 16, otherwise 22. Wide gives (800 − 4 × 16) / 5 = 147.2 or (800 − 3 ×
  // 22) / 4 = 183.5. Narrower, or at a large font scale, two share a line: (390 − 16) / 2 = 187.
  // With totals the third cell is a third of the line, (800 − 32) / 3 = 256, unless large text
  // leaves no room on a phone. At width 10, (10 − 22) / 2 is negative and is held at 0.
  it.each<[string, number, number, string | undefined, number[]]>([
    ['wide with totals', 800, 1, '2024.06–2025.06', [147.2, 147.2, 147.2]],
    ['wide without totals', 800, 1, undefined, [183.5, 183.5, 183.5]],
    ['wide width at a large font scale', 800, 1.3, '2024.06–2025.06', [392, 392, 256]],
    ['just below wide', 759, 1, undefined, [368.5, 368.5, 368.5]],
    ['a phone with totals', 390, 1, '2024.06–2025.06', [187, 187, (390 - 32) / 3]],
    ['a phone with totals at a font scale that leaves no room for three', 390, 1.4, '2024.06–2025.06', [187, 187, 187]],
    ['a phone without totals', 390, 1, undefined, [184, 184, 184]],
    ['a width too small for the gaps', 10, 1, undefined, [0, 0, 0]],
  ])('lays the facts out %s', async (_name, width, fontScale, totalsPeriod, widths) => {
    await show(finding(totalsPeriod ? { totalsPeriod } : {}));
    layOut('서울·수도권의 가격과 거래', width, fontScale);
    expect(flat(screen.getByTestId('housing-reader-facts').props.style).gap).toBe(totalsPeriod ? 16 : 22);
    cellWidths().forEach((value, index) => expect(value).toBeCloseTo(widths[index], 9));
    // Pins the count, since the loop above would pass on an empty list.
    expect(cellWidths()).toHaveLength(3);
  });

  it('starts unmeasured with empty cells and keeps the closing line without facts', async () => {
    await show(finding());
    // No layout event has come yet, so the cells have no width to share.
    expect(cellWidths()).toEqual([0, 0, 0]);
    screen.unmount();
    await show(finding({ facts: [] }));
    const grid = flat(screen.getByTestId('housing-reader-facts').props.style);
    // The grid is drawn without facts too, because it carries the closing line.
    expect(grid.borderBottomWidth).toBe(StyleSheet.hairlineWidth);
  });
});

describe('HousingReader comparison', () => {
  /** The bar of an item's "1년 전" (0) or "현재" (1) row. */
  const bar = (item: number, row: 0 | 1) =>
    flat(screen.getAllByTestId('housing-reader-bar')[item * 2 + row].props.style);

  it('writes money in won and ratios with two decimals, bars scaled to the larger value', async () => {
    await show(
      finding({
        comparison: [
          { label: '평균 매매·전세 가격 차이', before: 200_000_000, after: 250_000_000, format: 'money' },
          { label: '공식 전세가율', before: 54.25, after: 50, format: 'ratio' },
        ],
      }),
    );
    expect(screen.getByText('2억원')).toBeTruthy();
    expect(screen.getByText('2억 5,000만원')).toBeTruthy();
    expect(screen.getByText('54.25%')).toBeTruthy();
    expect(screen.getByText('50.00%')).toBeTruthy();
    // 200 million of 250 million won is 80%, and the larger side fills its track. The scale is per
    // item, so the ratios below are measured against 54.25 and not against the money.
    expect(bar(0, 0)).toMatchObject({ width: '80%', backgroundColor: '#9aabbd' });
    expect(bar(0, 1)).toMatchObject({ width: '100%', backgroundColor: '#779e91' });
    expect(bar(1, 1).width).toBe(`${(50 / 54.25) * 100}%`);
    expect(flat(screen.getAllByTestId('housing-reader-track')[3].props.style)).toMatchObject({
      height: 8,
      backgroundColor: lightPalette.track,
    });
  });

  // The scale is the larger value but at least 1: 0.5 / 1 gives 50%, where 0.5 / 0.5 would fill
  // the track. The negative value keeps its text and loses its bar.
  it('scales values below 1 against 1 and leaves a negative value empty', async () => {
    await show(finding({ comparison: [{ label: '순증가율', before: -0.4, after: 0.5, format: 'ratio' }] }));
    expect(bar(0, 0).width).toBe('0%');
    expect(bar(0, 1).width).toBe('50%');
    expect(screen.getByText('-0.40%')).toBeTruthy();
  });

  // A row takes both enough width and a modest font scale. Undefined means no direction is set,
  // which in React Native stacks the items.
  it.each([
    [800, 1, 'row'],
    [800, 1.3, undefined],
    [390, 1, undefined],
  ])('at width %d and font scale %d sets the items side by side: %s', async (width, fontScale, direction) => {
    const comparison = [
      { label: '가', before: 1, after: 2, format: 'ratio' as const },
      { label: '나', before: 3, after: 4, format: 'ratio' as const },
    ];
    await show(finding({ comparison }));
    layOut('서울·수도권의 가격과 거래', width, fontScale);
    expect(flat(screen.getByTestId('housing-reader-comparison').props.style).flexDirection).toBe(direction);
  });
});

describe('HousingReader charts, regions and notes', () => {
  const two = [
    chart('서울 매매가격', ['서울']),
    chart('거래량', ['서울', '부산'], { format: 'index', valueLabel: '같은 시작값 100' }),
  ];
  const title = '서울·수도권의 가격과 거래';

  it('draws each chart interactively from its change form under a bold title', async () => {
    await show(finding({ evidence: evidence({ charts: two }) }));
    expect(flat(screen.getByText('서울 매매가격').props.style)).toMatchObject({ fontSize: 17, fontWeight: '700' });
    // The mock records repeated renders too, so the last two entries are the latest pass over the
    // two charts.
    const last = mockCharts.slice(-2);
    expect(last.every((props) => props.interactive)).toBe(true);
    expect(last[1].chart.valueLabel).toBe('가격 변화율');
    // The first index value is 1 on a base of 100, so as a change it reads −99%.
    expect(last[1].chart.series[0].points[0].value).toBe(-99);
  });

  // Filling takes both a single series and the sale-price title of the evidence. The second half
  // repeats the same charts under the default title, where neither is filled.
  it.each<[string, HousingChart[], boolean[]]>([
    [
      'one-series charts of a sale-price evidence',
      [chart('서울', ['서울']), chart('둘', ['서울', '부산'])],
      [true, false],
    ],
  ])('fills the area under %s', async (_name, charts, areas) => {
    await show(finding({ evidence: evidence({ title: '서울 아파트 매매가격의 흐름', charts }) }));
    expect(mockCharts.slice(-2).map((props) => props.area)).toEqual(areas);
    screen.unmount();
    mockCharts.length = 0;
    await show(finding({ evidence: evidence({ charts }) }));
    expect(mockCharts.slice(-2).map((props) => props.area)).toEqual([false, false]);
  });

  // Two charts share the width less one gap of 28: (900 − 28) / 2 = 436 each.
  it.each<[string, number, HousingChart[], (number | string)[]]>([
    ['two charts side by side when wide', 900, two, [(900 - 28) / 2, (900 - 28) / 2]],
    ['a single chart at full width when wide', 900, two.slice(0, 1), ['100%']],
    ['two charts stacked on a phone', 390, two, ['100%', '100%']],
  ])('lays out %s', async (_name, width, charts, widths) => {
    await show(finding({ evidence: evidence({ charts }) }));
    layOut(title, width);
    expect(screen.getAllByTestId('housing-reader-chart').map((box) => flat(box.props.style).width)).toEqual(widths);
  });

  it('compares the regions without the charts and opens a region through the page', async () => {
    const onRegion = jest.fn();
    const rows = [
      { id: 'seoul', name: '서울', values: ['+1.20%', '+8.00%'], reading: '서울은 가격이 앞서요' },
      { id: 'busan', name: '부산', values: ['-0.40%', '+2.00%'], reading: '부산은 아직 조용해요' },
    ];
    await show(finding({ evidence: evidence({ rows, charts: two }) }), onRegion);
    expect(screen.getByText('지역별 차이')).toBeTruthy();
    expect(mockCharts.map((props) => props.chart.title)).toEqual(expect.arrayContaining(['서울 매매가격']));
    // A Set ignores repeats: what counts is that both charts were mounted, however often.
    expect(new Set(mockMounts)).toEqual(new Set(['서울 매매가격', '거래량']));
    fireEvent.press(screen.getByRole('button', { name: '서울 비교 근거' }));
    fireEvent.press(screen.getByRole('button', { name: '서울 단지 살펴보기' }));
    expect(onRegion).toHaveBeenCalledWith('seoul');
  });

  // One region leaves nothing to compare it with, so its row alone does not bring up the section.
  it('shows no region comparison with one row, and hides the notes behind the source button', async () => {
    const rows = [{ id: 'seoul', name: '서울', values: ['+1.20%', '+8.00%'], reading: '서울은 가격이 앞서요' }];
    await show(finding({ evidence: evidence({ rows }) }));
    expect(screen.queryByText('지역별 차이')).toBeNull();
    expect(screen.queryByText('한국부동산원 아파트 매매가격지수 기준이에요.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '자료 기준' }));
    expect(screen.getByText('한국부동산원 아파트 매매가격지수 기준이에요.')).toBeTruthy();
  });

  it('leaves out the notes without paragraphs', async () => {
    await show(finding({ paragraphs: [] }));
    expect(screen.queryByRole('button', { name: '자료 기준' })).toBeNull();
  });
});

describe('HousingLiquidityReader', () => {
  const regions = ['전국 집값', '서울 집값', '수도권 집값', '지방 집값'];
  // Money comes first under the label M2, then the regions in chart order; shorter `labels` make
  // the incomplete charts of the last cases.
  const macro = (summary: string, labels = ['M2', ...regions]) =>
    finding({
      title: '집값과 통화량',
      summary,
      presentation: 'housing-macro',
      totalsPeriod: '2022.06–2025.06',
      evidence: evidence({ charts: [chart('집값과 통화량', labels, { presentation: 'area', reference: 0 })] }),
    });
  const shownChart = () => mockCharts[mockCharts.length - 1];

  // A region counts as named by its full label: the first summary contains 전국 too, but before 통화량,
  // so 서울 집값 is chosen. In the second, 지방 is named first, yet 수도권 stands earlier in the chart and
  // wins.
  it.each([
    ['the region the summary names', '서울 집값이 전국 통화량보다 빠르게 올랐어요', '서울 집값'],
    ['the first region in chart order of two named', '지방 집값보다 수도권 집값이 더 올랐어요', '수도권 집값'],
    ['the first region when none is named', '통화량이 집값보다 더 늘었어요', '전국 집값'],
  ])('starts on %s', async (_name, summary, region) => {
    await show(macro(summary));
    const props = shownChart();
    expect(props.chart.title).toBe(`${region}과 통화량`);
    expect(props.chart.series.map((s) => s.label)).toEqual(['통화량', region]);
    // The colour given to index 0, so the money series keeps its own colour although its label
    // changes.
    expect(props.chart.series[0].color).toBe('#000000');
    expect(props).toMatchObject({ interactive: true, height: 184 });
    expect(props.chart).toMatchObject({ presentation: 'area', reference: 0, format: 'ratio' });
  });

  it('shows the summary, the period, the short region names and the notes, but no facts', async () => {
    await show(macro('서울 집값이 전국 통화량보다 빠르게 올랐어요'));
    expect(screen.getByLabelText('서울 집값이 전국 통화량보다 빠르게 올랐어요')).toBeTruthy();
    expect(screen.getByText('2022.06–2025.06 · 같은 기간 변화율')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '전국',
      '서울',
      '수도권',
      '지방',
      '자료 기준',
    ]);
    expect(screen.getByRole('button', { name: '서울' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByText('매매 상승 지역')).toBeNull();
  });

  it('draws the chart afresh for a picked region and keeps the pick', async () => {
    await show(macro('서울 집값이 전국 통화량보다 빠르게 올랐어요'));
    fireEvent.press(screen.getByRole('button', { name: '지방' }));
    expect(shownChart().chart.title).toBe('지방 집값과 통화량');
    // A second mount means the chart was replaced, not updated with new props.
    expect(mockMounts).toEqual(['서울 집값과 통화량', '지방 집값과 통화량']);
    expect(screen.getByRole('button', { name: '지방' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  // The comparison needs the money series and at least one region; with either missing, neither
  // chart nor picker appears.
  it.each([
    ['without the money series', regions],
    ['without a region', ['M2']],
  ])('shows nothing %s', async (_name, labels) => {
    await show(macro('서울 집값이 올랐어요', labels));
    expect(mockCharts).toHaveLength(0);
    expect(screen.queryByLabelText('집값 비교 지역')).toBeNull();
    expect(screen.queryByText('서울')).toBeNull();
  });
});
