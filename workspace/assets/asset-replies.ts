/*
 * The readers of the asset workspace's answers: the boards, the market news list and the asset
 * detail report, with the records they share (identity, bars, zones, pattern plans, RSI divergences
 * and trend transitions). Required members that do not fit fail the read; optional ones count as
 * absent.
 */
import type { AssetDetailBar, AssetDetailReport } from '@/workspace/asset-detail/asset-detail-report';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import type { TrendTransition } from '@/workspace/research/trend-transition';
import {
  dictionary,
  epochMs,
  finite,
  flag,
  instantText,
  list,
  nullable,
  oneOf,
  orAbsent,
  orNull,
  percent,
  record,
  type Shape,
  storedAs,
  text,
  where,
} from '@/session/reply-shape';
import { TREASURY_TENORS } from '@/workspace/board-blocks/treasury-quotes';

import type { AssetBoard, AssetBoardContext } from './asset-board';
import type { AssetNewsItem } from './asset-news';
import type { AssetIdentity, AssetMiniBar, AssetPatternPlan, BoardAsset, PatternPoint, PriceZone } from './board-asset';

const positive = finite({ min: 0, aboveMin: true });
const atLeastZero = finite({ min: 0 });
const barIndex = finite({ whole: true, min: 0 });
/** A price change in percent: no price falls by more than all of it. */
const changePercent = percent({ min: -100 });
/** Any other rate or percentage: a yield, a spread, a premium, a funding rate, a difference of returns. */
const rate = percent();
const name = text({ nonEmpty: true });

/** An asset's identity; its id is the one the asset route takes. */
export const assetIdentity: Shape<AssetIdentity> = record(
  {
    id: name,
    name: text(),
    symbol: name,
    kind: text(),
    currency: text(),
    venue: text(),
    category: text(),
    description: orAbsent(text()),
    chart: orAbsent(record({ market: name, symbol: name, exchange: name }, { rest: true })),
  },
  { rest: true },
) as Shape<AssetIdentity>;

/** A price band with its low at or below its high. */
export const priceZone: Shape<PriceZone> = where(
  record({ low: positive, high: positive }),
  (zone) => zone.low <= zone.high,
);

const point: Shape<PatternPoint> = record({ index: barIndex, price: positive });

/** A chart pattern of an asset, as the boards and the detail report give it. */
export const patternPlan: Shape<AssetPatternPlan> = record(
  {
    id: name,
    name: text(),
    patternKind: text(),
    side: text(),
    stage: text(),
    points: list(point),
    geometry: orNull(record({ trace: orAbsent(list(point)), progress: orAbsent(list(point)) })),
    zone: priceZone,
    stop: positive,
    target: nullable(positive),
    confirmation: orNull(record({ at: orNull(text()), close: orNull(positive), reference: orNull(positive) })),
    entryPending: orAbsent(flag),
    condition: orAbsent(text()),
  },
  { rest: true },
);

/** An RSI divergence with its observed path. */
export const rsiEvidence: Shape<RsiDivergenceEvidence> = record(
  {
    name: text(),
    at: text(),
    side: oneOf(['bull', 'bear'] as const),
    priceBasis: orAbsent(oneOf(['close'] as const)),
    firstIndex: barIndex,
    secondIndex: barIndex,
    firstRsiIndex: orAbsent(barIndex),
    secondRsiIndex: orAbsent(barIndex),
    firstPrice: positive,
    secondPrice: positive,
    first: finite({ min: 0, max: 100 }),
    second: finite({ min: 0, max: 100 }),
    values: list(record({ index: barIndex, price: positive, rsi: nullable(finite({ min: 0, max: 100 })) })),
  },
  { rest: true },
);

/** A daily trend transition. */
export const trendTransition: Shape<TrendTransition> = record(
  {
    id: name,
    side: oneOf(['bull', 'bear'] as const),
    stage: text(),
    trendBars: finite({ whole: true, min: 0 }),
    index: barIndex,
    reference: point,
    invalidation: positive,
    points: list(point),
    priorReference: orAbsent(record({ index: barIndex })),
    breakIndex: orAbsent(barIndex),
  },
  { rest: true },
);

/** One headline. */
export const newsItem: Shape<AssetNewsItem> = record({ url: text(), source: text(), at: instantText, title: text() });

/** The market news list of the stocks page. */
export const newsListReply: Shape<AssetNewsItem[]> = list(newsItem);

// The daily bar members that the boards and the detail report share.
const dailyBarFields = {
  date: instantText,
  open: positive,
  high: positive,
  low: positive,
  close: positive,
  volume: orNull(atLeastZero),
  provisional: orAbsent(flag),
};

const miniBar: Shape<AssetMiniBar> = where(record(dailyBarFields), (bar) => bar.low <= bar.high);

/** One asset, or market index, of a board. */
export const boardAsset: Shape<BoardAsset> = record(
  {
    identity: assetIdentity,
    price: positive,
    change: nullable(changePercent),
    return5: nullable(changePercent),
    return20: nullable(changePercent),
    sparkline: list(positive),
    volumeRatio: nullable(atLeastZero),
    relativeBTC: orNull(rate),
    miniBars: list(miniBar),
    support: orNull(priceZone),
    resistance: orNull(priceZone),
    pattern: orNull(patternPlan),
    rsi: orNull(rsiEvidence),
    transition: orNull(trendTransition),
    drawdown: orNull(rate),
    rsi14: orNull(finite({ min: 0, max: 100 })),
  },
  { rest: true },
);

const historyYield = nullable(rate);
const historyRecord = record({ value: historyYield });

/** A point of a ten-year yield history: {value} from the server, the bare yield in the stored copy. */
const historyPoint: Shape<{ value: number | null }> = (value) =>
  value === null || typeof value === 'number' ? { value: historyYield(value) } : historyRecord(value);

const boardContext: Shape<AssetBoardContext> = record({
  cryptoRegime: orNull(
    record({
      current: orNull(record({ state: orNull(text()), ema9Change: orNull(rate), ema21Change: orNull(rate) })),
      history: orNull(list(record({ total: nullable(positive), sma50: nullable(positive) }))),
    }),
  ),
  goldSilver: orNull(
    record({
      current: positive,
      points: list(record({ date: text(), ratio: positive })),
      median: positive,
      lower: positive,
      upper: positive,
      percentile: finite({ min: 0, max: 100 }),
      goldPremium: rate,
      silverPremium: rate,
      baselineStart: text(),
      baselineEnd: text(),
      baselineCount: finite({ whole: true, min: 0 }),
    }),
  ),
  treasury: orNull(list(record({ date: text(), rates: nullable(dictionary(orNull(rate))) }))),
  treasuryReference: orNull(
    dictionary(
      record({
        percentile: finite({ min: 0, max: 100 }),
        median: rate,
        history: list(historyPoint),
      }),
      { drop: true },
    ),
  ),
  macros: orNull(list(record({ name: text(), value: rate }))),
  funding: orNull(list(record({ symbol: name, rate, intervalHours: orNull(positive) }))),
  oi: orNull(dictionary(list(record({ time: epochMs, quantity: atLeastZero })), { drop: true })),
}) as Shape<AssetBoardContext>;

/** An asset board of any class: its lists are always present, possibly empty. */
export const anyAssetBoard: Shape<AssetBoard> = record({
  category: text(),
  assets: list(boardAsset),
  indices: list(boardAsset),
  // A board without context has none of its class-specific blocks.
  context: (value) => (value === undefined || value === null ? {} : boardContext(value)),
  news: list(newsItem),
});

const detailBar: Shape<AssetDetailBar> = where(
  record({ ...dailyBarFields, end: instantText }),
  (bar) => bar.low <= bar.high,
);

/** The asset detail report. */
export const assetDetailReply: Shape<AssetDetailReport> = record(
  {
    identity: assetIdentity,
    price: positive,
    change: changePercent,
    bars: list(detailBar),
    support: orNull(priceZone),
    resistance: orNull(priceZone),
    plans: list(patternPlan),
    pattern: orNull(patternPlan),
    rsi: orNull(rsiEvidence),
    transition: orNull(trendTransition),
    atr: orNull(atLeastZero),
    return5: changePercent,
    return20: changePercent,
    drawdown: rate,
    volumeRatio: atLeastZero,
    rsi14: finite({ min: 0, max: 100 }),
    news: orAbsent(list(newsItem)),
  },
  { rest: true },
);

/** A board asset as stored: without the figures that no view shows. */
function storedBoardAsset(asset: BoardAsset): BoardAsset {
  const { drawdown: _drawdown, rsi14: _rsi14, ...shown } = asset;
  return shown;
}

/**
 * The offline copy of a board: what the views read, in a form this reader reads back. Ten-year
 * histories dominate a bonds board and would carry it past the cache's entry limit, so only the
 * overview's tenors keep theirs, each point as its bare yield.
 */
export function storedAssetBoard(board: AssetBoard): unknown {
  const references = board.context.treasuryReference;
  const context = references
    ? {
        ...board.context,
        treasuryReference: Object.fromEntries(
          TREASURY_TENORS.flatMap(({ id }) => {
            const reference = references[id];
            return reference ? [[id, { ...reference, history: reference.history.map((point) => point.value) }]] : [];
          }),
        ),
      }
    : board.context;
  return {
    ...board,
    assets: board.assets.map(storedBoardAsset),
    indices: board.indices.map(storedBoardAsset),
    context,
  };
}

const boardReplies = new Map<string, Shape<AssetBoard>>();

/**
 * The reader of one class's board read: a board of another class is no answer to it and fails the
 * read, as the page would otherwise show nothing at all. One reader per class, so every screen that
 * reads a class's board checks it alike and stores the same offline copy.
 */
export function assetBoardReply(category: string): Shape<AssetBoard> {
  let shape = boardReplies.get(category);
  if (!shape) {
    shape = storedAs(
      where(anyAssetBoard, (board) => board.category === category),
      storedAssetBoard,
    );
    boardReplies.set(category, shape);
  }
  return shape;
}
