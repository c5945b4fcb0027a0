import {
  marketLeadChartHeight,
  quoteTabColumns,
  quoteTabsRecordWidth,
  sectionHeadingStacks,
  volumeBarRects,
  volumeStripStacks,
} from './market-layout';

const values = (count: number, length: number) => Array.from({ length: count }, () => '9'.repeat(length));

describe('quoteTabColumns', () => {
  it.each([
    ['three 6-character values at 390, scale 1', 390, 1, 0, values(3, 6), 3],
    ['four 7-character values at 360, scale 1.2 stand as 2 × 2', 360, 1.2, 0, values(4, 7), 2],
    ['a 270 window at scale 1 (S 234)', 270, 1, 0, values(3, 4), 1],
    ['a 276 window at scale 1 (S 240)', 276, 1, 0, values(3, 4), 3],
    ['a 12-character value at 390 limits the columns', 390, 1, 0, ['999999999999', '1', '2', '3', '4'], 3],
    ['five short values at 600', 600, 1, 0, values(5, 3), 5],
    ['four short values at 600 keep four', 600, 1, 0, values(4, 3), 4],
    ['a missing scale counts as 1', 390, null, 0, values(3, 6), 3],
    ['scale 1.3 before any recorded width uses the window − 36', 390, 1.3, 0, values(3, 4), 3],
    ['scale 1.3 with a recorded width under 300', 390, 1.3, 299, values(3, 4), 1],
    ['scale 1.3 with a recorded width of 340', 390, 1.3, 340, values(3, 4), 3],
    ['scale 1.2 ignores a recorded width', 390, 1.2, 200, values(3, 4), 3],
  ])('%s gives %p columns', (_name, windowWidth, fontScale, recordedWidth, quoteValues, columns) => {
    expect(quoteTabColumns({ windowWidth, fontScale, recordedWidth, values: quoteValues })).toBe(columns);
  });

  it('divides the width by 1.6 at scale 2, not by 2', () => {
    // 500 − 36 = 464; 464 / 1.6 = 290 fits 4 columns of 68, 464 / 2 = 232 would fit one.
    expect(quoteTabColumns({ windowWidth: 500, fontScale: 2, recordedWidth: 0, values: values(5, 3) })).toBe(4);
  });

  it('counts characters, not code units', () => {
    // Six astral characters are 12 code units: at 8.1 per unit the columns would narrow to 109.2.
    const astral = '𝟗'.repeat(6);
    expect(
      quoteTabColumns({ windowWidth: 390, fontScale: 1, recordedWidth: 0, values: [astral, '1', '2', '3', '4'] }),
    ).toBe(5);
  });

  it('gives 0 for no quotes', () => {
    expect(quoteTabColumns({ windowWidth: 390, fontScale: 1, recordedWidth: 0, values: [] })).toBe(0);
  });

  it.each([
    [1, false],
    [1.25, false],
    [1.3, true],
    [null, false],
  ])('records its width at scale %p: %p', (fontScale, records) => {
    expect(quoteTabsRecordWidth(fontScale)).toBe(records);
  });
});

describe('large-text stacking', () => {
  it.each([
    [1.25, 200, false],
    [1.3, 340, true],
    [1.3, 360, false],
    [2, 539, true],
    [2, 540, false],
  ])('a section heading at scale %p on %p stacks: %p', (fontScale, width, stacks) => {
    expect(sectionHeadingStacks(width, fontScale)).toBe(stacks);
  });

  it.each([
    [1.25, 300, false],
    [1.3, 400, true],
    [1.3, 403, false],
    [1, 200, false],
  ])('the volume strip at scale %p on %p stacks: %p', (fontScale, width, stacks) => {
    expect(volumeStripStacks(width, fontScale)).toBe(stacks);
  });
});

describe('marketLeadChartHeight', () => {
  it.each([
    [699, 94],
    [700, 124],
    [390, 94],
  ])('at %p is %p', (width, height) => {
    expect(marketLeadChartHeight(width)).toBe(height);
  });
});

describe('volumeBarRects', () => {
  it('places each bar in its 12-point slot, 7 wide, standing on y 60', () => {
    expect(
      volumeBarRects([
        { index: 0, height: 1, latest: false },
        { index: 19, height: 0.5, latest: true },
      ]),
    ).toEqual([
      { key: 0, x: 2, y: 6, width: 7, height: 54, opacity: 0.25 },
      { key: 19, x: 230, y: 33, width: 7, height: 27, opacity: 0.9 },
    ]);
  });

  it('keeps a zero-height bar visible at 0.6 and leaves bars without a height out', () => {
    const rects = volumeBarRects([
      { index: 0, height: 0, latest: false },
      { index: 1, height: null, latest: false },
      { index: 2, height: Number.NaN, latest: true },
    ]);
    expect(rects.map((rect) => [rect.key, rect.height])).toEqual([[0, 0.6]]);
  });
});
