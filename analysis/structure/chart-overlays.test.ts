/*
 * Checks how a decision's system becomes the levels, zones, markers and curves drawn on the chart,
 * and at which bar index a zone starts. A twelve-bar view supplies both the shown and the daily
 * bars, and the cases swap in systems built from fixtures. Zone origins are indexes into the shown
 * bars, whereas markers carry instants, so the helpers derive times from bar ends to make both
 * easy to predict.
 */
import type { StructureWatchZone } from '@/lib/trading/strategies/system/combined-system';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import { quietView } from '@/test/analysis-views';
import { describeBarEngine } from '@/test/bar-properties';
import { sellZone, supportZone } from '@/test/chart-assessment-fixtures';
import { combinedSystemFixture, tradeEventFixture } from '@/test/combined-system-fixtures';

import { overlayOriginIndex, structureChartOverlays } from './chart-overlays';

const format = (value: number) => value.toFixed(2);
const view = quietView(12);
const bars = view.bars;
/**
 * Only system is filled in and the cast hides the rest, so an overlay builder that starts reading
 * another decision field would get undefined here.
 */
const decisionOf = (system: StructureDecision['system']) => ({ system }) as StructureDecision;
/**
 * Counts from the bar's end, so at(3) is the close of bar 3 and at(3, 1) lies one minute into bar
 * 4.
 */
const at = (index: number, minutes = 0) => new Date(Date.parse(bars[index].end) + minutes * 60_000).toISOString();

/**
 * The index sets both price and time: lps(4, 'w4') spans 184 to 189 and becomes known at the end
 * of bar 4, giving origin 4.
 */
const lps = (index: number, key: string): StructureWatchZone => ({
  key,
  kind: 'LPS',
  frame: '1w',
  side: 'bull',
  low: 180 + index,
  high: 185 + index,
  knownAt: at(index),
});

function overlays(system: StructureDecision['system'], frame = '4h') {
  return structureChartOverlays({
    analysis: view,
    decision: decisionOf(system),
    frame,
    shownBars: bars,
    dailyBars: bars,
    price: 190,
    formatPrice: format,
  });
}

describe('overlayOriginIndex', () => {
  // A bar's end belongs to that bar, and one minute later belongs to the next. Instants outside
  // the series clamp to its edges, 0 and 11 for twelve bars.
  it.each([
    ['the end of a bar', at(3), 3],
    ['an instant inside the next bar', at(3, 1), 4],
    ['an instant before every bar', at(0, -24 * 60), 0],
    ['an instant after every completed bar', at(11, 60), 11],
  ])('starts a zone known at %s at its bar', (_name, instant, index) => {
    expect(overlayOriginIndex(bars, instant)).toBe(index);
  });
  it('is 0 without bars', () => expect(overlayOriginIndex([], at(2))).toBe(0));
});

// Runs the shared bar properties with the middle bar's end as the instant; optional chaining keeps
// an empty series from throwing before the function is reached.
describeBarEngine('overlayOriginIndex', (given) =>
  overlayOriginIndex(given, given[Math.floor(given.length / 2)]?.end ?? ''),
);

describe('structureChartOverlays', () => {
  it('gives nothing without an analysis or for an unavailable system', () => {
    const input = {
      decision: decisionOf(combinedSystemFixture()),
      frame: '4h',
      shownBars: bars,
      dailyBars: bars,
      price: 1,
      formatPrice: format,
    };
    // Null means there is nothing to draw from, which differs from a missing system, where the
    // next test expects empty lists.
    expect(structureChartOverlays({ ...input, analysis: null })).toBeNull();
    expect(overlays(combinedSystemFixture({ status: 'unavailable' }))).toBeNull();
  });

  it('gives four empty lists without a system', () => {
    expect(overlays(null)).toEqual({ levels: [], zones: [], markers: [], curves: [] });
  });

  it('titles the levels by what they do, with the details at the system’s trend period', () => {
    // The moving-average level comes first and takes its title and wording from trendPeriod; the
    // recovery price supplies the full-buy level after it.
    const system = combinedSystemFixture({
      trendPeriod: 120,
      dailyBasis: { recoveryPrice: 204 },
      trendReference: 188,
    });
    const result = overlays(system);
    expect(result?.levels.map((level) => [level.label, level.price])).toEqual([
      ['일봉 120일선', 188],
      ['100% 매수 기준', 204],
    ]);
    // 120 is the crypto period, counted in calendar days.
    expect(result?.levels[0].detail?.description).toBe('최근 120일 종가의 평균입니다. 긴 흐름을 확인하는 선입니다.');
    expect(result?.levels[1].detail?.description).toBeTruthy();
    // With the fixture's default period the text says 200 trading days, while a period of 120 is
    // worded in plain days.
    const daily200 = overlays(combinedSystemFixture({ trendReference: 188 }))?.levels[0];
    expect(daily200?.detail?.description).toBe('최근 200거래일 종가의 평균입니다. 긴 흐름을 확인하는 선입니다.');
  });

  it('lays the buy then the sell zone, then the other weekly LPS zones', () => {
    // The buy zone also appears in weeklyLps below, but must be drawn once, in its buy role, with
    // its own bounds of 95 to 98.
    const buy = { ...lps(2, 'buy-lps'), low: 95, high: 98 };
    // Thirty minutes after bar 5 closes is inside bar 6, hence the expected origin of 6.
    const sell = { ...sellZone, knownAt: at(5, 30) };
    const system = combinedSystemFixture({
      watchZones: { buy, sell },
      weeklyLps: [buy, lps(4, 'w4'), lps(6, 'w6')],
    });
    const zones = overlays(system)?.zones ?? [];
    // Details are dropped here to keep the comparison on placement and styling. The remaining
    // weekly zones come back as w6 then w4, the reverse of the order given.
    expect(zones.map(({ detail: _detail, ...zone }) => zone)).toEqual([
      {
        candidateRole: 'buy',
        label: '매수 검토 구간 · LPS',
        kind: 'LPS',
        sourceFrame: '1w',
        low: 95,
        high: 98,
        color: '#5999cc',
        originAt: 2,
        confirmedAt: buy.knownAt,
      },
      {
        candidateRole: 'sell',
        label: '매도 검토 구간',
        sourceFrame: '1d',
        low: 110,
        high: 114,
        color: '#aa995c',
        originAt: 6,
        confirmedAt: sell.knownAt,
      },
      {
        label: '주봉 LPS',
        kind: 'LPS',
        sourceFrame: '1w',
        low: 186,
        high: 191,
        color: '#299d87',
        originAt: 6,
        confirmedAt: at(6),
      },
      {
        label: '주봉 LPS',
        kind: 'LPS',
        sourceFrame: '1w',
        low: 184,
        high: 189,
        color: '#299d87',
        originAt: 4,
        confirmedAt: at(4),
      },
    ]);
    // Weekly LPS zones are labelled differently on the chart but share the buy zone's heading in
    // their details.
    expect(zones.map((zone) => zone.detail?.heading)).toEqual([
      '매수 검토 구간',
      '매도 검토 구간',
      '매수 검토 구간',
      '매수 검토 구간',
    ]);
    // The identity joins the side and the zone key, so a buy and a sell zone with equal keys would
    // still differ.
    expect(zones[1].detail?.guide.identity).toBe(`sell:${sellZone.key}`);
    // The LPS zones are weekly explanations, priced by the caller's formatter.
    expect(zones[2].detail?.price).toBe('186.00–191.00');
  });

  it('labels a plain buy zone without the LPS mark', () => {
    const zones = overlays(combinedSystemFixture({ watchZones: { buy: supportZone, sell: null } }))?.zones ?? [];
    expect(zones).toHaveLength(1);
    expect(zones[0]).toMatchObject({ label: '매수 검토 구간', candidateRole: 'buy' });
    // The property must be absent altogether, which toMatchObject above would not notice.
    expect(zones[0]).not.toHaveProperty('kind');
  });

  it('passes the trade markers without their titles, and no curves', () => {
    const bar = bars[8];
    // The trade fills at the open of bar 8 and is confirmed at the end of bar 7, yet its marker is
    // expected at bar 8's end.
    const trade = tradeEventFixture({
      at: bar.date,
      price: 200,
      execution: { kind: 'open', barStart: bar.date, barEnd: bar.end, sourceFrame: '4h' },
    });
    const system = combinedSystemFixture({
      history: [{ event: trade, confirmedAt: bars[7].end }],
      latest: trade,
      exposure: 0.5,
      mode: 'probe',
    });
    const result = overlays(system);
    expect(result?.curves).toEqual([]);
    expect(result?.markers).toHaveLength(1);
    const [marker] = result?.markers ?? [];
    // Comparing the exact key list makes an extra field, such as a title, fail the test.
    expect(Object.keys(marker).sort()).toEqual(['at', 'below', 'color', 'detail', 'label', 'price']);
    expect(marker).toMatchObject({ at: bar.end, price: 200, below: true });
  });

  it('places the markers afresh when the shown bars change, and not for a rebuilt equal running bar', () => {
    // The last of the twelve bars plays the running bar, the one that may be rebuilt or extended
    // between renders.
    const bar = bars[11];
    const trade = tradeEventFixture({
      at: bar.date,
      price: 200,
      execution: { kind: 'open', barStart: bar.date, barEnd: bar.end, sourceFrame: '4h' },
    });
    const system = combinedSystemFixture({
      history: [{ event: trade, confirmedAt: bars[10].end }],
      latest: trade,
      exposure: 0.5,
      mode: 'probe',
    });
    // Each call wraps the same system in a new decision object, so a reused result cannot depend
    // on the decision's identity.
    const build = (shownBars: typeof bars) =>
      structureChartOverlays({
        analysis: view,
        decision: decisionOf(system),
        frame: '4h',
        shownBars,
        dailyBars: bars,
        price: 190,
        formatPrice: format,
      });
    const first = build(bars)?.markers;
    expect(first?.map((marker) => marker.at)).toEqual([bar.end]);
    // toBe demands the same marker array, although both the bar list and its last bar are new
    // objects with equal values; a fresh array would count as a change for consumers comparing by
    // reference.
    expect(build([...bars.slice(0, 11), { ...bar }])?.markers).toBe(first);
    // A running bar that now ends later carries the marker at its new end.
    const later = new Date(Date.parse(bar.end) + 3_600_000).toISOString();
    // Moving the end by 3,600,000 ms, one hour, must defeat that reuse, or the marker would stay
    // at the old end.
    expect(build([...bars.slice(0, 11), { ...bar, end: later }])?.markers.map((marker) => marker.at)).toEqual([later]);
  });
});
