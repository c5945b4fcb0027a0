/**
 * Small bar and pattern builders for the structure tests. Prices are chosen exact in binary where
 * a test sits on a threshold.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type {
  StructurePattern,
  StructurePatternKind,
  StructureSide,
} from '@/lib/trading/strategies/structure/structure-pattern-scan';

export type Ohlc = readonly [open: number, high: number, low: number, close: number];

const START = Date.UTC(2024, 0, 1);
const HOUR = 3_600_000;

/** Start instant of hourly bar `i`. */
export const hourAt = (i: number) => new Date(START + i * HOUR).toISOString();

/** Hourly bars from open, high, low, close rows. */
export function ohlcBars(rows: readonly Ohlc[]): Bar[] {
  return rows.map(([open, high, low, close], i) => ({
    date: hourAt(i),
    end: hourAt(i + 1),
    duration: 60,
    open,
    high,
    low,
    close,
    volume: null,
  }));
}

/** A quiet bar whose true range is 5 against a previous close of 100. */
export const CALM: Ohlc = [100, 102.5, 97.5, 100];

/** `count` quiet bars with some rows replaced, by index. */
export function calmBars(count: number, rows: Readonly<Record<number, Ohlc>> = {}): Bar[] {
  return ohlcBars(Array.from({ length: count }, (_, i) => rows[i] ?? CALM));
}

/** A pattern record; `confirmedAt` is the end of hourly bar `at`. */
export function pattern(
  kind: StructurePatternKind,
  side: StructureSide,
  at: number,
  origin: number,
  low: number,
  high = low,
  lifecycle: Pick<StructurePattern, 'touchedAt' | 'mitigatedAt' | 'invalidatedAt'> = {},
): StructurePattern {
  return { kind, side, at, origin, confirmedAt: hourAt(at + 1), low, high, ...lifecycle };
}

/** Short names of patterns for readable expectations: "MSS bull 2@6" is kind, side, origin@at. */
export const describePatterns = (patterns: readonly StructurePattern[]) =>
  patterns.map((p) => `${p.kind} ${p.side} ${p.origin}@${p.at}`);

/**
 * A bull order block that sits exactly on every threshold: origin candle 14 (bearish), its
 * displacement candle 15 with body 0.5 of its range, a true range of one ATR (5) and a close
 * 0.5 (= 0.1 ATR) above the broken level 103.25.
 */
export const THRESHOLD_BLOCK = {
  bars: calmBars(16, { 14: [101, 102.5, 97.5, 100], 15: [101.25, 105, 100, 103.75] }),
  block: pattern('OB', 'bull', 15, 14, 97.5, 102.5),
  breakLevel: pattern('MSS', 'bull', 15, 5, 103.25),
} as const;

/**
 * Three blocks on quiet bars: a bull block on every threshold (bar 15, zone 97.5–102.5), a
 * stronger bull block at bar 25 and a bear block at bar 35 on the same prices as the first.
 */
export function threeBlocks(secondOrigin: Ohlc) {
  const list = calmBars(36, {
    14: [101, 102.5, 97.5, 100],
    15: [101.25, 105, 100, 103.75],
    24: secondOrigin,
    25: [100, 110, 100, 106],
    34: [98, 102.5, 97.5, 101],
    35: [98.75, 100, 95, 96.25],
  });
  const zones = [
    pattern('MSS', 'bull', 15, 5, 103.25),
    pattern('OB', 'bull', 15, 14, 97.5, 102.5),
    pattern('BOS', 'bull', 25, 20, 104),
    pattern('OB', 'bull', 25, 24, secondOrigin[2], secondOrigin[1]),
    pattern('MSS', 'bear', 35, 30, 97),
    pattern('OB', 'bear', 35, 34, 97.5, 102.5),
  ];
  return { list, zones };
}
