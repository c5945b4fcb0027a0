import type { IconSymbolName } from './tab-icons';

export type NimboTabName = 'index' | 'ict' | 'league' | 'leverage' | 'allocation';

export type NimboTab = { name: NimboTabName; label: string; icon: IconSymbolName; activeIcon: IconSymbolName };

/** The five main tabs in display order: the order of the pager's pages and of the router's triggers. */
export const nimboTabs: readonly NimboTab[] = [
  { name: 'index', label: '자산 탐색', icon: 'chart.bar', activeIcon: 'chart.bar.fill' },
  { name: 'ict', label: '차트 분석', icon: 'chart.xyaxis.line', activeIcon: 'chart.xyaxis.line' },
  { name: 'league', label: '투자 리그', icon: 'trophy', activeIcon: 'trophy.fill' },
  // Drawn with its own leverage glyph; the names stand for the same bar icon elsewhere.
  { name: 'leverage', label: '레버리지', icon: 'chart.bar', activeIcon: 'chart.bar.fill' },
  { name: 'allocation', label: '자산 배분', icon: 'chart.pie', activeIcon: 'chart.pie.fill' },
];

/** The route of a tab: "/" for the asset home, "/<name>" for the others. */
export function nimboTabHref(name: NimboTabName): string {
  return name === 'index' ? '/' : `/${name}`;
}

// Above this system font scale the bar tightens its layout.
const COMPACT_FONT_SCALE = 1.3;
const LABEL_SIZE = 12;
const LABEL_SCALE_MAX = 1.6;

export function isCompactTabBar(fontScale: number): boolean {
  return fontScale > COMPACT_FONT_SCALE;
}

// A label's width in label-size units: a Korean character counts 1, a space 0.35.
function labelUnits(label: string): number {
  let units = 0;
  for (const ch of label) units += ch === ' ' ? 0.35 : 1;
  return units;
}

const WIDEST_LABEL = Math.max(...nimboTabs.map((tab) => labelUnits(tab.label)));

/** The font scale cap of the labels in the compact bar, so the widest label still fits its tab. */
export function compactLabelFontScale(windowWidth: number, leftInset: number, rightInset: number): number {
  const tabWidth = (windowWidth - leftInset - rightInset) / nimboTabs.length;
  const fit = (tabWidth - 4) / (LABEL_SIZE * WIDEST_LABEL);
  return Math.max(1, Math.min(LABEL_SCALE_MAX, fit));
}
