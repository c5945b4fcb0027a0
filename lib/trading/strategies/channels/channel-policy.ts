/**
 * The weekly long-channel policy: how channels are detected for the chart and the long-channel
 * orders, and how much of the cash a channel trade uses. It doubles as detection options.
 */
export const CHANNEL_CASH_POLICY = {
  version: 'retained-log-cash50-close-v2',
  /** Share of the remaining cash given to one channel trading episode. */
  cashFraction: 0.5,
  /** Share of the episode's net value sold by one sell order. */
  partialNavFraction: 0.25,
  /** Completed weekly bars examined. */
  lookback: 960,
  /** Extra rails on each side of the two active ones. */
  extensions: 4,
  scale: 'log',
  direction: 'both',
} as const;

export type ChannelCashPolicy = typeof CHANNEL_CASH_POLICY;
