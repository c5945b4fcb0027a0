/*
 * The message reader is checked from two sides. Real scenes are built from several kinds of bars,
 * turned into the JSON text a page would post, and must come back as messages, which catches shape
 * checks stricter than the scene builder's output. Hand-written records then cover the refusals,
 * keeping "dropped" (a known type of the wrong shape, or an unknown type) apart from "broken" (no
 * JSON record with a text type). The last test covers the difference between a missing and a null
 * Elliott analysis.
 */
import { buildScene } from '@/lib/ict/scene';
import type { ChartScene } from '@/lib/ict/scene-records';
import { CLASSIC_FIXTURES } from '@/test/classic-pattern-fixtures';
import { pivotPathBars } from '@/test/pivot-path-bars';
import { emptyAnalysis, sceneInput, walkBars } from '@/test/scene-fixtures';
import { REBOUND_ROWS, scannedView } from '@/test/structure-view-fixtures';
import { ohlcBars } from '@/test/structure-test-bars';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';

import { readChartMessage } from './ict-chart-message';

const LAYERS = ['OB', 'FVG', 'OTE', 'MSS', 'SWEEP', 'BOS', 'SWING'] as const;
/**
 * The double cast lets a decision with just these two fields stand for the full type; the fields
 * left out are undefined at run time.
 */
const COMBINED = { policyVersion: 'combined-repaired-1', system: { trendPeriod: 200 } } as unknown as StructureDecision;

/** The page's own "viewport" for a scene, as its render posts it. */
function viewportText(scene: ChartScene): string {
  // JSON.stringify leaves out keys whose value is undefined and keeps those that are null, so a
  // scene lacking an Elliott analysis posts a report without that key, just as the reader
  // distinguishes them.
  return JSON.stringify({
    type: 'viewport',
    viewport: scene.viewport,
    counts: scene.counts,
    classicPatterns: scene.classicPatterns,
    classicOpportunities: scene.classicOpportunities,
    elliottPending: false,
    elliottPrice: scene.elliottPrice,
    elliott: scene.elliott,
  });
}

function scenes(): ChartScene[] {
  // Fixed seeds vary the bars between the three walks. The analysis is empty here while the
  // optional studies are switched on, so patterns in these scenes do not come from a structure
  // analysis.
  const walks = [7, 11, 23].map((seed) => {
    const bars = walkBars(400, { seed });
    return buildScene(
      sceneInput(bars, {
        analysis: emptyAnalysis(bars),
        decision: COMBINED,
        enabled: [...LAYERS],
        elliottEnabled: true,
        classicEnabled: true,
        channelEnabled: true,
        longChannelEnabled: true,
      }),
      { count: 200, offset: 0 },
      800,
      500,
    );
  });
  // The window is as long as the fixture's bars, so the whole path is inside the scene.
  const classic = Object.values(CLASSIC_FIXTURES).map((path) => {
    const bars = pivotPathBars(path);
    return buildScene(sceneInput(bars, { classicEnabled: true }), { count: bars.length, offset: 0 }, 800, 500);
  });
  // Unlike the walks, this scene carries an analysis scanned from the same bars it draws.
  const rebound = ohlcBars(REBOUND_ROWS);
  const structure = buildScene(
    sceneInput(rebound, { analysis: scannedView(rebound), enabled: [...LAYERS], decision: COMBINED, frame: '1h' }),
    { count: 40, offset: 0 },
    800,
    500,
  );
  return [...walks, ...classic, structure];
}

describe('readChartMessage', () => {
  // Built once while the tests are being collected, so an error in scene building surfaces there
  // and not inside a single test.
  const all = scenes();

  it('accepts every report and tapped item the page itself builds', () => {
    // These two checks keep the loop below from passing on empty data: at least one scene must
    // hold an Elliott count and at least one a classic pattern.
    expect(all.some((scene) => (scene.elliott?.counts.length ?? 0) > 0)).toBe(true);
    expect(all.some((scene) => scene.classicPatterns.length > 0)).toBe(true);
    const kinds = new Set<string>();
    for (const scene of all) {
      const report = readChartMessage(viewportText(scene));
      expect(report.kind).toBe('message');
      for (const pattern of scene.patterns) {
        kinds.add(pattern.kind);
        const reading = readChartMessage(JSON.stringify({ type: 'pattern', pattern }));
        // Throwing names the kind and id of the refused pattern, which a plain comparison of the
        // reading's kind would not show.
        if (reading.kind !== 'message') throw new Error(`dropped ${pattern.kind} ${pattern.id}`);
      }
    }
    // The listed kinds must have been met at least once; further kinds are allowed, so a new
    // pattern kind does not fail this line.
    expect([...kinds]).toEqual(expect.arrayContaining(['CLASSIC', 'OB', 'MSS', 'CHANNEL', 'PRICE_LEVEL']));
  });

  it('accepts a report with a field it does not know', () => {
    const reading = readChartMessage(
      JSON.stringify({ type: 'viewport', viewport: { count: 120, offset: 0 }, later: { any: 1 } }),
    );
    // The unknown field is not copied into the message, and absent optional fields take their
    // fallbacks: empty records, an empty list, false and 0. No Elliott key is filled in.
    expect(reading).toEqual({
      kind: 'message',
      message: {
        type: 'viewport',
        viewport: { count: 120, offset: 0 },
        counts: {},
        classicPatterns: [],
        classicOpportunities: {},
        elliottPending: false,
        elliottPrice: 0,
      },
    });
  });

  // This base is accepted on its own, so in rows that spread it the added field alone causes the
  // drop.
  const viewport = { type: 'viewport', viewport: { count: 120, offset: 0 } };
  it.each([
    ['an Elliott analysis whose counts are no list', { ...viewport, elliott: { counts: 'x' } }],
    [
      'a count without its points',
      { ...viewport, elliott: { counts: [{ id: 'a' }], compared: 1, asOf: 1, reason: '' } },
    ],
    ['a classic pattern list holding null', { ...viewport, classicPatterns: [null] }],
    ['an opportunity that is a number', { ...viewport, classicOpportunities: { a: 3 } }],
    ['a layer count that is text', { ...viewport, counts: { OB: '2' } }],
    ['an Elliott price that is text', { ...viewport, elliottPrice: '1' }],
    ['a viewport without a count', { type: 'viewport', viewport: { offset: 0 } }],
    [
      'a pattern with only its head',
      { type: 'pattern', pattern: { kind: 'CLASSIC', id: 'classic:x', low: 1, high: 2 } },
    ],
    [
      'a pattern whose overlay rows are no list',
      { type: 'pattern', pattern: { kind: 'OB', id: 'x', low: 1, high: 2, overlay: { label: 'a', rows: 1 } } },
    ],
    ['an Elliott tap without an id', { type: 'elliott', id: 4 }],
    ['an image that is no text', { type: 'image', data: 12 }],
    ['a ready whose scope is no text', { type: 'ready', scope: 5 }],
    ['an unknown type', { type: 'crosshair', date: 1 }],
  ])('drops %s', (_name, message) => {
    expect(readChartMessage(JSON.stringify(message))).toEqual({ kind: 'dropped' });
  });

  // The first text fails to parse. The others are valid JSON but are an array, a record whose type
  // is a number, and null, so none has a text type to choose a case by.
  it.each(['{oops', '[]', '{"type":3}', 'null'])('counts %s as a broken page', (text) => {
    expect(readChartMessage(text)).toEqual({ kind: 'broken' });
  });

  it('keeps an Elliott analysis absent when the page sent none, and null when it sent null', () => {
    const absent = readChartMessage(JSON.stringify(viewport));
    const cleared = readChartMessage(JSON.stringify({ ...viewport, elliott: null }));
    // Tests for the key itself, because an absent analysis means unchanged and a key holding
    // undefined would blur that.
    expect(absent.kind === 'message' && 'elliott' in absent.message).toBe(false);
    // The chain yields false if the reading is not a viewport message, and false is not null, so
    // this passes only for a real null.
    expect(cleared.kind === 'message' && cleared.message.type === 'viewport' && cleared.message.elliott).toBeNull();
  });
});
