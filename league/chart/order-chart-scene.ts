/**
 * The order candle chart as plain data: the window over the bars, the price scale, grid, candles,
 * level lines, fill badges or lane marks, axis labels, the fill group shown, tap choices and the
 * accessibility texts. The renderer in order-chart.tsx only draws what this gives; everything here
 * is pure so it can run on every pan, pinch and live publish.
 */
import type { LeagueAsset } from '@/league/core/catalogue';
import { instrumentPricePrecision } from '@/lib/trading/strategies/instruments/instrument-identity';
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import { exactNumber } from '@/ui/formatters';
import type { ThemeColors } from '@/ui/theme-colors';

import {
  leagueCandleMarkerLayout,
  leagueEntryInk,
  leagueExitInk,
  leagueExitPlacements,
  leagueExitTime,
  type CandleFillGroup,
  type ExitPlacement,
  type FillMarker,
  type MarkerPlacement,
  type OrderLevel,
} from './fill-markers';

/** `count` bars shown, the newest `offset` bars hidden to the right. */
export type ChartWindow = { count: number; offset: number };

export const INITIAL_WINDOW: ChartWindow = Object.freeze({ count: 44, offset: 0 });

const MIN_COUNT = 12;
const MAX_COUNT = 120;

function halfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The window clamped to 12–120 whole bars (all of them when there are fewer than 12) and an offset
 * that keeps it inside the n bars; halves round upward.
 */
export function bounded(window: ChartWindow, n: number): ChartWindow {
  const bars = Math.max(0, Math.floor(Number.isFinite(n) ? n : 0));
  const wanted = Number.isFinite(window.count) ? halfUp(window.count) : INITIAL_WINDOW.count;
  const count = Math.min(bars, Math.max(MIN_COUNT, Math.min(MAX_COUNT, wanted)));
  const shift = Number.isFinite(window.offset) ? halfUp(window.offset) : 0;
  return { count, offset: Math.max(0, Math.min(bars - count, shift)) };
}

/** Dragging right by one plot width moves the window back by its own length. */
export function pannedWindow(start: ChartWindow, translationX: number, plotWidth: number, n: number): ChartWindow {
  return bounded({ count: start.count, offset: start.offset + (translationX * start.count) / plotWidth }, n);
}

/** Spreading the fingers (scale above 1) shows fewer, wider bars; the distance from the newest bar stays. */
export function pinchedWindow(start: ChartWindow, scale: number, n: number): ChartWindow {
  return bounded({ count: start.count / scale, offset: start.offset }, n);
}

/** The accessibility actions: "increment" zooms in (fewer bars), "decrement" out. */
export function steppedWindow(window: ChartWindow, action: 'increment' | 'decrement', n: number): ChartWindow {
  return bounded({ count: window.count * (action === 'increment' ? 0.8 : 1.25), offset: window.offset }, n);
}

export type OrderChartClock = {
  zone: string;
  /** MM.DD of a YYYY-MM-DD text (from the text itself) or of an instant in the zone; "" when invalid. */
  date: (value: string | number) => string;
  /** HH:mm of an instant in the zone on a 24-hour clock; "" when invalid. */
  time: (value: string | number) => string;
};

const clocks = new Map<string, OrderChartClock>();

function zoneOfMarket(market: string): string {
  if (market === 'US') return 'America/New_York';
  if (market === 'KR') return 'Asia/Seoul';
  return 'UTC';
}

function instantOf(value: string | number): number {
  return typeof value === 'number' ? value : Date.parse(value);
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function validCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function buildClock(zone: string): OrderChartClock {
  const dayFormat = new Intl.DateTimeFormat('en-US', { timeZone: zone, month: '2-digit', day: '2-digit' });
  const timeFormat = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const parts = (format: Intl.DateTimeFormat, ms: number) => {
    const found: Record<string, string> = {};
    for (const part of format.formatToParts(ms)) found[part.type] = part.value;
    return found;
  };
  const readable = (ms: number) => Number.isFinite(ms) && Math.abs(ms) <= 8.64e15;
  return {
    zone,
    date(value) {
      if (typeof value === 'string') {
        const match = CALENDAR_DATE.exec(value);
        if (match && validCalendarDate(Number(match[1]), Number(match[2]), Number(match[3]))) {
          return `${match[2]}.${match[3]}`;
        }
      }
      const ms = instantOf(value);
      if (!readable(ms)) return '';
      const { month, day } = parts(dayFormat, ms);
      return `${month}.${day}`;
    },
    time(value) {
      const ms = instantOf(value);
      if (!readable(ms)) return '';
      const { hour, minute } = parts(timeFormat, ms);
      return `${hour}:${minute}`;
    },
  };
}

/** The chart's clock for a market: New York for US, Seoul for KR, UTC for every other market. Built once per zone. */
export function orderChartClock(market: string): OrderChartClock {
  const zone = zoneOfMarket(market);
  let clock = clocks.get(zone);
  if (clock === undefined) {
    clock = buildClock(zone);
    clocks.set(zone, clock);
  }
  return clock;
}

const INTRADAY: ReadonlySet<Timeframe> = new Set(['5m', '15m', '1h', '4h']);

export function isIntradayFrame(frame: Timeframe): boolean {
  return INTRADAY.has(frame);
}

/** Decimals of the chart's prices. */
export function orderChartDecimals(asset: Pick<LeagueAsset, 'market' | 'symbol' | 'currency'>, hi: number): number {
  if (asset.market === 'FX' || asset.market === 'METALS') return instrumentPricePrecision(asset);
  if (asset.currency === 'KRW') return 0;
  return hi < 1 ? 5 : 2;
}

export type SceneColors = Pick<ThemeColors, 'bg' | 'text' | 'muted' | 'line' | 'blue' | 'positive' | 'negative'>;

export type OrderChartSceneInput = {
  bars: readonly Bar[];
  asset: Pick<LeagueAsset, 'symbol' | 'market' | 'currency' | 'quoteCurrency' | 'category'>;
  frame: Timeframe;
  /** Laid-out width of the chart view. */
  width: number;
  /** Base height of the drawing. */
  height: number;
  /** The stored window; bounded here. */
  window: ChartWindow;
  /** `leagueCandleFills` over the whole bar list. */
  groups: readonly CandleFillGroup[];
  levels: readonly OrderLevel[];
  /** Start of the chosen group's bar. */
  selection: string | null;
  colors: SceneColors;
  dark: boolean;
  clock: OrderChartClock;
};

export type SceneText = { x: number; y: number; text: string; anchor: 'start' | 'middle' | 'end' };

export type GridLine = { y: number; price: SceneText | null };

export type SceneCandle = {
  x: number;
  color: string;
  wickTop: number;
  wickBottom: number;
  bodyLeft: number;
  bodyTop: number;
  bodyWidth: number;
  bodyHeight: number;
  /** Zero when the bar has no volume. */
  volumeHeight: number;
  volumeTop: number;
};

export type SceneLevel = {
  level: OrderLevel;
  y: number;
  labelY: number;
  color: string;
  /** Only on protection levels. */
  tag: { rect: { x: number; y: number; width: number; height: number }; text: SceneText } | null;
  /** Futures mode only. */
  price: SceneText | null;
};

export type SceneBadge = {
  placement: MarkerPlacement<FillMarker>;
  connector: { x: number; from: number; to: number };
};

export type LaneMark = { marker: FillMarker; x: number; y: number; square: boolean; radius: number; opacity: number };

export type SceneExitLabel = {
  placement: ExitPlacement<FillMarker & { text: string }>;
  rowY: number;
  connector: { x1: number; y1: number; x2: number; y2: number };
};

export type ShownGroup = {
  group: FillMarker;
  /** False when the spot rows fall back to the newest marker. */
  selected: boolean;
  /** Exit times and labels: "MM-DD HH:mm:ss 손절". */
  exitLines: string[];
  /** Spot rows: the bar's date (and time in intraday frames) followed by " 체결". */
  caption: string;
};

export type LevelRow = { label: string; color: string; price: string };

export type OrderChartScene = {
  futures: boolean;
  /** False when the view is 108 px wide or less, or the window holds no bar. */
  drawn: boolean;
  width: number;
  totalHeight: number;
  plotWidth: number;
  step: number;
  window: ChartWindow;
  /** Index of the window's oldest bar in the bar list. */
  firstIndex: number;
  decimals: number;
  grid: GridLine[];
  candles: SceneCandle[];
  levels: SceneLevel[];
  badges: SceneBadge[];
  laneY: number;
  laneMarks: LaneMark[];
  exitLabels: SceneExitLabel[];
  axis: SceneText[];
  markers: FillMarker[];
  shown: ShownGroup | null;
  levelRows: LevelRow[];
  accessibility: { label: string; value: string };
};

const TOP = 10;
const PRICE_AXIS = 58;
const MIN_DRAW_WIDTH = 108;
const LABEL_GAP = 12;

/** Builds the chart's drawing and hit data for one state. */
export function orderChartScene(input: OrderChartSceneInput): OrderChartScene {
  const { bars, asset, frame, width, height, groups, colors, clock } = input;
  const n = bars.length;
  const futures = asset.category === 'perpetual';
  const window = bounded(input.window, n);
  const firstIndex = n - window.offset - window.count;
  const shownBars = bars.slice(firstIndex, n - window.offset);
  const plotWidth = Math.max(1, width - PRICE_AXIS);
  const step = plotWidth / (window.count + 1);
  const xOf = (i: number) => (i + 0.65) * step;

  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  let largestVolume = 1;
  for (const bar of shownBars) {
    if (bar.low < lo) lo = bar.low;
    if (bar.high > hi) hi = bar.high;
    const volume = bar.volume ?? 0;
    if (volume > largestVolume) largestVolume = volume;
  }
  const margin = Math.max((hi - lo) * 0.09, Math.abs(hi) * 0.0005, 1e-9);
  const bottom = lo - margin;
  const top = hi + margin;
  const priceBottom = height - 45;
  const yOf = (price: number) => TOP + ((top - price) / (top - bottom)) * (height - 55);
  const decimals = orderChartDecimals(asset, hi);
  const priceText = (price: number) => exactNumber(price, decimals);

  const anyExit = groups.some((group) => group.exitText !== '');
  const totalHeight = !futures && anyExit ? height + 29 : height;
  const laneY = totalHeight - 21;

  // Markers: the groups whose bar lies in the window, oldest first.
  const positionOf = new Map<string, number>();
  shownBars.forEach((bar, i) => positionOf.set(bar.date, i));
  const entryInk = leagueEntryInk(input.dark);
  const exitInk = leagueExitInk(input.dark);
  const markers: FillMarker[] = [];
  for (const group of groups) {
    const i = positionOf.get(group.date);
    if (i === undefined) continue;
    const color = group.exitTone ? exitInk[group.exitTone] : group.entryTone ? entryInk[group.entryTone] : colors.blue;
    markers.push({ ...group, x: xOf(i), color });
  }

  // Levels inside the price area, top first, labels kept 12 px below the line before.
  const levels: SceneLevel[] = [];
  const visibleLevels = input.levels
    .map((level) => ({ level, y: yOf(level.price) }))
    .filter(({ y }) => y >= TOP && y <= priceBottom)
    .sort((a, b) => a.y - b.y);
  let previousY: number | null = null;
  for (const { level, y } of visibleLevels) {
    const labelY = previousY !== null && y - previousY < LABEL_GAP ? Math.min(height - 35, previousY + LABEL_GAP) : y;
    previousY = y;
    const color = level.kind ? exitInk[level.kind] : level.tone === 'long' ? colors.positive : colors.negative;
    const tag = level.kind
      ? {
          rect: {
            x: plotWidth - 7 - 10 * level.label.length,
            y: labelY - 7,
            width: 7 + 10 * level.label.length,
            height: 14,
          },
          text: { x: plotWidth - 4, y: labelY + 3, text: level.label, anchor: 'end' as const },
        }
      : null;
    const price = futures
      ? { x: width - 1, y: labelY + 4, text: priceText(level.price), anchor: 'end' as const }
      : null;
    levels.push({ level, y, labelY, color, tag, price });
  }

  const grid: GridLine[] = [];
  if (shownBars.length > 0) {
    const prices = hi === lo ? [lo] : [lo, (lo + hi) / 2, hi];
    for (const price of prices) {
      const y = yOf(price);
      const crowded = futures && levels.some((level) => Math.abs(level.labelY - y) < LABEL_GAP);
      grid.push({ y, price: crowded ? null : { x: width - 1, y: y + 4, text: priceText(price), anchor: 'end' } });
    }
  }

  const candles: SceneCandle[] = shownBars.map((bar, i) => {
    const x = xOf(i);
    const bodyWidth = Math.max(1, step * 0.64);
    const openY = yOf(bar.open);
    const closeY = yOf(bar.close);
    const volumeHeight = ((bar.volume ?? 0) / largestVolume) * 17;
    const shownVolume = volumeHeight > 0 ? volumeHeight : 0;
    return {
      x,
      color: bar.close >= bar.open ? colors.positive : colors.negative,
      wickTop: yOf(bar.high),
      wickBottom: yOf(bar.low),
      bodyLeft: x - bodyWidth / 2,
      bodyTop: Math.min(openY, closeY),
      bodyWidth,
      bodyHeight: Math.max(1, Math.abs(openY - closeY)),
      volumeHeight: shownVolume,
      volumeTop: height - 30 - shownVolume,
    };
  });

  const badges: SceneBadge[] = [];
  if (futures) {
    const layout = leagueCandleMarkerLayout(
      markers,
      candles.map((candle, i) => ({
        date: shownBars[i].date,
        x: candle.x,
        highY: candle.wickTop,
        lowY: candle.wickBottom,
      })),
      { width: plotWidth, top: 3, bottom: height - 38, candleHalfWidth: Math.max(0.5, step * 0.32) },
    );
    for (const placement of layout) {
      const above = placement.badgeY === placement.box.bottom && placement.badgeY <= placement.wickY;
      badges.push({
        placement,
        connector: { x: placement.x, from: above ? placement.wickY - 2 : placement.wickY + 2, to: placement.badgeY },
      });
    }
  }

  const laneMarks: LaneMark[] = [];
  const exitLabels: SceneExitLabel[] = [];
  if (!futures) {
    for (const marker of markers) {
      const square = marker.exitText !== '';
      const chosen = marker.date === input.selection;
      laneMarks.push({
        marker,
        x: marker.x,
        y: laneY,
        square,
        radius: square ? 2.5 : chosen ? 3.6 : 2.4,
        opacity: square || chosen ? 1 : 0.8,
      });
    }
    const withExits = markers
      .filter((marker) => marker.exitText !== '')
      .map((marker) => ({ ...marker, text: marker.exitText }));
    for (const placement of leagueExitPlacements(withExits, plotWidth)) {
      const rowY = laneY - 12 - 15 * placement.lane;
      exitLabels.push({
        placement,
        rowY,
        connector: { x1: placement.marker.x, y1: laneY - 3, x2: placement.left + placement.width / 2, y2: rowY + 5 },
      });
    }
  }

  const axis: SceneText[] = [];
  if (shownBars.length > 0) {
    const last = window.count - 1;
    const positions = [...new Set([0, Math.floor(last / 2), last])];
    let previousDate: string | null = null;
    positions.forEach((position, k) => {
      const start = shownBars[position].date;
      const date = clock.date(start);
      const text = isIntradayFrame(frame) && date === previousDate ? clock.time(start) : date;
      previousDate = date;
      const first = k === 0;
      const lastLabel = k === positions.length - 1 && !first;
      axis.push({
        x: first ? 1 : lastLabel ? plotWidth : xOf(position),
        y: totalHeight - 4,
        text,
        anchor: first ? 'start' : lastLabel ? 'end' : 'middle',
      });
    });
  }

  const selected = markers.find((marker) => marker.date === input.selection) ?? null;
  const group = futures ? selected : (selected ?? markers[markers.length - 1] ?? null);
  let shown: ShownGroup | null = null;
  if (group !== null) {
    const time = isIntradayFrame(frame) ? ` ${clock.time(group.date)}` : '';
    shown = {
      group,
      selected: group === selected,
      exitLines: group.exits.map((exit) => `${leagueExitTime(exit.at)} ${exit.label}`),
      caption: `${clock.date(group.date)}${time} 체결`,
    };
  }
  const levelRows: LevelRow[] = input.levels.map((level) => ({
    label: level.label,
    color: level.kind ? exitInk[level.kind] : level.tone === 'long' ? colors.positive : colors.negative,
    price: `${priceText(level.price)} ${asset.quoteCurrency}`,
  }));

  const fillCount = markers.reduce((sum, marker) => sum + marker.count, 0);
  const newest = shownBars[shownBars.length - 1];
  const accessibility = {
    label: `${asset.symbol} 캔들 차트${fillCount > 0 ? `, 내 체결 ${fillCount}건 표시` : ''}`,
    value: `${window.count}개 봉, 종가 ${newest ? String(newest.close) : '—'}`,
  };

  return {
    futures,
    drawn: width > MIN_DRAW_WIDTH && shownBars.length > 0,
    width,
    totalHeight,
    plotWidth,
    step,
    window,
    firstIndex,
    decimals,
    grid,
    candles,
    levels,
    badges,
    laneY,
    laneMarks,
    exitLabels,
    axis,
    markers,
    shown,
    levelRows,
    accessibility,
  };
}

/** A tap's position within the chart view. */
export type TapPoint = { x: number; y: number };

/** Finger travel between touch start and end beyond which a touch is no tap. */
export const TAP_SLOP = 8;

/** The selection after a tap: a badge or exit label first, else the nearest marker by x. */
export function chooseFill(scene: OrderChartScene, tap: TapPoint, selection: string | null): string | null {
  if (scene.futures) {
    for (const { placement } of scene.badges) {
      const { box } = placement;
      if (tap.x >= box.left - 3 && tap.x <= box.right + 3 && tap.y >= box.top - 3 && tap.y <= box.bottom + 3) {
        return placement.marker.date === selection ? null : placement.marker.date;
      }
    }
  } else {
    for (const { placement, rowY } of scene.exitLabels) {
      if (Math.abs(tap.y - rowY) <= 7 && tap.x >= placement.left && tap.x <= placement.left + placement.width) {
        return placement.marker.date;
      }
    }
  }
  let reach = Math.max(8, scene.step * 0.55);
  let candidate: FillMarker | null = null;
  for (const marker of scene.markers) {
    const distance = Math.abs(tap.x - marker.x);
    if (distance <= reach) {
      candidate = marker;
      reach = distance;
    }
  }
  if (candidate === null) return null;
  if (scene.futures && candidate.date === selection) return null;
  return candidate.date;
}

export const ORDER_CHART_HINT =
  '체결 표시를 누르면 내역을 볼 수 있어요. 두 손가락으로 캔들을 이동하거나 확대할 수 있어요.';
