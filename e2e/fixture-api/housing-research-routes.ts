/*
 * The complex research of the housing detail feed on the fixture API: a buy feed with two price
 * bands of selected complexes, one band of watch cases and one empty band, and one market story of
 * each kind, over capital-region complexes with plausible prices. The six-month window ends in the
 * month before the Korea date on which the fixture server started, so the research stays current
 * and the selections' price reviews stay ready however late the fixtures run.
 */
import { housingToday } from '../../housing/buy/housing-days';
import { housingMonth } from '../../housing/model/housing-months';
import type { HousingCaseRow } from '../../housing/model/neighbour-records';
import {
  housingBandStats,
  housingBuyCandidate,
  housingCaseRow,
  housingResearch,
  type HousingCaseRowPlan,
} from '../../test/housing-case-rows';
import { sampleClockMs } from '../sample-market/anchor';

import { complexWalkMinutes } from './housing-places';

/**
 * The fields that complexes of one neighbourhood have in common. They are spread before a
 * complex's own plan, so a plan can override one of them.
 */
type Place = Pick<HousingCaseRowPlan, 'districtCode' | 'district' | 'neighborhood' | 'province' | 'regionId'>;

/**
 * The district code and neighbourhood of this and the following places match entries in the
 * commute table, so a commute can be looked up for the complexes planned with them.
 */
const SONGPA: Place = {
  districtCode: '11710',
  district: '송파구',
  neighborhood: '잠실동',
  province: '서울특별시',
  regionId: 'seoul',
};
const MAPO: Place = {
  districtCode: '11440',
  district: '마포구',
  neighborhood: '아현동',
  province: '서울특별시',
  regionId: 'seoul',
};
const DONGJAK: Place = {
  districtCode: '11590',
  district: '동작구',
  neighborhood: '흑석동',
  province: '서울특별시',
  regionId: 'seoul',
};
const SEONGDONG: Place = {
  districtCode: '11200',
  district: '성동구',
  neighborhood: '옥수동',
  province: '서울특별시',
  regionId: 'seoul',
};
const BUNDANG: Place = {
  districtCode: '41135',
  district: '성남시 분당구',
  neighborhood: '정자동',
  province: '경기도',
  regionId: 'gyeonggi',
};
const SUJI: Place = {
  districtCode: '41465',
  district: '용인시 수지구',
  neighborhood: '풍덕천동',
  province: '경기도',
  regionId: 'gyeonggi',
};
const YEONSU: Place = {
  districtCode: '28185',
  district: '연수구',
  neighborhood: '송도동',
  province: '인천광역시',
  regionId: 'incheon',
};

/**
 * The two extra values are not passed on at the top level: `planned` takes them out and puts them
 * under `living`, next to the subway minutes.
 */
type ComplexPlan = HousingCaseRowPlan & { households: number; parkingPerHome: number };

/** The complex research as of `today` (YYYY-MM-DD, the Korea date). */
export function housingFixtureResearch(today: string) {
  // The last complete month, since the current one is still running. The slice keeps YYYY-MM. For
  // a `today` in July 2025 the window runs from 2025-01 to 2025-06, both included, which is why
  // each `monthlySales` list below holds six numbers.
  const toMonth = housingMonth(today, -1).slice(0, 7);
  const fromMonth = housingMonth(today, -6).slice(0, 7);
  // A complex's walk to the subway is the one its commute starts with.
  const planned = (aptId: string, place: Place, { households, parkingPerHome, ...plan }: ComplexPlan) => ({
    aptId,
    toMonth,
    ...place,
    ...plan,
    living: { households, parkingPerHome, subwayMinutes: complexWalkMinutes(aptId) },
  });
  // The order of the spreads in `planned` decides the result: the plan comes after the place, so
  // 공덕래미안5차 uses MAPO yet ends up in 공덕동, and `living` comes last. Some plans leave out changes or
  // monthly sales; what stands in for them is decided by housingCaseRow.
  const row = (aptId: string, place: Place, plan: ComplexPlan) => housingCaseRow(planned(aptId, place, plan));
  // Starts from the same planned values as `row`, but also needs `today`, because a selected
  // complex carries more than a plain case row.
  const candidate = (aptId: string, place: Place, plan: ComplexPlan) =>
    housingBuyCandidate(planned(aptId, place, plan), today);

  // The prices place these in the two middle bands, counted in units of 100 million won: 14.2 and
  // 12.9 belong to 10to15, 22.8 and 19.6 to 15to25. A price edited across a limit would change
  // which bands have selections.
  const scoreCandidates = [
    candidate('11590-1042', DONGJAK, {
      name: '흑석한강센트레빌',
      households: 655,
      parkingPerHome: 1.2,
      area: 84.93,
      buildYear: 2011,
      price: 1_420_000_000,
      lease: 760_000_000,
      saleChange: 1.8,
      leaseChange: 2.9,
      monthlySales: [2, 3, 2, 3, 4, 3],
      previousRentals: 9,
      currentRentals: 12,
    }),
    candidate('11440-2210', MAPO, {
      name: '마포래미안푸르지오',
      households: 3_885,
      parkingPerHome: 1.1,
      area: 84.59,
      buildYear: 2014,
      price: 1_290_000_000,
      lease: 720_000_000,
      saleChange: 1.2,
      leaseChange: 3.1,
      monthlySales: [3, 2, 3, 3, 3, 4],
      previousRentals: 11,
      currentRentals: 14,
    }),
    candidate('11710-3301', SONGPA, {
      name: '잠실엘스',
      households: 5_678,
      parkingPerHome: 1.3,
      area: 84.8,
      buildYear: 2008,
      price: 2_280_000_000,
      lease: 1_150_000_000,
      saleChange: 2.4,
      leaseChange: 1.9,
      monthlySales: [3, 4, 3, 4, 4, 5],
      previousRentals: 14,
      currentRentals: 17,
    }),
    candidate('11200-1180', SEONGDONG, {
      name: '래미안옥수리버젠',
      households: 1_511,
      parkingPerHome: 1.4,
      area: 84.97,
      buildYear: 2012,
      price: 1_960_000_000,
      lease: 980_000_000,
      saleChange: 1.5,
      leaseChange: 2.2,
      monthlySales: [2, 2, 2, 2, 3, 3],
      previousRentals: 8,
      currentRentals: 10,
    }),
  ];
  // Both prices, 8.9 and 7.45 in units of 100 million won, lie below 10, in keeping with the
  // under10 band that receives this list further down.
  const watchCases = [
    row('28185-4410', YEONSU, {
      name: '송도더샵퍼스트파크',
      households: 2_100,
      parkingPerHome: 1.5,
      area: 84.98,
      buildYear: 2017,
      price: 890_000_000,
      lease: 480_000_000,
      saleChange: -0.6,
      leaseChange: 1.4,
      monthlySales: [4, 3, 5, 2, 3, 2],
      previousRentals: 12,
      currentRentals: 11,
    }),
    row('41465-5120', SUJI, {
      name: '수지동부센트레빌',
      households: 1_020,
      parkingPerHome: 1.3,
      area: 84.92,
      buildYear: 2004,
      price: 745_000_000,
      lease: 505_000_000,
      saleChange: 0.4,
      leaseChange: 2.1,
      monthlySales: [3, 2, 2, 2, 1, 2],
      previousRentals: 9,
      currentRentals: 9,
    }),
  ];

  // The figures have to bear out each title, as nothing here checks them. In the lease story
  // leases rise 4.6 and 3.8 while sale prices move 0.7 and -1.1. The contracts case goes from 3 +
  // 4 + 4 = 11 sales to 6 + 5 + 6 = 17. The gap case is 690 - 512 = 178 million won, under the 200
  // million of its title. The contrast cases share 정자동 with lease changes of 3.1, -2.4 and 0.8.
  const stories = [
    {
      id: 'lease-mapo',
      kind: 'lease',
      title: '매매는 그대로, 전세가 먼저 오른 단지',
      comparisonCount: 1_284,
      cases: [
        row('11440-2305', MAPO, {
          name: '마포자이3차',
          households: 1_264,
          parkingPerHome: 1.4,
          area: 84.97,
          buildYear: 2018,
          price: 1_520_000_000,
          lease: 860_000_000,
          saleChange: 0.7,
          leaseChange: 4.6,
          monthlySales: [3, 2, 3, 2, 3, 3],
          previousRentals: 12,
          currentRentals: 16,
        }),
        row('11440-2190', MAPO, {
          name: '공덕래미안5차',
          households: 478,
          parkingPerHome: 1.1,
          neighborhood: '공덕동',
          area: 84.84,
          buildYear: 2011,
          price: 1_380_000_000,
          lease: 790_000_000,
          saleChange: -1.1,
          leaseChange: 3.8,
          previousRentals: 10,
          currentRentals: 13,
        }),
      ],
    },
    {
      id: 'contracts-dongjak',
      kind: 'contracts',
      title: '계약이 다시 늘어난 단지',
      comparisonCount: 2_016,
      marketVolumeMedian: 6.4,
      cases: [
        row('11590-1107', DONGJAK, {
          name: '흑석아크로리버하임',
          households: 1_073,
          parkingPerHome: 1.5,
          area: 84.95,
          buildYear: 2019,
          price: 1_460_000_000,
          lease: 820_000_000,
          monthlySales: [3, 4, 4, 6, 5, 6],
          previousRentals: 10,
          currentRentals: 12,
        }),
      ],
    },
    {
      id: 'gap-suji',
      kind: 'gap',
      title: '매매와 전세 차이가 2억 이하인 단지',
      comparisonCount: 642,
      cases: [
        row('41465-5034', SUJI, {
          name: '동천마을현대홈타운',
          households: 2_393,
          parkingPerHome: 1.2,
          neighborhood: '동천동',
          area: 84.87,
          buildYear: 2005,
          price: 690_000_000,
          lease: 512_000_000,
          monthlySales: [4, 3, 4, 4, 5, 4],
          previousRentals: 13,
          currentRentals: 14,
        }),
      ],
    },
    {
      id: 'contrast-bundang',
      kind: 'contrast',
      title: '같은 동네, 엇갈린 전세',
      comparisonCount: 318,
      cases: [
        row('41135-7012', BUNDANG, {
          name: '정자동파크뷰',
          households: 1_829,
          parkingPerHome: 1.6,
          area: 84.74,
          buildYear: 2004,
          price: 1_650_000_000,
          lease: 820_000_000,
          leaseChange: 3.1,
          previousRentals: 11,
          currentRentals: 13,
        }),
        row('41135-7040', BUNDANG, {
          name: '정자한솔마을주공',
          households: 1_156,
          parkingPerHome: 0.9,
          area: 84.6,
          buildYear: 2000,
          price: 1_480_000_000,
          lease: 700_000_000,
          leaseChange: -2.4,
          previousRentals: 12,
          currentRentals: 9,
        }),
        row('41135-7055', BUNDANG, {
          name: '상록마을라이프',
          households: 750,
          parkingPerHome: 1.1,
          neighborhood: '정자동',
          area: 84.9,
          buildYear: 2003,
          price: 1_560_000_000,
          lease: 760_000_000,
          leaseChange: 0.8,
          previousRentals: 10,
          currentRentals: 10,
        }),
      ],
    },
  ];

  // The band counts are written by hand and not derived from the rows above; keep `observed`
  // within `covered` when editing them. The middle bands pass no watch cases because their
  // complexes travel in `scoreCandidates`, while over25 has neither and shows the empty state.
  return housingResearch({
    fromMonth,
    toMonth,
    scoreCandidates,
    bands: [
      housingBandStats('under10', watchCases, { covered: 512, observed: 468, priceRising: 201, leaseObserved: 431 }),
      housingBandStats('10to15', [], { covered: 388, observed: 352 }),
      housingBandStats('15to25', [], { covered: 274, observed: 249 }),
      housingBandStats('over25', [], { covered: 96, observed: 81 }),
    ],
    stories,
  });
}

/**
 * Each complex the research names on `today`, once: from the score candidates, the bands' watch
 * cases and the stories' cases, in the order the page lists them.
 */
export function housingFeaturedComplexes(today: string): HousingCaseRow[] {
  // Builds the research afresh, so pass the same `today` as the routes use; otherwise the rows
  // would cover another window than the ones the page shows.
  const { buying, stories } = housingFixtureResearch(today).features;
  // A Map returns its values in the order the keys were first inserted, which gives the page order
  // without sorting.
  const byApartment = new Map<string, HousingCaseRow>();
  // The cast is not checked at run time: a story without a `cases` array would put undefined into
  // this loop, and reading `aptId` would then throw.
  for (const row of [
    ...buying.scoreCandidates,
    ...buying.decisions.bands.flatMap((band) => band.watchCases),
    ...stories.flatMap((story) => (story as { cases: readonly HousingCaseRow[] }).cases),
  ]) {
    // The first row for a complex stays. Setting it again would keep the early position but swap
    // in the later row, so a selected complex that is also named in a story would lose its
    // candidate row.
    if (!byApartment.has(row.aptId)) byApartment.set(row.aptId, row);
  }
  return [...byApartment.values()];
}

/** A reply of the housing feed: its status and body (the same shape as the housing routes' answers). */
type FeedAnswer = { status: number; body: unknown };

export type HousingResearchRoutes = {
  /** The detail feed's answer with the complex research in place. */
  withResearch(url: URL, answer: FeedAnswer): FeedAnswer;
};

/**
 * The default is evaluated when the routes are created without a date, which ties the research to
 * the sample clock at that moment; a test can pass a fixed date instead.
 */
export function createHousingResearchRoutes(today: string = housingToday(sampleClockMs())): HousingResearchRoutes {
  // Built once and shared by all answers of these routes, so the window does not move if the date
  // changes while they are in use.
  const research = housingFixtureResearch(today);
  return {
    withResearch(url, answer) {
      // Other feeds and failed answers go back as the same object, so an error body is never
      // dressed up with research.
      if (url.searchParams.get('kind') !== 'housing-details' || answer.status !== 200) return answer;
      // Copies the answer and its body instead of writing to them, so the caller's object stays as
      // it was. Coming last, the research replaces a `complexResearch` the body may already hold.
      return { ...answer, body: { ...(answer.body as object), complexResearch: research } };
    },
  };
}
