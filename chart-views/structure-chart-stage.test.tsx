/*
 * Renders the chart stage, the preparation status and the analysis skeleton, and checks what they
 * show with and without a phase. The stage cases mostly wrap a pressable child, so mounting,
 * hiding and touch handling can be checked on real content. The status and skeleton cases render
 * those components alone and look at their titles, sizes and busy state. The tests share the style
 * helper and the child, and each one renders its own tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnalysisSkeleton } from './analysis-skeleton';
import { ChartPreparationStatus } from './chart-preparation-status';
import type { ChartPreparationPhase } from './chart-phases';
import { StructureChartStage } from './structure-chart-stage';

/**
 * Merges nested style arrays and null entries into one object; the `{}` fallback makes a missing
 * style read as undefined properties instead of throwing.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

function Content({ onPress }: { onPress: () => void }) {
  return (
    <View style={{ height: 80 }}>
      <Pressable accessibilityRole="button" accessibilityLabel="차트 항목" onPress={onPress}>
        <Text>항목</Text>
      </Pressable>
    </View>
  );
}

describe('StructureChartStage', () => {
  it.each<ChartPreparationPhase>(['processing', 'fetching', 'drawing'])(
    'in phase %s keeps its content mounted but untouchable and hidden under the analysis card',
    (phase) => {
      const onPress = jest.fn();
      render(
        <StructureChartStage phase={phase} height={478}>
          <Content onPress={onPress} />
        </StructureChartStage>,
      );
      // 522 is the given height of 478 plus the 44 above the status box.
      expect(flat(screen.getByTestId('structure-chart-stage').props.style)).toMatchObject({
        minHeight: 522,
        overflow: 'hidden',
      });
      // The covered content is hidden from accessibility, so the query has to ask for hidden
      // elements to reach it.
      const content = screen.getByTestId('structure-chart-stage-content', { includeHiddenElements: true });
      expect(content.props).toMatchObject({
        pointerEvents: 'none',
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      });
      expect(screen.getByText('항목', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText('차트 분석 중')).toBeTruthy();
      expect(screen.getByText('분석이 끝나면 자동으로 표시돼요.')).toBeTruthy();
    },
  );

  it('shows its content plainly, without a minimum height, once the phase is gone', () => {
    const onPress = jest.fn();
    const view = render(
      <StructureChartStage phase="drawing" height={350}>
        <Content onPress={onPress} />
      </StructureChartStage>,
    );
    // Rerenders the same tree rather than a fresh one, so the change from covered to uncovered is
    // what gets tested.
    view.rerender(
      <StructureChartStage phase={null} height={350}>
        <Content onPress={onPress} />
      </StructureChartStage>,
    );
    expect(screen.queryByTestId('structure-chart-stage-cover')).toBeNull();
    expect(flat(screen.getByTestId('structure-chart-stage').props.style).minHeight).toBeUndefined();
    // The press reaches the handler only if the wrapper accepts touches again, so this also checks
    // that `pointerEvents` was given back.
    fireEvent.press(screen.getByLabelText('차트 항목'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('places the status box under the header row at the chart height', () => {
    render(<StructureChartStage phase="fetching" height={350} />);
    expect(flat(screen.getByTestId('structure-chart-stage-box').props.style)).toMatchObject({ top: 44, height: 350 });
  });
});

describe('ChartPreparationStatus', () => {
  // An empty string counts as no phase, just like null.
  it.each([null, ''] as const)('renders nothing for phase %p', (phase) => {
    render(<ChartPreparationStatus phase={phase} />);
    expect(screen.queryByText('차트 분석 중')).toBeNull();
  });

  it('shows the label it is given in block form at least 350 high', () => {
    render(<ChartPreparationStatus phase="drawing" overlay={false} label="캔들을 불러오고 있어요" />);
    expect(screen.getByText('캔들을 불러오고 있어요')).toBeTruthy();
    expect(flat(screen.getByTestId('chart-preparation-drawing').props.style).minHeight).toBe(350);
  });
});

describe('AnalysisSkeleton', () => {
  // A given label wins over the phase's own title, while the test ID still follows the phase and
  // falls back to `analysis`.
  it.each<[{ phase?: 'analysis' | 'drawing'; label?: string }, string]>([
    [{}, '차트 분석 중'],
    [{ phase: 'drawing' }, '차트 준비 중'],
    [{ label: '레버리지 분석 중' }, '레버리지 분석 중'],
    [{ phase: 'drawing', label: '레버리지 분석 중' }, '레버리지 분석 중'],
  ])('with %p reads "%s"', (props, title) => {
    render(<AnalysisSkeleton {...props} />);
    expect(screen.getByTestId(`analysis-skeleton-${props.phase ?? 'analysis'}`)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('준비가 끝나면 자동으로 표시돼요.')).toBeTruthy();
  });

  it('in list form is one busy element with bars narrowing by row', () => {
    render(<AnalysisSkeleton list />);
    expect(screen.getByLabelText('관심종목 확인 중').props.accessibilityState).toEqual({ busy: true });
    // Reads the width from each row's first child, so the bar must stay first in its row; the
    // widths fall by 7 points a row.
    const widths = screen
      .getAllByTestId('analysis-skeleton-row', { includeHiddenElements: true })
      .map((row) => flat(row.props.children[0].props.style).width);
    expect(widths).toEqual(['48%', '41%', '34%']);
  });
});
