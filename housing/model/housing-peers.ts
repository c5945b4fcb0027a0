/*
 * The long-run apartment sale price flows of the whole country, the capital area and the regions
 * outside it, and the finding each flow opens in the housing reader. Every flow ends at the board's
 * insight date and reaches back as far as the region's own index allows, up to three years.
 */
import type { HousingBoard, HousingRegion } from './housing-board';
import { housingNumber, housingPercent } from './housing-format';
import {
  housingInsightDate,
  housingMonth,
  housingMonthChange,
  housingPeriod,
  housingPointValue,
} from './housing-months';
import type { HousingFinding } from './housing-records';

/** One region's price flow as a comparison takes it. */
export type HousingPriceFlow = {
  /** Board region id. */
  readonly id: string;
  /** Also the key of the flow's finding: "overview:" and the region id for the peer flows. */
  readonly key: string;
  readonly name: string;
  /** Ascending months (or points); `value` null where the region has no observation. */
  readonly trace: readonly { readonly date: string; readonly value: number | null }[];
};

export type HousingPeerPresentation = {
  /** The country's flow; listed first wherever the flows are shown together. */
  readonly overview: HousingPriceFlow;
  /** The "capital" and "regional" flows in board order; a region the board lacks is left out. */
  readonly metros: readonly HousingPriceFlow[];
  /** The finding of every flow by its key, the country's first, then the metros in their order. */
  readonly details: Readonly<Record<string, HousingFinding>>;
};

/** The flows reach back this far, taking the first span the index holds a month for. */
const LOOKBACKS = [36, 24, 12, 6, 3, 2, 1] as const;

const PEER_IDS = new Set(['capital', 'regional']);

const PARAGRAPHS = [
  '가격지수는 기준 시점의 가격을 100으로 놓고 비교한 값이에요. 집값 자체나 원화 가격을 뜻하지 않아요.',
  '변화율은 그래프의 시작과 끝을 비교해요. 시장 상태와 지역별 해석에서는 최근 3개월의 가격·거래도 함께 살펴봐요.',
] as const;

function peerFlow(region: HousingRegion, date: string): { flow: HousingPriceFlow; detail: HousingFinding } {
  const index = region.rental?.saleIndex;
  // Any observation counts, 0 included; gaps inside the window don't matter.
  const lookback = LOOKBACKS.find((months) => housingPointValue(index, housingMonth(date, -months)) !== null) ?? 0;
  const trace = Array.from({ length: lookback + 1 }, (_, step) => {
    const month = housingMonth(date, step - lookback);
    return { date: month, value: housingPointValue(index, month) };
  });
  const change = lookback === 0 ? null : housingMonthChange(index, date, lookback);
  const period = lookback === 0 ? '확인 중' : housingPeriod(lookback);
  const key = `overview:${region.id}`;
  return {
    flow: { id: region.id, key, name: region.name, trace },
    detail: {
      title: `${region.name} 아파트 매매`,
      summary: '아파트 매매가격의 장기 흐름이에요.',
      facts: [
        { label: '가격지수', value: housingNumber(housingPointValue(index, date), 2) },
        { label: `${period} 변화`, value: housingPercent(change, 2) },
      ],
      paragraphs: [...PARAGRAPHS],
    },
  };
}

/**
 * The country's, the capital area's and the other regions' sale price flows up to the insight
 * date, with their findings; null when the board has no insight date.
 */
export function housingPeerPresentation(board: HousingBoard | null | undefined): HousingPeerPresentation | null {
  const date = housingInsightDate(board);
  if (date === null || !board) return null;
  const regions = board.regions.filter((region) => region != null);
  const national = regions.find((region) => region.id === 'national');
  if (!national) return null;
  const seen = new Set<string>();
  const peers = regions.filter((region) => {
    if (!PEER_IDS.has(region.id) || seen.has(region.id)) return false;
    seen.add(region.id);
    return true;
  });
  const built = [national, ...peers].map((region) => peerFlow(region, date));
  return {
    overview: built[0].flow,
    metros: built.slice(1).map((entry) => entry.flow),
    details: Object.fromEntries(built.map((entry) => [entry.flow.key, entry.detail])),
  };
}
