/**
 * Frames of a pan over the recorded structure chart with every layer on: one bar a frame back in
 * time, a few bars toward the latest again, then a jump, as the page draws them one after another
 * from cold. Their scenes were recorded as digests before the pan path was reworked; the scene must
 * keep drawing exactly these documents, regions and items, whatever it worked out ahead of time.
 *
 * `npx tsx test/scene-pan-recorded.ts` prints the digests of the current code as JSON.
 */
import type { IctChartInput } from '@/lib/ict/chart-input';
import { estimateAxisTextWidth } from '@/lib/ict/price-axis-labels';
import { buildScene, type ChartScene } from '@/lib/ict/scene';
import { analyzeElliottWave } from '@/lib/trading/strategies/elliott/elliott-wave';

import { digestOf } from './rsi-divergence-recorded';
import { RECORDED_NOW, recordedInput } from './scene-recorded';

export { RECORDED_NOW };

/** The offsets the pan passes through, in order, at a 400-bar window. */
export const PAN_OFFSETS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 9, 8, 7, 30, 31, 32, 33];
export const PAN_COUNT = 400;

/**
 * Draws the pan over a fresh copy of the recorded input; `between` runs after each frame with the
 * input and the viewport just drawn, as the page's work between frames would.
 */
export function recordedPan(
  priceScale: 'linear' | 'log',
  between?: (input: IctChartInput, viewport: { count: number; offset: number }) => void,
): ChartScene[] {
  const input = recordedInput(priceScale);
  const elliott = analyzeElliottWave(input.bars, input.bars.length, []);
  return PAN_OFFSETS.map((offset) => {
    const viewport = { count: PAN_COUNT, offset };
    const scene = buildScene(input, viewport, 1000, 782, undefined, elliott, undefined, estimateAxisTextWidth);
    between?.(input, viewport);
    return scene;
  });
}

/** A scene's digest, as the recorded scenes are digested: the document's pieces and the draft flag left out. */
export function panDigest(scene: ChartScene): string {
  return digestOf({ ...scene, markup: undefined, deferred: undefined });
}

export function panDigests(): Record<string, string[]> {
  return { linear: recordedPan('linear').map(panDigest), log: recordedPan('log').map(panDigest) };
}

if (require.main === module) {
  Date.now = () => RECORDED_NOW;
  console.log(JSON.stringify(panDigests(), null, 2));
}
