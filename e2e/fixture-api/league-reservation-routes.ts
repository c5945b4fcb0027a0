/**
 * The league's reservation orders on the fixture API ("/api/league/conditional"): a schedule is
 * kept as waiting until it is cancelled, per season and symbol, and the list read gives them back
 * newest first. The sample market moves no price after its clock, so a reservation triggers only
 * when its trigger is met as it is scheduled: it is then sent at the market (`fire`), and is filled
 * or rejected with the desk's reason; every other one waits.
 */
import type { LeagueConditionalEntry } from '@/league/core/records';

type Json = Record<string, unknown>;
type Answer = { status: number; body: unknown };

const PATH = '/api/league/conditional';

const refused = (error: string): Answer => ({ status: 400, body: { code: 'INVALID_RESERVATION', error } });

type Kept = LeagueConditionalEntry & { season: string; symbol: string; size: number; sizeUnit: string };

/** Sends a met reservation at the market: its state after, or null while its trigger is not met. */
export type FireReservation = (entry: Kept) => { status: 'filled' } | { status: 'rejected'; reason: string } | null;

export type ReservationRoutes = {
  answer(method: string, url: URL, body: () => Promise<unknown>): Promise<Answer | null>;
  /** Every reservation kept, in the order they were scheduled. */
  entries(): readonly Kept[];
};

export function createLeagueReservationRoutes(
  currentSeason: string,
  fire: FireReservation = () => null,
): ReservationRoutes {
  const kept: Kept[] = [];

  function write(request: Json | null): Answer {
    const { season, symbol, orderId, action } = request ?? {};
    if (season !== currentSeason) return refused('지금 시즌에만 예약할 수 있어요.');
    if (typeof symbol !== 'string' || symbol === '' || typeof orderId !== 'string' || orderId === '')
      return refused('예약 주문 정보가 올바르지 않아요.');
    const same = kept.find((entry) => entry.id === orderId);
    if (action === 'cancel') {
      if (!same || same.symbol !== symbol)
        return { status: 404, body: { code: 'NOT_FOUND', error: '예약 주문을 찾을 수 없어요.' } };
      if (same.status === 'waiting') same.status = 'cancelled';
      return { status: 200, body: { order: same } };
    }
    if (action !== 'schedule') return refused('알 수 없는 요청입니다.');
    // A resent schedule of the same id is the one already kept.
    if (same) return { status: 200, body: { order: same } };
    const { side, size, sizeUnit, trigger } = request as Json;
    const { price, direction } = (trigger ?? {}) as Json;
    const valid =
      (side === 'buy' || side === 'sell') &&
      typeof size === 'number' &&
      Number.isFinite(size) &&
      size > 0 &&
      typeof price === 'number' &&
      Number.isFinite(price) &&
      price > 0 &&
      (direction === 'above' || direction === 'below');
    if (!valid) return refused('예약 수량과 가격을 확인해 주세요.');
    const order: Kept = {
      id: orderId,
      season,
      symbol,
      size: size as number,
      sizeUnit: sizeUnit === 'quantity' ? 'quantity' : 'won',
      side: side as LeagueConditionalEntry['side'],
      trigger: { price: price as number, direction: direction as LeagueConditionalEntry['trigger']['direction'] },
      status: 'waiting',
    };
    kept.push(order);
    const fired = fire(order);
    if (fired) Object.assign(order, fired);
    return { status: 200, body: { order } };
  }

  return {
    async answer(method, url, body) {
      if (url.pathname !== PATH) return null;
      if (method === 'POST') return write((await body()) as Json | null);
      if (method !== 'GET') return null;
      const season = url.searchParams.get('season');
      const symbol = url.searchParams.get('symbol');
      const orders = kept
        .filter((entry) => entry.season === season && entry.symbol === symbol)
        .reverse()
        .map(({ id, side, trigger, status, reason }) => ({ id, side, trigger, status, ...(reason ? { reason } : {}) }));
      return { status: 200, body: { orders } };
    },
    entries: () => kept,
  };
}
