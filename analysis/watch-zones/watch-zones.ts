/**
 * The buy and sell watch zones of the combined trading system in words: what a zone is, where
 * price is watched, what confirms the signal and how it is traded, with the zone's route guide;
 * plus its status badge and the extra weekly LPS zones the chart shows.
 */
import { chartAssessmentForView, retainedChartBuyBasis } from '@/lib/trading/strategies/assessment/chart-assessment';
import type {
  CombinedSystem,
  StructureTradeEvent,
  StructureWatchZone,
} from '@/lib/trading/strategies/system/combined-system';
import { rsiSmaConfirmationText } from '@/lib/trading/strategies/rsi/rsi-divergence';
import {
  rsiComparisonValues,
  rsiOpportunityConfirmation,
  rsiOpportunityFrame,
  rsiOpportunityGuide,
  rsiOpportunitySource,
} from '@/lib/trading/strategies/rsi/rsi-opportunity-text';
import type { RepairSignal } from '@/lib/trading/strategies/system/structure-repair';
import { weeklyLpsFormationText } from '@/lib/trading/strategies/structure/weekly-lps';

import type { PriceFormatter, WatchRole } from './watch-check-wording';
import { frameLabel } from './watch-route-texts';
import { structureWatchGuide, type StructureWatchGuide } from './watch-guide';

export type { StructureWatchGuide } from './watch-guide';

/**
 * Finished text with prices already formatted. Apart from comparison the texts are plain strings
 * even when the zone is missing, so a view can show them without checking the zone first.
 */
export type StructureWatchDetail = {
  heading: string;
  source: string;
  price: string;
  /** ① 위치 */
  location: string;
  /** ② 확인 */
  confirmation: string;
  /** ③ 매수 or ③ 매도 */
  execution: string;
  /** ④ 가격 비교: the plain sell variant's trade-off, else null. */
  comparison: string | null;
  /** "/guides/ict#<section>" */
  guideHref: string;
  guide: StructureWatchGuide;
};

/**
 * A null label means there is no badge to show. confirmed and entryBlocked are never both true,
 * since a block clears the confirmation; retainedBasis is worked out independently of both.
 */
export type StructureWatchStatus = {
  label: string | null;
  confirmed: boolean;
  retainedBasis: boolean;
  entryBlocked: boolean;
};

const HEADINGS: Record<WatchRole, string> = { buy: '매수 검토 구간', sell: '매도 검토 구간' };

/**
 * Section ids are appended directly, as in "/guides/ict#ict-chapter-3", so the "#" has to stay at
 * the end.
 */
const GUIDE = '/guides/ict#';

/**
 * Matched exactly, case included; a chart frame not listed here gets no extra weekly LPS zones.
 */
const TIMEFRAMES = new Set(['1w', '1d', '4h', '1h', '15m', '5m']);

/**
 * Builds the name from the zone's own fields and ignores the role, so a bullish daily OB reads "일봉
 * 상승 OB" on either side.
 */
function sourceText(zone: StructureWatchZone | null | undefined): string {
  if (!zone) return '유효 구역 없음';
  const frame = frameLabel(zone.frame);
  const bull = zone.side === 'bull';
  switch (zone.kind) {
    case 'PATTERN':
      // A given pattern name wins. The fallback has one fixed wording, whatever the zone's side.
      return `${frame} ${zone.patternName ?? '하락 패턴'}`;
    case 'LPS':
      return '주봉 LPS';
    case 'SWING':
      return `${frame} 확정 스윙 ${bull ? '저점' : '고점'}`;
    // OB and FVG arrive here and the kind itself is printed, so a newly added kind would show its
    // raw name until it gets its own case.
    default:
      return `${frame} ${bull ? '상승' : '하락'} ${zone.kind}`;
  }
}

/** The zone's range: two prices joined by an en dash, one price for a single-price zone. */
function priceText(zone: StructureWatchZone | null | undefined, formatPrice: PriceFormatter): string {
  if (!zone) return '구역 형성 대기';
  // Without this check a zone with both bounds at 97 would read "97.00–97.00".
  if (zone.low === zone.high) return formatPrice(zone.low);
  return `${formatPrice(zone.low)}–${formatPrice(zone.high)}`;
}

/**
 * Default text for part ①. The plain, newcomer and buy repair variants use it as it is, while the
 * RSI opportunity and the sell repair variants write their own location.
 */
function plainLocation(
  role: WatchRole,
  zone: StructureWatchZone | null | undefined,
  source: string,
  price: string,
  formatPrice: PriceFormatter,
): string {
  if (role === 'sell')
    return zone
      ? `${source} ${price}에 가격이 닿는지 봅니다.`
      : '주봉·일봉·4시간봉 하락 OB·FVG나 확정 스윙 고점이 생기면 저항 후보를 표시합니다.';
  if (!zone) return '주봉·일봉 상승 OB·FVG, 확정 스윙 저점 또는 주봉 LPS가 생기면 지지 후보를 표시합니다.';
  // Returns before the general visit sentence, because a zone with formation data is explained by
  // how it arose.
  if (zone.lps) {
    // Accepts a missing number and turns it into empty text, so formatPrice is called with real
    // numbers only.
    const format = (value: number | null | undefined) => (typeof value === 'number' ? formatPrice(value) : '');
    return `${weeklyLpsFormationText(zone.lps, format)} ${price}는 되돌림 봉의 최저가부터 몸통 위쪽까지예요.`;
  }
  const fvg = zone.kind === 'FVG' ? ' FVG 하단까지 전부 메우면 이 후보를 해제합니다.' : '';
  return `${source} ${price}에 가격이 닿는지 봅니다.${fvg}`;
}

/**
 * The part that differs between variants. structureWatchDetails adds the rest afterwards, the
 * guide last because it needs the source the winning variant chose.
 */
type Texts = Omit<StructureWatchDetail, 'heading' | 'price' | 'guide'>;

/**
 * Worked out once per call and handed to each variant builder. source, price and location describe
 * the bare zone, and a variant may reuse or replace them.
 */
type Common = {
  role: WatchRole;
  zone: StructureWatchZone | null | undefined;
  system: CombinedSystem | null | undefined;
  formatPrice: PriceFormatter;
  source: string;
  price: string;
  location: string;
};

/** The 4-hour condition of the role in the server's assessment, when it has a frame map. */
function fourHourCondition(system: CombinedSystem | null | undefined, role: WatchRole) {
  // A gap anywhere on the path, from the system down to the role, ends in null, so callers need no
  // separate checks.
  return system?.assessment?.frames?.['4h']?.[role] ?? null;
}

/**
 * First choice among the variants. null means "not applicable" and passes the decision to the next
 * builder, here when the zone is missing or no opportunity shares both its key and the role.
 */
function opportunityTexts(common: Common): Texts | null {
  const { role, zone, system, formatPrice } = common;
  if (!zone) return null;
  // The first match wins, so the list order decides between several opportunities on one zone.
  const opportunity = system?.rsiOpportunities?.find((item) => item.side === role && item.zone.key === zone.key);
  if (!opportunity) return null;
  const frame = rsiOpportunityFrame(opportunity);
  const label = rsiOpportunitySource(opportunity);
  const buy = role === 'buy';
  // The entry may be null, unlike stop and target, which are formatted unchecked; the sentence
  // then has a blank in place of the number.
  const entry = opportunity.entry !== null ? formatPrice(opportunity.entry) : '';
  return {
    source: `${frame} ${label} · RSI`,
    location: `${frame} ${label} ${common.price}에서 확인한 단기 조건입니다.`,
    confirmation: opportunity.reason ?? rsiOpportunityConfirmation(opportunity),
    execution:
      `${opportunity.entryKnown ? '기준 시가' : '예상 기준가'} ${entry} · ${buy ? '손절' : '상승 시 복귀'} ` +
      `${formatPrice(opportunity.stop)} · ${buy ? '익절' : '하락 시 재매수'} ${formatPrice(opportunity.target)}. ` +
      `다음 ${frame}이 끝나면 새 ${buy ? '매수' : '매도'} 표시를 종료해요.`,
    comparison: null,
    guideHref: GUIDE + rsiOpportunityGuide(opportunity),
  };
}

/**
 * Buy-only variant. The newcomer must carry this zone's key, otherwise a signal found at another
 * zone would be described as belonging to this one.
 */
function newcomerTexts(common: Common): Texts | null {
  const { role, zone, system, formatPrice } = common;
  if (role !== 'buy' || !zone) return null;
  const newcomer = fourHourCondition(system, 'buy')?.newcomer;
  if (!newcomer || newcomer.zone.key !== zone.key) return null;
  const entry = newcomer.entry !== null ? formatPrice(newcomer.entry) : '';
  return {
    source: `4시간봉 상승 OB · ${newcomer.rsi.kind === 'hidden_bull' ? '히든' : '일반'} 상승 RSI`,
    location: common.location,
    confirmation:
      '상승 OB를 다시 방문한 뒤 양봉이 상단 위에서 마감했고, 같은 파동의 가격·RSI 저점에서 상승 다이버전스를 확인했습니다.',
    execution:
      `${newcomer.entryKnown ? '기준 시가' : '다음 시가 확정 전 기준'} ${entry} · 손절 ${formatPrice(newcomer.stop)} · ` +
      `익절 ${formatPrice(newcomer.target)}. 다음 4시간봉이 끝나면 새 진입 표시를 종료해요.`,
    comparison: null,
    guideHref: `${GUIDE}ict-case-ob-rsi-newcomer`,
  };
}

/**
 * Covers a proposed 4-hour trade whose repair signal points at this zone. The buy role has a
 * single wording; a sell is split by the signal's kind, with pattern peaks handed to
 * patternRsiTexts.
 */
function repairTexts(common: Common): Texts | null {
  const { role, zone, system, formatPrice, source } = common;
  if (!zone) return null;
  const event = fourHourCondition(system, role)?.proposal?.event;
  const signal = event?.repairSignal;
  // A signal without a zone is turned away here too, because undefined differs from the zone's
  // key.
  if (!event || !signal || signal.zone?.key !== zone.key) return null;
  const stop = formatPrice(signal.stop);
  // Brings its own brackets, for example "(35.0 → 31.0)", and is empty without RSI data, so the
  // sentence around it reads on in both cases.
  const values = signal.rsi ? rsiComparisonValues(signal.rsi.rsi) : '';
  if (role === 'buy')
    return {
      source: `${source} · 히든 상승 RSI`,
      location: common.location,
      confirmation: `가격 저점은 높아졌고 RSI 저점${values}은 낮아졌어요. 새 저점 ${stop}이 이 지지 안에 있고, 확인 봉이 저점을 깨지 않아야 합니다.`,
      execution: `다음 4시간봉 시가가 ${stop} 위이면 50%를 매수합니다. 이미 절반을 보유했다면 나머지 절반을 추가합니다. 이후 4시간봉이 ${stop} 아래에서 마감하면 이번 매수분을 매도합니다.`,
      comparison: null,
      guideHref: `${GUIDE}ict-case-rsi-support`,
    };
  if (signal.kind === 'peak-pattern-rsi') return patternRsiTexts(common, signal, values);
  // Uses the top edge of the support, which a falling price meets first; sellComparison measures
  // to the same edge.
  const support = event.support ? `(${formatPrice(event.support.high)})` : '';
  return {
    source: `${source} · 일반 하락 RSI`,
    location: `${source}의 고점 구간 ${common.price}에서 RSI도 상승 약화를 보이는지 확인합니다.`,
    confirmation: `같은 파동에서 가격 고점은 높아지고 RSI 고점은 낮아졌습니다. ${stop}을 다시 넘지 않고, 아래 지지${support}까지의 하락 폭이, 고점 재돌파 때의 상승 폭보다 커야 해요.`,
    execution:
      '다음 4시간봉 시가에서도 두 가격 조건을 유지하면 50%를 매도합니다. 더 싸게 지지에서 반등하거나, 매도 근거 고점을 회복하면 재매수를 확인합니다.',
    comparison: null,
    guideHref: `${GUIDE}ict-case-pattern-rsi`,
  };
}

/**
 * Optional RSI data is added as fragments that carry their own separators, so a missing piece
 * leaves no stray punctuation behind.
 */
function patternRsiTexts(common: Common, signal: RepairSignal, values: string): Texts {
  const { source, formatPrice } = common;
  const rsi = signal.rsi;
  // A missing rsi ends up with the 4-hour wording, just like a frame other than '1w' and '1d'.
  const frame = rsi?.frame === '1w' ? '주봉' : rsi?.frame === '1d' ? '일봉' : '4시간봉';
  const prices = rsi?.prices ? `가격 고점 ${formatPrice(rsi.prices[0])} → ${formatPrice(rsi.prices[1])} · ` : '';
  const sentence =
    rsiSmaConfirmationText(rsi?.confirmation, 'bear', formatPrice) ?? '고점에서 되돌아선 완료 봉으로 확인합니다.';
  const weekly = rsi?.frame === '1w' ? ' 지지 재매수는 실제 매도가보다 비용까지 반영해 싸야 합니다.' : '';
  return {
    source: `${source} · ${frame} 일반 하락 RSI`,
    location: `${source}의 고점 후보와 RSI 하락 다이버전스가 같은 가격대에 겹쳤습니다.`,
    confirmation: `${prices}RSI 고점${values}은 낮아졌어요. ${sentence}`,
    execution: `다음 4시간봉 시가가 ${formatPrice(signal.stop)} 아래이면 50% 매도합니다. 이 고점을 다시 넘으면 취소합니다. 지지 반등이나 고점 재돌파 후 재매수를 확인합니다.${weekly}`,
    comparison: null,
    guideHref: `${GUIDE}ict-case-pattern-rsi`,
  };
}

/**
 * Weighs a sale at the event's own price, not at the current one. With price 111, support high 98
 * and invalidation 116 it reports 13.00 of fall avoided and 5.00 of rise missed.
 */
function sellComparison(system: CombinedSystem | null | undefined, formatPrice: PriceFormatter): string | null {
  const proposed = fourHourCondition(system, 'sell')?.proposal?.event;
  // A pending event is the fallback for a missing proposal and counts only if it reduces the
  // position, since a pending buy has no sale to weigh.
  const pending = system?.pending?.action === 'reduce' ? system.pending : null;
  const event: StructureTradeEvent | null | undefined = proposed ?? pending;
  // Both the lower and the upper price are needed for a comparison. The typeof test accepts 0 as a
  // price, which a truthiness test would drop.
  if (!event?.support || typeof event.invalidation !== 'number') return null;
  const { price, invalidation } = event;
  const support = event.support.high;
  return (
    `확인 종가 ${formatPrice(price)}에 팔면 · 지지 ${formatPrice(support)}까지 떨어질 때 ${formatPrice(price - support)}을 피함 · ` +
    `매도 취소 가격 ${formatPrice(invalidation)}까지 오르면 ${formatPrice(invalidation - price)}를 놓침`
  );
}

/**
 * End of the fallback chain: it copes with a missing zone or system and returns texts in every
 * case. The sell comparison is produced only here.
 */
function plainTexts(common: Common): Texts {
  const { role, zone, system, formatPrice } = common;
  if (role === 'sell')
    return {
      source: common.source,
      location: common.location,
      confirmation:
        '최근 가격 범위 위쪽의 저항에 닿은 뒤, 4시간봉이 그 구간 아래에서 마감해야 해요. 확인된 저점 이탈 또는 앞선 두 봉 저가를 깬 큰 음봉도 확인해요.',
      execution:
        '저항에서 밀리고 다음 4시간봉 시가에도 회복하지 못하면, 아래 지지에서 더 싸게 다시 살 여지가 충분할 때만 50% 매도합니다.',
      comparison: sellComparison(system, formatPrice),
      guideHref: `${GUIDE}ict-chapter-4`,
    };
  // Only a daily OB or FVG gets the 100% purchase sentences. A daily swing low, for example, is
  // left with the 50% rebound wording.
  const daily = zone?.frame === '1d' && (zone.kind === 'OB' || zone.kind === 'FVG');
  // An LPS entry is recognised in two ways: a current signal whose zone has this key, or a pending
  // entry whose confirmedAt equals the moment this zone became known. Without lps data neither is
  // considered.
  const lpsSignal =
    !!zone?.lps &&
    (system?.weeklyLpsSignal?.zone.key === zone.key || system?.pending?.weeklyLpsEntry?.confirmedAt === zone.knownAt);
  const cap = system?.buyTiming?.midpoint;
  const low = zone ? formatPrice(zone.low) : '';
  // An LPS signal replaces the whole text, so daily and cap matter only without one. A numeric cap
  // is quoted as a price, for example 101.50; otherwise a general remark about a price limit
  // closes the sentence.
  const confirmation = lpsSignal
    ? '강한 상승 뒤 되돌림의 평균 거래량·봉폭이 앞선 상승 파동의 85% 이하이고, 주봉 양봉 종가가 직전 주봉 고가를 넘으면 LPS 매수 조건을 확인합니다. 일봉 전량 매도 조건이 없어야 합니다.'
    : (daily
        ? '일봉이 이 지지를 방문하고 양봉 종가가 구역 상단에서 1ATR 이내로 회복하면 100% 매수 조건을 확인합니다. '
        : '') +
      '50% 매수는 지지 구간 위에서 4시간봉 상승 반응을 확인해요. 확인된 고점 돌파 또는 앞선 두 봉 고가를 넘은 큰 양봉이 필요해요. 일봉 전량 매도 조건이 없어야 하며' +
      (typeof cap === 'number'
        ? `, 4시간봉 종가가 매수 허용가 ${formatPrice(cap)} 이하이어야 합니다.`
        : ' 가격 제한도 충족해야 합니다.');
  // The low is named as the level that cancels the entry at the open and ends it on a later close.
  // Without a signal, an LPS zone mentions it only for removing the support box.
  const execution = lpsSignal
    ? `LPS를 확인한 뒤 다음 4시간봉 시가에 50% 매수합니다. 시가가 LPS 저점 ${low} 이하이면 취소합니다. 이후 4시간봉이 이 저점 아래로 마감하면 그때 매수한 비중을 매도해요. 주봉도 저점 아래에서 마감하면 지지 박스를 삭제합니다.`
    : (daily ? '일봉 회복 조건이면 다음 4시간봉 시가에 100% 매수합니다. ' : '') +
      '4시간봉 반등 조건이면 다음 4시간봉이 시작할 때 50%를 매수해요. 다음 4시간봉 시가가 반등 저점 이하면 매수를 취소해요.' +
      (zone?.lps ? ` 주봉이 LPS 저점 ${low} 아래에서 마감하면 지지 박스를 삭제합니다.` : '');
  return {
    source: common.source,
    location: common.location,
    confirmation,
    execution,
    comparison: null,
    guideHref: `${GUIDE}ict-chapter-3`,
  };
}

/** The explanation of one buy or sell watch zone (or of its absence), with its route guide. */
export function structureWatchDetails(
  role: WatchRole,
  zone: StructureWatchZone | null | undefined,
  system: CombinedSystem | null | undefined,
  formatPrice: PriceFormatter,
  price?: number | null,
): StructureWatchDetail {
  const source = sourceText(zone);
  const price_ = priceText(zone, formatPrice);
  const common: Common = {
    role,
    zone,
    system,
    formatPrice,
    source,
    price: price_,
    location: plainLocation(role, zone, source, price_, formatPrice),
  };
  // The order is the priority. Each of the first three gives null when it does not apply, and
  // plainTexts gives texts regardless, so the result is set in every case. Reordering changes the
  // text shown when several signals share a zone.
  const texts = opportunityTexts(common) ?? newcomerTexts(common) ?? repairTexts(common) ?? plainTexts(common);
  // The guide receives texts.source and not the bare zone name, so it is given the same signal
  // name as the detail. The current price affects nothing but the guide.
  return {
    heading: HEADINGS[role],
    price: price_,
    ...texts,
    guide: structureWatchGuide(role, zone, system, formatPrice, price, texts.source, price_),
  };
}

/** The badge and flags of a watch zone at the current price. */
export function structureWatchStatus(
  role: WatchRole,
  zone: StructureWatchZone | null | undefined,
  system: CombinedSystem | null | undefined,
  price: number | null | undefined,
): StructureWatchStatus {
  if (!zone) return { label: null, confirmed: false, retainedBasis: false, entryBlocked: false };
  // Flags are read from the assessment as it stands at this price, not from the stored one. A buy
  // stored as confirmed with a visit low of 96 comes out blocked at 95.5.
  const view = chartAssessmentForView(system, price);
  const fourHourBuy = view.frames?.['4h']?.buy;
  // A basis exists for the buy role only, and only if the 4-hour condition's basis names this
  // zone. The whole condition is kept because its state and block reason are needed below.
  const basis = role === 'buy' && fourHourBuy?.basis?.zoneKey === zone.key ? fourHourBuy : null;
  const retainedBasis = !!basis && retainedChartBuyBasis(basis);
  const entryBlocked = basis?.entryBlockReason === 'sell-candidate';
  // One confirmed frame of the three is enough, provided its condition concerns this very zone. A
  // block as sell candidate overrides them all.
  const confirmed =
    !entryBlocked &&
    !!view.frames &&
    (['1d', '1w', '4h'] as const).some((frame) => {
      const condition = view.frames?.[frame]?.[role];
      return condition?.zone?.key === zone.key && condition.state === 'confirmed';
    });
  // The first match wins, from the most specific reason to the mere position of the price. A
  // retained, confirmed basis at 97 in a 95–98 zone would also satisfy the confirmed and in-range
  // tests, but shows "매수 근거 유지".
  let label: string | null = null;
  if (entryBlocked) label = '신규 매수 보류';
  else if (retainedBasis && basis?.state === 'confirmed') label = '매수 근거 유지';
  else if (confirmed) label = '조건 충족';
  else if (basis) label = basis.state === 'blocked' ? '매수 보류' : '매수 근거 유효';
  else if (watchZoneContainsPrice(zone, price)) label = '범위 안';
  return { label, confirmed, retainedBasis, entryBlocked };
}

/**
 * Both edges count as inside: 95 and 98 belong to a 95–98 zone, 94.99 does not. A missing zone or
 * a price that is null, NaN or infinite gives false.
 */
export function watchZoneContainsPrice(
  zone: Pick<StructureWatchZone, 'low' | 'high'> | null | undefined,
  price: number | null | undefined,
): boolean {
  return !!zone && typeof price === 'number' && Number.isFinite(price) && zone.low <= price && price <= zone.high;
}

/** Up to three newest weekly LPS zones besides the buy watch zone, for the chart of a known frame. */
export function weeklyLpsChartZones(system: CombinedSystem | null | undefined, frame: string): StructureWatchZone[] {
  if (!TIMEFRAMES.has(frame)) return [];
  // Stays undefined without a buy watch zone, in which case the filter below keeps the whole list.
  const buyKey = system?.watchZones?.buy?.key;
  // The buy zone is left out so that the chart does not get it twice. filter returns a new array,
  // so the sorting below leaves the system's own list untouched. knownAt is compared as text,
  // which gives time order as long as the timestamps share one ISO format.
  const zones = (system?.weeklyLps ?? []).filter((zone) => zone.key !== buyKey);
  // Array sort is stable, so equal instants keep the list's order.
  return zones
    .slice()
    .sort((a, b) => (a.knownAt < b.knownAt ? 1 : a.knownAt > b.knownAt ? -1 : 0))
    .slice(0, 3);
}
