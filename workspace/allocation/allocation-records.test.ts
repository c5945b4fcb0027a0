/*
 * Pins down the fixed asset table, the exact ticker lookup, the key order of the regime weights
 * and the colour chosen for a regime. The colour cases run against the real palettes, so they
 * compare with palette entries, not copied values, except for the two inflation colours.
 */
import { darkPalette, lightPalette } from '@/ui/palettes';

import { ASSET_DEFINITIONS, assetDefinition, REGIME_WEIGHTS, regimeColor } from './allocation-records';

describe('the asset table', () => {
  it('holds 32 distinct tickers from SPY to FXF with every column filled', () => {
    expect(ASSET_DEFINITIONS).toHaveLength(32);
    expect(ASSET_DEFINITIONS[0]).toEqual({
      symbol: 'SPY',
      name: '미국 대형주',
      group: '주식',
      detail: 'S&P 500',
      profile: 'equity',
      exchange: 'AMS',
    });
    expect(ASSET_DEFINITIONS.at(-1)?.symbol).toBe('FXF');
    // A repeated ticker would make the set smaller than the table; in the lookup map the later row
    // would silently replace the earlier one.
    expect(new Set(ASSET_DEFINITIONS.map((row) => row.symbol)).size).toBe(32);
    for (const row of ASSET_DEFINITIONS) expect(Object.values(row).every((text) => text !== '')).toBe(true);
  });

  it.each([
    ['SPY', '미국 대형주'],
    ['spy', null],
    ['CASH', null],
    ['XYZ', null],
    [undefined, null],
  ])('finds %p exactly', (symbol, name) => {
    expect(assetDefinition(symbol)?.name ?? null).toBe(name);
  });

  it('keeps the group keys of every regime row in the order 주식, 원자재, 채권', () => {
    // Comparing the key arrays also checks their order, which an object comparison would ignore.
    for (const row of Object.values(REGIME_WEIGHTS)) expect(Object.keys(row)).toEqual(['주식', '원자재', '채권']);
  });
});

describe('regimeColor', () => {
  // Readiness is decided before the id: growth that is not ready is muted.
  it.each([
    [{ id: 'defensive', ready: true }, false, lightPalette.positive],
    [{ id: 'inflation', ready: true }, false, '#A66B18'],
    [{ id: 'inflation', ready: true }, true, '#E6B567'],
    [{ id: 'growth', ready: true }, false, lightPalette.action],
    [{ id: 'neutral', ready: true }, false, lightPalette.text],
    [{ id: 'growth', ready: false }, false, lightPalette.muted],
    [{ id: 'unavailable', ready: false }, false, lightPalette.muted],
    [null, false, lightPalette.muted],
  ])('colours %p (dark %p)', (regime, dark, color) => {
    const colors = dark ? darkPalette : lightPalette;
    expect(regimeColor(regime, colors, dark)).toBe(color);
  });
});
