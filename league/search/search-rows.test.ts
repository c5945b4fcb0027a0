/*
 * Checks how the order search joins its sources into rows, then filters and ranks them, and how
 * the server address is encoded. No rendering or mocks are involved: small builders give neutral
 * inputs, and a case overrides just the fields it is about. The real instrument catalogue supplies
 * names, categories and exposures, so the expected symbols also rest on its contents.
 */
import { leagueSearchInstrument } from '@/league/core/catalogue';
import { structureWatchKey, type StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

import {
  instrumentSearchPath,
  normalForm,
  searchCandidates,
  searchRows,
  type CandidateSources,
  type RowQuery,
  type SearchFilterId,
} from './search-rows';

const item = (
  market: StructureWatchItem['market'],
  exchange: StructureWatchItem['exchange'],
  symbol: string,
  name: string,
): StructureWatchItem => ({
  market,
  exchange,
  symbol,
  name,
});

/**
 * The added last word tells this item from the season's own SPY.
 */
const SPY_RESULT = item('US', 'AMS', 'SPY', 'SPDR S&P 500 ETF 결과');
const SAMSUNG = item('KR', 'AMS', '005930', '삼성전자');
const NVDA_LONG = item('US', 'NAS', 'NVDL', 'GraniteShares 2x Long NVDA');
const RECENT_GOLD = item('METALS', 'OANDA', 'XAUUSD', '금 현물');

function sources(more: Partial<CandidateSources> = {}): CandidateSources {
  return { symbols: ['SPY', 'QQQ', '005930'], names: {}, recent: [], watchlist: [], results: [], ...more };
}

function query(more: Partial<RowQuery> = {}): RowQuery {
  return { text: '', filter: 'all', watched: new Set(), resultKeys: new Set(), recentKeys: [], ...more };
}

describe('search candidates', () => {
  it('offers long-form recent searches outside the season, but no catalogue symbol the season lacks', () => {
    const rows = searchCandidates(
      sources({
        recent: [RECENT_GOLD, leagueSearchInstrument('AAPL')],
        watchlist: [item('KR', 'AMS', 'KOSPI', '코스피')],
      }),
    );
    // The three season symbols keep their order and the new one is appended. AAPL is missing
    // because it is a catalogue symbol that these sources do not list.
    expect(rows.map((row) => row.symbol)).toEqual(['SPY', 'QQQ', '005930', 'METALS:OANDA:XAUUSD']);
  });

  it('keeps the first place and takes the later item: result over watchlist over recent over the season', () => {
    const recent = { ...SAMSUNG, name: '최근 삼성' };
    const watched = { ...SAMSUNG, name: '관심 삼성' };
    const rows = searchCandidates(sources({ recent: [recent], watchlist: [watched], results: [SPY_RESULT] }));
    // SPY stays first although its item was replaced last: setting an existing `Map` key keeps its
    // place.
    expect(rows.map((row) => [row.symbol, row.name])).toEqual([
      ['SPY', 'SPDR S&P 500 ETF 결과'],
      ['QQQ', expect.any(String)],
      ['005930', '관심 삼성'],
    ]);
  });

  it('names a stock-token result as a token', () => {
    const rows = searchCandidates(
      sources({ symbols: ['AAPLBUSDT'], results: [item('CRYPTO', 'BSPOT', 'AAPLBUSDT', 'Apple')] }),
    );
    expect(rows.map((row) => row.name)).toEqual([expect.stringMatching(/ 토큰$/)]);
  });
});

describe('search rows', () => {
  // Built once for the cases below, which works because `searchRows` sorts a copy and leaves its
  // input unchanged.
  const rows = searchCandidates(
    sources({ symbols: ['SPY', 'SPXL', 'SH', 'TQQQ', '005930', 'BTCUSDT'], results: [NVDA_LONG] }),
  );
  const symbols = (more: Partial<RowQuery>) => searchRows(rows, query(more)).map((row) => row.symbol);

  it.each([
    ['lower case', 'spy'],
    ['spaces between and around', ' s p y '],
    ['full-width letters', 'ＳＰＹ'],
  ])('normalises %s to SPY at rank 0', (_case, typed) => {
    expect(normalForm(typed)).toBe('SPY');
    expect(symbols({ text: normalForm(typed) })[0]).toBe('SPY');
  });

  it('ranks an exact ticker before a prefix before a keyword match, ties in list order', () => {
    // "S" starts SPY, SPXL and SH; 005930's keywords hold "SAMSUNG"; TQQQ's alias text holds an S.
    const found = symbols({ text: 'SH' });
    expect(found[0]).toBe('SH');
    // Both start with "SP" and get rank 1, so the list order decides.
    expect(symbols({ text: 'SP' }).slice(0, 2)).toEqual(['SPY', 'SPXL']);
  });

  it('keeps a server result even where neither its ticker nor its names hold the text', () => {
    const key = structureWatchKey(NVDA_LONG);
    expect(symbols({ text: 'ZZZ', resultKeys: new Set([key]) })).toEqual(['US:NAS:NVDL']);
  });

  it('puts recent searches first without text, newest first', () => {
    const recentKeys = [structureWatchKey(item('CRYPTO', 'AMS', 'BTCUSDT', '')), structureWatchKey(SAMSUNG)];
    // BTCUSDT is last of the season symbols but has recent place 0, so it leads; SPY has no recent
    // place and follows.
    expect(symbols({ recentKeys }).slice(0, 3)).toEqual(['BTCUSDT', '005930', 'SPY']);
  });

  // SPXL and TQQQ pass both `long` and `leverage`, so their exposure is above 1. SH passes
  // `inverse` but not `leverage`, whose test is strictly above 1 in absolute value. NVDL counts as
  // a stock, whatever its name says.
  it.each<[SearchFilterId, string[]]>([
    ['long', ['SPY', 'SPXL', 'TQQQ']],
    ['inverse', ['SH']],
    ['leverage', ['SPXL', 'TQQQ']],
    ['stock', ['005930', 'US:NAS:NVDL']],
    ['KR', ['005930']],
    ['US', ['SPY', 'SPXL', 'SH', 'TQQQ', 'US:NAS:NVDL']],
    ['crypto', ['BTCUSDT']],
    ['stock-token', []],
    ['futures', []],
    ['METALS', []],
    ['FX', []],
  ])('filter %s', (filter, expected) => {
    expect(symbols({ filter })).toEqual(expected);
  });

  it('keeps only watched rows under the favourites filter', () => {
    const watched = new Set([structureWatchKey(SAMSUNG)]);
    expect(symbols({ filter: 'favorites', watched })).toEqual(['005930']);
    expect(symbols({ filter: 'favorites' })).toEqual([]);
  });
});

it('builds the server search address in the order market, product, text with form encoding', () => {
  // Form encoding writes the space as "+" and the "&" as "%26", which keeps the text from ending
  // the `q` field early.
  expect(instrumentSearchPath('CRYPTO', 'SPOT', '비트 코인&x')).toBe(
    '/api/structure/search?market=CRYPTO&cryptoProduct=SPOT&q=%EB%B9%84%ED%8A%B8+%EC%BD%94%EC%9D%B8%26x',
  );
});
