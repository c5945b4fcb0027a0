/**
 * What the futures desk and its order sheet derive from the last desk read, the typed form and the
 * review, and the rules of a sent order's outcome. Plain functions; the screens only draw them.
 */
import { NimboError } from '@/session/api-error';
import type {
  FuturesTrigger,
  LeagueFuturesConditionalOrder,
  LeagueFuturesDesk,
  LeagueFuturesOrder,
  LeagueFuturesPosition,
  LeagueFuturesRules,
  LeagueFuturesSide,
} from '@/league/core/records';
import { failureText } from '@/ui/failure-text';
import { isShownNumber, MISSING_MARK } from '@/ui/formatters';

import {
  FUTURES_INSUFFICIENT_FUNDS,
  FUTURES_REQUOTE,
  futuresAmount,
  futuresPartialCloseQuantity,
} from './futures-math';
import { deskPositions, type FuturesPreview } from './futures-preview';

/** How often the desk is read, and how often after the server asked us to slow down (429). */
export const DESK_READ_MS = 6_000;
export const DESK_SLOW_READ_MS = 12_000;
/** The scheduled orders are asked for at most this often, besides the first read and refreshes. */
export const DESK_ORDERS_EVERY_MS = 30_000;
/** A book older than this is not traded on. */
export const DESK_BOOK_STALE_MS = 12_000;

export const PENDING_FUTURES_PREFIX = 'keru.league.futures:';

export const DESK_TEXTS = Object.freeze({
  checking: '선물 시세를 확인하고 있어요.',
  rechecking: '최신 선물 시세를 다시 확인하고 있어요.',
  vanished: '이 포지션은 이미 정리됐어요.',
  heldChanged: '보유 수량이 바뀌었어요. 주문을 다시 확인해 주세요.',
  closeAboveHeld: '정리 수량이 보유 수량보다 많아요.',
  previewFallback: '주문 금액이나 수량을 확인해 주세요.',
  orderUnknown: '체결 여부를 확인할 수 없어요. 같은 주문을 다시 확인해 주세요.',
  cancelFailed: '선물 주문 정보를 다시 확인해 주세요.',
});

export const SIDE_WORDS: Readonly<Record<LeagueFuturesSide, string>> = Object.freeze({ long: '롱', short: '숏' });

export const FUTURES_SIDE_COLORS = Object.freeze({
  light: { long: '#AB4258', short: '#385E96' },
  dark: { long: '#96465B', short: '#3D5988' },
});

/** Statuses under which the server hides the desk from this member. */
const HIDING_STATUSES = new Set([401, 403, 404, 451]);

export function deskReadInterval(failure: unknown): number {
  return failure instanceof NimboError && failure.status === 429 ? DESK_SLOW_READ_MS : DESK_READ_MS;
}

/** Whether a read at `now` asks for the scheduled orders (0: never asked yet, or a refresh). */
export function asksForOrders(now: number, lastOrdersAt: number): boolean {
  return lastOrdersAt === 0 || now - lastOrdersAt >= DESK_ORDERS_EVERY_MS;
}

export type DeskInputs = {
  /** The last good reply, with the remembered scheduled orders already filled in. */
  reply: LeagueFuturesDesk | undefined;
  /** The standing failure of the last read, if it failed. */
  failure: unknown;
  now: number;
};

export type DeskView = {
  hidden: boolean;
  desk: LeagueFuturesDesk | null;
  /** A read failed before any desk arrived: there is nothing to show until a read succeeds. */
  unread: boolean;
  delayed: boolean;
  ready: boolean;
  positions: LeagueFuturesPosition[];
  openOrders: LeagueFuturesConditionalOrder[];
  /** The instant the shown book turns too old, while it is still fresh. */
  bookTurnsOldAt: number | null;
};

export function deriveDesk({ reply, failure, now }: DeskInputs): DeskView {
  const failed = failure !== null && failure !== undefined;
  const hidden = failure instanceof NimboError && HIDING_STATUSES.has(failure.status);
  const desk = hidden ? null : (reply ?? null);
  const at = desk?.book?.at;
  const bookAged = typeof at === 'number' && Number.isFinite(at) && now - at > DESK_BOOK_STALE_MS;
  const delayed = failed || bookAged;
  return {
    hidden,
    desk,
    unread: failed && !hidden && desk === null,
    delayed,
    ready: desk !== null && desk.ready === true && !delayed,
    positions: deskPositions(desk),
    openOrders: (desk?.conditionalOrders ?? []).filter((o) => o.status === 'waiting' || o.status === 'triggered'),
    bookTurnsOldAt: typeof at === 'number' && Number.isFinite(at) && !bookAged ? at + DESK_BOOK_STALE_MS + 1 : null,
  };
}

/** The desk's status line, or null when none is drawn. */
export function deskStatusText(view: DeskView, message: string, failure: unknown): string | null {
  if (message) return message;
  if (view.ready) return null;
  if (view.hidden) return failure ? failureText(failure, DESK_TEXTS.checking) : DESK_TEXTS.checking;
  // With nothing shown yet, the member reads why; the desk keeps reading on its interval.
  if (view.unread) return failureText(failure, DESK_TEXTS.rechecking);
  if (view.delayed) return DESK_TEXTS.rechecking;
  return view.desk?.reason || DESK_TEXTS.checking;
}

const DESK_NUMBER = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 8 });

/** A desk figure in the ko-KR form with up to eight decimals; "—" when missing or too large to write out. */
export function deskNumber(value: number | null | undefined, format: Intl.NumberFormat = DESK_NUMBER): string {
  if (!isShownNumber(value)) return MISSING_MARK;
  const text = format.format(value);
  // A figure that rounds to zero is written without a sign.
  return text === '-0' ? '0' : text;
}

const PNL = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 4 });

/** PnL with up to four decimals and a "+" before a gain; "—" when too large to write out. */
export function pnlText(pnl: number): string {
  const text = deskNumber(pnl, PNL);
  if (text === MISSING_MARK) return text;
  return `${pnl > 0 && text !== '0' ? '+' : ''}${text} USDT`;
}

/** A quantity written plainly, for an input: no grouping, at most eight decimals. */
export function plainQuantity(value: number): string {
  if (!Number.isFinite(value)) return '';
  // toFixed always writes a point here, so only fraction zeros are trimmed.
  return value.toFixed(8).replace(/\.?0+$/, '');
}

/** Whether typed text fits a field: whole numbers of up to three digits, or up to 12.8 decimals. */
export function fitsField(text: string, whole: boolean): boolean {
  return whole ? /^\d{0,3}$/.test(text) : /^\d{0,12}(\.\d{0,8})?$/.test(text);
}

/** A leverage change is taken only when empty or a whole number from 1 to the greatest. */
export function acceptsLeverage(text: string, greatest: number): boolean {
  if (!fitsField(text, true)) return false;
  if (text === '') return true;
  const value = Number(text);
  return value >= 1 && value <= greatest;
}

/** The field's number, or NaN when empty. */
export function fieldNumber(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}

/** The greatest leverage offered: the first tier's, else 1. */
export function greatestLeverage(desk: LeagueFuturesDesk | null): number {
  const first = desk?.rules?.tiers?.[0]?.leverage;
  return typeof first === 'number' && Number.isFinite(first) && first >= 1 ? first : 1;
}

export type SheetOpening = { side: LeagueFuturesSide; positionId?: string };

/** The leverage fixed by the closed position, else by the same-side position; null when free. */
export function fixedLeverage(desk: LeagueFuturesDesk | null, opening: SheetOpening): number | null {
  const positions = deskPositions(desk);
  const held = opening.positionId
    ? positions.find((p) => p.id === opening.positionId)
    : positions.find((p) => p.side === opening.side);
  return held ? held.leverage : null;
}

export function initialLeverageText(desk: LeagueFuturesDesk | null, opening: SheetOpening): string {
  const fixed = fixedLeverage(desk, opening);
  return String(fixed ?? Math.min(greatestLeverage(desk), 5));
}

export type SheetReview = { preview: FuturesPreview; held: number | null };

export type SheetInputs = {
  desk: LeagueFuturesDesk | null;
  opening: SheetOpening;
  name: string;
  amountText: string;
  review: SheetReview | null;
  scheduled: boolean;
  ready: boolean;
};

export type SheetView = {
  closing: boolean;
  position: LeagueFuturesPosition | null;
  sideWord: string;
  amount: number;
  leftIfFilled: number | null;
  leftAfterReview: number | null;
  heldChanged: boolean;
  closingProblem: string | null;
  blocked: boolean;
  actionTitle: string;
  sheetTitle: string;
  closeWord: string;
};

export function deriveSheet({ desk, opening, name, amountText, review, scheduled, ready }: SheetInputs): SheetView {
  const closing = opening.positionId !== undefined;
  const position = closing ? (deskPositions(desk).find((p) => p.id === opening.positionId) ?? null) : null;
  const sideWord = SIDE_WORDS[opening.side];
  const amount = fieldNumber(amountText);
  const held = position?.quantity ?? null;
  const leftIfFilled = held !== null && amount > 0 && amount <= held ? futuresAmount(held - amount) : null;
  const leftAfterReview =
    review && review.held !== null ? futuresAmount(review.held - review.preview.fillQuantity) : null;
  const heldChanged = closing && review !== null && review.held !== held;
  let closingProblem: string | null = null;
  if (closing) {
    if (!position) closingProblem = DESK_TEXTS.vanished;
    else if (heldChanged) closingProblem = DESK_TEXTS.heldChanged;
    else if (held !== null && amount > held) closingProblem = DESK_TEXTS.closeAboveHeld;
  }
  const blocked = closing && (!ready || !position || position.stale === true || closingProblem !== null);
  const actionTitle = `${sideWord} ${closing ? '포지션 정리' : '주문'}`;
  const sheetTitle = closing
    ? review
      ? `${sideWord} 정리 확인`
      : actionTitle
    : `${name} ${review ? '주문 확인' : actionTitle}`;
  let closeWord = '일부 정리';
  if (scheduled) closeWord = '정리 예약';
  else if (leftAfterReview !== null && leftAfterReview <= 0) closeWord = '전량 정리';
  else if (review && review.preview.fillQuantity < review.preview.order.quantity) closeWord = '시장가 정리';
  return {
    closing,
    position,
    sideWord,
    amount,
    leftIfFilled,
    leftAfterReview,
    heldChanged,
    closingProblem,
    blocked,
    actionTitle,
    sheetTitle,
    closeWord,
  };
}

export type ClosePreset = { fraction: number; label: string; quantity: number | null };

const PRESET_FRACTIONS = [0.25, 0.5, 0.75, 1] as const;

/** The four close presets; "전량" is the held quantity, the others a fraction on the step grid. */
export function closePresets(held: number, rules: LeagueFuturesRules): ClosePreset[] {
  return PRESET_FRACTIONS.map((fraction) =>
    fraction === 1
      ? { fraction, label: '전량', quantity: held }
      : { fraction, label: `${fraction * 100}%`, quantity: futuresPartialCloseQuantity(held, fraction, rules) },
  );
}

/** The pending-intent key of a reviewed order. */
export function futuresPendingKey(entry: string, season: string, symbol: string, order: LeagueFuturesOrder): string {
  const trigger: FuturesTrigger | null = order.trigger
    ? { price: order.trigger.price, direction: order.trigger.direction }
    : null;
  const protection = { stopLoss: order.protection.stopLoss, takeProfit: order.protection.takeProfit };
  const parts = [
    season,
    symbol,
    order.intent,
    order.side,
    order.leverage,
    order.quantity,
    trigger,
    protection,
    order.positionId ?? null,
  ];
  return `${PENDING_FUTURES_PREFIX}${entry}:${JSON.stringify(parts)}`;
}

export type FuturesExecution = { requestedQuantity?: number; filledQuantity?: number };

/** The desk message after an accepted order. */
export function orderSuccessText(
  order: LeagueFuturesOrder,
  execution: FuturesExecution | null | undefined,
  code: string,
): string {
  const sideWord = SIDE_WORDS[order.side];
  const closing = order.intent === 'close';
  if (order.action === 'schedule') return closing ? `${sideWord} 정리 예약을 등록했어요.` : '예약 주문을 등록했어요.';
  const requested = execution?.requestedQuantity;
  const filledGiven = execution?.filledQuantity;
  const cancelled =
    execution && typeof requested === 'number' && typeof filledGiven === 'number'
      ? futuresAmount(requested - filledGiven)
      : 0;
  const filled = typeof filledGiven === 'number' ? filledGiven : order.quantity;
  const unit = closing ? code : '개';
  if (cancelled > 0) return `${deskNumber(filled)} ${unit} 체결 · ${deskNumber(cancelled)} ${unit} 취소`;
  return closing ? `${sideWord} ${deskNumber(filled)} ${code} 정리했어요.` : `${sideWord} 주문을 체결했어요.`;
}

/** A refusal after which the order must be previewed again: its key goes and the form returns. */
export function dropsReview(failure: unknown): boolean {
  return (
    failure instanceof NimboError && (failure.code === FUTURES_REQUOTE || failure.code === FUTURES_INSUFFICIENT_FUNDS)
  );
}

export { failureText };
