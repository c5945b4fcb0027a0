/**
 * The detailed-analysis reads on the fixture API: option flow and chart scan at the sample's hour,
 * dashboard (its companies priced from the catalogue and valued at that price), candidate
 * performance with its live figures (resource-records.ts), the two index charts
 * (the catalogue's index bars), and the account's user state, whose PUT checks its revision
 * precondition and answers 409 on a stale one.
 */
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';

import { sampleClockIso } from '../sample-market/anchor';
import { catalogueDailyRows, catalogueFigures } from '../sample-market/catalogue';
import { companyValuation } from './company-routes';
import { chartScanRecord, livePerformanceRecord, optionFlowRecord, performanceRecord } from './resource-records';

const FIXTURES = path.resolve(__dirname, '..', 'fixtures');

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as T;
}

export type ResourceAnswer = { status: number; body: unknown };

type Bar = { date: string; open: number; high: number; low: number; close: number };

/** An index chart: the last 240 sessions of the index's catalogue bars, the ones every other screen shows (an index has no volume). */
function indexBars(key: string): Bar[] {
  return catalogueDailyRows(key)
    .slice(-240)
    .map(({ date, open, high, low, close }) => ({ date, open, high, low, close }));
}

export function createResourceRoutes() {
  const recorded = fixture<{ stocks: { code: string }[] }>('resource-dashboard.json');
  // A ranked company's price and day change are its catalogue series', the ones its stock detail
  // shows, and its PER and PBR are worked out at that price from its books as its company record's.
  const dashboard = {
    ...recorded,
    stocks: recorded.stocks.map((row) => {
      const { price, change } = catalogueFigures(`KR:${row.code}`);
      const { per, pbr } = companyValuation('KR', row.code)!;
      return { ...row, price, dayReturn: change, per, pbr };
    }),
  };
  const optionFlow = optionFlowRecord(fixture('resource-option-flow.json'));
  const chartScan = chartScanRecord(fixture('resource-chart-scan.json'));
  const charts: Record<string, Bar[]> = { KOSPI: indexBars('INDEX:KOSPI'), KOSDAQ: indexBars('INDEX:KOSDAQ') };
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
        return { status: 200, body: { ...dashboard, meta: { fetchedAt: sampleClockIso() } } };
      }
      if (route === 'GET /api/performance') {
        const horizon = Number(url.searchParams.get('horizon') ?? 5);
        return { status: 200, body: performanceRecord(Number.isInteger(horizon) && horizon >= 1 ? horizon : 5) };
      }
      if (route === 'GET /api/performance/live') return { status: 200, body: livePerformanceRecord(sampleClockIso()) };
      const chart = /^\/api\/markets\/([A-Z]+)\/chart$/.exec(url.pathname);
      if (method === 'GET' && chart) {
        const bars = charts[chart[1]];
        if (!bars) return { status: 404, body: { code: 'NOT_FOUND', error: '지수를 찾을 수 없습니다.' } };
        return { status: 200, body: { bars, fetchedAt: sampleClockIso() } };
      }
      if (route === 'GET /api/user-state') return { status: 200, body: userState };
      if (route === 'PUT /api/user-state') return put(headers, await readBody());
      return null;
    },
  };
}
