/*
 * Leverage chart views for the scene tests and benchmark: TQQQ on New York stamps with a full
 * intraday setup (an entry with two targets, a ranged candidate, a support apart from the stop and
 * a higher frame with all three prices) and a running bar at the end.
 */
import type { LeverageInterval, LeverageIntervalView, LeverageSetup } from '@/lib/trading/leverage/leverage-snapshot';
import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';

/**
 * Drops the separators and the milliseconds, leaving YYYYMMDDHHMMSS with the instant's UTC digits.
 */
function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14);
}

/** Bars that swing about a slow rise, so both sides keep forming pivots. */
export function waveBars(minutes: number, count: number, lastStart: string, base: number): ProviderBar[] {
  const last = Date.parse(lastStart);
  // Two sine waves of different periods on a rise of 0.03 a bar. A bar closes at at(i + 1), which
  // is the next bar's open, so the series has no gaps.
  const at = (i: number) => base + 0.03 * i + 1.6 * Math.sin(i / 2.2) + 0.4 * Math.sin(i / 0.9);
  return Array.from({ length: count }, (_, i) => {
    const open = at(i);
    const close = at(i + 1);
    return {
      date: stamp(last - (count - 1 - i) * minutes * 60_000),
      open: Math.round(open * 100) / 100,
      high: Math.round((Math.max(open, close) + 0.25 + 0.04 * (i % 4)) * 100) / 100,
      low: Math.round((Math.min(open, close) - 0.25 - 0.03 * (i % 5)) * 100) / 100,
      close: Math.round(close * 100) / 100,
      volume: 800_000 + ((i * 37) % 11) * 70_000,
    };
  });
}

/**
 * Shared by the turn, the entry and the trend confirmation, so all of them point to the same bar.
 */
export const ENTRY_AT = '2026-12-24T19:00:00.000Z';

/**
 * The figures agree with one another: entry 78.9 and stop 77.1 risk 1.8, which is 2.28% of the
 * price and 1.6 times the ATR of 1.12, and the first target at 80.6 pays 1.7 / 1.8 = 0.94.
 * Overrides are shallow and nothing is recalculated, so a test that moves the stop should pass
 * matching ratios, and a changed `entry` must be given whole.
 */
export function intradaySetup(overrides: Partial<LeverageSetup> = {}): LeverageSetup {
  return {
    mode: 'intraday',
    status: '매수 타점 확인',
    reason: '15분봉이 전환 고점을 넘어 마감했어요.',
    executionFrame: '15m',
    ready: true,
    asOf: '2026-12-24T20:45:00.000Z',
    turn: {
      stage: '상승 전환',
      firstLow: 76.2,
      low: 77.1,
      firstAt: '2026-12-24T15:00:00.000Z',
      lowAt: '2026-12-24T17:00:00.000Z',
      trigger: 78.4,
      confirmedAt: ENTRY_AT,
    },
    entry: {
      price: 78.9,
      at: ENTRY_AT,
      stop: 77.1,
      riskPercent: 2.28,
      targets: [
        { price: 80.6, frame: '15분봉', kind: '미도달 고점' },
        { price: 82.3, frame: '1시간봉', kind: '미도달 고점' },
      ],
      rewardRisk: 0.94,
      netRewardRisk: 0.86,
      riskAtr: 1.6,
      strategy: 'target',
    },
    candidate: {
      above: 78.4,
      upper: 79.3,
      stop: 77.1,
      targets: [{ price: 80.6, frame: '15분봉', kind: '미도달 고점' }],
      eligible: true,
      reason: '확인선 위에서 손절 폭이 기준 안에 있어요.',
    },
    prices: {
      trigger: 78.4,
      support: 76.5,
      stop: 77.1,
      resistances: [{ price: 80.6, frame: '15분봉', kind: '미도달 고점' }],
    },
    higher: {
      frame: '60m',
      ready: true,
      status: '상승 유지',
      average: 76.8,
      support: 75.4,
      confirmation: { price: 77.6, at: '2026-12-23T18:00:00.000Z' },
      nextResistance: 83.1,
      asOf: '2026-12-24T20:00:00.000Z',
    },
    trend: { recovered: true, average: 78.1, confirmedPrice: 78.9, confirmedAt: ENTRY_AT },
    volatility: { atr: 1.12, percent: 1.42, extensionAtr: 0.45 },
    ...overrides,
  };
}

/**
 * Copies the list and its last bar, so the input stays unchanged. It needs at least one bar, since
 * an empty list would yield a lone bar without prices.
 */
function runningBar(bars: ProviderBar[], updatedAt: string): ProviderBar[] {
  const last = bars[bars.length - 1];
  return [...bars.slice(0, -1), { ...last, provisional: true, updatedAt }];
}

/**
 * Takes the prices of waveBars and replaces its 14-digit stamps with YYYYMMDD. The days are
 * consecutive calendar days ending on `lastDay`, weekends included.
 */
export function dailyRows(count: number, lastDay = '2026-12-24'): ProviderBar[] {
  const last = Date.parse(`${lastDay}T00:00:00.000Z`);
  return waveBars(1_440, count, new Date(last).toISOString(), 52).map((bar, i) => ({
    ...bar,
    date: new Date(last - (count - 1 - i) * 86_400_000).toISOString().slice(0, 10).replace(/-/g, ''),
  }));
}

/** A view of one interval whose last bar runs, observed at `updatedAt` (a New York stamp). */
export function sceneView(
  interval: LeverageInterval,
  setup: LeverageSetup | null,
  count = 48,
  updatedAt = '20261224155200',
): LeverageIntervalView {
  // The intraday bars end with one starting at 15:45, so the default `updatedAt` of 15:52 falls
  // inside it for both 15 and 60 minutes. A custom `updatedAt` does not move the bars.
  const bars =
    interval === '1d'
      ? dailyRows(count)
      : waveBars(interval === '15m' ? 15 : 60, count, '2026-12-24T15:45:00.000Z', 74);
  // Quote and analysis share a fixed price of 79.4 that is not derived from the bars, so it stays
  // the same for every interval and count.
  return {
    instrument: { symbol: 'TQQQ', market: 'US', name: 'ProShares UltraPro QQQ' },
    interval,
    bars: runningBar(bars, updatedAt),
    quote: { price: 79.4, asOf: '20261224171500', changePercent: 1.2 },
    analysis: { price: 79.4, changePercent: 1.2, stale: false },
    setup,
    warnings: [],
  };
}
