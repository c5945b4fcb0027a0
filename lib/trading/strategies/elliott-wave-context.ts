/**
 * Frame names for the Elliott engine. Screens name frames by id or by Korean label; the engine
 * works on ids only.
 */
import { TIMEFRAMES, type Timeframe } from '@/lib/trading/strategies/market-time';

/** The six Elliott frames, coarse to fine; every frame order of the engine is this one. */
export const ELLIOTT_FRAMES: readonly Timeframe[] = TIMEFRAMES;

const FRAME_BY_LABEL: Readonly<Record<string, Timeframe>> = {
  주봉: '1w',
  일봉: '1d',
  '4시간봉': '4h',
  '4시간': '4h',
  '1시간봉': '1h',
  '1시간': '1h',
  '15분봉': '15m',
  '15분': '15m',
  '5분봉': '5m',
  '5분': '5m',
};

/** The Elliott frame id of a frame id or Korean frame label, or null. */
export function elliottFrame(frame: unknown): Timeframe | null {
  if (typeof frame !== 'string') return null;
  if ((ELLIOTT_FRAMES as readonly string[]).includes(frame)) return frame as Timeframe;
  return Object.prototype.hasOwnProperty.call(FRAME_BY_LABEL, frame) ? FRAME_BY_LABEL[frame] : null;
}
