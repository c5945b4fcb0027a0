/**
 * Two devices of one account synchronise through a model server in random interleavings of local
 * edits, runs, failed, slow and stopped exchanges, and screens closed and reopened. One device runs an
 * older build whose course lacks some lessons and a drill; the server may answer its own value for a
 * key just sent. A screen may reopen on a torn stored record, which the device reads as the empty one
 * while its old base stays. Once both have synced without failure they agree with the server on what
 * their course knows, no edit that the device still held was lost on the way, and a torn record never
 * sent a deletion.
 */
import fc from 'fast-check';

import * as full from './progress-sync';
import * as fullRecord from './progress';
import type { EducationProgress } from './progress';
import type { ProgressFields, ProgressPatch, ProgressSynchronizer } from './progress-sync';

const LACKS = new Set(['bos', 'trend', 'ratio:9']);

type Build = { sync: typeof full; record: typeof fullRecord; lessons: Set<string>; drills: Set<string> };

function olderBuild(): Build {
  let build: Build | null = null;
  jest.isolateModules(() => {
    jest.doMock('./course', () => {
      const real = jest.requireActual<typeof import('./course')>('./course');
      const course = real.education;
      return {
        ...real,
        education: {
          ...course,
          lessons: course.lessons.filter((l) => !LACKS.has(l.id)),
          calculations: { ...course.calculations, ratio: course.calculations.ratio.filter((d) => !LACKS.has(d.id)) },
        },
      };
    });
    const record = jest.requireActual<typeof fullRecord>('./progress');
    build = {
      sync: jest.requireActual<typeof full>('./progress-sync'),
      record,
      lessons: new Set(record.education.lessons.map((l) => l.id)),
      drills: new Set(Object.values(record.education.calculations).flatMap((list) => list.map((d) => d.id))),
    };
  });
  if (build === null) throw new Error('no older build');
  return build;
}

const FULL: Build = {
  sync: full,
  record: fullRecord,
  lessons: new Set(fullRecord.education.lessons.map((l) => l.id)),
  drills: new Set(Object.values(fullRecord.education.calculations).flatMap((list) => list.map((d) => d.id))),
};
const OLDER = olderBuild();

const LESSON_IDS = ['chart-map', 'candle', 'close', 'bos', 'trend', 'support'];
const DRILL_IDS = ['ratio:0', 'ratio:9', 'loss:1'];

type Mode = 'ok' | 'fail' | 'slow';
type Exchange = { seq: number; patch: ProgressPatch; base: ProgressFields };
type Edit = { seq: number; key: string; value: string | number | boolean | null };

type Device = {
  build: Build;
  record: EducationProgress;
  base: string | null;
  sync: ProgressSynchronizer;
  modes: Mode[];
  exchanges: Exchange[];
  edits: Edit[];
  /** Sequence numbers at which the screen reopened on a torn record. */
  torn: number[];
};

let seq = 0;

/** The server keeps every key it has been sent, also ids a build lacks. */
function serverRecord(keys: ProgressFields): unknown {
  const record = {
    version: 1,
    completed: [] as string[],
    last: 'chart-map',
    answers: {},
    puzzles: {},
    calculations: {},
  };
  for (const [key, value] of Object.entries(keys)) {
    if (key === 'last') record.last = String(value);
    else if (key.startsWith('completed/')) record.completed.push(key.slice('completed/'.length));
    else {
      const [group, id] = [key.slice(0, key.indexOf('/')), key.slice(key.indexOf('/') + 1)];
      (record as unknown as Record<string, Record<string, unknown>>)[group][id] = value;
    }
  }
  record.completed.sort();
  return record;
}

/**
 * The server keeps the first answer to a puzzle until it is removed, so its reply can hold another value
 * for a key the device has just sent; that value must win on the device. A third device has answered
 * half the puzzles before the run starts.
 */
const keepsFirstAnswer = (server: ProgressFields, key: string) =>
  key.startsWith('puzzles/') && server[key] !== undefined;
const answeredElsewhere = (): ProgressFields =>
  Object.fromEntries(LESSON_IDS.filter((_, k) => k % 2 === 0).map((id) => [`puzzles/${id}`, 0]));

function createDevice(build: Build, server: ProgressFields): Device {
  const device = {
    build,
    record: build.record.initialEducationProgress(),
    base: null,
    modes: [],
    exchanges: [],
    edits: [],
    torn: [],
  } as unknown as Device;
  device.sync = newSynchronizer(device, server);
  return device;
}

function newSynchronizer(device: Device, server: ProgressFields, staleBase = false): ProgressSynchronizer {
  const { build } = device;
  return build.sync.progressSynchronizer({
    staleBase,
    empty: build.record.initialEducationProgress(),
    read: () => device.record,
    apply: (next) => {
      device.record = build.record.parseEducationProgress(JSON.stringify(next));
    },
    readBase: async () => device.base,
    saveBase: async (text) => {
      device.base = text;
    },
    exchange: async (patch) => {
      const mode = device.modes.shift() ?? 'ok';
      if (mode === 'fail') throw new Error('offline');
      const base =
        device.base === null ? build.sync.fields(build.record.initialEducationProgress()) : JSON.parse(device.base);
      device.exchanges.push({ seq: (seq += 1), patch, base });
      for (const [key, value] of Object.entries(patch)) {
        if (value === null) delete server[key];
        else if (keepsFirstAnswer(server, key)) continue;
        else if (!(key.startsWith('completed/') && value !== true)) server[key] = value;
      }
      const reply = serverRecord(server);
      if (mode === 'slow') await new Promise((resolve) => setTimeout(resolve, 800));
      return reply;
    },
  });
}

type Op =
  | {
      kind: 'edit';
      device: 0 | 1;
      group: 'completed' | 'answers' | 'puzzles' | 'calculations' | 'last';
      id: number;
      value: number;
    }
  | { kind: 'sync'; device: 0 | 1; mode: 'ok' | 'fail' | 'slow-edit' | 'stop' }
  | { kind: 'reopen'; device: 0 | 1; torn: boolean };

function edit(device: Device, op: Extract<Op, { kind: 'edit' }>): void {
  const ids = op.group === 'calculations' ? DRILL_IDS : LESSON_IDS;
  const id = ids[op.id % ids.length];
  const known = op.group === 'calculations' ? device.build.drills : device.build.lessons;
  if (!known.has(id)) return;
  const record = device.record;
  let key: string;
  let value: string | number | boolean | null;
  if (op.group === 'last') {
    device.record = { ...record, last: id };
    [key, value] = ['last', id];
  } else if (op.group === 'completed') {
    const has = record.completed.includes(id);
    device.record = {
      ...record,
      completed: has ? record.completed.filter((c) => c !== id) : [...record.completed, id],
    };
    [key, value] = [`completed/${id}`, has ? null : true];
  } else {
    const map = { ...record[op.group] };
    const choices = op.group === 'calculations' ? 4 : 3;
    if (op.value >= choices) delete map[id];
    else map[id] = op.value;
    device.record = { ...record, [op.group]: map };
    [key, value] = [`${op.group}/${id}`, op.value >= choices ? null : op.value];
  }
  // An edit to the value already held changes nothing, so nothing of it can be lost.
  if ((device.build.sync.fields(record)[key] ?? null) === value) return;
  device.edits.push({ seq: (seq += 1), key, value });
  device.sync.schedule();
}

const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** An edit reached the server: a later edit of its key replaced it, or a later exchange carried it. */
/** Whether an exchange after the edit carried its value, in its patch or its base. */
function sent(device: Device, item: Edit): boolean {
  return device.exchanges.some(
    (x) =>
      x.seq > item.seq && ((x.patch[item.key] ?? null) === item.value || (x.base[item.key] ?? null) === item.value),
  );
}

/** Whether the edit reached the server, or a later edit of the same key speaks for it. */
function reached(device: Device, item: Edit): boolean {
  return device.edits.some((later) => later.seq > item.seq && later.key === item.key) || sent(device, item);
}

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('edit' as const),
    device: fc.constantFrom(0 as const, 1 as const),
    group: fc.constantFrom(
      'completed' as const,
      'answers' as const,
      'puzzles' as const,
      'calculations' as const,
      'last' as const,
    ),
    id: fc.nat(10),
    value: fc.nat(4),
  }),
  fc.record({
    kind: fc.constant('sync' as const),
    device: fc.constantFrom(0 as const, 1 as const),
    mode: fc.constantFrom('ok' as const, 'fail' as const, 'slow-edit' as const, 'stop' as const),
  }),
  fc.record({
    kind: fc.constant('reopen' as const),
    device: fc.constantFrom(0 as const, 1 as const),
    torn: fc.boolean(),
  }),
);

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

it('devices of two builds converge on the server without losing an edit', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(opArb, { maxLength: 30 }), fc.nat(10), async (ops, slowEdit) => {
      const server = answeredElsewhere();
      const devices = [createDevice(FULL, server), createDevice(OLDER, server)];
      for (const op of ops) {
        const device = devices[op.device];
        if (op.kind === 'edit') {
          edit(device, op);
          await tick(50);
        } else if (op.kind === 'reopen') {
          device.sync.stop();
          if (op.torn) {
            // The stored record is lost with the tear: only what had reached the server can come back.
            // An edit overwritten by one lost with the tear is not spoken for any more.
            device.edits = device.edits.filter((item) => sent(device, item));
            device.record = device.build.record.initialEducationProgress();
            device.base = null;
            device.torn.push((seq += 1));
          }
          device.sync = newSynchronizer(device, server, op.torn);
          device.sync.schedule(0);
          await tick(0);
        } else {
          device.modes = [op.mode === 'slow-edit' || op.mode === 'stop' ? 'slow' : op.mode];
          device.sync.schedule(0);
          await tick(10);
          if (op.mode === 'slow-edit')
            edit(device, { kind: 'edit', device: op.device, group: 'puzzles', id: slowEdit, value: 1 });
          if (op.mode === 'stop') {
            device.sync.stop();
            device.sync = newSynchronizer(device, server);
          }
          await tick(1000);
        }
      }
      // Every device syncs without failure until nothing changes any more.
      for (let round = 0; round < 3; round += 1) {
        for (const device of devices) {
          device.modes = [];
          device.sync.schedule(0);
          await tick(200_000);
        }
      }
      for (const device of devices) {
        const { build } = device;
        const expected = build.record.parseEducationProgress(JSON.stringify(serverRecord(server)));
        expect(build.sync.fields(device.record)).toEqual(build.sync.fields(expected));
        for (const item of device.edits) {
          expect({ edit: item, reached: reached(device, item) }).toEqual({ edit: item, reached: true });
        }
        for (const at of device.torn) {
          const first = device.exchanges.find((x) => x.seq > at);
          const deletions = Object.entries(first?.patch ?? {}).filter(([, value]) => value === null);
          expect({ tornAt: at, deletions }).toEqual({ tornAt: at, deletions: [] });
        }
        device.sync.stop();
      }
      for (const exchange of devices[1].exchanges) {
        for (const key of Object.keys(exchange.patch)) {
          const id = key.slice(key.indexOf('/') + 1);
          if (key !== 'last') expect(OLDER.lessons.has(id) || OLDER.drills.has(id)).toBe(true);
          else expect(OLDER.lessons.has(String(exchange.patch[key]))).toBe(true);
        }
      }
    }),
    { numRuns: 60 },
  );
});
