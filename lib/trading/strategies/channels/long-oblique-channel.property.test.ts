/*
 * Property tests that run the long-channel detector on generated bars rather than planted shapes.
 * The shared bar-engine suite gets three ways of calling it, each with the same collector of bar
 * indices, and a separate random-walk property checks score and price bounds on candidates and
 * final models alike.
 */
import fc from 'fast-check';

import { describeBarEngine, validBars } from '@/test/bar-properties';

import { CHANNEL_CASH_POLICY } from './channel-policy';
import {
  chartLongObliqueChannels,
  detectLongObliqueChannels,
  longChannelPrice,
  type LongChannelModel,
} from './long-oblique-channel';
import type { Bar } from '../time/market-time';

/** Every bar index of the models; rail numbers are no bar indices and stay out. */
function modelIndices(models: readonly LongChannelModel[]): number[] {
  // Swings carry both their own bar and the later bar that confirms them, so both indices are
  // collected.
  return models.flatMap((model) => [
    model.start,
    model.end,
    model.confirmedAt,
    model.basis.assessedAt,
    ...[...model.anchors, ...model.contacts].flatMap((p) => [p.index, p.confirmedAt]),
    ...model.basis.anchors.flatMap((swing) => [swing.index, swing.knownAt]),
  ]);
}

describeBarEngine('detectLongObliqueChannels', (bars) => detectLongObliqueChannels(bars), {
  indices: modelIndices,
  timeout: 60_000,
});
// A look-back of 120 is within the accepted 80 to 2000, so it stays as given and allows samples of
// 120 and 80 bars.
describeBarEngine(
  'detectLongObliqueChannels (linear, rising)',
  (bars) => detectLongObliqueChannels(bars, { scale: 'linear', direction: 'rising', lookback: 120 }),
  { indices: modelIndices, timeout: 60_000 },
);
describeBarEngine('chartLongObliqueChannels', (bars: Bar[]) => chartLongObliqueChannels(bars, CHANNEL_CASH_POLICY), {
  indices: modelIndices,
  timeout: 60_000,
});

describe('long channels on random walks', () => {
  it('keep the importance bonus within 0..24 and the last close between the active rails', () => {
    fc.assert(
      fc.property(validBars(400), (bars) => {
        // Detection ignores trailing provisional bars, so the close to compare with is that of the
        // last completed bar. With no completed bar it is undefined, but then no model reaches the
        // check.
        const completed = bars.filter((bar) => !bar.provisional);
        const close = completed[completed.length - 1]?.close;
        const check = (model: LongChannelModel) => {
          expect(model.basis.importanceBonus).toBeGreaterThanOrEqual(0);
          expect(model.basis.importanceBonus).toBeLessThanOrEqual(24);
          // Both rails within rounding of the close: a close on a rail may sit a last bit past it
          // (seed 4 found an upper rail 1 ulp under the close).
          expect(longChannelPrice(model, model.end, model.activeBand)).toBeLessThanOrEqual(close * (1 + 1e-9));
          // The tolerance is relative: at a close of 100 the upper rail may lie as low as
          // 99.9999999.
          expect(longChannelPrice(model, model.end, model.activeBand + 1)).toBeGreaterThanOrEqual(close * (1 - 1e-9));
        };
        // The callback sees every accepted candidate, including those that lose to a better score
        // in their direction.
        detectLongObliqueChannels(bars, { extensions: 1 }, (model) => check(model)).forEach(check);
      }),
      { numRuns: 40 },
    );
  }, 60_000);
});
