/**
 * The HTML document of the structure chart page. The host loads it into its web views and the
 * page tests load the very same text.
 */
import { chartBootstrap } from './chart-bootstrap';

/** A closing script tag in any letter case would end the inline script early. */
function inlineScript(text: string): string {
  return text.replace(/<\/(script)/gi, '<\\/$1');
}

const STYLE =
  'html,body{margin:0;padding:0;overflow:hidden;height:100%;width:100%;' +
  '-webkit-user-select:none;user-select:none;-webkit-touch-callout:none;-webkit-tap-highlight-color:transparent}' +
  '#root{position:fixed;top:0;left:0;right:0;bottom:0;overflow:hidden;touch-action:none}' +
  '#root svg{display:block}';

/** The page with its bootstrap first in the head and `pageScript` after the root element. */
export function ictChartPageDocument(pageScript: string): string {
  return (
    '<!doctype html><html lang="ko"><head>' +
    `<script>${inlineScript(chartBootstrap('failed'))}</script>` +
    '<meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">' +
    `<style>${STYLE}</style>` +
    '</head><body><div id="root"></div>' +
    `<script>${inlineScript(pageScript)}</script>` +
    '</body></html>'
  );
}
