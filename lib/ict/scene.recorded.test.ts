import recorded from '@/test/scene-recorded.json';
import { RECORDED_NOW, recordedInput, recordedScenes, sceneDigests } from '@/test/scene-recorded';
import { digestOf } from '@/test/rsi-divergence-recorded';
import { sceneInput, walkBars } from '@/test/scene-fixtures';
import { analyzeElliottWave } from '@/lib/trading/strategies/elliott/elliott-wave';
import { estimateAxisTextWidth } from './price-axis-labels';
import { selectContextZones } from '@/lib/trading/strategies/chart/chart-layout';
import { buildScene, patternId } from './scene';

// Regression record: every layer on, drawn fitted, dragged, panned and wide, as the scene drew it
// before the drag path was reworked. A change here is a change of the picture, not of speed.
// Drawing every recorded frame (88, some 4,900 px wide) takes seconds; a loaded machine gets room.
const EVERY_FRAME_MS = 180_000;

describe('recorded structure chart scenes', () => {
  beforeAll(() => {
    jest.useFakeTimers({ now: RECORDED_NOW });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  it(
    'draws every recorded frame exactly as recorded',
    () => {
      expect(sceneDigests()).toEqual(recorded);
    },
    EVERY_FRAME_MS,
  );

  it(
    'draws the same frames again with every cache warm',
    () => {
      const forward = recordedScenes();
      const names = Object.keys(forward);
      // A second pass meets every cache warm from the first.
      const again = recordedScenes();
      for (const name of names) expect(digestOf(again[name])).toBe(digestOf(forward[name]));
    },
    EVERY_FRAME_MS,
  );

  it('drafts a first frame that draws nothing the full scene does not draw in the same place', () => {
    for (const priceScale of ['linear', 'log'] as const) {
      const input = recordedInput(priceScale);
      const elliott = analyzeElliottWave(input.bars, input.bars.length, []);
      const plain = buildScene(
        input,
        { count: 400, offset: 0 },
        1000,
        782,
        undefined,
        elliott,
        undefined,
        estimateAxisTextWidth,
      );
      // A zone out of the window, so focusing it moves the window.
      const { bars: known, patterns } = input.analysis;
      const zone = selectContextZones(patterns, known, 0, known.length, plain.bars[plain.bars.length - 1].close, {
        allRepresentatives: true,
      })
        .map((item) => ({ ...item, id: patternId(item) }))
        .find((item) => item.high < plain.priceWindow.low || item.low > plain.priceWindow.high);
      expect(zone).toBeDefined();
      // A focused zone forces the price window.
      for (const [offset, focus] of [
        [0, undefined],
        [7, undefined],
        [0, 'price-zone'],
        [0, zone?.id],
      ] as const) {
        const scene = (draft: boolean) =>
          buildScene(input, { count: 400, offset }, 1000, 782, focus, elliott, undefined, estimateAxisTextWidth, draft);
        const full = scene(false);
        const draft = scene(true);
        expect(full.deferred).toBe(false);
        expect(draft.deferred).toBe(true);
        expect(draft.markup.head).toBe(full.markup.head);
        expect(draft.markup.tail).toBe(full.markup.tail);
        expect(draft.priceWindow).toEqual(full.priceWindow);
        if (focus === zone?.id) expect(full.priceWindow).not.toEqual(plain.priceWindow);
        expect(draft.viewport).toEqual(full.viewport);
        // A drawn layer is the full one, except the plot layer, to which the full scene may add
        // the structure zones as one block behind the candles.
        draft.markup.layers.forEach((shown, i) => {
          const whole = full.markup.layers[i];
          if (shown === '' || shown === whole) return;
          expect(shown).toContain('<g pointer-events="none"><path');
          let head = 0;
          while (head < shown.length && shown[head] === whole[head]) head += 1;
          let tail = 0;
          while (tail < shown.length - head && shown[shown.length - 1 - tail] === whole[whole.length - 1 - tail])
            tail += 1;
          expect(head + tail).toBe(shown.length);
        });
        const blank = draft.markup.layers.filter((layer, i) => layer === '' && full.markup.layers[i] !== '');
        expect(blank.length).toBeGreaterThanOrEqual(8);
      }
    }
  });

  it('draws candles alone in one frame, with nothing left for a later one', () => {
    const input = sceneInput(walkBars(300, { seed: 5, provisionalLast: true }));
    const draft = buildScene(
      input,
      { count: 120, offset: 0 },
      1000,
      700,
      undefined,
      null,
      undefined,
      estimateAxisTextWidth,
      true,
    );
    expect(draft.deferred).toBe(false);
    expect(draft.svg).toBe(
      buildScene(input, { count: 120, offset: 0 }, 1000, 700, undefined, null, undefined, estimateAxisTextWidth).svg,
    );
  });

  it(
    'holds every layer in the recorded documents',
    () => {
      const scenes = recordedScenes();
      const scene = scenes['linear 2400 px, drag out'];
      for (const mark of [
        'data-long-channel="rising"',
        'data-pattern="trend-channel"',
        'data-pattern="chart-trendline"',
        'data-chart-captions',
      ]) {
        expect(scene.svg).toContain(mark);
      }
      expect(scene.patterns.some((item) => item.kind === 'RSI')).toBe(true);
      expect(scenes['linear 1000 px, pan 80'].classicPatterns.length).toBeGreaterThan(0);
    },
    EVERY_FRAME_MS,
  );
});
