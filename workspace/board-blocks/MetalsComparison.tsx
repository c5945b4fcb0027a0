/*
 * Compares gold with silver in one panel: the current ratio and its distance from the long-run
 * average, a chart of the past year, and a tile for each metal. metalsPair decides whether there
 * is enough data and returns the ratio with both assets, which then flow to the chart and the
 * tiles. The metals-ratio helpers supply wording, colours and geometry, and the same average feeds
 * the lead text, the chart and the legend, so the three agree.
 */
import { useId, useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Polygon, Polyline, Rect, Stop } from 'react-native-svg';

import { Change, Copy, MarketSectionHeading, openAsset, Panel, Tap } from '@/ui/workspace-kit';
import { GOLD_SILVER_REFERENCE, type AssetBoard, type GoldSilverRatio } from '@/workspace/assets/asset-board';
import type { BoardAsset } from '@/workspace/assets/board-asset';

import { blockIsCompact, COMPACT_BELOW } from './block-layout';
import {
  METALS_CHART_HEIGHT,
  METALS_COLORS,
  METALS_VIEW_HEIGHT,
  METALS_VIEW_WIDTH,
  metalsChartGeometry,
  metalsImageLabel,
  metalsLeadText,
  metalsPair,
  ratioText,
} from './metals-ratio';

/**
 * The caller may supply help content, which is placed inside the section heading; without it the
 * heading stands alone.
 */
export type MetalsComparisonProps = { board: AssetBoard; help?: ReactNode };

/** Gold against silver: their price ratio beside its long-run average and last year's usual range. */
export function MetalsComparison({ board, help }: MetalsComparisonProps) {
  // Called before the early return, because hooks must run in the same order whether or not there
  // is a pair.
  const { width, fontScale } = useWindowDimensions();
  // Null when the ratio record or one of the metals is absent, and then the whole card is left
  // out, not just the chart.
  const pair = metalsPair(board);
  if (!pair) return null;
  // The same flag stacks the headline figures and the two tiles, so both parts change layout at
  // the same width and font scale.
  const compact = blockIsCompact(width, fontScale, COMPACT_BELOW.metals);
  // A fixed reference and not derived from the record's points. The record's own median and range
  // describe the past year.
  const average = GOLD_SILVER_REFERENCE.ratio;
  const { ratio, gold, silver } = pair;
  return (
    <Panel style={styles.panel}>
      <MarketSectionHeading title="금과 은, 누가 더 강할까?">{help}</MarketSectionHeading>
      <View style={compact ? styles.stack : styles.valueRow}>
        <View style={styles.ratio}>
          <Copy bold size={34} style={styles.ratioFigure}>
            {ratioText(ratio.current)}
          </Copy>
          <Copy bold size={15}>
            배
          </Copy>
        </View>
        <View style={compact ? undefined : styles.leadSide}>
          <Copy bold size={14}>
            {metalsLeadText(ratio.current, average)}
          </Copy>
          <Copy muted size={11}>
            장기 평균 대비
          </Copy>
        </View>
      </View>
      <RatioChart ratio={ratio} average={average} />
      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <View style={[styles.lineSwatch, { backgroundColor: METALS_COLORS.average }]} />
          <Copy muted size={11}>{`장기 평균 ${average}배`}</Copy>
        </View>
        <View style={styles.legendItem}>
          <View style={[styles.bandSwatch, { backgroundColor: METALS_COLORS.band }]} />
          <Copy muted size={11}>
            최근 1년 주로 머문 범위
          </Copy>
        </View>
      </View>
      <View style={compact ? styles.stack : styles.tiles}>
        <MetalTile asset={gold} compact={compact} />
        <MetalTile asset={silver} compact={compact} />
      </View>
    </Panel>
  );
}

/**
 * Shows the ratio as a line over a fading area, with the average and the usual range behind it.
 * The box and its spoken label remain when there is no geometry, so the card keeps its height and
 * screen readers still get the figures.
 */
function RatioChart({ ratio, average }: { ratio: GoldSilverRatio; average: number }) {
  // SVG gradients are referenced by id, so each chart needs its own. React's generated id can
  // contain characters such as colons, which are removed to keep the url(#...) reference valid.
  const gradient = `metals-area-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Recomputed when the ratio object or the average changes; other renders, for example after a
  // window resize, reuse the coordinates because the view box is fixed.
  const geometry = useMemo(() => metalsChartGeometry(ratio, average), [ratio, average]);
  // Marked as one accessible image, so its label is read in place of the shapes. Range and average
  // are painted first and the area, line and dot after them. The drawing is stretched to the panel
  // width, and the non-scaling strokes keep the average and ratio lines from being distorted by
  // it. Range and dot are each optional and skipped when the geometry has none.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={metalsImageLabel(ratio, average)}
      testID="metals-chart"
      style={styles.chart}
    >
      {geometry ? (
        <Svg
          width="100%"
          height={METALS_CHART_HEIGHT}
          viewBox={`0 0 ${METALS_VIEW_WIDTH} ${METALS_VIEW_HEIGHT}`}
          preserveAspectRatio="none"
        >
          <Defs>
            <LinearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={METALS_COLORS.line} stopOpacity={0.2} />
              <Stop offset="1" stopColor={METALS_COLORS.line} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          {geometry.band ? (
            <Rect
              x={0}
              y={geometry.band.y}
              width={METALS_VIEW_WIDTH}
              height={geometry.band.height}
              fill={METALS_COLORS.band}
              fillOpacity={0.12}
            />
          ) : null}
          <Line
            x1={0}
            x2={METALS_VIEW_WIDTH}
            y1={geometry.averageY}
            y2={geometry.averageY}
            stroke={METALS_COLORS.average}
            strokeOpacity={0.5}
            strokeWidth={1}
            vectorEffect="non-scaling-stroke"
          />
          <Polygon points={geometry.area} fill={`url(#${gradient})`} />
          <Polyline
            points={geometry.line}
            fill="none"
            stroke={METALS_COLORS.line}
            strokeWidth={1.7}
            strokeLinejoin="round"
            strokeLinecap="round"
            vectorEffect="non-scaling-stroke"
          />
          {geometry.dot ? <Circle cx={geometry.dot.x} cy={geometry.dot.y} r={2.5} fill={METALS_COLORS.line} /> : null}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * Shows the change over 20 trading days and opens the metal without a focus. The spoken label
 * names the metal, which tells the two buttons apart. Side by side the tiles grow equally; stacked
 * they drop the flex so that their height follows the content.
 */
function MetalTile({ asset, compact }: { asset: BoardAsset; compact: boolean }) {
  return (
    <Tap
      label={`${asset.identity.name} 가격 분석`}
      onPress={() => openAsset(asset)}
      style={[styles.tile, compact ? undefined : styles.grow]}
    >
      <Copy bold size={14}>
        {asset.identity.name}
      </Copy>
      <View style={styles.tileChange}>
        <Change value={asset.return20} size={15} />
        <Copy muted size={11}>
          20거래일
        </Copy>
      </View>
    </Tap>
  );
}

/**
 * The chart box takes its height from the same constant as the Svg, so the space reserved without
 * a drawing equals the space used with one. The legend wraps, with a smaller gap between lines
 * than between items.
 */
const styles = StyleSheet.create({
  panel: { gap: 14 },
  valueRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  stack: { gap: 8 },
  ratio: { flexDirection: 'row', alignItems: 'baseline', gap: 3 },
  ratioFigure: { lineHeight: 41, letterSpacing: -1 },
  leadSide: { alignItems: 'flex-end', flexShrink: 1 },
  chart: { height: METALS_CHART_HEIGHT },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineSwatch: { width: 16, height: 1.5, borderRadius: 1 },
  bandSwatch: { width: 12, height: 8, borderRadius: 2, opacity: 0.45 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { borderRadius: 14, paddingVertical: 8, gap: 2 },
  tileChange: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  grow: { flex: 1, minWidth: 0 },
});
