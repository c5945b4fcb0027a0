/*
 * Checks how a chart pattern is turned into the texts, prices and rows of the asset screen. The
 * short status and the harmonic test are checked alone first, since the full reading builds on
 * both. A table then overrides a default plan and report and compares only the fields each case is
 * about. Separate tests cover the rows and the reward/risk comparison, which depend on whether an
 * entry at the current price is assumed. A final property test feeds random plans and bars through
 * the whole reading.
 */
import fc from 'fast-check';

import { assetReport, dailyBars, patternPlan } from '@/test/asset-detail-fixtures';
import type { AssetPatternPlan } from '@/workspace/assets/board-asset';

import { assetHarmonicPattern, assetPatternReading, assetPatternStatus } from './asset-pattern-reading';

describe('assetPatternStatus', () => {
  // The stage is looked at before `entryPending`, so a confirmed BAT reads as confirmed even while
  // the flag is true. The flag matters only for harmonic plans, which is why the waiting triangle
  // still reads as before its breakout close. Any side other than "bull" takes the falling text,
  // as "sideways" shows.
  it.each<[string, string, boolean, string, string]>([
    ['confirmed', 'GARTLEY_BULL', false, 'bull', '반등 확인'],
    ['confirmed', 'BAT', true, 'bear', '하락 확인'],
    ['confirmed', 'DOUBLE_BOTTOM', true, 'bull', '돌파 확인'],
    ['confirmed', 'HEAD_AND_SHOULDERS', false, 'bear', '이탈 확인'],
    ['forming', 'CRAB', true, 'bull', '구간 도달 대기'],
    ['forming', 'BUTTERFLY', false, 'bull', '반등 마감 확인 전'],
    ['forming', 'CYPHER', false, 'sideways', '하락 마감 확인 전'],
    ['forming', 'ASCENDING_TRIANGLE', true, 'bull', '돌파 마감 확인 전'],
    ['', 'RISING_WEDGE', false, 'bear', '이탈 마감 확인 전'],
  ])('%s %s (waiting %s, %s) reads %s', (stage, patternKind, entryPending, side, text) => {
    expect(assetPatternStatus({ stage, patternKind, entryPending, side })).toBe(text);
  });

  // The match looks for a word inside the kind, so CYPHER_BEAR counts. "AB=CD" does not, because
  // the "=" breaks up the word ABCD.
  it('counts SHARK and CYPHER as harmonic although the catalogue lacks them', () => {
    expect(['SHARK', 'CYPHER_BEAR', 'AB=CD'].map((patternKind) => assetHarmonicPattern({ patternKind }))).toEqual([
      true,
      true,
      false,
    ]);
  });
});

/**
 * Spread into a plan to turn it harmonic. The null confirmation shows that these plans take their
 * confirmation price from the bars and not from a server reference.
 */
const HARMONIC = { patternKind: 'GARTLEY', zone: { low: 98, high: 102 }, confirmation: null };

describe('assetPatternReading', () => {
  type Case = {
    name: string;
    plan: Partial<AssetPatternPlan>;
    price?: number;
    bars?: ReturnType<typeof dailyBars>;
    /**
     * Compared with `toMatchObject`, so fields left out here are not checked by that case.
     */
    expected: Partial<ReturnType<typeof assetPatternReading>>;
  };
  // Without overrides the plan is a rising, unconfirmed chart pattern with stop 88, target 120 and
  // reference 101. The stop is tested first and touching it is enough, since 88 - 88 = 0 already
  // counts as invalid. Reaching the target matters only once confirmed. In the waiting harmonic
  // cases the running bar's range decides the contact, so it can touch the zone while the price of
  // 103 lies above it; a finished bar never does. Out of waiting, the last finished bar's high
  // confirms a rise and its low a fall, so a lone running bar gives no price.
  const cases: Case[] = [
    {
      name: 'a rising plan at its stop is invalid',
      plan: { stage: 'confirmed' },
      price: 88,
      expected: {
        status: '패턴 무효',
        entry: null,
        entryMessage: '진입 조건 무효',
        zoneLabel: '이전 검토 구간',
        confirmationPrice: null,
        comparison: null,
        condition: '무효 가격을 벗어나 이 패턴의 진입 조건은 더 이상 유효하지 않아요.',
      },
    },
    {
      name: 'a falling plan at its stop is invalid',
      plan: { side: 'bear', stop: 110, target: 90, confirmation: { reference: 99 } },
      price: 110,
      expected: { status: '패턴 무효', zoneLabel: '이전 검토 구간', confirmationPrice: null },
    },
    {
      name: 'a confirmed rising plan at its target',
      plan: { stage: 'confirmed' },
      price: 120,
      expected: { status: '목표 도달', entry: null, entryMessage: '이전 진입 가격 사용 안 함', comparison: null },
    },
    {
      name: 'a confirmed falling plan below its target',
      plan: { stage: 'confirmed', side: 'bear', stop: 110, target: 90 },
      price: 89,
      expected: { status: '목표 도달', zoneLabel: '이전 검토 구간' },
    },
    {
      name: 'an unconfirmed chart pattern names its breakout price',
      plan: {},
      price: 99,
      expected: {
        status: '돌파 마감 확인 전',
        confirmationPrice: 101,
        confirmationLabel: '돌파 확인 가격',
        condition: '다음 일봉이 $101 위에서 마감해야 돌파가 확인돼요.',
        entryMessage: '돌파 확인 후 결정',
        conditionLabel: '매수 조건',
        zoneLabel: '매수 검토 구간',
        showZone: false,
        position: '현재가 구간 안',
      },
    },
    {
      name: 'an unconfirmed falling pattern without a reference keeps the server sentence',
      plan: { side: 'bear', stop: 110, target: 90, confirmation: null },
      price: 97,
      expected: {
        confirmationPrice: null,
        condition: '검토 구간 위에서 마감하면 돌파로 봐요.',
        conditionLabel: '매도 조건',
        position: '현재가 구간 아래',
      },
    },
    {
      name: 'a waiting harmonic plan whose running bar reaches the zone',
      plan: { ...HARMONIC, entryPending: true },
      price: 103,
      bars: dailyBars([110, 108, 101], true),
      expected: {
        status: '구간 접촉 · 마감 대기',
        confirmationPrice: null,
        showZone: true,
        position: '현재가 구간 위',
        condition: '검토 구간에 닿은 뒤 반등을 확인해요. 이후 양봉이 직전 봉 고가보다 높게 마감해야 해요.',
        entryMessage: '반등 확인 후 결정',
      },
    },
    {
      name: 'a waiting harmonic plan whose finished bar reaches the zone',
      plan: { ...HARMONIC, entryPending: true },
      price: 103,
      bars: dailyBars([110, 108, 101]),
      expected: { status: '구간 도달 대기' },
    },
    {
      name: 'a waiting harmonic plan whose running bar stays above the zone',
      plan: { ...HARMONIC, entryPending: true },
      price: 106,
      bars: dailyBars([110, 108, 106], true),
      expected: { status: '구간 도달 대기' },
    },
    {
      name: 'a rising harmonic plan in its zone is confirmed above the finished high',
      plan: { ...HARMONIC, entryPending: false },
      price: 100,
      // The finished bar 99 → 100 has its high at 101; the running bar's 106.05 never counts.
      bars: dailyBars([99, 100, 105], true),
      expected: {
        status: '반등 마감 확인 전',
        confirmationPrice: 101,
        confirmationLabel: '반등 확인 가격',
        condition: '다음 일봉이 $101 위에서 양봉으로 마감해야 반등을 확인해요.',
      },
    },
    {
      name: 'a falling harmonic plan in its zone is confirmed below the finished low',
      plan: { ...HARMONIC, side: 'bear', stop: 110, target: 90, entryPending: false },
      price: 100,
      bars: dailyBars([101, 100, 95], true),
      expected: {
        confirmationPrice: 99,
        confirmationLabel: '하락 확인 가격',
        condition: '다음 일봉이 $99 아래에서 음봉으로 마감해야 하락 전환을 확인해요.',
      },
    },
    {
      name: 'a harmonic plan out of waiting without a finished bar',
      plan: { ...HARMONIC, entryPending: false },
      price: 100,
      bars: dailyBars([100], true),
      expected: {
        confirmationPrice: null,
        condition: '다음 일봉이 — 위에서 양봉으로 마감해야 반등을 확인해요.',
      },
    },
    {
      name: 'a confirmed plan with its confirming close',
      plan: { stage: 'confirmed', confirmation: { at: '2025-03-07T00:00:00.000Z', close: 102.5, reference: 101 } },
      expected: {
        condition: '3월 7일 일봉이 $102.5로 마감하며 돌파가 확인됐어요.',
        conditionLabel: '확인한 움직임',
        zoneLabel: '확인 당시 구간',
        confirmationPrice: null,
      },
    },
    {
      name: 'a confirmed falling harmonic plan with its confirming close',
      plan: {
        ...HARMONIC,
        side: 'bear',
        stop: 110,
        target: 90,
        stage: 'confirmed',
        confirmation: { at: '2025-11-20', close: 99 },
      },
      price: 100,
      expected: { condition: '11월 20일 일봉이 $99로 마감하며 하락 전환이 확인됐어요.', status: '하락 확인' },
    },
    {
      name: 'a confirmed plan without a close uses the server sentence',
      plan: { stage: 'confirmed', confirmation: { at: '2025-03-07', reference: 101 } },
      expected: { condition: '검토 구간 위에서 마감하면 돌파로 봐요.' },
    },
    {
      name: 'a confirmation date that is no calendar date uses the server sentence',
      plan: { stage: 'confirmed', confirmation: { at: '2025-02-30', close: 102 } },
      expected: { condition: '검토 구간 위에서 마감하면 돌파로 봐요.' },
    },
    {
      name: 'a confirmation instant that is no date at all uses the server sentence',
      plan: { stage: 'confirmed', confirmation: { at: 'yesterday', close: 102 } },
      expected: { condition: '검토 구간 위에서 마감하면 돌파로 봐요.' },
    },
  ];

  it.each(cases)('$name', ({ plan, price = 103, bars, expected }) => {
    // `bars` is spread in only when a case sets it, so an undefined value cannot replace the
    // fixture's own bars.
    const report = assetReport({ price, ...(bars ? { bars } : {}) });
    expect(assetPatternReading(patternPlan(plan), report)).toMatchObject(expected);
  });

  it('gives rows without percents and no comparison while there is no entry', () => {
    // The default plan is unconfirmed, so no entry is assumed. The entry row is then absent, and
    // the percents are null because they are measured from the entry.
    const reading = assetPatternReading(patternPlan(), assetReport({ price: 99 }));
    expect(reading.rows.map(({ role, label, price, percent }) => [role, label, price, percent])).toEqual([
      ['target', '패턴 목표', 120, null],
      ['stop', '패턴 무효', 88, null],
    ]);
    expect(reading.comparison).toBeNull();
  });

  it('compares an entry at the price net of the round-trip cost', () => {
    // A confirmed plan gets an entry only strictly between its stop and target. Here 88 < 103 <
    // 120, so the entry is the current price, with 17 to gain and 15 to lose before costs.
    const reading = assetPatternReading(patternPlan({ stage: 'confirmed' }), assetReport({ price: 103 }));
    expect(reading.entry).toBe(103);
    expect(reading.rows.map(({ label, percent }) => [label, percent])).toEqual([
      ['현재가 진입 가정', null],
      ['1차 익절가', expect.closeTo((120 / 103 - 1) * 100, 10)],
      ['손절 기준가', expect.closeTo((88 / 103 - 1) * 100, 10)],
    ]);
    // Cost 103 × 0.2 % = 0.206: (17 − 0.206) ÷ (15 + 0.206).
    expect(reading.comparison).toMatchObject({ entry: 103, pending: false, costPercent: 0.2, intermediate: null });
    // The cost lowers the reward and raises the risk, so the ratio is about 1.10 instead of 17 /
    // 15, about 1.13.
    expect(reading.comparison?.ratio).toBeCloseTo(16.794 / 15.206, 10);
    expect(reading.comparison?.rows).toEqual(reading.rows);
  });

  // The two cases lose the comparison in different ways. Without a target there is no target row,
  // and a comparison needs all three. With the close stop all three rows are present, but the
  // reward/risk calculation itself yields null.
  it.each<[string, Partial<AssetPatternPlan>, string[]]>([
    ['a null target', { stage: 'confirmed', target: null }, ['현재가 진입 가정', '손절 기준가']],
    // Half the ATR of 2 is 1: a stop 0.5 away is too close.
    [
      'a stop closer than half an ATR',
      { stage: 'confirmed', stop: 102.5 },
      ['현재가 진입 가정', '1차 익절가', '손절 기준가'],
    ],
  ])('leaves the comparison out for %s', (_, plan, labels) => {
    const reading = assetPatternReading(patternPlan(plan), assetReport({ price: 103 }));
    expect(reading.comparison).toBeNull();
    expect(reading.rows.map((row) => row.label)).toEqual(labels);
  });

  it('labels a falling entry as a sale', () => {
    const plan = patternPlan({ side: 'bear', stage: 'confirmed', stop: 110, target: 90 });
    const reading = assetPatternReading(plan, assetReport({ price: 100 }));
    expect(reading.rows.map((row) => row.label)).toEqual(['현재가 매도 가정', '하락 목표가', '하락 판단 무효']);
    // Falling from 100 to 90 gains 10 and rising to 110 loses 10. The cost is 100 × 0.2 % = 0.2,
    // so the ratio is 9.8 / 10.2, about 0.96.
    expect(reading.comparison?.ratio).toBeCloseTo((10 - 0.2) / (10 + 0.2), 10);
  });

  it('never throws for random plans and bars', () => {
    const point = fc.record({ index: fc.integer({ min: -3, max: 40 }), price: fc.double() });
    // The fixed choices reach both the harmonic and the chart pattern branches, confirmed or not,
    // and the side "x" is read as falling. `fc.double()` also yields NaN and infinities, and
    // `fc.option` yields null, so the guards on price, target and confirmation are exercised.
    const plan = fc.record({
      id: fc.string(),
      name: fc.string(),
      patternKind: fc.constantFrom('GARTLEY', 'SHARK', 'DOUBLE_TOP', '', 'CYPHER'),
      side: fc.constantFrom('bull', 'bear', 'x'),
      stage: fc.constantFrom('confirmed', 'forming', ''),
      points: fc.array(point, { maxLength: 6 }),
      zone: fc.record({ low: fc.double(), high: fc.double() }),
      stop: fc.double(),
      target: fc.option(fc.double()),
      confirmation: fc.option(
        fc.record({ at: fc.option(fc.string()), close: fc.option(fc.double()), reference: fc.option(fc.double()) }),
      ),
      entryPending: fc.boolean(),
      condition: fc.string(),
    });
    // The list may be empty or hold one bar, which together with `provisional` covers readings
    // that have no finished bar.
    const closes = fc.array(fc.double({ min: -10, max: 1e6 }), { maxLength: 12 });
    fc.assert(
      fc.property(plan, closes, fc.boolean(), fc.double(), (p, c, provisional, price) => {
        // Reaching the next line is the real check, because an exception inside the property fails
        // the run. The random texts and prices leave no fixed sentence to compare with.
        const reading = assetPatternReading(p, assetReport({ price, bars: dailyBars(c, provisional), atr: null }));
        expect(typeof reading.condition).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});
