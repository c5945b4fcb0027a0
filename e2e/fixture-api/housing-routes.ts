/*
 * The housing page's endpoints on the fixture API: the board, the detail feed and the paged search.
 * The documents come from a seeded generator, so every run sees the same figures; news items are
 * dated from the sample's clock at the request, as the server dates them from its own. One `kind` can be made to fail,
 * or held back until released, with POST /__fixture/housing {"kind": …, "mode": …}.
 */
import { housingToday } from '../../housing/buy/housing-days';
import { housingLookupKey } from '../../housing/model/housing-lookup';
import type { HousingCaseRow } from '../../housing/model/neighbour-records';
import { sampleClockMs } from '../sample-market/anchor';
import { SAMPLE_NOW } from '../sample-market/series';

import { districtNeighbourhoods } from './housing-places';
import { housingFeaturedComplexes } from './housing-research-routes';

export const HOUSING_KINDS = ['housing', 'housing-details', 'housing-search'] as const;
export type HousingKind = (typeof HOUSING_KINDS)[number];
/** complete: the document; fail: 503; hold: the reply waits until the mode changes. */
export const HOUSING_MODES = ['complete', 'fail', 'hold'] as const;
export type HousingMode = (typeof HOUSING_MODES)[number];

export type HousingAnswer = { status: number; body: unknown };

const MONTHS = 48;
/**
 * The boards are collected on the 14th of a month (21:05 UTC) with data through the month before: the
 * latest collection at the sample's clock. The series were shaped for data through June 2025;
 * `HOUSING_MONTH_SHIFT` moves their dated steps along with it.
 */
const COLLECTED = (() => {
  const now = new Date(SAMPLE_NOW);
  let year = now.getUTCFullYear();
  let month = now.getUTCMonth();
  if (Date.UTC(year, month, 14, 21, 5) > now.getTime())
    [year, month] = month === 0 ? [year - 1, 11] : [year, month - 1];
  return { year, month };
})();
export const HOUSING_COLLECTED_AT = (minute: number) =>
  new Date(Date.UTC(COLLECTED.year, COLLECTED.month, 14, 21, minute)).toISOString();
const END =
  COLLECTED.month === 0 ? { year: COLLECTED.year - 1, month: 12 } : { year: COLLECTED.year, month: COLLECTED.month };
export const HOUSING_MONTH_SHIFT = END.year * 12 + END.month - (2025 * 12 + 6);

/** A YYYY-MM-DD date moved by `HOUSING_MONTH_SHIFT` months. */
export function shiftedHousingDate(date: string): string {
  const total = Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1 + HOUSING_MONTH_SHIFT;
  return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, '0')}-${date.slice(8, 10)}`;
}
const PAGE = 30;

// A small linear congruential generator: the same documents on every run.
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const monthDate = (offset: number) => {
  const total = END.year * 12 + END.month - 1 - (MONTHS - 1) + offset;
  return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, '0')}-01`;
};

function walk(random: () => number, start: number, drift: number, noise: number, digits = 2) {
  let value = start;
  return Array.from({ length: MONTHS }, (_, index) => {
    value = Math.max(0, value * (1 + drift + (random() - 0.5) * noise));
    return { date: monthDate(index), value: Number(value.toFixed(digits)) };
  });
}

type RegionPlan = { id: string; name: string; group: string; price: number; trades: number };

const REGIONS: readonly RegionPlan[] = [
  { id: 'national', name: '전국', group: 'nation', price: 5.1e8, trades: 38_000 },
  { id: 'capital', name: '수도권', group: 'aggregate', price: 7.9e8, trades: 17_000 },
  { id: 'regional', name: '지방', group: 'aggregate', price: 2.9e8, trades: 21_000 },
  { id: 'seoul', name: '서울', group: 'province', price: 12.1e8, trades: 4_800 },
  { id: 'gyeonggi', name: '경기', group: 'province', price: 5.8e8, trades: 10_200 },
  { id: 'incheon', name: '인천', group: 'province', price: 4.3e8, trades: 2_400 },
  { id: 'busan', name: '부산', group: 'province', price: 4.1e8, trades: 2_900 },
  { id: 'daegu', name: '대구', group: 'province', price: 3.6e8, trades: 1_900 },
  { id: 'daejeon', name: '대전', group: 'province', price: 3.8e8, trades: 1_300 },
  { id: 'ulsan', name: '울산', group: 'province', price: 3.3e8, trades: 1_000 },
  { id: 'sejong', name: '세종', group: 'province', price: 5.2e8, trades: 450 },
  { id: 'gangwon', name: '강원', group: 'province', price: 2.2e8, trades: 1_400 },
  { id: 'chungbuk', name: '충북', group: 'province', price: 2.3e8, trades: 1_600 },
  { id: 'chungnam', name: '충남', group: 'province', price: 2.4e8, trades: 2_000 },
  { id: 'jeonbuk', name: '전북', group: 'province', price: 1.9e8, trades: 1_500 },
  { id: 'jeonnam-gwangju', name: '전남·광주', group: 'province', price: 2.5e8, trades: 2_300 },
  { id: 'gyeongbuk', name: '경북', group: 'province', price: 2.0e8, trades: 2_100 },
  { id: 'gyeongnam', name: '경남', group: 'province', price: 2.7e8, trades: 2_600 },
  { id: 'jeju', name: '제주', group: 'province', price: 3.9e8, trades: 350 },
];

export function housingFixtureBoard() {
  const random = seeded(20250601);
  return {
    version: 1,
    collectedAt: HOUSING_COLLECTED_AT(5),
    sources: [{ name: '한국부동산원 부동산통계정보' }, { name: '국토교통부 실거래가 공개시스템' }],
    regions: REGIONS.map((region) => {
      const saleIndex = walk(random, 94.2, 0.0004, 0.004);
      const salePrice = walk(random, region.price, 0.001, 0.006, 0);
      const leasePrice = salePrice.map((p) => ({
        date: p.date,
        value: Math.round(p.value * (0.52 + random() * 0.04)),
      }));
      return {
        id: region.id,
        name: region.name,
        group: region.group,
        weekly: { sale: saleIndex.slice(-8), lease: saleIndex.slice(-8) },
        monthly: { sale: saleIndex, lease: walk(random, 92.8, 0.0006, 0.004) },
        transactions: walk(random, region.trades, 0.002, 0.25, 0),
        rental: {
          salePrice,
          leasePrice,
          jeonseRatio: salePrice.map((p, i) => ({
            date: p.date,
            value: Number(((leasePrice[i].value / p.value) * 100).toFixed(1)),
          })),
          saleIndex,
          leaseIndex: walk(random, 92.8, 0.0008, 0.004),
          rentIndex: walk(random, 98.5, 0.001, 0.003),
          conversionRate: walk(random, 5.6, 0, 0.01),
          rentDeposit: walk(random, 2.1e8, 0.001, 0.01, 0),
          monthlyRent: walk(random, 780_000, 0.001, 0.01, 0),
        },
        demand: {
          sale: walk(random, 88, 0.001, 0.05, 1).map((p) => ({ ...p, value: Math.min(200, p.value) })),
          lease: walk(random, 101, 0.001, 0.05, 1).map((p) => ({ ...p, value: Math.min(200, p.value) })),
          rent: walk(random, 99, 0.001, 0.05, 1).map((p) => ({ ...p, value: Math.min(200, p.value) })),
        },
      };
    }),
  };
}

const DISTRICTS = [
  ['11680', '강남구', 'seoul', '서울특별시'],
  ['11650', '서초구', 'seoul', '서울특별시'],
  ['11710', '송파구', 'seoul', '서울특별시'],
  ['11440', '마포구', 'seoul', '서울특별시'],
  ['11170', '용산구', 'seoul', '서울특별시'],
  ['11200', '성동구', 'seoul', '서울특별시'],
  ['11590', '동작구', 'seoul', '서울특별시'],
  ['41135', '성남시 분당구', 'gyeonggi', '경기도'],
  ['41465', '용인시 수지구', 'gyeonggi', '경기도'],
  ['41173', '안양시 동안구', 'gyeonggi', '경기도'],
  ['41285', '고양시 일산동구', 'gyeonggi', '경기도'],
  ['41590', '화성시', 'gyeonggi', '경기도'],
  ['28185', '연수구', 'incheon', '인천광역시'],
  ['28260', '서구', 'incheon', '인천광역시'],
  ['26350', '해운대구', 'busan', '부산광역시'],
  ['26260', '동래구', 'busan', '부산광역시'],
  ['27260', '수성구', 'daegu', '대구광역시'],
  ['30200', '유성구', 'daejeon', '대전광역시'],
  ['36110', '세종시', 'sejong', '세종특별자치시'],
  ['50110', '제주시', 'jeju', '제주특별자치도'],
] as const;

const NEWS = [
  ['policy', '수도권 공공택지 추가 지정 발표', '연합뉴스', 3],
  ['loan', '주택담보대출 금리 석 달째 하락', '한국경제', 7],
  ['supply', '하반기 아파트 입주 물량 전년보다 줄어', '매일경제', 12],
  ['rent', '서울 전셋값 상승폭 확대, 월세 비중도 늘어', '조선비즈', 20],
  ['market', '강남권 아파트 거래량 회복세', '서울경제', 28],
  ['market', '지방 미분양 주택 소폭 감소', '머니투데이', 40],
  ['loan', '스트레스 DSR 2단계 시행 앞두고 대출 문의 늘어', '뉴시스', 55],
] as const;

export function housingFixtureDetails(now: number) {
  const random = seeded(20250715);
  const board = housingFixtureBoard();
  const regions = Object.fromEntries(
    board.regions.map((region) => {
      const size = region.id === 'national' ? 60_000 : 2_500;
      return [
        region.id,
        { unsold: walk(random, size, 0.004, 0.05, 0), completed: walk(random, size * 0.5, -0.004, 0.3, 0) },
      ];
    }),
  );
  return {
    indicators: {
      regions,
      districtInventory: DISTRICTS.map(([, name, regionId]) => ({
        regionId,
        name,
        date: monthDate(MONTHS - 1),
        value: Math.round(random() * 900),
      })),
    },
    districts: DISTRICTS.map(([code, name, regionId, province]) => ({ code, name, regionId, province })),
    news: {
      version: 1,
      collectedAt: new Date(now - 10 * 60_000).toISOString(),
      items: NEWS.map(([topic, title, source, hours], index) => ({
        title,
        source,
        topic,
        at: new Date(now - hours * 3_600_000).toISOString(),
        url: `https://news.example.co.kr/housing/${index + 1}`,
      })),
    },
  };
}

/** A complex the housing search lists, as its district's trades document holds it. */
export type ListedComplex = {
  aptId: string;
  name: string;
  neighborhood: string;
  areas: readonly number[];
  /** The contract count the search row shows. */
  contracts: number;
  /** The research case that names the complex, whose figures its contracts carry. */
  featured?: HousingCaseRow;
};

/** A listed district: its code, name, region and province, or null for a code the fixture does not list. */
export function listedDistrict(
  code: string,
): { code: string; name: string; regionId: string; province: string } | null {
  const found = DISTRICTS.find((entry) => entry[0] === code);
  return found ? { code: found[0], name: found[1], regionId: found[2], province: found[3] } : null;
}

/**
 * A featured complex's second area, which holds the complex's sales and rentals beyond those of
 * its case area: the research counts the whole complex, its prices one area.
 */
export function companionArea(area: number): number {
  return area >= 70 ? 59.97 : 84.96;
}

let featured: readonly HousingCaseRow[] | null = null;

/**
 * Every complex the complex research names. Their names, places and areas do not depend on the
 * day the research is read, so the first read's day serves the whole run.
 */
function featuredComplexes(): readonly HousingCaseRow[] {
  featured ??= housingFeaturedComplexes(housingToday(sampleClockMs()));
  return featured;
}

/** The district of the explorer's own set of complexes. */
export const EXPLORER_DISTRICT = '11680';

/** 강남구's complexes, of invented names: name, neighbourhood, build year, areas and the 84 m² sale price in won. */
export const EXPLORER_COMPLEXES: readonly [
  name: string,
  neighborhood: string,
  year: number,
  areas: readonly number[],
  base: number,
][] = [
  ['대치 은행나무마을', '대치동', 2003, [59.98, 84.97, 114.8], 2_350_000_000],
  ['개포 새봄마을', '개포동', 2019, [59.96, 84.99], 2_600_000_000],
  ['도곡 느티나무', '도곡동', 2006, [84.94], 2_150_000_000],
  ['일원 푸른솔', '일원동', 1993, [59.4, 84.7], 1_650_000_000],
  ['수서 솔빛마을', '수서동', 1992, [49.5, 59.82], 1_180_000_000],
  ['세곡 햇살마루', '세곡동', 2013, [84.96], 1_420_000_000],
  ['역삼 하늘채움', '역삼동', 2007, [59.91, 84.92], 2_050_000_000],
  ['삼성 물빛마을', '삼성동', 2005, [84.86, 134.5], 2_750_000_000],
  ['청담 강변노을', '청담동', 2011, [84.99], 3_150_000_000],
  ['압구정 가람', '압구정동', 1982, [106.3, 144.2], 4_200_000_000],
  ['대치 다온채', '대치동', 2015, [59.99], 1_980_000_000],
  ['개포 별빛', '개포동', 2004, [59.7, 84.8], 1_760_000_000],
];

/**
 * The complexes of a listed district: 강남구's explorer set, elsewhere three of plain names with
 * two areas each in the district's own neighbourhoods; then those the complex research names there.
 */
export function districtComplexes(code: string): ListedComplex[] {
  const d = DISTRICTS.findIndex((entry) => entry[0] === code);
  if (d < 0) return [];
  const district = DISTRICTS[d][1];
  const neighbourhoods = districtNeighbourhoods(code);
  const plain =
    code === EXPLORER_DISTRICT
      ? EXPLORER_COMPLEXES.map(([name, neighborhood, , areas], place) => ({
          aptId: `${code}-${place + 1}`,
          name,
          neighborhood,
          areas,
          contracts: 20 + ((place * 11) % 40),
        }))
      : ['래미안', '자이', '힐스테이트'].map((brand, b) => ({
          aptId: `${code}-${b + 1}`,
          name: `${district.split(' ').pop()} ${brand}`,
          neighborhood: neighbourhoods[b % neighbourhoods.length],
          areas: [59.98, 84.97],
          contracts: 12 + ((d * 7 + b * 5) % 30),
        }));
  const named = featuredComplexes()
    .filter((row) => row.districtCode === code)
    .map((row) => ({
      aptId: row.aptId,
      name: row.name,
      neighborhood: row.neighborhood,
      areas: [row.area, companionArea(row.area)].sort((a, b) => a - b),
      contracts: row.sales + (row.rentals ?? 0),
      featured: row,
    }));
  return [...plain, ...named];
}

type SearchRow = { kind: string; id: string; name: string; regionId: string; [member: string]: unknown };

function searchRows(): SearchRow[] {
  const regions = REGIONS.filter((r) => r.group === 'province').map((r) => ({
    kind: 'region',
    id: r.id,
    name: r.name,
    regionId: r.id,
  }));
  const districts = DISTRICTS.map(([code, name, regionId, province]) => ({
    kind: 'district',
    id: code,
    name,
    regionId,
    districtCode: code,
    province,
  }));
  // One entry per complex and area: the apartment id is the district code, "-" and the complex
  // number, the area row id that id, ":" and the area. The lookup lists rows by kind and id, so
  // the id stays one per area here.
  const complexes = DISTRICTS.flatMap(([code, district, regionId, province]) =>
    districtComplexes(code).flatMap((complex) =>
      complex.areas.map((area) => ({
        kind: 'complex',
        id: `${complex.aptId}-${area}`,
        name: complex.name,
        regionId,
        districtCode: code,
        province,
        district,
        neighborhood: complex.neighborhood,
        area,
        contracts: complex.contracts,
        aptId: complex.aptId,
        areaId: `${complex.aptId}:${area}`,
      })),
    ),
  );
  return [...regions, ...districts, ...complexes];
}

let searchIndex: SearchRow[] | null = null;

export function housingSearch(query: string, offset: number) {
  const words = query.split(/\s+/).map(housingLookupKey).filter(Boolean);
  if (words.join('').length < 2 || query.length > 80) {
    return { query, offset: 0, results: [], total: 0, nextOffset: null, indexReady: true };
  }
  searchIndex ??= searchRows();
  const matches = searchIndex.filter((row) => {
    const keys = [
      housingLookupKey(row.name),
      housingLookupKey([row.province, row.district, row.neighborhood, row.name].filter(Boolean).join('')),
    ];
    return words.every((word) => keys.some((key) => key.includes(word)));
  });
  const start = Math.max(0, offset);
  return {
    query,
    offset: start,
    results: matches.slice(start, start + PAGE),
    total: matches.length,
    nextOffset: start + PAGE < matches.length ? start + PAGE : null,
    indexReady: true,
  };
}

export type HousingRoutes = {
  answer(url: URL): Promise<HousingAnswer | null>;
  setMode(kind: HousingKind, mode: HousingMode): void;
};

export function createHousingRoutes(): HousingRoutes {
  const modes = new Map<HousingKind, HousingMode>();
  let release: (() => void)[] = [];
  return {
    async answer(url) {
      if (url.pathname !== '/api/asset-workspace') return null;
      const kind = url.searchParams.get('kind') as HousingKind | null;
      if (!kind || !HOUSING_KINDS.includes(kind)) return null;
      while (modes.get(kind) === 'hold') await new Promise<void>((resolve) => release.push(resolve));
      if (modes.get(kind) === 'fail')
        return { status: 503, body: { code: 'SERVICE_UNAVAILABLE', error: '부동산 자료 점검 중입니다.' } };
      if (kind === 'housing') return { status: 200, body: housingFixtureBoard() };
      if (kind === 'housing-details') return { status: 200, body: housingFixtureDetails(sampleClockMs()) };
      return {
        status: 200,
        body: housingSearch(url.searchParams.get('q') ?? '', Number(url.searchParams.get('offset') ?? 0)),
      };
    },
    setMode(kind, mode) {
      modes.set(kind, mode);
      const waiting = release;
      release = [];
      for (const resume of waiting) resume();
    },
  };
}
