/**
 * The lesson chart page: draws one lesson's bars with the canvas engine, lays the lesson layer
 * (examples, answers, the hinted focus, placed points) over it, keeps the price readout, turns
 * taps into chart missions and reports each judgement to the app. The app pushes the lesson state,
 * with the lesson's bars and settings from its own copy of the course, through `educationUpdate`;
 * every report names the lesson id and revision it answers.
 */
import {
  KeruCanvasEngine,
  type KeruCanvasSeries,
  type KeruClickEvent,
  type KeruCrosshairEvent,
} from '@/src/components/strategies/keru-canvas-engine';
import { KERU_CANDLE_COLORS } from '@/src/lib/keru-candle-colors';
import { paintDrawing, type ManualDrawing } from '@/src/lib/manual-drawing';
import { paintManualLessonFocus, paintManualLessonNotes } from '@/src/lib/manual-lesson';

import { assessMission, chartMissions, type ChartAction, type ChartPoint } from './chart-missions';
import type { LessonTask } from './course/records';
import type { LessonBar, PageLesson } from './curriculum';
import type { LessonChartPush } from './lesson-chart-state';
import { lessonChartReadouts, type ReadoutRow } from './lesson-readout';
import {
  ANSWER_PREFIX,
  EMPTY_CONTROL,
  lessonVisibleDrawings,
  missionControl,
  paintLessonDateGuide,
  type MissionControl,
} from './study-guidance';
import { studyTimeframes } from './study-timeframes';
import {
  barTime,
  lessonIndicatorModel,
  studyBars,
  studyDrawings,
  studyIndicators,
  studyViewport,
} from './study-workspace';

/** As pushed; a page also takes a state without a revision (counted as 0) or with any frame text. */
type ChartState = Omit<LessonChartPush, 'revision' | 'frame'> & { revision?: number; frame?: string };

// The lessons as the app handed them over, kept by id: a lesson stays one object across its states.
const lessons = new Map<string, PageLesson>();

/** The lesson a state is about: the one kept for its id, else the one it carries. */
function lessonOf(next: ChartState): PageLesson | undefined {
  // The first push that carries a matching record with a bars array fixes the lesson for its id,
  // so later pushes may leave the record out and a different one is ignored. Keeping one object
  // matters because apply compares lessons by identity to decide whether to rebuild the missions
  // and examples.
  const given = next.lesson;
  if (
    !lessons.has(next.id) &&
    typeof given === 'object' &&
    given !== null &&
    given.id === next.id &&
    Array.isArray(given.bars)
  ) {
    lessons.set(next.id, given);
  }
  return lessons.get(next.id);
}

type PageWindow = typeof globalThis & {
  ReactNativeWebView?: { postMessage(text: string): void };
  educationUpdate?: (state: ChartState) => void;
  /** Set by the page tests before the script runs, to find bars on screen. */
  lessonChartProbe?: { engine?: KeruCanvasEngine; candles?: KeruCanvasSeries };
};

const page = globalThis as PageWindow;
const BACKGROUND = '#101216';
const ACCENT = '#68aaff';
const ERROR_LIMIT = 300;

/**
 * The bridge is optional, so in a plain browser or a test without it the message is dropped and
 * the page keeps working.
 */
function post(message: Record<string, unknown>): void {
  page.ReactNativeWebView?.postMessage(JSON.stringify(message));
}

/**
 * Thrown values need not be Error objects, so others are turned into text, and the result is cut
 * to 300 characters before it is posted.
 */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.slice(0, ERROR_LIMIT);
}

const priceFormat = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 2 });
const formatPrice = (price: number) => priceFormat.format(price);
/**
 * Dates are labelled in Seoul time whatever the device's zone. A bar time of 21:00 UTC on 12 April
 * is 06:00 on 13 April there, so it shows as the 13th.
 */
const stampFormat = new Intl.DateTimeFormat('ko-KR', {
  timeZone: 'Asia/Seoul',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});
const dayFormat = new Intl.DateTimeFormat('ko-KR', { timeZone: 'Asia/Seoul', month: 'numeric', day: 'numeric' });
const hourFormat = new Intl.DateTimeFormat('ko-KR', {
  timeZone: 'Asia/Seoul',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * Frames missing from this table, such as 1d, get the daily label as a fallback in paintReadout.
 */
const FRAME_NAMES: Readonly<Record<string, string>> = { '1w': '주봉', '4h': '4시간봉' };

/**
 * Builds the readout, the engine and the candle series once, then keeps the page's state in local
 * variables shared by the nested functions. The update function is published and the boot message
 * posted last, so a state pushed in answer to that message finds everything in place. A throw on
 * the way is reported by the handler around the call.
 */
function boot(): void {
  const found = document.getElementById('chart');
  const canvas = document.getElementById('notes');
  if (found === null || !(canvas instanceof HTMLCanvasElement)) throw new Error('차트 요소를 찾을 수 없습니다.');
  // The null checks above do not narrow types inside the hoisted function declarations below, so
  // the elements are bound again with their exact types.
  const container: HTMLElement = found;
  const notes: HTMLCanvasElement = canvas;
  const readout = document.createElement('div');
  readout.id = 'education-readout';
  readout.setAttribute('aria-label', '선택한 봉의 가격과 지표');
  Object.assign(readout.style, {
    position: 'absolute',
    top: '8px',
    left: '10px',
    right: '70px',
    pointerEvents: 'none',
    color: '#b8c4d7',
    fontSize: '10px',
    lineHeight: '1.65',
    fontVariantNumeric: 'tabular-nums',
    zIndex: '2',
  });
  container.parentElement?.appendChild(readout);

  const engine = new KeruCanvasEngine(container, {
    background: BACKGROUND,
    text: '#aeb7c6',
    grid: '#242830',
    log: false,
    timeframe: '1d',
    format: formatPrice,
    stamp: (time) => stampFormat.format(new Date(time * 1000)),
  });
  const candles = engine.addSeries(
    { type: 'Candlestick' },
    {
      upColor: KERU_CANDLE_COLORS.up,
      downColor: KERU_CANDLE_COLORS.down,
      wickUpColor: KERU_CANDLE_COLORS.up,
      wickDownColor: KERU_CANDLE_COLORS.down,
      borderVisible: false,
      priceLineVisible: false,
      lastValueVisible: false,
    },
  );

  if (page.lessonChartProbe !== undefined) Object.assign(page.lessonChartProbe, { engine, candles });

  let state: ChartState | null = null;
  let lesson: PageLesson | null = null;
  let tasks: LessonTask[] = [];
  let control: MissionControl | null = null;
  let examples: ManualDrawing[] = [];
  let indicators: KeruCanvasSeries[] = [];
  let placed: ChartPoint[] = [];
  let rows: ReadoutRow[] = [];
  // Time of the bar under the last tap or crosshair, in Unix seconds. With null, or a time no row
  // has, the readout falls back to the last bar.
  let selected: number | null = null;
  let activeFrame = '1d';
  // Number of the latest push. The delayed ready callback compares its own number with this one
  // and gives up if a newer push or a failure has come in between.
  let updates = 0;
  // Two tokens gate the missions. This one names the state whose drawing has been confirmed and is
  // cleared by each applied push, while pendingToken names the state that has already been judged.
  let readyToken = '';
  let pendingToken = '';
  let paintQueued = false;

  // A state without a revision counts as 0, so for the lesson "timeframe" the token is
  // "timeframe:0".
  const tokenOf = (s: ChartState) => `${s.id}:${s.revision ?? 0}`;
  const taskFrame = (task: LessonTask) => task.frame ?? lesson?.frame ?? '1d';
  const plotWidth = () => engine.paneSize(0).width;

  // Hands the engine a price range that covers the lesson's marks: the current mission's bounds in
  // the concept stage, otherwise the first point of each example. Marks outside the plot's width
  // are left out, so a far-off price does not squeeze the candles in view.
  candles.attachPrimitive({
    autoscaleInfo: () => {
      if (lesson === null || state === null) return null;
      const marks =
        state.stage === 'concept'
          ? (control?.bounds ?? [])
          : examples.flatMap((d) => (d.points[0] === undefined ? [] : [d.points[0]]));
      const width = plotWidth();
      const prices = marks
        .filter((m) => {
          const x = engine.timeScale().timeToCoordinate(m.time);
          return x !== null && x >= 0 && x <= width;
        })
        .map((m) => m.price);
      if (prices.length === 0) return null;
      return { priceRange: { minValue: Math.min(...prices), maxValue: Math.max(...prices) } };
    },
  });

  function paintReadout(): void {
    readout.textContent = '';
    if (lesson === null || rows.length === 0) return;
    const match = selected === null ? undefined : rows.find((r) => barTime(r.bar) === selected);
    const row = match ?? rows[rows.length - 1];
    const at = new Date(barTime(row.bar) * 1000);
    const head = document.createElement('div');
    Object.assign(head.style, { fontSize: '9px', color: '#8c9aab' });
    const date = activeFrame === '4h' ? `${dayFormat.format(at)} ${hourFormat.format(at)}` : dayFormat.format(at);
    head.textContent = `${FRAME_NAMES[activeFrame] ?? '일봉'} · ${date} · ${match === undefined ? '마지막 봉' : '선택한 봉'}`;
    const prices = document.createElement('div');
    Object.assign(prices.style, { display: 'flex', flexWrap: 'wrap', columnGap: '9px' });
    const items: [string, number][] = [
      ['시', row.bar.open],
      ['고', row.bar.high],
      ['저', row.bar.low],
      ['종', row.bar.close],
    ];
    for (const [label, value] of items) {
      const item = document.createElement('span');
      const name = document.createElement('span');
      name.style.color = '#8290a3';
      name.textContent = label;
      item.append(name, ` ${formatPrice(value)}`);
      prices.appendChild(item);
    }
    readout.append(head, prices);
    if (row.metrics.length > 0) {
      const metrics = document.createElement('div');
      metrics.style.color = '#91b8df';
      metrics.textContent = row.metrics.map((m) => `${m.label} ${formatPrice(m.value)}`).join('  ');
      readout.appendChild(metrics);
    }
  }

  // Builds locked drawings for the missions already solved. In the concept stage with mission 2
  // open, finished is 2 and missions 0 and 1 are drawn; once it is correct, finished is 3 and
  // mission 2 joins them. The judge stage shows every drawing answer, but in both stages only
  // those that belong to the frame on screen.
  function answerDrawings(): ManualDrawing[] {
    if (state === null) return [];
    const finished = state.stage === 'judge' ? tasks.length : state.mission + (state.correct ? 1 : 0);
    return tasks.flatMap((task, index) => {
      const e = task.expected;
      if (e.kind !== 'drawing' || index >= finished || taskFrame(task) !== activeFrame) return [];
      const drawing: ManualDrawing = {
        id: ANSWER_PREFIX + task.id,
        tool: e.tool,
        points: e.points.map((p) => ({ time: p.time, price: p.price })),
        color: ACCENT,
        width: 1.5,
        dash: false,
        text: '',
        visible: true,
        locked: true,
      };
      if (e.tool === 'fib') {
        drawing.extendRight = true;
        drawing.fibLevels = [0, 0.618, 0.79, 1].map((value) => ({ value, color: ACCENT, visible: true }));
        drawing.fibFill = 0.035;
      }
      return [drawing];
    });
  }

  // Repaints the readout and the whole overlay from the current state. The queue flag is cleared
  // before the early return, since otherwise a paint without a lesson would block all later
  // requests.
  function paintLayer(): void {
    paintQueued = false;
    if (lesson === null || state === null || control === null) return;
    paintReadout();
    const width = container.clientWidth;
    const height = container.clientHeight;
    // The backing store follows the screen's pixel density, capped at 3: a 390 pixel wide
    // container gets 1170 canvas pixels at ratio 3 and also at ratio 4.
    const ratio = Math.min(3, window.devicePixelRatio || 1);
    notes.width = Math.round(width * ratio);
    notes.height = Math.round(height * ratio);
    const context = notes.getContext('2d');
    if (context === null) return;
    // Setting the canvas size resets its context, so the scale has to be set again on each paint.
    // From here on coordinates are CSS pixels, the same unit as the container's size.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const pane = engine.paneSize(0);
    const lowerHeight = engine.panes().length > 1 ? engine.paneSize(1).height : 0;
    const timeScale = engine.timeScale();
    const project = (p: { time: number; price: number }) => {
      const x = timeScale.timeToCoordinate(p.time);
      const y = candles.priceToCoordinate(p.price);
      return x === null || y === null ? null : { x, y };
    };
    const focusDate = control.focus.paneDate;
    // Drawn before the clip below, because this line runs on through the lower pane while the
    // other marks must stay inside the price pane.
    if (state.stage === 'concept' && focusDate !== undefined) {
      const x = timeScale.timeToCoordinate(focusDate);
      if (x !== null && x >= 0 && x <= pane.width) paintLessonDateGuide(context, x, pane.height + lowerHeight);
    }
    context.save();
    context.beginPath();
    context.rect(0, 0, pane.width, pane.height);
    context.clip();
    const visible = lessonVisibleDrawings(
      [...examples, ...answerDrawings()],
      state.stage === 'concept' ? control : null,
    );
    const view = {
      point: project,
      width: pane.width,
      height: pane.height,
      format: formatPrice,
      background: BACKGROUND,
      text: '#aeb7c6',
      muted: '#8c9aab',
    };
    // Callouts are held back for the notes painter, which runs after this loop so that the notes
    // lie on top of the lines.
    for (const drawing of visible) if (drawing.tool !== 'callout') paintDrawing(context, drawing, view, false, false);
    paintManualLessonNotes(
      context,
      visible.filter((d) => d.tool === 'callout'),
      project,
      pane.width,
      pane.height,
    );
    if (state.stage === 'concept') {
      paintManualLessonFocus(context, control.focus, project, pane.width, pane.height);
      context.fillStyle = ACCENT;
      for (const point of placed) {
        const at = project(point);
        if (at === null) continue;
        context.beginPath();
        context.arc(at.x, at.y, 4, 0, Math.PI * 2);
        context.fill();
      }
    }
    context.restore();
  }

  // Many events can ask for a paint within one frame; the flag folds them into a single paintLayer
  // call.
  function requestPaint(): void {
    if (paintQueued) return;
    paintQueued = true;
    requestAnimationFrame(paintLayer);
  }

  // An action counts only in the concept stage, while the mission is neither correct nor answered,
  // after this exact state was reported ready and before it was judged.
  function takesActions(): boolean {
    if (lesson === null || state === null) return false;
    if (state.stage !== 'concept' || state.correct || state.answered) return false;
    const token = tokenOf(state);
    return readyToken === token && pendingToken !== token;
  }

  function judge(action: ChartAction): void {
    if (!takesActions() || lesson === null || state === null) return;
    const task = tasks[state.mission];
    if (task === undefined) return;
    // Marked before assessing and posting, so a second tap on the same state cannot send a second
    // result. Actions open again when a state with another id or revision is applied and becomes
    // ready.
    pendingToken = tokenOf(state);
    const result = assessMission(lesson, task, action);
    placed = [];
    post({ type: 'education.result', id: state.id, mission: state.mission, revision: state.revision ?? 0, ...result });
    requestPaint();
  }

  function seriesOfPane(index: number): KeruCanvasSeries | undefined {
    if (index === 0) return candles;
    return indicators.find((s) => s.pane().paneIndex() === index);
  }

  // A tap on a bar moves the readout even when no mission takes actions. After that the tap is
  // either one point of a drawing, judged when the last point is placed, or a pick that is judged
  // at once.
  function onClick(event: KeruClickEvent): void {
    if (event.time !== undefined) {
      selected = event.time;
      paintReadout();
    }
    if (!takesActions() || lesson === null || state === null) return;
    const task = tasks[state.mission];
    if (task === undefined || task.expected.kind === 'frame' || taskFrame(task) !== activeFrame) return;
    const pane = event.paneIndex ?? 0;
    const expected = task.expected;
    if (expected.kind === 'drawing' && pane !== 0) return;
    const series = seriesOfPane(pane);
    const price = series?.coordinateToPrice(event.point.y) ?? null;
    if (price === null || !Number.isFinite(price)) return;
    const range = engine.priceScale('right', pane).getVisibleRange();
    if (range === null) return;
    // Allows ten pixels of error, expressed in the pane's price units. A pane showing 90 to 130
    // over 400 pixels has 0.1 per pixel, so the tolerance is 1. The lower bound of 1 on the height
    // avoids a division by zero.
    const tolerance = (Math.abs(range.to - range.from) / Math.max(1, engine.paneSize(pane).height)) * 10;
    if (expected.kind === 'drawing') {
      // When only the price matters, a tap with no bar under it borrows the anchor's time; other
      // drawings ignore such a tap.
      const time = event.time ?? (expected.priceOnly ? task.anchor.time : undefined);
      if (time === undefined) return;
      placed = [...placed, { time, price }];
      if (placed.length === expected.points.length) {
        judge({ type: 'drawing', tool: expected.tool, points: placed, tolerance });
        return;
      }
      // Reports progress for a drawing that still lacks points, such as 1 of 2. The points stay in
      // placed until the last tap, a judgement or the next applied state.
      post({
        type: 'education.points',
        id: state.id,
        mission: state.mission,
        revision: state.revision ?? 0,
        count: placed.length,
        total: expected.points.length,
      });
      requestPaint();
      return;
    }
    if (event.time === undefined) return;
    judge({ type: 'pick', time: event.time, price, pane, tolerance });
  }

  // An event without a time sets the selection back to null, which returns the readout to the last
  // bar. Moves within the same bar are skipped.
  function onCrosshair(event: KeruCrosshairEvent): void {
    const time = event.time ?? null;
    if (time === selected) return;
    selected = time;
    paintReadout();
  }

  // Replaces the chart's data for the shown bars. Indicator series are removed and built anew
  // because their values are computed from these bars, and the visible range is set last.
  function redraw(shown: readonly LessonBar[], frame: string, count: number, current: PageLesson): void {
    selected = null;
    rows = lessonChartReadouts(current, shown);
    engine.priceScale('right', 0).applyOptions({ scaleMargins: { top: 0.24, bottom: 0.08 } });
    for (const series of indicators) engine.removeSeries(series);
    indicators = [];
    const times = shown.map(barTime);
    candles.setData(shown.map((b, i) => ({ time: times[i], open: b.open, high: b.high, low: b.low, close: b.close })));
    engine.setTimeframe(frame);
    for (const config of studyIndicators(current)) {
      const model = lessonIndicatorModel(shown, config);
      // Indicators that do not belong to the price pane all share pane 1.
      const paneIndex = model.pane === 'price' ? 0 : 1;
      for (const curve of model.curves) {
        const series = engine.addSeries(
          { type: curve.histogram ? 'Histogram' : 'Line' },
          { color: config.color, lineWidth: 1, priceLineVisible: false, lastValueVisible: false },
          paneIndex,
        );
        // Positions without a value are dropped rather than drawn as zero. The index still refers
        // to the full list, so the remaining values keep their own bar times.
        series.setData(curve.values.flatMap((value, i) => (value === null ? [] : [{ time: times[i], value }])));
        indicators.push(series);
      }
      if (paneIndex !== 0) engine.panes()[paneIndex]?.setPreserveEmptyPane(true);
      if (model.scale !== undefined) {
        const { low, high } = model.scale;
        // A fixed scale needs finite limits in rising order. The throw is caught in apply and
        // reported as a failure of this state.
        if (!(Number.isFinite(low) && Number.isFinite(high) && high > low)) throw new Error('유효하지 않은 가격 범위');
        engine.priceScale('right', paneIndex).applyOptions({ autoScale: false });
        engine.priceScale('right', paneIndex).setVisibleRange({ from: low, to: high });
      }
    }
    const panes = engine.panes();
    if (current.rsi || current.showVolume) {
      panes[0]?.setStretchFactor(3);
      panes[1]?.setStretchFactor(1.2);
    } else {
      panes[0]?.setStretchFactor(1);
    }
    const view = studyViewport(current);
    const weekly = frame === '1w';
    // About five daily bars make one weekly bar, with at least 8 in view: a count of 60 gives 12,
    // while 30 would give 6 and becomes 8.
    const inView = weekly ? Math.max(8, Math.ceil(view.count / 5)) : view.count;
    const gap = weekly ? 3 : view.rightGap;
    // Anchors the view at the lesson's cut, so bars revealed later do not move the left edge. With
    // a cut of 40, 50 bars shown, 30 in view and a gap of 5, the range runs from 10 to 52, the
    // last two positions being free space.
    const baseline = weekly ? shown.length : shown.length - Math.max(0, count - current.cut);
    engine.timeScale().setVisibleLogicalRange({
      from: Math.max(0, baseline - inView),
      to: Math.max(baseline + gap, shown.length + 2),
    });
  }

  function apply(next: ChartState): void {
    const current = lessonOf(next);
    if (current === undefined) return;
    const previous = state;
    try {
      state = next;
      const lessonChanged = lesson !== current;
      lesson = current;
      placed = [];
      readyToken = '';
      // Pushing the same id and revision again keeps the pending mark, so a judged state stays
      // closed.
      if (previous === null || tokenOf(previous) !== tokenOf(next)) pendingToken = '';
      // Keeps the count between the cut and the number of bars. With a cut of 40 and 60 bars, 0
      // becomes 40 and 100 becomes 60.
      const count = Math.min(Math.max(next.count, current.cut), current.bars.length);
      const bars = studyBars(current, count);
      const frame = next.frame ?? current.frame ?? '1d';
      const frames = studyTimeframes(current, bars);
      const shown = (frame === '1w' ? frames['1w'] : undefined) ?? bars;
      activeFrame = frame;
      if (lessonChanged) tasks = chartMissions(current);
      if (lessonChanged || previous?.frame !== next.frame) {
        examples = frame === (current.frame ?? '1d') ? studyDrawings(current) : [];
      }
      control = missionControl(current, tasks, next.mission, next.correct, next.hint);
      const task = tasks[next.mission];
      // A mission for another frame gets no focus, answers or bounds here. Frame missions are
      // exempt because switching the frame is how they are solved.
      if (task !== undefined && taskFrame(task) !== activeFrame && task.expected.kind !== 'frame') {
        control = EMPTY_CONTROL;
      }
      // Changes to the mission, the hint or the answer only repaint the overlay, which leaves the
      // learner's scroll position alone. A new epoch forces a full redraw even when the lesson,
      // count and frame are the same.
      const redrawn =
        previous === null ||
        previous.id !== next.id ||
        previous.count !== next.count ||
        previous.frame !== next.frame ||
        previous.epoch !== next.epoch;
      if (redrawn) redraw(shown, frame, count, current);
      engine.invalidate();
      requestPaint();
      const update = ++updates;
      // Waits two animation frames so the paint requested above runs before the state is called
      // ready, and so an error the engine left on the container can be seen first.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (update !== updates || state !== next) return;
          const error = container.dataset.engineError;
          if (error !== undefined && error !== '') {
            post({ type: 'education.failed', id: next.id, revision: next.revision ?? 0, error: errorText(error) });
            return;
          }
          // Set before the frame mission is judged, because judge refuses actions for a state that
          // is not ready.
          readyToken = tokenOf(next);
          post({ type: 'education.ready', id: next.id, revision: next.revision ?? 0 });
          const frameTask = tasks[next.mission];
          if (next.frameAction && next.frame !== undefined && frameTask?.expected.kind === 'frame') {
            judge({ type: 'frame', frame: next.frame });
          }
        }),
      );
    } catch (error) {
      // Cancels the ready callbacks still waiting from earlier pushes, so none of them reports
      // after this failure.
      ++updates;
      post({ type: 'education.failed', id: next.id, revision: next.revision ?? 0, error: errorText(error) });
    }
  }

  engine.subscribeClick(onClick);
  engine.subscribeCrosshairMove(onCrosshair);
  // The overlay is a separate canvas, so scrolling, resizing and pointer movement each have to
  // request a paint to keep the marks on their bars.
  engine.timeScale().subscribeVisibleLogicalRangeChange(requestPaint);
  new ResizeObserver(requestPaint).observe(container);
  container.addEventListener('pointermove', requestPaint);
  container.addEventListener('pointerup', requestPaint);
  page.educationUpdate = apply;
  post({ type: 'education.boot' });
}

// Catches errors raised outside apply, such as those in event handlers and animation frames; they
// belong to no particular state, so no lesson id is sent.
window.addEventListener('error', (event) => post({ type: 'education.failed', error: errorText(event.message) }));
window.addEventListener('unhandledrejection', (event) =>
  post({ type: 'education.failed', error: errorText(event.reason) }),
);
try {
  boot();
} catch (error) {
  post({ type: 'education.failed', error: errorText(error) });
}
