/**
 * What the league's desks trade at: the sample's last price of the instrument a league symbol
 * names, one price with the analysis and every board.
 */
import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import { isLeagueSymbol, leagueAsset } from '@/league/core/catalogue';

import { catalogueFigures, cataloguePriceStep } from '../sample-market/catalogue';
import { listedEntry } from '../sample-market/listed-records';
import { SAMPLE_INSTRUMENTS } from '../sample-market/series';
import { sampleMarketSnapshot } from './sample-market-routes';

export type LeaguePrice = { price: number; step: number; currency: string };

/**
 * The last price of an instrument and the step its prices move by, or null when the sample does
 * not price it: an instrument the catalogue lists at its catalogue price (moving by its structure
 * record's tick when it has one), another with a structure record at that record's last close.
 */
export function samplePrice(market: string, symbol: string): { price: number; step: number } | null {
  const item = listedEntry({ market, symbol });
  const sample = SAMPLE_INSTRUMENTS.find((entry) => entry.market === market && entry.symbol === symbol);
  if (item !== null) {
    const { price } = catalogueFigures(item.key);
    return { price, step: sample?.tick ?? cataloguePriceStep(item, price) };
  }
  if (sample === undefined) return null;
  const record = sampleMarketSnapshot(
    new URLSearchParams({ market: sample.market, symbol: sample.symbol, exchange: sample.exchange }),
  ) as StructureSnapshot;
  const last = record.currentDaily ?? record.views['1d']?.bars.at(-1);
  return last ? { price: last.close, step: sample.tick } : null;
}

/**
 * The spot price of a league symbol, in the currency it settles in, or null when the sample does
 * not price it. Perpetuals trade on the futures desk only, and an instrument quoted in a currency
 * other than the one it settles in (a cross pair) has no spot quote here.
 */
export function leaguePrice(symbol: string): LeaguePrice | null {
  if (!isLeagueSymbol(symbol)) return null;
  const asset = leagueAsset(symbol);
  if (asset.category === 'perpetual' || asset.quoteCurrency !== asset.currency) return null;
  const priced = samplePrice(asset.market, asset.symbol);
  return priced === null ? null : { ...priced, currency: asset.currency };
}

/** The price of a perpetual contract the sample prices, by its league symbol, or null. */
export function perpetualPrice(symbol: string): { price: number; step: number } | null {
  if (!isLeagueSymbol(symbol)) return null;
  const asset = leagueAsset(symbol);
  return asset.category === 'perpetual' ? samplePrice(asset.market, asset.symbol) : null;
}
