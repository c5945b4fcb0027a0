/*
 * Counts how often prepareElliott reaches the queue's request as one page state moves through a
 * series of inputs. The state and its queue are shared by all steps, so each expected count
 * includes the earlier calls and the order of the steps matters.
 */
import { walkBars, sceneInput } from '@/test/scene-fixtures';
import { createElliottRunner, prepareElliott } from './browser-elliott';
import type { PageState } from './browser-state';

function pageState(): PageState {
  return {
    input: null,
    elliott: null,
    elliottBars: [],
    elliottWorking: false,
    frameRequest: null,
    queue: null,
  } as unknown as PageState;
}

describe('the page asking for its Elliott analysis', () => {
  beforeAll(() => {
    // The stub never runs its callback, so a frame asked for here stays undrawn.
    globalThis.requestAnimationFrame = (() => 0) as typeof requestAnimationFrame;
  });

  it('asks the queue once while updates carry the same bars, and again for new bars, a hierarchy or after a pause', () => {
    const state = pageState();
    const queue = createElliottRunner(state, '');
    // The spy still calls the real request, so the queue keeps its own state between steps.
    const request = jest.spyOn(queue, 'request');
    state.queue = queue;
    const bars = walkBars(200);
    const input = sceneInput(bars, { elliottEnabled: true });
    state.input = input;
    for (let i = 0; i < 5; i += 1) prepareElliott(state);
    // A new input object over the same bars is the same ask.
    state.input = { ...input };
    prepareElliott(state);
    expect(request).toHaveBeenCalledTimes(1);
    expect(state.elliottWorking).toBe(true);

    // One bar more than before, 201 against 200, makes this a new ask.
    state.input = sceneInput(walkBars(201), { elliottEnabled: true });
    prepareElliott(state);
    expect(request).toHaveBeenCalledTimes(2);
    state.input = { ...state.input, elliottHierarchy: { asOf: bars[199].end, frames: [] } };
    prepareElliott(state);
    expect(request).toHaveBeenCalledTimes(3);
    // The input is unchanged since the third request, so only the pause can account for the
    // fourth.
    state.queue.pause();
    prepareElliott(state);
    expect(request).toHaveBeenCalledTimes(4);
    // Switched off and on again, the layer asks again.
    state.input = { ...state.input, elliottEnabled: false };
    prepareElliott(state);
    state.input = { ...state.input, elliottEnabled: true };
    prepareElliott(state);
    expect(request).toHaveBeenCalledTimes(5);
  });
});
