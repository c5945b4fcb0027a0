/**
 * The first script of every chart page: reports the page's script errors and unhandled promise
 * rejections to the app, and adds three built-ins that older Android web views lack. Bundled for
 * ES2015 so those web views can parse it; it runs once, before any other script of the page.
 *
 * The failure message type is set just before this script by `chartBootstrap`.
 */
import { CHART_FAILURE_TYPE_GLOBAL } from './chart-bootstrap-global';

type Bridge = { postMessage(data: string): void };
type BootstrapWindow = Window & { ReactNativeWebView?: Bridge; [CHART_FAILURE_TYPE_GLOBAL]?: unknown };

const page = window as BootstrapWindow;
const failureType = page[CHART_FAILURE_TYPE_GLOBAL];

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object without a usable toString (a null-prototype record) still gets a report.
    return Object.prototype.toString.call(value);
  }
}

function report(error: string): void {
  // The bridge is looked up at the moment of the failure: the web view may add it after load.
  const bridge = page.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  try {
    bridge.postMessage(JSON.stringify({ type: failureType, error }));
  } catch {
    // A report that cannot be sent is dropped; the bootstrap never throws.
  }
}

window.addEventListener('error', (event: ErrorEvent) => {
  report(`${asText(event.message)} at ${event.lineno}:${event.colno}`);
});
window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
  report(asText(event.reason));
});

/** Adds `value` as a replaceable, non-enumerable property, only where the web view has none. */
function fallback(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

fallback(Object, 'hasOwn', function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
});

fallback(Array.prototype, 'flatMap', function flatMap<
  T,
  U,
>(this: T[], callback: (value: T, index: number, list: T[]) => U | readonly U[], thisArg?: unknown): U[] {
  if (typeof callback !== 'function') throw new TypeError('flatMap callback is not a function');
  const list = Object(this) as T[];
  const length = list.length >>> 0;
  const out: U[] = [];
  for (let i = 0; i < length; i += 1) {
    if (!(i in list)) continue;
    const result = callback.call(thisArg, list[i], i, list);
    if (Array.isArray(result)) for (let k = 0; k < result.length; k += 1) out.push(result[k]);
    else out.push(result as U);
  }
  return out;
});

fallback(Array.prototype, 'at', function at<T>(this: T[], index: unknown): T | undefined {
  const list = Object(this) as T[];
  const length = list.length >>> 0;
  const whole = Math.trunc(Number(index));
  let k = Number.isNaN(whole) ? 0 : whole;
  if (k < 0) k += length;
  return k < 0 || k >= length ? undefined : list[k];
});
