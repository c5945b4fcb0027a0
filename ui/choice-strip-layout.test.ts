import {
  categoryLabelType,
  categoryMarkerAt,
  categoryMarkerPlaces,
  categoryTabEstimate,
  categoryTabWidths,
  centredScrollOffset,
  labelEms,
  segmentsScroll,
} from './choice-strip-layout';

const PERIODS = ['1일', '1주', '1개월'];
const ASSET_CLASSES = ['주식', '암호화폐', '원자재', '채권', '부동산'];

describe('segmentsScroll', () => {
  it.each([
    ['five options on a wide strip', ['a', 'b', 'c', 'd', 'e'], 1, 1000, false, true],
    ['five options before measuring', ['a', 'b', 'c', 'd', 'e'], 1, null, false, true],
    ['two options at font scale 1.3', ['가', '나'], 1.3, 1000, false, true],
    ['two options at 1.3 before measuring', ['가', '나'], 1.3, null, false, true],
    ['two options at exactly 1.2', ['가', '나'], 1.2, 1000, false, false],
    ['three periods in a 201-wide strip', PERIODS, 1, 201, false, true],
    ['three periods in a 202-wide strip', PERIODS, 1, 202, false, false],
    ['three periods before measuring, however narrow they would be', PERIODS, 1, null, false, false],
    // Balanced: (2.6 × 13 + 12) × 3 + 8 = 145.4.
    ['balanced periods in 145', PERIODS, 1, 145, true, true],
    ['balanced periods in 146', PERIODS, 1, 146, true, false],
  ])('%s', (_, labels, fontScale, width, balanced, scrolls) => {
    expect(segmentsScroll({ labels, fontScale, width, balanced })).toBe(scrolls);
  });

  it.each([
    ['1일', 1.6],
    ['1개월', 2.6],
    ['ABC', 1.8],
    ['é', 0.6],
    ['—', 1],
  ])('counts %p as %p em', (label, ems) => {
    expect(labelEms(label)).toBeCloseTo(ems, 10);
  });
});

describe('category tab sizes', () => {
  it.each([
    [1, 16, 24],
    [1.25, 16, 24],
    [1.26, 15, 23],
    [2, 15, 23],
  ])('at font scale %p labels are %p with line height %p', (fontScale, size, lineHeight) => {
    expect(categoryLabelType(fontScale)).toEqual({ size, lineHeight });
  });

  it('estimates the five asset classes at font scale 1.3', () => {
    expect(ASSET_CLASSES.map((label) => categoryTabEstimate(label, 1.3))).toEqual([49, 88, 68.5, 49, 68.5]);
  });

  it('caps the font scale at 1.4 and never estimates below 44', () => {
    expect(categoryTabEstimate('주식', 2)).toBe(2 * 15 * 1.4 + 10);
    expect(categoryTabEstimate('A', 1)).toBe(44);
  });
});

describe('categoryTabWidths', () => {
  it.each([
    ['250 at 1.0 scrolls', 1, 250, null],
    ['256 at 1.0 shares equally', 1, 256, [51.2, 51.2, 51.2, 51.2, 51.2]],
    ['319 at 1.25 scrolls (needs 320)', 1.25, 319, null],
    ['322 at 1.3 scrolls (needs 323)', 1.3, 322, null],
    ['358 at 1.3 adds 7 to each estimate', 1.3, 358, [56, 95, 75.5, 56, 75.5]],
  ])('%s', (_, fontScale, stripWidth, widths) => {
    const result = categoryTabWidths({ labels: ASSET_CLASSES, fontScale, stripWidth, windowWidth: 390 });
    if (widths === null) expect(result).toBeNull();
    else expect(result?.map((width) => Number(width.toFixed(6)))).toEqual(widths);
  });

  it('fits at scale 1.0 before the strip is measured, sharing the window less 32', () => {
    expect(categoryTabWidths({ labels: ['가', '나'], fontScale: 1, stripWidth: null, windowWidth: 200 })).toEqual([
      84, 84,
    ]);
  });

  it('compares the window less 32 with the estimates above 1.25 before measuring', () => {
    const labels = ASSET_CLASSES;
    expect(categoryTabWidths({ labels, fontScale: 1.3, stripWidth: null, windowWidth: 354 })).toBeNull();
    expect(categoryTabWidths({ labels, fontScale: 1.3, stripWidth: null, windowWidth: 355 })).not.toBeNull();
  });
});

describe('category marker geometry', () => {
  const tabWidths = [100, 60, 20];

  it('centres under each tab and bounds its width by the label and by the tab', () => {
    const places = categoryMarkerPlaces({
      tabWidths,
      labels: ['주식', '채권', '금'],
      labelWidths: [40, 70, null],
      labelSize: 16,
    });
    expect(places).toEqual([
      // label 40 + 4 against tab 100 − 12
      { centre: 50, width: 44 },
      // label 74 against tab 60 − 12 = 48
      { centre: 130, width: 48 },
      // unmeasured: 1 × 16 + 4 = 20, raised to 28; tab 20 − 12 raised to 28
      { centre: 170, width: 28 },
    ]);
  });

  it('halfway between two tabs takes the means of both centres and widths', () => {
    const places = [
      { centre: 50, width: 44 },
      { centre: 130, width: 48 },
    ];
    expect(categoryMarkerAt(places, 0.5)).toEqual({ centre: 90, width: 46 });
    expect(categoryMarkerAt(places, 1)).toEqual(places[1]);
    expect(categoryMarkerAt(places, -3)).toEqual(places[0]);
    expect(categoryMarkerAt([], 0)).toBeNull();
  });
});

describe('centredScrollOffset', () => {
  it.each([
    [300, 80, 200, 240],
    [40, 80, 300, 0],
  ])('a tab at %p, %p wide in a %p strip scrolls to %p', (left, tab, strip, offset) => {
    expect(centredScrollOffset(left, tab, strip)).toBe(offset);
  });
});
