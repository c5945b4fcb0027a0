/** @jest-environment jsdom */
import { indicatorListHtml, type IndicatorRow } from './indicator-list';

const colors = { text: '#111111', muted: '#777777', card: '#FFFFFF' };
const plain = (value: number) => String(value);

function parse(html: string): Document {
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
}

describe('indicatorListHtml', () => {
  // The three rows differ where the markup branches: a row with a swatch, one without a swatch
  // whose first value is null, and one whose pattern id holds double quotes.
  const rows: IndicatorRow[] = [
    { label: 'MA 5', color: '#b98117', values: [10, 11] },
    { label: '<b>x</b>', values: [null, 12] },
    { label: 'OB', values: [3, 4], patternId: 'ob-"1"' },
  ];

  it('writes nothing for no rows', () => {
    expect(indicatorListHtml([], 0, plain, colors, 300)).toBe('');
  });

  // Bar position 0 is null in the second row, so its cell reads the missing-history text while
  // keeping number 1: the numbers follow the rows, whether or not they hold a value.
  it('labels the list and its toggle, and numbers the value cells in row order', () => {
    const document = parse(indicatorListHtml(rows, 0, plain, colors, 300));
    const list = document.querySelector('[data-chart-indicators]')!;
    expect(list.getAttribute('aria-label')).toBe('차트 지표 목록');
    expect(list.hasAttribute('open')).toBe(false);
    expect(list.querySelector('summary')!.getAttribute('aria-label')).toBe('차트 지표 3개 펼치기·접기');
    const cells = [...document.querySelectorAll('[data-indicator-value]')];
    expect(cells.map((cell) => cell.getAttribute('data-indicator-value'))).toEqual(['0', '1', '2']);
    expect(cells.map((cell) => cell.textContent)).toEqual(['10', '이력 부족', '3']);
  });

  // Parsing decodes the escaped label again, so textContent gives back the written tag while no b
  // element exists.
  it('shows a label holding markup as text', () => {
    const document = parse(indicatorListHtml(rows, 0, plain, colors, 300));
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelectorAll('[data-indicator-row]')[1].textContent).toContain('<b>x</b>');
  });

  // Unescaped, the quotes in the id would end the attribute after "ob-"; reading the whole id back
  // shows they survive parsing.
  it('makes a row with a pattern id a button carrying the id', () => {
    const document = parse(indicatorListHtml(rows, 1, plain, colors, 300, true));
    const buttons = [...document.querySelectorAll('button[data-indicator-pattern]')];
    expect(buttons.map((button) => button.getAttribute('data-indicator-pattern'))).toEqual(['ob-"1"']);
    expect(document.querySelector('[data-chart-indicators]')!.hasAttribute('open')).toBe(true);
  });

  // The width less 32, held between 120 and 220: 150 gives 118, raised to 120; 400 gives 368, cut
  // to 220; 200 gives 168 unchanged.
  it.each([
    [150, 120],
    [400, 220],
    [200, 168],
  ])('keeps the list within the widest size for a plot %i px wide (%i px)', (width, widest) => {
    expect(indicatorListHtml(rows, 0, plain, colors, width)).toContain(`max-width:${widest}px`);
  });
});
