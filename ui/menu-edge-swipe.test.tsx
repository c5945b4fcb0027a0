import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainMenuDragContext, type MainMenuDrag } from '@/shell/tabs/tab-contexts';
import type { NimboTabGestureOptions } from '@/shell/tabs/tab-gesture';
import { MenuEdgeSwipe } from './menu-edge-swipe';

const mockWindow = { width: 390 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: 1 }),
}));

// The tab gesture's own rule belongs to the tab shell; here only what the edge swipe gives it and does with
// its callbacks matters.
let mockOptions: NimboTabGestureOptions | null = null;
jest.mock('@/shell/tabs/tab-gesture', () => {
  const { Gesture } = jest.requireActual('react-native-gesture-handler');
  return {
    useNimboTabGesture: (options: NimboTabGestureOptions) => {
      mockOptions = options;
      return Gesture.Pan();
    },
  };
});

function gesture(): NimboTabGestureOptions {
  if (!mockOptions) throw new Error('the tab gesture was not attached');
  return mockOptions;
}

function fakeDrag() {
  const calls: string[] = [];
  const drag: MainMenuDrag = {
    begin: () => calls.push('begin'),
    move: (x) => calls.push(`move ${x}`),
    finish: (step) => calls.push(`finish ${step}`),
  };
  return { drag, calls };
}

function edge(direction: 'forward' | 'backward', drag: MainMenuDrag | null, enabled = true) {
  return (
    <MainMenuDragContext.Provider value={drag}>
      <MenuEdgeSwipe direction={direction} enabled={enabled}>
        <Text>페이지</Text>
      </MenuEdgeSwipe>
    </MainMenuDragContext.Provider>
  );
}

function run(steps: (options: NimboTabGestureOptions) => void) {
  act(() => steps(gesture()));
}

beforeEach(() => {
  mockOptions = null;
});
afterEach(() => jest.restoreAllMocks());

describe('MenuEdgeSwipe options', () => {
  it.each([
    ['forward', 0],
    ['backward', 1],
  ] as const)('"%s" starts at index %p of 2 with a 22-point activation', (direction, index) => {
    render(edge(direction, fakeDrag().drag));
    expect(gesture()).toMatchObject({ index, count: 2, direction, activationOffset: 22, enabled: true });
  });

  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('enabled %p with a drag context %p gives enabled %p', (enabled, withDrag, expected) => {
    render(edge('forward', withDrag ? fakeDrag().drag : null, enabled));
    expect(gesture().enabled).toBe(expected);
  });

  it('passes a width holder that follows the window width', () => {
    mockWindow.width = 390;
    const { drag } = fakeDrag();
    const { rerender } = render(edge('forward', drag));
    const holder = gesture().width;
    expect(holder.current).toBe(390);
    mockWindow.width = 700;
    rerender(edge('forward', drag));
    expect(gesture().width.current).toBe(700);
  });
});

describe('MenuEdgeSwipe on a last page ("forward")', () => {
  it('drags the tab pager outward, rests it when the finger comes back and commits at target 1', () => {
    const { drag, calls } = fakeDrag();
    render(edge('forward', drag));
    run((g) => {
      g.onStart();
      g.onMove(-30);
      g.onMove(5);
      g.onMove(-60);
      g.onFinish(1);
    });
    expect(calls).toEqual(['begin', 'move -30', 'move 0', 'move -60', 'finish 1']);
  });

  it('returns to the current tab when a drag ends without a target', () => {
    const { drag, calls } = fakeDrag();
    render(edge('forward', drag));
    run((g) => {
      g.onStart();
      g.onMove(-40);
      g.onFinish(null);
    });
    expect(calls).toEqual(['begin', 'move -40', 'finish null']);
  });

  it('begins before committing a swipe that ended before any outward update', () => {
    const { drag, calls } = fakeDrag();
    render(edge('forward', drag));
    run((g) => {
      g.onStart();
      g.onFinish(1);
    });
    expect(calls).toEqual(['begin', 'finish 1']);
  });

  it('leaves the tab pager alone for inward movement that ends without a target', () => {
    const { drag, calls } = fakeDrag();
    render(edge('forward', drag));
    run((g) => {
      g.onStart();
      g.onMove(12);
      g.onFinish(null);
    });
    expect(calls).toEqual([]);
  });

  it('starts each gesture afresh', () => {
    const { drag, calls } = fakeDrag();
    render(edge('forward', drag));
    run((g) => {
      g.onStart();
      g.onMove(-30);
      g.onFinish(null);
      g.onStart();
      g.onMove(-25);
      g.onFinish(1);
    });
    expect(calls).toEqual(['begin', 'move -30', 'finish null', 'begin', 'move -25', 'finish 1']);
  });
});

describe('MenuEdgeSwipe on a first page ("backward")', () => {
  it('takes rightward updates as outward and commits at target 0', () => {
    const { drag, calls } = fakeDrag();
    render(edge('backward', drag));
    run((g) => {
      g.onStart();
      g.onMove(30);
      g.onMove(-5);
      g.onFinish(0);
    });
    expect(calls).toEqual(['begin', 'move 30', 'move 0', 'finish -1']);
  });

  it('does not commit the inward target', () => {
    const { drag, calls } = fakeDrag();
    render(edge('backward', drag));
    run((g) => {
      g.onStart();
      g.onMove(40);
      g.onFinish(2);
    });
    expect(calls).toEqual(['begin', 'move 40', 'finish null']);
  });

  it('begins before committing target 0 with no drag yet', () => {
    const { drag, calls } = fakeDrag();
    render(edge('backward', drag));
    run((g) => {
      g.onStart();
      g.onFinish(0);
    });
    expect(calls).toEqual(['begin', 'finish -1']);
  });
});
