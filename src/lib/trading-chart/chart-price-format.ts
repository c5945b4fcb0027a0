/** Price texts of the candle chart's legend, readouts and labels. */
import { compactAssetAmount } from '@/ui/formatters';

import type { ChartCurrency } from './trading-chart-records';

export type ChartPriceRule = { priceCurrency?: ChartCurrency; priceDigits?: number; priceCompact?: boolean };

const formats = new Map<string, Intl.NumberFormat>();
function koNumber(value: number, minimum: number, maximum: number): string {
  const key = `${minimum}:${maximum}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat('ko-KR', { minimumFractionDigits: minimum, maximumFractionDigits: maximum });
    formats.set(key, format);
  }
  return format.format(value);
}

/** The explicit fraction digits: a whole number from 0 to 10, else none. */
export function explicitDigits(rule: ChartPriceRule): number | null {
  const digits = rule.priceDigits;
  return typeof digits === 'number' && Number.isInteger(digits) && digits >= 0 && digits <= 10 ? digits : null;
}

export function chartPriceFormatter(rule: ChartPriceRule): (value: number | null | undefined) => string {
  const digits = explicitDigits(rule);
  return (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
    const absolute = Math.abs(value);
    if (rule.priceCompact === true && absolute >= 1e8) return compactAssetAmount(value);
    const maximum = digits ?? (rule.priceCurrency === 'KRW' ? 0 : absolute < 1 ? 4 : 2);
    const minimum = rule.priceCurrency === 'USD' && absolute >= 1 ? Math.min(2, digits ?? 2, maximum) : 0;
    return koNumber(value, minimum, maximum);
  };
}

/** The candles' axis label: the price text with explicit digits, else whole numbers from 1,000 and two digits below. */
export function candleLabelFormatter(rule: ChartPriceRule): (value: number) => string {
  if (explicitDigits(rule) !== null) return chartPriceFormatter(rule);
  return (value) => {
    if (!Number.isFinite(value)) return '—';
    const digits = Math.abs(value) >= 1000 ? 0 : 2;
    return koNumber(value, 0, digits);
  };
}
