/*
 * Checks the shared card texts and picks, mostly through tables whose rows each set up one choice.
 * Fixtures build a whole card, key price or opportunity, and a row overrides just the fields that
 * decide its outcome. Many rows place a tempting wrong candidate first, so the order of entries
 * inside a row is part of the test.
 */
import { researchCard, researchKeyPrice, researchOpportunity } from '@/test/research-fixtures';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import {
  researchCollectionTitle,
  researchCoverageTitle,
  researchDisplayMetric,
  researchOpportunityLabel,
  researchPatternOpportunity,
  researchPreviewPrice,
  researchSignalLabel,
} from './research-card-texts';

describe('researchPreviewPrice', () => {
  // Its own label differs from the fixed text for the reclaim role, so the first row also shows
  // that the fixed text wins.
  const reclaim = researchKeyPrice({ role: 'reclaim', low: 41_000, high: 42_500, label: '되찾을 가격' });
  const support = researchKeyPrice({ role: 'support', low: 38_000, high: 39_000 });
  // Has the role a selloff prefers but a low of 0. If the band check let it through, it would be
  // picked ahead of the support band.
  const brokenZero = researchKeyPrice({ role: 'reclaim', low: 0, high: 42_500 });
  // The low is above the high. It stands first in the breakout row, where taking the first key
  // price unchecked would return it.
  const brokenInverted = researchKeyPrice({ role: 'support', low: 39_000, high: 38_000 });

  // The theme's role order decides before list order: the first row lists support ahead of reclaim
  // and still previews reclaim. A breakout prefers reclaim alone, so without one it takes the
  // first valid band, here the invalidation at 36,000, although a support band follows. The volume
  // theme has no preferred roles, and `pivot` has no fixed label, so that row falls back twice.
  it.each<[string, Partial<ResearchCard>, { price: number; label: string; role: string } | null]>([
    [
      'a selloff with a reclaim band at its top',
      { theme: 'selloff', keyPrices: [support, reclaim] },
      { price: 42_500, label: '회복 확인', role: 'reclaim' },
    ],
    [
      'a selloff without a reclaim band at the support’s low',
      { theme: 'selloff', keyPrices: [brokenZero, support] },
      { price: 38_000, label: '다음 지지', role: 'support' },
    ],
    [
      'a rally at its resistance',
      { theme: 'rally', keyPrices: [support, researchKeyPrice({ role: 'resistance', low: 45_000, high: 46_000 })] },
      { price: 45_000, label: '다음 저항', role: 'resistance' },
    ],
    [
      'a breakout without a reclaim band at its first valid key price',
      {
        theme: 'breakout',
        keyPrices: [brokenInverted, researchKeyPrice({ role: 'invalidation', low: 36_000, high: 37_000 }), support],
      },
      { price: 36_000, label: '판단 무효', role: 'invalidation' },
    ],
    [
      'an unknown role with its own label',
      {
        theme: 'volume',
        keyPrices: [researchKeyPrice({ role: 'pivot' as never, low: 50, high: 60, label: '기준선' })],
      },
      { price: 50, label: '기준선', role: 'pivot' },
    ],
    ['a card whose key prices are all invalid', { theme: 'selloff', keyPrices: [brokenZero, brokenInverted] }, null],
  ])('previews %s', (_, fields, expected) => {
    expect(researchPreviewPrice(researchCard(fields))).toEqual(expected);
  });
});

describe('researchOpportunityLabel', () => {
  // The detail label drops a leading "일봉 RSI ·" with or without spaces around the dot, while a "주봉
  // RSI" name stays whole. Structure labels ignore the name and use side and frame. Classic and
  // harmonic names read the same in both modes once "후보" is reworded; in the last row the particle
  // changes too, from "후보를" to "구간을".
  it.each<[Parameters<typeof researchOpportunity>[0], string, string]>([
    [
      { source: 'rsi', side: 'buy', name: '일봉 RSI · 상승 다이버전스' },
      'RSI로 찾은 매수 검토 구간',
      '상승 다이버전스',
    ],
    [
      { source: 'rsi', side: 'sell', name: '일봉 RSI·히든 하락 다이버전스' },
      'RSI로 찾은 매도 검토 구간',
      '히든 하락 다이버전스',
    ],
    [{ source: 'rsi', side: 'buy', name: '주봉 RSI · 상승' }, 'RSI로 찾은 매수 검토 구간', '주봉 RSI · 상승'],
    [{ source: 'structure', side: 'sell', frame: '1w' }, '주봉 매도 검토 구간', '저항 구간'],
    [{ source: 'structure', side: 'buy', frame: '1d' }, '일봉 매수 검토 구간', '지지 구간'],
    [{ source: 'classic', name: '쌍바닥 매수 후보 구간' }, '쌍바닥 매수 검토 구간', '쌍바닥 매수 검토 구간'],
    [
      { source: 'harmonic', name: '가틀리 매도 후보를 지나' },
      '가틀리 매도 검토 구간을 지나',
      '가틀리 매도 검토 구간을 지나',
    ],
  ])('labels %p as %p on a card and %p in the detail', (fields, card, detail) => {
    const opportunity = researchOpportunity(fields);
    // Called without a mode, the label must match the card's, since `card` is the default.
    expect(researchOpportunityLabel(opportunity)).toBe(card);
    expect(researchOpportunityLabel(opportunity, 'card')).toBe(card);
    expect(researchOpportunityLabel(opportunity, 'detail')).toBe(detail);
  });
});

describe('researchPatternOpportunity', () => {
  // Two points with a rising index make a usable run. The rows below break this with an equal
  // index, a single point or no points.
  const run = [
    { index: 2, price: 100 },
    { index: 6, price: 90 },
  ];
  // Defaults to a classic pattern with a usable run; `fields` is spread last, so a row can change
  // the side, source, state or points.
  const pattern = (id: string, name: string, fields: Parameters<typeof researchOpportunity>[0] = {}) =>
    researchOpportunity({ id, name, source: 'classic', points: run, ...fields });

  // Each row lets a weaker rule point at another option. The key price picks `second` though the
  // headline names the first. In the evidence row "쌍봉" matches by label, but its evidence is bull
  // and the option sells, so the bear match wins. In the live-pattern row the tied options lack a
  // run, one is blocked and the option named in the headline is a structure, which leaves
  // `usable`; filtering must therefore come before ranking.
  it.each<[string, Partial<ResearchCard>, string | null]>([
    [
      'the option tied to a key price',
      {
        headline: '쌍바닥이 보여요',
        keyPrices: [researchKeyPrice({ id: 'second:zone' })],
        opportunities: [pattern('first', '쌍바닥'), pattern('second', '컵앤핸들')],
      },
      'second',
    ],
    [
      'the option named in the headline',
      { headline: '컵앤핸들 완성', opportunities: [pattern('first', '쌍바닥'), pattern('second', '컵앤핸들')] },
      'second',
    ],
    [
      'the option matching pattern evidence on its side',
      {
        supportingEvidence: [
          { type: 'pattern', at: '20261031', label: '쌍봉', side: 'bull', text: '' },
          { type: 'pattern', at: '20261031', label: '삼각수렴', side: 'bear', text: '' },
        ],
        opportunities: [
          pattern('first', '쌍봉', { side: 'sell' }),
          pattern('second', '삼각수렴', { side: 'sell', source: 'harmonic' }),
        ],
      },
      'second',
    ],
    ['the first option otherwise', { opportunities: [pattern('first', ''), pattern('second', '쌍봉')] }, 'first'],
    [
      'a live pattern with a point run only',
      {
        keyPrices: [researchKeyPrice({ id: 'equal:zone' }), researchKeyPrice({ id: 'single:zone' })],
        headline: '구조 지지',
        opportunities: [
          pattern('equal', '쌍바닥', {
            points: [
              { index: 4, price: 10 },
              { index: 4, price: 11 },
            ],
          }),
          pattern('single', '쌍바닥', { points: [{ index: 4, price: 10 }] }),
          pattern('blocked', '쌍바닥', { state: 'blocked' }),
          researchOpportunity({ id: 'structure', name: '구조 지지', source: 'structure', points: run }),
          pattern('usable', '쌍바닥'),
        ],
      },
      'usable',
    ],
    ['nothing without options', { opportunities: [pattern('equal', '쌍바닥', { points: [] })] }, null],
  ])('chooses %s', (_, fields, id) => {
    // A card without a choice gives null, and optional chaining turns that into undefined, so `??
    // null` lets the row expect null.
    expect(researchPatternOpportunity(researchCard(fields))?.id ?? null).toBe(id);
  });
});

describe('researchDisplayMetric', () => {
  // Observations are given as label and value pairs. Their order matters, because the metric takes
  // the first one that matches.
  const card = (theme: string, headline: string, observations: [string, string][]) =>
    researchCard({ theme, headline, observations: observations.map(([label, value]) => ({ label, value })) });

  // For movers the start of the headline picks the observation, so "급락 하루" finds none although
  // "당일" is present. A mover without a digit gives null, while relative strength and volume keep
  // the "—" and set only the number to null. The sign in "−8.4%" is U+2212, which `Number` can't
  // read until it is replaced by a hyphen, and the comma in "1,234.5%" has to go for the same
  // reason.
  it.each<[string, ResearchCard, { label: string; value: string; number: number | null } | null]>([
    [
      'a one-day selloff with a minus sign',
      card('selloff', '하루 만에 급락', [
        ['5거래일', '−15.0%'],
        ['당일', '−8.4%'],
      ]),
      { label: '전 거래일 대비', value: '−8.4%', number: -8.4 },
    ],
    [
      'a five-day rally',
      card('rally', '5거래일 연속 상승', [
        ['당일', '+1.0%'],
        ['5거래일', '+12.0%'],
      ]),
      { label: '최근 5거래일', value: '+12.0%', number: 12 },
    ],
    [
      'a grouped figure',
      card('rally', '하루 급등', [['당일', '1,234.5%']]),
      { label: '전 거래일 대비', value: '1,234.5%', number: 1234.5 },
    ],
    ['a selloff headline starting otherwise', card('selloff', '급락 하루', [['당일', '−8.4%']]), null],
    ['a mover figure without a digit', card('selloff', '하루 만에', [['당일', '—']]), null],
    [
      'a relative strength',
      card('relative_strength', '', [
        ['당일', '+1%'],
        ['코스피 대비 · 20일', '+6.2%p'],
      ]),
      { label: '코스피 대비 · 20일', value: '+6.2%p', number: 6.2 },
    ],
    [
      'a relative strength without a digit',
      card('relative_strength', '', [['S&P 500 대비 · 20일', '—']]),
      { label: 'S&P 500 대비 · 20일', value: '—', number: null },
    ],
    [
      'a closed day’s volume',
      card('volume', '', [['최근 일봉 거래량', '1.8배']]),
      { label: '20일 평균 대비', value: '1.8배', number: 1.8 },
    ],
    [
      'a running day’s volume',
      card('volume', '', [
        ['누적 거래량', '3.2배'],
        ['최근 일봉 거래량', '1.8배'],
      ]),
      { label: '진행 중 · 20일 평균 대비', value: '3.2배', number: 3.2 },
    ],
    [
      'a volume without a digit',
      card('volume', '', [['누적 거래량', '—']]),
      { label: '진행 중 · 20일 평균 대비', value: '—', number: null },
    ],
    ['a theme without a metric', card('breakout', '하루 만에', [['당일', '+3%']]), null],
  ])('reads %s', (_, input, expected) => {
    expect(researchDisplayMetric(input)).toEqual(expected);
  });
});

describe('collection, coverage and signal texts', () => {
  // `__proto__` and `toString` exist on every plain object through its prototype. A bare lookup
  // would return those inherited values instead of null, so the title needs an own-key check.
  it.each([
    ['overview', '관심 종목'],
    ['rally', '많이 올랐는데, 더 갈까?'],
    ['mystery', null],
    ['__proto__', null],
    ['toString', null],
  ])('titles the collection %p %p', (theme, title) => {
    expect(researchCollectionTitle(theme)).toBe(title);
  });

  // Only "US" has its own title; any other market, such as "CRYPTO", shares the general one.
  it.each([
    ['US', 'M7'],
    ['KR', '주요 종목'],
    ['CRYPTO', '주요 종목'],
  ])('titles the %s coverage %p', (market, title) => {
    expect(researchCoverageTitle(market)).toBe(title);
  });

  it('labels the signal by the first RSI evidence, else by the verdict', () => {
    // `as const` keeps `type` and `side` as literal types; as plain strings they would not fit the
    // evidence type.
    const rsi = (label: string) => ({ type: 'rsi' as const, at: '20261031', label, side: 'bull' as const, text: '' });
    // The pattern item stands first to show that other evidence is skipped, and the second RSI
    // item shows that the earlier one wins. `type` has to follow the spread to replace "rsi".
    const evidence = [{ ...rsi('쌍바닥'), type: 'pattern' as const }, rsi('상승 다이버전스'), rsi('히든 상승')];
    expect(researchSignalLabel(researchCard({ verdict: '관망', supportingEvidence: evidence }))).toBe(
      'RSI 상승 다이버전스',
    );
    // Relies on the fixture card carrying no RSI evidence by default.
    expect(researchSignalLabel(researchCard({ verdict: '관망' }))).toBe('관망');
  });
});
