/**
 * The ledger of one sample hour: every answer of the fixture API that a list of the demo leads
 * to, read once, and every figure in them that names an instrument or a company, keyed by the
 * instrument and the kind of figure. The walk is generic: any object that names an instrument
 * (`symbol`, `code` or `identity.symbol`) gives its price, day change, returns, PER, EPS and
 * market cap under their usual names; a few answers that speak of an instrument only through
 * their route (a structure record, a chart history, a quote, a company's facts) are read
 * through a small mapping below. A new route or list read here is held to the same ledger
 * without anyone naming its figures.
 */
import { LEVERAGE_INSTRUMENTS } from '@/e2e/sample-market/leverage';
import { SAMPLE_INSTRUMENTS } from '@/e2e/sample-market/series';
import { sectorCompaniesPath, sectorOverviewPath } from '@/workspace/stocks/sectors/sector-reads';
import { equitySearchPath } from '@/workspace/stocks/stock-search';

export type Read = (target: string) => Promise<unknown>;
export type Answers = Map<string, unknown>;

export type FigureKind =
  | 'price'
  | 'change'
  | 'return5'
  | 'return20'
  | 'per'
  | 'eps'
  | 'marketCap'
  | 'averagePer'
  | 'averagePbr'
  | 'averageRoe';

/** One figure one answer shows: `value` null where the answer shows the figure as none (a PER of "—"). */
export type Figure = { instrument: string; kind: FigureKind; value: number | null; route: string; path: string };

/** One instant an answer writes, in ms, with whether it was a calendar day only. */
export type Instant = { route: string; path: string; text: string; ms: number; day: boolean };

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** An instrument's id across answers: its symbol, without the market and venue some answers prefix it with. */
export const instrumentId = (symbol: string) =>
  symbol.startsWith('sector ') ? symbol : symbol.split(':').at(-1)!.toUpperCase();

/** The names the screens give a figure, per kind. */
const FIELDS: Partial<Record<FigureKind, readonly string[]>> = {
  price: ['price'],
  change: ['changePercent', 'change', 'dayReturn'],
  return5: ['return5', 'return5d'],
  return20: ['return20', 'return20d'],
  per: ['per'],
  eps: ['eps'],
  marketCap: ['marketCap'],
};

/** A company's facts by their labels. */
const FACTS: Record<string, FigureKind> = { PER: 'per', EPS: 'eps', 시가총액: 'marketCap' };

/**
 * Parts of an answer whose figures are not the instrument's now: past fills and trades, bars,
 * chart marks, decisions, and a pattern's or level's reference prices.
 */
const PAST = new Set([
  'trades',
  'history',
  'fills',
  'orders',
  'executions',
  'events',
  'futuresEvents',
  'decisions',
  'decision',
  'holdingMonths',
  'bars',
  'miniBars',
  'views',
  'keyPrices',
  'levels',
  'opportunities',
  'patterns',
  'transition',
  'trendTransition',
  'rsi',
  'geometry',
  'chartPreview',
  'curve',
  'notifications',
  'pages',
  'publicFills',
  'trade',
]);

/** Keys whose instants lie ahead by meaning: when a stored copy or a rate expires, when a season or a running bar ends. */
const AHEAD = new Set(['expiresAt', 'endsAt', 'validUntil', 'end', 'nextOffset']);

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;
const DAY = /^(\d{4})-?(\d{2})-?(\d{2})$/;
const EPOCH_KEY = /(^|[a-z])(at|At|time|Time|asOf|AsOf)$/;

/** Every figure and instant of one answer. */
export function collect(route: string, body: unknown): { figures: Figure[]; instants: Instant[] } {
  const figures: Figure[] = [];
  const instants: Instant[] = [];
  const routed = mapped(route, body);
  figures.push(...routed);

  const walk = (value: unknown, path: string, key: string, past: boolean) => {
    if (typeof value === 'string') {
      if (AHEAD.has(key)) return;
      if (ISO.test(value)) instants.push({ route, path, text: value, ms: Date.parse(value), day: false });
      else if (DAY.test(value) && /date|Date|At$|asOf|day|Day/.test(key)) {
        const [, y, m, d] = DAY.exec(value)!;
        instants.push({ route, path, text: value, ms: Date.UTC(+y, +m - 1, +d), day: true });
      }
      return;
    }
    if (typeof value === 'number') {
      if (EPOCH_KEY.test(key) && value > 1e12 && value < 1e13 && !AHEAD.has(key))
        instants.push({ route, path, text: new Date(value).toISOString(), ms: value, day: false });
      return;
    }
    if (Array.isArray(value)) {
      value.forEach((item, i) => walk(item, `${path}[${i}]`, key, past));
      return;
    }
    if (!isObject(value)) return;
    const identity = isObject(value.identity) ? value.identity : undefined;
    const symbol = [value.symbol, value.code, identity?.symbol].find((item) => typeof item === 'string') as
      string | undefined;
    if (symbol !== undefined && !past) {
      const instrument = instrumentId(symbol);
      const metrics = isObject(value.metrics) ? value.metrics : {};
      for (const [kind, names] of Object.entries(FIELDS) as [FigureKind, readonly string[]][]) {
        const name = names.find((field) => field in value || field in metrics);
        if (name === undefined) continue;
        const raw = name in value ? value[name] : metrics[name];
        if (raw === null && kind === 'per')
          figures.push({ instrument, kind, value: null, route, path: `${path}.${name}` });
        else if (num(raw) !== undefined)
          figures.push({ instrument, kind, value: raw as number, route, path: `${path}.${name}` });
      }
    }
    for (const [field, item] of Object.entries(value)) walk(item, `${path}.${field}`, field, past || PAST.has(field));
  };
  walk(body, '', '', false);
  return { figures, instants };
}

const percent = (from: number, to: number) => (to / from - 1) * 100;
type Bar = { date: string; end?: string; close: number; provisional?: boolean };

/** The figures of answers that name their instrument only through the route. */
function mapped(route: string, body: unknown): Figure[] {
  const url = new URL(route, 'https://ledger.test');
  const query = url.searchParams;
  const symbol = query.get('symbol');
  const out: Figure[] = [];
  const add = (instrument: string, kind: FigureKind, value: number | null | undefined, path: string) => {
    if (value !== undefined) out.push({ instrument: instrumentId(instrument), kind, value, route, path });
  };
  if (!isObject(body)) return out;
  // A structure record: its last five-minute bar, against the last day that ended before it began.
  if (url.pathname === '/api/structure' && symbol !== null && isObject(body.data)) {
    const views = body.data.views as Record<string, { bars: Bar[] } | undefined> | undefined;
    const last = views?.['5m']?.bars.at(-1);
    const before = views?.['1d']?.bars.filter((day) => (day.end ?? day.date) <= (last?.date ?? '')).at(-1);
    if (last && before) {
      add(symbol, 'price', last.close, '.data.views.5m.bars[-1].close');
      add(symbol, 'change', percent(before.close, last.close), '.data.views.5m against 1d');
    }
  }
  // A chart's daily history: its last day and the day before.
  if (url.pathname === '/api/structure/history' && symbol !== null && query.get('frame') === '1d') {
    const bars = body.bars as Bar[] | undefined;
    const [before, last] = bars?.slice(-2) ?? [];
    if (last) add(symbol, 'price', last.close, '.bars[-1].close');
    if (before && last) add(symbol, 'change', percent(before.close, last.close), '.bars[-2..-1]');
  }
  // The league's quote: the price in the instrument's own currency.
  if (url.pathname === '/api/league' && query.get('quote') !== null && isObject(body.quote)) {
    add(query.get('quote')!, 'price', num(body.quote.nativeBid) ?? num(body.quote.bid), '.quote.nativeBid');
  }
  // A leveraged product's quote.
  if (url.pathname === '/api/leverage' && symbol !== null && isObject(body.quote)) {
    add(symbol, 'price', num(body.quote.price), '.quote.price');
    add(symbol, 'change', num(body.quote.changePercent), '.quote.changePercent');
  }
  // A chart's market-context pane: the live value.
  if (url.pathname === '/api/structure/context' && symbol !== null && isObject(body.current))
    add(symbol, 'price', num(body.current.value), '.current.value');
  // The stocks page's market context names its indices and gauges by name.
  if (url.pathname === '/api/stock-workspace/context') {
    for (const field of ['indices', 'volatility'] as const)
      for (const [i, row] of ((body[field] as Json[] | undefined) ?? []).entries()) {
        const id = CONTEXT_NAMES[String(row.name)];
        if (id === undefined) continue;
        add(id, 'price', num(row.price) ?? num(row.value), `.${field}[${i}]`);
        add(id, 'change', num(row.changePercent), `.${field}[${i}].changePercent`);
      }
  }
  // A sector's averages, on its overview row, its page and each member's comparison (over the others there).
  const market = query.get('market');
  if (url.pathname === '/api/stock-workspace/sectors' && market !== null) {
    const sectors = [
      ...((body.sectors as Json[] | undefined) ?? []).map((row) => [`${String(row.id)}`, row.averages] as const),
      ...(isObject(body.sector) ? [[`${String(body.sector.id)}`, body.sector.averages] as const] : []),
    ];
    // A member's comparison averages the sector's other companies: a figure of its own for each
    // member, the same wherever that member's comparison is read.
    const own = query.get('symbol');
    if (isObject(body.sector) && isObject(body.comparison) && own !== null)
      sectors.push([`${String(body.sector.id)} without ${own}`, body.comparison]);
    for (const [sector, averages] of sectors) {
      if (!isObject(averages)) continue;
      for (const [metric, kind] of [
        ['per', 'averagePer'],
        ['pbr', 'averagePbr'],
        ['roe', 'averageRoe'],
      ] as const) {
        const average = averages[metric];
        if (isObject(average) && average.value !== undefined)
          add(
            `sector ${market} ${sector}`,
            kind,
            average.value === null ? null : num(average.value),
            `.averages.${metric}`,
          );
      }
    }
  }
  // A company's facts, on its company record and its research detail.
  if (symbol !== null && /company|research\/detail/.test(url.pathname)) {
    const facts = [
      ...(((body.fundamentals as Json | undefined)?.facts as Json[] | undefined) ?? []),
      ...(((body.detail as Json | undefined)?.facts as Json[] | undefined) ?? []),
    ];
    for (const fact of facts) {
      const kind = FACTS[String(fact.label)];
      if (kind !== undefined)
        add(symbol, kind, fact.value === null ? null : num(fact.value), `.facts[${String(fact.label)}]`);
    }
  }
  return out;
}

/** The indices and gauges the stocks page's market context names, by the symbol of their series. */
const CONTEXT_NAMES: Record<string, string> = {
  코스피: 'KOSPI',
  코스닥: 'KOSDAQ',
  KOSPI: 'KOSPI',
  KOSDAQ: 'KOSDAQ',
  'S&P 500': 'SPX',
  '나스닥 100': 'NDX',
  VIX: 'VIX',
};

/** Instruments the analysis search opens whose figures derive from others', and those others. */
export const ANALYSED = [
  ['FX', 'EURKRW', 'FX_IDC'],
  ['FX', 'EURUSD', 'OANDA'],
  ['FX', 'USDKRW', 'FX_IDC'],
  ['FX', 'JPYKRW', 'FX_IDC'],
  ['FX', 'USDJPY', 'OANDA'],
  ['METALS', 'XAUEUR', 'OANDA'],
] as const;

type Listed = { market: 'KR' | 'US'; symbol: string; exchange: string };

/**
 * Reads every answer a list of the demo leads to, as the walk of the listed stocks does: the
 * stocks page's feeds, sectors, companies sheet and news, the fundamentals ranking and the search for
 * every company of the stocks page, then each listed stock's research detail, company record and
 * sector comparison; the asset boards and each asset's report; the allocation; the league's
 * season, account, quotes, desks and members; each sample instrument's record and daily chart;
 * each leveraged product; the chart context panes.
 */
export async function readEverything(read: Read): Promise<Answers> {
  const answers: Answers = new Map();
  const get = async <T>(target: string): Promise<T> => {
    if (!answers.has(target)) answers.set(target, await read(target));
    return answers.get(target) as T;
  };
  const listed = new Map<string, Listed>();
  const list = (market: 'KR' | 'US', symbol: string, exchange?: string) => {
    if (!listed.has(`${market}:${symbol}`))
      listed.set(`${market}:${symbol}`, { market, symbol, exchange: exchange ?? market });
  };
  type Card = { symbol?: string; name?: string; exchange?: string };
  type Member = { symbol: string; exchange?: string };
  const names = new Set<string>();
  for (const market of ['KR', 'US'] as const) {
    const feed = await get<{ sections: { cards: Card[] }[]; coverage: { cards: Card[] }[] }>(
      `/api/stock-workspace/research?market=${market}`,
    );
    for (const card of [...feed.sections, ...feed.coverage].flatMap((section) => section.cards)) {
      if (card.symbol) list(market, card.symbol, card.exchange);
      if (card.name) names.add(card.name);
    }
    const overview = await get<{ sectors: { id: string }[] }>(sectorOverviewPath(market));
    for (const { id } of overview.sectors) {
      const detail = await get<{ members: Member[] }>(`/api/stock-workspace/sectors?market=${market}&sector=${id}`);
      for (const member of detail.members) list(market, member.symbol, member.exchange);
    }
    for (let offset: number | null = 0; offset !== null;) {
      const page: { members: Member[]; nextOffset?: number | null } = await get(
        sectorCompaniesPath(market, { query: '', sort: 'trading', offset }),
      );
      for (const member of page.members) list(market, member.symbol, member.exchange);
      offset = page.nextOffset ?? null;
    }
    await get(`/api/stock-workspace/context?market=${market}`);
    await get(`/api/asset-workspace?kind=stock-news&market=${market}`);
  }
  const dashboard = await get<{ stocks: { code: string }[] }>('/api/dashboard');
  for (const { code } of dashboard.stocks) list('KR', code);
  for (const name of names) {
    const path = equitySearchPath(name);
    if (path === null) continue;
    const found = await get<{ items: { market?: string; symbol?: string; exchange?: string }[] }>(path);
    for (const item of found.items)
      if ((item.market === 'KR' || item.market === 'US') && item.symbol) list(item.market, item.symbol, item.exchange);
  }
  for (const { market, symbol, exchange } of listed.values()) {
    const code = encodeURIComponent(symbol);
    await get(`/api/stock-workspace/research/detail?market=${market}&symbol=${code}`);
    await get(`/api/stock-workspace/company?market=${market}&symbol=${code}`);
    await get(`/api/stock-workspace/sectors?market=${market}&symbol=${code}&exchange=${exchange}`);
  }

  for (const category of ['crypto', 'commodities', 'bonds']) {
    type Board = { assets?: { identity: { id: string } }[]; indices?: { identity: { id: string } }[] };
    const board = await get<Board>(`/api/asset-workspace?kind=board&category=${category}`);
    for (const { identity } of [...(board.assets ?? []), ...(board.indices ?? [])])
      await read(`/api/asset-workspace?kind=detail&id=${encodeURIComponent(identity.id)}`).then(
        (body) => answers.set(`/api/asset-workspace?kind=detail&id=${encodeURIComponent(identity.id)}`, body),
        // A report the boards link but the server has not got (an index) is not a figure.
        () => undefined,
      );
  }
  await get('/api/assets');

  const season = await get<{
    tradeable: string[];
    standings?: { id: string }[];
    me?: { futuresPositions?: { symbol: string }[] };
  }>('/api/league?universe=2');
  await get('/api/league?account=1');
  await get('/api/league/instruments');
  for (const symbol of season.tradeable) {
    await get(`/api/league?quote=${encodeURIComponent(symbol)}&universe=2`);
    await get(`/api/league?desk=account&symbol=${encodeURIComponent(symbol)}&universe=2`);
  }
  for (const { id } of season.standings ?? []) await get(`/api/league?participant=${encodeURIComponent(id)}`);
  // Each perpetual's futures desk, and the price format its prices are written in.
  const contracts = new Set([
    ...season.tradeable.filter((item) => item.endsWith('.P')),
    ...(season.me?.futuresPositions ?? []).map((position) => position.symbol),
  ]);
  for (const symbol of contracts) {
    await get(`/api/league/futures?symbol=${encodeURIComponent(symbol)}`);
    const [market, exchange, code] = symbol.split(':');
    await get(`/api/structure/price-format?${new URLSearchParams({ market, exchange, symbol: code }).toString()}`);
  }

  for (const { market, symbol, exchange } of SAMPLE_INSTRUMENTS) {
    const query = new URLSearchParams({ market, symbol, exchange }).toString();
    await get(`/api/structure?${query}`);
    await get(`/api/structure/history?${query}&frame=1d`);
  }
  // The analysis records of the currency crosses and the metal in euros, with their legs.
  for (const [market, symbol, exchange] of ANALYSED)
    await read(`/api/structure?${new URLSearchParams({ market, symbol, exchange }).toString()}`).then(
      (reply) => answers.set(`/api/structure?${new URLSearchParams({ market, symbol, exchange }).toString()}`, reply),
      () => undefined,
    );
  for (const { symbol } of LEVERAGE_INSTRUMENTS) await get(`/api/leverage?symbol=${symbol}&interval=1d`);
  for (const symbol of ['VIX', 'HYG']) await get(`/api/structure/context?symbol=${symbol}`);
  return answers;
}

/** Every figure and instant of a set of answers. */
export function ledgerOf(answers: Answers) {
  const figures: Figure[] = [];
  const instants: Instant[] = [];
  for (const [route, body] of answers) {
    const found = collect(route, body);
    figures.push(...found.figures);
    instants.push(...found.instants);
  }
  return { figures, instants };
}

/** The decimals a number is written with. */
export const decimals = (value: number) => {
  const text = String(value);
  if (text.includes('e-')) return Number(text.split('e-')[1]) + (text.split('.')[1]?.split('e')[0].length ?? 0);
  return text.split('.')[1]?.length ?? 0;
};

/** Whether two shown values are one figure, each rounded for display: within half a unit of the coarser one's last place. */
export function agree(a: number | null, b: number | null): boolean {
  if (a === null || b === null) return a === b;
  const places = Math.min(decimals(a), decimals(b));
  return Math.abs(a - b) <= 0.5 * 10 ** -places + 1e-9 * Math.max(Math.abs(a), Math.abs(b));
}

/** The figures that disagree with the most precise reading of their instrument and kind, one line each. */
export function disagreements(
  figures: readonly Figure[],
  anchor: string,
  only?: (figure: Figure) => boolean,
): string[] {
  const groups = new Map<string, Figure[]>();
  for (const figure of figures) {
    if (only && !only(figure)) continue;
    const key = `${figure.instrument} ${figure.kind}`;
    groups.set(key, [...(groups.get(key) ?? []), figure]);
  }
  const lines: string[] = [];
  for (const [key, group] of groups) {
    const reference = [...group].sort(
      (a, b) => (b.value === null ? -1 : decimals(b.value)) - (a.value === null ? -1 : decimals(a.value)),
    )[0];
    const seen = new Set<string>();
    for (const figure of group) {
      if (agree(figure.value, reference.value)) continue;
      const line = `${key}: ${figure.route}${figure.path} = ${figure.value} vs ${reference.route}${reference.path} = ${reference.value} (anchor ${anchor})`;
      const short = `${figure.route} ${figure.value}`;
      if (!seen.has(short)) lines.push(line);
      seen.add(short);
    }
  }
  return lines;
}

/** The one value of an instrument's figure, the most precise reading of it. */
export function ledgerValue(
  figures: readonly Figure[],
  instrument: string,
  kind: FigureKind,
): number | null | undefined {
  const group = figures.filter((figure) => figure.instrument === instrument && figure.kind === kind);
  return [...group].sort(
    (a, b) => (b.value === null ? -1 : decimals(b.value)) - (a.value === null ? -1 : decimals(a.value)),
  )[0]?.value;
}
