import recorded from '@/test/scene-recorded.json';
import { RECORDED_NOW, recordedScenes, sceneDigests } from '@/test/scene-recorded';
import { digestOf } from '@/test/rsi-divergence-recorded';

// Regression record: every layer on, drawn fitted, dragged, panned and wide, as the scene drew it
// before the drag path was reworked. A change here is a change of the picture, not of speed.
describe('recorded structure chart scenes', () => {
  beforeAll(() => {
    jest.useFakeTimers({ now: RECORDED_NOW });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  it('draws every recorded frame exactly as recorded', () => {
    expect(sceneDigests()).toEqual(recorded);
  });

  it('draws the same frames again with every cache warm', () => {
    const forward = recordedScenes();
    const names = Object.keys(forward);
    // A second pass meets every cache warm from the first.
    const again = recordedScenes();
    for (const name of names) expect(digestOf(again[name])).toBe(digestOf(forward[name]));
  });

  it('holds every layer in the recorded documents', () => {
    const scenes = recordedScenes();
    const scene = scenes['linear 2400 px, drag out'];
    for (const mark of ['data-long-channel="rising"', 'data-pattern="trend-channel"', 'data-pattern="chart-trendline"', 'data-chart-captions']) {
      expect(scene.svg).toContain(mark);
    }
    expect(scene.patterns.some((item) => item.kind === 'RSI')).toBe(true);
    expect(scenes['linear 1000 px, pan 80'].classicPatterns.length).toBeGreaterThan(0);
  });
});
