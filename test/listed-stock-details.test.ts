/*
 * Every stock a list of the demo shows opens its stock detail: the fixture API answers the research
 * detail of each (from its file, or built from its catalogue days on its first read), and its
 * company record with news, and its sector comparison. The lists are read from the fixture API's
 * own answers: the members of every sector, the fundamentals ranking's candidates, and what the
 * stocks page's search finds for each company the stocks page shows.
 */
import { readReply } from '@/session/reply-shape';
import {
  sectorComparisonReply,
  sectorCompanyPageReply,
  sectorDetailReply,
  sectorOverviewReply,
} from '@/workspace/stocks/sectors/sector-replies';
import {
  sectorComparisonPath,
  sectorCompaniesPath,
  sectorDetailPath,
  sectorOverviewPath,
} from '@/workspace/stocks/sectors/sector-reads';
import type { CompanyJournal } from '@/workspace/stocks/company-journal';
import type { SectorCompanyPage, SectorMember } from '@/workspace/stocks/sectors/sector-records';
import { researchDetailReply } from '@/workspace/stocks/research-detail-reply';
import { companyJournalPath, researchDetailPath, stockIdentityQuery } from '@/workspace/stocks/research-reads';
import type { ResearchDetail, ResearchFeed } from '@/workspace/stocks/research-records';
import { equitySearchItems, equitySearchPath } from '@/workspace/stocks/stock-search';

import { createAnalysisRoutes } from '@/e2e/fixture-api/analysis-routes';
import { createCompanyRoutes } from '@/e2e/fixture-api/company-routes';
import { createLeagueRoutes } from '@/e2e/fixture-api/league-routes';
import { createResearchDetails } from '@/e2e/fixture-api/research-details';
import { createResourceRoutes } from '@/e2e/fixture-api/resource-routes';
import { createSectorRoutes } from '@/e2e/fixture-api/sector-routes';
import { fixtureFile } from '@/e2e/sample-market/anchor';
import { catalogueFigures } from '@/e2e/sample-market/catalogue';
import { readFileSync } from 'node:fs';

type Market = 'KR' | 'US';
/** A listed stock as a list hands it to the stock detail, with the price the list shows when it shows one. */
type Listed = { list: string; market: Market; symbol: string; exchange: string; name: string; price?: number };

const BASE = 'https://fixture.test';
const noBody = async () => null;
const feed = (market: Market) =>
  JSON.parse(readFileSync(fixtureFile(`research-feed-${market}.json`), 'utf8')) as ResearchFeed;

const sectors = createSectorRoutes();
const sectorRead = <T>(path: string, shape: (body: unknown) => T): T => {
  const answer = sectors.answer('GET', new URL(path, BASE));
  expect([path, answer?.status]).toEqual([path, 200]);
  return readReply(answer?.body, shape);
};

/** The members of every sector the overview ranks, and every company of the companies sheet's pages (the hardware sector's too). */
function sectorMembers(): Listed[] {
  return (['KR', 'US'] as const).flatMap((market) => {
    const overview = sectorRead(sectorOverviewPath(market), sectorOverviewReply);
    const members = overview.sectors.flatMap(
      (sector) => sectorRead(sectorDetailPath(market, sector.id), sectorDetailReply).members,
    );
    const pages: SectorMember[] = [];
    for (let offset: number | null = 0; offset !== null;) {
      const page: SectorCompanyPage = sectorRead(
        sectorCompaniesPath(market, { query: '', sort: 'trading', offset }),
        sectorCompanyPageReply,
      );
      pages.push(...page.members);
      offset = page.nextOffset ?? null;
    }
    return [...members, ...pages].map((row) => ({
      list: `sector ${row.sector?.id ?? ''}`,
      market,
      symbol: row.symbol,
      exchange: row.exchange ?? market,
      name: row.name,
      price: row.price,
    }));
  });
}

async function rankedCandidates(): Promise<Listed[]> {
  const answer = await createResourceRoutes().answer('GET', new URL('/api/dashboard', BASE), {}, noBody);
  const { stocks } = answer?.body as { stocks: { code: string; name: string; price: number }[] };
  // The ranking opens a Korean stock under the instrument model's exchange code.
  return stocks.map(({ code, name, price }) => ({
    list: 'fundamentals',
    market: 'KR',
    symbol: code,
    exchange: 'AMS',
    name,
    price,
  }));
}

const analysis = createAnalysisRoutes();
const league = createLeagueRoutes();

/** The stocks the stocks page's search shows for a text: both search tables' rows the app keeps. */
async function searched(text: string): Promise<Listed[]> {
  const url = new URL(equitySearchPath(text)!, BASE);
  const rows = [
    ...(((await analysis.answer('GET', url, noBody))?.body as { items: unknown[] }).items ?? []),
    ...(((await league.answer('GET', url, noBody))?.body as { items: unknown[] }).items ?? []),
  ];
  return equitySearchItems({ items: rows as never }).map((item) => ({ list: `search ${text}`, ...item }));
}

/** The companies the stocks page shows: every card of both feeds. */
const pageCompanies = () =>
  (['KR', 'US'] as const).flatMap((market) => {
    const shown = feed(market);
    return [...shown.sections, ...shown.coverage].flatMap((section) =>
      section.cards.map((card) => ({ market, symbol: card.symbol ?? '', name: card.name ?? '' })),
    );
  });

// Building a detail runs the chart rules over a year of bars: some hundred of them take a while,
// several times longer on a machine busy with other runs.
const LISTS_TEST_MS = 300_000;

describe('every listed stock opens its stock detail', () => {
  const details = createResearchDetails();
  const companies = createCompanyRoutes();

  /** What the stock detail of a listed stock reads, or the reason it would fail. */
  function opened(item: Listed) {
    const route = { market: item.market, symbol: item.symbol, exchange: item.exchange };
    const query = new URL(researchDetailPath(route)!, BASE).searchParams;
    const found = details(query.get('market') ?? '', query.get('symbol') ?? '');
    if (found === undefined) return { failure: 'no research detail' };
    const detail = readReply(found, researchDetailReply) as ResearchDetail;
    const { analysis: analysed } = detail.detail;
    const company = companies.answer('GET', new URL(companyJournalPath(stockIdentityQuery(route)), BASE));
    const journal = company?.body as CompanyJournal;
    const comparison = sectors.answer('GET', new URL(sectorComparisonPath({ ...analysed, market: item.market }), BASE));
    return {
      symbol: analysed.symbol,
      market: analysed.market,
      price: analysed.price,
      company: company?.status,
      annual: journal.annual?.length,
      news: journal.newsStatus === 'ready' && journal.news.length > 0,
      comparison: comparison?.status,
      own: comparison?.status === 200 ? readReply(comparison.body, sectorComparisonReply).own?.symbol : null,
    };
  }

  const expected = (item: Listed) => ({
    symbol: item.symbol,
    market: item.market,
    price: item.price ?? catalogueFigures(`${item.market}:${item.symbol}`).price,
    company: 200,
    annual: 5,
    news: true,
    comparison: 200,
    own: item.symbol,
  });

  const check = (items: readonly Listed[]) => {
    const unique = [...new Map(items.map((item) => [`${item.market}:${item.symbol}`, item])).values()];
    const failed = unique
      .map((item) => ({ item: `${item.list}: ${item.market}:${item.symbol}`, got: opened(item), want: expected(item) }))
      .filter(({ got, want }) => JSON.stringify(got) !== JSON.stringify(want));
    expect(failed).toEqual([]);
    return unique;
  };

  it(
    'every member of every sector, the hardware sector included',
    () => {
      const listed = check(sectorMembers());
      // The stocks page's companies outside the chip and software sectors have sectors too.
      for (const symbol of ['005380', '000270', '005490', '051910', 'AAPL', 'AMZN', 'TSLA', 'BRK.B', 'HW001'])
        expect(listed.map((item) => item.symbol)).toContain(symbol);
    },
    LISTS_TEST_MS,
  );

  it(
    'every candidate of the fundamentals ranking, at the price the ranking shows',
    async () => {
      const listed = check(await rankedCandidates());
      expect(listed.map((item) => item.symbol)).toEqual(expect.arrayContaining(['255401', '230339']));
    },
    LISTS_TEST_MS,
  );

  it(
    'every stock the search finds for a company of the stocks page, that company among them',
    async () => {
      const companies = [...new Map(pageCompanies().map((item) => [`${item.market}:${item.symbol}`, item])).values()];
      expect(companies.map((item) => item.name)).toEqual(expect.arrayContaining(['현대차', '기아', '애플', '테슬라']));
      const found: Listed[] = [];
      for (const company of companies) {
        const results = await searched(company.name);
        expect([
          company.name,
          results.some((item) => item.market === company.market && item.symbol === company.symbol),
        ]).toEqual([company.name, true]);
        found.push(...results);
      }
      check(found);
    },
    LISTS_TEST_MS,
  );

  it.each([
    ['현대', ['005380']],
    ['현대차', ['005380']],
    ['기아', ['000270']],
    ['LG', ['373220', '051910']],
    ['카카오', ['035720']],
    ['삼성', ['005930', '005935', '009150', '207940', '028260']],
    ['Apple', ['AAPL']],
    ['애플', ['AAPL']],
    ['BRK', ['BRK.B']],
  ])(
    'the search for "%s" finds %j, and each result opens',
    async (text, symbols) => {
      const results = await searched(text);
      expect(results.map((item) => item.symbol)).toEqual(expect.arrayContaining(symbols));
      check(results);
    },
    LISTS_TEST_MS,
  );

  it.each([
    ['a stock the demo does not list', 'KR', '123456'],
    ['a fund, which is not a stock', 'US', 'SPY'],
    ['a market the stock pages do not have', 'CRYPTO', 'BTCUSDT'],
    ['a symbol out of form', 'KR', '../005930'],
  ])('answers no detail for %s', (_case, market, symbol) => {
    expect(details(market, symbol)).toBeUndefined();
  });

  it(
    'keeps a built detail for the run: a later read answers the same record',
    () => {
      const first = details('KR', '042700');
      expect(first).toBeDefined();
      expect(details('KR', '042700')).toBe(first);
    },
    LISTS_TEST_MS,
  );
});
