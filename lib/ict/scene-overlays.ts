/**
 * The layers over the structure layers of the chart scene: the price grid and rail cards, the
 * selected classic pattern, channels, the RSI pane and the ATR readout, the market-context panes,
 * the credit and the document wrapper.
 */
import type { ClassicPattern } from '@/lib/trading/strategies/classic-pattern-catalogue';
import { classicPatternDefinition } from '@/lib/trading/strategies/classic-pattern-catalogue';
import { classicCondition, classicStatus } from '@/lib/trading/strategies/classic-chart-patterns';
import type { PatternOpportunity } from '@/lib/trading/strategies/classic-pattern-opportunity';
import { patternOpportunityRows } from '@/lib/trading/strategies/classic-pattern-opportunity';
import type { ChartPriceScale } from '@/lib/trading/strategies/chart-price-scale';
import type { Bar } from '@/lib/trading/strategies/market-time';
import type { TrendChannelDrawing } from '@/lib/trading/strategies/trend-channel-drawing';
import {
  fitAxisTitle,
  placePriceAxisLabels,
  priceAxisLabelLayout,
  priceAxisTickWidth,
  priceAxisTitleFont,
  type AxisTextMeasurer,
  type PlacedPriceAxisItem,
  type PriceAxisItem,
} from './price-axis-labels';
import type { SceneFrame } from './scene-frame';
import { attrs, num, xml } from './scene-markup';
import type { SceneBox, SceneHitRegion, ScenePattern, SceneRow } from './scene-records';

export type AxisCardItem = PriceAxisItem & { quote: boolean };

export type GridTick = { price: number; y: number; text: string; hidden: boolean };

const GRID_FRACTIONS = [0, 0.25, 0.5, 0.75, 1];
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
  const cards = placePriceAxisLabels(items, top + 2, bottom - 2, currentY);
  const ticks = GRID_FRACTIONS.map((fraction) => {
    const price = scale.priceAt(fraction);
    const y = scale.y(price);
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
  let rail = 0;
  for (const tick of ticks) if (!tick.hidden) rail = Math.max(rail, priceAxisTickWidth(tick.text, measure));
  for (const card of cards) rail = Math.max(rail, priceAxisLabelLayout(0, 0.28 * width, card.label, card.value, measure).width);
  return rail;
}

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

export function axisCards(
  frame: SceneFrame,
  cards: readonly (AxisCardItem & PlacedPriceAxisItem)[],
  measure: AxisTextMeasurer,
): string {
  let svg = '';
  for (const card of cards) {
    const box = priceAxisLabelLayout(frame.right + 3, frame.width - frame.right - 5, card.label, card.value, measure);
    const inner = box.width - 10;
    const name = `${card.label} ${card.value}${card.quote ? '' : ' · 설명 보기'}`;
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
        'font-size': 10.5,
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
  const definition = classicPatternDefinition(pattern.kind);
  const rows: SceneRow[] = [
    { label: '상태', text: classicStatus(pattern) },
    { label: '구조', text: definition?.structure ?? '' },
    { label: '형태', text: definition?.description ?? '' },
    ...patternOpportunityRows(pattern, opportunity, frame.patternText),
  ];
  if (opportunity === null) {
    const harmonic = pattern.harmonic !== undefined && pattern.harmonic !== null;
    const basis = harmonic
      ? ''
      : pattern.side === 'neutral'
        ? `상단 ${frame.fmt(pattern.boundary)} · 하단 ${frame.fmt(pattern.opposite)}`
        : `기준 ${frame.fmt(pattern.boundary)}`;
    rows.push({ label: '확인', text: `${classicCondition(pattern)} ${basis}` });
  }
  const knownBar = modelBars[pattern.knownAt];
  const side = pattern.side === 'bear' ? 'bear' : 'bull';
  return {
    id: `classic:${pattern.id}`,
    kind: 'CLASSIC',
    side,
    low: pattern.boundary,
    high: pattern.boundary,
    confirmedAt: knownBar?.end ?? '',
    source: { kind: 'OVERLAY', side, at: 0, origin: 0, low: pattern.boundary, high: pattern.boundary, confirmedAt: knownBar?.end ?? '' },
    entry: false,
    status: 'valid',
    overlay: { label: definition?.name ?? pattern.kind, rows },
    opportunity,
  };
}

/** The trend channel's plan written out, its regions under the channel's id. */
export function trendChannelMarkup(
  plan: TrendChannelDrawing,
  direction: string,
  color: string,
): { svg: string; regions: SceneHitRegion[] } {
  if (plan.lines.length === 0) return { svg: '', regions: [] };
  const lines = plan.lines
    .map((line) => `<line${attrs({ 'data-channel-rail': line.role, x1: line.x1, y1: line.y1, x2: line.x2, y2: line.y2, stroke: color })}/>`)
    .join('');
  const dots = plan.contacts
    .map((dot) => `<circle${attrs({ 'data-channel-contact': dot.kind, cx: dot.x, cy: dot.y, r: 2.5, fill: color })}/>`)
    .join('');
  return {
    svg: `<g${attrs({ 'data-pattern': 'trend-channel', 'data-trend-channel': direction })}>${lines}${dots}</g>`,
    regions: plan.regions.map((box) => ({ id: 'trend-channel', left: box.left, right: box.right, top: box.top, bottom: box.bottom })),
  };
}

const ATR_PERIOD = 14;
const atrMemo = new WeakMap<readonly Bar[], (number | null)[]>();

/**
 * ATR(14) per bar as a simple mean of the last 14 completed true ranges; the first bar has no
 * previous close, and a provisional bar repeats the last value without moving the previous close.
 */
export function averageTrueRanges(bars: readonly Bar[]): (number | null)[] {
  const known = atrMemo.get(bars);
  if (known !== undefined && known.length === bars.length) return known;
  const values: (number | null)[] = new Array<number | null>(bars.length).fill(null);
  const ranges: number[] = [];
  let last: number | null = null;
  let previousClose: number | null = null;
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i];
    if (bar.provisional === true) {
      values[i] = last;
      continue;
    }
    if (previousClose !== null) {
      ranges.push(Math.max(bar.high - bar.low, Math.abs(bar.high - previousClose), Math.abs(bar.low - previousClose)));
      if (ranges.length > ATR_PERIOD) ranges.shift();
      // Summed afresh per window, so rounding cannot drift over thousands of bars.
      if (ranges.length === ATR_PERIOD) {
        let sum = 0;
        for (const range of ranges) sum += range;
        last = sum / ATR_PERIOD;
      }
    }
    values[i] = last;
    previousClose = bar.close;
  }
  atrMemo.set(bars, values);
  return values;
}

export function engineCredit(frame: SceneFrame): string {
  return (
    `<text${attrs({
      x: frame.width - 10,
      y: frame.height - 6,
      'text-anchor': 'end',
      fill: frame.colors.muted,
      'font-size': 8,
      'letter-spacing': 0.3,
      'data-engine-credit': 'true',
    })}>OSTREL <tspan font-size="6" letter-spacing="0.8">ENGINE</tspan></text>`
  );
}

export function documentMarkup(frame: SceneFrame, scaleMode: string, body: string): string {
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
    `<defs><clipPath id="plot"><rect${attrs({ x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) })}/></clipPath></defs>` +
    body +
    `<g id="crosshair" pointer-events="none"></g></svg>`
  );
}

/** A group clipped to the price plot. */
export function inPlot(content: string): string {
  return content === '' ? '' : `<g clip-path="url(#plot)">${content}</g>`;
}

/** Boxes of the visible candles, `pad` px beyond their high and low. */
export function candleBoxes(frame: SceneFrame, pad: number): SceneBox[] {
  const boxes: SceneBox[] = [];
  for (let i = frame.start; i < frame.end; i += 1) {
    const bar = frame.bars[i];
    const x = frame.x(i);
    boxes.push({ left: x - 3, right: x + 3, top: frame.y(bar.high) - pad, bottom: frame.y(bar.low) + pad });
  }
  return boxes;
}
