/**
 * One Elliott count on the chart's price plot: its legs, sub-waves, the wave in progress, the
 * expected next structure, placed wave labels, the target band, the projected route with its turn
 * and target labels, and triangle or diagonal boundaries. Pure; unusable data leaves parts out.
 */
import { attrs, num, xml } from '@/lib/ict/scene-markup';

import type { ChartRect } from '../chart/chart-layout';
import { elliottBoundaryPrice, elliottForecastTarget, elliottInnerLabel, elliottTargetLabel } from './elliott-wave';
import {
  placeWaveLabels,
  waveLabelSize,
  type PlacedWaveLabel,
  type WaveLabelRequest,
} from './elliott-wave-label-placement';
import {
  elliottDisplayProjection,
  elliottDisplayTargetBand,
  elliottProjectedRoute,
  elliottTargetObjectives,
  elliottTargetProjection,
} from './elliott-wave-projection';
import type { ElliottCount, ElliottInternalSegment, ElliottLabelledPivot } from './elliott-wave-records';
import type { Bar } from '../time/market-time';

/**
 * The drawing below does not use this itself; it is passed on for importers of this module.
 */
export { elliottTargetProjection };

export const ELLIOTT_COLOR = '#c74b94';

/**
 * Plot geometry is in pixels. The y function must fall as the price rises, because the band takes
 * its upper edge from the higher price.
 */
export type ElliottDrawingOptions = {
  x: (index: number) => number;
  y: (price: number) => number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /**
   * Used for the halo under the main legs and the outline around the target text, so both blend
   * into the background.
   */
  panel: string;
  objectiveMode?: 'basic' | 'extension';
  presentation?: 'share';
  /**
   * False removes the band and the route; the live-close line stays and then ends at the last
   * bar's close instead of its low or high.
   */
  projection: boolean;
  fmt?: (price: number) => string;
  /**
   * Rectangles that labels must avoid. The list is copied before the drawing adds its own, so the
   * caller's array stays as it was.
   */
  obstacles?: readonly ChartRect[];
  reached?: boolean;
};
export type ElliottWaveDrawingOptions = ElliottDrawingOptions;

/**
 * The path string d doubles as the identity of a segment when repeated legs are removed.
 */
type Segment = { x1: number; y1: number; x2: number; y2: number; d: string };
/**
 * The common part of confirmed pivots and tips in progress. Without a kind, a point is labelled as
 * not being a high.
 */
type Point = { at: number; price: number; label?: string; kind?: 'high' | 'low' };

export type ElliottDrawing = {
  svg: string;
  labels: PlacedWaveLabel[];
  /**
   * Holds at most one entry, and stays empty when no objective matches the mode or no free spot
   * was found for its text.
   */
  objectiveLabels: { kind: string; text: string; price: number; bounds: ChartRect }[];
  /**
   * labelBounds starts as null and is filled in later, once the target text has found a place.
   */
  targetBand: { low: number; high: number; basis: string; bounds: ChartRect; labelBounds: ChartRect | null } | null;
  paths: string[];
  subwavePaths: string[];
  observedPaths: string[];
  /**
   * Also filled in the share form, where the SVG itself has no transparent hit strokes. The
   * route's path is appended last when a route was drawn.
   */
  hitPaths: string[];
  /**
   * Stays null unless the route was drawn, even when the band was.
   */
  projection: {
    fromX: number;
    fromY: number;
    fromPrice: number;
    fromKind: 'low' | 'high' | 'close';
    toX: number;
    toY: number;
    price: number;
    primaryPrice: number;
    turns: { label: string; price: number; basis: string; x: number; y: number }[];
  } | null;
};

/**
 * Rejects NaN and the infinities as well as null and undefined, so one check covers both absent
 * and broken values.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const listOf = <T>(value: readonly T[] | null | undefined): readonly T[] => (Array.isArray(value) ? value : []);
/**
 * If the limits cross, the upper one wins, because the minimum is taken last.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Each consecutive pair clipped to the box (parametric clipping), one move-and-line per kept piece. */
export function clippedPath(points: readonly { x: number; y: number }[], box: ChartRect): string {
  let d = '';
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    // A broken point drops both pairs it belongs to; its neighbours are not joined across the gap.
    if (![a?.x, a?.y, b?.x, b?.y].every(finite)) continue;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    // The kept part runs from enter to leave as fractions of the segment, beginning with all of it
    // and shrinking edge by edge.
    let enter = 0;
    let leave = 1;
    let empty = false;
    // Each row states one edge as p·t ≤ q, in the order left, right, top, bottom. From x −50 to
    // 150 in a box from 0 to 100, the left edge gives t = −50 / −200 = 0.25 and the right edge 150
    // / 200 = 0.75.
    for (const [p, q] of [
      [-dx, a.x - box.left],
      [dx, box.right - a.x],
      [-dy, a.y - box.top],
      [dy, box.bottom - a.y],
    ]) {
      // The segment runs parallel to this edge, so it is wholly on one side. A negative q means
      // the outer side, and dividing by p would not work.
      if (p === 0) {
        if (q < 0) empty = true;
        continue;
      }
      const t = q / p;
      // A negative p means the segment crosses this edge inwards, so the latest such crossing
      // counts; for outward crossings the earliest one does.
      if (p < 0) enter = Math.max(enter, t);
      else leave = Math.min(leave, t);
    }
    // Equality is kept, so a segment that touches the box in a single point gives a piece of zero
    // length.
    if (empty || enter > leave) continue;
    // Each piece gets its own move command, since clipped neighbours need not meet.
    d += `M${num(a.x + enter * dx)} ${num(a.y + enter * dy)}L${num(a.x + leave * dx)} ${num(a.y + leave * dy)}`;
  }
  return d;
}

/** i–v written 1–5 inside square brackets, other labels unchanged. */
function bracketed(label: string): string {
  const roman: Record<string, string> = { i: '1', ii: '2', iii: '3', iv: '4', v: '5' };
  // The own-property check stops a label such as "constructor" from picking up something inherited
  // from the object prototype.
  return `[${Object.prototype.hasOwnProperty.call(roman, label) ? roman[label] : label}]`;
}

function priceText(fmt: ((price: number) => string) | undefined, price: number): string {
  // A supplied formatter also receives non-finite prices; the dash belongs to the default format.
  return fmt ? fmt(price) : finite(price) ? price.toFixed(2) : '—';
}

/** The scene's Elliott layer for one count over the bar window [start, end). */
export function elliottWaveDrawing(
  count: ElliottCount,
  bars: readonly Bar[],
  start: number,
  end: number,
  options: ElliottDrawingOptions,
): ElliottDrawing {
  const { x, y, left, right, top, bottom, panel, fmt } = options;
  const share = options.presentation === 'share';
  const mode = options.objectiveMode ?? 'basic';
  const reached = options.reached === true;
  const plot = { left, right, top, bottom };
  // Removes empty entries just to make property access possible. Points with non-finite values
  // stay in and are rejected later, leg by leg and label by label.
  const points = listOf(count.points).filter((p) => p !== null && typeof p === 'object');
  const lastPoint = points.at(-1) ?? null;
  const outlook = count.outlook ?? null;
  const live = count.liveCount ?? null;
  const observed = count.observed ?? null;
  const finer = count.sourceFrame !== undefined;
  const degreeFirst = count.degreeFirst === true;
  // A wave in progress at or after the window's end is ignored, because that bar is not on
  // display.
  const developing =
    count.developing && finite(count.developing.at) && count.developing.at < end ? count.developing : null;

  const segmentOf = (a: Point, b: Point): Segment | null => {
    if (![a.at, a.price, b.at, b.price].every(finite)) return null;
    // Expects a to come before b. A leg that straddles an edge of the window is kept whole and not
    // clipped: with start 10, a leg from bar 8 to 14 begins left of the window.
    if (b.at < start || a.at >= end) return null;
    const s = { x1: x(a.at), y1: y(a.price), x2: x(b.at), y2: y(b.price) };
    // The scale functions may return non-finite values even for finite input, so their results are
    // checked as well.
    if (![s.x1, s.y1, s.x2, s.y2].every(finite)) return null;
    return { ...s, d: `M${num(s.x1)} ${num(s.y1)}L${num(s.x2)} ${num(s.y2)}` };
  };
  const legs = (list: readonly Point[]): Segment[] => {
    const out: Segment[] = [];
    for (let i = 1; i < list.length; i += 1) {
      const s = segmentOf(list[i - 1], list[i]);
      if (s !== null) out.push(s);
    }
    return out;
  };

  // Sub-wave segments with their depth.
  const subSegments: { segment: ElliottInternalSegment; depth: 1 | 2 }[] = [];
  if (!share) {
    const gather = (segments: readonly ElliottInternalSegment[] | undefined, depth: 1 | 2) => {
      for (const segment of listOf(segments)) {
        // The first segment gathered for a bar range wins, so the count's own sub-waves take
        // precedence over those of the live count and the outlook.
        if (!segment || subSegments.some((s) => s.segment.from === segment.from && s.segment.to === segment.to))
          continue;
        subSegments.push({ segment, depth });
      }
    };
    // Depth decides the label style. Finer and degree-first counts already put their own labels in
    // parentheses, so their sub-waves move on to square brackets.
    gather(count.internals?.segments, finer || degreeFirst ? 2 : 1);
    gather(live?.internals?.segments, 2);
    gather(outlook?.count?.internals?.segments, 2);
  }
  // Swaps a leg for the sub-wave that spans it. Points at bars 0, 5, 8, 14 and 17 with a segment
  // from 8 to 14 become 0, 5, 8, 10, 12, 14 and 17.
  const expand = (list: readonly Point[]): Point[] => {
    const out: Point[] = [];
    let i = 0;
    while (i < list.length) {
      const point = list[i];
      // Both ends of the segment must be points of the list; otherwise the path could not be
      // picked up again after the sub-wave.
      const segment = subSegments.find((s) => s.segment.from === point.at && list.some((p) => p.at === s.segment.to));
      if (segment !== undefined && segment.segment.to !== point.at) {
        segment.segment.points.forEach((p, j) => {
          // The segment's first point is left out when the path already ends on that bar.
          if (j > 0 || out.at(-1)?.at !== p.at) out.push(p);
        });
        const resume = list.findIndex((p, j) => j > i && p.at === segment.segment.to);
        if (resume > i) {
          // The segment's last point already stands for the list's point on that bar, so walking
          // resumes with the one after it.
          i = resume + 1;
          continue;
        }
      }
      if (out.at(-1)?.at !== point.at) out.push(point);
      i += 1;
    }
    return out;
  };

  // The observed path and the tips.
  const outlookCount = outlook?.count ?? null;
  // Prefers the live count's tip, then the observed one, then the developing wave.
  const outlookTip: Point | null = outlookCount
    ? (outlookCount.liveCount?.tip ?? outlookCount.observed?.tip ?? outlookCount.developing ?? null)
    : null;
  // Labels are converted on copies here, so the label requests further down must not convert them
  // a second time.
  const outlookPoints = listOf(outlook?.points).map((p) => ({ ...p, label: elliottInnerLabel(p.label) }));
  let observedPath: Point[] = [];
  if (outlook !== null) {
    // Infinity makes all observed points count as lying before an outlook that has no points.
    const firstAt = outlookPoints[0]?.at ?? Infinity;
    // Chooses how the path reaches the outlook: its bridge, else the observed points before its
    // first bar, else the count's last point, else nothing.
    const lead =
      listOf(outlook.bridge).length > 0
        ? listOf(outlook.bridge)
        : listOf(observed?.points).filter((p) => p.at < firstAt).length > 0
          ? listOf(observed?.points).filter((p) => p.at < firstAt)
          : lastPoint
            ? [lastPoint]
            : [];
    // Live points take precedence over observed ones, and the first entry of the chosen list is
    // left out.
    const tail =
      listOf(outlookCount?.liveCount?.points).length > 0
        ? listOf(outlookCount?.liveCount?.points).slice(1)
        : listOf(outlookCount?.observed?.points).slice(1);
    observedPath = [...lead, ...outlookPoints, ...tail];
  } else if (listOf(live?.points).length > 0) observedPath = [...listOf(live?.points)];
  else observedPath = [...listOf(observed?.points)];
  // Follows the same order of sources as the observed path, so that the tip continues the path it
  // is attached to. With an outlook present, the count's own live tip is not used.
  const tip: Point | null =
    outlook !== null
      ? outlookTip
      : live !== null
        ? (live.tip ?? null)
        : listOf(observed?.points).length > 0 || observed?.tip
          ? (observed?.tip ?? null)
          : developing;

  const spine = legs(points);
  const observedSegments = legs(observedPath);
  // Compares drawn strings, so legs that look the same after rounding count as the same leg.
  const seenD = new Set([...spine, ...observedSegments].map((s) => s.d));
  const subwaves: Segment[] = [];
  if (!share) {
    const path = listOf(count.pathPoints).length > 0 ? listOf(count.pathPoints) : points;
    // Expanding returns the untouched legs too. Dropping strings already seen leaves just the legs
    // the sub-waves added, and none is drawn on top of the spine.
    for (const s of [...legs(expand(path)), ...legs(expand(observedPath))]) {
      if (seenD.has(s.d)) continue;
      seenD.add(s.d);
      subwaves.push(s);
    }
  }
  // The window may extend past the data or be empty; null then switches off the route and the
  // live-close line.
  const lastBar = end - 1 >= 0 && end - 1 < bars.length ? bars[end - 1] : null;
  const from = observedPath.at(-1) ?? lastPoint;
  const developingSegment = tip && finite(tip.at) && tip.at >= start && from ? segmentOf(from, tip) : null;

  // Projection gate and turns.
  const close = lastBar?.close ?? NaN;
  const route = finite(close) ? elliottProjectedRoute(count, close, reached, mode) : null;
  const forecast = elliottForecastTarget(count);
  // With an outlook, its last point decides whether the projection still belongs to the visible
  // window.
  const anchor = listOf(outlookCount?.points).at(-1) ?? lastPoint;
  const x0 = x(end - 1);
  // Turns end 8 px before the right edge, so requiring x0 below right − 28 leaves the route more
  // than 20 px of width.
  const allowed =
    options.projection &&
    route !== null &&
    forecast !== null &&
    lastBar !== null &&
    anchor !== null &&
    anchor.at >= start &&
    anchor.at < end &&
    finite(x0) &&
    x0 < right - 28;
  // Spreads the turns evenly up to right − 8. With x0 at 290 and right at 500, two turns land at x
  // 391 and 492.
  const turns = allowed
    ? route.turns.map((turn, k) => ({
        ...turn,
        x: x0 + ((right - 8 - x0) * (k + 1)) / route.turns.length,
        y: y(turn.price),
      }))
    : [];
  const targetX = allowed ? (turns[route.objectiveIndex]?.x ?? right - 8) : right - 8;

  // Grows as labels are placed: wave labels first, then turn labels, then the target text. Earlier
  // ones therefore get the better spots.
  const obstacles: ChartRect[] = [...listOf(options.obstacles)];
  let bandSvg = '';
  let targetBand: ElliottDrawing['targetBand'] = null;
  const targetLabel = elliottTargetLabel(count);
  const band = allowed && finite(close) ? elliottDisplayTargetBand(count, close, reached) : null;
  if (band !== null) {
    // Clamps the band to the plot, 8 px after the last bar and up to 8 px past the target. With x0
    // at 290, targetX at 492 and right at 500 it spans 298 to 497.
    const box = {
      top: Math.max(top, y(Math.max(band.low, band.high))),
      bottom: Math.min(bottom, y(Math.min(band.low, band.high))),
      left: Math.max(left, x0 + 8),
      right: Math.min(right - 3, targetX + 8),
    };
    // A band wholly above or below the plot ends up with its bottom at or over its top after
    // clamping, and is dropped here.
    if ([box.top, box.bottom, box.left, box.right].every(finite) && box.bottom > box.top && box.right > box.left) {
      const range = `${priceText(fmt, band.low)}–${priceText(fmt, band.high)}`;
      targetBand = { low: band.low, high: band.high, basis: band.basis, bounds: box, labelBounds: null };
      bandSvg =
        `<g${attrs({ 'data-elliott-target-band': 'true', 'data-elliott-band-low': String(band.low), 'data-elliott-band-high': String(band.high), 'aria-label': `${targetLabel} ${range} · 파동 설명` })}>` +
        `<title>${xml(`${targetLabel} ${range} · ${band.basis}`)}</title>` +
        `<rect${attrs({ x: box.left, y: box.top, width: box.right - box.left, height: box.bottom - box.top, rx: 3, fill: ELLIOTT_COLOR, 'fill-opacity': 0.085, stroke: ELLIOTT_COLOR, 'stroke-opacity': 0.6, 'stroke-width': 1, 'pointer-events': 'all' })}/>` +
        [box.top, box.bottom]
          .map(
            (edge) =>
              `<line${attrs({ x1: box.left, y1: edge, x2: box.right, y2: edge, stroke: ELLIOTT_COLOR, 'stroke-width': 0.8, opacity: 0.4, 'stroke-dasharray': '3 3', 'pointer-events': 'none' })}/>`,
          )
          .join('') +
        '</g>';
    }
  }

  // Boundaries of triangles and diagonals.
  let boundarySvg = '';
  // Six points are a start and five wave ends; the lines themselves use the points at index 1 to
  // 4.
  if ((count.kind === 'triangle' || count.kind === 'diagonal') && points.length >= 6) {
    // The boundaries end at the confirmation bar, or at the count's as-of bar without one, and not
    // past the last bar of the window.
    const last = Math.min(end - 1, count.progress?.confirmationAt ?? count.asOf);
    const triangle = count.kind === 'triangle';
    const line = (
      a: ElliottLabelledPivot,
      b: ElliottLabelledPivot,
      series: readonly { at: number; price: number }[] | undefined,
    ) => {
      const first = Math.max(start, a.at);
      let list: { at: number; price: number }[] = listOf(series).slice();
      if (list.length === 0) {
        // Prices the line bar by bar, so it also follows a price scale that is not linear. The
        // step is capped at last, so a range from 8 to 10.5 gives 8, 9, 10 and 10.5.
        for (let at = first; ; at = Math.min(last, at + 1)) {
          list.push({ at, price: elliottBoundaryPrice(a, b, at) });
          if (at >= last) break;
        }
      }
      // Prices at or below zero are removed before scaling. Unlike the wave legs, boundaries are
      // clipped to the plot.
      return clippedPath(
        list.filter((p) => p.price > 0).map((p) => ({ x: x(p.at), y: y(p.price) })),
        plot,
      );
    };
    // The check for a finite end comes before the line is built because the loop above stops on
    // reaching last, and a NaN there would keep it running forever.
    if (finite(last) && last >= Math.max(start, points[2].at)) {
      const d = line(points[2], points[4], count.boundarySeries?.confirmation);
      boundarySvg +=
        `<g${attrs({ 'data-elliott-confirmation-boundary': triangle ? 'B-D' : '2-4' })}>` +
        `<path${attrs({ d, fill: 'none', stroke: 'transparent', 'stroke-width': 12 })}/>` +
        `<path${attrs({ d, fill: 'none', stroke: ELLIOTT_COLOR, 'stroke-width': 1, 'stroke-dasharray': '3 4', opacity: 0.55, 'pointer-events': 'none' })}/></g>`;
      if (last >= Math.max(start, points[1].at)) {
        const outer = line(points[1], points[3], count.boundarySeries?.outer);
        boundarySvg += `<path${attrs({ 'data-elliott-boundary': triangle ? 'A-C' : '1-3', d: outer, fill: 'none', stroke: ELLIOTT_COLOR, 'stroke-width': 1, 'stroke-dasharray': '3 4', opacity: 0.45, 'pointer-events': 'none' })}/>`;
      }
    }
  }

  // Live close: from the tip to the last bar's close.
  const startKind: 'low' | 'high' | 'close' =
    allowed && turns.length > 0
      ? turns[0].price > close
        ? 'low'
        : turns[0].price < close
          ? 'high'
          : 'close'
      : 'close';
  // The route and the live-close line share this price, so they meet in one point. A first turn at
  // 160 over a close of 142 picks the bar's low.
  const startPrice = lastBar ? lastBar[startKind] : NaN;
  const closeFrom = tip ?? observedPath.at(-1) ?? lastPoint;
  // Left out when the starting point already is that price on the last bar, which would give a
  // line of no length.
  const liveClose =
    closeFrom &&
    lastBar &&
    finite(startPrice) &&
    finite(closeFrom.at) &&
    closeFrom.at >= start &&
    closeFrom.at < end &&
    !(closeFrom.at >= end - 1 && closeFrom.price === startPrice)
      ? segmentOf(closeFrom, { at: end - 1, price: startPrice })
      : null;

  // Wave labels.
  const requests: WaveLabelRequest[] = [];
  // Requests a label for a point that is visible in both directions; placement happens later for
  // all requests together.
  const anchorOf = (p: Point, text: string, internal: boolean, inProgress = false) => {
    if (!finite(p.at) || !(p.at >= start && p.at < end)) return;
    const py = y(p.price);
    // Written as a negated range so that a NaN height is rejected too, which a plain comparison
    // with the limits would let through.
    if (!(py >= top && py <= bottom)) return;
    requests.push({
      x: x(p.at),
      y: py,
      text: inProgress ? `${text} 진행` : text,
      at: p.at,
      high: p.kind === 'high',
      developing: inProgress,
      internal,
    });
  };
  const sub = (label: string) => `(${label})`;
  // Main-degree labels are requested first, ahead of the inner ones. In the share form the last
  // point is left to the loop below, which gives it one combined label.
  if (degreeFirst && points.length > 0) {
    anchorOf(points[0], '0', false);
    if (!share && lastPoint) anchorOf(lastPoint, '1·A', false);
  }
  // A degree-first count has its first point labelled above, so index 0 is skipped. Its last point
  // can carry both "1·A" and an inner label in the interactive form.
  points.forEach((p, i) => {
    if (degreeFirst) {
      if (i === 0) return;
      if (share && i === points.length - 1) anchorOf(p, 'v · 1/A', false);
      else anchorOf(p, sub(elliottInnerLabel(p.label)), true);
    } else if (finer) anchorOf(p, sub(elliottInnerLabel(p.label)), true);
    else anchorOf(p, p.label, false);
  });
  if (developing) {
    anchorOf(developing, finer ? sub(elliottInnerLabel(developing.label)) : developing.label, finer, true);
  }
  for (const { segment, depth } of subSegments) {
    // The end points are skipped because they lie on points of the parent path, which have their
    // own labels.
    segment.points.slice(1, -1).forEach((p) => anchorOf(p, depth === 2 ? bracketed(p.label) : sub(p.label), true));
  }
  const placementPoints = listOf(outlook?.placement?.steps?.[0]?.points);
  placementPoints.slice(1).forEach((p) => anchorOf(p, sub(elliottInnerLabel(p.label)), true));
  if (outlook !== null) {
    outlookPoints.forEach((p, i) => {
      // Skips the outlook's first point when a placement point has the same bar and price, so that
      // the spot is not labelled twice.
      if (i === 0 && placementPoints.some((q) => q.at === p.at && q.price === p.price)) return;
      anchorOf(p, sub(p.label), true);
    });
    const outlookLive = outlookCount?.liveCount ?? null;
    // The outlook's own labels are in parentheses, so its live sub-waves go one level down to
    // square brackets.
    if (outlookLive)
      listOf(outlookLive.points)
        .slice(1)
        .forEach((p) => anchorOf(p, bracketed(p.label), true));
    if (outlookTip && 'label' in outlookTip && outlookTip.label) {
      const label = elliottInnerLabel(outlookTip.label);
      anchorOf(outlookTip, outlookLive ? bracketed(label) : sub(label), true, true);
    }
  } else {
    listOf(live?.points)
      .slice(1)
      .forEach((p) => anchorOf(p, sub(elliottInnerLabel(p.label)), true));
    if (live?.tip) anchorOf(live.tip, sub(elliottInnerLabel(live.tip.label)), true, true);
  }
  const labels = placeWaveLabels(requests, plot, obstacles, share);
  // From here on the wave labels are obstacles for the turn and target labels.
  for (const label of labels) obstacles.push(label.bounds);

  // The route.
  let routeSvg = '';
  let routeD = '';
  let projection: ElliottDrawing['projection'] = null;
  const objectiveLabels: ElliottDrawing['objectiveLabels'] = [];
  const display = allowed && finite(close) ? elliottDisplayProjection(count, close, reached, mode) : null;
  const direction = display?.direction ?? 0;
  const target = display?.price ?? NaN;
  // Stricter than the projection gate: the route is not clipped, so it is dropped whole when the
  // target or one of its turns lies outside the plot height. A zero direction leaves nothing to
  // point at.
  if (
    allowed &&
    lastBar !== null &&
    // A broken last bar has no price to start the route from.
    finite(startPrice) &&
    direction !== 0 &&
    forecast !== null &&
    y(target) >= top &&
    y(target) <= bottom &&
    turns.every((turn) => turn.y >= top && turn.y <= bottom)
  ) {
    const fromY = y(startPrice);
    const size = share ? 11 : 9;
    let turnLabels = '';
    turns.forEach((turn, k) => {
      const previous = k === 0 ? startPrice : turns[k - 1].price;
      // A turn reached from below gets its label above the point and one reached from above gets
      // it below, away from the incoming line.
      const above = turn.price > previous;
      // Estimates half the text width at 4.5 px a character with a floor of 9, so four characters
      // give 18.
      const half = Math.max(9, 4.5 * turn.label.length);
      // Tries up to nine spots, moving away from the turn and then sideways, and takes the first
      // free one. If none is free the turn stays unlabelled but remains in the route.
      for (const offset of [15, 29, 43]) {
        for (const shift of [0, -12, 12]) {
          const cx = clamp(turn.x + shift, left + half, right - half);
          const cy = clamp(turn.y + (above ? -offset : offset), top + 10, bottom - 10);
          const box = { left: cx - half, right: cx + half, top: cy - 9, bottom: cy + 9 };
          // The comparisons are strict, so boxes that just touch do not count as overlapping.
          if (
            obstacles.some((o) => box.left < o.right && o.left < box.right && box.top < o.bottom && o.top < box.bottom)
          )
            continue;
          obstacles.push(box);
          turnLabels += `<text${attrs({ 'data-elliott-projected-wave': turn.label, x: cx, y: cy + 3, 'text-anchor': 'middle', 'font-size': size, fill: ELLIOTT_COLOR })}>${xml(turn.label)}</text>`;
          // Ends the search for this turn; the callback returns and the next turn is handled.
          return;
        }
      }
    });
    routeD = `M${num(x0)} ${num(fromY)}` + turns.map((turn) => `L${num(turn.x)} ${num(turn.y)}`).join('');
    const lastTurn = turns.at(-1)!;
    // The arrow follows the last leg of the route, which starts at the last bar when there is a
    // single turn.
    const before = turns.length > 1 ? turns[turns.length - 2] : { x: x0, y: fromY };
    // Falls back to 1 when both points coincide, which avoids dividing zero by zero.
    const length = Math.hypot(lastTurn.x - before.x, lastTurn.y - before.y) || 1;
    const ux = (lastTurn.x - before.x) / length;
    const uy = (lastTurn.y - before.y) / length;
    // Each barb goes 7 px back along the leg and 3 px to one side. A tip at (492, 240) reached
    // horizontally from the left gets barbs to (485, 243) and (485, 237).
    const barb = (side: number) =>
      `M${num(lastTurn.x)} ${num(lastTurn.y)}L${num(lastTurn.x - 7 * ux - side * 3 * uy)} ${num(lastTurn.y - 7 * uy + side * 3 * ux)}`;

    const objectives = elliottTargetObjectives(count);
    const objective = objectives.find((o) => o.kind === mode) ?? null;
    const labelText = objective?.label ?? targetLabel;
    const forecastRange = `${priceText(fmt, forecast.low)}–${priceText(fmt, forecast.high)}`;
    // The share form names the objective without a price. With a band the text is the band's price
    // range, otherwise the label and the target price.
    const text = share
      ? labelText
      : targetBand !== null
        ? `${priceText(fmt, targetBand.low)}–${priceText(fmt, targetBand.high)}`
        : `${labelText} · ${priceText(fmt, target)}`;
    // Estimates the width from 9 px for characters outside ASCII and 5 px for the rest, plus 8 of
    // padding: "160.00" gives 38.
    const width = 8 + [...text].reduce((sum, char) => sum + (char.charCodeAt(0) > 127 ? 9 : 5), 0);
    const base = direction === 1 ? -10 : 16;
    let targetSvg = '';
    // Tries the side the route is heading for first, then the opposite side, then farther away.
    // After 24 occupied spots the text is left out while the route is still drawn.
    search: for (const offset of [base, -base, 30, -24, 45, -39, 60, -54]) {
      for (const shift of [0, 24, 48]) {
        // With a band, offsets count from its top edge when going up and from its bottom edge when
        // going down, which aims the text outside the band.
        const reference =
          targetBand !== null ? (offset < 0 ? targetBand.bounds.top : targetBand.bounds.bottom) : y(target);
        // The text is anchored at its end, so lx is its right side and the box extends to the left
        // by the estimated width.
        const lx = clamp(targetX - shift, left + width, right - 3);
        const ly = clamp(reference + offset, top + 12, bottom - 4);
        const box = { left: lx - width, right: lx + 2, top: ly - 11, bottom: ly + 3 };
        if (obstacles.some((o) => box.left < o.right && o.left < box.right && box.top < o.bottom && o.top < box.bottom))
          continue;
        obstacles.push(box);
        // The band's markup is finished by now; this just completes the bounds that are returned
        // to the caller.
        if (targetBand !== null) targetBand.labelBounds = box;
        if (objective !== null) objectiveLabels.push({ kind: objective.kind, text, price: target, bounds: box });
        targetSvg = `<text${attrs({ 'data-elliott-target-label': 'true', x: lx, y: ly, 'text-anchor': 'end', 'font-size': size, fill: ELLIOTT_COLOR, stroke: panel, 'stroke-width': 3, 'paint-order': 'stroke' })}>${xml(text)}</text>`;
        break search;
      }
    }
    // The wide transparent copy of the route gives the pointer something to hit, since the dashed
    // line ignores pointer events. The share form does without it.
    routeSvg =
      `<g${attrs({ 'data-elliott-target': String(target), 'data-elliott-objective': objectives.length > 0 ? (objective?.kind ?? mode) : 'range', 'data-elliott-scenario': route!.kind, 'aria-label': `${labelText} ${objective ? priceText(fmt, objective.price) : forecastRange}` })}>` +
      (share ? '' : `<path${attrs({ d: routeD, fill: 'none', stroke: 'transparent', 'stroke-width': 14 })}/>`) +
      `<path${attrs({ 'data-elliott-projection': 'true', 'data-elliott-start-kind': startKind, 'data-elliott-start-price': String(startPrice), 'data-elliott-primary-price': String(target), d: routeD, fill: 'none', stroke: ELLIOTT_COLOR, 'stroke-width': 1.5, 'stroke-dasharray': '5 4', 'stroke-linejoin': 'round', 'pointer-events': 'none' })}/>` +
      `<path${attrs({ d: barb(1) + barb(-1), fill: 'none', stroke: ELLIOTT_COLOR, 'stroke-width': 1.5, 'stroke-linecap': 'round', 'pointer-events': 'none' })}/>` +
      turnLabels +
      targetSvg +
      '</g>';
    projection = {
      fromX: x0,
      fromY,
      fromPrice: startPrice,
      fromKind: startKind,
      toX: targetX,
      toY: y(target),
      price: target,
      primaryPrice: target,
      turns: turns.map((turn) => ({ label: turn.label, price: turn.price, basis: turn.basis, x: turn.x, y: turn.y })),
    };
  }

  // Composition.
  const path = (d: string, extra: Record<string, string | number | undefined>) =>
    `<path${attrs({ ...extra, d, fill: 'none' })}/>`;
  // Collects all solid and dashed legs for the hit strokes and for the returned hit paths; the
  // route is handled separately.
  const hitSegments = [
    ...spine,
    ...observedSegments,
    ...subwaves,
    ...(liveClose ? [liveClose] : []),
    ...(developingSegment ? [developingSegment] : []),
  ];
  let svg = `<g${attrs({ 'data-elliott-count': String(count.id), 'data-elliott-presentation': share ? 'share' : 'interactive', 'data-elliott-subdivisions': subSegments.length, 'data-elliott-geometry': 'anchored-subwaves', 'data-elliott-outlook': outlook?.frame, cursor: 'pointer' })}>`;
  // The band and the boundaries go in first, so the waves are painted over them.
  svg += bandSvg + boundarySvg;
  // Hit strokes lie under the visible lines, which let pointer events through to them.
  if (!share) for (const s of hitSegments) svg += path(s.d, { stroke: 'transparent', 'stroke-width': 14 });
  for (const s of subwaves)
    svg += path(s.d, {
      'data-elliott-subwave': 'true',
      stroke: ELLIOTT_COLOR,
      'stroke-width': 0.85,
      opacity: 0.42,
      'pointer-events': 'none',
    });
  // All halos are painted before the first coloured leg. Done leg by leg, the halo of one leg
  // would cover the end of the one before it.
  for (const s of [...spine, ...observedSegments]) {
    svg += path(s.d, {
      'data-elliott-halo': 'true',
      stroke: panel,
      'stroke-width': 3.8,
      'stroke-linejoin': 'round',
      opacity: 0.8,
      'pointer-events': 'none',
    });
  }
  for (const s of spine) {
    svg += path(s.d, {
      'data-elliott-wave-spine': 'true',
      stroke: ELLIOTT_COLOR,
      'stroke-width': 1.6,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      opacity: 0.9,
      'pointer-events': 'none',
    });
  }
  for (const s of observedSegments) {
    svg += path(s.d, {
      'data-elliott-observed-internal': 'true',
      stroke: ELLIOTT_COLOR,
      'stroke-width': 1.3,
      opacity: 0.8,
      'pointer-events': 'none',
    });
  }
  if (liveClose) {
    svg += path(liveClose.d, {
      'data-elliott-live-close': 'true',
      stroke: ELLIOTT_COLOR,
      'stroke-width': 1.3,
      'stroke-dasharray': '4 3',
      opacity: 0.8,
      'pointer-events': 'none',
    });
  }
  if (developingSegment && tip) {
    svg += path(developingSegment.d, {
      'data-elliott-developing': tip.label ?? '',
      stroke: ELLIOTT_COLOR,
      'stroke-width': 1.6,
      'stroke-dasharray': '4 3',
      opacity: 1,
      'pointer-events': 'none',
    });
  }
  svg += routeSvg;
  // Leader lines are added in a loop of their own before the texts, so no leader is painted over a
  // label.
  for (const label of labels) {
    if (label.leader) {
      const l = label.leader;
      svg += `<line${attrs({ 'data-elliott-label-leader': 'true', x1: l.x1, y1: l.y1, x2: l.x2, y2: l.y2, stroke: ELLIOTT_COLOR, 'stroke-width': 0.7, opacity: 0.45, 'pointer-events': 'none' })}/>`;
    }
  }
  for (const label of labels) {
    // Takes the width from the placed bounds and adds 4 px on both sides for the transparent
    // rectangle, which makes the small text easier to hit.
    const half = (label.bounds.right - label.bounds.left) / 2;
    svg +=
      `<g${attrs({ 'data-elliott-wave': label.text, 'data-elliott-at': String(label.at), 'data-elliott-degree': label.internal ? 'internal' : undefined, 'data-elliott-provisional': label.developing ? 'true' : undefined, 'data-elliott-anchor-x': label.anchorX, 'data-elliott-anchor-y': label.anchorY })}>` +
      `<rect${attrs({ x: label.x - half - 4, y: label.y - 13, width: 2 * half + 8, height: 26, fill: 'transparent', 'pointer-events': 'all' })}/>` +
      `<text${attrs({ x: label.x, y: label.y + 3.5, 'text-anchor': 'middle', fill: ELLIOTT_COLOR, 'font-size': waveLabelSize(label, share), 'font-weight': label.internal ? 550 : 650 })}>${xml(label.text)}</text></g>`;
  }
  svg += '</g>';

  return {
    svg,
    labels,
    objectiveLabels,
    targetBand,
    paths: spine.map((s) => s.d),
    subwavePaths: subwaves.map((s) => s.d),
    observedPaths: observedSegments.map((s) => s.d),
    hitPaths: [...hitSegments.map((s) => s.d), ...(routeD !== '' ? [routeD] : [])],
    projection,
  };
}
