/*
 * What the analysis screen derives on every update and every 30-second clock tick: the decision
 * inputs of an opened instrument and the frame rail (assessment, fine timings and the three
 * candidate frames' signals). Six frames of 500 scanned bars and a system with 200 executions.
 */
import { structureDerived, type StructureDerivedInput } from '@/analysis/derived';
import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import { structureRail } from '@/analysis/workflow/structure-rail';
import type { Timeframe } from '@/lib/trading/strategies/time/market-time';
import type { StructureViews } from '@/lib/trading/strategies/structure/structure-plan';
import { propertyView } from '@/test/structure-view-fixtures';
import { tradeEventFixture } from '@/test/combined-system-fixtures';
import { confirmedEntrySystem } from '@/test/confirmed-entry-fixtures';

import { endingAt, structureBenchBars } from './structure-bench-bars';
import { defineBench } from './suite';

/**
 * Bar length of each frame in minutes: a week is 7 × 1,440 = 10,080. The keys also decide which
 * frames `views` is built for, and the Record type makes a new timeframe a compile error until it
 * has an entry here and in SEEDS.
 */
const FRAME_MINUTES: Record<Timeframe, number> = { '1w': 10_080, '1d': 1_440, '4h': 240, '1h': 60, '15m': 15, '5m': 5 };
const SEEDS: Record<Timeframe, number> = { '1w': 41, '1d': 42, '4h': 102, '1h': 44, '15m': 2, '5m': 46 };
/**
 * Months count from 0 in Date.UTC, so this is midnight UTC on 5 January 2026. It is fixed, not
 * read from the clock, so that the fixture's dates are the same in every run.
 */
const LAST_END = Date.UTC(2026, 0, 5);
const fetchedAt = new Date(LAST_END).toISOString();

const views: StructureViews = Object.fromEntries(
  (Object.keys(FRAME_MINUTES) as Timeframe[]).map((frame) => [
    frame,
    propertyView(endingAt(structureBenchBars(500, FRAME_MINUTES[frame], SEEDS[frame]), LAST_END)),
  ]),
);
/**
 * The executions and the entry zone are both scaled from this price, so they stay near the daily
 * bars whatever level the generated series ends at.
 */
const price = views['1d']?.bars.at(-1)?.close ?? 100;

/**
 * Oldest first, four hours apart: i = 0 lies 800 hours before LAST_END and i = 199 four hours
 * before it. Enters and exits alternate, ending on an exit, and i % 7 moves the price between 0.9
 * and 1.02 times the reference.
 */
const history = Array.from({ length: 200 }, (_, i) => {
  const at = new Date(LAST_END - (200 - i) * 4 * 3_600_000).toISOString();
  const event = tradeEventFixture({ at, action: i % 2 === 0 ? 'enter' : 'exit', price: price * (0.9 + (i % 7) / 50) });
  return { event, confirmedAt: at };
});
/**
 * The zone runs from half to one and a half times the reference price, so that price and the
 * executions' prices all lie inside it.
 */
const system = confirmedEntrySystem(
  {
    confirmedAt: '2020-01-01T00:00:00.000Z',
    zone: {
      key: 'support',
      kind: 'OB',
      frame: '1d',
      side: 'bull',
      low: price * 0.5,
      high: price * 1.5,
      knownAt: '2020-01-01T00:00:00.000Z',
    },
  },
  fetchedAt,
  { history },
);

const snapshot: StructureSnapshot = { views, system, warnings: [], fetchedAt };
const input: StructureDerivedInput = {
  item: { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: 'AAPL' },
  snapshot,
  choices: { frame: '4h', candidate: '4h' },
  unavailable: false,
  readFailed: false,
  replyError: false,
  timedOut: false,
  fetching: false,
  noData: false,
  pending: false,
  now: fetchedAt,
};
const PALETTE = { muted: '#888888', action: '#3468f6' };

/**
 * One whole update as the screen needs it: the derived inputs come first, because the rail takes
 * its candidate, frame, price, system and fine timings from them. Only the clock differs between
 * calls; the snapshot object is shared.
 */
function update(now: string) {
  const derived = structureDerived({ ...input, now });
  return structureRail(
    {
      candidate: derived.candidate,
      active: derived.frame,
      views,
      system: derived.decision?.system ?? null,
      unavailable: derived.railUnavailable,
      currentPrice: derived.currentPrice,
      fetchedAt,
      now,
      warnings: [],
      fineTimings: derived.fineTimings,
    },
    PALETTE,
  );
}

/**
 * Runs once before the tasks are defined, so the printed line shows which tab states and how many
 * timing rows the measured fixture gives.
 */
const first = update(fetchedAt);
console.log(
  `rail fixture: ${first.tabs.map((tab) => `${tab.label} ${tab.state ?? '—'}`).join(', ')}; ${first.rows.length} timing rows`,
);

let tick = 0;
const UPDATE = 'analysis update: derived inputs and rail (6 frames × 500 bars, 200 executions)';
const TICK = 'analysis 30 s tick: the same with a new clock';

export default defineBench({
  name: 'analysis derived',
  tasks: {
    [UPDATE]: () => update(fetchedAt),
    // Each call moves the clock on by 30 seconds and never repeats a time: the first is 00:00:30,
    // and 120 calls cover an hour. The bars and `fetchedAt` stay put, so the snapshot grows older
    // as the task runs.
    [TICK]: () => {
      tick += 1;
      return update(new Date(LAST_END + tick * 30_000).toISOString());
    },
  },
  targets: { [UPDATE]: 8, [TICK]: 8 },
});
