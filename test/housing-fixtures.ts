/*
 * Housing documents for tests and benchmarks: a board of the country, the two aggregates and five
 * provinces over 40 months, the detail feed that goes with it and district trades documents. The
 * figures are shaped like the published ones (indices near 100, average prices in 억, trade counts
 * in the thousands); the switches break one thing at a time.
 */
import type {
  HousingBoard,
  HousingDemand,
  HousingPoint,
  HousingRegion,
  HousingRental,
  HousingSeries,
} from '@/housing/model/housing-board';
import type { ApartmentContract, HousingApartmentSnapshot } from '@/housing/complexes/apartment-report-model';
import type { HousingDetails, HousingDistrict, HousingNewsPayload } from '@/housing/model/housing-details';
import { housingMonth } from '@/housing/model/housing-months';
import type { HousingAffordabilityEntry, HousingMacroPayload, HousingCaseRow } from '@/housing/model/neighbour-records';
import type {
  HousingComplexArea,
  HousingTradeKind,
  HousingTradePoint,
  HousingTrades,
  HousingWindowComparison,
} from '@/housing/model/housing-trades';
import type { HousingLookupComplex } from '@/housing/complexes/complex-target';

/** A monthly series from `start` (YYYY-MM-01) on, one value a month; null leaves the month out. */
export function housingMonthlySeries(start: string, values: readonly (number | null)[]): HousingPoint[] {
  const points: HousingPoint[] = [];
  values.forEach((value, offset) => {
    if (value !== null) points.push({ date: housingMonth(start, offset), value });
  });
  return points;
}

/** Where a series sits in a board region. */
export type HousingSeriesPath = 'transactions' | `rental.${keyof HousingRental}` | `demand.${keyof HousingDemand}`;

type SeriesEdit = { region: string; series: HousingSeriesPath; date: string };

export type HousingBoardSwitches = {
  /** The last month of every series; 2025-06-01 unless given. */
  end?: string;
  /** Months per series; 40 unless given. */
  months?: number;
  /** Takes the point of `date` out of one series. */
  dropMonth?: readonly SeriesEdit[];
  /** Sets the point of `date` of one series to 0. */
  zeroValue?: readonly SeriesEdit[];
  /** Regions without `rental`. */
  noRental?: readonly string[];
  /** Regions without `demand`. */
  noDemand?: readonly string[];
  /** One series of one region stops at `date`. */
  endsEarlier?: readonly SeriesEdit[];
  /** Sets the point of `date` of one series to `value`, adding it when missing. */
  setValue?: readonly (SeriesEdit & { value: number })[];
  /** Three-month changes at the last month by region id, applied before the other edits. */
  changes?: Readonly<Record<string, HousingChanges>>;
  /** Further provinces after the five, shaped like them in turn, with ids such as "busan-2". */
  extraProvinces?: number;
};

/**
 * Percent changes over the three months up to the board's last month: `sale`, `lease` and `rent`
 * of the indices, `volume` of the three-month trade count against a year earlier and `previous`
 * of the sale index over the three months before that. A null takes the change away (the index
 * loses its last month, the trades their month a year back, `previous` its base month).
 */
export type HousingChanges = {
  sale?: number | null;
  lease?: number | null;
  rent?: number | null;
  volume?: number | null;
  previous?: number | null;
};

type RegionShape = {
  id: string;
  name: string;
  group: string;
  /** Average sale price in won at the first month. */
  price: number;
  /** Monthly drift of the sale index in percent; the lease index runs at `leaseDrift`. */
  drift: number;
  leaseDrift: number;
  ratio: number;
  trades: number;
  demand: number;
};

const REGION_SHAPES: readonly RegionShape[] = [
  {
    id: 'national',
    name: '전국',
    group: 'country',
    price: 520_000_000,
    drift: 0.12,
    leaseDrift: 0.18,
    ratio: 66.2,
    trades: 38_000,
    demand: 98,
  },
  {
    id: 'capital',
    name: '수도권',
    group: 'aggregate',
    price: 780_000_000,
    drift: 0.21,
    leaseDrift: 0.26,
    ratio: 62.5,
    trades: 17_500,
    demand: 103,
  },
  {
    id: 'regional',
    name: '지방',
    group: 'aggregate',
    price: 310_000_000,
    drift: 0.02,
    leaseDrift: 0.09,
    ratio: 71.4,
    trades: 20_500,
    demand: 93,
  },
  {
    id: 'seoul',
    name: '서울',
    group: 'province',
    price: 1_210_000_000,
    drift: 0.35,
    leaseDrift: 0.31,
    ratio: 54.1,
    trades: 4_300,
    demand: 108,
  },
  {
    id: 'gyeonggi',
    name: '경기',
    group: 'province',
    price: 610_000_000,
    drift: 0.15,
    leaseDrift: 0.24,
    ratio: 65.8,
    trades: 10_800,
    demand: 101,
  },
  {
    id: 'incheon',
    name: '인천',
    group: 'province',
    price: 470_000_000,
    drift: 0.08,
    leaseDrift: 0.2,
    ratio: 67.3,
    trades: 2_400,
    demand: 99,
  },
  {
    id: 'busan',
    name: '부산',
    group: 'province',
    price: 420_000_000,
    drift: -0.06,
    leaseDrift: 0.04,
    ratio: 69.9,
    trades: 2_700,
    demand: 91,
  },
  {
    id: 'daegu',
    name: '대구',
    group: 'province',
    price: 360_000_000,
    drift: -0.14,
    leaseDrift: -0.02,
    ratio: 72.6,
    trades: 1_900,
    demand: 87,
  },
];

const round2 = (value: number) => Math.round(value * 100) / 100;

/** A seasonal swing of trade counts: spring and autumn busy, winter quiet. */
const SEASON = [0.82, 0.88, 1.08, 1.12, 1.06, 1.0, 0.96, 0.94, 1.02, 1.07, 1.0, 0.95];

function regionSeries(shape: RegionShape, start: string, months: number) {
  const month = (offset: number) => Number(housingMonth(start, offset).slice(5, 7)) - 1;
  const over = (value: (offset: number) => number) =>
    housingMonthlySeries(
      start,
      Array.from({ length: months }, (_, offset) => value(offset)),
    );
  const saleIndex = (offset: number) => round2(100 * (1 + shape.drift / 100) ** (offset - months + 1));
  const leaseIndex = (offset: number) => round2(100 * (1 + shape.leaseDrift / 100) ** (offset - months + 1));
  const ratio = (offset: number) => round2(shape.ratio + (shape.leaseDrift - shape.drift) * (offset / 10));
  const salePrice = (offset: number) => Math.round((shape.price * saleIndex(offset)) / 100 / 10_000) * 10_000;
  return {
    transactions: over((offset) => Math.round(shape.trades * SEASON[month(offset)] * (1 + offset / 400))),
    rental: {
      salePrice: over(salePrice),
      leasePrice: over((offset) => Math.round((salePrice(offset) * ratio(offset)) / 100 / 10_000) * 10_000),
      jeonseRatio: over(ratio),
      saleIndex: over(saleIndex),
      leaseIndex: over(leaseIndex),
      rentIndex: over((offset) => round2(100 * (1 + (shape.leaseDrift + 0.05) / 100) ** (offset - months + 1))),
      conversionRate: over((offset) => round2(5.6 - offset * 0.01)),
      rentDeposit: over((offset) => Math.round((shape.price * 0.18) / 10_000 + offset * 10) * 10_000),
      monthlyRent: over((offset) => Math.round((shape.price / 6_000 + offset * 200) / 1_000) * 1_000),
    },
    demand: {
      sale: over((offset) => round2(shape.demand - 4 + Math.sin(offset / 5) * 3)),
      lease: over((offset) => round2(shape.demand + 2 + Math.sin(offset / 6) * 4)),
      rent: over((offset) => round2(shape.demand + 1 + Math.cos(offset / 7) * 3)),
    },
  };
}

function weeklySeries(end: string, base: number): HousingPoint[] {
  const endMs = Date.parse(`${end}T00:00:00.000Z`);
  return Array.from({ length: 8 }, (_, week) => ({
    date: new Date(endMs - (7 - week) * 7 * 86_400_000).toISOString().slice(0, 10),
    value: round2(base + week * 0.03),
  }));
}

type MutableRegion = { -readonly [K in keyof HousingRegion]: HousingRegion[K] } & {
  rental?: Record<string, HousingSeries>;
  demand?: Record<string, HousingSeries>;
};

function editSeries(region: MutableRegion, path: HousingSeriesPath, edit: (series: HousingSeries) => HousingSeries) {
  if (path === 'transactions') {
    region.transactions = edit(region.transactions);
    return;
  }
  const [group, name] = path.split('.') as ['rental' | 'demand', string];
  const holder = region[group];
  if (holder) holder[name] = edit(holder[name]);
}

function valueAt(series: HousingSeries, date: string): number {
  return series.find((point) => point.date === date)?.value ?? NaN;
}

function withValue(series: HousingSeries, date: string, value: number | null): HousingSeries {
  const rest = series.filter((point) => point.date !== date);
  if (value === null) return rest;
  return [...rest, { date, value }].sort((a, b) => (a.date < b.date ? -1 : 1));
}

function applyChanges(region: MutableRegion, end: string, changes: HousingChanges) {
  const back = (months: number) => housingMonth(end, -months);
  const index = (path: HousingSeriesPath, change: number | null | undefined) => {
    if (change === undefined) return;
    editSeries(region, path, (points) =>
      withValue(points, end, change === null ? null : valueAt(points, back(3)) * (1 + change / 100)),
    );
  };
  index('rental.saleIndex', changes.sale);
  index('rental.leaseIndex', changes.lease);
  index('rental.rentIndex', changes.rent);
  if (changes.previous !== undefined) {
    const { previous } = changes;
    editSeries(region, 'rental.saleIndex', (points) =>
      withValue(points, back(6), previous === null ? null : valueAt(points, back(3)) / (1 + previous / 100)),
    );
  }
  if (changes.volume !== undefined) {
    const { volume } = changes;
    editSeries(region, 'transactions', (points) => {
      if (volume === null) return withValue(points, back(12), null);
      const prior = valueAt(points, back(12)) + valueAt(points, back(13)) + valueAt(points, back(14));
      const month = (prior * (1 + volume / 100)) / 3;
      return [0, 1, 2].reduce((edited, offset) => withValue(edited, back(offset), month), points);
    });
  }
}

function provinceShapes(extra: number): readonly RegionShape[] {
  const provinces = REGION_SHAPES.filter((shape) => shape.group === 'province');
  return Array.from({ length: extra }, (_, place) => {
    const shape = provinces[place % provinces.length];
    const copy = Math.floor(place / provinces.length) + 2;
    return { ...shape, id: `${shape.id}-${copy}`, name: `${shape.name} ${copy}`, drift: shape.drift + copy / 100 };
  });
}

/** The housing board of the country, the capital area, the regions and five provinces. */
export function housingBoardFixture(switches: HousingBoardSwitches = {}): HousingBoard {
  const end = switches.end ?? '2025-06-01';
  const months = switches.months ?? 40;
  const start = housingMonth(end, 1 - months);
  const shapes = [...REGION_SHAPES, ...provinceShapes(switches.extraProvinces ?? 0)];
  const regions = shapes.map((shape): MutableRegion => {
    const series = regionSeries(shape, start, months);
    const region: MutableRegion = {
      id: shape.id,
      name: shape.name,
      group: shape.group,
      weekly: { sale: weeklySeries(end, 99.6), lease: weeklySeries(end, 99.1) },
      monthly: { sale: series.rental.saleIndex, lease: series.rental.leaseIndex },
      transactions: series.transactions,
      rental: { ...series.rental },
      demand: { ...series.demand },
    };
    if (switches.noRental?.includes(shape.id)) delete region.rental;
    if (switches.noDemand?.includes(shape.id)) delete region.demand;
    return region;
  });
  const byId = new Map(regions.map((region) => [region.id, region]));
  for (const [id, changes] of Object.entries(switches.changes ?? {})) {
    const target = byId.get(id);
    if (target) applyChanges(target, end, changes);
  }
  for (const { region, series, date, value } of switches.setValue ?? []) {
    const target = byId.get(region);
    if (target) editSeries(target, series, (points) => withValue(points, date, value));
  }
  for (const { region, series, date } of switches.dropMonth ?? []) {
    const target = byId.get(region);
    if (target) editSeries(target, series, (points) => points.filter((point) => point.date !== date));
  }
  for (const { region, series, date } of switches.zeroValue ?? []) {
    const target = byId.get(region);
    if (target)
      editSeries(target, series, (points) =>
        points.map((point) => (point.date === date ? { ...point, value: 0 } : point)),
      );
  }
  for (const { region, series, date } of switches.endsEarlier ?? []) {
    const target = byId.get(region);
    if (target) editSeries(target, series, (points) => points.filter((point) => point.date <= date));
  }
  return {
    version: 1,
    collectedAt: '2025-07-14T21:05:00.000Z',
    sources: [{ name: '한국부동산원 부동산통계정보' }, { name: '국토교통부 실거래가 공개시스템' }],
    regions,
  };
}

/** The board with one series of one region replaced. */
export function withHousingSeries(
  board: HousingBoard,
  regionId: string,
  path: HousingSeriesPath,
  series: HousingSeries,
): HousingBoard {
  return {
    ...board,
    regions: board.regions.map((region) => {
      if (region.id !== regionId) return region;
      const copy: MutableRegion = {
        ...region,
        rental: region.rental ? { ...region.rental } : undefined,
        demand: region.demand ? { ...region.demand } : undefined,
      };
      if (!copy.rental) delete copy.rental;
      if (!copy.demand) delete copy.demand;
      editSeries(copy, path, () => series);
      return copy;
    }),
  };
}

export const HOUSING_DISTRICT_FIXTURES: readonly HousingDistrict[] = [
  { code: '11680', name: '강남구', regionId: 'seoul', province: '서울특별시' },
  { code: '11650', name: '서초구', regionId: 'seoul', province: '서울특별시' },
  { code: '11440', name: '마포구', regionId: 'seoul', province: '서울특별시' },
  { code: '41135', name: '성남시 분당구', regionId: 'gyeonggi', province: '경기도' },
  { code: '41465', name: '용인시 수지구', regionId: 'gyeonggi', province: '경기도' },
  { code: '28185', name: '연수구', regionId: 'incheon', province: '인천광역시' },
  { code: '26350', name: '해운대구', regionId: 'busan', province: '부산광역시' },
  { code: '27260', name: '수성구', regionId: 'daegu', province: '대구광역시' },
];

const NEWS: HousingNewsPayload = {
  version: 1,
  collectedAt: '2025-07-14T21:00:00.000Z',
  items: [
    {
      title: '수도권 주택담보대출 한도 축소 방안 발표',
      source: '연합뉴스',
      topic: 'loan',
      at: '2025-07-14T08:30:00.000Z',
      url: 'https://news.example.kr/articles/20250714-loan',
    },
    {
      title: '하반기 수도권 아파트 입주 물량 3만 가구',
      source: '한국경제',
      topic: 'supply',
      at: '2025-07-13T23:10:00.000Z',
      url: 'https://news.example.kr/articles/20250713-supply',
    },
    {
      title: '서울 전세가격 12주 연속 상승',
      source: '매일경제',
      topic: 'rent',
      at: '2025-07-12T02:45:00.000Z',
      url: 'https://news.example.kr/articles/20250712-rent',
    },
  ],
};

export type HousingDetailsSwitches = {
  /** The board whose regions and months the supply series follow. */
  board?: HousingBoard;
  /** A feed without `indicators`. */
  noIndicators?: boolean;
  /** A feed without `complexResearch`. */
  noResearch?: boolean;
  /** The macro payload; without it the feed carries an unfinished one, so the page keeps its own comparison. */
  macro?: HousingMacroPayload;
};

/** The detail feed of a board: monthly unsold and completed homes of every region, the districts and news. */
export function housingDetailsFixture(switches: HousingDetailsSwitches = {}): HousingDetails {
  const board = switches.board ?? housingBoardFixture();
  const national = board.regions.find((region) => region.id === 'national');
  const months = national?.transactions ?? [];
  const start = months[0]?.date ?? '2022-03-01';
  const regions = Object.fromEntries(
    board.regions.map((region, place) => {
      const scale = region.id === 'national' ? 1 : 1 / (place + 2);
      const values = (base: number, step: number) =>
        months.map((_, offset) => Math.round((base + step * offset + 900 * Math.sin(offset / 3)) * scale));
      return [
        region.id,
        {
          unsold: housingMonthlySeries(start, values(62_000, 310)),
          completed: housingMonthlySeries(start, values(36_000, -120)),
        },
      ];
    }),
  );
  const last = months[months.length - 1]?.date ?? '2025-06-01';
  return {
    ...(switches.noIndicators
      ? {}
      : {
          indicators: {
            regions,
            districtInventory: [
              { regionId: 'daegu', name: '수성구', date: last, value: 1_204 },
              { regionId: 'busan', name: '해운대구', date: last, value: 876 },
            ],
            macro:
              switches.macro ??
              ({ version: 1, collectedAt: '2025-07-14T21:00:00.000Z' } as unknown as HousingMacroPayload),
          },
        }),
    districts: HOUSING_DISTRICT_FIXTURES,
    news: NEWS,
    ...(switches.noResearch
      ? {}
      : {
          complexResearch: {
            period: { fromMonth: '2025-01', toMonth: '2025-06' },
            features: { stories: [], buying: {} },
          },
        }),
  };
}

type WindowInput = Partial<HousingWindowComparison>;

/** One complex area of a trades document; what is not given takes a plain default. */
export type TradeRowInput = {
  /** Apartment number within the district. */
  apt?: number;
  name?: string;
  area?: number;
  neighborhood?: string;
  buildYear?: number | null;
  comparison?: Partial<Record<HousingTradeKind, WindowInput>>;
  /** Replaces members of the six monthly points, by position. */
  points?: readonly (Partial<HousingTradePoint> | undefined)[];
};

const DEFAULT_WINDOWS: Record<HousingTradeKind, HousingWindowComparison> = {
  sale: { previousCount: 3, currentCount: 3, previous: 1_450_000_000, current: 1_480_000_000 },
  lease: { previousCount: 4, currentCount: 3, previous: 780_000_000, current: 800_000_000 },
  rent: { previousCount: 2, currentCount: 2, previous: 2_100_000, current: 2_200_000 },
};

/** Spreads a window's contracts over its three months, the remainder on the earliest. */
function spread(total: number): [number, number, number] {
  const base = Math.floor(total / 3);
  const rest = total - base * 3;
  return [base + (rest > 0 ? 1 : 0), base + (rest > 1 ? 1 : 0), base];
}

function monthCounts(window: HousingWindowComparison, month: number): number {
  return month < 3 ? spread(window.previousCount)[month] : spread(window.currentCount)[month - 3];
}

function tradeRow(input: TradeRowInput, code: string, fromMonth: string, place: number): HousingComplexArea {
  const area = input.area ?? 84.97;
  const aptId = `${code}-${input.apt ?? 1000 + place}`;
  const comparison = {
    sale: { ...DEFAULT_WINDOWS.sale, ...input.comparison?.sale },
    lease: { ...DEFAULT_WINDOWS.lease, ...input.comparison?.lease },
    rent: { ...DEFAULT_WINDOWS.rent, ...input.comparison?.rent },
  };
  const points = Array.from({ length: 6 }, (_, month): HousingTradePoint => {
    const side = month < 3 ? 'previous' : 'current';
    const saleCount = monthCounts(comparison.sale, month);
    const leaseCount = monthCounts(comparison.lease, month);
    const rentCount = monthCounts(comparison.rent, month);
    return {
      date: housingMonth(`${fromMonth}-01`, month),
      sale: saleCount > 0 ? comparison.sale[side] : null,
      lease: leaseCount > 0 ? comparison.lease[side] : null,
      rent: rentCount > 0 ? comparison.rent[side] : null,
      rentDeposit: rentCount > 0 ? 100_000_000 : null,
      saleCount,
      leaseCount,
      rentCount,
      ...input.points?.[month],
    };
  });
  const total = points.reduce((sum, point) => sum + point.saleCount + point.leaseCount + point.rentCount, 0);
  return {
    id: `${aptId}:${area}`,
    name: input.name ?? `래미안${place + 1}차`,
    area,
    neighborhood: input.neighborhood ?? '대치동',
    buildYear: input.buildYear === undefined ? 2004 : input.buildYear,
    total,
    points,
    comparison,
  };
}

export type HousingTradesSwitches = {
  code?: string;
  /** First month of the rows' points; 2025-01 unless given. */
  fromMonth?: string;
  rows?: readonly TradeRowInput[];
  /** Without `analysis` when false. */
  analysis?: boolean;
  /** Replaces members of the document's `analysis`. */
  analysisPatch?: Record<string, unknown>;
  refreshing?: boolean;
};

/** The district record of a trades document: the fixture district of the code, else 강남구's names. */
function tradesDistrict(code: string): HousingTrades['district'] {
  const district = HOUSING_DISTRICT_FIXTURES.find((entry) => entry.code === code);
  return {
    code,
    name: district?.name ?? '강남구',
    province: district?.province ?? '서울특별시',
    regionId: district?.regionId ?? 'seoul',
  };
}

/**
 * A district trades document; its comparison windows add up from the rows' own comparisons, so
 * it is well formed as built.
 */
export function housingTradesFixture(switches: HousingTradesSwitches = {}): HousingTrades {
  const code = switches.code ?? '11680';
  const fromMonth = switches.fromMonth ?? '2025-01';
  const complexes = (switches.rows ?? [{}]).map((input, place) => tradeRow(input, code, fromMonth, place));
  const start = `${fromMonth}-01`;
  const series = Array.from({ length: 6 }, (_, month) => {
    const entry = { date: housingMonth(start, month), saleCount: 0, leaseCount: 0, rentCount: 0 };
    for (const row of complexes) {
      if (!row.comparison) continue;
      entry.saleCount += monthCounts(row.comparison.sale, month);
      entry.leaseCount += monthCounts(row.comparison.lease, month);
      entry.rentCount += monthCounts(row.comparison.rent, month);
    }
    return entry;
  });
  const totals = { sale: 0, lease: 0, rent: 0 };
  for (const row of complexes) {
    for (const point of row.points) {
      totals.sale += point.saleCount;
      totals.lease += point.leaseCount;
      totals.rent += point.rentCount;
    }
  }
  const toMonth = housingMonth(start, 5).slice(0, 7);
  return {
    version: 1,
    district: tradesDistrict(code),
    collectedAt: '2025-07-15T03:00:00.000Z',
    fromMonth,
    toMonth,
    totals,
    complexes,
    ...(switches.analysis === false
      ? {}
      : { analysis: { version: 1, fromMonth, toMonth, series, ...switches.analysisPatch } }),
    households: Object.fromEntries(
      complexes.map((row) => [row.id.slice(0, row.id.lastIndexOf(':')), { count: 1_200 }]),
    ),
    purchaseContexts: {},
    scoringCases: {},
    ...(switches.refreshing ? { refreshing: true as const } : {}),
  };
}

const NEIGHBORHOODS = [
  '대치동',
  '개포동',
  '도곡동',
  '압구정동',
  '삼성동',
  '역삼동',
  '청담동',
  '일원동',
  '수서동',
  '세곡동',
];

/**
 * `count` complex areas of a busy district: counts from 0 to 11 a window, prices in the 억 range
 * with changes of a few percent either way, a few empty neighbourhoods.
 */
export function manyTradeRows(count: number): TradeRowInput[] {
  return Array.from({ length: count }, (_, place) => {
    const wobble = ((place * 7919) % 101) / 100;
    const price = 600_000_000 + ((place * 104_729) % 1_400) * 1_000_000;
    const window = (previousCount: number, currentCount: number, base: number, move: number): WindowInput => ({
      previousCount,
      currentCount,
      previous: previousCount > 0 ? base : null,
      current: currentCount > 0 ? Math.round((base * (1 + move / 100)) / 10_000) * 10_000 : null,
    });
    return {
      apt: place + 1,
      area: 59.9 + (place % 5) * 12.5,
      neighborhood: place % 37 === 0 ? '' : NEIGHBORHOODS[place % NEIGHBORHOODS.length],
      comparison: {
        sale: window(place % 12, (place * 5) % 11, price, (wobble - 0.45) * 8),
        lease: window((place * 3) % 10, (place * 7) % 12, Math.round(price * 0.6), (wobble - 0.4) * 5),
        rent: window(place % 6, (place * 11) % 7, 1_800_000, 0),
      },
    };
  });
}

/** The detail feed with one supply series of one region replaced (the region added when missing). */
export function withHousingSupply(
  details: HousingDetails,
  regionId: string,
  member: 'unsold' | 'completed',
  series: HousingSeries,
): HousingDetails {
  const indicators = details.indicators;
  if (!indicators) return details;
  return {
    ...details,
    indicators: {
      ...indicators,
      regions: { ...indicators.regions, [regionId]: { ...indicators.regions[regionId], [member]: series } },
    },
  };
}

/**
 * A case row of the complex research: a 84.97 m² area in 대치동 whose figures agree with one
 * another (gap, ratio, the monthly sales adding up to the window totals); `overrides` replace members.
 */
export function housingCaseRowFixture(overrides: Partial<HousingCaseRow> = {}): HousingCaseRow {
  const aptId = overrides.aptId ?? '11680-1000';
  const area = overrides.area ?? 84.97;
  return {
    id: `${aptId}:${area}`,
    aptId,
    areaId: `${aptId}:${area}`,
    districtCode: '11680',
    regionId: 'seoul',
    name: '래미안1차',
    province: '서울특별시',
    district: '강남구',
    neighborhood: '대치동',
    area,
    buildYear: 2004,
    price: 1_480_000_000,
    lease: 800_000_000,
    gap: 680_000_000,
    ratio: (800_000_000 / 1_480_000_000) * 100,
    saleChange: 2.07,
    leaseChange: 2.56,
    priceSamples: 3,
    previousPriceSamples: 3,
    leaseSamples: 3,
    previousLeaseSamples: 4,
    peerDifference: null,
    peerBuildings: 0,
    previousSales: 6,
    currentSales: 7,
    volumeChange: (7 / 6 - 1) * 100,
    sales: 13,
    activeMonths: 6,
    comparisonMonths: ['2025-01-01', '2025-02-01', '2025-03-01', '2025-04-01', '2025-05-01', '2025-06-01'],
    comparisonMonthlySales: [2, 2, 2, 3, 2, 2],
    previousRentals: 8,
    currentRentals: 7,
    rentalChange: (7 / 8 - 1) * 100,
    rentals: 15,
    living: { households: 1_200, parkingPerHome: 1.3, subwayMinutes: 6 },
    ...overrides,
  };
}

/** One reported contract of a complex area: `month` counts from the document's first month. */
export type ContractInput = {
  kind: HousingTradeKind;
  month: number;
  /** Day of the month; 15 unless given. */
  day?: number;
  /** Sale price, jeonse deposit or rent deposit in won. */
  price: number;
  monthlyRent?: number;
  floor?: number | null;
};

/** A complex area described by its contracts; points and comparison follow from them. */
export type ContractRowInput = Omit<TradeRowInput, 'comparison' | 'points'> & { contracts: readonly ContractInput[] };

/** Ways to bend an apartment's snapshot away from its trades document, one at a time. */
export type SnapshotBend = {
  /** Entries of `coveredMonths` taken out, such as "rent:2025-03". */
  uncovered?: readonly string[];
  truncated?: boolean;
  collectedAt?: string;
  /** Replaces the contract list. */
  contracts?: (contracts: ApartmentContract[]) => ApartmentContract[];
  address?: string;
  embeddedMap?: boolean;
};

export type ContractDocument = {
  trades: HousingTrades;
  /** The contracts snapshot of one apartment of the document, as the server cuts it. */
  snapshot: (aptId: string, bend?: SnapshotBend) => HousingApartmentSnapshot;
};

/** The middle of sorted numbers (mean of the two middle ones), null for none. */
function middleOf(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const half = sorted.length >> 1;
  return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
}

/**
 * A district trades document derived from contract lists, the way the server tallies them: each
 * month's sale and jeonse medians, the lower middle rent contract (by monthly rent, deposit, day),
 * window counts and medians (the rent median taken over monthly rents), the analysis sums and the
 * apartment snapshots, so a complex's snapshot reconciles with its rows as built. The analysis
 * covers the document's own six months; months 0–2 are the previous window, 3–5 the current.
 */
export function housingContractsFixture(
  rows: readonly ContractRowInput[],
  switches: { code?: string; fromMonth?: string; analysis?: boolean; households?: Record<string, number> } = {},
): ContractDocument {
  const code = switches.code ?? '11680';
  const fromMonth = switches.fromMonth ?? '2025-01';
  const start = `${fromMonth}-01`;
  const months = Array.from({ length: 6 }, (_, month) => housingMonth(start, month).slice(0, 7));
  const byApt = new Map<string, ApartmentContract[]>();
  const names = new Map<string, string>();
  const complexes = rows.map((input, place): HousingComplexArea => {
    const area = input.area ?? 84.97;
    const aptId = `${code}-${input.apt ?? 1000 + place}`;
    const contracts = input.contracts.map((contract): ApartmentContract => ({
      area,
      kind: contract.kind,
      date: `${months[contract.month]}-${String(contract.day ?? 15).padStart(2, '0')}`,
      price: contract.price,
      monthlyRent: contract.kind === 'rent' ? (contract.monthlyRent ?? 0) : 0,
      floor: contract.floor === undefined ? 7 : contract.floor,
    }));
    byApt.set(aptId, [...(byApt.get(aptId) ?? []), ...contracts]);
    const name = input.name ?? `래미안${place + 1}차`;
    names.set(aptId, name);
    const of = (kind: HousingTradeKind, month: number) =>
      contracts.filter((contract) => contract.kind === kind && contract.date.startsWith(months[month]));
    const points = months.map((month, index): HousingTradePoint => {
      const rents = of('rent', index).sort(
        (a, b) => a.monthlyRent - b.monthlyRent || a.price - b.price || a.date.localeCompare(b.date),
      );
      const middle = rents[(rents.length - 1) >> 1];
      return {
        date: `${month}-01`,
        sale: middleOf(of('sale', index).map((contract) => contract.price)),
        lease: middleOf(of('lease', index).map((contract) => contract.price)),
        rent: middle ? middle.monthlyRent : null,
        rentDeposit: middle ? middle.price : null,
        saleCount: of('sale', index).length,
        leaseCount: of('lease', index).length,
        rentCount: rents.length,
      };
    });
    const window = (kind: HousingTradeKind): HousingWindowComparison => {
      const side = (from: number) => [from, from + 1, from + 2].flatMap((month) => of(kind, month));
      const value = (contract: ApartmentContract) => (kind === 'rent' ? contract.monthlyRent : contract.price);
      return {
        previousCount: side(0).length,
        currentCount: side(3).length,
        previous: middleOf(side(0).map(value)),
        current: middleOf(side(3).map(value)),
      };
    };
    return {
      id: `${aptId}:${area}`,
      name,
      area,
      neighborhood: input.neighborhood ?? '대치동',
      buildYear: input.buildYear === undefined ? 2004 : input.buildYear,
      total: contracts.length,
      points,
      comparison: { sale: window('sale'), lease: window('lease'), rent: window('rent') },
    };
  });
  const series = months.map((month, index) => ({
    date: `${month}-01`,
    saleCount: complexes.reduce((sum, row) => sum + row.points[index].saleCount, 0),
    leaseCount: complexes.reduce((sum, row) => sum + row.points[index].leaseCount, 0),
    rentCount: complexes.reduce((sum, row) => sum + row.points[index].rentCount, 0),
  }));
  const totals = {
    sale: series.reduce((sum, entry) => sum + entry.saleCount, 0),
    lease: series.reduce((sum, entry) => sum + entry.leaseCount, 0),
    rent: series.reduce((sum, entry) => sum + entry.rentCount, 0),
  };
  const collectedAt = '2025-07-15T03:00:00.000Z';
  const trades: HousingTrades = {
    version: 1,
    district: tradesDistrict(code),
    collectedAt,
    fromMonth,
    toMonth: months[5],
    totals,
    complexes,
    ...(switches.analysis === false ? {} : { analysis: { version: 1, fromMonth, toMonth: months[5], series } }),
    households: Object.fromEntries(
      [...byApt.keys()].map((aptId) => [aptId, { count: switches.households?.[aptId] ?? 1_200 }]),
    ),
  };
  const snapshot = (aptId: string, bend: SnapshotBend = {}): HousingApartmentSnapshot => {
    const contracts = byApt.get(aptId) ?? [];
    return {
      version: 1,
      aptId,
      districtCode: code,
      collectedAt: bend.collectedAt ?? collectedAt,
      truncated: bend.truncated ?? false,
      coveredMonths: months
        .flatMap((month) => [`sale:${month}`, `rent:${month}`])
        .filter((entry) => !bend.uncovered?.includes(entry)),
      contracts: bend.contracts ? bend.contracts([...contracts]) : contracts,
      address: bend.address ?? `서울특별시 ${trades.district.name} 대치동 316 ${names.get(aptId) ?? ''}`,
      embeddedMap: bend.embeddedMap ?? true,
    };
  };
  return { trades, snapshot };
}

/** The lookup entry of a complex area of 강남구 대치동 (84.97 m² of apartment 11680-1 unless replaced). */
export function housingLookupComplexFixture(overrides: Partial<HousingLookupComplex> = {}): HousingLookupComplex {
  const aptId = overrides.aptId ?? '11680-1';
  return {
    kind: 'complex',
    id: aptId,
    aptId,
    areaId: `${aptId}:84.97`,
    area: 84.97,
    districtCode: '11680',
    district: '강남구',
    province: '서울특별시',
    regionId: 'seoul',
    name: '래미안1차',
    neighborhood: '대치동',
    ...overrides,
  };
}

/** `months` monthly values from 100 rising evenly to 100 × (1 + change / 100), ending at `end`. */
export function housingGrowthSeries(end: string, months: number, change: number, base = 100): HousingPoint[] {
  const start = housingMonth(end, 1 - months);
  return housingMonthlySeries(
    start,
    Array.from({ length: months }, (_, offset) => base * (1 + ((change / 100) * offset) / Math.max(1, months - 1))),
  );
}

/** A board of sale indices ending at `end`, each region's rising by its given percent over `months`. */
export function housingGrowthBoard(
  changes: Readonly<Record<string, number>>,
  months = 37,
  end = '2026-03-01',
): HousingBoard {
  return housingIndexBoard(
    Object.fromEntries(Object.entries(changes).map(([id, change]) => [id, housingGrowthSeries(end, months, change)])),
  );
}

/** A macro payload whose M2 grows by `change` percent over the `months` months ending at `end`. */
export function housingMoneyPayload(change: number, months = 37, end = '2026-03-01'): HousingMacroPayload {
  return housingMacroFixture({ end, months, m2: housingGrowthSeries(end, months, change, 3_600).map((p) => p.value) });
}

/** A board holding only sale price indices, by region id: what the macro model reads. */
export function housingIndexBoard(indices: Readonly<Record<string, HousingSeries>>): HousingBoard {
  return {
    version: 1,
    collectedAt: '2026-04-14T21:05:00.000Z',
    sources: [],
    regions: Object.entries(indices).map(([id, saleIndex]) => ({
      id,
      name: id,
      group: id === 'national' ? 'nation' : 'aggregate',
      weekly: { sale: [], lease: [] },
      monthly: { sale: saleIndex, lease: [] },
      transactions: [],
      rental: { ...EMPTY_RENTAL, saleIndex },
    })),
  };
}

const EMPTY_RENTAL: HousingRental = {
  salePrice: [],
  leasePrice: [],
  jeonseRatio: [],
  saleIndex: [],
  leaseIndex: [],
  rentIndex: [],
  conversionRate: [],
  rentDeposit: [],
  monthlyRent: [],
};

export type HousingMacroSwitches = {
  /** The last month of the monthly lists; 2026-03-01 unless given. */
  end?: string;
  /** Months of the monthly lists; 48 unless given. */
  months?: number;
  /** Base rate by month, oldest first, ending at `end`; 3.50 falling to 2.50 unless given. */
  policy?: readonly (number | null)[];
  /** The confirmed base rate; 2.50 on 2026-06-12 unless given. */
  current?: HousingPoint;
  mortgage?: readonly (number | null)[];
  /** M2 by month; about 0.4 % growth a month from 3,600 unless given. */
  m2?: readonly (number | null)[];
  affordability?: Readonly<Record<string, HousingAffordabilityEntry>>;
  sources?: HousingMacroPayload['sources'];
};

/** Quarterly K-HAI points (March, June, September, December) ending at `end`, oldest first. */
export function housingQuarterlySeries(end: string, values: readonly (number | null)[]): HousingPoint[] {
  const points: HousingPoint[] = [];
  values.forEach((value, place) => {
    if (value !== null) points.push({ date: housingMonth(end, -3 * (values.length - 1 - place)), value });
  });
  return points;
}

/**
 * A macro payload shaped like the published figures: a base rate cut from 3.50 % to 2.50 % in
 * quarter-point steps, mortgage rates between 3.9 % and 4.6 %, M2 growing about 0.4 % a month and
 * K-HAI near 62 nationally and 155 in Seoul, quarterly.
 */
export function housingMacroFixture(switches: HousingMacroSwitches = {}): HousingMacroPayload {
  const end = switches.end ?? '2026-03-01';
  const months = switches.months ?? 48;
  const start = housingMonth(end, 1 - months);
  const policy =
    switches.policy ??
    Array.from({ length: months }, (_, offset) => {
      const fromEnd = months - 1 - offset;
      return fromEnd >= 18 ? 3.5 : fromEnd >= 12 ? 3.25 : fromEnd >= 8 ? 3 : fromEnd >= 4 ? 2.75 : 2.5;
    });
  const mortgage =
    switches.mortgage ??
    Array.from({ length: months }, (_, offset) => Number((4.25 + 0.3 * Math.sin(offset / 5)).toFixed(2)));
  const m2 = switches.m2 ?? Array.from({ length: months }, (_, offset) => Number((3_600 * 1.004 ** offset).toFixed(1)));
  const quarters = Math.floor(months / 3);
  return {
    version: 1,
    collectedAt: '2026-06-13T00:30:00.000Z',
    policy: {
      points: housingMonthlySeries(start, policy),
      current: switches.current ?? { date: '2026-06-12', value: 2.5 },
    },
    mortgage: housingMonthlySeries(start, mortgage),
    m2: housingMonthlySeries(start, m2),
    affordability: switches.affordability ?? {
      national: {
        name: '전국',
        points: housingQuarterlySeries(
          end,
          Array.from({ length: quarters }, (_, q) => Number((60 + 2.5 * Math.sin(q / 2)).toFixed(1))),
        ),
      },
      seoul: {
        name: '서울',
        points: housingQuarterlySeries(
          end,
          Array.from({ length: quarters }, (_, q) => Number((150 + 8 * Math.sin(q / 2)).toFixed(1))),
        ),
      },
    },
    sources: switches.sources ?? [
      { title: '한국은행 경제통계시스템', url: 'https://ecos.example.kr/' },
      { title: '한국주택금융공사 주택구입부담지수', url: 'https://hf.example.kr/khai' },
    ],
  };
}
