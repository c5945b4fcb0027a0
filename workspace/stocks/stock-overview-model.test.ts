/*
 * Pins the market overview's index list, its lead item, and the text, colour and asset id derived
 * for an index. The list cases separate a context that has not arrived, which gives named
 * placeholders without values, from one that arrived empty. The remaining groups feed single
 * values or those placeholders to the helpers.
 */
import type { StockMarketContext } from './market-context';
import {
  indexAssetId,
  indexChangeText,
  indexDirectionColor,
  marketIndexItems,
  marketLeadItem,
} from './stock-overview-model';

/**
 * The history is computed from the price, so the full comparison below has to repeat the same
 * product to match exactly.
 */
const quote = (name: string, price: number, changePercent: number | null) => ({
  name,
  price,
  changePercent,
  sparkline: [price * 0.98, price],
  asOf: '2026-12-24',
});

describe('marketIndexItems', () => {
  // Reduces items to name and value, so the table stays silent about change, history and date.
  const names = (items: { name: string; value: number | null }[]) => items.map((item) => [item.name, item.value]);

  // With empty indices the US list still holds a VIX entry without a value, while the KR list is
  // empty. A gauge of another name, VXN, does not fill the VIX entry.
  it.each([
    [
      'KR before a context',
      'KR',
      null,
      [
        ['코스피', null],
        ['코스닥', null],
      ],
    ],
    [
      'US before a context',
      'US',
      null,
      [
        ['S&P 500', null],
        ['나스닥 100', null],
        ['다우존스', null],
        ['VIX', null],
      ],
    ],
    ['US with empty indices', 'US', { indices: [] }, [['VIX', null]]],
    ['KR with empty indices', 'KR', { indices: [] }, []],
    [
      'US without a VIX gauge',
      'US',
      { indices: [quote('S&P 500', 6418.25, 0.4)], volatility: [{ name: 'VXN', value: 20, changePercent: 1 }] },
      [
        ['S&P 500', 6418.25],
        ['VIX', null],
      ],
    ],
    [
      'US with VIX',
      'US',
      { indices: [quote('S&P 500', 6418.25, 0.4)], volatility: [{ name: 'VIX', value: 15.82, changePercent: -2 }] },
      [
        ['S&P 500', 6418.25],
        ['VIX', 15.82],
      ],
    ],
    [
      'KR ignores volatility',
      'KR',
      { indices: [quote('코스피', 2481.37, 1)], volatility: [{ name: 'VIX', value: 15, changePercent: 0 }] },
      [['코스피', 2481.37]],
    ],
  ] as const)('%s', (_, market, context, expected) => {
    expect(names(marketIndexItems(market, context as StockMarketContext | null))).toEqual(expected);
  });

  it('carries change, history and date from the quote', () => {
    const [item] = marketIndexItems('KR', { indices: [quote('코스피', 2481.37, -0.67)] });
    expect(item).toEqual({
      name: '코스피',
      value: 2481.37,
      change: -0.67,
      history: [2481.37 * 0.98, 2481.37],
      asOf: '2026-12-24',
    });
  });
});

describe('change texts and colours', () => {
  // Text and colour can disagree near zero: -0.001 rounds to an unsigned "0%" but keeps the
  // falling colour, because the colour follows the unrounded sign.
  it.each([
    [1.234, '+1.23%', '#D93048', '#FF627B'],
    [-0.5, '-0.5%', '#2367DB', '#5C9AFF'],
    [0, '0%', 'muted', 'muted'],
    [-0.001, '0%', '#2367DB', '#5C9AFF'],
    [1234.5, '+1,234.5%', '#D93048', '#FF627B'],
    [null, '—', 'muted', 'muted'],
  ])('%s reads %s', (change, text, light, dark) => {
    expect(indexChangeText(change)).toBe(text);
    // The word "muted" stands in for the caller's neutral colour and must come back unchanged for
    // zero and null.
    expect(indexDirectionColor(change, false, 'muted')).toBe(light);
    expect(indexDirectionColor(change, true, 'muted')).toBe(dark);
  });
});

describe('marketLeadItem', () => {
  // A null context yields the four US placeholders with S&P 500 first, so a lead can be chosen
  // before any quote exists.
  const items = marketIndexItems('US', null);
  it('leads with the chosen name, else the first item, and nothing from an empty list', () => {
    expect(marketLeadItem(items, '나스닥 100')?.name).toBe('나스닥 100');
    expect(marketLeadItem(items, '코스피')?.name).toBe('S&P 500');
    expect(marketLeadItem(items, undefined)?.name).toBe('S&P 500');
    expect(marketLeadItem([], 'VIX')).toBeNull();
  });
});

// Several spellings may share one id. The "constructor" row guards against a plain object lookup,
// which would return an inherited member instead of null.
describe('indexAssetId', () => {
  it.each([
    ['S&P 500', 'index:SPX'],
    ['나스닥 100', 'index:NDX'],
    ['NASDAQ 100', 'index:NDX'],
    ['코스피', 'index:KOSPI'],
    ['KOSDAQ', 'index:KOSDAQ'],
    ['다우', 'index:DJI'],
    ['VIX', 'index:VIX'],
    ['니케이 225', null],
    ['constructor', null],
  ])('%s → %s', (name, id) => {
    expect(indexAssetId(name)).toBe(id);
  });
});
