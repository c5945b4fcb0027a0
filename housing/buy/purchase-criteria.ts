/*
 * The models behind the buy-reading view of one complex area: the criteria (the score, the reading,
 * one criterion per axis and the heading), the risk surface (a concrete risk title, the total and
 * the rows shown) and the detail of one opened axis. Computed again on every showing.
 */
import type { HousingApartmentSnapshot } from '@/housing/complexes/apartment-report-model';
import { housingMoney, housingNumber, housingPercent } from '@/housing/model/housing-format';

import { type HousingBuyReading, housingBuyReading } from './buy-reading';
import type { HousingBuySnapshot, HousingScoringCase } from './buy-records';
import { housingToday } from './housing-days';
import {
  type HousingScore,
  type HousingScoreAxisId,
  type HousingScoreFact,
  type HousingSupplyWindow,
  housingScore,
} from './housing-score';

/**
 * One score axis made ready for display. The surface lists it as a row, and
 * housingScorePresentation looks it up by id when it is opened.
 */
export type HousingCriterion = {
  readonly id: HousingScoreAxisId;
  readonly label: string;
  /** "20 / 25점". */
  readonly status: string;
  /**
   * The part of max that could be assessed. The surface shows the criterion only when the two are
   * equal.
   */
  readonly covered: number;
  readonly max: number;
  readonly facts: readonly HousingScoreFact[];
};

/**
 * Everything derived from one snapshot, case and day. The surface and the axis detail take it
 * together with the snapshot, so both should come from the same area.
 */
export type HousingCriteriaModel = {
  readonly score: HousingScore;
  readonly reading: HousingBuyReading;
  /** One per axis, in the score's order. */
  readonly criteria: readonly HousingCriterion[];
  /**
   * The same window as score.supply; null leaves the supply axis without pairs.
   */
  readonly supply: HousingSupplyWindow | null;
  /**
   * The heading before concrete risks are considered; the surface prefers a risk title to it.
   */
  readonly title: string;
};

export type HousingCriteriaSurfaceModel = {
  /** The score is assessable. */
  readonly complete: boolean;
  readonly rows: readonly HousingCriterion[];
  readonly title: string;
  /**
   * Null when the score has neither display nor reference points, and then rows is empty too.
   */
  readonly total: number | null;
  /** The points that could be assessed. */
  readonly max: number;
};

export type HousingPresentationPair = {
  readonly label: string;
  readonly period: string;
  readonly value: string;
  /** The bar's length against the largest amount. */
  readonly amount: number;
};

export type HousingPresentationMonth = { readonly label: string; readonly value: number; readonly recent: boolean };

/**
 * One shape for all axes. What an axis does not use stays at its empty value: monthly is filled
 * for continuity only, and pairs for the other four.
 */
export type HousingAxisPresentation = {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly note: string;
  readonly pairs: readonly HousingPresentationPair[];
  readonly monthly: readonly HousingPresentationMonth[];
  /** The supply share in percent, for the supply axis only. */
  readonly gauge: number | null;
  readonly rule: string;
};

/**
 * Used only when the score is not assessable, has no risk blockers and the reading's flow is
 * unknown.
 */
const UNKNOWN_FLOW_TITLE = '단지의 거래와 가격';

/**
 * Turns away null and undefined as well as NaN and infinities, so that no figure built on it
 * prints a broken number.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The criteria of a complex area's buy reading: the score of the snapshot and case for the day, the
 * reading with the contract list as well, and the heading.
 */
export function housingPurchaseCriteria(
  snapshot: HousingBuySnapshot,
  scored?: HousingScoringCase | null,
  contracts?: HousingApartmentSnapshot | null,
  day: string = housingToday(),
): HousingCriteriaModel {
  const score = housingScore(snapshot, scored, day);
  // Score and reading must use the same day, or the heading could mix two states. The contract
  // list goes to the reading alone and cannot change the points.
  const reading = housingBuyReading(snapshot, scored, day, contracts);
  const criteria = score.axes.map((axis): HousingCriterion => ({
    id: axis.id,
    label: axis.label,
    status: `${axis.points} / ${axis.max}점`,
    covered: axis.covered,
    max: axis.max,
    facts: axis.facts,
  }));
  // The score's own header wins when there is a blocker, even if the score is not assessable, so a
  // known risk is not hidden behind a neutral reading. Otherwise an incomplete score is headed by
  // the reading's flow.
  const title =
    score.riskBlockers.length > 0 || score.assessable
      ? score.header
      : reading.flow.id === 'unknown'
        ? UNKNOWN_FLOW_TITLE
        : reading.flow.title;
  return { score, reading, criteria, supply: score.supply, title };
}

/** The first risk of the score that the snapshot's figures can put in words, or null. */
function riskTitle(snapshot: HousingBuySnapshot, blockers: readonly string[]): string | null {
  // The order of these checks sets the priority, not the order of the blockers. The texts must
  // equal the score's blocker texts to the letter, or the risk silently loses its title. A blocker
  // whose figures are missing falls through to the next check, and null at the end leaves the
  // heading to the model.
  const { currentSales, previousSales, leaseChange, price, lease } = snapshot;
  if (
    blockers.includes('매매 계약 40% 초과 감소') &&
    isNumber(currentSales) &&
    isNumber(previousSales) &&
    previousSales > 0
  ) {
    // For 20 sales falling to 11, (1 - 11 / 20) * 100 gives 45.0. The check above keeps a previous
    // count of zero out of the division.
    return `매매 거래가 ${housingNumber((1 - currentSales / previousSales) * 100, 1)}% 줄었어요`;
  }
  if (blockers.includes('전세가격 5% 초과 하락') && isNumber(leaseChange)) {
    // The sentence already says that the price fell, so the sign is dropped: -6.2 reads as 6.2%.
    return `전세가격이 ${housingNumber(Math.abs(leaseChange), 1)}% 내렸어요`;
  }
  // A zero price would divide by zero, and a zero lease would announce a ratio of 0.0%.
  if (blockers.includes('전세가율 90% 이상') && isNumber(price) && isNumber(lease) && price !== 0 && lease !== 0) {
    return `전세가격이 매매가의 ${housingNumber((lease / price) * 100, 1)}%예요`;
  }
  // This title quotes no figure, so the blocker alone is enough.
  if (blockers.includes('확인된 입주 비중 6% 초과')) return '앞으로 1년 입주물량이 많아요';
  return null;
}

/** The title, total and rows the buy-reading view shows of the criteria. */
export function housingCriteriaSurface(
  snapshot: HousingBuySnapshot,
  model: HousingCriteriaModel,
): HousingCriteriaSurfaceModel {
  const { score } = model;
  // Uses ?? so that a real score of 0 is kept and does not fall back to the reference points.
  const total = score.displayPoints ?? score.referencePoints ?? null;
  // An axis that is only partly covered gets no row, since its points could not be read against
  // its full maximum. With supply missing, four rows remain and max is 85 instead of 100.
  return {
    complete: score.assessable,
    rows: total === null ? [] : model.criteria.filter((criterion) => criterion.covered === criterion.max),
    title: riskTitle(snapshot, score.riskBlockers) ?? model.title,
    total,
    max: score.covered,
  };
}

/** 2025-04…2025-06 as "2025.04–06"; across a year end "2024.11–2025.01"; "" for none. */
function monthRange(months: readonly unknown[]): string {
  // Only the two ends are read, so the list must run from the oldest month to the newest. An empty
  // list has undefined ends and gives "".
  const first = months[0];
  const last = months[months.length - 1];
  // The months come unchecked from the snapshot; a list with anything but texts has no range.
  if (typeof first !== 'string' || typeof last !== 'string') return '';
  // The year is repeated only when it changes. A list of one month still prints as a range, such
  // as "2025.04–04".
  const tail = first.slice(0, 4) === last.slice(0, 4) ? last.slice(5, 7) : last.replace('-', '.');
  return `${first.replace('-', '.')}–${tail}`;
}

const countText = (count: number) => `${housingNumber(count, 0)}건`;

/**
 * Shared by the sales and rentals axes. It returns only the fields that differ from the caller's
 * base, which supplies the id, the rule and the empty rest.
 */
function countPresentation(
  label: string,
  previousCount: number | null,
  currentCount: number | null,
  months: readonly string[],
): Pick<HousingAxisPresentation, 'label' | 'value' | 'note' | 'pairs'> {
  // A missing count is taken as 0 from here on, in the text, the note and the bar alike.
  const previous = isNumber(previousCount) ? previousCount : 0;
  const current = isNumber(currentCount) ? currentCount : 0;
  // A percentage needs a previous count above zero: 10 to 12 gives +20.0%. From zero, any contract
  // counts as new, and zero to zero as no change.
  const value =
    previous > 0 ? housingPercent((current / previous - 1) * 100, 1) : current > 0 ? '새 계약 발생' : '변화 없음';
  // Compares the counts themselves, so it also works where no percentage exists: 0 to 3 is noted
  // as a rise.
  const note =
    current > previous
      ? '실제 계약이 늘었어요.'
      : current < previous
        ? '실제 계약이 줄었어요.'
        : '계약 수가 유지됐어요.';
  // The first three months are the previous window and the rest the recent one, the same split
  // that the continuity bars make at index 3.
  return {
    label,
    value,
    note,
    pairs: [
      { label: '직전', period: monthRange(months.slice(0, 3)), value: countText(previous), amount: previous },
      { label: '최근', period: monthRange(months.slice(3)), value: countText(current), amount: current },
    ],
  };
}

function supplyPairs(snapshot: HousingBuySnapshot, window: HousingSupplyWindow | null): HousingPresentationPair[] {
  const registered = snapshot.purchaseContext?.supply?.registeredHouseholds;
  // A pair needs both sides, so a missing window or an absent or zero household count gives none.
  // The share itself is not affected, as it comes from the score.
  if (!window || !isNumber(registered) || registered === 0) return [];
  const fromYear = Number(window.from.slice(0, 4));
  const toYear = Number(window.to.slice(0, 4));
  // Items without a month can be placed by year only. Both end years count in full: for 2025-07 to
  // 2026-06, items of 2025 and 2026 are added and those of 2027 are not.
  const undated = window.unknown
    .filter((item) => item.year >= fromYear && item.year <= toYear)
    .reduce((sum, item) => sum + item.households, 0);
  const planned = window.total + undated;
  return [
    {
      label: '입주 예정',
      period: monthRange([window.from, window.to]),
      value: `${housingNumber(planned, 0)}세대`,
      amount: planned,
    },
    {
      label: '등록 세대수',
      period: snapshot.target?.district ?? '',
      value: `${housingNumber(registered, 0)}세대`,
      amount: registered,
    },
  ];
}

/** The figure, bars and note of one opened axis of the criteria. */
export function housingScorePresentation(
  snapshot: HousingBuySnapshot,
  model: HousingCriteriaModel,
  id: string,
): HousingAxisPresentation {
  const criterion = model.criteria.find((entry) => entry.id === id);
  // Also the starting point of each known axis, and nearly the whole answer for a price axis
  // without a trend.
  const empty: HousingAxisPresentation = {
    id,
    label: '',
    value: '',
    note: '',
    pairs: [],
    monthly: [],
    gauge: null,
    rule: '',
  };
  if (!criterion) return empty;
  // Spread first in each result below, so the axis's own fields replace the empty ones while the
  // joined rule texts remain.
  const base = { ...empty, rule: criterion.facts.map((fact) => fact.rule).join(' ') };
  // The list is checked at run time despite its type; an empty one makes the periods "" instead of
  // throwing.
  const activity = Array.isArray(snapshot.activityMonths) ? snapshot.activityMonths : [];
  const { score } = model;
  // There is no default branch, so under strict checks the compiler rejects a new axis id until it
  // has a case here.
  switch (criterion.id) {
    case 'sales':
      return {
        ...base,
        ...countPresentation('매매 계약 변화', snapshot.previousSales, snapshot.currentSales, activity),
      };
    case 'rentals':
      return {
        ...base,
        ...countPresentation('전세·월세 계약 변화', snapshot.previousRentals, snapshot.currentRentals, activity),
      };
    case 'continuity': {
      const counts = Array.isArray(snapshot.monthlySales) ? snapshot.monthlySales : [];
      // Dropping bad counts inside flatMap keeps the original index. Filtering them out beforehand
      // would shift the later bars to the wrong month and window. Number() turns "04" into 4 for
      // the label.
      const monthly = counts.flatMap((count, index): HousingPresentationMonth[] =>
        isNumber(count)
          ? [{ label: `${Number(String(activity[index] ?? '').slice(5, 7))}월`, value: count, recent: index >= 3 }]
          : [],
      );
      // Months with a zero count have a bar but are not counted: 2, 0, 1, 3, 0, 4 gives 4 of the
      // fixed 6.
      return {
        ...base,
        label: '거래가 있었던 달',
        value: `${monthly.filter((bar) => bar.value > 0).length} / 6개월`,
        note: '거래가 이어진 달과 한 달에 몰린 정도를 함께 봐요.',
        monthly,
      };
    }
    case 'price': {
      const trend = score.priceTrend;
      // Without a trend there are no prices to compare, so only the rule is shown and even the
      // label stays empty.
      if (!trend) return { ...empty, rule: base.rule };
      // Nine prior months, for example, add this sentence. Its leading space separates it from the
      // note it is appended to.
      const stretched = trend.priorMonths.length > 3 ? ' 비교 기간 차이를 3개월로 환산해 채점해요.' : '';
      // The percentage is the trend's quarterChange and is not worked out from the two prices
      // paired below, so with a longer prior window it may differ from their plain ratio.
      return {
        ...base,
        label: '3개월 기준 가격 변화',
        value: housingPercent(trend.quarterChange, 1),
        note: `같은 전용 ${housingNumber(snapshot.area, 2)}㎡의 실제 거래 중간값이에요.${stretched}`,
        pairs: [
          {
            label: '이전',
            period: monthRange(trend.priorMonths),
            value: housingMoney(trend.priorPrice),
            amount: trend.priorPrice,
          },
          {
            label: '최근',
            period: monthRange(Array.isArray(snapshot.months) ? snapshot.months : []),
            value: housingMoney(trend.currentPrice),
            amount: trend.currentPrice,
          },
        ],
      };
    }
    // Text and gauge both use the score's rate, so they agree with each other even when
    // supplyPairs returns nothing.
    case 'supply':
      return {
        ...base,
        label: '같은 시군구의 입주 비중',
        value: `${housingNumber(score.supplyRate, 2)}%`,
        note: '기존 세대수에 비해 새 입주가 적을수록 점수가 높아요.',
        pairs: supplyPairs(snapshot, model.supply),
        gauge: score.supplyRate,
      };
  }
}
