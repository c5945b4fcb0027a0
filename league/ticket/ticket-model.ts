/**
 * The order ticket's state as a pure reducer, and what every render derives from it and the held
 * quote: whether the quote is live, the preview or its error, whether a review has gone stale, what
 * each control may do, the texts of the fields and the pending-intent keys. The component only
 * reads the quote, arms the one validity timer and runs the writes.
 */
import { leagueAsset, type LeagueAsset } from '@/league/core/catalogue';
import type { LeagueQuote, LeagueSide, LeagueSizeUnit } from '@/league/core/fill';
import {
  isTriggerPrice,
  leagueBuyShortcut,
  leagueWon,
  orderQuoteValidUntil,
  previewOrder,
  sellShortcut,
  type LeagueOrderPreview,
  type PriceTrigger,
} from '@/league/core/order-math';
import type { LeagueMember, LeagueQuoteReply, LeagueSnapshot } from '@/league/core/records';
import { instrumentPricePrecision } from '@/lib/trading/strategies/instruments/instrument-identity';
import { exactNumber, MISSING_MARK } from '@/ui/formatters';
import { failureText } from '@/ui/failure-text';

import { dollarText, formatOrderPrice, tetherText } from './price-texts';

export type TicketMode = 'market' | 'reservation';
export type TicketField = 'amount' | 'trigger';
export type TriggerDirection = PriceTrigger['direction'];

/** A preview frozen for the member's final press. */
export type TicketReview = {
  preview: LeagueOrderPreview;
  size: number;
  unit: LeagueSizeUnit;
  /** Instant in ms from which the review may no longer be sent. */
  validUntil: number;
};

export type TicketState = {
  side: LeagueSide;
  unit: LeagueSizeUnit;
  /** The amount field's raw text, commas removed. */
  amount: string;
  /** The order is the whole holding; set only by the sell "전량" shortcut. */
  sellAll: boolean;
  review: TicketReview | null;
  busy: boolean;
  error: string;
  notice: string;
  /** The instant of the last validity timer. */
  clockTick: number;
  mode: TicketMode;
  focused: TicketField | null;
  /** The trigger field's raw text, commas removed. */
  trigger: string;
  direction: TriggerDirection;
  listOpen: boolean;
};

export type TicketAction =
  | { type: 'side-chosen'; side: LeagueSide }
  | { type: 'unit-chosen'; unit: LeagueSizeUnit }
  | { type: 'mode-chosen'; mode: TicketMode }
  | { type: 'amount-typed'; text: string; wholeOnly: boolean }
  | { type: 'trigger-typed'; text: string }
  | { type: 'direction-chosen'; direction: TriggerDirection }
  | { type: 'field-focused'; field: TicketField | null }
  | { type: 'shortcut-taken'; sellAll: boolean; size: number }
  | { type: 'review-opened'; review: TicketReview }
  | { type: 'review-closed' }
  | { type: 'error-cleared' }
  | { type: 'clock-ticked'; now: number }
  | { type: 'write-started'; kind: 'order' | 'reservation' }
  | { type: 'order-filled' }
  | { type: 'reservation-scheduled' }
  | { type: 'reservation-cancelled' }
  | { type: 'write-failed'; message: string }
  | { type: 'write-ended' }
  | { type: 'list-toggled' };

export const SIDE_WORDS: Readonly<Record<LeagueSide, string>> = { buy: '매수', sell: '매도' };

export const PENDING_ORDER_PREFIX = 'keru.league.pending-order.v1:';
export const PENDING_RESERVATION_PREFIX = 'keru.league.pending-reservation:';

/** The ticket at mount. */
export function initialTicketState(symbol: string, sheetSide: LeagueSide | undefined, now: number): TicketState {
  return {
    side: sheetSide ?? 'buy',
    unit: leagueAsset(symbol).market === 'CRYPTO' ? 'won' : 'quantity',
    amount: '',
    sellAll: false,
    review: null,
    busy: false,
    error: '',
    notice: '',
    clockTick: now,
    mode: 'market',
    focused: null,
    trigger: '',
    direction: 'above',
    listOpen: false,
  };
}

const EMPTIED_FORM = { amount: '', sellAll: false, error: '', notice: '' } as const;

export function ticketReducer(state: TicketState, action: TicketAction): TicketState {
  switch (action.type) {
    case 'side-chosen':
      return action.side === state.side ? state : { ...state, ...EMPTIED_FORM, side: action.side };
    case 'unit-chosen':
      return action.unit === state.unit ? state : { ...state, ...EMPTIED_FORM, unit: action.unit };
    case 'mode-chosen':
      return { ...state, mode: action.mode, error: '', notice: '' };
    case 'amount-typed': {
      const amount = acceptedAmountText(action.text, action.wholeOnly);
      return amount === null ? state : { ...state, ...EMPTIED_FORM, amount };
    }
    case 'trigger-typed': {
      const trigger = acceptedTriggerText(action.text);
      return trigger === null ? state : { ...state, trigger };
    }
    case 'direction-chosen':
      return { ...state, direction: action.direction };
    case 'field-focused':
      return { ...state, focused: action.field };
    case 'shortcut-taken':
      return {
        ...state,
        error: '',
        notice: '',
        sellAll: action.sellAll,
        amount: action.sellAll ? '' : shortcutAmountText(action.size),
      };
    case 'review-opened':
      return { ...state, review: action.review, error: '' };
    case 'review-closed':
      return { ...state, review: null, error: '' };
    case 'error-cleared':
      return { ...state, error: '' };
    case 'clock-ticked':
      return { ...state, clockTick: action.now };
    case 'write-started':
      return { ...state, busy: true, error: '', notice: action.kind === 'reservation' ? '' : state.notice };
    case 'order-filled':
      return { ...state, ...EMPTIED_FORM, review: null, notice: `${SIDE_WORDS[state.side]}가 체결됐어요.` };
    case 'reservation-scheduled':
      return { ...state, ...EMPTIED_FORM, trigger: '', listOpen: true, notice: '예약 주문을 등록했어요.' };
    case 'reservation-cancelled':
      return { ...state, notice: '예약 주문을 취소했어요.' };
    case 'write-failed':
      return { ...state, error: action.message };
    case 'write-ended':
      return { ...state, busy: false };
    case 'list-toggled':
      return { ...state, listOpen: !state.listOpen };
  }
}

/**
 * The number written as plain decimal digits in its shortest round-trip form, exponents expanded:
 * 1e-8 → "0.00000001".
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  if (digits.length <= exponent + 1) return sign + digits.padEnd(exponent + 1, '0');
  return `${sign}${digits.slice(0, exponent + 1)}.${digits.slice(exponent + 1)}`;
}

/** The typed digits without leading zeros, trailing fraction zeros or a final point. */
function canonicalDigits(text: string): string {
  const [whole, fraction = ''] = text.split('.');
  const integer = whole.replace(/^0+/, '') || '0';
  const decimals = fraction.replace(/0+$/, '');
  return decimals === '' ? integer : `${integer}.${decimals}`;
}

// A number holds about 16 significant digits: "99999999999.12345678" reads as 99999999999.12346 and
// would be sent as another number than the one on screen.
function readsExactly(text: string): boolean {
  if (!/\d/.test(text)) return true;
  return plainDecimal(Number(text)) === canonicalDigits(text);
}

const WHOLE_AMOUNT = /^\d{0,11}$/;
const DECIMAL_AMOUNT = /^\d{0,11}(?:\.\d{0,8})?$/;

/** The field text a change leaves (commas removed), or null when the change is refused. */
export function acceptedAmountText(raw: string, wholeOnly: boolean): string | null {
  const text = raw.replace(/,/g, '');
  if (!(wholeOnly ? WHOLE_AMOUNT : DECIMAL_AMOUNT).test(text)) return null;
  return readsExactly(text) ? text : null;
}

/** The trigger text a change leaves (commas removed), or null when the change is refused. */
export function acceptedTriggerText(raw: string): string | null {
  return acceptedAmountText(raw, false);
}

/** A shortcut's size as field text: a point, no grouping, at most 8 decimals; "" for nothing. */
export function shortcutAmountText(size: number): string {
  if (!(size > 0) || !Number.isFinite(size)) return '';
  return size.toFixed(8).replace(/\.?0+$/, '');
}

/** The compact JSON of the order's parameters after the prefix; numbers in their shortest form. */
export function pendingOrderKey(
  scope: string,
  season: string,
  symbol: string,
  side: LeagueSide,
  size: number,
  unit: LeagueSizeUnit,
): string {
  return PENDING_ORDER_PREFIX + JSON.stringify([scope, season, symbol, side, size, unit]);
}

/** As the order key, with the trigger, and a final true when tether may fund the buy. */
export function pendingReservationKey(
  scope: string,
  season: string,
  symbol: string,
  side: LeagueSide,
  size: number,
  unit: LeagueSizeUnit,
  trigger: PriceTrigger,
  tetherFunded: boolean,
): string {
  const parameters: unknown[] = [scope, season, symbol, side, size, unit, trigger.price, trigger.direction];
  if (tetherFunded) parameters.push(true);
  return PENDING_RESERVATION_PREFIX + JSON.stringify(parameters);
}

/** The failure's own message, else the fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failureText(failure, fallback);
}

/** What the ticket knows beyond its own state. */
export type TicketInputs = {
  symbol: string;
  scope: string;
  snapshot: LeagueSnapshot;
  active: boolean;
  /** The last successful quote reply. */
  reply: LeagueQuoteReply | undefined;
  /** Instant in ms at which that reply arrived; 0 before the first. */
  arrivedAt: number;
  /** The last quote read failed. */
  readFailed: boolean;
  /** A quote read has finished, well or not. */
  firstReadDone: boolean;
  /** The host offers the tether gold instrument. */
  goldSpotOffered: boolean;
};

export type TicketView = {
  asset: LeagueAsset;
  pricePrecision: number | undefined;
  member: LeagueMember | null;
  tradeable: boolean;
  tetherFunding: boolean;
  quote: LeagueQuote | null;
  validUntil: number;
  clock: number;
  live: boolean;
  holding: number;
  /** Null when the text reads as no number. */
  orderSize: number | null;
  orderUnit: LeagueSizeUnit;
  preview: LeagueOrderPreview | null;
  previewError: string;
  reviewStale: boolean;
  /** The phase text, or the quote status while the season is open. */
  status: string;
  /** The field takes digits only. */
  wholeOnly: boolean;
  amountEditable: boolean;
  shortcutsEnabled: boolean;
  confirmEnabled: boolean;
  goldSpotLink: boolean;
  reservationsOffered: boolean;
  /** Tether may fund a reservation of this side. */
  reservationTether: boolean;
  triggerPrice: number;
  scheduleEnabled: boolean;
  cancelEnabled: boolean;
  /** The instant the validity timer is armed for, before its 1 ms; null when none is due. */
  nextTimerAt: number | null;
  /** The review's pending-order key, or null without a review. */
  pendingOrderKey: string | null;
  /** The pending-reservation key of the form, or null without a size. */
  pendingReservationKey: string | null;
};

const GOLD_SYMBOL = 'METALS:OANDA:XAUUSD';

/** The member holds tether and the asset is not priced in it: a buy may be paid partly by selling tether. */
export function hasTetherFunding(member: LeagueMember | null | undefined, symbol: string): boolean {
  const tether = member?.usdtCash ?? 0;
  return typeof tether === 'number' && tether > 0 && leagueAsset(symbol).currency !== 'USDT';
}

function ownHolding(member: LeagueMember | null, symbol: string): number {
  if (!member || !Object.prototype.hasOwnProperty.call(member.holdings, symbol)) return 0;
  const quantity = member.holdings[symbol];
  return typeof quantity === 'number' && Number.isFinite(quantity) ? quantity : 0;
}

function quoteStatus(readFailed: boolean, reply: LeagueQuoteReply | undefined, held: boolean, live: boolean): string {
  if (readFailed) return '시세를 불러오지 못했어요.';
  if (typeof reply?.reason === 'string' && reply.reason !== '') return reply.reason;
  return held && !live ? '새 호가를 기다리고 있어요.' : '';
}

export function deriveTicket(state: TicketState, inputs: TicketInputs): TicketView {
  const { symbol, scope, snapshot, active, reply, arrivedAt, readFailed } = inputs;
  const asset = leagueAsset(symbol);
  const samePriceCurrency = asset.currency === asset.quoteCurrency;
  const pricePrecision =
    (asset.market === 'FX' || asset.market === 'METALS') && samePriceCurrency
      ? instrumentPricePrecision(asset)
      : undefined;
  const member = snapshot.me ?? null;
  const open = snapshot.phase === 'open';
  const tradeable = open && snapshot.tradeable.includes(symbol);
  const tetherFunding = hasTetherFunding(member, symbol);
  const quote = reply?.quote ?? null;
  const validUntil = orderQuoteValidUntil(quote, arrivedAt, symbol);
  const clock = Math.max(state.clockTick, arrivedAt);
  const live = active && tradeable && !readFailed && clock < validUntil;
  const holding = ownHolding(member, symbol);
  const amount = state.amount === '' ? 0 : Number(state.amount);
  const orderSize = state.sellAll ? holding : Number.isFinite(amount) ? amount : null;
  const orderUnit: LeagueSizeUnit = state.sellAll ? 'quantity' : state.unit;

  let preview: LeagueOrderPreview | null = null;
  let previewError = '';
  if (live && orderSize !== null && orderSize > 0) {
    try {
      preview = previewOrder(snapshot, symbol, quote, state.side, orderSize, orderUnit);
    } catch (failure) {
      previewError = failureMessage(failure, '주문 금액을 확인해 주세요.');
    }
  }

  const review = state.review;
  const reviewStale = review !== null && (clock >= review.validUntil || !live);
  const status = open
    ? quoteStatus(readFailed, reply, quote !== null, live)
    : snapshot.phase === 'closed'
      ? '마감된 시즌이에요.'
      : '시즌이 열리면 주문할 수 있어요.';

  const reservationsOffered = snapshot.futuresEnabled === true && asset.category !== 'perpetual' && member !== null;
  const reservationTether = state.side === 'buy' && tetherFunding;
  const triggerPrice = state.trigger === '' ? 0 : Number(state.trigger);
  const sized = orderSize !== null && orderSize > 0;
  const trigger: PriceTrigger = { price: triggerPrice, direction: state.direction };

  const ends = [validUntil, review?.validUntil ?? 0].filter((end) => end > clock);
  const seasonId = snapshot.season.id;
  return {
    asset,
    pricePrecision,
    member,
    tradeable,
    tetherFunding,
    quote,
    validUntil,
    clock,
    live,
    holding,
    orderSize,
    orderUnit,
    preview,
    previewError,
    reviewStale,
    status,
    wholeOnly: state.unit === 'won' || asset.currency === 'KRW',
    amountEditable: member !== null,
    shortcutsEnabled: member !== null && live,
    confirmEnabled: preview !== null && live && !state.busy,
    goldSpotLink: symbol === GOLD_SYMBOL && inputs.goldSpotOffered && tradeable && inputs.firstReadDone && !live,
    reservationsOffered,
    reservationTether,
    triggerPrice,
    scheduleEnabled: tradeable && isTriggerPrice(triggerPrice) && sized && !state.busy,
    cancelEnabled: tradeable && !state.busy,
    nextTimerAt: active && ends.length > 0 ? Math.min(...ends) : null,
    pendingOrderKey: review ? pendingOrderKey(scope, seasonId, symbol, state.side, review.size, review.unit) : null,
    pendingReservationKey: sized
      ? pendingReservationKey(scope, seasonId, symbol, state.side, orderSize, orderUnit, trigger, reservationTether)
      : null,
  };
}

/** The action of a shortcut press (fraction 0.1, 0.25, 0.5 or 1), or null while shortcuts are off. */
export function shortcutAction(
  state: TicketState,
  view: TicketView,
  symbol: string,
  fraction: number,
): TicketAction | null {
  if (!view.shortcutsEnabled || !view.member || !view.quote) return null;
  if (state.side === 'sell' && fraction >= 1) return { type: 'shortcut-taken', sellAll: true, size: 0 };
  const size =
    state.side === 'buy'
      ? leagueBuyShortcut(view.member, symbol, view.quote, fraction, state.unit)
      : sellShortcut(view.holding, fraction, symbol, view.quote, state.unit);
  return { type: 'shortcut-taken', sellAll: false, size };
}

/** What the amount field shows. */
export function amountFieldText(state: TicketState, view: TicketView): string {
  if (state.sellAll) return state.unit === 'won' ? '전량' : exactNumber(view.holding, 8);
  return displayedNumber(state.amount, state.focused === 'amount', state.unit === 'won' ? 0 : 8);
}

/** What the trigger field shows. */
export function triggerFieldText(state: TicketState): string {
  return displayedNumber(state.trigger, state.focused === 'trigger', 8);
}

function displayedNumber(text: string, focused: boolean, decimals: number): string {
  if (focused || text === '') return text;
  const value = Number(text);
  return Number.isFinite(value) ? exactNumber(value, decimals) : text;
}

/** The value of the "주문 가능" (buy) or "매도 가능" (sell) row. */
export function availableText(side: LeagueSide, view: TicketView): string {
  const { member, asset } = view;
  if (side === 'sell') return `${exactNumber(view.holding, 8)} ${asset.unit}`;
  const parts: string[] = [];
  const dollars = member?.usdCash ?? 0;
  if (asset.currency === 'USD' && dollars > 0) parts.push(dollarText(dollars));
  parts.push(leagueWon(member?.cash));
  if (view.tetherFunding) parts.push(tetherText(member?.usdtCash ?? 0));
  return parts.filter((part) => part !== '').join(' · ');
}

// A won-priced quote may leave its own-currency prices out: they are the won prices then.
function nativePrice(asset: LeagueAsset, native: number | undefined, won: number): number | undefined {
  return native ?? (asset.currency === 'KRW' ? won : undefined);
}

/** The "예상 체결가" value: the side's price in the asset's currency, "—" while the quote is not live. */
export function expectedPriceText(side: LeagueSide, view: TicketView): string {
  const { quote, asset } = view;
  if (!view.live || !quote) return MISSING_MARK;
  const price =
    side === 'buy' ? nativePrice(asset, quote.nativeAsk, quote.ask) : nativePrice(asset, quote.nativeBid, quote.bid);
  return formatOrderPrice(price, asset.currency, view.pricePrecision);
}

/** The review's "기준 호가". */
export function reviewPriceText(review: TicketReview, view: TicketView): string {
  const { preview } = review;
  return formatOrderPrice(
    nativePrice(view.asset, preview.nativePrice, preview.fill.price),
    view.asset.currency,
    view.pricePrecision,
  );
}

/** The "테더 환율" value of a tether-priced asset. */
export function tetherRateText(side: LeagueSide, quote: LeagueQuote): string {
  return `${exactNumber((side === 'buy' ? quote.askFx : quote.bidFx) ?? 0, 4)}원 / USDT`;
}

/** A quantity with at most 8 decimals and the asset's unit. */
export function quantityText(quantity: number, asset: LeagueAsset): string {
  return `${exactNumber(quantity, 8)} ${asset.unit}`;
}
