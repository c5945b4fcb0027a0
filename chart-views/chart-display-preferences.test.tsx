/*
 * These tests pin down how chart display choices move between the hooks, a cache kept for the
 * process and AsyncStorage. Each test seeds storage first, then loads a fresh copy of the module
 * through `fresh`, renders its hooks and lets pending work settle with `flush`. Seeding and spying
 * go through the AsyncStorage imported here, so the freshly loaded module has to reach that same
 * object. Reads held open by `deferred` let a test place a user's change before an older stored
 * value arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type * as TestingLibrary from '@testing-library/react-native/pure';
import type * as React from 'react';

import type * as Preferences from './chart-display-preferences';

/*
 * The caches live for the life of the process and have no reset, so every test loads the module
 * afresh, together with its own React and testing library (one React per registry).
 */
type Fresh = { prefs: typeof Preferences; rtl: typeof TestingLibrary; react: typeof React };

/**
 * Kept for `afterEach`: the `pure` testing library does not clean up by itself, and each fresh
 * copy knows only its own rendered trees.
 */
let loadedNow: Fresh | undefined;

function fresh(): Fresh {
  let loaded: Fresh | undefined;
  // The callback runs synchronously, so `loaded` is set by the time it is returned; the compiler
  // cannot see that, hence the cast. All three modules must be required inside one callback, or
  // the hooks and the renderer would use different copies of React.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      prefs: require('./chart-display-preferences') as typeof Preferences,
      rtl: require('@testing-library/react-native/pure') as typeof TestingLibrary,
      react: require('react') as typeof React,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  loadedNow = loaded;
  return loaded as Fresh;
}

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void };

/**
 * A promise runs its executor at once, so both functions are assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

async function flush({ rtl }: Fresh): Promise<void> {
  // One round may only release the next step of a chain of awaits, so several are run. Advancing
  // by 0 ms fires timers already due without moving the clock, and `act` applies the resulting
  // state updates.
  for (let step = 0; step < 4; step += 1) {
    await rtl.act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * The keys are spelled out so that a renamed key, which would lose users' stored choices, fails
 * here.
 */
const RSI_FINE = 'nimbo.ict.display.rsi.fine.v1';
const LPS = 'nimbo.ict.lps.v1';
const LAYERS = 'nimbo.ict.layers.v1';
const LAYERS_REVISION = 'nimbo.ict.layers.revision';

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Comes after `clear` so that tests counting storage calls start from zero. It forgets recorded
  // calls but keeps the mocks' implementations.
  jest.clearAllMocks();
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, before the real ones return.
  loadedNow?.rtl.cleanup();
  loadedNow = undefined;
  jest.useRealTimers();
});

describe('useChartDisplayFlag', () => {
  it('shows a stored "false" once it is read, and the cached value in later views without a read', async () => {
    await AsyncStorage.setItem(LPS, 'false');
    const f = fresh();
    const shown: boolean[][] = [];
    function View({ at }: { at: number }) {
      // The first view names the group `main` and the second leaves it out; both must reach the
      // same cached value.
      const [value] = f.prefs.useChartDisplayFlag('lps', true, at === 0 ? 'main' : undefined);
      (shown[at] ??= []).push(value);
      return null;
    }
    const h = f.react.createElement;
    const screen = f.rtl.render(h(View, { at: 0 }));
    // The first render cannot wait for storage, so it shows the default `true`.
    expect(shown[0]).toEqual([true]);
    await flush(f);
    expect(shown[0].at(-1)).toBe(false);

    const reads = jest.mocked(AsyncStorage.getItem).mock.calls.length;
    // The root changes from a view to a fragment, so the first view is mounted anew as well.
    // Neither mount may read storage again.
    screen.rerender(h(f.react.Fragment, null, h(View, { at: 0, key: 0 }), h(View, { at: 1, key: 1 })));
    expect(shown[1][0]).toBe(false);
    await flush(f);
    expect(jest.mocked(AsyncStorage.getItem).mock.calls.length).toBe(reads);
  });

  it.each([
    ['"TRUE"', async () => AsyncStorage.setItem(LPS, 'TRUE')],
    ['"1"', async () => AsyncStorage.setItem(LPS, '1')],
    [
      'a failed read',
      async () => {
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
      },
    ],
  ])('keeps the default silently after %s', async (_name, arrange) => {
    await arrange();
    const f = fresh();
    const { result } = f.rtl.renderHook(() => f.prefs.useChartDisplayFlag('lps', false));
    await flush(f);
    expect(result.current[0]).toBe(false);
    // Asking with the opposite default shows that nothing was cached: had the bad text been stored
    // as `false`, this would give `false`.
    expect(f.prefs.chartDisplayFlagValue('lps', true)).toBe(true);
  });

  it('keeps a switch turned on before its stored "false" arrives, and storage ends "true"', async () => {
    await AsyncStorage.setItem(LPS, 'false');
    const read = deferred<string | null>();
    // Only the next read is held. The `getItem` at the end of the test goes to the real stored
    // value again.
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
    const f = fresh();
    const { result } = f.rtl.renderHook(() => f.prefs.useChartDisplayFlag('lps', false));
    f.rtl.act(() => result.current[1](true));
    await f.rtl.act(async () => read.resolve('false'));
    await flush(f);
    expect(result.current[0]).toBe(true);
    expect(await AsyncStorage.getItem(LPS)).toBe('true');
  });

  it('lets a change in one view win over an older read finishing in another', async () => {
    await AsyncStorage.setItem(LPS, 'false');
    const readA = deferred<string | null>();
    const readB = deferred<string | null>();
    // The replies are handed out in call order, one for each hook's read. If a hook did not read,
    // its reply would be left for the closing `getItem`, which would then see "false".
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(readA.promise).mockReturnValueOnce(readB.promise);
    const f = fresh();
    // Two chart views on one screen: each hook keeps its own state.
    const { result } = f.rtl.renderHook(() => ({
      a: f.prefs.useChartDisplayFlag('lps', false),
      b: f.prefs.useChartDisplayFlag('lps', false),
    }));
    f.rtl.act(() => result.current.b[1](true));
    await f.rtl.act(async () => readA.resolve('false'));
    await f.rtl.act(async () => readB.resolve('false'));
    await flush(f);
    // View `a` made no change itself, so it must both receive the choice made in `b` and ignore
    // its own late "false".
    expect(result.current.a[0]).toBe(true);
    expect(result.current.b[0]).toBe(true);
    expect(f.prefs.chartDisplayFlagValue('lps', false)).toBe(true);
    expect(await AsyncStorage.getItem(LPS)).toBe('true');
  });

  it("shows the other group's cached choice at once when the group changes", async () => {
    const f = fresh();
    const view = f.rtl.renderHook(({ group }: { group: string }) => f.prefs.useChartDisplayFlag('rsi', false, group), {
      initialProps: { group: 'fine' },
    });
    f.rtl.act(() => view.result.current[1](true));
    view.rerender({ group: 'main' });
    await flush(f);
    expect(view.result.current[0]).toBe(false);
    view.rerender({ group: 'fine' });
    // No flush comes before this check: the value has to come from the cache in the same render,
    // not from a new read.
    expect(view.result.current[0]).toBe(true);
    expect(await AsyncStorage.getItem(RSI_FINE)).toBe('true');
  });

  it('ignores a failed write and keeps the choice for the process', async () => {
    // Rejects the write caused by the switch; the choice must survive in both the view and the
    // cache.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const f = fresh();
    const { result } = f.rtl.renderHook(() => f.prefs.useChartDisplayFlag('model', false));
    f.rtl.act(() => result.current[1](true));
    await flush(f);
    expect(result.current[0]).toBe(true);
    expect(f.prefs.chartDisplayFlagValue('model', false)).toBe(true);
  });
});

describe('chartDisplayFlagValue', () => {
  it('gives the default before any view loaded the switch, then the read value, never reading storage', async () => {
    await AsyncStorage.setItem(RSI_FINE, 'false');
    const f = fresh();
    expect(f.prefs.chartDisplayFlagValue('rsi', true, 'fine')).toBe(true);
    // Seeding used `setItem` only, so any recorded `getItem` would come from the call above.
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    f.rtl.renderHook(() => f.prefs.useChartDisplayFlag('rsi', true, 'fine'));
    await flush(f);
    expect(f.prefs.chartDisplayFlagValue('rsi', true, 'fine')).toBe(false);
    // Without a group the stored "false" of `fine` does not apply, and the given default comes
    // back.
    expect(f.prefs.chartDisplayFlagValue('rsi', true)).toBe(true);
  });
});

describe('useChartLayers', () => {
  const preset = ['OB', 'OTE'] as const;

  it('shows a stored former default as OB and OTE and writes nothing back', async () => {
    await AsyncStorage.setItem(LAYERS, JSON.stringify(['OTE', 'FVG', 'OB']));
    const f = fresh();
    // The default `SWING` differs from the expected result, so a conversion of the stored list
    // cannot be mistaken for a fall back to the default.
    const { result } = f.rtl.renderHook(() => f.prefs.useChartLayers('main', ['SWING']));
    await flush(f);
    expect(result.current[0]).toEqual(['OB', 'OTE']);
    expect(await AsyncStorage.getItem(LAYERS)).toBe('["OTE","FVG","OB"]');
    expect(await AsyncStorage.getItem(LAYERS_REVISION)).toBeNull();
  });

  // Each row holds a name, the stored list, the stored revision and the list shown. An empty list
  // counts as a choice, while one unknown kind discards the whole list. The former default is kept
  // as stored when a revision exists, even the unreadable "x"; only a missing revision converts
  // it.
  it.each([
    ['"[]"', '[]', null, []],
    ['the former default at revision "2"', '["OTE","FVG","OB"]', '2', ['OTE', 'FVG', 'OB']],
    ['the former default at a revision that is no number', '["OTE","FVG","OB"]', 'x', ['OTE', 'FVG', 'OB']],
    ['text that is not JSON', '[OB', null, ['SWING']],
    ['an unknown kind', '["OB","ICT"]', null, ['SWING']],
    ['an empty text', '', null, ['SWING']],
  ])('shows %s as expected', async (_name, text, revision, expected) => {
    await AsyncStorage.setItem(LAYERS, text);
    if (revision !== null) await AsyncStorage.setItem(LAYERS_REVISION, revision);
    const f = fresh();
    const { result } = f.rtl.renderHook(() => f.prefs.useChartLayers('main', ['SWING']));
    await flush(f);
    expect(result.current[0]).toEqual(expected);
  });

  it('writes the list as JSON and the revision "2" in one write, and hands a function the current list', async () => {
    const f = fresh();
    const { result } = f.rtl.renderHook(() => f.prefs.useChartLayers('fine', preset));
    await flush(f);
    // Drops calls made while loading, so the count below covers the change alone.
    jest.mocked(AsyncStorage.multiSet).mockClear();
    f.rtl.act(() => result.current[1]((current) => [...current, 'SWEEP']));
    expect(result.current[0]).toEqual(['OB', 'OTE', 'SWEEP']);
    // The pair belongs together: a user who picks OTE, FVG and OB without the revision being saved
    // would see only OB and OTE at the next start.
    expect(AsyncStorage.multiSet).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiSet).toHaveBeenCalledWith([
      ['nimbo.ict.layers.fine.v1', '["OB","OTE","SWEEP"]'],
      ['nimbo.ict.layers.fine.revision', '2'],
    ]);
  });

  it('lets a change in one view win over an older read finishing in another', async () => {
    await AsyncStorage.setItem(LAYERS, '["FVG"]');
    const readA = deferred<readonly [string, string | null][]>();
    // Only the first hook's read is held back, so `a` still has an old read open when `b` changes
    // the list.
    jest.spyOn(AsyncStorage, 'multiGet').mockReturnValueOnce(readA.promise as never);
    const f = fresh();
    const { result } = f.rtl.renderHook(() => ({
      a: f.prefs.useChartLayers('main', preset),
      b: f.prefs.useChartLayers('main', preset),
    }));
    f.rtl.act(() => result.current.b[1](['SWING']));
    await f.rtl.act(async () =>
      readA.resolve([
        [LAYERS, '["FVG"]'],
        [LAYERS_REVISION, '2'],
      ]),
    );
    await flush(f);
    // Had the late `["FVG"]` been accepted, `a` would show it here although `b` had already chosen
    // `SWING`.
    expect(result.current.a[0]).toEqual(['SWING']);
    expect(result.current.b[0]).toEqual(['SWING']);
    expect(await AsyncStorage.getItem(LAYERS)).toBe('["SWING"]');
  });
});
