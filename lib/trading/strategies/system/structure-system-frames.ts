/**
 * The trading system's frame records: one per closed bar of a frame, carrying what the rules read
 * of that bar (ATR, breaks, impulses, trend flags, protected lows and ranges, the zones in play,
 * the major structure and the last bear impulse). Only the server builds them; the module's server
 * front exports this, so the app's trading-system module carries no frame rule.
 */
import type { StructureWatchZone, SystemFrame } from './combined-system';
import type { Bar } from '../time/market-time';
import { ZoneContextWindow } from '../structure/structure-context-window';
import { getFvgContext } from '../structure/structure-fair-value-gaps';
import { nearestZones, ZonesByEdge } from '../structure/structure-nearest-zones';
import { getObContext, trueRange } from '../structure/structure-order-blocks';
import { structurePatternScan, type StructurePattern } from '../structure/structure-pattern-scan';
import type { MajorStructure, StructureSystemFrame } from './structure-system';
import { detectWeeklyLps, type WeeklyLps } from '../structure/weekly-lps';

/** Long and short average lengths, and how many bars back the short average's slope looks. */
type AverageLengths = { long: number; short: number; slope: number };

function averageLengths(frame: string, long: number): AverageLengths {
  if (frame === '1w') return { long: 40, short: 10, slope: 2 };
  if (frame === '1d') return { long, short: 50, slope: 10 };
  return { long: 400, short: 100, slope: 20 };
}

/** The ATR of a record is the mean true range of up to this many bars before it. */
const ATR_BARS = 14;
/** An impulse bar's body is at least this share of the ATR. */
const IMPULSE_BODY_ATR = 0.5;

type BearImpulse = NonNullable<StructureSystemFrame['lastBearImpulse']>;

/** The mean of the last `length` values, once there are that many. */
function trailingMean(values: readonly number[], length: number): number | null {
  if (!(length > 0) || values.length < length) return null;
  let sum = 0;
  for (let k = values.length - length; k < values.length; k += 1) sum += values[k];
  return sum / length;
}

function lowestLow(bars: readonly Bar[], from: number, to: number): number {
  let lowest = Number.POSITIVE_INFINITY;
  for (let k = Math.max(0, from); k <= to; k += 1) lowest = Math.min(lowest, bars[k].low);
  return lowest;
}

/** A protected low moves up, or restarts at `low` once broken or when there is none. */
const raisedLow = (current: number | null, broken: boolean, low: number) =>
  current === null || broken ? low : Math.max(current, low);

/** Of the last three swings of one side, the middle one when it stands beyond both neighbours. */
function majorSwing(swings: readonly StructurePattern[], side: 'bull' | 'bear'): StructurePattern | null {
  if (swings.length < 3) return null;
  const [before, middle, after] = swings.slice(-3);
  const beyond =
    side === 'bull'
      ? middle.low < before.low && middle.low < after.low
      : middle.high > before.high && middle.high > after.high;
  return beyond ? middle : null;
}

const isEnded = (zone: StructurePattern) => zone.invalidatedAt !== undefined || zone.mitigatedAt !== undefined;

const overlaps = (a: StructurePattern, b: StructurePattern) => Math.min(a.high, b.high) > Math.max(a.low, b.low);

function lpsZone(lps: WeeklyLps): StructureWatchZone {
  return {
    key: `1w|LPS|${lps.confirmedAt}`,
    frame: '1w',
    kind: 'LPS',
    side: 'bull',
    low: lps.low,
    high: lps.high,
    knownAt: lps.confirmedAt,
    lps,
  };
}

/**
 * The frame records of a frame's bars, one per closed bar (bars flagged provisional are dropped
 * first). `long` sets the daily frame's long average; the weekly frame also carries its live LPS
 * zones. Each record reads only its own bar and the bars before it.
 */
export function structureSystemFrames(bars: readonly Bar[], frame: string, long = 200): StructureSystemFrame[] {
  const closed = bars.filter((bar) => bar.provisional !== true);
  const lengths = averageLengths(frame, long);
  // Zone records name their frame; the trading system runs on "4h", "1d" and "1w".
  const zoneFrame = frame as SystemFrame;
  const lpsAt = new Map<number, WeeklyLps[]>();
  if (frame === '1w') {
    for (const lps of detectWeeklyLps(closed)) lpsAt.set(lps.index, [...(lpsAt.get(lps.index) ?? []), lps]);
  }

  const records: StructureSystemFrame[] = [];
  const ranges: number[] = [];
  const closes: number[] = [];
  const shortAverages: (number | null)[] = [];
  const strength = new Map<StructurePattern, number>();
  const swings: Record<'bull' | 'bear', StructurePattern[]> = { bull: [], bear: [] };
  let lastSwingLow: StructurePattern | null = null;
  let lastSwingHigh: StructurePattern | null = null;
  let pendingMajorLow: StructurePattern | null = null;
  let pendingMajorHigh: StructurePattern | null = null;
  let lastMajorLow: StructurePattern | null = null;
  let lastMajorHigh: StructurePattern | null = null;
  let protectedLow: number | null = null;
  let protectedAt: string | null = null;
  let broken = false;
  let majorLow: number | null = null;
  let majorAt: string | null = null;
  let majorBroken = false;
  let lastBearImpulse: BearImpulse | null = null;
  let liveLps: StructureWatchZone[] = [];
  const contextWindow = new ZoneContextWindow();
  // Live zones with a strength, strongest first, and those of them an overlapping stronger block does not hide.
  let ranked: StructurePattern[] = [];
  // A zone can have ended at this bar only when the scan's live list did not grow by the zones it made.
  let liveBefore = 0;
  let shown: StructureWatchZone[] = [];
  let shownBull = new ZonesByEdge([], 'bull');
  let shownBear = new ZonesByEdge([], 'bear');
  // A zone's record is made once and shared by every frame record that carries it.
  const watchZones = new Map<StructurePattern, StructureWatchZone>();
  const watchZone = (pattern: StructurePattern, kind: 'OB' | 'FVG' | 'SWING'): StructureWatchZone => {
    let zone = watchZones.get(pattern);
    if (zone === undefined) {
      zone = {
        key: [frame, kind, pattern.side, closed[pattern.origin]?.date ?? '', pattern.confirmedAt].join('|'),
        frame: zoneFrame,
        kind,
        side: pattern.side,
        low: pattern.low,
        high: pattern.high,
        knownAt: pattern.confirmedAt,
      };
      watchZones.set(pattern, zone);
    }
    return zone;
  };
  const positions = new Map<StructurePattern, number>();
  const order = (pattern: StructurePattern) => positions.get(pattern) ?? 0;

  for (const step of structurePatternScan(closed)) {
    const i = step.index;
    const bar = closed[i];
    contextWindow.record(step);

    let atr = bar.high - bar.low;
    if (i > 0) {
      const from = Math.max(0, ranges.length - ATR_BARS);
      let sum = 0;
      for (let k = from; k < ranges.length; k += 1) sum += ranges[k];
      atr = sum / (ranges.length - from);
    }
    ranges.push(trueRange(closed, i));

    closes.push(bar.close);
    const longAverage = trailingMean(closes, lengths.long);
    const shortAverage = trailingMean(closes, lengths.short);
    const pastShort = shortAverages[i - lengths.slope] ?? null;
    shortAverages.push(shortAverage);

    const firstNew = step.patterns.length - step.created.length;
    const made: StructurePattern[] = [];
    let madeZones = 0;
    const flags = { bullBreak: false, bearBreak: false, bullSweep: false, bearSweep: false };
    for (let k = 0; k < step.created.length; k += 1) {
      const pattern = step.created[k];
      positions.set(pattern, firstNew + k);
      const bull = pattern.side === 'bull';
      if (pattern.kind === 'BOS' || pattern.kind === 'MSS') flags[bull ? 'bullBreak' : 'bearBreak'] = true;
      else if (pattern.kind === 'SWEEP') flags[bull ? 'bullSweep' : 'bearSweep'] = true;
      if (pattern.kind === 'SWING') {
        const side = pattern.side;
        if (side === 'bull') lastSwingLow = pattern;
        else lastSwingHigh = pattern;
        swings[side].push(pattern);
        if (swings[side].length > 3) swings[side].shift();
        const middle = majorSwing(swings[side], side);
        if (middle !== null) {
          const major = { ...middle, at: i, confirmedAt: bar.end };
          if (side === 'bull') pendingMajorLow = lastMajorLow = major;
          else pendingMajorHigh = lastMajorHigh = major;
        }
      } else if ((pattern.kind === 'BOS' || pattern.kind === 'MSS') && pattern.side === 'bull') {
        protectedLow = raisedLow(protectedLow, broken, lowestLow(closed, pattern.origin, i));
        protectedAt = bar.end;
        broken = false;
      } else if (pattern.kind === 'OB') {
        const known = contextWindow.patternsFor(step.patterns, i, pattern.side);
        const context = getObContext(pattern, known, closed, i + 1);
        madeZones += 1;
        if (context !== null) {
          strength.set(pattern, context.displacementAtr);
          made.push(pattern);
        }
      } else if (pattern.kind === 'FVG') {
        const known = contextWindow.patternsFor(step.patterns, i, pattern.side);
        madeZones += 1;
        if (getFvgContext(pattern, known, closed, i + 1) !== null) {
          strength.set(pattern, 1);
          made.push(pattern);
        }
      }
    }

    const majorBull = pendingMajorHigh !== null && bar.close > pendingMajorHigh.high;
    const majorBear = pendingMajorLow !== null && bar.close < pendingMajorLow.low;
    if (majorBull && pendingMajorHigh !== null) {
      majorLow = raisedLow(majorLow, majorBroken, lowestLow(closed, pendingMajorHigh.origin, i));
      majorAt = bar.end;
      majorBroken = false;
      pendingMajorHigh = null;
    }
    if (majorBear) pendingMajorLow = null;
    if (majorLow !== null && bar.close < majorLow) majorBroken = true;
    if (protectedLow !== null && bar.close < protectedLow) broken = true;

    // The ranked zones change only when a zone with a strength is made or ends, so the ranking
    // and the overlap pass run only then, not on every bar.
    const someEnded = step.active.length < liveBefore + madeZones;
    liveBefore = step.active.length;
    if (made.length > 0 || (someEnded && ranked.some(isEnded))) {
      ranked = [...ranked.filter((pattern) => !isEnded(pattern)), ...made].sort(
        (a, b) => (strength.get(b) as number) - (strength.get(a) as number) || b.at - a.at || order(a) - order(b),
      );
      const taken: StructurePattern[] = [];
      for (const pattern of ranked) {
        const hidden =
          pattern.kind === 'OB' &&
          taken.some((other) => other.kind === 'OB' && other.side === pattern.side && overlaps(other, pattern));
        if (!hidden) taken.push(pattern);
      }
      shown = taken.map((pattern) => watchZone(pattern, pattern.kind as 'OB' | 'FVG'));
      shownBull = new ZonesByEdge(shown, 'bull');
      shownBear = new ZonesByEdge(shown, 'bear');
    }
    const swingZones: StructureWatchZone[] = [];
    if (lastSwingLow !== null && bar.close >= lastSwingLow.low) swingZones.push(watchZone(lastSwingLow, 'SWING'));
    if (lastSwingHigh !== null && bar.close <= lastSwingHigh.high) swingZones.push(watchZone(lastSwingHigh, 'SWING'));
    if (lastMajorLow !== null && bar.close >= lastMajorLow.low) swingZones.push(watchZone(lastMajorLow, 'SWING'));
    if (lastMajorHigh !== null && bar.close <= lastMajorHigh.high) swingZones.push(watchZone(lastMajorHigh, 'SWING'));

    if (frame === '1w') {
      liveLps = liveLps.filter((zone) => !(zone.low > bar.close));
      for (const lps of lpsAt.get(i) ?? []) if (lps.high > lps.low) liveLps.push(lpsZone(lps));
    }

    const one = closed[i - 1];
    const two = closed[i - 2];
    const body = Math.abs(bar.close - bar.open) >= IMPULSE_BODY_ATR * atr;
    const preceded = one !== undefined && two !== undefined;
    const bullImpulse = preceded && bar.close > bar.open && body && bar.close > one.high && bar.close > two.high;
    const bearImpulse = preceded && bar.close < bar.open && body && bar.close < one.low && bar.close < two.low;
    const averaged = longAverage !== null && shortAverage !== null && pastShort !== null;

    const floor = broken ? (lastSwingLow?.low ?? null) : (protectedLow ?? lastSwingLow?.low ?? null);
    const top = lastSwingHigh?.high ?? null;
    const ranged = floor !== null && top !== null && top > floor;
    const major: MajorStructure = {
      protectedLow: majorLow,
      protectedAt: majorAt,
      broken: majorBroken,
      rangeLow: majorBroken ? (lastMajorLow?.low ?? null) : majorLow,
      rangeHigh: lastMajorHigh?.high ?? null,
      bullBreak: majorBull,
      bearBreak: majorBear,
    };

    records.push({
      frame,
      index: i,
      bar: { ...bar },
      atr,
      trend: step.trend,
      bullBreak: flags.bullBreak,
      bearBreak: flags.bearBreak,
      bullSweep: flags.bullSweep,
      bearSweep: flags.bearSweep,
      bullImpulse,
      bearImpulse,
      trendRisk: averaged && bar.close < longAverage && shortAverage < pastShort,
      trendRecovered: averaged && bar.close > longAverage && shortAverage >= pastShort,
      protectedLow,
      protectedAt,
      broken,
      rangeLow: ranged ? floor : null,
      rangeHigh: ranged ? top : null,
      zones: [
        ...nearestZones(shownBull, shown.length, swingZones, 'bull', bar.close),
        ...nearestZones(shownBear, shown.length, swingZones, 'bear', bar.close),
        ...liveLps,
      ],
      major,
      lastBearImpulse: lastBearImpulse === null ? null : { ...lastBearImpulse },
    });
    if (bearImpulse) {
      lastBearImpulse = { index: i, at: bar.end, open: bar.open, close: bar.close, high: bar.high, low: bar.low };
    }
  }
  return records;
}
