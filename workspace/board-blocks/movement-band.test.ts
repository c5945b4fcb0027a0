/*
 * Pins the two text helpers of the movement card: one writes a price band, the other labels the
 * five-day period. The fixtures vary price, asset kind and currency, because these decide whether
 * a bound is rounded to whole dollars or handed on to the asset price formatter.
 */
import { boardAsset } from '@/test/asset-board-fixtures';
import type { AssetIdentity } from '@/workspace/assets/board-asset';

import { movementBandText, movementPeriodLabel } from './movement-band';

const bitcoin = boardAsset('BTCUSDT', { price: 97_412.5 });
const bondEtf = boardAsset('TLT', { price: 87.42, identity: { kind: 'etf', category: 'bonds' } });
const index = (identity: Partial<AssetIdentity>) =>
  boardAsset('TOTAL', { price: 3.38e12, identity: { kind: 'market_index', ...identity } });

describe('movementBandText', () => {
  // In the row from 999.5 to 1000.4 each bound picks its format alone: the low one is under 1000
  // and keeps its decimal, the high one rounds to 1,000. A NaN low bound takes the asset's price,
  // 97,412.5, which rounds up to 97,413.
  it.each([
    ['a bitcoin band, in whole dollars with one "$"', bitcoin, { low: 94_120.4, high: 95_380.2 }, '$94,120–95,380'],
    ['a bond ETF band, with two decimals', bondEtf, { low: 86.123, high: 87.049 }, '$86.12–87.05'],
    ['a band from under to over 1000', bitcoin, { low: 999.5, high: 1000.4 }, '$999.5–1,000'],
    ['an index band, never in whole dollars', index({}), { low: 1_250.4, high: 1_260.6 }, '$1,250.4–1,260.6'],
    ['an index band in points', index({ currency: 'points' }), { low: 1_250.4, high: 1_260.6 }, '1,250.40–1,260.60'],
    ['bounds that print alike', bitcoin, { low: 94_120.2, high: 94_119.8 }, '$94,120'],
    ['a missing low bound, at the price', bitcoin, { low: Number.NaN, high: 99_000 }, '$97,413–99,000'],
    ['no band', bitcoin, null, '확인된 가격대 없음'],
    ['bounds too large to write out, as the missing mark', bitcoin, { low: 1e21, high: 1e308 }, '—'],
  ])('writes %s', (_, asset, band, text) => {
    expect(movementBandText(band, asset)).toBe(text);
  });
});

it.each([
  ['crypto', '최근 5일'],
  ['bonds', '최근 5거래일'],
  ['commodities', '최근 5거래일'],
])('labels the %s period %p', (category, label) => {
  expect(movementPeriodLabel(category)).toBe(label);
});
