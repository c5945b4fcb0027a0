/*
 * The explanation record of one judgment or condition of the combined trading system: headline,
 * message, state, titled sections of facts and checks, alternative buy routes and the reading of
 * the prices and times the judgment used. Every price in it is already a formatted text.
 */
import {
  chartAssessmentForView,
  retainedChartBuyBasis,
  type ChartCondition,
} from '@/lib/trading/strategies/assessment/chart-assessment';
import { chartRoleTitle } from '@/lib/trading/strategies/assessment/chart-condition-titles';
import {
  combinedTrendAverage,
  combinedTrendName,
  type CombinedSystem,
} from '@/lib/trading/strategies/system/combined-system';
import type { ConditionZone, SystemFrame } from '@/lib/trading/strategies/system/combined-system-records';
import { combinedFrameLabel } from '@/lib/trading/strategies/system/combined-system-levels';
import { combinedNextConditions } from '@/lib/trading/strategies/system/combined-system-summary';
import { readInstantText } from '@/lib/trading/strategies/time/instant-reading';
import { rsiOpportunityExecutionFrame, rsiOpportunityFrame } from '@/lib/trading/strategies/rsi/rsi-opportunity-text';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import { exactNumber } from '@/ui/formatters';

import { priceRange, recordPriceFormat, type RecordPriceFormat } from './record-price';
import { structureResponseGuide, type StructureConditionResponse, type StructureResponseRole } from './response-guide';

/**
 * A condition's state is passed on as the record's status without translation, so this union has
 * to cover the assessment's states. The label table below is typed to need an entry for each
 * member.
 */
export type StructureConditionStatus = 'confirmed' | 'candidate' | 'blocked' | 'location' | 'waiting';

/**
 * One entry of a section. The value is finished text and not meant for calculation: it may hold a
 * range such as '95–98', a dash or thousands separators.
 */
export type StructureConditionItem = {
  label: string;
  value?: string;
  body?: string;
  /** True when met, false when not yet met, absent when the item only informs. */
  checked?: boolean;
};

/**
 * The 'facts' layout marks sections that state prices or amounts; sections of checks or advice
 * leave it out. A note speaks about the checks as a group, for instance that both must be met.
 */
export type StructureConditionSection = {
  title: string;
  layout?: 'facts';
  note?: string;
  items: readonly StructureConditionItem[];
};

export type StructureRsiKind = 'regular_bull' | 'regular_bear' | 'hidden_bull' | 'hidden_bear';

/**
 * What the judgment looked at: the bar, its time and price, and where the price stands now. A
 * price that is not a finite number leaves its key out, so a missing key means unknown, not zero.
 */
export type StructureConditionReading = {
  frame?: '1w' | '1d' | '4h';
  checkedAt?: string | null;
  retained?: boolean;
  checkedPrice?: string;
  currentPrice?: string;
  rsi?: { kind: StructureRsiKind; priceRebound: boolean };
  /**
   * The average is the long trend average that period belongs to. shortNow and shortBefore are the
   * 50-day average today and ten trading days ago, so comparing them shows whether it rises or
   * falls.
   */
  trend?: { period?: number; average?: string; shortNow?: string; shortBefore?: string };
  opening?: {
    state: 'waiting' | 'cancelled' | 'confirmed';
    at?: string | null;
    reason?: string;
    price?: string;
    minimum?: string;
  };
};

/**
 * One of several alternative ways to buy. It is explained like a condition of its own, with its
 * own status, time and reading, which may differ from those of the record that holds it.
 */
export type StructureConditionRoute = {
  key: string;
  title: string;
  status?: StructureConditionStatus;
  message?: string;
  sections?: readonly StructureConditionSection[];
  confirmedAt?: string | null;
  reading?: StructureConditionReading;
};

/**
 * The substance sits in one of three places: sections, routes or response. The routes form and the
 * response form both set sections to an empty list, so a consumer has to look at the other two as
 * well.
 */
export type StructureConditionDetail = {
  headline: string;
  message?: string;
  status: StructureConditionStatus;
  side: 'buy' | 'sell';
  confirmedAt?: string | null;
  reading?: StructureConditionReading;
  sections: readonly StructureConditionSection[];
  routes?: readonly StructureConditionRoute[];
  response?: StructureConditionResponse;
};

/**
 * Every call of analysisConditionState returns this same object, so freezing it keeps one caller
 * from changing the labels for the others.
 */
const STATUS_LABELS: Readonly<Record<StructureConditionStatus, string>> = Object.freeze({
  confirmed: '조건 충족',
  candidate: '후보 확인',
  blocked: '보류',
  location: '위치 확인',
  waiting: '대기',
});

/** The label of each condition state. */
export function analysisConditionState(): Readonly<Record<StructureConditionStatus, string>> {
  return STATUS_LABELS;
}

/**
 * Shown for a confirmed condition that still depends on the next open. A pending trade in
 * structureJudgmentDetail has its own sentence, so a change of this rule has to be made in both.
 */
const NEXT_OPEN_BODY = '다음 4시간봉의 시작가도 조건을 지켜야 해요. 조건을 벗어나면 해당 매수·매도를 실행하지 않아요.';
const ROUTES_MESSAGE = '경로 중 하나를 충족하면 됩니다.';

/**
 * Narrows the type as well as testing it. Zero passes, while null, undefined, NaN and the
 * infinities fail, so a truthiness test would not be an equal replacement.
 */
const finite = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The condition's checks as items; a value becomes text through the record's formatter. */
export function checkItems(
  condition: Pick<ChartCondition, 'checks'>,
  format: RecordPriceFormat,
): StructureConditionItem[] {
  // Fields are tested against undefined and null, not for truthiness: a value of 0 is still
  // written, and checked false is kept, because false means not yet met while absence means the
  // item just informs.
  return condition.checks.map((check) => ({
    label: check.label,
    ...(check.value !== undefined && check.value !== null ? { value: format(check.value) } : {}),
    ...(check.body !== undefined ? { body: check.body } : {}),
    ...(check.checked !== undefined ? { checked: check.checked } : {}),
  }));
}

/** A watch zone or a condition's band; kinds beyond the zone kinds are written as they come. */
type LocationZone = Pick<ConditionZone, 'low' | 'high' | 'frame' | 'side' | 'patternName'> & { kind?: string };

/**
 * Gives the word after the frame label. The side matters for swings and for the default case,
 * where a bull OB becomes '상승 OB'.
 */
function zoneKindText(zone: LocationZone): string {
  const bull = zone.side === 'bull';
  switch (zone.kind) {
    case 'SWING':
      return bull ? '스윙 저점' : '스윙 고점';
    case 'LPS':
      return 'LPS';
    case 'AVERAGE':
      // Using || instead of ?? makes an empty name fall back to the generic word too.
      return zone.patternName || '이평선';
    case 'BOS':
      return zone.patternName || 'BOS';
    case 'PATTERN':
      return zone.patternName || '하락 패턴';
    default:
      // Handles OB, FVG and any kind not listed above by writing the kind as it comes. The trim
      // removes the trailing space left when a zone has no kind.
      return `${bull ? '상승' : '하락'} ${zone.kind ?? ''}`.trim();
  }
}

/** The "기준 위치" section of a zone, with where the current price stands when one is given. */
export function location(
  zone: LocationZone | null | undefined,
  format: RecordPriceFormat,
  price?: number | null,
): StructureConditionSection[] {
  // An empty list lets callers spread the result without testing for a zone first.
  if (!zone) return [];
  const side = zone.side === 'bull' ? '지지' : '저항';
  let body: string | undefined;
  // Both bounds count as inside, since the comparisons are strict: with a zone of 95 to 98, a
  // price of 98 is inside and 94.9 is below. A missing or non-finite price gives no sentence at
  // all.
  if (finite(price)) {
    if (price > zone.high) body = `현재가는 이 ${side} 위에 있습니다.`;
    else if (price < zone.low) body = `현재가는 이 ${side} 아래에 있습니다.`;
    else body = `현재가가 이 ${side} 범위 안에 있습니다.`;
  }
  const item: StructureConditionItem = {
    label: `${combinedFrameLabel(zone.frame)} ${zoneKindText(zone)}`,
    value: priceRange(zone.low, zone.high, format),
    ...(body ? { body } : {}),
  };
  return [{ title: '기준 위치', layout: 'facts', items: [item] }];
}

/**
 * The builders below return everything but the reading. That is computed afterwards because it
 * needs the confirmedAt the chosen builder settled on, which is not necessarily the condition's
 * own.
 */
type CaseRecord = Omit<StructureConditionDetail, 'reading'>;

/**
 * A fixed message replaces the condition's detail, to keep a reader from applying this sell to the
 * added units. The zone is not used, which is why no price is passed in.
 */
function coreOnlySell(condition: ChartCondition, format: RecordPriceFormat): CaseRecord {
  return {
    headline: chartRoleTitle(condition),
    message:
      '기존 매수분을 정리하는 조건이에요. 현재 모의계좌의 기존 매수분은 0이며, 추가 매수분에는 별도 장기 채널 기준을 적용해요.',
    status: condition.state,
    side: 'sell',
    ...(condition.confirmedAt !== undefined ? { confirmedAt: condition.confirmedAt } : {}),
    sections: [
      { title: '일봉·4시간봉의 기존 매도 조건', items: checkItems(condition, format) },
      {
        title: '현재 보유분',
        items: [
          {
            label: '추가 매수분은 보유 대응에서 확인',
            body: '이 조건이 표시됐다는 이유만으로 추가 매수분 전체를 파는 것은 아니에요. 추가 물량의 대응은 보유 대응에서 함께 확인해요.',
          },
        ],
      },
    ],
  };
}

/**
 * The condition's state and time are deliberately not passed on: the status is fixed to waiting
 * and confirmedAt is left out, so a confirmed core condition does not look like a sell signal for
 * the added units.
 */
function channelHoldingRecord(
  condition: ChartCondition,
  holding: NonNullable<ChartCondition['channelHolding']>,
  format: RecordPriceFormat,
): CaseRecord {
  const held: StructureConditionItem[] = [{ label: '추가 매수분 수량', value: exactNumber(holding.units, 6) }];
  // Without a recorded buy the fact is left out; there is no placeholder text.
  if (holding.latestBuy) held.push({ label: '최근 추가 매수 가격', value: format(holding.latestBuy.price) });
  return {
    headline: condition.title,
    message: condition.detail,
    status: 'waiting',
    side: 'sell',
    sections: [
      { title: '현재 모의 보유', layout: 'facts', items: held },
      {
        title: '추가 매수분의 대응',
        items: [
          {
            label: '장기 채널 저항에서 일부 매도',
            body: '정해 둔 저항 가격에 닿으면 추가 매수분의 일부를 매도해요. 기존 매수분을 줄이는 거래는 아니에요.',
          },
          {
            label: '기존 매매가 새로 실행될 때',
            body: '추가 물량과 현금을 합쳐 새 목표 비중에 맞춰요. 과거 일봉 매도 조건만으로 추가 물량을 곧바로 전량 매도하지는 않아요.',
          },
        ],
      },
      {
        title: '일봉 조건과의 차이',
        items: [
          { label: holding.coreCondition.title, body: holding.coreCondition.detail },
          {
            label: '현재 적용 범위',
            body: '이 조건은 기존 매수분의 기준이에요. 현재 모의계좌의 기존 매수분은 0이며, 남아 있는 추가 물량의 매도는 위의 별도 기준을 따라요.',
          },
        ],
      },
    ],
  };
}

/**
 * The price levels are taken from the opportunity and just formatted here. The ATR multiples exist
 * as words in the texts, so if the levels were ever calculated differently, the sentences would
 * have to be changed by hand. Side and confirmedAt also come from the opportunity and not from the
 * condition.
 */
function rsiOpportunityRecord(
  condition: ChartCondition,
  opportunity: NonNullable<ChartCondition['rsiOpportunity']>,
  format: RecordPriceFormat,
  price: number | undefined,
): CaseRecord {
  const buy = opportunity.side === 'buy';
  // The two frames can differ. The first one names the bar whose ATR sets the distances, the
  // second the bar whose open gives the entry. A daily signal executed on 4-hour bars speaks of a
  // daily ATR and a 4-hour open.
  const frame = rsiOpportunityFrame(opportunity);
  const execution = rsiOpportunityExecutionFrame(opportunity);
  // Until the next bar opens there is no real entry, so both label and body switch to provisional
  // wording. The entry may be null at that point and still goes through the formatter, so the fact
  // keeps its place in the list.
  const entryLabel = opportunity.entryKnown ? (buy ? '기준 진입 시가' : '기준 매도 시가') : '예상 기준가';
  const entryBody = opportunity.entryKnown
    ? `조건을 확인한 봉 다음 ${execution}이 시작한 가격이에요.`
    : `다음 ${execution}이 열리면 실제 시작가로 기준을 정해요.`;
  return {
    headline: chartRoleTitle(condition),
    message: condition.detail,
    status: condition.state,
    side: opportunity.side,
    confirmedAt: opportunity.at,
    sections: [
      ...location(condition.zone, format, price),
      { title: '확인 조건', items: checkItems(condition, format) },
      {
        title: buy ? '진입·청산 기준' : '50% 매도·재매수 기준',
        layout: 'facts',
        items: [
          { label: entryLabel, value: format(opportunity.entry), body: entryBody },
          {
            label: buy ? '손절 기준' : '상승 시 복귀',
            value: format(opportunity.stop),
            body: `기준 시가에서 당시 ${frame} 평균 변동폭(ATR)만큼 ${buy ? '낮은' : '높은'} 가격이에요.`,
          },
          {
            label: buy ? '익절 기준' : '하락 시 재매수',
            value: format(opportunity.target),
            body: `기준 시가에서 당시 ${frame} 평균 변동폭(ATR)의 ${buy ? '2배 위' : '1배 아래'}예요.`,
          },
        ],
      },
      {
        title: '활용',
        items: [
          buy
            ? {
                label: '50% 매수',
                body: '일봉 전량 매도 조건이 없고 다른 매매 판단이 없으면 50%를 매수합니다. 이미 100% 보유 중이면 추가하지 않습니다. 손절·익절은 이번 매수분에만 적용합니다.',
              }
            : {
                label: '보유분 절반 축소',
                body: `보유분의 50%를 판 뒤 위·아래 재매수 기준을 함께 확인합니다. 다음 ${frame}이 마감하면 새 매도 표시를 종료합니다.`,
              },
        ],
      },
    ],
  };
}

/**
 * Built like the RSI buy, but the 4-hour frame is written into the texts and not derived, and the
 * side is fixed to buy. The check section is added even when the condition has no checks.
 */
function newcomerRecord(
  condition: ChartCondition,
  newcomer: NonNullable<ChartCondition['newcomer']>,
  format: RecordPriceFormat,
  price: number | undefined,
): CaseRecord {
  return {
    headline: chartRoleTitle(condition),
    message: condition.detail,
    status: condition.state,
    side: 'buy',
    confirmedAt: newcomer.at,
    sections: [
      ...location(condition.zone, format, price),
      { title: '확인 조건', items: checkItems(condition, format) },
      {
        title: '진입·청산 기준',
        layout: 'facts',
        items: [
          newcomer.entryKnown
            ? {
                label: '기준 진입 시가',
                value: format(newcomer.entry),
                body: '조건을 확인한 봉 다음 4시간봉이 시작한 가격이에요.',
              }
            : {
                label: '예상 진입 기준',
                value: format(newcomer.entry),
                body: '다음 4시간봉이 열리면 실제 시작가로 기준을 정해요.',
              },
          {
            label: '손절 기준',
            value: format(newcomer.stop),
            body: '기준 시가에서 4시간봉 평균 변동폭(ATR)만큼 낮은 가격이에요.',
          },
          {
            label: '익절 기준',
            value: format(newcomer.target),
            body: '기준 시가에서 4시간봉 평균 변동폭(ATR)의 2배만큼 높은 가격이에요.',
          },
        ],
      },
      {
        title: '활용',
        items: [
          {
            label: '단기 신규 진입',
            body: '모의매매의 보유 상태와 별도로 확인하는 단기 진입이에요. 다음 4시간봉이 끝나면 새 진입 표시를 종료해요.',
          },
        ],
      },
    ],
  };
}

/**
 * The fallback for conditions without special data. Unlike the other builders it adds sections by
 * need: the order is location, basis, checks, next open, and each one is skipped when it has
 * nothing to show.
 */
function plainConditionRecord(
  condition: ChartCondition,
  format: RecordPriceFormat,
  price: number | undefined,
): CaseRecord {
  const buy = condition.side === 'buy';
  const { basis } = condition;
  const sections: StructureConditionSection[] = [...location(condition.zone, format, price)];
  // The section is worded for buys, so a basis on a sell is not listed here. Such a basis would
  // still affect the headline and confirmedAt further down.
  if (buy && basis)
    sections.push({
      title: '유효한 매수 근거',
      layout: 'facts',
      items: [
        { label: '확인 봉 종가', value: format(basis.confirmationClose) },
        {
          label: '원래 보호 저점',
          value: format(basis.visitLow),
          body: '이 가격 아래로 4시간봉이 마감하면 근거를 다시 확인합니다.',
        },
      ],
    });
  if (condition.checks.length > 0) {
    // A buy gets its note for any number of checks. For sells the sentence speaks of two
    // conditions, so it is limited to daily sells with exactly two checks; in other cases the note
    // key is left out.
    const note = buy
      ? '이 매수 방식은 아래 조건을 모두 충족해야 해요.'
      : condition.frame === '1d' && condition.checks.length === 2
        ? '두 조건이 모두 충족돼야 해요.'
        : undefined;
    sections.push({
      title: buy ? '매수 조건' : '매도 조건',
      ...(note ? { note } : {}),
      items: checkItems(condition, format),
    });
  }
  // The next open is still ahead just when the condition is confirmed, no earlier basis is
  // retained and no opening record exists. With an opening, that record already tells how the open
  // turned out or that it is awaited.
  if (condition.state === 'confirmed' && !retainedChartBuyBasis(condition) && !condition.opening)
    sections.push({ title: '실행 확인', items: [{ label: '다음 4시간봉 시가', body: NEXT_OPEN_BODY }] });

  // The order decides: an opening or a basis takes the role title even when the state is blocked.
  // The fixed hold texts replace the title of a blocked condition that has neither.
  const headline =
    condition.opening || basis
      ? chartRoleTitle(condition)
      : condition.state === 'blocked'
        ? buy
          ? '매수 보류'
          : '매도 보류'
        : condition.title;
  // The basis time comes first because the basis is what the record explains. The condition's own
  // time is used when there is no basis or its time is null.
  const confirmedAt = basis?.confirmedAt ?? condition.confirmedAt;
  return {
    headline,
    message: condition.detail,
    status: condition.state,
    side: condition.side,
    ...(confirmedAt !== undefined ? { confirmedAt } : {}),
    sections,
  };
}

/**
 * Compares parsed instants, so two spellings of the same moment can match. The null test matters:
 * without it, two unreadable texts would both give null and count as the same instant.
 */
function sameInstant(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = readInstantText(a);
  return left !== null && left === readInstantText(b);
}

/** The prices and times the judgment used, read after the record's case is known. */
function conditionReading(
  condition: ChartCondition,
  confirmedAt: string | null | undefined,
  format: RecordPriceFormat,
  price: number | undefined,
  system: CombinedSystem | null | undefined,
  signal: boolean,
): StructureConditionReading {
  // The daily basis can describe daily conditions alone; for other frames the close and the trend
  // averages stay out of the reading.
  const daily = condition.frame === '1d' ? (system?.dailyBasis ?? null) : null;
  const empty = confirmedAt === null || confirmedAt === undefined || confirmedAt === '';
  // The daily bar is used when the condition has no time, as the latest bar known, or when both
  // times are the same instant. For a condition confirmed on another bar, these closes and
  // averages would belong to the wrong day.
  const describesBar = !!daily && (empty || (!!daily.at && sameInstant(daily.at, confirmedAt)));
  // Finds the check by its exact label, so rewording that label where the checks are built would
  // silently lose this price source.
  const closeCheck = condition.checks.find((check) => check.label === '확인 봉 종가' && finite(check.value));
  // The first source that applies wins: the basis, then the matching daily bar, then the close
  // check. The choice is made on presence, so a basis whose close is unusable does not fall
  // through to the next source.
  const point: { at?: string | null; price?: number | null } | null = condition.basis
    ? { at: condition.basis.confirmedAt, price: condition.basis.confirmationClose }
    : describesBar && daily
      ? { at: daily.at, price: daily.close }
      : closeCheck
        ? { at: confirmedAt, price: closeCheck.value }
        : null;

  // The confirmation time of the record is preferred. The time of the price source fills in when
  // that is missing, and null is the last resort.
  const reading: StructureConditionReading = {
    frame: condition.frame,
    checkedAt: empty ? (point?.at ?? null) : confirmedAt,
    retained: retainedChartBuyBasis(condition),
  };
  if (finite(point?.price)) reading.checkedPrice = format(point.price);
  if (finite(price)) reading.currentPrice = format(price);
  const rsiKind = condition.rsiOpportunity?.rsi.kind ?? condition.newcomer?.rsi.kind;
  // The signal flag keeps a core-only sell or a channel holding from reporting a divergence it
  // merely carries along. priceRebound follows the presence of the short entry data.
  if (signal && rsiKind) reading.rsi = { kind: rsiKind, priceRebound: !!condition.newcomer };
  if (describesBar && daily) {
    // The system may follow a trend average of its own; the 200-day average replaces it when it is
    // null or missing, in line with the default period of 200 below.
    const average = daily.trendAverage ?? daily.sma200;
    reading.trend = {
      period: system?.trendPeriod ?? 200,
      ...(finite(average) ? { average: format(average) } : {}),
      ...(finite(daily.sma50) ? { shortNow: format(daily.sma50) } : {}),
      ...(finite(daily.sma50TenDaysAgo) ? { shortBefore: format(daily.sma50TenDaysAgo) } : {}),
    };
  }
  const { opening } = condition;
  // The limit is stored on the condition, not on the opening, and is copied in so the opened price
  // can be compared with it, such as 95 against 96.25.
  if (opening)
    reading.opening = {
      state: opening.state,
      at: opening.at,
      ...(opening.reason !== undefined ? { reason: opening.reason } : {}),
      ...(finite(opening.price) ? { price: format(opening.price) } : {}),
      ...(finite(condition.minimum) ? { minimum: format(condition.minimum) } : {}),
    };
  return reading;
}

/**
 * The explanation of one chart condition: the first matching case decides the record (the core
 * holding's sell, the channel-only holding, an RSI opportunity, the OB·RSI short entry, any
 * other condition), then the reading is added. Texts keep the trading system's wording.
 */
export function chartConditionDetail(
  condition: ChartCondition,
  format: RecordPriceFormat,
  price?: number | null,
  system?: CombinedSystem | null,
): StructureConditionDetail {
  // The builders take undefined for a missing price, so null is folded into it once here.
  const current = price ?? undefined;
  const coreOnly = condition.side === 'sell' && condition.positionScope === 'core-only';
  const holdingCase = coreOnly || !!condition.channelHolding;
  // The order matters because a condition can carry several kinds of data. A core-only sell with
  // an RSI opportunity must stay a core-only sell, and a channel holding goes before both
  // divergence cases.
  const record = coreOnly
    ? coreOnlySell(condition, format)
    : condition.channelHolding
      ? channelHoldingRecord(condition, condition.channelHolding, format)
      : condition.rsiOpportunity
        ? rsiOpportunityRecord(condition, condition.rsiOpportunity, format, current)
        : condition.newcomer
          ? newcomerRecord(condition, condition.newcomer, format, current)
          : plainConditionRecord(condition, format, current);
  // Only the RSI opportunity and the short entry report their divergence.
  const signal = !holdingCase && !!(condition.rsiOpportunity || condition.newcomer);
  // The time comes from the record and not from the condition, so the reading of an RSI
  // opportunity uses the time of that opportunity.
  return { ...record, reading: conditionReading(condition, record.confirmedAt, format, current, system, signal) };
}

/**
 * The routes form of a frame's buy: one route per alternative entry condition, in the order the
 * assessment lists them; the record's state, side, instant and reading stay those of `detail`.
 */
export function entryRoutesDetail(
  detail: StructureConditionDetail,
  frame: SystemFrame,
  routes: readonly ChartCondition[],
  format: RecordPriceFormat,
  price: number | null | undefined,
  system: CombinedSystem | null | undefined,
): StructureConditionDetail {
  // The sections are emptied because each route brings its own. Spreading the detail first keeps
  // the fields not named here, while the ones listed after it replace its values.
  return {
    ...detail,
    headline: `${combinedFrameLabel(frame)} 매수 조건`,
    message: ROUTES_MESSAGE,
    sections: [],
    routes: routes.map((route) => {
      // Routes go through the same explanation as a single condition, with the same formatter,
      // price and system, so their texts agree with the rest.
      const explained = chartConditionDetail(route, format, price, system);
      return {
        key: route.key ?? '',
        title: route.title === '시가 확인 대기' ? chartRoleTitle(route) : route.title,
        status: explained.status,
        ...(explained.message !== undefined ? { message: explained.message } : {}),
        sections: explained.sections,
        ...(explained.confirmedAt !== undefined ? { confirmedAt: explained.confirmedAt } : {}),
        ...(explained.reading ? { reading: explained.reading } : {}),
      };
    }),
  };
}

/** The explanation of the new buyer's ("entry") or the holder's ("holding") condition. */
export function structureRoleDetail(
  system: CombinedSystem | null | undefined,
  role: 'entry' | 'holding',
  price: number | null | undefined,
  digits?: number | null,
): StructureConditionDetail {
  // One formatter is made per record and passed down, so its prices share a precision: the
  // caller's digits if given, otherwise that of the system.
  const format = recordPriceFormat(digits, system);
  const view = chartAssessmentForView(system, price ?? null);
  const condition = role === 'entry' ? view.entry : view.holding;
  const detail = chartConditionDetail(condition, format, price, system);
  const extra: StructureConditionSection[] = [];
  const dailyBuy = view.frames?.['1d'].buy;
  // Fills in when the entry condition has no checks to show, so the reader still sees what a daily
  // buy needs.
  if (role === 'entry' && condition.checks.length === 0 && dailyBuy && dailyBuy.checks.length > 0)
    extra.push({ title: '일봉 매수 조건', items: checkItems(dailyBuy, format) });
  // Skipped for a channel holding, whose units follow other rules than the 50% sell, and for a
  // confirmed condition, which already shows what was met.
  if (role === 'holding' && !condition.channelHolding && condition.state !== 'confirmed' && view.frames)
    extra.push({ title: '50% 매도 조건', items: checkItems(view.frames['4h'].sell, format) });
  const record = extra.length > 0 ? { ...detail, sections: [...detail.sections, ...extra] } : detail;
  // The routes are looked up by the frame of the chosen condition. If there are any, the routes
  // form empties the sections, so the daily checks added above reach the reader just when this
  // frame has no routes.
  const routes = role === 'entry' ? view.entryRoutes?.[condition.frame] : undefined;
  return routes && routes.length > 0
    ? entryRoutesDetail(record, condition.frame, routes, format, price, system)
    : record;
}

/**
 * The explanation of a reader's role at the current price: the judgment of "entry" and
 * "holding", and for a missed buy or sell that applies, the response record with its guide.
 */
export function structureResponseDetail(
  system: CombinedSystem | null | undefined,
  role: StructureResponseRole,
  price: number | null | undefined,
  digits?: number | null,
): StructureConditionDetail {
  // A missed buy is explained from the entry condition and a missed sell from the holding one. The
  // record is built first because it serves both as the fallback and as the source of status, side
  // and time.
  const record = structureRoleDetail(
    system,
    role === 'entry' || role === 'missed-buy' ? 'entry' : 'holding',
    price,
    digits,
  );
  const guide = structureResponseGuide(system, role, price, digits);
  if (!guide) return record;
  // Built from chosen fields instead of a spread, so the message, reading and routes of the role
  // record do not appear next to the guide.
  return {
    headline: role === 'missed-buy' ? '매수를 못했다면' : '매도를 못했다면',
    status: record.status,
    side: record.side,
    ...(record.confirmedAt !== undefined ? { confirmedAt: record.confirmedAt } : {}),
    sections: [],
    response: guide,
  };
}

/**
 * Any pending action outside this set is treated as a sell, so a new buying action has to be added
 * here or its judgment will be labelled as a sell.
 */
const BUYING_ACTIONS: ReadonlySet<string> = new Set(['enter', 'restore', 'upgrade']);

/**
 * Keyed by the exact labels of the summary's sell parts. A label without an entry is shown as it
 * is.
 */
const SELL_PART_LABELS: Readonly<Record<string, string>> = Object.freeze({
  '전량 방어': '전량 매도',
  '잔여분 방어': '남은 비중 매도',
  '50% 축소': '50% 매도',
});

/** The explanation of a whole structure decision: what was confirmed, or what comes next. */
export function structureJudgmentDetail(decision: StructureDecision, digits?: number | null): StructureConditionDetail {
  const system = decision.system ?? null;
  const format = recordPriceFormat(digits, system);
  const pending = system?.pending ?? null;
  // Without a pending trade the side is buy, as a default and not as a statement about the next
  // trade.
  const side = pending && !BUYING_ACTIONS.has(pending.action) ? 'sell' : 'buy';
  const base = { headline: decision.label, message: decision.reason, side } as const;
  // Any one of these is enough to stop: no conditions or prices are listed from data that is
  // unavailable, and the decision's next step is shown instead.
  if (!system || system.status === 'unavailable' || decision.state === 'unavailable')
    return {
      ...base,
      status: 'waiting',
      sections: [{ title: '다음 확인', items: [{ label: '자료 갱신', body: decision.next }] }],
    };

  const sections: StructureConditionSection[] = [];
  // A pending trade is confirmed but not yet executed, so its reason is followed by the reminder
  // about the next open. The list of coming conditions would be beside the point and is left to
  // the other branch.
  if (pending) {
    sections.push(
      { title: '확인된 조건', items: [{ label: side === 'buy' ? '매수' : '매도', body: pending.reason }] },
      {
        title: '실행 확인',
        items: [
          {
            label: '다음 4시간봉 시가',
            body: '시가에서 가격 조건을 다시 확인합니다. 조건이 깨지면 실행하지 않습니다.',
          },
        ],
      },
    );
  } else {
    const next = combinedNextConditions(system);
    // With separate sell parts, each becomes its own item, and the '50% 축소' part gets a fixed
    // explanation in place of its text. Without parts, one general sell sentence is used, so the
    // list has at least one sell item.
    const sells: StructureConditionItem[] =
      next.sellParts.length > 0
        ? next.sellParts.map((part) => ({
            label: SELL_PART_LABELS[part.label] ?? part.label,
            body:
              part.label === '50% 축소'
                ? '저항에서 4시간봉 하락을 확인하고, 재매수로 얻을 이익이 놓칠 반등보다 클 때'
                : part.text,
          }))
        : [{ label: '매도', body: next.sell }];
    sections.push({ title: '다음 조건', items: [{ label: '매수', body: next.buy }, ...sells] });
  }
  const daily = system.dailyBasis;
  if (daily) {
    // These four facts are listed whenever there is a daily basis, even if a single value is
    // missing. The name and value of the trend average come from helpers, so a system with another
    // trend period gets a matching label.
    const facts: StructureConditionItem[] = [
      { label: '일봉 종가', value: format(daily.close) },
      { label: combinedTrendName(system), value: format(combinedTrendAverage(system)) },
      { label: '현재 50일선', value: format(daily.sma50) },
      { label: '10거래일 전 50일선', value: format(daily.sma50TenDaysAgo) },
    ];
    // Tested against null and undefined, so a floor of 0 would still be listed.
    if (system.floor !== null && system.floor !== undefined)
      facts.push({ label: '보호 저점', value: format(system.floor) });
    sections.push({ title: '가격 기준', layout: 'facts', items: facts });
  }
  return { ...base, status: pending ? 'confirmed' : 'waiting', sections };
}
