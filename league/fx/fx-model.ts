/**
 * The pure rules of the league's currency exchange: acceptable amounts, the exact two legs, building
 * a prepared exchange from a wallet page, checking one read back from the device, and history titles.
 * Foreign amounts are whole 1e-8 units and won whole 0.01 units; products reach about 10^35, so the
 * legs are BigInt throughout.
 */
import { decimalTextUnits, eightDecimalUnits, exactOf, exactRoundHalfUp } from '@/league/core/exact';
import type { LeagueFxCurrency, LeagueFxHistoryEntry, LeagueFxOrder, LeagueFxWallet } from '@/league/core/records';

export type LeagueFxSide = 'buy' | 'sell';

/**
 * An amount as a number, or as the decimal text the member typed. Above 2^26 units neighbouring
 * doubles lie more than 1e-8 apart, so two eight-decimal sales can share one double: only the text
 * says which of them was typed.
 */
export type LeagueFxAmount = number | string;

const MAX_BUY_WON = 1e12;
const MAX_RATE = 1e9;
const UNITS_SQUARED = 10n ** 16n;
const MAX_BUY_WON_UNITS = BigInt(MAX_BUY_WON);
const MAX_SALE_UNITS = BigInt(Number.MAX_SAFE_INTEGER);

/** A buy is whole won below 10^12; a sale has at most 8 decimals and fits a double as 1e-8 units. */
export function validLeagueFxAmount(side: LeagueFxSide, amount: LeagueFxAmount): boolean {
  if (typeof amount === 'string') {
    const units = side === 'buy' ? decimalTextUnits(amount, 0) : decimalTextUnits(amount, 8);
    if (units === null || units <= 0n) return false;
    return side === 'buy' ? units < MAX_BUY_WON_UNITS : units <= MAX_SALE_UNITS;
  }
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return false;
  if (side === 'buy') return Number.isInteger(amount) && amount < MAX_BUY_WON;
  return Number(amount.toFixed(8)) === amount && amount * 1e8 <= Number.MAX_SAFE_INTEGER;
}

/**
 * A valid amount as whole units (won for a buy, 1e-8 for a sale). A text is read digit by digit; a
 * number as the decimal its shortest text names, which is what it is typed as and sent as. Its
 * binary value may lie up to half a double's spacing away, so `toFixed(8)` would give
 * 75276921.120842 back as 75276921.12084199.
 */
function amountUnits(side: LeagueFxSide, amount: LeagueFxAmount): bigint {
  const digits = side === 'buy' ? 0 : 8;
  if (typeof amount === 'string') return decimalTextUnits(amount, digits) ?? 0n;
  return exactRoundHalfUp(exactOf(amount), digits).num;
}

function decimalText(units: bigint, digits: number): string {
  const text = units.toString().padStart(digits + 1, '0');
  return `${text.slice(0, -digits)}.${text.slice(-digits)}`;
}

export type LeagueExchangeLegs = { usd: string; krw: string };

/**
 * The exact legs of an exchange: a buy pays the won typed and gets the foreign amount floored to
 * 1e-8; a sale gives the foreign amount typed and gets won floored to 0.01. Nothing when either leg
 * would be 0 or the inputs are unusable.
 */
export function leagueExchangeLegs(
  side: LeagueFxSide,
  amount: LeagueFxAmount,
  rate: number,
): LeagueExchangeLegs | null {
  if (!validLeagueFxAmount(side, amount)) return null;
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0 || rate >= MAX_RATE) return null;
  const rateUnits = eightDecimalUnits(rate);
  if (rateUnits === 0n) return null;
  let foreign: bigint;
  let cents: bigint;
  if (side === 'buy') {
    const whole = amountUnits(side, amount);
    foreign = (whole * UNITS_SQUARED) / rateUnits;
    cents = whole * 100n;
  } else {
    foreign = amountUnits(side, amount);
    cents = (foreign * rateUnits * 100n) / UNITS_SQUARED;
  }
  if (foreign === 0n || cents === 0n) return null;
  return { usd: decimalText(foreign, 8), krw: decimalText(cents, 2) };
}

/** The legs as numbers. */
export function leagueExchangeAmounts(
  side: LeagueFxSide,
  amount: LeagueFxAmount,
  rate: number,
): { usdAmount: number; krwAmount: number } | null {
  const legs = leagueExchangeLegs(side, amount, rate);
  return legs ? { usdAmount: Number(legs.usd), krwAmount: Number(legs.krw) } : null;
}

/** A quote's instant in ms, or null for anything that is not a date text. */
export function instant(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * The exchange to show and send, or nothing when the page offers none: the season is not open, the
 * quote is missing, expired at `now` or of the other currency, or the amount is unusable or above
 * the balance.
 */
export function prepareExchange(
  page: LeagueFxWallet,
  side: LeagueFxSide,
  amount: LeagueFxAmount,
  orderId: string,
  now: number,
  currency: LeagueFxCurrency = 'USD',
): LeagueFxOrder | null {
  const quote = page.quote;
  if (page.phase !== 'open' || !quote) return null;
  const until = instant(quote.validUntil);
  if (until === null || until <= now) return null;
  const balance = side === 'buy' ? page.cash : currency === 'USDT' ? (page.usdtCash ?? 0) : page.usdCash;
  if (!validLeagueFxAmount(side, amount) || !(Number(amount) <= balance)) return null;
  // Tether quotes carry no discount and dollar quotes always do: a mismatch is a quote of the other currency.
  const tetherQuote = quote.discountPct === null || quote.discountPct === undefined;
  if (tetherQuote !== (currency === 'USDT')) return null;
  const limitRate = side === 'buy' ? quote.buyRate : quote.sellRate;
  const amounts = leagueExchangeAmounts(side, amount, limitRate);
  if (!amounts) return null;
  return {
    order: {
      season: page.season,
      orderId,
      side,
      // The order's amount is a JSON number; the legs below are worked from the amount as typed.
      amount: Number(amount),
      limitRate,
      quotedAt: quote.quotedAt,
      validUntil: quote.validUntil,
      discountPct: tetherQuote ? null : quote.discountPct,
      confirmed: true,
      ...(currency === 'USDT' ? { currency: 'USDT' as const } : {}),
    },
    baseRate: quote.baseRate,
    ...amounts,
  };
}

export const RESTORE_FAILED = '저장한 환전 요청을 읽지 못했어요. 내역을 확인한 뒤 다시 시도해 주세요.';

const ORDER_ID = /^[0-9a-f-]{36}$/i;

const positive = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The stored exchange of this season, checked field by field; throws the Korean text otherwise. */
export function restoreExchange(text: string, season: string): LeagueFxOrder {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(RESTORE_FAILED);
  }
  const record = (parsed ?? {}) as Partial<LeagueFxOrder>;
  const order = record.order;
  const usable =
    typeof order === 'object' &&
    order !== null &&
    order.season === season &&
    order.confirmed === true &&
    typeof order.orderId === 'string' &&
    ORDER_ID.test(order.orderId) &&
    (order.side === 'buy' || order.side === 'sell') &&
    validLeagueFxAmount(order.side, order.amount) &&
    positive(order.limitRate) &&
    positive(record.baseRate) &&
    positive(record.usdAmount) &&
    positive(record.krwAmount) &&
    instant(order.quotedAt) !== null &&
    instant(order.validUntil) !== null;
  if (!usable) throw new Error(RESTORE_FAILED);
  return parsed as LeagueFxOrder;
}

/** The title of an exchange-history row. */
export function leagueFxHistoryTitle(row: LeagueFxHistoryEntry): string {
  const buy = row.side === 'buy';
  if (row.source === 'settlement') {
    if (row.market === 'spot') return buy ? '현물 매수 정산' : '현물 매도 정산';
    return buy ? '선물 진입 정산' : '선물 종료 정산';
  }
  if (row.source === 'order') return '주문 자동 환전';
  return `${row.currency === 'USDT' ? '테더' : '달러'} ${buy ? '사기' : '팔기'}`;
}

/** A history row as drawn, with the key that tells it from every other row drawn. */
export type LeagueFxHistoryRow = { key: string; row: LeagueFxHistoryEntry };

// The members a row is drawn from; two rows alike in all of them are one exchange shown twice.
const HISTORY_FIELDS = [
  'id',
  'source',
  'market',
  'side',
  'currency',
  'usdAmount',
  'krwAmount',
  'rate',
  'discountPct',
  'symbol',
  'executedAt',
] as const satisfies readonly (keyof LeagueFxHistoryEntry)[];

/**
 * The rows of the history pages read so far, in page order, each once: a row that repeats one
 * already gathered in id and content (a page served again, or again within a page) is left out,
 * while rows that only share an id are different rows and both stay. The key is the row's id and
 * content, so a row keeps its key wherever a newer page moves it.
 */
export function gatherLeagueFxHistory(pages: readonly (LeagueFxWallet | null | undefined)[]): LeagueFxHistoryRow[] {
  const seen = new Set<string>();
  const rows: LeagueFxHistoryRow[] = [];
  for (const page of pages) {
    for (const row of page?.history ?? []) {
      const key = JSON.stringify(HISTORY_FIELDS.map((field) => row[field] ?? null));
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push({ key, row });
    }
  }
  return rows;
}

/**
 * The cursor of the page after the last one read, or none: a cursor that names a page already read
 * would serve the same exchanges again, so the history ends there instead of repeating itself.
 */
export function nextLeagueFxCursor(
  page: LeagueFxWallet | null | undefined,
  readCursors: readonly (string | number | null)[],
): string | number | undefined {
  const next = page?.nextCursor;
  if (next === null || next === undefined || next === '') return undefined;
  return readCursors.some((cursor) => cursor !== null && String(cursor) === String(next)) ? undefined : next;
}
