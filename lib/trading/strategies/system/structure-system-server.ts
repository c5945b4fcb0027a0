/**
 * The trading system's server front: what only the server runs (the frame records, the advance,
 * the RSI settlements, the replay and the settlement at the open), beside the shared operations
 * of `structure-system.ts`. No app module imports this file, so the app bundle carries none of
 * the server's rules.
 */
export { structureSystemFrames } from './structure-system-frames';
export {
  COMBINED_STRUCTURE_CONFIG,
  initialStructureSystem,
  STRUCTURE_SYSTEM_CONFIG,
  structureSystemOpenCancellation,
} from './structure-system';
export { advanceStructureSystem } from './structure-system-advance';
export { settleStructureRsiEntry, settleStructureRsiRotation } from './structure-system-settlement';
export type { StructureRsiSettlement } from './structure-system-settlement';
export { replayStructureSystem, settleStructurePendingAtOpen, structureReplayInputs } from './structure-system-replay';
export type { StructureReplayInputs } from './structure-system-replay';
export { independentBuyTiming, independentWatchZones, independentWeeklyLpsSignal } from './combined-system-independent';
export { COMBINED_SYSTEM_GUIDE } from './combined-system-guide';
export type { CombinedSystemGuideEntry } from './combined-system-guide';
