/*
 * The confirmation line of a buy or sell review-zone card.
 * Stand-in until the watch confirmation line lands: no zone shows a confirmation yet.
 */
import type { CombinedSystem, StructureWatchZone } from '@/lib/trading/strategies/combined-system';

export type StructureWatchConfirmation = {
  label: string;
  price: number | null;
  priceLabel: '확인 종가' | '진입 기준가' | '예상 기준가';
  rangeLabel: string;
  position: string;
  fineEligible: boolean;
};

export function structureWatchConfirmation(
  _role: 'buy' | 'sell',
  _zone: StructureWatchZone | null | undefined,
  _system: CombinedSystem | null | undefined,
  _price: number | null | undefined,
  _formatPrice: (value: number) => string,
): StructureWatchConfirmation | null {
  return null;
}
