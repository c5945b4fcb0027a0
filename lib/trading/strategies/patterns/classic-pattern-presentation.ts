/**
 * How the selected classic pattern's trading reading is shown: its one colour, the dash of its
 * risk lines, the price levels (invalidation, target, obstacle and the AD retracements) and the
 * two of them the scene turns into rail cards.
 */
import { patternOpportunityTargetLabel, patternPrice, type PatternOpportunity } from './classic-pattern-opportunity';
import type { RetracementTarget } from './pattern-targets';

/** The one colour of every element of a drawn pattern. */
export const CLASSIC_GUIDE_COLOR = '#a393bd';

/** Dash of the risk lines. */
export const CLASSIC_GUIDE_DASH = '2 5';

/** "invalid", "target", "obstacle", or "fib-" with the ratio × 1000 ("fib-382"). */
export type ClassicLevelRole = string;

/** One price level of a reading, drawn over the bars `from`..`to`. */
export type ClassicPriceLevel = {
  price: number;
  label: string;
  role: ClassicLevelRole;
  from: number;
  to: number;
};

/** A level shown as a risk line and a rail card. */
export type ClassicPatternAnnotation = ClassicPriceLevel & { name: string; color: string };

type Reading = Pick<PatternOpportunity, 'invalidation' | 'target' | 'obstacle' | 'measurement' | 'family' | 'side'>;

/** Two prices closer than this count as one: relative to the retracement, never below a double's epsilon. */
function samePrice(retracement: number, other: number): boolean {
  return Math.abs(retracement - other) < Math.max(Math.abs(retracement) * 1e-8, Number.EPSILON);
}

/**
 * The price levels of a reading and the retracements: invalidation, target (left out when a
 * retracement already stands at its price), obstacle, then each retracement not yet listed.
 */
export function classicPatternPriceLevels(
  reading: Reading | null | undefined,
  retracements: readonly Pick<RetracementTarget, 'ratio' | 'price'>[],
  from: number,
  to: number,
  formatter: (price: number) => string = patternPrice,
): ClassicPriceLevel[] {
  const levels: ClassicPriceLevel[] = [];
  const add = (price: number, label: string, role: string) => levels.push({ price, label, role, from, to });
  if (reading) {
    add(reading.invalidation, `패턴 무효 · ${formatter(reading.invalidation)}`, 'invalid');
    const { target } = reading;
    if (target !== null && !retracements.some((level) => samePrice(level.price, target))) {
      const name = patternOpportunityTargetLabel(reading);
      add(target, `${name.startsWith('패턴') ? '' : '패턴 '}${name} · ${formatter(target)}`, 'target');
    }
    if (reading.obstacle)
      add(reading.obstacle.price, `${reading.obstacle.label} · ${formatter(reading.obstacle.price)}`, 'obstacle');
  }
  for (const level of retracements) {
    if (levels.some((other) => samePrice(level.price, other.price))) continue;
    add(
      level.price,
      `패턴 AD ${(level.ratio * 100).toFixed(1)}% · ${formatter(level.price)}`,
      `fib-${Math.round(level.ratio * 1000)}`,
    );
  }
  return levels;
}

/** The invalidation and target of `reading` over bars `from`..`to`; none without a reading. */
export function classicPatternAnnotations(
  reading: Reading | null | undefined,
  from: number,
  to: number,
): ClassicPatternAnnotation[] {
  if (!reading) return [];
  return classicPatternPriceLevels(reading, [], from, to)
    .filter((level) => level.role === 'invalid' || level.role === 'target')
    .map((level) => ({
      ...level,
      name: level.role === 'invalid' ? '무효' : level.label.split(' · ')[0].replace(/^패턴 /, ''),
      color: CLASSIC_GUIDE_COLOR,
    }));
}

/** The names `classicPatternAnnotations` gives a rail card, whatever the reading. */
export function classicPatternCardNames(): string[] {
  const measured = (scale: 'linear' | 'log') => ({
    price: 2,
    reference: 1,
    referenceAt: 0,
    distance: 1,
    method: 'height' as const,
    reason: '',
    scale,
  });
  const readings: Reading[] = [
    { invalidation: 1, target: 2, family: '차트 패턴', side: 'bull', measurement: measured('linear') },
    { invalidation: 1, target: 2, family: '차트 패턴', side: 'bull', measurement: measured('log') },
    { invalidation: 1, target: 2, family: 'AB=CD', side: 'bull' },
    { invalidation: 1, target: 2, family: '차트 패턴', side: 'bull' },
    { invalidation: 1, target: 2, family: '차트 패턴', side: 'bear' },
  ];
  return [
    ...new Set(
      readings.flatMap((reading) => classicPatternAnnotations(reading, 0, 0).map((annotation) => annotation.name)),
    ),
  ];
}
