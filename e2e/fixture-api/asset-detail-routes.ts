/**
 * The asset detail reports on the fixture API: GET /api/asset-workspace?kind=detail&id=… answers
 * every asset and index of the crypto, commodities and bonds boards and the stock-market indices,
 * each over the last 200 of its catalogue bars: the same bars, price, changes and bands its board
 * card shows, and the chart signals the rules find on those bars (the card shows those that fit on
 * bar). XRP stands for a failing report (503); any other id is not found.
 */
import { readFileSync } from 'node:fs';

import { meanTrueRange } from '@/lib/trading/leverage/daily-leverage-analysis';
import { wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import type { AssetDetailBar, AssetDetailReport } from '@/workspace/asset-detail/asset-detail-report';
import type { AssetBoard } from '@/workspace/assets/asset-board';
import type { AssetIdentity, BoardAsset } from '@/workspace/assets/board-asset';

import {
  CATALOGUE,
  catalogueBars,
  catalogueBarEnd,
  catalogueFigures,
  type CatalogueBar,
} from '../sample-market/catalogue';
import { fixtureFile } from '../sample-market/anchor';
import { prepareBody, prepareInTurns, type PreparedBody, type Preparing } from './prepared-body';
import { dailySignals, SIGNAL_BARS } from '../sample-market/daily-signals';

/** `prepared`, when present, is the body already written and packed. */
export type AssetDetailAnswer = { status: number; body: unknown; prepared?: PreparedBody };

/** The failing report the retry runs read. */
export const FAILING_ASSET_ID = 'crypto:XRPUSDT';

const DESCRIPTIONS: Record<string, string> = {
  'crypto:BTCUSDT': '시가총액 1위 암호화폐, 현물 기준',
  'commodity:XAUUSD': '금 현물 CFD, 트로이온스당 달러',
  'index:KOSPI': '유가증권시장 대표 주가지수',
};

/** Where the chart analysis opens an asset that has a structure record of its own. */
const CHARTS: Record<string, AssetIdentity['chart']> = {
  'crypto:BTCUSDT': { market: 'CRYPTO', symbol: 'BTCUSDT', exchange: 'AMS' },
};

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** The report's bars, each ending when its day does: an exchange's at its session's close, so the last says which session the figures are of. */
function reportBars(key: string, bars: readonly CatalogueBar[]): AssetDetailBar[] {
  return bars.slice(-SIGNAL_BARS).map((bar) => ({
    date: bar.date,
    end: catalogueBarEnd(key, bar.date),
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume: bar.volume,
    ...(bar.provisional ? { provisional: true } : {}),
  }));
}

/** The report of a catalogue instrument: its board card's figures when it has a card, its bars' signals. */
function report(identity: AssetIdentity, key: string, card: BoardAsset | null): AssetDetailReport {
  const days = catalogueBars(key).slice(-SIGNAL_BARS);
  const bars = reportBars(key, days);
  const figures = catalogueFigures(key);
  const signals = dailySignals(days, identity.symbol, key);
  const high20 = Math.max(...bars.slice(-20).map((bar) => bar.high));
  const rsi = wilderRsi(
    bars.map((bar) => ({ close: bar.close, ...(bar.provisional ? { provisional: true as const } : {}) })),
    14,
  ).findLast((value) => value !== null);
  // The lead pattern is the one the board card shows, else the first found.
  const pattern = signals.plans.find((plan) => plan.id === card?.pattern?.id) ?? signals.plans[0] ?? null;
  const digits = figures.price >= 100 ? 2 : figures.price >= 1 ? 4 : 10;
  return {
    identity: {
      ...identity,
      ...(DESCRIPTIONS[identity.id] ? { description: DESCRIPTIONS[identity.id] } : {}),
      ...(CHARTS[identity.id] ? { chart: CHARTS[identity.id] } : {}),
    },
    price: figures.price,
    change: figures.change,
    return5: figures.return5,
    return20: figures.return20,
    drawdown: round((figures.price / high20 - 1) * 100, 2),
    bars,
    support: card?.support ?? null,
    resistance: card?.resistance ?? null,
    plans: signals.plans,
    pattern,
    rsi: signals.rsi,
    transition: signals.transition,
    atr: round(meanTrueRange(bars, bars.length - 14, bars.length), digits),
    volumeRatio: card?.volumeRatio ?? 1,
    rsi14: typeof rsi === 'number' ? round(rsi, 1) : 50,
  };
}

/** The catalogue key of a board asset's identity. */
function catalogueKey(identity: AssetIdentity): string {
  if (identity.kind === 'market_index') return `${identity.venue}:${identity.symbol}`;
  const family = { spot: 'CRYPTO', perpetual: 'CRYPTO', cfd: 'CFD', etf: 'ETF' }[identity.kind] ?? identity.kind;
  return `${family}:${identity.symbol}`;
}

type ReportSource = { identity: AssetIdentity; key: string; card: BoardAsset | null };

/** What every report the fixture answers is built from, by asset id. */
function reportSources(): Map<string, ReportSource> {
  const sources = new Map<string, ReportSource>();
  for (const category of ['crypto', 'commodities', 'bonds']) {
    const board = JSON.parse(readFileSync(fixtureFile(`asset-board-${category}.json`), 'utf8')) as AssetBoard;
    for (const card of [...board.assets, ...(board.indices ?? [])])
      sources.set(card.identity.id, { identity: card.identity, key: catalogueKey(card.identity), card });
  }
  for (const item of CATALOGUE.filter((entry) => entry.key.startsWith('INDEX:'))) {
    const identity: AssetIdentity = {
      id: `index:${item.symbol}`,
      name: item.name,
      symbol: item.symbol,
      kind: 'market_index',
      currency: 'points',
      venue: item.calendar === 'KR' ? 'KRX' : 'INDEX',
      category: 'stocks',
    };
    sources.set(identity.id, { identity, key: item.key, card: null });
  }
  return sources;
}

/** Every report the fixture answers, by asset id. */
export function assetDetailReports(): Map<string, AssetDetailReport> {
  return new Map(
    [...reportSources()].map(([id, { identity, key, card }]) => [id, report(identity, key, card)] as const),
  );
}

const notFound: AssetDetailAnswer = { status: 404, body: { code: 'NOT_FOUND', error: '자료를 찾을 수 없습니다.' } };
const down: AssetDetailAnswer = {
  status: 503,
  body: { code: 'SERVICE_UNAVAILABLE', error: '잠시 후 다시 시도해 주세요.' },
};

/** `failing`: the failing report answers its error (the retry runs read it); off, it answers like the others. */
export function createAssetDetailRoutes({ failing = true }: { failing?: boolean } = {}) {
  const fails = (id: string) => failing && id === FAILING_ASSET_ID;
  let sources: Map<string, ReportSource> | null = null;
  // Each report is written once, ahead of its first read or on it (the signal rules take a few
  // milliseconds per asset), and packed before that read is answered, so every reply can go out
  // gzipped. Only its text is kept: no read of the server's looks inside it.
  const replies = new Map<string, PreparedBody>();
  const listed = () => (sources ??= reportSources());
  function reply(id: string, source: ReportSource): PreparedBody {
    let prepared = replies.get(id);
    if (prepared === undefined) {
      prepared = prepareBody(JSON.stringify(report(source.identity, source.key, source.card)));
      replies.set(id, prepared);
    }
    return prepared;
  }
  return {
    async answer(method: string, url: URL): Promise<AssetDetailAnswer | null> {
      if (method !== 'GET' || url.pathname !== '/api/asset-workspace') return null;
      if (url.searchParams.get('kind') !== 'detail') return null;
      const id = url.searchParams.get('id') ?? '';
      if (fails(id)) return down;
      const source = listed().get(id);
      if (source === undefined) return notFound;
      const prepared = reply(id, source);
      await prepared.compressed;
      return {
        status: 200,
        get body() {
          return JSON.parse(prepared.text) as AssetDetailReport;
        },
        prepared,
      };
    },
    /** Writes every report's reply ahead of its first read, one report a turn of the event loop. */
    prepare(): Preparing {
      return prepareInTurns(
        [...listed()]
          .filter(([id]) => !fails(id))
          .map(
            ([id, source]) =>
              () =>
                reply(id, source),
          ),
      );
    },
  };
}
