/*
 * Checks which values pass as asset ids and that a report path is built only from those, with the
 * id percent-encoded.
 */
import { assetDetailPath, isAssetId } from './asset-detail-report';

describe('asset ids', () => {
  it.each<[unknown, boolean]>([
    ['crypto:BTCUSDT', true],
    ['index:BTC.D', true],
    ['commodity:XAUUSD', true],
    ['etf:GLD', true],
    ['stock:AAPL', false],
    ['crypto:btc', false],
    ['crypto:', false],
    ['crypto:BTC/USDT', false],
    ['crypto:BTCUSDT\n', false],
    [' index:KOSPI', false],
    [42, false],
    [null, false],
  ])('%p is an asset id: %p', (id, valid) => {
    expect(isAssetId(id)).toBe(valid);
  });

  it('encodes the id into the report path and gives none for anything else', () => {
    expect(assetDetailPath('crypto:BTCUSDT')).toBe('/api/asset-workspace?kind=detail&id=crypto%3ABTCUSDT');
    expect(assetDetailPath('index:BTC.D')).toBe('/api/asset-workspace?kind=detail&id=index%3ABTC.D');
    // The "&" is outside the allowed symbol characters, so the id is refused before it could add a
    // second `kind` to the query.
    expect(assetDetailPath('crypto:BTC&kind=board')).toBeNull();
  });
});
