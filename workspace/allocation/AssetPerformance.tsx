/**
 * The lower panel of the allocation tab: the simulated performance against the S&P 500, the macro
 * indicators and the allocation record, one tab at a time.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Txt } from '@/ui/controls';
import { number } from '@/ui/kit';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { space, touch, typeScale } from '@/ui/tokens';

import type { AllocationDecision, AllocationMacro, AllocationPerformance } from './allocation-records';
import { AssetHoldingHistory } from './AssetHoldingHistory';
import { LinePlot } from './LinePlot';
import {
  ALL_MONTHS,
  chosenMonth,
  dottedDate,
  figure,
  heldText,
  macroChanges,
  monthChips,
  shownPoints,
  type FigureTone,
} from './performance-model';

/**
 * The three data props may be null or undefined, so the panel can be rendered before a record
 * exists; each tab then shows its own empty text.
 */
export type AssetPerformanceProps = {
  performance: AllocationPerformance | null | undefined;
  decisions: readonly AllocationDecision[] | null | undefined;
  macros: readonly AllocationMacro[] | null | undefined;
  /** The first day of the simulated record; the panel shows the period from the points instead. */
  startedAt?: string | null;
};

/**
 * These strings serve as the visible tab names, the React keys and the state values. The order
 * here is the order on screen, and renaming one also means changing the comparison that renders
 * its content.
 */
const TABS = ['성과', '거시 지표', '배분 기록'] as const;
/**
 * Derived from the tuple, so a name that is not in TABS is rejected by the type checker when the
 * tab is set or compared.
 */
type PanelTab = (typeof TABS)[number];

export const PERFORMANCE_PLOT_LABEL = '배분 전략 / S&P 500 · 시작값 100';

/**
 * Owns the open tab and the chosen month, and mounts the content of one tab at a time. State kept
 * further down, such as the marked day of the plot or an open target sheet, is therefore lost on a
 * tab change, while the chosen month lasts because it lives here. The decisions go to the record
 * tab alone.
 */
export function AssetPerformance({ performance, decisions, macros }: AssetPerformanceProps) {
  const { colors } = useNimboTheme();
  const [tab, setTab] = useState<PanelTab>('성과');
  // Stores the chip's value, not the month object, so the choice still matches after a new record
  // brings new objects. It is not reset when its month disappears; chosenMonth deals with that on
  // each render.
  const [choice, setChoice] = useState(ALL_MONTHS);
  // Shared by the performance and record tabs, so both work from the same month list, empty when
  // the record has none.
  const months = Array.isArray(performance?.holdingMonths) ? performance.holdingMonths : [];

  return (
    <View testID="asset-performance" style={styles.body}>
      <View accessibilityRole="tablist" style={[styles.tabs, { borderBottomColor: colors.line }]}>
        {TABS.map((name) => {
          const active = name === tab;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              aria-selected={active}
              onPress={() => setTab(name)}
              style={[styles.tab, active ? { borderBottomColor: colors.text, borderBottomWidth: 2 } : null]}
            >
              <Text style={{ color: active ? colors.text : colors.muted, fontWeight: active ? '700' : '400' }}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {tab === '성과' ? (
        <PerformanceTab performance={performance} months={months} choice={choice} onChoose={setChoice} />
      ) : null}
      {tab === '거시 지표' ? <MacroTab macros={Array.isArray(macros) ? macros : []} /> : null}
      {tab === '배분 기록' ? (
        <AssetHoldingHistory months={months} decisions={decisions ?? []} pending={performance?.pending ?? 0} />
      ) : null}
    </View>
  );
}

/**
 * Returns a lookup function because the theme has to be read through a hook, while the tone is
 * known only after the value has been formatted. Any tone other than positive or negative is drawn
 * muted.
 */
function useToneColor(): (tone: FigureTone) => string {
  const { colors } = useNimboTheme();
  return (tone) => (tone === 'positive' ? colors.positive : tone === 'negative' ? colors.negative : colors.muted);
}

/**
 * Accepts unknown since figure() decides both text and tone from the raw value: 2.5 is shown as
 * "+2.5%" and a null return as a dash.
 */
function Figure({ label, value }: { label: string; value: unknown }) {
  const toneColor = useToneColor();
  const shown = figure(value);
  return (
    <View style={styles.figure}>
      <Txt muted size={typeScale.caption}>
        {label}
      </Txt>
      <Text style={[styles.figureValue, { color: toneColor(shown.tone) }]}>{shown.text}</Text>
    </View>
  );
}

type PerformanceTabProps = {
  performance: AllocationPerformance | null | undefined;
  /**
   * Non-null because the parent has already replaced a missing list with an empty one.
   */
  months: NonNullable<AllocationPerformance['holdingMonths']>;
  choice: string;
  onChoose: (choice: string) => void;
};

/**
 * Resolves the choice to a month once and lets that result select both the first figure and the
 * points of the chart. The drawdown, the held tickers and the notes below come from the whole
 * record whatever month is chosen.
 */
function PerformanceTab({ performance, months, choice, onChoose }: PerformanceTabProps) {
  const { colors } = useNimboTheme();
  // Without a match, either because the whole period is chosen or because the month has left the
  // record, there is no month and the cumulative return is shown.
  const month = chosenMonth(months, choice);
  // With a month the series is cut to its days: a record with points on 2 and 27 February and 2
  // and 31 March gives two points for March. A month without points leaves an empty list, and a
  // text replaces the chart.
  const points = shownPoints(Array.isArray(performance?.points) ? performance.points : [], month);
  // The line with the execution date appears for a non-empty string only, so dottedDate is not
  // called without a date.
  const executionAsOf = performance?.executionAsOf;
  const warning = performance?.warning;
  return (
    <View style={styles.body}>
      <View style={styles.figures}>
        {month ? (
          <Figure label="선택 월 수익률" value={month.returnPercent} />
        ) : (
          <Figure label="누적 수익률" value={performance?.totalReturn} />
        )}
        <Figure label="전체 기간 최대 낙폭" value={performance?.maxDrawdown} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {monthChips(months).map((chip) => {
          // Compared with the stored choice rather than the resolved month, so after the chosen
          // month has vanished no chip is marked, not even the one for the whole period.
          const marked = chip.value === choice;
          return (
            <Pressable
              key={chip.value}
              accessibilityRole="button"
              aria-selected={marked}
              onPress={() => {
                // Pressing the marked chip does nothing; it does not switch back to the whole
                // period, which has a chip of its own.
                if (!marked) onChoose(chip.value);
              }}
              style={[styles.chip, { borderColor: colors.line }, marked ? { backgroundColor: colors.track } : null]}
            >
              <Text style={{ color: colors.text, fontWeight: marked ? '700' : '400', fontSize: typeScale.label }}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {points.length > 0 ? (
        <LinePlot points={points} label={PERFORMANCE_PLOT_LABEL} />
      ) : (
        <Txt muted>첫 체결 이후 성과가 기록됩니다.</Txt>
      )}
      <View style={styles.holdings}>
        <Txt muted size={typeScale.caption}>
          현재 보유
        </Txt>
        {typeof executionAsOf === 'string' && executionAsOf !== '' ? (
          <Txt muted size={11}>{`${dottedDate(executionAsOf)} 시가 반영`}</Txt>
        ) : null}
        <Txt bold>{heldText(performance?.heldSymbols)}</Txt>
      </View>
      {typeof warning === 'string' && warning !== '' ? (
        <Txt muted size={typeScale.caption}>
          {warning}
        </Txt>
      ) : null}
      <Txt muted size={11}>
        USD 가격 기준 가상 체결 · 분배금·세금·수수료 제외 · 현금 이자 0%
      </Txt>
    </View>
  );
}

/**
 * Prints the indicators in the order received, each with its date, its value to two decimals and
 * the changes that exist. Names are used as keys and so have to be unique, and so do the change
 * texts within one indicator.
 */
function MacroTab({ macros }: { macros: readonly AllocationMacro[] }) {
  // Stays above the early return, since hooks must run in the same order on every render, with or
  // without indicators.
  const { colors } = useNimboTheme();
  if (macros.length === 0) return <Txt muted>확인할 수 있는 거시 지표가 없습니다.</Txt>;
  return (
    <View>
      {macros.map((macro) => (
        <View key={macro.name} style={[styles.macro, { borderBottomColor: colors.line }]}>
          <View style={styles.macroHead}>
            <View style={styles.flex}>
              <Txt bold>{macro.name}</Txt>
              <Txt muted size={typeScale.caption}>
                {dottedDate(macro.date)}
              </Txt>
            </View>
            <Text style={[styles.figureValue, { color: colors.text }]}>{number(macro.value, 2)}</Text>
          </View>
          <View style={styles.macroChanges}>
            {macroChanges(macro).map((item) => (
              <Text key={item} style={{ color: colors.muted, fontSize: typeScale.caption }}>
                {item}
              </Text>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Colours are left to the inline styles, because they depend on the theme. Tabs and chips take
 * their minimum height from touch.minimum so that short labels remain easy to hit.
 */
const styles = StyleSheet.create({
  body: { gap: space.md },
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { minHeight: touch.minimum, justifyContent: 'center', paddingHorizontal: space.md },
  figures: { flexDirection: 'row', gap: space.md },
  figure: { flex: 1 },
  figureValue: { fontSize: typeScale.section, fontWeight: '700', fontVariant: ['tabular-nums'] },
  chips: { gap: space.sm },
  chip: {
    minHeight: touch.minimum,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
  },
  holdings: { gap: 2 },
  macro: { paddingVertical: space.md, gap: space.xs, borderBottomWidth: StyleSheet.hairlineWidth },
  macroHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  macroChanges: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md },
});
