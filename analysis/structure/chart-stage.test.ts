/*
 * Checks the chart stage's phase, reveal, report and height rules as plain function calls, without
 * rendering a chart. The phase and reveal cases spread a few overrides over one shared baseline
 * input, so a case names just the flags that matter to it. The expected phases also depend on the
 * imported phase rules that stagePhases calls, so a change there can fail these rows too. The
 * settledState cases check object identity as well as values.
 */
import { scopeToReveal, settledState, stagePhases, structureStageHeight, type StagePhaseInput } from './chart-stage';

/**
 * The baseline has a view and a settled decision but no chart report yet, so without overrides it
 * gives no judgment phase and the stage phase 'drawing'.
 */
const ready: StagePhaseInput = {
  withInstrument: true,
  scope: 'us:NASDAQ:AAPL:4h',
  painted: null,
  revealedScope: null,
  hasView: true,
  decisionState: 'ready',
  readFailed: false,
  replyError: false,
  timedOut: false,
  fetching: false,
  noData: false,
  pending: false,
  hasSnapshot: true,
  settled: true,
};

describe('stagePhases', () => {
  // Columns are the case name, the overrides, the expected judgment and the expected stage. The
  // two phases can differ: without a snapshot the stage counts as busy and reads 'fetching', while
  // the judgment, which is not told about the snapshot, stays null.
  it.each<[string, Partial<StagePhaseInput>, string | null, string | null]>([
    ['a view not yet painted', {}, null, 'drawing'],
    ['a view painted for this scope', { painted: { scope: ready.scope, failed: false } }, null, null],
    ['a view painted for another scope', { painted: { scope: 'us:NASDAQ:AAPL:1d', failed: false } }, null, 'drawing'],
    ['a chart failure for this scope', { painted: { scope: ready.scope, failed: true } }, null, null],
    [
      'a pending reply before any decision',
      { hasView: false, decisionState: null, settled: false, pending: true },
      'processing',
      'processing',
    ],
    [
      'a first read',
      { hasView: false, decisionState: null, settled: false, fetching: true, hasSnapshot: false },
      'fetching',
      'fetching',
    ],
    [
      'an unavailable decision being read',
      { decisionState: 'unavailable', settled: false, fetching: true },
      'fetching',
      'fetching',
    ],
    ['a failed read', { readFailed: true, hasView: false, fetching: true }, null, null],
    ['a timed-out poll', { timedOut: true, pending: true, settled: false, decisionState: 'unavailable' }, null, null],
    ['no view and nothing running', { hasView: false }, null, null],
    ['no snapshot at all', { hasView: false, hasSnapshot: false }, null, 'fetching'],
    // A background refresh of a revealed, painted scope does not cover the chart again.
    [
      'a revealed scope refreshing',
      {
        revealedScope: ready.scope,
        painted: { scope: ready.scope, failed: false },
        pending: true,
        settled: false,
        decisionState: 'unavailable',
      },
      null,
      null,
    ],
  ])('%s', (_name, overrides, judgment, stage) => {
    expect(stagePhases({ ...ready, ...overrides })).toEqual({ judgment, stage });
  });

  it('has no judgment phase outside the structure section or without an instrument', () => {
    const input = {
      ...ready,
      withInstrument: false,
      hasView: false,
      decisionState: null,
      settled: false,
      pending: true,
    };
    // With no judgment to follow, the stage falls back on its own busy flag, so the pending reply
    // reads 'fetching' here instead of 'processing'.
    expect(stagePhases(input)).toEqual({ judgment: null, stage: 'fetching' });
  });
});

describe('scopeToReveal', () => {
  it('reveals the current scope once it painted without failure and nothing covers it', () => {
    const painted = { ...ready, painted: { scope: ready.scope, failed: false } };
    expect(scopeToReveal(painted, null)).toBe(ready.scope);
    // An already revealed scope must give null, because the hook sets state during render from
    // this result and would otherwise loop.
    expect(scopeToReveal({ ...painted, revealedScope: ready.scope }, null)).toBeNull();
    expect(scopeToReveal(painted, 'processing')).toBeNull();
    expect(scopeToReveal({ ...ready, painted: { scope: ready.scope, failed: true } }, null)).toBeNull();
    expect(scopeToReveal({ ...painted, hasView: false }, null)).toBeNull();
  });
});

describe('settledState', () => {
  it('changes only when the scope or the failed flag differs', () => {
    const first = settledState(null, 'a:4h', false);
    expect(first).toEqual({ scope: 'a:4h', failed: false });
    // toBe, not toEqual: returning the same object lets React skip the update when the chart
    // repeats a report.
    expect(settledState(first, 'a:4h', false)).toBe(first);
    expect(settledState(first, 'a:4h', true)).toEqual({ scope: 'a:4h', failed: true });
    expect(settledState(first, 'a:1d', false)).toEqual({ scope: 'a:1d', failed: false });
  });
});

describe('structureStageHeight', () => {
  // The sums are written as literals, so a changed pane height fails here. On 4h and 1w the vix
  // and hyg switches add nothing: 4h with all three on is 350 + 176 = 526.
  it.each([
    ['4h', { rsi: false, vix: false, hyg: false }, 350],
    ['4h', { rsi: true, vix: true, hyg: true }, 350 + 176],
    ['1d', { rsi: true, vix: false, hyg: false }, 350 + 176],
    ['1d', { rsi: true, vix: true, hyg: false }, 350 + 176 + 152],
    ['1d', { rsi: false, vix: true, hyg: true }, 350 + 152 + 152],
    ['1w', { rsi: false, vix: true, hyg: true }, 350],
  ])('on %s with %o is %i', (frame, switches, height) => {
    expect(structureStageHeight(frame, switches)).toBe(height);
  });
});
