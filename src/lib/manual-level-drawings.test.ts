/*
 * Checks how a drawing copied from an analysis level is recognised by its key, repaired on loading
 * and captioned. The helpers build stored rows, and most cases send them as JSON through
 * parseManualDrawings, so the level repair is tested as part of reading. The outcome is judged on
 * the drawings themselves, on manualLevelCaption, or on where drawingAnnotation places the text.
 */
import { drawing, linearView } from '@/test/manual-drawing-fixtures';

import { parseManualDrawings } from './manual-drawing';
import { drawingAnnotation } from './manual-drawing-text';
import { manualLevelCaption, manualLevelSource, normalizeManualLevelDrawings } from './manual-level-drawings';

/**
 * The price stands twice and both must be equal, or the key names no level.
 */
const KEY = JSON.stringify(['LEVEL', '일봉 회복선', 950, 950]);
/**
 * What tradingLevelTitle gives for the name in KEY; a caption counts as unedited only while it
 * equals this text.
 */
const TITLE = '100% 매수 기준';
const format = (price: number) => `${price.toLocaleString('en-US')}원`;
const level = (price: number, extra = {}) =>
  drawing('horizontal', [[1_700_000_000, price]], { text: TITLE, analysisKey: KEY, analysisFrame: '1d', ...extra });

describe('signal level source', () => {
  it.each<[string, string | undefined, { title: string; price: number } | null]>([
    ['a level key', KEY, { title: TITLE, price: 950 }],
    ['unequal prices', JSON.stringify(['LEVEL', '일봉 회복선', 950, 951]), null],
    ['another kind', JSON.stringify(['ZONE', '일봉 회복선', 950, 950]), null],
    ['text that is not JSON', '[LEVEL', null],
    ['no key', undefined, null],
  ])('%s', (_, analysisKey, expected) => {
    const source = manualLevelSource({ analysisKey });
    expect(source && { title: source.title, price: source.price }).toEqual(expected);
  });
});

describe('reading copied levels', () => {
  const read = (...rows: object[]) => parseManualDrawings(JSON.stringify(rows));

  it('holds an unedited level to its source price and leaves an edited one where the user put it', () => {
    // 960 is far outside the tolerance around 950, and with the title unchanged and no edit flag
    // the price returns to 950.
    const [held] = read(level(960));
    expect(held.points[0].price).toBe(950);
    const [edited] = read(level(960, { levelPriceEdited: true }));
    expect(edited.points[0].price).toBe(960);
    // The moved level still carries the source title, which would now be untrue of its price, so
    // the caption swaps it; a text of the user's own stays.
    expect(manualLevelCaption(edited, format)).toBe('사용자 가격 960원');
    expect(manualLevelCaption({ ...edited, text: '내 지지선' }, format)).toBe('내 지지선 960원');
    expect(manualLevelCaption(held, format)).toBe(`${TITLE} 950원`);
  });

  // Line and label share analysisKey and analysisFrame, because the merge groups drawings by that
  // pair.
  const line = (price = 950, extra = {}) =>
    drawing(
      'trend',
      [
        [1_700_000_000, price],
        [1_700_500_000, price],
      ],
      { id: 'line', analysisKey: KEY, analysisFrame: '1d', ...extra },
    );
  const label = (text: string, extra = {}) =>
    drawing('text', [[1_700_300_000, 950]], { id: 'label', text, analysisKey: KEY, analysisFrame: '1d', ...extra });

  it('merges an old flat line and its caption into one horizontal level', () => {
    const other = drawing(
      'trend',
      [
        [1, 10],
        [2, 20],
      ],
      { id: 'other' },
    );
    // The merged level keeps the line's id and takes its time from the label; size 10 and right
    // alignment fill in for a label that has neither.
    expect(read(other, line(), label(`${TITLE} 950`))).toEqual([
      other,
      {
        ...line(),
        tool: 'horizontal',
        points: [{ time: 1_700_300_000, price: 950 }],
        text: TITLE,
        fontSize: 10,
        textAlign: 'right',
      },
    ]);
    const [styled] = read(line(), label(`${TITLE} 950`, { fontSize: 14, textAlign: 'left' }));
    expect([styled.fontSize, styled.textAlign]).toEqual([14, 'left']);
  });

  const at = (price: number) => JSON.stringify(['LEVEL', '일봉 회복선', price, price]);
  // A written price may differ by half a unit of its last decimal. For 950.4, "950" is 0.4 off
  // with 0.5 allowed and merges; "950.3" is 0.1 off with 0.05 allowed and does not.
  it.each<[string, object[], boolean]>([
    ['a caption one unit off', [line(), label(`${TITLE} 951`)], false],
    [
      'a caption rounded to the decimals written',
      [line(950.4, { analysisKey: at(950.4) }), label(`${TITLE} 950`, { analysisKey: at(950.4) })],
      true,
    ],
    [
      'a caption beyond that rounding',
      [line(950.4, { analysisKey: at(950.4) }), label(`${TITLE} 950.3`, { analysisKey: at(950.4) })],
      false,
    ],
    ['two shapes', [line(), line(950, { id: 'line-2' }), label(`${TITLE} 950`)], false],
    ['a label of another colour', [line(), label(`${TITLE} 950`, { color: '#ff0000' })], false],
    [
      'a sloped line',
      [
        drawing(
          'trend',
          [
            [1, 950],
            [2, 960],
          ],
          { id: 'line', analysisKey: KEY, analysisFrame: '1d' },
        ),
        label(`${TITLE} 950`),
      ],
      false,
    ],
  ])('%s merges: %s', (_, rows, merged) => {
    const out = read(...rows);
    expect(out.length === 1 && out[0].tool === 'horizontal').toBe(merged);
    // A refused merge must lose nothing: each row read comes back as its own drawing.
    if (!merged) expect(out).toHaveLength(rows.length);
  });

  // Matching text alone is not enough: without a key there is no source price to hold 960 to.
  it('leaves drawings without a source as they are', () => {
    const plain = [drawing('horizontal', [[1, 960]], { text: TITLE })];
    expect(normalizeManualLevelDrawings(plain)).toEqual(plain);
  });
});

describe('signal level caption placement', () => {
  it('keeps a right-aligned caption 6 px inside the right edge', () => {
    const view = linearView({ width: 400, secondsPerPixel: 1 });
    const annotation = drawingAnnotation(level(950, { points: [{ time: 399, price: 950 }] }), { ...view, format });
    expect(annotation?.align).toBe('right');
    expect(annotation?.x).toBe(394);
    const left = drawingAnnotation(level(950, { points: [{ time: 399, price: 950 }], textAlign: 'left' }), {
      ...view,
      format,
    });
    // For left alignment x is the left edge, so the end of the text, x plus width, is what must
    // meet 394, that is 400 − 6.
    expect(left && left.x + left.width).toBeCloseTo(394);
  });
});
