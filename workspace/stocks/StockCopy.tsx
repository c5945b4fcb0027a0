import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { equityPercent } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

const TABULAR: TextStyle['fontVariant'] = ['tabular-nums'];

export type StockCopyProps = {
  children?: ReactNode;
  size?: number;
  weight?: TextStyle['fontWeight'];
  muted?: boolean;
  color?: string;
  /** No limit when absent; a longer text is cut at its end, never shrunk. */
  lines?: number;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** The text of the stock workspace screens: a line height of 1.4 × the size. */
export function StockCopy({
  children,
  size = 13,
  weight = '400',
  muted = false,
  color,
  lines,
  style,
  ...rest
}: StockCopyProps) {
  const { colors } = useNimboTheme();
  return (
    <Text
      {...rest}
      numberOfLines={lines}
      ellipsizeMode="tail"
      style={[
        {
          fontSize: size,
          lineHeight: Math.round(size * 1.4),
          fontWeight: weight,
          color: color ?? (muted ? colors.muted : colors.text),
        },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

export type StockChangeProps = { value: number | null | undefined; size?: number };

/** A day change: a change of exactly 0 is drawn as a rise, no figure in the muted colour. */
export function StockChange({ value, size = 12 }: StockChangeProps) {
  const { colors } = useNimboTheme();
  const known = typeof value === 'number' && Number.isFinite(value);
  const color = !known ? colors.muted : value >= 0 ? colors.positive : colors.negative;
  return (
    <StockCopy size={size} weight="500" color={color} style={{ fontVariant: TABULAR }}>
      {equityPercent(value)}
    </StockCopy>
  );
}
