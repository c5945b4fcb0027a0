import { benchSummary, pickBenchFiles } from './run';
import { reportTarget, takeReportedTargets } from './suite';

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
