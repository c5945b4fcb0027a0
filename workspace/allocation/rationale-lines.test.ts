/*
 * Checks rationaleIndicator on whole reason lines, comparing label, value, details and date in one
 * go.
 */
import { rationaleIndicator } from './rationale-lines';

describe('rationaleIndicator', () => {
  // A bare "SPY" has nothing after the name, so it stays the value without a label. The date
  // 2026/04/02 lacks dashes, so it remains inside the value. "신규 지표" is no recognised name, so its
  // text is kept whole.
  it.each([
    [
      '실업 위험 지표 0.42pp (2026-03-31)',
      { label: '실업 위험 지표', value: '0.42pp', details: [], date: '2026.03.31' },
    ],
    [
      '물가 전년 대비 3.12% · 3개월 전보다 +0.31pp (2026-02-28)',
      { label: '물가 전년 대비', value: '3.12%', details: ['3개월 전보다 +0.31pp'], date: '2026.02.28' },
    ],
    [
      '하이일드 스프레드 3.05% (2026-04-02)',
      { label: '하이일드 스프레드', value: '3.05%', details: [], date: '2026.04.02' },
    ],
    [
      'SPY 120일선 위 · 1개월 2.41%',
      { label: '미국 주식 · SPY', value: '120일선 위', details: ['1개월 2.41%'], date: null },
    ],
    ['SPY', { label: null, value: 'SPY', details: [], date: null }],
    [
      '하이일드 스프레드 3.05% (2026/04/02)',
      { label: '하이일드 스프레드', value: '3.05% (2026/04/02)', details: [], date: null },
    ],
    [
      '신규 지표 1.2 · 상승 (2026-01-05)',
      { label: null, value: '신규 지표 1.2', details: ['상승'], date: '2026.01.05' },
    ],
  ])('takes %p apart', (line, expected) => {
    expect(rationaleIndicator(line)).toEqual(expected);
  });
});
