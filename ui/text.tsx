import { createContext, useContext, useMemo, type ComponentPropsWithRef } from 'react';
import { Text as NativeText, TextInput as NativeTextInput, StyleSheet, View, type TextStyle } from 'react-native';

import { appFontStyle, NO_APP_FONTS, type AppFontsState, type FontChoice } from './font-style';

/** The font files the root has loaded; a text whose file is not among them stays in the system font. */
export const AppFontsReady = createContext<AppFontsState>(NO_APP_FONTS);

// The family and weight a nested text inherits from the text around it, before mapping to a file.
const EnclosingFont = createContext<FontChoice>({});

const NO_GLYPH_PADDING: TextStyle = { includeFontPadding: false };

export type TextProps = ComponentPropsWithRef<typeof NativeText> & {
  /** Shrinks a one-line text until it fits, down to the caller's `minimumFontScale`. */
  fitToWidth?: boolean;
};

/** The app's text element: draws from the Pretendard file that its weight asks for. */
export function Text({ style, fitToWidth = false, numberOfLines, children, ...rest }: TextProps) {
  const enclosing = useContext(EnclosingFont);
  const fonts = useContext(AppFontsReady);
  const flat = StyleSheet.flatten(style) ?? {};
  const fontFamily = flat.fontFamily ?? enclosing.fontFamily ?? null;
  const fontWeight = flat.fontWeight ?? enclosing.fontWeight ?? null;
  const font = useMemo<FontChoice>(() => ({ fontFamily, fontWeight }), [fontFamily, fontWeight]);
  const override = appFontStyle(font, fonts.loaded);
  return (
    <NativeText
      {...rest}
      numberOfLines={numberOfLines}
      // Set after the caller's props on purpose: only `fitToWidth` turns shrinking on.
      adjustsFontSizeToFit={fitToWidth && numberOfLines === 1}
      style={[NO_GLYPH_PADDING, style, override]}
    >
      <EnclosingFont.Provider value={font}>{children}</EnclosingFont.Provider>
    </NativeText>
  );
}

export type TextInputProps = ComponentPropsWithRef<typeof NativeTextInput>;

/** The app's text input: its own family and weight only, nothing from enclosing texts. */
export function TextInput({ style, ...rest }: TextInputProps) {
  const fonts = useContext(AppFontsReady);
  const flat = StyleSheet.flatten(style) ?? {};
  const override = appFontStyle({ fontFamily: flat.fontFamily, fontWeight: flat.fontWeight }, fonts.loaded);
  return <NativeTextInput {...rest} style={[NO_GLYPH_PADDING, style, override]} />;
}

export type WordWrappedHeadingProps = {
  title: string;
  style?: TextProps['style'];
  maxFontSizeMultiplier?: number;
};

const WORD_BOX: TextStyle = { minWidth: 0, flexShrink: 1 };

/**
 * A heading for large font scales: each word wraps on its own and a word wider than the line shrinks
 * its box, while a screen reader still reads the title once.
 */
export function WordWrappedHeading({ title, style, maxFontSizeMultiplier }: WordWrappedHeadingProps) {
  const words = title.trim().split(/\s+/).filter(Boolean);
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={title} style={styles.row}>
      {words.map((word, index) => (
        <Text key={index} style={[style, WORD_BOX]} maxFontSizeMultiplier={maxFontSizeMultiplier}>
          {word}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 },
});
