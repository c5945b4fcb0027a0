import { describeBarEngine } from '@/test/bar-properties';

import { detectLongObliqueChannels } from './long-oblique-channel';
import type { Bar } from '../time/market-time';
import { plantedRails } from '@/test/planted-channel-bars';
import { projectWeeklyLongChannel, type ProjectedLongChannel } from './weekly-long-channel-projection';

// Weekly bars from 2015 on, so that a channel's span overlaps the generated bars of 2020 on.
const weekly = plantedRails({
  count: 400,
  scale: 'log',
  base: 40,
  slope: 0.003,
  step: 0.12,
  path: [0, 1, 0, 2, 1, 2, 1, 3, 2, 3, 1, 2],
  leg: 10,
  startMs: Date.UTC(2015, 0, 5),
}).bars;
const [model] = detectLongObliqueChannels(weekly);

/** The geometry's ends lie on the target; its references may lie outside it by design. */
const geometryIndices = (projected: ProjectedLongChannel | null) =>
  projected === null ? [] : [Math.floor(projected.geometry.start), projected.geometry.end];

describe.each(['US', 'KR', 'FX', 'CRYPTO'] as const)('on %s', (market) => {
  describe.each(['1d', '4h', '5m'] as const)('frame %s', (frame) => {
    describeBarEngine(
      'projectWeeklyLongChannel',
      (target: Bar[]) => projectWeeklyLongChannel(model, weekly, target, frame, market),
      { indices: geometryIndices },
    );
  });
});

// Random weekly bars under a fixed target: the model's indices may address nothing, and the
// result's indices belong to the target, so only the absence of exceptions is checked.
const target = weekly.slice(250, 300);
describeBarEngine(
  'projectWeeklyLongChannel (random weekly bars)',
  (bars: Bar[]) => projectWeeklyLongChannel(model, bars, target, '1w', 'US'),
  { indices: () => [] },
);
