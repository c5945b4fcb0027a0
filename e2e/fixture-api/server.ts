/**
 * A stand-in for the app server, for end-to-end runs and the local demo: HTTPS on 127.0.0.1 only,
 * answering the app's endpoints from the JSON fixtures in e2e/fixtures/. A test picks a scenario
 * with the control endpoint POST /__fixture/scenario {"name": …}; nothing in the app knows about it.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import {
  ANALYSIS_ENDPOINTS,
  type AnalysisEndpoint,
  createAnalysisRoutes,
  REPLY_MODES,
  type ReplyMode,
  type WatchlistSeed,
} from './analysis-routes';
import { createNotificationRoutes } from './allocation-routes';
import { encodedBody, type PreparedBody } from './prepared-body';
import { createAssetDetailRoutes } from './asset-detail-routes';
import { createAssetWorkspaceRoutes } from './asset-workspace-routes';
import { createLearnProgressRoutes } from './learn-progress-routes';
import { createCompanyRoutes } from './company-routes';
import { createLiquidationRoutes } from './liquidation-routes';
import { createLeagueRoutes, type LeagueRoutes } from './league-routes';
import { createResourceRoutes } from './resource-routes';
import { createSectorRoutes } from './sector-routes';
import { createStockContextRoutes } from './stock-context-routes';
import { selfSignedCertificate } from './certificate';
import { chartContextSeries } from './chart-context-routes';
import {
  createHousingRoutes,
  HOUSING_KINDS,
  HOUSING_MODES,
  type HousingKind,
  type HousingMode,
} from './housing-routes';
import { createHousingComparisonRoutes } from './housing-comparison-routes';
import { createHousingComplexRoutes } from './housing-complex-routes';
import { createHousingMacroRoutes } from './housing-macro-routes';
import { createHousingResearchRoutes } from './housing-research-routes';
import { createKeruViewPages } from './keruview-routes';
import { answerHousingCommutePage } from './housing-commute-pages';
import { fixtureIdToken } from './id-token';
import { DEMO_MEMBER } from './demo-member';
import { createUserPoolRoutes, USER_POOL_PATH } from './user-pool-routes';
import { instrumentLogoAnswer } from './instrument-logo-routes';
import {
  createServedRecords,
  RECORD_WORKER,
  recordAffinity,
  samplePriceFormat,
  type RecordJob,
} from './sample-market-routes';
import { createWorkerPool } from './worker-pool';
import { guidePage } from './guide-pages';
import { createResearchDetails } from './research-details';
import { fixtureFile, sampleClockMs } from '../sample-market/anchor';

export const SCENARIOS = [
  'approved',
  'awaiting',
  'suspended',
  'old-consent',
  'deleted',
  'unauthorized',
  'server-error',
  'slow',
] as const;

export type Scenario = (typeof SCENARIOS)[number];

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(fixtureFile(name), 'utf8')) as T;
}

type Account = Record<string, unknown> & { sub: string; status: string; legalConsentVersion: string | null };

export type FixtureApi = {
  origin: string;
  /** The address the server is bound to. */
  boundAddress: string;
  /**
   * Settles once the replies of the structure records, the asset reports and the order charts are
   * written ahead of their first reads.
   */
  prepared: Promise<void>;
  scenario(): Scenario;
  setScenario(name: Scenario): void;
  /** The reply mode of one analysis endpoint; every endpoint starts "complete". */
  setAnalysisMode(endpoint: AnalysisEndpoint, mode: ReplyMode): void;
  /** The league endpoints, their modes and the orders they saw (see league-routes.ts). */
  league: LeagueRoutes;
  /** The reply mode of one housing kind; every kind starts "complete". */
  setHousingMode(kind: HousingKind, mode: HousingMode): void;
  /** The version of the detail feed's macro payload; 1 at first (see housing-macro-routes.ts). */
  setHousingMacroVersion(version: number): void;
  /** Starts the structure watchlist over (see analysis-routes.ts). */
  seedWatchlist(seed: WatchlistSeed): void;
  /** While true, the sector endpoint answers 503 (see sector-routes.ts). */
  setSectorsFailing(failing: boolean): void;
  /** Requests seen, newest last: method and path. */
  requests: { method: string; path: string }[];
  /** Settles once no structure record is being worked out (the reads that started one then get it). */
  recordsSettled(): Promise<void>;
  /** Stops the server and ends the threads that work its records out. */
  close(): Promise<void>;
};

export type FixtureApiOptions = {
  scenario?: Scenario;
  slowMs?: number;
  host?: string;
  /** Port to listen on; a free one when missing. */
  port?: number;
  /** Also serve the exported web build from this folder, on the same origin as the API. */
  staticDir?: string;
  /** HTML placed at the start of the served page's <head> (the demo seeds its sign-in with it). */
  headHtml?: () => string;
  /** Whether the one asset report the retry runs read answers its error; on unless false (the demo has it off). */
  failingAssetReport?: boolean;
  /** Whether the one complex map the retry runs read reports a failure; on unless false (the demo has it off). */
  failingHousingMap?: boolean;
  /**
   * The module the record threads run and the data handed to each (see worker-pool.ts); the
   * sample market's record worker unless given.
   */
  recordWorker?: { file: string; workerData?: unknown };
};

/**
 * Threads that work records out at once: two, so a second instrument opened while the first's
 * comparisons run is not kept waiting behind them, on a machine with a core to spare for each.
 */
const RECORD_THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));

/**
 * The heap a record thread may keep between records: a generated record's comparisons grow a
 * thread's heap to half a gigabyte, which V8 keeps while the thread lives, so such a thread is
 * ended once it has answered, and the next record starts a new one (about a second more). The
 * records of the other listed instruments leave less than this, and their thread goes on.
 */
const RECORD_THREAD_HEAP = 192 * 1_048_576;

const PRICE_FORMAT_TTL_MS = 6 * 3_600_000;

/**
 * How long a connection may take to finish its TLS handshake: as long as a timer runs (about 24
 * days), where Node's default is 2 minutes. The server works its replies out on the thread that
 * accepts connections, one reply a turn while it prepares them, and a handshake takes a few turns:
 * on a machine short of CPU a handshake took past the 2 minutes, and the server destroyed a
 * connection it had accepted with the client's bytes unread, which the client sees as a reset
 * (`read ECONNRESET`). Its clients are the tests and the demo on this host, each bounded by its own
 * time limit, never a stranger holding a socket open.
 */
const NO_DEADLINE_MS = 2 ** 31 - 1;

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers':
    'authorization, content-type, if-match, if-none-match, x-revision, x-amz-target, x-amz-user-agent, cache-control',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-max-age': '600',
};

/** Sends `body` as JSON, or the body the route already wrote, gzipped when the client takes it. */
function send(res: ServerResponse, status: number, body: unknown, prepared?: PreparedBody): void {
  const encoded = prepared ? encodedBody(prepared, res.req.headers['accept-encoding']) : null;
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...CORS,
    ...encoded?.headers,
  });
  res.end(encoded?.bytes ?? JSON.stringify(body));
}

/**
 * Sends a route's answer: the body it already wrote when it has one, its `body` only otherwise. A
 * structure record's `body` is parsed from its text when read, so a reply sent from that text
 * never reads it: the half-megabyte record would be parsed into the heap on its first read.
 */
function sendAnswer(res: ServerResponse, answer: { status: number; body: unknown; prepared?: PreparedBody }): void {
  if (answer.prepared) send(res, answer.status, null, answer.prepared);
  else send(res, answer.status, answer.body);
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
};

/** A file of the export; paths without an extension get the single page's index.html. */
function serveFile(dir: string, pathname: string, res: ServerResponse, headHtml?: () => string): void {
  const root = path.resolve(dir);
  let file = path.resolve(root, `.${decodeURIComponent(pathname)}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    if (path.extname(pathname)) {
      res.writeHead(404).end();
      return;
    }
    file = path.join(root, 'index.html');
  }
  let body: Buffer | string = readFileSync(file);
  if (file.endsWith('.html') && headHtml)
    body = body.toString('utf8').replace(/<head[^>]*>/i, (head) => head + headHtml());
  res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
  res.end(body);
}

/** The legal payload: the app's built-in documents at their own revision, when the app has them. */
function legalPayload(): unknown {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const legal = require('../../session/legal') as { legalDocumentRevision: string; serviceDocuments: unknown };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const settings = require('../../config/env') as { LEGAL_SETTINGS?: { operator?: string; contactEmail?: string } };
    return {
      revision: legal.legalDocumentRevision,
      documents: legal.serviceDocuments,
      operator: settings.LEGAL_SETTINGS?.operator ?? 'Keru',
      contact: settings.LEGAL_SETTINGS?.contactEmail ?? 'help@keru.invalid',
    };
  } catch {
    return null;
  }
}

export async function startFixtureApi(options: FixtureApiOptions = {}): Promise<FixtureApi> {
  const accounts = fixture<Record<string, Account>>('accounts.json');
  const mobileConfig = fixture<{ clientId: string; userPoolId: string }>('mobile-config.json');
  const userPool = createUserPoolRoutes({
    userPoolId: mobileConfig.userPoolId,
    clientId: mobileConfig.clientId,
    members: [DEMO_MEMBER],
  });
  const notificationRoutes = createNotificationRoutes(fixture<unknown>('notifications.json'));
  const priceFormats = fixture<Record<string, Record<string, unknown>>>('price-formats.json');
  // Research by market and by market and symbol; anything else has no research.
  const researchFeeds = new Map<string, unknown>([
    ['KR', fixture<unknown>('research-feed-KR.json')],
    ['US', fixture<unknown>('research-feed-US.json')],
  ]);
  // Every stock the demo lists has its research detail (see research-details.ts).
  const researchDetail = createResearchDetails();
  const legal = legalPayload();
  let scenario: Scenario = options.scenario ?? 'approved';
  const requests: FixtureApi['requests'] = [];
  // The records' period comparisons take seconds: they are worked out in threads of their own,
  // so that no read waits behind them.
  const recordPool = createWorkerPool<RecordJob>({
    file: options.recordWorker?.file ?? RECORD_WORKER,
    workerData: options.recordWorker?.workerData,
    size: RECORD_THREADS,
    warm: true,
    retireAbove: RECORD_THREAD_HEAP,
  });
  const records = createServedRecords((job) => recordPool.run(job, recordAffinity(job)));
  const analysis = createAnalysisRoutes({ records });
  const league = createLeagueRoutes({ records });
  const housing = createHousingRoutes();
  const housingMacro = createHousingMacroRoutes();
  const housingResearch = createHousingResearchRoutes();
  const housingComparison = createHousingComparisonRoutes();
  const housingComplexes = createHousingComplexRoutes(undefined, options.failingHousingMap !== false);
  const sectors = createSectorRoutes();
  const stockContext = createStockContextRoutes();
  const resources = createResourceRoutes();
  const keruViewPages = createKeruViewPages();
  const assetWorkspace = createAssetWorkspaceRoutes();
  const assetDetail = createAssetDetailRoutes({ failing: options.failingAssetReport !== false });
  const companies = createCompanyRoutes();
  const liquidation = createLiquidationRoutes();
  const learnProgress = createLearnProgressRoutes();

  const accountOf = (): Account => ({ ...(accounts[scenario] ?? accounts.approved) });
  // The sign-in configuration names this server as the hosted sign-in domain, so token refreshes
  // and revocations land here too.
  let selfOrigin = '';

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (url.pathname === '/__fixture/scenario' && method === 'POST') {
      const body = (await readBody(req)) as { name?: unknown } | null;
      if (typeof body?.name === 'string' && (SCENARIOS as readonly string[]).includes(body.name)) {
        scenario = body.name as Scenario;
        send(res, 200, { scenario });
      } else send(res, 400, { code: 'UNKNOWN_SCENARIO', error: '알 수 없는 시나리오입니다.' });
      return;
    }
    // The analysis endpoints' own reply modes (see analysis-routes.ts).
    if (url.pathname === '/__fixture/analysis' && method === 'POST') {
      const body = (await readBody(req)) as { endpoint?: unknown; mode?: unknown } | null;
      const endpoint = body?.endpoint as AnalysisEndpoint;
      const mode = body?.mode as ReplyMode;
      if (ANALYSIS_ENDPOINTS.includes(endpoint) && REPLY_MODES.includes(mode)) {
        analysis.setMode(endpoint, mode);
        send(res, 200, { endpoint, mode });
      } else send(res, 400, { code: 'UNKNOWN_MODE', error: '알 수 없는 응답 방식입니다.' });
      return;
    }
    // The chart guides are the server's pages, on its origin even where that origin also serves the app.
    const guide = guidePage(method, url);
    if (guide !== null) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(guide);
      return;
    }
    // The user pool's own calls, for a build whose user-pool endpoint names this server.
    if (url.pathname === USER_POOL_PATH && method === 'POST') {
      requests.push({ method, path: url.pathname });
      const target = req.headers['x-amz-target'];
      const answer = userPool.answer(typeof target === 'string' ? target : undefined, await readBody(req));
      const failed =
        answer.status >= 400 ? { 'x-amzn-errortype': String((answer.body as { __type?: unknown }).__type) } : {};
      res.writeHead(answer.status, {
        'content-type': 'application/x-amz-json-1.1',
        'cache-control': 'no-store',
        ...failed,
        ...CORS,
      });
      res.end(JSON.stringify(answer.body));
      return;
    }
    // The server's own pages come before the app's files on an origin that serves both: the chart
    // workspace's stub pages (see keruview-routes.ts) and the commute map. "/keruview" is also an app
    // route, so a top-level visit there still gets the app and only a framed load gets the stub.
    const framed = req.headers['sec-fetch-dest'] !== 'document';
    const keruViewPage =
      !options.staticDir || framed || url.pathname !== '/keruview' ? keruViewPages.answer(method, url) : null;
    if (keruViewPage !== null) {
      requests.push({ method, path: url.pathname + url.search });
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(keruViewPage);
      return;
    }
    if (method === 'GET' && url.pathname === '/housing-commute') {
      requests.push({ method, path: url.pathname + url.search });
      if (answerHousingCommutePage(method, url, res)) return;
    }
    // Logos are plain files to the app, read without a sign-in (see instrument-logo-routes.ts).
    const logo = instrumentLogoAnswer(method, url);
    if (logo !== null) {
      res.writeHead(logo.status, { 'content-type': logo.type, 'cache-control': 'max-age=3600', ...CORS });
      res.end(logo.body);
      return;
    }
    if (options.staticDir && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/oauth2/')) {
      serveFile(options.staticDir, url.pathname, res, options.headHtml);
      return;
    }
    requests.push({ method, path: url.pathname + url.search });

    // Reads that need no sign-in answer in every scenario.
    if (url.pathname === '/api/auth/mobile-config' && method === 'GET') {
      return send(res, 200, { ...mobileConfig, domain: selfOrigin });
    }
    if (url.pathname === '/oauth2/token' && method === 'POST') {
      const account = accountOf();
      return send(res, 200, {
        access_token: 'fixture-access-token',
        id_token: fixtureIdToken({ sub: account.sub, email: String(account.email ?? '') }),
        token_type: 'Bearer',
        expires_in: 3600,
      });
    }
    if (url.pathname === '/oauth2/revoke' && method === 'POST') return send(res, 200, {});
    if (url.pathname === '/api/legal' && method === 'GET') {
      return legal ? send(res, 200, legal) : send(res, 404, { code: 'NOT_FOUND', error: '문서를 찾을 수 없습니다.' });
    }

    if (scenario === 'slow') await new Promise((resolve) => setTimeout(resolve, options.slowMs ?? 4000));
    if (scenario === 'unauthorized') return send(res, 401, { code: 'UNAUTHORIZED', error: '인증이 필요합니다.' });
    if (scenario === 'server-error')
      return send(res, 503, { code: 'SERVICE_UNAVAILABLE', error: '서버 점검 중입니다.' });
    if (scenario === 'deleted' && url.pathname.startsWith('/api/account')) {
      return send(res, 410, { code: 'ACCOUNT_DELETED', error: '삭제된 계정입니다.' });
    }

    if (method === 'GET' && url.pathname === '/api/structure/search') {
      // The analysis search and the league's order search read one endpoint: the analysis table's
      // rows first, then the league's own instruments that it lacks.
      type SearchBody = { items?: { market?: unknown; symbol?: unknown }[]; partial?: boolean };
      const first = (await analysis.answer(method, url, () => readBody(req)))?.body as SearchBody | undefined;
      const second = (await league.answer(method, url, () => readBody(req)))?.body as SearchBody | undefined;
      const items = [...(first?.items ?? [])];
      const seen = new Set(items.map((item) => `${String(item.market)}:${String(item.symbol)}`));
      for (const item of second?.items ?? []) {
        const key = `${String(item.market)}:${String(item.symbol)}`;
        if (!seen.has(key)) items.push(item);
        seen.add(key);
      }
      return send(res, 200, { items, partial: first?.partial ?? false });
    }

    const leagueAnswer = await league.answer(method, url, () => readBody(req));
    if (leagueAnswer) return sendAnswer(res, leagueAnswer);

    const analysisAnswer = await analysis.answer(method, url, () => readBody(req));
    if (analysisAnswer) return sendAnswer(res, analysisAnswer);
    const resourceAnswer = await resources.answer(method, url, req.headers, () => readBody(req));
    if (resourceAnswer) return send(res, resourceAnswer.status, resourceAnswer.body);
    const learnAnswer = await learnProgress.answer(method, url, req.headers, () => readBody(req));
    if (learnAnswer) return send(res, learnAnswer.status, learnAnswer.body);
    const stockContextAnswer = await stockContext.answer(method, url, () => readBody(req));
    if (stockContextAnswer) return send(res, stockContextAnswer.status, stockContextAnswer.body);
    const sectorAnswer = sectors.answer(method, url);
    if (sectorAnswer) return send(res, sectorAnswer.status, sectorAnswer.body);
    const liquidationAnswer = liquidation.answer(method, url);
    if (liquidationAnswer) return send(res, liquidationAnswer.status, liquidationAnswer.body);
    const companyAnswer = companies.answer(method, url);
    if (companyAnswer) return send(res, companyAnswer.status, companyAnswer.body);
    const assetAnswer = assetWorkspace.answer(method, url) ?? (await assetDetail.answer(method, url));
    if (assetAnswer) return sendAnswer(res, assetAnswer);

    // The housing page's documents and search, with a reply mode per kind (see housing-routes.ts).
    if (url.pathname === '/__fixture/housing' && method === 'POST') {
      const body = (await readBody(req)) as { kind?: unknown; mode?: unknown } | null;
      const kind = body?.kind as HousingKind;
      const mode = body?.mode as HousingMode;
      if (!HOUSING_KINDS.includes(kind) || !HOUSING_MODES.includes(mode)) {
        return send(res, 400, { code: 'UNKNOWN_MODE', error: '알 수 없는 응답 방식입니다.' });
      }
      housing.setMode(kind, mode);
      return send(res, 200, { kind, mode });
    }
    if (housingComplexes.serve(method, url, res, send)) return;
    const comparisonAnswer = await housingComparison.answer(method, url, () => readBody(req));
    if (comparisonAnswer) return send(res, comparisonAnswer.status, comparisonAnswer.body);
    const macroControl = await housingMacro.control(method, url, () => readBody(req));
    if (macroControl) return send(res, macroControl.status, macroControl.body);
    const housingAnswer = method === 'GET' ? await housing.answer(url) : null;
    if (housingAnswer) {
      const { status, body } = housingResearch.withResearch(url, housingMacro.withMacro(url, housingAnswer));
      return send(res, status, body);
    }
    const notificationAnswer = await notificationRoutes.answer(method, url.pathname, () => readBody(req));
    if (notificationAnswer) return send(res, notificationAnswer.status, notificationAnswer.body);

    switch (`${method} ${url.pathname}`) {
      case 'GET /api/account':
        return send(res, 200, { account: accountOf() });
      case 'DELETE /api/account':
        return send(res, 200, { deleted: true });
      case 'POST /api/account/approval-request':
        return send(res, 200, { account: { ...accountOf(), approvalRequestedAt: new Date().toISOString() } });
      case 'POST /api/account/consent':
      case 'POST /api/account/rejoin': {
        const body = (await readBody(req)) as { version?: unknown } | null;
        const version = typeof body?.version === 'string' ? body.version : accountOf().legalConsentVersion;
        return send(res, 200, { account: { ...accountOf(), legalConsentVersion: version } });
      }
      case 'POST /api/devices':
      case 'DELETE /api/devices':
        return send(res, 200, { ok: true });
      case 'GET /api/structure/price-format': {
        const query = url.searchParams;
        const instrument = `${query.get('market') ?? ''}:${query.get('exchange') ?? ''}:${query.get('symbol') ?? ''}`;
        // The recorded formats first; every other sample instrument's from its tick.
        const format = Object.hasOwn(priceFormats, instrument) ? priceFormats[instrument] : samplePriceFormat(query);
        if (!format) return send(res, 404, { code: 'NOT_FOUND', error: '가격 형식을 찾을 수 없습니다.' });
        // A stored copy may be used for six hours, as the server allows.
        return send(res, 200, { ...format, expiresAt: Date.now() + PRICE_FORMAT_TTL_MS });
      }
      case 'GET /api/structure/context': {
        const series = chartContextSeries(url.searchParams.get('symbol') ?? '', sampleClockMs());
        if (!series) return send(res, 404, { code: 'NOT_FOUND', error: '시장 지표를 찾을 수 없습니다.' });
        return send(res, 200, series);
      }
      case 'GET /api/stock-workspace/research': {
        const feed = researchFeeds.get(url.searchParams.get('market') ?? '');
        if (!feed) return send(res, 404, { code: 'NOT_FOUND', error: '리서치를 찾을 수 없습니다.' });
        return send(res, 200, feed);
      }
      case 'GET /api/stock-workspace/research/detail': {
        const query = url.searchParams;
        const found = researchDetail(query.get('market') ?? '', query.get('symbol') ?? '');
        if (!found) return send(res, 404, { code: 'NOT_FOUND', error: '종목 리서치를 찾을 수 없습니다.' });
        return send(res, 200, found);
      }
      default:
        return send(res, 404, { code: 'NOT_FOUND', error: '요청한 자료가 없습니다.' });
    }
  }

  const { key, cert } = selfSignedCertificate();
  const server: Server = createServer({ key, cert, handshakeTimeout: NO_DEADLINE_MS }, (req, res) => {
    handle(req, res).catch(() => send(res, 500, { code: 'FIXTURE_FAILED', error: '고정 응답을 만들지 못했습니다.' }));
  });
  // No deadline for a request's headers or body either (Node's are 60 and 300 s, checked every 30 s):
  // both are 0, which turns the check off.
  server.headersTimeout = 0;
  server.requestTimeout = 0;
  // Loopback only: the fixture server is never reachable from another host.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const { port, address } = server.address() as AddressInfo;
  selfOrigin = `https://127.0.0.1:${port}`;
  const preparing = [analysis.prepare(), assetDetail.prepare(), league.prepare()];
  return {
    origin: `https://127.0.0.1:${port}`,
    boundAddress: address,
    prepared: Promise.all(preparing.map((step) => step.done)).then(() => undefined),
    scenario: () => scenario,
    setScenario: (name) => {
      scenario = name;
    },
    setAnalysisMode: (endpoint, mode) => analysis.setMode(endpoint, mode),
    league,
    setHousingMode: (kind, mode) => housing.setMode(kind, mode),
    setHousingMacroVersion: (version) => housingMacro.setVersion(version),
    seedWatchlist: (seed) => analysis.seedWatchlist(seed),
    setSectorsFailing: (failing) => sectors.setFailing(failing),
    requests,
    recordsSettled: () => records.settled(),
    close: async () => {
      for (const step of preparing) step.stop();
      await new Promise<void>((resolve) => {
        if (!server.listening) return resolve();
        server.closeAllConnections();
        server.close(() => resolve());
      });
      await recordPool.close();
    },
  };
}
