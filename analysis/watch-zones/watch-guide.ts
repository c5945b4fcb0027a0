/**
 * The route guide of a watch zone: every trading route that applies to the zone, each with its
 * phase at the current price, its checks and its instructions, and the route to show first.
 */
import {
  CHART_ASSESSMENT_VERSION,
  chartAssessmentForView,
  recheckChartCondition,
  retainedChartBuyBasis,
  type ChartAssessmentView,
  type ChartCheck,
  type ChartCondition,
} from '@/lib/trading/strategies/assessment/chart-assessment';
import type { CombinedSystem, StructureWatchZone, SystemFrame } from '@/lib/trading/strategies/system/combined-system';
import { plainTradeText, tradeRouteTitle } from '@/lib/trading/strategies/system/trade-condition-text';

import {
  explainWatchCheck,
  opportunityDefaultChecks,
  validPrice,
  type PriceFormatter,
  type StructureWatchCheck,
  type WatchRole,
} from './watch-check-wording';
import {
  frameLabel,
  isFullSale,
  watchRouteTexts,
  type StructureWatchFact,
  type StructureWatchPhase,
} from './watch-route-texts';

/**
 * One route as the screen shows it. The guide derives the phase and checks from a condition, takes
 * the sentences from watchRouteTexts, and passes the result through the plain wording.
 */
export type StructureWatchRoute = {
  /**
   * The value of routeKey. It stays out of the rewording, because activeRoute has to match it
   * exactly.
   */
  id: string;
  title: string;
  phase: StructureWatchPhase;
  status: string;
  summary: string;
  checks: StructureWatchCheck[];
  execution: string[];
  cancellation: string[];
  afterEntry: string[];
  /**
   * Only the labels are reworded; the values are kept as they were built.
   */
  facts: StructureWatchFact[];
  /**
   * Null when the condition carries no confirmation time, as with synthetic routes.
   */
  confirmedAt: string | null;
};

/**
 * With a zone, routes holds at least one entry, because a fallback fills an empty list. Without a
 * zone, routes is empty and the empty field carries the text to show.
 */
export type StructureWatchGuide = {
  /** "<role>:<zone key>" or "<role>:none": scopes what the screen remembers about the guide. */
  identity: string;
  role: WatchRole;
  source: string;
  /**
   * Text supplied by the caller and returned unchanged. It is not the current price, which is a
   * separate argument.
   */
  price: string;
  routes: StructureWatchRoute[];
  /** Id of the route shown first; empty without routes. */
  activeRoute: string;
  empty?: { title: string; body: string };
};

/**
 * Each guide without a zone gets the entry itself, not a copy, so changing it in place would alter
 * later guides.
 */
const EMPTY_GUIDES: Record<WatchRole, { title: string; body: string }> = {
  buy: {
    title: '아직 매수를 검토할 가격대가 없어요.',
    body: '지지로 살펴볼 가격대가 새로 생기면 여기에 표시해요. 지금은 구간 도착이나 반등 조건을 기다릴 단계가 아니에요.',
  },
  sell: {
    title: '아직 매도를 검토할 가격대가 없어요.',
    body: '저항으로 살펴볼 가격대가 새로 생기면 여기에 표시해요. 가격대가 생겼다는 이유만으로 매도가 확정되지는 않아요.',
  },
};

/** The route id of a condition. */
export function routeKey(condition: ChartCondition): string {
  // The record's id comes before the key, so a condition from the assessment and one built from
  // the system's list get the same id and can be recognised as duplicates. Id "x" gives "rsi:x"
  // even when the key is "support-rebound".
  if (condition.rsiOpportunity) return `rsi:${condition.rsiOpportunity.id}`;
  if (condition.newcomer) return `ob-rsi:${condition.newcomer.id}`;
  if (condition.key) return condition.key;
  const event = condition.proposal?.event;
  // The first match wins, so the order is part of the rule: an event with both a lowRecoveryEntry
  // and breakoutLevel 3 is "low-recovery".
  if (event) {
    if (event.repairSignal?.kind === 'hidden-support') return 'hidden-support';
    if (event.repairSignal) return `repair:${event.repairSignal.kind}`;
    if (event.lowRecoveryEntry) return 'low-recovery';
    if (event.fakeoutReference) return 'exit-structure-reclaim';
    // Compared with undefined, so a level of 0 still counts as present.
    if (event.breakoutLevel !== undefined) return 'resistance-reclaim';
    // A restore without evidence falls through to side and frame, so on 1d a buy becomes
    // "daily-recovery".
    if (event.action === 'restore' && event.evidence) return 'support-reentry';
  }
  // Side comes before frame, so sells without a key or deciding event share one id on all frames.
  if (condition.side === 'sell') return 'resistance-rejection';
  if (condition.frame === '1d') return 'daily-recovery';
  if (condition.frame === '1w') return 'weekly-lps';
  return 'support-rebound';
}

/**
 * One matching link is enough, since a condition can refer to a zone through its basis or event
 * while its own zone is another. An absent link yields undefined, which never equals a key.
 */
function ownsZone(condition: ChartCondition, key: string): boolean {
  return (
    condition.zone?.key === key ||
    condition.basis?.zoneKey === key ||
    condition.candidateBasis?.zoneKey === key ||
    condition.newcomer?.zone.key === key ||
    condition.rsiOpportunity?.zone.key === key ||
    condition.proposal?.event.evidence?.level.key === key
  );
}

/**
 * Recognises a slot that has nothing to show. A title, key or zone alone does not save a
 * condition; it needs a check, another state or one of the attached records.
 */
function isEmptyWaiting(condition: ChartCondition): boolean {
  return (
    condition.state === 'waiting' &&
    condition.checks.length === 0 &&
    !condition.opening &&
    !condition.proposal &&
    !condition.rsiOpportunity &&
    !condition.newcomer &&
    !condition.basis
  );
}

/**
 * Sets the order of routes taken from frames and also decides between equal ids. When plain sells
 * on 1d and 4h both own the zone, both are "resistance-rejection" and the daily one is kept.
 */
const FRAME_ORDER: readonly SystemFrame[] = ['1d', '1w', '4h'];

/**
 * Gathers the conditions that own the zone, one per route id, in order of priority: anchor, entry
 * routes, frames, then the system's own records. The anchor is returned even if it was refused, so
 * activeRoute has to test it again.
 */
function collectCandidates(
  role: WatchRole,
  zone: StructureWatchZone,
  system: CombinedSystem | null | undefined,
  view: ChartAssessmentView | null,
  price: number | null | undefined,
): { candidates: ChartCondition[]; anchor: ChartCondition | null } {
  const anchor = view ? (role === 'buy' ? view.entry : view.holding) : null;
  // A new array for each guide. syntheticRoutes pushes into it, and those additions must not reach
  // the view kept between guides.
  const admitted: ChartCondition[] = [];
  const keys = new Set<string>();
  const admit = (condition: ChartCondition | null | undefined) => {
    if (!condition || isEmptyWaiting(condition)) return;
    // A weekly buy needs an LPS, an RSI opportunity or a proposal to stand as a route of its own.
    if (
      condition.side === 'buy' &&
      condition.frame === '1w' &&
      !condition.zone?.lps &&
      !condition.rsiOpportunity &&
      !condition.proposal
    )
      return;
    if (!ownsZone(condition, zone.key)) return;
    const key = routeKey(condition);
    // The first condition with an id stays, so moving an admit call below changes which copy is
    // shown.
    if (keys.has(key)) return;
    keys.add(key);
    admitted.push(condition);
  };

  admit(anchor);
  if (role === 'buy' && view?.entryRoutes)
    for (const list of Object.values(view.entryRoutes)) for (const condition of list ?? []) admit(condition);
  // The anchor can turn up here again; its id is already taken, so it is not listed twice.
  if (view?.frames) for (const frame of FRAME_ORDER) admit(view.frames[frame]?.[role]);

  const precision = system?.pricePrecision;
  for (const opportunity of system?.rsiOpportunities ?? []) {
    if (opportunity.side !== role || opportunity.zone.key !== zone.key) continue;
    // Wraps the record as a condition without checks. The attached opportunity keeps it from being
    // dropped as empty and later supplies its default checks.
    const condition: ChartCondition = {
      side: role,
      frame: opportunity.frame,
      zone: opportunity.zone as ChartCondition['zone'],
      title: 'RSI',
      detail: '',
      state: opportunity.state as ChartCondition['state'],
      confirmedAt: opportunity.at,
      checks: [],
      rsiOpportunity: opportunity,
    };
    // These conditions come straight from the system and are not part of the assessment view, so
    // they need their own recheck at the current price.
    admit(recheckChartCondition(condition, price, precision, null));
  }
  const newcomer = system?.newcomer;
  if (role === 'buy' && newcomer && newcomer.zone.key === zone.key) {
    const condition: ChartCondition = {
      side: 'buy',
      frame: '4h',
      zone: newcomer.zone as ChartCondition['zone'],
      title: 'OB·RSI',
      detail: '',
      state: newcomer.state as ChartCondition['state'],
      confirmedAt: newcomer.at,
      checks: [],
      newcomer,
    };
    admit(recheckChartCondition(condition, price, precision, null));
  }
  return { candidates: admitted, anchor };
}

/**
 * Adds placeholder routes to the given array in place. The steps must run in this order, since
 * each looks at what is already in the list.
 */
function syntheticRoutes(
  role: WatchRole,
  zone: StructureWatchZone,
  candidates: ChartCondition[],
  formatPrice: PriceFormatter,
  priceText: string,
): void {
  // Pushes directly, without the ownership and duplicate tests of admit; the conditions around
  // each call do that work. The extra fields are spread last and can override the defaults.
  const waiting = (frame: SystemFrame, title: string, checks: ChartCheck[], extra: Partial<ChartCondition> = {}) =>
    candidates.push({ side: role, frame, zone, state: 'waiting', title, detail: '', checks, ...extra });

  // The only fallback that may join existing candidates. A 4-hour route leaves room for it, while
  // any candidate on 1d keeps it out.
  if (
    role === 'buy' &&
    zone.frame === '1d' &&
    (zone.kind === 'OB' || zone.kind === 'FVG') &&
    !candidates.some((condition) => condition.frame === '1d')
  )
    waiting('1d', '일봉 회복 · 100% 매수', [
      { label: '일봉의 지지 방문', body: `일봉이 지지 구간 ${priceText}에 닿은 뒤 회복하는지 봐요.` },
      {
        label: '일봉 양봉 마감',
        body: `일봉의 마감 가격이 시작 가격보다 높고, 지지 상단 ${formatPrice(zone.high)} 위여야 해요.`,
      },
      { label: '회복 폭 확인', body: '지지 상단을 회복하되, 상단에서 평균 변동폭(ATR) 1배 이내에서 마감해야 해요.' },
    ]);
  if (candidates.length === 0 && role === 'buy' && zone.lps)
    waiting(
      '1w',
      '주봉 LPS · 50% 매수',
      [
        { label: '거래량·봉폭 감소' },
        { label: '직전 주봉 고가 위 양봉 마감', value: zone.lps.previousHigh },
        { label: '일봉 전량 매도 조건 없음' },
        { label: 'LPS 지지 유지', value: zone.low },
      ],
      { minimum: zone.low },
    );
  // From here on the list is empty, so exactly one route is added.
  if (candidates.length > 0) return;
  // A buy zone with an LPS has already received its route above, so "1w" is reached only by a sell
  // on a zone that carries lps.
  const frame = zone.lps ? '1w' : '4h';
  if (role === 'buy')
    waiting(frame, '지지 반등 · 50% 매수', [
      { label: '지지 방문' },
      { label: '4시간봉 상승 반응' },
      { label: '지지 상단 위 마감' },
      { label: '일봉 전량 매도 조건 없음' },
    ]);
  else
    waiting(frame, '저항 반락 · 50% 매도', [
      { label: '저항 방문', body: `가격이 저항 구간 ${priceText}에 닿은 뒤의 반응을 봐요.` },
      {
        label: '저항 아래 마감',
        body: '4시간봉이 저항 아래에서 끝나고, 확정 저점을 깨거나 앞선 두 봉의 저가를 깬 큰 음봉인지 확인해요.',
      },
    ]);
}

/**
 * The tests run from strongest to weakest. A cancelled opening gives blocked even when the state
 * is confirmed, and a retained basis is tested before the plain confirmed state.
 */
function routePhase(condition: ChartCondition, live: boolean): StructureWatchPhase {
  if (!live) return 'unavailable';
  const opening = condition.opening?.state;
  if (opening === 'cancelled' || condition.state === 'blocked') return 'blocked';
  if (opening === 'waiting') return 'opening';
  const opportunity = condition.rsiOpportunity ?? condition.newcomer;
  // Anything but true counts as not known, so a missing entryKnown also gives opening.
  if (opportunity && opportunity.entryKnown !== true) return 'opening';
  if (retainedChartBuyBasis(condition)) return 'retained';
  return condition.state === 'confirmed' ? 'confirmed' : 'waiting';
}

/**
 * Buys on 1d and 1w are named by frame before the id is looked at, so a daily buy with the key
 * "low-recovery" still gets the daily title. The repair signal comes first because a sell can
 * carry an RSI opportunity as well.
 */
function routeTitle(role: WatchRole, condition: ChartCondition, id: string): string {
  if (role === 'sell' && condition.proposal?.event.repairSignal) return '가격·RSI 약화 · 50% 매도';
  if (condition.newcomer) return 'OB·RSI 단기 매수';
  if (condition.rsiOpportunity) return `${frameLabel(condition.frame)} RSI · 50% ${role === 'buy' ? '매수' : '매도'}`;
  if (role === 'sell') return isFullSale(role, condition) ? '일봉 방어 · 전량 매도' : '저항 반락 · 50% 매도';
  if (condition.frame === '1d') return '일봉 회복 · 100% 매수';
  if (condition.frame === '1w') return '주봉 LPS · 50% 매수';
  switch (id) {
    case 'hidden-support':
      return '히든 상승 RSI · 50% 매수';
    case 'low-recovery':
      return '저점 회복 · 50% 재매수';
    case 'exit-structure-reclaim':
      return '상승 구조 회복 · 50% 재매수';
    case 'resistance-reclaim':
      return '매도 고점 회복 · 50% 재매수';
    case 'support-reentry':
      return '새 지지 반등 · 50% 재매수';
    default:
      return '지지 반등 · 50% 매수';
  }
}

function routeChecks(
  condition: ChartCondition,
  role: WatchRole,
  zone: StructureWatchZone,
  formatPrice: PriceFormatter,
): StructureWatchCheck[] {
  // The index becomes part of the check's id. The condition's own checks take precedence, and the
  // defaults below serve only a condition that has none.
  const worded = condition.checks.map((check, index) => explainWatchCheck(check, index, role, zone, formatPrice));
  if (worded.length > 0) return worded;
  const { rsiOpportunity, newcomer } = condition;
  if (rsiOpportunity)
    return opportunityDefaultChecks(
      { rule: rsiOpportunity.rule, rsiKind: rsiOpportunity.rsi.kind, zoneLow: zone.low },
      condition.frame,
      role,
      formatPrice,
    );
  if (newcomer)
    return opportunityDefaultChecks(
      { rsiKind: newcomer.rsi.kind, zoneLow: zone.low },
      condition.frame,
      role,
      formatPrice,
    );
  return worded;
}

/**
 * Membership carries no ranking among the three. If an opening route stands before a confirmed
 * one, the opening route is chosen.
 */
const SHOWN_FIRST: ReadonlySet<StructureWatchPhase> = new Set(['confirmed', 'opening', 'retained']);

function activeRoute(routes: readonly StructureWatchRoute[], anchor: ChartCondition | null, zoneKey: string): string {
  if (anchor && ownsZone(anchor, zoneKey)) {
    const id = routeKey(anchor);
    // The anchor may own the zone and still have been refused as a candidate, so its id counts
    // only if a route has it.
    if (routes.some((route) => route.id === id)) return id;
  }
  return (
    routes.find((route) => SHOWN_FIRST.has(route.phase))?.id ??
    routes.find((route) => route.id === 'support-rebound')?.id ??
    routes[0]?.id ??
    ''
  );
}

/**
 * Rewords what is read and leaves ids, phases, check values and fact values alone, so lookups and
 * figures are unaffected.
 */
function plainRoute(route: StructureWatchRoute): StructureWatchRoute {
  return {
    ...route,
    title: tradeRouteTitle(route.title),
    status: plainTradeText(route.status),
    summary: plainTradeText(route.summary),
    checks: route.checks.map((check) => ({
      ...check,
      title: plainTradeText(check.title),
      body: plainTradeText(check.body),
    })),
    facts: route.facts.map((fact) => ({ ...fact, label: plainTradeText(fact.label) })),
    execution: route.execution.map(plainTradeText),
    cancellation: route.cancellation.map(plainTradeText),
    afterEntry: route.afterEntry.map(plainTradeText),
  };
}

/** The route guide of a buy or sell watch zone at the current price. */
export function structureWatchGuide(
  role: WatchRole,
  zone: StructureWatchZone | null | undefined,
  system: CombinedSystem | null | undefined,
  formatPrice: PriceFormatter,
  price: number | null | undefined,
  source: string,
  priceText: string,
): StructureWatchGuide {
  const identity = `${role}:${zone ? zone.key : 'none'}`;
  if (!zone)
    return { identity, role, source, price: priceText, routes: [], activeRoute: '', empty: EMPTY_GUIDES[role] };

  const priceValid = validPrice(price);
  // Affects the phase only. An unavailable system still yields its view and candidates, so the
  // routes stay visible but are marked unavailable.
  const live = !!system && system.status !== 'unavailable' && priceValid;
  // An invalid price is turned into null here, which selects the assessment as it was sent.
  const view = system ? assessmentAt(system, priceValid ? price : null) : null;
  const { candidates, anchor } = collectCandidates(role, zone, system, view, price);
  syntheticRoutes(role, zone, candidates, formatPrice, priceText);

  // The phase and checks are worked out before the texts because watchRouteTexts takes both as
  // input.
  const routes = candidates.map((condition): StructureWatchRoute => {
    const id = routeKey(condition);
    const phase = routePhase(condition, live);
    const checks = routeChecks(condition, role, zone, formatPrice);
    const texts = watchRouteTexts({ role, zone, formatPrice, price, condition, routeId: id, phase, checks });
    return {
      id,
      title: routeTitle(role, condition, id),
      phase,
      ...texts,
      checks,
      confirmedAt: condition.confirmedAt ?? null,
    };
  });
  return {
    identity,
    role,
    source: plainTradeText(source),
    price: priceText,
    routes: routes.map(plainRoute),
    activeRoute: activeRoute(routes, anchor, zone.key),
  };
}

/*
 * One render builds the guides of up to five zones of one system at one price, and each would
 * recheck the whole assessment. The last recheck per system is kept (keyed by the record, so a
 * new snapshot never reads an old one).
 */
const lastRecheck = new WeakMap<CombinedSystem, { price: number | null; view: ChartAssessmentView }>();

/**
 * The assessment a guide reads: rechecked at a valid price, else as the server sent it, or null
 * when the system has no usable one.
 */
function assessmentAt(system: CombinedSystem, price: number | null): ChartAssessmentView | null {
  const { assessment } = system;
  // A different version is treated like a missing assessment. The system's opportunities and
  // newcomer are still collected, since they do not come from the view.
  if (!assessment || assessment.version !== CHART_ASSESSMENT_VERSION) return null;
  // Returns before the cache is read or written, so a view without a price never replaces a
  // rechecked one.
  if (price === null)
    return {
      entry: assessment.entry,
      holding: assessment.holding,
      frames: assessment.frames ?? null,
      entryRoutes: assessment.entryRoutes,
    };
  const held = lastRecheck.get(system);
  // One price is kept per system: asking for 97, 98 and 97 again rechecks three times. The match
  // is by object identity, so a system changed in place at the same price would still return its
  // earlier view.
  if (held && held.price === price) return held.view;
  const view = chartAssessmentForView(system, price);
  lastRecheck.set(system, { price, view });
  return view;
}
