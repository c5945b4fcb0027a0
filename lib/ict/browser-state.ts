/**
 * The structure chart page's state, one set per page instance, and the two things every role of
 * the page does with it: post a message to the host and ask for a render.
 */
import type { ChartViewport } from '@/lib/trading/strategies/chart/chart-viewport';
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';
import type { ElliottTaskQueue } from '@/lib/trading/strategies/elliott/elliott-wave-task';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { IctChartInput } from './chart-input';
import type { ClassicRunner } from './browser-classic';
import type { ChartPageMessage, ChartUpdate } from './page-protocol';
import type { AxisTextMeasurer } from './price-axis-labels';
import type { PriceWindow } from './price-camera';
import type { ChartScene } from './scene';

/** Everything a render hands `buildScene`, read from the page's state. */
export type SceneArgs = {
  input: IctChartInput;
  /** The bars the scene lays out, when the arguments were read. */
  bars: readonly unknown[];
  viewport: ChartViewport;
  width: number;
  height: number;
  focus: string | null;
  elliott: ElliottAnalysis | null;
  manualPrice: PriceWindow | null;
  draft: boolean;
  /** The Elliott fit the page was waiting for is in `viewport`. */
  elliottFitted: boolean;
};

export const START_VIEWPORT: Readonly<ChartViewport> = Object.freeze({ count: 120, offset: 0 });
export const MAX_BARS = 480;

export type Gesture = {
  x: number;
  y: number;
  distance: number;
  viewport: ChartViewport;
  kind: 'price' | 'plot';
  price: PriceWindow | null;
  height: number;
  anchor: number;
};

export type PageState = {
  root: HTMLElement;
  measure: AxisTextMeasurer;
  input: IctChartInput | null;
  viewport: ChartViewport;
  scene: ChartScene | null;
  size: { width: number; height: number } | null;
  focus: string | null;
  lastCommandId: number;
  returnView: { viewport: ChartViewport; focus: string | null } | null;
  pendingTrade: string | null;
  manualPrice: PriceWindow | null;
  wheelBusy: boolean;
  wheelTimer: ReturnType<typeof setTimeout> | null;
  listOpen: boolean;
  elliott: ElliottAnalysis | null;
  elliottBars: readonly Bar[];
  elliottWorking: boolean;
  elliottFitPending: boolean;
  frameRequest: number | null;
  /**
   * Set by a chart's first input: its first render is a draft (candles, axis and every layer that
   * sets the view) and the analysis layers follow in the next frame.
   */
  draftDue: boolean;
  queue: ElliottTaskQueue | null;
  classic: ClassicRunner | null;
  /**
   * Set while the classic history an update fits the window to is searched in the worker: nothing
   * is drawn until the fit is done, and later updates wait here to be applied in turn.
   */
  classicWait: ChartUpdate[] | null;
  /** A draft built ahead of the frame that shows it (see `prepareDraft`). */
  preparedDraft: { args: SceneArgs; scene: ChartScene } | null;
  /** The analysis the last "viewport" carried; undefined before the first. */
  sentElliott: ElliottAnalysis | null | undefined;
  pointers: Map<number, { x: number; y: number }>;
  gesture: Gesture | null;
  pressTime: number;
  moved: boolean;
  crosshairMode: boolean;
  longPressTimer: ReturnType<typeof setTimeout> | null;
  target: string | null;
  readoutCard: HTMLElement | null;
};

type Bridge = { postMessage(data: string): void };

export function bridge(): Bridge | null {
  const candidate = (window as unknown as { ReactNativeWebView?: Bridge }).ReactNativeWebView;
  return candidate !== undefined && candidate !== null && typeof candidate.postMessage === 'function'
    ? candidate
    : null;
}

export function post(message: ChartPageMessage): void {
  bridge()?.postMessage(JSON.stringify(message));
}

export function availableBars(state: PageState): number {
  return Math.min(MAX_BARS, state.input?.bars?.length ?? 0);
}

let renderHook: (state: PageState) => void = () => undefined;

/** Installed once by the page entry, so roles can ask for a render without importing it. */
export function setRenderer(render: (state: PageState) => void): void {
  renderHook = render;
}

/** One render per animation frame, however many asks come before it. */
export function scheduleRender(state: PageState): void {
  if (state.frameRequest !== null) return;
  state.frameRequest = requestAnimationFrame(() => {
    state.frameRequest = null;
    renderHook(state);
  });
}
