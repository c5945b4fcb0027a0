/**
 * The words of one route of a watch-zone guide: where it stands, why, the prices that matter, and
 * how the trade is carried out, when it is not taken and what follows it. Texts are given as the
 * guide builds them; the guide's plain-language pass runs over them afterwards.
 */
import { retainedChartBuyBasis, type ChartCondition } from '@/lib/trading/strategies/assessment/chart-assessment';
import type { StructureWatchZone } from '@/lib/trading/strategies/system/combined-system';
import { rsiOpportunityExecutionFrame } from '@/lib/trading/strategies/rsi/rsi-opportunity-text';
import { STRUCTURE_FRAME_LABELS } from '@/lib/trading/strategies/structure/structure-plan';

import {
  plain,
  validPrice,
  type PriceFormatter,
  type StructureWatchCheck,
  type WatchRole,
} from './watch-check-wording';

/**
 * Chosen by the caller. Both status and summary switch over these values without a default, so a
 * new phase needs a case in each.
 */
export type StructureWatchPhase = 'unavailable' | 'blocked' | 'opening' | 'retained' | 'waiting' | 'confirmed';

/**
 * The value is already formatted text, and that text is what duplicate facts are recognised by.
 */
export type StructureWatchFact = { label: string; value: string };

/**
 * Empty values are normal here: the status is empty while opening, and a full sale without a
 * cancel price has no cancellation texts.
 */
export type StructureWatchRouteTexts = {
  status: string;
  summary: string;
  facts: StructureWatchFact[];
  execution: string[];
  cancellation: string[];
  afterEntry: string[];
};

/**
 * The checks must already be worded with the same formatter, or duplicates among the facts go
 * unnoticed. The price may be missing; it is read just for the status of a waiting route.
 */
export type RouteTextInput = {
  role: WatchRole;
  zone: StructureWatchZone;
  formatPrice: PriceFormatter;
  price: number | null | undefined;
  condition: ChartCondition;
  routeId: string;
  phase: StructureWatchPhase;
  checks: readonly StructureWatchCheck[];
};

/**
 * Compared with check labels by exact equality, so a label worded differently simply stops
 * matching, without an error.
 */
export const DAILY_SALE_CHECK = '일봉 전량 매도 조건 없음';

/** A sell route that sells everything. */
export function isFullSale(role: WatchRole, condition: ChartCondition): boolean {
  // The role is tested first, so a buy is never a full sale, whatever its title says.
  return role === 'sell' && (condition.title.includes('전량') || condition.proposal?.event.action === 'exit');
}

/**
 * A frame without a label is returned as it stands, so the sentence still names something.
 */
export function frameLabel(frame: string): string {
  return STRUCTURE_FRAME_LABELS[frame as keyof typeof STRUCTURE_FRAME_LABELS] ?? frame;
}

/**
 * The RSI opportunity wins when both are present. Its presence changes the facts, the instructions
 * and the percentage in the status.
 */
function opportunityOf(condition: ChartCondition) {
  return condition.rsiOpportunity ?? condition.newcomer ?? null;
}

function status({ role, zone, price, condition, phase }: RouteTextInput): string {
  const action = role === 'buy' ? '매수' : '매도';
  switch (phase) {
    case 'unavailable':
      return '현재 가격을 확인하고 있어요.';
    case 'blocked':
      return `지금은 새 ${action}를 진행하지 않아요.`;
    case 'opening':
      return '';
    case 'retained':
      return '이전 매수 신호 유지';
    case 'confirmed': {
      // Has to come before the percentages, since a full sale would otherwise be reported as 50%.
      if (isFullSale(role, condition)) return '전량 매도';
      // Just a daily buy without an opportunity aims for the whole position; other buys are worded
      // as 50%.
      const whole = role === 'buy' && condition.frame === '1d' && !opportunityOf(condition);
      return `${whole ? '100%' : '50%'} ${action}`;
    }
    case 'waiting': {
      // Both edges belong to the zone: with a zone of 95 to 98, a price of 98 is inside and 98.01
      // is above.
      if (typeof price === 'number' && price >= zone.low && price <= zone.high) return '가격이 검토 구간 안에 있어요.';
      const kind = role === 'buy' ? '지지' : '저항';
      const side = typeof price === 'number' && price > zone.high ? '위' : '아래';
      return `현재가는 이 ${kind} 구간 ${side}에 있어요.`;
    }
  }
}

function summary({ condition, phase }: RouteTextInput, executionFrame: string): string {
  // The comparison with false is strict, so a check whose result is undefined does not raise the
  // daily-sale warning.
  const dailySaleOn = condition.checks.some((check) => check.label === DAILY_SALE_CHECK && check.checked === false);
  // Comes before the reason and the phase sentences, so the warning replaces them in these two
  // phases; a confirmed route keeps its own reason.
  if (dailySaleOn && (phase === 'blocked' || phase === 'waiting'))
    return '일봉의 전량 매도 조건이 함께 켜져 있어요. 이 경로의 새 매수는 보류하고, 일봉 매도 조건이 풀리는지도 확인해요.';
  // The chain moves on for null or undefined but stops at an empty string. The || below then turns
  // that empty string into the default sentence.
  const reason =
    condition.opening?.reason ?? condition.rsiOpportunity?.reason ?? condition.newcomer?.reason ?? condition.detail;
  switch (phase) {
    case 'blocked':
      return plain(reason || '필요한 가격 조건이 맞지 않아 새 신호를 기다려요.');
    case 'unavailable':
      return '마지막 분석의 가격대는 살펴볼 수 있지만, 현재 매매 가능 여부는 자료 확인 뒤 판단해요.';
    case 'retained':
      return '새 매수 신호가 다시 나온 것은 아니에요. 현재가가 허용 범위 안인지 구분해서 봐요.';
    case 'opening':
      return `다음 ${executionFrame} 시가에서도 가격 기준을 지켜야 해요.`;
    case 'waiting':
      return '가격대에 닿았다는 이유만으로 매매하지 않아요. 아래에 남은 확인 조건을 살펴봐요.';
    case 'confirmed':
      return plain(reason || '아래 가격을 기준으로 매매 신호가 나왔어요.');
  }
}

/** The first present of the opportunity's stop, the minimum, the visit low, the repair stop, a weekly zone's low. */
function cancelReference({ condition, zone }: RouteTextInput): number | null {
  // A minimum of 96 with a visit low of 94 gives 96. The zone low serves weekly conditions alone,
  // so other frames can end with null, and callers test the result with validPrice before wording
  // it.
  return (
    opportunityOf(condition)?.stop ??
    condition.minimum ??
    condition.basis?.visitLow ??
    condition.proposal?.event.repairSignal?.stop ??
    (condition.frame === '1w' ? zone.low : null)
  );
}

function facts(input: RouteTextInput): StructureWatchFact[] {
  const { role, condition, formatPrice, checks } = input;
  const list: StructureWatchFact[] = [];
  // Missing or invalid prices are left out here, which lets the calls below pass optional values
  // without checks of their own.
  const add = (label: string, value: number | null | undefined) => {
    if (validPrice(value)) list.push({ label, value: formatPrice(value) });
  };
  const opportunity = opportunityOf(condition);
  const event = condition.proposal?.event;
  // An opportunity brings its own entry, stop and target, so the cancel reference, cap,
  // confirmation close and opening are not listed beside them.
  if (opportunity) {
    const buy = role === 'buy';
    add(opportunity.entryKnown ? '진입 기준가' : '예상 진입 기준가', opportunity.entry);
    add(buy ? '손절 기준' : '오르면 되살 기준', opportunity.stop);
    add(buy ? '익절 기준' : '내리면 되살 기준', opportunity.target);
  } else {
    if (role === 'buy') {
      add('매수 취소 기준', cancelReference(input));
      add('매수 허용 상한', condition.maximum);
    }
    add('신호 확인 종가', condition.basis?.confirmationClose);
    add('다음 봉 시가', condition.opening?.price);
    if (role === 'sell') {
      add('매도 취소 가격', event?.invalidation ?? event?.repairSignal?.stop);
      add('아래 지지', event?.support?.high);
    }
  }
  // Runs last so that the named prices above keep their labels when a check repeats one of them.
  for (const check of checks) {
    if (check.state !== 'reference' || check.value === undefined) continue;
    // Equality is judged on the formatted text: a check showing 96.00 is dropped if the stop
    // already reads 96.00. As the list grows, repeats among the checks are caught too.
    if (!list.some((fact) => fact.value === check.value)) list.push({ label: check.title, value: check.value });
  }
  return list;
}

type Instructions = Pick<StructureWatchRouteTexts, 'execution' | 'cancellation' | 'afterEntry'>;

function opportunityInstructions(input: RouteTextInput, executionFrame: string): Instructions {
  const { role, condition, formatPrice } = input;
  // The assertion relies on the caller, which comes here only after finding an opportunity.
  const opportunity = opportunityOf(condition)!;
  const buy = role === 'buy';
  const stop = formatPrice(opportunity.stop);
  const target = formatPrice(opportunity.target);
  // Both conditions are needed: a price may be present as an estimate while the entry is not yet
  // known.
  const entry =
    opportunity.entryKnown && opportunity.entry !== null
      ? `신호가 나온 다음 봉의 시가는 ${formatPrice(opportunity.entry)}예요.`
      : '지금 표시된 가격은 예상값이에요. 다음 봉이 열리면 시가를 기준으로 다시 계산해요.';
  return {
    execution: [
      `조건을 확인한 뒤 다음 ${executionFrame}이 시작할 때 50%를 ${buy ? '매수' : '매도'}하는 단기 경로예요.`,
      entry,
    ],
    cancellation: [
      buy
        ? `현재가가 손절 기준 ${stop} 이하이거나 익절 기준 ${target} 이상이면 새로 매수하지 않아요.`
        : `현재가가 되사기 상한 ${stop} 이상이거나 재매수 목표 ${target} 이하이면 새로 매도하지 않아요.`,
      `다음 ${frameLabel(condition.frame)}이 끝나면 이 신호의 새 진입 표시는 종료돼요.`,
    ],
    afterEntry: [
      buy
        ? `매수 후에는 손절 ${stop}과 익절 ${target}을 기준으로 이번 매수분에 대응해요.`
        : `매도 후에는 ${stop}까지 오르거나 ${target}까지 내릴 때 매도분을 다시 사는 기준이에요.`,
    ],
  };
}

function sellInstructions(input: RouteTextInput): Instructions {
  const { role, condition, formatPrice } = input;
  const full = isFullSale(role, condition);
  const event = condition.proposal?.event;
  // The same order as the cancel price in the facts; changing one alone would show two different
  // prices for the same route.
  const cancelPrice = event?.invalidation ?? event?.repairSignal?.stop;
  const cancellation: string[] = [];
  if (validPrice(cancelPrice))
    cancellation.push(`다음 4시간봉의 시작가가 ${formatPrice(cancelPrice)} 이상으로 회복하면 매도를 취소해요.`);
  // The room down to the support and the trading costs matter for a partial sale; a full sale is
  // worded without that condition.
  if (!full)
    cancellation.push(
      '다음 시작가에서 아래 지지까지의 하락 여지가 부족하거나, 반대로 오를 위험과 거래 비용을 감안해 이점이 없으면 매도하지 않아요.',
    );
  const afterEntry = ['매도 뒤에는 아래 지지의 반등 또는 매도 기준 고점의 재돌파가 확인되면 재매수를 살펴봐요.'];
  if (event?.repairSignal?.rsi?.frame === '1w')
    afterEntry.push(
      '주봉 RSI 근거로 매도했다면, 지지에서 다시 사는 가격은 수수료까지 반영해 실제 매도가보다 낮아야 해요.',
    );
  return {
    execution: full
      ? ['일봉의 전량 매도 조건이 확인되면 다음 4시간봉이 시작할 때 전량 매도를 확인해요.']
      : [
          '4시간봉 조건이 확인되면 다음 4시간봉이 시작할 때 50%를 매도해요.',
          '아래 지지에서 다시 살 때의 가격 차이가 충분한지도 함께 확인해요.',
        ],
    cancellation,
    afterEntry,
  };
}

function buyInstructions(input: RouteTextInput): Instructions {
  const { condition, formatPrice, zone, routeId } = input;
  const { frame } = condition;
  const execution: string[] = [
    frame === '1d'
      ? '일봉 조건이 확인되면 다음 4시간봉이 시작할 때 100% 매수를 확인해요.'
      : frame === '1w'
        ? '주봉의 LPS 조건이 확인되면 다음 4시간봉이 시작할 때 50%를 매수해요.'
        : '4시간봉 조건이 확인되면 다음 4시간봉이 시작할 때 50%를 매수해요.',
  ];
  const cancellation: string[] = [];
  const afterEntry: string[] = [];
  // Used for both the cancellation and the hidden-support exit, so the two sentences quote the
  // same price.
  const reference = cancelReference(input);
  const event = condition.proposal?.event;
  if (frame === '1d')
    execution.push('100%는 이 전략의 목표 보유 비중이에요. 이미 50%를 보유했다면 나머지 50%를 채우는 뜻이에요.');
  cancellation.push(
    validPrice(reference)
      ? `다음 4시간봉의 시작가가 ${formatPrice(reference)} 이하이면 이번 매수는 취소해요.`
      : '다음 시작가가 나왔을 때 매수 근거 저점과 가격 제한을 다시 확인해요.',
  );
  if (validPrice(condition.maximum))
    cancellation.push(`현재가가 매수 허용 상한 ${formatPrice(condition.maximum)}을 넘으면 새 매수는 보류해요.`);
  if (zone.kind === 'FVG') cancellation.push('FVG를 하단까지 전부 채우면 이 구간의 새 매수는 보류해요.');
  if (routeId === 'hidden-support') {
    execution.push('이미 절반을 보유했다면 나머지 절반을 추가하는 경로예요.');
    // Without a valid reference the exit sentence is left out, whereas the cancellation above
    // falls back to a recheck sentence.
    if (validPrice(reference))
      afterEntry.push(`이후 4시간봉이 ${formatPrice(reference)} 아래에서 마감하면 이번에 매수한 비중을 매도해요.`);
  }
  // Quotes the zone low directly, which can differ from the reference when a minimum or visit low
  // is set.
  if (frame === '1w')
    afterEntry.push(
      `이후 4시간봉이 LPS 저점 ${formatPrice(zone.low)} 아래에서 마감하면 그때 매수한 비중을 매도해요. 주봉도 이 저점 아래에서 끝나면 지지 구간을 없애요.`,
    );
  if (event?.lowRecoveryEntry)
    cancellation.push(
      `다음 시작가가 기준 음봉의 시작 가격 ${formatPrice(event.lowRecoveryEntry.reference.open)} 이하여도 재매수를 취소해요.`,
    );
  if (validPrice(event?.breakoutLevel))
    cancellation.push(`다음 시작가가 재돌파 기준 ${formatPrice(event.breakoutLevel)} 이하이면 재매수를 취소해요.`);
  const before = condition.proposal?.before;
  // Applies to buying back at a support after a reduction, with an earlier sale on record to
  // compare with. For example, mode reduced with a weekly RSI sale at 112 adds the sentence; a
  // weekly LPS entry does not get it.
  if (
    event?.action === 'restore' &&
    event.evidence &&
    !event.weeklyLpsEntry &&
    before?.mode === 'reduced' &&
    (before.weeklyRsiSale != null || before.rotationSellPrice != null)
  )
    execution.push('지지에서 다시 사는 경로에서는 수수료 등을 고려해 이전 매도가보다 충분히 낮은 가격인지도 확인해요.');
  return { execution, cancellation, afterEntry };
}

const RETAINED_EXECUTION =
  '이 화면은 앞서 확인된 반등 근거를 설명해요. 새로 나온 매수 신호와 구분하고 현재의 진입 가능 범위를 먼저 확인해요.';

/** The status, summary, facts and instruction lists of one route. */
export function watchRouteTexts(input: RouteTextInput): StructureWatchRouteTexts {
  const { condition, role } = input;
  // The frame is looked up for an RSI opportunity alone; every other route, including one with a
  // newcomer, is worded with the 4-hour candle.
  const executionFrame = condition.rsiOpportunity ? rsiOpportunityExecutionFrame(condition.rsiOpportunity) : '4시간봉';
  // The opportunity is tested before the role, because its instructions cover both buying and
  // selling.
  const instructions = opportunityOf(condition)
    ? opportunityInstructions(input, executionFrame)
    : role === 'sell'
      ? sellInstructions(input)
      : buyInstructions(input);
  // Depends on the condition, not on the phase. Just the execution list is replaced; the
  // cancellation and the texts after entry stay valid for the earlier signal.
  const execution = retainedChartBuyBasis(condition) ? [RETAINED_EXECUTION] : instructions.execution;
  // Passing the cancellation through a Set removes repeated sentences and keeps the first of each
  // in its place.
  return {
    status: status(input),
    summary: summary(input, executionFrame),
    facts: facts(input),
    execution,
    cancellation: [...new Set(instructions.cancellation)],
    afterEntry: instructions.afterEntry,
  };
}
