/*
 * Pins the price axis cards by exact numbers: where they are stacked, how their titles are
 * shortened, and how texts are sized to a width. Most width cases pass no measurer and rest on
 * estimated character widths, so they do not depend on installed fonts. The last group measures
 * through a stub drawing context that counts its calls, which makes the cache visible.
 */
import {
  createAxisTextMeasurer,
  estimateAxisTextWidth,
  fitAxisTitle,
  placePriceAxisLabels,
  priceAxisLabelLayout,
  priceAxisNumberWidth,
  priceAxisTickWidth,
  priceAxisTitle,
  priceAxisTitleFont,
  priceAxisValueFont,
  priceAxisValueWidth,
  tradingLevelTitle,
  type AxisTextContext,
  type PriceAxisItem,
} from './price-axis-labels';

/**
 * Price and value are the same for all items, so the anchor, a y position in pixels, is what sets
 * them apart in the placement cases.
 */
function item(key: string, anchorY: number): PriceAxisItem {
  return { key, id: `level:${key}`, label: key, value: '100', price: 100, color: '#888', anchorY, patternRole: '' };
}

/**
 * Keeps the key and the geometry, so the exact comparisons below ignore the other fields a placed
 * label carries.
 */
const placed = (items: PriceAxisItem[], top: number, bottom: number, current: number) =>
  placePriceAxisLabels(items, top, bottom, current).map(({ key, centerY, top: cardTop, height }) => ({
    key,
    centerY,
    top: cardTop,
    height,
  }));

describe('placePriceAxisLabels', () => {
  it('keeps only the card nearest the current price in a band of one card', () => {
    // Distances from 40 are 30, 4 and 10. Two cards sharing the band would get (50 − 4) / 2 = 23
    // px each, and one is kept instead, while 24 px is still accepted in the short band further
    // down.
    const items = [item('far', 10), item('near', 44), item('middle', 30)];
    // Its anchor, 44, is lifted to keep the card inside: 50 − 13.
    expect(placed(items, 0, 50, 40)).toEqual([{ key: 'near', centerY: 37, top: 24, height: 26 }]);
  });

  it('keeps the earlier of two equally near items', () => {
    // Both anchors lie 20 from the current price at 40, so the order of the list decides.
    expect(placed([item('above', 20), item('below', 60)], 0, 30, 40).map(({ key }) => key)).toEqual(['above']);
  });

  // Centres end up one card and one gap apart: 100 + 26 + 4 = 130.
  it('pushes a card with the same anchor below the first', () => {
    expect(placed([item('a', 100), item('b', 100)], 0, 300, 150)).toEqual([
      { key: 'a', centerY: 100, top: 87, height: 26 },
      { key: 'b', centerY: 130, top: 117, height: 26 },
    ]);
  });

  // A card is 26 high, so centres stay within 13 and 287. In the last case 260 comes first by
  // anchor though last in the list; pushing down from it would give 260, 290 and 320, so the stack
  // is laid back from 287 in steps of 30.
  it.each([
    ['bottom edge', [295], [287]],
    ['top edge', [-40, 0, 2], [13, 43, 73]],
    ['bottom edge, stacked upwards', [300, 300, 260], [227, 257, 287]],
  ])('keeps cards inside the band at its %s', (_name, anchors, centres) => {
    const items = anchors.map((anchor, i) => item(`k${i}`, anchor));
    expect(placed(items, 0, 300, 150).map(({ centerY }) => centerY)).toEqual(centres);
  });

  // Cards of 24 with gaps of 4 fill the band exactly, so the anchors no longer matter beyond their
  // order: centres run 12, 12 + 28 = 40 and 40 + 28 = 68.
  it('orders the kept cards by anchor and shrinks them to share a short band', () => {
    // Band 80 holds three cards: (80 − 2 × 4) / 3 = 24 px each.
    const result = placed([item('low', 70), item('high', 5), item('mid', 40)], 0, 80, 40);
    expect(result.map(({ key }) => key)).toEqual(['high', 'mid', 'low']);
    expect(result.every(({ height }) => height === 24)).toBe(true);
    expect(result.map(({ centerY }) => centerY)).toEqual([12, 40, 68]);
  });

  // The first band is 20 px high; the second is inverted, its bottom above its top, and must give
  // an empty list as well.
  it('places nothing in a band lower than a card', () => {
    expect(placePriceAxisLabels([item('a', 10)], 10, 30, 10)).toEqual([]);
    expect(placePriceAxisLabels([item('a', 10)], 30, 10, 10)).toEqual([]);
  });
});

describe('titles', () => {
  // The rail form drops the closing "기준" of the buy and sell titles and shortens "시간봉" to "시간".
  // The last row keeps its "기준", as it is not such a title, and a label that matches no rule
  // passes through with its prefix.
  it.each([
    ['기준선 · 일봉 방어선', '전량 매도 기준', '전량 매도'],
    ['일봉 회복선', '100% 매수 기준', '100% 매수'],
    ['기준선 · 4시간봉 재매수 회복선', '50% 매수 기준', '50% 매수'],
    ['LPS 매수분 회수선', '50% 매도 기준', '50% 매도'],
    ['4시간봉 지지', '4시간봉 지지', '4시간 지지'],
    ['기준선 · 주간 고점', '기준선 · 주간 고점', '기준선 · 주간 고점'],
    ['12시간봉 저항 기준', '12시간봉 저항 기준', '12시간 저항 기준'],
  ])('%s is titled %s and %s on the rail', (label, title, axisTitle) => {
    expect(tradingLevelTitle(label)).toBe(title);
    expect(priceAxisTitle(label)).toBe(axisTitle);
  });
});

describe('widths', () => {
  // The sum is 30 + 6.4 + 4 = 40.4, rounded up to whole pixels.
  it('estimates a tick of 1,234.5 at 41: five digits of 6, two marks of 3.2, plus 4', () => {
    expect(priceAxisTickWidth('1,234.5')).toBe(41);
  });

  // Measured as written, the text would be 4 × 3 + 2 = 14; with each digit taken as 6 it is 4 × 6
  // + 2 = 26, the same for any four digits with one comma.
  it('counts every digit as wide as the widest digit', () => {
    const proportional = (text: string) => (text === '1' ? 3 : text === ',' ? 2 : 6);
    expect(priceAxisNumberWidth('1,111', 10, 400, proportional)).toBe(26);
  });

  // The wider of title and price counts, plus 10, rounded up: 38.7 gives 49 and 63.42 gives 74.
  // The available width caps the result, so the last card stays at 60.
  it.each([
    // Title "전량 매도" at 9: 4 × 9 + 2.7 = 38.7; price at 10.5: 5 × 6.3 + 2 × 3.36 = 38.22.
    ['title', '기준선 · 일봉 방어선', '1,234.5', 200, 49],
    // Price: 9 × 6.3 + 2 × 3.36 = 63.42.
    ['price', '지지', '123,456,789', 200, 74],
    ['available width', '기준선 · 일봉 방어선', '123,456,789', 60, 60],
  ])('sizes a card by its %s', (_name, label, value, available, width) => {
    expect(priceAxisLabelLayout(12, available, label, value)).toEqual({ left: 12, width });
  });
});

describe('priceAxisValueFont and priceAxisValueWidth', () => {
  // A market value of 13 digits with 2 decimals: 15 digits and 5 marks, 111.3 wide at 10.5 px.
  const VALUE = '1,370,305,703,181.13';

  // Above the available width the size shrinks in proportion, about 9.43 for 100 px. At 50 px the
  // proportion would give 4.7, so the floor of 7 holds and the price stays wider than its space.
  it.each([
    ['a price that fits', '1,234.5', 60, 10.5],
    ['a price exactly as wide as its card', VALUE, 111.3, 10.5],
    ['a price wider than its card', VALUE, 100, (10.5 * 100) / 111.3],
    ['a price too wide even at 7 px', VALUE, 50, 7],
  ])('draws %s at its size', (_name, value, width, size) => {
    expect(priceAxisValueFont(value, width)).toBeCloseTo(size, 9);
  });

  // That is 63 + 11.2 + 10 = 84.2.
  it('gives the narrowest card that holds a price at 7 px: 15 × 4.2 + 5 × 2.24 + 10, rounded up', () => {
    expect(priceAxisValueWidth(VALUE)).toBe(85);
  });
});

// Buy and sell titles shrink to the width less half a pixel, hence 34.5 for 35, and stop at 7 even
// for a width of 0. Other titles keep 9 however narrow the card.
describe('priceAxisTitleFont and fitAxisTitle', () => {
  // "전량 매도" at 9 px is estimated 38.7 wide.
  it.each([
    ['기준선 · 일봉 방어선', 100, 9],
    ['기준선 · 일봉 방어선', 35, (9 * 34.5) / 38.7],
    ['기준선 · 일봉 방어선', 20, 7],
    ['50% 매수 기준', 0, 7],
    ['4시간봉 지지', 10, 9],
  ])('draws %s in %d px at %d', (label, width, size) => {
    expect(priceAxisTitleFont(label, width)).toBeCloseTo(size, 9);
  });

  // Shrinking comes before cutting: a sizing title loses characters once 7 px is still too wide,
  // as 38.7 × 7 / 9 = 30.1 is for 30. A width too small for one character still gives "…", not
  // empty text.
  it.each([
    // "4시간 지지" at 8.5: 5.1 + 3 × 8.5 + 2.55 + 8.5 = 41.65.
    ['the whole title when it fits', '4시간봉 지지', 41.65, '4시간 지지'],
    ['the longest head that fits with "…"', '4시간봉 지지', 30, '4시…'],
    ['"…" alone when no character fits', '4시간봉 지지', 5, '…'],
    // Shrunk to 8.02 px it fits 35 px whole.
    ['a sizing title shrunk to fit', '기준선 · 일봉 방어선', 35, '전량 매도'],
    // At the smallest size, 7 px, it is 30.1 wide: cut after the space.
    ['a sizing title cut below its smallest size', '기준선 · 일봉 방어선', 30, '전량 …'],
  ])('gives %s', (_name, label, width, text) => {
    expect(fitAxisTitle(label, width)).toBe(text);
  });
});

describe('createAxisTextMeasurer', () => {
  // Notes the font in force at each call, so a font set after measuring would show up. It counts
  // through `this`, so measureText has to be called on the context itself.
  function countingContext(width: (text: string) => number) {
    const fonts: string[] = [];
    const context: AxisTextContext & { calls: number } = {
      font: '',
      calls: 0,
      measureText(text) {
        this.calls += 1;
        fonts.push(this.font);
        return { width: width(text) };
      },
    };
    return { context, fonts };
  }

  // The stub's width ignores the font, so the count and the fonts tell the entries apart: four
  // requests, one a repeat, make three measurements. A weight left out means 400.
  it('measures a weight, size and text once, in the given family', () => {
    const { context, fonts } = countingContext((text) => text.length * 5);
    const measure = createAxisTextMeasurer(context, 'Pretendard');
    expect(measure('1,234', 10.5, 600)).toBe(25);
    expect(measure('1,234', 10.5, 600)).toBe(25);
    expect(measure('1,234', 10.5)).toBe(25);
    expect(measure('1,234', 10, 600)).toBe(25);
    expect(context.calls).toBe(3);
    expect(fonts).toEqual(['600 10.5px Pretendard', '400 10.5px Pretendard', '600 10px Pretendard']);
  });

  it('drops the oldest of 256 entries for the 257th', () => {
    const { context } = countingContext(() => 4);
    const measure = createAxisTextMeasurer(context);
    for (let i = 0; i < 257; i += 1) measure(`t${i}`, 9);
    expect(context.calls).toBe(257);
    // Asked before t0 on purpose: a hit here shows that one entry was dropped, not the whole
    // cache. Asking for t0 first would store it again and push out t1.
    measure('t1', 9);
    expect(context.calls).toBe(257);
    measure('t0', 9);
    expect(context.calls).toBe(258);
  });

  // The stub's width is unusable, so the result is the estimate, 4 × 9 + 2.7; the single call
  // after two requests shows that the fallback is stored too.
  it.each([
    ['a width of 0', 0],
    ['a width of NaN', Number.NaN],
    ['a negative width', -3],
  ])('falls back to the estimate, cached, on %s', (_name, width) => {
    const { context } = countingContext(() => width);
    const measure = createAxisTextMeasurer(context);
    expect(measure('전량 매도', 9)).toBeCloseTo(38.7, 9);
    measure('전량 매도', 9);
    expect(context.calls).toBe(1);
  });

  // Letters count 6 at size 10, the colon 3.2 and the space 3, 18.2 in all.
  it('gives the estimate without a drawing context', () => {
    const measure = createAxisTextMeasurer(null);
    expect(measure('a: b', 10)).toBeCloseTo(6 + 3.2 + 3 + 6, 9);
    expect(measure('a: b', 10)).toBe(estimateAxisTextWidth('a: b', 10));
  });
});
