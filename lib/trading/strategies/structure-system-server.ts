/**
 * The trading system's server front: what only the server runs (the frame records), beside the
 * shared operations of `structure-system.ts`. No app module imports this file, so the app bundle
 * carries none of the server's rules.
 */
export { structureSystemFrames } from './structure-system-frames';
export {
  COMBINED_STRUCTURE_CONFIG,
  initialStructureSystem,
  replayStructureSystem,
  settleStructurePendingAtOpen,
  STRUCTURE_SYSTEM_CONFIG,
  structureSystemOpenCancellation,
} from './structure-system';
