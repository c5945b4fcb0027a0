/*
 * Checks how a combined system's trade record becomes chart alert events, which of those events
 * may still be sent, and when the next check is due. Records are built with a few small helpers,
 * so a row usually changes one field of an otherwise valid trade. The event tests fix the keys,
 * confirmation times and order that the later stages depend on. The baseline tests cover the
 * stored string of already known keys, which the eligibility filter then reads to skip those
 * events. The schedule tests pass the clock in as an argument, so no timer or real time is
 * involved.
 */
import { combinedSystemFixture, tradeEventFixture, tradePortfolioFixture } from '@/test/combined-system-fixtures';

import {
  chartAlertActionTime,
  chartAlertAwaitsOpen,
  chartAlertBaselineEventKey,
  chartAlertChannelBaseline,
  chartAlertChannelIsLive,
  chartAlertEvents,
  chartAlertIsActionable,
  chartAlertIsBaselineEvent,
  chartAlertRetryAt,
  eligibleChartAlertEvents,
  eventCandle,
  nextChartAlertCheck,
  type ChartAlertWindow,
  type StoredChartAlertEvent,
} from './chart-alert-events';
import type { CombinedSystem, StructureExecution, StructureTradeEvent } from './combined-system';

/**
 * Three instants four hours apart on a Friday. In the default setup a trade is confirmed at T0,
 * filled at T4 and evaluated at T8, so a result that mixes up two of these times shows a different
 * value.
 */
const T0 = '2024-03-08T00:00:00.000Z';
const T4 = '2024-03-08T04:00:00.000Z';
const T8 = '2024-03-08T08:00:00.000Z';

const trade = (overrides: Partial<StructureTradeEvent> = {}) => tradeEventFixture({ at: T4, price: 101, ...overrides });
const entry = (event: StructureTradeEvent, confirmedAt = T0): StructureExecution => ({ event, confirmedAt });

const ledger = tradePortfolioFixture;

/**
 * The evaluation time T8 lies after the default fill at T4. Overrides are spread last, so a test
 * can move asOf or set it to null.
 */
const system = (history: StructureExecution[], overrides: Partial<CombinedSystem> = {}) =>
  combinedSystemFixture({ history, asOf: T8, ...overrides });

/**
 * Core and channel trades share the one history inside channel here, while the top-level history
 * stays empty. An event found through this helper must therefore have been read from the channel's
 * history.
 */
function channelSystem(history: StructureExecution[], overrides: Partial<CombinedSystem> = {}) {
  return combinedSystemFixture({
    asOf: T8,
    history: [],
    channel: { version: 'v2', coreUnits: 5, helperUnits: 1, history },
    ...overrides,
  });
}

/**
 * The ledger is part of the default because a channel trade without one yields no event. Passing
 * portfolio: undefined in the overrides removes it again, since a spread copies a key even when
 * its value is undefined.
 */
const channelTrade = (id: string, at: string, overrides: Partial<StructureTradeEvent> = {}) =>
  trade({
    at,
    channelTrade: { id, side: 'buy', barStart: at },
    portfolio: ledger({ quantity: 1, helperBefore: 0 }),
    ...overrides,
  });

describe('chartAlertEvents', () => {
  // The last three records hold a trade that would otherwise give an event, so the empty result
  // comes from the record's state and not from a lack of history.
  it.each<[string, CombinedSystem | null]>([
    ['no record', null],
    ['an unavailable record', { ...system([entry(trade())]), status: 'unavailable' }],
    ['a pending simulation', system([entry(trade())], { simulationPending: true })],
    ['a failed simulation', system([entry(trade())], { simulationError: true })],
  ])('gives nothing for %s', (_name, record) => {
    expect(chartAlertEvents(record)).toEqual([]);
  });

  // The key uses the confirmation time T0, not the fill time T4. Two fills of one confirmation
  // would therefore collide, which is why later ones get a suffix.
  it('turns an executed trade into an event keyed by its action and confirmation', () => {
    const buy = trade();
    expect(chartAlertEvents(system([entry(buy)]))).toEqual([
      { key: `enter:${T0}`, action: 'enter', at: T4, confirmedAt: T0, price: 101, pending: false, source: buy },
    ]);
  });

  // Each row spoils one aspect of a valid trade. Holdings of exactly 0 and 1 are allowed, as the
  // exit and the upgrade in the sorting test show, so the starting holding with exposure 1 is not
  // dropped for being out of range.
  it.each<[string, StructureTradeEvent]>([
    ['a cancel', trade({ action: 'cancel' })],
    ['the starting holding', trade({ reason: '장기 상태 초기화 · 보유 시작', exposure: 1 })],
    ['an unreadable time', trade({ at: 'yesterday' })],
    ['a price of 0', trade({ price: 0 })],
    ['a price that is not finite', trade({ price: Number.NaN })],
    ['a holding above 1', trade({ exposure: 1.5 })],
    ['a holding below 0', trade({ exposure: -0.5 })],
    ['a holding that is not finite', trade({ exposure: Number.NaN })],
    ['a ledger without a quantity', trade({ portfolio: ledger({ quantity: 0 }) })],
    ['a ledger with a quantity that is not finite', trade({ portfolio: ledger({ quantity: Number.NaN }) })],
  ])('leaves out %s', (_name, event) => {
    expect(chartAlertEvents(system([entry(event)]))).toEqual([]);
  });

  it('leaves out an entry whose confirmation does not read as an instant', () => {
    expect(chartAlertEvents(system([entry(trade(), 'n/a')]))).toEqual([]);
  });

  // The first fill keeps the bare key, the same one it gets when it is alone, so a second or third
  // fill does not change a key already in use. Numbering starts at 2 for the same reason.
  it('counts fills of one confirmation: the second and third get ":fill:" and their number', () => {
    const history = [trade({ at: T4 }), trade({ at: T8 }), trade({ at: '2024-03-08T12:00:00.000Z' })].map((e) =>
      entry(e),
    );
    expect(chartAlertEvents(system(history, { asOf: '2024-03-08T12:00:00.000Z' })).map((e) => e.key)).toEqual([
      `enter:${T0}`,
      `enter:${T0}:fill:2`,
      `enter:${T0}:fill:3`,
    ]);
  });

  it('confirms a settlement at its own fill time, whatever the history entry says', () => {
    // The history entry says T0, but a barrier execution is confirmed at its fill time T8. The key
    // follows the corrected time, giving reduce:T8 and not reduce:T0.
    const stop = trade({
      action: 'reduce',
      exposure: 0.5,
      at: T8,
      execution: { kind: 'barrier', barStart: T4, barEnd: T8, cause: 'rsi-entry-stop' },
    });
    const [event] = chartAlertEvents(system([entry(stop, T0)]));
    expect([event.confirmedAt, event.key]).toEqual([T8, `reduce:${T8}`]);
  });

  describe('with a channel', () => {
    it('keeps core trades with a ledger and drops those without', () => {
      const withLedger = trade({ portfolio: ledger() });
      // Both trades sit in the same history and differ in the ledger. The one without it would
      // give an event in a system that has no channel, so the ledger rule for core trades depends
      // on the channel being present.
      const events = chartAlertEvents(channelSystem([entry(trade()), entry(withLedger)]));
      expect(events.map((e) => e.source)).toEqual([withLedger]);
    });

    it('keys a channel trade by its id and marks it as a long-channel event', () => {
      // The channel trade's id is the whole key, with no action or confirmation time in it. The
      // kind field is what later tells these events apart from core events.
      const buy = channelTrade('ch-7', T4);
      expect(chartAlertEvents(channelSystem([entry(buy)]))).toEqual([
        {
          key: 'ch-7',
          action: 'enter',
          at: T4,
          confirmedAt: T0,
          price: 101,
          pending: false,
          kind: 'long-channel',
          source: buy,
        },
      ]);
    });

    // The cutoff for channel trades is the conditions time when there is one, else the evaluation
    // time. Trade a at T8 would pass the evaluation time T8 but lies after the conditions time T4;
    // trade b at 12:00 has only T8 to be measured against and fails.
    it.each<[string, StructureTradeEvent, Partial<CombinedSystem>]>([
      ['after the conditions time', channelTrade('a', T8), { conditionsAsOf: T4 }],
      ['after the evaluation time without a conditions time', channelTrade('b', '2024-03-08T12:00:00.000Z'), {}],
      ['with an empty conditions time', channelTrade('c', T4), { conditionsAsOf: '' }],
      ['without a ledger', channelTrade('d', T4, { portfolio: undefined }), {}],
    ])('leaves out a channel trade %s', (_name, event, overrides) => {
      expect(chartAlertEvents(channelSystem([entry(event)], overrides))).toEqual([]);
    });

    it('keeps a channel trade up to a conditions time later than the evaluation time', () => {
      // The conditions time replaces the evaluation time and is not capped by it: a trade at 12:00
      // is kept although asOf is still T8. A trade exactly at the cutoff counts as inside.
      const late = channelTrade('e', '2024-03-08T12:00:00.000Z');
      expect(
        chartAlertEvents(channelSystem([entry(late)], { conditionsAsOf: '2024-03-08T12:00:00.000Z' })),
      ).toHaveLength(1);
    });
  });

  describe('the pending order', () => {
    it('is added as a pending event confirmed at its own time', () => {
      // A pending order has no history entry to supply a confirmation, so its own time fills both
      // at and confirmedAt. It lies exactly at the evaluation time, which is still accepted.
      const pending = trade({ at: T8, action: 'reduce', exposure: 0.5 });
      expect(chartAlertEvents(system([], { pending })).at(-1)).toEqual({
        key: `reduce:${T8}`,
        action: 'reduce',
        at: T8,
        confirmedAt: T8,
        price: 101,
        pending: true,
        source: pending,
      });
    });

    // In the last row the pending order at T0 gets the key enter:T0. The executed trade filled at
    // T4 was confirmed at T0 and has that key already, so the executed event wins and the order is
    // not announced twice.
    it.each<[string, Partial<CombinedSystem>]>([
      ['when it lies after the evaluation time', { pending: trade({ at: '2024-03-08T12:00:00.000Z' }) }],
      ['without an evaluation time', { pending: trade({ at: T8 }), asOf: null }],
      ['when it is no valid order', { pending: trade({ at: T8, action: 'cancel' }) }],
      ['when an executed event already has its key', { pending: trade({ at: T0 }) }],
    ])('is left out %s', (_name, overrides) => {
      const events = chartAlertEvents(system([entry(trade())], overrides));
      expect(events.filter((e) => e.pending)).toEqual([]);
    });
  });

  // The T8 trade is first in the history yet must come last. Among the three events at T4 the
  // executed ones keep their history order and the pending one follows them, so the sort must be
  // stable.
  it('sorts by time and keeps the order of events at the same time', () => {
    const late = trade({ at: T8, action: 'reduce', exposure: 0.5 });
    const first = trade({ at: T4 });
    const second = trade({ at: T4, action: 'upgrade', exposure: 1 });
    const pending = trade({ at: T4, action: 'exit', exposure: 0 });
    const events = chartAlertEvents(system([entry(late), entry(first), entry(second)], { pending }));
    expect(events.map((e) => e.source)).toEqual([first, second, pending, late]);
  });
});

describe('eventCandle', () => {
  // Filled at T8, but its execution bar began at T4 on the daily frame. The holding falls from 1
  // to 0.5, which the label shows as a 50% sale; the twin below goes from 0.5 back to 1 at the
  // same instant and reads as a 50% buy.
  const sale = trade({
    at: T8,
    action: 'reduce',
    exposure: 0.5,
    previousExposure: 1,
    execution: { kind: 'close', barStart: T4, barEnd: T8, sourceFrame: '1d' },
  });
  const twin = trade({ at: T8, action: 'upgrade', exposure: 1, previousExposure: 0.5 });
  const buy = trade({ at: T4 });

  it('finds the one executed event at the trade time, written with or without milliseconds', () => {
    const record = system([entry(buy), entry(sale)], { pending: trade({ at: T8, action: 'exit', exposure: 0 }) });
    // The count of later events is 1, for the sale at T8. The pending exit at T8 is not counted,
    // because only executed events are considered. With neither an execution bar nor a channel
    // bar, the candle falls back to the trade time on the 4h frame.
    const expected = { at: T4, barAt: T4, frame: '4h', label: '50% 매수', price: 101, later: 1 };
    expect(eventCandle(record, T4)).toEqual(expected);
    expect(eventCandle(record, '2024-03-08T04:00:00Z')).toEqual(expected);
    // 13:00 at +09:00 is 04:00 UTC, so times are matched as instants and not as text.
    expect(eventCandle(record, '2024-03-08T13:00:00+09:00')).toEqual(expected);
  });

  it('focuses the execution bar on its own frame, else the channel bar', () => {
    expect(eventCandle(system([entry(sale)]), T8)).toMatchObject({
      barAt: T4,
      frame: '1d',
      label: '50% 매도',
      later: 0,
    });
    const channelBuy = channelTrade('ch', T4, { channelTrade: { id: 'ch', side: 'buy', barStart: T0 } });
    expect(eventCandle(channelSystem([entry(channelBuy)]), T4)).toMatchObject({ barAt: T0, frame: '4h' });
  });

  it('labels without an assumed holding', () => {
    // The holding ends at 1, yet the label says 50%: it names the part that was traded, not the
    // holding that results.
    const restore = trade({ action: 'restore', exposure: 1 });
    expect(eventCandle(system([entry(restore)]), T4)?.label).toBe('50% 매수');
  });

  // Both events are filled at T8, but their confirmations T0 and T4 give them the distinct keys
  // reduce:T0 and upgrade:T4. Without a key the choice is ambiguous and the result is null. A key
  // that matches neither also gives null, with no fallback to some event at that time.
  it('gives nothing for two events at one instant without a key, and the keyed one with it', () => {
    const record = system([entry(sale, T0), entry(twin, T4)]);
    expect(eventCandle(record, T8)).toBeNull();
    expect(eventCandle(record, T8, `upgrade:${T4}`)).toMatchObject({ label: '50% 매수', price: 101 });
    expect(eventCandle(record, T8, 'upgrade:elsewhen')).toBeNull();
  });

  it.each<[string, string | null | undefined]>([
    ['no trade time', undefined],
    ['an empty trade time', ''],
    ['an unreadable trade time', 'now'],
    ['a time without a trade', '2024-03-09T00:00:00.000Z'],
    ['the pending order’s time', '2024-03-08T12:00:00.000Z'],
  ])('gives nothing for %s', (_name, at) => {
    // The pending order is valid and lies at the evaluation time, so it does become an alert
    // event. Its time still finds no candle, because it has not been executed.
    const record = system([entry(buy)], {
      asOf: '2024-03-08T12:00:00.000Z',
      pending: trade({ at: '2024-03-08T12:00:00.000Z' }),
    });
    expect(eventCandle(record, at)).toBeNull();
  });
});

describe('chartAlertIsActionable and chartAlertActionTime', () => {
  // The pending field is left out on purpose, as a stored event may lack it. Such an event counts
  // as actionable.
  const base = { key: 'k', action: 'enter' as const, at: T4, confirmedAt: T0, price: 1 };

  it.each<[Partial<StoredChartAlertEvent>, boolean]>([
    [{}, true],
    [{ pending: false }, true],
    [{ pending: true }, false],
    [{ entryKnown: false }, false],
    [{ entryKnown: true }, true],
  ])('takes %p as actionable: %s', (extra, actionable) => {
    expect(chartAlertIsActionable({ ...base, ...extra })).toBe(actionable);
  });

  // The action time is the execution time if there is one. Otherwise it is the event's own time
  // when pending is set either way, and the confirmation time when pending is absent.
  it.each<[Partial<StoredChartAlertEvent>, string]>([
    [{ executionAt: T8, pending: false }, T8],
    [{ pending: false }, T4],
    [{ pending: true }, T4],
    [{}, T0],
  ])('acts on %p at %s', (extra, time) => {
    expect(chartAlertActionTime({ ...base, ...extra })).toBe(time);
  });
});

describe('chartAlertIsBaselineEvent', () => {
  // A baseline is either one bare key or a JSON list of keys. Text that looks like a list but does
  // not parse gives no match and does not throw. In the last row [1] parses, but not to a list of
  // strings, so the whole text is compared as a single key.
  it.each<[string, string | null | undefined, boolean]>([
    ['enter:a', 'enter:a', true],
    ['enter:a', '["x","enter:a"]', true],
    ['enter:a', '["x"]', false],
    ['enter:a', '[not json', false],
    ['enter:a', 'enter:b', false],
    ['enter:a', null, false],
    ['[1]', '[1]', true],
  ])('finds %s in %p: %s', (key, baseline, found) => {
    expect(chartAlertIsBaselineEvent(key, baseline)).toBe(found);
  });
});

describe('chartAlertBaselineEventKey', () => {
  const channelBuy = channelTrade('ch-1', T4);
  const coreBuy = trade({ at: T4, portfolio: ledger() });
  const pending = trade({ at: T8, portfolio: ledger() });

  // The core buy has been executed and is left out of the baseline, while channel events and the
  // pending order go in, with the policy version last. A single key is stored bare and two or more
  // as a JSON list, the two forms that chartAlertIsBaselineEvent reads.
  it.each<[string, CombinedSystem, string | null]>([
    [
      'the pending and channel events and the policy version, as a list',
      channelSystem([entry(coreBuy), entry(channelBuy)], { pending, channelVersion: 'lc-3' }),
      JSON.stringify(['ch-1', `enter:${T8}`, 'channel-policy:lc-3']),
    ],
    ['one key as itself', channelSystem([entry(coreBuy), entry(channelBuy)]), 'ch-1'],
    ['the policy version alone', system([entry(trade())], { channelVersion: 'lc-3' }), 'channel-policy:lc-3'],
    ['nothing known as null', system([entry(trade())]), null],
  ])('holds %s', (_name, record, baseline) => {
    expect(chartAlertBaselineEventKey(record)).toBe(baseline);
  });
});

describe('eligibleChartAlertEvents', () => {
  const NOW = Date.parse('2024-03-08T10:00:00.000Z');
  const AS_OF = Date.parse(T8);
  const CREATED = Date.parse('2024-03-01T00:00:00.000Z');
  // The upper bound is 60 seconds past the earlier of evaluation time and now. With an evaluation
  // at 08:00 and a clock at 10:00 that is 08:01.
  const LIMIT = AS_OF + 60_000;
  // toISOString throws on an invalid date, so a number that is not finite is turned into
  // unreadable text instead.
  const at = (ms: number) => (Number.isFinite(ms) ? new Date(ms).toISOString() : 'unreadable');
  const stored = (key: string, confirmedAt: number, acted: number, extra: Partial<StoredChartAlertEvent> = {}) => ({
    key,
    action: 'enter' as const,
    at: at(acted),
    confirmedAt: at(confirmedAt),
    price: 100,
    pending: false,
    ...extra,
  });
  const window: ChartAlertWindow = {
    asOf: AS_OF,
    observedAsOf: null,
    createdAt: CREATED,
    baselineEventKey: null,
    now: NOW,
  };

  // Confirmation must fall between the creation time and 08:01, and the action between 04:00 (six
  // hours before 10:00) and 08:01. All four bounds are tested exactly or one millisecond outside.
  // The known event passes both ranges and is dropped by the baseline alone.
  it('keeps events confirmed since the alert was made and acted on within six hours, bounds included', () => {
    const events = [
      stored('at-creation', CREATED, AS_OF),
      stored('before-creation', CREATED - 1, AS_OF),
      stored('at-limit', LIMIT, LIMIT),
      stored('after-limit', LIMIT + 1, AS_OF),
      stored('acted-after-limit', AS_OF, LIMIT + 1),
      stored('acted-six-hours-ago', AS_OF, NOW - 6 * 3_600_000),
      stored('acted-earlier', AS_OF, NOW - 6 * 3_600_000 - 1),
      stored('pending', AS_OF, AS_OF, { pending: true }),
      stored('entry-unknown', AS_OF, AS_OF, { entryKnown: false }),
      stored('known', AS_OF, AS_OF),
      stored('unreadable', Number.NaN, AS_OF),
    ];
    const kept = eligibleChartAlertEvents(events, { ...window, baselineEventKey: '["known"]' });
    expect(kept.map((e) => e.key)).toEqual(['at-creation', 'at-limit', 'acted-six-hours-ago']);
  });

  it('bounds the window by the earlier of the evaluation time and now', () => {
    // The evaluation time is 11:00 and now is 10:00, so the limit is 10:01. A confirmation at
    // 10:00:30 passes, while one at 10:01:30 fails although its action time is now.
    const events = [stored('soon', NOW + 30_000, NOW + 30_000), stored('later', NOW + 90_000, NOW)];
    const kept = eligibleChartAlertEvents(events, { ...window, asOf: NOW + 3_600_000 });
    expect(kept.map((e) => e.key)).toEqual(['soon']);
  });

  it('takes the execution time as the action time', () => {
    // The event's own time, 08:00, would pass. The execution time, 03:00, is seven hours before
    // now and decides.
    const events = [stored('old fill', AS_OF, AS_OF, { executionAt: at(NOW - 7 * 3_600_000) })];
    expect(eligibleChartAlertEvents(events, window)).toEqual([]);
  });

  // The last two rows guard against a record older than one already observed: even one millisecond
  // backwards rejects everything. In the base window null means nothing was observed before, which
  // is accepted.
  it.each<[string, Partial<ChartAlertWindow>]>([
    ['an evaluation time that is not finite', { asOf: Number.NaN }],
    ['a creation time that is not finite', { createdAt: Number.POSITIVE_INFINITY }],
    ['a clock that is not finite', { now: Number.NaN }],
    ['an observed evaluation time after the current one', { observedAsOf: AS_OF + 1 }],
    ['an observed evaluation time that is not finite', { observedAsOf: Number.NaN }],
  ])('gives nothing for %s', (_name, change) => {
    expect(eligibleChartAlertEvents([stored('known', AS_OF, AS_OF)], { ...window, ...change })).toEqual([]);
  });

  it('accepts an observed evaluation time equal to the current one', () => {
    expect(eligibleChartAlertEvents([stored('e', AS_OF, AS_OF)], { ...window, observedAsOf: AS_OF })).toHaveLength(1);
  });
});

describe('chartAlertAwaitsOpen', () => {
  const waiting = (confirmedAt: string, extra: Partial<StoredChartAlertEvent> = {}) => ({
    pending: true,
    confirmedAt,
    ...extra,
  });
  // Monday 4 March 2024; Seoul is UTC+9, so 09:30 Seoul is 00:30 UTC.
  const tenDaysBefore = '2024-02-23T00:30:00.000Z';

  it.each<[string, string, string, boolean]>([
    ['KR', '2024-03-04T00:30:00.000Z', 'at 09:30 Seoul on a weekday', true],
    ['KR', '2024-03-04T00:00:00.000Z', 'at 09:00 Seoul on a weekday', true],
    ['KR', '2024-03-03T23:59:00.000Z', 'at 08:59 Seoul', false],
    ['KR', '2024-03-04T00:45:00.000Z', 'at 09:45 Seoul', false],
    ['KR', '2024-03-09T00:30:00.000Z', 'at 09:30 Seoul on a Saturday', false],
    ['US', '2024-03-04T00:30:00.000Z', 'for a US instrument', false],
  ])('waits for the %s open with an order confirmed ten days ago %s: %s', (market, now, _when, awaits) => {
    expect(chartAlertAwaitsOpen([waiting(tenDaysBefore)], now, market)).toBe(awaits);
  });

  // The clock is Saturday 12:00 UTC, outside the KR opening period, so only the order's age
  // decides. An age from 0 up to but not including 45 minutes waits. A confirmation one
  // millisecond ahead does not, unlike in eligibleChartAlertEvents, which tolerates 60 seconds.
  it.each<[string, Partial<StoredChartAlertEvent>[], string, boolean]>([
    ['an order confirmed 44 minutes ago, on any market', [waiting('2024-03-09T11:16:00.000Z')], 'CRYPTO', true],
    ['an order confirmed 45 minutes ago', [waiting('2024-03-09T11:15:00.000Z')], 'CRYPTO', false],
    [
      'an event whose entry is not known',
      [waiting('2024-03-09T11:30:00.000Z', { pending: false, entryKnown: false })],
      'US',
      true,
    ],
    ['an executed event', [waiting('2024-03-09T11:30:00.000Z', { pending: false })], 'US', false],
    ['an order confirmed exactly now', [waiting('2024-03-09T12:00:00.000Z')], 'US', true],
    ['an order confirmed 1 ms after now', [waiting('2024-03-09T12:00:00.001Z')], 'US', false],
    ['an order confirmed later than now', [waiting('2024-03-09T12:30:00.000Z')], 'US', false],
    ['an unreadable confirmation', [waiting('soon')], 'US', false],
  ])('decides for %s', (_name, events, market, awaits) => {
    expect(chartAlertAwaitsOpen(events as StoredChartAlertEvent[], '2024-03-09T12:00:00.000Z', market)).toBe(awaits);
  });

  // From 19 February 00:30 to 4 March 00:30 is exactly 14 days, as 2024 is a leap year. That age
  // still waits, and one minute more does not.
  it('does not wait for the KR open with an order confirmed more than 14 days ago', () => {
    expect(chartAlertAwaitsOpen([waiting('2024-02-19T00:29:00.000Z')], '2024-03-04T00:30:00.000Z', 'KR')).toBe(false);
    expect(chartAlertAwaitsOpen([waiting('2024-02-19T00:30:00.000Z')], '2024-03-04T00:30:00.000Z', 'KR')).toBe(true);
  });
});

describe('nextChartAlertCheck', () => {
  /** The successive checks from `now`, each taken from the one before. */
  function checks(count: number, now: string, check: (from: string) => string): string[] {
    const out: string[] = [];
    let from = now;
    for (let k = 0; k < count; k += 1) {
      // Feeding each result back in works only if a check is strictly later than the time it was
      // asked from; otherwise the list would repeat one instant.
      from = check(from);
      out.push(from);
    }
    return out;
  }

  it.each<[string, string]>([
    ['2024-03-09T10:00:30.000Z', '2024-03-09T10:01:00.000Z'],
    ['2024-03-09T10:00:00.000Z', '2024-03-09T10:01:00.000Z'],
  ])('checks every minute when asked to: after %s at %s', (now, next) => {
    // The clock is on a Saturday, when the regular KR schedule would skip to Monday, so the
    // every-minute flag overrides the market calendar. A time exactly on the minute moves on to
    // the next one.
    expect(nextChartAlertCheck('KR', now, null, undefined, true)).toBe(next);
  });

  it('checks crypto 1 and 2 minutes after each 4-hour mark of a 00:00 UTC anchor, weekends included', () => {
    // Saturday 9 March 2024.
    expect(
      checks(6, '2024-03-08T23:59:30.000Z', (from) => nextChartAlertCheck('CRYPTO', from, '2024-03-01T00:00:00.000Z')),
    ).toEqual([
      '2024-03-09T00:01:00.000Z',
      '2024-03-09T00:02:00.000Z',
      '2024-03-09T04:01:00.000Z',
      '2024-03-09T04:02:00.000Z',
      '2024-03-09T08:01:00.000Z',
      '2024-03-09T08:02:00.000Z',
    ]);
  });

  // The anchor's date is weeks back; what matters is its place in the 4-hour cycle. Marks fall at
  // 01:30 and 05:30, so after 01:31 and 01:32 the next check is 05:31.
  it('follows the anchor’s own grid: an anchor at 01:30 UTC gives 01:31 and 01:32', () => {
    expect(
      checks(3, '2024-03-09T00:00:00.000Z', (from) => nextChartAlertCheck('CRYPTO', from, '2024-02-01T01:30:00.000Z')),
    ).toEqual(['2024-03-09T01:31:00.000Z', '2024-03-09T01:32:00.000Z', '2024-03-09T05:31:00.000Z']);
  });

  // Without an anchor there is one check per close instead of two, at 15 minutes past.
  it('checks crypto a quarter-hour after each 4-hour UTC close without an anchor', () => {
    expect(checks(3, '2024-03-09T00:00:00.000Z', (from) => nextChartAlertCheck('CRYPTO', from))).toEqual([
      '2024-03-09T00:15:00.000Z',
      '2024-03-09T04:15:00.000Z',
      '2024-03-09T08:15:00.000Z',
    ]);
  });

  // Seoul is nine hours ahead of UTC, so Friday 07:20 UTC is 16:20 there. The first two rows
  // differ only in the anchor and give the same result.
  it.each<[string, string, string | undefined, string]>([
    ['after the Friday close to Monday 09:01 Seoul', '2024-03-08T07:20:00.000Z', undefined, '2024-03-11T00:01:00.000Z'],
    ['ignoring an anchor', '2024-03-08T07:20:00.000Z', '2024-03-01T00:00:00.000Z', '2024-03-11T00:01:00.000Z'],
    ['from 09:02 to 09:05 Seoul', '2024-03-11T00:02:00.000Z', undefined, '2024-03-11T00:05:00.000Z'],
    ['from 13:30 to 15:31 Seoul', '2024-03-11T04:30:00.000Z', undefined, '2024-03-11T06:31:00.000Z'],
  ])('checks KR by its own times: %s', (_name, now, anchor, next) => {
    expect(nextChartAlertCheck('KR', now, anchor)).toBe(next);
  });

  // New York is five hours behind UTC until the clock change and four after it. A 09:30 anchor
  // puts the next mark at 13:30, so the check is 13:31, or 18:31 UTC. From 13:32 the following
  // mark would be 17:30, but the close check at 16:01 comes sooner and wins.
  it.each<[string, string, string | undefined, string]>([
    [
      'from 15:50 New York to the close check at 16:01',
      '2024-03-04T20:50:00.000Z',
      undefined,
      '2024-03-04T21:01:00.000Z',
    ],
    ['from 16:45 New York to 20:15', '2024-03-04T21:45:00.000Z', undefined, '2024-03-05T01:15:00.000Z'],
    // The clocks go forward on Sunday 10 March: Monday 00:15 New York is 04:15 UTC.
    [
      'over the weekend and the clock change to Monday 00:15 New York',
      '2024-03-09T01:16:00.000Z',
      undefined,
      '2024-03-11T04:15:00.000Z',
    ],
    [
      'on the grid of a 09:30 New York anchor',
      '2024-03-04T15:00:00.000Z',
      '2024-03-04T14:30:00.000Z',
      '2024-03-04T18:31:00.000Z',
    ],
    [
      'from an anchored 13:32 to the close check',
      '2024-03-04T18:32:00.000Z',
      '2024-03-04T14:30:00.000Z',
      '2024-03-04T21:01:00.000Z',
    ],
  ])('checks US %s', (_name, now, anchor, next) => {
    expect(nextChartAlertCheck('US', now, anchor)).toBe(next);
  });

  // The symbol, not just the market, picks the grid: EURUSD and USDKRW are both FX but close at
  // different hours. In the last row the week reopens on Sunday at 17:00 New York, already on
  // summer time, so the first 4-hour close is 01:00 UTC on Monday and the check follows at 01:15.
  it.each<[string, string, string, string, string]>([
    [
      'FX',
      'EURUSD',
      'a quarter-hour after the 13:00 New York close',
      '2024-03-04T15:00:00.000Z',
      '2024-03-04T18:15:00.000Z',
    ],
    [
      'METALS',
      'XAUUSD',
      'a quarter-hour after the 13:00 New York close',
      '2024-03-04T15:00:00.000Z',
      '2024-03-04T18:15:00.000Z',
    ],
    [
      'FX',
      'USDKRW',
      'a quarter-hour after the 06:00 UTC close of the 22:00 UTC day',
      '2024-03-04T03:00:00.000Z',
      '2024-03-04T06:15:00.000Z',
    ],
    [
      'FX',
      'EURUSD',
      'after the weekend, past the first close of the new week',
      '2024-03-08T22:30:00.000Z',
      '2024-03-11T01:15:00.000Z',
    ],
  ])('checks %s %s %s', (market, symbol, _when, now, next) => {
    expect(nextChartAlertCheck(market, now, undefined, symbol)).toBe(next);
  });

  it('fails with the macro error when the calendar cannot serve the instrument', () => {
    // A KRW pair's provider has no metals session.
    expect(() => nextChartAlertCheck('METALS', '2024-03-04T03:00:00.000Z', undefined, 'USDKRW')).toThrow(
      'Macro chart alert schedule unavailable',
    );
  });

  it('fails with the schedule error for a time that does not read as one', () => {
    // toThrow with a string looks for that text inside the message and respects case. The macro
    // error writes chart in lower case, so it would not satisfy this test.
    expect(() => nextChartAlertCheck('US', 'now')).toThrow('Chart alert schedule unavailable');
  });
});

describe('chartAlertChannelIsLive', () => {
  // An event without a kind is live whatever the start time is. A long-channel event needs a
  // readable start and must lie at or after it, so a missing or unreadable start makes it not
  // live.
  it.each<[StoredChartAlertEvent['kind'], string, string | undefined, boolean]>([
    [undefined, T0, undefined, true],
    ['long-channel', T4, T4, true],
    ['long-channel', T8, T4, true],
    ['long-channel', T0, T4, false],
    ['long-channel', T4, undefined, false],
    ['long-channel', T4, 'earlier', false],
  ])('takes a %s event at %s since %s as live: %s', (kind, at, since, live) => {
    expect(chartAlertChannelIsLive({ kind, at }, since)).toBe(live);
  });
});

describe('chartAlertChannelBaseline', () => {
  const record = channelSystem([entry(channelTrade('ch-1', T0)), entry(channelTrade('ch-2', T8))], {
    channelVersion: 'lc-3',
  });

  // The fourth column is a strict cutoff: with T4 only ch-1 at T0 is added, and with T0 not even
  // ch-1. Events at or after that instant are the ones chartAlertChannelIsLive accepts, so given
  // the same instant no event is both baseline and live, or neither. Without a cutoff every
  // channel event joins the baseline. When nothing is migrated the old text comes back unchanged.
  it.each<[string, CombinedSystem, string | null, string | undefined, { migrate: boolean; key: string | null }]>([
    [
      'one old key first, then the policy and the channel events',
      record,
      'enter:x',
      undefined,
      { migrate: true, key: JSON.stringify(['enter:x', 'channel-policy:lc-3', 'ch-1', 'ch-2']) },
    ],
    [
      'a list of old keys, without repeating one',
      record,
      '["enter:x","ch-1"]',
      T4,
      { migrate: true, key: JSON.stringify(['enter:x', 'ch-1', 'channel-policy:lc-3']) },
    ],
    [
      'an unreadable list as one key',
      record,
      '[oops',
      T4,
      { migrate: true, key: JSON.stringify(['[oops', 'channel-policy:lc-3', 'ch-1']) },
    ],
    ['no baseline', record, null, T0, { migrate: true, key: JSON.stringify(['channel-policy:lc-3']) }],
    [
      'a baseline that holds the policy already',
      record,
      '["channel-policy:lc-3"]',
      undefined,
      { migrate: false, key: '["channel-policy:lc-3"]' },
    ],
    [
      'a system without a policy version',
      { ...record, channelVersion: undefined },
      'enter:x',
      undefined,
      { migrate: false, key: 'enter:x' },
    ],
    [
      'no baseline and no policy version',
      { ...record, channelVersion: undefined },
      null,
      undefined,
      { migrate: false, key: null },
    ],
  ])('moves %s', (_name, system, baseline, before, result) => {
    // The row's system parameter hides the builder function of the same name inside this callback.
    expect(chartAlertChannelBaseline(system, baseline, before)).toEqual(result);
  });
});

describe('chartAlertRetryAt', () => {
  // Saturday noon in Seoul: the next KR check is on Monday, so the delay decides.
  const SATURDAY = '2024-03-09T03:00:00.000Z';
  // The delay is 15 minutes doubled per attempt and capped at four hours: attempt 3 gives 15 × 8 =
  // 120 minutes, so 05:00, and attempt 4 reaches 240, so 07:00. Attempt 9 stays at 07:00, and a
  // negative attempt counts as 0.
  it.each<[number, string]>([
    [-1, '2024-03-09T03:15:00.000Z'],
    [0, '2024-03-09T03:15:00.000Z'],
    [1, '2024-03-09T03:30:00.000Z'],
    [2, '2024-03-09T04:00:00.000Z'],
    [3, '2024-03-09T05:00:00.000Z'],
    [4, '2024-03-09T07:00:00.000Z'],
    [9, '2024-03-09T07:00:00.000Z'],
  ])('waits after attempt %i until %s', (attempt, at) => {
    expect(chartAlertRetryAt('KR', SATURDAY, attempt, '005930')).toBe(at);
  });

  it('retries at the next regular check when it comes sooner', () => {
    // Attempt 3 alone would wait two hours, until 02:10. The regular crypto check at 00:15 is
    // earlier, so a long delay does not skip a scheduled check.
    expect(chartAlertRetryAt('CRYPTO', '2024-03-09T00:10:00.000Z', 3, 'BTCUSDT')).toBe('2024-03-09T00:15:00.000Z');
  });
});
