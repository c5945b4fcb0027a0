/**
 * The layers over the structure layers of the chart scene: the price grid and rail cards, the
 * selected classic pattern, channels, the RSI pane and the ATR readout, the market-context panes,
 * the credit and the document wrapper.
 */
import type { ClassicPattern } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import { classicPatternDefinition } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import { classicCondition, classicStatus } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import type { PatternOpportunity } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import { patternOpportunityRows } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import type { ChartPriceScale } from '@/lib/trading/strategies/chart/chart-price-scale';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import {
  CLASSIC_GUIDE_COLOR,
  CLASSIC_GUIDE_DASH,
} from '@/lib/trading/strategies/patterns/classic-pattern-presentation';
import {
  classicPatternDirectionPath,
  type ClassicPatternPlan,
} from '@/lib/trading/strategies/patterns/classic-pattern-drawing';
import { longObliqueChannelDetail } from '@/lib/trading/strategies/channels/long-oblique-channel-drawing';
import {
  closedWeeklyBars,
  structureLongChannelDrawing,
  type DrawnLongChannelRail,
  structureLongChannelMarkup,
  structureLongChannels,
} from '@/lib/trading/strategies/channels/structure-long-channel';
import type { TrendChannel } from '@/lib/trading/strategies/channels/trend-channel';
import type { ProjectedLongChannel } from '@/lib/trading/strategies/channels/weekly-long-channel-projection';
import {
  TREND_CHANNEL_COLOR,
  trendChannelName,
  type TrendChannelDrawing,
} from '@/lib/trading/strategies/channels/trend-channel-drawing';
import {
  fitAxisTitle,
  placePriceAxisLabels,
  priceAxisLabelLayout,
  priceAxisTickWidth,
  priceAxisTitleFont,
  priceAxisValueFont,
  priceAxisValueWidth,
  type AxisTextMeasurer,
  type PlacedPriceAxisItem,
  type PriceAxisItem,
} from './price-axis-labels';
import type { SceneFrame } from './scene-frame';
import { attrs, num, xml } from './scene-markup';
import { overlayItem, type SceneBox, type SceneHitRegion, type ScenePattern, type SceneRow } from './scene-records';

/**
 * `quote` decides how `axisCards` writes the card: true gives a plain image with a label, false a
 * focusable button tied to the item's id.
 */
export type AxisCardItem = PriceAxisItem & { quote: boolean };

/**
 * `hidden` drops only the tick's text and its share of the rail width; its grid line is still
 * drawn.
 */
export type GridTick = { price: number; y: number; text: string; hidden: boolean };

/**
 * Positions handed to the scale's `priceAt`, so the scale decides which prices the five ticks
 * carry.
 */
const GRID_FRACTIONS = [0, 0.25, 0.5, 0.75, 1];
/**
 * Pixels kept free above and below a card before a tick text may show.
 */
const TICK_CLEARANCE = 5;

/** The rail cards placed around `currentY` and the five grid ticks, hidden where a card stands. */
export function priceRail(
  scale: ChartPriceScale,
  items: readonly AxisCardItem[],
  top: number,
  bottom: number,
  currentY: number,
  fmt: (value: number) => string,
): { cards: (AxisCardItem & PlacedPriceAxisItem)[]; ticks: GridTick[] } {
  // The cards come first because each tick's visibility depends on where they ended up. The 2 px
  // inset keeps them off the plot's top and bottom edges.
  const cards = placePriceAxisLabels(items, top + 2, bottom - 2, currentY);
  const ticks = GRID_FRACTIONS.map((fraction) => {
    const price = scale.priceAt(fraction);
    const y = scale.y(price);
    // Both ends count as covered: a card at top 100 with height 20 hides ticks from y 95 to y 125.
    const hidden = cards.some((card) => y >= card.top - TICK_CLEARANCE && y <= card.top + card.height + TICK_CLEARANCE);
    return { price, y, text: fmt(price), hidden };
  });
  return { cards, ticks };
}

/** The rail width the shown ticks and the cards (laid out within 28 % of the scene) need. */
export function railWidth(
  ticks: readonly GridTick[],
  cards: readonly PriceAxisItem[],
  width: number,
  measure: AxisTextMeasurer,
): number {
  // Stays 0 when there are no cards and no tick is shown. Hidden ticks are skipped, since their
  // text takes no room.
  let rail = 0;
  for (const tick of ticks) if (!tick.hidden) rail = Math.max(rail, priceAxisTickWidth(tick.text, measure));
  for (const card of cards) {
    // Measured from left 0 because only the width matters here. In a scene 400 px wide the layout
    // gets at most 112 px to work with.
    const laidOut = priceAxisLabelLayout(0, 0.28 * width, card.label, card.value, measure).width;
    // A title is shortened to the card, a price only shrinks: the rail holds it at its smallest size.
    rail = Math.max(rail, laidOut, priceAxisValueWidth(card.value, measure));
  }
  return rail;
}

/**
 * Writes a dashed line across the plot for each tick, then its price 8 px right of the plot edge
 * unless a card covers that place. The 4 px added to y bring the text's baseline down so that it
 * sits level with the line.
 */
export function priceGrid(frame: SceneFrame, ticks: readonly GridTick[]): string {
  let svg = '';
  for (const tick of ticks) {
    svg += `<line${attrs({ x1: frame.left, y1: tick.y, x2: frame.right, y2: tick.y, stroke: frame.colors.line, 'stroke-dasharray': '2 5' })}/>`;
    if (tick.hidden) continue;
    svg += `<text${attrs({
      x: frame.right + 8,
      y: tick.y + 4,
      'font-size': 10,
      fill: frame.colors.muted,
      'font-variant-numeric': 'tabular-nums',
      'font-kerning': 'none',
      'data-axis-tick': 'price',
    })}>${xml(tick.text)}</text>`;
  }
  return svg;
}

/**
 * Writes each placed card as one group: a leader line from the plot edge, the box, the title and
 * the value. The vertical places come from `priceRail`, while the widths are laid out again here
 * from the final frame, so the frame's right edge must be settled before this runs.
 */
export function axisCards(
  frame: SceneFrame,
  cards: readonly (AxisCardItem & PlacedPriceAxisItem)[],
  measure: AxisTextMeasurer,
): string {
  let svg = '';
  for (const card of cards) {
    // The card starts 3 px right of the plot and may use the rail less 5 px, which leaves 2 px
    // before the scene's edge.
    const box = priceAxisLabelLayout(frame.right + 3, frame.width - frame.right - 5, card.label, card.value, measure);
    // The text room: 5 px of padding on each side of the box.
    const inner = box.width - 10;
    // The spoken name keeps the full label even where the drawn title is shortened below. Cards
    // that open an explanation say so at the end.
    const name = `${card.label} ${card.value}${card.quote ? '' : ' · 설명 보기'}`;
    // A quote card carries no `data-pattern`, so it points at no item. On the other cards an empty
    // `patternRole` becomes null, and `attrs` then leaves out both role attributes instead of
    // writing them empty.
    const head = card.quote
      ? attrs({ 'data-axis-price-label': 'true', 'data-axis-key': card.key, role: 'img', 'aria-label': name })
      : attrs({
          'data-axis-price-label': 'true',
          'data-axis-key': card.key,
          'data-pattern': card.id,
          'data-pattern-label': 'true',
          role: 'button',
          tabindex: 0,
          cursor: 'pointer',
          'aria-label': name,
          'data-pattern-price-label': card.patternRole !== '' ? `${card.label} · ${card.value}` : null,
          'data-pattern-role': card.patternRole !== '' ? card.patternRole : null,
        });
    // The two baselines hang on the middle: a card at top 100 with height 30 has its centre at
    // 115, its title at 112 and its value at 124.
    const centre = card.top + card.height / 2;
    const title = fitAxisTitle(card.label, inner, 9, measure);
    svg +=
      `<g${head}>` +
      `<line${attrs({ x1: frame.right, y1: card.anchorY, x2: box.left, y2: card.anchorY, stroke: card.color, 'stroke-width': 0.8, 'stroke-opacity': 0.4 })}/>` +
      `<rect${attrs({ x: box.left, y: card.top, width: box.width, height: card.height, rx: 4, fill: frame.colors.card, stroke: card.color, 'stroke-opacity': 0.35, 'stroke-width': 0.8 })}/>` +
      `<text${attrs({ x: box.left + 5, y: centre - 3, 'font-size': priceAxisTitleFont(card.label, inner, 9, measure), fill: frame.colors.muted, 'pointer-events': 'none' })}>${xml(title)}</text>` +
      `<text${attrs({
        x: box.left + 5,
        y: centre + 9,
        'font-size': priceAxisValueFont(card.value, inner, measure),
        'font-weight': 600,
        'font-variant-numeric': 'tabular-nums',
        'font-kerning': 'none',
        fill: frame.colors.text,
        'pointer-events': 'none',
      })}>${xml(card.value)}</text></g>`;
  }
  return svg;
}

/** The selected classic pattern's tap item. */
export function classicItem(
  pattern: ClassicPattern,
  opportunity: PatternOpportunity | null,
  frame: SceneFrame,
  modelBars: readonly Bar[],
): ScenePattern {
  // The kind may have no catalogue entry; the structure and description rows are then empty and
  // the item is labelled with the raw kind.
  const definition = classicPatternDefinition(pattern.kind);
  const rows: SceneRow[] = [
    { label: '상태', text: classicStatus(pattern) },
    { label: '구조', text: definition?.structure ?? '' },
    { label: '형태', text: definition?.description ?? '' },
    ...patternOpportunityRows(pattern, opportunity, frame.patternText),
  ];
  // The confirmation row is added only when there is no opportunity. A harmonic pattern names no
  // price in it, a neutral one names both boundaries, and a sided one names its single boundary.
  if (opportunity === null) {
    const harmonic = pattern.harmonic !== undefined && pattern.harmonic !== null;
    const basis = harmonic
      ? ''
      : pattern.side === 'neutral'
        ? `상단 ${frame.fmt(pattern.boundary)} · 하단 ${frame.fmt(pattern.opposite)}`
        : `기준 ${frame.fmt(pattern.boundary)}`;
    rows.push({ label: '확인', text: `${classicCondition(pattern)} ${basis}` });
  }
  // `knownAt` counts in the model's bars, not in `frame.bars`. An index outside the list leaves
  // the confirmation time empty.
  const knownBar = modelBars[pattern.knownAt];
  // The item has two sides only, so a neutral pattern is filed as bull.
  const side = pattern.side === 'bear' ? 'bear' : 'bull';
  // The id must match the one `classicPatternMarkup` gives its group and tap regions, or a tap
  // would not find this item. Low and high are both the boundary, so the item stands for one price
  // and not a zone.
  return {
    id: `classic:${pattern.id}`,
    kind: 'CLASSIC',
    side,
    low: pattern.boundary,
    high: pattern.boundary,
    confirmedAt: knownBar?.end ?? '',
    source: {
      kind: 'OVERLAY',
      side,
      at: 0,
      origin: 0,
      low: pattern.boundary,
      high: pattern.boundary,
      confirmedAt: knownBar?.end ?? '',
    },
    entry: false,
    status: 'valid',
    overlay: { label: definition?.name ?? pattern.kind, rows },
    opportunity,
  };
}

/** Widths and opacities of the drawn classic pattern; every element is in the one pattern colour. */
const CLASSIC_STYLE = {
  area: { fillOpacity: 0.08 },
  ratioGuide: { width: 0.8, opacity: 0.55, dash: '3 4' },
  zone: { fillOpacity: 0.1, strokeOpacity: 0.35, width: 0.8 },
  guide: { width: 1.2, opacity: 0.85 },
  extension: { width: 1, opacity: 0.5, dash: '4 4' },
  halo: { width: 4, opacity: 0.7 },
  trace: { width: 1.5, opacity: 0.95 },
  dot: { r: 2.6, width: 1.2 },
  close: { r: 3.6, width: 1.4 },
  direction: { width: 1.4, opacity: 0.9 },
  risk: { width: 0.9, opacity: 0.7 },
  label: { size: 10, halo: 3 },
} as const;

/** Tap boxes along a polyline, at most every 24 px, 6 px either side. */
function boxesAlong(points: readonly { x: number; y: number }[], box: SceneBox): SceneBox[] {
  // Short pieces keep the boxes close to a slanted line, where one box around the whole segment
  // would also take taps far from it.
  const out: SceneBox[] = [];
  // Each pair of neighbours is one segment, so a list of fewer than two points gives no boxes.
  for (let i = 0; i + 1 < points.length; i += 1) {
    const a = points[i];
    const b = points[i + 1];
    // An infinite coordinate would make the number of pieces infinite and the inner loop would not
    // end.
    if (![a.x, a.y, b.x, b.y].every(Number.isFinite)) continue;
    // A 50 px segment gives ceil(50 / 24) = 3 pieces of about 16.7 px. Two equal points still give
    // one piece, a 12 px square once padded.
    const pieces = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 24));
    for (let k = 0; k < pieces; k += 1) {
      const sx = a.x + ((b.x - a.x) * k) / pieces;
      const ex = a.x + ((b.x - a.x) * (k + 1)) / pieces;
      const sy = a.y + ((b.y - a.y) * k) / pieces;
      const ey = a.y + ((b.y - a.y) * (k + 1)) / pieces;
      // Min and max are needed because a segment may run left or upwards. The padding is added
      // before clipping, so no box reaches past the plot.
      const cut = clipBox(
        {
          left: Math.min(sx, ex) - 6,
          right: Math.max(sx, ex) + 6,
          top: Math.min(sy, ey) - 6,
          bottom: Math.max(sy, ey) + 6,
        },
        box,
      );
      if (cut !== null) out.push(cut);
    }
  }
  return out;
}

/**
 * The part of `box` inside `plot`, or null when nothing with an area is left. With a plot from 0
 * to 300, a box from 290 to 320 is cut to 290 to 300, while one starting at 300 only touches the
 * edge and gives null. A NaN edge also gives null, since both comparisons must hold.
 */
function clipBox(box: SceneBox, plot: SceneBox): SceneBox | null {
  const cut = {
    left: Math.max(plot.left, box.left),
    right: Math.min(plot.right, box.right),
    top: Math.max(plot.top, box.top),
    bottom: Math.min(plot.bottom, box.bottom),
  };
  return cut.right > cut.left && cut.bottom > cut.top ? cut : null;
}

/**
 * The selected classic pattern's plan and risk lines written into one group clipped to the plot,
 * with its tap regions and the drawn labels (level labels are shown by the rail cards instead).
 */
export function classicPatternMarkup(
  frame: SceneFrame,
  pattern: ClassicPattern,
  plan: ClassicPatternPlan,
  risks: readonly { price: number; role: string; from: number }[],
): { svg: string; regions: SceneHitRegion[]; labels: SceneBox[] } {
  const { x, y, left, right, top, bottom } = frame;
  const color = CLASSIC_GUIDE_COLOR;
  const id = `classic:${pattern.id}`;
  const plot = { left, right, top, bottom };
  // Turns a plan point, a bar index with a price, into scene pixels.
  const at = (point: { at: number; price: number }) => ({ x: x(point.at), y: y(point.price) });
  const pathOf = (points: readonly { x: number; y: number }[]) =>
    points.map((point, i) => `${i === 0 ? 'M' : 'L'}${num(point.x)} ${num(point.y)}`).join('');
  // Boxes are gathered without an id; the return puts the pattern's id on all of them.
  const regions: SceneBox[] = [];
  let svg = '';
  // SVG paints in document order, so the order of these blocks is the stacking: fills at the
  // bottom, then guides, the outline, dots, risk lines, and the labels on top.
  for (const area of plan.areas) {
    svg += `<path${attrs({ 'data-pattern-area': 'true', d: `${pathOf(area.map(at))}Z`, fill: color, 'fill-opacity': CLASSIC_STYLE.area.fillOpacity, stroke: 'none' })}/>`;
  }
  for (const measure of plan.ratioGuides) {
    const a = at(measure.from);
    const b = at(measure.to);
    svg += `<line${attrs({ 'data-pattern-ratio': measure.label, x1: a.x, y1: a.y, x2: b.x, y2: b.y, stroke: color, 'stroke-width': CLASSIC_STYLE.ratioGuide.width, 'stroke-opacity': CLASSIC_STYLE.ratioGuide.opacity, 'stroke-dasharray': CLASSIC_STYLE.ratioGuide.dash })}/>`;
  }
  // Both bounds must be finite, because `attrs` writes a non-finite number as 0 and the zone would
  // be drawn in a wrong place.
  if (plan.zone !== null && Number.isFinite(plan.zone.low) && Number.isFinite(plan.zone.high)) {
    // Half a bar step is added at each end so the first and last bars lie fully inside. With a
    // step of 8, a zone whose end bars sit at 100 and 140 spans 96 to 144.
    const x1 = x(plan.zone.from) - frame.dx / 2;
    const x2 = x(plan.zone.to) + frame.dx / 2;
    // Sorted by pixel, so the height does not go negative whichever bound lies higher on the
    // screen.
    const y1 = Math.min(y(plan.zone.high), y(plan.zone.low));
    const y2 = Math.max(y(plan.zone.high), y(plan.zone.low));
    svg += `<rect${attrs({ 'data-pattern-zone': 'true', x: x1, y: y1, width: Math.max(0, x2 - x1), height: Math.max(0, y2 - y1), fill: color, 'fill-opacity': CLASSIC_STYLE.zone.fillOpacity, stroke: color, 'stroke-opacity': CLASSIC_STYLE.zone.strokeOpacity, 'stroke-width': CLASSIC_STYLE.zone.width })}/>`;
    const zoneBox = clipBox({ left: x1, right: x2, top: y1, bottom: y2 }, plot);
    if (zoneBox !== null) regions.push(zoneBox);
  }
  // A guide is split at `anchorTo`: from 10, anchored to 40 and ending at 50, it is solid from 10
  // to 40 and dashed from 40 to 50. A piece that covers no bars is left out.
  for (const guide of plan.guides) {
    const a = at(guide.from);
    const m = at(guide.anchorTo);
    const b = at(guide.to);
    if (guide.anchorTo.at > guide.from.at) {
      svg += `<line${attrs({ 'data-pattern-boundary': 'actual', x1: a.x, y1: a.y, x2: m.x, y2: m.y, stroke: color, 'stroke-width': CLASSIC_STYLE.guide.width, 'stroke-opacity': CLASSIC_STYLE.guide.opacity })}/>`;
    }
    if (guide.to.at > guide.anchorTo.at) {
      svg += `<line${attrs({ 'data-pattern-boundary': 'extension', x1: m.x, y1: m.y, x2: b.x, y2: b.y, stroke: color, 'stroke-width': CLASSIC_STYLE.extension.width, 'stroke-opacity': CLASSIC_STYLE.extension.opacity, 'stroke-dasharray': CLASSIC_STYLE.extension.dash })}/>`;
    }
    // One run of tap boxes from start to end serves both pieces, whether solid or dashed.
    regions.push(...boxesAlong([a, b], plot));
  }
  const trace = plan.trace.map(at);
  // A single point makes no line, so neither outline nor tap boxes are added.
  if (trace.length > 1) {
    // The same path is written twice: first wide in the card colour, then narrow in the pattern
    // colour. The wide one has to come first, as it forms a rim that separates the outline from
    // the candles beneath.
    const d = pathOf(trace);
    svg +=
      `<path${attrs({ d, fill: 'none', stroke: frame.colors.card, 'stroke-width': CLASSIC_STYLE.halo.width, 'stroke-opacity': CLASSIC_STYLE.halo.opacity, 'stroke-linejoin': 'round' })}/>` +
      `<path${attrs({ 'data-pattern-outline': 'true', d, fill: 'none', stroke: color, 'stroke-width': CLASSIC_STYLE.trace.width, 'stroke-opacity': CLASSIC_STYLE.trace.opacity, 'stroke-linejoin': 'round' })}/>`;
    regions.push(...boxesAlong(trace, plot));
  }
  for (const dot of plan.dots) {
    const p = at(dot);
    svg += `<circle${attrs({ cx: p.x, cy: p.y, r: CLASSIC_STYLE.dot.r, fill: frame.colors.card, stroke: color, 'stroke-width': CLASSIC_STYLE.dot.width })}/>`;
  }
  // The closing point reverses the colours of the other dots, filled with the pattern colour and
  // ringed in the card colour, and is slightly larger.
  if (plan.terminal !== null) {
    const p = at(plan.terminal);
    svg += `<circle${attrs({ 'data-pattern-close': 'true', cx: p.x, cy: p.y, r: CLASSIC_STYLE.close.r, fill: color, stroke: frame.colors.card, 'stroke-width': CLASSIC_STYLE.close.width })}/>`;
  }
  if (plan.direction !== null) {
    const d = classicPatternDirectionPath(plan.direction);
    // An empty path means there is no arrow to draw, so no element is written for it.
    if (d !== '') {
      // SVG's y axis grows downwards, so a negative sign points up.
      svg += `<path${attrs({ 'data-pattern-direction': plan.direction.sign < 0 ? 'up' : 'down', d, fill: 'none', stroke: color, 'stroke-width': CLASSIC_STYLE.direction.width, 'stroke-opacity': CLASSIC_STYLE.direction.opacity, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })}/>`;
    }
  }
  // Each risk line runs from its own start bar to the plot's right edge. It adds no tap region.
  for (const risk of risks) {
    const py = y(risk.price);
    svg += `<line${attrs({ 'data-pattern-risk': risk.role, x1: x(risk.from), y1: py, x2: right, y2: py, stroke: color, 'stroke-width': CLASSIC_STYLE.risk.width, 'stroke-opacity': CLASSIC_STYLE.risk.opacity, 'stroke-dasharray': CLASSIC_GUIDE_DASH })}/>`;
  }
  const drawn = plan.labels.filter((label) => label.role !== 'level');
  for (const label of drawn) {
    // `paint-order` puts the 3 px card-coloured stroke behind the fill; painted after it, the
    // stroke would eat into the letters. A label without a role is marked as a point.
    svg += `<text${attrs({
      'data-classic-label': label.role ?? 'point',
      x: label.x,
      y: label.y,
      'text-anchor': 'middle',
      'font-size': CLASSIC_STYLE.label.size,
      fill: color,
      stroke: frame.colors.card,
      'stroke-width': CLASSIC_STYLE.label.halo,
      'paint-order': 'stroke',
    })}>${xml(label.text)}</text>`;
    // The label's own edges serve as its tap box, cut to the plot because the group is clipped
    // there too.
    const box = clipBox(label, plot);
    if (box !== null) regions.push(box);
  }
  // The regions are cut to the plot, but the label boxes keep their full size, so a caller placing
  // other text sees the whole extent of each label.
  return {
    svg: `<g${attrs({ 'clip-path': 'url(#plot)', 'data-classic-pattern': pattern.kind, 'data-pattern': id })}>${svg}</g>`,
    regions: regions.map((box) => ({ id, ...box })),
    labels: drawn.map((label) => ({ left: label.left, right: label.right, top: label.top, bottom: label.bottom })),
  };
}

/** Line styles of the trend channel by role, intact and broken. */
const TREND_CHANNEL_STYLE = {
  upper: { width: 1.4, dash: null, opacity: 0.85 },
  lower: { width: 1.4, dash: null, opacity: 0.85 },
  middle: { width: 0.8, dash: '4 6', opacity: 0.4 },
} as const;
/**
 * Replaces the opacity of every role once the channel is broken, while widths and dashes stay as
 * they are.
 */
const BROKEN_OPACITY = 0.5;

/** The trend channel's plan written out in a group clipped to the plot, its regions under the channel's id. */
export function trendChannelMarkup(
  plan: TrendChannelDrawing,
  channel: Pick<TrendChannel, 'direction' | 'breakAt'>,
  card: string,
): { svg: string; regions: SceneHitRegion[] } {
  // A break at index 0 counts as broken, so the test is against null and undefined and not for
  // truth.
  const broken = channel.breakAt !== null && channel.breakAt !== undefined;
  let body = '';
  // Each rail is written twice. The transparent 12 px stroke takes the pointer, giving a thin line
  // a wide target, and the visible one ignores it. A null dash is left out by `attrs`, which makes
  // the line solid.
  for (const line of plan.lines) {
    const style = TREND_CHANNEL_STYLE[line.role];
    body +=
      `<path${attrs({ d: line.path, fill: 'none', stroke: 'transparent', 'stroke-width': 12, 'pointer-events': 'stroke' })}/>` +
      `<path${attrs({
        'data-channel-rail': line.role,
        d: line.path,
        fill: 'none',
        stroke: TREND_CHANNEL_COLOR,
        'stroke-width': style.width,
        'stroke-dasharray': style.dash,
        'stroke-opacity': broken ? BROKEN_OPACITY : style.opacity,
        'pointer-events': 'none',
      })}/>`;
  }
  for (const dot of plan.contacts) {
    body += `<circle${attrs({ 'data-channel-contact': dot.kind, cx: dot.x, cy: dot.y, r: 2.1, fill: card, stroke: TREND_CHANNEL_COLOR, 'stroke-width': 1.1 })}/>`;
  }
  // The fixed id is the same on the group and on each region, so a tap on either leads to the one
  // trend channel.
  return {
    svg: `<g${attrs({ 'clip-path': 'url(#plot)', 'data-pattern': 'trend-channel', 'data-trend-channel': channel.direction, 'aria-label': trendChannelName(channel.direction) })}>${body}</g>`,
    regions: plan.regions.map((box) => ({
      id: 'trend-channel',
      left: box.left,
      right: box.right,
      top: box.top,
      bottom: box.bottom,
    })),
  };
}

/**
 * The weekly long channels of the chart: per channel an item "long-channel-" + direction, its
 * rails in a group clipped to the plot and one hit region per drawn piece, listed when first asked for.
 */
type LongChannelEntry = {
  /**
   * `weekly`, `end`, `frameId`, `market` and `asOf` are the key that `longChannelsOf` compares;
   * `channels` and `closed` are the kept result. An input that changes the result has to join the
   * key, or a stale entry would be returned.
   */
  weekly: readonly Bar[];
  end: number;
  frameId: string;
  market: string;
  asOf: string | null | undefined;
  channels: ProjectedLongChannel[];
  closed: Bar[];
};
/**
 * Holds one entry per bar list, the latest one asked for. The weak key lets an entry go together
 * with its list.
 */
const longChannelMemo = new WeakMap<readonly Bar[], LongChannelEntry>();

/**
 * The weekly long channels on the chart's bars before `end`, with the closed weeks they were
 * found on. Kept per bar list (the scene's checked list, which stays the same array only while
 * none of its bars changed) while the end, the weekly source, frame, market and cutoff stay: a price-axis drag
 * asks the same every frame and skips the copy of the bars and the look-up by their starts.
 */
function longChannelsOf(
  weeklyBars: readonly Bar[],
  bars: readonly Bar[],
  end: number,
  frameId: string,
  market: string,
  asOf: string | null | undefined,
): LongChannelEntry {
  // The lists are compared by identity and not by content, so a weekly list rebuilt with equal
  // bars is worked out again.
  const known = longChannelMemo.get(bars);
  if (
    known !== undefined &&
    known.weekly === weeklyBars &&
    known.end === end &&
    known.frameId === frameId &&
    known.market === market &&
    known.asOf === asOf
  ) {
    return known;
  }
  // Bars 0 to `end` − 1. This copy is new on each miss, which is why the entry is stored under
  // `bars` and not under the copy.
  const targetBars = bars.slice(0, end);
  const channels = structureLongChannels(weeklyBars, targetBars, frameId, market, asOf);
  // The same closed weeks the channels were found on; the list is cached per source and cutoff.
  const closed = channels.length === 0 ? [] : closedWeeklyBars(weeklyBars, targetBars, asOf);
  const entry = { weekly: weeklyBars, end, frameId, market, asOf, channels, closed };
  longChannelMemo.set(bars, entry);
  return entry;
}

/**
 * Turns the kept channels into items, markup and tap regions. The search for channels is memoised,
 * but the rails are laid out on each call, since they depend on the frame's scale and edges.
 */
export function longChannelLayer(
  weeklyBars: readonly Bar[],
  bars: readonly Bar[],
  end: number,
  frameId: string,
  market: string,
  asOf: string | null | undefined,
  frame: SceneFrame,
): { svg: string; items: ScenePattern[]; regions: () => SceneHitRegion[] } {
  const { channels, closed } = longChannelsOf(weeklyBars, bars, end, frameId, market, asOf);
  const drawn: DrawnLongChannelRail[] = [];
  // Reads `drawn` only when called, so it must be called after this function has returned to
  // include every rail. Each call builds a new list, and a caller that never asks pays nothing for
  // it.
  const regions = (): SceneHitRegion[] => {
    const list: SceneHitRegion[] = [];
    for (const rail of drawn) for (const region of rail.regions) list.push(region as SceneHitRegion);
    return list;
  };
  const out = { svg: '', items: [] as ScenePattern[], regions };
  // No channels: empty markup and items, and a `regions` that gives an empty list.
  if (channels.length === 0) return out;
  // With no visible bars there is no last close to read, and 1 is used in its place.
  const lastClose = end > 0 ? bars[end - 1].close : 1;
  const layout = { x: frame.x, y: frame.y, left: frame.left, right: frame.right, top: frame.top, bottom: frame.bottom };
  // One id per direction links the item, the group and the regions, so two channels of the same
  // direction would share it.
  for (const channel of channels) {
    const { direction } = channel.source;
    const id = `long-channel-${direction}`;
    const detail = longObliqueChannelDetail(channel.source, closed, frame.fmt);
    // The item takes the last close as both low and high, as a channel has no single price.
    // `source.end` counts in the closed weeks and not in the chart's bars; when that week is
    // absent, the time is left empty.
    out.items.push(
      overlayItem(
        id,
        'CHANNEL',
        'bull',
        lastClose,
        lastClose,
        closed[channel.source.end]?.end ?? '',
        detail.label,
        detail.rows,
      ),
    );
    // The rails are laid out once and used for both the markup and the tap regions, so the two
    // cannot disagree.
    const rails = structureLongChannelDrawing(channel, layout, id);
    out.svg += `<g${attrs({ 'clip-path': 'url(#plot)', 'data-pattern': id, 'data-long-channel': direction, 'aria-label': detail.label })}>${structureLongChannelMarkup(direction, rails)}</g>`;
    drawn.push(...rails);
  }
  return out;
}

const ATR_PERIOD = 14;
/**
 * Keyed by the array itself. Callers get the stored array, so changing a value in it would change
 * what later calls receive.
 */
const atrMemo = new WeakMap<readonly Bar[], (number | null)[]>();

/**
 * ATR(14) per bar as a simple mean of the last 14 completed true ranges; the first bar has no
 * previous close, and a provisional bar repeats the last value without moving the previous close.
 */
export function averageTrueRanges(bars: readonly Bar[]): (number | null)[] {
  // The length check catches a list that has grown or shrunk in place. A bar replaced at the same
  // length is not noticed, so a changed bar needs a new array.
  const known = atrMemo.get(bars);
  if (known !== undefined && known.length === bars.length) return known;
  // Entries stay null until 14 ranges exist. The first bar has no range, so with completed bars
  // only the first value stands at index 14.
  const values: (number | null)[] = new Array<number | null>(bars.length).fill(null);
  const ranges: number[] = [];
  let last: number | null = null;
  let previousClose: number | null = null;
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i];
    // The previous close is left alone here, so the next completed bar measures its gap from the
    // last completed one. Before the first full window the repeated value is null.
    if (bar.provisional === true) {
      values[i] = last;
      continue;
    }
    if (previousClose !== null) {
      // The largest of the bar's own span and its two distances from the previous close, so gaps
      // count: high 12, low 10 and a previous close of 9 give max(2, 3, 1) = 3.
      ranges.push(Math.max(bar.high - bar.low, Math.abs(bar.high - previousClose), Math.abs(bar.low - previousClose)));
      // The oldest range leaves as the fifteenth arrives, which keeps the window at 14.
      if (ranges.length > ATR_PERIOD) ranges.shift();
      // Summed afresh per window, so rounding cannot drift over thousands of bars.
      if (ranges.length === ATR_PERIOD) {
        let sum = 0;
        for (const range of ranges) sum += range;
        last = sum / ATR_PERIOD;
      }
    }
    values[i] = last;
    // Moved on only after the range above has used the earlier close; set sooner, each bar would
    // be measured against itself.
    previousClose = bar.close;
  }
  atrMemo.set(bars, values);
  return values;
}

/**
 * Anchored at its end, so the text grows leftwards from 10 px inside the right edge, whatever its
 * width in the font.
 */
export function engineCredit(frame: SceneFrame): string {
  return `<text${attrs({
    x: frame.width - 10,
    y: frame.height - 6,
    'text-anchor': 'end',
    fill: frame.colors.muted,
    'font-size': 8,
    'letter-spacing': 0.3,
    'data-engine-credit': 'true',
  })}>OSTREL <tspan font-size="6" letter-spacing="0.8">ENGINE</tspan></text>`;
}

/** The document's opening: the root element and the plot's clip path. */
export function documentHead(frame: SceneFrame, scaleMode: string): string {
  // Leaves the root element open; `DOCUMENT_TAIL` closes it after the layers. The clip path's id
  // is the one the layers name in `url(#plot)`, so renaming it would undo their clipping. The
  // sizes are kept at 0 or more, since SVG does not allow a negative width or height. `viewBox` is
  // a string, so its numbers go through `num` here and not in `attrs`.
  const { width, height, left, right, top, bottom } = frame;
  return (
    `<svg${attrs({
      'data-price-scale': scaleMode,
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox: `0 0 ${num(width)} ${num(height)}`,
      style: `background:${frame.colors.card};font-family:system-ui,sans-serif;touch-action:none;user-select:none;-webkit-user-select:none`,
    })}>` +
    `<defs><clipPath id="plot"><rect${attrs({ x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) })}/></clipPath></defs>`
  );
}

/** The document's close, with the empty crosshair group the page draws into. */
export const DOCUMENT_TAIL = `<g id="crosshair" pointer-events="none"></g></svg>`;

/** A group clipped to the price plot. */
export function inPlot(content: string): string {
  // Empty content gives an empty string, so a layer with nothing to draw leaves no bare group
  // behind.
  return content === '' ? '' : `<g clip-path="url(#plot)">${content}</g>`;
}

/** Boxes of the visible candles, `pad` px beyond their high and low. */
export function candleBoxes(frame: SceneFrame, pad: number): SceneBox[] {
  const boxes: SceneBox[] = [];
  // `end` is exclusive. The loop reads `bars[i]` directly, so the frame's window has to lie within
  // its bars.
  for (let i = frame.start; i < frame.end; i += 1) {
    const bar = frame.bars[i];
    const x = frame.x(i);
    // The width is a fixed 6 px around the bar's centre, whatever the bar step. If the high falls
    // at y 50 and the low at y 80, a `pad` of 4 gives a box from 46 to 84.
    boxes.push({ left: x - 3, right: x + 3, top: frame.y(bar.high) - pad, bottom: frame.y(bar.low) + pad });
  }
  return boxes;
}
