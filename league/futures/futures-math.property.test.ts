/**
 * The futures maths and the preview against the independent decimal reading of their rules
 * (test/league-futures-reference.ts), exact equality, over random figures on the 1e-8 grid.
 */
import fc from 'fast-check';

import type {
  LeagueFuturesBook,
  LeagueFuturesLevel,
  LeagueFuturesPosition,
  LeagueFuturesRules,
  LeagueFuturesTier,
} from '@/league/core/records';
import {
  ReferenceDecimal as D,
  refClosing,
  refLimit,
  refLiquidatable,
  refLiquidationPrice,
  refLiquidationSolve,
  refMaintenance,
  refMarketFill,
  refOpening,
  refOpeningCosts,
  refPartialClose,
  refPreview,
  refQuantityForNotional,
  refTier,
  refUsable,
} from '@/test/league-futures-reference';
import { runTally } from '@/test/property-runs';

import {
  futuresClosing,
  futuresLiquidationPrice,
  futuresMaintenance,
  futuresMarketFill,
  futuresMarketLimit,
  futuresOpening,
  futuresOpeningCosts,
  futuresPartialCloseQuantity,
  futuresQuantityForNotional,
  futuresTier,
  isFuturesLiquidatable,
  usableFuturesLevels,
} from './futures-math';
import { previewNativeFutures } from './futures-preview';

/**
 * Random cases for each maths property; the preview property sets its own, larger number because
 * many of its cases end in a refusal.
 */
const RUNS = { numRuns: 400 };

/** A number on the 1e-8 grid with eight significant digits, between 10^low and 10^(high+1). */
function grid(low: number, high: number): fc.Arbitrary<number> {
  // Works in whole units of 1e-8. Mantissa 12345678 with exponent 2 gives shift 3, so 12345678000
  // units, which is 123.45678.
  return fc
    .tuple(fc.integer({ min: 10_000_000, max: 99_999_999 }), fc.integer({ min: low, max: high }))
    .map(([mantissa, exponent]) => {
      const shift = exponent + 1;
      // A negative shift divides and drops the remainder, so small numbers keep fewer digits:
      // mantissa 12345678 with exponent -8 leaves 1 unit, 1e-8. With a low bound under -8 the
      // result could be 0, which the filter removes.
      const units = shift >= 0 ? BigInt(mantissa) * 10n ** BigInt(shift) : BigInt(mantissa) / 10n ** BigInt(-shift);
      // Parsing the decimal text gives the double nearest to the exact grid value; multiplying by
      // 1e-8 in floating point could add a rounding error of its own.
      return Number(`${units}e-8`);
    })
    .filter((value) => value > 0);
}

/**
 * Prices run from 0.0001 to just under 1000000, quantities from 1e-8 to just under 10000, so their
 * products span many orders of magnitude.
 */
const price = grid(-4, 5);
const quantity = grid(-8, 3);
const fx = grid(-2, 4);
const leverage = fc.integer({ min: 1, max: 125 });
/**
 * Steps of 0.000001 from 0 to 0.1. The zero rate is included, and the upper end keeps 1 − rate
 * well away from 0, which the liquidation formula divides by.
 */
const rate = fc.integer({ min: 0, max: 100_000 }).map((k) => k / 1e6);
const side = fc.constantFrom('long' as const, 'short' as const);

const tiers: fc.Arbitrary<LeagueFuturesTier[]> = fc
  .array(fc.tuple(grid(-4, 9), rate, fc.oneof(fc.constant(0), grid(-6, 4)), leverage), { minLength: 1, maxLength: 5 })
  .map((rows) => {
    // Caps rise and leverages fall from tier to tier. Drawn caps 500 and 100 with leverages 10 and
    // 50 become 0–100 at 50 and 100–500 at 10. Two equal caps leave a tier of no width, a case
    // worth having.
    const caps = rows.map(([cap]) => cap).sort((a, b) => a - b);
    const leverages = rows.map((row) => row[3]).sort((a, b) => b - a);
    // Each floor is the cap before it, so the tiers join without gaps. Rates and deductions stay
    // in drawn order and need not fit together, so the formulas are also tried on irregular
    // tables.
    return rows.map(([, tierRate, deduction], i) => ({
      floor: i === 0 ? 0 : caps[i - 1],
      cap: caps[i],
      rate: tierRate,
      deduction,
      leverage: leverages[i],
    }));
  });

/**
 * Margin is drawn on its own, not worked out from quantity, price and leverage, so positions range
 * from barely covered to heavily covered.
 */
const position: fc.Arbitrary<LeagueFuturesPosition> = fc
  .record({
    side,
    leverage,
    quantity,
    entryPrice: price,
    margin: grid(-8, 6),
    funding: fc.oneof(fc.constant(0), grid(-6, 2)),
  })
  .map((fields) => ({ id: 'p', symbol: 'S', openedAt: 0, ...fields }));

/**
 * The kinds of broken figure a level may carry, used for its price or its quantity.
 */
const BAD = fc.constantFrom(0, -1, Number.NaN, Number.POSITIVE_INFINITY);

/** Depth lists of 0–60 levels around a mark, with repeated prices and broken levels. */
function depth(mark: number): fc.Arbitrary<LeagueFuturesLevel[]> {
  // Offsets of up to 3 percent either way, rounded back to eight places: mark 100 with -250 gives
  // 97.5. Both sides of the mark occur in one list, so a limit has levels to cut off.
  const near = fc.integer({ min: -300, max: 300 }).map((bp) =>
    Number(
      new D(mark)
        .times(1 + bp / 10_000)
        .toDecimalPlaces(8)
        .toString(),
    ),
  );
  // About one level in five is broken, half of those in the price and half in the quantity; enough
  // good levels remain for a fill.
  const level = fc.oneof(
    { weight: 8, arbitrary: fc.tuple(near, quantity) },
    { weight: 1, arbitrary: fc.tuple(BAD, quantity) },
    { weight: 1, arbitrary: fc.tuple(near, BAD) },
  );
  // Each copy takes the price of one level and the quantity of the next, wrapping at the end: in a
  // list of three, copy 2 has price 2 and quantity 0. This makes ties whose order matters. An
  // empty list has no valid index, so it passes through unchanged.
  return fc
    .array(level, { maxLength: 60 })
    .chain((levels) =>
      levels.length === 0
        ? fc.constant(levels)
        : fc
            .array(fc.integer({ min: 0, max: levels.length - 1 }), { maxLength: 5 })
            .map((copies) => [
              ...levels,
              ...copies.map((i) => [levels[i][0], levels[(i + 1) % levels.length][1]] as [number, number]),
            ]),
    );
}

/**
 * Ordinary bounds run from 0.0001 to 0.05, on both sides of the 0.03 spread of the depth lists, so
 * some cut levels off and some admit them all. 0, 1 and null add the edges.
 */
const bound = fc.oneof(
  fc.integer({ min: 1, max: 500 }).map((k) => k / 10_000),
  fc.constantFrom(0, 1, null),
);

/**
 * Turns a throw into a value, so one comparison covers both results and refusals: it fails if only
 * one side throws or if the messages differ.
 */
function outcome<T>(run: () => T): { value: T } | { error: string } {
  try {
    return { value: run() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

/** Rationals in BigInt, for the liquidation identity: [numerator, denominator]. */
type Q = [bigint, bigint];
/**
 * Reads the number by its decimal digits, so 0.1 is one tenth and not its binary neighbour.
 * toFixed writes the digits without an exponent, which BigInt could not parse.
 */
const q = (value: number): Q => {
  const [n, d] = new D(value).toFraction();
  return [BigInt(n.toFixed()), BigInt(d.toFixed())];
};
/**
 * None of these reduce their fractions. Numerators and denominators just grow, which BigInt allows
 * without loss.
 */
const add = (a: Q, b: Q): Q => [a[0] * b[1] + b[0] * a[1], a[1] * b[1]];
const sub = (a: Q, b: Q): Q => add(a, [-b[0], b[1]]);
const mul = (a: Q, b: Q): Q => [a[0] * b[0], a[1] * b[1]];
/**
 * Moves a negative sign to the numerator so the denominator stays positive: 3/4 divided by -1/2
 * gives -6/4. The divisor must not be 0.
 */
const div = (a: Q, b: Q): Q => (b[0] < 0n ? [-a[0] * b[1], -a[1] * b[0]] : [a[0] * b[1], a[1] * b[0]]);
/**
 * Compares by cross products, since equal fractions may be written differently: 1/2 and 2/4 both
 * give 4.
 */
const same = (a: Q, b: Q) => a[0] * b[1] === b[0] * a[1];

describe('futures maths against the decimal reference', () => {
  it('chooses tiers, maintenance and the liquidation test exactly', () => {
    fc.assert(
      fc.property(tiers, position, price, (rows, held, mark) => {
        // Rounded and turned back into a double before either side sees it, so both start from the
        // same number and a difference can only come from the tier rules.
        const notional = Number(new D(held.quantity).times(mark).toDecimalPlaces(8).toString());
        expect(futuresTier(rows, notional)).toBe(refTier(rows, new D(notional)));
        expect(futuresMaintenance(rows, notional)).toBe(refMaintenance(rows, new D(notional)).toNumber());
        expect(isFuturesLiquidatable(held, rows, mark)).toBe(refLiquidatable(held, rows, new D(mark)));
      }),
      RUNS,
    );
  });

  it('finds the liquidation price, where margin + d·q·(P − E) meets q·P·rate − deduction exactly', () => {
    // Counts all cases and those that reach the identity below; without this the property could
    // pass while hardly ever testing it.
    const solved = runTally();
    fc.assert(
      fc.property(tiers, position, (rows, held) => {
        solved.run();
        const ours = futuresLiquidationPrice(held, rows);
        expect(ours).toBe(refLiquidationPrice(held, rows));
        // Gives the tier whose solution the reference accepts. Without one the case ends here,
        // after both sides have already agreed on the returned price.
        const accepted = refLiquidationSolve(held, rows);
        if (!accepted) return;
        solved.reached();
        const tier = rows[accepted.index];
        const d: Q = [held.side === 'long' ? 1n : -1n, 1n];
        const [qq, e, m] = [q(held.quantity), q(held.entryPrice), q(held.margin)];
        // The identity solved for P: (d·q·E − margin − deduction) / ((d − rate)·q). A long of 1 at
        // 100 with margin 19, rate 0.1 and no deduction gives 81 / 0.9 = 90. The divisor cannot be
        // 0, as d is 1 or -1 and the rate at most 0.1.
        const p = div(sub(sub(mul(mul(d, qq), e), m), q(tier.deduction)), mul(sub(d, q(tier.rate)), qq));
        // Puts P back into both sides of the identity; in the example 19 − 10 and 90 · 0.1 are
        // both 9. Fractions are needed because P often has no finite decimal form.
        expect(same(add(m, mul(mul(d, qq), sub(p, e))), sub(mul(mul(qq, p), q(tier.rate)), q(tier.deduction)))).toBe(
          true,
        );
      }),
      RUNS,
    );
    // Two in three positions have a liquidation price to solve for, over twenty seeds.
    solved.expectShare(0.5, 'solved for a liquidation price');
  });

  it('costs openings exactly, the won cost rounded up', () => {
    fc.assert(
      fc.property(price, quantity, leverage, fx, (p, size, lev, rateFx) => {
        const notional = Number(new D(p).times(size).toString());
        // Compared through outcome(), so an opening that one side refuses must be refused by the
        // other with the same message.
        expect(outcome(() => futuresOpeningCosts(notional, lev, rateFx))).toEqual(
          outcome(() => refOpeningCosts(new D(notional), lev, rateFx)),
        );
      }),
      RUNS,
    );
  });

  it('walks depth lists with ties and broken levels inside the limit', () => {
    // The levels depend on the mark, hence the chain. The step is drawn freely up to just under 10
    // and may exceed the wanted quantity, which covers walks that round down to nothing.
    const arb = price.chain((mark) =>
      fc.record({
        mark: fc.constant(mark),
        levels: depth(mark),
        bound,
        buy: fc.boolean(),
        step: grid(-8, 0),
        want: quantity,
      }),
    );
    fc.assert(
      fc.property(arb, ({ mark, levels, bound: band, buy, step, want }) => {
        const limit = futuresMarketLimit(mark, band, buy);
        const exactLimit = refLimit(mark, band, buy);
        expect(limit).toBe(exactLimit?.toNumber() ?? null);
        const doubleLimit = limit === null ? null : new D(limit);
        // Array equality includes order, so this checks the sorting and the handling of ties as
        // well as which levels are kept. The picked reference fields line up with our price and
        // quantity pairs.
        expect(usableFuturesLevels(levels, buy, limit)).toEqual(
          refUsable(levels, buy, doubleLimit).map((l) => [l[2], l[1].toNumber()]),
        );
        // Priced at the mark, so the notional asks for roughly the same size as `want` and both
        // walks go about equally deep into the list.
        const notional = Number(new D(want).times(mark).toString());
        // The public walks take the limit as a double; hand them the reference's nearest one.
        expect(futuresQuantityForNotional(levels, notional, step, buy, limit)).toBe(
          refQuantityForNotional(
            refUsable(levels, buy, limit === null ? null : new D(limit)),
            new D(notional),
            new D(step),
          ).toNumber(),
        );
        const fill = refMarketFill(
          refUsable(levels, buy, limit === null ? null : new D(limit)),
          new D(want),
          new D(step),
        );
        // When the reference finds no fill, its empty result is passed on as it is, and ours must
        // return the same.
        expect(futuresMarketFill(levels, want, step, buy, limit)).toEqual(
          fill && { quantity: fill.quantity.toNumber(), price: fill.price.toNumber(), worstPrice: fill.worst },
        );
      }),
      RUNS,
    );
  });

  it('opens, adds to and closes positions exactly', () => {
    // The size limits are set so wide that no drawn quantity meets them; only the drawn tiers and
    // the figures themselves shape the result.
    const rules = (rows: LeagueFuturesTier[]): LeagueFuturesRules => ({
      trading: true,
      quantityStep: 1e-8,
      minQty: 1e-8,
      maxQty: 1e9,
      minNotional: 0,
      marketTakeBound: 0.01,
      tiers: rows,
    });
    fc.assert(
      fc.property(
        tiers,
        position,
        quantity,
        price,
        price,
        fx,
        fc.boolean(),
        (rows, held, add_, p, mark, rateFx, adding) => {
          // Null opens a new position, otherwise the quantity is added to the held one. Side and
          // leverage come from `held` in both cases, so an addition always matches its position.
          const existing = adding ? held : null;
          const given = {
            symbol: 'S',
            id: 'p',
            side: held.side,
            leverage: held.leverage,
            quantity: add_,
            price: p,
            mark,
            fx: rateFx,
            at: 0,
            rules: rules(rows),
            existing,
          };
          const ours = outcome(() => futuresOpening(given));
          const theirs = outcome(() => refOpening({ ...given, price: new D(p), mark: new D(mark) }));
          // The reference decides which branch applies. Its position is given the id and symbol
          // here, so the whole of our position can be compared.
          if ('error' in theirs) expect(ours).toEqual(theirs);
          else
            expect(ours).toEqual({
              value: { ...theirs.value, position: { ...theirs.value.position, id: 'p', symbol: 'S' } },
            });

          // A part of 37 percent, rounded to the grid. For the smallest quantity, 1e-8, that is
          // 3.7e-9, less than one grid unit; a part that rounds to 0 is replaced by the full
          // quantity so that a close of nothing is not tested.
          const part = Number(new D(held.quantity).times(0.37).toDecimalPlaces(8).toString()) || held.quantity;
          for (const amount of [held.quantity, part]) {
            const closed = outcome(() => futuresClosing(held, amount, p, 0.0005, rateFx));
            const expected = outcome(() => refClosing(held, amount, new D(p), rateFx));
            if ('error' in expected) expect(closed).toEqual(expected);
            else {
              // `rest` holds only the fields a close changes. Laying it over `held` also checks
              // that the other fields stay as they were; an empty `rest` means that no position is
              // left.
              const { rest, ...figures } = expected.value;
              expect(closed).toEqual({ value: { ...figures, position: rest && { ...held, ...rest } } });
            }
          }
          expect(futuresPartialCloseQuantity(held.quantity, 0.25, rules(rows))).toBe(
            refPartialClose(held.quantity, 0.25, rules(rows)),
          );
        },
      ),
      RUNS,
    );
  });
});

describe('previewNativeFutures against the decimal reference', () => {
  it('gives every figure of market and scheduled openings and closings exactly, or the same refusal', () => {
    const previews = runTally();
    // Half the cash draws are so large that funds rarely decide, the other half small enough to
    // cause refusals. The steps are round values here, and the smallest order equals one step.
    const arb = price.chain((mark) =>
      fc.record({
        mark: fc.constant(mark),
        asks: depth(mark),
        bids: depth(mark),
        bound,
        rows: tiers,
        step: fc.constantFrom(1e-8, 1e-5, 0.001, 0.1, 1),
        side,
        lev: leverage,
        amount: fc.oneof(grid(-8, 4), quantity),
        unit: fc.constantFrom('margin' as const, 'quantity' as const),
        scheduled: fc.boolean(),
        triggerShift: fc.integer({ min: 1, max: 500 }),
        closing: fc.boolean(),
        held: position,
        fx,
        cash: fc.oneof(fc.constant(1e12), grid(-2, 6)),
      }),
    );
    fc.assert(
      fc.property(arb, (c) => {
        previews.run();
        const rules: LeagueFuturesRules = {
          trading: true,
          quantityStep: c.step,
          minQty: c.step,
          maxQty: 1e9,
          minNotional: 0,
          marketTakeBound: c.bound,
          tiers: c.rows,
        };
        // Bid and ask both sit at the mark, so the price of a market fill is shaped by the depth
        // lists and not by a spread.
        const book: LeagueFuturesBook = {
          bid: c.mark,
          ask: c.mark,
          bidSize: 1,
          askSize: 1,
          depth: { asks: c.asks, bids: c.bids },
          at: 0,
        };
        const desk = {
          ready: true,
          season: 'S',
          rules,
          book,
          mark: { price: c.mark, at: 0 },
          fx: c.fx,
          cash: c.cash,
          positions: [] as LeagueFuturesPosition[],
        };
        // The drawn side replaces the position's own, so a closing names the side it really
        // closes.
        const held = { ...c.held, side: c.side };
        const position = c.closing ? held : null;
        // True when the order buys: opening a long or closing a short. Opening a short or closing
        // a long gives false.
        const up = (c.side === 'long') !== c.closing;
        const triggerPrice = Number(
          new D(c.mark)
            .times(up ? 1 - c.triggerShift / 10_000 : 1 + c.triggerShift / 10_000)
            .toDecimalPlaces(8)
            .toString(),
        );
        // The trigger lies on the side of the mark not yet reached: at mark 200 and shift 50 a buy
        // waits for 199 or below, a sale for 201 or above.
        const trigger = c.scheduled
          ? { price: triggerPrice, direction: up ? ('below' as const) : ('above' as const) }
          : null;
        // A closing takes the full held quantity, with the position's own leverage and the
        // quantity unit; the drawn amount, leverage and unit serve openings only.
        const amount = c.closing ? held.quantity : c.amount;
        const given = {
          desk,
          side: c.side,
          position,
          leverage: c.closing ? held.leverage : c.lev,
          amount,
          unit: c.closing ? ('quantity' as const) : c.unit,
          trigger,
        };
        const ours = outcome(() => previewNativeFutures({ ...given, symbol: 'S', protection: null }));
        const theirs = outcome(() => refPreview(given));
        if ('error' in theirs) {
          expect('error' in ours).toBe(true);
          const message = 'error' in ours ? ours.error : '';
          // The reference reports lack of funds by a bare code, so only the start of our message
          // is checked. Other refusals must match word for word.
          if (theirs.error === 'funds') expect(message.startsWith('주문 가능 원화가')).toBe(true);
          else expect(message).toBe(theirs.error);
          return;
        }
        // Reached only without a refusal, so the share checked at the end counts previews whose
        // figures were really compared.
        previews.reached();
        expect('value' in ours).toBe(true);
        // The line above already fails the case; this return only lets TypeScript narrow the type
        // for the lines below.
        if (!('value' in ours)) return;
        const v = ours.value;
        // Gathers the limit and the won cap from the order to be sent along with the displayed
        // figures, so what is shown and what is submitted are checked together.
        expect({
          price: v.price,
          fillQuantity: v.fillQuantity,
          limit: v.order.limit,
          fee: v.fee,
          krw: v.krw,
          margin: v.margin,
          liquidation: v.liquidation,
          maxKrw: v.order.maxKrw,
        }).toEqual(theirs.value);
      }),
      { numRuns: 600 },
    );
    // Two in five runs get past the refusals to a preview, over twenty seeds.
    previews.expectShare(0.3, 'worked out a preview');
  });
});
