/**
 * The buy and sell rows of each frame of the combined trading system: what it waits for, what it
 * has confirmed and why. With a valid chart assessment the rows are its rechecked conditions;
 * otherwise they are read from the record's pending order, weekly LPS signal, buy timing and
 * watch zones.
 */
import { chartAssessmentForView, type ChartCondition } from '../assessment/chart-assessment';
import { chartRoleShortTitle } from '../assessment/chart-condition-titles';
import { patternPrice } from '../patterns/classic-pattern-opportunity';
import { structureTradeLabel } from './combined-system-markers';
import { combinedFrameLabel } from './combined-system-levels';
import {
  combinedTrendAverage,
  combinedTrendName,
  unavailableCombined,
  type CombinedSystem,
  type StructureTradeEvent,
  type StructureWatchZone,
  type SystemFrame,
} from './combined-system';
import { readInstantText } from '../time/instant-reading';
import { plainTradeText } from './trade-condition-text';

/** One row built from the record itself. */
export type CombinedFrameSignal = {
  side: 'buy' | 'sell';
  title: string;
  /** "location": a watch zone exists; the row only says where the price stands. */
  state: 'confirmed' | 'candidate' | 'blocked' | 'waiting' | 'location';
  detail: string;
  /** Missing on rows that never carry one. */
  confirmedAt?: string | null;
  /** The channel trade, on the channel row only. */
  channelEvent?: StructureTradeEvent;
};

/** A row: one of the record's own, or a rechecked chart condition as it stands. */
export type CombinedFrameRow = CombinedFrameSignal | ChartCondition;

/**
 * Formatter bound to one record's price precision. It takes null and undefined so that optional
 * fields can be passed in without a check at each call.
 */
type Format = (value: number | null | undefined) => string;

/**
 * Type guard for a live price. Null, undefined, NaN, the infinities, zero and negative numbers all
 * fail, so a quote of 0 counts as no quote at all.
 */
const usablePrice = (price: number | null | undefined): price is number =>
  typeof price === 'number' && Number.isFinite(price) && price > 0;

/**
 * Looser than `usablePrice`: it rules out just null and undefined. A stored level of 0 therefore
 * counts as given, which a plain truthiness test would drop.
 */
const present = (value: number | null | undefined): value is number => value !== null && value !== undefined;

/**
 * Compares the parsed readings, so two spellings of one instant can match. A left side that reads
 * as null fails at once; otherwise two missing times would count as the same instant.
 */
function sameInstant(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = readInstantText(a);
  return left !== null && left === readInstantText(b);
}

/** "일봉 상승 OB 95–98": frame label, direction, kind code and band. */
function zoneText(zone: StructureWatchZone, format: Format): string {
  const direction = zone.side === 'bull' ? '상승' : '하락';
  return `${combinedFrameLabel(zone.frame)} ${direction} ${zone.kind} ${format(zone.low)}–${format(zone.high)}`;
}

/** The record's orders as the fallback rows read them. */
type Orders = {
  /**
   * This and `pendingSell` are the record's single pending order sorted by its action, so at most
   * one of the two is set.
   */
  pendingBuy: StructureTradeEvent | null;
  pendingSell: StructureTradeEvent | null;
  /**
   * This, `dailyBuy` and `dailySell` are the same object as the pending order or null, not copies.
   * `fourHourRows` compares them by reference to see whether another frame already shows the
   * order.
   */
  lpsBuy: StructureTradeEvent | null;
  dailyBuy: StructureTradeEvent | null;
  dailySell: StructureTradeEvent | null;
  buyZone: StructureWatchZone | null;
  sellZone: StructureWatchZone | null;
  title(event: StructureTradeEvent): string;
  detail(event: StructureTradeEvent): string;
};

/**
 * An order is matched to the daily frame by literal phrases in its reason text. Rewording those
 * reasons where they are written would move the order to another row without any type error. A
 * null event matches nothing.
 */
const mentions = (event: StructureTradeEvent | null, ...phrases: string[]) =>
  !!event && phrases.some((phrase) => event.reason.includes(phrase));

/**
 * Sorts the pending order by side and frame once, so that the three frame builders agree on who
 * shows it.
 */
function ordersOf(system: CombinedSystem): Orders {
  const { pending } = system;
  // An action in neither this list nor the next leaves both sides null, and the rows fall back to
  // what they wait for.
  const pendingBuy = pending && ['enter', 'upgrade', 'restore'].includes(pending.action) ? pending : null;
  const pendingSell = pending && ['reduce', 'exit'].includes(pending.action) ? pending : null;
  return {
    pendingBuy,
    pendingSell,
    lpsBuy: pendingBuy?.weeklyLpsEntry ? pendingBuy : null,
    dailyBuy: mentions(pendingBuy, '일봉', '장세 허용', '큰 파동') ? pendingBuy : null,
    dailySell: mentions(pendingSell, '일봉', '보유 시간봉', '회복 파동 저점') ? pendingSell : null,
    buyZone: system.watchZones?.buy ?? null,
    sellZone: system.watchZones?.sell ?? system.sellCandidate ?? null,
    // The record's exposure goes into the label here, while `channelRow` builds its label from the
    // event alone.
    title: (event) => structureTradeLabel(event, system.exposure),
    detail: (event) => plainTradeText(event.reason),
  };
}

/**
 * Turns an order into a confirmed row. The optional title replaces the derived label; the daily
 * sell row uses it to keep its fixed name.
 */
function confirmedRow(side: 'buy' | 'sell', event: StructureTradeEvent, orders: Orders, title?: string) {
  return {
    side,
    title: title ?? orders.title(event),
    state: 'confirmed',
    detail: orders.detail(event),
    confirmedAt: event.at,
  } satisfies CombinedFrameSignal;
}

/**
 * The buy row takes the first source that exists: a pending LPS order, then the stored LPS signal,
 * then the watch zone. A later source is not consulted once an earlier one is found.
 */
function weeklyRows(system: CombinedSystem, orders: Orders, format: Format): CombinedFrameSignal[] {
  const { lpsBuy, buyZone, sellZone } = orders;
  const signal = system.weeklyLpsSignal ?? null;
  let buy: CombinedFrameSignal;
  if (lpsBuy) {
    buy = confirmedRow('buy', lpsBuy, orders);
  } else if (signal) {
    // The LPS details may be absent from the zone. Both prices below are then passed to the
    // formatter as undefined instead of throwing.
    const lps = signal.zone.lps;
    buy = {
      side: 'buy',
      title: '주봉 LPS · 50% 매수',
      // The signal stands; only an order to be executed counts as confirmed.
      state: signal.state === 'confirmed' ? 'candidate' : 'blocked',
      detail:
        signal.blocker ??
        `주봉이 양봉으로 마감했고 종가(${format(lps?.confirmationClose)})가 직전 주봉 고가(${format(lps?.previousHigh)})보다 높았어요. ` +
          '되돌림 때는 거래량과 가격 변동폭이 줄었어요.',
      confirmedAt: signal.zone.knownAt,
    };
  } else {
    // A daily OB or FVG can be answered by a daily recovery or a four-hour rebound, so both are
    // named. Any other zone, such as a weekly OB or a daily LPS, gets the four-hour wording.
    const step =
      buyZone?.frame === '1d' && (buyZone.kind === 'OB' || buyZone.kind === 'FVG')
        ? '일봉 지지 회복 또는 4시간봉 반등 확인'
        : '4시간봉 반등 확인 대기';
    buy = {
      side: 'buy',
      title: '매수 검토 구간',
      state: buyZone ? 'location' : 'waiting',
      detail: buyZone ? `${zoneText(buyZone, format)} · ${step}` : '현재 유효한 매수 검토 구간 없음',
    };
  }
  // Pending sales are not read here, so this row goes no further than "location". A sale order is
  // shown by the daily or the four-hour row.
  const sell: CombinedFrameSignal = {
    side: 'sell',
    title: '매도 검토 구간',
    state: sellZone ? 'location' : 'waiting',
    detail: sellZone ? `${zoneText(sellZone, format)} · 4시간봉 하락 확인 대기` : '현재 유효한 매도 검토 구간 없음',
  };
  return [buy, sell];
}

/**
 * Each side shows its pending order if the reason ties it to the daily frame, and otherwise the
 * condition it waits for.
 */
function dailyRows(system: CombinedSystem, orders: Orders, format: Format): CombinedFrameSignal[] {
  const { dailyBuy, dailySell } = orders;
  const basis = system.dailyBasis;
  const buy: CombinedFrameSignal = dailyBuy
    ? confirmedRow('buy', dailyBuy, orders)
    : {
        side: 'buy',
        title: '일봉 매수',
        state: 'waiting',
        detail: present(basis?.recoveryPrice)
          ? `일봉이 지지 구간에서 반등하거나 종가가 회복선(${format(basis.recoveryPrice)}) 이상이 되는지 기다려요.`
          : '일봉 상승 OB·FVG 지지 회복 또는 3ATR 회복 대기',
        confirmedAt: null,
      };
  // Returns before any waiting text is built. The title is fixed, so the row keeps its name
  // whatever the order's own label says.
  if (dailySell) return [buy, confirmedRow('sell', dailySell, orders, '전량 매도')];

  const average = combinedTrendAverage(system);
  let detail: string;
  // A rebound low replaces the moving-average rule altogether. With a floor of 95 the row speaks
  // of a daily close below 95 and mentions no average.
  if (present(system.floor)) {
    detail = `일봉 종가가 지난 반등의 저점(${format(system.floor)})보다 낮으면 전량 매도 신호가 나와요.`;
  } else if (average === null || !present(basis?.sma50) || !present(basis?.sma50TenDaysAgo)) {
    // One missing figure is enough to end up here, because the sentence below needs the trend
    // average and both 50-day values. The period reads as 200 when the record has none.
    detail = `일봉 종가와 50·${system.trendPeriod ?? 200}일선 확인 대기`;
  } else {
    detail =
      `일봉 종가 ${format(basis.close)}가 ${combinedTrendName(system)} ${format(average)} 아래이고, ` +
      `50일선 ${format(basis.sma50)}이 10거래일 전 ${format(basis.sma50TenDaysAgo)}보다 낮아야 합니다.`;
  }
  return [buy, { side: 'sell', title: '전량 매도', state: 'waiting', detail, confirmedAt: null }];
}

/**
 * Builds the four-hour pair. Orders already claimed by the weekly or daily rows are left out here,
 * and the current price decides whether a visited support still counts.
 */
function fourHourRows(
  system: CombinedSystem,
  orders: Orders,
  price: number | null,
  format: Format,
): CombinedFrameSignal[] {
  const { pendingBuy, pendingSell, dailyBuy, lpsBuy, dailySell, sellZone } = orders;
  const timing = system.buyTiming ?? null;
  // The comparison is strict: with a visit low of 90, a price of 90 gives false and 90.1 gives
  // true. A missing price or low gives false too.
  const aboveVisitLow = present(timing?.visitLow) && present(price) && price > timing.visitLow;
  // The stored confirmation is not enough by itself. Once the price is back at or under the visit
  // low, the row loses its candidate state.
  const timingCandidate = timing?.state === 'confirmed' && aboveVisitLow;
  // Reference comparison is enough because `ordersOf` hands out the same object. Without it, one
  // order would appear as confirmed on two frames.
  const fourHourBuy = pendingBuy && pendingBuy !== dailyBuy && pendingBuy !== lpsBuy ? pendingBuy : null;
  const visitedBelow = !!timing?.checks.visited && !aboveVisitLow;
  const timingBlocked = timing?.state === 'blocked' || visitedBelow;
  const watch = system.lowRecoveryWatch ?? null;

  // These two texts stand when the record has no buy timing; the block below overwrites them where
  // it has more to say.
  let timingDetail = '주봉·일봉 지지 후보와 4시간봉 상승 BOS·MSS 또는 큰 양봉을 기다립니다.';
  let blockText = '현재 4시간봉 가격 조건을 다시 확인합니다.';
  if (timing) {
    const { checks } = timing;
    // Lists all four steps, done or not. Each check picks between its finished and its waiting
    // wording, so the reader sees which one is still open.
    timingDetail = [
      zoneText(timing.zone, format),
      checks.visited ? '지지 방문' : '지지 방문 대기',
      `상승 BOS·MSS 또는 직전 두 봉 고가 위 큰 양봉 ${checks.fourHourResponse ? '확인' : '대기'}`,
      checks.aboveZone ? '지지 상단 위 마감' : '지지 상단 위 마감 대기',
    ].join(' · ');
    // One reason is shown, in order of weight: the stored blocker, daily risk, price above the
    // midpoint, then price at or below the visit low. The `=== false` tests let a check that is
    // missing pass without being reported as failed.
    if (timing.blocker) blockText = timing.blocker;
    else if (checks.dailyRiskClear === false) blockText = '일봉 전량 매도 조건이 있어 매수를 보류합니다.';
    else if (checks.discount === false)
      blockText = `일봉 주요 범위의 중간 ${format(timing.midpoint)}보다 높은 가격이라 선진입하지 않습니다.`;
    else if (visitedBelow)
      blockText = `현재가 ${format(price)}가 지지 방문 저가 ${format(timing.visitLow)} 이하라 매수하지 않습니다.`;
  }

  let buy: CombinedFrameSignal;
  if (fourHourBuy) {
    const recovery = fourHourBuy.lowRecoveryEntry;
    buy = {
      side: 'buy',
      title: recovery ? '50% 재매수' : orders.title(fourHourBuy),
      state: 'confirmed',
      detail: recovery
        ? `저점 음봉 시가 ${format(recovery.reference.open)} 위 양봉 마감 확인 · 다음 시가가 이 가격과 확인 봉 저가 ${format(recovery.stop)} 위이면 50% 재매수`
        : orders.detail(fourHourBuy),
      confirmedAt: fourHourBuy.at,
    };
  } else if (watch) {
    // An active low-recovery watch hides the support timing, even when that timing is confirmed or
    // blocked.
    buy = {
      side: 'buy',
      title: '저점 회복',
      state: 'waiting',
      detail: `저점 음봉 시가 ${format(watch.reference.open)} 위 4시간봉 양봉 마감 대기`,
      confirmedAt: null,
    };
  } else {
    // Candidate and blocked cannot both hold: a candidate needs the confirmed state and a price
    // above the visit low, and each of these excludes one of the two causes of blocking.
    buy = {
      side: 'buy',
      title: '지지 반응',
      state: timingCandidate ? 'candidate' : timingBlocked ? 'blocked' : 'waiting',
      detail: timingBlocked ? blockText : timingDetail,
      confirmedAt: timingCandidate ? timing.confirmedAt : null,
    };
  }

  // The daily row shows a daily sale; this row then waits for a four-hour one.
  if (pendingSell && pendingSell !== dailySell) return [buy, confirmedRow('sell', pendingSell, orders)];
  const probeStop = system.probeStop;
  let sellDetail: string;
  // The first match wins, so the stop of an LPS purchase comes before the general probe stop. It
  // is read from the latest or the pending trade and does not depend on the mode.
  if ((system.latest?.weeklyLpsEntry || system.pending?.weeklyLpsEntry) && present(probeStop)) {
    sellDetail = `4시간봉 종가가 LPS 저점(${format(probeStop)})보다 낮으면 LPS로 매수한 50%를 매도합니다.`;
  } else if (system.mode === 'probe' && present(probeStop)) {
    sellDetail = `4시간봉 종가가 매수할 때의 저점(${format(probeStop)})보다 낮으면 매수한 50%를 매도합니다.`;
  } else if (system.breakoutWatch) {
    sellDetail = `재돌파한 저항 ${format(system.breakoutWatch.level)} 아래로 4시간봉이 다시 마감하면 복귀한 50%를 매도합니다.`;
  } else if (system.mode === 'hold' && sellZone) {
    sellDetail = `${zoneText(sellZone, format)} · 4시간봉 하락 확인과 아래 지지까지의 재매수 여유를 함께 봅니다.`;
  } else if (system.mode === 'hold') {
    sellDetail = '저항 후보와 4시간봉 하락 반응을 기다립니다.';
  } else {
    sellDetail = '현재 4시간봉 매도 조건은 없습니다.';
  }
  return [buy, { side: 'sell', title: '50% 매도', state: 'waiting', detail: sellDetail, confirmedAt: null }];
}

/** The channel trade made at the time the conditions were evaluated, as a confirmed row. */
function channelRow(system: CombinedSystem): CombinedFrameSignal | null {
  // Searched from the end, so when several channel trades share the instant, the last one stored
  // is shown.
  const history = system.channel?.history ?? [];
  // Falls back to the record's own time when no separate evaluation time is stored. A trade at any
  // other instant is skipped, so an old channel trade does not linger on the frame.
  const at = system.conditionsAsOf ?? system.asOf;
  for (let k = history.length - 1; k >= 0; k -= 1) {
    const { event, confirmedAt } = history[k];
    if (!event.channelTrade || !sameInstant(event.at, at)) continue;
    return {
      side: event.channelTrade.side,
      title: structureTradeLabel(event),
      state: 'confirmed',
      detail: event.reason,
      confirmedAt,
      channelEvent: event,
    };
  }
  return null;
}

/** A condition as its row: a waiting opening is titled by its role. */
function conditionRow(condition: ChartCondition): ChartCondition {
  // Copies the condition before changing its title, because the object belongs to the assessment
  // view and should not be altered for display.
  return condition.opening?.state === 'waiting' ? { ...condition, title: chartRoleShortTitle(condition) } : condition;
}

/**
 * The rows of one frame: on "4h" possibly the channel trade first, then one buy row and one sell
 * row. A missing record reads as an empty one.
 */
export function combinedFrameSignals(
  system: CombinedSystem | null | undefined,
  frame: SystemFrame,
  price: number | null,
): CombinedFrameRow[] {
  // The status is overridden so that a missing record is handled like an empty one and still
  // yields waiting rows.
  const record = system ?? { ...unavailableCombined(''), status: 'ready' };
  const view = chartAssessmentForView(record, price);
  // The two sources are not mixed: once the view has frames, the pending order, LPS signal and buy
  // timing are not read for these rows.
  if (view.frames) {
    const rows: CombinedFrameRow[] = [];
    const channel = frame === '4h' ? channelRow(record) : null;
    if (channel) rows.push(channel);
    const { buy, sell } = view.frames[frame];
    // Only channel units are held: the core sell condition waits.
    const coreSell: ChartCondition =
      sell.positionScope === 'core-only' ? { ...sell, title: '매도 조건 대기', state: 'waiting' } : sell;
    // Buy comes before sell, after the channel row if there is one, so on "4h" the position of the
    // buy row in the list can shift by one.
    rows.push(conditionRow(buy), conditionRow(coreSell));
    return rows;
  }
  const format: Format = (value) => patternPrice(value, record.pricePrecision);
  const orders = ordersOf(record);
  if (frame === '1w') return weeklyRows(record, orders, format);
  if (frame === '1d') return dailyRows(record, orders, format);
  return fourHourRows(record, orders, price, format);
}

/** The entry condition of the assessment view at the price when it is confirmed, else null. */
export function confirmedChartEntry(
  system: CombinedSystem | null | undefined,
  price: number | null | undefined,
): ChartCondition | null {
  // The price is checked before the view is built, so a quote of null or 0 gives no entry.
  if (!system || system.status === 'unavailable' || !usablePrice(price)) return null;
  const { entry } = chartAssessmentForView(system, price);
  return entry.state === 'confirmed' ? entry : null;
}

/** Whether a frame is worth a finer look for the confirmed entry of the record. */
export function combinedFineInspectionEligible(
  system: CombinedSystem | null | undefined,
  frame: SystemFrame,
  price?: number | null,
): boolean {
  // An omitted price and a null price differ. Undefined is let through and replaced further down;
  // null means there is no quote, and the answer is no.
  if (price === null || (price !== undefined && !usablePrice(price))) return false;
  // A confirmed RSI entry settles the matter for every frame: its own frame and that of its zone
  // qualify, the rest do not. The general rule below is then not reached.
  if (system?.assessment) {
    const { entry } = chartAssessmentForView(system, price);
    if (entry.rsiOpportunity && entry.state === 'confirmed')
      return frame === entry.frame || frame === entry.zone?.frame;
  }
  if (!system || system.status === 'unavailable') return false;
  const timing = system.buyTiming ?? null;
  // Without a live price the view is evaluated at the four-hour close stored with the buy timing.
  const view = chartAssessmentForView(system, price ?? timing?.fourHourClose);
  const condition = view.frames?.['4h'].buy ?? null;
  // A rechecked condition overrules the stored timing. If the condition is waiting, the frame is
  // not eligible even though the timing says confirmed.
  const confirmed = condition ? condition.state === 'confirmed' : timing?.state === 'confirmed';
  if (!confirmed) return false;
  // "4h" qualifies whenever the buy is confirmed. The other frame that can qualify is that of the
  // supporting zone: with a "1d" zone, "4h" and "1d" pass and "1w" does not.
  return frame === '4h' || frame === (condition?.zone?.frame ?? timing?.zone.frame);
}
