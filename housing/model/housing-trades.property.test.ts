/*
 * Trades documents are read without being checked, so every helper must take a broken one: a
 * well-formed fixture with one member anywhere in it replaced by an arbitrary JSON value.
 */
import fc from 'fast-check';

import { housingMonthlySeries, housingTradesFixture } from '@/test/housing-fixtures';

import { housingTradeAnalysis } from './housing-trade-reading';
import {
  completedYear,
  detailScene,
  HOUSING_TRADE_KINDS,
  type HousingTrades,
  housingTradesIssues,
  lastTrade,
  tradeCount,
  tradePricePair,
} from './housing-trades';

/**
 * Every node of this document becomes a place to break, so its three small rows keep the list of
 * places short enough for 300 runs to spread over it.
 */
const DOC = housingTradesFixture({ rows: [{}, { neighborhood: '' }, { apt: 9, area: 59.96 }] });

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Lists the path of each node, containers as well as leaves, parent first. `{ a: [1] }` gives
 * `[]`, `['a']` and `['a', 0]`, so a whole row or list can be replaced, not only a single number.
 */
function paths(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  if (value === null || typeof value !== 'object') return [at];
  const keys = Array.isArray(value) ? value.map((_, index) => index) : Object.keys(value);
  return [at, ...keys.flatMap((key) => paths((value as Record<string | number, unknown>)[key], [...at, key]))];
}

const DOC_PATHS = paths(DOC);

/** A copy of `doc` with the member at `path` replaced (the whole document for the empty path). */
function replaced(doc: unknown, path: readonly (string | number)[], value: unknown): unknown {
  // The root has no parent to write into, so the value itself becomes the document.
  if (path.length === 0) return value;
  // The round trip through JSON makes a deep copy; writing into `doc` would carry one run's damage
  // into the next, as all runs share DOC.
  const copy = JSON.parse(JSON.stringify(doc)) as Record<string | number, Json>;
  let holder: Record<string | number, unknown> = copy;
  // Stops one key short, which leaves `holder` on the parent of the member to replace.
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  holder[path[path.length - 1]] = value;
  return copy;
}

/**
 * `nat` includes its maximum, hence the − 1. `undefined` is added by hand because JSON values
 * never include it.
 */
const brokenDocs = fc
  .tuple(fc.nat({ max: DOC_PATHS.length - 1 }), fc.oneof(fc.jsonValue(), fc.constant(undefined)))
  .map(([place, value]) => replaced(DOC, DOC_PATHS[place], value) as HousingTrades);

// Won amounts, with the values a broken reply may carry instead.
const PRICE = fc.oneof(fc.double({ min: -1e15, max: 1e15, noNaN: true }), fc.constantFrom(NaN, Infinity, -Infinity));

describe('housing trades helpers on broken documents', () => {
  it('never throw', () => {
    fc.assert(
      fc.property(brokenDocs, (doc) => {
        // Results are ignored here: the property fails only when a helper throws.
        housingTradesIssues(doc);
        for (const kind of HOUSING_TRADE_KINDS) housingTradeAnalysis(doc, kind);
        // The root itself may have been replaced, by null for example. Rows are passed on
        // unchecked, so the row helpers also meet null or a bare number.
        const rows: unknown = doc?.complexes;
        if (!Array.isArray(rows)) return;
        for (const row of rows) {
          for (const kind of HOUSING_TRADE_KINDS) {
            tradeCount(row, kind);
            lastTrade(row, kind);
          }
          tradePricePair(row);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('draw line scenes of any points without throwing or leaving the drawing', () => {
    const points = fc.array(
      fc.oneof(
        fc.record({
          date: fc.oneof(fc.constantFrom('2025-01-01', '2025-03-01', '1900-01-01', ''), fc.string()),
          value: fc.oneof(PRICE, fc.constant(null)),
        }),
        fc.jsonValue(),
      ),
      { maxLength: 30 },
    );
    fc.assert(
      fc.property(points, (list) => {
        // The bounds are margins of 12 at the sides and 22 above and below: 300 − 12 = 288 and 120
        // − 22 = 98. A NaN coordinate fails them too.
        const scene = detailScene(list as never, 300, 120);
        for (const dot of scene.dots) {
          expect(dot.x).toBeGreaterThanOrEqual(12);
          expect(dot.x).toBeLessThanOrEqual(288);
          expect(dot.y).toBeGreaterThanOrEqual(22);
          expect(dot.y).toBeLessThanOrEqual(98);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('sum completions of any series without throwing', () => {
    const series = fc.oneof(
      fc.jsonValue(),
      fc
        .array(fc.oneof(PRICE, fc.constant(null)), { maxLength: 30 })
        .map((values) => housingMonthlySeries('2023-01-01', values)),
    );
    // `void` drops the result, since fast-check would judge a returned value as the outcome of the
    // property.
    fc.assert(
      fc.property(series, (value) => void completedYear(value as never)),
      { numRuns: 300 },
    );
  });
});
