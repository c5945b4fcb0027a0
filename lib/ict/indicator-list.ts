/**
 * The collapsible list of indicator readouts that floats over a chart page. Pages find it by
 * `data-chart-indicators`, rewrite each `data-indicator-value` cell as the crosshair moves and
 * select the chart item of a `data-indicator-pattern` row when it is tapped.
 */
import type { ThemeColors } from '@/ui/theme-colors';

export type IndicatorRow = {
  label: string;
  /** CSS colour of the row's swatch; no swatch without one. */
  color?: string;
  /** One value or none per bar position. */
  values: readonly (number | null | undefined)[];
  /** Id of the tappable chart item the row stands for. */
  patternId?: string;
};

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text with the five XML special characters escaped, safe in element content and quoted attributes. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** Widest the list may grow over a plot of this width, in pixels. */
export function indicatorListMaxWidth(width: number): number {
  return Math.min(220, Math.max(120, width - 32));
}

export const MISSING_HISTORY = '이력 부족';

/**
 * Markup of the list for the values at bar position `index`; empty text when there are no rows.
 * Every text placed into it is escaped.
 */
export function indicatorListHtml(
  rows: readonly IndicatorRow[],
  index: number,
  format: (value: number) => string,
  colors: Pick<ThemeColors, 'text' | 'muted' | 'card'>,
  width: number,
  open = false,
): string {
  if (rows.length === 0) return '';
  const text = escapeMarkup(colors.text);
  const muted = escapeMarkup(colors.muted);
  const card = escapeMarkup(colors.card);
  const style =
    `<style>` +
    `[data-chart-indicators]{position:absolute;top:8px;left:10px;z-index:7;max-width:${indicatorListMaxWidth(width)}px;` +
    `font:11px system-ui,-apple-system,sans-serif;color:${muted};text-shadow:0 0 3px ${card},0 0 3px ${card};` +
    `user-select:none;-webkit-user-select:none}` +
    `[data-chart-indicators] summary{list-style:none;display:flex;align-items:center;gap:4px;min-height:32px;cursor:pointer}` +
    `[data-chart-indicators] summary::-webkit-details-marker{display:none}` +
    `[data-chart-indicators] .chevron{display:inline-block;transition:transform .15s}` +
    `[data-chart-indicators][open] .chevron{transform:rotate(180deg)}` +
    `@media (prefers-reduced-motion:reduce){[data-chart-indicators] .chevron{transition:none}}` +
    `[data-indicator-row]{display:flex;align-items:center;justify-content:space-between;gap:8px;min-height:25px;` +
    `width:100%;padding:0;border:0;background:none;font:inherit;color:inherit;text-align:left}` +
    `[data-indicator-row] .name{display:flex;align-items:center;gap:4px;overflow:hidden;white-space:nowrap}` +
    `[data-indicator-row] .swatch{display:inline-block;width:8px;height:1px}` +
    `[data-indicator-value]{font-variant-numeric:tabular-nums;font-weight:550;color:${text}}` +
    `</style>`;
  const body = rows
    .map((row, position) => {
      const value = row.values[index];
      const shown = typeof value === 'number' && Number.isFinite(value) ? format(value) : MISSING_HISTORY;
      const swatch =
        row.color === undefined ? '' : `<span class="swatch" style="background:${escapeMarkup(row.color)}"></span>`;
      const inner =
        `<span class="name">${swatch}<span>${escapeMarkup(row.label)}</span></span>` +
        `<span data-indicator-value="${position}">${escapeMarkup(shown)}</span>`;
      return row.patternId === undefined
        ? `<div data-indicator-row>${inner}</div>`
        : `<button type="button" data-indicator-row data-indicator-pattern="${escapeMarkup(row.patternId)}">${inner}</button>`;
    })
    .join('');
  return (
    style +
    `<details data-chart-indicators aria-label="차트 지표 목록"${open ? ' open' : ''}>` +
    `<summary aria-label="차트 지표 ${rows.length}개 펼치기·접기"><span class="chevron">▾</span><span>${rows.length}</span></summary>` +
    body +
    `</details>`
  );
}
