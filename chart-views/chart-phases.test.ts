/*
 * Tables of cases pin the order in which three pure phase rules weigh their inputs. Two rules take
 * a record of optional flags and one takes positional arguments, and the result is a phase or
 * null, where null means the chart stays uncovered. The judgment phase from the first rule is the
 * kind of value the other two accept as input, but the tests feed it in by hand, so a change to
 * one rule does not disturb the tables of the others.
 */
import {
  chartPreparationPhase,
  structureChartStagePhase,
  structureJudgmentPhase,
  type ChartPreparationPhase,
  type StructureChartStagePhaseInput,
  type StructureJudgmentPhaseInput,
} from './chart-phases';

describe('structureJudgmentPhase', () => {
  // Flags left out of a row are undefined and count as not set. The state "unavailable" is handled
  // like a missing one, so that row falls through to pending and gives "processing", while
  // "waiting" returns null before pending or fetching is looked at.
  it.each<[string, StructureJudgmentPhaseInput, ChartPreparationPhase | null]>([
    ['an error outweighs a pending answer', { pending: true, error: true }, null],
    [
      'a pending answer for an unavailable decision is still computed',
      { pending: true, state: 'unavailable' },
      'processing',
    ],
    ['a waiting decision shows whatever else is set', { state: 'waiting', pending: true, fetching: true }, null],
    ['a settled snapshot needs no cover while read again', { fetching: true, settled: true }, null],
    ['a revealed scope is not covered again', { pending: true, revealed: true }, null],
    ['polling that gave up uncovers', { fetching: true, timedOut: true }, null],
    ['a read without a decision', { fetching: true }, 'fetching'],
    ['nothing set', {}, null],
  ])('%s', (_, input, phase) => {
    expect(structureJudgmentPhase(input)).toBe(phase);
  });
});

describe('chartPreparationPhase', () => {
  // The title's placeholders take the row's values in order: judgment, ready, failed, expected
  // phase. A judgment outranks ready, so "processing" with ready true still covers the chart.
  it.each<[ChartPreparationPhase | null, boolean, boolean, ChartPreparationPhase | null]>([
    ['processing', false, true, null],
    ['processing', true, false, 'processing'],
    ['fetching', false, false, 'fetching'],
    [null, false, false, 'drawing'],
    [null, true, false, null],
    [null, false, true, null],
  ])('judgment %s, ready %s, failed %s gives %s', (judgment, ready, failed, phase) => {
    expect(chartPreparationPhase(judgment, ready, failed)).toBe(phase);
  });

  it('treats a missing judgment as none', () => {
    expect(chartPreparationPhase(undefined, false, false)).toBe('drawing');
  });
});

describe('structureChartStagePhase', () => {
  // Being revealed hides the judgment only together with a view that is painted. With hasView but
  // no painted flag, "processing" comes through, and a null judgment ends in "drawing".
  it.each<[string, StructureChartStagePhaseInput, ChartPreparationPhase | null]>([
    ['a timed-out read uncovers while busy', { judgment: null, busy: true, timedOut: true }, null],
    ['a failed chart shows its own notice', { judgment: 'fetching', hasView: true, failed: true }, null],
    ['an error uncovers', { judgment: 'processing', error: true }, null],
    [
      'a revealed, painted view ignores the judgment',
      { judgment: 'processing', revealed: true, hasView: true, painted: true },
      null,
    ],
    [
      'a revealed view not painted for this scope shows the judgment',
      { judgment: 'processing', revealed: true, hasView: true },
      'processing',
    ],
    [
      'a revealed view not painted without a judgment draws',
      { judgment: null, revealed: true, hasView: true },
      'drawing',
    ],
    ['a painted view without a judgment', { judgment: null, hasView: true, painted: true }, null],
    ['no view and idle', { judgment: null }, null],
    ['no view while reading', { judgment: null, busy: true }, 'fetching'],
  ])('%s', (_, input, phase) => {
    expect(structureChartStagePhase(input)).toBe(phase);
  });
});
