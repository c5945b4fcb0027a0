/*
 * The week's change records of watchlist instruments: grouping by instrument and by Korea-time
 * day, the shown labels and tones, the time texts and the route a record opens.
 */
import {
  structureWatchKey,
  toStructureWatchItem,
  type StructureWatchItem,
} from '@/lib/trading/strategies/instruments/watchlist-state';
import { canonicalTradeTime } from '@/session/notification-routes';

export type WatchChangeRecord = {
  id: string;
  at: string;
  label: string;
  trade: boolean;
  frame: string;
  barAt: string;
  instrument: StructureWatchItem & Record<string, unknown>;
};

export type WatchChangeResponse = { items?: WatchChangeRecord[]; returnWeek?: boolean };

export type WatchChangeGroup = {
  key: string;
  instrument: WatchChangeRecord['instrument'];
  events: WatchChangeRecord[];
};

export const watchGroupPageSize = 8;

const FRAME_WORDS: Readonly<Record<string, string>> = { '1w': '주봉', '1d': '일봉', '4h': '4시간봉' };

/** The frame word of a record; nothing for the finer frames. */
export function watchChangeFrame(frame: string): string {
  return Object.hasOwn(FRAME_WORDS, frame) ? FRAME_WORDS[frame] : '';
}

/** Records by instrument, groups in the order of their first record. */
export function groupWatchChanges(records: readonly WatchChangeRecord[]): WatchChangeGroup[] {
  const groups = new Map<string, WatchChangeGroup>();
  for (const record of records) {
    const key = structureWatchKey(record.instrument);
    const group = groups.get(key);
    if (group) group.events.push(record);
    else groups.set(key, { key, instrument: record.instrument, events: [record] });
  }
  return [...groups.values()];
}

const RENAMED: Readonly<Record<string, string>> = {
  '매수 검토 구간 첫 진입': '매수 검토 구간에 닿음',
  '매도 검토 구간 첫 진입': '매도 검토 구간에 닿음',
  '되돌림 구간 무효': '되돌림 구간 관찰 종료',
};

function closedZoneLabel(record: WatchChangeRecord, kind: 'FVG' | 'OB'): string {
  if (record.id.startsWith(`${record.frame}${kind}bull`)) return `${kind} 지지 구간 아래 마감`;
  if (record.id.startsWith(`${record.frame}${kind}bear`)) return `${kind} 저항 구간 위 마감`;
  return `${kind} 구간 밖에서 마감`;
}

/** The label of a record in its list. */
export function watchChangeLabel(record: WatchChangeRecord): string {
  if (record.trade) return record.label;
  if (record.label === '가격 공백 무효') return closedZoneLabel(record, 'FVG');
  if (record.label === '주문 구간 무효') return closedZoneLabel(record, 'OB');
  return Object.hasOwn(RENAMED, record.label) ? RENAMED[record.label] : record.label;
}

/** The label of a record beside its instrument's row: a mock trade says so once. */
export function watchChangeSummaryLabel(record: WatchChangeRecord): string {
  if (!record.trade) return watchChangeLabel(record);
  return record.label.startsWith('모의') ? record.label : `모의 ${record.label}`;
}

export type WatchTradeTone = 'buy' | 'sell' | 'neutral';

export function watchTradeTone(record: WatchChangeRecord): WatchTradeTone {
  if (!record.trade) return 'neutral';
  if (record.label.endsWith('매수')) return 'buy';
  if (record.label.endsWith('매도')) return 'sell';
  return 'neutral';
}

/** The colour role of a tone: buys in the action colour, sells in the rise colour. */
export function watchToneRole(tone: WatchTradeTone): 'action' | 'positive' | 'text' {
  return tone === 'buy' ? 'action' : tone === 'sell' ? 'positive' : 'text';
}

const SEOUL = new Intl.DateTimeFormat('ko-KR', {
  timeZone: 'Asia/Seoul',
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function seoulParts(at: string): { month: string; day: string; hour: string; minute: string } | null {
  const ms = typeof at === 'string' ? Date.parse(at) : Number.NaN;
  if (Number.isNaN(ms)) return null;
  const parts = Object.fromEntries(SEOUL.formatToParts(ms).map((part) => [part.type, part.value]));
  return {
    month: parts.month,
    day: parts.day,
    hour: parts.hour.padStart(2, '0'),
    minute: parts.minute.padStart(2, '0'),
  };
}

/** The Korea-time day heading and clock of an instant; both empty when unreadable. */
export function watchChangeStamp(at: string): { day: string; clock: string } {
  const parts = seoulParts(at);
  if (!parts) return { day: '', clock: '' };
  return { day: `${parts.month}월 ${parts.day}일`, clock: `${parts.hour}:${parts.minute}` };
}

/** The instant for screen readers; empty when unreadable. */
export function watchChangeTime(at: string): string {
  const parts = seoulParts(at);
  return parts ? `${parts.month}. ${parts.day}. ${parts.hour}:${parts.minute}` : '';
}

/** Records by Korea-time day, in the order of each day's first record. */
export function groupWatchChangeDays(records: readonly WatchChangeRecord[]): [string, WatchChangeRecord[]][] {
  const days = new Map<string, WatchChangeRecord[]>();
  for (const record of records) {
    const { day } = watchChangeStamp(record.at);
    const list = days.get(day);
    if (list) list.push(record);
    else days.set(day, [record]);
  }
  return [...days.entries()];
}

const FRAMES: ReadonlySet<string> = new Set(['1w', '1d', '4h', '1h', '15m', '5m']);
const CONTROL = /[\u0000-\u001f\u007f]/u;

/**
 * The analysis route of a record, or none for a record naming no valid instrument. Only the
 * fields the screen reads are carried, each checked, so nothing else the server sends reaches it.
 */
export function watchChangeRoute(record: WatchChangeRecord): string | null {
  const item = toStructureWatchItem(record.instrument);
  if (!item) return null;
  const query = new URLSearchParams({
    market: item.market,
    symbol: item.symbol,
    exchange: item.exchange,
    name: item.name,
    section: 'structure',
  });
  if (FRAMES.has(record.frame)) query.set('frame', record.frame);
  // The analysis screen takes instants only as UTC with milliseconds; the server may leave those out.
  const barAt = canonicalTradeTime(record.barAt);
  if (barAt !== null) query.set('barAt', barAt);
  if (record.trade) {
    const tradeAt = canonicalTradeTime(record.at);
    if (tradeAt !== null) query.set('tradeAt', tradeAt);
    const key = typeof record.id === 'string' && record.id.startsWith('trade:') ? record.id.slice(6) : '';
    if (key.length >= 1 && key.length <= 450 && !CONTROL.test(key)) query.set('tradeKey', key);
  }
  return `/analysis?${query.toString()}`;
}
