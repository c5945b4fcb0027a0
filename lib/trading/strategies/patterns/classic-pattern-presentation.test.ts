/*
 * Checks how a pattern reading becomes labelled price levels, then named annotations, then the
 * fixed list of card names. The first two groups feed hand-built readings through the functions
 * and compare labels, roles and order. The last group ties the list to the annotations: it runs
 * detected patterns from recorded bars, and the hand-built readings, through the same naming path
 * and requires each resulting name to be in the list.
 */
import { RECORDED_SERIES } from '@/test/classic-patterns-recorded';
import { detectClassicPatterns } from './classic-chart-patterns';
import { classicPatternOpportunity, type PatternOpportunity } from './classic-pattern-opportunity';
import {
  CLASSIC_GUIDE_COLOR,
  classicPatternAnnotations,
  classicPatternCardNames,
  classicPatternPriceLevels,
} from './classic-pattern-presentation';

type Reading = Pick<PatternOpportunity, 'invalidation' | 'target' | 'obstacle' | 'measurement' | 'family' | 'side'>;

/**
 * The target equals the 38.2% price below exactly, so it must give way to that retracement when
 * both are passed in.
 */
const harmonic: Reading = { family: '하모닉', side: 'bull', invalidation: 80, target: 90.112 };
const chart: Reading = { family: '차트 패턴', side: 'bull', invalidation: 95, target: 120 };
/**
 * The cast is needed because this measurement holds just a scale and a method. It turns the same
 * target of 120 from a first resistance into a pattern objective, which changes its label.
 */
const measured: Reading = {
  ...chart,
  measurement: { scale: 'log', method: 'height' } as PatternOpportunity['measurement'],
};
const format = (p: number) => p.toFixed(2);
const retracements: { ratio: 0.382 | 0.618; price: number }[] = [
  { ratio: 0.382, price: 90.112 },
  { ratio: 0.618, price: 96.488 },
];

describe('classicPatternPriceLevels', () => {
  it('leaves out a target that stands on a retracement and keeps the retracement', () => {
    const levels = classicPatternPriceLevels(harmonic, retracements, 3, 9, format);
    // Order matters here: the invalidation comes first and the retracements follow in input order.
    // A role is the ratio times 1000, rounded, so 0.618 gives "fib-618".
    expect(levels.map((level) => [level.role, level.label])).toEqual([
      ['invalid', '패턴 무효 · 80.00'],
      ['fib-382', '패턴 AD 38.2% · 90.11'],
      ['fib-618', '패턴 AD 61.8% · 96.49'],
    ]);
    expect(levels.every((level) => level.from === 3 && level.to === 9)).toBe(true);
  });

  it('counts a target a hair off the retracement as the same price', () => {
    // The gap is about 9e-9, well under the tolerance of 90.112 × 1e-8, about 9e-7, so the two
    // prices still count as one.
    const near = { ...harmonic, target: 90.112 * (1 + 1e-10) };
    expect(classicPatternPriceLevels(near, retracements, 0, 1).map((level) => level.role)).not.toContain('target');
  });

  it.each([
    [chart, '패턴 첫 저항 · 120.00'],
    [measured, '패턴 목표 · 로그 · 120.00'],
  ])('writes "패턴 " once before the target label', (reading, label) => {
    // With no retracements, index 0 is the invalidation and index 1 the target.
    expect(classicPatternPriceLevels(reading, [], 0, 1, format)[1]).toMatchObject({ role: 'target', label });
  });

  it('adds the obstacle after the target', () => {
    const reading = { ...chart, obstacle: { price: 110, label: '과거 저항' as const, originAt: 1, reason: '' } };
    // Levels are ordered by role, not by price: the obstacle at 110 follows the target at 120. Its
    // label gets no "패턴 " in front.
    expect(classicPatternPriceLevels(reading, [], 0, 1, format).map((level) => level.label)).toEqual([
      '패턴 무효 · 95.00',
      '패턴 첫 저항 · 120.00',
      '과거 저항 · 110.00',
    ]);
  });
});

describe('classicPatternAnnotations', () => {
  it.each([
    [chart, ['무효', '첫 저항']],
    [measured, ['무효', '목표']],
    [{ ...chart, target: null }, ['무효']],
  ])('names the invalidation and the target by its label', (reading, names) => {
    const annotations = classicPatternAnnotations(reading, 4, 8);
    // A target's name is the part of its label before the first " · ", without the leading "패턴 ",
    // so "패턴 목표 · 로그 · 120.00" becomes "목표". Scale and price therefore never reach the name.
    expect(annotations.map((annotation) => annotation.name)).toEqual(names);
    expect(annotations.every((annotation) => annotation.color === CLASSIC_GUIDE_COLOR && annotation.from === 4)).toBe(
      true,
    );
  });

  it('gives nothing without a reading', () => {
    expect(classicPatternAnnotations(null, 0, 1)).toEqual([]);
  });
});

describe('classicPatternCardNames', () => {
  it('holds the card name of every pattern found in the recorded histories, on both scales', () => {
    const names = new Set(classicPatternCardNames());
    const seen = new Set<string>();
    for (const series of RECORDED_SERIES) {
      const bars = series.bars();
      for (const mode of ['linear', 'log'] as const) {
        for (const pattern of detectClassicPatterns(bars, mode)) {
          // The bar range is 0 to 0 because it has no effect on a name. A null opportunity adds
          // nothing.
          for (const annotation of classicPatternAnnotations(classicPatternOpportunity(pattern, bars, mode), 0, 0))
            seen.add(annotation.name);
        }
      }
    }
    // Without this the check below would also pass on an empty set. At least three different names
    // must turn up.
    expect(seen.size).toBeGreaterThan(2);
    expect([...seen].filter((name) => !names.has(name))).toEqual([]);
  });

  // The family of the harmonic reading is not among the sample readings that build the list, so
  // this case holds only while its target label matches one of theirs.
  it.each([harmonic, chart, measured, { ...chart, side: 'bear' as const }])(
    'holds the names of reading %#',
    (reading) => {
      const names = classicPatternCardNames();
      for (const annotation of classicPatternAnnotations(reading, 0, 0)) expect(names).toContain(annotation.name);
    },
  );
});
