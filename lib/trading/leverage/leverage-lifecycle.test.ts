/*
 * Exercises the risk check, the entry ceiling and the signal lifecycle on grids of synthetic bars.
 * For the lifecycle, `scripted` stands in for the frame analysis and confirms entries just on
 * chosen bars, while `run` lays out the bars, builds the live frame and hands both to
 * `withLeverageLifecycle`. Expected prices rest on the fixtures' plain bar (open 100, high 101,
 * low 99, close 100) and on an entry at 100 with its stop at 98 and, unless a test passes another,
 * its target at 104. The stored-state tests share one state taken from a first run, so none of
 * them may edit it.
 */
import fc from 'fast-check';

import { entryOn, frameReading, gridBars, gridEnd, type Ohlc } from '@/test/leverage-setup-fixtures';

import {
  LEVERAGE_RISK,
  leverageEntryCeiling,
  leverageRisk,
  type LeverageFrameSetup,
  type LeverageLifecycleState,
  withLeverageLifecycle,
} from './leverage-lifecycle';
import type { LeverageEntry } from './leverage-snapshot';

describe('LEVERAGE_RISK', () => {
  it('holds the limits of the risk check', () => {
    // The expected numbers in the tables below are worked out from these limits, so changing one
    // here means recalculating those rows too.
    expect(LEVERAGE_RISK).toEqual({
      maxStopAtr: 2,
      roundTripCostRate: 0.002,
      minNetRewardRisk: 1,
      maxRiskPercent: { intraday: 3, trend: 6 },
    });
  });
});

// In the first row the risk is 2 and the round trip costs 100 × 0.002 = 0.2, so the net figure is
// (4 − 0.2) ÷ (2 + 0.2). A 3.5% stop passes just in trend mode, and at an ATR of 1.5 it fails
// there too, being 2.33 ATRs away. A missing target leaves the net figure null without blocking
// the buy, while a missing ATR does block it.
describe('leverageRisk', () => {
  it.each([
    // entry, stop, target, atr, mode, riskPercent, riskAtr, netRewardRisk, withinRisk, eligible
    [100, 98, 104, 1.5, 'intraday', 2, 4 / 3, 3.8 / 2.2, true, true],
    [100, 98, 102.3, 1.5, 'intraday', 2, 4 / 3, 2.1 / 2.2, true, false],
    // the round trip costs 0.25, so the net reward 1.25 equals the risk 1.25: exactly the lowest allowed
    [125, 124, 126.5, 1, 'intraday', 0.8, 1, 1, true, true],
    [100, 96.5, null, 2, 'intraday', 3.5, 1.75, null, false, false],
    [100, 96.5, null, 2, 'trend', 3.5, 1.75, null, true, true],
    [100, 96.5, null, 1.5, 'intraday', 3.5, 3.5 / 1.5, null, false, false],
    [100, 96.5, null, 1.5, 'trend', 3.5, 3.5 / 1.5, null, false, false],
    [100, 98, null, null, 'trend', 2, null, null, false, false],
  ] as const)(
    'entry %p, stop %p, target %p, ATR %p in %p',
    (entry, stop, target, atr, mode, riskPercent, riskAtr, net, withinRisk, eligible) => {
      const check = leverageRisk(entry, stop, target, atr, mode);
      expect(check.riskPercent).toBeCloseTo(riskPercent, 9);
      // Null means the figure could not be computed, which is a different answer from zero, so it
      // is checked apart from the numeric comparison.
      if (riskAtr === null) expect(check.riskAtr).toBeNull();
      else expect(check.riskAtr).toBeCloseTo(riskAtr, 9);
      if (net === null) expect(check.netRewardRisk).toBeNull();
      else expect(check.netRewardRisk).toBeCloseTo(net, 9);
      expect([check.withinRisk, check.eligible]).toEqual([withinRisk, eligible]);
    },
  );

  // Equal prices are refused along with a stop above the entry, because a risk of zero or less has
  // no meaningful ratio. The guard runs before any division, so NaN and infinity never reach the
  // figures.
  it.each([
    [98, 100],
    [100, 100],
    [0, -1],
    [100, 0],
    [Number.NaN, 98],
    [Number.POSITIVE_INFINITY, 98],
  ])('gives null figures and no pass for entry %p over stop %p', (entry, stop) => {
    // The target of 120 and the ATR of 1.5 are usable, so the nulls can come just from the entry
    // and stop pair.
    expect(leverageRisk(entry, stop, 120, 1.5, 'trend')).toEqual({
      riskPercent: null,
      riskAtr: null,
      netRewardRisk: null,
      withinRisk: false,
      eligible: false,
    });
  });
});

describe('leverageEntryCeiling', () => {
  it.each([
    // the reward-to-risk term 202 ÷ 2.004 is below the percent term 101.03 and the ATR term 101
    [98, 104, 1.5, 'intraday', 202 / 2.004],
    [98, null, 1.5, 'intraday', 101],
    [98, null, 3, 'intraday', 98 / 0.97],
    [98, null, 3, 'trend', 104],
    [98, 104, null, 'intraday', 98],
    [98, 104, 0, 'intraday', 98],
  ] as const)('stop %p, target %p, ATR %p in %p gives %p', (stop, target, atr, mode, ceiling) => {
    expect(leverageEntryCeiling(stop, target, atr, mode)).toBeCloseTo(ceiling, 9);
  });

  // Ties the closed-form ceiling to the check it inverts, so a limit changed in one function but
  // not the other shows up here. The nudge of one part in 10⁹ is large enough to outweigh
  // floating-point rounding at the edge.
  it('is the edge of leverageRisk: a hair below passes, a hair above fails', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 5, max: 2000, noNaN: true }),
        fc.option(fc.double({ min: 1.01, max: 1.3, noNaN: true }), { nil: null }),
        fc.double({ min: 0.001, max: 0.05, noNaN: true }),
        fc.constantFrom('intraday' as const, 'trend' as const),
        (stop, targetShare, atrShare, mode) => {
          // Target and ATR scale with the stop. A target share of at least 1.01 keeps the reward
          // term above the stop, since (1.01 + 1) ÷ 2.004 ≈ 1.003; at a share of 1.004 or less the
          // ceiling would not exceed the stop and no entry would pass.
          const target = targetShare === null ? null : stop * targetShare;
          const atr = stop * atrShare;
          const ceiling = leverageEntryCeiling(stop, target, atr, mode);
          expect(leverageRisk(ceiling * (1 - 1e-9), stop, target, atr, mode).eligible).toBe(true);
          expect(leverageRisk(ceiling * (1 + 1e-9), stop, target, atr, mode).eligible).toBe(false);
        },
      ),
      { numRuns: 300 },
    );
  });
});

/**
 * Keys of `entries` are bar indices, and `higherReady` is asked per replayed bar, so the higher
 * frame can weaken partway through a run.
 */
type Script = {
  entries?: Record<number, LeverageEntry>;
  withRange?: boolean;
  higherReady?: (i: number) => boolean;
};

/** A replay that confirms the scripted entries (with a buy range around each) and nothing else. */
function scripted({ entries = {}, withRange = false, higherReady = () => true }: Script) {
  // Records which bars the lifecycle asked for, which is how the tests see where a replay starts
  // and what it skips.
  const calls: number[] = [];
  const replay = (i: number): LeverageFrameSetup => {
    calls.push(i);
    const entry = entries[i] ?? null;
    return frameReading({
      asOf: gridEnd(i),
      entry,
      ready: entry !== null,
      candidate:
        entry && withRange
          ? { above: 99.5, upper: 100.8, stop: entry.stop, targets: entry.targets, eligible: true, reason: '범위' }
          : null,
      higher: { ...frameReading().higher, ready: higherReady(i) },
    });
  };
  return { replay, calls };
}

/**
 * `live` overrides the frame of now and does not touch the replayed ones. The default
 * `observedLow` of +∞ can never reach a stop, so nothing is stopped out between bars unless a test
 * passes a price.
 */
function run(
  count: number,
  changes: Record<number, Ohlc>,
  script: Script,
  live: Partial<LeverageFrameSetup> = {},
  observedLow = Number.POSITIVE_INFINITY,
  options: { state?: LeverageLifecycleState; observedAt?: string } = {},
) {
  const bars = gridBars(count, changes);
  const { replay, calls } = scripted(script);
  // The live frame is dated at the last bar's end unless `live` says otherwise; an observation has
  // to be at or after that instant to count.
  const frame = frameReading({ asOf: bars[bars.length - 1]?.end ?? null, ...live });
  return { setup: withLeverageLifecycle(frame, bars, replay, observedLow, options), calls, bars };
}

describe('withLeverageLifecycle replay', () => {
  // The start is the larger of 20 and the bar count less 240: 30 bars give 20, and 300 bars give
  // 60, leaving indices 60 to 299.
  it('starts at bar 20 with few bars and 240 bars back with many, without a state', () => {
    expect(run(30, {}, {}).calls[0]).toBe(20);
    expect(run(300, {}, {}).calls[0]).toBe(60);
    expect(run(300, {}, {}).calls).toHaveLength(240);
  });

  it.each([
    ['a low touching the stop exactly exits at the stop', { open: 100, low: 98 }, 98],
    ['a gap down below the stop exits at the open', { open: 97, high: 97.5, low: 96, close: 96.5 }, 97],
  ])('%s', (_name, bar, price) => {
    // Bar 21 opens the position only after the stop check of that bar has run, so bar 22 is the
    // first that can stop it out.
    const { setup } = run(25, { 23: bar }, { entries: { 21: entryOn(21) } });
    // The exit price is the lower of the bar's open and the stop: min(100, 98) = 98 on a touch,
    // min(97, 98) = 97 on a gap. Both keys carry the entry's instant, which pairs an exit with its
    // entry.
    expect(setup.events).toEqual([
      { key: `enter:${gridEnd(21)}`, action: 'enter', confirmedAt: gridEnd(21), price: 100, pending: false },
      { key: `exit:${gridEnd(21)}`, action: 'exit', confirmedAt: gridEnd(23), price, pending: false },
    ]);
    expect(setup.management).toMatchObject({
      stoppedAt: gridEnd(23),
      status: '손절 기준 이탈',
      reason: '확인된 매수 신호의 손절 기준을 이탈했습니다. 새 반등 조건을 기다립니다.',
    });
    expect(setup.holding).toMatchObject({ status: '손절 기준 이탈', level: 98 });
  });

  it('raises the stop to a higher low confirmed after the entry, and not to one formed before it', () => {
    // A low of 98.5 on bar 24 is confirmed by bar 26; one of 98.7 on bar 20 predates the entry on 21.
    const later = run(28, { 24: { low: 98.5 } }, { entries: { 21: entryOn(21) } });
    // A confirmed low becomes the stop just when it is above the current stop and below the
    // confirming bar's close; 98.5 lies between 98 and 100. `initialStop` keeps the original
    // level.
    expect(later.setup.management).toMatchObject({ initialStop: 98, stop: 98.5, stoppedAt: null });
    // 98.7 would pass the test of being above 98; it is turned away because its own bar ended
    // before the entry did.
    const earlier = run(28, { 20: { low: 98.7 } }, { entries: { 21: entryOn(21) } });
    expect(earlier.setup.management?.stop).toBe(98);
  });

  it('records the target touch and the partial profit once each', () => {
    const { setup } = run(
      28,
      {
        23: { high: 104.5 },
        24: { open: 99.5, low: 98.6, close: 98.7 },
        26: { open: 99.5, low: 98.2, close: 98.3 },
      },
      { entries: { 21: entryOn(21) } },
    );
    // Bar 23 reaches 104.5 against a target of 104. Bar 24 then closes at 98.7, under bar 23's low
    // of 99, which is the partial-profit condition. Bar 26 meets it again by closing at 98.3 under
    // 99, but `profitAt` is already set, so no second event is added. Both lows stay above the
    // stop of 98.
    expect(setup.management).toMatchObject({ targetTouchedAt: gridEnd(23), profitAt: gridEnd(24) });
    expect(setup.events?.filter((event) => event.action === 'reduce')).toEqual([
      {
        key: `reduce:${gridEnd(21)}:${gridEnd(24)}`,
        action: 'reduce',
        confirmedAt: gridEnd(24),
        price: 98.7,
        pending: false,
      },
    ]);
  });

  it('gives no partial profit for a close below the target that holds the previous low', () => {
    // The close of 99.5 is under the target but above the previous bar's low of 99, and both
    // conditions are required.
    const { setup } = run(26, { 23: { high: 104.5 }, 24: { close: 99.5 } }, { entries: { 21: entryOn(21) } });
    expect(setup.management?.profitAt).toBeNull();
    expect(setup.events?.map((event) => event.action)).toEqual(['enter']);
  });

  // The order of the checks decides these: partial profit comes first, then a close above the
  // target, which counts just with the higher frame ready, and otherwise the higher frame alone
  // picks between the last two.
  it.each([
    ['a partial-profit bar', { 23: { high: 104.5 }, 24: { low: 98.6, close: 98.7 } }, true, '일부 익절 조건'],
    [
      'a close above the target with the higher frame ready',
      { 24: { high: 106, close: 105 } },
      true,
      '저항 돌파 · 보유',
    ],
    ['a close above the target with the higher frame weak', { 24: { high: 106, close: 105 } }, false, '상위 추세 약화'],
    ['a quiet bar with the higher frame ready', {}, true, '상승 추세 유지'],
    ['a quiet bar with the higher frame weak', {}, false, '상위 추세 약화'],
  ])('reads %s as the management status', (_name, changes, ready, status) => {
    const { setup } = run(25, changes, {
      entries: { 21: entryOn(21) },
      // Bar 24 is the last of the 25. The status is rewritten on each bar the position survives,
      // so its flag alone settles the final wording.
      higherReady: (i) => i < 24 || ready,
    });
    expect(setup.management?.status).toBe(status);
    expect(setup.holding?.status).toBe(status);
  });

  it('records nothing for an entry while a position is open, and the live frame showing it reads as managed', () => {
    const { setup } = run(
      25,
      {},
      { entries: { 21: entryOn(21), 24: entryOn(24) } },
      { entry: entryOn(24), ready: true, status: '매수 타점 확인' },
    );
    // The second entry is skipped because the position from bar 21 is still open. The live entry
    // of bar 24 then differs from the last recorded one, and that mismatch turns it into the
    // managed wording.
    expect(setup.history?.map((entry) => entry.at)).toEqual([gridEnd(21)]);
    expect(setup.events).toHaveLength(1);
    expect(setup).toMatchObject({
      entry: null,
      ready: false,
      status: '보유 신호 관리',
      reason: '이미 확인된 매수 신호를 관리합니다. 같은 흐름에서 매수를 반복 안내하지 않습니다.',
    });
  });

  it('keeps a fresh entry the replay recorded and prices its execution at the live price', () => {
    const { setup } = run(
      25,
      {},
      { entries: { 24: entryOn(24) } },
      { entry: entryOn(24), ready: true, price: 100.4, status: '매수 타점 확인' },
    );
    // The live entry stays because its instant equals that of the last one in the history. The
    // execution is priced at 100.4 instead of the entry's 100, so the risk is 2.4 and the reward
    // 3.6.
    expect(setup.status).toBe('매수 타점 확인');
    expect(setup.entry?.at).toBe(gridEnd(24));
    expect(setup.execution?.price).toBe(100.4);
    expect(setup.execution?.riskPercent).toBeCloseTo((2.4 / 100.4) * 100, 9);
    expect(setup.execution?.rewardRisk).toBeCloseTo(3.6 / 2.4, 9);
    expect(setup.execution?.eligible).toBe(true);
  });

  // In the first case the stop is exactly 2 ATRs away, which is allowed, but the net figure is (1
  // − 0.2) ÷ (2 + 0.2) ≈ 0.36, below 1. Stop limits are judged before cost, so the wording about
  // cost appears just when the stop distance fits.
  it.each([
    // a target just above the price passes the stop limits but not the cost
    [
      'the reward after costs',
      101,
      1,
      '비용 반영 여유 부족',
      '왕복 비용 0.2%를 가정하면 첫 저항까지의 이익이 손절 손실보다 작습니다.',
    ],
    // an ATR of 0.5 puts the 2-point stop 4 ATRs away
    ['the stop distance', 110, 0.5, '손절 폭 초과', '손절 거리가 평균 변동폭의 2배 또는 진입가의 3%를 넘습니다.'],
  ])('holds a fresh entry back on %s', (_name, target, atr, status, reason) => {
    const entry = entryOn(24, target);
    const { setup } = run(
      25,
      {},
      { entries: { 24: entry } },
      {
        entry,
        ready: true,
        status: '매수 타점 확인',
        volatility: { atr, percent: atr, extensionAtr: null },
      },
    );
    expect(setup).toMatchObject({ entry: null, ready: false, status, reason });
    expect(setup.execution?.eligible).toBe(false);
  });

  it('gives the trend mode its own stop limit in the gate text', () => {
    const entry = entryOn(24, 110);
    const { setup } = run(
      25,
      {},
      { entries: { 24: entry } },
      {
        mode: 'trend',
        entry,
        ready: true,
        status: '매수 타점 확인',
        volatility: { atr: 0.5, percent: 0.5, extensionAtr: null },
      },
    );
    // The sentence names both limits whichever one failed. Here 2% is inside the 6% limit and the
    // 4 ATRs are what fail.
    expect(setup.reason).toBe('손절 거리가 평균 변동폭의 2배 또는 진입가의 6%를 넘습니다.');
  });
});

describe('withLeverageLifecycle after the replay', () => {
  // The plain bars reach 101 at most, far from a target of 110, so neither a target touch nor a
  // partial profit interferes and the buy range stays open until a test closes it.
  const opened = { entries: { 21: entryOn(21, 110) }, withRange: true };

  it('stops an open position on an observed low, priced at the live price', () => {
    const at = '2024-03-11T16:05:00-04:00';
    const { setup } = run(25, {}, opened, { price: 97.5 }, 97.5, { observedAt: at });
    // Instants are compared as text, which is only valid in one common form, so the offset time is
    // first turned into UTC: 16:05 at −04:00 becomes 20:05Z.
    const observed = new Date(Date.parse(at)).toISOString();
    expect(setup.observedAt).toBe(observed);
    expect(setup.events?.at(-1)).toEqual({
      key: `exit:${gridEnd(21)}`,
      action: 'exit',
      confirmedAt: observed,
      price: 97.5,
      pending: false,
      basis: 'observed',
    });
    expect(setup.management).toMatchObject({
      stoppedAt: observed,
      status: '손절 기준 이탈',
      reason: '진행 중 가격이 손절 기준을 이탈했습니다. 기준을 더 낮은 저점으로 넓히지 않습니다.',
    });
    // The same observed low also ends the stored buy range, since 97.5 is under its entry's stop
    // of 98.
    expect(setup.candidate).toBeNull();
  });

  it.each([['not an instant'], [''], ['2024-03-11T09:00:00Z']])('ignores the observation %p', (at) => {
    // The last one is earlier than the last bar's end.
    const { setup } = run(25, {}, opened, { price: 97.5 }, 97.5, { observedAt: at });
    expect(setup.management?.stoppedAt).toBeNull();
    // An instant that parses is still reported in `observedAt` even when it is too early to stop
    // the position; just the unreadable ones leave the field out.
    if (at !== '2024-03-11T09:00:00Z') expect(setup).not.toHaveProperty('observedAt');
  });

  it('reads a turn confirmed before the stop-out as spent', () => {
    // The turn dates from bar 21 and the stop-out from bar 23, so the eligible candidate offered
    // by the live frame is withdrawn. Only a turn confirmed after the stop-out may open a new buy.
    const { setup } = run(25, { 23: { low: 97 } }, opened, {
      trend: { recovered: true, average: 99, confirmedPrice: 100, confirmedAt: gridEnd(21) },
      candidate: { above: 99, upper: 101, stop: 97, targets: [], eligible: true, reason: '범위' },
    });
    expect(setup).toMatchObject({
      candidate: null,
      entry: null,
      status: '손절 기준 이탈',
      reason: '이전 매수 신호가 손절 기준 이탈로 종료됐습니다. 새 상승 전환을 기다립니다.',
    });
  });

  const higherOff = { higher: { ...frameReading().higher, ready: false } };
  const notRecovered = { trend: { recovered: false, average: 99, confirmedPrice: null, confirmedAt: null } };
  // The rows follow the order in which reasons are chosen: higher frame, recovery, closed range,
  // then the price's position. The lower edge is the highest of the stored edge, the average and
  // the stop. It is exclusive, so a price of 99.5 on an edge of 99.5 does not pass, while the
  // upper edge of 100.8 is inclusive.
  it.each([
    ['higher frame weak', { price: 100.2, ...higherOff }, 99.5, false, '상위 상승 추세 회복을 기다립니다.'],
    [
      'execution EMA not recovered',
      { price: 100.2, ...notRecovered },
      99.5,
      false,
      '타점 시간봉의 EMA 20 회복을 기다립니다.',
    ],
    // The lower edge rises to the execution EMA, above the stored upper edge.
    [
      'an average above the range',
      { price: 100.2, trend: { recovered: true, average: 101, confirmedPrice: null, confirmedAt: null } },
      101,
      false,
      '기존 매수 범위가 종료됐습니다. 새 후보를 기다립니다.',
    ],
    ['a price on the lower edge', { price: 99.5 }, 99.5, false, '매수 확인선 위 회복을 기다립니다.'],
    ['a price over the upper edge', { price: 101 }, 99.5, false, '현재 가격이 매수 가능 범위 위입니다.'],
    ['a price inside the range', { price: 100.2 }, 99.5, true, '확인된 상승 전환과 매수 범위가 유지됩니다.'],
  ])('carries the buy range with %s', (_name, live, above, eligible, reason) => {
    const { setup } = run(25, {}, opened, live);
    // An ineligible range is still returned with its reason, so the panel can show what is being
    // waited for.
    expect(setup.candidate).toMatchObject({ above, upper: 100.8, stop: 98, eligible, reason });
    if (eligible) {
      expect(setup.status).toBe('매수 조건 유지');
      expect(setup.reason).toBe(
        '상승 전환 후에도 매수 가격 범위와 상위 추세가 유지됩니다. 손절·첫 저항을 함께 확인합니다.',
      );
      expect(setup.execution?.eligible).toBe(true);
    } else {
      // Without an eligible range the live frame's own status passes through unchanged.
      expect(setup.status).toBe('저점 높임');
    }
  });

  it('lifts the carried range to a raised stop', () => {
    // The neighbouring lows are lifted from the plain 99 to 99.8 so that 99.6 on bar 24 stands out
    // as a low.
    const lows = { 22: { low: 99.8 }, 23: { low: 99.8 }, 24: { low: 99.6 }, 25: { low: 99.8 }, 26: { low: 99.8 } };
    // Bar 26 confirms the low of bar 24 and is the last bar.
    const { setup } = run(27, lows, opened, { price: 100.2 });
    expect(setup.management?.stop).toBe(99.6);
    // The stored range still holds the stop of 98 and the edge of 99.5; the managed stop of 99.6
    // exceeds both and replaces them when the range is renewed.
    expect(setup.candidate).toMatchObject({ stop: 99.6, above: 99.6 });
  });

  it('drops the range once the price reaches its first target', () => {
    const { setup } = run(25, {}, { entries: { 21: entryOn(21, 100.5) }, withRange: true }, { price: 100.6 });
    expect(setup.candidate).toBeNull();
  });
});

describe('withLeverageLifecycle with a stored state', () => {
  const script = { entries: { 21: entryOn(21) } };
  const first = run(25, {}, script).setup;
  const state = first.lifecycle as LeverageLifecycleState;

  it('stores version 2 with the last bar as its anchor', () => {
    expect(state).toMatchObject({
      version: 2,
      asOf: gridEnd(24),
      anchor: { open: 100, high: 101, low: 99, close: 100 },
    });
    expect(state.history).toHaveLength(1);
  });

  it('holds with a state newer than the bars', () => {
    // 24 bars end at bar 23, one short of the state's bar 24. The stored state comes back as the
    // same object, so saving the result cannot overwrite newer records with older ones.
    const { setup } = run(24, {}, script, {}, Number.POSITIVE_INFINITY, { state });
    expect(setup).toMatchObject({
      status: '신호 기록 확인 필요',
      reason: '더 최근의 기록을 보관하고 있습니다. 최신 시세를 다시 확인합니다.',
      entry: null,
      candidate: null,
      execution: null,
      events: [],
    });
    expect(setup.blockers).toEqual(['최신 시세 재확인']);
    expect(setup.lifecycle).toBe(state);
  });

  const revision = '이전 봉의 가격이 수정됐습니다. 가격 기준을 확인할 때까지 새 진입을 보류합니다.';
  // The tolerance is 10⁻⁸ times the price, or 10⁻⁶ at 100, so a shift of 2 × 10⁻⁶ counts and 5 ×
  // 10⁻⁷ does not. A different version is refused even when its prices match.
  it.each([
    ['a close moved by more than one part in 10⁸', { ...state, anchor: { ...state.anchor, close: 100 + 2e-6 } }, true],
    ['a close moved within one part in 10⁸', { ...state, anchor: { ...state.anchor, close: 100 + 5e-7 } }, false],
    ['another version', { ...state, version: 1 }, true],
  ])('counts %s as a revision or not', (_name, stored, revised) => {
    const { setup } = run(26, {}, script, {}, Number.POSITIVE_INFINITY, { state: stored });
    if (revised) {
      // A state that fails the check contributes nothing to the visible record, yet it is handed
      // back untouched for storing. The level of 98 comes from the live frame, as no position is
      // loaded.
      expect(setup).toMatchObject({ status: '신호 기록 확인 필요', reason: revision, management: null, history: [] });
      expect(setup.blockers).toEqual([revision]);
      expect(setup.holding).toMatchObject({ status: '기록 확인 필요', reason: revision, level: 98 });
      expect(setup.lifecycle).toBe(stored);
    } else {
      expect(setup.status).toBe('저점 높임');
      expect(setup.history).toHaveLength(1);
    }
  });

  it('reads a price below 1 within 10⁻⁸ as unchanged', () => {
    const bars = gridBars(22, { 21: { open: 0.5, high: 0.6, low: 0.4, close: 0.5 } });
    // Under a price of 1 the tolerance stops shrinking and stays at 10⁻⁸. Scaled to 0.5 it would
    // be 5 × 10⁻⁹, and this shift of 9 × 10⁻⁹ would count as a revision.
    const stored = { ...state, asOf: bars[21].end, anchor: { open: 0.5, high: 0.6, low: 0.4, close: 0.5 + 9e-9 } };
    const setup = withLeverageLifecycle(frameReading({ asOf: bars[21].end }), bars, scripted({}).replay, Infinity, {
      state: stored,
    });
    expect(setup.status).toBe('저점 높임');
  });

  // The bars between the state and the first one here are unknown, so whether the stop was hit
  // cannot be told. Just an open position triggers this hold; with a closed one the record would
  // be rebuilt from the bars.
  it('holds an open position whose state predates every bar, keeping its stop', () => {
    const stored: LeverageLifecycleState = { ...state, asOf: '2024-03-01T00:00:00.000Z' };
    const gap = '이전 신호 이후의 가격 기록이 부족합니다. 기존 손절 기준은 보관하고 새 진입은 보류합니다.';
    const { setup } = run(25, {}, {}, {}, Number.POSITIVE_INFINITY, { state: stored });
    expect(setup).toMatchObject({ status: '신호 기록 확인 필요', reason: gap, events: [] });
    expect(setup.management).toEqual(state.management);
    expect(setup.holding).toMatchObject({ status: '기록 확인 필요', level: 98 });
    expect(setup.lifecycle).toBe(stored);
  });

  it('drops a state whose anchor bar is missing and rebuilds from the bars', () => {
    // This instant lies within the span of the bars but matches no bar's end, so there is no price
    // to compare and it counts neither as a revision nor as a gap.
    const stored: LeverageLifecycleState = { ...state, asOf: '2024-03-11T17:50:00.000Z' };
    const { setup, calls } = run(25, {}, {}, {}, Number.POSITIVE_INFINITY, { state: stored });
    expect(calls[0]).toBe(20);
    expect(setup.history).toEqual([]);
    expect(setup.management).toBeNull();
  });

  it('replays only the bars after an anchored state', () => {
    const { calls } = run(27, {}, script, {}, Number.POSITIVE_INFINITY, { state });
    // The state ends at bar 24. Replaying that bar or earlier ones again would record their events
    // twice.
    expect(calls).toEqual([25, 26]);
  });

  // Feeds the bars one at a time, each run starting from the state the previous one returned, and
  // compares it with a run that has no state. With at most 40 bars the rebuild starts at bar 20,
  // so it covers the whole record. The script passes through a target touch, a partial profit, a
  // stop-out and a second entry.
  it('continues from its own state to the same record as a rebuild', () => {
    const changes = { 23: { high: 104.5 }, 24: { low: 98.6, close: 98.7 }, 28: { low: 99.2 }, 33: { low: 97 } };
    const entries = { 21: entryOn(21), 35: entryOn(35, null) };
    let stored: LeverageLifecycleState | undefined;
    for (let count = 21; count <= 40; count += 1) {
      const next = run(count, changes, { entries }, {}, Number.POSITIVE_INFINITY, { state: stored }).setup;
      const rebuilt = run(count, changes, { entries }).setup;
      expect([next.management, next.history, next.events]).toEqual([
        rebuilt.management,
        rebuilt.history,
        rebuilt.events,
      ]);
      stored = next.lifecycle as LeverageLifecycleState;
    }
    expect(stored?.events.map((event) => event.action)).toEqual(['enter', 'reduce', 'exit', 'enter']);
  });

  it('edits neither the stored state nor the frame records it is given', () => {
    const stored = structuredClone(state);
    const entry = entryOn(26);
    const given = structuredClone(entry);
    // One run passes through the steps that change records: the target touch on bar 25, the
    // stop-out on bar 26, a new entry on that same bar and an observed stop on top. `observedAt`
    // equals the last bar's end, which is still accepted.
    run(
      27,
      { 25: { high: 104.5 }, 26: { low: 97 } },
      { entries: { 26: entry }, withRange: true },
      { entry, ready: true },
      97,
      {
        state: stored,
        observedAt: gridEnd(26),
      },
    );
    expect([stored, entry]).toEqual([state, given]);
  });

  it('keeps the last 24 entries and 48 events', () => {
    const entries: Record<number, LeverageEntry> = {};
    const changes: Record<number, Ohlc> = {};
    // An entry every other bar, each stopped on the next bar, over 60 bars.
    for (let i = 20; i < 80; i += 2) {
      entries[i] = entryOn(i);
      changes[i + 1] = { low: 97 };
    }
    // 30 entries with 30 exits make 60 events. The newest are kept, and 48 events are exactly the
    // pairs of the 24 entries kept, so the two lists cover the same positions.
    const { setup } = run(81, changes, { entries });
    expect(setup.history).toHaveLength(24);
    expect(setup.history?.at(-1)?.at).toBe(gridEnd(78));
    expect(setup.events).toHaveLength(48);
    expect(setup.events?.at(-1)?.key).toBe(`exit:${gridEnd(78)}`);
    expect(new Set(setup.events?.map((event) => event.key)).size).toBe(48);
  });

  it('has no lifecycle without bars and without a state', () => {
    const setup = withLeverageLifecycle(frameReading(), [], scripted({}).replay, Infinity);
    // With no bar to anchor to and nothing stored, the key is left out altogether, not set to
    // undefined.
    expect(setup).not.toHaveProperty('lifecycle');
  });
});
