/**
 * `updateChart` and its one-time commands: what a new input, a carried viewport and a command do
 * to the page's view before the next render.
 */
import { classicPatternCount } from '@/lib/trading/strategies/patterns/classic-pattern-drawing';
import { selectEntryZone } from '@/lib/trading/strategies/chart/chart-layout';
import { clampViewport, type ChartViewport } from '@/lib/trading/strategies/chart/chart-viewport';
import { structureTradeFocus } from '@/lib/trading/strategies/structure/structure-trade-focus';
import type { IctChartInput } from './chart-input';
import { fittedPattern } from './classic-history';
import { prepareElliott } from './browser-elliott';
import { prepareDraft } from './browser-render';
import { clearGesture } from './browser-input';
import { availableBars, MAX_BARS, post, scheduleRender, START_VIEWPORT, type PageState } from './browser-state';
import type { ChartCommand, ChartUpdate } from './page-protocol';
import {
  canonicalBars,
  classicHistoryPatterns,
  hasReadBars,
  knowsClassicHistory,
  patternId,
  prepareSceneAnalysis,
  rememberClassicHistory,
  withSteadyBars,
} from './scene';

/**
 * Zero, negative, NaN and infinite sides all fail, so an update without a usable size leaves the
 * size already in the state.
 */
function isSize(size: ChartUpdate['size']): size is { width: number; height: number } {
  return (
    size !== undefined &&
    size !== null &&
    Number.isFinite(size.width) &&
    Number.isFinite(size.height) &&
    size.width > 0 &&
    size.height > 0
  );
}

/**
 * Null is ruled out before the `typeof` test because `typeof null` is also 'object'.
 */
function isViewport(viewport: unknown): viewport is ChartViewport {
  return (
    viewport !== null &&
    typeof viewport === 'object' &&
    typeof (viewport as ChartViewport).count === 'number' &&
    typeof (viewport as ChartViewport).offset === 'number'
  );
}

/**
 * Another frame of the same symbol counts as a change too. The price scale is not compared here:
 * `applyUpdate` answers a new scale by dropping the manual price window alone.
 */
function changedInstrument(old: IctChartInput, next: IctChartInput): boolean {
  return old.name !== next.name || old.symbol !== next.symbol || old.market !== next.market || old.frame !== next.frame;
}

/** The history a classic fit reads: the bars before the window's end, on the input's scale. */
function classicHistoryWindow(state: PageState, input: IctChartInput) {
  // The offset counts bars from the newest end: 500 bars at offset 30 give end 470, and an offset
  // past the oldest bar gives 0.
  const bars = canonicalBars(input.bars);
  return { bars, end: Math.max(0, bars.length - state.viewport.offset), mode: input.priceScale ?? 'linear' };
}

function classicFit(state: PageState, input: IctChartInput): void {
  const { bars, end, mode } = classicHistoryWindow(state, input);
  const pattern = fittedPattern(classicHistoryPatterns(bars, end, mode), input.classicSelected);
  if (pattern === undefined) return;
  // Only the count is refitted. The offset goes in as it was, because the pattern was found in the
  // history that ends there.
  const count = classicPatternCount(pattern, end, state.viewport.count);
  state.viewport = clampViewport({ count, offset: state.viewport.offset }, availableBars(state));
}

/**
 * Hands the history `classicFit` reads to the worker when it is not known yet, and runs `fit`
 * once it is (found here instead if the worker fails). True when the fit waits for the worker:
 * until then nothing is drawn and later updates wait their turn.
 */
function fitInWorker(state: PageState, input: IctChartInput, fit: () => void): boolean {
  const classic = state.classic;
  // False tells `applyUpdate` to run the fit at once, on the page.
  if (classic === null) return false;
  // Bars the page has not read yet have no history worked out: the worker gets them as they came,
  // and searches while the page reads them.
  const early = hasReadBars(input.bars)
    ? null
    : classic.findIn(input.bars, state.viewport.offset, input.priceScale ?? 'linear', input.classicSelected);
  const { bars, end, mode } = classicHistoryWindow(state, input);
  // A history already known needs no worker, so the fit can run straight away.
  if (early === null && knowsClassicHistory(bars, end, mode)) return false;
  // Also reached when `findIn` gave null. The slice leaves out the bars after the window's end,
  // which the fit does not read.
  const found = early ?? classic.find(bars.slice(0, end), mode, input.classicSelected);
  if (found === null) return false;
  // An array, even an empty one, is what makes `applyUpdate` queue instead of apply.
  state.classicWait = [];
  const resume = () =>
    withSteadyBars(() => {
      // The queue is taken and cleared before the replay. With it still set, `applyUpdate` would
      // push each update back onto the list being walked, and the loop would not end. If a
      // replayed update starts a wait of its own, those after it join that new queue and keep
      // their order.
      const later = state.classicWait ?? [];
      state.classicWait = null;
      fit();
      for (const update of later) applyUpdate(state, update);
      prepareDraft(state);
    });
  // `resume` handles both outcomes, so a failed search cannot leave the page waiting; `classicFit`
  // then asks `classicHistoryPatterns` without a remembered result.
  found.then((history) => rememberClassicHistory(bars, end, mode, history)).then(resume, resume);
  return true;
}

function saveReturnView(state: PageState): void {
  // Only the first focus saves a view. Going from one pattern to another keeps the view from
  // before the first, until "restore" clears it.
  if (state.returnView === null) state.returnView = { viewport: { ...state.viewport }, focus: state.focus };
}

function focusCommand(state: PageState, input: IctChartInput, command: ChartCommand): void {
  const analysis = input.analysis;
  const patterns = Array.isArray(analysis?.patterns) ? analysis.patterns : [];
  // A pattern id that matches nothing does not fall back to the entry zone; that is chosen only
  // when the command names no pattern.
  const target =
    command.pattern !== undefined && command.pattern !== null
      ? patterns.find((pattern) => patternId(pattern) === command.pattern)
      : analysis !== undefined && analysis !== null
        ? (selectEntryZone(analysis) ?? undefined)
        : undefined;
  // Without a target the newest 80 bars are shown for the price zones, or nothing changes when
  // there are none.
  if (target === undefined) {
    if ((input.overlays?.zones?.length ?? 0) === 0) return;
    saveReturnView(state);
    state.focus = 'price-zone';
    state.viewport = clampViewport({ count: 80, offset: 0 }, Math.min(MAX_BARS, input.bars.length));
    return;
  }
  saveReturnView(state);
  state.focus = patternId(target);
  const bars = canonicalBars(input.bars);
  // `target.at` indexes the analysis's own bars, so the position on the chart is looked up by
  // date.
  const start = analysis.bars?.[target.at]?.date;
  const a = start === undefined ? -1 : bars.findIndex((bar) => bar.date === start);
  // A bar missing from the chart would send the window to the oldest history: keep the view.
  if (a < 0) return;
  const last = bars.length - 1;
  // With 500 bars, a pattern starting at 459 gives 499 - 459 + 20 = 60 bars at offset 0. One
  // starting at 200 is capped at 160 bars with offset 279, so before clamping the window ends 20
  // bars after the start.
  const count = Math.max(40, Math.min(160, last - a + 20));
  const offset = a < last - 140 ? Math.max(0, last - a - 20) : 0;
  state.viewport = clampViewport({ count, offset }, availableBars(state));
}

function carryOut(state: PageState, update: ChartUpdate, command: ChartCommand): void {
  const input = state.input as IctChartInput;
  switch (command.action) {
    case 'trade': {
      if (typeof command.at !== 'string') return;
      const found = structureTradeFocus(canonicalBars(input.bars), command.at);
      // A trade that is not found changes nothing, though its command id is already used up.
      if (found === null) return;
      state.viewport = clampViewport(found.view, availableBars(state));
      state.manualPrice = null;
      state.pendingTrade = command.at;
      state.focus = null;
      return;
    }
    // `returnView` stays, so a later "restore" can still go back to it.
    case 'current':
      state.viewport = { ...START_VIEWPORT };
      state.manualPrice = null;
      state.focus = null;
      return;
    case 'restore': {
      const saved = state.returnView;
      if (saved === null) {
        state.focus = null;
        return;
      }
      // A viewport carried by the update wins over the saved one.
      state.viewport = isViewport(update.viewport) ? { ...update.viewport } : { ...saved.viewport };
      state.focus = saved.focus;
      state.returnView = null;
      return;
    }
    default:
      focusCommand(state, input, command);
  }
}

export function applyUpdate(state: PageState, update: ChartUpdate): void {
  // This comes before every other step, so a queued update touches no state until it is replayed,
  // and is checked only then.
  if (state.classicWait !== null) {
    state.classicWait.push(update);
    return;
  }
  if (state.wheelTimer !== null) clearTimeout(state.wheelTimer);
  state.wheelTimer = null;
  state.wheelBusy = false;
  if (update === null || typeof update !== 'object' || update.input === null || typeof update.input !== 'object')
    return;
  if (isSize(update.size)) state.size = { width: update.size.width, height: update.size.height };
  const old = state.input;
  const next = update.input;
  if (old !== null && old.priceScale !== next.priceScale) state.manualPrice = null;
  const changed = old !== null && changedInstrument(old, next);
  // The first input is not a change, so a viewport it carries is still used.
  if (changed) {
    state.returnView = null;
    state.pendingTrade = null;
    state.listOpen = false;
    state.elliott = null;
    state.elliottBars = [];
    state.queue?.pause();
    state.focus = null;
    state.viewport = { ...START_VIEWPORT };
    state.manualPrice = null;
    clearGesture(state);
    post({ type: 'crosshair' });
  }
  // Due only when the patterns are switched on or another is selected; new bars under the same
  // settings do not refit the window.
  const classicDue =
    next.classicEnabled === true &&
    (old === null || old.classicEnabled !== true || old.classicSelected !== next.classicSelected);
  const elliottDue =
    next.elliottEnabled === true &&
    (old === null ||
      old.elliottEnabled !== true ||
      old.elliottSelected !== next.elliottSelected ||
      old.elliottTree !== next.elliottTree);
  if (old === null || changed) state.draftDue = true;
  state.input = next;
  // After a change of instrument the carried viewport is ignored and the start viewport set above
  // stands.
  if (isViewport(update.viewport) && !changed) state.viewport = { ...update.viewport };
  // Runs now or once the worker answers. The command follows the classic fit, so the view it sets
  // is the one that remains.
  const rest = () => {
    if (classicDue) classicFit(state, next);
    if (elliottDue) state.elliottFitPending = true;
    const command = update.command;
    if (
      command !== undefined &&
      command !== null &&
      typeof command === 'object' &&
      command.id !== state.lastCommandId
    ) {
      // Noted before it is carried out, so a host sending the same command again with later
      // updates does not move the view twice.
      state.lastCommandId = command.id;
      carryOut(state, update, command);
    }
    scheduleRender(state);
  };
  const waiting = classicDue && fitInWorker(state, next, rest);
  prepareElliott(state);
  // While the worker searches, the analyses the first frame reads anyway are worked out here.
  if (waiting) prepareSceneAnalysis(next, state.viewport);
  else rest();
}
