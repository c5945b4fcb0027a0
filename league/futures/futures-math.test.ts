/*
 * Checks the isolated futures arithmetic against figures worked out by hand on decimals, mostly
 * with exact equality instead of a tolerance, so a drift of one unit in the eighth decimal fails.
 * Most cases start from one sample long of 0.01 at 600 with margin 0.6, and vary a single field
 * through the position, rules and opening builders. Pure rounding, tier and book helpers are
 * tested directly, while openings and closings are tested as the composition of those helpers.
 * Refusals are compared by their full Korean text, because that text is what the desk displays. No
 * case depends on another having run first.
 */
import type { LeagueFuturesBook, LeagueFuturesTier } from '@/league/core/records';
import { futuresPosition, futuresRules, ONE_TIER } from '@/test/league-futures-fixtures';

import {
  floorToStep,
  formatFuturesPositionReturn,
  futuresAmount,
  futuresBookLevels,
  futuresClosing,
  futuresFundingCash,
  futuresFundsMessage,
  futuresKrw,
  futuresLiquidationPrice,
  futuresMaintenance,
  futuresMarketFill,
  futuresMarketLimit,
  futuresOpening,
  futuresOpeningCosts,
  futuresPartialCloseQuantity,
  futuresPnl,
  futuresPositionReturn,
  futuresProtectionHit,
  futuresProtectionPrices,
  futuresQuantityForNotional,
  futuresTier,
  isFuturesLiquidatable,
  isFuturesTakeProfitTrigger,
  usableFuturesLevels,
  validateFuturesProtection,
  validateFuturesQuantity,
  type FuturesOpeningInput,
} from './futures-math';

/**
 * Shared by many cases. The functions under test only read it, and a part close spreads it into a
 * new object, so no case can disturb the next.
 */
const long = futuresPosition();

/**
 * The overrides are spread last, so a case names only what it changes. The defaults describe a new
 * position with a notional of 0.01 × 600 = 6 USDT, which is the figure the tier cases are built
 * around.
 */
function opening(overrides: Partial<FuturesOpeningInput> = {}): FuturesOpeningInput {
  return {
    symbol: long.symbol,
    id: 'new',
    side: 'long',
    leverage: 10,
    quantity: 0.01,
    price: 600,
    mark: 600,
    fx: 987.65,
    at: 5,
    rules: futuresRules(),
    existing: null,
    ...overrides,
  };
}

/** Two tiers meeting at a notional of 6 USDT; the second allows only 20×. */
const TWO_TIERS: LeagueFuturesTier[] = [
  { floor: 0, cap: 6, rate: 0.004, deduction: 0, leverage: 125 },
  { floor: 6, cap: 100, rate: 0.01, deduction: 0.036, leverage: 20 },
];

describe('the worked figures', () => {
  it('costs an opening of 0.01 at 600, 10×, 987.65 won per USDT: 595.55295 won rounded up', () => {
    // Margin is 6 / 10 and fee is 6 × 0.0005. The sum 0.603 × 987.65 gives 595.55295, and the cost
    // is rounded up to the next 0.01 won, never to the nearest.
    expect(futuresOpeningCosts(6, 10, 987.65)).toEqual({ margin: 0.6, fee: 0.003, cost: 595.56 });
    expect(futuresOpening(opening())).toEqual({
      position: {
        id: 'new',
        symbol: long.symbol,
        side: 'long',
        leverage: 10,
        quantity: 0.01,
        entryPrice: 600,
        margin: 0.6,
        funding: 0,
        openedAt: 5,
      },
      margin: 0.6,
      fee: 0.003,
      krwDelta: -595.56,
    });
  });

  // The payout is rounded to the nearest 0.01 won, unlike an opening's cost, which is rounded up.
  // Closing the whole quantity leaves nothing, so the position comes back as null and not as one
  // with quantity 0.
  it('closes that long at 610: pnl 0.1, fee 0.00305, (0.7 − 0.00305) × 987.65 = 688.34 won', () => {
    expect(futuresClosing(long, 0.01, 610, 0.0005, 987.65)).toEqual({
      position: null,
      pnl: 0.1,
      fee: 0.00305,
      krwDelta: 688.34,
    });
  });

  // The price solves margin + PnL = maintenance. For the long that is (6 − 0.6) / (0.01 × 0.996) =
  // 542.1686747, for the short (6 + 0.6) / (0.01 × 1.004) = 657.37051793. At 1× the margin equals
  // the whole entry value, so the numerator is 0 and no positive price exists.
  it.each([
    ['the 10× long', long, 542.1686747],
    ['a short of 0.01 at 600 with margin 0.6', futuresPosition({ side: 'short' }), 657.37051793],
    ['a long at 1×', futuresPosition({ leverage: 1, margin: 6 }), null],
  ])('puts the liquidation of %s under one 0.4%% tier', (_name, position, price) => {
    expect(futuresLiquidationPrice(position, ONE_TIER)).toBe(price);
  });

  // The closed share is 0.01 / 0.04 = 0.25. It releases 0.6 of the 2.4 margin and drops a quarter
  // of the funding, leaving 0.3 × 0.75 = 0.225. Funding is only a running record here: the payout
  // counts released margin, PnL and fee.
  it('keeps the rest of a part close with its share of margin and funding', () => {
    const held = futuresPosition({ quantity: 0.04, margin: 2.4, funding: 0.3 });
    expect(futuresClosing(held, 0.01, 600, 0.0005, 1000)).toEqual({
      position: { ...held, quantity: 0.03, margin: 1.8, funding: 0.225 },
      pnl: 0,
      fee: 0.003,
      // (0.6 − 0.003) × 1000
      krwDelta: 597,
    });
  });

  it('charges no fee and pays nothing when the loss exceeds the released margin', () => {
    // PnL is 0.01 × (500 − 600) = −1, so equity is 0.6 − 1 = −0.4. The fee is capped by equity
    // floored at 0, and the payout is floored at 0 too, so the excess loss of 0.4 never becomes a
    // won debit.
    expect(futuresClosing(long, 0.01, 500, 0.0005, 987.65)).toEqual({ position: null, pnl: -1, fee: 0, krwDelta: 0 });
  });
});

describe('tiers', () => {
  // Both bounds of a tier are inclusive and the list is scanned in order, so the earlier tier wins
  // a shared boundary. Reordering the tiers would change the result. The opening margin is 6 / 25
  // = 0.24.
  it('gives a notional equal to a cap the earlier tier, so 25× passes at exactly 6 USDT', () => {
    expect(futuresTier(TWO_TIERS, 6)).toBe(TWO_TIERS[0]);
    expect(futuresTier(TWO_TIERS, 6.00000001)).toBe(TWO_TIERS[1]);
    expect(futuresOpening(opening({ leverage: 25, rules: futuresRules({ tiers: TWO_TIERS }) })).margin).toBe(0.24);
  });

  // An opening needs a real tier and is refused without one. Maintenance must still give a figure
  // for a position already held, so it uses the last tier's rate: 10 × 0.004 = 0.04 although the
  // cap is 5.
  it('refuses an opening beyond every cap while the liquidation test falls back to the last tier', () => {
    const small: LeagueFuturesTier[] = [{ floor: 0, cap: 5, rate: 0.004, deduction: 0, leverage: 125 }];
    expect(futuresTier(small, 6)).toBeNull();
    expect(() => futuresOpening(opening({ rules: futuresRules({ tiers: small }) }))).toThrow(
      '거래소의 최대 포지션 규모를 초과했어요.',
    );
    expect(futuresMaintenance(small, 10)).toBe(0.04);
    // At 550 equity 0.6 − 0.5 = 0.1 stays above 0.022; at 540 it is 0, below 0.0216.
    expect(isFuturesLiquidatable(long, small, 550)).toBe(false);
    expect(isFuturesLiquidatable(long, small, 540)).toBe(true);
  });

  // At 550 the long's equity 0.6 + 0.01 × (550 − 600) = 0.1 equals 5.5 × 0.02 − 0.01 exactly.
  it.each([
    [549.99, true],
    [550, true],
    [550.01, false],
  ])('liquidates a long whose equity meets the maintenance margin: mark %p, %p', (mark, liquidatable) => {
    // The rows sit 0.01 either side of equality. At 549.99 equity is 0.0999 against 0.099998, at
    // 550.01 it is 0.1001 against 0.100002. The middle row fixes that equality itself liquidates.
    const tier: LeagueFuturesTier[] = [{ floor: 0, cap: 100, rate: 0.02, deduction: 0.01, leverage: 50 }];
    expect(isFuturesLiquidatable(long, tier, mark)).toBe(liquidatable);
  });

  it('floors the maintenance margin at 0 once the deduction exceeds notional × rate', () => {
    // 7 × 0.01 − 0.036 = 0.034. The deduction keeps maintenance continuous where the tiers meet:
    // at 6 USDT both 6 × 0.004 and 6 × 0.01 − 0.036 give 0.024.
    expect(futuresMaintenance(TWO_TIERS, 7)).toBe(0.034);
    expect(futuresMaintenance([{ ...TWO_TIERS[1], deduction: 1 }], 7)).toBe(0);
  });

  it('judges the tier of an addition on the whole position at the larger of mark and entry', () => {
    const rules = futuresRules({ tiers: TWO_TIERS, minNotional: 1 });
    // Half of the final position is already held, with margin 3 / 25 = 0.12. The addition brings
    // another 0.12, while the id and opening instant stay those of the held position.
    const existing = futuresPosition({ leverage: 25, quantity: 0.005, margin: 0.12 });
    // 0.01 in all at max(600, 600) = 6: the first tier still holds it.
    expect(futuresOpening(opening({ leverage: 25, quantity: 0.005, existing, rules })).position).toMatchObject({
      id: 'pos-1',
      quantity: 0.01,
      margin: 0.24,
      openedAt: existing.openedAt,
    });
    // Only the mark differs from the case above. The whole 0.01 at 601 is 6.01 USDT, past the
    // first cap, so the 20× limit of the second tier applies even though the entry value is still
    // 6.
    expect(() => futuresOpening(opening({ leverage: 25, quantity: 0.005, mark: 601, existing, rules }))).toThrow(
      '이 포지션 크기의 최대 배율은 20배예요.',
    );
  });
});

describe('book levels, limits and walks', () => {
  const book: LeagueFuturesBook = { bid: 99, ask: 101, bidSize: 2, askSize: 3, at: 0 };

  // A depth list that is present is returned untouched, even when empty. Only a book without depth
  // falls back to the best price and its size, so an empty ask list means nothing to buy. Sorting
  // is left to the step that picks usable levels.
  it.each([
    ['no depth: the best ask', book, true, [[101, 3]]],
    ['no depth: the best bid', book, false, [[99, 2]]],
    ['an empty ask list', { ...book, depth: { asks: [], bids: [[98, 1]] } }, true, []],
    [
      'the bid list as sent',
      {
        ...book,
        depth: {
          asks: [],
          bids: [
            [98, 1],
            [99, 2],
          ],
        },
      },
      false,
      [
        [98, 1],
        [99, 2],
      ],
    ],
  ] as const)('offers %s', (_name, given, buy, levels) => {
    expect(futuresBookLevels(given as LeagueFuturesBook, buy)).toEqual(levels);
  });

  // The bound must lie strictly between 0 and 1. A bound of 1 would put a sell limit at 0, which
  // protects nothing.
  it.each([0, 1, 1.5, undefined, null, Number.NaN])('gives no protection limit for a bound of %p', (bound) => {
    expect(futuresMarketLimit(600, bound, true)).toBeNull();
  });

  // A cap can only tighten the band. A buy takes the lower of 606 and 603, while a sell takes the
  // higher of 594 and 590, so the looser 590 has no effect.
  it('bands the mark by the bound and holds a cap inside it', () => {
    expect(futuresMarketLimit(600, 0.01, true)).toBe(606);
    expect(futuresMarketLimit(600, 0.01, false)).toBe(594);
    expect(futuresMarketLimit(600, 0.01, true, 603)).toBe(603);
    expect(futuresMarketLimit(600, 0.01, false, 590)).toBe(594);
  });

  // The two levels at 100 carry different sizes so that a change in their order shows. Every level
  // at 100.5 has an unusable size, so the sell check below does not exercise a price equal to the
  // limit; the next case does.
  it('skips zero, negative and non-finite levels, keeps the limit and the order of equal prices', () => {
    const levels: [number, number][] = [
      [101, 1],
      [100, 0.5],
      [0, 1],
      [-1, 1],
      [Number.NaN, 1],
      [100.5, 0],
      [100.5, -2],
      [100.5, Number.POSITIVE_INFINITY],
      [100, 0.25],
      [102, 1],
    ];
    expect(usableFuturesLevels(levels, true, 101)).toEqual([
      [100, 0.5],
      [100, 0.25],
      [101, 1],
    ]);
    expect(usableFuturesLevels(levels, false, 100.5)).toEqual([
      [102, 1],
      [101, 1],
    ]);
  });

  // A price this close to the limit is decided by the exact comparison, which includes equality.
  it('keeps a sell level exactly at the limit', () => {
    const bids: [number, number][] = [
      [100.4, 1],
      [100.5, 2],
    ];
    expect(usableFuturesLevels(bids, false, 100.5)).toEqual([[100.5, 2]]);
  });

  it('buys by notional through the levels and floors to the step', () => {
    const asks: [number, number][] = [
      [600, 0.005],
      [600.5, 0.01],
    ];
    // 3 USDT at 600 buys 0.005; 2.4 left at 600.5 buys 0.0039966…; 0.0089966 floors to 0.008.
    expect(futuresQuantityForNotional(asks, 5.4, 0.001, true, 606)).toBe(0.008);
    // After 3 USDT at 600, the other 3 at 600.5 buy about 0.0049958, and 0.0099958 floors to
    // 0.009. Below, 0.5 USDT buys less than one step, and a step of 0 is turned away before
    // anything is divided by it.
    expect(futuresQuantityForNotional(asks, 6, 0.001, true, 606)).toBe(0.009);
    expect(futuresQuantityForNotional(asks, 0.5, 0.001, true, 606)).toBe(0);
    expect(futuresQuantityForNotional(asks, 6, 0, true, 606)).toBe(0);
  });

  it('fills what the depth holds, floored to the step, and reports the worst level', () => {
    const asks: [number, number][] = [
      [600, 0.005],
      [600.5, 0.01],
      [700, 5],
    ];
    // The price is the average over the levels used: (0.005 × 600 + 0.004 × 600.5) / 0.009 =
    // 600.2222…, rounded to 1e-8. The level at 700 lies beyond the limit of 606 and never counts
    // as depth.
    expect(futuresMarketFill(asks, 0.009, 0.001, true, 606)).toEqual({
      quantity: 0.009,
      price: 600.22222222,
      worstPrice: 600.5,
    });
    // 0.015 usable inside 606; 0.02 asked: a partial fill of 0.015.
    expect(futuresMarketFill(asks, 0.02, 0.001, true, 606)).toEqual({
      quantity: 0.015,
      price: 600.33333333,
      worstPrice: 600.5,
    });
    expect(futuresMarketFill([], 0.01, 0.001, true, 606)).toBeNull();
    // Depth of half a step floors to 0, which is reported as no fill rather than a fill of
    // quantity 0.
    expect(futuresMarketFill([[600, 0.0005]], 0.01, 0.001, true, 606)).toBeNull();
  });

  it('floors market quantities with a tolerance of 1e-8 of a step', () => {
    // The ratio 2.99999999 plus the tolerance is exactly 3, so it counts as three steps. The next
    // ratio, 2.9999, is too far short and drops to two.
    expect(floorToStep(0.00299999999, 0.001)).toBe(0.003);
    expect(floorToStep(0.0029999, 0.001)).toBe(0.002);
  });
});

describe('quantity rules and fractional closes', () => {
  const rules = futuresRules();

  // The distance to the nearest step is compared with an inclusive 1e-7: a ratio of 3.0000001
  // passes and 3.000000101 does not. The grid and bounds are judged before the notional, so
  // 0.0015, worth only 0.9 USDT against a minimum of 1, still gets the quantity message.
  it.each([
    ['on the grid', 0.003, undefined],
    ['within 1e-7 of a step off the grid', 0.0030000000001, undefined],
    ['exactly 1e-7 of a step off the grid', 0.0030000001, undefined],
    [
      'a hair more than 1e-7 of a step off the grid',
      0.003000000101,
      '종목의 최소·최대 수량과 주문 단위를 확인해 주세요.',
    ],
    ['exactly the maximum', 100, undefined],
    ['off the grid', 0.0015, '종목의 최소·최대 수량과 주문 단위를 확인해 주세요.'],
    ['below the minimum', 0.001, '종목의 최소 주문 금액보다 작아요.'],
    ['above the maximum', 101, '종목의 최소·최대 수량과 주문 단위를 확인해 주세요.'],
    ['zero', 0, '종목의 최소·최대 수량과 주문 단위를 확인해 주세요.'],
  ])('judges an opening quantity %s', (_name, quantity, message) => {
    const check = () => validateFuturesQuantity(quantity, { ...rules, minNotional: 1 }, 600);
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });

  // 0.009 × 600 is 5.3999999999999995 in binary but exactly 5.4 in decimal, the minimum itself.
  it.each([
    [5.4, undefined],
    [5.40000001, '종목의 최소 주문 금액보다 작아요.'],
  ])('takes an opening of 0.009 at 600 against a minimum notional of %p: %p', (minNotional, message) => {
    const check = () => validateFuturesQuantity(0.009, { ...rules, minNotional }, 600);
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });

  it.each([
    [0.002, undefined],
    [0.001, '종목의 최소·최대 수량과 주문 단위를 확인해 주세요.'],
  ])('takes a quantity of %p against a minimum quantity of 0.002: %p', (quantity, message) => {
    // The minimum notional is lowered to 0.5 so that 0.001 × 600 = 0.6 clears it, leaving the
    // minimum quantity as the only reason to refuse.
    const check = () => validateFuturesQuantity(quantity, { ...rules, minQty: 0.002, minNotional: 0.5 }, 600);
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });

  // The last argument marks a closing and skips the notional check, so a small holding can still
  // be closed. The step grid and quantity bounds apply either way.
  it('holds only openings to the minimum notional', () => {
    expect(() => validateFuturesQuantity(0.001, rules, 600, true)).not.toThrow();
  });

  // Results are floored, never rounded: 0.037 × 0.25 = 0.00925 gives 0.009 and half gives 0.0185,
  // so 0.018. A result equal to the holding is null because it is no longer a part close, and
  // 0.00075 floors to 0, which is null as well.
  it.each([
    ['25% of 0.037', 0.037, 0.25, 0.009],
    ['50% of 0.037', 0.037, 0.5, 0.018],
    ['100% (the whole)', 0.037, 1, null],
    ['25% of 0.003 (below the minimum)', 0.003, 0.25, null],
    ['25% of 0.004 (exactly the minimum)', 0.004, 0.25, 0.001],
  ])('closes %s', (_name, held, fraction, quantity) => {
    expect(futuresPartialCloseQuantity(held, fraction, rules)).toBe(quantity);
  });
});

describe('protection, texts and returns', () => {
  it('reads typed protection: absent gives none, missing fields null', () => {
    expect(futuresProtectionPrices()).toEqual({ stopLoss: null, takeProfit: null });
    expect(futuresProtectionPrices({ stopLoss: 590 })).toEqual({ stopLoss: 590, takeProfit: null });
  });

  // A stop exactly at the liquidation price is refused, because it would not fire before the
  // liquidation. With a null liquidation price that check is skipped and only the side of the
  // reference counts, so even 0.01 passes.
  it('refuses a long stop at or below the liquidation price, and passes any stop below the reference without one', () => {
    const stop = { stopLoss: 542.1686747, takeProfit: null };
    expect(() => validateFuturesProtection(stop, 'long', 600, 542.1686747)).toThrow(
      '손절가는 강제청산보다 먼저 발동하는 가격으로 지정해 주세요.',
    );
    expect(() => validateFuturesProtection({ ...stop, stopLoss: 542.17 }, 'long', 600, 542.1686747)).not.toThrow();
    expect(() => validateFuturesProtection({ ...stop, stopLoss: 0.01 }, 'long', 600, null)).not.toThrow();
  });

  it('writes the won shortfall', () => {
    expect(futuresFundsMessage(595.56, 500)).toBe(
      '주문 가능 원화가 95.56원 부족해요. 증거금과 수수료로 595.56원 필요해요.',
    );
  });

  // Rounding works on the magnitude, so −3.456 becomes −3.46. Anything under 0.005 in magnitude
  // prints as zero without a sign, while 0.005 itself rounds up to 0.01. A finite value too large
  // to display gives the dash.
  it.each([
    [12.5, '+12.50%'],
    [-3.456, '-3.46%'],
    [0.004, '0.00%'],
    [-0.004, '0.00%'],
    [123.456, '+123.46%'],
    [0.005, '+0.01%'],
    [1234.5, '+1,234.50%'],
    [1e22, '—'],
    [-1e22, '—'],
  ])('formats a return of %p as %p', (value, text) => {
    expect(formatFuturesPositionReturn(value)).toBe(text);
  });

  // 0.075 / 0.6 × 100 = 12.5. A stale position gives null even though its PnL is present, and a
  // margin of 0 does so before the division.
  it.each([
    ['a live position', { unrealizedPnl: 0.075 }, 12.5],
    ['a stale one', { unrealizedPnl: 0.075, stale: true }, null],
    ['no PnL', { unrealizedPnl: null }, null],
    ['no margin', { unrealizedPnl: 0.075, margin: 0 }, null],
  ])('gives %s its return', (_name, fields, value) => {
    expect(futuresPositionReturn(futuresPosition(fields))).toBe(value);
  });

  // Negative halves move up to 0, not away from it. The matcher also tells 0 from −0, so the
  // result must be a plain 0.
  it('rounds amounts and won halves toward +∞', () => {
    expect(futuresAmount(0.000000005)).toBe(0.00000001);
    expect(futuresAmount(-0.000000005)).toBe(0);
    expect(futuresKrw(595.555)).toBe(595.56);
    expect(futuresKrw(-0.005)).toBe(0);
  });
});

describe('rules the server runs', () => {
  // The amount is 0.01 × 600 × 0.0001 = 0.0006, signed from the position's own side: negative when
  // it pays, positive when it receives.
  it('moves funding from longs to shorts at a positive rate', () => {
    expect(futuresFundingCash(long, 0.0001, 600)).toBe(-0.0006);
    expect(futuresFundingCash(futuresPosition({ side: 'short' }), 0.0001, 600)).toBe(0.0006);
  });

  // Touching a price is enough to fire it. In the last row stop and take are equal and both match,
  // which fixes that the stop-loss is tested first.
  it.each([
    ['long', 590, 610, 590, 'stop-loss'],
    ['long', 590, 610, 610, 'take-profit'],
    ['long', 590, 610, 600, null],
    ['short', 610, 590, 610, 'stop-loss'],
    ['short', 610, 590, 590, 'take-profit'],
    ['short', 590, 590, 590, 'stop-loss'],
  ] as const)('fires a %s with stop %p and take %p at %p: %p', (side, stopLoss, takeProfit, price, hit) => {
    expect(futuresProtectionHit(futuresPosition({ side, protection: { stopLoss, takeProfit } }), price)).toBe(hit);
  });

  // The price must lie strictly beyond the entry of 600 and the direction must agree with the
  // side. A long trigger at 610 that fires from above is therefore not a take-profit, although 610
  // is in profit.
  it.each([
    ['long', 'above', 601, true],
    ['long', 'above', 600, false],
    ['long', 'below', 610, false],
    ['short', 'below', 599, true],
    ['short', 'above', 599, false],
  ] as const)('counts a %s close %s %p as a take-profit: %p', (side, direction, price, result) => {
    expect(isFuturesTakeProfitTrigger(futuresPosition({ side }), { direction, price })).toBe(result);
  });
});

describe('refusals', () => {
  // At 125× the margin on 6 USDT is 0.048, below this tier's maintenance of 0.06. The tier admits
  // the leverage, so the refusal comes from the liquidation check at the end of the opening.
  const liquidatingTier: LeagueFuturesTier[] = [{ floor: 0, cap: 1000, rate: 0.01, deduction: 0, leverage: 125 }];
  // Each call is wrapped in a function so that the error is raised inside the expectation and not
  // while the table is being built. The opening cases each spoil one condition and keep the
  // earlier checks satisfied, since the first failing check decides the message.
  it.each([
    ['유지증거금 기준을 불러오지 못했어요.', () => isFuturesLiquidatable(long, [], 600)],
    ['원·테더 환율을 다시 확인해 주세요.', () => futuresOpeningCosts(6, 10, 0)],
    ['선물 주문 금액을 다시 확인해 주세요.', () => futuresOpeningCosts(0, 10, 987.65)],
    ['손절가와 익절가를 확인해 주세요.', () => futuresProtectionPrices([590])],
    [
      '손절가와 익절가는 양수로 소수점 8자리까지 입력해 주세요.',
      () => futuresProtectionPrices({ stopLoss: 0.123456789 }),
    ],
    [
      '롱 손절가는 기준가보다 낮아야 해요.',
      () => validateFuturesProtection({ stopLoss: 600, takeProfit: null }, 'long', 600, null),
    ],
    [
      '숏 손절가는 기준가보다 높아야 해요.',
      () => validateFuturesProtection({ stopLoss: 600, takeProfit: null }, 'short', 600, null),
    ],
    [
      '롱 익절가는 기준가보다 높아야 해요.',
      () => validateFuturesProtection({ stopLoss: null, takeProfit: 600 }, 'long', 600, null),
    ],
    [
      '숏 익절가는 기준가보다 낮아야 해요.',
      () => validateFuturesProtection({ stopLoss: null, takeProfit: 600 }, 'short', 600, null),
    ],
    [
      '손절가는 강제청산보다 먼저 발동하는 가격으로 지정해 주세요.',
      () => validateFuturesProtection({ stopLoss: 650, takeProfit: null }, 'short', 600, 640),
    ],
    ['종목의 최소·최대 수량과 주문 단위를 확인해 주세요.', () => futuresOpening(opening({ quantity: 0.0105 }))],
    ['종목의 최소 주문 금액보다 작아요.', () => futuresOpening(opening({ quantity: 0.001 }))],
    [
      '거래소에서 이 계약의 주문을 받고 있지 않아요.',
      () => futuresOpening(opening({ rules: futuresRules({ trading: false }) })),
    ],
    [
      '포지션을 닫은 뒤 방향이나 배율을 바꿀 수 있어요.',
      () => futuresOpening(opening({ existing: futuresPosition({ leverage: 5 }) })),
    ],
    [
      '이 포지션 크기의 최대 배율은 20배예요.',
      () =>
        futuresOpening(opening({ leverage: 25, rules: futuresRules({ tiers: [{ ...ONE_TIER[0], leverage: 20 }] }) })),
    ],
    [
      '거래소의 최대 포지션 규모를 초과했어요.',
      () => futuresOpening(opening({ rules: futuresRules({ tiers: [{ ...ONE_TIER[0], cap: 5 }] }) })),
    ],
    [
      '현재 마크가격에서 바로 청산될 수 있는 주문이에요.',
      () => futuresOpening(opening({ leverage: 125, rules: futuresRules({ tiers: liquidatingTier }) })),
    ],
    ['격리 포지션의 청산 수량을 확인해 주세요.', () => futuresClosing(long, 0.02, 600, 0.0005, 987.65)],
  ])('raises "%s"', (message, run) => {
    // Comparing with an Error requires the whole message to match; a bare string would accept any
    // message that contains it.
    expect(run).toThrow(new Error(message));
  });
});

describe('leverage of an opening', () => {
  // Leverage must be a whole number from 1 to the tier's maximum, both ends included. Values that
  // are too low or fractional get the same maximum-leverage text as those that are too high.
  it.each([
    [1, undefined],
    [125, undefined],
    [0, '이 포지션 크기의 최대 배율은 125배예요.'],
    [126, '이 포지션 크기의 최대 배율은 125배예요.'],
    [2.5, '이 포지션 크기의 최대 배율은 125배예요.'],
  ])('opens at %p× under a tier allowing 125×: %p', (leverage, message) => {
    const rules = futuresRules({ tiers: [{ ...ONE_TIER[0], leverage: 125 }] });
    const open = () => futuresOpening(opening({ leverage, rules }));
    if (message) expect(open).toThrow(new Error(message));
    else expect(open().position.leverage).toBe(leverage);
  });
});

describe('futuresPnl', () => {
  // Reference values worked out on the decimals: side × quantity × (price − entry), to 1e-8, halves up.
  it.each<[string, Partial<Parameters<typeof futuresPosition>[0]>, number, number | undefined, number]>([
    ['a long in profit', { side: 'long', quantity: 0.3, entryPrice: 100.1 }, 100.4, undefined, 0.09],
    ['a long at a loss', { side: 'long', quantity: 0.01, entryPrice: 600 }, 550.5, undefined, -0.495],
    ['a short in profit', { side: 'short', quantity: 0.3, entryPrice: 100.4 }, 100.1, undefined, 0.09],
    ['a short at a loss', { side: 'short', quantity: 2, entryPrice: 0.1 }, 0.3, undefined, -0.4],
    ['part of a long', { side: 'long', quantity: 1, entryPrice: 10 }, 12, 0.25, 0.5],
    ['a long at its entry', { side: 'long', quantity: 5, entryPrice: 123.45 }, 123.45, undefined, 0],
    [
      'a half of 1e-8 gained, which goes up',
      { side: 'long', quantity: 1, entryPrice: 1 },
      1.000000015,
      undefined,
      0.00000002,
    ],
    [
      'a half of 1e-8 lost, which goes up toward 0',
      { side: 'short', quantity: 1, entryPrice: 1 },
      1.000000015,
      undefined,
      -0.00000001,
    ],
  ])('gives %s exactly', (_case, position, price, quantity, pnl) => {
    // An undefined quantity selects the default parameter, the whole position. The row with 0.25
    // closes part of a quantity of 1: 0.25 × (12 − 10) = 0.5.
    expect(futuresPnl(futuresPosition(position), price, quantity)).toBe(pnl);
  });

  it('differs from plain floating point where doubles miss the decimal', () => {
    const position = futuresPosition({ side: 'long', quantity: 0.3, entryPrice: 100.1 });
    // Confirms that the sample really separates the two methods. If plain doubles gave 0.09 here,
    // the next expectation would not show that exact arithmetic is needed.
    expect(0.3 * (100.4 - 100.1)).not.toBe(0.09);
    expect(futuresPnl(position, 100.4)).toBe(0.09);
  });
});
