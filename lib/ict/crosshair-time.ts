/**
 * The time label under the structure chart's crosshair: the bar's start in Korea time, the date
 * alone on daily and weekly frames, month, day and clock time on the intraday ones.
 */
import { chartFrameId } from '@/lib/trading/strategies/chart/chart-frame';

export type CrosshairTime = { text: string; width: number };

const KOREA_OFFSET_MS = 9 * 60 * 60 * 1000;
const PADDING = 12;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Width at 10 px, weight 600, with the label's padding. Deliberately wide per character, so the
 * box never clips the text whichever face the web view picks.
 */
function labelWidth(text: string): number {
  let width = 0;
  for (const char of text) {
    if (char === '.' || char === ':') width += 3.4;
    else if (char === ' ') width += 3;
    else width += 6.6;
  }
  return Math.ceil(width + PADDING);
}

export function crosshairTime(date: string, frame: string | null | undefined): CrosshairTime {
  const ms = Date.parse(date);
  if (!Number.isFinite(ms)) return { text: '', width: PADDING };
  const korea = new Date(ms + KOREA_OFFSET_MS);
  const id = chartFrameId(frame);
  const day = `${two(korea.getUTCMonth() + 1)}.${two(korea.getUTCDate())}`;
  const text =
    id === null || id === '1d' || id === '1w'
      ? `${korea.getUTCFullYear()}.${day}`
      : `${day} ${two(korea.getUTCHours())}:${two(korea.getUTCMinutes())}`;
  return { text, width: labelWidth(text) };
}
