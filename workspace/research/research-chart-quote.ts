import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';
import { toInstantText } from '@/lib/trading/strategies/time/market-time';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import { equitySessionClock, usEquityTradingSession } from './equity-session-clock';

/*
 * Which daily bars the stock detail's chart may show at the moment the research was observed, the
 * price lines of the last settled close and the current quote, and the label beside the big price.
 */

/** What this module reads of a research card. */
export type ResearchQuoteCard = Pick<ResearchCard, 'price' | 'session' | 'priceBasis' | 'priceObservedAt'>;

export type ResearchQuoteContext = {
  market: string;
  /** The instant the label is read at: epoch milliseconds, a `Date` or zoned instant text. */
  now?: number | Date | string | null;
  /** The analysis's observation instant text. */
  observedAt?: string | null;
};

/** A price line as the trading chart takes its levels. */
export type ResearchPriceLine = { title: string; price: number; color: string; current?: true };

export type ResearchChartQuote = { label: string; levels: ResearchPriceLine[] };

type DailyBar = Pick<ProviderBar, 'date' | 'close' | 'provisional'>;

const SESSION_WORDS: Readonly<Record<string, string>> = Object.freeze({
  premarket: '프리마켓',
  postmarket: '애프터',
  overnight: '데이장',
});

const SETTLED_CLOSE_COLOR = '#8B929C';
const QUOTE_COLOR = '#6387A8';
/** A quote older than this reads as the last one of its session. */
const FRESH_QUOTE_MS = 1_800_000;
const US_OPEN_MINUTE = 570;

function sessionWord(session: unknown): string {
  return typeof session === 'string' && Object.hasOwn(SESSION_WORDS, session) ? SESSION_WORDS[session] : '';
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Epoch milliseconds of an instant, or null; texts need a zone designator so the device's zone never counts. */
function instantMs(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  const text = toInstantText(value);
  return text === null ? null : Date.parse(text);
}

function isExtendedCard(card: ResearchQuoteCard | null | undefined): boolean {
  if (!card) return false;
  return sessionWord(card.session) !== '' || card.priceBasis === 'extended_quote';
}

/**
 * The daily bars the chart shows for a detail observed at `observedAt`. Before 09:30 New York the
 * day's bar has not begun, so only settled bars of earlier dates stay; outside the regular session,
 * or with an extended-hours quote, the running bar goes. Korean stocks keep every bar.
 */
export function researchChartDailyBars<B extends DailyBar>(
  bars: readonly B[],
  market: string,
  card: ResearchQuoteCard | null | undefined,
  observedAt: string | null | undefined,
): readonly B[] {
  if (market !== 'US') return bars;
  const observed = instantMs(observedAt);
  const clock = observed === null ? null : equitySessionClock('US', observed);
  if (clock !== null && clock.minute < US_OPEN_MINUTE) {
    return bars.filter(
      (bar) => !bar.provisional && typeof bar.date === 'string' && bar.date.replaceAll('-', '') < clock.date,
    );
  }
  if (isExtendedCard(card) || (clock !== null && !clock.regular)) return bars.filter((bar) => !bar.provisional);
  return bars;
}

/** The label that says which price the big number is: a session word, "종가", or a closed market's last quote. */
export function researchQuoteSessionLabel(card: ResearchQuoteCard, context?: ResearchQuoteContext | null): string {
  const word = sessionWord(card.session);
  const base = word !== '' ? word : card.priceBasis === 'daily_close' ? '종가' : '';
  if (!context || context.market !== 'US') return base;
  const now = instantMs(context.now);
  if (now === null) return word !== '' ? `마지막 ${word} 시세` : base;
  const session = usEquityTradingSession(equitySessionClock('US', now));
  if (session === null) return '휴장 · 마지막 시세';
  if (word === '') return base;
  const observed = instantMs(card.priceObservedAt ?? context.observedAt);
  const age = observed === null ? Number.NaN : now - observed;
  if (card.session !== session || !Number.isFinite(age) || age < 0 || age > FRESH_QUOTE_MS) {
    return `마지막 ${word} 시세`;
  }
  return word;
}

/** The label and the price lines of the detail chart: the last settled daily close first, then the current quote. */
export function researchChartQuote(
  card: ResearchQuoteCard,
  bars: readonly DailyBar[],
  context?: ResearchQuoteContext | null,
): ResearchChartQuote {
  const extended = sessionWord(card.session) !== '' || card.priceBasis === 'extended_quote';
  const last = bars.length > 0 ? bars[bars.length - 1] : undefined;
  let settled: DailyBar | undefined;
  for (let i = bars.length - 1; i >= 0; i -= 1) {
    if (!bars[i].provisional) {
      settled = bars[i];
      break;
    }
  }
  const price = card.price;
  const lastClose = last?.close;
  const differs =
    isPositive(price) && isPositive(lastClose) && Math.abs(price - lastClose) > Math.max(lastClose * 1e-8, 0.000001);
  const levels: ResearchPriceLine[] = [];
  if (settled !== undefined && isPositive(settled.close)) {
    levels.push({ title: '일봉 종가', price: settled.close, color: SETTLED_CLOSE_COLOR });
  }
  if (isPositive(price) && (extended || card.priceBasis === 'delayed_quote' || differs)) {
    levels.push({ title: '', price, color: QUOTE_COLOR, current: true });
  }
  return { label: researchQuoteSessionLabel(card, context), levels };
}
