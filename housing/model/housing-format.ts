/*
 * The value texts of every housing screen: won amounts in 억 and 만, percentages and plain numbers.
 * Won amounts carry the typographic minus "−" (U+2212); percentages and numbers the hyphen-minus of
 * the locale's number format. Nothing here fails: anything that is not a usable number gives "—",
 * and so does a figure too large to write out (from `LARGEST_SHOWN` on) or a percentage past any.
 */
import { isShownNumber, isShownPercent, MISSING_MARK } from '@/ui/formatters';

import type { HousingSeries } from './housing-board';
import type { HousingChartFormat } from './housing-records';

const MAN = 10_000;
const MAN_PER_EOK = 10_000;
const MONEY_MINUS = '\u2212';

const fixedFormats = new Map<number, Intl.NumberFormat>();

function decimalsOf(decimals: unknown): number {
  if (typeof decimals !== 'number' || !Number.isFinite(decimals)) return 2;
  return Math.min(20, Math.max(0, Math.trunc(decimals)));
}

/**
 * Korean grouping with exactly `decimals` decimals, rounded half away from zero on the stored
 * value (what `toFixed` does; `Intl` alone rounds the decimal text). A result of zero loses its
 * sign, so −0.004 reads "0.00", never "-0.00".
 */
function fixed(value: number, decimals: number): string {
  let format = fixedFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('ko-KR', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    fixedFormats.set(decimals, format);
  }
  // From 1e21 doubles are whole and `toFixed` switches to exponent notation.
  const rounded = Math.abs(value) >= 1e21 ? value : Number(value.toFixed(decimals));
  return format.format(rounded === 0 ? 0 : rounded);
}

/**
 * `value` rounded as the formats show it with `decimals` decimals, so a rule that counts a rise
 * counts exactly the changes the texts show with a "+".
 */
export function housingRounded(value: number, decimals = 2): number {
  return Math.abs(value) >= 1e21 ? value : Number(value.toFixed(decimalsOf(decimals)));
}

/** A change that shows above zero with two decimals; null, NaN and a change of 0.004 are no rise. */
export function housingRises(change: number | null | undefined): boolean {
  return typeof change === 'number' && Number.isFinite(change) && housingRounded(change, 2) > 0;
}

/**
 * A won amount in 억 and whole 만 ("12억 2,345만원", "2,345만원"), "−" before a negative amount;
 * "—" when missing. The amount is rounded to whole 만 (halves up) before it is split, so 5,000 won
 * short of 1억 reads "1억원". The sign comes from the amount before rounding: −3,000 reads "−0만원".
 */
export function housingMoney(amount: number | null | undefined): string {
  if (!isShownNumber(amount)) return MISSING_MARK;
  const sign = amount < 0 ? MONEY_MINUS : '';
  const man = Math.floor(Math.abs(amount) / MAN + 0.5);
  const eok = Math.floor(man / MAN_PER_EOK);
  const rest = man % MAN_PER_EOK;
  if (eok === 0) return `${sign}${fixed(man, 0)}만원`;
  // The 억 count is written without grouping, so 2조 reads "20000억원".
  return `${sign}${eok}억${rest === 0 ? '' : ` ${fixed(rest, 0)}만`}원`;
}

/**
 * A percentage with exactly `decimals` decimals and "+" when it rounds above zero; "—" unless a
 * finite number within what a percentage can be (`isShownPercent`).
 */
export function housingPercent(value: unknown, decimals = 2): string {
  if (!isShownPercent(value)) return MISSING_MARK;
  const digits = decimalsOf(decimals);
  const text = fixed(value, digits);
  return `${Number(value.toFixed(digits)) > 0 ? '+' : ''}${text}%`;
}

/** A grouped number with exactly `decimals` decimals and no unit; "—" unless a finite number. */
export function housingNumber(value: unknown, decimals = 2): string {
  if (!isShownNumber(value)) return MISSING_MARK;
  return fixed(value, decimalsOf(decimals));
}

/** The readout text of a chart value: `housingMoney` for "money" charts, two decimals otherwise. */
export function housingValue(value: number | null | undefined, format: HousingChartFormat = 'index'): string {
  return format === 'money' ? housingMoney(value) : housingNumber(value, 2);
}

/** The latest month present in both series, with both values and the sale–lease gap in won. */
export type HousingPricePair = { date: string; sale: number; lease: number; gap: number };

/**
 * The latest sale point whose date the lease series also holds, with that lease value; null when
 * the series share no date. With a region's average prices this is its sale–lease price gap.
 */
export function housingPricePair(sale: HousingSeries = [], lease: HousingSeries = []): HousingPricePair | null {
  if (!Array.isArray(sale) || !Array.isArray(lease)) return null;
  const leaseByDate = new Map<string, number>();
  for (const point of lease) {
    if (point && typeof point.date === 'string') leaseByDate.set(point.date, point.value);
  }
  for (let index = sale.length - 1; index >= 0; index -= 1) {
    const point = sale[index];
    const leaseValue = point ? leaseByDate.get(point.date) : undefined;
    if (leaseValue !== undefined) {
      return { date: point.date, sale: point.value, lease: leaseValue, gap: point.value - leaseValue };
    }
  }
  return null;
}
