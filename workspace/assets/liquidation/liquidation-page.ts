/** The heatmap page the map view shows: one self-contained document with the map, the renderer and its script. */
import {
  LIQUIDATION_PERIODS,
  liquidationPeriodOf,
  type LiquidationLevel,
  type LiquidationMap,
} from './liquidation-map';
import { PAGE_SCRIPT } from './liquidation-map.page-script.generated';

/** Visible height of the frame that holds the page; the page's canvas is 270 high, trimmed by 12 at the top. */
export const NATIVE_LIQUIDATION_HEIGHT = 258;
const CANVAS_HEIGHT = 270;
const TRIM = 12;

/** What the page posts to the app; the app never posts or injects anything into it. */
export type LiquidationPageProtocol = { type: 'ready' } | { type: 'error' };

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);

/** The canvas's label for screen readers. */
export function liquidationCanvasLabel(map: Pick<LiquidationMap, 'symbol' | 'period'>): string {
  const asset = map.symbol === 'ETHUSDT' ? '이더리움' : '비트코인';
  const period = LIQUIDATION_PERIODS.find((entry) => entry.id === liquidationPeriodOf(map))?.label ?? '';
  return `${asset} 청산 히트맵 · ${period} · 가격대를 눌러 밀집 구간을 확인하세요`;
}

/** The complete page text for one map in one theme; `trim` shifts the canvas up under the frame. */
export function liquidationMapHtml(map: LiquidationMap, dark: boolean, trim: boolean): string {
  const trimPx = trim ? TRIM : 0;
  const background = dark ? '#0d121d' : '#fff';
  const tipColors = dark
    ? 'background:rgba(21,28,42,0.96);color:#e9eef7;border:1px solid #2b3547;'
    : 'background:rgba(255,255,255,0.97);color:#191f28;border:1px solid #e3e6ea;';
  // "<" never reaches the script as itself, so no text of the map can close it.
  const data = JSON.stringify(map).replace(/</g, '\\u003c');
  const script = PAGE_SCRIPT.replace(/<\/script/gi, '<\\/script');
  return [
    '<!DOCTYPE html><html lang="ko"><head><meta charset="utf-8"><title>청산 히트맵</title>',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    '<style>',
    `html,body{margin:0;padding:0;background:${background};overflow:hidden;font:11px system-ui,-apple-system,sans-serif;}`,
    `#map{display:block;width:100%;height:${CANVAS_HEIGHT}px;margin-top:-${trimPx}px;touch-action:pan-y;outline:none;}`,
    `#tip{position:absolute;pointer-events:none;max-width:210px;padding:11px 13px;border-radius:12px;${tipColors}`,
    'box-shadow:0 6px 18px rgba(0,0,0,0.18);backdrop-filter:blur(8px);-webkit-backdrop-filter:blur(8px);',
    'line-height:1.65;white-space:pre-line;font-variant-numeric:tabular-nums;}',
    '#tip[hidden]{display:none;}',
    '</style></head><body>',
    `<canvas id="map" tabindex="0" role="img" aria-label="${escapeHtml(liquidationCanvasLabel(map))}"></canvas>`,
    '<div id="tip" hidden></div>',
    `<script>var LIQUIDATION_MAP=${data};var LIQUIDATION_DARK=${dark ? 'true' : 'false'};var LIQUIDATION_TRIM=${trimPx};`,
    script,
    '</script></body></html>',
  ].join('');
}

/** The strongest level of each side, long first; on equal strength the earlier one. */
export function liquidationPeaks(map: Pick<LiquidationMap, 'levels'>): LiquidationLevel[] {
  const levels = Array.isArray(map.levels) ? map.levels : [];
  return (['long', 'short'] as const).flatMap((side) => {
    let best: LiquidationLevel | null = null;
    for (const level of levels) {
      if (level?.side !== side) continue;
      const { price, strength } = level;
      if (!Number.isFinite(price) || price <= 0 || !Number.isFinite(strength) || strength <= 0) continue;
      if (!best || strength > best.strength) best = level;
    }
    return best ? [best] : [];
  });
}

export { liquidationPrice } from './liquidation-map';
