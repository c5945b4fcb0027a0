/**
 * The research details the fixture API answers: the file of every stock the feeds list, read once
 * on its first request, and the detail of every other stock the demo lists, built on its first
 * request (see `listedResearchDetail`); none for a stock the demo does not list.
 */
import { readFileSync } from 'node:fs';

import { fixtureFile } from '../sample-market/anchor';
import { listedResearchDetail, RESEARCH_STOCKS } from './build-research-fixtures';
import { researchDetailFileName } from './research-files';

export type ResearchDetails = (market: string, symbol: string) => unknown;

export function createResearchDetails(): ResearchDetails {
  const files = new Map<string, unknown>();
  return (market, symbol) => {
    // Only the feeds' own markets: a market named like an inherited member ("__proto__") is unknown.
    const published =
      Object.hasOwn(RESEARCH_STOCKS, market) &&
      (RESEARCH_STOCKS as Record<string, { symbol: string }[]>)[market].some((stock) => stock.symbol === symbol);
    if (!published) return listedResearchDetail(market, symbol) ?? undefined;
    const key = `${market}:${symbol}`;
    if (!files.has(key))
      files.set(key, JSON.parse(readFileSync(fixtureFile(researchDetailFileName(market, symbol)), 'utf8')) as unknown);
    return files.get(key);
  };
}
