/*
 * The reader of the combined trading-system record in the structure snapshot. Every member that the
 * decision, the action card, the panels and the chart read is checked for its type and range: prices
 * are positive, exposures fractions from 0 to 1, instants real instants and the named choices one of
 * their values. A required member that does not fit makes the whole record unfit (the snapshot then
 * holds no system); an optional one that does not fit counts as absent. The records that have readers
 * of their own further on (the assessment, the weekly LPS details) pass through. The period comparisons'
 * figures are checked one by one: a return or drawdown that is no percentage the period can have
 * counts as absent and shows "—", the period itself kept.
 */
import type { CombinedSystem } from '@/lib/trading/strategies/system/combined-system-records';
import {
  banded,
  count,
  dictionary,
  finite,
  flag,
  instantText,
  list,
  nullable,
  oneOf,
  orAbsent,
  orNull,
  percent,
  record as checkedRecord,
  type Shape,
  text,
} from '@/session/reply-shape';

const price = finite({ min: 0, aboveMin: true });
const amount = finite({ min: 0 });
const exposure = finite({ min: 0, max: 1 });
const frame = oneOf(['1w', '1d', '4h'] as const);
const key = text({ nonEmpty: true });

/** A record whose named members are checked and whose others are kept as the server sent them. */
function record<F extends Parameters<typeof checkedRecord>[0]>(fields: F) {
  return checkedRecord(fields, { rest: true });
}

/** An optional member that may also be null: null stays null, a misfit counts as absent. */
function optionalOrNull<T>(shape: Shape<T>): Shape<T | null | undefined> {
  const checked = orAbsent(shape);
  return (value) => (value === null ? null : checked(value));
}

const zoneKind = oneOf(['PATTERN', 'LPS', 'SWING', 'OB', 'FVG'] as const);

/** A zone as a trade event names it: frame, kind and band, the other members as they come. */
const tradeZone = banded(record({ frame, kind: zoneKind, low: price, high: price }));

const watchZone = banded(
  record({
    key,
    kind: zoneKind,
    frame,
    side: oneOf(['bull', 'bear'] as const),
    low: price,
    high: price,
    knownAt: instantText,
    patternName: orAbsent(text()),
  }),
);

const zoneVisit = record({
  level: banded(record({ frame, kind: zoneKind, low: price, high: price, patternName: orAbsent(text()) })),
  low: price,
  high: price,
  visitedAt: instantText,
});

const rsiSignalFields = {
  rule: text(),
  index: count,
  at: instantText,
  atr: amount,
};

const rsiRotationSignal = record({
  ...rsiSignalFields,
  sourceStop: price,
  sourceFrame: text(),
  sourceIndex: orAbsent(count),
});

const rsiEntrySignal = record({ ...rsiSignalFields, sourceFrame: orAbsent(text()) });

const rsiEntryHold = record({
  ...rsiSignalFields,
  entryAt: instantText,
  entryPrice: price,
  lower: amount,
  upper: price,
  baseExposure: exposure,
});

const execution = record({
  kind: oneOf(['open', 'barrier', 'close'] as const),
  barStart: instantText,
  barEnd: instantText,
  sourceFrame: orAbsent(oneOf(['1d', '4h'] as const)),
  ambiguous: orAbsent(flag),
});

const portfolio = record({
  capital: amount,
  cash: amount,
  units: amount,
  quantity: finite(),
  fee: orAbsent(amount),
  cost: amount,
  coreUnits: amount,
  helperUnits: amount,
  helperBefore: amount,
});

const channelTrade = record({
  id: key,
  side: oneOf(['buy', 'sell'] as const),
  initialAllocation: orAbsent(flag),
  barStart: instantText,
  level: orAbsent(price),
});

const tradeEvent = record({
  at: instantText,
  action: oneOf(['enter', 'upgrade', 'restore', 'reduce', 'exit', 'cancel'] as const),
  reason: text(),
  exposure,
  previousExposure: orAbsent(exposure),
  price,
  floor: nullable(price),
  evidence: nullable(zoneVisit),
  support: nullable(tradeZone),
  invalidation: nullable(price),
  rangeLow: nullable(price),
  rangeHigh: nullable(price),
  outerAt: instantText,
  trendPeriod: orAbsent(finite({ whole: true, min: 1 })),
  salePurpose: orAbsent(oneOf(['protection', 'profit'] as const)),
  breakoutLevel: orAbsent(price),
  fakeoutReference: orAbsent(record({ high: price, close: price, low: price, at: instantText })),
  lowRecoveryEntry: orAbsent(
    record({
      reference: record({ at: instantText, open: price, close: price, low: price }),
      saleAt: instantText,
      confirmedAt: instantText,
      stop: price,
    }),
  ),
  rsiRotationSale: orAbsent(rsiRotationSignal),
  rsiEntrySignal: orAbsent(rsiEntrySignal),
  rsiEntrySettlement: orAbsent(rsiEntryHold),
  repairSignal: orAbsent(record({ kind: text({ nonEmpty: true }), stop: price })),
  execution: orAbsent(execution),
  portfolio: orAbsent(portfolio),
  channelTrade: orAbsent(channelTrade),
});

const tradeExecution = record({ event: tradeEvent, confirmedAt: instantText });

const dailyBasis = record({
  at: orNull(instantText),
  close: orNull(price),
  trendAverage: orNull(price),
  sma200: orNull(price),
  sma50: orNull(price),
  sma50TenDaysAgo: orNull(price),
  risk: orAbsent(flag),
  recoveryPrice: orNull(price),
  recoveryBase: orNull(price),
  recoveryAtr: orNull(amount),
});

const checks = record({
  visited: flag,
  dailyRiskClear: flag,
  discount: flag,
  fourHourResponse: flag,
  aboveZone: flag,
  priceGuard: flag,
});

const buyTiming = record({
  zone: watchZone,
  state: oneOf(['confirmed', 'waiting', 'blocked'] as const),
  confirmedAt: nullable(instantText),
  fourHourClose: price,
  visitLow: nullable(price),
  midpoint: nullable(price),
  checks,
  basis: orAbsent(
    record({
      zoneKey: key,
      confirmedAt: instantText,
      confirmationClose: price,
      visitLow: price,
      visitAt: instantText,
      validThrough: orAbsent(instantText),
      zoneFilledAt: orAbsent(instantText),
    }),
  ),
  blocker: orAbsent(text()),
});

const channel = record({
  history: orAbsent(list(tradeExecution)),
  coreUnits: amount,
  helperUnits: amount,
  cashFraction: orAbsent(exposure),
});

const shortfall = record({ daily: count, fourHour: count, weekly: count });

/** A period's return in percent: a model that only buys with its cash loses at most all of it. */
const periodReturn = orNull(percent({ min: -100 }));
/** A drawdown in percent of the peak value: from 0 to all of it. */
const periodDrawdown = orNull(finite({ min: 0, max: 100 }));
/** An annualised Sharpe ratio: a few units for any real series of daily returns, never thousands. */
const sharpe = orNull(finite({ min: -1000, max: 1000 }));
/** Days of a period, or of holding within it: the longest comparison looks 24 months back. */
const periodDays = orNull(finite({ min: 0, max: 2 * 366 }));

const comparison = record({
  complete: flag,
  requestedStartAt: orAbsent(instantText),
  startAt: orNull(instantText),
  endAt: orNull(instantText),
  dailyRisk: orAbsent(record({ modelSharpe: sharpe, buyHoldSharpe: sharpe })),
  // A figure the server could not form comes as null and reads "—", as a misfit does.
  capitalUse: orAbsent(
    record({
      averageCashPercent: orNull(finite({ min: 0, max: 100 })),
      holdingDays: periodDays,
      totalDays: periodDays,
    }),
  ),
  modelReturn: periodReturn,
  modelMdd: periodDrawdown,
  buyHoldReturn: periodReturn,
  buyHoldMdd: periodDrawdown,
});

/** The combined system as the snapshot carries it; a record that does not fit counts as absent. */
export const combinedSystemReply = record({
  version: text(),
  status: text(),
  asOf: nullable(instantText),
  historyFrom: orNull(instantText),
  mode: nullable(oneOf(['cash', 'probe', 'hold', 'reduced', 'defend'] as const)),
  regime: orNull(oneOf(['ON', 'OFF', 'PROBATION'] as const)),
  exposure: nullable(exposure),
  floor: nullable(price),
  trendReference: nullable(price),
  support: orNull(tradeZone),
  invalidation: nullable(price),
  pending: nullable(tradeEvent),
  latest: nullable(tradeEvent),
  history: list(tradeExecution),
  limitations: list(text()),
  conditionsAsOf: orAbsent(instantText),
  trendPeriod: orAbsent(finite({ whole: true, min: 1 })),
  pricePrecision: orAbsent(finite({ whole: true, min: 0, max: 20 })),
  dailyBasis: orAbsent(dailyBasis),
  watchZones: orAbsent(record({ buy: orNull(watchZone), sell: orNull(watchZone) })),
  sellCandidate: optionalOrNull(watchZone),
  entryCandidate: optionalOrNull(watchZone),
  weeklyLps: orAbsent(list(watchZone)),
  weeklyLpsSignal: optionalOrNull(
    record({ zone: watchZone, state: oneOf(['confirmed', 'blocked'] as const), blocker: orAbsent(text()) }),
  ),
  buyTiming: optionalOrNull(buyTiming),
  probeStop: optionalOrNull(price),
  breakoutWatch: optionalOrNull(record({ level: price })),
  lowRecoveryWatch: optionalOrNull(record({ reference: record({ open: price }) })),
  lowRecoveryPosition: optionalOrNull(record({ stop: price })),
  fakeoutWatch: optionalOrNull(record({ saleHigh: price })),
  rsiRotation: optionalOrNull(
    record({
      ...rsiSignalFields,
      sourceFrame: text(),
      saleAt: instantText,
      salePrice: price,
      lower: amount,
      upper: price,
    }),
  ),
  rsiEntry: optionalOrNull(rsiEntryHold),
  channel: optionalOrNull(channel),
  channelVersion: orAbsent(text()),
  periodComparisons: orAbsent(dictionary(comparison, { drop: true })),
  statisticsPending: orAbsent(flag),
  simulationPending: orAbsent(flag),
  simulationError: orAbsent(flag),
  historyShortfall: orAbsent(shortfall),
}) as unknown as Shape<CombinedSystem>;
