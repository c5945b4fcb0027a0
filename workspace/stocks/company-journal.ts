import { compactAssetAmount, MISSING_MARK } from '@/ui/formatters';

/*
 * The company record of the stock detail screen's company tab, read by `useCompanyJournal` while that
 * tab is open.
 */

/** One company figure; its Korean label is also its key when facts are merged and grouped. */
export type CompanyFact = {
  label: string;
  value: number | null;
  /** "KRW", "USD" or another suffix text. */
  unit: string;
};

/** One year of results, in currency units. */
export type CompanyAnnualResult = {
  /** Begins with the four-digit year. */
  year: string;
  revenue?: number | null;
  netIncome?: number | null;
  operatingCashFlow?: number | null;
};

/** A news item or a filing. */
export type CompanyNewsItem = {
  title: string;
  url: string;
  /** Publisher or filing system. */
  source: string;
  /** Begins with the date, year first. */
  publishedAt: string;
};

export type CompanyFiling = CompanyNewsItem;

export type CompanySourceLink = { name: string; url: string };

/** The answer of the company read. */
export type CompanyJournal = {
  fundamentals?: { facts?: CompanyFact[]; asOf?: string | null } | null;
  /** In any order. */
  annual: CompanyAnnualResult[];
  /** In the order served. */
  news: CompanyNewsItem[];
  /** "ready" when the server's news lookup succeeded. */
  newsStatus: string;
  filings: CompanyFiling[];
  sourceLinks: CompanySourceLink[];
};

/*
 * The company journal's rules: facts merged from the research detail over the company read and sorted
 * into themed groups, their value texts, and the annual results' rows, scale and billions texts.
 */

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * One fact per label, in the order labels first appear: the base facts, then the primary ones; a fact
 * with a value replaces the one held for its label, a null value never hides one.
 */
export function mergeCompanyFacts(
  primary: readonly CompanyFact[] | null | undefined,
  base: readonly CompanyFact[] | null | undefined,
): CompanyFact[] {
  const merged = new Map<string, CompanyFact>();
  for (const fact of [...(base ?? []), ...(primary ?? [])]) {
    if (!fact || typeof fact.label !== 'string') continue;
    if (fact.value != null || !merged.has(fact.label)) merged.set(fact.label, fact);
  }
  return [...merged.values()];
}

export type CompanyFactGroupId = 'growth' | 'quality' | 'valuation' | 'other';

export type CompanyFactGroup = { id: CompanyFactGroupId; title: string; facts: CompanyFact[] };

/** In the order a fact's label is tested and the groups are shown; the last takes every other label. */
const FACT_GROUPS: readonly { id: CompanyFactGroupId; title: string; words: readonly string[] }[] = [
  { id: 'growth', title: '실적 성장', words: ['증가', '성장'] },
  { id: 'quality', title: '수익성·재무', words: ['ROE', 'ROA', '부채', '이익률'] },
  { id: 'valuation', title: '주가와 기업가치', words: ['PER', 'PBR', 'EPS', 'BPS', '배당', '주가', '시가총액'] },
  { id: 'other', title: '주요 지표', words: [] },
];

/** The facts in their groups, merged order kept; groups without facts are left out. */
export function companyFactGroups(facts: readonly CompanyFact[]): CompanyFactGroup[] {
  const groups = FACT_GROUPS.map(({ id, title }) => ({ id, title, facts: [] as CompanyFact[] }));
  for (const fact of facts) {
    // Latin letters match in any case ("eps" is EPS); Korean has no case.
    const label = fact.label.toUpperCase();
    const at = FACT_GROUPS.findIndex(
      (group) => group.words.length === 0 || group.words.some((word) => label.includes(word)),
    );
    groups[at].facts.push(fact);
  }
  return groups.filter((group) => group.facts.length > 0);
}

const UNIT_WORDS: Readonly<Record<string, string>> = { KRW: '원', USD: '달러' };

const plainFormat = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 2 });

function compactFormatter(): (value: number) => string {
  try {
    const format = new Intl.NumberFormat('ko-KR', { notation: 'compact', maximumFractionDigits: 2 });
    // Engines without compact notation ignore the option and print every digit.
    if (format.format(100_000_000).includes('억')) return (value) => format.format(value);
  } catch {
    // Falls through to the kit's own large-number units.
  }
  return compactAssetAmount;
}

let compact: ((value: number) => string) | null = null;

/** A fact's value: Korean grouping with at most two decimals ("시가총액" in large-number units), then its unit. */
export function companyFactValue(fact: Pick<CompanyFact, 'label' | 'value' | 'unit'>): string {
  if (!finite(fact.value)) return MISSING_MARK;
  compact ??= compactFormatter();
  const number = fact.label === '시가총액' ? compact(fact.value) : plainFormat.format(fact.value);
  const unit = typeof fact.unit === 'string' ? fact.unit : '';
  return `${number}${Object.hasOwn(UNIT_WORDS, unit) ? UNIT_WORDS[unit] : unit}`;
}

export type CompanyAnnualMetric = 'revenue' | 'netIncome' | 'operatingCashFlow';

/** The annual metrics in tab order. */
export const COMPANY_ANNUAL_METRICS: readonly { key: CompanyAnnualMetric; label: string }[] = [
  { key: 'revenue', label: '매출' },
  { key: 'netIncome', label: '순이익' },
  { key: 'operatingCashFlow', label: '영업현금흐름' },
];

/** The three latest rows by year text, oldest first. */
export function companyAnnualYears(rows: readonly CompanyAnnualResult[]): CompanyAnnualResult[] {
  return [...rows].sort((a, b) => String(a.year).localeCompare(String(b.year))).slice(-3);
}

/** Places as fractions of the plot height from its top: the zero line, and a value by `y`. */
export type CompanyAnnualScale = { zero: number; y: (value: number) => number };

export function companyAnnualScale(
  rows: readonly CompanyAnnualResult[],
  metric: CompanyAnnualMetric,
): CompanyAnnualScale {
  const values = rows.map((row) => row[metric]).filter(finite);
  const top = Math.max(0, ...values);
  const bottom = Math.min(0, ...values);
  const span = top - bottom || 1;
  return { zero: top / span, y: (value) => (top - value) / span };
}

const billionsFormat = new Intl.NumberFormat('ko-KR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** An amount in billions with one decimal, "—" without a finite amount. */
export function companyBillions(amount: unknown): string {
  return finite(amount) ? billionsFormat.format(amount / 1_000_000_000) : MISSING_MARK;
}
