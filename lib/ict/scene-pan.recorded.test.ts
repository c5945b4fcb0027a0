import recorded from '@/test/scene-pan-recorded.json';
import { RECORDED_NOW, panDigest, recordedPan } from '@/test/scene-pan-recorded';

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
});
