/*
 * Shows the mock-trading result as two folded sections, a table comparing the model with simply
 * holding and a list of trades. The main component owns all the state: which section is open, how
 * many trades are listed and which one is expanded; the header and the record below it only draw
 * their props and report presses. Rows, ids, times and percentages come from helpers, and prices
 * go through the formatter passed in. The history must be ordered oldest first, since the list is
 * cut from its end and reversed.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  structureTradeLabel,
  structureTradePositionLabel,
} from '@/lib/trading/strategies/system/combined-system-markers';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type {
  StructureComparison,
  StructureTradeReturn,
} from '@/lib/trading/strategies/structure/structure-period-metrics';
import { structureTradeFocus } from '@/lib/trading/strategies/structure/structure-trade-focus';
import { plainTradeText } from '@/lib/trading/strategies/system/trade-condition-text';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { structureMetricRows, structureRecordId, structureRecordTime, structureReturnText } from './simulation-rows';

/**
 * `history` is expected oldest first. `modelBars` are not drawn here; they only decide whether a
 * trade lies within the chart's range. `onTrade` receives the trade's `at` string unchanged, and
 * without it no chart link is offered.
 */
export type StructureSimulationDetailsProps = {
  performance: StructureComparison | null;
  history: readonly StructureTradeReturn[];
  modelBars?: readonly Bar[];
  formatPrice: (value: number | null | undefined) => string;
  onTrade?: (at: string) => void;
};

type Section = 'metrics' | 'history';

/** Records shown at first and added per press of the "more" button. */
const PAGE = 5;

/**
 * Keeps no state of its own: the parent passes `open` and reacts to `onPress`. The accessibility
 * label is the title alone, so the count is visible text but not part of the button's name.
 */
function SectionHeader({
  title,
  count,
  open,
  disabled,
  onPress,
}: {
  title: string;
  count?: string;
  open: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded: open, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.header, disabled && styles.disabled]}
    >
      <Text style={[styles.headerTitle, { color: colors.text }]}>{title}</Text>
      {count ? <Text style={[styles.small, { color: colors.muted }]}>{count}</Text> : null}
      <View style={styles.spacer} />
      <Text style={{ color: colors.muted }}>{open ? '⌃' : '⌄'}</Text>
    </Pressable>
  );
}

/**
 * `inRange` is worked out by the parent, which holds the bars, and `open` comes from the one
 * expanded id there, so a record cannot expand by itself.
 */
type RecordProps = {
  row: StructureTradeReturn;
  first: boolean;
  open: boolean;
  onPress: () => void;
  inRange: boolean;
  formatPrice: StructureSimulationDetailsProps['formatPrice'];
  onTrade?: (at: string) => void;
};

/**
 * The summary row is one button whose name joins label, time and price; the details exist only
 * while `open` is true. Within them the return line is tested against null, so a return of 0 is
 * still shown.
 */
function TradeRecord({ row, first, open, onPress, inRange, formatPrice, onTrade }: RecordProps) {
  const { colors } = useNimboTheme();
  const { event } = row;
  const label = structureTradeLabel(event);
  const time = structureRecordTime(event.at);
  const price = formatPrice(event.price);
  // Dropping empty parts keeps the separators tidy: with an empty time the name reads '전량 매도 ·
  // 71,500원 · 기록 상세' instead of having two separators in a row.
  const name = [label, time, price, '기록 상세'].filter((part) => part !== '').join(' · ');
  // Three outcomes: a note when the trade is outside the bars, a button when it is inside and a
  // callback exists, and nothing when it is inside without one. The range is tested first, so the
  // note appears with or without a callback.
  let link: ReactNode = null;
  if (!inRange) {
    link = <Text style={[styles.small, { color: colors.muted }]}>현재 차트의 조회 구간 밖에 있는 기록이에요.</Text>;
  } else if (onTrade) {
    link = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} 차트에서 보기`}
        onPress={() => onTrade(event.at)}
        style={styles.link}
      >
        <Text style={[styles.linkText, { color: colors.blue }]}>차트에서 보기 ↑</Text>
      </Pressable>
    );
  }
  // The first record gets no line above it, because the section header already separates it;
  // `false` is a valid style value that React Native ignores.
  return (
    <View style={!first && [styles.ruled, { borderTopColor: colors.line }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ expanded: open }}
        onPress={onPress}
        style={styles.record}
      >
        <View style={styles.recordText}>
          <Text style={{ color: colors.text }}>{label}</Text>
          <Text style={[styles.small, { color: colors.muted }]}>{time}</Text>
        </View>
        <Text fitToWidth numberOfLines={1} minimumFontScale={0.78} style={[styles.figures, { color: colors.text }]}>
          {price}
        </Text>
      </Pressable>
      {open ? (
        <View style={[styles.details, { backgroundColor: colors.track }]}>
          {row.returnPercent !== null ? (
            <View style={styles.returnRow}>
              <Text style={{ color: colors.text }}>이번 매도의 수익률</Text>
              <Text style={[styles.figures, { color: colors.text }]}>{structureReturnText(row.returnPercent)}</Text>
            </View>
          ) : null}
          <Text style={[styles.small, { color: colors.muted }]}>{structureTradePositionLabel(event)}</Text>
          <Text style={{ color: colors.text }}>{plainTradeText(event.reason)}</Text>
          {event.floor !== null && event.floor !== undefined ? (
            <Text
              style={[styles.small, { color: colors.muted }]}
            >{`분석에 쓴 가격 기준 ${formatPrice(event.floor)}`}</Text>
          ) : null}
          {link}
        </View>
      ) : null}
    </View>
  );
}

/** The risk-adjusted comparison and the trade list of the mock-trading record, each folded. */
export function StructureSimulationDetails({
  performance,
  history,
  modelBars = [],
  formatPrice,
  onTrade,
}: StructureSimulationDetailsProps) {
  const { colors } = useNimboTheme();
  // One value for both sections, so opening one closes the other without further code. Two
  // booleans would have to be kept in step.
  const [section, setSection] = useState<Section | null>(null);
  // Grows by PAGE with each press and is not reset on folding, so a reopened list keeps the length
  // the user reached.
  const [shown, setShown] = useState(PAGE);
  // Holds an id and not a position on screen. The list is newest first, so a screen position would
  // point to another trade as soon as a new one arrived. One id also means at most one expanded
  // record.
  const [openRecord, setOpenRecord] = useState<string | null>(null);
  // Recomputed only when `performance` is a different object, so callers must pass a new one
  // instead of changing the old in place.
  const metrics = useMemo(() => structureMetricRows(performance), [performance]);
  // The updater form compares with the latest state, so two quick presses open and close the
  // section instead of both acting on the same old value.
  const toggle = (next: Section) => setSection((held) => (held === next ? null : next));
  // The start date decides this, not the number of rows: the held-days row can exist without a
  // start. The table body tests the flag again, so a section already open disappears if the start
  // is lost on a later render.
  const metricsDisabled = !performance?.startAt;
  const total = history.length;
  // Ids are made before slicing, so `index` is the position in the full history and stays the same
  // when newer trades are added at the end. With 7 trades and 5 shown, `slice(2)` keeps 2 to 6 and
  // the reversal puts 6 first. Math.max matters for short lists: 3 trades would give -2, and a
  // negative start would return just the last two.
  const newest = history
    .map((row, index) => ({ row, id: structureRecordId(row, index) }))
    .slice(Math.max(0, total - shown))
    .reverse();
  // The number the next press will really add: 7 trades with 5 shown gives 2, and 20 with 5 shown
  // gives 5. Once everything is listed it is zero or negative, as in 7 - 10 = -3, and the button
  // is left out.
  const more = Math.min(PAGE, total - shown);

  return (
    <View accessibilityLabel="모의매매 세부 정보" style={styles.root}>
      <SectionHeader
        title="상세 지표"
        open={section === 'metrics'}
        disabled={metricsDisabled}
        onPress={() => toggle('metrics')}
      />
      {section === 'metrics' && !metricsDisabled ? (
        <View style={[styles.table, { backgroundColor: colors.track }]}>
          <View style={styles.tableRow}>
            <Text style={[styles.small, styles.labelCell, { color: colors.muted }]}>비교 항목</Text>
            <Text style={[styles.small, styles.valueCell, { color: colors.muted }]}>모의 매매</Text>
            <Text style={[styles.small, styles.valueCell, { color: colors.muted }]}>단순 보유</Text>
          </View>
          {metrics.map((metric) => (
            <View
              key={metric.label}
              accessible
              accessibilityLabel={`${metric.label} · 모의 매매 ${metric.model} · 단순 보유 ${metric.buyHold}`}
              accessibilityHint={metric.hint}
              style={styles.tableRow}
            >
              <Text numberOfLines={1} style={[styles.labelCell, { color: colors.text }]}>
                {metric.label}
              </Text>
              {[metric.model, metric.buyHold].map((value, i) => (
                <Text
                  key={i}
                  fitToWidth
                  numberOfLines={1}
                  minimumFontScale={0.8}
                  style={[styles.valueCell, styles.figures, { color: colors.text }]}
                >
                  {value}
                </Text>
              ))}
            </View>
          ))}
        </View>
      ) : null}
      <View style={[styles.ruled, { borderTopColor: colors.line }]}>
        <SectionHeader
          title="매매 내역"
          count={`전체 ${total}건`}
          open={section === 'history'}
          disabled={total === 0}
          onPress={() => toggle('history')}
        />
        {section === 'history' && total > 0 ? (
          <View>
            {newest.map(({ row, id }, i) => (
              <TradeRecord
                key={id}
                row={row}
                first={i === 0}
                open={openRecord === id}
                onPress={() => setOpenRecord((held) => (held === id ? null : id))}
                inRange={structureTradeFocus(modelBars, row.event.at) !== null}
                formatPrice={formatPrice}
                onTrade={onTrade}
              />
            ))}
            {more > 0 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="이전 매매 내역 더 보기"
                onPress={() => setShown((count) => count + PAGE)}
                style={styles.more}
              >
                <Text style={{ color: colors.muted }}>{`이전 내역 ${more}건 더 보기`}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `figures` uses tabular digits, so numbers line up in a column. In the table the label cell takes
 * 1.2 parts to 1 for each value cell. `ruled` sets only the width of the line, and its colour is
 * added from the theme where it is used.
 */
const styles = StyleSheet.create({
  root: { gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  headerTitle: { fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  small: { fontSize: 12, lineHeight: 17 },
  spacer: { flex: 1 },
  table: { borderRadius: 10, padding: 10, gap: 8 },
  tableRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  labelCell: { flex: 1.2 },
  valueCell: { flex: 1, textAlign: 'right' },
  figures: { fontVariant: ['tabular-nums'], fontWeight: '600' },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth },
  record: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  recordText: { flex: 1, gap: 2 },
  details: { borderRadius: 10, padding: 10, gap: 6, marginBottom: 10 },
  returnRow: { flexDirection: 'row', justifyContent: 'space-between' },
  link: { alignSelf: 'flex-start', minHeight: 32, justifyContent: 'center' },
  linkText: { fontWeight: '600' },
  more: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
});
