/*
 * Turns one housing finding into a readable page, with the layout chosen from the finding itself.
 * HousingReader measures its own width and combines it with the system font scale to decide
 * between wide and phone arrangements. A macro finding that has a chart goes to
 * HousingLiquidityReader, which pairs the money supply with one picked region. Other findings get
 * a top block, either headline or plain, followed by comparison bars, charts, the region table and
 * notes, each left out when it has no data. The two layout functions are pure, so the choices they
 * make can be checked without rendering.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type DimensionValue, type LayoutChangeEvent } from 'react-native';

import { housingReaderChart } from '@/housing/model/housing-chart-values';
import { housingMoney, housingNumber } from '@/housing/model/housing-format';
import type { HousingChart, HousingFinding, HousingFindingComparison } from '@/housing/model/housing-records';
import { HousingEvidenceChart } from '@/housing/views/HousingEvidenceChart';
import { HousingReportControls } from '@/housing/views/HousingReportControls';
import { HousingResearchEvidence } from '@/housing/views/HousingResearchEvidence';
import { HousingSummaryText } from '@/housing/views/HousingSummaryText';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import { HousingAnalysisEvidence } from './analysis-evidence';

export type HousingReaderProps = {
  /**
   * Facts, comparison, paragraphs and evidence may each be missing; the reader falls back to empty
   * lists or leaves the block out.
   */
  detail: HousingFinding;
  /** Opens the complexes of a region, by region id. */
  onRegion?: (regionId: string) => void;
};

const BLOCK_GAP = 28;
/**
 * Used both for the gap in the chart row and for the width of paired charts. The two must agree,
 * or two charts no longer fit side by side.
 */
const CHART_GAP = 28;
/**
 * Compared with the whole series label, so a series labelled anything else is treated as a region.
 */
const MONEY_SERIES = 'M2';
const BEFORE_BAR = '#9aabbd';
const AFTER_BAR = '#779e91';

/**
 * Each kind carries what its view needs: the chart to draw, or the index of the leading fact
 * within detail.facts.
 */
type ReaderLayout = { kind: 'liquidity'; chart: HousingChart } | { kind: 'headline'; lead: number } | { kind: 'plain' };

/** The money-supply reader for a macro finding with a chart; else a sale finding led by its first change fact; else plain. */
export function housingReaderLayout(detail: HousingFinding): ReaderLayout {
  // Only the first chart decides. A macro finding without one is not rejected; it goes on to the
  // title check below.
  const chart = detail.evidence?.charts?.[0];
  if (detail.presentation === 'housing-macro' && chart) return { kind: 'liquidity', chart };
  const facts = detail.facts ?? [];
  // Takes the first matching label: facts labelled "평균", "1년 변화" and "3개월 변화" give lead 1. Without
  // a match findIndex gives -1, which ends in the plain layout just as a different title does.
  const lead = detail.title.endsWith('아파트 매매') ? facts.findIndex((fact) => fact.label.includes('변화')) : -1;
  return lead >= 0 ? { kind: 'headline', lead } : { kind: 'plain' };
}

/**
 * Columns of the fact grid for the fact at `index`: five or four when wide; on a phone two, or
 * three from the third fact on for cumulative totals when the width holds them at this font scale.
 */
export function housingFactColumns(index: number, wide: boolean, totals: boolean, width: number, fontScale: number) {
  // Wide grids use the same count for every index. On a phone the width needed for three columns
  // grows with the text: 300 at font scale 1, 360 at 1.2.
  if (wide) return totals ? 5 : 4;
  return totals && index >= 2 && width >= 300 * fontScale ? 3 : 2;
}

/** A finding laid out for reading: headline numbers, the year-on-year comparison, charts, regions and notes. */
export function HousingReader({ detail, onRegion }: HousingReaderProps) {
  const { fontScale } = useWindowDimensions();
  // Stays 0 until the first onLayout, so the first render uses the phone arrangement with fact
  // cells of width 0.
  const [width, setWidth] = useState(0);
  // Large text keeps the phone arrangement even on a broad screen, from font scale 1.3 up.
  const wide = width >= 760 && fontScale < 1.3;
  const layout = housingReaderLayout(detail);
  const evidence = detail.evidence;
  const charts = evidence?.charts ?? [];
  const comparison = detail.comparison ?? [];
  const paragraphs = detail.paragraphs ?? [];
  // Same order and length as charts, which the area check below relies on when it reads
  // charts[index].
  const shown = useMemo(() => (evidence?.charts ?? []).map(housingReaderChart), [evidence]);
  // The charts are drawn above, so the region comparison gets the table alone.
  const regions = useMemo(() => (evidence ? { ...evidence, charts: [] } : null), [evidence]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const label = `${detail.title} 상세 분석`;
  // Returns after all the hooks above, so their order stays the same if a new detail switches the
  // layout.
  if (layout.kind === 'liquidity') {
    return (
      <View accessibilityLabel={label} onLayout={onLayout}>
        <HousingLiquidityReader detail={detail} chart={layout.chart} />
      </View>
    );
  }

  // Two charts split the measured width less one gap: at 760 each gets (760 - 28) / 2 = 366. A
  // third wraps to the next row at the same width, while a single chart takes the full row.
  const paired = wide && charts.length >= 2;
  const chartWidth: DimensionValue = paired ? (width - CHART_GAP) / 2 : '100%';
  // Area drawing needs both this title ending and a single series in the source chart, so charts
  // comparing several series stay without it.
  const area = evidence?.title.endsWith('매매가격의 흐름') ?? false;
  return (
    <View accessibilityLabel={label} onLayout={onLayout} style={styles.blocks}>
      {layout.kind === 'headline' ? (
        <HeadlineFacts detail={detail} lead={layout.lead} />
      ) : (
        <PlainTop detail={detail} width={width} wide={wide} fontScale={fontScale} />
      )}
      {comparison.length > 0 ? (
        <View testID="housing-reader-comparison" style={wide ? styles.comparisonRow : styles.comparisonColumn}>
          {comparison.map((item, index) => (
            <ComparisonItem key={`${index}:${item.label}`} item={item} wide={wide} />
          ))}
        </View>
      ) : null}
      {shown.length > 0 ? (
        <View style={styles.charts}>
          {shown.map((chart, index) => (
            <View key={chart.title} testID="housing-reader-chart" style={[styles.chart, { width: chartWidth }]}>
              <Copy size={17} bold>
                {chart.title}
              </Copy>
              <HousingEvidenceChart chart={chart} interactive area={area && charts[index].series.length === 1} />
            </View>
          ))}
        </View>
      ) : null}
      {regions && regions.rows.length > 0 ? <HousingResearchEvidence evidence={regions} onRegion={onRegion} /> : null}
      {paragraphs.length > 0 ? <HousingAnalysisEvidence notes={paragraphs} /> : null}
    </View>
  );
}

/**
 * Expects lead to be a valid index into detail.facts, as housingReaderLayout returns it. The
 * remaining facts keep their order beside the headline.
 */
function HeadlineFacts({ detail, lead }: { detail: HousingFinding; lead: number }) {
  const { colors } = useNimboTheme();
  const facts = detail.facts ?? [];
  const headline = facts[lead];
  return (
    <View style={[styles.headline, { borderBottomColor: colors.line }]}>
      <View style={styles.headlineLead}>
        <Copy muted>{headline.label}</Copy>
        <HousingSummaryText text={headline.value} size={36} bold muted={false} />
      </View>
      {facts.map((fact, index) =>
        index === lead ? null : (
          <View key={`${index}:${fact.label}`} style={styles.headlineOther}>
            <Copy muted style={styles.right}>
              {fact.label}
            </Copy>
            <Copy size={23} bold style={styles.right}>
              {fact.value}
            </Copy>
          </View>
        ),
      )}
    </View>
  );
}

type PlainTopProps = { detail: HousingFinding; width: number; wide: boolean; fontScale: number };

function PlainTop({ detail, width, wide, fontScale }: PlainTopProps) {
  const { colors } = useNimboTheme();
  // An empty period counts as no period, so it changes the column count, the gap and the caption
  // together.
  const totals = Boolean(detail.totalsPeriod);
  const gap = totals ? 16 : 22;
  // Shares the row among its columns after taking off the gaps between them. At width 360 with
  // totals and font scale 1, the first two cells get (360 - 16) / 2 = 172 and later ones (360 -
  // 32) / 3, about 109. The floor of 0 covers the unmeasured first render, where the result would
  // be negative.
  const cell = (index: number) => {
    const columns = housingFactColumns(index, wide, totals, width, fontScale);
    return Math.max(0, (width - (columns - 1) * gap) / columns);
  };
  return (
    <View style={styles.top}>
      <View>
        <HousingSummaryText text={detail.summary} size={19} bold muted={false} />
        {detail.totalsPeriod ? <Copy muted>{`${detail.totalsPeriod} · 누적 변화율`}</Copy> : null}
      </View>
      <View testID="housing-reader-facts" style={[styles.grid, { gap, borderBottomColor: colors.line }]}>
        {(detail.facts ?? []).map((fact, index) => (
          <View
            key={`${index}:${fact.label}`}
            testID="housing-reader-fact"
            style={[styles.fact, { width: cell(index) }]}
          >
            <Copy muted>{fact.label}</Copy>
            <HousingSummaryText text={fact.value} size={23} bold muted={false} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** The share of the longest bar, with at least 1 as the scale so small ratios are not blown up. */
const filled = (value: number, scale: number) => (Number.isFinite(value) ? Math.max(0, value) / scale : 0);

function ComparisonItem({ item, wide }: { item: HousingFindingComparison; wide: boolean }) {
  const { colors } = useNimboTheme();
  // A value that is not finite must not reach Math.max, where NaN would spoil the scale for both
  // bars.
  const known = [item.before, item.after].filter(Number.isFinite);
  // Values 80 and 60 give bars of 100% and 75%; 0.4 and 0.8 are measured against 1 and give 40%
  // and 80%. A negative value keeps its text but gets an empty bar.
  const scale = Math.max(1, ...known);
  const text = (value: number) => (item.format === 'money' ? housingMoney(value) : `${housingNumber(value, 2)}%`);
  // The const assertion keeps each row a tuple, so label, value and color have their own types
  // when destructured.
  const rows = [
    ['1년 전', item.before, BEFORE_BAR],
    ['현재', item.after, AFTER_BAR],
  ] as const;
  return (
    <View style={[styles.item, wide ? styles.itemWide : null]}>
      <Copy size={15} bold>
        {item.label}
      </Copy>
      {rows.map(([label, value, color]) => (
        <View key={label} style={styles.itemRow}>
          <View style={styles.between}>
            <Copy muted>{label}</Copy>
            <Copy bold>{text(value)}</Copy>
          </View>
          <View testID="housing-reader-track" style={[styles.track, { backgroundColor: colors.track }]}>
            <View
              testID="housing-reader-bar"
              style={[styles.fill, { width: `${filled(value, scale) * 100}%`, backgroundColor: color }]}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

export type HousingLiquidityReaderProps = {
  /** The "housing-macro" finding. */
  detail: HousingFinding;
  /** Its first evidence chart: "M2" and one "… 집값" series per region, all as change from the same first month. */
  chart: HousingChart;
};

/** House prices of one picked region beside the money supply over the same months. */
export function HousingLiquidityReader({ detail, chart }: HousingLiquidityReaderProps) {
  const money = chart.series.find((series) => series.label === MONEY_SERIES);
  // Memoised on the chart so that region keeps its identity between renders and the shown chart
  // below is not rebuilt needlessly.
  const regions = useMemo(() => chart.series.filter((series) => series.label !== MONEY_SERIES), [chart]);
  // Chosen once: the region the summary speaks of, first in chart order, else the first region.
  const [chosen, setChosen] = useState(() =>
    Math.max(
      0,
      regions.findIndex((series) => detail.summary.includes(series.label)),
    ),
  );
  // The stored index can outlive its chart: with 4 chosen and three regions left, the last one,
  // index 2, is used. With no regions the index is -1 and region is undefined.
  const region = regions[Math.min(chosen, regions.length - 1)];
  // Builds a new two-series chart, money first, and leaves the given chart unchanged. Only the
  // copy carries the reader-facing money label, so the lookup by MONEY_SERIES still works on the
  // source.
  const shown = useMemo<HousingChart | null>(
    () =>
      money && region
        ? { ...chart, title: `${region.label}과 통화량`, series: [{ ...money, label: '통화량' }, region] }
        : null,
    [chart, money, region],
  );
  // Both the money series and a region are needed; otherwise the whole reader is empty, summary
  // and notes included.
  if (!shown || !region) return null;
  const paragraphs = detail.paragraphs ?? [];
  // The picker's items are shortened for display only. Its value is an index into regions, so
  // items and regions must keep the same order.
  return (
    <View style={styles.blocks}>
      <View style={styles.top}>
        <View>
          <HousingSummaryText text={detail.summary} size={19} bold muted={false} />
          {detail.totalsPeriod ? <Copy muted>{`${detail.totalsPeriod} · 같은 기간 변화율`}</Copy> : null}
        </View>
        <HousingReportControls
          items={regions.map((series) => series.label.replace(' 집값', ''))}
          value={regions.indexOf(region)}
          onChange={setChosen}
          label="집값 비교 지역"
        />
      </View>
      {/* A new region is a new chart, so its selection starts again at the latest month. */}
      <HousingEvidenceChart key={region.label} chart={shown} interactive height={184} />
      {paragraphs.length > 0 ? <HousingAnalysisEvidence notes={paragraphs} /> : null}
    </View>
  );
}

/**
 * The grid has no gap here because PlainTop picks it and uses the same number for the cell widths.
 */
const styles = StyleSheet.create({
  blocks: { gap: BLOCK_GAP },
  top: { gap: 16 },
  headline: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    flexWrap: 'wrap',
    gap: 20,
    paddingBottom: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headlineLead: { flex: 1, minWidth: 160 },
  headlineOther: { alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 18, borderBottomWidth: StyleSheet.hairlineWidth },
  fact: { gap: 2 },
  comparisonRow: { flexDirection: 'row', gap: 20 },
  comparisonColumn: { gap: 20 },
  item: { gap: 10 },
  itemWide: { flex: 1 },
  itemRow: { gap: 6 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  charts: { flexDirection: 'row', flexWrap: 'wrap', gap: CHART_GAP },
  chart: { gap: 8 },
});
