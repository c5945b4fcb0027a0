import recorded from '@/test/scene-pan-recorded.json';
import { RECORDED_NOW, panDigest, recordedPan } from '@/test/scene-pan-recorded';
import * as classic from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import { prepareSceneWindow } from './scene';

// Regression record: a pan over the chart with every layer on, frame after frame, as the scene drew
// it before the pan path was reworked. A change here is a change of the picture, not of speed.
describe('recorded structure chart pan', () => {
  beforeAll(() => {
    jest.useFakeTimers({ now: RECORDED_NOW });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  it.each(['linear', 'log'] as const)('draws every frame of the %s pan as recorded', (scale) => {
    expect(recordedPan(scale).map(panDigest)).toEqual(recorded[scale]);
  });

  it.each(['linear', 'log'] as const)(
    'draws the %s pan as recorded with the windows either side worked out between frames',
    (scale) => {
      const detect = jest.spyOn(classic, 'detectClassicPatterns');
      let inFrames = 0;
      const scenes = recordedPan(scale, (input, { count, offset }) => {
        inFrames += detect.mock.calls.length;
        for (const next of [offset + 1, offset - 1]) if (next >= 0) prepareSceneWindow(input, { count, offset: next });
        detect.mockClear();
      });
      detect.mockRestore();
      expect(scenes.map(panDigest)).toEqual(recorded[scale]);
      // Only the first frame and the jump find their classic patterns themselves.
      expect(inFrames).toBe(2);
    },
  );
});
