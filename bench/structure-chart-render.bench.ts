/* The structure chart's per-render selections on one frame, at its last bar. */
import {
  entryZoneStop,
  placeChartLabels,
  selectChartEvents,
  selectContextZones,
  selectEntryZones,
  type ChartLabel,
  type ChartRect,
} from '@/lib/trading/strategies/chart/chart-layout';
import { calculateOteZone, type StructureView } from '@/lib/trading/strategies/structure/structure';
import { scanStructurePatterns } from '@/lib/trading/strategies/structure/structure-pattern-scan';

import { seededRandom, structureBenchBars } from './structure-bench-bars';
import { defineBench } from './suite';

/**
 * Times the selections that a structure chart makes for one render, on a single seeded series. The
 * bars, their patterns, the view, the labels and the obstacles are built once at load, so the
 * tasks measure selection and placement but not the scan. All tasks read these same module-level
 * values. Each selection has its own task to show where time goes, while the budget applies only
 * to the task that runs them together.
 */
const bars = structureBenchBars(1500);
const patterns = scanStructurePatterns(bars);
const close = bars[bars.length - 1].close;
const view: StructureView = {
  bars,
  patterns,
  signal: '대기',
  direction: '미확정',
  evidenceHistory: [],
  evidenceDetails: [],
  evidence: [],
  confirmations: [],
  ote: null,
  entry: close,
  stop: null,
  targets: [],
  targetDetails: [],
  signalTargets: {},
  reachedSignalTargets: [],
  asOf: bars[bars.length - 1].end,
};

/**
 * Obstacles and labels draw from this one generator in turn. The obstacles take four numbers each,
 * 1,920 in all, before the first label takes its three, so changing the obstacle count or the
 * order of draws moves every label.
 */
const random = seededRandom(11);
const bounds: ChartRect = { left: 0, right: 390, top: 0, bottom: 640 };
// Candles, zone fills and axis marks the labels must avoid.
const obstacles: ChartRect[] = Array.from({ length: 480 }, () => {
  const left = random() * 390;
  const top = random() * 640;
  return { left, right: left + 2 + random() * 6, top, bottom: top + 4 + random() * 30 };
});
const labels: ChartLabel[] = Array.from({ length: 30 }, (_, i) => {
  const x = random() * 390;
  const y = random() * 640;
  // The first eight labels get a 180 by 50 box around their point, which may reach past the chart:
  // x = 10 gives left -50 and right 130. The other labels have no `inside` key at all.
  const zone = i < 8 ? { inside: { left: x - 60, right: x + 120, top: y - 20, bottom: y + 30 } } : {};
  return {
    id: `label-${i}`,
    text: 'OB',
    color: '#299d87',
    x,
    y,
    width: 30 + random() * 50,
    below: i % 2 === 0,
    ...zone,
  };
});

const renderSet = {
  'selectContextZones (all representatives)': () =>
    selectContextZones(patterns, bars, 0, bars.length, close, { allRepresentatives: true }),
  selectEntryZones: () => selectEntryZones(view),
  // Includes its own zone selection, so adding up the single tasks counts that work twice; the
  // whole set selects once and reuses the result.
  entryZoneStop: () => entryZoneStop(view, selectEntryZones(view)[0] ?? null),
  calculateOteZone: () => calculateOteZone(bars, patterns),
  selectChartEvents: () => selectChartEvents(patterns, 0, bars.length, 6),
  'placeChartLabels (30 labels, 480 obstacles)': () => placeChartLabels(labels, bounds, obstacles),
};

console.log(`chart render fixture: ${bars.length} bars, ${patterns.length} patterns`);

export default defineBench({
  name: 'structure chart render',
  tasks: {
    ...renderSet,
    'whole per-render set': () => {
      const entry = selectEntryZones(view);
      return [
        selectContextZones(patterns, bars, 0, bars.length, close, { allRepresentatives: true }),
        entryZoneStop(view, entry[0] ?? null),
        calculateOteZone(bars, patterns),
        selectChartEvents(patterns, 0, bars.length, 6),
        placeChartLabels(labels, bounds, obstacles),
      ];
    },
  },
  // A quarter of a 16 ms frame, leaving room for slower phones.
  targets: { 'whole per-render set': 4 },
});
