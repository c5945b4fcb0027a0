/*
 * Checks the mortgage calculator by comparing its results with hand-worked won amounts, boundary
 * pairs and closed-form repayment formulas. Tests of the full calculation go through one helper
 * that lays a few changed fields over the default input on a pinned day, so a row shows just what
 * differs from the start values. The repayment plan, the money texts and the region lookup are
 * called directly. Random loans from fast-check supplement the fixed schedule cases. The tests
 * share no mutable state, except that one replaces the system clock and must put it back.
 */
import fc from 'fast-check';

import { housingMoney } from '@/housing/model/housing-format';

import {
  HOUSING_LOAN_POLICY,
  LOAN_ISSUES,
  housingLoan,
  housingLoanCompact,
  housingLoanDefault,
  housingLoanPayment,
  loanRegionFor,
  mortgageSchedule,
  type HousingLoanInput,
  type MortgageSchedule,
} from './mortgage-model';

/**
 * Lies inside the policy window of 2026-07-01 to 2026-12-31. Without a pinned day the calculator
 * would read today's date, and the limits would turn null once the real date left the window.
 */
const AS_OF = '2026-09-01';
/**
 * The spread order matters: `change` comes last, so a case can replace any default and also the
 * pinned `asOf`, as the policy window tests do.
 */
const loan = (change: Partial<HousingLoanInput> = {}) =>
  housingLoan({ ...housingLoanDefault(), asOf: AS_OF, ...change });

describe('housingLoan with the start values', () => {
  // Worked from the defaults: 4.5 % plus the full 3 %p stress gives 7.5 %. The LTV row is 40 % of
  // 900,000,000. The DSR row divides 40 % of the 80,000,000 income, 32,000,000, by the first-year
  // cost of one won at 7.5 %, about 0.0839. The 31.46 % is also at the stressed rate, roughly
  // 25,170,000 a year on the 300,000,000 loan, while the monthly payment uses the plain 4.5 %.
  it('tests DSR at 7.5 %, pays 1,520,056 a month and is capped by the LTV', () => {
    const result = loan();
    expect(result.issues).toEqual([]);
    expect(result.stress).toBe(3);
    expect(result.dsrRate).toBe(7.5);
    expect(result.schedule?.first).toBeCloseTo(1_520_055.93, 2);
    expect(housingLoanPayment(result.schedule?.first ?? null)).toBe('1,520,056원');
    expect(result.schedule?.firstYear).toBeCloseTo(18_240_671.15, 2);
    expect(result.schedule?.totalInterest).toBeCloseTo(247_220_134.61, 2);
    expect(result.schedule?.annual).toHaveLength(30);
    expect(result.limits.map((row) => row.label)).toEqual(['LTV 40%', 'DSR 40%', '주택가격별 한도']);
    expect(result.limits[0].value).toBe(360_000_000);
    expect(result.limits[1].value).toBeCloseTo(381_380_339.5, 1);
    expect(result.limits[2].value).toBe(600_000_000);
    expect(result.limit).toBe(360_000_000);
    expect(result.binding).toBe('LTV 40%');
    expect(result.dsr).toBeCloseTo(31.46, 2);
    expect(result.cash).toBe(600_000_000);
    expect(result.shortfall).toBe(0);
    expect(result.status).toBe('입력한 조건으로 상환 부담을 살펴보세요.');
  });

  // The first payment is 300,000,000 ÷ 360 = 833,333.33 plus 1,125,000 interest at 4.5 %. Equal
  // principal costs more in the first year, 0.1071875 per won at 7.5 %, so 32,000,000 buys only
  // 298,542,274 of loan. That falls below the LTV row and leaves 1,457,726 of the desired
  // 300,000,000 uncovered.
  it('with equal principal is capped by the DSR and reports the shortfall', () => {
    const result = loan({ repayment: 'principal' });
    expect(result.schedule?.first).toBeCloseTo(1_958_333.33, 2);
    expect(result.limits[1].value).toBeCloseTo(298_542_274, 0);
    expect(result.limit).toBe(298_542_274);
    expect(result.binding).toBe('DSR 40%');
    expect(result.shortfall).toBe(1_457_726);
    expect(result.status).toBe('희망 대출금이 예상 한도를 넘어요.');
  });

  // The DSR row is the larger of what the income carries and the part of 100,000,000 not yet used
  // by other loans. An income of 10,000,000 allows 4,000,000 a year, about 47,700,000 of loan, so
  // the exempt room of 100,000,000 wins. With 3,000,000 already going to other loans the income
  // carries about 11,900,000, and the room left is 100,000,000 − 30,000,000.
  it.each([
    ['no other loans', {}, 100_000_000],
    ['a 30,000,000 balance', { otherBalance: 30_000_000, otherAnnual: 3_000_000 }, 70_000_000],
  ])('on a small income keeps the DSR exempt room with %s', (_case, change, room) => {
    const result = loan({ income: 10_000_000, ...change });
    expect(result.limits[1].value).toBe(room);
    expect(result.limit).toBe(room);
    expect(result.binding).toBe('DSR 40%');
  });

  // The 240,000,000 is 80 % of the price, the ratio for a first-time buyer in "local-free", and is
  // lower than the 600,000,000 band and the DSR row. The default loan of 300,000,000 equals the
  // price here, which still passes the amount check.
  it('takes the price as the last cap and a non-bank lender at 50 %', () => {
    const result = loan({
      bank: 'nonbank',
      price: 300_000_000,
      region: 'local-free',
      borrower: 'first',
      stressBase: 1.5,
    });
    expect(result.limits[1].label).toBe('DSR 50%');
    expect(result.limit).toBe(240_000_000);
  });
});

describe('lines of the limit', () => {
  // The start values lend at most 360,000,000 (40 % of 900,000,000).
  it.each([
    [360_000_000, '입력한 조건으로 상환 부담을 살펴보세요.', 0],
    [360_000_001, '희망 대출금이 예상 한도를 넘어요.', 1],
  ])('a desired loan of %d: %s, short by %d', (desired, status, shortfall) => {
    // The "over" status needs a loan strictly above the limit, so borrowing exactly the limit is
    // still fine and one won more changes both the status and the shortfall.
    expect(loan({ loan: desired })).toMatchObject({ limit: 360_000_000, status, shortfall });
  });

  // Borrowing up to 100,000,000 in all is exempt from the borrower-level DSR test.
  it.each([
    [{ loan: 100_000_000 }, false],
    [{ loan: 100_000_001 }, true],
    [{ loan: 70_000_000, otherBalance: 30_000_000, otherAnnual: 3_000_000 }, false],
    [{ loan: 70_000_000, otherBalance: 30_000_001, otherAnnual: 3_000_000 }, true],
  ])('%o: the DSR test applies %p', (change, applies) => {
    // The flag compares the desired loan plus the other balance with 100,000,000, strictly. It
    // only reports: the DSR row is worked out and takes part in the limit either way.
    expect(loan(change).dsrApplies).toBe(applies);
  });

  // The DSR row stays at 381,380,339.5; a row binds when it lies less than 10,000 won from the limit.
  it.each([
    [953_425_850, 381_370_340, 'LTV 40% · DSR 40%'],
    [953_425_848, 381_370_339, 'LTV 40%'],
  ])('a price of %d lends %d, bound by %s', (price, limit, binding) => {
    // 40 % of 953,425,850 is 381,370,340, which is 9,999.5 below the DSR row, so both rows bind.
    // Two won less in price gives 381,370,339.2, floored to 381,370,339, and the gap becomes
    // 10,000.5. The margin also absorbs the flooring, without which the LTV row would miss its own
    // limit by 0.2.
    const result = loan({ price });
    expect(result.limits[1].value).toBeCloseTo(381_380_339.5, 1);
    expect(result).toMatchObject({ limit, binding });
  });
});

describe('policy window', () => {
  // Days are compared as YYYY-MM-DD strings, whose alphabetical order is date order. Both ends of
  // the window count as inside, so each end is paired with the day just outside it.
  it.each([
    ['2026-06-30', false],
    ['2026-07-01', true],
    ['2026-12-31', true],
    ['2027-01-01', false],
  ])('on %s counts as current: %s', (asOf, current) => {
    // "keep" is a blocked purchase in the default region, with a limit of 0 inside the window.
    // Running it beside "none" shows that an outdated rule set takes precedence over the block:
    // the limit turns null and the status asks for a recheck.
    for (const borrower of ['none', 'keep']) {
      const result = loan({ asOf, borrower });
      expect(result.policyCurrent).toBe(current);
      expect(result.schedule?.first).toBeCloseTo(1_520_055.93, 2);
      if (!current) {
        expect(result).toMatchObject({
          limit: null,
          binding: null,
          shortfall: null,
          status: '규제 기준을 다시 확인해야 해요.',
        });
        // The individual rows do not depend on the date, so they stay filled when the overall
        // limit is withheld. "keep" has an LTV ratio of 0 in a restricted region, hence the 0.
        expect(result.limits[0].value).toBe(borrower === 'keep' ? 0 : 360_000_000);
        expect(result.cash).toBe(600_000_000);
      } else {
        expect(result.limit).not.toBeNull();
      }
    }
  });

  it('reads today in Korea when no day is given', () => {
    // 15:30 UTC on 30 June is 00:30 on 1 July in Korea, the first day of the window. A day read in
    // UTC would still be 30 June and give false.
    jest.useFakeTimers({ now: new Date('2026-06-30T15:30:00.000Z') });
    try {
      expect(housingLoan(housingLoanDefault()).policyCurrent).toBe(true);
    } finally {
      // Sits in `finally` so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('blocked purchases', () => {
  // A purchase is blocked only in a capital or regulated region, either because another home is
  // kept or because the buyer does not move in. "capital-free" is therefore restricted despite its
  // name. The status follows `moveIn`: the kept-home message appears when the buyer does move in.
  it.each([
    ['keep', 'capital-regulated', true, '기존 주택을 유지한 추가 구입은 대출이 제한돼요.'],
    ['multiple', 'capital-free', true, '기존 주택을 유지한 추가 구입은 대출이 제한돼요.'],
    ['keep', 'local-regulated', true, '기존 주택을 유지한 추가 구입은 대출이 제한돼요.'],
    ['none', 'capital-free', false, '수도권·규제지역은 6개월 내 전입 조건을 확인해야 해요.'],
    ['first', 'local-regulated', false, '수도권·규제지역은 6개월 내 전입 조건을 확인해야 해요.'],
  ])('%s in %s (moving in: %s) gets no loan', (borrower, region, moveIn, status) => {
    const result = loan({ borrower, region, moveIn });
    expect(result).toMatchObject({ blocked: true, limit: 0, binding: null, status });
    // With a limit of 0 the whole desired loan of 300,000,000 is missing.
    expect(result.shortfall).toBe(300_000_000);
  });

  it('"keep" outside the restricted regions lends 60 %, also without moving in', () => {
    const result = loan({ borrower: 'keep', region: 'local-free', stressBase: 1.5, moveIn: false });
    expect(result.blocked).toBe(false);
    expect(result.ltv).toBe(0.6);
    expect(result.limits[0]).toEqual({ label: 'LTV 60%', value: 540_000_000 });
  });
});

describe('LTV by borrower and region', () => {
  // The borrower kinds look at different things. "first" depends on whether the region is
  // restricted, while "qualified" and the fallback depend on whether it is regulated, which is why
  // "none" still gets 0.7 in "capital-free". An unknown borrower such as "someone" is treated like
  // "none".
  it.each([
    ['first', 'capital-regulated', 0.7],
    ['first', 'local-free', 0.8],
    ['qualified', 'local-regulated', 0.6],
    ['qualified', 'capital-free', 0.7],
    ['dispose', 'capital-regulated', 0.4],
    ['someone', 'local-regulated', 0.4],
    ['none', 'capital-free', 0.7],
    ['multiple', 'local-free', 0.6],
  ])('%s in %s gets %d', (borrower, region, ltv) => {
    // A base of 3 is accepted in both region groups, whose minimums are 3 and 1.5, so one value
    // serves the whole table.
    expect(loan({ borrower, region, stressBase: 3 }).ltv).toBe(ltv);
  });

  it('takes the deduction off the collateral', () => {
    // The deduction is subtracted after the ratio is applied: 900,000,000 × 0.4 − 50,000,000 =
    // 310,000,000. Subtracting it from the price first would give 340,000,000.
    expect(loan({ deduction: 50_000_000 }).limits[0].value).toBe(310_000_000);
  });
});

describe('price-band cap', () => {
  // Each band includes its upper price, so one won more drops to the next cap. In "local-free"
  // only a first-time buyer has a cap; null means none, which differs from a cap of 0.
  it.each([
    [1_500_000_000, 'none', 'capital-regulated', 600_000_000],
    [1_500_000_001, 'none', 'capital-regulated', 400_000_000],
    [2_500_000_000, 'none', 'local-regulated', 400_000_000],
    [2_500_000_001, 'none', 'capital-free', 200_000_000],
    [3_000_000_000, 'first', 'local-free', 600_000_000],
    [3_000_000_000, 'none', 'local-free', null],
  ])('price %d for %s in %s: %s', (price, borrower, region, cap) => {
    const result = loan({ price, borrower, region, stressBase: 3, loan: 100_000_000 });
    expect(result.limits[2].value).toBe(cap);
    // The matcher needs a number, so this also fails if the limit comes back null. With no cap,
    // the comparison with Infinity leaves just that check.
    expect(result.limit).toBeLessThanOrEqual(cap ?? Infinity);
  });
});

describe('term', () => {
  // A term above the regional cap is shortened without an issue: 31 years become 30. 30.5 years is
  // shortened too, but is reported because the term must be whole. A missing term stays NaN, which
  // `toBe` can match because it compares with `Object.is`.
  it.each([
    ['31 years, restricted', { years: 31 }, 30, true, []],
    ['30 years, restricted', { years: 30 }, 30, false, []],
    ['50 years in local-free', { years: 50, region: 'local-free', stressBase: 1.5 }, 50, false, []],
    ['30.5 years', { years: 30.5 }, 30, true, [LOAN_ISSUES.terms]],
    ['no term', { years: Number.NaN }, Number.NaN, false, [LOAN_ISSUES.terms]],
  ])('%s', (_case, change, years, capped, issues) => {
    const result = loan(change);
    expect(result.years).toBe(years);
    expect(result.yearsCapped).toBe(capped);
    expect(result.issues).toEqual(issues);
  });

  it('gives a 50-year plan in local-free', () => {
    const result = loan({ years: 50, region: 'local-free', stressBase: 1.5 });
    expect(result.schedule?.annual).toHaveLength(50);
    expect(result.schedule?.annual.at(-1)?.balance).toBeCloseTo(0, 6);
  });
});

describe('stress add-on', () => {
  // The add-on is base × region weight (1 restricted, 0.5 otherwise) × a factor chosen by rate
  // type and fixed share. Mixed 10 of 30 years is a share of 0.33, factor 0.6, so 3 × 1 × 0.6 =
  // 1.8. In "local-free" the same loan has factor 0.4, so 2 × 0.5 × 0.4 = 0.4. A fixed period
  // under 5 years earns no reduction.
  it.each([
    ['mixed 10 of 30, restricted', { rateType: 'mixed', fixedYears: 10 }, 1.8],
    ['mixed 21 of 30', { rateType: 'mixed', fixedYears: 21 }, 0],
    ['mixed 4 years', { rateType: 'mixed', fixedYears: 4 }, 3],
    ['mixed 16 of 30', { rateType: 'mixed', fixedYears: 16 }, 1.2],
    ['mixed 5 of 30', { rateType: 'mixed', fixedYears: 5 }, 2.4],
    ['periodic 5 of 30', { rateType: 'periodic', fixedYears: 5 }, 1.2],
    ['unknown type as periodic', { rateType: 'hybrid' as never, fixedYears: 5 }, 1.2],
    ['fixed', { rateType: 'fixed' }, 0],
    ['local-free floating, base 1.5', { region: 'local-free', stressBase: 1.5 }, 0.75],
    ['local-free mixed 10 of 30', { region: 'local-free', stressBase: 2, rateType: 'mixed', fixedYears: 10 }, 0.4],
    [
      'local-free periodic 18 of 30',
      { region: 'local-free', stressBase: 2, rateType: 'periodic', fixedYears: 18 },
      0.1,
    ],
  ] as const)('%s: %d %%p', (_case, change, stress) => {
    const result = loan(change as Partial<HousingLoanInput>);
    expect(result.stress).toBeCloseTo(stress, 10);
    expect(result.dsrRate).toBeCloseTo(4.5 + stress, 10);
  });

  it('accepts a base stress of 2 %p only in local-free', () => {
    expect(loan({ stressBase: 2 }).issues).toEqual([LOAN_ISSUES.others]);
    expect(loan({ stressBase: 2, region: 'local-free' }).issues).toEqual([]);
  });

  // A fixed rate has no add-on and the floating default has 3 %p, yet both repay the same, because
  // the schedule is built from the entered rate.
  it('serves only the DSR test, not the repayment', () => {
    expect(loan({ rateType: 'fixed' }).schedule?.first).toBeCloseTo(loan().schedule?.first ?? 0, 6);
  });
});

describe('issues', () => {
  // Each row breaks exactly one check, so a check that also fired for a neighbouring reason would
  // fail the test. With no price, for example, the deduction is tested against Infinity and does
  // not add a second issue.
  it.each([
    ['a loan above the price', { loan: 900_000_001 }, LOAN_ISSUES.amounts],
    ['no price', { price: Number.NaN }, LOAN_ISSUES.amounts],
    ['a rate above 30', { rate: 30.1 }, LOAN_ISSUES.terms],
    ['a deduction above the price', { deduction: 900_000_001 }, LOAN_ISSUES.others],
    ['fixed years above 50 on a floating loan', { fixedYears: 51 }, LOAN_ISSUES.others],
    ['no income', { income: 0 }, LOAN_ISSUES.noIncome],
    ['qualified above the income', { borrower: 'qualified', income: 90_000_001 }, LOAN_ISSUES.qualified],
    ['qualified above the price', { borrower: 'qualified', price: 800_000_001 }, LOAN_ISSUES.qualified],
    ['a balance without its payments', { otherBalance: 10_000_000 }, LOAN_ISSUES.otherAnnual],
    ['payments without a balance', { otherAnnual: 1_000_000 }, LOAN_ISSUES.otherBalance],
  ])('%s: the issue is the status and no figure of the loan is given', (_case, change, issue) => {
    const result = loan(change);
    expect(result.issues).toEqual([issue]);
    expect(result).toMatchObject({
      status: issue,
      limit: null,
      schedule: null,
      dsr: null,
      cash: null,
      shortfall: null,
    });
  });

  it('lists every failing check once, in order', () => {
    const result = loan({
      loan: 1e13,
      years: 0,
      income: 0,
      otherBalance: 5,
      stressBase: 99,
      borrower: 'qualified',
      price: 900_000_001,
    });
    // The order is that of the checks, and it matters because the first issue becomes the status.
    // The stress base of 99 adds the "others" issue once, however many fields of that group fail.
    expect(result.issues).toEqual([
      LOAN_ISSUES.amounts,
      LOAN_ISSUES.terms,
      LOAN_ISSUES.others,
      LOAN_ISSUES.noIncome,
      LOAN_ISSUES.qualified,
      LOAN_ISSUES.otherAnnual,
    ]);
    // Needs its own call: a balance without payments and payments without a balance cannot both
    // hold for one input.
    expect(loan({ otherAnnual: 5, income: 0 }).issues).toEqual([LOAN_ISSUES.noIncome, LOAN_ISSUES.otherBalance]);
  });

  it.each([
    ['a loan equal to the price', { loan: 900_000_000 }],
    ['a price of 1,000,000,000,000', { price: 1e12 }],
    ['a rate of 30', { rate: 30 }],
    ['fixed years of 50 on a floating loan', { fixedYears: 50 }],
  ])('raises no issue for %s', (_case, change) => {
    expect(loan(change).issues).toEqual([]);
  });

  it('refuses a price above 1,000,000,000,000', () => {
    expect(loan({ price: 1e12 + 1 }).issues).toEqual([LOAN_ISSUES.amounts]);
  });

  it('qualified at exactly its income and price limits lends 60 % in a regulated region', () => {
    const result = loan({ borrower: 'qualified', income: 90_000_000, price: 800_000_000 });
    expect(result.issues).toEqual([]);
    expect(result.ltv).toBe(0.6);
    expect(result.limits[0]).toEqual({ label: 'LTV 60%', value: 480_000_000 });
  });

  it('still gives the limit rows, marking the ones it cannot compute', () => {
    // A missing income makes the DSR row NaN instead of 0, so it reads as unknown. `dsrApplies`
    // uses only the loan amounts and stays true.
    const result = loan({ income: Number.NaN });
    expect(result.limits[0].value).toBe(360_000_000);
    expect(result.limits[1].value).toBeNaN();
    expect(result.dsrApplies).toBe(true);
  });
});

describe('mortgageSchedule', () => {
  it('splits a zero-rate loan into equal instalments', () => {
    // A zero rate takes the exact equal-principal path even for "annuity", since the annuity
    // formula would divide 0 by 0. That is why `toBe` can be used: 1,200,000 ÷ 120 = 10,000.
    const plan = mortgageSchedule(1_200_000, 0, 10, 'annuity');
    expect(plan?.first).toBe(10_000);
    expect(plan?.totalInterest).toBe(0);
    expect(plan?.firstYear).toBe(120_000);
    expect(plan?.annual.every((year) => year.principal === 120_000)).toBe(true);
  });

  // The term is rounded to whole months and must be 1 to 600. 50 years is 600 and passes; one
  // month more is 601 and yields null.
  it.each([
    [100, 5, 50, 'annuity', true],
    [100, 5, 50 + 1 / 12, 'annuity', false],
    [100, 5, 0, 'annuity', false],
    [-1, 5, 10, 'annuity', false],
    [100, -0.1, 10, 'principal', false],
    [Number.NaN, 5, 10, 'annuity', false],
    [100, Number.NaN, 10, 'annuity', false],
    [100, 5, Number.NaN, 'annuity', false],
  ])('principal %d at %d %% over %d years (%s) is given: %s', (principal, rate, years, kind, given) => {
    expect(mortgageSchedule(principal, rate, years, kind) !== null).toBe(given);
  });

  it('closes a short term as one partial year', () => {
    // Half a year is 6 months. The last month closes a year entry even when it is not a twelfth
    // one, and the first-year total then covers the entire loan. Interest falls from 6,000 to
    // 1,000, 21,000 in sum.
    const plan = mortgageSchedule(600_000, 12, 0.5, 'principal');
    expect(plan?.annual).toEqual([{ year: 1, principal: 600_000, interest: expect.any(Number), balance: 0 }]);
    expect(plan?.firstYear).toBeCloseTo(600_000 + (plan?.totalInterest ?? 0), 6);
  });

  describe('matches the closed forms of both repayment kinds', () => {
    // Relative to the size of the amounts compared; the interest of a tiny rate is a difference of two near sums.
    const relative = (a: number, b: number, scale = Math.abs(b)) => Math.abs(a - b) / scale;
    const matchesClosedForms = (principal: number, rate: number, months: number) => {
      const r = rate / 1200;
      // Passes a fraction of a year on purpose; the schedule rounds years × 12 back to the same
      // month count.
      const years = months / 12;
      const annuity = mortgageSchedule(principal, rate, years, 'annuity');
      const equal = mortgageSchedule(principal, rate, years, 'principal');
      if (!annuity || !equal) return false;
      const instalment = (principal * r) / (1 - (1 + r) ** -months);
      expect(relative(annuity.first, instalment)).toBeLessThan(1e-9);
      // Measured against the total paid. At 0.01 % over one month the interest is a tiny remainder
      // of two nearly equal sums, and dividing by it would magnify harmless rounding.
      expect(relative(annuity.totalInterest, months * instalment - principal, months * instalment)).toBeLessThan(1e-9);
      // The balances before each payment are n, n − 1 … 1 parts of the principal, which add up to
      // principal × (n + 1) ÷ 2.
      expect(relative(equal.totalInterest, (principal * r * (months + 1)) / 2)).toBeLessThan(1e-9);
      expect(annuity.annual).toHaveLength(Math.ceil(months / 12));
      // Each month's rounding, a few ulps of the balance, grows with the interest until the last month:
      // what float arithmetic can leave is bounded by principal · months · (1 + r)^months · 8ε.
      const residue = principal * months * (1 + r) ** months * 8 * Number.EPSILON;
      // The fallback to `principal` makes a missing last year fail, because the principal is far
      // above the allowed residue.
      expect(annuity.annual.at(-1)?.balance ?? principal).toBeLessThanOrEqual(residue);
      expect(equal.annual.at(-1)?.balance ?? principal).toBeLessThanOrEqual(residue);
      return true;
    };

    it.each([
      // Leaves 0.0567 won after 594 months near the top rate, more than a fixed 1e-9 of the principal allowed.
      [53_147_396.9, 29.95745, 594],
      [22_291_748.83, 29.99996, 596],
      [2e9, 30, 600],
      [1_000, 0.01, 1],
      [1_000, 0.01, 600],
    ])('principal %d at %d %% over %d months', (principal, rate, months) => {
      expect(matchesClosedForms(principal, rate, months)).toBe(true);
    });

    // The rate starts at 0.01 because the closed annuity formula is 0 ÷ 0 at a zero rate. The
    // property fails when the helper returns false or when an expectation inside it throws.
    it('over random loans', () => {
      fc.assert(
        fc.property(
          fc.double({ min: 1_000, max: 2e9, noNaN: true }),
          fc.double({ min: 0.01, max: 30, noNaN: true }),
          fc.integer({ min: 1, max: 600 }),
          matchesClosedForms,
        ),
        { numRuns: 200 },
      );
    });
  });
});

describe('schedule texts round the exact amounts', () => {
  // Figures on a display's rounding half: a double sum a hair below the half would read one unit low.
  it.each<[string, number, number, number, string, string, (plan: MortgageSchedule) => string]>([
    // 8,637,400,000 ÷ 96 × 12 is exactly 1,079,675,000.
    [
      'equal principal',
      8_637_400_000,
      6,
      8,
      'principal',
      '10억 7,968만원',
      (plan) => housingMoney(plan.annual[0].principal),
    ],
    ['equal principal', 8_637_400_000, 6, 8, 'principal', '133,159,917원', (plan) => housingLoanPayment(plan.first)],
    // Interest on 96 to 85 parts of 89,972,916.67 at 0.5 % a month: exactly 488,552,937.5.
    [
      'equal principal',
      8_637_400_000,
      6,
      8,
      'principal',
      '488,552,938원',
      (plan) => housingLoanPayment(plan.annual[0].interest),
    ],
    // 100,120,000 ÷ 96 × 12 is exactly 12,515,000.
    ['a zero-rate loan', 100_120_000, 0, 8, 'annuity', '1,252만원', (plan) => housingMoney(plan.annual[3].principal)],
    ['a zero-rate loan', 100_120_000, 0, 8, 'annuity', '1,252만원', (plan) => housingMoney(plan.firstYear)],
    ['a zero-rate loan', 100_120_000, 0, 8, 'principal', '1,252만원', (plan) => housingMoney(plan.annual[7].principal)],
    // The standard annuity formula: 300,000,000 · r / (1 − (1 + r)^−360) at r = 0.375 %, 1,520,055.93.
    ['equal instalments', 300_000_000, 4.5, 30, 'annuity', '1,520,056원', (plan) => housingLoanPayment(plan.first)],
    [
      'equal instalments',
      300_000_000,
      4.5,
      30,
      'annuity',
      '2.47억원',
      (plan) => housingLoanCompact(plan.totalInterest),
    ],
  ])('%s of %d at %d %% over %d years (%s) shows %s', (_case, principal, rate, years, kind, shown, text) => {
    const plan = mortgageSchedule(principal, rate, years, kind);
    // A null plan yields null, which never equals the expected text, so a refused loan fails here
    // instead of throwing inside the callback.
    expect(plan && text(plan)).toBe(shown);
  });

  // Exact equality holds because this repayment kind is summed in whole-number fractions and
  // converted to doubles at the end: eight times 1,079,675,000 is exactly 8,637,400,000. The
  // annuity plan is summed in doubles and is only checked within a tolerance.
  it('pays an equal-principal loan off to exactly 0 with whole-year parts', () => {
    const plan = mortgageSchedule(8_637_400_000, 6, 8, 'principal');
    expect(plan?.annual.map((year) => year.principal)).toEqual(Array(8).fill(1_079_675_000));
    expect(plan?.annual.at(-1)?.balance).toBe(0);
  });
});

describe('money texts', () => {
  it.each([
    [360_000_000, '3.6억원'],
    // 1.005억 is the double 1.00499999…: rounded on whole millions it is the half it stands for.
    [100_500_000, '1.01억원'],
    [247_500_000, '2.48억원'],
    [247_220_134, '2.47억원'],
    [99_999_999, '10,000만원'],
    [100_000_000, '1억원'],
    [50_000_000, '5,000만원'],
    [0, '0만원'],
    [1_234_500_000_000, '12,345억원'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('housingLoanCompact(%s) is %s', (amount, text) => {
    // The unit is chosen before rounding, so 99,999,999 stays in 만 and reads 10,000만원, while one
    // won more reads 1억원.
    expect(housingLoanCompact(amount)).toBe(text);
  });

  it.each([
    [1_520_055.93, '1,520,056원'],
    [0.4, '0원'],
    [Infinity, '—'],
    [null, '—'],
  ])('housingLoanPayment(%s) is %s', (amount, text) => {
    expect(housingLoanPayment(amount)).toBe(text);
  });
});

describe('loanRegionFor', () => {
  // Only 경기 names are examined further; the other provinces are settled by the province alone. A
  // city whose class depends on its ward gives null when the name has no ward, as with 수원시 or 화성시
  // 봉담읍. The spacing between city and ward may be absent or repeated.
  it.each([
    ['서울특별시', '강남구', 'capital-regulated'],
    ['인천광역시', '연수구', 'capital-free'],
    ['부산광역시', '해운대구', 'local-free'],
    ['강원특별자치도', '춘천시', 'local-free'],
    ['경기도', '수원시', null],
    ['경기도', '화성시', null],
    ['경기도', '화성시 봉담읍', null],
    ['경기도', '용인시', null],
    ['경기도', '성남시 분당구', 'capital-regulated'],
    ['경기도', '성남시   분당구', 'capital-regulated'],
    ['경기도', '성남시분당구', 'capital-regulated'],
    ['경기도', '수원시 권선구', 'capital-free'],
    ['경기도', '수원시 영통구', 'capital-regulated'],
    ['경기도', '화성시 동탄구', 'capital-regulated'],
    ['경기도', '화성시 병점구', 'capital-free'],
    ['경기도', '안양시 만안구', 'capital-free'],
    ['경기도', '과천시', 'capital-regulated'],
    ['경기도', '구리시', 'capital-regulated'],
    ['경기도', '고양시 일산동구', 'capital-free'],
  ])('%s %s is %s', (province, name, region) => {
    expect(loanRegionFor(province, name)).toBe(region);
  });
});

describe('HOUSING_LOAN_POLICY', () => {
  it('links four HTTPS pages of the regulator with an encoded query', () => {
    expect(HOUSING_LOAN_POLICY.sources).toHaveLength(4);
    // `new URL` throws on a relative address, so this also requires the configured origins to be
    // absolute.
    for (const { url } of HOUSING_LOAN_POLICY.sources) expect(new URL(url).protocol).toBe('https:');
    expect(new URL(HOUSING_LOAN_POLICY.sources[2].url).searchParams.get('postNo')).toBe('4215');
  });
});

describe('stress add-on at the fixed-share lines', () => {
  // 9, 15 and 21 of 30 years are exactly 0.3, 0.5 and 0.7; a base of 3 %p in a restricted region.
  it.each([
    [8, 2.4],
    [9, 1.8],
    [14, 1.8],
    [15, 1.2],
    [20, 1.2],
    [21, 0],
  ])('a mixed loan fixed for %p of 30 years adds %p %%p', (fixedYears, stress) => {
    expect(loan({ rateType: 'mixed', fixedYears }).stress).toBeCloseTo(stress, 10);
  });
});
