/*
 * Runs previewNativeFutures on fixture desks and checks either the order it builds, with its
 * price, fee, won amount, margin and liquidation price, or the message it throws. The input helper
 * supplies a long market opening that passes, and a case overrides just the fields it is about.
 * Market cases are priced by walking the book, scheduled ones at their trigger. The closing table
 * pins the order of the checks, which decides the message shown when several things are wrong at
 * once.
 */
import { futuresDesk, futuresPosition, futuresRules } from '@/test/league-futures-fixtures';

import { previewNativeFutures, type FuturesPreviewInput } from './futures-preview';

const SHORTFALL = '가격 보호 범위에서 체결할 호가 잔량이 부족해요.';
const QUANTITY = '종목의 최소·최대 수량과 주문 단위를 확인해 주세요.';

/**
 * The spread comes last and is shallow, so an override of protection replaces both of its prices.
 */
function input(overrides: Partial<FuturesPreviewInput> = {}): FuturesPreviewInput {
  return {
    desk: futuresDesk(),
    symbol: 'CRYPTO:BPERP:BTCUSDT.P',
    side: 'long',
    position: null,
    leverage: 10,
    amount: 0.6,
    unit: 'margin',
    trigger: null,
    protection: { stopLoss: null, takeProfit: null },
    ...overrides,
  };
}

/**
 * The mark is 600, so a trigger below it at 590 has not been reached yet and is accepted.
 */
const below590 = { price: 590, direction: 'below' } as const;

describe('previewNativeFutures', () => {
  it('prices the worked long: 0.6 USDT at 10× through two ask levels', () => {
    // The margin buys 0.6 × 10 = 6 USDT. The fill takes 0.005 at 600 and 0.004 at 600.5, 5.402 in
    // all; 0.01 would cost 6.0025. Margin is 5.402 / 10 and the won cost is (0.5402 + 0.002701) ×
    // 987.65, rounded up. maxKrw is higher than that cost because it allows for a fill at the
    // limit price.
    expect(previewNativeFutures(input())).toEqual({
      order: {
        action: 'market',
        intent: 'open',
        side: 'long',
        leverage: 10,
        quantity: 0.009,
        protection: { stopLoss: null, takeProfit: null },
        // min(606, 600.5 × 1.0025)
        limit: 602.00125,
        marketDepth: true,
        // the cost of min(6, 0.009 × 602.00125) = 5.41801125 USDT
        maxKrw: 537.79,
      },
      price: 600.22222222,
      fillQuantity: 0.009,
      fee: 0.002701,
      krw: -536.2,
      margin: 0.5402,
      liquidation: 542.36947791,
    });
  });

  it('keeps the ceiling of a market opening at the cash', () => {
    // 537 lies between the expected cost of 536.20 and the uncapped ceiling of 537.79, so the
    // opening passes and only the ceiling is cut.
    expect(previewNativeFutures(input({ desk: futuresDesk({ cash: 537 }) })).order.maxKrw).toBe(537);
  });

  it('refuses a margin too small for one step: the depth message at market, the quantity rule when scheduled', () => {
    // 0.01 at 10× is 0.1 USDT, about 0.00017 of the contract, which rounds down to nothing. Only
    // the market order walks the book, hence the different messages.
    expect(() => previewNativeFutures(input({ amount: 0.01 }))).toThrow(SHORTFALL);
    expect(() => previewNativeFutures(input({ amount: 0.01, trigger: below590 }))).toThrow(QUANTITY);
  });

  it('previews a partial fill with the full requested quantity', () => {
    const preview = previewNativeFutures(input({ unit: 'quantity', amount: 0.02 }));
    // 0.015 lies inside the limit of 606: 0.005 at 600 and 0.01 at 600.5.
    expect(preview).toMatchObject({ fillQuantity: 0.015, price: 600.33333333, order: { quantity: 0.02 } });
  });

  // The minimums are judged on the 0.015 that fills, not on the 0.02 asked for: 0.015 is under
  // 0.016, and its cost of 9.005 USDT is under 10. The full 0.02 would meet both.
  it('refuses a partial fill below the minimum quantity or, for an opening, the minimum notional', () => {
    const thin = futuresDesk({ rules: futuresRules({ minQty: 0.016 }) });
    expect(() => previewNativeFutures(input({ desk: thin, unit: 'quantity', amount: 0.02 }))).toThrow(SHORTFALL);
    const dear = futuresDesk({ rules: futuresRules({ minNotional: 10 }) });
    expect(() => previewNativeFutures(input({ desk: dear, unit: 'quantity', amount: 0.02 }))).toThrow(SHORTFALL);
  });

  it('previews a closing at the bids with its payout and a widened sell limit', () => {
    const position = futuresPosition();
    // The limit is 599.5 × 0.9975, below the bid because a sale must accept a lower price. There
    // is no maxKrw, since a closing pays out. The payout is rounded down, while the cost of an
    // opening is rounded up.
    expect(previewNativeFutures(input({ position, amount: 0.01, unit: 'quantity' }))).toEqual({
      order: {
        action: 'market',
        intent: 'close',
        side: 'long',
        leverage: 10,
        quantity: 0.01,
        protection: { stopLoss: null, takeProfit: null },
        positionId: 'pos-1',
        limit: 598.00125,
        marketDepth: true,
      },
      price: 599.5,
      fillQuantity: 0.01,
      fee: 0.0029975,
      // (0.6 − 0.005 − 0.0029975) × 987.65 = 584.691269…
      krw: 584.69,
      margin: null,
      liquidation: null,
    });
  });

  // A case without a message must pass with its quantity unchanged. Closing everything is exempt
  // from the quantity step, so a holding of 0.0105 can still be emptied, while 0.0055 out of it is
  // refused.
  it.each([
    ['the whole of an off-grid holding', 0.0105, 0.0105, undefined],
    ['part of it off the grid', 0.0105, 0.0055, QUANTITY],
    ['part of it on the grid below the minimum notional', 0.0105, 0.005, undefined],
    ['more than held', 0.01, 0.011, '보유 수량을 확인해 주세요.'],
  ])('closing %s', (_name, held, amount, message) => {
    const position = futuresPosition({ quantity: held });
    const run = () => previewNativeFutures(input({ position, amount, unit: 'quantity' }));
    if (message) expect(run).toThrow(message);
    else expect(run().order.quantity).toBe(amount);
  });

  // A price equal to the mark counts as reached in both directions. The last case is well above
  // the mark and is refused for its decimals alone, with the same message.
  it.each([
    ['above, at the mark', { price: 600, direction: 'above' }],
    ['below, at the mark', { price: 600, direction: 'below' }],
    ['above, under the mark', { price: 599, direction: 'above' }],
    ['with nine decimals', { price: 610.000000001, direction: 'above' }],
  ] as const)('refuses a trigger %s', (_name, trigger) => {
    expect(() => previewNativeFutures(input({ trigger }))).toThrow('아직 도달하지 않은 감시가격을 입력해 주세요.');
  });

  it('judges a scheduled opening at its trigger and sends it without limit or ceiling', () => {
    const preview = previewNativeFutures(input({ unit: 'quantity', amount: 0.01, trigger: below590 }));
    // With no book walk, the fill is the whole quantity at 590. toEqual also fails if limit,
    // marketDepth or maxKrw appears with a value.
    expect(preview).toEqual({
      order: {
        action: 'schedule',
        intent: 'open',
        side: 'long',
        leverage: 10,
        quantity: 0.01,
        protection: { stopLoss: null, takeProfit: null },
        trigger: below590,
      },
      price: 590,
      fillQuantity: 0.01,
      fee: 0.00295,
      // (0.59 + 0.00295) × 987.65 = 585.627… rounded up
      krw: -585.63,
      margin: 0.59,
      // (5.9 − 0.59) / (0.996 × 0.01) = 533.132530…
      liquidation: 533.13253012,
    });
  });

  it('refuses a long stop at or below the liquidation price, and any stop below the reference passes at 1×', () => {
    const scheduled = input({ unit: 'quantity', amount: 0.01, trigger: below590 });
    // Liquidation is at 533.1325, so 533 would trigger too late and 533.2 just in time.
    expect(() => previewNativeFutures({ ...scheduled, protection: { stopLoss: 533, takeProfit: null } })).toThrow(
      '손절가는 강제청산보다 먼저 발동하는 가격으로 지정해 주세요.',
    );
    expect(
      previewNativeFutures({ ...scheduled, protection: { stopLoss: 533.2, takeProfit: 700 } }).order.protection,
    ).toEqual({
      stopLoss: 533.2,
      takeProfit: 700,
    });
    // At 1× the margin is the full 5.9 USDT, so (5.9 − 5.9) leaves no liquidation price and even a
    // stop at 0.01 is accepted.
    const single = { ...scheduled, leverage: 1, protection: { stopLoss: 0.01, takeProfit: null } };
    expect(previewNativeFutures(single).liquidation).toBeNull();
  });

  it('previews scheduled orders without a protection bound and refuses market ones', () => {
    // The bound is needed only for the limit of a market order, and a scheduled order carries
    // none.
    const desk = futuresDesk({ rules: futuresRules({ marketTakeBound: null }) });
    expect(previewNativeFutures(input({ desk, trigger: below590 })).order.action).toBe('schedule');
    expect(() => previewNativeFutures(input({ desk }))).toThrow('선물 시장가의 가격 보호 기준을 확인하고 있어요.');
  });

  it('refuses an opening the cash does not cover with the shortfall', () => {
    // The need is the 585.63 worked out for the same scheduled order above, so 585.63 − 500 leaves
    // 85.63 missing.
    const desk = futuresDesk({ cash: 500 });
    expect(() => previewNativeFutures(input({ desk, unit: 'quantity', amount: 0.01, trigger: below590 }))).toThrow(
      '주문 가능 원화가 85.63원 부족해요. 증거금과 수수료로 585.63원 필요해요.',
    );
  });

  // A desk reply may give positions as a list or as one field, and both must be searched. The
  // short opening passes because the stale position is on the other side.
  it.each([
    ['a list', { positions: [futuresPosition({ stale: true })] }],
    ['a single position field', { positions: undefined, position: futuresPosition({ stale: true }) }],
  ])('refuses an opening beside a stale same-side position given as %s', (_name, fields) => {
    expect(() => previewNativeFutures(input({ desk: futuresDesk(fields) }))).toThrow(
      '보유 포지션의 마크가격을 확인하고 있어요.',
    );
    expect(() => previewNativeFutures(input({ desk: futuresDesk(fields), side: 'short' }))).not.toThrow();
  });

  it('adds to the same-side position of a reply with a single position field', () => {
    // Margin covers only the added fill, while the liquidation price is that of the merged
    // position.
    const desk = futuresDesk({ positions: undefined, position: futuresPosition() });
    // 0.01 at 600 with 0.6 margin and 0.009 at 600.22222222 with 0.5402: 0.019 at 600.10526316 with
    // 1.1402, liquidated at (0.019 × 600.10526316 − 1.1402) / (0.996 × 0.019).
    expect(previewNativeFutures(input({ desk }))).toMatchObject({ margin: 0.5402, liquidation: 542.26379201 });
  });

  it.each([
    ['with the desk reason', { reason: '시즌 점검 중이에요.' }, '시즌 점검 중이에요.'],
    ['without one', {}, '최신 선물 시세를 기다려 주세요.'],
  ])('refuses closing a position turned stale %s', (_name, fields, message) => {
    const position = futuresPosition({ stale: true });
    expect(() => previewNativeFutures(input({ desk: futuresDesk(fields), position, amount: 0.01 }))).toThrow(message);
  });

  // Each fixture trips two checks; the earlier one in the order must win.
  it.each([
    [
      'readiness before the amount',
      { desk: futuresDesk({ ready: false }), amount: 0 },
      '최신 선물 시세를 기다려 주세요.',
    ],
    [
      'a missing rate before the amount',
      { desk: futuresDesk({ fx: undefined }), amount: 0 },
      '최신 선물 시세를 기다려 주세요.',
    ],
    [
      'the amount before the trigger',
      { amount: Number.NaN, trigger: { price: 1, direction: 'above' } },
      '주문 금액이나 수량을 입력해 주세요.',
    ],
    [
      'the trigger before protection',
      { trigger: { price: 1, direction: 'above' }, protection: { stopLoss: -1, takeProfit: null } },
      '아직 도달하지 않은 감시가격을 입력해 주세요.',
    ],
    [
      'protection before the limit',
      {
        desk: futuresDesk({ rules: futuresRules({ marketTakeBound: 0 }) }),
        protection: { stopLoss: -1, takeProfit: null },
      },
      '손절가와 익절가는 양수로 소수점 8자리까지 입력해 주세요.',
    ],
    [
      'the limit before the depth',
      { desk: futuresDesk({ rules: futuresRules({ marketTakeBound: 0 }) }), amount: 0.0001 },
      '선물 시장가의 가격 보호 기준을 확인하고 있어요.',
    ],
    [
      'the depth before the quantity rules',
      { unit: 'quantity', amount: 0.0155, desk: futuresDesk({ rules: futuresRules({ minQty: 1 }) }) },
      SHORTFALL,
    ],
    [
      'the held quantity before the quantity rules',
      { position: futuresPosition(), amount: 0.0115, unit: 'quantity' },
      '보유 수량을 확인해 주세요.',
    ],
    [
      'the quantity rules before trading',
      { unit: 'quantity', amount: 0.0015, desk: futuresDesk({ rules: futuresRules({ trading: false }) }) },
      QUANTITY,
    ],
    [
      'the opening before protection',
      {
        desk: futuresDesk({ rules: futuresRules({ trading: false }) }),
        protection: { stopLoss: 700, takeProfit: null },
      },
      '거래소에서 이 계약의 주문을 받고 있지 않아요.',
    ],
    [
      'protection before the cash',
      { desk: futuresDesk({ cash: 1 }), protection: { stopLoss: 700, takeProfit: null } },
      '롱 손절가는 기준가보다 낮아야 해요.',
    ],
  ] as const)('checks %s', (_name, overrides, message) => {
    // An Error object makes toThrow compare the whole message, where a string would match any part
    // of it. Protection is checked twice: the form of its prices early, as with −1, and their
    // place against the reference price late. A long stop at 700 is therefore reported after the
    // trading check but before the missing cash.
    expect(() => previewNativeFutures(input(overrides as Partial<FuturesPreviewInput>))).toThrow(new Error(message));
  });
});
