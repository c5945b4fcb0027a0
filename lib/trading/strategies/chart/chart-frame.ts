/**
 * One reading of the chart frame for every chart layer. Frames reach the chart as ids ("4h") and
 * as Korean labels with or without 봉 ("4시간봉", "4시간", "일", "주"); layers compare ids only.
 */
import { elliottFrame } from '../elliott/elliott-wave-context';
import type { Timeframe } from '../time/market-time';

// The one-syllable labels the Elliott frames do not read.
const SHORT_LABELS: ReadonlyMap<string, Timeframe> = new Map<string, Timeframe>([
  ['주', '1w'],
  ['일', '1d'],
]);

/** The frame id of a frame id or Korean frame label, or null for anything else. */
export function chartFrameId(frame: unknown): Timeframe | null {
  if (typeof frame !== 'string') return null;
  // Both tables are Maps or lists, so "constructor" and friends find nothing.
  return elliottFrame(frame) ?? SHORT_LABELS.get(frame) ?? null;
}
