/**
 * The values an opened instrument's panels and chart share, derived afresh from the shown
 * snapshot and the frame choices on every update: prices, the withheld analysis, the decision,
 * the fine timings, the buy-zone line, the running bar and whether the workspace shows.
 */
import { combinedBuyZoneContext } from '@/lib/trading/strategies/system/combined-system-levels';
import { indexInstrument } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import { instrumentPricePrecision, isMacroMarket } from '@/lib/trading/strategies/instruments/instrument-identity';
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import { type ProvisionalCandle, provisionalDisplayCandle } from '@/lib/trading/strategies/bars/provisional-candle';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';
import {
  combinedDataWarning,
  decideStructure,
  type StructureDecision,
} from '@/lib/trading/strategies/structure/structure-decision';
import {
  type StructureFineTiming,
  structureFineTimings,
} from '@/lib/trading/strategies/structure/structure-fine-timings';
import { latestStructurePrice, latestStructureQuote } from '@/lib/trading/strategies/structure/structure-plan';
import { type SessionQuote, usSessionQuote } from '@/lib/trading/strategies/bars/us-session';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

import type { StructureSnapshot } from './snapshot/structure-snapshot';
import { type FrameChoices, initialStructureTimingFrame, shownFrames } from './workflow/frame-choices';
import { type CandidateFrame, isFineFrame } from './workflow/frame-labels';

/**
 * Takes precedence over a data warning as the decision's reason when both apply.
 */
export const UNAVAILABLE_REASON = '최신 자료를 확인하지 못했습니다. 새로고침 후 다시 확인하세요.';

/**
 * The flags act separately. The unavailable flag removes judgement and price, a failed read drops
 * the running bar and can hide the workspace, and the other status flags bear on the workspace
 * alone.
 */
export type StructureDerivedInput = {
  item: StructureWatchItem | null;
  snapshot: StructureSnapshot | null;
  choices: FrameChoices;
  /** The refresh presentation's flag. */
  unavailable: boolean;
  readFailed: boolean;
  replyError: boolean;
  timedOut: boolean;
  fetching: boolean;
  noData: boolean;
  pending: boolean;
  /** The screen's clock, ISO 8601. */
  now: string;
};

export type StructureDerived = {
  initialFrame: CandidateFrame;
  frame: Timeframe;
  candidate: CandidateFrame;
  analysis: StructureView | null;
  /** The latest price even while unavailable, for the header. */
  headerPrice: number | null;
  /**
   * Null while unavailable, so the decision, the fine timings and the buy-zone line can't work
   * from a price that the header still shows.
   */
  currentPrice: number | null;
  dataWarning: string | null;
  /**
   * The analysis object itself while available, a stripped copy while unavailable, and null when
   * the shown frame has no view.
   */
  withheld: StructureView | null;
  decision: StructureDecision | null;
  fineTimings: StructureFineTiming[];
  fineFrame: boolean;
  buyZoneContext: string | null;
  provisional: ProvisionalCandle | null;
  /**
   * The analysis's own array when there is no running bar, otherwise a new array on every call;
   * treat it as read-only.
   */
  shownBars: readonly Bar[] | null;
  pricePrecision: number | null;
  showWorkspace: boolean;
  /** What the rail is told: unavailable, or a decision that could not be made. */
  railUnavailable: boolean;
};

/** The view with its judgement taken out, while the read cannot be trusted. */
export function withheldView(view: StructureView): StructureView {
  // The spread comes first so that the blank fields override it. Bars and the other fields stay,
  // and the given view is left unchanged for callers that still read the full analysis.
  return {
    ...view,
    signal: '분석 보류',
    evidence: [],
    evidenceDetails: [],
    entry: null,
    stop: null,
    targets: [],
    targetDetails: [],
  };
}

/**
 * Null means that no special precision applies, as for an ordinary stock; macro markets and
 * instruments found by the index lookup get one.
 */
function pricePrecisionOf(item: StructureWatchItem | null): number | null {
  if (!item) return null;
  if (isMacroMarket(item.market) || indexInstrument(item.market, item.symbol, item.exchange))
    return instrumentPricePrecision(item);
  return null;
}

/**
 * Order matters here: the frames pick the analysis, the price and warning feed the decision, and
 * the buy-zone line reads the system from that decision. The time comes in as input, so the tests
 * can fix it.
 */
export function structureDerived(input: StructureDerivedInput): StructureDerived {
  const { item, snapshot, unavailable, now } = input;
  const views = snapshot?.views ?? {};
  const initialFrame = snapshot ? initialStructureTimingFrame(views) : '1d';
  const { frame, candidate } = shownFrames(input.choices, initialFrame);
  // A snapshot can lack the chosen frame. The analysis, the withheld view and the decision are
  // then null, while the header price is still read from all the views.
  const analysis = snapshot ? (views[frame] ?? null) : null;
  const headerPrice = snapshot ? latestStructurePrice(views) : null;
  const currentPrice = unavailable ? null : headerPrice;
  // A warning is milder than the unavailable flag: it makes the decision unavailable and keeps the
  // system from the fine timings, but leaves the price and the view's judgement in place.
  const dataWarning = snapshot ? combinedDataWarning(snapshot.warnings ?? []) : null;
  const withheld = analysis && unavailable ? withheldView(analysis) : analysis;
  const system = snapshot?.system ?? null;

  // Gets the stripped view, not the analysis, so a withheld signal can't reach the decision. The
  // candidate frame serves as the higher frame, and its view may be null.
  const decision = withheld
    ? decideStructure({
        analysis: withheld,
        system,
        views,
        frame,
        higherFrame: candidate,
        higher: views[candidate] ?? null,
        price: currentPrice,
        quoteAt: latestStructureQuote(views)?.asOf ?? null,
        now,
        unavailable: unavailable || dataWarning !== null,
        unavailableReason: unavailable ? UNAVAILABLE_REASON : dataWarning,
      })
    : null;

  // Still called when the system is held back: it then gets null for the system, along with the
  // views and the warnings.
  const fineTimings = structureFineTimings(
    unavailable || dataWarning !== null ? null : system,
    views,
    currentPrice,
    now,
    snapshot?.fetchedAt ?? null,
    snapshot?.warnings ?? [],
  );
  const fineFrame = isFineFrame(frame);
  const buyZoneContext = fineFrame && !unavailable ? combinedBuyZoneContext(decision?.system, currentPrice) : null;

  // After a failed read no running bar is built on the older snapshot. Every exchange other than
  // FX_IDC passes OANDA as provider, US stocks on NAS included.
  const provisional =
    item && snapshot && !input.readFailed
      ? provisionalDisplayCandle(
          item.market,
          frame,
          views,
          snapshot.fetchedAt,
          snapshot.currentDaily,
          snapshot.currentFour,
          item.exchange === 'FX_IDC' ? 'FX_IDC' : 'OANDA',
          snapshot.currentCandles,
        )
      : null;
  // With completed bars a, b, c and running bar r, the result is a, b, r when r replaces the last
  // one and a, b, c, r otherwise. Both slice and spread copy, so the snapshot's bars stay as they
  // were.
  let shownBars: readonly Bar[] | null = analysis ? analysis.bars : null;
  if (analysis && provisional)
    shownBars = [...(provisional.replaceLast ? analysis.bars.slice(0, -1) : analysis.bars), provisional.bar];

  // An analysis shows the workspace whatever the flags say. Without one, any of the three failures
  // hides it; otherwise a load in progress, the no-data or pending flag, or a missing snapshot
  // keeps it up. A snapshot that merely lacks the chosen frame, with no flag set, gives false.
  const showWorkspace =
    analysis !== null ||
    (!input.readFailed &&
      !input.replyError &&
      !input.timedOut &&
      (input.fetching || input.noData || input.pending || snapshot === null));

  return {
    initialFrame,
    frame,
    candidate,
    analysis,
    headerPrice,
    currentPrice,
    dataWarning,
    withheld,
    decision,
    fineTimings,
    fineFrame,
    buyZoneContext,
    provisional,
    shownBars,
    pricePrecision: pricePrecisionOf(item),
    showWorkspace,
    railUnavailable: unavailable || decision?.state === 'unavailable',
  };
}

// Per snapshot object, by market and frame: the quote is the one value worth keeping across ticks.
const sessionQuotes = new WeakMap<StructureSnapshot, Map<string, SessionQuote | null>>();

/** The US extended-hours quote on the daily and weekly frames; computed once per snapshot, market and frame. */
export function structureSessionQuote(
  item: StructureWatchItem | null,
  snapshot: StructureSnapshot | null,
  frame: Timeframe,
): SessionQuote | null {
  // Checked before the cache, so other markets and frames neither compute a quote nor leave an
  // entry.
  if (!item || item.market !== 'US' || !snapshot || (frame !== '1d' && frame !== '1w')) return null;
  // Keyed by object identity: a new snapshot with equal contents is computed again, and one
  // changed in place would keep its old quote. The weak key lets the entry go with its snapshot.
  let byFrame = sessionQuotes.get(snapshot);
  if (!byFrame) {
    byFrame = new Map();
    sessionQuotes.set(snapshot, byFrame);
  }
  // The key has no symbol, so it relies on a snapshot object belonging to a single instrument.
  const key = `${item.market}:${frame}`;
  // Tests with has rather than the value, because a null quote is a result too and must not be
  // computed again on each tick.
  if (!byFrame.has(key)) byFrame.set(key, usSessionQuote(snapshot.views, snapshot.fetchedAt, snapshot.currentCandles));
  return byFrame.get(key) ?? null;
}
