/**
 * One render of the structure chart page: the scene for the current view, written into the root
 * element (only the layers that changed) with the floating indicator list, then reported to the
 * host outside gestures. A chart's first render is a draft, shown (and reported ready) at once;
 * the full scene follows in the next frame and is the one reported.
 */
import { clampViewport } from '@/lib/trading/strategies/chart/chart-viewport';
import { elliottActiveCount } from '@/lib/trading/strategies/elliott/elliott-wave-labels';
import { showSceneDocument } from './browser-document';
import { prepareNextWindows } from './browser-idle';
import { applyReadouts } from './browser-input';
import { MAX_BARS, post, scheduleRender, type PageState, type SceneArgs } from './browser-state';
import { indicatorListHtml } from './indicator-list';
import { chartPageScope, type ViewportMessage } from './page-protocol';
import type { IctChartInput } from './chart-input';
import { buildScene, canonicalBars, fmt, type ChartScene } from './scene';

const FALLBACK_WIDTH = 360;
const FALLBACK_HEIGHT = 350;

function firstPositive(values: readonly (number | undefined)[], fallback: number): number {
  for (const value of values) if (value !== undefined && Number.isFinite(value) && value > 0) return value;
  return fallback;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** What the next render builds the scene from, without changing the state. */
function sceneArgs(state: PageState, input: IctChartInput): SceneArgs {
  const root = state.root;
  const width = firstPositive(
    [state.size?.width, root.clientWidth, window.innerWidth, document.documentElement?.clientWidth],
    FALLBACK_WIDTH,
  );
  const height = firstPositive(
    [state.size?.height, root.clientHeight, window.innerHeight, document.documentElement?.clientHeight],
    FALLBACK_HEIGHT,
  );
  const elliott = input.elliottEnabled === true ? state.elliott : null;
  let viewport = state.viewport;
  const elliottFitted = state.elliottFitPending && elliott !== null;
  if (elliottFitted) {
    const active = elliottActiveCount(elliott, input.elliottSelected);
    const first = active?.points?.[0]?.at;
    if (active !== null && typeof first === 'number') {
      const n = canonicalBars(input.bars).length;
      viewport = clampViewport(
        { count: Math.max(40, n - first + 8), offset: viewport.offset },
        Math.min(MAX_BARS, input.bars.length),
      );
    }
  }
  return {
    input,
    bars: canonicalBars(input.bars),
    viewport,
    width,
    height,
    focus: state.focus,
    elliott,
    manualPrice: state.manualPrice,
    draft: state.draftDue,
    elliottFitted,
  };
}

function sceneOf(args: SceneArgs, state: PageState): ChartScene {
  const { input, viewport, width, height, focus, elliott, manualPrice, draft } = args;
  return buildScene(input, viewport, width, height, focus, elliott, manualPrice, state.measure, draft);
}

function sameArgs(a: SceneArgs, b: SceneArgs): boolean {
  return (
    a.input === b.input &&
    a.bars === b.bars &&
    a.viewport.count === b.viewport.count &&
    a.viewport.offset === b.viewport.offset &&
    a.width === b.width &&
    a.height === b.height &&
    a.focus === b.focus &&
    a.elliott === b.elliott &&
    a.manualPrice === b.manualPrice &&
    a.draft === b.draft &&
    a.elliottFitted === b.elliottFitted
  );
}

/**
 * Builds the draft the next frame is to show, ahead of that frame: once a classic fit is done the
 * page has asked for a frame and waits for the display's next one anyway. The frame then shows it
 * as it is when nothing it was built from has changed since, and builds its own otherwise.
 */
export function prepareDraft(state: PageState): void {
  const input = state.input;
  state.preparedDraft = null;
  if (input === null || state.classicWait !== null || !state.draftDue || state.frameRequest === null) return;
  try {
    const args = sceneArgs(state, input);
    state.preparedDraft = { args, scene: sceneOf(args, state) };
  } catch {
    // The frame builds it again and reports the failure.
  }
}

export function renderChart(state: PageState): void {
  const input = state.input;
  // A classic fit in progress draws its view once it is done.
  if (input === null || state.classicWait !== null) return;
  try {
    const root = state.root;
    const args = sceneArgs(state, input);
    state.viewport = args.viewport;
    if (args.elliottFitted) state.elliottFitPending = false;
    state.draftDue = false;
    const prepared = state.preparedDraft;
    state.preparedDraft = null;
    const scene = prepared !== null && sameArgs(prepared.args, args) ? prepared.scene : sceneOf(args, state);
    const previous = state.scene?.viewport.offset ?? scene.viewport.offset;
    state.scene = scene;
    state.viewport = { ...scene.viewport };
    if (scene.deferred) scheduleRender(state);
    else prepareNextWindows(state, Math.sign(scene.viewport.offset - previous));

    if (state.pendingTrade !== null && !scene.deferred) {
      const markers = input.overlays?.markers ?? [];
      const k = markers.findIndex((marker) => marker?.detail?.executedAt === state.pendingTrade);
      const item = scene.patterns.find((pattern) => pattern.id === `model-trade:${k}`);
      if (item !== undefined) {
        state.pendingTrade = null;
        post({ type: 'pattern', pattern: item });
      }
    }

    showSceneDocument(root, scene.markup);
    state.readoutCard = null;
    document.body.style.background = input.colors?.card ?? '';
    if (input.floatingIndicators === true && scene.indicatorReadouts.length > 0) {
      root.style.position = 'relative';
      const holder = document.createElement('div');
      holder.innerHTML = indicatorListHtml(
        scene.indicatorReadouts,
        scene.start + scene.bars.length - 1,
        (value) => fmt(value, input.pricePrecision),
        input.colors,
        scene.right - scene.left,
        state.listOpen,
      );
      while (holder.firstChild !== null) root.appendChild(holder.firstChild);
      const list = root.querySelector('[data-chart-indicators]');
      list?.addEventListener('toggle', () => {
        state.listOpen = (list as HTMLDetailsElement).open === true;
      });
    }
    applyReadouts(state, null);

    if (state.pointers.size === 0 && !state.wheelBusy) {
      // A draft shows the chart; its counts and patterns are the full scene's to report.
      if (scene.deferred) {
        post({ type: 'ready', scope: chartPageScope(input) });
        return;
      }
      const message: ViewportMessage = {
        type: 'viewport',
        viewport: { count: scene.viewport.count, offset: scene.viewport.offset },
        counts: scene.counts,
        classicPatterns: scene.classicPatterns,
        classicOpportunities: scene.classicOpportunities,
        elliottPending: input.elliottEnabled === true && input.unavailable !== true && state.elliottWorking,
        elliottPrice: scene.elliottPrice,
      };
      if (state.sentElliott === undefined || state.sentElliott !== scene.elliott) {
        message.elliott = scene.elliott;
        state.sentElliott = scene.elliott;
      }
      post(message);
      post({ type: 'ready', scope: chartPageScope(input) });
    }
  } catch (error) {
    post({ type: 'failed', error: errorText(error) });
  }
}
