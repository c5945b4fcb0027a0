/**
 * Resting liquidity around the price: the nearest swing high above the last close and swing low
 * below it that no later bar has traded through. Stops of late sellers sit above such a high (the
 * buy-side level) and those of late buyers below such a low (the sell-side level).
 */
import { WITHHELD_SIGNAL, type StructureView } from './structure';

export type StructureLiquidity = {
  /** Buy-side level above the last close. */
  bsl: number | null;
  /** Sell-side level below the last close. */
  ssl: number | null;
};

const NONE: StructureLiquidity = Object.freeze({ bsl: null, ssl: null });

/**
 * The lowest unswept swing high above the last completed close and the highest unswept swing low
 * below it. A swing is swept once a completed bar after its confirming bar reaches its level.
 */
export function structureLiquidity(view: Pick<StructureView, 'bars' | 'patterns' | 'signal'>): StructureLiquidity {
  const bars = view.bars.filter((bar) => !bar.provisional);
  if (bars.length === 0 || view.signal === WITHHELD_SIGNAL) return { ...NONE };
  // Highest high and lowest low of the bars after each index.
  const highAfter = new Array<number>(bars.length).fill(-Infinity);
  const lowAfter = new Array<number>(bars.length).fill(Infinity);
  for (let i = bars.length - 2; i >= 0; i -= 1) {
    const next = bars[i + 1];
    highAfter[i] = Number.isFinite(next.high) ? Math.max(highAfter[i + 1], next.high) : highAfter[i + 1];
    lowAfter[i] = Number.isFinite(next.low) ? Math.min(lowAfter[i + 1], next.low) : lowAfter[i + 1];
  }
  const close = bars[bars.length - 1].close;
  let bsl: number | null = null;
  let ssl: number | null = null;
  for (const swing of view.patterns) {
    if (swing.kind !== 'SWING' || !Number.isInteger(swing.at) || swing.at < 0 || swing.at >= bars.length) continue;
    if (swing.side === 'bear') {
      if (highAfter[swing.at] >= swing.high || !(swing.high > close)) continue;
      if (bsl === null || swing.high < bsl) bsl = swing.high;
    } else {
      if (lowAfter[swing.at] <= swing.low || !(swing.low < close)) continue;
      if (ssl === null || swing.low > ssl) ssl = swing.low;
    }
  }
  return { bsl, ssl };
}
