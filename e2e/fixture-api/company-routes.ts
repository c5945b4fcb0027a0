/**
 * The company endpoint on the fixture API: GET /api/stock-workspace/company answers the company
 * record of the stock detail's company tab for 005930 (KR) and AAPL (US): facts, five years of
 * results (in dollars, as the server sends them), news, nine filings and two source links.
 */
import type { CompanyJournal } from '@/workspace/stocks/company-journal';

import { latestCloses, reportedQuarter } from '../sample-market/anchor';
import { CATALOGUE } from '../sample-market/catalogue';
import { isSampleHoliday, SAMPLE_NOW, seeded, symbolSeed } from '../sample-market/series';

export type CompanyAnswer = { status: number; body: unknown };

const DAY_MS = 86_400_000;
const CLOSES = latestCloses(SAMPLE_NOW, isSampleHoliday);

/** An instant `days` before the sample's last trading date at `hour`:`minute` UTC, in the server's form. */
function sampleInstant(days: number, hour: number, minute: number): string {
  const ms = Date.parse(CLOSES.asOf) - days * DAY_MS + (hour * 60 + minute) * 60_000;
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}

/** The quarter the latest reports cover by the sample's last trading date, and how many years it lies past 2026. */
const LATEST_QUARTER = reportedQuarter(Date.parse(CLOSES.asOf));
const YEAR_SHIFT = Number(LATEST_QUARTER.slice(0, 4)) - 2026;
const year = (base: number) => String(base + YEAR_SHIFT);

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
    const ms = Date.parse(CLOSES.asOf) - (4 + offset + i * 34) * DAY_MS;
    const day = new Date(ms).toISOString().slice(0, 10);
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

const COMPANIES: Record<string, CompanyJournal> = {
  'KR:005930': {
    fundamentals: {
      asOf: LATEST_QUARTER,
      facts: [
        { label: '매출 성장률', value: 6.9, unit: '%' },
        { label: '영업이익 증가율', value: 12.4, unit: '%' },
        { label: 'ROE', value: 9.1, unit: '%' },
        { label: '부채비율', value: 26.4, unit: '%' },
        { label: '영업이익률', value: 10.8, unit: '%' },
        { label: 'PER', value: 13.6, unit: '배' },
        { label: 'PBR', value: 1.21, unit: '배' },
        { label: 'EPS', value: 5235, unit: 'KRW' },
        { label: '배당수익률', value: 2.03, unit: '%' },
        { label: '시가총액', value: 425_300_000_000_000, unit: 'KRW' },
        { label: '임직원 수', value: 125_200, unit: '명' },
      ],
    },
    // Converted to dollars by the server.
    annual: [
      { year: year(2021), revenue: 244_200_000_000, netIncome: 34_300_000_000, operatingCashFlow: 56_100_000_000 },
      { year: year(2022), revenue: 234_100_000_000, netIncome: 43_600_000_000, operatingCashFlow: 48_200_000_000 },
      { year: year(2023), revenue: 198_300_000_000, netIncome: 11_900_000_000, operatingCashFlow: 34_000_000_000 },
      { year: year(2024), revenue: 222_600_000_000, netIncome: 25_500_000_000, operatingCashFlow: 53_700_000_000 },
      { year: year(2025), revenue: 231_800_000_000, netIncome: 27_400_000_000, operatingCashFlow: 51_900_000_000 },
    ],
    news: [
      {
        title: '삼성전자, HBM4 양산 공급 계약 체결…내년 상반기 출하',
        url: 'https://news.example.kr/articles/20261223-samsung-hbm4',
        source: '연합뉴스',
        publishedAt: sampleInstant(1, 5, 12),
      },
      {
        title: '반도체 수출 11월 역대 최대…메모리 가격 반등 영향',
        url: 'https://news.example.kr/articles/20261201-chip-exports',
        source: '한국경제',
        publishedAt: sampleInstant(23, 23, 40),
      },
      {
        title: '외국인, 삼성전자 5거래일 연속 순매도',
        url: 'https://news.example.kr/articles/20261224-foreign-selling',
        source: '매일경제',
        // Half an hour after the Korean close.
        publishedAt: new Date(Date.parse(CLOSES.KR) + 32 * 60_000).toISOString().replace('.000Z', 'Z'),
      },
    ],
    newsStatus: 'ready',
    filings: filings('KR', '005930'),
    sourceLinks: [
      { name: 'DART 전자공시', url: 'https://dart.fss.or.kr/dsab007/main.do?option=corp&textCrpNm=005930' },
      { name: '삼성전자 IR', url: 'https://www.samsung.com/global/ir/' },
    ],
  },
  'US:AAPL': {
    fundamentals: {
      // The fiscal quarter ends on the last Saturday of its month.
      asOf: lastSaturday(LATEST_QUARTER),
      facts: [
        { label: '매출 성장률', value: 6.4, unit: '%' },
        { label: 'ROE', value: 151.9, unit: '%' },
        { label: '영업이익률', value: 31.6, unit: '%' },
        { label: 'PER', value: 34.2, unit: '배' },
        { label: 'EPS', value: 7.46, unit: 'USD' },
        { label: '시가총액', value: 3_770_000_000_000, unit: 'USD' },
      ],
    },
    annual: [
      { year: year(2022), revenue: 394_300_000_000, netIncome: 99_800_000_000, operatingCashFlow: 122_200_000_000 },
      { year: year(2023), revenue: 383_300_000_000, netIncome: 97_000_000_000, operatingCashFlow: 110_500_000_000 },
      { year: year(2024), revenue: 391_000_000_000, netIncome: 93_700_000_000, operatingCashFlow: 118_300_000_000 },
      { year: year(2025), revenue: 416_200_000_000, netIncome: 112_000_000_000, operatingCashFlow: 111_500_000_000 },
      { year: year(2026), revenue: 438_900_000_000, netIncome: 118_400_000_000, operatingCashFlow: 124_700_000_000 },
    ],
    news: [],
    newsStatus: 'unavailable',
    filings: filings('US', 'AAPL'),
    sourceLinks: [
      { name: 'SEC EDGAR', url: 'https://www.sec.gov/cgi-bin/browse-edgar?action=getcompany&CIK=0000320193' },
      { name: 'Apple Investor Relations', url: 'https://investor.apple.com/' },
    ],
  },
};

/**
 * The company record of any other stock of the catalogue: seeded sample results of our own (no
 * company's real figures), its own filing list and no news or source links.
 */
function sampleCompany(market: 'KR' | 'US', symbol: string): CompanyJournal {
  const random = seeded(symbolSeed(`company:${market}:${symbol}`));
  const scale = market === 'KR' ? 1_000_000_000_000 : 10_000_000_000;
  let revenue = scale * (2 + random() * 30);
  const annual = [2022, 2023, 2024, 2025, 2026].map(year).map((year) => {
    revenue *= 0.94 + random() * 0.2;
    const margin = 0.04 + random() * 0.18;
    return {
      year,
      revenue: Math.round(revenue / 1e8) * 1e8,
      netIncome: Math.round((revenue * margin) / 1e8) * 1e8,
      operatingCashFlow: Math.round((revenue * (margin + 0.03 + random() * 0.05)) / 1e8) * 1e8,
    };
  });
  const growth = (annual[4].revenue / annual[3].revenue - 1) * 100;
  return {
    fundamentals: {
      asOf: LATEST_QUARTER,
      facts: [
        { label: '매출 성장률', value: Number(growth.toFixed(1)), unit: '%' },
        { label: '영업이익률', value: Number(((annual[4].netIncome / annual[4].revenue) * 130).toFixed(1)), unit: '%' },
        { label: 'PER', value: Number((8 + random() * 30).toFixed(1)), unit: '배' },
      ],
    },
    annual,
    news: [],
    newsStatus: 'unavailable',
    filings: filings(market, symbol),
    sourceLinks: [],
  } as unknown as CompanyJournal;
}

/** The company record of a Korean or US stock of the catalogue, or null for any other. */
export function companyJournal(market: string, symbol: string): CompanyJournal | null {
  const found = COMPANIES[`${market}:${symbol}`];
  if (found) return found;
  const listed = (market === 'KR' || market === 'US') && CATALOGUE.some((item) => item.key === `${market}:${symbol}`);
  return listed ? sampleCompany(market, symbol) : null;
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
