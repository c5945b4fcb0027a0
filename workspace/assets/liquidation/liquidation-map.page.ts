/**
 * The heatmap page's script: sizes the canvas, draws the map, reports "ready" or "error" to the
 * app and shows a tooltip for a tapped or key-chosen price band. The page builder writes the map,
 * the dark flag and the trim as constants before this script.
 */
import { liquidationDay, liquidationPrice, liquidationStamp, type LiquidationMap } from './liquidation-map';
import {
  dorvoHoveredBand,
  dorvoMapGeometry,
  drawDorvoLiquidation,
  prepareDorvoLiquidation,
} from './liquidation-renderer';

declare const LIQUIDATION_MAP: LiquidationMap;
declare const LIQUIDATION_DARK: boolean;
declare const LIQUIDATION_TRIM: number;

type Bridge = { postMessage(text: string): void };

const HEIGHT = 270;
const FRAME_HEIGHT = 258;
const FIRST_BAND = 80;

const map = LIQUIDATION_MAP;
const canvas = document.getElementById('map') as HTMLCanvasElement;
const tip = document.getElementById('tip') as HTMLDivElement;
let cursor: { column: number; band: number } | null = null;

function signal(type: 'ready' | 'error'): void {
  const bridge = (window as unknown as { ReactNativeWebView?: Bridge }).ReactNativeWebView;
  if (bridge) bridge.postMessage(JSON.stringify({ type }));
}

function cssWidth(): number {
  return canvas.getBoundingClientRect().width;
}

/** Sizes the canvas to its box at the device's pixel ratio (2 at most); the context scaled to CSS pixels. */
function sized(): { context: CanvasRenderingContext2D; width: number } {
  const width = cssWidth();
  const ratio = Math.min(2, window.devicePixelRatio || 1);
  canvas.width = Math.floor(width * ratio + 0.5);
  canvas.height = Math.floor(HEIGHT * ratio + 0.5);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context');
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { context, width };
}

function draw(): void {
  try {
    const { context, width } = sized();
    drawDorvoLiquidation(context, map, width, HEIGHT, LIQUIDATION_DARK);
    canvas.setAttribute('data-rendered', 'true');
    canvas.removeAttribute('data-render-error');
    signal('ready');
  } catch (error) {
    canvas.setAttribute('data-rendered', 'false');
    canvas.setAttribute('data-render-error', error instanceof Error ? error.message : String(error));
    signal('error');
  }
}

function hide(): void {
  tip.hidden = true;
}

function columnTime(time: number): string {
  const period = map.period;
  return period === '1y' || period === 'all' ? liquidationDay(time) : liquidationStamp(time);
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function inspect(column: number, band: number, x: number, y: number): void {
  cursor = { column, band };
  const found = dorvoHoveredBand(map, column, band);
  if (!found) {
    hide();
    return;
  }
  const lines = [
    `${liquidationPrice(found.low)}–${liquidationPrice(found.high)}`,
    columnTime(map.columns[column].time),
    `당시 밀집도 · ${found.past} / 100`,
  ];
  if (found.remaining !== found.past) lines.push(`현재 잔존 · ${found.remaining} / 100`);
  tip.textContent = lines.join('\n');
  tip.hidden = false;
  const left = clamp(x + 8, 6, cssWidth() - tip.offsetWidth - 6);
  const top = clamp(y - 15 - LIQUIDATION_TRIM, 6, FRAME_HEIGHT - tip.offsetHeight - 6);
  tip.style.left = `${left}px`;
  tip.style.top = `${top}px`;
}

canvas.addEventListener('click', (event) => {
  const geometry = dorvoMapGeometry(map, cssWidth(), HEIGHT);
  const box = canvas.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const { left, top, plotWidth, plotHeight } = geometry;
  if (x < left || x > left + plotWidth || y < top || y > top + plotHeight) {
    hide();
    cursor = null;
    return;
  }
  const columns = map.columns.length;
  const column = Math.min(columns - 1, Math.floor(((x - left) / plotWidth) * columns));
  const band = clamp(Math.floor((1 - (y - top) / plotHeight) * map.bins), 0, map.bins - 1);
  inspect(column, band, x, y);
});

const STEPS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, 1],
  ArrowDown: [0, -1],
};

canvas.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') {
    hide();
    return;
  }
  const step = STEPS[event.key];
  if (!step) return;
  event.preventDefault();
  const columns = map.columns.length;
  const from = cursor ?? { column: columns - 1, band: Math.min(FIRST_BAND, map.bins - 1) };
  const column = clamp(from.column + step[0], 0, columns - 1);
  const band = clamp(from.band + step[1], 0, map.bins - 1);
  const { left, top, plotWidth, plotHeight } = dorvoMapGeometry(map, cssWidth(), HEIGHT);
  inspect(
    column,
    band,
    left + ((column + 0.5) * plotWidth) / columns,
    top + ((map.bins - band - 0.5) * plotHeight) / map.bins,
  );
});

canvas.addEventListener('blur', hide);
window.addEventListener('resize', draw);
requestAnimationFrame(draw);
// The canvas's pixels, the text faces and the grid picture are made ready before the frame that draws
// the map, not inside it; the draw reports whatever fails.
try {
  const { context } = sized();
  context.clearRect(0, 0, 1, 1);
  prepareDorvoLiquidation(context, map, LIQUIDATION_DARK);
} catch {
  // The draw meets the same fault and reports it.
}
