import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { assetPercent } from '@/workspace/assets/asset-format';
import { sectionHeadingStacks } from './market-layout';
import { surfaceColors, type SurfaceTone } from './surface-colors';
import { Text, type TextProps } from './text';
import { useNimboTheme } from './theme';

export { surfaceColors, SURFACE_TONES, type SurfaceColors, type SurfaceTone } from './surface-colors';
export { openAsset } from './open-asset';

/** The smallest a fitted workspace text shrinks to. */
const COPY_FIT_MIN_SCALE = 0.82;
const TABULAR: TextStyle['fontVariant'] = ['tabular-nums'];

export type CopyProps = Omit<TextProps, 'style' | 'numberOfLines' | 'fitToWidth'> & {
  children?: ReactNode;
  size?: number;
  bold?: boolean;
  muted?: boolean;
  color?: string;
  lines?: number;
  /** Shrinks a one-line text to fit its width; callers set it together with `lines` 1. */
  fit?: boolean;
  maxFontSizeMultiplier?: number;
  /** Laid over the text's own style, so it can replace any of it. */
  style?: StyleProp<TextStyle>;
};

/** The workspace text: tabular figures, a line height of 1.5 × the size. */
export function Copy({
  children,
  size = 13,
  bold = false,
  muted = false,
  color,
  lines,
  fit = false,
  style,
  ...rest
}: CopyProps) {
  const { colors } = useNimboTheme();
  return (
    <Text
      {...rest}
      numberOfLines={lines}
      fitToWidth={fit}
      minimumFontScale={fit ? COPY_FIT_MIN_SCALE : undefined}
      style={[
        {
          fontSize: size,
          lineHeight: Math.round(size * 1.5),
          fontWeight: bold ? '700' : '400',
          color: color ?? (muted ? colors.muted : colors.text),
          fontVariant: TABULAR,
        },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

export type ChangeProps = { value: number | null | undefined; size?: number };

/** A signed percent change, coloured by the unrounded value: −0.04 reads "0.0%" in the fall colour. */
export function Change({ value, size = 14 }: ChangeProps) {
  const { colors } = useNimboTheme();
  const known = typeof value === 'number' && Number.isFinite(value);
  const color = !known ? colors.muted : value > 0 ? colors.positive : value < 0 ? colors.negative : colors.text;
  return (
    <Copy bold size={size} color={color}>
      {assetPercent(value)}
    </Copy>
  );
}

export type TapProps = {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  label?: string;
};

/** The workspace press surface. */
export function Tap({ children, onPress, style, label }: TapProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tap, style, { opacity: pressed ? 0.74 : 1 }]}
    >
      {children}
    </Pressable>
  );
}

export type HeadingProps = { title: string; children?: ReactNode; size?: number };

/** A row heading: a bold title with optional content at the right. */
export function Heading({ title, children, size = 16 }: HeadingProps) {
  return (
    <View style={styles.heading}>
      <Copy bold size={size} style={styles.headingTitle}>
        {title}
      </Copy>
      {children}
    </View>
  );
}

export type MarketSectionHeadingProps = {
  title: string;
  caption?: string | null;
  color?: string;
  prominent?: boolean;
  children?: ReactNode;
};

/** A section heading whose caption and content move under the title for large text on narrow screens. */
export function MarketSectionHeading({
  title,
  caption,
  color,
  prominent = false,
  children,
}: MarketSectionHeadingProps) {
  const { colors } = useNimboTheme();
  const { width, fontScale } = useWindowDimensions();
  const stacked = sectionHeadingStacks(width, fontScale);
  const hasContent = children !== undefined && children !== null && children !== false;
  const layout = stacked
    ? styles.sectionStacked
    : [styles.sectionRow, hasContent ? styles.alignCenter : styles.alignBaseline];
  return (
    <View style={[styles.section, layout]}>
      <Text
        accessibilityRole="header"
        numberOfLines={stacked ? undefined : 2}
        style={[
          prominent ? styles.titleProminent : styles.title,
          { color: color ?? colors.text },
          !stacked && styles.sectionTitleSide,
        ]}
      >
        {title}
      </Text>
      {caption ? (
        <Text numberOfLines={stacked ? undefined : 1} style={[styles.caption, { color: colors.muted }]}>
          {caption}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** The asset boards' name for the section heading. */
export const BoardHeading = MarketSectionHeading;

export type PanelProps = { children?: ReactNode; tone?: SurfaceTone; style?: StyleProp<ViewStyle> };

/** A toned block with a hairline border. */
export function Panel({ children, tone = 'plain', style }: PanelProps) {
  const { dark } = useNimboTheme();
  const { background, border } = surfaceColors(tone, dark);
  return <View style={[styles.panel, { backgroundColor: background, borderColor: border }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  tap: { minWidth: 0, borderRadius: 16 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 16, marginBottom: 16 },
  headingTitle: { flex: 1, letterSpacing: -0.35 },
  section: { minWidth: 0 },
  sectionRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 14 },
  alignCenter: { alignItems: 'center' },
  alignBaseline: { alignItems: 'baseline' },
  sectionStacked: { flexDirection: 'column', alignItems: 'stretch', gap: 5 },
  sectionTitleSide: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, lineHeight: 24, fontWeight: '700', letterSpacing: -0.2 },
  titleProminent: { fontSize: 20, lineHeight: 28, fontWeight: '700', letterSpacing: -0.2 },
  caption: { fontSize: 10, lineHeight: 16 },
  panel: { padding: 19, borderWidth: StyleSheet.hairlineWidth, borderRadius: 20, gap: 16 },
});
