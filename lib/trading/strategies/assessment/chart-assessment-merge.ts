/**
 * The server's merge steps that complete a built chart assessment: the next-open check of
 * confirmed conditions, the OB·RSI short-term buy, the RSI opportunities and the sell candidate
 * zone. Each takes an assessment and returns a new one; unchanged conditions are kept as they are.
 */
import { recheckChartCondition, recheckedAssessment, retainedChartBuyBasis } from './chart-assessment';
import { patternPrice } from '../patterns/classic-pattern-opportunity';
import type {
  StructureSystemFrame,
  StructureSystemFrames,
  ChartAssessment,
  ChartCheck,
  ChartCondition,
  ChartFrameConditions,
  ChartOpening,
  ObRsiNewcomer,
  RsiOpportunity,
  RsiOpportunityRsi,
  StructureWatchZone,
  SystemFrame,
} from '../system/combined-system-records';
import type { CombinedTradingLevel } from '../system/combined-trading-levels';
import type { Bar } from '../time/market-time';
import {
  rsiOpportunityBounds,
  rsiOpportunityConfirmation,
  rsiOpportunityFrame,
  rsiOpportunitySource,
  rsiOpportunityTitle,
} from '../rsi/rsi-opportunity-text';
import { COMBINED_STRUCTURE_CONFIG, structureSystemOpenCancellation } from '../system/structure-system';
import { dailyPhase, holdingRotation } from './chart-assessment-builder';

/**
 * The opening step rebuilds its frames object from this list, so a frame left out here would
 * vanish from the result, and the cast there would hide it from the type checker.
 */
const FRAMES: readonly SystemFrame[] = ['1w', '1d', '4h'];

const MINIMUM_CANCEL_REASON = '다음 시작가가 매수 기준 저가 이하라 진입을 취소했어요.';

/**
 * Binds the assessment's price precision once, so the text builders below can format a price
 * without knowing the assessment.
 */
const priceText = (assessment: ChartAssessment) => (value: number | null | undefined) =>
  patternPrice(value, assessment.pricePrecision);

/** The rechecked frames, routes, entry and holding, as one assessment. */
function withRecheck(
  assessment: ChartAssessment,
  price: number | null | undefined,
  sellZone: StructureWatchZone | null | undefined,
): ChartAssessment {
  const { entry, holding, frames, entryRoutes } = recheckedAssessment(assessment, price, sellZone);
  const next: ChartAssessment = { ...assessment, entry, holding, frames };
  // The spread above has already copied the earlier routes, so they must be deleted when the
  // recheck returns none; otherwise unchecked routes would stay in the result.
  if (entryRoutes) next.entryRoutes = entryRoutes;
  else delete next.entryRoutes;
  return next;
}

/**
 * Turns a condition confirmed at a close into one of three results: waiting for an open, blocked
 * by it, or confirmed with its price. Conditions it doesn't apply to come back as the same object.
 * Run it once per condition, since an accepted one stays `confirmed` and a second pass would
 * append another opening row.
 */
function openingCheck(condition: ChartCondition, bars: readonly Bar[], cutOff: number): ChartCondition {
  if (condition.state !== 'confirmed' || retainedChartBuyBasis(condition)) return condition;
  // The basis supplies the time when the condition has none of its own. With neither, or with an
  // unreadable date, the value is NaN and the condition is returned unchanged.
  const confirmedText = condition.confirmedAt ?? condition.basis?.confirmedAt;
  const confirmedAt = confirmedText ? Date.parse(confirmedText) : Number.NaN;
  if (!Number.isFinite(confirmedAt)) return condition;
  const buy = condition.side === 'buy';
  // RSI opportunities and the OB·RSI buy bring their own entry price and time, so for them the
  // bars don't decide anything below.
  const source = condition.rsiOpportunity ?? condition.newcomer;
  // Takes the first match, so the bars must be in ascending time order. A condition confirmed at
  // 08:00 accepts the bar starting at 08:00, but not one that starts after the cut-off.
  const next = bars.find((bar) => {
    const start = Date.parse(bar.date);
    return start >= confirmedAt && start <= cutOff;
  });
  // A missing, zero or non-finite open counts as not known yet, so the condition waits instead of
  // being cancelled.
  const available = source ? source.entryKnown : !!next && Number.isFinite(next.open) && next.open > 0;
  if (!available) {
    return {
      ...condition,
      state: 'waiting',
      opening: {
        state: 'waiting',
        reason: `마감 조건을 확인했어요. 다음 4시간봉의 시작가를 확인하면 ${buy ? '매수' : '매도'} 신호가 확정돼요.`,
      } as ChartOpening,
      checks: [...condition.checks, { label: '다음 시가 확인', checked: false }],
    };
  }
  // The casts rest on the availability test above: without a source, `next` is known to exist
  // here.
  const price = (source ? source.entry : next?.open) as number;
  const at = (source ? source.entryAt : next?.date) as string;
  // A proposal is judged by the structure system's rule alone, and the minimum is then ignored.
  // Without one, a buy is cancelled at or below its minimum: with 96, an open of 96 cancels and 97
  // passes. A sale without a proposal has no reason to be cancelled here.
  const reason = condition.proposal
    ? structureSystemOpenCancellation(
        condition.proposal.event,
        condition.proposal.before,
        price,
        COMBINED_STRUCTURE_CONFIG,
      )
    : buy && condition.minimum != null && price <= condition.minimum
      ? MINIMUM_CANCEL_REASON
      : null;
  if (reason) {
    return {
      ...condition,
      state: 'blocked',
      opening: { state: 'cancelled', at, price, reason },
      checks: [...condition.checks, { label: buy ? '진입 취소' : '매도 취소', value: price, body: reason }],
    };
  }
  // The state is carried over as `confirmed`; what is new is the opening record and its row.
  return {
    ...condition,
    opening: { state: 'confirmed', at, price },
    checks: [...condition.checks, { label: buy ? '진입 시가' : '매도 시가', checked: true, value: price }],
  };
}

export function chartAssessmentWithOpening(
  assessment: ChartAssessment,
  bars: readonly Bar[],
  cutOff: string,
  price: number | null | undefined,
): ChartAssessment {
  const cut = Date.parse(cutOff);
  // Frames and routes go through the same check, so a buy that appears in both ends with the same
  // verdict.
  const check = (condition: ChartCondition) => openingCheck(condition, bars, cut);
  const frames = Object.fromEntries(
    FRAMES.map((frame) => [
      frame,
      { buy: check(assessment.frames[frame].buy), sell: check(assessment.frames[frame].sell) },
    ]),
  ) as Record<SystemFrame, ChartFrameConditions>;
  // At this point entry and holding are still the conditions from before the opening check. The
  // final recheck replaces them, so this intermediate value must not be returned directly.
  const changed: ChartAssessment = { ...assessment, frames };
  if (assessment.entryRoutes) {
    changed.entryRoutes = Object.fromEntries(
      Object.entries(assessment.entryRoutes).map(([frame, routes]) => [frame, routes?.map(check)]),
    );
  }
  return withRecheck(changed, price, assessment.sellCandidateZone ?? null);
}

/**
 * Keeps one decimal even for whole numbers, so 28 reads as 28.0.
 */
const rsiValue = (value: number) => value.toFixed(1);

/**
 * Joins both points of a divergence in time order, for example `가격 97 → 95.5 · RSI 28.0 → 33.0`.
 */
function rsiComparison(rsi: RsiOpportunityRsi, format: (value: number) => string, priceWord: string): string {
  return `${priceWord} ${format(rsi.first.price)} → ${format(rsi.second.price)} · RSI ${rsiValue(rsi.first.rsi)} → ${rsiValue(rsi.second.rsi)}`;
}

/**
 * Gives the newcomer the four-hour buy slot, the entry and the first route, whatever state the
 * current buy is in. The displaced buy isn't added to the routes; it survives there just if it was
 * listed before.
 */
export function chartAssessmentWithNewcomer(
  assessment: ChartAssessment,
  newcomer: ObRsiNewcomer | null | undefined,
  price: number | null | undefined,
): ChartAssessment {
  if (!newcomer) return assessment;
  const format = priceText(assessment);
  const checks: ChartCheck[] = [
    {
      label: '4시간봉 상승 OB 반등',
      checked: true,
      value: newcomer.zone.high,
      body: '미리 형성된 OB에 닿은 뒤, 양봉이 그 구간 위에서 마감했어요.',
    },
    {
      label: `같은 파동의 ${newcomer.rsi.kind === 'hidden_bull' ? '히든 상승' : '일반 상승'} RSI`,
      checked: true,
      body: rsiComparison(newcomer.rsi, format, '가격 저점'),
    },
    { label: '손절·익절 기준 사이', checked: newcomer.state === 'confirmed' },
  ];
  // Stop and target become the condition's range: with 97 and 106, a price of 101 lies between
  // them.
  const route: ChartCondition = {
    key: 'ob-rsi-newcomer',
    side: 'buy',
    frame: '4h',
    title: 'OB·RSI 단기 매수',
    state: newcomer.state as ChartCondition['state'],
    confirmedAt: newcomer.at,
    zone: newcomer.zone,
    newcomer,
    minimum: newcomer.stop,
    maximum: newcomer.target,
    detail: '4시간봉 상승 OB 반등과 같은 파동의 상승 RSI 다이버전스를 확인했습니다.',
    checks,
  };
  // The key is set again after the recheck because callers tell routes apart by it.
  const rechecked = { ...recheckChartCondition(route, price, assessment.pricePrecision, null), key: route.key };
  // The entry can lack a price despite the cast; the filter then drops that line, since null is
  // not a finite number. The filter also runs over the levels that were already there.
  const levels: CombinedTradingLevel[] = [
    ...assessment.levels,
    {
      name: newcomer.entryKnown ? 'OB·RSI 기준 시가' : 'OB·RSI 예상 진입',
      price: newcomer.entry as number,
      color: '#5999cc',
    },
    { name: 'OB·RSI 손절 기준', price: newcomer.stop, color: '#cb745f' },
    { name: 'OB·RSI 익절 기준', price: newcomer.target, color: '#299d87' },
  ].filter(drawable);
  // One rechecked object serves as slot, entry and first route, so the three can't disagree. The
  // four-hour sell is carried over untouched.
  return {
    ...assessment,
    frames: { ...assessment.frames, '4h': { ...assessment.frames['4h'], buy: rechecked } },
    entry: rechecked,
    entryRoutes: { ...assessment.entryRoutes, '4h': [rechecked, ...(assessment.entryRoutes?.['4h'] ?? [])] },
    levels,
  };
}

// A line is drawn only at a usable price.
const drawable = (level: CombinedTradingLevel) => Number.isFinite(level.price) && level.price > 0;

/**
 * Plain string comparison doesn't depend on the locale, and it orders ISO times chronologically as
 * long as they share one format.
 */
const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function opportunitySourceBody(opportunity: RsiOpportunity, format: (value: number) => string): string {
  const buy = opportunity.side === 'buy';
  switch (opportunity.rule) {
    // For this rule the zone's low holds the moving average itself, so a low of 95 is printed as
    // the three-day line at 95.
    case 'sma3_close_cross':
      return `종가가 3일선 ${format(opportunity.zone.low)}을 ${buy ? '상향 돌파' : '하향 이탈'}했습니다.`;
    case 'native_bos':
      return '직전 구조 저점을 종가로 이탈했습니다.';
    default:
      return `알려진 ${opportunity.zone.kind}를 방문한 뒤 ${buy ? '양봉이 상단 위' : '음봉이 하단 아래'}에서 마감했습니다.`;
  }
}

/**
 * Wraps an opportunity as a condition so that it can fill a frame slot like a native one. The
 * condition it may displace travels along as `nativeFallback`.
 */
function opportunityCondition(
  opportunity: RsiOpportunity,
  fallback: ChartCondition,
  format: (value: number) => string,
): ChartCondition {
  const buy = opportunity.side === 'buy';
  // Taking the smaller and larger of stop and target gives both sides an ordered range: a buy with
  // 96 and 108 yields 96 to 108, a sale with stop 104 and target 94 yields 94 to 104.
  return {
    key: opportunity.id,
    side: opportunity.side,
    frame: opportunity.frame,
    title: rsiOpportunityTitle(opportunity),
    state: opportunity.state as ChartCondition['state'],
    confirmedAt: opportunity.at,
    zone: opportunity.zone as ChartCondition['zone'],
    rsiOpportunity: opportunity,
    nativeFallback: fallback,
    minimum: Math.min(opportunity.stop, opportunity.target),
    maximum: Math.max(opportunity.stop, opportunity.target),
    detail: rsiOpportunityConfirmation(opportunity),
    checks: [
      {
        label: `${rsiOpportunityFrame(opportunity)} ${rsiOpportunitySource(opportunity)}`,
        checked: true,
        value: opportunity.zone.low,
        body: opportunitySourceBody(opportunity, format),
      },
      {
        label: `같은 파동의 ${opportunity.rsi.kind.startsWith('hidden') ? '히든' : '일반'} ${buy ? '상승' : '하락'} RSI`,
        checked: true,
        body: rsiComparison(opportunity.rsi, format, '가격'),
      },
      { label: rsiOpportunityBounds(opportunity), checked: opportunity.state === 'confirmed' },
    ],
  };
}

const RSI_LINE_WORDS = {
  buy: { entry: '매수 기준가', stop: '손절 기준', target: '익절 기준' },
  sell: { entry: '50% 매도 기준가', stop: '상승 시 복귀', target: '하락 시 재매수' },
};

/**
 * Native conditions and those not confirmed yield no lines, so the caller can append the result
 * without testing it first.
 */
function opportunityLevels(condition: ChartCondition): CombinedTradingLevel[] {
  const opportunity = condition.rsiOpportunity;
  if (!opportunity || condition.state !== 'confirmed') return [];
  const words = RSI_LINE_WORDS[opportunity.side];
  const frame = `${rsiOpportunityFrame(opportunity)} RSI`;
  return [
    { name: `${frame} ${words.entry}`, price: opportunity.entry as number, color: '#8197c0' },
    { name: `${frame} ${words.stop}`, price: opportunity.stop, color: '#cb745f' },
    { name: `${frame} ${words.target}`, price: opportunity.target, color: '#299d87' },
  ].filter(drawable);
}

const confirmedWithOpportunity = (condition: ChartCondition) =>
  !!condition.rsiOpportunity && condition.state === 'confirmed';

/**
 * Merges opportunities into the daily and four-hour slots, one frame and side at a time, then
 * derives entry, holding and levels from the filled slots. Weekly conditions are left as they are.
 */
export function chartAssessmentWithRsiOpportunities(
  assessment: ChartAssessment,
  opportunities: readonly RsiOpportunity[],
  price: number | null | undefined,
): ChartAssessment {
  if (opportunities.length === 0) return assessment;
  const format = priceText(assessment);
  // Sorts a copy, as the input is read-only. Newest comes first; rule and id break ties, so equal
  // times still give a stable order whatever the input order was.
  const ordered = [...opportunities].sort(
    (a, b) => textOrder(b.at, a.at) || textOrder(a.rule, b.rule) || textOrder(a.id, b.id),
  );
  const frames = { ...assessment.frames };
  const entryRoutes = { ...assessment.entryRoutes };
  for (const frame of ['1d', '4h'] as const) {
    for (const side of ['buy', 'sell'] as const) {
      // Read from the incoming assessment, not the working copy, so the fallback is the condition
      // as it stood before this merge.
      const native = assessment.frames[frame][side];
      const conditions = ordered
        .filter((opportunity) => opportunity.frame === frame && opportunity.side === side)
        .map((opportunity) => ({
          ...recheckChartCondition(
            opportunityCondition(opportunity, native, format),
            price,
            assessment.pricePrecision,
            null,
          ),
          key: opportunity.id,
        }));
      if (conditions.length === 0) continue;
      // Because the list is sorted, this is the newest confirmed opportunity, or simply the newest
      // when none is confirmed.
      const chosen = conditions.find((condition) => condition.state === 'confirmed') ?? conditions[0];
      const slot = frames[frame][side];
      const fullSell = slot.side === 'sell' && slot.title === '전량 매도';
      // An unconfirmed slot gives way to whatever was chosen. A confirmed slot yields just to a
      // confirmed choice, and a confirmed full sale yields to none, so a half sale can't replace
      // it.
      if (slot.state !== 'confirmed' || (chosen.state === 'confirmed' && !fullSell)) {
        frames[frame] = { ...frames[frame], [side]: chosen };
      }
      // Every buy opportunity becomes a route, including those that lost the slot, and they go
      // ahead of existing routes.
      if (side === 'buy') entryRoutes[frame] = [...conditions, ...(entryRoutes[frame] ?? [])];
    }
  }
  // Daily is tried before four-hour. If neither slot holds a confirmed opportunity, the earlier
  // entry stays, for example an OB·RSI buy.
  const entry = [frames['1d'].buy, frames['4h'].buy].find(confirmedWithOpportunity) ?? assessment.entry;
  // Holding is tested separately from the slots because it can be a condition that isn't in either
  // of them.
  const heldFullSell = assessment.holding.state === 'confirmed' && assessment.holding.title === '전량 매도';
  const holding = heldFullSell
    ? assessment.holding
    : ([frames['1d'].sell, frames['4h'].sell].find(confirmedWithOpportunity) ?? assessment.holding);
  // Starting from `asOf` means older opportunities can't move the time backwards.
  const conditionsAsOf = ordered.reduce(
    (latest, opportunity) => (opportunity.at > latest ? opportunity.at : latest),
    assessment.asOf,
  );
  return {
    ...assessment,
    conditionsAsOf,
    frames,
    entryRoutes,
    entry,
    holding,
    levels: [...assessment.levels, ...opportunityLevels(entry), ...opportunityLevels(holding)],
  };
}

export function chartAssessmentWithSellCandidate(
  assessment: ChartAssessment,
  zone: StructureWatchZone | null,
  price: number | null | undefined,
): ChartAssessment {
  // The zone is both stored and passed to the recheck; the opening step later reads the stored
  // value for its own recheck.
  return withRecheck({ ...assessment, sellCandidateZone: zone }, price, zone);
}

const soundPrice = (value: number) => Number.isFinite(value) && value > 0;

/** Whether the forming four-hour bar's open can already cancel the last rotation sale. */
function countsInProgress(bar: Bar | null | undefined, after: number, now: number): bar is Bar {
  // Closed bars are turned away here, so an open can remove a sale just while its bar is still
  // forming.
  if (!bar || bar.provisional !== true) return false;
  const start = Date.parse(bar.date);
  const end = Date.parse(bar.end);
  // The bar must start no earlier than `after`, have begun by `now` and end later than `now`.
  // Negating the whole test also rejects unreadable dates, since comparisons with NaN are false.
  if (!(start >= after && start <= now && end > now)) return false;
  if (![bar.open, bar.high, bar.low, bar.close].every(soundPrice)) return false;
  // The body must fit between low and high; a bar that contradicts itself can't remove a sale.
  return bar.low <= Math.min(bar.open, bar.close) && bar.high >= Math.max(bar.open, bar.close);
}

/**
 * Collects the sale times of the daily phase and the holding rotation, in ascending order. Just
 * closed bars up to `asOf` feed both; the forming bar can do no more than withdraw the last
 * rotation sale. A time found by both sources appears twice.
 */
export function supportBasisSaleTimes(
  frames: StructureSystemFrames,
  asOf: string,
  inProgress?: Bar | null,
  now: string = asOf,
): string[] {
  const asOfMs = Date.parse(asOf);
  const kept = (frame: '4h' | '1d' | '1w'): StructureSystemFrame[] => {
    // A frame that is absent or not a list is treated as having no records.
    const list = Object.hasOwn(frames, frame) ? frames[frame] : undefined;
    return Array.isArray(list)
      ? list.filter((record) => !record.bar.provisional && Date.parse(record.bar.end) <= asOfMs)
      : [];
  };
  const fourHour = kept('4h');
  const daily = kept('1d');
  const rotation = holdingRotation({ '4h': fourHour, '1d': daily, '1w': kept('1w') });
  // The forming bar must start at or after the last closed four-hour bar's end, or at or after
  // `asOf` when there are no such records.
  const lastEnd = fourHour.length > 0 ? Date.parse(fourHour[fourHour.length - 1].bar.end) : asOfMs;
  // Copied because the last time may be popped below, which must not change the rotation's own
  // list.
  const rotationTimes = [...rotation.sellTimes];
  const last = rotation.event;
  // The last event has to be the last listed sale, otherwise the pop would remove an unrelated
  // time. `countsInProgress` must come before the lines that read `inProgress`, as it rules out
  // null and narrows the type.
  if (
    last &&
    rotationTimes.at(-1) === last.at &&
    countsInProgress(inProgress, lastEnd, Date.parse(now)) &&
    Date.parse(inProgress.date) >= Date.parse(last.at) &&
    structureSystemOpenCancellation(last, rotation.before, inProgress.open, COMBINED_STRUCTURE_CONFIG) !== null
  ) {
    rotationTimes.pop();
  }
  return [...dailyPhase(daily).sellTimes, ...rotationTimes].sort(textOrder);
}
