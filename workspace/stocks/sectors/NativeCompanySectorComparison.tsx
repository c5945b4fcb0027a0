/*
 * Turns one sector-comparison read into a panel: tabs pick a metric, three bars show it, and a
 * peer table below lists all the metrics side by side. The chosen metric is the panel's own state
 * and goes down to the bar component together with the loaded record. Both parts take their
 * figures through shared helpers in which null means there is nothing to show, so a dash appears
 * without a unit. Until a record arrives, the panel renders either an error notice or nothing.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ErrorNotice } from '@/ui/kit';
import { useNimboTheme } from '@/ui/theme';
import { Copy, Heading } from '@/ui/workspace-kit';

import type { ResearchAnalysis } from '../research-records';
import { useSectorComparison } from './sector-reads';
import { SECTOR_METRICS, sectorMetricValue, type SectorComparison, type SectorMetricId } from './sector-records';
import { companyStockRoute, figureText, marketWord, metricBars, MISSING, sectorRoute } from './sector-rules';

/**
 * The name serves only as the label of the company's bar; the other three fields identify the
 * company for the read.
 */
export type NativeCompanySectorComparisonProps = {
  identity: Pick<ResearchAnalysis, 'market' | 'symbol' | 'exchange' | 'name'>;
};

/** A company's PER, PBR or ROE beside its sector's and its market's averages, with a few sector peers. */
export function NativeCompanySectorComparison({ identity }: NativeCompanySectorComparisonProps) {
  // All hooks run above the early return below, because React needs the same hooks in the same
  // order on every render. A new hook belongs up here too.
  const router = useRouter();
  const { colors } = useNimboTheme();
  // Narrows the market to the two supported values, with anything other than US treated as KR. The
  // read and the sector link share the result, so they cannot disagree.
  const market = identity.market === 'US' ? 'US' : 'KR';
  const { read, value } = useSectorComparison({ market, symbol: identity.symbol, exchange: identity.exchange });
  // The choice lives in the panel, not in the record, so it survives a re-read and also a change
  // of identity while the panel stays mounted.
  const [metric, setMetric] = useState<SectorMetricId>('per');
  // The value is tested before the error, so a failed refresh that still has a record keeps the
  // panel on screen. With neither value nor error it returns null and takes up no room.
  if (!value) {
    return read.isError ? <ErrorNotice error={read.error} retry={() => void read.refetch()} /> : null;
  }
  return (
    <View style={[styles.panel, { borderColor: colors.line, backgroundColor: colors.track }]}>
      <Heading title="기업 지표 비교" />
      <View accessibilityRole="tablist" style={styles.tabs}>
        {SECTOR_METRICS.map((entry) => {
          // One flag drives the accessibility state, the text weight and the underline, which
          // keeps what is announced in step with what is drawn.
          const selected = entry.id === metric;
          return (
            <Pressable
              key={entry.id}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setMetric(entry.id)}
              style={[styles.tab, selected ? { borderBottomColor: colors.text } : styles.tabIdle]}
            >
              <Copy bold={selected} muted={!selected} size={14}>
                {entry.label}
              </Copy>
            </Pressable>
          );
        })}
      </View>
      <MetricBars data={value} name={identity.name} metric={metric} />
      <View style={[styles.rule, { backgroundColor: colors.line }]} />
      <View style={styles.peerHeader}>
        <Copy bold size={14} lines={1} style={styles.peerTitle}>
          함께 비교한 기업
        </Copy>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push(sectorRoute(market, value.sector))}
          style={styles.sectorLink}
        >
          <Copy bold size={12} lines={1} color={colors.blue}>{`${value.sector.name} 기업 보기`}</Copy>
        </Pressable>
      </View>
      <View style={styles.peerRow}>
        <Copy muted size={12} style={styles.nameColumn}>
          기업
        </Copy>
        {SECTOR_METRICS.map((entry) => (
          <Copy key={entry.id} muted size={12} style={styles.metricColumn}>
            {entry.label}
          </Copy>
        ))}
      </View>
      {(value.peers ?? []).map((peer) => (
        <Pressable
          key={`${peer.market}:${peer.symbol}`}
          accessibilityRole="button"
          onPress={() => router.push(companyStockRoute(peer))}
          style={[styles.peerRow, styles.peer, { borderTopColor: colors.line }]}
        >
          <View style={styles.nameColumn}>
            <Copy bold size={13} lines={1}>
              {peer.name}
            </Copy>
            <Copy muted size={11}>
              {peer.symbol}
            </Copy>
          </View>
          {SECTOR_METRICS.map((entry) => {
            // Peers go through the same helper as the company's own bar, so both follow one rule
            // for which figures count. A PBR of 0, for example, shows as a dash. The unit depends
            // on the null check, because a dash must stand alone.
            const cell = sectorMetricValue(peer, entry.id);
            return (
              <Copy key={entry.id} bold size={13} lines={1} style={styles.metricColumn}>
                {figureText(cell)}
                {cell !== null ? (
                  <Copy muted size={11}>
                    {entry.unit}
                  </Copy>
                ) : null}
              </Copy>
            );
          })}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The name comes from the caller because the company entry in the record may be null, and its row
 * still needs a label.
 */
export type MetricBarsProps = { data: SectorComparison; name: string; metric: SectorMetricId };

/**
 * The averages have fixed colours for each colour scheme, while the company's bar uses the theme's
 * blue.
 */
const SECTOR_BAR = { light: '#819F90', dark: '#A3B8AC' };
const MARKET_BAR = { light: '#A4A1BD', dark: '#9B98B5' };

/** The company, sector and market values of one metric on a common scale around zero. */
export function MetricBars({ data, name, metric }: MetricBarsProps) {
  const { colors, dark } = useNimboTheme();
  const unit = SECTOR_METRICS.find((entry) => entry.id === metric)?.unit ?? '';
  // The order of these rows matters: the bars computed below are matched to them by index. A
  // missing average, metric or value ends as null through the optional chain, and ?? rather than
  // || keeps a genuine 0. The keys also form the test IDs.
  const rows = [
    {
      key: 'company',
      label: name,
      strong: true,
      value: data.own ? sectorMetricValue(data.own, metric) : null,
      color: colors.blue,
    },
    {
      key: 'sector',
      label: `${data.sector.name} 기업 평균`,
      strong: false,
      value: data.comparison?.[metric]?.value ?? null,
      color: dark ? SECTOR_BAR.dark : SECTOR_BAR.light,
    },
    {
      key: 'market',
      label: `${marketWord(data.identity?.market === 'KR' ? 'KR' : 'US')} 기업 평균`,
      strong: false,
      value: data.marketComparison?.[metric]?.value ?? null,
      color: dark ? MARKET_BAR.dark : MARKET_BAR.light,
    },
  ];
  // The three values are scaled together, so their lengths can be compared and zero falls at the
  // same place in each track. For −5, 10 and 8 the span is 15: zero sits at 33.3%, the company bar
  // covers 0 to 33.3%, and the sector bar starts at 33.3% with a width of 66.7%.
  const { bars } = metricBars(rows.map((row) => row.value));
  return (
    <View style={styles.bars}>
      {rows.map((row, index) => {
        // Both the figure and the fill depend on this entry, so a row never shows a number without
        // its bar. A row without one keeps its label and empty track, which holds the layout
        // steady when the metric changes. A value of 0 still has an entry and therefore shows its
        // figure.
        const bar = bars[index];
        return (
          <View key={row.key} style={styles.barRow} testID={`metric-bar-${row.key}`}>
            <View style={styles.barLine}>
              <Copy bold={row.strong} muted={!row.strong} size={13} lines={1} style={styles.barLabel}>
                {row.label}
              </Copy>
              <Copy bold size={13}>
                {bar ? figureText(row.value) : MISSING}
                {bar ? (
                  <Copy muted size={11}>
                    {unit}
                  </Copy>
                ) : null}
              </Copy>
            </View>
            <View style={[styles.track, { backgroundColor: colors.bg }]}>
              {bar ? (
                <View
                  testID={`metric-fill-${row.key}`}
                  style={[styles.fill, { left: `${bar.start}%`, width: `${bar.width}%`, backgroundColor: row.color }]}
                />
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The table header and the peer rows share peerRow, nameColumn and metricColumn, so their columns
 * line up; change these together. An idle tab keeps a transparent border of the same width as the
 * selected one, which stops the labels from shifting. The fill is positioned absolutely inside the
 * track, whose hidden overflow clips it to the rounded ends.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: 16, gap: 14 },
  tabs: { flexDirection: 'row', gap: 18 },
  tab: { paddingBottom: 6, borderBottomWidth: 2 },
  tabIdle: { borderBottomColor: 'transparent' },
  bars: { gap: 12 },
  barRow: { gap: 6 },
  barLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  barLabel: { flex: 1 },
  track: { height: 7, borderRadius: 3.5, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, borderRadius: 3.5 },
  rule: { height: StyleSheet.hairlineWidth },
  peerHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  peerTitle: { flexShrink: 1 },
  sectorLink: { maxWidth: '50%' },
  peerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  peer: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
  nameColumn: { flex: 1.8, minWidth: 0 },
  metricColumn: { flex: 1, textAlign: 'right' },
});
