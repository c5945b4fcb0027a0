/*
 * Checks the data side of the shared card without rendering anything: the ticker and price
 * helpers, the snapshot built from a position, and the font sizes of its text items. Positions
 * come from the futures fixture with only the fields of interest changed, and a fixed instant is
 * passed in so that the stamped date does not depend on the clock.
 */
import { futuresPosition } from '@/test/league-futures-fixtures';

import {
  formatPositionPrice,
  positionShareSnapshot,
  positionShareText,
  shareFilePath,
  shareTicker,
} from './position-share-card';

// 2026-10-05 14:03 in Korea.
const AT = Date.parse('2026-10-05T05:03:30Z');

describe('shareTicker', () => {
  // A symbol ending in ":" leaves nothing after the cut, so the whole symbol comes back. The
  // suffix matches in either case, while the ticker keeps its own.
  it.each([
    ['CRYPTO:BPERP:BTCUSDT.P', 'BTCUSDT'],
    ['ethusdt.p', 'ethusdt'],
    ['SOLUSDT.P', 'SOLUSDT'],
    ['CRYPTO:BPERP:', 'CRYPTO:BPERP:'],
    ['XRPUSDT', 'XRPUSDT'],
  ])('%s → %s', (symbol, ticker) => {
    expect(shareTicker(symbol)).toBe(ticker);
  });
});

describe('formatPositionPrice', () => {
  it.each<[unknown, 'compact' | 'cents', string]>([
    [0.01234, 'cents', '0.01'],
    [0.01234, 'compact', '0.01234'],
    [123.4, 'cents', '123.40'],
    [123.4, 'compact', '123.40'],
    [12.3, 'compact', '12.30'],
    [12.34567, 'compact', '12.3457'],
    [62_450.5, 'compact', '62,450.50'],
    [undefined, 'compact', '—'],
    [0, 'cents', '—'],
    [-1, 'compact', '—'],
  ])('%p as %s → %s', (value, form, text) => {
    expect(formatPositionPrice(value, form)).toBe(text);
  });
});

describe('positionShareSnapshot', () => {
  it('reads a long in Korea time with its inks and file name', () => {
    // The rate is profit over margin: 0.074 / 0.6 = 0.1233, shown as +12.33%.
    const position = futuresPosition({ unrealizedPnl: 0.074, margin: 0.6, markPrice: 607.4 });
    expect(positionShareSnapshot(position, AT)).toEqual({
      ticker: 'BTCUSDT',
      direction: 'LONG  10×',
      directionInk: '#ffbac5',
      rate: '+12.33%',
      rateInk: '#98ffe0',
      entryPrice: '600.00',
      markPrice: '607.40',
      date: '2026.10.05 14:03 UTC+9',
      filename: 'keru-position-BTCUSDT-long.png',
    });
  });

  // A return that rounds to 0.00% must lose its sign and take the neutral ink, or a zero would
  // look like a gain or loss.
  it.each([
    [0.000024, '0.00%', '#f4f8ff'],
    [-0.000024, '0.00%', '#f4f8ff'],
    [-0.0192, '-3.20%', '#ffb5c4'],
  ])('a profit of %p reads %s in %s', (pnl, rate, rateInk) => {
    expect(positionShareSnapshot(futuresPosition({ unrealizedPnl: pnl }), AT)).toMatchObject({ rate, rateInk });
  });

  it('sanitises and cuts the file name of a short', () => {
    // After the last ":" the "/" and "." become "-", and the cut at 30 characters falls just after
    // the first 0.
    const symbol = 'CRYPTO:X:ABC/DEF.GHI-JKLMNOPQRSTUVWXYZ0123456789';
    const snapshot = positionShareSnapshot(futuresPosition({ symbol, side: 'short', unrealizedPnl: 1 }), AT);
    expect(snapshot?.filename).toBe('keru-position-ABC-DEF-GHI-JKLMNOPQRSTUVWXYZ0-short.png');
    expect(snapshot?.directionInk).toBe('#a8cbff');
    expect(shareFilePath('file:///cache/', snapshot?.filename ?? '', 1_759_640_610_000)).toBe(
      `file:///cache/keru-position-ABC-DEF-GHI-JKLMNOPQRSTUVWXYZ0-short-${(1_759_640_610_000).toString(36)}.png`,
    );
  });

  it.each([
    ['a stale position', { stale: true, unrealizedPnl: 1 }],
    ['no profit figure', { unrealizedPnl: null }],
    ['a leverage of 0.5', { leverage: 0.5, unrealizedPnl: 1 }],
    ['no margin', { margin: 0, unrealizedPnl: 1 }],
  ])('gives nothing for %s', (_case, change) => {
    expect(positionShareSnapshot(futuresPosition(change), AT)).toBeNull();
  });
});

describe('positionShareText', () => {
  // Picks items by drawing order, so reordering the card's texts breaks these indexes.
  const sizes = (ticker: string, rate: string) => {
    const snapshot = positionShareSnapshot(futuresPosition({ unrealizedPnl: 1 }), AT);
    if (!snapshot) throw new Error('no snapshot');
    const items = positionShareText({ ...snapshot, ticker, rate });
    return { ticker: items[1].size, rate: items[4].size };
  };

  // 1000 / 14 is 71.4, capped at 70, and 1000 / 20 is 50; 1010 / 6 is capped at 154, and 1010 / 10
  // is 101.
  it.each([
    ['A'.repeat(14), '+1.00%', 70, 154],
    ['A'.repeat(20), '+1,234.56%', 50, 101],
  ])('sizes a ticker of %s and a rate of %s', (ticker, rate, tickerSize, rateSize) => {
    expect(sizes(ticker, rate)).toEqual({ ticker: tickerSize, rate: rateSize });
  });
});
