/*
 * Renders RsiEvidence from fixture data and checks what a reader sees and hears: heading, spoken
 * labels, and the lines, paths and circles inside the two pictures. A second case takes the
 * observed values away and expects the numbers to remain without pictures.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Circle, Line, Path } from 'react-native-svg';

import { rsiEvidence } from '@/test/research-detail-fixtures';
import { lightPalette } from '@/ui/palettes';

import { RsiEvidence } from './RsiEvidence';

/**
 * The given fields are spread last, so a case can replace even the default name.
 */
const evidence = (fields: Parameters<typeof rsiEvidence>[0] = {}) =>
  rsiEvidence({ name: '일반 상승 다이버전스', ...fields });

describe('RsiEvidence', () => {
  it('heads the card and draws both observed paths with the pivots in the side colour', () => {
    render(<RsiEvidence r={evidence()} formatPrice={(value) => `₩${value}`} />);
    expect(screen.getByRole('header')).toHaveTextContent('일반 상승 다이버전스');
    expect(screen.getByText('RSI 14')).toBeTruthy();
    const price = screen.getByLabelText('가격 저점 ₩50에서 ₩45. 실제 관측 경로');
    const rsi = screen.getByLabelText('RSI 저점 28.4에서 35.2. 실제 관측 경로');
    for (const picture of [price, rsi]) {
      // Relies on drawing order: the base line has to come before the dashed pivot line.
      const [base, pivotLine] = within(picture).UNSAFE_getAllByType(Line);
      expect(base.props).toMatchObject({ x1: 9, x2: 291, y1: 76, y2: 76, stroke: lightPalette.line });
      expect(pivotLine.props.stroke).toBe('#7DA293');
      const circles = within(picture).UNSAFE_getAllByType(Circle);
      // The drawing area runs from x 9 to 291, which is 282 wide. Pivots at 2 and 12 of 14 steps
      // land at about 49.3 and 250.7.
      expect(circles.map((circle) => [circle.props.cx, circle.props.stroke])).toEqual([
        [9 + (2 / 14) * 282, '#7DA293'],
        [9 + (12 / 14) * 282, '#7DA293'],
      ]);
    }
    expect(within(price).UNSAFE_getByType(Path).props.stroke).toBe('#8E9FAC');
    expect(within(rsi).UNSAFE_getByType(Path).props.stroke).toBe('#A18DB5');
  });

  it('shows the rows without pictures when the path is not confirmed', () => {
    // The name comes without the word 다이버전스, yet the heading is expected to end with it.
    render(<RsiEvidence r={evidence({ side: 'bear', name: '히든 하락', values: [] })} formatPrice={String} />);
    expect(screen.getByRole('header')).toHaveTextContent('히든 하락 다이버전스');
    expect(screen.getByText('가격 고점')).toBeTruthy();
    expect(screen.getByText('RSI 고점')).toBeTruthy();
    expect(screen.getByText('35.2')).toBeTruthy();
    expect(screen.queryByLabelText(/실제 관측 경로$/)).toBeNull();
  });
});
