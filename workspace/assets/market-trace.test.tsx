/*
 * Renders the trace and inspects the SVG elements it produces, since their props decide the
 * picture. Elements are looked up by component type and come back in tree order, which is also the
 * order SVG paints in, so later ones lie on top.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, LinearGradient, Polygon, Polyline, Stop, Svg } from 'react-native-svg';

import { MarketTrace } from './market-trace';

const series = (...list: (number | null)[]) => list.map((value) => ({ value }));

describe('MarketTrace', () => {
  it('is an empty box of its height when there is too little to draw', () => {
    // Two observations but one finite number: the geometry is null and the component falls back to
    // a plain view.
    render(<MarketTrace observations={series(4, null)} color="#A85A17" height={67} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('market-trace', { includeHiddenElements: true }).props.style),
    ).toMatchObject({ height: 67 });
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
  });

  it('draws fill, average and value in that order, hidden from the screen reader', () => {
    render(
      <MarketTrace
        observations={[
          { value: 1, average: 1.5 },
          { value: 2, average: 1.8 },
          { value: 3, average: 2 },
        ]}
        color="#6549CF"
      />,
    );
    // The trace is hidden from accessibility, so the query has to ask for hidden elements.
    const trace = screen.getByTestId('market-trace', { includeHiddenElements: true });
    expect(trace.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(trace.props.accessibilityElementsHidden).toBe(true);
    expect(screen.UNSAFE_getByType(Svg).props.viewBox).toBe('0 0 320 88');
    // No averageColor is given, so the first stroke is the default one. The value line comes
    // second and covers the average where they cross.
    const lines = screen.UNSAFE_getAllByType(Polyline).map((line) => [line.props.stroke, line.props.strokeWidth]);
    expect(lines).toEqual([
      ['#B79C76', 1.5],
      ['#6549CF', 1.9],
    ]);
    expect(screen.UNSAFE_getAllByType(Polygon)).toHaveLength(1);
    expect(screen.UNSAFE_getAllByType(Stop).map((stop) => stop.props.stopOpacity)).toEqual([0.16, 0]);
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
  });

  it('in lead mode widens the box, thickens the line and marks the last value', () => {
    render(<MarketTrace lead observations={series(1, 3, 2)} color="#A85A17" averageColor="#9B743A" height={94} />);
    expect(screen.UNSAFE_getByType(Svg).props.viewBox).toBe('0 0 327 94');
    // This series has no averages, so there is one polyline; the lookup would throw if it found
    // two.
    expect(screen.UNSAFE_getByType(Polyline).props.strokeWidth).toBe(2.1);
    expect(screen.UNSAFE_getAllByType(Stop)[0].props.stopOpacity).toBe(0.22);
    // Both discs are centred at x 320, which leaves 7 units to the box edge for the outer radius
    // of 5.5.
    expect(
      screen.UNSAFE_getAllByType(Circle).map((disc) => [disc.props.cx, disc.props.r, disc.props.fillOpacity]),
    ).toEqual([
      [320, 5.5, 0.25],
      [320, 2.4, undefined],
    ]);
  });

  it('gives each trace its own gradient, and the fill refers to it', () => {
    render(
      <>
        <MarketTrace observations={series(1, 2)} color="#111111" />
        <MarketTrace observations={series(2, 1)} color="#222222" />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((gradient) => gradient.props.id as string);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9-]+$/);
    // Each trace here has a single run, so the polygons and gradients pair up by position.
    expect(screen.UNSAFE_getAllByType(Polygon).map((area) => area.props.fill)).toEqual(ids.map((id) => `url(#${id})`));
  });
});
