/*
 * Pins the reward/risk arithmetic from the bottom up: the net ratio of three prices, the entry a
 * pattern is compared at, the intermediate level, the complete reading with its rows, and the
 * ratio's text. The later suites reuse the ratio (reward − cost) ÷ (risk + cost), so a change to
 * cost or floor shows up in several of them. Shared opportunities are spread into new objects for
 * each variation and never changed. Computed ratios and percentages are mostly matched with a
 * tolerance because they are floating-point results.
 */
import { researchOpportunity } from '@/test/research-fixtures';

import {
  researchIntermediateComparison,
  researchPatternComparison,
  researchRewardRisk,
  researchRewardRiskText,
  researchTradeReading,
} from './research-trade-reading';

// The round-trip cost is 20 basis points of the entry: 0.2 at an entry of 100, 2 at 1,000.

describe('researchRewardRisk', () => {
  it.each([
    ['a buy', 'buy', 100, 95, 110],
    ['the sell mirror', 'sell', 100, 105, 90],
  ])('nets the cost out of %s: (10 − 0.2) ÷ (5 + 0.2)', (_, side, entry, stop, target) => {
    const net = researchRewardRisk(side, entry, stop, target);
    // `risk` and `reward` stay gross, and only `ratio` carries the cost. Buy and sell must give
    // identical numbers, so distances are measured in the direction of the trade.
    expect(net).toEqual({ risk: 5, reward: 10, cost: expect.closeTo(0.2, 12), ratio: expect.closeTo(9.8 / 5.2, 12) });
    expect(researchRewardRiskText(net!.ratio)).toBe('1.9배');
  });

  // The floor is inclusive. An ATR of 4 demands a risk of at least 2, so 1 fails; an ATR of 2
  // demands 1, which 100 − 99 just meets.
  it.each([
    ['refuses a stop of 1 under half an ATR of 4', 99, 110, 4, null],
    ['passes a stop of exactly half an ATR of 2', 99, 110, 2, (10 - 0.2) / (1 + 0.2)],
  ])('%s', (_, stop, target, atr, ratio) => {
    const net = researchRewardRisk('buy', 100, stop, target, atr);
    expect(net === null ? null : net.ratio).toEqual(ratio === null ? null : expect.closeTo(ratio, 12));
  });

  // At an entry of 1,000 the cost is 2. Target 1,002 nets exactly 0 and is refused, while 1,003
  // nets 1 over a risk of 52, about 0.019, and is kept however poor it is.
  it.each([
    ['refuses a reward equal to the cost', 1002, null],
    ['takes a reward just above it', 1003, (3 - 2) / (50 + 2)],
  ])('%s', (_, target, ratio) => {
    const net = researchRewardRisk('buy', 1000, 950, target);
    expect(net === null ? null : net.ratio).toEqual(ratio === null ? null : expect.closeTo(ratio, 12));
  });

  // An ATR that is not a positive finite number must neither disable the floor nor reject the
  // trade; the percentage floor takes over.
  it.each([0, -3, NaN, Infinity, null, undefined])('floors the risk at 0.02 %% of the entry for the ATR %p', (atr) => {
    // 0.2 at an entry of 1,000
    expect(researchRewardRisk('buy', 1000, 999.8, 1100, atr)).not.toBeNull();
    // The risk here is 0.1, half the floor of 0.2.
    expect(researchRewardRisk('buy', 1000, 999.9, 1100, atr)).toBeNull();
  });

  // A bare comparison with 0.02 would reject the first case through rounding alone, so some
  // tolerance is needed. It has to stay below 0.0001, since a risk of 0.0199 must still fail.
  it.each<[string, string, number, number, boolean]>([
    [
      'passes a buy stop exactly at the floor, though 100 − 99.98 is 0.019999999999996 in doubles',
      'buy',
      99.98,
      110,
      true,
    ],
    ['refuses a buy stop one hundredth of a cent closer', 'buy', 99.9801, 110, false],
    ['passes a sell stop exactly at the floor', 'sell', 100.02, 90, true],
    ['refuses a sell stop one hundredth of a cent closer', 'sell', 100.0199, 90, false],
  ])('%s', (_, side, stop, target, passes) => {
    expect(researchRewardRisk(side, 100, stop, target) !== null).toBe(passes);
  });

  // The prices arrive unchecked: the text '110' is refused, not converted to a number. A buy stop
  // of 101 above the entry of 100 would make the risk negative.
  it.each([
    ['a missing entry', null, 95, 110],
    ['a zero stop', 100, 0, 110],
    ['a text target', 100, 95, '110'],
    ['a stop on the winning side', 100, 101, 110],
  ])('gives nothing for %s', (_, entry, stop, target) => {
    expect(researchRewardRisk('buy', entry, stop, target)).toBeNull();
  });
});

/**
 * Entry reference and trigger differ on purpose, so an entry of 100 proves that the reference wins
 * over the trigger at 98.
 */
const classicBuy = researchOpportunity({
  source: 'classic',
  side: 'buy',
  state: 'watching',
  entryReference: 100,
  trigger: 98,
  invalidation: 90,
  target: 120,
});

describe('researchPatternComparison', () => {
  it('enters a watching classic buy below its confirmation at the confirmation price', () => {
    // Percentages are measured from the assumed entry of 100, not from the price of 95: the target
    // of 120 is 20 % away and the stop of 90 is −10 %.
    expect(researchPatternComparison(classicBuy, 95)).toEqual({
      entry: 100,
      basis: 'confirmation',
      pending: true,
      ratio: expect.closeTo(19.8 / 10.2, 12),
      label: '진입 가정 손익비',
      targetPercent: expect.closeTo(20, 10),
      stopPercent: expect.closeTo(-10, 10),
    });
  });

  // The boundary belongs to the current price: at exactly 100 both entries are equal, but the
  // basis already reads `current`.
  it.each([100, 104])('enters at the price %p once it trades at or beyond the confirmation', (price) => {
    expect(researchPatternComparison(classicBuy, price)).toMatchObject({ entry: price, basis: 'current' });
  });

  it('falls back to the trigger without an entry reference, and mirrors a sell', () => {
    const sell = researchOpportunity({
      source: 'classic',
      side: 'sell',
      trigger: 100,
      invalidation: 110,
      target: 80,
    });
    // For a sell, "beyond" means lower. At 104 the price has yet to fall to 100, so the entry
    // waits there; at 97 it has passed the level.
    expect(researchPatternComparison(sell, 104)).toMatchObject({ entry: 100, basis: 'confirmation' });
    expect(researchPatternComparison(sell, 97)).toMatchObject({ entry: 97, basis: 'current' });
  });

  // The zone ends at 94 and the trigger sits at 96, so the resulting entry shows which rule chose
  // it. `fields` is spread last so that a case can override any default.
  const harmonic = (fields: Parameters<typeof researchOpportunity>[0]) =>
    researchOpportunity({
      source: 'harmonic',
      side: 'buy',
      zone: { low: 90, high: 94 },
      trigger: 96,
      invalidation: 85,
      target: 120,
      ...fields,
    });

  // Only an explicit `entryPending: false` together with a usable reference selects the
  // confirmation price. Otherwise the price is clamped into 90 to 94: 99 becomes 94, 88 becomes
  // 90, and 92 stays as it is and counts as `current`.
  it.each<[string, Parameters<typeof researchOpportunity>[0], number, number, string]>([
    ['entryPending missing: clamped into the zone', {}, 99, 94, 'zone'],
    ['entryPending true: clamped into the zone', { entryPending: true }, 88, 90, 'zone'],
    ['entryPending missing, price inside the zone', {}, 92, 92, 'current'],
    ['entryPending false: at the known confirmation', { entryPending: false }, 92, 96, 'confirmation'],
    ['entryPending false, price beyond the confirmation', { entryPending: false }, 97, 97, 'current'],
    ['entryPending false without a reference: clamped', { entryPending: false, trigger: null }, 99, 94, 'zone'],
  ])('enters a watching harmonic buy with %s', (_, fields, price, entry, basis) => {
    expect(researchPatternComparison(harmonic(fields), price)).toMatchObject({ entry, basis, pending: true });
  });

  // Once confirmed, the zone no longer matters: 99 lies above its top of 94 and is still the
  // entry.
  it('enters a confirmed pattern at the price', () => {
    expect(researchPatternComparison(harmonic({ state: 'confirmed' }), 99)).toMatchObject({
      entry: 99,
      basis: 'current',
      pending: false,
      label: '현재가 기준 손익비',
    });
  });

  // Each case overrides the classic buy. The inverted zone is refused even though 92 lies between
  // its two numbers, and at 121 the entry would already be past the target of 120.
  it.each<[string, Parameters<typeof researchOpportunity>[0], number]>([
    ['an inverted harmonic zone', { source: 'harmonic', zone: { low: 94, high: 90 } }, 92],
    ['a harmonic without a zone', { source: 'harmonic', zone: null }, 92],
    ['a blocked pattern', { state: 'blocked' }, 95],
    ['a reached pattern', { state: 'reached' }, 95],
    ['a structure opportunity', { source: 'structure' }, 95],
    ['a classic pattern without any reference', { entryReference: null, trigger: null }, 95],
    ['a price beyond the target', {}, 121],
  ])('gives nothing for %s', (_, fields, price) => {
    expect(researchPatternComparison({ ...classicBuy, ...fields }, price)).toBeNull();
  });

  it('uses the opportunity’s ATR unless one is given', () => {
    // The risk is 3. The opportunity's own ATR of 8 sets a floor of 4 and refuses it; the argument
    // of 2 takes precedence and lowers the floor to 1.
    const tight = { ...classicBuy, state: 'confirmed' as const, invalidation: 97, riskAtr: 8 };
    expect(researchPatternComparison(tight, 100)).toBeNull();
    expect(researchPatternComparison(tight, 100, 2)).not.toBeNull();
  });
});

/**
 * At a price of 100 the intermediate level of 104 lies between entry and target, as the
 * intermediate comparison requires.
 */
const confirmedBuy = researchOpportunity({
  source: 'classic',
  side: 'buy',
  state: 'confirmed',
  trigger: 98,
  invalidation: 95,
  target: 110,
  intermediatePrice: 104,
});

describe('researchIntermediateComparison', () => {
  it('takes the intermediate level as the target', () => {
    // The stop stays at 95, so only the reward shrinks: (4 − 0.2) ÷ (5 + 0.2), about 0.73.
    expect(researchIntermediateComparison(confirmedBuy, 100)).toMatchObject({
      entry: 100,
      ratio: expect.closeTo(3.8 / 5.2, 12),
    });
  });

  it('may fall to 0 or below: no floor applies', () => {
    // A gain of 0.1 is less than the cost of 0.2, which leaves −0.1 over 5.2. The comparison with
    // the full target would return null here.
    const ratio = researchIntermediateComparison({ ...confirmedBuy, intermediatePrice: 100.1 }, 100)?.ratio;
    expect(ratio).toBeCloseTo(-0.1 / 5.2, 12);
  });

  // The level must lie strictly between entry and target; both ends are excluded.
  it.each([
    ['at the target', 110],
    ['beyond the target', 112],
    ['at the entry', 100],
    ['behind the entry', 99],
    ['missing', null],
  ])('gives nothing with the level %s', (_, intermediatePrice) => {
    expect(researchIntermediateComparison({ ...confirmedBuy, intermediatePrice }, 100)).toBeNull();
  });
});

describe('researchTradeReading', () => {
  it('reads a confirmed pattern with its intermediate level and three rows', () => {
    // `toEqual` fixes the row order as well: entry, target, stop. The entry row has a null percent
    // because the other two are measured from it.
    expect(researchTradeReading(confirmedBuy, 100)).toEqual({
      entry: 100,
      basis: 'current',
      pending: false,
      ratio: expect.closeTo(9.8 / 5.2, 12),
      label: '현재가 기준 손익비',
      targetPercent: expect.closeTo(10, 10),
      stopPercent: expect.closeTo(-5, 10),
      intermediate: {
        label: '중간 저항',
        price: 104,
        percent: expect.closeTo(4, 10),
        ratio: expect.closeTo(3.8 / 5.2, 12),
      },
      costPercent: 0.2,
      rows: [
        { role: 'entry', label: '진입 기준가', price: 100, percent: null, note: '이 가격에 매수할 때' },
        { role: 'target', label: '1차 익절가', price: 110, percent: expect.closeTo(10, 10), note: '첫 저항 기준' },
        { role: 'stop', label: '손절 기준가', price: 95, percent: expect.closeTo(-5, 10), note: '패턴 무효 기준' },
      ],
    });
  });

  // Structure opportunities get no pattern comparison, yet they do get a reading.
  it('reads a structure sell at the price, gated by the server’s ratio', () => {
    const sell = researchOpportunity({
      source: 'structure',
      side: 'sell',
      state: 'watching',
      invalidation: 105,
      target: 90,
      targetBasis: 'rsi_rule',
      currentRR: 0.4,
      intermediatePrice: 96,
    });
    const reading = researchTradeReading(sell, 100);
    // The server's 0.4 only opens the gate; the ratio is calculated anew from the prices. The
    // intermediate level of 96 is ignored although it lies between 100 and 90.
    expect(reading).toMatchObject({
      entry: 100,
      basis: 'current',
      pending: true,
      ratio: expect.closeTo(9.8 / 5.2, 12),
      label: '현재가 기준 손익비',
      intermediate: null,
    });
    expect(reading?.rows.map((row) => [row.role, row.label, row.note])).toEqual([
      ['entry', '매도 기준가', '이 가격에 매도할 때'],
      ['target', '하락 목표가', 'RSI 매매 기준'],
      ['stop', '하락 판단 무효', ''],
    ]);
    expect(researchTradeReading({ ...sell, currentRR: null }, 100)).toBeNull();
    // A price of 106 is past the sell's invalidation at 105.
    expect(researchTradeReading(sell, 106)).toBeNull();
  });

  it.each([
    ['observed_structure', 'sell', '첫 지지 기준'],
    ['measured_pattern', 'buy', '패턴 목표 기준'],
    ['', 'sell', '패턴 목표 기준'],
  ] as const)('notes the target basis %p of a %s as %p', (targetBasis, side, note) => {
    // Stop and target swap sides with the trade, so the reading exists at 100 and only the note
    // differs.
    const op = {
      ...confirmedBuy,
      side,
      targetBasis,
      invalidation: side === 'buy' ? 95 : 105,
      target: side === 'buy' ? 110 : 90,
    };
    expect(researchTradeReading(op, 100)?.rows[1].note).toBe(note);
  });

  it.each(['blocked', 'reached'] as const)('has no comparison and no reading for a %s opportunity', (state) => {
    // `currentRR` is set so that the missing server ratio cannot be what yields null for the
    // structure variant; the state has to.
    const op = { ...confirmedBuy, state, currentRR: 2 };
    expect(researchPatternComparison(op, 100)).toBeNull();
    expect(researchTradeReading(op, 100)).toBeNull();
    expect(researchTradeReading({ ...op, source: 'structure' }, 100)).toBeNull();
  });
});

describe('researchRewardRiskText', () => {
  // Anything under 0.01, negative ratios included, shares one text. The number of decimals is
  // chosen before rounding, so 0.999 keeps two and reads 1.00, while 1.885 gets one.
  it.each([
    [0.005, '0.01배 미만'],
    [-0.4, '0.01배 미만'],
    [0.456, '0.46배'],
    [0.999, '1.00배'],
    [1.885, '1.9배'],
    [2.04, '2.0배'],
    [12.25, '12.3배'],
    // Too large to write out: the missing mark, not "1e+21배".
    [1e21, '—'],
  ])('writes %p as %p', (ratio, text) => {
    expect(researchRewardRiskText(ratio)).toBe(text);
  });
});
