/** The server's liquidation map of one perpetual over one period, and the periods the block offers. */
import { isShownNumber, MISSING_MARK } from '@/ui/formatters';

export type LiquidationColumn = {
  time: number;
  open: number | null;
  high: number | null;
  low: number | null;
  close: number | null;
};

export type LiquidationLevel = { side: 'long' | 'short'; price: number; strength: number };

export type LiquidationMap = {
  symbol: string;
  /** Absent means "7d". */
  period?: string | null;
  generatedAt: string | number;
  asOf: number;
  startTime?: number | null;
  stale?: boolean | null;
  venues: string[];
  /** Share of the period's hours with data; absent means 1. */
  coverage?: number | null;
  bins: number;
  priceMin: number;
  priceMax: number;
  /** Hours per column; absent means 1. */
  columnHours?: number | null;
  columns: LiquidationColumn[];
  /** Base64 of columns × bins bytes; byte c × bins + b is band b (0 lowest) of column c. */
  intensity: string;
  activeIntensity: string;
  levels: LiquidationLevel[];
};

export type LiquidationPeriodId = '7d' | '30d' | '90d' | '1y' | 'all';

export const LIQUIDATION_PERIODS: readonly { id: LiquidationPeriodId; label: string; days: number | null }[] = [
  { id: '7d', label: '7일', days: 7 },
  { id: '30d', label: '30일', days: 30 },
  { id: '90d', label: '90일', days: 90 },
  { id: '1y', label: '1년', days: 365 },
  { id: 'all', label: '전체', days: null },
];

/** The map's period id; an absent period is the week. */
export function liquidationPeriodOf(map: Pick<LiquidationMap, 'period'>): string {
  return map.period ?? '7d';
}

/** Year, month and day in the device's zone, as the long periods' times are written. */
export const liquidationDay = new Intl.DateTimeFormat('ko-KR', { year: 'numeric', month: 'numeric', day: 'numeric' });

/** Month, day, hour and minute on the 24-hour clock in the device's zone. */
export const liquidationStamp = new Intl.DateTimeFormat('ko-KR', {
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const priceFormats = new Map<number, Intl.NumberFormat>();

/** A level's price text: "$" with digit grouping, whole dollars from 10,000 and one decimal at most below. */
export function liquidationPrice(price: number): string {
  if (!isShownNumber(price)) return MISSING_MARK;
  const digits = Math.abs(price) >= 10_000 ? 0 : 1;
  let format = priceFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: digits });
    priceFormats.set(digits, format);
  }
  return `$${format.format(price)}`;
}
