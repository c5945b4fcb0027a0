/**
 * The daily chart's 50-day line and long trend line, over the analysis' daily bars preceded by
 * the older daily history the server sends for them. Bars are matched and ordered by their end
 * instant as text (ISO instants of one form compare as text).
 */

/** A daily bar as the averages read it. */
export type AverageBar = {
  /** Start instant. */
  date: string;
  /** End instant. */
  end: string;
  close: number;
  provisional?: boolean;
};

export type AveragePoint = {
  /** End instant of the bar. */
  at: string;
  price: number;
};

export type AverageCurve = {
  name: string;
  period: number;
  color: string;
  values: AveragePoint[];
};

const SHORT_PERIOD = 50;
const SHORT_COLOR = '#5999cc';
const LONG_COLOR = '#b28c55';
/** The long line's period unless the combined trading system names another. */
export const DEFAULT_TREND_PERIOD = 200;

/**
 * The history's completed bars that end by the first bar's start, in end order, followed by the
 * completed bars of the list. Bars sharing an end collapse into one: the later one wins and keeps
 * the place of the first.
 */
export function structureAverageHistory<B extends AverageBar>(bars: readonly B[], history: readonly B[] = []): B[] {
  const first = bars[0];
  const older = first === undefined ? [] : history.filter((bar) => !bar.provisional && bar.end <= first.date);
  if (!isInEndOrder(older)) older.sort((a, b) => (a.end < b.end ? -1 : a.end > b.end ? 1 : 0));
  const completed = bars.filter((bar) => !bar.provisional);
  const merged = older.concat(completed);
  // The server sends one bar per day in order; only out-of-order or repeated ends need the collapse.
  return isInEndOrder(merged) ? merged : collapseEnds(merged);
}

/** True when every end is later than the one before it, so no two bars share an end. */
function isInEndOrder(bars: readonly AverageBar[]): boolean {
  for (let i = 1; i < bars.length; i += 1) if (!(bars[i - 1].end < bars[i].end)) return false;
  return true;
}

function collapseEnds<B extends AverageBar>(bars: readonly B[]): B[] {
  const merged: B[] = [];
  const placeOf = new Map<string, number>();
  for (const bar of bars) {
    const at = placeOf.get(bar.end);
    if (at === undefined) {
      placeOf.set(bar.end, merged.length);
      merged.push(bar);
    } else merged[at] = bar;
  }
  return merged;
}

/**
 * Running window sum with Neumaier's compensation: long daily series add and drop thousands of
 * closes, and the plain running sum would drift from the window's true mean.
 */
class WindowSum {
  private sum = 0;
  private compensation = 0;

  add(value: number): void {
    const next = this.sum + value;
    if (Math.abs(this.sum) >= Math.abs(value)) this.compensation += this.sum - next + value;
    else this.compensation += value - next + this.sum;
    this.sum = next;
  }

  get value(): number {
    return this.sum + this.compensation;
  }
}

function averageValues(merged: readonly AverageBar[], period: number, shown: ReadonlySet<string>): AveragePoint[] {
  const values: AveragePoint[] = [];
  const sum = new WindowSum();
  // Closes that are not finite in the current window: while any is inside, the window gives no value.
  let broken = 0;
  for (let i = 0; i < merged.length; i += 1) {
    const close = merged[i].close;
    if (Number.isFinite(close)) sum.add(close);
    else broken += 1;
    const leaving = i - period;
    if (leaving >= 0) {
      const old = merged[leaving].close;
      if (Number.isFinite(old)) sum.add(-old);
      else broken -= 1;
    }
    if (i >= period - 1 && broken === 0 && shown.has(merged[i].end)) {
      values.push({ at: merged[i].end, price: sum.value / period });
    }
  }
  return values;
}

/**
 * The 50-day curve, then the `period`-day curve, over the merged history. Values stand only at the
 * given bars' ends; history bars feed the windows without values of their own.
 */
export function structureDailyAverages(
  bars: readonly AverageBar[],
  period = DEFAULT_TREND_PERIOD,
  history: readonly AverageBar[] = [],
): AverageCurve[] {
  // A period that is not a whole number of bars cannot be averaged; the long line then keeps its default.
  const long = Number.isInteger(period) && period >= 1 ? period : DEFAULT_TREND_PERIOD;
  const merged = structureAverageHistory(bars, history);
  const shown = new Set(bars.map((bar) => bar.end));
  return [
    {
      name: `${SHORT_PERIOD}일선`,
      period: SHORT_PERIOD,
      color: SHORT_COLOR,
      values: averageValues(merged, SHORT_PERIOD, shown),
    },
    { name: `${long}일선`, period: long, color: LONG_COLOR, values: averageValues(merged, long, shown) },
  ];
}
