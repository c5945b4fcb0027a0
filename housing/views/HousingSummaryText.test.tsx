/*
 * Renders the summary text and the card surface on the light theme, or on a dark one through
 * DarkSurface, and checks what reaches the host elements. For the text, the row found by its
 * accessibility label is checked apart from its pieces, which hostTexts collects in rendering
 * order. For the surface, styles are flattened first, so the tests see the result of layering
 * rather than the layers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { darkPalette, lightPalette } from '@/ui/palettes';
import { DarkSurface } from '@/ui/theme';
import { HousingSummaryText } from './HousingSummaryText';
import { HousingSurface } from './HousingSurface';

/** The text elements, one per piece, in their order. */
const hostTexts = () => screen.queryAllByText(/./);

/**
 * Merges nested style arrays into one object in which later entries win, as on screen. An element
 * without a style gives an empty object, so reading a property from it does not throw.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('HousingSummaryText', () => {
  it('is one accessible row labelled with the whole text, its pieces 4 apart and never shrinking', () => {
    const text = '서울 가격 상승과 거래 감소·전세 강세';
    render(<HousingSummaryText text={text} />);
    const row = screen.getByLabelText(text);
    expect(row.props.accessible).toBe(true);
    expect(flat(row.props.style)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: 4,
      alignItems: 'baseline',
    });
    const pieces = hostTexts();
    // The space inside '가격 상승과' and '거래 감소' stays within one piece, while '서울' and '전세' end at
    // theirs. The middle dot becomes a piece of its own although the text has no spaces around it.
    const expected = ['서울', '가격 상승과', '거래 감소', '·', '전세', '강세'];
    expect(pieces).toHaveLength(expected.length);
    // Compares by identity, place by place, so a wrong order fails even when all the words are
    // there. getByText also throws on a repeated match, so each expected piece must occur exactly
    // once.
    expect(pieces.map((node, place) => node === screen.getByText(expected[place]))).toEqual(expected.map(() => true));
    for (const piece of pieces) {
      expect(flat(piece.props.style)).toMatchObject({
        flexShrink: 0,
        fontSize: 14,
        fontWeight: '400',
        color: lightPalette.muted,
      });
    }
  });

  it('passes size, weight, colour and the font-scale cap to every piece', () => {
    render(
      <HousingSummaryText text="가격 하락 · 거래 증가" size={21} bold color="#123456" maxFontSizeMultiplier={1.3} />,
    );
    const pieces = hostTexts();
    expect(pieces).toHaveLength(3);
    for (const piece of pieces) {
      expect(flat(piece.props.style)).toMatchObject({ fontSize: 21, fontWeight: '700', color: '#123456' });
      expect(piece.props.maxFontSizeMultiplier).toBe(1.3);
    }
  });

  it('uses the text colour when not muted', () => {
    render(<HousingSummaryText text="전세 강세" muted={false} />);
    expect(flat(screen.getByText('전세').props.style).color).toBe(lightPalette.text);
  });

  it('keeps an empty row for a blank text, labelled with it', () => {
    render(<HousingSummaryText text="  " />);
    const row = screen.getByLabelText('  ');
    expect(row.props.accessible).toBe(true);
    expect(hostTexts()).toHaveLength(0);
  });
});

describe('HousingSurface', () => {
  it('frames its children as a rounded card of the theme', () => {
    render(
      <HousingSurface>
        <Text>안</Text>
      </HousingSurface>,
    );
    // Views are listed from the outermost inwards, so the first is the surface itself.
    const surface = screen.UNSAFE_getAllByType(View)[0];
    expect(flat(surface.props.style)).toMatchObject({
      backgroundColor: lightPalette.card,
      borderColor: lightPalette.line,
      borderWidth: StyleSheet.hairlineWidth,
      borderRadius: 20,
      padding: 22,
      gap: 20,
      flexDirection: 'column',
    });
  });

  it('follows a dark theme and lays the caller style over its own', () => {
    render(
      <DarkSurface colors={darkPalette}>
        <HousingSurface style={{ padding: 0, gap: 0, backgroundColor: '#0B0C0E' }}>
          <Text>안</Text>
        </HousingSurface>
      </DarkSurface>,
    );
    const surface = screen.UNSAFE_getAllByType(View)[0];
    // Only the keys the caller passes are replaced: padding and gap drop to 0, while the radius of
    // 20 and the dark border colour remain.
    expect(flat(surface.props.style)).toMatchObject({
      backgroundColor: '#0B0C0E',
      borderColor: darkPalette.line,
      padding: 0,
      gap: 0,
      borderRadius: 20,
    });
  });
});
