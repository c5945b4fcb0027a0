/**
 * Stand-in until the weekly long-channel layers land: they replace this file under the same names
 * and signatures. It finds no channel.
 */
import type { Bar } from './market-time';
import type { ProjectedLongChannel } from './weekly-long-channel-projection';

/** The weekly long channels projected onto the chart's bars, rising before falling. */
export function structureLongChannels(
  weeklyBars: readonly Bar[],
  targetBars: readonly Bar[],
  frame: string,
  market = '',
  asOf?: string | null,
): ProjectedLongChannel[] {
  void weeklyBars;
  void targetBars;
  void frame;
  void market;
  void asOf;
  return [];
}
