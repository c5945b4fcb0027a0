/*
 * Pins how raw route values become the screen's parameters, which pane they ask for, and how they
 * turn into a request path and a visit key. Most cases start from stockDetailParams, so the later
 * helpers are tested on normalised values, with empty and repeated parameters already reduced to
 * defaults or null.
 */
import { researchDetailPath } from './research-reads';
import { requestedStockPane, stockDetailParams, stockVisitKey } from './stock-detail-params';

describe('stock detail parameters', () => {
  // Each row lists only the fields it is about, since toMatchObject ignores the rest. The market
  // code is case-sensitive, and an array value is dropped whole, without taking its first entry.
  it.each([
    ['lower-case "kr" is a US stock on NAS', { market: 'kr', symbol: 'AAPL' }, { market: 'US', exchange: 'NAS' }],
    ['a KR stock without exchange asks for KR', { market: 'KR', symbol: '005930' }, { market: 'KR', exchange: 'KR' }],
    ['the given exchange is kept', { market: 'US', symbol: 'KO', exchange: 'NYS' }, { exchange: 'NYS' }],
    ['the name defaults to the symbol', { market: 'US', symbol: 'MSFT' }, { name: 'MSFT' }],
    ['no symbol leaves an empty name', { market: 'US' }, { symbol: '', name: '' }],
    ['a given name is kept', { market: 'KR', symbol: '005930', name: '삼성전자' }, { name: '삼성전자' }],
    ['a doubled parameter counts as absent', { market: 'KR', symbol: ['005930', 'x'] }, { symbol: '' }],
  ])('%s', (_name, raw, expected) => {
    expect(stockDetailParams(raw)).toMatchObject(expected);
  });

  // A section that names no pane, such as "chart", leaves the decision to detailSection, where
  // every value except "company" means "plan".
  it.each([
    [{ section: 'evidence' }, 'evidence'],
    [{ section: 'company', detailSection: 'plan' }, 'company'],
    [{ detailSection: 'company' }, 'company'],
    [{ detailSection: 'valuation' }, 'plan'],
    [{ section: 'chart', detailSection: 'company' }, 'company'],
    [{ section: 'chart' }, null],
    [{}, null],
  ])('requests the pane of %j', (raw, pane) => {
    expect(requestedStockPane(stockDetailParams({ market: 'KR', symbol: '005930', ...raw }))).toBe(pane);
  });

  it('ignores parameters it does not know, such as krMarket', () => {
    const plain = stockDetailParams({ market: 'KR', symbol: '005930', exchange: 'KR' });
    expect(stockDetailParams({ market: 'KR', symbol: '005930', exchange: 'KR', krMarket: 'KOSDAQ' })).toEqual(plain);
  });

  // The ending is checked, not just the content, so onDemand has to stay the last parameter.
  it('asks a push route of a KR stock on AMS for that exchange, built on demand', () => {
    const params = stockDetailParams({ market: 'KR', symbol: '005930', exchange: 'AMS' });
    const path = researchDetailPath(params) ?? '';
    expect(path).toContain('market=KR&symbol=005930&exchange=AMS');
    expect(path.endsWith('&onDemand=1')).toBe(true);
  });

  it('keys a visit by stock, theme and published', () => {
    const base = stockDetailParams({ market: 'KR', symbol: '005930', theme: 'selloff', published: '1' });
    // Each variant changes one field of the base, so six distinct keys prove that every one of
    // these fields takes part. The name does not, and picks survive a changed title.
    const keys = [
      base,
      { ...base, symbol: '000660' },
      { ...base, exchange: 'AMS' },
      { ...base, theme: 'pattern' },
      { ...base, theme: null },
      { ...base, published: null },
    ].map(stockVisitKey);
    expect(new Set(keys).size).toBe(keys.length);
    expect(stockVisitKey({ ...base, name: '다른 이름' } as typeof base)).toBe(keys[0]);
  });
});
