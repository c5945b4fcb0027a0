/*
 * Checks the position preview in two stages: the numbers, where a price and a pattern opportunity
 * become entry, stop, target and ratio or null, and the drawing, where that result and a plot box
 * become an SVG string. The drawing tests read the markup back with regular expressions instead of
 * a DOM. Expected pixels follow from the default box and the bull fixture, so changing either one
 * shifts most of the coordinates below. The last group covers label placement, panel width and
 * caption boxes, which the drawing shares.
 */
import {
  patternPositionCaptionBounds,
  patternPositionLabelLayout,
  patternPositionPreview,
  patternPositionSvg,
  patternPositionWidth,
  type PositionPlotBox,
  type PositionSource,
} from './pattern-position-preview';

/**
 * At price 102 the risk is 102 − 96 = 6 and the reward 120 − 102 = 18, which gives the ratio 3
 * used throughout.
 */
const bull: PositionSource = {
  side: 'bull',
  entry: 102,
  zoneLow: 100,
  zoneHigh: 104,
  invalidation: 96,
  target: 120,
  statusLabel: '돌파 대기',
};

/**
 * Mirrors the trade, with the stop above the zone and the target below. The inherited entry of 102
 * lies outside this zone, so the bear cases pass a price explicitly.
 */
const bear: PositionSource = { ...bull, side: 'bear', zoneLow: 96, zoneHigh: 100, invalidation: 108, target: 80 };

describe('patternPositionPreview', () => {
  it('enters at a current price inside the zone', () => {
    const preview = patternPositionPreview(bull, 102);
    expect(preview).toMatchObject({
      side: 'bull',
      entry: 102,
      stop: 96,
      target: 120,
      basis: 'current',
      entryLabel: '현재가',
      risk: 6,
      reward: 18,
      ratio: 3,
    });
    // Percentages are relative to the entry, not the stop: 6 / 102 and 18 / 102.
    expect(preview?.riskPercent).toBeCloseTo(5.88, 2);
    expect(preview?.rewardPercent).toBeCloseTo(17.65, 2);
  });

  // Outside the zone the entry falls back to the edge on the trade side: the bull enters at 104
  // with risk 8 and reward 16, the bear at 96 with risk 12 and reward 16. NaN and 0 count as given
  // prices, so they skip the stop check and do not fall back to the opportunity's own entry.
  it.each([
    ['above the zone', bull, 108, 104, '후보 상단', 2],
    ['not a number', bull, Number.NaN, 104, '후보 상단', 2],
    ['not positive', bull, 0, 104, '후보 상단', 2],
    ['below a bear zone', bear, 90, 96, '후보 하단', 16 / 12],
  ] as const)('enters at the zone edge when the current price is %s', (_, source, price, entry, label, ratio) => {
    const preview = patternPositionPreview(source, price);
    expect(preview).toMatchObject({ entry, basis: 'candidate', entryLabel: label });
    expect(preview?.ratio).toBeCloseTo(ratio, 12);
  });

  it.each([undefined, null])('takes the opportunity entry when the price is %p', (price) => {
    expect(patternPositionPreview({ ...bull, entry: 101 }, price)?.entry).toBe(101);
  });

  // The first three fail on the current price itself, before any entry is chosen; a price exactly
  // at the stop already counts as beyond it. A target of 101 is a valid price but leaves a reward
  // of −1 from 102.
  it.each([
    ['a current price below a bull stop', bull, 95],
    ['a current price at the stop', bull, 96],
    ['a current price above a bear stop', bear, 109],
    ['a reached target', { ...bull, statusLabel: '목표 도달' }, 102],
    ['no target', { ...bull, target: null }, 102],
    ['a target behind the entry', { ...bull, target: 101 }, 102],
    ['a zone low above its high', { ...bull, zoneLow: 105 }, 102],
    ['a non-finite stop', { ...bull, invalidation: Number.POSITIVE_INFINITY }, 102],
    ['no opportunity', null, 102],
  ] as const)('gives no preview for %s', (_, source, price) => {
    expect(patternPositionPreview(source, price)).toBeNull();
  });
});

/** Prices 80 to 130 over pixels 250 to 0 (5 px a unit). */
const box = (extra: Partial<PositionPlotBox> = {}): PositionPlotBox => ({
  left: 0,
  right: 300,
  top: 0,
  bottom: 250,
  y: (price) => (130 - price) * 5,
  format: (price) => String(price),
  ...extra,
});

/**
 * Returns the attributes of each opening tag of one element, in document order and as strings. The
 * space after the element name keeps "g" from matching longer names, and the optional slash covers
 * self-closing tags.
 */
const attrs = (svg: string, element: string) =>
  [...svg.matchAll(new RegExp(`<${element} ([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );

describe('patternPositionSvg', () => {
  const preview = patternPositionPreview(bull, 102);

  // Each size is one pixel under its minimum of 120 or 80. The NaN edge needs its own finiteness
  // check because comparisons with NaN are false and would let the box through.
  it.each([
    ['119 px wide', { right: 119 }],
    ['79 px high', { bottom: 79 }],
    ['a NaN edge', { left: Number.NaN }],
    ['an infinite bottom', { bottom: Number.POSITIVE_INFINITY }],
    ['a NaN panel position', { positionLeft: Number.NaN }],
    ['a price without a pixel', { y: (price: number) => (price === 120 ? Number.NaN : price) }],
  ])('draws nothing in a box with %s', (_, extra) => {
    expect(patternPositionSvg(preview, box(extra))).toBe('');
  });

  it('draws nothing without a preview', () => {
    expect(patternPositionSvg(null, box())).toBe('');
  });

  it('draws one group with the bands, three levels and the ratio', () => {
    const svg = patternPositionSvg(preview, box());
    expect(svg).toMatch(/^<g data-position-preview="long" pointer-events="none">.*<\/g>$/);
    // Panel at its 116 px floor, 8 px inside the right edge.
    const [reward, risk] = attrs(svg, 'rect');
    expect(reward).toEqual({ x: '176', y: '50', width: '116', height: '90', fill: '#469f95', 'fill-opacity': '.12' });
    expect(risk).toMatchObject({ y: '140', height: '30', fill: '#bd7c84' });
    // The first match is the outer preview group, so it is skipped to leave the three levels.
    const levels = attrs(svg, 'g').slice(1);
    expect(levels).toEqual([
      { 'data-position-label': 'target', 'data-price-y': '50' },
      { 'data-position-label': 'entry', 'data-price-y': '140' },
      { 'data-position-label': 'stop', 'data-price-y': '170' },
    ]);
    const texts = [...svg.matchAll(/<text [^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    // The ratio comes last because it is added after the levels. It fits here: its baseline is (50
    // + 140) / 2 + 3 = 98, at least 17 px from the label baselines 62, 135 and 165.
    expect(texts).toEqual(['익절 120', '현재가 102', '손절 96', '손익비 3.0배']);
  });

  it('names a zone-edge entry as an assumption and writes a short preview', () => {
    // Price 90 is below the bear zone, so the entry is the assumed 96. The drawing uses its own
    // wording for this and not the preview's entryLabel.
    const svg = patternPositionSvg(patternPositionPreview(bear, 90), box({ y: (price) => (130 - price) * 4 }));
    expect(svg.startsWith('<g data-position-preview="short"')).toBe(true);
    expect(svg).toContain('>진입 가정 96<');
  });

  // The larger band must exceed 38 px for the ratio to be drawn. Here the entry is at 125, the
  // target at 95 and the stop at 161, so 36 px is too small.
  it.each([
    ['spans of 30 and 36 px', { y: (price: number) => 125 + (price === 120 ? -30 : price === 96 ? 36 : 0) }, false],
    ['the ratio switched off', { showRatio: false }, false],
    ['the default box', {}, true],
  ])('draws the ratio with %s: %p', (_, extra, drawn) => {
    expect(patternPositionSvg(preview, box(extra)).includes('손익비')).toBe(drawn);
  });

  it('drops a target line above the plot but keeps the reward band, clipped to the top', () => {
    // The target line at 50 is now above the top of 60, so its label goes too, while the band runs
    // from 60 to the entry at 140.
    const svg = patternPositionSvg(preview, box({ top: 60 }));
    expect(svg).not.toContain('data-position-label="target"');
    expect(svg).not.toContain('익절');
    expect(attrs(svg, 'rect')[0]).toMatchObject({ y: '60', height: '80' });
  });

  it('writes tiny coordinates as plain decimals', () => {
    // JavaScript prints 2e-7 in exponent form, so this entry pixel forces the conversion to plain
    // decimals.
    const tiny = box({ y: (price) => (price === 102 ? 2e-7 : (130 - price) * 5) });
    const svg = patternPositionSvg(preview, tiny);
    expect(svg).toContain('data-price-y="0.0000002"');
    expect(svg).not.toMatch(/\d[eE][-+]?\d/);
  });
});

describe('position label layout', () => {
  // Sorted by line, the labels start at 196 (197 capped at bottom − 4), 187 and 195. The downward
  // pass makes them 196, 213 and 230, and the upward pass pulls them back to 196, 179 and 162 from
  // the bottom.
  it('sets three crowded labels 17 px apart, pushed up from the bottom limit', () => {
    const placed = patternPositionLabelLayout(
      [
        { key: 'stop', anchor: 200, preferred: 195 },
        { key: 'target', anchor: 185, preferred: 197 },
        { key: 'entry', anchor: 192, preferred: 187 },
      ],
      0,
      200,
    );
    expect(placed.map((slot) => [slot.key, slot.y])).toEqual([
      ['target', 162],
      ['entry', 179],
      ['stop', 196],
    ]);
  });

  it('drops a slot whose line lies outside the plot and keeps a label inside the top margin', () => {
    const placed = patternPositionLabelLayout(
      [
        { key: 'target', anchor: -3, preferred: 9 },
        { key: 'entry', anchor: 2, preferred: -3 },
      ],
      0,
      200,
    );
    // The wanted baseline of −3 is raised to top + 12.
    expect(placed).toEqual([{ key: 'entry', anchor: 2, preferred: -3, y: 12 }]);
  });

  it('draws a leader from a line to a label moved away from it', () => {
    // Stop 1 px under the entry: its label is pushed 17 px below the entry label.
    const close = box({ y: (price) => (price === 96 ? 141 : (130 - price) * 5) });
    const svg = patternPositionSvg(patternPositionPreview(bull, 102), close);
    // The stop label lands at 135 + 17 = 152, 16 px from its usual place at 136, which is over the
    // 4 px tolerance. The leader ends 4 px above that baseline.
    expect(svg).toContain('<path d="M292 141V148h-3"');
  });

  // Narrow plots are capped at their width less 16. At 300 the 32 % share is 96 and rises to the
  // 116 floor, 400 gives 128 directly, and 700 would give 224 but stops at 184.
  it.each([
    [100, 84],
    [120, 104],
    [300, 116],
    [400, 128],
    [700, 184],
  ])('sizes the panel for a plot %p px wide at %p px', (width, panel) => {
    expect(patternPositionWidth(width)).toBeCloseTo(panel, 9);
  });

  it('gives the caption boxes across the panel around each baseline', () => {
    const preview = patternPositionPreview(bull, 102);
    if (preview === null) throw new Error('the preview exists');
    // Baselines 62, 135 and 165 each extend 12 px up and 4 px down. The wanted left edge of 20 is
    // within the allowed 8 to 176, so it is used unchanged.
    expect(patternPositionCaptionBounds(preview, box({ positionLeft: 20 }))).toEqual([
      { key: 'target', left: 20, right: 136, top: 50, bottom: 66 },
      { key: 'entry', left: 20, right: 136, top: 123, bottom: 139 },
      { key: 'stop', left: 20, right: 136, top: 153, bottom: 169 },
    ]);
  });
});
