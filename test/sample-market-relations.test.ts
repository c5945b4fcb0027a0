/**
 * The sample market agrees with itself: figures that one screen derives from another's series
 * follow from that series, read from the committed records and the fixture API's own answers.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { LeverageSnapshot } from '@/lib/trading/leverage/leverage-snapshot';
import type { CompanyJournal } from '@/workspace/stocks/company-journal';
import type { SectorComparison, SectorMember } from '@/workspace/stocks/sectors/sector-records';

import { allocationReply } from '@/e2e/fixture-api/allocation-routes';
import { createCompanyRoutes, lastCompleteYear } from '@/e2e/fixture-api/company-routes';
import { createResourceRoutes } from '@/e2e/fixture-api/resource-routes';
import { createSectorRoutes } from '@/e2e/fixture-api/sector-routes';
import { createLeagueRoutes } from '@/e2e/fixture-api/league-routes';
import { createLiquidationRoutes } from '@/e2e/fixture-api/liquidation-routes';
import { aboveTwentyDayMean, createStockContextRoutes } from '@/e2e/fixture-api/stock-context-routes';
import { catalogueFigures } from '@/e2e/sample-market/catalogue';
import { LEVERAGE_INSTRUMENTS, leverageFileName, underlyingKey } from '@/e2e/sample-market/leverage';
import { SAMPLE_NOW } from '@/e2e/sample-market/series';

const FIXTURES = path.resolve(__dirname, '..', 'e2e', 'fixtures');
const json = <T>(name: string): T => JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as T;
const noBody = async () => null;

/** A product's day change as its served quote states it, with the price it is rounded at. */
function servedChange(symbol: string) {
  const reply = json<{ '1d': LeverageSnapshot }>(`market/${leverageFileName({ symbol })}`)['1d'];
  return { change: reply.quote?.changePercent ?? NaN, price: reply.quote?.price ?? NaN };
}

/** How far a served percentage may sit from an exact one: rounding to two decimals and to the price's tick. */
const tolerance = (price: number, tick: number, multiple = 1) =>
  0.011 * Math.abs(multiple) + ((2 * tick) / price) * 100;

describe('sample market relations', () => {
  const products = LEVERAGE_INSTRUMENTS.map((product) => ({ product, key: underlyingKey(product) }));

  it.each(
    products
      .filter(({ key }) => !key.startsWith('UNDERLYING:'))
      .map(({ product, key }) => [product.symbol, key, product]),
  )('%s moves its multiple of %s on the day', (_symbol, key, product) => {
    const { change, price } = servedChange(product.symbol);
    const expected = product.multiple * catalogueFigures(key).change;
    expect(Math.abs(change - expected)).toBeLessThanOrEqual(
      tolerance(price, product.market === 'KR' ? 5 : 0.01, product.multiple),
    );
  });

  it('moves every product on one underlying by its own multiple of the same move', () => {
    const groups = new Map<string, { multiple: number; change: number; price: number; tick: number }[]>();
    for (const { product, key } of products) {
      const served = servedChange(product.symbol);
      const tick = product.market === 'KR' ? 5 : 0.01;
      groups.set(key, [...(groups.get(key) ?? []), { multiple: product.multiple, tick, ...served }]);
    }
    const paired = [...groups.values()].filter((group) => group.length > 1);
    expect(paired.length).toBeGreaterThan(5);
    for (const [first, ...rest] of paired)
      for (const other of rest) {
        // change / multiple is the underlying's move, the same for every product on it.
        const gap = Math.abs(first.change / first.multiple - other.change / other.multiple);
        expect(gap).toBeLessThanOrEqual(tolerance(first.price, first.tick) + tolerance(other.price, other.tick));
        if (Math.abs(first.change) > 0.1 && Math.sign(first.multiple) !== Math.sign(other.multiple))
          expect(Math.sign(first.change)).toBe(-Math.sign(other.change));
      }
  });

  it.each([
    ['ETF:SPY', 'INDEX:SPX'],
    ['ETF:QQQ', 'INDEX:NDX'],
  ])('gives %s the day change and month return of %s', (fund, index) => {
    expect(Math.abs(catalogueFigures(fund).change - catalogueFigures(index).change)).toBeLessThanOrEqual(0.02);
    expect(Math.abs(catalogueFigures(fund).return20 - catalogueFigures(index).return20)).toBeLessThanOrEqual(0.02);
  });

  it.each(['7d', '30d', '1y'])(
    'ends the %s liquidation map on the coin price of the boards, no later than the clock',
    (period) => {
      const answer = createLiquidationRoutes().answer(
        'GET',
        new URL(`https://fixture.test/api/asset-workspace?kind=liquidation&symbol=BTCUSDT&period=${period}`),
      );
      const { columns, asOf, priceMin, priceMax } = answer?.body as {
        columns: { close: number; time: number }[];
        asOf: number;
        priceMin: number;
        priceMax: number;
      };
      const price = catalogueFigures('CRYPTO:BTCUSDT').price;
      expect(columns[columns.length - 1].close).toBeCloseTo(price, 1);
      expect(priceMin).toBeLessThan(price);
      expect(priceMax).toBeGreaterThan(price);
      expect(asOf).toBeLessThanOrEqual(Date.parse(SAMPLE_NOW));
      expect(columns[columns.length - 1].time).toBeLessThanOrEqual(Date.parse(SAMPLE_NOW));
    },
  );

  it('words the market regimes on the side of the 20-day line the index charts show', async () => {
    const routes = createStockContextRoutes();
    const context = async (market: string) =>
      (await routes.answer('GET', new URL(`https://fixture.test/api/stock-workspace/context?market=${market}`), noBody))
        ?.body as { regime: { summary: string; components: { key: string; summary: string }[] } };
    const kr = await context('KR');
    expect(kr.regime.summary).toContain(`20일 평균 ${aboveTwentyDayMean('INDEX:KOSPI') ? '위' : '아래'}`);
    const trend = (await context('US')).regime.components.find((component) => component.key === 'TREND')?.summary ?? '';
    for (const [name, key] of [
      ['S&P 500', 'INDEX:SPX'],
      ['나스닥 100', 'INDEX:NDX'],
    ] as const) {
      const side = aboveTwentyDayMean(key) ? '위' : '아래';
      expect(trend).toMatch(new RegExp(`${name}.*20일선 ${side}|${name}[^,]*이 20일선 ${side}`));
    }
  });

  it('holds in the allocation what its change records add up to', () => {
    const { holdingMonths, heldSymbols } = allocationReply().data.performance ?? {};
    const months = holdingMonths ?? [];
    expect(months.length).toBeGreaterThan(1);
    let held = new Set(months[0].startSymbols);
    for (const month of months) {
      expect([...held].sort()).toEqual([...month.startSymbols].sort());
      for (const change of month.changes ?? []) {
        for (const symbol of change.sold ?? []) held.delete(symbol);
        for (const symbol of change.bought ?? []) held.add(symbol);
      }
      expect([...held].sort()).toEqual([...month.endSymbols].sort());
    }
    expect([...held].sort()).toEqual([...(heldSymbols ?? [])].sort());
  });

  it('adds up the league account, a futures fill of the run included', async () => {
    const league = createLeagueRoutes();
    league.setMode({ account: true, futures: 'open' });
    const read = async () =>
      (await league.answer('GET', new URL('https://fixture.test/api/league?universe=2'), noBody))?.body as {
        quotes: Record<string, { mark: number }>;
        me: {
          equity: number;
          profit: number;
          cash: number;
          usdCash: number;
          usdtCash: number;
          holdings: Record<string, number>;
          futuresPositions: { margin: number; unrealizedPnl: number }[];
        };
      };
    const season = json<{ fxPolicy: { baseRate: number } }>('league-season.json');
    const sum = ({ quotes, me }: Awaited<ReturnType<typeof read>>) =>
      me.cash +
      (me.usdCash + me.usdtCash) * season.fxPolicy.baseRate +
      Object.entries(me.holdings).reduce(
        (total, [symbol, qty]) => total + (qty === 0 ? 0 : qty * (quotes[symbol]?.mark ?? NaN)),
        0,
      ) +
      me.futuresPositions.reduce((total, p) => total + (p.margin + p.unrealizedPnl) * league.futures.fx, 0);

    const before = await read();
    expect(Math.abs(sum(before) - before.me.equity)).toBeLessThanOrEqual(1);
    expect(before.me.profit).toBeCloseTo((before.me.equity / 10_000_000 - 1) * 100, 2);

    const fill = await league.answer(
      'POST',
      new URL('https://fixture.test/api/league/futures?universe=2'),
      async () => ({
        symbol: league.futures.symbol,
        orderId: 'relations-1',
        action: 'market',
        intent: 'open',
        side: 'short',
        quantity: 0.01,
        leverage: 5,
      }),
    );
    expect(fill?.status).toBe(200);
    const after = await read();
    expect(after.me.futuresPositions).toHaveLength(before.me.futuresPositions.length + 1);
    expect(Math.abs(sum(after) - after.me.equity)).toBeLessThanOrEqual(1);
    // Opening a position only costs its fee and the spread.
    const paid = (fill?.body as { execution: { krw: number } }).execution.krw;
    expect(before.me.equity - after.me.equity).toBeLessThan(paid * 0.05);
  });

  it('gives each stock its own company facts, and its research detail the same ones of the same date', () => {
    const routes = createCompanyRoutes();
    const factsOf = (market: string, symbol: string) =>
      routes.answer(
        'GET',
        new URL(`https://fixture.test/api/stock-workspace/company?market=${market}&symbol=${symbol}`),
      )?.body as {
        fundamentals: { facts: { label: string; value: number }[]; asOf: string };
        filings: { url: string }[];
      };
    const stocks = [
      ['KR', '000660'],
      ['KR', '035720'],
      ['US', 'MSFT'],
      ['US', 'TSLA'],
      // Its fiscal quarter ends on the last Saturday of the month.
      ['US', 'AAPL'],
    ] as const;
    const records = stocks.map(([market, symbol]) => factsOf(market, symbol));
    expect(new Set(records.map((record) => JSON.stringify(record.fundamentals.facts))).size).toBe(stocks.length);
    expect(new Set(records.map((record) => record.filings[0].url)).size).toBe(stocks.length);
    for (const [i, [market, symbol]] of stocks.entries()) {
      const { facts, companyAsOf } = json<{
        detail: { facts: { label: string; value: number }[]; companyAsOf: string };
      }>(`research-detail-${market}-${symbol}.json`).detail;
      expect(facts.length).toBeGreaterThan(0);
      expect([symbol, companyAsOf]).toEqual([symbol, records[i].fundamentals.asOf]);
      for (const fact of facts)
        expect(records[i].fundamentals.facts).toContainEqual(
          expect.objectContaining({ label: fact.label, value: fact.value }),
        );
    }
  });

  describe('company records', () => {
    const sectors = createSectorRoutes();
    const companies = createCompanyRoutes();
    const get = (routes: { answer(method: string, url: URL): { body: unknown } | null }, query: string) =>
      routes.answer('GET', new URL(`https://fixture.test${query}`))?.body;

    /** Every company of both markets' sectors, as the companies sheet pages them. */
    const members = (['KR', 'US'] as const).flatMap((market) => {
      const rows: SectorMember[] = [];
      for (let offset: number | null = 0; offset !== null;) {
        const page = get(sectors, `/api/stock-workspace/sectors?market=${market}&view=companies&offset=${offset}`) as {
          members: SectorMember[];
          nextOffset: number | null;
        };
        rows.push(...page.members);
        offset = page.nextOffset;
      }
      return rows;
    });
    const journal = ({ market, symbol }: SectorMember) =>
      get(
        companies,
        `/api/stock-workspace/company?market=${market}&symbol=${encodeURIComponent(symbol)}`,
      ) as CompanyJournal;
    const fact = (record: CompanyJournal, label: string) =>
      record.fundamentals?.facts?.find((item) => item.label === label)?.value;

    it('shows one PER on the company card, the research detail and the sector comparison', async () => {
      expect(members.length).toBeGreaterThan(400);
      const ranked = new Map(
        (
          (await createResourceRoutes().answer('GET', new URL('https://fixture.test/api/dashboard'), {}, noBody))
            ?.body as { stocks: { code: string; per: number }[] }
        ).stocks.map((row) => [row.code, row.per]),
      );
      const disagreeing = members.flatMap((member) => {
        const comparison = get(
          sectors,
          `/api/stock-workspace/sectors?market=${member.market}&symbol=${encodeURIComponent(member.symbol)}&exchange=${member.exchange}`,
        ) as SectorComparison;
        const own = comparison.own!;
        // A loss leaves PER out on both: the comparison shows none where EPS is not positive.
        const shown = (own.eps ?? 0) > 0 ? own.per : null;
        const card = fact(journal(member), 'PER');
        const listed = member.market === 'KR' ? ranked.get(member.symbol) : undefined;
        const agree = card === shown && member.per === own.per && (listed === undefined || listed === card);
        return agree ? [] : [[member.symbol, card, shown, listed]];
      });
      expect(disagreeing).toEqual([]);
      // Some companies make a loss, and the fundamentals ranking's are among the members.
      expect(members.some((member) => (member.eps ?? 0) < 0)).toBe(true);
      expect(members.filter((member) => ranked.has(member.symbol))).toHaveLength(ranked.size);
      for (const symbol of ['005930', 'AAPL', 'NVDA']) {
        const market = symbol === '005930' ? 'KR' : 'US';
        const detail = json<{ detail: { facts: { label: string; value: number }[] } }>(
          `research-detail-${market}-${symbol}.json`,
        ).detail;
        const card = fact(journal({ market, symbol } as SectorMember), 'PER');
        expect([symbol, detail.facts.find((item) => item.label === 'PER')?.value]).toEqual([symbol, card]);
      }
    });

    it("sends the results in dollars, a Korean company's at the sample's dollar rate: last year's net income times PER is the market value", () => {
      const rate = catalogueFigures('FX:USDKRW').price;
      let checked = 0;
      for (const member of members) {
        const record = journal(member);
        const per = fact(record, 'PER');
        const value = fact(record, '시가총액');
        if (typeof per !== 'number' || typeof value !== 'number') continue;
        const latest = [...record.annual].sort((a, b) => a.year.localeCompare(b.year)).at(-1)!;
        const inWon = member.market === 'KR' ? rate : 1;
        const eps = fact(record, 'EPS')!;
        // Rounding: net income to a tenth of a billion dollars, PER to 0.01, EPS to its unit, the value to 10^8.
        const tolerance =
          5e7 * inWon * per + value * (0.005 / per + (member.market === 'KR' ? 0.5 : 0.005) / Math.abs(eps)) + 5e7;
        expect([member.symbol, Math.abs(latest.netIncome! * inWon * per - value) <= tolerance]).toEqual([
          member.symbol,
          true,
        ]);
        checked += 1;
      }
      expect(checked).toBeGreaterThan(300);
    });

    it('ends the annual results at the last complete fiscal year', () => {
      for (const member of members) {
        const record = journal(member);
        const asOf = record.fundamentals!.asOf!;
        const years = record.annual.map((row) => Number(row.year));
        // Apple's fiscal year ends in September; every other company's in December.
        const fiscalEnd = member.symbol === 'AAPL' ? 9 : 12;
        const last = Number(asOf.slice(0, 4)) - (Number(asOf.slice(5, 7)) >= fiscalEnd ? 0 : 1);
        expect([member.symbol, years]).toEqual([member.symbol, [last - 4, last - 3, last - 2, last - 1, last]]);
        // A Korean company's latest annual report covers that year.
        const annualReport = record.filings.find((filing) => filing.title.startsWith('사업보고서'));
        if (member.market === 'KR')
          expect([member.symbol, annualReport?.title]).toEqual([member.symbol, `사업보고서 (${last}.12)`]);
      }
    });

    it.each([
      ['2026-09-30', 12, 2025],
      ['2026-12-31', 12, 2026],
      ['2027-03-31', 12, 2026],
      ['2026-06-30', 9, 2025],
      ['2026-09-30', 9, 2026],
      ['2027-03-31', 9, 2026],
    ])('after the quarter of %s reported, the last complete year ending in month %d is %d', (reported, end, year) => {
      expect(lastCompleteYear(end, reported)).toBe(year);
    });
  });
});
