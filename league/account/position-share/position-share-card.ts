/**
 * The data of the shared position card: the snapshot of texts and inks taken at a press, the ten
 * text items of the 1200 × 800 card, and the price texts the account's futures cards also use.
 */
import type { LeagueFuturesPosition } from '@/league/core/records';
import { formatFuturesPositionReturn, futuresPositionReturn } from '@/league/futures/futures-math';
import { MISSING_MARK } from '@/ui/formatters';

export type PositionShareSnapshot = {
  ticker: string;
  direction: string;
  directionInk: string;
  rate: string;
  rateInk: string;
  entryPrice: string;
  markPrice: string;
  date: string;
  filename: string;
};

export type PositionShareTextItem = { text: string; x: number; y: number; size: number; weight: number; ink: string };

/** The card's coordinate space and the exported picture, in pixels. */
export const positionShareSize = { width: 1200, height: 800 } as const;

const LABEL_INK = '#c9daef';
const FIGURE_INK = '#f4f8ff';

const CENTS = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const MIDDLE = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 4 });
const SMALL = new Intl.NumberFormat('en-US', { maximumSignificantDigits: 4 });

/** A USDT price: two decimals in the cents form or from 100, 2 to 4 decimals from 1, else 4 significant digits. */
export function formatPositionPrice(value: unknown, form: 'compact' | 'cents' = 'compact'): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return MISSING_MARK;
  if (form === 'cents' || value >= 100) return CENTS.format(value);
  if (value >= 1) return MIDDLE.format(value);
  return SMALL.format(value);
}

/** The part of a symbol after its last ":" without a trailing ".P"; the whole symbol when that is empty. */
export function shareTicker(symbol: string): string {
  const ticker = symbol.slice(symbol.lastIndexOf(':') + 1).replace(/\.p$/i, '');
  return ticker === '' ? symbol : ticker;
}

// Korea has kept UTC+9 all year since 1988.
const SEOUL_OFFSET_MS = 9 * 3_600_000;
const two = (value: number) => String(value).padStart(2, '0');

function seoulStamp(ms: number): string {
  const wall = new Date(ms + SEOUL_OFFSET_MS);
  return `${wall.getUTCFullYear()}.${two(wall.getUTCMonth() + 1)}.${two(wall.getUTCDate())} ${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())} UTC+9`;
}

/** The card of a position at an instant; nothing while its return is unknown or its leverage unusable. */
export function positionShareSnapshot(
  position: LeagueFuturesPosition,
  instant: number = Date.now(),
): PositionShareSnapshot | null {
  const roi = futuresPositionReturn(position);
  const { leverage } = position;
  if (roi === null || typeof leverage !== 'number' || !Number.isFinite(leverage) || leverage < 1) return null;
  const long = position.side === 'long';
  const ticker = shareTicker(position.symbol);
  const side = long ? 'long' : 'short';
  const safe = ticker.replace(/[^A-Za-z0-9_-]/g, '-').slice(0, 30);
  return {
    ticker,
    direction: `${long ? 'LONG' : 'SHORT'}  ${leverage}\u00d7`,
    directionInk: long ? '#ffbac5' : '#a8cbff',
    rate: formatFuturesPositionReturn(roi),
    rateInk: Math.abs(roi) < 0.005 ? FIGURE_INK : roi > 0 ? '#98ffe0' : '#ffb5c4',
    entryPrice: formatPositionPrice(position.entryPrice, 'cents'),
    markPrice: formatPositionPrice(position.markPrice, 'compact'),
    date: seoulStamp(instant),
    filename: `keru-position-${safe}-${side}.png`,
  };
}

const length = (text: string) => [...text].length;

/** The ten texts of the card, in drawing order. */
export function positionShareText(snapshot: PositionShareSnapshot): PositionShareTextItem[] {
  const { ticker, rate, entryPrice, markPrice } = snapshot;
  return [
    { text: '투자리그', x: 257, y: 91, size: 26, weight: 600, ink: LABEL_INK },
    {
      text: ticker,
      x: 78,
      y: 283,
      size: Math.min(70, 1000 / Math.max(1, length(ticker))),
      weight: 700,
      ink: FIGURE_INK,
    },
    { text: snapshot.direction, x: 80, y: 346, size: 33, weight: 700, ink: snapshot.directionInk },
    { text: 'ROI', x: 80, y: 408, size: 27, weight: 600, ink: LABEL_INK },
    {
      text: rate,
      x: 74,
      y: 549,
      size: Math.min(154, 1010 / Math.max(1, length(rate))),
      weight: 700,
      ink: snapshot.rateInk,
    },
    { text: 'ENTRY PRICE', x: 80, y: 621, size: 22, weight: 600, ink: LABEL_INK },
    { text: 'MARK PRICE', x: 348, y: 621, size: 22, weight: 600, ink: LABEL_INK },
    { text: entryPrice, x: 80, y: 662, size: Math.min(36, 350 / length(entryPrice)), weight: 700, ink: FIGURE_INK },
    { text: markPrice, x: 348, y: 662, size: Math.min(36, 350 / length(markPrice)), weight: 700, ink: FIGURE_INK },
    { text: snapshot.date, x: 80, y: 746, size: 24, weight: 500, ink: '#bbd0ed' },
  ];
}

/** The cache file of one share: the snapshot's name with the press time in base 36 before ".png". */
export function shareFilePath(directory: string, filename: string, nowMs: number): string {
  return `${directory}${filename.replace(/\.png$/, '-')}${nowMs.toString(36)}.png`;
}
