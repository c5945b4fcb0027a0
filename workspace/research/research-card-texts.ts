import { reviewZoneText } from '@/lib/trading/review-zone-text';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import {
  isLive,
  isPointRun,
  isTied,
  isValidBand,
  sideSign,
  type ResearchKeyPrice,
  type ResearchOpportunity,
} from './research-opportunity';

/*
 * The short texts and picks that every place showing a research card shares, so one card reads the
 * same in blocks, tiles, strips, lead features and rows.
 */

const COLLECTION_TITLES: Readonly<Record<string, string>> = Object.freeze({
  selloff: '급락한 지금, 사도 될까?',
  rally: '많이 올랐는데, 더 갈까?',
  pattern: '패턴 포착',
  buy_setup: '매수 검토 구간',
  sell_risk: '하락 신호',
  breakout: '돌파 후보',
  pullback: '눌림목 후보',
  trend_change: '일봉 추세 전환',
  reversal: 'RSI 다이버전스',
  relative_strength: '지수와 다른 움직임',
  volume: '거래가 커진 종목',
  overview: '관심 종목',
});

/** The short title of a collection of cards of one theme, or null for a theme without one. */
export function researchCollectionTitle(theme: string): string | null {
  return Object.hasOwn(COLLECTION_TITLES, theme) ? COLLECTION_TITLES[theme] : null;
}

export function researchCoverageTitle(market: string): string {
  return market === 'US' ? 'M7' : '주요 종목';
}

const PREVIEW_LABELS: Readonly<Record<string, string>> = Object.freeze({
  reclaim: '회복 확인',
  support: '다음 지지',
  resistance: '다음 저항',
  invalidation: '판단 무효',
});

// The roles a theme previews, in order of preference; any valid band follows.
const PREVIEW_ROLES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  selloff: ['reclaim', 'support'],
  rally: ['resistance', 'support'],
  breakout: ['reclaim'],
  pullback: ['support'],
});

export type ResearchPreviewPrice = { price: number; label: string; role: string };

/** The key price a card previews: a recovery is shown at its top edge, every other role at its low. */
export function researchPreviewPrice(card: ResearchCard): ResearchPreviewPrice | null {
  const valid = card.keyPrices.filter(isValidBand);
  const theme = card.theme ?? '';
  const roles = Object.hasOwn(PREVIEW_ROLES, theme) ? PREVIEW_ROLES[theme] : [];
  let chosen: ResearchKeyPrice | undefined;
  for (const role of roles) {
    chosen = valid.find((keyPrice) => keyPrice.role === role);
    if (chosen) break;
  }
  chosen ??= valid[0];
  if (chosen === undefined) return null;
  const role = chosen.role;
  return {
    price: role === 'reclaim' ? chosen.high : chosen.low,
    label: Object.hasOwn(PREVIEW_LABELS, role) ? PREVIEW_LABELS[role] : chosen.label,
    role,
  };
}

const RSI_NAME_PREFIX = /^일봉 RSI\s*·\s*/;

/** An opportunity's label on a card ("card") or on the stock detail ("detail"). */
export function researchOpportunityLabel(opportunity: ResearchOpportunity, mode: 'card' | 'detail' = 'card'): string {
  const buy = sideSign(opportunity.side) === 1;
  const action = buy ? '매수' : '매도';
  if (opportunity.source === 'structure') {
    if (mode === 'detail') return buy ? '지지 구간' : '저항 구간';
    return `${opportunity.frame === '1w' ? '주봉' : '일봉'} ${action} 검토 구간`;
  }
  if (opportunity.source === 'rsi') {
    if (mode === 'card') return `RSI로 찾은 ${action} 검토 구간`;
    return reviewZoneText(opportunity.name.replace(RSI_NAME_PREFIX, ''));
  }
  return reviewZoneText(opportunity.name);
}

/**
 * The chart-pattern opportunity a card is about: among its live patterns with a usable point run,
 * the one tied to a key price, else the one its headline names, else the one its pattern evidence
 * names on the same side, else the first.
 */
export function researchPatternOpportunity(card: ResearchCard): ResearchOpportunity | null {
  const options = (card.opportunities ?? []).filter(
    (op) => (op.source === 'classic' || op.source === 'harmonic') && isLive(op) && isPointRun(op.points),
  );
  const evidenced = (op: ResearchOpportunity) => {
    const side = sideSign(op.side) === 1 ? 'bull' : 'bear';
    return card.supportingEvidence.some(
      (item) => item.type === 'pattern' && item.label === op.name && item.side === side,
    );
  };
  return (
    options.find((op) => card.keyPrices.some((keyPrice) => isTied(keyPrice, op))) ??
    options.find((op) => op.name !== '' && card.headline.includes(op.name)) ??
    options.find(evidenced) ??
    options[0] ??
    null
  );
}

export type ResearchDisplayMetric = { label: string; value: string; number: number | null };

function observationMetric(card: ResearchCard): { label: string; value: string } | null {
  const { observations, headline } = card;
  switch (card.theme) {
    case 'selloff':
    case 'rally': {
      const pick = headline.startsWith('하루')
        ? { wanted: '당일', label: '전 거래일 대비' }
        : headline.startsWith('5거래일')
          ? { wanted: '5거래일', label: '최근 5거래일' }
          : null;
      const found = pick && observations.find((o) => o.label === pick.wanted);
      // A mover's figure without a digit ("—") says nothing.
      return pick && found && /\d/.test(found.value) ? { label: pick.label, value: found.value } : null;
    }
    case 'relative_strength': {
      const found = observations.find((o) => o.label.endsWith('대비 · 20일'));
      return found ? { label: found.label, value: found.value } : null;
    }
    case 'volume': {
      const found = observations.find((o) => o.label === '최근 일봉 거래량' || o.label === '누적 거래량');
      if (!found) return null;
      // "누적" is the running day's volume, still growing.
      return {
        label: found.label === '누적 거래량' ? '진행 중 · 20일 평균 대비' : '20일 평균 대비',
        value: found.value,
      };
    }
    default:
      return null;
  }
}

/** The leading number of a display value: "−8.4%" → −8.4, "1,234.5%" → 1234.5, "1.8배" → 1.8; null without one. */
function displayNumber(value: string): number | null {
  const cleaned = value
    .replaceAll(',', '')
    .replace(/[^0-9+\u2212.-]/g, '')
    .replace('\u2212', '-');
  const leading = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/.exec(cleaned);
  if (!leading) return null;
  const number = Number(leading[0]);
  return Number.isFinite(number) ? number : null;
}

/** The headline figure of a card by its theme, with the number its value starts with. */
export function researchDisplayMetric(card: ResearchCard): ResearchDisplayMetric | null {
  const metric = observationMetric(card);
  return metric ? { ...metric, number: displayNumber(metric.value) } : null;
}

/** "RSI " and the first RSI evidence's label; the card's verdict without one. */
export function researchSignalLabel(card: ResearchCard): string {
  const evidence = card.supportingEvidence.find((item) => item.type === 'rsi');
  return evidence ? `RSI ${evidence.label}` : card.verdict;
}
