/*
 * Checks the chart-view button by rendering it and reading the props that reach the drawn
 * elements. The full form is looked up by its accessibility label, then judged by its flattened
 * style, its press behaviour, its caption and its icon strokes. The compact form is judged by what
 * it hands to HeaderActionButton, not by how that button draws it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Path, Svg } from 'react-native-svg';

import { pressIn } from '@/test/press-in';
import { HeaderActionButton } from '@/ui/controls';
import { lightPalette } from '@/ui/palettes';

import { KeruViewButton } from './keru-view-button';

/**
 * Styles can arrive as nested arrays, so they are merged into one object first; a missing style
 * becomes an empty object, which makes a later match fail on the field.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
/**
 * Queried anew on each call, so a check after a press reads the current props.
 */
const button = () => screen.getByLabelText('KeruView 차트 열기');

describe('KeruViewButton', () => {
  it.each([
    [false, 1],
    [true, 0.35],
  ])('with disabled %s is a button of that state at opacity %d', (disabled, opacity) => {
    const onPress = jest.fn();
    render(<KeruViewButton onPress={onPress} disabled={disabled} />);
    expect(button().props).toMatchObject({ accessibilityRole: 'button', accessibilityState: { disabled } });
    expect(flat(button().props.style)).toMatchObject({ opacity, height: 44, minWidth: 54 });
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('dims to 0.65 while pressed and reaches 2 px beyond its top and bottom', () => {
    render(<KeruViewButton onPress={() => {}} />);
    // No release follows, so the button is still pressed when its style is read below.
    act(() => pressIn(button()));
    expect(flat(button().props.style).opacity).toBe(0.65);
    expect(button().props.hitSlop).toEqual({ top: 2, bottom: 2 });
  });

  it('captions the icon "KeruView" in small muted text that grows at most 1.3 times', () => {
    render(<KeruViewButton />);
    const caption = screen.getByText('KeruView');
    expect(caption.props).toMatchObject({ numberOfLines: 1, maxFontSizeMultiplier: 1.3 });
    expect(flat(caption.props.style)).toMatchObject({
      fontSize: 8,
      lineHeight: 10,
      fontWeight: '500',
      letterSpacing: -0.25,
      color: lightPalette.muted,
    });
  });

  it('strokes its icon in blue at 1.6 with round ends and hides it from accessibility', () => {
    render(<KeruViewButton />);
    // Finding the element by type gives the props as the component passed them to Svg.
    const icon = screen.UNSAFE_getByType(Svg);
    expect(icon.props).toMatchObject({ width: 20, height: 20, viewBox: '0 0 20 20', accessible: false });
    expect(icon.props.importantForAccessibility).toBe('no-hide-descendants');
    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths.length).toBeGreaterThanOrEqual(3);
    for (const path of paths) {
      expect(path.props).toMatchObject({
        stroke: lightPalette.blue,
        strokeWidth: 1.6,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        fill: 'none',
      });
    }
  });

  it('in the compact form is the header button with the caption and a 22 px icon', () => {
    const onPress = jest.fn();
    render(<KeruViewButton compact disabled onPress={onPress} />);
    const header = screen.UNSAFE_getByType(HeaderActionButton);
    // The very same onPress function must arrive, since functions match only by reference.
    expect(header.props).toMatchObject({
      caption: 'KeruView',
      accessibilityLabel: 'KeruView 차트 열기',
      disabled: true,
      onPress,
    });
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 22, height: 22 });
  });
});
