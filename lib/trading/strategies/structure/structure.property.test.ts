/*
 * Feeds the structure engines, from the pattern scan to zones, stops and targets, to
 * `describeBarEngine` as functions of a bar series alone. Each callback rebuilds its patterns from
 * the bars it is given, so no state passes between runs. The shared options supply `barIndexes`,
 * which pulls the bar positions out of whatever shape a callback returns.
 */
import { describeBarEngine } from '@/test/bar-properties';

import {
  entryZoneStop,
  selectChartEvents,
  selectChartZones,
  selectContextZones,
  selectEntryZones,
} from '../chart/chart-layout';
import type { Bar } from '../time/market-time';
import { calculateOteZone, selectStructureTargets, type StructureView } from './structure';
import { getFvgContext } from './structure-fair-value-gaps';
import { getObContext, selectQualifiedObZones } from './structure-order-blocks';
import { scanStructurePatterns, structurePatternScan } from './structure-pattern-scan';

/** Structure records name bar indexes `at`, `origin`, the lifecycle fields and the anchors. */
const BAR_INDEX_KEYS = new Set([
  'index',
  'at',
  'origin',
  'touchedAt',
  'mitigatedAt',
  'invalidatedAt',
  'anchorLowAt',
  'anchorHighAt',
]);

/**
 * Walks nested arrays and objects and collects a number only when its key is in `BAR_INDEX_KEYS`.
 * Prices are passed over, and so is a bare number in an array. A new index field stays uncollected
 * until its name joins that set.
 */
function barIndexes(result: unknown): number[] {
  const found: number[] = [];
  const visit = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        if (typeof item === 'number' && BAR_INDEX_KEYS.has(key)) found.push(item);
        else visit(item);
      }
    }
  };
  visit(result);
  return found;
}

const options = { indices: barIndexes, maxLength: 300, numRuns: 60 };

/**
 * Only the bars, patterns, entry and `asOf` depend on the series; the other fields are fixed
 * placeholders. An empty series gives a null entry and `asOf`.
 */
function viewOf(bars: Bar[]): StructureView {
  return {
    bars,
    patterns: scanStructurePatterns(bars),
    signal: '대기',
    direction: '미확정',
    evidenceHistory: [],
    evidenceDetails: [],
    evidence: [],
    confirmations: [],
    ote: null,
    entry: bars.at(-1)?.close ?? null,
    stop: null,
    targets: [],
    targetDetails: [],
    signalTargets: {},
    reachedSignalTargets: [],
    asOf: bars.at(-1)?.end ?? null,
  };
}

// The scan is spread into an array to run it to its end, and the position is returned under
// `index` so that `barIndexes` can find it.
describeBarEngine(
  'structurePatternScan',
  (bars) => [...structurePatternScan(bars)].map(({ index, created, active }) => ({ index, created, active })),
  options,
);

// Each pattern yields one context entry: the order-block context, or the gap context when the
// first is null or undefined.
describeBarEngine(
  'order-block and gap qualification',
  (bars) => {
    const patterns = scanStructurePatterns(bars);
    return {
      blocks: selectQualifiedObZones(patterns, bars, bars.length),
      contexts: patterns.map(
        (p) => getObContext(p, patterns, bars, bars.length) ?? getFvgContext(p, patterns, bars, bars.length),
      ),
    };
  },
  options,
);

// Stops are computed from the same view that chose the zones, so both read the same bars and
// patterns.
describeBarEngine(
  'entry zones and their stop',
  (bars) => {
    const view = viewOf(bars);
    const zones = selectEntryZones(view);
    return { zones, stops: zones.map((zone) => entryZoneStop(view, zone)) };
  },
  options,
);

// The half windows still get the full pattern list and the last close, so patterns outside the
// window are part of the input. With 7 bars the split falls at 3.
describeBarEngine(
  'context zones, chart zones and chart events',
  (bars) => {
    const { patterns } = viewOf(bars);
    const price = bars.at(-1)?.close ?? 0;
    const half = Math.floor(bars.length / 2);
    return [
      selectContextZones(patterns, bars, 0, bars.length, price, { allRepresentatives: true }),
      selectContextZones(patterns, bars, 0, half, price),
      selectChartZones(patterns, 0, bars.length, price, false),
      selectChartZones(patterns, half, bars.length, price, true),
      selectChartEvents(patterns, 0, bars.length, 6),
    ];
  },
  options,
);

// With 10 bars the second call gets 7, so a pattern at index 8 points past the end of its bars.
describeBarEngine(
  'calculateOteZone',
  (bars) => {
    const { patterns } = viewOf(bars);
    // The chart cuts the bars at the last visible candle and keeps the whole pattern list.
    return [calculateOteZone(bars, patterns), calculateOteZone(bars.slice(0, Math.floor(bars.length * 0.7)), patterns)];
  },
  options,
);

// The reference price is 80 % of the last close, for example 80 for a close of 100, which leaves
// room for resistances above it. The 1h frame has half the bars but the whole pattern list. An
// empty series passes null for both price and instant.
describeBarEngine(
  'selectStructureTargets',
  (bars) => {
    const { patterns } = viewOf(bars);
    const last = bars.at(-1);
    const frames = [
      { frame: '4h' as const, bars, patterns },
      { frame: '1h' as const, bars: bars.slice(0, Math.floor(bars.length / 2)), patterns },
    ];
    return selectStructureTargets(frames, last === undefined ? null : last.close * 0.8, last?.end ?? null, [], bars);
  },
  options,
);
