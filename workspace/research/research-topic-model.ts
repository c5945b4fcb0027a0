import type { ResearchCard, ResearchEvidence, ResearchSection } from '@/workspace/stocks/research-records';

import {
  dayKey,
  holdsAt,
  isLive,
  isPositivePrice,
  isTied,
  isValidBand,
  isWellFormedDayKey,
  sideSign,
  type ResearchKeyPrice,
  type ResearchOpportunity,
} from './research-opportunity';

/*
 * The topic model of the stocks page: which topics come first, which card leads the page, and the
 * per-card readings the research views draw. Pure functions over the feed's records; the input is
 * never changed.
 */

/** Question-style titles by topic id, in display order. "overview" has no row and sorts last. */
export const RESEARCH_TOPIC_TITLES = Object.freeze({
  selloff: '급락한 지금, 사도 될까?',
  pattern: '지금 포착한 차트 패턴',
  buy_setup: '손익비 높은 매수 검토 구간',
  sell_risk: '거래 많은 매도 검토 구간',
  trend_change: '일봉 추세 전환',
  pullback: '상승 중 조정, 지지가 가까울까?',
  reversal: 'RSI 다이버전스',
  rally: '많이 오른 뒤, 다음 저항은?',
  relative_strength: '지수와 얼마나 달랐을까?',
  volume: '평소보다 거래가 몰린 종목',
  breakout: '돌파한 가격을 지킬까?',
} as const);

export type ResearchTopicId = keyof typeof RESEARCH_TOPIC_TITLES;

// Section ids come from the server, so "__proto__" or "toString" must find no row.
const TOPIC_RANK: ReadonlyMap<string, number> = new Map(
  Object.keys(RESEARCH_TOPIC_TITLES).map((id, rank) => [id, rank]),
);

/** The question-style title of a topic id, or null for an id without a row. */
export function researchTopicTitle(id: string): string | null {
  return Object.hasOwn(RESEARCH_TOPIC_TITLES, id) ? RESEARCH_TOPIC_TITLES[id as ResearchTopicId] : null;
}

/** A new list in the titles' order; untitled ids after all titled ones, equal ranks in their own order. */
export function orderResearchTopics(sections: readonly ResearchSection[]): ResearchSection[] {
  const untitled = TOPIC_RANK.size;
  const rank = (section: ResearchSection) => TOPIC_RANK.get(section.id) ?? untitled;
  return [...sections].sort((a, b) => rank(a) - rank(b));
}

const MOVEMENT_IDS: ReadonlySet<string> = new Set(['selloff', 'rally']);
const DATED_IDS: ReadonlySet<string> = new Set(['selloff', 'rally', 'pattern']);
const LEAD_MOVE_PERCENT = 7;
const LEAD_FIVE_DAY_PERCENT = 10;
const cardOrder = new Intl.Collator('ko-KR');

type LeadCandidate = { tier: number; size: number; sectionIndex: number; cardIndex: number; id: string };

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function isPatternSource(source: unknown): boolean {
  return source === 'classic' || source === 'harmonic';
}

/** A pattern confirmed on the card's own day; a missing confirmation date is no day at all. */
function confirmedOnItsDay(card: ResearchCard): boolean {
  const day = dayKey(card.asOf);
  return (card.opportunities ?? []).some((op) => {
    if (!isPatternSource(op.source) || op.state !== 'confirmed') return false;
    const confirmed = dayKey(op.confirmedAt);
    return confirmed !== '' && confirmed === day;
  });
}

function leadTier(sectionId: string, card: ResearchCard): { tier: number; size: number } | null {
  const change = finiteOrZero(card.changePercent);
  const move5 = finiteOrZero(card.metrics?.return5d);
  const movedItsWay = (sectionId === 'selloff' && change < 0) || (sectionId === 'rally' && change > 0);
  if (movedItsWay && Math.abs(change) >= LEAD_MOVE_PERCENT) return { tier: 0, size: Math.abs(change) };
  if (sectionId === 'pattern' && confirmedOnItsDay(card)) return { tier: 1, size: Math.abs(change) };
  const ranFiveDays =
    (sectionId === 'selloff' && move5 <= -LEAD_FIVE_DAY_PERCENT) ||
    (sectionId === 'rally' && move5 >= LEAD_FIVE_DAY_PERCENT);
  if (ranFiveDays) return { tier: 3, size: Math.abs(move5) };
  return null;
}

function withCardFirst(section: ResearchSection, cardIndex: number): ResearchSection {
  const cards = section.cards;
  return { ...section, cards: [cards[cardIndex], ...cards.slice(0, cardIndex), ...cards.slice(cardIndex + 1)] };
}

/**
 * The section that leads the page, copied with its lead card first, or null. Only cards of the
 * newest day count; while a selloff or rally section holds cards no other section is considered.
 * The sections are expected in display order (`orderResearchTopics`).
 */
export function researchLead(sections: readonly ResearchSection[]): ResearchSection | null {
  const movers = sections.filter((section) => MOVEMENT_IDS.has(section.id) && section.cards.length > 0);
  const candidates = movers.length > 0 ? movers : sections;

  let newest: string | null = null;
  for (const section of candidates) {
    if (!DATED_IDS.has(section.id)) continue;
    for (const card of section.cards) {
      const key = dayKey(card.asOf);
      if (isWellFormedDayKey(key) && (newest === null || key > newest)) newest = key;
    }
  }
  const fresh = (card: ResearchCard) => newest === null || dayKey(card.asOf) === newest;

  let best: LeadCandidate | null = null;
  for (const [sectionIndex, section] of candidates.entries()) {
    for (const [cardIndex, card] of section.cards.entries()) {
      if (!fresh(card)) continue;
      const tier = leadTier(section.id, card);
      if (tier === null) continue;
      const candidate = { ...tier, sectionIndex, cardIndex, id: typeof card.id === 'string' ? card.id : '' };
      if (best === null || leadsBefore(candidate, best)) best = candidate;
    }
  }
  if (best !== null) return withCardFirst(candidates[best.sectionIndex], best.cardIndex);

  const withFresh = (section: ResearchSection) => section.cards.some(fresh);
  const section = candidates.find((s) => s.id === 'selloff' && withFresh(s)) ?? candidates.find(withFresh);
  return section ? withCardFirst(section, section.cards.findIndex(fresh)) : null;
}

function leadsBefore(a: LeadCandidate, b: LeadCandidate): boolean {
  if (a.tier !== b.tier) return a.tier < b.tier;
  if (a.size !== b.size) return a.size > b.size;
  if (a.sectionIndex !== b.sectionIndex) return a.sectionIndex < b.sectionIndex;
  return cardOrder.compare(a.id, b.id) < 0;
}

/** The sections the topic tiles compare: buy setups, sell risks, the other mover and relative strength, non-empty ones only. */
export function researchComparisonSections(
  sections: readonly ResearchSection[],
  movementId: string | null | undefined,
): ResearchSection[] {
  const ids = ['buy_setup', 'sell_risk', movementId === 'rally' ? 'selloff' : 'rally', 'relative_strength'];
  return ids.flatMap((id) => sections.find((section) => section.id === id && section.cards.length > 0) ?? []);
}

export type ResearchChartIdentity = { market: string; symbol: string; exchange: string; name: string };

const US_CHART_EXCHANGES: ReadonlySet<string> = new Set(['NAS', 'NYS', 'AMS']);

/**
 * The identity with which a stock opens the analysis screens, or null. The structure analysis knows
 * Korean stocks by the exchange code "AMS", while the stock workspace's own requests name them "KR".
 */
export function researchChartIdentity(stock: {
  market: string;
  symbol: string;
  exchange?: string | null;
  name: string;
}): ResearchChartIdentity | null {
  const { market, symbol, name } = stock;
  if (market === 'KR') return { market, symbol, exchange: 'AMS', name };
  const exchange = stock.exchange;
  if (typeof exchange !== 'string' || !US_CHART_EXCHANGES.has(exchange)) return null;
  return { market, symbol, exchange, name };
}

export type ResearchTopicCandidate = {
  op: ResearchOpportunity;
  confirmed: boolean;
  comparisonRR: number | null;
  ratioLabel: string;
  status: string;
  /** Percent from the card's price. */
  targetDistance: number | null;
  stopDistance: number | null;
  confirmationLabel: string;
  source: string;
};

const STATUS_WORDS = {
  confirmed: ['매수 조건 충족', '매도 조건 충족'],
  structure: ['지지에서 반등할 때', '저항에서 하락할 때'],
  harmonic: ['매수 구간에서 반등할 때', '매도 구간에서 하락할 때'],
  other: ['확인 가격 위로 마감할 때', '확인 가격 아래로 마감할 때'],
} as const;

function candidateStatus(op: ResearchOpportunity, buy: boolean): string {
  const pick = (pair: readonly [string, string]) => (buy ? pair[0] : pair[1]);
  const reason = typeof op.reason === 'string' ? op.reason : '';
  if (op.state === 'confirmed') return pick(STATUS_WORDS.confirmed);
  if (reason.includes('무효 가격이 너무 가까워')) return '손절 폭이 좁아 진입 보류';
  if (reason.includes('다음 봉의 시가') || reason.includes('다음 봉 시가')) return '다음 거래일 시가 대기';
  if (op.source === 'structure') return pick(STATUS_WORDS.structure);
  if (op.source === 'harmonic') return pick(STATUS_WORDS.harmonic);
  return pick(STATUS_WORDS.other);
}

function candidateSourceLabel(op: ResearchOpportunity, buy: boolean): string {
  if (op.source === 'structure') return buy ? '지지 구간' : '저항 구간';
  if (op.source === 'rsi') return 'RSI 다이버전스';
  return op.name;
}

/**
 * The card's trade candidate of one side: its live opportunities of that side, the one tied to a key
 * price first, else a confirmed one, else the first. Its reward/risk is compared only while the price
 * holds between the confirmation, the invalidation and the target.
 */
export function researchTopicCandidate(card: ResearchCard, side: 'buy' | 'sell'): ResearchTopicCandidate | null {
  const options = (card.opportunities ?? []).filter((op) => isLive(op) && op.side === side);
  const op =
    options.find((option) => card.keyPrices.some((keyPrice) => isTied(keyPrice, option))) ??
    options.find((option) => option.state === 'confirmed') ??
    options[0];
  if (op === undefined) return null;
  const price = card.price;
  const s = sideSign(side);
  const buy = s === 1;
  const holds = holdsAt(op, price);
  const priced = isPositivePrice(price);
  const { target, invalidation } = op;
  return {
    op,
    confirmed: op.state === 'confirmed' && holds,
    comparisonRR: holds ? op.currentRR : null,
    ratioLabel: '현재가 기준 손익비',
    status: candidateStatus(op, buy),
    targetDistance: priced && isPositivePrice(target) && s * (target - price) > 0 ? (target / price - 1) * 100 : null,
    stopDistance:
      priced && isPositivePrice(invalidation) && s * (price - invalidation) > 0
        ? (invalidation / price - 1) * 100
        : null,
    confirmationLabel:
      op.source === 'classic' ? (buy ? '돌파 확인선' : '이탈 확인선') : buy ? '반등 확인선' : '하락 확인선',
    source: candidateSourceLabel(op, buy),
  };
}

export type ResearchCandidateRange = {
  low: number;
  high: number;
  /** Fractions of the span from `low` to `high`. */
  current: number;
  trigger: number;
  invalidation: number;
  target: number;
};

/** The band spanned by the price, trigger, invalidation and target, when the price lies between invalidation and target. */
export function researchCandidateRange(op: ResearchOpportunity, price: unknown): ResearchCandidateRange | null {
  const { trigger, invalidation, target } = op;
  if (!isPositivePrice(price) || !isPositivePrice(trigger)) return null;
  if (!isPositivePrice(invalidation) || !isPositivePrice(target)) return null;
  const s = sideSign(op.side);
  if (s * (price - invalidation) <= 0 || s * (target - price) <= 0) return null;
  const low = Math.min(price, trigger, invalidation, target);
  const high = Math.max(price, trigger, invalidation, target);
  const at = (value: number) => (value - low) / (high - low);
  return { low, high, current: at(price), trigger: at(trigger), invalidation: at(invalidation), target: at(target) };
}

function mentionsRsi(text: string): boolean {
  return text.includes('RSI') || text.includes('엇갈림');
}

/**
 * The card's RSI evidence: the last RSI item that matches its RSI signal (same `at`, label equal to
 * the signal's name); without a signal any RSI item, but only when the headline speaks of RSI. A
 * signal of another type leaves the card without RSI evidence.
 */
export function researchRsiEvidence(card: ResearchCard): ResearchEvidence | null {
  const signal = card.signal ?? null;
  if (signal !== null && signal.type !== 'rsi') return null;
  if (signal === null && !mentionsRsi(card.headline)) return null;
  const match = card.supportingEvidence.findLast(
    (item) => item.type === 'rsi' && (signal === null || (item.at === signal.at && item.label === signal.name)),
  );
  return match ?? null;
}

/** A trend change that names the card's own transition, an RSI signal, or RSI evidence without a signal. */
export function isResearchSignalCard(card: ResearchCard): boolean {
  const signal = card.signal ?? null;
  if (signal === null) return researchRsiEvidence(card) !== null;
  if (signal.type === 'rsi') return true;
  return signal.type === 'trend_change' && !!card.trendTransition && card.trendTransition.id === signal.id;
}

export type ResearchSignalCue = {
  kind: 'transition' | 'rsi' | 'structure';
  label: string;
  side: 'bull' | 'bear' | 'neutral';
  /** RSI values at the two pivots. */
  first: number | null;
  second: number | null;
  /** The two prices as the evidence writes them. */
  price: string | null;
  /** RSI cues only. */
  point?: '저점' | '고점';
};

const RSI_VALUES = /^RSI\s+(\d+(?:\.\d+)?)\s*→\s*(\d+(?:\.\d+)?)/;
const PRICE_MARK = ' · 가격 ';

function evidencePrice(text: string): string | null {
  const start = text.indexOf(PRICE_MARK);
  if (start < 0) return null;
  const from = start + PRICE_MARK.length;
  const end = text.indexOf(PRICE_MARK, from);
  return text.slice(from, end < 0 ? undefined : end);
}

/** What the card's signal picture and label show: its transition, its RSI divergence, else a structure break. */
export function researchSignalCue(card: ResearchCard): ResearchSignalCue {
  const signal = card.signal ?? null;
  const transition = card.trendTransition ?? null;
  if (signal?.type === 'trend_change' && transition !== null) {
    const turn = transition.side === 'bull' ? '상승' : '하락';
    return {
      kind: 'transition',
      label: `${turn} 전환 ${transition.stage === 'confirmed' ? '확인' : '후보'}`,
      side: transition.side,
      first: null,
      second: null,
      price: null,
    };
  }
  const evidence = researchRsiEvidence(card);
  if (signal?.type === 'rsi' && evidence === null) {
    return { kind: 'rsi', label: signal.name, side: 'neutral', first: null, second: null, price: null, point: '저점' };
  }
  if (evidence !== null) {
    const text = typeof evidence.text === 'string' ? evidence.text : '';
    const values = RSI_VALUES.exec(text);
    return {
      kind: 'rsi',
      label: evidence.label,
      side: evidence.side,
      first: values ? Number(values[1]) : null,
      second: values ? Number(values[2]) : null,
      price: evidencePrice(text),
      point: evidence.side === 'bull' ? '저점' : '고점',
    };
  }
  const structure = { kind: 'structure', first: null, second: null, price: null } as const;
  if (
    card.signalPreview?.event?.side === 'bull' ||
    card.headline.includes('상승 전환') ||
    card.verdict.includes('상승 구조')
  ) {
    return { ...structure, label: '최근 고점 돌파', side: 'bull' };
  }
  if (card.headline.includes('낮아진 고점') || card.headline.includes('하락 전환')) {
    return { ...structure, label: '최근 저점 이탈', side: 'bear' };
  }
  return { ...structure, label: card.verdict, side: 'neutral' };
}

export function researchVisibleSignalCards(cards: readonly ResearchCard[]): ResearchCard[] {
  return cards.filter(isResearchSignalCard);
}

/** "일봉 추세 전환" when every signal card is a trend change; "RSI 다이버전스" otherwise, also without signal cards. */
export function researchSignalTitle(cards: readonly ResearchCard[]): string {
  const signals = researchVisibleSignalCards(cards);
  const allTransitions = signals.length > 0 && signals.every((card) => card.signal?.type === 'trend_change');
  return allTransitions ? '일봉 추세 전환' : 'RSI 다이버전스';
}

export type ResearchIssueRange = {
  support: ResearchKeyPrice | null;
  recovery: ResearchKeyPrice | null;
  low: number;
  high: number;
  /** Fraction of the price between `low` and `high`. */
  position: number;
  /** Percent from the price to the support's low and to the recovery's high. */
  down: number | null;
  up: number | null;
};

/** The first key price with the least (or greatest) value of `by` among those that pass `keep`. */
function extremeKeyPrice(
  keyPrices: readonly ResearchKeyPrice[],
  keep: (keyPrice: ResearchKeyPrice) => boolean,
  by: (keyPrice: ResearchKeyPrice) => number,
  greatest: boolean,
): ResearchKeyPrice | null {
  let found: ResearchKeyPrice | null = null;
  for (const keyPrice of keyPrices) {
    if (!isValidBand(keyPrice) || !keep(keyPrice)) continue;
    if (found === null || (greatest ? by(keyPrice) > by(found) : by(keyPrice) < by(found))) found = keyPrice;
  }
  return found;
}

/** The support band at or below the price with the highest top, the first of equals. */
function supportBelow(card: ResearchCard, price: number): ResearchKeyPrice | null {
  return extremeKeyPrice(
    card.keyPrices,
    (k) => k.role === 'support' && k.low <= price,
    (k) => k.high,
    true,
  );
}

/** The band from the support below the price to the nearest level to win back above it. */
export function researchIssueRange(card: ResearchCard): ResearchIssueRange | null {
  const price = card.price;
  if (!isPositivePrice(price)) return null;
  const support = supportBelow(card, price);
  const recovery =
    extremeKeyPrice(
      card.keyPrices,
      (k) => k.role === 'reclaim' && k.high > price,
      (k) => k.high,
      false,
    ) ??
    extremeKeyPrice(
      card.keyPrices,
      (k) => k.role === 'resistance' && k.low > price,
      (k) => k.low,
      false,
    );
  const low = support?.low ?? price;
  const high = recovery?.high ?? price;
  if (high <= low) return null;
  return {
    support,
    recovery,
    low,
    high,
    position: (price - low) / (high - low),
    down: support ? (support.low / price - 1) * 100 : null,
    up: recovery ? (recovery.high / price - 1) * 100 : null,
  };
}

export type ResearchSupportRange = {
  support: ResearchKeyPrice;
  /** The highest high of the last 20 settled bars. */
  peak: number | null;
  position: number;
  zoneWidth: number;
  /** Percent from the price down to the support's low. */
  distance: number;
};

const SUPPORT_PEAK_BARS = 20;

/** The pullback band: how far the price sits above its support, against the recent peak. */
export function researchSupportRange(card: ResearchCard): ResearchSupportRange | null {
  const price = card.price;
  if (!isPositivePrice(price)) return null;
  const support = supportBelow(card, price);
  if (support === null) return null;
  const settled = (card.miniBars ?? []).filter((bar) => !bar.provisional && isPositivePrice(bar.high));
  const recent = settled.slice(-SUPPORT_PEAK_BARS);
  const peak = recent.length > 0 ? recent.reduce((most, bar) => Math.max(most, bar.high), 0) : null;
  const top = Math.max(price, support.high, peak ?? price);
  const bottom = support.low;
  const spread = top - bottom;
  return {
    support,
    peak,
    position: spread > 0 ? (price - bottom) / spread : 1,
    zoneWidth: spread > 0 ? (support.high - bottom) / spread : 0,
    distance: (bottom / price - 1) * 100,
  };
}
