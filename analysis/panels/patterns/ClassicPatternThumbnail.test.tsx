import { render, screen } from '@testing-library/react-native';
import { Path, Svg } from 'react-native-svg';

import { classicPatternThumbnail } from './classic-pattern-thumbnail';
import { ClassicPatternThumbnail } from './ClassicPatternThumbnail';

const all = <P,>(type: React.ComponentType<P>) =>
  screen.UNSAFE_queryAllByType(type).map((node) => node.props as Record<string, unknown>);

describe('ClassicPatternThumbnail', () => {
  it('draws the areas, the dashed guides and then the trace in the pattern colour, hidden and untouchable', () => {
    render(<ClassicPatternThumbnail pattern={{ kind: 'GARTLEY', side: 'bull' }} />);
    const geometry = classicPatternThumbnail('GARTLEY', 'bull')!;
    const box = screen.getByTestId('classic-pattern-thumbnail-GARTLEY');
    expect(box.props).toMatchObject({ pointerEvents: 'none', style: { width: 42, height: 26 } });
    expect(all(Svg)[0]).toMatchObject({
      width: 42,
      height: 26,
      viewBox: '0 0 100 60',
      opacity: 0.78,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(all(Path).map(({ d, fill, fillOpacity, stroke }) => [d, fill, fillOpacity, stroke])).toEqual([
      [geometry.areas[0], '#299d87', 0.1, 'none'],
      [geometry.areas[1], '#299d87', 0.1, 'none'],
      [geometry.trace, 'none', undefined, '#299d87'],
    ]);
    expect(all(Path)[2]).toMatchObject({ strokeWidth: 2.8, strokeLinecap: 'round', strokeLinejoin: 'round' });
  });

  it('dashes every guide at 1.8 wide and 0.45 opacity', () => {
    render(<ClassicPatternThumbnail pattern={{ kind: 'DIAMOND_TOP', side: 'bear' }} width={73} height={47} />);
    const guides = classicPatternThumbnail('DIAMOND_TOP', 'bear')!.guides;
    const dashed = all(Path).filter((props) => props.strokeDasharray !== undefined);
    expect(dashed.map((props) => props.d)).toEqual(guides);
    for (const props of dashed) {
      expect(props).toMatchObject({
        fill: 'none',
        stroke: '#cb745f',
        strokeWidth: 1.8,
        strokeDasharray: '4 4',
        opacity: 0.45,
      });
    }
    expect(all(Svg)[0]).toMatchObject({ width: 73, height: 47 });
  });

  it('colours by the side it is given, so a bullish kind passed as neutral keeps its shape in the neutral colour', () => {
    render(<ClassicPatternThumbnail pattern={{ kind: 'DOUBLE_BOTTOM', side: 'neutral' }} />);
    const trace = all(Path).find((props) => props.strokeWidth === 2.8);
    expect(trace).toMatchObject({ stroke: '#a197ba', d: classicPatternThumbnail('DOUBLE_BOTTOM', 'bull')!.trace });
  });

  it.each([['SPIRAL'], ['constructor']])('renders nothing for the kind %p the catalogue does not know', (kind) => {
    const { toJSON } = render(<ClassicPatternThumbnail pattern={{ kind, side: 'bull' }} />);
    expect(toJSON()).toBeNull();
  });
});
