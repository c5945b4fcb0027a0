/*
 * The explanation of one buy or sell signal row of a frame of the combined system: the
 * assessment's own condition while the system carries a usable one, else a record built from the
 * row and the system's own fields.
 */
import { chartAssessmentForView } from '@/lib/trading/strategies/assessment/chart-assessment';
import { patternPrice } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import {
  combinedTrendAverage,
  combinedTrendName,
  type CombinedSystem,
  type StructureTradeEvent,
} from '@/lib/trading/strategies/system/combined-system';
import type { SystemFrame } from '@/lib/trading/strategies/system/combined-system-records';
import { structureTradeLabel } from '@/lib/trading/strategies/system/combined-system-markers';
import type { CombinedFrameRow } from '@/lib/trading/strategies/system/combined-system-signals';

import {
  chartConditionDetail,
  entryRoutesDetail,
  location,
  type StructureConditionDetail,
  type StructureConditionItem,
  type StructureConditionSection,
} from './condition-detail';
import { recordPriceFormat, type RecordPriceFormat } from './record-price';

const NEXT_OPEN_BODY = '다음 4시간봉의 시작가도 조건을 지켜야 해요. 조건을 벗어나면 해당 매수·매도를 실행하지 않아요.';

/** Both pull-back measures must have shrunk by at least 15 %. */
const LPS_RATIO_LIMIT = 0.85;

/**
 * recordRowDetail picks one of these two sets by the row's side, so a pending event only explains
 * a confirmed row of its own direction. A pending 'exit', for instance, leaves a confirmed buy row
 * to the frame rules further down.
 */
const BUY_ACTIONS: ReadonlySet<string> = new Set(['enter', 'restore', 'upgrade']);
const SELL_ACTIONS: ReadonlySet<string> = new Set(['reduce', 'exit']);

/**
 * Narrows to a finite number: null, undefined, NaN and the infinities fail, while 0 passes. Use it
 * instead of a truthiness test, which would drop a genuine 0.
 */
const present = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The part of a CombinedFrameRow that the builders here read; structureSignalDetail assigns the
 * row to it, so the compiler reports a row type that no longer fits. A confirmedAt left undefined
 * and one set to null are treated differently when the base record is built.
 */
type Row = {
  side: 'buy' | 'sell';
  title: string;
  state: StructureConditionDetail['status'];
  detail: string;
  confirmedAt?: string | null;
  channelEvent?: StructureTradeEvent;
};

/**
 * Works from the event and its channelTrade alone and reads no system, so such a row can be
 * explained even when the system is null. The status is fixed to 'confirmed', whatever state the
 * row carries.
 */
function channelTradeDetail(
  event: StructureTradeEvent,
  trade: NonNullable<StructureTradeEvent['channelTrade']>,
  digits: number | null | undefined,
): StructureConditionDetail {
  // The side is tested first, so initialAllocation only matters for buys: it separates the first
  // allocation from a later purchase with the remaining cash.
  const message =
    trade.side === 'sell'
      ? '빗각으로 추가 매수한 물량만 나눠 팝니다.'
      : trade.initialAllocation
        ? '남은 현금의 절반을 별도 운용하는 매수입니다.'
        : '빗각 매매 자금에 남은 현금으로 다시 매수합니다.';
  return {
    headline: structureTradeLabel(event),
    message,
    status: 'confirmed',
    side: trade.side,
    confirmedAt: event.at,
    sections: [
      // The fill price follows the caller's digits only, never the system's precision.
      { title: '실행 가격', items: [{ label: '가격', value: patternPrice(event.price, digits) }] },
      {
        title: '기존 매매와의 연결',
        items: [
          { label: '본물량 보호', body: '빗각 매도는 기존 보유분을 줄이지 않습니다.' },
          {
            label: '본매매 우선',
            body: '기존 매수·매도 신호가 실행되면 추가 물량과 현금을 합쳐 원래 목표 비중을 따릅니다.',
          },
          { label: '위험', body: '보조매매의 손실로 다음 매수 가능 수량이 줄 수 있습니다.' },
        ],
      },
    ],
  };
}

/**
 * Explains a condition that is met but waits for the next 4-hour open. recordRowDetail calls it
 * only when the row is confirmed and the pending action belongs to the row's side.
 */
function pendingSections(
  row: Row,
  pending: StructureTradeEvent,
  format: RecordPriceFormat,
): StructureConditionSection[] {
  // Starts with the closing price, which is shown for any pending event, and grows by the records
  // the event carries. An event with only a weeklyLpsEntry gives two items; one that carries a
  // lowRecoveryEntry as well gives four.
  const prices: StructureConditionItem[] = [{ label: '확인 봉 종가', value: format(pending.price) }];
  if (pending.weeklyLpsEntry) prices.push({ label: 'LPS 저점', value: format(pending.weeklyLpsEntry.low) });
  if (pending.lowRecoveryEntry)
    prices.push(
      { label: '회복 기준', value: format(pending.lowRecoveryEntry.reference.open) },
      { label: '확인 봉 저가', value: format(pending.lowRecoveryEntry.stop) },
    );
  // The support and the cancel price are shown as a pair or not at all. The explicit null and
  // undefined tests let an invalidation of 0 through, which a plain truthiness test would drop.
  if (pending.support && pending.invalidation !== null && pending.invalidation !== undefined)
    prices.push(
      { label: '재매수 지지', value: format(pending.support.high) },
      { label: '매도 취소 가격', value: format(pending.invalidation) },
    );
  return [
    { title: '확인된 조건', items: [{ label: '조건 확인', body: row.detail }] },
    { title: '확인 가격', layout: 'facts', items: prices },
    { title: '다음 실행', items: [{ label: '다음 4시간봉 시가', body: NEXT_OPEN_BODY }] },
  ];
}

/**
 * Shows the two daily buy routes side by side. The second item stays in the list when there is no
 * recovery price yet; only its value is missing and its text says what is awaited, so the note
 * about two routes still matches the items.
 */
function dailyBuySections(system: CombinedSystem, format: RecordPriceFormat): StructureConditionSection[] {
  const recovery = system.dailyBasis?.recoveryPrice;
  const line: StructureConditionItem = present(recovery)
    ? { label: '일봉 회복선', value: format(recovery), body: '일봉 종가가 이 가격 이상이면 회복 조건을 충족해요.' }
    : { label: '일봉 회복선', body: '하락 전환 뒤 회복선이 만들어지면 확인합니다.' };
  return [
    {
      title: '매수 조건',
      note: '두 경로 중 하나를 확인합니다.',
      items: [
        {
          label: '일봉 상승 OB·FVG 회복',
          body: '전량 매도 후 가격이 지지 구간에 닿고, 일봉이 양봉으로 끝나야 해요. 종가는 구간 상단보다 높고, 상단과의 차이는 평균 변동폭(ATR) 한 배 이내여야 해요.',
        },
        line,
      ],
    },
  ];
}

/**
 * A system with a floor is explained by that single price and returns early; the trend and 50-day
 * conditions are used only without one. The two explanations are alternatives and are not
 * combined.
 */
function dailySellSections(system: CombinedSystem, format: RecordPriceFormat): StructureConditionSection[] {
  if (system.floor !== null && system.floor !== undefined)
    return [
      {
        title: '매도 조건',
        items: [
          {
            label: '일봉 보호 저점 이탈',
            value: format(system.floor),
            body: '일봉 종가가 지난 반등의 저점보다 낮으면 전량 매도 신호가 나와요.',
          },
        ],
      },
    ];
  // The name and the average both come from helpers given the same system, and the label and body
  // below repeat the name, so keep the two calls together when changing which average is used.
  const trend = combinedTrendName(system);
  const average = combinedTrendAverage(system);
  const close = system.dailyBasis?.close;
  const now = system.dailyBasis?.sma50;
  const before = system.dailyBasis?.sma50TenDaysAgo;
  // Each `checked` key is added only when both of its figures are present, so an unknown
  // comparison is left unjudged instead of being marked as failed. With a close of 95 against an
  // average of 100 the first is true; with a 50-day average of 98 against 97 ten days earlier the
  // second is false. Equal figures also give false.
  return [
    {
      title: '전량 매도 조건',
      note: '두 조건이 모두 충족돼야 해요.',
      items: [
        {
          label: `일봉 종가가 ${trend} 아래`,
          body: `일봉 종가 ${format(close)} · ${trend} ${format(average)}`,
          ...(present(close) && present(average) ? { checked: close < average } : {}),
        },
        {
          label: '50일선 하락',
          body: `현재 ${format(now)} · 10거래일 전 ${format(before)}`,
          ...(present(now) && present(before) ? { checked: now < before } : {}),
        },
      ],
    },
  ];
}

/**
 * Needs just the open of the reference candle: the first section shows it as the price to recover,
 * and the second explains what the next 4-hour open must still satisfy.
 */
function lowRecoverySections(open: number, format: RecordPriceFormat): StructureConditionSection[] {
  return [
    {
      title: '재매수 조건',
      items: [
        { label: '저점 음봉의 시가 회복', value: format(open), body: '4시간봉 양봉이 이 가격 위에서 마감해야 합니다.' },
      ],
    },
    {
      title: '실행 확인',
      items: [
        {
          label: '다음 4시간봉 시가',
          body: '다음 4시간봉이 회복 가격과 앞선 양봉의 최저가보다 모두 높게 시작하면 50%를 다시 매수해요.',
        },
      ],
    },
  ];
}

/**
 * Turns the timing's checks into ticked items. Most ticks are copied from `checks`; the hold above
 * the visit low is worked out again here when the caller supplied a price.
 */
function buyTimingDetail(
  base: StructureConditionDetail,
  row: Row,
  timing: NonNullable<CombinedSystem['buyTiming']>,
  price: number | null | undefined,
  format: RecordPriceFormat,
): StructureConditionDetail {
  // With a visitLow of 100, a price of 101 holds and a price of exactly 100 does not. A null price
  // gives false even if checks.priceGuard is true, which is why the caller must pass null and
  // undefined through unchanged.
  const { checks, visitLow, midpoint } = timing;
  // No price argument at all: the timing's own guard stands; a null price cannot hold above the low.
  const holdsAboveLow =
    price === undefined ? checks.priceGuard : present(visitLow) && present(price) && price > visitLow;
  // Carries its own leading space, so the sentences that embed it read correctly with the figure
  // and leave no double gap when the close is missing.
  const close = present(timing.fourHourClose) ? ` ${format(timing.fourHourClose)}` : '';
  // Without a midpoint the item says that no price limit applies, but its tick still comes from
  // checks.discount in both branches.
  const allowance: StructureConditionItem = present(midpoint)
    ? {
        label: '50% 매수 허용가',
        value: format(midpoint),
        body: `4시간봉 종가${close}가 이 가격 이하일 때 허용합니다.`,
        checked: checks.discount,
      }
    : { label: '50% 매수 허용가', body: '현재 가격 제한 없음', checked: checks.discount };
  const sections: StructureConditionSection[] = [
    ...location(timing.zone, format),
    {
      title: '반등 확인',
      items: [
        { label: '지지 방문', checked: checks.visited },
        {
          label: '4시간봉 상승 반응',
          body: '확인된 고점을 종가로 넘거나, 앞선 두 봉의 고가 위에서 큰 양봉으로 마감하는 조건이에요.',
          checked: checks.fourHourResponse,
        },
        {
          label: '지지 상단 위 마감',
          body: `4시간봉 종가 ${format(timing.fourHourClose)} · 지지 상단 ${format(timing.zone.high)}`,
          checked: checks.aboveZone,
        },
      ],
    },
    {
      title: '가격·추세 확인',
      items: [
        { label: '일봉 전량 매도 조건 없음', checked: checks.dailyRiskClear },
        allowance,
        {
          label: '지지 방문 저가 위 유지',
          ...(present(visitLow) ? { value: format(visitLow) } : {}),
          checked: holdsAboveLow,
        },
      ],
    },
  ];
  // Only a blocked row gets a message saying why the purchase is held back; in the other states
  // the sections stand alone.
  if (row.state !== 'blocked') return { ...base, sections };
  // The price limit is named as the reason only when the daily risk is clear, the discount check
  // fails and a midpoint exists. Otherwise the timing's blocker is used, and `||` makes an empty
  // blocker fall through to the row's own text.
  const message =
    checks.dailyRiskClear && !checks.discount && present(midpoint)
      ? `4시간봉 종가${close}가 50% 매수 허용가 ${format(midpoint)}보다 높아 매수를 보류합니다.`
      : timing.blocker || row.detail;
  return { ...base, message, sections };
}

/**
 * Tries the explanations from most to least concrete: a price whose loss triggers the sale, then
 * the general conditions for mode 'hold', then just the row's text.
 */
function fourHourSellDetail(
  base: StructureConditionDetail,
  row: Row,
  system: CombinedSystem,
  format: RecordPriceFormat,
): StructureConditionDetail {
  const probeStop = present(system.probeStop) ? system.probeStop : null;
  // An LPS entry counts whether it sits on the latest event or on the pending one, but only
  // together with a usable probeStop, because the label chosen below needs that price beside it.
  const lps = !!(system.latest?.weeklyLpsEntry || system.pending?.weeklyLpsEntry) && probeStop !== null;
  // Suppose probeStop is 90 and the breakout level 100. In mode 'probe', or with an LPS entry in
  // any mode, the level shown is 90; in mode 'hold' without an LPS entry it is 100.
  const useProbe = probeStop !== null && (system.mode === 'probe' || lps);
  const breakout = present(system.breakoutWatch?.level) ? system.breakoutWatch.level : null;
  const level = useProbe ? probeStop : breakout;
  // A known level returns before the mode is looked at, so a system in 'hold' with a breakout
  // level shows that price and not the resistance conditions.
  if (level !== null) {
    const label = lps ? 'LPS 저점 이탈' : useProbe ? '매수 근거 저가 이탈' : '재돌파한 저항 이탈';
    return {
      ...base,
      sections: [
        {
          title: '매도 조건',
          items: [{ label, value: format(level), body: '4시간봉 종가가 이 가격보다 낮으면 매도 조건을 충족해요.' }],
        },
      ],
    };
  }
  // The sell watch zone is preferred for the location, with sellCandidate as the fallback when
  // there is none.
  if (system.mode === 'hold')
    return {
      ...base,
      sections: [
        ...location(system.watchZones?.sell ?? system.sellCandidate, format),
        {
          title: '50% 매도 조건',
          items: [
            {
              label: '저항에서 상승 실패',
              body: '최근 가격 범위의 위쪽에서 저항을 방문하고, 4시간봉이 저항 하단 아래에서 마감해야 합니다.',
            },
            {
              label: '4시간봉 하락 반응',
              body: '확인된 저점을 종가로 깨거나, 앞선 두 봉의 저가 아래에서 큰 음봉으로 마감하는 조건이에요.',
            },
            {
              label: '더 싸게 재매수할 여유',
              body: '아래 지지까지 피할 하락 폭이, 저항을 다시 넘을 때 놓칠 상승 폭보다 커야 해요.',
            },
          ],
        },
      ],
    };
  return { ...base, message: row.detail };
}

/**
 * A non-empty blocker on the signal becomes the message; otherwise the key is left out and the
 * sections speak for themselves.
 */
function weeklyLpsDetail(
  base: StructureConditionDetail,
  signal: NonNullable<CombinedSystem['weeklyLpsSignal']>,
  format: RecordPriceFormat,
): StructureConditionDetail {
  const { lps } = signal.zone;
  // Both ratios must be at or below the limit: 0.80 for volume with 0.90 for spread gives false,
  // while 0.85 for both gives true. Without an lps record the object is empty, so spreading it
  // adds no tick at all.
  const shrunk = lps ? { checked: lps.volumeRatio <= LPS_RATIO_LIMIT && lps.spreadRatio <= LPS_RATIO_LIMIT } : {};
  return {
    ...base,
    ...(signal.blocker ? { message: signal.blocker } : {}),
    sections: [
      ...location(signal.zone, format),
      {
        title: 'LPS 확인',
        items: [
          {
            label: '되돌림 거래량·봉폭 감소',
            body: '되돌릴 때의 평균 거래량과 봉 길이가 앞선 상승 때보다 각각 15% 이상 줄어야 해요.',
            ...shrunk,
          },
          {
            label: '직전 주봉 고가 위 양봉 마감',
            ...(lps
              ? { body: `주봉 종가 ${format(lps.confirmationClose)} · 직전 고가 ${format(lps.previousHigh)}` }
              : {}),
          },
          { label: '일봉 전량 매도 조건 없음' },
        ],
      },
    ],
  };
}

/** The record of a row when the system carries no usable assessment: the first rule that applies. */
function recordRowDetail(
  system: CombinedSystem | null,
  row: Row,
  frame: SystemFrame,
  price: number | null | undefined,
  format: RecordPriceFormat,
): StructureConditionDetail {
  // Shared start of each record below. An undefined confirmedAt leaves that key out, whereas
  // reading.checkedAt turns it into null, so the reading has the key either way.
  const base: StructureConditionDetail = {
    headline: row.title,
    status: row.state,
    side: row.side,
    ...(row.confirmedAt !== undefined ? { confirmedAt: row.confirmedAt } : {}),
    reading: { frame, checkedAt: row.confirmedAt ?? null },
    sections: [],
  };
  // Must come before the other rules, which read the system's fields. It also replaces the row's
  // own status, so a confirmed row is shown as waiting while the system is unavailable.
  if (!system || system.status === 'unavailable')
    return { ...base, status: 'waiting', message: '최신 자료를 확인한 뒤 조건을 판단합니다.' };
  const pending = system.pending;
  const sideActions = row.side === 'buy' ? BUY_ACTIONS : SELL_ACTIONS;
  if (row.state === 'confirmed' && pending && sideActions.has(pending.action))
    return { ...base, sections: pendingSections(row, pending, format) };
  // Both sides of the daily frame end here; the rules after this one deal with the remaining
  // frames.
  if (frame === '1d')
    return {
      ...base,
      sections: row.side === 'buy' ? dailyBuySections(system, format) : dailySellSections(system, format),
    };
  // A low-recovery watch takes precedence over the buy timing. With neither, a 4-hour buy row
  // falls through to the zone sections at the end.
  if (frame === '4h' && row.side === 'buy') {
    const recovery = system.lowRecoveryWatch;
    if (recovery) return { ...base, sections: lowRecoverySections(recovery.reference.open, format) };
    if (system.buyTiming) return buyTimingDetail(base, row, system.buyTiming, price, format);
  }
  if (frame === '4h' && row.side === 'sell') return fourHourSellDetail(base, row, system, format);
  if (frame === '1w' && row.side === 'buy' && system.weeklyLpsSignal)
    return weeklyLpsDetail(base, system.weeklyLpsSignal, format);
  // The fallback for rows that no earlier rule took, such as a weekly sell or a weekly buy without
  // a weeklyLpsSignal. It shows the watch zone of the row's side and the row's own text as the
  // next thing to check.
  const zone = row.side === 'buy' ? system.watchZones?.buy : system.watchZones?.sell;
  return {
    ...base,
    sections: [
      ...location(zone, format),
      { title: '다음 확인', items: [{ label: frame === '1w' ? '4시간봉 반응' : '가격 반응', body: row.detail }] },
    ],
  };
}

/**
 * The explanation of one signal row of a frame. `price` left out (undefined) differs from null:
 * without it a buy timing keeps its own guard on the visit low.
 */
export function structureSignalDetail(
  system: CombinedSystem | null | undefined,
  row: CombinedFrameRow,
  frame: SystemFrame,
  price?: number | null,
  digits?: number | null,
): StructureConditionDetail {
  const signal: Row = row;
  // A channel trade is answered first, before any assessment is requested, because its explanation
  // depends on the trade and not on the system's present conditions.
  const trade = signal.channelEvent?.channelTrade;
  if (signal.channelEvent && trade) return channelTradeDetail(signal.channelEvent, trade, digits);

  const format = recordPriceFormat(digits, system);
  // A missing or non-finite price is replaced by the last daily close, and by null if that is
  // absent too. This substitute serves the assessment only.
  const checkPrice = present(price) ? price : (system?.dailyBasis?.close ?? null);
  const view = chartAssessmentForView(system, checkPrice);
  if (view.frames) {
    const condition = view.frames[frame][signal.side];
    // The record carries the current price itself, not the check price.
    const detail = chartConditionDetail(condition, format, price, system);
    // Entry routes exist for buys alone. A missing or empty list returns the plain condition
    // detail, so entryRoutesDetail is called with at least one route.
    const routes = signal.side === 'buy' ? view.entryRoutes?.[frame] : undefined;
    return routes && routes.length > 0 ? entryRoutesDetail(detail, frame, routes, format, price, system) : detail;
  }
  return recordRowDetail(system ?? null, signal, frame, price, format);
}
