import { createMainTabPagerDriver, type PagerScheduler } from './main-tab-pager-driver';

// A hand-run clock that also counts what is pending, so overlaps show up.
function fakeScheduler() {
  const frames = new Map<number, () => void>();
  const timers = new Map<number, { run: () => void; at: number }>();
  let next = 1;
  let now = 0;
  let maxFrames = 0;
  let maxTimers = 0;
  const scheduler: PagerScheduler = {
    requestFrame: (run) => {
      frames.set(next, run);
      maxFrames = Math.max(maxFrames, frames.size);
      return next++;
    },
    cancelFrame: (id) => frames.delete(id),
    setTimer: (run, ms) => {
      timers.set(next, { run, at: now + ms });
      maxTimers = Math.max(maxTimers, timers.size);
      return next++ as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimer: (id) => timers.delete(id as unknown as number),
  };
  return {
    scheduler,
    frame: () => {
      const due = [...frames.values()];
      frames.clear();
      due.forEach((run) => run());
    },
    advance: (ms: number) => {
      now += ms;
      for (const [id, timer] of [...timers]) {
        if (timer.at <= now) {
          timers.delete(id);
          timer.run();
        }
      }
    },
    pending: () => ({ frames: frames.size, timers: timers.size, maxFrames, maxTimers }),
  };
}

function setUp(initial = 2) {
  const clock = fakeScheduler();
  const draws: [number, boolean][] = [];
  const selects: number[] = [];
  const driver = createMainTabPagerDriver(
    {
      initial,
      count: 5,
      width: 400,
      prepare: () => {},
      select: (page) => selects.push(page),
      draw: (x, animated) => draws.push([x, animated]),
    },
    clock.scheduler,
  );
  return { clock, draws, selects, driver };
}

describe('main tab pager driver', () => {
  it('draws ten bar drags of one frame once, with the latest translation', () => {
    const { clock, draws, driver } = setUp();
    driver.beginBarDrag();
    const drawsBefore = draws.length;
    const drag = jest.spyOn(driver.machine, 'drag');
    for (let i = 1; i <= 10; i += 1) driver.dragBar(-10 * i);
    expect(drag).not.toHaveBeenCalled();
    clock.frame();
    expect(drag).toHaveBeenCalledTimes(1);
    expect(drag).toHaveBeenCalledWith(-100);
    expect(draws.slice(drawsBefore)).toEqual([[900, false]]);
    expect(clock.pending().maxFrames).toBe(1);
  });

  it('finishing a bar drag applies the translation still waiting for its frame', () => {
    const { clock, draws, selects, driver } = setUp();
    driver.beginBarDrag();
    driver.dragBar(-200);
    driver.finishBarDrag(3);
    expect(clock.pending().frames).toBe(0);
    expect(draws.slice(-2)).toEqual([
      [1000, false],
      [1200, true],
    ]);
    clock.advance(500);
    expect(selects).toEqual([3]);
  });

  it('completes an animated move after 500 ms, and a newer move replaces the timer', () => {
    const { clock, selects, driver } = setUp();
    driver.move(3);
    clock.advance(300);
    driver.move(1);
    clock.advance(300);
    expect(selects).toEqual([]);
    clock.advance(200);
    expect(selects).toEqual([1]);
    expect(clock.pending().maxTimers).toBe(1);
  });

  it('settles a content drag released on a page 350 ms later, unless a new drag starts', () => {
    const { clock, selects, driver } = setUp();
    driver.contentDragBegan();
    driver.scrolled(1200);
    driver.contentDragEnded();
    clock.advance(349);
    expect(selects).toEqual([]);
    clock.advance(1);
    expect(selects).toEqual([3]);

    driver.contentDragBegan();
    driver.scrolled(1600);
    driver.contentDragEnded();
    clock.advance(200);
    driver.contentDragBegan();
    clock.advance(400);
    expect(selects).toEqual([3]);
  });

  it('leaves a content drag released between pages to the momentum end', () => {
    const { clock, selects, driver } = setUp();
    driver.contentDragBegan();
    driver.scrolled(1000);
    driver.contentDragEnded();
    clock.advance(400);
    expect(selects).toEqual([]);
    driver.scrolled(1200);
    driver.momentumEnded(1200);
    expect(selects).toEqual([3]);
  });

  it('a settle timer that fires after a resize does nothing', () => {
    const { clock, selects, driver } = setUp();
    driver.contentDragBegan();
    driver.scrolled(1200);
    driver.contentDragEnded();
    driver.resize(500);
    clock.advance(400);
    expect(selects).toEqual([]);
    expect(driver.machine.index()).toBe(2);
  });

  it('in the browser, a scroll of its own settles once quiet on a page, and a tab move is left alone', () => {
    const { clock, selects, driver } = setUp();
    driver.browserScrolled(1000);
    clock.advance(100);
    driver.browserScrolled(1200);
    clock.advance(120);
    expect(selects).toEqual([]);
    clock.advance(350);
    expect(selects).toEqual([3]);

    driver.move(2);
    driver.browserScrolled(1000);
    driver.browserScrolled(800);
    expect(selects).toEqual([3, 2]);
    clock.advance(1000);
    expect(selects).toEqual([3, 2]);
    expect(clock.pending().maxTimers).toBe(1);
  });

  it('a finger lifting outside a content drag starts no timer', () => {
    const { clock, driver } = setUp();
    driver.contentDragEnded();
    expect(clock.pending().timers).toBe(0);
  });

  it('going away cancels the frame and the timer', () => {
    const { clock, driver } = setUp();
    driver.move(3);
    driver.beginBarDrag();
    driver.dragBar(-50);
    driver.dispose();
    expect(clock.pending()).toMatchObject({ frames: 0, timers: 0 });
  });
});
