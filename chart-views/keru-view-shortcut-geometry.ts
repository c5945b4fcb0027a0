/** Where the floating chart-view button may sit, and the relative form its place is stored in. */

/** The button's width and height in px. */
export const SHORTCUT_SIZE = 56;

const SIDE_MARGIN = 18;
const TOP_MARGIN = 64;
const BOTTOM_MARGIN = 16;

export type ShortcutPoint = { x: number; y: number };
/** Each coordinate from 0 (left or top bound) to 1 (right or bottom bound). */
export type ShortcutPosition = { x: number; y: number };
export type ShortcutBounds = { minX: number; maxX: number; minY: number; maxY: number };
export type ShortcutInsets = { top: number; right: number; bottom: number; left: number };

const SHORTCUT_TABS: ReadonlySet<string> = new Set(['index', 'ict', 'league', 'leverage', 'allocation']);

/** Whether the floating chart-view shortcut belongs over this tab route. */
export function keruShortcutTabVisible(tabName: string): boolean {
  return SHORTCUT_TABS.has(tabName);
}

/**
 * The range of the button's top-left corner. The tab bar's height already holds the bottom inset;
 * without a tab bar the inset itself is the floor. A screen too small collapses the range.
 */
export function shortcutBounds(
  width: number,
  height: number,
  insets: ShortcutInsets,
  tabBarHeight?: number,
): ShortcutBounds {
  const bottom = tabBarHeight ?? Math.max(0, insets.bottom);
  const maxX = Math.max(0, width - Math.max(0, insets.right) - SIDE_MARGIN - SHORTCUT_SIZE);
  const maxY = Math.max(0, height - bottom - BOTTOM_MARGIN - SHORTCUT_SIZE);
  return {
    minX: Math.min(Math.max(0, insets.left) + SIDE_MARGIN, maxX),
    maxX,
    minY: Math.min(Math.max(0, insets.top) + TOP_MARGIN, maxY),
    maxY,
  };
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

export function clampShortcutPoint(point: ShortcutPoint, bounds: ShortcutBounds): ShortcutPoint {
  return { x: clamp(point.x, bounds.minX, bounds.maxX), y: clamp(point.y, bounds.minY, bounds.maxY) };
}

/** The pixel point of a stored position; none means the bottom-right corner. */
export function shortcutPoint(position: ShortcutPosition | null, bounds: ShortcutBounds): ShortcutPoint {
  const { x, y } = position ?? { x: 1, y: 1 };
  return {
    x: bounds.minX + clamp(x, 0, 1) * (bounds.maxX - bounds.minX),
    y: bounds.minY + clamp(y, 0, 1) * (bounds.maxY - bounds.minY),
  };
}

function relative(value: number, low: number, high: number): number {
  return high === low ? 1 : clamp((value - low) / (high - low), 0, 1);
}

export function relativeShortcutPosition(point: ShortcutPoint, bounds: ShortcutBounds): ShortcutPosition {
  const inside = clampShortcutPoint(point, bounds);
  return { x: relative(inside.x, bounds.minX, bounds.maxX), y: relative(inside.y, bounds.minY, bounds.maxY) };
}
