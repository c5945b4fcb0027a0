import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { DECORATIVE_SVG } from '@/ui/decorative-svg';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

const SYMBOL_GLYPHS = {
  trophy: 'emoji-events',
  'trophy.fill': 'emoji-events',
  book: 'menu-book',
  'book.fill': 'menu-book',
  'chart.bar': 'bar-chart',
  'chart.bar.fill': 'bar-chart',
  magnifyingglass: 'search',
  'chart.xyaxis.line': 'show-chart',
  bolt: 'bolt',
  'bolt.fill': 'bolt',
  'chart.pie': 'pie-chart-outline',
  'chart.pie.fill': 'pie-chart',
  'house.fill': 'home',
  'paperplane.fill': 'send',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
  'arrow.up.left.and.arrow.down.right': 'fullscreen',
  'arrow.down.right.and.arrow.up.left': 'fullscreen-exit',
  'star.fill': 'star',
  star: 'star-outline',
} as const satisfies Record<string, GlyphName>;

/** Symbolic icon names, each drawn with one glyph of the icon font. */
export type IconSymbolName = keyof typeof SYMBOL_GLYPHS;

export type IconSymbolProps = { name: IconSymbolName; size?: number; color: string; style?: StyleProp<TextStyle> };

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  return (
    <MaterialIcons
      name={SYMBOL_GLYPHS[name]}
      size={size}
      color={color}
      style={style}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export type LeverageIconProps = { color: string; active?: boolean; size?: number };

/** The leverage tab's glyph: a faint rising zigzag under a bold one that ends in an arrowhead. */
export function LeverageIcon({ color, active = false, size = 25 }: LeverageIconProps) {
  const stroke = {
    stroke: color,
    strokeWidth: active ? 2.5 : 2.1,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" {...DECORATIVE_SVG}>
      <Path d="M4 22 L10.5 15.5 L15 19 L24 10" opacity={0.42} {...stroke} />
      <Path d="M4 15 L10.5 8.5 L15 12 L24 3.5" {...stroke} />
      <Path d="M17.5 3.5 L24 3.5 L24 10" {...stroke} />
    </Svg>
  );
}
