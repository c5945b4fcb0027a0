/*
 * Checks how currency, explicit digits and compact mode decide the text of a price, and how axis
 * labels differ from it.
 */
import { candleLabelFormatter, chartPriceFormatter, type ChartPriceRule } from './chart-price-format';

describe('chartPriceFormatter', () => {
  // Below 1 up to four digits show, so 0.12344 gives 0.1234. Compact units start at 1e8, so 9.9e7
  // is written out. Eleven digits is out of range and counts as unset.
  it.each<[ChartPriceRule, number | null, string]>([
    [{ priceCurrency: 'KRW' }, 12345.6, '12,346'],
    [{ priceCurrency: 'USD' }, 12345.6, '12,345.60'],
    [{ priceCurrency: 'USD' }, 0.12344, '0.1234'],
    [{ priceCurrency: 'USD' }, 3, '3.00'],
    [{}, 3, '3'],
    [{}, 3.14159, '3.14'],
    [{ priceCompact: true }, 1.5e8, '1.5억'],
    [{ priceCompact: true }, 2.5e12, '2.5조'],
    [{ priceCompact: true }, 9.9e7, '99,000,000'],
    [{ priceDigits: 3, priceCurrency: 'KRW' }, 1.23456, '1.235'],
    [{ priceDigits: 0, priceCurrency: 'USD' }, 12.6, '13'],
    [{ priceDigits: 11 }, 0.5, '0.5'],
    [{}, null, '—'],
    [{}, NaN, '—'],
  ])('%j writes %s as %s', (rule, value, text) => {
    expect(chartPriceFormatter(rule)(value)).toBe(text);
  });
});

describe('candleLabelFormatter', () => {
  // Without explicit digits the currency is ignored and 1,000 is the boundary: 1234.5 loses its
  // fraction, 12.345 keeps two digits.
  it.each<[ChartPriceRule, number, string]>([
    [{ priceCurrency: 'USD' }, 1234.5, '1,235'],
    [{ priceCurrency: 'USD' }, 12.345, '12.35'],
    [{ priceDigits: 1 }, 1234.56, '1,234.6'],
  ])('%j labels %s as %s', (rule, value, text) => {
    expect(candleLabelFormatter(rule)(value)).toBe(text);
  });
});
