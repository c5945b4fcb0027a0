/**
 * The sample market agrees with itself: figures that one screen derives from another's series
 * follow from that series, read from the committed records and the fixture API's own answers.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { LeverageSnapshot } from '@/lib/trading/leverage/leverage-snapshot';
import type { ResearchDetail } from '@/workspace/stocks/research-records';

import { allocationReply } from '@/e2e/fixture-api/allocation-routes';
import { createCompanyRoutes } from '@/e2e/fixture-api/company-routes';
import { createLeagueRoutes } from '@/e2e/fixture-api/league-routes';
import { createLiquidationRoutes } from '@/e2e/fixture-api/liquidation-routes';
import { aboveTwentyDayMean, createStockContextRoutes } from '@/e2e/fixture-api/stock-context-routes';
import { catalogueBars, catalogueFigures, type CatalogueBar } from '@/e2e/sample-market/catalogue';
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

type Routes = {
  answer(method: string, url: URL, body: () => Promise<unknown>): Promise<{ status: number; body: unknown } | null>;
};

/** A league read's body, as the reader expects it. */
async function leagueGet<T>(routes: Routes, query: string): Promise<T> {
  return (await routes.answer('GET', new URL(`https://fixture.test${query}`), noBody))?.body as T;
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
    const { baseRate } = (
      await leagueGet<{ quote: { fxPolicy: { baseRate: number } } }>(league, '/api/league?quote=SPY&universe=2')
    ).quote.fxPolicy;
    const sum = ({ quotes, me }: Awaited<ReturnType<typeof read>>) =>
      me.cash +
      (me.usdCash + me.usdtCash) * baseRate +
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

  it('gives each stock its own company facts, and its research detail the same ones', () => {
    const routes = createCompanyRoutes();
    const factsOf = (market: string, symbol: string) =>
      routes.answer(
        'GET',
        new URL(`https://fixture.test/api/stock-workspace/company?market=${market}&symbol=${symbol}`),
      )?.body as { fundamentals: { facts: { label: string; value: number }[] }; filings: { url: string }[] };
    const stocks = [
      ['KR', '000660'],
      ['KR', '035720'],
      ['US', 'MSFT'],
      ['US', 'TSLA'],
    ] as const;
    const records = stocks.map(([market, symbol]) => factsOf(market, symbol));
    expect(new Set(records.map((record) => JSON.stringify(record.fundamentals.facts))).size).toBe(stocks.length);
    expect(new Set(records.map((record) => record.filings[0].url)).size).toBe(stocks.length);
    for (const [i, [market, symbol]] of stocks.entries()) {
      const { facts } = json<{ detail: { facts: { label: string; value: number }[] } }>(
        `research-detail-${market}-${symbol}.json`,
      ).detail;
      expect(facts.length).toBeGreaterThan(0);
      for (const fact of facts)
        expect(records[i].fundamentals.facts).toContainEqual(
          expect.objectContaining({ label: fact.label, value: fact.value }),
        );
    }
  });
});

/** Each day's bar of a series by its date. */
const byDate = (bars: readonly CatalogueBar[]) => new Map(bars.map((bar) => [bar.date, bar]));

describe('instruments priced from another series', () => {
  it("prices the Apple token at Apple: its day where Apple traded, Apple's last close where it did not", () => {
    const apple = catalogueBars('US:AAPL');
    const token = catalogueBars('CRYPTO:AAPLBUSDT');
    const appleDays = byDate(apple);
    expect(catalogueFigures('CRYPTO:AAPLBUSDT').price).toBe(catalogueFigures('US:AAPL').price);
    let traded = 0;
    for (const bar of token) {
      const own = appleDays.get(bar.date);
      const last = apple.filter((day) => day.date < bar.date).at(-1);
      if (own) traded += 1;
      if (own) expect([bar.open, bar.high, bar.low, bar.close]).toEqual([own.open, own.high, own.low, own.close]);
      else if (last) expect([bar.open, bar.high, bar.low, bar.close]).toEqual(Array(4).fill(last.close));
    }
    // Weekends and holidays hold still, the sessions move: most days are Apple's own.
    expect(traded).toBeGreaterThan(token.length / 2);
  });

  it.each([
    ['ETF:GLD', 'CFD:XAUUSD'],
    ['ETF:SLV', 'CFD:XAGUSD'],
  ])('prices %s at a fixed weight of %s per share', (fund, metal) => {
    const metalDays = byDate(catalogueBars(metal));
    const ratios = catalogueBars(fund).flatMap((bar) => {
      const held = metalDays.get(bar.date);
      // Either close may sit half a step off its exact value.
      return held ? [{ ratio: bar.close / held.close, tick: 0.005 / bar.close + 0.005 / held.close }] : [];
    });
    expect(ratios.length).toBeGreaterThan(200);
    const first = ratios[0].ratio;
    // The same ounces per share on every day, up to the cent the fund is written in.
    for (const { ratio, tick } of ratios)
      expect(Math.abs(ratio / first - 1)).toBeLessThanOrEqual(tick + ratios[0].tick);
    const [fundNow, metalNow] = [catalogueFigures(fund).price, catalogueFigures(metal).price];
    expect(Math.abs(fundNow / metalNow / first - 1)).toBeLessThanOrEqual(
      0.005 / fundNow + 0.005 / metalNow + ratios[0].tick,
    );
  });

  it('sums each market cap from its own members, and the dominance from bitcoin and the total', () => {
    const series = (symbol: string) => byDate(catalogueBars(`CRYPTOCAP:${symbol}`));
    const [total, total2, total3, others, dominance] = ['TOTAL', 'TOTAL2', 'TOTAL3', 'OTHERS', 'BTC.D'].map(series);
    const bitcoin = byDate(catalogueBars('CRYPTO:BTCUSDT'));
    const ether = byDate(catalogueBars('CRYPTO:ETHUSDT'));
    const supplies: { btc: number; eth: number }[] = [];
    for (const [date, whole] of total) {
      const [two, three, rest, share] = [total2, total3, others, dominance].map((index) => index.get(date)!);
      expect(whole.close).toBeGreaterThan(two.close);
      expect(two.close).toBeGreaterThan(three.close);
      expect(three.close).toBeGreaterThan(rest.close);
      // TOTAL less TOTAL2 is bitcoin's cap, TOTAL2 less TOTAL3 ether's: each its coin's price times a supply.
      supplies.push({
        btc: (whole.close - two.close) / bitcoin.get(date)!.close,
        eth: (two.close - three.close) / ether.get(date)!.close,
      });
      expect(share.close).toBeCloseTo(((whole.close - two.close) / whole.close) * 100, 3);
    }
    for (const { btc, eth } of supplies) {
      expect(btc / supplies[0].btc).toBeCloseTo(1, 6);
      expect(eth / supplies[0].eth).toBeCloseTo(1, 6);
    }
    // Each index moves with its own members, so no two read alike.
    const figures = ['TOTAL', 'TOTAL2', 'TOTAL3', 'OTHERS'].map((symbol) => {
      const { change, return5, return20 } = catalogueFigures(`CRYPTOCAP:${symbol}`);
      return JSON.stringify([change, return5, return20]);
    });
    expect(new Set(figures).size).toBe(4);
  });
});

describe('the stocks page', () => {
  const details = ['AAPL', 'MSFT', 'NVDA', 'JPM', 'XOM', 'BRK.B'].map(
    (symbol) => json<ResearchDetail>(`research-detail-US-${symbol}.json`).detail.analysis,
  );

  it('names the exchange each US stock is listed on, New York listings never as NASDAQ', () => {
    const byExchange = new Map<string, Set<string | null | undefined>>();
    for (const { exchange, venue } of details)
      byExchange.set(exchange, (byExchange.get(exchange) ?? new Set()).add(venue));
    // One venue per exchange code, and the two codes two venues.
    expect([...byExchange.values()].map((venues) => venues.size)).toEqual([1, 1]);
    expect(byExchange.get('NYS')).not.toEqual(byExchange.get('NAS'));
    expect(details.filter(({ symbol }) => symbol === 'JPM' || symbol === 'XOM').map(({ venue }) => venue)).toEqual([
      'NYSE',
      'NYSE',
    ]);
  });
});
