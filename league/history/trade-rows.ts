/**
 * What each row of a fill list says, as plain data: the list draws these, and the benchmark times
 * them for the hundreds of fills that all loaded pages hold.
 */
import { isLeagueSymbol, leagueAsset, leagueDisplayName } from '@/league/core/catalogue';
import type {
  LeagueFuturesFill,
  LeagueHistoryPage,
  LeagueInstrumentNames,
  LeaguePublicFill,
  LeagueTrade,
} from '@/league/core/records';
import { exactNumber } from '@/ui/formatters';

import { dateTime, quantity, won } from './league-formats';

const FUTURES_FILL_ACTIONS: Readonly<Record<string, string>> = {
  open: '진입',
  close: '정리',
  'stop-loss': '손절',
  'take-profit': '익절',
  liquidation: '강제청산',
  'season-close': '시즌 마감',
};

/** The word of a public futures fill's kind; none for another kind. */
export function publicFuturesFillAction(kind: unknown): string | undefined {
  return typeof kind === 'string' && Object.hasOwn(FUTURES_FILL_ACTIONS, kind) ? FUTURES_FILL_ACTIONS[kind] : undefined;
}

type RowBase = {
  key: string;
  symbol: string;
  /** Only league symbols open a chart. */
  pressable: boolean;
  name: string;
  time: string;
  /** The quantity with the asset's unit (no unit for a symbol outside the league). */
  quantityText: string;
  at: string;
};

export type SpotRowModel = RowBase & {
  kind: 'spot';
  buy: boolean;
  amountText: string;
  unitPriceText: string;
  feeText: string;
  notes: string[];
};

export type FuturesRowModel = RowBase & {
  kind: 'futures';
  long: boolean;
  /** The fill kind's word, empty for an unknown kind. */
  action: string;
  priceText: string;
};

export type TradeRowModel = SpotRowModel | FuturesRowModel;

const dollars = (value: unknown) => exactNumber(value, 8);

type SymbolFacts = { pressable: boolean; name: string; unit: string | null };

/** What a row needs of its symbol, looked up once per symbol and list. */
type SymbolLookup = (symbol: string) => SymbolFacts;

function symbolLookup(names: LeagueInstrumentNames | undefined): SymbolLookup {
  const known = new Map<string, SymbolFacts>();
  return (symbol) => {
    let facts = known.get(symbol);
    if (!facts) {
      const league = isLeagueSymbol(symbol);
      facts = {
        pressable: league,
        name: leagueDisplayName(symbol, names),
        unit: league ? leagueAsset(symbol).unit : null,
      };
      known.set(symbol, facts);
    }
    return facts;
  };
}

function quantityWithUnit(facts: SymbolFacts, value: unknown): string {
  const text = quantity(value);
  return facts.unit === null ? text : `${text} ${facts.unit}`;
}

/** The fill price in the instrument's own currency, else in won. */
export function unitPriceText(trade: Pick<LeagueTrade, 'unitPrice' | 'currency' | 'price'>): string {
  const { unitPrice, currency } = trade;
  if (typeof unitPrice !== 'number' || !Number.isFinite(unitPrice)) return won(trade.price);
  if (currency === 'USD') return `$${dollars(unitPrice)}`;
  if (currency === 'USDT') return `${dollars(unitPrice)} USDT`;
  return won(unitPrice);
}

/** The dollar cash move, the automatic exchange and the applied rate, each only when it applies. */
export function spotNotes(trade: Pick<LeagueTrade, 'settlement' | 'currency' | 'fxRate'>): string[] {
  const notes: string[] = [];
  const settlement = trade.settlement;
  if (settlement) {
    const delta = settlement.usdCashDelta;
    if (typeof delta === 'number' && Number.isFinite(delta) && delta !== 0) {
      notes.push(`달러 ${delta > 0 ? '입금' : '출금'} $${dollars(Math.abs(delta))}`);
    }
    const spent = settlement.autoFxKrw;
    if (typeof spent === 'number' && spent > 0) {
      notes.push(`자동 환전 ${won(spent)} → $${dollars(settlement.autoFxUsd)}`);
    }
  } else if (
    trade.currency !== undefined &&
    trade.currency !== 'KRW' &&
    typeof trade.fxRate === 'number' &&
    Number.isFinite(trade.fxRate)
  ) {
    notes.push(`적용 환율 ${won(trade.fxRate)}`);
  }
  return notes;
}

function base(trade: { id: string; symbol: string; at: string }, facts: SymbolFacts) {
  return {
    key: String(trade.id),
    symbol: String(trade.symbol),
    pressable: facts.pressable,
    name: facts.name,
    time: dateTime(trade.at),
    at: trade.at,
  };
}

export function spotRowModel(
  trade: LeagueTrade,
  names?: LeagueInstrumentNames,
  lookup: SymbolLookup = symbolLookup(names),
): SpotRowModel {
  const facts = lookup(String(trade.symbol));
  return {
    ...base(trade, facts),
    kind: 'spot',
    buy: trade.side === 'buy',
    amountText: won(trade.amount),
    quantityText: quantityWithUnit(facts, trade.qty),
    unitPriceText: unitPriceText(trade),
    feeText: won(trade.fee),
    notes: spotNotes(trade),
  };
}

export function futuresRowModel(
  trade: LeagueFuturesFill,
  names?: LeagueInstrumentNames,
  lookup: SymbolLookup = symbolLookup(names),
): FuturesRowModel {
  const facts = lookup(String(trade.symbol));
  return {
    ...base(trade, facts),
    kind: 'futures',
    long: trade.side === 'long',
    action: publicFuturesFillAction(trade.kind) ?? '',
    priceText: `${quantity(trade.price)} USDT`,
    quantityText: quantityWithUnit(facts, trade.quantity),
  };
}

/** The rows of a list: the public fills when given, else each spot trade as a spot fill. */
export function tradeRowModels(
  trades: readonly LeagueTrade[],
  publicFills: readonly LeaguePublicFill[] | undefined,
  names?: LeagueInstrumentNames,
): TradeRowModel[] {
  const lookup = symbolLookup(names);
  if (publicFills) {
    return publicFills.map((fill) =>
      fill.market === 'futures'
        ? futuresRowModel(fill.trade as LeagueFuturesFill, names, lookup)
        : spotRowModel(fill.trade as LeagueTrade, names, lookup),
    );
  }
  return trades.map((trade) => spotRowModel(trade, names, lookup));
}

export type HistoryRows = {
  trades: readonly LeagueTrade[];
  /** Set when the first page carries public fills: then only they are listed. */
  publicFills: readonly LeaguePublicFill[] | undefined;
  hasRows: boolean;
};

/**
 * The fills of the loaded pages in page order. Before any page has loaded, the fallback trades.
 * Public fills are listed only when the first page carries them; a later page without them adds none.
 */
export function historyRows(pages: readonly LeagueHistoryPage[], fallback: readonly LeagueTrade[] = []): HistoryRows {
  const trades = pages.length === 0 ? fallback : pages.flatMap((page) => page.trades ?? []);
  const publicFills = Array.isArray(pages[0]?.publicFills)
    ? pages.flatMap((page) => page.publicFills ?? [])
    : undefined;
  return { trades, publicFills, hasRows: publicFills ? publicFills.length > 0 : trades.length > 0 };
}
