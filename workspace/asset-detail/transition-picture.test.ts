import { dailyBars, trendTransition } from '@/test/asset-detail-fixtures';

import { transitionPicture, transitionWindow } from './transition-picture';

const flat = (count: number, price: number) =>
  Array.from({ length: count }, () => ({ open: price, high: price, low: price, close: price }));

describe('transitionWindow', () => {
  it.each<[string, number | undefined, boolean, number, number]>([
    ['three bars before the prior reference', 5, false, 2, 9],
    ['at the first bar for a reference below 3', 1, false, 0, 9],
    ['at the first bar without a prior reference', undefined, false, 0, 9],
    ['without the provisional bar', 5, true, 2, 8],
  ])('starts %s', (_, prior, provisional, start, last) => {
    const transition = trendTransition({ priorReference: prior === undefined ? undefined : { index: prior } });
    const window = transitionWindow(transition, dailyBars([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], provisional));
    expect([window.start, window.last, window.bars.length]).toEqual([start, last, last - start + 1]);
  });
});

describe('transitionPicture', () => {
  it('scales the window, the invalidation and a tenth of pad into the canvas', () => {
    // Highs and lows span 90 to 110 with the invalidation at 85: top 110, bottom 85, pad 2.5.
    const bars = [
      { open: 100, high: 110, low: 95, close: 105 },
      { open: 105, high: 106, low: 90, close: 92 },
      { open: 92, high: 99, low: 91, close: 98 },
    ];
    const transition = trendTransition({
      priorReference: { index: 0 },
      breakIndex: 2,
      invalidation: 85,
      reference: { index: 1, price: 100 },
      points: [
        { index: 0, price: 110 },
        { index: 1, price: 90 },
        { index: 5, price: 120 },
      ],
    });
    const picture = transitionPicture(transition, bars);
    const y = (price: number) => 155 - ((price - 85 + 2.5) / (25 + 5)) * 145;
    expect(picture?.candles.map((candle) => candle.x)).toEqual([9, 150, 291]);
    expect(picture?.candles[0]).toMatchObject({
      top: y(105),
      height: y(100) - y(105),
      width: 5,
      rising: true,
      opacity: 0.38,
      highWick: { from: y(105), to: y(110) },
      lowWick: { from: y(100), to: y(95) },
    });
    expect(picture?.candles.map((candle) => [candle.rising, candle.opacity])).toEqual([
      [true, 0.38],
      [false, 0.38],
      [true, 0.85],
    ]);
    expect(picture?.level).toEqual({ y: y(100), fromX: 150, toX: 293 });
    // The point past the window is left out.
    expect(picture?.path).toEqual([
      { x: 9, y: y(110) },
      { x: 150, y: y(90) },
    ]);
  });

  it('narrows the bodies for a long window and draws every candle strong without a break bar', () => {
    const bars = dailyBars(Array.from({ length: 200 }, (_, i) => 100 + (i % 7)));
    const picture = transitionPicture(trendTransition({ priorReference: { index: 0 }, breakIndex: undefined }), bars);
    expect(picture?.candles[0].width).toBe(1.3);
    expect(picture?.candles.every((candle) => candle.opacity === 0.85)).toBe(true);
  });

  it('pads a flat window by 1 % of its price and keeps bodies at least one unit high', () => {
    const transition = trendTransition({
      priorReference: { index: 0 },
      invalidation: 50,
      reference: { index: 0, price: 50 },
    });
    const picture = transitionPicture(transition, flat(4, 50));
    // Pad 0.5: the price sits at the middle, 155 − ½ × 145.
    expect(picture?.level.y).toBeCloseTo(82.5, 10);
    expect(picture?.candles.every((candle) => candle.height === 1 && candle.highWick === null)).toBe(true);
  });

  it.each<[string, ReturnType<typeof dailyBars>]>([
    ['one finished bar', dailyBars([100, 101], true)],
    ['no bar', []],
  ])('draws nothing with %s', (_, bars) => {
    expect(transitionPicture(trendTransition({ priorReference: { index: 0 } }), bars)).toBeNull();
  });
});
