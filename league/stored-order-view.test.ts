/*
 * Checks the stored form of the order tab in both directions: text to record, and view to text.
 * Bad text must give null and not throw, while a bad frame alone only falls back to 1d.
 */
import { leagueOrderStorageKey, parseStoredLeagueOrder, storedLeagueOrderText } from './stored-order-view';

describe('stored order view', () => {
  it.each([
    ['only the symbol', '{"symbol":"SPY"}', { symbol: 'SPY', frame: '1d' }],
    ['a frame of the six', '{"symbol":"005930","frame":"15m"}', { symbol: '005930', frame: '15m' }],
    ['a frame that is none of the six', '{"symbol":"SPY","frame":"2h"}', { symbol: 'SPY', frame: '1d' }],
    ['a frame in the wrong case', '{"symbol":"SPY","frame":"1H"}', { symbol: 'SPY', frame: '1d' }],
    [
      'a long-form symbol',
      '{"symbol":"CRYPTO:AMS:XAUTUSDT","frame":"1h"}',
      { symbol: 'CRYPTO:AMS:XAUTUSDT', frame: '1h' },
    ],
    ['no symbol', '{"frame":"1d"}', null],
    ['a symbol the league does not know', '{"symbol":"NOPE1"}', null],
    ['a symbol that is no text', '{"symbol":42}', null],
    ['the text null', 'null', null],
    ['an array', '["SPY"]', null],
    ['broken JSON', '{"symbol":"SPY"', null],
    ['an empty text', '', null],
    ['no text', null, null],
    ['an inherited key as the symbol', '{"symbol":"__proto__"}', null],
  ])('%s', (_case, text, expected) => {
    // The frame match is exact, so 1H becomes 1d. The `__proto__` case guards against a symbol
    // lookup that would find inherited keys.
    expect(parseStoredLeagueOrder(text)).toEqual(expected);
  });

  it('stores symbol and frame but never the name, and nothing without a selection', () => {
    // The name is given on purpose, to prove it is dropped.
    const text = storedLeagueOrderText({ selection: { symbol: '005930', name: '삼성전자' }, frame: '4h' });
    expect(JSON.parse(text ?? '')).toEqual({ symbol: '005930', frame: '4h' });
    expect(storedLeagueOrderText({ selection: null, frame: '1w' })).toBeNull();
    // Pins the literal key; changing it would orphan selections already stored.
    expect(leagueOrderStorageKey('sub-1')).toBe('keru.league.order-chart.v1:sub-1');
  });
});
