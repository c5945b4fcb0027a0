/**
 * The 2D context the drawing library paints one drawing through. It keeps the drawing's calls as a
 * list and, when the drawing is done, hands them to the host's context in the same order, leaving
 * out each stroke, fill and text whose ink lies wholly outside the plot (0 to `width` by 0 to
 * `height` in plot coordinates, all a host shows of a drawing) and the path of a shape none of
 * whose paints remain. A drawing with nothing left on the plot never touches the host's context.
 *
 * Everything else (state, saves, paths of what is painted) is handed on as it was called, so what
 * reaches the plot is painted exactly as before. Ink is bounded by the points of a path, widened by
 * half the line width (times the miter limit for miter joins) and a few pixels of edge smoothing;
 * a text's by its ink box, measured once per font, alignment, baseline and text on the host's
 * context. Nothing is left out while the host's context composites other than over what is there,
 * casts shadows or filters, where ink off the plot can still show.
 */

/** The part of a 2D context that the drawing library paints with. */
export interface PaintContext {
  globalAlpha: number;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  lineCap: CanvasLineCap;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  setLineDash(segments: number[]): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  stroke(): void;
  fill(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
}

type HostContext = PaintContext & {
  measureText(text: string): {
    width: number;
    actualBoundingBoxLeft?: number;
    actualBoundingBoxRight?: number;
    actualBoundingBoxAscent?: number;
    actualBoundingBoxDescent?: number;
  };
  miterLimit?: number;
  globalCompositeOperation?: string;
  shadowBlur?: number;
  shadowOffsetX?: number;
  shadowOffsetY?: number;
  filter?: string;
};

const SAVE = 0;
const RESTORE = 1;
const ALPHA = 2;
const STROKE_STYLE = 3;
const FILL_STYLE = 4;
const LINE_WIDTH = 5;
const LINE_JOIN = 6;
const LINE_CAP = 7;
const FONT = 8;
const TEXT_ALIGN = 9;
const TEXT_BASELINE = 10;
const DASH = 11;
const BEGIN = 12;
const MOVE = 13;
const LINE = 14;
const CLOSE = 15;
const STROKE = 16;
const FILL = 17;
const FILL_RECT = 18;
const STROKE_RECT = 19;
const ARC = 20;
const ELLIPSE = 21;
const FILL_TEXT = 22;
const STROKE_TEXT = 23;

/** Pixels of edge smoothing (and rounding of glyph placement) around any ink. */
const SMOOTHING = 4;
const SQUARE_CAP = Math.SQRT2;

const TEXT_ALIGNS: ReadonlySet<string> = new Set(['start', 'end', 'left', 'right', 'center']);
const TEXT_BASELINES: ReadonlySet<string> = new Set([
  'top',
  'hanging',
  'middle',
  'alphabetic',
  'ideographic',
  'bottom',
]);
const LINE_JOINS: ReadonlySet<string> = new Set(['round', 'bevel', 'miter']);

type InkBox = { left: number; right: number; ascent: number; descent: number };

const INK_CACHE_LIMIT = 2_048;
/** Ink boxes of texts by font, alignment and baseline, then text; null where the host cannot tell. */
const inkCache = new Map<string, Map<string, InkBox | null>>();
let inkCount = 0;
let lastStyle: { font: string; align: string; baseline: string; inks: Map<string, InkBox | null> } | null = null;

/** The state that decides where ink goes, as the host's context would hold it. */
type Tracked = {
  alpha: number | null;
  width: number | null;
  join: string | null;
  font: string | null;
  align: string | null;
  baseline: string | null;
  stroke: string | CanvasGradient | CanvasPattern | null;
  fill: string | CanvasGradient | CanvasPattern | null;
  cap: CanvasLineCap | null;
};

const untracked = (): Tracked => ({
  alpha: null,
  width: null,
  join: null,
  font: null,
  align: null,
  baseline: null,
  stroke: null,
  fill: null,
  cap: null,
});

export class PlotPaintList implements PaintContext {
  private host: HostContext | null = null;
  private plotWidth = 0;
  private plotHeight = 0;
  /** Whether ink off the plot stays unseen on this host; null until first asked. */
  private culling: boolean | null = null;
  private hostMiter: number | null = null;
  private codes: number[] = [];
  private numbers: number[] = [];
  private values: unknown[] = [];
  /** Per operation: for a paint, whether it reaches the plot; for a path start, whether its path is painted. */
  private kept: boolean[] = [];
  private pathStart = -1;
  private pathLeft = Infinity;
  private pathTop = Infinity;
  private pathRight = -Infinity;
  private pathBottom = -Infinity;
  private anyKept = false;
  /** Saves the replay has made on the host and not yet restored. */
  private replayDepth = 0;
  private tracked: Tracked = untracked();
  private stack: Tracked[] = [];
  /** The ink boxes for the font, alignment and baseline of now; null when one of them changed. */
  private inks: Map<string, InkBox | null> | null = null;

  /** Starts a list for one drawing on the host's context and plot. */
  open(host: CanvasRenderingContext2D | PaintContext, width: number, height: number): this {
    this.host = host as HostContext;
    this.plotWidth = width;
    this.plotHeight = height;
    this.culling = null;
    this.hostMiter = null;
    this.codes.length = 0;
    this.numbers.length = 0;
    this.values.length = 0;
    this.kept.length = 0;
    this.pathStart = -1;
    this.resetPathBox();
    this.anyKept = false;
    this.tracked = untracked();
    this.stack.length = 0;
    this.inks = null;
    return this;
  }

  /** Hands the list to the host's context, without what stays off the plot. */
  close(): void {
    const host = this.host;
    this.host = null;
    try {
      if (host && this.anyKept) this.replay(host);
    } catch (error) {
      // A call the host refuses (a negative radius) ends the list: its saves are undone all the same.
      for (; this.replayDepth > 0; this.replayDepth -= 1) host?.restore();
      throw error;
    } finally {
      // Styles and texts are not held on to until the next drawing.
      this.values.length = 0;
    }
  }

  /** Makes the kept calls on the host. */
  private replay(host: HostContext): void {
    const { codes, numbers, values, kept } = this;
    let n = 0;
    let v = 0;
    let skipPath = false;
    this.replayDepth = 0;
    for (let i = 0; i < codes.length; i += 1) {
      const code = codes[i];
      switch (code) {
        case SAVE:
          host.save();
          this.replayDepth += 1;
          break;
        case RESTORE:
          host.restore();
          if (this.replayDepth > 0) this.replayDepth -= 1;
          break;
        case ALPHA:
          host.globalAlpha = numbers[n++];
          break;
        case STROKE_STYLE:
          host.strokeStyle = values[v++] as string;
          break;
        case FILL_STYLE:
          host.fillStyle = values[v++] as string;
          break;
        case LINE_WIDTH:
          host.lineWidth = numbers[n++];
          break;
        case LINE_JOIN:
          host.lineJoin = values[v++] as CanvasLineJoin;
          break;
        case LINE_CAP:
          host.lineCap = values[v++] as CanvasLineCap;
          break;
        case FONT:
          host.font = values[v++] as string;
          break;
        case TEXT_ALIGN:
          host.textAlign = values[v++] as CanvasTextAlign;
          break;
        case TEXT_BASELINE:
          host.textBaseline = values[v++] as CanvasTextBaseline;
          break;
        case DASH:
          host.setLineDash(values[v++] as number[]);
          break;
        case BEGIN:
          skipPath = !kept[i];
          if (!skipPath) host.beginPath();
          break;
        case MOVE:
          if (!skipPath) host.moveTo(numbers[n], numbers[n + 1]);
          n += 2;
          break;
        case LINE:
          if (!skipPath) host.lineTo(numbers[n], numbers[n + 1]);
          n += 2;
          break;
        case CLOSE:
          if (!skipPath) host.closePath();
          break;
        case STROKE:
          if (kept[i]) host.stroke();
          break;
        case FILL:
          if (kept[i]) host.fill();
          break;
        case FILL_RECT:
          if (kept[i]) host.fillRect(numbers[n], numbers[n + 1], numbers[n + 2], numbers[n + 3]);
          n += 4;
          break;
        case STROKE_RECT:
          if (kept[i]) host.strokeRect(numbers[n], numbers[n + 1], numbers[n + 2], numbers[n + 3]);
          n += 4;
          break;
        case ARC:
          if (!skipPath)
            host.arc(numbers[n], numbers[n + 1], numbers[n + 2], numbers[n + 3], numbers[n + 4], numbers[n + 5] === 1);
          n += 6;
          break;
        case ELLIPSE:
          if (!skipPath) {
            host.ellipse(
              numbers[n],
              numbers[n + 1],
              numbers[n + 2],
              numbers[n + 3],
              numbers[n + 4],
              numbers[n + 5],
              numbers[n + 6],
              numbers[n + 7] === 1,
            );
          }
          n += 8;
          break;
        case FILL_TEXT:
          if (kept[i]) host.fillText(values[v] as string, numbers[n], numbers[n + 1]);
          v += 1;
          n += 2;
          break;
        case STROKE_TEXT:
          if (kept[i]) host.strokeText(values[v] as string, numbers[n], numbers[n + 1]);
          v += 1;
          n += 2;
          break;
        default:
          break;
      }
    }
  }

  // ---- state ----

  save(): void {
    this.push(SAVE);
    this.stack.push({ ...this.tracked });
  }

  restore(): void {
    this.push(RESTORE);
    const state = this.stack.pop();
    if (state) this.tracked = state;
    this.inks = null;
  }

  get globalAlpha(): number {
    return this.tracked.alpha ?? this.requireHost().globalAlpha;
  }

  set globalAlpha(value: number) {
    this.pushNumber(ALPHA, value);
    // A context keeps its alpha for a value outside 0 to 1.
    if (Number.isFinite(value) && value >= 0 && value <= 1) this.tracked.alpha = value;
  }

  get lineWidth(): number {
    return this.tracked.width ?? this.requireHost().lineWidth;
  }

  set lineWidth(value: number) {
    this.pushNumber(LINE_WIDTH, value);
    if (Number.isFinite(value) && value > 0) this.tracked.width = value;
  }

  get lineJoin(): CanvasLineJoin {
    return (this.tracked.join ?? this.requireHost().lineJoin) as CanvasLineJoin;
  }

  set lineJoin(value: CanvasLineJoin) {
    this.pushValue(LINE_JOIN, value);
    if (LINE_JOINS.has(value)) this.tracked.join = value;
  }

  get font(): string {
    return this.tracked.font ?? this.requireHost().font;
  }

  set font(value: string) {
    this.pushValue(FONT, value);
    this.tracked.font = value;
    this.inks = null;
  }

  get textAlign(): CanvasTextAlign {
    return (this.tracked.align ?? this.requireHost().textAlign) as CanvasTextAlign;
  }

  set textAlign(value: CanvasTextAlign) {
    this.pushValue(TEXT_ALIGN, value);
    if (TEXT_ALIGNS.has(value)) this.tracked.align = value;
    this.inks = null;
  }

  get textBaseline(): CanvasTextBaseline {
    return (this.tracked.baseline ?? this.requireHost().textBaseline) as CanvasTextBaseline;
  }

  set textBaseline(value: CanvasTextBaseline) {
    this.pushValue(TEXT_BASELINE, value);
    if (TEXT_BASELINES.has(value)) this.tracked.baseline = value;
    this.inks = null;
  }

  /** The last style given in this list (the host may spell it differently), else the host's. */
  get strokeStyle(): string | CanvasGradient | CanvasPattern {
    return this.tracked.stroke ?? this.requireHost().strokeStyle;
  }

  set strokeStyle(value: string | CanvasGradient | CanvasPattern) {
    this.pushValue(STROKE_STYLE, value);
    this.tracked.stroke = value;
  }

  get fillStyle(): string | CanvasGradient | CanvasPattern {
    return this.tracked.fill ?? this.requireHost().fillStyle;
  }

  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    this.pushValue(FILL_STYLE, value);
    this.tracked.fill = value;
  }

  get lineCap(): CanvasLineCap {
    return this.tracked.cap ?? this.requireHost().lineCap;
  }

  set lineCap(value: CanvasLineCap) {
    this.pushValue(LINE_CAP, value);
    this.tracked.cap = value;
  }

  setLineDash(segments: number[]): void {
    this.pushValue(DASH, segments.slice());
  }

  // ---- paths ----

  beginPath(): void {
    this.pathStart = this.codes.length;
    this.push(BEGIN);
    this.resetPathBox();
  }

  moveTo(x: number, y: number): void {
    this.pushPair(MOVE, x, y);
    this.includePoint(x, y);
  }

  lineTo(x: number, y: number): void {
    this.pushPair(LINE, x, y);
    this.includePoint(x, y);
  }

  closePath(): void {
    this.push(CLOSE);
  }

  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    this.codes.push(ARC);
    this.kept.push(false);
    this.numbers.push(x, y, radius, startAngle, endAngle, counterclockwise ? 1 : 0);
    this.includeDisc(x, y, radius);
  }

  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): void {
    this.codes.push(ELLIPSE);
    this.kept.push(false);
    this.numbers.push(x, y, radiusX, radiusY, rotation, startAngle, endAngle, counterclockwise ? 1 : 0);
    this.includeDisc(x, y, Math.max(radiusX, radiusY));
  }

  stroke(): void {
    this.paintPath(STROKE, this.strokeReach());
  }

  fill(): void {
    this.paintPath(FILL, SMOOTHING);
  }

  // ---- rectangles and texts ----

  fillRect(x: number, y: number, w: number, h: number): void {
    this.paintRect(FILL_RECT, x, y, w, h, SMOOTHING);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this.paintRect(STROKE_RECT, x, y, w, h, this.strokeReach());
  }

  fillText(text: string, x: number, y: number): void {
    this.paintText(FILL_TEXT, text, x, y, SMOOTHING);
  }

  strokeText(text: string, x: number, y: number): void {
    this.paintText(STROKE_TEXT, text, x, y, this.strokeReach());
  }

  // ---- inside ----

  private requireHost(): HostContext {
    if (!this.host) throw new Error('the paint list is not open');
    return this.host;
  }

  private push(code: number): void {
    this.codes.push(code);
    this.kept.push(false);
  }

  private pushNumber(code: number, value: number): void {
    this.push(code);
    this.numbers.push(value);
  }

  private pushValue(code: number, value: unknown): void {
    this.push(code);
    this.values.push(value);
  }

  private pushPair(code: number, x: number, y: number): void {
    this.push(code);
    this.numbers.push(x, y);
  }

  private resetPathBox(): void {
    this.pathLeft = Infinity;
    this.pathTop = Infinity;
    this.pathRight = -Infinity;
    this.pathBottom = -Infinity;
  }

  // A context skips a call with a coordinate that is not finite, so such a point adds no ink.
  private includePoint(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    if (x < this.pathLeft) this.pathLeft = x;
    if (x > this.pathRight) this.pathRight = x;
    if (y < this.pathTop) this.pathTop = y;
    if (y > this.pathBottom) this.pathBottom = y;
  }

  private includeDisc(x: number, y: number, radius: number): void {
    if (!Number.isFinite(radius)) return;
    const r = Math.abs(radius);
    this.includePoint(x - r, y - r);
    this.includePoint(x + r, y + r);
  }

  /** How far a stroke's ink reaches beyond its path. */
  private strokeReach(): number {
    const half = this.lineWidth / 2;
    const join = this.lineJoin;
    let factor = SQUARE_CAP;
    if (join !== 'round' && join !== 'bevel') {
      if (this.hostMiter === null) this.hostMiter = this.requireHost().miterLimit ?? 10;
      factor = Math.max(SQUARE_CAP, this.hostMiter);
    }
    return half * factor + SMOOTHING;
  }

  private cullingOn(): boolean {
    if (this.culling !== null) return this.culling;
    const host = this.requireHost();
    const plot =
      Number.isFinite(this.plotWidth) && Number.isFinite(this.plotHeight) && this.plotWidth > 0 && this.plotHeight > 0;
    this.culling =
      plot &&
      (host.globalCompositeOperation ?? 'source-over') === 'source-over' &&
      !host.shadowBlur &&
      !host.shadowOffsetX &&
      !host.shadowOffsetY &&
      (host.filter ?? 'none') === 'none';
    return this.culling;
  }

  private reaches(left: number, top: number, right: number, bottom: number, reach: number): boolean {
    if (!this.cullingOn()) return true;
    return (
      right + reach >= 0 && left - reach <= this.plotWidth && bottom + reach >= 0 && top - reach <= this.plotHeight
    );
  }

  private keep(index: number): void {
    this.kept[index] = true;
    this.anyKept = true;
  }

  private paintPath(code: number, reach: number): void {
    const index = this.codes.length;
    this.push(code);
    // An empty box (no finite point) paints nothing; a path started before the list is kept whole.
    const empty = this.pathLeft > this.pathRight;
    if (this.pathStart < 0) {
      if (!empty || !this.cullingOn()) this.keep(index);
      return;
    }
    if (empty ? !this.cullingOn() : this.reaches(this.pathLeft, this.pathTop, this.pathRight, this.pathBottom, reach)) {
      this.keep(index);
      this.kept[this.pathStart] = true;
    }
  }

  private paintRect(code: number, x: number, y: number, w: number, h: number, reach: number): void {
    const index = this.codes.length;
    this.push(code);
    this.numbers.push(x, y, w, h);
    const finite = Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(w) && Number.isFinite(h);
    if (
      !finite
        ? !this.cullingOn()
        : this.reaches(Math.min(x, x + w), Math.min(y, y + h), Math.max(x, x + w), Math.max(y, y + h), reach)
    ) {
      this.keep(index);
    }
  }

  private paintText(code: number, text: string, x: number, y: number, reach: number): void {
    const index = this.codes.length;
    this.push(code);
    this.values.push(text);
    this.numbers.push(x, y);
    if (!this.cullingOn()) {
      this.keep(index);
      return;
    }
    const ink = this.inkBox(String(text));
    if (
      !ink ||
      !Number.isFinite(x) ||
      !Number.isFinite(y) ||
      this.reaches(x - ink.left, y - ink.ascent, x + ink.right, y + ink.descent, reach)
    ) {
      this.keep(index);
    }
  }

  private inkBox(text: string): InkBox | null {
    const font = this.font;
    const align = this.textAlign;
    const baseline = this.textBaseline;
    if (this.inks === null) {
      // Labels set their alignment one by one, mostly to what it was: the last style's boxes come first.
      if (lastStyle && lastStyle.font === font && lastStyle.align === align && lastStyle.baseline === baseline) {
        this.inks = lastStyle.inks;
      } else {
        const style = `${font}\u0001${align}\u0001${baseline}`;
        let inks = inkCache.get(style);
        if (!inks) {
          inks = new Map();
          inkCache.set(style, inks);
        }
        lastStyle = { font, align, baseline, inks };
        this.inks = inks;
      }
    }
    const cached = this.inks.get(text);
    if (cached !== undefined) return cached;
    if (inkCount >= INK_CACHE_LIMIT) {
      inkCache.clear();
      inkCount = 0;
      lastStyle = null;
    }
    const host = this.requireHost();
    let ink: InkBox | null = null;
    host.save();
    try {
      host.font = font;
      host.textAlign = align;
      host.textBaseline = baseline;
      const m = host.measureText(text);
      const box = [
        m.actualBoundingBoxLeft,
        m.actualBoundingBoxRight,
        m.actualBoundingBoxAscent,
        m.actualBoundingBoxDescent,
      ];
      if (box.every((side) => typeof side === 'number' && Number.isFinite(side))) {
        const [left, right, ascent, descent] = box as number[];
        ink = { left, right, ascent, descent };
      }
    } finally {
      host.restore();
    }
    this.inks.set(text, ink);
    inkCount += 1;
    return ink;
  }
}

const free: PlotPaintList[] = [];

let straight = false;

/**
 * `true` makes `paintOnPlot` hand every call straight to the host, leaving nothing out: the
 * reference that the list's pixels are compared with in Chromium (the drawing lab page), since the
 * list must paint exactly what the calls themselves paint. The app never sets it.
 */
export function paintEveryCallStraight(on: boolean): void {
  straight = on;
}

/**
 * Paints through a paint list on the host's context: `paint` makes the calls, and what reaches the
 * plot goes to the host once it returns (or throws).
 */
export function paintOnPlot(
  host: CanvasRenderingContext2D | PaintContext,
  width: number,
  height: number,
  paint: (context: PaintContext) => void,
): void {
  if (straight) {
    paint(host);
    return;
  }
  const list = (free.pop() ?? new PlotPaintList()).open(host, width, height);
  try {
    paint(list);
  } finally {
    list.close();
    free.push(list);
  }
}
