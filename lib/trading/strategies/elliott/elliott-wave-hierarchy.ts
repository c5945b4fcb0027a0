/**
 * Elliott counts across the six timeframes. Every frame with enough bars is counted; counts of a
 * finer frame are carried onto the next coarser one; a coarser count is linked to a finer count
 * that describes it, or one of its waves, on the same candles; links are chained into trees from
 * the coarsest frame down; and the frame on screen gets its counts, primary and selected count
 * and the tree they belong to. Runs in the chart page's background worker (or on the page thread
 * when no worker starts), so it stays pure and keeps only small caches of its own.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { TIMEFRAME_LABELS } from '@/lib/trading/strategies/time/market-time';

import { analyzeElliottCandidatePool, analyzeElliottWave, type ElliottAnalysis } from './elliott-wave-analysis';
import { ELLIOTT_FRAMES, type ElliottContext } from './elliott-wave-context';
import { SAME_FRAME_LABEL, finerFrameOutlook } from './elliott-wave-outlook';
import { elliottWaveRoles } from './elliott-wave-patterns';
import {
  pricesEqual,
  type ElliottCount,
  type ElliottLabelledPivot,
  type ElliottShape,
  type ElliottSource,
} from './elliott-wave-records';
import { elliottBarInvalidates, elliottDirections, elliottUnfinishedStructure } from './elliott-wave-route';
import { ELLIOTT_CORRECTIVE_SHAPES, elliottCountShape } from './elliott-wave-shapes';

/** Fewer bars than this at the context instant leave a frame out of the hierarchy. */
const MIN_FRAME_BARS = 30;
/** Whole builds kept by content. */
const CACHE_SIZE = 2;

export const ELLIOTT_REASON_NO_BARS = '파동 자료가 없습니다.';
export const ELLIOTT_REASON_THIN_FRAME = '이 시간봉의 파동 자료가 부족합니다.';
export const ELLIOTT_REASON_UNLINKED = '같은 시작점과 내부 구조로 연결되는 상·하위 해석이 아직 없습니다.';

const BASIS_SAME = '모든 파동 시작·끝점과 봉 가격을 대조한 동일 카운팅';
const BASIS_PLACED = '큰 파동에서의 역할과 앞선 내부 구조를 검증한 뒤 모든 시작·끝점 대조';
const BASIS_TERMINAL = '같은 시작·끝점과 내부 파동 구조 확인';
const BASIS_OPEN = '같은 시작점에서 진행 · 내부 구조와 1파 영역·무효 기준 확인';
const SAME_WAVE = '같은 파동';

/** Corrections a wave 2, a B wave or the wave after an impulse may take (triangles excluded). */
const CORRECTIONS: readonly ElliottShape[] = ELLIOTT_CORRECTIVE_SHAPES.filter((shape) => shape !== 'triangle');
const AFTER_CORRECTION: readonly ElliottShape[] = ['impulse', 'leading-diagonal', 'zigzag'];
const SUB_NUMERALS = ['i', 'ii', 'iii', 'iv', 'v'] as const;

/** The Korean label of a frame id ("주봉" … "5분봉"); any other value unchanged. */
export function elliottHierarchyFrameLabel(frame: string): string {
  return Object.prototype.hasOwnProperty.call(TIMEFRAME_LABELS, frame)
    ? TIMEFRAME_LABELS[frame as keyof typeof TIMEFRAME_LABELS]
    : frame;
}

/* ---------------------------------------------------------------- links */

/** What the link rule reads of a frame: its id and its bars. */
export type ElliottLinkFrame = { frame: string; bars: readonly Bar[] };

export type ElliottFrameLink = {
  parentFrame: string;
  childFrame: string;
  parentId: string;
  childId: string;
  /** The role the child plays in the parent. */
  wave: string;
  /** 4 the same count, 3 a finished wave, 2 an open wave or a conditional placement, 1 a mapped copy. */
  strength: 1 | 2 | 3 | 4;
  basis: string;
};

/** A slot of a parent count that a child count may fill. */
export type ElliottLinkDomain = {
  a: ElliottLabelledPivot;
  /** End point, only for a finished wave. */
  b?: ElliottLabelledPivot;
  wave: string;
  roles: readonly ElliottShape[];
  direction: 1 | -1;
  /** A finished wave between `a` and `b`. */
  terminal: boolean;
};

function same(a: number, b: number): boolean {
  return Number.isFinite(a) && Number.isFinite(b) && pricesEqual(a, b);
}

const time = (text: string) => Date.parse(text);

/** The bar of a (possibly fractional) position: the nearest whole position, halves up; -1 outside. */
function barOf(bars: readonly Bar[], at: number): number {
  const i = Math.floor(at + 0.5);
  return Number.isInteger(i) && i >= 0 && i < bars.length ? i : -1;
}

/** Does the child bar start within the parent bar? */
function startsWithin(child: Bar, parent: Bar): boolean {
  const start = time(child.date);
  return time(parent.date) <= start && start < time(parent.end);
}

function extremeOf(bar: Bar, kind: 'high' | 'low'): number {
  return kind === 'high' ? bar.high : bar.low;
}

/** Is the point's price the actual high or low of its own bar? */
function onItsBar(point: ElliottLabelledPivot, bars: readonly Bar[]): boolean {
  const i = barOf(bars, point.at);
  return i >= 0 && same(extremeOf(bars[i], point.kind), point.price);
}

/** Same kind, equal price, and the child point's bar starting within the parent point's bar. */
function sitsOn(
  child: ElliottLabelledPivot,
  childBars: readonly Bar[],
  parent: ElliottLabelledPivot,
  parentBars: readonly Bar[],
): boolean {
  const c = barOf(childBars, child.at);
  const p = barOf(parentBars, parent.at);
  return (
    c >= 0 &&
    p >= 0 &&
    child.kind === parent.kind &&
    same(child.price, parent.price) &&
    startsWithin(childBars[c], parentBars[p])
  );
}

/** The first child bar that does not start before `start` (bars in time order). */
function firstFrom(bars: readonly Bar[], start: number): number {
  let lo = 0;
  let hi = bars.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (time(bars[mid].date) < start) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Do the child bars reproduce the parent bars from `from` to `to`? Each parent bar's cell is the
 * run of child bars that start inside it; a completed parent bar must be matched exactly (first
 * open, high, low, last close), a running one needs the same open and extremes inside its own.
 */
export function compatible(parent: readonly Bar[], child: readonly Bar[], from: number, to: number): boolean {
  if (!(Number.isInteger(from) && Number.isInteger(to) && from >= 0 && to < parent.length && from <= to)) return false;
  let j = 0;
  for (let i = from; i <= to; i += 1) {
    const bar = parent[i];
    const start = time(bar.date);
    const end = time(bar.end);
    if (!(Number.isFinite(start) && end > start)) return false;
    j = Math.max(j, firstFrom(child, start));
    let size = 0;
    let open = Number.NaN;
    let close = Number.NaN;
    let high = -Infinity;
    let low = Infinity;
    while (j < child.length && time(child[j].date) < end) {
      const member = child[j];
      if (!(time(member.end) <= end)) return false;
      if (size === 0) open = member.open;
      close = member.close;
      high = Math.max(high, member.high);
      low = Math.min(low, member.low);
      size += 1;
      j += 1;
    }
    if (size === 0 || !same(open, bar.open)) return false;
    if (bar.provisional === true) {
      if (!Number.isFinite(high) || !Number.isFinite(low)) return false;
      if (high > bar.high && !pricesEqual(high, bar.high)) return false;
      if (low < bar.low && !pricesEqual(low, bar.low)) return false;
    } else if (!same(high, bar.high) || !same(low, bar.low) || !same(close, bar.close)) {
      return false;
    }
  }
  return true;
}

/**
 * The count as the links see it: a linked outlook (the count finished, or its outlook placed)
 * stands in for it, with the outlook's points, keeping the outlook count's live count only when
 * the outlook lies on the same frame.
 */
export function elliottOnAxis(count: ElliottCount): ElliottCount {
  const outlook = count.outlook;
  if (outlook === undefined || outlook === null) return count;
  if (elliottUnfinishedStructure(count) && outlook.placement === undefined) return count;
  return {
    ...outlook.count,
    points: outlook.points,
    liveCount: outlook.frame === SAME_FRAME_LABEL ? (outlook.count.liveCount ?? null) : null,
  };
}

function sign(side: ElliottCount['side']): 1 | -1 {
  return side === 'bull' ? 1 : -1;
}

function nextWave(c: ElliottCount, roles: readonly (readonly ElliottShape[])[], shape: ElliottShape) {
  if (c.degreeFirst === true) return { wave: '2·B', roles: CORRECTIONS };
  if (c.continuationLeg === 3) return { wave: '3', roles: ['impulse'] as const };
  if (c.continuationLeg === 5) return { wave: '5', roles: ['impulse', 'ending-diagonal'] as const };
  if (c.completedLegs < roles.length) {
    const wave = shape === 'impulse' ? String(c.completedLegs + 1) : shape === 'zigzag' ? 'C' : '진행';
    return { wave, roles: roles[c.completedLegs] };
  }
  const last = c.points[c.points.length - 1];
  return { wave: `${last.label} 이후`, roles: shape === 'impulse' ? CORRECTIONS : AFTER_CORRECTION };
}

/** The slots of a parent count a child may fill, in the order they are tried. */
export function domains(parent: ElliottCount): ElliottLinkDomain[] {
  const c = elliottOnAxis(parent);
  const points = c.points;
  const last = points[points.length - 1];
  if (last === undefined) return [];
  const shape = elliottCountShape(c);
  const roles = elliottWaveRoles(shape);
  const out: ElliottLinkDomain[] = [];

  const next = nextWave(c, roles, shape);
  out.push({ a: last, wave: next.wave, roles: next.roles, direction: elliottDirections(c).target, terminal: false });

  const before = points[points.length - 2];
  const finishedRoles = roles[points.length - 2];
  if (before !== undefined && finishedRoles !== undefined) {
    out.push({
      a: before,
      b: last,
      wave: last.label,
      roles: finishedRoles,
      direction: last.price > before.price ? 1 : -1,
      terminal: true,
    });
  }

  const live = c.liveCount;
  if (live !== undefined && live !== null) {
    const liveRoles = elliottWaveRoles(live.shape);
    const liveLast = live.points[live.points.length - 1];
    const runningRoles = liveRoles[live.points.length - 1];
    if (!live.completed && liveLast !== undefined && runningRoles !== undefined) {
      const numeral = SUB_NUMERALS[live.points.length - 1];
      out.push({
        a: liveLast,
        wave: numeral === undefined ? `${live.parentLabel} · 다음` : `${live.parentLabel} · (${numeral})`,
        roles: runningRoles,
        direction: liveLast.kind === 'low' ? 1 : -1,
        terminal: false,
      });
    }
    const liveBefore = live.points[live.points.length - 2];
    const doneRoles = liveRoles[live.points.length - 2];
    if (liveLast !== undefined && liveBefore !== undefined && doneRoles !== undefined) {
      out.push({
        a: liveBefore,
        b: liveLast,
        wave: `${live.parentLabel} 내부 · ${liveLast.label}`,
        roles: doneRoles,
        direction: liveLast.price > liveBefore.price ? 1 : -1,
        terminal: true,
      });
    }
  }
  return out;
}

function invalidated(count: ElliottCount): boolean {
  return count.progress?.state === 'INVALIDATED';
}

function hasOutlook(count: ElliottCount): boolean {
  return count.outlook !== undefined && count.outlook !== null;
}

function mappedCopyLink(
  parent: ElliottCount,
  parentFrame: ElliottLinkFrame,
  child: ElliottCount,
  childFrame: ElliottLinkFrame,
): ElliottFrameLink | null {
  const source = parent.hierarchySource;
  if (source === undefined) return null;
  if (source.frame !== childFrame.frame || source.countId !== child.id) return null;
  if (child.points.length !== parent.points.length || parent.points.length === 0) return null;
  const matched = parent.points.every((point, k) => sitsOn(child.points[k], childFrame.bars, point, parentFrame.bars));
  if (!matched) return null;
  const first = barOf(parentFrame.bars, parent.points[0].at);
  if (!compatible(parentFrame.bars, childFrame.bars, first, parentFrame.bars.length - 1)) return null;
  return {
    parentFrame: parentFrame.frame,
    childFrame: childFrame.frame,
    parentId: parent.id,
    childId: child.id,
    wave: SAME_WAVE,
    strength: 1,
    basis: `${elliottHierarchyFrameLabel(childFrame.frame)}에서 확인한 파동 · 같은 가격과 시각으로 표시`,
  };
}

function sameDegree(axis: ElliottCount, child: ElliottCount, parentBars: readonly Bar[], childBars: readonly Bar[]) {
  if (elliottCountShape(axis) !== elliottCountShape(child)) return false;
  if (axis.completedLegs !== child.completedLegs) return false;
  if ((axis.degreeFirst === true) !== (child.degreeFirst === true)) return false;
  if (axis.points.length !== child.points.length || axis.points.length === 0) return false;
  const matched = axis.points.every((point, k) => {
    const mine = child.points[k];
    return sitsOn(mine, childBars, point, parentBars) && onItsBar(mine, childBars);
  });
  if (!matched) return false;
  return compatible(parentBars, childBars, barOf(parentBars, axis.points[0].at), parentBars.length - 1);
}

function admits(
  domain: ElliottLinkDomain,
  parent: ElliottCount,
  axis: ElliottCount,
  child: ElliottCount,
  parentBars: readonly Bar[],
  childBars: readonly Bar[],
): boolean {
  const first = child.points[0];
  const last = child.points[child.points.length - 1];
  const startBar = barOf(parentBars, domain.a.at);
  if (startBar < 0 || !domain.roles.includes(elliottCountShape(child))) return false;
  if (domain.direction !== sign(child.side)) return false;
  if (!sitsOn(first, childBars, domain.a, parentBars) || !onItsBar(first, childBars)) return false;
  let closing = parentBars.length - 1;
  if (domain.terminal) {
    if (domain.b === undefined || !sitsOn(last, childBars, domain.b, parentBars)) return false;
    const own = elliottDirections(child).target;
    const theirs = elliottDirections(parent.outlook?.count ?? parent).target;
    if (own !== theirs) return false;
    closing = barOf(parentBars, domain.b.at);
  }
  const lastBar = childBars[barOf(childBars, last.at)];
  if (!(time(lastBar.date) <= time(parentBars[closing].end))) return false;
  if (!compatible(parentBars, childBars, startBar, closing)) return false;
  const firstBar = barOf(childBars, first.at);
  for (let k = firstBar + 1; k < childBars.length; k += 1) {
    const bar = childBars[k];
    if (elliottBarInvalidates(axis, bar)) return false;
    if (!domain.terminal) {
      const beyond =
        domain.direction > 0
          ? bar.low < domain.a.price && !pricesEqual(bar.low, domain.a.price)
          : bar.high > domain.a.price && !pricesEqual(bar.high, domain.a.price);
      if (beyond) return false;
    }
  }
  return true;
}

/**
 * The link from a coarser count to a finer count that describes it, or one of its waves, on the
 * same candles; null when the finer count is no such description.
 */
export function elliottHierarchyLink(
  parent: ElliottCount,
  parentFrame: ElliottLinkFrame,
  child: ElliottCount,
  childFrame: ElliottLinkFrame,
): ElliottFrameLink | null {
  if (invalidated(parent) || invalidated(child)) return null;
  if (hasOutlook(parent) && elliottUnfinishedStructure(parent) && parent.outlook?.placement === undefined) return null;
  if (parent.hierarchySource !== undefined) return mappedCopyLink(parent, parentFrame, child, childFrame);
  if (parent.sourceFrame !== undefined || child.sourceFrame !== undefined || hasOutlook(child)) return null;
  const childBars = childFrame.bars;
  const parentBars = parentFrame.bars;
  const first = child.points[0];
  const last = child.points[child.points.length - 1];
  if (first === undefined || last === undefined) return null;
  if (barOf(childBars, first.at) < 0 || barOf(childBars, last.at) < 0) return null;
  if (child.points.some((point) => !(point.knownAt < childBars.length))) return null;

  const link = (wave: string, strength: ElliottFrameLink['strength'], basis: string): ElliottFrameLink => ({
    parentFrame: parentFrame.frame,
    childFrame: childFrame.frame,
    parentId: parent.id,
    childId: child.id,
    wave,
    strength,
    basis,
  });

  const axis = elliottOnAxis(parent);
  if (sameDegree(axis, child, parentBars, childBars)) {
    const placement = parent.outlook?.placement;
    if (placement === undefined) return link(SAME_WAVE, 4, BASIS_SAME);
    return link(placement.context, placement.conditional ? 2 : 4, BASIS_PLACED);
  }
  for (const domain of domains(parent)) {
    if (admits(domain, parent, axis, child, parentBars, childBars)) {
      return domain.terminal ? link(domain.wave, 3, BASIS_TERMINAL) : link(domain.wave, 2, BASIS_OPEN);
    }
  }
  return null;
}

/* ------------------------------------------------------------ hierarchy */

export type ElliottHierarchyFrame = {
  frame: string;
  bars: readonly Bar[];
  history?: readonly Bar[];
  analysis: ElliottAnalysis;
};

export type ElliottHierarchyNode = { frame: string; countId: string; rank: number };

export type ElliottHierarchyTree = {
  id: string;
  /** Coarsest first; each next node on a finer frame. */
  nodes: ElliottHierarchyNode[];
  /** Between consecutive nodes. */
  links: ElliottFrameLink[];
};

export type ElliottHierarchy = {
  asOf: string;
  frames: ElliottHierarchyFrame[];
  /** Best first. */
  trees: ElliottHierarchyTree[];
  /** Links found. */
  compared: number;
};

export type ElliottHierarchyPathNode = { frame: string; countId: string; title: string; wave?: string };

export type ElliottHierarchyRelation = { parentFrame: string; childFrame: string; wave: string; basis: string };

export type ElliottHierarchySelection = {
  treeId: string;
  status: 'linked' | 'independent';
  path: ElliottHierarchyPathNode[];
  relations: ElliottHierarchyRelation[];
  reason?: string;
};

export type ElliottHierarchyOption = { countId: string; rank: number; treeId: string };

/** A frame's analysis with the counts chosen inside the hierarchy. */
export type ElliottHierarchyAnalysis = ElliottAnalysis & {
  primaryCountId?: string;
  selectedCountId?: string;
  hierarchy?: ElliottHierarchySelection;
  hierarchyOptions?: ElliottHierarchyOption[];
};

function barText(bar: Bar): string {
  return [bar.date, bar.end, bar.open, bar.high, bar.low, bar.close].join(',');
}

const keys = new WeakMap<ElliottContext, string>();

/** A text equal for contexts of equal content, different when any bar or instant differs. */
export function elliottHierarchyKey(context: ElliottContext): string {
  const known = keys.get(context);
  if (known !== undefined) return known;
  let key = context.asOf;
  for (const entry of context.frames) {
    const bars = entry.bars.map((bar) => `${barText(bar)},${bar.provisional === true}`).join(';');
    const history = (entry.history ?? []).map(barText).join(';');
    key += `|${entry.frame}:${bars}:${history}`;
  }
  // Contexts are built once per snapshot and never changed, so the key may stay with the object.
  keys.set(context, key);
  return key;
}

function emptyAnalysis(reason: string): ElliottHierarchyAnalysis {
  return { counts: [], compared: 0, asOf: -1, reason };
}

type Node = ElliottHierarchyNode & { count: ElliottCount; order: number };
type Chain = { nodes: Node[]; links: ElliottFrameLink[] };

function chainIds(chain: Chain): string {
  return chain.nodes.map((node) => node.countId).join('|');
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** Tree order: negative when `a` is the better chain. */
function quality(a: Chain, b: Chain): number {
  const ra = a.nodes[0];
  const rb = b.nodes[0];
  if (ra.order !== rb.order) return ra.order - rb.order;
  if ((ra.count.hierarchySource !== undefined || rb.count.hierarchySource !== undefined) && ra.rank !== rb.rank) {
    return ra.rank - rb.rank;
  }
  const linkedA = a.links.length > 0 ? 0 : 1;
  const linkedB = b.links.length > 0 ? 0 : 1;
  if (linkedA !== linkedB) return linkedA - linkedB;
  if (ra.rank !== rb.rank) return ra.rank - rb.rank;
  if (a.nodes.length !== b.nodes.length) return b.nodes.length - a.nodes.length;
  const strengths = sum(b.links.map((l) => l.strength)) - sum(a.links.map((l) => l.strength));
  if (strengths !== 0) return strengths;
  const ranks = sum(a.nodes.map((n) => n.rank)) - sum(b.nodes.map((n) => n.rank));
  if (ranks !== 0) return ranks;
  const ia = chainIds(a);
  const ib = chainIds(b);
  return ia < ib ? -1 : ia > ib ? 1 : 0;
}

function cutFrames(context: ElliottContext): { frame: string; bars: Bar[]; history?: Bar[] }[] {
  const cutoff = time(context.asOf);
  return context.frames
    .filter((entry) => ELLIOTT_FRAMES.includes(entry.frame))
    .map((entry) => ({
      frame: entry.frame,
      bars: entry.bars.filter(
        (bar) => time(bar.date) <= cutoff && (bar.provisional === true || time(bar.end) <= cutoff),
      ),
      history: entry.history?.filter((bar) => time(bar.end) <= cutoff),
    }))
    .filter((entry) => entry.bars.length >= MIN_FRAME_BARS)
    .sort((a, b) => ELLIOTT_FRAMES.indexOf(a.frame as never) - ELLIOTT_FRAMES.indexOf(b.frame as never));
}

/**
 * Does a count carried up from the finer frame describe the start of one of the frame's own
 * counts at a larger degree (a degree-first reading over an own 1-2 start)?
 */
function covers(mapped: ElliottCount, own: readonly ElliottCount[]): boolean {
  if (mapped.degreeFirst !== true) return false;
  const first = mapped.points[0];
  const last = mapped.points[mapped.points.length - 1];
  if (first === undefined || last === undefined) return false;
  return own.some((count) => {
    const axis = elliottOnAxis(count);
    const start = axis.points[0];
    const end = axis.points[axis.points.length - 1];
    return (
      axis.kind === 'impulse' &&
      axis.completedLegs === 2 &&
      axis.degreeFirst !== true &&
      start !== undefined &&
      end !== undefined &&
      same(start.price, first.price) &&
      start.kind === first.kind &&
      Math.floor(start.at + 0.5) === Math.floor(first.at + 0.5) &&
      end.at < last.at
    );
  });
}

function mapOnto(
  coarse: { bars: readonly Bar[] },
  finer: { frame: string; bars: readonly Bar[] },
  finerAnalysis: ElliottAnalysis,
  asOf: string,
): ElliottCount[] {
  const source: ElliottSource = { frame: finer.frame, bars: finer.bars, asOf };
  const mapped: ElliottCount[] = [];
  for (const count of finerAnalysis.counts) {
    if (hasOutlook(count) || count.sourceFrame !== undefined || count.hierarchySource !== undefined) continue;
    const outlook = finerFrameOutlook(null, coarse.bars, [source], () => ({
      counts: [count],
      compared: 1,
      asOf: finer.bars.length - 1,
      reason: '',
    }));
    if (outlook === null) continue;
    mapped.push({
      ...outlook.count,
      id: `hierarchy:${finer.frame}:${count.id}`,
      sourceFrame: elliottHierarchyFrameLabel(finer.frame),
      hierarchySource: { frame: finer.frame, countId: count.id },
    });
  }
  return mapped;
}

/**
 * A frame's analysis with the counts carried up from the finer frame: those that read the start
 * of one of its own counts at a larger degree first, then its own counts, then the other carried
 * ones. A new analysis; the pool's own is left as it is.
 */
export function withCarriedCounts(own: ElliottAnalysis, carried: readonly ElliottCount[]): ElliottAnalysis {
  if (carried.length === 0) return own;
  const covering = carried.filter((count) => covers(count, own.counts));
  const others = carried.filter((count) => !covering.includes(count));
  return {
    ...own,
    asOf: Math.max(own.asOf, ...carried.map((count) => count.asOf)),
    counts: [...covering, ...own.counts, ...others],
  };
}

function calculateHierarchy(context: ElliottContext): ElliottHierarchy {
  const cut = cutFrames(context);
  const pools = cut.map((entry, i) => {
    const sources: ElliottSource[] = cut.slice(i + 1, i + 3).map((finer) => ({
      frame: finer.frame,
      bars: finer.history !== undefined && finer.history.length > 0 ? finer.history : finer.bars,
      asOf: context.asOf,
    }));
    return analyzeElliottCandidatePool(entry.bars, sources);
  });

  const analyses: ElliottAnalysis[] = [...pools];
  for (let i = cut.length - 2; i >= 0; i -= 1) {
    analyses[i] = withCarriedCounts(pools[i], mapOnto(cut[i], cut[i + 1], analyses[i + 1], context.asOf));
  }
  const frames: ElliottHierarchyFrame[] = cut.map((entry, i) => ({ ...entry, analysis: analyses[i] }));

  const nodes: Node[][] = frames.map((entry, order) =>
    entry.analysis.counts.map((count, rank) => ({ frame: entry.frame, countId: count.id, rank, count, order })),
  );
  const outgoing = new Map<Node, { link: ElliottFrameLink; child: Node }[]>();
  let compared = 0;
  for (let i = 0; i < frames.length; i += 1) {
    for (let j = i + 1; j < frames.length; j += 1) {
      for (const parent of nodes[i]) {
        for (const child of nodes[j]) {
          const link = elliottHierarchyLink(parent.count, frames[i], child.count, frames[j]);
          if (link === null) continue;
          compared += 1;
          const list = outgoing.get(parent) ?? [];
          list.push({ link, child });
          outgoing.set(parent, list);
        }
      }
    }
  }

  const memo = new Map<Node, Chain>();
  const best = (node: Node): Chain => {
    const known = memo.get(node);
    if (known !== undefined) return known;
    let chosen: Chain = { nodes: [node], links: [] };
    for (const { link, child } of outgoing.get(node) ?? []) {
      const below = best(child);
      const candidate: Chain = { nodes: [node, ...below.nodes], links: [link, ...below.links] };
      if (quality(candidate, chosen) < 0) chosen = candidate;
    }
    memo.set(node, chosen);
    return chosen;
  };

  const chains = nodes.flat().map(best).sort(quality);
  const seen = new Set<string>();
  const trees: ElliottHierarchyTree[] = [];
  for (const chain of chains) {
    const id = chain.nodes.map((node) => `${node.frame}:${node.countId}`).join('>');
    if (seen.has(id)) continue;
    seen.add(id);
    trees.push({
      id,
      nodes: chain.nodes.map(({ frame, countId, rank }) => ({ frame, countId, rank })),
      links: chain.links,
    });
  }
  return { asOf: context.asOf, frames, trees, compared };
}

const builds = new Map<string, ElliottHierarchy>();

/**
 * The Elliott hierarchy of a context: each frame of at least 30 bars counted with the next two
 * finer frames as detail, finer counts carried onto coarser frames, every link between counts of
 * different frames and the best tree from every count. The last two builds are kept by content.
 */
export function buildElliottHierarchy(context: ElliottContext): ElliottHierarchy {
  const key = elliottHierarchyKey(context);
  const hit = builds.get(key);
  if (hit !== undefined) return hit;
  const value = calculateHierarchy(context);
  if (builds.size >= CACHE_SIZE) {
    const oldest = builds.keys().next();
    if (oldest.done !== true) builds.delete(oldest.value);
  }
  builds.set(key, value);
  return value;
}

function nodeOn(tree: ElliottHierarchyTree | undefined, frame: string): ElliottHierarchyNode | undefined {
  return tree?.nodes.find((node) => node.frame === frame);
}

/**
 * The analysis of one frame inside the hierarchy for a tree choice: its counts led by the first
 * tree's count, the chosen tree's count as the selection, the tree's path and relations, and the
 * rank and tree of every count. A new object each time; the hierarchy itself is never changed.
 */
export function selectElliottHierarchy(
  hierarchy: ElliottHierarchy,
  frame: string,
  treeId?: string | null,
): ElliottHierarchyAnalysis {
  const entry = hierarchy.frames.find((item) => item.frame === frame);
  if (entry === undefined) return emptyAnalysis(ELLIOTT_REASON_THIN_FRAME);
  const counts = entry.analysis.counts;
  const byId = (id: string | undefined) => (id === undefined ? undefined : counts.find((count) => count.id === id));
  const first = hierarchy.trees[0];
  const chosen = hierarchy.trees.find((tree) => tree.id === treeId) ?? first;
  const selected = byId(nodeOn(chosen, frame)?.countId);
  const primary = byId(nodeOn(first, frame)?.countId) ?? counts[0];
  const ordered = primary === undefined ? [] : [primary, ...counts.filter((count) => count !== primary)];
  let shown = ordered.slice(0, 4);
  if (selected !== undefined && !shown.includes(selected)) shown = [...ordered.slice(0, 3), selected];
  const selectedCountId = selected?.id ?? primary?.id;

  const linked = selected !== undefined && chosen !== undefined && chosen.links.length > 0;
  const hierarchyField: ElliottHierarchySelection = {
    treeId: chosen?.id ?? '',
    status: linked ? 'linked' : 'independent',
    path: (chosen?.nodes ?? []).map((node) => {
      const wave = chosen?.links.find((link) => link.parentFrame === node.frame)?.wave;
      const step: ElliottHierarchyPathNode = {
        frame: node.frame,
        countId: node.countId,
        title: hierarchy.frames.find((item) => item.frame === node.frame)?.analysis.counts[node.rank]?.phase ?? '',
      };
      if (wave !== undefined) step.wave = wave;
      return step;
    }),
    relations: (chosen?.links ?? []).map(({ parentFrame, childFrame, wave, basis }) => ({
      parentFrame,
      childFrame,
      wave,
      basis,
    })),
  };
  if (!linked) hierarchyField.reason = ELLIOTT_REASON_UNLINKED;

  const holding = (count: ElliottCount) =>
    hierarchy.trees.find((tree) => nodeOn(tree, frame)?.countId === count.id)?.id ?? '';
  const hierarchyOptions = ordered.map((count, rank) => {
    let tree = '';
    if (chosen !== undefined && count.id === selectedCountId) tree = chosen.id;
    else if (count === primary && nodeOn(first, frame)?.countId === count.id) tree = first.id;
    else tree = holding(count);
    return { countId: count.id, rank, treeId: tree };
  });

  const result: ElliottHierarchyAnalysis = {
    ...entry.analysis,
    counts: shown,
    hierarchy: hierarchyField,
    hierarchyOptions,
  };
  if (primary !== undefined) result.primaryCountId = primary.id;
  if (selectedCountId !== undefined) result.selectedCountId = selectedCountId;
  return result;
}

function sameBar(a: Bar, b: Bar): boolean {
  return (
    a.date === b.date &&
    a.end === b.end &&
    (a.provisional === true) === (b.provisional === true) &&
    same(a.open, b.open) &&
    same(a.close, b.close) &&
    same(a.high, b.high) &&
    same(a.low, b.low)
  );
}

/**
 * The Elliott analysis of the shown frame inside the multi-frame hierarchy, as of the end of the
 * first `end` bars. Without a context, or when the context does not hold exactly these bars, it
 * is the single-frame analysis; on the hierarchy road the finer frames come from the context and
 * the detail sources are not used.
 */
export function analyzeElliottHierarchy(
  frame: string,
  bars: readonly Bar[],
  end: number | undefined,
  context: ElliottContext | null | undefined,
  treeId?: string | null,
  sources: readonly ElliottSource[] = [],
): ElliottHierarchyAnalysis {
  if (context === null || context === undefined) return analyzeElliottWave(bars, end, sources);
  const wanted = end === undefined || Number.isNaN(end) ? bars.length : Math.floor(end);
  const n = Math.max(0, Math.min(bars.length, wanted));
  if (n === 0) return emptyAnalysis(ELLIOTT_REASON_NO_BARS);
  const asOf = time(context.asOf);
  const cutoff = n === bars.length ? asOf : Math.min(asOf, time(bars[n - 1].end));
  if (!Number.isFinite(cutoff)) return analyzeElliottWave(bars, n, sources);
  const entry = context.frames.find((item) => item.frame === frame);
  if (
    entry === undefined ||
    entry.bars.length !== bars.length ||
    !entry.bars.every((bar, i) => sameBar(bar, bars[i]))
  ) {
    return analyzeElliottWave(bars, n, sources);
  }
  // The whole context only when every bar is asked for: a bar before the last can end after the
  // context's instant (bars out of order), and the frame must still be cut to its first n bars.
  if (n === bars.length && !(cutoff < asOf))
    return selectElliottHierarchy(buildElliottHierarchy(context), frame, treeId);
  return selectElliottHierarchy(buildElliottHierarchy(cutContext(context, frame, n, cutoff)), frame, treeId);
}

/** Cut-off copies kept per context, so a chart scrolled back does not rewrite the same copy on every render. */
const CUTS_PER_CONTEXT = 4;
const cuts = new WeakMap<ElliottContext, Map<string, ElliottContext>>();

/** The context as of `cutoff`: the shown frame's first n bars, every other frame's completed bars ended by then. */
function cutContext(context: ElliottContext, frame: string, n: number, cutoff: number): ElliottContext {
  const key = `${frame}:${n}:${cutoff}`;
  let kept = cuts.get(context);
  if (kept === undefined) {
    kept = new Map();
    cuts.set(context, kept);
  }
  const known = kept.get(key);
  if (known !== undefined) return known;
  const cut: ElliottContext = {
    asOf: new Date(cutoff).toISOString(),
    frames: context.frames.map((item) =>
      item.frame === frame
        ? { ...item, bars: item.bars.slice(0, n) }
        : { ...item, bars: item.bars.filter((bar) => bar.provisional !== true && time(bar.end) <= cutoff) },
    ),
  };
  if (kept.size >= CUTS_PER_CONTEXT) {
    const oldest = kept.keys().next();
    if (oldest.done !== true) kept.delete(oldest.value);
  }
  kept.set(key, cut);
  return cut;
}
