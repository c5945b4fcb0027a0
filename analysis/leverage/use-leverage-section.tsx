/**
 * The leverage section: the product, mode and interval, the 60-minute and daily reads, the
 * leverage lists, the chart's settle bookkeeping and the section's body.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { AnalysisSkeleton } from '@/chart-views/analysis-skeleton';
import { LEVERAGE_INSTRUMENTS, leverageWatchItem } from '@/lib/trading/leverage/leverage-catalog';
import {
  type LeverageInterval,
  type LeverageMode as Mode,
  type LeverageSnapshot,
  leverageChartUnavailable,
  leverageIntervalRecord,
  leverageModeSetup,
  withCombinedOpinion,
} from '@/lib/trading/leverage/leverage-snapshot';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { appInForeground } from '@/session/app-foreground';
import { useResource } from '@/session/use-resource';
import { GuideAnchor } from '@/shell/guide/usage-guide';
import { ChoiceRow } from '@/ui/choice-row';
import { ErrorNotice, IconButton } from '@/ui/controls';
import { failureText } from '@/ui/failure-text';
import { errorCopy } from '@/ui/formatters';

import { LEVERAGE_WATCHLIST_PATH, leverageAlertsPath, leverageSnapshotPath } from '../api-paths';
import { alertWriteFailure, listHolds, listWriteBlocked } from '../lists/instrument-list';
import { useStructureAlerts } from '../lists/use-structure-alerts';
import { useStructureWatchlist } from '../lists/use-structure-watchlist';
import type { AnalysisRouteParams, AnalysisSection } from '../route-params';
import {
  LEVERAGE_INTERVAL_LABELS,
  LEVERAGE_INTERVALS,
  leverageChartKey,
  leverageStart,
  modeInterval,
} from './leverage-state';
import {
  LeverageAlertSettings,
  LeverageMode,
  LeverageNativeChart,
  LeverageProducts,
  LeverageSetupPanel,
} from './leverage-views';

/**
 * Two minutes, the gap between repeated reads of the 60-minute snapshot while the section is
 * active and focused with a product chosen.
 */
export const LEVERAGE_REFETCH_MS = 120_000;
/**
 * Stands in the panel's error slot when the 60-minute read has no error but its data is the cached
 * copy.
 */
export const LEVERAGE_OFFLINE_TEXT = '오프라인 · 새 진입 판단 보류';

/**
 * `focused` gates nothing but the repeat timer, and `isPushed` changes nothing but the back
 * button's label; `section` decides whether the section reads and draws at all.
 */
export type LeverageSectionInput = {
  section: AnalysisSection;
  params: AnalysisRouteParams;
  isPushed: boolean;
  focused: boolean;
  /** The screen's back action. */
  onBack: () => void;
  /** The chart container's view, measured for the back swipe. */
  attachChart: (view: View | null) => void;
  onChartLayout: () => void;
};

/**
 * `busy`, `mainError` and `retry` follow the 60-minute read alone. A failed daily read therefore
 * does not show up here; it reaches the screen through the chart's withheld state.
 */
export type LeverageSection = {
  product: string;
  mode: Mode;
  open: boolean;
  busy: boolean;
  mainError: unknown;
  retry: () => void;
  refresh: () => void;
  clearProduct: () => void;
  body: ReactNode;
};

/**
 * Keeps product, mode and interval as local state, derives the snapshot paths from them, and hands
 * the screen a finished body plus the few values its header needs. The hook still runs while
 * another section is shown: the paths become null and the body is null, but the chosen product,
 * mode and interval survive until the section is active again.
 */
export function useLeverageSection(input: LeverageSectionInput): LeverageSection {
  const { section, params, isPushed, focused, onBack, attachChart, onChartLayout } = input;
  const active = section === 'leverage';
  // Computed on the first render and then frozen, so later changes to `section` or `params` do not
  // move the selection. A route that must open another product needs a fresh mount.
  const [start] = useState(() => leverageStart(section, params));
  const [product, setProduct] = useState(start.product);
  const [mode, setMode] = useState<Mode>(start.mode);
  // The trailing underscore keeps the global `setInterval` reachable, which the timer effect below
  // calls.
  const [interval, setInterval_] = useState<LeverageInterval>(start.interval);
  const [alertOpen, setAlertOpen] = useState(false);
  // Chart keys begin with "leverage:", so the empty start value matches none of them and the first
  // chart counts as unsettled.
  const [settledKey, setSettledKey] = useState('');

  // Read for every interval, not just 60m, because the setup panel and the combined opinion draw
  // on this snapshot whichever period is selected.
  const hourly = useResource<LeverageSnapshot>(active && product ? leverageSnapshotPath(product, '60m') : null);
  const rawSource = hourly.data?.value ?? null;
  // The setup is worked out again for the chosen mode from the same snapshot, so switching modes
  // needs no new request. The memo gives `source` a new identity only when the snapshot or the
  // mode changes.
  const source = useMemo(
    () => (rawSource ? { ...rawSource, setup: leverageModeSetup(rawSource, mode) } : null),
    [rawSource, mode],
  );
  // True when the daily chart depends on the separate daily read, which includes the time before
  // the 60-minute snapshot arrives. It steers `refresh` and `waiting`; the daily request itself
  // goes by the interval alone.
  const readsDaily = interval === '1d' && !source?.dailyView;
  const daily = useResource<LeverageSnapshot>(
    active && product && interval === '1d' ? leverageSnapshotPath(product, '1d') : null,
  );
  // Both alert lists load whatever the mode, since the bell and the alert settings cover the two
  // together.
  const watchlist = useStructureWatchlist(active, LEVERAGE_WATCHLIST_PATH);
  const intradayAlerts = useStructureAlerts(active, leverageAlertsPath('intraday'));
  const trendAlerts = useStructureAlerts(active, leverageAlertsPath('trend'));

  const refetchHourly = hourly.refetch;
  // Ticks in the background are skipped while the timer keeps running, so the next read after a
  // return comes at the next tick. Failures are swallowed here because `hourly.error` already
  // carries them. Depending on the refetch function instead of `hourly` keeps a new result object
  // from restarting the countdown.
  useEffect(() => {
    if (!active || !focused || !product) return;
    const timer = setInterval(() => {
      if (appInForeground()) refetchHourly().catch(() => undefined);
    }, LEVERAGE_REFETCH_MS);
    return () => clearInterval(timer);
  }, [active, focused, product, refetchHourly]);

  const hourlyFailed = hourly.error != null;
  const dailyFailed = daily.error != null;
  const view = leverageIntervalRecord(source, daily.data?.value ?? null, interval);
  const withheld = leverageChartUnavailable({
    interval,
    snapshot: source,
    record: view,
    hourlyFailed,
    hourlyCached: hourly.data?.cached === true,
    dailyFailed,
    dailyCached: daily.data?.cached === true,
  });
  // Without a record for the interval there is no chart data, and the panel is drawn without a
  // chart.
  const chartData = view ? withCombinedOpinion(view, source, withheld) : null;
  const chartKey = leverageChartKey(product, interval, mode);
  // The skeleton appears only when there is nothing to show yet: a repeat read over a held
  // snapshot leaves the panel in place. On 1d, a missing daily record also counts while its read
  // runs.
  const loading = !!product && ((!source && hourly.isFetching) || (interval === '1d' && !view && daily.isFetching));
  // The panel is mounted but hidden until the chart under the current key reports. A failed read
  // lifts the wait so that its message is not hidden with the panel; a daily failure counts only
  // when the chart depends on that read.
  const waiting =
    !loading && !hourlyFailed && !(readsDaily && dailyFailed) && chartData !== null && settledKey !== chartKey;

  const row = LEVERAGE_INSTRUMENTS.find((entry) => entry.symbol === product) ?? null;
  const item: StructureWatchItem | null = row ? leverageWatchItem(row) : null;
  const saved = item ? listHolds(watchlist.items, item) : false;
  // Lit when either mode's list holds the product, so it can be lit by a mode other than the one
  // open.
  const alertOn = item ? listHolds(intradayAlerts.items, item) || listHolds(trendAlerts.items, item) : false;
  // One blocked list blocks the switches of both modes.
  const alertPending = listWriteBlocked(intradayAlerts) || listWriteBlocked(trendAlerts);
  const favoritePending = listWriteBlocked(watchlist);
  const alertItems = { intraday: intradayAlerts.items, trend: trendAlerts.items };
  // Selects whose error notice and retry the body shows; it does not limit which list can be
  // changed.
  const modeAlerts = mode === 'trend' ? trendAlerts : intradayAlerts;

  const toggleFavorite = useCallback(
    (target: StructureWatchItem) => {
      watchlist.toggle(target).catch(alertWriteFailure('저장 실패'));
    },
    [watchlist],
  );
  const toggleAlert = useCallback(
    (target: StructureWatchItem, targetMode: Mode) => {
      // The mode passed in picks the list, not the mode on screen, because the settings can change
      // either one.
      (targetMode === 'trend' ? trendAlerts : intradayAlerts).toggle(target).catch(alertWriteFailure('알림 설정 실패'));
    },
    [trendAlerts, intradayAlerts],
  );
  // Bound to the key it was rendered with. If an old 15m chart reports after a switch to 60m, it
  // stores the 15m key, which no longer matches, and the new chart stays hidden until its own
  // report.
  const settle = useCallback(() => setSettledKey(chartKey), [chartKey]);

  const refresh = useCallback(() => {
    if (!product) return;
    refetchHourly().catch(() => undefined);
    // Skipped when the 60-minute snapshot already carries a daily view, as the first read then
    // renews it.
    if (readsDaily) daily.refetch().catch(() => undefined);
  }, [product, refetchHourly, readsDaily, daily]);

  // The heart is disabled while the watchlist cannot be written, but the bell still opens: the
  // settings receive `alertPending` themselves. A null item stands for closed settings.
  const actions = item ? (
    <>
      <IconButton
        name={saved ? 'heart' : 'heart-outline'}
        label={saved ? '레버리지 관심종목 해제' : '레버리지 관심종목 추가'}
        selected={saved}
        disabled={favoritePending}
        onPress={() => toggleFavorite(item)}
      />
      <IconButton
        name={alertOn ? 'notifications' : 'notifications-outline'}
        label="레버리지 알림 설정"
        selected={alertOn}
        onPress={() => setAlertOpen(true)}
      />
      <LeverageAlertSettings
        item={alertOpen ? item : null}
        items={alertItems}
        pending={alertPending}
        onToggle={toggleAlert}
        onClose={() => setAlertOpen(false)}
      />
    </>
  ) : undefined;

  // Changing mode also resets the interval, so a hand-picked 1d is lost: trend opens on 60m,
  // intraday on 15m. React batches both updates in a press handler, so no chart is mounted for the
  // new mode with the old interval.
  const chooseMode = (next: Mode) => {
    setMode(next);
    setInterval_(modeInterval(next));
  };
  // A live error wins over the offline text, so a failed read over a cached copy shows the
  // failure's own message.
  const panelError =
    hourly.error instanceof Error
      ? failureText(hourly.error, errorCopy(hourly.error))
      : hourly.data?.cached
        ? LEVERAGE_OFFLINE_TEXT
        : null;

  const body = active ? (
    <>
      <ErrorNotice error={watchlist.error} retry={() => void watchlist.refetch()} />
      <ErrorNotice error={modeAlerts.error} retry={() => void modeAlerts.refetch()} />
      <GuideAnchor id="leverage-products">
        <LeverageProducts
          selected={product}
          onSelect={(symbol) => {
            // Without this, settings left open would carry over to the newly selected product.
            setAlertOpen(false);
            setProduct(symbol);
          }}
          onBack={onBack}
          backLabel={isPushed ? '이전 화면으로 돌아가기' : '레버리지 상품 목록으로 돌아가기'}
          source={source}
          favorites={watchlist.items}
          alertItems={alertItems}
          favoritePending={favoritePending}
          alertPending={alertPending}
          onFavorite={toggleFavorite}
          onAlert={toggleAlert}
          actions={actions}
        />
      </GuideAnchor>
      {loading ? (
        <AnalysisSkeleton label="레버리지 분석 중" />
      ) : product ? (
        <View style={{ minHeight: 350 }}>
          <View
            testID="leverage-panel"
            pointerEvents={waiting ? 'none' : 'auto'}
            accessibilityElementsHidden={waiting}
            importantForAccessibility={waiting ? 'no-hide-descendants' : 'auto'}
            style={waiting ? { opacity: 0, height: 350, overflow: 'hidden' } : null}
          >
            <GuideAnchor id="leverage-analysis">
              <LeverageSetupPanel
                modeControl={<LeverageMode value={mode} onChange={chooseMode} />}
                onFrame={(next) => setInterval_(next as LeverageInterval)}
                source={source}
                pending={hourly.isFetching}
                error={panelError}
              >
                <ChoiceRow
                  kind="period"
                  options={LEVERAGE_INTERVALS.map((value) => ({ value, label: LEVERAGE_INTERVAL_LABELS[mode][value] }))}
                  value={interval}
                  onChange={(next) => setInterval_(next as LeverageInterval)}
                />
                {chartData ? (
                  <View ref={attachChart} collapsable={false} onLayout={onChartLayout}>
                    <LeverageNativeChart
                      key={chartKey}
                      data={{ ...chartData, setup: source?.setup ?? null }}
                      pending={withheld}
                      onSettled={settle}
                    />
                  </View>
                ) : null}
              </LeverageSetupPanel>
            </GuideAnchor>
          </View>
          {waiting ? (
            <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
              <AnalysisSkeleton phase="drawing" />
            </View>
          ) : null}
        </View>
      ) : null}
    </>
  ) : null;

  return {
    product,
    mode,
    open: active && product !== '',
    busy: hourly.isFetching,
    mainError: hourly.error,
    retry: () => void refetchHourly(),
    refresh,
    // Mode and interval stay as they were, so the next product opens with the same view.
    clearProduct: () => setProduct(''),
    body,
  };
}
