/**
 * The companies of the sample market agree with their books wherever they are read: the
 * fundamentals ranking's dashboard, the sector pages and comparisons, the company records and the
 * research details show one price, one EPS and the PER and PBR these make; a sector's averages
 * follow from its members' rows; and the stocks page's search finds every stock the demo lists.
 */
import { readFileSync } from 'node:fs';

import type { CompanyJournal } from '@/workspace/stocks/company-journal';
import {
  sectorMetricValue,
  type SectorComparison,
  type SectorDetail,
  type SectorMember,
  type SectorMetricId,
  type SectorOverview,
} from '@/workspace/stocks/sectors/sector-records';
import { equitySearchPath } from '@/workspace/stocks/stock-search';

import { createAnalysisRoutes } from '@/e2e/fixture-api/analysis-routes';
import { RESEARCH_STOCKS } from '@/e2e/fixture-api/build-research-fixtures';
import { createCompanyRoutes } from '@/e2e/fixture-api/company-routes';
import { createResourceRoutes } from '@/e2e/fixture-api/resource-routes';
import { createSectorRoutes } from '@/e2e/fixture-api/sector-routes';
import { fixtureFile } from '@/e2e/sample-market/anchor';
import { catalogueFigures } from '@/e2e/sample-market/catalogue';

type Market = 'KR' | 'US';
type DashboardRow = {
  code: string;
  name: string;
  price: number;
  per: number;
  pbr: number;
  eps: number;
  bps: number;
  roe: number;
  roa: number;
  debtRatio: number | null;
};

/**
 * The routes are called in process, with no server; the host only makes the paths into absolute
 * URLs, which the URL constructor needs.
 */
const BASE = 'https://fixture.test';
const noBody = async () => null;
const sectors = createSectorRoutes();
const companies = createCompanyRoutes();
const analysis = createAnalysisRoutes();

/**
 * An unanswered query gives undefined in spite of the type T, so callers fail on the first field
 * they read.
 */
const sectorRead = <T>(query: string): T => sectors.answer('GET', new URL(`${BASE}${query}`))?.body as T;
const comparisonOf = ({ market, symbol, exchange }: SectorMember) =>
  sectorRead<SectorComparison>(
    `/api/stock-workspace/sectors?market=${market}&symbol=${encodeURIComponent(symbol)}&exchange=${exchange ?? market}`,
  );
const journalOf = (market: string, symbol: string) =>
  companies.answer('GET', new URL(`${BASE}/api/stock-workspace/company?market=${market}&symbol=${symbol}`))
    ?.body as CompanyJournal;
/**
 * Gives undefined when the fundamentals, their facts or the label are missing, so comparing it
 * with a figure fails instead of throwing.
 */
const fact = (market: string, symbol: string, label: string) =>
  journalOf(market, symbol).fundamentals?.facts?.find((item) => item.label === label)?.value;

/** Every company of both markets, as the companies sheet pages them. */
const members: SectorMember[] = (['KR', 'US'] as const).flatMap((market) => {
  const rows: SectorMember[] = [];
  // Follows nextOffset until it is null; an empty page alone does not end the loop. The annotation
  // on page is needed, because offset is assigned from page and page is read with offset, a circle
  // TypeScript cannot infer.
  for (let offset: number | null = 0; offset !== null;) {
    const page: { members: SectorMember[]; nextOffset: number | null } = sectorRead(
      `/api/stock-workspace/sectors?market=${market}&view=companies&q=&sort=trading&offset=${offset}`,
    );
    rows.push(...page.members);
    offset = page.nextOffset;
  }
  return rows;
});

async function dashboardRows(): Promise<DashboardRow[]> {
  const answer = await createResourceRoutes().answer('GET', new URL(`${BASE}/api/dashboard`), {}, noBody);
  return (answer?.body as { stocks: DashboardRow[] }).stocks;
}

/** How far a PER worked out from a price and an EPS rounded to its unit may lie from the exact one. */
const perSlack = (price: number, eps: number, unit: number) => 0.0051 + (price * unit) / 2 / eps ** 2;

describe('the fundamentals ranking’s companies', () => {
  it.each([
    ['다온게임즈', '272109'],
    ['한결반도체', '255401'],
  ])(
    '%s: the PER is the price ÷ the EPS at the sample clock, on the ranking and its company record',
    async (_, code) => {
      const row = (await dashboardRows()).find((item) => item.code === code)!;
      expect(row.price).toBe(catalogueFigures(`KR:${code}`).price);
      // The slack has two parts: half a hundredth for the PER's own two decimals, and what half a
      // unit of EPS moves the quotient. At a price of 50,000 and an EPS of 2,000 won that is
      // 0.0051 + 25,000 ÷ 4,000,000 = 0.01135.
      expect(Math.abs(row.per - row.price / row.eps)).toBeLessThanOrEqual(perSlack(row.price, row.eps, 1));
      expect(fact('KR', code, 'PER')).toBe(row.per);
      expect(fact('KR', code, 'EPS')).toBe(row.eps);
    },
  );

  it('every row: PER = price ÷ EPS and PBR = price ÷ BPS, ROE = EPS ÷ BPS and ROA = ROE ÷ (1 + debt ratio), as its company record and sector row show them', async () => {
    const rows = await dashboardRows();
    expect(rows).toHaveLength(24);
    const disagreeing = rows.flatMap((row) => {
      const member = members.find((item) => item.market === 'KR' && item.symbol === row.code)!;
      // Quotients get a rounding tolerance; copies of a figure elsewhere must be equal. For ROA,
      // an ROE of 12 and a debt ratio of 50 give 12 ÷ 1.5 = 8, accepted from 7.95 to 8.05. The
      // record check lower-cases each label to find the row's field, so 'PER' reads row.per, and a
      // new label needs a field of that name.
      const checks = {
        per: Math.abs(row.per - row.price / row.eps) <= perSlack(row.price, row.eps, 1),
        pbr: Math.abs(row.pbr - row.price / row.bps) <= 0.0051,
        // The book value per share was rounded to the won from EPS ÷ ROE.
        roe: Math.abs(row.roe - (row.eps / row.bps) * 100) <= 0.05 + (Math.abs(row.roe) * 0.5) / row.bps,
        // A financial company sends no debt ratio; its ROA still lies below its ROE.
        roa:
          row.debtRatio === null
            ? Math.abs(row.roa) <= Math.abs(row.roe)
            : Math.abs(row.roa - row.roe / (1 + row.debtRatio / 100)) <= 0.05,
        roaBelowRoe: row.roe <= 0 || row.roa <= row.roe,
        record: ['PER', 'PBR', 'EPS', 'ROE', 'ROA'].every(
          (label) => fact('KR', row.code, label) === row[label.toLowerCase() as keyof DashboardRow],
        ),
        sector:
          member.price === row.price && member.per === row.per && member.pbr === row.pbr && member.eps === row.eps,
      };
      const failed = Object.entries(checks).filter(([, held]) => !held);
      return failed.length ? [[row.name, failed.map(([name]) => name)]] : [];
    });
    expect(disagreeing).toEqual([]);
    // The ranking has loss-makers, whose PER is negative.
    expect(rows.filter((row) => row.eps < 0).every((row) => row.per < 0)).toBe(true);
    // On an empty list every passes, so the check above says something only if a loss-maker is
    // present.
    expect(rows.some((row) => row.eps < 0)).toBe(true);
  });

  it('the market value is the price times the shares the results were earned on', async () => {
    const rate = catalogueFigures('FX:USDKRW').price;
    for (const row of await dashboardRows()) {
      const journal = journalOf('KR', row.code);
      const value = fact('KR', row.code, '시가총액') as number;
      // Copied before sorting, which would otherwise reorder the journal's own array. Years are
      // text here, and the last in order is the latest result.
      const latest = [...journal.annual].sort((a, b) => a.year.localeCompare(b.year)).at(-1)!;
      // Net income in dollars to a tenth of a billion, the value to a hundred million won.
      const shares = (latest.netIncome! * rate) / row.eps;
      // In won. Half a tenth of a billion dollars, 5e7, is turned into won, divided by EPS into
      // shares and multiplied by the price; the last 5e7 is half of a hundred million won. With
      // net income of 2 billion dollars, a rate of 1,400, an EPS of 2,800 and a price of 56,000,
      // the value is 56 trillion and the slack about 1.4 trillion. The absolute EPS keeps the
      // slack positive on a loss, where net income and EPS are both negative and shares stay
      // positive.
      const slack = (5e7 * rate * row.price) / Math.abs(row.eps) + 5e7;
      expect([row.name, Math.abs(shares * row.price - value) <= slack]).toEqual([row.name, true]);
    }
  });
});

describe('every company of the sector pages', () => {
  it('shows one PER, price ÷ EPS and negative on a loss, on its sector row, its comparison and its company record', () => {
    expect(members.length).toBeGreaterThan(400);
    const disagreeing = members.flatMap((member) => {
      const own = comparisonOf(member).own!;
      // EPS is taken as rounded to the won in Korea and to the cent in the United States; the unit
      // sets how much of the PER's gap this can explain.
      const unit = member.market === 'KR' ? 1 : 0.01;
      const held =
        Math.abs(member.per! - member.price / member.eps!) <= perSlack(member.price, member.eps!, unit) &&
        own.per === member.per &&
        own.eps === member.eps &&
        fact(member.market, member.symbol, 'PER') === member.per;
      return held ? [] : [[member.symbol, member.per, own.per, fact(member.market, member.symbol, 'PER')]];
    });
    expect(disagreeing).toEqual([]);
  });

  it.each([
    ['삼성전기', 'KR', '009150'],
    ['셀트리온', 'KR', '068270'],
    ['현대로템', 'KR', '064350'],
  ])('%s makes a loss: its negative PER is the one its company record shows', (_, market, symbol) => {
    const member = members.find((item) => item.market === market && item.symbol === symbol)!;
    expect(member.eps).toBeLessThan(0);
    expect(member.per).toBeLessThan(0);
    expect(fact(market, symbol, 'PER')).toBe(member.per);
    // Left out of the comparison, as a PER on a loss is.
    expect(sectorMetricValue(comparisonOf(member).own!, 'per')).toBeNull();
  });

  it('a research detail of the stocks page carries its company record’s PER', () => {
    for (const market of ['KR', 'US'] as const)
      for (const { symbol } of RESEARCH_STOCKS[market]) {
        // The detail comes from a fixture file on disk while the record comes through the company
        // route, so the two can drift apart when only one side changes.
        const detail = JSON.parse(readFileSync(fixtureFile(`research-detail-${market}-${symbol}.json`), 'utf8')) as {
          detail: { facts: { label: string; value: number | null }[] };
        };
        const shown = detail.detail.facts.find((item) => item.label === 'PER')?.value;
        expect([symbol, shown]).toEqual([symbol, fact(market, symbol, 'PER')]);
      }
  });
});

describe('a sector’s averages', () => {
  const METRICS: SectorMetricId[] = ['per', 'pbr', 'roe'];

  /** The mean of the rows' values valid for comparison, null under three, to four decimals. */
  const mean = (rows: readonly SectorMember[], metric: SectorMetricId) => {
    // Nulls are removed before counting, so both the minimum of three and the divisor go by usable
    // values, not by rows. Values of 10, 12, 20 and a null average 42 ÷ 3 = 14; 10, 12 and a null
    // give null.
    const values = rows.map((row) => sectorMetricValue(row, metric)).filter((v): v is number => v !== null);
    return values.length < 3 ? null : Number((values.reduce((a, b) => a + b, 0) / values.length).toFixed(4));
  };

  const sectorsOf = (market: Market) =>
    sectorRead<SectorOverview>(`/api/stock-workspace/sectors?market=${market}`).sectors.map((sector) =>
      sectorRead<SectorDetail>(`/api/stock-workspace/sectors?market=${market}&sector=${sector.id}`),
    );

  /** Equal to the fourth decimal, which the order of the sum may move. */
  const same = (a: number | null, b: number | null) => (a === null || b === null ? a === b : Math.abs(a - b) < 2e-4);

  it('the sector page averages all its members; a company’s comparison the others, from the same rows', () => {
    const disagreeing: unknown[] = [];
    for (const market of ['KR', 'US'] as const)
      for (const { sector, members: rows } of sectorsOf(market)) {
        for (const metric of METRICS)
          if (!same(sector.averages[metric].value, mean(rows, metric)))
            disagreeing.push([sector.id, metric, sector.averages[metric].value, mean(rows, metric)]);
        for (const row of rows) {
          const comparison = comparisonOf(row);
          // A company is left out of its own comparison, so each member of a sector has its own
          // expected mean, and the same minimum of three applies to what remains.
          const others = rows.filter((other) => other.symbol !== row.symbol);
          for (const metric of METRICS)
            if (!same(comparison.comparison[metric].value, mean(others, metric)))
              disagreeing.push([row.symbol, metric, comparison.comparison[metric].value, mean(others, metric)]);
        }
      }
    expect(disagreeing).toEqual([]);
  });

  it('자동차: 현대차’s comparison averages 기아, 현대모비스 and HL만도; a company of a three-member sector has no average', () => {
    const autos = sectorsOf('KR').find(({ sector }) => sector.id === 'autos')!;
    const byName = (name: string) => autos.members.find((row) => row.name === name)!;
    const hyundai = comparisonOf(byName('현대차'));
    const peers = ['기아', '현대모비스', 'HL만도'].map((name) => byName(name).per!);
    const sum = peers.reduce((a, b) => a + b, 0);
    // Within 0.0005, as toBeCloseTo with three digits allows, which leaves room for an average
    // rounded to four decimals.
    expect(hyundai.comparison.per.value).toBeCloseTo(sum / 3, 3);
    expect(autos.sector.averages.per.value).toBeCloseTo((sum + byName('현대차').per!) / 4, 3);
    // With the company itself left out, two peers remain, one short of the three a mean needs.
    for (const [market, symbol] of [
      ['KR', '035420'],
      ['US', 'TSLA'],
      ['US', 'XOM'],
    ] as const) {
      const member = members.find((row) => row.market === market && row.symbol === symbol)!;
      expect([symbol, comparisonOf(member).comparison.per.value]).toEqual([symbol, null]);
    }
  });
});

describe('the stocks page’s search', () => {
  // The non-null assertion takes for granted that equitySearchPath makes a path for the text, so
  // each name searched here has to be one it accepts.
  const searched = async (text: string) =>
    (
      (await analysis.answer('GET', new URL(equitySearchPath(text)!, BASE), noBody))?.body as {
        items: { market: string; symbol: string }[];
      }
    ).items;

  it.each([
    ['테슬라', 'US', 'TSLA'],
    ['삼성SDI', 'KR', '006400'],
    ['삼성중공업', 'KR', '010140'],
    ['삼성에스디에스', 'KR', '018260'],
    ['현대모비스', 'KR', '012330'],
    ['현대로템', 'KR', '064350'],
    ['HD현대중공업', 'KR', '329180'],
    ['SK이노베이션', 'KR', '096770'],
  ])('finds %s', async (text, market, symbol) => {
    // Only market and symbol have to match; the item may carry other fields and stand anywhere in
    // the results.
    expect(await searched(text)).toContainEqual(expect.objectContaining({ market, symbol }));
  });

  it('finds every stock the demo lists by the name a list shows it under', async () => {
    const feedCards = (['KR', 'US'] as const).flatMap((market) =>
      RESEARCH_STOCKS[market].map(({ symbol, name }) => ({ market, symbol, name })),
    );
    // A stock may stand in more than one of the three lists, which only repeats a search.
    // Dashboard rows have no market and call the symbol code, so they are brought to the same
    // shape first.
    const listed = [
      ...members,
      ...feedCards,
      ...(await dashboardRows()).map(({ code, name }) => ({ market: 'KR', symbol: code, name })),
    ];
    const missing: string[] = [];
    for (const { market, symbol, name } of listed) {
      const found = await searched(name);
      // Matched by market and symbol rather than by name, so a search that returns only another
      // company of a similar name still counts as a miss.
      if (!found.some((item) => item.market === market && item.symbol === symbol)) missing.push(`${name} (${symbol})`);
    }
    expect(missing).toEqual([]);
  });
});
