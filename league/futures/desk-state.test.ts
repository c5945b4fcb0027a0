/*
 * Checks the plain functions of desk-state with hand-written inputs, so no screen, timer or
 * network is involved. The cases follow the life of an order: the key its pending intent is stored
 * under, the figures drawn on the desk, the view derived from a reply and a failure, the sheet,
 * and what is said or dropped once the server answers. Desks and positions come from shared
 * fixtures, and the tests pass overrides for the fields they care about. Many expected values sit
 * right on a boundary, so changing a comparison or a rounding rule shows up here first.
 */
import { NimboError } from '@/session/api-error';
import { futuresDesk, futuresPosition } from '@/test/league-futures-fixtures';

import {
  acceptsLeverage,
  deriveDesk,
  deriveSheet,
  deskNumber,
  pnlText,
  futuresPendingKey,
  initialLeverageText,
  orderSuccessText,
  dropsReview,
} from './desk-state';
import type { LeagueFuturesOrder } from '@/league/core/records';

/**
 * Base order that the other orders here are spread from. Its action, limit, marketDepth and maxKrw
 * do not appear in the expected key below, so two orders differing only in those share one pending
 * intent.
 */
const opening: LeagueFuturesOrder = {
  action: 'market',
  intent: 'open',
  side: 'long',
  leverage: 10,
  quantity: 0.009,
  protection: { stopLoss: null, takeProfit: null },
  limit: 602.00125,
  marketDepth: true,
  maxKrw: 537.79,
};

describe('the pending-intent key', () => {
  it('writes the reviewed order as its fixed list', () => {
    // A missing trigger and a missing positionId are written as null, which keeps the nine entries
    // at fixed places in the list.
    expect(futuresPendingKey('entry-7', '2026-Q3', 'CRYPTO:BPERP:BTCUSDT.P', opening)).toBe(
      'keru.league.futures:entry-7:["2026-Q3","CRYPTO:BPERP:BTCUSDT.P","open","long",10,0.009,null,{"stopLoss":null,"takeProfit":null},null]',
    );
  });

  it('orders trigger and protection fields the same however the order was built', () => {
    // Both nested objects are built in the reverse of the expected order. JSON.stringify follows
    // insertion order, so the key is stable only because futuresPendingKey copies the fields one
    // by one into new objects.
    const closing: LeagueFuturesOrder = {
      ...opening,
      action: 'schedule',
      intent: 'close',
      positionId: 'pos-1',
      trigger: { direction: 'above', price: 610.5 } as LeagueFuturesOrder['trigger'],
      protection: { takeProfit: 700, stopLoss: 1e-8 } as LeagueFuturesOrder['protection'],
    };
    expect(futuresPendingKey('e', 'S', 'X', closing)).toBe(
      'keru.league.futures:e:["S","X","close","long",10,0.009,{"price":610.5,"direction":"above"},{"stopLoss":1e-8,"takeProfit":700},"pos-1"]',
    );
  });
});

describe('desk figures', () => {
  // The rows sit where formatting turns. 1e22 is refused as too large while 1e15 is still written
  // out. -1e-9 rounds to "-0" at eight decimals and loses its sign, and 5e-324 is a gain that
  // rounds to "0", so it gets no plus. The last row keeps five decimals as a figure but is rounded
  // to four as PnL.
  it.each<[number | null, string, string]>([
    [93_519.2, '93,519.2', '+93,519.2 USDT'],
    [1e22, '—', '—'],
    [1e15, '1,000,000,000,000,000', '+1,000,000,000,000,000 USDT'],
    [-1e-9, '0', '0 USDT'],
    [-0, '0', '0 USDT'],
    [5e-324, '0', '0 USDT'],
    [-25.14755, '-25.14755', '-25.1476 USDT'],
  ])('%p reads as %p, as PnL %p', (value, figure, pnl) => {
    expect(deskNumber(value)).toBe(figure);
    expect(pnlText(value as number)).toBe(pnl);
  });

  it('shows a missing figure as the missing mark', () => {
    expect(deskNumber(null)).toBe('—');
    expect(deskNumber(Number.NaN)).toBe('—');
  });
});

describe('the desk view', () => {
  // Ages are counted from this instant, so it has to equal the book time in the futuresDesk
  // fixture.
  const at = 1_700_000_000_000;

  it.each([
    ['exactly 12,000 ms old', 12_000, true],
    ['12,001 ms old', 12_001, false],
  ])('trades on a book %s: %p', (_name, age, ready) => {
    // The age test is a strict "greater than": 12,000 ms is still traded on, and one millisecond
    // more is not.
    expect(deriveDesk({ reply: futuresDesk(), failure: null, now: at + age }).ready).toBe(ready);
  });

  it.each([401, 403, 404, 451])('hides the desk after a %p', (status) => {
    // A good reply is passed along with the failure, which shows that a hiding status discards a
    // desk already read, together with its positions.
    const view = deriveDesk({ reply: futuresDesk(), failure: new NimboError(status, 'X', '막혔어요'), now: at });
    expect(view).toMatchObject({ hidden: true, desk: null, ready: false, positions: [] });
  });

  it('keeps the last desk, delayed, after another failure, and lists only open scheduled orders', () => {
    const reply = futuresDesk({
      conditionalOrders: (['waiting', 'triggered', 'filled', 'cancelled'] as const).map((status, i) => ({
        id: `c${i}`,
        side: 'long',
        intent: 'open',
        trigger: { price: 590, direction: 'below' },
        status,
      })),
    });
    // The clock stands at the book's own time, so the book is fresh and the failure alone makes
    // the view delayed and not ready.
    const view = deriveDesk({ reply, failure: new NimboError(429, 'SLOW', ''), now: at });
    expect(view).toMatchObject({ hidden: false, delayed: true, ready: false });
    // Filled and cancelled orders drop out, and the remaining ones keep the reply's order.
    expect(view.openOrders.map((o) => o.id)).toEqual(['c0', 'c1']);
  });
});

describe('the sheet', () => {
  it.each([
    [3, '3'],
    [125, '5'],
  ])('starts the leverage of a first tier of %p× at %p', (leverage, text) => {
    const desk = futuresDesk();
    // The start value is the smaller of 5 and the first tier's leverage: 3 stays 3, while 125 is
    // capped to 5.
    desk.rules!.tiers = [{ ...desk.rules!.tiers[0], leverage }];
    expect(initialLeverageText(desk, { side: 'long' })).toBe(text);
  });

  it('fixes the leverage of an addition to the held position of that side only', () => {
    // Without a positionId the held position is looked up by side. The long takes its 10, and the
    // short finds nothing and falls back to the free start value.
    const desk = futuresDesk({ positions: [futuresPosition({ leverage: 10 })] });
    expect(initialLeverageText(desk, { side: 'long' })).toBe('10');
    expect(initialLeverageText(desk, { side: 'short' })).toBe('5');
  });

  // Empty text is taken so that the field can be cleared while typing. "126" fits the three digits
  // but exceeds the greatest, and "1.5" already fails the whole-number pattern.
  it.each([
    ['', true],
    ['1', true],
    ['125', true],
    ['0', false],
    ['126', false],
    ['1.5', false],
  ])('takes the leverage text %p: %p', (text, taken) => {
    expect(acceptsLeverage(text, 125)).toBe(taken);
  });

  it('names the problem of a closing: vanished, then a changed held quantity, then too much', () => {
    // The positionId is what makes deriveSheet treat this as a closing.
    const base = {
      name: 'BTC',
      scheduled: false,
      ready: true,
      opening: { side: 'long' as const, positionId: 'pos-1' },
    };
    const review = {
      preview: { order: opening, price: 600, fillQuantity: 0.01, fee: 0, krw: 0, margin: null, liquidation: null },
      held: 0.01,
    };
    const gone = deriveSheet({ ...base, desk: futuresDesk(), amountText: '0.01', review: null });
    expect(gone).toMatchObject({ closingProblem: '이 포지션은 이미 정리됐어요.', blocked: true });
    // The typed 0.01 would fit into the 0.02 now held, so the block comes purely from the
    // difference to the 0.01 recorded at review.
    const changed = deriveSheet({
      ...base,
      desk: futuresDesk({ positions: [futuresPosition({ quantity: 0.02 })] }),
      amountText: '0.01',
      review,
    });
    expect(changed).toMatchObject({
      closingProblem: '보유 수량이 바뀌었어요. 주문을 다시 확인해 주세요.',
      blocked: true,
    });
    // The fixture position holds 0.01. An amount above it leaves no remainder to show, hence the
    // null.
    const much = deriveSheet({
      ...base,
      desk: futuresDesk({ positions: [futuresPosition()] }),
      amountText: '0.02',
      review: null,
    });
    expect(much).toMatchObject({ closingProblem: '정리 수량이 보유 수량보다 많아요.', leftIfFilled: null });
    // 0.01 held less 0.004 typed leaves 0.006.
    const fine = deriveSheet({
      ...base,
      desk: futuresDesk({ positions: [futuresPosition()] }),
      amountText: '0.004',
      review: null,
    });
    expect(fine).toMatchObject({
      closingProblem: null,
      blocked: false,
      leftIfFilled: 0.006,
      sheetTitle: '롱 포지션 정리',
    });
  });
});

describe('order outcomes', () => {
  const closing: LeagueFuturesOrder = { ...opening, intent: 'close', side: 'short', quantity: 0.02, positionId: 'p' };

  // The cancelled part is requested less filled: 0.02 - 0.015 = 0.005. Closings are counted in the
  // contract code and openings in "개". Without an execution the order's own quantity stands in as
  // filled, and a scheduled order is answered before any quantities are looked at.
  it.each([
    [
      'a partial closing',
      closing,
      { requestedQuantity: 0.02, filledQuantity: 0.015 },
      '0.015 BTC 체결 · 0.005 BTC 취소',
    ],
    ['a partial opening', opening, { requestedQuantity: 0.02, filledQuantity: 0.015 }, '0.015 개 체결 · 0.005 개 취소'],
    ['a whole closing', closing, { requestedQuantity: 0.02, filledQuantity: 0.02 }, '숏 0.02 BTC 정리했어요.'],
    ['a closing without execution', closing, undefined, '숏 0.02 BTC 정리했어요.'],
    ['an opening', opening, undefined, '롱 주문을 체결했어요.'],
    ['a scheduled opening', { ...opening, action: 'schedule' as const }, undefined, '예약 주문을 등록했어요.'],
    ['a scheduled closing', { ...closing, action: 'schedule' as const }, undefined, '숏 정리 예약을 등록했어요.'],
  ])('reports %s', (_name, order, execution, text) => {
    expect(orderSuccessText(order, execution, 'BTC')).toBe(text);
  });

  it.each([
    ['LEAGUE_FUTURES_REQUOTE', true],
    ['LEAGUE_FUTURES_INSUFFICIENT_FUNDS', true],
    ['LEAGUE_FUTURES_CLOSED', false],
  ])('drops the review after %s: %p', (code, drops) => {
    // All three failures carry status 409, so the code alone decides.
    expect(dropsReview(new NimboError(409, code, ''))).toBe(drops);
  });
});
