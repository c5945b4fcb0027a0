/*
 * The district complexes explorer's reads on the fixture API, generated when the server starts and
 * dated from the current Korean month so nothing goes stale:
 * - housing-trades of 강남구 (11680): twelve complexes of invented names, built from their contracts
 *   so every snapshot reconciles, one area with a full scoring case and planned supply;
 *   서초구 (11650) answers "still preparing" twice before its document; 용산구 (11170) answers 503
 *   once, so its retry can be seen to bring the document; every listed district answers the
 *   document of the complexes its search rows list;
 * - in each district the complexes that the complex research names, with contracts that give the
 *   research's figures: its medians, sale counts by month, rentals and changes, a second area
 *   holding the complex's contracts beyond those of the case's area, and a candidate's scoring case;
 * - housing-apartment: the contracts snapshot of one apartment for the trades' collection instant;
 * - /api/housing-commute: the trips from the apartment's own neighbourhood to its region's
 *   business districts;
 * - /api/housing-map: a small page of our own drawing; the page of apartment 11680-12 reports
 *   "housing.map.failed". The web build's frame sends no headers, so the page does not check them.
 */
import type { ServerResponse } from 'node:http';

import { housingBuySnapshot } from '@/housing/buy/buy-snapshot';
import { housingToday } from '@/housing/buy/housing-days';
import type { HousingTrades } from '@/housing/model/housing-trades';
import type { HousingCaseRow } from '@/housing/model/neighbour-records';
import {
  eligibleCaseFixture,
  priceReviewFixture,
  priceTrendFixture,
  purchaseContextFixture,
  supplyItemFixture,
} from '@/test/housing-buy-fixtures';
import {
  type ContractDocument,
  type ContractInput,
  type ContractRowInput,
  housingContractsFixture,
} from '@/test/housing-fixtures';

import { sampleClockMs } from '../sample-market/anchor';

import { housingCommuteTimes } from './housing-places';
import { housingFeaturedComplexes } from './housing-research-routes';
import {
  companionArea,
  districtComplexes,
  EXPLORER_COMPLEXES,
  EXPLORER_DISTRICT,
  type ListedComplex,
  listedDistrict,
} from './housing-routes';

export const COMPLEX_DISTRICT = EXPLORER_DISTRICT;
/** Answers "still preparing" this many times before its document. */
export const PREPARING_DISTRICT = '11650';
export const PREPARING_REPLIES = 2;
/** Answers 503 this many times before its document. */
export const FAILING_DISTRICT = '11170';
export const FAILING_REPLIES = 1;
/** The apartment whose map page reports that it cannot show its map. */
export const FAILING_MAP_APARTMENT = '11680-12';
/** The complex with a full scoring case, several areas and more than 20 sale contracts. */
export const SCORED_APARTMENT = '11680-1';
export const SCORED_AREA = '11680-1:84.97';

const COMPLEXES = EXPLORER_COMPLEXES;

function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

/** YYYY-MM of `offset` months from a YYYY-MM month. */
function monthFrom(month: string, offset: number): string {
  const [year, number] = month.split('-').map(Number);
  const index = year * 12 + (number - 1) + offset;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

const roundMan = (won: number) => Math.round(won / 1_000_000) * 1_000_000;

// One reported contract: its day, then its amount, then its floor, drawn in that order.
function contract(random: () => number, kind: 'sale' | 'lease', month: number, price: () => number): ContractInput {
  const day = 2 + Math.floor(random() * 26);
  return { kind, month, day, price: price(), floor: 1 + Math.floor(random() * 24) };
}

/** A monthly rent contract of an area whose sale price is `price`: its deposit and rent follow from it. */
function rentContract(random: () => number, month: number, price: number): ContractInput {
  return {
    kind: 'rent',
    month,
    day: 2 + Math.floor(random() * 26),
    price: roundMan(price * (0.1 + random() * 0.15)),
    monthlyRent: Math.round((price / 84.97 / 900 + random() * 400_000) / 10_000) * 10_000,
    floor: random() < 0.1 ? null : 1 + Math.floor(random() * 24),
  };
}

function areaContracts(random: () => number, base: number, area: number, busy: boolean): ContractInput[] {
  const contracts: ContractInput[] = [];
  const price = base * (area / 84.97) ** 0.9;
  for (let month = 0; month < 6; month += 1) {
    const drift = 1 + 0.006 * month;
    const sales = busy ? 4 + Math.floor(random() * 2) : Math.floor(random() * 3) + (month >= 3 ? 1 : 0);
    for (let n = 0; n < sales; n += 1) {
      contracts.push(contract(random, 'sale', month, () => roundMan(price * drift * (0.96 + random() * 0.08))));
    }
    const leases = 1 + Math.floor(random() * (busy ? 4 : 3));
    for (let n = 0; n < leases; n += 1) {
      contracts.push(contract(random, 'lease', month, () => roundMan(price * 0.55 * drift * (0.95 + random() * 0.1))));
    }
    const rents = Math.floor(random() * 3);
    for (let n = 0; n < rents; n += 1) contracts.push(rentContract(random, month, price));
  }
  return contracts;
}

/** `need` contracts laid over months one at a time, earliest first, none past a month's `room`. */
function layOver(room: readonly number[], need: number): number[] {
  const laid = room.map(() => 0);
  let left = need;
  while (left > 0 && laid.some((count, month) => count < room[month])) {
    for (let month = 0; month < room.length && left > 0; month += 1) {
      if (laid[month] < room[month]) {
        laid[month] += 1;
        left -= 1;
      }
    }
  }
  return laid;
}

const ANY_ROOM = [Infinity, Infinity, Infinity];

/**
 * `count` amounts in won within 4 % of `middle` whose median is exactly `middle` (the two middle
 * amounts are `middle` when the count is even), in random order.
 */
function aroundMiddle(random: () => number, middle: number, count: number): number[] {
  if (count === 0) return [];
  const side = Math.floor((count - 1) / 2);
  const amounts = [
    ...Array.from({ length: side }, () => roundMan(middle * (0.96 + random() * 0.035))),
    ...(count % 2 ? [middle] : [middle, middle]),
    ...Array.from({ length: side }, () => roundMan(middle * (1.005 + random() * 0.035))),
  ];
  for (let i = amounts.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [amounts[i], amounts[j]] = [amounts[j], amounts[i]];
  }
  return amounts;
}

/** The median of the window before, when `change` percent led to `current`: to 10,000 won, so the change reads back. */
const before = (current: number | null, change: number | null) =>
  current === null || change === null ? current : Math.round(current / (1 + change / 100) / 10_000) * 10_000;

/**
 * The contracts of a complex the research names, so its trades give the research's figures: at the
 * case's area the window medians (sale and jeonse, the earlier window's from the changes) and the
 * case's sample counts; the complex's sales by month and its rentals over both areas, the second
 * area and the case area's monthly rents holding what the case area's counts leave.
 */
function featuredContracts(row: HousingCaseRow): ContractRowInput[] {
  const random = seeded(Number(row.aptId.replace('-', '')));
  const companion = companionArea(row.area);
  const scale = (companion / row.area) ** 0.9;
  const own: ContractInput[] = [];
  const other: ContractInput[] = [];
  const monthly = row.comparisonMonthlySales.map((count) => count ?? 0);
  const windows = [
    {
      start: 0,
      sales: row.previousPriceSamples,
      price: before(row.price, row.saleChange),
      leases: row.previousLeaseSamples,
      lease: before(row.lease, row.leaseChange),
      rentals: row.previousRentals,
    },
    {
      start: 3,
      sales: row.priceSamples,
      price: row.price,
      leases: row.leaseSamples,
      lease: row.lease,
      rentals: row.currentRentals,
    },
  ];
  for (const window of windows) {
    const room = monthly.slice(window.start, window.start + 3);
    const ownSales = window.price === null ? [0, 0, 0] : layOver(room, window.sales);
    const ownLeases = window.lease === null ? [0, 0, 0] : layOver(ANY_ROOM, window.leases);
    const beyond = Math.max(0, (window.rentals ?? 0) - ownLeases.reduce((sum, count) => sum + count, 0));
    const otherLeases = layOver(ANY_ROOM, Math.ceil(beyond / 2));
    const ownRents = layOver(ANY_ROOM, Math.floor(beyond / 2));
    const salePrices = aroundMiddle(
      random,
      window.price ?? 0,
      ownSales.reduce((sum, count) => sum + count, 0),
    );
    const leasePrices = aroundMiddle(
      random,
      window.lease ?? 0,
      ownLeases.reduce((sum, count) => sum + count, 0),
    );
    const salePrice = window.price ?? row.price ?? 0;
    const leasePrice = window.lease ?? row.lease ?? salePrice * 0.55;
    for (let step = 0; step < 3; step += 1) {
      const month = window.start + step;
      for (let n = 0; n < ownSales[step]; n += 1)
        own.push(contract(random, 'sale', month, () => salePrices.pop() ?? 0));
      for (let n = 0; n < ownLeases[step]; n += 1) {
        own.push(contract(random, 'lease', month, () => leasePrices.pop() ?? 0));
      }
      for (let n = 0; n < ownRents[step]; n += 1) own.push(rentContract(random, month, salePrice));
      for (let n = 0; n < room[step] - ownSales[step]; n += 1) {
        other.push(contract(random, 'sale', month, () => roundMan(salePrice * scale * (0.96 + random() * 0.08))));
      }
      for (let n = 0; n < otherLeases[step]; n += 1) {
        other.push(contract(random, 'lease', month, () => roundMan(leasePrice * scale * (0.95 + random() * 0.1))));
      }
    }
  }
  const apt = Number(row.aptId.split('-')[1]);
  const complex = { apt, name: row.name, neighborhood: row.neighborhood, buildYear: row.buildYear };
  return [
    { ...complex, area: row.area, contracts: own },
    { ...complex, area: companion, contracts: other },
  ];
}

type FeaturedParts = {
  rows: ContractRowInput[];
  households: Record<string, number>;
  scoringCases: Record<string, unknown>;
  purchaseContexts: Record<string, unknown>;
};

/**
 * The trades rows of the complexes the research names among `listed`, with their households and,
 * for a buy candidate, the case the server scored and its planned supply. Figures come from the
 * research as of `now`'s day, whose months are the document's.
 */
function featuredParts(now: number, listed: readonly ListedComplex[]): FeaturedParts {
  const today = new Map(housingFeaturedComplexes(housingToday(now)).map((row) => [row.aptId, row]));
  const parts: FeaturedParts = { rows: [], households: {}, scoringCases: {}, purchaseContexts: {} };
  for (const complex of listed) {
    const row = today.get(complex.aptId) ?? complex.featured;
    if (!row) continue;
    parts.rows.push(...featuredContracts(row));
    parts.households[row.aptId] = row.living?.households ?? 900;
    if (row.priceTrend) {
      parts.scoringCases[row.areaId] = row;
      if (row.purchaseContext) parts.purchaseContexts[row.aptId] = row.purchaseContext;
    }
  }
  return parts;
}

export type ComplexFixtures = {
  trades: HousingTrades;
  snapshot: (aptId: string) => unknown;
};

/** The 강남구 trades document and its snapshots, the six months ending with last month. */
export function housingComplexFixtures(now: number): ComplexFixtures {
  const today = housingToday(now);
  const thisMonth = today.slice(0, 7);
  const fromMonth = monthFrom(thisMonth, -6);
  const random = seeded(20251215);
  const rows: ContractRowInput[] = COMPLEXES.flatMap(([name, neighborhood, buildYear, areas, base], place) =>
    areas.map((area) => ({
      apt: place + 1,
      name,
      neighborhood,
      buildYear,
      area,
      contracts: areaContracts(random, base, area, place === 0 && area === 84.97),
    })),
  );
  const listed = districtComplexes(COMPLEX_DISTRICT);
  const featured = featuredParts(now, listed);
  const households = {
    ...Object.fromEntries(
      COMPLEXES.map((_, place) => [`${COMPLEX_DISTRICT}-${place + 1}`, 400 + ((place * 389) % 3_600)]),
    ),
    ...featured.households,
  };
  const built = housingContractsFixture([...rows, ...featured.rows], { code: COMPLEX_DISTRICT, fromMonth, households });
  const collectedAt = new Date(now - 2 * 3_600_000).toISOString();
  const months = Array.from({ length: 6 }, (_, index) => `${monthFrom(fromMonth, index)}-01`);

  const row = built.trades.complexes.find((entry) => entry.id === SCORED_AREA);
  const scoringCases: Record<string, unknown> = { ...featured.scoringCases };
  const purchaseContexts: Record<string, unknown> = { ...featured.purchaseContexts };
  if (row) {
    const sale = row.comparison?.sale;
    const lease = row.comparison?.lease;
    const price = sale?.current ?? null;
    const leasePrice = lease?.current ?? null;
    const context = purchaseContextFixture(
      {
        asOf: `${thisMonth}-01`,
        fromMonth,
        toMonth: monthFrom(thisMonth, 18),
        items: [
          supplyItemFixture({ month: monthFrom(thisMonth, 4), year: Number(monthFrom(thisMonth, 4).slice(0, 4)) }),
        ],
      },
      { aptId: SCORED_APARTMENT },
    );
    // The case mirrors what the app derives from the document, as the server's scoring does.
    const derived = housingBuySnapshot(
      { ...built.trades, purchaseContexts: { [SCORED_APARTMENT]: context } },
      {
        kind: 'complex',
        id: SCORED_APARTMENT,
        aptId: SCORED_APARTMENT,
        areaId: SCORED_AREA,
        area: row.area,
        districtCode: COMPLEX_DISTRICT,
        district: built.trades.district.name,
        province: built.trades.district.province,
        regionId: built.trades.district.regionId,
        name: row.name,
        neighborhood: row.neighborhood,
      },
    );
    const caseRow = eligibleCaseFixture({
      id: SCORED_AREA,
      aptId: SCORED_APARTMENT,
      areaId: SCORED_AREA,
      name: row.name,
      neighborhood: row.neighborhood,
      area: row.area,
      buildYear: row.buildYear,
      price,
      lease: leasePrice,
      gap: price !== null && leasePrice !== null ? price - leasePrice : null,
      ratio: price && leasePrice !== null ? (leasePrice / price) * 100 : null,
      priceSamples: sale?.currentCount ?? 0,
      previousPriceSamples: sale?.previousCount ?? 0,
      leaseSamples: lease?.currentCount ?? 0,
      previousLeaseSamples: lease?.previousCount ?? 0,
      comparisonMonths: months,
      previousSales: derived?.previousSales ?? 0,
      currentSales: derived?.currentSales ?? 0,
      comparisonMonthlySales: [...(derived?.monthlySales ?? [])] as number[],
      previousRentals: derived?.previousRentals ?? null,
      currentRentals: derived?.currentRentals ?? null,
    });
    const yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    scoringCases[SCORED_AREA] = {
      ...caseRow,
      priceTrend: priceTrendFixture(caseRow),
      priceReview: priceReviewFixture(caseRow, price ?? 0, {
        checkedAt: yesterday,
        throughMonth: monthFrom(thisMonth, -1),
        analysisThrough: monthFrom(thisMonth, -1),
        records: [{ date: `${thisMonth}-01`, price: price ?? 0, floor: 12 }],
      }),
      purchaseContext: context,
    };
    purchaseContexts[SCORED_APARTMENT] = context;
  }
  const trades = { ...built.trades, collectedAt, scoringCases, purchaseContexts } as HousingTrades;
  return { trades, snapshot: snapshots(built.snapshot, trades, listed) };
}

/** A complex's street address: its district, neighbourhood, a lot number of its own and its name. */
function complexAddress(district: HousingTrades['district'], complex: ListedComplex): string {
  const apt = Number(complex.aptId.split('-')[1]);
  return `${district.province} ${district.name} ${complex.neighborhood} ${100 + ((apt * 37) % 800)} ${complex.name}`;
}

/** The contracts snapshot of a listed apartment at the document's collection instant, or null. */
function snapshots(
  snapshot: ContractDocument['snapshot'],
  trades: HousingTrades,
  listed: readonly ListedComplex[],
): ComplexFixtures['snapshot'] {
  return (aptId) => {
    const complex = listed.find((entry) => entry.aptId === aptId);
    if (!complex) return null;
    return snapshot(aptId, { collectedAt: trades.collectedAt, address: complexAddress(trades.district, complex) });
  };
}

/** Typical 84 m² sale prices by region, in won, so a listed district's contracts look like its market. */
const REGION_BASE: Readonly<Record<string, number>> = {
  seoul: 1_450_000_000,
  gyeonggi: 820_000_000,
  sejong: 620_000_000,
};

/**
 * The trades document and snapshots of a listed district outside 강남구: the complexes its search
 * rows name, with contracts of the same six months, or null for a code the search does not list.
 */
export function listedDistrictFixtures(now: number, code: string): ComplexFixtures | null {
  const district = listedDistrict(code);
  const listed = districtComplexes(code);
  if (district === null || listed.length === 0) return null;
  const fromMonth = monthFrom(housingToday(now).slice(0, 7), -6);
  const random = seeded(Number(code));
  const base = REGION_BASE[district.regionId] ?? 480_000_000;
  const rows: ContractRowInput[] = listed.flatMap((complex, place) => {
    if (complex.featured) return [];
    const complexBase = base * (0.85 + random() * 0.3);
    const buildYear = 1995 + Math.floor(random() * 28);
    return complex.areas.map((area) => ({
      apt: place + 1,
      name: complex.name,
      neighborhood: complex.neighborhood,
      buildYear,
      area,
      contracts: areaContracts(random, complexBase, area, false),
    }));
  });
  const featured = featuredParts(now, listed);
  const households = {
    ...Object.fromEntries(listed.map((complex, place) => [complex.aptId, 300 + ((place * 457) % 1_800)])),
    ...featured.households,
  };
  const built = housingContractsFixture([...rows, ...featured.rows], { code, fromMonth, households });
  const collectedAt = new Date(now - 2 * 3_600_000).toISOString();
  const place = { code, name: district.name, province: district.province, regionId: district.regionId };
  const trades = {
    ...built.trades,
    district: place,
    collectedAt,
    scoringCases: featured.scoringCases,
    purchaseContexts: featured.purchaseContexts,
  } as HousingTrades;
  return { trades, snapshot: snapshots(built.snapshot, trades, listed) };
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );

/** A small map of our own drawing: streets, a river and a marker on the complex, named for screen readers. */
function mapPage(label: string, preview: boolean, fails: boolean): string {
  const script = fails
    ? `<script>setTimeout(function(){var m='housing.map.failed';if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(m);}else{window.parent.postMessage(m,'*');}},50);</script>`
    : '';
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(label)}</title>
<style>html,body{margin:0;height:100%;background:#eef1ec;font-family:sans-serif}svg{display:block;width:100%;height:100%}</style></head>
<body data-preview="${preview ? '1' : '0'}"><svg viewBox="0 0 400 300" preserveAspectRatio="xMidYMid slice" role="img" aria-label="${escapeHtml(label)} 지도">
<path d="M0 60 C120 40 220 90 400 70 L400 100 C220 120 120 70 0 90 Z" fill="#b9d3e6"/>
<g stroke="#ffffff" stroke-width="9"><line x1="0" y1="190" x2="400" y2="170"/><line x1="150" y1="0" x2="170" y2="300"/><line x1="280" y1="110" x2="300" y2="300"/></g>
<rect x="190" y="200" width="60" height="40" rx="4" fill="#d8dccf"/><circle cx="220" cy="160" r="11" fill="#3d6fb6" stroke="#fff" stroke-width="3"/></svg>${script}</body></html>`;
}

export type JsonSend = (res: ServerResponse, status: number, body: unknown) => void;

export type HousingComplexRoutes = {
  /** Answers the explorer's reads, JSON through the server's `send`; false for any other request. */
  serve(method: string, url: URL, res: ServerResponse, send: JsonSend): boolean;
};

/**
 * `failingMap`: whether the one complex whose map the retry runs read (`FAILING_MAP_APARTMENT`)
 * reports its map as failed; on unless false (the demo has it off, so its member meets no broken map).
 */
export function createHousingComplexRoutes(now = sampleClockMs(), failingMap = true): HousingComplexRoutes {
  const fixtures = housingComplexFixtures(now);
  const listed = new Map<string, ComplexFixtures | null>();
  /** A listed district's fixtures, built at its first read. */
  const districtFixtures = (code: string): ComplexFixtures | null => {
    if (code === COMPLEX_DISTRICT) return fixtures;
    if (!listed.has(code)) listed.set(code, listedDistrictFixtures(now, code));
    return listed.get(code) ?? null;
  };
  let preparing = 0;
  let failing = 0;
  return {
    serve(method, url, res, send) {
      const json = (_res: ServerResponse, status: number, body: unknown) => {
        send(res, status, body);
        return true;
      };
      if (method !== 'GET') return false;
      const query = url.searchParams;
      if (url.pathname === '/api/asset-workspace' && query.get('kind') === 'housing-trades') {
        const district = query.get('district') ?? '';
        if (district === FAILING_DISTRICT) {
          failing += 1;
          if (failing <= FAILING_REPLIES) {
            return json(res, 503, { code: 'SERVICE_UNAVAILABLE', error: '실거래 자료를 준비하지 못했습니다.' });
          }
        }
        if (district === PREPARING_DISTRICT) {
          preparing += 1;
          if (preparing <= PREPARING_REPLIES) return json(res, 200, { status: 'preparing' });
        }
        const found = /^\d{5}$/.test(district) ? districtFixtures(district) : null;
        if (found === null) return json(res, 404, { code: 'NOT_FOUND', error: '이 지역의 실거래 자료가 없습니다.' });
        return json(res, 200, found.trades);
      }
      if (url.pathname === '/api/asset-workspace' && query.get('kind') === 'housing-apartment') {
        const apt = query.get('apt') ?? '';
        const district = query.get('district') ?? '';
        const found = /^\d{5}$/.test(district) && apt.startsWith(`${district}-`) ? districtFixtures(district) : null;
        const snapshot = found !== null && /^\d{5}-\d{1,12}$/.test(apt) ? found.snapshot(apt) : null;
        if (snapshot === null) return json(res, 404, { code: 'NOT_FOUND', error: '단지 자료가 없습니다.' });
        return json(res, 200, snapshot);
      }
      if (url.pathname === '/api/housing-commute') {
        const apt = query.get('apartment') ?? '';
        const [district = ''] = apt.split('-');
        const complex = /^\d{5}-\d{1,12}$/.test(apt)
          ? districtComplexes(district).find((entry) => entry.aptId === apt)
          : undefined;
        const times = complex ? housingCommuteTimes(district, complex.neighborhood, apt) : null;
        if (times === null) return json(res, 404, { code: 'NOT_FOUND', error: '단지의 출퇴근 경로가 없습니다.' });
        return json(res, 200, times);
      }
      if (url.pathname === '/api/housing-map') {
        const apt = query.get('apt') ?? '';
        const [district = ''] = apt.split('-');
        const name = districtComplexes(district).find((complex) => complex.aptId === apt)?.name ?? '단지';
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(mapPage(name, query.get('preview') === '1', failingMap && apt === FAILING_MAP_APARTMENT));
        return true;
      }
      return false;
    },
  };
}
