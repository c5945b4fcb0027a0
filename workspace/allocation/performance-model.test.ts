/*
 * Checks the performance panel's choices and texts as plain functions, with nothing rendered.
 * Months built by a shared fixture go through chosenMonth and then shownPoints, and the other
 * cases pin the exact text, and for figures the tone, including what missing or malformed input
 * gives.
 */
import { holdingMonthOf } from '@/test/allocation-fixtures';

import { chosenMonth, dottedDate, figure, heldText, macroChanges, monthChips, shownPoints } from './performance-model';

describe('performance texts', () => {
  it.each([
    [0, '0%', 'positive'],
    [12, '+12%', 'positive'],
    [-3.456, '-3.5%', 'negative'],
    [null, '—', 'muted'],
    [undefined, '—', 'muted'],
  ])('shows the figure %p as %p in %p', (value, text, tone) => {
    expect(figure(value)).toEqual({ text, tone });
  });

  it('offers "전체" and then the months newest first', () => {
    expect(
      monthChips([holdingMonthOf('202601'), holdingMonthOf('202602'), holdingMonthOf('202603')]).map(
        (chip) => chip.label,
      ),
    ).toEqual(['전체', '2026.03', '2026.02', '2026.01']);
  });

  it("narrows the points to the chosen month's window by eight-character dates, both ends included", () => {
    const points = [
      { date: '2026-02-27', value: 101 },
      { date: '2026-03-02', value: 102 },
      { date: '20260315', value: 103 },
      { date: '2026-03-20T00:00:00Z', value: 104 },
      { date: '2026-03-21', value: 105 },
    ];
    const chosen = chosenMonth([holdingMonthOf('202603', { from: '2026-03-02', to: '20260320' })], '202603');
    // The point at 2026-03-20T00:00:00Z stays only because its date is cut to 20260320; with the
    // time digits left on, it would sort after the upper bound as text and drop out.
    expect(shownPoints(points, chosen).map((point) => point.value)).toEqual([102, 103, 104]);
    // toBe asks for the same array, not an equal one: without a chosen month the points pass
    // through uncopied.
    expect(shownPoints(points, chosenMonth([holdingMonthOf('202603')], 'ALL'))).toBe(points);
    expect(chosenMonth([holdingMonthOf('202602')], '202603')).toBeNull();
  });

  it.each([
    ['2026-03-02', '2026.03.02'],
    ['2026-3-2', '—'],
  ])('dates %p as %p', (date, text) => {
    expect(dottedDate(date)).toBe(text);
  });

  it.each([
    [[], '현금'],
    [null, '보유 기록 없음'],
    [undefined, '보유 기록 없음'],
    [['SPY', 'XYZ'], '미국 대형주 · XYZ'],
  ])('names the holdings %p', (symbols, text) => {
    expect(heldText(symbols)).toBe(text);
  });

  it('lists only the macro changes that have a value, signed above zero', () => {
    expect(macroChanges({ name: '실업 위험 지표', change: 0.5, change20: null, change3m: -1.25 })).toEqual([
      '직전 대비 +0.5',
      '3개월 대비 -1.25',
    ]);
    // Zero counts as a value, so it is listed without a plus sign, while null and absent fields
    // drop out.
    expect(macroChanges({ name: '금리', change: 0 })).toEqual(['직전 대비 0']);
  });
});
