/** The lesson chart's inline document, loaded on a fixed loopback origin. */
import { PAGE_SCRIPT } from '@/src/lib/learn/native-chart.page-script.generated';

export const LESSON_CHART_BASE = 'https://localhost/';
export const LESSON_CHART_BACKGROUND = '#101216';

const STYLE = [
  'html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#101216;',
  'user-select:none;-webkit-user-select:none;touch-action:none;-webkit-touch-callout:none}',
  '#chart,#notes{position:absolute;left:0;top:0;width:100%;height:100%}',
  '#notes{pointer-events:none;z-index:1}',
].join('');

/** Keeps the inline script from closing its own element early. */
export function inlineScript(script: string): string {
  return script.replace(/<\/script/gi, '<\\/script');
}

export const LESSON_CHART_HTML =
  '<!doctype html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
  `<style>${STYLE}</style></head><body><div id="chart"></div><canvas id="notes"></canvas>` +
  `<script>${inlineScript(PAGE_SCRIPT)}</script></body></html>`;
