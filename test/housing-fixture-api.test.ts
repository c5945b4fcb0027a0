/*
 * Checks that the answers of the fixture API can be read by the app's own housing models and agree
 * with one another from one endpoint to the next. The routes are called in-process, with no
 * network: small readers turn a path into a status and body, or into the text of a map page.
 * Complexes are gathered from the research feed, the commute map's HTML and the search while the
 * module loads, because they become the rows of the parameterised tests. Those tests then look up
 * the same complexes in the trades, apartment and commute answers. Route objects keep state
 * between reads, so whether a test shares one or creates its own matters.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { housingBoardIssues } from '@/housing/model/housing-board';
import { housingNewsItems } from '@/housing/model/housing-news';
import { housingReading } from '@/housing/model/housing-reading';
import type { HousingBoard } from '@/housing/model/housing-board';
import type { HousingDetails } from '@/housing/model/housing-details';

import { housingBuyDecisions } from '@/housing/buy/buy-decisions';
import { housingStoryTeaser, type HousingMarketStory } from '@/housing/model/housing-stories';
import {
  createHousingComplexRoutes,
  FAILING_DISTRICT,
  FAILING_MAP_APARTMENT,
  PREPARING_DISTRICT,
} from '@/e2e/fixture-api/housing-complex-routes';
import { createHousingResearchRoutes, housingFixtureResearch } from '@/e2e/fixture-api/housing-research-routes';
import {
  createHousingRoutes,
  districtComplexes,
  housingFixtureBoard,
  housingFixtureDetails,
  housingSearch,
} from '@/e2e/fixture-api/housing-routes';
import { housingBuySnapshot } from '@/housing/buy/buy-snapshot';
import { housingToday } from '@/housing/buy/housing-days';
import { housingApartmentReport } from '@/housing/complexes/apartment-report-model';
import { complexFamily } from '@/housing/complexes/complex-directory';
import { TRADES_POLL_REPLIES, tradesStillPreparing } from '@/housing/complexes/complexes-explorer';
import type { HousingCommuteTimes } from '@/housing/complexes/commute-reply';
import type { HousingTrades } from '@/housing/model/housing-trades';
import type { HousingCaseRow } from '@/housing/model/neighbour-records';

/**
 * One fixed instant feeds the details, the complex routes and, through TODAY, the research routes.
 * If they ran on different days, the figures compared across endpoints could fall into different
 * month windows.
 */
const NOW = Date.parse('2026-12-28T09:00:00.000Z');
const TODAY = housingToday(NOW);

type SearchRow = ReturnType<typeof housingSearch>['results'][number];

/** Every row the search finds for `query`, page after page. */
function everySearchRow(query: string): SearchRow[] {
  const rows: SearchRow[] = [];
  // The search ends only when a page gives a null nextOffset. The written type on page is needed
  // because page and offset depend on each other inside the loop, which TypeScript cannot infer.
  for (let offset: number | null = 0; offset !== null;) {
    const page: ReturnType<typeof housingSearch> = housingSearch(query, offset);
    rows.push(...page.results);
    offset = page.nextOffset;
  }
  return rows;
}

describe('housing fixture documents', () => {
  it('gives a well-formed board that the reading model reads, with plausible figures', () => {
    const board = housingFixtureBoard() as unknown as HousingBoard;
    expect(housingBoardIssues(board)).toEqual([]);
    expect(board.regions.filter((r) => r.group === 'province')).toHaveLength(16);
    const seoul = board.regions.find((r) => r.id === 'seoul');
    // A missing or empty series gives 0, which fails the lower bounds below with a plain assertion
    // instead of a thrown error.
    const last = (series?: readonly { value: number }[]) => series?.[series.length - 1]?.value ?? 0;
    // 10e8 is 1,000,000,000, so the latest sale figure must lie strictly between 1.0 and 1.4
    // billion, and the lease figure below between 550 and 750 million.
    expect(last(seoul?.rental?.salePrice)).toBeGreaterThan(10e8);
    expect(last(seoul?.rental?.salePrice)).toBeLessThan(14e8);
    expect(last(seoul?.rental?.leasePrice)).toBeGreaterThan(5.5e8);
    expect(last(seoul?.rental?.leasePrice)).toBeLessThan(7.5e8);
    const details = housingFixtureDetails(NOW) as unknown as HousingDetails;
    expect(housingReading(board, details.indicators ?? undefined)?.readings.map((r) => r.id)).toEqual([
      'regions',
      'rent',
      'supply',
    ]);
    expect(housingNewsItems(details.news, NOW)).toHaveLength(6);
  });

  it('searches by the app key and pages by 30', () => {
    const gangnam = housingSearch('강남', 0);
    expect(gangnam.results[0]).toMatchObject({ kind: 'district', id: '11680' });
    const all = housingSearch('서울특별시', 0);
    expect(all.results).toHaveLength(30);
    expect(all.nextOffset).toBe(30);
    const second = housingSearch('서울특별시', 30);
    // With a total of 45, for example, the second page holds min(30, 15) = 15 rows; from 60
    // upwards it is full again.
    expect(second.results.length).toBe(Math.min(30, all.total - 30));
    const walked = everySearchRow('서울특별시');
    expect(walked).toHaveLength(all.total);
    // A row repeated on two pages would leave this set smaller than the total even though the
    // walked length is right. Kind is part of the key so that a district and a complex are never
    // taken for the same row.
    expect(new Set(walked.map((row) => `${row.kind}:${row.id}`)).size).toBe(all.total);
    // A single syllable finds nothing, although the longer 강남 above does match.
    expect(housingSearch('강', 0)).toMatchObject({ results: [], total: 0 });
  });

  it('fails one kind on request and holds a kind until released', async () => {
    const routes = createHousingRoutes();
    routes.setMode('housing', 'fail');
    expect(await routes.answer(new URL('https://x/api/asset-workspace?kind=housing&v=3'))).toMatchObject({
      status: 503,
    });
    expect(await routes.answer(new URL('https://x/api/asset-workspace?kind=housing-details&v=5'))).toMatchObject({
      status: 200,
    });
    routes.setMode('housing-details', 'hold');
    let settled = false;
    // Not awaited on purpose: the reply stays pending until the mode changes, so awaiting it here
    // would block the test before it could release it.
    const held = routes.answer(new URL('https://x/api/asset-workspace?kind=housing-details&v=5')).then((a) => {
      settled = true;
      return a;
    });
    // Gives queued promise callbacks one turn. Had the reply been settled already, its callback
    // would have run before this line continues and set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    routes.setMode('housing-details', 'complete');
    expect(await held).toMatchObject({ status: 200 });
    // A path outside these routes gives null rather than an error status, so a caller can tell
    // "not mine" from "failed".
    expect(await routes.answer(new URL('https://x/api/other'))).toBeNull();
  });
});

describe('housing fixture research', () => {
  it('keeps two bands of selections, a band of watch cases and one story of each kind current on its day', () => {
    const today = '2026-12-28';
    const research = housingFixtureResearch(today);
    // The six months end with the month before today: for 2026-12-28 that is 2026-06 to 2026-11.
    expect(research.period).toEqual({ fromMonth: '2026-06', toMonth: '2026-11' });
    const decisions = housingBuyDecisions(research, undefined, today);
    // One pair for each price band, in band order. The first band has no selection but still
    // offers its flow to look at, the middle two select two complexes each, and the last has
    // nothing to open, hence its empty action.
    expect(decisions.map((d) => [d.displayVerdict, d.cardAction])).toEqual([
      ['선별 단지 없음', '흐름 살펴보기'],
      ['2개 단지', '단지별 확인'],
      ['2개 단지', '단지별 확인'],
      ['선별 단지 없음', ''],
    ]);
    const stories = research.features.stories as HousingMarketStory[];
    expect(stories.map((story) => story.kind).sort()).toEqual(['contracts', 'contrast', 'gap', 'lease']);
    expect(stories.every((story) => housingStoryTeaser(story) !== null)).toBe(true);
  });
});

/** One read of the complex routes, as the server would answer it. */
function read(routes: ReturnType<typeof createHousingComplexRoutes>, path: string): { status: number; body: unknown } {
  // Filled by the callback passed to serve. Nothing here waits, so a route must reply before serve
  // returns; a late reply, or one written straight to the empty response object, does not count as
  // a JSON answer.
  let answer: { status: number; body: unknown } | null = null;
  const served = routes.serve(
    'GET',
    new URL(`https://fixture.test${path}`),
    {} as ServerResponse,
    (_res, status, body) => {
      answer = { status, body };
    },
  );
  if (!served || answer === null) throw new Error(`no JSON answer for ${path}`);
  return answer;
}

/** The map page the complex routes write for an apartment, as the server would send it. */
function mapPage(routes: ReturnType<typeof createHousingComplexRoutes>, apt: string): string {
  let page = '';
  // Only the two response methods a page needs. writeHead returns the same object so that a
  // chained writeHead(...).end(...) works, and end keeps the text it is given.
  const res = { writeHead: () => res, end: (text: string) => void (page = text) } as unknown as ServerResponse;
  const served = routes.serve('GET', new URL(`https://fixture.test/api/housing-map?apt=${apt}`), res, () => {
    throw new Error('the map is a page, not JSON');
  });
  if (!served || page === '') throw new Error(`no map page for ${apt}`);
  return page;
}

describe('housing fixture map pages', () => {
  const FAILED = 'housing.map.failed';
  // Undefined lets the route factory use its own default, under which the chosen apartment's map
  // fails; false switches that off, so the same apartment must then load like the others.
  it.each([
    ['the test runs', undefined, true],
    ['the demo', false, false],
  ])('in %s, only the one failing complex reports its map as failed when asked to', (_, failingMap, fails) => {
    const routes = createHousingComplexRoutes(NOW, failingMap);
    expect(mapPage(routes, FAILING_MAP_APARTMENT).includes(FAILED)).toBe(fails);
    // NAMED is declared further down, which works because a test body runs only after the whole
    // module has been evaluated.
    const other = NAMED.find((complex) => complex.aptId !== FAILING_MAP_APARTMENT)!.aptId;
    expect(mapPage(routes, other).includes(FAILED)).toBe(false);
  });
});

const tradesPath = (code: string) => `/api/asset-workspace?kind=housing-trades&district=${code}`;

/** Reads a district's trades as a member does: again while it is being prepared or has failed, up to the explorer's bound. */
function readTrades(
  routes: ReturnType<typeof createHousingComplexRoutes>,
  code: string,
): { status: number; body: unknown } {
  let answer = read(routes, tradesPath(code));
  // The first read counts as try 1, so at most TRADES_POLL_REPLIES reads are made in all. A
  // district that is preparing twice needs three reads, one that fails once needs two. If the
  // bound is reached, the last answer is returned as it is, and the caller has to check it.
  for (
    let tries = 1;
    tries < TRADES_POLL_REPLIES && (answer.status === 503 || tradesStillPreparing(answer.body));
    tries += 1
  ) {
    answer = read(routes, tradesPath(code));
  }
  return answer;
}

/**
 * URLSearchParams escapes the id, so one with slashes, such as 11680-1/../2, reaches the route as
 * a plain parameter value.
 */
const commutePath = (aptId: string) => `/api/housing-commute?${new URLSearchParams({ apartment: aptId })}`;

/** A complex a list of the housing page names, and where the list is. */
type NamedComplex = {
  /**
   * Either a path inside the research, such as research.features.buying.scoreCandidates, or
   * "commute map" or "search". It appears in the test titles, so a failure tells which list named
   * the complex.
   */
  list: string;
  districtCode: string;
  aptId: string;
  areaId: string;
  name: string;
  /**
   * Absent for the commute map's picks, whose buttons do not give it; the neighbourhood check is
   * skipped for them.
   */
  neighborhood?: string;
};

/** Every case row inside the detail feed's complex research, whichever list holds it, with where it is. */
function researchCases(value: unknown, list: string): [HousingCaseRow, string][] {
  const rows: [HousingCaseRow, string][] = [];
  const walk = (node: unknown, where: string) => {
    // Array positions are left out of the path, so the rows of one list share one label.
    if (Array.isArray(node)) {
      node.forEach((item) => walk(item, where));
      return;
    }
    if (node === null || typeof node !== 'object') return;
    const record = node as Record<string, unknown>;
    // These four strings together mark a case row, and the walk stops there. Records attached to a
    // row, such as its price trend, repeat some of the ids and must not be collected as further
    // cases.
    if (['aptId', 'areaId', 'districtCode', 'name'].every((key) => typeof record[key] === 'string')) {
      rows.push([node as HousingCaseRow, where]);
      return;
    }
    for (const [key, child] of Object.entries(record)) {
      // An object's own id joins the path: a band with id over25 gives
      // "...decisions.bands/over25.watchCases", which tells the bands apart in test titles.
      const id = typeof record.id === 'string' ? `${where}/${record.id}` : where;
      walk(child, `${id}.${key}`);
    }
  };
  walk(value, list);
  return rows;
}

/** The detail feed the page reads on NOW, with its complex research. */
function servedResearch(): unknown {
  const url = new URL('https://fixture.test/api/asset-workspace?kind=housing-details&v=5');
  const answer = { status: 200, body: housingFixtureDetails(NOW) };
  // The research routes add complexResearch to a details answer that already exists, so the plain
  // answer is built first and passed through them.
  return (createHousingResearchRoutes(TODAY).withResearch(url, answer).body as { complexResearch: unknown })
    .complexResearch;
}

const CASES = researchCases(servedResearch(), 'research');

/** The apartments the commute map page offers, with the minutes it writes beside each. */
function commutePicks(): {
  heading: string;
  picks: (NamedComplex & { onFoot: boolean; minutes: number; area: number })[];
} {
  const page = readFileSync(path.join(__dirname, '..', 'e2e', 'fixtures', 'housing-commute.html'), 'utf8');
  // Takes the word before 평일 in the page's paragraph, the destination the minutes refer to. If it
  // is not found the heading is empty, no destination matches, and the comparison of minutes
  // fails.
  const heading = /<p>(\S+) 평일/.exec(page)?.[1] ?? '';
  const picks = [...page.matchAll(/data-pick='([^']+)'>\s*([^<]+?)\s*<\/button>/g)].map(([, json, text]) => {
    const pick = JSON.parse(json) as { districtCode: string; aptId: string; areaId: string };
    // The button text has three parts. "단지 · 84.97㎡ · 도보 12분" gives the name 단지, area 84.97,
    // onFoot true and minutes 12. A number that cannot be found becomes NaN and fails the later
    // comparison.
    const [name, area, trip] = text.split(' · ');
    return {
      list: 'commute map',
      ...pick,
      name,
      area: Number(/([\d.]+)㎡/.exec(area)?.[1]),
      onFoot: trip.startsWith('도보'),
      minutes: Number(/(\d+)분/.exec(trip)?.[1]),
    };
  });
  return { heading, picks };
}

const DISTRICTS = (housingFixtureDetails(NOW).districts ?? []) as { code: string; name: string; province: string }[];

/** Every complex row of the search, district by district. */
function searchComplexes(): NamedComplex[] {
  // The search also returns district rows, and the words may match complexes elsewhere, so only
  // complexes carrying this district's code are kept.
  return DISTRICTS.flatMap((district) =>
    everySearchRow(`${district.province} ${district.name}`)
      .filter((row) => row.kind === 'complex' && row.districtCode === district.code)
      .map((row) => ({
        list: 'search',
        districtCode: district.code,
        aptId: String(row.aptId),
        areaId: String(row.areaId),
        name: row.name,
        neighborhood: String(row.neighborhood),
      })),
  );
}

/**
 * Duplicates stay in: a complex named by several lists is tested once for each, since each list
 * may carry a different name or area for it.
 */
const NAMED: NamedComplex[] = [
  ...CASES.map(([row, list]) => ({ list, ...row })),
  ...commutePicks().picks,
  ...searchComplexes(),
];

describe('housing fixture complexes', () => {
  const routes = createHousingComplexRoutes(NOW);

  it('lists the complexes of every research list, the commute map and the search of every district', () => {
    // Removes the "/id" parts, so "bands/over25.watchCases" becomes "bands.watchCases" and the
    // bands count as one list.
    const lists = new Set(CASES.map(([, list]) => list.replace(/\/[^.]+/g, '')));
    expect([...lists].sort()).toEqual([
      'research.features.buying.decisions.bands.watchCases',
      'research.features.buying.scoreCandidates',
      'research.features.stories.cases',
    ]);
    expect(CASES.map(([row]) => row.aptId)).toEqual(
      expect.arrayContaining(['11590-1042', '11200-1180', '11440-2305', '11590-1107', '41465-5034', '41135-7012']),
    );
    expect(new Set(searchComplexes().map((entry) => entry.districtCode)).size).toBe(DISTRICTS.length);
  });

  it.each(NAMED.map((entry) => [entry.list, entry.name, entry.areaId, entry] as const))(
    '%s: %s (%s) opens with its area row in its district’s document',
    (_list, _name, _areaId, entry) => {
      const trades = readTrades(routes, entry.districtCode);
      expect(trades.status).toBe(200);
      const document = trades.body as HousingTrades;
      expect(document.district.code).toBe(entry.districtCode);
      // The apartment may have several areas; the one the list links to must exist under exactly
      // that areaId. If it is missing, row is undefined and the match below fails.
      const row = complexFamily(document, entry.aptId).find((area) => area.id === entry.areaId);
      expect(row).toMatchObject({
        name: entry.name,
        ...(entry.neighborhood ? { neighborhood: entry.neighborhood } : {}),
      });
      const snapshot = read(
        routes,
        `/api/asset-workspace?kind=housing-apartment&district=${entry.districtCode}&apt=${entry.aptId}`,
      );
      expect(snapshot.status).toBe(200);
      const { address } = snapshot.body as { address: string };
      // The address comes from a different endpoint than the row, so this ties the two together:
      // district, then the row's neighbourhood, and the listed name at the very end.
      expect(address).toContain(`${document.district.name} ${row?.neighborhood} `);
      expect(address.endsWith(entry.name)).toBe(true);
    },
  );

  it.each(CASES.map(([row, list]) => [list, row.name, row] as const))(
    '%s: the document of %s gives the figures its case shows',
    (_list, _name, row) => {
      const document = readTrades(routes, row.districtCode).body as HousingTrades;
      const report = housingApartmentReport(document, row.aptId, row.areaId);
      expect(report).not.toBeNull();
      // Never taken once the assertion above has passed; it only narrows the type for the lines
      // below.
      if (!report) return;
      expect([report.sale.current, report.lease.current]).toEqual([row.price, row.lease]);
      expect([report.sale.previousCount, report.sale.currentCount]).toEqual([
        row.previousPriceSamples,
        row.priceSamples,
      ]);
      expect([report.lease.previousCount, report.lease.currentCount]).toEqual([
        row.previousLeaseSamples,
        row.leaseSamples,
      ]);
      expect([report.sales.previous, report.sales.current]).toEqual([row.previousSales, row.currentSales]);
      expect([report.rentalPrevious, report.rentalCurrent]).toEqual([row.previousRentals, row.currentRentals]);
      // Medians and counts must match exactly, but changes only to within 0.05, because the case
      // states a rounded percentage while the report derives it from prices: 1.2 accepts 1.16 but
      // not 1.26.
      expect(report.sale.change).toBeCloseTo(row.saleChange ?? 0, 1);
      expect(report.lease.change).toBeCloseTo(row.leaseChange ?? 0, 1);
      expect(report.buildYear).toBe(row.buildYear);
      expect(report.households?.count).toBe(row.living?.households);
      const target = {
        kind: 'complex',
        id: row.aptId,
        aptId: row.aptId,
        areaId: row.areaId,
        area: row.area,
        districtCode: row.districtCode,
        district: row.district,
        province: row.province,
        regionId: row.regionId,
        name: row.name,
        neighborhood: row.neighborhood,
      } as const;
      const snapshot = housingBuySnapshot(document, target);
      expect(snapshot?.monthlySales).toEqual(row.comparisonMonthlySales);
      // A candidate's own case stands in the document: its price record replaces the derived one.
      if (row.priceTrend) expect(snapshot?.priceTrend).toEqual(row.priceTrend);
    },
  );

  it.each([
    ['still preparing, twice', PREPARING_DISTRICT, [200, 200, 200], [true, true, false]],
    ['failing, once', FAILING_DISTRICT, [503, 200, 200], [false, false, false]],
  ])('answers the district %s, then its document', (_case, code, statuses, preparing) => {
    // A fresh instance starts the sequence at its first reply; the shared routes may already have
    // been read past the preparing or failing answers by earlier tests.
    const fresh = createHousingComplexRoutes(NOW);
    const answers = statuses.map(() => read(fresh, tradesPath(code)));
    expect(answers.map((answer) => answer.status)).toEqual(statuses);
    // A 503 body does not count as preparing, which is why readTrades checks the status and the
    // body separately.
    expect(answers.map((answer) => tradesStillPreparing(answer.body))).toEqual(preparing);
    expect((answers[2].body as HousingTrades).district.code).toBe(code);
  });

  it('gives each district’s complexes neighbourhoods of that district alone', () => {
    const districtsOf = new Map<string, Set<string>>();
    for (const district of DISTRICTS) {
      const trades = readTrades(routes, district.code);
      const neighbourhoods = (trades.body as HousingTrades).complexes.map((row) => row.neighborhood);
      expect(neighbourhoods.length).toBeGreaterThan(0);
      // Collects for each neighbourhood name the districts that use it; a name with more than one
      // district is reported below together with those districts.
      for (const name of neighbourhoods) districtsOf.set(name, (districtsOf.get(name) ?? new Set()).add(district.name));
    }
    const shared = [...districtsOf].filter(([, districts]) => districts.size > 1);
    expect(shared).toEqual([]);
  });
});

describe('housing fixture commutes', () => {
  const routes = createHousingComplexRoutes(NOW);
  const complexes = DISTRICTS.flatMap((district) =>
    districtComplexes(district.code).map((complex) => ({ ...complex, district })),
  );
  // Read while the tests are being collected and shared by the tests below. The bodies are cast
  // before their status is known, so the first test checks that each answer was a 200.
  const answers = complexes.map((complex) => ({ complex, answer: read(routes, commutePath(complex.aptId)) }));
  const trips = answers.map(({ complex, answer }) => ({ complex, times: answer.body as HousingCommuteTimes }));
  const CAPITAL = ['서울특별시', '경기도', '인천광역시'];

  it('answers each complex with whole trips: positive minutes and legs that join up, one per ride', () => {
    expect(answers.filter(({ answer }) => answer.status !== 200).map(({ complex }) => complex.aptId)).toEqual([]);
    for (const { times } of trips) {
      expect(times.destinations.length).toBeGreaterThan(0);
      for (const destination of times.destinations) {
        expect(Number.isInteger(destination.minutes) && destination.minutes > 0).toBe(true);
        // Because of slice(1), index points at the previous leg in the full list: the first leg
        // visited is legs[1] and index is 0. Two neighbouring legs with the same label would be
        // one ride split in two. A trip without legs passes, as it is made on foot.
        destination.legs.slice(1).forEach((leg, index) => {
          const before = destination.legs[index];
          expect(leg.from).toBe(before.to);
          expect(leg.label === before.label).toBe(false);
        });
      }
    }
  });

  it('times the trips from the complex’s own place: neighbourhoods differ, and so do regions', () => {
    const byTrip = new Map<string, Set<string>>();
    for (const { complex, times } of trips) {
      const key = JSON.stringify(times.destinations);
      // The key is the whole answer, so complexes of one neighbourhood may share a trip, but two
      // neighbourhoods with identical destinations, minutes and legs end up in one set and fail.
      byTrip.set(key, (byTrip.get(key) ?? new Set()).add(`${complex.district.code} ${complex.neighborhood}`));
    }
    expect([...byTrip.values()].filter((places) => places.size > 1)).toEqual([]);
    for (const district of DISTRICTS) {
      const own = trips.filter(({ complex }) => complex.district.code === district.code);
      const minutes = new Set(own.map(({ times }) => JSON.stringify(times.destinations.map((d) => d.minutes))));
      // Stricter than the check above, since it compares minutes alone: each district needs at
      // least two complexes whose lists of minutes differ.
      expect(minutes.size).toBeGreaterThan(1);
    }
    const names = (inCapital: boolean) =>
      new Set(
        trips
          .filter(({ complex }) => CAPITAL.includes(complex.district.province) === inCapital)
          .flatMap(({ times }) => times.destinations.map((destination) => destination.name)),
      );
    const capital = names(true);
    // No destination may be offered both inside and outside the capital area, so a complex
    // elsewhere is not timed to a destination in Seoul's region.
    expect([...names(false)].filter((name) => capital.has(name))).toEqual([]);
  });

  it('writes on the commute map the minutes the complex’s own card shows', () => {
    const { heading, picks } = commutePicks();
    expect(picks.length).toBeGreaterThan(0);
    for (const pick of picks) {
      const times = read(routes, commutePath(pick.aptId)).body as HousingCommuteTimes;
      const trip = times.destinations.find((destination) => destination.name === heading);
      // An empty list of legs is how the answer says "on foot", matched here with the 도보 label on
      // the button.
      expect([trip?.minutes, trip?.legs.length === 0]).toEqual([pick.minutes, pick.onFoot]);
      expect(pick.areaId).toBe(`${pick.aptId}:${pick.area}`);
    }
  });

  it.each([
    ['an apartment no district lists', '11680-99'],
    ['a district the fixture does not list', '99999-1'],
    ['an id of another form', '11680-1/../2'],
  ])('answers 404 for %s', (_case, aptId) => {
    // A refusal is still a JSON answer: read would throw if the route left the request unserved.
    expect(read(routes, commutePath(aptId)).status).toBe(404);
  });
});
