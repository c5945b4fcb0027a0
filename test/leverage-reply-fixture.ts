/*
 * A leverage reply that looks like the server's: TQQQ around 78 dollars on 60-minute bars in New
 * York wall-clock stamps, with both modes' setups and a 15-minute view.
 */
import type { LeverageInterval, LeverageSnapshot } from '@/lib/trading/leverage/leverage-snapshot';
import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';

/**
 * Keeps the 14 digits of date and time: 2026-12-24T15:00:00.000Z becomes 20261224150000. No zone
 * conversion happens, so the UTC digits of the input serve as the wall clock.
 */
function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14);
}

/**
 * Counts back from `lastStart` in even steps, without skipping nights or weekends. Each close uses
 * the open's formula at i + 1, so every bar opens where the previous one closed, and the wicks
 * reach 0.35 past the body. Nothing is random, so equal arguments give equal bars.
 */
export function providerBars(minutes: number, count: number, lastStart: string, base: number): ProviderBar[] {
  const last = Date.parse(lastStart);
  return Array.from({ length: count }, (_, i) => {
    const start = last - (count - 1 - i) * minutes * 60_000;
    const open = base + 0.08 * i + 0.9 * Math.sin(i / 3);
    const close = base + 0.08 * (i + 1) + 0.9 * Math.sin((i + 1) / 3);
    return {
      date: stamp(start),
      open: Math.round(open * 100) / 100,
      high: Math.round((Math.max(open, close) + 0.35) * 100) / 100,
      low: Math.round((Math.min(open, close) - 0.35) * 100) / 100,
      close: Math.round(close * 100) / 100,
      volume: 1_200_000 + ((i * 37) % 9) * 90_000,
    };
  });
}

/**
 * Overrides replace whole top-level fields; a partial `setups` or `quote` is not merged with the
 * default.
 */
export function leverageReplyFixture(
  interval: LeverageInterval = '60m',
  overrides: Partial<LeverageSnapshot> = {},
): LeverageSnapshot {
  const minutes = interval === '1d' ? 1_440 : interval === '60m' ? 60 : 15;
  const bars = providerBars(minutes, 48, '2026-12-24T15:00:00.000Z', 74);
  // Quote and analysis take the last close, about 77.58 here, so they agree with the bars.
  // Overriding `bars` does not recompute it.
  const price = bars[bars.length - 1]?.close ?? null;
  return {
    instrument: { symbol: 'TQQQ', market: 'US', name: 'ProShares UltraPro QQQ' },
    interval,
    bars,
    quote: { price, asOf: '2026-12-24T21:00:00.000Z', changePercent: 1.24 },
    analysis: {
      price,
      changePercent: 1.24,
      stale: false,
      trend: '상승',
      signal: '관망',
      asOf: '2026-12-24T21:00:00.000Z',
    },
    setups: {
      intraday: {
        mode: 'intraday',
        status: '관망',
        reason: '저점이 아직 높아지지 않았어요.',
        observedAt: '2026-12-24T21:00:00.000Z',
      },
      trend: {
        mode: 'trend',
        status: '관망',
        reason: '1시간봉 추세 전환을 기다려요.',
        observedAt: '2026-12-24T21:00:00.000Z',
      },
    },
    views:
      interval === '60m'
        ? { '15m': { interval: '15m', bars: providerBars(15, 48, '2026-12-24T20:45:00.000Z', 77.5) } }
        : undefined,
    warnings: [],
    ...overrides,
  };
}
