/*
 * The response guide for a reader who missed a buy or a sell confirmed at the current price: a
 * sentence of reassurance, the condition that still holds, and the prices to watch next; and the
 * missed cases that apply.
 */
import {
  chartAssessmentForView,
  retainedChartBuyBasis,
  type ChartAssessmentView,
  type ChartCondition,
} from '@/lib/trading/strategies/assessment/chart-assessment';
import type { CombinedSystem } from '@/lib/trading/strategies/system/combined-system';

import { priceRange, recordPriceFormat, usablePrice, type RecordPriceFormat } from './record-price';

export type StructureResponseRole = 'entry' | 'holding' | 'missed-buy' | 'missed-sell';

export type StructureMissedResponseRole = Extract<StructureResponseRole, 'missed-buy' | 'missed-sell'>;

export type StructureResponseItem = { label: string; value?: string; body?: string };

export type StructureConditionResponse = {
  empathy: string;
  action: string;
  /** Never empty. */
  next: readonly StructureResponseItem[];
};

export const STRUCTURE_RESPONSE_LABELS: Readonly<Record<StructureResponseRole, string>> = Object.freeze({
  entry: '새로 매수한다면',
  holding: '보유 중이라면',
  'missed-buy': '매수를 못했다면',
  'missed-sell': '매도를 못했다면',
});

/** Stop and target prices are estimates until the next bar opens and fixes the entry. */
const ESTIMATE_PREFIX = '다음 봉이 열리기 전에는 예상값이에요. ';

/** Checks whose value is the low a buy rests on. */
const STOP_CHECK_WORDS = ['보호 저점', '지지 방문 저가', 'LPS 지지 유지', '확인 봉 저가'] as const;

/** Level names of the re-buy line, in the order they are preferred. */
const REBUY_LEVELS = ['재매수 돌파선', '4시간봉 재매수 회복선', '일봉 회복선'] as const;

function missedCases(view: ChartAssessmentView): StructureMissedResponseRole[] {
  if (!view.frames) return [];
  const cases: StructureMissedResponseRole[] = [];
  if (view.entry.state === 'confirmed' && !retainedChartBuyBasis(view.entry)) cases.push('missed-buy');
  if (view.holding.state === 'confirmed') cases.push('missed-sell');
  return cases;
}

/** The missed cases at the current price: "missed-buy" and "missed-sell", in that order. */
export function structureMissedResponseCases(
  system: CombinedSystem | null | undefined,
  price: number | null | undefined,
): StructureMissedResponseRole[] {
  if (!usablePrice(price)) return [];
  return missedCases(chartAssessmentForView(system, price));
}

type Signal = { entryKnown: boolean; stop: number; target: number };

function missedBuyGuide(entry: ChartCondition, price: number, format: RecordPriceFormat): StructureConditionResponse {
  const signal: Signal | undefined = entry.rsiOpportunity ?? entry.newcomer;
  const prefix = signal && !signal.entryKnown ? ESTIMATE_PREFIX : '';
  const stopCheck = entry.checks.find(
    (check) => STOP_CHECK_WORDS.some((word) => check.label.includes(word)) && usablePrice(check.value),
  );
  // The first present stop counts, even when it is unusable: a later one never stands in for it.
  const stop = signal ? signal.stop : entry.basis ? entry.basis.visitLow : stopCheck?.value;
  const next: StructureResponseItem[] = [];
  if (usablePrice(stop)) {
    const low = entry.frame === '1w' ? '주봉에서 지지를 확인한' : '반등이 시작된';
    next.push({
      label: '매수 뒤 내려간다면',
      value: format(stop),
      body: signal
        ? `${prefix}이번에 산 물량을 손절하는 가격이에요.`
        : `${low} 저점이에요. 다음 4시간봉 시가가 이 가격 이하면 매수를 취소해요. 매수 뒤에는 ‘보유 대응’의 매도 조건을 따라요.`,
    });
  } else if (usablePrice(entry.minimum)) {
    next.push({
      label: '진입할 수 있는 하한',
      value: format(entry.minimum),
      body: '다음 봉의 시작가가 이 가격보다 높아야 진입할 수 있어요.',
    });
  }
  if (usablePrice(entry.maximum) && !signal) {
    next.push({
      label: '더 오른 뒤 매수한다면',
      value: format(entry.maximum),
      body: '매수 허용 상한이에요. 현재가가 이 가격을 넘으면 새 매수를 보류해요. 다음 봉 시가도 이 가격 이하여야 해요.',
    });
  } else if (signal && usablePrice(signal.target)) {
    next.push({
      label: '매수 뒤 올라간다면',
      value: format(signal.target),
      body: `${prefix}이번 매수분에 적용하는 익절 기준이에요.`,
    });
  }
  if (next.length === 0)
    next.push({ label: '진입 전 확인', body: '‘신규 진입’의 조건 확인에서 다음 시가의 실행 기준을 확인하세요.' });
  return {
    empathy: '아직 매수하지 않았다면, 지금도 같은 조건인지 확인해요.',
    action: `현재가 ${format(price)}에서도 ${entry.title.includes('100%') ? '100%' : '50%'} 매수 조건을 충족해요.`,
    next,
  };
}

function missedSellGuide(
  system: CombinedSystem,
  view: ChartAssessmentView,
  price: number,
  format: RecordPriceFormat,
): StructureConditionResponse {
  const { holding, entry } = view;
  const opportunity = holding.rsiOpportunity;
  const full = holding.title === '전량 매도';
  const next: StructureResponseItem[] = [];
  if (opportunity) {
    const prefix = opportunity.entryKnown ? '' : ESTIMATE_PREFIX;
    if (usablePrice(opportunity.stop))
      next.push({
        label: '팔고 오른다면',
        value: format(opportunity.stop),
        body: `${prefix}팔고 나서 이 가격까지 오르면 앞서 판 물량을 다시 사는 기준이에요.`,
      });
    if (usablePrice(opportunity.target))
      next.push({
        label: '매도 뒤 내려간다면',
        value: format(opportunity.target),
        body: `${prefix}팔고 나서 이 가격까지 내리면 앞서 판 물량을 다시 사는 기준이에요.`,
      });
  } else {
    const levels = system.assessment?.levels ?? [];
    const level = REBUY_LEVELS.map((name) => levels.find((candidate) => candidate.name === name)).find(Boolean);
    // A full sale has no resistance above whose close would undo it.
    const invalidation = full ? null : holding.proposal?.event.invalidation;
    const useInvalidation = usablePrice(invalidation);
    const rebuy = useInvalidation ? invalidation : level?.price;
    if (usablePrice(rebuy))
      next.push({
        label: '팔고 오른다면',
        value: format(rebuy),
        body:
          level?.name === '일봉 회복선' && !useInvalidation
            ? '일봉 종가가 이 가격 이상이면 회복 조건을 충족해요. 다음 4시간봉 시가에서 매수 조건을 다시 확인해요.'
            : '4시간봉 종가가 이 가격을 넘으면 반등을 확인해요. 다음 4시간봉 시가도 재매수 조건을 충족해야 해요.',
      });
    const support =
      holding.proposal?.event.support ??
      system.watchZones?.buy ??
      (!entry.rsiOpportunity && !entry.newcomer ? entry.zone : null);
    if (
      support &&
      support.side === 'bull' &&
      usablePrice(support.low) &&
      usablePrice(support.high) &&
      support.high >= support.low
    )
      next.push({
        label: '매도 뒤 내려간다면',
        value: priceRange(support.low, support.high, format),
        body: '다시 살지 살펴볼 지지 구간이에요. 이 구간을 방문한 뒤 4시간봉 반등 매수 조건이 충족되면 재진입을 판단해요.',
      });
  }
  if (next.length === 0)
    next.push({
      label: '다시 진입할 기준',
      body: '지금 정해진 재매수 가격은 없어요. 일봉 지지 회복이나 새 반등 매수가 확인돼 ‘신규 진입’에 매수가 표시되면 다시 진입을 판단해요.',
    });
  return {
    empathy: '매도 후 어떤 가격에서 다시 살지 살펴봐요.',
    action: `현재가 ${format(price)}에서도 ${full ? '보유분 전부를' : '보유분의 절반을'} 매도하는 조건이 유지돼요.`,
    next,
  };
}

/** The guide of a missed buy or sell that applies at the current price, else null. */
export function structureResponseGuide(
  system: CombinedSystem | null | undefined,
  role: StructureResponseRole,
  price: number | null | undefined,
  digits?: number | null,
): StructureConditionResponse | null {
  if (role === 'entry' || role === 'holding' || !system || !usablePrice(price)) return null;
  const view = chartAssessmentForView(system, price);
  if (!missedCases(view).includes(role)) return null;
  const format = recordPriceFormat(digits, system);
  return role === 'missed-buy'
    ? missedBuyGuide(view.entry, price, format)
    : missedSellGuide(system, view, price, format);
}
