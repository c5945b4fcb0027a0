/**
 * Small typed builders of trading-system records for tests: a plausible default for every field
 * a record must carry, with overrides on top.
 */
import type { ChartCondition } from '@/lib/trading/strategies/assessment/chart-assessment';
import {
  unavailableCombined,
  type CombinedSystem,
  type StructureTradeEvent,
  type TradePortfolio,
} from '@/lib/trading/strategies/system/combined-system';
import { initialStructureSystem, type StructureSystemState } from '@/lib/trading/strategies/system/structure-system';

export function combinedSystemFixture(overrides: Partial<CombinedSystem> = {}): CombinedSystem {
  return {
    ...unavailableCombined(''),
    status: 'ready',
    asOf: '2024-03-08T08:00:00.000Z',
    historyFrom: '2021-01-04T00:00:00.000Z',
    mode: 'cash',
    regime: 'ON',
    exposure: 0,
    limitations: [],
    ...overrides,
  };
}

/** A pending half buy at 100; sales carry the `salePurpose` the machine always fills. */
export function tradeEventFixture(overrides: Partial<StructureTradeEvent> = {}): StructureTradeEvent {
  const event: StructureTradeEvent = {
    at: '2024-03-08T08:00:00.000Z',
    action: 'enter',
    reason: '지지 반등 · 50% 매수',
    exposure: 0.5,
    price: 100,
    floor: null,
    evidence: null,
    support: null,
    invalidation: null,
    rangeLow: 80,
    rangeHigh: 120,
    outerAt: '2024-03-07T15:00:00.000Z',
    ...overrides,
  };
  if ((event.action === 'reduce' || event.action === 'exit') && !('salePurpose' in overrides))
    event.salePurpose = 'protection';
  return event;
}

/** The ledger after a 5-unit core buy of a system with a channel. */
export function tradePortfolioFixture(overrides: Partial<TradePortfolio> = {}): TradePortfolio {
  return {
    capital: 1000,
    cash: 500,
    units: 5,
    quantity: 5,
    fee: 0.5,
    cost: 0.0005,
    weightBefore: 0,
    weightAfter: 0.5,
    coreUnits: 5,
    helperUnits: 0,
    helperBefore: 0,
    ...overrides,
  };
}

export function systemStateFixture(overrides: Partial<StructureSystemState> = {}): StructureSystemState {
  return { ...initialStructureSystem(), ...overrides };
}

export function chartConditionFixture(overrides: Partial<ChartCondition> = {}): ChartCondition {
  return {
    side: 'buy',
    frame: '4h',
    title: '지지 반등 · 50% 매수',
    state: 'waiting',
    detail: '지지 구간 방문을 기다립니다.',
    checks: [],
    ...overrides,
  };
}
