/*
 * Draws the reasons behind one side's judgment from a layout that `structureJudgmentLayout`
 * computes from the detail and the chosen route. The component holds just two pieces of state, the
 * pressed route and the identity of the layout whose met rows are open; the rest is derived on
 * each render. Pressing a tab changes the route key, which recomputes the layout and with it the
 * head, price box and row groups. Pending rows, facts and notes are shown openly, while completed
 * rows wait behind a toggle. Wording is turned into review-zone terms at the point of drawing, so
 * the layout's own strings stay as they were.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { reviewZoneText } from '@/lib/trading/review-zone-text';
import { tradeRouteTitle } from '@/lib/trading/strategies/system/trade-condition-text';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { AnalysisExplanationHelp } from './AnalysisExplanationHelp';
import type { StructureConditionDetail } from './condition-detail';
import { structureJudgmentLayout, type StructureJudgmentFacts, type StructureJudgmentRow } from './judgment-layout';

/**
 * Sell accents are fixed here per scheme, while the buy accent comes from the theme. Each must
 * stay a six-digit hex string, because the tab border and price box append two alpha digits to it.
 */
const SELL_ACCENT_DARK = '#C4AC78';
const SELL_ACCENT_LIGHT = '#8E7037';
/** A fact value longer than this takes the whole line. */
const WIDE_FACT_LENGTH = 16;

/**
 * Passed down so that rows take the side's accent from the parent without working out side and
 * scheme again.
 */
type Palette = { text: string; muted: string; accent: string; line: string };

/**
 * One row, used for pending, completed and note groups alike. `value` is drawn untouched on a
 * single line that may shrink to 75%, while label and body go through `reviewZoneText`.
 */
function ConditionRow({ row, palette }: { row: StructureJudgmentRow; palette: Palette }) {
  // `checked` has three cases, hence the strict comparisons: true shows "확인됨" in the accent, false
  // shows "아직" in the muted colour, and a missing value shows no state at all. A plain truthiness
  // test would mark rows that are not checks as still open.
  return (
    <View style={styles.row}>
      <View style={styles.rowHead}>
        <Text style={[styles.rowLabel, { color: palette.text }]}>{reviewZoneText(row.label)}</Text>
        <AnalysisExplanationHelp topic={row.help} />
        <View style={styles.spacer} />
        {row.checked === true ? (
          <Text style={[styles.state, { color: palette.accent }]}>확인됨</Text>
        ) : row.checked === false ? (
          <Text style={[styles.state, { color: palette.muted }]}>아직</Text>
        ) : null}
      </View>
      {row.value ? (
        <Text fitToWidth numberOfLines={1} minimumFontScale={0.75} style={[styles.rowValue, { color: palette.text }]}>
          {row.value}
        </Text>
      ) : null}
      {row.body ? <Text style={[styles.body, { color: palette.muted }]}>{reviewZoneText(row.body)}</Text> : null}
    </View>
  );
}

/**
 * Facts carry no checked state, so they are laid out as a grid of label and value, two to a line
 * where the values are short enough.
 */
function FactsGroup({ group, palette }: { group: StructureJudgmentFacts; palette: Palette }) {
  // A lone fact takes the full width, whatever its length, as nothing would fill the other half.
  const alone = group.items.length === 1;
  return (
    <View style={styles.group}>
      <Text style={[styles.groupTitle, { color: palette.text }]}>{reviewZoneText(group.title)}</Text>
      <View style={styles.factGrid}>
        {group.items.map((row, index) => {
          // A missing value counts as length 0 and stays at half width. The comparison is strict:
          // 16 characters still fit in a half, 17 take the line.
          const wide = alone || (row.value?.length ?? 0) > WIDE_FACT_LENGTH;
          return (
            <View key={`${row.sourceLabel}-${index}`} testID="fact" style={wide ? styles.factWide : styles.factHalf}>
              <View style={styles.rowHead}>
                <Text style={[styles.factLabel, { color: palette.muted }]}>{reviewZoneText(row.label)}</Text>
                <AnalysisExplanationHelp topic={row.help} />
              </View>
              {row.value ? <Text style={[styles.factValue, { color: palette.text }]}>{row.value}</Text> : null}
              {row.body ? (
                <Text style={[styles.body, { color: palette.muted }]}>{reviewZoneText(row.body)}</Text>
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** Why the structure system says what it says for one side, in plain Korean. */
export function StructureJudgmentExplanation({ detail }: { detail: StructureConditionDetail }) {
  const { colors, dark } = useNimboTheme();
  // Null until a tab is pressed, which leaves the choice of route to the layout. The key is not
  // reset when `detail` changes, so the layout may be asked for a route that the new detail does
  // not have.
  const [routeKey, setRouteKey] = useState<string | null>(null);
  // Holds the identity of the opened layout instead of a boolean, so an opened state cannot carry
  // over to a layout with another identity.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Recomputed when the detail object or the route key changes. The comparison is by reference, so
  // a parent that builds a new but equal detail on each render gets no benefit from the memo.
  const layout = useMemo(() => structureJudgmentLayout(detail, routeKey), [detail, routeKey]);
  const accent = detail.side === 'sell' ? (dark ? SELL_ACCENT_DARK : SELL_ACCENT_LIGHT) : colors.blue;
  const palette: Palette = { text: colors.text, muted: colors.muted, accent, line: colors.line };
  // Derived, not stored: once the layout's identity changes, the rows fold in that same render,
  // with no effect needed to reset them.
  const open = expanded === layout.identity;
  const check = layout.priceCheck;

  // Two hex digits appended to a colour set its opacity: 55 on the selected tab's border is
  // 85/255, about a third, and the price box uses 12 in dark and 08 in light, about 7% and 3%. In
  // the price box the observed column is optional; without it the reference price fills the row.
  return (
    <View style={styles.root}>
      {detail.routes?.length ? (
        <View accessibilityLabel="매수 방법" style={styles.tabs}>
          {detail.routes.map((route) => {
            const title = reviewZoneText(tradeRouteTitle(route.title));
            // Compared with the layout's key and not with `routeKey`, so a tab can be marked
            // before anything was pressed and the mark agrees with the content below.
            const selected = route.key === layout.routeKey;
            return (
              <Pressable
                key={route.key}
                accessibilityRole="tab"
                accessibilityLabel={title}
                accessibilityState={{ selected }}
                onPress={() => {
                  setRouteKey(route.key);
                  // Without this, coming back to a route whose rows had been open could find the
                  // same identity again and show them unfolded.
                  setExpanded(null);
                }}
                style={[
                  styles.tab,
                  selected
                    ? { borderColor: `${accent}55`, backgroundColor: colors.track }
                    : { borderColor: colors.line },
                ]}
              >
                <Text
                  style={[
                    styles.tabText,
                    { color: selected ? colors.text : colors.muted },
                    selected && styles.semibold,
                  ]}
                >
                  {title}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {layout.frameLabel ? <Text style={[styles.small, { color: colors.muted }]}>{layout.frameLabel}</Text> : null}
      {layout.headline ? (
        <Text accessibilityRole="header" style={[styles.headline, { color: colors.text }]}>
          {reviewZoneText(layout.headline)}
        </Text>
      ) : null}
      {layout.message ? (
        <Text style={[styles.message, { color: colors.text }]}>{reviewZoneText(layout.message)}</Text>
      ) : null}
      {check ? (
        <View
          accessible
          accessibilityLabel="판단에 쓴 가격"
          style={[styles.priceBox, { borderColor: colors.line, backgroundColor: `${accent}${dark ? '12' : '08'}` }]}
        >
          {check.observed ? (
            <View style={styles.priceColumn}>
              <Text style={[styles.small, { color: colors.muted }]}>{check.observedLabel}</Text>
              <Text numberOfLines={1} style={[styles.price, { color: colors.text }]}>
                {check.observed}
              </Text>
            </View>
          ) : null}
          <View style={styles.priceColumn}>
            <Text style={[styles.small, { color: colors.muted }]}>{check.label}</Text>
            <Text numberOfLines={1} style={[styles.price, { color: colors.text }]}>
              {check.value}
            </Text>
          </View>
        </View>
      ) : null}
      {layout.clock ? <Text style={[styles.small, { color: colors.muted }]}>{`${layout.clock} 기준`}</Text> : null}
      {layout.requirement ? <Text style={[styles.small, { color: colors.muted }]}>{layout.requirement}</Text> : null}
      {layout.pending.length ? (
        <View style={styles.group}>
          <Text style={[styles.groupTitle, { color: colors.text }]}>아직 맞지 않은 조건</Text>
          {layout.pending.map((row, index) => (
            <ConditionRow key={`${row.sourceLabel}-${index}`} row={row} palette={palette} />
          ))}
        </View>
      ) : null}
      {layout.facts.map((group, index) => (
        <FactsGroup key={`${group.title}-${index}`} group={group} palette={palette} />
      ))}
      {layout.completed.length ? (
        <View style={styles.group}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="자세한 분석 근거"
            accessibilityState={{ expanded: open }}
            onPress={() => setExpanded(open ? null : layout.identity)}
            style={styles.toggle}
          >
            <Text style={[styles.groupTitle, { color: colors.text }]}>자세한 분석 근거</Text>
            <Text style={[styles.small, { color: colors.muted }]}>{String(layout.completed.length)}</Text>
            <View style={styles.spacer} />
            <Text style={[styles.groupTitle, { color: colors.muted }]}>{open ? '−' : '+'}</Text>
          </Pressable>
          {open
            ? layout.completed.map((row, index) => (
                <ConditionRow key={`${row.sourceLabel}-${index}`} row={row} palette={palette} />
              ))
            : null}
        </View>
      ) : null}
      {layout.notes.map((group, index) => (
        <View key={`${group.title}-${index}`} style={styles.group}>
          <Text style={[styles.groupTitle, { color: colors.text }]}>{reviewZoneText(group.title)}</Text>
          {group.note ? (
            <Text style={[styles.small, { color: colors.muted }]}>{reviewZoneText(group.note)}</Text>
          ) : null}
          {group.items.map((row, rowIndex) => (
            <ConditionRow key={`${row.sourceLabel}-${rowIndex}`} row={row} palette={palette} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Half-width facts make their gutter with right padding, and the grid sets only `rowGap`: a column
 * gap added to two 50% cells would exceed the line and wrap the second one. In row heads, the
 * label may shrink and the spacer takes what is left, which keeps the state word at the right
 * edge.
 */
const styles = StyleSheet.create({
  root: { gap: 10 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tab: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, minHeight: 36, justifyContent: 'center' },
  tabText: { fontSize: 12 },
  semibold: { fontWeight: '600' },
  small: { fontSize: 12, lineHeight: 17 },
  headline: { fontSize: 20, lineHeight: 27, fontWeight: '700' },
  message: { fontSize: 14, lineHeight: 21 },
  priceBox: { flexDirection: 'row', gap: 12, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12 },
  priceColumn: { flex: 1, gap: 2 },
  price: { fontSize: 22, fontWeight: '700', fontVariant: ['tabular-nums'] },
  group: { gap: 8, marginTop: 4 },
  groupTitle: { fontSize: 14, fontWeight: '600' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  row: { gap: 2 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowLabel: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  spacer: { flex: 1 },
  state: { fontSize: 12, fontWeight: '600' },
  rowValue: { fontSize: 19, fontWeight: '700', fontVariant: ['tabular-nums'] },
  body: { fontSize: 12, lineHeight: 18 },
  factGrid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  factHalf: { width: '50%', paddingRight: 8 },
  factWide: { width: '100%' },
  factLabel: { fontSize: 12 },
  factValue: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
