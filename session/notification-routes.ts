/*
 * Which in-app route a push notification may open. The server picks the route, so only a short
 * whitelist and one strictly checked chart-alert route are ever opened: a notification can never
 * lead to an arbitrary screen or parameter.
 */
import { isStructureInstrumentIdentity } from '@/lib/trading/strategies/instruments/instrument-identity';

// Relative routes are parsed against this origin only; the reserved ".invalid" name is never a host.
const ROUTE_BASE = 'https://routes.keru.invalid';
const ROUTE_ORIGIN = new URL(ROUTE_BASE).origin;

const CHART_ALERT_PREFIX = '/analysis?';
const MAX_ROUTE_CHARS = 1_400;
const MAX_NAME_CHARS = 120;
const MAX_TRADE_KEY_CHARS = 450;
const CHART_ALERT_PARAMETERS: ReadonlySet<string> = new Set([
  'section',
  'market',
  'symbol',
  'exchange',
  'name',
  'tradeAt',
  'tradeKey',
]);

// Matched against the whole text: these parameters, in this order, with nothing around them.
const WHITELISTED_ROUTES: readonly RegExp[] = [
  /^\/stock\?market=(?:KR|US)&symbol=[A-Z0-9.-]+&exchange=(?:NAS|NYS|AMS)$/,
  /^\/analysis$/,
  /^\/analysis\?section=leverage&symbol=[A-Z0-9.-]+&mode=(?:intraday|trend)$/,
  /^\/allocation$/,
  /^\/notifications$/,
  /^\/more$/,
];

const CANONICAL_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** True for an instant written exactly as ISO 8601 UTC with milliseconds, naming a real time. */
export function validTradeTime(value: unknown): value is string {
  if (typeof value !== 'string' || !CANONICAL_INSTANT.test(value)) return false;
  const time = Date.parse(value);
  // 30 February parses in some engines by rolling over; formatting it back shows the difference.
  return Number.isFinite(time) && new Date(time).toISOString() === value;
}

const ISO_INSTANT = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

/**
 * An ISO 8601 instant with seconds and a zone, written the way `validTradeTime` accepts it (UTC with
 * milliseconds), or null when it names no real time: "2024-03-06T00:30:00Z" gives
 * "2024-03-06T00:30:00.000Z".
 */
export function canonicalTradeTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const parts = ISO_INSTANT.exec(value);
  if (parts === null) return null;
  const time = Date.parse(value);
  if (!Number.isFinite(time)) return null;
  const canonical = new Date(time).toISOString();
  // A rolled-over date (30 February) written in UTC shows itself in its own fields.
  if (parts[3] === 'Z' && canonical.slice(0, 19) !== parts[1]) return null;
  return canonical;
}

function validTradeKey(value: string): boolean {
  return value.length >= 1 && value.length <= MAX_TRADE_KEY_CHARS && !CONTROL_CHARACTER.test(value);
}

function parseRoute(route: string): URL | null {
  try {
    return new URL(route, ROUTE_BASE);
  } catch {
    return null;
  }
}

/** The chart-alert route's parameters after every check, with `name` trimmed or dropped; or null. */
function chartAlertParameters(route: string): URLSearchParams | null {
  if (!route.startsWith(CHART_ALERT_PREFIX) || route.length > MAX_ROUTE_CHARS || route.includes('#')) return null;
  const url = parseRoute(route);
  if (!url || url.origin !== ROUTE_ORIGIN || url.pathname !== '/analysis' || url.hash !== '') return null;

  const params = url.searchParams;
  const seen = new Set<string>();
  for (const name of params.keys()) {
    if (!CHART_ALERT_PARAMETERS.has(name) || seen.has(name)) return null;
    seen.add(name);
  }
  if (params.get('section') !== 'structure') return null;
  if (!isStructureInstrumentIdentity(params.get('market'), params.get('symbol'), params.get('exchange'))) return null;

  const tradeAt = params.get('tradeAt');
  if (tradeAt !== null && !validTradeTime(tradeAt)) return null;
  const tradeKey = params.get('tradeKey');
  if (tradeKey !== null && (tradeAt === null || !validTradeKey(tradeKey))) return null;

  const name = (params.get('name') ?? '').trim();
  if (name.length > MAX_NAME_CHARS || CONTROL_CHARACTER.test(name)) return null;
  if (name === '' || name === params.get('symbol')) params.delete('name');
  else params.set('name', name);
  return params;
}

/** The normalised chart-alert route (form-encoded again, spaces as "+"), or null when invalid. */
export function namedChartAlertRoute(route: string): string | null {
  const params = chartAlertParameters(route);
  return params ? `${CHART_ALERT_PREFIX}${params.toString()}` : null;
}

/** The route a notification may open, or null; invalid data never fails. */
export function notificationRoute(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const chartAlert = namedChartAlertRoute(value);
  if (chartAlert !== null) return chartAlert;
  return WHITELISTED_ROUTES.some((pattern) => pattern.test(value)) ? value : null;
}

/**
 * A chart-alert route completed with the trade's instant and, when it is text of 1 to 450
 * characters, its key; any other route, or an instant that is not canonical, comes back as it was.
 * Callers pass the result through `notificationRoute`, which refuses a key it cannot accept.
 */
export function chartTradeRoute(route: string, tradeAt: unknown, tradeKey: unknown): string {
  const params = chartAlertParameters(route);
  if (!params || !validTradeTime(tradeAt)) return route;
  params.set('tradeAt', tradeAt);
  if (typeof tradeKey === 'string' && tradeKey.length >= 1 && tradeKey.length <= MAX_TRADE_KEY_CHARS) {
    params.set('tradeKey', tradeKey);
  }
  return `${CHART_ALERT_PREFIX}${params.toString()}`;
}

// The one pending measurement, from a notification tap until its chart shows the alerted bar.
let pendingTiming: { tradeAt: string; handledAt: number } | null = null;

/** Starts timing a tapped chart alert whose route carries a trade instant. */
export function startAlertTiming(route: string): void {
  const tradeAt = parseRoute(route)?.searchParams.get('tradeAt');
  if (validTradeTime(tradeAt)) pendingTiming = { tradeAt, handledAt: Date.now() };
}

/** Milliseconds since the alert for `tradeAt` was tapped, once; null for any other instant. */
export function consumeAlertTiming(tradeAt: string): number | null {
  if (pendingTiming === null || pendingTiming.tradeAt !== tradeAt) return null;
  const elapsed = Date.now() - pendingTiming.handledAt;
  pendingTiming = null;
  return elapsed;
}
