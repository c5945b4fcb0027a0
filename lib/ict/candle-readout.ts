/**
 * The readout card the structure chart shows beside its crosshair: the bar's time, its open,
 * high, low and close, the RSI when the pane is on and one row per market-context series.
 * Every text and attribute value is escaped.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { escapeXml } from '@/lib/trading/strategies/chart/xml-escape';
import type { ThemeColors } from '@/ui/theme-colors';
import { crosshairTime } from './crosshair-time';

export type CandleReadoutContext = {
  id: string;
  value: number | null;
  date?: string;
  /** The extreme's label, "기준 준비" or "자료 없음". */
  state: string;
};

const DASH = '—';

/**
 * The colours are escaped as well, since they land inside a quoted style attribute.
 */
function row(label: string, value: string, color: string, muted: string): string {
  return (
    '<div style="display:flex;justify-content:space-between;gap:8px;line-height:16px">' +
    `<span style="color:${escapeXml(muted)}">${escapeXml(label)}</span>` +
    `<span style="color:${escapeXml(color)};font-variant-numeric:tabular-nums">${escapeXml(value)}</span></div>`
  );
}

/**
 * Joins a heading, the price rows and the optional rows into one HTML string; it touches no DOM.
 * `format` applies to the four prices only.
 */
export function candleReadoutHtml(
  bar: Bar,
  frame: string,
  format: (value: number) => string,
  colors: Pick<ThemeColors, 'card' | 'text' | 'muted' | 'line' | 'positive' | 'negative'>,
  rsi: number | null | undefined,
  context: readonly CandleReadoutContext[],
  width: number,
): string {
  // A bar closing exactly at its open counts as up. The tone colours the close alone.
  const up = bar.close >= bar.open;
  const tone = up ? colors.positive : colors.negative;
  const rows = [
    row('시가', format(bar.open), colors.text, colors.muted),
    row('고가', format(bar.high), colors.text, colors.muted),
    row('저가', format(bar.low), colors.text, colors.muted),
    row('종가', format(bar.close), tone, colors.muted),
  ];
  // Undefined leaves the row out, while null or a non-finite value keeps it with a dash: 61.234
  // reads "61.2", null reads "—".
  if (rsi !== undefined) {
    rows.push(row('RSI', rsi === null || !Number.isFinite(rsi) ? DASH : rsi.toFixed(1), colors.text, colors.muted));
  }
  for (const entry of context) {
    // Context values get two decimals whatever the chart's price format: 18.4 with state "기준 준비"
    // reads "18.40 · 기준 준비". A missing value still shows its state after the dash.
    const value = entry.value === null || !Number.isFinite(entry.value) ? DASH : entry.value.toFixed(2);
    rows.push(row(entry.id, `${value} · ${entry.state}`, colors.text, colors.muted));
  }
  // Zero, negative and non-finite widths fall back to 148; 177.6 becomes 178.
  const boxWidth = Number.isFinite(width) && width > 0 ? Math.round(width) : 148;
  return (
    `<div data-candle-readout="" style="box-sizing:border-box;width:${boxWidth}px;padding:6px 8px;border-radius:8px;` +
    `background:${escapeXml(colors.card)};border:1px solid ${escapeXml(colors.line)};` +
    'font:11px system-ui,-apple-system,sans-serif;opacity:0.96">' +
    `<div style="color:${escapeXml(colors.text)};font-weight:600;margin-bottom:2px">${escapeXml(crosshairTime(bar.date, frame).text)}</div>` +
    rows.join('') +
    '</div>'
  );
}
