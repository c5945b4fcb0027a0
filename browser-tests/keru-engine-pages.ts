/** Pages for the canvas engine's browser tests: the engine's own script, and the lab beside it. */
import { PAGE_SCRIPT as LAB_SCRIPT } from './pages/keru-engine-lab.page-script.generated';
import { PAGE_SCRIPT as ENGINE_SCRIPT } from '../src/components/strategies/keru-price-charts.page-script.generated';

const BODY =
  '<body style="margin:0;background:#000"><div id="wrap"><div id="chart" style="width:800px;height:500px"></div></div>';

/** The engine script alone, after a script that notes which globals existed before it. */
export const ENGINE_ONLY_HTML = `<!doctype html><html><head><meta charset="utf-8"></head>${BODY}<script>window.__before = Object.getOwnPropertyNames(window);</script><script>${ENGINE_SCRIPT}</script></body></html>`;

/** The engine script with the lab's recorder and engine class. */
export const ENGINE_LAB_HTML = `<!doctype html><html><head><meta charset="utf-8"></head>${BODY}<script>${LAB_SCRIPT}</script><script>${ENGINE_SCRIPT}</script></body></html>`;
