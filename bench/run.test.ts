import { benchSummary, pickBenchFiles } from './run';

describe('the benchmark runner', () => {
  const names = ['leverage-chart-scene.bench.ts', 'structure-chart-page.bench.ts', 'structure-chart-render.bench.ts', 'scene.bench.ts', 'suite.ts', 'run.ts'];

  it.each([
    [[], ['leverage-chart-scene.bench.ts', 'scene.bench.ts', 'structure-chart-page.bench.ts', 'structure-chart-render.bench.ts']],
    [['chart-scene'], ['leverage-chart-scene.bench.ts']],
    [['scene'], ['scene.bench.ts']],
    [['scene.bench.ts'], ['scene.bench.ts']],
    [['structure-chart'], ['structure-chart-page.bench.ts', 'structure-chart-render.bench.ts']],
    [['structure-chart-page', 'scene'], ['scene.bench.ts', 'structure-chart-page.bench.ts']],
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
