/**
 * The channel book beside the combined trading system's core. While no main decision is pending
 * or resting and the core is not fully invested, the first channel buy of an episode sets aside
 * part of the remaining cash; the book buys when price falls onto an armed rail and sells a share
 * of the episode's value when it rises onto one. Every main execution ends the episode, takes the
 * channel book into the core and trades the whole to the main target. The replay keeps strict
 * books and raises on any broken invariant. Server rules only.
 */
import { CHANNEL_CASH_POLICY } from './channel-policy';
import type {
  CombinedSystem,
  StructureChannel,
  StructureExecution,
  StructureTradeEvent,
  TradePortfolio,
} from '../system/combined-system-records';
import { indexInstrument } from '../instruments/instrument-catalogues';
import {
  buildLongChannelOrders,
  channelLinePrice,
  channelObservedFill,
  channelSpacing,
  LONG_CHANNEL_TRADE_VERSION,
  type ChannelFill,
  type ChannelSide,
  type LongChannelOrder,
  type LongChannelOrderSet,
} from './long-channel-orders';
import type { Bar } from '../time/market-time';
import type { StructureSystemReplay } from '../system/structure-system';

export type { LongChannelTradeVersion, StructureChannel } from '../system/combined-system-records';

/**
 * `bars` is expected in time order, because the replay drops bars ending after `endAt` and then
 * indexes what is left by position.
 */
export type ChannelPortfolioRun = {
  id: string;
  instrument: { market: string };
  bars: { '4h': readonly Bar[] };
  endAt: string;
};

/**
 * `globalOffset` is the position of the first replayed bar, and each order's `executionIndex`
 * counts from the start of the same full bar list, so both must come from one array. `orders` is
 * looked up by the replay's `key`; an absent key means no channel orders.
 */
export type ChannelOrderInput = {
  executionTiming?: 'next-open' | 'touch';
  globalOffset: number;
  orders: Readonly<Record<string, readonly LongChannelOrder[]>>;
};

/**
 * `states` is read by bar end: the state at the end of one bar decides whether the channel may act
 * on the next. A missing state blocks the channel just as a resting order does.
 */
export type ChannelMainRecord = {
  executions: readonly StructureExecution[];
  states: readonly { at: string; resting: boolean }[];
  /** Instants at which a main signal was known and not yet executed. */
  knownSignals: readonly string[];
};

/**
 * `reserve` applies the cap to the uncommitted cash; `nav` applies it to the whole book at the
 * previous close, still limited to the cash in reserve.
 */
export type ChannelFundingBasis = 'reserve' | 'nav';

export type ChannelReplayOptions = {
  cap?: number;
  fundingBasis?: ChannelFundingBasis;
  enabled?: boolean;
  capital?: number;
  lot?: number;
  executionTiming?: 'next-open' | 'touch';
};

/**
 * `quantity` is signed, negative for sales, and the balances are those after the trade. `cash` and
 * `units` are the sums of the reserve or core part and the helper part.
 */
export type ChannelPortfolioEvent = {
  index: number;
  at: string;
  atOpen: boolean;
  kind: 'channel-buy' | 'channel-sell' | 'baseline-open' | 'baseline-resting';
  sourceId: string | null;
  price: number;
  quantity: number;
  fee: number;
  reserveCash: number;
  coreUnits: number;
  helperCash: number;
  helperUnits: number;
  cash: number;
  units: number;
};

/**
 * Written for refused orders as well as accepted ones; `reason` is `issued` on acceptance and the
 * refusing rule otherwise. The balances are those before anything trades on that bar.
 */
export type ChannelDecision = {
  index: number;
  at: string;
  source: string;
  side: ChannelSide;
  level: number;
  baseExposure: number;
  coreBefore: number;
  reserveBefore: number;
  helperCashBefore: number;
  helperUnitsBefore: number;
  episodeActiveBefore: boolean;
  plannedAllocation: number;
  preEpisodeCash: number;
  preEpisodeUnits: number;
  preEpisodeNav: number;
  quantity: number;
  reason: string;
  spacingThreshold: number | null;
};

export type ChannelAllocation = {
  index: number;
  at: string;
  source: string;
  allocated: number;
  coreBefore: number;
  reserveAfter: number;
};

/**
 * Recorded only when a main execution arrives during an open episode. `helperNetValue` is the
 * channel book's worth at that price after the cost of selling its units.
 */
export type ChannelTakeover = {
  index: number;
  at: string;
  target: number;
  price: number;
  helperCash: number;
  helperUnits: number;
  helperNetValue: number;
  reason: string;
};

/**
 * `quantity` is traded on the merged holdings, so `coreAfter` equals `coreBefore` plus
 * `helperTransferred` plus `quantity`. The shadow fields follow the same targets in a book that
 * never trades the channel, and `shareRatio` is null when that book holds nothing.
 */
export type ChannelMainTarget = {
  index: number;
  at: string;
  atOpen: boolean;
  target: number;
  price: number;
  reason: string;
  coreBefore: number;
  helperTransferred: number;
  quantity: number;
  coreAfter: number;
  cashAfter: number;
  shadowQuantity: number;
  shadowUnits: number;
  shareRatio: number | null;
  quantityShortfall: number;
  helperActiveAfter: false;
};

/**
 * One point per replayed bar, taken after its trades. `nav` values the units at the close less the
 * cost of selling them, so it is below `cash` plus market value whenever units are held at a
 * positive cost.
 */
export type ChannelCurvePoint = {
  at: string;
  nav: number;
  cash: number;
  units: number;
  coreUnits: number;
  helperUnits: number;
  reserveCash: number;
  helperCash: number;
  baseExposure: number;
};

export type ChannelShadowPoint = { at: string; nav: number; cash: number; units: number };

/**
 * The return, drawdown and exposure are percentages; `finalNav` is in money.
 */
export type ChannelMetrics = { netReturn: number; mdd: number; meanExposure: number; finalNav: number };

export type ChannelPortfolioReplay = {
  key: string;
  cost: number;
  cap: number;
  fundingBasis: ChannelFundingBasis;
  capital: number;
  lot: number;
  enabled: boolean;
  netReturn: number;
  mdd: number;
  meanExposure: number;
  finalNav: number;
  shadow: ChannelMetrics;
  fees: number;
  feePct: number;
  turnover: number;
  reserveCash: number;
  coreUnits: number;
  helperCash: number;
  helperUnits: number;
  baseExposure: number;
  coreSaleViolations: number;
  mainTargets: ChannelMainTarget[];
  allocations: ChannelAllocation[];
  takeovers: ChannelTakeover[];
  events: ChannelPortfolioEvent[];
  decisions: ChannelDecision[];
  curve: ChannelCurvePoint[];
  shadowCurve: ChannelShadowPoint[];
};

const INVALID = 'Invalid channel portfolio';
/**
 * Any other cap is rejected outright rather than clamped.
 */
const CAPS = new Set([0.25, 0.5, 1]);
const FINE_LOT = 0.000001;
/**
 * The book tolerances are absolute amounts of cash and units, while `MATCH_TOLERANCE` is relative
 * to the larger of the two numbers compared.
 */
const CASH_TOLERANCE = 1e-6;
const UNIT_TOLERANCE = 1e-8;
const NO_QUANTITY = 1e-15;
const MATCH_TOLERANCE = 1e-8;
/** The run id index instruments trade under, in fine lots. */
const INDEX_RUN_ID = 'KR-AMS-KOSPI';

/**
 * The constant has no type annotation of its own, so TypeScript does not narrow types after a bare
 * call. Callers that need narrowing use `else` or `return fail(...)`.
 */
const fail = (message: string): never => {
  throw new Error(message);
};

/** `a` rounded down to whole lots, never more than `a` beyond rounding noise. */
export function roundLotWithinBudget(amount: number, lot: number): number {
  // The small addition keeps a whole number of lots from losing one when division lands just under
  // it.
  let rounded = Math.floor((amount + 1e-10) / lot) * lot;
  // Takes the lot back if that addition pushed the result over the budget. With a lot of 1, an
  // amount of 2.99999999995 first floors to 3, exceeds the amount by far more than rounding noise,
  // and ends as 2.
  if (rounded - amount > 16 * Number.EPSILON * Math.max(1, Math.abs(amount))) rounded = Math.max(0, rounded - lot);
  return rounded;
}

/**
 * Units to trade so that the holding is `target` of the value after costs, rounded towards zero
 * to whole lots; a target of 0 sells everything.
 */
export function targetQuantity(
  target: number,
  cash: number,
  units: number,
  price: number,
  cost: number,
  lot: number,
): number {
  // Returns before the lot rounding, so a full exit leaves no fraction of a lot behind.
  if (target === 0) return -units;
  const delta = target * (cash + units * price) - units * price;
  const sign = delta > 0 ? 1 : -1;
  // The fee lowers the value the target is measured against, hence the cost term in the divisor,
  // added for buys and subtracted for sells. With target 1, cash 10,000, no units, price 100 and
  // cost 0.0009, the result is 10,000 / 100.09 = 99.91, which becomes 99 whole shares.
  const raw = delta / (price * (1 + sign * target * cost));
  // Rounds the size without its sign, because flooring a negative number would sell a lot too
  // many.
  const rounded = roundLotWithinBudget(Math.abs(raw), lot);
  return raw < 0 ? -rounded : rounded;
}

/**
 * There is no absolute floor, so zero matches only zero, and a non-finite number on either side
 * never matches.
 */
const near = (a: number, b: number) =>
  Number.isFinite(a) && Number.isFinite(b) && Math.abs(a - b) <= MATCH_TOLERANCE * Math.max(Math.abs(a), Math.abs(b));

/**
 * Compares exactly, without a tolerance, since both fills should come from the same calculation on
 * the same bar.
 */
const sameFill = (a: ChannelFill | null, b: ChannelFill) =>
  a !== null && a.price === b.price && a.at === b.at && a.atOpen === b.atOpen;

/** The metrics of a curve of net values against its bar closes. */
function metric(
  points: readonly { nav: number; cash: number; units: number }[],
  closes: readonly number[],
  capital: number,
): ChannelMetrics {
  // Starting from the capital rather than the first point makes a loss on the first bar count as
  // drawdown.
  let peak = capital;
  let worst = 0;
  let exposure = 0;
  points.forEach((point, i) => {
    peak = Math.max(peak, point.nav);
    worst = Math.max(worst, 1 - point.nav / peak);
    // Exposure uses the gross market value at the close, unlike `nav`, which is net of selling
    // cost. `closes` must line up with `points` by position.
    const held = point.units * closes[i];
    exposure += held / (point.cash + held);
  });
  const last = points[points.length - 1].nav;
  return {
    netReturn: 100 * (last / capital - 1),
    mdd: 100 * worst,
    meanExposure: (100 * exposure) / points.length,
    finalNav: last,
  };
}

type Placed = { execution: StructureExecution; open: boolean };

/**
 * Whole shares for the KR and US markets, except under the index run id; everything else trades in
 * fine lots.
 */
function defaultLot(run: ChannelPortfolioRun): number {
  const market = run.instrument.market;
  return (market === 'KR' || market === 'US') && run.id !== INDEX_RUN_ID ? 1 : FINE_LOT;
}

/**
 * Replays the core and the channel book over the four-hour bars from the order set's offset to
 * `endAt`: main executions set the core's target, channel orders trade the channel book under
 * the block, budget and spacing rules, with costs per side and lot rounding.
 */
export function replayChannelPortfolio(
  run: ChannelPortfolioRun,
  orderSet: ChannelOrderInput,
  main: ChannelMainRecord,
  key: string,
  cost: number,
  options: ChannelReplayOptions = {},
): ChannelPortfolioReplay {
  const endMs = Date.parse(run.endAt);
  // Only the tail is cut when bars are in order, so positions in this list still agree with the
  // orders' `executionIndex`.
  const bars = run.bars['4h'].filter((bar) => Date.parse(bar.end) <= endMs);
  const offset = orderSet.globalOffset;
  if (!Number.isInteger(offset) || offset < 0) fail(INVALID);
  const window = bars.slice(offset);
  if (window.length === 0) fail('Empty channel portfolio history');
  const cap = options.cap ?? CHANNEL_CASH_POLICY.cashFraction;
  const fundingBasis = options.fundingBasis ?? 'reserve';
  if (!CAPS.has(cap) || (fundingBasis !== 'reserve' && fundingBasis !== 'nav')) fail(INVALID);
  // Written as a negated condition so that NaN is rejected too.
  if (!(Number.isFinite(cost) && cost >= 0 && cost < 1)) fail(INVALID);
  const enabled = options.enabled ?? true;
  const capital = options.capital ?? (run.instrument.market === 'KR' ? 10_000_000 : 10_000);
  const lot = options.lot ?? defaultLot(run);
  // The option wins over the order set's own timing, and `touch` applies when neither is given.
  const timing = options.executionTiming ?? orderSet.executionTiming ?? 'touch';
  const nextOpen = timing === 'next-open';

  // Main executions on the bar whose start they name.
  const byStart = new Map<number, number>();
  window.forEach((bar, i) => byStart.set(Date.parse(bar.date), i));
  const placed: Placed[][] = window.map(() => []);
  for (const execution of main.executions) {
    const detail = execution.event.execution;
    // An execution without details is taken to happen at the open of the bar starting at
    // `event.at`.
    const at = byStart.get(Date.parse(detail?.barStart ?? execution.event.at));
    // A main execution outside the replayed window is an error, not something to skip, because
    // dropping one would leave every later balance wrong.
    if (at === undefined) fail(INVALID);
    else placed[at].push({ execution, open: !detail || detail.kind === 'open' });
  }

  // Channel orders on the bar they act in.
  const ordersAt: LongChannelOrder[][] = window.map(() => []);
  for (const order of orderSet.orders[key] ?? []) {
    // With `next-open` the touch is seen on one bar and traded on the next. With an offset of 100,
    // an order with `executionIndex` 105 acts at window position 6, or at 5 under `touch`.
    const at = order.executionIndex - offset + (nextOpen ? 1 : 0);
    // An order may have no bar left to act in, such as a touch on the last bar under `next-open`;
    // it is skipped and leaves no decision.
    if (at >= window.length) continue;
    if (!Number.isInteger(at) || at < 0) fail(INVALID);
    // One order per side and bar is a precondition; the spacing memory later keeps a single buy
    // and a single sell.
    if (ordersAt[at].some((other) => other.side === order.side)) fail(INVALID);
    ordersAt[at].push(order);
  }

  const states = new Map<number, boolean>();
  for (const state of main.states) states.set(Date.parse(state.at), state.resting);
  const signals = new Set(main.knownSignals.map((at) => Date.parse(at)));

  let reserveCash = capital;
  let coreUnits = 0;
  let helperCash = 0;
  let helperUnits = 0;
  let episode = false;
  let baseExposure = 0;
  // The shadow book starts from the same capital and takes only main executions, giving the result
  // without the channel.
  let shadowCash = capital;
  let shadowUnits = 0;
  let lastBuy: LongChannelOrder | null = null;
  let lastSell: LongChannelOrder | null = null;
  let fees = 0;
  let turnover = 0;
  const mainTargets: ChannelMainTarget[] = [];
  const allocations: ChannelAllocation[] = [];
  const takeovers: ChannelTakeover[] = [];
  const events: ChannelPortfolioEvent[] = [];
  const decisions: ChannelDecision[] = [];
  const curve: ChannelCurvePoint[] = [];
  const shadowCurve: ChannelShadowPoint[] = [];
  const closes: number[] = [];

  // Allows for rounding noise only. The comparisons are negated so that a NaN balance fails as
  // well.
  const checkBooks = () => {
    if (
      !(reserveCash >= -CASH_TOLERANCE) ||
      !(helperCash >= -CASH_TOLERANCE) ||
      !(coreUnits >= -UNIT_TOLERANCE) ||
      !(helperUnits >= -UNIT_TOLERANCE)
    ) {
      fail('Unfunded ownership ledger');
    }
  };

  const logEvent = (
    index: number,
    fill: { at: string; atOpen: boolean; price: number },
    kind: ChannelPortfolioEvent['kind'],
    sourceId: string | null,
    quantity: number,
    fee: number,
  ) => {
    events.push({
      index,
      at: fill.at,
      atOpen: fill.atOpen,
      kind,
      sourceId,
      price: fill.price,
      quantity,
      fee,
      reserveCash,
      coreUnits,
      helperCash,
      helperUnits,
      cash: reserveCash + helperCash,
      units: coreUnits + helperUnits,
    });
  };

  // Merges the channel book into the core, trades the total to the main target and ends the
  // episode. The quantity is computed from the pooled cash and units, so channel units already
  // held reduce what a main buy needs. The shadow book trades to the same target at the same
  // price.
  const handover = ({ execution }: Placed, index: number, bar: Bar, atOpen: boolean) => {
    const { event } = execution;
    const target = event.exposure;
    const price = event.price;
    if (!(Number.isFinite(price) && price > 0 && target >= 0 && target <= 1)) fail(INVALID);
    const cash = reserveCash + helperCash;
    const units = coreUnits + helperUnits;
    const quantity = targetQuantity(target, cash, units, price, cost, lot);
    const fee = Math.abs(quantity) * price * cost;
    if (quantity > 0 && quantity * price * (1 + cost) > cash + CASH_TOLERANCE) fail('Unfunded ownership ledger');
    if (quantity < 0 && -quantity > units + UNIT_TOLERANCE) fail('Unfunded ownership ledger');
    const shadowQuantity = targetQuantity(target, shadowCash, shadowUnits, price, cost, lot);
    shadowCash -= shadowQuantity * price + Math.abs(shadowQuantity) * price * cost;
    shadowUnits += shadowQuantity;
    const at = atOpen ? bar.date : bar.end;
    // Must run before the helper balances are cleared below, since it records what the core takes
    // over.
    if (episode) {
      takeovers.push({
        index,
        at,
        target,
        price,
        helperCash,
        helperUnits,
        helperNetValue: helperCash + helperUnits * price * (1 - cost),
        reason: event.reason,
      });
    }
    const coreBefore = coreUnits;
    const helperTransferred = helperUnits;
    reserveCash = cash - (quantity * price + fee);
    coreUnits = units + quantity;
    helperCash = 0;
    helperUnits = 0;
    episode = false;
    // Spacing is measured within an episode, so the next episode's first buy is not held back by
    // an order from this one.
    lastBuy = null;
    lastSell = null;
    baseExposure = target;
    fees += fee;
    turnover += Math.abs(quantity) * price;
    checkBooks();
    mainTargets.push({
      index,
      at,
      atOpen,
      target,
      price,
      reason: event.reason,
      coreBefore,
      helperTransferred,
      quantity,
      coreAfter: coreUnits,
      cashAfter: reserveCash,
      shadowQuantity,
      shadowUnits,
      shareRatio: shadowUnits > 0 ? coreUnits / shadowUnits : null,
      quantityShortfall: Math.max(0, shadowUnits - coreUnits),
      helperActiveAfter: false,
    });
    // A full investment may leave less than the price of one more lot. With whole shares at 100
    // and cost 0.0009 the limit is about 100.09; buying 99 shares from 10,000 leaves 91.09 and
    // passes.
    if (target === 1 && reserveCash >= price * (1 + cost) * lot + 0.00001)
      fail('Main100%purchase left usable sidecar cash');
    // A target that needs no trade still ends the episode and appears in `mainTargets`, but it
    // produces no event.
    if (Math.abs(quantity) > NO_QUANTITY) {
      logEvent(index, { at, atOpen, price }, atOpen ? 'baseline-open' : 'baseline-resting', null, quantity, fee);
    }
  };

  /** Raises unless the order is exactly what its own bars would have issued. */
  const verify = (order: LongChannelOrder, g: number, bar: Bar) => {
    // `g` is the acting bar's position in the full list. Under `touch` it equals the order's
    // `executionIndex`; under `next-open` it is one higher, so `executionBar` and `previous` are
    // then the same bar.
    const previous = bars[g - 1];
    const executionBar = bars[order.executionIndex];
    const before = bars[order.executionIndex - 1];
    if (!previous || !executionBar || !before) fail(INVALID);
    // The order and its line must have been known by the start of the bar that touches them, which
    // keeps later information out of the trade.
    const latest = Date.parse(executionBar.date);
    const known = [order.issuedAt, order.knownAt, order.line.knownAt, order.line.firstSelectedAt];
    if (!known.every((at) => Date.parse(at) <= latest)) fail(INVALID);
    if (!near(order.level, channelLinePrice(order.line, order.executionIndex))) fail(INVALID);
    if (!near(order.previousClose, before.close)) fail(INVALID);
    // Recomputes the fill from the bar itself, so an order built on different bar data stops the
    // replay.
    if (!sameFill(channelObservedFill(order, executionBar), order.observedFill)) fail('Source touch not reproduced');
    // With "next-open" the previous bar is the execution bar: an overlap means acting before the touch was seen.
    if (nextOpen && Date.parse(executionBar.end) > Date.parse(bar.date)) fail('Entry precedes confirmation');
    if (Date.parse(previous.end) > Date.parse(bar.date)) fail(INVALID);
  };

  window.forEach((bar, i) => {
    const g = offset + i;
    const previous = g > 0 ? bars[g - 1] : undefined;
    // Looks at the end of the previous bar, so the decision uses only what was known before this
    // bar opened.
    const state = previous ? states.get(Date.parse(previous.end)) : undefined;
    let block: string | null = null;
    // The first matching reason wins. The first bar of a history with offset 0 has no previous bar
    // and is therefore blocked.
    if (!previous || state === undefined) block = 'no-prior-main-state';
    else if (signals.has(Date.parse(previous.end))) block = 'prior-main-pending';
    else if (state) block = 'prior-main-resting';
    else if (baseExposure >= 1) block = 'main-fully-invested';

    const basis =
      fundingBasis === 'reserve'
        ? reserveCash
        : previous
          ? reserveCash + helperCash + (coreUnits + helperUnits) * previous.close
          : capital;
    // Only a new episode draws on the reserve; later buys use the cash the episode still has. With
    // 4,000 in reserve and a cap of 0.5, `reserve` sets aside 2,000, while `nav` on a book worth
    // 10,000 asks for 5,000 and gets 4,000.
    const planned = episode ? 0 : Math.min(reserveCash, cap * basis);
    const episodeCash = episode ? helperCash : planned;
    const episodeUnits = helperUnits;
    // Priced at the previous close because this bar's close is not yet known when orders are
    // sized.
    const episodeValue = episodeCash + helperUnits * (previous ? previous.close : bar.open) * (1 - cost);

    const accepted: { order: LongChannelOrder; quantity: number; fill: ChannelFill }[] = [];
    if (enabled) {
      // Both sides are sized from the balances before the bar, so a buy cannot count on a sale's
      // proceeds from the same bar and a sale cannot include units bought in it.
      for (const order of ordersAt[i]) {
        verify(order, g, bar);
        const fill: ChannelFill = nextOpen ? { price: bar.open, at: bar.date, atOpen: true } : order.observedFill;
        // A touch order is sized at its rail level, known beforehand, even if the observed fill
        // has another price; the spending check below then uses the fill price.
        const sizing = nextOpen ? bar.open : order.level;
        const last = order.side === 'buy' ? lastBuy : lastSell;
        const spacing = channelSpacing(last, order, order.executionIndex);
        let reason = block;
        let quantity = 0;
        if (reason === null && !spacing.allowed) reason = 'same-direction-half-band-spacing';
        if (reason === null) {
          // Buys spend all the episode's cash: 2,000 at 100 with cost 0.0009 gives 19.98, so 19
          // whole shares. Sells take a set fraction of the episode's value, but no more than the
          // units held.
          quantity =
            order.side === 'buy'
              ? roundLotWithinBudget(episodeCash / (sizing * (1 + cost)), lot)
              : roundLotWithinBudget(
                  Math.min(episodeUnits, (episodeValue * CHANNEL_CASH_POLICY.partialNavFraction) / sizing),
                  lot,
                );
          // Without an episode there are no helper units, so a sell is refused here and only a buy
          // can open one.
          if (!(quantity > NO_QUANTITY)) {
            reason = order.side === 'buy' ? 'no-episode-cash-or-lot' : 'no-helper-inventory-or-lot';
            quantity = 0;
          }
        }
        decisions.push({
          index: i,
          at: bar.date,
          source: order.id,
          side: order.side,
          level: order.level,
          baseExposure,
          coreBefore: coreUnits,
          reserveBefore: reserveCash,
          helperCashBefore: helperCash,
          helperUnitsBefore: helperUnits,
          episodeActiveBefore: episode,
          plannedAllocation: planned,
          preEpisodeCash: episodeCash,
          preEpisodeUnits: episodeUnits,
          preEpisodeNav: episodeValue,
          quantity,
          reason: reason ?? 'issued',
          spacingThreshold: spacing.threshold,
        });
        if (reason === null) accepted.push({ order, quantity, fill });
      }
    }

    const opens = placed[i].filter((entry) => entry.open);
    const resting = placed[i].filter((entry) => !entry.open);
    for (const entry of opens) handover(entry, i, bar, true);
    // Accepted quantities were computed before any handover on this bar, so they would no longer
    // fit the books after a main execution. The blocking rules should already have refused them.
    if (accepted.length > 0 && placed[i].length > 0)
      fail('Prior-known main priority failed to block conflicting channel order');

    // Fills at the open come first, then sells before buys at the same stage.
    accepted.sort(
      (a, b) =>
        Number(b.fill.atOpen) - Number(a.fill.atOpen) ||
        Number(a.order.side === 'buy') - Number(b.order.side === 'buy'),
    );
    for (const { order, quantity, fill } of accepted) {
      const coreBefore = coreUnits;
      // The cash moves from reserve to channel book once, on the first accepted buy; the total
      // cash is unchanged by the move.
      if (!episode) {
        if (order.side !== 'buy' || planned > reserveCash + CASH_TOLERANCE) fail(INVALID);
        reserveCash -= planned;
        helperCash += planned;
        episode = true;
        allocations.push({
          index: i,
          at: bar.date,
          source: order.id,
          allocated: planned,
          coreBefore,
          reserveAfter: reserveCash,
        });
      }
      const value = quantity * fill.price;
      const fee = value * cost;
      if (order.side === 'buy') {
        const spend = value + fee;
        // Checks the cash from before the bar as well as the current balance, so the proceeds of a
        // sell on the same bar cannot pay for this buy.
        if (spend > episodeCash + CASH_TOLERANCE || spend > helperCash + CASH_TOLERANCE)
          fail('Unfunded ownership ledger');
        helperCash -= spend;
        helperUnits += quantity;
      } else {
        if (quantity > episodeUnits + UNIT_TOLERANCE || quantity > helperUnits + UNIT_TOLERANCE)
          fail('Unfunded ownership ledger');
        helperCash += value - fee;
        helperUnits -= quantity;
      }
      fees += fee;
      turnover += value;
      checkBooks();
      if (coreUnits !== coreBefore) fail('Channel mutated protected core holdings');
      logEvent(
        i,
        fill,
        order.side === 'buy' ? 'channel-buy' : 'channel-sell',
        order.id,
        order.side === 'buy' ? quantity : -quantity,
        fee,
      );
    }
    const buy = accepted.find((entry) => entry.order.side === 'buy')?.order ?? null;
    const sell = accepted.find((entry) => entry.order.side === 'sell')?.order ?? null;
    // A bar with a fill replaces both memories, so a lone sell clears the last buy and the next
    // buy is free of spacing. A bar without fills leaves them as they were.
    if (buy || sell) {
      lastBuy = buy;
      lastSell = sell;
    }

    for (const entry of resting) handover(entry, i, bar, false);
    checkBooks();
    const cash = reserveCash + helperCash;
    const units = coreUnits + helperUnits;
    // Counts the cost of selling all units at the close, although nothing is sold here.
    const nav = cash + units * bar.close * (1 - cost);
    const shadowNav = shadowCash + shadowUnits * bar.close * (1 - cost);
    if (!(nav > 0) || !(shadowNav > 0)) fail(INVALID);
    curve.push({ at: bar.end, nav, cash, units, coreUnits, helperUnits, reserveCash, helperCash, baseExposure });
    shadowCurve.push({ at: bar.end, nav: shadowNav, cash: shadowCash, units: shadowUnits });
    closes.push(bar.close);
  });

  // Each main execution must have produced exactly one target, including those that needed no
  // trade.
  if (mainTargets.length !== main.executions.length) fail('Channel portfolio parity failed');
  const books = metric(curve, closes, capital);
  return {
    key,
    cost,
    cap,
    fundingBasis,
    capital,
    lot,
    enabled,
    netReturn: books.netReturn,
    mdd: books.mdd,
    meanExposure: books.meanExposure,
    finalNav: books.finalNav,
    shadow: metric(shadowCurve, closes, capital),
    fees,
    feePct: (100 * fees) / capital,
    turnover,
    reserveCash,
    coreUnits,
    helperCash,
    helperUnits,
    baseExposure,
    coreSaleViolations: 0,
    mainTargets,
    allocations,
    takeovers,
    events,
    decisions,
    curve,
    shadowCurve,
  };
}

/**
 * Both texts go into the history as the trade's reason: a buy at long-term weekly line support
 * with separate cash, and a partial sale of the added units at resistance.
 */
const BUY_REASON = '주봉 장기 빗각 지지 · 별도 현금으로 추가 매수';
const SELL_REASON = '주봉 장기 빗각 저항 · 추가 매수분 일부 매도';

export type StructureChannelBars = { '1w'?: readonly Bar[]; '4h'?: readonly Bar[] };

export type StructureChannelMainReplay = Pick<StructureSystemReplay, 'states' | 'events'>;

function tradePortfolio(
  event: ChannelPortfolioEvent,
  capital: number,
  cost: number,
  helperBefore: number,
): TradePortfolio {
  const { cash, units, quantity, fee, price } = event;
  // The event holds balances after the trade, so the earlier ones are worked back. A buy of 10 at
  // 100 with a fee of 0.9 that leaves 3,999.1 in cash gives 3,999.1 + 1,000 + 0.9 = 5,000 before
  // it.
  const unitsBefore = units - quantity;
  const valueBefore = cash + quantity * price + fee + unitsBefore * price;
  return {
    capital,
    cash,
    units,
    quantity,
    fee,
    cost,
    weightBefore: (unitsBefore * price) / valueBefore,
    weightAfter: (units * price) / (cash + units * price),
    coreUnits: event.coreUnits,
    helperUnits: event.helperUnits,
    helperBefore,
  };
}

/**
 * The channel record of one instrument: the channel book replayed beside the main system from the
 * four-hour bar of its first state, its trades in the main system's history format. Null when the
 * replay has no first state or its bar is missing; the replay's errors pass on.
 */
export function buildStructureChannel(
  symbol: string,
  barsByFrame: StructureChannelBars,
  replay: StructureChannelMainReplay,
  executions: readonly StructureExecution[],
  market = '',
  cost = 0.0009,
  precomputed: LongChannelOrderSet | null = null,
): StructureChannel | null {
  const first = replay.states[0];
  if (!first?.at) return null;
  const fourHour = barsByFrame['4h'] ?? [];
  const completedBars = fourHour.filter((bar) => !bar.provisional);
  const firstMs = Date.parse(first.at);
  // Needs an exact match between a completed bar's end and the first state's time; the nearest bar
  // is not accepted.
  const startIndex = completedBars.findIndex((bar) => Date.parse(bar.end) === firstMs);
  if (startIndex < 0) return null;
  const startBar = completedBars[startIndex];

  // A precomputed set is used as given, so its `executionIndex` values must count along these same
  // completed bars.
  const built = precomputed ?? buildLongChannelOrders(barsByFrame['1w'] ?? [], completedBars, startBar.date, market);
  const used = built.orders.filter((order) => order.executionIndex >= startIndex);
  const timing = built.executionTiming;

  const running = fourHour.find((bar) => bar.provisional === true);
  const runningMs = running ? Date.parse(running.date) : Number.NaN;
  // The unfinished bar is replayed when its open can matter: under `next-open` it can fill a touch
  // from the last completed bar, and otherwise only if a main execution happened at its start.
  // When included, it also becomes the last point of the curve.
  const withRunning =
    running !== undefined &&
    (timing === 'next-open' || executions.some((execution) => Date.parse(execution.event.at) === runningMs));
  const replayBars = withRunning ? [...completedBars, running] : completedBars;
  const endAt = replayBars[replayBars.length - 1].end;

  const index = indexInstrument(market, symbol);
  const run: ChannelPortfolioRun = {
    id: index ? INDEX_RUN_ID : `${market}-${symbol}`,
    instrument: { market },
    bars: { '4h': replayBars },
    endAt,
  };
  // Signals still waiting are the main events that are neither executions nor cancellations.
  const mainRecord: ChannelMainRecord = {
    executions,
    states: replay.states.map((entry) => ({
      at: entry.at,
      resting: !!entry.state.rsiRotation || !!entry.state.rsiEntry,
    })),
    knownSignals: replay.events
      .filter((event) => !event.execution && event.action !== 'cancel')
      .map((event) => event.at),
  };
  const result = replayChannelPortfolio(
    run,
    { executionTiming: timing, globalOffset: startIndex, orders: { actual: used } },
    mainRecord,
    'actual',
    cost,
    { cap: CHANNEL_CASH_POLICY.cashFraction, fundingBasis: 'reserve', ...(index ? { lot: FINE_LOT } : {}) },
  );

  // Ids link each channel event back to its order, which carries the level and the line's times
  // that the event lacks.
  const ordersById = new Map(used.map((order) => [order.id, order]));
  const openers = new Set(result.allocations.map((allocation) => allocation.source));
  // Two main executions can share a bar and a price, so each one is matched at most once.
  const claimed = new Set<StructureExecution>();
  const history: StructureExecution[] = result.events.map((event) => {
    const bar = replayBars[startIndex + event.index];
    const barMs = Date.parse(bar.date);
    if (event.kind === 'baseline-open' || event.kind === 'baseline-resting') {
      const match = executions.find(
        (execution) =>
          !claimed.has(execution) &&
          execution.event.price === event.price &&
          Date.parse(execution.event.execution?.barStart ?? execution.event.at) === barMs,
      );
      if (!match) return fail('Missing main execution provenance');
      claimed.add(match);
      const target = result.mainTargets.find((entry) => entry.index === event.index && entry.price === event.price);
      const portfolio = tradePortfolio(event, result.capital, cost, target?.helperTransferred ?? 0);
      return { event: { ...match.event, portfolio }, confirmedAt: match.confirmedAt };
    }
    const order = event.sourceId === null ? undefined : ordersById.get(event.sourceId);
    if (!order) return fail('Missing channel execution provenance');
    const eventMs = Date.parse(event.at);
    let exposure = 0;
    // Targets are in time order, so the last one at or before the event stays. A channel trade
    // leaves the main exposure alone, which is why `exposure` and `previousExposure` are equal.
    for (const entry of result.mainTargets) if (Date.parse(entry.at) <= eventMs) exposure = entry.target;
    const buy = order.side === 'buy';
    const tradeEvent: StructureTradeEvent = {
      at: event.at,
      action: buy ? 'enter' : 'reduce',
      exposure,
      previousExposure: exposure,
      reason: buy ? BUY_REASON : SELL_REASON,
      price: event.price,
      floor: null,
      evidence: null,
      support: null,
      invalidation: null,
      rangeLow: null,
      rangeHigh: null,
      outerAt: order.knownAt,
      execution: { kind: event.atOpen ? 'open' : 'barrier', barStart: bar.date, barEnd: bar.end },
      portfolio: tradePortfolio(event, result.capital, cost, event.helperUnits - event.quantity),
      channelTrade: {
        id: `long-channel:${order.side}:${bar.date}`,
        side: order.side,
        barStart: bar.date,
        knownAt: order.line.knownAt,
        initialAllocation: openers.has(order.id),
        level: order.level,
      },
    };
    // Under `next-open` the trade is confirmed when the touched bar ends, before the fill at the
    // next open; under `touch` the fill itself confirms it.
    const confirmedAt = timing === 'next-open' ? completedBars[order.executionIndex].end : event.at;
    return { event: tradeEvent, confirmedAt };
  });

  return {
    version: LONG_CHANNEL_TRADE_VERSION,
    cashFraction: CHANNEL_CASH_POLICY.cashFraction,
    costPerSide: cost,
    history,
    coreUnits: result.coreUnits,
    helperUnits: result.helperUnits,
    cash: result.reserveCash + result.helperCash,
    capital: result.capital,
    netReturn: result.netReturn,
    meanExposure: result.meanExposure,
  };
}

/** The history of a combined record's channel, else its own history, else nothing. */
export function channelTradeHistory(
  system?: Pick<CombinedSystem, 'channel' | 'history'> | null,
): readonly StructureExecution[] {
  // Falls back only when a history is absent, so a channel with an empty history returns that
  // empty list.
  return system?.channel?.history ?? system?.history ?? [];
}
