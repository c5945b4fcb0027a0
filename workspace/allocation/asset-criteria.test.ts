/*
 * Checks the texts of the asset sheet on rows from `assetRow`, each case overriding just the
 * fields it is about. A rule text is split by `criteriaPieces`, and every resulting condition then
 * goes both to `plainCondition` for its wording and to `conditionValues` for its readings. The
 * readings are looked up by the served phrases, so they need the condition as split and not its
 * reworded form.
 */
import { assetRow } from '@/test/allocation-fixtures';

import {
  assetDetailStatus,
  conditionValues,
  criteriaPieces,
  marketNotes,
  plainCondition,
  signedPercent,
} from './asset-criteria';

describe('assetDetailStatus', () => {
  // Missing data decides the text before any flag does, while the tone follows the flags alone: a
  // null price with `exitNow` asks for data in the negative tone. In '필요한 일봉 없음' the word 필요
  // stands before 일봉, so it does not count as a short history.
  it.each([
    [{ price: null }, '자료 확인 필요', 'text'],
    [{ reason: '가격 데이터 부족' }, '자료 확인 필요', 'text'],
    [{ reason: '일봉 120개 이상 필요' }, '자료 확인 필요', 'text'],
    [{ reason: '필요한 일봉 없음' }, '편입 조건 미충족', 'text'],
    [{ price: null, exitNow: true }, '자료 확인 필요', 'negative'],
    [{ exitNow: true, eligible: true }, '정리 조건 충족', 'negative'],
    [{ eligible: true }, '편입 조건 충족', 'blue'],
    [{}, '편입 조건 미충족', 'text'],
  ])('%p reads %p', (extra, text, tone) => {
    expect(assetDetailStatus(assetRow('SPY', extra))).toEqual({ text, tone });
  });
});

/**
 * Chosen to show the rounding to two decimals: 512.3456 becomes 512.35 and 2.456 becomes 2.46,
 * while 530.1 and 521 gain no zeros.
 */
const READINGS = { ma120: 512.3456, ma20: 530.1, ma60: 521, r1m: 2.456, r20: -1.2, z: 1.8 };

describe('the criteria of the served rule texts', () => {
  // '120일선' contains '20일선', so each condition on the 120-day line lists the 20-day average as
  // well. A bare '120일선', left over when '120일선 또는 60일선 이탈' is split, matches no rewrite and stays
  // as served.
  it.each([
    [
      'entry',
      '120일선 위 + 1개월(21거래일) 수익률 양수',
      [
        ['가격이 120일 평균 이상', '120일 평균 $512.35 · 20일 평균 $530.1'],
        ['최근 1개월 수익률이 0%를 넘을 때', '현재 2.46%'],
      ],
      [],
    ],
    [
      'entry',
      '120일선 위 + 20일 수익률 양수',
      [
        ['가격이 120일 평균 이상', '120일 평균 $512.35 · 20일 평균 $530.1'],
        ['최근 20일 수익률이 0%를 넘을 때', '20일 수익률 -1.2%'],
      ],
      [],
    ],
    [
      'entry',
      '120일선 위 + 20일선이 60일선 위',
      [
        ['가격이 120일 평균 이상', '120일 평균 $512.35 · 20일 평균 $530.1'],
        ['20일 평균이 60일 평균을 웃돌 때', '20일 평균 $530.1 · 60일 평균 $521'],
      ],
      [],
    ],
    [
      'exit',
      '120일선 이탈 또는 2.25σ 과열 · VIX 15 미만은 익절 검토',
      [
        ['가격이 120일 평균 아래로 내려갈 때', '120일 평균 $512.35 · 20일 평균 $530.1'],
        ['과열도가 2.25σ 이상일 때', '현재 과열도 1.8σ'],
      ],
      ['VIX 15 미만은 익절 검토'],
    ],
    [
      'exit',
      '120일선 또는 60일선 이탈 · 2σ 과열',
      [
        ['120일선', '120일 평균 $512.35 · 20일 평균 $530.1'],
        ['가격이 60일 평균 아래로 내려갈 때', '60일 평균 $521'],
        ['과열도가 2σ 이상일 때', '현재 과열도 1.8σ'],
      ],
      [],
    ],
    [
      'exit',
      '120일선 이탈 · 20일선 이탈과 20일 수익률 음수 동시 충족 · 2.5σ 과열',
      [
        ['가격이 120일 평균 아래로 내려갈 때', '120일 평균 $512.35 · 20일 평균 $530.1'],
        ['20일선 이탈과 20일 수익률 0% 미만 동시 충족', '20일 평균 $530.1 · 20일 수익률 -1.2%'],
        ['과열도가 2.5σ 이상일 때', '현재 과열도 1.8σ'],
      ],
      [],
    ],
    [
      'exit',
      '120일선 이탈 · 60일선 이탈과 20일 수익률 음수 동시 충족 · 2.25σ 과열',
      [
        ['가격이 120일 평균 아래로 내려갈 때', '120일 평균 $512.35 · 20일 평균 $530.1'],
        ['60일선 이탈과 20일 수익률 0% 미만 동시 충족', '60일 평균 $521 · 20일 수익률 -1.2%'],
        ['과열도가 2.25σ 이상일 때', '현재 과열도 1.8σ'],
      ],
      [],
    ],
  ] as const)('%s rule %p', (mode, rule, shown, references) => {
    // Both fields carry the rule, so a case needs only its mode, which still picks the separators:
    // ' + ' for entry, ' · ' and ' 또는 ' for exit.
    const row = assetRow('SPY', { ...READINGS, entryRule: rule, exitRule: rule });
    const pieces = criteriaPieces(row, mode);
    expect(
      pieces.conditions.map((condition) => [plainCondition(condition), conditionValues(condition, row).join(' · ')]),
    ).toEqual(shown);
    expect(pieces.references).toEqual(references);
  });

  it('reads a missing average and a missing return as a bare dash', () => {
    // Undefined and NaN both end as the mark alone, without '$' or '%'.
    const row = assetRow('SPY', { ma60: undefined, r20: Number.NaN });
    expect(conditionValues('60일선 이탈과 20일 수익률 음수 동시 충족', row)).toEqual(['60일 평균 —', '20일 수익률 —']);
  });

  // Splitting an empty text gives one empty piece, which is filtered out, so a missing rule yields
  // two empty lists.
  it.each([
    [
      'an exit text of a reference only',
      { exitRule: 'VIX 15 미만은 익절 검토' },
      'exit',
      [],
      ['VIX 15 미만은 익절 검토'],
    ],
    ['a missing entry text', {}, 'entry', [], []],
    ['an unknown phrase', { entryRule: '거래량 급증' }, 'entry', ['거래량 급증'], []],
  ] as const)('%s', (_name, extra, mode, conditions, references) => {
    const pieces = criteriaPieces(assetRow('SPY', extra), mode);
    expect(pieces).toEqual({ conditions, references });
    expect(pieces.conditions.map(plainCondition)).toEqual(conditions);
  });
});

describe('sheet texts', () => {
  // Zero takes no plus sign. A million percent is still written, but 1e20 is past what counts as a
  // percentage and reads as missing.
  it.each([
    [0, '0%'],
    [3.456, '+3.5%'],
    [-1.24, '-1.2%'],
    [null, '—'],
    [1_000_000, '+1,000,000%'],
    [1e20, '—'],
    [-1e21, '—'],
  ])('writes a return of %p as %p', (value, text) => {
    expect(signedPercent(value)).toBe(text);
  });

  it('keeps distinct notes once, rewording the momentum note', () => {
    // The repeated note keeps its first place, ahead of the VIX note, and the empty one is
    // dropped.
    const row = assetRow('SPY', { notes: ['최근 20일 모멘텀 둔화', '', 'VIX 30 이상', '최근 20일 모멘텀 둔화'] });
    expect(marketNotes(row)).toEqual(['최근 20거래일 수익률이 60거래일 추세에 비해 낮아졌습니다.', 'VIX 30 이상']);
  });
});
