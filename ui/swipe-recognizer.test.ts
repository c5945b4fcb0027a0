import { createSwipeRecognizer, swipeDistanceThreshold, type SwipeSessionOptions } from './swipe-recognizer';

function recognizer(overrides: Partial<SwipeSessionOptions> = {}) {
  const select = jest.fn();
  const options: SwipeSessionOptions = { index: 0, count: 2, width: 390, select, ...overrides };
  return { swipe: createSwipeRecognizer(options), select, options };
}

type Step = { dx: number; dy: number; vx?: number; numberActiveTouches?: number };

/** One finger down, moves until the recogniser claims, then the release; returns what was selected. */
function swipeThrough(swipe: ReturnType<typeof recognizer>['swipe'], moves: Step[], release: Step) {
  swipe.begin(1);
  let claimed = false;
  for (const move of moves) {
    if (!claimed) {
      claimed = swipe.claim(move);
      if (claimed) swipe.grant();
    } else {
      swipe.move(move);
    }
  }
  return { claimed, target: swipe.release(release) };
}

describe('swipeDistanceThreshold', () => {
  it.each([
    [390, 70.2],
    [200, 54],
    [1000, 80],
  ])('at width %p is %p points', (width, threshold) => {
    expect(swipeDistanceThreshold(width)).toBeCloseTo(threshold, 10);
  });
});

describe('swipe release at width 390', () => {
  it.each([
    ['a long leftward swipe', 0, { dx: -75, dy: 10 }, 1],
    ['a short slow leftward swipe', 0, { dx: -60, dy: 0, vx: -0.3 }, null],
    ['a short leftward flick', 0, { dx: -40, dy: 0, vx: -0.5 }, 1],
    ['a short flick against its own travel', 0, { dx: -40, dy: 0, vx: 0.5 }, null],
    ['a flick too short to count', 0, { dx: -31, dy: 0, vx: -2 }, null],
    ['a long rightward swipe from page 1', 1, { dx: 75, dy: 10 }, 0],
    ['a rightward swipe from the first page', 0, { dx: 75, dy: 0 }, null],
    ['a leftward swipe from the last page', 1, { dx: -75, dy: 0 }, null],
    ['a swipe too steep at release', 0, { dx: -75, dy: 55 }, null],
  ])('%s from page %p selects %p', (_name, index, release, expected) => {
    const { swipe, select } = recognizer({ index });
    const claimDx = release.dx < 0 ? -25 : 25;
    const { claimed, target } = swipeThrough(swipe, [{ dx: claimDx, dy: 0 }], release);
    expect(claimed).toBe(true);
    expect(target).toBe(expected);
    if (expected === null) expect(select).not.toHaveBeenCalled();
    else expect(select).toHaveBeenCalledWith(expected);
  });

  it('follows a resize for the distance threshold', () => {
    const { swipe } = recognizer();
    swipe.resize(1000);
    expect(swipeThrough(swipe, [{ dx: -25, dy: 0 }], { dx: -75, dy: 0 }).target).toBeNull();
    swipe.resize(200);
    expect(swipeThrough(swipe, [{ dx: -25, dy: 0 }], { dx: -55, dy: 0 }).target).toBe(1);
  });

  it.each([0, -10, Number.NaN, Number.POSITIVE_INFINITY])('ignores a resize to %p', (width) => {
    const { swipe } = recognizer();
    swipe.resize(width);
    expect(swipe.options().width).toBe(390);
  });
});

describe('claim test', () => {
  it('cancels a touch that starts out vertical, even when it later goes far sideways', () => {
    const { swipe, select } = recognizer();
    swipe.begin(1);
    expect(swipe.claim({ dx: 10, dy: 15 })).toBe(false);
    expect(swipe.phase()).toBe('cancelled');
    expect(swipe.claim({ dx: -120, dy: 15 })).toBe(false);
    expect(swipe.release({ dx: -120, dy: 15 })).toBeNull();
    expect(select).not.toHaveBeenCalled();
  });

  it.each([
    ['dx 20, dy 14 keeps watching', { dx: 20, dy: 14 }, false, 'pending'],
    ['dx 22, dy 10 claims', { dx: 22, dy: 10 }, true, 'horizontal'],
    ['dx -22, dy 0 claims', { dx: -22, dy: 0 }, true, 'horizontal'],
    ['dx 30, dy 13 is sideways enough', { dx: 30, dy: 13 }, true, 'horizontal'],
    ['dx 30, dy 21 is too steep', { dx: 30, dy: 21 }, false, 'pending'],
    ['a non-finite move cancels', { dx: Number.NaN, dy: 0 }, false, 'cancelled'],
    ['a second finger cancels', { dx: 40, dy: 0, numberActiveTouches: 2 }, false, 'cancelled'],
  ])('%s', (_name, move, claims, phase) => {
    const { swipe } = recognizer();
    swipe.begin(1);
    expect(swipe.claim(move)).toBe(claims);
    expect(swipe.phase()).toBe(phase);
  });

  it('a touch that starts with two fingers never claims', () => {
    const { swipe } = recognizer();
    swipe.begin(2);
    expect(swipe.claim({ dx: -40, dy: 0 })).toBe(false);
  });

  it.each([
    ['a reserved owner', (swipe: ReturnType<typeof recognizer>['swipe']) => swipe.reserve({}, true), {}],
    ['blocked() answering true', () => {}, { blocked: () => true }],
  ])('%s means no claim', (_name, arrange, overrides) => {
    const { swipe } = recognizer(overrides);
    arrange(swipe);
    swipe.begin(1);
    expect(swipe.claim({ dx: -40, dy: 0 })).toBe(false);
  });

  it('claims again once the owner lets go', () => {
    const { swipe } = recognizer();
    const owner = {};
    swipe.reserve(owner, true);
    swipe.reserve(owner, false);
    swipe.begin(1);
    expect(swipe.claim({ dx: -40, dy: 0 })).toBe(true);
  });
});

describe('a claimed swipe', () => {
  it('selects nothing when released against the claim direction', () => {
    const { swipe, select } = recognizer({ index: 1 });
    expect(
      swipeThrough(
        swipe,
        [
          { dx: -25, dy: 0 },
          { dx: 10, dy: 0 },
        ],
        { dx: 80, dy: 0 },
      ).target,
    ).toBeNull();
    expect(select).not.toHaveBeenCalled();
  });

  it('selects nothing when the page changed during the swipe', () => {
    const { swipe, select, options } = recognizer();
    swipe.begin(1);
    swipe.claim({ dx: -25, dy: 0 });
    swipe.grant();
    swipe.update({ ...options, index: 1, count: 3 });
    expect(swipe.release({ dx: -90, dy: 0 })).toBeNull();
    expect(select).not.toHaveBeenCalled();
  });

  it('selects nothing after a second finger joined', () => {
    const { swipe } = recognizer();
    swipe.begin(1);
    swipe.claim({ dx: -25, dy: 0 });
    swipe.grant();
    expect(swipe.move({ dx: -40, dy: 0, numberActiveTouches: 2 })).toBe(false);
    expect(swipe.release({ dx: -90, dy: 0 })).toBeNull();
  });

  it('selects nothing when content took the touch before the release', () => {
    const { swipe } = recognizer();
    swipe.begin(1);
    swipe.claim({ dx: -25, dy: 0 });
    swipe.grant();
    expect(swipe.move({ dx: -40, dy: 0 })).toBe(true);
    swipe.reserve({}, true);
    expect(swipe.release({ dx: -90, dy: 0 })).toBeNull();
  });

  it('moves count only once granted', () => {
    const { swipe } = recognizer();
    swipe.begin(1);
    swipe.claim({ dx: -25, dy: 0 });
    expect(swipe.move({ dx: -30, dy: 0 })).toBe(false);
    swipe.grant();
    expect(swipe.move({ dx: -30, dy: 0 })).toBe(true);
  });

  it('starts over from the next touch after every release', () => {
    const { swipe } = recognizer();
    swipeThrough(swipe, [{ dx: -25, dy: 0 }], { dx: -75, dy: 0 });
    expect(swipe.phase()).toBe('cancelled');
    expect(swipe.granted()).toBe(false);
    expect(swipeThrough(swipe, [{ dx: -25, dy: 0 }], { dx: -75, dy: 0 }).target).toBe(1);
  });

  it('reset forgets every reservation', () => {
    const { swipe } = recognizer();
    swipe.reserve({}, true);
    swipe.reset();
    expect(swipeThrough(swipe, [{ dx: -25, dy: 0 }], { dx: -75, dy: 0 }).target).toBe(1);
  });
});
