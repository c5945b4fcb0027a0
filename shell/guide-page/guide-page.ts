import { API_ORIGIN } from '@/session/api-origin';

/** The server's chart-reading guide pages. */
export const GUIDE_PATH = '/guides/ict';

export const GUIDE_SECTIONS = ['structure', 'patterns', 'elliott'] as const;
export type GuideSection = (typeof GUIDE_SECTIONS)[number];

const GUIDE_TITLES: Record<GuideSection, string> = {
  structure: '차트 해석 가이드',
  patterns: '차트 패턴 가이드',
  elliott: '엘리엇 파동 가이드',
};

/** The section a route parameter names; anything else, or nothing, is the structure guide. */
export function guideSection(value: unknown): GuideSection {
  const text = Array.isArray(value) ? value[0] : value;
  return text === 'patterns' || text === 'elliott' ? text : 'structure';
}

export function guideTitle(section: GuideSection): string {
  return GUIDE_TITLES[section];
}

/** The guide page's address; the page learns nothing from the app beyond these three parameters. */
export function guideUrl(dark: boolean, embedded = true, section: GuideSection = 'structure'): string {
  const base = `${API_ORIGIN}${GUIDE_PATH}`;
  if (!embedded) return base;
  const query = new URLSearchParams({ theme: dark ? 'dark' : 'light', embedded: '1', section });
  return `${base}?${query.toString()}`;
}

/** Whether a URL is the guide page itself (one trailing "/" allowed; query and fragment free). */
export function isGuideNavigation(url: string, guideAddress: string): boolean {
  try {
    const target = new URL(url);
    const guide = new URL(guideAddress);
    if (target.origin === 'null' || target.origin !== guide.origin) return false;
    const path = target.pathname.endsWith('/') ? target.pathname.slice(0, -1) : target.pathname;
    return path === GUIDE_PATH;
  } catch {
    return false;
  }
}

export const GUIDE_READY_TYPE = 'keru-guide-ready';

/**
 * Injected after each document load and at each load end. Reports the page ready once per run
 * when the root element carries a non-empty `data-keru-guide-ready`, at once when it already does;
 * a run first stops the watcher an earlier run left behind.
 */
export const GUIDE_READY_SCRIPT = `(function () {
  var root = document.documentElement;
  var previous = window.__keruGuideReadyObserver;
  if (previous && typeof previous.disconnect === 'function') previous.disconnect();
  var sent = false;
  var observer = null;
  function check() {
    if (sent || !root) return;
    var value = root.getAttribute('data-keru-guide-ready');
    if (!value) return;
    sent = true;
    if (observer) observer.disconnect();
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(JSON.stringify({ type: '${GUIDE_READY_TYPE}' }));
    }
  }
  if (root && typeof MutationObserver === 'function') {
    observer = new MutationObserver(check);
    observer.observe(root, { attributes: true, attributeFilter: ['data-keru-guide-ready'] });
    window.__keruGuideReadyObserver = observer;
  }
  check();
})();
true;`;

/** Whether a page message is the guide's ready signal. */
export function isGuideReadyMessage(data: string): boolean {
  try {
    const parsed = JSON.parse(data) as unknown;
    return typeof parsed === 'object' && parsed !== null && (parsed as { type?: unknown }).type === GUIDE_READY_TYPE;
  } catch {
    return false;
  }
}
