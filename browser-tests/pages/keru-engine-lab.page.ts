/**
 * Test bench for the canvas chart engine in Chromium: exposes the engine class (as the lesson
 * page constructs it) and a recorder of 2D canvas calls, so tests can see what a paint drew.
 */
import { KeruCanvasEngine } from '@/src/components/strategies/keru-canvas-engine';

type Op = { op: string; canvas: HTMLCanvasElement; args: unknown[]; fill: string; stroke: string; alpha: number };

const ops: Op[] = [];
let recording = false;
const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
for (const name of [
  'fillText',
  'rect',
  'fill',
  'fillRect',
  'stroke',
  'moveTo',
  'lineTo',
  'arc',
  'drawImage',
  'clearRect',
]) {
  const original = proto[name];
  proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    if (recording) {
      ops.push({
        op: name,
        canvas: this.canvas,
        args: args.map((a) => (typeof a === 'number' || typeof a === 'string' ? a : null)),
        fill: String(this.fillStyle),
        stroke: String(this.strokeStyle),
        alpha: this.globalAlpha,
      });
    }
    return original.apply(this, args);
  };
}

const frames = (count = 2) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

(window as unknown as Record<string, unknown>).KeruLab = {
  KeruCanvasEngine,
  frames,
  record(on: boolean) {
    recording = on;
    if (on) ops.length = 0;
  },
  /** Recorded calls, optionally only those on one canvas, without the canvas itself. */
  ops(canvas?: HTMLCanvasElement) {
    return ops
      .filter((o) => canvas === undefined || o.canvas === canvas)
      .map(({ op, args, fill, stroke, alpha }) => ({ op, args, fill, stroke, alpha }));
  },
};
