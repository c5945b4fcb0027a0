/** The five markets. "METALS" and "FX" are the macro markets served from the built-in catalogue. */
export const MARKETS = ['US', 'KR', 'CRYPTO', 'METALS', 'FX'] as const;

export type Market = (typeof MARKETS)[number];

/** Exchange codes an instrument can carry. */
export const EXCHANGE_CODES = ['NAS', 'NYS', 'AMS', 'OANDA', 'FX_IDC', 'BSPOT', 'BPERP'] as const;

export type ExchangeCode = (typeof EXCHANGE_CODES)[number];

/** The key of an instrument; two identities are one instrument when market, exchange and symbol match exactly. */
export type InstrumentIdentity = {
  market: Market;
  symbol: string;
  exchange: ExchangeCode;
};
