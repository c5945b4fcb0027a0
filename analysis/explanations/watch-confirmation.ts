/*
 * The confirmation line of a buy or sell review-zone card: which frame confirmed what, the price
 * the confirmation rests on, and where the current price stands against the zone.
 */
import { structureWatchStatus } from '@/analysis/watch-zones/watch-zones';
import {
  chartAssessmentForView,
  retainedChartBuyBasis,
  type ChartCondition,
} from '@/lib/trading/strategies/assessment/chart-assessment';
import type { CombinedSystem, StructureWatchZone } from '@/lib/trading/strategies/system/combined-system';
import { combinedFrameLabel } from '@/lib/trading/strategies/system/combined-system-levels';

import { usablePrice } from './record-price';

export type StructureWatchConfirmation = {
  label: string;
  /** A finite number above 0, or null when the confirmation has no usable price. */
  price: number | null;
  priceLabel: '확인 종가' | '진입 기준가' | '예상 기준가';
  rangeLabel: string;
  position: string;
  /** The buy entry condition itself is confirmed on this zone. */
  fineEligible: boolean;
};

/** Frames tried for a confirmed condition of the zone, finest first. */
const FRAME_ORDER = ['4h', '1d', '1w'] as const;

const CLOSE_CHECKS: ReadonlySet<string> = new Set(['일봉 회복 확인', '확인 봉 종가']);

function confirmationPrice(
  condition: ChartCondition,
  zone: StructureWatchZone,
  timing: CombinedSystem['buyTiming'] | null,
  rebound: boolean,
): Pick<StructureWatchConfirmation, 'price' | 'priceLabel'> {
  const found =
    condition.basis?.confirmationClose ??
    condition.proposal?.event.price ??
    (rebound ? timing?.fourHourClose : undefined) ??
    (condition.frame === '1w' ? zone.lps?.confirmationClose : undefined) ??
    condition.checks.find((check) => CLOSE_CHECKS.has(check.label))?.value;
  if (usablePrice(found)) return { price: found, priceLabel: '확인 종가' };
  const signal = condition.rsiOpportunity ?? condition.newcomer;
  if (signal) {
    const priceLabel = signal.entryKnown ? '진입 기준가' : '예상 기준가';
    return { price: usablePrice(signal.entry) ? signal.entry : null, priceLabel };
  }
  return { price: null, priceLabel: '확인 종가' };
}

/** The confirmation line of a zone at the current price, or null when nothing on it is confirmed. */
export function structureWatchConfirmation(
  role: 'buy' | 'sell',
  zone: StructureWatchZone | null | undefined,
  system: CombinedSystem | null | undefined,
  price: number | null | undefined,
  formatPrice: (value: number) => string,
): StructureWatchConfirmation | null {
  if (!zone || !system || system.status === 'unavailable' || !usablePrice(price)) return null;
  const status = structureWatchStatus(role, zone, system, price);
  if (!status.confirmed || status.entryBlocked) return null;

  const view = chartAssessmentForView(system, price);
  const fineEligible = role === 'buy' && view.entry.state === 'confirmed' && view.entry.zone?.key === zone.key;
  const condition = fineEligible
    ? view.entry
    : FRAME_ORDER.map((frame) => view.frames?.[frame][role]).find(
        (candidate) => candidate?.state === 'confirmed' && candidate.zone?.key === zone.key,
      );
  if (!condition) return null;

  const timing =
    role === 'buy' && condition.frame === '4h' && system.buyTiming?.zone.key === zone.key ? system.buyTiming : null;
  const rebound =
    !!condition.basis ||
    (!!timing &&
      !condition.proposal &&
      !condition.rsiOpportunity &&
      !condition.newcomer &&
      (!timing.confirmedAt || timing.confirmedAt === condition.confirmedAt));
  const frame = combinedFrameLabel(condition.frame);
  const label = retainedChartBuyBasis(condition)
    ? `${frame} 매수 근거 유지`
    : rebound
      ? `${frame} 지지 반등 확인`
      : `${frame} ${role === 'buy' ? '매수' : '매도'} 조건 확인`;

  const side = role === 'buy' ? '지지' : '저항';
  const place = price > zone.high ? '상단 위' : price < zone.low ? '하단 아래' : '범위 안';
  return {
    label,
    ...confirmationPrice(condition, zone, timing, rebound),
    rangeLabel: `${side} 범위`,
    position: `현재가 ${formatPrice(price)} · ${side} ${place}`,
    fineEligible,
  };
}
