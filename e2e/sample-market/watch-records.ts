/**
 * The week's change records of an instrument, read from its structure record the way the server
 * keeps them: every mock trade the combined system executed in the week before the record's clock,
 * and the first daily bar of that week that reached the buy or the sell review zone. Newest first.
 */
import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import type { WatchChangeRecord } from '@/analysis/watch-changes/watch-changes';
import { chartAlertEvents, eventCandle } from '@/lib/trading/strategies/system/chart-alert-events';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

const WEEK_MS = 7 * 86_400_000;

type Zone = { key: string; low: number; high: number; knownAt: string };

/** The first daily bar after the zone became known that reached it, when that was within the week. */
function firstTouch(bars: readonly Bar[], zone: Zone, side: 'buy' | 'sell', since: string): Bar | null {
  const touch = bars.find(
    (bar) => bar.end > zone.knownAt && (side === 'buy' ? bar.low <= zone.high : bar.high >= zone.low),
  );
  return touch !== undefined && touch.end >= since ? touch : null;
}

export function watchChangeRecords(
  instrument: WatchChangeRecord['instrument'],
  snapshot: Pick<StructureSnapshot, 'system' | 'views' | 'fetchedAt'>,
): WatchChangeRecord[] {
  const system = snapshot.system ?? null;
  if (system === null) return [];
  const asOf = system.asOf ?? snapshot.fetchedAt;
  const since = new Date(Date.parse(asOf) - WEEK_MS).toISOString();
  const records: WatchChangeRecord[] = [];
  for (const event of chartAlertEvents(system)) {
    if (event.pending || event.at < since) continue;
    const candle = eventCandle(system, event.at, event.key);
    if (candle === null) continue;
    records.push({
      id: `trade:${event.key}`,
      at: event.confirmedAt,
      label: candle.label,
      trade: true,
      frame: candle.frame,
      barAt: candle.barAt,
      instrument,
    });
  }
  const daily = snapshot.views['1d']?.bars ?? [];
  for (const side of ['buy', 'sell'] as const) {
    const zone = system.watchZones?.[side] as Zone | null | undefined;
    if (!zone) continue;
    const touch = firstTouch(daily, zone, side, since);
    if (touch === null) continue;
    records.push({
      id: `1dzone:${zone.key}`,
      at: touch.end,
      label: side === 'buy' ? '매수 검토 구간 첫 진입' : '매도 검토 구간 첫 진입',
      trade: false,
      frame: '1d',
      barAt: touch.date,
      instrument,
    });
  }
  return records.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
}

type NotifiedInstrument = { market: string; symbol: string; exchange: string; name: string };

/**
 * The chart-alert notification of the latest mock trade of each instrument, newest first, unread:
 * its title names the instrument and the trade, its body the system's reason, and its route opens
 * the structure analysis on that trade.
 */
export function tradeNotifications(
  records: readonly { instrument: NotifiedInstrument; snapshot: Pick<StructureSnapshot, 'system'> }[],
) {
  const items = records.flatMap(({ instrument, snapshot }) => {
    const system = snapshot.system ?? null;
    const latest = chartAlertEvents(system)
      .filter((event) => !event.pending)
      .at(-1);
    const candle = latest && eventCandle(system, latest.at, latest.key);
    if (!latest || !candle) return [];
    const route = new URLSearchParams({
      section: 'structure',
      market: instrument.market,
      symbol: instrument.symbol,
      exchange: instrument.exchange,
      name: instrument.name,
      tradeAt: latest.at,
      tradeKey: latest.key,
    });
    const reason = 'reason' in latest.source && typeof latest.source.reason === 'string' ? latest.source.reason : '';
    return [
      {
        id: `trade:${instrument.market}:${instrument.symbol}:${latest.key}`,
        title: `${instrument.name} 모의 ${candle.label}`,
        body: reason === '' ? `${candle.label} 체결을 확인했어요.` : `${reason} 조건으로 체결됐어요.`,
        route: `/analysis?${route.toString()}`,
        createdAt: latest.confirmedAt,
        eventAt: latest.at,
        tradeKey: latest.key,
        readAt: null,
      },
    ];
  });
  items.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  return { items, unread: items.length };
}
