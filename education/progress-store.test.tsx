/*
 * Drives the progress hook against an in-memory device store and a mocked server, on fake timers.
 * Tests seed `store` and replace mocks before `mount`, because `mount` already waits for the first
 * read; they then step time with `tick` and judge the returned state, the `writes` log, the map or
 * the request bodies. The outer `beforeEach` installs the default mocks again, so lasting
 * replacements do not leak into the next test. The 250 ms save delay, the 350 ms exchange delay
 * and the 3 s between reads are built into the expected values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { request } from '@/session/api';

import { initialEducationProgress, type EducationProgress } from './progress';
import { useEducationProgressStore } from './progress-store';
import { applyFields, type ProgressPatch } from './progress-sync';

jest.mock('@/session/api', () => ({ request: jest.fn() }));

const mockRequest = request as jest.Mock;
const getItem = AsyncStorage.getItem as jest.Mock;
const setItem = AsyncStorage.setItem as jest.Mock;
const removeItem = AsyncStorage.removeItem as jest.Mock;

const KEY = 'keru.education.v1:sub-1';
const store = new Map<string, string>();
/**
 * Log of successful device writes with their time. A mock that throws in place of the default adds
 * nothing here.
 */
let writes: { at: number; key: string; record: EducationProgress }[] = [];
/**
 * Leaves out the sync base, which is stored under the record's key plus `:sync` and would
 * otherwise mix with the saves of the record.
 */
const progressWrites = () => writes.filter((w) => !w.key.endsWith(':sync'));

beforeEach(() => {
  // Starting at 0 makes `Date.now()` equal to the milliseconds stepped so far, so logged times can
  // be compared directly.
  jest.useFakeTimers({ now: 0 });
  store.clear();
  writes = [];
  // Also drops one-time replies that an earlier test queued but did not use up.
  mockRequest.mockReset();
  mockRequest.mockImplementation(async () => initialEducationProgress());
  getItem.mockImplementation(async (key: string) => store.get(key) ?? null);
  setItem.mockImplementation(async (key: string, value: string) => {
    writes.push({ at: Date.now(), key, record: JSON.parse(value) });
    store.set(key, value);
  });
  removeItem.mockImplementation(async (key: string) => {
    store.delete(key);
  });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Called with 0 it still lets pending reads, writes and replies settle, so state checked
 * afterwards is current.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A server that holds `record`, applies each patch it is sent and answers with what it then holds. */
function serveProgress(record: EducationProgress): { held: () => EducationProgress } {
  let server = record;
  mockRequest.mockImplementation(async (_path: string, init: { body: string }) => {
    // The patch is applied before the reply is made, so the reply already contains what was just
    // sent.
    server = applyFields(server, (JSON.parse(init.body) as { patch: ProgressPatch }).patch);
    return server;
  });
  return { held: () => server };
}
/**
 * Appends without sorting or checking for duplicates. Tests therefore find the newest lesson at
 * the end of the list, and sort a copy when they compare it with the server's list.
 */
const complete = (id: string) => (p: EducationProgress) => ({ ...p, completed: [...p.completed, id] });

/**
 * The closing tick lets the first read end, so `ready` is true on return under the default mocks.
 * A null `sub` selects the guest key.
 */
async function mount(sub: string | null = null, path = '/education') {
  const hook = renderHook(
    (props: { sub: string | null; path: string }) => useEducationProgressStore(props.sub, props.path),
    {
      initialProps: { sub, path },
    },
  );
  await tick();
  return hook;
}

describe('loading and saving', () => {
  it('writes the cleaned stored record 250 ms after the read, then each change as the next one comes', async () => {
    store.set(
      'keru.education.v1:guest',
      JSON.stringify({ ...initialEducationProgress(), completed: ['candle', 'nope'] }),
    );
    const { result } = await mount();
    expect(result.current.ready).toBe(true);
    // The unknown lesson id was dropped on reading, and the write at 250 ms puts the cleaned list
    // back on the device.
    expect(result.current.progress.completed).toEqual(['candle']);
    await tick(250);
    expect(progressWrites()).toEqual([{ at: 250, key: 'keru.education.v1:guest', record: result.current.progress }]);
    writes = [];
    for (const id of ['close', 'trend', 'bos']) {
      act(() => result.current.update(complete(id)));
      await tick(100);
    }
    await tick(500);
    // Times are relative to the 250 ms already passed. Changes come at 0, 100 and 200: the second
    // pushes out 'close' at 100, the third pushes out 'trend' at 200, and 'bos' waits its full
    // delay until 450.
    expect(progressWrites().map((w) => [w.at - 250, w.record.completed.at(-1)])).toEqual([
      [100, 'close'],
      [200, 'trend'],
      [450, 'bos'],
    ]);
  });

  it('shows the loading state until the read ends, and drops a read that ends after the key changed', async () => {
    let finishFirst: (text: string | null) => void = () => {};
    // Holds the first read open and keeps its resolver, so the test can end that read after the
    // account has changed.
    getItem.mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)));
    const hook = renderHook((props: { sub: string | null }) => useEducationProgressStore(props.sub, '/education'), {
      initialProps: { sub: 'sub-0' },
    });
    expect(hook.result.current.ready).toBe(false);
    store.set(KEY, JSON.stringify({ ...initialEducationProgress(), completed: ['close'] }));
    hook.rerender({ sub: 'sub-1' });
    await tick();
    // The late result belongs to sub-0. If it were applied, 'candle' would replace the 'close'
    // that sub-1 has already loaded.
    await act(async () => finishFirst(JSON.stringify({ ...initialEducationProgress(), completed: ['candle'] })));
    expect(hook.result.current.ready).toBe(true);
    expect(hook.result.current.progress.completed).toEqual(['close']);
    hook.unmount();
  });

  it('still writes a change made just before the screen closes', async () => {
    const { result, unmount } = await mount();
    await tick(250);
    act(() => result.current.update(complete('candle')));
    // Only 100 of the 250 ms have passed, so the write seen below must come from the unmount and
    // not from the timer.
    await tick(100);
    unmount();
    await tick();
    expect(progressWrites().at(-1)?.record.completed).toEqual(['candle']);
  });

  it('flushes a waiting write under the old key when the account changes', async () => {
    const hook = await mount('sub-0');
    await tick(250);
    act(() => hook.result.current.update(complete('candle')));
    // No time passes between the change and the switch, so the write is still waiting. It has to
    // keep the key it was made under, or sub-0's lesson would end up in sub-1's record.
    hook.rerender({ sub: 'sub-1', path: '/education' });
    await tick();
    expect(progressWrites().at(-1)).toMatchObject({
      key: 'keru.education.v1:sub-0',
      record: { completed: ['candle'] },
    });
    expect(hook.result.current.progress.completed).toEqual([]);
    hook.unmount();
  });

  it('sets the save-error flag on a failed write, and the next change writes again', async () => {
    const { result, unmount } = await mount();
    await tick(250);
    // Only the next write fails; the one after it uses the default mock again.
    setItem.mockImplementationOnce(async () => {
      throw new Error('disk full');
    });
    act(() => result.current.update(complete('candle')));
    await tick(250);
    expect(result.current.saveError).toBe(true);
    act(() => result.current.update(complete('close')));
    await tick(250);
    expect(result.current.saveError).toBe(false);
    // The whole record is written each time, so the lesson from the failed write reaches the
    // device together with the next one.
    expect(JSON.parse(store.get('keru.education.v1:guest') ?? '').completed).toEqual(['candle', 'close']);
    unmount();
  });
});

describe('a failed read', () => {
  it('keeps changes in memory, writes nothing to the device, then lays them over the record once read', async () => {
    store.set(
      KEY,
      JSON.stringify({ ...initialEducationProgress(), completed: ['trend'], last: 'trend', answers: { trend: 1 } }),
    );
    // Set before mounting so that it hits the very first read. The hook still becomes ready, with
    // the save-error flag up.
    getItem.mockImplementationOnce(async () => {
      throw new Error('locked');
    });
    serveProgress(initialEducationProgress());
    const { result, unmount } = await mount('sub-1');
    expect(result.current).toMatchObject({ ready: true, saveError: true });
    act(() => result.current.update(complete('candle')));
    await tick(5000);
    // Saving now would replace a stored record that has not been seen, and 'trend' and its answer
    // would be lost.
    expect(progressWrites()).toEqual([]);
    // The retry waits 3 s after the last read; this change is past it.
    act(() => result.current.update((p) => ({ ...p, puzzles: { bos: 0 } })));
    await tick();
    expect(result.current.saveError).toBe(false);
    // Only the fields the learner touched are laid over the stored record. `last` and `answers`
    // therefore keep the device's values, although the record in memory was built from an empty
    // one.
    expect(result.current.progress).toMatchObject({
      completed: ['candle', 'trend'],
      last: 'trend',
      answers: { trend: 1 },
      puzzles: { bos: 0 },
    });
    await tick(250);
    expect(progressWrites().at(-1)?.record.completed).toEqual(['candle', 'trend']);
    unmount();
  });

  it("lays a change back to the empty record's value over the record too", async () => {
    const empty = initialEducationProgress();
    store.set(KEY, JSON.stringify({ ...empty, last: 'trend', puzzles: { bos: 1 } }));
    getItem.mockImplementationOnce(async () => {
      throw new Error('locked');
    });
    const { result, unmount } = await mount('sub-1');
    // Opened another lesson, then the empty record's own; answered a puzzle, then cleared it.
    act(() => result.current.update((p) => ({ ...p, last: 'candle', puzzles: { bos: 2 } })));
    // The record in memory now equals the empty one again, so comparing those two would find no
    // change. The hook has to remember that `last` and the puzzle were touched, or the stored
    // 'trend' and answer 1 would come back.
    act(() => result.current.update((p) => ({ ...p, last: empty.last, puzzles: {} })));
    await tick(5000);
    // Changes nothing in the record; calling `update` after the 3 s wait is what sets off the new
    // read.
    act(() => result.current.update((p) => p));
    await tick(250);
    expect(result.current.progress).toMatchObject({ last: empty.last, puzzles: {} });
    expect(progressWrites().at(-1)?.record).toMatchObject({ last: empty.last, puzzles: {} });
    unmount();
  });
});

describe('a device store whose every read throws', () => {
  // Listed in alphabetical order, the order in which the tests expect merged lists.
  const held = { ...initialEducationProgress(), completed: ['bos', 'candle', 'close', 'trend', 'volume'] };

  beforeEach(() => {
    getItem.mockImplementation(async () => {
      throw new Error('SecurityError: storage is blocked');
    });
  });

  it.each([
    ['accepts writes', false],
    ['refuses writes too', true],
  ])("shows the server's progress and says the server keeps it, when the store %s", async (_name, refuses) => {
    // Replaced before mounting, so not even the first save succeeds. Both cases expect the same
    // flags, because failing reads alone already raise the save error.
    if (refuses)
      setItem.mockImplementation(async () => {
        throw new Error('SecurityError: storage is blocked');
      });
    const server = serveProgress(held);
    const { result, unmount } = await mount('sub-1');
    expect(result.current.ready).toBe(true);
    // An empty patch: nothing was edited, and the unread device copy must not be taken as a list
    // of deletions.
    expect(mockRequest).toHaveBeenCalledWith('/api/learn/progress', { method: 'POST', body: '{"patch":{}}' });
    // These are absolute times, so the waits are 10, 35 and 45 seconds. The state must hold
    // through repeated exchanges, not just after the first one.
    for (const at of [10_000, 45_000, 90_000]) {
      await tick(at - Date.now());
      expect(result.current).toMatchObject({ saveError: true, serverKept: true });
      expect(result.current.progress.completed).toEqual(held.completed);
    }
    // A lesson finished now still reaches the server, and nothing the server holds is deleted.
    act(() => result.current.update(complete('rsi')));
    await tick(1000);
    const now = ['bos', 'candle', 'close', 'rsi', 'trend', 'volume'];
    // Five held lessons plus 'rsi'. Had the hook treated its unread copy as empty, the patch could
    // have deleted the other five.
    expect(server.held().completed).toEqual(now);
    expect([...result.current.progress.completed].sort()).toEqual(now);
    unmount();
  });

  it('lays the server record over the stored one once the store reads again', async () => {
    store.set(KEY, JSON.stringify({ ...initialEducationProgress(), completed: ['ma'] }));
    serveProgress(held);
    const { result, unmount } = await mount('sub-1');
    await tick(1000);
    expect(result.current.progress.completed).toEqual(held.completed);
    // From here reads succeed, but the hook notices only at its next attempt.
    getItem.mockImplementation(async (key: string) => store.get(key) ?? null);
    await tick(3000);
    // An unchanged record is enough to prompt the read once the 3 s are over.
    act(() => result.current.update((p) => p));
    await tick(1000);
    expect(result.current).toMatchObject({ saveError: false, serverKept: true });
    // The union of both sides: 'ma' came only from the device, the other five only from the
    // server.
    expect(result.current.progress.completed).toEqual(['bos', 'candle', 'close', 'ma', 'trend', 'volume']);
    unmount();
  });
});

describe('synchronising', () => {
  it('starts the first exchange 350 ms after the load and applies the reply', async () => {
    mockRequest.mockImplementation(async () => ({ ...initialEducationProgress(), completed: ['close'] }));
    const { result, unmount } = await mount('sub-1');
    // One millisecond short of the delay and then the last one, which pins the start to exactly
    // 350 ms.
    await tick(349);
    expect(mockRequest).not.toHaveBeenCalled();
    await tick(1);
    expect(mockRequest).toHaveBeenCalledWith('/api/learn/progress', { method: 'POST', body: '{"patch":{}}' });
    await tick();
    expect(result.current.progress.completed).toEqual(['close']);
    // After the exchange the base holds the agreed record as flat fields, one key per completed
    // lesson. Later patches are worked out against it.
    expect(store.get(`${KEY}:sync`)).toBe('{"last":"chart-map","completed/close":true}');
    unmount();
  });

  it('schedules a run when the route path changes', async () => {
    const hook = await mount('sub-1');
    await tick(1000);
    // Forgets the calls of the first exchange but keeps the reply, so the count below covers just
    // the path change.
    mockRequest.mockClear();
    hook.rerender({ sub: 'sub-1', path: '/stock' });
    await tick(350);
    expect(mockRequest).toHaveBeenCalledTimes(1);
    hook.unmount();
  });

  it("shows the server's progress when the device refuses every write, and says the server keeps it", async () => {
    // Unlike in the block above, reads work here. The server's record must still be shown from
    // memory, though neither it nor the base can be saved.
    setItem.mockImplementation(async () => {
      throw new Error('QuotaExceededError');
    });
    let server: EducationProgress = {
      ...initialEducationProgress(),
      completed: ['candle', 'close', 'trend'],
      last: 'trend',
    };
    mockRequest.mockImplementation(async (_path: string, init: { body: string }) => {
      server = applyFields(server, (JSON.parse(init.body) as { patch: ProgressPatch }).patch);
      return server;
    });
    const { result, unmount } = await mount('sub-1');
    await tick(1000);
    expect(result.current).toMatchObject({ ready: true, saveError: true, serverKept: true });
    expect(result.current.progress).toMatchObject({ completed: ['candle', 'close', 'trend'], last: 'trend' });
    // A lesson finished on this device still goes to the server, laid over what it holds.
    act(() => result.current.update(complete('bos')));
    await tick(1000);
    // The reply to the lesson's patch adds 'bos' to the three held ones; none is lost because the
    // device holds no copy.
    expect(server.completed).toEqual(['bos', 'candle', 'close', 'trend']);
    expect([...result.current.progress.completed].sort()).toEqual(['bos', 'candle', 'close', 'trend']);
    unmount();
  });

  it('clears the server flag while the exchange fails', async () => {
    // The first exchange succeeds and raises the flag. The rejection set afterwards applies to the
    // exchange that the next change starts.
    mockRequest.mockImplementationOnce(async () => initialEducationProgress());
    const { result, unmount } = await mount('sub-1');
    await tick(1000);
    expect(result.current.serverKept).toBe(true);
    mockRequest.mockRejectedValue(new Error('offline'));
    act(() => result.current.update(complete('candle')));
    await tick(1000);
    expect(result.current.serverKept).toBe(false);
    unmount();
  });

  it('creates no synchroniser for the guest key', async () => {
    const { result, unmount } = await mount(null);
    act(() => result.current.update(complete('candle')));
    // Far longer than the 350 ms an account's first exchange takes, so a late start would show
    // too.
    await tick(10_000);
    expect(mockRequest).not.toHaveBeenCalled();
    unmount();
  });

  describe('a sync base that cannot be read beside a readable record', () => {
    // The first three parse as JSON but are not a map of fields; the last does not parse at all.
    it.each([
      ['null', 'null'],
      ['a list', '[]'],
      ['a number', '7'],
      ['torn JSON', '{"last":"chart-map","completed/tr'],
    ])('(%s) still brings the new lessons to the server and rewrites the base', async (_name, torn) => {
      store.set(KEY, JSON.stringify({ ...initialEducationProgress(), completed: ['candle', 'close'] }));
      store.set(`${KEY}:sync`, torn);
      let server: EducationProgress = { ...initialEducationProgress(), completed: ['trend'] };
      mockRequest.mockImplementation(async (_path: string, init: { body: string }) => {
        server = applyFields(server, (JSON.parse(init.body) as { patch: ProgressPatch }).patch);
        return server;
      });
      const { result, unmount } = await mount('sub-1');
      await tick(1000);
      // Without a usable base the hook can't tell what was deleted, so it may only add: candle and
      // close go up, and the server's trend stays.
      expect(server.completed).toEqual(['candle', 'close', 'trend']);
      expect(result.current.progress.completed).toEqual(['candle', 'close', 'trend']);
      expect(JSON.parse(store.get(`${KEY}:sync`) ?? '')).toMatchObject({
        'completed/candle': true,
        'completed/trend': true,
      });
      unmount();
    });
  });

  describe('a stored record that cannot be read', () => {
    const held = { ...initialEducationProgress(), completed: ['candle', 'close', 'trend'] };
    const text = JSON.stringify(held);
    // The base says three lessons were agreed with the server. If an unreadable record were taken
    // as empty, the comparison would send `null` for all three and wipe them there too.
    const base = JSON.stringify({
      last: 'chart-map',
      'completed/candle': true,
      'completed/close': true,
      'completed/trend': true,
    });
    // The first two texts do not parse. The others parse but have the wrong version or shape, and
    // must count as unreadable just the same, not as a record with no lessons.
    it.each([
      ['cut short by three characters', text.slice(0, -3)],
      ['cut inside its first key', text.slice(0, 5)],
      ['of another version', JSON.stringify({ ...held, version: 2 })],
      ['with a completed map instead of a list', JSON.stringify({ ...held, completed: { candle: true } })],
      ['with a text index', JSON.stringify({ ...held, answers: { candle: '1' } })],
      ['a bare list', '[]'],
    ])('%s sends no deletion and ends on the server record', async (_name, torn) => {
      store.set(KEY, torn);
      store.set(`${KEY}:sync`, base);
      // The reply ignores the patch, so a wrong deletion would not show in the final record. That
      // is why the request bodies are checked as well.
      mockRequest.mockImplementation(async () => held);
      const { result, unmount } = await mount('sub-1');
      await tick(1000);
      expect(mockRequest).toHaveBeenCalled();
      // A deletion is written as `null` in the patch, so a body without that word deletes nothing.
      for (const [, init] of mockRequest.mock.calls) expect(init.body).not.toContain('null');
      expect(result.current.progress.completed).toEqual(['candle', 'close', 'trend']);
      expect(JSON.parse(store.get(KEY) ?? '')).toEqual(held);
      expect(JSON.parse(store.get(`${KEY}:sync`) ?? '')).toEqual(JSON.parse(base));
      unmount();
    });

    it('sends no deletion after a restart either, when the first exchange failed', async () => {
      store.set(KEY, text.slice(0, -3));
      store.set(`${KEY}:sync`, base);
      // With no reply, nothing from the server repairs the record. Whatever the first mount leaves
      // on the device is what the second one has to start from.
      mockRequest.mockRejectedValue(new Error('offline'));
      const first = await mount('sub-1');
      await tick(1000);
      first.unmount();
      // Removes the rejection and the earlier calls, so call 0 below is the first request after
      // the restart.
      mockRequest.mockReset();
      mockRequest.mockImplementation(async () => held);
      const second = await mount('sub-1');
      await tick(1000);
      expect(mockRequest.mock.calls[0][1].body).toBe('{"patch":{}}');
      expect(second.result.current.progress.completed).toEqual(['candle', 'close', 'trend']);
      second.unmount();
    });

    // The counterpart to the cases above: being careful with unreadable records must not block
    // real deletions.
    it('still sends deletions from a readable record against its base', async () => {
      store.set(KEY, JSON.stringify({ ...held, completed: ['candle'] }));
      store.set(`${KEY}:sync`, base);
      mockRequest.mockImplementation(async () => ({ ...held, completed: ['candle'] }));
      const { unmount } = await mount('sub-1');
      await tick(1000);
      // The base has three lessons and the record has one, so the other two go out as `null`.
      // `last` is the same on both sides and stays out of the patch.
      expect(JSON.parse(mockRequest.mock.calls[0][1].body)).toEqual({
        patch: { 'completed/close': null, 'completed/trend': null },
      });
      unmount();
    });
  });
});
