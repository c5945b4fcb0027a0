/*
 * Pins down how one advance of the trading system turns a state and the records around one
 * four-hour bar into an event, or null, and a next state. The cases hand-build both inputs, and
 * where a rule spans two bars they feed the returned state into a second call. Zones on offer come
 * from the earlier daily record (`priorOuter`), while the daily range and risk sit on `outer`. The
 * modes hand over to each other through the state: a trim leaves the price and planned support
 * that a reduced position restores from, and an entry leaves its stop and floor. Many prices sit
 * on or just beside a boundary, so a small change to a number can change which rule decides.
 */
import {
  advanceInput,
  DAY_END,
  dailyRecord,
  FOUR_END,
  FOUR_START,
  fourHourRecord,
  watchZone,
  zonesRecord,
} from '@/test/structure-advance-fixtures';
import { systemStateFixture } from '@/test/combined-system-fixtures';

import type { StructureAdvanceInput, StructureSystemOptions, StructureSystemState } from './structure-system';
import { baseAdvanceStructureSystem } from './structure-system-advance';

/**
 * Options are a required argument here, so every case states which optional rules are on; an empty
 * object means none.
 */
const advance = (state: StructureSystemState, input: StructureAdvanceInput, options: StructureSystemOptions) =>
  baseAdvanceStructureSystem(state, input, options);
/**
 * Wrapped in a `bar` key so that it can be spread into a record's overrides. Whatever is spread
 * after it wins, which some cases use to swap the whole candle.
 */
const bar = (open: number, high: number, low: number, close: number) => ({ bar: { open, high, low, close } });
/**
 * Half the position is still held, the state a trim leaves; overrides come last, so a case can
 * replace any field.
 */
const reduced = (overrides: Partial<StructureSystemState> = {}) =>
  systemStateFixture({ mode: 'reduced', exposure: 0.5, ...overrides });

describe('reduced-mode restore', () => {
  // The two values of 100 in the remembered restore are different things: `level` is the trim
  // invalidation that was regained, `index` is a bar index. The restore also carries no support or
  // invalidation, although a planned support was set.
  it('undoes the trim over its price and remembers the level for the restore failure', () => {
    const options = { resistanceRestoreFailure: { maxFourBars: 3 } };
    const { state, event } = advance(
      reduced({ trimInvalidation: 100, plannedSupport: watchZone() }),
      advanceInput(),
      options,
    );
    expect(event).toMatchObject({
      action: 'restore',
      exposure: 1,
      reason: '상단 실패 고점 재돌파 · 축소 판단 무효',
      breakoutLevel: 100,
      support: null,
      invalidation: null,
    });
    expect(state).toMatchObject({ mode: 'hold', recentResistanceRestore: { index: 100, level: 100 } });
    // The same restore without the option must leave the field unset, so the failure rule has
    // nothing to act on.
    expect(
      advance(reduced({ trimInvalidation: 100 }), advanceInput(), {}).state.recentResistanceRestore,
    ).toBeUndefined();
  });

  describe('with dynamic re-entry', () => {
    // The two zones are disjoint, 94–96 and 97–99, so a bar's low decides which of them it
    // reaches.
    const DYN = { dynamicReentry: true };
    const low = watchZone({ key: 'low', low: 94, high: 96 });
    const high = watchZone({ key: 'high', low: 97, high: 99 });
    // Builds a visit remembered from an earlier bar. The visit's low and high are prices seen
    // during the visit, kept apart from the zone's own edges.
    const visitOf = (zone: typeof low, lowAt: number, highAt: number) => ({
      level: zone,
      low: lowAt,
      high: highAt,
      visitedAt: DAY_END,
    });

    // The bar dips to 97.5, into the upper zone but not down to 96, and closes at 100, over both.
    // The lower zone competes only through its remembered visit, and the upper one wins because it
    // is higher. Restoring also empties the candidate list.
    it('restores at the highest candidate the reaction closes over', () => {
      const input = advanceInput({
        current: fourHourRecord({ bullBreak: true, ...bar(98, 101, 97.5, 100) }),
        priorOuter: zonesRecord('1d', [low, high]),
      });
      const state = reduced({ reentryCandidates: [visitOf(low, 95, 97)] });
      const { event, state: next } = advance(state, input, DYN);
      expect(event).toMatchObject({ action: 'restore', reason: '유효 지지 갱신 후 내부 상승 회복' });
      // The fresh visit takes the bar's own extremes, 97.5 and 101, not the zone's edges of 97 and
      // 99.
      expect(event?.evidence).toEqual({ level: high, low: 97.5, high: 101, visitedAt: FOUR_END });
      expect(next.reentryCandidates).toEqual([]);
    });

    // A zone may be used only if it was known by the time the bar opened, equality included. One
    // millisecond later the upper zone is ignored, and the remembered visit to the lower one
    // carries the restore instead.
    it.each([
      ['exactly at the bar start joins the pool', FOUR_START, 'high'],
      ['1 ms after the bar start stays out of it', new Date(Date.parse(FOUR_START) + 1).toISOString(), 'low'],
    ])('a zone known %s', (_, knownAt, chosen) => {
      const input = advanceInput({
        current: fourHourRecord({ bullBreak: true, ...bar(98, 101, 97.5, 100) }),
        priorOuter: zonesRecord('1d', [low, { ...high, knownAt }]),
      });
      const { event } = advance(reduced({ reentryCandidates: [visitOf(low, 95, 97)] }), input, DYN);
      expect(event?.evidence?.level.key).toBe(chosen);
    });

    // A remembered visit counts only while its zone is still among the prior daily record's zones.
    // The bar's low of 99.2 stays over the upper zone's top of 99, so no new visit can stand in
    // for the lost one.
    it.each([
      ['a candidate that left the zone pool', [high], null],
      ['one still in the pool', [low, high], 'restore'],
    ])('forgets %s', (_, zones, action) => {
      // The bar stays above both zones, so only a remembered candidate can be chosen.
      const input = advanceInput({
        current: fourHourRecord({ bullBreak: true, ...bar(99.5, 101, 99.2, 100) }),
        priorOuter: zonesRecord('1d', zones),
      });
      const { event, state } = advance(reduced({ reentryCandidates: [visitOf(low, 95, 97)] }), input, DYN);
      expect(event?.action ?? null).toBe(action);
      if (!action) expect(state.reentryCandidates).toEqual([]);
    });

    // The close of 98.5 is still inside the zone 97–99, so it has not cleared the top. It does
    // rise from 97.5 and pass the prior bar's high of 98.2, which is enough only when the option
    // is on.
    it.each([
      ['a rising close over the prior high with the inside recovery', { insideSupportRecovery: true }, 'restore'],
      ['the same without the option', {}, null],
    ])('restores on %s', (_, options, action) => {
      const input = advanceInput({
        current: fourHourRecord(bar(97.5, 99, 97.2, 98.5)),
        priorOuter: zonesRecord('1d', [high]),
        priorTrigger: fourHourRecord(bar(98, 98.2, 97, 97.5)),
      });
      const { event } = advance(reduced(), input, { ...DYN, ...options });
      expect(event?.action ?? null).toBe(action);
    });

    it('keeps waiting with the support below as planned support when no candidate reacts', () => {
      const input = advanceInput({
        current: fourHourRecord(bar(100, 101, 96.5, 99.5)),
        priorOuter: zonesRecord('1d', [low, high]),
      });
      const { event, state } = advance(reduced(), input, DYN);
      expect(event).toBeNull();
      // The highest bull zone below 0.998 of the close (99.301).
      expect(state.plannedSupport).toEqual(high);
      // The low of 96.5 enters the upper zone but stops short of 96, the lower zone's top. The
      // falling bar gives no reaction, so the visit is kept for a later bar.
      expect(state.reentryCandidates?.map((visit) => visit.level.key)).toEqual(['high']);
    });
  });

  describe('without dynamic re-entry', () => {
    const support = watchZone({ key: 's', low: 95, high: 97 });
    const pool = { priorOuter: zonesRecord('1d', [support]) };

    // The first bar falls into the support and only records the visit. The second never trades
    // down to 97, its low being 97.2, so the restore depends on the visit carried in the state and
    // reports that same visit as evidence.
    it('visits the planned support, then restores on the reaction over it', () => {
      const touch = advance(reduced(), advanceInput({ ...pool, current: fourHourRecord(bar(98, 98.5, 96, 97.5)) }), {});
      expect(touch.event).toBeNull();
      expect(touch.state.bottom).toEqual({ level: support, low: 96, high: 98.5, visitedAt: FOUR_END });
      const next = advanceInput({
        ...pool,
        current: fourHourRecord({ bullImpulse: true, ...bar(97.5, 99, 97.2, 98.5) }, FOUR_END),
      });
      const restore = advance(touch.state, next, {});
      expect(restore.event).toMatchObject({
        action: 'restore',
        reason: '사전 지지 방문 후 내부 상승 회복',
        evidence: touch.state.bottom,
      });
    });

    // An ordinary loss needs a close under the zone, here 94 against a low of 95. An FVG is used
    // up as soon as the bar's low reaches its lower edge: 95 touches 95, although the close is
    // back at 97.5. The visit has to go together with the planned support, or a later bar could
    // restore on a level that no longer holds.
    it.each([
      ['a close below the support', bar(96, 96.5, 93, 94)],
      ['an FVG whose low the bar reached', bar(97.5, 98, 95, 97.5)],
    ])('drops the planned support and its visit on %s', (_, candle) => {
      const planned = { ...support, kind: 'FVG' as const };
      const state = reduced({
        plannedSupport: planned,
        bottom: { level: planned, low: 96, high: 98, visitedAt: DAY_END },
      });
      const { state: next } = advance(state, advanceInput({ current: fourHourRecord(candle) }), {});
      expect(next.bottom).toBeNull();
      expect(next.plannedSupport).toBeNull();
    });
  });
});

describe('early entry', () => {
  const zone = watchZone({ key: 'e', low: 96, high: 98 });
  // The halfway point of this daily range is the limit for an early entry: 100 for both 90–110 and
  // 80–120.
  const ranged = (rangeLow: number, rangeHigh: number, extra = {}) => dailyRecord({ rangeLow, rangeHigh, ...extra });
  // Sets a bullish break by default so that the reaction is present and the location or risk rule
  // decides the case.
  const entering = (candle: ReturnType<typeof bar>, outer = ranged(90, 110), zones = [zone], extra = {}) =>
    advanceInput({
      current: fourHourRecord({ bullBreak: true, ...candle, ...extra }),
      outer,
      priorOuter: zonesRecord('1d', zones),
    });
  const EARLY = { earlyEntry: true };

  // The bar reaches 96.5 inside the zone 96–98 and closes at 98.5, over its top and under the
  // midpoint of 100. The stop is the visit's low, not the zone's low of 96. `probeBase` is the
  // exposure held before the entry, zero from cash, and the visit is cleared once used.
  it('enters half from cash at a reacting support, the visit low as stop and floor', () => {
    const { state, event } = advance(systemStateFixture(), entering(bar(97, 99, 96.5, 98.5)), EARLY);
    expect(event).toMatchObject({
      action: 'enter',
      exposure: 0.5,
      reason: '외부 지지·할인 구간의 내부 상승 회복 · 절반 선진입',
    });
    expect(event?.evidence).toEqual({ level: zone, low: 96.5, high: 99, visitedAt: FOUR_END });
    expect(state).toMatchObject({
      mode: 'probe',
      probeBase: 0,
      probeStop: 96.5,
      floor: 96.5,
      floorAt: FOUR_END,
      bottom: null,
    });
  });

  // The same bar and zone as the cash entry, but half is already held, so `probeBase` is 0.5 and
  // the added half takes exposure to 1.
  it('restores from "defend" to full in "probe" over the defended half', () => {
    const { state, event } = advance(
      systemStateFixture({ mode: 'defend', exposure: 0.5 }),
      entering(bar(97, 99, 96.5, 98.5)),
      EARLY,
    );
    expect(event).toMatchObject({
      action: 'restore',
      exposure: 1,
      reason: '방어 후 아래 지지의 내부 상승 회복 · 축소 비중 복귀',
    });
    expect(state).toMatchObject({ mode: 'probe', probeBase: 0.5, exposure: 1 });
  });

  // With a range of 80–120 the midpoint is 100. A close of 100.5 is refused and a close of exactly
  // 100 is accepted, so the third row marks the inclusive edge. The last row has a good location
  // and reaction, and only the daily risk flag stops it.
  it.each([
    [
      'a zone with its low above the midpoint',
      entering(bar(100.5, 102.5, 100.8, 102.2), ranged(80, 120), [watchZone({ low: 101, high: 102 })], {}),
      null,
    ],
    [
      'a close above the midpoint',
      entering(bar(99.5, 101, 99.8, 100.5), ranged(80, 120), [watchZone({ low: 99, high: 100 })]),
      null,
    ],
    [
      'a close at the midpoint',
      entering(bar(99.5, 101, 99.2, 100), ranged(80, 120), [watchZone({ low: 99, high: 99.5 })]),
      'enter',
    ],
    [
      'daily risk under the risk-aware probe',
      entering(bar(97, 99, 96.5, 98.5), ranged(90, 110, { recovery: { risk: true } })),
      null,
    ],
  ])('refuses %s', (_, input, action) => {
    expect(advance(systemStateFixture(), input, { ...EARLY, riskAwareProbe: true }).event?.action ?? null).toBe(action);
  });

  // Under daily risk the override names the evidence that still permits an entry. The helper's
  // break satisfies "bos"; "impulse" gets no impulse from the input, and "bos-weekly" is not
  // satisfied by a daily zone. An entry made this way carries its own reason text.
  it.each([
    ['"bos" on a break', 'bos', {}, 'enter'],
    ['"impulse" without an impulse', 'impulse', {}, null],
    ['"bos-weekly" on a daily zone', 'bos-weekly', {}, null],
  ])('lets the risk override %s through', (_, override, extra, action) => {
    const input = entering(bar(97, 99, 96.5, 98.5), ranged(90, 110, { recovery: { risk: true } }), [zone], extra);
    const { event } = advance(systemStateFixture(), input, {
      ...EARLY,
      riskAwareProbe: true,
      riskProbeOverride: override,
    });
    expect(event?.action ?? null).toBe(action);
    if (action) expect(event?.reason).toBe('위험 중 외부 지지·4시간봉 상승 반응 · 절반 선진입');
  });

  // The four-hour bar alone would qualify, but the daily bar closed at 95.5, under the zone's low
  // of 96. The visit is dropped as well as the entry.
  it('voids a zone its own frame has broken since it was known', () => {
    const broken = dailyRecord({ rangeLow: 90, rangeHigh: 110, bar: { low: 94, close: 95.5 } });
    const input = advanceInput({
      current: fourHourRecord({ bullBreak: true, ...bar(97, 99, 96.5, 98.5) }),
      outer: broken,
      priorOuter: zonesRecord('1d', [zone]),
    });
    const { state, event } = advance(systemStateFixture(), input, { ...EARLY, sourceFrameProbeStop: true });
    expect(event).toBeNull();
    expect(state.bottom).toBeNull();
    // Same input without the daily close under the zone, which shows that this close alone caused
    // the refusal.
    const held = advance(
      systemStateFixture(),
      { ...input, outer: dailyRecord({ rangeLow: 90, rangeHigh: 110 }) },
      { ...EARLY, sourceFrameProbeStop: true },
    );
    // With this option the stop is the zone's low of 96, where the plain early entry uses the
    // visit's low of 96.5. The source's frame and kind are stored beside it.
    expect(held.state).toMatchObject({ probeStop: 96, probeSource: { frame: '1d', kind: 'OB', startedAt: FOUR_END } });
  });
});

describe('rotation trim', () => {
  // With the internal range on, this earlier four-hour record supplies the band: the upper half of
  // 90–110, so 100 to 110.
  const prior = fourHourRecord({ rangeLow: 90, rangeHigh: 110 }, '2024-03-08T00:00:00.000Z');
  const resistance = watchZone({ key: 'r', side: 'bear', low: 101, high: 104 });
  // A zone three points deep under the given top; the selective rule is tested by moving that top.
  const support = (high: number) => watchZone({ key: 'sup', low: high - 3, high });
  const ROT = { rotation: true, internalRange: true };
  const trimInput = (
    candle: ReturnType<typeof bar>,
    zones = [resistance, support(95)],
    outer = dailyRecord({ rangeHigh: 120 }),
  ) =>
    advanceInput({
      current: fourHourRecord({ bearBreak: true, ...candle }),
      priorTrigger: prior,
      priorOuter: zonesRecord('1d', zones),
      outer,
    });
  // The resistance visit is already recorded, so a case needs only the location and the bearish
  // reaction. A function rather than a constant, so each call starts from its own state.
  const full = () =>
    systemStateFixture({
      mode: 'hold',
      exposure: 1,
      top: { level: resistance, low: 100, high: 104, visitedAt: DAY_END },
    });

  // The band's floor of 100 is inclusive and 99 is outside. In the third row 100.5 lies inside the
  // band but over the outer range's top of 100, which also rules out a trim. Outside the allowed
  // area the earlier visit is forgotten too, so it cannot justify a trim later.
  it.each([
    ['a close of 99, below the band', bar(101, 102, 98, 99), 120, null],
    ['a close of 100, on its floor', bar(101.5, 102, 99.5, 100), 120, 'reduce'],
    ['a close above the outer range top', bar(103, 109, 100.5, 100.5), 100, null],
  ])('reads %s', (_, candle, outerTop, action) => {
    const outer = dailyRecord({ rangeHigh: outerTop });
    const { state, event } = advance(full(), trimInput(candle, [resistance, support(95)], outer), ROT);
    expect(event?.action ?? null).toBe(action);
    if (!action) expect(state.top).toBeNull();
  });

  it('keeps a close of 110, the band top, in the band', () => {
    const upper = watchZone({ key: 'u', side: 'bear', low: 108, high: 111 });
    const input = advanceInput({
      current: fourHourRecord(bar(109, 110.5, 108.5, 110)),
      priorTrigger: prior,
      priorOuter: zonesRecord('1d', [upper]),
      outer: dailyRecord({ rangeHigh: 120 }),
    });
    const { state } = advance(systemStateFixture({ mode: 'hold', exposure: 1 }), input, ROT);
    // The visit's high is the zone's top of 111, since the bar reached only 110.5; its low is the
    // bar's 108.5.
    expect(state.top).toEqual({ level: upper, low: 108.5, high: 111, visitedAt: FOUR_END });
  });

  // Weighs the room down to the support against the distance up to the visit's high. From a close
  // of 100 the risk is 104 − 100 = 4. A support top of 95 leaves 5 and trims; 96 leaves 4, and
  // equal distances are not enough.
  it.each([
    [95, 'reduce'],
    [96, null],
  ])(
    'with the selective rotation trims at close 100 under a visit high of 104 with support high %s: %s',
    (high, action) => {
      const input = trimInput(bar(101.5, 102, 99.5, 100), [resistance, support(high)]);
      const { state, event } = advance(full(), input, { ...ROT, selectiveRotation: true });
      expect(event?.action ?? null).toBe(action);
      if (action) {
        expect(event).toMatchObject({
          reason: '범위 상단 저항 실패와 내부 하락 확인 · 절반 축소',
          salePurpose: 'profit',
          invalidation: 104,
        });
        // These two fields are what the reduced mode works from: a move back over 104 undoes the
        // trim, and the support is where a restore may come from.
        expect(state).toMatchObject({ mode: 'reduced', trimInvalidation: 104, plannedSupport: support(high) });
      }
    },
  );

  // No break is set, so the bar's direction alone has to serve as the reaction. It must close
  // strictly under its open: 100 to 100 fails, 100.01 to 100 passes.
  it.each([
    ['closing at its open is no reaction', 100, null],
    ['opening a cent over its close reacts', 100.01, 'reduce'],
  ])('with the location reaction and no down-break, a bar %s', (_, open, action) => {
    const input = advanceInput({
      current: fourHourRecord(bar(open, 102, 99.5, 100)),
      priorTrigger: prior,
      priorOuter: zonesRecord('1d', [resistance, support(95)]),
      outer: dailyRecord({ rangeHigh: 120 }),
    });
    expect(advance(full(), input, { ...ROT, locationReaction: true }).event?.action ?? null).toBe(action);
  });

  // The band now comes from the daily range 80–110, whose midpoint is 95. The close of 100 is in
  // the upper half and 94.8 is just under it. The second input also lowers the support to 87–90,
  // which keeps it beneath that close.
  it('uses the outer range from its midpoint without the internal range', () => {
    const outer = dailyRecord({ rangeLow: 80, rangeHigh: 110 });
    const input = trimInput(bar(101.5, 102, 99.5, 100), [resistance, support(95)], outer);
    expect(advance(full(), input, { rotation: true }).event?.action).toBe('reduce');
    const low = trimInput(bar(101.5, 102, 94.5, 94.8), [resistance, support(90)], outer);
    expect(advance(full(), low, { rotation: true }).event).toBeNull();
  });
});

describe('low-recovery re-entry', () => {
  const sale = '2024-03-05T00:00:00.000Z';
  // Its low of 95 equals the lowest price in the watch and it falls after the sale, so it
  // qualifies as the bar to recover. The open of 99 is the price a later close has to pass.
  const reference = { index: 95, at: '2024-03-07T12:00:00.000Z', open: 99, close: 96, high: 99.5, low: 95 };
  const watching = () =>
    systemStateFixture({ lowRecoveryWatch: { saleAt: sale, salePrice: 105, lowest: 95, usedReferences: [] } });
  // `priorClose` decides whether the crossing of 99 is new. Extras are spread last, so a case can
  // replace the candle.
  const recovering = (priorClose: number, extra = {}) =>
    advanceInput({
      current: fourHourRecord({ lastBearImpulse: reference, ...bar(98.5, 100.5, 98, 100), ...extra }),
      priorTrigger: fourHourRecord(bar(98, 99, 97, priorClose), '2024-03-08T00:00:00.000Z'),
    });
  const LOW = { lowRecoveryReentry: true };

  // The prior close of 98.5 is under the reference's open of 99 and the new close of 100 is over
  // it, on a bar that rose from 98.5. Stop and floor are this bar's low of 98, not the reference's
  // low of 95.
  it('buys half back when a rising bar closes over the open of the bear impulse bar at the low', () => {
    const { state, event } = advance(watching(), recovering(98.5), LOW);
    const entry = { reference, saleAt: sale, confirmedAt: FOUR_END, stop: 98 };
    expect(event).toMatchObject({
      action: 'enter',
      exposure: 0.5,
      reason: '전량 매도 후 저점 음봉 회복 · 50% 재매수',
      lowRecoveryEntry: entry,
    });
    expect(state).toMatchObject({
      mode: 'probe',
      probeStop: 98,
      floor: 98,
      floorAt: FOUR_END,
      lowRecoveryEntry: entry,
    });
    // Used references are kept by their time inside the watch, which survives the entry. That lets
    // the later cash state below refuse the same reference even on a new bar.
    expect(state.lowRecoveryWatch?.usedReferences).toEqual([reference.at]);
    // The reference serves once.
    const again = advance(
      { ...state, mode: 'cash', exposure: 0 },
      {
        ...recovering(98.5),
        current: fourHourRecord({ lastBearImpulse: reference, index: 101, ...bar(98.5, 100.5, 98, 100) }, FOUR_END),
      },
      LOW,
    );
    expect(again.event).toBeNull();
  });

  // Each row departs from the firing case above. A prior close of 99.5 means the open of 99 was
  // already regained; a lowest price of 94 means the reference's low of 95 was not the bottom; and
  // a bar from 100 to 100 is not rising, although it closes over 99.
  it.each([
    ['the prior bar already closed above the reference open', watching(), recovering(99.5)],
    [
      'a reference above the lowest since the sale',
      systemStateFixture({ lowRecoveryWatch: { saleAt: sale, salePrice: 105, lowest: 94, usedReferences: [] } }),
      recovering(98.5),
    ],
    [
      'a reference from before the sale',
      systemStateFixture({ lowRecoveryWatch: { saleAt: FOUR_START, salePrice: 105, lowest: 90, usedReferences: [] } }),
      recovering(98.5),
    ],
    ['no watch', systemStateFixture(), recovering(98.5)],
    ['the bar closes at its own open', watching(), recovering(98.5, bar(100, 100.5, 98, 100))],
  ])('does not fire when %s', (_, state, input) => {
    expect(advance(state, input, LOW).event).toBeNull();
  });
});
