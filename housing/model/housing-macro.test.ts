/*
 * Checks the validation of the macro payload and the model built from it together with a board of
 * price indexes. The fixtures grow by chosen percentages, so the expected headlines, facts and
 * chart values follow from the numbers given in a case. The price comparison needs months that the
 * board and the money supply share, while the rate and burden findings rest on the payload's own
 * lists. Korean sentences and rounded figures are compared literally, so a change of wording,
 * rounding or sign shows up here.
 */
import fc from 'fast-check';

import {
  housingGrowthBoard,
  housingGrowthSeries,
  housingIndexBoard,
  housingMacroFixture,
  housingMoneyPayload,
  housingMonthlySeries,
  housingQuarterlySeries,
} from '@/test/housing-fixtures';

import type { HousingSeries } from './housing-board';
import { housingMacro, validHousingMacro } from './housing-macro';
import { housingMonth } from './housing-months';
import type { HousingMacroPayload } from './neighbour-records';

/**
 * The month the fixture series end in. Expected period starts are counted back from it, and as the
 * first month listed for a quarter it also closes the quarterly burden series.
 */
const END = '2026-03-01';

/**
 * Takes the percentage change of each region over the whole series; a region that is left out has
 * no series on the board.
 */
const growthBoard = (changes: Record<string, number>, months?: number) => housingGrowthBoard(changes, months);
const moneyPayload = (change: number, months?: number) => housingMoneyPayload(change, months);

/** The payload with one member replaced by `edit`, as plain JSON. */
function edited(edit: (payload: Record<string, any>) => void): unknown {
  // Edits work by changing the payload in place, and their return value is ignored. The deep copy
  // keeps them away from whatever the fixture hands out, and the loose type lets a case write
  // values that the payload type forbids.
  const payload = structuredClone(housingMacroFixture()) as Record<string, any>;
  edit(payload);
  return payload;
}

describe('validHousingMacro', () => {
  // The property passes when the check returns a boolean for arbitrary input, so a throw counts as
  // a failure. Accepting the plain fixture matters for the table below: without it, a check that
  // refused everything would pass there too.
  it('never throws and accepts the fixture payload', () => {
    fc.assert(fc.property(fc.anything(), (value) => typeof validHousingMacro(value) === 'boolean'));
    expect(validHousingMacro(housingMacroFixture())).toBe(true);
  });

  // Each edit starts from the accepted fixture and spoils one thing, so a refusal can be traced to
  // that rule. The 601 points, for instance, are consecutive months with an ordinary value, which
  // leaves their number as the only fault. Values just past a limit, such as 100.01 and 500.1,
  // hold the ceilings tight.
  it.each<[string, (payload: Record<string, any>) => void]>([
    ['another version', (p) => (p.version = 2)],
    ['an unparsable collectedAt', (p) => (p.collectedAt = 'gestern')],
    ['no policy.current', (p) => delete p.policy.current],
    ['a list item that is not an object', (p) => (p.mortgage[3] = 4.1)],
    ['a date that is not a month start', (p) => (p.m2[2].date = '2022-06-15')],
    ['dates that do not rise', (p) => (p.m2[5].date = p.m2[4].date)],
    ['601 points', (p) => (p.m2 = housingMonthlySeries('1970-01-01', Array(601).fill(10)))],
    ['a value of 0', (p) => (p.policy.points[0].value = 0)],
    ['a current value below 0', (p) => (p.policy.current.value = -1)],
    ['six sources', (p) => (p.sources = Array(6).fill({ title: '한국은행', url: 'https://ecos.example.kr/' }))],
    ['a source URL not on https', (p) => (p.sources[0].url = 'http://ecos.example.kr/')],
    ['no national affordability entry', (p) => delete p.affordability.national],
    ['an entry without a text name', (p) => (p.affordability.seoul.name = 11)],
    ['mortgage given as a record of points', (p) => (p.mortgage = { points: p.mortgage })],
    // No rate a year passes 100 %, and no burden index five times the standard.
    ['a current base rate of 1e20', (p) => (p.policy.current.value = 1e20)],
    ['a monthly base rate of 1e20', (p) => (p.policy.points[0].value = 1e20)],
    ['a current base rate of 999,999 %', (p) => (p.policy.current.value = 999_999)],
    ['a monthly base rate just past 100 %', (p) => (p.policy.points.at(-1).value = 100.01)],
    ['a mortgage rate of 999,999 %', (p) => (p.mortgage[2].value = 999_999)],
    ['a mortgage rate just past 100 %', (p) => (p.mortgage.at(-1).value = 100.5)],
    ['a burden index of 1e20', (p) => (p.affordability.national.points.at(-1).value = 1e20)],
    ['a burden index of 999,999', (p) => (p.affordability.national.points.at(-1).value = 999_999)],
    ['a Seoul burden index just past 500', (p) => (p.affordability.seoul.points[0].value = 500.1)],
  ])('rejects %s', (_case, edit) => {
    expect(validHousingMacro(edited(edit))).toBe(false);
  });

  // The accepted side of the same limits: 100 % and a burden of 500 are themselves allowed. The
  // money supply is a level in some unit and not a rate, so the ceiling for rates must not be
  // applied to it, however large it grows.
  it.each<[string, (payload: Record<string, any>) => void]>([
    ['a money supply of 1e20 in its unit', (p) => p.m2.forEach((point: { value: number }) => (point.value *= 1e17))],
    [
      'rates of 100 % and a burden of 500',
      (p) => {
        p.policy.current.value = 100;
        p.policy.points[0].value = 100;
        p.mortgage[0].value = 100;
        p.affordability.national.points[0].value = 500;
      },
    ],
    ['a burden of 214.6, as Seoul reached', (p) => (p.affordability.seoul.points[0].value = 214.6)],
  ])('takes %s', (_case, edit) => {
    expect(validHousingMacro(edited(edit))).toBe(true);
  });

  // The current rate carries the day it was confirmed, unlike the monthly lists, whose dates must
  // be month starts. The day still has to exist, which 30 February does not.
  it('takes a current base rate dated on any real day of the month', () => {
    expect(validHousingMacro(edited((p) => (p.policy.current.date = '2026-02-28')))).toBe(true);
    expect(validHousingMacro(edited((p) => (p.policy.current.date = '2026-02-30')))).toBe(false);
  });
});

describe('housingMacro period and rebasing', () => {
  // Thirteen shared months are the least that give a period, since a change over twelve months
  // needs both end points. Twelve give no model at all. With fifty, the start stays 36 months
  // before the end, so a period holds at most 37 points.
  it.each([
    [13, '2025-03-01'],
    [12, null],
    [50, housingMonth(END, -36)],
  ])('with %i shared months the period starts at %s', (months, from) => {
    const model = housingMacro(growthBoard({ national: 3 }, months), moneyPayload(5, months));
    // With no model the optional chain yields undefined, which becomes null to match the table.
    expect(model?.overview.from ?? null).toBe(from);
    if (model) expect(model.overview.to).toBe(END);
  });

  // The gap in October 2025 leaves five unbroken months at the end, too few for a period. The 31
  // months before it would be enough by themselves, so this also shows that the period has to
  // reach the latest month and that a gap is not bridged.
  it('gives null when M2 misses the month five months before the end', () => {
    const m2 = housingGrowthSeries(END, 37, 5, 3_600).map((p) => (p.date === housingMonth(END, -5) ? null : p.value));
    expect(housingMacro(growthBoard({ national: 3 }), housingMacroFixture({ months: 37, m2 }))).toBeNull();
  });

  // National prices are the one index the model cannot do without; a board with Seoul alone gives
  // nothing, even beside a valid payload.
  it('gives null without a valid payload or a national index', () => {
    expect(housingMacro(growthBoard({ national: 3 }), undefined)).toBeNull();
    expect(housingMacro(growthBoard({ seoul: 3 }), moneyPayload(5))).toBeNull();
  });

  // Values are percentage changes since the first month, so a series starts at 0 and ends at the
  // growth its fixture was given. The overview chart puts M2 first, while the chart in the detail
  // starts with national prices.
  it('rebases every series to 0 at the first month', () => {
    const model = housingMacro(growthBoard({ national: 3, seoul: 7.2 }), moneyPayload(5));
    const { chart } = model!.overview;
    expect(chart.series.map((s) => [s.label, s.points[0].value, s.points.length])).toEqual([
      ['M2', 0, 37],
      ['전국 집값', 0, 37],
      ['서울 집값', 0, 37],
    ]);
    expect(chart.series.map((s) => s.points[s.points.length - 1].value)).toEqual([
      expect.closeTo(5, 9),
      expect.closeTo(3, 9),
      expect.closeTo(7.2, 9),
    ]);
    expect(chart).toMatchObject({ range: { from: model!.overview.from, to: END }, format: 'ratio' });
    expect(model!.detail.evidence?.charts[0]).toMatchObject({
      format: 'ratio',
      presentation: 'area',
      reference: 0,
      series: [{ label: '전국 집값' }, { label: 'M2' }, { label: '서울 집값' }],
    });
    // Asserted separately because the partial match above would let an unexpected range pass
    // unnoticed.
    expect(model!.detail.evidence?.charts[0].range).toBeUndefined();
  });

  // A month at 0 is treated like a missing one, and a single such month removes the whole region.
  // Seoul's 9 % would otherwise lead the headline against money at 5 %; once it is gone, national
  // prices at 3 % and the capital area at 4 % both trail money, and the wording shows that.
  it.each<[string, (series: HousingSeries) => HousingSeries]>([
    ['one missing month', (s) => s.filter((p) => p.date !== housingMonth(END, -10))],
    ['one month at 0', (s) => s.map((p) => (p.date === housingMonth(END, -10) ? { ...p, value: 0 } : p))],
  ])('drops a region with %s from the chart and the headline', (_case, edit) => {
    const board = housingIndexBoard({
      national: housingGrowthSeries(END, 37, 3),
      seoul: edit(housingGrowthSeries(END, 37, 9)),
      capital: housingGrowthSeries(END, 37, 4),
    });
    const model = housingMacro(board, moneyPayload(5));
    expect(model!.overview.chart.series.map((s) => s.label)).toEqual(['M2', '전국 집값', '수도권 집값']);
    expect(model!.headline).toBe('전국 통화량이 집값보다 더 늘었어요');
  });
});

describe('housingMacro headline', () => {
  // Figures are compared as they are displayed, with one decimal: 4.96 reads as 5.0, so money at 5
  // counts as a tie and the neutral headline is used. Money at 0.04 reads as 0.0 and also gives
  // the neutral one, however far prices moved. The first two rows differ only in the regional
  // figure, whose absence is enough to soften the claim about Seoul.
  it.each<[string, number, Record<string, number>, string]>([
    [
      'Seoul alone above money',
      5,
      { national: 3, seoul: 7.2, capital: 4.9, regional: -1 },
      '서울 집값이 전국 통화량보다 빠르게 올랐어요',
    ],
    [
      'Seoul above without the other regions',
      5,
      { national: 3, seoul: 7.2, capital: 4.9 },
      '서울 집값이 전국 통화량보다 더 올랐어요',
    ],
    [
      'one region above, one fell',
      5,
      { national: 6, seoul: 8, capital: 3, regional: -2 },
      '서울 집값은 전국 통화량보다 더 올랐고, 지방 집값은 내렸어요',
    ],
    [
      'none above, one fell',
      5,
      { national: 3, seoul: 4, capital: 2, regional: -1 },
      '전국 통화량은 늘고, 지방 집값은 내렸어요',
    ],
    ['money ahead of national prices', 5, { national: 3 }, '전국 통화량이 집값보다 더 늘었어요'],
    ['national prices ahead of money', 5, { national: 6 }, '전국 집값이 전국 통화량보다 더 올랐어요'],
    ['both rounding to 5.0', 5, { national: 4.96 }, '지역별 집값과 통화량의 흐름'],
    ['money rounding to 0.0', 0.04, { national: 9, seoul: 12, regional: -3 }, '지역별 집값과 통화량의 흐름'],
  ])('%s', (_case, money, prices, headline) => {
    const model = housingMacro(growthBoard(prices), moneyPayload(money));
    expect(model?.headline).toBe(headline);
    // The detail opens with the same sentence as the headline, so the two must not drift apart.
    expect(model?.detail.summary).toBe(headline);
  });
});

describe('housingMacro findings', () => {
  const board = growthBoard({ national: 3 });

  // A board and payload of the default length span 37 months, hence the period from March 2023 to
  // March 2026.
  it('writes the price finding over the period', () => {
    const { detail } = housingMacro(board, moneyPayload(5))!;
    expect(detail).toMatchObject({ title: '집값과 돈의 흐름', totalsPeriod: '2023.03–2026.03', facts: [] });
    expect(detail.paragraphs).toHaveLength(3);
  });

  // Base rate points from 2023-04 to 2026-03: 3.50 until 2025-12, then 3.25, 3.25, 3.00.
  const rates = Array.from({ length: 36 }, (_, i) => (i < 33 ? 3.5 : i < 35 ? 3.25 : 3));
  // The confirmed rate is passed apart from the monthly points because it can be dated after the
  // last of them. A null in the list stands for a month without a point.
  const policyModel = (current: { date: string; value: number }, policy: (number | null)[] = rates) =>
    housingMacro(board, housingMacroFixture({ months: 36, policy, current }))!;

  // Three months before June is March, whose point is 3.00, so 2.50 gives −0.50. The latest
  // monthly move uses the monthly points alone: March's 3.00 less February's 3.25 is −0.25, and
  // the June value plays no part in it.
  it('compares a rate confirmed on 12 June with 1 March', () => {
    const model = policyModel({ date: '2026-06-12', value: 2.5 });
    expect(model.conditions.policyChange).toBeCloseTo(-0.5, 9);
    expect(model.rateDetails.policy.summary).toBe('기준금리는 3개월 전보다 낮아졌어요');
    expect(model.rateDetails.policy.facts).toEqual([
      { label: '2026.06.12 확인', value: '2.50%' },
      { label: '3개월 전과 차이', value: '−0.50%p' },
      { label: '최근 월별 변동 · 2026.03', value: '−0.25%p' },
    ]);
  });

  // With no March point there is nothing to compare June with, and no neighbouring month is used
  // instead: the change is null, its fact disappears and the summary turns neutral. The latest
  // move falls back to January, when 3.50 became 3.25, since February brought no change.
  it('has no three-month fact without the March point', () => {
    const model = policyModel({ date: '2026-06-12', value: 2.5 }, [...rates.slice(0, 35), null]);
    expect(model.conditions.policyChange).toBeNull();
    expect(model.rateDetails.policy.summary).toBe('기준금리 흐름을 월별로 살펴봐요');
    expect(model.rateDetails.policy.facts.map((f) => f.label)).toEqual(['2026.06.12 확인', '최근 월별 변동 · 2026.01']);
  });

  // April is compared with January, which still stood at 3.50, so the difference is 0 even though
  // the months between were at 3.25. Zero is written in words here, not as a signed number.
  it('says the rate is unchanged, and skips monthly moves of 0 for the latest move', () => {
    const model = policyModel({ date: '2026-04-02', value: 3.5 }, [...rates.slice(0, 33), 3.5, 3.25, 3.25]);
    // 3.50 until January, then 3.25 twice: January's and March's moves are 0, February's is the latest.
    expect(model.rateDetails.policy.summary).toBe('기준금리는 3개월 전과 같아요');
    expect(model.rateDetails.policy.facts.slice(1)).toEqual([
      { label: '3개월 전과 차이', value: '변동 없음' },
      { label: '최근 월별 변동 · 2026.02', value: '−0.25%p' },
    ]);
  });

  // One point makes no line. The evidence itself remains, with an empty list of charts.
  it('draws no base-rate chart from a window of one point', () => {
    const model = housingMacro(
      board,
      housingMacroFixture({
        months: 37,
        policy: [...Array(36).fill(null), 3],
        current: { date: '2026-03-05', value: 3 },
      }),
    )!;
    expect(model.rateDetails.policy.evidence?.charts).toEqual([]);
  });

  // The last mortgage value equals March's base rate of 3, so their difference is 0 and is written
  // without sign or decimals. Against December's 4.2 it is −1.20.
  it('writes a mortgage rate equal to the base rate as 0%p and pairs the two rates', () => {
    const mortgage = Array.from({ length: 36 }, (_, i) => (i === 35 ? 3 : 4.2));
    const model = housingMacro(board, housingMacroFixture({ months: 36, policy: rates, mortgage }))!;
    const { facts, evidence, summary } = model.rateDetails.mortgage;
    expect(summary).toBe('주담대 금리는 3개월 전보다 낮아졌어요');
    expect(facts).toEqual([
      { label: '2026.03 신규 대출 평균', value: '3.00%' },
      { label: '3개월 전과 차이', value: '−1.20%p' },
      { label: '같은 달 기준금리와 차이', value: '0%p' },
    ]);
    expect(evidence?.charts[0].title).toBe('월별 주담대 금리와 기준금리');
    expect(evidence?.charts[0].series.map((s) => [s.label, s.points.length])).toEqual([
      ['주담대 금리', 36],
      ['기준금리', 36],
    ]);
  });

  // Replaces only the burden part of the payload; the quarterly values it is given run up to the
  // quarter of the fixtures' last month.
  const burdenModel = (affordability: HousingMacroPayload['affordability']) =>
    housingMacro(board, housingMacroFixture({ affordability }))!;
  const quarters = (values: (number | null)[]) => housingQuarterlySeries(END, values);

  // The entry keeps the full 62.34 and the unrounded change of 1.34 for further use, while the
  // fact shows one decimal. The month 2026-03 is written as the first quarter of 2026.
  it('gives one burden entry and the national chart title with only a national entry', () => {
    const model = burdenModel({ national: { name: '전국', points: quarters([61, 62.34]) } });
    expect(model.conditions.burden).toEqual([
      { id: 'national', label: '전국', value: 62.34, change: expect.closeTo(1.34, 9), points: quarters([61, 62.34]) },
    ]);
    expect(model.burden.detail.facts).toEqual([{ label: '전국 · 2026년 1분기', value: '62.3' }]);
    expect(model.burden.detail.evidence?.charts[0].title).toBe('전국의 구입 부담은 어떻게 달라졌을까?');
  });

  // Seoul's value from the quarter before must not be presented as a current one, so the entries
  // and facts leave it out. The chart still has that older point to draw, and its title therefore
  // names both places.
  it('leaves Seoul out of the entries and the facts without a point in the latest quarter', () => {
    const model = burdenModel({
      national: { name: '전국', points: quarters([61, 62]) },
      seoul: { name: '서울', points: quarters([150, null]) },
    });
    expect(model.conditions.burden.map((entry) => entry.id)).toEqual(['national']);
    expect(model.burden.detail.facts.map((fact) => fact.label)).toEqual(['전국 · 2026년 1분기']);
    expect(model.burden.detail.evidence?.charts[0].title).toBe('전국과 서울의 구입 부담');
  });

  // A single quarter has no predecessor, so the summary makes no comparison. With two, a
  // difference of 0.1 is already enough to speak of a rise or a fall, and only equal values read
  // as unchanged.
  it.each([
    [[62], '집을 살 때의 상환 부담을 비교해요.'],
    [[62, 61.9], '전분기보다 집을 살 때의 부담이 줄었어요.'],
    [[62, 62.1], '전분기보다 집을 살 때의 부담이 커졌어요.'],
    [[62, 62], '집을 살 때의 부담이 전분기와 같아요.'],
  ])('writes the burden summary for national values %j', (values, summary) => {
    expect(burdenModel({ national: { name: '전국', points: quarters(values) } }).burden.detail.summary).toBe(summary);
  });

  // Twenty quarters are nineteen steps of three months, so the first charted one lies 57 months
  // back, in June 2021. The twelve older quarters are cut off.
  it('charts twenty quarters from 57 months before the latest quarter', () => {
    const national = quarters(Array.from({ length: 32 }, (_, q) => 55 + q / 4));
    const { series } = burdenModel({ national: { name: '전국', points: national } }).burden.detail.evidence!.charts[0];
    expect(series[0].points).toHaveLength(20);
    expect(series[0].points[0].date).toBe(housingMonth(END, -57));
  });

  // The confirmed rate is appended as one extra point, so the trace can end later than the monthly
  // list. The mortgage history gets no such addition.
  it('hands the rate traces the base rate months followed by the current value', () => {
    const payload = housingMacroFixture();
    const model = housingMacro(board, payload)!;
    expect(model.rateHistory.map((h) => [h.id, h.points.length])).toEqual([
      ['policy', payload.policy.points.length + 1],
      ['mortgage', payload.mortgage.length],
    ]);
    // Compares by identity: the last point is the payload's own object and not a copy, so changing
    // one would change the other.
    expect(model.rateHistory[0].points.at(-1)).toBe(payload.policy.current);
  });
});
