import {
  candidateBandLayout,
  researchIssueMapPercentUnder,
  researchIssueMapStacks,
  researchMoversStack,
  researchRows,
  researchSignalPictureWidth,
  researchTileColumns,
} from './research-view-layout';

describe('large-text rules', () => {
  it.each([
    [380, 1.3, 1],
    [400, 1.3, 2],
    [200, 1.25, 2],
    [1000, 1.25, 2],
    [300, 2, 1],
    // At font scale 2 the line of 300 falls at a width of exactly 600: one point less is one column.
    [600, 2, 2],
    [599, 2, 1],
    [390, 1, 2],
  ])('a window %p wide at font scale %p holds %p tile columns', (width, scale, columns) => {
    expect(researchTileColumns(width, scale)).toBe(columns);
  });

  it.each([
    [220, 1.3, true],
    [260, 1.3, false],
    [0, 1.3, true],
    [0, 1.25, false],
    // 185 × 2: the map stacks only below 370.
    [370, 2, false],
    [369, 2, true],
  ])('an issue map %p wide at font scale %p stacks: %p', (width, scale, stacked) => {
    expect(researchIssueMapStacks(width, scale)).toBe(stacked);
  });

  it('moves the percent under the price and stacks the movers only above a font scale of 1.25', () => {
    expect([1, 1.25, 1.3].map(researchIssueMapPercentUnder)).toEqual([false, false, true]);
    expect([1, 1.25, 1.3].map(researchMoversStack)).toEqual([false, false, true]);
  });

  it.each([
    [340, 108],
    [349, 108],
    [350, 132],
    [412, 132],
  ])('a %p-wide window takes %p-wide signal pictures', (width, picture) => {
    expect(researchSignalPictureWidth(width)).toBe(picture);
  });
});

describe('researchRows', () => {
  it('cuts in order, a lone last item on its own row', () => {
    expect(researchRows(['a', 'b', 'c'], 2)).toEqual([['a', 'b'], ['c']]);
    expect(researchRows(['a', 'b'], 1)).toEqual([['a'], ['b']]);
    expect(researchRows([], 2)).toEqual([]);
  });
});

describe('candidateBandLayout', () => {
  // Prices 80 (stop), 100 (price), 120 (trigger) and 240 (target) over a span of 160.
  const range = { low: 80, high: 240, current: 0.125, trigger: 0.25, invalidation: 0, target: 1 };

  it('runs the stop from the invalidation to the price and the reward from the price to the target', () => {
    expect(candidateBandLayout(range)).toEqual({
      stop: { left: '0%', width: '12.5%' },
      reward: { left: '12.5%', width: '87.5%' },
      trigger: '25%',
      current: '12.5%',
      label: '12.5%',
    });
  });

  it('leaves out a trigger tick within 0.02 of the current marker', () => {
    expect(candidateBandLayout({ ...range, trigger: 0.1375 }).trigger).toBeNull();
    expect(candidateBandLayout({ ...range, trigger: 0.1 }).trigger).toBe('10%');
  });

  it('keeps the label centre between 7 % and 93 %', () => {
    expect(parseFloat(candidateBandLayout({ ...range, current: 0.01 }).label)).toBeCloseTo(7, 9);
    expect(parseFloat(candidateBandLayout({ ...range, current: 0.995 }).label)).toBeCloseTo(93, 9);
  });
});
