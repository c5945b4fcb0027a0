/**
 * The league's community endpoints on the fixture API: participants' public history pages (by
 * the `before` cursor, moved onto the sample's season and prices by league-community-sample.ts),
 * the season rewards with wallet registration, the rank-certificate state, and the join action. Modes are set in the test through the league routes' `setMode`.
 */
import { sampleLeagueCommunity, type LeagueCommunityFile } from './league-community-sample';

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

const UNAVAILABLE: Answer = { status: 503, body: { code: 'SERVICE_UNAVAILABLE', error: '리그 서버 점검 중입니다.' } };
const EMPTY_PAGE = { trades: [], publicFills: [], curve: [], drawdown: null, next: null };

export function createLeagueCommunityRoutes(onJoined: (nickname: string) => void): CommunityRoutes {
  // The stored histories placed inside the season at the sample's prices.
  const fixtures = sampleLeagueCommunity();
  const joins: Json[] = [];
  const historyReads: string[] = [];
  let mode: CommunityMode = {};

  function history(query: URLSearchParams): Answer {
    const participant = query.get('participant') ?? '';
    const before = query.get('before');
    historyReads.push(`${participant} ${before ?? 'first'}`);
    if (mode.historyFails) return UNAVAILABLE;
    const pages = Object.hasOwn(fixtures.history, participant) ? fixtures.history[participant] : undefined;
    if (!pages) return { status: 200, body: EMPTY_PAGE };
    if (before === null) return { status: 200, body: pages[0] };
    const index = pages.findIndex((_, i) => i > 0 && pages[i - 1].next === before);
    return { status: 200, body: index < 0 ? EMPTY_PAGE : pages[index] };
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
