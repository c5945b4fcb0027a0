/*
 * Runs the synchroniser against one simulated device whose record and base live in memory and
 * whose server replies are given by hand. A test schedules a run and advances the fake clock until
 * the exchange is open, then checks the patch. It may edit the record before it resolves or
 * rejects the call, and it advances the clock again before it looks at the record and the base.
 * The order matters, because a call can be answered once the run has reached the exchange and not
 * before. The first group checks the flattening, comparing and applying of fields, in whose terms
 * the later tests state their patches and bases.
 */
import { initialEducationProgress, type EducationProgress } from './progress';
import {
  applyFields,
  changed,
  fields,
  progressSynchronizer,
  type ProgressPatch,
  type SyncCallbacks,
} from './progress-sync';

/**
 * An exchange held open: the patch it carried and the two functions that settle its promise, so a
 * test can change the record between sending and reply.
 */
type Deferred = { patch: ProgressPatch; resolve: (reply: unknown) => void; reject: (error: Error) => void };

/** A device: a record in memory, a stored base, and an exchange the test answers by hand. */
function device(
  start: EducationProgress = initialEducationProgress(),
  base: string | null = null,
  staleBase = false,
  more: Partial<SyncCallbacks> = {},
) {
  // Shared by the callbacks and the test. Tests replace `record` directly to act as the learner,
  // so `applied` holds just the records that came through the synchroniser.
  const state = {
    record: start,
    base,
    applied: [] as EducationProgress[],
    calls: [] as Deferred[],
    starts: [] as number[],
  };
  const callbacks: SyncCallbacks = {
    empty: initialEducationProgress(),
    // Reads through `state` at call time, so a record replaced while an exchange is open is seen
    // when the reply is merged.
    read: () => state.record,
    apply: (next) => {
      state.record = next;
      state.applied.push(next);
    },
    readBase: async () => state.base,
    saveBase: async (text) => {
      state.base = text;
    },
    // The promise stays pending until a test settles it. Its executor runs synchronously, so the
    // call is listed as soon as the exchange is made.
    exchange: (patch) =>
      new Promise((resolve, reject) => {
        state.starts.push(Date.now());
        state.calls.push({ patch, resolve, reject });
      }),
    staleBase,
    ...more,
  };
  const sync = progressSynchronizer(callbacks);
  // Looks the call up afresh each time and gives undefined before the first exchange, which a test
  // uses to show that nothing has been sent yet.
  const last = () => state.calls[state.calls.length - 1];
  return { state, sync, last };
}

/**
 * The spread is shallow: a list or map passed in replaces the initial one whole.
 */
const reply = (over: Partial<EducationProgress> = {}) => ({ ...initialEducationProgress(), ...over });
/**
 * The async variant also lets promise callbacks run between timers, so `tick()` with 0 carries a
 * run due now through its awaited steps.
 */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('fields, changed and applyFields', () => {
  it('flattens a record and patches only the keys that differ, null for removed ones', () => {
    const older = fields({ ...initialEducationProgress(), completed: ['candle', 'close'], answers: { candle: 1 } });
    const newer = fields({ ...initialEducationProgress(), last: 'bos', completed: ['close'], puzzles: { bos: 0 } });
    // `completed/close` is in both records and so stays out of the patch, while `puzzles/bos` goes
    // out although its value is 0: an answer of 0 is a value, not a missing one.
    expect(changed(older, newer)).toEqual({
      last: 'bos',
      'completed/candle': null,
      'answers/candle': null,
      'puzzles/bos': 0,
    });
  });

  it('counts another completed order as unchanged', () => {
    const a = fields({ ...initialEducationProgress(), completed: ['close', 'candle'] });
    const b = fields({ ...initialEducationProgress(), completed: ['candle', 'close'] });
    expect(changed(a, b)).toEqual({});
  });

  it('applies a patch key by key without touching its input, completed sorted', () => {
    const record = { ...initialEducationProgress(), completed: ['trend', 'candle'], calculations: { 'ratio:0': 1 } };
    const next = applyFields(record, {
      last: 'bos',
      'completed/close': true,
      'completed/trend': null,
      'calculations/ratio:0': null,
      'puzzles/bos': 2,
      'answers/candle': 'x',
      other: true,
      'last/x': 1,
    });
    // Trend is removed, close is added and the list comes out sorted. The text value for an
    // answer, the key without a group and `last/x` leave no trace.
    expect(next).toEqual({
      ...record,
      last: 'bos',
      completed: ['candle', 'close'],
      calculations: {},
      puzzles: { bos: 2 },
    });
    expect(record.completed).toEqual(['trend', 'candle']);
    expect(applyFields(record, { last: 3 }).last).toBe('chart-map');
  });
});

describe('progressSynchronizer', () => {
  it('first sync of a new device sends an empty patch, then applies, saves and keeps the reply as base', async () => {
    const { state, sync, last } = device();
    sync.schedule(0);
    await tick();
    expect(last().patch).toEqual({});
    // The unknown lesson and the extra field must reach neither the record nor the base. An id in
    // the base that the record lacks would look like a removal and go out as null in the next
    // patch.
    last().resolve({ ...reply({ completed: ['close', 'candle', 'unknown-id'] }), extra: 1 });
    await tick();
    expect(state.record.completed).toEqual(['candle', 'close']);
    expect(JSON.parse(state.base ?? '')).toEqual({
      last: 'chart-map',
      'completed/candle': true,
      'completed/close': true,
    });
  });

  it('a device with progress and no base sends what differs from the initial record', async () => {
    const { sync, last } = device({ ...initialEducationProgress(), completed: ['candle'], answers: { candle: 2 } });
    sync.schedule();
    await tick(349);
    expect(last()).toBeUndefined();
    await tick(1);
    expect(last().patch).toEqual({ 'completed/candle': true, 'answers/candle': 2 });
  });

  it('keeps a lesson completed during the exchange and sends it in the next run', async () => {
    const { state, sync, last } = device();
    sync.schedule(0);
    await tick();
    // The open exchange carried an empty patch, so candle and `last` count as changed since
    // sending and go over the reply. The saved base is the reply alone, which is why the next
    // patch holds exactly these two keys.
    state.record = { ...state.record, completed: ['candle'], last: 'candle' };
    sync.schedule();
    last().resolve(reply({ completed: ['close'], last: 'close' }));
    await tick();
    expect(state.record.completed).toEqual(['candle', 'close']);
    expect(state.record.last).toBe('candle');
    await tick(1500);
    expect(state.calls).toHaveLength(2);
    expect(last().patch).toEqual({ 'completed/candle': true, last: 'candle' });
  });

  it("takes the server's value for a key just sent and keeps an answer given during the exchange", async () => {
    const { state, sync, last } = device({ ...initialEducationProgress(), answers: { candle: 2 } });
    sync.schedule(0);
    await tick();
    expect(last().patch).toEqual({ 'answers/candle': 2 });
    // Candle still has the value that was sent, 2, so it is no newer local change and the server's
    // 0 replaces it. Close was added after sending and survives.
    state.record = { ...state.record, answers: { candle: 2, close: 1 } };
    last().resolve(reply({ answers: { candle: 0 } }));
    await tick();
    expect(state.record.answers).toEqual({ candle: 0, close: 1 });
  });

  it('drops an entry the server lacks unless the device removed it, which goes out as null', async () => {
    // The base holds candle and close, the record just candle, so close was removed here and is
    // sent as null. Candle is unchanged since sending, so its absence from the reply removes it
    // here too.
    const base = JSON.stringify(fields(reply({ completed: ['candle', 'close'] })));
    const { state, sync, last } = device(reply({ completed: ['candle'] }), base);
    sync.schedule(0);
    await tick();
    expect(last().patch).toEqual({ 'completed/close': null });
    last().resolve(reply({ completed: [] }));
    await tick();
    expect(state.record.completed).toEqual([]);
  });

  it('backs off 3, 6, 12 … s up to 60 s, and a success starts again at 3 s', async () => {
    const { state, sync, last } = device();
    sync.schedule(0);
    await tick();
    // Needs an open exchange on entry: it fails that one, checks that no call comes 1 ms early,
    // and leaves the retry open for the next round.
    const retryAfter = async (delay: number) => {
      const count = state.calls.length;
      last().reject(new Error('offline'));
      await tick(delay - 1);
      expect(state.calls).toHaveLength(count);
      await tick(1);
      expect(state.calls).toHaveLength(count + 1);
    };
    // The delay doubles up to 48 s; the next doubling would give 96 s and is capped at 60 s, and
    // the repeated 60 s shows that it stays there.
    for (const delay of [3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000]) await retryAfter(delay);
    last().resolve(reply());
    await tick();
    sync.schedule(0);
    await tick();
    await retryAfter(3000);
  });

  it('a change while a retry waits replaces the retry with the 350 ms wait', async () => {
    const { state, sync, last } = device();
    sync.schedule(0);
    await tick();
    last().reject(new Error('offline'));
    await tick();
    sync.schedule();
    await tick(350);
    expect(state.calls).toHaveLength(2);
  });

  it.each([
    ['a reply without a completed list', { version: 1, last: 'candle' }],
    ['a reply of another version', { ...reply(), version: 2 }],
  ])('%s fails the run: nothing saved or applied, retried', async (_, answer) => {
    const { state, sync, last } = device();
    sync.schedule(0);
    await tick();
    last().resolve(answer);
    await tick();
    expect(state.base).toBeNull();
    expect(state.applied).toEqual([]);
    await tick(3000);
    expect(state.calls).toHaveLength(2);
  });

  it("applies the server's record when the base cannot be saved, keeps the old base and tries again", async () => {
    // This base lacks trend. Once the reply is applied but the base is not saved, trend looks like
    // a local addition, so the next patch sends it again.
    const older = JSON.stringify({ last: 'chart-map', 'completed/candle': true });
    const answered: boolean[] = [];
    const { state, sync, last } = device(reply({ completed: ['candle'] }), older, false, {
      saveBase: () => Promise.reject(new Error('QuotaExceededError')),
      onServerReply: (held) => answered.push(held),
    });
    sync.schedule(0);
    await tick();
    expect(last().patch).toEqual({});
    last().resolve(reply({ completed: ['candle', 'trend'] }));
    await tick();
    expect(state.record.completed).toEqual(['candle', 'trend']);
    expect(state.base).toBe(older);
    // The reply counts as answered even though saving the base failed, since its record is already
    // applied; the rejected exchange later reports false.
    expect(answered).toEqual([true]);
    // The run counts as failed: the next one comes after the first retry delay, against the old base.
    await tick(2999);
    expect(state.calls).toHaveLength(1);
    await tick(1);
    expect(state.calls).toHaveLength(2);
    expect(last().patch).toEqual({ 'completed/trend': true });
    last().reject(new Error('offline'));
    await tick();
    expect(answered).toEqual([true, false]);
    sync.stop();
  });

  it('a stop during the exchange writes no base and applies nothing', async () => {
    const { state, sync, last } = device();
    sync.schedule(0);
    await tick();
    sync.stop();
    last().resolve(reply({ completed: ['candle'] }));
    await tick(10_000);
    expect(state.base).toBeNull();
    expect(state.applied).toEqual([]);
    // Scheduling after a stop starts no run, so the count stays at one call.
    sync.schedule(0);
    await tick(1000);
    expect(state.calls).toHaveLength(1);
  });

  it('applies nothing when the merged reply equals the local record', async () => {
    // The same lessons in another order flatten to equal fields, so nothing is applied, yet the
    // base is still saved.
    const { state, sync, last } = device(reply({ completed: ['close', 'candle'] }));
    sync.schedule(0);
    await tick();
    last().resolve(reply({ completed: ['candle', 'close'] }));
    await tick();
    expect(state.applied).toEqual([]);
    expect(state.base).not.toBeNull();
  });

  // The first three texts are valid JSON, so catching a parse error would not be enough, and the
  // last is an object whose value is not a plain one.
  it.each([
    ['null', 'null'],
    ['a list', '[]'],
    ['a number', '7'],
    ['torn JSON', '{"completed/candle":tr'],
    ['a record with a nested value', '{"completed/trend":{"x":1}}'],
  ])(
    'an unreadable base (%s) counts as stale: the new lessons reach the server and nothing is deleted',
    async (_, base) => {
      const learner = { ...initialEducationProgress(), completed: ['candle', 'close'] };
      const { state, sync, last } = device(learner, base);
      let server = fields({ ...initialEducationProgress(), completed: ['trend'] });
      sync.schedule(0);
      await tick();
      expect(state.calls).toHaveLength(1);
      expect(last().patch).toEqual({ 'completed/candle': true, 'completed/close': true });
      // Spreading the patch stands in for the server's merge. This works because the patch holds
      // no null, which would remain as a key instead of removing one.
      server = { ...server, ...last().patch } as typeof server;
      last().resolve(applyFields(reply(), server));
      await tick();
      expect(Object.keys(server).filter((key) => key.startsWith('completed/'))).toEqual(
        expect.arrayContaining(['completed/candle', 'completed/close', 'completed/trend']),
      );
      expect(state.record.completed).toEqual(['candle', 'close', 'trend']);
      expect(JSON.parse(state.base as string)).toEqual(fields(state.record));
    },
  );

  it('ignores a stale base until a reply is saved: an empty patch first, deletions only afterwards', async () => {
    const stale = JSON.stringify({ last: 'chart-map', 'completed/candle': true });
    const { state, sync, last } = device(initialEducationProgress(), stale, true);
    sync.schedule(0);
    await tick();
    last().reject(new Error('offline'));
    await tick(3000);
    // Compared with the stale base, the empty record would have sent candle as null. The retry
    // must ignore that base as well, because no reply has been saved yet.
    expect(state.calls.map((call) => call.patch)).toEqual([{}, {}]);
    last().resolve(reply({ completed: ['candle'] }));
    await tick();
    expect(state.record.completed).toEqual(['candle']);
    // The saved base now holds candle, so emptying the record is a real removal and goes out as
    // null.
    state.record = initialEducationProgress();
    sync.schedule(0);
    await tick();
    expect(last().patch).toEqual({ 'completed/candle': null });
  });
});
