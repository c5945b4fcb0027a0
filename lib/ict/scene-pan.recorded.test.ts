/*
 * Replays a recorded chart pan on both price scales and compares a digest of each frame with the
 * stored JSON. It does so three ways: frames alone, with the neighbouring windows prepared between
 * frames, and with classic histories sent through the pack, unpack and clone steps first. A spy on
 * the pattern detector separates searches made while drawing from those made between frames. The
 * last two tests pin down when a history still counts as wanted.
 */
import recorded from '@/test/scene-pan-recorded.json';
import { PAN_COUNT, RECORDED_NOW, panDigest, recordedPan } from '@/test/scene-pan-recorded';
import { recordedInput } from '@/test/scene-recorded';
import * as classic from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import { classicHistoryWithFit, packHistory, unpackHistory } from './classic-history';
import { prepareSceneWindow, rememberClassicHistory, unknownClassicHistory } from './scene';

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
        // Take the tally before the preparation below adds to it. The mockClear at the end of the
        // callback then drops the preparation's own searches, so inFrames counts what the drawing
        // itself triggered.
        inFrames += detect.mock.calls.length;
        for (const next of [offset + 1, offset - 1]) if (next >= 0) prepareSceneWindow(input, { count, offset: next });
        detect.mockClear();
      });
      // Restored before the assertions, so a failing one does not leave the spy in place for later
      // tests.
      detect.mockRestore();
      expect(scenes.map(panDigest)).toEqual(recorded[scale]);
      // Only the first frame and the jump find their classic patterns themselves.
      expect(inFrames).toBe(2);
    },
  );

  it.each(['linear', 'log'] as const)(
    'draws the %s pan as recorded with the classic histories found as the worker finds them',
    (scale) => {
      const detect = jest.spyOn(classic, 'detectClassicPatterns');
      let inFrames = 0;
      const scenes = recordedPan(scale, (input, { count, offset }) => {
        inFrames += detect.mock.calls.length;
        for (const next of [offset + 1, offset + 2, offset - 1]) {
          if (next < 0) continue;
          const wanted = unknownClassicHistory(input, { count, offset: next });
          if (wanted !== null) {
            // What the page posts to its worker, and the answer as it comes back across.
            const history = unpackHistory(packHistory(wanted.bars.slice(0, wanted.end)));
            const answer = structuredClone(classicHistoryWithFit(history, wanted.mode, input.classicSelected));
            rememberClassicHistory(wanted.bars, wanted.end, wanted.mode, answer);
          }
          // With the search switched off, this relies on the answer remembered just above.
          prepareSceneWindow(input, { count, offset: next }, false);
        }
        detect.mockClear();
      });
      detect.mockRestore();
      expect(scenes.map(panDigest)).toEqual(recorded[scale]);
      expect(inFrames).toBe(2);
    },
  );

  it('hands out only classic histories not yet worked out, and none with classic patterns off', () => {
    const input = recordedInput('linear');
    const viewport = { count: PAN_COUNT, offset: 3 };
    const wanted = unknownClassicHistory(input, viewport);
    // The history stops where the window ends: with offset 3, a list of 300 bars gives an end of
    // 297.
    expect(wanted).toMatchObject({ end: wanted!.bars.length - 3, mode: 'linear' });
    prepareSceneWindow(input, viewport);
    expect(unknownClassicHistory(input, viewport)).toBeNull();
    // Offset 4 has not been prepared in this test, so the null here comes from the switch and not
    // from a remembered history.
    expect(unknownClassicHistory({ ...input, classicEnabled: false }, { count: PAN_COUNT, offset: 4 })).toBeNull();
  });

  it('leaves a classic history it is not to search for to its finder', () => {
    const input = recordedInput('linear');
    const viewport = { count: PAN_COUNT, offset: 5 };
    prepareSceneWindow(input, viewport, false);
    expect(unknownClassicHistory(input, viewport)).not.toBeNull();
  });
});
