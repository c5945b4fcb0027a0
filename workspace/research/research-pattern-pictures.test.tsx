/*
 * Renders the pattern picture and checks which of two drawings appears: candles with the pattern
 * over them when the preview fits the opportunity, or a plain outline sketch when it does not. A
 * classic pattern without a usable trace draws nothing at all. The sketch's own coordinates are
 * tested separately from rendering, and the last group covers the choice of the one opportunity
 * that represents a side of a card. Drawing modes are told apart by accessibility label, stroke
 * and the number of Rect elements, so changing any of these in the component affects the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Line, Polyline, Rect } from 'react-native-svg';

import { researchCard, researchOpportunity } from '@/test/research-fixtures';
import { ChartText } from '@/ui/chart-text';

import { ResearchPatternCandles } from './ResearchPatternPictures';
import type { ResearchOpportunity, ResearchPricePoint } from './research-opportunity';
import type { ResearchPatternPreview } from './research-pattern-geometry';
import { primaryResearchOpportunity, researchPatternSketchGeometry } from './research-pattern-pictures';
import { researchOpportunityDisplay } from './research-pattern-status';

const p = (index: number, price: number): ResearchPricePoint => ({ index, price });
/**
 * Both lows are 90, and these points also serve as the trace below, so the outline has no lead-in
 * before the first key point.
 */
const POINTS = [p(15, 90), p(25, 110), p(35, 90)];

/**
 * The progress starts at the last of POINTS, so a case that overrides points or patternGeometry
 * has to keep the two in step for the dashed stretch to remain.
 */
function doubleBottom(fields: Partial<ResearchOpportunity> = {}): ResearchOpportunity {
  return researchOpportunity({
    id: 'pattern:1d:db',
    source: 'classic',
    name: '쌍바닥',
    patternKind: 'DOUBLE_BOTTOM',
    trigger: 110,
    points: POINTS,
    patternGeometry: { trace: POINTS, progress: [p(35, 90), p(40, 100)], guides: [] },
    ...fields,
  });
}

function preview(op: ResearchOpportunity, fields: Partial<ResearchPatternPreview> = {}): ResearchPatternPreview {
  // The 31 bars cover indices 10 to 40, including the progress end at 40, and their range of 88 to
  // 112 contains the pattern's prices from 90 to 110.
  const bars = Array.from({ length: 31 }, (_, i) => ({ index: 10 + i, open: 100, high: 112, low: 88, close: 100 }));
  // Fields are spread last so that a case can break the match in id, frame or bars on purpose.
  return { opportunityId: op.id, frame: op.frame, bars, ...fields };
}

/** Texts drawn inside the picture, in drawing order. */
const chartTexts = () => screen.UNSAFE_queryAllByType(ChartText).map((text) => text.props.children);

/**
 * This label belongs to the sketch; the candle picture has a different one that mentions real
 * candles, so finding it proves which drawing was rendered.
 */
const SKETCH_LABEL = '쌍바닥, 실선은 확정된 형태, 점선은 마지막 마감 가격까지의 진행 구간';

describe('researchPatternSketchGeometry', () => {
  it('maps the outline and progress into the 320 × 92 box on a log scale', () => {
    const op = researchOpportunity({
      source: 'structure',
      points: [p(10, 100), p(20, 200)],
    });
    // The smallest index and price map to the lower left corner (14, 78) and the largest to the
    // upper right (306, 16), as y grows downwards.
    expect(researchPatternSketchGeometry(op)).toEqual({
      solid: [
        { index: 10, price: 100, x: 14, y: 78 },
        { index: 20, price: 200, x: 306, y: 16 },
      ],
      progress: [],
    });
    const traced = researchPatternSketchGeometry(doubleBottom())!;
    // Progress to bar 40 widens the index range to 15..40.
    expect(traced.progress.map((point) => point.x)).toEqual([14 + (20 / 25) * 292, 306]);
  });

  it('lays equal prices on the base line', () => {
    // With equal prices the log range is zero, and dividing by it would give NaN; the expected
    // result is the base line at 78 for each point.
    const op = researchOpportunity({ source: 'rsi', points: [p(1, 50), p(2, 50), p(3, 50)] });
    expect(researchPatternSketchGeometry(op)?.solid.map((point) => point.y)).toEqual([78, 78, 78]);
  });
});

describe('ResearchPatternCandles', () => {
  // Each preview breaks one rule of the chart layout. The 97 bars from 0 to 96 cover all pattern
  // points, so their count is the sole reason there. The '1w' case relies on the fixture's own
  // frame being a different one.
  it.each<[string, Partial<ResearchPatternPreview>]>([
    ['another opportunity', { opportunityId: 'pattern:1d:other' }],
    ['the other frame', { frame: '1w' }],
    [
      'more than 96 bars',
      { bars: Array.from({ length: 97 }, (_, i) => ({ index: i, open: 100, high: 112, low: 88, close: 100 })) },
    ],
  ])('draws the outline in #CAD5EC at the same height for a preview of %s', (_, fields) => {
    const op = doubleBottom();
    render(<ResearchPatternCandles op={op} preview={preview(op, fields)} height={164} />);
    const sketch = screen.getByLabelText(SKETCH_LABEL);
    expect(sketch.props.style).toEqual(expect.arrayContaining([{ height: 164 }]));
    const lines = screen.UNSAFE_getAllByType(Polyline);
    // The first line is the confirmed outline and the second the thinner progress, so the dashed
    // stretch stays even when the candles cannot be drawn.
    expect(lines.map((line) => [line.props.stroke, line.props.strokeWidth])).toEqual([
      ['#CAD5EC', 2],
      ['#CAD5EC', 1.8],
    ]);
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
  });

  it('draws nothing for a classic pattern without a valid trace', () => {
    // The trace skips the key point at bar 25, which leaves a classic pattern without lines. The
    // preview fits, so the missing outline alone is why neither drawing appears.
    const op = doubleBottom({ patternGeometry: { trace: [p(15, 90), p(35, 90)], progress: [], guides: [] } });
    render(<ResearchPatternCandles op={op} preview={preview(op)} height={164} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws a double bottom over its daily candles with the neckline and both lows captioned', () => {
    const op = doubleBottom();
    render(<ResearchPatternCandles op={op} preview={preview(op)} height={164} />);
    expect(
      screen.getByLabelText('쌍바닥, 실제 일봉 캔들과 패턴, 점선은 마지막 마감 가격까지의 진행 구간'),
    ).toBeTruthy();
    // One Rect per bar: the 31 candle bodies and no other rectangle in the picture.
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(31);
    // The neckline text comes before the captions in drawing order, and the comparison depends on
    // that order.
    expect(chartTexts()).toEqual(['넥라인', '첫 저점', '두 번째 저점']);
    const [solid, progress] = screen.UNSAFE_getAllByType(Polyline);
    expect([solid.props.stroke, solid.props.strokeWidth]).toEqual(['#CCD8F2', 1.8]);
    expect([progress.props.strokeDasharray, progress.props.strokeWidth]).toEqual(['4 4', 1.5]);
  });

  it('names a weekly preview "주봉"', () => {
    // The preview helper copies the frame from the opportunity, so both are '1w' and the candle
    // picture is still chosen.
    const op = doubleBottom({ frame: '1w' });
    render(<ResearchPatternCandles op={op} preview={preview(op)} height={164} />);
    expect(
      screen.getByLabelText('쌍바닥, 실제 주봉 캔들과 패턴, 점선은 마지막 마감 가격까지의 진행 구간'),
    ).toBeTruthy();
  });

  // With trigger 105 left in place the layout would carry a line labelled '확인선', since GARTLEY is
  // not a neckline kind. The display form of a watched harmonic pattern is expected to leave none,
  // and so neither text nor line appears.
  it('shows an unconfirmed harmonic pattern in its display form without a confirmation line', () => {
    const op = researchOpportunityDisplay(
      doubleBottom({ source: 'harmonic', name: '가틀리', patternKind: 'GARTLEY', state: 'watching', trigger: 105 }),
    );
    render(<ResearchPatternCandles op={op} preview={preview(op)} height={164} />);
    expect(chartTexts()).toEqual([]);
    expect(screen.UNSAFE_getAllByType(Line).filter((line) => line.props.stroke === '#A4B6D2')).toHaveLength(0);
  });

  it('lays out again for a new width that differs by more than half a point', () => {
    const op = doubleBottom();
    render(<ResearchPatternCandles op={op} preview={preview(op)} height={164} />);
    const box = screen.getByLabelText(/실제 일봉 캔들과 패턴/);
    // Takes the last Line in the tree, which has to be the wick of bar 40. Its x is the width
    // minus the inset of 7, so it reveals the width the picture was laid out for.
    const lastWickX = () => screen.UNSAFE_getAllByType(Line).at(-1)?.props.x1;
    expect(lastWickX()).toBe(313);
    // The change from 320 is 0.4, within the half point that is ignored; a new layout would have
    // moved the wick to 313.4.
    act(() => fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320.4, height: 164 } } }));
    expect(lastWickX()).toBe(313);
    // At width 400 the last bar moves to 400 − 7 = 393.
    act(() => fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 164 } } }));
    expect(lastWickX()).toBe(393);
  });
});

describe('primaryResearchOpportunity', () => {
  // The side defaults to 'buy' but comes before the spread, so the sell cases can override it.
  const op = (id: string, fields: Partial<ResearchOpportunity>) => researchOpportunity({ id, side: 'buy', ...fields });

  // Together the cases fix a ranking: confirmed with a positive ratio, then watched, then
  // confirmed with a ratio of 0 or none. List position does not outweigh state, as the first two
  // cases show by putting the losing entry first.
  it.each<[string, ResearchOpportunity[], string | null]>([
    [
      'a confirmed one with a positive ratio before an earlier watched one',
      [op('w', { state: 'watching' }), op('c', { state: 'confirmed', currentRR: 1.8 })],
      'c',
    ],
    [
      'the watched one before a confirmed one without a ratio',
      [op('c', { state: 'confirmed', currentRR: null }), op('w', { state: 'watching' })],
      'w',
    ],
    ['a confirmed one with ratio 0 when it is alone', [op('c', { state: 'confirmed', currentRR: 0 })], 'c'],
    [
      'nothing when every buy is blocked or reached',
      [op('b', { state: 'blocked' }), op('r', { state: 'reached' })],
      null,
    ],
    ['nothing from sells', [op('s', { side: 'sell', state: 'confirmed', currentRR: 2 })], null],
  ])('chooses %s', (_, opportunities, id) => {
    // An absent result is turned into null, so the table can state "nothing" the same way whatever
    // empty value comes back.
    expect(primaryResearchOpportunity(researchCard({ opportunities }), 'buy')?.id ?? null).toBe(id);
  });

  it('answers for sells only with sells, and reads a card without a list as empty', () => {
    // The buy stands first and has the same state as the sell, so the side is the only thing that
    // can lead to 's'.
    const card = researchCard({
      opportunities: [op('b', { state: 'watching' }), op('s', { side: 'sell', state: 'watching' })],
    });
    expect(primaryResearchOpportunity(card, 'sell')?.id).toBe('s');
    expect(primaryResearchOpportunity(researchCard(), 'sell')).toBeNull();
  });
});
