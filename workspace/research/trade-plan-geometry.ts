import { fixedHalfAway } from './fixed-decimals';
import type { TradeReading } from './research-trade-reading';

/*
 * The geometry and texts of the trade plan's price bar: where the entry stands between the lowest
 * and highest of the reading's prices, and which side of it is reward and which risk.
 */

/** Translucent green of the reward side (alpha 0x66). */
export const TRADE_PLAN_REWARD = '#73978766';
/** Translucent rose of the risk side (alpha 0x77). */
export const TRADE_PLAN_RISK = '#B7898C77';

export type TradePlanBar = {
  /** The entry's place along the bar, 0 to 1. */
  fraction: number;
  leftColor: string;
  rightColor: string;
  /** What the bar says to assistive technology. */
  label: string;
};

/**
 * The price bar of a reading with at least three rows, or null. For a buy the stop lies left of
 * the entry (risk) and the target right (reward); for a sell the other way round.
 */
export function tradePlanBar(
  plan: Pick<TradeReading, 'entry' | 'rows'>,
  buy: boolean,
  formatPrice: (value: number) => string,
): TradePlanBar | null {
  const rows = Array.isArray(plan.rows) ? plan.rows : [];
  if (rows.length < 3) return null;
  let lowest = Infinity;
  let highest = -Infinity;
  for (const row of rows) {
    if (row.price < lowest) lowest = row.price;
    if (row.price > highest) highest = row.price;
  }
  const span = highest - lowest;
  const raw = span > 0 && Number.isFinite(span) ? (plan.entry - lowest) / span : 0.5;
  const fraction = Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0.5;
  const [, second, third] = rows;
  return {
    fraction,
    leftColor: buy ? TRADE_PLAN_RISK : TRADE_PLAN_REWARD,
    rightColor: buy ? TRADE_PLAN_REWARD : TRADE_PLAN_RISK,
    label: `진입 ${formatPrice(plan.entry)}, ${second.label} ${formatPrice(second.price)}, ${third.label} ${formatPrice(third.price)}의 실제 가격 간격`,
  };
}

/** A reward/risk ratio without its unit: two decimals below 1, one from 1 on. */
export function tradePlanRatioText(ratio: number): string {
  return fixedHalfAway(ratio, Math.abs(ratio) < 1 ? 2 : 1);
}

export function tradePlanBasisText(pending: boolean): string {
  return pending ? '조건 충족 전 · 진입가를 가정한 비교' : '진입 기준가로 비교';
}

export function tradePlanCostNote(costPercent: number): string {
  return `손익비는 왕복 비용 ${fixedHalfAway(costPercent, 1)}%를 반영합니다.`;
}
