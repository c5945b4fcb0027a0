/*
 * Which of the feed's housing news to show: fresh items with a safe article link, one title once,
 * the newest of every topic first, filled up with the newest of the rest.
 */
import type { HousingNewsItem, HousingNewsPayload, HousingNewsTopic } from './housing-details';

export const HOUSING_NEWS_TOPICS: Readonly<Record<HousingNewsTopic, string>> = {
  policy: '정책',
  loan: '대출·금리',
  supply: '공급',
  rent: '전월세',
  market: '시장',
};

const TOPIC_ORDER = Object.keys(HOUSING_NEWS_TOPICS) as HousingNewsTopic[];
const SHOWN = 6;
const MOST_ITEMS = 50;
const LONGEST_TITLE = 240;
const AHEAD_MS = 5 * 60_000;
const BACK_MS = 7 * 24 * 3_600_000;
const BLOCKED_HOST = /^(localhost|127\.|10\.|192\.168\.)/;

/**
 * Scheme, user info and host of an absolute URL, read the way a WHATWG parser reads them for the
 * links that matter here. React Native's `URL` gives none of these parts, so the check cannot lean on it.
 */
export function housingLinkParts(url: string): { scheme: string; user: boolean; host: string } | null {
  const text = url.trim();
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (!scheme) return null;
  // Special schemes accept any run of slashes and backslashes before the authority.
  const rest = text.slice(scheme[0].length).replace(/^[/\\]*/, '');
  const authority = /^[^/\\?#]*/.exec(rest)?.[0] ?? '';
  const at = authority.lastIndexOf('@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  const host = hostPort.startsWith('[') ? hostPort.slice(0, hostPort.indexOf(']') + 1) : hostPort.replace(/:\d*$/, '');
  return { scheme: scheme[1].toLowerCase(), user: at >= 0, host: host.toLowerCase().replace(/\.$/, '') };
}

/** Whether an article link may be handed to the system opener: https, no user info, a public dotted host name. */
export function isHousingNewsLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const parts = housingLinkParts(url);
  if (!parts || parts.scheme !== 'https' || parts.user) return false;
  const { host } = parts;
  if (!/^[a-z0-9.-]+$/.test(host) || !host.includes('.') || host.startsWith('.') || host.includes('..')) return false;
  return !BLOCKED_HOST.test(host);
}

const instant = (text: unknown) => (typeof text === 'string' ? Date.parse(text) : Number.NaN);
const filled = (text: unknown): text is string => typeof text === 'string' && text.trim().length > 0;

function shown(item: unknown, now: number): item is HousingNewsItem {
  if (item === null || typeof item !== 'object') return false;
  const { title, source, topic, at, url } = item as Record<string, unknown>;
  const age = now - instant(at);
  return (
    filled(title) &&
    title.length <= LONGEST_TITLE &&
    filled(source) &&
    typeof topic === 'string' &&
    Object.hasOwn(HOUSING_NEWS_TOPICS, topic) &&
    age >= -AHEAD_MS &&
    age <= BACK_MS &&
    isHousingNewsLink(url)
  );
}

const titleKey = (title: string) => title.replace(/\s/g, '').toLowerCase();

/** The items to show, newest first, at most six. */
export function housingNewsItems(payload: HousingNewsPayload | null | undefined, now = Date.now()): HousingNewsItem[] {
  if (!payload || payload.version !== 1 || !Array.isArray(payload.items)) return [];
  if (payload.items.length > MOST_ITEMS || Number.isNaN(instant(payload.collectedAt)) || !Number.isFinite(now))
    return [];
  // The sort is stable, so items of one instant keep the payload's order.
  const sorted = payload.items.filter((item) => shown(item, now)).sort((a, b) => instant(b.at) - instant(a.at));
  const titles = new Set<string>();
  const remaining = sorted.filter((item) => {
    const key = titleKey(item.title);
    if (titles.has(key)) return false;
    titles.add(key);
    return true;
  });
  const chosen = new Set<HousingNewsItem>();
  for (const topic of TOPIC_ORDER) {
    const newest = remaining.find((item) => item.topic === topic);
    if (newest) chosen.add(newest);
  }
  for (const item of remaining) {
    if (chosen.size >= SHOWN) break;
    chosen.add(item);
  }
  return remaining.filter((item) => chosen.has(item)).slice(0, SHOWN);
}

// Korea keeps one offset all year, so a fixed shift gives its calendar day without a zone database.
const SEOUL_OFFSET_MS = 9 * 3_600_000;

/** Month and day in Korea time without leading zeros: "3.7"; "" for an unreadable instant. */
export function housingNewsDate(at: string): string {
  const time = instant(at);
  if (Number.isNaN(time)) return '';
  const day = new Date(time + SEOUL_OFFSET_MS);
  return `${day.getUTCMonth() + 1}.${day.getUTCDate()}`;
}
