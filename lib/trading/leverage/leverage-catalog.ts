/*
 * Stand-in until the leverage catalogue lands: only the rows and the three fields the league
 * reads (symbol, market, name), in catalogue order. The real module replaces this file under the
 * same name and export.
 */
import type { Market } from '@/lib/trading/strategies/instrument-identity';

/** One leveraged or inverse fund of the catalogue (the fields the league names instruments by). */
export type LeverageInstrument = {
  symbol: string;
  market: Extract<Market, 'US' | 'KR'>;
  /** The issuer's product name, shown unchanged. */
  name: string;
};

function rows(list: [string, 'US' | 'KR', string][]): readonly Readonly<LeverageInstrument>[] {
  return Object.freeze(list.map(([symbol, market, name]) => Object.freeze({ symbol, market, name })));
}

/** The 31 leveraged and inverse funds. */
export const LEVERAGE_INSTRUMENTS = rows([
  ['TQQQ', 'US', 'ProShares UltraPro QQQ'],
  ['SQQQ', 'US', 'ProShares UltraPro Short QQQ'],
  ['SOXL', 'US', 'Direxion Semiconductor Bull'],
  ['SOXS', 'US', 'Direxion Semiconductor Bear'],
  ['122630', 'KR', 'KODEX 레버리지'],
  ['252670', 'KR', 'KODEX 200선물인버스2X'],
  ['KORU', 'US', 'Direxion Daily MSCI South Korea Bull 3X ETF'],
  ['SPXL', 'US', 'Direxion Daily S&P 500 Bull 3X ETF'],
  ['SPXS', 'US', 'Direxion Daily S&P 500 Bear 3X ETF'],
  ['TNA', 'US', 'Direxion Daily Small Cap Bull 3X ETF'],
  ['TZA', 'US', 'Direxion Daily Small Cap Bear 3X ETF'],
  ['TECL', 'US', 'Direxion Daily Technology Bull 3X ETF'],
  ['TECS', 'US', 'Direxion Daily Technology Bear 3X ETF'],
  ['FAS', 'US', 'Direxion Daily Financial Bull 3X ETF'],
  ['FAZ', 'US', 'Direxion Daily Financial Bear 3X ETF'],
  ['LABU', 'US', 'Direxion Daily S&P Biotech Bull 3X ETF'],
  ['LABD', 'US', 'Direxion Daily S&P Biotech Bear 3X ETF'],
  ['YINN', 'US', 'Direxion Daily FTSE China Bull 3X ETF'],
  ['YANG', 'US', 'Direxion Daily FTSE China Bear 3X ETF'],
  ['DRN', 'US', 'Direxion Daily Real Estate Bull 3X ETF'],
  ['DRV', 'US', 'Direxion Daily Real Estate Bear 3X ETF'],
  ['CURE', 'US', 'Direxion Daily Healthcare Bull 3X ETF'],
  ['NAIL', 'US', 'Direxion Daily Homebuilders & Supplies Bull 3X ETF'],
  ['DFEN', 'US', 'Direxion Daily Aerospace & Defense Bull 3X ETF'],
  ['DPST', 'US', 'Direxion Daily Regional Banks Bull 3X ETF'],
  ['TMF', 'US', 'Direxion Daily 20+ Year Treasury Bull 3X ETF'],
  ['TMV', 'US', 'Direxion Daily 20+ Year Treasury Bear 3X ETF'],
  ['ERX', 'US', 'Direxion Daily Energy Bull 2X ETF'],
  ['ERY', 'US', 'Direxion Daily Energy Bear 2X ETF'],
  ['NUGT', 'US', 'Direxion Daily Gold Miners Index Bull 2X ETF'],
  ['DUST', 'US', 'Direxion Daily Gold Miners Index Bear 2X ETF'],
]);
