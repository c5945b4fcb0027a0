/*
 * Pins the Korean wording shown for a research opportunity: its labels, direction, leading price,
 * entry sentence and status. The cases override a few fields of a shared fixture and mostly
 * compare whole strings, so a changed word or a reordered branch shows up here. The last group
 * ties the others together, because a detected pattern is first turned into its opportunity's
 * display form and only then read for direction, prices and condition. A row that omits a field
 * depends on the fixture's default for it, so changing a default can break expectations here.
 */
import { researchOpportunity } from '@/test/research-fixtures';

import {
  researchConfirmationLabel,
  researchInvalidationLabel,
  researchOpportunityDisplay,
  researchOpportunityFocus,
  researchOpportunityZoneLabel,
  researchPatternDirection,
  researchPatternEntryCondition,
  researchPatternStatus,
  researchRelatedPattern,
} from './research-pattern-status';

/**
 * Taken from the fixture's own parameter, so a misspelt or wrongly typed override in a table row
 * fails type checking instead of silently testing the default.
 */
type Fields = Parameters<typeof researchOpportunity>[0];

describe('opportunity labels', () => {
  // The last two rows reach the same fallback: neither `structure` nor `rsi` is a pattern source,
  // so both read "판단 무효" and a plain review zone. `as const` keeps `source` and `side` as literal
  // types that the fixture accepts.
  it.each([
    ['harmonic', 'buy', '반등 확인선', '패턴 무효', '반등 후보 구간 · D'],
    ['harmonic', 'sell', '하락 전환선', '패턴 무효', '하락 후보 구간 · D'],
    ['classic', 'buy', '돌파 확인선', '패턴 무효', '패턴 지지 구간'],
    ['classic', 'sell', '이탈 확인선', '패턴 무효', '패턴 저항 구간'],
    ['structure', 'buy', '돌파 확인선', '판단 무효', '매수 검토 구간'],
    ['rsi', 'sell', '이탈 확인선', '판단 무효', '매도 검토 구간'],
  ] as const)('names a %s %s: %s, %s, %s', (source, side, confirmation, invalidation, zone) => {
    const op = researchOpportunity({ source, side });
    expect([researchConfirmationLabel(op), researchInvalidationLabel(op), researchOpportunityZoneLabel(op)]).toEqual([
      confirmation,
      invalidation,
      zone,
    ]);
  });
});

describe('researchPatternDirection', () => {
  // Either a `confirmed` state or a confirmation date settles the direction of a symmetric
  // pattern, and then the side decides the word. The name is read only when `patternKind` is
  // missing, which is why a double bottom carrying a symmetric name still reads "상승형".
  it.each<[string, Fields, string]>([
    ['a watching symmetric kind', { patternKind: 'SYMMETRIC_TRIANGLE', side: 'buy' }, '방향 미확정'],
    ['a symmetric name without a kind', { name: '대칭 삼각형', side: 'sell' }, '방향 미확정'],
    ['a confirmed symmetric kind', { patternKind: 'SYMMETRIC_TRIANGLE', state: 'confirmed', side: 'sell' }, '하락형'],
    [
      'a symmetric kind with a confirmation date',
      { patternKind: 'SYMMETRIC_TRIANGLE', confirmedAt: '20261031', side: 'buy' },
      '상승형',
    ],
    [
      'a kind that wins over a symmetric name',
      { patternKind: 'DOUBLE_BOTTOM', name: '대칭 삼각형', side: 'buy' },
      '상승형',
    ],
    ['a watching double top', { patternKind: 'DOUBLE_TOP', side: 'sell' }, '하락형'],
  ])('reads %s', (_, fields, direction) => {
    expect(researchPatternDirection(researchOpportunity(fields))).toBe(direction);
  });
});

describe('researchOpportunityFocus', () => {
  // Only a classic pattern leads with its trigger, as a range whose low and high are equal.
  // Without a trigger it falls back to its zone. A harmonic pattern leads with its zone even when
  // it has a trigger, and a structure opportunity without a zone has nothing to show although its
  // trigger is set.
  it.each<[Fields, ReturnType<typeof researchOpportunityFocus>]>([
    [
      { source: 'classic', side: 'sell', trigger: 52_000, zone: { low: 50_000, high: 51_000 } },
      { label: '매도 확인선', low: 52_000, high: 52_000, confirmation: true },
    ],
    [
      { source: 'classic', side: 'buy', trigger: null, zone: { low: 50_000, high: 51_000 } },
      { label: '패턴 지지 구간', low: 50_000, high: 51_000, confirmation: false },
    ],
    [
      { source: 'harmonic', trigger: 52_000, zone: { low: 50_000, high: 51_000 } },
      { label: '반등 후보 구간 · D', low: 50_000, high: 51_000, confirmation: false },
    ],
    [{ source: 'structure', trigger: 52_000, zone: null }, null],
  ])('puts %p first as %p', (fields, focus) => {
    expect(researchOpportunityFocus(researchOpportunity(fields))).toEqual(focus);
  });
});

describe('researchOpportunityDisplay', () => {
  // Shared by the tests of this group, which spread it into new objects and must not change it.
  const harmonicBuy = researchOpportunity({
    source: 'harmonic',
    side: 'buy',
    state: 'watching',
    frame: '1d',
    trigger: 48_000,
    zone: { low: 46_000, high: 47_500 },
    condition: '서버 문장',
  });

  it('shows a watching daily harmonic buy without its confirmation price', () => {
    // The hidden trigger is not lost: 48,000 moves to `entryReference`, where the entry sentence
    // can still find it. The server's own condition is replaced.
    const shown = researchOpportunityDisplay(harmonicBuy);
    expect(shown).toEqual({
      ...harmonicBuy,
      trigger: null,
      entryReference: 48_000,
      condition: '후보 구간에 닿은 뒤, 일봉이 직전 봉 고가 위에서 양봉으로 마감하면 매수 조건을 충족해요.',
    });
    expect(researchOpportunityFocus(shown)?.label).toBe('반등 후보 구간 · D');
    // The display form has to be a copy. Clearing the trigger on the input would take the price
    // away from other readers of the same opportunity.
    expect(harmonicBuy.trigger).toBe(48_000);
  });

  it('words a blocked weekly harmonic sell and keeps its own entry reference', () => {
    // `blocked` is not among the states that leave early, so the wording is still replaced. The
    // reference of 47,000 wins over the trigger of 48,000, because the trigger only fills in for a
    // missing reference.
    const shown = researchOpportunityDisplay({
      ...harmonicBuy,
      side: 'sell',
      state: 'blocked',
      frame: '1w',
      entryReference: 47_000,
    });
    expect(shown).toMatchObject({
      trigger: null,
      entryReference: 47_000,
      condition: '후보 구간에 닿은 뒤, 주봉이 직전 봉 저가 아래에서 음봉으로 마감하면 매도 조건을 충족해요.',
    });
  });

  it.each<[string, Fields]>([
    ['confirmed', { state: 'confirmed' }],
    ['with a confirmation date', { confirmedAt: '2026-10-31' }],
    ['reached', { state: 'reached' }],
    ['a classic pattern', { source: 'classic' }],
  ])('returns an opportunity %s unchanged', (_, fields) => {
    const op = { ...harmonicBuy, ...fields };
    // `toBe` asks for the same object, not an equal copy: an opportunity that needs no rewording
    // is handed back as it came.
    expect(researchOpportunityDisplay(op)).toBe(op);
  });
});

describe('researchPatternEntryCondition', () => {
  // The rows follow the order of the checks. Source and state come first, so a blocked harmonic
  // pattern returns its own missing condition even with `entryPending` set. The pending sentence
  // comes next and ignores a known trigger of 100. Then `entryReference` is preferred to
  // `trigger`, so 52,000 is printed and not 51,000. Only harmonic sentences name the colour of the
  // candle.
  it.each<[string, Fields, string, string | null]>([
    [
      'a KR weekly classic buy',
      { source: 'classic', side: 'buy', frame: '1w', entryReference: 52_000, trigger: 51_000 },
      'KR',
      '현재 기준 주봉이 ₩52,000 위에서 마감하면 매수 조건을 충족해요.',
    ],
    [
      'a US daily harmonic sell with a known confirmation',
      { source: 'harmonic', side: 'sell', entryPending: false, trigger: 182.5 },
      'US',
      '현재 기준 일봉이 $182.50 아래에서 음봉으로 마감하면 매도 조건을 충족해요.',
    ],
    [
      'a harmonic buy still waiting for its zone',
      { source: 'harmonic', side: 'buy', entryPending: true, trigger: 100 },
      'KR',
      '후보 구간에 닿으면 반등 확인 가격이 정해집니다. 이후 그 가격 위에서 양봉으로 마감해야 합니다.',
    ],
    [
      'a harmonic sell still waiting for its zone',
      { source: 'harmonic', side: 'sell', entryPending: true },
      'KR',
      '후보 구간에 닿으면 하락 확인 가격이 정해집니다. 이후 그 가격 아래에서 음봉으로 마감해야 합니다.',
    ],
    ['a pattern without a reference', { source: 'classic', trigger: null, condition: '서버 문장' }, 'KR', '서버 문장'],
    [
      'a confirmed pattern',
      { source: 'classic', state: 'confirmed', trigger: 100, condition: '서버 문장' },
      'KR',
      '서버 문장',
    ],
    ['a blocked pattern without a condition', { source: 'harmonic', state: 'blocked', entryPending: true }, 'KR', null],
    ['a structure opportunity', { source: 'structure', trigger: 100, condition: '지지 확인' }, 'KR', '지지 확인'],
  ])('words %s', (_, fields, market, sentence) => {
    expect(researchPatternEntryCondition(researchOpportunity(fields), market)).toBe(sentence);
  });
});

describe('researchPatternStatus', () => {
  // Entry 100 (the confirmation), stop 90, target 120: (20 − 0.2) ÷ (10 + 0.2) ≈ 1.94.
  const classicBuy = researchOpportunity({
    source: 'classic',
    side: 'buy',
    state: 'watching',
    trigger: 100,
    invalidation: 90,
    target: 120,
  });

  // The checks run from missing target to missing comparison, low ratio, near intermediate level
  // and finally position. At 105 the price is the entry: (15 − 0.21) ÷ (15 + 0.21) ≈ 0.97, too
  // low. An intermediate level at 103 leaves (3 − 0.2) ÷ 10.2 ≈ 0.27, while 117 gives about 1.65
  // and passes. A price of zero counts as no price, so even the missing target goes unmentioned,
  // and a confirmed state is answered before the price is looked at.
  it.each<[string, Fields, number | null | undefined, string]>([
    ['below its confirmation', {}, 95, '관찰 · 돌파 전'],
    ['at its confirmation', {}, 100, '돌파 시 매수 검토 구간'],
    ['above it, still worth the risk', {}, 101, '돌파 시 매수 검토 구간'],
    ['far above it', {}, 105, '관찰 · 손익비 낮음'],
    ['without a price', {}, undefined, '돌파 시 매수 검토 구간'],
    ['with a zero price', { target: null }, 0, '돌파 시 매수 검토 구간'],
    ['without a target', { target: null }, 95, '관찰 · 목표가 확인 전'],
    ['without a comparison', { invalidation: null }, 95, '관찰 · 손익비 계산 전'],
    ['with a close intermediate resistance', { intermediatePrice: 103 }, 95, '관찰 · 중간 저항 근접'],
    ['with a far intermediate resistance', { intermediatePrice: 117 }, 95, '관찰 · 돌파 전'],
    ['confirmed', { state: 'confirmed' }, 80, '매수 조건 충족'],
  ])('reads a classic buy %s', (_, fields, price, status) => {
    expect(researchPatternStatus({ ...classicBuy, ...fields }, price)).toBe(status);
  });

  it('does not call a net ratio of exactly 1.5 low', () => {
    // Entry 1,000, cost 2: (17 − 2) ÷ (8 + 2) = 1.5 exactly.
    const op = { ...classicBuy, trigger: 1000, invalidation: 992, target: 1017 };
    expect(researchPatternStatus(op, 1000)).toBe('돌파 시 매수 검토 구간');
    // A target lower by 0.1 gives (16.9 − 2) ÷ 10 = 1.49, just under the limit, so the two lines
    // together fix the comparison as strictly less than.
    expect(researchPatternStatus({ ...op, target: 1016.9 }, 1000)).toBe('관찰 · 손익비 낮음');
  });

  // For a sell the waiting side is above the trigger: 103 has not broken 100 yet, while 100 itself
  // counts as reached. The harmonic rows test the zone, whose check comes after the ratio checks,
  // so their stops and targets must leave enough reward for the zone to decide.
  it.each<[string, Fields, number, string]>([
    [
      'a classic sell above its confirmation',
      { source: 'classic', side: 'sell', trigger: 100, invalidation: 110, target: 80 },
      103,
      '관찰 · 이탈 전',
    ],
    [
      'a classic sell beyond it',
      { source: 'classic', side: 'sell', trigger: 100, invalidation: 110, target: 80 },
      100,
      '이탈 시 매도 검토 구간',
    ],
    [
      'a sell near an intermediate support',
      { source: 'classic', side: 'sell', trigger: 100, invalidation: 110, target: 80, intermediatePrice: 97 },
      100,
      '관찰 · 중간 지지 근접',
    ],
    [
      'a harmonic buy outside its zone',
      { source: 'harmonic', zone: { low: 90, high: 94 }, invalidation: 85, target: 120 },
      96,
      '관찰 · 후보 구간 밖',
    ],
    [
      'a harmonic buy inside its zone',
      { source: 'harmonic', zone: { low: 90, high: 94 }, invalidation: 85, target: 120 },
      92,
      '반등 시 매수 검토 구간',
    ],
    [
      'a harmonic sell inside its zone',
      { source: 'harmonic', side: 'sell', zone: { low: 106, high: 110 }, invalidation: 115, target: 80 },
      108,
      '하락 시 매도 검토 구간',
    ],
  ])('reads %s', (_, fields, price, status) => {
    expect(researchPatternStatus(researchOpportunity({ state: 'watching', ...fields }), price)).toBe(status);
  });
});

describe('researchRelatedPattern', () => {
  // The label "참고 가격" keeps the positive target of 61,000 out of the prices whenever the pattern
  // is read without an opportunity.
  const detected = { id: 'dbl-1', side: 'bull', target: 61_000, targetLabel: '참고 가격' };

  it('reads a pattern without a card opportunity by its own side', () => {
    expect(researchRelatedPattern(detected, [researchOpportunity({ id: 'pattern:1d:other' })], 'KR')).toEqual({
      op: null,
      direction: '상승형',
      prices: [],
      condition: '패턴 상단을 종가로 넘는지 확인합니다.',
    });
  });

  // A target is listed only with a label of its own, so the empty label drops 61,000 just as the
  // reference label does. A side other than `bull` or `bear` leaves the direction open.
  it.each([
    ['bear', '측정 목표', '하락형', [{ label: '측정 목표', price: 61_000 }], '패턴 하단을 종가로 밑도는지 확인합니다.'],
    ['flat', '', '방향 미확정', [], '가격이 패턴의 위·아래 어느 경계를 벗어나는지 확인합니다.'],
  ])('reads a %s pattern labelled %p as %p', (side, targetLabel, direction, prices, condition) => {
    expect(researchRelatedPattern({ ...detected, side, targetLabel }, [], 'KR')).toMatchObject({
      direction,
      prices,
      condition,
    });
  });

  it('reads a matching classic opportunity with its confirmation line, target and condition', () => {
    // The match needs the whole id, `pattern:1d:` followed by the pattern's id. Once matched, the
    // opportunity's target is listed even though the detected pattern labels the same price as a
    // reference.
    const op = researchOpportunity({
      id: 'pattern:1d:dbl-1',
      source: 'classic',
      side: 'buy',
      trigger: 55_000,
      target: 61_000,
      targetBasis: 'observed_structure',
    });
    expect(researchRelatedPattern(detected, [op], 'KR')).toEqual({
      op,
      direction: '상승형',
      prices: [
        { label: '돌파 확인선', price: 55_000 },
        { label: '첫 저항', price: 61_000 },
      ],
      condition: '현재 기준 일봉이 ₩55,000 위에서 마감하면 매수 조건을 충족해요.',
    });
  });

  it('reads a watching harmonic sell in its display form, without a confirmation line', () => {
    const op = researchOpportunity({
      id: 'pattern:1d:dbl-1',
      source: 'harmonic',
      side: 'sell',
      trigger: 70_000,
      target: 61_000,
      targetBasis: 'measured_pattern',
      entryPending: true,
    });
    const related = researchRelatedPattern(detected, [op], 'KR');
    // The display form is made before the prices are collected, so the cleared trigger yields no
    // confirmation line and only the target remains.
    expect(related.op).toMatchObject({ trigger: null, entryReference: 70_000 });
    expect(related.prices).toEqual([{ label: '하락 목표', price: 61_000 }]);
    expect(related.condition).toBe(
      '후보 구간에 닿으면 하락 확인 가격이 정해집니다. 이후 그 가격 아래에서 음봉으로 마감해야 합니다.',
    );
  });

  it('falls back to the direction’s sentence when the opportunity has no condition', () => {
    // A confirmed state returns the opportunity's own condition, which is empty here, so the
    // sentence is looked up by direction. That direction comes from the selling opportunity and
    // not from the detected pattern, whose side is `bull`.
    const op = researchOpportunity({ id: 'pattern:1d:dbl-1', source: 'classic', side: 'sell', state: 'confirmed' });
    expect(researchRelatedPattern(detected, [op], 'US').condition).toBe('패턴 하단을 종가로 밑도는지 확인합니다.');
  });
});
