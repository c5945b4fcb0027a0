/*
 * One keystroke in the order search: the candidate list rebuilt from the season's instruments,
 * recent searches, the watchlist and the server's results (300 rows, their normal forms computed
 * once each), then filtered and ranked for the text.
 */
import { LEAGUE_ASSETS } from '@/league/core/catalogue';
import { normalForm, searchCandidates, searchRows } from '@/league/search/search-rows';
import { structureWatchKey, type StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

import { defineBench } from './suite';

const symbols = [...LEAGUE_ASSETS.keys()];
const results: StructureWatchItem[] = Array.from({ length: 300 - symbols.length }, (_, i) => ({
  market: 'US',
  exchange: 'NAS',
  symbol: `S${i}`,
  name: `Sample Holdings ${i} Inc`,
}));
const recent = results.slice(0, 20);
const watchlist = results.slice(20, 40);
const watched = new Set(watchlist.map(structureWatchKey));
const resultKeys = new Set(results.map(structureWatchKey));
const recentKeys = recent.map(structureWatchKey);

function keystroke(typed: string) {
  const rows = searchCandidates({ symbols, names: {}, recent, watchlist, results });
  return searchRows(rows, { text: normalForm(typed), filter: 'all', watched, resultKeys, recentKeys });
}

const count = searchCandidates({ symbols, names: {}, recent, watchlist, results }).length;
if (count !== 300) throw new Error(`The benchmark needs 300 candidates, it built ${count}`);

export default defineBench({
  name: 'league order search keystroke',
  tasks: {
    'rebuild, filter and rank 300 candidates, "s"': () => keystroke('s'),
    'rebuild, filter and rank 300 candidates, "삼성"': () => keystroke('삼성'),
  },
  targets: {
    'rebuild, filter and rank 300 candidates, "s"': 4,
    'rebuild, filter and rank 300 candidates, "삼성"': 4,
  },
});
