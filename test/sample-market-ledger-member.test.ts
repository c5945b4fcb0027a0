/**
 * @jest-environment node
 *
 * The league's answers keep the sample's clock and what the member does. The routes run on a
 * clock of the test's own, moved between writes: every stamp is that clock's, and two fills ten
 * minutes apart are stamped ten minutes apart. After a sequence of the member's writes (a Korean
 * buy, a US buy, an exchange, part of the Korean holding sold, a futures position opened and
 * closed) every answer that shows the account agrees with the sequence and with each other. The
 * public history shows a fill only a day after it, on both sides of that cut-off. Nothing of a
 * market fills on a day it is shut: at the sample's own hour, Christmas morning in Seoul, its
 * stocks are quoted but not ordered.
 */
import { demoClockEnv } from '@/e2e/demo-fixtures';
import { EXCHANGE_REFUSALS } from '@/e2e/fixture-api/league-account-routes';
import { createLeagueRoutes, LEAGUE_SEASONS, MARKET_SHUT_TEXT } from '@/e2e/fixture-api/league-routes';
import { ANCHOR_ENV, sampleClockMs } from '@/e2e/sample-market/anchor';
import { SAMPLE_NOW } from '@/e2e/sample-market/series';
import { leagueSpotPnl } from '@/league/account/league-account';
import { PUBLIC_DELAY } from '@/league/core/catalogue';
import {
  leagueActivityReply,
  leagueFuturesDeskReply,
  leagueFxWalletReply,
  leagueSnapshotReply,
} from '@/league/core/league-replies';
import { orderQuoteValidUntil } from '@/league/core/order-math';
import type {
  LeagueFuturesPosition,
  LeagueFuturesSide,
  LeagueFxCurrency,
  LeagueFxOrderBody,
  LeagueQuote,
} from '@/league/core/records';
import { FUTURES_MESSAGES, futuresPnl } from '@/league/futures/futures-math';
import { deskPositions, previewNativeFutures } from '@/league/futures/futures-preview';
import { prepareExchange, type LeagueFxSide } from '@/league/fx/fx-model';
import { readReply } from '@/session/reply-shape';

/**
 * The routes take a full URL object, so every relative target is joined to this origin first.
 * Requests are handed straight to `routes.answer`, so nothing is looked up on a network.
 */
const ORIGIN = 'https://fixture.invalid';
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

type Json = Record<string, unknown>;
/**
 * The fields of a spot fill that these tests read. `settlement` is optional: the dollar buys below
 * carry it, with the signed change in dollars, and its two `autoFx` amounts are there when part of
 * the price was met by an automatic exchange.
 */
type Trade = {
  id: string;
  symbol: string;
  side: string;
  qty: number;
  price: number;
  amount: number;
  fee: number;
  at: string;
  settlement?: { usdCashDelta: number; autoFxUsd?: number; autoFxKrw?: number };
};
type Member = {
  id: string;
  cash: number;
  usdCash: number;
  usdtCash: number;
  holdings: Record<string, number>;
  spotBasis: Record<string, { costKrw: number }>;
  orders: number;
  equity: number;
  profit: number;
  futuresPositions: (LeagueFuturesPosition & { id: string })[];
};
type Snapshot = { me: Member; mine: Trade[]; quotes: Record<string, { mark: number }> };
/**
 * The member's own history as `?account=1` answers it. Trades and futures events come newest
 * first, while `curve` runs the other way: its last point is the present total.
 */
type History = {
  trades: Trade[];
  futuresEvents: (Json & { id: string; kind: string; at: string })[];
  curve: { at: string; equity: number }[];
};
type FxRow = Json & { source: string; side: string; currency: string; usdAmount: number; krwAmount: number };
type PublicPage = { trades: Trade[]; publicFills?: { market: string; trade: { id: string; at: string } }[] };

const iso = (ms: number) => new Date(ms).toISOString();
const SEASON = LEAGUE_SEASONS.current.id;
/** A perpetual the sample prices beside the one the member holds a long in. */
const OTHER_CONTRACT = 'CRYPTO:AMS:AAVEUSDT.P';

/** The league routes on a clock the test moves, with the reads and writes the app makes. */
function clockedLeague(mode: Parameters<ReturnType<typeof createLeagueRoutes>['setMode']>[0], startMs: number) {
  // The routes read this variable through their clock function, so a later `advance` moves the
  // time of the next request without building new routes and losing what was written.
  let now = startMs;
  const routes = createLeagueRoutes({ clock: () => now });
  routes.setMode(mode);
  // One counter numbers exchanges, spot orders and futures orders alike. No id may come up twice
  // in a league: an exchange sent again under a used id is answered with its first trade instead
  // of being done anew.
  let ids = 0;
  // The body is passed as an async function because the routes read it as they would a request's.
  // A null answer means that no route took the target, and it throws here so that a mistyped path
  // does not surface later as an odd assertion.
  const call = async (method: string, target: string, body: unknown = null) => {
    const answer = await routes.answer(method, new URL(`${ORIGIN}${target}`), async () => body);
    if (answer === null) throw new Error(`${method} ${target} was not answered`);
    return answer;
  };
  // For reads and writes that are expected to succeed: any status but 200 throws with the
  // refusal's body in the message. A test of a refusal has to use `answer`, which hands the status
  // back.
  const ok = async <T>(method: string, target: string, body: unknown = null): Promise<T> => {
    const answer = await call(method, target, body);
    if (answer.status !== 200) throw new Error(`${method} ${target}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body as T;
  };
  const wallet = async (currency: LeagueFxCurrency = 'USD') =>
    readReply(await ok<unknown>('GET', `/api/league/fx?season=${SEASON}&currency=${currency}`), leagueFxWalletReply);
  /** The exchange the wallet prepares from its page read at the clock. */
  const prepared = async (side: LeagueFxSide, amount: number, currency: LeagueFxCurrency = 'USD') => {
    // The quote is read and the exchange prepared at the same `now`, so the order is live when it
    // is returned. A test that wants a stale one calls `advance` between preparing and sending.
    const exchange = prepareExchange(await wallet(currency), side, amount, `x-${(ids += 1)}`, now, currency);
    if (exchange === null) throw new Error(`the wallet offers no ${side} of ${amount} ${currency}`);
    return exchange;
  };
  // A contract's symbol contains colons, hence the encoding. The reply goes through the app's own
  // reader, so a desk the app could not read fails here and not in a later comparison.
  const desk = async (symbol: string) =>
    readReply(
      await ok<unknown>('GET', `/api/league/futures?season=${SEASON}&symbol=${encodeURIComponent(symbol)}`),
      leagueFuturesDeskReply,
    );
  return {
    routes,
    // A function and not a plain value: a property would keep `startMs` after the clock had moved.
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
    /** Every answer, whatever its status. */
    answer: call,
    read: <T>(target: string) => ok<T>('GET', target),
    // `readReply` checks the answer against the app's shape at run time. The cast through
    // `unknown` then narrows it to the local `Snapshot`, which the compiler cannot verify, so a
    // field renamed in the reply has to be renamed in that type by hand.
    snapshot: async () =>
      readReply(await ok<unknown>('GET', '/api/league'), leagueSnapshotReply) as unknown as Snapshot,
    order: (symbol: string, side: 'buy' | 'sell', qty: number) =>
      ok<{ fill: { id: string; price: number; size: number; fee: number; at: string } }>('POST', '/api/league', {
        action: 'order',
        orderId: `o-${(ids += 1)}`,
        symbol,
        side,
        size: qty,
        sizeUnit: 'quantity',
      }),
    wallet,
    prepared,
    /** An exchange the wallet prepares and sends. */
    exchange: async (side: LeagueFxSide, amount: number, currency: LeagueFxCurrency = 'USD') =>
      ok<{ trade: { usdAmount: number; krwAmount: number } }>(
        'POST',
        '/api/league/fx',
        (await prepared(side, amount, currency)).order,
      ),
    desk,
    /**
     * A market order of a quantity that the futures desk previews on the desk read now, and sends:
     * an opening, or the closing of the contract's position of that side.
     */
    async futures(symbol: string, side: LeagueFuturesSide, quantity: number, leverage: number, closing = false) {
      // This read serves the search for the position, the preview and the returned `desk`. Reading
      // it again after the order would show the book and position as the fill left them, and the
      // preview could no longer be compared with what it was made from.
      const read = await desk(symbol);
      // An opening passes null as its position. A close that finds none must therefore throw on
      // the next line, or its preview would be made with the same input as an opening.
      const position = closing ? (deskPositions(read).find((held) => held.side === side) ?? null) : null;
      if (closing && position === null) throw new Error(`no ${side} on ${symbol} to close`);
      const preview = previewNativeFutures({
        desk: read,
        symbol,
        side,
        position,
        leverage,
        amount: quantity,
        unit: 'quantity',
      });
      // `preview.order` supplies the terms of the order, and the symbol and a fresh id are written
      // over it last. The execution that comes back can then be held against the preview's own fee
      // and won.
      const { execution } = await ok<{ execution: { price: number; fee: number; krw: number } }>(
        'POST',
        '/api/league/futures',
        { ...preview.order, symbol, orderId: `f-${(ids += 1)}` },
      );
      // `desk` and `position` are as they stood before the fill. A test of a close needs them that
      // way, since the profit is worked out from the position that was still held.
      return { desk: read, position, preview, execution };
    },
  };
}

/** The sample's clock a little past its anchor, as a run that has lasted a few minutes reads it. */
const SAMPLE_HOUR = Date.parse(SAMPLE_NOW) + 7 * MINUTE_MS;
/**
 * The anchor is Christmas morning in Seoul, when its stocks are not ordered; the writes run on the
 * Tuesday morning after it (06:07 in Seoul, just after Monday's close in New York), where both trade.
 */
const RUN_START = SAMPLE_HOUR + 4 * DAY_MS;

describe("the league's stamps are the sample clock's", () => {
  it.each([
    ['005930', 'a Korean stock'],
    ['SPY', 'a dollar fund, with its rate policy'],
    ['BTCUSDT', 'a tether coin, with its rate'],
  ])('%s (%s) is quoted at the clock, and the ticket at that clock may send from it', async (symbol) => {
    const league = clockedLeague({}, RUN_START);
    // The clock leaves its starting point before the first read, so a quote stamped once when the
    // routes were created would be 13 minutes behind and fail.
    league.advance(13 * MINUTE_MS);
    const { quote } = await league.read<{ quote: LeagueQuote & Json }>(`/api/league?quote=${symbol}`);
    expect(quote.priceAt).toBe(iso(league.now()));
    // The two conditions let one body serve all three symbols: a quote with no rate policy, or in
    // a currency other than USDT, passes over the line that does not concern it. The policy's life
    // is ten minutes from the clock.
    if (quote.fxPolicy) expect(quote.fxPolicy.validUntil).toBe(iso(league.now() + 10 * MINUTE_MS));
    if (quote.currency === 'USDT') expect(quote.fxAt).toBe(iso(league.now()));
    // A device whose clock is the sample's reads the quote as live: it can give a price and send.
    expect(orderQuoteValidUntil(quote, league.now(), symbol)).toBeGreaterThan(league.now());
  });

  it("stamps the wallet's rates, the futures book and every write at the clock, ten minutes apart when written so", async () => {
    const league = clockedLeague({ account: true, futures: 'open' }, RUN_START);
    const wallet = readReply(
      await league.read<unknown>(`/api/league/fx?season=${SEASON}&currency=USD`),
      leagueFxWalletReply,
    );
    // An exchange quote lives 30 seconds from the moment it is read. The expiry cases further down
    // rest on this length.
    expect([wallet.quote?.quotedAt, wallet.quote?.validUntil]).toEqual([iso(RUN_START), iso(RUN_START + 30_000)]);
    const desk = await league.read<{ book: { at: number }; mark: { at: number } }>(
      `/api/league/futures?symbol=${encodeURIComponent(league.routes.futures.symbol)}`,
    );
    // The book and the mark carry their time as a number of milliseconds, unlike the wallet's ISO
    // strings, so they are compared with `RUN_START` directly.
    expect([desk.book.at, desk.mark.at]).toEqual([RUN_START, RUN_START]);

    // The two buys fall at minutes 0 and 10 and the exchange at minute 20. Equal orders of one
    // share are used so that the stamps alone tell the fills apart.
    const first = await league.order('005930', 'buy', 1);
    league.advance(10 * MINUTE_MS);
    const second = await league.order('005930', 'buy', 1);
    league.advance(10 * MINUTE_MS);
    await league.exchange('buy', 100_000);
    expect(Date.parse(second.fill.at) - Date.parse(first.fill.at)).toBe(10 * MINUTE_MS);
    const history = await league.read<History>('/api/league?account=1');
    expect(history.trades.slice(0, 2).map((trade) => trade.at)).toEqual([
      iso(RUN_START + 10 * MINUTE_MS),
      iso(RUN_START),
    ]);
    const exchanges = await league.read<{ history: { source: string; executedAt: string }[] }>(
      `/api/league/fx?season=${SEASON}&view=history&currency=USD`,
    );
    expect(exchanges.history[0]).toMatchObject({ source: 'member', executedAt: iso(RUN_START + 20 * MINUTE_MS) });
  });

  it.each([
    ['the default demo, whose anchor is the wall clock’s last whole hour', false, 23 * MINUTE_MS],
    ['a set anchor, read when the server starts', true, 5 * MINUTE_MS],
  ])('%s: the sample clock moves on with the wall clock', (_, set, startedAfterAnchor) => {
    const anchor = '2026-12-30T14:00:00.000Z';
    // By default the server starts 23 minutes after the anchor. With a set anchor it starts three
    // days and five minutes after it, which keeps the anchor's time and the wall clock's clearly
    // apart.
    const started = Date.parse(anchor) + (set ? 3 * DAY_MS : 0) + startedAfterAnchor;
    const env = { [ANCHOR_ENV]: anchor, ...demoClockEnv(anchor, set, started) };
    // 47 minutes into the run. By default that is 14:00 + 23 + 47 minutes, so both clocks read
    // 15:10. With the set anchor the wall clock reads 14:52 three days later, while the sample
    // clock reads 14:47 on the anchor's own day.
    const wall = started + 47 * MINUTE_MS;
    // By default the sample clock is the wall clock; a set anchor is read when the server starts.
    expect(iso(sampleClockMs(wall, env))).toBe(set ? iso(Date.parse(anchor) + 47 * MINUTE_MS) : iso(wall));
    // Whichever way the clock was started, it runs at the wall clock's pace: ten minutes there are
    // ten minutes here.
    expect(sampleClockMs(wall + 10 * MINUTE_MS, env) - sampleClockMs(wall, env)).toBe(10 * MINUTE_MS);
  });
});

describe("the member's writes reach every answer", () => {
  it('a Korean buy, a US buy, an exchange, a partial sale and a futures round trip agree everywhere', async () => {
    const league = clockedLeague({ account: true, futures: 'open' }, RUN_START);
    // Called after each write, so that no two share a stamp: Korean buy at minute 0, US buy at 10,
    // exchange at 20, sale at 30, short opened at 40 and closed at 50. The stamps expected below
    // are these minutes.
    const step = () => league.advance(10 * MINUTE_MS);
    // The sample's account already has holdings, cash and a history, so what follows is checked as
    // a change from this snapshot and from the `seeded` history. Both must be read before the
    // first write.
    const start = await league.snapshot();
    const seeded = await league.read<History>('/api/league?account=1');
    const [kr, us] = ['005930', 'SPY'];

    const krBuy = (await league.order(kr, 'buy', 1)).fill;
    step();
    const afterKrBuy = await league.snapshot();
    // One share more, at its cost: the holding's profit is the whole holding's against what it cost.
    const krCost = start.me.spotBasis[kr].costKrw + krBuy.price * krBuy.size;
    // The cost grows by price times size without the fee. The fee shows up in the cash instead,
    // where the sum further down takes it off.
    expect(afterKrBuy.me.spotBasis[kr].costKrw).toBeCloseTo(krCost, 2);
    // The whole holding at its mark, old shares and new together. Comparing the profit with
    // `krValue - krCost` would fail if the answer valued the new share alone or left the old cost
    // unchanged.
    const krValue = afterKrBuy.me.holdings[kr] * afterKrBuy.quotes[kr].mark;
    expect(leagueSpotPnl(afterKrBuy.me.spotBasis[kr], krValue)?.amount).toBeCloseTo(krValue - krCost, 2);

    const usBuy = (await league.order(us, 'buy', 1)).fill;
    step();
    const exchanged = (await league.exchange('buy', 1_000_000)).trade;
    step();
    // This snapshot and `afterSale` stand on either side of the sale with no other write between
    // them, so the difference in cash and in total can be put down to that one fill.
    const beforeSale = await league.snapshot();
    const sale = (await league.order(kr, 'sell', 5)).fill;
    step();
    const afterSale = await league.snapshot();
    // A short on a contract beside the member's long, which holds its own contract's side.
    const opened = (await league.futures(OTHER_CONTRACT, 'short', 1, 5)).execution;
    step();
    // The member's seeded position is a long, so the side is enough to pick out the new one. The
    // check on the symbol then shows that the short went to the other contract and did not touch
    // the long.
    const short = (await league.snapshot()).me.futuresPositions.find((position) => position.side === 'short');
    expect(short).toMatchObject({ symbol: OTHER_CONTRACT });
    const closed = (await league.futures(OTHER_CONTRACT, 'short', 1, 5, true)).execution;
    step();

    // The clock stands 60 minutes past the start, ten after the last write. The count of orders
    // checked below rises by 5: three spot fills and two futures fills. The exchange is not
    // counted as an order.
    const end = await league.snapshot();
    const history = await league.read<History>('/api/league?account=1');
    // The gross proceeds. The fee is kept apart because it lowers the cash and the total but plays
    // no part in the cost of the shares that remain.
    const saleAmount = sale.price * sale.size;

    // Holdings and their cost: the sale takes its share of the cost, the rest keeps the average.
    expect(end.me.holdings[kr]).toBe(start.me.holdings[kr] + 1 - 5);
    expect(end.me.holdings[us]).toBe(start.me.holdings[us] + 1);
    // `krCost` covers the starting shares plus one, and selling five leaves the starting shares
    // less four. Had the member begun with 20, the 21 shares would fall to 16 and 16/21 of the
    // cost would stay, so the average cost per share does not move.
    expect(end.me.spotBasis[kr].costKrw).toBeCloseTo(
      (krCost * (start.me.holdings[kr] - 4)) / (start.me.holdings[kr] + 1),
      2,
    );
    // The fill's price goes into a cost in won with no rate applied, so the price of a US fill is
    // already in won here. The dollars it took are in the trade's `settlement`.
    expect(end.me.spotBasis[us].costKrw).toBeCloseTo(start.me.spotBasis[us].costKrw + usBuy.price * usBuy.size, 2);

    // The history: this run's fills first, newest first, stamped when each was placed, then the seeded ones.
    expect(history.trades.map(({ id, symbol, side, qty, at }) => [id, symbol, side, qty, at])).toEqual([
      [sale.id, kr, 'sell', 5, iso(RUN_START + 30 * MINUTE_MS)],
      [usBuy.id, us, 'buy', 1, iso(RUN_START + 10 * MINUTE_MS)],
      [krBuy.id, kr, 'buy', 1, iso(RUN_START)],
      ...seeded.trades.map(({ id, symbol, side, qty, at }) => [id, symbol, side, qty, at]),
    ]);
    // The snapshot's `mine` holds this run's three fills without the seeded ones, unlike the
    // history above, which lists both.
    expect(end.mine.map((trade) => trade.id)).toEqual([sale.id, usBuy.id, krBuy.id]);
    // The close comes first because the newest event leads. An opening's `execution.krw` is the
    // positive amount taken, so the event's `krwDelta`, a change in cash, is its negative.
    expect(history.futuresEvents.slice(0, 2)).toEqual([
      expect.objectContaining({ kind: 'close', side: 'short', at: iso(RUN_START + 50 * MINUTE_MS), quantity: 1 }),
      expect.objectContaining({
        kind: 'open',
        side: 'short',
        at: iso(RUN_START + 40 * MINUTE_MS),
        krwDelta: -opened.krw,
      }),
    ]);
    expect(end.me.futuresPositions.some((position) => position.side === 'short')).toBe(false);

    // Cash in each currency: what each write's own answer says it took or gave.
    const usTrade = history.trades.find((trade) => trade.id === usBuy.id)!;
    // Each term is a write's own answer: the buy takes price plus fee, the exchange its won, the
    // sale gives its proceeds less the fee, the opening takes `opened.krw` and the close gives
    // `closed.krw`. The US buy has no term, because one share is paid wholly from the dollars
    // held.
    expect(end.me.cash).toBeCloseTo(
      start.me.cash -
        (krBuy.price * krBuy.size + krBuy.fee) -
        exchanged.krwAmount +
        (saleAmount - sale.fee) -
        opened.krw +
        closed.krw,
      2,
    );
    // `usdCashDelta` is already signed, negative for a buy, so it is added. Eight decimals are
    // compared here, against two for won.
    expect(end.me.usdCash).toBeCloseTo(start.me.usdCash + usTrade.settlement!.usdCashDelta + exchanged.usdAmount, 8);
    const wallet = readReply(
      await league.read<unknown>(`/api/league/fx?season=${SEASON}&currency=USD`),
      leagueFxWalletReply,
    );
    // The balances are compared exactly and not within a tolerance: the wallet page and the
    // snapshot must give the same numbers, not two roundings of them.
    expect([wallet.cash, wallet.usdCash, wallet.usdtCash]).toEqual([end.me.cash, end.me.usdCash, end.me.usdtCash]);

    // A sale at the mark realises its gain: the cash takes the proceeds, the total loses only the fee.
    expect(afterSale.me.cash - beforeSale.me.cash).toBeCloseTo(saleAmount - sale.fee, 2);
    expect(Math.abs(afterSale.me.equity - (beforeSale.me.equity - sale.fee))).toBeLessThanOrEqual(1);

    // The member's standing: every fill counted, the curve ending at the total, the return from it.
    expect(end.me.orders).toBe(start.me.orders + 5);
    // The curve's last point is stamped with the clock at the time of reading and not with the
    // last fill, which was ten minutes earlier.
    expect(history.curve.at(-1)).toEqual({ at: iso(league.now()), equity: end.me.equity });
    // The return is a percentage on a starting stake of 10,000,000 won: a total of 10,500,000
    // would read 5.
    expect(end.me.profit).toBeCloseTo((end.me.equity / 10_000_000 - 1) * 100, 2);

    // A reload reads the same account.
    expect(await league.snapshot()).toEqual(end);
    expect(await league.read<History>('/api/league?account=1')).toEqual(history);
  });
});

/** What the member's account shows: the snapshot's member, the own history's fills and events, the wallet and its history. */
async function accountView(league: ReturnType<typeof clockedLeague>) {
  // The history's `curve` is left out on purpose. Its last point carries the time of the read, so
  // two views taken at different times would differ even when nothing had been written.
  const { trades, futuresEvents } = await league.read<History>('/api/league?account=1');
  // Each currency has its own wallet page, yet both report all three balances. Reading both means
  // a write that reached one page and not the other shows up in the comparison.
  const wallets = await Promise.all((['USD', 'USDT'] as const).map((currency) => league.wallet(currency)));
  const { history } = await league.read<{ history: FxRow[] }>(
    `/api/league/fx?season=${SEASON}&view=history&currency=all`,
  );
  return {
    me: (await league.snapshot()).me,
    trades,
    futuresEvents,
    balances: wallets.map(({ cash, usdCash, usdtCash }) => ({ cash, usdCash, usdtCash })),
    exchanges: history,
  };
}

describe("the futures desk opens by the app's opening rule", () => {
  it.each([
    ['another leverage on the held 10× long', 'long', 2],
    ['a short beside the held long', 'short', 10],
  ] as const)('refuses %s with the reason, and nothing is written', async (_, side, leverage) => {
    const league = clockedLeague({ account: true, futures: 'open' }, RUN_START);
    const symbol = league.routes.futures.symbol;
    // The clock does not move in this test, so the account and the desk, stamps included, must
    // come back identical after the refusal.
    const before = await accountView(league);
    const desk = await league.desk(symbol);
    // The order is written out by hand and sent through `answer`, because the `futures` helper
    // throws on a refusal and the status and reason are what is wanted here.
    const sent = await league.answer('POST', '/api/league/futures', {
      orderId: 'f-other',
      symbol,
      action: 'market',
      intent: 'open',
      side,
      leverage,
      quantity: 0.01,
    });
    expect([sent.status, (sent.body as Json).error]).toEqual([400, FUTURES_MESSAGES.sideOrLeverage]);
    expect(await accountView(league)).toEqual(before);
    expect(await league.desk(symbol)).toEqual(desk);
  });

  it('adds an opening of the held side and leverage to the long, which keeps its leverage in its margin', async () => {
    const league = clockedLeague({ account: true, futures: 'open' }, RUN_START);
    const symbol = league.routes.futures.symbol;
    const [held] = (await league.snapshot()).me.futuresPositions;
    const { preview, execution } = await league.futures(symbol, 'long', 0.01, held.leverage);
    const [long, ...others] = (await league.snapshot()).me.futuresPositions;
    // An empty rest means that the opening was merged into the held position and did not become a
    // second one beside it. The unchanged `id` below says the same.
    expect(others).toEqual([]);
    expect(long).toMatchObject({
      id: held.id,
      leverage: held.leverage,
      quantity: preview.order.quantity + held.quantity,
    });
    // Size times average entry price over margin is the leverage. A position of 0.02 at 50,000
    // with a margin of 100 gives 1,000 / 100 = 10, so margin has to be added in step with the
    // quantity.
    expect((long.quantity * long.entryPrice) / long.margin).toBeCloseTo(held.leverage, 6);
    // The preview's `krw` is the change in cash, negative for an opening, while the execution
    // reports the amount taken as a positive number. For a close the two carry the same sign, as a
    // later test checks.
    expect(execution.krw).toBe(-preview.krw);
  });
});

describe("a contract's order chart marks the member's futures fills of it", () => {
  const activity = async (league: ReturnType<typeof clockedLeague>, symbol: string) => {
    const path = `/api/league?desk=activity&season=${SEASON}&symbol=${encodeURIComponent(symbol)}`;
    const { fills } = readReply(await league.read<unknown>(path), leagueActivityReply);
    // The fills are put oldest first on a copy, so the tests do not depend on the order in which
    // the route lists them.
    return [...fills].sort((a, b) => a.at - b.at);
  };

  it("marks this run's opening and closing by their side, at the hour each was written", async () => {
    const league = clockedLeague({ account: true, futures: 'open' }, RUN_START);
    await league.futures(OTHER_CONTRACT, 'short', 1, 5);
    league.advance(10 * MINUTE_MS);
    await league.futures(OTHER_CONTRACT, 'short', 1, 5, true);
    expect(await activity(league, OTHER_CONTRACT)).toEqual([
      { at: RUN_START, action: 'short' },
      { at: RUN_START + 10 * MINUTE_MS, action: 'short-close' },
    ]);
  });

  it('marks the seeded opening and the stop-loss exit with its reason, and no funding payment', async () => {
    const league = clockedLeague({ account: true, futures: 'open' }, RUN_START);
    const symbol = league.routes.futures.symbol;
    const { futuresEvents } = await league.read<History>('/api/league?account=1');
    // Takes the first event of a kind from a list that runs newest first. The expected stamps come
    // from the seeded history itself, so the test holds wherever the sample places those events.
    const at = (kind: string) => Date.parse(futuresEvents.find((event) => event.kind === kind)!.at);
    // Without a funding payment in the history, its absence from the chart below would prove
    // nothing.
    expect(futuresEvents.some((event) => event.kind === 'funding')).toBe(true);
    // The expected marks are sorted by time like the ones read, so the test need not state whether
    // the exit or the opening came first.
    expect(await activity(league, symbol)).toEqual(
      [
        { at: at('stop-loss'), action: 'short-close', reason: 'stop-loss' },
        { at: at('open'), action: 'long' },
      ].sort((a, b) => a.at - b.at),
    );
    // The spot coin's chart keeps its own fills only.
    expect(await activity(league, 'BTCUSDT')).not.toContainEqual(expect.objectContaining({ action: 'long' }));
  });
});

describe("a position's scheduled exit lasts as long as the position", () => {
  it.each([
    ['a whole closing takes it off the desk', 1, []],
    ['a part closing leaves it waiting', 1 / 3, [{ side: 'long', intent: 'close', status: 'waiting' }]],
  ] as const)('%s', async (_, share, left) => {
    const league = clockedLeague({ account: true, futures: 'open' }, RUN_START);
    const symbol = league.routes.futures.symbol;
    const before = await league.desk(symbol);
    // The starting condition of both cases: the sample's long has exactly one scheduled exit. If
    // that were gone, the whole-closing case would find an empty list for the wrong reason.
    expect(before.conditionalOrders).toEqual([expect.objectContaining({ side: 'long', intent: 'close' })]);
    const [held] = deskPositions(before);
    // The share is rounded to three decimals: a third of 0.05 becomes 0.017. A whole closing works
    // as long as the held quantity has no more than three decimals itself, since rounding would
    // otherwise leave a remainder or ask for too much.
    await league.futures(symbol, 'long', Number((held.quantity * share).toFixed(3)), held.leverage, true);
    const after = await league.desk(symbol);
    expect(deskPositions(after)).toHaveLength(share === 1 ? 0 : 1);
    expect(after.conditionalOrders).toEqual(left.map((order) => expect.objectContaining(order)));
  });
});

describe("the wallet exchanges at the server's rate on a live quote", () => {
  // Takes the valid order the wallet prepared and returns the body that is sent in its place. The
  // result is loose JSON, so a case can carry values the wallet itself would not prepare.
  type Forge = (order: LeagueFxOrderBody) => Json;
  // These two stamps are 30 seconds apart, a proper life for a quote, so it is the clock that
  // makes it expired. The case also names a rate of 1, refused on its own in the first case, which
  // shows that expiry is judged before the rate.
  const QUOTED_2020 = { quotedAt: '2020-03-02T01:00:00.000Z', validUntil: '2020-03-02T01:00:30.000Z' };
  // Each row gives the side and amount to prepare, the change made to the order, the refusal
  // expected and, where time matters, the milliseconds to wait before sending.
  it.each<[string, LeagueFxSide, number, Forge, string, number?]>([
    [
      "a buy naming a rate below the server's",
      'buy',
      1_000_000,
      (order) => ({ ...order, limitRate: 1 }),
      EXCHANGE_REFUSALS.rate,
    ],
    [
      "a sale naming a rate above the server's",
      'sell',
      500,
      (order) => ({ ...order, limitRate: order.limitRate + 10 }),
      EXCHANGE_REFUSALS.rate,
    ],
    [
      'a quote that expired in 2020',
      'buy',
      1_000_000,
      (order) => ({ ...order, ...QUOTED_2020, limitRate: 1 }),
      EXCHANGE_REFUSALS.expired,
    ],
    ['a quote whose 30 seconds have passed', 'buy', 1_000_000, (order) => order, EXCHANGE_REFUSALS.expired, 30_000],
    [
      'a quote given a day of life',
      'buy',
      1_000_000,
      (order) => ({ ...order, validUntil: iso(Date.parse(order.quotedAt) + DAY_MS) }),
      EXCHANGE_REFUSALS.expired,
      MINUTE_MS,
    ],
    ['a negative amount', 'buy', 100_000, (order) => ({ ...order, amount: -100_000 }), EXCHANGE_REFUSALS.amount],
    [
      'a sale worth less than a cent',
      'sell',
      500,
      (order) => ({ ...order, amount: 0.000001 }),
      EXCHANGE_REFUSALS.amount,
    ],
    ['a rate of 0', 'buy', 100_000, (order) => ({ ...order, limitRate: 0 }), EXCHANGE_REFUSALS.badRate],
  ])('refuses %s with the reason, and nothing is written', async (_, side, amount, forge, reason, later = 0) => {
    const league = clockedLeague({ account: true }, RUN_START);
    const { order } = await league.prepared(side, amount);
    const before = await accountView(league);
    // The 30,000 case lands exactly on `validUntil`, so a quote is already dead at that instant.
    // The case given a day of life is sent after one minute and still refused: the server goes by
    // the quote's own 30 seconds, not by the end the order claims.
    league.advance(later);
    const sent = await league.answer('POST', '/api/league/fx', forge(order));
    // Any status from 400 to 499 will do, but the reason must match exactly. That is what keeps a
    // case from passing because the order was refused for something else.
    expect([sent.status >= 400 && sent.status < 500, (sent.body as Json).error]).toEqual([true, reason]);
    expect(await accountView(league)).toEqual(before);
    // The order's id must not be recorded as executed, since a recorded id is what makes a
    // repeated order return an earlier trade.
    expect(league.routes.account.executions.has(order.orderId)).toBe(false);
  });

  it('answers an exchange sent again after its quote expired with the first trade, done once', async () => {
    const league = clockedLeague({ account: true }, RUN_START);
    const { order } = await league.prepared('buy', 1_000_000);
    const first = await league.answer('POST', '/api/league/fx', order);
    const done = await accountView(league);
    // A minute is twice the quote's life, so the repeat would be refused as expired if it were
    // judged as a new order. The used id has to be looked up before the quote's time is checked.
    league.advance(MINUTE_MS);
    const again = await league.answer('POST', '/api/league/fx', order);
    expect([again.status, again.body]).toEqual([200, first.body]);
    // The count kept under the order's id stays at 1 after two sends, and the unchanged balances
    // below confirm that the money moved once.
    expect(league.routes.account.executions.get(order.orderId)).toBe(1);
    expect((await accountView(league)).balances).toEqual(done.balances);
  });
});

describe("each write comes out as the app's own rules have it", () => {
  it.each<[string, LeagueFxSide, number, LeagueFxCurrency, number]>([
    ['a dollar buy', 'buy', 1_000_000, 'USD', 0],
    ['a dollar sale whose won falls between two cents', 'sell', 100.01234567, 'USD', 0],
    ['a tether sale', 'sell', 12.3456789, 'USDT', 0],
    ["a buy naming a dearer rate than the server's", 'buy', 1_000_000, 'USD', 5],
  ])("%s pays and takes what the wallet's preview of it says", async (_, side, amount, currency, dearer) => {
    const league = clockedLeague({ account: true }, RUN_START);
    const { order, usdAmount, krwAmount } = await league.prepared(side, amount, currency);
    const before = await accountView(league);
    // The limit is raised by `dearer` while the expected amounts stay those of the untouched
    // preview. A buy's limit is thus a ceiling: naming 5 more still exchanges at the server's rate
    // and costs nothing extra.
    const { trade } = (await league.answer('POST', '/api/league/fx', { ...order, limitRate: order.limitRate + dearer }))
      .body as { trade: { usdAmount: number; krwAmount: number } };
    expect(trade).toMatchObject({ usdAmount, krwAmount });
    const after = await accountView(league);
    // A buy takes won and gives the foreign currency, and a sale does the reverse, so one sign
    // turns both sums round. `usdAmount` holds the foreign amount for tether as well as for
    // dollars.
    const sign = side === 'buy' ? 1 : -1;
    const foreign = currency === 'USD' ? 'usdCash' : 'usdtCash';
    expect(after.me.cash).toBeCloseTo(before.me.cash - sign * krwAmount, 2);
    expect(after.me[foreign]).toBeCloseTo(before.me[foreign] + sign * usdAmount, 8);
    // The row records `order.limitRate` before anything was added to it, so a dearer limit leaves
    // no trace in the history. The older rows must follow unchanged.
    expect(after.exchanges).toEqual([
      expect.objectContaining({ source: 'member', side, currency, usdAmount, krwAmount, rate: order.limitRate }),
      ...before.exchanges,
    ]);
  });

  it.each([
    ['the held long sells at the best bid', 'held', 'long', 0.005, 10],
    ['a short buys back at the best ask', OTHER_CONTRACT, 'short', 1, 5],
  ] as const)("%s, for what the desk's preview of the close says", async (_, contract, side, quantity, leverage) => {
    const league = clockedLeague({ account: true, futures: 'open' }, RUN_START);
    // The held contract's symbol is known once the routes exist, so the table names it by the word
    // `held`. The other contract has no position at first, and the next line opens the short that
    // is to be closed.
    const symbol = contract === 'held' ? league.routes.futures.symbol : contract;
    if (contract !== 'held') await league.futures(symbol, side, quantity, leverage);
    // Read after any opening, so the cash compared below reflects the close alone.
    const before = await league.snapshot();
    const { desk, position, preview, execution } = await league.futures(symbol, side, quantity, leverage, true);
    // Closing a long sells into the bid and closing a short buys at the ask. The edge comes from
    // the same desk read as the preview, so price, fee and won can be compared exactly.
    const edge = side === 'long' ? desk.book!.bid : desk.book!.ask;
    expect([execution.price, execution.fee, execution.krw]).toEqual([edge, preview.fee, preview.krw]);
    expect((await league.snapshot()).me.cash).toBeCloseTo(before.me.cash + preview.krw, 2);
    const [closing] = (await league.read<History>('/api/league?account=1')).futuresEvents;
    expect(closing).toMatchObject({ kind: 'close', price: edge, pnl: futuresPnl(position!, edge, quantity) });
  });

  it.each([
    ['paid wholly from the dollars held', 1, false],
    ['paid in part by an automatic exchange', 3, true],
  ])('a US buy %s lists only the dollars it bought in the wallet history', async (_, shares, exchanged) => {
    const league = clockedLeague({ account: true }, RUN_START);
    const before = await accountView(league);
    await league.order('SPY', 'buy', shares);
    const after = await accountView(league);
    const { settlement } = after.trades[0];
    // New rows stand at the head of the list, so the difference in length cuts off what this buy
    // added. The rest must equal the earlier list, which shows that no old row was changed.
    const added = after.exchanges.slice(0, after.exchanges.length - before.exchanges.length);
    expect(after.exchanges.slice(added.length)).toEqual(before.exchanges);
    expect(after.me.usdCash).toBeCloseTo(before.me.usdCash + settlement!.usdCashDelta, 8);
    // With enough dollars in hand the buy adds no exchange row, leaves the won as they were and
    // has a settlement of nothing but the dollar change.
    if (!exchanged) {
      expect([added, after.me.cash, settlement]).toEqual([
        [],
        before.me.cash,
        { usdCashDelta: settlement!.usdCashDelta },
      ]);
      return;
    }
    expect(added).toEqual([
      expect.objectContaining({ source: 'settlement', side: 'buy', usdAmount: settlement!.autoFxUsd }),
    ]);
    // All the won that left the account are those of the automatic exchange, so the fund itself
    // was paid for in dollars.
    expect(added[0].krwAmount).toBeCloseTo(before.me.cash - after.me.cash, 2);
    // The exchange buys just the shortfall. With 1,000 dollars held and a buy of 1,800 in all, it
    // would buy 800, the settlement's dollar change would be -1,000 and the dollars would end at
    // 0.
    expect([after.me.usdCash, settlement!.autoFxUsd! > 0]).toEqual([0, true]);
  });

  it('keeps the holding and cost of a coin bought in a fraction, 0.29 of it, and of what a part sale leaves', async () => {
    const league = clockedLeague({ account: true }, RUN_START);
    const coin = 'ETHUSDT';
    // A coin the member does not hold has no entry at all, not an entry of 0. The buy below
    // therefore starts both the holding and its cost from nothing.
    expect((await league.snapshot()).me.holdings[coin]).toBeUndefined();
    await league.order(coin, 'buy', 0.29);
    const bought = await accountView(league);
    expect([bought.me.holdings[coin], bought.me.spotBasis[coin]]).toEqual([0.29, { costKrw: bought.trades[0].amount }]);
    await league.order(coin, 'sell', 0.1);
    const { me } = await league.snapshot();
    // `toBe` asks for exactly 0.19, while plain subtraction of 0.1 from 0.29 in floating point
    // gives 0.18999999999999997. The stored quantity has to be rounded after a sale for this to
    // hold.
    expect(me.holdings[coin]).toBe(0.19);
    // The 0.19 that remains of 0.29 keeps 19/29 of the cost, the same sharing as for whole shares.
    expect(me.spotBasis[coin].costKrw).toBeCloseTo((bought.trades[0].amount * 19) / 29, 2);
  });
});

describe('a market shut for the day', () => {
  it("quotes a Korean stock on Seoul's holiday without taking an order, while a New York fund fills", async () => {
    const league = clockedLeague({ account: true }, SAMPLE_HOUR);
    const start = await league.snapshot();
    const history = await league.read<History>('/api/league?account=1');
    const reply = await league.read<{ quote: LeagueQuote; reason?: string }>('/api/league?quote=005930');
    // The quote still answers with 200 on such a day. What marks it as closed is `orderable` and
    // the reason beside it, the same text the refused order gets below.
    expect([reply.quote.orderable, reply.reason]).toEqual([false, MARKET_SHUT_TEXT]);
    // A limit of 0 lies before any clock, so a ticket comparing it with the present time cannot
    // send.
    expect(orderQuoteValidUntil(reply.quote, league.now(), '005930')).toBe(0);
    expect(start.quotes['005930']).toMatchObject({ orderable: false });

    const sent = await league.routes.answer('POST', new URL(`${ORIGIN}/api/league`), async () => ({
      action: 'order',
      orderId: 'o-shut',
      symbol: '005930',
      side: 'buy',
      size: 1,
      sizeUnit: 'quantity',
    }));
    expect([sent?.status, (sent?.body as Json).error]).toEqual([400, MARKET_SHUT_TEXT]);
    // A reservation met on such a day waits for a day the market trades.
    const scheduled = await league.routes.answer('POST', new URL(`${ORIGIN}/api/league/conditional`), async () => ({
      season: SEASON,
      symbol: '005930',
      orderId: 'r-shut',
      action: 'schedule',
      side: 'buy',
      size: 1,
      sizeUnit: 'quantity',
      trigger: { price: 1, direction: 'above' },
    }));
    // The trigger asks for a price of 1 or above, which a quoted share meets at once. The closed
    // market is therefore what keeps the reservation waiting, not its price.
    expect((scheduled?.body as { order: { status: string } }).order.status).toBe('waiting');
    // Neither the refused order nor the waiting reservation may set cash aside, add a fill or
    // alter a holding: the snapshot and the history are the same as before both.
    expect(await league.snapshot()).toEqual(start);
    expect(await league.read<History>('/api/league?account=1')).toEqual(history);

    // New York traded on Christmas Eve: its close is ordered and the fill dated that day.
    const { fill } = await league.order('SPY', 'buy', 1);
    expect(fill.at).toBe(iso(SAMPLE_HOUR));
    expect((await league.snapshot()).me.holdings.SPY).toBe(start.me.holdings.SPY + 1);
  });
});

describe("the member's reservations", () => {
  it('one met as it is scheduled fills at the market and reaches the account; one not met waits and changes nothing', async () => {
    const league = clockedLeague({ account: true, futures: 'open' }, RUN_START);
    const { quote } = await league.read<{ quote: { ask: number } }>('/api/league?quote=005930');
    const start = await league.snapshot();
    // Schedules a buy of two shares once the price is at or above `price`. Whether that is already
    // so when the request arrives decides if it fills at once or waits.
    const schedule = async (orderId: string, price: number) => {
      const answer = await league.routes.answer('POST', new URL(`${ORIGIN}/api/league/conditional`), async () => ({
        season: SEASON,
        symbol: '005930',
        orderId,
        action: 'schedule',
        side: 'buy',
        size: 2,
        sizeUnit: 'quantity',
        trigger: { price, direction: 'above' },
      }));
      expect(answer?.status).toBe(200);
    };
    // A trigger 1,000 above the ask is not met, so the member's account must read exactly as
    // before, with no cash held back for it.
    await schedule('r-waits', quote.ask + 1_000);
    expect((await league.snapshot()).me).toEqual(start.me);
    league.advance(MINUTE_MS);
    // The trigger equals the ask, so reaching the price is enough and it need not be passed. The
    // minute's wait beforehand gives this fill a stamp of its own, which is checked below.
    await schedule('r-met', quote.ask);
    const end = await league.snapshot();
    const { orders } = await league.read<{ orders: { id: string; status: string }[] }>(
      `/api/league/conditional?season=${SEASON}&symbol=005930`,
    );
    // The newest reservation is listed first. The one that waits is still there after the other
    // has filled, so the fill did not disturb it.
    expect(orders.map(({ id, status }) => [id, status])).toEqual([
      ['r-met', 'filled'],
      ['r-waits', 'waiting'],
    ]);
    expect(end.me.holdings['005930']).toBe(start.me.holdings['005930'] + 2);
    expect(end.me.orders).toBe(start.me.orders + 1);
    const [newest] = (await league.read<History>('/api/league?account=1')).trades;
    expect(newest).toMatchObject({
      symbol: '005930',
      side: 'buy',
      qty: 2,
      price: quote.ask,
      at: iso(RUN_START + MINUTE_MS),
    });
    // The filled reservation costs what a market order would: the trade's amount plus its fee,
    // with no further charge for having been scheduled.
    expect(end.me.cash).toBeCloseTo(start.me.cash - newest.amount - newest.fee, 2);
  });
});

describe('the public history shows a fill only a day after it', () => {
  // A page can list fills in two places, and `publicFills` may be missing. Collecting the ids from
  // both means a fill that leaked through either one is noticed.
  const visible = (page: PublicPage) => [
    ...page.trades.map((trade) => trade.id),
    ...(page.publicFills ?? []).map((fill) => fill.trade.id),
  ];

  it("hides a participant's fill until a day has passed since it, and shows it from that instant", async () => {
    const league = clockedLeague({}, RUN_START);
    // This first read serves to find the participant's newest public fill, whose stamp then gives
    // the instant at which it must have appeared.
    const first = await league.read<PublicPage>('/api/league?participant=e-2041');
    const newest = [...first.trades, ...(first.publicFills ?? []).map((fill) => fill.trade)].sort(
      (a, b) => Date.parse(b.at) - Date.parse(a.at),
    )[0];
    const at = Date.parse(newest.at);
    // One millisecond before the delay has passed the fill is hidden, and at exactly the delay it
    // is shown, so the cut-off includes its own instant.
    for (const [offset, shown] of [
      [-1, false],
      [0, true],
    ] as const) {
      // Separate routes are made for each instant because that moment may lie before the starting
      // time used above. The participant's fills belong to the sample, so no earlier write has to
      // be carried over.
      const page = await createLeagueRoutesAt(at + PUBLIC_DELAY + offset).read<PublicPage>(
        '/api/league?participant=e-2041',
      );
      expect(visible(page).includes(newest.id)).toBe(shown);
    }
  });

  it.each<[string, (league: ReturnType<typeof clockedLeague>) => Promise<string[]>]>([
    ['a spot buy', async (league) => [(await league.order('005930', 'buy', 1)).fill.id]],
    [
      'a futures opening and its close',
      async (league) => {
        await league.futures(OTHER_CONTRACT, 'short', 1, 5);
        await league.futures(OTHER_CONTRACT, 'short', 1, 5, true);
        const { futuresEvents } = await league.read<History>('/api/league?account=1');
        // The two newest events are the close and the opening just written. The clock does not
        // move between them, so both become public at the same instant.
        return futuresEvents.slice(0, 2).map((event) => event.id);
      },
    ],
  ])("keeps the member's own fills of %s off their public page for a day, then lists them", async (_, write) => {
    const league = clockedLeague({ account: true, futures: 'open' }, RUN_START);
    // The page as it stood before the write is the baseline. The ids are compared with it, since
    // the member's public page may already list older fills.
    const shown = await league.read<PublicPage>('/api/league?participant=e-0777');
    const ids = await write(league);
    const own = async () => visible(await league.read<PublicPage>('/api/league?participant=e-0777'));
    expect(await own()).toEqual(visible(shown));
    // The clock stops one millisecond short of the delay, and the step of 1 below completes it,
    // which tests the cut-off from both sides on the same routes.
    league.advance(PUBLIC_DELAY - 1);
    expect(await own()).toEqual(visible(shown));
    league.advance(1);
    // The set drops an id listed both among the trades and among the public fills. Whatever was
    // not there before must be exactly the fills written, so a seeded fill turning a day old in
    // this stretch would upset the test.
    const listed = new Set((await own()).filter((id) => !visible(shown).includes(id)));
    expect([...listed].sort()).toEqual([...ids].sort());
  });
});

/** League routes whose clock stands at `ms`, which may lie before the anchor (a participant's older fill). */
function createLeagueRoutesAt(ms: number) {
  // The clock is fixed and no mode is set. The status is not checked, so a refusal would come back
  // as the body and show itself in the caller's assertion.
  const routes = createLeagueRoutes({ clock: () => ms });
  return {
    read: async <T>(target: string) =>
      (await routes.answer('GET', new URL(`${ORIGIN}${target}`), async () => null))?.body as T,
  };
}
