/*
 * Checks how the opening frame is picked from the structure views and how the pair of shown and
 * candidate frames changes as actions arrive. The first group calls initialStructureTimingFrame
 * directly; the second folds lists of actions through the reducer with run and compares either the
 * raw state or what shownFrames makes of it. Nothing is rendered, and each test builds its own
 * start state, so the tests do not depend on their order.
 */
import { aboveZoneView, inZoneView, quietView } from '@/test/analysis-views';

import { routeFrame } from '../route-params';
import {
  type FrameAction,
  frameChoicesReducer,
  initialFrameChoices,
  initialStructureTimingFrame,
  shownFrames,
} from './frame-choices';

describe('initial frame', () => {
  it.each([
    // The latest bar decides the price: the quiet daily view ends 10 bars before the others.
    ['only in the weekly zone', '1w', { '1d': quietView(20), '1w': inZoneView() }],
    ['in the daily and the weekly zone', '1d', { '1d': inZoneView(), '1w': inZoneView() }],
    ['only in the daily zone', '1d', { '1d': inZoneView(), '1w': aboveZoneView() }],
    ['in neither zone', '1d', { '1d': aboveZoneView(), '1w': aboveZoneView() }],
    ['without a daily view, in the weekly zone', '1w', { '1w': inZoneView() }],
    ['without views', '1d', {}],
  ] as const)('%s opens on %s', (_name, frame, views) => {
    expect(initialStructureTimingFrame(views)).toBe(frame);
  });
});

/**
 * Folds the actions left to right, so their order in the list is the order of events. reduce also
 * passes an index and the array, which the two-parameter reducer ignores.
 */
function run(start: ReturnType<typeof initialFrameChoices>, actions: FrameAction[]) {
  return actions.reduce(frameChoicesReducer, start);
}

describe('frame choices', () => {
  it('fixes the first frame from the first usable snapshot and never moves it after', () => {
    const state = run(initialFrameChoices(null), [
      { type: 'snapshot-shown', initial: '1w' },
      { type: 'snapshot-shown', initial: '1d' },
    ]);
    // The second snapshot proposes 1d, but frame is no longer null by then, so the reducer returns
    // the state it was given.
    expect(state).toEqual({ frame: '1w', candidate: '1w' });
  });

  it('opens a route with barAt and frame 1w on the weekly frame whatever the snapshot says', () => {
    const start = initialFrameChoices(routeFrame({ barAt: '2026-12-01T00:00:00.000Z', frame: '1w' }));
    const state = run(start, [{ type: 'snapshot-shown', initial: '1d' }]);
    // The candidate follows the snapshot's initial frame until something sets it.
    expect(shownFrames(state, '1d')).toEqual({ frame: '1w', candidate: '1d' });
  });

  it('keeps the candidate under a timing frame and returns to it', () => {
    const timed = run(initialFrameChoices(null), [
      { type: 'candidate-tapped', frame: '4h' },
      { type: 'timing-chosen', frame: '15m', candidate: '4h' },
    ]);
    expect(timed).toEqual({ frame: '15m', candidate: '4h' });
    expect(run(timed, [{ type: 'returned-to-candidate', candidate: '4h' }])).toEqual({ frame: '4h', candidate: '4h' });
  });

  it('clears both choices when another instrument is chosen, so its snapshot fixes them again', () => {
    const state = run(initialFrameChoices(null), [
      { type: 'candidate-tapped', frame: '1w' },
      { type: 'instrument-chosen' },
      { type: 'snapshot-shown', initial: '1d' },
    ]);
    // Without the instrument-chosen step the frame would still be 1w and the 1d snapshot would be
    // ignored.
    expect(state).toEqual({ frame: '1d', candidate: '1d' });
  });

  it('shows the initial frame before anything is chosen', () => {
    expect(shownFrames(initialFrameChoices(null), '1d')).toEqual({ frame: '1d', candidate: '1d' });
  });
});
