/*
 * A home-purchase mortgage under the Korean lending rules of one dated policy window: the
 * repayment of the desired loan, the DSR a lender tests at a stressed rate, and the largest loan to
 * expect (the lowest of the LTV limit, the DSR limit and the price-band cap). Pure: every call works
 * on its argument alone, reads nothing and keeps nothing. Money is plain won.
 */
import { LOAN_POLICY_MAIN_ORIGIN, LOAN_POLICY_SECOND_ORIGIN } from '@/config/env';
import { housingToday } from '@/housing/buy/housing-days';
import { exactOf, exactToNumber } from '@/league/core/exact';

export type LoanRepayment = 'annuity' | 'principal';
export type LoanRateType = 'floating' | 'fixed' | 'mixed' | 'periodic';

/** One calculator state; a value that is not a number stands for an empty field. */
export type HousingLoanInput = {
  price: number;
  loan: number;
  /** Recognised yearly income. */
  income: number;
  otherBalance: number;
  /** Yearly principal and interest of existing loans as counted for DSR. */
  otherAnnual: number;
  /** Percent a year. */
  rate: number;
  years: number;
  repayment: LoanRepayment;
  rateType: LoanRateType;
  /** Fixed period of a mixed loan, or reset period of a periodic loan, in years. */
  fixedYears: number;
  region: string;
  borrower: string;
  moveIn: boolean;
  /** "bank"; any other value is a non-bank lender. */
  bank: string;
  /** Senior claims and the small-tenant deduction taken off the collateral value. */
  deduction: number;
  /** Base stress rate in percentage points. */
  stressBase: number;
  /** Day of the rules check, YYYY-MM-DD; today in Korea when absent. */
  asOf?: string;
};

export type ScheduleYear = { year: number; principal: number; interest: number; balance: number };

export type MortgageSchedule = {
  first: number;
  firstYear: number;
  totalInterest: number;
  annual: ScheduleYear[];
};

/** A limit in won; NaN while an input it needs is not a number, null for "no cap". */
export type LoanLimitRow = { label: string; value: number | null };

export type HousingLoanResult = {
  issues: string[];
  policyCurrent: boolean;
  restricted: boolean;
  years: number;
  yearsCapped: boolean;
  stress: number;
  dsrRate: number;
  ltv: number;
  dsr: number | null;
  dsrApplies: boolean;
  limit: number | null;
  limits: [LoanLimitRow, LoanLimitRow, LoanLimitRow];
  binding: string | null;
  blocked: boolean;
  status: string;
  schedule: MortgageSchedule | null;
  cash: number | null;
  shortfall: number | null;
};

export type LoanChoice = { readonly value: string; readonly label: string };

export const LOAN_REGIONS: readonly LoanChoice[] = [
  { value: 'capital-regulated', label: '수도권 · 규제지역' },
  { value: 'capital-free', label: '수도권 · 비규제지역' },
  { value: 'local-regulated', label: '지방 · 규제지역' },
  { value: 'local-free', label: '지방 · 비규제지역' },
];

export const LOAN_BORROWERS: readonly LoanChoice[] = [
  { value: 'none', label: '무주택' },
  { value: 'first', label: '생애최초' },
  { value: 'qualified', label: '무주택세대주 · 서민 우대' },
  { value: 'dispose', label: '1주택 · 처분 예정' },
  { value: 'keep', label: '1주택 · 계속 보유' },
  { value: 'multiple', label: '2주택 이상' },
];

export const HOUSING_LOAN_POLICY = {
  checked: '2026-11-06',
  from: '2026-07-01',
  through: '2026-12-31',
  sources: [
    { label: '금융위원회 · 구입 주담대·주택 보유 기준', url: `${LOAN_POLICY_MAIN_ORIGIN}/no010101/84824` },
    { label: '금융위원회 · 가격별 한도·규제지역 LTV', url: `${LOAN_POLICY_MAIN_ORIGIN}/po020201/85518` },
    {
      label: '금융위원회 · 2026년 하반기 스트레스 DSR',
      url: `${LOAN_POLICY_SECOND_ORIGIN}/fsc_new/status/adminMap/OpertnDetail.do?${new URLSearchParams({
        muNo: '145',
        postNo: '4215',
        stNo: '11',
      })}`,
    },
    { label: '금융위원회 · 2026년 규제지역 추가 지정', url: `${LOAN_POLICY_MAIN_ORIGIN}/no010101/87222` },
  ],
} as const;

export const LOAN_ISSUES = {
  amounts: '집값과 희망 대출금을 확인해 주세요.',
  terms: '금리와 대출 기간을 확인해 주세요.',
  others: '소득·기존 대출·가산금리를 확인해 주세요.',
  noIncome: '한도 계산에 사용할 인정 연소득을 입력해 주세요.',
  qualified: '서민 우대의 소득·주택가격 요건을 은행에 확인해 주세요.',
  otherAnnual: '기존 대출의 연간 원리금 상환액을 입력해 주세요.',
  otherBalance: '기존 대출의 남은 잔액도 입력해 주세요.',
} as const;

export const LOAN_STATUS = {
  recheck: '규제 기준을 다시 확인해야 해요.',
  keptHome: '기존 주택을 유지한 추가 구입은 대출이 제한돼요.',
  moveIn: '수도권·규제지역은 6개월 내 전입 조건을 확인해야 해요.',
  over: '희망 대출금이 예상 한도를 넘어요.',
  fine: '입력한 조건으로 상환 부담을 살펴보세요.',
} as const;

const EOK = 100_000_000;
const MAN = 10_000;
const MAX_MONTHS = 600;
/** Total borrowing up to this is outside the borrower-level DSR test. */
const DSR_EXEMPT = 100_000_000;
/** Rows within this of the limit are the ones that set it. */
const BINDING_MARGIN = 10_000;
const QUALIFIED_INCOME_CAP = 90_000_000;
const QUALIFIED_PRICE_CAP = 800_000_000;
const DEFAULT_RATE = 4.5;

export function housingLoanDefault(rate?: number): HousingLoanInput {
  return {
    price: 900_000_000,
    loan: 300_000_000,
    income: 80_000_000,
    otherBalance: 0,
    otherAnnual: 0,
    rate: rate ?? DEFAULT_RATE,
    years: 30,
    repayment: 'annuity',
    rateType: 'floating',
    fixedYears: 5,
    region: 'capital-regulated',
    borrower: 'none',
    moveIn: true,
    bank: 'bank',
    deduction: 0,
    stressBase: 3,
  };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const within = (value: unknown, low: number, high: number) => isNumber(value) && value >= low && value <= high;

export const isCapitalRegion = (region: string) => region.startsWith('capital');
export const isRegulatedRegion = (region: string) => region.endsWith('regulated');
/** Capital or regulated; "local-free" is the only unrestricted class. */
export const isRestrictedRegion = (region: string) => isCapitalRegion(region) || isRegulatedRegion(region);

/** The base stress rate a region class starts from, and the lowest it accepts. */
export const lowestStressBase = (region: string) => (isRestrictedRegion(region) ? 3 : 1.5);

/** The longest term a region class lends for, in years. */
export const loanTermCap = (region: string) => (isRestrictedRegion(region) ? 30 : 50);

const CITIES_BY_WARD = ['수원시', '안양시', '용인시'];
const WARD = /[가-힣]+구/;
const HWASEONG_WARDS = ['동탄구', '만세구', '효행구', '병점구'];
const REGULATED_CITIES = ['과천', '광명', '의왕', '하남', '구리'];
const REGULATED_WARDS = [
  /수원시\s*(영통구|장안구|팔달구)/,
  /성남시\s*(분당구|수정구|중원구)/,
  /안양시\s*동안구/,
  /용인시\s*(수지구|기흥구)/,
  /화성시\s*동탄구/,
];

/** The region class of a district, or null when it hangs on a ward that the name does not tell. */
export function loanRegionFor(province: string, name: string): string | null {
  if (province.includes('서울')) return 'capital-regulated';
  if (province.includes('인천')) return 'capital-free';
  if (!province.includes('경기')) return 'local-free';
  if (CITIES_BY_WARD.some((city) => name.includes(city)) && !WARD.test(name)) return null;
  if (name.includes('화성') && !HWASEONG_WARDS.some((ward) => name.includes(ward))) return null;
  if (REGULATED_CITIES.some((city) => name.includes(city)) || REGULATED_WARDS.some((pair) => pair.test(name))) {
    return 'capital-regulated';
  }
  return 'capital-free';
}

/** LTV ratio of a borrower in a region class, before any block. */
function ltvRatio(borrower: string, region: string): number {
  const restricted = isRestrictedRegion(region);
  const regulated = isRegulatedRegion(region);
  if (borrower === 'first') return restricted ? 0.7 : 0.8;
  if (borrower === 'keep' || borrower === 'multiple') return restricted ? 0 : 0.6;
  if (borrower === 'qualified') return regulated ? 0.6 : 0.7;
  return regulated ? 0.4 : 0.7;
}

/** Share of the base stress rate applied, by rate type and the fixed part of the term. */
function stressFactor(rateType: string, fixedYears: number, years: number, restricted: boolean): number {
  if (rateType === 'fixed') return 0;
  if (rateType === 'floating') return 1;
  if (fixedYears < 5) return 1;
  const share = fixedYears / years;
  if (share >= 0.7) return 0;
  // Below 0.3, from 0.3 and from 0.5; restricted regions first.
  const steps = rateType === 'mixed' ? [0.8, 0.6, 0.6, 0.4, 0.4, 0.2] : [0.4, 0.3, 0.3, 0.2, 0.2, 0.1];
  const column = restricted ? 0 : 1;
  if (share < 0.3) return steps[column];
  if (share < 0.5) return steps[2 + column];
  if (share < 0.7) return steps[4 + column];
  // A share that is not a number leaves the factor unknown.
  return Number.NaN;
}

/**
 * The plan of a loan that repays principal ÷ n every month (equal principal, or equal instalments
 * at a zero rate), carried exactly: every amount is a whole count of 1 / (n · 1200 · the decimal
 * denominators of the principal and the rate), and only the finished figures become doubles.
 * Summed in doubles, twelve parts of 8,637,400,000 ÷ 96 give 1,079,674,999.9999998, and a text that
 * rounds to whole 만 shows the exact 1,079,675,000 one 만 low.
 */
function evenSchedule(principal: number, rate: number, months: number): MortgageSchedule {
  const p = exactOf(principal);
  const q = exactOf(rate);
  const n = BigInt(months);
  const den = p.den * n * q.den * 1200n;
  const money = (units: bigint): number => exactToNumber({ num: units, den });
  const part = p.num * q.den * 1200n;
  const annual: ScheduleYear[] = [];
  let firstYear = 0n;
  let totalInterest = 0n;
  let yearPrincipal = 0n;
  let yearInterest = 0n;
  for (let month = 1; month <= months; month += 1) {
    // The balance before this month is principal · (n − month + 1) ÷ n; its interest is that times r.
    const interest = p.num * BigInt(months - month + 1) * q.num;
    if (month <= 12) firstYear += part + interest;
    totalInterest += interest;
    yearPrincipal += part;
    yearInterest += interest;
    if (month % 12 === 0 || month === months) {
      const balance = money(part * BigInt(months - month));
      annual.push({
        year: Math.ceil(month / 12),
        principal: money(yearPrincipal),
        interest: money(yearInterest),
        balance,
      });
      yearPrincipal = 0n;
      yearInterest = 0n;
    }
  }
  const first = money(part + p.num * n * q.num);
  return { first, firstYear: money(firstYear), totalInterest: money(totalInterest), annual };
}

/**
 * The loan's month-by-month plan, summed per loan year; null when the principal or rate is not a
 * number or negative, or the term is not 1 to 600 months.
 */
export function mortgageSchedule(
  principal: number,
  rate: number,
  years: number,
  repayment: string,
): MortgageSchedule | null {
  const months = Math.round(years * 12);
  const r = rate / 1200;
  if (!isNumber(principal) || principal < 0 || !isNumber(rate) || rate < 0) return null;
  if (!(months >= 1 && months <= MAX_MONTHS)) return null;
  if (repayment === 'principal' || r === 0) return evenSchedule(principal, rate, months);
  // −expm1(−n·log1p(r)) is 1 − (1 + r)^−n without losing digits at small rates.
  const instalment = (principal * r) / -Math.expm1(-months * Math.log1p(r));
  const annual: ScheduleYear[] = [];
  let balance = principal;
  let firstYear = 0;
  let totalInterest = 0;
  let yearPrincipal = 0;
  let yearInterest = 0;
  for (let month = 1; month <= months; month += 1) {
    const interest = balance * r;
    const paid = Math.min(Math.max(0, instalment - interest), balance);
    balance = Math.max(0, balance - paid);
    if (month <= 12) firstYear += paid + interest;
    totalInterest += interest;
    yearPrincipal += paid;
    yearInterest += interest;
    if (month % 12 === 0 || month === months) {
      annual.push({ year: Math.ceil(month / 12), principal: yearPrincipal, interest: yearInterest, balance });
      yearPrincipal = 0;
      yearInterest = 0;
    }
  }
  return { first: instalment, firstYear, totalInterest, annual };
}

function inputIssues(input: HousingLoanInput): string[] {
  const { price, loan, income, otherBalance, otherAnnual } = input;
  const issues: string[] = [];
  if (!within(price, 1, 1e12) || !within(loan, 0, 1e12) || loan > price) issues.push(LOAN_ISSUES.amounts);
  if (!within(input.rate, 0, 30) || !within(input.years, 1, 50) || !Number.isInteger(input.years)) {
    issues.push(LOAN_ISSUES.terms);
  }
  const deductionFits = within(input.deduction, 0, isNumber(price) ? price : Number.POSITIVE_INFINITY);
  if (
    !within(income, 0, 1e11) ||
    !within(otherBalance, 0, 1e12) ||
    !within(otherAnnual, 0, 1e11) ||
    !deductionFits ||
    !within(input.stressBase, lowestStressBase(input.region), 10) ||
    !within(input.fixedYears, 0, 50)
  ) {
    issues.push(LOAN_ISSUES.others);
  }
  if (income === 0) issues.push(LOAN_ISSUES.noIncome);
  if (input.borrower === 'qualified' && (income > QUALIFIED_INCOME_CAP || price > QUALIFIED_PRICE_CAP)) {
    issues.push(LOAN_ISSUES.qualified);
  }
  if (otherBalance > 0 && otherAnnual === 0) issues.push(LOAN_ISSUES.otherAnnual);
  if (otherAnnual > 0 && otherBalance === 0) issues.push(LOAN_ISSUES.otherBalance);
  return issues;
}

function priceBandCap(price: number, borrower: string, restricted: boolean): number | null {
  if (!restricted) return borrower === 'first' ? 600_000_000 : null;
  if (!isNumber(price)) return Number.NaN;
  if (price <= 1_500_000_000) return 600_000_000;
  return price <= 2_500_000_000 ? 400_000_000 : 200_000_000;
}

function dsrLimit(input: HousingLoanInput, ratio: number, dsrRate: number, years: number): number {
  const { income, otherAnnual, otherBalance } = input;
  if (![income, otherAnnual, otherBalance, dsrRate, years].every(isNumber)) return Number.NaN;
  const allowance = Math.max(0, income * ratio - otherAnnual);
  const perWon = mortgageSchedule(1, dsrRate, years, input.repayment);
  if (!perWon) return 0;
  return Math.max(allowance / perWon.firstYear, Math.max(0, DSR_EXEMPT - otherBalance));
}

export function housingLoan(input: HousingLoanInput): HousingLoanResult {
  const issues = inputIssues(input);
  const sound = issues.length === 0;
  const checkDay = input.asOf ?? housingToday();
  const policyCurrent = checkDay >= HOUSING_LOAN_POLICY.from && checkDay <= HOUSING_LOAN_POLICY.through;
  const { region, borrower, price, loan } = input;
  const restricted = isRestrictedRegion(region);
  const cap = loanTermCap(region);
  const years = isNumber(input.years) ? Math.min(input.years, cap) : Number.NaN;
  const yearsCapped = isNumber(input.years) && input.years > cap;
  const stress =
    input.stressBase * (restricted ? 1 : 0.5) * stressFactor(input.rateType, input.fixedYears, years, restricted);
  const dsrRate = input.rate + stress;
  const ltv = ltvRatio(borrower, region);
  const blocked = restricted && (borrower === 'keep' || borrower === 'multiple' || !input.moveIn);
  const ratio = input.bank === 'bank' ? 0.4 : 0.5;

  const ltvLimit = Math.max(0, price * ltv - input.deduction);
  const band = priceBandCap(price, borrower, restricted);
  const dsrRow = dsrLimit(input, ratio, dsrRate, years);
  const limits: HousingLoanResult['limits'] = [
    { label: `LTV ${Math.round(ltv * 100)}%`, value: ltvLimit },
    { label: `DSR ${Math.round(ratio * 100)}%`, value: dsrRow },
    { label: '주택가격별 한도', value: band },
  ];

  let limit: number | null = null;
  if (sound && policyCurrent) {
    limit = blocked ? 0 : Math.floor(Math.max(0, Math.min(ltvLimit, band ?? Infinity, dsrRow, price)));
  }
  const binding =
    limit === null || blocked
      ? null
      : limits
          .filter((row) => row.value !== null && Math.abs(row.value - limit) < BINDING_MARGIN)
          .map((row) => row.label)
          .join(' · ') || null;

  const schedule = sound ? mortgageSchedule(loan, input.rate, years, input.repayment) : null;
  const tested = sound ? mortgageSchedule(loan, dsrRate, years, input.repayment) : null;
  const dsr = tested && input.income > 0 ? ((tested.firstYear + input.otherAnnual) / input.income) * 100 : null;

  let status: string = LOAN_STATUS.fine;
  if (!sound) status = issues[0];
  else if (!policyCurrent) status = LOAN_STATUS.recheck;
  else if (blocked) status = input.moveIn ? LOAN_STATUS.keptHome : LOAN_STATUS.moveIn;
  else if (limit !== null && loan > limit) status = LOAN_STATUS.over;

  return {
    issues,
    policyCurrent,
    restricted,
    years,
    yearsCapped,
    stress,
    dsrRate,
    ltv,
    dsr,
    dsrApplies: loan + input.otherBalance > DSR_EXEMPT,
    limit,
    limits,
    binding,
    blocked,
    status,
    schedule,
    cash: sound ? Math.max(0, price - loan) : null,
    shortfall: limit === null ? null : Math.max(0, loan - limit),
  };
}

const grouped = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 2 });

/** Won rounded to the won: "1,520,056원"; "—" for null or a value that is not a finite number. */
export function housingLoanPayment(amount: number | null): string {
  if (!isNumber(amount)) return '—';
  return `${grouped.format(Math.round(amount))}원`;
}

/** "3.6억원" from 1억 up (two decimals at most), "5,000만원" below; "—" when missing. */
export function housingLoanCompact(amount: number | null): string {
  if (!isNumber(amount)) return '—';
  // Rounded on whole millions of won: 100,500,000 ÷ 1억 is the double just below 1.005, which
  // `toFixed(2)` would round down to 1억원, while ÷ 1,000,000 gives exactly 100.5.
  if (amount >= EOK) return `${grouped.format(Math.round(amount / (EOK / 100)) / 100)}억원`;
  const man = Math.round(amount / MAN);
  return `${grouped.format(man === 0 ? 0 : man)}만원`;
}
