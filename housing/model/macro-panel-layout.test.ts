/*
 * Checks the pure functions that turn a macro model into what the panel shows: layout, chosen
 * region, heading, chart, legend and cards. The models come from `housingMacro` run over fixture
 * data, so headlines, series order and findings are the model's own output rather than
 * hand-written stubs. Several expectations therefore tie the two together: a change in the
 * headline wording or in a series label also moves the default region and the heading. The layout
 * and change-text cases need no model and pass plain numbers.
 */
import {
  housingGrowthBoard,
  housingMacroFixture,
  housingMoneyPayload,
  housingQuarterlySeries,
} from '@/test/housing-fixtures';

import { housingMacro, type HousingMacroModel } from './housing-macro';
import {
  macroBurdenChangeText,
  macroCards,
  macroChosenRegion,
  macroDefaultRegion,
  macroHeading,
  macroLegend,
  macroPanelChart,
  macroPanelLayout,
  macroPeriodEnds,
  macroRateChangeText,
  macroRegionCandidates,
  macroTabText,
} from './macro-panel-layout';

/**
 * A region left out of `changes` gets no price series, which is how the tests below make a region
 * disappear. `money` is the money supply's change in percent.
 */
const model = (changes: Record<string, number>, money = 5): HousingMacroModel =>
  housingMacro(housingGrowthBoard(changes), housingMoneyPayload(money))!;

describe('macroPanelLayout', () => {
  // The scale cases sit on either side of each limit. Unmeasured, the picker assumes 360: 360 /
  // 1.14 ≈ 315.8 stays in one row, 360 / 1.15 ≈ 313.0 falls below 315 and splits. The legend
  // assumes 320: 320 / 1.42 ≈ 225.4 stays side by side, 320 / 1.43 ≈ 223.8 falls below 225 and
  // stacks.
  it.each([
    ['unmeasured at scale 1', 0, 1, { cardColumns: 2, pickerColumns: null, legendStacked: false, legendValueSize: 23 }],
    ['unmeasured at scale 1.3', 0, 1.3, { cardColumns: 1, pickerColumns: 2, legendStacked: false }],
    ['unmeasured at scale 1.14', 0, 1.14, { pickerColumns: null }],
    ['unmeasured at scale 1.15', 0, 1.15, { pickerColumns: 2 }],
    ['unmeasured at scale 1.42', 0, 1.42, { legendStacked: false }],
    ['unmeasured at scale 1.43', 0, 1.43, { legendStacked: true, legendValueSize: 20 }],
    ['720 wide at scale 1', 720, 1, { cardColumns: 4, pickerColumns: null, legendStacked: false, legendValueSize: 26 }],
    ['719 wide at scale 1', 719, 1, { cardColumns: 2, legendValueSize: 23 }],
    ['300 wide at scale 1', 300, 1, { pickerColumns: 2, legendStacked: false }],
  ])('%s', (_case, width, scale, expected) => {
    // `toMatchObject` compares only the members a case lists, so each case names just those its
    // limit affects.
    expect(macroPanelLayout(width, scale)).toMatchObject(expected);
  });
});

describe('region choice and heading', () => {
  const fell = model({ national: 3, seoul: 4, capital: 2, regional: -1 });

  it('defaults to the region the headline names and keeps the headline as heading', () => {
    expect(fell.headline).toBe('전국 통화량은 늘고, 지방 집값은 내렸어요');
    // The match needs the whole label: "전국 통화량" in the headline does not count as "전국 집값", so the
    // search passes over national and reaches the regional series.
    expect(macroDefaultRegion(fell)?.label).toBe('지방 집값');
    expect(macroHeading(fell, macroChosenRegion(fell, null))).toBe(fell.headline);
  });

  it('defaults to the earlier candidate when the headline names two', () => {
    const both = model({ national: 6, seoul: 8, capital: 3, regional: -2 });
    expect(both.headline).toBe('서울 집값은 전국 통화량보다 더 올랐고, 지방 집값은 내렸어요');
    // Candidate order decides, not the position in the headline.
    expect(macroDefaultRegion(both)?.label).toBe('서울 집값');
  });

  it('defaults to national prices when the headline names no region', () => {
    expect(macroDefaultRegion(model({ national: 5 }, 0.04))?.label).toBe('전국 집값');
  });

  it('heads a chosen region other than the default with its label and charts it second', () => {
    const seoul = macroChosenRegion(fell, '서울 집값');
    expect(macroHeading(fell, seoul)).toBe('서울 집값과 통화량');
    expect(macroPanelChart(fell, seoul, false).series.map((s) => s.label)).toEqual(['M2', '서울 집값']);
    // Picking the default by hand still shows the headline, because labels are compared and not
    // whether a choice was made.
    expect(macroHeading(fell, macroChosenRegion(fell, '지방 집값'))).toBe(fell.headline);
  });

  it('falls back to the default when the chosen region is gone', () => {
    expect(macroChosenRegion(model({ national: 3 }), '서울 집값')?.label).toBe('전국 집값');
  });

  it('offers national prices, then the regions that exist, as tabs without " 집값"', () => {
    expect(macroRegionCandidates(fell).map((s) => macroTabText(s.label))).toEqual(['전국', '서울', '수도권', '지방']);
    expect(macroRegionCandidates(model({ national: 3 })).map((s) => s.label)).toEqual(['전국 집값']);
  });
});

describe('panel chart, legend and period', () => {
  const panel = model({ national: 3, seoul: 7.2 });

  it.each([
    [true, ['#E4B970', '#C3AEFA']],
    [false, ['#997036', '#684DC6']],
  ])('colours money and the region for the dark theme %s', (dark, colors) => {
    const chart = macroPanelChart(panel, macroChosenRegion(panel, null), dark);
    expect(chart.series.map((s) => s.color)).toEqual(colors);
    expect(chart.range).toEqual(panel.overview.chart.range);
  });

  it('writes money as 통화량 with the last changes, and the period ends', () => {
    const chart = macroPanelChart(panel, macroChosenRegion(panel, null), false);
    // A null choice resolves to Seoul here because this model's headline contains its label.
    expect(macroLegend(chart).map(({ label, value }) => [label, value])).toEqual([
      ['통화량', '+5.0%'],
      ['서울 집값', '+7.2%'],
    ]);
    expect(macroLegend({ ...chart, series: [{ ...chart.series[0], points: [] }] })[0].value).toBe('—');
    expect(macroPeriodEnds(panel)).toEqual(['23.03', '26.03']);
  });
});

describe('change texts', () => {
  // Only an exact 0 reads as unchanged; 0.004 rounds to 0.00 but keeps its sign. The minus is
  // U+2212, not a hyphen.
  it.each([
    [0.25, '+0.25%p'],
    [-0.5, '−0.50%p'],
    [null, '—'],
    [0, '변동 없음'],
    [0.004, '+0.00%p'],
  ])('writes a rate change of %p as %s', (change, text) => {
    expect(macroRateChangeText(change)).toBe(text);
  });

  it.each([
    [1.2, '+1.2p'],
    [-0.04, '−0.0p'],
    [null, '—'],
  ])('writes a burden change of %p as %s', (change, text) => {
    expect(macroBurdenChangeText(change)).toBe(text);
  });

  it('shows +0.00%p on the card while the finding says 변동 없음', () => {
    // Index 34 holds the value the current 2.5 is compared with: 2.5 − 2.498 = 0.002, above 0 yet
    // 0.00 at two decimals.
    const policy = Array.from({ length: 37 }, (_, i) => (i === 34 ? 2.498 : 3));
    const payload = housingMacroFixture({ months: 37, policy, current: { date: '2026-04-09', value: 2.5 } });
    const near = housingMacro(housingGrowthBoard({ national: 3 }), payload)!;
    expect(macroCards(near)[0].change).toBe('3개월 +0.00%p');
    expect(near.rateDetails.policy.facts[1]).toEqual({ label: '3개월 전과 차이', value: '변동 없음' });
  });
});

describe('macroCards', () => {
  it('lists the base rate, mortgage and burden cards with their findings', () => {
    const full = model({ national: 3 });
    const cards = macroCards(full);
    expect(cards.map((card) => [card.id, card.label, card.unit])).toEqual([
      ['policy', '기준금리', '%'],
      ['mortgage', '주담대 금리', '%'],
      ['national', '전국 구입 부담', ''],
      ['seoul', '서울 구입 부담', ''],
    ]);
    // Both burden cards share one finding.
    expect(cards.map((card) => card.finding)).toEqual([
      full.rateDetails.policy,
      full.rateDetails.mortgage,
      full.burden.detail,
      full.burden.detail,
    ]);
    expect(cards[2].change).toMatch(/^기준 100 · 전분기 [+−]\d\.\dp$/);
  });

  it('has three cards without a Seoul entry', () => {
    // With only a national entry the Seoul card is dropped, and the change is 62.2 − 61 = 1.2.
    const payload = housingMacroFixture({
      affordability: { national: { name: '전국', points: housingQuarterlySeries('2026-03-01', [61, 62.2]) } },
    });
    const cards = macroCards(housingMacro(housingGrowthBoard({ national: 3 }), payload)!);
    expect(cards.map((card) => [card.id, card.value, card.change])).toEqual([
      ['policy', '2.50', expect.any(String)],
      ['mortgage', expect.any(String), expect.any(String)],
      ['national', '62.2', '기준 100 · 전분기 +1.2p'],
    ]);
  });
});
