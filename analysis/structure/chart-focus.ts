/**
 * Where the structure chart's window goes: to the bar of the trade a notification or change
 * record names (the route focus), or to a trade the user picked in the workspace.
 */
import type { ChartTradeFocus } from '@/lib/ict/chart-input';
import { eventCandle, type ChartEventCandle } from '@/lib/trading/strategies/system/chart-alert-events';
import type { CombinedSystem } from '@/lib/trading/strategies/system/combined-system';
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import { structureTradeFocus } from '@/lib/trading/strategies/structure/structure-trade-focus';
import { validTradeTime } from '@/session/notification-routes';

import type { AnalysisRouteParams } from '../route-params';

/** A trade the workspace asked to show; `id` is the moment it was asked, so each ask acts once. */
export type WorkspaceTradeFocus = { id: number; at: string; symbol: string };

type Instrument = { symbol: string; exchange: string };

/** The route focus holds while its flag is on and the shown instrument is exactly the route's. */
export function routeFocusActive(flag: boolean, selected: Instrument | null, params: AnalysisRouteParams): boolean {
  return (
    flag &&
    !!selected &&
    params.symbol !== undefined &&
    params.exchange !== undefined &&
    selected.symbol === params.symbol &&
    selected.exchange === params.exchange
  );
}

/** The single executed alert event at the route's instant (and key), while the route focus holds. */
export function routeEvent(
  active: boolean,
  system: CombinedSystem | null | undefined,
  params: AnalysisRouteParams,
): ChartEventCandle | null {
  if (!active || !validTradeTime(params.tradeAt)) return null;
  return eventCandle(system, params.tradeAt, params.tradeKey ?? null);
}

export type ChartFocusInput = {
  routeActive: boolean;
  event: ChartEventCandle | null;
  params: AnalysisRouteParams;
  frame: Timeframe;
  workspace: WorkspaceTradeFocus | null;
  selectedSymbol: string | null;
};

/**
 * The focus handed to the chart. The route's applies only on its own frame; its id is the focus
 * bar's milliseconds, so leaving the frame and coming back hands the same id, which the chart
 * has already acted on.
 */
export function chartTradeFocus({
  routeActive,
  event,
  params,
  frame,
  workspace,
  selectedSymbol,
}: ChartFocusInput): ChartTradeFocus | null {
  if (routeActive) {
    const tradeAt = validTradeTime(params.tradeAt) ? params.tradeAt : null;
    const barAt = event?.barAt ?? (validTradeTime(params.barAt) ? params.barAt : null) ?? tradeAt;
    const focusFrame = event?.frame ?? (params.frame === '1d' || params.frame === '1w' ? params.frame : '4h');
    if (barAt && frame === focusFrame) {
      const focus: ChartTradeFocus = { id: Date.parse(barAt), at: event?.at ?? barAt, barAt };
      if (!tradeAt) focus.viewportOnly = true;
      return focus;
    }
  }
  if (workspace && workspace.symbol === selectedSymbol && frame === '4h') {
    return { id: workspace.id, at: workspace.at };
  }
  return null;
}

/** The workspace's ask to show the trade at `at`, or null when no 4-hour bar holds it. */
export function workspaceTradeFocus(
  fourHourBars: readonly Pick<Bar, 'date' | 'end'>[],
  at: string,
  nowMs: number,
  symbol: string,
): WorkspaceTradeFocus | null {
  if (!structureTradeFocus(fourHourBars, at)) return null;
  return { id: nowMs, at, symbol };
}
