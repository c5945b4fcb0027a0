/**
 * The league's community endpoints on the fixture API: participants' public history pages (by
 * the `before` cursor, moved onto the sample's season and prices by league-community-sample.ts),
 * the member's own public page from what the member did, the season rewards with wallet
 * registration, the rank-certificate state, and the join action. A fill is public only a day after
 * it, by the sample's clock at the read. Modes are set in the test through the league routes' `setMode`.
 */
import { PUBLIC_DELAY } from '@/league/core/catalogue';

import { sampleClockMs } from '../sample-market/anchor';
import { sampleLeagueCommunity, type CommunityPage, type LeagueCommunityFile } from './league-community-sample';

type Json = Record<string, unknown>;
type Answer = { status: number; body: unknown };

export type CommunityMode = {
  /** Participants' history reads answer 503. */
  historyFails?: boolean;
};

export type CommunityRoutes = {
  answer(method: string, url: URL, body: () => Promise<unknown>): Promise<Answer | null>;
  setMode(mode: CommunityMode): void;
  /** Every join POST body, in arrival order. */
  readonly joins: Json[];
  /** Reads of public history, as "<participant> <cursor or first>". */
  readonly historyReads: string[];
  /** The participants' histories as served, moved onto the sample's season. */
  readonly file: LeagueCommunityFile;
};

/** The member whose own public page is built from their history: the id and that history's first page. */
export type CommunityMember = { id: string; history(): Json };

/** Futures event kinds that are fills, and so public. */
const FUTURES_FILLS = new Set(['open', 'close', 'stop-loss', 'take-profit', 'liquidation', 'season-close']);

/** The member's public page: their spot fills and futures fills, with their own curve. */
function memberPage(history: Json): CommunityPage {
  const trades = (history.trades ?? []) as CommunityPage['trades'];
  const futures = ((history.futuresEvents ?? []) as Json[]).filter((event) => FUTURES_FILLS.has(String(event.kind)));
  const fills = [
    ...trades.map((trade) => ({ market: 'spot', trade })),
    ...futures.map((event) => ({
      market: 'futures',
      trade: {
        id: String(event.id),
        symbol: String(event.symbol),
        side: String(event.side),
        kind: String(event.kind),
        at: String(event.at),
        price: Number(event.price),
        quantity: Number(event.quantity),
      },
    })),
  ].sort((a, b) => Date.parse(b.trade.at) - Date.parse(a.trade.at));
  return {
    trades,
    publicFills: fills,
    curve: (history.curve ?? []) as CommunityPage['curve'],
    drawdown: (history.drawdown ?? null) as number | null,
    next: null,
  };
}

/** A page as the public sees it at `now`: without the fills of the last day. */
function publicPage(page: CommunityPage, now: number): CommunityPage {
  const shown = (fill: { at: string }) => Date.parse(fill.at) <= now - PUBLIC_DELAY;
  return {
    ...page,
    trades: page.trades.filter(shown),
    ...(page.publicFills !== undefined ? { publicFills: page.publicFills.filter((fill) => shown(fill.trade)) } : {}),
  };
}

const UNAVAILABLE: Answer = { status: 503, body: { code: 'SERVICE_UNAVAILABLE', error: '리그 서버 점검 중입니다.' } };
const EMPTY_PAGE = { trades: [], publicFills: [], curve: [], drawdown: null, next: null };

export function createLeagueCommunityRoutes(
  onJoined: (nickname: string) => void,
  options: { clock?: () => number; member?: CommunityMember; file?: LeagueCommunityFile } = {},
): CommunityRoutes {
  // The stored histories placed inside the season at the sample's prices.
  const fixtures = options.file ?? sampleLeagueCommunity();
  const clock = options.clock ?? (() => sampleClockMs());
  const joins: Json[] = [];
  const historyReads: string[] = [];
  let mode: CommunityMode = {};

  function history(query: URLSearchParams): Answer {
    const participant = query.get('participant') ?? '';
    const before = query.get('before');
    historyReads.push(`${participant} ${before ?? 'first'}`);
    if (mode.historyFails) return UNAVAILABLE;
    const own = options.member !== undefined && participant === options.member.id;
    const pages = own
      ? [memberPage(options.member!.history())]
      : Object.hasOwn(fixtures.history, participant)
        ? fixtures.history[participant]
        : undefined;
    if (!pages) return { status: 200, body: EMPTY_PAGE };
    const now = clock();
    if (before === null) return { status: 200, body: publicPage(pages[0], now) };
    const index = pages.findIndex((_, i) => i > 0 && pages[i - 1].next === before);
    return { status: 200, body: index < 0 ? EMPTY_PAGE : publicPage(pages[index], now) };
  }

  return {
    async answer(method, url, body) {
      const query = url.searchParams;
      if (url.pathname === '/api/league/rewards') {
        if (method === 'POST') return { status: 200, body: { ok: true } };
        return { status: 200, body: fixtures.rewards };
      }
      if (url.pathname !== '/api/league') return null;
      if (method === 'GET' && query.get('participant') !== null) return history(query);
      if (method === 'GET' && query.get('award') === '1') return { status: 200, body: fixtures.award };
      if (method === 'POST') {
        const request = ((await body()) ?? {}) as Json;
        if (request.action !== 'join') return null;
        joins.push(request);
        const nickname = typeof request.nickname === 'string' ? request.nickname : '';
        if (nickname === '여의도불개미') {
          return { status: 409, body: { code: 'NICKNAME_TAKEN', error: '이미 사용 중인 별명이에요.' } };
        }
        onJoined(nickname);
        return { status: 200, body: { ok: true } };
      }
      return null;
    },
    setMode(next) {
      mode = { ...next };
    },
    joins,
    historyReads,
    file: fixtures,
  };
}
