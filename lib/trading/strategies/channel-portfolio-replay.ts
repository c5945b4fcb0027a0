import type { StructureExecution } from './combined-system';

/** Version of the weekly long-channel trading policy. */
export type LongChannelTradeVersion = string;

/**
 * The helper position traded on the weekly long oblique channel, as the combined trading system
 * carries it. `history` holds core and channel trades together, oldest first; its trade events
 * carry a `portfolio` ledger and, on channel trades, a `channelTrade`.
 */
export type StructureChannel = {
  version: LongChannelTradeVersion;
  /** Share of the remaining cash a new channel cycle trades with; 0.5 when missing. */
  cashFraction?: number;
  costPerSide?: number;
  /** Missing on some records: readers fall back to the system's plain history. */
  history?: readonly StructureExecution[];
  coreUnits: number;
  helperUnits: number;
  cash?: number;
  capital?: number;
  /** Percent. */
  netReturn?: number;
  /** Percent. */
  meanExposure?: number;
};

// Stand-in: the channel book's replay comes with the long-channel orders; until then no channel
// record is built and callers keep the main system's history.
export function buildStructureChannel(..._args: unknown[]): StructureChannel | null {
  return null;
}
