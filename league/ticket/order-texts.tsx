/**
 * The price texts and small pieces of the order ticket: prices by currency, the dollar text, the
 * label-and-value row, the ticket's button, the gold spot link and the cost rows of a preview.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { LeagueSide } from '@/league/core/fill';
import { leagueWon, type LeagueOrderPreview } from '@/league/core/order-math';
import { exactNumber, MISSING_MARK } from '@/ui/formatters';
import { InlineActivity } from '@/ui/inline-activity';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** "$" and the amount with at most 2 decimals, or at most 8 for a non-zero amount under a cent. */
export function dollarText(value: number | null | undefined): string {
  if (!isFiniteNumber(value)) return MISSING_MARK;
  const subCent = value !== 0 && Math.abs(value) < 0.01;
  return `$${exactNumber(value, subCent ? 8 : 2)}`;
}

/** A tether amount with at most 8 decimals and " USDT". */
export function tetherText(value: number): string {
  return `${exactNumber(value, 8)} USDT`;
}

/**
 * A price in the instrument's currency. With a precision: that many decimals at most, "$" in front
 * of dollars and "원" or the currency code after anything else. Without one: won texts for KRW, the
 * dollar text for USD, and for other currencies 6 decimals below 1 and 2 otherwise.
 */
export function formatOrderPrice(value: number | null | undefined, currency: string, precision?: number): string {
  if (!isFiniteNumber(value)) return MISSING_MARK;
  if (precision !== undefined) {
    const digits = exactNumber(value, precision);
    if (currency === 'USD') return `$${digits}`;
    return `${digits} ${currency === 'KRW' ? '원' : currency}`;
  }
  if (currency === 'KRW') return leagueWon(value);
  if (currency === 'USD') return dollarText(value);
  return `${exactNumber(value, value < 1 ? 6 : 2)} ${currency}`;
}

export type GoldSpotLinkProps = { onPress: () => void };

/** Where the gold instrument cannot be ordered: the way to tether gold on the spot market. */
export function GoldSpotLink({ onPress }: GoldSpotLinkProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={[styles.linkText, { color: colors.blue }]}>테더 골드 현물 보기</Text>
    </Pressable>
  );
}

export type DetailProps = { label: string; value: string; strong?: boolean };

/** A label at the left and its value at the right; a strong row's value is larger and bold. */
export function Detail({ label, value, strong = false }: DetailProps) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.detail}>
      <Text style={[styles.detailLabel, { color: colors.muted }]}>{label}</Text>
      <Text
        style={[
          styles.detailValue,
          { color: colors.text },
          strong ? styles.detailStrong : null,
          { fontVariant: ['tabular-nums'] },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

export type ActionProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  /** The fill while enabled. */
  color: string;
};

/** The ticket's button: filled while enabled, flat while disabled, a white spinner while busy; takes no press while disabled or busy. */
export function Action({ label, onPress, disabled = false, busy = false, color }: ActionProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        // A running write keeps the filled look behind its spinner.
        disabled && !busy
          ? { backgroundColor: colors.track, borderColor: colors.line }
          : { backgroundColor: color, borderColor: color, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      {busy ? (
        <InlineActivity label="주문 처리 중" color="#FFFFFF" />
      ) : (
        <Text style={[styles.actionLabel, { color: disabled ? colors.muted : '#FFFFFF' }]}>{label}</Text>
      )}
    </Pressable>
  );
}

export type PreviewRowsProps = { preview: LeagueOrderPreview; side: LeagueSide };

type Row = { label: string; value: string; strong?: boolean };

/** The cost rows of a preview, in the order they are shown. */
export function previewRows(preview: LeagueOrderPreview, side: LeagueSide): Row[] {
  const { fill, usdtExchange, total } = preview;
  const buy = side === 'buy';
  const tether: Row[] = usdtExchange ? [{ label: '테더 자동 환전', value: tetherText(usdtExchange.amount) }] : [];
  const settlement = fill.settlement;
  if (!settlement) {
    return [
      { label: '거래 수수료', value: leagueWon(fill.fee) },
      ...tether,
      { label: buy ? '예상 원화 차감' : '예상 입금액', value: leagueWon(total), strong: true },
    ];
  }
  const rows: Row[] = [{ label: '거래 수수료', value: dollarText(settlement.usdFee) }];
  if (!buy) {
    rows.push({ label: '달러 입금', value: dollarText(settlement.usdCashDelta), strong: true });
    return rows;
  }
  if (settlement.usdCashDelta < 0) rows.push({ label: '보유 달러 사용', value: dollarText(-settlement.usdCashDelta) });
  if (settlement.autoFxUsd > 0) {
    rows.push({
      label: `자동 환전 · ${String(settlement.discountPct)}% 우대`,
      value: dollarText(settlement.autoFxUsd),
    });
    const rate = settlement.appliedRate ?? settlement.baseRate;
    rows.push({ label: '적용 환율', value: `${exactNumber(rate, 4)}원 / USD` });
  }
  rows.push(...tether);
  const wonSpent = Math.max(0, settlement.autoFxKrw - (usdtExchange?.krw ?? 0));
  rows.push({ label: '원화 잔액 차감', value: leagueWon(wonSpent), strong: true });
  return rows;
}

/** The cost rows of a preview as `Detail` rows. */
export function PreviewRows({ preview, side }: PreviewRowsProps) {
  return (
    <>
      {previewRows(preview, side).map((row) => (
        <Detail key={row.label} label={row.label} value={row.value} strong={row.strong} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', paddingVertical: 6 },
  linkText: { fontSize: 14, fontWeight: '600' },
  detail: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 12,
    paddingVertical: 5,
  },
  detailLabel: { fontSize: 13 },
  detailValue: { fontSize: 14, flexShrink: 1, textAlign: 'right', marginLeft: 'auto' },
  detailStrong: { fontSize: 16, fontWeight: '700' },
  action: {
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  actionLabel: { fontSize: 16, fontWeight: '700' },
});
