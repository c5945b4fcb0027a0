/*
 * Shows a loaded report as price, chart, chart buttons and two tabs, and holds the state that
 * links them. A pressed signal is stored, resolved against the report into a selection, and that
 * selection drives both the chart input and the evidence panel, so the two agree. Assets with a
 * chart instrument get buttons that open other screens. The info tab mounts its own panel, which
 * is what starts the board read for news.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TradingChart } from '@/chart-views/trading-chart/trading-chart';
import { useResource } from '@/session/use-resource';
import { GuideAnchor } from '@/shell/guide/usage-guide';
import { useNimboTheme } from '@/ui/theme';
import { BoardHeading, Change, Copy, Panel } from '@/ui/workspace-kit';
import { assetPrice } from '@/workspace/assets/asset-format';
import type { AssetBoard } from '@/workspace/assets/asset-board';
import type { AssetBoardCategory } from '@/workspace/assets/asset-board-order';
import { assetBoardReply } from '@/workspace/assets/asset-replies';
import type { AssetIdentity } from '@/workspace/assets/board-asset';
import { AssetNewsList } from '@/workspace/assets/AssetNewsList';
import { ASSET_BOARD_STALE_MS, assetBoardPath } from '@/workspace/assets/AssetCategoryScreen';
import { RsiEvidence } from '@/workspace/research/RsiEvidence';
import { ChartSummary } from '@/workspace/stocks/ChartSummary';
import { StockChartActions } from '@/workspace/stocks/StockChartActions';

import {
  assetBandText,
  assetChartInput,
  assetSignalChoices,
  selectedSignal,
  signalScope,
  signalSelection,
  type StoredSignalChoice,
} from './asset-chart-input';
import { assetChartInstrument } from './asset-chart-settings';
import type { AssetDetailReport } from './asset-detail-report';
import type { AssetFocus } from './asset-route-params';
import { AssetPatternEvidence } from './AssetPatternEvidence';
import { AssetTransitionEvidence } from './AssetTransitionEvidence';

type AssetTab = 'analysis' | 'info';

const TABS: readonly { id: AssetTab; label: string }[] = [
  { id: 'analysis', label: '분석' },
  { id: 'info', label: '자산 정보' },
];

/**
 * Typed as plain strings so that includes accepts any category from a report, while satisfies
 * still makes the compiler check that each entry is a real board category.
 */
const BOARD_CATEGORIES: readonly string[] = ['crypto', 'commodities', 'bonds'] satisfies AssetBoardCategory[];

const KIND_WORDS: Readonly<Record<string, string>> = {
  spot: '암호화폐 현물',
  perpetual: '무기한 선물',
  cfd: 'CFD',
  etf: 'ETF',
  market_index: '시장 지수',
};

/** The board read of the asset's category, or null where no board holds it. */
export function assetNewsBoardPath(category: string): string | null {
  // The cast holds because includes has just confirmed the category. Null makes the resource hook
  // read nothing, as for an index.
  return BOARD_CATEGORIES.includes(category) ? assetBoardPath(category as AssetBoardCategory) : null;
}

/** The four facts of the "자산 정보" panel. */
export function assetFacts(identity: Pick<AssetIdentity, 'symbol' | 'kind' | 'currency'>): [string, string][] {
  // Looks at own keys only, since a kind such as "constructor" would otherwise find a function
  // inherited from Object. An unknown kind gives an empty text.
  const kind = Object.prototype.hasOwnProperty.call(KIND_WORDS, identity.kind) ? KIND_WORDS[identity.kind] : '';
  // "points" changes the label as well as the value. "percent" keeps the currency label but reads
  // "비중 (%)", and other codes such as USDT appear as they are.
  const unit: [string, string] =
    identity.currency === 'points'
      ? ['표시 단위', '지수 (pt)']
      : ['기준 통화', identity.currency === 'percent' ? '비중 (%)' : identity.currency];
  return [['심볼', identity.symbol], ['자산 유형', kind], unit, ['분석 주기', '일봉']];
}

export type AssetReportContentsProps = { report: AssetDetailReport; focus: AssetFocus | null };

/** Everything under the screen header: price, chart, chart buttons and the two tabs. */
export function AssetReportContents({ report, focus }: AssetReportContentsProps) {
  const router = useRouter();
  const { colors } = useNimboTheme();
  const { identity } = report;
  const [tab, setTab] = useState<AssetTab>('analysis');
  // Null until a signal is pressed. The choice is stored with the scope it was made in, so that it
  // can be told apart from one made for another asset or focus.
  const [stored, setStored] = useState<StoredSignalChoice | null>(null);
  // Built from asset and focus together: a route that asks for a different focus starts a new
  // scope, even for the same asset.
  const scope = signalScope(identity.id, focus);
  const choices = useMemo(() => assetSignalChoices(report), [report]);
  // The chart input is worked out once per report and selection.
  const { choice, selection, chart } = useMemo(() => {
    // The order matters: the stored choice and focus are first resolved to a signal this report
    // offers, then to its evidence, and the chart is built from that same evidence. Computing them
    // in one memo keeps strip, panel and chart in step.
    const chosen = selectedSignal(report, focus, scope, stored);
    const selected = signalSelection(report, chosen);
    return { choice: chosen, selection: selected, chart: assetChartInput(report, selected) };
  }, [report, focus, scope, stored]);
  // Null when the asset has no matching instrument, which hides the chart buttons.
  const instrument = assetChartInstrument(identity);
  // An index gets its own summary title and no support or resistance rows.
  const index = identity.kind === 'market_index';
  // Shared with the RSI evidence and the summary, so their prices are written like the headline
  // price.
  const price = (value: number) => assetPrice(value, identity);

  const open = (pathname: '/analysis' | '/keruview') => {
    // The buttons are not drawn without an instrument; this check also narrows the type for the
    // lines below.
    if (!instrument) return;
    // Both destinations take the same parameters. The frame is fixed to "1d" to match the daily
    // bars the report is based on.
    router.push({
      pathname,
      params: {
        market: instrument.market,
        symbol: instrument.symbol,
        exchange: instrument.exchange,
        name: identity.name,
        frame: '1d',
      },
    });
  };

  return (
    <>
      <GuideAnchor id="asset-price" style={styles.block}>
        <View style={styles.priceLine}>
          <View style={styles.priceText}>
            <Copy bold size={28} lines={1} fit>
              {price(report.price)}
              {identity.currency === 'points' ? (
                <Copy muted size={13}>
                  {' pt'}
                </Copy>
              ) : null}
            </Copy>
          </View>
          <Change value={report.change} size={15} />
        </View>
        {identity.description ? <Copy muted>{identity.description}</Copy> : null}
        <TradingChart {...chart} />
      </GuideAnchor>
      {instrument ? (
        <StockChartActions
          name={identity.name}
          onAnalysis={() => open('/analysis')}
          onKeruView={() => open('/keruview')}
        />
      ) : null}

      <View accessibilityRole="tablist" style={[styles.tabs, { borderBottomColor: colors.line }]}>
        {TABS.map((item) => {
          // The tab lives in local state, so a refreshed report of the same asset leaves it where
          // it was.
          const selected = item.id === tab;
          return (
            <Pressable
              key={item.id}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              // The web build reads selection from the ARIA attribute only.
              aria-selected={selected}
              onPress={() => setTab(item.id)}
              style={[styles.tab, selected && { borderBottomColor: colors.blue }]}
            >
              <Copy bold={selected} muted={!selected} size={15}>
                {item.label}
              </Copy>
            </Pressable>
          );
        })}
      </View>

      <GuideAnchor id="asset-analysis" style={styles.section}>
        {tab === 'analysis' ? (
          <>
            {choices.length > 0 ? (
              <View style={styles.block}>
                <BoardHeading title="차트 신호" />
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  accessibilityLabel="차트 근거 선택"
                  contentContainerStyle={styles.choices}
                >
                  {choices.map((item) => {
                    // Compared with the resolved choice and not the stored one, so a signal is
                    // marked before anything has been pressed. Pressing stores the id with the
                    // current scope, and the memo above then works out the new chart and evidence.
                    const selected = item.id === choice;
                    return (
                      <Pressable
                        key={item.id}
                        accessibilityRole="button"
                        accessibilityState={{ selected }}
                        aria-selected={selected}
                        onPress={() => setStored({ scope, id: item.id })}
                        style={[styles.choice, selected && { borderBottomColor: colors.text }]}
                      >
                        <Copy bold={selected} muted={!selected} size={14}>
                          {item.label}
                        </Copy>
                      </Pressable>
                    );
                  })}
                </ScrollView>
                {selection.plan ? (
                  <AssetPatternEvidence plan={selection.plan} report={report} />
                ) : selection.transition ? (
                  <AssetTransitionEvidence report={report} />
                ) : selection.rsi && report.rsi ? (
                  <RsiEvidence r={report.rsi} formatPrice={price} />
                ) : null}
              </View>
            ) : null}
            <ChartSummary
              data={report}
              title={index ? '지수 요약' : '차트 요약'}
              calendarDays={identity.category === 'crypto'}
              formatPrice={price}
              levels={
                index
                  ? []
                  : [
                      { label: '가까운 지지', value: assetBandText(report.support, identity) },
                      { label: '위쪽 저항', value: assetBandText(report.resistance, identity) },
                    ]
              }
            />
          </>
        ) : (
          <AssetInfo identity={identity} />
        )}
      </GuideAnchor>
    </>
  );
}

/**
 * Facts and news of the asset. As a separate component it keeps its hook out of the analysis tab,
 * so the board is requested when the info tab opens and not before.
 */
function AssetInfo({ identity }: { identity: AssetIdentity }) {
  const { colors } = useNimboTheme();
  // The hook must run on every render, so a category without a board passes a null path instead of
  // skipping the call. The second argument, false, asks for no offline copy.
  const board = useResource<AssetBoard>(assetNewsBoardPath(identity.category), false, {
    staleTime: ASSET_BOARD_STALE_MS,
    shape: assetBoardReply(identity.category),
  });
  // Loading and errors are not shown: until a board with news arrives, the facts stand alone.
  const news = board.data?.value?.news;
  // The news is checked to be a non-empty array before the list is drawn, so an empty board leaves
  // no bare heading behind.
  return (
    <>
      <Panel style={styles.block}>
        <Copy bold size={16}>
          {identity.name}
        </Copy>
        {identity.description ? <Copy muted>{identity.description}</Copy> : null}
        <View style={[styles.rule, { backgroundColor: colors.line }]} />
        {assetFacts(identity).map(([label, value]) => (
          <View key={label} style={styles.fact}>
            <Copy muted>{label}</Copy>
            <Copy bold>{value}</Copy>
          </View>
        ))}
      </Panel>
      {Array.isArray(news) && news.length > 0 ? <AssetNewsList news={news} /> : null}
    </>
  );
}

/**
 * Tabs and signal choices have a transparent bottom border from the start; selecting one only
 * colours it, so nothing shifts in height.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  section: { gap: 24 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  priceText: { flexShrink: 1, minWidth: 0 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  choices: { gap: 18 },
  choice: { paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  rule: { height: StyleSheet.hairlineWidth },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});
