/**
 * The sample market agrees with itself: figures that one screen derives from another's series
 * follow from that series, read from the committed records and the fixture API's own answers.
 */
import { readFileSync } from 'node:fs';

import { isLegacyLeagueSymbol, leagueAsset, leagueChartSymbol, STARTING_MONEY } from '@/league/core/catalogue';
import type { LeverageSnapshot } from '@/lib/trading/leverage/leverage-snapshot';
import { emaValues } from '@/lib/trading/leverage-intraday/market-clock';
import { structureSearchSuggestions } from '@/lib/trading/strategies/instruments/instrument-search';
import { allocationHistory } from '@/workspace/allocation/allocation-history';
import type { CompanyJournal } from '@/workspace/stocks/company-journal';
import type { ResearchCard, ResearchDetail, ResearchFeed } from '@/workspace/stocks/research-records';
import type { SectorComparison, SectorMember } from '@/workspace/stocks/sectors/sector-records';

import { allocationReply } from '@/e2e/fixture-api/allocation-routes';
import { cryptoRegime } from '@/e2e/fixture-api/build-asset-fixtures';
import { RESEARCH_STOCKS } from '@/e2e/fixture-api/build-research-fixtures';
import { chartContextSeries } from '@/e2e/fixture-api/chart-context-routes';
import { createCompanyRoutes, lastCompleteYear } from '@/e2e/fixture-api/company-routes';
import {
  createLeagueRoutes,
  LEAGUE_SEASONS,
  MARKET_SHUT_TEXT,
  NOT_TRADEABLE_TEXT,
} from '@/e2e/fixture-api/league-routes';
import { createResearchDetails } from '@/e2e/fixture-api/research-details';
import { createResourceRoutes } from '@/e2e/fixture-api/resource-routes';
import { createSectorRoutes } from '@/e2e/fixture-api/sector-routes';
import { createLiquidationRoutes } from '@/e2e/fixture-api/liquidation-routes';
import { aboveTwentyDayMean, createStockContextRoutes } from '@/e2e/fixture-api/stock-context-routes';
import { createServedRecords } from '@/e2e/fixture-api/sample-market-routes';
import { fixtureFile } from '@/e2e/sample-market/anchor';
import {
  CATALOGUE,
  catalogueBars,
  catalogueDayClose,
  catalogueFigures,
  catalogueSessionBars,
  type CatalogueBar,
} from '@/e2e/sample-market/catalogue';
import { LEVERAGE_INSTRUMENTS, leverageFileName, underlyingKey } from '@/e2e/sample-market/leverage';
import { LISTED_STOCKS } from '@/e2e/sample-market/sector-members';
import { SAMPLE_INSTRUMENTS, SAMPLE_NOW } from '@/e2e/sample-market/series';
import { dailyBars } from '@/test/daily-average-bars';

// Read where the fixture API reads: a generated set's file (another anchor's) before the committed one.
const json = <T>(name: string): T => JSON.parse(readFileSync(fixtureFile(name), 'utf8')) as T;
/**
 * The routes take the request body as an async function; reads pass this one, which resolves to
 * null.
 */
const noBody = async () => null;

/** A product's day change as its served quote states it, with the price it is rounded at. */
function servedChange(symbol: string) {
  // A missing quote becomes NaN rather than 0. Every numeric comparison with NaN fails, so a
  // product without a quote cannot pass as one that did not move.
  const reply = json<{ '1d': LeverageSnapshot }>(`market/${leverageFileName({ symbol })}`)['1d'];
  return { change: reply.quote?.changePercent ?? NaN, price: reply.quote?.price ?? NaN };
}

/**
 * The helpers below need only this method, so any route set with an async answer of this shape can
 * be passed.
 */
type Routes = {
  answer(method: string, url: URL, body: () => Promise<unknown>): Promise<{ status: number; body: unknown } | null>;
};

/** A league read's body, as the reader expects it. */
async function leagueGet<T>(routes: Routes, query: string): Promise<T> {
  // The cast is not checked. If no route answers, the result is undefined and the test fails where
  // it first reads a property.
  return (await routes.answer('GET', new URL(`https://fixture.test${query}`), noBody))?.body as T;
}

/** A league write's answer. */
async function leaguePost(routes: Routes, path: string, body: unknown) {
  // Returns status and body together, unlike leagueGet, because callers also test refusals by
  // their status.
  return routes.answer('POST', new URL(`https://fixture.test${path}`), async () => body);
}

/** How far a served percentage may sit from an exact one: rounding to two decimals and to the price's tick. */
const tolerance = (price: number, tick: number, multiple = 1) =>
  0.011 * Math.abs(multiple) + ((2 * tick) / price) * 100;

describe('sample market relations', () => {
  // The underlying's key is worked out once for each product and shared by the two tests that
  // follow.
  const products = LEVERAGE_INSTRUMENTS.map((product) => ({ product, key: underlyingKey(product) }));

  // Products whose key starts with UNDERLYING: are left out here. The next test still covers those
  // that share their key with another product, by comparing the products with each other.
  it.each(
    products
      .filter(({ key }) => !key.startsWith('UNDERLYING:'))
      .map(({ product, key }) => [product.symbol, key, product]),
  )('%s moves its multiple of %s on the day', (_symbol, key, product) => {
    const { change, price } = servedChange(product.symbol);
    // The multiple carries its sign: an underlying up 1.5 gives 3 for a multiple of 2 and -3 for a
    // multiple of -2.
    const expected = product.multiple * catalogueFigures(key).change;
    // For a Korean product at 10,000 won with a multiple of 2, the allowance is 0.022 for the
    // rounded percentages plus 2 * 5 / 10,000 * 100 = 0.1 for the price step, 0.122 percentage
    // points in all. A low price widens it, since one step is then a larger share of the price.
    expect(Math.abs(change - expected)).toBeLessThanOrEqual(
      tolerance(price, product.market === 'KR' ? 5 : 0.01, product.multiple),
    );
  });

  it('moves every product on one underlying by its own multiple of the same move', () => {
    // Products are grouped by their underlying's key, each with the tick its own price is rounded
    // to.
    const groups = new Map<string, { multiple: number; change: number; price: number; tick: number }[]>();
    for (const { product, key } of products) {
      const served = servedChange(product.symbol);
      const tick = product.market === 'KR' ? 5 : 0.01;
      groups.set(key, [...(groups.get(key) ?? []), { multiple: product.multiple, tick, ...served }]);
    }
    // A product alone on its underlying has nothing to be compared with.
    const paired = [...groups.values()].filter((group) => group.length > 1);
    // Without this floor the loop below could pass with nothing to compare, for example if the
    // keys stopped matching.
    expect(paired.length).toBeGreaterThan(5);
    // The first product of a group is the reference for all the others; the others are not
    // compared with each other.
    for (const [first, ...rest] of paired)
      for (const other of rest) {
        // change / multiple is the underlying's move, the same for every product on it.
        const gap = Math.abs(first.change / first.multiple - other.change / other.multiple);
        // Both changes are already divided by their multiples, so the allowance uses a multiple of
        // 1 on each side. Moves of 3.00 on a multiple of 2 and -1.52 on -1 give 1.50 and 1.52, a
        // gap of 0.02. Two dollar products at 50 may differ by 2 * (0.011 + 0.04) = 0.102.
        expect(gap).toBeLessThanOrEqual(tolerance(first.price, first.tick) + tolerance(other.price, other.tick));
        // Opposite signs are demanded only when the first product moved by more than 0.1. Nearer
        // to zero, rounding can turn one of the two changes into 0, which has no opposite sign.
        if (Math.abs(first.change) > 0.1 && Math.sign(first.multiple) !== Math.sign(other.multiple))
          expect(Math.sign(first.change)).toBe(-Math.sign(other.change));
      }
  });

  it.each([
    ['ETF:SPY', 'INDEX:SPX'],
    ['ETF:QQQ', 'INDEX:NDX'],
  ])('gives %s the day change and month return of %s', (fund, index) => {
    // Fund and index stand at different price levels, so their percentage moves are compared, with
    // 0.02 of a percentage point allowed.
    expect(Math.abs(catalogueFigures(fund).change - catalogueFigures(index).change)).toBeLessThanOrEqual(0.02);
    expect(Math.abs(catalogueFigures(fund).return20 - catalogueFigures(index).return20)).toBeLessThanOrEqual(0.02);
  });

  it.each(['7d', '30d', '1y'])(
    'ends the %s liquidation map on the coin price of the boards, no later than the clock',
    (period) => {
      // This route answers directly, not through a promise, so there is nothing to await.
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
      // One decimal place means the last column may be less than 0.05 away from the board's price.
      expect(columns[columns.length - 1].close).toBeCloseTo(price, 1);
      // The price has to lie strictly inside the map's range, not on its edge.
      expect(priceMin).toBeLessThan(price);
      expect(priceMax).toBeGreaterThan(price);
      expect(asOf).toBeLessThanOrEqual(Date.parse(SAMPLE_NOW));
      expect(columns[columns.length - 1].time).toBeLessThanOrEqual(Date.parse(SAMPLE_NOW));
    },
  );

  it.each([
    ['VIX', 'INDEX:VIX'],
    ['HYG', 'ETF:HYG'],
  ] as const)('draws the %s context pane on the levels the stocks page and the bond board show', async (id, key) => {
    const nowMs = Date.parse(SAMPLE_NOW);
    // The series is asked for at the sample's clock, so which closes are already known does not
    // depend on the day the test runs.
    const series = chartContextSeries(id, nowMs);
    // A provisional bar has no final close yet, so it cannot be a point of the series.
    const closed = catalogueBars(key).filter((bar) => !bar.provisional);
    const points = series?.points ?? [];
    // The points must be the oldest closed bars without a gap: the series may fall short only at
    // its recent end. An empty series would satisfy this equality, but the loop over the remaining
    // bars then rejects it, because old closes are far more than 15 minutes past.
    expect(points.map((point) => [point.date, point.value])).toEqual(
      closed.slice(0, points.length).map((bar) => [bar.date, bar.close]),
    );
    // Each value is known after its session's close, never before, and served once it is known: a
    // close is held back only in the minutes after it.
    for (const point of points) {
      expect(Date.parse(point.availableAt)).toBeGreaterThan(Date.parse(catalogueDayClose(key, point.date)));
      expect(Date.parse(point.availableAt)).toBeLessThanOrEqual(nowMs);
    }
    // Bars not served yet must have closed less than 15 minutes before the clock. A close 10
    // minutes ago may still be missing; one 20 minutes ago may not.
    for (const bar of closed.slice(points.length))
      expect(nowMs - Date.parse(catalogueDayClose(key, bar.date))).toBeLessThan(15 * 60_000);
    // One reading, one instant: a current reading of the last point's day is that point.
    if (series?.current?.date === points.at(-1)?.date) expect(series?.current).toEqual(points.at(-1));
    else expect(Date.parse(series!.current!.availableAt)).toBeLessThanOrEqual(nowMs);
    // Fetches the figure that the stocks page shows, to be set against the pane's current reading.
    const context = (
      await createStockContextRoutes().answer(
        'GET',
        new URL('https://fixture.test/api/stock-workspace/context?market=US'),
        noBody,
      )
    )?.body as { volatility: { name: string; value: number }[] };
    const board = json<{ assets: { identity: { symbol: string }; price: number }[] }>('asset-board-bonds.json');
    // VIX is read from the stocks page's volatility gauges, HYG from the price on the bond board.
    const shown =
      id === 'VIX'
        ? context.volatility.find((gauge) => gauge.name === 'VIX')?.value
        : board.assets.find((asset) => asset.identity.symbol === 'HYG')?.price;
    // Exact equality: the pane and the screen must show the same number, with no allowance for
    // rounding.
    expect(series?.current?.value).toBe(shown);
  });

  it('words the market regimes on the side of the 20-day line the index charts show', async () => {
    const routes = createStockContextRoutes();
    // Both markets are read through the same routes object; only the market parameter differs.
    const context = async (market: string) =>
      (await routes.answer('GET', new URL(`https://fixture.test/api/stock-workspace/context?market=${market}`), noBody))
        ?.body as { regime: { summary: string; components: { key: string; summary: string }[] } };
    const kr = await context('KR');
    // The expected word follows the series, 위 for above the average and 아래 for below, so the test
    // stays valid when the sample data is generated anew.
    expect(kr.regime.summary).toContain(`20일 평균 ${aboveTwentyDayMean('INDEX:KOSPI') ? '위' : '아래'}`);
    // A missing TREND component becomes an empty string, which then fails the pattern match below.
    const trend = (await context('US')).regime.components.find((component) => component.key === 'TREND')?.summary ?? '';
    for (const [name, key] of [
      ['S&P 500', 'INDEX:SPX'],
      ['나스닥 100', 'INDEX:NDX'],
    ] as const) {
      const side = aboveTwentyDayMean(key) ? '위' : '아래';
      // Accepts the side after the index's name, with other words between the two or joined by the
      // particle 이.
      expect(trend).toMatch(new RegExp(`${name}.*20일선 ${side}|${name}[^,]*이 20일선 ${side}`));
    }
  });

  it('holds in the allocation what its change records add up to', () => {
    const { holdingMonths, heldSymbols } = allocationReply().data.performance ?? {};
    const months = holdingMonths ?? [];
    expect(months.length).toBeGreaterThan(1);
    // Replays the change records from the first month's opening holdings; the set is carried
    // through all months and never reset.
    let held = new Set(months[0].startSymbols);
    for (const month of months) {
      // Because the set is carried over, this also proves that each month starts with what the
      // month before ended with. Both sides are sorted copies, as the order of the symbols has no
      // meaning.
      expect([...held].sort()).toEqual([...month.startSymbols].sort());
      for (const change of month.changes ?? []) {
        // Sales are applied before purchases. A symbol that one change lists as both sold and
        // bought therefore ends up held; the other order would drop it.
        for (const symbol of change.sold ?? []) held.delete(symbol);
        for (const symbol of change.bought ?? []) held.add(symbol);
      }
      expect([...held].sort()).toEqual([...month.endSymbols].sort());
    }
    // After the last month the replayed set must be what the allocation reports as held now.
    expect([...held].sort()).toEqual([...(heldSymbols ?? [])].sort());
  });

  it('adds up the league account, a futures fill of the run included', async () => {
    // At the sample's hour itself, so the curve's last point is stamped at it.
    const league = createLeagueRoutes({ clock: () => Date.parse(SAMPLE_NOW) });
    // Turns on the account and opens futures, so that the total below includes a position's margin
    // and profit as well as cash and holdings.
    league.setMode({ account: true, futures: 'open' });
    // Each call asks the API anew, so the read after the fill reflects it.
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
    // The won rate comes from a quote, not from the account's own reply, so the sum below is
    // worked out independently of the equity it is compared with.
    const { baseRate } = (
      await leagueGet<{ quote: { fxPolicy: { baseRate: number } } }>(league, '/api/league?quote=SPY&universe=2')
    ).quote.fxPolicy;
    // Adds everything in won. With cash of 1,000,000, 150 dollars and USDT together at 1,400, two
    // shares at 70,000 and a position with margin 20 and profit -1, that is 1,000,000 + 210,000 +
    // 140,000 + 26,600 = 1,376,600. A holding of zero needs no quote; any other holding without
    // one turns the sum into NaN and fails the test.
    const sum = ({ quotes, me }: Awaited<ReturnType<typeof read>>) =>
      me.cash +
      (me.usdCash + me.usdtCash) * baseRate +
      Object.entries(me.holdings).reduce(
        (total, [symbol, qty]) => total + (qty === 0 ? 0 : qty * (quotes[symbol]?.mark ?? NaN)),
        0,
      ) +
      me.futuresPositions.reduce((total, p) => total + (p.margin + p.unrealizedPnl) * league.futures.fx, 0);

    const before = await read();
    // One won is allowed for rounding.
    expect(Math.abs(sum(before) - before.me.equity)).toBeLessThanOrEqual(1);
    // The profit is a percentage of the 10,000,000 won the account started with: an equity of
    // 10,250,000 gives 2.5.
    expect(before.me.profit).toBeCloseTo((before.me.equity / 10_000_000 - 1) * 100, 2);

    const fill = await league.answer(
      'POST',
      new URL('https://fixture.test/api/league/futures?universe=2'),
      // A short beside the member's long, on a contract of its own: the long's contract takes no other side.
      async () => ({
        symbol: 'CRYPTO:AMS:AAVEUSDT.P',
        orderId: 'relations-1',
        action: 'market',
        intent: 'open',
        side: 'short',
        quantity: 1,
        leverage: 5,
      }),
    );
    expect(fill?.status).toBe(200);
    const after = await read();
    // The order must add a position of its own and not be netted into the one already held.
    expect(after.me.futuresPositions).toHaveLength(before.me.futuresPositions.length + 1);
    expect(Math.abs(sum(after) - after.me.equity)).toBeLessThanOrEqual(1);
    // Opening a position only costs its fee and the spread.
    const paid = (fill?.body as { execution: { krw: number } }).execution.krw;
    // Fee and spread together must stay under 5% of the executed amount: on 200,000 won the equity
    // may fall by less than 10,000. The clock is fixed, so passing time plays no part in the
    // difference.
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
    // Turning the facts into text lets the set compare them by content. Two stocks served the same
    // figures would make it smaller than the list.
    expect(new Set(records.map((record) => JSON.stringify(record.fundamentals.facts))).size).toBe(stocks.length);
    expect(new Set(records.map((record) => record.filings[0].url)).size).toBe(stocks.length);
    for (const [i, [market, symbol]] of stocks.entries()) {
      // The research detail comes from its generated file, the company facts from the live route,
      // so the test ties two separate sources together.
      const { facts, companyAsOf } = json<{
        detail: { facts: { label: string; value: number }[]; companyAsOf: string };
      }>(`research-detail-${market}-${symbol}.json`).detail;
      expect(facts.length).toBeGreaterThan(0);
      // The symbol stands on both sides only so that a failure names the stock. Other loops in
      // these tests use the same device.
      expect([symbol, companyAsOf]).toEqual([symbol, records[i].fundamentals.asOf]);
      // One direction only: each fact of the detail must be among the company's facts, while the
      // company may list more.
      for (const fact of facts)
        expect(records[i].fundamentals.facts).toContainEqual(
          expect.objectContaining({ label: fact.label, value: fact.value }),
        );
    }
  });

  describe('company records', () => {
    // Both route sets are shared by the tests of this block, and the member list is collected
    // while the block is being defined.
    const sectors = createSectorRoutes();
    const companies = createCompanyRoutes();
    // These two route sets answer directly and need no body, so leagueGet's promise handling is
    // not used.
    const get = (routes: { answer(method: string, url: URL): { body: unknown } | null }, query: string) =>
      routes.answer('GET', new URL(`https://fixture.test${query}`))?.body;

    /** Every company of both markets' sectors, as the companies sheet pages them. */
    const members = (['KR', 'US'] as const).flatMap((market) => {
      const rows: SectorMember[] = [];
      // The loop has no step expression: each page names the next offset, and null ends the
      // paging. An offset that never became null would keep it running.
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
    // The symbol is encoded, since it is placed in a query string and may hold characters with a
    // meaning there.
    const journal = ({ market, symbol }: SectorMember) =>
      get(
        companies,
        `/api/stock-workspace/company?market=${market}&symbol=${encodeURIComponent(symbol)}`,
      ) as CompanyJournal;
    // Returns undefined when the record has no fundamentals or no fact with this label; callers
    // have to tell that apart from a value.
    const fact = (record: CompanyJournal, label: string) =>
      record.fundamentals?.facts?.find((item) => item.label === label)?.value;

    it('shows one PER on the company card, the research detail and the sector comparison', async () => {
      // Guards the comparison below: if the paging ended early, an almost empty list would agree
      // with itself.
      expect(members.length).toBeGreaterThan(400);
      // The PER by stock code as the dashboard's ranking shows it, a further place where the same
      // figure appears.
      const ranked = new Map(
        (
          (await createResourceRoutes().answer('GET', new URL('https://fixture.test/api/dashboard'), {}, noBody))
            ?.body as { stocks: { code: string; per: number }[] }
        ).stocks.map((row) => [row.code, row.per]),
      );
      // Collects a row for each company whose figures differ, with all the values side by side, so
      // that one run shows every disagreement.
      const disagreeing = members.flatMap((member) => {
        const comparison = get(
          sectors,
          `/api/stock-workspace/sectors?market=${member.market}&symbol=${encodeURIComponent(member.symbol)}&exchange=${member.exchange}`,
        ) as SectorComparison;
        const own = comparison.own!;
        // A loss-maker's PER is negative, and the card sends it as the comparison does.
        const card = fact(journal(member), 'PER');
        // Only Korean members are looked up in the ranking. An undefined value here means the
        // stock is not ranked, and the comparison then rests on the card, the member row and the
        // sector comparison.
        const listed = member.market === 'KR' ? ranked.get(member.symbol) : undefined;
        const agree = card === own.per && member.per === own.per && (listed === undefined || listed === card);
        return agree ? [] : [[member.symbol, card, own.per, listed]];
      });
      expect(disagreeing).toEqual([]);
      // Some companies make a loss, and the fundamentals ranking's are among the members.
      expect(members.some((member) => (member.eps ?? 0) < 0)).toBe(true);
      // Each ranked code must occur among the members exactly as often as it is ranked; a missing
      // one makes the filtered list shorter.
      expect(members.filter((member) => ranked.has(member.symbol))).toHaveLength(ranked.size);
      for (const symbol of ['005930', 'AAPL', 'NVDA']) {
        const market = symbol === '005930' ? 'KR' : 'US';
        const detail = json<{ detail: { facts: { label: string; value: number }[] } }>(
          `research-detail-${market}-${symbol}.json`,
        ).detail;
        // journal reads only the market and the symbol, so a partial member is enough despite the
        // cast.
        const card = fact(journal({ market, symbol } as SectorMember), 'PER');
        expect([symbol, detail.facts.find((item) => item.label === 'PER')?.value]).toEqual([symbol, card]);
      }
    });

    it("sends the results in dollars, a Korean company's at the sample's dollar rate: last year's net income times PER is the market value", () => {
      // The same sample dollar rate is applied to every Korean company, whatever year its results
      // are from.
      const rate = catalogueFigures('FX:USDKRW').price;
      // Counts the companies really checked, because the loop skips those without figures.
      let checked = 0;
      for (const member of members) {
        const record = journal(member);
        const per = fact(record, 'PER');
        const value = fact(record, '시가총액');
        // A company without a numeric PER or market value has nothing to multiply and is passed
        // over.
        if (typeof per !== 'number' || typeof value !== 'number') continue;
        // Sorts a copy, so the record itself keeps its order. Comparing the years as text is
        // enough as long as they have four digits.
        const latest = [...record.annual].sort((a, b) => a.year.localeCompare(b.year)).at(-1)!;
        // Net income is in dollars for both markets, but a Korean market value is in won, so only
        // Korean products are multiplied by the rate.
        const inWon = member.market === 'KR' ? rate : 1;
        // EPS enters only the allowance. For a Korean company with a net income of 1 billion
        // dollars, a rate of 1,400, a PER of 10 and an EPS of 5,000, the value is 14 trillion won.
        // Net income's rounding allows 5e7 * 1,400 * 10 = 7e11, while PER and EPS together add
        // only about 8.4e9. The rounding of net income therefore decides how strict the check is.
        const eps = fact(record, 'EPS')!;
        // Rounding: net income to a tenth of a billion dollars, PER to 0.01, EPS to its unit, the value to 10^8.
        const tolerance =
          5e7 * inWon * Math.abs(per) +
          value * (0.005 / Math.abs(per) + (member.market === 'KR' ? 0.5 : 0.005) / Math.abs(eps)) +
          5e7;
        // On a loss both net income and PER are negative: their product is still the market value.
        expect([member.symbol, Math.abs(latest.netIncome! * inWon * per - value) <= tolerance]).toEqual([
          member.symbol,
          true,
        ]);
        checked += 1;
      }
      // Keeps the test from passing because most companies were skipped for lack of figures.
      expect(checked).toBeGreaterThan(300);
    });

    it('ends the annual results at the last complete fiscal year', () => {
      for (const member of members) {
        const record = journal(member);
        // The year and month are cut out of the text by position, so the date has to be in the
        // form YYYY-MM-DD.
        const asOf = record.fundamentals!.asOf!;
        const years = record.annual.map((row) => Number(row.year));
        // Apple's fiscal year ends in September; every other company's in December.
        const fiscalEnd = member.symbol === 'AAPL' ? 9 : 12;
        // Facts as of 2026-09-30 give 2025 for a year ending in December, as month 9 is before 12,
        // and 2026 for one ending in September. The closing month itself already counts as
        // complete.
        const last = Number(asOf.slice(0, 4)) - (Number(asOf.slice(5, 7)) >= fiscalEnd ? 0 : 1);
        // Exactly five consecutive years, oldest first; a gap, an extra year or the reverse order
        // fails.
        expect([member.symbol, years]).toEqual([member.symbol, [last - 4, last - 3, last - 2, last - 1, last]]);
        // A Korean company's latest annual report covers that year.
        const annualReport = record.filings.find((filing) => filing.title.startsWith('사업보고서'));
        // A Korean company without such a filing yields an undefined title here and fails, rather
        // than being skipped.
        if (member.market === 'KR')
          expect([member.symbol, annualReport?.title]).toEqual([member.symbol, `사업보고서 (${last}.12)`]);
      }
    });

    // The rows lie on both sides of each year end: for December, a September quarter still gives
    // the year before and a December one the year itself; for September, June and September do the
    // same.
    it.each([
      ['2026-09-30', 12, 2025],
      ['2026-12-31', 12, 2026],
      ['2027-03-31', 12, 2026],
      ['2026-06-30', 9, 2025],
      ['2026-09-30', 9, 2026],
      ['2027-03-31', 9, 2026],
    ])('after the quarter of %s reported, the last complete year ending in month %d is %d', (reported, end, year) => {
      // The closing month is the first argument and the reported quarter the second, the reverse
      // of the order in the table.
      expect(lastCompleteYear(end, reported)).toBe(year);
    });
  });
});

/** Each day's bar of a series by its date. */
const byDate = (bars: readonly CatalogueBar[]) => new Map(bars.map((bar) => [bar.date, bar]));

describe('instruments priced from another series', () => {
  // Builds the dollar's analysis record, as its first read does.
  it('converts every league amount at the dollar rate the analysis shows', async () => {
    const analysed = (await createServedRecords().record(
      new URLSearchParams({ market: 'FX', symbol: 'USDKRW', exchange: 'FX_IDC' }),
    ))!;
    // Prefers the running day's bar and falls back to the last daily bar when the record has none.
    const dollar = (analysed.currentDaily ?? analysed.views['1d']!.bars.at(-1)!).close;
    // At the sample's hour itself, so the curve's last point is stamped at it.
    const league = createLeagueRoutes({ clock: () => Date.parse(SAMPLE_NOW) });
    league.setMode({ account: true, futures: 'open' });
    const spy = await leagueGet<{ quote: { bid: number; nativeBid: number; fxPolicy: { baseRate: number } } }>(
      league,
      '/api/league?quote=SPY&universe=2',
    );
    const desk = await leagueGet<{ fx: number }>(league, `/api/league/futures?symbol=${league.futures.symbol}`);
    // Asks the currency exchange for its rate; dollars and USDT are expected to share one.
    const wallet = async (currency: string) =>
      (await leagueGet<{ quote: { baseRate: number } }>(league, `/api/league/fx?currency=${currency}`)).quote.baseRate;
    // Four places that convert to won are compared in one list, so a failure shows which of them
    // departs from the analysis. The match is exact: even a rounded rate would fail.
    expect([spy.quote.fxPolicy.baseRate, desk.fx, await wallet('USD'), await wallet('USDT')]).toEqual([
      dollar,
      dollar,
      dollar,
      dollar,
    ]);
    // The won bid has to be the dollar bid times this rate, to within half a hundredth of a won.
    expect(spy.quote.bid).toBeCloseTo(spy.quote.nativeBid * dollar, 2);
    // A dollar fill of the account converted at the dollar's rate of its own day.
    const history = await leagueGet<{ trades: { at: string; fxRate?: number; currency?: string }[] }>(
      league,
      '/api/league?account=1',
    );
    // Past fills are held against the daily history, not against today's rate used above.
    const rates = byDate(catalogueBars('FX:USDKRW'));
    const dollarFills = history.trades.filter((trade) => trade.currency === 'USD');
    // The first ten characters of the fill's timestamp are its date, which selects the bar whose
    // close is the expected rate.
    for (const fill of dollarFills) expect(fill.fxRate).toBe(rates.get(fill.at.slice(0, 10))?.close);
  }, 60_000);

  it("prices the Apple token at Apple: its day where Apple traded, Apple's last close where it did not", () => {
    const apple = catalogueBars('US:AAPL');
    const token = catalogueBars('CRYPTO:AAPLBUSDT');
    const appleDays = byDate(apple);
    expect(catalogueFigures('CRYPTO:AAPLBUSDT').price).toBe(catalogueFigures('US:AAPL').price);
    // Counts the token's days that Apple traded too, for the floor at the end.
    let traded = 0;
    for (const bar of token) {
      const own = appleDays.get(bar.date);
      // The last Apple session strictly before the token's day. For a Sunday that is normally
      // Friday, and after a holiday whichever session came last.
      const last = apple.filter((day) => day.date < bar.date).at(-1);
      if (own) traded += 1;
      // On a shared day all four prices must be equal, not just the close. On any other day the
      // token's bar is flat at Apple's last close. Token days before Apple's first bar have
      // neither to compare with and are passed over.
      if (own) expect([bar.open, bar.high, bar.low, bar.close]).toEqual([own.open, own.high, own.low, own.close]);
      else if (last) expect([bar.open, bar.high, bar.low, bar.close]).toEqual(Array(4).fill(last.close));
    }
    // Weekends and holidays hold still, the sessions move: most days are Apple's own.
    expect(traded).toBeGreaterThan(token.length / 2);
  });

  it.each([
    ['ETF:GLD', 'CFD:XAUUSD'],
    ['ETF:SLV', 'CFD:XAGUSD'],
    ['ETF:PPLT', 'CFD:XPTUSD'],
    ['ETF:CPER', 'CFD:XCUUSD'],
  ])('prices %s at a fixed weight of %s per share', (fund, metal) => {
    // Looks the metal up by date, as the two series need not have the same trading days.
    const metalDays = byDate(catalogueBars(metal));
    const ratios = catalogueBars(fund).flatMap((bar) => {
      // A fund day without a metal bar is left out. The tick is a relative error: with the fund at
      // 250 and the metal at 2,500 it is 0.00002 + 0.000002 = 0.000022.
      const held = metalDays.get(bar.date);
      // Either close may sit half a step off its exact value.
      return held ? [{ ratio: bar.close / held.close, tick: 0.005 / bar.close + 0.005 / held.close }] : [];
    });
    // Makes sure the dates really overlap; with few shared days a constant ratio would prove
    // little.
    expect(ratios.length).toBeGreaterThan(200);
    // The first day is the reference. It is rounded as well, so its own allowance is added to that
    // of each day compared with it.
    const first = ratios[0].ratio;
    // The same ounces per share on every day, up to the cent the fund is written in.
    for (const { ratio, tick } of ratios)
      expect(Math.abs(ratio / first - 1)).toBeLessThanOrEqual(tick + ratios[0].tick);
    // Its latest day is one the metal has, so its price now is the metal's of that day per share.
    const latest = catalogueBars(fund).at(-1)!;
    expect(metalDays.has(latest.date)).toBe(true);
    // The headline price must be the very close of that latest bar, so the fixed weight holds for
    // the current price too.
    expect(catalogueFigures(fund).price).toBe(latest.close);
  });

  it('sums each market cap from its own members, and the dominance from bitcoin and the total', () => {
    // All five indices are keyed by date, so that one day can be read across all of them.
    const series = (symbol: string) => byDate(catalogueBars(`CRYPTOCAP:${symbol}`));
    const [total, total2, total3, others, dominance] = ['TOTAL', 'TOTAL2', 'TOTAL3', 'OTHERS', 'BTC.D'].map(series);
    const bitcoin = byDate(catalogueBars('CRYPTO:BTCUSDT'));
    const ether = byDate(catalogueBars('CRYPTO:ETHUSDT'));
    const supplies: { btc: number; eth: number }[] = [];
    // TOTAL's dates lead the loop. Every other index and both coins need a bar for each of them; a
    // missing one stops the test with an error.
    for (const [date, whole] of total) {
      const [two, three, rest, share] = [total2, total3, others, dominance].map((index) => index.get(date)!);
      // Each index must be strictly smaller than the one before it, because each leaves out
      // something the previous one counts.
      expect(whole.close).toBeGreaterThan(two.close);
      expect(two.close).toBeGreaterThan(three.close);
      expect(three.close).toBeGreaterThan(rest.close);
      // TOTAL less TOTAL2 is bitcoin's cap, TOTAL2 less TOTAL3 ether's: each its coin's price times a supply.
      supplies.push({
        btc: (whole.close - two.close) / bitcoin.get(date)!.close,
        eth: (two.close - three.close) / ether.get(date)!.close,
      });
      // With TOTAL at 3.0 trillion and TOTAL2 at 1.4 trillion, bitcoin's share is 1.6 / 3.0 * 100
      // = 53.333. Three decimal places leave room for rounding only.
      expect(share.close).toBeCloseTo(((whole.close - two.close) / whole.close) * 100, 3);
    }
    // The supplies found above must be the same on every day. Dividing by the first day's supply
    // turns that into a ratio of 1, which works for both coins despite their different sizes.
    for (const { btc, eth } of supplies) {
      expect(btc / supplies[0].btc).toBeCloseTo(1, 6);
      expect(eth / supplies[0].eth).toBeCloseTo(1, 6);
    }
    // Each index moves with its own members, so no two read alike.
    const figures = ['TOTAL', 'TOTAL2', 'TOTAL3', 'OTHERS'].map((symbol) => {
      const { change, return5, return20 } = catalogueFigures(`CRYPTOCAP:${symbol}`);
      // Turned into text, so that the set compares the figures themselves; arrays would count as
      // distinct even with equal content.
      return JSON.stringify([change, return5, return20]);
    });
    expect(new Set(figures).size).toBe(4);
  });

  it("reads the crypto board's direction off its own TOTAL and BTC 점유율", () => {
    // Describes only the fields this test reads, not the whole board file.
    type Board = {
      indices: { identity: { symbol: string }; price: number }[];
      context: {
        cryptoRegime: {
          current: { state: string | null; ema9Change: number | null; ema21Change: number | null };
          history: { total: number; sma50: number | null }[];
        };
      };
    };
    const board = json<Board>('asset-board-crypto.json');
    const { current, history } = board.context.cryptoRegime;
    // Finds a tile by its symbol and throws if the board lacks it, so a renamed tile cannot go
    // unnoticed.
    const shown = (symbol: string) => board.indices.find((item) => item.identity.symbol === symbol)!.price;
    const latest = history.at(-1)!;
    // The chart's last day is the TOTAL the board shows, its average that of the last 50 days.
    expect(latest.total).toBe(Math.round(shown('TOTAL')));
    // The last 50 bars include the latest day itself, so that day is part of the average it is
    // measured against.
    const totals = catalogueBars('CRYPTOCAP:TOTAL').slice(-50);
    // Compared as a ratio, because nine decimals on numbers in the trillions would ask for more
    // precision than a floating-point number holds.
    expect(latest.sma50! / (totals.reduce((sum, bar) => sum + bar.close, 0) / 50)).toBeCloseTo(1, 9);
    // Each slope is the day's change of that average of the dominance series the tile shows.
    const dominance = catalogueBars('CRYPTOCAP:BTC.D');
    expect(dominance.at(-1)!.close).toBe(shown('BTC.D'));
    // The last average minus the one a day earlier, so a negative slope means that dominance is
    // falling.
    const slope = (period: number) => {
      const [before, now] = emaValues(dominance, period).slice(-2);
      return now! - before!;
    };
    // The allowance is half a unit in the fourth decimal, which fits a slope published with four
    // decimals.
    expect(Math.abs(current.ema9Change! - slope(9))).toBeLessThanOrEqual(0.00005);
    expect(Math.abs(current.ema21Change! - slope(21))).toBeLessThanOrEqual(0.00005);
    // The sample's TOTAL closes its last day below that average, which puts the board in cash.
    expect(latest.total).toBeLessThan(latest.sma50!);
    expect(current.state).toBe('cash');
  });
});

describe("the crypto board's direction", () => {
  /** `days` daily closes from `start`, each `step` from the one before. */
  const steady = (days: number, start: number, step: number) =>
    Array.from({ length: days }, (_, day) => start + day * step);
  // Climbs from 2.0e12 to 2.295e12. The mean of its last 50 days is 2.1725e12, so it ends clearly
  // above its average.
  const rising = steady(60, 2.0e12, 5e9);
  // Falls from 2.3e12 to 2.005e12 while the mean of its last 50 days is 2.1275e12, so it ends
  // clearly below.
  const sliding = steady(60, 2.3e12, -5e9);
  // Null stays null and is kept apart from a change of 0, since no average and a flat average are
  // different results.
  const sign = (change: number | null) =>
    change === null ? null : change < 0 ? 'falls' : change > 0 ? 'rises' : 'flat';
  type Moves = [ema9: string | null, ema21: string | null];

  // Each pair of series is built to reach its state; the averages' moves on the last day say why.
  it.each<[string | null, string, number[], number[], Moves]>([
    ['cash', 'TOTAL sliding under its 50-day average', sliding, steady(60, 50, 0.1), ['rises', 'rises']],
    ['cash', 'TOTAL under its average while dominance falls', sliding, steady(60, 56, -0.1), ['falls', 'falls']],
    ['altcoins', 'TOTAL rising and dominance falling', rising, steady(60, 56, -0.1), ['falls', 'falls']],
    ['bitcoin', 'TOTAL and dominance rising', rising, steady(60, 50, 0.1), ['rises', 'rises']],
    // After 59 days up by 0.1 the 9-day average sits near 55.4 and the 21-day near 54.8.
    [
      'bitcoin',
      'dominance dipping under its 9-day average only',
      rising,
      [...steady(59, 50, 0.1), 55.3],
      ['falls', 'rises'],
    ],
    [
      'bitcoin',
      'dominance falling too little to show at four decimals',
      rising,
      steady(60, 55, -1e-6),
      ['flat', 'flat'],
    ],
    [null, 'TOTAL with 49 days, too few for its average', rising.slice(-49), steady(60, 56, -0.1), ['falls', 'falls']],
  ])('reads %p on %s', (state, _case, total, dominance, moves) => {
    // Builds bars from plain closes, so each case depends on nothing but the numbers in its row.
    const regime = cryptoRegime(dailyBars(total), dailyBars(dominance));
    expect(regime.state).toBe(state);
    // The moves are checked along with the state, so a case cannot reach the right state for
    // another reason than the one in its name. In the 49-day case the state is null, but dominance
    // has its full 60 days and its moves are still expected.
    expect([sign(regime.ema9Change), sign(regime.ema21Change)]).toEqual(moves);
  });
});

describe('the stocks page', () => {
  it('names the exchange each listed US stock trades on, New York listings never as NASDAQ', () => {
    const sectors = createSectorRoutes();
    const listed: SectorMember[] = [];
    // Walks through all pages until nextOffset is null, so stocks beyond the first page are
    // checked as well.
    for (let offset: number | null = 0; offset !== null;) {
      const page = sectors.answer(
        'GET',
        new URL(`https://fixture.test/api/stock-workspace/sectors?market=US&view=companies&offset=${offset}`),
      )?.body as { members: SectorMember[]; nextOffset: number | null };
      listed.push(...page.members);
      offset = page.nextOffset;
    }
    // Reduced to symbol and exchange, so that these stocks can go through the same loop as the
    // sector members.
    const published = RESEARCH_STOCKS.US.map(({ symbol, exchange }) => ({ symbol, exchange }));
    const details = createResearchDetails();
    // Gathers for each exchange code all the venue names seen with it; more than one name means
    // the code is worded inconsistently.
    const venues = new Map<string, Set<string | null | undefined>>();
    const shown = new Map<string, string | null | undefined>();
    // A missing exchange becomes an empty string. That would appear as a third key and fail the
    // check on the codes below.
    for (const { symbol, exchange = '' } of [...published, ...listed]) {
      const { venue } = (details('US', symbol) as ResearchDetail).detail.analysis;
      // Set.add returns the set itself, so a new or an existing set can be stored in the same
      // expression.
      venues.set(exchange, (venues.get(exchange) ?? new Set()).add(venue));
      shown.set(symbol, venue);
    }
    // One venue per exchange code, and the two codes two venues.
    expect([...venues.keys()].sort()).toEqual(['NAS', 'NYS']);
    // Exactly one venue name for each of the two codes. Without this, a stock with a wrong venue
    // could hide among many right ones.
    expect([...venues.values()].map((names) => names.size)).toEqual([1, 1]);
    expect(venues.get('NYS')).not.toEqual(venues.get('NAS'));
    // Ties the names to known stocks; the checks above would still hold if the two venues were
    // swapped.
    expect([shown.get('JPM'), shown.get('XOM'), shown.get('AAPL')]).toEqual(['NYSE', 'NYSE', 'NASDAQ']);
  });
});

describe('one name per instrument', () => {
  it("names each fund, stock, metal and currency the same in the searches, the league, the records, the catalogue, the sectors, the research and the app's own suggestions", () => {
    // The shape all sources are brought to, so that one loop can compare them.
    type Named = { market?: string; symbol: string; name: string };
    const details = createResearchDetails();
    // A card's missing name shows as a name of its own.
    const named = ({ market, symbol = '', name = '' }: ResearchCard): Named => ({ market, symbol, name });
    // This file supplies two of the sources, its search results and its table of names.
    const league = json<{ names: Record<string, { name: string }>; search: Named[] }>('league-instruments.json');
    // Each source carries a label, which a failure prints beside the name it uses.
    const sources: [string, Named[]][] = [
      ['analysis search', json<{ items: Named[] }>('structure-search.json').items],
      ['league search', league.search],
      ['league names', Object.entries(league.names).map(([symbol, { name }]) => ({ market: '', symbol, name }))],
      ['sample records', [...SAMPLE_INSTRUMENTS]],
      [
        'sample catalogue',
        CATALOGUE.map((item) => ({ ...item, market: item.key.startsWith('CRYPTO:') ? 'CRYPTO' : '' })),
      ],
      ['app suggestions', structureSearchSuggestions('ALL').concat(structureSearchSuggestions('US'))],
      ['sector members', [...LISTED_STOCKS]],
      ...(['KR', 'US'] as const).flatMap((market): [string, Named[]][] => [
        [`${market} research list`, RESEARCH_STOCKS[market].map((stock) => ({ market, ...stock }))],
        [
          `${market} research feed`,
          json<ResearchFeed>(`research-feed-${market}.json`).sections.flatMap((section) => section.cards.map(named)),
        ],
        [
          `${market} research details`,
          RESEARCH_STOCKS[market].map(({ symbol }) => named((details(market, symbol) as ResearchDetail).card)),
        ],
      ]),
    ];
    // Coins are shown through the app's crypto display name, whatever name a source gives them.
    const names = new Map<string, Map<string, string>>();
    // Instruments are compared by symbol alone, without their market, so one symbol used in two
    // markets has to carry one name.
    for (const [source, items] of sources)
      for (const { market, symbol, name } of items) {
        // Coins are recognised by their market or by a symbol ending in USDT or USDT.P, because
        // some sources leave the market empty or do not give one.
        if (market === 'CRYPTO' || symbol.endsWith('USDT') || symbol.endsWith('USDT.P')) continue;
        const seen = names.get(symbol) ?? new Map<string, string>();
        // Only the first source of each distinct name is kept. A failure then shows one example of
        // each wording, not every source that uses it.
        if (!seen.has(name)) seen.set(name, source);
        names.set(symbol, seen);
      }
    // Lists the symbols with more than one name, each wording with its source in brackets.
    const split = [...names]
      .filter(([, seen]) => seen.size > 1)
      .map(([symbol, seen]) => `${symbol}: ${[...seen].map(([name, source]) => `${name} (${source})`).join(', ')}`);
    // Proves that a fund and a stock really went through the comparison; an empty map would also
    // produce an empty list of differences.
    expect(names.get('QQQ')).toBeDefined();
    expect(names.get('AAPL')).toBeDefined();
    expect(split).toEqual([]);
  });
});

describe('the league account', () => {
  // These types name only the fields the tests below read from the account's replies.
  type Trade = { symbol: string; at: string; qty: number; price: number; unitPrice?: number; amount: number };
  type Event = { kind: string; at: string; price?: number };
  type Page = { trades: Trade[]; curve: { at: string; equity: number }[]; drawdown: number; futuresEvents: Event[] };
  type Member = {
    equity: number;
    profit: number;
    spotBasis: Record<string, { costKrw: number }>;
    futuresPositions: { openedAt: string; entryPrice: number; protection: { stopLoss: number | null } }[];
  };

  const start = Date.parse(LEAGUE_SEASONS.current.startsAt);
  const now = Date.parse(SAMPLE_NOW);
  // Both ends count: something stamped exactly at the season's start or at the sample's clock is
  // inside.
  const inSeason = (at: string) => Date.parse(at) >= start && Date.parse(at) <= now;

  // Every call creates fresh league routes, so the tests do not affect each other. Both reads go
  // to the same routes, so me and page describe one account.
  async function account() {
    // At the sample's hour itself, so the curve's last point is stamped at it.
    const league = createLeagueRoutes({ clock: () => Date.parse(SAMPLE_NOW) });
    league.setMode({ account: true, futures: 'open' });
    const { me } = await leagueGet<{ me: Member }>(league, '/api/league?universe=2');
    const page = await leagueGet<Page>(league, '/api/league?account=1');
    return { me, page };
  }

  it('bought inside the season at prices of the session it filled in, at the cost it holds them at', async () => {
    const { me, page } = await account();
    // Only SPY is keyed as a fund; every other symbol is taken for a Korean stock. A holding from
    // another market needs its own case here.
    const keyOf = (symbol: string) => (symbol === 'SPY' ? 'ETF:SPY' : `KR:${symbol}`);
    // Each purchase the account records is made once a session of its market has opened this season.
    const recorded = json<{ history: { trades: { symbol: string }[] } }>('league-account.json').history.trades;
    // A session counts if it began within the season and strictly before the clock.
    const opened = (symbol: string) =>
      catalogueSessionBars(keyOf(symbol)).some((bar) => Date.parse(bar.date) >= start && Date.parse(bar.date) < now);
    expect(recorded.length).toBeGreaterThan(0);
    // Works both ways: a recorded purchase must appear once a session has opened, and must be
    // absent while none has.
    for (const { symbol } of recorded)
      expect([symbol, page.trades.some((trade) => trade.symbol === symbol)]).toEqual([symbol, opened(symbol)]);
    for (const trade of page.trades) {
      expect([trade.symbol, inSeason(trade.at)]).toEqual([trade.symbol, true]);
      // These are text comparisons, so bar times and trade times must share one timestamp format.
      // A trade at a session's start belongs to it; one at its end does not.
      const session = catalogueSessionBars(keyOf(trade.symbol)).find(
        (bar) => bar.date <= trade.at && trade.at < bar.end,
      );
      // Uses the price per unit where the trade states one, and the plain price otherwise.
      const unit = trade.unitPrice ?? trade.price;
      expect(session).toBeDefined();
      expect(unit).toBeGreaterThanOrEqual(session!.low);
      expect(unit).toBeLessThanOrEqual(session!.high);
      // The whole cost must equal this one trade's amount, which holds as long as each symbol is
      // bought only once.
      expect(me.spotBasis[trade.symbol].costKrw).toBe(trade.amount);
    }
  });

  it('opened its futures position inside the season, at a price of that day, and it is still open', async () => {
    const { me, page } = await account();
    // Only the first position is examined.
    const [position] = me.futuresPositions;
    expect(inSeason(position.openedAt)).toBe(true);
    const days = catalogueBars('CRYPTO:BTCUSDT.P');
    // The opening date selects the daily bar; if the series lacks that date, the next read of a
    // price throws.
    const day = days.findIndex((bar) => bar.date === position.openedAt.slice(0, 10));
    expect(position.entryPrice).toBeGreaterThanOrEqual(days[day].low);
    expect(position.entryPrice).toBeLessThanOrEqual(days[day].high);
    // Checks the opening day and every later one: had a low reached the stop, the position could
    // not still be open. Without a stop the limit is 0, which any positive price clears.
    for (const later of days.slice(day)) expect(later.low).toBeGreaterThan(position.protection.stopLoss ?? 0);
    for (const event of page.futuresEvents) expect([event.kind, inSeason(event.at)]).toEqual([event.kind, true]);
    // The history's opening event and the position must tell the same time and price.
    expect(page.futuresEvents.find((event) => event.kind === 'open')).toMatchObject({
      at: position.openedAt,
      price: position.entryPrice,
    });
  });

  it('draws its curve from the season start to the total now, its drawdown at least its season loss', async () => {
    const { me, page } = await account();
    // The first point is the starting money at the exact start of the season; later figures are
    // measured from it.
    expect(page.curve[0]).toEqual({ at: LEAGUE_SEASONS.current.startsAt, equity: STARTING_MONEY });
    expect(page.curve.at(-1)).toEqual({ at: SAMPLE_NOW, equity: me.equity });
    // Recomputes the drawdown from the curve. The peak starts at 0 and is replaced by the first
    // point before it is used as a divisor.
    let peak = 0;
    let worst = 0;
    for (const { equity } of page.curve) {
      peak = Math.max(peak, equity);
      // The fall from the highest point so far, in percent: a curve of 100, 120, 90 gives (120 -
      // 90) / 120 = 25, although the loss from the start is only 10.
      worst = Math.max(worst, ((peak - equity) / peak) * 100);
    }
    expect(page.drawdown).toBeCloseTo(worst, 2);
    // The curve begins at the starting money and ends at the present total, so its worst fall
    // cannot be smaller than the season's loss. A profit of -3 asks for at least 2.995; with a
    // gain the floor falls to just below 0.
    expect(page.drawdown).toBeGreaterThanOrEqual(Math.max(0, -me.profit) - 0.005);
  });
});

describe('the allocation', () => {
  const { decision, performance } = allocationReply().data;
  // Missing dates and allocations are filled in once, so the tests can compare them without a
  // check at each use.
  const decisions = (allocationReply().data.decisions ?? []).map((item) => ({
    ...item,
    signalDate: item.signalDate ?? '',
    allocation: item.allocation ?? [],
  }));
  // Sorted, because the order of the picks has no meaning here; map creates a new array, so the
  // decision itself is not reordered.
  const symbolsOf = (allocation: readonly { symbol: string }[] = []) => allocation.map(({ symbol }) => symbol).sort();

  /** The monthly selections: each month's first decision. */
  const monthly = new Set(
    decisions.map(
      ({ signalDate }) =>
        decisions.find((other) => other.signalDate.slice(0, 7) === signalDate.slice(0, 7))!.signalDate,
    ),
  );

  it('holds the picks of its latest applied change, and shows those picks unless a newer decision waits', () => {
    // Pending decisions are left out, as they have not changed the holdings yet.
    const applied = allocationHistory(decisions, performance.pending).filter((row) => row.status === 'applied');
    const held = [...(performance.heldSymbols ?? [])].sort();
    expect(symbolsOf(applied.at(-1)?.decision.allocation)).toEqual(held);
    const current = symbolsOf(decision?.allocation);
    // With nothing waiting, the decision shown must be exactly what is held. If a daily check
    // waits, its picks must all be among the holdings, since it can only remove some.
    if (performance.pending === 0) expect(current).toEqual(held);
    // A waiting daily check only sells what is held; a waiting monthly selection may pick anew.
    else if (!monthly.has(decision?.signalDate ?? '')) expect(held).toEqual(expect.arrayContaining(current));
  });

  it('sells between monthly selections only: a daily check keeps every other weight and buys nothing', () => {
    // Every decision that is not its month's first counts as a daily check.
    const daily = decisions.filter(({ signalDate }) => !monthly.has(signalDate));
    // Without a daily check in the sample the loop below would prove nothing.
    expect(daily.length).toBeGreaterThan(0);
    for (const check of daily) {
      // Relies on the list being in date order. The index cannot fall below 0, because the very
      // first decision is always the first of its month and so never a daily check.
      const before = decisions[decisions.indexOf(check) - 1];
      const kept = new Map(before.allocation.map(({ symbol, weight }) => [symbol, weight]));
      // A daily check has to sell something; an unchanged allocation would fail.
      expect(check.allocation.length).toBeLessThan(before.allocation.length);
      // The weights must match exactly, so a sold share is not spread over the others. A newly
      // bought symbol has no earlier weight and fails as undefined.
      for (const { symbol, weight } of check.allocation) expect([symbol, kept.get(symbol)]).toEqual([symbol, weight]);
    }
  });
});

describe('the league lists what it trades', () => {
  type Item = { market: string; symbol: string; exchange?: string };
  const watched = json<{ watchlist: { items: Item[] } }>('analysis-lists.json').watchlist.items;
  // Both search files count as found, so an instrument may occur twice; the set in offered removes
  // repeats.
  const found = [
    ...json<{ items: Item[] }>('structure-search.json').items,
    ...json<{ search: Item[] }>('league-instruments.json').search,
  ];

  /** A market long of about 150 USDT on a contract's desk, in its quantity steps, at a long's leverage held there. */
  async function openLong(league: Routes, symbol: string, orderId: string) {
    // The desk is read before the order, because the quantity depends on the contract's price and
    // step.
    const desk = await leagueGet<{
      mark: { price: number };
      rules: { quantityStep: number };
      positions: { side: string; leverage: number }[];
    }>(league, `/api/league/futures?symbol=${encodeURIComponent(symbol)}`);
    const step = desk.rules.quantityStep;
    // Rounds to whole steps, with at least one. At a price of 95,000 and a step of 0.001, 150 USDT
    // are 1.58 steps, so 2 steps or 0.002 are ordered, worth 190. Fixing eight decimals removes
    // floating-point remainders, such as 0.30000000000000004 for three steps of 0.1.
    const quantity = Number((Math.max(1, Math.round(150 / desk.mark.price / step)) * step).toFixed(8));
    return leaguePost(league, '/api/league/futures', {
      symbol,
      orderId,
      action: 'market',
      intent: 'open',
      side: 'long',
      quantity,
      leverage: desk.positions.find((position) => position.side === 'long')?.leverage ?? 5,
    });
  }

  /** What the order search offers: the season's list, then every watched or found instrument with a league symbol, a fixed catalogue one only where the season lists it. */
  function offered(season: readonly string[]): string[] {
    // Starts with the season's own list, so those symbols come first and the added ones follow in
    // the order they are met.
    const symbols = new Set(season);
    for (const item of [...watched, ...found]) {
      // Null means the league has no symbol for this instrument, so it cannot be offered.
      const symbol = leagueChartSymbol(item);
      if (symbol !== null && (!isLegacyLeagueSymbol(symbol) || season.includes(symbol))) symbols.add(symbol);
    }
    return [...symbols];
  }

  it.each([
    ['a season with futures', { futures: 'open' as const }, false],
    ['a season without futures', {}, true],
  ])(
    'in %s, every instrument offered can be ordered at a quote where its market trades that day, perpetuals only beside futures',
    async (_name, mode, noPerpetuals) => {
      const league = createLeagueRoutes();
      league.setMode(mode);
      // Read once before the loop; its id is later compared with the season that each order desk
      // reports.
      const season = await leagueGet<{ tradeable: string[]; season: { id: string } }>(league, '/api/league?universe=2');
      const listed = offered(season.tradeable);
      // Guards against a list that has lost its watched or found instruments, on which the loop
      // would pass too easily.
      expect(listed).toEqual(expect.arrayContaining(['KR:AMS:207940', 'CRYPTO:AMS:AAVEUSDT']));
      // Both lists are filled during the loop and judged after it, so the test can state exactly
      // which symbols may be refused or wait.
      const refused: string[] = [];
      const shut: string[] = [];
      for (const [i, symbol] of listed.entries()) {
        const desk = await leagueGet<{ tradeable: string[]; phase: string; season: { id: string } }>(
          league,
          `/api/league?desk=account&symbol=${encodeURIComponent(symbol)}&universe=2`,
        );
        const perpetual = leagueAsset(symbol).category === 'perpetual';
        // An instrument the desk does not list gets no order. Whether it was right to leave it out
        // is decided after the loop.
        if (!desk.tradeable.includes(symbol)) {
          refused.push(symbol);
          continue;
        }
        expect([symbol, desk.phase, desk.season.id]).toEqual([symbol, 'open', season.season.id]);
        // The index gives every order an id of its own, so no order can be taken for a repeat of
        // an earlier one.
        const orderId = `listed-${i}`;
        // Perpetuals go to the futures endpoint with a quantity and leverage, everything else to
        // the ordinary order endpoint.
        const answer = perpetual
          ? await openLong(league, symbol, orderId)
          : await leaguePost(league, '/api/league', {
              action: 'order',
              symbol,
              side: 'buy',
              // A share is bought whole; anything else in part, for a sum of won.
              ...(leagueAsset(symbol).unit === '주'
                ? { size: 1, sizeUnit: 'quantity' }
                : { size: 100_000, sizeUnit: 'won' }),
              orderId,
            });
        // The sample's clock is Christmas morning in Seoul (Christmas Eve's close in New York):
        // Seoul's stocks and funds wait for its next session, everything else fills.
        if (leagueAsset(symbol).market === 'KR') {
          shut.push(symbol);
          expect([symbol, answer?.status, (answer?.body as { error?: string }).error]).toEqual([
            symbol,
            400,
            MARKET_SHUT_TEXT,
          ]);
        } else
          expect([symbol, answer?.status, answer?.status === 200 ? null : answer?.body]).toEqual([symbol, 200, null]);
      }
      // Both a catalogue stock and one with a full league symbol must have met the closed market,
      // so the refusal is known to have been exercised for either kind.
      expect(shut).toEqual(expect.arrayContaining(['005930', 'KR:AMS:207940']));
      // Without futures, precisely the perpetuals are refused, in listed order; with futures,
      // nothing is.
      expect(refused).toEqual(
        noPerpetuals ? listed.filter((symbol) => leagueAsset(symbol).category === 'perpetual') : [],
      );
    },
  );

  it('refuses an order in a fixed catalogue instrument the season does not list, with the reason', async () => {
    const league = createLeagueRoutes();
    const season = await leagueGet<{ tradeable: string[] }>(league, '/api/league?universe=2');
    // The precondition: if the season came to list MSFT, the order below would no longer test a
    // refusal for this reason.
    expect(season.tradeable).not.toContain('MSFT');
    const answer = await leaguePost(league, '/api/league', {
      action: 'order',
      symbol: 'MSFT',
      side: 'buy',
      size: 100_000,
      sizeUnit: 'won',
      orderId: 'unlisted-1',
    });
    expect(answer).toMatchObject({ status: 400, body: { error: NOT_TRADEABLE_TEXT } });
    // The refusal must leave no trace: an order turned down is not recorded as an execution.
    expect(league.executions.size).toBe(0);
  });
});
