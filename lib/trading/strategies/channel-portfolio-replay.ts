import type { StructureChannel } from './combined-system-records';

export type { LongChannelTradeVersion, StructureChannel } from './combined-system-records';

// Stand-in: the channel book's replay comes with the long-channel orders; until then no channel
// record is built and callers keep the main system's history.
export function buildStructureChannel(..._args: unknown[]): StructureChannel | null {
  return null;
}
