import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Line, LinearGradient, Path, Polygon, Polyline, Rect, Svg } from 'react-native-svg';

import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import { darkPalette, lightPalette } from './palettes';
import { DarkSurface } from './theme';
import { Candles, PatternDrawing, RsiDrawing, Spark } from './workspace-drawings';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const all = <P,>(type: React.ComponentType<P>) => screen.UNSAFE_queryAllByType(type).map((node) => node.props);

describe('Spark', () => {
  it('keeps an empty box of its height when fewer than 2 values are finite', () => {
    const { toJSON } = render(<Spark values={[1, Number.NaN]} height={40} />);
    expect(all(Svg)).toHaveLength(0);
    const json = toJSON();
    expect(json && !Array.isArray(json) ? flat(json.props.style).height : null).toBe(40);
  });

  it('draws a stretched line 1.8 wide in the default colour with no area or baseline', () => {
    render(<Spark values={[1, 2, 3]} />);
    expect(all(Svg)[0]).toMatchObject({ viewBox: '0 0 300 68', preserveAspectRatio: 'none', height: 68 });
    expect(all(Polyline)).toEqual([
      expect.objectContaining({ stroke: '#8E9FAF', strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round' }),
    ]);
    expect(all(Polygon)).toHaveLength(0);
    expect(all(Line)).toHaveLength(0);
  });

  it('lays the area, the dashed baseline and the line back to front', () => {
    render(<Spark values={[1, 2, 3]} baseline={0} area color="#112233" />);
    const kinds = screen
      .UNSAFE_getByType(Svg)
      .findAll((node) => [Polygon, Line, Polyline].includes(node.type as never), { deep: false })
      .map((node) => node.type);
    expect(kinds).toEqual([Polygon, Line, Polyline]);
    expect(all(Line)[0]).toMatchObject({ y1: 59, strokeDasharray: '3 4', strokeWidth: 0.8, strokeOpacity: 0.5 });
    const [gradient] = all(LinearGradient);
    expect(all(Polygon)[0].fill).toBe(`url(#${gradient.id})`);
  });

  it('gives each sparkline its own safe gradient id', () => {
    render(
      <>
        <Spark values={[1, 2]} area />
        <Spark values={[2, 1]} area />
      </>,
    );
    const ids = all(LinearGradient).map((props) => props.id);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^spark-[A-Za-z0-9-]+$/);
  });

  it('is hidden from screen readers', () => {
    render(<Spark values={[1, 2]} />);
    expect(screen.UNSAFE_getByType(Svg).parent?.parent?.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});

describe('Candles', () => {
  const bars = [
    { date: 'a', open: 10, high: 12, low: 8, close: 11 },
    { date: 'b', open: 11, high: 13, low: 9, close: 10 },
  ];

  it('draws nothing at all with fewer than 2 bars', () => {
    const { toJSON } = render(<Candles asset={{ miniBars: bars.slice(0, 1), support: null, resistance: null }} />);
    expect(toJSON()).toBeNull();
  });

  it('draws zones, then a wick and a body per bar', () => {
    render(<Candles asset={{ miniBars: bars, support: { low: 8, high: 9 }, resistance: null }} height={100} />);
    expect(all(Svg)[0]).toMatchObject({ viewBox: '0 0 300 100', preserveAspectRatio: 'none' });
    const rects = all(Rect);
    expect(rects[0]).toMatchObject({ x: 0, width: 300, fill: '#7EAA9B', fillOpacity: 0.09 });
    expect(rects.slice(1).map((props) => [props.fill, props.rx])).toEqual([
      ['#B97480', 0.7],
      ['#7294B8', 0.7],
    ]);
    expect(all(Line).map((props) => props.x1)).toEqual([8, 292]);
  });
});

describe('PatternDrawing', () => {
  const plan = {
    side: 'bull',
    points: [
      { index: 0, price: 1 },
      { index: 1, price: 2 },
      { index: 2, price: 1 },
    ],
  };

  it.each([
    ['bull', false, '#57927F'],
    ['bull', true, '#91C6B5'],
    ['bear', false, '#A96C82'],
    ['bear', true, '#D69AAE'],
  ])('side %p in the dark theme %p is drawn in %p', (side, dark, color) => {
    const drawing = <PatternDrawing plan={{ ...plan, side }} />;
    render(dark ? <DarkSurface colors={darkPalette}>{drawing}</DarkSurface> : drawing);
    expect(all(Polygon)[0]).toMatchObject({ fill: color, fillOpacity: 0.1 });
    expect(all(Polyline)[0]).toMatchObject({ stroke: color, strokeWidth: 1.8 });
  });

  it('draws at its own size, unstretched, with the forming path dashed', () => {
    render(
      <PatternDrawing
        plan={{
          ...plan,
          geometry: {
            progress: [
              { index: 2, price: 1 },
              { index: 3, price: 3 },
            ],
          },
        }}
      />,
    );
    expect(all(Svg)[0]).toMatchObject({ width: 95, height: 58, viewBox: '0 0 95 58' });
    expect(all(Svg)[0].preserveAspectRatio).toBeUndefined();
    expect(all(Polyline)[1]).toMatchObject({ strokeDasharray: '3 4', strokeWidth: 1.4, fill: 'none' });
  });

  it('draws two points as a bare line', () => {
    render(<PatternDrawing plan={{ side: 'bull', points: plan.points.slice(0, 2) }} />);
    expect(all(Polygon)).toHaveLength(0);
    expect(all(Polyline)).toHaveLength(1);
  });

  it('draws nothing with fewer than 2 points', () => {
    const { toJSON } = render(<PatternDrawing plan={{ side: 'bull', points: [{ index: 0, price: 1 }] }} />);
    expect(toJSON()).toBeNull();
  });
});

describe('RsiDrawing', () => {
  const rsi: RsiDivergenceEvidence = {
    name: '하락 다이버전스',
    at: '2026-01-20',
    side: 'bear',
    firstIndex: 0,
    secondIndex: 2,
    firstPrice: 10,
    secondPrice: 12,
    first: 70,
    second: 60,
    values: [
      { index: 0, price: 10, rsi: 70 },
      { index: 1, price: 9, rsi: 50 },
      { index: 2, price: 12, rsi: 60 },
    ],
  };

  it('draws both traces 1.7 wide, unscaled by the stretch, and the divider in the line role', () => {
    render(<RsiDrawing rsi={rsi} />);
    expect(all(Svg)[0]).toMatchObject({ viewBox: '0 0 300 150', preserveAspectRatio: 'none', height: 135 });
    expect(all(Path).map((props) => [props.stroke, props.strokeWidth, props.vectorEffect])).toEqual([
      [lightPalette.muted, 1.7, 'non-scaling-stroke'],
      ['#A18DB5', 1.7, 'non-scaling-stroke'],
    ]);
    const [divider, priceLink, rsiLink] = all(Line);
    expect(divider).toMatchObject({ x1: 12, x2: 288, y1: 75, y2: 75, stroke: lightPalette.line });
    expect([priceLink.stroke, rsiLink.stroke, priceLink.strokeDasharray]).toEqual(['#B18C9E', '#B18C9E', '3 4']);
  });

  it('rings four pivots in the pivot colour on the card colour', () => {
    render(<RsiDrawing rsi={{ ...rsi, side: 'bull' }} />);
    const circles = all(Circle);
    expect(circles).toHaveLength(4);
    for (const circle of circles) {
      expect(circle).toMatchObject({ r: 3.2, fill: lightPalette.card, stroke: '#83A99B', strokeWidth: 1.3 });
    }
  });

  it('drops the RSI link and circle of a pivot without its RSI value', () => {
    render(<RsiDrawing rsi={{ ...rsi, second: Number.NaN }} />);
    expect(all(Circle)).toHaveLength(3);
    expect(all(Line)).toHaveLength(2);
  });

  it('draws nothing without both price pivots', () => {
    const { toJSON } = render(<RsiDrawing rsi={{ ...rsi, secondPrice: Number.NaN }} />);
    expect(toJSON()).toBeNull();
  });
});
