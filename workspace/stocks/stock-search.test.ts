/*
 * Pins which texts the stock search may send and which rows of an answer it keeps. A text passes
 * through `equitySearchQuery` first, and a null there makes `equitySearchPath` null too. Fixed
 * samples mark the limits, while generated texts compare the app's own encoder with Node's.
 * Answers are plain objects, so no request is made.
 */
import fc from 'fast-check';
import { URLSearchParams as NodeSearchParams } from 'node:url';

import {
  equitySearchItems,
  equitySearchPath,
  equitySearchQuery,
  routeSearchTexts,
  stockWorkspaceSearch,
} from './stock-search';

describe('equitySearchQuery', () => {
  it.each([
    [' 005930 ', '005930'],
    ['ＡＡＰＬ', 'AAPL'],
    ['삼성 전자', '삼성 전자'],
    ['a'.repeat(40), 'a'.repeat(40)],
    ['a'.repeat(41), null],
    ['!!', null],
    ['   ', null],
    ['', null],
    ['삼성\u0007', null],
  ])('%j → %j', (text, query) => {
    // 40 letters pass and 41 do not. A control character refuses the whole text instead of being
    // stripped, and the space inside '삼성 전자' stays.
    expect(equitySearchQuery(text)).toBe(query);
  });

  it('searches only for the two stock markets', () => {
    expect(stockWorkspaceSearch(' AAPL', 'US')).toBe('AAPL');
    expect(stockWorkspaceSearch(' AAPL', 'KR')).toBe('AAPL');
    // The market is tested before the text, so even a valid ticker gives null here.
    expect(stockWorkspaceSearch(' AAPL', 'CRYPTO')).toBeNull();
  });
});

describe('equitySearchPath', () => {
  it('form-encodes the query after the market and scope', () => {
    // Each Hangul syllable is three UTF-8 bytes, so 삼 becomes %EC%82%BC, and the inner space
    // becomes "+" rather than %20.
    expect(equitySearchPath('삼성 전자')).toBe(
      '/api/structure/search?market=ALL&scope=stocks&q=%EC%82%BC%EC%84%B1+%EC%A0%84%EC%9E%90',
    );
    expect(equitySearchPath('!!')).toBeNull();
  });

  it('writes what a form encoder writes, for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        const query = equitySearchQuery(text);
        const path = equitySearchPath(text);
        if (query === null) return path === null;
        // `URLSearchParams` writes its keys in the order given, so comparing the whole string also
        // fixes the order market, scope, q.
        const expected = new NodeSearchParams({ market: 'ALL', scope: 'stocks', q: query }).toString();
        return path === `/api/structure/search?${expected}`;
      }),
      { numRuns: 500 },
    );
  });
});

describe('equitySearchItems', () => {
  it('keeps usable KR and US stocks once each, in the server order', () => {
    const answer = {
      items: [
        { market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' },
        { market: 'KR', symbol: '5930', exchange: 'AMS', name: '네 자리 코드' },
        { market: 'KR', symbol: '0126Z0', exchange: 'KR', name: '영문이 섞인 코드' },
        { market: 'US', symbol: 'AAPL', exchange: 'OTC', name: '다른 거래소' },
        { market: 'US', symbol: 'BRK.B', exchange: 'NYS', name: '버크셔 해서웨이 B' },
        { market: 'US', symbol: 'brk.b', exchange: 'NYS', name: '소문자 심볼' },
        { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플' },
        { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플 중복' },
        { market: 'US', symbol: 'AAPL', exchange: 'AMS', name: '애플 다른 거래소' },
        { market: 'CRYPTO', symbol: 'BTCUSDT', exchange: 'AMS', name: '비트코인' },
        { market: 'US', symbol: 'MSFT', exchange: 'NAS', name: '   ' },
        { market: 'US', symbol: 42, exchange: 'NAS', name: '숫자 심볼' },
        null,
      ],
    };
    // A KR row's exchange is replaced, so 'AMS' comes out as 'KR'. Repeats are judged by market,
    // exchange and symbol together: the second AAPL on NAS is dropped, but AAPL on AMS stays.
    // '5930' is too short for a KR code, and 'brk.b' fails because symbols are matched in upper
    // case.
    expect(equitySearchItems(answer)).toEqual([
      { market: 'KR', symbol: '005930', exchange: 'KR', name: '삼성전자' },
      { market: 'KR', symbol: '0126Z0', exchange: 'KR', name: '영문이 섞인 코드' },
      { market: 'US', symbol: 'BRK.B', exchange: 'NYS', name: '버크셔 해서웨이 B' },
      { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플' },
      { market: 'US', symbol: 'AAPL', exchange: 'AMS', name: '애플 다른 거래소' },
    ]);
  });

  it('reads an answer without items as empty', () => {
    expect(equitySearchItems({ partial: true })).toEqual([]);
    expect(equitySearchItems(null)).toEqual([]);
  });
});

describe('routeSearchTexts', () => {
  it('opens with the first 80 characters of a route text that holds more than white space', () => {
    const long = `  ${'가'.repeat(100)}`;
    // `typed` is cut before any trimming, so it keeps the two leading spaces and 78 syllables.
    // `settled` is trimmed first and holds 80 syllables.
    expect(routeSearchTexts(long)).toEqual({ typed: long.slice(0, 80), settled: '가'.repeat(80) });
    expect(routeSearchTexts('   ')).toBeNull();
    expect(routeSearchTexts(undefined)).toBeNull();
  });
});
