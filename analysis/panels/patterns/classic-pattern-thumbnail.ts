/*
 * The small sketch of a classic or harmonic pattern kind: drawn from the catalogue's example
 * series, never from detected prices, so every pattern of one kind and side looks the same.
 */
import {
  classicPatternDefinition,
  type ClassicPatternDefinition,
} from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';

/** Path texts in a 100 × 60 drawing, fitted to x 5–95 and y 5–55. */
export type ClassicThumbnailGeometry = {
  trace: string;
  /** One per boundary line, in the catalogue's order. */
  guides: readonly string[];
  /** Filled triangles of the ratio kinds; empty for the others. */
  areas: readonly string[];
};

type Point = { x: number; y: number };

export type ClassicThumbnailGuide = { label: string; from: Point; to: Point; extend: boolean };

/** The sketch in example units (x one step per point, higher values higher), before fitting. */
export type ClassicThumbnailPlan = {
  bearish: boolean;
  /** A ratio kind: no guides, filled triangles instead. */
  ratio: boolean;
  points: readonly Point[];
  leadIn: Point | null;
  guides: readonly ClassicThumbnailGuide[];
  /** The breakout point just past its guide, with that guide's label. */
  target: (Point & { label: string }) | null;
};

type SideKey = 'bull' | 'bear' | 'neutral';

// A pole or the run-up into the cup leads into these kinds as well as into every reversal.
const POLE_KINDS: ReadonlySet<string> = new Set([
  'BULL_FLAG',
  'BEAR_FLAG',
  'BULL_PENNANT',
  'BEAR_PENNANT',
  'CUP_HANDLE',
  'INVERSE_CUP_HANDLE',
]);

const cache = new Map<string, ClassicThumbnailGeometry>();

/** "bear" and "neutral" are their own entries; any other side text is drawn as "bull". */
function sideKey(side: unknown): SideKey {
  return side === 'bear' || side === 'neutral' ? side : 'bull';
}

function lineAt(guide: Pick<ClassicThumbnailGuide, 'from' | 'to'>, x: number): number {
  const { from, to } = guide;
  return from.y + ((to.y - from.y) * (x - from.x)) / Math.max(1, to.x - from.x);
}

function defaultGuides(definition: ClassicPatternDefinition, points: readonly Point[]): ClassicThumbnailGuide[] {
  const odd = points.filter((_, index) => index % 2 === 1);
  if (definition.group === '반전') {
    const first = odd[0];
    const last = odd.length > 1 ? odd[odd.length - 1] : { x: first.x + 1, y: first.y };
    return [{ label: '목선', from: first, to: last, extend: true }];
  }
  const even = points.filter((_, index) => index % 2 === 0);
  const span = (list: readonly Point[]) => ({ from: list[0], to: list[list.length - 1] });
  const evenUpper = points[0].y > points[1].y;
  return [
    { label: '상단', ...span(evenUpper ? even : odd), extend: true },
    { label: '하단', ...span(evenUpper ? odd : even), extend: true },
  ];
}

function guidesOf(definition: ClassicPatternDefinition, points: readonly Point[]): ClassicThumbnailGuide[] {
  if (definition.group === '비율') return [];
  if (definition.exampleGuides !== undefined) {
    return definition.exampleGuides.map((guide) => ({
      label: guide.label,
      from: points[guide.from],
      to: points[guide.to],
      extend: guide.extend !== false,
    }));
  }
  return defaultGuides(definition, points);
}

function targetGuide(guides: readonly ClassicThumbnailGuide[], bearish: boolean): ClassicThumbnailGuide | undefined {
  const extended = guides.filter((guide) => guide.extend);
  return (
    extended.find(({ label }) => label === '목선' || label.includes('컵') || label === '저항' || label === '지지') ??
    extended.find(({ label }) => label === (bearish ? '하단' : '상단'))
  );
}

/** The unfitted sketch of a catalogue kind, or null for anything outside the catalogue. */
export function classicThumbnailPlan(kind: unknown, side?: unknown): ClassicThumbnailPlan | null {
  const definition = classicPatternDefinition(kind);
  if (definition === undefined) return null;
  const bearish = definition.side === 'bear' || (definition.side === 'neutral' && sideKey(side) === 'bear');
  const dir = bearish ? -1 : 1;
  const mirrored = definition.side === 'neutral' && bearish;
  const points = definition.example.map((value, x) => ({ x, y: mirrored ? 100 - value : value }));
  const values = points.map((point) => point.y);
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const span = hi - lo || 1;

  let leadIn: Point | null = null;
  if (typeof kind === 'string' && POLE_KINDS.has(kind)) {
    leadIn = { x: -0.8, y: bearish ? hi + 0.65 * span : lo - 0.65 * span };
  } else if (definition.group === '반전') {
    leadIn = { x: -0.8, y: bearish ? lo - 0.15 * span : hi + 0.15 * span };
  }

  const guides = guidesOf(definition, points);
  const endX = points.length - 1 + 0.7;
  const carrier = targetGuide(guides, bearish);
  const target = carrier ? { x: endX, y: lineAt(carrier, endX) + dir * span * 0.07, label: carrier.label } : null;
  return { bearish, ratio: definition.group === '비율', points, leadIn, guides, target };
}

function fitted(plan: ClassicThumbnailPlan): ClassicThumbnailGeometry {
  const endX = plan.points.length - 1 + 0.7;
  const trace = [...(plan.leadIn ? [plan.leadIn] : []), ...plan.points, ...(plan.target ? [plan.target] : [])];
  const segments = plan.guides.map((guide) => [
    guide.from,
    guide.extend ? { x: endX, y: lineAt(guide, endX) } : guide.to,
  ]);
  const all = [...trace, ...segments.flat()];
  const xs = all.map((point) => point.x);
  const ys = all.map((point) => point.y);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  const width = Math.max(1, Math.max(...xs) - minX);
  const height = Math.max(1, Math.max(...ys) - minY);
  const at = ({ x, y }: Point) =>
    `${(5 + ((x - minX) / width) * 90).toFixed(2)},${(55 - ((y - minY) / height) * 50).toFixed(2)}`;
  const path = (list: readonly Point[]) =>
    list.map((point, index) => `${index === 0 ? 'M' : 'L'}${at(point)}`).join(' ');

  const triangles = plan.ratio ? triangleCorners(plan.points) : [];
  return Object.freeze({
    trace: path(trace),
    guides: Object.freeze(segments.map(path)),
    areas: Object.freeze(triangles.map((corners) => `${path(corners)} Z`)),
  });
}

function triangleCorners(p: readonly Point[]): Point[][] {
  if (p.length === 5)
    return [
      [p[0], p[1], p[2]],
      [p[2], p[3], p[4]],
    ];
  if (p.length === 4)
    return [
      [p[0], p[1], p[2]],
      [p[1], p[2], p[3]],
    ];
  return [];
}

/**
 * The sketch of a kind and side, computed once per process and shared: the same record comes back
 * for the same pair, an omitted side being "bull". Null, and nothing kept, for a kind outside the
 * catalogue (a server may send one), so the cache holds at most one entry per kind and side key.
 */
export function classicPatternThumbnail(kind: unknown, side: unknown = 'bull'): ClassicThumbnailGeometry | null {
  if (classicPatternDefinition(kind) === undefined) return null;
  const key = `${String(kind)}${sideKey(side)}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const plan = classicThumbnailPlan(kind, side);
  if (plan === null) return null;
  const geometry = fitted(plan);
  cache.set(key, geometry);
  return geometry;
}

/** How many sketches are kept. */
export function classicThumbnailCacheSize(): number {
  return cache.size;
}
