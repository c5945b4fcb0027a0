/*
 * Draws a trading decision as two judgment tiles, two review zone cards and a mock trading
 * section, with the details behind links. The decision's system and price are turned into memoized
 * values first, and local functions that close over them then build the blocks. Two separate
 * conditions steer what appears: the system's availability decides on the zones and the mock
 * trading, and the decision's own state decides on the confirmation lines and missed-action links.
 * The only state kept here is the comparison period the user picked; frame and trade choices go
 * out through callbacks.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  structureWatchDetails,
  structureWatchStatus,
  watchZoneContainsPrice,
} from '@/analysis/watch-zones/watch-zones';
import { structureResponseDetail } from '@/analysis/explanations/condition-detail';
import { STRUCTURE_RESPONSE_LABELS, structureMissedResponseCases } from '@/analysis/explanations/response-guide';
import { StructureAnalysisDetails } from '@/analysis/explanations/StructureAnalysisDetails';
import { StructureJudgmentExplanation } from '@/analysis/explanations/StructureJudgmentExplanation';
import { StructureWatchExplanation } from '@/analysis/explanations/StructureWatchExplanation';
import { StructureSimulationDetails } from '@/analysis/explanations/simulation/StructureSimulationDetails';
import { StructureSimulationHelp } from '@/analysis/explanations/simulation/StructureSimulationHelp';
import { structureWatchConfirmation } from '@/analysis/explanations/watch-confirmation';
import { chartAssessmentForView, retainedChartBuyBasis } from '@/lib/trading/strategies/assessment/chart-assessment';
import { chartRoleShortTitle } from '@/lib/trading/strategies/assessment/chart-condition-titles';
import { patternPrice } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import {
  combinedHasHoldings,
  combinedHoldingLabel,
  combinedTradeHistory,
  shortHistoryCounts,
  type CombinedSystem,
  type StructureWatchZone,
} from '@/lib/trading/strategies/system/combined-system';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import type {
  StructureFineFrame,
  StructureFineTiming,
} from '@/lib/trading/strategies/structure/structure-fine-timings';
import {
  STRUCTURE_COMPARISON_LABELS,
  STRUCTURE_COMPARISON_PERIODS,
  structureHoldingDrawdown,
  type StructureComparisonPeriod,
} from '@/lib/trading/strategies/structure/structure-period-metrics';
import { plainTradeText } from '@/lib/trading/strategies/system/trade-condition-text';
import { DetailLink } from '@/ui/detail-link';
import { exactNumber } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import {
  currentReturn,
  drawdownText,
  fineFrameOrder,
  keptTradeRows,
  koreaTime,
  returnText,
  shownPeriod,
} from './combined-panel-figures';
import { StructureMetric } from './StructureMetric';

/**
 * The side colours must stay six-digit hex values, since the status chip appends two alpha digits
 * to them for its background.
 */
const BUY_COLOR = '#5999cc';
const SELL_COLOR = '#aa995c';
/**
 * Marks a confirmed holding judgment; a confirmed entry takes the theme's blue instead.
 */
const HOLDING_CONFIRMED = '#b28c55';
const FINE_FILL = '#2e6f9f';
const FINE_BORDER = '#4b97cc';
const FINE_TEXT = '#ffffff';
const REFRESH_NOTE = '갱신 중 · 마지막으로 완료된 분석이에요.';

/**
 * The record type demands a label for each fine frame, so a frame added to the type fails to
 * compile until it is named here.
 */
const FINE_LABELS: Readonly<Record<StructureFineFrame, string>> = { '1h': '1시간봉', '15m': '15분봉', '5m': '5분봉' };

export type StructureCombinedPanelProps = {
  decision: StructureDecision;
  /**
   * Needed for the drawdown while holding; without bars that figure is a dash.
   */
  modelBars?: readonly Bar[] | null;
  /**
   * Decimal places for prices. Null or undefined leaves the format to `patternPrice`, while 0 is a
   * real precision and shows whole numbers.
   */
  pricePrecision?: number | null;
  /**
   * Also a switch: without it the fine timing row is left out, even with `showFineTiming` on.
   */
  onTiming?: (frame: StructureFineFrame) => void;
  onTrade?: (at: string) => void;
  showFineTiming?: boolean;
  /**
   * Frames may be absent from the list; their buttons then appear unconfirmed and without a hint.
   */
  fineTimings?: readonly StructureFineTiming[];
  /**
   * Only adds notes to the tiles and their sheets; the finished analysis stays on screen
   * meanwhile.
   */
  backgroundRefreshing?: boolean;
};

type Side = 'buy' | 'sell';

/**
 * Gathers what one zone card shows. As a hook it is called once per side on each render, before
 * and regardless of the check that decides whether the cards are drawn; calling it inside
 * `zoneCard` would make the hook order depend on the system.
 */
function useSideCard(
  side: Side,
  zone: StructureWatchZone | null,
  system: CombinedSystem | null,
  price: number | null,
  format: (value: number) => string,
  precision: number | null | undefined,
) {
  // `format` is left out of the dependencies and `precision` stands in for it. This holds only
  // while the caller's formatter depends on nothing but the precision; a formatter that also read,
  // say, a currency would leave old texts in the card.
  return useMemo(() => {
    const detail = structureWatchDetails(side, zone, system, format, price);
    const status = structureWatchStatus(side, zone, system, price);
    const confirmation = structureWatchConfirmation(side, zone, system, price, format);
    return { detail, status, confirmation, inside: watchZoneContainsPrice(zone, price) };
    // The formatter follows the precision; details are built again only for a new system, price or precision.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [side, zone, system, price, precision]);
}

/** The combined trading system for a new buyer and a holder, its review zones and its mock trading. */
export function StructureCombinedPanel({
  decision,
  modelBars,
  pricePrecision,
  onTiming,
  onTrade,
  showFineTiming = false,
  fineTimings = [],
  backgroundRefreshing = false,
}: StructureCombinedPanelProps) {
  const { colors } = useNimboTheme();
  // The user's wish, null until the first press. It is not cleared when the period becomes
  // incomplete, so the choice comes back by itself once that period is complete again.
  const [chosenPeriod, setChosenPeriod] = useState<StructureComparisonPeriod | null>(null);
  const system = decision.system ?? null;
  const price = decision.price;
  // Independent of `available`: a decision can be unavailable while its system is not. The cards
  // then stay, without their confirmation lines, timing row and missed-action links.
  const decisionLive = decision.state !== 'unavailable';
  const available = !!system && system.status !== 'unavailable';

  // Memoized on the precision alone, as `useSideCard` relies on. Null and undefined become a dash,
  // so a missing average price needs no check of its own; 0 is formatted as a price.
  const formatPrice = useMemo(() => {
    const format = (value: number | null | undefined) => {
      if (value === null || value === undefined) return '—';
      return pricePrecision === null || pricePrecision === undefined
        ? patternPrice(value)
        : exactNumber(value, pricePrecision);
    };
    return format;
  }, [pricePrecision]);

  const assessment = useMemo(() => chartAssessmentForView(system, price), [system, price]);
  // Asked for only while both the system and the decision are usable; otherwise the list is empty
  // and neither tile gets a link.
  const missed = useMemo(
    () => (available && decisionLive ? structureMissedResponseCases(system, price) : []),
    [available, decisionLive, system, price],
  );
  // The events that remain after `keptTradeRows` feed both the average price and the details list.
  // A long-term reset is not among them, so it neither appears as a trade nor changes the average.
  const rows = useMemo(() => keptTradeRows(combinedTradeHistory(system).map((execution) => execution.event)), [system]);
  const holding = combinedHasHoldings(system);
  // The last kept row carries the average price after the latest trade. It counts only while
  // something is held; with no holding or no rows the result is null.
  const averagePrice = holding ? (rows.at(-1)?.averagePrice ?? null) : null;
  // Works on the full event history, not on the kept `rows`, so a reset dropped from the list
  // still reaches this calculation. Null, without bars or holdings, shows as a dash, which keeps
  // "unknown" apart from a drawdown of 0.
  const drawdown = useMemo(
    () =>
      modelBars && holding
        ? structureHoldingDrawdown(
            combinedTradeHistory(system).map((e) => e.event),
            modelBars,
          )
        : null,
    [modelBars, holding, system],
  );
  const counts = shortHistoryCounts(system);
  // The fallback object is new on each render, but the card hooks depend on its `buy` and `sell`
  // values, which are plain nulls, so their memo still holds.
  const zones = system?.watchZones ?? { buy: null, sell: null };
  const buyCard = useSideCard('buy', zones.buy, system, price, formatPrice, pricePrecision);
  const sellCard = useSideCard('sell', zones.sell, system, price, formatPrice, pricePrecision);

  const comparisons = system?.periodComparisons;
  // The period on screen, derived on each render from the choice and the comparisons now at hand.
  // With 24 months chosen but only 6 months complete, it gives 6 months and leaves `chosenPeriod`
  // untouched.
  const period = shownPeriod(chosenPeriod, comparisons);
  const comparison = comparisons?.[period] ?? null;

  // Called as a function, not used as a component: a component defined here would have a new
  // identity on each render and lose the state of its links, such as an open sheet. It must
  // therefore call no hooks itself.
  const judgmentColumn = (role: 'entry' | 'holding') => {
    const condition = assessment[role];
    // A confirmed state resting on a retained buy basis keeps its title but not its colour, so it
    // does not look like a fresh confirmation.
    const strong = condition.state === 'confirmed' && !retainedChartBuyBasis(condition);
    const tint = strong ? (role === 'entry' ? colors.blue : HOLDING_CONFIRMED) : colors.text;
    const title = STRUCTURE_RESPONSE_LABELS[role];
    // The link under a tile matches its role: the entry tile offers the missed buy, the holding
    // tile the missed sell.
    const missedRole = role === 'entry' ? 'missed-buy' : 'missed-sell';
    return (
      <View style={styles.column}>
        <DetailLink
          title={title}
          variant="summary"
          presentation="judgment"
          summaryHeight={72}
          preview={
            <View style={[styles.tile, { backgroundColor: colors.track }]}>
              <View style={styles.tileHead}>
                <Text style={[styles.small, { color: colors.muted }]}>{title}</Text>
                <Text style={[styles.small, { color: colors.muted }]}>›</Text>
              </View>
              <Text
                fitToWidth
                numberOfLines={1}
                minimumFontScale={0.7}
                accessibilityLiveRegion="polite"
                style={[styles.tileValue, { color: tint }]}
              >
                {plainTradeText(chartRoleShortTitle(condition))}
              </Text>
              {backgroundRefreshing ? (
                <Text style={[styles.tiny, { color: colors.muted }]}>새로 분석하는 중</Text>
              ) : null}
            </View>
          }
        >
          {backgroundRefreshing ? (
            <Text style={[styles.small, styles.refreshNote, { color: colors.muted }]}>{REFRESH_NOTE}</Text>
          ) : null}
          <StructureJudgmentExplanation detail={structureResponseDetail(system, role, price, pricePrecision)} />
        </DetailLink>
        {missed.includes(missedRole) ? (
          <DetailLink
            title={STRUCTURE_RESPONSE_LABELS[missedRole]}
            variant="summary"
            presentation="analysis"
            hideHeaderTitle
            preview={
              <Text style={[styles.small, styles.underline, { color: colors.muted }]}>
                {STRUCTURE_RESPONSE_LABELS[missedRole]}
              </Text>
            }
          >
            <StructureAnalysisDetails detail={structureResponseDetail(system, missedRole, price, pricePrecision)} />
          </DetailLink>
        ) : null}
      </View>
    );
  };

  // Builds one review card from the values of `useSideCard`. Like `judgmentColumn` it is a plain
  // function and must stay free of hooks.
  const zoneCard = (side: Side, card: ReturnType<typeof useSideCard>) => {
    const { detail, status, inside } = card;
    // The memoized card knows nothing of the decision's state, so the confirmation is withheld
    // here. That removes the range label, the confirmation lines and, through `fineEligible`, the
    // timing row.
    const confirmation = decisionLive ? card.confirmation : null;
    // Two grades of emphasis. `active` or a price inside the zone gives the card its side's tone;
    // `strong` also colours the heading and chip and marks the card confirmed. A confirmed zone on
    // a retained basis is active but not strong, so it gets the tone with a muted heading. A
    // blocked entry is neither, and is toned only if the price lies inside.
    const active = status.confirmed && !status.entryBlocked;
    const strong = active && !status.retainedBasis;
    const sideColor = side === 'buy' ? BUY_COLOR : SELL_COLOR;
    // Buy side only, and only with an eligible confirmation, the feature switched on and a handler
    // to receive the frame. The check on `onTiming` also lets the buttons call it without a
    // further test.
    const fineRow =
      side === 'buy' && confirmation?.fineEligible && decisionLive && showFineTiming && onTiming ? (
        <View accessibilityLabel="후보의 세부 타점 시간봉" style={styles.fineRow}>
          {fineFrameOrder(fineTimings).map((frame) => {
            // The buttons follow `fineFrameOrder`, which puts a confirmed frame first, so each
            // timing is looked up by frame and not by position. With no timing for a frame the
            // button still works but has neither fill nor hint.
            const row = fineTimings.find((timing) => timing.frame === frame);
            const confirmed = row?.state === 'confirmed';
            // Only a confirmed frame gets a time. A confirmation at 05:05Z is added to the hint as
            // 14:05 in Korean time; when there is no time the hint is the reason alone.
            const when = confirmed ? koreaTime(row?.confirmedAt) : null;
            return (
              <Pressable
                key={frame}
                accessibilityRole="button"
                accessibilityLabel={`${FINE_LABELS[frame]}${confirmed ? ' · 세부 반등 확인' : ''}`}
                accessibilityHint={row ? `${row.reason}${when ? ` · ${when}` : ''}` : undefined}
                onPress={() => onTiming(frame)}
                style={[
                  styles.fineButton,
                  confirmed
                    ? { backgroundColor: FINE_FILL, borderColor: FINE_BORDER, borderWidth: 1.5 }
                    : { borderColor: colors.line, borderWidth: 1 },
                ]}
              >
                <Text style={[styles.small, { color: confirmed ? FINE_TEXT : colors.text }]}>{FINE_LABELS[frame]}</Text>
                {confirmed ? <Text style={[styles.tiny, { color: FINE_TEXT }]}>반등 확인</Text> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null;
    return (
      <DetailLink
        key={side}
        title={detail.heading}
        variant="candidate"
        candidateTone={inside || active ? side : undefined}
        candidateConfirmed={strong}
        preview={
          <View style={styles.zoneFace}>
            <View style={styles.tileHead}>
              <Text style={[styles.body, strong ? { color: sideColor, fontWeight: '600' } : { color: colors.muted }]}>
                {detail.heading}
              </Text>
              {status.label ? (
                <View style={[styles.chip, strong ? { backgroundColor: `${sideColor}18` } : null]}>
                  <View style={[styles.dot, { backgroundColor: sideColor }]} />
                  <Text
                    fitToWidth
                    numberOfLines={1}
                    minimumFontScale={0.8}
                    style={[styles.tiny, strong ? { color: sideColor, fontWeight: '600' } : { color: colors.muted }]}
                  >
                    {status.label}
                  </Text>
                </View>
              ) : null}
            </View>
            {confirmation ? (
              <Text style={[styles.small, { color: colors.muted }]}>{plainTradeText(confirmation.rangeLabel)}</Text>
            ) : null}
            <Text
              fitToWidth
              numberOfLines={1}
              minimumFontScale={0.65}
              style={[styles.zonePrice, { color: colors.text }]}
            >
              {detail.price}
            </Text>
            <Text style={[styles.small, { color: colors.muted }]}>{plainTradeText(detail.source)}</Text>
            {confirmation ? (
              <View accessible accessibilityLabel={`${detail.heading} 확인 정보`} style={styles.confirmation}>
                <View style={styles.tileHead}>
                  <Text style={[styles.small, { color: sideColor, fontWeight: '600' }]}>
                    {plainTradeText(confirmation.label)}
                  </Text>
                  {confirmation.price !== null ? (
                    <Text style={[styles.small, { color: colors.text }]}>
                      <Text
                        style={[styles.tiny, { color: colors.muted }]}
                      >{`${plainTradeText(confirmation.priceLabel)} `}</Text>
                      {formatPrice(confirmation.price)}
                    </Text>
                  ) : null}
                </View>
                <Text style={[styles.small, { color: colors.muted }]}>{plainTradeText(confirmation.position)}</Text>
              </View>
            ) : null}
            {fineRow}
          </View>
        }
      >
        <StructureWatchExplanation guide={detail.guide} />
      </DetailLink>
    );
  };

  // Chooses the content under the mock trading title: a waiting text, an error text, or the
  // figures with period buttons and details.
  const simulation = (): ReactNode => {
    // The section is drawn only for an available system, but the compiler cannot carry that into
    // this function; the check narrows `system` for the lines below.
    if (!system) return null;
    // Pending is tested before the error, so a system with both flags set reads as still
    // calculating. Either text replaces the period buttons and the details too.
    if (system.simulationPending)
      return <Text style={[styles.small, { color: colors.muted }]}>모의매매 기록을 계산하고 있어요.</Text>;
    if (system.simulationError) {
      return (
        <Text style={[styles.small, { color: colors.muted }]}>
          모의매매 기록을 확인하지 못했어요. 잠시 후 새로고침해 주세요.
        </Text>
      );
    }
    const figure = (label: string, value: string) => (
      <View style={styles.figure}>
        <Text style={[styles.tiny, { color: colors.muted }]}>{label}</Text>
        <Text numberOfLines={1} style={[styles.figureValue, { color: colors.text }]}>
          {value}
        </Text>
      </View>
    );
    // One half of the comparison. Null figures are accepted and turned into dashes by the two
    // formatters, so a missing return does not hide the drawdown beside it.
    const side = (label: string, ret: number | null, mdd: number | null) => (
      <View style={styles.column}>
        <Text style={[styles.small, { color: colors.muted }]}>{label}</Text>
        <Text fitToWidth numberOfLines={1} minimumFontScale={0.65} style={[styles.bigFigure, { color: colors.text }]}>
          {returnText(ret)}
        </Text>
        <StructureMetric label="MDD" value={drawdownText(mdd)} />
      </View>
    );
    // The holding figures appear only while something is held and do not depend on the period. The
    // two comparison columns need a `startAt`; without one a text says whether statistics are
    // still being calculated or the history is too short. The details are drawn in both cases and
    // receive null as `performance` when the period has no comparison.
    return (
      <>
        {holding ? (
          <View style={styles.columns}>
            {figure('평균 매수가', formatPrice(averagePrice))}
            {figure('현재 수익률', returnText(currentReturn(price, averagePrice)))}
            {figure('보유 중 MDD', drawdownText(drawdown))}
          </View>
        ) : null}
        <View style={styles.periods}>
          {STRUCTURE_COMPARISON_PERIODS.map((key) => {
            // A period with no entry counts as incomplete, just like one flagged so: the button
            // stays in its place, dimmed and disabled, and the row keeps its layout.
            const enabled = comparisons?.[key]?.complete === true;
            const selected = key === period;
            const label = STRUCTURE_COMPARISON_LABELS[key];
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={`${label} 비교`}
                accessibilityState={{ selected, disabled: !enabled }}
                disabled={!enabled}
                onPress={() => setChosenPeriod(key)}
                style={[styles.period, { opacity: enabled ? 1 : 0.3 }]}
              >
                <Text
                  style={[
                    styles.small,
                    selected
                      ? { color: colors.text, fontWeight: '600', textDecorationLine: 'underline' }
                      : { color: colors.muted },
                  ]}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {comparison?.startAt ? (
          <View style={styles.columns}>
            {side('모의 매매', comparison.modelReturn, comparison.modelMdd)}
            {side('단순 보유', comparison.buyHoldReturn, comparison.buyHoldMdd)}
          </View>
        ) : (
          <Text style={[styles.small, { color: colors.muted }]}>
            {system.statisticsPending ? '기간별 모의매매를 계산하고 있어요.' : '비교에 필요한 과거 이력이 부족합니다.'}
          </Text>
        )}
        <StructureSimulationDetails
          performance={comparison}
          history={rows}
          modelBars={modelBars ?? undefined}
          formatPrice={formatPrice}
          onTrade={onTrade}
        />
      </>
    );
  };

  // The tiles are drawn even without a system, and the shortage note has its own condition, so it
  // can stand alone below the tiles when the system is unavailable.
  return (
    <View style={styles.root}>
      <View accessibilityLabel="현재 판단" style={styles.columns}>
        {judgmentColumn('entry')}
        {judgmentColumn('holding')}
      </View>
      {available ? (
        <View accessibilityLabel="매수·매도 검토 구간과 조건" style={styles.zones}>
          {zoneCard('buy', buyCard)}
          {zoneCard('sell', sellCard)}
        </View>
      ) : null}
      {counts ? (
        <Text style={[styles.small, { color: colors.muted }]}>
          {`일봉 ${counts.daily}개 · 4시간봉 ${counts.fourHour}개 · 주봉 ${counts.weekly}개\n장기 모의매매에 필요한 이력이 아직 부족합니다.`}
        </Text>
      ) : null}
      {available ? (
        <View accessibilityLabel="모의 매매" style={[styles.simulation, { borderTopColor: colors.line }]}>
          <View style={styles.tileHead}>
            <View style={styles.titleRow}>
              <Text style={[styles.sectionTitle, { color: colors.text }]}>모의 매매</Text>
              <StructureSimulationHelp />
            </View>
            <Text style={[styles.small, { color: colors.muted }]}>{combinedHoldingLabel(system)}</Text>
          </View>
          {simulation()}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Siblings with `flex: 1` share a row evenly whatever their texts. Missed-action links, frame
 * buttons and period buttons hold a minimum height of 44, since their 12-point text alone would
 * leave little to press. Prices and figures use `tabular-nums`, whose equal digit widths keep them
 * from shifting as values change.
 */
const styles = StyleSheet.create({
  root: { gap: 14 },
  columns: { flexDirection: 'row', gap: 10 },
  column: { flex: 1, gap: 4 },
  tile: { flex: 1, borderRadius: 12, padding: 12, gap: 4 },
  tileHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  tileValue: { fontSize: 18, fontWeight: '700' },
  refreshNote: { marginBottom: 8 },
  underline: { textDecorationLine: 'underline', minHeight: 44, textAlignVertical: 'center', paddingVertical: 12 },
  zones: { gap: 10 },
  zoneFace: { gap: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    flexShrink: 1,
  },
  dot: { width: 4, height: 4, borderRadius: 2 },
  zonePrice: { fontSize: 22, fontWeight: '700', fontVariant: ['tabular-nums'] },
  confirmation: { gap: 2, marginTop: 4 },
  fineRow: { flexDirection: 'row', gap: 6, marginTop: 6 },
  fineButton: { flex: 1, minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  simulation: { gap: 10, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  sectionTitle: { fontSize: 15, fontWeight: '700' },
  figure: { flex: 1, gap: 2 },
  figureValue: { fontSize: 14, fontWeight: '600', fontVariant: ['tabular-nums'] },
  bigFigure: { fontSize: 22, fontWeight: '700', fontVariant: ['tabular-nums'] },
  periods: { flexDirection: 'row', justifyContent: 'flex-end' },
  period: { minHeight: 44, minWidth: 36, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  small: { fontSize: 12, lineHeight: 17 },
  tiny: { fontSize: 10, lineHeight: 14 },
  body: { fontSize: 14 },
});
