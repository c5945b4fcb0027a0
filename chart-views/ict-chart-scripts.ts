/**
 * What the structure chart host writes into its page and reads back: the injected scripts, the
 * accepted senders and addresses, the message check and the chart's inline height. Pure, so the
 * host and its tests share one rule.
 */
import type { ChartUpdate } from '@/lib/ict/page-protocol';
import type { IctChartInput } from '@/lib/ict/chart-input';
import { RSI_PANE_HEIGHT } from '@/lib/ict/scene';
import { CONTEXT_PANE_HEIGHT } from '@/lib/trading/strategies/chart/chart-context';
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';

import { CHART_PAGE_BASE_URL } from './chart-page-base';

/** JSON text safe inside a script: a "<" could close the script element it sits in. */
export function scriptJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/</g, '\\u003c');
}

/** Calls the page's `updateChart` only once the page has defined it; evaluates to true. */
export function chartUpdateScript(update: ChartUpdate): string {
  const { input, ...rest } = update;
  return chartUpdateScriptWithInput(scriptJson(input), rest);
}

/**
 * The same script around input text serialised beforehand (as `scriptJson` writes it), so a push
 * to several views, or of a new viewport, never serialises the input again.
 */
export function chartUpdateScriptWithInput(inputJson: string, rest: Omit<ChartUpdate, 'input'>): string {
  const others = scriptJson(rest);
  const update = others === '{}' ? `{"input":${inputJson}}` : `{"input":${inputJson},${others.slice(1)}`;
  return `(function(){if(typeof window.updateChart==='function'){window.updateChart(${update});}})();true;`;
}

/** Asks the page for its share image; the page answers "image" or "export-failed". */
export function chartExportScript(input: IctChartInput, elliott: ElliottAnalysis | null): string {
  return `window.exportChart(${scriptJson(input)},${scriptJson(elliott)});true;`;
}

const INLINE_BASE_HEIGHT = 350;

/** The inline chart's height: the price plot, the RSI pane when on, one pane per context series. */
export function inlineChartHeight(rsi: boolean, contextPanes: number): number {
  return INLINE_BASE_HEIGHT + (rsi ? RSI_PANE_HEIGHT : 0) + CONTEXT_PANE_HEIGHT * contextPanes;
}

function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

/** The page may stay on its own inline address (fragments included) or go blank; nothing else. */
export function chartNavigationAllowed(address: string, baseUrl: string = CHART_PAGE_BASE_URL): boolean {
  return address === 'about:blank' || withoutFragment(address) === baseUrl;
}

/**
 * Whether a message comes from the chart page itself: posted from the inline address, or, in the
 * web build's own frame, without an address.
 */
export function fromChartPage(url: string | null, web: boolean, baseUrl: string = CHART_PAGE_BASE_URL): boolean {
  if (url === null) return web;
  return withoutFragment(url) === baseUrl;
}

/** A message as the host reads it: a record with a text `type`, or a broken one (a chart failure). */
export type ParsedChartMessage = { ok: true; message: Record<string, unknown> & { type: string } } | { ok: false };

export function parseChartMessage(data: string): ParsedChartMessage {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return { ok: false };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { ok: false };
  const record = value as Record<string, unknown>;
  if (typeof record.type !== 'string') return { ok: false };
  return { ok: true, message: record as Record<string, unknown> & { type: string } };
}

const PNG_PREFIX = 'data:image/png;base64,';
const MAX_IMAGE_CHARS = 30_000_000;

/** The Base64 of a PNG data address the host will share, or null for anything else. */
export function sharablePngBase64(data: string): string | null {
  if (!data.startsWith(PNG_PREFIX) || data.length > MAX_IMAGE_CHARS) return null;
  return data.slice(data.indexOf(',') + 1);
}

/** The file the shared image is written to, in the cache directory. */
export function shareImagePath(cacheDirectory: string, nowMs: number): string {
  return `${cacheDirectory}belvane-chart-${nowMs}.png`;
}

/** A finite count and offset, as "viewport" must carry. */
export function reportedViewport(value: unknown): { count: number; offset: number } | null {
  if (value === null || typeof value !== 'object') return null;
  const { count, offset } = value as Record<string, unknown>;
  if (typeof count !== 'number' || !Number.isFinite(count)) return null;
  if (typeof offset !== 'number' || !Number.isFinite(offset)) return null;
  return { count, offset };
}
