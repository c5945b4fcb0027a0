/*
 * Checks that an Elliott task posted with packed bars gets the same analysis as one posted with
 * plain bars. Host bars are laid out by `canonicalBars`, turned into a message by
 * `elliottTaskMessage`, cloned, and answered by `serveWorkerTasks` on a fake scope, then compared
 * with a direct `runElliottTask`. The remaining cases pin down when the message must fall back to
 * carrying the task unpacked.
 */
import { runElliottTask, type ElliottTask } from '@/lib/trading/strategies/elliott/elliott-wave-task';
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { RECORDED_SERIES } from '@/test/classic-patterns-recorded';
import { sixFrameContext, weeklyWaves } from '@/test/elliott-wave-test-frames';
import { walkBars } from '@/test/scene-fixtures';
import { elliottTaskMessage, elliottTaskOf } from './elliott-task-bars';
import { serveWorkerTasks } from './elliott-worker';
import { canonicalBars, laidOutFields } from './scene';

/** What a worker answers `message` with, the message crossing as a posted one does. */
function workerAnswer(message: object): unknown {
  const answers: unknown[] = [];
  const scope = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage: (data: unknown) => answers.push(data),
  };
  serveWorkerTasks(scope);
  scope.onmessage?.({ data: structuredClone({ ...message, id: 7 }) });
  // Serving also posts a message of its own before any task, so the answer is the last entry, not
  // the first. It is cloned too, as a reply crossing back would be.
  return structuredClone(answers[answers.length - 1]);
}

/** The task the page posts for a host's bars, and the one it would post as plain bars. */
function tasks(hostBars: readonly Bar[], extra: Omit<ElliottTask, 'bars' | 'count'> = { sources: [] }) {
  // The order matters: `laidOutFields` is asked about the list `canonicalBars` returned, not the
  // host's own list, which would be posted unpacked.
  const bars = canonicalBars(hostBars);
  const task: ElliottTask = { bars, count: bars.length, ...extra };
  return { task, message: elliottTaskMessage(task, laidOutFields(bars)) };
}

describe('the Elliott task the page posts to its worker', () => {
  const weekly = weeklyWaves();
  const context = sixFrameContext(weekly, 120);
  // Taken from the same context that the hierarchy carries, so the bars and the daily frame of the
  // hierarchy agree.
  const daily = context.frames.find((entry) => entry.frame === '1d')?.bars ?? [];
  const cases: [string, readonly Bar[], Omit<ElliottTask, 'bars' | 'count'>][] = [
    ...RECORDED_SERIES.map(
      (series) => [series.name, series.bars(), { sources: [] }] as [string, Bar[], { sources: [] }],
    ),
    [
      'weekly waves with a running bar',
      weekly.map((bar, i) => (i === weekly.length - 1 ? { ...bar, provisional: true as const } : bar)),
      { sources: [] },
    ],
    ['daily bars in a six-frame hierarchy', daily, { sources: [], hierarchy: { frame: '1d', context, choice: null } }],
  ];

  it.each(cases)('answers the packed bars of %s as it answers the bars themselves', (_name, hostBars, extra) => {
    const { task, message } = tasks(hostBars, extra);
    // Without this check a fall back to plain bars would pass every comparison below and leave the
    // packed form untested.
    expect('packed' in message).toBe(true);
    const expected = runElliottTask(task);
    expect(workerAnswer(message)).toStrictEqual({ id: 7, analysis: structuredClone(expected) });
    expect(workerAnswer({ task })).toStrictEqual({ id: 7, analysis: structuredClone(expected) });
    // Every field the analysis reads comes back as the bar had it.
    const rebuilt = elliottTaskOf(structuredClone(message) as never).bars;
    // Volume is left out of the comparison; strict equality on the rest also tells an absent
    // provisional mark, read as undefined, from false.
    const read = ({ date, end, duration, open, high, low, close, provisional }: Bar) => ({
      date,
      end,
      duration,
      open,
      high,
      low,
      close,
      provisional,
    });
    expect(rebuilt.map(read)).toStrictEqual(task.bars.map(read));
  });

  // Two empty analyses would compare equal whatever the packing did, so at least three of the
  // cases must yield counts.
  it('finds counts in the recorded inputs, so that their answers compare something', () => {
    const answers = cases.map(([, hostBars, extra]) => runElliottTask(tasks(hostBars, extra).task) as ElliottAnalysis);
    expect(answers.filter((answer) => answer.counts.length > 0).length).toBeGreaterThanOrEqual(3);
  });

  const walk = walkBars(300, { seed: 5 });
  // Each input spoils one condition for packing: the order of the list, or a single field of bar
  // 40.
  it.each<[string, unknown[]]>([
    ['out of order', [...walk].reverse()],
    ['with a bar the chart leaves out', walk.map((bar, i) => (i === 40 ? { ...bar, close: Number.NaN } : bar))],
    ['with an end that is not text', walk.map((bar, i) => (i === 40 ? { ...bar, end: 17 } : bar))],
    ['with no length', walk.map((bar, i) => (i === 40 ? { ...bar, duration: undefined } : bar))],
  ])('posts bars %s as they are', (_name, hostBars) => {
    const { task, message } = tasks(hostBars as Bar[]);
    // Strict equality rejects any further key, so the message must hold the task alone, with no
    // packed part beside it.
    expect(message).toStrictEqual({ task });
  });

  it('posts a list the page has not laid out as it is', () => {
    // These bars come straight from `walkBars` and never pass through `canonicalBars`, so being
    // well formed and in order is not enough to have them packed.
    const task: ElliottTask = { bars: walkBars(50), count: 50, sources: [] };
    expect(elliottTaskMessage(task, laidOutFields(task.bars))).toStrictEqual({ task });
  });
});
