/*
 * Checks the repair and peak-sale steps at three levels. Hand-built frames go through addOns or
 * structureRepairSignals, and the resulting order, state or signal is compared with exact values.
 * Seeded 4h bars go through prepareStructureRepair, and its records are compared with direct calls
 * to the divergence and pattern detectors. A longer seeded market is then replayed once, and the
 * shared replay is checked for fills, exposure steps, key reuse and entry routes. The fixtures at
 * the top and the CASES rows are reused by later tests, so changing one can move results
 * elsewhere.
 */
import {
  chartConditionFixture,
  systemStateFixture as stateOf,
  tradeEventFixture,
} from '@/test/combined-system-fixtures';
import { frameBar, frameRecord } from '@/test/structure-frame-fixtures';
import {
  deepFrozen,
  seededFourHourBars,
  seededRepairMarket,
  seededRepairReplay,
  seededRouteInput,
  seededStructureFrames,
} from '@/test/structure-repair-fixtures';
import {
  addOns,
  framesOf,
  pattern,
  previousOf,
  RISING,
  rsi,
  STEP_DAILY_END as DAILY_END,
  STEP_END as END,
  STEP_START as START,
  zone,
} from '@/test/structure-repair-step-fixtures';

import { classicPatternDefinition, detectClassicPatterns } from '../patterns/classic-chart-patterns';
import type { StructureTradeEvent } from './combined-system';
import { analyzeConfirmedRsiDivergence } from '../rsi/rsi-divergence';
import { buildStructureEntryRoutes, recheckStructureEntryRoute } from '../structure/structure-entry-routes';
import { prepareRsiPeakSales, rsiPeakSaleSignal } from './structure-peak-sale';
import {
  prepareStructureRepair,
  STRUCTURE_REPAIR_VERSION,
  structureRepairSignals,
  type RepairSignal,
} from './structure-repair';
import type { StructureAdvanceInput, StructureSystemState } from './structure-system';

/**
 * The keys of an event in the order the steps write them. The comparison is between arrays, so a
 * reordered field fails just like a missing one.
 */
const FIELDS = [
  'at',
  'action',
  'exposure',
  'price',
  'floor',
  'evidence',
  'support',
  'invalidation',
  'rangeLow',
  'rangeHigh',
  'outerAt',
  'reason',
  'repairSignal',
  'trendPeriod',
];

/**
 * Used both inside a stored repairAdded and as the value expected back after that half is stopped
 * out.
 */
const support = zone('bull', 90, 95);
/**
 * The key is "restore:" plus the time of the trim it answers, which is how the trim-reclaim row
 * gets its expected key from repairTrim.at.
 */
const trimSignal: RepairSignal = {
  key: 'restore:2024-03-05T00:00:00.000Z',
  keys: ['restore:2024-03-05T00:00:00.000Z'],
  side: 'bull',
  kind: 'trim-reclaim',
  stop: 101.5,
  confirmedAt: '2024-03-06T00:00:00.000Z',
};
/**
 * Stands for a half already held. The support-stop row expects its key, keys and stop of 96 to
 * come back unchanged on the exit.
 */
const held: RepairSignal = {
  key: 'rsi:4h:held',
  keys: ['rsi:4h:held'],
  side: 'bull',
  kind: 'hidden-support',
  stop: 96,
  confirmedAt: '2024-03-06T00:00:00.000Z',
};
/**
 * Takes the stop of 101.5 and the dates from trimSignal. The "t" in its key is the at of the
 * peakSaleTrim used in the rows below.
 */
const peakReclaim: RepairSignal = {
  ...trimSignal,
  key: 'peak-reclaim:t',
  keys: ['peak-reclaim:t'],
  kind: 'peak-trim-reclaim',
};
/**
 * Confirmed exactly at the end of the daily bar, with a high of 104 that becomes the stop of the
 * expected sale.
 */
const dailyPeak = rsi('regular_bear', 104, {
  key: 'peak:1d:rsi:a',
  frame: '1d',
  confirmedAt: DAILY_END,
  to: '2024-03-05T00:00:00.000Z',
});

/**
 * One row: a state and a bar go in, and one order with its signal must come out.
 */
type Case = {
  kind: RepairSignal['kind'];
  previous: StructureSystemState;
  input: StructureAdvanceInput;
  /**
   * An order already decided before the steps run. Rows without it pass null, so the steps have to
   * make the order themselves.
   */
  base?: StructureTradeEvent;
  expected: {
    action: StructureTradeEvent['action'];
    exposure: number;
    reason: string;
    key: string;
    /**
     * The keys this signal uses up, in the order they are appended to the state's used list. They
     * can differ from key: a stopped half keeps its signal's key but uses that key with
     * ":failed-half" added.
     */
    keys: string[];
    stop: number;
    /**
     * Set for reductions and exits only; the buying rows leave it out.
     */
    salePurpose?: 'protection' | 'profit';
  };
};

/**
 * Later tests read rows 1, 2 and 4 by position, so a row inserted before them would change what
 * those tests run. In the pattern-rsi row the RSI stop is 104 and the pattern stop 103.5, and the
 * lower one, 103.5, is expected as the signal's stop.
 */
const CASES: Case[] = [
  {
    kind: 'hidden-support',
    previous: previousOf(),
    input: framesOf({
      current: { repair: { rsi: [rsi('hidden_bull', 96.5)], patterns: [] }, zones: [zone('bull', 96, 97)] },
    }),
    expected: {
      action: 'enter',
      exposure: 0.5,
      reason: 'ICT 지지 · 히든 상승 RSI 확인 · 50% 매수',
      key: 'rsi:4h:hidden_bull:96.5',
      keys: ['rsi:4h:hidden_bull:96.5'],
      stop: 96.5,
    },
  },
  {
    kind: 'hidden-support',
    previous: previousOf({ mode: 'reduced', exposure: 0.5 }),
    input: framesOf({
      current: { repair: { rsi: [rsi('hidden_bull', 96.5)], patterns: [] }, zones: [zone('bull', 96, 97, 'FVG')] },
    }),
    expected: {
      action: 'restore',
      exposure: 1,
      reason: 'ICT 지지 · 히든 상승 RSI 확인 · 50% 매수',
      key: 'rsi:4h:hidden_bull:96.5',
      keys: ['rsi:4h:hidden_bull:96.5'],
      stop: 96.5,
    },
  },
  {
    kind: 'pattern-rsi',
    previous: previousOf({ mode: 'hold', exposure: 1 }),
    input: framesOf({
      candle: { open: 101, high: 103, low: 99, close: 100 },
      current: { repair: { rsi: [rsi('regular_bear', 104)], patterns: [pattern({ stop: 103.5 })] }, zones: [support] },
    }),
    expected: {
      action: 'reduce',
      exposure: 0.5,
      reason: '하락 패턴 · 일반 하락 RSI 확인 · 50% 매도',
      key: 'rsi:4h:regular_bear:104',
      keys: ['rsi:4h:regular_bear:104', pattern().key],
      stop: 103.5,
      salePurpose: 'profit',
    },
  },
  {
    kind: 'trim-reclaim',
    previous: previousOf({
      mode: 'reduced',
      exposure: 0.5,
      repairTrim: { high: 100.5, at: '2024-03-05T00:00:00.000Z' },
    }),
    input: framesOf(),
    expected: {
      action: 'restore',
      exposure: 1,
      reason: '매도 근거 고점 종가 회복 · 50% 재매수',
      key: 'restore:2024-03-05T00:00:00.000Z',
      keys: ['restore:2024-03-05T00:00:00.000Z'],
      stop: 97,
    },
  },
  {
    kind: 'added-half-stop',
    previous: previousOf({
      mode: 'hold',
      exposure: 1,
      repairAdded: { stop: 101.5, signal: trimSignal, support, invalidation: 104 },
    }),
    input: framesOf(),
    expected: {
      action: 'reduce',
      exposure: 0.5,
      reason: 'RSI 추가 매수분 보호 저점 이탈 · 50% 매도',
      key: trimSignal.key,
      keys: [`${trimSignal.key}:failed-half`],
      stop: 101.5,
      salePurpose: 'protection',
    },
  },
  {
    kind: 'support-stop',
    previous: previousOf({ mode: 'probe', exposure: 0.5, repairPosition: held }),
    input: framesOf(),
    base: tradeEventFixture({ action: 'exit', exposure: 0, reason: '선진입 반응 저점 이탈 · 추가한 비중 회수' }),
    expected: {
      action: 'exit',
      exposure: 0,
      reason: '히든 상승 RSI 보호 저점 이탈 · 50% 매도',
      key: held.key,
      keys: held.keys.slice(),
      stop: 96,
      salePurpose: 'protection',
    },
  },
  {
    kind: 'peak-pattern-rsi',
    previous: previousOf({ mode: 'hold', exposure: 1 }),
    input: framesOf({
      candle: { open: 101, high: 103, low: 99, close: 100 },
      outer: { peakRepair: { rsi: [dailyPeak], patterns: [pattern({ frame: '1d' })] } },
    }),
    expected: {
      action: 'reduce',
      exposure: 0.5,
      reason: '일봉 하락 패턴 · 일반 하락 RSI · 50% 매도',
      key: 'peak:1d:rsi:a',
      keys: ['peak:1d:rsi:a', '1d:bear:2024-03-05T00:00:00.000Z'],
      stop: 104,
      salePurpose: 'profit',
    },
  },
  {
    kind: 'peak-trim-reclaim',
    previous: previousOf({ mode: 'reduced', exposure: 0.5, peakSaleTrim: { high: 100.5, at: 't' } }),
    input: framesOf(),
    expected: {
      action: 'restore',
      exposure: 1,
      reason: '매도 근거 고점 종가 회복 · 50% 재매수',
      key: 'peak-reclaim:t',
      keys: ['peak-reclaim:t'],
      stop: 97,
    },
  },
  {
    kind: 'peak-added-half-stop',
    previous: previousOf({
      mode: 'hold',
      exposure: 1,
      peakSaleAdded: { stop: 101.5, previousFloor: 90, previousTrim: 104, signal: peakReclaim },
    }),
    input: framesOf(),
    expected: {
      action: 'reduce',
      exposure: 0.5,
      reason: 'RSI 재매수 확인 저가 이탈 · 50% 매도',
      key: 'peak-reclaim:t',
      keys: ['peak-reclaim:t:failed-half'],
      stop: 101.5,
      salePurpose: 'protection',
    },
  },
];

describe('the repair and peak-sale steps', () => {
  // The one exact check of a version text: the server runs these rules under this name, and the
  // two must change together.
  it('carry the version text the server runs their rules under', () => {
    expect(STRUCTURE_REPAIR_VERSION).toBe('pattern-rsi-close-13');
  });

  // The action is part of the title because two rows share the kind hidden-support, one entering
  // from nothing and one restoring from half.
  it.each(CASES.map((c) => [`${c.kind} (${c.expected.action})`, c] as const))('%s', (_name, c) => {
    const { event, state } = addOns(c.previous, c.input, c.base ?? null);
    const signal = event?.repairSignal;
    // toEqual ignores undefined properties, so a buy without salePurpose matches a row that omits
    // it, while a buy that carried one would fail.
    expect({
      action: event?.action,
      exposure: event?.exposure,
      reason: event?.reason,
      key: signal?.key,
      keys: signal?.keys,
      stop: signal?.stop,
      salePurpose: event?.salePurpose,
    }).toEqual(c.expected);
    expect(signal?.kind).toBe(c.kind);
    expect(state.exposure).toBe(c.expected.exposure);
    // With a base order the event starts from that order, so the exact field list and prices below
    // apply only to events the steps build alone.
    if (c.base) return;
    // Events made by the steps: the bar's end and close, the outer range and recovery period, in order.
    const sale = c.expected.action === 'reduce';
    expect(Object.keys(event ?? {})).toEqual(sale ? [...FIELDS, 'salePurpose'] : FIELDS);
    expect(event).toMatchObject({
      at: END,
      price: c.input.current.bar.close,
      floor: state.floor,
      evidence: null,
      rangeLow: 80,
      rangeHigh: 120,
      outerAt: DAILY_END,
      trendPeriod: 200,
    });
    // The two steps keep separate lists of used keys, and kinds beginning with "peak" belong to
    // the second one.
    const used = c.kind.startsWith('peak') ? state.peakSaleUsed : state.repairUsed;
    // Compares just the tail, as long as the expected keys, so keys used earlier could stand
    // before it. For pattern-rsi the tail is the RSI key followed by the pattern key.
    expect(used?.slice(-c.expected.keys.length)).toEqual(c.expected.keys);
  });

  it('puts back the support and trim price of a re-bought half stopped out', () => {
    // Skips four rows to reach row 4, added-half-stop.
    const [, , , , addedStop] = CASES;
    const { state, event } = addOns(addedStop.previous, addedStop.input);
    // The support and the 104 stored in repairAdded return as plannedSupport and trimInvalidation,
    // which puts the state back to what a half sale leaves behind.
    expect(state).toMatchObject({ mode: 'reduced', plannedSupport: support, trimInvalidation: 104, probeStop: null });
    // Once the added half is sold its record has to go, or a later bar could still find a half to
    // stop out.
    expect(state.repairAdded).toBeUndefined();
    expect(event).toMatchObject({ support, invalidation: 104 });
  });

  it('keeps the return mode and probe of a hidden-support half bought at 0.5', () => {
    const restore = CASES[1];
    // Row 1 again, but from a defending state with a probe stop of 93 and a base of 0, values that
    // the buy must remember.
    const bought = addOns({ ...restore.previous, mode: 'defend', probeStop: 93, probeBase: 0 }, restore.input);
    // The return values are parked in repairAdded, while the live state checked next moves to hold
    // with no probe stop and a base of 0.5.
    expect(bought.state.repairAdded).toMatchObject({ stop: 96.5, mode: 'defend', probeStop: 93, probeBase: 0 });
    expect(bought.state).toMatchObject({ mode: 'hold', probeStop: null, probeBase: 0.5 });
    const later = framesOf({ candle: { open: 97, high: 98, low: 95, close: 96 } });
    // The buy was stamped END, so the second bar is built from END to come after it. Its close of
    // 96 lies under the added half's stop of 96.5.
    const next = {
      ...later,
      current: { ...later.current, bar: frameBar(END, '4h', { open: 97, high: 98, low: 95, close: 96 }) },
    };
    const stopped = addOns(bought.state, next);
    expect(stopped.event?.repairSignal?.kind).toBe('added-half-stop');
    // Exposure falls from 1 to 0.5 and the parked mode, probe stop and base are live again, as if
    // the half had not been bought.
    expect(stopped.state).toMatchObject({ mode: 'defend', exposure: 0.5, probeStop: 93, probeBase: 0 });
  });

  // The support's high is 95, so the room below the close is 100 - 95 = 5. Against a risk of 4 the
  // ratio is 1.25 and the half is sold; against 4.9 it is about 1.02 and nothing is sold. The
  // limit therefore lies somewhere between those two ratios.
  it.each([
    ['the stop 4 above', 104, true],
    ['the stop 4.9 above', 104.9, false],
  ])('sells half with the support 5 below a close of 100 and %s: %s', (_name, stop, sells) => {
    // The pattern stop stays at 107, above both RSI stops, so the RSI stop alone makes the
    // difference between the rows.
    const input = framesOf({
      candle: { open: 101, high: 100.5, low: 99, close: 100 },
      current: {
        repair: { rsi: [rsi('regular_bear', stop)], patterns: [pattern({ stop: 107, zoneLow: 100, zoneHigh: 107 })] },
        zones: [zone('bull', 90, 95)],
      },
    });
    const { event } = addOns(previousOf({ mode: 'hold', exposure: 1 }), input);
    expect(event?.repairSignal?.kind === 'pattern-rsi').toBe(sells);
  });

  // Every candle closes above the trim high of 100.5. The repair step also wants a rising candle
  // and no daily risk: the falling one closes at 101, above 100.5 but under its open of 102. The
  // peak-sale step restores in both of those situations, provided a peak trim is stored.
  it.each([
    ['a rising candle: the repair step restores', RISING, {}, 'trim-reclaim'],
    ['a falling candle: nothing', { open: 102, high: 102.5, low: 100, close: 101 }, {}, undefined],
    [
      'a falling candle with a peak trim: the peak-sale step restores',
      { open: 102, high: 102.5, low: 100, close: 101 },
      { peakSaleTrim: { high: 100.5, at: 't' } },
      'peak-trim-reclaim',
    ],
    [
      'daily risk with a peak trim: the peak-sale step restores',
      RISING,
      { peakSaleTrim: { high: 100.5, at: 't' } },
      'peak-trim-reclaim',
    ],
  ])('a close above the repair-trim high with %s', (name, candle, extra, kind) => {
    const previous = previousOf({
      mode: 'reduced',
      exposure: 0.5,
      repairTrim: { high: 100.5, at: 'r' },
      ...extra,
    });
    // The risk is switched on by the start of the row's name, so renaming that row would quietly
    // run it without risk.
    const risk = name.startsWith('daily risk');
    const input = framesOf({
      candle,
      outer: risk ? { recovery: { knownAt: DAILY_END, risk: true, trendPeriod: 200 } } : {},
    });
    expect(addOns(previous, input).event?.repairSignal?.kind).toBe(kind);
  });

  it('reads the daily trend risk when the recovery record has no risk flag', () => {
    const previous = previousOf({ mode: 'reduced', exposure: 0.5, repairTrim: { high: 100.5, at: 'r' } });
    // Neither recovery record has a risk field, so trendRisk decides: false lets the reclaim
    // through and true blocks it.
    const kinds = [false, true].map(
      (trendRisk) =>
        addOns(previous, framesOf({ outer: { trendRisk, recovery: { knownAt: DAILY_END, trendPeriod: 200 } } })).event
          ?.repairSignal?.kind,
    );
    expect(kinds).toEqual(['trim-reclaim', undefined]);
  });

  it('blocks a repair signal only by its own keys', () => {
    const input = CASES[2].input;
    const hold = { mode: 'hold' as const, exposure: 1 };
    // Each call starts from the same full position and differs only in the keys already used.
    const fired = (repairUsed: string[]) => addOns(previousOf({ ...hold, repairUsed }), input).event !== null;
    // A foreign key changes nothing, while either the pattern key or the RSI key is enough by
    // itself to block the sale.
    expect([fired(['rsi:4h:other']), fired([pattern().key]), fired(['rsi:4h:regular_bear:104'])]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('lets a base order stand, keeping the trim high of a half sale and clearing a held half on a sale', () => {
    const previous = previousOf({ mode: 'hold', exposure: 1, repairPosition: held });
    const sale = tradeEventFixture({ action: 'reduce', exposure: 0.5, invalidation: 107, reason: '회전 매도' });
    // Row 2 sells by itself when there is no base order, so the base sale coming back unchanged
    // shows that it takes precedence.
    const { state, event } = addOns(previous, CASES[2].input, sale);
    expect(event).toEqual(sale);
    // The trim high is the base sale's invalidation, 107, and not a price of the bar. It is the
    // level a later close has to regain.
    expect(state.repairTrim).toEqual({ high: 107, at: END });
    expect(state.repairPosition).toBeUndefined();
    const buy = tradeEventFixture({ action: 'restore', exposure: 1 });
    // The stop of 1 is far below the prices here, so it is the base buy and not a stop that clears
    // both records.
    const after = addOns(
      previousOf({ mode: 'reduced', exposure: 0.5, repairAdded: { stop: 1, signal: held }, repairPosition: held }),
      framesOf(),
      buy,
    );
    expect(after.event).toEqual(buy);
    expect([after.state.repairAdded, after.state.repairPosition]).toEqual([undefined, undefined]);
  });
});

describe('structureRepairSignals', () => {
  // Holds the low of 96.5 and also 96.8, but not 98.
  const block = zone('bull', 96, 97);
  // Rows ending in null must give no buy. At 98 the low lies in the bear zone from 97.5 to 99,
  // which does not count. A bar low of 96.4 has already broken the stop of 96.5. A confirmation
  // equal to START is too old when START is the last time taken, so it has to come strictly later.
  it.each([
    ['a low inside a bull OB', [rsi('hidden_bull', 96.5)], [block], RISING, START, 'rsi:4h:hidden_bull:96.5'],
    [
      'a low outside every bull OB or FVG',
      [rsi('hidden_bull', 98)],
      [block, zone('bear', 97.5, 99)],
      RISING,
      START,
      null,
    ],
    ['a low the bar undercuts', [rsi('hidden_bull', 96.5)], [block], { ...RISING, low: 96.4 }, START, null],
    [
      'a divergence confirmed before the last bar',
      [rsi('hidden_bull', 96.5, { confirmedAt: START })],
      [block],
      RISING,
      START,
      null,
    ],
    [
      'the bar start when no bar was taken yet',
      [rsi('hidden_bull', 96.5)],
      [block],
      RISING,
      null,
      'rsi:4h:hidden_bull:96.5',
    ],
    [
      'the newest of two',
      [rsi('hidden_bull', 96.5, { key: 'old', confirmedAt: '2024-03-08T06:00:00.000Z' }), rsi('hidden_bull', 96.8)],
      [block],
      RISING,
      START,
      'rsi:4h:hidden_bull:96.8',
    ],
  ])('buys on %s', (_name, list, zones, candle, since, key) => {
    const input = framesOf({ candle, current: { repair: { rsi: list, patterns: [] }, zones } });
    expect(structureRepairSignals(input, since).buy?.key ?? null).toBe(key);
  });

  it('finds the zone of a buy in the outer frame when the current one has none', () => {
    // Frame and key differ from the block's, so the comparison shows which frame the zone came
    // from.
    const daily = { ...block, frame: '1d' as const, key: 'daily' };
    const input = framesOf({
      current: { repair: { rsi: [rsi('hidden_bull', 96.5)], patterns: [] } },
      outer: { zones: [daily] },
    });
    expect(structureRepairSignals(input, START).buy?.zone).toEqual(daily);
  });

  // A bar closing under its open, with a high of 103 that the RSI high and the pattern stop both
  // have to exceed.
  const falling = { open: 101, high: 103, low: 99, close: 100 };
  // The default pattern zone runs from 102 to 106 and holds the RSI high of 104. Each refusing row
  // breaks one condition: a zone ending at 103.5 leaves 104 outside, and a stop or RSI high of
  // 102.5 has already been reached by the bar's high of 103.
  it.each([
    ['a pattern zone holding the RSI high', pattern(), rsi('regular_bear', 104), true],
    [
      'a pattern that ended before the divergence began',
      pattern({ to: '2024-02-29T00:00:00.000Z' }),
      rsi('regular_bear', 104),
      false,
    ],
    ['a pattern zone below the RSI high', pattern({ zoneHigh: 103.5 }), rsi('regular_bear', 104), false],
    ['a bullish pattern', pattern({ side: 'bull' }), rsi('regular_bear', 104), false],
    ['a pattern stop the bar reaches', pattern({ stop: 102.5 }), rsi('regular_bear', 104), false],
    ['an RSI high the bar reaches', pattern(), rsi('regular_bear', 102.5, {}), false],
    ['a pattern not yet known', pattern({ confirmedAt: '2024-03-08T12:00:00.000Z' }), rsi('regular_bear', 104), false],
  ])('sells on %s', (_name, p, r, sells) => {
    const input = framesOf({ candle: falling, current: { repair: { rsi: [r], patterns: [p] } } });
    const { sell } = structureRepairSignals(input, START);
    expect(sell !== null).toBe(sells);
    // The sale carries a zone made from the pattern's own range, with the pattern's confirmation
    // time as knownAt.
    if (sell)
      expect(sell.zone).toEqual({
        key: p.key,
        frame: '4h',
        kind: 'PATTERN',
        side: 'bear',
        low: 102,
        high: 106,
        knownAt: p.confirmedAt,
        patternName: '이중 천정',
      });
  });

  it('prefers the newer, then the higher-scored pattern', () => {
    // The best score, 90, belongs to the older pattern and loses on date. The other two are
    // equally new, so 80 beats 60.
    const patterns = [
      pattern({ key: 'older', confirmedAt: '2024-03-06T00:00:00.000Z', score: 90 }),
      pattern({ key: 'low', score: 60 }),
      pattern({ key: 'high', score: 80 }),
    ];
    const input = framesOf({ candle: falling, current: { repair: { rsi: [rsi('regular_bear', 104)], patterns } } });
    expect(structureRepairSignals(input, START).sell?.pattern?.key).toBe('high');
  });

  it('takes the bull zone with the highest high below the close as the support', () => {
    // Of the bull zones, 99 beats 95, and 101.5 is out because it is not below the close. The bear
    // zone is excluded by its side.
    const zones = [zone('bull', 90, 95), zone('bull', 92, 99), zone('bull', 99, 101.5), zone('bear', 99, 100)];
    // The zones are split over both frames and the winner sits in the outer one, so a search of
    // the current frame alone would return the zone ending at 95.
    const input = framesOf({ current: { zones: zones.slice(0, 1) }, outer: { zones: zones.slice(1) } });
    expect(structureRepairSignals(input, START).support).toEqual(zones[1]);
  });
});

describe('prepareStructureRepair', () => {
  const bars = seededFourHourBars(800, 11);
  // Frozen all the way down, so a preparation that wrote into its input would throw here.
  const states = deepFrozen(bars.map((bar, index) => frameRecord({ index, bar })));
  const prepared = prepareStructureRepair(states, bars, null);
  // Runs the detector directly on the same bars, as the reference for the prepared records.
  const analysis = analyzeConfirmedRsiDivergence(bars, '4h', null);

  it('holds each divergence from its confirmation bar until the bar that invalidates it', () => {
    // Without enough signals the loop below would pass while checking little or nothing.
    expect(analysis.signals.length).toBeGreaterThan(3);
    for (const signal of analysis.signals) {
      // The prepared key is the detector's id with the frame inserted after its "rsi:" prefix.
      const key = `rsi:4h:${signal.id.slice('rsi:'.length)}`;
      const holding = prepared.filter((s) => s.repair?.rsi.some((r) => r.key === key)).map((s) => s.index);
      // invalidatedAt is exclusive, and a divergence that was not invalidated lasts to the final
      // bar. Confirmed at 10 and invalidated at 14, it is held on 10, 11, 12 and 13: last is 13
      // and the length is 13 - 10 + 1 = 4.
      const last = (signal.invalidatedAt ?? bars.length) - 1;
      expect(holding).toEqual(
        Array.from({ length: last - signal.confirmedIndex + 1 }, (_, k) => signal.confirmedIndex + k),
      );
      const entry = prepared[signal.confirmedIndex].repair?.rsi.find((r) => r.key === key);
      // The stop is the price of the second pivot. Prices are dated by the price pivots, while
      // rsiAt uses the separate bars of the RSI pivots.
      expect(entry).toEqual({
        key,
        frame: '4h',
        ...(signal.priceBasis ? { priceBasis: signal.priceBasis } : {}),
        kind: signal.kind,
        side: signal.side,
        stop: signal.second.price,
        from: bars[signal.first.index].date,
        to: bars[signal.second.index].date,
        confirmedAt: signal.confirmedAt,
        rsi: [signal.first.rsi, signal.second.rsi],
        prices: [signal.first.price, signal.second.price],
        rsiAt: [bars[signal.first.rsiIndex].date, bars[signal.second.rsiIndex].date],
        confirmation: signal.confirmation,
      });
    }
  });

  it('looks for patterns only from bar 39, on the last bar and where a regular bearish divergence is confirmed', () => {
    const bearAt = new Set(analysis.signals.filter((s) => s.kind === 'regular_bear').map((s) => s.confirmedIndex));
    for (const state of prepared) {
      // Index 39 is the fortieth bar. Only the disallowed bars are asserted, since an allowed bar
      // may still have no pattern.
      const allowed = state.index >= 39 && (state.index === bars.length - 1 || bearAt.has(state.index));
      if (!allowed) expect(state.repair?.patterns).toEqual([]);
    }
  });

  it('keeps the setups of the last 480 bars whose close lies between invalidation and target, in input dates', () => {
    const i = bars.length - 1;
    // With 800 bars i is 799, so the window runs from 320 to 799 and both ends count: 480 bars.
    const window = bars.slice(i - 479);
    const close = bars[i].close;
    const patterns = prepared[i].repair?.patterns ?? [];
    const detected = detectClassicPatterns(window);
    expect(patterns.length).toBeGreaterThan(0);
    for (const p of patterns) {
      // A detected point's at is an offset into the window, so it is turned into a date before it
      // is compared with the prepared pattern.
      const source = detected.find((d) => d.kind === p.kind && window[d.points[0].at].date === p.from);
      expect(source).toBeDefined();
      expect(p.to).toBe(window[source?.points.at(-1)?.at ?? -1].date);
      expect(p.name).toBe(classicPatternDefinition(p.kind)?.name);
      expect(p.key).toBe(`pattern:4h:${p.kind}:${p.from}:${p.to}`);
      // The sign lets one pair of checks serve both sides. For a bear pattern with target 90,
      // close 100 and stop 105, the products are 10 and 5, both positive, so the close lies
      // between the two.
      const d = p.side === 'bull' ? 1 : -1;
      expect(d * (p.target - close)).toBeGreaterThan(0);
      expect(d * (close - p.stop)).toBeGreaterThan(0);
    }
  });

  it('gives records outside the bars empty data and leaves every input as it was', () => {
    // Index 5000 is far beyond the 800 bars, so there is no analysis to attach.
    const stray = deepFrozen([frameRecord({ index: 5000, bar: bars[0] })]);
    expect(prepareStructureRepair(stray, bars, null)[0].repair).toEqual({ rsi: [], patterns: [] });
    // The result is attached to new records; the input record must not gain the field.
    expect(states[0]).not.toHaveProperty('repair');
  });

  it('has no pattern data, so no pattern sale, under 40 bars', () => {
    // The last index is 38, one short of the first bar on which patterns are looked for.
    const short = bars.slice(0, 39);
    const records = prepareRsiPeakSales(
      prepareStructureRepair(seededStructureFrames(short, '4h'), short, null),
      short,
      '4h',
      null,
    );
    // Missing data fails too, because an undefined length is not 0.
    expect(records.every((r) => r.repair?.patterns.length === 0 && r.peakRepair?.patterns.length === 0)).toBe(true);
    // Each record takes the current place in turn, so neither step may sell on any bar of the
    // short series.
    for (const current of records) {
      const input = { ...framesOf(), current };
      expect(structureRepairSignals(input, null).sell).toBeNull();
      expect(rsiPeakSaleSignal(stateOf(), input)).toBeNull();
    }
  });
});

describe('the seeded repair replay', () => {
  const market = seededRepairMarket(2000, 11);
  // One replay serves all the tests below, which only read from it.
  const replay = seededRepairReplay(market.frames);

  it('opens its history with a full buy and executes each order at the next open', () => {
    // The first execution is the opening buy. It is checked here and left out of the loop below.
    expect(replay.executions[0].event).toMatchObject({ action: 'enter', exposure: 1, previousExposure: 0 });
    expect(replay.events.length).toBeGreaterThan(2);
    const fours = market.frames['4h'];
    for (const { event, confirmedAt } of replay.executions.slice(1)) {
      // An execution is stamped with the start of the bar that fills it, so the lookup goes by the
      // bar's date and the price has to be that bar's open.
      const next = fours.find((f) => f.bar.date === event.at);
      expect(next?.bar.date).toBe(confirmedAt);
      expect(event.price).toBe(next?.bar.open);
    }
  });

  it('moves in halves, each order from the exposure the one before left', () => {
    // Starts from the full exposure the opening buy left.
    let exposure = 1;
    for (const event of replay.events) {
      // Halves are exact in floating point, so toBe needs no tolerance.
      expect(Math.abs(event.exposure - exposure)).toBe(0.5);
      expect(event.repairSignal).toBeDefined();
      exposure = event.exposure;
    }
  });

  it('never uses a key twice', () => {
    // Includes every key of a signal, so a pattern key shared by two sales would be caught even if
    // their RSI keys differed.
    const keys = replay.events.flatMap((e) => e.repairSignal?.keys ?? []);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('gives entry routes that a recheck at the build price leaves as they are', () => {
    const chosen = chartConditionFixture({ state: 'waiting', title: '지지 반응' });
    const fours = market.frames['4h'];
    // Replay events are stamped with the end of the bar that confirmed them, unlike executions, so
    // the match is on bar.end. The last bar is added as a further point to check.
    const at = [...replay.events.map((e) => fours.findIndex((f) => f.bar.end === e.at)), fours.length - 1];
    for (const k of at) {
      const input = seededRouteInput(market, replay, k, chosen);
      // The price is the one the routes were just built with, so a recheck that altered a route
      // would mean the two functions disagree on the same input.
      for (const route of buildStructureEntryRoutes(input))
        expect(recheckStructureEntryRoute(route, input.price)).toEqual(route);
    }
  });
});
