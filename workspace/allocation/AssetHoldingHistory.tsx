/** The allocation's record: every change of the target weights, and the simulated holdings by month. */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Txt } from '@/ui/controls';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { space, touch, typeScale } from '@/ui/tokens';

import { allocationHistory } from './allocation-history';
import type { AllocationDecision, HoldingMonth } from './allocation-records';
import { changeName } from './dashboard-model';
import {
  changeDays,
  changeDaysText,
  decisionHead,
  decisionStatus,
  historyDayLabel,
  monthHeading,
  monthTargets,
  symbolNames,
  targetLines,
  weightPercent,
} from './holding-history-model';

/**
 * The months are expected in ascending order, because the component turns the list round to put
 * the latest card on top. Both lists are checked with Array.isArray before use, so a record
 * without either of them still renders its empty texts.
 */
export type AssetHoldingHistoryProps = {
  months: readonly HoldingMonth[];
  decisions: readonly AllocationDecision[] | null | undefined;
  /**
   * Left as unknown because this component never reads it: the value goes straight to
   * allocationHistory, with null or undefined replaced by 0.
   */
  pending: unknown;
};

/**
 * Builds two lists and one sheet from the same rows. allocationHistory pairs each decision with
 * its status and weight changes; the upper list prints those rows, and each month card asks
 * monthTargets which of them concern its month. Both lists are copied before reverse(), which
 * works in place: reversing the memoized rows directly would flip their order on every other
 * render, and reversing months would alter the caller's array.
 */
export function AssetHoldingHistory({ months, decisions, pending }: AssetHoldingHistoryProps) {
  const { colors } = useNimboTheme();
  // Null means the sheet is closed; otherwise this is the list of decisions it shows. The array is
  // taken at the press, so an open sheet keeps its content when newer decisions arrive as props.
  // The state belongs to this component, so unmounting it also closes the sheet.
  const [targets, setTargets] = useState<readonly AllocationDecision[] | null>(null);
  // Memoized so that a missing list yields one stable empty array. A fresh [] on each render would
  // change the dependency of rows below and make its memo useless.
  const allDecisions = useMemo(() => (Array.isArray(decisions) ? decisions : []), [decisions]);
  // Needs no memo, as no hook here depends on it. When it is empty, the month section shows its
  // waiting text and, if there are decisions at all, a button that opens the whole list of them in
  // the sheet.
  const monthList = Array.isArray(months) ? months : [];
  const rows = useMemo(() => allocationHistory(allDecisions, pending ?? 0), [allDecisions, pending]);
  // Made during render because the colour comes from the current theme, which the static style
  // sheet at the end cannot know. Change rows, month cards and the sheet's blocks share it.
  const separator = { borderBottomColor: colors.line, borderBottomWidth: StyleSheet.hairlineWidth };
  const small = { color: colors.muted, fontSize: typeScale.caption };

  return (
    <View style={styles.body}>
      <Txt bold>배분 변경 기록</Txt>
      {rows.length === 0 ? <Txt muted>배분이 변경되면 여기에 기록됩니다.</Txt> : null}
      {[...rows].reverse().map((row) => {
        // Gives the wording and a tone; the tone 'blue' maps to the theme's blue and anything else
        // falls back to muted.
        const status = decisionStatus(row.status);
        return (
          <View key={String(row.decision.id)} style={[styles.block, separator]}>
            <View style={styles.head}>
              <Text style={[styles.bold, { color: colors.text }]}>{decisionHead(row.decision.signalDate)}</Text>
              <Text
                numberOfLines={1}
                style={{ color: status.tone === 'blue' ? colors.blue : colors.muted, fontSize: typeScale.label }}
              >
                {status.text}
              </Text>
            </View>
            {row.changes.map((change) => (
              <View key={change.symbol} style={styles.head}>
                <Text numberOfLines={1} style={[styles.flex, { color: colors.text }]}>
                  {changeName(change.symbol)}
                </Text>
                <Text style={[styles.tabular, { color: colors.text }]}>
                  <Text style={{ color: colors.muted }}>{`${weightPercent(change.before, 1)}% → `}</Text>
                  {`${weightPercent(change.after, 1)}%`}
                </Text>
              </View>
            ))}
          </View>
        );
      })}

      <Txt bold>월별 보유 변화</Txt>
      {monthList.length === 0 ? <Txt muted>첫 가상 체결 이후 보유 변화가 표시됩니다.</Txt> : null}
      {[...monthList].reverse().map((month, index) => {
        // The number of change days steers the card. With none, the heading says the holdings were
        // kept, a sentence below tells whether that meant tickers or cash, and the closing box is
        // left out since it would repeat the start. With one or more, each day gets its tag lines
        // and the box names what is held at month.to.
        const days = changeDays(month);
        // Includes the decision already in force when the month began, not just those signalled in
        // it. With decisions of 30 January, 2 March and 31 March, the March card offers all three.
        // A month before the first decision gets an empty list, and its button is then omitted.
        const offered = monthTargets(rows, month.month);
        // An empty start hides the "held from before" line and, in a month without changes,
        // selects the cash sentence instead of the one about kept tickers.
        const start = Array.isArray(month.startSymbols) ? month.startSymbols : [];
        // An empty end is a valid result, shown as cash in the closing box.
        const end = Array.isArray(month.endSymbols) ? month.endSymbols : [];
        return (
          <View key={`${month.month}:${index}`} style={[styles.block, separator]}>
            <View style={[styles.head, styles.wrap]}>
              <Text style={[styles.bold, { color: colors.text }]}>{monthHeading(month.month)}</Text>
              <Text style={small}>{changeDaysText(days.length)}</Text>
            </View>
            {start.length > 0 ? (
              <View>
                <Text style={small}>이전부터 보유</Text>
                <Text style={{ color: colors.text }}>{symbolNames(start)}</Text>
              </View>
            ) : null}
            {days.map((change, dayIndex) => (
              <View key={`${change.date}:${dayIndex}`} style={[styles.day, { borderLeftColor: colors.line }]}>
                <Text style={[styles.bold, { color: colors.text }]}>{historyDayLabel(change.date)}</Text>
                {(change.bought ?? []).map((symbol) => (
                  <TagLine key={`b:${symbol}`} tag="편입" tone={colors.blue} name={changeName(symbol)} />
                ))}
                {(change.sold ?? []).map((symbol) => (
                  <TagLine key={`s:${symbol}`} tag="정리" tone={colors.muted} name={changeName(symbol)} />
                ))}
                {(change.rebalanced ?? []).map((entry) => (
                  <TagLine
                    key={`r:${entry.symbol}`}
                    tag="조정"
                    tone={colors.action}
                    name={changeName(entry.symbol)}
                    weights={`${weightPercent(entry.fromWeight, 0)}% → ${weightPercent(entry.toWeight, 0)}%`}
                  />
                ))}
              </View>
            ))}
            {days.length === 0 ? (
              <Txt muted>
                {start.length > 0
                  ? '이 기간에는 보유 종목을 그대로 유지했습니다.'
                  : '이 기간에는 종목 편입 없이 현금으로 유지했습니다.'}
              </Txt>
            ) : null}
            {offered.length > 0 ? (
              <Pressable accessibilityRole="button" onPress={() => setTargets(offered)} style={styles.textButton}>
                <Text style={{ color: colors.blue, fontSize: typeScale.label }}>이달의 목표 비중 보기</Text>
              </Pressable>
            ) : null}
            {days.length > 0 ? (
              <View style={[styles.endBox, { backgroundColor: colors.track }]}>
                <Text style={small}>{`${historyDayLabel(month.to)} 기준 보유`}</Text>
                <Text style={{ color: colors.text }}>{end.length > 0 ? symbolNames(end) : '현금 보유'}</Text>
              </View>
            ) : null}
          </View>
        );
      })}
      {monthList.length === 0 && allDecisions.length > 0 ? (
        <Pressable accessibilityRole="button" onPress={() => setTargets(allDecisions)} style={styles.textButton}>
          <Text style={{ color: colors.blue, fontSize: typeScale.label }}>예정된 배분 보기</Text>
        </Pressable>
      ) : null}

      <Sheet title="목표 비중" visible={targets !== null} onClose={() => setTargets(null)}>
        <Txt muted>
          배분을 결정한 날, 전체 자금을 어떻게 나누기로 했는지 보여줍니다. 가격 변동에 따른 현재 보유 비중과는 다를 수
          있습니다.
        </Txt>
        {(targets ?? []).map((decision) => (
          <View key={String(decision.id)} style={[styles.block, separator]}>
            <Text
              style={[styles.bold, { color: colors.text }]}
            >{`${historyDayLabel(decision.signalDate)} 배분 결정`}</Text>
            {targetLines(decision).map((line, index) => (
              <View key={`${line.name}:${index}`} style={styles.head}>
                <Text style={{ color: colors.text }}>{line.name}</Text>
                <Text
                  style={[styles.bold, styles.tabular, { color: colors.text }]}
                >{`${weightPercent(line.weight, 1)}%`}</Text>
              </View>
            ))}
          </View>
        ))}
      </Sheet>
    </View>
  );
}

/** One bought, sold or re-weighted ticker of a change day. */
function TagLine({ tag, tone, name, weights }: { tag: string; tone: string; name: string; weights?: string }) {
  // Tag and tone are chosen by the caller, so the theme is read just for the name and the weights.
  // Only re-weighted tickers pass weights, for instance 0.2 and 0.25 as "20% → 25%"; bought and
  // sold ones leave the third text out.
  const { colors } = useNimboTheme();
  return (
    <View style={styles.tagLine}>
      <Text style={[styles.bold, { color: tone, fontSize: typeScale.label }]}>{tag}</Text>
      <Text style={{ color: colors.text }}>{name}</Text>
      {weights ? <Text style={{ color: colors.muted }}>{weights}</Text> : null}
    </View>
  );
}

/**
 * Holds layout only; theme colours are added inline where the styles are used. In the change rows,
 * flex lets a long ticker name shrink to one truncated line so that the weights beside it stay
 * whole.
 */
const styles = StyleSheet.create({
  tagLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexWrap: 'wrap' },
  body: { gap: space.md },
  block: { gap: space.xs, paddingBottom: space.md },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.sm },
  wrap: { flexWrap: 'wrap' },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  tabular: { fontVariant: ['tabular-nums'] },
  day: { borderLeftWidth: 2, paddingLeft: space.sm, gap: 2 },
  textButton: { minHeight: touch.minimum, justifyContent: 'center', alignSelf: 'flex-start' },
  endBox: { padding: space.sm, borderRadius: 8, gap: 2 },
});
