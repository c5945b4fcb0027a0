import type {
  StructureCapitalUseRecord,
  StructureComparison,
  StructureComparisonPeriod,
  StructureTradeEvent,
} from '../system/combined-system-records';
import type { Bar } from '../time/market-time';

export type {
  StructureCapitalUseRecord,
  StructureComparison,
  StructureComparisonPeriod,
  StructureDailyRiskRecord,
} from '../system/combined-system-records';

// ---------------------------------------------------------------------------------------------
// Performance numbers of the mock-trading model, as the action card and the combined panel show
// them. Amounts are fractions of a starting capital of 1; returns and drawdowns are percent.

export const STRUCTURE_COMPARISON_PERIODS = [
  '3m',
  '6m',
  '1y',
  '2y',
] as const satisfies readonly StructureComparisonPeriod[];

export const STRUCTURE_COMPARISON_LABELS = {
  '3m': '3개월',
  '6m': '6개월',
  '1y': '12개월',
  '2y': '24개월',
} as const satisfies Record<StructureComparisonPeriod, string>;

export const STRUCTURE_DAILY_RISK_VERSION = 'daily-equity-1';
export const STRUCTURE_SHARPE_MIN_SAMPLES = 20;

const PREFERRED_ORDER: readonly StructureComparisonPeriod[] = ['1y', '6m', '3m', '2y'];
const RESET = '장기 상태 초기화';

export type StructureComparisons = Partial<Record<StructureComparisonPeriod, StructureComparison>>;

/** One row per event of the trade history. */
export type StructureTradeReturn = {
  event: StructureTradeEvent;
  /** On a sale, the sale price against the average price, percent; else null. */
  returnPercent: number | null;
  /** Average price of the units held after the event, or null. */
  averagePrice: number | null;
  units: number;
  cash: number;
  /** Whether the book has a known start. */
  known: boolean;
};

export type StructureCapitalUsePresentation = {
  cashLabel: '평균 현금 비중';
  cashValue: string;
  modelDays: string;
  buyHoldDays: string;
  holdingRatio: number;
  holdingLabel: '누적 보유 / 전체 기간';
  holdingValue: string;
  cashDescription: '선택한 기간에 자금 중 현금으로 남아 있던 비중의 평균입니다.';
  holdingDescription: '선택한 전체 기간 중 매수부터 매도까지의 시간을 모두 합산합니다.';
};

export const isStateReset = (event: StructureTradeEvent) =>
  typeof event.reason === 'string' && event.reason.includes(RESET);

const usablePrice = (price: unknown): price is number =>
  typeof price === 'number' && Number.isFinite(price) && price > 0;

/**
 * Whether an event counts for the bar that closes at `closeAt`: executed before the close, or a
 * fill inside that bar stamped at its end. An order filled at an open equal to the close counts
 * for the next bar.
 */
export function structureExecutionBeforeClose(event: StructureTradeEvent, closeAt: string): boolean {
  if (event.at < closeAt) return true;
  if (event.at !== closeAt) return false;
  const execution = event.execution;
  return !!execution && execution.kind !== 'open' && execution.barEnd === closeAt && execution.barStart < closeAt;
}

type Ledger = { cost: number; units: number };

/** The trade rows: each sale's return against the running average price, and the book after each event. */
export function structureTradeReturns(events: readonly StructureTradeEvent[]): StructureTradeReturn[] {
  let cash = 1;
  let units = 0;
  let basis = 0;
  let known = false;
  let exposure = 0;
  const core: Ledger = { cost: 0, units: 0 };
  const channel: Ledger = { cost: 0, units: 0 };
  const average = () => (known && units > 0 ? basis / units : null);
  const rows: StructureTradeReturn[] = [];

  for (const event of events) {
    const { portfolio } = event;
    if (portfolio) {
      const price = event.price;
      const q = portfolio.quantity;
      const k = portfolio.cost;
      let returnPercent: number | null = null;
      if (!event.channelTrade) {
        // A main trade takes the channel's units back into the core position first.
        core.cost += channel.cost;
        core.units += channel.units;
        channel.cost = 0;
        channel.units = 0;
        if (q > 0) core.cost += q * price * (1 + k);
        else if (q < 0 && core.units > 0) {
          const coreAverage = core.cost / core.units;
          returnPercent = ((price * (1 - k)) / coreAverage - 1) * 100;
          core.cost -= Math.abs(q) * coreAverage;
        }
      } else if (q > 0) {
        channel.cost += q * price * (1 + k);
      } else if (channel.units > 0) {
        const channelAverage = channel.cost / channel.units;
        returnPercent = ((price * (1 - k)) / channelAverage - 1) * 100;
        channel.cost -= Math.abs(q) * channelAverage;
      }
      core.units = portfolio.coreUnits;
      channel.units = portfolio.helperUnits;
      if (core.units <= 0) core.cost = 0;
      if (channel.units <= 0) channel.cost = 0;
      cash = portfolio.cash / portfolio.capital;
      units = portfolio.units / portfolio.capital;
      known = true;
      exposure = event.exposure;
      rows.push({
        event,
        returnPercent,
        averagePrice: portfolio.units > 0 ? (core.cost + channel.cost) / portfolio.units : null,
        units,
        cash,
        known,
      });
      continue;
    }

    if (event.action === 'cancel' || !usablePrice(event.price)) {
      rows.push({ event, returnPercent: null, averagePrice: average(), units, cash, known });
      continue;
    }
    if (isStateReset(event)) {
      known = false;
      cash = 1;
      units = 0;
      basis = 0;
      exposure = event.exposure;
      rows.push({ event, returnPercent: null, averagePrice: null, units, cash, known });
      continue;
    }
    if (!known && event.action === 'enter') {
      known = true;
      cash = 1;
      units = 0;
      basis = 0;
      exposure = 0;
    }
    let returnPercent: number | null = null;
    if (known) {
      const price = event.price;
      const value = cash + units * price;
      if (event.exposure > exposure) {
        const q = Math.max(0, (value * event.exposure) / price - units);
        basis += q * price;
        cash -= q * price;
        units += q;
      } else if (event.exposure < exposure && units > 0) {
        const held = basis / units;
        returnPercent = (price / held - 1) * 100;
        const q = Math.max(0, units - (value * event.exposure) / price);
        basis -= q * held;
        cash += q * price;
        units -= q;
      }
    }
    if (event.exposure === 0) {
      known = true;
      cash = 1;
      units = 0;
      basis = 0;
    }
    exposure = event.exposure;
    rows.push({ event, returnPercent, averagePrice: average(), units, cash, known });
  }
  return rows;
}

/** The largest drawdown of the holding now open, valued at each completed four-hour close; null when flat. */
export function structureHoldingDrawdown(events: readonly StructureTradeEvent[], bars: readonly Bar[]): number | null {
  const rows = structureTradeReturns(events);
  const last = rows[rows.length - 1];
  if (!last || last.averagePrice === null) return null;
  let start = 0;
  for (let i = rows.length - 1; i > 0; i -= 1) {
    if (rows[i - 1].units <= 0) {
      start = i;
      break;
    }
  }
  const entry = rows[start];
  if (entry.event.action !== 'enter' || !entry.known) return null;
  const completed = bars.filter((bar) => !bar.provisional);
  const first = completed.findIndex((bar) => bar.date <= entry.event.at && bar.end > entry.event.at);
  if (first < 0) return null;

  let peak = entry.cash + entry.units * entry.event.price;
  let worst = 0;
  let valued = false;
  let row = start;
  for (let b = first; b < completed.length; b += 1) {
    const bar = completed[b];
    while (row + 1 < rows.length && structureExecutionBeforeClose(rows[row + 1].event, bar.end)) row += 1;
    const value = rows[row].cash + rows[row].units * bar.close;
    if (!Number.isFinite(value)) continue;
    valued = true;
    if (value > peak) peak = value;
    if (peak > 0) worst = Math.max(worst, (peak - value) / peak);
  }
  return valued ? worst * 100 : null;
}

const YEAR_MS = 31_557_600_000;

/** Annualised return over the span divided by the drawdown; null when either is unusable. */
export function structureCalmar(
  returnPercent: number | null,
  drawdownPercent: number | null,
  startAt: string | null,
  endAt: string | null,
): number | null {
  if (typeof returnPercent !== 'number' || typeof drawdownPercent !== 'number') return null;
  if (!Number.isFinite(returnPercent) || !Number.isFinite(drawdownPercent)) return null;
  if (returnPercent < -100 || !(drawdownPercent > 0) || drawdownPercent > 100 || !startAt || !endAt) return null;
  const span = Date.parse(endAt) - Date.parse(startAt);
  if (!(span > 0)) return null;
  const annual = ((1 + returnPercent / 100) ** (YEAR_MS / span) - 1) * 100;
  const ratio = annual / drawdownPercent;
  return Number.isFinite(ratio) ? ratio : null;
}

const MINUS = '\u2212';
const grouping = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 0 });

/**
 * Hundredths of a value, halves toward positive infinity, judged on the value's shortest decimal
 * form (so 1.005 rounds up to 1.01, as a person reading it expects). Written by hand: not every
 * engine has Intl's rounding modes.
 */
function hundredths(value: number): bigint {
  if (Math.abs(value) >= 1e21) return BigInt(Math.round(value)) * 100n;
  const text = String(Math.abs(value));
  if (text.includes('e')) return 0n; // below 1e-6: rounds to zero
  const [whole, fraction = ''] = text.split('.');
  const kept = BigInt(whole) * 100n + BigInt((fraction + '00').slice(0, 2));
  const rest = fraction.slice(2);
  const half = rest.length > 0 && rest[0] >= '5';
  const overHalf = half && (rest[0] > '5' || /[1-9]/.test(rest.slice(1)));
  const up = value >= 0 ? half : overHalf;
  const magnitude = up ? kept + 1n : kept;
  return value < 0 ? -magnitude : magnitude;
}

/** A ratio with two decimals and Korean digit grouping; "−" (U+2212) below zero, "—" when missing. */
export function formatStructureCalmar(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const cents = hundredths(value);
  const magnitude = cents < 0n ? -cents : cents;
  const whole = grouping.format(magnitude / 100n);
  const fraction = String(magnitude % 100n).padStart(2, '0');
  return `${cents < 0n ? MINUS : ''}${whole}.${fraction}`;
}

export const formatStructureSharpe = formatStructureCalmar;

function dayCount(days: number): string {
  if (!Number.isFinite(days) || days < 0) return '—';
  if (days > 0 && days < 1) return '1일 미만';
  return `${Math.round(days)}일`;
}

/** The capital-use figures as the simulation details show them. */
export function formatStructureCapitalUse(
  record: StructureCapitalUseRecord | null | undefined,
): StructureCapitalUsePresentation {
  const cash = record?.averageCashPercent ?? Number.NaN;
  const holding = record?.holdingDays ?? Number.NaN;
  const total = record?.totalDays ?? Number.NaN;
  const modelDays = dayCount(holding);
  const buyHoldDays = dayCount(total);
  const ratio =
    Number.isFinite(holding) && Number.isFinite(total) && total > 0 ? Math.min(1, Math.max(0, holding / total)) : 0;
  return {
    cashLabel: '평균 현금 비중',
    cashValue: Number.isFinite(cash) ? `${cash.toFixed(1)}%` : '—',
    modelDays,
    buyHoldDays,
    holdingRatio: ratio,
    holdingLabel: '누적 보유 / 전체 기간',
    holdingValue: `${modelDays} / ${buyHoldDays}`,
    cashDescription: '선택한 기간에 자금 중 현금으로 남아 있던 비중의 평균입니다.',
    holdingDescription: '선택한 전체 기간 중 매수부터 매도까지의 시간을 모두 합산합니다.',
  };
}

function ownComparison(
  comparisons: StructureComparisons | null | undefined,
  period: StructureComparisonPeriod,
): StructureComparison | null {
  // Own keys only: a server record keyed "__proto__" or "constructor" finds nothing.
  return comparisons && Object.prototype.hasOwnProperty.call(comparisons, period)
    ? (comparisons[period] ?? null)
    : null;
}

/** The period shown first: the first complete one of 1y, 6m, 3m and 2y, else "1y". */
export function preferredStructureComparison(
  comparisons: StructureComparisons | null | undefined,
): StructureComparisonPeriod {
  return PREFERRED_ORDER.find((period) => ownComparison(comparisons, period)?.complete === true) ?? '1y';
}

/** Whether the comparisons still need their daily Sharpe ratios computed. */
export function structureComparisonsNeedSharpe(comparisons: StructureComparisons | null | undefined): boolean {
  const records = STRUCTURE_COMPARISON_PERIODS.map((period) => ownComparison(comparisons, period)).filter(
    (record) => record !== null,
  );
  if (records.length === 0) return true;
  return records.some((record) => record.complete && record.dailyRisk?.version !== STRUCTURE_DAILY_RISK_VERSION);
}
