/*
 * The four purchase price bands of the buy insights: for each band, the complexes that pass the
 * five-axis buy score (a review selection) or, failing that, the server's watch cases of the band,
 * in the order the insights offer them, with the latest mortgage rate for the loan calculator.
 * Pure functions of the complex research and the macro payload; "today" is the Korea date.
 */
import { housingToday, housingMonthNumberOf } from '@/housing/buy/housing-days';
import { validHousingMacro } from '@/housing/model/housing-macro';
import { housingMonth } from '@/housing/model/housing-months';
import { isFiniteNumber, isWholeCount } from '@/housing/model/document-checks';
import { housingNumber } from '@/housing/model/housing-format';
import type { HousingCaseRow } from '@/housing/model/neighbour-records';

import { HOUSING_BUY_MIN_AREA } from './buy-reading';
import { housingBuyCaseSnapshot, housingPriceReviewReady } from './buy-snapshot';
import { housingBuyRecommendations, housingScore, type HousingBuyRecommendation } from './housing-score';

export type HousingBuyPriceBandId = 'under10' | '10to15' | '15to25' | 'over25';

/** Amounts in won; `low` inclusive, `high` exclusive (null: no upper bound). */
export type HousingBuyPriceBand = {
  readonly id: HousingBuyPriceBandId;
  readonly label: string;
  readonly low: number;
  readonly high: number | null;
};

export const HOUSING_BUY_PRICE_BANDS: readonly HousingBuyPriceBand[] = [
  { id: 'under10', label: '10억 미만', low: 0, high: 1_000_000_000 },
  { id: '10to15', label: '10–15억', low: 1_000_000_000, high: 1_500_000_000 },
  { id: '15to25', label: '15–25억', low: 1_500_000_000, high: 2_500_000_000 },
  { id: 'over25', label: '25억 이상', low: 2_500_000_000, high: null },
];

/** The server's statistics of one band; only `watchCases` is read once the entry passes its checks. */
export type HousingBuyBandStats = {
  readonly id: string;
  /** Complexes counted; at least `observed`. */
  readonly covered: number;
  readonly observed: number;
  readonly priceRising: number;
  readonly volumeFalling: number;
  readonly divergence: number;
  readonly cooling: number;
  readonly leaseObserved: number;
  readonly watchCases: readonly HousingCaseRow[];
  /** Percent over the observed complexes. */
  readonly priceMedian: number | null;
  readonly volumeMedian: number | null;
  readonly leaseMedian: number | null;
};

/** The buy feed at features → buying of the complex research. */
export type HousingBuyFeed = {
  readonly version?: unknown;
  readonly priceReviewVersion?: unknown;
  readonly scoringVersion?: unknown;
  readonly scoreCandidates?: readonly HousingCaseRow[];
  readonly decisions?: {
    readonly version?: unknown;
    readonly scope?: unknown;
    readonly period?: { readonly fromMonth?: unknown; readonly toMonth?: unknown };
    readonly bands?: readonly HousingBuyBandStats[];
  };
};

export type HousingBuyPriceCard = HousingBuyPriceBand & { readonly match: HousingBuyRecommendation | null };

export type HousingBuyDecision = {
  readonly id: HousingBuyPriceBandId;
  readonly label: string;
  /** The band holds complexes that pass the buy score. */
  readonly review: boolean;
  readonly cases: readonly HousingCaseRow[];
  readonly caseCount: number;
  readonly displayVerdict: string;
  /** "" without cases. */
  readonly cardAction: string;
  /** The latest monthly mortgage rate, percent a year. */
  readonly financing: { readonly rate: number } | null;
};

const DECISION_SCOPES: readonly string[] = [
  'metro-58plus-paired-most-traded-area-per-building',
  'metro-all-sizes-paired-most-traded-area-per-building',
  'metro-59to99-paired-most-traded-area-per-building',
];
// Months since the research's last month for which the price cards still find their selections.
const CARD_MONTHS = 4;
// Months since the research's (and the mortgage point's) last month for which a decision stands.
const CURRENT_MONTHS = 2;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

type Period = { readonly fromMonth: string; readonly toMonth: string };

function researchParts(research: unknown): { period: Period | null; buying: Record<string, unknown> | null } {
  if (!isObject(research)) return { period: null, buying: null };
  const period = isObject(research.period) ? research.period : null;
  const features = isObject(research.features) ? research.features : null;
  return {
    period:
      period && typeof period.fromMonth === 'string' && typeof period.toMonth === 'string'
        ? { fromMonth: period.fromMonth, toMonth: period.toMonth }
        : null,
    buying: features && isObject(features.buying) ? features.buying : null,
  };
}

/**
 * Calendar months from `month` (YYYY-MM, exactly) to today's month, from the digits: 0 is the
 * current month, a negative distance a future month; null for anything else.
 */
function monthsBefore(month: unknown, today: string): number | null {
  if (typeof month !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return null;
  const from = housingMonthNumberOf(month);
  const to = housingMonthNumberOf(today);
  return from === null || to === null ? null : to - from;
}

const within = (distance: number | null, most: number) => distance !== null && distance >= 0 && distance <= most;

/** The four price cards in band order, each with the band's recommendation or null. */
export function housingBuyPriceCards(research: unknown, today: string = housingToday()): HousingBuyPriceCard[] {
  const { period, buying } = researchParts(research);
  const usable =
    buying !== null &&
    buying.version === 1 &&
    buying.priceReviewVersion === 1 &&
    within(monthsBefore(period?.toMonth, today), CARD_MONTHS);
  let recommendations: HousingBuyRecommendation[] = [];
  if (usable && isObject(research)) {
    const offered: readonly unknown[] =
      buying.scoringVersion === 1 && Array.isArray(buying.scoreCandidates) ? buying.scoreCandidates : [];
    const candidates = offered.filter(
      (row): row is HousingCaseRow => isObject(row) && housingPriceReviewReady(row as HousingCaseRow, today),
    );
    const features = research.features as Record<string, unknown>;
    recommendations = housingBuyRecommendations(
      {
        ...research,
        features: {
          ...features,
          buying: {
            ...buying,
            bands: HOUSING_BUY_PRICE_BANDS.map(({ id, label }) => ({ id, label })),
            scoreCandidates: candidates,
          },
        },
      },
      today,
    );
  }
  return HOUSING_BUY_PRICE_BANDS.map((band) => ({
    ...band,
    match: recommendations.find((entry) => entry.id === band.id) ?? null,
  }));
}

/** A band entry that keeps every rule of the server's statistics, else null. */
function checkedStats(entry: unknown): HousingBuyBandStats | null {
  if (!isObject(entry) || typeof entry.id !== 'string') return null;
  const { covered, observed } = entry;
  if (!isWholeCount(covered) || !isWholeCount(observed) || covered < observed) return null;
  const parts = [entry.priceRising, entry.volumeFalling, entry.divergence, entry.cooling, entry.leaseObserved];
  if (!parts.every((count) => isWholeCount(count) && count <= observed)) return null;
  if (!Array.isArray(entry.watchCases)) return null;
  const medians = [entry.priceMedian, entry.volumeMedian, entry.leaseMedian];
  if (!medians.every((median) => median === null || isFiniteNumber(median))) return null;
  return entry as HousingBuyBandStats;
}

/** The band statistics when they are of this version, scope and period; else none. */
function trustedBands(buying: Record<string, unknown> | null, period: Period | null): readonly unknown[] | null {
  const decisions = buying && isObject(buying.decisions) ? buying.decisions : null;
  if (!decisions || !period || decisions.version !== 1) return null;
  if (typeof decisions.scope !== 'string' || !DECISION_SCOPES.includes(decisions.scope)) return null;
  const served = isObject(decisions.period) ? decisions.period : null;
  if (!served || served.fromMonth !== period.fromMonth || served.toMonth !== period.toMonth) return null;
  return Array.isArray(decisions.bands) ? decisions.bands : [];
}

/** A watch case of `band`: a listed size, a median price inside the band and the research's last three months. */
function watchable(row: unknown, band: HousingBuyPriceBand, lastMonths: readonly string[]): row is HousingCaseRow {
  if (!isObject(row)) return false;
  const { area, price, comparisonMonths } = row;
  if (!isFiniteNumber(area) || area < HOUSING_BUY_MIN_AREA) return false;
  // A null price would pass "low ≤ p < high" through JavaScript's comparisons; the band needs a price.
  if (!isFiniteNumber(price) || price < band.low || (band.high !== null && price >= band.high)) return false;
  if (!Array.isArray(comparisonMonths) || comparisonMonths.length < 3) return false;
  return comparisonMonths
    .slice(-3)
    .every((month, index) => typeof month === 'string' && month.slice(0, 7) === lastMonths[index]);
}

/** {rate} of the latest mortgage point of a valid macro payload dated 0 to 2 months back, else null. */
function financingOf(macro: unknown, today: string): { rate: number } | null {
  if (!validHousingMacro(macro)) return null;
  const point = macro.mortgage[macro.mortgage.length - 1];
  if (!point) return null;
  return within(monthsBefore(point.date.slice(0, 7), today), CURRENT_MONTHS) ? { rate: point.value } : null;
}

const verdict = (review: boolean, count: number) => (review ? `${housingNumber(count, 0)}개 단지` : '선별 단지 없음');
const action = (review: boolean, count: number) => (count === 0 ? '' : review ? '단지별 확인' : '흐름 살펴보기');

/**
 * The four buy decisions in band order. Cases are the band's review selection when the research is
 * current (its last month 0 to 2 months back), else the band's watch cases from statistics of the
 * research's own version, scope and period; each ordered assessable first, then by points, then as
 * served. A missing or broken research gives four decisions without cases.
 */
export function housingBuyDecisions(
  research: unknown,
  macro: unknown,
  today: string = housingToday(),
): HousingBuyDecision[] {
  const { period, buying } = researchParts(research);
  const current = period !== null && within(monthsBefore(period.toMonth, today), CURRENT_MONTHS);
  const bands = current ? trustedBands(buying, period) : null;
  const financing = financingOf(macro, today);
  const toMonth = period ? `${period.toMonth}-01` : '';
  const lastMonths = [-2, -1, 0].map((step) => housingMonth(toMonth, step).slice(0, 7));
  const cards = current
    ? housingBuyPriceCards(research, today)
    : HOUSING_BUY_PRICE_BANDS.map((b) => ({ ...b, match: null }));

  return cards.map((card) => {
    const review = current && card.match !== null;
    let served: readonly HousingCaseRow[] = [];
    if (card.match) served = current ? [card.match.row, ...card.match.alternatives] : [];
    else if (bands) {
      const stats = checkedStats(bands.find((entry) => isObject(entry) && entry.id === card.id));
      served = stats ? stats.watchCases.filter((row) => watchable(row, card, lastMonths)) : [];
    }
    const cases = served
      .map((row, place) => ({ row, place, score: housingScore(housingBuyCaseSnapshot(row), row, today) }))
      .sort(
        (a, b) =>
          Number(b.score.assessable) - Number(a.score.assessable) ||
          b.score.points - a.score.points ||
          a.place - b.place,
      )
      .map((entry) => entry.row);
    return {
      id: card.id,
      label: card.label,
      review,
      cases,
      caseCount: cases.length,
      displayVerdict: verdict(review, cases.length),
      cardAction: action(review, cases.length),
      financing,
    };
  });
}
