/**
 * The detailed-analysis reads on the fixture API: option flow, chart scan, dashboard, candidate
 * performance with its live figures, the two index charts, and the account's user state, whose
 * PUT checks its revision precondition and answers 409 on a stale one.
 */
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';

const FIXTURES = path.resolve(__dirname, '..', 'fixtures');

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as T;
}

export type ResourceAnswer = { status: number; body: unknown };

type Bar = { date: string; open: number; high: number; low: number; close: number; volume: number };

// Weekday sessions ending 2026-12-28, from a seeded walk around the index's level.
function indexBars(level: number, seed: number, count = 240): Bar[] {
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  const days: string[] = [];
  const day = new Date(Date.UTC(2026, 11, 28));
  while (days.length < count) {
    const weekday = day.getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.unshift(day.toISOString().slice(0, 10).replaceAll('-', ''));
    day.setUTCDate(day.getUTCDate() - 1);
  }
  let close = level;
  return days.map((date) => {
    const open = close * (1 + (next() - 0.5) * 0.012);
    close = open * (1 + (next() - 0.48) * 0.02);
    const high = Math.max(open, close) * (1 + next() * 0.006);
    const low = Math.min(open, close) * (1 - next() * 0.006);
    const round = (value: number) => Math.round(value * 100) / 100;
    return {
      date,
      open: round(open),
      high: round(high),
      low: round(low),
      close: round(close),
      volume: Math.round(3e8 + next() * 4e8),
    };
  });
}

export function createResourceRoutes() {
  const dashboard = fixture<{ stocks: unknown[] }>('resource-dashboard.json');
  const optionFlow = fixture<unknown>('resource-option-flow.json');
  const chartScan = fixture<unknown>('resource-chart-scan.json');
  const performance = fixture<Record<string, unknown>>('resource-performance.json');
  const live = fixture<unknown>('resource-performance-live.json');
  const charts: Record<string, Bar[]> = { KOSPI: indexBars(2_480, 11), KOSDAQ: indexBars(712, 29) };
  let userState: { state: Record<string, unknown> | null; revision: string | null } = { state: null, revision: null };
  let revisions = 0;

  function put(headers: IncomingHttpHeaders, body: unknown): ResourceAnswer {
    const ifMatch = headers['if-match'];
    const ifNoneMatch = headers['if-none-match'];
    const fresh = userState.revision === null ? ifNoneMatch === '*' : ifMatch === userState.revision;
    if (!fresh) return { status: 409, body: { code: 'REVISION_MISMATCH', error: '저장된 상태가 바뀌었습니다.' } };
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return { status: 400, body: { code: 'INVALID_STATE', error: '상태 형식이 올바르지 않습니다.' } };
    }
    revisions += 1;
    userState = { state: body as Record<string, unknown>, revision: `rev-${revisions}` };
    return { status: 200, body: { revision: userState.revision } };
  }

  return {
    async answer(
      method: string,
      url: URL,
      headers: IncomingHttpHeaders,
      readBody: () => Promise<unknown>,
    ): Promise<ResourceAnswer | null> {
      const route = `${method} ${url.pathname}`;
      if (route === 'GET /api/domestic-option-flow') return { status: 200, body: optionFlow };
      if (route === 'GET /api/chart-scan') return { status: 200, body: chartScan };
      if (route === 'GET /api/dashboard') {
        return { status: 200, body: { ...dashboard, meta: { fetchedAt: new Date().toISOString() } } };
      }
      if (route === 'GET /api/performance') {
        const horizon = Number(url.searchParams.get('horizon') ?? 5);
        return { status: 200, body: { ...performance, horizon } };
      }
      if (route === 'GET /api/performance/live') return { status: 200, body: live };
      const chart = /^\/api\/markets\/([A-Z]+)\/chart$/.exec(url.pathname);
      if (method === 'GET' && chart) {
        const bars = charts[chart[1]];
        if (!bars) return { status: 404, body: { code: 'NOT_FOUND', error: '지수를 찾을 수 없습니다.' } };
        return { status: 200, body: { bars, fetchedAt: new Date().toISOString() } };
      }
      if (route === 'GET /api/user-state') return { status: 200, body: userState };
      if (route === 'PUT /api/user-state') return put(headers, await readBody());
      return null;
    },
  };
}
