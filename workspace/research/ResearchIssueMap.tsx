/*
 * Draws a card's price between a support below and a level above, as two columns of figures over a
 * thin band. The range model supplies the prices, percentages and position, and the layout helpers
 * decide from the measured width and the font scale how the columns and figures are arranged. The
 * first render therefore works with width 0, and a layout event then stores the real width and
 * renders again. Without a range nothing is drawn.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';

import { equityPercent, equityPrice } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import { researchRangePercent } from './research-opportunity';
import { researchIssueRange } from './research-topic-model';
import { researchIssueMapPercentUnder, researchIssueMapStacks } from './research-view-layout';

/**
 * The line height follows the size and is rounded to a whole number: 16 gives 23.2, so 23. Tabular
 * figures keep digits equally wide.
 */
function mapText(size: number, color: string, weight: TextStyle['fontWeight'] = '400'): TextStyle {
  return {
    fontSize: size,
    lineHeight: Math.round(size * 1.45),
    fontWeight: weight,
    color,
    fontVariant: ['tabular-nums'],
  };
}

export type ResearchIssueMapProps = { card: ResearchCard };

/** Where the price stands between its nearest support below and the nearest level to win back above. */
export function ResearchIssueMap({ card }: ResearchIssueMapProps) {
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // 0 until the first layout, so strongly enlarged text starts stacked.
  const [width, setWidth] = useState(0);
  // The early return has to stay below this line: hooks must run in the same order on every
  // render, including those where the card has no range.
  const range = useMemo(() => researchIssueRange(card), [card]);
  if (range === null) return null;
  const market = card.market ?? 'KR';
  const stacked = researchIssueMapStacks(width, fontScale);
  const under = researchIssueMapPercentUnder(fontScale);
  // Without a support the low column is labelled as the current price, and without a recovery
  // level the high one shows a dash. A null percentage draws no text, whereas 0 is still written,
  // because the check further down is against null and not for truthiness.
  const columns = [
    {
      key: 'low',
      label: range.support ? '지지 하단' : '현재가',
      price: equityPrice(range.low, market),
      percent: range.down,
    },
    {
      key: 'high',
      label: '위쪽 저항',
      price: range.recovery ? equityPrice(range.recovery.high, market) : '—',
      percent: range.up,
    },
  ];
  return (
    <View
      testID="issue-map"
      onLayout={(event) => {
        // Stacking changes the view's height and so can fire another layout event; as the width is
        // then the same, no state is set and the exchange ends.
        const measured = event.nativeEvent.layout.width;
        if (measured !== width) setWidth(measured);
      }}
    >
      <View testID="issue-map-columns" style={stacked ? styles.stacked : styles.sideBySide}>
        {columns.map((column, i) => {
          // Only the second of two columns side by side is aligned right, to end at the band's
          // right edge; once stacked, both start at the left.
          const right = !stacked && i === 1;
          const align: TextStyle = { textAlign: right ? 'right' : 'left' };
          return (
            <View key={column.key} style={[stacked ? null : styles.half, right && styles.end]}>
              <Text style={[mapText(10, colors.muted), align]}>{column.label}</Text>
              <View
                testID="issue-map-figures"
                style={under ? styles.under : [styles.figures, right && styles.figuresEnd]}
              >
                <Text style={[mapText(16, colors.text, '600'), align]}>{column.price}</Text>
                {column.percent !== null ? (
                  <Text style={[mapText(10, colors.blue), align]}>{equityPercent(column.percent)}</Text>
                ) : null}
              </View>
            </View>
          );
        })}
      </View>
      <View style={[styles.band, { backgroundColor: colors.track }]}>
        <View
          testID="issue-map-fill"
          style={[styles.fill, { width: researchRangePercent(range.position), backgroundColor: colors.blue }]}
        />
        <View
          testID="issue-map-marker"
          style={[styles.marker, { left: researchRangePercent(range.position), backgroundColor: colors.text }]}
        />
      </View>
    </View>
  );
}

/**
 * The marker is 3 wide and pulled left by 1.5, so its centre and not its edge sits at the
 * position, the same point where the fill ends. At 13 high with a top of -4, it stands out 4 above
 * and 4 below the band of 5. `minWidth: 0` lets the halves shrink below their text's width.
 */
const styles = StyleSheet.create({
  sideBySide: { flexDirection: 'row', gap: 14 },
  stacked: { gap: 12 },
  half: { flex: 1, minWidth: 0 },
  end: { alignItems: 'flex-end' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6, rowGap: 3 },
  figuresEnd: { justifyContent: 'flex-end' },
  under: {},
  band: { height: 5, borderRadius: 1, marginTop: 10, marginBottom: 3 },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 1, opacity: 0.4 },
  marker: { position: 'absolute', top: -4, width: 3, height: 13, marginLeft: -1.5 },
});
