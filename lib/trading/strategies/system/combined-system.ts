/**
 * The combined structure trading system as the server reports it: a mock-trading record that
 * holds 0 %, 50 % or 100 % of one instrument (the core position), for some instruments beside a
 * helper position traded on the weekly long oblique channel. The app keeps the record as
 * received; the operations here only read it, and never throw on a missing or partial record.
 */
import type { CombinedSystem, HistoryShortfall, StructureExecution } from './combined-system-records';

export type {
  ChannelTrade,
  CombinedBuyTiming,
  CombinedDailyBasis,
  CombinedSystem,
  FakeoutReference,
  HistoryShortfall,
  LowRecoveryEntry,
  RsiEntryHold,
  RsiRotationWatch,
  StructureExecution,
  StructureTradeEvent,
  StructureWatchZone,
  SupportBasis,
  SystemFrame,
  SystemMode,
  SystemRegime,
  TradeAction,
  TradeExecution,
  TradePortfolio,
  TradeZone,
  WeeklyLpsSignal,
  ZoneKind,
} from './combined-system-records';

export const COMBINED_SYSTEM_VERSION = 'combined-repaired-1';

type Record0 = CombinedSystem | null | undefined;

/** The record the app shows when no result exists, with `reason` as its only limitation. */
export function unavailableCombined(reason: string): CombinedSystem {
  return {
    version: COMBINED_SYSTEM_VERSION,
    status: 'unavailable',
    asOf: null,
    historyFrom: null,
    mode: null,
    regime: null,
    exposure: null,
    floor: null,
    trendReference: null,
    support: null,
    invalidation: null,
    pending: null,
    latest: null,
    history: [],
    limitations: [reason],
  };
}

function shortHistorySentence(daily: number, fourHour: number, weekly: number): string {
  return `완료 이력이 부족합니다. 일봉 ${daily}/220개 · 4시간봉 ${fourHour}/40개 · 주봉 ${weekly}/20개 확보.`;
}

const SHORT_HISTORY = /^완료 이력이 부족합니다\. 일봉 (\d+)\/220개 · 4시간봉 (\d+)\/40개 · 주봉 (\d+)\/20개 확보\.$/;

/** The form in which the server reports a history too short for a full record. */
export function shortHistoryCombined(daily: number, fourHour: number, weekly: number): CombinedSystem {
  return {
    ...unavailableCombined(shortHistorySentence(daily, fourHour, weekly)),
    historyShortfall: { daily, fourHour, weekly },
  };
}

/**
 * The completed bar counts of a short-history record: `historyShortfall` when present, else the
 * counts read from a first limitation that is exactly the short-history sentence, else null.
 */
export function shortHistoryCounts(system: Record0): HistoryShortfall | null {
  if (!system) return null;
  if (system.historyShortfall) return system.historyShortfall;
  const first = system.limitations?.[0];
  const match = typeof first === 'string' ? SHORT_HISTORY.exec(first) : null;
  if (!match) return null;
  return { daily: Number(match[1]), fourHour: Number(match[2]), weekly: Number(match[3]) };
}

function simulationUnsettled(system: CombinedSystem): boolean {
  return system.simulationPending === true || system.simulationError === true;
}

/**
 * The executed trades the views show, oldest first: nothing while the simulation is pending or
 * failed; the channel's merged history where a channel carries one; else the plain history.
 */
export function combinedTradeHistory(system: Record0): readonly StructureExecution[] {
  if (!system || simulationUnsettled(system)) return [];
  return system.channel?.history ?? system.history ?? [];
}

/** Whether the system holds anything now, core or channel units. */
export function combinedHasHoldings(system: Record0): boolean {
  if (!system || simulationUnsettled(system)) return false;
  const { channel } = system;
  if (channel) return channel.coreUnits + channel.helperUnits > 0;
  return system.exposure !== null && system.exposure !== undefined && system.exposure !== 0;
}

/** Round to the nearest whole number, halves up. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

const ALL_CASH = '현재 현금 100%';

/** The holding line of the combined panel. */
export function combinedHoldingLabel(system: Record0): string {
  if (!system) return ALL_CASH;
  if (system.simulationPending === true) return '기록 계산 중';
  if (system.simulationError === true) return '기록 확인 지연';
  const { channel } = system;
  const exposure = system.exposure ?? 0;
  if (channel && channel.helperUnits > 0) {
    const fraction = channel.cashFraction ?? 0.5;
    return `목표 보유 ${roundHalfUp((exposure + (1 - exposure) * fraction) * 100)}%`;
  }
  if (channel && channel.coreUnits <= 0) return ALL_CASH;
  if (system.exposure !== null && system.exposure !== undefined && system.exposure !== 0) {
    // Core exposures are 0, 0.5 and 1, so the plain product is exact.
    return `목표 보유 ${system.exposure * 100}%`;
  }
  return ALL_CASH;
}

/** The long daily trend average's name: "200일선", or "120일선" for a 120-day period. */
export function combinedTrendName(system: Record0): string {
  const period = system?.trendPeriod;
  return period === undefined || period === 200 ? '200일선' : `${period}일선`;
}

/** The long daily trend average's value, or null when the record does not carry it. */
export function combinedTrendAverage(system: Record0): number | null {
  const basis = system?.dailyBasis;
  if (basis?.trendAverage !== undefined && basis.trendAverage !== null) return basis.trendAverage;
  const period = system?.trendPeriod ?? 200;
  return period === 200 ? (basis?.sma200 ?? null) : null;
}
