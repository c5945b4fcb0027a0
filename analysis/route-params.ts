/**
 * The analysis screen's route parameters: what the router delivers, the section they open, the
 * key that remounts the screen on a change, the frame a route fixes and where the back action
 * leads when there is no history.
 */
import type { Timeframe } from '@/lib/trading/strategies/time/market-time';
import type { LeverageMode } from '@/lib/trading/leverage/leverage-snapshot';
import { validTradeTime } from '@/session/notification-routes';

export const ANALYSIS_PARAM_NAMES = [
  'section',
  'symbol',
  'market',
  'exchange',
  'name',
  'mode',
  'tradeAt',
  'tradeKey',
  'frame',
  'barAt',
] as const;

export type AnalysisParamName = (typeof ANALYSIS_PARAM_NAMES)[number];

/** Every parameter is optional and kept as the router's text. */
export type AnalysisRouteParams = Partial<Record<AnalysisParamName, string>>;

export type AnalysisSection = 'structure' | 'leverage' | 'assets';

/**
 * The parameters the screen reads. A parameter given more than once arrives as a list; the
 * screen expects one text, so a list counts as absent rather than picking one of its values.
 */
export function analysisRouteParams(raw: Readonly<Record<string, unknown>>): AnalysisRouteParams {
  const params: AnalysisRouteParams = {};
  for (const name of ANALYSIS_PARAM_NAMES) {
    const value = raw[name];
    if (typeof value === 'string') params[name] = value;
  }
  return params;
}

/** The section of "/analysis": any value but the two others opens the structure section. */
export function analysisSection(value: string | undefined): AnalysisSection {
  return value === 'leverage' || value === 'assets' ? value : 'structure';
}

// The name is left out: renaming the shown instrument keeps the screen and its state.
const KEY_PARAMS = [
  'section',
  'symbol',
  'market',
  'exchange',
  'mode',
  'tradeAt',
  'tradeKey',
  'frame',
  'barAt',
] as const;

/** Any change of this key starts a fresh screen from the new parameters. */
export function analysisRemountKey(sub: string | null | undefined, params: AnalysisRouteParams): string {
  return [sub ?? '', ...KEY_PARAMS.map((name) => params[name] ?? '')].join('|');
}

/** The frame a route opens on: only with a valid alert instant or bar instant. */
export function routeFrame(params: AnalysisRouteParams): Timeframe | null {
  if (!validTradeTime(params.tradeAt) && !validTradeTime(params.barAt)) return null;
  return params.frame === '1d' || params.frame === '1w' ? params.frame : '4h';
}

/** The leverage mode a route opens on. */
export function routeLeverageMode(params: AnalysisRouteParams): LeverageMode {
  return params.mode === 'trend' ? 'trend' : 'intraday';
}

export type AnalysisBackRoute = { pathname: '/ict' | '/allocation' | '/leverage'; params?: { mode: LeverageMode } };

/** Where "/analysis" goes back to when the navigation has no history: the section's own tab. */
export function analysisBackRoute(section: AnalysisSection, leverageMode: LeverageMode): AnalysisBackRoute {
  if (section === 'leverage') return { pathname: '/leverage', params: { mode: leverageMode } };
  if (section === 'assets') return { pathname: '/allocation' };
  return { pathname: '/ict' };
}
