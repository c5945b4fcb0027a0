/*
 * The housing page's reading model, built once per pair of documents: on a board of the size the
 * server sends (19 regions, 20 years of months, supply of every region) and on the largest board
 * the document allows (50 regions, 3,000 points a series). The national completions chart is timed
 * at 300 and 3,000 months apart; a linear build gives a ratio of about 10.
 */
import type { HousingBoard, HousingSeries } from '@/housing/model/housing-board';
import type { HousingDetails, HousingIndicators } from '@/housing/model/housing-details';
import { housingCompletedYears } from '@/housing/model/housing-evidence';
import { housingInsightRows } from '@/housing/model/housing-months';
import { housingReading } from '@/housing/model/housing-reading';
import { housingBoardFixture, housingDetailsFixture, housingMonthlySeries } from '@/test/housing-fixtures';

import { defineBench } from './suite';

// Parsed from text like replies off the wire, so the records have the shapes the app reads.
function documents(months: number, regions: number) {
  const board = housingBoardFixture({ months, extraProvinces: regions - 8 });
  const details = housingDetailsFixture({ board });
  return {
    board: JSON.parse(JSON.stringify(board)) as HousingBoard,
    indicators: (JSON.parse(JSON.stringify(details)) as HousingDetails).indicators ?? null,
  };
}

const copy = (series: HousingSeries | undefined) => series?.slice() ?? [];
const copyGroup = <T extends object>(group: T | undefined): T | undefined =>
  group && (Object.fromEntries(Object.entries(group).map(([name, series]) => [name, copy(series)])) as T);

/**
 * The same documents with every series a new array: the date indexes are cached per series array,
 * so this is what a newly received pair of documents costs.
 */
function fresh(board: HousingBoard, indicators: HousingIndicators | null) {
  return {
    board: {
      ...board,
      regions: board.regions.map((region) => ({
        ...region,
        transactions: copy(region.transactions),
        rental: copyGroup(region.rental),
        demand: copyGroup(region.demand),
      })),
    },
    indicators: indicators && {
      ...indicators,
      regions: Object.fromEntries(
        Object.entries(indicators.regions).map(([id, supply]) => [id, copyGroup(supply) ?? {}]),
      ),
    },
  };
}

const realistic = documents(240, 19);
const worst = documents(3_000, 50);

const completions = (months: number) =>
  housingMonthlySeries(
    '1775-01-01',
    Array.from({ length: months }, (_, step) => 30_000 + ((step * 7_919) % 9_000)),
  );
const completions300 = completions(300);
const completions3000 = completions(3_000);

for (const [name, pair] of [
  ['realistic', realistic],
  ['worst case', worst],
] as const) {
  const reading = housingReading(pair.board, pair.indicators);
  const regions = pair.board.regions.length;
  const points = pair.board.regions[0].rental?.saleIndex.length;
  console.log(
    `${name}: ${regions} regions × ${points} months, ${reading?.readings.length} readings, "${reading?.market.summary}"`,
  );
}

export default defineBench({
  name: 'Housing reading model (median ms per pair of documents)',
  tasks: {
    'housingReading, realistic board, new documents': () => {
      const pair = fresh(realistic.board, realistic.indicators);
      return housingReading(pair.board, pair.indicators);
    },
    'housingReading, realistic board, read again': () => housingReading(realistic.board, realistic.indicators),
    'copying the realistic documents alone': () => fresh(realistic.board, realistic.indicators),
    'housingInsightRows, realistic board, new documents': () =>
      housingInsightRows(fresh(realistic.board, realistic.indicators).board, 3),
    'housingReading, worst case, new documents': () => {
      const pair = fresh(worst.board, worst.indicators);
      return housingReading(pair.board, pair.indicators);
    },
    'housingReading, worst case, read again': () => housingReading(worst.board, worst.indicators),
    'completions chart, 3,000 months': () => housingCompletedYears(completions3000),
    'completions chart, 300 months': () => housingCompletedYears(completions300),
  },
  ratios: [['completions chart, 3,000 months', 'completions chart, 300 months']],
  targets: {
    'housingReading, realistic board, new documents': 16,
    'housingReading, worst case, new documents': 250,
  },
  time: 1_000,
});
