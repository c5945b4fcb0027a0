/*
 * The middle of the housing reading chain. The dashboard indexes the research stories by id; the
 * studio adds the national, capital-area and non-capital price flows laid over one common start,
 * how many provinces saw sale, lease and rent prices rise, and the national sale–lease price gap.
 */
import type { HousingBoard, HousingPoint, HousingRegion } from './housing-board';
import type { HousingIndicators } from './housing-details';
import { hasAllPriceChanges, housingPointsUpTo, isProvince } from './housing-evidence';
import { housingMoney, type HousingPricePair, housingPricePair, housingRises } from './housing-format';
import { housingInsightRows, housingMonthNumber, housingPeriod } from './housing-months';
import type { HousingPriceFlow } from './housing-peers';
import { type HousingResearch, housingResearch, type HousingStory, type HousingStoryId } from './housing-research';

/** Line colours of a common-start comparison, taken in turn by the line's position. */
export const HOUSING_STUDIO_COLORS = ['#577FE0', '#40A597', '#BA93CE'] as const;

export type HousingDashboard = {
  readonly research: HousingResearch;
  /** Every story of every section by id; the supply stories only with indicators. */
  readonly stories: Readonly<Partial<Record<HousingStoryId, HousingStory>>>;
};

export type HousingCommonComparisonLine = {
  readonly id: string;
  readonly key: string;
  readonly label: string;
  readonly color: string;
  /** Percent change from the first to the last common month. */
  readonly change: number;
  /** Percent change from the first common month, ascending; may hold months another line lacks. */
  readonly points: readonly HousingPoint[];
};

export type HousingCommonComparison = {
  /** The span from the first to the last common month: "2년", "18개월". */
  readonly period: string;
  readonly lines: readonly HousingCommonComparisonLine[];
};

export type HousingRiseBreadth = {
  readonly label: '매매' | '전세' | '월세';
  /** Provinces whose change shows above zero with two decimals. */
  readonly rising: number;
  /** Provinces compared: those with all three changes. */
  readonly total: number;
};

export type HousingPriceGap = {
  /** Average national sale price minus average lease price, in won. */
  readonly difference: number;
  /** `difference` as a won text. */
  readonly label: string;
};

export type HousingStudio = HousingDashboard & {
  readonly comparison: HousingCommonComparison | null;
  /** Sale, lease and rent, in that order. */
  readonly breadth: readonly HousingRiseBreadth[];
  readonly gap: HousingPriceGap | null;
};

/** The research with its stories indexed by id; null when there is no research. */
export function housingDashboard(
  board: HousingBoard | null | undefined,
  indicators: HousingIndicators | null | undefined,
): HousingDashboard | null {
  const research = housingResearch(board, indicators);
  if (research === null) return null;
  const stories: Partial<Record<HousingStoryId, HousingStory>> = {};
  for (const section of research.sections) {
    for (const story of section.stories) stories[story.id] = story;
  }
  return { research, stories };
}

/** The points of a flow that can be compared: dated up to `end`, with a value above 0. */
function usablePoints(flow: HousingPriceFlow, end: string): Map<string, number> {
  const usable = new Map<string, number>();
  const trace: unknown = flow?.trace;
  if (!Array.isArray(trace)) return usable;
  for (const point of trace as readonly (HousingPriceFlow['trace'][number] | null)[]) {
    if (!point || typeof point.date !== 'string' || point.date > end) continue;
    const { value } = point;
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) usable.set(point.date, value);
  }
  return usable;
}

/**
 * The flows rebased to their first common month: the months every flow has a usable value for
 * (dated up to `end`, above 0). Null with no flows or fewer than two common months.
 */
export function housingCommonComparison(
  flows: readonly HousingPriceFlow[],
  end: string,
): HousingCommonComparison | null {
  if (!Array.isArray(flows) || flows.length === 0) return null;
  const usable = flows.map((flow) => usablePoints(flow, end));
  const common = [...usable[0].keys()].filter((date) => usable.every((points) => points.has(date))).sort();
  if (common.length < 2) return null;
  const first = common[0];
  const last = common[common.length - 1];
  const months = (housingMonthNumber(last) ?? 0) - (housingMonthNumber(first) ?? 0);
  const lines = flows.map((flow, place): HousingCommonComparisonLine => {
    const points = usable[place];
    const base = points.get(first) as number;
    const rebased = [...points]
      .filter(([date]) => date >= first && date <= last)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([date, value]) => ({ date, value: (value / base - 1) * 100 }));
    return {
      id: flow.id,
      key: flow.key,
      label: flow.name,
      color: HOUSING_STUDIO_COLORS[place % HOUSING_STUDIO_COLORS.length],
      change: ((points.get(last) as number) / base - 1) * 100,
      points: rebased,
    };
  });
  return { period: housingPeriod(months), lines };
}

const finite = (point: HousingPoint | null) =>
  point != null && typeof point.value === 'number' && Number.isFinite(point.value);

/**
 * The national average sale and lease prices at the latest month up to `date` that has both; a
 * month whose figure is not a number is not one of them.
 */
export function housingNationalPricePair(
  board: HousingBoard | null | undefined,
  date: string,
): HousingPricePair | null {
  const national = (board?.regions as readonly (HousingRegion | null)[] | undefined)?.find(
    (region) => region?.id === 'national',
  );
  const sale = housingPointsUpTo(national?.rental?.salePrice, date).filter(finite);
  const lease = housingPointsUpTo(national?.rental?.leasePrice, date).filter(finite);
  return housingPricePair(sale, lease);
}

/**
 * The dashboard with the common-start comparison of the national and the two aggregate flows,
 * the rise breadth of the provinces and the national sale–lease gap at the research date.
 */
export function housingStudio(
  board: HousingBoard | null | undefined,
  indicators: HousingIndicators | null | undefined,
): HousingStudio | null {
  const dashboard = housingDashboard(board, indicators);
  if (dashboard === null) return null;
  const { date, overview } = dashboard.research;
  const compared = housingInsightRows(board, 3).filter((row) => isProvince(row) && hasAllPriceChanges(row));
  const breadth = (['sale', 'lease', 'rent'] as const).map((change, place) => ({
    label: (['매매', '전세', '월세'] as const)[place],
    rising: compared.filter((row) => housingRises(row[change])).length,
    total: compared.length,
  }));
  const pair = housingNationalPricePair(board, date);
  return {
    ...dashboard,
    comparison: housingCommonComparison([overview.overview, ...overview.metros], date),
    breadth,
    gap: pair === null ? null : { difference: pair.gap, label: housingMoney(pair.gap) },
  };
}
