import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HousingLoanCalculator } from '@/housing/loan/loan-calculator';
import type { HousingDetails } from '@/housing/model/housing-details';
import { ContentSheet } from '@/ui/content-sheet';
import { useNimboTheme } from '@/ui/theme';
import { Copy, Tap } from '@/ui/workspace-kit';

export type HousingToolboxProps = { details: HousingDetails };

const TITLE = '대출 계산기';

/** Rates outside this range are not a mortgage rate the calculator can start from. */
const RATE_RANGE = [0, 30] as const;

/**
 * The last monthly mortgage rate of the feed's macro indicators, or undefined. The series is read
 * as a list of points or as a record holding them in `points`.
 */
export function latestMortgageRate(details: HousingDetails): number | undefined {
  const series: unknown = details.indicators?.macro?.mortgage;
  const points: unknown =
    series !== null && typeof series === 'object' && !Array.isArray(series)
      ? (series as { points?: unknown }).points
      : series;
  if (!Array.isArray(points) || points.length === 0) return undefined;
  const last: unknown = points[points.length - 1];
  const value = last !== null && typeof last === 'object' ? (last as { value?: unknown }).value : undefined;
  return typeof value === 'number' && Number.isFinite(value) && value >= RATE_RANGE[0] && value <= RATE_RANGE[1]
    ? value
    : undefined;
}

/** The housing page's tool cards; the one card opens the loan calculator in a sheet. */
export function HousingToolbox({ details }: HousingToolboxProps) {
  const { colors } = useNimboTheme();
  const [open, setOpen] = useState(false);
  return (
    <View accessibilityLabel="매수 판단 도구" style={styles.row}>
      <Tap label={TITLE} onPress={() => setOpen(true)} style={[styles.card, { backgroundColor: colors.track }]}>
        <Copy bold size={16}>
          {TITLE}
        </Copy>
        <Copy muted>상환액부터 예상 한도까지</Copy>
        <Copy bold color={colors.blue}>
          계산하기
        </Copy>
      </Tap>
      <ContentSheet title={TITLE} visible={open} onClose={() => setOpen(false)} stableHeight roomy>
        <HousingLoanCalculator districts={details.districts} rate={latestMortgageRate(details)} />
      </ContentSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: { flexGrow: 1, flexBasis: 220, padding: 18, gap: 4 },
});
