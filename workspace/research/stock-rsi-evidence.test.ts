/*
 * Checks the path drawn for an RSI divergence, from picking the bars, through settling it as
 * evidence, to the coordinates and texts of the two small pictures. The path tests start from a
 * divergence built to agree with the bars, then disturb one thing, so a null result points to the
 * rule under test. One bar series is shared by the tests, which copy it before changing a bar. The
 * picture tests skip the bars and start from ready-made evidence.
 */
import { agreeingDivergence, detailBars, rsiEvidence } from '@/test/research-detail-fixtures';
import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';
import type { ResearchDetail } from '@/workspace/stocks/research-records';

import { researchRsiPreview, rsiEvidenceHeading, rsiEvidencePicture, stockRsiEvidence } from './stock-rsi-evidence';

const bars = detailBars(200);
/**
 * A refused preview turns into an empty list here, so a test expecting points fails on its length
 * or contents instead of throwing.
 */
const indices = (preview: ReturnType<typeof researchRsiPreview>) => preview?.points.map((point) => point.index) ?? [];
/**
 * The cast is enough because stockRsiEvidence reads nothing from the detail but analysis.bars.
 */
const detailOf = (list: ProviderBar[]) =>
  ({ analysis: { bars: list } }) as unknown as Pick<ResearchDetail['detail'], 'analysis'>;

describe('researchRsiPreview', () => {
  // Pivots 40 and 60 widen to 35 and 65. That span of 30 is under the dense limit of 64, so all 31
  // bars are kept.
  it('takes every bar of a short span with five bars of margin', () => {
    const points = indices(researchRsiPreview(bars, agreeingDivergence(bars, { firstIndex: 40, secondIndex: 60 })));
    expect(points).toHaveLength(31);
    expect([points[0], points.at(-1)]).toEqual([35, 65]);
  });

  // The span from 35 to 145 is 110 bars, so 58 samples are taken about 1.86 bars apart. None of
  // them rounds to 35, 40, 140 or 145, and adding those four gives 62.
  it('samples a long span down to 62 points holding the ends and the anchors', () => {
    const points = indices(researchRsiPreview(bars, agreeingDivergence(bars, { firstIndex: 40, secondIndex: 140 })));
    expect(points).toHaveLength(62);
    expect(points).toEqual(expect.arrayContaining([35, 40, 140, 145]));
    expect(points).toEqual([...points].sort((a, b) => a - b));
  });

  // Samples also miss 43 and 137, landing on 42 and 44, then 136 and 138. Two more anchors
  // therefore raise the count from 62 to 64, the largest path possible.
  it('keeps RSI pivots apart from the price pivots among the anchors', () => {
    const divergence = agreeingDivergence(bars, {
      firstIndex: 40,
      secondIndex: 140,
      firstRsiIndex: 43,
      secondRsiIndex: 137,
    });
    const points = indices(researchRsiPreview(bars, divergence));
    expect(points).toHaveLength(64);
    expect(points).toEqual(expect.arrayContaining([35, 40, 43, 137, 140, 145]));
  });

  // The margin alone would start at 16 - 5 = 11, where RSI(14) has no value yet.
  it('never starts before bar 14', () => {
    expect(indices(researchRsiPreview(bars, agreeingDivergence(bars, { firstIndex: 16, secondIndex: 30 })))[0]).toBe(
      14,
    );
  });

  // Bar 63 is still running, so the path stops at 62 although the margin would reach 65. A refused
  // pivot reaches the evidence as an empty list, not as null.
  it('ends the path before a provisional last bar and refuses a pivot on it', () => {
    const running = [...bars.slice(0, 63), { ...bars[63], provisional: true as const }];
    expect(
      indices(researchRsiPreview(running, agreeingDivergence(bars, { firstIndex: 40, secondIndex: 60 }))).at(-1),
    ).toBe(62);
    expect(researchRsiPreview(running, agreeingDivergence(bars, { firstIndex: 40, secondIndex: 63 }))).toBeNull();
    expect(
      stockRsiEvidence(detailOf(running), agreeingDivergence(bars, { firstIndex: 40, secondIndex: 63 })).values,
    ).toEqual([]);
  });

  // Both pivots are settled here, so the anchor check passes. The refusal comes from the path
  // ending at bar 49, before the second pivot at 60.
  it('gives no path when a running bar lies between the pivots', () => {
    const running = bars.map((b, i) => (i === 50 ? { ...b, provisional: true as const } : b));
    expect(researchRsiPreview(running, agreeingDivergence(bars, { firstIndex: 40, secondIndex: 60 }))).toBeNull();
  });

  // The tolerance is relative: 50 × 1e-8 = 5e-7, which lies between the two offsets. The absolute
  // floor of 1e-8 matters only for stored values below 1.
  it.each([
    ['1e-7 away agrees', 1e-7, true],
    ['1e-6 away does not', 1e-6, false],
  ])('compares a stored low of 50 within its tolerance: %s', (_, offset, agrees) => {
    const fixed = bars.map((b, i) => (i === 40 ? { ...b, low: 50 + offset } : b));
    const divergence = { ...agreeingDivergence(fixed, { firstIndex: 40, secondIndex: 60 }), firstPrice: 50 };
    expect(researchRsiPreview(fixed, divergence) !== null).toBe(agrees);
  });

  // A close basis takes precedence over the side. Without it, a bear divergence is read by highs.
  it.each([
    ['closes with a close basis', 'close' as const, 'close' as const],
    ['highs without a basis', undefined, 'high' as const],
  ])('reads a bear divergence by %s', (_, priceBasis, key) => {
    const divergence = agreeingDivergence(bars, { firstIndex: 40, secondIndex: 60, side: 'bear', priceBasis });
    const preview = researchRsiPreview(bars, divergence);
    expect(preview?.points.map((point) => point.price)).toEqual(preview?.points.map((point) => bars[point.index][key]));
    // The same pivots read by the other key no longer agree.
    const other = key === 'close' ? 'high' : 'close';
    expect(researchRsiPreview(bars, { ...divergence, firstPrice: bars[40][other] })).toBeNull();
  });

  // Anchors are checked before any bar is read by them. Index 200 is the first one past a series
  // of 200 bars.
  it.each([
    ['an RSI value that does not agree', { first: 12 }],
    ['an anchor past the bars', { secondIndex: 200 }],
    ['a negative anchor', { firstRsiIndex: -1 }],
    ['a fractional anchor', { firstIndex: 40.5 }],
  ])('gives no path for %s', (_, change) => {
    expect(
      researchRsiPreview(bars, { ...agreeingDivergence(bars, { firstIndex: 40, secondIndex: 60 }), ...change }),
    ).toBeNull();
  });
});

describe('stockRsiEvidence', () => {
  it('keeps every field, settles the side and adds the path', () => {
    const divergence = {
      ...agreeingDivergence(bars, { firstIndex: 40, secondIndex: 60, side: 'bear' }),
      side: 'sideways',
      score: 3,
    };
    const evidence = stockRsiEvidence(detailOf(bars), divergence);
    expect(evidence).toMatchObject({ side: 'bear', score: 3, firstIndex: 40, name: '일반 상승' });
    // An unknown side is read as bear: by highs, which is how these pivots were stored.
    expect(evidence.values).toHaveLength(31);
    // The path starts at bar 35, so entry 5 is the first pivot, bar 40.
    expect(evidence.values[5].price).toBe(bars[40].high);
    const bull = stockRsiEvidence(detailOf(bars), agreeingDivergence(bars, { firstIndex: 40, secondIndex: 60 }));
    expect(bull.side).toBe('bull');
    expect(bull.values).toHaveLength(31);
  });
});

const evidence = rsiEvidence;

describe('rsiEvidencePicture', () => {
  // The suffix is stripped with or without a space before it and then added once, so all three
  // spellings meet in one heading.
  it.each(['일반 상승', '일반 상승 다이버전스', '일반 상승다이버전스'])('heads "%s" as one divergence', (name) => {
    expect(rsiEvidenceHeading(name)).toBe('일반 상승 다이버전스');
  });

  it('spans the valid entries and the pivots across the box', () => {
    const [price, rsi] = rsiEvidencePicture(evidence({}), (value) => `$${value}`).series;
    expect(price.caption).toBe('가격 저점');
    expect(rsi.caption).toBe('RSI 저점');
    expect(price.picture?.label).toBe('가격 저점 $50에서 $45. 실제 관측 경로');
    expect(rsi.picture?.label).toBe('RSI 저점 28.4에서 35.2. 실제 관측 경로');
    // The null RSI entry is left out of both traces; x runs 9 to 291 over bars 8 to 22.
    expect(price.picture?.trace.map((point) => point.x)).toEqual([9, 9 + (2 / 14) * 282, 9 + (12 / 14) * 282, 291]);
    // Y grows downwards: the lowest price sits at 62 and the highest at 62 - 49 = 13.
    const ys = price.picture?.trace.map((point) => point.y) ?? [];
    expect(Math.min(...ys)).toBe(13);
    expect(Math.max(...ys)).toBe(62);
  });

  it('colours the pivots by side and reads other sides as bear', () => {
    expect(rsiEvidencePicture(evidence({}), String).sideColor).toBe('#7DA293');
    const bear = rsiEvidencePicture(evidence({ side: 'flat' as never }), String);
    expect(bear.sideColor).toBe('#B2869B');
    expect(bear.series[0].caption).toBe('가격 고점');
  });

  // A trace needs two valid entries, but the row texts come from the stored pivot values and so
  // survive without one.
  it('draws no pictures with one valid entry but keeps the rows', () => {
    const { series } = rsiEvidencePicture(evidence({ values: [{ index: 10, price: 50, rsi: 28.44 }] }), String);
    expect(series.map((s) => s.picture)).toEqual([null, null]);
    expect(series.map((s) => [s.firstText, s.secondText])).toEqual([
      ['50', '45'],
      ['28.4', '35.2'],
    ]);
  });
});
