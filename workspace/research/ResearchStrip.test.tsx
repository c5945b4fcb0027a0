/*
 * Renders the volume strip from fixture sections and checks its heading, one complete tile, and a
 * tile whose figures are missing. The bars are checked by the position of the drawn rectangles, so
 * these tests also pin the chart's scale.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Rect } from 'react-native-svg';

import { researchCard, researchSection } from '@/test/research-fixtures';
import { lightPalette } from '@/ui/palettes';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import { ResearchStrip } from './ResearchStrip';

/**
 * A style prop may be a nested array, so it is merged before a field is read; an empty style
 * becomes an empty object.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * The second day has twice the volume of the first, which makes the bar heights easy to predict.
 * Fields are spread last and replace whole values, so an override of metrics must list all of its
 * members.
 */
const volumeCard = (fields: Partial<ResearchCard>) =>
  researchCard({
    id: 'v',
    name: '셀트리온',
    market: 'KR',
    price: 182_300,
    changePercent: 2.35,
    metrics: { return5d: null, relativeStrength20d: null, volumeRatio: 3.46, benchmarkName: null },
    miniBars: [300, 600].map((volume) => ({ date: '2026-11-20', open: 1, high: 1, low: 1, close: 1, volume })),
    ...fields,
  });

describe('ResearchStrip', () => {
  it('heads the strip with the volume theme and its 20-day caption, also without cards', () => {
    render(<ResearchStrip section={researchSection('volume', [])} onOpen={jest.fn()} />);
    expect(screen.getByRole('header')).toHaveTextContent('평소보다 거래가 몰린 종목');
    expect(flat(screen.getByRole('header').props.style).color).toBe('#315CC4');
    expect(screen.getByText('20일 평균 대비')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('makes one tile per card with its price, ratio, change and volume bars', () => {
    const onOpen = jest.fn();
    const card = volumeCard({});
    render(<ResearchStrip section={researchSection('volume', [card])} onOpen={onOpen} />);
    expect(screen.getByText('현재 ₩182,300')).toBeTruthy();
    // 3.46 is rounded to one decimal, as is the change of 2.35 below.
    expect(screen.getByText('3.5배')).toBeTruthy();
    expect(flat(screen.getByText('+2.4%').props.style).color).toBe(lightPalette.positive);
    // The tops at 33 and 6 fit a base line at 60: the larger volume is 54 high and the half volume
    // 27.
    const chart = screen.getByLabelText('셀트리온 실제 거래량');
    expect(
      within(chart)
        .UNSAFE_getAllByType(Rect)
        .map((rect) => rect.props.y),
    ).toEqual([33, 6]);
    fireEvent.press(screen.getByLabelText('셀트리온 거래량 분석'));
    expect(onOpen).toHaveBeenCalledWith(card);
  });

  it('shows "—" for a missing ratio and an empty chart for an empty history', () => {
    const card = volumeCard({
      metrics: { return5d: null, relativeStrength20d: null, volumeRatio: null, benchmarkName: null },
      miniBars: [],
      changePercent: null,
    });
    render(<ResearchStrip section={researchSection('volume', [card])} onOpen={jest.fn()} />);
    // The ratio is the large figure of the tile; the missing change label reads "—" too.
    expect(screen.getAllByText('—').map((text) => flat(text.props.style).fontSize)).toEqual([27, 11]);
    // The chart keeps its label without bars. The query form is needed because the get form throws
    // when nothing matches.
    expect(within(screen.getByLabelText('셀트리온 실제 거래량')).UNSAFE_queryAllByType(Rect)).toHaveLength(0);
  });
});
