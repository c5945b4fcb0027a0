/*
 * Draws one kind of server resource: filter buttons, notices, a freshness line and the panel for
 * the kind. The kind and the filter state give up to two request paths, the hook reads them, and
 * the replies go to the panel as unknown values that are narrowed just before use. Pressing a
 * filter changes the state, which changes the paths on the next render and so selects another
 * read. An unknown kind gives null paths and leaves the title alone on the screen.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { TradingChart } from '@/chart-views/trading-chart/trading-chart';
import type { TradingChartInput } from '@/chart-views/trading-chart/trading-chart';
import type { Shape } from '@/session/reply-shape';
import { useResource } from '@/session/use-resource';
import { Button, ErrorNotice, Freshness, Loading, Row, Screen } from '@/ui/kit';

import { FundamentalRanking } from './fundamental-ranking/fundamental-ranking';
import type { DashboardStock } from './fundamentals';
import { ChartScanPanel } from './panels/chart-scan-panel';
import { OptionFlowPanel } from './panels/option-flow-panel';
import type {
  ChartScanStatus,
  LivePerformanceReport,
  OptionFlowReport,
  PerformanceReport,
} from './panels/panel-records';
import { PerformancePanel } from './panels/performance-panel';
import { livePerformanceReply, performanceReportReply } from './panels/performance-replies';
import { chartScanReply, dashboardReply, marketChartReply, optionFlowReply } from './panels/resource-replies';
import {
  initialResourceFilters,
  resourceKind,
  resourcePaths,
  resourceTitle,
  type ResourceFilters,
  type ResourceKind,
} from './resource-paths';

/**
 * These reply types name just the fields used here, all optional and nullable, because Panel
 * reaches them by a cast that checks nothing at run time.
 */
type DashboardReply = { stocks?: DashboardStock[] | null; meta?: { fetchedAt?: string | null } | null };
type MarketReply = { bars?: TradingChartInput['bars'] | null; fetchedAt?: string | null };
type ChartScanReply = { chartScan?: ChartScanStatus | null };

/**
 * Ties the button values to the filter they set, so a market code cannot be listed among the
 * horizons.
 */
type FilterButtons<K extends keyof ResourceFilters> = readonly { value: ResourceFilters[K]; label: string }[];

const MARKETS: FilterButtons<'market'> = [
  { value: 'KR', label: '국내' },
  { value: 'US', label: '미국' },
];
const CATEGORIES: FilterButtons<'category'> = [
  { value: 'surge', label: '급등 후보' },
  { value: 'chart', label: '차트 후보' },
];
/**
 * Without the const assertion the days would widen to number, which the horizon type does not
 * accept.
 */
const HORIZONS: FilterButtons<'horizon'> = ([1, 5, 10, 20] as const).map((days) => ({
  value: days,
  label: `${days}일`,
}));
const INDEXES: FilterButtons<'index'> = [
  { value: 'KOSPI', label: 'KOSPI' },
  { value: 'KOSDAQ', label: 'KOSDAQ' },
];

export type ResourceProps = { kind?: string | null; market?: string | null };

/**
 * Arrays are ruled out by name because typeof reports them as objects too.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The reply's date for the freshness line: only the dashboard and the index chart carry one. */
function replyDate(kind: ResourceKind | null, value: unknown): string | null {
  if (!isObject(value)) return null;
  const fetchedAt =
    kind === 'fundamentals'
      ? isObject(value.meta)
        ? value.meta.fetchedAt
        : null
      : kind === 'market'
        ? value.fetchedAt
        : null;
  // A missing date, or one that is not a string, becomes null, so the freshness line gets text or
  // nothing.
  return typeof fetchedAt === 'string' ? fetchedAt : null;
}

/** The reader of a kind's main read. */
function mainReplyShape(kind: ResourceKind | null): Shape<unknown> | undefined {
  // The null kind has no reader, which matches resourcePaths giving it no path. A new kind needs a
  // case in both, and in Panel.
  switch (kind) {
    case 'performance':
      return performanceReportReply;
    case 'performance-live':
      return livePerformanceReply;
    case 'options':
      return optionFlowReply;
    case 'scan':
      return chartScanReply;
    case 'fundamentals':
      return dashboardReply;
    case 'market':
      return marketChartReply;
    default:
      return undefined;
  }
}

/**
 * Narrows the replies for each panel. A value that is not an object becomes an empty one, so the
 * panels get an object or a list even from a malformed reply. The switch has no default because it
 * covers every kind, and the caller leaves out the null kind.
 */
function Panel({ kind, value, report }: { kind: ResourceKind; value: unknown; report: unknown }) {
  const reply = isObject(value) ? value : {};
  switch (kind) {
    case 'fundamentals': {
      const stocks = (reply as DashboardReply).stocks;
      return <FundamentalRanking stocks={Array.isArray(stocks) ? stocks : []} />;
    }
    case 'market': {
      const bars = (reply as MarketReply).bars;
      return <TradingChart bars={Array.isArray(bars) ? bars : []} />;
    }
    case 'performance':
      return <PerformancePanel report={reply as PerformanceReport} />;
    // The main reply holds the live figures and the second reply the recorded report, so the two
    // change places compared with the plain performance kind, where the main reply is the report.
    case 'performance-live':
      return (
        <PerformancePanel
          report={(isObject(report) ? report : {}) as PerformanceReport}
          live={reply as LivePerformanceReport}
        />
      );
    case 'options':
      return <OptionFlowPanel report={reply as OptionFlowReport} />;
    case 'scan': {
      const scan = (reply as ChartScanReply).chartScan;
      return <ChartScanPanel scan={isObject(scan) ? scan : {}} />;
    }
  }
}

/** The detailed-analysis screen: one kind of server resource, its filters and its panel. */
export function Resource({ kind: kindText, market }: ResourceProps) {
  // Worked out on every render, so a changed kind prop takes effect at once, while the filters
  // chosen so far stay.
  const kind = resourceKind(kindText);
  // The route's market is read once, when the screen first draws.
  const [filters, setFilters] = useState(() => initialResourceFilters(market));
  // With the starting filters, pressing 20일 turns horizon=5 into horizon=20 in both performance
  // paths on the next render.
  const paths = resourcePaths(kind, filters);
  // Both hooks run on every render, with a null path when there is nothing to read, because React
  // needs the same hooks in the same order each time.
  const main = useResource<unknown>(paths.main, false, { shape: mainReplyShape(kind) });
  // The second read is only ever the recorded report under the live figures.
  const second = useResource<unknown>(paths.report, false, { shape: performanceReportReply });
  // Updates from the current state rather than the rendered one, so two presses before a redraw
  // both count.
  const set = <K extends keyof ResourceFilters>(key: K, value: ResourceFilters[K]) =>
    setFilters((current) => ({ ...current, [key]: value }));

  // The shared key type makes the compiler check that the options belong to the filter being set.
  const buttons = <K extends keyof ResourceFilters>(key: K, options: FilterButtons<K>) => (
    <Row>
      {options.map((option) => (
        <Button
          key={String(option.value)}
          label={option.label}
          selected={filters[key] === option.value}
          onPress={() => set(key, option.value)}
        />
      ))}
    </Row>
  );

  const performance = kind === 'performance' || kind === 'performance-live';
  const value = main.data?.value;
  // The live kind waits for both replies, since its panel joins them: live data with a failed
  // first report read gives false, and the report notice stands without a panel. Data kept beside
  // a refetch error still counts as ready.
  const ready = main.data !== undefined && (kind !== 'performance-live' || second.data !== undefined);

  // Pull refresh and the retry button both refetch the main read alone, and the report's notice is
  // given no retry. Notices and panel are separate conditions, so an error can stand above the
  // earlier figures.
  return (
    <Screen title={resourceTitle(kind)} refresh={kind ? () => void main.refetch() : undefined} busy={main.isFetching}>
      {performance ? (
        <View style={{ gap: 8 }}>
          {buttons('market', MARKETS)}
          {buttons('category', CATEGORIES)}
          {buttons('horizon', HORIZONS)}
        </View>
      ) : null}
      {kind === 'market' ? buttons('index', INDEXES) : null}
      {kind ? <ErrorNotice error={main.error} retry={() => void main.refetch()} /> : null}
      {kind && main.isLoading ? <Loading /> : null}
      {main.data ? <Freshness cached={main.data.cached} date={replyDate(kind, value)} /> : null}
      {kind === 'performance-live' ? <ErrorNotice error={second.error} /> : null}
      {kind && ready ? <Panel kind={kind} value={value} report={second.data?.value} /> : null}
    </Screen>
  );
}
