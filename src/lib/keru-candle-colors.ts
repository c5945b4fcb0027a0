/** The canvas engine's default candle body colours, rising and falling. */
export const KERU_CANDLE_COLORS = { up: '#26a69a', down: '#ef5350' } as const;
