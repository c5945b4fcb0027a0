/*
 * Table-driven checks of how the home route's parameters and the stored values settle the opening
 * class and market. Each row gives a title, the parameters, the stored pair and the two expected
 * results. A stored value of null stands for a failed read, which differs from a pair whose
 * members are both null.
 */
import { assetHomeStart, type AssetHomeParams, type StoredAssetHome } from './asset-home-start';

const nothing: StoredAssetHome = { assetClass: null, market: null };

describe('assetHomeStart', () => {
  // The 'JP' row shows two rules at once: the text is present, so stocks beats the stored crypto
  // and the stored 'US' is not used, yet it is no known market, so null is passed on.
  it.each<[string, AssetHomeParams, StoredAssetHome, string, string | null]>([
    ['the class parameter wins over a market', { class: 'bonds', market: 'US' }, nothing, 'bonds', 'US'],
    ['a class in the wrong case is no class', { class: 'Bonds', market: 'US' }, nothing, 'stocks', 'US'],
    ['only a search opens stocks', { q: '삼성' }, { assetClass: 'crypto', market: null }, 'stocks', null],
    ['only a section opens stocks', { section: 'pattern' }, { assetClass: 'bonds', market: null }, 'stocks', null],
    [
      'an unknown market opens stocks and passes nothing on',
      { market: 'JP' },
      { assetClass: 'crypto', market: 'US' },
      'stocks',
      null,
    ],
    ['nothing stored opens stocks', {}, nothing, 'stocks', null],
    ['a stored housing class opens housing', {}, { assetClass: 'housing', market: null }, 'housing', null],
    ['a stored market without a market parameter is passed on', {}, { assetClass: null, market: 'US' }, 'stocks', 'US'],
    ['the route market wins over the stored one', { market: 'KR' }, { assetClass: null, market: 'US' }, 'stocks', 'KR'],
    ['a stored class that is not a class falls back', {}, { assetClass: 'Crypto', market: 'JP' }, 'stocks', null],
    ['a failed read keeps the route class', { class: 'crypto' }, null, 'crypto', null],
    ['a failed read keeps the route market', { market: 'US' }, null, 'stocks', 'US'],
    ['a failed read without parameters opens stocks', {}, null, 'stocks', null],
  ])('%s', (_case, params, stored, assetClass, market) => {
    // Comparing the whole object means a row named after the class also fails on a wrong market.
    expect(assetHomeStart(params, stored)).toEqual({ assetClass, market });
  });
});
