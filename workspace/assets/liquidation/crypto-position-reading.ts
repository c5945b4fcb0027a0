import type { AssetBoard, FundingReading, OpenInterestPoint } from '../asset-board';

export type CryptoPositionReading = {
  /** Open interest, oldest first, without points that are not finite or below 0. */
  series: OpenInterestPoint[];
  funding: FundingReading | null;
  /** Percent change of open interest from the first point to the last; null without two points or from 0. */
  change: number | null;
};

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function cryptoPositionReading(board: AssetBoard, symbol: string): CryptoPositionReading {
  const context = board.context;
  const points = context?.oi?.[symbol];
  const series = (Array.isArray(points) ? points : [])
    .filter((point) => finite(point?.time) && finite(point.quantity) && point.quantity >= 0)
    .sort((a, b) => a.time - b.time);
  const funding =
    (Array.isArray(context?.funding) ? context.funding : []).find(
      (entry) => entry?.symbol === symbol && finite(entry.rate),
    ) ?? null;
  const first = series[0];
  const last = series[series.length - 1];
  const change = series.length >= 2 && first.quantity > 0 ? (last.quantity / first.quantity - 1) * 100 : null;
  return { series, funding, change };
}
