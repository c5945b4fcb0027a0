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
