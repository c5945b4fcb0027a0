/*
 * The sample market behind the fixture API: the boards, the stocks page and its details are read off
 * the catalogue's bars, so they are current with it, one instrument shows one price wherever it is
 * listed, and every identity a fixture answer hands to another screen is one the app accepts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import { watchChangeRoute } from '@/analysis/watch-changes/watch-changes';
import { isStructureInstrumentIdentity } from '@/lib/trading/strategies/instruments/instrument-identity';
import { notificationRoute } from '@/session/notification-routes';
import type { AssetBoard } from '@/workspace/assets/asset-board';
import type { ResearchDetail, ResearchFeed } from '@/workspace/stocks/research-records';

import { assetDetailReports } from '@/e2e/fixture-api/asset-detail-routes';
import { assetFixtureTexts } from '@/e2e/fixture-api/build-asset-fixtures';
import { researchFixtureTexts } from '@/e2e/fixture-api/build-research-fixtures';
import { createAnalysisRoutes } from '@/e2e/fixture-api/analysis-routes';
import { catalogueBars } from '@/e2e/sample-market/catalogue';

const FIXTURES = path.resolve(__dirname, '..', 'e2e', 'fixtures');
const read = <T>(name: string): T => JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as T;
const committed = (name: string) => readFileSync(path.join(FIXTURES, name), 'utf8');

describe('catalogue fixtures', () => {
  it.each([
    ['asset boards and stock news', assetFixtureTexts],
    ['research feeds and details', researchFixtureTexts],
  ])('%s are current (run npm run fixtures:market)', (_name, texts) => {
    const stale = Object.entries(texts())
      .filter(([name, text]) => committed(name) !== text)
      .map(([name]) => name);
    expect(stale).toEqual([]);
  });
});

describe('one price per instrument', () => {
  const structure = (file: string) => read<StructureSnapshot>(`market/${file}`);
  const latest = (snapshot: StructureSnapshot) => snapshot.views['5m']!.bars.at(-1)!.close;
  const crypto = read<AssetBoard>('asset-board-crypto.json');
  const commodities = read<AssetBoard>('asset-board-commodities.json');
  const reports = assetDetailReports();
  const feeds = { KR: read<ResearchFeed>('research-feed-KR.json'), US: read<ResearchFeed>('research-feed-US.json') };

  it.each([
    ['bitcoin', crypto, 'crypto:BTCUSDT', 'structure-CRYPTO-BTCUSDT.json'],
    ['gold', commodities, 'commodity:XAUUSD', 'structure-METALS-XAUUSD.json'],
  ] as const)('%s: the board card, its detail report and the chart analysis agree', (_name, board, id, file) => {
    const card = board.assets.find((asset) => asset.identity.id === id)!;
    const report = reports.get(id)!;
    expect([card.price, card.change]).toEqual([report.price, report.change]);
    expect(card.price).toBe(latest(structure(file)));
    expect(card.miniBars.map((bar) => bar.close)).toEqual(report.bars.slice(-card.miniBars.length).map((bar) => bar.close));
  });

  it.each([
    ['KR', '005930', 'structure-KR-005930.json'],
    ['US', 'NVDA', 'structure-US-NVDA.json'],
  ] as const)(
    '%s %s: every card of the stocks page, its detail and the chart analysis show the closed session',
    (market, symbol, file) => {
      const cards = [...feeds[market].sections, ...feeds[market].coverage]
        .flatMap((section) => section.cards)
        .filter((card) => card.symbol === symbol);
      const detail = read<ResearchDetail>(`research-detail-${market}-${symbol}.json`);
      const daily = structure(file).views['1d']!.bars;
      // The session has closed at the sample's clock: no running day, the last close everywhere.
      expect(catalogueBars(`${market}:${symbol}`).at(-1)?.provisional).toBeUndefined();
      expect(new Set([...cards.map((card) => card.price), detail.detail.analysis.price])).toEqual(
        new Set([daily.at(-1)!.close]),
      );
      expect(new Set(cards.map((card) => card.changePercent)).size).toBe(1);
    },
  );

  it('a running crypto day shows its latest price on the board and in the detail', () => {
    const bars = catalogueBars('CRYPTO:ETHUSDT');
    expect(bars.at(-1)?.provisional).toBe(true);
    expect(reports.get('crypto:ETHUSDT')?.price).toBe(bars.at(-1)?.close);
  });
});

describe('identities handed to other screens', () => {
  const routes = createAnalysisRoutes();
  const answer = async (method: string, query: string) =>
    (await routes.answer(method, new URL(`http://fixture.test${query}`), async () => ({ period: 'week' })))?.body;

  it('search rows, watchlist items and chart identities pass the instrument rules', async () => {
    const search = read<{ items: { market: string; symbol: string; exchange: string }[] }>('structure-search.json');
    const lists = read<Record<string, { items?: { market: string; symbol: string; exchange: string }[] }>>(
      'analysis-lists.json',
    );
    const charts = [...assetDetailReports().values()].flatMap((report) => report.identity.chart ?? []);
    const identities = [...search.items, ...lists.watchlist.items!, ...lists.alerts.items!, ...charts];
    expect(identities.filter((item) => !isStructureInstrumentIdentity(item.market, item.symbol, item.exchange))).toEqual(
      [],
    );
    expect(charts).toContainEqual({ market: 'CRYPTO', symbol: 'BTCUSDT', exchange: 'AMS' });
  });

  it('every search row opens a structure record', async () => {
    const search = read<{ items: { market: string; symbol: string; exchange: string }[] }>('structure-search.json');
    for (const item of search.items) {
      const body = (await answer('GET', `/api/structure?${new URLSearchParams(item).toString()}`)) as { data?: unknown };
      expect([item.symbol, body?.data != null]).toEqual([item.symbol, true]);
    }
  });

  it('watch-change records and notifications open their analysis on the recorded trade or bar', async () => {
    const changes = (await answer('POST', '/api/structure/watch-changes')) as {
      items: Parameters<typeof watchChangeRoute>[0][];
    };
    expect(changes.items.some((record) => record.trade)).toBe(true);
    expect(changes.items.some((record) => !record.trade)).toBe(true);
    for (const record of changes.items) expect(watchChangeRoute(record)).toContain('section=structure');
    const notifications = read<{ items: { route: string; eventAt: string; tradeKey: string }[] }>('notifications.json');
    expect(notifications.items.length).toBeGreaterThan(0);
    for (const item of notifications.items) {
      const route = notificationRoute(item.route);
      expect(route).toContain('section=structure');
      expect(route).toContain(`tradeKey=${encodeURIComponent(item.tradeKey)}`);
    }
  });
});
