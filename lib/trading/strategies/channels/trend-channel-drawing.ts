/**
 * The trend channel on the chart: its upper, middle and lower lines over the visible bars, the
 * pivots that touched them, tap regions along the outer lines, and the sheet of a tapped channel.
 */
import type { ChartRect } from '../chart/chart-layout';
import type { Bar } from '../time/market-time';
import { channelPriceAt, type TrendChannel, type TrendChannelDirection } from './trend-channel';

export const TREND_CHANNEL_COLOR = '#7e9ba6';

const CHANNEL_NAMES: Readonly<Record<TrendChannelDirection, string>> = {
  rising: '상승 채널',
  falling: '하락 채널',
  sideways: '횡보 채널',
};

export function trendChannelName(direction: TrendChannelDirection): string {
  return CHANNEL_NAMES[direction] ?? CHANNEL_NAMES.sideways;
}

export type TrendChannelLayout = ChartRect & {
  x: (index: number) => number;
  y: (price: number) => number;
};

export type TrendChannelRole = 'upper' | 'middle' | 'lower';

/** What the scene writes for the channel: its lines, tap regions and contact dots. */
export type TrendChannelDrawing = {
  lines: { role: TrendChannelRole; path: string }[];
  regions: ChartRect[];
  contacts: { x: number; y: number; kind: 'high' | 'low' }[];
};

/** About one tap region per this many pixels of an outer line. */
const REGION_STEP = 24;
const REGION_PAD_X = 3;
const REGION_PAD_Y = 6;

const ROLE_PRICE = { upper: 'upper', middle: 'mid', lower: 'lower' } as const;

/**
 * The plan over the bars from the later of the window's and the channel's start to the last
 * visible bar; empty when that span has no length. Lines are neither extended nor clipped here.
 */
export function trendChannelDrawing(
  channel: TrendChannel,
  start: number,
  end: number,
  layout: TrendChannelLayout,
): TrendChannelDrawing {
  const plan: TrendChannelDrawing = { lines: [], regions: [], contacts: [] };
  const from = Math.max(start, channel.start);
  const to = end - 1;
  if (!(to > from)) return plan;
  const { x, y, left, right, top, bottom } = layout;
  const atFrom = channelPriceAt(channel, from);
  const atTo = channelPriceAt(channel, to);
  for (const role of ['upper', 'middle', 'lower'] as const) {
    const x1 = x(from);
    const y1 = y(atFrom[ROLE_PRICE[role]]);
    const x2 = x(to);
    const y2 = y(atTo[ROLE_PRICE[role]]);
    if (![x1, y1, x2, y2].every(Number.isFinite)) continue;
    plan.lines.push({ role, path: `M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}` });
    if (role === 'middle') continue;
    const pieces = Math.max(1, Math.ceil((x2 - x1) / REGION_STEP));
    for (let k = 0; k < pieces; k += 1) {
      const ax = x1 + ((x2 - x1) * k) / pieces;
      const bx = x1 + ((x2 - x1) * (k + 1)) / pieces;
      const ay = y1 + ((y2 - y1) * k) / pieces;
      const by = y1 + ((y2 - y1) * (k + 1)) / pieces;
      const box = {
        left: Math.max(left, Math.min(ax, bx) - REGION_PAD_X),
        right: Math.min(right, Math.max(ax, bx) + REGION_PAD_X),
        top: Math.max(top, Math.min(ay, by) - REGION_PAD_Y),
        bottom: Math.min(bottom, Math.max(ay, by) + REGION_PAD_Y),
      };
      if (box.right > box.left && box.bottom > box.top) plan.regions.push(box);
    }
  }
  for (const contact of channel.contacts) {
    if (!(contact.index >= start && contact.index < end)) continue;
    const cx = x(contact.index);
    const cy = y(contact.price);
    if (cx >= left && cx <= right && cy >= top && cy <= bottom)
      plan.contacts.push({ x: cx, y: cy, kind: contact.kind });
  }
  return plan;
}

/** The channel summary the channel panel shows. */
export type TrendChannelPresentation = {
  direction: TrendChannelDirection;
  status: string;
  upper: string;
  mid: string;
  lower: string;
  position: number;
  basis: string;
  period: string;
  confirmedAt: string;
};

export type TrendChannelDetail = {
  label: string;
  channel: TrendChannelPresentation;
  rows: { label: string; text: string }[];
};

const SEOUL_DATE = new Intl.DateTimeFormat('ko-KR', {
  timeZone: 'Asia/Seoul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Seoul date of a bar's end (else start) instant; its first ten characters when unparsable, "—" without a bar. */
function barDate(bars: readonly Bar[], index: number | null): string {
  const bar = index === null ? undefined : bars[index];
  if (bar === undefined) return '—';
  const instant = typeof bar.end === 'string' && bar.end !== '' ? bar.end : bar.date;
  if (typeof instant !== 'string') return '—';
  const ms = Date.parse(instant);
  return Number.isNaN(ms) ? instant.slice(0, 10) : SEOUL_DATE.format(ms);
}

/** The name, summary and rows of a tapped channel. */
export function trendChannelDetail(
  channel: TrendChannel,
  bars: readonly Bar[],
  format: (price: number) => string,
): TrendChannelDetail {
  let highs = 0;
  let lows = 0;
  for (const contact of channel.contacts) {
    if (contact.kind === 'high') highs += 1;
    else if (contact.kind === 'low') lows += 1;
  }
  let status: string;
  if (channel.breakAt === null || channel.breakAt === undefined) {
    status =
      channel.position < 0
        ? '하단 밖 · 이탈 확인 중'
        : channel.position > 100
          ? '상단 밖 · 돌파 확인 중'
          : '채널 안에서 유지';
  } else {
    status = `${barDate(bars, channel.breakAt)} · ${channel.breakSide === 'above' ? '상단 돌파' : '하단 이탈'}`;
  }
  const period = `${barDate(bars, channel.start)} – ${barDate(bars, channel.end)}`;
  const confirmedAt = barDate(bars, channel.formedAt);
  const upper = format(channel.upper);
  const mid = format(channel.mid);
  const lower = format(channel.lower);
  return {
    label: trendChannelName(channel.direction),
    channel: {
      direction: channel.direction,
      status,
      upper,
      mid,
      lower,
      position: channel.position,
      basis: `고점 ${highs}개 · 저점 ${lows}개를 연결한 평행선`,
      period,
      confirmedAt,
    },
    rows: [
      { label: '상태', text: status },
      { label: '현재 상단', text: upper },
      { label: '현재 중심선', text: mid },
      { label: '현재 하단', text: lower },
      { label: '기준', text: `고점 ${highs}개 · 저점 ${lows}개에 닿는 평행선` },
      { label: '형성 구간', text: period },
      { label: '채널 확인', text: confirmedAt },
    ],
  };
}
