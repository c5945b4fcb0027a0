/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fits, readReply, type Shape } from '@/session/reply-shape';

import { livePerformanceReply, performanceReportReply } from './performance-replies';
import { chartScanReply, dashboardReply, marketChartReply, optionFlowReply } from './resource-replies';

type Json = Record<string, unknown>;

const fixture = (name: string): Json =>
  JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'e2e', 'fixtures', name), 'utf8'));

const options = fixture('resource-option-flow.json');
const scan = fixture('resource-chart-scan.json');
/**
 * The fixture's own `meta` is replaced by a fixed instant, so the tests on the gathering time
 * start from a value known to pass.
 */
const dashboard: Json = { ...fixture('resource-dashboard.json'), meta: { fetchedAt: '2026-12-28T07:00:00.000Z' } };
/**
 * Low and high enclose open and close, so the bar passes as it stands and each case below spoils
 * one member.
 */
const bar = { date: '20261228', open: 2480, high: 2501.5, low: 2470.2, close: 2490, volume: 4e8 };
/**
 * The two bars carry the two date forms that `barDate` accepts, eight digits and an instant, so
 * the passing case covers both.
 */
const market = { bars: [bar, { ...bar, date: '2026-12-29T00:00:00.000Z' }], fetchedAt: '2026-12-29T06:00:00.000Z' };

const latest = options.latest as Json;
const foreign = (latest.investors as Json).foreign as Json;
const chartScan = scan.chartScan as Json;
const stocks = dashboard.stocks as Json[];

describe('resource readers', () => {
  it.each<[string, unknown, Shape<unknown>]>([
    ['the option flow', options, optionFlowReply],
    ['the chart scan', scan, chartScanReply],
    ['the dashboard', dashboard, dashboardReply],
    ['the index chart', market, marketChartReply],
  ])('pass %s of the fixture API as sent', (_, reply, shape) => {
    expect(readReply(reply, shape)).toEqual(reply);
  });

  // Some of these replies look right at a glance. Sessions keyed by 0 resemble a list but are no
  // array, and a low of 3000 is a valid price by itself, refused only because it lies above the
  // high of 2501.5.
  it.each<[string, unknown, Shape<unknown>]>([
    [
      'an option net figure as a numeric text',
      {
        ...options,
        latest: {
          ...latest,
          investors: { ...(latest.investors as Json), foreign: { ...foreign, call: { buy: 1, sell: 1, net: '0' } } },
        },
      },
      optionFlowReply,
    ],
    ['option sessions as a record', { ...options, sessions: { 0: '2026-12-28' } }, optionFlowReply],
    ['a scan count of -1', { chartScan: { ...chartScan, total: -1 } }, chartScanReply],
    ['a scan count of 1e309', { chartScan: { ...chartScan, scanned: Infinity } }, chartScanReply],
    ['a dashboard row without its code', { ...dashboard, stocks: [{ ...stocks[0], code: null }] }, dashboardReply],
    ['an index bar whose low is above its high', { ...market, bars: [{ ...bar, low: 3000 }] }, marketChartReply],
    ['an index bar dated "yesterday"', { ...market, bars: [{ ...bar, date: 'yesterday' }] }, marketChartReply],
    ['an index bar with a price of 0', { ...market, bars: [{ ...bar, open: 0 }] }, marketChartReply],
  ])('fail the read on %s', (_, reply, shape) => {
    // `fits` gives a yes or no where `readReply` gives the value, so a refused reply can be tested
    // without catching anything.
    expect(fits(reply, shape)).toBe(false);
  });

  // A date that is shown as it comes, or read by the chart and the freshness line, outside the calendar.
  it.each<[string, unknown, Shape<unknown>]>([
    [
      'a scan finished in year 1',
      { chartScan: { ...chartScan, completedAt: '0001-01-01T00:00:00.000Z' } },
      chartScanReply,
    ],
    [
      'a scan started on 30 February',
      { chartScan: { ...chartScan, startedAt: '2026-02-30T25:00:00Z' } },
      chartScanReply,
    ],
    [
      'an option session in year +275760',
      { ...options, latest: { ...latest, sessionDate: '+275760-09-13' } },
      optionFlowReply,
    ],
    [
      'an option session list with a day that does not exist',
      { ...options, sessions: ['2026-02-30'] },
      optionFlowReply,
    ],
    [
      'an index chart gathered in year +275760',
      { ...market, fetchedAt: '+275760-09-13T00:00:00.000Z' },
      marketChartReply,
    ],
    ['an index bar on day 32', { ...market, bars: [{ ...bar, date: '20261232' }] }, marketChartReply],
    [
      'a dashboard gathered in year +275760',
      { ...dashboard, meta: { fetchedAt: '+275760-09-13T00:00:00.000Z' } },
      dashboardReply,
    ],
  ])('fail the read on %s', (_, reply, shape) => {
    // Several of these have the right shape, so a pattern is not enough: 20261232 is eight digits.
    // Year 1 and year +275760 are even instants that a JavaScript `Date` can hold, the latter
    // being its very last, so they need a limit on the year as well.
    expect(fits(reply, shape)).toBe(false);
  });

  it('count an odd figure of a dashboard row as absent and keep the row', () => {
    // One figure is text, one overflows to `Infinity` and one is null already. All three must read
    // as null, while the untouched `pbr` must keep its value.
    const odd = { ...stocks[0], per: '5.6', roe: 1e309, debtRatio: null };
    const read = readReply({ ...dashboard, stocks: [odd, stocks[1]] }, dashboardReply);
    // The spoiled row must neither be dropped nor take its neighbour with it.
    expect(read.stocks).toHaveLength(2);
    expect(read.stocks[0]).toMatchObject({
      code: stocks[0].code,
      per: null,
      roe: null,
      debtRatio: null,
      pbr: stocks[0].pbr,
    });
  });

  // A rate of the company or a day's change is a percentage; one past any (1e20 %) is no figure.
  it.each<[string, number, number | null]>([
    ['dayReturn', 1e20, null],
    ['dayReturn', -100.5, null],
    ['dayReturn', -100, -100],
    ['roe', 2 ** 53 + 1, null],
    ['dividendYield', 1_000_001, null],
    ['revenueGrowth', 1_000_000, 1_000_000],
    ['operatingProfitMargin', -1e20, null],
    // Not a percentage: a price multiple of any size stays as sent.
    ['per', 1e20, 1e20],
  ])('read a dashboard row whose %s is %p as %p, keeping the row', (member, value, read) => {
    // The table marks the edges. A day's change of -100 is kept and -100.5 is not; a rate of
    // 1,000,000 is kept and 1,000,001 is not. `per` is only required to be finite, so the 1e20
    // that is refused as a percentage passes there unchanged.
    const row = readReply({ ...dashboard, stocks: [{ ...stocks[0], [member]: value }] }, dashboardReply).stocks[0];
    expect(row.code).toBe(stocks[0].code);
    // The member comes from the table as plain text, so it is cast to a key of the row.
    expect(row[member as keyof typeof row]).toBe(read);
  });

  it('take a scan without criteria, and a missing latest option entry as none', () => {
    // Destructuring is used to leave `criteria` out of the copy, since setting it to undefined
    // would still leave the key in place.
    const { criteria: _left, ...bare } = chartScan;
    // An absent `criteria` stays absent, whereas an absent `latest` below is filled in as null.
    // Code that reads these replies has to expect both forms.
    expect(readReply({ chartScan: bare }, chartScanReply).chartScan).not.toHaveProperty('criteria');
    const { latest: _none, ...rest } = options;
    expect(readReply(rest, optionFlowReply).latest).toBeNull();
  });
});

// A time that is present but unreadable is treated differently from one that is unknown: the first
// fails the whole read, the second is accepted as null.
it.each<[string, unknown, Shape<unknown>]>([
  ['an index chart', { ...market, fetchedAt: 'x'.repeat(200_000) }, marketChartReply],
  ['the dashboard', { ...dashboard, meta: { fetchedAt: '<b>어제</b>' } }, dashboardReply],
])('%s whose data time is present but not an instant fails the read', (_, reply, shape) => {
  expect(fits(reply, shape)).toBe(false);
  // The counter-check: the same reply passes once its time is null, so the time alone caused the
  // refusal. A reply with `bars` is the chart and loses `fetchedAt`; the dashboard loses its whole
  // `meta`.
  expect(
    fits({ ...(reply as Json), ...('bars' in (reply as Json) ? { fetchedAt: null } : { meta: null }) }, shape),
  ).toBe(true);
});

// Takes the performance readers through dates outside the calendar and figures of absurd size.
describe('candidate performance readers', () => {
  const report = fixture('resource-performance.json');
  const live = fixture('resource-performance-live.json');
  const rows = report.rows as Json[];

  it("pass the fixture API's report and live figures as sent", () => {
    expect(readReply(report, performanceReportReply)).toEqual(report);
    // A partial match is needed because the reader adds a null for each live figure that was left
    // out, and strict equality would count those as differences.
    expect(readReply(live, livePerformanceReply)).toMatchObject(live);
  });

  // The large figures are finite, so only a range can refuse them. The average excess return has
  // no minimum of its own in the reader, so -1e20 is stopped by the general limit of `percent`,
  // while -150 breaks the drawdown's own floor of -100.
  it.each<[string, unknown]>([
    ['a record start in year 1', { ...report, startedAt: '0001-01-01T00:00:00.000Z' }],
    ['a record start in year +275760', { ...report, startedAt: '+275760-09-13T00:00:00.000Z' }],
    [
      'a row recorded on 30 February at hour 25',
      { ...report, rows: [{ ...rows[0], recordedAt: '2026-02-30T25:00:00Z' }] },
    ],
    ['a signal date in month 13', { ...report, rows: [{ ...rows[0], signalDate: '20261301' }] }],
    [
      'a return of 1e20 %',
      { ...report, rows: [{ ...rows[0], outcome: { ...(rows[0].outcome as Json), returnPercent: 1e20 } }] },
    ],
    [
      'an average excess return of -1e20 points',
      { ...report, summary: { ...(report.summary as Json), averageExcessReturn: -1e20 } },
    ],
    [
      'a worst drawdown past all of the price',
      { ...report, summary: { ...(report.summary as Json), worstDrawdown: -150 } },
    ],
  ])('fail the report on %s', (_, reply) => {
    expect(fits(reply, performanceReportReply)).toBe(false);
  });
});
