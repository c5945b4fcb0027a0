/**
 * The education screen's store while reads of the device copy fail at random: the learner edits, the
 * screen leaves the front and comes back, exchanges with the server fail, time passes. Once reads work
 * again and the screen is in front, the device copy and the server hold the record the screen started
 * from with every change the learner made laid over it, and the device copy was readable all along.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import fc from 'fast-check';

import { request } from '@/session/api';

import {
  educationSyncKey,
  initialEducationProgress,
  isReadableEducationProgress,
  parseEducationProgress,
  type EducationProgress,
} from './progress';
import { useEducationProgressStore } from './progress-store';
import { applyFields, changed, fields, type ProgressFields, type ProgressPatch } from './progress-sync';

jest.mock('@/session/api', () => ({ request: jest.fn() }));
/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. It is read when
 * the hook renders, so a new value takes effect only after a rerender.
 */
let mockFocused = true;
jest.mock('@/ui/use-screen-focused', () => ({ useScreenFocused: () => mockFocused }));

const getItem = AsyncStorage.getItem as jest.Mock;
const setItem = AsyncStorage.setItem as jest.Mock;
const removeItem = AsyncStorage.removeItem as jest.Mock;
const mockRequest = request as jest.Mock;

const KEY = 'keru.education.v1:sub-1';
/**
 * Holds the flat fields last agreed with the server; seeding it with the fields of `START` opens
 * each run fully in step.
 */
const SYNC_KEY = educationSyncKey(KEY);
const LESSONS = ['chart-map', 'candle', 'close', 'bos', 'trend', 'support'];

/** What the device and the server held before the screen opened. */
const START: EducationProgress = {
  ...initialEducationProgress(),
  completed: ['candle', 'trend'],
  last: 'trend',
  puzzles: { bos: 0, trend: 2 },
};

/**
 * `lesson` is an index into `LESSONS`. What `value` means depends on the group, and 'last' ignores
 * it.
 */
type Op =
  | { kind: 'edit'; group: 'completed' | 'puzzles' | 'last'; lesson: number; value: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'blur' }
  | { kind: 'focus' };

/**
 * The waits fall on both sides of the hook's delays: 100 ms is shorter than the 250 ms save, 400
 * ms is past it, and 3,500 ms is past the 3 s between reads.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('edit' as const),
    group: fc.constantFrom('completed' as const, 'puzzles' as const, 'last' as const),
    lesson: fc.nat(LESSONS.length - 1),
    value: fc.nat(3),
  }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(0, 100, 400, 3_500) }),
  fc.record({ kind: fc.constant('blur' as const) }),
  fc.record({ kind: fc.constant('focus' as const) }),
);

/** The learner's change: a lesson finished or not, a puzzle answered or cleared, a lesson opened. */
function edited(record: EducationProgress, op: Extract<Op, { kind: 'edit' }>): EducationProgress {
  const id = LESSONS[op.lesson];
  if (op.group === 'last') return { ...record, last: id };
  if (op.group === 'completed') {
    const rest = record.completed.filter((done) => done !== id);
    // An even value finishes the lesson, an odd one takes it back. The id is filtered out first,
    // so finishing it twice leaves one entry: 'close' with value 0 turns candle, trend into
    // candle, close, trend.
    return { ...record, completed: op.value % 2 === 0 ? [...rest, id].sort() : rest };
  }
  const puzzles = { ...record.puzzles };
  // Values 0 to 2 are stored as answers and 3 clears the answer. The map was copied above, so the
  // record the hook holds is not mutated.
  if (op.value === 3) delete puzzles[id];
  else puzzles[id] = op.value;
  return { ...record, puzzles };
}

/**
 * Rebuilds a full record from the flat fields. The list starts empty and `last` has a default, so
 * what the server has deleted does not come back in the reply.
 */
function serverReply(server: ProgressFields): EducationProgress {
  return applyFields({ ...initialEducationProgress(), completed: [], last: 'chart-map' }, server);
}

/**
 * Even with 0 ms this lets settled promises and due timers run inside `act`, so the hook's state
 * is up to date afterwards.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

it('a failed read of the device copy loses no change and never leaves the copy unreadable', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(opArb, { maxLength: 25 }),
      fc.array(fc.boolean(), { maxLength: 12 }),
      fc.array(fc.boolean(), { maxLength: 12 }),
      async (ops, readFails, exchangeFails) => {
        const device = new Map<string, string>([
          [KEY, JSON.stringify(START)],
          [SYNC_KEY, JSON.stringify(fields(START))],
        ]);
        const server: ProgressFields = fields(START);
        // Copied because the mocks use the lists up, while fast-check still needs the generated
        // values to shrink and report a failure.
        const failReads = [...readFails];
        const failExchanges = [...exchangeFails];
        // Keeps the first unreadable text written, even if a later write repairs the copy.
        let unreadable: string | null = null;
        getItem.mockImplementation(async (key: string) => {
          // Each read takes one flag. An exhausted list gives `undefined`, so the reads after it
          // succeed.
          if (failReads.shift()) throw new Error('store locked');
          return device.get(key) ?? null;
        });
        setItem.mockImplementation(async (key: string, value: string) => {
          device.set(key, value);
          if (key === KEY && !isReadableEducationProgress(value)) unreadable ??= value;
        });
        removeItem.mockImplementation(async (key: string) => {
          device.delete(key);
        });
        mockRequest.mockImplementation(async (_path: string, init: { body: string }) => {
          // Fails before the patch is applied, so a failed exchange leaves the server as it was.
          if (failExchanges.shift()) throw new Error('offline');
          const { patch } = JSON.parse(init.body) as { patch: ProgressPatch };
          for (const [key, value] of Object.entries(patch)) {
            // In a patch `null` means the field is deleted; other values overwrite it.
            if (value === null) delete server[key];
            else server[key] = value;
          }
          return serverReply(server);
        });

        mockFocused = true;
        // The sum of the learner's changes as one patch. A later change to the same field replaces
        // the earlier one, and a deletion stays in it as `null`.
        const done: ProgressPatch = {};
        const hook = renderHook(() => useEducationProgressStore('sub-1', '/education'));
        await tick();
        for (const op of ops) {
          if (op.kind === 'edit') {
            // The change is measured on the record the learner sees, which during a failed read
            // may not be the stored one. Only the fields this edit altered are then expected to
            // win.
            const before = fields(hook.result.current.progress);
            act(() => hook.result.current.update((record) => edited(record, op)));
            Object.assign(done, changed(before, fields(hook.result.current.progress)));
            await tick(50);
          } else if (op.kind === 'wait') {
            await tick(op.ms);
          } else {
            mockFocused = op.kind === 'focus';
            hook.rerender({});
            await tick();
          }
        }

        // Reads and exchanges work again; the screen comes back to the front a while later.
        failReads.length = 0;
        // Emptying the list in place works because the mock closes over this same array.
        failExchanges.length = 0;
        await tick(3_500);
        // Leaving first makes the return a real change of focus, even when the random steps ended
        // with the screen in front.
        mockFocused = false;
        hook.rerender({});
        mockFocused = true;
        hook.rerender({});
        await tick(200_000);
        // Closing may flush a waiting write, and the tick after it lets that finish before the
        // device is inspected.
        hook.unmount();
        await tick();

        // Both sides are compared as flat fields, so the order of the completed list does not
        // matter.
        const expected = fields(applyFields(START, done));
        const stored = device.get(KEY) ?? null;
        expect({ unreadable, readable: isReadableEducationProgress(stored) }).toEqual({
          unreadable: null,
          readable: true,
        });
        expect(fields(parseEducationProgress(stored))).toEqual(expected);
        expect(server).toEqual(expected);
      },
    ),
    { numRuns: 40 },
  );
});
