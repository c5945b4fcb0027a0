/*
 * The district complexes explorer's reads on the fixture API, generated when the server starts and
 * dated from the current Korean month so nothing goes stale:
 * - housing-trades of 강남구 (11680): twelve complexes of invented names, built from their contracts
 *   so every snapshot reconciles, one area with a full scoring case and planned supply;
 *   서초구 (11650) answers "still preparing" twice before its document; 송파구 (11710) answers 503;
 *   every other listed district answers the document of the three complexes its search rows list;
 * - housing-apartment: the contracts snapshot of one apartment for the trades' collection instant;
 * - /api/housing-commute: three business districts, one of them on foot;
 * - /api/housing-map: a small page of our own drawing; the page of apartment 11680-12 reports
 *   "housing.map.failed". The web build's frame sends no headers, so the page does not check them.
 */
import type { ServerResponse } from 'node:http';

import { housingBuySnapshot } from '@/housing/buy/buy-snapshot';
import type { HousingTrades } from '@/housing/model/housing-trades';
import { eligibleCaseFixture, priceReviewFixture, priceTrendFixture, purchaseContextFixture, supplyItemFixture } from '@/test/housing-buy-fixtures';
import { type ContractInput, type ContractRowInput, housingContractsFixture } from '@/test/housing-fixtures';

import { districtComplexes, listedDistrict } from './housing-routes';

export const COMPLEX_DISTRICT = '11680';
/** Answers "still preparing" this many times before its document. */
export const PREPARING_DISTRICT = '11650';
export const PREPARING_REPLIES = 2;
/** Answers 503. */
export const FAILING_DISTRICT = '11710';
/** The apartment whose map page reports that it cannot show its map. */
export const FAILING_MAP_APARTMENT = '11680-12';
/** The complex with a full scoring case, several areas and more than 20 sale contracts. */
export const SCORED_APARTMENT = '11680-1';
export const SCORED_AREA = '11680-1:84.97';

const COMPLEXES: readonly [name: string, neighborhood: string, year: number, areas: readonly number[], base: number][] = [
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

/** The current month and day in Korea. */
function koreaDay(now: number): string {
  return new Date(now + 9 * 3_600_000).toISOString().slice(0, 10);
}

const roundMan = (won: number) => Math.round(won / 1_000_000) * 1_000_000;

function areaContracts(random: () => number, base: number, area: number, busy: boolean): ContractInput[] {
  const contracts: ContractInput[] = [];
  const price = base * (area / 84.97) ** 0.9;
  for (let month = 0; month < 6; month += 1) {
    const drift = 1 + 0.006 * month;
    const sales = busy ? 4 + Math.floor(random() * 2) : Math.floor(random() * 3) + (month >= 3 ? 1 : 0);
    for (let n = 0; n < sales; n += 1) {
      contracts.push({
        kind: 'sale',
        month,
        day: 2 + Math.floor(random() * 26),
        price: roundMan(price * drift * (0.96 + random() * 0.08)),
        floor: 1 + Math.floor(random() * 24),
      });
    }
    const leases = 1 + Math.floor(random() * (busy ? 4 : 3));
    for (let n = 0; n < leases; n += 1) {
      contracts.push({
        kind: 'lease',
        month,
        day: 2 + Math.floor(random() * 26),
        price: roundMan(price * 0.55 * drift * (0.95 + random() * 0.1)),
        floor: 1 + Math.floor(random() * 24),
      });
    }
    const rents = Math.floor(random() * 3);
    for (let n = 0; n < rents; n += 1) {
      contracts.push({
        kind: 'rent',
        month,
        day: 2 + Math.floor(random() * 26),
        price: roundMan(price * (0.1 + random() * 0.15)),
        monthlyRent: Math.round((price / 84.97 / 900 + random() * 400_000) / 10_000) * 10_000,
        floor: random() < 0.1 ? null : 1 + Math.floor(random() * 24),
      });
    }
  }
  return contracts;
}

export type ComplexFixtures = {
  trades: HousingTrades;
  snapshot: (aptId: string) => unknown;
};

/** The 강남구 trades document and its snapshots, the six months ending with last month. */
export function housingComplexFixtures(now: number): ComplexFixtures {
  const today = koreaDay(now);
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
  const households = Object.fromEntries(COMPLEXES.map((_, place) => [`${COMPLEX_DISTRICT}-${place + 1}`, 400 + ((place * 389) % 3_600)]));
  const built = housingContractsFixture(rows, { code: COMPLEX_DISTRICT, fromMonth, households });
  const collectedAt = new Date(now - 2 * 3_600_000).toISOString();
  const months = Array.from({ length: 6 }, (_, index) => `${monthFrom(fromMonth, index)}-01`);

  const row = built.trades.complexes.find((entry) => entry.id === SCORED_AREA);
  const scoringCases: Record<string, unknown> = {};
  const purchaseContexts: Record<string, unknown> = {};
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
        items: [supplyItemFixture({ month: monthFrom(thisMonth, 4), year: Number(monthFrom(thisMonth, 4).slice(0, 4)) })],
      },
      { aptId: SCORED_APARTMENT },
    );
    // The case mirrors what the app derives from the document, as the server's scoring does.
    const derived = housingBuySnapshot({ ...built.trades, purchaseContexts: { [SCORED_APARTMENT]: context } }, {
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
    });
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
  return {
    trades,
    snapshot: (aptId) => {
      const place = Number(aptId.split('-')[1]) - 1;
      const name = COMPLEXES[place]?.[0] ?? '';
      const neighborhood = COMPLEXES[place]?.[1] ?? '';
      return built.snapshot(aptId, {
        collectedAt,
        address: `서울특별시 강남구 ${neighborhood} ${100 + place * 37} ${name}`,
      });
    },
  };
}

/** Typical 84 m² sale prices by region, in won, so a listed district's contracts look like its market. */
const REGION_BASE: Readonly<Record<string, number>> = { seoul: 1_450_000_000, gyeonggi: 820_000_000, sejong: 620_000_000 };

/**
 * The trades document and snapshots of a listed district outside 강남구: the complexes its search
 * rows name, with contracts of the same six months, or null for a code the search does not list.
 */
export function listedDistrictFixtures(now: number, code: string): ComplexFixtures | null {
  const district = listedDistrict(code);
  const listed = districtComplexes(code);
  if (district === null || listed.length === 0) return null;
  const fromMonth = monthFrom(koreaDay(now).slice(0, 7), -6);
  const random = seeded(Number(code));
  const base = REGION_BASE[district.regionId] ?? 480_000_000;
  const rows: ContractRowInput[] = listed.flatMap((complex, place) => {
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
  const households = Object.fromEntries(listed.map((complex, place) => [complex.aptId, 300 + ((place * 457) % 1_800)]));
  const built = housingContractsFixture(rows, { code, fromMonth, households });
  const collectedAt = new Date(now - 2 * 3_600_000).toISOString();
  const place = { code, name: district.name, province: district.province, regionId: district.regionId };
  const trades = { ...built.trades, district: place, collectedAt, scoringCases: {}, purchaseContexts: {} } as HousingTrades;
  return {
    trades,
    snapshot: (aptId) => {
      const complex = listed.find((entry) => entry.aptId === aptId);
      if (!complex) return null;
      const number = 100 + Number(aptId.split('-')[1]) * 37;
      const address = `${district.province} ${district.name} ${complex.neighborhood} ${number} ${complex.name}`;
      return built.snapshot(aptId, { collectedAt, address });
    },
  };
}
const COMMUTE_DESTINATIONS = [
  {
    id: 'gbd',
    name: '강남역',
    minutes: 9,
    legs: [] as { label: string; from: string; to: string }[],
  },
  {
    id: 'ybd',
    name: '여의도',
    minutes: 38,
    legs: [
      { label: '수인분당선', from: '한티역', to: '선릉역' },
      { label: '2호선', from: '선릉역', to: '당산역' },
      { label: '9호선', from: '당산역', to: '여의도역' },
    ],
  },
  {
    id: 'cbd',
    name: '광화문',
    minutes: 41,
    legs: [
      { label: '3호선', from: '대치역', to: '경복궁역' },
      { label: '도보', from: '경복궁역', to: '광화문' },
    ],
  },
];

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char);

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

export function createHousingComplexRoutes(now = Date.now()): HousingComplexRoutes {
  const fixtures = housingComplexFixtures(now);
  const listed = new Map<string, ComplexFixtures | null>();
  /** A listed district's fixtures, built at its first read. */
  const districtFixtures = (code: string): ComplexFixtures | null => {
    if (code === COMPLEX_DISTRICT) return fixtures;
    if (!listed.has(code)) listed.set(code, listedDistrictFixtures(now, code));
    return listed.get(code) ?? null;
  };
  let preparing = 0;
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
          return json(res, 503, { code: 'SERVICE_UNAVAILABLE', error: '실거래 자료를 준비하지 못했습니다.' });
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
        return json(res, 200, { departure: '08:00', destinations: COMMUTE_DESTINATIONS });
      }
      if (url.pathname === '/api/housing-map') {
        const apt = query.get('apt') ?? '';
        const [district = '', number = ''] = apt.split('-');
        const name =
          district === COMPLEX_DISTRICT
            ? (COMPLEXES[Number(number) - 1]?.[0] ?? '단지')
            : (districtComplexes(district).find((complex) => complex.aptId === apt)?.name ?? '단지');
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(mapPage(name, query.get('preview') === '1', apt === FAILING_MAP_APARTMENT));
        return true;
      }
      return false;
    },
  };
}
