/**
 * The markets and exchange codes an instrument identity is made of; the catalogues and the
 * identity rules both read them, so they live apart from either.
 */
/** The five markets. "METALS" and "FX" are the macro markets served from the built-in catalogue. */
export const MARKETS = ['US', 'KR', 'CRYPTO', 'METALS', 'FX'] as const;

export type Market = (typeof MARKETS)[number];

/** Exchange codes an instrument can carry. */
export const EXCHANGE_CODES = ['NAS', 'NYS', 'AMS', 'OANDA', 'FX_IDC', 'BSPOT', 'BPERP'] as const;

export type ExchangeCode = (typeof EXCHANGE_CODES)[number];
