/*
 * Compares structure findings worked out through the worker's task with those the page computes
 * directly from the same bars and patterns. A request is packed, run and turned back into
 * findings, with structured clones standing for the message boundary, and the result must strictly
 * equal the direct calculation. Further cases cover withheld views, lists that must not be packed,
 * and the message exchange of the classic worker. Recorded and walked histories supply the data.
 */
import { RECORDED_SERIES } from '@/test/classic-patterns-recorded';
import { walkBars } from '@/test/scene-fixtures';
import { selectEntryZone } from '@/lib/trading/strategies/chart/chart-layout';
import { calculateOteZone, WITHHELD_SIGNAL, type StructureView } from '@/lib/trading/strategies/structure/structure';
import { scanStructurePatterns, type StructurePattern } from '@/lib/trading/strategies/structure/structure-pattern-scan';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { CLASSIC_WORKER, serveWorkerTasks } from './elliott-worker';
import { packStructureTask, runStructureTask, structureFindings, type StructureNeeds } from './structure-first-frame';

/**
 * Carries just the three fields these tests supply; the cast hides the rest of the view, so code
 * that starts reading another field would find it undefined.
 */
function view(bars: readonly Bar[], patterns: readonly StructurePattern[], signal = '대기'): StructureView {
  return { bars, patterns, signal } as unknown as StructureView;
}

/** What the worker finds for `needs`, through the structured clone a worker's message is. */
function throughWorker(needs: StructureNeeds) {
  const task = packStructureTask(needs);
  // Null is the packer's refusal. Throwing here stops a refused list from passing as an empty
  // finding.
  if (task === null) throw new Error('not packed');
  // Cloned in both directions, so the result cannot share objects with `needs`; page objects can
  // come back only through the `needs` given to `structureFindings`.
  return structureFindings(needs, structuredClone(runStructureTask(structuredClone(task))));
}

const histories: [string, readonly Bar[]][] = [
  ...RECORDED_SERIES.map((series): [string, readonly Bar[]] => [series.name, series.bars()]),
  ['a 2,000-bar walk with a running bar', walkBars(2_000, { seed: 21, provisionalLast: true })],
];

describe('the first frame structure analyses worked out in the worker', () => {
  it('finds the OTE and the entry zone the page finds, on recorded and walked histories at several ends', () => {
    let zones = 0;
    let otes = 0;
    for (const [, all] of histories) {
      // Shorter ends give other last bars and patterns: 2,000 bars are tried at 2,000, 1,400 and
      // 800. The set drops an end that repeats.
      for (const end of new Set([all.length, Math.floor(all.length * 0.7), Math.floor(all.length * 0.4)])) {
        const bars = all.slice(0, end);
        // The running bar is left out of the scan but stays in `bars`, so the findings are also
        // compared with a provisional last bar present.
        const patterns = scanStructurePatterns(bars.filter((bar) => bar.provisional !== true));
        // The second count cuts the OTE's bars short, 1,260 of 1,400 for instance, while the
        // patterns still come from the longer slice.
        for (const oteCount of new Set([end, Math.floor(end * 0.9)])) {
          const found = throughWorker({ bars, patterns, withheld: false, oteCount, entry: true });
          expect(found.ote).toStrictEqual(calculateOteZone(bars.slice(0, oteCount), patterns));
          expect(found.entry).toStrictEqual(selectEntryZone(view(bars, patterns)));
          if (found.ote !== null) otes += 1;
          if (found.entry !== null) zones += 1;
        }
      }
    }
    // Null equals null, so the comparisons above would pass even if nothing were ever found; these
    // counts prove that real zones were compared.
    expect(zones).toBeGreaterThan(5);
    expect(otes).toBeGreaterThan(0);
  });

  it("builds the entry zone on the page's own pattern, with the fields the worker did not carry", () => {
    const bars = walkBars(600, { seed: 4 });
    // `note` exists on the page's patterns alone. It appears in the entry zone only if the zone is
    // built on the page's own object.
    const patterns = scanStructurePatterns(bars).map((pattern) => ({ ...pattern, note: 'kept' }));
    const found = throughWorker({ bars, patterns, withheld: false, oteCount: null, entry: true });
    const expected = selectEntryZone(view(bars, patterns));
    expect(expected).not.toBeNull();
    expect(found.entry).toStrictEqual(expected);
    // Strict equality ignores key order, so the order of the fields is compared separately.
    expect(Object.keys(found.entry ?? {})).toEqual(Object.keys(expected ?? {}));
    // With a null `oteCount` the property must be absent, which keeps "not asked for" apart from
    // an OTE that was looked for and came out null.
    expect(found).not.toHaveProperty('ote');
  });

  it('gives no entry zone for a withheld view', () => {
    const bars = walkBars(600, { seed: 4 });
    const patterns = scanStructurePatterns(bars);
    // The same data does give a zone when not withheld, so the null below comes from the flag and
    // not from the bars.
    expect(selectEntryZone(view(bars, patterns))).not.toBeNull();
    expect(throughWorker({ bars, patterns, withheld: true, oteCount: null, entry: true }).entry).toBeNull();
    expect(selectEntryZone(view(bars, patterns, WITHHELD_SIGNAL))).toBeNull();
  });

  const bars = walkBars(60, { seed: 2 });
  const patterns = scanStructurePatterns(bars);
  // Every row spoils a single element of otherwise usable lists, so a refusal can be put down to
  // that element.
  it.each<[string, readonly Bar[], readonly StructurePattern[]]>([
    ['a price that is text', bars.map((bar, i) => (i === 5 ? { ...bar, close: '101' as unknown as number } : bar)), patterns],
    ['a bar that is null', bars.map((bar, i) => (i === 5 ? (null as unknown as Bar) : bar)), patterns],
    ['a lifecycle bar that is null', bars, [...patterns, { ...patterns[0], invalidatedAt: null as unknown as number }]],
    ['a side of neither kind', bars, [...patterns, { ...patterns[0], side: 'up' as unknown as 'bull' }]],
  ])('leaves lists holding %s to the page', (_name, list, found) => {
    // A null task means the worker is not asked, and the page has to do the calculation itself.
    expect(packStructureTask({ bars: list, patterns: found, withheld: false, oteCount: list.length, entry: true })).toBeNull();
  });

  it('is answered by the classic worker by id, after its warm-up', () => {
    const posted: unknown[] = [];
    // A minimal worker scope: `posted` collects what is sent, and the test calls `onmessage` by
    // hand once `serveWorkerTasks` has set it.
    const scope = { name: CLASSIC_WORKER, onmessage: null as ((event: { data: unknown }) => void) | null, postMessage: (message: unknown) => posted.push(message) };
    serveWorkerTasks(scope);
    // The ready message takes index 0, so the two answers are read at 1 and 2.
    expect(posted).toEqual([{ ready: true }]);
    const needs: StructureNeeds = { bars: walkBars(300, { seed: 6 }), patterns: scanStructurePatterns(walkBars(300, { seed: 6 })), withheld: false, oteCount: 300, entry: true };
    const task = packStructureTask(needs);
    scope.onmessage?.({ data: { id: 9, structure: task } });
    expect(posted[1]).toStrictEqual({ id: 9, structure: runStructureTask(packStructureTask(needs) as NonNullable<typeof task>) });
    // A malformed task must still be answered under its own id, so that the caller can match the
    // error to its request.
    scope.onmessage?.({ data: { id: 10, structure: { kinds: null } } });
    expect(posted[2]).toMatchObject({ id: 10, error: expect.any(String) });
  });
});
