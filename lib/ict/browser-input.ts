/**
 * Pointer, wheel, key and click input of the structure chart page, and the crosshair drawn into
 * the current scene without a new render.
 */
import { chartContextExtremes, contextPointKey } from '@/lib/trading/strategies/chart/chart-context-extremes';
import { contextReadout } from '@/lib/trading/strategies/chart/chart-context';
import { panViewport, zoomStructureViewport, type ChartViewport } from '@/lib/trading/strategies/chart/chart-viewport';
import { rsiReadout } from '@/lib/trading/strategies/rsi/rsi-divergence-drawing';
import { candleReadoutHtml, type CandleReadoutContext } from './candle-readout';
import { crosshairTime } from './crosshair-time';
import { MAX_BARS, post, scheduleRender, type Gesture, type PageState } from './browser-state';
import { zoomStructurePriceWindow } from './price-camera';
import { canonicalBars, fmt, type ChartScene } from './scene';
import { attrs, num, xml } from './scene-markup';

/**
 * A press held this long without moving locks crosshair mode: later movement of that pointer then
 * drags the crosshair instead of panning.
 */
const LONG_PRESS_MS = 150;
/**
 * A press must end sooner than this to count as a tap that opens its target.
 */
const TAP_MS = 360;
/**
 * Tolerated drift on either axis, in page pixels, before a press stops being a possible tap and
 * becomes a drag.
 */
const MOVE_PX = 5;
/**
 * Quiet time after the last wheel event before the wheel counts as settled and the view is
 * reported to the host.
 */
const WHEEL_SETTLE_MS = 140;
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Forgets every pointer and gesture: a change of instrument starts input afresh. */
export function clearGesture(state: PageState): void {
  state.pointers.clear();
  state.gesture = null;
  state.target = null;
  state.crosshairMode = false;
  // A timer left running would switch crosshair mode back on after the reset.
  if (state.longPressTimer !== null) clearTimeout(state.longPressTimer);
  state.longPressTimer = null;
}

/**
 * Null stands for a root without a usable size; callers then take page coordinates as scene
 * coordinates.
 */
function sceneBounds(state: PageState): DOMRect | null {
  const rect = state.root.getBoundingClientRect?.();
  return rect !== undefined && rect.width > 0 && rect.height > 0 ? rect : null;
}

/**
 * Maps page coordinates to the scene's own units, which differ when the drawing is scaled: in a
 * scene 400 wide shown 200 pixels wide, a pointer 50 pixels from the left edge is at x 100.
 */
function toScene(state: PageState, x: number, y: number): { x: number; y: number } {
  const scene = state.scene;
  const rect = sceneBounds(state);
  if (scene === null || rect === null) return { x, y };
  return {
    x: ((x - rect.left) * scene.width) / Math.max(1, rect.width),
    y: ((y - rect.top) * scene.height) / Math.max(1, rect.height),
  };
}

/**
 * Records the starting point that onMove measures from. It is rebuilt whenever a pointer joins or
 * leaves, so the remaining pointers continue from the current view without a jump. The viewport
 * and price window are copied, which keeps later changes to the state out of the record.
 */
function buildGesture(state: PageState): Gesture | null {
  const points = [...state.pointers.values()];
  if (points.length === 0) return null;
  const x = points.reduce((sum, point) => sum + point.x, 0) / points.length;
  const y = points.reduce((sum, point) => sum + point.y, 0) / points.length;
  // The distance stays 0 for a single pointer, and onMove pinches only when it is above 0.
  const distance = points.length >= 2 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0;
  const scene = state.scene;
  const first = toScene(state, points[0].x, points[0].y);
  const height = scene === null ? 350 : Math.max(1, scene.bottom - scene.top);
  // One pointer at or beyond the plot's right edge drags the price scale; two or more always act
  // on the plot. The anchor is the first pointer's height as a fraction from the top, held within
  // 0 and 1: y 120 in a plot from 20 to 220 gives 0.5.
  return {
    x,
    y,
    distance,
    viewport: { ...state.viewport },
    kind: points.length === 1 && scene !== null && first.x >= scene.right ? 'price' : 'plot',
    price: scene === null ? null : { ...scene.priceWindow },
    height,
    anchor: scene === null ? 0.5 : Math.min(1, Math.max(0, (first.y - scene.top) / height)),
  };
}

function insideList(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-chart-indicators]') !== null;
}

function crosshairGroup(state: PageState): Element | null {
  return state.root.querySelector('#crosshair');
}

function priceText(state: PageState): (value: number) => string {
  const precision = state.input?.pricePrecision;
  return (value) => fmt(value, precision);
}

/** Headers and legend values at absolute bar `index`, or at the latest visible bar for null. */
export function applyReadouts(state: PageState, index: number | null): void {
  const scene = state.scene;
  const input = state.input;
  if (scene === null || input === null) return;
  // Exclusive absolute end of the visible bars. The value arrays are read by absolute index, while
  // scene.bars starts at scene.start.
  const end = scene.start + scene.bars.length;
  const at = index ?? end - 1;
  const root = state.root;
  if (scene.rsiValues !== null) {
    const header = root.querySelector('[data-rsi-readout]');
    if (header !== null) {
      const reading = rsiReadout(scene.rsiValues, scene.start, end, index ?? undefined);
      header.textContent = reading.text;
      header.setAttribute('data-rsi-readout-index', reading.index === null ? '' : String(reading.index));
    }
  }
  for (const id of input.contextEnabled ?? []) {
    const values = scene.contextValues[id];
    if (values === undefined) continue;
    // VIX and HYG have headers of their own; other ids use the header whose attribute is empty.
    const header = root.querySelector(`[data-context-readout="${id === 'VIX' || id === 'HYG' ? id : ''}"]`);
    if (header === null) continue;
    // The current reading is passed only when no bar is picked, so a bar under the crosshair shows
    // its own value.
    header.textContent = contextReadout(id, values, at, index === null ? scene.contextCurrent[id] : null);
  }
  const format = priceText(state);
  if (input.floatingIndicators === true) {
    for (const cell of root.querySelectorAll('[data-indicator-value]')) {
      const row = scene.indicatorReadouts[Number(cell.getAttribute('data-indicator-value'))];
      const value = row?.values[at];
      cell.textContent = typeof value === 'number' && Number.isFinite(value) ? format(value) : '이력 부족';
    }
  }
  // With no such bar this is NaN, the comparison below is then false for every point, and the
  // curve's last price is shown.
  const barEnd = Date.parse(scene.bars[at - scene.start]?.end ?? '');
  for (const legend of root.querySelectorAll('[data-ma-readout]')) {
    const curve = scene.averageReadouts.find((item) => item.label === legend.getAttribute('data-ma-readout'));
    let price: number | null = null;
    if (curve !== undefined) {
      // Finds the last point at or before the bar's end. Stopping at the first later one relies on
      // the points being in ascending time order.
      for (const point of curve.values) {
        if (Date.parse(point.at) > barEnd) break;
        price = point.price;
      }
    }
    const text = price === null ? '—' : format(price);
    legend.textContent = text;
    const w = Number(legend.getAttribute('data-ma-width'));
    if (Number.isFinite(w) && text.length > 0) {
      // Fits the text to the legend's width, counting 0.62 of the font size per character: 8
      // characters in a width of 40 give about 8.06. The limits 7.5 and 9 hold even if the text
      // then overflows.
      legend.setAttribute('font-size', String(Math.max(7.5, Math.min(9, w / (0.62 * text.length)))));
    }
  }
}

function placeList(state: PageState, side: 'left' | 'right'): void {
  const scene = state.scene;
  if (scene === null || state.input?.floatingIndicators !== true) return;
  const list = state.root.querySelector<HTMLElement>('[data-chart-indicators]');
  if (list === null) return;
  if (side === 'left') {
    list.style.left = '10px';
    list.style.right = 'auto';
  } else {
    list.style.left = 'auto';
    // Clears the price axis as well as the margin: a scene 400 wide with its plot ending at 340
    // puts the list 70px from the right.
    list.style.right = `${Math.max(10, scene.width - scene.right + 10)}px`;
  }
}

/**
 * Returns the readouts to the latest visible bar and the list to its home side. The host is not
 * told here; clearAndTell does that as well.
 */
export function clearCrosshair(state: PageState): void {
  const group = crosshairGroup(state);
  if (group !== null) group.innerHTML = '';
  state.readoutCard?.remove();
  state.readoutCard = null;
  applyReadouts(state, null);
  placeList(state, 'left');
}

function clearAndTell(state: PageState): void {
  clearCrosshair(state);
  // A crosshair message without a bar means that no bar is picked any more.
  post({ type: 'crosshair' });
}

/**
 * Gives one entry per enabled id, in the input's order, even where the bar has no point, so the
 * card keeps a row for it. The index is absolute.
 */
function contextEntries(state: PageState, scene: ChartScene, index: number): CandleReadoutContext[] {
  const input = state.input;
  if (input === null) return [];
  return (input.contextEnabled ?? []).map((id) => {
    const point = scene.contextValues[id]?.[index] ?? null;
    if (point === null) return { id, value: null, state: '자료 없음' };
    // Extremes are worked out as of now and looked up by the point's key; a point without an entry
    // gets the fallback text.
    const extremes = chartContextExtremes(input.context?.[id], Date.now(), scene.contextCurrent[id]);
    const extreme = extremes.get(contextPointKey(point));
    return { id, value: point.value, date: point.date, state: extreme?.label ?? '기준 준비' };
  });
}

/** The readout card's width for a scene and host of these widths. */
export function readoutCardWidth(sceneWidth: number, hostWidth: number): number {
  // The lower limit is applied last and wins on a narrow host: a host of 160 allows 140, yet the
  // card is 148 wide. A host of 360 with a scene of 400 gives 178.
  return Math.max(148, Math.min(sceneWidth < 430 ? 178 : 190, hostWidth - 20));
}

export function showCrosshair(state: PageState, pageX: number): void {
  const scene = state.scene;
  const input = state.input;
  if (scene === null || input === null || scene.bars.length === 0) return;
  const x = sceneBounds(state) === null ? pageX : toScene(state, pageX, 0).x;
  // The pointer snaps to the bar whose slot it is in, and to the first or last bar outside the
  // plot. With left 10 and dx 8, x 37 falls in slot 3, whose centre line is drawn at 38.
  const i = Math.max(0, Math.min(scene.bars.length - 1, Math.floor((x - scene.left) / scene.dx)));
  const bar = scene.bars[i];
  const index = scene.start + i;
  applyReadouts(state, index);
  const colors = input.colors;
  const cx = scene.left + (i + 0.5) * scene.dx;
  const cy = scene.y(bar.close);
  const time = crosshairTime(bar.date, input.frame);
  const w = time.width;
  const labelTop = scene.height - 46;
  // Near the edges the time label stops following the line so that its box stays within the plot.
  const labelX = Math.max(scene.left + w / 2, Math.min(scene.right - w / 2, cx));
  const group = crosshairGroup(state);
  if (group !== null) {
    const dash = { stroke: colors.muted, 'stroke-dasharray': '3 3', 'stroke-width': 1 };
    const markup =
      `<line${attrs({ x1: num(cx), x2: num(cx), y1: 26, y2: num(labelTop), ...dash })}/>` +
      `<line${attrs({ x1: num(scene.left), x2: num(scene.right), y1: num(cy), y2: num(cy), ...dash })}/>` +
      `<rect${attrs({ x: num(labelX - w / 2), y: num(labelTop), width: num(w), height: 20, rx: 4, fill: colors.card, stroke: colors.muted, 'stroke-opacity': 0.6 })}/>` +
      `<text${attrs({ x: num(labelX), y: num(labelTop + 14), 'text-anchor': 'middle', 'font-size': 10, 'font-weight': 600, fill: colors.text })}>` +
      `${xml(time.text)}</text>`;
    // Parsing inside an svg element gives the new nodes the SVG namespace, without which they
    // would not be drawn. The spread copies the live child list before the nodes move out of it.
    const holder = document.createElementNS(SVG_NS, 'svg');
    holder.innerHTML = markup;
    group.replaceChildren(...holder.childNodes);
  }
  const hostWidth = state.root.clientWidth || scene.width;
  const width = readoutCardWidth(scene.width, hostWidth);
  let card = state.readoutCard;
  // A card still attached is reused from move to move. A render forgets the card, so the next
  // crosshair makes a new one.
  if (card === null || !card.isConnected) {
    card = document.createElement('div');
    card.setAttribute('data-readout-card', '');
    card.style.position = 'absolute';
    card.style.top = '28px';
    card.style.zIndex = '8';
    // The card lies over the chart and must not take the pointer events meant for it.
    card.style.pointerEvents = 'none';
    state.root.appendChild(card);
    state.readoutCard = card;
  }
  // The card goes to the half opposite the pointer and the indicator list to the pointer's half,
  // so the two do not share a side. With a host of 360 and a card of 178, a pointer on the left
  // puts the card at 174px.
  const leftHalf = x < scene.width / 2;
  card.style.left = `${leftHalf ? Math.max(8, hostWidth - width - 8) : 8}px`;
  card.style.width = `${width}px`;
  placeList(state, leftHalf ? 'left' : 'right');
  // Undefined means RSI is switched off; null means it is on but has no value at this bar.
  const rsi = input.rsiEnabled === true ? (scene.rsiValues?.[index] ?? null) : undefined;
  card.innerHTML = candleReadoutHtml(
    bar,
    input.frame,
    priceText(state),
    colors,
    rsi,
    contextEntries(state, scene, index),
    width,
  );
  post({ type: 'crosshair', date: bar.date, open: bar.open, high: bar.high, low: bar.low, close: bar.close });
}

/**
 * Picks what a tap would open: an Elliott count first, then a region of the scene or the pattern
 * element itself. It reads state.gesture, so the gesture of this press must be built beforehand.
 */
function chooseTarget(state: PageState, event: PointerEvent): string | null {
  const element = event.target instanceof Element ? event.target : null;
  const direct = element?.closest('[data-pattern]')?.getAttribute('data-pattern') ?? null;
  // Both comparisons are needed: closest gives null when nothing matches, and the optional chain
  // gives undefined when there is no element.
  const label =
    element?.closest('[data-pattern-label]') !== null && element?.closest('[data-pattern-label]') !== undefined;
  const elliott = element?.closest('[data-elliott-count]')?.getAttribute('data-elliott-count') ?? null;
  let target = elliott !== null ? `elliott:${elliott}` : direct;
  // These targets are taken as pressed; otherwise a hit region underneath would replace them.
  const exempt =
    elliott !== null ||
    label ||
    (direct !== null && (direct.startsWith('model-trade:') || direct.startsWith('price-level:')));
  const scene = state.scene;
  if (!exempt && scene !== null && state.gesture?.kind !== 'price') {
    const point = toScene(state, event.clientX, event.clientY);
    // The smallest region around the point wins, so a 40 by 20 pattern inside a 200 by 100 one can
    // still be tapped. On equal areas the earlier region stays.
    let best: { id: string; area: number } | null = null;
    for (const region of scene.hitRegions) {
      if (point.x < region.left || point.x > region.right || point.y < region.top || point.y > region.bottom) continue;
      const area = (region.right - region.left) * (region.bottom - region.top);
      if (best === null || area < best.area) best = { id: region.id, area };
    }
    if (best !== null) target = best.id;
  }
  // On the price axis a press is a scale drag unless it landed on a pattern's label.
  if (state.gesture?.kind === 'price' && !label) return null;
  return target;
}

/**
 * Looks the id up in the current scene and sends nothing when no pattern there has it.
 */
function postItem(state: PageState, id: string): void {
  const item = state.scene?.patterns.find((pattern) => pattern.id === id);
  if (item !== undefined) post({ type: 'pattern', pattern: item });
}

function onPress(state: PageState, event: PointerEvent): void {
  // The indicator list keeps its own clicks and scrolling; capturing the pointer here would take
  // them away.
  if (insideList(event.target)) return;
  if (event.pointerType === 'mouse' && event.button !== 0) return;
  try {
    state.root.setPointerCapture(event.pointerId);
  } catch {
    // A synthetic or already released pointer cannot be captured; moves still arrive on the root.
  }
  // The order matters: buildGesture reads the pointers, and chooseTarget reads the gesture.
  state.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
  state.gesture = buildGesture(state);
  state.pressTime = performance.now();
  // A second pointer counts as movement at once, so lifting the fingers of a pinch is never taken
  // for a tap.
  state.moved = state.pointers.size > 1;
  state.target = chooseTarget(state, event);
  if (state.gesture?.kind === 'price') {
    state.crosshairMode = false;
    clearCrosshair(state);
    if (state.longPressTimer !== null) clearTimeout(state.longPressTimer);
    state.longPressTimer = null;
    return;
  }
  if (state.longPressTimer !== null) clearTimeout(state.longPressTimer);
  state.longPressTimer = null;
  // The crosshair appears at once, but until the timer fires a movement beyond the tolerance
  // removes it and pans instead.
  if (state.pointers.size === 1) {
    state.crosshairMode = false;
    showCrosshair(state, event.clientX);
    state.longPressTimer = setTimeout(() => {
      state.longPressTimer = null;
      state.crosshairMode = true;
    }, LONG_PRESS_MS);
  } else {
    state.target = null;
    state.crosshairMode = false;
    clearAndTell(state);
  }
}

function onMove(state: PageState, event: PointerEvent): void {
  const gesture = state.gesture;
  // Pointers are registered on press, so a mouse merely hovering is ignored here.
  if (!state.pointers.has(event.pointerId) || gesture === null || state.input === null) return;
  state.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
  const points = [...state.pointers.values()];
  const centre = points.reduce((sum, point) => sum + point.x, 0) / points.length;
  // Once set, moved lasts until the next press, even if the pointer returns to where it started.
  if (!state.moved && (Math.abs(centre - gesture.x) > MOVE_PX || Math.abs(event.clientY - gesture.y) > MOVE_PX)) {
    state.moved = true;
    if (state.longPressTimer !== null) clearTimeout(state.longPressTimer);
    state.longPressTimer = null;
    if (!state.crosshairMode) clearAndTell(state);
  }
  const scene = state.scene;
  // Every move works from the price window and position at the press, so moves replace one another
  // instead of adding up.
  if (gesture.kind === 'price' && points.length === 1 && gesture.price !== null) {
    if (!state.moved) return;
    const rect = sceneBounds(state);
    // Turns page pixels into scene units, the units of gesture.height.
    const scale = scene !== null && rect !== null ? scene.height / Math.max(1, rect.height) : 1;
    state.manualPrice = zoomStructurePriceWindow(
      gesture.price,
      (event.clientY - gesture.y) * scale,
      gesture.height,
      gesture.anchor,
    );
    scheduleRender(state);
    return;
  }
  if (points.length === 1 && (state.crosshairMode || !state.moved)) {
    showCrosshair(state, event.clientX);
    return;
  }
  const total = Math.min(MAX_BARS, canonicalBars(state.input.bars).length);
  const width = scene === null ? window.innerWidth : Math.max(1, scene.right - scene.left);
  let viewport: ChartViewport = gesture.viewport;
  // The factor is the starting distance over the present one: fingers going from 200 to 100 apart
  // give 2. The floor of 1 prevents a division by zero when they meet.
  if (points.length >= 2 && gesture.distance > 0) {
    state.crosshairMode = false;
    const distance = Math.max(1, Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y));
    const left = scene?.left ?? 0;
    viewport = zoomStructureViewport(viewport, gesture.distance / distance, (gesture.x - left) / width, total);
  }
  // Converts the drag into bars: 60 pixels across a plot 300 wide showing 100 bars is a shift of
  // 20. A pinch that began at offset 0 does not shift, so the view stays at the latest bar while
  // zooming.
  const shift =
    points.length >= 2 && gesture.viewport.offset === 0 ? 0 : ((centre - gesture.x) / width) * viewport.count;
  viewport = panViewport(viewport, shift, total);
  // A price window set by hand belongs to the bars it was set on, so it goes as soon as the
  // visible range changes.
  if (viewport.count !== state.viewport.count || viewport.offset !== state.viewport.offset) state.manualPrice = null;
  state.viewport = viewport;
  state.focus = null;
  scheduleRender(state);
}

function onRelease(state: PageState, event: PointerEvent): void {
  // One release can raise several of the events bound to this handler; the first removes the
  // pointer and the others end here.
  if (!state.pointers.has(event.pointerId)) return;
  if (state.longPressTimer !== null) clearTimeout(state.longPressTimer);
  state.longPressTimer = null;
  const target = state.target;
  // A cancelled pointer never opens anything, nor does a press that moved or lasted too long.
  if (event.type === 'pointerup' && !state.moved && performance.now() - state.pressTime < TAP_MS && target !== null) {
    if (target.startsWith('elliott:')) {
      const id = target.slice('elliott:'.length);
      // The scene may have been redrawn since the press, so the count must still be in it.
      if (state.scene?.elliott?.counts.some((count) => count.id === id) === true) post({ type: 'elliott', id });
    } else postItem(state, target);
  }
  state.pointers.delete(event.pointerId);
  const moved = state.moved;
  if (state.pointers.size === 0) {
    state.crosshairMode = false;
    state.target = null;
  }
  // With a finger still down, this starts a new gesture from the current view; with none left it
  // gives null.
  state.gesture = buildGesture(state);
  // renderChart withholds its report while pointers are down, so this render, made after the last
  // one is removed, tells the host the final view.
  if (state.pointers.size === 0 && moved) scheduleRender(state);
}

function onWheel(state: PageState, event: WheelEvent): void {
  if (insideList(event.target)) return;
  event.preventDefault();
  const input = state.input;
  if (input === null) return;
  // Holds back the host's report during a run of wheel events. Each event restarts the timer, and
  // the render it finally asks for sends the settled view.
  state.wheelBusy = true;
  if (state.wheelTimer !== null) clearTimeout(state.wheelTimer);
  state.wheelTimer = setTimeout(() => {
    state.wheelTimer = null;
    state.wheelBusy = false;
    scheduleRender(state);
  }, WHEEL_SETTLE_MS);
  // Wheel deltas can come in lines or pages; both are turned into pixels, at 16 per line and one
  // window height per page.
  const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? window.innerHeight : 1;
  const scene = state.scene;
  const width = scene === null ? window.innerWidth : Math.max(1, scene.right - scene.left);
  const total = Math.min(MAX_BARS, canonicalBars(input.bars).length);
  const before = state.viewport;
  let viewport: ChartViewport;
  if (Math.abs(event.deltaX) > Math.abs(event.deltaY) || event.shiftKey) {
    // With shift held, the vertical wheel pans. The sign is reversed, so a positive delta acts
    // like a drag to the left: 30 pixels over a width of 300 with 100 bars is a shift of −10.
    const d = event.shiftKey ? event.deltaY : event.deltaX;
    viewport = panViewport(before, (-d * unit * before.count) / width, total);
  } else {
    // The exponential makes equal steps up and down cancel out. A delta of 100 pixels gives about
    // 1.35, and the limits keep one event between about 0.55 and 1.82.
    const factor = Math.exp(Math.max(-0.6, Math.min(0.6, event.deltaY * unit * 0.003)));
    const x = toScene(state, event.clientX, event.clientY).x;
    viewport = zoomStructureViewport(before, factor, (x - (scene?.left ?? 0)) / width, total);
  }
  if (viewport.count !== before.count || viewport.offset !== before.offset) state.manualPrice = null;
  state.viewport = viewport;
  // The bars move under a resting pointer, so a crosshair left in place would name the wrong one.
  clearAndTell(state);
  state.focus = null;
  scheduleRender(state);
}

/**
 * The listeners sit on the root and reach its contents by delegation, so they go on working when a
 * render replaces what is inside. Call it once per page, since a second call would handle every
 * event twice.
 */
export function installInput(state: PageState): void {
  const root = state.root;
  root.addEventListener('pointerdown', (event) => onPress(state, event));
  root.addEventListener('pointermove', (event) => onMove(state, event));
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
    root.addEventListener(type, (event) => onRelease(state, event));
  }
  root.addEventListener('pointerleave', (event) => {
    // A pressed mouse may leave the root in the middle of a drag, which must not end its
    // crosshair.
    if (event.pointerType === 'mouse' && state.pointers.size === 0) clearAndTell(state);
  });
  root.addEventListener('dblclick', (event) => {
    const scene = state.scene;
    if (scene === null) return;
    // A double click on the price axis gives up the price window set by hand.
    if (toScene(state, event.clientX, event.clientY).x >= scene.right) {
      state.manualPrice = null;
      scheduleRender(state);
    }
  });
  // The listener must not be passive, or preventDefault in onWheel would have no effect and the
  // page would scroll.
  root.addEventListener('wheel', (event) => onWheel(state, event), { passive: false });
  root.addEventListener('keydown', (event) => {
    const element = event.target instanceof Element ? event.target : null;
    const list = element?.closest<HTMLDetailsElement>('[data-chart-indicators]');
    if (event.key === 'Escape' && list) {
      list.open = false;
      // The next render builds the list anew from this flag; focus goes to the summary because the
      // focused item may just have been hidden.
      state.listOpen = false;
      list.querySelector<HTMLElement>('summary')?.focus();
      event.stopPropagation();
      return;
    }
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const card = element?.closest('[data-axis-price-label]');
    const id = card?.getAttribute('data-pattern');
    if (id === null || id === undefined) return;
    postItem(state, id);
    event.stopPropagation();
    // Keeps the space bar from scrolling the page as well.
    event.preventDefault();
  });
  // Entries of the indicator list answer to click because onPress ignores presses inside the list.
  root.addEventListener('click', (event) => {
    const element = event.target instanceof Element ? event.target : null;
    const id = element?.closest('[data-indicator-pattern]')?.getAttribute('data-indicator-pattern');
    if (id !== null && id !== undefined) postItem(state, id);
  });
}
