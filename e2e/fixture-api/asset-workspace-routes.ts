/**
 * The asset workspace endpoint on the fixture API: GET /api/asset-workspace answers the crypto,
 * commodities and bonds boards by `category` and the KR and US stock news by `market`, from the
 * fixtures that build-asset-fixtures.ts writes.
 */
import { readFileSync } from 'node:fs';
import { fixtureFile } from '../sample-market/anchor';
import { prepareBody, type PreparedBody } from './prepared-body';

/** `prepared`, when present, is the body already written, packed once its gzip form is made. */
export type AssetWorkspaceAnswer = { status: number; body: unknown; prepared?: PreparedBody };

const CATEGORIES = ['crypto', 'commodities', 'bonds'] as const;
const MARKETS = ['KR', 'US'] as const;

type Stored = { record: unknown; prepared: PreparedBody };

/** A stored record with its reply body written once. */
function read(name: string): Stored {
  const record: unknown = JSON.parse(readFileSync(fixtureFile(name), 'utf8'));
  return { record, prepared: prepareBody(JSON.stringify(record)) };
}
const notFound: AssetWorkspaceAnswer = { status: 404, body: { code: 'NOT_FOUND', error: '자료를 찾을 수 없습니다.' } };

export function createAssetWorkspaceRoutes() {
  const boards = new Map<string, Stored>(
    CATEGORIES.map((category) => [category, read(`asset-board-${category}.json`)]),
  );
  const news = new Map<string, Stored>(MARKETS.map((market) => [market, read(`stock-news-${market}.json`)]));
  return {
    answer(method: string, url: URL): AssetWorkspaceAnswer | null {
      if (method !== 'GET' || url.pathname !== '/api/asset-workspace') return null;
      const query = url.searchParams;
      const kind = query.get('kind');
      // The housing kinds of this path belong to the housing routes.
      if (kind !== 'board' && kind !== 'stock-news') return null;
      const found = kind === 'board' ? boards.get(query.get('category') ?? '') : news.get(query.get('market') ?? '');
      return found === undefined ? notFound : { status: 200, body: found.record, prepared: found.prepared };
    },
  };
}
