/*
 * Pins isAssetClass to exact ids: a capital letter, a leading space or a value that is no string
 * fails, and each listed id passes.
 */
import { ASSET_CLASSES, isAssetClass } from './asset-classes';

describe('isAssetClass', () => {
  it.each<[unknown, boolean]>([
    ['housing', true],
    ['stocks', true],
    ['Crypto', false],
    ['', false],
    [undefined, false],
    [null, false],
    [1, false],
    [' bonds', false],
  ])('%p → %p', (value, expected) => {
    expect(isAssetClass(value)).toBe(expected);
  });

  it('accepts every listed class id', () => {
    expect(ASSET_CLASSES.every((entry) => isAssetClass(entry.id))).toBe(true);
  });
});
