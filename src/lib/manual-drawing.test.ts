/*
 * Checks the drawing library through its public entry module, in two groups. The first compares
 * the tool tables with one another, including the order of their keys. The second feeds JSON text
 * to the stored-set reader and expects either a number of drawings or an exact Korean message.
 * Most inputs start from one valid trend row with a single field changed, so a failure points at
 * the rule for that field. The messages are written out here rather than imported, so rewording
 * one in the reader has to be matched here.
 */
import {
  DRAWING_EXTENDABLE,
  DRAWING_NAMES,
  DRAWING_POINTS,
  isFibLevelTool,
  parseManualDrawings,
  volumeDataDrawing,
} from './manual-drawing';
import { ADVANCED_DRAWING_POINTS, DATA_DRAWING_POINTS, FIBONACCI_DRAWING_POINTS } from './manual-drawing-advanced';

/**
 * A row the reader accepts as it stands. `extra` is spread last, so it replaces a default or adds
 * a field; dash, visible and locked are left out for the reader to fill.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  id: 'd1',
  tool: 'trend',
  points: [
    { time: 1_700_000_000, price: 100 },
    { time: 1_700_086_400, price: 110 },
  ],
  color: '#2962ff',
  width: 1,
  text: '',
  ...extra,
});
/**
 * Produces the bare list form; the versioned wrapper is written out by the cases that need it.
 */
const set = (...rows: unknown[]) => JSON.stringify(rows);

describe('tool catalogue', () => {
  it('lists the basic tools, then the advanced table with the Fibonacci tools inside and the data tools last', () => {
    // Object.keys gives these names in the order they were written, so moving an entry in the
    // catalogue fails this test even when nothing is added or removed.
    const tools = Object.keys(DRAWING_POINTS);
    expect(tools).toHaveLength(79);
    expect(tools[0]).toBe('cursor');
    expect(tools.indexOf('trend-angle')).toBe(24);
    const advanced = Object.keys(ADVANCED_DRAWING_POINTS);
    // Compares order as well as content, and also fixes the number of data tools at five.
    expect(advanced.slice(-5)).toEqual(Object.keys(DATA_DRAWING_POINTS));
    const fib = Object.keys(FIBONACCI_DRAWING_POINTS);
    expect(fib).toHaveLength(13);
    // Being above 0 rules out -1, so the slice on the next line starts at a tool that was really
    // found. That slice then shows the 13 Fibonacci tools stand together without a gap.
    expect(advanced.indexOf(fib[0])).toBeGreaterThan(0);
    expect(advanced.slice(advanced.indexOf(fib[0]), advanced.indexOf(fib[0]) + 13)).toEqual(fib);
    // Every tool needs a name and every name a tool, in the same order. The reader depends on this
    // when it puts a tool's name into a message.
    expect(Object.keys(DRAWING_NAMES)).toEqual(tools);
    expect(DRAWING_EXTENDABLE.size).toBe(12);
    expect([...DRAWING_EXTENDABLE].every((tool) => tool in DRAWING_POINTS)).toBe(true);
  });

  it('keeps the spiral out of the level tools and puts only the four volume tools among the volume tools', () => {
    expect(isFibLevelTool('fib')).toBe(true);
    expect(isFibLevelTool('gann-fan')).toBe(true);
    expect(isFibLevelTool('fib-spiral')).toBe(false);
    // The filter runs over the whole table, so a tool wrongly counted as a volume tool fails here
    // just as a missing one does.
    expect(Object.keys(DRAWING_POINTS).filter(volumeDataDrawing)).toEqual([
      'anchored-vwap',
      'fixed-vwap',
      'volume-profile',
      'anchored-volume-profile',
    ]);
  });
});

describe('reading a stored set', () => {
  const FORMAT = '저장된 작도 형식을 확인할 수 없습니다.';
  const DATA = '작도 자료를 확인할 수 없습니다.';
  const POSITION = '포지션의 목표·손절 방향을 확인해 주세요.';
  const FIB = '피보나치 비율은 중복 없이 -20–20 사이로 지정해 주세요.';
  // Gives each row its own id; otherwise the second row would be refused as a duplicate and the
  // 500-row limit would never be reached.
  const many = (n: number) => set(...Array.from({ length: n }, (_, i) => row({ id: `d${i}` })));
  // The colour and flag are valid, so only the ratio, or its repetition, can decide a case.
  const level = (value: number) => ({ value, color: '#ff9800', visible: true });

  // Each entry is a title, the stored text and the expected result: a number is the count of
  // drawings returned, a string the message thrown. Limits are tried on both sides where that
  // matters, such as 500 and 501 rows, or 253402300799 and one second more.
  it.each<[string, string | null | undefined, string | number]>([
    ['empty text', '', 0],
    ['missing text', undefined, 0],
    ['an empty list', '[]', 0],
    ['version 1 wrapper', JSON.stringify({ version: 1, drawings: [row()] }), 1],
    ['version 2 wrapper', JSON.stringify({ version: 2, drawings: [] }), FORMAT],
    ['a bare number', '7', FORMAT],
    ['500 rows', many(500), 500],
    ['501 rows', many(501), FORMAT],
    ['a row that is not an object', set(row(), 3), DATA],
    ['the selection tool', set(row({ tool: 'cursor' })), '작도 도구 정보를 확인할 수 없습니다.'],
    ['an unknown tool', set(row({ tool: 'spline' })), '작도 도구 정보를 확인할 수 없습니다.'],
    [
      'a horizontal line without points',
      set(row({ tool: 'horizontal', points: [] })),
      '수평선의 기준점 1개를 모두 지정해 주세요.',
    ],
    [
      'the last second of 9999',
      set(
        row({
          points: [
            { time: 253402300799, price: 1 },
            { time: 0, price: 1 },
          ],
        }),
      ),
      1,
    ],
    [
      'one second later',
      set(
        row({
          points: [
            { time: 253402300800, price: 1 },
            { time: 0, price: 1 },
          ],
        }),
      ),
      '추세선의 기준점 날짜를 확인해 주세요.',
    ],
    [
      'a time as text',
      set(
        row({
          points: [
            { time: '1700000000', price: 1 },
            { time: 0, price: 1 },
          ],
        }),
      ),
      '추세선의 기준점 날짜를 확인해 주세요.',
    ],
    [
      'a price of 10^15',
      set(
        row({
          points: [
            { time: 1, price: 1e15 },
            { time: 2, price: 1 },
          ],
        }),
      ),
      1,
    ],
    [
      'a price above 10^15',
      set(
        row({
          points: [
            { time: 1, price: 1.0000001e15 },
            { time: 2, price: 1 },
          ],
        }),
      ),
      '추세선의 기준점 가격을 확인해 주세요.',
    ],
    [
      'a price as text',
      set(
        row({
          points: [
            { time: 1, price: '100' },
            { time: 2, price: 1 },
          ],
        }),
      ),
      '추세선의 기준점 가격을 확인해 주세요.',
    ],
    [
      'a zero price',
      set(
        row({
          points: [
            { time: 1, price: 0 },
            { time: 2, price: 1 },
          ],
        }),
      ),
      '추세선의 기준점 가격을 확인해 주세요.',
    ],
    ['a repeated id', set(row(), row()), DATA],
    ['a short colour', set(row({ color: '#fff' })), DATA],
    ['a width of 6', set(row({ width: 6 })), DATA],
    ['a text of 301 characters', set(row({ text: 'ㄱ'.repeat(301) })), DATA],
    [
      'a long with its target below entry',
      set(
        row({
          tool: 'long',
          points: [
            { time: 1, price: 100 },
            { time: 2, price: 90 },
            { time: 3, price: 95 },
          ],
        }),
      ),
      POSITION,
    ],
    [
      'a short with its stop at entry',
      set(
        row({
          tool: 'short',
          points: [
            { time: 1, price: 100 },
            { time: 2, price: 90 },
            { time: 3, price: 100 },
          ],
        }),
      ),
      POSITION,
    ],
    ['an extension flag as text', set(row({ extendLeft: 'yes' })), '선 연장 설정을 확인해 주세요.'],
    ['two levels of 0.5', set(row({ tool: 'fib', fibLevels: [level(0.5), level(0.5)] })), FIB],
    ['a level of -20', set(row({ tool: 'fib', fibLevels: [level(-20), level(0.5)] })), 1],
    ['a level of 20.5', set(row({ tool: 'fib', fibLevels: [level(20.5)] })), FIB],
    ['a fill of 0.6', set(row({ fibFill: 0.6 })), '피보나치 표시 설정을 확인해 주세요.'],
    ['a deviation of 11', set(row({ regressionDeviation: 11 })), '회귀 채널의 표준편차는 0.1–10 사이로 지정해 주세요.'],
    ['a display flag as a number', set(row({ fibGrid: 1 })), '피보나치·갠 표시 설정을 확인해 주세요.'],
    ['an edited flag as text', set(row({ levelPriceEdited: 'true' })), '기준 가격 편집 정보를 확인해 주세요.'],
    ['an unknown frame', set(row({ analysisFrame: '2d' })), '복사한 분석 도형의 정보를 확인해 주세요.'],
    ['a font of 40 px', set(row({ fontSize: 40 })), '작도의 투명도·글자 설정을 확인해 주세요.'],
  ])('%s', (_, text, expected) => {
    // A count of 0 is still a number, so the empty inputs take this branch. In the other one,
    // toThrow with a string looks for it inside the error's message.
    if (typeof expected === 'number') expect(parseManualDrawings(text)).toHaveLength(expected);
    else expect(() => parseManualDrawings(text)).toThrow(expected);
  });

  it('rejects a set over 1,900,000 UTF-8 bytes, counting Korean text as three bytes a character', () => {
    // `note` is a field the reader does not know, so the 300-character limit on `text` does not
    // apply and only the total size counts.
    const rows = (note: string) => JSON.stringify(Array.from({ length: 500 }, (_, i) => row({ id: `d${i}`, note })));
    expect(parseManualDrawings(rows('a'.repeat(1300)))).toHaveLength(500);
    // The notes alone come to 500 × 1,300 × 3 = 1,950,000 bytes. The length check that follows
    // proves a limit on string length would have let this text through.
    const text = rows('가'.repeat(1300));
    expect(text.length).toBeLessThan(1_900_000);
    expect(() => parseManualDrawings(text)).toThrow('작도 자료가 너무 큽니다. 파일로 나누어 보관해 주세요.');
  });

  it('fails on text that is not JSON with the reader’s own error', () => {
    // The text is short enough to pass the size check, so the SyntaxError comes from JSON.parse
    // and reaches the caller unwrapped.
    expect(() => parseManualDrawings('[{')).toThrow(SyntaxError);
  });

  // Unknown data is planted at three depths: on the row, on a point and on a level. `visible:
  // 'no'` becomes true because only a stored false hides a drawing.
  it('drops unknown fields, keeps only time and price on points and fills the flags', () => {
    const [drawing] = parseManualDrawings(
      set(
        row({
          extra: 1,
          points: [
            { time: 1, price: 2, x: 5 },
            { time: 3, price: 4 },
          ],
          visible: 'no',
          fibLevels: [{ ...level(1), note: 'x' }],
        }),
      ),
    );
    expect(drawing).toEqual({
      id: 'd1',
      tool: 'trend',
      points: [
        { time: 1, price: 2 },
        { time: 3, price: 4 },
      ],
      color: '#2962ff',
      width: 1,
      dash: false,
      text: '',
      visible: true,
      locked: false,
      fibLevels: [level(1)],
    });
  });

  it('rejects the whole set for one bad row at its end', () => {
    // Width 0 is below the minimum of 0.5. Rows a and b have already been accepted when c fails,
    // yet the caller receives the error and no partial list.
    expect(() => parseManualDrawings(set(row({ id: 'a' }), row({ id: 'b' }), row({ id: 'c', width: 0 })))).toThrow(
      DATA,
    );
  });
});
