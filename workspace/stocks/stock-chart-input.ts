/*
 * Builds the single object the candle chart is drawn from. The bars of the shown frame are picked
 * first, because their count bounds the zones and the number of bars first in view. Price levels,
 * zones, trend lines with markers, and pattern areas are then derived separately from the same
 * source and selection, and each step decides for itself which part of the selection wins.
 * Anything placed by bar index is tied to the frame it was found on, while plain price levels are
 * not. Weekly candles are the one result kept between calls.
 */
import { dailyCandles, weeklyCandles, type Bar, type ProviderBar } from '@/lib/trading/strategies/time/market-time';
import type {
  TradingChartArea,
  TradingChartData,
  TradingChartLevel,
  TradingChartMarker,
  TradingChartTrendLine,
  TradingChartZone,
} from '@/src/lib/trading-chart/trading-chart-records';
import { opportunityTargetLabel } from '@/workspace/research/opportunity-texts';
import type {
  ResearchKeyPrice,
  ResearchKeyPriceRole,
  ResearchOpportunity,
  ResearchPricePoint,
} from '@/workspace/research/research-opportunity';
import { isValidBand } from '@/workspace/research/research-opportunity';
import { researchPatternAreas, researchPatternSegments } from '@/workspace/research/research-pattern-geometry';
import { researchConfirmationLabel, researchInvalidationLabel } from '@/workspace/research/research-pattern-status';
import type { ResearchPriceLine } from '@/workspace/research/research-chart-quote';
import type { DetailPrice } from '@/workspace/research/stock-detail-evidence';
import { stockRsiEvidence } from '@/workspace/research/stock-rsi-evidence';

import type { StockFrame, StockSignalSelection } from './stock-detail-choice';
import type { ResearchCard, ResearchDetail } from './research-records';
import type { StockMarket } from './research-reads';

/*
 * The candle chart of the stock detail: the bars of the shown frame with the detail prices, the
 * selected signal's lines, zones, markers and areas, and the quote. Pure; the screen memoises it.
 */

/** Line and zone colours; each role always keeps its colour. */
export const STOCK_CHART_COLORS = {
  support: '#739482',
  resistance: '#B29A69',
  confirmation: '#6D99BB',
  stop: '#B78077',
  transitionReference: '#8D91A6',
  transitionBasis: '#AE8890',
  area: '#8A7E9B',
} as const;

/**
 * A key price with the role "support" takes the confirmation colour here; the support colour
 * itself is what roleColor falls back to for an unknown role.
 */
const ROLE_COLORS: Readonly<Record<ResearchKeyPriceRole, string>> = {
  support: STOCK_CHART_COLORS.confirmation,
  reclaim: STOCK_CHART_COLORS.confirmation,
  resistance: STOCK_CHART_COLORS.resistance,
  invalidation: STOCK_CHART_COLORS.stop,
};

const DETAIL_PRICE_COLORS: Readonly<Record<DetailPrice['id'], string>> = {
  support: STOCK_CHART_COLORS.support,
  deeper: STOCK_CHART_COLORS.support,
  resistance: STOCK_CHART_COLORS.resistance,
};

/** Zones span this many of the last bars. */
const ZONE_BARS = 30;
/** Bars shown before the earliest point of a transition or pattern. */
const LEAD_BARS = 6;

export const STOCK_CHART_HEIGHT = 410;
/** Room for the RSI pane under the candles. */
export const STOCK_CHART_RSI_HEIGHT = 530;

export type StockChartSource = {
  market: StockMarket;
  /** The detail record: its analysis, and the bars the RSI evidence is derived from. */
  detail: ResearchDetail['detail'];
  card: ResearchCard;
  /** The analysis bars as the chart may show them (`researchChartDailyBars`). */
  dailyBars: readonly ProviderBar[];
  detailPrices: readonly DetailPrice[];
  /** The settled close and the current quote (`researchChartQuote`). */
  quoteLevels: readonly ResearchPriceLine[];
};

export type StockChartInput = TradingChartData & { title: string; chartHeight: number; showToolbar: false };

/**
 * Rejects NaN, the infinities, null and numeric strings, and narrows the type so that optional
 * prices can be used as numbers afterwards. Zero and negative numbers pass.
 */
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The own-property test matters because a plain lookup of a role such as "constructor" would find
 * a member inherited from Object.prototype instead of a colour.
 */
function roleColor(role: string): string {
  return Object.hasOwn(ROLE_COLORS, role) ? ROLE_COLORS[role as ResearchKeyPriceRole] : STOCK_CHART_COLORS.support;
}

// Weekly candles of a daily list, by the list itself; the screen asks again on every pick.
const weeklyCache = new WeakMap<readonly ProviderBar[], { key: string; bars: Bar[] }>();

/**
 * The cache goes by the identity of the daily array, so changing that array in place would still
 * return the old candles; pass a new array instead. Each array holds one entry, which a different
 * market or observation time overwrites, and the WeakMap lets the entry go together with its
 * array.
 */
function weeklyBars(daily: readonly ProviderBar[], observedAt: string, market: StockMarket): Bar[] {
  const key = `${market}|${observedAt}`;
  const held = weeklyCache.get(daily);
  if (held?.key === key) return held.bars;
  const bars = weeklyCandles(dailyCandles(daily, market), observedAt, market);
  weeklyCache.set(daily, { key, bars });
  return bars;
}

function joined(
  points: readonly ResearchPricePoint[] | undefined,
  label: (last: boolean) => string,
): TradingChartTrendLine[] {
  const list = Array.isArray(points) ? points : [];
  const lines: TradingChartTrendLine[] = [];
  for (let i = 1; i < list.length; i += 1) {
    lines.push({
      from: list[i - 1].index,
      to: list[i].index,
      startPrice: list[i - 1].price,
      endPrice: list[i].price,
      label: label(i === list.length - 1),
    });
  }
  return lines;
}

type DraftLevel = { title: string; price: number | null | undefined; color: string };

/** Lines without a finite price are never drawn. */
function pricedLines(lines: readonly DraftLevel[]): TradingChartLevel[] {
  return lines.flatMap((line) =>
    finite(line.price) ? [{ title: line.title, price: line.price, color: line.color }] : [],
  );
}

/**
 * The order counts when two of these prices are equal: distinctLevels keeps the first, so the
 * confirmation line wins over the stop, and the stop over the target. A null trigger simply leaves
 * its line out.
 */
function opportunityLines(op: ResearchOpportunity): TradingChartLevel[] {
  const buy = op.side === 'buy';
  return pricedLines([
    { title: researchConfirmationLabel(op), price: op.trigger, color: STOCK_CHART_COLORS.confirmation },
    {
      title: buy ? '손절 기준가' : researchInvalidationLabel(op),
      price: op.invalidation,
      color: STOCK_CHART_COLORS.stop,
    },
    { title: buy ? '1차 익절가' : opportunityTargetLabel(op), price: op.target, color: STOCK_CHART_COLORS.resistance },
  ]);
}

/**
 * Tries four sources in turn and uses the first that applies, without mixing them: the transition,
 * the opportunity, the card's key prices, then the analysis. A selected transition on the weekly
 * frame falls through to the later ones.
 */
function signalLines(source: StockChartSource, frame: StockFrame, selected: StockSignalSelection): TradingChartLevel[] {
  const { transition, op } = selected;
  if (transition && frame === '1d') {
    return pricedLines([
      { title: '주요 기준 가격', price: transition.reference?.price, color: STOCK_CHART_COLORS.transitionReference },
      { title: '전환 기준', price: transition.invalidation, color: STOCK_CHART_COLORS.transitionBasis },
    ]);
  }
  // No frame test is needed here, since a price line carries no bar index and fits daily and
  // weekly bars alike.
  if (op) return opportunityLines(op);
  const keyPrices: readonly ResearchKeyPrice[] = Array.isArray(source.card.keyPrices) ? source.card.keyPrices : [];
  // The test looks at the unfiltered list. A card whose key prices are all bands therefore gives
  // no lines and does not reach the analysis below; chartZones handles the bands. A key price of
  // 70 to 70 becomes a line, one of 70 to 72 a zone.
  if (keyPrices.length > 0) {
    return keyPrices
      .filter((key) => finite(key.low) && key.low === key.high)
      .map((key) => ({ title: key.label, price: key.low, color: roleColor(key.role) }));
  }
  // Each band gives one line, at the top of the support and the bottom of the resistance. Support
  // 95 to 98 with resistance 110 to 113 draws 98 and 110.
  const { support, resistance } = source.detail.analysis;
  const lines: TradingChartLevel[] = [];
  if (support && finite(support.high))
    lines.push({ title: '지지', price: support.high, color: STOCK_CHART_COLORS.support });
  if (resistance && finite(resistance.low))
    lines.push({ title: '저항', price: resistance.low, color: STOCK_CHART_COLORS.resistance });
  return lines;
}

/** Lines at a price an earlier line already holds are dropped; the current quote always stays. */
function distinctLevels(lines: readonly TradingChartLevel[]): TradingChartLevel[] {
  const taken = new Set<number>();
  return lines.filter((line) => {
    if (!finite(line.price)) return false;
    // The quote passes without being entered in the set, so it does not push out a later line at
    // the same price. For 98, 110, a current 98 and another plain 98, the first three stay and the
    // last goes.
    if (line.current === true) return true;
    // Prices are compared exactly, so 100 and 100.01 both stay.
    if (taken.has(line.price)) return false;
    taken.add(line.price);
    return true;
  });
}

/**
 * Detail prices give way to a selected transition on both frames, although the transition's own
 * lines appear on the daily frame only.
 */
function chartLevels(source: StockChartSource, frame: StockFrame, selected: StockSignalSelection): TradingChartLevel[] {
  const prices: TradingChartLevel[] = selected.transition
    ? []
    : source.detailPrices.flatMap((entry) =>
        finite(entry.price) ? [{ title: entry.label, price: entry.price, color: DETAIL_PRICE_COLORS[entry.id] }] : [],
      );
  // The order is the priority for equal prices. A detail support at 98 comes before a stop at 98,
  // so one line is drawn, with the title and colour of the support.
  return distinctLevels([...prices, ...signalLines(source, frame, selected), ...source.quoteLevels]);
}

function chartZones(card: ResearchCard, op: ResearchOpportunity | null, n: number): TradingChartZone[] {
  // Without bars the last index would be -1, so no zone could be placed.
  if (n === 0) return [];
  // Both ends are inclusive: 100 bars give 70 to 99, which is 30 bars, and 12 bars give 0 to 11.
  const from = Math.max(0, n - ZONE_BARS);
  const to = n - 1;
  // An opportunity with a zone settles the matter even when its band is invalid: the result is
  // then empty, not the key prices. An opportunity without a zone still shows the key price bands.
  if (op?.zone) {
    if (!isValidBand(op.zone)) return [];
    const color = op.side === 'buy' ? STOCK_CHART_COLORS.confirmation : STOCK_CHART_COLORS.stop;
    return [{ from, to, low: op.zone.low, high: op.zone.high, label: op.name, color }];
  }
  const keyPrices = Array.isArray(card.keyPrices) ? card.keyPrices : [];
  return keyPrices
    .filter((key) => finite(key.low) && finite(key.high) && key.high > key.low)
    .map((key) => ({ from, to, low: key.low, high: key.high, label: key.label, color: roleColor(key.role) }));
}

type ChartLines = { trendLines: TradingChartTrendLine[]; markers: TradingChartMarker[]; initialCount?: number };

/**
 * Counts bars back from the newest one. With 200 bars and the earliest point at 150 the count is
 * 56, which starts at bar 144, six before the point. A point at 3 would give 203 and is capped at
 * 200. A count below one or not finite gives undefined, and the chart input then omits the field.
 */
function leadCount(n: number, smallest: number): number | undefined {
  const count = Math.min(n, n - smallest + LEAD_BARS);
  return finite(count) && count >= 1 ? count : undefined;
}

/**
 * The transition comes first, then the RSI divergence, then the opportunity or detected pattern.
 * The first two return early, and only on the daily frame.
 */
function chartLines(frame: StockFrame, selected: StockSignalSelection, n: number): ChartLines {
  const { transition, rsi, op, pattern } = selected;
  const daily = frame === '1d';
  if (transition && daily) {
    const points = Array.isArray(transition.points) ? transition.points : [];
    const side = transition.side === 'bull' ? 'bull' : 'bear';
    // The reference marker takes the side opposite to the transition, so a bull transition marks
    // its reference as bear and its own bar as bull.
    return {
      trendLines: joined(points, () => '일봉 주요 파동'),
      markers: [
        { index: transition.reference.index, label: '주요 기준', side: side === 'bull' ? 'bear' : 'bull' },
        { index: transition.index, label: transition.stage === 'confirmed' ? '전환 확인' : '전환 후보', side },
      ],
      initialCount: points.length > 0 ? leadCount(n, Math.min(...points.map((p) => p.index))) : undefined,
    };
  }
  // This return comes before the opportunity is looked at. A divergence that carries one shows
  // only its own line and markers here, while the opportunity's prices still appear through
  // signalLines.
  if (rsi && daily) {
    const side = rsi.side === 'bull' ? 'bull' : 'bear';
    return {
      trendLines: [
        {
          from: rsi.firstIndex,
          to: rsi.secondIndex,
          startPrice: rsi.firstPrice,
          endPrice: rsi.secondPrice,
          label: rsi.name,
        },
      ],
      markers: [
        { index: rsi.firstIndex, label: 'RSI', side },
        { index: rsi.secondIndex, label: 'RSI', side },
      ],
    };
  }
  const onFrame = op !== null && op.frame === frame;
  const segments = op ? researchPatternSegments(op) : null;
  let base: TradingChartTrendLine[] = [];
  if (op) {
    // Pattern segments are preferred over the plain points. When points are joined, only the last
    // line bears the name, and only without a zone, because chartZones already labels the zone
    // with it.
    base = segments && segments.length > 0 ? segments : joined(op.points, (last) => (last && !op.zone ? op.name : ''));
  } else if (pattern) {
    base = joined(pattern.points, () => pattern.name);
  }
  // Bar indexes mean nothing on another frame's bars, so an opportunity's lines need its own
  // frame, and those of a detected pattern need the daily one.
  const keep = base.length > 0 && (onFrame || (pattern !== null && daily));
  const markers: TradingChartMarker[] =
    op && op.source === 'rsi' && onFrame
      ? (op.points ?? []).map((point) => ({
          index: point.index,
          label: 'RSI',
          side: op.side === 'buy' ? 'bull' : 'bear',
        }))
      : [];
  // Only pattern segments narrow the opening view; lines joined from points leave it undefined.
  const initialCount =
    onFrame && segments && segments.length > 0 ? leadCount(n, Math.min(...segments.map((s) => s.from))) : undefined;
  return { trendLines: keep ? base : [], markers, initialCount };
}

/** The candle chart's input for the shown frame and selected signal. */
export function stockChartInput(
  source: StockChartSource,
  frame: StockFrame,
  selected: StockSignalSelection,
): StockChartInput {
  const { analysis } = source.detail;
  const bars: readonly (ProviderBar | Bar)[] =
    frame === '1w' ? weeklyBars(source.dailyBars, analysis.observedAt, source.market) : source.dailyBars;
  const n = bars.length;
  const levels = chartLevels(source, frame, selected);
  const { trendLines, markers, initialCount } = chartLines(frame, selected, n);
  const op = selected.op;
  const areas: TradingChartArea[] =
    op && op.frame === frame
      ? researchPatternAreas(op).map((points) => ({ points, color: STOCK_CHART_COLORS.area }))
      : [];
  // One value decides both the RSI evidence and the taller chart, so the extra height cannot
  // appear without the evidence.
  const divergence = frame === '1d' ? selected.rsi : null;
  // The two optional fields are spread in so that their keys are absent, not present with
  // undefined.
  return {
    bars,
    levels,
    zones: chartZones(source.card, op, n),
    trendLines,
    markers,
    areas,
    ...(initialCount === undefined ? {} : { initialCount }),
    ...(divergence ? { rsiEvidence: stockRsiEvidence(source.detail, divergence) } : {}),
    chartHeight: divergence ? STOCK_CHART_RSI_HEIGHT : STOCK_CHART_HEIGHT,
    engineKind: 'keru',
    timeframe: frame,
    movingAverages: [20, 50],
    title: analysis.name,
    appearance: 'workspace',
    showToolbar: false,
    readOnly: true,
    allowNavigation: true,
    priceAxisWheel: false,
    priceCurrency: source.market === 'KR' ? 'KRW' : 'USD',
    fitLevels: levels.length > 0,
  };
}
