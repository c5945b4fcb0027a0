/**
 * Pointer, wheel, double-click and key input of the canvas engine, and its crosshair.
 *
 * A gesture restarts whenever a pointer goes down or up, so a pinch that loses a finger goes on as
 * a one-finger pan from a new start. While any pointer is down (and until 160 ms after the last
 * wheel step) the automatic price windows are frozen, so the axis holds still during a gesture and
 * refits once at the end.
 */
import { keruChartCursor, type KeruGestureKind } from '@/src/lib/keru-chart-cursor';
import {
  keruClamp,
  keruPan,
  keruPricePan,
  keruPriceZoom,
  keruZoom,
  type KeruPriceProjection,
  type KeruPriceWindow,
  type KeruRange,
  type KeruTimeProjection,
} from '@/src/lib/keru-engine-camera';

import { keruAxisSwitch, keruSwitch, type KeruChartOptions } from './keru-engine-options';
import type {
  KeruClickEvent,
  KeruCrosshairEvent,
  KeruPaneSurface,
  KeruRow,
  KeruSeriesSurface,
} from './keru-engine-records';

/** What the input reads of the engine and asks of it. */
export interface KeruInputEngine {
  readonly element: HTMLElement;
  /**
   * Looked up again at each check, so a switch that changes in mid-gesture applies from the next
   * move on.
   */
  readonly options: KeruChartOptions;
  readonly seriesList: readonly KeruSeriesSurface[];
  readonly paneList: readonly KeruPaneSurface[];
  readonly timeline: { readonly times: readonly number[] };
  /**
   * Null while there is no range: the keys then do nothing, and a gesture starts from a stand-by
   * range of 0 to 120.
   */
  readonly range: KeruRange | null;
  readonly viewRange: KeruRange;
  readonly barCount: number;
  readonly width: number;
  readonly height: number;
  /**
   * An x at or beyond this belongs to the price axis, just as a y at or beyond plotHeight belongs
   * to the time axis.
   */
  readonly plotWidth: number;
  readonly plotHeight: number;
  readonly crosshairListeners: ReadonlySet<(event: KeruCrosshairEvent) => void>;
  readonly clickListeners: ReadonlySet<(event: KeruClickEvent) => void>;
  /**
   * Raised by setCrosshair when listeners are owed an event. The leave and reset paths lower it
   * because they emit the cleared event themselves, which would otherwise be owed twice.
   */
  crosshairChanged: boolean;
  projection(pane: KeruPaneSurface, id: string): KeruPriceProjection;
  timeProjection(): KeruTimeProjection;
  setRange(range: KeruRange): void;
  resetTime(): void;
  scrollToLatest(): void;
  setManualWindow(pane: KeruPaneSurface, id: string, window: KeruPriceWindow): void;
  resetScale(pane: KeruPaneSurface, id: string): void;
  /**
   * A drag passes its whole distance since the start together with the pane heights of that
   * moment; a key step passes only its own delta.
   */
  resizePaneBoundary(pane: KeruPaneSurface, delta: number, startHeights?: readonly number[]): void;
  holdAutomaticScales(): void;
  releaseAutomaticScales(): void;
  requestRepaint(recompute: boolean): void;
  requestFrame(): void;
}

/**
 * Pixels from the top left corner of the chart element, not of a pane.
 */
type Point = { x: number; y: number };

export type KeruCrosshair = {
  pane: KeruPaneSurface;
  /** Centre of the bar under the pointer, within the plot. */
  x: number;
  /** Within the pane. */
  y: number;
  /**
   * Nearest bar, found by rounding. It can lie below 0 or past the last bar, and the event then
   * carries neither time nor rows.
   */
  index: number;
  price: number;
  /**
   * True when a finger placed it. Such a crosshair outlives the pointer leaving and stays until
   * the next press, wheel step, cancel or reset.
   */
  touch: boolean;
};

/**
 * Snapshot taken when the set of pressed pointers changes. Each move is worked out from this start
 * and not from the previous move, so rounding and clamping do not add up during a drag.
 */
type Gesture = {
  range: KeruRange;
  window: KeruPriceWindow;
  pane: KeruPaneSurface;
  kind: KeruGestureKind;
  startX: number;
  startY: number;
  /**
   * Gap between the first two pointers at the start, 0 with a single one; the pinch factor is
   * measured against it.
   */
  distance: number;
  anchor: number;
  heights: number[];
  /**
   * Set once the slop is passed and kept until the next restart, so moving back to the start does
   * not turn a drag into a click.
   */
  moved: boolean;
  /**
   * Whether the right scale already had a manual window at the start; only then does a one-pointer
   * plot drag move prices as well.
   */
  manual: boolean;
};

/**
 * A first touch waiting to become a long press. Origin is what the slop is measured from, latest
 * is where the crosshair will appear.
 */
type Probe = { id: number; origin: Point; latest: Point; event: Event; timer: number };

/** A touch that stays within this many px is still a tap. */
const TOUCH_SLOP = 8;
const MOUSE_SLOP = 4;
const INSPECT_DELAY_MS = 350;
const SETTLE_MS = 160;
/**
 * Reach on either side of a boundary, so a boundary at y 300 is caught from 295 to 305.
 */
const SEPARATOR_GRAB = 5;
/**
 * Pixels counted for one line when the wheel reports lines instead of pixels.
 */
const LINE_PX = 16;

/**
 * Mean of the points: (10, 20) and (30, 40) give (20, 30). No points give the origin, which avoids
 * a division by zero.
 */
const centroidOf = (points: Iterable<Point>): Point => {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n += 1;
  }
  return n === 0 ? { x: 0, y: 0 } : { x: x / n, y: y / n };
};

/**
 * Looks at the first two points only; a third finger moves the centroid but not the pinch
 * distance.
 */
const distanceOf = (points: readonly Point[]): number =>
  points.length < 2 ? 0 : Math.hypot(points[1].x - points[0].x, points[1].y - points[0].y);

/**
 * Turns DOM events into calls on the engine. Pressing a pointer takes a gesture snapshot, moves
 * beyond the slop are handed to navigate, and lifting decides between click, pinned touch
 * crosshair and the end of a drag. Crosshair changes are only stored and flagged here;
 * emitCrosshair sends them.
 */
export class KeruInput {
  /**
   * Pressed pointers with their last position. Being in this map is what separates a drag from a
   * hover, and an up or cancel for an id not in it is ignored.
   */
  readonly pointers = new Map<number, Point>();
  private readonly kinds = new Map<number, string>();
  private position: Point | null = null;
  private gesture: Gesture | null = null;
  /**
   * Stays true from the moment a second pointer, a drag, a long press or a cancel occurs until the
   * next first press, so the last finger lifted after a pinch does not click.
   */
  private clickBlocked = false;
  private probe: Probe | null = null;
  private inspecting = false;
  crosshair: KeruCrosshair | null = null;
  /**
   * DOM event handed on as sourceEvent with the next crosshair event, then dropped.
   */
  private pendingEvent: Event | undefined = undefined;
  private settleTimer = 0;
  /**
   * Keeps a pane from getting its key listener twice, which would double each step. Being weak, it
   * does not keep removed panes alive.
   */
  private readonly watched = new WeakSet<KeruPaneSurface>();

  constructor(private readonly engine: KeruInputEngine) {
    const element = engine.element;
    element.addEventListener('pointerdown', (e) => this.down(e));
    element.addEventListener('pointermove', (e) => this.move(e));
    element.addEventListener('pointerup', (e) => this.up(e));
    element.addEventListener('pointercancel', (e) => this.cancel(e));
    // Only the element holds captures; a capture lost by a child (a separator strip) is not ours.
    element.addEventListener('lostpointercapture', (e) => {
      if (e.target === element) this.cancel(e);
    });
    element.addEventListener('contextmenu', (e) => {
      // A long press would otherwise open the browser's context menu over the crosshair.
      if (this.probe !== null || this.inspecting) e.preventDefault();
    });
    element.addEventListener('pointerleave', () => this.leave());
    // Must not be passive: preventDefault in the wheel handler would have no effect and the page
    // would scroll along.
    element.addEventListener('wheel', (e) => this.wheel(e), { passive: false });
    element.addEventListener('dblclick', (e) => this.doubleClick(e));
    element.addEventListener('keydown', (e) => this.key(e));
    const view = element.ownerDocument.defaultView;
    // With the focus gone the pointerup may never arrive, which would leave a pointer pressed and
    // the price windows frozen.
    view?.addEventListener('blur', () => this.resetAll());
    element.ownerDocument.addEventListener('visibilitychange', () => {
      if (element.ownerDocument.visibilityState === 'hidden') this.resetAll();
    });
    for (const pane of engine.paneList) this.watchSeparator(pane);
  }

  pointerCount(): number {
    return this.pointers.size;
  }

  /** Lets a pane's separator strip move the boundary above it with the arrow keys. */
  watchSeparator(pane: KeruPaneSurface): void {
    if (this.watched.has(pane)) return;
    this.watched.add(pane);
    pane.separator.addEventListener('keydown', (e) => {
      if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
      e.preventDefault();
      e.stopPropagation();
      // Up is negative, like a drag upwards: Shift with ArrowUp gives -30, ArrowDown alone gives
      // 10.
      const amount = (e.shiftKey ? 30 : 10) * (e.key === 'ArrowUp' ? -1 : 1);
      this.engine.resizePaneBoundary(pane, amount);
    });
  }

  /** A removed pane can no longer be the gesture's or the crosshair's. */
  forgetPane(pane: KeruPaneSurface): void {
    // The pointers stay registered, but without a gesture their moves no longer navigate until the
    // next press or lift starts a new one.
    if (this.gesture?.pane === pane) this.gesture = null;
    if (this.crosshair?.pane === pane) this.setCrosshair(null);
  }

  private point(e: MouseEvent): Point {
    // Measured afresh for each event, since scrolling the page moves the element. A captured
    // pointer outside it gives negative or oversized values, so callers check the bounds.
    const box = this.engine.element.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  }

  private paneAtY(y: number): KeruPaneSurface {
    const panes = this.engine.paneList;
    // The top edge is included and the bottom is not, so with panes at 0 to 300 and 300 to 400 a y
    // of 300 hits only the second. A y in no pane, as on the time axis, falls to the last one.
    return panes.find((pane) => pane.top <= y && y < pane.top + pane.height) ?? panes[panes.length - 1];
  }

  private scroll(name: string): boolean {
    return keruSwitch(this.engine.options.handleScroll, name);
  }

  private scale(name: string): boolean {
    return keruSwitch(this.engine.options.handleScale, name);
  }

  private axis(name: string, axis: 'price' | 'time'): boolean {
    return keruAxisSwitch(this.engine.options.handleScale, name, axis);
  }

  // ---- gesture ----

  private restart(separator: KeruPaneSurface | null = null): void {
    if (this.pointers.size === 0) {
      this.gesture = null;
      return;
    }
    const engine = this.engine;
    const points = [...this.pointers.values()];
    const centre = centroidOf(points);
    // The first pane has no boundary above it, so its strip is not accepted.
    let boundary: KeruPaneSurface | null = separator !== null && separator.paneIndex() > 0 ? separator : null;
    if (boundary === null) {
      // Without a usable strip, a press near the top of a later pane still counts as grabbing that
      // boundary.
      boundary = engine.paneList.find((p, i) => i > 0 && Math.abs(p.top - centre.y) <= SEPARATOR_GRAB) ?? null;
    }
    // The order decides overlaps: two pointers always mean the plot, a boundary wins over the axes
    // it crosses, and the corner below the price axis belongs to the time axis.
    const kind: KeruGestureKind =
      points.length >= 2
        ? 'plot'
        : boundary !== null
          ? 'separator'
          : centre.y >= engine.plotHeight
            ? 'time'
            : centre.x >= engine.plotWidth
              ? 'price'
              : 'plot';
    const pane = kind === 'separator' && boundary !== null ? boundary : this.paneAtY(centre.y);
    const projection = engine.projection(pane, 'right');
    // Range and window are copied, so what the engine does to its own objects during the drag
    // cannot shift the starting point.
    this.gesture = {
      range: engine.range === null ? { from: 0, to: 120 } : { ...engine.range },
      window: { low: projection.low, high: projection.high, mode: projection.mode },
      pane,
      kind,
      startX: centre.x,
      startY: centre.y,
      distance: distanceOf(points),
      anchor: keruClamp(centre.x / engine.plotWidth, 0, 1),
      heights: engine.paneList.map((p) => p.height),
      moved: false,
      manual: pane.scale('right').manual !== null,
    };
  }

  private updateCursor(): void {
    const engine = this.engine;
    // The gesture kind counts for the cursor only once the pointer has really dragged; a mere
    // press passes null.
    const moved = this.gesture?.moved ? this.gesture.kind : null;
    engine.element.style.cursor = keruChartCursor({
      position: this.position,
      width: engine.width,
      height: engine.height,
      plotWidth: engine.plotWidth,
      plotHeight: engine.plotHeight,
      moved,
      priceDrag: this.axis('axisPressedMouseMove', 'price'),
      timeDrag: this.axis('axisPressedMouseMove', 'time'),
      boundaries: engine.paneList.slice(1).map((p) => p.top),
    });
  }

  private setTouchAttribute(state: 'active' | 'pinned' | null): void {
    const data = this.engine.element.dataset;
    if (state === null) delete data.keruTouchCrosshair;
    else data.keruTouchCrosshair = state;
  }

  /**
   * Ends the wait for a long press as well as a running inspection. The crosshair itself is left
   * alone, which lets a lifted finger keep it pinned.
   */
  private stopProbe(): void {
    if (this.probe !== null) {
      clearTimeout(this.probe.timer);
      this.probe = null;
    }
    if (this.inspecting) {
      this.inspecting = false;
    }
  }

  private clearTouchCrosshair(): void {
    // A crosshair set by the mouse is not touched; only the attribute is removed in either case.
    if (this.crosshair?.touch) this.setCrosshair(null);
    this.setTouchAttribute(null);
  }

  // ---- handlers ----

  private down(e: PointerEvent): void {
    // Other mouse buttons start nothing; touch and pen pass.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const first = this.pointers.size === 0;
    this.clearTouchCrosshair();
    this.stopProbe();
    // The first press allows a click again, a further one rules it out for the whole sequence.
    this.clickBlocked = !first;
    this.engine.holdAutomaticScales();
    const point = this.point(e);
    this.pointers.set(e.pointerId, point);
    this.kinds.set(e.pointerId, e.pointerType);
    this.position = point;
    try {
      // Capturing keeps the moves and the lift coming when the pointer leaves the element in
      // mid-drag.
      this.engine.element.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic or already ended pointer cannot be captured; the drag still works inside.
    }
    const strip = (e.target as HTMLElement | null)?.closest?.('[data-keru-separator]');
    // The strip carries its pane's index. One that matches no pane gives null, and restart falls
    // back on the distance to the boundaries.
    const separator = strip
      ? (this.engine.paneList[Number((strip as HTMLElement).dataset.keruSeparator)] ?? null)
      : null;
    this.restart(separator);
    this.updateCursor();
    // Only a single finger on a plot that has bars can turn into an inspection; on an axis or
    // boundary a long press means nothing special.
    if (first && e.pointerType === 'touch' && this.gesture?.kind === 'plot' && this.engine.barCount > 0) {
      this.setCrosshair(null);
      const id = e.pointerId;
      const view = this.engine.element.ownerDocument.defaultView;
      const timer = view ? view.setTimeout(() => this.inspect(id), INSPECT_DELAY_MS) : 0;
      this.probe = { id, origin: point, latest: point, event: e, timer };
    }
  }

  private inspect(id: number): void {
    const probe = this.probe;
    if (probe === null || probe.id !== id) return;
    // The timer may fire late, so the finger must still be the only one and must not have begun a
    // drag.
    if (this.pointers.size !== 1 || !this.pointers.has(id) || this.gesture === null || this.gesture.moved) return;
    this.probe = null;
    this.inspecting = true;
    // Lifting the finger after an inspection must not count as a click.
    this.clickBlocked = true;
    this.setTouchAttribute('active');
    this.showCrosshair(probe.latest, true, probe.event);
  }

  private move(e: PointerEvent): void {
    const point = this.point(e);
    this.position = point;
    const gesture = this.gesture;
    if (this.pointers.has(e.pointerId) && gesture !== null) {
      this.pointers.set(e.pointerId, point);
      // While inspecting, the finger moves the crosshair, and returning here keeps it from panning
      // the chart too.
      if (this.inspecting && this.pointers.size === 1) {
        this.showCrosshair(point, true, e);
        e.preventDefault();
        this.updateCursor();
        return;
      }
      if (this.probe !== null && this.probe.id === e.pointerId) {
        this.probe.latest = point;
        // Measured from where the finger landed, so slow drift adds up; exactly 8 px still keeps
        // the wait alive.
        if (Math.hypot(point.x - this.probe.origin.x, point.y - this.probe.origin.y) > TOUCH_SLOP) this.stopProbe();
      }
      const centre = centroidOf(this.pointers.values());
      const slop = e.pointerType === 'touch' ? TOUCH_SLOP : MOUSE_SLOP;
      // Two pointers count as moved at once, a single one only beyond the slop: a mouse pressed at
      // x 100 is still a click at 104 and a drag at 105.
      if (
        !gesture.moved &&
        (this.pointers.size >= 2 || Math.hypot(centre.x - gesture.startX, centre.y - gesture.startY) > slop)
      ) {
        gesture.moved = true;
      }
      if (gesture.moved) {
        this.clickBlocked = true;
        this.hideCrosshair();
        // Distances run from the press, not from where the slop was passed, so the first step
        // makes up for the pixels held back.
        this.navigate(gesture, centre, e.pointerType);
        this.updateCursor();
        e.preventDefault();
        return;
      }
    }
    this.updateCursor();
    // A finger shows no crosshair here; it needs the long press or a tap. Mouse and pen show it on
    // hover and while pressed within the slop.
    if (e.pointerType === 'touch') return;
    this.showCrosshair(point, false, e);
  }

  private navigate(gesture: Gesture, centre: Point, pointerType: string): void {
    const engine = this.engine;
    const n = engine.barCount;
    const pane = gesture.pane;
    const dy = centre.y - gesture.startY;
    switch (gesture.kind) {
      case 'price':
        if (this.axis('axisPressedMouseMove', 'price')) {
          // Share of the pane height at which the drag began, 0 at the top; the zoom is anchored
          // there.
          const anchor = (gesture.startY - pane.top) / pane.height;
          engine.setManualWindow(pane, 'right', keruPriceZoom(gesture.window, dy, pane.height, anchor));
        }
        return;
      case 'time':
        if (this.axis('axisPressedMouseMove', 'time')) {
          // Exponential, so equal drags left and right cancel out. On a 600 px plot, 100 px to the
          // left gives exp(0.5), about 1.65, and 100 px to the right about 0.61.
          const factor = Math.exp(((gesture.startX - centre.x) / engine.plotWidth) * 3);
          engine.setRange(keruZoom(gesture.range, factor, gesture.anchor, n));
        }
        return;
      case 'separator':
        engine.resizePaneBoundary(pane, dy, gesture.heights);
        return;
      case 'plot':
        break;
    }
    if (this.pointers.size >= 2) {
      // With pinching switched off two fingers do nothing at all, not even pan.
      if (!this.scale('pinch')) return;
      const points = [...this.pointers.values()];
      // Fingers spread from 100 to 200 px give a factor of 0.5. The floor of 1 px avoids dividing
      // by zero when they meet.
      const view = keruZoom(gesture.range, gesture.distance / Math.max(1, distanceOf(points)), gesture.anchor, n);
      // The pan is applied to the zoomed range, so the movement of the centre is measured at the
      // new bar spacing.
      engine.setRange(keruPan(view, centre.x - gesture.startX, engine.plotWidth, n));
      return;
    }
    const touch = pointerType === 'touch';
    const panTime = touch ? this.scroll('horzTouchDrag') : this.scroll('pressedMouseMove');
    // An automatic price window is not dragged along; it would become manual by a mere sideways
    // pan.
    const panPrice = gesture.manual && (touch ? this.scroll('vertTouchDrag') : this.scroll('pressedMouseMove'));
    if (panTime) engine.setRange(keruPan(gesture.range, centre.x - gesture.startX, engine.plotWidth, n));
    if (panPrice) engine.setManualWindow(pane, 'right', keruPricePan(gesture.window, dy, pane.height));
  }

  private up(e: PointerEvent): void {
    if (!this.pointers.has(e.pointerId)) return;
    const point = this.point(e);
    // Read before anything below resets the gesture. An inspection counts as moved through
    // clickBlocked, which is why the crosshair line tests for it separately.
    const moved = (this.gesture?.moved ?? false) || this.clickBlocked;
    const only = this.pointers.size === 1;
    const touch = e.pointerType === 'touch';
    const inspected = this.inspecting;
    // A tap places the crosshair, an inspection updates it to where the finger left.
    if (touch && only && (!moved || inspected)) this.showCrosshair(point, true, e);
    if (only && !moved) this.click(point);
    this.stopProbe();
    // What a finger has placed stays on screen after the lift, marked as pinned.
    if (this.crosshair?.touch) this.setTouchAttribute('pinned');
    this.forget(e.pointerId);
    // Pointers still pressed go on from a new start, and with none left the gesture ends.
    this.restart();
    this.updateCursor();
    if (this.pointers.size === 0) this.engine.releaseAutomaticScales();
  }

  private cancel(e: PointerEvent): void {
    // Also catches the lostpointercapture that follows a normal lift: the id is already gone, so
    // the pinned crosshair survives.
    if (!this.pointers.has(e.pointerId)) return;
    this.clearTouchCrosshair();
    this.stopProbe();
    this.forget(e.pointerId);
    this.clickBlocked = true;
    this.restart();
    this.updateCursor();
    if (this.pointers.size === 0) this.engine.releaseAutomaticScales();
  }

  private forget(id: number): void {
    // Removed before the capture is released, so the event caused by the release finds no pointer
    // to cancel.
    this.pointers.delete(id);
    this.kinds.delete(id);
    try {
      if (this.engine.element.hasPointerCapture(id)) this.engine.element.releasePointerCapture(id);
    } catch {
      // Already released.
    }
  }

  private leave(): void {
    this.position = null;
    this.updateCursor();
    // A pressed pointer keeps its capture outside the element, and a finger's crosshair is meant
    // to stay, so neither is cleared.
    if (this.pointers.size === 0 && this.crosshair !== null && !this.crosshair.touch) {
      this.crosshair = null;
      this.pendingEvent = undefined;
      this.engine.crosshairChanged = false;
      this.emitCrosshair();
      this.engine.requestRepaint(false);
    }
  }

  private wheel(e: WheelEvent): void {
    this.clearTouchCrosshair();
    this.stopProbe();
    const horizontal = Math.abs(e.deltaX) > Math.abs(e.deltaY) || e.shiftKey;
    const on = horizontal ? this.scroll('mouseWheel') : this.scale('mouseWheel');
    // Leaves the default alone when the switch is off, so the page can scroll.
    if (!on) return;
    e.preventDefault();
    const engine = this.engine;
    engine.holdAutomaticScales();
    const view = engine.element.ownerDocument.defaultView;
    // The wheel has no event for its end, so a timer stands in for it.
    if (view) this.settleTimer = view.setTimeout(() => this.engine.releaseAutomaticScales(), SETTLE_MS);
    // Brings lines and pages to pixels: 3 lines become 48, one page is the height of the plot.
    const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? engine.plotHeight : 1;
    this.hideCrosshair();
    const { x, y } = this.point(e);
    const n = engine.barCount;
    if (x >= engine.plotWidth && y < engine.plotHeight) {
      const pane = this.paneAtY(y);
      // Unlike a drag, a wheel step has no snapshot and builds on the window as it is now.
      const projection = engine.projection(pane, 'right');
      const current = { low: projection.low, high: projection.high, mode: projection.mode };
      engine.setManualWindow(
        pane,
        'right',
        keruPriceZoom(current, e.deltaY * unit, pane.height, (y - pane.top) / pane.height),
      );
    } else if (horizontal) {
      engine.setRange(keruPan(engine.viewRange, -(e.shiftKey ? e.deltaY : e.deltaX) * unit, engine.plotWidth, n));
    } else {
      // A delta of 100 px gives exp(0.25), about 1.28. The clamp takes hold at 240 px and keeps
      // one step between about 0.55 and 1.82.
      const factor = Math.exp(keruClamp(e.deltaY * unit * 0.0025, -0.6, 0.6));
      engine.setRange(keruZoom(engine.viewRange, factor, x / engine.plotWidth, n));
    }
  }

  /**
   * Stops the release that a wheel step has scheduled. Calling it with nothing pending does
   * nothing.
   */
  cancelSettle(): void {
    if (this.settleTimer !== 0) {
      clearTimeout(this.settleTimer);
      this.settleTimer = 0;
    }
  }

  private doubleClick(e: MouseEvent): void {
    const engine = this.engine;
    const { x, y } = this.point(e);
    // Here x is tested first, so the corner resets the price scale of the last pane, while a drag
    // from the corner zooms the time.
    if (x >= engine.plotWidth) {
      if (this.axis('axisDoubleClickReset', 'price')) engine.resetScale(this.paneAtY(y), 'right');
    } else if (y >= engine.plotHeight) {
      if (this.axis('axisDoubleClickReset', 'time')) engine.resetTime();
    }
  }

  private key(e: KeyboardEvent): void {
    const engine = this.engine;
    const range = engine.range;
    if (range === null) return;
    const n = engine.barCount;
    const span = range.to - range.from;
    let next: KeruRange | null = null;
    switch (e.key) {
      case 'ArrowLeft':
        // The same pan as dragging the plot a fifth of its width to the right, so 120 px on a 600
        // px plot.
        next = keruPan(range, engine.plotWidth / 5, engine.plotWidth, n);
        break;
      case 'ArrowRight':
        next = keruPan(range, -engine.plotWidth / 5, engine.plotWidth, n);
        break;
      case '-':
        next = keruZoom(range, 1.2, 0.5, n);
        break;
      case '+':
      case '=':
        // The inverse of the step for '-', so one press of each cancels out unless a limit
        // intervenes.
        next = keruZoom(range, 1 / 1.2, 0.5, n);
        break;
      case 'Home':
        // Keeps the number of bars in view: a range of 50 to 80 becomes 0 to 30.
        next = { from: 0, to: span };
        break;
      case 'End':
        // The engine moves its own range here, so this case returns instead of reaching setRange.
        engine.scrollToLatest();
        e.preventDefault();
        return;
      default:
        // Keys without a meaning here keep their default action.
        return;
    }
    e.preventDefault();
    engine.setRange(next);
  }

  /** Forgets every pointer and gesture: focus lost, page hidden, size changed. */
  resetAll(): void {
    this.clearTouchCrosshair();
    this.stopProbe();
    // Runs over a copy of the ids, because forget deletes from the map.
    for (const id of [...this.pointers.keys()]) this.forget(id);
    this.gesture = null;
    this.clickBlocked = true;
    this.position = null;
    this.crosshair = null;
    this.pendingEvent = undefined;
    // The cleared event is sent directly below, even if no crosshair was showing.
    this.engine.crosshairChanged = false;
    this.engine.releaseAutomaticScales();
    this.emitCrosshair();
    this.engine.requestFrame();
  }

  // ---- crosshair ----

  private setCrosshair(crosshair: KeruCrosshair | null, event?: Event): void {
    this.crosshair = crosshair;
    this.pendingEvent = event;
    // Nothing is sent from here. Several changes before the next emit overwrite each other, and
    // listeners get only the last one with its event.
    this.engine.crosshairChanged = true;
    this.engine.requestFrame();
  }

  /** Hides the crosshair without telling the listeners. */
  private hideCrosshair(): void {
    if (this.crosshair === null) return;
    this.crosshair = null;
    this.engine.requestFrame();
  }

  private showCrosshair(point: Point, touch: boolean, event?: Event): void {
    const engine = this.engine;
    // The right edge still counts as inside, the bottom edge does not, as it is the first row of
    // the time axis.
    const inside = point.x >= 0 && point.x <= engine.plotWidth && point.y >= 0 && point.y < engine.plotHeight;
    if (!inside || engine.barCount === 0) {
      // A mouse outside always queues the cleared event; a finger does so only if there is a
      // crosshair to clear.
      if (this.crosshair !== null || !touch) this.setCrosshair(null, event);
      return;
    }
    const pane = this.paneAtY(point.y);
    const time = engine.timeProjection();
    const index = Math.round(time.index(point.x));
    const y = point.y - pane.top;
    // Only x snaps to the bar; y and the price read from it follow the pointer exactly.
    this.setCrosshair(
      {
        pane,
        x: keruClamp(time.x(index), 0, engine.plotWidth),
        y,
        index,
        price: engine.projection(pane, 'right').price(y),
        touch,
      },
      event,
    );
    if (!touch) this.setTouchAttribute(null);
  }

  /** Sends the crosshair event of the current crosshair (or the cleared event) to the listeners. */
  emitCrosshair(): void {
    const engine = this.engine;
    const crosshair = this.crosshair;
    const seriesData = new Map<KeruSeriesSurface, KeruRow>();
    let event: KeruCrosshairEvent;
    if (crosshair === null) {
      // Without time, logical index or point, listeners can tell that the crosshair is gone.
      event = { paneIndex: 0, seriesData };
    } else {
      const inData = crosshair.index >= 0 && crosshair.index < engine.barCount;
      if (inData) {
        // Hidden series and those with no row at this bar are left out of the map, so listeners
        // must expect missing entries.
        for (const series of engine.seriesList) {
          if (!series.visible) continue;
          const row = series.rowAt(crosshair.index);
          if (row !== null) seriesData.set(series, row);
        }
      }
      event = {
        ...(inData ? { time: engine.timeline.times[crosshair.index] } : {}),
        logical: crosshair.index,
        point: { x: crosshair.x, y: crosshair.y },
        paneIndex: crosshair.pane.paneIndex(),
        seriesData,
        sourceEvent: this.pendingEvent,
      };
    }
    // Cleared before the listeners run, so a later event cannot carry this one's source.
    this.pendingEvent = undefined;
    // Iterates over a copy, so a listener may add or remove listeners while being called.
    for (const listener of [...engine.crosshairListeners]) listener(event);
  }

  private click(point: Point): void {
    const engine = this.engine;
    if (point.x < 0 || point.x > engine.plotWidth || point.y < 0 || point.y >= engine.plotHeight) return;
    if (engine.clickListeners.size === 0) return;
    const pane = this.paneAtY(point.y);
    const index = Math.round(engine.timeProjection().index(point.x));
    const inData = engine.barCount > 0 && index >= 0 && index < engine.barCount;
    // The point keeps the exact x of the click, whereas the crosshair event reports the bar's
    // centre. Beyond the data the event has no time.
    const event = {
      ...(inData ? { time: engine.timeline.times[index] } : {}),
      point: { x: point.x, y: point.y - pane.top },
      paneIndex: pane.paneIndex(),
    };
    for (const listener of [...engine.clickListeners]) listener(event);
  }
}
