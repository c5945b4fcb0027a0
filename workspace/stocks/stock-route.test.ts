/*
 * Compares whole route objects, so an extra parameter with a value fails as surely as a missing
 * one. `researchCardRoute` hands a card's fields to `stockRoute`, which drops null, undefined and
 * empty strings and passes the rest through unencoded.
 */
import { researchCard } from '@/test/research-fixtures';

import { researchCardRoute, stockRoute } from './stock-route';

describe('stockRoute', () => {
  it.each([
    [
      'every parameter',
      {
        market: 'KR',
        symbol: '005930',
        exchange: 'KR',
        name: '삼성전자',
        theme: 'selloff',
        published: '1',
        section: 'company',
      },
      {
        market: 'KR',
        symbol: '005930',
        exchange: 'KR',
        name: '삼성전자',
        theme: 'selloff',
        published: '1',
        section: 'company',
      },
    ],
    [
      'missing and empty values',
      { market: 'US', symbol: 'BRK.B', exchange: 'NYS', name: '', theme: null, published: undefined, section: '' },
      { market: 'US', symbol: 'BRK.B', exchange: 'NYS' },
    ],
    // The router encodes the values; they are passed as they are.
    [
      'texts with path characters',
      { market: 'US', symbol: 'A/B?c#d', exchange: 'NAS', name: 'A & B' },
      { market: 'US', symbol: 'A/B?c#d', exchange: 'NAS', name: 'A & B' },
    ],
  ])('opens "/stock" with %s', (_name, input, params) => {
    expect(stockRoute(input)).toEqual({ pathname: '/stock', params });
  });

  it('opens a research card as published research, its market standing in for a missing exchange', () => {
    // The empty exchange is falsy, so `||` in `researchCardRoute` falls through to the market and
    // '' becomes 'US'. With `??` the '' would survive, and `stockRoute` would then drop the key.
    const card = researchCard({ market: 'US', symbol: 'AAPL', name: 'Apple', exchange: '' });
    expect(researchCardRoute(card, 'pullback')).toEqual({
      pathname: '/stock',
      params: { market: 'US', symbol: 'AAPL', exchange: 'US', name: 'Apple', theme: 'pullback', published: '1' },
    });
    // An exchange of its own wins over the market, and a null theme leaves no `theme` key.
    expect(researchCardRoute({ ...card, exchange: 'NAS' }, null).params).toEqual({
      market: 'US',
      symbol: 'AAPL',
      exchange: 'NAS',
      name: 'Apple',
      published: '1',
    });
  });
});
