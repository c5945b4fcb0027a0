import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { housingSummaryPieces } from '@/housing/model/summary-pieces';
import { Copy } from '@/ui/workspace-kit';

export type HousingSummaryTextProps = {
  text: string;
  size?: number;
  bold?: boolean;
  muted?: boolean;
  /** Wins over `muted`. */
  color?: string;
  maxFontSizeMultiplier?: number;
};

/**
 * A summary sentence that breaks only between its pieces, so "가격 상승과" never splits; read
 * once as a whole by screen readers.
 */
export function HousingSummaryText({
  text,
  size = 14,
  bold = false,
  muted = true,
  color,
  maxFontSizeMultiplier,
}: HousingSummaryTextProps) {
  const pieces = useMemo(() => housingSummaryPieces(text), [text]);
  return (
    <View accessible accessibilityLabel={text} style={styles.row}>
      {pieces.map((piece, index) => (
        <Copy
          // Pieces repeat ("·"), so their place is part of the key.
          key={`${index}:${piece}`}
          size={size}
          bold={bold}
          muted={muted}
          color={color}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
          style={styles.piece}
        >
          {piece}
        </Copy>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 4 },
  piece: { flexShrink: 0 },
});
