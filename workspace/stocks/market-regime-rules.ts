import type { MarketRegimeFactor } from './market-context';
import { VIX_NAME, type MarketIndexItem } from './stock-overview-model';

/*
 * The rules of the market state sheet: which factors have data, their titles, texts and colours, and
 * how the index cards and the factors are laid out for a content width and a font scale.
 */

/** A factor has data unless it says otherwise or its score is no number. */
export function marketFactorKnown(factor: Pick<MarketRegimeFactor, 'available' | 'score'>): boolean {
  return factor.available !== false && typeof factor.score === 'number' && Number.isFinite(factor.score);
}

export function marketFactorLabel(factor: Pick<MarketRegimeFactor, 'key' | 'label'>): string {
  return factor.key === 'BREADTH' ? '상승 종목 비율' : factor.label;
}

const FIXED_TEXTS: Readonly<Record<string, { known: string; missing: string }>> = {
  FLOW: {
    known: '최근 5거래일 동안 외국인과 기관이 주식을 얼마나 사고 있는지, 함께 매수하는 종목이 많은지 살펴봐요.',
    missing: '외국인과 기관의 매수 흐름을 확인할 자료가 아직 부족해요.',
  },
  RISK: {
    known: '최근 지수가 얼마나 크게 흔들렸는지와, 급하게 떨어진 적이 있는지 살펴봐요.',
    missing: '지수가 얼마나 크게 움직였는지 확인할 자료가 아직 부족해요.',
  },
  KOREAN_TREND: {
    known: '코스피와 코스닥이 최근 오르는지, 지수가 20일 평균보다 높은지 함께 봐요.',
    missing: '지수의 최근 움직임을 확인할 자료가 아직 부족해요.',
  },
};

const BREADTH_SHARES = /상승\s+(\d+(?:\.\d+)?)%\s*·\s*20일선 위\s+(\d+(?:\.\d+)?)%/;
const BREADTH_GENERAL =
  '최근 주가가 오른 종목과, 주가가 20일 평균보다 높은 종목의 비율을 함께 봐요. 두 비율이 높을수록 여러 종목으로 상승세가 퍼진다는 뜻이에요.';
const BREADTH_MISSING = '최근 주가가 오른 종목의 비율을 확인할 자료가 아직 부족해요.';

/** The factor's text: the app's own wording for flow, risk, breadth and a Korean trend, else the server's. */
export function marketFactorSummary(factor: MarketRegimeFactor): string {
  const known = marketFactorKnown(factor);
  const summary = typeof factor.summary === 'string' ? factor.summary : '';
  const fixedKey = factor.key === 'TREND' ? (/KOSPI|KOSDAQ/.test(summary) ? 'KOREAN_TREND' : null) : factor.key;
  const fixed = fixedKey !== null && Object.hasOwn(FIXED_TEXTS, fixedKey) ? FIXED_TEXTS[fixedKey] : null;
  if (fixed) return known ? fixed.known : fixed.missing;
  if (factor.key !== 'BREADTH') return summary;
  if (!known) return BREADTH_MISSING;
  const shares = BREADTH_SHARES.exec(summary);
  return shares
    ? `주가가 오른 종목은 ${shares[1]}%, 주가가 20일 평균보다 높은 종목은 ${shares[2]}%예요.`
    : BREADTH_GENERAL;
}

const TREND_COLORS = { light: '#5479AE', dark: '#8FAED9' };
const FACTOR_COLORS: Readonly<Record<string, { light: string; dark: string }>> = {
  TREND: TREND_COLORS,
  BREADTH: { light: '#8B78AC', dark: '#B9A1D5' },
  FLOW: { light: '#B18C56', dark: '#CFAD78' },
  POSITIONING: { light: '#B18C56', dark: '#CFAD78' },
  RISK: { light: '#548E89', dark: '#85BAB5' },
  VOLATILITY: { light: '#548E89', dark: '#85BAB5' },
};

/** A factor's colour by its key alone; unknown keys take the trend's. */
export function marketFactorColor(key: string, dark = false): string {
  const colors = Object.hasOwn(FACTOR_COLORS, key) ? FACTOR_COLORS[key] : TREND_COLORS;
  return dark ? colors.dark : colors.light;
}

/** The bar's fill in percent of the track: the score clamped to 0..100, none without data. */
export function marketFactorFill(factor: Pick<MarketRegimeFactor, 'available' | 'score'>): number | null {
  if (!marketFactorKnown(factor)) return null;
  return Math.min(100, Math.max(0, factor.score as number));
}

/** The content width before the sheet has been measured. */
export function regimeInitialWidth(windowWidth: number): number {
  return Math.min(720, windowWidth - 44);
}

const CARD_GAP = 10;
const FACTOR_GAP = 18;

export type RegimeCardLayout = {
  cards: MarketIndexItem[];
  /** VIX under the grid on a narrow layout. */
  strip: MarketIndexItem | null;
  columns: number;
  cardWidth: number;
};

/** Index cards for a content width: VIX leaves the grid on a narrow layout; three columns need three cards. */
export function regimeCardLayout(
  items: readonly MarketIndexItem[],
  width: number,
  fontScale: number,
): RegimeCardLayout {
  const large = fontScale > 1.3;
  const narrow = width < 520 || large;
  const strip = narrow ? (items.find((item) => item.name === VIX_NAME) ?? null) : null;
  const cards = strip ? items.filter((item) => item !== strip) : [...items];
  const columns = large ? 1 : cards.length >= 3 && width >= 520 ? 3 : Math.min(2, cards.length);
  const cardWidth = columns > 0 ? Math.max(0, (width - CARD_GAP * (columns - 1)) / columns) : 0;
  return { cards, strip, columns, cardWidth };
}

export type RegimeFactorLayout = { columns: 1 | 2; factorWidth: number };

export function regimeFactorLayout(width: number, fontScale: number): RegimeFactorLayout {
  const two = width >= 520 * Math.min(fontScale, 1.6) || (width >= 330 && fontScale <= 1.15);
  return two ? { columns: 2, factorWidth: (width - FACTOR_GAP) / 2 } : { columns: 1, factorWidth: width };
}

const LEADING_DATE = /^(\d{4})-?(\d{2})-?(\d{2})/;

/** "MM.DD" of a text that begins with a date, else empty. */
export function regimeCardDate(asOf: string | null | undefined): string {
  const match = typeof asOf === 'string' ? LEADING_DATE.exec(asOf) : null;
  return match ? `${match[2]}.${match[3]}` : '';
}

const SOFT = {
  rise: { light: '#B57279', dark: '#D49A9E' },
  fall: { light: '#6A91BD', dark: '#8BAED7' },
} as const;

/** The softer direction colour of a card's picture. */
export function regimeCardLineColor(change: number | null | undefined, dark: boolean, muted: string): string {
  if (typeof change !== 'number' || !Number.isFinite(change) || change === 0) return muted;
  return SOFT[change > 0 ? 'rise' : 'fall'][dark ? 'dark' : 'light'];
}

export const VIX_STRIP_COLOR = { light: '#8B78AC', dark: '#B9A1D5' } as const;

export type RegimeSheetFrame = { centred: boolean; maxWidth: number; maxHeight: number; sideMargin: number };

/** The panel: centred with margins on a window at least 600 wide, else on the bottom edge at full width. */
export function regimeSheetFrame(
  windowWidth: number,
  windowHeight: number,
  insets: { top: number; bottom: number },
): RegimeSheetFrame {
  const centred = windowWidth >= 600;
  const reserved = insets.top + insets.bottom + (centred ? 48 : 12);
  return {
    centred,
    maxWidth: 720,
    maxHeight: Math.max(180, windowHeight - reserved),
    sideMargin: centred ? 24 : 0,
  };
}
