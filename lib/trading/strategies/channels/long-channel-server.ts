/**
 * The long-channel book's server front: the rail-touch orders, the channel portfolio replay and
 * the channel record of the combined trading system. Only the server runs them; no app module
 * imports this file or the modules behind it, so the app bundle carries none of these rules.
 */
export {
  buildLongChannelOrders,
  channelGeometryId,
  channelGeometryKey,
  channelLinePrice,
  channelObservedFill,
  channelSpacing,
  LONG_CHANNEL_TRADE_VERSION,
} from './long-channel-orders';
export type {
  ActiveLongChannel,
  ChannelFill,
  ChannelSide,
  LongChannelLine,
  LongChannelOrder,
  LongChannelOrderOptions,
  LongChannelOrderSet,
  LongChannelOrderState,
} from './long-channel-orders';
export {
  buildStructureChannel,
  channelTradeHistory,
  replayChannelPortfolio,
  roundLotWithinBudget,
  targetQuantity,
} from './channel-portfolio-replay';
export type {
  ChannelMainRecord,
  ChannelOrderInput,
  ChannelPortfolioEvent,
  ChannelPortfolioReplay,
  ChannelPortfolioRun,
  ChannelReplayOptions,
  StructureChannelBars,
} from './channel-portfolio-replay';
