/*
 * The top of the housing reading chain: the studio's result plus the market finding and the reading
 * cards of the housing page (the capital area's prices against its trades, lease and rent pressure
 * with the sale–lease gap, and new supply against unsold homes once the detail feed is in).
 */
import type { HousingBoard, HousingSeries } from './housing-board';
import type { HousingIndicators } from './housing-details';
import { byDescending, hasAllPriceChanges, housingPointsUpTo, isProvince } from './housing-evidence';
import { housingNumber, housingPercent, housingRises } from './housing-format';
import {
  type HousingInsightRow,
  housingInsightRows,
  housingMonth,
  housingPointValue,
  housingVolumeComparison,
} from './housing-months';
import type { HousingChart, HousingEvidence, HousingFinding, HousingFindingComparison } from './housing-records';
import type { HousingStory } from './housing-research';
import { housingCommonComparison, housingNationalPricePair, type HousingStudio, housingStudio } from './housing-studio';
import { MISSING_MARK } from '@/ui/formatters';

/** A figure on a reading card. */
export type HousingReadingHighlight = { readonly label: string; readonly value: string; readonly context?: string };

/** One reading card and the finding it opens. */
export type HousingReadingEntry = {
  readonly id: 'regions' | 'rent' | 'supply';
  /** The finding's question; the card's spoken label. */
  readonly question: string;
  /** The card's headline. */
  readonly title: string;
  readonly detail: HousingFinding;
  /** On the regions and supply cards only. */
  readonly highlights?: readonly HousingReadingHighlight[];
};

/**
 * The studio's members stay at the top level, so code that takes a studio result can take a
 * reading as well.
 */
export type HousingReading = HousingStudio & {
  /** The finding behind the "가격 상승에 거래도 따라왔을까?" card. */
  readonly market: HousingFinding;
  /** "regions", "rent" and, with the supply stories, "supply". */
  readonly readings: readonly HousingReadingEntry[];
};

/**
 * Also the order of the highlights on the regions card.
 */
const CAPITAL_IDS = ['seoul', 'gyeonggi', 'incheon'] as const;
/**
 * Given by place in the pair, so the list needs as many colours as the pair can have provinces,
 * two.
 */
const TRADE_COLORS = ['#577FE0', '#40A597'] as const;
/** The trade chart shows the thirteen months up to the research date. */
const TRADE_MONTHS = 12;

/** "은" after a syllable with a final consonant, "는" after an open one. */
function topicParticle(name: string): string {
  // Hangul syllables are laid out in blocks of 28, one for each possible final consonant, and the
  // first of a block has none. 기 is 560 past the start, which 28 divides, so it takes "는"; 울 is
  // 6840 past it, which leaves 8, so it takes "은". An empty name gives code 0 and falls outside
  // the range.
  const code = typeof name === 'string' && name.length > 0 ? name.charCodeAt(name.length - 1) : 0;
  if (code < 0xac00 || code > 0xd7a3) return '은';
  return (code - 0xac00) % 28 === 0 ? '는' : '은';
}

/**
 * Looks for two capital provinces whose prices rose: one whose trades rose too and one whose
 * trades fell. They make the headline and both charts, while the facts and the evidence table come
 * from the market finding.
 */
function regionsReading(
  studio: HousingStudio,
  provinces: readonly HousingInsightRow[],
  market: HousingFinding,
  geography: HousingStory | undefined,
): HousingReadingEntry {
  const date = studio.research.date;
  // `filter` has already made a new list, so sorting here leaves the shared `provinces` in its
  // order.
  const together = provinces
    .filter((row) => housingRises(row.sale) && row.volume !== null && row.volume > 0)
    .sort(byDescending((row) => row.sale));
  // A province the board lacks is skipped, because an empty list disappears in `flatMap`.
  const capital = CAPITAL_IDS.flatMap((id) => provinces.find((row) => row.region.id === id) ?? []);
  // Compares row objects, not ids, which works because both lists hold the very rows of
  // `provinces`.
  const capitalTogether = together.filter((row) => capital.includes(row));
  // A rise too small to show still counts here: the point is that trades fell while prices did not.
  const diverging = capital
    .filter((row) => row.sale !== null && row.sale > 0 && row.volume !== null && row.volume < 0)
    .sort(byDescending((row) => row.sale));
  // The steepest price rise comes first on each side. The two can't be the same province, since
  // one needs a positive trade change and the other a negative one.
  const leader = capitalTogether[0];
  const laggard = diverging[0];
  const summary =
    leader && laggard
      ? `${laggard.region.name}${topicParticle(laggard.region.name)} 가격이 올라도 거래가 ${housingNumber(Math.abs(laggard.volume as number), 1)}% 줄었고, ${leader.region.name}의 거래는 ${housingNumber(leader.volume, 1)}% 늘었어요.`
      : '서울·경기·인천의 가격과 거래 흐름을 함께 비교했어요.';
  // With one of the two missing the headline is the fixed one, but the province that was found
  // still gets its lines in the charts.
  const pair = [leader, laggard].filter((row): row is HousingInsightRow => row !== undefined);

  const start = housingMonth(date, -12);
  // Each trace is cut to the year up to the research date, so older months can't move the common
  // starting point.
  const prices = housingCommonComparison(
    pair.map((row) => ({
      id: row.region.id,
      key: row.region.id,
      name: row.region.name,
      trace: housingPointsUpTo(row.region.rental?.saleIndex, date).filter((point) => point.date >= start),
    })),
    date,
  );
  const charts: HousingChart[] = [];
  if (prices) {
    charts.push({
      title: '같은 출발점에서 본 지역 가격',
      format: 'ratio',
      valueLabel: `${prices.period} · 매매가격 변화율`,
      series: prices.lines.map((line) => ({ label: line.label, color: line.color, points: line.points })),
    });
  }
  const tradeSeries = pair
    .map((row, place) => ({
      label: row.region.name,
      color: TRADE_COLORS[place],
      points: Array.from({ length: TRADE_MONTHS + 1 }, (_, step) => {
        // Step 0 is twelve months before the research date and step 12 is the date itself.
        const month = housingMonth(date, step - TRADE_MONTHS);
        // A month without a comparison is dropped, not drawn as 0, so a line may have fewer than
        // thirteen points.
        return { date: month, value: housingVolumeComparison(row.region.transactions, month, 3).change };
      }).filter((point): point is { date: string; value: number } => point.value !== null),
    }))
    .filter((series) => series.points.length >= 2);
  // An empty chart is never added; with neither chart the evidence keeps the charts it came with.
  if (tradeSeries.length > 0) {
    charts.push({
      title: '같은 지역의 거래는 달랐어요',
      format: 'ratio',
      valueLabel: '3개월 거래 · 전년 같은 기간 대비',
      series: tradeSeries,
    });
  }

  const evidence = market.evidence;
  const detail: HousingFinding = {
    title: '서울·수도권의 가격과 거래',
    question: '가격이 오른 곳, 거래도 늘었을까?',
    summary,
    facts: market.facts.slice(0, 2),
    paragraphs: geography?.detail.paragraphs ?? [],
    ...(evidence
      ? {
          evidence: {
            ...evidence,
            title: '가격과 거래의 교차 비교',
            charts: charts.length > 0 ? charts : evidence.charts,
          },
        }
      : {}),
  };
  // The highlights show every capital province on the board, not just the pair, with "—" left to
  // the formatter where a change is missing.
  return {
    id: 'regions',
    question: detail.question ?? '',
    title: summary,
    detail,
    highlights: capital.map((row) => ({
      label: row.region.name,
      value: housingPercent(row.volume, 1),
      context: `매매 3개월 ${housingPercent(row.sale, 2)}`,
    })),
  };
}

/**
 * Names the capital provinces with the largest rent rises, then sets the national gap and lease
 * ratio against a year earlier. Both stories may be absent; the card is still built, with fewer
 * paragraphs and no evidence.
 */
function rentReading(
  studio: HousingStudio,
  board: HousingBoard,
  provinces: readonly HousingInsightRow[],
): HousingReadingEntry {
  const { stories, breadth, gap } = studio;
  // A province missing one of its price changes is left out here, even if its rent change is
  // known.
  const complete = provinces.filter(hasAllPriceChanges);
  const rents = complete
    .filter((row) => (CAPITAL_IDS as readonly string[]).includes(row.region.id) && housingRises(row.rent))
    .sort(byDescending((row) => row.rent));
  const title =
    rents.length > 0
      ? `수도권에서는 ${rents
          .slice(0, 2)
          .map((row) => row.region.name)
          .join('·')}의 월세 상승 폭이 커요`
      : '수도권에서 월세가 오른 지역은 아직 없어요';

  // The same month as the gap, and exactly a year before it.
  const now = housingNationalPricePair(board, studio.research.date);
  // The list may hold null entries, as the board is read unchecked.
  const rental = board.regions.find((region) => region?.id === 'national')?.rental;
  // Counted from the month of the price pair, which can lie before the research date, so both ends
  // of a comparison are exactly twelve months apart.
  const yearAgo = now === null ? null : housingMonth(now.date, -12);
  const at = (series: HousingSeries | undefined, month: string | null) =>
    month === null ? null : housingPointValue(series, month);
  const saleBefore = at(rental?.salePrice, yearAgo);
  const leaseBefore = at(rental?.leasePrice, yearAgo);
  const ratioNow = at(rental?.jeonseRatio, now?.date ?? null);
  const ratioBefore = at(rental?.jeonseRatio, yearAgo);
  const comparison: HousingFindingComparison[] = [];
  // Each pair needs both of its ends, and the two are independent: a missing ratio doesn't remove
  // the price gap.
  if (gap !== null && saleBefore !== null && leaseBefore !== null) {
    comparison.push({
      label: '평균 매매·전세 가격 차이',
      before: saleBefore - leaseBefore,
      after: gap.difference,
      format: 'money',
    });
  }
  if (ratioNow !== null && ratioBefore !== null) {
    comparison.push({ label: '공식 전세가율', before: ratioBefore, after: ratioNow, format: 'ratio' });
  }

  // Leaves out the first breadth entry and keeps the lease and rent ones, so it relies on the
  // studio's order.
  const facts = [
    ...breadth.slice(1).map((entry) => ({
      label: `${entry.label} 상승 지역 · 3개월`,
      value: `${entry.rising} / ${entry.total}곳`,
    })),
    { label: '평균 매매·전세 차이', value: gap?.label ?? MISSING_MARK },
    ...(ratioNow === null ? [] : [{ label: '공식 전세가율', value: `${housingNumber(ratioNow, 1)}%` }]),
  ];

  const pressure = stories['rental-pressure'];
  const priceGap = stories['rental-price-gap'];
  const rentOf = new Map(complete.map((row) => [row.region.id, row.rent]));
  const ownEvidence = pressure?.detail.evidence;
  // The rows are copied before sorting, because `sort` works in place and would reorder the
  // story's own table. A row whose province isn't in `rentOf` is compared as null.
  const evidence: HousingEvidence | undefined = ownEvidence && {
    ...ownEvidence,
    rows: [...ownEvidence.rows].sort(byDescending((row) => rentOf.get(row.id) ?? null)),
    charts: [...ownEvidence.charts, ...(priceGap?.detail.evidence?.charts ?? [])],
  };
  // A Set keeps the first occurrence of each text, so the pressure story's paragraphs stay in
  // front.
  const paragraphs = [...new Set([...(pressure?.detail.paragraphs ?? []), ...(priceGap?.detail.paragraphs ?? [])])];
  const detail: HousingFinding = {
    title: '전세·월세와 매수 부담',
    question: '전월세 흐름이 매수 부담을 어떻게 바꿀까?',
    summary: title,
    facts,
    comparison,
    paragraphs,
    ...(evidence ? { evidence } : {}),
  };
  return { id: 'rent', question: detail.question ?? '', title, detail };
}

/**
 * Joins the two supply stories into one card. The figures are picked by their place in each
 * story's `metrics`, so a change of order there would put the wrong number under a label here.
 */
function supplyReading(completions: HousingStory, inventory: HousingStory): HousingReadingEntry {
  const evidence = completions.detail.evidence;
  // `||` turns an empty text into the mark as well as a missing one.
  const metric = (story: HousingStory, place: number, text: 'value' | 'context') =>
    story.metrics[place]?.[text] || MISSING_MARK;
  const detail: HousingFinding = {
    title: '공급 감소와 재고 부담',
    question: '새 집이 줄면 미분양도 줄까?',
    summary: evidence ? (evidence.conclusion ?? completions.title) : completions.title,
    facts: [
      { label: '전국 미분양', value: metric(inventory, 0, 'context') },
      { label: '최근 1년 준공', value: metric(completions, 0, 'context') },
      { label: '준공 · 전년 대비', value: metric(completions, 0, 'value') },
      { label: '미분양 · 전년 대비', value: metric(inventory, 1, 'value') },
    ],
    paragraphs: completions.detail.paragraphs,
    ...(evidence
      ? { evidence: { ...evidence, charts: [...(inventory.detail.evidence?.charts ?? []), ...evidence.charts] } }
      : {}),
  };
  // The headline is the story's title, while the opened finding sums up with the evidence's
  // conclusion where there is one, so the two texts can differ.
  return {
    id: 'supply',
    question: detail.question ?? '',
    title: completions.title,
    detail,
    highlights: [
      { label: '준공 감소·미분양 증가', value: metric(completions, 1, 'value') },
      { label: '전국 미분양 · 전년비', value: metric(inventory, 1, 'value') },
    ],
  };
}

/**
 * The housing page's reading model: the studio's result, the market finding and the reading
 * cards. Null exactly when the studio gives none.
 */
export function housingReading(
  board: HousingBoard | null | undefined,
  indicators: HousingIndicators | null | undefined,
): HousingReading | null {
  const studio = housingStudio(board, indicators);
  if (studio === null || !board) return null;
  // Three-month changes, worked out once so that both cards compare the same row objects.
  const provinces = housingInsightRows(board, 3).filter(isProvince);
  const { stories } = studio;
  const market = stories['market-confirmation']?.detail;
  // The regions card takes its facts and evidence from this finding, so nothing can be built
  // without it.
  if (!market) return null;
  const readings = [
    regionsReading(studio, provinces, market, stories['market-geography']),
    rentReading(studio, board, provinces),
  ];
  const completions = stories['supply-completions'];
  const inventory = stories['supply-inventory'];
  // The card reads figures from both stories, so one alone isn't enough, and without a feed the
  // list ends at two cards.
  if (completions && inventory) readings.push(supplyReading(completions, inventory));
  return { ...studio, market, readings };
}
