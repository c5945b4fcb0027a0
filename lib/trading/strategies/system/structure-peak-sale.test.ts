/*
 * Exercises the peak-sale step at three levels: choosing a signal from a bar and its divergences,
 * turning it into orders and state, and preparing the data it reads. The cases follow half of the
 * holding through a cycle: sold at a divergence, bought back when a close passes the sale high,
 * sold again when a close falls under the re-buy stop. peakSaleTrim, peakSaleAdded and
 * peakSaleUsed carry that cycle between bars, so cases set them on the previous state to enter it
 * midway. Boundary cases sit on a limit and a cent or a millisecond off it, because the strictness
 * of each comparison decides whether an order results.
 */
import { tradeEventFixture } from '@/test/combined-system-fixtures';
import { frameRecord } from '@/test/structure-frame-fixtures';
import { deepFrozen, mergedBars, seededFourHourBars } from '@/test/structure-repair-fixtures';
import {
  addOns,
  framesOf,
  pattern,
  previousOf,
  rsi,
  STEP_DAILY_END as DAILY_END,
  STEP_END as END,
  STEP_START,
} from '@/test/structure-repair-step-fixtures';

import { analyzeConfirmedRsiDivergence } from '../rsi/rsi-divergence';
import { prepareRsiPeakSales, rsiPeakSaleSignal } from './structure-peak-sale';
import type { RepairSignal } from './structure-repair';

/**
 * High 103 and close 100 both lie under the default divergence stop of 104, so this bar passes the
 * price conditions unless a case moves the stop.
 */
const FALLING = { open: 101, high: 103, low: 99, close: 100 };
/**
 * A peak sale needs a full holding; at exposure 0.5 the step never looks for a signal.
 */
const HOLD = { mode: 'hold' as const, exposure: 1 };
/**
 * The pivot date `to` matters beyond the id: frame and date together form the second key by which
 * a used divergence is recognised.
 */
const fourPeak = (overrides = {}) =>
  rsi('regular_bear', 104, { key: 'peak:4h:rsi:b', to: '2024-03-05T00:00:00.000Z', ...overrides });
/**
 * Confirmed exactly at the end of the daily bar, so it counts only for a state whose lastOuterAt
 * is earlier than that.
 */
const dailyPeak = (overrides = {}) =>
  rsi('regular_bear', 104, { key: 'peak:1d:rsi:a', frame: '1d', confirmedAt: DAILY_END, ...overrides });

/**
 * Patterns go on the four-hour record only. The signal pools the patterns of both records, so a
 * daily divergence can be backed by a four-hour pattern here.
 */
function peakFrames(current: ReturnType<typeof rsi>[], outer: ReturnType<typeof rsi>[], patterns = [pattern()]) {
  return framesOf({
    candle: FALLING,
    current: { peakRepair: { rsi: current, patterns } },
    outer: { peakRepair: { rsi: outer, patterns: [] } },
  });
}

describe('rsiPeakSaleSignal', () => {
  it.each([
    ['1w', '주봉'],
    ['1d', '일봉'],
    ['4h', '4시간봉'],
  ])('names a %s divergence "%s" in the sale reason', (frame, word) => {
    const divergence = fourPeak({ frame, key: `peak:${frame}:x` });
    // The weekly case travels in the four-hour list: the signal measures any frame other than 1d
    // against lastAt, and the frame serves only for the wording and the pivot key.
    const input = frame === '1d' ? peakFrames([], [divergence]) : peakFrames([divergence], []);
    // lastOuterAt is set a day before the daily divergence is confirmed; otherwise the 1d case
    // would count as already seen.
    const { event, state } = addOns(previousOf({ ...HOLD, lastOuterAt: '2024-03-07T00:00:00.000Z' }), input);
    expect(event?.reason).toBe(`${word} 하락 패턴 · 일반 하락 RSI · 50% 매도`);
    expect(event).toMatchObject({ support: null, invalidation: 104, salePurpose: 'profit' });
    // The sale high of 104 is stored three times: as the trim invalidation, as the peak record
    // that a later close must pass to buy back, and as the repair step's own trim record.
    expect(state).toMatchObject({
      mode: 'reduced',
      exposure: 0.5,
      trimInvalidation: 104,
      peakSaleTrim: { high: 104, at: END },
      repairTrim: { high: 104, at: END },
    });
  });

  it('never fires a used frame and second-pivot date again, even under another id', () => {
    // This entry is a pivot key, not an id. A divergence with a new id but the same frame and
    // second pivot is blocked, while one with a later pivot still fires.
    const used = previousOf({ ...HOLD, peakSaleUsed: ['4h:bear:2024-03-05T00:00:00.000Z'] });
    expect(rsiPeakSaleSignal(used, peakFrames([fourPeak({ key: 'peak:4h:another' })], []))).toBeNull();
    expect(rsiPeakSaleSignal(used, peakFrames([fourPeak({ to: '2024-03-06T00:00:00.000Z' })], []))?.key).toBe(
      'peak:4h:rsi:b',
    );
    // The id alone also blocks, so either key in the used list is enough.
    expect(
      rsiPeakSaleSignal(previousOf({ ...HOLD, peakSaleUsed: ['peak:4h:rsi:b'] }), peakFrames([fourPeak()], [])),
    ).toBeNull();
  });

  it('takes the newest divergence first and, at one instant, the daily one before the four-hour one', () => {
    const sameInstant = peakFrames([fourPeak({ confirmedAt: DAILY_END })], [dailyPeak()]);
    // lastAt has to precede the daily close, or the four-hour divergence confirmed at that same
    // instant would be filtered out before the tie is judged.
    const previous = previousOf({
      ...HOLD,
      lastAt: '2024-03-07T20:00:00.000Z',
      lastOuterAt: '2024-03-07T00:00:00.000Z',
    });
    // Equal confirmation instants fall through to a text comparison of the frames, where "1d"
    // sorts before "4h".
    expect(rsiPeakSaleSignal(previous, sameInstant)?.key).toBe('peak:1d:rsi:a');
    const newerFour = peakFrames([fourPeak()], [dailyPeak()]);
    expect(rsiPeakSaleSignal(previous, newerFour)?.key).toBe('peak:4h:rsi:b');
  });

  it.each([
    // The falling bar's high is 103.
    ['at the bar high', 103, true],
    ['a cent under the bar high', 102.99, false],
  ])('takes a divergence whose stop is %s: %p', (_name, stop, fires) => {
    // The high may equal the stop (103 ≤ 103) but not exceed it: at 102.99 the bar has already
    // traded through the divergence high.
    const signal = rsiPeakSaleSignal(previousOf(HOLD), peakFrames([fourPeak({ stop })], []));
    expect(signal !== null).toBe(fires);
  });

  // A divergence counts only when confirmed after the last instant its frame was taken. A bullish
  // divergence confirmed on this bar keeps the quick "anything new?" gate open, so the bearish one
  // is judged by its own instant.
  it.each([
    ['four-hour', 'exactly at', STEP_START, false],
    ['four-hour', '1 ms after', '2024-03-08T03:59:59.999Z', true],
    ['daily', 'exactly at', DAILY_END, false],
    ['daily', '1 ms after', '2024-03-07T23:59:59.999Z', true],
  ])('takes a %s divergence confirmed %s the last instant taken: %p', (frame, _when, since, fires) => {
    const daily = frame === 'daily';
    const peak = daily ? dailyPeak() : fourPeak({ confirmedAt: STEP_START });
    const opener = rsi('regular_bull', 95, { key: 'peak:4h:bull', confirmedAt: END });
    const input = daily ? peakFrames([opener], [peak]) : peakFrames([opener, peak], []);
    // Only the instant of the frame under test is moved. Daily divergences are measured against
    // lastOuterAt and the others against lastAt, so each row tests its own field.
    const previous = previousOf({ ...HOLD, ...(daily ? { lastOuterAt: since } : { lastAt: since }) });
    // The comparison is strict, and the instants are compared as text, which orders them correctly
    // because they share one fixed-width ISO format.
    expect(rsiPeakSaleSignal(previous, input)?.key ?? null).toBe(fires ? peak.key : null);
  });

  // The bar must close under the divergence high; a bar that closes on its high at the stop does not.
  it.each([
    ['at the stop', 104, false],
    ['a cent under the stop', 103.99, true],
  ])('takes a bar whose high touches the stop and whose close ends %s: %p', (_name, close, fires) => {
    // The high equals the stop of 104, which is allowed, so the close alone decides: 104 is not
    // below 104, while 103.99 is.
    const input = framesOf({
      candle: { open: 101, high: 104, low: 99, close },
      current: { peakRepair: { rsi: [fourPeak()], patterns: [pattern()] } },
    });
    expect(rsiPeakSaleSignal(previousOf(HOLD), input) !== null).toBe(fires);
  });

  it('counts a daily divergence only when confirmed after the last daily bar taken', () => {
    const input = peakFrames([], [dailyPeak()]);
    // A divergence confirmed at the very end of the last daily bar taken belongs to that bar, so
    // the second state yields nothing.
    expect(rsiPeakSaleSignal(previousOf({ ...HOLD, lastOuterAt: '2024-03-07T00:00:00.000Z' }), input)).not.toBeNull();
    expect(rsiPeakSaleSignal(previousOf({ ...HOLD, lastOuterAt: DAILY_END }), input)).toBeNull();
  });

  it.each([
    ['a pattern stop above the close', pattern(), true],
    ['a pattern stop at the close', pattern({ stop: 100 }), false],
    ['a zone that misses the RSI high', pattern({ zoneLow: 104.5 }), false],
    [
      'a span after the divergence',
      pattern({ from: '2024-03-06T00:00:00.000Z', to: '2024-03-07T00:00:00.000Z' }),
      false,
    ],
    ['a bullish pattern', pattern({ side: 'bull' }), false],
  ])('needs a bearish pattern with %s', (_name, p, fires) => {
    // The divergence is valid in every row, so a null result comes from the pattern alone. Its
    // stop must lie strictly above the close of 100, its side must be bearish, and its zone and
    // time span must hold the divergence high.
    expect(rsiPeakSaleSignal(previousOf(HOLD), peakFrames([fourPeak()], [], [p])) !== null).toBe(fires);
  });

  it('gives the signal the pattern zone and the RSI high as its stop', () => {
    // The pattern stop of 106 differs from the divergence high of 104 to keep the two apart: 106
    // bounds the zone, while 104 becomes the signal's stop and so the level a later close must
    // reclaim.
    const signal = rsiPeakSaleSignal(previousOf(HOLD), peakFrames([fourPeak()], [], [pattern({ stop: 106 })]));
    expect(signal).toMatchObject({ side: 'bear', stop: 104, zone: { kind: 'PATTERN', low: 102, high: 106 } });
  });
});

describe('advanceRsiPeakSale', () => {
  const reclaim: RepairSignal = {
    key: 'peak-reclaim:t',
    keys: ['peak-reclaim:t'],
    side: 'bull',
    kind: 'peak-trim-reclaim',
    stop: 101.5,
    confirmedAt: '2024-03-06T00:00:00.000Z',
  };
  // A full holding whose second half was just bought back. The current floor of 95 differs from
  // the remembered 90, so a test can see the old floor return, and the stop of 101.5 lies above
  // the default bar's close of 101, so the half fails at once.
  const rebought = previousOf({
    ...HOLD,
    floor: 95,
    peakSaleAdded: { stop: 101.5, previousFloor: 90, previousTrim: 104, signal: reclaim },
  });

  it('sells a failed re-bought half over a same-bar order that is not a full exit, from the state before', () => {
    const base = tradeEventFixture({ action: 'reduce', exposure: 0.5, reason: '일봉 보호 저점 이탈' });
    // The failed half is judged before other orders, so the incoming reduce is dropped. The new
    // state is built from the previous one, not from the result that carried the order, which is
    // why the frame instants must be set again here.
    const { event, state } = addOns(rebought, framesOf(), base);
    expect(event?.repairSignal?.kind).toBe('peak-added-half-stop');
    // Floor and trim invalidation go back to the values remembered at the re-buy. The used list
    // gains the failed-half key, so this sale is recorded like any other peak signal.
    expect(state).toMatchObject({
      mode: 'reduced',
      exposure: 0.5,
      floor: 90,
      trimInvalidation: 104,
      lastAt: END,
      lastOuterAt: DAILY_END,
      lastHigherAt: null,
      peakSaleUsed: ['peak-reclaim:t:failed-half'],
    });
    expect(state.peakSaleAdded).toBeUndefined();
  });

  // The rising bar closes at 101: the re-bought half is sold again only on a close below its stop,
  // and only while the holding is full.
  it.each([
    ['a stop at the close', 1, 101, false],
    ['a stop a cent above the close', 1, 101.01, true],
    ['a stop above the close at half exposure', 0.5, 101.5, false],
  ])('with %s sells the re-bought half again: %p', (_name, exposure, stop, sold) => {
    const added = { stop, previousFloor: 90, previousTrim: 104, signal: reclaim };
    // The stop comparison is strict, so a close equal to the stop keeps the half. At exposure 0.5
    // there is no second half left to sell, even with the close of 101 under the stop of 101.5.
    const { event } = addOns(previousOf({ ...HOLD, exposure, peakSaleAdded: added }), framesOf());
    expect(event?.repairSignal?.kind ?? null).toBe(sold ? 'peak-added-half-stop' : null);
  });

  it('lets a full exit stand and clears the peak records', () => {
    const exit = tradeEventFixture({ action: 'exit', exposure: 0, reason: '일봉 장기 추세 위험 · 현금 방어' });
    const previous = { ...rebought, peakSaleTrim: { high: 104, at: 't' } };
    // The re-buy stop has failed on this bar too, yet the exit wins because it is checked first;
    // otherwise the failed half would leave exposure at 0.5 instead of 0.
    const { event, state } = addOns(previous, framesOf(), exit);
    expect(event).toEqual(exit);
    expect([state.peakSaleAdded, state.peakSaleTrim, state.exposure]).toEqual([undefined, undefined, 0]);
  });

  it.each([
    ['a buy clears the peak records', previousOf({ mode: 'reduced', exposure: 0.5 }), 'restore', 1, true],
    ['a half sale keeps them', previousOf(HOLD), 'reduce', 0.5, false],
    ['an order at the same exposure keeps them', previousOf({ mode: 'reduced', exposure: 0.5 }), 'reduce', 0.5, false],
  ] as const)('with another order: %s', (_name, before, action, exposure, cleared) => {
    const order = tradeEventFixture({ action, exposure });
    // A sale high of 200 is far above the close, so no buy-back can be mistaken for the incoming
    // order.
    const previous = { ...before, peakSaleTrim: { high: 200, at: 't' } };
    const { event, state } = addOns(previous, framesOf(), order);
    expect(event).toEqual(order);
    // What clears the record is a rise in exposure over the previous state (0.5 to 1), not the
    // name of the action. A sale or an unchanged exposure passes the result through as it came.
    expect(state.peakSaleTrim === undefined).toBe(cleared);
  });

  it('sells nothing at another exposure or without a signal', () => {
    const input = peakFrames([fourPeak()], []);
    // The input would give a signal at full exposure; here it is the half holding that stops it.
    expect(addOns(previousOf({ mode: 'reduced', exposure: 0.5 }), input).event).toBeNull();
    expect(addOns(previousOf(HOLD), peakFrames([], [])).event).toBeNull();
  });

  it('clears the repair halves when it sells', () => {
    const held: RepairSignal = { ...reclaim, kind: 'hidden-support', key: 'rsi:4h:h', keys: ['rsi:4h:h'] };
    // Once the peak sale has taken a half, no repair record may go on describing a half that is
    // held, so the sale removes both of them along with any peak re-buy.
    const previous = previousOf({ ...HOLD, repairPosition: held, repairAdded: { stop: 90, signal: held } });
    const { state } = addOns(previous, peakFrames([fourPeak()], []));
    expect([state.repairPosition, state.repairAdded, state.peakSaleAdded]).toEqual([undefined, undefined, undefined]);
  });

  // The rising bar closes at 101: a close above the sale high buys the half back, only at half exposure.
  it.each([
    ['a sale high at the close', 0.5, 101, false],
    ['a sale high a cent under the close', 0.5, 100.99, true],
    ['a sale high under the close at full exposure', 1, 100.5, false],
  ])('with %s buys the half back: %p', (_name, exposure, high, restored) => {
    const mode = exposure === 1 ? 'hold' : 'reduced';
    const previous = previousOf({ mode, exposure, peakSaleTrim: { high, at: 't' } });
    // A close equal to the sale high is no reclaim: 101 must exceed it, as it does 100.99. At full
    // exposure there is no sold half to buy back.
    const { event } = addOns(previous, framesOf());
    expect(event?.repairSignal?.kind ?? null).toBe(restored ? 'peak-trim-reclaim' : null);
  });

  it('remembers the floor and sale high to go back to when a peak re-buy fails', () => {
    const previous = previousOf({ mode: 'reduced', exposure: 0.5, floor: 92, peakSaleTrim: { high: 100.5, at: 't' } });
    const { state } = addOns(previous, framesOf());
    // The new stop is the low of the bar that reclaimed the high, 97. The floor of 92 and the sale
    // high of 100.5 are kept beside it, because a later failure restores both, and the signal is
    // kept so that the failure can derive its own key from it.
    expect(state.peakSaleAdded).toEqual({
      stop: 97,
      previousFloor: 92,
      previousTrim: 100.5,
      signal: {
        key: 'peak-reclaim:t',
        keys: ['peak-reclaim:t'],
        side: 'bull',
        kind: 'peak-trim-reclaim',
        stop: 97,
        confirmedAt: END,
      },
    });
    // The sale's limits go with the re-buy: the trim invalidation and probe stop become null, and
    // the trim record is removed so the same high cannot trigger a second purchase.
    expect(state).toMatchObject({ mode: 'hold', exposure: 1, trimInvalidation: null, probeStop: null });
    expect(state.peakSaleTrim).toBeUndefined();
  });
});

describe('prepareRsiPeakSales', () => {
  const four = seededFourHourBars(700, 11);
  // Daily bars are merged from the same four-hour series, so both frames describe one price path
  // and the daily list can also be passed along as the daily input.
  const daily = mergedBars(four, '1d');

  it.each([
    ['4h', four],
    ['1d', daily],
  ] as const)(
    'keys the %s divergences and patterns with the frame and looks for patterns only where one is confirmed',
    (frame, bars) => {
      // Freezing the records makes an in-place write throw, which holds the preparation to giving
      // new records and leaving its input alone.
      const states = deepFrozen(bars.map((bar, index) => frameRecord({ frame, index, bar })));
      const prepared = prepareRsiPeakSales(states, bars, frame, daily);
      // Runs the divergence analysis directly on the same bars, giving an independent list of ids
      // and confirmation bars to hold the prepared records against.
      const signals = analyzeConfirmedRsiDivergence(bars, frame, daily).signals;
      const confirmedAt = new Set(signals.map((s) => s.confirmedIndex));
      for (const state of prepared) {
        for (const entry of state.peakRepair?.rsi ?? []) {
          expect(entry.frame).toBe(frame);
          // The frame in the key keeps a four-hour and a daily divergence apart in the used list,
          // even where their ids agree.
          expect(signals.map((s) => `peak:${frame}:${s.id}`)).toContain(entry.key);
        }
        const patterns = state.peakRepair?.patterns ?? [];
        // Patterns need two things: bar index 39 or later, and a divergence confirmed on that very
        // bar. A bar that meets both may still have none, so only the empty side is asserted.
        if (state.index < 39 || !confirmedAt.has(state.index)) expect(patterns).toEqual([]);
        for (const p of patterns) {
          expect(p.frame).toBe(frame);
          expect(p.key).toBe(`peak-pattern:${frame}:${p.kind}:${p.from}:${p.to}`);
        }
      }
    },
  );
});
