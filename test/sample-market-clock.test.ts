/*
 * The sample market's calendar and clock: the exchanges' shut days by their rules (New York's the
 * same as the app's own list), and at two sample hours, one on Seoul's year-end closing day, no bar,
 * quote, fill or filing dated on a day its market is shut, the context's one reading and the
 * housing and resource records dated by the sample's clock. The server's wall clock is set days
 * after the hour, so a stamp taken from it shows as one after the clock.
 */
import { US_EXCHANGE_HOLIDAYS } from '@/workspace/research/equity-session-clock';

import type { CatalogueEntry } from '@/e2e/sample-market/catalogue';
import { exchangeDayAt, exchangeHolidays, isExchangeShut } from '@/e2e/sample-market/exchange-days';
import { stopBuildSteps } from '@/e2e/web-build';

import {
  ANCHOR_SET_MS,
  SAMPLE_HOURS,
  SAMPLE_REAL_TIMERS,
  servedSample,
  type ServedSample,
} from '@/test/sample-market-sets';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const READ_MS = 300_000;

type Json = Record<string, unknown>;
type Exchange = 'KR' | 'US';

/**
 * Keeps the first ten characters as written and drops the hyphens, so '2026-12-30' and
 * '2026-12-30T06:30:00Z' both give '20261230'. No time zone is applied; an instant whose day
 * depends on the exchange goes through exchangeDate instead.
 */
const compact = (date: string) => date.slice(0, 10).replace(/-/g, '');
/** The date (YYYYMMDD) an instant falls on at an exchange. */
const exchangeDate = (instant: string, market: Exchange) => exchangeDayAt(market, Date.parse(instant));

describe("the exchanges' shut days", () => {
  it.each([
    ['KR', '20251225', true],
    ['KR', '20251231', true],
    ['KR', '20261231', true],
    ['KR', '20261230', false],
    // 31 December 2028 is a Sunday: the year closes on the Friday before.
    ['KR', '20281229', true],
    ['KR', '20281228', false],
    // 제헌절 is a public holiday again from 2026, and none in 2025; in 2027 it falls on a Saturday
    // and the national days' substitute rule shuts the Monday after.
    ['KR', '20260717', true],
    ['KR', '20250717', false],
    ['KR', '20270719', true],
    ['KR', '20280717', true],
    ['US', '20260619', true],
    ['US', '20260618', false],
    // Juneteenth first shut New York in 2022 (19 June a Sunday, kept on the Monday), not yet in 2021.
    ['US', '20220620', true],
    ['US', '20210618', false],
    // 19 June 2027 is a Saturday, kept on the Friday.
    ['US', '20270618', true],
    ['US', '20261231', false],
  ] as const)('%s %s shut: %s', (market, day, shut) => {
    expect(isExchangeShut(market, day)).toBe(shut);
  });

  it("works out New York's holidays as the app lists them, for every year it lists", () => {
    // Sorted on a copy, because sort works in place and the list is shared with the app's module.
    // Days written year first sort as text in date order.
    const listed = [...US_EXCHANGE_HOLIDAYS].sort();
    const years = [...new Set(listed.map((day) => Number(day.slice(0, 4))))];
    // Drops the days the rules give before the list's first entry, so the list may begin partway
    // through a year. Nothing is cut at the other end: the last listed year has to be complete.
    // The result is not sorted here, so exchangeHolidays has to return each year's days in order.
    const worked = years.flatMap((year) => exchangeHolidays('US', year)).filter((day) => day >= listed[0]);
    expect(worked).toEqual(listed);
  });
});

/** The hour after the Korean close of a Friday in January, and noon in Seoul on 31 December. */
const HOURS = [
  SAMPLE_HOURS.find((hour) => hour.name === 'after the Korean close')!,
  { name: "on Seoul's year-end closing day", anchor: '2026-12-31T03:00:00.000Z' },
];

describe.each(HOURS)('the sample $name ($anchor)', ({ anchor }) => {
  const anchorMs = Date.parse(anchor);
  let served: ServedSample;
  // Types only: the modules are loaded in beforeAll, once the hour is set, and until then these
  // variables are undefined. Code in the describe body itself cannot use them; the tests and
  // stockEntries read them when they run.
  let catalogue: typeof import('@/e2e/sample-market/catalogue');
  let companies: typeof import('@/e2e/fixture-api/company-routes');
  let community: typeof import('@/e2e/fixture-api/league-community-sample');
  let account: typeof import('@/e2e/fixture-api/league-account-sample');
  let startedMs = 0;
  const read = <T = Json>(route: string) => served.read(route) as Promise<T>;
  /** The sample clock: the hour, moved on by the time this hour's reads have taken. */
  const clockMs = () => anchorMs + (performance.now() - startedMs) + 60_000;

  beforeAll(async () => {
    // Nine days and seven hours past the anchor: for 2026-12-31T03:00Z the faked wall clock reads
    // 2027-01-09T10:00Z. A stamp taken from it lies far beyond clockMs and fails the comparisons
    // with it.
    jest.useFakeTimers({ doNotFake: [...SAMPLE_REAL_TIMERS], now: anchorMs + 9 * DAY_MS + 7 * HOUR_MS });
    // Taken before the sample starts, so clockMs counts the whole start-up too. That makes it an
    // upper bound for the sample's own clock rather than a copy of it.
    startedMs = performance.now();
    served = await servedSample(anchor);
    // The sample's own modules under the set's clock and folder, which servedSample keeps set.
    jest.isolateModules(() => {
      catalogue = jest.requireActual('@/e2e/sample-market/catalogue');
      companies = jest.requireActual('@/e2e/fixture-api/company-routes');
      community = jest.requireActual('@/e2e/fixture-api/league-community-sample');
      account = jest.requireActual('@/e2e/fixture-api/league-account-sample');
    });
  }, ANCHOR_SET_MS + READ_MS);

  afterAll(async () => {
    stopBuildSteps();
    // The optional call matters when beforeAll fails before served is assigned: Jest still runs
    // afterAll then, and a plain call would throw here and skip the return to real timers.
    await served?.close();
    jest.useRealTimers();
  });

  // A function rather than a constant because catalogue is filled only in beforeAll. The type
  // guard narrows calendar to the two exchanges, so it can be passed to isExchangeShut without a
  // cast.
  const stockEntries = () =>
    catalogue.CATALOGUE.filter((item): item is CatalogueEntry & { calendar: Exchange } =>
      ['KR', 'US'].includes(item.calendar),
    );

  it('dates no daily bar or quote of a stock market on a day it is shut', () => {
    const wrong: string[] = [];
    let bars = 0;
    for (const item of stockEntries()) {
      for (const bar of catalogue.catalogueBars(item.key)) {
        bars += 1;
        // A daily bar already carries its session's date, so it is compared as written; the quote
        // below is an instant and has to be placed on the exchange's own day first.
        // 2026-12-31T03:00Z is the 31st in Seoul but still 22:00 on the 30th in New York.
        if (isExchangeShut(item.calendar, compact(bar.date))) wrong.push(`${item.key} bar ${bar.date}`);
      }
      const { asOf } = catalogue.catalogueFigures(item.key);
      if (isExchangeShut(item.calendar, exchangeDate(asOf, item.calendar))) wrong.push(`${item.key} quote ${asOf}`);
    }
    // Without a floor on the count, an empty catalogue would leave wrong empty and the test would
    // pass having looked at nothing.
    expect(bars).toBeGreaterThan(100_000);
    expect(wrong).toEqual([]);
  });

  it("ends the Korean histories on Seoul's last session before the hour: 30 December on the 31st", () => {
    const kr = stockEntries().filter((item) => item.calendar === 'KR');
    // Gathers the last dates of all Korean stocks in a set: one history ending a day early or late
    // adds a second entry, and the comparison with the single expected day fails.
    const last = new Set(kr.map((item) => catalogue.catalogueBars(item.key).at(-1)!.date));
    const expected = new Date(anchorMs).toISOString().startsWith('2026-12-31') ? '2026-12-30' : '2027-01-08';
    expect([...last]).toEqual([expected]);
  });

  it('dates no recorded fill of a stock on a day its market is shut', () => {
    const file = community.sampleLeagueCommunity();
    const wrong: string[] = [];
    let fills = 0;
    for (const pages of Object.values(file.history))
      for (const page of pages)
        for (const trade of [...page.trades, ...(page.publicFills ?? []).map((fill) => fill.trade)]) {
          const { calendar: market } = catalogue.catalogueEntry(account.catalogueKey(trade.symbol));
          // Symbols on other calendars are skipped before the count, so fills counts only trades
          // that isExchangeShut was really asked about.
          if (market !== 'KR' && market !== 'US') continue;
          fills += 1;
          if (isExchangeShut(market, exchangeDate(trade.at, market))) wrong.push(`${trade.symbol} at ${trade.at}`);
        }
    expect(fills).toBeGreaterThan(0);
    expect(wrong).toEqual([]);
  });

  it("dates every company filing on a working day of its company's exchange", () => {
    const wrong: string[] = [];
    let filings = 0;
    for (const item of stockEntries()) {
      // A company without a journal counts as one without filings; the floor of 1,000 below keeps
      // a general absence from passing.
      for (const filing of companies.companyJournal(item.calendar, item.symbol)?.filings ?? []) {
        filings += 1;
        if (isExchangeShut(item.calendar, compact(filing.publishedAt)))
          wrong.push(`${item.key} ${filing.title} ${filing.publishedAt}`);
      }
    }
    expect(filings).toBeGreaterThan(1_000);
    expect(wrong).toEqual([]);
  });

  it('serves each context reading with one availableAt, and none before it', async () => {
    for (const id of ['VIX', 'HYG']) {
      type Point = { date: string; availableAt: string; value: number };
      const series = await read<{ points: Point[]; current: Point }>(`/api/structure/context?symbol=${id}`);
      const clock = clockMs();
      const late = [...series.points, series.current].filter((point) => Date.parse(point.availableAt) > clock);
      expect(late).toEqual([]);
      const stamps = new Map<string, Set<string>>();
      for (const point of [...series.points, series.current]) {
        // The same reading can stand both in points and as current. Keying by date and value
        // brings the two together, and their stamps must then be one; a different value on the
        // same date gets its own key and may have its own stamp.
        const key = `${point.date} ${point.value}`;
        stamps.set(key, (stamps.get(key) ?? new Set()).add(point.availableAt));
      }
      expect([...stamps].filter(([, at]) => at.size > 1)).toEqual([]);
    }
  });

  it("dates the housing news, price reviews and supply by the sample's clock, neither after it nor days before", async () => {
    // Read before the request here, so a stamp made while answering relies on the minute clockMs
    // adds.
    const clock = clockMs();
    // Seoul keeps UTC+9 all year: adding nine hours and reading the UTC date gives its day, which
    // from 15:00 UTC on is already the next one.
    const seoulDay = new Date(clock + 9 * HOUR_MS).toISOString().slice(0, 10);
    const details = await read<{
      news: { collectedAt: string; items: { at: string }[] };
      complexResearch: { features: { buying: { scoreCandidates: Json[] } } };
    }>('/api/asset-workspace?kind=housing-details');
    const collected = Date.parse(details.news.collectedAt);
    expect(collected).toBeLessThanOrEqual(clock);
    expect(clock - collected).toBeLessThan(HOUR_MS);
    expect(details.news.items.filter((item) => Date.parse(item.at) > clock)).toEqual([]);
    const candidates = details.complexResearch.features.buying.scoreCandidates;
    expect(candidates.length).toBeGreaterThan(0);
    for (const candidate of candidates) {
      const review = candidate.priceReview as { checkedAt: string } | undefined;
      // Reviews must carry exactly the sample's Seoul date, while supply may be older but not
      // later; dates written year first compare correctly as text. Candidates lacking either are
      // passed over.
      if (review) expect(review.checkedAt).toBe(seoulDay);
      const supply = (candidate.purchaseContext as { supply?: { asOf: string } } | undefined)?.supply;
      if (supply) expect(supply.asOf <= seoulDay).toBe(true);
    }
  });

  it('lists the option flow, the chart scan and the performance record on the sample sessions, naming each company as the dashboard does', async () => {
    const clock = clockMs();
    const sessions = catalogue
      .catalogueBars('INDEX:KOSPI')
      .map((bar) => bar.date)
      .slice(-20);
    const flow = await read<{
      sessions: string[];
      latest: { sessionDate: string };
      history: { sessionDate: string }[];
    }>('/api/domestic-option-flow');
    expect(flow.sessions).toEqual(sessions);
    // History has to hold the nineteen sessions before the latest, in order and without repeats,
    // since the joined list is compared with all twenty.
    expect([...flow.history, flow.latest].map((entry) => entry.sessionDate)).toEqual(sessions);

    const scan = (await read<{ chartScan: { completedAt: string } }>('/api/chart-scan')).chartScan;
    // The time is read as Korean, to the minute and without a zone: '2027-01-08 16:10' becomes
    // '2027-01-08T16:10:00+09:00'. Parsed without the offset, it would be taken in the zone of the
    // machine running the test.
    const completed = Date.parse(`${scan.completedAt.replace(' ', 'T')}:00+09:00`);
    expect(completed).toBeLessThanOrEqual(clock);
    expect(isExchangeShut('KR', compact(scan.completedAt))).toBe(false);

    const dashboard = await read<{ stocks: { code: string; name: string; price: number }[] }>('/api/dashboard');
    const names = new Map(dashboard.stocks.map((row) => [row.code, row]));
    type Row = { id: string; recordedAt: string; symbol: string; name: string; signalDate: string; outcome: Json };
    const record = await read<{ rows: Row[] }>('/api/performance?market=KR&category=surge&horizon=5');
    const live = await read<{ rows: { key: string; price?: number; entryDate?: string }[] }>('/api/performance/live');
    expect(record.rows.map((row) => [row.symbol, row.name])).toEqual(
      record.rows.map((row) => [row.symbol, names.get(row.symbol)?.name]),
    );
    for (const row of record.rows) {
      expect(Date.parse(row.recordedAt)).toBeLessThanOrEqual(clock);
      // The outcome's dates may be missing, and only strings are checked. They are passed on
      // without compact, so they must already be YYYYMMDD.
      for (const day of [row.signalDate, row.outcome.entryDate, row.outcome.exitDate])
        if (typeof day === 'string')
          expect([row.symbol, day, isExchangeShut('KR', day)]).toEqual([row.symbol, day, false]);
      const shown = live.rows.find((entry) => entry.key === `${row.recordedAt}:${row.id}`);
      if (shown?.price !== undefined) expect(shown.price).toBe(names.get(row.symbol)?.price);
    }
  });
});
