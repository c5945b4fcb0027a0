/*
 * Pins down the type rules of the stock screens: size, line height, weight and colour of plain
 * text, and the wording and colour of a day change. Texts are found by what they display, and
 * their flattened styles are compared with the palettes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkPalette, lightPalette } from '@/ui/palettes';
import { DarkSurface } from '@/ui/theme';

import { StockChange, StockCopy } from './StockCopy';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const styleOf = (text: string) => flat(screen.getByText(text).props.style);

describe('StockCopy', () => {
  it.each([
    // round(1.4 × size)
    [13, 18],
    [10, 14],
    [15, 21],
    [23, 32],
    [11, 15],
  ])('at size %i has a line height of %i', (size, lineHeight) => {
    render(<StockCopy size={size}>삼성전자</StockCopy>);
    expect(styleOf('삼성전자')).toMatchObject({ fontSize: size, lineHeight });
  });

  it('defaults to 13 in the body colour at weight 400, muted on request, a given colour first', () => {
    // The third text is both muted and coloured, which shows that an explicit colour beats the
    // muted flag.
    render(
      <>
        <StockCopy>본문</StockCopy>
        <StockCopy muted>보조</StockCopy>
        <StockCopy muted color="#315CC4">
          강조
        </StockCopy>
      </>,
    );
    expect(styleOf('본문')).toMatchObject({ fontSize: 13, fontWeight: '400', color: lightPalette.text });
    expect(styleOf('보조').color).toBe(lightPalette.muted);
    expect(styleOf('강조').color).toBe('#315CC4');
  });

  it('cuts a long text at its line limit instead of shrinking it', () => {
    render(
      <StockCopy lines={1} style={{ letterSpacing: 1 }}>
        긴 이름
      </StockCopy>,
    );
    const text = screen.getByText('긴 이름');
    expect(text.props.numberOfLines).toBe(1);
    // Shrinking is switched off explicitly, so a long name keeps its size and is cut after one
    // line.
    expect(text.props.adjustsFontSizeToFit).toBe(false);
    expect(styleOf('긴 이름').letterSpacing).toBe(1);
  });
});

describe('StockChange', () => {
  // NaN passes a plain number type check, so it has its own row: it must look like a missing
  // value. The line height of 17 is 12 × 1.4 = 16.8, rounded.
  it.each([
    [0, '0.0%', lightPalette.positive],
    [null, '—', lightPalette.muted],
    [-1.25, '-1.3%', lightPalette.negative],
    [2.04, '+2.0%', lightPalette.positive],
    // The sign and the colour follow the unrounded value.
    [-0.04, '-0.0%', lightPalette.negative],
    [0.04, '+0.0%', lightPalette.positive],
    [Number.NaN, '—', lightPalette.muted],
  ])('shows %p as %s in its colour', (value, text, color) => {
    render(<StockChange value={value} />);
    expect(styleOf(text)).toMatchObject({ color, fontSize: 12, lineHeight: 17, fontWeight: '500' });
    expect(styleOf(text).fontVariant).toEqual(['tabular-nums']);
  });

  it('takes the dark set’s rise colour in dark mode', () => {
    // A value of 0 must take the rise colour from the surrounding surface, not from the light
    // palette.
    render(
      <DarkSurface colors={darkPalette}>
        <StockChange value={0} size={14} />
      </DarkSurface>,
    );
    expect(styleOf('0.0%')).toMatchObject({ color: darkPalette.positive, fontSize: 14, lineHeight: 20 });
  });
});
