import { exactNumber, isShownNumber } from '@/ui/formatters';

/*
 * The two records every research view reads from a card or a detail, the checks all readers hold
 * them to, and three small texts several views share. Everything here is pure and never throws:
 * a record that fails a check is skipped by the reader that applies it.
 */

/** A point of a pattern: the bar's number in the opportunity's frame series and a price on that bar. */
export type ResearchPricePoint = { index: number; price: number };

export type ResearchPriceBand = { low: number; high: number };

export type ResearchOpportunitySource = 'structure' | 'rsi' | 'classic' | 'harmonic';

export type ResearchOpportunityState = 'watching' | 'confirmed' | 'blocked' | 'reached';

export type ResearchPatternGuide = { from: ResearchPricePoint; to: ResearchPricePoint; label: string };

export type ResearchPatternGeometry = {
  /** The settled outline; it passes through every point of `points`. */
  trace: ResearchPricePoint[];
  /** From the last point of `trace` to the last close, drawn dashed. */
  progress: ResearchPricePoint[];
  guides: ResearchPatternGuide[];
};

/**
 * One trade opportunity of a research card or detail. The server words it; a "buy" side takes the
 * buy wording and every other side the sell wording.
 */
export type ResearchOpportunity = {
  /** A key price whose id starts with this id and ":" belongs to it; a daily chart pattern P of the detail is "pattern:1d:" + P. */
  id: string;
  /** "structure": a support (buy) or resistance (sell) zone; "rsi": a divergence; "classic" and "harmonic": chart patterns. */
  source: ResearchOpportunitySource;
  side: 'buy' | 'sell';
  /** "watching": entry condition not met yet; "blocked": on hold for `reason`; "reached": the target has been reached. */
  state: ResearchOpportunityState;
  frame: '1d' | '1w';
  /** Korean name; an RSI name may start with "일봉 RSI ·", which the detail label drops. */
  name: string;
  /** A `CLASSIC_PATTERNS` code for chart patterns; readers match `name` without it. */
  patternKind?: string;
  /**
   * The confirmation price: the breakout or breakdown line of a classic pattern, the rebound or decline
   * price of a harmonic one (fixed only once the price has reached its zone), the price a structure or
   * RSI opportunity must reach or pass.
   */
  trigger: number | null;
  /** The entry assumed while a pattern is unconfirmed; readers fall back to `trigger`. */
  entryReference?: number | null;
  /** Harmonic only: true while the confirmation price is not fixed because the price has not reached the zone. */
  entryPending?: boolean;
  /** The candidate zone: the review zone, a harmonic pattern's D zone or a classic pattern's support or resistance. */
  zone: ResearchPriceBand | null;
  target: number | null;
  /** "observed_structure", "rsi_rule" or "measured_pattern". */
  targetBasis: string;
  /** Beyond this price the opportunity is void: a buy's stop, the level that voids a sell. */
  invalidation: number | null;
  /** A level between entry and target that can stop the move first. */
  intermediatePrice: number | null;
  /** An average true range in price units; it sets the smallest risk a reward/risk reading accepts. */
  riskAtr: number | null;
  /** The server's reward/risk at the current price. */
  currentRR: number | null;
  /** Date or instant text, compared by day key. */
  confirmedAt: string | null;
  reason?: string;
  condition?: string;
  basis?: string;
  /** In time order; for "rsi" the two pivots of the divergence. */
  points?: ResearchPricePoint[];
  patternGeometry?: ResearchPatternGeometry;
};

export type ResearchKeyPriceRole = 'reclaim' | 'support' | 'resistance' | 'invalidation';

/** One key price of a card: a band, `low` equal to `high` for a single price. */
export type ResearchKeyPrice = {
  /** Starts with an opportunity's id and ":" when it belongs to that opportunity. */
  id: string;
  /** "reclaim": a level above the price to win back, judged at `high`; "invalidation": where the scenario is reviewed. */
  role: ResearchKeyPriceRole;
  low: number;
  high: number;
  label: string;
  basis?: string;
};

/** A finite number above zero. */
export function isPositivePrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Both edges positive prices and `high` not below `low`. */
export function isValidBand(band: { low?: unknown; high?: unknown } | null | undefined): band is ResearchPriceBand {
  if (band === null || typeof band !== 'object') return false;
  const { low, high } = band;
  return isPositivePrice(low) && isPositivePrice(high) && high >= low;
}

/** At least two points with whole indexes of 0 or more, strictly increasing, and positive prices. */
export function isPointRun(points: unknown): points is readonly ResearchPricePoint[] {
  if (!Array.isArray(points) || points.length < 2) return false;
  let previous = -1;
  for (const point of points as unknown[]) {
    if (point === null || typeof point !== 'object') return false;
    const { index, price } = point as { index?: unknown; price?: unknown };
    if (typeof index !== 'number' || !Number.isInteger(index) || index <= previous || !isPositivePrice(price)) {
      return false;
    }
    previous = index;
  }
  return true;
}

/** +1 for a buy, −1 for anything else; a value lies on the opportunity's side of a level when sign × (value − level) > 0. */
export function sideSign(side: unknown): 1 | -1 {
  return side === 'buy' ? 1 : -1;
}

/** A key price belongs to an opportunity when its id is the opportunity's id followed by ":" and more. */
export function isTied(keyPrice: Pick<ResearchKeyPrice, 'id'>, opportunity: Pick<ResearchOpportunity, 'id'>): boolean {
  return (
    typeof keyPrice.id === 'string' &&
    typeof opportunity.id === 'string' &&
    keyPrice.id.startsWith(`${opportunity.id}:`)
  );
}

export function isLive(opportunity: Pick<ResearchOpportunity, 'state'>): boolean {
  return opportunity.state === 'confirmed' || opportunity.state === 'watching';
}

/**
 * True when the price has passed the confirmation price and lies between the invalidation and the
 * target, and the server has given a reward/risk.
 */
export function holdsAt(
  opportunity: Pick<ResearchOpportunity, 'side' | 'currentRR' | 'trigger' | 'invalidation' | 'target'>,
  price: unknown,
): boolean {
  const { currentRR, trigger, invalidation, target } = opportunity;
  if (!isPositivePrice(currentRR) || !isPositivePrice(trigger) || !isPositivePrice(invalidation)) return false;
  if (!isPositivePrice(target) || !isPositivePrice(price)) return false;
  const s = sideSign(opportunity.side);
  return s * (price - trigger) >= 0 && s * (price - invalidation) > 0 && s * (target - price) > 0;
}

/**
 * The day of a date or instant text: its first ten characters without "-", so "2026-10-31T09:00:00Z"
 * and "20261031" meet. Compared as text; a missing text gives "".
 */
export function dayKey(text: string | null | undefined): string {
  return typeof text === 'string' ? text.slice(0, 10).replaceAll('-', '') : '';
}

/** A well-formed day key is exactly eight digits. */
export function isWellFormedDayKey(key: string): boolean {
  return /^\d{8}$/.test(key);
}

/** A fraction as a layout percentage, clamped to 0–100 %. */
export function researchRangePercent(fraction: number): `${number}%` {
  const clamped = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  return `${clamped * 100}%`;
}

export function researchFrame(opportunity: Pick<ResearchOpportunity, 'frame'>): '주봉' | '일봉' {
  return opportunity.frame === '1w' ? '주봉' : '일봉';
}

export type ResearchTradeValue = { value: string; unit: '원' | '달러'; label: '20일 평균 거래대금' };

const TRADE_VALUE_UNITS = [
  { divisor: 1_000_000_000_000, word: '조' },
  { divisor: 100_000_000, word: '억' },
  { divisor: 10_000, word: '만' },
] as const;

/** The card's 20-day average trading value as a short Korean amount, or null without a positive value that can be written out. */
export function researchTradeValue(card: {
  averageTradingValue?: number | null;
  market?: 'KR' | 'US';
}): ResearchTradeValue | null {
  const value = card.averageTradingValue;
  if (!isPositivePrice(value) || !isShownNumber(value)) return null;
  const unit = TRADE_VALUE_UNITS.find(({ divisor }) => value >= divisor) ?? TRADE_VALUE_UNITS[2];
  return {
    value: `${exactNumber(value / unit.divisor, 1)}${unit.word}`,
    unit: card.market === 'KR' ? '원' : '달러',
    label: '20일 평균 거래대금',
  };
}
