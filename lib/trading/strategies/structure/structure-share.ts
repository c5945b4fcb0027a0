/**
 * The structure part of a shared chart image: short sections on the frame's structure, its entry
 * zone's stop and targets, the higher frame and the decision, and the price quote of the heading.
 */
import type { Bar } from '../time/market-time';
import type { StructureView } from './structure';
import type { StructureDecision } from './structure-decision';

export type ShareSection = { kind: string; title: string; lines: string[] };

export type ShareQuote = { price: string; change: string | null };

export type StructureShareOptions = {
  /** Whether entry candidates are drawn on the chart. */
  candidates: boolean;
  format: (value: number) => string;
};

const DIRECTION: Readonly<Record<string, string>> = { bull: '상승', bear: '하락', neutral: '중립' };

export function structureShareSections(
  analysis: StructureView,
  frame: string,
  stop: number | null,
  targets: readonly number[],
  higherContext: string | undefined,
  decision: StructureDecision | undefined,
  options: StructureShareOptions,
): ShareSection[] {
  const { format } = options;
  const structure = [`${frame} 구조: ${DIRECTION[analysis.direction] ?? analysis.direction}`];
  if (higherContext) structure.push(`상위 흐름: ${higherContext}`);
  const sections: ShareSection[] = [{ kind: 'structure', title: '구조', lines: structure }];
  const levels: string[] = [];
  if (stop !== null) levels.push(`손절 기준 ${format(stop)}`);
  const shownTargets = targets.filter((value) => Number.isFinite(value));
  if (shownTargets.length > 0) levels.push(`목표 ${shownTargets.map(format).join(' · ')}`);
  if (options.candidates && levels.length > 0) sections.push({ kind: 'levels', title: '가격 기준', lines: levels });
  if (decision) {
    const lines = [`판단: ${decision.state}`];
    if (typeof decision.price === 'number' && Number.isFinite(decision.price))
      lines.push(`기준가 ${format(decision.price)}`);
    sections.push({ kind: 'decision', title: '판단', lines });
  }
  return sections;
}

/** The price shown by the heading and its change against the previous close. */
export function structureShareQuote(
  price: number | null | undefined,
  bars: readonly Bar[],
  format: (value: number) => string,
): ShareQuote | null {
  const last = bars[bars.length - 1];
  const current = typeof price === 'number' && Number.isFinite(price) ? price : last?.close;
  if (current === undefined || !Number.isFinite(current)) return null;
  const previous = bars.length > 1 ? bars[bars.length - 2].close : null;
  if (previous === null || !(previous > 0)) return { price: format(current), change: null };
  const change = ((current - previous) / previous) * 100;
  return { price: format(current), change: `${change >= 0 ? '+' : ''}${change.toFixed(2)}%` };
}
