/*
 * Renders StructureWorkspace with its panel mocked, to see when the panel is mounted and with
 * which props, and checks how StructureMetric is announced. The props helper builds a full set
 * that a test can override in part, and the mock records what the panel receives while drawing
 * nothing. The mock is reset before each test, since several tests assert that it was not called.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { StructureCombinedPanelProps } from '@/analysis/structure/StructureCombinedPanel';
import { StructureMetric } from '@/analysis/structure/StructureMetric';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';
import { combinedSystemFixture } from '@/test/combined-system-fixtures';
import { combinedDecisionFixture } from '@/test/structure-decision-fixtures';

import { StructureWorkspace, type StructureWorkspaceProps } from './structure-workspace';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to this outer variable because
 * the name starts with mock.
 */
const mockPanel = jest.fn<void, [StructureCombinedPanelProps]>();
jest.mock('@/analysis/structure/StructureCombinedPanel', () => ({
  StructureCombinedPanel: (props: StructureCombinedPanelProps) => {
    mockPanel(props);
    return null;
  },
}));

const decision = combinedDecisionFixture(combinedSystemFixture());
/**
 * over is spread last, so a test can replace a default even with null. Handlers and arrays are new
 * on each call.
 */
const props = (over: Partial<StructureWorkspaceProps> = {}): StructureWorkspaceProps => ({
  backgroundRefreshing: true,
  analysis: {} as StructureView,
  decision,
  pricePrecision: 2,
  modelBars: [],
  showFineTiming: true,
  fineTimings: [],
  chart: <Text>차트</Text>,
  onTrade: jest.fn(),
  onTiming: jest.fn(),
  ...over,
});

beforeEach(() => mockPanel.mockReset());

describe('StructureWorkspace', () => {
  it.each([
    ['an analysis', { analysis: null }],
    ['a decision', { decision: null }],
  ])('shows the chart alone without %s', (_name, over) => {
    render(<StructureWorkspace {...props(over)} />);
    expect(screen.getByText('차트')).toBeTruthy();
    expect(mockPanel).not.toHaveBeenCalled();
  });

  it('widens the chart by 8 past the column and hands the panel its inputs unchanged', () => {
    const given = props();
    render(<StructureWorkspace {...given} />);
    expect(StyleSheet.flatten(screen.getByTestId('structure-chart-frame').props.style)).toMatchObject({
      marginHorizontal: -8,
    });
    // toEqual fails on an extra defined prop, so this also shows that chart and analysis are not
    // passed on.
    expect(mockPanel.mock.lastCall?.[0]).toEqual({
      decision,
      modelBars: given.modelBars,
      pricePrecision: 2,
      backgroundRefreshing: true,
      onTrade: given.onTrade,
      onTiming: given.onTiming,
      showFineTiming: true,
      fineTimings: given.fineTimings,
    });
  });

  it('shows no panel for a decision of another policy', () => {
    // Just policyVersion differs from the decision accepted above.
    render(<StructureWorkspace {...props({ decision: { ...decision, policyVersion: 'zone-rebound-1' } })} />);
    expect(mockPanel).not.toHaveBeenCalled();
  });
});

describe('StructureMetric', () => {
  it('reads as one element', () => {
    render(<StructureMetric label="MDD" value="−12.34%" />);
    const row = screen.getByLabelText('MDD −12.34%');
    expect(row.props.accessible).toBe(true);
  });
});
