/**
 * What every chart web view shares: the head script of its page, the layout of the view, and the
 * check of an item a page reports as tapped.
 */
import { CHART_FAILURE_TYPE_GLOBAL } from './chart-bootstrap-global';
import { PAGE_SCRIPT } from './chart-bootstrap.page-script.generated';

/**
 * The first script of a chart page, placed in its head before any other: it posts
 * {type: `failureType`, error} for every script error and unhandled rejection, and adds the
 * built-ins that older web views lack. The type is written as a JSON string literal with every
 * "<" escaped, so no text can end the surrounding script element.
 */
export function chartBootstrap(failureType: string): string {
  const literal = JSON.stringify(String(failureType))
    .replace(/</g, '\\u003c')
    // Raw line separators end a string literal in engines before ES2019.
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.${CHART_FAILURE_TYPE_GLOBAL}=${literal};\n${PAGE_SCRIPT}`;
}

/** Styles a host spreads onto its chart web view: the container fills the parent, the view fills the container. */
export const chartWebViewLayout = Object.freeze({
  containerStyle: Object.freeze({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const),
  style: Object.freeze({ flex: 1, backgroundColor: 'transparent' } as const),
});

/** Kinds of the chart's tappable items. */
export const SCENE_PATTERN_KINDS = [
  'OTE',
  'MSS',
  'FVG',
  'OB',
  'SWEEP',
  'BOS',
  'SWING',
  'PRICE_ZONE',
  'PRICE_LEVEL',
  'MODEL_TRADE',
  'CLASSIC',
  'RSI',
  'CHANNEL',
  'TRENDLINE',
] as const;

export type ScenePatternKind = (typeof SCENE_PATTERN_KINDS)[number];

/** The fields of a tapped item that the host relies on before it opens the item's sheet. */
export type ScenePatternHead = { kind: ScenePatternKind; id: string; low: number; high: number };

const KINDS: ReadonlySet<string> = new Set(SCENE_PATTERN_KINDS);

/** True for a page-reported item of a known kind with a text id and finite numeric low and high. */
export function isScenePattern(value: unknown): value is ScenePatternHead {
  if (value === null || typeof value !== 'object') return false;
  const { kind, id, low, high } = value as Record<string, unknown>;
  return (
    typeof kind === 'string' &&
    KINDS.has(kind) &&
    typeof id === 'string' &&
    typeof low === 'number' &&
    Number.isFinite(low) &&
    typeof high === 'number' &&
    Number.isFinite(high)
  );
}
