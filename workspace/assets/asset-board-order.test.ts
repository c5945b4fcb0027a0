import { boardAsset } from '@/test/asset-board-fixtures';

import { firstAltMarketSymbol, treasuryCellsStack } from './asset-board-order';

describe('treasuryCellsStack', () => {
  it.each([
    // Font scale 2: the line of 285 falls at a window exactly 570 wide.
    [570, 2, false],
    [569, 2, true],
    // Only above a font scale of 1.25, however narrow the window.
    [100, 1.25, false],
    [300, 1.3, true],
    [100, 1, false],
  ])('a %p-wide window at font scale %p stacks the cells: %p', (width, fontScale, stacked) => {
    expect(treasuryCellsStack(width, fontScale)).toBe(stacked);
  });
});

describe('firstAltMarketSymbol', () => {
  const indices = (...symbols: string[]) =>
    symbols.map((symbol) => boardAsset(symbol, { identity: { kind: 'market_index' } }));

  it.each([
    ['OTHERS wherever it stands', indices('TOTAL2', 'TOTAL3', 'OTHERS'), 'OTHERS'],
    ['the first index without OTHERS', indices('TOTAL3', 'TOTAL2'), 'TOTAL3'],
    ['none on an empty board', indices(), null],
  ])('opens on %s', (_, list, symbol) => {
    expect(firstAltMarketSymbol(list)).toBe(symbol);
  });
});
