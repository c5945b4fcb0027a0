/*
 * Pins down placeWaveLabels by exact pixel boxes: each case builds requests from one default, runs
 * the placement and compares bounds, centres or leaders. The cases follow the order of the
 * algorithm, from duplicate removal and degree order through the candidate search to the labels
 * that are dropped. Expected numbers depend on the fixed distances, shifts and text sizes in the
 * placement code, so changing one of those lists means recalculating them here.
 */
import { placeWaveLabels, type WaveLabelRequest } from './elliott-wave-label-placement';

/**
 * The default anchor at y 150 has room on both sides, so only a case that overrides y, the text or
 * the obstacles reaches an edge.
 */
const BOX = { left: 0, right: 300, top: 0, bottom: 300 };
const request = (fields: Partial<WaveLabelRequest>): WaveLabelRequest => ({
  x: 100,
  y: 150,
  text: '3',
  at: 10,
  high: true,
  developing: false,
  internal: false,
  ...fields,
});

describe('placeWaveLabels', () => {
  it('gives one label for two equal anchors and places main degree before sub-degree', () => {
    // The sub-degree request comes first in the input, so the expected order can't arise from
    // input order alone.
    const placed = placeWaveLabels([request({ internal: true, text: '(i)' }), request({}), request({})], BOX);
    expect(placed.map((p) => p.text)).toEqual(['3', '(i)']);
  });

  it('puts a high label 18 px above and a low one 18 px below, with 16 px boxes', () => {
    // "3" at size 10: width 6 + 6 = 12, so the half width is the minimum 7.
    const [high, low] = placeWaveLabels([request({}), request({ high: false, x: 200, at: 20 })], BOX);
    // The centre is 150 − 18 = 132, and half of 16 on either side gives 124–140.
    expect(high.bounds).toEqual({ left: 93, right: 107, top: 124, bottom: 140 });
    expect(low.bounds).toEqual({ left: 193, right: 207, top: 160, bottom: 176 });
    expect([high.anchorX, high.anchorY, high.x, high.y]).toEqual([100, 150, 100, 132]);
  });

  it('moves past a blocked place: next distance, then the next shift; touching edges do not collide', () => {
    // The first box (124–140) is blocked; the next, 36 px up (box 106–122), only touches the
    // obstacle ending at 106.
    const obstacles = [
      { left: 90, right: 110, top: 125, bottom: 135 },
      { left: 90, right: 110, top: 90, bottom: 106 },
    ];
    const [label] = placeWaveLabels([request({})], BOX, obstacles);
    expect(label.bounds).toEqual({ left: 93, right: 107, top: 106, bottom: 122 });
    // Every distance with shifts 0, −10, +10 and −18 meets the obstacle (80–110); +18 gives 111–125.
    const [shifted] = placeWaveLabels([request({})], BOX, [{ left: 80, right: 110, top: 0, bottom: 150 }]);
    expect(shifted.bounds).toEqual({ left: 111, right: 125, top: 124, bottom: 140 });
    // The centre sits 18 px beside the anchor, past the 7 px that go without a leader.
    expect(shifted.leader).not.toBeNull();
  });

  it('lets the winner, grown by 2 px, push away the next label', () => {
    const [a, b] = placeWaveLabels([request({}), request({ x: 110, text: '5', at: 11 })], BOX);
    // b's first box 103–117 × 124–140 meets a's grown box 91–109; shift 0 next distance 106–122 is free.
    expect(a.bounds.top).toBe(124);
    expect(b.bounds).toEqual({ left: 103, right: 117, top: 106, bottom: 122 });
    // The leader starts 3 px from the anchor (150 − 3) and stops 2 px short of the box (122 + 2).
    expect(b.leader).toEqual({ x1: 110, y1: 147, x2: 110, y2: 124 });
    expect(a.leader).toBeNull();
  });

  it('flips to the other side when the first box would leave the box', () => {
    // Above, the box would be −6 to 10; the first place below is 30–46.
    const [label] = placeWaveLabels([request({ y: 20 })], BOX);
    expect(label.bounds.top).toBeGreaterThan(20);
  });

  it('uses the sub-degree lists and the share sizes', () => {
    const [inner] = placeWaveLabels([request({ internal: true, text: '(i)' })], BOX);
    // 14 px above: centre 136.
    expect(inner.y).toBe(136);
    const [shared] = placeWaveLabels([request({})], BOX, [], true);
    expect(shared.bounds.bottom - shared.bounds.top).toBe(18);
  });

  it('drops a label wider than the box or with no free place, without a leader', () => {
    // Estimated width is 6 + 80 × 6 = 486, wider than the 300 px box.
    expect(placeWaveLabels([request({ text: 'x'.repeat(80) })], BOX)).toEqual([]);
    expect(placeWaveLabels([request({})], BOX, [{ left: -1, right: 301, top: -1, bottom: 301 }])).toEqual([]);
  });
});
