/*
 * Pins the display rules for the market state's factors and for the sheet that shows them with the
 * index cards. The factor tests build variants of one trend factor and check whether it has data,
 * how full its bar is, and its text, title and colour. The layout tests take index items made
 * without a context and check columns and widths by sheet width and font scale, then card dates,
 * line colours and the panel's frame.
 */
import type { MarketRegimeFactor } from './market-context';
import {
  marketFactorColor,
  marketFactorFill,
  marketFactorKnown,
  marketFactorLabel,
  marketFactorSummary,
  regimeCardDate,
  regimeCardLineColor,
  regimeCardLayout,
  regimeFactorLayout,
  regimeSheetFrame,
} from './market-regime-rules';
import { marketIndexItems } from './stock-overview-model';

/**
 * Defaults describe a trend factor with data; a case overrides only what it is about.
 */
const factor = (fields: Partial<MarketRegimeFactor>): MarketRegimeFactor => ({
  key: 'TREND',
  label: '지수 추세',
  score: 60,
  summary: '서버 설명',
  ...fields,
});

describe('factor data and bar', () => {
  // Known and fill go together: a factor without data has a null fill, not 0. Scores outside 0 to
  // 100 still count as data and are held at the nearer end. `available: false` outweighs a score,
  // while a missing `available` does not count against one.
  it.each([
    ['available false with a score', { available: false, score: 70 }, false, null],
    ['available missing', { score: 64 }, true, 64],
    ['a score above 100', { score: 120 }, true, 100],
    ['a negative score', { score: -5 }, true, 0],
    ['a null score', { score: null }, false, null],
    ['a score that is no number', { score: Number.NaN }, false, null],
  ])('%s', (_, fields, known, fill) => {
    expect(marketFactorKnown(factor(fields))).toBe(known);
    expect(marketFactorFill(factor(fields))).toBe(fill);
  });
});

describe('factor texts', () => {
  const FLOW_KNOWN =
    '최근 5거래일 동안 외국인과 기관이 주식을 얼마나 사고 있는지, 함께 매수하는 종목이 많은지 살펴봐요.';
  const KOREAN_TREND = '코스피와 코스닥이 최근 오르는지, 지수가 20일 평균보다 높은지 함께 봐요.';
  // Breadth takes its two percentages from the summary as written, even amid other text, and falls
  // back to a general explanation when the form differs; without data the figures are not used. A
  // trend is reworded only if its summary names KOSPI or KOSDAQ in capitals. Other trends,
  // positioning, volatility and unknown keys show the summary unchanged, with or without data.
  it.each<[string, Partial<MarketRegimeFactor>, string]>([
    [
      'breadth in the server form',
      { key: 'BREADTH', summary: '상승 61.5% · 20일선 위 48%' },
      '주가가 오른 종목은 61.5%, 주가가 20일 평균보다 높은 종목은 48%예요.',
    ],
    [
      'breadth in the middle of a longer text',
      { key: 'BREADTH', summary: '오늘 상승  7%·20일선 위 12.25% 입니다' },
      '주가가 오른 종목은 7%, 주가가 20일 평균보다 높은 종목은 12.25%예요.',
    ],
    [
      'breadth in another form',
      { key: 'BREADTH', summary: '상승 종목 61.5%' },
      '최근 주가가 오른 종목과, 주가가 20일 평균보다 높은 종목의 비율을 함께 봐요. 두 비율이 높을수록 여러 종목으로 상승세가 퍼진다는 뜻이에요.',
    ],
    [
      'breadth without data',
      { key: 'BREADTH', available: false, summary: '상승 61.5% · 20일선 위 48%' },
      '최근 주가가 오른 종목의 비율을 확인할 자료가 아직 부족해요.',
    ],
    ['flow', { key: 'FLOW', summary: '외국인 순매수' }, FLOW_KNOWN],
    ['flow without data', { key: 'FLOW', score: null }, '외국인과 기관의 매수 흐름을 확인할 자료가 아직 부족해요.'],
    ['risk', { key: 'RISK' }, '최근 지수가 얼마나 크게 흔들렸는지와, 급하게 떨어진 적이 있는지 살펴봐요.'],
    [
      'risk without data',
      { key: 'RISK', available: false },
      '지수가 얼마나 크게 움직였는지 확인할 자료가 아직 부족해요.',
    ],
    ['a trend naming KOSPI', { key: 'TREND', summary: 'KOSPI 20일선 위' }, KOREAN_TREND],
    [
      'a trend naming KOSDAQ without data',
      { key: 'TREND', summary: 'KOSDAQ', score: null },
      '지수의 최근 움직임을 확인할 자료가 아직 부족해요.',
    ],
    ['a trend naming "kospi" in lower case', { key: 'TREND', summary: 'kospi 강세' }, 'kospi 강세'],
    ['a US trend', { key: 'TREND', summary: 'S&P 500 20일선 위' }, 'S&P 500 20일선 위'],
    [
      'a trend without data naming neither',
      { key: 'TREND', summary: '자료 수집 중', available: false },
      '자료 수집 중',
    ],
    ['positioning', { key: 'POSITIONING', summary: '풋/콜 0.86' }, '풋/콜 0.86'],
    ['volatility without data', { key: 'VOLATILITY', summary: 'VIX 대기', score: null }, 'VIX 대기'],
    ['an unknown key', { key: 'LIQUIDITY', summary: '유동성 보통' }, '유동성 보통'],
  ])('%s', (_, fields, text) => {
    expect(marketFactorSummary(factor(fields))).toBe(text);
  });

  it('titles breadth with the app’s own words and every other factor with its label', () => {
    expect(marketFactorLabel(factor({ key: 'BREADTH', label: '시장 폭' }))).toBe('상승 종목 비율');
    expect(marketFactorLabel(factor({ key: 'LIQUIDITY', label: '유동성' }))).toBe('유동성');
  });

  it('colours by key alone, unknown keys as the trend', () => {
    expect(marketFactorColor('POSITIONING')).toBe(marketFactorColor('FLOW'));
    expect(marketFactorColor('VOLATILITY', true)).toBe(marketFactorColor('RISK', true));
    expect(marketFactorColor('LIQUIDITY')).toBe(marketFactorColor('TREND'));
    expect(marketFactorColor('LIQUIDITY', true)).toBe(marketFactorColor('TREND', true));
    expect(marketFactorColor('TREND')).not.toBe(marketFactorColor('TREND', true));
    // Four different colours, so these keys stay distinguishable; the other known keys share one
    // of them.
    expect(new Set(['TREND', 'BREADTH', 'FLOW', 'RISK'].map((key) => marketFactorColor(key))).size).toBe(4);
  });
});

describe('sheet layout', () => {
  const us = marketIndexItems('US', null);
  const kr = marketIndexItems('KR', null);
  const names = (items: { name: string }[]) => items.map((item) => item.name);

  // VIX is a strip below the cards' grid in the narrower and enlarged cases and becomes a fourth
  // card on the wide sheet. Gaps of 10 come off first: (360 − 10) / 2 = 175 and (560 − 20) / 3 =
  // 180.
  it.each([
    ['US on a phone', us, 360, 1, ['S&P 500', '나스닥 100', '다우존스'], 'VIX', 2],
    ['US on a wide sheet', us, 560, 1, ['S&P 500', '나스닥 100', '다우존스', 'VIX'], null, 3],
    ['KR on a wide sheet', kr, 560, 1, ['코스피', '코스닥'], null, 2],
    ['US at font scale 1.4', us, 700, 1.4, ['S&P 500', '나스닥 100', '다우존스'], 'VIX', 1],
  ])('%s', (_, items, width, scale, cards, strip, columns) => {
    const layout = regimeCardLayout(items, width, scale);
    expect(names(layout.cards)).toEqual(cards);
    // A missing strip is read as null to match the table.
    expect(layout.strip?.name ?? null).toBe(strip);
    expect(layout.columns).toBe(columns);
    expect(layout.cardWidth).toBeCloseTo((width - 10 * (columns - 1)) / columns);
  });

  // Width divided by font scale does not decide alone: 700 at 1.4 leaves 500 and gets one column,
  // while 900 at 2 leaves 450 and gets two. Two columns share the width less a gap of 18, so 400
  // gives 191 each.
  it.each([
    [400, 1.1, 2],
    [400, 1.2, 1],
    [320, 1, 1],
    [560, 1, 2],
    [700, 1.4, 1],
    [840, 1.6, 2],
    [900, 2, 2],
  ])('width %d at font scale %d lays factors in %d columns', (width, scale, columns) => {
    const layout = regimeFactorLayout(width, scale);
    expect(layout.columns).toBe(columns);
    expect(layout.factorWidth).toBe(columns === 2 ? (width - 18) / 2 : width);
  });

  // Dates with and without dashes are read and a time after them is dropped; a two-digit year
  // gives an empty text.
  it.each([
    ['2026-11-03T06:30:00Z', '11.03'],
    ['20260305', '03.05'],
    ['2026-03-05', '03.05'],
    ['26-03-05', ''],
    [undefined, ''],
  ])('dates a card of %s as "%s"', (asOf, date) => {
    expect(regimeCardDate(asOf)).toBe(date);
  });

  // Passed in by the caller and returned unchanged in both modes when there is no rise or fall to
  // show.
  const MUTED = '#999999';
  it.each([
    ['a rise', 1.25, '#B57279', '#D49A9E'],
    ['a fall', -0.4, '#6A91BD', '#8BAED7'],
    ['no change', 0, MUTED, MUTED],
    ['a missing change', null, MUTED, MUTED],
    ['an unreadable change', Number.NaN, MUTED, MUTED],
  ])("draws a card's line of %s in its colour, light and dark", (_, change, light, dark) => {
    expect(regimeCardLineColor(change, false, MUTED)).toBe(light);
    expect(regimeCardLineColor(change, true, MUTED)).toBe(dark);
  });

  // The insets take 40, leaving 760 of 800. A further 12 comes off below a width of 600 and 48
  // from 600 on, giving 748 and 712. At a height of 200 only 160 remains after the insets, so the
  // minimum of 180 decides.
  it('centres the panel on a window at least 600 wide and keeps it at least 180 high', () => {
    expect(regimeSheetFrame(599, 800, { top: 24, bottom: 16 })).toMatchObject({ centred: false, maxHeight: 748 });
    expect(regimeSheetFrame(600, 800, { top: 24, bottom: 16 })).toMatchObject({ centred: true, maxHeight: 712 });
    expect(regimeSheetFrame(800, 200, { top: 24, bottom: 16 }).maxHeight).toBe(180);
  });
});
