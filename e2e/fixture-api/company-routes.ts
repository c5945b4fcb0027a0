/**
 * The company endpoint on the fixture API: GET /api/stock-workspace/company answers the company
 * record of the stock detail's company tab for every Korean and US stock of the catalogue: facts,
 * the results of the five last complete fiscal years (in dollars, as the server sends them), news
 * and nine filings; 005930 (KR) and AAPL (US) keep the books, news and source links they were
 * written with, every other stock has seeded books of its own.
 *
 * A company's valuation is worked out from its books and its catalogue price, and read by the
 * company record, the sector comparison and the fundamentals ranking alike (`companyValuation`), so
 * all show one PER: price ÷ EPS, negative on a loss. A company of the fundamentals ranking keeps its
 * ranking row's EPS, book value per share and ROE in its books.
 */
import type { CompanyFact, CompanyJournal, CompanyNewsItem } from '@/workspace/stocks/company-journal';

import { latestCloses, reportedQuarter } from '../sample-market/anchor';
import {
  CATALOGUE,
  catalogueBars,
  catalogueDayClose,
  catalogueEntry,
  catalogueFigures,
} from '../sample-market/catalogue';
import { RANKED_COMPANIES, type RankedCompany } from '../sample-market/sector-members';
import { lastExchangeDay } from '../sample-market/exchange-days';
import { isSampleHoliday, SAMPLE_INSTRUMENTS, SAMPLE_NOW, seeded, symbolSeed } from '../sample-market/series';

export type CompanyAnswer = { status: number; body: unknown };

const DAY_MS = 86_400_000;
const CLOSES = latestCloses(SAMPLE_NOW, isSampleHoliday);

/** The quarter the latest reports cover by the sample's last trading date. */
const LATEST_QUARTER = reportedQuarter(Date.parse(CLOSES.asOf));

/**
 * The last fiscal year whose results are reported: the one ending in the latest reported quarter
 * or before it, for a fiscal year that ends with the month `fiscalEnd` (12 for a calendar year).
 */
export function lastCompleteYear(fiscalEnd: number, reported = LATEST_QUARTER): number {
  const year = Number(reported.slice(0, 4));
  return Number(reported.slice(5, 7)) >= fiscalEnd ? year : year - 1;
}

/**
 * The won a dollar buys in the sample: the last price of its dollar-won series, the rate every
 * Korean amount the server sends in dollars is converted at.
 */
const sampleDollarRate = () => catalogueFigures('FX:USDKRW').price;

/** A Korean periodic report's title for the quarter it covers: the quarterly, half-year or annual report. */
function periodicTitle(quarter: string): string {
  const month = quarter.slice(5, 7);
  const kind = month === '12' ? '사업보고서' : month === '06' ? '반기보고서' : '분기보고서';
  return `${kind} (${quarter.slice(0, 4)}.${month})`;
}

function lastSaturday(monthEnd: string): string {
  const ms = Date.parse(monthEnd);
  return new Date(ms - ((new Date(ms).getUTCDay() + 1) % 7) * DAY_MS).toISOString().slice(0, 10);
}

const NOT_FOUND: CompanyAnswer = { status: 404, body: { code: 'NOT_FOUND', error: '기업 정보를 찾을 수 없습니다.' } };

const FILING_TITLES = {
  KR: [
    'periodic',
    '주요사항보고서(자기주식취득결정)',
    '기업설명회(IR) 개최',
    '현금ㆍ현물배당결정',
    '임원ㆍ주요주주특정증권등소유상황보고서',
    'periodic',
    '연결재무제표기준영업(잠정)실적(공정공시)',
    '기업가치 제고 계획(자율공시)',
    'periodic',
  ],
  US: [
    '10-Q (Quarterly report)',
    '8-K (Current report)',
    'DEF 14A (Proxy statement)',
    '4 (Statement of changes in beneficial ownership)',
    '10-K (Annual report)',
    '8-K (Results of operations)',
    'SC 13G/A',
    '10-Q (Quarterly report)',
    '8-K (Regulation FD disclosure)',
  ],
} as const;

/** The EDGAR company number of the US stocks with a full record; any other is looked up by its ticker. */
const SEC_CIK: Record<string, string> = { AAPL: '320193' };

// Filings of one company in the order served, newest first, about a month apart and a few days
// off another company's; a periodic report names the quarter that had been reported by its day.
function filings(market: 'KR' | 'US', symbol: string): CompanyJournal['filings'] {
  // The two full records keep the dates and receipt numbers they were written with.
  const recorded = symbol === '005930' || symbol === 'AAPL';
  const offset = recorded ? 0 : symbolSeed(`filings:${market}:${symbol}`) % 5;
  const number = recorded ? 1200 : 1200 + (symbolSeed(`receipt:${symbol}`) % 7_000);
  return FILING_TITLES[market].map((listed, i) => {
    // Filed on the exchange's working day on or before the day the spacing lands on.
    const spaced = new Date(Date.parse(CLOSES.asOf) - (4 + offset + i * 34) * DAY_MS).toISOString().slice(0, 10);
    const working = lastExchangeDay(market, spaced.replace(/-/g, ''));
    const day = `${working.slice(0, 4)}-${working.slice(4, 6)}-${working.slice(6, 8)}`;
    const ms = Date.parse(day);
    const title = listed === 'periodic' ? periodicTitle(reportedQuarter(ms)) : listed;
    const cik = SEC_CIK[symbol];
    return market === 'KR'
      ? {
          title,
          url: `https://dart.fss.or.kr/dsaf001/main.do?rcpNo=${day.slice(0, 4)}${String(number - i * 37).padStart(8, '0')}`,
          source: 'DART',
          publishedAt: day,
        }
      : {
          title,
          url: cik
            ? `https://www.sec.gov/Archives/edgar/data/${cik}/${day.replace(/-/g, '')}`
            : `https://www.sec.gov/cgi-bin/browse-edgar?${new URLSearchParams({ action: 'getcompany', CIK: symbol, dateb: day.replace(/-/g, '') }).toString()}`,
          source: 'SEC EDGAR',
          publishedAt: `${day}T21:05:00Z`,
        };
  });
}

type Market = 'KR' | 'US';

/** One year's results in the currency the company reports in. */
type Results = { revenue: number; netIncome: number; operatingCashFlow: number };

/**
 * A company's own books, in the currency it reports in: the results of its five last complete
 * fiscal years (oldest first), its shares, its book value per share, and the month its fiscal
 * year ends.
 */
type Books = { results: Results[]; shares: number; bookPerShare: number; fiscalEnd: number };

/** Years of results written as revenue, net income and operating cash flow in `unit`s. */
const writtenResults = (unit: number, rows: readonly (readonly [number, number, number])[]): Results[] =>
  rows.map(([revenue, netIncome, operatingCashFlow]) => ({
    revenue: revenue * unit,
    netIncome: netIncome * unit,
    operatingCashFlow: operatingCashFlow * unit,
  }));

/** The two companies written out in full, in trillions of won and billions of dollars. */
const RECORDED_BOOKS: Record<string, Books> = {
  'KR:005930': {
    results: writtenResults(1e12, [
      [279.6, 39.9, 65.1],
      [302.2, 55.7, 62.2],
      [258.9, 15.5, 44.1],
      [300.9, 34.5, 73.0],
      [312.4, 36.8, 70.2],
    ]),
    shares: 5_969_782_550,
    bookPerShare: 57_930,
    fiscalEnd: 12,
  },
  'US:AAPL': {
    results: writtenResults(1e9, [
      [394.3, 99.8, 122.2],
      [383.3, 97.0, 110.5],
      [391.0, 93.7, 118.3],
      [416.2, 112.0, 111.5],
      [438.9, 118.4, 124.7],
    ]),
    shares: 14_840_000_000,
    bookPerShare: 4.42,
    // The fiscal year ends in September.
    fiscalEnd: 9,
  },
};

const RANKED = new Map(RANKED_COMPANIES.map((row) => [`KR:${row.code}`, row]));

/** The level a stock's catalogue walk starts from, or the start of its structure record's walk. */
function startLevel(key: string): number {
  const item = catalogueEntry(key);
  const sample = item.sample && SAMPLE_INSTRUMENTS.find((instrument) => instrument.symbol === item.sample?.symbol);
  return item.start || sample?.start || catalogueBars(key)[0].open;
}

/**
 * Seeded books of our own (no company's real figures): earnings per share at 8 to 38 times the
 * stock's starting level, or a loss for about one company in ten, revenue at a net margin of 4 to
 * 22 %, and a year-on-year growth of −6 to +14 %. A company of the fundamentals ranking earns its
 * row's EPS on its row's book value per share and grows its row's revenue growth in the last year.
 */
function seededBooks(market: Market, symbol: string): Books {
  const key = `${market}:${symbol}`;
  const random = seeded(symbolSeed(`company:${key}`));
  const level = startLevel(key);
  const row = RANKED.get(key);
  const loss = random() < 0.1;
  const perAtStart = 8 + random() * 30;
  const eps = row?.eps ?? (loss ? -level / (20 + random() * 40) : level / perAtStart);
  const shares = Math.round(market === 'KR' ? 2e7 + random() * 6e8 : 2e8 + random() * 5e9);
  const results: Results[] = [];
  let netIncome = eps * shares;
  let revenue = Math.abs(netIncome) / (0.04 + random() * 0.18);
  for (let age = 0; age < 5; age += 1) {
    const cash = Math.abs(netIncome) + revenue * (0.03 + random() * 0.05);
    results.unshift({ revenue, netIncome, operatingCashFlow: cash });
    const growth =
      age === 0 && typeof row?.revenueGrowth === 'number' ? row.revenueGrowth / 100 : -0.06 + random() * 0.2;
    revenue /= 1 + growth;
    netIncome = revenue * (0.04 + random() * 0.18);
  }
  const bookPerShare = level / (0.5 + random() * 2.5);
  return { results, shares, bookPerShare: row?.bps ?? bookPerShare, fiscalEnd: 12 };
}

/** A company's valuation at its catalogue price: PER, PBR, ROE (%) and EPS; PER is negative on a loss. */
export type CompanyValuation = { per: number; pbr: number; roe: number; eps: number };

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

const booksCache = new Map<string, Books>();

function booksOf(market: Market, symbol: string): Books {
  const key = `${market}:${symbol}`;
  let books = booksCache.get(key);
  if (books === undefined) {
    books = RECORDED_BOOKS[key] ?? seededBooks(market, symbol);
    booksCache.set(key, books);
  }
  return books;
}

const isListed = (market: string, symbol: string): market is Market =>
  (market === 'KR' || market === 'US') && CATALOGUE.some((item) => item.key === `${market}:${symbol}`);

/**
 * The valuation of a Korean or US stock of the catalogue at its catalogue price, or null for any
 * other: its last year's earnings per share and its book value per share, and the ROE they make
 * (a company of the fundamentals ranking keeps its row's ROE, which its EPS and book value were
 * written to).
 */
export function companyValuation(market: string, symbol: string): CompanyValuation | null {
  if (!isListed(market, symbol)) return null;
  const { price } = catalogueFigures(`${market}:${symbol}`);
  const books = booksOf(market, symbol);
  const last = books.results[books.results.length - 1];
  const eps = round(last.netIncome / books.shares, market === 'KR' ? 0 : 2);
  const row = RANKED.get(`${market}:${symbol}`);
  return {
    per: round(price / eps),
    pbr: round(price / books.bookPerShare),
    roe: row?.roe ?? round((eps / books.bookPerShare) * 100),
    eps,
  };
}

/** A company's market value at its catalogue price, to a hundred million of its currency. */
const marketValue = (market: Market, symbol: string) =>
  Math.round((catalogueFigures(`${market}:${symbol}`).price * booksOf(market, symbol).shares) / 1e8) * 1e8;

/** The facts of the ranking row of a company of the fundamentals ranking, by their labels. */
const RANKED_FACTS: readonly [label: string, field: keyof RankedCompany, unit: string][] = [
  ['매출 성장률', 'revenueGrowth', '%'],
  ['영업이익 증가율', 'operatingProfitGrowth', '%'],
  ['EPS 증가율', 'epsGrowth', '%'],
  ['ROE', 'roe', '%'],
  ['ROA', 'roa', '%'],
  ['부채비율', 'debtRatio', '%'],
  ['영업이익률', 'operatingProfitMargin', '%'],
  ['PER', 'per', '배'],
  ['PBR', 'pbr', '배'],
  ['EPS', 'eps', 'KRW'],
  ['배당수익률', 'dividendYield', '%'],
];

/** Facts the two full records carry beyond those their books give, after the label they follow. */
const RECORDED_FACTS: Record<string, Record<string, CompanyFact[]>> = {
  'KR:005930': {
    '매출 성장률': [{ label: '영업이익 증가율', value: 12.4, unit: '%' }],
    ROE: [
      { label: '부채비율', value: 26.4, unit: '%' },
      { label: '영업이익률', value: 10.8, unit: '%' },
    ],
    EPS: [{ label: '배당수익률', value: 2.03, unit: '%' }],
    시가총액: [{ label: '임직원 수', value: 125_200, unit: '명' }],
  },
  'US:AAPL': { ROE: [{ label: '영업이익률', value: 31.6, unit: '%' }] },
};

/**
 * The facts of a company: its ranking row's for a company of the fundamentals ranking, with its
 * PER and PBR at its price and its market value; else the revenue growth of its last year, its
 * operating margin (a written one, or 1.3 times its net margin), ROE, PER (negative on a loss, as
 * its sector card shows it), PBR, EPS and market value at its price.
 */
function companyFacts(market: Market, symbol: string): CompanyFact[] {
  const key = `${market}:${symbol}`;
  const row = RANKED.get(key);
  const valuation = companyValuation(market, symbol)!;
  if (row) {
    const priced = { ...row, per: valuation.per, pbr: valuation.pbr };
    const facts = RANKED_FACTS.map(([label, field, unit]): CompanyFact => {
      const value = priced[field];
      return { label, value: typeof value === 'number' ? value : null, unit };
    });
    return [...facts, { label: '시가총액', value: marketValue(market, symbol), unit: 'KRW' }];
  }
  const books = booksOf(market, symbol);
  const [before, last] = books.results.slice(-2);
  const currency = market === 'KR' ? 'KRW' : 'USD';
  const written = RECORDED_FACTS[key];
  const facts: CompanyFact[] = [
    { label: '매출 성장률', value: round((last.revenue / before.revenue - 1) * 100, 1), unit: '%' },
    ...(written ? [] : [{ label: '영업이익률', value: round((last.netIncome / last.revenue) * 130, 1), unit: '%' }]),
    { label: 'ROE', value: round(valuation.roe, 1), unit: '%' },
    { label: 'PER', value: valuation.per, unit: '배' },
    { label: 'PBR', value: valuation.pbr, unit: '배' },
    { label: 'EPS', value: valuation.eps, unit: currency },
    { label: '시가총액', value: marketValue(market, symbol), unit: currency },
  ];
  return facts.flatMap((fact) => [fact, ...(written?.[fact.label] ?? [])]);
}

/**
 * A company's results as the server sends them: its five last complete fiscal years, in dollars
 * (a Korean company's won at the sample's dollar rate), rounded to a tenth of a billion.
 */
function annualResults(market: Market, symbol: string): CompanyJournal['annual'] {
  const books = booksOf(market, symbol);
  const rate = market === 'KR' ? sampleDollarRate() : 1;
  const lastYear = lastCompleteYear(books.fiscalEnd);
  const dollars = (amount: number) => Math.round(amount / rate / 1e8) * 1e8;
  return books.results.map((results, i) => ({
    year: String(lastYear - (books.results.length - 1 - i)),
    revenue: dollars(results.revenue),
    netIncome: dollars(results.netIncome),
    operatingCashFlow: dollars(results.operatingCashFlow),
  }));
}

const NEWS_SOURCES = ['연합뉴스', '한국경제', '매일경제', '이데일리', '머니투데이', '서울경제'];

/** An instant in the server's form, `minutes` after `ms`. */
const instant = (ms: number, minutes: number) => new Date(ms + minutes * 60_000).toISOString().replace('.000Z', 'Z');

/**
 * The day the latest month's export figures came out by the sample's clock and the month (1–12) they
 * are of: they come out at 09:00 in Seoul (00:00 UTC) on the first of the next month, told of five
 * minutes later.
 */
function exportFiguresOut(): { day: string; month: number } {
  const told = new Date(Date.parse(SAMPLE_NOW) - 5 * 60_000);
  const first = new Date(Date.UTC(told.getUTCFullYear(), told.getUTCMonth(), 1));
  return { day: first.toISOString().slice(0, 10), month: ((first.getUTCMonth() + 11) % 12) + 1 };
}

/**
 * Samsung's news: the contract it announced in the session before its last, the month's chip
 * exports on the day they came out, and its last close as the other companies' news tells it.
 */
function samsungNews(): CompanyNewsItem[] {
  const sessions = catalogueBars('KR:005930').filter((day) => !day.provisional);
  const contractDay = sessions[sessions.length - 2].date;
  const exports = exportFiguresOut();
  const [close] = sampleNews('KR', '005930', '삼성전자');
  return [
    {
      title: '삼성전자, HBM4 양산 공급 계약 체결…내년 상반기 출하',
      url: `https://news.example.kr/articles/${contractDay.replace(/-/g, '')}-samsung-hbm4`,
      source: '연합뉴스',
      publishedAt: `${contractDay}T05:12:00Z`,
    },
    {
      title: `${exports.month}월 반도체 수출 발표…메모리 업황 주목`,
      url: `https://news.example.kr/articles/${exports.day.replace(/-/g, '')}-chip-exports`,
      source: '한국경제',
      publishedAt: `${exports.day}T00:05:00Z`,
    },
    close,
  ];
}

const signedPercent = (value: number) => `${Math.abs(value).toFixed(1)}%`;

/**
 * A company's news, told from its own catalogue days and filings: the move of its last session
 * whose stories are out by the sample's clock (within 45 minutes of its close), its 20-day run as
 * of three sessions before, and its latest filing, each from a seeded outlet.
 */
function sampleNews(market: Market, symbol: string, name: string): CompanyNewsItem[] {
  const random = seeded(symbolSeed(`news:${market}:${symbol}`));
  const days = catalogueBars(`${market}:${symbol}`).filter((day) => !day.provisional);
  const closeOf = (date: string) => Date.parse(catalogueDayClose(`${market}:${symbol}`, date));
  let end = days.length - 1;
  while (closeOf(days[end].date) + 45 * 60_000 > Date.parse(SAMPLE_NOW)) end -= 1;
  const move = (from: number, to: number) => (days[to].close / days[from].close - 1) * 100;
  const last = days[end];
  const change = move(end - 1, end);
  const run = move(end - 23, end - 3);
  const price = market === 'KR' ? `${last.close.toLocaleString('en-US')}원` : `${last.close.toFixed(2)}달러`;
  const source = () => NEWS_SOURCES[Math.floor(random() * NEWS_SOURCES.length)];
  const url = (date: string, topic: string) =>
    `https://news.example.kr/articles/${date.replace(/-/g, '')}-${market.toLowerCase()}-${encodeURIComponent(symbol.toLowerCase())}-${topic}`;
  const [filing] = filings(market, symbol);
  return [
    {
      title:
        Math.abs(change) < 0.05
          ? `${name}, 보합 마감…${price}`
          : `${name}, ${signedPercent(change)} ${change > 0 ? '오른' : '내린'} ${price}에 마감`,
      url: url(last.date, 'close'),
      source: source(),
      publishedAt: instant(closeOf(last.date), 10 + Math.floor(random() * 35)),
    },
    {
      title: `${name}, 최근 20거래일 ${signedPercent(run)} ${run >= 0 ? '상승' : '하락'}`,
      url: url(days[end - 3].date, 'month'),
      source: source(),
      publishedAt: instant(closeOf(days[end - 3].date), 50 + Math.floor(random() * 120)),
    },
    {
      title: `${name}, ${filing.title} 공시`,
      url: url(filing.publishedAt.slice(0, 10), 'filing'),
      source: source(),
      publishedAt: instant(Date.parse(filing.publishedAt), 30 + Math.floor(random() * 270)),
    },
  ];
}

/** News as the company record lists it: newest first. */
const newestFirst = (news: CompanyNewsItem[]) =>
  [...news].sort((a, b) => Date.parse(b.publishedAt) - Date.parse(a.publishedAt));

const SOURCE_LINKS: Record<string, CompanyJournal['sourceLinks']> = {
  'KR:005930': [
    { name: 'DART 전자공시', url: 'https://dart.fss.or.kr/dsab007/main.do?option=corp&textCrpNm=005930' },
    { name: '삼성전자 IR', url: 'https://www.samsung.com/global/ir/' },
  ],
  'US:AAPL': [
    { name: 'SEC EDGAR', url: 'https://www.sec.gov/cgi-bin/browse-edgar?action=getcompany&CIK=0000320193' },
    { name: 'Apple Investor Relations', url: 'https://investor.apple.com/' },
  ],
};

const journals = new Map<string, CompanyJournal>();

/** The company record of a Korean or US stock of the catalogue, worked out once, or null for any other. */
export function companyJournal(market: string, symbol: string): CompanyJournal | null {
  if (!isListed(market, symbol)) return null;
  const key = `${market}:${symbol}`;
  let journal = journals.get(key);
  if (journal === undefined) {
    const books = booksOf(market, symbol);
    journal = {
      fundamentals: {
        // A fiscal quarter of September's year end closes on the last Saturday of its month.
        asOf: books.fiscalEnd === 12 ? LATEST_QUARTER : lastSaturday(LATEST_QUARTER),
        facts: companyFacts(market, symbol),
      },
      annual: annualResults(market, symbol),
      news: newestFirst(key === 'KR:005930' ? samsungNews() : sampleNews(market, symbol, catalogueEntry(key).name)),
      newsStatus: 'ready',
      filings: filings(market, symbol),
      sourceLinks: SOURCE_LINKS[key] ?? [],
    };
    journals.set(key, journal);
  }
  return journal;
}

export function createCompanyRoutes() {
  return {
    answer(method: string, url: URL): CompanyAnswer | null {
      if (method !== 'GET' || url.pathname !== '/api/stock-workspace/company') return null;
      const query = url.searchParams;
      const market = query.get('market');
      const symbol = query.get('symbol') ?? '';
      const journal = companyJournal(market ?? '', symbol);
      return journal ? { status: 200, body: journal } : NOT_FOUND;
    },
  };
}
