import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';
import type {
  ResearchKeyPrice,
  ResearchOpportunity,
  ResearchPricePoint,
} from '@/workspace/research/research-opportunity';
import type { ResearchPatternPreview } from '@/workspace/research/research-pattern-geometry';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import type { TrendTransition } from '@/workspace/research/trend-transition';

import type { CompanyFact, CompanyJournal } from './company-journal';

/** The research revision both research reads ask for; the feed and the detail always send the same one. */
export const RESEARCH_REVISION = '20261031-rsi-only4';

/*
 * The research payloads of the stock workspace: the feed of topic sections and the detail of one
 * stock. Both pass whole through `researchReviewZonePresentation` before any view reads them.
 * The fields listed are those the research views read; the server sends more.
 */

/** A daily bar of a card's small charts, oldest first. */
export type ResearchMiniBar = {
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  /** Traded quantity. */
  volume?: number | null;
  /** Amount in the market's currency. */
  tradingValue?: number | null;
  /** True for a running bar. */
  provisional?: boolean;
};

/** The two pivots of an RSI evidence item and the stretch observed around them. */
export type ResearchRsiComparison = {
  firstPrice: number;
  secondPrice: number;
  firstRsi: number;
  secondRsi: number;
  preview: {
    points: { index: number; price: number; rsi: number | null }[];
    /** Bar numbers of the price pivots. */
    firstIndex: number;
    secondIndex: number;
    /** Bar numbers of the RSI pivots. */
    firstRsiIndex: number;
    secondRsiIndex: number;
  };
};

export type ResearchEvidence = {
  type: 'rsi' | 'pattern';
  /** Date or instant text. */
  at: string;
  label: string;
  side: 'bull' | 'bear';
  /** An RSI item may read "RSI 28.4 → 35.1 · 가격 ₩52,000 → ₩48,500". */
  text: string;
  rsiComparison?: ResearchRsiComparison;
};

export type ResearchSignal = {
  type: 'rsi' | 'trend_change';
  at: string;
  name: string;
  id: string;
};

export type ResearchObservation = { label: string; value: string };

export type ResearchMetrics = {
  /** Percent. */
  return5d: number | null;
  /** Percent. */
  return20d?: number | null;
  /** Percent distance of the price from the 20-day high. */
  drawdown20d?: number | null;
  /** The 20-day return over the index's, in percentage points. */
  relativeStrength20d: number | null;
  /** The latest volume as a multiple of its 20-day average. */
  volumeRatio: number | null;
  benchmarkName: string | null;
};

/** The bar of a structure break that a card's signal picture draws. */
export type ResearchSignalPreview = {
  event: {
    side: 'bull' | 'bear';
    /** Missing or "mss" marks a structure break. */
    stage?: string;
    bars: { index: number; open: number; high: number; low: number; close: number }[];
    /** The earlier high that set the level. */
    originIndex: number;
    index: number;
    /** The broken price and the close that broke it. */
    level: number;
    close: number;
  };
};

/** One stock of the feed or the detail. Only the six list and text fields are sure to be there. */
export type ResearchCard = {
  keyPrices: ResearchKeyPrice[];
  supportingEvidence: ResearchEvidence[];
  observations: ResearchObservation[];
  headline: string;
  verdict: string;
  metrics: ResearchMetrics;
  /** Unique within its section. */
  id?: string;
  name?: string;
  market?: 'KR' | 'US';
  symbol?: string;
  exchange?: string | null;
  price?: number | null;
  /** Percent. */
  changePercent?: number | null;
  /** Date or instant text of the card's data. */
  asOf?: string;
  /** True while the card's last daily bar is still running. */
  provisional?: boolean;
  session?: 'premarket' | 'postmarket' | 'overnight';
  priceBasis?: 'daily_close' | 'extended_quote' | 'delayed_quote';
  priceObservedAt?: string;
  /** The card's own topic id. */
  theme?: string | null;
  opportunities?: ResearchOpportunity[];
  signal?: ResearchSignal | null;
  trendTransition?: TrendTransition | null;
  sparkline?: number[];
  miniBars?: ResearchMiniBar[];
  /** In the market's currency: won for "KR", dollars otherwise. */
  averageTradingValue?: number | null;
  signalPreview?: ResearchSignalPreview | null;
  /** The candles the server cuts for the card's pattern picture; checked before drawing. */
  patternPreview?: ResearchPatternPreview | null;
};

/** One research topic of the feed; the first card leads. */
export type ResearchSection = {
  /** "selloff", "pattern", "buy_setup", … or an id the app does not know. */
  id: string;
  title: string;
  cards: ResearchCard[];
};

/** The research of one market. */
export type ResearchFeed = {
  /** The market the feed was built for. */
  market: 'KR' | 'US';
  /** This publication of the feed. */
  revision: string;
  /** In the server's order; the stocks page orders them with `orderResearchTopics`. May be empty. */
  sections: ResearchSection[];
  /** The lists of major stocks. May be empty. */
  coverage: ResearchSection[];
};

export type ResearchDetectedPattern = {
  id: string;
  name: string;
  /** "bull", "bear" or another text for an undecided pattern. */
  side: string;
  patternKind?: string;
  points: ResearchPricePoint[];
  target: number | null;
  targetLabel: string;
};

/** A price zone of the analysis; zones with a non-positive price or `low` above `high` are ignored by readers. */
export type ResearchZone = {
  id: string;
  side: string;
  low: number;
  high: number;
  /** Why the zone stands there, for the reader. */
  basis: string;
  /** Comparable as text with the analysis's `asOf`. */
  knownAt: string;
};

/** The daily price analysis of one stock. */
export type ResearchAnalysis = {
  market: string;
  symbol: string;
  name: string;
  exchange: string;
  /** Display name of the trading venue. */
  venue?: string | null;
  price: number;
  /** Percent. */
  changePercent?: number | null;
  /** Instant text of the latest quote. */
  observedAt: string;
  /** Levels are known up to this date. */
  asOf: string;
  /** Daily bars, oldest first; a running bar is last and marked provisional. Every bar index of the detail points into this list. */
  bars: ProviderBar[];
  support: ResearchZone | null;
  resistance: ResearchZone | null;
  levels: ResearchZone[];
  /** The latest volume as a multiple of its recent average. */
  volumeRatio?: number | null;
  trend?: 'up' | 'down' | 'range' | string | null;
  /** 14-day average true range, in price units. */
  atr?: number | null;
};

/** The research of one stock. */
export type ResearchDetail = {
  card: ResearchCard;
  /** Readers use the card's list when this is missing. */
  opportunities?: ResearchOpportunity[];
  findings?: { theme: string; signal?: ResearchSignal | null; headline: string }[];
  detail: {
    patterns: ResearchDetectedPattern[];
    rsi: Omit<RsiDivergenceEvidence, 'values'>[];
    analysis: ResearchAnalysis;
    /** True while the quote connection lags and the analysis stands on the last collected data. */
    stale?: boolean;
    /** The company facts and their date, for the company tab. */
    facts?: CompanyFact[];
    companyAsOf?: string | null;
  };
  /** Shown on the company tab until the company read answers. */
  company?: CompanyJournal | null;
};
