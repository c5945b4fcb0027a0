/*
 * The asset screen's chart signals and the candle chart input they lead to: the choices a
 * report offers, which one is selected, and the levels, bands, lines, areas and markers drawn
 * for the selection.
 */
import type {
  TradingChartArea,
  TradingChartData,
  TradingChartLevel,
  TradingChartMarker,
  TradingChartPoint,
  TradingChartPriceCurve,
  TradingChartTrendLine,
  TradingChartZone,
} from '@/src/lib/trading-chart/trading-chart-records';
import { assetPrice } from '@/workspace/assets/asset-format';
import type { AssetIdentity, AssetPatternPlan, PriceZone } from '@/workspace/assets/board-asset';

import { assetChartIndicators, assetChartPrecision } from './asset-chart-settings';
import type { AssetDetailReport } from './asset-detail-report';
import { assetHarmonicPattern } from './asset-pattern-reading';
import type { AssetFocus } from './asset-route-params';

/**
 * Cuts the list both when choices are offered and when a choice is resolved to its plan, so a plan
 * beyond it can be neither picked nor drawn.
 */
export const SHOWN_PLANS = 4;
/**
 * Shares one id space with the plan ids, as does the transition id below, so no plan may use
 * either value as its id.
 */
export const RSI_CHOICE = 'rsi';
export const TRANSITION_CHOICE = 'transition';

export type AssetSignalChoice = { id: string; label: string };

/** A chosen signal, valid only under the scope it was chosen in. */
export type StoredSignalChoice = { scope: string; id: string };

/** What is drawn over the candles. */
export type AssetSignalSelection = {
  /**
   * Null when nothing is chosen, when RSI or the transition is chosen, and when the id matches
   * none of the plans on offer.
   */
  plan: AssetPatternPlan | null;
  /**
   * Says only that RSI was chosen; assetChartInput still checks that the report has a divergence
   * before drawing it.
   */
  rsi: boolean;
  transition: boolean;
};

/** The candle chart input of the asset screen, with its height and title. */
export type AssetChartInput = TradingChartData & { chartHeight: number; title: string; showToolbar: false };

const COLORS = {
  current: '#8799B3',
  support: '#81A799',
  resistance: '#AF9778',
  stop: '#AF8391',
  supportBand: '#7B9E91',
  resistanceBand: '#AF9778',
  harmonic: '#A38DAC',
} as const;

/**
 * Replaces the plain height only when a divergence is actually drawn, making room for the RSI
 * pane.
 */
const RSI_HEIGHT = 510;
const PLAIN_HEIGHT = 380;
/**
 * Bars in view when the selection has no outline to open on.
 */
const DEFAULT_VIEW = 100;
/**
 * Bars kept in view ahead of the first outline point.
 */
const LEAD_BARS = 6;

/** Up to four patterns, then the RSI divergence, then the daily transition. */
export function assetSignalChoices(
  report: Pick<AssetDetailReport, 'plans' | 'rsi' | 'transition'>,
): AssetSignalChoice[] {
  // The order built here matters beyond display, since selectedSignal falls back to the first
  // entry.
  const choices = (report.plans ?? []).slice(0, SHOWN_PLANS).map((plan) => ({ id: plan.id, label: plan.name }));
  if (report.rsi) choices.push({ id: RSI_CHOICE, label: 'RSI' });
  if (report.transition) choices.push({ id: TRANSITION_CHOICE, label: '일봉 추세전환' });
  return choices;
}

/** The scope of a stored choice: the asset id, a colon and the focus. */
export function signalScope(id: string, focus: AssetFocus | null | undefined): string {
  // A null and an undefined focus give the same scope, so a choice stored under one holds under
  // the other, while a change of asset or focus leaves it behind.
  return `${id}:${focus ?? ''}`;
}

/** The selected choice id: a stored choice of this scope that is still offered, else the focus's default. */
export function selectedSignal(
  report: Pick<AssetDetailReport, 'plans' | 'rsi' | 'transition' | 'pattern'>,
  focus: AssetFocus | null | undefined,
  scope: string,
  stored: StoredSignalChoice | null,
): string | null {
  const offered = assetSignalChoices(report).map((choice) => choice.id);
  if (stored !== null && stored.scope === scope && offered.includes(stored.id)) return stored.id;
  // A pattern focus and no focus both lead to the report's lead pattern; without one this is
  // undefined and the first offered choice is used.
  const wanted = focus === 'rsi' ? RSI_CHOICE : focus === 'transition' ? TRANSITION_CHOICE : report.pattern?.id;
  if (wanted !== undefined && offered.includes(wanted)) return wanted;
  // Also reached when the wanted signal is not on offer, such as a lead pattern in fifth place.
  // Null is left only for a report that offers nothing.
  return offered[0] ?? null;
}

/**
 * Resolves a choice id into what to draw. An unknown id gives a selection with nothing set, not an
 * error.
 */
export function signalSelection(report: Pick<AssetDetailReport, 'plans'>, choice: string | null): AssetSignalSelection {
  const plan =
    choice === null ? null : ((report.plans ?? []).slice(0, SHOWN_PLANS).find((item) => item.id === choice) ?? null);
  return { plan, rsi: choice === RSI_CHOICE, transition: choice === TRANSITION_CHOICE };
}

/**
 * Indexes get only their current price: no support or resistance lines, no bands and no pattern
 * stop.
 */
const isIndex = (identity: Pick<AssetIdentity, 'kind'>) => identity.kind === 'market_index';

/**
 * Builds the horizontal price lines, current price first. Each band contributes a single line, the
 * bound that the price would meet next, so the choice depends on where the price stands.
 */
function levels(report: AssetDetailReport, plan: AssetPatternPlan | null): TradingChartLevel[] {
  const list: TradingChartLevel[] = [{ price: report.price, title: '현재가', color: COLORS.current, current: true }];
  if (isIndex(report.identity)) return list;
  const { support, resistance, price } = report;
  // Above or exactly on the band's top, the top is shown; once below it, the bottom. For a band of
  // 96 to 98, a price of 98 shows 98 and a price of 97 shows 96.
  if (support) {
    list.push(
      price < support.high
        ? { price: support.low, title: '지지 하단', color: COLORS.support }
        : { price: support.high, title: '지지 상단', color: COLORS.support },
    );
  }
  // The mirror case: for a band of 96.5 to 99, a price of 97 is already past the lower bound and
  // shows 99, while a price at or below 96.5 shows 96.5.
  if (resistance) {
    list.push(
      price > resistance.low
        ? { price: resistance.high, title: '저항 상단', color: COLORS.resistance }
        : { price: resistance.low, title: '저항 하단', color: COLORS.resistance },
    );
  }
  if (plan) list.push({ price: plan.stop, title: '패턴 무효', color: COLORS.stop });
  return list;
}

/**
 * Without bars the last index would be -1, so an empty chart gets no bands.
 */
function bands(report: AssetDetailReport): TradingChartZone[] {
  if (isIndex(report.identity) || report.bars.length === 0) return [];
  const last = report.bars.length - 1;
  // Stretches a zone over the whole chart: with ten bars it runs from index 0 to 9.
  const band = (zone: PriceZone, color: string): TradingChartZone => ({
    from: 0,
    to: last,
    low: zone.low,
    high: zone.high,
    color,
  });
  const list: TradingChartZone[] = [];
  if (report.support) list.push(band(report.support, COLORS.supportBand));
  if (report.resistance) list.push(band(report.resistance, COLORS.resistanceBand));
  return list;
}

/**
 * Links neighbouring points, so n points give n - 1 lines and an empty or single-point list gives
 * none. The `dashed` key is left out of solid lines instead of being set to false.
 */
function joined(points: readonly TradingChartPoint[], label: string, dashed = false): TradingChartTrendLine[] {
  const lines: TradingChartTrendLine[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const [a, b] = [points[i - 1], points[i]];
    lines.push({
      from: a.index,
      to: b.index,
      startPrice: a.price,
      endPrice: b.price,
      label,
      ...(dashed ? { dashed: true } : {}),
    });
  }
  return lines;
}

/**
 * Finds the points that the trend lines connect and that the opening view is measured from. RSI
 * has no outline here; its line is added in assetChartInput.
 */
function outline(
  report: AssetDetailReport,
  selection: AssetSignalSelection,
): { points: TradingChartPoint[]; label: string } {
  if (selection.transition && report.transition)
    return { points: report.transition.points ?? [], label: '일봉 주요 파동' };
  const { plan } = selection;
  if (!plan) return { points: [], label: '' };
  const trace = plan.geometry?.trace;
  // An empty trace counts as none, so the plan's own points take over.
  return { points: trace && trace.length > 0 ? trace : (plan.points ?? []), label: plan.name };
}

function harmonicAreas(plan: AssetPatternPlan | null): TradingChartArea[] {
  if (!plan || !assetHarmonicPattern(plan) || !plan.points || plan.points.length < 4) return [];
  const p = plan.points;
  // Five points give two triangles meeting at the middle point. Any other count uses only the
  // first four points, as two triangles that share an edge: indexes 0 to 2 and 1 to 3.
  const triangles = p.length === 5 ? [p.slice(0, 3), p.slice(2, 5)] : [p.slice(0, 3), p.slice(1, 4)];
  return triangles.map((points) => ({ points, color: COLORS.harmonic }));
}

/**
 * Turns indicator values keyed by time into points keyed by bar index, matching each value's `at`
 * with a bar's `end`.
 */
function priceCurves(report: AssetDetailReport): TradingChartPriceCurve[] {
  const { bars } = report;
  return assetChartIndicators(report).map((line) => {
    // Values come in bar order, so one walk along the bars finds every value's bar.
    const values: TradingChartPoint[] = [];
    let index = 0;
    for (const { at, price } of line.values) {
      // The index stays on the matched bar, so the next value is compared with that bar first. For
      // a nine-bar average the walk passes bars 0 to 7 and places the first value at 8.
      while (index < bars.length && bars[index].end !== at) index += 1;
      // A value that matches no remaining bar uses up the walk, so it and the values after it are
      // dropped from this curve.
      if (index === bars.length) break;
      values.push({ index, price });
    }
    return { name: line.name, color: line.color, values };
  });
}

/** The candle chart input for a report and its selected signal. */
export function assetChartInput(report: AssetDetailReport, selection: AssetSignalSelection): AssetChartInput {
  const { identity } = report;
  const count = report.bars.length;
  // Null unless RSI is both chosen and present; the height, markers, extra line and evidence below
  // all hang on this one value.
  const rsi = selection.rsi ? (report.rsi ?? null) : null;
  const shape = outline(report, selection);
  const trendLines = joined(shape.points, shape.label);
  // Added to the lines but not to `shape`, so the progress does not affect the opening view.
  if (selection.plan?.geometry?.progress) trendLines.push(...joined(selection.plan.geometry.progress, '진행 중', true));
  const markers: TradingChartMarker[] = [];
  if (rsi) {
    trendLines.push({
      from: rsi.firstIndex,
      to: rsi.secondIndex,
      startPrice: rsi.firstPrice,
      endPrice: rsi.secondPrice,
      label: rsi.name,
    });
    markers.push(
      { index: rsi.firstIndex, side: rsi.side, label: `RSI ${rsi.first.toFixed(1)}` },
      { index: rsi.secondIndex, side: rsi.side, label: `RSI ${rsi.second.toFixed(1)}` },
    );
  }
  // Undefined for an empty outline, which then gets the default view, as does a first index that
  // is not finite. With 200 bars and a first point at 150 the view holds 200 - 150 + 6 = 56 bars;
  // a result above the bar count is cut to it.
  const first = shape.points[0];
  // An outline point past the last bar still leaves one bar in view.
  const initialCount =
    first !== undefined && Number.isFinite(first.index)
      ? Math.max(1, Math.min(count, count - first.index + LEAD_BARS))
      : DEFAULT_VIEW;
  // USDT prices are marked as dollars too, but compact prices further down need an index quoted in
  // exactly 'USD'.
  const usd = identity.currency === 'USD' || identity.currency === 'USDT';
  return {
    bars: report.bars,
    title: identity.name,
    chartHeight: rsi ? RSI_HEIGHT : PLAIN_HEIGHT,
    engineKind: 'keru',
    timeframe: '1d',
    appearance: 'workspace',
    showToolbar: false,
    readOnly: true,
    allowNavigation: true,
    priceAxisWheel: false,
    movingAverages: [],
    priceCurves: priceCurves(report),
    priceDigits: assetChartPrecision(report),
    ...(usd ? { priceCurrency: 'USD' as const } : {}),
    priceCompact: isIndex(identity) && identity.currency === 'USD',
    ...(rsi ? { rsiEvidence: rsi } : {}),
    levels: levels(report, selection.plan),
    zones: bands(report),
    trendLines,
    areas: harmonicAreas(selection.plan),
    markers,
    initialCount,
  };
}

/** A band as text: none, one price when both bounds print alike, else low "–" high. */
export function assetBandText(
  band: PriceZone | null | undefined,
  identity: Pick<AssetIdentity, 'currency' | 'kind'>,
): string {
  if (!band) return '확인된 가격대 없음';
  const low = assetPrice(band.low, identity);
  const high = assetPrice(band.high, identity);
  // Compares the formatted texts, not the numbers, so bounds that differ only beyond the printed
  // digits collapse into one price.
  return low === high ? low : `${low}–${high}`;
}
