/*
 * The explanation record of one judgment or condition of the combined trading system: headline,
 * message, state, titled sections of facts and checks, alternative buy routes and the reading of
 * the prices and times the judgment used. Every price in it is already a formatted text.
 */
import type { CombinedSystem } from '@/lib/trading/strategies/combined-system';

import type { StructureConditionResponse, StructureResponseRole } from './response-guide';

export type StructureConditionStatus = 'confirmed' | 'candidate' | 'blocked' | 'location' | 'waiting';

export type StructureConditionItem = {
  label: string;
  value?: string;
  body?: string;
  /** True when met, false when not yet met, absent when the item only informs. */
  checked?: boolean;
};

export type StructureConditionSection = {
  title: string;
  layout?: 'facts';
  note?: string;
  items: readonly StructureConditionItem[];
};

export type StructureRsiKind = 'regular_bull' | 'regular_bear' | 'hidden_bull' | 'hidden_bear';

export type StructureConditionReading = {
  frame?: '1w' | '1d' | '4h';
  checkedAt?: string | null;
  retained?: boolean;
  checkedPrice?: string;
  currentPrice?: string;
  rsi?: { kind: StructureRsiKind; priceRebound: boolean };
  trend?: { period?: number; average?: string; shortNow?: string; shortBefore?: string };
  opening?: {
    state: 'waiting' | 'cancelled' | 'confirmed';
    at?: string | null;
    reason?: string;
    price?: string;
    minimum?: string;
  };
};

export type StructureConditionRoute = {
  key: string;
  title: string;
  status?: StructureConditionStatus;
  message?: string;
  sections?: readonly StructureConditionSection[];
  confirmedAt?: string | null;
  reading?: StructureConditionReading;
};

export type StructureConditionDetail = {
  headline: string;
  message?: string;
  status: StructureConditionStatus;
  side: 'buy' | 'sell';
  confirmedAt?: string | null;
  reading?: StructureConditionReading;
  sections: readonly StructureConditionSection[];
  routes?: readonly StructureConditionRoute[];
  response?: StructureConditionResponse;
};

/**
 * The explanation of a reader's role at the current price.
 * Stand-in until the condition explanation records land: a waiting record of the role's side.
 */
export function structureResponseDetail(
  _system: CombinedSystem | null | undefined,
  role: StructureResponseRole,
  _price: number | null | undefined,
  _digits?: number | null,
): StructureConditionDetail {
  const side = role === 'entry' || role === 'missed-buy' ? 'buy' : 'sell';
  return { headline: side === 'buy' ? '매수 대기' : '매도 대기', status: 'waiting', side, sections: [] };
}
