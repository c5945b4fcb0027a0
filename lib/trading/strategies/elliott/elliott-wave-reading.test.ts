/*
 * Exercises the Korean texts of a wave count, from its target label up to the full detail sheet.
 * One shared price path feeds two small builders, so most expected prices and ratios can be worked
 * out by hand from the same six turns. The tests climb from the single label through the reading
 * and the explanation rows to the sheet that combines them. Expected strings are written out in
 * full, so a change of wording or row order fails here as surely as a change of logic.
 */
import { exactNumber } from '@/ui/formatters';

import {
  elliottDetailPresentation,
  elliottExplanationRows,
  elliottReading,
  elliottTargetLabel,
} from './elliott-wave-reading';
import type { ElliottCount, ElliottOutlook } from './elliott-wave-records';
import { labelledPoints, testCount, testProgress, withOutlook } from '@/test/elliott-wave-test-counts';

/**
 * The expected strings below rely on this formatter grouping thousands and keeping at most two
 * decimals, as in 1,234.57 and 1,500.5.
 */
const fmt = (price: number) => exactNumber(price);

/**
 * Each pair is a time and a price. The waves measure 30, 15, 25, 8 and 18, so wave 2 gives back
 * 15/30 = 50% and wave 4 gives back 8/25 = 32%. Wave 4 ends at 132, just above the wave 1 top of
 * 130, so the two do not overlap. Changing a price here shifts many expected texts.
 */
const RISE = [
  [0, 100],
  [10, 130],
  [20, 115],
  [30, 140],
  [40, 132],
  [50, 150],
] as const;

/** A rising impulse with `legs` finished waves on the turns above. */
function rising(legs: number, fields: Partial<ElliottCount> = {}): ElliottCount {
  // A count of n waves needs n + 1 turns, hence the slice. After five waves the expected direction
  // turns down and the invalidation side flips to above. The phase is plain fixture text: with
  // five legs it names a sixth wave, and the tests only check that it is carried through. Kind and
  // completed legs come from testCount unless a caller overrides them.
  return testCount({
    id: `impulse-${legs}`,
    points: labelledPoints(RISE.slice(0, legs + 1), 'low'),
    expectedDirection: legs < 5 ? 1 : -1,
    phase: `상승 충격파 · 전체 5파 중 ${legs + 1}파 후보`,
    summary: '요약입니다.',
    confirmation: legs >= 3 ? 140 : 130,
    confirmationLabel: '1파 고점 돌파',
    invalidation: legs === 2 ? 100 : 130,
    invalidationSide: legs < 5 ? 'below' : 'above',
    invalidationLabel: '1파 시작점 이탈',
    ...fields,
  });
}

function correction(kind: ElliottCount['kind'], fields: Partial<ElliottCount> = {}): ElliottCount {
  // The four turns 100, 130, 115 and 140 are relabelled 0, A, B and C. The pattern id starts out
  // equal to the kind, so a test for a more specific pattern has to override it.
  return testCount({
    id: kind,
    kind,
    patternId: kind,
    points: labelledPoints(RISE.slice(0, 4), 'low', ['0', 'A', 'B', 'C']),
    completedLegs: 3,
    expectedDirection: 1,
    phase: '조정 뒤 상승 후보',
    ...fields,
  });
}

/**
 * The basis matters beyond display: a text containing 0→3 switches the wave 5 formula to its
 * fallback.
 */
const band = (low: number, high: number, basis = '') => ({ low, high, basis });

describe('elliottTargetLabel', () => {
  const next = rising(2);
  // Title and summary stay empty because the target label reads only the context, the count and
  // the frame of an outlook.
  const outlook: ElliottOutlook = {
    frame: '1시간봉',
    context: '3파 내부',
    title: '',
    summary: '',
    count: next,
    points: next.points,
    challengesParent: false,
  };
  // The rows walk the branches of the label. The outlook row shows that the parent's own label is
  // dropped: five waves alone would read as a falling correction, yet the outlook's two-wave count
  // gives the rising wave 3. Rows expecting 하락 need a downward direction, which the five-wave
  // fixture already has and the diagonal sets itself.
  it.each([
    ['a degree-first count', rising(5, { degreeFirst: true }), '2파·B파 조정 참고'],
    ['a finer count', rising(2, { sourceFrame: '1시간봉' }), '3파 상승 목표 · 1시간봉'],
    ['a count with an outlook', { ...rising(5), outlook }, '3파 내부 · 3파 상승 목표 · 1시간봉'],
    ['a continuation leg', correction('flat', { continuationLeg: 5 }), '상위 5파 상승 목표'],
    ['a reference band', correction('zigzag', { targetPurpose: 'reference' }), '상승 되돌림 참고'],
    ['a zigzag waiting for C', correction('zigzag', { completedLegs: 2 }), 'C파 상승 목표'],
    ['waves 1-2', rising(2), '3파 상승 목표'],
    ['waves 1-4', rising(4), '5파 상승 목표'],
    ['waves 1-3', rising(3), '4파 하락 조정'],
    ['five waves', rising(5), '하락 조정 목표'],
    [
      'an ending diagonal',
      correction('diagonal', { patternId: 'ending-diagonal-contracting', expectedDirection: -1 }),
      '하락 되돌림 목표',
    ],
    ['a triangle', correction('triangle'), '상승 이탈 목표'],
    ['any other correction', correction('flat'), '상승 목표 구간'],
  ])('labels %s', (_, count, label) => {
    expect(elliottTargetLabel(count)).toBe(label);
  });
});

describe('elliottReading', () => {
  // The touch at time 55 comes after the last turn at time 50. The stored state, not the current
  // price, decides that the target was reached.
  const touched = testProgress({ state: 'TARGET_TOUCHED', targetAt: 55 });

  it('waits for a new route after a finished impulse touched its target', () => {
    // The band is present but hasTarget is still false, because waiting for a new route hides a
    // target that has been used up. The phase moves from the title to the context so that it is
    // not lost.
    const reading = elliottReading(rising(5, { target: band(121, 131), progress: touched }), 125, fmt);
    expect(reading).toMatchObject({
      title: '5파 이후 · 새 경로 확인 중',
      summary: '앞선 목표에 이미 닿았어요. 그 뒤의 파동을 확인할 때까지 새 예상선을 기다려요.',
      context: '확인한 구조 · 상승 충격파 · 전체 5파 중 6파 후보',
      awaitingNext: true,
      hasTarget: false,
      targetReached: true,
    });
  });

  // Same waiting state as above, but the reference purpose swaps the word 목표 for 참고 구간 in the
  // summary.
  it.each([
    [
      'a reference band',
      correction('zigzag', { targetPurpose: 'reference', target: band(120, 125), progress: touched }),
    ],
  ])('says a reference zone was reached for %s', (_, count) => {
    expect(elliottReading(count, 125, fmt).summary).toBe(
      '앞선 참고 구간에 이미 닿았어요. 그 뒤의 파동을 확인할 때까지 새 예상선을 기다려요.',
    );
  });

  // Both counts have a touched target and still keep their phase as title: the first because its
  // wave structure is unfinished, the second because its progress says part of the band remains.
  it.each([
    ['an unfinished count', rising(2, { target: band(145, 163), progress: touched })],
    [
      'a count still working off its band',
      rising(5, { target: band(121, 131), progress: { ...touched, remaining: true } }),
    ],
  ])('does not wait for %s', (_, count) => {
    const reading = elliottReading(count, 125, fmt);
    expect([reading.awaitingNext, reading.title]).toEqual([false, count.phase]);
  });

  it('shows both readings of a two-wave count', () => {
    // The ambiguity note is appended to the count's own summary instead of replacing it, and the
    // progress label gives way to the two competing readings.
    const reading = elliottReading(rising(2, { prefixAmbiguous: true, progress: testProgress() }), 120, fmt);
    expect(reading.progressLabel).toBe('1·2파 / A·B파 구분 중');
    expect(reading.summary).toBe(
      '요약입니다. 지금 보이는 다섯 파동 뒤 세 파동만으로는, 새 추세의 1·2파인지 조정의 A·B파인지 아직 구분하기 어려워요.',
    );
  });

  it('titles a finer count by its frame', () => {
    // The frame appears twice, as a prefix of the title and as a suffix of the target label, while
    // the context is cleared.
    const reading = elliottReading(rising(2, { sourceFrame: '15분봉', target: band(145, 163) }), 120, fmt);
    expect([reading.title, reading.context, reading.targetLabel]).toEqual([
      '15분봉 세부 · 상승 충격파 · 전체 5파 중 3파 후보',
      '',
      '3파 상승 목표 · 15분봉',
    ]);
  });

  describe('a count with an outlook', () => {
    const next = rising(2, { id: 'next', target: band(160, 170) });
    // Title, summary and the challenge flag are overwritten after withOutlook so that the
    // expectations do not depend on the wording it produces.
    const led = (parent: ElliottCount, challengesParent: boolean) => {
      const count = withOutlook(parent, next, '1시간봉');
      return {
        ...count,
        outlook: { ...(count.outlook as ElliottOutlook), title: '새 제목', summary: '새 요약', challengesParent },
      };
    };

    // The note depends on the parent: an unfinished one gives its invalidation, a finished one
    // that is challenged gives the price ending the earlier reading, and otherwise the note is
    // empty. The 1500.5 case also proves that the price goes through the formatter.
    it.each([
      ['an unfinished parent', led(rising(2), false), '큰 카운팅 무효 · 100 이하'],
      [
        'a finished parent it challenges',
        led(rising(5, { invalidation: 1500.5 }), true),
        '1,500.5 이상에서는 이전 해석을 종료합니다.',
      ],
      ['a finished parent it follows', led(rising(5), false), ''],
    ])('reads under %s', (_, count, note) => {
      // The confirmation price of 130 belongs to the outlook's two-wave count. The five-wave
      // parents would give 140, so those rows prove which count the prices come from.
      const reading = elliottReading(count, 150, fmt);
      expect(reading).toMatchObject({
        title: '새 제목',
        summary: '새 요약',
        context: `확인한 구조 · ${count.phase}`,
        contextNote: note,
        hasTarget: true,
        confirmationPrice: '130',
      });
    });
  });

  // 1234.5671 and 1234.5712 both print as 1,234.57, so the range collapses to one price. The
  // comparison is made on the formatted texts, not on the numbers.
  it.each([
    ['a band whose ends format alike', band(1234.5671, 1234.5712), '1,234.57'],
    ['a band', band(1200, 1300.25), '1,200–1,300.25'],
    ['no band', null, '—'],
  ])('writes %s', (_, target, text) => {
    expect(elliottReading(rising(2, { target }), 120, fmt).target).toBe(text);
  });

  // The comparison is strict: a price equal to the confirmation of 130 does not confirm yet.
  it.each([
    ['above the confirmation', 131, true],
    ['at it', 130, false],
  ])('without progress counts a price %s as confirmed: %s', (_, price, met) => {
    const reading = elliottReading(rising(2), price, fmt);
    expect(reading.confirmationMet).toBe(met);
    expect([reading.confirmation, reading.invalidation, reading.confirmationRelation]).toEqual([
      '130 위 종가',
      '100 이하',
      '위 마감',
    ]);
  });
});

describe('elliottExplanationRows', () => {
  it('lists a four-wave impulse in order', () => {
    // The band follows from the fixture: wave 4 ends at 132 and wave 1 is 30 long, so 132 + 0.618
    // × 30 is about 150.5 and 132 + 30 is 162.
    const count = rising(4, {
      target: band(150.5, 162, '4파 끝점에서 1파 길이의 0.618–1배 · 3파 끝점을 넘는 범위'),
      internals: {
        segments: [{ frame: '1h', from: 0, to: 10, shape: 'impulse', patternId: 'impulse', points: [], knownAt: 11 }],
        checkedFrames: ['1h'],
      },
    });
    // Comparing the whole list pins the row order. No 계산 기준 row follows, because a regular formula
    // explains itself and leaves the note null.
    expect(elliottExplanationRows(count, fmt)).toEqual([
      { label: '확인된 파동', text: '0 · 100 → 1 · 130 → 2 · 115 → 3 · 140 → 4 · 132' },
      { label: '진행 중', text: '5파 · 끝점 미확정' },
      { label: '세부 파동', text: '1시간봉에서 확인한 세부 파동 · 작은 괄호 번호' },
      { label: '2파 되돌림', text: '50.0%' },
      { label: '4파 되돌림', text: '32.0%' },
      { label: '가격 규칙', text: '2파 · 시작점 유지 · 4파 · 1파와 겹침 없음' },
      { label: '시작 · 4파 저점', text: '132' },
      { label: '비교 · 1파 폭', text: '30' },
      { label: '더하는 비율', text: '0.618–1배' },
      { label: '기본 목표', text: '150.5' },
      { label: '확장 목표', text: '162' },
    ]);
  });

  it('explains the 0→3 fallback of wave 5', () => {
    // From 0 to 3 the price covers 140 − 100 = 40, so the band runs from 132 + 0.382 × 40, about
    // 147.3, to 132 + 0.618 × 40, about 156.7. The 0→3 inside the basis text is what selects this
    // formula.
    const count = rising(4, { target: band(147.3, 156.7, '4파 끝점에서 0→3파 가격 폭의 38.2–61.8% · 대체') });
    const rows = elliottExplanationRows(count, fmt);
    // Five rows come first: the waves, the wave in progress, two retracements and the price rules.
    // The formula therefore fills positions 5 to 7.
    expect(rows.slice(5, 8)).toEqual([
      { label: '시작 · 4파 저점', text: '132' },
      { label: '비교 · 0→3파 폭', text: '40' },
      { label: '더하는 비율', text: '38.2–61.8%' },
    ]);
    expect(rows[rows.length - 1]).toEqual({
      label: '계산 기준',
      text: '1파 폭으로 계산하면 3파 끝점에 못 미쳐요. 그래서 시작점부터 3파 끝점까지의 전체 폭으로 계산했어요.',
    });
  });

  // A flat has no formula, so the note falls back to the band's basis. Without a band there is no
  // zone row at all, and the note says that grounds for a target are lacking.
  it.each([
    [
      'a band without formula',
      correction('flat', { target: band(120, 125, '조정 폭 되돌림') }),
      ['계산 구간', '120–125'],
      '조정 폭 되돌림',
    ],
    ['no band', correction('flat'), null, '목표 계산 근거 부족'],
  ])('shows the calculation of %s', (_, count, zone, note) => {
    const rows = elliottExplanationRows(count, fmt);
    const found = rows.find((row) => row.label === '계산 구간');
    expect(found === undefined ? null : [found.label, found.text]).toEqual(zone);
    expect(rows[rows.length - 1]).toEqual({ label: '계산 기준', text: note });
  });

  it('writes a degree-first count in sub-degree labels with its own rules', () => {
    // The retracement 0.3125 is rounded half up to one decimal, giving 31.3%. No target is set,
    // yet the formula rows appear, since a degree-first count does not tie them to a band.
    const count = rising(5, { degreeFirst: true, degreeRetracement: 0.3125, side: 'bull' });
    expect(elliottExplanationRows(count, fmt)).toEqual([
      { label: '확인된 파동', text: '0 · 100 → i · 130 → ii · 115 → iii · 140 → iv · 132 → v · 150' },
      { label: '진행 중', text: '2·B파 · 끝점 미확정' },
      {
        label: '세부 파동',
        text: '작은 i–v는 큰 1파·A파 안에서 확인된 파동입니다. 이후 반등과 큰 2파·B파의 완료는 구분합니다.',
      },
      { label: '현재 조정 폭', text: '31.3%' },
      { label: '가격 규칙', text: '다섯 내부 파동 확인 · 큰 조정 종료는 아직 확인 전' },
      { label: '시작 · 큰 1파·A파 끝점', text: '150' },
      { label: '비교 · 전체 상승·하락 폭', text: '50' },
      { label: '되돌려 빼는 비율', text: '38.2–61.8%' },
      {
        label: '계산 기준',
        text: '조정 참고 범위입니다. 반드시 이 가격까지 움직이거나, 닿으면 조정이 끝난다는 뜻은 아닙니다.',
      },
    ]);
  });

  it('writes a finer count in sub-degree labels and names its frame', () => {
    // Two equivalent names are needed for the second line of the note. The frame alone turns A, B
    // and C into small letters.
    const zigzag = correction('zigzag', { sourceFrame: '1시간봉', equivalentPatterns: ['지그재그', '플랫'] });
    const rows = elliottExplanationRows(zigzag, fmt);
    expect(rows[0].text).toBe('0 · 100 → a · 130 → b · 115 → c · 140');
    expect(rows.find((row) => row.label === '세부 파동')?.text).toBe(
      '1시간봉에서 확인한 세부 파동 · 작은 괄호 번호\n같은 경로의 해석 · 지그재그 · 플랫',
    );
  });
});

describe('elliottDetailPresentation', () => {
  // Only the date varies between the tests. The literal types on the kinds keep them from widening
  // to plain strings.
  const origin = (date: string) => ({
    at: 0,
    price: 100,
    kind: 'low' as const,
    date,
    previousAt: 0,
    previousPrice: 130,
    previousKind: 'high' as const,
    confirmedAt: 1,
    scale: 1,
    support: [],
  });

  it('names the levels, the chosen objective and the origin in Korea time', () => {
    // 15:30 UTC on 4 January is 00:30 on 5 January in Korea, so the expected date proves the
    // shift. The band is wave 2's end plus one and 1.618 times wave 1: 115 + 30 = 145 and 115 +
    // 48.54 = 163.54.
    const count = rising(2, { target: band(145, 163.54), origin: origin('2024-01-04T15:30:00.000Z') });
    const basic = elliottDetailPresentation(count, 120, fmt);
    expect(basic.levels).toEqual([
      { role: 'confirmation', label: '다음 확인', value: '130', meaning: '위 마감하면 확인해요. 1파 고점 돌파' },
      {
        role: 'invalidation',
        label: '해석 무효',
        value: '100',
        meaning: '이 가격 이하이면 이 해석을 접어요. 1파 시작점 이탈',
      },
    ]);
    expect(basic.target).toEqual({
      label: '3파 상승 목표 · 기본',
      value: '145',
      meaning: '1파 길이의 1배',
      reference: false,
      contact: false,
    });
    // Only the chosen objective differs from the call above; the touched argument keeps its
    // default value of false.
    expect(elliottDetailPresentation(count, 120, fmt, false, 'extension').target).toMatchObject({
      label: '3파 상승 목표 · 확장',
      value: '163.54',
      meaning: '1파 길이의 1.618배',
    });
    expect(basic.origin).toBe('2024. 01. 05. 저점 100 · 직전 고점 130 이후 형성');
    expect([basic.state, basic.note, basic.additionalLevels]).toEqual(['3파 진행 중 · 끝점 미확정', '', []]);
    expect(basic.details).toEqual([
      { label: '2파 되돌림', text: '50.0%' },
      { label: '시작 · 2파 저점', text: '115' },
      { label: '비교 · 1파 폭', text: '30' },
      { label: '더하는 비율', text: '1–1.618배' },
    ]);
  });

  it('writes only kinds and prices of an origin whose date cannot be read', () => {
    // The date disappears together with the space after it, so the text starts directly with the
    // kind of turn.
    expect(elliottDetailPresentation(rising(2, { origin: origin('not a date') }), 120, fmt).origin).toBe(
      '저점 100 · 직전 고점 130 이후 형성',
    );
  });

  it('marks a confirmed count and lists further invalidations', () => {
    // Wave 3 is 140 − 115 = 25 long, so a wave 5 starting at 132 would outgrow it above 157, which
    // is the further invalidation used here.
    const next = rising(4, {
      id: 'next',
      progress: testProgress({ confirmationAt: 45 }),
      otherInvalidation: { price: 157, side: 'above', reason: '5파가 3파보다 길어짐' },
      target: band(150, 160),
    });
    const count = withOutlook(rising(2, { progress: testProgress({ confirmationAt: 25 }) }), next, '1시간봉');
    const sheet = elliottDetailPresentation(count, 145, fmt);
    expect(sheet.levels[0].label).toBe('확인한 가격');
    // The two entries come from different counts: 100 is the invalidation of the unfinished
    // parent, 157 the extra limit of the outlook's count. The first includes its price, the second
    // excludes it.
    expect(sheet.additionalLevels).toEqual([
      { label: '큰 파동 무효', value: '100', relation: '이하' },
      { label: '추가 무효', value: '157', relation: '초과' },
    ]);
  });

  it('summarises a degree-first count as a retracement and keeps its metrics', () => {
    // The band approximates 38.2–61.8% of the 50-point rise taken back from 150, about 119 to 131.
    // The sheet shows it as one range, with no single objective picked.
    const count = rising(5, {
      degreeFirst: true,
      degreeRetracement: 0.25,
      targetPurpose: 'reference',
      target: band(119, 131),
    });
    const sheet = elliottDetailPresentation(count, 140, fmt);
    expect(sheet.summary).toBe('작은 다섯 파동을 큰 1파 또는 A파로 보고, 그 뒤의 되돌림을 살펴보는 해석이에요.');
    expect(sheet.metrics).toEqual([{ label: '현재 조정 폭', value: '25%', ratio: 0.25 }]);
    expect(sheet.target).toMatchObject({ label: '2파·B파 조정 참고', value: '119–131', reference: true });
    // The retracement is absent from the detail rows because the sheet already carries it under
    // metrics.
    expect(sheet.details.map((row) => row.label)).toEqual([
      '시작 · 큰 1파·A파 끝점',
      '비교 · 전체 상승·하락 폭',
      '되돌려 빼는 비율',
    ]);
  });

  it('shows the open question of a two-wave count as its state', () => {
    // Without the ambiguity flag the state would name wave 3 as in progress, so this pins the
    // priority of the open question.
    expect(elliottDetailPresentation(rising(2, { prefixAmbiguous: true }), 120, fmt).state).toBe(
      '1·2파 / A·B파 구분 중',
    );
  });
});
