/**
 * The structure layers of the chart scene: daily averages and their legend, the caller's curves,
 * markers, zones and levels, the OTE zone, structure zones, candles, events, swings, labels and
 * the time axis. Each layer returns its markup with the items, tap regions and label requests it
 * adds; the builder composes them.
 */
import type { ChartLabel, ChartRect } from '@/lib/trading/strategies/chart/chart-layout';
import { placeChartLabels, selectChartEvents } from '@/lib/trading/strategies/chart/chart-layout';
import type { ChartOverlayMarkerDetail, StructureWatchDetail } from '@/lib/ict/chart-input';
import type { OteZone, StructurePattern } from '@/lib/trading/strategies/structure/structure';
import { isSoundRange, labelSide, patternId, patternStatus, type SceneFrame } from './scene-frame';
import { attrs, CHAR, num, PathWriter, xml } from './scene-markup';
import { overlayItem, type SceneBox, type SceneHitRegion, type ScenePattern, type SceneRow } from './scene-records';

export const RISING_COLOR = '#299d87';
export const FALLING_COLOR = '#cb745f';
export const OTE_COLOR = '#8b5cf6';
export const QUOTE_COLOR = '#70a9c5';
export const STOP_COLOR = '#d47864';
/**
 * Takes the place of a weekly LPS zone's own colour when callerZones draws it on a frame that is
 * not weekly.
 */
const PROJECTED_LPS_COLOR = '#a39a83';

export const OTE_LABEL = 'OTE 61.8%–78.6%';
export const OTE_DESCRIPTION = '피보나치 61.8% ~ 78.6% 되돌림 참고 구간';

/**
 * Anything other than 'bull' gets the falling colour.
 */
const sideColor = (side: string) => (side === 'bull' ? RISING_COLOR : FALLING_COLOR);

/** A level line of the plot and its rail card. */
export type SceneLevel = {
  /** "price-level:<n>", or "market-session-quote" for the quote. */
  id: string;
  label: string;
  price: number;
  color: string;
  quote: boolean;
  detail?: { description: string; condition: string } | null;
};

export type SceneCurve = { label: string; color: string; values: readonly { at: string; price: number }[] };

export type SceneMarker = {
  label: string;
  at: string;
  price: number;
  below: boolean;
  color: string;
  detail?: ChartOverlayMarkerDetail;
};

/** A caller zone after the filters, or the OTE zone (with `ote`). */
export type SceneZone = {
  label: string;
  low: number;
  high: number;
  color: string;
  candidateRole?: 'buy' | 'sell';
  kind?: 'LPS';
  sourceFrame?: string;
  originAt?: number;
  confirmedAt?: string;
  detail?: StructureWatchDetail;
  ote?: OteZone;
};

/**
 * What one layer adds to the scene. Its labels are requests with a wanted position; placedLabels
 * settles which are drawn and where.
 */
export type LayerOutput = {
  svg: string;
  patterns: ScenePattern[];
  regions: SceneHitRegion[];
  labels: ChartLabel[];
};

/**
 * Builds a new object with new arrays on each call, because the layers push into them and append
 * to svg in place.
 */
const emptyOutput = (): LayerOutput => ({ svg: '', patterns: [], regions: [], labels: [] });

/**
 * Wraps a structure pattern as a tappable item. The status is worked out at frame.asOfIndex, so
 * the same pattern can change status as that index moves. A confirmation that is not a string
 * becomes the empty string.
 */
export function structureItem(pattern: StructurePattern, frame: SceneFrame, entry = false): ScenePattern {
  return {
    id: patternId(pattern),
    kind: pattern.kind,
    side: pattern.side,
    low: pattern.low,
    high: pattern.high,
    confirmedAt: typeof pattern.confirmedAt === 'string' ? pattern.confirmedAt : '',
    source: pattern,
    entry,
    status: patternStatus(pattern, frame.asOfIndex),
  };
}

export type AverageLegendInput = {
  averages: readonly SceneCurve[];
  /** Detail of "일봉 " + label, or null. */
  detail: (label: string) => { description: string; condition: string } | null;
  /** The value at the last visible bar, or null. */
  valueAt: (curve: SceneCurve) => number | null;
  draw: boolean;
};

/** The average legend and the tappable average items; items exist even when it is not drawn. */
export function averageLegend(
  frame: SceneFrame,
  input: AverageLegendInput,
): LayerOutput & { ids: Map<string, string> } {
  // ids maps a curve's label to its item id, and holds just the averages that are tappable.
  // callerCurves takes such a map to make the matching lines tappable too.
  const out = Object.assign(emptyOutput(), { ids: new Map<string, string>() });
  const { averages } = input;
  if (averages.length === 0) return out;
  // Two columns below 390 pixels of width, otherwise three, and no more columns than averages.
  // With five averages on a 400-pixel frame, the one at index 4 lands in column 1 of the second
  // row, with its baseline at 15 + 16 = 31.
  const columns = Math.min(frame.width < 390 ? 2 : 3, Math.max(1, averages.length));
  const cell = (frame.right - frame.left) / columns;
  averages.forEach((curve, i) => {
    const detail = input.detail(curve.label);
    const value = input.valueAt(curve);
    // Dropping the suffix turns a label such as "20일선" into the id "price-level:average-20".
    const id = `price-level:average-${curve.label.replace('일선', '')}`;
    // An item needs both a text to show and a price to stand at. An average missing either is
    // still drawn in the legend, with a dash when the value is missing.
    const tappable = detail !== null && value !== null;
    if (tappable) {
      out.ids.set(curve.label, id);
      out.patterns.push(
        overlayItem(id, 'PRICE_LEVEL', 'bull', value, value, frame.asOf, `일봉 ${curve.label}`, [
          { label: '뜻', text: detail.description },
          { label: '확인', text: detail.condition },
        ]),
      );
    }
    if (!input.draw) return;
    const x = frame.left + (i % columns) * cell;
    const baseline = 15 + Math.floor(i / columns) * 16;
    const text = value === null ? '—' : frame.fmt(value);
    // Shrinks the value to fit its cell, counting each character as 0.62 of the font size and
    // staying between 7.5 and 9. A 120-pixel cell leaves 72 pixels: ten characters would allow
    // 11.6 and get 9, sixteen would need 7.3 and get 7.5.
    const font = Math.max(7.5, Math.min(9, (cell - 48) / (0.62 * Math.max(1, text.length))));
    let g =
      `<line${attrs({ x1: x, y1: baseline - 3, x2: x + 8, y2: baseline - 3, stroke: curve.color, 'stroke-width': 1.5 })}/>` +
      `<text${attrs({ x: x + 12, y: baseline, 'font-size': 9, fill: frame.colors.muted, 'pointer-events': 'none' })}>${xml(curve.label)}</text>` +
      `<text${attrs({
        x: x + 47,
        y: baseline,
        'font-size': font,
        fill: frame.colors.text,
        'data-ma-readout': curve.label,
        'data-ma-width': cell - 48,
        'pointer-events': 'none',
      })}>${xml(text)}</text>`;
    if (tappable) {
      // The transparent rectangle makes the whole cell respond to a tap, not just the thin glyphs
      // and the short line.
      g =
        `<g${attrs({ 'data-pattern': id })}><rect${attrs({ x, y: baseline - 12, width: cell - 3, height: 16, fill: 'transparent' })}/>` +
        `${g}</g>`;
    }
    out.svg += g;
  });
  return out;
}

/** Canonical indexes and values of a curve's points that fall on visible bar ends. */
function curvePoints(frame: SceneFrame, curve: SceneCurve): { i: number; price: number }[] {
  const points: { i: number; price: number }[] = [];
  const indexes = frame.pointIndexes(curve.values);
  // pointIndexes answers in the order of the curve's values, so k reads the index and the price of
  // the same point.
  for (let k = 0; k < indexes.length; k += 1) {
    const i = indexes[k];
    // The window is half open: a point on frame.end is already outside.
    if (i >= frame.start && i < frame.end) points.push({ i, price: curve.values[k].price });
  }
  return points;
}

/**
 * One writer is shared by all curves to spare allocations. It must be cleared before a curve is
 * written, and its text taken with since(0) before the next clear.
 */
const pointsWriter = new PathWriter();
// Read once: the candle and curve loops write hundreds of points a frame.
const { move: MOVE, vertical: VERTICAL, right: RIGHT, down: DOWN, close: CLOSE, space: SPACE, comma: COMMA } = CHAR;

export function callerCurves(
  frame: SceneFrame,
  curves: readonly SceneCurve[],
  averageIds: ReadonlyMap<string, string>,
): string {
  let svg = '';
  for (const curve of curves) {
    const points = curvePoints(frame, curve);
    // A single point makes no line, so such a curve is left out.
    if (points.length < 2) continue;
    const writer = pointsWriter;
    writer.clear();
    for (let k = 0; k < points.length; k += 1) {
      if (k > 0) writer.char(SPACE);
      writer.num(frame.x(points[k].i));
      writer.char(COMMA);
      writer.num(frame.y(points[k].price));
    }
    // Numbers, commas and spaces only: nothing in the list needs escaping.
    const list = writer.since(0);
    const line = `<polyline points="${list}"${attrs({ fill: 'none', stroke: curve.color, 'stroke-width': 1.5, 'pointer-events': 'none' })}/>`;
    const id = averageIds.get(curve.label);
    // A curve with an id is drawn twice: the visible line, which ignores the pointer, and a
    // transparent one 12 pixels wide that catches taps. Without the second, a finger would have to
    // hit a 1.5-pixel line.
    svg +=
      id === undefined
        ? line
        : `<g${attrs({ 'data-pattern': id })}>${line}<polyline points="${list}"${attrs({
            fill: 'none',
            stroke: 'transparent',
            'stroke-width': 12,
            'pointer-events': 'stroke',
          })}/></g>`;
  }
  return svg;
}

/**
 * The rows of a marker's sheet. Without a detail record, the label itself becomes the one row, so
 * the sheet is not empty.
 */
function markerRows(marker: SceneMarker): SceneRow[] {
  const detail = marker.detail;
  if (detail === undefined || detail === null) return [{ label: '표시', text: marker.label }];
  return [
    { label: '조건 확인', text: detail.confirmed },
    { label: '실행 시각', text: detail.executed },
    { label: '근거', text: detail.basis },
    { label: '확인', text: detail.trigger },
    { label: '실행', text: detail.action },
    { label: '비중', text: detail.position },
  ];
}

export function callerMarkers(frame: SceneFrame, markers: readonly SceneMarker[]): LayerOutput {
  const out = emptyOutput();
  markers.forEach((marker, n) => {
    const i = frame.indexAtEnd(marker.at);
    // Markers off the window, on no known bar end, or without a finite price add no item, drawing
    // or label. The number n still counts them, so the third marker is "model-trade:2" even when
    // the first two are skipped.
    if (i === null || i < frame.start || i >= frame.end || !Number.isFinite(marker.price)) return;
    const id = `model-trade:${n}`;
    // An empty heading counts as missing and gives way to the marker's label.
    const heading = marker.detail?.heading;
    out.patterns.push(
      overlayItem(
        id,
        'MODEL_TRADE',
        labelSide(marker.label),
        marker.price,
        marker.price,
        marker.at,
        heading || marker.label,
        markerRows(marker),
      ),
    );
    const x = frame.x(i);
    const y = frame.y(marker.price);
    // Draws a short dashed tick at the price with a ring on it. The last circle is invisible and
    // widens the tap target to a radius of 12 pixels.
    out.svg +=
      `<g${attrs({ 'data-pattern': id })}>` +
      `<line${attrs({ x1: x - 7, y1: y, x2: x + 7, y2: y, stroke: marker.color, 'stroke-width': 1.2, 'stroke-dasharray': '3 2' })}/>` +
      `<circle${attrs({ cx: x, cy: y, r: 3.5, fill: frame.colors.card, stroke: marker.color, 'stroke-width': 1.5 })}/>` +
      `<circle${attrs({ cx: x, cy: y, r: 12, fill: 'transparent' })}/></g>`;
    out.labels.push({ id, text: marker.label, x, y, width: 70, color: marker.color, below: marker.below === true });
  });
  return out;
}

/**
 * Matches the whole label: "매수 후보" and "매도 검토 구간 · LPS" are candidates, while the same words with
 * other text around them are not. Changing the wording of a label therefore also changes its
 * zone's style and off-screen tag.
 */
const CANDIDATE_LABEL = /^(매수|매도) (후보|검토 구간)( · LPS)?$/;

/**
 * Cuts a box to the plot. A box wholly outside would come back with its edges crossed, so the
 * callers first test that it overlaps the plot vertically.
 */
const clipBox = (frame: SceneFrame, box: ChartRect): ChartRect => ({
  left: Math.max(frame.left, box.left),
  right: Math.min(frame.right, box.right),
  top: Math.max(frame.top, box.top),
  bottom: Math.min(frame.bottom, box.bottom),
});

/**
 * Estimates the width without measuring text: 6 pixels of padding, 6 per ASCII character and 11
 * for any other. "매수 후보" gives 6 + 4 × 11 + 6 = 56.
 */
function zoneLabelWidth(text: string): number {
  let width = 6;
  for (const char of text) width += char.charCodeAt(0) <= 0x7f ? 6 : 11;
  return Math.ceil(width);
}

/**
 * The rows of a zone's sheet: the price range alone when there is no detail object, otherwise the
 * numbered steps. The third step is titled as a sale when the zone's label contains "매도", and as a
 * purchase otherwise.
 */
function zoneRows(zone: SceneZone, fmt: (value: number) => string): SceneRow[] {
  const detail = zone.detail;
  if (detail === undefined || detail === null || typeof detail !== 'object') {
    return [{ label: '가격 구역', text: `${fmt(zone.low)}–${fmt(zone.high)}` }];
  }
  const rows: SceneRow[] = [
    { label: '근거', text: detail.source },
    { label: '① 위치', text: detail.location },
    { label: '② 확인', text: detail.confirmation },
    { label: zone.label.includes('매도') ? '③ 매도' : '③ 매수', text: detail.execution },
  ];
  // The comparison is optional, and an empty one adds no row.
  if (typeof detail.comparison === 'string' && detail.comparison !== '')
    rows.push({ label: '④ 가격 비교', text: detail.comparison });
  return rows;
}

export type ZoneLayerOutput = LayerOutput & {
  /** Off-screen candidate tags, drawn in the captions group. */
  tagsSvg: string;
  /**
   * The rectangles of the tags in tagsSvg, in the same order, so that labels can be kept off them.
   */
  tagBoxes: SceneBox[];
};

/** The caller's zones and the OTE zone (last). */
export function callerZones(frame: SceneFrame, zones: readonly SceneZone[], oteEnabled: boolean): ZoneLayerOutput {
  const out: ZoneLayerOutput = Object.assign(emptyOutput(), { tagsSvg: '', tagBoxes: [] as SceneBox[] });
  zones.forEach((zone, n) => {
    // A skipped zone still uses up its n, so the ids of the zones after it do not depend on which
    // ones are drawn.
    if (!isSoundRange(zone.low, zone.high)) return;
    const ote = zone.ote;
    if (ote !== undefined && !oteEnabled) return;
    const t = frame.y(zone.high);
    // The high price gives the top edge because y grows downwards. A zone of equal prices still
    // gets one pixel of height.
    const h = Math.max(1, frame.y(zone.low) - t);
    if (!Number.isFinite(t) || !Number.isFinite(h)) return;
    const origin = typeof zone.originAt === 'number' ? frame.canonicalOf(zone.originAt) : null;
    // The box starts half a bar before its origin, so that it takes in the whole origin candle,
    // but not left of the plot. With no known origin it starts at the plot's left edge.
    const leftEdge = origin === null ? frame.left : Math.max(frame.left, frame.x(origin) - frame.dx / 2);
    const rightEdge = frame.right;
    const boxWidth = Math.max(10, rightEdge - leftEdge);
    // The OTE zone is named by its label and the others by their position in the list, so
    // reordering the caller's zones changes their ids.
    const id = ote !== undefined ? `price-zone:${zone.label}` : `overlay-zone:${n}`;
    // Empty strings fall through as well: first the zone's own confirmation, then the frame's
    // as-of time, then "".
    const confirmedAt = (ote !== undefined ? ote.confirmedAt : zone.confirmedAt) || frame.asOf || '';
    if (ote !== undefined) {
      // Built by hand because overlayItem has no place for the anchors and the sweet spot. If the
      // zone's `at` maps to no bar, the last known one, asOfIndex - 1, stands in, but not below 0.
      out.patterns.push({
        id,
        kind: 'OTE',
        side: 'bull',
        low: zone.low,
        high: zone.high,
        confirmedAt,
        source: {
          kind: 'OTE',
          side: 'bull',
          at: frame.canonicalOf(ote.at) ?? Math.max(0, frame.asOfIndex - 1),
          origin: origin ?? 0,
          low: zone.low,
          high: zone.high,
          confirmedAt,
          anchorLow: ote.anchorLow,
          anchorLowDate: ote.anchorLowDate,
          anchorHigh: ote.anchorHigh,
          anchorHighDate: ote.anchorHighDate,
          sweetSpot: ote.sweetSpot,
        },
        entry: false,
        status: 'valid',
        overlay: { label: zone.label, rows: [] },
        description: OTE_DESCRIPTION,
      });
    } else {
      const item = overlayItem(
        id,
        'PRICE_ZONE',
        labelSide(zone.label),
        zone.low,
        zone.high,
        confirmedAt,
        zone.label,
        zoneRows(zone, frame.fmt),
      );
      // The guide is attached after the fact, since overlayItem fills in just the label and the
      // rows.
      if (zone.detail?.guide !== undefined && item.overlay) item.overlay.watchGuide = zone.detail.guide;
      out.patterns.push(item);
    }
    // The region keeps the zone's true vertical edges, even where they reach beyond the plot.
    out.regions.push({ id, left: leftEdge, right: frame.right, top: t, bottom: t + h });

    const candidate = ote === undefined && CANDIDATE_LABEL.test(zone.label);
    // An LPS zone from the weekly frame, shown on another frame, is drawn fainter and in its own
    // colour. The candidate style wins when both would apply.
    const projectedLps = !candidate && zone.kind === 'LPS' && zone.sourceFrame === '1w' && !frame.weekly;
    const paint = projectedLps ? PROJECTED_LPS_COLOR : zone.color;

    // A zone that just touches the plot's edge counts as outside, here and for the top edge below.
    const below = t >= frame.bottom;
    const above = t + h <= frame.top;
    // A candidate zone beyond the price range gets a tag at the edge it lies past, but only at
    // offset 0. Once the chart is panned back, the tags go.
    if (frame.offset === 0 && candidate && (below || above)) {
      // Eight pixels per character plus 20, at least 112 and at most half the plot less 6. "매수 검토
      // 구간 · LPS" has 14 characters and asks for 132. The cap leaves 6 pixels between a purchase
      // tag on the left and a sale tag on the right, even at full width.
      const tagWidth = Math.min(Math.max(112, 8 * zone.label.length + 20), (frame.right - frame.left) / 2 - 6);
      const tx = zone.label.startsWith('매수') ? frame.left + 3 : frame.right - tagWidth - 3;
      // 25 is the tag's height of 22 plus the same 3-pixel margin as at the top.
      const ty = above ? frame.top + 3 : frame.bottom - 25;
      out.tagsSvg +=
        `<g${attrs({ 'data-pattern': id, 'data-pattern-label': 'true' })}>` +
        `<rect${attrs({ x: tx, y: ty, width: tagWidth, height: 22, rx: 4, fill: frame.colors.card, 'fill-opacity': 0.96, stroke: paint, 'stroke-opacity': 0.75 })}/>` +
        `<text${attrs({ x: tx + 6, y: ty + 9, 'font-size': 8, 'font-weight': 650, fill: paint })}>${xml(`${zone.label} ${above ? '↑' : '↓'}`)}</text>` +
        `<text${attrs({ x: tx + 6, y: ty + 18, 'font-size': 9, fill: paint })}>${xml(`${frame.fmt(zone.low)}–${frame.fmt(zone.high)}`)}</text></g>`;
      const box = { left: tx, right: tx + tagWidth, top: ty, bottom: ty + 22 };
      // A second region under the zone's id, so a tap on the tag opens the same sheet as the zone
      // itself.
      out.regions.push({ id, ...box });
      out.tagBoxes.push(box);
    }

    // The sweet spot is written before the box, so the box's translucent fill lies over the line.
    if (ote !== undefined && Number.isFinite(ote.sweetSpot)) {
      const sy = frame.y(ote.sweetSpot);
      out.svg += `<line${attrs({ x1: leftEdge, y1: sy, x2: frame.right, y2: sy, stroke: paint, 'stroke-dasharray': '3 3' })}/>`;
    }
    // Fill opacity, stroke opacity, dash pattern and stroke width, in that order. Candidates get
    // the lighter fill but the heavier outline.
    const [fillOpacity, strokeOpacity, dashes, strokeWidth] = projectedLps
      ? [0.04, 0.4, '4 2', 1]
      : candidate
        ? [0.1, 0.9, '5 3', 1.7]
        : [0.14, 1, '4 2', 1.2];
    // The second rectangle is an invisible tap target that starts 6 pixels above the zone and is
    // at least 20 high. A one-pixel zone can thus still be hit.
    out.svg +=
      `<g${attrs({ 'data-pattern': id })}>` +
      `<rect${attrs({ x: leftEdge, y: t, width: boxWidth, height: h, fill: paint, 'fill-opacity': fillOpacity, stroke: paint, 'stroke-opacity': strokeOpacity, 'stroke-dasharray': dashes, 'stroke-width': strokeWidth })}/>` +
      `<rect${attrs({ x: leftEdge, y: t - 6, width: boxWidth, height: Math.max(20, h + 12), fill: 'transparent' })}/></g>`;
    // A label needs more than 14 pixels of height and some overlap with the plot. Its y is the
    // zone's middle held inside the plot: with the plot's top at 20, a zone from -100 to 40 has
    // its middle at -30 and is labelled at 20.
    if (h > 14 && t < frame.bottom && t + h > frame.top) {
      out.labels.push({
        id,
        text: zone.label,
        x: leftEdge + boxWidth / 2,
        y: Math.max(frame.top, Math.min(frame.bottom, t + h / 2)),
        width: zoneLabelWidth(zone.label),
        color: paint,
        inside: clipBox(frame, { left: leftEdge, right: leftEdge + boxWidth, top: t, bottom: t + h }),
      });
    }
  });
  return out;
}

export type StructureZoneInput = {
  zones: readonly StructurePattern[];
  entryId: string | null;
  blue: string;
};

/** The structure zones (OB, FVG) chosen for the window, the entry zone emphasised. */
export function structureZones(
  frame: SceneFrame,
  input: StructureZoneInput,
): LayerOutput & { entry: ScenePattern | null } {
  const out = Object.assign(emptyOutput(), { entry: null as ScenePattern | null });
  for (const zone of input.zones) {
    if (!isSoundRange(zone.low, zone.high)) continue;
    const origin = frame.canonicalOf(zone.origin);
    // A zone whose origin bar is unknown or comes at or after the window's end has nothing to show
    // here.
    if (origin === null || origin >= frame.end) continue;
    const id = patternId(zone);
    const entry = id === input.entryId;
    const lastKnown = frame.asOfIndex - 1;
    // The zone ends at whichever comes first: invalidation, mitigation or the last known bar. With
    // mitigation at 40, invalidation at 55 and asOfIndex 100, it ends at 40.
    const last = Math.min(zone.invalidatedAt ?? lastKnown, zone.mitigatedAt ?? lastKnown, lastKnown);
    const left = Math.max(frame.left, frame.x(origin) - frame.dx / 2);
    let right: number;
    // A zone that is still open runs to the right side of the last visible candle. A closed one
    // stops half a bar after its end bar, or at the plot's edge if that bar cannot be mapped.
    if (zone.invalidatedAt === undefined && zone.mitigatedAt === undefined) {
      right = Math.min(frame.right, frame.x(frame.end - 1) + frame.dx / 2);
    } else {
      const lastBar = frame.canonicalOf(last);
      right = lastBar === null ? frame.right : Math.min(frame.right, frame.x(lastBar) + frame.dx / 2);
    }
    // Drops zones that closed before the window, whose right edge falls short of the clamped left
    // one. Written as a negation so that NaN is dropped too.
    if (!(right > left)) continue;
    const color = entry ? input.blue : sideColor(zone.side);
    const t = frame.y(zone.high);
    const h = Math.max(1, frame.y(zone.low) - t);
    const item = structureItem(zone, frame, entry);
    // The entry is handed back separately as well as in patterns. It stays null when the zone with
    // entryId was filtered out above.
    if (entry) out.entry = item;
    out.patterns.push(item);
    out.regions.push({ id, left, right, top: t, bottom: t + h });
    // An entry zone has the strongest fill and a solid, thicker outline. Of the others, FVG is
    // filled more than OB, and OB alone is dashed. The invisible rectangle after it reaches 7
    // pixels above and below, for taps.
    out.svg +=
      `<g${attrs({ 'data-pattern': id })}>` +
      `<rect${attrs({
        x: left,
        y: t,
        width: right - left,
        height: h,
        fill: color,
        'fill-opacity': entry ? 0.14 : zone.kind === 'FVG' ? 0.1 : 0.045,
        stroke: color,
        'stroke-width': entry ? 1.8 : 1,
        'stroke-dasharray': !entry && zone.kind === 'OB' ? '4 3' : null,
      })}/>` +
      `<rect${attrs({ x: left, y: t - 7, width: right - left, height: Math.max(18, h + 14), fill: 'transparent' })}/></g>`;
    // The text for an entry must begin with "ENTRY": placedLabels finds the labels to place first
    // by that prefix.
    if (h > 14 && t < frame.bottom && t + h > frame.top) {
      out.labels.push({
        id,
        text: entry ? `ENTRY 매수 검토 구간 · ${zone.kind}` : `${zone.side === 'bull' ? '상승' : '하락'} ${zone.kind}`,
        x: (left + right) / 2,
        y: Math.max(frame.top, Math.min(frame.bottom, t + h / 2)),
        width: entry ? 150 : 82,
        color,
        inside: clipBox(frame, { left, right, top: t, bottom: t + h }),
      });
    }
  }
  return out;
}

/**
 * The candles as four paths, the wicks and the bodies of each colour: a few elements instead of two
 * per bar, which the page parses and lays out every frame of a pan. Each wick is the bar's line and
 * each body its rectangle, edge for edge.
 */
const candleWriters = {
  risingWicks: new PathWriter(),
  risingBodies: new PathWriter(),
  fallingWicks: new PathWriter(),
  fallingBodies: new PathWriter(),
};

export function candles(frame: SceneFrame): string {
  // A body takes 60% of the bar spacing, and at least one pixel when the bars are packed tightly.
  const body = Math.max(1, 0.6 * frame.dx);
  // The body width is the same for every bar of a frame, so it and its negative are formatted once
  // and written as text in the loop.
  const width = num(body);
  const back = num(-body);
  const { risingWicks, risingBodies, fallingWicks, fallingBodies } = candleWriters;
  // The writers outlive the call. Without this, the candles of the last frame would be drawn
  // again.
  for (const writer of [risingWicks, risingBodies, fallingWicks, fallingBodies]) writer.clear();
  for (let i = frame.start; i < frame.end; i += 1) {
    const bar = frame.bars[i];
    const x = frame.x(i);
    const top = frame.y(Math.max(bar.open, bar.close));
    // A bar that closes where it opened still shows as a one-pixel body.
    const height = Math.max(1, frame.y(Math.min(bar.open, bar.close)) - top);
    // An unchanged close counts as rising, here and so in both the wick and the body.
    const rising = bar.close >= bar.open;
    const wick = rising ? risingWicks : fallingWicks;
    wick.char(MOVE);
    wick.num(x);
    wick.char(SPACE);
    wick.num(frame.y(bar.high));
    wick.char(VERTICAL);
    wick.num(frame.y(bar.low));
    const rect = rising ? risingBodies : fallingBodies;
    // Traces the body from its top left corner: right by the width, down by the height, back by
    // the width. Closing the path draws the left side.
    rect.char(MOVE);
    rect.num(x - body / 2);
    rect.char(SPACE);
    rect.num(top);
    rect.char(RIGHT);
    rect.text(width);
    rect.char(DOWN);
    rect.num(height);
    rect.char(RIGHT);
    rect.text(back);
    rect.char(CLOSE);
  }
  // A colour without bars in the window writes no path element, and with no bars at all the layer
  // is an empty string.
  const paths = (wicks: PathWriter, bodies: PathWriter, color: string) =>
    (wicks.length === 0 ? '' : `<path d="${wicks.since(0)}" fill="none" stroke="${color}"/>`) +
    (bodies.length === 0 ? '' : `<path d="${bodies.since(0)}" fill="${color}"/>`);
  const svg = paths(risingWicks, risingBodies, RISING_COLOR) + paths(fallingWicks, fallingBodies, FALLING_COLOR);
  return svg === '' ? '' : `<g pointer-events="none">${svg}</g>`;
}

const isEventKind = (kind: string) => kind === 'MSS' || kind === 'BOS' || kind === 'SWEEP';

/** Known events other than zones whose bar (the origin for a swing) maps into the window. */
export function visibleStructureEvents(frame: SceneFrame, known: readonly StructurePattern[]): StructurePattern[] {
  // A swing is looked up by its origin, the bar swingDots draws it on, while the other events are
  // looked up by the bar they happened at.
  return known.filter((p) => {
    if (p.kind === 'FVG' || p.kind === 'OB') return false;
    const i = frame.canonicalOf(p.kind === 'SWING' ? p.origin : p.at);
    return i !== null && i >= frame.start && i < frame.end;
  });
}

export function structureEvents(frame: SceneFrame, candidates: readonly StructurePattern[]): LayerOutput {
  const out = emptyOutput();
  const events = candidates.filter((p) => isEventKind(p.kind));
  // Narrow charts show fewer events, to leave room for their labels.
  const limit = frame.width < 500 ? 4 : 6;
  let picked = selectChartEvents(events, 0, frame.asOfIndex, limit);
  const lastMss = events.findLast((p) => p.kind === 'MSS');
  // Makes sure the last MSS in the list is shown. It goes to the front, so when the selection is
  // already full the cut drops its final entry: four picks with a limit of 4 become the MSS and
  // the first three.
  if (lastMss !== undefined && !picked.includes(lastMss)) picked = [lastMss, ...picked].slice(0, limit);
  for (const event of picked) {
    const id = patternId(event);
    const bull = event.side === 'bull';
    const at = frame.canonicalOf(event.at);
    const origin = frame.canonicalOf(event.origin);
    // An event or origin that maps to no bar is drawn from the plot's left edge.
    const x = at === null ? frame.left : frame.x(at);
    const ox = origin === null ? frame.left : frame.x(origin);
    const color = sideColor(event.side);
    out.patterns.push(structureItem(event, frame));
    let marks: string;
    // MSS and BOS draw a line at the event's low, from the origin bar to the bar of the event. A
    // SWEEP gets a short dash centred on its own bar instead.
    if (event.kind === 'MSS' || event.kind === 'BOS') {
      const y = frame.y(event.low);
      marks = `<line${attrs({ x1: Math.max(frame.left, ox), y1: y, x2: x, y2: y, stroke: color, 'stroke-dasharray': '4 3' })}/>`;
    } else {
      const y = frame.y(bull ? event.high : event.low);
      marks = `<line${attrs({ x1: x - 8, y1: y, x2: x + 8, y2: y, stroke: color, 'stroke-dasharray': '3 2' })}/>`;
    }
    // The ring sits at the opposite price from the dash: for a bullish sweep the dash is at the
    // high and the ring at the low, and for a bearish one the reverse.
    if (event.kind === 'SWEEP') {
      marks += `<circle${attrs({ 'data-pattern': id, cx: x, cy: frame.y(bull ? event.low : event.high), r: 3.5, fill: frame.colors.card, stroke: color, 'stroke-width': 1.5 })}/>`;
    }
    out.svg += `<g${attrs({ 'data-pattern': id })}>${marks}</g>`;
    // Bullish labels are requested below the low and bearish ones from the high, the same price as
    // a sweep's ring.
    out.labels.push({
      id,
      text: `${event.kind} ${bull ? '↑' : '↓'}`,
      x,
      y: frame.y(bull ? event.low : event.high),
      width: event.kind === 'SWEEP' ? 72 : 54,
      color,
      below: bull,
    });
  }
  return out;
}

export function swingDots(frame: SceneFrame, visibleEvents: readonly StructurePattern[]): LayerOutput {
  const out = emptyOutput();
  // Keeps the last four swings in list order, which limits the dots however many swings the window
  // holds.
  for (const swing of visibleEvents.filter((p) => p.kind === 'SWING').slice(-4)) {
    const i = frame.canonicalOf(swing.origin);
    if (i === null) continue;
    const id = patternId(swing);
    out.patterns.push(structureItem(swing, frame));
    out.svg += `<circle${attrs({ 'data-pattern': id, cx: frame.x(i), cy: frame.y(swing.low), r: 4, fill: frame.colors.muted })}/>`;
  }
  return out;
}

/**
 * Draws a line for each level, the quote included, although levelItems makes no tappable item for
 * the quote.
 */
export function levelLines(frame: SceneFrame, levels: readonly SceneLevel[]): string {
  return levels
    .map((level) => {
      const y = frame.y(level.price);
      return `<line${attrs({ x1: frame.left, y1: y, x2: frame.right, y2: y, stroke: level.color, 'stroke-dasharray': '5 4' })}/>`;
    })
    .join('');
}

export function levelItems(frame: SceneFrame, levels: readonly SceneLevel[]): ScenePattern[] {
  return levels
    .filter((level) => !level.quote)
    .map((level) => {
      // A level without a detail still opens a sheet, which then shows its formatted price.
      const rows: SceneRow[] =
        level.detail !== undefined && level.detail !== null
          ? [
              { label: '뜻', text: level.detail.description },
              { label: '확인', text: level.detail.condition },
            ]
          : [{ label: '기준 가격', text: frame.fmt(level.price) }];
      return overlayItem(
        level.id,
        'PRICE_LEVEL',
        labelSide(level.label),
        level.price,
        level.price,
        frame.asOf,
        level.label,
        rows,
      );
    });
}

/** Places the requests (entry labels first, then events, then the rest) and draws the placed ones. */
export function placedLabels(
  frame: SceneFrame,
  entryAndOthers: readonly ChartLabel[],
  events: readonly ChartLabel[],
  obstacles: readonly SceneBox[],
): { svg: string; boxes: SceneBox[] } {
  // Matches the prefix structureZones writes on its entry label. The order of the combined list
  // below is the order in which labels are requested.
  const first = entryAndOthers.filter((label) => label.text.startsWith('ENTRY'));
  const rest = entryAndOthers.filter((label) => !label.text.startsWith('ENTRY'));
  const placed = placeChartLabels(
    [...first, ...events, ...rest],
    { left: frame.left, right: frame.right, top: frame.top, bottom: frame.bottom },
    obstacles,
  );
  let svg = '';
  const boxes: SceneBox[] = [];
  for (const label of placed) {
    svg +=
      `<g${attrs({ 'data-pattern': label.id, 'data-pattern-label': 'true' })}>` +
      `<rect${attrs({ x: label.left - 3, y: label.top - 3, width: label.width + 6, height: 24, fill: 'transparent' })}/>` +
      `<text${attrs({
        x: label.left + 3,
        y: label.top + 14,
        'font-size': 11,
        'font-weight': 600,
        fill: label.color,
        stroke: frame.colors.card,
        'stroke-width': 3,
        'paint-order': 'stroke',
      })}>${xml(label.text)}</text></g>`;
    // The same rectangle as the transparent tap target above: from 3 pixels above the label's top
    // to 21 below it makes the height of 24.
    boxes.push({
      left: label.left - 3,
      right: label.left + label.width + 3,
      top: label.top - 3,
      bottom: label.top + 21,
    });
  }
  return { svg, boxes };
}

/**
 * Both formatters are created once, as building one costs far more than using it. The fixed time
 * zone keeps the axis in Korea time whatever the device is set to.
 */
const KOREA_DAY = new Intl.DateTimeFormat('ko-KR', { timeZone: 'Asia/Seoul', month: 'numeric', day: 'numeric' });
const KOREA_TIME = new Intl.DateTimeFormat('ko-KR', {
  timeZone: 'Asia/Seoul',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * The texts of the time axis at the given instants: Korea-time month and day, or on minute frames
 * the hour and minute. A minute frame's view can span the sessions of several days, so a label on
 * another Korea date than the label before it also names its date ("12. 31. 02:45"); the times alone
 * ("04:00 · 03:00 · 01:45") would seem to run backwards. An instant that does not read gives null.
 */
export function timeAxisTexts(instants: readonly string[], minute: boolean): (string | null)[] {
  // Null until a readable instant has been seen, so the first label carries no date on a minute
  // frame.
  let previousDay: string | null = null;
  return instants.map((instant) => {
    const ms = Date.parse(instant);
    // Returns before previousDay is touched, so an unreadable instant does not hide or cause a
    // date on the next label.
    if (Number.isNaN(ms)) return null;
    const day = KOREA_DAY.format(ms);
    const dayChanged = previousDay !== null && day !== previousDay;
    previousDay = day;
    if (!minute) return day;
    const time = KOREA_TIME.format(ms);
    return dayChanged ? `${day} ${time}` : time;
  });
}

export function timeAxis(frame: SceneFrame, minute: boolean): string {
  const count = frame.end - frame.start;
  // The first, middle and last bars. The set removes repeats in short windows: one bar gives [0],
  // two give [0, 1] and five give [0, 2, 4].
  const positions = count <= 0 ? [] : [...new Set([0, Math.floor(count / 2), count - 1])];
  const labels = timeAxisTexts(
    positions.map((position) => frame.bars[frame.start + position].date),
    minute,
  );
  let texts = '';
  // labels has one entry per position, in the same order, and a null entry is simply left out.
  for (const [at, position] of positions.entries()) {
    const i = frame.start + position;
    const text = labels[at];
    if (text === null) continue;
    // The text is centred on x, so the outer labels are held 28 pixels from the sides to keep them
    // from being cut off.
    const x = Math.max(28, Math.min(frame.right - 28, frame.x(i)));
    texts += `<text${attrs({ x, y: frame.height - 28, 'font-size': 10, fill: frame.colors.muted, 'text-anchor': 'middle' })}>${xml(text)}</text>`;
  }
  return `<g data-time-axis="true">${texts}</g>`;
}

export function emptyChartMessage(frame: SceneFrame): string {
  return `<text${attrs({ x: frame.width / 2, y: frame.height / 2, 'font-size': 13, fill: frame.colors.muted, 'text-anchor': 'middle' })}>표시할 캔들이 없습니다</text>`;
}
