/**
 * Builders for the drawing library's tests and benchmark: a plain linear view (one pixel per
 * `secondsPerPixel` and per price unit by default), a recording 2D context with a real state stack,
 * and a drawing with sensible defaults.
 */
import type { DrawingCandle, DrawingPoint, DrawingView, ManualDrawing } from '@/src/lib/manual-drawing';

/**
 * With the defaults, y runs from price 200 at the top edge to -200 at the bottom.
 */
export type LinearViewOptions = {
  width?: number;
  height?: number;
  /** Price at y = 0. */
  top?: number;
  pixelsPerPrice?: number;
  secondsPerPixel?: number;
  log?: boolean;
  candles?: DrawingCandle[];
  /** Anchors the host cannot place. */
  unplaceable?: (p: DrawingPoint) => boolean;
  background?: string;
};

export function linearView(options: LinearViewOptions = {}): DrawingView {
  const { width = 800, height = 400, top = 200, pixelsPerPrice = 1, secondsPerPixel = 1, log = false } = options;
  return {
    width,
    height,
    log,
    candles: options.candles,
    background: options.background,
    format: (price) => price.toFixed(0),
    point(p) {
      if (options.unplaceable?.(p)) return null;
      // Price 150 lands at y = 50 on the linear scale, but at ln(200/150), about 0.29, on the log
      // scale, so log views need a far larger `pixelsPerPrice`. Log prices must be positive.
      const y = log ? (Math.log(top) - Math.log(p.price)) * pixelsPerPrice : (top - p.price) * pixelsPerPrice;
      return { x: p.time / secondsPerPixel, y };
    },
  };
}

/**
 * Two drawings of one tool get the same id unless `extra` sets another; `extra` is spread last and
 * overrides every default.
 */
export function drawing(tool: string, points: [number, number][], extra: Partial<ManualDrawing> = {}): ManualDrawing {
  return {
    id: `${tool}-1`,
    tool,
    points: points.map(([time, price]) => ({ time, price })),
    color: '#2962ff',
    width: 1,
    dash: false,
    text: '',
    visible: true,
    locked: false,
    ...extra,
  };
}

/**
 * Style values as they stood at the moment of the call, so later changes to the context do not
 * alter them. Line width, caps and joins are not kept here.
 */
export type RecordedOp = {
  op: string;
  args: unknown[];
  alpha: number;
  fill: unknown;
  stroke: unknown;
  dash: number[];
  font: string;
  align: string;
};

type State = {
  globalAlpha: number;
  strokeStyle: unknown;
  fillStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  lineJoin: string;
  lineCap: string;
  dash: number[];
};

/**
 * The dash is missing because it is an array behind a method and has to be copied, which `state`
 * and `restore` do separately.
 */
const STATE_KEYS = [
  'globalAlpha',
  'strokeStyle',
  'fillStyle',
  'lineWidth',
  'font',
  'textAlign',
  'textBaseline',
  'lineJoin',
  'lineCap',
] as const;

/** A 2D context that records every drawing call with the state it was made in. */
export class RecordingContext {
  ops: RecordedOp[] = [];
  /**
   * Saves not yet restored; it is back at 0 when a painter has balanced its calls.
   */
  depth = 0;
  private stack: State[] = [];
  globalAlpha = 1;
  strokeStyle: unknown = '#000000';
  fillStyle: unknown = '#000000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  lineJoin = 'miter';
  lineCap = 'butt';
  private dash: number[] = [];

  state(): State {
    const out = { dash: this.dash.slice() } as State;
    for (const key of STATE_KEYS) (out as Record<string, unknown>)[key] = this[key];
    return out;
  }
  save() {
    this.stack.push(this.state());
    this.depth += 1;
  }
  restore() {
    const state = this.stack.pop();
    // As on a real canvas, a restore without a save changes nothing, so `depth` cannot go below
    // zero.
    if (!state) return;
    this.depth -= 1;
    for (const key of STATE_KEYS) (this as Record<string, unknown>)[key] = state[key];
    this.dash = state.dash;
  }
  setLineDash(dash: number[]) {
    // Copied so that a caller reusing its array cannot change the current dash.
    this.dash = dash.slice();
  }
  getLineDash() {
    return this.dash.slice();
  }
  measureText(text: string) {
    // Every UTF-16 unit counts 6 px whatever the font, so text layout is predictable: "abcd" is 24
    // wide.
    return { width: text.length * 6 };
  }
  private record(op: string, args: unknown[]) {
    this.ops.push({
      op,
      args,
      alpha: this.globalAlpha,
      fill: this.fillStyle,
      stroke: this.strokeStyle,
      dash: this.dash.slice(),
      font: this.font,
      align: this.textAlign,
    });
  }
  texts(): string[] {
    return this.ops.filter((o) => o.op === 'fillText').map((o) => String(o.args[0]));
  }
  count(op: string): number {
    return this.ops.filter((o) => o.op === op).length;
  }
  asContext(): CanvasRenderingContext2D {
    // The cast hides gaps from the compiler: a painter calling a method that is neither in the
    // class nor in the list below fails at run time.
    return this as unknown as CanvasRenderingContext2D;
  }
}

// Runs once at module load and puts one recording method per name on the prototype. State calls
// such as `save` and `setLineDash` are real methods and leave no entry in `ops`.
for (const op of [
  'beginPath',
  'moveTo',
  'lineTo',
  'closePath',
  'stroke',
  'fill',
  'fillRect',
  'strokeRect',
  'arc',
  'ellipse',
  'fillText',
  'strokeText',
  'rect',
  'quadraticCurveTo',
]) {
  // A plain `function`, since an arrow would not receive the context as `this`.
  (RecordingContext.prototype as unknown as Record<string, (...args: unknown[]) => void>)[op] = function (
    this: RecordingContext,
    ...args: unknown[]
  ) {
    (this as unknown as { record(op: string, args: unknown[]): void }).record(op, args);
  };
}
