/*
 * Checks the plain row data behind the fill lists without rendering anything. The first groups
 * cover the texts of a single fill: notes, prices, units and the words for futures kinds. The last
 * group covers how loaded pages are joined and which of the two lists, spot trades or public
 * fills, is chosen.
 */
import type { LeagueHistoryPage, LeaguePublicFill } from '@/league/core/records';
import { spotTrade } from '@/test/league-fixtures';

import { historyRows, publicFuturesFillAction, spotRowModel, tradeRowModels } from './trade-rows';

/**
 * A dollar sale whose won price follows from its rate: 201.25 × 1,400 = 281,750. It has both a
 * settlement and a rate, so it can show that the settlement suppresses the rate note.
 */
const AAPL_SALE = spotTrade('t-us', {
  symbol: 'AAPL',
  side: 'sell',
  qty: 2,
  currency: 'USD',
  unitPrice: 201.25,
  price: 281_750,
  fxRate: 1_400,
  settlement: { usdCashDelta: 125.5 },
});

describe('spot rows', () => {
  // The sign of the cash move picks the word and is then removed: -0.7 reads "달러 출금 $0.7". An
  // exchange of 950 won adds a second note after it, and `toEqual` fixes that order.
  it.each([
    ['a US sale credits dollars and shows no rate note', AAPL_SALE, ['달러 입금 $125.5']],
    [
      'a US buy that exchanged won shows the automatic exchange',
      spotTrade('t-b', {
        symbol: 'AAPL',
        currency: 'USD',
        settlement: { usdCashDelta: -0.7, autoFxKrw: 950, autoFxUsd: 0.7 },
      }),
      ['달러 출금 $0.7', '자동 환전 950원 → $0.7'],
    ],
    [
      'a dollar trade without a settlement shows the applied rate',
      spotTrade('t-r', { symbol: 'AAPL', currency: 'USD', fxRate: 985.5 }),
      ['적용 환율 985.5원'],
    ],
    ['a won trade has no notes', spotTrade('t-k', { fxRate: 1 }), []],
  ])('%s', (_case, trade, notes) => {
    expect(spotRowModel(trade).notes).toEqual(notes);
  });

  // Without a usable unit price the text falls back to the won price, and with neither it is the
  // missing mark. The dollar case also shows rounding to eight decimals.
  it.each([
    ['dollars', { currency: 'USD', unitPrice: 201.123456789 }, '$201.12345679'],
    ['tether', { currency: 'USDT', unitPrice: 0.5 }, '0.5 USDT'],
    ['won', { currency: 'KRW', unitPrice: 70_000 }, '70,000원'],
    ['no unit price: the won price', { unitPrice: undefined, price: 70_100 }, '70,100원'],
    ['neither price', { unitPrice: undefined, price: undefined as unknown as number }, '—'],
  ])('writes the fill price in %s', (_case, more, text) => {
    expect(spotRowModel(spotTrade('t', more)).unitPriceText).toBe(text);
  });

  it('shows a symbol outside the league as its raw text, without unit, and not pressable', () => {
    const row = spotRowModel(spotTrade('t-x', { symbol: 'DELISTED:XX', qty: 3 }));
    expect(row).toMatchObject({ name: 'DELISTED:XX', quantityText: '3', pressable: false });
  });

  it('gives a league symbol its unit and makes it pressable', () => {
    expect(spotRowModel(AAPL_SALE)).toMatchObject({ quantityText: '2 주', pressable: true, buy: false });
  });
});

describe('publicFuturesFillAction', () => {
  it.each([
    ['season-close', '시즌 마감'],
    ['liquidation', '강제청산'],
    // Inherited object keys and unknown kinds have no word.
    ['toString', undefined],
    ['reduce', undefined],
    [undefined, undefined],
  ])('%s → %s', (kind, word) => {
    // A plain index with "toString" would return a function inherited from Object.prototype; the
    // own-key check returns undefined instead.
    expect(publicFuturesFillAction(kind)).toBe(word);
  });
});

const futuresFill: LeaguePublicFill = {
  market: 'futures',
  trade: {
    id: 'p-1',
    symbol: 'BTCUSDT',
    side: 'short',
    kind: 'stop-loss',
    at: '2026-07-03T00:00:00.000Z',
    price: 64_250.5,
    quantity: 0.015,
  },
};

/**
 * Leaves `publicFills` unset by default, which matters below: an absent list and an empty one are
 * treated differently.
 */
const page = (more: Partial<LeagueHistoryPage>): LeagueHistoryPage => ({ trades: [], curve: [], ...more });

describe('history rows', () => {
  it('lists a futures fill with its side, kind and USDT price', () => {
    const [row] = tradeRowModels([], [futuresFill]);
    expect(row).toMatchObject({ kind: 'futures', long: false, action: '손절', priceText: '64,250.5 USDT' });
  });

  it('uses the fallback trades until a page has loaded', () => {
    const fallback = [spotTrade('f-1')];
    expect(historyRows([], fallback)).toMatchObject({ trades: fallback, publicFills: undefined, hasRows: true });
    expect(historyRows([page({ trades: [spotTrade('p-1')] })], fallback).trades.map((t) => t.id)).toEqual(['p-1']);
  });

  // An empty array on the first page is enough to choose public fills, so the later page's fill is
  // listed.
  it('lists the second page when the first carries an empty public list', () => {
    const rows = historyRows([
      page({ publicFills: [], trades: [spotTrade('s-1')] }),
      page({ publicFills: [futuresFill] }),
    ]);
    expect(rows.publicFills).toEqual([futuresFill]);
    expect(rows.hasRows).toBe(true);
  });

  // The choice looks at the first page alone, so a list that starts with spot trades does not
  // switch when an older page arrives.
  it('ignores later public fills when the first page has none at all', () => {
    const rows = historyRows([page({ trades: [spotTrade('s-1')] }), page({ publicFills: [futuresFill] })]);
    expect(rows.publicFills).toBeUndefined();
    expect(rows.trades.map((t) => t.id)).toEqual(['s-1']);
  });

  // `hasRows` must follow the list that will be drawn. Counting the spot trade here would promise
  // a row that never appears.
  it('has no rows when the public list is empty even with spot trades', () => {
    expect(historyRows([page({ publicFills: [], trades: [spotTrade('s-1')] })]).hasRows).toBe(false);
  });
});
