/*
 * Checks the generated sample market files from three sides: a rebuild must reproduce them, the
 * app's own readers must accept them, and the fixture API must answer with the same data. The
 * instrument snapshots are parsed once, at load, into one shared list in the order of
 * SAMPLE_INSTRUMENTS, and both suites draw on it. Rebuild checks compare text as well, because
 * parsing drops spacing and line breaks. The API tests read through the route objects directly,
 * without a server, and wait for the background statistics before they compare the completed
 * reply.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { keptTradeRows } from '@/analysis/structure/combined-panel-figures';
import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import { chartAssessmentForView } from '@/lib/trading/strategies/assessment/chart-assessment';
import { detectClassicPatterns } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import { combinedStructureMarkers } from '@/lib/trading/strategies/system/combined-system-markers';
import { combinedFrameSignals } from '@/lib/trading/strategies/system/combined-system-signals';
import { analyzeElliottWave } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';
import { observeRsiEntryCandidates } from '@/lib/trading/strategies/rsi/rsi-divergence';
import { combinedDataWarning, decideStructure } from '@/lib/trading/strategies/structure/structure-decision';

import { createAnalysisRoutes, type ReplyMode } from '@/e2e/fixture-api/analysis-routes';
import { createLeagueRoutes } from '@/e2e/fixture-api/league-routes';
import { createServedRecords } from '@/e2e/fixture-api/sample-market-routes';
import { orderChartBars } from '@/league/chart/order-chart-frames';
import { firstDifference, firstDifferentLine } from '@/test/first-difference';
import { SAMPLE_INSTRUMENTS } from '@/e2e/sample-market/series';
import { LEVERAGE_INSTRUMENTS, leverageFileName, leverageReplies } from '@/e2e/sample-market/leverage';
import { NOTIFIED_SYMBOLS } from '@/e2e/sample-market/build';
import { recordText, snapshotFileName, structureSnapshot } from '@/e2e/sample-market/snapshot';
import { tradeNotifications } from '@/e2e/sample-market/watch-records';

/**
 * The instrument and leverage files sit in this folder; notifications.json lies one level above
 * it.
 */
const MARKET = path.resolve(__dirname, '..', 'e2e', 'fixtures', 'market');
/**
 * Returns the raw text, so that the rebuild test can compare it line by line; parsing is left to
 * the caller.
 */
const committedText = (instrument: (typeof SAMPLE_INSTRUMENTS)[number]) =>
  readFileSync(path.join(MARKET, snapshotFileName(instrument)), 'utf8');
/**
 * Runs while the file loads, because the it.each table below needs the snapshots before any test
 * starts. A missing or malformed file therefore stops the whole file, not one test. The parsed
 * objects are shared by all tests, so no test may change them.
 */
const records = SAMPLE_INSTRUMENTS.map((instrument) => ({
  instrument,
  snapshot: JSON.parse(committedText(instrument)) as StructureSnapshot,
}));

describe('generated market records', () => {
  // Only the first instrument is rebuilt. The other snapshots are checked through the readers
  // below, not against a fresh build.
  it('are current: rebuilding the first instrument gives the committed file (run npm run fixtures:market)', () => {
    const first = SAMPLE_INSTRUMENTS[0];
    const rebuilt = recordText(structureSnapshot(first));
    // The first differing field, then the first differing line: a failure names the place, not the whole file.
    expect(firstDifference(JSON.parse(rebuilt), records[0].snapshot)).toBeNull();
    // Catches what the parsed comparison cannot see, such as indentation or a missing final
    // newline.
    expect(firstDifferentLine(rebuilt, committedText(first))).toBeNull();
  });

  it('are current for the leverage products: a rebuild gives every committed file (run npm run fixtures:market)', () => {
    // Gathers the symbols of all products whose text differs, so that one failure lists every file
    // to regenerate instead of stopping at the first.
    const stale = LEVERAGE_INSTRUMENTS.filter(
      (product) =>
        recordText(leverageReplies(product)) !== readFileSync(path.join(MARKET, leverageFileName(product)), 'utf8'),
    ).map((product) => product.symbol);
    expect(stale).toEqual([]);
  });

  it('are current for the notifications, read from the trades of the committed records', () => {
    // Filtering keeps the order of SAMPLE_INSTRUMENTS. The result is compared as text, so a change
    // of that order could change the outcome too.
    const notified = records.filter(({ instrument }) => NOTIFIED_SYMBOLS.includes(instrument.symbol));
    const committedNotifications = readFileSync(path.join(MARKET, '..', 'notifications.json'), 'utf8');
    // The two-space indent and the closing newline are part of the comparison; the file has to be
    // written in the same form.
    expect(`${JSON.stringify(tradeNotifications(notified), null, 2)}\n`).toBe(committedNotifications);
  });

  it.each(records.map(({ instrument, snapshot }) => [instrument.symbol, snapshot] as const))(
    '%s passes the app readers without a warning',
    (_symbol, snapshot) => {
      const system = snapshot.system ?? null;
      const daily = snapshot.views['1d']!;
      // The last daily close serves as the current price for the decision, the assessment and the
      // signals alike.
      const price = daily.bars[daily.bars.length - 1].close;
      expect(system?.status).toBe('ready');
      expect(combinedDataWarning(snapshot.warnings)).toBeNull();
      for (const frame of ['1w', '1d', '4h', '1h', '15m', '5m'] as const) {
        const view = snapshot.views[frame]!;
        expect(view.bars.length).toBeGreaterThanOrEqual(50);
        expect(view.signal).not.toBe('분석 보류');
        // Quote time and present time are both the record's fetch time, so the quote has an age of
        // zero whatever day the test runs.
        const decision = decideStructure({
          analysis: view,
          frame,
          views: snapshot.views,
          price,
          quoteAt: snapshot.fetchedAt,
          now: snapshot.fetchedAt,
          system,
        });
        expect(decision.label.length).toBeGreaterThan(0);
      }
      const assessment = chartAssessmentForView(system, price);
      // Compares the keys in order, and admits no intraday frame. Absent frames become an empty
      // list, which fails here with a readable difference.
      expect(Object.keys(assessment.frames ?? {})).toEqual(['1w', '1d', '4h']);
      const fourHour = snapshot.views['4h']!.bars;
      // Markers are matched to bars by the bar's end time, not its start.
      const barEnds = new Set(fourHour.map((bar) => bar.end));
      // Every marker sits on a shown bar at a price that bar traded.
      for (const marker of combinedStructureMarkers(system, fourHour, daily.bars)) {
        expect(barEnds.has(marker.at)).toBe(true);
        const bar = fourHour.find((entry) => entry.end === marker.at)!;
        expect(marker.price).toBeGreaterThanOrEqual(bar.low);
        expect(marker.price).toBeLessThanOrEqual(bar.high);
      }
      for (const frame of ['1w', '1d', '4h'] as const)
        expect(combinedFrameSignals(system, frame, price).length).toBeGreaterThanOrEqual(2);
    },
  );

  it('hold across the instruments everything the screens show', () => {
    // The lists below are built from the same array, so index k means the same instrument in
    // systems, prices and dailyBars.
    const systems = records.map(({ snapshot }) => snapshot.system!);
    const dailyBars = records.map(({ snapshot }) => snapshot.views['1d']!.bars);
    // Trades without a return are dropped and a return of exactly 0 is kept: 3, undefined, 0 and
    // -2 become 3, 0 and -2.
    const returns = systems.flatMap((system) =>
      keptTradeRows(system.history.map((execution) => execution.event)).flatMap((row) => row.returnPercent ?? []),
    );
    const prices = records.map(({ snapshot }) => snapshot.views['1d']!.bars.at(-1)!.close);
    // From here on, one instrument is enough for each condition, and different instruments may
    // meet different ones. Replacing an instrument can therefore leave a screen state without an
    // example, even if the new record is sound in itself.
    expect(systems.some((system) => system.watchZones?.buy)).toBe(true);
    expect(systems.some((system, k) => chartAssessmentForView(system, prices[k]).holding?.state === 'confirmed')).toBe(
      true,
    );
    expect(systems.some((system) => (system.exposure ?? 0) > 0)).toBe(true);
    expect(returns.some((value) => value > 0)).toBe(true);
    expect(returns.some((value) => value < 0)).toBe(true);
    expect(
      records.some(
        ({ snapshot }) =>
          combinedStructureMarkers(snapshot.system, snapshot.views['4h']!.bars, snapshot.views['1d']!.bars).length > 0,
      ),
    ).toBe(true);
    expect(dailyBars.some((bars) => analyzeElliottWave(bars).counts.length > 0)).toBe(true);
    expect(dailyBars.some((bars) => observeRsiEntryCandidates(bars).earlyObservations.length > 0)).toBe(true);
    expect(dailyBars.some((bars) => detectClassicPatterns(bars).length > 0)).toBe(true);
  });
});

describe('fixture API on the generated records', () => {
  const read = async (routes: ReturnType<typeof createAnalysisRoutes>, query: string) =>
    routes.answer('GET', new URL(`http://fixture.test/api/structure?${query}&progressive=1`), async () => null);
  // The exchange is part of the match: the same symbol with NAS gets a 404 further down.
  const SAMSUNG = 'market=KR&symbol=005930&exchange=AMS';

  it('serves the committed record of a sample instrument, then with its period comparisons, and keeps 404 for any other', async () => {
    // Kept in a variable of its own, because the test has to wait on it between the two reads.
    const kept = createServedRecords();
    const routes = createAnalysisRoutes({ records: kept });
    const { snapshot } = records[0];
    const first = await read(routes, SAMSUNG);
    expect(first?.status).toBe(200);
    // At once, with the statistics still being worked out; the app polls for them.
    expect(first?.body).toEqual({
      pending: false,
      statisticsPending: true,
      data: { ...snapshot, system: { ...snapshot.system, statisticsPending: true } },
    });
    // The second read must not start before the background statistics are done, or it could still
    // find them pending.
    await kept.settled();
    const answer = await read(routes, SAMSUNG);
    const served = (answer?.body as { data: StructureSnapshot }).data.system!;
    // Takes out the six fields that the completed reply adds, so that what is left in system can
    // be compared with the committed record. A further added field has to be listed here too, or
    // the equality below fails.
    const { periodComparisons, dailyBasis, probeStop, rsiRotation, rsiEntry, lowRecoveryPosition, ...system } = served;
    expect(answer?.body).toMatchObject({ pending: false, statisticsPending: false });
    expect({ ...(answer?.body as { data: StructureSnapshot }).data, system }).toEqual(snapshot);
    expect(Object.keys(periodComparisons ?? {})).toEqual(['3m', '6m', '1y', '2y']);
    // The state's fields come from the record's own series: its last daily close and trend average.
    expect(dailyBasis).toMatchObject({
      close: snapshot.views['1d']!.bars.at(-1)!.close,
      trendAverage: snapshot.system!.trendReference,
    });
    // Null counts as present here; only a field left out altogether fails.
    expect([probeStop, rsiRotation, rsiEntry, lowRecoveryPosition].every((field) => field !== undefined)).toBe(true);
    // The bytes sent are written around the record's text: they must read back as the same reply.
    expect(JSON.parse(answer?.prepared?.text ?? 'null')).toEqual(answer?.body);
    expect((await read(routes, 'market=KR&symbol=005930&exchange=NAS'))?.status).toBe(404);
    expect((await read(routes, 'market=US&symbol=AAPL&exchange=NAS'))?.status).toBe(200);
  });

  it("answers the league order chart's read with every frame's bars and the running bars of the record", async () => {
    const league = createLeagueRoutes();
    const answer = await league.answer(
      'GET',
      new URL(`http://fixture.test/api/structure?${SAMSUNG}&progressive=1&chart=1`),
      async () => null,
    );
    // Reads the prepared text that is sent, not the body object beside it.
    const sent = JSON.parse(answer?.prepared?.text ?? 'null') as { chartPreview: StructureSnapshot; data?: unknown };
    const { snapshot } = records[0];
    expect(sent.chartPreview.views['1d']?.bars).toEqual(snapshot.views['1d']?.bars);
    expect(Object.keys(sent.chartPreview.views)).toEqual(Object.keys(snapshot.views));
    const { fetchedAt, currentDaily, currentFour, currentCandles } = snapshot;
    expect(sent.chartPreview).toMatchObject({ fetchedAt, currentDaily, currentFour, currentCandles });
    const frame = '5m';
    // Compares what the chart reader makes of the preview with what it makes of the full snapshot,
    // so the 5m frame is checked in the form the chart draws.
    expect(orderChartBars('005930', frame, sent.chartPreview, null)).toEqual(
      orderChartBars('005930', frame, snapshot, null),
    );
  });

  // Each row holds the replies expected from successive reads of one routes object, in that order.
  it.each<[ReplyMode, unknown[]]>([
    ['pending-twice', [{ pending: true, data: null }, { pending: true, data: null }, { pending: false }]],
    ['reply-error', [{ pending: false, data: null, error: { code: 'ANALYSIS_FAILED' } }]],
  ])('keeps its %s scenario on them', async (mode, replies) => {
    const routes = createAnalysisRoutes();
    routes.setMode('structure', mode);
    for (const expected of replies) expect((await read(routes, SAMSUNG))?.body).toMatchObject(expected as object);
    // A fourth read: the third expected reply only states that nothing is pending, so the presence
    // of data is checked here.
    if (mode === 'pending-twice')
      expect(((await read(routes, SAMSUNG))?.body as { data: unknown }).data).not.toBeNull();
  });
});
