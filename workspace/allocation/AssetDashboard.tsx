/**
 * The allocation tab's upper half: the market regime, the recommended portfolio, the latest applied
 * change and every candidate ETF against its criteria, with their sheets.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ContentLoading } from '@/ui/content-loading';
import { number } from '@/ui/kit';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { space, touch, typeScale } from '@/ui/tokens';

import { AllocationDonut } from './AllocationDonut';
import { AllocationGuide } from './AllocationGuide';
import { AllocationRationale } from './AllocationRationale';
import {
  assetDefinition,
  finiteOrNull,
  regimeColor,
  type AllocationAssetRow,
  type AllocationDecision,
  type AllocationRegime,
} from './allocation-records';
import { AssetDetail } from './AssetDetail';
import { signedPercent } from './asset-criteria';
import {
  allCashNote,
  assetSheetTitle,
  cashShare,
  changeLine,
  compactDashboard,
  decisionWeights,
  FALLBACK_GROUP,
  groupRows,
  groupTabs,
  groupWeights,
  heldWeight,
  latestAppliedChange,
  rowAccessibleName,
  rowName,
  shownGroup,
} from './dashboard-model';
import { NotificationPreferenceButton } from './NotificationPreferenceButton';

/** The fixed colours of the groups, the same in both themes. */
export const ALLOCATION_GROUP_COLORS: Readonly<Record<string, string>> = {
  주식: '#438CF5',
  원자재: '#CA9C50',
  채권: '#4BA99C',
  현금: '#8B96A6',
};

/**
 * Stands in for the dashboard while its data loads and needs none of the dashboard's props.
 */
export function AssetAllocationLoading() {
  return <ContentLoading label="자산 배분을 불러오고 있어요" />;
}

/**
 * Several values are checked again at run time despite these types: non-array `decisions` or
 * `rows` count as empty, and `pending` is typed `unknown` and handed on as it is.
 */
export type AssetDashboardProps = {
  decision: AllocationDecision | null | undefined;
  decisions: readonly AllocationDecision[];
  /** How many of the newest decisions have not been executed yet; missing counts as 0. */
  pending: unknown;
  /**
   * The current market judgement, which may differ from the regime stored in `decision`. The
   * rationale sheet receives both and adds a note when their ids differ.
   */
  regime: AllocationRegime | null | undefined;
  rows: readonly AllocationAssetRow[];
};

/**
 * Everything on screen is derived from the props on each render; state holds only what the user
 * opened or chose. Weights feed the donut, its cash share and the holdings list, so those three
 * agree. The candidate list depends on `rows` and the chosen tab, not on the decision. The three
 * sheets sit at the end of the tree, each driven by its own piece of state.
 */
export function AssetDashboard({ decision, decisions, pending, regime, rows }: AssetDashboardProps) {
  const { colors, dark } = useNimboTheme();
  const window = useWindowDimensions();
  // The tab the user asked for, which is not always the one shown. It is left alone when its group
  // disappears from the rows, so the choice comes back together with the group.
  const [chosenTab, setChosenTab] = useState('주식');
  // Keeps the row object as it was when pressed, so its sheet shows those readings even if `rows`
  // changes meanwhile; the held weight is looked up in the current decision instead. Null means
  // closed. The detail is keyed by symbol, so another symbol starts with a fresh tab and note
  // position.
  const [selected, setSelected] = useState<AllocationAssetRow | null>(null);
  const [rationaleOpen, setRationaleOpen] = useState(false);
  // Not reset when the latest change disappears. The sheet also requires `latest` to be non-null,
  // so it hides meanwhile and would show again if a change came back before the user closed it.
  const [changeOpen, setChangeOpen] = useState(false);

  // Depends on both width and font scale, so large text can also switch the regime card and the
  // portfolio header from rows to columns.
  const compact = compactDashboard(window.width, window.fontScale);
  // Used in place of `rows` from here on, for the tabs, the list and the all-cash note, so none of
  // them meets a value that is not an array.
  const shownRows = Array.isArray(rows) ? rows : [];
  const tone = regimeColor(regime, colors, dark);
  // The regime's colour reaches the border only when the regime is explicitly ready and not
  // neutral; otherwise the border uses the plain line colour. The label text takes the tone in
  // either case.
  const bordered = regime?.ready === true && regime.id !== 'neutral';
  // Covers a missing regime, a label that is not a string and an empty label alike, so the card
  // keeps its place with a waiting text.
  const regimeLabel = typeof regime?.label === 'string' && regime.label !== '' ? regime.label : '국면 확인 중';
  // An empty list has two meanings further down: with a decision it is an all-cash portfolio and
  // gets the all-cash note, without one the block says that nothing has been confirmed yet.
  const weights = decisionWeights(decision);
  // The part not invested: weights 0.5 and 0.2 give 0.3, which the donut reads out as 30% cash.
  const cash = cashShare(weights);
  // One slice for each group, not for each holding. Cash is passed to the donut separately and
  // must not be added here too. A group without a fixed colour is drawn in the theme's blue.
  const slices = groupWeights(weights).map(({ group, weight }) => ({
    name: group,
    weight,
    color: ALLOCATION_GROUP_COLORS[group] ?? colors.blue,
  }));
  // Leaves out the newest `pending` decisions, which are not executed yet. One decision with one
  // pending therefore gives null, and both the button and its sheet are hidden.
  const latest = latestAppliedChange(Array.isArray(decisions) ? decisions : [], pending);
  const tabs = groupTabs(shownRows);
  // Resolves the wanted tab against the groups that exist now. The result, not `chosenTab`,
  // selects the rows and marks the active tab.
  const group = shownGroup(tabs, chosenTab);
  const listed = groupRows(shownRows, group);
  const muted = { color: colors.muted };

  return (
    <View testID="asset-dashboard" style={styles.body}>
      <View
        style={[styles.regime, { borderColor: bordered ? tone : colors.line }, compact ? styles.stack : styles.side]}
      >
        <View style={compact ? null : styles.flex}>
          <Text style={[styles.small, muted]}>시장 국면</Text>
          <Text
            maxFontSizeMultiplier={1.45}
            lineBreakStrategyIOS="hangul-word"
            style={[styles.regimeLabel, { color: tone }]}
          >
            {regimeLabel}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="시장 국면 판단 근거"
          onPress={() => setRationaleOpen(true)}
          style={[styles.textButton, compact ? styles.start : null]}
        >
          <Text maxFontSizeMultiplier={1.55} style={[styles.small, muted]}>
            판단 근거
          </Text>
        </Pressable>
      </View>

      <View style={styles.block}>
        <View style={compact ? styles.stack : styles.header}>
          <Text maxFontSizeMultiplier={1.55} style={[styles.title, { color: colors.text }]}>
            권장 포트폴리오
          </Text>
          <View style={styles.actions}>
            <NotificationPreferenceButton kind="summaries" label="알림" />
            <AllocationGuide />
          </View>
        </View>
        {decision ? (
          <>
            <AllocationDonut slices={slices} cash={cash} />
            <View style={[styles.divider, { backgroundColor: colors.line }]} />
            {weights.length > 0 ? (
              <>
                <Text style={[styles.small, muted]}>편입 종목</Text>
                {weights.map((entry, index) => {
                  // Undefined for a symbol without a known definition. The holding is still
                  // listed, with the symbol in place of the name.
                  const definition = assetDefinition(entry.symbol);
                  // The fallback group is used only to find a colour; the caption below leaves the
                  // group blank instead, so an unknown symbol is not labelled with a group it may
                  // not belong to.
                  const color = ALLOCATION_GROUP_COLORS[definition?.group ?? FALLBACK_GROUP] ?? colors.blue;
                  // The index in the key keeps it unique if a symbol occurs twice. Weights are
                  // fractions, so 0.5 is multiplied to 50 before formatting with one decimal.
                  return (
                    <View key={`${entry.symbol}:${index}`} style={styles.holding}>
                      <View style={[styles.dot, { backgroundColor: color }]} />
                      <View style={styles.flex}>
                        <Text style={[styles.bold, { color: colors.text }]}>{definition?.name ?? entry.symbol}</Text>
                        <Text style={[styles.small, muted]}>{`${definition?.group ?? ''} · ${entry.symbol}`}</Text>
                      </View>
                      <Text maxFontSizeMultiplier={1.55} style={[styles.bold, styles.tabular, { color: colors.text }]}>
                        {number(entry.weight * 100, 1)}
                        <Text style={[styles.small, muted]}>%</Text>
                      </Text>
                    </View>
                  );
                })}
              </>
            ) : (
              <Text style={muted}>{allCashNote(shownRows)}</Text>
            )}
          </>
        ) : (
          <Text style={muted}>아직 확정된 배분이 없습니다. 조건을 충족한 뒤 선정 결과가 표시됩니다.</Text>
        )}
      </View>

      {latest ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setChangeOpen(true)}
          style={[styles.block, styles.latest, { backgroundColor: colors.track }]}
        >
          <Text
            style={[styles.bold, { color: colors.text }]}
          >{`최근 배분 변경 · ${latest.decision.signalDate ?? ''}`}</Text>
          {latest.decision.reason ? <Text style={muted}>{latest.decision.reason}</Text> : null}
        </Pressable>
      ) : null}

      <View style={styles.block}>
        <Text style={[styles.title, { color: colors.text }]}>자산별 기회</Text>
        <View accessibilityRole="tablist" style={[styles.tabs, { borderBottomColor: colors.line }]}>
          {tabs.map((tab) => {
            // Compared with the resolved group, so the underline and the selected state match the
            // rows listed below even when the user's choice is not available.
            const active = tab === group;
            return (
              <Pressable
                key={tab}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                onPress={() => setChosenTab(tab)}
                style={[styles.tab, active ? { borderBottomColor: colors.blue, borderBottomWidth: 2 } : null]}
              >
                <Text style={{ color: active ? colors.text : colors.muted, fontWeight: active ? '700' : '400' }}>
                  {tab}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.captions}>
          <Text style={[styles.small, muted]}>종목 · 편입 조건</Text>
          <Text style={[styles.small, muted]}>1개월 수익률</Text>
        </View>
        {listed.map((row, index) => {
          // Turns a missing or non-finite return into null, so the colour choice and the formatted
          // text handle the gap in the same way.
          const r1m = finiteOrNull(row.r1m);
          // Null must be tested first, because `null >= 0` is true in JavaScript and a missing
          // return would get the positive colour. A return of exactly 0 counts as positive.
          const returnColor = r1m === null ? colors.muted : r1m >= 0 ? colors.positive : colors.negative;
          // The whole row is one button with its own accessible name, which covers the separate
          // texts inside. The number in front is the position within the shown group, so it starts
          // at 1 on every tab.
          return (
            <Pressable
              key={`${row.symbol}:${index}`}
              accessibilityRole="button"
              accessibilityLabel={rowAccessibleName(row)}
              onPress={() => setSelected(row)}
              style={[
                styles.row,
                index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line } : null,
              ]}
            >
              <Text style={[styles.place, styles.tabular, muted]}>{index + 1}</Text>
              <View style={styles.flex}>
                <Text style={[styles.bold, { color: colors.text }]}>{rowName(row)}</Text>
                <Text style={styles.small}>
                  <Text style={{ color: row.eligible === true ? colors.blue : colors.muted }}>
                    {row.eligible === true ? '편입 조건 충족' : '편입 제외'}
                  </Text>
                  <Text style={muted}>{` · ${row.symbol}`}</Text>
                </Text>
              </View>
              <Text style={[styles.bold, styles.tabular, { color: returnColor }]}>{signedPercent(r1m)}</Text>
            </Pressable>
          );
        })}
      </View>

      <Sheet title="시장 국면" visible={rationaleOpen} onClose={() => setRationaleOpen(false)}>
        <AllocationRationale regime={regime} previousRegime={decision?.regime} />
      </Sheet>
      <Sheet title="최근 배분 변경" visible={changeOpen && latest !== null} onClose={() => setChangeOpen(false)}>
        {latest ? (
          <View style={styles.block}>
            {latest.decision.reason ? <Text style={muted}>{latest.decision.reason}</Text> : null}
            {latest.changes.map((change) => (
              <Text key={change.symbol} style={[styles.tabular, { color: colors.text }]}>
                {changeLine(change)}
              </Text>
            ))}
          </View>
        ) : null}
      </Sheet>
      <Sheet
        title={selected ? assetSheetTitle(selected) : undefined}
        visible={selected !== null}
        onClose={() => setSelected(null)}
      >
        {selected ? (
          <AssetDetail key={selected.symbol} asset={selected} weight={heldWeight(decision, selected.symbol)} />
        ) : null}
      </Sheet>
    </View>
  );
}

/**
 * `side` and `stack` are the two layouts of the regime card, and `stack` also replaces `header` on
 * compact screens. The fixed width of `place` lines up the names whatever the digits before them,
 * and `touch.minimum` keeps the text button, tabs and rows tall enough to press.
 */
const styles = StyleSheet.create({
  body: { gap: space.xl },
  block: { gap: space.md },
  regime: { borderWidth: 1, borderRadius: 16, padding: space.lg, gap: space.sm },
  side: { flexDirection: 'row', alignItems: 'center' },
  stack: { flexDirection: 'column', alignItems: 'stretch', gap: space.sm },
  start: { alignSelf: 'flex-start' },
  flex: { flex: 1 },
  small: { fontSize: typeScale.label },
  regimeLabel: { fontSize: typeScale.title, fontWeight: '700' },
  textButton: { minHeight: touch.minimum, justifyContent: 'center', paddingHorizontal: space.xs },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: typeScale.section, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  divider: { height: StyleSheet.hairlineWidth },
  holding: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dot: { width: 8, height: 8, borderRadius: 4 },
  bold: { fontWeight: '700' },
  tabular: { fontVariant: ['tabular-nums'] },
  latest: { borderRadius: 12, padding: space.lg, gap: space.xs },
  tabs: { flexDirection: 'row', gap: space.lg, borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { minHeight: touch.minimum, justifyContent: 'center' },
  captions: { flexDirection: 'row', justifyContent: 'space-between' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    minHeight: touch.minimum,
  },
  place: { width: 20 },
});
