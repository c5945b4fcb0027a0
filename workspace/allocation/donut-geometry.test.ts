/*
 * Checks the donut's numbers and texts on hand-made slices. Lengths are compared to a few decimals
 * because they derive from 2π · 86, while labels and colours must match exactly.
 */
import { DONUT_CIRCUMFERENCE, donutArcs, donutLabel, donutLayout, drawingColor, percentNumber } from './donut-geometry';

const slice = (name: string, weight: number) => ({ name, weight, color: '#438CF5' });

describe('donutArcs', () => {
  // Half the ring is 270.18, less the gap 265.18. The second arc starts at 270.18 plus half a gap,
  // so its offset is -272.68.
  it('cuts a gap of 5 from each of two halves, half at each end', () => {
    expect(DONUT_CIRCUMFERENCE).toBeCloseTo(540.35, 2);
    const [first, second] = donutArcs([slice('a', 0.5), slice('b', 0.5)]);
    expect(first.dashArray[0]).toBeCloseTo(265.18, 2);
    expect(first.dashArray[1]).toBeCloseTo(540.35, 2);
    expect(first.dashOffset).toBeCloseTo(-2.5, 6);
    expect(second.dashOffset).toBeCloseTo(-272.68, 2);
  });

  it('closes the ring of a single slice', () => {
    expect(donutArcs([slice('a', 1)])[0].dashArray[0]).toBeCloseTo(DONUT_CIRCUMFERENCE, 9);
  });

  // The arc is 5.40 long and 18 % of it is 0.97, well below the full gap of 5.
  it('caps the gap of a small slice at 18 % of its arc', () => {
    const arc = 0.01 * DONUT_CIRCUMFERENCE;
    const [small] = donutArcs([slice('a', 0.01), slice('b', 0.99)]);
    expect(arc - small.dashArray[0]).toBeCloseTo(0.97, 2);
  });
});

describe('donutLayout', () => {
  // At 300 and 1.4 the ring is capped at 176, since 300 · 0.66 is 198. At 320 and 1.0 it is 320 ·
  // 0.48, and the gap 20.8 rounds to 21.
  it.each([
    [300, 1.4, { largeText: true, stacked: true, ring: 176 }],
    [320, 1.0, { largeText: false, stacked: false, ring: 153.6, gap: 21 }],
    [280, 1.0, { stacked: true, ring: 168 }],
    [400, 1.25, { largeText: false, stacked: true }],
  ])('lays out width %p at scale %p', (width, scale, expected) => {
    expect(donutLayout(width, scale)).toMatchObject(expected);
  });
});

describe('texts', () => {
  it('labels the ring with the invested share and every slice', () => {
    const slices = [slice('주식', 0.5), slice('채권', 0.2), slice('현금', 0.3)];
    expect(donutLabel(slices, 0.3)).toBe('투자 비중 70%, 주식 50%, 채권 20%, 현금 30%');
  });

  it.each([
    [1 - 0.333, '66.7'],
    [1, '100'],
  ])('writes %p as %p', (fraction, text) => {
    expect(percentNumber(fraction)).toBe(text);
  });

  // The pattern must match the whole text, so anything beyond the hex digits gives the fallback.
  it.each([
    ['#438CF5', '#438CF5'],
    ['red" onload="x', '#000000'],
    [undefined, '#000000'],
  ])('keeps only hex colours in the drawing: %p', (value, drawn) => {
    expect(drawingColor(value, '#000000')).toBe(drawn);
  });
});
