/** What the candle chart's web views may load, and whose messages they listen to. */
import { CHARTING_SITE_HOST } from '@/config/env';

import { CHART_PAGE_BASE_URL } from '../chart-page-base';

export type ChartNavigation = 'load' | 'open-outside' | 'refuse';

const withoutFragment = (address: string) => {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
};

/**
 * The page itself (fragments included) and a blank page load; a charting-site address goes to the
 * system URL opener; everything else, the chart library's attribution link included, is refused.
 */
export function chartNavigation(address: string, chartingHost: string = CHARTING_SITE_HOST): ChartNavigation {
  if (address === 'about:blank' || withoutFragment(address) === CHART_PAGE_BASE_URL) return 'load';
  try {
    const url = new URL(address);
    if (url.protocol === 'https:' && url.hostname === chartingHost) return 'open-outside';
  } catch {
    // Not an address at all.
  }
  return 'refuse';
}

/** A message counts only from our own page: on the web the view's own frame reports no address. */
export function isChartPageMessage(url: string | null, web: boolean): boolean {
  if (web) return url === null;
  return url !== null && withoutFragment(url) === CHART_PAGE_BASE_URL;
}

const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/=]*$/;
export const MAX_CHART_IMAGE_CHARACTERS = 29_360_128;

/** A PNG data URL small enough to write and share. */
export function isChartPng(data: unknown): data is string {
  return typeof data === 'string' && data.length <= MAX_CHART_IMAGE_CHARACTERS && PNG_DATA_URL.test(data);
}
