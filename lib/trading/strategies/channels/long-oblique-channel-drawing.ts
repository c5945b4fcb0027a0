/**
 * The sheet of a tapped weekly long channel, and the straight-line drawing of a weekly model on
 * a picture of its own weekly bars (the structure chart draws projected rails instead).
 */
import type { ChartRect } from '../chart/chart-layout';
import { longChannelPrice, type LongChannelModel, type LongChannelRail } from './long-oblique-channel';
import type { Bar } from '../time/market-time';

export type LongObliqueChannelDetail = { label: string; rows: { label: string; text: string }[] };

const ANCHOR_LABELS = ['기울기 기준 1', '기울기 기준 2', '간격 기준'] as const;

function weekDate(bars: readonly Bar[], index: number): string {
  const bar = bars[index];
  return bar === undefined || typeof bar.date !== 'string' ? '' : bar.date.slice(0, 10);
}

/** Name and rows of a weekly long channel; `bars` are the weekly bars its indices address. */
export function longObliqueChannelDetail(
  model: LongChannelModel,
  bars: readonly Bar[],
  format: (price: number) => string,
): LongObliqueChannelDetail {
  const linear = model.scale === 'linear';
  let highs = 0;
  let lows = 0;
  for (const contact of model.contacts) {
    if (contact.kind === 'high') highs += 1;
    else lows += 1;
  }
  const repeated = model.rails.filter((rail) => rail.contacts >= 2).length;
  const step = linear
    ? `${format(model.step)} · 가격 간격 고정`
    : `${((Math.exp(model.step) - 1) * 100).toFixed(1)}% · 로그 간격 고정`;
  return {
    label: `주봉 기준 빗각 · ${model.direction === 'rising' ? '우상향' : '우하향'}`,
    rows: [
      { label: '기준 주봉 위쪽 빗각', text: format(longChannelPrice(model, model.end, model.activeBand + 1)) },
      { label: '기준 주봉 아래쪽 빗각', text: format(longChannelPrice(model, model.end, model.activeBand)) },
      { label: '빗각 간격', text: step },
      ...model.anchors.map((anchor, i) => ({
        label: ANCHOR_LABELS[i] ?? ANCHOR_LABELS[2],
        text: `${weekDate(bars, anchor.index)} · ${anchor.kind === 'high' ? '고점' : '저점'} ${format(anchor.price)}`,
      })),
      {
        label: '확인된 접점',
        text: `고점 ${highs}개 · 저점 ${lows}개를 확인했어요. ${repeated}개 평행선에 접점이 반복돼요.`,
      },
      {
        label: '관찰 구간',
        text: `${weekDate(bars, model.start)} – ${weekDate(bars, model.end)} · 확보한 ${model.sampleSize}봉 기준`,
      },
      {
        label: '선 읽는 법',
        text: `같은 방향의 평행선은 한 칸씩 같은 ${linear ? '가격' : '로그'} 간격으로 이어져요. 큰 고점·저점의 중요도와 반복 반응을 함께 평가해 기울기와 간격을 찾고, 나머지 선은 같은 규칙으로 복제해요.`,
      },
      {
        label: '사용할 때',
        text: '주봉 흐름의 지지·저항을 살펴보는 참고선이에요. 선에 닿았다고 매수·매도가 확정되는 것은 아니에요. 새 주봉 고점·저점이 확정되면 빗각이 다시 계산될 수 있어요.',
      },
    ],
  };
}

export type LongObliqueChannelLayout = {
  x: (index: number) => number;
  y: (price: number) => number;
  width: number;
  height: number;
};

export type LongObliqueRailDrawing = {
  rail: LongChannelRail;
  a: { x: number; y: number };
  b: { x: number; y: number };
  hits: ChartRect[];
};

/** Bars a rail may run past the model's end. */
const MAX_EXTENSION = 4_000;
const MAX_HITS = 200;
const HIT_STEP = 16;
/** The picture's top band is left to its title. */
const TOP = 20;
const BOTTOM_MARGIN = 5;

/** The segment a→b cut to the box by parametric clipping, its four ends written into `out`; false when nothing is left. */
export function clipInto(ax: number, ay: number, bx: number, by: number, box: ChartRect, out: Float64Array): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  let t0 = 0;
  let t1 = 1;
  for (let edge = 0; edge < 4; edge += 1) {
    const p = edge === 0 ? -dx : edge === 1 ? dx : edge === 2 ? -dy : dy;
    const q = edge === 0 ? ax - box.left : edge === 1 ? box.right - ax : edge === 2 ? ay - box.top : box.bottom - ay;
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const t = q / p;
    if (p < 0) {
      if (t > t1) return false;
      t0 = Math.max(t0, t);
    } else {
      if (t < t0) return false;
      t1 = Math.min(t1, t);
    }
  }
  if (!(t1 > t0)) return false;
  out[0] = ax + dx * t0;
  out[1] = ay + dy * t0;
  out[2] = ax + dx * t1;
  out[3] = ay + dy * t1;
  return true;
}

const clipped = new Float64Array(4);

/** The segment a→b cut to the box by parametric clipping as [x1, y1, x2, y2], or null when nothing is left. */
function clipSegment(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  box: ChartRect,
): [number, number, number, number] | null {
  return clipInto(ax, ay, bx, by, box, clipped) ? [clipped[0], clipped[1], clipped[2], clipped[3]] : null;
}

/**
 * Each rail as one straight segment from the model's start to the picture's right edge (at most
 * 4,000 bars past the end), clipped to the picture, with tap rectangles along it. On the linear
 * scale a rail is cut where its price reaches 0.
 */
export function longObliqueChannelDrawing(
  model: LongChannelModel,
  layout: LongObliqueChannelLayout,
): LongObliqueRailDrawing[] {
  const { x, y, width, height } = layout;
  const cell = Math.abs(x(model.end) - x(model.end - 1));
  if (!Number.isFinite(cell) || !(cell > 0)) return [];
  const last = model.end + Math.min(MAX_EXTENSION, Math.max(0, (width - x(model.end)) / cell));
  const box = { left: 0, right: width, top: TOP, bottom: height - BOTTOM_MARGIN };
  const out: LongObliqueRailDrawing[] = [];
  for (const rail of model.rails) {
    let from = model.start;
    let to = last;
    if (model.scale === 'linear') {
      const atFrom = longChannelPrice(model, from, rail.index);
      const atTo = longChannelPrice(model, to, rail.index);
      if (atFrom <= 0 && atTo <= 0) continue;
      if (atFrom <= 0 || atTo <= 0) {
        const nudge = (to - from) * 1e-10;
        const zero = -(model.intercept + model.step * rail.index) / model.slope;
        if (atFrom <= 0) from = zero + nudge;
        else to = zero - nudge;
      }
      if (!(to > from)) continue;
    }
    const ax = x(from);
    const ay = y(longChannelPrice(model, from, rail.index));
    const bx = x(to);
    const by = y(longChannelPrice(model, to, rail.index));
    if (![ax, ay, bx, by].every(Number.isFinite) || !(bx > ax)) continue;
    const piece = clipSegment(ax, ay, bx, by, box);
    if (piece === null) continue;
    const [x1, y1, x2, y2] = piece;
    const count = Math.min(MAX_HITS, Math.max(1, Math.ceil(Math.hypot(x2 - x1, y2 - y1) / HIT_STEP)));
    const hits: ChartRect[] = [];
    for (let k = 0; k < count; k += 1) {
      const sx = x1 + ((x2 - x1) * k) / count;
      const ex = x1 + ((x2 - x1) * (k + 1)) / count;
      const sy = y1 + ((y2 - y1) * k) / count;
      const ey = y1 + ((y2 - y1) * (k + 1)) / count;
      hits.push({
        left: Math.max(0, Math.min(sx, ex) - 3),
        right: Math.min(width, Math.max(sx, ex) + 3),
        top: Math.max(TOP, Math.min(sy, ey) - 5),
        bottom: Math.min(height - BOTTOM_MARGIN, Math.max(sy, ey) + 5),
      });
    }
    out.push({ rail, a: { x: x1, y: y1 }, b: { x: x2, y: y2 }, hits });
  }
  return out;
}
