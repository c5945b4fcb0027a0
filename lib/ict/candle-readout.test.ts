/*
 * Checks the readout card by parsing its markup as XML and comparing the text nodes in document
 * order, so styles and layout play no part. The cases share one bar and vary the RSI and the
 * context rows.
 */
import { DOMParser } from '@xmldom/xmldom';

import { lightPalette } from '@/ui/palettes';

import { candleReadoutHtml } from './candle-readout';

/**
 * 15:00 UTC on 2 March is midnight on 3 March at UTC+9, the day the first test expects.
 */
const BAR = {
  date: '2026-03-02T15:00:00.000Z',
  end: '2026-03-03T15:00:00.000Z',
  duration: 1440,
  open: 100,
  high: 112.5,
  low: 98.25,
  close: 110,
  volume: null,
};
const HOSTILE = `<b>&"'`;

/**
 * The wrapper gives the parser a single root element; blank text nodes are dropped.
 */
function texts(markup: string): string[] {
  const document = new DOMParser().parseFromString(`<root>${markup}</root>`, 'text/xml');
  const out: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === 3 && node.nodeValue?.trim()) out.push(node.nodeValue);
    for (let child = node.firstChild; child !== null; child = child.nextSibling) walk(child);
  };
  walk(document.documentElement as unknown as Node);
  return out;
}

describe('candleReadoutHtml', () => {
  const format = (value: number) => value.toFixed(2);

  it('shows the day, the four prices and the RSI', () => {
    const shown = texts(candleReadoutHtml(BAR, '일봉', format, lightPalette, 61.234, [], 178));
    expect(shown).toEqual([
      '2026.03.03',
      '시가',
      '100.00',
      '고가',
      '112.50',
      '저가',
      '98.25',
      '종가',
      '110.00',
      'RSI',
      '61.2',
    ]);
  });

  it.each([
    [null, ['RSI', '—']],
    [undefined, []],
  ])('writes RSI %p as %p', (rsi, tail) => {
    const shown = texts(candleReadoutHtml(BAR, '일봉', format, lightPalette, rsi, [], 178));
    // Nine texts come first: the time and four label and price pairs.
    expect(shown.slice(9)).toEqual(tail);
  });

  // Unescaped, these characters would be parsed as markup and not come back whole.
  it('keeps markup characters of context rows as text', () => {
    const markup = candleReadoutHtml(
      BAR,
      '일봉',
      format,
      lightPalette,
      undefined,
      [
        { id: HOSTILE, value: null, state: HOSTILE },
        { id: 'VIX', value: 18.4, date: '2026-03-02', state: '기준 준비' },
      ],
      178,
    );
    expect(texts(markup).slice(9)).toEqual([HOSTILE, `— · ${HOSTILE}`, 'VIX', '18.40 · 기준 준비']);
  });
});
