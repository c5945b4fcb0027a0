/*
 * Holds the two routes to a classic history equal: searching the bars directly, and packing them
 * into typed arrays, cloning them as a posted message would be, and searching what is unpacked.
 * The same comparison is made for unsorted or broken host bars and for answers from a worker scope
 * driven in-process. The last two groups cover the scene's memory, where a history belongs to one
 * bar list, end and scale, and a list is compared with its source once per steady run.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { RECORDED_SERIES } from '@/test/classic-patterns-recorded';
import { walkBars } from '@/test/scene-fixtures';
import {
  classicHistoryOf,
  classicHistoryWithFit,
  historyOfPackedBars,
  packBars,
  packHistory,
  unpackHistory,
} from './classic-history';
import { CLASSIC_WORKER, serveWorkerTasks } from './elliott-worker';
import {
  canonicalBars,
  classicHistoryPatterns,
  knowsClassicHistory,
  rememberClassicHistory,
  withSteadyBars,
} from './scene';

const MODES = ['linear', 'log'] as const;

describe('the classic history the page hands its worker', () => {
  it.each(RECORDED_SERIES.map((series) => [series.name, series] as const))(
    'finds the same patterns in the packed bars of %s as in the bars themselves',
    (_name, series) => {
      const bars = series.bars();
      // The full series and its first three quarters. `Math.max` keeps at least one bar, and the
      // set drops the second end when both are equal, as for a series of one bar.
      for (const end of new Set([bars.length, Math.max(1, Math.floor(bars.length * 0.75))])) {
        const prefix = bars.slice(0, end);
        const packed = packHistory(prefix);
        for (const mode of MODES) {
          const found = classicHistoryOf(prefix, mode);
          // The first pattern and the last, each as the selected one, with its opportunity.
          for (const selected of new Set([null, found[found.length - 1]?.id ?? null])) {
            // With null no id matches, so `fittedPattern` falls back to the first pattern. If
            // nothing was found, the set holds null alone and the opportunities stay empty.
            const expected = classicHistoryWithFit(prefix, mode, selected);
            expect(expected.patterns).toEqual(found);
            // What the worker finds comes back through a structured clone.
            expect(structuredClone(classicHistoryWithFit(unpackHistory(packed), mode, selected))).toStrictEqual(
              expected,
            );
          }
        }
      }
    },
  );

  it('keeps the provisional mark of the running bar, which the search leaves out', () => {
    const bars = walkBars(120, { provisionalLast: true });
    const unpacked = unpackHistory(packHistory(bars));
    // Compared through `=== true` because `unpackHistory` sets the mark only on provisional bars
    // and leaves the key off the others.
    expect(unpacked.map((bar) => bar.provisional === true)).toEqual(bars.map((bar) => bar.provisional === true));
    expect(unpacked.map(({ open, high, low, close }) => [open, high, low, close])).toEqual(
      bars.map(({ open, high, low, close }) => [open, high, low, close]),
    );
  });
});

describe('the host bars the page hands its worker before reading them', () => {
  const series = RECORDED_SERIES[0].bars();
  // Bars as a host may send them: out of order, repeated, broken or still running.
  const messy: [string, unknown][] = [
    ['in order', series],
    ['in reverse', [...series].reverse()],
    [
      'with repeats, the later one counting',
      [...series, ...series.slice(-40).map((bar) => ({ ...bar, close: bar.close * 1.01 }))],
    ],
    [
      'with broken bars',
      series.map((bar, i) =>
        i % 97 === 0
          ? null
          : i % 89 === 0
            ? { ...bar, close: String(bar.close) }
            : i % 83 === 0
              ? { ...bar, high: Number.POSITIVE_INFINITY }
              : i % 79 === 0
                ? { ...bar, date: 'not a day' }
                : i % 73 === 0
                  ? { ...bar, date: 17 }
                  : bar,
      ),
    ],
    ['with a running bar', walkBars(900, { seed: 12, provisionalLast: true })],
    ['that are not a list', { length: 3 }],
  ];

  it.each(messy)('finds in bars %s the history the page reads from them', (_name, raw) => {
    // The offset counts bars dropped from the end after sorting and filtering, not from the raw
    // list. 5,000 exceeds the 900 bars of the running-bar case, where the clamp to 0 must give an
    // empty history instead of a negative slice end that would count from the back.
    for (const offset of [0, 7, 5_000]) {
      const laidOut = canonicalBars(raw as Bar[]);
      const prefix = laidOut.slice(0, Math.max(0, laidOut.length - offset));
      // The clone stands in for posting to the worker, so the typed arrays and the start texts
      // must both survive it.
      const history = historyOfPackedBars(structuredClone(packBars(raw)), offset);
      expect(
        history.map(({ date, open, high, low, close, provisional }) => [
          date,
          open,
          high,
          low,
          close,
          provisional === true,
        ]),
      ).toEqual(
        prefix.map(({ date, open, high, low, close, provisional }) => [
          date,
          open,
          high,
          low,
          close,
          provisional === true,
        ]),
      );
      // The packed side has blank ends, zero durations and null volumes, so equal results also
      // show that the search and the opportunity do not depend on those fields.
      for (const mode of MODES)
        expect(classicHistoryWithFit(history, mode, null)).toStrictEqual(classicHistoryWithFit(prefix, mode, null));
    }
  });
});

describe('the worker answering classic tasks', () => {
  function workerScope() {
    const posted: unknown[] = [];
    const scope = {
      name: CLASSIC_WORKER,
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: (message: unknown) => posted.push(message),
    };
    serveWorkerTasks(scope);
    return { posted, send: (data: unknown) => scope.onmessage?.({ data }) };
  }

  it('says it is ready, then answers each task by id with the patterns or the error', () => {
    const { posted, send } = workerScope();
    // The ready message is posted while serving starts, before any task, so it takes index 0 and
    // the first answer is found at index 1.
    expect(posted).toEqual([{ ready: true }]);
    const bars = walkBars(400, { seed: 3 });
    send({ id: 4, classic: { history: packHistory(bars), mode: 'log' } });
    expect(posted[1]).toStrictEqual({ id: 4, ...classicHistoryWithFit(bars, 'log', undefined) });
    // The task names no selected pattern, so the first one is fitted and is the only key among the
    // opportunities.
    expect(Object.keys((posted[1] as { opportunities: object }).opportunities)).toEqual([
      classicHistoryOf(bars, 'log')[0].id,
    ]);
    // A history of null cannot be unpacked. The failure must come back as an answer under its own
    // id, and the handler must still serve the task after it.
    send({ id: 5, classic: { history: null, mode: 'linear' } });
    expect(posted[2]).toMatchObject({ id: 5, error: expect.any(String) });
    // The host's bars as they came, for a window 20 bars back.
    send({ id: 6, classic: { bars: packBars(bars), offset: 20, mode: 'linear' } });
    // 400 bars less the offset of 20 leave the first 380, and the answer must match a direct
    // search of exactly those.
    expect(posted[3]).toStrictEqual({ id: 6, ...classicHistoryWithFit(bars.slice(0, 380), 'linear', undefined) });
  });
});

describe('classic histories found elsewhere', () => {
  it('serves a remembered history for its bars, end and scale, and searches any other afresh', () => {
    const bars = canonicalBars(walkBars(300, { seed: 8 }));
    // Searched outside the scene's memory, which is why the next line still finds the history
    // unknown.
    const found = classicHistoryOf(bars.slice(0, 280), 'linear');
    expect(knowsClassicHistory(bars, 280, 'linear')).toBe(false);
    rememberClassicHistory(bars, 280, 'linear', { patterns: found, opportunities: {} });
    expect(knowsClassicHistory(bars, 280, 'linear')).toBe(true);
    // `toBe` asks for the very array that was remembered; a fresh search would give an equal but
    // different one.
    expect(classicHistoryPatterns(bars, 280, 'linear')).toBe(found);
    // A history already worked out stays as it is.
    rememberClassicHistory(bars, 280, 'linear', { patterns: [], opportunities: {} });
    expect(classicHistoryPatterns(bars, 280, 'linear')).toBe(found);
    // One bar more is another history, since a later bar can change which patterns are found.
    expect(knowsClassicHistory(bars, 281, 'linear')).toBe(false);
    expect(knowsClassicHistory(bars, 280, 'log')).toBe(false);
    expect(classicHistoryPatterns(bars, 280, 'log')).toEqual(classicHistoryOf(bars.slice(0, 280), 'log'));
    // Equal bars in a new list are a new history.
    const copy = canonicalBars(bars.map((bar) => ({ ...bar })));
    // The memory goes by the identity of the list, not its contents, so the copy is searched
    // again: the result is equal to `found` but is not the same array.
    expect(knowsClassicHistory(copy, 280, 'linear')).toBe(false);
    expect(classicHistoryPatterns(copy, 280, 'linear')).not.toBe(found);
    expect(classicHistoryPatterns(copy, 280, 'linear')).toEqual(found);
  });
});

describe('canonical bars within a steady run', () => {
  it('checks a list once per run, and sees in the next run a bar changed in place between them', () => {
    const bars = walkBars(50, { seed: 5 });
    const first = withSteadyBars(() => {
      const list = canonicalBars(bars);
      // The run's caller changes no bar in place; were it to, the run would not look again.
      const close = bars[10].close;
      // The change is undone before the run ends. Within the run it goes unnoticed, and the next
      // run then compares against the original values and may return the same list.
      bars[10].close = close + 1;
      const again = canonicalBars(bars);
      bars[10].close = close;
      expect(again).toBe(list);
      return list;
    });
    expect(withSteadyBars(() => canonicalBars(bars))).toBe(first);
    bars[10].close += 1;
    // The first call of the new run compares, finds bar 10 raised by 1 and builds a new list; the
    // second call returns that list without comparing.
    const changed = withSteadyBars(() => [canonicalBars(bars), canonicalBars(bars)]);
    expect(changed[0]).not.toBe(first);
    expect(changed[1]).toBe(changed[0]);
    expect(changed[0][10].close).toBe(bars[10].close);
    // Outside a run every call compares.
    bars[20].close += 1;
    expect(canonicalBars(bars)).not.toBe(changed[0]);
  });
});
