import fc from 'fast-check';

import { createMainTabPager, type MainTabPagerMachine } from './main-tab-pager-machine';

const WIDTH = 400;

type Event =
  | ['move', number, boolean?]
  | ['begin']
  | ['drag', number]
  | ['finish', number | null, boolean?]
  | ['beginContent']
  | ['endContent']
  | ['offset', number]
  | ['settled', number]
  | ['complete']
  | ['completeStale']
  | ['resize', number];

function harness(initial = 2, count = 5) {
  const selects: number[] = [];
  const prepares: number[] = [];
  const draws: [number, boolean][] = [];
  const machine = createMainTabPager({
    initial,
    count,
    width: WIDTH,
    prepare: (page) => prepares.push(page),
    select: (page) => selects.push(page),
    draw: (x, animated) => draws.push([x, animated]),
  });
  // The revision a completion timer would have read right after the last move.
  let movedRevision = machine.revision();
  const results: boolean[] = [];
  const run = (event: Event) => {
    let result: boolean | void;
    switch (event[0]) {
      case 'move':
        result = machine.move(event[1], event[2]);
        movedRevision = machine.revision();
        break;
      case 'finish':
        result = machine.finish(event[1], event[2]);
        movedRevision = machine.revision();
        break;
      case 'begin':
        result = machine.begin();
        break;
      case 'drag':
        result = machine.drag(event[1]);
        break;
      case 'beginContent':
        result = machine.beginContent();
        break;
      case 'endContent':
        result = machine.endContent();
        break;
      case 'offset':
        result = machine.offset(event[1]);
        break;
      case 'settled':
        result = machine.settled(event[1]);
        break;
      case 'complete':
        result = machine.complete(movedRevision);
        break;
      case 'completeStale':
        result = machine.complete(movedRevision - 1);
        break;
      case 'resize':
        result = machine.resize(event[1]);
        break;
    }
    if (typeof result === 'boolean') results.push(result);
  };
  return { machine, selects, prepares, draws, results, run };
}

type Case = {
  name: string;
  events: Event[];
  selects: number[];
  index: number;
  results?: boolean[];
  lastDraw?: [number, boolean];
  phase?: string;
};

const cases: Case[] = [
  {
    name: 'a move two pages away draws without animation and selects at once',
    events: [['move', 4]],
    selects: [4],
    index: 4,
    results: [true],
    lastDraw: [1600, false],
  },
  {
    name: 'an animated neighbour move waits for the scroll',
    events: [['move', 3]],
    selects: [],
    index: 2,
    lastDraw: [1200, true],
    phase: 'moving',
  },
  {
    name: 'an animated neighbour move selects when a report comes within 0.01 page',
    events: [
      ['move', 3],
      ['offset', 1190],
      ['offset', 1197],
    ],
    selects: [3],
    index: 3,
  },
  {
    name: 'an animated neighbour move selects when the scroll rests there',
    events: [
      ['move', 1],
      ['settled', 401],
    ],
    selects: [1],
    index: 1,
    results: [true, true],
  },
  {
    name: 'a rest short of the target leaves the move running',
    events: [
      ['move', 1],
      ['settled', 600],
    ],
    selects: [],
    index: 2,
    results: [true, false],
    phase: 'moving',
  },
  {
    name: 'an animated move completes at 500 ms with a snap',
    events: [['move', 3], ['offset', 1000], ['complete']],
    selects: [3],
    index: 3,
    results: [true, true],
    lastDraw: [1200, false],
  },
  {
    name: 'a stale completion does nothing',
    events: [['move', 3], ['completeStale']],
    selects: [],
    index: 2,
    results: [true, false],
    phase: 'moving',
  },
  {
    name: 'a move to the page already shown settles without select',
    events: [['move', 2]],
    selects: [],
    index: 2,
    results: [true],
    phase: 'idle',
  },
  {
    name: 'a move to page 5 of 5 or to -1 is refused',
    events: [
      ['move', 5],
      ['move', -1],
      ['move', 1.5],
    ],
    selects: [],
    index: 2,
    results: [false, false, false],
    phase: 'idle',
  },
  {
    name: 'a bar drag released 40% towards a valid target moves there',
    events: [['begin'], ['drag', -160], ['finish', 3], ['offset', 1200]],
    selects: [3],
    index: 3,
    results: [true],
  },
  {
    name: 'a bar drag finished without a target returns to origin',
    events: [['begin'], ['drag', -160], ['finish', null]],
    selects: [],
    index: 2,
    results: [true],
    lastDraw: [800, true],
    phase: 'moving',
  },
  {
    name: 'a bar drag finished two pages away returns to origin',
    events: [['begin'], ['drag', 300], ['finish', 0], ['complete']],
    selects: [],
    index: 2,
    results: [true, true],
    lastDraw: [800, false],
  },
  {
    name: 'a bar drag is limited to one page and to the pages there are',
    events: [['begin'], ['drag', -2000]],
    selects: [],
    index: 2,
    lastDraw: [1200, false],
    phase: 'bar',
  },
  {
    name: 'a finger moving right shows the previous page',
    events: [['begin'], ['drag', 100]],
    selects: [],
    index: 2,
    lastDraw: [700, false],
  },
  {
    name: 'finish outside a bar drag is refused',
    events: [['finish', 3]],
    selects: [],
    index: 2,
    results: [false],
  },
  {
    name: 'drag outside a bar drag does nothing',
    events: [['drag', -200]],
    selects: [],
    index: 2,
    phase: 'idle',
  },
  {
    name: 'a content drag released on a page settles there',
    events: [['beginContent'], ['offset', 1200], ['endContent'], ['settled', 1200]],
    selects: [3],
    index: 3,
    results: [true],
  },
  {
    name: 'endContent outside a content drag does nothing, so a rest is ignored',
    events: [['endContent'], ['beginContent'], ['offset', 1200], ['settled', 1200]],
    selects: [],
    index: 2,
    results: [false],
    phase: 'content',
  },
  {
    name: 'a fling across two pages moves one and snaps',
    events: [['beginContent'], ['endContent'], ['offset', 0], ['settled', 0]],
    selects: [1],
    index: 1,
    results: [true],
    lastDraw: [400, false],
  },
  {
    name: 'a rest 0.01 page or more from the last report is ignored',
    events: [['beginContent'], ['endContent'], ['offset', 1200], ['settled', 1206]],
    selects: [],
    index: 2,
    results: [false],
  },
  {
    name: 'a resize during an animated move drops it and its completion does nothing',
    events: [['move', 3], ['resize', 500], ['complete']],
    selects: [],
    index: 2,
    results: [true, false],
    lastDraw: [1000, false],
    phase: 'idle',
  },
  {
    name: 'a resize to no width is ignored',
    events: [['move', 3], ['resize', 0], ['resize', Number.NaN], ['complete']],
    selects: [3],
    index: 3,
    results: [true, true],
  },
  {
    name: 'reports with no number are ignored',
    events: [
      ['move', 3],
      ['offset', Number.NaN],
      ['settled', Number.POSITIVE_INFINITY],
    ],
    selects: [],
    index: 2,
    results: [true, false],
  },
];

describe('createMainTabPager', () => {
  it.each(cases)('$name', ({ events, selects, index, results, lastDraw, phase }) => {
    const h = harness();
    events.forEach(h.run);
    expect(h.selects).toEqual(selects);
    expect(h.machine.index()).toBe(index);
    if (results) expect(h.results).toEqual(results);
    if (lastDraw) expect(h.draws[h.draws.length - 1]).toEqual(lastDraw);
    if (phase) expect(h.machine.phase()).toBe(phase);
  });

  it('prepares the target of a move and the neighbours of a drag', () => {
    const h = harness(0);
    h.run(['begin']);
    expect(h.prepares).toEqual([1]);
    h.run(['move', 3]);
    h.run(['beginContent']);
    expect(h.prepares).toEqual([1, 3, 2, 4]);
  });

  it('a new content drag raises the revision, so a pending settle timer of the old one drops its work', () => {
    const h = harness();
    h.run(['beginContent']);
    h.run(['endContent']);
    const timerRevision = h.machine.revision();
    h.run(['beginContent']);
    expect(h.machine.revision()).not.toBe(timerRevision);
  });

  const event: fc.Arbitrary<Event> = fc.oneof(
    fc.tuple(fc.constant('move' as const), fc.integer({ min: -2, max: 6 }), fc.boolean()),
    fc.constant(['begin'] as Event),
    fc.tuple(fc.constant('drag' as const), fc.double({ min: -1000, max: 1000 })),
    fc.tuple(fc.constant('finish' as const), fc.option(fc.integer({ min: -1, max: 5 })), fc.boolean()),
    fc.constant(['beginContent'] as Event),
    fc.constant(['endContent'] as Event),
    fc.tuple(fc.constant('offset' as const), fc.double({ min: -500, max: 2500 })),
    fc.tuple(
      fc.constant('settled' as const),
      fc.oneof(
        fc.double({ min: -500, max: 2500 }),
        fc.integer({ min: 0, max: 4 }).map((p) => p * WIDTH),
      ),
    ),
    fc.constant(['complete'] as Event),
    fc.constant(['completeStale'] as Event),
    fc.tuple(fc.constant('resize' as const), fc.oneof(fc.constant(WIDTH), fc.double({ min: -10, max: 900 }))),
  );

  it('calls select exactly once per change of index, never for the selected page, and keeps a valid index', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4 }), fc.array(event, { maxLength: 40 }), (initial, events) => {
        const h = harness(initial);
        let seen = initial;
        const machine: MainTabPagerMachine = h.machine;
        for (const e of events) {
          const before = h.selects.length;
          const indexBefore = machine.index();
          h.run(e);
          const after = machine.index();
          const fired = h.selects.slice(before);
          if (after === indexBefore) expect(fired).toEqual([]);
          else expect(fired).toEqual([after]);
          for (const page of fired) expect(page).not.toBe(seen);
          if (fired.length > 0) seen = fired[fired.length - 1];
          expect(Number.isInteger(after) && after >= 0 && after < 5).toBe(true);
        }
      }),
    );
  });
});
