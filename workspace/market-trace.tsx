// The boards' trace lives with the asset workspace; the housing board reads it from here.
export { MarketTrace, type MarketTraceObservation, type MarketTraceProps } from './assets/market-trace';
