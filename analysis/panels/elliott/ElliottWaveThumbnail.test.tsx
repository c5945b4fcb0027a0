/*
 * Checks how the thumbnail component puts its geometry on screen: size, accessibility flags,
 * stroke styles and paint order. The geometry itself is computed by the real code, with only the
 * projected route replaced, so that a projection is present without depending on the projection
 * rules.
 */
import { render } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { labelledPoints, testCount } from '@/test/elliott-wave-test-counts';

import { ElliottWaveThumbnail } from './ElliottWaveThumbnail';

jest.mock('@/lib/trading/strategies/elliott/elliott-wave-projection', () => ({
  ...jest.requireActual('@/lib/trading/strategies/elliott/elliott-wave-projection'),
  // One fixed turn at 140, which gives the triangle exactly one projected segment. The module's
  // other exports stay real.
  elliottProjectedRoute: () => ({ kind: 'leg', objectiveIndex: 0, turns: [{ label: '', price: 140, basis: '' }] }),
}));

/**
 * Five points are the fewest for which a triangle gets its two guide lines.
 */
const triangle = testCount({
  kind: 'triangle',
  points: labelledPoints(
    [
      [0, 100],
      [5, 130],
      [9, 108],
      [14, 124],
      [20, 112],
    ],
    'low',
  ),
});

describe('ElliottWaveThumbnail', () => {
  it('draws guides, trace and projection back to front in a hidden 42 × 26 picture', () => {
    const view = render(<ElliottWaveThumbnail count={triangle} price={115} />);
    const svg = view.UNSAFE_getByType(Svg).props;
    expect([svg.width, svg.height, svg.viewBox, svg.opacity]).toEqual([42, 26, '0 0 100 60', 0.85]);
    // The box hides itself from accessibility, so the query has to ask for hidden elements too.
    const box = view.getByTestId('elliott-thumbnail-test', { includeHiddenElements: true }).props;
    expect([box.accessible, box.accessibilityElementsHidden, box.importantForAccessibility]).toEqual([
      false,
      true,
      'no-hide-descendants',
    ]);
    // Paths come back in tree order, which is also SVG paint order: two guides first, then the
    // trace, then the projection on top.
    const strokes = view.UNSAFE_getAllByType(Path).map((node) => {
      const { stroke, fill, strokeWidth, strokeDasharray, strokeOpacity, strokeLinecap } = node.props;
      return { stroke, fill, strokeWidth, strokeDasharray, strokeOpacity, strokeLinecap };
    });
    const ink = { stroke: '#c74b94', fill: 'none' };
    expect(strokes).toEqual([
      { ...ink, strokeWidth: 1.8, strokeDasharray: '4 4', strokeOpacity: 0.45, strokeLinecap: undefined },
      { ...ink, strokeWidth: 1.8, strokeDasharray: '4 4', strokeOpacity: 0.45, strokeLinecap: undefined },
      { ...ink, strokeWidth: 2.8, strokeDasharray: undefined, strokeOpacity: undefined, strokeLinecap: 'round' },
      { ...ink, strokeWidth: 2.6, strokeDasharray: '4 3', strokeOpacity: 0.8, strokeLinecap: undefined },
    ]);
  });

  it('shows nothing for a count that cannot be drawn', () => {
    // The NaN price makes the geometry null, so the component renders nothing.
    const broken = testCount({
      points: labelledPoints(
        [
          [0, 100],
          [5, Number.NaN],
        ],
        'low',
      ),
    });
    expect(render(<ElliottWaveThumbnail count={broken} price={100} />).toJSON()).toBeNull();
  });
});
