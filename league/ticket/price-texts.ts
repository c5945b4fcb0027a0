/**
 * The price and money texts of the order ticket, as plain functions: prices by currency, the dollar
 * and tether texts and the cost rows of a preview.
 */
import type { LeagueSide } from '@/league/core/fill';
import { leagueWon, type LeagueOrderPreview } from '@/league/core/order-math';
import { exactNumber, isShownPercent, MISSING_MARK } from '@/ui/formatters';

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The dollar discount in its shortest decimal form; "—" for one that is no share of the spread
 * (the quote it comes with is read unchecked, and 2^53 + 1 would be written out in full).
 */
function discountText(discount: number): string {
  return isShownPercent(discount) && discount >= 0 && discount <= 100 ? String(discount) : MISSING_MARK;
}

/** "$" and the amount with at most 2 decimals, or at most 8 for a non-zero amount under a cent. */
export function dollarText(value: number | null | undefined): string {
  if (!isFiniteNumber(value)) return MISSING_MARK;
  const subCent = value !== 0 && Math.abs(value) < 0.01;
  return `$${exactNumber(value, subCent ? 8 : 2)}`;
}

/** A tether amount with at most 8 decimals and " USDT". */
export function tetherText(value: number): string {
  return `${exactNumber(value, 8)} USDT`;
}

/**
 * A price in the instrument's currency. With a precision: that many decimals at most, "$" in front
 * of dollars and "원" or the currency code after anything else. Without one: won texts for KRW, the
 * dollar text for USD, and for other currencies 6 decimals below 1 and 2 otherwise.
 */
export function formatOrderPrice(value: number | null | undefined, currency: string, precision?: number): string {
  if (!isFiniteNumber(value)) return MISSING_MARK;
  if (precision !== undefined) {
    const digits = exactNumber(value, precision);
    if (currency === 'USD') return `$${digits}`;
    return `${digits} ${currency === 'KRW' ? '원' : currency}`;
  }
  if (currency === 'KRW') return leagueWon(value);
  if (currency === 'USD') return dollarText(value);
  return `${exactNumber(value, value < 1 ? 6 : 2)} ${currency}`;
}

export type PreviewRow = { label: string; value: string; strong?: boolean };

/** The cost rows of a preview, in the order they are shown. */
export function previewRows(preview: LeagueOrderPreview, side: LeagueSide): PreviewRow[] {
  const { fill, usdtExchange, total } = preview;
  const buy = side === 'buy';
  const tether: PreviewRow[] = usdtExchange
    ? [{ label: '테더 자동 환전', value: tetherText(usdtExchange.amount) }]
    : [];
  const settlement = fill.settlement;
  if (!settlement) {
    return [
      { label: '거래 수수료', value: leagueWon(fill.fee) },
      ...tether,
      { label: buy ? '예상 원화 차감' : '예상 입금액', value: leagueWon(total), strong: true },
    ];
  }
  const rows: PreviewRow[] = [{ label: '거래 수수료', value: dollarText(settlement.usdFee) }];
  if (!buy) {
    rows.push({ label: '달러 입금', value: dollarText(settlement.usdCashDelta), strong: true });
    return rows;
  }
  if (settlement.usdCashDelta < 0) rows.push({ label: '보유 달러 사용', value: dollarText(-settlement.usdCashDelta) });
  if (settlement.autoFxUsd > 0) {
    rows.push({
      label: `자동 환전 · ${discountText(settlement.discountPct)}% 우대`,
      value: dollarText(settlement.autoFxUsd),
    });
    const rate = settlement.appliedRate ?? settlement.baseRate;
    rows.push({ label: '적용 환율', value: `${exactNumber(rate, 4)}원 / USD` });
  }
  rows.push(...tether);
  const wonSpent = Math.max(0, settlement.autoFxKrw - (usdtExchange?.krw ?? 0));
  rows.push({ label: '원화 잔액 차감', value: leagueWon(wonSpent), strong: true });
  return rows;
}
