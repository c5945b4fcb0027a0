/*
 * Shows one detected chart pattern as direction, name, small sketch, condition and price lines.
 * The research module first turns the pattern and the opportunities into a reading; the component
 * then lays it out and formats the prices for the market. The name is always the pattern's own,
 * whatever the reading was built from.
 */
import { StyleSheet, View } from 'react-native';

import { ClassicPatternThumbnail } from '@/analysis/panels/patterns/ClassicPatternThumbnail';
import { equityPrice } from '@/ui/formatters';
import { useNimboTheme } from '@/ui/theme';
import type { ResearchOpportunity } from '@/workspace/research/research-opportunity';
import { researchPatternThumbnail } from '@/workspace/research/research-pattern-thumbnail';
import { researchRelatedPattern } from '@/workspace/research/research-pattern-status';

import type { ResearchDetectedPattern } from './research-records';
import { StockCopy } from './StockCopy';

export type RelatedPatternReadingProps = {
  pattern: ResearchDetectedPattern;
  /**
   * May be empty: the reading then rests on the pattern alone.
   */
  opportunities: readonly ResearchOpportunity[];
  market: string;
};

/** The reading of a detected chart pattern picked among the chart signals. */
export function RelatedPatternReading({ pattern, opportunities, market }: RelatedPatternReadingProps) {
  const { colors } = useNimboTheme();
  const reading = researchRelatedPattern(pattern, opportunities, market);
  // A matched opportunity takes precedence as the source of the sketch, with the pattern as
  // fallback. A shape that is not recognised yields no sketch, and the text takes the full width.
  const sketch = researchPatternThumbnail(reading.op ?? pattern);
  // Price lines are keyed by label and price together, so two lines may share a label as long as
  // their prices differ.
  return (
    <View style={styles.reading}>
      <View style={styles.head}>
        <View style={styles.grow}>
          <StockCopy size={11} weight="600" color={colors.blue} lines={1}>
            {reading.direction}
          </StockCopy>
          <StockCopy size={16} weight="600" lines={1}>
            {pattern.name}
          </StockCopy>
        </View>
        {sketch ? <ClassicPatternThumbnail pattern={sketch} width={64} height={40} /> : null}
      </View>
      <StockCopy size={13} muted>
        {reading.condition}
      </StockCopy>
      {reading.prices.map((line) => (
        <View key={`${line.label}-${line.price}`} style={styles.price}>
          <StockCopy size={12} muted lines={1} style={styles.grow}>
            {line.label}
          </StockCopy>
          <StockCopy size={15} weight="600" lines={1} style={styles.figure}>
            {equityPrice(line.price, market)}
          </StockCopy>
        </View>
      ))}
    </View>
  );
}

/**
 * The growing column gives way when room is short, while the figure does not shrink: a long label
 * is cut before a price is.
 */
const styles = StyleSheet.create({
  reading: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  price: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  figure: { flexShrink: 0 },
});
