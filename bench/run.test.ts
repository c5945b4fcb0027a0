/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { benchSummary, pickBenchFiles, runBenchFiles } from './run';
import { percentile, reportTarget, takeReportedTargets } from './suite';

describe('the benchmark runner', () => {
  const names = [
    'leverage-chart-scene.bench.ts',
    'structure-chart-page.bench.ts',
    'structure-chart-render.bench.ts',
    'scene.bench.ts',
    'suite.ts',
    'run.ts',
  ];

  it.each([
    [
      [],
      [
        'leverage-chart-scene.bench.ts',
        'scene.bench.ts',
        'structure-chart-page.bench.ts',
        'structure-chart-render.bench.ts',
      ],
    ],
    [['chart-scene'], ['leverage-chart-scene.bench.ts']],
    [['scene'], ['scene.bench.ts']],
    [['scene.bench.ts'], ['scene.bench.ts']],
    [['structure-chart'], ['structure-chart-page.bench.ts', 'structure-chart-render.bench.ts']],
    [
      ['structure-chart-page', 'scene'],
      ['scene.bench.ts', 'structure-chart-page.bench.ts'],
    ],
    [['nothing'], []],
  ])('picks the files for %j', (wanted, files) => {
    expect(pickBenchFiles(names, wanted)).toEqual(files);
  });

  it('names every missed target in the summary line', () => {
    expect(
      benchSummary([
        { name: 'a', met: true },
        { name: 'b', met: false },
        { name: 'c / d', met: false },
      ]),
    ).toBe('summary: 3 targets, 1 met, 2 missed: b; c / d');
    expect(benchSummary([{ name: 'a', met: true }])).toBe('summary: 1 targets, 1 met, 0 missed');
  });
});

describe('targets a suite measures itself', () => {
  it('are handed to the runner once, met or missed', () => {
    takeReportedTargets();
    expect(reportTarget('first draw', true)).toBe(true);
    expect(reportTarget('pan p95', false)).toBe(false);
    expect(takeReportedTargets()).toEqual([
      { name: 'first draw', met: true },
      { name: 'pan p95', met: false },
    ]);
    expect(takeReportedTargets()).toEqual([]);
  });
});

describe('a percentile of sorted samples', () => {
  const samples = Array.from({ length: 200 }, (_, i) => i + 1);

  it.each([
    ['leaves the two slowest of 200 out of the 99th', samples, 0.99, 198],
    ['is the slowest of 200 at the whole', samples, 1, 200],
    ['is the 95th of 100 at 0.95', samples.slice(0, 100), 0.95, 95],
    ['is the one sample of one', [7], 0.99, 7],
  ])('%s', (_case, sorted, share, expected) => {
    expect(percentile(sorted, share)).toBe(expected);
  });
});

describe('files timed in processes of their own', () => {
  it('leave nothing to the next file, and a file that fails counts as a missed target', async () => {
    const dir = mkdtempSync(path.join(__dirname, '.run-test-'));
    const suite = JSON.stringify(path.join(__dirname, 'suite'));
    const probe = (body: string) =>
      [
        `import { defineBench, reportTarget } from ${suite};`,
        body,
        "export default defineBench({ name: 'probe', tasks: {} });",
      ].join('\n');
    writeFileSync(
      path.join(dir, 'a.bench.ts'),
      probe("(globalThis as any).leftOver = new Array(1000).fill(1); reportTarget('first', true);"),
    );
    writeFileSync(
      path.join(dir, 'b.bench.ts'),
      probe("reportTarget('nothing left over', (globalThis as any).leftOver === undefined);"),
    );
    writeFileSync(path.join(dir, 'c.bench.ts'), "throw new Error('broken bench');\n");
    try {
      const outcomes = await runBenchFiles(dir, ['a.bench.ts', 'b.bench.ts', 'c.bench.ts'], true);
      expect(outcomes.map(({ name, met }) => [name.replace(/ended with \d+/, 'ended with a code'), met])).toEqual([
        ['first', true],
        ['nothing left over', true],
        ['c.bench.ts (ended with a code before its figures)', false],
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // Three bundled files, each in a process of its own: slow on a busy machine.
  }, 180_000);
});
