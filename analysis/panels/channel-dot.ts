/**
 * Where the channel picture puts the last close: the picture's lines are fixed, only their tilt and
 * the dot's height follow the channel.
 */
import type { TrendChannelDirection } from '@/lib/trading/strategies/channels/trend-channel';

/** Units the right end of each line moves up (negative) or down over the picture's width. */
export function channelTilt(direction: TrendChannelDirection | string): number {
  if (direction === 'rising') return -24;
  if (direction === 'falling') return 24;
  return 0;
}

/** The lines run from x 18 to x 260; the dot sits at x 230. */
export const CHANNEL_DOT_X = 230;
const LINE_START = 18;
const LINE_END = 260;
const LOWER_Y = 78;
const BAND_HEIGHT = 48;

/**
 * The dot's height at x 230 for a close at `position` percent of the band (0 on the lower line,
 * 100 on the upper one), clamped to −10…110 so it stays at most 4.8 units outside; null when the
 * position is not a number.
 */
export function channelDotY(direction: TrendChannelDirection | string, position: number): number | null {
  if (!Number.isFinite(position)) return null;
  const tilt = channelTilt(direction);
  const p = Math.min(110, Math.max(-10, position));
  const lowerAtDot = LOWER_Y + tilt - (tilt * (LINE_END - CHANNEL_DOT_X)) / (LINE_END - LINE_START);
  return lowerAtDot - (BAND_HEIGHT * p) / 100;
}
