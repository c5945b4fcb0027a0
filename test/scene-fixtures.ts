/** Chart inputs for the scene tests and benchmark: seeded bars, an empty analysis, switches off. */
import type { IctChartInput } from '@/lib/ict/chart-input';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';
import { lightPalette } from '@/ui/palettes';

const DAY_MS = 86_400_000;

/** A small deterministic generator (mulberry32), so fixtures are the same on every run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type WalkOptions = {
  /** Bar length in minutes (default a day). */
  minutes?: number;
  /** First start instant in milliseconds (default 2020-01-06). */
  from?: number;
  seed?: number;
  startPrice?: number;
  provisionalLast?: boolean;
};

/** A seeded random walk of valid bars, consecutive in time. */
export function walkBars(count: number, options: WalkOptions = {}): Bar[] {
  const minutes = options.minutes ?? 1440;
  const from = options.from ?? Date.UTC(2020, 0, 6);
  const random = seeded(options.seed ?? 7);
  const bars: Bar[] = [];
  let price = options.startPrice ?? 100;
  for (let i = 0; i < count; i += 1) {
    const open = price;
    const close = Math.max(1, open * (1 + (random() - 0.5) * 0.04));
    const start = from + i * minutes * 60_000;
    bars.push({
      date: new Date(start).toISOString(),
      end: new Date(start + minutes * 60_000).toISOString(),
      duration: minutes,
      open,
      high: Math.max(open, close) * (1 + random() * 0.01),
      low: Math.min(open, close) * (1 - random() * 0.01),
      close,
      volume: 1000 + Math.floor(random() * 1000),
    });
    price = close;
  }
  if (options.provisionalLast === true && bars.length > 0)
    bars[bars.length - 1] = { ...bars[bars.length - 1], provisional: true };
  return bars;
}

/** Daily bars with these closes (open, high and low as given or equal to the close). */
export function barsOf(
  rows: readonly (number | { open?: number; high?: number; low?: number; close: number })[],
  firstDay = 0,
): Bar[] {
  const origin = Date.UTC(2024, 0, 1);
  return rows.map((row, i) => {
    const r = typeof row === 'number' ? { close: row } : row;
    const start = origin + (firstDay + i) * DAY_MS;
    return {
      date: new Date(start).toISOString(),
      end: new Date(start + DAY_MS).toISOString(),
      duration: 1440,
      open: r.open ?? r.close,
      high: r.high ?? Math.max(r.open ?? r.close, r.close),
      low: r.low ?? Math.min(r.open ?? r.close, r.close),
      close: r.close,
      volume: null,
    };
  });
}

/** A structure view over `bars` with no patterns or targets. */
export function emptyAnalysis(bars: readonly Bar[], overrides: Partial<StructureView> = {}): StructureView {
  return {
    bars,
    patterns: [],
    signal: '대기',
    direction: '미확정',
    evidenceHistory: [],
    evidenceDetails: [],
    evidence: [],
    confirmations: [],
    ote: null,
    entry: null,
    stop: null,
    targets: [],
    targetDetails: [],
    signalTargets: {},
    reachedSignalTargets: [],
    asOf: bars.length > 0 ? bars[bars.length - 1].end : null,
    ...overrides,
  } as StructureView;
}

/** A daily chart input over `bars` with every optional layer off. */
export function sceneInput(bars: readonly Bar[], overrides: Partial<IctChartInput> = {}): IctChartInput {
  return {
    analysis: emptyAnalysis(bars),
    floatingIndicators: true,
    priceScale: 'linear',
    pricePrecision: 2,
    bars,
    elliottSources: [],
    enabled: [],
    colors: lightPalette,
    name: '테스트',
    market: 'KR',
    frame: '일봉',
    rsiEnabled: false,
    contextEnabled: [],
    context: {},
    candidatesEnabled: true,
    averageEnabled: true,
    lpsEnabled: true,
    classicEnabled: false,
    channelEnabled: false,
    longChannelEnabled: false,
    elliottEnabled: false,
    elliottObjective: 'basic',
    positionPreview: false,
    ...overrides,
  };
}
