/**
 * Writes the candle chart page: markup, styles, the common chart head script, the chart code (the
 * library's or the own engine's, both carried inline so the page needs no network) and the
 * drawing script.
 */
import { CHART_AXIS_FORMATTER_SOURCE } from '@/lib/ict/axis-ticks-source.generated';
import { chartBootstrap } from '@/lib/ict/chart-bootstrap';
import { indicatorListHtml } from '@/lib/ict/indicator-list';
import type { Timeframe } from '@/lib/trading/strategies/time/market-time';
import { PAGE_SCRIPT as KERU_ENGINE_SCRIPT } from '@/src/components/strategies/keru-price-charts.page-script.generated';
import type { ThemeColors } from '@/ui/theme-colors';

import { CHART_LIBRARY_SCRIPT } from './chart-library-script.generated';
import { chartColor } from './trading-chart-colors';
import type { TradingChartPageOptions } from './trading-chart-page-options';
import { PAGE_SCRIPT as DRAWING_SCRIPT } from './trading-chart.page-script.generated';
import type { ChartAppearance, ChartEngineKind } from './trading-chart-records';

export type TradingChartHtmlOptions = {
  /** JSON text of a `TradingChartPayload`, with "<" escaped. */
  payload: string;
  theme: Pick<ThemeColors, 'card' | 'text' | 'line' | 'muted'>;
  rightGap: number;
  engineKind?: ChartEngineKind;
  timeframe?: Timeframe;
  appearance?: ChartAppearance;
  readOnly?: boolean;
  allowNavigation?: boolean;
  priceAxisWheel?: boolean;
};

/**
 * Taken in turn by `position % 4`, so a fifth average gets the first colour again; the 4 must
 * match the length of this list.
 */
const WORKSPACE_AVERAGE_COLORS = ['#a29372', '#8b91aa', '#7f9c92', '#87909c'];

/** Chart code inside a script element: no "</script" in any case may end it early. */
export function scriptSafe(code: string): string {
  // In JavaScript strings and regular expressions an escaped slash means a plain slash, so the
  // code reads the same while the HTML parser no longer sees a closing tag. The replacement is
  // lower case whatever case was matched.
  return code.replace(/<\/script/gi, '<\\/script');
}

const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The average periods of a payload text, when its averages are on. Read by pattern rather than by
 * parsing the whole text, which is large: a quote inside a JSON string is always escaped, so the
 * two keys cannot be matched inside a text value.
 */
function averagePeriods(payload: string): number[] {
  // Needs the compact text `JSON.stringify` writes without indentation: a space after the colon
  // would match nothing and give no periods. For {"averages":true,"movingAverages":[5,20]} the
  // result is [5, 20].
  if (!/"averages":true[,}]/.test(payload)) return [];
  const list = /"movingAverages":\[([^\]]*)\]/.exec(payload);
  // Without the empty test, ''.split(',') yields one empty string, `Number` turns it into 0, and
  // an "MA 0" would be listed.
  if (!list || list[1] === '') return [];
  return list[1]
    .split(',')
    .map(Number)
    .filter((period) => Number.isInteger(period));
}

/**
 * Filled on the first use of each engine and kept for the life of the module, so later pages skip
 * the replacement.
 */
let libraryCode: string | null = null;
let engineCode: string | null = null;
/** Each chart code made script-safe once: they are fixed texts of the build. */
function chartCode(keru: boolean): string {
  if (keru) return (engineCode ??= scriptSafe(KERU_ENGINE_SCRIPT));
  return (libraryCode ??= scriptSafe(CHART_LIBRARY_SCRIPT));
}

/**
 * Settles the options first, then builds averages, legend, styles and config from them and joins
 * the parts into one HTML string. The payload is pasted in without being parsed, so it must
 * already be valid JSON text.
 */
export function tradingChartHtml(input: TradingChartHtmlOptions): string {
  // `??` replaces only null and undefined, so an explicit false stays. The theme colours are
  // checked here because they are pasted straight into the style text below.
  const options: TradingChartPageOptions = {
    engineKind: input.engineKind ?? 'tradingview',
    timeframe: input.timeframe ?? '1d',
    appearance: input.appearance ?? 'default',
    readOnly: input.readOnly ?? false,
    allowNavigation: input.allowNavigation ?? false,
    priceAxisWheel: input.priceAxisWheel ?? true,
    rightGap: input.rightGap,
    theme: {
      card: chartColor(input.theme.card, '#FFFFFF'),
      text: chartColor(input.theme.text, '#111111'),
      line: chartColor(input.theme.line, '#E6E6E6'),
      muted: chartColor(input.theme.muted, '#777777'),
    },
  };
  const { theme } = options;
  const workspace = options.appearance === 'workspace';
  // False only for a read-only chart without navigation.
  const interactive = !options.readOnly || options.allowNavigation;
  const keru = options.engineKind === 'keru';

  let averagesMarkup = '';
  const periods = averagePeriods(input.payload);
  if (workspace && periods.length > 0) {
    if (interactive) {
      averagesMarkup = indicatorListHtml(
        periods.map((period, position) => ({
          label: `MA ${period}`,
          color: WORKSPACE_AVERAGE_COLORS[position % 4],
          values: [],
        })),
        0,
        (value) => String(value),
        theme,
        178,
      );
    } else {
      // A plain row that ignores pointer events. For periods [5, 20] it holds "MA 5" with value
      // slot 0 and "MA 20" with slot 1, both slots left empty here.
      averagesMarkup =
        `<div id="ma-row">` +
        periods
          .map(
            (period, position) =>
              `<span style="color:${WORKSPACE_AVERAGE_COLORS[position % 4]}">MA ${period} <b data-ma-value="${position}"></b></span>`,
          )
          .join('') +
        `</div>`;
    }
  }

  // Both forms share the `data-legend` names date, open, high, low and close; only the workspace
  // card adds change, and it starts hidden. The card floats over the page, while the strip takes a
  // row of its own above the plot and so leaves the plot less height.
  const legend = workspace
    ? `<div id="legend" class="card" role="group" aria-label="선택한 봉 가격" hidden>` +
      `<div data-legend="date"></div>` +
      `<div class="close-row"><div><small>종가</small><strong data-legend="close"></strong></div>` +
      `<div><small>시가 대비</small><span data-legend="change"></span></div></div>` +
      `<div class="cols"><span>시가<b data-legend="open"></b></span><span>고가<b data-legend="high"></b></span><span>저가<b data-legend="low"></b></span></div>` +
      `</div>`
    : `<div id="legend" class="strip"><div data-legend="date"></div>` +
      `<div class="cols"><span>시가<b data-legend="open"></b></span><span>고가<b data-legend="high"></b></span>` +
      `<span>저가<b data-legend="low"></b></span><span>종가<b data-legend="close"></b></span></div></div>`;

  // The plot takes the height left in the column. The overlay canvas and the readouts let pointer
  // events pass, so touches reach the chart below them, and z-index stacks them: overlay 3,
  // readouts 6, legend card 8.
  const style =
    `html,body{margin:0;height:100%;overflow:hidden;background:${theme.card};color:${theme.text};touch-action:none;` +
    `font:12px system-ui,-apple-system,sans-serif}` +
    `body{display:flex;flex-direction:column}` +
    `#plot{position:relative;flex:1;min-height:0}#chart{position:absolute;inset:0}` +
    `#overlay{position:absolute;left:0;top:0;pointer-events:none;z-index:3}` +
    `.strip{padding:6px 10px 4px}.strip .cols{display:flex;gap:10px;color:${theme.muted}}` +
    `.strip b,.card b{margin-left:4px;color:${theme.text};font-weight:600;font-variant-numeric:tabular-nums}` +
    `.card{position:absolute;top:42px;left:8px;z-index:8;padding:8px;border-radius:8px;background:${theme.card};` +
    `box-shadow:0 1px 6px rgba(0,0,0,.18);pointer-events:none}` +
    `.card .close-row{display:flex;gap:10px;align-items:flex-end}.card strong{display:block;font-size:18px}` +
    `.card small{display:block;color:${theme.muted};font-size:10px}.card .cols{display:flex;gap:8px;color:${theme.muted};font-size:10px}` +
    `#readouts{position:absolute;top:6px;left:10px;z-index:6;display:grid;grid-template-columns:auto auto;gap:2px 10px;font-size:11px;pointer-events:none}` +
    `#curves{position:absolute;top:8px;left:10px;z-index:6;display:flex;gap:8px;font-size:9px;pointer-events:none}` +
    `#ma-row{position:absolute;top:7px;left:8px;z-index:6;display:flex;gap:8px;font-size:11px;pointer-events:none}` +
    `#rsi-caption{position:absolute;left:9px;z-index:6;font-size:10px;color:${theme.muted};pointer-events:none}` +
    `#credit{text-align:right;padding:2px 8px;color:${theme.muted};font-size:${workspace ? 8 : 10}px;letter-spacing:.08em}` +
    `#credit small{display:block;font-size:.6em}`;

  // Payload and options are written as object literals, not as quoted text, so the page has them
  // without parsing JSON itself.
  const config =
    `window.__tradingChart={"payload":${input.payload},"options":${scriptJson(options)}};` +
    `window.__formatAxisTicks=${CHART_AXIS_FORMATTER_SOURCE};`;
  const code = chartCode(keru);

  // Order matters: inline scripts run as the parser meets them, so the head script runs before the
  // rest, and the chart code, the config and the elements above them are in place when the drawing
  // script starts.
  return (
    `<!doctype html><html lang="ko"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">` +
    `<style>${style}</style><script>${chartBootstrap('chart-failed')}</script></head>` +
    `<body>${legend}<div id="plot"><div id="chart"></div><canvas id="overlay"></canvas>` +
    `<div id="readouts"></div><div id="curves"></div>${averagesMarkup}<div id="rsi-caption" hidden>RSI 14</div></div>` +
    (keru ? `<div id="credit">OSTREL<small>ENGINE</small></div>` : '') +
    `<script id="chart-code">${code}</script>` +
    `<script id="chart-config">${scriptSafe(config)}</script>` +
    `<script id="chart-draw">${DRAWING_SCRIPT}</script>` +
    `</body></html>`
  );
}
