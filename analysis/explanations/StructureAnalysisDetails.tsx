/*
 * A condition explanation on its own page: the response card of a missed buy or sell, else the
 * judgment explanation of the record as it is.
 */
import { StyleSheet, View } from 'react-native';

import { reviewZoneText } from '@/lib/trading/review-zone-text';
import { plainTradeText, tradeCheckTime } from '@/lib/trading/strategies/system/trade-condition-text';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { StructureConditionDetail } from './condition-detail';
import type { StructureConditionResponse } from './response-guide';
import { StructureJudgmentExplanation } from './StructureJudgmentExplanation';

/**
 * Wording is converted here at render time, so callers pass raw strings. Each text goes through
 * `plainTradeText`, except an item's `value`, which is printed exactly as given. `action` alone
 * also goes through `reviewZoneText`, applied to the already plain wording.
 */
function ResponseCard({
  headline,
  response,
  confirmedAt,
}: {
  headline: string;
  response: StructureConditionResponse;
  confirmedAt?: string | null;
}) {
  const { colors } = useNimboTheme();
  // A falsy result, as for a record with no usable confirmation time, drops the closing time line
  // instead of printing a bare "확인".
  const time = tradeCheckTime(confirmedAt);
  // Item keys join index and label, so two steps with the same label still get distinct keys.
  // `value` and `body` are independent: a step may show either, both or just its label.
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={[styles.headline, { color: colors.text }]}>
        {plainTradeText(headline)}
      </Text>
      <Text style={[styles.empathy, { color: colors.muted }]}>{plainTradeText(response.empathy)}</Text>
      <Text style={[styles.action, { color: colors.text }]}>{reviewZoneText(plainTradeText(response.action))}</Text>
      {response.next.map((item, index) => (
        <View
          key={`${index}:${item.label}`}
          testID="response-next-item"
          style={[styles.item, { borderTopColor: colors.line }]}
        >
          <Text style={[styles.label, { color: colors.text }]}>{plainTradeText(item.label)}</Text>
          {item.value ? (
            <Text fitToWidth numberOfLines={1} minimumFontScale={0.75} style={[styles.value, { color: colors.text }]}>
              {item.value}
            </Text>
          ) : null}
          {item.body ? <Text style={[styles.body, { color: colors.muted }]}>{plainTradeText(item.body)}</Text> : null}
        </View>
      ))}
      {time ? <Text style={[styles.time, { color: colors.muted }]}>{`${time} 확인`}</Text> : null}
    </View>
  );
}

export function StructureAnalysisDetails({ detail }: { detail: StructureConditionDetail }) {
  // Only the presence of `response` picks the view; `status` and `side` are not consulted here.
  // The explanation gets the whole detail, while the card gets just the three fields it draws.
  if (!detail.response) return <StructureJudgmentExplanation detail={detail} />;
  return <ResponseCard headline={detail.headline} response={detail.response} confirmedAt={detail.confirmedAt} />;
}

/**
 * Tabular figures give digits equal width, so a value does not shift sideways when its digits
 * change.
 */
const styles = StyleSheet.create({
  root: { gap: 10 },
  headline: { fontSize: 21, lineHeight: 28, fontWeight: '700' },
  empathy: { fontSize: 14, lineHeight: 21 },
  action: { fontSize: 15, lineHeight: 22, fontWeight: '500' },
  item: { gap: 4, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 13, fontWeight: '600' },
  value: { fontSize: 21, fontWeight: '700', fontVariant: ['tabular-nums'] },
  body: { fontSize: 13, lineHeight: 19 },
  time: { fontSize: 12 },
});
