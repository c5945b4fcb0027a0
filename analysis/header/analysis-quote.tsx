/*
 * Builds the price side of the analysis headers and one full detail header around it. The quote
 * block takes a ready-made price string and formats just the change, choosing its sign and colour
 * from the raw number. The detail header places the back button and the caller's actions over a
 * row in which the title gives way to the price.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

/**
 * One formatter is built at load and shared by all calls. It groups thousands and drops a trailing
 * zero, so 1234.5 gives "1,234.5" and 2 gives "2".
 */
const changeFormat = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 1 });

/** "+1.3%" for 1.25; sign follows the unrounded value, so 0.04 reads "+0%" and −0.04 "-0%". */
export function analysisChangeText(change: number): string {
  const sign = change > 0 ? '+' : change < 0 ? '-' : '';
  // The sign is already in the prefix, so the magnitude is formatted without one; formatting −2
  // directly would give "--2%".
  return `${sign}${changeFormat.format(Math.abs(change))}%`;
}

/**
 * change is in percent units, so 1.25 means 1.25 %, not 125 %. Null, undefined, NaN and the
 * infinities all leave the change line out.
 */
export type AnalysisQuoteProps = { value: string; change?: number | null; alignLeft?: boolean };

/** The price block of the analysis headers: the price fitted to its width, and the change when given. */
export function AnalysisQuote({ value, change, alignLeft = false }: AnalysisQuoteProps) {
  const { colors } = useNimboTheme();
  const align = alignLeft ? 'left' : 'right';
  // The typeof test also narrows the type, which lets the JSX below compare and format change
  // without a further null check.
  const hasChange = typeof change === 'number' && Number.isFinite(change);
  return (
    <View>
      <Text
        accessibilityLabel={`가격 ${value}`}
        numberOfLines={1}
        fitToWidth
        minimumFontScale={0.75}
        style={[styles.price, { color: colors.text, textAlign: align }]}
      >
        {value}
      </Text>
      {hasChange ? (
        <Text style={[styles.change, { color: change >= 0 ? colors.positive : colors.negative, textAlign: align }]}>
          {analysisChangeText(change)}
        </Text>
      ) : null}
    </View>
  );
}

export type AnalysisBackButtonProps = { onPress: () => void; label: string };

/** The round back button of a detail header. */
export function AnalysisBackButton({ onPress, label }: AnalysisBackButtonProps) {
  const { colors } = useNimboTheme();
  // The hit slop widens the 36-point circle to a 60-point target (36 + 2 × 12). Being a function,
  // the style is worked out again on press, when it dims, shrinks and gains a background.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={12}
      style={({ pressed }) => [
        styles.back,
        pressed ? { backgroundColor: colors.track, opacity: 0.5, transform: [{ scale: 0.94 }] } : { opacity: 0.85 },
      ]}
    >
      <Icon name="chevron-back" size={22} color={colors.muted} />
    </Pressable>
  );
}

export type AnalysisDetailHeaderProps = {
  title: string;
  subtitle: string;
  onBack: () => void;
  backLabel: string;
  actions?: ReactNode;
  /**
   * Already formatted with its currency; it is shown and read out as given.
   */
  price: string;
  change?: number | null;
};

/** A detail header: back and the caller's actions, then the title block and the price. */
export function AnalysisDetailHeader({
  title,
  subtitle,
  onBack,
  backLabel,
  actions,
  price,
  change,
}: AnalysisDetailHeaderProps) {
  const { colors } = useNimboTheme();
  // The actions wrapper is rendered even when empty. The title is held to one line while the
  // subtitle may wrap, and both rows are closed off by the divider.
  return (
    <View style={[styles.detail, { borderBottomColor: colors.line }]}>
      <View style={styles.topRow}>
        <AnalysisBackButton onPress={onBack} label={backLabel} />
        <View style={styles.actions}>{actions}</View>
      </View>
      <View style={styles.bodyRow}>
        <View style={styles.titleBlock}>
          <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: colors.muted }]}>{subtitle}</Text>
        </View>
        <View style={styles.detailPrice}>
          <AnalysisQuote value={price} change={change} />
        </View>
      </View>
    </View>
  );
}

/**
 * detailPrice caps the price at 40 % of the row, and titleBlock takes what is left. Its minWidth
 * of 0 lets it shrink below its text's width, so a long title is cut short. Tabular digits keep
 * the figures equally wide as the price changes.
 */
const styles = StyleSheet.create({
  price: { fontSize: 22, fontWeight: '700', fontVariant: ['tabular-nums'] },
  change: { fontSize: 13, fontWeight: '600', fontVariant: ['tabular-nums'] },
  back: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  detail: { borderBottomWidth: 1, paddingBottom: 12, gap: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  bodyRow: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'flex-end', gap: 12 },
  titleBlock: { flex: 1, minWidth: 0 },
  title: { fontSize: 20, fontWeight: '600' },
  subtitle: { fontSize: 12 },
  detailPrice: { maxWidth: '40%', alignItems: 'flex-end' },
});
