/*
 * The research behind the housing page's market findings: did the national price rise come with
 * more trading, how the capital area and the rest compare, whether rents run ahead of prices, the
 * lease ratio against the sale–lease gap and, once the detail feed is in, unsold homes against new
 * completions. Each story carries its headline, figures, texts and evidence.
 */
import type { HousingBoard } from './housing-board';
import type { HousingIndicators } from './housing-details';
import {
  hasAllPriceChanges,
  housingLeaseAhead,
  housingResearchEvidence,
  housingSupplyComparison,
  isProvince,
  type HousingOverviewKey,
  type HousingResearchEvidence,
  regionSupply,
} from './housing-evidence';
import { housingNumber, housingPercent, housingRises, housingRounded } from './housing-format';
import {
  type HousingInsightRow,
  housingInsightDate,
  housingInsightRows,
  housingMonth,
  housingMonthChange,
  housingPointValue,
} from './housing-months';
import { type HousingPeerPresentation, housingPeerPresentation } from './housing-peers';
import type { HousingFinding } from './housing-records';
import { MISSING_MARK } from '@/ui/formatters';

/** A headline figure of a story: any of the three texts may be empty. */
export type HousingMetric = { readonly label: string; readonly value: string; readonly context: string };

/**
 * These ids also serve as keys into the evidence, so a new story needs an evidence entry under the
 * same id.
 */
export type HousingStoryId =
  | 'market-confirmation'
  | 'market-geography'
  | 'rental-pressure'
  | 'rental-price-gap'
  | 'supply-inventory'
  | 'supply-completions';

/** One research story; fields a story has no use for are empty. */
export type HousingStory = {
  readonly id: HousingStoryId;
  /**
   * Filled for the market confirmation and the completions stories; the others leave it empty.
   */
  readonly title: string;
  readonly metrics: readonly HousingMetric[];
  /**
   * Holds the long texts and the evidence, which every story has even when its title and figures
   * are empty.
   */
  readonly detail: HousingFinding;
};

/**
 * Stories keep the order in which their builder returns them.
 */
export type HousingResearchSection = {
  readonly id: 'market' | 'housing-cost' | 'supply';
  readonly stories: readonly HousingStory[];
};

export type HousingResearch = {
  /** The insight date, YYYY-MM-01. */
  readonly date: string;
  /** The peer flows, their findings holding the evidence of the same key. */
  readonly overview: HousingPeerPresentation;
  /** "market", "housing-cost" and, with indicators, "supply". */
  readonly sections: readonly HousingResearchSection[];
};

/** A percentage-point difference with two decimals, "+" only when it shows above zero. */
function pointsText(value: number | null): string {
  // An unknown difference must not look like 0.00%p, which means the pace did not change.
  if (value === null) return MISSING_MARK;
  // The sign is decided on the rounded value, so 0.004 reads 0.00%p without a plus.
  return `${housingRounded(value, 2) > 0 ? '+' : ''}${housingNumber(value, 2)}%p`;
}

/**
 * Picks the headline from the signs of the national changes. A null on either side, or a change of
 * exactly zero, ends in the neutral last line, and so does a price fall with more trades.
 */
function headline(sale: number | null, volume: number | null, acceleration: number | null): string {
  if (sale !== null && volume !== null && sale > 0) {
    if (volume < 0) {
      // An unknown acceleration counts as not faster, so the headline claims a quicker rise only
      // when an earlier change exists to prove it.
      return acceleration !== null && acceleration > 0
        ? '집값 상승은 빨라졌지만, 거래는 줄었어요'
        : '집값은 올랐지만, 거래는 줄었어요';
    }
    if (volume > 0) return '가격 상승에 거래 증가가 겹쳤어요';
  }
  if (sale !== null && volume !== null && sale < 0 && volume < 0) return '가격과 거래가 함께 약해졌어요';
  return '가격과 거래의 방향을 함께 확인해요';
}

const count = (rows: readonly HousingInsightRow[], test: (row: HousingInsightRow) => boolean) =>
  rows.filter(test).length;

/**
 * Builds a story that brings only paragraphs and the evidence found under its own id.
 */
const plain = (id: HousingStoryId, paragraphs: readonly string[], evidence: HousingResearchEvidence) => ({
  id,
  title: '',
  metrics: [],
  detail: { title: '', summary: '', facts: [], paragraphs, evidence: evidence[id] },
});

/**
 * Combines two views: the headline and metrics come from the national row, the breadth counts from
 * the provinces. Those counts use several denominators, so each text has to keep to the set it was
 * counted in.
 */
function marketStories(
  rows: readonly HousingInsightRow[],
  national: HousingInsightRow,
  evidence: HousingResearchEvidence,
): HousingStory[] {
  const date = national.date;
  // The earlier window ends where the current one begins. For June the current change runs from
  // March to June and the earlier one from December to March.
  const previousEnd = housingMonth(date, -3);
  // Null when the region has no sale index or no change can be formed for that window.
  const previous = (row: HousingInsightRow) => housingMonthChange(row.region.rental?.saleIndex, previousEnd, 3);
  const { sale, volume } = national;
  const nationalPrevious = previous(national);
  // A difference in percentage points, not a ratio: 0.4 after 0.1 gives 0.30.
  const acceleration = sale !== null && nationalPrevious !== null ? sale - nationalPrevious : null;

  // The rows also hold the national one, which would count the same homes twice if it stayed in.
  const provinces = rows.filter(isProvince);
  // Provinces without a price change leave the denominator instead of counting as not rising.
  const priced = provinces.filter((row) => row.sale !== null);
  // Counts a rise as the reader sees it, at two decimals: 0.004 shows as 0.00% and is not one.
  const rising = priced.filter((row) => housingRises(row.sale));
  // Risers without a trade comparison are neither for nor against, so they are set aside here and
  // reported through the excluded count.
  const volumeCompared = rising.filter((row) => row.volume !== null);
  // The cast holds because null volumes were filtered out in the step before.
  const supported = count(volumeCompared, (row) => (row.volume as number) > 0);
  // Drawn from the same priced provinces as the comparable set and with the same null test, so
  // both periods are counted over identical provinces.
  const previousChanges = priced.map(previous).filter((change): change is number => change !== null);
  const comparable = priced.filter((row) => previous(row) !== null);
  const previouslyRising = previousChanges.filter((change) => change > 0).length;
  // Unrounded on purpose of symmetry with the earlier period, so this can exceed the number of
  // rising provinces: a change of 0.004 counts here and not there.
  const nowRising = count(comparable, (row) => (row.sale as number) > 0);
  const excluded = rising.length - volumeCompared.length;
  // Used both as the story's title and as the summary of its detail, so the two cannot drift
  // apart.
  const title = headline(sale, volume, acceleration);

  const confirmation: HousingStory = {
    id: 'market-confirmation',
    title,
    metrics: [
      { label: '매매 · 최근 3개월', value: housingPercent(sale, 2), context: '' },
      { label: '거래 · 전년 같은 3개월', value: housingPercent(volume, 1), context: '' },
    ],
    detail: {
      title: '가격 상승의 거래 동반 여부',
      summary: title,
      facts: [
        { label: '매매가격 상승 지역', value: `${rising.length} / ${priced.length}곳` },
        { label: '상승 지역 중 거래 동반', value: `${supported} / ${volumeCompared.length}곳` },
        {
          label: '최근 3개월 매매 거래',
          value: national.volumeCount === null ? MISSING_MARK : `${housingNumber(national.volumeCount, 0)}건`,
        },
        { label: '가격 변화율 차이', value: pointsText(acceleration) },
      ],
      paragraphs: [
        `현재 가격이 오른 ${rising.length}곳 중 거래를 전년과 비교할 수 있는 곳은 ${volumeCompared.length}곳이에요. 이 가운데 ${supported}곳에서 거래도 늘었어요.` +
          (excluded !== 0 ? ` 거래 비교가 없는 ${excluded}곳은 분모에서 제외했어요.` : ''),
        `같은 ${comparable.length}개 지역만 놓고 보면 상승 지역은 직전 ${previouslyRising}곳, 최근 ${nowRising}곳이에요. 일부 지역의 개선과 전국 총거래 감소는 동시에 나타날 수 있어요.`,
        '가격은 최근 3개월의 조사 지수 변화를, 거래는 같은 집계 월까지의 3개월 합계를 지난해 같은 기간과 비교해요. 거래가 줄었다는 이유만으로 가격 하락을 예측하거나, 가격 상승만으로 회복이 넓게 퍼졌다고 판단하지 않아요.',
      ],
      evidence: evidence['market-confirmation'],
    },
  };
  const geography = plain(
    'market-geography',
    [
      '수도권과 지방의 조사 가격지수를 같은 3개월로 비교했어요. 상승률의 차이이며 두 지역의 집값 자체를 뺀 금액이 아니에요.',
      '지역의 가격과 거래가 함께 움직이는지도 봐야 해요. 같은 수도권에서도 서울과 경기의 거래 방향은 다를 수 있어요.',
    ],
    evidence,
  );
  return [confirmation, geography];
}

function housingCostStories(rows: readonly HousingInsightRow[], evidence: HousingResearchEvidence): HousingStory[] {
  // Sale, lease and rent changes must all be present, so that every count in the text refers to
  // one set of provinces.
  const comparable = rows.filter((row) => isProvince(row) && hasAllPriceChanges(row));
  // Lease running ahead is counted first and the demand test after it, so the texts can say how
  // many of the lease-led provinces have a demand reading at all.
  const leaseAhead = comparable.filter(housingLeaseAhead);
  // A missing demand reading is not read as weak demand; the province just leaves the next count.
  const withDemand = leaseAhead.filter((row) => row.demandLease !== null);
  // 100 is the balance point, so exactly 100 is not demand-led. The cast relies on the null filter
  // one step earlier.
  const demandLed = count(withDemand, (row) => (row.demandLease as number) > 100);
  return [
    plain(
      'rental-pressure',
      [
        `전세가 매매보다 빠르게 오른 ${leaseAhead.length}곳 가운데 수급도 비교할 수 있는 곳은 ${withDemand.length}곳이고, 그중 ${demandLed}곳은 전세 수요가 우세해요. 임대 시장의 가격과 수요가 함께 강한 지역을 구분해 살펴볼 수 있어요.`,
        `매매·전세·월세를 모두 비교할 수 있는 같은 ${comparable.length}개 지역의 최근 3개월 변화예요. 상승 지역 수는 각 변화율을 소수 둘째 자리로 표시했을 때 0보다 큰 곳을 세었어요.`,
        '전세가 매매보다, 월세가 전세보다 빠르다는 비교는 변화율 차이가 0.1%p 이상일 때예요. 수급지수는 100을 넘으면 수요가 더 많은 상태이며, 가격 강세와 수요 우세를 함께 확인했어요.',
        '임대료 강세가 이후 매매가격 상승을 보장하지는 않아요. 집을 사고파는 시장과 빌리는 시장이 다른 방향일 수 있다는 점을 보여줘요. 월세가격 상승과 월세 계약 비중 증가는 별개의 통계예요.',
      ],
      evidence,
    ),
    plain(
      'rental-price-gap',
      [
        '비율이 오르는 것과 두 가격의 금액 차이가 줄어드는 것은 같은 뜻이 아니에요. 전세가율과 금액을 함께 봐야 하는 이유예요.',
        '같은 집계 월의 평균 매매가와 평균 전세가를 뺀 뒤, 정확히 1년 전 같은 월과 비교했어요. 공식 전세가율도 같은 월의 전년 변화예요.',
        '전세가율이 높아져도 두 평균가격의 차이가 줄어드는 것은 아니에요. 공식 전세가율은 집별 비율의 평균이어서 두 평균가격을 나눈 값과도 달라요.',
        '평균가격은 표본 구성의 영향을 받아요. 이 차이를 특정 집의 매수 자금이나 실제 투자금으로 사용하지 않아요. 세금·대출·개별 계약 조건은 반영하지 않은 지역 평균이에요.',
      ],
      evidence,
    ),
  ];
}

/**
 * Both stories refer to the insight date, but they treat gaps differently: unsold homes need
 * single months, completions need unbroken runs of twelve.
 */
function supplyStories(
  rows: readonly HousingInsightRow[],
  indicators: HousingIndicators,
  date: string,
  evidence: HousingResearchEvidence,
): HousingStory[] {
  const unsold = regionSupply(indicators, 'national').unsold;
  // Reads the insight month itself. If the feed has not reached it, the text says the data is
  // being checked and no older month is used.
  const unsoldNow = housingPointValue(unsold, date);
  const inventory: HousingStory = {
    id: 'supply-inventory',
    title: '',
    metrics: [
      { label: '', value: '', context: unsoldNow === null ? '자료 확인 중' : `${housingNumber(unsoldNow, 0)}호` },
      { label: '', value: housingPercent(housingMonthChange(unsold, date, 12), 1), context: '' },
    ],
    detail: { title: '', summary: '', facts: [], paragraphs: [], evidence: evidence['supply-inventory'] },
  };

  // The rows hold the regions that can be compared on both completions and unsold homes, so their
  // number is the denominator in the texts.
  const supply = housingSupplyComparison(rows, indicators, date);
  // A flagged region has fewer completions together with more unsold homes; a single one is enough
  // to change the title.
  const flagged = supply.rows.filter((entry) => entry.flagged).length;
  const compared = supply.rows.length;
  // National can be present while its change is null, when the latest twelve months are complete
  // but the twelve before are not. The total then shows next to a dash.
  const { national, end } = supply;
  const completions: HousingStory = {
    id: 'supply-completions',
    title: flagged > 0 ? '준공이 줄어도 재고가 쌓인 지역이 있어요' : '준공과 미분양의 방향을 함께 확인해요',
    metrics: [
      {
        label: '',
        value: housingPercent(national?.change ?? null, 1),
        context: national ? `${housingNumber(national.value, 0)}호` : '연속 자료 확인 중',
      },
      { label: '', value: `${flagged} / ${compared}곳`, context: '' },
    ],
    detail: {
      title: '',
      summary: '',
      facts: [],
      paragraphs: [
        '준공이 줄었다는 사실만으로 기존 재고가 해소됐다고 판단할 수는 없어요. 새로 지은 물량과 남아 있는 재고가 실제로 어떻게 바뀌었는지 같이 봐요.',
        `준공은 ${end === null ? '확인 중' : `${end.slice(0, 4)}.${end.slice(5, 7)}`}까지 이어지는 12개월 합계를 이전 12개월과 비교했어요. 미분양도 같은 종료 월의 전년 대비 변화로 맞췄어요. 전체 비교가 가능한 ${compared}곳 가운데 ${flagged}곳에서 준공 감소와 재고 증가가 겹쳤어요.`,
        '이 두 수치만으로 이후 집값 상승이나 공급 부족을 확정하지는 않아요.',
        '총 미분양에는 준공 전 물량도 포함돼요. 재고가 남는 원인을 더 구분하려면 준공 후 미분양과 재고의 경과 기간을 함께 확인해야 해요.',
      ],
      evidence: evidence['supply-completions'],
    },
  };
  return [inventory, completions];
}

/**
 * The housing research at the board's insight date; the supply section only with `indicators`.
 * Null when the board has no insight date, no "national" region or no peer presentation.
 */
export function housingResearch(
  board: HousingBoard | null | undefined,
  indicators: HousingIndicators | null | undefined,
): HousingResearch | null {
  // Both helpers accept a missing board, so the three reasons for giving up can be tested together
  // below.
  const peers = housingPeerPresentation(board);
  const date = housingInsightDate(board);
  if (!board || peers === null || date === null) return null;
  // The 3 is the window in months that the story texts describe as the latest three; changing it
  // would make them wrong.
  const rows = housingInsightRows(board, 3);
  const national = rows.find((row) => row.region.id === 'national');
  if (!national) return null;
  // Built once from the same rows and date as the stories, so charts and texts rest on the same
  // figures.
  const evidence = housingResearchEvidence(board, indicators, date, rows);
  // Copies each finding before adding its evidence, which leaves the peer presentation unchanged.
  // The cast relies on its keys being overview keys.
  const details = Object.fromEntries(
    Object.entries(peers.details).map(([key, detail]) => [
      key,
      { ...detail, evidence: evidence[key as HousingOverviewKey] },
    ]),
  );
  const sections: HousingResearchSection[] = [
    { id: 'market', stories: marketStories(rows, national, evidence) },
    { id: 'housing-cost', stories: housingCostStories(rows, evidence) },
  ];
  // Pushed last, so the sections before it do not move when the indicators arrive.
  if (indicators) sections.push({ id: 'supply', stories: supplyStories(rows, indicators, date, evidence) });
  return { date, overview: { ...peers, details }, sections };
}
