/*
 * Renders the bonds overview from a small board context and checks the lead figure, the chart, the
 * reference row and the tenor tabs. The shared context holds two days of yields for three
 * maturities but a long-run reference for the ten-year alone, so choosing a tenor is enough to
 * switch between the two forms of the block. Charts and baselines are found by their SVG element
 * types, since they carry no text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Line, Svg } from 'react-native-svg';

import { assetBoard } from '@/test/asset-board-fixtures';
import type { AssetBoardContext } from '@/workspace/assets/asset-board';

import { TreasuryOverview } from './TreasuryOverview';

const day = (date: string, BC_2YEAR: number, BC_10YEAR: number, BC_30YEAR: number) => ({
  date,
  rates: { BC_2YEAR, BC_10YEAR, BC_30YEAR },
});
/**
 * The later day gives the value and the earlier one the change: 4.58 − 4.53 reads +0.05%p for ten
 * years, and 4.28 − 4.30 reads -0.02%p for two.
 */
const CONTEXT: AssetBoardContext = {
  treasury: [day('2026-12-22', 4.3, 4.53, 4.8), day('2026-12-23', 4.28, 4.58, 4.8)],
  treasuryReference: {
    BC_10YEAR: {
      percentile: 86.2,
      median: 2.9,
      history: Array.from({ length: 30 }, (_, i) => ({ value: 2 + (i % 7) * 0.3 })),
    },
  },
};

const show = (tenor: string, context: AssetBoardContext = CONTEXT, onTenor = jest.fn()) =>
  render(
    <TreasuryOverview
      board={assetBoard({ category: 'bonds', context })}
      tenor={tenor}
      onTenor={onTenor}
      navigation={<Text>자산군</Text>}
      help={<Text>도움말</Text>}
    />,
  );

describe('TreasuryOverview', () => {
  it('leads with the ten-year yield, its change, chart, median and standing', () => {
    show('BC_10YEAR');
    // A percentile of 86.2 is worded from the top, 100 − 86.2 = 13.8. The loop accepts repeats
    // because a figure can stand in both the lead and its tab.
    for (const text of ['자산군', '미국 국채 금리 · 10년', '4.58%', '+0.05%p', '2.90%', '상위 13.8%', '도움말']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText(/10년 중간값/)).toBeTruthy();
    // The dash pattern is what tells the median baseline from other lines in the drawing.
    expect(screen.UNSAFE_getAllByType(Line).some((line) => line.props.strokeDasharray === '3 4')).toBe(true);
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }).props.accessibilityLabel).toBe('국채 만기');
  });

  it('selects the ten-year for an unknown tenor and hands a pressed tab to the board', () => {
    const onTenor = jest.fn();
    show('BC_5YEAR', CONTEXT, onTenor);
    expect(screen.getByText('미국 국채 금리 · 10년')).toBeTruthy();
    // The pattern is anchored at the start only, as the tab's accessible name may go on after the
    // maturity.
    fireEvent.press(screen.getByRole('tab', { name: /^30년/ }));
    expect(onTenor).toHaveBeenCalledWith('BC_30YEAR');
  });

  it('charts a tenor without a reference from its yields, with no baseline, median or standing', () => {
    show('BC_2YEAR');
    expect(screen.getByText('미국 국채 금리 · 2년')).toBeTruthy();
    expect(screen.getAllByText('-0.02%p').length).toBeGreaterThan(0);
    expect(screen.queryByText(/10년 중간값/)).toBeNull();
    // Help was passed in, yet it sits inside the reference row and disappears along with it.
    expect(screen.queryByText('도움말')).toBeNull();
    expect(screen.UNSAFE_getAllByType(Svg)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Line).filter((line) => line.props.strokeDasharray)).toHaveLength(0);
  });

  it('leaves the chart out with fewer than two values, keeping the value and tabs', () => {
    // One day yields one chart value, below the two that the chart needs.
    show('BC_30YEAR', { treasury: [day('2026-12-23', 4.28, 4.58, 4.8)] });
    expect(screen.getAllByText('4.80%').length).toBeGreaterThan(0);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });
});
