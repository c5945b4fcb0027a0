/**
 * The six structural four-hour buy routes of the chart assessment: checklists that say under
 * which conditions a 50 % buy or re-buy would be taken now, and which of them already hold. The
 * server builds them; the app rechecks their price rows at the current price.
 */
import { patternPrice } from '../patterns/classic-pattern-opportunity';
import type {
  ChartCheck,
  ChartCondition,
  ConditionZone,
  RepairRsi,
  StructureSystemFrame,
  StructureSystemState,
  StructureTradeEvent,
  StructureWatchZone,
  ZoneVisit,
} from '../system/combined-system-records';

/**
 * The builders in `buildStructureEntryRoutes` are listed in this same order. That list sets the
 * order of the result, so a new or moved key has to change in both places.
 */
export const STRUCTURE_ENTRY_ROUTE_KEYS = [
  'support-rebound',
  'hidden-support',
  'low-recovery',
  'exit-structure-reclaim',
  'resistance-reclaim',
  'support-reentry',
] as const;

/**
 * TITLES and DETAILS are records over this type, so a new key does not compile until it has a text
 * in both.
 */
export type StructureEntryRouteKey = (typeof STRUCTURE_ENTRY_ROUTE_KEYS)[number];

/**
 * Frames run from oldest to newest: the last four-hour frame is the bar being assessed and the one
 * before it is the previous bar. A list may be empty; the rows that need its frame are then left
 * unmarked.
 */
export type StructureEntryRouteInput = {
  four: readonly StructureSystemFrame[];
  daily: readonly StructureSystemFrame[];
  weekly: readonly StructureSystemFrame[];
  reference: StructureSystemState | null;
  /** The four-hour support-reaction condition ("지지 반응"). */
  support: ChartCondition | null;
  /** The four-hour buy condition after its recheck. */
  chosen: ChartCondition;
  /** The re-buy event one more step from `reference` would emit at this bar. */
  reclaim: StructureTradeEvent | null;
  /**
   * Null, zero or a non-finite number means no usable price, and rows that compare the current
   * price then have no mark.
   */
  price: number | null;
  pricePrecision?: number;
};

const TITLES: Record<StructureEntryRouteKey, string> = {
  'support-rebound': '지지 반등 · 50% 매수',
  'hidden-support': '히든 상승 RSI · 50% 매수',
  'low-recovery': '저점 음봉 회복 · 50% 재매수',
  'exit-structure-reclaim': '매도 후 상승 구조 회복 · 50% 재매수',
  'resistance-reclaim': '매도 고점 재돌파 · 50% 재매수',
  'support-reentry': '새 지지 회복 · 50% 재매수',
};

const DETAILS: Record<StructureEntryRouteKey, string> = {
  'support-rebound': '이 경로의 여섯 조건을 모두 함께 확인합니다.',
  'hidden-support': '새 히든 상승 RSI와 OB·FVG 위치, 저점 유지를 모두 함께 확인합니다.',
  'low-recovery': '매도 뒤 새 저점 음봉의 시가를 처음 회복하는 양봉인지 아래 조건을 모두 함께 확인합니다.',
  'exit-structure-reclaim': '전량 매도 뒤 3거래일 안의 상승 BOS·MSS와 매도일 고가 회복을 모두 함께 확인합니다.',
  'resistance-reclaim': '앞서 매도 근거로 기록한 고점을 4시간봉 종가로 회복하는지 확인합니다.',
  'support-reentry':
    '유효 지지 방문 뒤 두 회복 조건 중 하나를 확인합니다. 다음 시가의 보호 저점과 비용 반영 가격도 확인합니다.',
};

/**
 * Rows with this label are built without a mark, since the next open is not known yet. They
 * therefore count neither for nor against a route.
 */
const NEXT_OPEN = '다음 4시간봉 시가 확인';

const usable = (price: number | null | undefined): price is number =>
  typeof price === 'number' && Number.isFinite(price) && price > 0;

/**
 * Zero counts as present, unlike in a plain truth test, so a level or stop of 0 is not mistaken
 * for a missing one.
 */
const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** Strictly above (or below) v; no result without v or a usable price. */
function priceAbove(price: number | null | undefined, value: number | null | undefined): boolean | undefined {
  // Undefined means "not judged" and has to stay distinct from false: a false mark shows a failed
  // condition, and a missing mark shows one that could not be checked.
  return present(value) && usable(price) ? price > value : undefined;
}

function priceBelow(price: number | null | undefined, value: number | null | undefined): boolean | undefined {
  return present(value) && usable(price) ? price < value : undefined;
}

/** A check row with only the fields it has, in their usual order. */
function row(label: string, checked?: boolean | null, value?: number | null, body?: string): ChartCheck {
  // Absent fields are left off, not set to undefined. A false mark is kept, while null is treated
  // like undefined.
  const check: ChartCheck = { label };
  if (checked !== undefined && checked !== null) check.checked = checked;
  if (present(value)) check.value = value;
  if (body !== undefined) check.body = body;
  return check;
}

function isPriceRow(label: string): boolean {
  // The label text decides whether a row follows the current price. A row for the current price
  // whose label no longer starts with "현재가가" would silently keep its old mark, and a row about a
  // bar close must not start that way.
  return label === '지지 방문 저가 위 유지' || label.startsWith('현재가가');
}

/**
 * A copy of an entry route whose price rows are judged again at the price: strictly above the
 * row's value, or strictly below it for a "한도 아래" row; without a usable price such a row loses
 * its mark. Rows without a value, and every other field, stay as they are.
 */
export function recheckStructureEntryRoute(route: ChartCondition, price: number | null | undefined): ChartCondition {
  const checks = route.checks.map((check) => {
    // Rows passed through here are the same objects as in the input; judged rows are new ones.
    // Neither is written to, so a frozen route is fine.
    if (check.value === undefined || !isPriceRow(check.label)) return check;
    // With a value of 99.82, a "한도 아래" row passes at 97 and fails at 99.82; a protective low of 95
    // passes at 97 and fails at 95.
    const judged = check.label.includes('한도 아래') ? priceBelow(price, check.value) : priceAbove(price, check.value);
    // The old mark is removed first, so without a usable price the row does not keep a verdict
    // reached at an earlier price.
    const { checked: _old, ...rest } = check;
    return judged === undefined ? rest : { ...rest, checked: judged };
  });
  return { ...route, checks };
}

/** The route that mirrors the system's chosen four-hour buy, by the re-buy event. */
export function selectedRoute(event: StructureTradeEvent | null | undefined): StructureEntryRouteKey {
  // The first match wins, because one event can carry traits of several routes. An event with both
  // a low-recovery entry and a breakout level gives low-recovery, so the order of these tests
  // matters.
  const kind = event?.repairSignal?.kind;
  if (kind === 'hidden-support') return 'hidden-support';
  if (event?.lowRecoveryEntry) return 'low-recovery';
  if (event?.fakeoutReference) return 'exit-structure-reclaim';
  if (present(event?.breakoutLevel) || kind === 'trim-reclaim' || kind === 'peak-trim-reclaim')
    return 'resistance-reclaim';
  // A restore counts as a support re-entry when it names the visited support as evidence.
  // Everything left over, including no event at all, mirrors the plain rebound.
  if (!event || event.action !== 'restore' || event.evidence === null || event.evidence === undefined)
    return 'support-rebound';
  return 'support-reentry';
}

/**
 * Worked out once per build and shared by the six builders, which read it and do not change it.
 * Each frame may be undefined when its list is too short.
 */
type Context = {
  input: StructureEntryRouteInput;
  current: StructureSystemFrame | undefined;
  previous: StructureSystemFrame | undefined;
  daily: StructureSystemFrame | undefined;
  weekly: StructureSystemFrame | undefined;
  format: (value: number | null | undefined) => string;
  selected: StructureEntryRouteKey;
  halfSold: boolean;
};

/**
 * Zone, minimum and maximum are set just when given, so an absent bound leaves no key behind. The
 * side and frame are the same for each route.
 */
function route(
  key: StructureEntryRouteKey,
  state: ChartCondition['state'],
  detail: string,
  checks: ChartCheck[],
  extra: Partial<ChartCondition> = {},
): ChartCondition {
  const built: ChartCondition = { key, side: 'buy', frame: '4h', title: TITLES[key], state, detail, checks };
  if (extra.zone) built.zone = extra.zone;
  if (present(extra.minimum)) built.minimum = extra.minimum;
  if (present(extra.maximum)) built.maximum = extra.maximum;
  return built;
}

/**
 * A risk verdict in the recovery record overrides `trendRisk`, even when it is false: recovery
 * risk false with trend risk true gives clear. Without a daily frame nothing is judged.
 */
function dailyRiskClear(daily: StructureSystemFrame | undefined): boolean | undefined {
  if (!daily) return undefined;
  return !(daily.recovery?.risk ?? daily.trendRisk);
}

const bullResponse = (frame: StructureSystemFrame | undefined) =>
  frame ? frame.bullBreak || frame.bullImpulse : undefined;

function supportRebound({ input, current, daily, format }: Context): ChartCondition {
  const { support } = input;
  const bar = current?.bar;
  const rangeLow = daily?.major?.rangeLow;
  const rangeHigh = daily?.major?.rangeHigh;
  // The price limit is the middle of the daily range, so 90 to 110 allows a close up to 100. A
  // missing, flat or inverted range gives no limit, and the default row then passes.
  const midpoint = present(rangeLow) && present(rangeHigh) && rangeHigh > rangeLow ? (rangeLow + rangeHigh) / 2 : null;
  // The support condition's own rows are taken as copies when it has any. The default list stands
  // in when it is missing or has none, and keeps the six conditions visible; rows that need a
  // support zone stay unmarked.
  const checks =
    support && support.checks.length > 0
      ? support.checks.map((check) => ({ ...check }))
      : [
          row('지지 방문', undefined, undefined, '현재 주봉·일봉 지지 후보가 없어 방문 여부를 판단하지 않습니다.'),
          row(
            '4시간봉 상승 반응',
            bullResponse(current),
            undefined,
            '확인된 고점을 종가로 넘거나, 앞선 두 봉 고가 위에서 큰 양봉 마감',
          ),
          row('지지 상단 위 마감', undefined, undefined, '지지 후보가 정해지면 종가와 상단을 비교합니다.'),
          row('일봉 전량 매도 조건 없음', dailyRiskClear(daily)),
          row(
            '50% 매수 허용가',
            midpoint === null ? true : bar ? bar.close <= midpoint : undefined,
            midpoint,
            midpoint === null
              ? '현재 가격 제한 없음'
              : `4시간봉 종가 ${format(bar?.close)}가 이 가격 이하일 때 허용합니다.`,
          ),
          row('지지 방문 저가 위 유지', undefined, undefined, '지지 방문 뒤 저가가 정해지면 현재가를 비교합니다.'),
        ];
  const detail = support?.zone
    ? DETAILS['support-rebound']
    : '현재 주봉·일봉 지지 후보가 없습니다. 후보가 생기면 이 경로의 여섯 조건을 모두 함께 확인합니다.';
  // Of the support condition's states just blocked is carried over; a confirmed one becomes
  // waiting here. If this route is the selected one, the chosen condition's state replaces it
  // later.
  return route('support-rebound', support?.state === 'blocked' ? 'blocked' : 'waiting', detail, checks, {
    zone: support?.zone ?? undefined,
    minimum: support?.minimum,
    maximum: support?.maximum,
  });
}

function isBullBlock(zone: StructureWatchZone): boolean {
  return zone.side === 'bull' && (zone.kind === 'OB' || zone.kind === 'FVG');
}

function hiddenSupport({ input, current, daily, weekly }: Context): ChartCondition {
  const { reclaim, reference, price } = input;
  const bar = current?.bar;
  const repairRsi = current?.repair?.rsi as readonly RepairRsi[] | undefined;
  let rsiLow: RepairRsi | null = null;
  // The RSI signal of the re-buy event comes first, so the checklist describes the same low that
  // the event was based on.
  if (reclaim?.repairSignal?.kind === 'hidden-support' && reclaim.repairSignal.rsi) rsiLow = reclaim.repairSignal.rsi;
  else if (bar && repairRsi) {
    // Signals count when confirmed after the reference state's last instant and no later than this
    // bar's end; without such an instant the bar's date is the lower bound. An older signal is
    // thus not reported as new. The instants are compared as text and need one common format.
    const after = reference?.lastAt ?? bar.date;
    for (const rsi of repairRsi) {
      if (rsi.kind !== 'hidden_bull' || !(rsi.confirmedAt > after) || rsi.confirmedAt > bar.end) continue;
      // The latest confirmation wins, and on a tie the first one in the list stays.
      if (!rsiLow || rsi.confirmedAt > rsiLow.confirmedAt) rsiLow = rsi;
    }
  }
  const stop = rsiLow?.stop;
  // The search goes through four-hour, then daily, then weekly zones and takes the first match,
  // even if a later one is narrower. Both edges count: a stop of 96.5 fits a block from 96 to
  // 97.5, and so would a stop of exactly 96.
  const zone = present(stop)
    ? [current, daily, weekly]
        .flatMap((frame) => frame?.zones ?? [])
        .find((z) => isBullBlock(z) && z.low <= stop && stop <= z.high)
    : undefined;
  const rsiBody = rsiLow
    ? `RSI 저점 ${rsiLow.rsi[0].toFixed(1)} → ${rsiLow.rsi[1].toFixed(1)}`
    : repairRsi
      ? '현재 완료 봉에서 새 히든 상승 RSI 확인 없음'
      : 'RSI 판정 자료가 없어 확인을 보류합니다.';
  // The rows follow the signal from discovery to its place, the bar's low and close, and the
  // current price. Without a signal the stop is undefined and the rows that compare with it stay
  // unmarked.
  const checks = [
    row('새 4시간봉 히든 상승 RSI', current?.repair ? rsiLow !== null : undefined, undefined, rsiBody),
    row(
      'RSI 저점이 상승 OB·FVG 안',
      rsiLow ? !!zone : undefined,
      stop,
      rsiLow ? undefined : '새 RSI 저점이 정해지면 위치를 비교합니다.',
    ),
    row('확인 봉 저가가 RSI 저점 이상', present(stop) && bar ? bar.low >= stop : undefined, stop),
    row('확인 봉 종가가 RSI 저점 위', present(stop) && bar ? bar.close > stop : undefined, stop),
    row('현재가가 보호 저점 위', priceAbove(price, stop), stop),
    row(NEXT_OPEN, undefined, undefined, '다음 시가가 RSI 보호 저점 위인지 다시 확인합니다.'),
  ];
  // The bar's low may touch the stop, but its close and the current price must be above it. A stop
  // of 96.5 with a price of 96.5 is broken. An unusable price does not break the route by itself.
  const broken = present(stop) && !!bar && (bar.low < stop || bar.close <= stop || (usable(price) && price <= stop));
  return route('hidden-support', rsiLow && broken ? 'blocked' : 'waiting', DETAILS['hidden-support'], checks, {
    zone: zone as ConditionZone | undefined,
    minimum: stop,
  });
}

function lowRecovery({ input, current, previous, format: _format }: Context): ChartCondition {
  const { reference, reclaim, price } = input;
  const bar = current?.bar;
  const watch = reference?.lowRecoveryWatch;
  const entry = reclaim?.lowRecoveryEntry;
  // The candle named by the event is preferred; otherwise the current frame's last large bearish
  // bar is tried.
  const candle = entry?.reference ?? current?.lastBearImpulse ?? null;
  // The candle must come after the sale, be no later than the assessed bar, reach at least as low
  // as the recorded lowest price, and not have served an earlier re-buy. With a recorded lowest of
  // 94, a candle low of 94 qualifies and 95 does not.
  const valid =
    !!watch &&
    !!candle &&
    !!bar &&
    bar.date >= watch.saleAt &&
    candle.at > watch.saleAt &&
    candle.at <= bar.date &&
    candle.low <= watch.lowest &&
    !watch.usedReferences.includes(candle.at);
  // This asks for less than `valid`: the recovery rows compare prices even when the candle fails a
  // rule, and the first row shows that failure.
  const compared = !!watch && !!candle;
  const candleOpen = compared ? candle.open : undefined;
  const checks = [
    row(
      '전량 매도 뒤 새 저점 음봉',
      watch ? !!candle && valid : undefined,
      watch ? candle?.low : undefined,
      watch
        ? candle
          ? '매도 후 최저가를 만든, 아직 재매수에 쓰지 않은 음봉이어야 합니다.'
          : '매도 뒤 저점을 만든 큰 음봉 확인 대기'
        : '실행된 전량 매도 기준이 없어 판단하지 않습니다.',
    ),
    row(
      '이전 봉 종가가 음봉 시가 이하',
      compared && previous ? previous.bar.close <= candle.open : undefined,
      candleOpen,
    ),
    row('4시간봉 양봉 마감', bar ? bar.close > bar.open : undefined),
    row('4시간봉 종가가 음봉 시가 위', compared && bar ? bar.close > candle.open : undefined, candleOpen),
    row('현재가가 회복 기준 위', compared ? priceAbove(price, candle.open) : undefined, candleOpen),
    ...(entry ? [row('현재가가 확인 봉 저가 위', priceAbove(price, entry.stop), entry.stop)] : []),
    row(
      NEXT_OPEN,
      undefined,
      undefined,
      '양봉 회복 확인 후, 다음 시가가 기준 음봉 시가와 확인 봉 저가 위인지 다시 확인합니다.',
    ),
  ];
  const detail =
    !watch && !entry
      ? '현재 실행된 전량 매도 뒤의 저점 회복 기준이 없습니다. 기준이 생기면 아래 조건을 모두 함께 확인합니다.'
      : DETAILS['low-recovery'];
  // Both the candle's open and the confirming stop must hold, so the higher one is the minimum: an
  // open of 100 and a stop of 98 give 100. Without an entry event there is no minimum.
  return route('low-recovery', 'waiting', detail, checks, {
    minimum: entry ? Math.max(entry.reference.open, entry.stop) : undefined,
  });
}

function exitStructureReclaim({ input, current, daily }: Context): ChartCondition {
  const { reference, reclaim, price } = input;
  const bar = current?.bar;
  const lastExit = reference?.lastFullExit;
  // The recorded full exit comes first and the event's fake-out reference second. The fallback
  // supplies prices but does not feed the day count, which then stays unjudged.
  const prices = lastExit ?? reclaim?.fakeoutReference ?? null;
  // Counts daily bars by index and not by calendar, so days without a bar do not use up the
  // window: exit index 37 and current index 40 give 3.
  const elapsed = lastExit && daily ? daily.index - lastExit.index : null;
  // The assessed bar must also not start before the exit; a bar from before it gives false even
  // with a small count.
  const within = lastExit && bar && elapsed !== null ? bar.date >= lastExit.at && elapsed <= 3 : undefined;
  const checks = [
    row(
      '전량 매도 뒤 3거래일 이내',
      within,
      undefined,
      elapsed !== null
        ? `매도 기준 이후 일봉 ${elapsed}개 경과 · 최대 3개`
        : '매도일 기준이 없어 기간을 판단하지 않습니다.',
    ),
    row('일봉 방어 후 회복 대기', reference ? reference.regime === 'OFF' : undefined),
    row('4시간봉 상승 BOS·MSS', current ? current.bullBreak : undefined),
    row('4시간봉 종가가 매도일 고가 위', prices && bar ? bar.close > prices.high : undefined, prices?.high),
    row('현재가가 보호 저점 위', priceAbove(price, prices?.low), prices?.low),
    row(NEXT_OPEN, undefined, undefined, '다음 시가가 전량 매도일의 보호 저점 위인지 다시 확인합니다.'),
  ];
  let state: ChartCondition['state'] = 'waiting';
  let detail = DETAILS['exit-structure-reclaim'];
  if (!prices)
    detail = '현재 전량 매도일 가격 기준이 없습니다. 기준이 생기면 3거래일 안의 상승 구조 회복을 확인합니다.';
  else if (within === false) {
    // Just a definite false blocks. When the period could not be judged, the route stays waiting.
    state = 'blocked';
    detail = '전량 매도 뒤 3거래일 이내인 경우에만 이 경로를 확인합니다.';
  }
  return route('exit-structure-reclaim', state, detail, checks, { minimum: prices?.low });
}

function resistanceReclaim({ input, current, daily, selected, halfSold }: Context): ChartCondition {
  const { reference, reclaim, price } = input;
  const bar = current?.bar;
  const kind = reclaim?.repairSignal?.kind;
  // The kind of half sale decides which high has to be regained and which rows appear. The event
  // is asked first, then the reference state in a fixed order, with 'peak' as what remains.
  let variant: 'ordinary' | 'repair' | 'peak';
  if (present(reclaim?.breakoutLevel)) variant = 'ordinary';
  else if (kind === 'trim-reclaim') variant = 'repair';
  else if (kind === 'peak-trim-reclaim') variant = 'peak';
  else if (present(reference?.trimInvalidation)) variant = 'ordinary';
  else if (reference?.repairTrim) variant = 'repair';
  else variant = 'peak';

  let level: number | null | undefined = reclaim?.breakoutLevel;
  // A breakout level in the event is used as it is. Otherwise the reference state's high is read,
  // but just after a half sale or when this route is selected, so leftover trim data does not show
  // up as a live level.
  if (!present(level) && (halfSold || selected === 'resistance-reclaim')) {
    level =
      variant === 'ordinary'
        ? reference?.trimInvalidation
        : variant === 'repair'
          ? reference?.repairTrim?.high
          : reference?.peakSaleTrim?.high;
  }
  // An ordinary breakout is protected by the system's floor, the event's before the reference's.
  // The other two variants use the signal's stop, so before such an event exists their
  // protective-low row has no value and no mark.
  const minimum = variant === 'ordinary' ? (reclaim?.floor ?? reference?.floor) : reclaim?.repairSignal?.stop;
  const hasLevel = present(level);
  // The row set depends on the variant: a repair adds the bullish close and the daily risk once a
  // level is known, and an ordinary breakout adds a test of the current price against the level
  // itself.
  const checks = [
    row(
      '절반 매도 기준 고점',
      undefined,
      level,
      hasLevel
        ? '아래 지지의 유무와 별개로 이 고점의 회복을 확인합니다.'
        : '매도 기준이 없어 회복 여부를 판단하지 않습니다.',
    ),
    row('4시간봉 종가가 기준 고점 위', hasLevel && bar ? bar.close > (level as number) : undefined, level),
    ...(variant === 'repair' && hasLevel
      ? [
          row('4시간봉 양봉 마감', bar ? bar.close > bar.open : undefined),
          row('일봉 전량 매도 조건 없음', dailyRiskClear(daily)),
        ]
      : []),
    ...(variant === 'ordinary' ? [row('현재가가 재돌파 기준 위', priceAbove(price, level), level)] : []),
    row('현재가가 보호 저점 위', priceAbove(price, minimum), minimum),
    row(
      NEXT_OPEN,
      undefined,
      undefined,
      variant === 'ordinary'
        ? '다음 시가가 재돌파 고점과 보호 저점 위인지 다시 확인합니다.'
        : '회복 확인 후, 다음 시가가 확인 봉 저가 위인지 다시 확인합니다.',
    ),
  ];
  let detail = DETAILS['resistance-reclaim'];
  if (!hasLevel) detail = '현재 절반 매도의 기준 고점이 없습니다. 기준이 생기면 종가 재돌파를 확인합니다.';
  else if (variant === 'repair')
    detail = '고점 회복·양봉 마감·일봉 위험 해소를 모두 함께 확인하는 RSI 재매수 경로입니다.';
  return route('resistance-reclaim', 'waiting', detail, checks, { minimum });
}

type Visit = { zone: StructureWatchZone | ZoneVisit['level']; low: number; high: number; visitedAt: string };

/**
 * Scans from the newest frame back, so the list must be in ascending order. A bar ending exactly
 * at the instant counts as finished; one still running is skipped, and undefined comes back if
 * none has ended.
 */
function lastEndedBy<T extends { bar: { end: string } }>(frames: readonly T[], instant: string): T | undefined {
  for (let i = frames.length - 1; i >= 0; i -= 1) if (frames[i].bar.end <= instant) return frames[i];
  return undefined;
}

function supportReentry({ input, current, previous, selected, halfSold, format }: Context): ChartCondition {
  const { reference, reclaim, price } = input;
  const bar = current?.bar;
  const active = halfSold || selected === 'support-reentry';
  const visits = new Map<string, Visit>();
  if (active && bar) {
    // Zones come from frames finished when the assessed bar began, and must have been known by
    // then. Reading them from the current frame would let a bar visit a zone that it had itself
    // just created.
    const known = [lastEndedBy(input.daily, bar.date), lastEndedBy(input.weekly, bar.date), previous]
      .flatMap((frame) => frame?.zones ?? [])
      .filter((zone) => zone.side === 'bull' && zone.knownAt <= bar.date);
    const knownKeys = new Set(known.map((zone) => zone.key));
    // Visits remembered from earlier bars count while their level is still among the known zones
    // and the close has not fallen under its low. An FVG is also dropped once the bar trades down
    // to its lower edge.
    for (const candidate of reference?.reentryCandidates ?? []) {
      const level = candidate.level;
      if (!level.key || !knownKeys.has(level.key) || !(level.low <= bar.close)) continue;
      if (level.kind === 'FVG' && bar.low <= level.low) continue;
      visits.set(level.key, { zone: level, low: candidate.low, high: candidate.high, visitedAt: candidate.visitedAt });
    }
    for (const zone of known) {
      // The bar must overlap the zone and close at or above its low. For a zone from 95 to 98, a
      // bar from 97 to 103 closing at 102 is a visit; a close of 94 would not be.
      const visited =
        bar.low <= zone.high &&
        bar.high >= zone.low &&
        bar.close >= zone.low &&
        (zone.kind !== 'FVG' || bar.low > zone.low);
      if (!visited) continue;
      // The map is keyed by zone, so one visited earlier and again now is a single entry and keeps
      // the level stored first.
      const kept = visits.get(zone.key);
      visits.set(zone.key, {
        zone: kept?.zone ?? zone,
        low: kept ? Math.min(kept.low, bar.low) : bar.low,
        high: kept ? Math.max(kept.high, bar.high) : bar.high,
        visitedAt: kept?.visitedAt ?? bar.end,
      });
    }
  }
  // The strong form: a structure break or large bullish bar that closes above the zone's top.
  const fullResponse = (zone: { high: number }) =>
    !!current && !!bar && (current.bullBreak || current.bullImpulse) && bar.close > zone.high;
  // The other form accepts a close still inside the zone: a bullish bar closing above the previous
  // high and the zone's low. An open of 99 and close of 102 over a previous high of 101 meets it
  // for a zone from 95 to 105.
  const insideResponse = (zone: { low: number }) =>
    !!previous && !!bar && bar.close > bar.open && bar.close > previous.bar.high && bar.close > zone.low;
  const responds = (zone: { low: number; high: number }) => fullResponse(zone) || insideResponse(zone);

  let candidate: { level: ConditionZone } | null = null;
  if (selected === 'support-reentry' && reclaim?.evidence)
    candidate = { level: reclaim.evidence.level as ConditionZone };
  else {
    // Zones that the bar responds to come first, then the one with the higher top. A responding
    // zone with its top at 98 thus beats an unresponsive one at 105. Full ties keep map order,
    // earlier visits before new ones.
    const ranked = [...visits.values()].sort(
      (a, b) => Number(responds(b.zone)) - Number(responds(a.zone)) || b.zone.high - a.zone.high,
    );
    if (ranked[0]) candidate = { level: ranked[0].zone as ConditionZone };
  }
  // The planned support fills in the displayed zone when no visit was found. It does not become
  // the candidate, so the visit row still reads false and the recovery row stays unmarked.
  const zone =
    candidate?.level ??
    (active ? (reference?.plannedSupport as ConditionZone | null | undefined) : undefined) ??
    undefined;

  let cap: number | null = null;
  let weeklySale = false;
  // A weekly RSI sale takes precedence over a rotation sale when both are recorded. In both cases
  // the cap falls below the sale price: a sale at 100 gives about 99.82.
  if (active && reference?.weeklyRsiSale) {
    cap = (reference.weeklyRsiSale.price * 0.9991) / 1.0009;
    weeklySale = true;
  } else if (active && present(reference?.rotationSellPrice)) {
    cap = (reference.rotationSellPrice * 0.9995 * 0.9996) / (1.0005 * 1.0004);
  }
  // When this route is selected its minimum is the event's floor alone, with no fallback to the
  // reference. Otherwise the reference floor applies, and just while a half sale is active.
  const minimum = selected === 'support-reentry' ? reclaim?.floor : active ? reference?.floor : undefined;
  const checks = [
    row(
      '매도 후 유효 지지 방문',
      active ? candidate !== null : undefined,
      undefined,
      active
        ? '알려진 지지를 방문했고, 지지 이탈·FVG 완전 관통으로 무효화되지 않아야 합니다.'
        : '절반 매도 기준이 없어 지지 회복 여부를 판단하지 않습니다.',
    ),
    row(
      '지지 회복 (두 조건 중 하나)',
      candidate ? responds(candidate.level) : undefined,
      undefined,
      `① 상승 BOS·MSS 또는 큰 양봉으로 지지 상단 ${format(candidate?.level.high)} 위 마감, 또는 ② 양봉 종가가 직전 봉 고가 ${format(previous?.bar.high)}와 지지 하단 ${format(candidate?.level.low)} 위 마감`,
    ),
    row('현재가가 보호 저점 위', priceAbove(price, minimum), minimum),
    ...(cap !== null
      ? [
          row(
            '현재가가 비용 반영 한도 아래',
            priceBelow(price, cap),
            cap,
            weeklySale
              ? '실제 주봉 RSI 매도가에 거래 비용을 반영한 한도입니다.'
              : '실제 절반 매도가에 거래 비용을 반영한 한도입니다.',
          ),
        ]
      : []),
    row(
      NEXT_OPEN,
      undefined,
      undefined,
      cap !== null
        ? '다음 시가가 보호 저점 위이고 비용 반영 한도 미만인지 다시 확인합니다.'
        : '다음 시가가 보호 저점 위인지 다시 확인합니다.',
    ),
  ];
  const detail = active
    ? DETAILS['support-reentry']
    : '현재 절반 매도 뒤의 지지 회복 기준이 없습니다. 기준이 생기면 두 회복 조건 중 하나를 확인합니다.';
  return route('support-reentry', 'waiting', detail, checks, { zone: zone ?? undefined, minimum });
}

/**
 * Key, title, detail and checks are missing from this list on purpose of the copy below: the
 * selected route keeps its own explanation and takes over the verdict. The zone is handled
 * separately there.
 */
const CHOSEN_FIELDS = ['state', 'confirmedAt', 'minimum', 'maximum', 'basis', 'candidateBasis', 'proposal'] as const;

/** The six structural four-hour routes at the assessment bar, in their fixed order. */
export function buildStructureEntryRoutes(input: StructureEntryRouteInput): ChartCondition[] {
  const { four, daily, weekly, reference, chosen, reclaim, price, pricePrecision } = input;
  // Any one of these four traces is enough to treat the position as half sold. A rotation sale
  // price alone is not among them.
  const halfSold =
    !!reference &&
    (reference.mode === 'reduced' ||
      present(reference.trimInvalidation) ||
      present(reference.plannedSupport) ||
      !!reference.weeklyRsiSale);
  const context: Context = {
    input,
    current: four[four.length - 1],
    previous: four[four.length - 2],
    daily: daily[daily.length - 1],
    weekly: weekly[weekly.length - 1],
    format: (value) => patternPrice(value, pricePrecision),
    selected: selectedRoute(reclaim),
    halfSold,
  };
  const routes = [
    supportRebound,
    hiddenSupport,
    lowRecovery,
    exitStructureReclaim,
    resistanceReclaim,
    supportReentry,
  ].map((build) => build(context));
  // The selected route takes the chosen verdict, and a different route can at most gain a note. A
  // fully met checklist is therefore not presented as confirmed by itself.
  return routes.map((built) => {
    let next = built;
    if (built.key === context.selected) {
      const copy: ChartCondition = { ...built };
      for (const field of CHOSEN_FIELDS) {
        // Deleting matters where the builder had set a value: a minimum from the route must not
        // survive next to a chosen state that has none. A null, such as an empty `confirmedAt`, is
        // copied.
        if (chosen[field] === undefined) delete (copy as Partial<ChartCondition>)[field];
        else (copy as Record<string, unknown>)[field] = chosen[field];
      }
      // Unlike the fields above, a missing chosen zone leaves the route's own zone in place.
      if (chosen.zone) copy.zone = chosen.zone;
      next = copy;
    } else if (built.state === 'waiting') {
      // Unmarked rows, the next-open check among them, do not hold the note back. The length test
      // is needed because `every` is true for an empty list, which would give a route with nothing
      // judged the note.
      const judged = built.checks.filter((check) => check.checked !== undefined);
      if (judged.length > 0 && judged.every((check) => check.checked === true)) {
        const note =
          chosen.state === 'confirmed'
            ? '현재 완료 봉에서는 다른 매수 경로가 우선 확인됐습니다.'
            : '관찰 조건 외에 매도 이력과 기존 판단 순서에 따른 실행 여부는 아직 확인되지 않았습니다.';
        next = { ...built, detail: `${built.detail} ${note}` };
      }
    }
    // Runs last so that it also covers rows copied from the support condition, whose marks were
    // set before this build.
    return recheckStructureEntryRoute(next, price);
  });
}
