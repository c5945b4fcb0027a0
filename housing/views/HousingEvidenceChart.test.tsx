/*
 * Renders the housing chart with a mocked window, hands it a width through layOut, and then reads
 * the result from the screen: readout texts, accessibility props and the props given to the SVG
 * elements. The order matters, because the chart has no drawing to query or press until layOut has
 * run. Later steps send accessibility actions, presses or a rerender to the same mounted chart, so
 * its width and selection carry over within a test. The tests share mockWindow, whose font scale
 * is put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { View } from 'react-native';
import { Circle, Line, LinearGradient, Polygon, Polyline, Rect, Svg, Text as SvgText } from 'react-native-svg';

import type { HousingChart, HousingChartSeries } from '@/housing/model/housing-records';
import { housingMonth } from '@/housing/model/housing-months';
import { housingMonthlySeries } from '@/test/housing-fixtures';
import { HousingEvidenceChart } from './HousingEvidenceChart';

/**
 * The mock prefix is required: Jest lifts jest.mock above this line and lets its factory refer to
 * outside variables only when their names start that way. The object is read when the hook runs,
 * so a test can change a field before it renders.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The chart itself takes just fontScale from this hook. Its width comes from the layout event,
  // which is why tests pass widths to layOut and leave this one alone.
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

// Font scale is the one field the tests here change, so it is the one restored; otherwise a scale
// of 1.5 would leak into whichever test runs next.
afterEach(() => {
  mockWindow.fontScale = 1;
});

/**
 * The query gives an empty list when nothing matches, so the same helper serves the checks that
 * something is absent. The props are those the chart passed, before the SVG library turns them
 * into native ones.
 */
const all = <P,>(type: React.ComponentType<P>) => screen.UNSAFE_queryAllByType(type).map((node) => node.props);

/** Reports a layout of `width` from every view that listens for one, as the first layout pass does. */
function layOut(width: number) {
  // The views are collected before any event is sent, so those that mount because of the new width
  // are not visited. With two charts on screen both receive the same width.
  for (const node of screen.UNSAFE_queryAllByType(View)) {
    if (node.props.onLayout) {
      // Without act the width update might still be pending when the test goes on to look for the
      // drawing.
      act(() => {
        node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 240 } } });
      });
    }
  }
}

/**
 * Values are laid month by month from the start date, so three values from the default start end
 * at 2024-08. A null keeps its month but has no value there.
 */
const series = (label: string, color: string, values: (number | null)[], start = '2024-06-01'): HousingChartSeries => ({
  label,
  color,
  points: housingMonthlySeries(start, values),
});

// 13 months, 2024-06 to 2025-06; the lease series lacks the newest month.
const MONTHS = Array.from({ length: 13 }, (_, i) => 100 + i);
/**
 * The sale series runs from 100 to 112. The lease series is 3 lower, from 97 to 108 in 2025-05,
 * and then null, so the two newest months test a full and a partly empty readout.
 */
const chart: HousingChart = {
  title: '서울 가격지수',
  format: 'index',
  valueLabel: '아파트 가격지수',
  series: [
    series('매매', '#7d91ad', MONTHS),
    series('전세', '#6b9f8d', [...MONTHS.slice(0, 12).map((value) => value - 3), null]),
  ],
};

/**
 * Works for interactive charts, where the title labels the pressable alone. A still chart labels
 * the image inside as well, and this query throws on two matches.
 */
const drawing = () => screen.getByLabelText(chart.title);

describe('HousingEvidenceChart readout and selection', () => {
  it('draws nothing before its first layout and shows the value label instead of a readout', () => {
    // Without a layout the width stays 0, so there is no scene and no current observation, and the
    // header falls back to the value label.
    render(<HousingEvidenceChart chart={chart} interactive />);
    expect(all(Svg)).toHaveLength(0);
    expect(screen.getByText('아파트 가격지수')).toBeTruthy();
    expect(screen.queryByText('2025.06')).toBeNull();
  });

  it('reads out the newest observation after layout, each series with its dot and value', () => {
    render(<HousingEvidenceChart chart={chart} interactive />);
    layOut(360);
    expect(all(Svg)).toHaveLength(1);
    expect(screen.getByText('2025.06')).toBeTruthy();
    expect(screen.queryByText('아파트 가격지수')).toBeNull();
    expect(screen.getByText('매매')).toBeTruthy();
    // The last of the 13 values is 100 + 12, shown with the two decimals of the index format.
    expect(screen.getByText('112.00')).toBeTruthy();
    // The lease series has no point in the newest month.
    expect(screen.getByText('전세')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // The spoken value writes the month with a hyphen, while the visible readout writes the same
    // month with a dot.
    expect(drawing().props.accessibilityValue).toEqual({ text: '2025-06' });
    // One guide dot, for the one series with a value.
    expect(all(Circle)).toEqual([expect.objectContaining({ fill: '#7d91ad', r: 3 })]);
  });

  it('steps by screen-reader actions and stays at either end', () => {
    render(<HousingEvidenceChart chart={chart} interactive />);
    layOut(360);
    const step = (actionName: string) =>
      act(() => {
        fireEvent(drawing(), 'accessibilityAction', { nativeEvent: { actionName } });
      });
    // Nothing is selected yet, so the step starts from the newest month on show and lands on
    // 2025-05, where the lease value is 111 - 3 = 108.
    step('decrement');
    expect(screen.getByText('2025.05')).toBeTruthy();
    expect(screen.getByText('108.00')).toBeTruthy();
    step('increment');
    // The first increment returns to the newest month; this second one has nowhere to go and must
    // leave it there.
    step('increment');
    expect(screen.getByText('2025.06')).toBeTruthy();
    // From the newest month 12 steps reach the oldest, so the last two of these 14 check the lower
    // end.
    for (let i = 0; i < 14; i += 1) step('decrement');
    expect(screen.getByText('2024.06')).toBeTruthy();
    expect(drawing().props.accessibilityValue).toEqual({ text: '2024-06' });
  });

  it('selects the earlier observation for a tap exactly halfway between two', () => {
    // Three days in a row: at 0, 159 and 318 of a plot that ends at 318 (labels take the least 42).
    const days: HousingChart = {
      ...chart,
      series: [
        {
          label: '매매',
          color: '#7d91ad',
          points: [1, 2, 3].map((value) => ({ date: `2025-01-0${value}`, value })),
        },
      ],
    };
    render(<HousingEvidenceChart chart={days} interactive />);
    layOut(360);
    expect(screen.getByText('3.00')).toBeTruthy();
    // 79.5 is equally far from 0 and 159, so the tie goes to the first day. The next press, at
    // 79.6, is nearer to 159 and picks the second.
    fireEvent.press(drawing(), { nativeEvent: { locationX: 79.5 } });
    expect(screen.getByText('1.00')).toBeTruthy();
    fireEvent.press(drawing(), { nativeEvent: { locationX: 79.6 } });
    expect(screen.getByText('2.00')).toBeTruthy();
    // 238.5 is the midpoint of 159 and 318. The second day is already selected, so this checks
    // that the tie does not move on to the third.
    fireEvent.press(drawing(), { nativeEvent: { locationX: 238.5 } });
    expect(screen.getByText('2.00')).toBeTruthy();
  });

  it('offers month steps as an adjustable control only when interactive', () => {
    const { rerender } = render(<HousingEvidenceChart chart={chart} interactive />);
    layOut(360);
    expect(drawing().props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityActions: [
        { name: 'increment', label: '다음 월' },
        { name: 'decrement', label: '이전 월' },
      ],
    });
    // A rerender keeps the component's state, the measured width included, so no second layOut is
    // needed.
    rerender(<HousingEvidenceChart chart={{ ...chart, cadence: 'quarterly' }} interactive />);
    expect(drawing().props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual([
      '다음 분기',
      '이전 분기',
    ]);
    rerender(<HousingEvidenceChart chart={chart} />);
    // Both the pressable and the image view carry the title. The pressable of a still chart is
    // marked as not accessible, and dropping it leaves the one element a screen reader meets.
    const plain = screen.getAllByLabelText(chart.title).filter((node) => node.props.accessible !== false);
    expect(plain).toHaveLength(1);
    expect(plain[0].props.accessibilityRole).toBe('image');
    // Without a readout the value label stands above the drawing.
    expect(screen.getByText('아파트 가격지수')).toBeTruthy();
  });

  it('reads quarterly observations by quarter', () => {
    const quarterly: HousingChart = {
      ...chart,
      cadence: 'quarterly',
      series: [
        {
          label: '착공',
          color: '#7d91ad',
          points: [0, 3, 6, 9].map((offset) => ({ date: housingMonth('2024-01-01', offset), value: 10 + offset })),
        },
      ],
    };
    // Offsets of 0, 3, 6 and 9 months from January end in October, which the readout names as the
    // fourth quarter while the accessibility value keeps the month.
    render(<HousingEvidenceChart chart={quarterly} interactive />);
    layOut(360);
    expect(screen.getByText('2024년 4분기')).toBeTruthy();
    expect(drawing().props.accessibilityValue).toEqual({ text: '2024-10' });
  });

  it('reads a chart later swapped for a shorter one at its last observation', () => {
    const { rerender } = render(<HousingEvidenceChart chart={chart} interactive />);
    layOut(360);
    act(() => {
      fireEvent(drawing(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    });
    // The decrement left index 11 of 0 to 12 selected, and the rerender does not clear it. This
    // chart ends at index 2, so the readout must settle on 2024-08 and its value 102.
    const shorter: HousingChart = { ...chart, series: [series('매매', '#7d91ad', [100, 101, 102])] };
    rerender(<HousingEvidenceChart chart={shorter} interactive />);
    expect(screen.getByText('2024.08')).toBeTruthy();
    expect(screen.getByText('102.00')).toBeTruthy();
  });
});

describe('HousingEvidenceChart drawing', () => {
  const columns: HousingChart = {
    ...chart,
    presentation: 'columns',
    series: [series('거래', '#7d91ad', [10, 12, 14])],
  };

  it('dims the columns of other dates to 0.4 once a date is selected', () => {
    render(<HousingEvidenceChart chart={columns} interactive />);
    layOut(360);
    // The newest date is already on show here, but with no selection made the columns keep full
    // strength.
    expect(all(Rect).map((props) => props.opacity)).toEqual([0.95, 0.95, 0.95]);
    act(() => {
      fireEvent(drawing(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    });
    // One step back from the newest of three dates selects the middle one, so its neighbours on
    // both sides fade.
    expect(all(Rect).map((props) => props.opacity)).toEqual([0.4, 0.95, 0.4]);
    expect(all(Rect)[0]).toMatchObject({ rx: 1, fill: '#7d91ad' });
  });

  it('draws lines, a grid with tick labels and time labels, and a dashed reference', () => {
    render(<HousingEvidenceChart chart={{ ...chart, reference: 105 }} />);
    layOut(360);
    // One line per series: the lease gap is at the very end, so it shortens that line without
    // splitting it.
    expect(all(Polyline)).toHaveLength(2);
    expect(all(Polyline)[0]).toMatchObject({
      stroke: '#7d91ad',
      strokeWidth: 1.9,
      fill: 'none',
      vectorEffect: 'non-scaling-stroke',
    });
    const lines = all(Line);
    // The stroke width tells grid lines from the reference line, which is 0.8 wide, and the dash
    // pattern then picks out the reference.
    expect(lines.filter((props) => props.strokeWidth === 0.7)).toHaveLength(3);
    expect(lines.filter((props) => props.strokeDasharray === '4 4')).toHaveLength(1);
    const texts = screen.UNSAFE_queryAllByType(SvgText).map((node) => node.props.children);
    expect(texts).toEqual(expect.arrayContaining(['24.06', '25.06']));
    // Three tick labels, one per grid line, and the two time labels.
    expect(texts).toHaveLength(5);
    expect(all(Svg)[0]).toMatchObject({ viewBox: '0 0 360 205', preserveAspectRatio: 'xMidYMid meet' });
  });

  it('crops a minimal chart to its plot without grid, ticks or time labels', () => {
    const small: HousingChart = { ...chart, series: [series('미분양', '#7d91ad', [1, 2, 3])] };
    // The height goes to the SVG element alone. The scene is still built at 205, and taking off
    // the 28 of the time band gives the 177 in the view box.
    render(<HousingEvidenceChart chart={small} compact minimal height={72} />);
    layOut(360);
    expect(screen.UNSAFE_queryAllByType(SvgText)).toHaveLength(0);
    expect(all(Line)).toHaveLength(0);
    // Tick texts of 4 characters stay under the least label width of 42: the plot ends at 318.
    expect(all(Svg)[0]).toMatchObject({ viewBox: '0 0 318 177', preserveAspectRatio: 'none', height: 72 });
    // A compact chart without a readout has no header.
    expect(screen.queryByText('아파트 가격지수')).toBeNull();
  });

  it('fills areas with a gradient of their own per chart on one screen', () => {
    render(
      <>
        <HousingEvidenceChart chart={chart} area />
        <HousingEvidenceChart chart={chart} area />
      </>,
    );
    layOut(360);
    const ids = all(LinearGradient).map((props) => props.id);
    // Two charts with two unbroken series each make four gradients, and the ids must differ
    // between the charts as well as between the series.
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    const fills = all(Polygon).map((props) => props.fill);
    expect(fills).toHaveLength(4);
    // Comparing sets in both directions shows that no polygon points to a missing gradient and no
    // gradient goes unused.
    expect(new Set(fills)).toEqual(new Set(ids.map((id) => `url(#${id})`)));
  });

  it('fills an area presentation with the series colour at 0.14', () => {
    render(<HousingEvidenceChart chart={{ ...chart, presentation: 'area' }} />);
    layOut(360);
    // Here the area comes from the chart's own presentation and not from the area prop, so the
    // fill is flat and no gradient is defined.
    expect(all(Polygon)[0]).toMatchObject({ fill: '#7d91ad', fillOpacity: 0.14 });
    expect(all(LinearGradient)).toHaveLength(0);
  });
});

describe('HousingEvidenceChart readout of five series', () => {
  const LABELS = ['서울', '경기', '인천', '부산', '대구'];
  const five: HousingChart = {
    ...chart,
    series: LABELS.map((label) => series(label, '#7d91ad', [1, 2])),
  };

  /** The row view around a series: label text → label row → item → readout row. */
  function rowOf(label: string): ReactTestInstance {
    // Components and the native elements they render are both nodes in this tree, so only those
    // whose type is the string 'View' are counted. The third one up is the row; a different
    // nesting in the readout would need another count.
    let node: ReactTestInstance | null = screen.getByText(label);
    let views = 0;
    while (node && views < 3) {
      node = node.parent;
      if (node && (node.type as unknown) === 'View') views += 1;
    }
    if (!node) throw new Error('no row');
    return node;
  }

  // The limits scale with the font: 735 at 1.5 is 490 at 1 and still fits one row, while 360 at
  // 1.5 is 240, below the 250 that rows of three and two need.
  it.each([
    [490, 1, [5]],
    [489, 1, [3, 2]],
    [250, 1, [3, 2]],
    [249, 1, [1, 1, 1, 1, 1]],
    [735, 1.5, [5]],
    [360, 1.5, [1, 1, 1, 1, 1]],
  ])('at width %p and font scale %p lays out rows of %j', (width, fontScale, sizes) => {
    mockWindow.fontScale = fontScale;
    render(<HousingEvidenceChart chart={five} interactive />);
    layOut(width);
    const rows: ReactTestInstance[] = [];
    for (const label of LABELS) {
      const row = rowOf(label);
      // Labels in one row climb to the same instance, so comparing by identity keeps each row
      // once, in label order.
      if (!rows.includes(row)) rows.push(row);
    }
    expect(
      rows.map(
        (row) => LABELS.filter((label) => row.findAll((node) => node.props.children === label).length > 0).length,
      ),
    ).toEqual(sizes);
  });
});
