/**
 * Every instrument a list, search, sheet or page of the demo opens the chart analysis of, as the
 * fixture files and the app's own lists name it: the set a test or a bench walks to reach every
 * structure record the fixture API serves.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { leagueSearchInstrument } from '@/league/core/catalogue';
import { STRUCTURE_SEARCH_SUGGESTIONS } from '@/lib/trading/strategies/instruments/instrument-search';
import { assetChartInstrument } from '@/workspace/asset-detail/asset-chart-settings';
import type { AssetBoard } from '@/workspace/assets/asset-board';
import type { ResearchFeed } from '@/workspace/stocks/research-records';

import { assetDetailReports } from '@/e2e/fixture-api/asset-detail-routes';
import { stocksPageSearchRows } from '@/e2e/fixture-api/analysis-routes';
import { KR_SECTOR_MEMBERS, US_HARDWARE_MEMBERS, US_SECTOR_MEMBERS } from '@/e2e/sample-market/sector-members';

export type Identity = { market: string; symbol: string; exchange: string };
type SearchItem = Identity & { name: string };

const FIXTURES = path.resolve(__dirname, '..', 'e2e', 'fixtures');
const read = <T>(name: string): T => JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as T;
const pick = ({ market, symbol, exchange }: Identity): Identity => ({ market, symbol, exchange });

/** Each identity once, in the order the lists first name it. */
export function listedIdentities(): Identity[] {
  // The search's rows: its recorded table and the stocks page's companies it adds.
  const search = stocksPageSearchRows(read<{ items: SearchItem[] }>('structure-search.json').items).map(
    (row) => row.item,
  );
  const leagueSearch = read<{ search: Identity[] }>('league-instruments.json').search;
  const lists = read<Record<string, { items?: Identity[] }>>('analysis-lists.json');
  const season = read<{ current: { tradeable: string[] } }>('league-season.json');
  const stocks = (['KR', 'US'] as const).flatMap((market) => {
    const feed = read<ResearchFeed>(`research-feed-${market}.json`);
    return [...feed.sections, ...feed.coverage].flatMap((section) =>
      section.cards.flatMap((card) =>
        card.symbol ? [{ market, symbol: card.symbol, exchange: market === 'KR' ? 'AMS' : 'NAS' }] : [],
      ),
    );
  });
  const members = [
    ...Object.values(KR_SECTOR_MEMBERS).flatMap((rows) =>
      rows.map(([symbol]) => ({ market: 'KR', symbol, exchange: 'AMS' })),
    ),
    ...[...Object.values(US_SECTOR_MEMBERS).flat(), ...US_HARDWARE_MEMBERS].map(([symbol]) => ({
      market: 'US',
      symbol,
      exchange: 'NAS',
    })),
  ];
  // The boards' assets and indices whose report opens the chart analysis.
  const boards = ['crypto', 'commodities', 'bonds'].flatMap((category) => {
    const board = read<AssetBoard>(`asset-board-${category}.json`);
    return [...board.assets, ...(board.indices ?? [])].flatMap((card) => assetChartInstrument(card.identity) ?? []);
  });
  const all = [
    ...STRUCTURE_SEARCH_SUGGESTIONS,
    ...boards,
    ...search,
    ...leagueSearch,
    ...(lists.watchlist.items ?? []),
    ...(lists.alerts.items ?? []),
    ...season.current.tradeable.map((symbol) => leagueSearchInstrument(symbol)),
    ...[...assetDetailReports().values()].flatMap((report) => report.identity.chart ?? []),
    ...stocks,
    ...members,
  ].map(pick);
  return [...new Map(all.map((item) => [`${item.market}:${item.exchange}:${item.symbol}`, item])).values()];
}
