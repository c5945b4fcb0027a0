/**
 * Builds the page payload of a candle chart from the host's input. Bars are cleaned (unreadable
 * ones dropped, one per time, oldest first), and everything that points at a bar is moved to the
 * bar's new position, so annotations stay on the candles they were made for.
 */
import { chartReadoutDate } from './chart-readout-date';
import { chartColor, LEVEL_COLOR, QUOTE_COLOR } from './trading-chart-colors';
import { focusedRsiModel } from './focused-rsi-model';
import {
  DEFAULT_MARKER_LIMIT,
  DEFAULT_MOVING_AVERAGES,
  type ChartEngineKind,
  type PayloadBar,
  type TradingChartBar,
  type TradingChartData,
  type TradingChartPayload,
  type TradingChartPoint,
} from './trading-chart-records';

/** Longest outline name drawn beside a trend line. */
const TREND_LABEL_LIMIT = 40;

/** Seconds since 1970 of a bar date: UTC midnight for eight digits, else the instant the text names. */
export function barTime(date: string): number {
  const digits = /^(\d{4})(\d{2})(\d{2})$/.exec(date);
  if (digits) return Date.UTC(Number(digits[1]), Number(digits[2]) - 1, Number(digits[3])) / 1000;
  return Date.parse(date) / 1000;
}

/** Bars in the first view: the caller's count, else 120 on the library and width / 5 (60 to 120) on the own engine. */
export function firstViewCount(engineKind: ChartEngineKind, windowWidth: number, initialCount?: number): number {
  if (initialCount !== undefined) return initialCount;
  if (engineKind !== 'keru') return 120;
  const fitted = Math.floor(windowWidth / 5);
  return Number.isFinite(fitted) ? Math.min(120, Math.max(60, fitted)) : 120;
}

type CleanBars = {
  bars: TradingChartBar[];
  payloadBars: PayloadBar[];
  /** Input position → payload position, or -1 for a dropped bar. */
  positions: Int32Array;
};

function readable(bar: TradingChartBar, time: number): boolean {
  return (
    Number.isFinite(time) &&
    typeof bar.open === 'number' &&
    Number.isFinite(bar.open) &&
    typeof bar.high === 'number' &&
    Number.isFinite(bar.high) &&
    typeof bar.low === 'number' &&
    Number.isFinite(bar.low) &&
    typeof bar.close === 'number' &&
    Number.isFinite(bar.close)
  );
}

function cleanBars(input: readonly TradingChartBar[]): CleanBars {
  const times = new Float64Array(input.length);
  let ordered = true;
  let previous = -Infinity;
  for (let position = 0; position < input.length; position += 1) {
    const time = barTime(input[position].date);
    times[position] = time;
    if (!readable(input[position], time) || !(time > previous)) ordered = false;
    previous = time;
  }
  let kept: number[];
  const positions = new Int32Array(input.length);
  if (ordered) {
    // The usual input: every bar readable, one per time, oldest first.
    kept = Array.from({ length: input.length }, (_, position) => position);
    kept.forEach((position) => (positions[position] = position));
  } else {
    const byTime = new Map<number, number>();
    input.forEach((bar, position) => {
      // The later bar of a time wins.
      if (readable(bar, times[position])) byTime.set(times[position], position);
    });
    kept = [...byTime.values()].sort((a, b) => times[a] - times[b]);
    const slot = new Map<number, number>();
    kept.forEach((position, index) => slot.set(times[position], index));
    // A duplicate goes to its time's surviving bar; a dropped bar has no slot.
    input.forEach((_, position) => (positions[position] = slot.get(times[position]) ?? -1));
  }
  const bars = kept.map((position) => input[position]);
  const payloadBars = kept.map((position): PayloadBar => {
    const bar = input[position];
    return {
      time: times[position],
      label: chartReadoutDate(bar.date),
      open: bar.open,
      high: bar.high,
      low: bar.low,
      close: bar.close,
      volume: typeof bar.volume === 'number' ? bar.volume : null,
      tradingValue: typeof bar.tradingValue === 'number' ? bar.tradingValue : null,
    };
  });
  return { bars, payloadBars, positions };
}

export type PayloadOptions = {
  /** The moving-average switch. */
  averages: boolean;
  /** Window width in points, for the own engine's first view. */
  windowWidth: number;
};

export function buildTradingChartPayload(input: TradingChartData, options: PayloadOptions): TradingChartPayload {
  const { bars, payloadBars, positions } = cleanBars(input.bars);
  const moved = (index: number): number =>
    Number.isInteger(index) && index >= 0 && index < positions.length ? positions[index] : -1;
  const movePoints = (points: readonly TradingChartPoint[]) =>
    points.flatMap((point) => {
      const index = moved(point.index);
      return index < 0 ? [] : [{ index, price: point.price }];
    });

  const zones = (input.zones ?? []).flatMap((zone) => {
    const from = moved(zone.from);
    const to = moved(zone.to);
    return from < 0 || to < 0 ? [] : [{ ...zone, from, to, color: chartColor(zone.color, LEVEL_COLOR) }];
  });
  const areas = (input.areas ?? []).flatMap((area) => {
    const points = movePoints(area.points);
    return points.length < area.points.length ? [] : [{ points, color: chartColor(area.color, LEVEL_COLOR) }];
  });
  const markers = (input.markers ?? []).flatMap((marker) => {
    const index = moved(marker.index);
    return index < 0 ? [] : [{ ...marker, index }];
  });
  const trendLines = (input.trendLines ?? []).flatMap((line) => {
    const from = moved(line.from);
    const to = moved(line.to);
    if (from < 0 || to < 0) return [];
    const label = typeof line.label === 'string' ? line.label.trim().slice(0, TREND_LABEL_LIMIT) : '';
    return [
      {
        from,
        to,
        startPrice: line.startPrice,
        endPrice: line.endPrice,
        dashed: line.dashed === true,
        ...(label ? { label } : {}),
      },
    ];
  });
  // A curve only loses the points on dropped bars.
  const priceCurves = (input.priceCurves ?? []).map((curve) => ({
    name: curve.name,
    color: chartColor(curve.color, LEVEL_COLOR),
    values: movePoints(curve.values),
  }));
  const levels = (input.levels ?? [])
    .filter((level) => typeof level.price === 'number' && Number.isFinite(level.price))
    .map((level) => ({
      price: level.price,
      title: level.title,
      color: chartColor(level.color, level.current ? QUOTE_COLOR : LEVEL_COLOR),
      current: level.current === true,
    }));

  let rsiModel = null;
  const evidence = input.rsiEvidence;
  if (evidence) {
    const position = (index: number | undefined) => (index === undefined ? undefined : moved(index));
    rsiModel = focusedRsiModel(bars, {
      ...evidence,
      firstIndex: moved(evidence.firstIndex),
      secondIndex: moved(evidence.secondIndex),
      firstRsiIndex: position(evidence.firstRsiIndex),
      secondRsiIndex: position(evidence.secondRsiIndex),
    });
  }

  const digits = input.priceDigits;
  return {
    bars: payloadBars,
    fitLevels: input.fitLevels === true,
    ...(input.priceCurrency ? { priceCurrency: input.priceCurrency } : {}),
    ...(typeof digits === 'number' && Number.isInteger(digits) && digits >= 0 && digits <= 10
      ? { priceDigits: digits }
      : {}),
    priceCompact: input.priceCompact === true,
    rsiModel,
    levels,
    zones,
    areas,
    averages: options.averages,
    count: firstViewCount(input.engineKind ?? 'tradingview', options.windowWidth, input.initialCount),
    activity: input.activity ?? 'volume',
    markers,
    markerLimit: input.markerLimit ?? DEFAULT_MARKER_LIMIT,
    movingAverages: [...(input.movingAverages ?? DEFAULT_MOVING_AVERAGES)],
    trendLines,
    priceCurves,
  };
}

/** The payload as JSON text that is safe inside a script element: every "<" is escaped. */
export function payloadText(payload: TradingChartPayload): string {
  const text = JSON.stringify(payload);
  return text.includes('<') ? text.replace(/</g, '\\u003c') : text;
}
