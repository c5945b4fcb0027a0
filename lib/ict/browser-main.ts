/**
 * The structure chart page: holds the view between renders, draws every scene the host's
 * updates call for, and reports the view, taps and the crosshair back through the bridge.
 * Runs once, while the page's script is first executed (see browser.page.ts).
 */
import { classicPatternCardNames } from '@/lib/trading/strategies/patterns/classic-pattern-presentation';
import { createClassicRunner } from './browser-classic';
import { createElliottRunner } from './browser-elliott';
import { installInput } from './browser-input';
import { renderChart } from './browser-render';
import { bridge, post, scheduleRender, setRenderer, START_VIEWPORT, type PageState } from './browser-state';
import { applyUpdate } from './browser-updates';
import type { IctChartPageProtocol } from './page-protocol';
import { createAxisTextMeasurer, priceAxisLabelLayout } from './price-axis-labels';
import { withSteadyBars } from './scene';
import { exportChart } from './share-export';

function measurer() {
  try {
    return createAxisTextMeasurer(document.createElement('canvas').getContext('2d'));
  } catch {
    return createAxisTextMeasurer(null);
  }
}

const root = document.getElementById('root') ?? document.body;
const state: PageState = {
  root,
  measure: measurer(),
  input: null,
  viewport: { ...START_VIEWPORT },
  scene: null,
  size: null,
  focus: null,
  lastCommandId: -1,
  returnView: null,
  pendingTrade: null,
  manualPrice: null,
  wheelBusy: false,
  wheelTimer: null,
  listOpen: false,
  elliott: null,
  elliottBars: [],
  elliottWorking: false,
  elliottFitPending: false,
  frameRequest: null,
  draftDue: false,
  queue: null,
  classic: null,
  classicWait: null,
  preparedDraft: null,
  sentElliott: undefined,
  pointers: new Map(),
  gesture: null,
  pressTime: 0,
  moved: false,
  crosshairMode: false,
  longPressTimer: null,
  target: null,
  readoutCard: null,
};
// Nothing on the page changes the host's bars: an update or a render checks them once.
setRenderer((target) => withSteadyBars(() => renderChart(target)));
// The page's own script is its workers' script too (it only serves tasks where there is no document).
const workerSource = document.currentScript?.textContent ?? '';
state.queue = createElliottRunner(state, workerSource);
state.classic = createClassicRunner(workerSource);
installInput(state);
if (typeof ResizeObserver === 'function') {
  // The first observation only reports the size the page already renders at.
  let seen = '';
  new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    const size = box === undefined ? '' : `${box.width}x${box.height}`;
    const first = seen === '';
    seen = size;
    if (!first) scheduleRender(state);
  }).observe(root);
} else window.addEventListener('resize', () => scheduleRender(state));

const protocol: IctChartPageProtocol = {
  updateChart: (update) => withSteadyBars(() => applyUpdate(state, update)),
  exportChart: (input, elliott) => exportChart(state, input, elliott, post),
};
Object.assign(window, protocol);

function announce(): void {
  if (bridge() !== null) post({ type: 'boot' });
  else setTimeout(announce, 20);
}
announce();
// The first Korean text the page measures has the browser look up a face for Hangul, some 10–25 ms,
// and every further size and weight costs a few more: the axis's tick and card faces are looked up
// now, while the host prepares the first input, instead of inside the first frame. So are the
// titles of a classic pattern's cards, whose letters cost a few tenths of a millisecond each the
// first time.
setTimeout(() => {
  state.measure('가', 10);
  priceAxisLabelLayout(0, 1, '가', '0', state.measure);
  for (const name of classicPatternCardNames()) priceAxisLabelLayout(0, 1, name, '0', state.measure);
}, 0);
