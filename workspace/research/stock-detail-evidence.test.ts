import { detectedPattern, researchDetail, researchZone } from '@/test/research-detail-fixtures';
import { researchOpportunity, trendTransition } from '@/test/research-fixtures';
import type { ResearchDetail } from '@/workspace/stocks/research-records';

import { researchDetailPrices, researchOpeningSignal, stockDetailEvidence } from './stock-detail-evidence';

const classic = (id: string, fields = {}) =>
  researchOpportunity({ id, source: 'classic', name: '쌍바닥', side: 'buy', frame: '1d', ...fields });

const divergence = (fields = {}) => ({
  name: '일반 상승',
  at: '20261204',
  side: 'bull' as const,
  firstIndex: 40,
  secondIndex: 60,
  firstPrice: 50,
  secondPrice: 48,
  first: 25,
  second: 31,
  ...fields,
});

const rsiOp = researchOpportunity({
  id: 'rsi-1',
  source: 'rsi',
  side: 'buy',
  name: '일봉 RSI · 일반 상승',
  points: [
    { index: 40, price: 50 },
    { index: 60, price: 48 },
  ],
});

const ids = (detail: ResearchDetail, theme?: string, primary?: string) =>
  stockDetailEvidence(detail, theme, primary).choices.map((choice) => choice.id);

describe('stockDetailEvidence choices', () => {
  it.each([
    ['same name, side and frame give one tab', [classic('a'), classic('b')], undefined, ['op:a']],
    ['different frames give two', [classic('a'), classic('b', { frame: '1w' })], undefined, ['op:a', 'op:b']],
    ['a blocked classic gives none, even as primary', [classic('a', { state: 'blocked' })], 'a', []],
    ['a reached classic gives none', [classic('a', { state: 'reached' })], undefined, []],
    ['a structure op without being primary gives none', [researchOpportunity({ id: 's' })], undefined, []],
    ['a structure op as the primary gives one', [researchOpportunity({ id: 's' })], 's', ['op:s']],
    ['an RSI op never gives an op tab', [rsiOp], 'rsi-1', []],
    ['a harmonic gives a tab', [classic('h', { source: 'harmonic', name: '가틀리' })], undefined, ['op:h']],
  ])('%s', (_, opportunities, primary, expected) => {
    expect(ids(researchDetail({ opportunities }), undefined, primary)).toEqual(expected);
  });

  it('takes the card’s opportunities when the detail has none', () => {
    expect(ids(researchDetail({ card: { opportunities: [classic('c')] } }))).toEqual(['op:c']);
  });

  it.each([
    ['a bull pattern named like a listed buy op', 'bull', ['op:a']],
    ['a bear pattern of that name', 'bear', ['op:a', 'pattern:dp-1']],
  ])('%s', (_, side, expected) => {
    expect(ids(researchDetail({ opportunities: [classic('a')], patterns: [detectedPattern({ side })] }))).toEqual(
      expected,
    );
  });

  it('lists every divergence with its RSI opportunity, then the transition', () => {
    const detail = researchDetail({
      opportunities: [rsiOp, classic('a')],
      rsi: [divergence(), divergence({ name: '히든 상승', firstIndex: 41 })],
      card: { trendTransition: trendTransition({ id: 'tt' }) },
    });
    const { choices } = stockDetailEvidence(detail, null, null);
    expect(choices.map((choice) => [choice.id, choice.label])).toEqual([
      ['op:a', '쌍바닥'],
      ['rsi:20261204일반 상승', '일반 상승 RSI'],
      ['rsi:20261204히든 상승', '히든 상승 RSI'],
      ['transition:tt', '일봉 추세 전환'],
    ]);
    expect(choices.map((choice) => (choice.kind === 'rsi' ? (choice.op?.id ?? null) : undefined))).toEqual([
      undefined,
      'rsi-1',
      null,
      undefined,
    ]);
  });

  it('matches an RSI opportunity only on the divergence’s side', () => {
    const detail = researchDetail({ opportunities: [rsiOp], rsi: [divergence({ side: 'bear' })] });
    const [choice] = stockDetailEvidence(detail).choices;
    expect(choice.kind === 'rsi' && choice.op).toBeNull();
  });
});

describe('stockDetailEvidence opening tab', () => {
  const reversal = (headline: string, evidenceName = '일반 상승') =>
    researchDetail({
      opportunities: [classic('a'), rsiOp],
      rsi: [divergence()],
      card: {
        headline: '',
        supportingEvidence: [
          { type: 'rsi', at: '20261204', label: evidenceName, side: 'bull', text: '' },
          { type: 'pattern', at: '20261204', label: '쌍바닥', side: 'bull', text: '' },
        ],
      },
      findings: [{ theme: 'reversal', headline }],
    });

  it('opens the transition for "trend_change" although it is listed last', () => {
    const detail = researchDetail({
      opportunities: [classic('a')],
      card: { trendTransition: trendTransition({ id: 'tt' }) },
    });
    expect(stockDetailEvidence(detail, 'trend_change', 'a').initialId).toBe('transition:tt');
  });

  it('opens the divergence a "reversal" finding speaks of', () => {
    expect(stockDetailEvidence(reversal('가격과 RSI가 엇갈림'), 'reversal', 'a').initialId).toBe(
      'rsi:20261204일반 상승',
    );
    expect(researchOpeningSignal(reversal('가격과 RSI가 엇갈림'), 'reversal')?.opportunity?.id).toBe('rsi-1');
  });

  it.each([
    ['a headline without RSI words', reversal('바닥 다지기'), 'reversal'],
    ['evidence whose name matches no divergence', reversal('엇갈림', '히든 상승'), 'reversal'],
    ['another theme', reversal('엇갈림'), 'pattern'],
  ])('falls back to the primary for %s', (_, detail, theme) => {
    expect(researchOpeningSignal(detail, theme)).toBeNull();
    expect(stockDetailEvidence(detail, theme, 'a').initialId).toBe('op:a');
  });

  it('reads a finding’s RSI signal to pick the evidence, and refuses another signal type', () => {
    const detail = reversal('');
    const signal = { type: 'rsi' as const, at: '20261204', name: '일반 상승', id: 's' };
    expect(
      researchOpeningSignal({ ...detail, findings: [{ theme: 'reversal', headline: '', signal }] }, 'reversal')?.rsi
        .name,
    ).toBe('일반 상승');
    const other = { ...signal, type: 'trend_change' as const };
    expect(
      researchOpeningSignal(
        { ...detail, findings: [{ theme: 'reversal', headline: 'RSI', signal: other }] },
        'reversal',
      ),
    ).toBeNull();
  });

  it.each([
    ['a primary without a tab leaves the first open', [classic('x'), classic('a', { state: 'blocked' })], 'op:x'],
    ['a duplicate primary leaves the first open', [classic('x'), classic('a')], 'op:x'],
    ['no tabs give none', [classic('a', { state: 'reached' })], null],
  ])('%s', (_, opportunities, initialId) => {
    expect(stockDetailEvidence(researchDetail({ opportunities }), 'pattern', 'a').initialId).toBe(initialId);
  });
});

describe('researchDetailPrices', () => {
  const prices = (analysis: Parameters<typeof researchDetailPrices>[0]) =>
    researchDetailPrices(analysis, 'selloff').map((item) => [item.id, item.price, item.basis]);

  it('picks support, resistance and the next support below', () => {
    expect(
      prices({
        price: 100,
        asOf: '2026-12-08',
        levels: [
          researchZone({ id: 'r', low: 110, high: 114, basis: '전고점' }),
          researchZone({ id: 'd', low: 80, high: 84 }),
        ],
        support: researchZone({ id: 's', low: 92, high: 96, basis: '20일선' }),
        resistance: null,
      }),
    ).toEqual([
      ['support', 92, '20일선'],
      ['resistance', 114, '전고점'],
      ['deeper', 80, ''],
    ]);
  });

  it('takes the nearest of two zones below the support as the next support', () => {
    const levels = [
      researchZone({ id: 'far', low: 60, high: 64, basis: '연저점' }),
      researchZone({ id: 'near', low: 80, high: 84, basis: '60일선' }),
      researchZone({ id: 's', low: 92, high: 96 }),
    ];
    expect(prices({ price: 100, asOf: '2026-12-08', levels })).toEqual([
      ['support', 92, ''],
      ['resistance', null, ''],
      ['deeper', 80, '60일선'],
    ]);
  });

  it('ignores zones known after asOf or without knownAt', () => {
    const late = researchZone({ id: 'late', low: 92, high: 96, knownAt: '2026-12-09' });
    const unknown = { ...researchZone({ id: 'u', low: 93, high: 97 }), knownAt: undefined as never };
    expect(prices({ price: 100, asOf: '2026-12-08', levels: [late, unknown] })).toEqual([
      ['support', null, ''],
      ['resistance', null, ''],
    ]);
  });

  it('keeps a duplicate in the first place with the later content', () => {
    const first = researchZone({ id: 'a', low: 92, high: 96, basis: '첫째' });
    const again = researchZone({ id: 'b', low: 92, high: 96, basis: '둘째' });
    expect(
      prices({ price: 100, asOf: '2026-12-08', levels: [first, researchZone({ id: 'c', low: 80, high: 84 }), again] }),
    ).toEqual([
      ['support', 92, '둘째'],
      ['resistance', null, ''],
      ['deeper', 80, ''],
    ]);
  });

  it('takes the lower low of two zones around the price as support', () => {
    const levels = [researchZone({ id: 'hi', low: 98, high: 104 }), researchZone({ id: 'lo', low: 95, high: 102 })];
    expect(prices({ price: 100, asOf: '2026-12-08', levels })[0]).toEqual(['support', 95, '']);
  });

  it('does not call a zone with the support’s low (within the tolerance) deeper', () => {
    const levels = [
      researchZone({ id: 's', low: 95, high: 101 }),
      researchZone({ id: 'same', low: 95 + 95 * 5e-11, high: 96 }),
    ];
    expect(prices({ price: 100, asOf: '2026-12-08', levels })).toHaveLength(2);
  });

  it.each([
    ['no price', undefined],
    ['a zero price', 0],
    ['a price that is not finite', Number.NaN],
  ])('places nothing without a positive price: %s', (_, price) => {
    const levels = [researchZone({ id: 'a', low: 80, high: 84 }), researchZone({ id: 'b', low: 110, high: 114 })];
    expect(prices({ price, asOf: '2026-12-08', levels })).toEqual([
      ['support', null, ''],
      ['resistance', null, ''],
    ]);
  });

  it('drops zones with inverted or non-positive edges', () => {
    const levels = [researchZone({ id: 'a', low: 96, high: 92 }), researchZone({ id: 'b', low: 0, high: 92 })];
    expect(prices({ price: 100, asOf: '2026-12-08', levels })[0]).toEqual(['support', null, '']);
  });
});
