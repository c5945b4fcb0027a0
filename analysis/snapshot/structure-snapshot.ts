/**
 * The structure snapshot as the server sends it, and how the screen reads it: which instruments
 * may be kept for offline use, how long a read stays fresh, and how old the shown data is.
 */
import type { CombinedSystem } from '@/lib/trading/strategies/system/combined-system';
import { isBinanceEquityExchange } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import type { CurrentCandle } from '@/lib/trading/strategies/bars/provisional-candle';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';

/** The server's structure record of one instrument. */
export type StructureSnapshot = {
  /** One analysis per frame; a frame may be missing. */
  views: Partial<Record<Timeframe, StructureView>>;
  system?: CombinedSystem | null;
  /** A warning about one frame begins with its frame id and a space. */
  warnings?: string[];
  /** When the server fetched the market data, ISO 8601. */
  fetchedAt: string;
  /** Live observations of the running 5m, 15m, 1h and 4h bars. */
  currentCandles?: Partial<Record<string, CurrentCandle | null>>;
  currentDaily?: Bar | null;
  currentFour?: Bar | null;
  instrument?: { name: string; symbol: string; market: string; exchange: string } | null;
};

/** The reply of a progressive read. */
export type StructureSnapshotReply = {
  /** Still being computed: `data` may be missing or older. */
  pending?: boolean;
  /** Complete, but its statistics are still being computed. */
  statisticsPending?: boolean;
  error?: unknown;
  data?: StructureSnapshot | null;
};

export type StructureReadOptions = {
  preview: boolean;
  staleTime: number;
  gcTime: number;
  disableCache: boolean;
};

const KEPT_READ: StructureReadOptions = Object.freeze({
  preview: true,
  staleTime: 300_000,
  gcTime: 1_800_000,
  disableCache: false,
});

// Exchange stock tokens are read fresh every time and never stored for offline use.
const UNSTORED_READ: StructureReadOptions = Object.freeze({
  preview: false,
  staleTime: 0,
  gcTime: 0,
  disableCache: true,
});

export function structureReadOptions(exchange: string | null | undefined): StructureReadOptions {
  return isBinanceEquityExchange(exchange) ? UNSTORED_READ : KEPT_READ;
}

/**
 * The age basis of the focused refresh: the later of the read's update time and the snapshot's
 * `fetchedAt`, which counts only when it is a valid instant not after the screen's clock.
 */
export function snapshotDataTime(dataUpdatedAt: number, fetchedAt: string | null | undefined, nowMs: number): number {
  const fetched = typeof fetchedAt === 'string' ? Date.parse(fetchedAt) : Number.NaN;
  const counted = Number.isFinite(fetched) && fetched <= nowMs ? fetched : 0;
  return Math.max(dataUpdatedAt, counted);
}
