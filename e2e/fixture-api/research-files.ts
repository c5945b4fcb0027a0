/** The file of a stock's research detail under e2e/fixtures/. */
export const researchDetailFileName = (market: string, symbol: string) => `research-detail-${market}-${symbol}.json`;
