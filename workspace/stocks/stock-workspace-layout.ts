import { zoneWallClock } from '@/lib/trading/strategies/time/zone-clock';
import {
  orderResearchTopics,
  researchComparisonSections,
  researchLead,
} from '@/workspace/research/research-topic-model';

import type { ResearchFeed, ResearchSection } from './research-records';
import type { StockMarket } from './research-reads';

/*
 * Where the stocks page puts each research section, which market it opens on, and where a route's
 * `section` expands and scrolls. Pure, so the page only measures and draws.
 */

const isStockMarket = (value: unknown): value is StockMarket => value === 'KR' || value === 'US';

/** The route's market, else the pager's, else KR from 08:00 to 19:59 Korea time and US otherwise. */
export function defaultStockMarket(routeMarket: unknown, initialMarket: unknown, nowMs: number): StockMarket {
  if (isStockMarket(routeMarket)) return routeMarket;
  if (isStockMarket(initialMarket)) return initialMarket;
  const { hour } = zoneWallClock(nowMs, 'Asia/Seoul');
  return hour >= 8 && hour < 20 ? 'KR' : 'US';
}

/** Sections drawn by none of the page's own blocks go to the secondary features. */
const PLACED_ELSEWHERE: ReadonlySet<string> = new Set([
  'buy_setup',
  'sell_risk',
  'selloff',
  'rally',
  'relative_strength',
  'pattern',
  'volume',
  'breakout',
]);

export type StockPageSections = {
  ordered: ResearchSection[];
  lead: ResearchSection | null;
  pattern: ResearchSection | null;
  tiles: ResearchSection[];
  volume: ResearchSection[];
  secondary: ResearchSection[];
  coverage: ResearchSection[];
  /** Whether any section or coverage list holds a card, shown or not. */
  hasCards: boolean;
};

const listOf = (value: unknown): ResearchSection[] =>
  Array.isArray(value) ? value.filter((section) => section && Array.isArray(section.cards)) : [];

/** The feed's sections in the page's blocks. */
export function stockPageSections(feed: ResearchFeed | null | undefined): StockPageSections {
  const sections = listOf(feed?.sections);
  const coverage = listOf(feed?.coverage);
  const ordered = orderResearchTopics(sections);
  const chosen = researchLead(ordered);
  const lead =
    chosen && (chosen.id === 'selloff' || chosen.id === 'rally')
      ? chosen
      : (ordered.find((section) => section.id === 'selloff') ??
        ordered.find((section) => section.id === 'rally') ??
        null);
  return {
    ordered,
    lead,
    pattern: ordered.find((section) => section.id === 'pattern') ?? null,
    tiles: researchComparisonSections(ordered, lead?.id ?? null),
    volume: sections.filter((section) => section.id === 'volume'),
    secondary: ordered.filter((section) => !PLACED_ELSEWHERE.has(section.id)),
    coverage,
    hasCards: [...sections, ...coverage].some((section) => section.cards.length > 0),
  };
}

/** The tile a route's `section` expands: a section of the feed other than the lead and the patterns. */
export function routeExpandedSection(
  param: string | null | undefined,
  ordered: readonly Pick<ResearchSection, 'id'>[],
  leadId: string | null | undefined,
): string | null {
  if (!param || param === 'pattern' || param === leadId) return null;
  return ordered.some((section) => section.id === param) ? param : null;
}

const METHOD_SECTIONS: ReadonlySet<string> = new Set([
  'comparisons',
  'buy_setup',
  'sell_risk',
  'selloff',
  'rally',
  'relative_strength',
  'pattern',
]);

export type StockPageBlock = 'methods' | 'results';

export function sectionBlock(section: string): StockPageBlock {
  return METHOD_SECTIONS.has(section) ? 'methods' : 'results';
}

/** Everything a scroll attempt weighs. */
export type SectionScrollInput = {
  param: string | null | undefined;
  market: StockMarket;
  feed: Pick<ResearchFeed, 'market' | 'revision'> | null | undefined;
  blocks: Partial<Record<StockPageBlock, number>>;
  /** Offsets inside their block, by section id. */
  sections: ReadonlyMap<string, number>;
  lastKey: string;
};

const SCROLL_MARGIN = 12;

/** The jump a scroll attempt makes, with its key, or null: once per market, section and feed revision. */
export function sectionScroll({
  param,
  market,
  feed,
  blocks,
  sections,
  lastKey,
}: SectionScrollInput): { key: string; y: number } | null {
  if (!param || !feed || feed.market !== market) return null;
  const block = blocks[sectionBlock(param)];
  const offset = sections.get(param);
  if (block === undefined || offset === undefined) return null;
  const key = `${market}:${param}:${feed.revision}`;
  if (key === lastKey) return null;
  return { key, y: Math.max(0, block + offset - SCROLL_MARGIN) };
}

/** The blank space at the end of the page: more while a section is asked for, so it can reach the top. */
export function stockPageBottomSpace(param: string | null | undefined): number {
  return param ? 200 : 120;
}
