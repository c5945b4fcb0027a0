/**
 * The structure analyses a chart's first frame reads, the OTE known by its last bar and the entry
 * zone, worked out in the classic worker while it searches the classic history, instead of on the
 * page thread before the frame. Shared by the page and its worker, so what the worker finds is what
 * the page would have found.
 *
 * Both read only each analysis bar's prices and provisional mark, and each pattern's kind, side,
 * bars, prices and lifecycle bars; those are packed into typed arrays, which move to the worker
 * without a copy. A list holding anything else where those are read (a price that is not a number,
 * a bar that is not an object) is not packed and the page works it out itself.
 */
import { selectEntryZone, type StructureEntryZone } from '@/lib/trading/strategies/chart/chart-layout';
import {
  calculateOteZone,
  WITHHELD_SIGNAL,
  type OteZone,
  type StructurePattern,
  type StructureView,
} from '@/lib/trading/strategies/structure/structure';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { unpackHistory, type PackedHistory } from './classic-history';

/** What a first frame asks for: the OTE of the first `oteCount` bars (null: not asked) and the entry zone. */
export type StructureNeeds = {
  bars: readonly Bar[];
  patterns: readonly StructurePattern[];
  withheld: boolean;
  oteCount: number | null;
  entry: boolean;
};

/** What the worker finds; a part not asked for is left out. */
export type StructureFindings = { ote?: OteZone | null; entry?: StructureEntryZone | null };

const KINDS: readonly StructurePattern['kind'][] = ['SWING', 'SWEEP', 'MSS', 'BOS', 'OB', 'FVG'];
const KIND_CODES: ReadonlyMap<string, number> = new Map(KINDS.map((kind, code) => [kind, code]));
const NUMBERS_PER_PATTERN = 6;
const MITIGATED = 1;
const INVALIDATED = 2;

/** A structure task as posted: the packed lists and what is asked of them. */
export type StructureTask = {
  history: PackedHistory;
  /** Per pattern: its kind's place in `KINDS`, and 1 for bull, 0 for bear. */
  kinds: Uint8Array;
  sides: Uint8Array;
  /** Per pattern: at, origin, low, high, mitigatedAt, invalidatedAt (0 where absent, see `flags`). */
  numbers: Float64Array;
  /** Per pattern: which lifecycle bars it has. */
  flags: Uint8Array;
  withheld: boolean;
  oteCount: number | null;
  entry: boolean;
};

/** The worker's answer: the OTE, and the entry zone as its pattern's place with what the selection added. */
export type StructureAnswer = {
  ote?: OteZone | null;
  entry?: { position: number; context: Record<string, unknown> } | null;
};

/** The task for `needs`, or null when the lists hold a value packing would not carry exactly. */
export function packStructureTask(needs: StructureNeeds): StructureTask | null {
  const { bars, patterns } = needs;
  // One pass per list, each field read once: the page runs this before its first frame, on code
  // not yet compiled.
  const prices = new Float64Array(bars.length * 4);
  const provisional = new Uint8Array(bars.length);
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i] as Bar | null;
    if (bar === null || typeof bar !== 'object') return null;
    const { open, high, low, close } = bar;
    if (typeof open !== 'number' || typeof high !== 'number' || typeof low !== 'number' || typeof close !== 'number') return null;
    prices[4 * i] = open;
    prices[4 * i + 1] = high;
    prices[4 * i + 2] = low;
    prices[4 * i + 3] = close;
    provisional[i] = bar.provisional === true ? 1 : 0;
  }
  const kinds = new Uint8Array(patterns.length);
  const sides = new Uint8Array(patterns.length);
  const numbers = new Float64Array(patterns.length * NUMBERS_PER_PATTERN);
  const flags = new Uint8Array(patterns.length);
  for (let i = 0; i < patterns.length; i += 1) {
    const { kind, side, at, origin, low, high, mitigatedAt, invalidatedAt } = patterns[i];
    const code = KIND_CODES.get(kind);
    if (code === undefined || (side !== 'bull' && side !== 'bear')) return null;
    if (typeof at !== 'number' || typeof origin !== 'number' || typeof low !== 'number' || typeof high !== 'number') return null;
    if ((mitigatedAt !== undefined && typeof mitigatedAt !== 'number') || (invalidatedAt !== undefined && typeof invalidatedAt !== 'number')) {
      return null;
    }
    kinds[i] = code;
    sides[i] = side === 'bull' ? 1 : 0;
    const k = i * NUMBERS_PER_PATTERN;
    numbers[k] = at;
    numbers[k + 1] = origin;
    numbers[k + 2] = low;
    numbers[k + 3] = high;
    numbers[k + 4] = mitigatedAt ?? 0;
    numbers[k + 5] = invalidatedAt ?? 0;
    flags[i] = (mitigatedAt === undefined ? 0 : MITIGATED) | (invalidatedAt === undefined ? 0 : INVALIDATED);
  }
  return {
    history: { prices, provisional },
    kinds,
    sides,
    numbers,
    flags,
    withheld: needs.withheld,
    oteCount: needs.oteCount,
    entry: needs.entry,
  };
}

/** The buffers a task hands over. */
export function structureTaskTransfer(task: StructureTask): ArrayBuffer[] {
  return [task.history.prices, task.history.provisional, task.kinds, task.sides, task.numbers, task.flags].map(
    (array) => array.buffer as ArrayBuffer,
  );
}

type PlacedPattern = StructurePattern & { position: number };

function unpackPatterns(task: StructureTask): PlacedPattern[] {
  const patterns: PlacedPattern[] = [];
  for (let i = 0; i < task.kinds.length; i += 1) {
    const k = i * NUMBERS_PER_PATTERN;
    const pattern = {
      kind: KINDS[task.kinds[i]],
      side: task.sides[i] === 1 ? 'bull' : 'bear',
      at: task.numbers[k],
      origin: task.numbers[k + 1],
      low: task.numbers[k + 2],
      high: task.numbers[k + 3],
      confirmedAt: '',
      position: i,
    } as PlacedPattern;
    if ((task.flags[i] & MITIGATED) !== 0) pattern.mitigatedAt = task.numbers[k + 4];
    if ((task.flags[i] & INVALIDATED) !== 0) pattern.invalidatedAt = task.numbers[k + 5];
    patterns.push(pattern);
  }
  return patterns;
}

/** Run by the worker: the OTE and the entry zone of the packed lists, as asked. */
export function runStructureTask(task: StructureTask): StructureAnswer {
  const bars = unpackHistory(task.history);
  const patterns = unpackPatterns(task);
  const answer: StructureAnswer = {};
  if (task.oteCount !== null) answer.ote = calculateOteZone(bars.slice(0, task.oteCount), patterns);
  if (task.entry) {
    const view = { bars, patterns, signal: task.withheld ? WITHHELD_SIGNAL : '대기' } as unknown as StructureView;
    const zone = selectEntryZone(view) as (StructureEntryZone & { position: number }) | null;
    if (zone === null) answer.entry = null;
    else {
      // What the selection added to the pattern; the pattern's own fields are the page's.
      const own = new Set(Object.keys(patterns[zone.position]));
      const context: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(zone)) if (!own.has(key)) context[key] = value;
      answer.entry = { position: zone.position, context };
    }
  }
  return answer;
}

/**
 * The findings of `answer` for the lists of `needs`: each the object the page would have worked out
 * itself, its instants read from the page's bars and its zone built on the page's pattern.
 */
export function structureFindings(needs: StructureNeeds, answer: StructureAnswer): StructureFindings {
  const findings: StructureFindings = {};
  if (needs.oteCount !== null && answer.ote !== undefined) {
    const ote = answer.ote;
    // The instants were blank in the worker; setting the fields keeps their order.
    if (ote !== null) {
      ote.anchorLowDate = needs.bars[ote.anchorLowAt].date;
      ote.anchorHighDate = needs.bars[ote.anchorHighAt].date;
      ote.confirmedAt = needs.bars[ote.anchorHighAt].end;
    }
    findings.ote = ote;
  }
  if (needs.entry && answer.entry !== undefined) {
    const entry = answer.entry;
    const pattern = entry === null ? undefined : needs.patterns[entry.position];
    findings.entry = entry === null || pattern === undefined ? null : ({ ...pattern, ...entry.context } as StructureEntryZone);
  }
  return findings;
}
