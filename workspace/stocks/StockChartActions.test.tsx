/*
 * Checks the two chart buttons through their accessible names: colours, height, order, pressed
 * look, and that a press reaches one callback and not the other. Styles are flattened first, since
 * a style prop may be a nested array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressIn } from '@/test/press-in';
import { lightPalette } from '@/ui/palettes';

import { StockChartActions } from './StockChartActions';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('StockChartActions', () => {
  // Each row gives the accessible name, the visible text, the fill, the ink and the callback
  // expected to fire.
  it.each([
    ['삼성전자 차트 분석 열기', '차트 분석', lightPalette.track, lightPalette.text, 'analysis'],
    ['삼성전자 KeruView 열기', 'KeruView', lightPalette.text, lightPalette.card, 'keruView'],
  ])('"%s" shows %p and only calls its own action', (label, text, fill, ink, which) => {
    const onAnalysis = jest.fn();
    const onKeruView = jest.fn();
    render(<StockChartActions name="삼성전자" onAnalysis={onAnalysis} onKeruView={onKeruView} />);
    const button = screen.getByRole('button', { name: label });
    expect(flat(button.props.style)).toMatchObject({ backgroundColor: fill, minHeight: 48, opacity: 1 });
    expect(flat(screen.getByText(text).props.style)).toMatchObject({ color: ink, fontWeight: '600' });
    fireEvent.press(button);
    // Both counts are checked, so a press that fired the two callbacks together would fail.
    expect(onAnalysis).toHaveBeenCalledTimes(which === 'analysis' ? 1 : 0);
    expect(onKeruView).toHaveBeenCalledTimes(which === 'keruView' ? 1 : 0);
  });

  it('puts the analysis button first and dims a pressed button to 0.72', () => {
    render(<StockChartActions name="Apple" onAnalysis={jest.fn()} onKeruView={jest.fn()} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Apple 차트 분석 열기',
      'Apple KeruView 열기',
    ]);
    // Only the second button is held down, so the first must stay at opacity 1.
    pressIn(buttons[1]);
    expect(flat(buttons[1].props.style).opacity).toBe(0.72);
    expect(flat(buttons[0].props.style).opacity).toBe(1);
  });
});
