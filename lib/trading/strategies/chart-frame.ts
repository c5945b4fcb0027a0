/**
 * One reading of the chart frame for every chart layer. Frames reach the chart as ids ("4h") and
 * as Korean labels with or without 봉 ("4시간봉", "4시간", "일", "주"); layers compare ids only.
 */
import { TIMEFRAMES, type Timeframe } from './market-time';

const FRAME_BY_TEXT: ReadonlyMap<string, Timeframe> = new Map<string, Timeframe>([
  ...TIMEFRAMES.map((id) => [id, id] as const),
  ['주봉', '1w'],
  ['주', '1w'],
  ['일봉', '1d'],
  ['일', '1d'],
  ['4시간봉', '4h'],
  ['4시간', '4h'],
  ['1시간봉', '1h'],
  ['1시간', '1h'],
  ['15분봉', '15m'],
  ['15분', '15m'],
  ['5분봉', '5m'],
  ['5분', '5m'],
]);

/** The frame id of a frame id or Korean frame label, or null for anything else. */
export function chartFrameId(frame: unknown): Timeframe | null {
  if (typeof frame !== 'string') return null;
  // A Map holds only its own entries, so "constructor" and friends find nothing.
  return FRAME_BY_TEXT.get(frame) ?? null;
}
