/**
 * The combined structure trading system as the server reports it: a mock-trading record that
 * holds 0 %, 50 % or 100 % of one instrument (the core position), for some instruments beside a
 * helper position traded on the weekly long oblique channel. The app keeps the record as
 * received; the operations here only read it, and never throw on a missing or partial record.
 */
import type { ChartAssessment, ObRsiNewcomer, RsiOpportunity } from './chart-assessment';
import type { StructureChannel } from './channel-portfolio-replay';
import type { StructureComparison, StructureComparisonPeriod } from './structure-period-metrics';
import type { RepairSignal } from './structure-repair';
import type { RsiEntrySignal, RsiRotationSignal, ZoneVisit } from './structure-system';
import type { WeeklyLps } from './weekly-lps';

export const COMBINED_SYSTEM_VERSION = 'combined-repaired-1';

/** The frames that occur in the record. */
export type SystemFrame = '1w' | '1d' | '4h';

export type SystemMode = 'cash' | 'probe' | 'hold' | 'reduced' | 'defend';

export type SystemRegime = 'ON' | 'OFF' | 'PROBATION';

export type TradeAction = 'enter' | 'upgrade' | 'restore' | 'reduce' | 'exit' | 'cancel';

export type ZoneKind = 'PATTERN' | 'LPS' | 'SWING' | 'OB' | 'FVG';

/** A support (bull) or resistance (bear) band of the trading system. */
export type StructureWatchZone = {
  /** Equal keys are the same zone. */
  key: string;
  kind: ZoneKind;
  frame: SystemFrame;
  side: 'bull' | 'bear';
  low: number;
  high: number;
  /** End of the bar that confirmed the zone. */
  knownAt: string;
  /** Korean name of a classic chart pattern (PATTERN zones). */
  patternName?: string;
  lps?: WeeklyLps;
};

/** A zone as an event refers to it: at least its frame, kind and band. */
export type TradeZone = Pick<StructureWatchZone, 'frame' | 'kind' | 'low' | 'high'> & Partial<StructureWatchZone>;

/** Completed bars on hand when the history is too short for a full record. */
export type HistoryShortfall = { daily: number; fourHour: number; weekly: number };

/** Daily figures behind the hold and recovery rules. */
export type CombinedDailyBasis = {
  close?: number | null;
  trendAverage?: number | null;
  sma200?: number | null;
  sma50?: number | null;
  sma50TenDaysAgo?: number | null;
  /** The daily full-sale condition holds now. */
  risk?: boolean;
  /** Daily recovery line: `recoveryBase` + 3 × `recoveryAtr`. */
  recoveryPrice?: number | null;
  recoveryBase?: number | null;
  recoveryAtr?: number | null;
};

export type WeeklyLpsSignal = {
  zone: StructureWatchZone;
  state: 'confirmed' | 'blocked';
  blocker?: string;
};

/** The confirmed support rebound a four-hour buy rests on. */
export type SupportBasis = {
  zoneKey: string;
  confirmedAt: string;
  confirmationClose: number;
  visitLow: number;
  visitAt: string;
  /** Up to when the basis is carried; later than `confirmedAt` when it still holds from an earlier bar. */
  validThrough?: string;
  /** When the price came down through the lower edge of an FVG zone. */
  zoneFilledAt?: string;
};

export type CombinedBuyTiming = {
  zone: StructureWatchZone;
  state: 'confirmed' | 'waiting' | 'blocked';
  confirmedAt: string | null;
  fourHourClose: number;
  visitLow: number | null;
  midpoint: number | null;
  checks: {
    visited: boolean;
    dailyRiskClear: boolean;
    discount: boolean;
    fourHourResponse: boolean;
    aboveZone: boolean;
    priceGuard: boolean;
  };
  basis?: SupportBasis;
  blocker?: string;
};

/** Open re-buy of a half sold on a bearish RSI divergence. */
export type RsiRotationWatch = RsiRotationSignal & {
  saleAt: string;
  salePrice: number;
  /** salePrice − atr. */
  lower: number;
  /** salePrice + atr. */
  upper: number;
  /** Signal index + 20: the half is bought back at the close of that bar at the latest. */
  expiryIndex: number;
};

/** Open stop and target of a half bought on a bullish RSI divergence. */
export type RsiEntryHold = RsiEntrySignal & {
  entryAt: string;
  entryPrice: number;
  /** entryPrice − atr: the stop. */
  lower: number;
  /** entryPrice + 2 × atr: the target. */
  upper: number;
  /** Holding before the buy. */
  baseExposure: number;
};

export type TradeExecution = {
  kind: 'open' | 'barrier' | 'close';
  barStart: string;
  barEnd: string;
  cause?: 'rsi-rotation-upper' | 'rsi-rotation-lower' | 'rsi-rotation-expiry' | 'rsi-entry-stop' | 'rsi-entry-target';
  sourceFrame?: '1d' | '4h';
  /** The bar reached both prices. */
  ambiguous?: boolean;
};

/** The ledger after a trade of a system with a channel. */
export type TradePortfolio = {
  capital: number;
  cash: number;
  units: number;
  /** Units bought (above 0) or sold (below 0). */
  quantity: number;
  fee: number;
  /** Fee rate per side. */
  cost: number;
  weightBefore: number;
  weightAfter: number;
  coreUnits: number;
  helperUnits: number;
  helperBefore: number;
};

export type ChannelTrade = {
  id: string;
  side: 'buy' | 'sell';
  /** The buy that starts a new cycle with half of the remaining cash. */
  initialAllocation?: boolean;
  barStart: string;
};

export type FakeoutReference = { high: number; close: number; low: number; at: string };

export type LowRecoveryEntry = {
  reference: { at: string; open: number; close: number; low: number };
  saleAt: string;
  confirmedAt: string;
  stop: number;
};

/** One proposed or executed order of the trading system. */
export type StructureTradeEvent = {
  /** Pending: end of the confirming bar. Executed: start of the execution bar, or its end for fills inside it. */
  at: string;
  action: TradeAction;
  /** Korean reason; fixed phrases in it select texts. */
  reason: string;
  /** Target holding after the event. */
  exposure: number;
  previousExposure?: number;
  /** Confirming close of a pending event; fill price of an executed one. */
  price: number;
  floor: number | null;
  evidence: ZoneVisit | null;
  support: TradeZone | null;
  invalidation: number | null;
  rangeLow: number;
  rangeHigh: number;
  outerAt: string;
  trendPeriod?: number;
  salePurpose?: 'protection' | 'profit';
  breakoutLevel?: number;
  fakeoutReference?: FakeoutReference;
  weeklyLpsEntry?: WeeklyLps;
  lowRecoveryEntry?: LowRecoveryEntry;
  rsiRotationSale?: RsiRotationSignal;
  rsiEntrySignal?: RsiEntrySignal;
  rsiEntrySettlement?: RsiEntryHold;
  repairSignal?: RepairSignal;
  execution?: TradeExecution;
  portfolio?: TradePortfolio;
  channelTrade?: ChannelTrade;
};

/** An executed trade: the event at its execution time and fill price. */
export type StructureExecution = {
  event: StructureTradeEvent;
  /** When its condition was confirmed. */
  confirmedAt: string;
};

/** The server's combined trading-system record; the first fifteen fields form the unavailable record. */
export type CombinedSystem = {
  version: string;
  /** "unavailable" when no result exists; any other value means available. */
  status: string;
  asOf: string | null;
  historyFrom: string | null;
  mode: SystemMode | null;
  regime: SystemRegime | null;
  exposure: number | null;
  /** Daily defence line. */
  floor: number | null;
  /** Value of the long daily trend average. */
  trendReference: number | null;
  support: TradeZone | null;
  /** While reduced: the resistance high at which half was sold. */
  invalidation: number | null;
  pending: StructureTradeEvent | null;
  latest: StructureTradeEvent | null;
  history: readonly StructureExecution[];
  /** Korean notes; the first is the reason shown for an unavailable record. */
  limitations: readonly string[];
  conditionsAsOf?: string;
  /** Days of the long daily trend average: 200, or 120 for crypto; 200 when missing. */
  trendPeriod?: number;
  pricePrecision?: number;
  dailyBasis?: CombinedDailyBasis;
  watchZones?: { buy: StructureWatchZone | null; sell: StructureWatchZone | null };
  sellCandidate?: StructureWatchZone | null;
  entryCandidate?: StructureWatchZone | null;
  weeklyLps?: readonly StructureWatchZone[];
  weeklyLpsSignal?: WeeklyLpsSignal | null;
  buyTiming?: CombinedBuyTiming | null;
  probeStop?: number | null;
  breakoutWatch?: { level: number } | null;
  lowRecoveryWatch?: { reference: { open: number } & Partial<LowRecoveryEntry['reference']> } | null;
  lowRecoveryPosition?: { stop: number } | null;
  fakeoutWatch?: { saleHigh: number } | null;
  rsiRotation?: RsiRotationWatch | null;
  rsiEntry?: RsiEntryHold | null;
  channel?: StructureChannel | null;
  channelVersion?: string;
  assessment?: ChartAssessment;
  rsiOpportunities?: readonly RsiOpportunity[];
  newcomer?: ObRsiNewcomer | null;
  periodComparisons?: Partial<Record<StructureComparisonPeriod, StructureComparison>>;
  statisticsPending?: boolean;
  simulationPending?: boolean;
  simulationError?: boolean;
  historyShortfall?: HistoryShortfall;
};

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
