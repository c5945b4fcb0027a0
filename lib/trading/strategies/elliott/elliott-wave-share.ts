/** The Elliott section of a shared chart image: the active count's reading and its prices. */
import type { ElliottCount } from './elliott-wave-records';

export type ElliottShare = { summary: string; lines: string[] };

/**
 * The first three lines are unconditional; the target and the reference price follow only when
 * there is something to print.
 */
export function elliottWaveShare(
  count: ElliottCount,
  price: number,
  frame: string,
  format: (value: number) => string,
  objective: 'basic' | 'extension',
): ElliottShare {
  const lines = [`${frame} ${count.phase}`, `${count.confirmationLabel} ${format(count.confirmation)}`];
  lines.push(`${count.invalidationLabel} ${format(count.invalidation)}`);
  if (count.target) {
    // An extension objective overrides the count's own target label.
    const label = objective === 'extension' ? '확장 목표' : (count.targetLabel ?? '목표');
    lines.push(`${label} ${format(count.target.low)} – ${format(count.target.high)}`);
  }
  // Zero, a negative number and NaN all fail this test and add no line.
  if (price > 0) lines.push(`기준가 ${format(price)}`);
  return { summary: count.summary, lines };
}
