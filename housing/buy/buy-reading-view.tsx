/*
 * The buy reading of one complex area: the total over the points that could be assessed, one
 * numbered row per fully assessed axis opening that axis's detail picture, the recent-trades
 * panel and the score guide. Everything is rebuilt from the inputs on each render.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { HousingApartmentSnapshot } from '@/housing/complexes/apartment-report-model';
import { HousingSummaryText } from '@/housing/views/HousingSummaryText';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import type { HousingBuySnapshot, HousingScoringCase } from './buy-records';
import { housingEvidencePanel, type HousingSupplyScheduleModel } from './evidence-panel';
import { HousingEvidencePanel, HousingSupplySchedule } from './evidence-panel-view';
import type { HousingHelpKey } from './evidence-help';
import { HousingExplainButton } from './help-content';
import {
  housingCriteriaSurface,
  housingPurchaseCriteria,
  housingScorePresentation,
  type HousingAxisPresentation,
  type HousingPresentationPair,
} from './purchase-criteria';
import { HousingScoreGuide } from './score-guide';

/** The detail's own colours, light and dark. */
export const SCORE_DETAIL_COLORS = {
  light: { recent: '#718f83', earlier: '#afb3b9', supply: '#a48b6b' },
  dark: { recent: '#a4beb0', earlier: '#7e848b', supply: '#bfa584' },
} as const;

// Large text stacks side-by-side parts above this font scale, in a view narrower than the width below.
const LARGE_FONT_SCALE = 1.25;
/**
 * Compared with the width divided by the font scale, so the limit grows with the text: at a scale
 * of 1.3 a view under 357.5 counts as narrow.
 */
const NARROW_VIEW = 275;
// Above this font scale a pair bar's value moves under its label.
const PAIR_STACK_FONT_SCALE = 1.3;
/**
 * Compared with the detail's measured width as it is, not divided by the font scale. Exactly 300
 * counts as wide.
 */
const NARROW_DETAIL = 300;
/**
 * Used for both the box around a bar and the bar's own height; sharing it lets the largest month
 * fill its box exactly.
 */
const COLUMN_HEIGHT = 70;
// The supply share at which the gauge is full and the axis gives no points.
const GAUGE_FULL = 6;

// The terms the rows' details explain; continuity and supply have no entry.
const AXIS_HELP: Readonly<Record<string, HousingHelpKey>> = { sales: 'sales', rentals: 'lease', price: 'reference' };

/**
 * Turns null, undefined, NaN, infinities and non-numbers into 0, so one missing value cannot make
 * a maximum or a size NaN. Negative numbers pass through; the callers clamp them where they
 * compute a size.
 */
const finiteOrZero = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * What the caller supplies. The view derives its model from the first three on each render and
 * keeps no copy of them.
 */
export type HousingBuyReadingViewProps = {
  /**
   * Needed by every step: the criteria, the surface, the opened row's presentation and the
   * evidence panel.
   */
  snapshot: HousingBuySnapshot;
  /**
   * Feeds the scoring together with the snapshot; may be absent or null.
   */
  caseEvidence?: HousingScoringCase | null;
  /**
   * May arrive after the first render. It changes the model but leaves the open row as it is.
   */
  recentEvidence?: HousingApartmentSnapshot | null;
  /** Opens the explanation of a term; without it no explanation is offered. */
  onExplain?: (key: string) => void;
  /** Whether the caller's recent trades are live; the reading does not use it yet. */
  liveRecent?: boolean;
};

/**
 * Draws one column per month, with its count above and its name below. The two captions each take
 * half the width, so they sit under the right columns only when the months come in order, with as
 * many earlier as recent ones.
 */
function MonthColumns({ reading }: { reading: HousingAxisPresentation }) {
  const { dark } = useNimboTheme();
  const palette = dark ? SCORE_DETAIL_COLORS.dark : SCORE_DETAIL_COLORS.light;
  // Starting from 1 keeps the division below valid when no month had a sale. With counts 2, 0, 1,
  // 4, 0, 3 the largest is 4, and the column for 2 is 70 × 2 / 4 = 35 high.
  const largest = Math.max(1, ...reading.monthly.map((month) => finiteOrZero(month.value)));
  // Read out as one sentence for the whole chart, since the container is a single accessible
  // element. It uses the counts as given, not the zeroed values behind the bars.
  const label = reading.monthly.map((month) => `${month.label} ${month.value}건`).join(', ');
  return (
    <View accessible accessibilityLabel={label}>
      <View style={styles.columns}>
        {reading.monthly.map((month, index) => (
          <View key={`${month.label}:${index}`} style={styles.column}>
            <Copy bold>{month.value}</Copy>
            <View testID="month-box" style={styles.columnBox}>
              <View
                testID="month-bar"
                style={[
                  styles.columnBar,
                  {
                    height: (COLUMN_HEIGHT * Math.max(0, finiteOrZero(month.value))) / largest,
                    backgroundColor: month.recent ? palette.recent : palette.earlier,
                  },
                ]}
              />
            </View>
            <Copy muted size={12}>
              {month.label}
            </Copy>
          </View>
        ))}
      </View>
      <View style={styles.captions}>
        <Copy muted size={12} style={styles.caption}>
          직전 3개월
        </Copy>
        <Copy muted size={12} style={styles.caption}>
          최근 3개월
        </Copy>
      </View>
    </View>
  );
}

/**
 * Shows the supply share on a track from 0% to 6%, with the pairs it comes from below. Stacking is
 * decided by the parent, because the parent measures the width.
 */
function SupplyGauge({ reading, stacked }: { reading: HousingAxisPresentation; stacked: boolean }) {
  const { colors, dark } = useNimboTheme();
  const palette = dark ? SCORE_DETAIL_COLORS.dark : SCORE_DETAIL_COLORS.light;
  // A share of 3 gives 3 / 6 × 100 = 50, while 9.4 would give about 157 and is cut to 100. A
  // missing gauge gives 0. The "6%" in the label and at the track's end is written out, so it has
  // to change together with GAUGE_FULL.
  const fill = Math.max(0, Math.min(100, (finiteOrZero(reading.gauge) / GAUGE_FULL) * 100));
  return (
    <View style={styles.gaugeBlock}>
      <View accessible accessibilityLabel={`입주 비중 ${reading.value} · 6% 이상은 0점`}>
        <View style={[styles.gaugeTrack, { backgroundColor: colors.line }]}>
          <View testID="gauge-fill" style={[styles.fill, { width: `${fill}%`, backgroundColor: palette.supply }]} />
        </View>
        <View style={styles.gaugeEnds}>
          <Copy muted size={12}>
            0%
          </Copy>
          <Copy muted size={12}>
            6%
          </Copy>
        </View>
      </View>
      <View testID="supply-pairs" style={stacked ? styles.pairsStacked : styles.pairsSide}>
        {reading.pairs.map((pair) => (
          <View key={pair.label} style={stacked ? null : styles.grow}>
            <Copy muted>{pair.label}</Copy>
            <Copy bold size={18}>
              {pair.value}
            </Copy>
            <Copy muted size={12}>
              {pair.period}
            </Copy>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Draws each pair as text over a bar sized against the larger amount. Order matters: the second
 * pair gets the recent colour and any other the earlier one, so the earlier period must come
 * first.
 */
function PairBars({ pairs }: { pairs: readonly HousingPresentationPair[] }) {
  const { colors, dark } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  const palette = dark ? SCORE_DETAIL_COLORS.dark : SCORE_DETAIL_COLORS.light;
  // At least 1, so two zero amounts give empty bars instead of a division by zero. Amounts 12 and
  // 3 give 100% and 25%.
  const largest = Math.max(1, ...pairs.map((pair) => finiteOrZero(pair.amount)));
  // At exactly 1.3 label and value still stand side by side, although the view's header and the
  // supply pairs may already stack from above 1.25.
  const stacked = fontScale > PAIR_STACK_FONT_SCALE;
  return (
    <View style={styles.pairBars}>
      {pairs.map((pair, index) => (
        <View key={`${pair.label}:${index}`} style={styles.pairBar}>
          <View style={stacked ? styles.stack : styles.split}>
            <View style={stacked ? null : styles.grow}>
              <Copy muted>{pair.label}</Copy>
              <Copy muted size={12}>
                {pair.period}
              </Copy>
            </View>
            <Copy bold size={17}>
              {pair.value}
            </Copy>
          </View>
          <View style={[styles.pairTrack, { backgroundColor: colors.line }]}>
            <View
              testID="pair-fill"
              style={[
                styles.fill,
                {
                  width: `${(100 * Math.max(0, finiteOrZero(pair.amount))) / largest}%`,
                  backgroundColor: index === 1 ? palette.recent : palette.earlier,
                },
              ]}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Input of the detail, which can be rendered on its own, without the view around it.
 */
export type ScoreDetailProps = {
  /**
   * Carries both the texts and the figures; which of them are filled also decides which picture is
   * drawn.
   */
  reading: HousingAxisPresentation;
  /** The planned move-ins, for the supply axis only. */
  supply?: HousingSupplyScheduleModel | null;
  /**
   * Has an effect only for an axis with an entry in AXIS_HELP.
   */
  onExplain?: (key: string) => void;
};

/** The figure, picture, note and rule of one opened axis. */
export function ScoreDetail({ reading, supply, onExplain }: ScoreDetailProps) {
  // Used for the rule button's background while it is pressed.
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // Belongs to this mounted detail. Closing the row unmounts it, so a reopened row starts with its
  // rule closed.
  const [ruleOpen, setRuleOpen] = useState(false);
  // Stays 0 until the first layout event, so the supply pairs start stacked and move side by side
  // once the detail proves wide enough.
  const [width, setWidth] = useState(0);
  // Undefined at run time for continuity and supply, although the record's type does not say so;
  // the check before the explain button relies on this.
  const help = AXIS_HELP[reading.id];
  // The months are tested first, so a reading with monthly counts is drawn as columns whatever its
  // id. Supply without months gets the gauge and everything else the pair bars, which draw nothing
  // for an empty list.
  const picture =
    reading.monthly.length > 0 ? (
      <MonthColumns reading={reading} />
    ) : reading.id === 'supply' ? (
      <SupplyGauge reading={reading} stacked={width < NARROW_DETAIL || fontScale > LARGE_FONT_SCALE} />
    ) : (
      <PairBars pairs={reading.pairs} />
    );
  // The outer view is the one measured, so the width includes its side padding of 12 each: at the
  // limit of 300 the supply pairs have 276 to share. Setting an unchanged width causes no further
  // layout, so measuring settles.
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} style={styles.detail}>
      <View style={styles.detailHeader}>
        <Copy muted style={styles.shrink}>
          {reading.label}
        </Copy>
        <Copy bold size={25} style={styles.figure}>
          {reading.value}
        </Copy>
      </View>
      {picture}
      {supply ? <HousingSupplySchedule supply={supply} /> : null}
      <HousingSummaryText text={reading.note} size={13} muted={false} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="점수 계산"
        accessibilityState={{ expanded: ruleOpen }}
        onPress={() => setRuleOpen((value) => !value)}
        style={({ pressed }) => [styles.ruleButton, pressed && { backgroundColor: colors.track }]}
      >
        <Copy muted size={12} style={styles.grow}>
          점수 계산
        </Copy>
        <Copy muted>{ruleOpen ? '−' : '+'}</Copy>
      </Pressable>
      {ruleOpen ? <HousingSummaryText text={reading.rule} size={13} /> : null}
      {onExplain && help ? <HousingExplainButton topic={help} onExplain={onExplain} /> : null}
    </View>
  );
}

/** The buy reading of a complex area, or nothing when its score has no total. */
export function HousingBuyReadingView({
  snapshot,
  caseEvidence,
  recentEvidence,
  onExplain,
}: HousingBuyReadingViewProps) {
  // This hook and those below must stay above the early return, because React needs the same hooks
  // in the same order on every render, with or without a total.
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // A single id, so opening one row closes the other. Keeping the id and not the position means
  // the right row stays open when another axis appears or drops out; if the open axis itself drops
  // out, no row is open.
  const [openId, setOpenId] = useState<string | null>(null);
  // Measured on the view itself, not taken from the window, so the layout follows the space the
  // parent really gives.
  const [width, setWidth] = useState(0);
  // Built once per render and passed to the surface, the panel, the opened detail and the guide's
  // period, so they describe the same reading.
  const model = housingPurchaseCriteria(snapshot, caseEvidence, recentEvidence);
  const surface = housingCriteriaSurface(snapshot, model);
  // Tests for null and not for a falsy value: a total of 0 is a real score and is still shown.
  if (surface.total === null) return null;
  // Only its supply schedule is used here, and only for the supply row; the evidence panel below
  // receives the snapshot and model instead.
  const panel = housingEvidencePanel(snapshot, model);
  // Before the first layout the width is 0, so large text starts narrow.
  const narrow = fontScale > LARGE_FONT_SCALE && width / fontScale < NARROW_VIEW;
  // The narrow flag switches the header and the row texts together. The heading says whether the
  // score is complete, and the maximum shrinks with it, for instance to 85 when supply could not
  // be assessed.
  return (
    <View
      accessibilityLabel="단지별 매수 여건"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.view}
    >
      <View testID="reading-header" style={narrow ? styles.headerStacked : styles.header}>
        <View style={narrow ? styles.headerLeftStacked : styles.grow}>
          <Copy muted bold size={12}>
            {surface.complete ? '매수 여건' : '참고 점수'}
          </Copy>
          <HousingSummaryText text={surface.title} size={20} bold muted={false} />
        </View>
        <View style={styles.totalLine}>
          <Copy bold size={40} style={styles.total}>
            {String(surface.total)}
          </Copy>
          <Copy muted size={13}>{`/ ${surface.max}`}</Copy>
        </View>
      </View>
      <View>
        {surface.rows.map((row, index) => {
          // Pressing the open row stores null and closes it; pressing another replaces the id.
          // Only the open row's presentation is computed.
          const open = row.id === openId;
          // Keyed by the axis id, so a row keeps its detail's state when its position changes. The
          // number comes from the position instead: index 0 becomes "01".
          return (
            <View key={row.id}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${row.label} · ${row.status}`}
                accessibilityState={{ expanded: open }}
                onPress={() => setOpenId(open ? null : row.id)}
                style={({ pressed }) => [
                  styles.row,
                  { borderTopColor: colors.line },
                  (open || pressed) && { backgroundColor: colors.track },
                ]}
              >
                <Copy muted bold>
                  {String(index + 1).padStart(2, '0')}
                </Copy>
                <View testID="row-texts" style={narrow ? styles.rowTextsStacked : styles.rowTexts}>
                  <Copy bold style={narrow ? null : styles.grow}>
                    {row.label}
                  </Copy>
                  <Copy bold>{row.status}</Copy>
                </View>
                <Copy muted>{open ? '−' : '+'}</Copy>
              </Pressable>
              {open ? (
                <ScoreDetail
                  reading={housingScorePresentation(snapshot, model, row.id)}
                  supply={row.id === 'supply' ? panel.supply : null}
                  onExplain={onExplain}
                />
              ) : null}
            </View>
          );
        })}
      </View>
      <HousingEvidencePanel snapshot={snapshot} model={model} onExplain={onExplain} />
      <HousingScoreGuide period={model.reading.period} />
    </View>
  );
}

/**
 * Some entries carry behaviour. The column box aligns its bar to the bottom so that columns grow
 * upwards, and the tracks clip their fill to the rounded ends. The zero minimum width in the
 * growing parts lets long text wrap instead of pushing its neighbour out, and the minimum heights
 * of the rows and the rule button keep them easy to press while still letting large text make them
 * taller.
 */
const styles = StyleSheet.create({
  view: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  headerStacked: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  headerLeftStacked: { alignSelf: 'stretch', gap: 4 },
  totalLine: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  total: { letterSpacing: -1 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  row: {
    minHeight: 66,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  rowTexts: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowTextsStacked: { flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'flex-start' },
  detail: { paddingHorizontal: 12, paddingVertical: 14, gap: 14 },
  detailHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 10,
  },
  figure: { letterSpacing: -0.7 },
  columns: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center', gap: 4 },
  columnBox: { height: COLUMN_HEIGHT, width: '100%', maxWidth: 30, justifyContent: 'flex-end' },
  columnBar: { width: '100%', borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  captions: { flexDirection: 'row', marginTop: 6 },
  caption: { width: '50%', textAlign: 'center' },
  gaugeBlock: { gap: 12 },
  gaugeTrack: { height: 8, borderRadius: 4, overflow: 'hidden' },
  gaugeEnds: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  fill: { height: '100%', borderRadius: 4 },
  pairsSide: { flexDirection: 'row', gap: 12 },
  pairsStacked: { flexDirection: 'column', gap: 10 },
  pairBars: { gap: 12 },
  pairBar: { gap: 6 },
  pairTrack: { height: 7, borderRadius: 4, overflow: 'hidden' },
  split: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stack: { flexDirection: 'column', alignItems: 'flex-start', gap: 2 },
  ruleButton: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10 },
});
