/*
 * Checks what LeverageNativeChart hands to the chart and what happens when the chart asks for the
 * larger view. IctChart is replaced by a recorder that draws nothing, so the tests read the props
 * of its latest call and invoke its callbacks themselves. The view modal is left real, and its
 * navigation ends in a recorded router push. Both recorders are shared and emptied before each
 * test.
 */
import { act, render } from '@testing-library/react-native';

import type { IctChartProps } from '@/chart-views/ict-chart';
import type { KeruViewDisplay } from '@/chart-views/keruview-display';
import * as scene from '@/lib/trading/leverage/leverage-chart-scene';
import type { LeverageInterval } from '@/lib/trading/leverage/leverage-snapshot';
import { PLAIN_KERUVIEW_DISPLAY } from '@/test/keruview-display-fixture';
import { intradaySetup, sceneView } from '@/test/leverage-scene-fixtures';

import { LeverageNativeChart } from './leverage-native-chart';

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factory refer only
 * to outer variables named this way.
 */
const mockChart = jest.fn<null, [IctChartProps]>(() => null);
// React is loaded inside the factory because the factory may run before this module's own imports
// are ready.
jest.mock('@/chart-views/ict-chart', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  return { IctChart: forwardRef((props: IctChartProps, _ref) => mockChart(props)) };
});
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * The newest call carries the current props, so this has to be called again after each render; a
 * saved result would hold old callbacks.
 */
const lastChart = () => mockChart.mock.calls.at(-1)![0];

// mockClear drops the recorded calls but keeps the implementation, so the chart still renders
// null.
beforeEach(() => {
  mockChart.mockClear();
  mockPush.mockClear();
});

describe('LeverageNativeChart', () => {
  // 5m is outside the interval type and stands for any value without its own label; it falls back
  // to the 15-minute frame.
  it.each<[LeverageInterval | '5m', string, string]>([
    ['1d', '일봉', '1d'],
    ['60m', '1시간봉', '1h'],
    ['15m', '15분봉', '15m'],
    ['5m', '15분봉', '15m'],
  ])('draws %s as %s and opens the chart view on %s', (interval, frame, viewFrame) => {
    // Only the interval is swapped; the bars stay those of the 60m view, since the frame depends
    // on the interval alone.
    const data = { ...sceneView('60m', intradaySetup()), interval: interval as LeverageInterval };
    render(<LeverageNativeChart data={data} pending onSettled={jest.fn()} />);
    const props = lastChart();
    expect(props).toMatchObject({
      frame,
      unavailable: true,
      name: 'ProShares UltraPro QQQ',
      symbol: 'TQQQ',
      market: 'US',
    });
    const display: KeruViewDisplay = PLAIN_KERUVIEW_DISPLAY;
    act(() => props.onKeruView!(display));
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush.mock.calls[0][0].params).toMatchObject({
      market: 'US',
      symbol: 'TQQQ',
      exchange: 'NAS',
      name: 'ProShares UltraPro QQQ',
      frame: viewFrame,
      display: JSON.stringify(display),
    });
    // The modal reported its close at once, so the button opens the view again.
    act(() => lastChart().onKeruView!(display));
    // The same display object is passed twice. Had the state not gone back to null in between,
    // React would see no change and no second push would follow.
    expect(mockPush).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['TQQQ', 'ProShares UltraPro QQQ', 'NAS'],
    ['SOXL', 'Direxion Semiconductor Bull', 'AMS'],
  ])('hands the chart and the chart view the own exchange of %s', (symbol, name, exchange) => {
    const base = sceneView('1d', intradaySetup());
    render(
      <LeverageNativeChart
        data={{ ...base, instrument: { ...base.instrument, symbol, name } }}
        pending={false}
        onSettled={jest.fn()}
      />,
    );
    // The exchange is looked up by symbol in the catalogue, and both the chart and the pushed
    // route must receive the same one.
    expect(lastChart().exchange).toBe(exchange);
    act(() => lastChart().onKeruView!(PLAIN_KERUVIEW_DISPLAY));
    expect(mockPush.mock.calls[0][0].params).toMatchObject({ symbol, exchange });
  });

  it('hands the scene to the chart and rebuilds it only for new data or a new pending flag', () => {
    // The spy still calls the real builder, so the levels and bars checked below are genuine.
    const build = jest.spyOn(scene, 'leverageChartScene');
    const data = sceneView('15m', intradaySetup());
    const onSettled = jest.fn();
    const view = render(<LeverageNativeChart data={data} pending={false} onSettled={onSettled} />);
    expect(lastChart().overlays?.levels.map((level) => level.label)).toContain('매수 확인');
    expect(lastChart().bars).toHaveLength(data.bars.length);
    expect(lastChart().onSettled).toBe(onSettled);
    const builds = () => build.mock.calls.length;
    // Counts are compared with this baseline and not with 1, so the test doesn't depend on how
    // often the first render builds.
    const first = builds();
    // A new callback alone must not rebuild the scene.
    view.rerender(<LeverageNativeChart data={data} pending={false} onSettled={jest.fn()} />);
    expect(builds()).toBe(first);
    view.rerender(<LeverageNativeChart data={data} pending onSettled={onSettled} />);
    expect(builds()).toBe(first + 1);
    // The copy has equal content but a new identity, and identity is what the memo compares.
    view.rerender(<LeverageNativeChart data={{ ...data }} pending onSettled={onSettled} />);
    expect(builds()).toBe(first + 2);
    build.mockRestore();
  });
});
